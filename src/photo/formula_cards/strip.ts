// The home page's formula card strip: every formula of the catalogue, one card at a time, moving on
// by itself. The card itself is kept from draw to draw (only its contents change), so that it can be
// a live region: silent while the strip plays, announced while it is paused.
import { h, fill } from "../../lib/dom";
import { LANG_KEY } from "../../lib/lang";
import { getItem, setItem } from "../../lib/store";
import { makeT, type Lang } from "../../lib/text";
import { fetchCalcIndex, fetchCatalogue, sketchUrl } from "../../reference/formulas/api";
import { copyText } from "../../reference/formulas/copy";
import type { CalcIndex } from "../../reference/formulas/records";
import { buildCards, makeDeck, sameCard, type CatRef, type DeckCard, type Rng } from "./deck";
import { calcLink, calculable, libraryLink, readOut } from "./links";
import { loadSettings, saveSettings, SPEEDS } from "./settings";
import { T } from "./texts";

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

export const COPIED_MS = 1200;

export interface StripState {
  lang: Lang;
  cards: DeckCard[];
  cats: CatRef[];
  deck: DeckCard[];
  pos: number;
  cat: string;
  shuffle: boolean;
  ms: number;
  playing: boolean;
  hover: boolean;
  hidden: boolean;
  timer: number | null;
  calc: CalcIndex | null;
  collapsed: boolean;
}

export interface StripOptions {
  still: boolean;
  rng?: Rng;
  fetchFn?: Fetch;
}

/** The parts of a shown strip that outlive a draw. */
interface Frame {
  top: HTMLElement;
  body: HTMLElement;
  /** Stands in for the card while another language loads. */
  wait: HTMLElement;
  prev: HTMLButtonElement;
  next: HTMLButtonElement;
  card: HTMLElement;
  inner: HTMLElement;
  open: HTMLAnchorElement;
  calc: HTMLAnchorElement;
  copy: HTMLButtonElement;
  voice: HTMLButtonElement | null;
  hint: HTMLElement;
  foot: HTMLElement;
  bar: HTMLElement | null;
}

export function startStrip(root: HTMLElement, opts: StripOptions) {
  const { still } = opts;
  const rng = opts.rng ?? Math.random;
  const fetchFn: Fetch = opts.fetchFn ?? ((url, init) => fetch(url, init));
  const stored = loadSettings(still);
  const S: StripState = {
    lang: getItem(LANG_KEY) === "hi" ? "hi" : "en",
    cards: [], cats: [], deck: [], pos: 0,
    ...stored,
    hover: false, hidden: typeof document.hidden === "boolean" ? document.hidden : false,
    timer: null, calc: null,
  };
  const t = makeT(T, () => S.lang);
  let phase: "loading" | "ready" | "failed" = "loading";
  /** The strip is far out of view. */
  let away = false;
  let loadSeq = 0;
  let frame: Frame | null = null;
  let rendering = false;
  let pointerIn = false;
  let pendingFocus: string | null = null;
  let shownCard: DeckCard | null = null;
  let copyTimer = 0;

  const save = () => saveSettings(S);
  /** A sign before a label, in a font that has it; screen readers read the label alone. */
  const sign = (c: string) => h("span", { class: "fc-sym", "aria-hidden": "true" }, `${c} `);
  const cur = (): DeckCard | null => S.deck[S.pos] ?? null;

  // Draws replace the controls; the one that had the focus gets it back by its key.
  function focusKey(): string | null {
    const a = document.activeElement;
    if (!(a instanceof HTMLElement) || !root.contains(a)) return null;
    return a.closest<HTMLElement>("[data-fc]")?.dataset["fc"] ?? "card";
  }
  function refocus(key: string | null): void {
    if (key === null) return;
    const el = root.querySelector<HTMLElement>(`[data-fc="${key}"]`) ??
      root.querySelector<HTMLElement>('[data-fc="card"]') ?? root.querySelector<HTMLElement>('[data-fc="show"]');
    if (el && !(el as HTMLElement & { hidden: boolean }).hidden) el.focus({ preventScroll: true });
  }
  function redraw(draw: () => void): void {
    const key = focusKey() ?? pendingFocus;
    pendingFocus = null;
    rendering = true;
    try {
      draw();
      refocus(key);
    } finally {
      rendering = false;
    }
  }

  /** The strip as one line of text; while loading it keeps a card's room (its style sheet's "fc-loading"). */
  function message(text: string, keepFocus: boolean, loading = false): void {
    const key = focusKey();
    rendering = true;
    try {
      frame = null;
      root.classList.remove("fc-collapsed");
      fill(root, h("p", { class: loading ? "fc-msg fc-loading" : "fc-msg" }, text));
    } finally {
      rendering = false;
    }
    if (keepFocus && key !== null) pendingFocus = key;
  }

  // ---- timer
  function running(): boolean {
    return phase === "ready" && S.playing && !S.hover && !S.hidden && !away && !S.collapsed && S.deck.length > 1;
  }
  function stop(): void {
    if (S.timer !== null) clearTimeout(S.timer);
    S.timer = null;
  }
  function restart(): void {
    stop();
    const bar = frame?.bar ?? null;
    if (bar) {
      bar.style.transition = "none";
      bar.style.transform = "scaleX(0)";
    }
    if (!running()) return;
    if (bar) {
      void bar.offsetWidth; // let the empty bar take effect before it fills
      bar.style.transition = `transform ${S.ms}ms linear`;
      bar.style.transform = "scaleX(1)";
    }
    S.timer = window.setTimeout(() => {
      S.timer = null;
      step(1);
    }, S.ms);
  }

  function step(d: number): void {
    if (phase !== "ready" || !S.deck.length) return;
    S.pos = (S.pos + d + S.deck.length) % S.deck.length;
    render();
  }
  function togglePlay(): void {
    S.playing = !S.playing;
    save();
    render();
    root.querySelector<HTMLElement>('[data-fc="play"]')?.focus();
  }
  function onKey(e: KeyboardEvent): void {
    if (e.key === "ArrowRight" || e.key === "ArrowLeft") {
      e.preventDefault();
      step(e.key === "ArrowRight" ? 1 : -1);
    } else if (e.key === " " && e.target === frame?.card) {
      e.preventDefault();
      S.playing = !S.playing;
      save();
      render();
      frame?.card.focus();
    }
  }

  async function copy(text: string): Promise<void> {
    const btn = frame?.copy;
    await copyText(text);
    if (!btn || !btn.isConnected || frame?.copy !== btn) return;
    clearTimeout(copyTimer);
    fill(btn, sign("✓"), t("copied"));
    copyTimer = window.setTimeout(() => fill(btn, sign("⧉"), t("copy")), COPIED_MS);
  }

  function setLang(lang: Lang): void {
    S.lang = lang;
    setItem(LANG_KEY, lang);
    void load();
  }
  function setCollapsed(flag: boolean): void {
    S.collapsed = flag;
    save();
    render();
  }

  // ---- drawing
  function makeFrame(): Frame {
    const card = h("div", {
      class: "fc-card", tabindex: "0", role: "group", "aria-roledescription": "slide", "data-fc": "card",
      onkeydown: onKey,
    });
    const inner = h("div", { class: "fc-in" });
    const open = h("a", { class: "fc-link", "data-fc": "open" });
    const calc = h("a", { class: "fc-link fc-calc", "data-fc": "calc" });
    const copyBtn = h("button", { type: "button", class: "fc-btn", "data-fc": "copy" });
    copyBtn.addEventListener("click", () => { const c = cur(); if (c) void copy(c.formula); });
    const hint = h("span", { class: "fc-keys" });
    const actions = h("div", { class: "fc-actions" }, open, calc, copyBtn, hint);
    card.append(inner, actions);
    const prev = h("button", { type: "button", class: "fc-arrow", "data-fc": "prev", onclick: () => step(-1) }, "‹");
    const next = h("button", { type: "button", class: "fc-arrow", "data-fc": "next", onclick: () => step(1) }, "›");
    const top = h("div", { class: "fc-top" });
    const body = h("div", { class: "fc-body" }, prev, card, next);
    const wait = h("p", { class: "fc-msg", hidden: true });
    const foot = h("div", { class: "fc-foot" });
    fill(root, top, body, wait, foot);
    return { top, body, wait, prev, next, card, inner, open, calc, copy: copyBtn, voice: null, hint, foot, bar: null };
  }

  function choice(key: "category" | "order" | "speed", value: string, options: [string, string][], onChange: (v: string) => void): HTMLElement {
    const id = `fc-${key}`;
    const sel = h("select", { id, "data-fc": key },
      options.map(([v, text]) => h("option", { value: v, selected: v === value }, text)));
    sel.value = value;
    sel.addEventListener("change", () => onChange(sel.value));
    return h("span", { class: "fc-choice" }, h("label", { for: id }, t(key)), sel);
  }

  function drawTop(f: Frame): void {
    const langBtn = (l: Lang, text: string) => h("button", {
      type: "button", class: "lang-btn", lang: l, "aria-pressed": String(S.lang === l), "data-fc": `lang-${l}`,
      onclick: () => setLang(l),
    }, text);
    fill(f.top,
      h("h2", { class: "fc-title" }, h("span", { class: "fc-ico", "aria-hidden": "true" }, "🃏"), " ", t("title")),
      h("span", { class: "fc-count", hidden: phase !== "ready" }, phase === "ready" ? `${S.pos + 1} / ${S.deck.length}` : ""),
      h("div", { class: "fc-ctl" },
        choice("category", S.cat, [["all", t("all")], ...S.cats.map((k): [string, string] => [k.id, k.title])], (v) => {
          S.cat = v;
          save();
          buildDeck(false);
        }),
        choice("order", S.shuffle ? "1" : "0", [["1", t("shuffle")], ["0", t("ordered")]], (v) => {
          S.shuffle = v === "1";
          save();
          buildDeck(true);
        }),
        choice("speed", String(S.ms), SPEEDS.map((ms): [string, string] => [String(ms), t("sec", ms / 1000)]), (v) => {
          S.ms = Number(v);
          save();
          restart();
        }),
        h("div", { class: "lang-switch", role: "group", "aria-label": "Language / भाषा" }, langBtn("en", "EN"), langBtn("hi", "हिन्दी")),
        h("button", { type: "button", class: "fc-btn fc-x", "aria-label": t("hide"), title: t("hide"), "data-fc": "hide", onclick: () => setCollapsed(true) }, "✕")));
  }

  function drawCard(f: Frame, c: DeckCard): void {
    f.card.setAttribute("aria-label", `${c.cat} — ${c.name}`);
    f.card.setAttribute("aria-live", S.playing ? "off" : "polite");
    const isNew = !shownCard || !sameCard(shownCard, c) || shownCard.name !== c.name;
    shownCard = c;
    if (isNew) {
      const sketch = c.sketch
        ? h("img", { class: "fc-sketch", src: sketchUrl(c.sketch), alt: "", decoding: "async" })
        : null;
      sketch?.addEventListener("error", () => { sketch.hidden = true; });
      const inner = h("div", { class: still ? "fc-in" : "fc-in fc-enter" },
        h("div", { class: "fc-head" },
          h("span", { class: "fc-chip" }, `${c.icon} ${c.cat}`),
          h("span", { class: "fc-sec" }, c.sec)),
        h("div", { class: sketch ? "fc-main with-sketch" : "fc-main" },
          sketch,
          h("div", { class: "fc-text" },
            h("p", { class: "fc-name" }, c.name),
            h("p", { class: "fc-formula" }, c.formula),
            c.note ? h("p", { class: "fc-note" }, c.note) : null)));
      f.inner.replaceWith(inner);
      f.inner = inner;
    }
    f.open.href = libraryLink(c);
    f.open.textContent = t("open");
    const canCalc = calculable(S.calc, c);
    f.calc.hidden = !canCalc;
    if (canCalc) f.calc.href = calcLink(c);
    else f.calc.removeAttribute("href");
    f.calc.textContent = t("calc");
    clearTimeout(copyTimer);
    fill(f.copy, sign("⧉"), t("copy"));
    // a new card gets a read-out button of its own, which speaks that card whatever is shown later
    if (isNew) {
      f.voice?.remove();
      f.voice = null;
    }
    addVoice(f, c);
    if (f.voice) {
      f.voice.title = t("listen");
      f.voice.setAttribute("aria-label", t("listen"));
    }
    f.hint.textContent = t("keys");
  }

  /** The read-out button, when the shell's read-out is there by now (the shell runs after the strip). */
  function addVoice(f: Frame, c: DeckCard): void {
    const voice = window.VelmoraVoice;
    if (f.voice || !voice || typeof voice.button !== "function") return;
    f.voice = voice.button(() => readOut(c), () => S.lang, "fc-btn");
    f.voice.dataset["fc"] = "voice";
    f.voice.title = t("listen");
    f.voice.setAttribute("aria-label", t("listen"));
    f.hint.before(f.voice);
  }

  function drawFoot(f: Frame): void {
    const label = S.playing ? t("pause") : t("play");
    const bar = h("div", { class: "fc-bar" });
    fill(f.foot,
      h("button", { type: "button", class: "fc-btn fc-play", "data-fc": "play", "aria-label": label, title: label, onclick: togglePlay },
        S.playing ? "❚❚" : "▶"),
      h("div", { class: "fc-track", "aria-hidden": "true" }, bar));
    f.bar = bar;
  }

  function render(): void {
    if (phase !== "ready") return;
    root.setAttribute("lang", S.lang);
    root.setAttribute("aria-label", t("title"));
    if (S.collapsed) {
      stop();
      redraw(() => {
        frame = null;
        shownCard = null;
        root.classList.add("fc-collapsed");
        fill(root, h("button", { type: "button", class: "btn fc-show", "data-fc": "show", onclick: () => setCollapsed(false) },
          h("span", { class: "fc-ico", "aria-hidden": "true" }, "🃏"), " ", t("show")));
      });
      return;
    }
    const c = cur();
    if (!c) {
      stop();
      message(t("loading"), true, true);
      return;
    }
    redraw(() => {
      root.classList.remove("fc-collapsed");
      if (!frame || !root.contains(frame.card)) {
        frame = makeFrame();
        shownCard = null;
      }
      frame.body.hidden = false;
      frame.foot.hidden = false;
      frame.wait.hidden = true;
      frame.prev.setAttribute("aria-label", t("prev"));
      frame.next.setAttribute("aria-label", t("next"));
      drawTop(frame);
      drawCard(frame, c);
      drawFoot(frame);
    });
    restart();
  }

  function buildDeck(keepCard: boolean): void {
    const r = makeDeck(S.cards, S.cat, S.shuffle, keepCard ? cur() : null, rng);
    S.deck = r.deck;
    S.pos = r.pos;
    render();
  }

  async function load(): Promise<void> {
    const seq = ++loadSeq;
    // a language switch keeps the top bar, so the other language button can still be pressed
    const switching = frame !== null && root.contains(frame.card);
    phase = "loading";
    stop();
    if (switching) showWaiting(frame as Frame);
    else message(t("loading"), true, true);
    const [answer, index] = await Promise.all([
      fetchCatalogue(S.lang, fetchFn),
      S.calc === null ? fetchCalcIndex(fetchFn) : Promise.resolve(null),
    ]);
    // a later load (the language switched again) decides what the strip shows
    if (seq !== loadSeq) return;
    if (index && (answer.ok || !answer.offline)) S.calc = index;
    if (!answer.ok) {
      fail();
      return;
    }
    const built = buildCards(answer.cats);
    S.cards = built.cards;
    S.cats = built.cats;
    if (S.cat !== "all" && !S.cats.some((k) => k.id === S.cat)) S.cat = "all";
    phase = "ready";
    buildDeck(true);
  }

  function showWaiting(f: Frame): void {
    redraw(() => {
      root.setAttribute("lang", S.lang);
      root.setAttribute("aria-label", t("title"));
      drawTop(f);
      f.body.hidden = true;
      f.foot.hidden = true;
      f.wait.hidden = false;
      f.wait.textContent = t("loading");
    });
  }

  function fail(): void {
    phase = "failed";
    stop();
    pendingFocus = null;
    message(t("offline"), false);
  }

  // ---- presence
  root.addEventListener("pointerenter", () => { pointerIn = true; S.hover = true; restart(); });
  root.addEventListener("pointerleave", () => {
    pointerIn = false;
    S.hover = root.contains(document.activeElement);
    restart();
  });
  root.addEventListener("focusin", () => {
    if (rendering) return;
    S.hover = true;
    restart();
  });
  root.addEventListener("focusout", (e) => {
    if (rendering) return;
    const to = e.relatedTarget;
    if (to instanceof Node && root.contains(to)) return;
    // a pointer still over the strip keeps it paused
    S.hover = pointerIn;
    restart();
  });
  document.addEventListener("visibilitychange", () => {
    S.hidden = document.hidden;
    restart();
  });
  // Far out of view (more than half a window away) the strip does not advance, as in a hidden tab: no
  // card is drawn that nobody sees, and on its way back into view the card gets a whole new interval.
  if (typeof IntersectionObserver === "function") {
    new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (!last || away === !last.isIntersecting) return;
      away = !last.isIntersecting;
      restart();
    }, { rootMargin: "50% 0px" }).observe(root);
  }

  // a card drawn before the shell had run gets its read-out button once the page has loaded
  window.addEventListener("load", () => {
    const c = cur();
    if (phase === "ready" && frame && c && root.contains(frame.card)) addVoice(frame, c);
  });

  void load();
  return { S, load, buildDeck, render, restart, stop, running, step, togglePlay, copy, setLang, setCollapsed, save };
}

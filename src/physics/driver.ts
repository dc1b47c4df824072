// The Physics Lab page: the list of simulations, the controls and live values,
// and the display-frame loop that steps and draws the chosen simulation.
import { $, fill, h } from "../lib/dom";
import { LANG_KEY, normLang, pickLang } from "../lib/lang";
import { setItem } from "../lib/store";
import { applyStoredTheme, wireThemeButton } from "../lib/theme";
import { makeT, tr, type Lang } from "../lib/text";
import {
  LIVE, defaults,
  type PhysicsSim, type SimColors, type SimList, type SimState, type SimValues,
} from "./common";
import { buildControls, type ControlsPanel } from "./controls";
import { advance, frameSeconds, refreshDue } from "./frame";
import { PRODUCT, T } from "./page_texts";

const SPEEDS = [0.25, 0.5, 1, 2];
const MAX_RATIO = 2;

/** The palette's style variables and the colour each falls back to. */
const PALETTE: ReadonlyArray<readonly [keyof SimColors, string, string]> = [
  ["ink", "--ink", "#e6f0ff"],
  ["muted", "--muted", "#93a6c4"],
  ["line", "--line", "rgba(120,170,255,.15)"],
  ["grid", "--grid", "rgba(120,170,255,.06)"],
  ["accent", "--accent", "#38bdf8"],
  ["accent2", "--accent-2", "#a78bfa"],
  ["ok", "--ok", "#3fb950"],
  ["warn", "--warn", "#d29922"],
];

const fallbackColors = (): SimColors =>
  Object.fromEntries(PALETTE.map(([k, , v]) => [k, v])) as unknown as SimColors;

interface PageState {
  lang: Lang;
  sim: PhysicsSim;
  p: SimValues;
  st: SimState | null;
  playing: boolean;
  speed: number;
  colors: SimColors;
  lastOut: number;
}

export function startPhysicsLab(sims: SimList): void {
  const first = sims[0];
  const cv = $<HTMLCanvasElement>("cv");
  const stage = $("stage");
  const ctx = cv?.getContext("2d") ?? null;
  if (!first || !cv || !stage || !ctx) return;

  const reduced = typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
  const S: PageState = {
    lang: "en", sim: first, p: defaults(first), st: null,
    playing: !reduced, speed: 1, colors: fallbackColors(), lastOut: 0,
  };
  const t = makeT(T, () => S.lang);
  let panel: ControlsPanel | null = null;
  let W = 0;
  let H = 0;
  let ratio = 1;
  let prevFrame: number | null = null;

  const el = {
    sims: $("sims"), title: $("simTitle"), blurb: $("simBlurb"),
    act: $<HTMLButtonElement>("actBtn"), play: $<HTMLButtonElement>("playBtn"), reset: $<HTMLButtonElement>("resetBtn"),
    speed: $<HTMLSelectElement>("speed"), ctl: $("ctl"), out: $("out"),
  };

  // --- simulation state ----------------------------------------------------

  function choose(id: string): void {
    S.sim = sims.find((s) => s.id === id) ?? first!;
    S.p = defaults(S.sim);
    try {
      const url = new URL(location.href);
      url.hash = S.sim.id;
      history.replaceState(history.state, "", url.href);
    } catch {
      /* a page address that cannot be rewritten keeps its fragment */
    }
    reset();
    renderAll();
  }

  function reset(): void {
    const st = S.sim.init(S.p);
    st.lang = S.lang;
    S.st = st;
    if (S.sim.action && S.sim.act) S.sim.act(st, S.p);
  }

  function onParam(): void {
    const sim = S.sim;
    if (!LIVE.has(sim.id)) reset();
    else if (sim.theory && S.st) {
      const view = S.st as SimState & { scaleR?: unknown; scaleH?: unknown };
      const { R, H: top } = sim.theory(S.p);
      if (typeof view.scaleR === "number") view.scaleR = Math.max(view.scaleR, 1.12 * R);
      if (typeof view.scaleH === "number") view.scaleH = Math.max(view.scaleH, 1.25 * top);
    }
    renderOut(true);
  }

  // --- rendering -----------------------------------------------------------

  function renderAll(): void {
    const sim = S.sim;
    renderSims();
    const title = tr(sim.title, S.lang);
    if (el.title) el.title.textContent = title;
    if (el.blurb) el.blurb.textContent = tr(sim.blurb, S.lang);
    if (el.act) {
      el.act.hidden = !sim.action;
      el.act.textContent = sim.action ? tr(sim.action, S.lang) : "";
    }
    if (el.play) el.play.hidden = !!sim.still;
    cv!.setAttribute("aria-label", title);
    cv!.classList.toggle("draggable", !!sim.pointer);
    renderControls();
    renderPlay();
    renderOut(true);
  }

  function renderSims(): void {
    // the list is rebuilt: a focused entry keeps its focus in the new one
    const a = document.activeElement;
    const focused = a instanceof HTMLElement && el.sims?.contains(a) ? a.dataset["id"] : undefined;
    fill(el.sims, sims.map((s) => h("li", null,
      h("button", {
        type: "button", class: "sim-btn", "aria-current": s === S.sim ? "true" : "false", "data-id": s.id,
        onclick: () => choose(s.id),
      }, h("span", { class: "sim-icon", "aria-hidden": "true" }, s.icon), h("span", { class: "sim-name" }, tr(s.title, S.lang))))));
    if (focused !== undefined) {
      for (const b of el.sims?.querySelectorAll<HTMLButtonElement>("button.sim-btn") ?? []) {
        if (b.dataset["id"] === focused) b.focus();
      }
    }
  }

  function renderControls(): void {
    panel = buildControls(S.sim, S.p, S.lang, onParam, (k, value) => {
      renderControls();
      for (const b of el.ctl?.querySelectorAll<HTMLButtonElement>("button.opt-btn") ?? []) {
        if (b.dataset["k"] === k && b.dataset["v"] === value) b.focus();
      }
    });
    fill(el.ctl, panel.rows);
  }

  function renderPlay(): void {
    if (el.play) el.play.textContent = S.playing ? t("play") : t("resume");
  }

  function renderOut(force: boolean): void {
    const now = performance.now();
    if (!force && !refreshDue(now, S.lastOut)) return;
    S.lastOut = now;
    if (!S.st || !el.out) return;
    const rows = S.sim.readouts(S.st, S.p);
    fill(el.out, rows.map(([label, value, formula]) => {
      const f = tr(formula, S.lang);
      return [
        h("tr", { class: "out-row" }, h("th", { scope: "row" }, tr(label, S.lang)), h("td", null, tr(value, S.lang))),
        // a formula is set in the code face; a note in words (a text pair) in the page's own face
        f ? h("tr", { class: typeof formula === "string" ? "out-formula" : "out-formula out-note" }, h("td", { colspan: "2" }, f)) : null,
      ];
    }));
  }

  // --- frame loop and canvas -------------------------------------------------

  function frame(now: number): void {
    try {
      const real = frameSeconds(now, prevFrame);
      prevFrame = now;
      const { sim, st, p } = S;
      if (st) {
        if (S.playing && !sim.still) advance(real * S.speed, (dt) => sim.step(st, p, dt));
        ctx!.setTransform(ratio, 0, 0, ratio, 0, 0);
        ctx!.clearRect(0, 0, W, H);
        if (W > 0 && H > 0) sim.draw(ctx!, W, H, st, p, S.colors);
      }
      renderOut(false);
    } finally {
      requestAnimationFrame(frame);
    }
  }

  function resize(): void {
    W = stage!.clientWidth;
    H = stage!.clientHeight;
    const dpr = window.devicePixelRatio;
    ratio = Math.min(MAX_RATIO, dpr > 0 ? dpr : 1);
    cv!.width = Math.round(W * ratio);
    cv!.height = Math.round(H * ratio);
  }

  function readColors(): void {
    const cs = getComputedStyle(document.documentElement);
    const out = fallbackColors();
    for (const [k, name] of PALETTE) {
      const v = cs.getPropertyValue(name).trim();
      // an unusable colour would make the gradients throw on every frame
      if (v && (typeof CSS === "undefined" || CSS.supports("color", v))) out[k] = v;
    }
    S.colors = out;
  }

  // --- actions ---------------------------------------------------------------

  function togglePlay(): void {
    S.playing = !S.playing;
    renderPlay();
  }

  function pressReset(): void {
    reset();
    renderOut(true);
  }

  function pressAction(): void {
    if (!S.st || !S.sim.act) return;
    S.sim.act(S.st, S.p);
    S.playing = true;
    renderPlay();
  }

  function applyLang(l: unknown): void {
    S.lang = normLang(l);
    setItem(LANG_KEY, S.lang);
    document.documentElement.setAttribute("lang", S.lang);
    document.title = `${t("title")} · ${PRODUCT}`;
    const texts: Array<[string, Parameters<typeof t>[0]]> = [
      ["tTitle", "title"], ["resetBtn", "reset"], ["speedLbl", "speed"], ["ctlLbl", "ctl"], ["outLbl", "out"], ["keys", "keys"],
    ];
    for (const [id, key] of texts) {
      const e = $(id);
      if (e) e.textContent = t(key);
    }
    for (const b of document.querySelectorAll<HTMLElement>(".lang-btn[data-lang]")) {
      b.setAttribute("aria-pressed", b.dataset["lang"] === S.lang ? "true" : "false");
    }
    if (S.st) S.st.lang = S.lang;
    renderAll();
  }

  // --- start-up ----------------------------------------------------------------

  if (typeof ResizeObserver === "function") new ResizeObserver(() => resize()).observe(stage);
  else window.addEventListener("resize", resize);

  const pointerAt = (e: PointerEvent): [number, number] => {
    const r = cv.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  };
  cv.addEventListener("pointerdown", (e) => {
    const ptr = S.sim.pointer;
    if (!ptr || !S.st) return;
    const [x, y] = pointerAt(e);
    if (ptr.down(S.st, S.p, x, y, W, H)) {
      e.preventDefault();
      try { cv.setPointerCapture(e.pointerId); } catch { /* the pointer is already gone */ }
    }
  });
  cv.addEventListener("pointermove", (e) => {
    const ptr = S.sim.pointer;
    if (!ptr || !S.st) return;
    const [x, y] = pointerAt(e);
    if (ptr.move(S.st, S.p, x, y, W, H)) {
      panel?.sync();
      renderOut(true);
    }
  });
  // A cancelled pointer ends the drag as a release does: otherwise the object
  // would keep following a mouse whose button is no longer down.
  for (const type of ["pointerup", "pointercancel"] as const) {
    cv.addEventListener(type, () => {
      const ptr = S.sim.pointer;
      if (ptr && S.st) ptr.up(S.st, S.p);
    });
  }

  el.play?.addEventListener("click", togglePlay);
  el.reset?.addEventListener("click", pressReset);
  el.act?.addEventListener("click", pressAction);
  el.speed?.addEventListener("change", () => {
    const v = Number(el.speed!.value);
    if (SPEEDS.includes(v)) S.speed = v;
  });

  document.addEventListener("keydown", (e) => {
    if (e.defaultPrevented || e.isComposing) return;
    const a = document.activeElement;
    if (a instanceof HTMLInputElement && a.type !== "range") return;
    if (a instanceof HTMLTextAreaElement || a instanceof HTMLSelectElement) return;
    if (a instanceof HTMLElement && a.isContentEditable) return;
    const onButton = a instanceof HTMLButtonElement;
    if (e.key === " " || e.code === "Space") {
      if (onButton) return;
      e.preventDefault();
      if (!e.repeat) togglePlay();
    } else if ((e.key === "r" || e.key === "R") && !e.ctrlKey && !e.metaKey && !e.altKey) {
      pressReset();
    } else if (e.key === "Enter" && S.sim.action && !onButton) {
      e.preventDefault();
      pressAction();
    }
  });

  for (const b of document.querySelectorAll<HTMLElement>(".lang-btn[data-lang]")) {
    b.addEventListener("click", () => applyLang(b.dataset["lang"]));
  }

  applyStoredTheme();
  wireThemeButton($("themeBtn"), readColors);
  if (typeof matchMedia === "function") {
    matchMedia("(prefers-color-scheme: dark)").addEventListener?.("change", readColors);
  }

  readColors();
  const startId = location.hash.replace(/^#/, "");
  S.lang = pickLang();
  choose(startId);
  applyLang(S.lang);
  resize();
  requestAnimationFrame(frame);
}

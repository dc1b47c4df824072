// The Question Bank page frame: state and stored progress, the questions in view (subject,
// topic, search, show filter), the side panel, the toolbar, the language, the links into the
// page ("#q<N>", "#t=<topic>"), the page keys, the confirm box and the toast. The three modes
// draw the view: Read, Practice (cards.ts, read.ts, practice.ts) and Mock test (mockview.ts).
import { $, fill, h } from "../../lib/dom";
import { LANG_KEY, normLang } from "../../lib/lang";
import { getItem, setItem, setJSON } from "../../lib/store";
import { makeT } from "../../lib/text";
import { ICON, LOAD_FAILED, loadFile, SUBS } from "../question";
import { nextTask, SLICE_MS } from "../../lib/sliced_json";
import { percent, pool as poolOf, readBankSliced, showCounts, sideNumbers, type Bank, type Show, type SubFilter } from "./bank";
import { makeCards, type Cards } from "./cards";
import { confirmBox, confirmOpen } from "./confirm";
import { newState, type Ctx } from "./ctx";
import { makeMock } from "./mockview";
import { makePractice } from "./practice";
import { makeRead } from "./read";
import { KEYS, MODES, progress, readFlag, readMode as storedMode, resetProgress, type Mode } from "./stored";
import { T, type TextKey } from "./texts";

export const FILE = "/web/qbank.json";
const PRODUCT = "Velmora";
const TOAST_MS = 2200;
const SEARCH_MS = 200;
const OPTION_KEYS: Record<string, number> = { 1: 0, 2: 1, 3: 2, 4: 3, a: 0, b: 1, c: 2, d: 3 };

export function startBank(): void {
  const S = newState();
  const t = makeT(T, () => S.lang);
  const tx = (k: TextKey): string => t(k);

  const need = (id: string): HTMLElement => {
    const e = $(id);
    if (!e) throw new Error(`question bank page lacks #${id}`);
    return e;
  };
  const subjCard = need("subjCard");
  const statsCard = need("statsCard");
  const aboutCard = need("aboutCard");
  const modeRow = need("modeRow");
  const filterRow = need("filterRow");
  const showRow = need("showRow");
  const searchBox = need("search") as HTMLInputElement;
  const viewEl = need("view");
  const toastBox = need("toastBox");
  const langEn = $("langEn");
  const langHi = $("langHi");

  let toastEl: HTMLElement | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | null = null;
  let searchTimer: ReturnType<typeof setTimeout> | null = null;

  /** The page's own element maker: a tag with a class name and a text. */
  function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string | null, text?: string | null): HTMLElementTagNameMap[K] {
    const e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text !== null && text !== undefined) e.textContent = text;
    return e;
  }

  const bank = (): Bank => S.data!;
  const view = (i: number) => bank().views[i]!;
  const topicName = (id: string): string => {
    const tp = S.data?.TOP.get(id);
    if (!tp) return id;
    return (S.lang === "hi" ? tp.hi : tp.en) || tp.en || id;
  };
  const pool = (ignoreShow = false): number[] => poolOf(bank(), S, progress(), ignoreShow);

  function toast(msg: string): void {
    toastEl?.remove();
    if (toastTimer !== null) clearTimeout(toastTimer);
    const e = h("div", { class: "toast qb-toast" }, msg);
    toastBox.appendChild(e);
    toastEl = e;
    toastTimer = setTimeout(() => { e.remove(); if (toastEl === e) toastEl = null; toastTimer = null; }, TOAST_MS);
  }

  const ctx: Ctx = {
    S, bank, t: tx, view, topicName, progress, pool, viewEl, el,
    renderSide: () => renderSide(), renderTools: () => renderTools(), renderMain: () => renderMain(),
    renderAll: () => renderAll(), changed: () => changed(),
    confirm: (msg) => confirmBox(msg, S.lang), toast,
  };
  let cards: Cards;
  const readMode = makeRead(ctx, () => cards);
  cards = makeCards(ctx, () => readMode.stopAll());
  const practiceMode = makePractice(ctx, () => cards, () => readMode.stopAll());
  const mockMode = makeMock(ctx, () => cards);

  // --- drawing ------------------------------------------------------------------------

  /** Redraws with the focus given back to the control of the same key, when it is drawn again. */
  function keepingFocus(root: HTMLElement, draw: () => void): void {
    const a = document.activeElement as HTMLElement | null;
    const k = a && root.contains(a) ? a.dataset["k"] : undefined;
    draw();
    if (k) root.querySelector<HTMLElement>(`[data-k="${CSS.escape(k)}"]`)?.focus({ preventScroll: true });
  }

  function renderSide(): void {
    if (!S.data) return;
    const nums = sideNumbers(bank(), progress());
    keepingFocus(subjCard, () => {
      const subjBtn = (s: SubFilter) => {
        const label = s === "all" ? tx("all") : `${ICON[s]} ${tx(s)}`;
        const b = h("button", { type: "button", class: "pill", "data-k": `sub-${s}`, "aria-pressed": String(S.sub === s) },
          label, " ", el("small", null, String(nums.subjects[s])));
        b.addEventListener("click", () => { S.sub = s; S.topic = null; changed(); });
        return b;
      };
      const listed = bank().topics.filter((tp) => S.sub === "all" || tp.subj === S.sub);
      let sumN = 0;
      let sumRight = 0;
      const topicBtn = (id: string | null, name: string, n: number, right: number) => {
        const share = percent(right, n);
        const b = h("button", { type: "button", class: "topic", "data-k": `topic-${id ?? "*"}`, "aria-pressed": String(S.topic === id) },
          h("span", { class: "topic-line" }, el("span", "topic-name", name), el("small", "topic-n", String(n))),
          h("span", { class: "bar", "aria-hidden": "true" }, h("span", { class: "bar-fill", style: { width: `${share}%` } })));
        b.setAttribute("title", `${name} · ${right} / ${n}`);
        b.addEventListener("click", () => { S.topic = id; changed(); });
        return b;
      };
      const rows = listed.map((tp) => {
        const r = nums.topics.get(tp.id) ?? { n: 0, right: 0 };
        sumN += r.n;
        sumRight += r.right;
        const name = S.lang === "hi" ? tp.hi || tp.en : tp.en;
        return topicBtn(tp.id, S.sub === "all" ? `${ICON[tp.subj]} ${name}` : name, r.n, r.right);
      });
      fill(subjCard,
        el("h2", "card-label", tx("sub")),
        h("div", { class: "pills", role: "group", "aria-label": tx("sub") }, subjBtn("all"), SUBS.map(subjBtn)),
        el("h2", "card-label", tx("topic")),
        h("div", { class: "topics", role: "group", "aria-label": tx("topic") }, topicBtn(null, tx("allTopics"), sumN, sumRight), rows));
    });

    keepingFocus(statsCard, () => {
      const stat = (n: string, cap: TextKey) => h("div", { class: "stat" }, el("b", "stat-n", n), el("span", "stat-cap", tx(cap)));
      const reset = h("button", { type: "button", class: "btn small", "data-k": "reset" }, tx("reset"));
      reset.addEventListener("click", () => {
        if (!S.data) return;
        void confirmBox(tx("resetQ"), S.lang).then((yes) => {
          if (!yes) return;
          resetProgress();
          S.practicePick.clear();
          changed();
        });
      });
      const acc = nums.attempted ? `${percent(nums.correct, nums.attempted)}%` : "–";
      fill(statsCard,
        el("h2", "card-label", tx("stats")),
        h("div", { class: "stats" }, stat(String(nums.attempted), "done"), stat(String(nums.correct), "right"), stat(acc, "acc")),
        reset);
    });
    fill(aboutCard, el("p", "about", tx("about")));
  }

  function renderTools(): void {
    document.title = `${tx("title")} · ${PRODUCT}`;
    const title = $("title");
    if (title) title.textContent = tx("title");
    if (!S.data) return;
    keepingFocus(modeRow, () => {
      const modeBtn = (m: Mode) => {
        const b = h("button", { type: "button", class: "pill mode", "data-k": `mode-${m}`, "aria-pressed": String(S.mode === m) }, tx(m));
        b.addEventListener("click", () => setMode(m));
        return b;
      };
      const layoutBtn = (on: boolean) => {
        const b = h("button", { type: "button", class: "seg-btn", "data-k": on ? "both" : "one", "aria-pressed": String(S.both === on) }, tx(on ? "both" : "one"));
        b.addEventListener("click", () => {
          S.both = on;
          setJSON(KEYS.both, on);
          renderTools();
          renderMain();
        });
        return b;
      };
      fill(modeRow,
        h("div", { class: "modes", role: "group", "aria-label": tx("modes") }, MODES.map(modeBtn)),
        h("div", { class: "seg", role: "group", "aria-label": tx("layout") }, layoutBtn(true), layoutBtn(false)));
    });
    filterRow.hidden = S.mode === "mock";
    searchBox.placeholder = tx("search");
    searchBox.setAttribute("aria-label", tx("search"));
    const counts = showCounts(bank(), pool(true), progress());
    keepingFocus(showRow, () => {
      const SHOWS: [Show, TextKey][] = [["all", "showAll"], ["fresh", "fresh"], ["wrong", "wrong"], ["saved", "saved"]];
      fill(showRow, SHOWS.map(([s, key]) => {
        const b = h("button", { type: "button", class: "pill", "data-k": `show-${s}`, "aria-pressed": String(S.show === s) },
          tx(key), " ", el("small", null, String(counts[s])));
        b.addEventListener("click", () => { S.show = s; changed(); });
        return b;
      }));
      showRow.setAttribute("aria-label", tx("showBy"));
    });
  }

  function renderMain(): void {
    if (!S.data) return;
    if (S.mode === "practice") practiceMode.renderPractice();
    else if (S.mode === "mock") mockMode.renderMock();
    else readMode.renderRead();
  }

  function renderAll(): void {
    renderSide();
    renderTools();
    renderMain();
  }

  // --- changes --------------------------------------------------------------------------

  function changed(): void {
    readMode.stopAll();
    S.page = 1;
    S.order = [];
    S.revealed.clear();
    mockMode.dismiss();
    renderAll();
  }

  function setMode(m: Mode): void {
    if (!S.data || m === S.mode) return;
    readMode.stopAll();
    mockMode.stopMock();
    S.mode = m;
    S.page = 1;
    S.order = [];
    setJSON(KEYS.mode, m);
    renderAll();
  }

  function markLang(): void {
    document.documentElement.setAttribute("lang", S.lang);
    langEn?.setAttribute("aria-pressed", String(S.lang === "en"));
    langHi?.setAttribute("aria-pressed", String(S.lang === "hi"));
  }

  function setLang(l: unknown): void {
    S.lang = normLang(l);
    markLang();
    setItem(LANG_KEY, S.lang);
    readMode.stopAll();
    renderAll();
  }

  function fromHash(): void {
    const f = location.hash;
    const q = /^#q(\d+)$/.exec(f);
    const n = q ? Number(q[1]) : NaN;
    if (q && n >= 1 && n <= bank().views.length && !bank().views[n - 1]!.broken) {
      S.mode = "practice";
      S.sub = "all";
      S.topic = null;
      S.show = "all";
      S.search = "";
      searchBox.value = "";
      S.shuffle = false;
      S.order = bank().views.filter((v) => !v.broken).map((v) => v.pos);
      S.pos = S.order.indexOf(n - 1);
      return;
    }
    const tp = /^#t=([A-Za-z0-9_]+)$/.exec(f);
    const topic = tp ? bank().TOP.get(tp[1]!) : undefined;
    if (topic) {
      S.topic = topic.id;
      S.sub = topic.subj;
      S.order = [];
      S.page = 1;
      S.revealed.clear();
    }
  }

  // --- keys -------------------------------------------------------------------------------

  function onKey(e: KeyboardEvent): void {
    if (!S.data || e.ctrlKey || e.metaKey || e.altKey || e.defaultPrevented || confirmOpen()) return;
    const a = e.target as HTMLElement | null;
    if (a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement || a instanceof HTMLSelectElement) return;
    if (a instanceof HTMLElement && a.isContentEditable) return;
    if (document.body.classList.contains("nav-open")) return;
    const k = OPTION_KEYS[e.key.length === 1 ? e.key.toLowerCase() : ""];
    const arrow = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
    if (k === undefined && !arrow) return;
    if (S.mode === "practice") {
      if (!S.order.length) return;
      e.preventDefault();
      if (k !== undefined) practiceMode.key(k);
      else practiceMode.go(arrow);
    } else if (S.mode === "mock" && mockMode.running()) {
      e.preventDefault();
      if (k !== undefined) mockMode.key(k);
      else mockMode.move(arrow);
    }
  }

  // --- start-up ---------------------------------------------------------------------------

  async function start(): Promise<void> {
    searchBox.addEventListener("input", () => {
      if (searchTimer !== null) clearTimeout(searchTimer);
      searchTimer = setTimeout(() => {
        searchTimer = null;
        if (!S.data) return;
        S.search = searchBox.value;
        changed();
      }, SEARCH_MS);
    });
    langEn?.addEventListener("click", () => { if (S.data) setLang("en"); });
    langHi?.addEventListener("click", () => { if (S.data) setLang("hi"); });
    document.addEventListener("keydown", onKey);
    window.addEventListener("hashchange", () => {
      if (!S.data) return;
      readMode.stopAll();
      mockMode.stopMock();
      fromHash();
      renderAll();
    });

    S.lang = normLang(getItem(LANG_KEY));
    S.both = readFlag(KEYS.both);
    S.showAns = readFlag(KEYS.showAns);
    S.mode = storedMode();
    markLang();
    // the frame's own texts, shown from the first paint, in the page's language while the questions load
    const head = viewEl.querySelector<HTMLElement>(":scope > .read-head");
    const hint = head?.querySelector<HTMLElement>(":scope > .hint");
    if (S.mode !== "read") head?.remove();
    else if (hint) hint.textContent = tx("listenHint");
    fill(aboutCard, el("p", "about", tx("about")));
    const title = $("title");
    if (title) title.textContent = tx("title");

    let data: Bank | null = null;
    try {
      data = await readBankSliced(await loadFile(FILE), SLICE_MS, nextTask);
    } catch {
      data = null;
    }
    if (!data) {
      viewEl.removeAttribute("aria-busy");
      fill(viewEl, h("p", { class: "card load-failed", lang: "en" }, LOAD_FAILED));
      fill(aboutCard);
      return;
    }
    S.data = data;
    viewEl.removeAttribute("aria-busy");
    fromHash();
    // the side panel and the toolbar first, the view in the next turn: no one long step
    markLang();
    setItem(LANG_KEY, S.lang);
    renderSide();
    renderTools();
    await nextTask();
    renderMain();
  }

  void start();
}

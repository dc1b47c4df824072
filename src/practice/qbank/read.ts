// Read mode: the paged list of cards with their answers, and the audio revision that reads the
// whole list aloud, one question after another.
import { fill, h } from "../../lib/dom";
import { voice } from "../device";
import type { Cards } from "./cards";
import { PAGE, type Ctx } from "./ctx";
import { KEYS } from "./stored";
import { setJSON } from "../../lib/store";
import { nextTask, SLICE_MS } from "../../lib/sliced_json";

const PAUSE_MS = 600;
/** Cards of the page's first list drawn at once; the rest follow in slices. */
const FIRST_CARDS = 3;

export interface ReadMode {
  renderRead(): void;
  listenAll(list: number[]): void;
  stopAll(): void;
  markListening(scroll: boolean): void;
}

export function makeRead(c: Ctx, cards: () => Cards): ReadMode {
  const { S } = c;
  /** The running chain's number: a callback or pause of an ended chain finds it changed. */
  let chain = 0;
  let pause: ReturnType<typeof setTimeout> | null = null;

  const listenBtn = (): HTMLElement | null => c.viewEl.querySelector<HTMLElement>("#listenBtn");

  /** The head card stays in place across redraws of the list, so its buttons keep the focus. */
  /** The first list of the page is drawn a few cards at a time; `drawn` counts the lists drawn. */
  let first = true;
  let drawn = 0;
  let head: { root: HTMLElement; count: HTMLElement; toggle: HTMLButtonElement; listen: HTMLButtonElement; hint: HTMLElement } | null = null;
  let list: number[] = [];

  /** The head card: the one the page's HTML shows from its first paint when it is still there, else a new one. */
  function makeHead(): NonNullable<typeof head> {
    const listen = h("button", { type: "button", class: "btn small", id: "listenBtn" });
    listen.addEventListener("click", () => { if (S.listening) stopAll(); else listenAll(list); });
    const toggle = h("button", { type: "button", class: "btn small" });
    toggle.addEventListener("click", () => {
      S.showAns = !S.showAns;
      S.revealed.clear();
      setJSON(KEYS.showAns, S.showAns);
      c.renderMain();
    });
    const given = c.viewEl.querySelector<HTMLElement>(":scope > .read-head");
    const parts = given && {
      count: given.querySelector<HTMLElement>(".read-bar > b"),
      tools: given.querySelector<HTMLElement>(".read-tools"),
      hint: given.querySelector<HTMLElement>(":scope > .hint"),
    };
    if (given && parts?.count && parts.tools && parts.hint) {
      fill(parts.tools, toggle, listen);
      return { root: given, count: parts.count, toggle, listen, hint: parts.hint };
    }
    const count = h("b");
    const hint = c.el("p", "hint");
    const root = h("div", { class: "card read-head" },
      h("div", { class: "read-bar" }, count, h("span", { class: "read-tools" }, toggle, listen)), hint);
    return { root, count, toggle, listen, hint };
  }

  function renderRead(): void {
    list = c.pool();
    if (!head || head.root.parentNode !== c.viewEl) head = makeHead();
    head.count.textContent = `${list.length} ${c.t("count")}`;
    head.toggle.textContent = S.showAns ? c.t("hideAns") : c.t("showAns");
    head.toggle.setAttribute("aria-pressed", String(S.showAns));
    head.listen.textContent = S.listening ? c.t("stopAll") : c.t("listenAll");
    head.hint.textContent = c.t("listenHint");

    const shown = list.slice(0, S.page * PAGE);
    // the page's first list: the first cards at once, the others in the turns that follow
    const now = first ? shown.slice(0, FIRST_CARDS) : shown;
    const later = shown.slice(now.length);
    first = false;
    const my = ++drawn;
    const body: Node[] = shown.length ? now.map((i) => cards().card(i, "read")) : [c.el("div", "card none", c.t("none"))];
    const rest = list.length - shown.length;
    let more: HTMLElement | null = null;
    if (rest > 0) {
      more = h("button", { type: "button", class: "btn more" }, `${c.t("more")} (${rest})`);
      more.addEventListener("click", () => {
        const first = S.page * PAGE;
        S.page++;
        c.renderMain();
        // the focus goes on to the first of the new cards
        c.viewEl.querySelectorAll<HTMLElement>(".qcard")[first]?.querySelector<HTMLElement>("button")?.focus({ preventScroll: true });
      });
    }
    const wrap = h("div", { class: "cards" }, body);
    if (head.root.parentNode === c.viewEl) {
      while (head.root.nextSibling) head.root.nextSibling.remove();
      c.viewEl.append(wrap);
      if (more) c.viewEl.append(more);
    } else {
      fill(c.viewEl, head.root, wrap, more);
    }
    markListening(false);
    if (later.length) void drawLater(later, wrap, my);
  }

  /** Adds the cards of `rest` to the list in slices, unless the list has been drawn again meanwhile. */
  async function drawLater(rest: number[], wrap: HTMLElement, my: number): Promise<void> {
    c.viewEl.setAttribute("aria-busy", "true");
    let t0 = performance.now();
    for (const i of rest) {
      if (performance.now() - t0 >= SLICE_MS) {
        await nextTask();
        t0 = performance.now();
      }
      if (my !== drawn) return;
      wrap.append(cards().card(i, "read"));
    }
    c.viewEl.removeAttribute("aria-busy");
    markListening(false);
  }

  function markListening(scroll: boolean): void {
    for (const el of c.viewEl.querySelectorAll(".qcard.listening")) el.classList.remove("listening");
    const btn = listenBtn();
    if (!S.listening) return;
    if (btn) btn.textContent = c.t("stopAll");
    const i = S.listenList?.[S.listenAt];
    if (i === undefined) return;
    const el = c.viewEl.querySelector<HTMLElement>(`.qcard[data-pos="${i}"]`);
    if (!el) return;
    el.classList.add("listening");
    if (scroll) el.scrollIntoView({ behavior: "smooth", block: "center" });
  }

  function step(my: number): void {
    if (my !== chain || !S.listening) return;
    const list = S.listenList ?? [];
    if (S.listenAt >= list.length) { stopAll(); return; }
    const i = list[S.listenAt]!;
    while (S.page * PAGE <= S.listenAt) S.page++;
    if (!c.viewEl.querySelector(`.qcard[data-pos="${i}"]`)) c.renderMain();
    markListening(true);
    const vo = voice();
    if (!vo) { stopAll(); return; }
    vo.speak(cards().sayText(i, true), S.lang, () => {
      if (my !== chain || !S.listening) return;
      S.listenAt++;
      pause = setTimeout(() => { pause = null; step(my); }, PAUSE_MS);
    });
  }

  function listenAll(list: number[]): void {
    if (!voice() || !list.length) return;
    stopAll();
    S.listening = true;
    S.listenList = list.slice();
    S.listenAt = 0;
    const my = ++chain;
    c.renderMain();
    step(my);
  }

  function stopAll(): void {
    const was = S.listening;
    chain++;
    S.listening = false;
    if (pause !== null) { clearTimeout(pause); pause = null; }
    if (was) voice()?.stop();
    for (const el of c.viewEl.querySelectorAll(".qcard.listening")) el.classList.remove("listening");
    const btn = listenBtn();
    if (btn) btn.textContent = c.t("listenAll");
  }

  return { renderRead, listenAll, stopAll, markListening };
}

// Practice mode: one question at a time in a fixed order, a pick per question per visit.
import { fill, h } from "../../lib/dom";
import { buzzRight, haptic } from "../device";
import { shuffle } from "./bank";
import type { Cards } from "./cards";
import type { Ctx } from "./ctx";
import { readAnswers, writeAnswers } from "./stored";

export interface PracticeMode {
  renderPractice(): void;
  go(by: number): void;
  /** An option key: presses option `k` of the question shown, if it still takes a pick. */
  key(k: number): void;
}

export function makePractice(c: Ctx, cards: () => Cards, stopAll: () => void): PracticeMode {
  const { S } = c;

  function pick(i: number, k: number): void {
    if (S.practicePick.has(i)) return;
    S.practicePick.set(i, k);
    const a = readAnswers();
    a.set(i, k);
    writeAnswers(a);
    haptic();
    if (k === c.view(i).ans) buzzRight();
    c.renderSide();
    c.renderTools();
    c.renderMain();
    // the focus goes on to "Next", or "Back" at the end of the order
    (c.viewEl.querySelector<HTMLElement>(".prac-nav .next:not(:disabled)") ?? c.viewEl.querySelector<HTMLElement>(".prac-nav .prev:not(:disabled)"))?.focus({ preventScroll: true });
  }

  function renderPractice(): void {
    if (!S.order.length) {
      S.order = c.pool();
      if (S.shuffle) shuffle(S.order);
      S.pos = 0;
    }
    if (!S.order.length) {
      fill(c.viewEl, c.el("div", "card none", c.t("none")));
      return;
    }
    S.pos = Math.min(Math.max(0, S.pos), S.order.length - 1);
    const i = S.order[S.pos]!;
    const toggle = h("button", { type: "button", class: "btn small", "aria-pressed": String(S.shuffle) }, S.shuffle ? c.t("inOrder") : c.t("shuffle"));
    toggle.addEventListener("click", () => {
      S.shuffle = !S.shuffle;
      S.order = [];
      c.renderMain();
      c.viewEl.querySelector<HTMLElement>(".prac-head .btn")?.focus();
    });
    const prev = h("button", { type: "button", class: "btn prev", disabled: S.pos === 0 }, c.t("prev"));
    const next = h("button", { type: "button", class: "btn next", disabled: S.pos >= S.order.length - 1 }, c.t("next"));
    prev.addEventListener("click", () => go(-1));
    next.addEventListener("click", () => go(1));
    const picked = S.practicePick.get(i) ?? null;
    fill(c.viewEl,
      h("div", { class: "card prac-head" }, h("b", null, `${S.pos + 1} ${c.t("of")} ${S.order.length}`), toggle),
      cards().card(i, "quiz", picked, (k) => pick(i, k)),
      h("div", { class: "prac-nav" }, prev, next));
  }

  function go(by: number): void {
    const to = S.pos + by;
    if (to < 0 || to >= S.order.length) return;
    stopAll();
    S.pos = to;
    const onNav = document.activeElement?.closest(".prac-nav") !== null && document.activeElement !== null;
    c.renderMain();
    c.viewEl.scrollIntoView({ behavior: "smooth", block: "start" });
    // the focus stays on the button pressed, or on the other one once it is the end of the order
    if (onNav) {
      const want = c.viewEl.querySelector<HTMLButtonElement>(by > 0 ? ".prac-nav .next" : ".prac-nav .prev");
      const other = c.viewEl.querySelector<HTMLButtonElement>(by > 0 ? ".prac-nav .prev" : ".prac-nav .next");
      (want && !want.disabled ? want : other)?.focus({ preventScroll: true });
    }
  }

  function key(k: number): void {
    const i = S.order[S.pos];
    if (i === undefined || S.practicePick.has(i)) return;
    pick(i, k);
  }

  return { renderPractice, go, key };
}

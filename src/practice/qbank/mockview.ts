// Mock test mode: the setup with the history, the running test on a clock, and the result with
// the review. Marking as in SSC exams: +2 right, −0.5 wrong, 0 skipped.
import { fill, h } from "../../lib/dom";
import { shuffle } from "./bank";
import type { Cards } from "./cards";
import type { Ctx, MockTest } from "./ctx";
import {
  barShare, byTopic, Countdown, fmtNum, fmtTime, HISTORY_SHOWN, lengthList, markTest, SECONDS_PER_Q, WARN_AT,
} from "./mock";
import { addMock, readAnswers, readMocks, writeAnswers } from "./stored";

export interface MockMode {
  renderMock(): void;
  startMock(n: number): void;
  finishMock(): void;
  /** Stops the timer and drops the test unless it is finished. */
  stopMock(): void;
  /** Drops the test, finished or not. */
  dismiss(): void;
  /** The page keys while a test runs: an option key, or a move by one question. */
  key(k: number): void;
  move(by: number): void;
  running(): boolean;
}

export function makeMock(c: Ctx, cards: () => Cards): MockMode {
  const { S } = c;

  const running = (): boolean => S.mock !== null && !S.mock.done;

  function scopeText(): string {
    if (S.topic !== null) return c.topicName(S.topic);
    if (S.sub === "all") return c.t("all");
    return c.t(S.sub);
  }

  function renderMock(): void {
    if (!S.mock) renderMockSetup();
    else if (S.mock.done) renderMockResult();
    else renderRunning(S.mock);
  }

  // --- setup --------------------------------------------------------------------------

  function renderMockSetup(): void {
    const a = c.pool(true).length;
    const entries = lengthList(a);
    const chosen = entries.some((e) => e.n === S.mockN) ? S.mockN : entries[0]!.n;
    const select = h("select", { id: "mockLen", "aria-label": c.t("qCount") },
      entries.map((e) => h("option", { value: String(e.n), selected: e.n === chosen }, `${e.m} ${c.t("qCount")} · ${e.min} ${c.t("min")}`)));
    select.value = String(chosen);
    select.addEventListener("change", () => { S.mockN = Number(select.value); });
    const start = h("button", { type: "button", class: "btn primary", disabled: a === 0 }, c.t("start"));
    start.addEventListener("click", () => startMock(Number(select.value)));

    const parts: Node[] = [h("section", { class: "card mock-setup" },
      c.el("h2", "card-label", c.t("mockHead")),
      c.el("p", "mock-desc", c.t("mockDesc")),
      h("div", { class: "mock-row" }, select, start),
      c.el("p", "hint mock-scope", `${scopeText()} · ${a} ${c.t("count")}`))];

    const hist = readMocks().slice(0, HISTORY_SHOWN);
    if (hist.length) {
      const fmt = new Intl.DateTimeFormat(c.t("dateFmt"), { day: "numeric", month: "short" });
      parts.push(h("section", { class: "card mock-hist" },
        c.el("h2", "card-label", c.t("history")),
        h("ol", { class: "hist" }, hist.map((r) => {
          const share = barShare(r.score, r.max);
          let date = "";
          try { date = fmt.format(new Date(r.at)); } catch { date = ""; }
          return h("li", null,
            h("span", { class: "hist-line" }, c.el("span", "hist-what", `${date} · ${r.scope}`), c.el("b", "hist-score", `${fmtNum(r.score)} / ${fmtNum(r.max)}`)),
            h("span", { class: "bar", role: "img", "aria-label": `${share}%` }, h("span", { class: "bar-fill", style: { width: `${share}%` } })));
        }))));
    }
    fill(c.viewEl, parts);
  }

  // --- running ------------------------------------------------------------------------

  function startMock(n: number): void {
    const qs = shuffle(c.pool(true)).slice(0, n);
    if (!qs.length) return;
    const left = SECONDS_PER_Q * qs.length;
    const m: MockTest = {
      qs, pick: qs.map(() => null), at: 0, left, done: false, scope: scopeText(), timer: null,
      clock: new Countdown(left, Date.now()), right: 0, wrong: 0, skip: 0, score: 0, max: 0,
    };
    S.mock = m;
    m.timer = setInterval(() => tick(m), 1000);
    renderMock();
    c.viewEl.querySelector<HTMLElement>(".mock-card .opt")?.focus({ preventScroll: true });
  }

  function tick(m: MockTest): void {
    if (S.mock !== m || m.done) {
      if (m.timer !== null) clearInterval(m.timer);
      return;
    }
    m.left = m.clock.tick(Date.now());
    const el = c.viewEl.querySelector<HTMLElement>("#mockTime");
    if (el) {
      el.textContent = fmtTime(m.left);
      el.classList.toggle("warn", m.left <= WARN_AT);
    }
    if (m.left <= 0) {
      finishMock();
      c.toast(c.t("timeUp"));
    }
  }

  function pickOption(m: MockTest, k: number): void {
    if (m.pick[m.at] === k) m.pick[m.at] = null;
    else {
      m.pick[m.at] = k;
      if (m.at < m.qs.length - 1) m.at++;
    }
    renderMock();
  }

  function renderRunning(m: MockTest): void {
    const focused = document.activeElement;
    const hadOpt = focused instanceof HTMLElement && focused.closest(".mock-card") !== null;
    const navFocus = focused instanceof HTMLElement ? focused.dataset["nav"] : undefined;
    const gridFocus = focused instanceof HTMLElement && focused.closest(".mock-grid") !== null;

    const time = h("span", { class: m.left <= WARN_AT ? "mock-time warn" : "mock-time", id: "mockTime", role: "timer", "aria-label": c.t("timeLeft") }, fmtTime(m.left));
    const head = h("div", { class: "card mock-head" },
      c.el("b", null, `${c.t("mockHead")} · ${m.at + 1} / ${m.qs.length}`), time);
    const grid = h("div", { class: "mock-grid", role: "group", "aria-label": c.t("grid") }, m.qs.map((_, k) => {
      const b = h("button", {
        type: "button", class: ["cell", m.pick[k] !== null ? "done" : "", k === m.at ? "at" : ""].join(" ").trim(),
        "aria-current": k === m.at ? "step" : null, "data-cell": String(k),
      }, String(k + 1));
      b.addEventListener("click", () => { m.at = k; renderMock(); });
      return b;
    }));
    const i = m.qs[m.at]!;
    const cardEl = cards().card(i, "mock", m.pick[m.at] ?? null, (k) => pickOption(m, k));
    cardEl.classList.add("mock-card");
    const btn = (nav: string, label: string, on: () => void, disabled = false, cls = "btn"): HTMLButtonElement => {
      const b = h("button", { type: "button", class: cls, "data-nav": nav, disabled }, label);
      b.addEventListener("click", on);
      return b;
    };
    const nav = h("div", { class: "mock-nav" },
      btn("prev", c.t("prev"), () => move(-1), m.at === 0),
      btn("clear", c.t("clear"), () => { m.pick[m.at] = null; renderMock(); }),
      btn("next", c.t("next"), () => move(1), m.at >= m.qs.length - 1),
      btn("submit", c.t("submit"), () => { void c.confirm(c.t("submitQ")).then((yes) => { if (yes) finishMock(); }); }, false, "btn primary submit"));
    fill(c.viewEl, head, grid, cardEl, nav);

    // the focus stays where the learner works
    if (hadOpt) cardEl.querySelector<HTMLElement>(".opt")?.focus({ preventScroll: true });
    else if (gridFocus) grid.querySelector<HTMLElement>(`[data-cell="${m.at}"]`)?.focus({ preventScroll: true });
    else if (navFocus) {
      const again = nav.querySelector<HTMLButtonElement>(`[data-nav="${navFocus}"]`);
      if (again && !again.disabled) again.focus({ preventScroll: true });
      else nav.querySelector<HTMLElement>("button:not(:disabled)")?.focus({ preventScroll: true });
    }
  }

  function move(by: number): void {
    const m = S.mock;
    if (!m || m.done) return;
    const to = m.at + by;
    if (to < 0 || to >= m.qs.length) return;
    m.at = to;
    renderMock();
  }

  function key(k: number): void {
    const m = S.mock;
    if (!m || m.done) return;
    pickOption(m, k);
  }

  // --- finishing and the result -------------------------------------------------------

  function finishMock(): void {
    const m = S.mock;
    if (!m || m.done) return;
    if (m.timer !== null) { clearInterval(m.timer); m.timer = null; }
    m.done = true;
    const answers = readAnswers();
    m.qs.forEach((i, k) => { const p = m.pick[k]; if (p !== null && p !== undefined) answers.set(i, p); });
    writeAnswers(answers);
    const marks = markTest(m.qs.map((i) => c.view(i).ans), m.pick);
    Object.assign(m, { right: marks.right, wrong: marks.wrong, skip: marks.skip, score: marks.score, max: marks.max });
    addMock({ at: Date.now(), scope: m.scope, score: m.score, max: m.max, n: m.qs.length });
    c.renderSide();
    c.renderTools();
    c.renderMain();
    window.scrollTo({ top: 0, behavior: "smooth" });
  }

  function renderMockResult(): void {
    const m = S.mock!;
    const picked = m.right + m.wrong;
    const acc = picked > 0 ? Math.round((100 * m.right) / picked) : 0;
    const tile = (cls: string, label: string, value: string) =>
      h("div", { class: `tile ${cls}` }, c.el("b", "tile-n", value), c.el("span", "tile-cap", label));
    const rows = byTopic(m.qs.map((i, k) => ({ topic: c.view(i).topic, right: m.pick[k] === c.view(i).ans })));
    const again = h("button", { type: "button", class: "btn primary" }, c.t("again"));
    again.addEventListener("click", () => {
      dismiss();
      c.renderMain();
      c.viewEl.querySelector<HTMLElement>(".mock-setup .btn.primary")?.focus();
    });
    fill(c.viewEl,
      h("section", { class: "card mock-result" },
        c.el("h2", "card-label", c.t("score")),
        c.el("p", "score-big", `${fmtNum(m.score)} / ${fmtNum(m.max)}`),
        h("div", { class: "tiles" },
          tile("good", c.t("correct"), String(m.right)),
          tile("bad", c.t("wrongN"), String(m.wrong)),
          tile("skip", c.t("skipped"), String(m.skip)),
          tile("accent", c.t("accuracy"), `${acc}%`)),
        c.el("h3", "card-label", c.t("byTopic")),
        h("ol", { class: "by-topic" }, rows.map((r) => {
          const share = Math.round((100 * r.right) / r.n);
          return h("li", null,
            h("span", { class: "hist-line" }, c.el("span", "hist-what", c.topicName(r.topic)), c.el("b", null, `${r.right} / ${r.n}`)),
            h("span", { class: "bar", role: "img", "aria-label": `${share}%` }, h("span", { class: "bar-fill", style: { width: `${share}%` } })));
        })),
        h("div", { class: "mock-row" }, again)),
      c.el("h2", "review-label", c.t("review")),
      h("div", { class: "cards" }, m.qs.map((i, k) => cards().card(i, "review", m.pick[k] ?? null))));
  }

  function stopMock(): void {
    const m = S.mock;
    if (!m) return;
    if (m.timer !== null) { clearInterval(m.timer); m.timer = null; }
    if (!m.done) S.mock = null;
  }

  function dismiss(): void {
    stopMock();
    S.mock = null;
  }

  return { renderMock, startMock, finishMock, stopMock, dismiss, key, move, running };
}

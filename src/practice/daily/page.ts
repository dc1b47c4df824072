// The Daily Question page: one question a day by the local calendar date, answered once and
// kept on the device, with progress, the formula of the day, the last 14 days, practice
// questions, read-out, sharing and the phone app's reminder.
import { $, fill, h } from "../../lib/dom";
import { LANG_KEY, normLang } from "../../lib/lang";
import { nextTask } from "../../lib/sliced_json";
import { getItem, getJSON, setItem, setJSON } from "../../lib/store";
import { makeT, type Lang } from "../../lib/text";
import { buzzRight, haptic, shareText, voice } from "../device";
import {
  isQuestion, isSubject, LET, LOAD_FAILED, loadFile, optionInside, optionMark, other, questionTexts, sayText, shareLines,
  viewOf, ICON, type QuestionView,
} from "../question";
import { cycle, dateOf, dayNumber, isDateKey, shiftKey, today } from "./days";
import { answeredCount, cleanAnswers, correctCount, PRACTICE, streak, type Answers, type DayRule } from "./progress";
import { makeReminder } from "./reminder";
import { T, type TextKey } from "./texts";

export const FILE = "/web/daily_questions.json";
export const ANSWERS_KEY = "zl-daily-answers";
export const BOTH_KEY = "zl-daily-both";
const PRODUCT = "Velmora";
const TOAST_MS = 2600;

/** The parsed daily question file. */
export interface DailyFile {
  start: string;
  q: unknown[];
  formulas: unknown[];
}

/**
 * The file as the page can use it, or null when it lacks what every draw needs: a start date and
 * at least one question that can be asked. Damaged entries keep their places, since the days
 * and the stored answers count positions.
 */
export function readFile(v: unknown): DailyFile | null {
  if (!v || typeof v !== "object") return null;
  const f = v as Record<string, unknown>;
  if (typeof f["start"] !== "string" || !isDateKey(f["start"])) return null;
  if (!Array.isArray(f["q"]) || !f["q"].some(isQuestion)) return null;
  return { start: f["start"], q: f["q"], formulas: Array.isArray(f["formulas"]) ? f["formulas"] : [] };
}

export function startDaily(): void {
  const S = {
    lang: "en" as Lang,
    both: true,
    data: null as DailyFile | null,
    dayKey: today(),
    idx: 0,
    practice: false,
    speaking: false,
  };
  const t = makeT(T, () => S.lang);
  const tx = (k: TextKey): string => t(k);

  const need = (id: string): HTMLElement => {
    const e = $(id);
    if (!e) throw new Error(`daily page lacks #${id}`);
    return e;
  };
  const card = need("qCard");
  const top = need("qTop");
  const body = need("qBody");
  const opts = need("opts");
  const result = need("result");
  const actions = need("actions");
  const side = need("side");
  const toasts = need("toasts");
  const langEn = $("langEn");
  const langHi = $("langHi");

  /** The visit's answers, kept here when the store refuses them. */
  let memAnswers: Answers | null = null;
  let speakSeq = 0;

  // --- the day rule ------------------------------------------------------------

  const count = (): number => S.data?.q.length ?? 0;
  const dayNo = (key: string): number => dayNumber(key, S.data?.start ?? key);
  const qIndex = (key: string): number => cycle(dayNo(key), count());
  const fIndex = (key: string): number => cycle(dayNo(key), S.data?.formulas.length ?? 0);

  function view(i: number): QuestionView {
    const rec = S.data?.q[i];
    const s = Array.isArray(rec) ? rec[0] : undefined;
    return viewOf(rec, isSubject(s) ? s : "p");
  }
  /** Whether the question at a position can be asked (a damaged entry of the file cannot). */
  const askable = (i: number): boolean => isQuestion(S.data?.q[i]);
  const rule: DayRule = {
    qIndex,
    answerOf: (i) => (Number.isInteger(i) && i >= 0 && i < count() && askable(i) ? view(i).ans : undefined),
  };

  // --- stored state -----------------------------------------------------------

  function answers(): Answers {
    const a = cleanAnswers(getJSON(ANSWERS_KEY, {}));
    return memAnswers ? { ...a, ...memAnswers } : a;
  }
  const answerKey = (): string => (S.practice ? `${PRACTICE}${S.idx}` : S.dayKey);
  const chosen = (a: Answers): number | undefined => (Object.hasOwn(a, answerKey()) ? a[answerKey()] : undefined);

  // --- small pieces -------------------------------------------------------------

  const fmtDate = (key: string, o: Intl.DateTimeFormatOptions): string => {
    try {
      return new Intl.DateTimeFormat(tx("dateFmt"), o).format(dateOf(key));
    } catch {
      return key;
    }
  };

  function toast(msg: string): void {
    const el = h("div", { class: "toast dq-toast" }, msg);
    toasts.appendChild(el);
    setTimeout(() => el.remove(), TOAST_MS);
  }

  function button(k: string, label: string, onclick: () => void, cls = "btn"): HTMLButtonElement {
    return h("button", { type: "button", class: cls, "data-k": k, onclick }, label);
  }

  /** Redraws part of the page, giving the focus back to the control it had. */
  function keepingFocus(draw: () => void): void {
    const a = document.activeElement as HTMLElement | null;
    const k = a && a.dataset ? a.dataset["k"] : undefined;
    draw();
    if (!k || (a && a.isConnected && !(a as HTMLButtonElement).disabled)) return;
    const again = document.querySelector<HTMLElement>(`[data-k="${CSS.escape(k)}"]`);
    if (again && !(again as HTMLButtonElement).disabled) again.focus();
    else if (k.startsWith("opt")) actions.querySelector<HTMLElement>('[data-k="practice"]')?.focus();
  }

  // --- drawing ------------------------------------------------------------------

  function render(): void {
    if (!S.data) return;
    keepingFocus(() => {
      renderTitle();
      renderCard();
      renderSide();
    });
  }

  function renderTitle(): void {
    document.title = `${tx("title")} · ${PRODUCT}`;
    const title = $("title");
    if (title) title.textContent = tx("title");
  }

  function renderCard(): void {
    const v = view(S.idx);
    const a = answers();
    const pick = chosen(a);
    const answered = pick !== undefined;
    const now = today();
    const lang = S.lang;

    const date = S.practice
      ? `🎯 ${tx("practiceTag")} #${S.idx + 1}`
      : fmtDate(S.dayKey, { weekday: "short", day: "numeric", month: "short" }) + (S.dayKey === now ? ` · ${tx("todayTag")}` : "");
    fill(top,
      h("span", { class: "dq-date" }, date),
      h("span", { class: `chip subj subj-${v.subj}` }, `${ICON[v.subj]} ${tx(v.subj)}`),
      h("span", { class: "chip exam" }, tx("exam")),
      h("span", { class: "seg", role: "group", "aria-label": tx("layout") },
        h("button", { type: "button", class: "seg-btn", "data-k": "both", "aria-pressed": String(S.both), onclick: () => setBoth(true) }, tx("both")),
        h("button", { type: "button", class: "seg-btn", "data-k": "one", "aria-pressed": String(!S.both), onclick: () => setBoth(false) }, tx("one"))));

    card.removeAttribute("aria-busy");
    const ok = askable(S.idx);
    fill(body, ok ? questionTexts(v, lang, S.both, "dq-q") : h("p", { class: "load-failed dq-broken", lang }, tx("broken")));
    const first = body.firstElementChild;
    if (first && ok) first.id = "qText";
    if (!ok) {
      // a damaged entry of the file: nothing to answer, read out or share on this day
      fill(opts);
      result.dataset["said"] = "";
      fill(result);
      fill(actions,
        S.practice || S.dayKey !== now ? button("today", tx("today"), () => openDay(today(), true)) : null,
        h("a", { class: "btn", href: "/qbank", "data-k": "bank" }, tx("bank")),
        button("practice", tx("practice"), practice, "btn primary"));
      return;
    }

    fill(opts, v.opts.en.map((_, k) => {
      const cls = ["opt"];
      if (answered && k === v.ans) cls.push("right");
      if (answered && k === pick && k !== v.ans) cls.push("wrong");
      return h("button", {
        type: "button", class: cls.join(" "), "data-k": `opt${k}`, disabled: answered,
        onclick: () => choose(k),
      }, optionInside(v, k, lang, S.both), optionMark(answered, k === v.ans, k === pick));
    }));

    // The result area is a live region: it changes only when what it says changes.
    const said = answered ? `${S.idx}|${pick}|${lang}|${S.both}` : "";
    if (result.dataset["said"] !== said) {
      result.dataset["said"] = said;
      if (!answered) fill(result);
      else {
        const right = pick === v.ans;
        const verdict = right ? tx("right") : `${tx("wrong")} ${LET[v.ans]}: ${v.opts[lang][v.ans] ?? ""}`;
        fill(result,
          h("p", { class: right ? "verdict good" : "verdict bad" }, verdict),
          h("p", { class: "expl", lang }, v.ex[lang]),
          S.both ? h("p", { class: "expl alt", lang: other(lang) }, v.ex[other(lang)]) : null);
      }
    }

    const showToday = S.practice || S.dayKey !== now;
    fill(actions,
      button("say", S.speaking ? tx("stopSay") : tx("say"), onSay, S.speaking ? "btn speaking" : "btn"),
      button("share", tx("share"), share),
      showToday ? button("today", tx("today"), () => openDay(today(), true)) : null,
      h("a", { class: "btn", href: "/qbank", "data-k": "bank" }, tx("bank")),
      button("practice", tx("practice"), practice, "btn primary"));
  }

  function renderSide(): void {
    if (!S.data) return;
    const a = answers();
    const now = today();
    const lang = S.lang;

    const stat = (n: number, key: TextKey) =>
      h("div", { class: "stat" }, h("b", { class: "stat-n" }, String(n)), h("span", { class: "stat-cap" }, tx(key)));
    const progress = h("section", { class: "card dq-stats", "aria-labelledby": "statsLbl" },
      h("h2", { class: "card-label", id: "statsLbl" }, tx("stats")),
      h("div", { class: "stats" }, stat(streak(a, now), "streak"), stat(correctCount(a, rule), "rightN"), stat(answeredCount(a), "done")));

    const f = S.data.formulas[fIndex(S.dayKey)];
    const fr = Array.isArray(f) ? f.map((x) => (typeof x === "string" ? x : String(x ?? ""))) : null;
    const formula = fr
      ? h("section", { class: "card dq-formula", "aria-labelledby": "fLbl" },
        h("h2", { class: "card-label", id: "fLbl" }, tx("flbl")),
        h("p", { class: "f-name", lang }, fr[lang === "hi" ? 1 : 0] ?? ""),
        S.both ? h("p", { class: "f-name alt", lang: other(lang) }, fr[lang === "hi" ? 0 : 1] ?? "") : null,
        h("p", { class: "f-text" }, fr[2] ?? ""),
        h("div", { class: "f-tools" },
          button("fsay", tx("fsay"), () => {
            const vo = voice();
            if (vo) vo.speak(`${fr[lang === "hi" ? 1 : 0] ?? ""}. ${fr[2] ?? ""}`, S.lang);
          }, "btn small"),
          h("a", { href: "/formulas", class: "f-more", "data-k": "fmore" }, tx("fmore"))))
      : null;

    const days: HTMLElement[] = [];
    for (let i = 0; i < 14; i++) {
      const key = shiftKey(now, -i);
      const v = view(qIndex(key));
      const ok = askable(qIndex(key));
      const has = ok && Object.hasOwn(a, key);
      const mark = !has ? "·" : a[key] === v.ans ? "✓" : "✗";
      const markCls = !has ? "none" : a[key] === v.ans ? "good" : "bad";
      const markName = !has ? tx("markNone") : a[key] === v.ans ? tx("markRight") : tx("markWrong");
      const current = key === S.dayKey && !S.practice;
      days.push(h("li", null, h("button", {
        type: "button", class: current ? "day on" : "day", "data-k": `day-${key}`,
        "aria-current": current ? "date" : null, onclick: () => openDay(key, true),
      },
      h("span", { class: `mark ${markCls}`, role: "img", "aria-label": markName }, mark),
      h("span", { class: "day-date" }, fmtDate(key, { day: "numeric", month: "short" })),
      h("span", { class: "day-q", lang }, ok ? v.q[lang] : "—"))));
    }
    const list = h("section", { class: "card dq-days", "aria-labelledby": "daysLbl" },
      h("h2", { class: "card-label", id: "daysLbl" }, tx("days")),
      h("ol", { class: "days" }, days));

    fill(side, progress, formula, reminder.card(), list);
    reminder.readReminder();
  }

  // --- reminder -------------------------------------------------------------------

  const reminder = makeReminder({ tx, toast, ready: () => S.data !== null });

  // --- actions ------------------------------------------------------------------------

  function choose(k: number): void {
    if (!S.data || !askable(S.idx)) return;
    const a = answers();
    const key = answerKey();
    if (Object.hasOwn(a, key)) return;
    a[key] = k;
    if (!setJSON(ANSWERS_KEY, a)) memAnswers = a;
    else memAnswers = null;
    haptic();
    stopSpeech();
    render();
    result.scrollIntoView({ behavior: "smooth", block: "nearest" });
    if (k === view(S.idx).ans) buzzRight();
  }

  function openDay(key: string, scroll: boolean): void {
    if (!S.data) return;
    S.practice = false;
    S.dayKey = key;
    S.idx = qIndex(key);
    try {
      const base = location.pathname + location.search;
      history.replaceState(history.state, "", key === today() ? base : `${base}#${key}`);
    } catch {
      /* a page opened from a file may refuse; the page works without its fragment */
    }
    stopSpeech();
    render();
    if (scroll) card.scrollIntoView({ behavior: "smooth", block: "start" });
  }

  function practice(): void {
    if (!S.data) return;
    const a = answers();
    const skip = qIndex(today());
    const fresh: number[] = [];
    for (let i = 0; i < count(); i++) if (i !== skip && askable(i) && !Object.hasOwn(a, `${PRACTICE}${i}`)) fresh.push(i);
    let pool = fresh;
    if (!pool.length) {
      pool = [];
      for (let i = 0; i < count(); i++) if (i !== S.idx && askable(i)) pool.push(i);
    }
    const pick = pool.length ? pool[Math.floor(Math.random() * pool.length)] ?? S.idx : S.idx;
    S.practice = true;
    S.idx = pick;
    stopSpeech();
    render();
    card.scrollIntoView({ behavior: "smooth", block: "start" });
  }

  function speakText(): string {
    const answered = chosen(answers()) !== undefined;
    return sayText(view(S.idx), S.lang, answered);
  }

  function onSay(): void {
    const vo = voice();
    if (!vo || !S.data || !askable(S.idx)) return;
    if (S.speaking) {
      stopSpeech();
      render();
      return;
    }
    S.speaking = true;
    const my = ++speakSeq;
    render();
    vo.speak(speakText(), S.lang, () => {
      if (my !== speakSeq || !S.speaking) return;
      S.speaking = false;
      render();
    });
  }

  function stopSpeech(): void {
    if (!S.speaking) return;
    S.speaking = false;
    speakSeq++;
    voice()?.stop();
  }

  function share(): void {
    if (!S.data || !askable(S.idx)) return;
    const lines = [`🧠 ${tx("shareHead")}`, "", ...shareLines(view(S.idx), S.lang, S.both), "",
      `${location.origin}/daily${S.practice ? "" : `#${S.dayKey}`}`];
    shareText(lines.join("\n"), () => toast(tx("copied")));
  }

  function setBoth(on: boolean): void {
    if (!S.data) return;
    S.both = on;
    setJSON(BOTH_KEY, on);
    render();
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
    stopSpeech();
    render();
  }

  // --- start-up ---------------------------------------------------------------------

  function fromFragment(): string | null {
    let f = location.hash.slice(1);
    try { f = decodeURIComponent(f); } catch { /* keep it as it is */ }
    return isDateKey(f) ? f : null;
  }

  async function start(): Promise<void> {
    langEn?.addEventListener("click", () => { if (S.data) setLang("en"); });
    langHi?.addEventListener("click", () => { if (S.data) setLang("hi"); });
    window.addEventListener("hashchange", () => {
      const key = fromFragment();
      if (S.data && key) openDay(key, false);
    });

    S.lang = normLang(getItem(LANG_KEY));
    const b = getJSON(BOTH_KEY, true);
    S.both = typeof b === "boolean" ? b : true;
    markLang();
    // the heading in the page's language from the first paint, while the questions load
    const title = $("title");
    if (title) title.textContent = tx("title");

    let file: DailyFile | null = null;
    try {
      file = readFile(await loadFile(FILE));
    } catch {
      file = null;
    }
    if (!file) {
      card.removeAttribute("aria-busy");
      fill(top);
      fill(body, h("p", { class: "load-failed", lang: "en" }, LOAD_FAILED));
      return;
    }
    S.data = file;
    S.dayKey = fromFragment() ?? today();
    S.idx = qIndex(S.dayKey);
    S.practice = false;
    // the language applied and the question drawn first, the side cards in the next turn: no one long step
    markLang();
    setItem(LANG_KEY, S.lang);
    renderTitle();
    renderCard();
    await nextTask();
    renderSide();
  }

  void start();
}

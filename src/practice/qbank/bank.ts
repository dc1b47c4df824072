// The question bank as the page reads it: topics, the view of every question, the search text,
// and the choice of the questions in view. No DOM here: the benchmark and the unit tests use it
// as it stands.
import { isQuestion, isSubject, viewOf, type QuestionView, type Subject } from "../question";

export interface Topic { id: string; subj: Subject; en: string; hi: string }

export interface BankView extends QuestionView {
  pos: number;
  topic: string;
  /** a damaged entry of the file: it keeps its place (ids are positions) but is never shown or counted */
  broken?: true;
}

export interface Bank {
  topics: Topic[];
  /** topic id → its record */
  TOP: Map<string, Topic>;
  views: BankView[];
  /** per question, its search text: every text of it in both languages, lower-cased */
  HAY: string[];
}

export type Show = "all" | "fresh" | "wrong" | "saved";
export type SubFilter = "all" | Subject;

export interface Filter {
  sub: SubFilter;
  topic: string | null;
  show: Show;
  search: string;
}

/** Answers stored per question position; the saved positions. */
export interface Progress {
  answers: Map<number, number>;
  saved: Set<number>;
}

const text = (v: unknown): string => (typeof v === "string" ? v : v === null || v === undefined ? "" : String(v));

/** Search text is compared lower-cased and in one Unicode form, so "ज़" typed either way finds "ज़". */
export function fold(s: string): string {
  return s.normalize("NFC").toLowerCase();
}

/** The topics of a parsed file and an empty question list; null when it lacks its topics or any question. */
function emptyBank(v: unknown): { bank: Bank; q: unknown[] } | null {
  if (!v || typeof v !== "object") return null;
  const f = v as Record<string, unknown>;
  // a file without a single question that can be asked is no question bank
  if (!Array.isArray(f["topics"]) || !Array.isArray(f["q"]) || !f["q"].some(isQuestion)) return null;
  const topics: Topic[] = [];
  const TOP = new Map<string, Topic>();
  for (const r of f["topics"] as unknown[]) {
    if (!Array.isArray(r) || typeof r[0] !== "string" || TOP.has(r[0])) continue;
    const t: Topic = { id: r[0], subj: isSubject(r[1]) ? r[1] : "p", en: text(r[2]), hi: text(r[3]) };
    topics.push(t);
    TOP.set(t.id, t);
  }
  return { bank: { topics, TOP, views: [], HAY: [] }, q: f["q"] as unknown[] };
}

/** Adds the question at `pos` of the file: its view and its search text. */
function addQuestion(bank: Bank, rec: unknown, pos: number): void {
  const r = Array.isArray(rec) ? rec : [];
  const topic = text(r[0]);
  const v = viewOf(r, bank.TOP.get(topic)?.subj ?? "p");
  bank.views.push(isQuestion(rec) ? { ...v, pos, topic } : { ...v, pos, topic, broken: true });
  const hiOpts = Array.isArray(r[4]) ? v.opts.hi : [];
  bank.HAY.push(fold([v.q.en, v.q.hi, ...v.opts.en, ...hiOpts, v.ex.en, v.ex.hi].join(" ")));
}

/** The bank from a parsed file, or null when it lacks its topics or any question that can be asked. */
export function readBank(v: unknown): Bank | null {
  const start = emptyBank(v);
  if (!start) return null;
  start.q.forEach((rec, pos) => addQuestion(start.bank, rec, pos));
  return start.bank;
}

/**
 * The same bank, built in slices of about `sliceMs` of work with the page's turn between them
 * (`yieldTo`), so that a file of many thousands of questions never holds the page for long.
 */
export async function readBankSliced(v: unknown, sliceMs: number, yieldTo: () => Promise<void>): Promise<Bank | null> {
  const start = emptyBank(v);
  if (!start) return null;
  let t0 = performance.now();
  for (let pos = 0; pos < start.q.length; pos++) {
    addQuestion(start.bank, start.q[pos], pos);
    if (pos % 64 === 63 && performance.now() - t0 >= sliceMs) {
      await yieldTo();
      t0 = performance.now();
    }
  }
  return start.bank;
}

/** The search words: trimmed, lower-cased, split at runs of white space. */
export function words(search: string): string[] {
  const s = fold(search).trim();
  return s ? s.split(/\s+/) : [];
}

/**
 * The positions of the questions in view, in file order: subject, topic, show filter (unless
 * `ignoreShow`), then every search word as a part of the question's search text.
 */
export function pool(bank: Bank, f: Filter, p: Progress, ignoreShow = false): number[] {
  const w = words(f.search);
  const out: number[] = [];
  const { views, HAY, TOP } = bank;
  for (let i = 0; i < views.length; i++) {
    const v = views[i]!;
    if (v.broken) continue;
    if (f.sub !== "all" && TOP.get(v.topic)?.subj !== f.sub) continue;
    if (f.topic !== null && v.topic !== f.topic) continue;
    if (!ignoreShow && f.show !== "all") {
      const a = p.answers.get(i);
      if (f.show === "saved" && !p.saved.has(i)) continue;
      if (f.show === "wrong" && (a === undefined || a === v.ans)) continue;
      if (f.show === "fresh" && a !== undefined) continue;
    }
    if (w.length) {
      const hay = HAY[i]!;
      let all = true;
      for (const x of w) if (!hay.includes(x)) { all = false; break; }
      if (!all) continue;
    }
    out.push(i);
  }
  return out;
}

/** The show-filter counts over a pool: all, not tried, mistakes, saved. */
export function showCounts(bank: Bank, list: readonly number[], p: Progress): Record<Show, number> {
  const c = { all: list.length, fresh: 0, wrong: 0, saved: 0 };
  for (const i of list) {
    const a = p.answers.get(i);
    if (a === undefined) c.fresh++;
    else if (a !== bank.views[i]!.ans) c.wrong++;
    if (p.saved.has(i)) c.saved++;
  }
  return c;
}

export interface SideNumbers {
  subjects: Record<SubFilter, number>;
  /** per topic id: its questions and those answered right */
  topics: Map<string, { n: number; right: number }>;
  attempted: number;
  correct: number;
}

export function sideNumbers(bank: Bank, p: Progress): SideNumbers {
  const subjects: Record<SubFilter, number> = { all: 0, p: 0, c: 0, b: 0 };
  const topics = new Map<string, { n: number; right: number }>();
  for (const t of bank.topics) topics.set(t.id, { n: 0, right: 0 });
  for (const v of bank.views) {
    if (v.broken) continue;
    subjects.all++;
    const t = bank.TOP.get(v.topic);
    if (!t) continue;
    subjects[t.subj]++;
    const row = topics.get(t.id)!;
    row.n++;
    if (p.answers.get(v.pos) === v.ans) row.right++;
  }
  let attempted = 0;
  let correct = 0;
  for (const [i, a] of p.answers) {
    const v = bank.views[i];
    if (!v || v.broken) continue;
    attempted++;
    if (a === v.ans) correct++;
  }
  return { subjects, topics, attempted, correct };
}

/** A share rounded to a whole percent; 0 when there is nothing to share out. */
export function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((100 * part) / whole) : 0;
}

/** Shuffles positions in place, uniformly (Fisher–Yates from the last place down). */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const x = list[i]!;
    list[i] = list[j]!;
    list[j] = x;
  }
  return list;
}

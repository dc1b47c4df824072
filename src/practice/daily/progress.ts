// The learner's daily answers and the progress numbers drawn from them.
//
// Answers are kept as one object from answer key to the chosen option (0 to 3): a date key for
// a day's question, "p:" and the question's position for a practice question. A stored value of
// the wrong shape counts as absent, entry by entry.
import { shiftKey } from "./days";

export type Answers = Record<string, number>;

export const PRACTICE = "p:";

export function isOption(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 3;
}

/** The usable part of a stored answers value: an object's entries whose option is 0 to 3. */
export function cleanAnswers(v: unknown): Answers {
  const out: Answers = {};
  if (!v || typeof v !== "object" || Array.isArray(v)) return out;
  for (const [k, opt] of Object.entries(v as Record<string, unknown>)) if (isOption(opt)) out[k] = opt;
  return out;
}

export interface DayRule {
  /** the position of a date key's question */
  qIndex(key: string): number;
  /** the answer position of the question at a position, or undefined when there is none */
  answerOf(i: number): number | undefined;
}

/**
 * Streak: the run of consecutive calendar days that have an answer under their date, right or
 * wrong, counted back from today when today is answered, else from yesterday.
 */
export function streak(a: Answers, todayKey: string): number {
  let key = Object.hasOwn(a, todayKey) ? todayKey : shiftKey(todayKey, -1);
  let n = 0;
  // a run longer than the calendar allows is impossible; the bound only guards the loop
  while (Object.hasOwn(a, key) && n < 100_000) {
    n++;
    key = shiftKey(key, -1);
  }
  return n;
}

/** The question a stored answer refers to: the position after "p:", or the day rule's. */
export function questionOfKey(key: string, rule: DayRule): number {
  if (key.startsWith(PRACTICE)) {
    const rest = key.slice(PRACTICE.length);
    return /^\d+$/.test(rest) ? Number(rest) : -1;
  }
  return rule.qIndex(key);
}

/** How many stored answers are right (only those whose question exists count). */
export function correctCount(a: Answers, rule: DayRule): number {
  let n = 0;
  for (const [k, opt] of Object.entries(a)) {
    const ans = rule.answerOf(questionOfKey(k, rule));
    if (ans !== undefined && ans === opt) n++;
  }
  return n;
}

/** How many answers are stored, dates and practice questions together. */
export function answeredCount(a: Answers): number {
  return Object.keys(a).length;
}

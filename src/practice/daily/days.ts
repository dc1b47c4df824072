// Date keys on the local calendar and the day rule that picks a date's question and formula.
//
// A date key is "YYYY-MM-DD" of the device's local calendar, so the question changes at local
// midnight whatever the time zone. The phone app's notification and widget pick the question
// by the same rule: whole days from the file's `start` to the date, modulo the number of
// questions (or formulas).

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** The key of a moment's local calendar date. */
export function keyOf(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The key of today. */
export function today(): string {
  return keyOf(new Date());
}

/** Whether a text has the form of a date key (a real date or not: month 13 carries into the next year). */
export function isDateKey(s: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(s);
}

function parts(key: string): [number, number, number] {
  const [y, m, d] = key.split("-").map((p) => Number(p));
  return [y ?? NaN, m ?? NaN, d ?? NaN];
}

/**
 * Local noon of a key's date. Noon, so that a time zone whose clocks jump at midnight still has
 * the day; fields beyond their range carry into the next months as the calendar does.
 */
export function dateOf(key: string): Date {
  const [y, m, d] = parts(key);
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(y, m - 1, d);
  return date;
}

/** The key of the calendar day `by` days after (before, when negative) `key`. */
export function shiftKey(key: string, by: number): string {
  const d = dateOf(key);
  d.setDate(d.getDate() + by);
  return keyOf(d);
}

const DAY_MS = 86_400_000;

function utcDay(key: string): number {
  const [y, m, d] = parts(key);
  const t = new Date(Date.UTC(2000, 0, 1));
  t.setUTCFullYear(y, m - 1, d);
  return t.getTime();
}

/** Whole days from `start` to `key` (negative before `start`). */
export function dayNumber(key: string, start: string): number {
  return Math.round((utcDay(key) - utcDay(start)) / DAY_MS);
}

/** The position a day number takes in a cycle of `n` (0 for an empty cycle). */
export function cycle(day: number, n: number): number {
  if (!(n > 0) || !Number.isFinite(day)) return 0;
  return ((day % n) + n) % n;
}

// Mock test arithmetic: the length list, SSC-style marking, the by-topic rows and the clock text.

export const SECONDS_PER_Q = 36;
export const LENGTHS = [10, 25, 50, 100] as const;
export const MARK_RIGHT = 2;
export const MARK_WRONG = -0.5;
export const WARN_AT = 60;
export const HISTORY_SHOWN = 10;

export interface LengthEntry {
  /** the value the entry starts a test with */
  n: number;
  /** the questions the test will have */
  m: number;
  /** its minutes, rounded up */
  min: number;
}

/** One entry per length up to the greater of 10 and the questions available. */
export function lengthList(available: number): LengthEntry[] {
  const cap = Math.max(10, available);
  return LENGTHS.filter((n) => n <= cap).map((n) => {
    const m = Math.min(n, available);
    return { n, m, min: Math.ceil((m * SECONDS_PER_Q) / 60) };
  });
}

export interface Marks { right: number; wrong: number; skip: number; score: number; max: number }

/** Marks a test: +2 a right pick, −0.5 a wrong one, 0 a question without a pick. */
export function markTest(answers: readonly number[], picks: readonly (number | null)[]): Marks {
  let right = 0;
  let wrong = 0;
  let skip = 0;
  answers.forEach((ans, k) => {
    const p = picks[k];
    if (p === null || p === undefined) skip++;
    else if (p === ans) right++;
    else wrong++;
  });
  return { right, wrong, skip, score: MARK_RIGHT * right + MARK_WRONG * wrong, max: MARK_RIGHT * answers.length };
}

export interface TopicRow { topic: string; right: number; n: number }

/** Rows per topic of the test's questions, weakest share first; equal shares keep first-seen order. */
export function byTopic(items: ReadonlyArray<{ topic: string; right: boolean }>): TopicRow[] {
  const rows: TopicRow[] = [];
  const at = new Map<string, TopicRow>();
  for (const it of items) {
    let r = at.get(it.topic);
    if (!r) { r = { topic: it.topic, right: 0, n: 0 }; at.set(it.topic, r); rows.push(r); }
    r.n++;
    if (it.right) r.right++;
  }
  // Array.prototype.sort is stable
  return rows.sort((a, b) => a.right / a.n - b.right / b.n);
}

/** Seconds as m:ss; negative values as 0:00. */
export function fmtTime(s: number): string {
  const t = Math.max(0, Math.floor(Number.isFinite(s) ? s : 0));
  return `${Math.floor(t / 60)}:${String(t % 60).padStart(2, "0")}`;
}

/** A score in its shortest decimal form ("37.5", "-1.5", "11"). */
export function fmtNum(x: number): string {
  return Object.is(x, -0) ? "0" : String(x);
}

/** The filled share of a history bar: never below 0 or above 100. */
export function barShare(score: number, max: number): number {
  if (!(max > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round((100 * score) / max)));
}

/**
 * A countdown that trusts the clock, not the number of ticks: a throttled background tab or a
 * paused phone web view gets fewer ticks but loses the same time. A clock set back counts as a
 * normal tick, so it never gives time back.
 */
export class Countdown {
  private ms: number;
  private last: number;
  constructor(seconds: number, now: number) {
    this.ms = seconds * 1000;
    this.last = now;
  }
  /** Seconds left after a tick at `now`. */
  tick(now: number, tickMs = 1000): number {
    let dt = now - this.last;
    if (!Number.isFinite(dt) || dt < 0) dt = tickMs;
    this.last = now;
    this.ms -= dt;
    return this.left();
  }
  left(): number {
    return Math.max(0, Math.ceil(this.ms / 1000));
  }
}

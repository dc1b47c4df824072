// Counting up and the Indian grouping of the counters.
import { COUNT_UP_MS } from "./constants";

// The platform's number formatting is made only for numbers the grouping below does not cover: its
// first use loads locale data, which holds up the page's start by over 100 ms on a slow phone.
let enIn: Intl.NumberFormat | null = null;

/** The number with Indian digit grouping ("en-IN"): 1022 → "1,022", 123456 → "1,23,456". */
export function fmt(n: number): string {
  // rounded half up, as the platform rounds
  const whole = Math.round(n);
  if (!(n >= 0) || !Number.isSafeInteger(whole)) {
    enIn ??= new Intl.NumberFormat("en-IN", { maximumFractionDigits: 0 });
    return enIn.format(n);
  }
  // the last three digits, then pairs
  const digits = String(whole);
  let head = digits.slice(0, -3);
  let out = digits.slice(-3);
  while (head.length > 2) {
    out = `${head.slice(-2)},${out}`;
    head = head.slice(0, -2);
  }
  return head ? `${head},${out}` : out;
}

/** Ease-out cubic share of `to` after `elapsed` ms of the count-up, rounded; exactly `to` at the end. */
export function countValue(to: number, elapsed: number): number {
  const k = Math.min(1, Math.max(0, elapsed / COUNT_UP_MS));
  if (k >= 1) return to;
  return Math.round(to * (1 - (1 - k) ** 3));
}

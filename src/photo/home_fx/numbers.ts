// Counting up and the Indian grouping of the counters.
import { COUNT_UP_MS } from "./constants";

const EN_IN = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 0 });

/** The number with Indian digit grouping: 1022 → "1,022", 123456 → "1,23,456". */
export function fmt(n: number): string {
  return EN_IN.format(n);
}

/** Ease-out cubic share of `to` after `elapsed` ms of the count-up, rounded; exactly `to` at the end. */
export function countValue(to: number, elapsed: number): number {
  const k = Math.min(1, Math.max(0, elapsed / COUNT_UP_MS));
  if (k >= 1) return to;
  return Math.round(to * (1 - (1 - k) ** 3));
}

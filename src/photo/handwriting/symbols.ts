// The recogniser's symbols as the page shows them: display forms, reading order, the
// unsure mark, the correction menu's classes and the menu's arrow-key movement.

/** The classes every correction menu offers, in this order. */
export const CLASSES: readonly string[] = [
  "0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "x", "y", "z", "a", "b", "c", "n",
  "pi", "plus", "minus", "times", "div", "eq", "lpar", "rpar", "slash", "dot",
];

/** Display forms of the class names that are not shown as themselves. */
export const SHOW: Readonly<Record<string, string>> = {
  plus: "+", minus: "\u2212", times: "×", div: "÷", eq: "=", lpar: "(", rpar: ")",
  slash: "/", dot: ".", pi: "π", cdot: "\u00B7",
};

/**
 * The most symbols shown as chips and boxes (those first in reading order): far more than one
 * written line holds. A longer answer is cut there, and the page says so.
 */
export const CHIP_CAP = 60;
/** The most of a symbol's alternatives its correction menu offers before the classes. */
export const ALT_CAP = 12;

/** A symbol below this confidence is marked as unsure. */
export const UNSURE_BELOW = 0.6;

/** One symbol as the server sent it; fields the page does not know stay on the object. */
export type RecognisedSymbol = Record<string, unknown> & { cls?: unknown; confidence?: unknown; box?: unknown; role?: unknown; alternatives?: unknown };

export function show(cls: string): string {
  return Object.prototype.hasOwnProperty.call(SHOW, cls) ? SHOW[cls]! : cls;
}

export function clsOf(s: RecognisedSymbol): string {
  return typeof s.cls === "string" ? s.cls : typeof s.cls === "number" ? String(s.cls) : "?";
}

export function confidenceOf(s: RecognisedSymbol): number {
  const c = s.confidence;
  return typeof c === "number" && Number.isFinite(c) ? c : 0;
}

/** The confidence in whole percent, halves upwards. */
export function percentOf(s: RecognisedSymbol): number {
  return Math.round(confidenceOf(s) * 100);
}

export function isUnsure(s: RecognisedSymbol): boolean {
  return confidenceOf(s) < UNSURE_BELOW;
}

/** [left, top, right, bottom] in image pixels, or null when the box is not four numbers. */
export function boxOf(s: RecognisedSymbol): [number, number, number, number] | null {
  const b = s.box;
  if (!Array.isArray(b) || b.length < 4) return null;
  const v = b.slice(0, 4);
  return v.every((n) => typeof n === "number" && Number.isFinite(n)) ? (v as [number, number, number, number]) : null;
}

export function alternativesOf(s: RecognisedSymbol): string[] {
  return Array.isArray(s.alternatives) ? s.alternatives.filter((a): a is string => typeof a === "string") : [];
}

/** The chip's accessible label: the display, a blank and the percent in brackets ("x (87%)"). */
export function chipLabel(s: RecognisedSymbol): string {
  return `${show(clsOf(s))} (${percentOf(s)}%)`;
}

/** A symbol's left edge, or Infinity when its box is not four numbers (as `boxOf`, without making the box). */
function leftOf(s: RecognisedSymbol): number {
  const b = s.box;
  if (!Array.isArray(b) || b.length < 4) return Infinity;
  for (let i = 0; i < 4; i++) {
    const v: unknown = b[i];
    if (typeof v !== "number" || !Number.isFinite(v)) return Infinity;
  }
  return b[0] as number;
}

/**
 * Indices of the symbols in reading order: by left edge, ascending; equal left edges keep the
 * server's order (a symbol without a usable box goes last, in the server's order). With `limit`,
 * only the first `limit` of that order, picked without sorting the whole list.
 */
export function readingOrder(symbols: readonly RecognisedSymbol[], limit = Infinity): number[] {
  const left = symbols.map(leftOf);
  const before = (a: number, b: number): boolean => left[a]! < left[b]! || (left[a] === left[b] && a < b);
  if (symbols.length <= limit) return symbols.map((_, i) => i).sort((a, b) => (before(a, b) ? -1 : before(b, a) ? 1 : 0));
  // the best `limit` so far, in order; a symbol goes in only when it comes before the last of them
  const best: number[] = [];
  for (let i = 0; i < symbols.length; i++) {
    if (best.length === limit && !before(i, best[limit - 1]!)) continue;
    let lo = 0;
    let hi = best.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (before(best[mid]!, i)) lo = mid + 1;
      else hi = mid;
    }
    best.splice(lo, 0, i);
    if (best.length > limit) best.pop();
  }
  return best;
}

/** The classes of a symbol's menu: its alternatives (the first `ALT_CAP`), then every class, each once. */
export function menuClasses(s: RecognisedSymbol): string[] {
  return [...new Set([...alternativesOf(s).slice(0, ALT_CAP), ...CLASSES])];
}

/**
 * Where a key moves the focus in a menu of `count` items whose item `k` has it (−1: none):
 * the new position, wrapping at both ends, or null for a key the menu leaves alone.
 */
export function pickTarget(key: string, k: number, count: number): number | null {
  if (count <= 0) return null;
  let target: number;
  if (key === "ArrowDown" || key === "ArrowRight") target = k + 1;
  else if (key === "ArrowUp" || key === "ArrowLeft") target = k - 1;
  else if (key === "Home") target = 0;
  else if (key === "End") target = count - 1;
  else return null;
  return (target + count) % count;
}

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
export const CHIP_CAP = 120;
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

/**
 * Indices of the symbols in reading order: by left edge, ascending; equal left edges keep the
 * server's order (a symbol without a usable box goes last, in the server's order).
 */
export function readingOrder(symbols: readonly RecognisedSymbol[]): number[] {
  const left = symbols.map((s) => boxOf(s)?.[0] ?? Infinity);
  return symbols.map((_, i) => i).sort((a, b) => (left[a]! - left[b]!) || (a - b));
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

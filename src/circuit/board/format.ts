// Formatted values, kept until the value changes: the board's readouts, the
// tooltip, the realistic meters' screens and the live values table ask for
// the same few thousand values frame after frame, and most of them stand
// still between frames.

import { engine } from "../editor/engine";

/** Formatted texts by unit and digits, then by value. */
const memo = new Map<string, Map<number, string>>();
/** A table holding more values than this is started afresh (a value that keeps moving leaves old ones behind). */
const KEEP = 4096;

/** `fmt` of the engine, answered from memory when the same value was formatted before with the same unit and digits. */
export function fmtKept(x: unknown, unit = "", digits = 3): string {
  if (typeof x !== "number") return engine().fmt(x, unit, digits);
  const k = digits === 3 ? unit : `${unit}\u0000${digits}`;
  let m = memo.get(k);
  if (!m) memo.set(k, (m = new Map()));
  let s = m.get(x);
  if (s === undefined) {
    s = engine().fmt(x, unit, digits);
    if (m.size >= KEEP) m.clear();
    m.set(x, s);
  }
  return s;
}

/** For tests: forget every kept text. */
export function forgetFormats(): void {
  memo.clear();
}

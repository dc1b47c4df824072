// Where the chips go: round the atom ("ring") or one above and one below the drawing ("stack").
import { ATOM, CHIP_BASE, GAP, LAP_MS, RING_MAX_PX, RING_MIN_PX } from "./constants";

export interface Lay {
  mode: "ring" | "stack";
  /** The atom circle's radius (ring mode). */
  rA: number;
  /** The drawing's width (and height). */
  W: number;
  /** The margin above and below the drawing. */
  margin: number;
  /** How many chips are shown. */
  shown: number;
}

/**
 * The lay-out for a container of width `containerW`, the widest formula `widest`, the chip height
 * `ch`, the drawing's present width `presentW` and `chips` chips.
 */
export function layOut(containerW: number, widest: number, ch: number, presentW: number, chips: number): Lay {
  const half = containerW / 2;
  const rA = Math.min(half - widest - 2 * GAP, RING_MAX_PX);
  const margin = ch + 2 * GAP;
  if (rA >= RING_MIN_PX) return { mode: "ring", rA, W: (2 * rA) / ATOM, margin, shown: chips };
  return { mode: "stack", rA, W: presentW, margin, shown: Math.min(2, chips) };
}

/** The base angle of chip i on the ring. */
export function baseAngle(i: number): number {
  return CHIP_BASE[i] ?? i * 1.57;
}

/** The top left corner of chip i, of width cw and height h, `elapsed` ms after the start. */
export function chipAt(lay: Lay, i: number, cw: number, h: number, elapsed: number): [number, number] {
  const { W } = lay;
  if (lay.mode === "stack") return [W / 2 - cw / 2, i === 0 ? -h - GAP : W + GAP];
  const a = baseAngle(i) + (elapsed / LAP_MS) * 2 * Math.PI;
  const c = Math.cos(a), s = Math.sin(a);
  const d = lay.rA + Math.abs(c) * cw / 2 + Math.abs(s) * h / 2 + GAP;
  return [W / 2 + d * c - cw / 2, W / 2 + d * s - h / 2];
}

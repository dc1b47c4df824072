// Live measuring's arithmetic: which object is followed, the medians over the last frames of the
// same shape, and when they count as steady.
import type { MeasuredShape, Pt, ShapeResult } from "./state";

/** Records of the main object kept for the medians. */
export const HIST_MAX = 7;
/** Records needed, and the spread allowed over the last of them, for the sizes to count as steady. */
export const STEADY_N = 4;
export const STEADY_SPREAD = 0.04;

/** The element at ⌊n ÷ 2⌋ of the values sorted ascending (the upper middle of an even count); NaN for none. */
export function median(values: readonly number[]): number {
  if (!values.length) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Index of the object whose box holds the tapped point (edges included), else the first; -1 with none. */
export function mainIndex(objects: readonly MeasuredShape[], pick: Pt | null): number {
  if (!objects.length) return -1;
  if (pick) {
    const i = objects.findIndex((o) => pick[0] >= o.box[0] && pick[0] <= o.box[2] && pick[1] >= o.box[1] && pick[1] <= o.box[3]);
    if (i >= 0) return i;
  }
  return 0;
}

const sizeOf = (rec: MeasuredShape, name: string): number | undefined => rec.dims_mm.find(([k]) => k === name)?.[1];

/** The median of each of the main object's sizes over the records that have it. */
export function sizeMedians(main: MeasuredShape, hist: readonly MeasuredShape[]): Array<[string, number]> {
  return main.dims_mm.map(([name]) => [name, median(hist.map((r) => sizeOf(r, name)).filter((v): v is number => v !== undefined))]);
}

/** The main object's results, each with the median value of the results of the same label. */
export function resultMedians(main: MeasuredShape, hist: readonly MeasuredShape[]): ShapeResult[] {
  return main.results.map((r) => ({
    ...r,
    value_mm: median(hist.map((h) => h.results.find((x) => x.label === r.label)?.value_mm).filter((v): v is number => v !== undefined)),
  }));
}

export function volumeMedian(hist: readonly MeasuredShape[]): number {
  return median(hist.map((h) => h.capacity_ml).filter((v): v is number => v !== undefined));
}

/**
 * Steady: at least 4 records, and for every size the values present in the last 4 spread by at most
 * 4 % of their median (there must be one). An object without sizes is steady once 4 records are there.
 */
export function isSteady(main: MeasuredShape, hist: readonly MeasuredShape[]): boolean {
  if (hist.length < STEADY_N) return false;
  const last = hist.slice(-STEADY_N);
  return main.dims_mm.every(([name]) => {
    const vals = last.map((r) => sizeOf(r, name)).filter((v): v is number => v !== undefined);
    if (!vals.length) return false;
    return Math.max(...vals) - Math.min(...vals) <= STEADY_SPREAD * Math.max(1e-9, median(vals));
  });
}

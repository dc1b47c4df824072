// Intersection points of the 2D curves, pair by pair in row order.
import type { Linear2, RowModel } from "../rows/types";
import { EVERY_POINT, NONE_IN_VIEW, NO_POINTS, NO_REAL_POINTS } from "./curves";
import { diagonal, type AnalysisEnv } from "./env";
import { pt } from "../rows/format";
import { roots, type Fn1 } from "./roots";

export interface IntersectionPoint {
  p: [number, number];
  /** The earlier of the two rows. */
  a: RowModel;
  b: RowModel;
}

/**
 * A pair of curves whose meeting is told in words instead of points: the search
 * does not cover them, or they share every point (or a stretch) rather than meet.
 */
export interface UncomputedPair {
  a: RowModel;
  b: RowModel;
  text: string;
}

export interface IntersectionReport {
  points: IntersectionPoint[];
  /** Pairs told in words: without this the card would suggest they never meet. */
  uncomputed: UncomputedPair[];
}

export const NOT_COMPUTED = "intersections not computed for these two curves";
export const SAME_LINE = "the same line: every point is shared";
export const EVERYWHERE = "one equation holds everywhere: every point of the other curve is shared";
export const SAME_CURVE = "the same curve: every point in view is shared";
export const LINE_ON_CURVE = "the line lies on the other curve: every point of it in view is shared";
/** Two curves that agree along part of their length: from where to where. */
export const sharedStretch = (from: string, to: string): string => "the same curve from " + from + " to " + to;

const MAX_PER_PAIR = 40;

/** Card types of curves that have no point (in view) to share. */
const POINTLESS = new Set([NO_POINTS, NO_REAL_POINTS, NONE_IN_VIEW]);

function isCandidate(m: RowModel): boolean {
  if (m.kind !== "fx" && m.kind !== "fy" && m.kind !== "implicit") return false;
  if (m.info === undefined || m.info.error) return false;
  return !POINTLESS.has(m.info.rows[0]?.[1] ?? "");
}

export function intersectionReport(models: readonly RowModel[], env: AnalysisEnv): IntersectionReport {
  const report: IntersectionReport = { points: [], uncomputed: [] };
  if (env.mode !== "2d") return report;
  const curves = models.filter(isCandidate);
  for (let i = 0; i < curves.length; i++) {
    for (let j = i + 1; j < curves.length; j++) {
      const a = curves[i] as RowModel;
      const b = curves[j] as RowModel;
      const found = pair(a, b, env);
      if (typeof found === "string") report.uncomputed.push({ a, b, text: found });
      else if (Array.isArray(found)) for (const p of found.slice(0, MAX_PER_PAIR)) report.points.push({ p, a, b });
      else {
        for (const text of found.shared) report.uncomputed.push({ a, b, text });
        for (const p of found.points.slice(0, MAX_PER_PAIR)) report.points.push({ p, a, b });
      }
    }
  }
  return report;
}

/**
 * The points where g (a difference of the two curves along a parameter u) is
 * zero on [u0, u1], by `roots` with 3000 samples; `tol(u)` says how near zero
 * counts as the curves agreeing. When g vanishes at every sample the pair is
 * `whole` (one curve); stretches where it vanishes at several samples in a row
 * are reported once each, from end to end, and no point on them is listed.
 */
function meetings(
  g: Fn1, u0: number, u1: number, tol: (u: number) => number, at: (u: number) => [number, number], whole: string,
): Array<[number, number]> | string | { points: Array<[number, number]>; shared: string[] } {
  const same = vanishes(g, u0, u1, tol);
  if (same === "all") return whole;
  if (same === "none") return roots(g, u0, u1, 3000).map(at);
  const points: Array<[number, number]> = [];
  const shared: string[] = [];
  for (const part of splitByStretches(g, u0, u1, tol)) {
    if (part.shared) {
      const ends = [at(part.a), at(part.b)].sort((p, q) => p[0] - q[0] || p[1] - q[1]);
      shared.push(sharedStretch(pt(ends[0] as [number, number]), pt(ends[1] as [number, number])));
    }
    else points.push(...roots(g, part.a, part.b, Math.max(2, Math.round((3000 * (part.b - part.a)) / (u1 - u0)))).map(at));
  }
  return { points, shared };
}

/** Samples of the coincidence test across a range. */
const SAME_SAMPLES = 3000;
/** Consecutive agreeing samples that make a shared stretch rather than a crossing. */
const STRETCH_MIN = 4;

/** Whether f is zero (within tol at each x) at every, at some runs of, or at no sample of [x0, x1]. */
function vanishes(f: Fn1, x0: number, x1: number, tol: (x: number) => number): "all" | "some" | "none" {
  let finite = 0;
  let zero = 0;
  let run = 0;
  let longest = 0;
  for (let i = 0; i <= SAME_SAMPLES; i++) {
    const x = x0 + ((x1 - x0) * i) / SAME_SAMPLES;
    const v = f(x);
    if (!Number.isFinite(v)) {
      run = 0;
      continue;
    }
    finite++;
    if (Math.abs(v) <= tol(x)) {
      zero++;
      run++;
      if (run > longest) longest = run;
    } else run = 0;
  }
  if (finite > 0 && zero === finite && finite >= STRETCH_MIN) return "all";
  return longest >= STRETCH_MIN ? "some" : "none";
}

/** [x0, x1] cut into stretches where f vanishes (STRETCH_MIN samples or more) and the parts between. */
function splitByStretches(f: Fn1, x0: number, x1: number, tol: (x: number) => number): Array<{ a: number; b: number; shared: boolean }> {
  const xs: number[] = [];
  const zero: boolean[] = [];
  for (let i = 0; i <= SAME_SAMPLES; i++) {
    const x = x0 + ((x1 - x0) * i) / SAME_SAMPLES;
    const v = f(x);
    xs.push(x);
    zero.push(Number.isFinite(v) && Math.abs(v) <= tol(x));
  }
  const parts: Array<{ a: number; b: number; shared: boolean }> = [];
  let start = 0;
  let i = 0;
  while (i <= SAME_SAMPLES) {
    if (!zero[i]) {
      i++;
      continue;
    }
    let j = i;
    while (j + 1 <= SAME_SAMPLES && zero[j + 1]) j++;
    if (j - i + 1 >= STRETCH_MIN) {
      // the crossings search stops a sample short of the stretch, so its ends are not listed as points
      if (i - 1 > start) parts.push({ a: xs[start] as number, b: xs[i - 1] as number, shared: false });
      parts.push({ a: xs[i] as number, b: xs[j] as number, shared: true });
      start = j + 1;
    }
    i = j + 1;
  }
  if (start < SAME_SAMPLES) parts.push({ a: xs[start] as number, b: xs[SAME_SAMPLES] as number, shared: false });
  return parts;
}

/** The meeting points of two curves, or the reason they are not computed. */
function pair(A: RowModel, B: RowModel, env: AnalysisEnv): Array<[number, number]> | string | { points: Array<[number, number]>; shared: string[] } {
  if (holdsEverywhere(A) || holdsEverywhere(B)) return EVERYWHERE;
  const la = A.linear;
  const lb = B.linear;
  if (la && lb) {
    const det = la.a * lb.b - lb.a * la.b;
    if (Math.abs(det) > 1e-12) return [[(la.b * lb.c - lb.b * la.c) / det, (la.c * lb.a - lb.c * la.a) / det]];
    return sameLine(la, lb) ? SAME_LINE : [];
  }
  if (la || lb) {
    const line = (la ?? lb) as Linear2;
    const other = la ? B : A;
    if (!("F" in other)) return NOT_COMPUTED;
    const { a, b, c } = line;
    const nn = a * a + b * b;
    const p0x = (-a * c) / nn;
    const p0y = (-b * c) / nn;
    const len = Math.sqrt(nn);
    const dx = -b / len;
    const dy = a / len;
    const F = other.F;
    const s = env.scope();
    const along = (t: number): number => {
      s.x = p0x + t * dx;
      s.y = p0y + t * dy;
      return F(s);
    };
    const reach = diagonal(env.view);
    // a line lying on the other curve (y = x on x² − y² = 0) meets it everywhere, not at points
    const tol = (t: number): number => 1e-10 * (1 + (p0x + t * dx) ** 2 + (p0y + t * dy) ** 2);
    return meetings(along, -reach, reach, tol, (t) => [p0x + t * dx, p0y + t * dy], LINE_ON_CURVE);
  }
  if (A.kind === "fx" && B.kind === "fx") {
    const fa = A.f;
    const fb = B.f;
    const s = env.scope();
    let scale = 0;
    const diff = (x: number): number => {
      s.x = x;
      const ya = fa(s);
      const yb = fb(s);
      scale = Math.abs(ya) + Math.abs(yb);
      return ya - yb;
    };
    return meetings(diff, env.view.x0, env.view.x1, () => 1e-10 * (1 + scale), (x) => {
      s.x = x;
      return [x, fa(s)];
    }, SAME_CURVE);
  }
  return NOT_COMPUTED;
}

function holdsEverywhere(m: RowModel): boolean {
  return m.info?.rows[0]?.[1] === EVERY_POINT;
}

/** Parallel lines that are one and the same: (a, b, c) proportional. */
function sameLine(p: Linear2, q: Linear2): boolean {
  const scale = (Math.abs(p.a) + Math.abs(p.b) + Math.abs(p.c)) * (Math.abs(q.a) + Math.abs(q.b) + Math.abs(q.c));
  return Math.abs(p.a * q.c - q.a * p.c) <= 1e-12 * scale && Math.abs(p.b * q.c - q.b * p.c) <= 1e-12 * scale;
}

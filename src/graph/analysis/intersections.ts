// Intersection points of the 2D curves, pair by pair in row order.
import type { Linear2, RowModel } from "../rows/types";
import { EVERY_POINT, NONE_IN_VIEW, NO_POINTS, NO_REAL_POINTS } from "./curves";
import { diagonal, type AnalysisEnv } from "./env";
import { roots } from "./roots";

export interface IntersectionPoint {
  p: [number, number];
  /** The earlier of the two rows. */
  a: RowModel;
  b: RowModel;
}

/** A pair of curves whose meeting points are not listed, with the reason as card text. */
export interface UncomputedPair {
  a: RowModel;
  b: RowModel;
  text: string;
}

export interface IntersectionReport {
  points: IntersectionPoint[];
  /** Pairs the search does not cover: without this the card would suggest they never meet. */
  uncomputed: UncomputedPair[];
}

export const NOT_COMPUTED = "intersections not computed for these two curves";
export const SAME_LINE = "the same line: every point is shared";
export const EVERYWHERE = "one equation holds everywhere: every point of the other curve is shared";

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
      else for (const p of found.slice(0, MAX_PER_PAIR)) report.points.push({ p, a, b });
    }
  }
  return report;
}

/** The meeting points of two curves, or the reason they are not computed. */
function pair(A: RowModel, B: RowModel, env: AnalysisEnv): Array<[number, number]> | string {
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
    return roots(along, -reach, reach, 3000).map((t): [number, number] => [p0x + t * dx, p0y + t * dy]);
  }
  if (A.kind === "fx" && B.kind === "fx") {
    const fa = A.f;
    const fb = B.f;
    const s = env.scope();
    const diff = (x: number): number => {
      s.x = x;
      return fa(s) - fb(s);
    };
    return roots(diff, env.view.x0, env.view.x1, 3000).map((x): [number, number] => {
      s.x = x;
      return [x, fa(s)];
    });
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

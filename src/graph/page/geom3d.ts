// Geometry of the 3D space that needs no scene library: the box, the frame swap,
// the section of a plane with the box and its intercepts, the surface mesh and
// its colours, and the pieces of a 2D curve drawn in the plane z = 0.
// Everything here is plain numbers, so it runs (and is tested) without a GPU.
import type { EvalFn, Scope } from "../mathexpr/index";
import type { Plane3 } from "../rows/types";

/** Half the size of the box: every row is drawn for coordinates from −R3 to R3. */
export const R3 = 10;

export type V3 = [number, number, number];

/** Maths (x, y, z with z up) to the scene's frame (y up): (x, z, −y). */
export function m2t(x: number, y: number, z: number): V3 {
  return [x, z, -y];
}

export function cross(a: readonly number[], b: readonly number[]): V3 {
  const [a0 = 0, a1 = 0, a2 = 0] = a;
  const [b0 = 0, b1 = 0, b2 = 0] = b;
  return [a1 * b2 - a2 * b1, a2 * b0 - a0 * b2, a0 * b1 - a1 * b0];
}

export function dot(a: readonly number[], b: readonly number[]): number {
  return (a[0] ?? 0) * (b[0] ?? 0) + (a[1] ?? 0) * (b[1] ?? 0) + (a[2] ?? 0) * (b[2] ?? 0);
}

export function sub(a: readonly number[], b: readonly number[]): V3 {
  return [(a[0] ?? 0) - (b[0] ?? 0), (a[1] ?? 0) - (b[1] ?? 0), (a[2] ?? 0) - (b[2] ?? 0)];
}

/** The 12 edges of the box, as pairs of corners (maths frame): four parallel to each axis. */
export function boxEdges(r = R3): Array<[V3, V3]> {
  const edges: Array<[V3, V3]> = [];
  for (const s of [-r, r]) {
    for (const t of [-r, r]) {
      edges.push([[-r, s, t], [r, s, t]]);
      edges.push([[s, -r, t], [s, r, t]]);
      edges.push([[s, t, -r], [s, t, r]]);
    }
  }
  return edges;
}

export interface PlaneIntercept {
  axis: "x" | "y" | "z";
  /** The point on the axis (maths frame). */
  p: V3;
  /** Near enough to the origin (within 1.5 R3) to get its dot and label. */
  shown: boolean;
}

export interface PlaneSection {
  /** The section of the plane with the box, its corners in order around the normal; empty when fewer than 3. */
  polygon: V3[];
  /** One per axis whose coefficient is not zero. */
  intercepts: PlaneIntercept[];
  /** Pairs of intercepts joined by a dashed line: every two that exist. */
  joins: Array<[V3, V3]>;
}

/** Where a x + b y + c z + d = 0 cuts the box, and where it meets the axes. */
export function planeSection({ a, b, c, d }: Plane3, r = R3): PlaneSection {
  const f = (p: V3): number => a * p[0] + b * p[1] + c * p[2] + d;
  const found: V3[] = [];
  for (const [p, q] of boxEdges(r)) {
    const fp = f(p);
    const fq = f(q);
    if (!((fp <= 0 && 0 <= fq) || (fp >= 0 && 0 >= fq))) continue;
    if (!(Math.abs(fp - fq) >= 1e-12)) continue; // an edge lying in the plane gives no point
    const t = fp / (fp - fq);
    const pt: V3 = [p[0] + t * (q[0] - p[0]), p[1] + t * (q[1] - p[1]), p[2] + t * (q[2] - p[2])];
    if (found.some((o) => Math.hypot(o[0] - pt[0], o[1] - pt[1], o[2] - pt[2]) < 1e-6)) continue;
    found.push(pt);
  }
  let polygon: V3[] = [];
  if (found.length >= 3) {
    const k = found.length;
    const centre: V3 = [0, 0, 0];
    for (const p of found) for (let i = 0; i < 3; i++) centre[i] = (centre[i] as number) + (p[i] as number) / k;
    const nrm: V3 = [a, b, c];
    const len = Math.hypot(a, b, c);
    const u = Math.abs(a) < 0.9 * len ? cross(nrm, [1, 0, 0]) : cross(nrm, [0, 1, 0]);
    const v = cross(nrm, u);
    const ang = (p: V3): number => {
      const w = sub(p, centre);
      return Math.atan2(dot(w, v), dot(w, u));
    };
    polygon = found.map((p) => ({ p, t: ang(p) })).sort((x, y) => x.t - y.t).map((e) => e.p);
  }
  const intercepts: PlaneIntercept[] = [];
  (["x", "y", "z"] as const).forEach((axis, i) => {
    const k = [a, b, c][i] as number;
    if (!(Math.abs(k) > 1e-12)) return;
    const p: V3 = [0, 0, 0];
    p[i] = -d / k;
    intercepts.push({ axis, p, shown: Math.abs(p[i] as number) <= 1.5 * r });
  });
  const joins: Array<[V3, V3]> = [];
  for (let i = 0; i < intercepts.length; i++) {
    for (let j = i + 1; j < intercepts.length; j++) joins.push([(intercepts[i] as PlaneIntercept).p, (intercepts[j] as PlaneIntercept).p]);
  }
  return { polygon, intercepts, joins };
}

/** Triangles of a convex polygon as a fan from its first corner: index triples. */
export function fan(k: number): number[] {
  const out: number[] = [];
  for (let i = 1; i + 1 < k; i++) out.push(0, i, i + 1);
  return out;
}

/** Cells along each side of the surface mesh. */
export const SURFACE_N = 60;
/** A surface value counts only up to this size; beyond it the vertex is missing. */
export const SURFACE_LIMIT = 50 * R3;

export interface SurfaceMesh {
  /** Scene-frame vertex positions, (N + 1)² of them, x fastest. */
  positions: Float32Array;
  /** Linear-light RGB per vertex, for the scene library's vertex colours. */
  colors: Float32Array;
  /** Triangles (a, c, b) and (b, c, d) of every cell whose four values count. */
  triangles: Uint32Array;
  /** Every edge of those triangles once, as index pairs. */
  edges: Uint32Array;
  /** The least and greatest counted value, each held to the box first. */
  lo: number;
  hi: number;
}

/** sRGB of a colour given by hue, saturation and lightness, each 0 … 1. */
export function hslToRgb(h: number, s: number, l: number): V3 {
  const hue = ((h % 1) + 1) % 1;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const ch = (t: number): number => {
    let u = t;
    if (u < 0) u += 1;
    if (u > 1) u -= 1;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [ch(hue + 1 / 3), ch(hue), ch(hue - 1 / 3)];
}

/** One sRGB channel (0 … 1) in linear light. */
export function srgbToLinear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** The surface's colour at a relative height t: blue (t = 0) through cyan, green and yellow to red (t = 1). */
export function surfaceColor(t: number): V3 {
  return hslToRgb(0.66 - 0.66 * t, 0.75, 0.5);
}

/** The mesh of z = f(x, y) over the box's square, with f read through the scope s. */
export function surfaceMesh(f: EvalFn, s: Scope, N = SURFACE_N, r = R3): SurfaceMesh {
  const side = N + 1;
  const count = side * side;
  const z = new Float64Array(count);
  const ok = new Uint8Array(count);
  let lo = Infinity;
  let hi = -Infinity;
  for (let j = 0; j < side; j++) {
    const y = -r + (2 * r * j) / N;
    for (let i = 0; i < side; i++) {
      const x = -r + (2 * r * i) / N;
      s.x = x;
      s.y = y;
      const v = f(s);
      const k = j * side + i;
      if (Number.isFinite(v) && Math.abs(v) <= 50 * r) {
        z[k] = v;
        ok[k] = 1;
        const held = Math.max(-r, Math.min(r, v));
        if (held < lo) lo = held;
        if (held > hi) hi = held;
      }
    }
  }
  const positions = new Float32Array(count * 3);
  const colors = new Float32Array(count * 3);
  for (let j = 0; j < side; j++) {
    const y = -r + (2 * r * j) / N;
    for (let i = 0; i < side; i++) {
      const x = -r + (2 * r * i) / N;
      const k = j * side + i;
      const v = ok[k] ? (z[k] as number) : 0;
      const [sx, sy, sz] = m2t(x, y, v);
      positions[3 * k] = sx;
      positions[3 * k + 1] = sy;
      positions[3 * k + 2] = sz;
      const t = ok[k] && hi > lo ? (v - lo) / (hi - lo) : 0.5;
      const [cr, cg, cb] = surfaceColor(t);
      colors[3 * k] = srgbToLinear(cr);
      colors[3 * k + 1] = srgbToLinear(cg);
      colors[3 * k + 2] = srgbToLinear(cb);
    }
  }
  const open = (i: number, j: number): boolean => {
    if (i < 0 || j < 0 || i >= N || j >= N) return false;
    const a = j * side + i;
    return !!(ok[a] && ok[a + 1] && ok[a + side] && ok[a + side + 1]);
  };
  const tris: number[] = [];
  const edges: number[] = [];
  for (let j = 0; j < N; j++) {
    for (let i = 0; i < N; i++) {
      if (!open(i, j)) continue;
      const a = j * side + i;
      const b = a + 1;
      const c = a + side;
      const d = c + 1;
      tris.push(a, c, b, b, c, d);
      // each cell's own edges: its bottom, left and diagonal; its top and right only
      // where no neighbouring cell draws them as its bottom or left
      edges.push(a, b, a, c, b, c);
      if (!open(i, j + 1)) edges.push(c, d);
      if (!open(i + 1, j)) edges.push(b, d);
    }
  }
  return {
    positions, colors, triangles: Uint32Array.from(tris), edges: Uint32Array.from(edges),
    lo: lo <= hi ? lo : 0, hi: lo <= hi ? hi : 0,
  };
}

/** Samples along each side of the box for a curve y = f(x) or x = g(y). */
export const CURVE_SAMPLES = 400;

/**
 * A curve in the plane z = 0 as pieces of maths points: `at(u)` gives the curve's
 * other coordinate at u, for u across −R3 … R3; a value that is not finite or
 * lies outside the box ends the piece; single points are dropped.
 */
export function curvePieces(at: (u: number) => number, swap: boolean, r = R3): V3[][] {
  const pieces: V3[][] = [];
  let cur: V3[] = [];
  const end = (): void => {
    if (cur.length >= 2) pieces.push(cur);
    cur = [];
  };
  for (let i = 0; i <= CURVE_SAMPLES; i++) {
    const u = -r + (2 * r * i) / CURVE_SAMPLES;
    const v = at(u);
    if (Number.isFinite(v) && Math.abs(v) <= r) cur.push(swap ? [v, u, 0] : [u, v, 0]);
    else end();
  }
  end();
  return pieces;
}

// Paths of the curves on the 2D plane, in canvas layout pixels: explicit curves
// column by column (or row by row) and implicit curves by marching squares.
import type { BatchFn } from "../mathexpr/batch";
import type { EvalFn, Scope } from "../mathexpr/index";
import { crossesZero } from "../analysis/roots";
import type { Frame } from "./view";

/** Where a path goes: a canvas context, or a recorder in tests. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
}

/** A stretch of pixel columns (or rows), both ends included. */
export interface Span {
  from: number;
  to: number;
}

/**
 * y = f(x): one point per pixel column 0 … w. The pen lifts where f has no
 * value and where the curve jumps by more than 1.5 canvas heights between two
 * columns, so a pole leaves a gap instead of a vertical stroke. With `span`
 * only those columns are traced (a band that has come into view); its first
 * step may differ from the whole trace, so a caller starts it a few columns early.
 */
export function traceFx(f: EvalFn, s: Scope, v: Frame, path: PathSink, span?: Span): void {
  traceExplicit(v.w, v.h, (c) => {
    s.x = v.cx + (c - v.w / 2) / v.scale;
    return v.h / 2 - (f(s) - v.cy) * v.scale;
  }, (c, p) => [c, p], path, span);
}

/** x = g(y): the same over the pixel rows 0 … h. */
export function traceFy(g: EvalFn, s: Scope, v: Frame, path: PathSink, span?: Span): void {
  traceExplicit(v.h, v.w, (r) => {
    s.y = v.cy - (r - v.h / 2) / v.scale;
    return v.w / 2 + (g(s) - v.cx) * v.scale;
  }, (r, p) => [p, r], path, span);
}

/** Steps along `n` + 1 pixels; `at` gives the canvas position across (not finite where there is none). */
function traceExplicit(
  n: number, across: number, at: (k: number) => number,
  place: (k: number, p: number) => [number, number], path: PathSink, span?: Span,
): void {
  const jump = 1.5 * across;
  let prev: number | undefined;
  let penUp = true;
  const k0 = span ? Math.max(0, Math.floor(span.from)) : 0;
  const k1 = span ? Math.min(n, Math.ceil(span.to)) : n;
  for (let k = k0; k <= k1; k++) {
    const p = at(k);
    if (!Number.isFinite(p)) {
      penUp = true;
      prev = undefined;
      continue;
    }
    if (prev !== undefined && Math.abs(p - prev) > jump) {
      penUp = true;
      prev = p;
      continue;
    }
    prev = p;
    const [x, y] = place(k, Math.min(2 * across, Math.max(-across, p)));
    if (penUp) path.moveTo(x, y);
    else path.lineTo(x, y);
    penUp = false;
  }
}

/** Side of one marching-squares cell on the 2D plane, in layout pixels. */
export const CELL = 5;

/** A grid of values for marching squares: row-major, `cols` × `rows` points, row 0 at the top. */
export interface MarchGrid {
  cols: number;
  rows: number;
  values: Float64Array;
  /**
   * Whether the sign change on an edge is a real crossing rather than a pole's
   * jump: the edge from point (i, j) to (i + 1, j) when `horizontal`, else to (i, j + 1).
   */
  real(horizontal: boolean, i: number, j: number, va: number, vb: number): boolean;
  /** F at the middle of cell (i, j), which decides a cell with four crossings. */
  middle(i: number, j: number): number;
  /**
   * One segment, its ends in grid units (column, row; fractional), counted from
   * `k0`, `r0` (whole numbers, 0 when not given): a crossing is the whole part
   * plus its fraction, so the same cell gives the same numbers in any window.
   */
  segment(x0: number, y0: number, x1: number, y1: number): void;
  k0?: number;
  r0?: number;
}

/**
 * The cell rule of marching squares. For each cell, the corners top-left,
 * top-right, bottom-right, bottom-left; a cell with a corner value that is not
 * finite is skipped. Its edges in the order top, right, bottom, left; an edge is
 * crossed where one end is negative and the other is not (zero counts as not
 * negative), at the fraction va / (va − vb) from its first end. Two crossings
 * give one segment; with four, the middle value decides: negative exactly when
 * the top-left corner is joins top with right and bottom with left, otherwise
 * top with left and right with bottom.
 */
export function march(g: MarchGrid): void {
  for (let j = 0; j < g.rows - 1; j++) marchRow(g, j, 0, g.cols - 2);
}

const px = [0, 0, 0, 0];
const py = [0, 0, 0, 0];
const hit = [false, false, false, false];
const ok = [false, false, false, false];

/** The cells (i, j) of one row of cells, for i from i0 to i1. */
export function marchRow(g: MarchGrid, j: number, i0: number, i1: number): void {
  const { cols, values } = g;
  const gk = g.k0 ?? 0;
  const gr = g.r0 ?? 0;
  const seg = (a: number, b: number): void => {
    if (ok[a] && ok[b]) g.segment(px[a] as number, py[a] as number, px[b] as number, py[b] as number);
  };
  for (let i = i0; i <= i1; i++) {
    const k = j * cols + i;
    const tl = values[k] as number;
    const tr = values[k + 1] as number;
    const br = values[k + cols + 1] as number;
    const bl = values[k + cols] as number;
    const ntl = tl < 0;
    const ntr = tr < 0;
    const nbr = br < 0;
    const nbl = bl < 0;
    // most cells lie wholly on one side (NaN counts as not negative; such cells are skipped anyway)
    if (ntl === ntr && ntr === nbr && nbr === nbl) continue;
    if (!(Number.isFinite(tl) && Number.isFinite(tr) && Number.isFinite(br) && Number.isFinite(bl))) continue;
    hit[0] = ntl !== ntr;
    hit[1] = ntr !== nbr;
    hit[2] = nbl !== nbr;
    hit[3] = ntl !== nbl;
    let count = 0;
    if (hit[0]) {
      count++;
      px[0] = gk + i + tl / (tl - tr);
      py[0] = gr + j;
      ok[0] = g.real(true, i, j, tl, tr);
    }
    if (hit[1]) {
      count++;
      px[1] = gk + i + 1;
      py[1] = gr + j + tr / (tr - br);
      ok[1] = g.real(false, i + 1, j, tr, br);
    }
    if (hit[2]) {
      count++;
      px[2] = gk + i + bl / (bl - br);
      py[2] = gr + j + 1;
      ok[2] = g.real(true, i, j + 1, bl, br);
    }
    if (hit[3]) {
      count++;
      px[3] = gk + i;
      py[3] = gr + j + tl / (tl - bl);
      ok[3] = g.real(false, i, j, tl, bl);
    }
    if (count === 2) {
      let a = -1;
      let b = -1;
      for (let e = 0; e < 4; e++) {
        if (!hit[e]) continue;
        if (a < 0) a = e;
        else b = e;
      }
      seg(a, b);
    } else if (count === 4) {
      if ((g.middle(i, j) < 0) === ntl) {
        seg(0, 1);
        seg(2, 3);
      } else {
        seg(0, 3);
        seg(1, 2);
      }
    }
  }
}

const UNKNOWN = 0;
const REAL = 1;
const FALSE = 2;

/**
 * One set of grid buffers: values and the crossing checks of the edges right of
 * and below each point, and per row of cells the segments traced in it, each as
 * its cell's column and its two ends, in absolute grid units (k, r).
 */
interface GridBuffers {
  values: Float64Array;
  hEdge: Int8Array;
  vEdge: Int8Array;
  segs: number[][];
}

function buffers(size: number, old?: GridBuffers | null): GridBuffers {
  if (old && old.values.length >= size) return old;
  return { values: new Float64Array(size), hEdge: new Int8Array(size), vEdge: new Int8Array(size), segs: [] };
}

/** Numbers per traced segment: its cell's column k, then x0, y0, x1, y1. */
const SEG = 5;

/**
 * What one implicit curve's trace on the 2D plane keeps from draw to draw: the
 * grid values and crossing checks of the last view. The grid is anchored in
 * plane coordinates (point k of a row at x = k · CELL / scale), so while the
 * view pans at one scale every point keeps its value and every cell its
 * segments: only the band that comes into view is evaluated and traced, and the
 * picture equals a fresh trace of the same view.
 */
export interface ContourCache {
  /** The parameter values and angle unit the values belong to. */
  key: string;
  /** Plane units per cell. */
  step: number;
  k0: number;
  r0: number;
  cols: number;
  rows: number;
  cur: GridBuffers | null;
  spare: GridBuffers | null;
}

export function newContourCache(): ContourCache {
  return { key: "", step: 0, k0: 0, r0: 0, cols: 0, rows: 0, cur: null, spare: null };
}

/** The scope's values that a trace depends on: everything but the axes. */
export function scopeKey(s: Scope): string {
  let key = "";
  for (const name of Object.keys(s).sort()) if (name !== "x" && name !== "y" && name !== "z") key += name + "=" + String(s[name]) + ";";
  return key;
}

let scratchX = new Float64Array(0);
let scratchY = new Float64Array(0);

/**
 * The zero set of F(x, y) by marching squares on CELL-pixel cells. F is
 * sampled at every grid point; a sign change counts only where F really comes
 * near 0 along the edge (the test the root search uses): through a pole F jumps
 * from −∞ to +∞ and no line may be drawn there. `Fb`, the same F for many
 * points at once, samples the grid a row at a time. With a `cache`, values and
 * checks of grid points still in view are kept from the previous call. With
 * `keep`, only the segments it keeps (ends in canvas layout pixels) go into the path.
 */
export function contour(
  F: EvalFn, s: Scope, v: Frame, path: PathSink, Fb?: BatchFn, cache: ContourCache = newContourCache(),
  keep?: (x0: number, y0: number, x1: number, y1: number) => boolean,
): void {
  const step = CELL / v.scale;
  const k0 = Math.floor((v.cx - v.w / 2 / v.scale) / step);
  const k1 = Math.ceil((v.cx + v.w / 2 / v.scale) / step);
  const r0 = Math.floor((-v.cy - v.h / 2 / v.scale) / step);
  const r1 = Math.ceil((-v.cy + v.h / 2 / v.scale) / step);
  const cols = k1 - k0 + 1;
  const rows = r1 - r0 + 1;
  if (!(cols > 1 && rows > 1 && cols * rows < 4e6)) return;
  const key = scopeKey(s);
  const old = cache.cur;
  const reuse = old !== null && cache.key === key && cache.step === step;
  const next = buffers(cols * rows, cache.spare === old ? null : cache.spare);
  const { values, hEdge, vEdge } = next;
  const wx = (k: number): number => k * step;
  const wy = (r: number): number => -r * step;

  const evaluate = (r: number, from: number, to: number, base: number): void => {
    if (to < from) return;
    const y = wy(r);
    if (Fb) {
      const n = to - from + 1;
      if (scratchX.length < n) {
        scratchX = new Float64Array(n);
        scratchY = new Float64Array(n);
      }
      for (let k = from; k <= to; k++) scratchX[k - from] = wx(k);
      scratchY.fill(y, 0, n);
      values.set(Fb(s, scratchX, scratchY, n).subarray(0, n), base + from - k0);
    } else {
      s.y = y;
      for (let k = from; k <= to; k++) {
        s.x = wx(k);
        values[base + k - k0] = F(s);
      }
    }
    hEdge.fill(UNKNOWN, base + from - k0, base + to - k0 + 1);
    vEdge.fill(UNKNOWN, base + from - k0, base + to - k0 + 1);
  };

  for (let r = r0; r <= r1; r++) {
    const base = (r - r0) * cols;
    let lo = k1 + 1;
    let hi = k1;
    if (reuse && old && r >= cache.r0 && r < cache.r0 + cache.rows) {
      lo = Math.max(k0, cache.k0);
      hi = Math.min(k1, cache.k0 + cache.cols - 1);
      if (lo <= hi) {
        const src = (r - cache.r0) * cache.cols + lo - cache.k0;
        const dst = base + lo - k0;
        const n = hi - lo + 1;
        values.set(old.values.subarray(src, src + n), dst);
        hEdge.set(old.hEdge.subarray(src, src + n), dst);
        vEdge.set(old.vEdge.subarray(src, src + n), dst);
      } else {
        lo = k1 + 1;
        hi = k1;
      }
    }
    if (lo > hi) evaluate(r, k0, k1, base);
    else {
      evaluate(r, k0, lo - 1, base);
      evaluate(r, hi + 1, k1, base);
    }
  }

  let row: number[] = [];
  const grid: MarchGrid = {
    cols, rows, values, k0, r0,
    real(horizontal, i, j, va, vb) {
      if (va === 0 || vb === 0) return true;
      const k = j * cols + i;
      const states = horizontal ? hEdge : vEdge;
      const known = states[k];
      if (known !== UNKNOWN) return known === REAL;
      let ok: boolean;
      if (horizontal) {
        const y = wy(r0 + j);
        ok = crossesZero((x) => { s.x = x; s.y = y; return F(s); }, wx(k0 + i), va, wx(k0 + i + 1), vb);
      } else {
        const x = wx(k0 + i);
        ok = crossesZero((y) => { s.x = x; s.y = y; return F(s); }, wy(r0 + j), va, wy(r0 + j + 1), vb);
      }
      states[k] = ok ? REAL : FALSE;
      return ok;
    },
    middle(i, j) {
      s.x = wx(k0 + i + 0.5);
      s.y = wy(r0 + j + 0.5);
      return F(s);
    },
    segment(x0, y0, x1, y1) {
      row.push(Math.floor((x0 + x1) / 2), x0, y0, x1, y1);
    },
  };
  // Cells k0 … k1 − 1 of each row of cells r0 … r1 − 1; a row traced last time keeps
  // the segments of its cells still in view, and only its new cells are marched.
  const lastCell = k1 - 1;
  for (let r = r0; r < r1; r++) {
    const j = r - r0;
    const kept = reuse && old && r >= cache.r0 && r < cache.r0 + cache.rows - 1 ? old.segs[r - cache.r0] : undefined;
    let from = k0;
    let to = lastCell;
    const before: number[] = [];
    row = before;
    if (kept) {
      from = Math.max(k0, cache.k0);
      to = Math.min(lastCell, cache.k0 + cache.cols - 2);
      if (from > to) {
        marchRow(grid, j, 0, lastCell - k0);
        next.segs[j] = before;
        continue;
      }
      if (from > k0) marchRow(grid, j, 0, from - 1 - k0);
      for (let q = 0; q < kept.length; q += SEG) {
        const k = kept[q] as number;
        if (k >= from && k <= to) for (let e = 0; e < SEG; e++) before.push(kept[q + e] as number);
      }
      if (to < lastCell) marchRow(grid, j, to + 1 - k0, lastCell - k0);
    } else marchRow(grid, j, 0, lastCell - k0);
    next.segs[j] = before;
  }
  next.segs.length = rows - 1;
  cache.key = key;
  cache.step = step;
  cache.k0 = k0;
  cache.r0 = r0;
  cache.cols = cols;
  cache.rows = rows;
  cache.spare = old;
  cache.cur = next;

  const ox = v.w / 2 - v.cx * v.scale;
  const oy = v.h / 2 + v.cy * v.scale;
  const unit = step * v.scale;
  for (let j = 0; j < rows - 1; j++) {
    const segs = next.segs[j] as number[];
    for (let q = 0; q < segs.length; q += SEG) {
      const x0 = ox + (segs[q + 1] as number) * unit;
      const y0 = oy + (segs[q + 2] as number) * unit;
      const x1 = ox + (segs[q + 3] as number) * unit;
      const y1 = oy + (segs[q + 4] as number) * unit;
      if (keep && !keep(x0, y0, x1, y1)) continue;
      path.moveTo(x0, y0);
      path.lineTo(x1, y1);
    }
  }
}

/** Cells along each side of the square on which the 3D space traces implicit curves. */
export const SQUARE_CELLS = 200;

/**
 * The zero set of F(x, y) over the square −r … r in x and y, with the same cell
 * rule and crossing test as the 2D plane: segments as plane points [x0, y0, x1, y1, …].
 */
export function contourSquare(F: EvalFn, s: Scope, r: number, Fb?: BatchFn, N = SQUARE_CELLS): number[] {
  const side = N + 1;
  const values = new Float64Array(side * side);
  const wx = (i: number): number => -r + (2 * r * i) / N;
  const wy = (j: number): number => r - (2 * r * j) / N;
  const xs = new Float64Array(side);
  const ys = new Float64Array(side);
  for (let i = 0; i < side; i++) xs[i] = wx(i);
  for (let j = 0; j < side; j++) {
    if (Fb) {
      ys.fill(wy(j));
      values.set(Fb(s, xs, ys, side).subarray(0, side), j * side);
    } else {
      s.y = wy(j);
      for (let i = 0; i < side; i++) {
        s.x = wx(i);
        values[j * side + i] = F(s);
      }
    }
  }
  const out: number[] = [];
  march({
    cols: side, rows: side, values,
    real(horizontal, i, j, va, vb) {
      if (va === 0 || vb === 0) return true;
      if (horizontal) {
        const y = wy(j);
        return crossesZero((x) => { s.x = x; s.y = y; return F(s); }, wx(i), va, wx(i + 1), vb);
      }
      const x = wx(i);
      return crossesZero((y) => { s.x = x; s.y = y; return F(s); }, wy(j), va, wy(j + 1), vb);
    },
    middle(i, j) {
      s.x = wx(i + 0.5);
      s.y = wy(j + 0.5);
      return F(s);
    },
    segment(x0, y0, x1, y1) {
      out.push(-r + (2 * r * x0) / N, r - (2 * r * y0) / N, -r + (2 * r * x1) / N, r - (2 * r * y1) / N);
    },
  });
  return out;
}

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

/**
 * y = f(x): one point per pixel column 0 … w. The pen lifts where f has no
 * value and where the curve jumps by more than 1.5 canvas heights between two
 * columns, so a pole leaves a gap instead of a vertical stroke.
 */
export function traceFx(f: EvalFn, s: Scope, v: Frame, path: PathSink): void {
  traceExplicit(v.w, v.h, (c) => {
    s.x = v.cx + (c - v.w / 2) / v.scale;
    return v.h / 2 - (f(s) - v.cy) * v.scale;
  }, (c, p) => [c, p], path);
}

/** x = g(y): the same over the pixel rows 0 … h. */
export function traceFy(g: EvalFn, s: Scope, v: Frame, path: PathSink): void {
  traceExplicit(v.h, v.w, (r) => {
    s.y = v.cy - (r - v.h / 2) / v.scale;
    return v.w / 2 + (g(s) - v.cx) * v.scale;
  }, (r, p) => [p, r], path);
}

/** Steps along `n` + 1 pixels; `at` gives the canvas position across (not finite where there is none). */
function traceExplicit(
  n: number, across: number, at: (k: number) => number,
  place: (k: number, p: number) => [number, number], path: PathSink,
): void {
  const jump = 1.5 * across;
  let prev: number | undefined;
  let penUp = true;
  for (let k = 0; k <= n; k++) {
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

/** Side of one marching-squares cell, in layout pixels. */
export const CELL = 5;

let grid = new Float64Array(0);
let rowX = new Float64Array(0);
let rowY = new Float64Array(0);
let hEdge = new Int8Array(0);
let vEdge = new Int8Array(0);

const UNKNOWN = 0;
const REAL = 1;
const FALSE = 2;

/**
 * The zero set of F(x, y) by marching squares on CELL-pixel cells. F is
 * sampled at every grid point; an edge is crossed where one end is negative and
 * the other is not, at the linear fraction va / (va − vb). A sign change counts
 * only where F really comes near 0 along the edge (the test the root search
 * uses): through a pole F jumps from −∞ to +∞ and no line may be drawn there.
 * `Fb`, the same F for many points at once, samples the grid row by row.
 */
export function contour(F: EvalFn, s: Scope, v: Frame, path: PathSink, Fb?: BatchFn): void {
  const cols = Math.ceil(v.w / CELL) + 1;
  const rows = Math.ceil(v.h / CELL) + 1;
  const size = cols * rows;
  if (grid.length < size) {
    grid = new Float64Array(size);
    hEdge = new Int8Array(size);
    vEdge = new Int8Array(size);
  }
  const wx = (i: number): number => v.cx + (CELL * i - v.w / 2) / v.scale;
  const wy = (j: number): number => v.cy - (CELL * j - v.h / 2) / v.scale;
  if (Fb) {
    if (rowX.length < cols) {
      rowX = new Float64Array(cols);
      rowY = new Float64Array(cols);
    }
    for (let i = 0; i < cols; i++) rowX[i] = wx(i);
    for (let j = 0; j < rows; j++) {
      rowY.fill(wy(j), 0, cols);
      grid.set(Fb(s, rowX, rowY, cols).subarray(0, cols), j * cols);
    }
  } else {
    for (let j = 0; j < rows; j++) {
      s.y = wy(j);
      const base = j * cols;
      for (let i = 0; i < cols; i++) {
        s.x = wx(i);
        grid[base + i] = F(s);
      }
    }
  }
  hEdge.fill(UNKNOWN, 0, size);
  vEdge.fill(UNKNOWN, 0, size);

  // Real crossing on the edge from grid point k to its right (horizontal) or lower neighbour.
  const real = (horizontal: boolean, i: number, j: number, va: number, vb: number): boolean => {
    if (va === 0 || vb === 0) return true;
    const k = j * cols + i;
    const cache = horizontal ? hEdge : vEdge;
    const known = cache[k];
    if (known !== UNKNOWN) return known === REAL;
    let ok: boolean;
    if (horizontal) {
      const y = wy(j);
      ok = crossesZero((x) => { s.x = x; s.y = y; return F(s); }, wx(i), va, wx(i + 1), vb);
    } else {
      const x = wx(i);
      ok = crossesZero((y) => { s.x = x; s.y = y; return F(s); }, wy(j), va, wy(j + 1), vb);
    }
    cache[k] = ok ? REAL : FALSE;
    return ok;
  };

  // Crossings of one cell: canvas x, y and whether they are real, by edge (top, right, bottom, left).
  const px = [0, 0, 0, 0];
  const py = [0, 0, 0, 0];
  const hit = [false, false, false, false];
  const ok = [false, false, false, false];
  const seg = (a: number, b: number): void => {
    if (!ok[a] || !ok[b]) return;
    path.moveTo(px[a] as number, py[a] as number);
    path.lineTo(px[b] as number, py[b] as number);
  };

  for (let j = 0; j < rows - 1; j++) {
    for (let i = 0; i < cols - 1; i++) {
      const k = j * cols + i;
      const tl = grid[k] as number;
      const tr = grid[k + 1] as number;
      const br = grid[k + cols + 1] as number;
      const bl = grid[k + cols] as number;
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
      const x0 = CELL * i;
      const y0 = CELL * j;
      if (hit[0]) {
        count++;
        px[0] = x0 + (CELL * tl) / (tl - tr);
        py[0] = y0;
        ok[0] = real(true, i, j, tl, tr);
      }
      if (hit[1]) {
        count++;
        px[1] = x0 + CELL;
        py[1] = y0 + (CELL * tr) / (tr - br);
        ok[1] = real(false, i + 1, j, tr, br);
      }
      if (hit[2]) {
        count++;
        px[2] = x0 + (CELL * bl) / (bl - br);
        py[2] = y0 + CELL;
        ok[2] = real(true, i, j + 1, bl, br);
      }
      if (hit[3]) {
        count++;
        px[3] = x0;
        py[3] = y0 + (CELL * tl) / (tl - bl);
        ok[3] = real(false, i, j, tl, bl);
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
        s.x = v.cx + (x0 + CELL / 2 - v.w / 2) / v.scale;
        s.y = v.cy - (y0 + CELL / 2 - v.h / 2) / v.scale;
        const mid = F(s);
        if ((mid < 0) === ntl) {
          seg(0, 1);
          seg(2, 3);
        } else {
          seg(0, 3);
          seg(1, 2);
        }
      }
    }
  }
}

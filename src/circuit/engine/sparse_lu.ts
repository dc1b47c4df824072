// Sparse LU factorisation of the nodal matrix: left-looking (column by
// column, each column a sparse triangular solve against the columns already
// done), with threshold partial pivoting that prefers the diagonal.
//
// Columns are taken in a fill-reducing order given by the caller. For column
// j the preferred pivot is row j, the node's own balance, since the order was
// chosen for diagonal pivots; it is kept while its magnitude is at least
// `THRESHOLD` times the largest candidate of the column, else the largest
// candidate is taken (the first on a tie), which exchanges rows.
//
// `factor` finds the pivots and the structure of L and U; `refactor` computes
// new numbers on the same structure and pivots, which is all that a Newton
// iteration needs while the pattern stays, and reports when a kept pivot no
// longer passes the threshold, so that the caller factors afresh.
//
// The factors: A(:, order) = L·U, where column k of L has a unit entry on its
// pivot row `prow[k]` (not stored) and entries on rows pivoted later; U holds
// the pivots on its diagonal and above it, column k, the entries on the
// pivots of earlier columns, stored in the order in which the solve of
// column k uses them.

import { PIVOT_MIN } from "./linear";

/** A kept pivot must be at least this share of the largest candidate of its column. */
export const THRESHOLD = 0.1;

/** A compressed-column matrix: the rows and values of column j at positions colPtr[j] to colPtr[j+1] − 1. */
export interface CscMatrix {
  readonly n: number;
  readonly colPtr: Int32Array;
  readonly rowIdx: Int32Array;
  readonly vals: Float64Array;
}

function grownInt(a: Int32Array, need: number): Int32Array {
  if (need <= a.length) return a;
  const b = new Int32Array(Math.max(need, 2 * a.length));
  b.set(a);
  return b;
}

function grownFloat(a: Float64Array, need: number): Float64Array {
  if (need <= a.length) return a;
  const b = new Float64Array(Math.max(need, 2 * a.length));
  b.set(a);
  return b;
}

export class SparseLU {
  readonly n: number;
  /** Column order: column order[k] is factored at step k. */
  private order: Int32Array;
  /** The row pivoted at step k, and the step of each row (−1 while unpivoted). */
  private readonly prow: Int32Array;
  private readonly pinv: Int32Array;
  private readonly udiag: Float64Array;
  private readonly lp: Int32Array;
  private li: Int32Array;
  private lx: Float64Array;
  private readonly up: Int32Array;
  private ui: Int32Array;
  private ux: Float64Array;
  /** Dense work column, zero between uses. */
  private readonly x: Float64Array;
  private readonly seen: Int32Array;
  private readonly stack: Int32Array;
  private readonly edge: Int32Array;
  private readonly topo: Int32Array;
  private readonly cand: Int32Array;
  private readonly w: Float64Array;
  private readonly z: Float64Array;
  /** True while the factors hold a complete factorisation. */
  ready = false;
  /** Pivots of the last `factor` taken off the diagonal (row exchanges). */
  exchanges = 0;

  constructor(n: number) {
    this.n = n;
    const m = Math.max(1, n);
    this.order = new Int32Array(m);
    this.prow = new Int32Array(m);
    this.pinv = new Int32Array(m).fill(-1);
    this.udiag = new Float64Array(m);
    this.lp = new Int32Array(m + 1);
    this.up = new Int32Array(m + 1);
    this.li = new Int32Array(4 * m);
    this.lx = new Float64Array(4 * m);
    this.ui = new Int32Array(4 * m);
    this.ux = new Float64Array(4 * m);
    this.x = new Float64Array(m);
    this.seen = new Int32Array(m).fill(-1);
    this.stack = new Int32Array(m);
    this.edge = new Int32Array(m);
    this.topo = new Int32Array(m);
    this.cand = new Int32Array(m);
    this.w = new Float64Array(m);
    this.z = new Float64Array(m);
  }

  /** Entries stored in L and U, diagonal included. */
  get entries(): number {
    return this.lp[this.n]! + this.up[this.n]! + this.n;
  }

  /**
   * Factors A with its columns in `order`, choosing the pivots. False when
   * some column has no candidate of magnitude `PIVOT_MIN` or more (the
   * matrix is singular, numerically or by its structure).
   */
  factor(A: CscMatrix, order: Int32Array): boolean {
    const { n, prow, pinv, udiag, lp, up, x, seen, stack, edge, topo, cand } = this;
    const { colPtr, rowIdx, vals } = A;
    this.order = order;
    this.ready = false;
    pinv.fill(-1);
    seen.fill(-1);
    this.exchanges = 0;
    let nl = 0;
    let nu = 0;
    for (let k = 0; k < n; k++) {
      const j = order[k]!;
      lp[k] = nl;
      up[k] = nu;
      // Scatter the column; unpivoted rows are candidates, pivoted ones start the reach.
      let nc = 0;
      let top = n;
      for (let p = colPtr[j]!; p < colPtr[j + 1]!; p++) {
        const r = rowIdx[p]!;
        x[r] = vals[p]!;
        if (seen[r] === k) continue;
        seen[r] = k;
        if (pinv[r]! < 0) {
          cand[nc++] = r;
          continue;
        }
        // Depth-first search from the step that pivoted r, through the rows of L's columns.
        let head = 0;
        stack[0] = pinv[r]!;
        edge[0] = lp[pinv[r]!]!;
        while (head >= 0) {
          const s = stack[head]!;
          let e = edge[head]!;
          let pushed = false;
          for (const end = lp[s + 1]!; e < end; e++) {
            const r2 = this.li[e]!;
            if (seen[r2] === k) continue;
            seen[r2] = k;
            const s2 = pinv[r2]!;
            if (s2 < 0) {
              cand[nc++] = r2;
              continue;
            }
            edge[head] = e + 1;
            stack[++head] = s2;
            edge[head] = lp[s2]!;
            pushed = true;
            break;
          }
          if (!pushed) {
            topo[--top] = s;
            head--;
          }
        }
      }
      // The triangular solve, in topological order.
      nu = this.reserveU(nu, n - top);
      const { li, lx, ui, ux } = this;
      for (let t = top; t < n; t++) {
        const s = topo[t]!;
        const xv = x[prow[s]!]!;
        x[prow[s]!] = 0;
        ui[nu] = s;
        ux[nu++] = xv;
        if (xv === 0) continue;
        for (let e = lp[s]!, end = lp[s + 1]!; e < end; e++) x[li[e]!]! -= lx[e]! * xv;
      }
      // The pivot: the diagonal while it passes the threshold, else the largest candidate.
      let best = -1;
      let big = 0;
      for (let c = 0; c < nc; c++) {
        const m = Math.abs(x[cand[c]!]!);
        if (m > big) {
          big = m;
          best = cand[c]!;
        }
      }
      if (!(big >= PIVOT_MIN)) {
        for (let c = 0; c < nc; c++) x[cand[c]!] = 0;
        lp[k + 1] = nl;
        up[k + 1] = nu;
        return false;
      }
      if (pinv[j]! < 0 && seen[j] === k && Math.abs(x[j]!) >= THRESHOLD * big) best = j;
      if (best !== j) this.exchanges++;
      const piv = x[best]!;
      pinv[best] = k;
      prow[k] = best;
      udiag[k] = piv;
      nl = this.reserveL(nl, nc);
      const li2 = this.li;
      const lx2 = this.lx;
      for (let c = 0; c < nc; c++) {
        const r = cand[c]!;
        if (r !== best) {
          li2[nl] = r;
          lx2[nl++] = x[r]! / piv;
        }
        x[r] = 0;
      }
      lp[k + 1] = nl;
      up[k + 1] = nu;
    }
    this.ready = true;
    return true;
  }

  /**
   * New numbers on the structure and pivots of the last `factor`, for a
   * matrix of the same pattern. False when a pivot falls below `PIVOT_MIN`
   * or below the threshold share of its column; the factors are then unusable
   * until the next `factor`.
   */
  refactor(A: CscMatrix): boolean {
    if (!this.ready) return false;
    const { n, order, prow, udiag, lp, li, lx, up, ui, ux, x } = this;
    const { colPtr, rowIdx, vals } = A;
    for (let k = 0; k < n; k++) {
      const j = order[k]!;
      for (let p = colPtr[j]!; p < colPtr[j + 1]!; p++) x[rowIdx[p]!] = vals[p]!;
      for (let e = up[k]!, end = up[k + 1]!; e < end; e++) {
        const s = ui[e]!;
        const xv = x[prow[s]!]!;
        x[prow[s]!] = 0;
        ux[e] = xv;
        if (xv === 0) continue;
        for (let f = lp[s]!, fend = lp[s + 1]!; f < fend; f++) x[li[f]!]! -= lx[f]! * xv;
      }
      const pr = prow[k]!;
      const piv = x[pr]!;
      x[pr] = 0;
      let big = Math.abs(piv);
      for (let e = lp[k]!, end = lp[k + 1]!; e < end; e++) {
        const m = Math.abs(x[li[e]!]!);
        if (m > big) big = m;
      }
      if (!(Math.abs(piv) >= PIVOT_MIN) || Math.abs(piv) < THRESHOLD * big) {
        for (let e = lp[k]!, end = lp[k + 1]!; e < end; e++) x[li[e]!] = 0;
        this.ready = false;
        return false;
      }
      udiag[k] = piv;
      for (let e = lp[k]!, end = lp[k + 1]!; e < end; e++) {
        const r = li[e]!;
        lx[e] = x[r]! / piv;
        x[r] = 0;
      }
    }
    return true;
  }

  /** Solves A·x = b with the present factors; b receives x. */
  solve(b: Float64Array): void {
    const { n, order, prow, udiag, lp, li, lx, up, ui, ux, w, z } = this;
    for (let k = 0; k < n; k++) w[k] = b[k]!;
    for (let k = 0; k < n; k++) {
      const zk = w[prow[k]!]!;
      z[k] = zk;
      if (zk === 0) continue;
      for (let e = lp[k]!, end = lp[k + 1]!; e < end; e++) w[li[e]!]! -= lx[e]! * zk;
    }
    for (let k = n - 1; k >= 0; k--) {
      const yk = z[k]! / udiag[k]!;
      z[k] = yk;
      if (yk === 0) continue;
      for (let e = up[k]!, end = up[k + 1]!; e < end; e++) z[ui[e]!]! -= ux[e]! * yk;
    }
    for (let k = 0; k < n; k++) b[order[k]!] = z[k]!;
  }

  private reserveL(used: number, more: number): number {
    this.li = grownInt(this.li, used + more);
    this.lx = grownFloat(this.lx, used + more);
    return used;
  }

  private reserveU(used: number, more: number): number {
    this.ui = grownInt(this.ui, used + more);
    this.ux = grownFloat(this.ux, used + more);
    return used;
  }
}

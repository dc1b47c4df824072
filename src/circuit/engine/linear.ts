// Dense linear solver for the nodal equations: Gaussian elimination with
// partial pivoting, row-major, in 64-bit floats.
//
// `LinearSystem` keeps the factors of the last matrix it eliminated. When the
// next matrix is exactly the same (a linear circuit at a fixed step, or the
// second Newton iteration of a linear circuit), it replays the recorded row
// swaps and multipliers on the new right side instead of eliminating again:
// the very same operations in the same order, so the result is identical.

/** The smallest pivot magnitude accepted; below it the matrix counts as singular. */
export const PIVOT_MIN = 1e-30;

/**
 * Solves A·x = b in place: b receives x, A is destroyed. Returns false for a
 * singular matrix. `piv` (length n) receives the pivot row of each column, and
 * the multipliers are left below the diagonal of A.
 */
export function eliminate(A: Float64Array, b: Float64Array, n: number, piv: Int32Array): boolean {
  for (let c = 0; c < n; c++) {
    let p = c;
    let best = Math.abs(A[c * n + c]!);
    for (let r = c + 1; r < n; r++) {
      const m = Math.abs(A[r * n + c]!);
      if (m > best) {
        best = m;
        p = r;
      }
    }
    if (!(best >= PIVOT_MIN)) return false;
    piv[c] = p;
    if (p !== c) {
      const pc = p * n;
      const cc = c * n;
      for (let k = c; k < n; k++) {
        const t = A[pc + k]!;
        A[pc + k] = A[cc + k]!;
        A[cc + k] = t;
      }
      const t = b[p]!;
      b[p] = b[c]!;
      b[c] = t;
    }
    const cc = c * n;
    const d = A[cc + c]!;
    const bc = b[c]!;
    for (let r = c + 1; r < n; r++) {
      const rc = r * n;
      const f = A[rc + c]! / d;
      if (f === 0) continue;
      A[rc + c] = f;
      for (let k = c + 1; k < n; k++) A[rc + k]! -= f * A[cc + k]!;
      b[r]! -= f * bc;
    }
  }
  backSubstitute(A, b, n);
  return true;
}

function backSubstitute(U: Float64Array, b: Float64Array, n: number): void {
  for (let r = n - 1; r >= 0; r--) {
    const rr = r * n;
    let s = b[r]!;
    for (let k = r + 1; k < n; k++) s -= U[rr + k]! * b[k]!;
    b[r] = s / U[rr + r]!;
  }
}

/** Replays a recorded elimination on a new right side. */
function replay(LU: Float64Array, b: Float64Array, n: number, piv: Int32Array): void {
  for (let c = 0; c < n; c++) {
    const p = piv[c]!;
    if (p !== c) {
      const t = b[p]!;
      b[p] = b[c]!;
      b[c] = t;
    }
    const bc = b[c]!;
    for (let r = c + 1; r < n; r++) {
      const f = LU[r * n + c]!;
      if (f !== 0) b[r]! -= f * bc;
    }
  }
  backSubstitute(LU, b, n);
}

/**
 * The working matrix and right side of one simulator, with the factors of the
 * last elimination kept for reuse.
 */
export class LinearSystem {
  readonly n: number;
  /** The matrix being assembled, row-major (never destroyed by `solve`). */
  readonly A: Float64Array;
  /** The right side; `solve` replaces it by the solution. */
  readonly b: Float64Array;
  private readonly lu: Float64Array;
  private readonly key: Float64Array;
  private readonly piv: Int32Array;
  private factored = false;
  private base: { A: Float64Array; b: Float64Array } | null = null;
  /** Eliminations done (a replay does not count). */
  factorizations = 0;

  constructor(n: number) {
    this.n = n;
    const nn = Math.max(1, n * n);
    this.A = new Float64Array(nn);
    this.b = new Float64Array(Math.max(1, n));
    this.lu = new Float64Array(nn);
    this.key = new Float64Array(nn);
    this.piv = new Int32Array(Math.max(1, n));
  }

  /** Clears the matrix to `diag` on its diagonal and 0 elsewhere, and the right side to 0. */
  clear(diag = 0): void {
    this.A.fill(0);
    this.b.fill(0);
    if (diag !== 0) for (let k = 0, n = this.n; k < n; k++) this.A[k * n + k] = diag;
  }

  /** Forgets the kept factors. */
  invalidate(): void {
    this.factored = false;
  }

  /** Remembers the matrix and right side as they stand, for `restore`. */
  keep(): void {
    const base = (this.base ??= { A: new Float64Array(this.A.length), b: new Float64Array(this.b.length) });
    base.A.set(this.A);
    base.b.set(this.b);
  }

  /** Sets the matrix and right side back to those last kept; false when none were. */
  restore(): boolean {
    const base = this.base;
    if (!base) return false;
    this.A.set(base.A);
    this.b.set(base.b);
    return true;
  }

  /** The next Newton iterate from the present one: a dense system is solved exactly (see SparseSystem). */
  solveNear(_x: Float64Array, _tol: number): boolean {
    return this.solve();
  }

  /** Solves A·x = b; b receives x. False when the matrix is singular. */
  solve(): boolean {
    const { n, A, b, lu, key, piv } = this;
    if (this.factored && sameEntries(A, key)) {
      replay(lu, b, n, piv);
      return true;
    }
    key.set(A);
    lu.set(A);
    this.factorizations++;
    this.factored = eliminate(lu, b, n, piv);
    return this.factored;
  }
}

function sameEntries(a: Float64Array, b: Float64Array): boolean {
  for (let k = a.length - 1; k >= 0; k--) if (a[k] !== b[k]) return false;
  return true;
}

// The working matrix of a large simulator, kept sparse: only the entries that
// the devices write are stored, in compressed columns, and each Newton
// iteration's system is solved by the sparse LU.
//
// Where an entry lives is learnt as the devices write it. The devices write
// in the same order at every iteration, so the k-th write of an iteration
// remembers the position it went to, and the next iteration's k-th write
// finds it there after one comparison; only a write that differs from the
// remembered one looks its position up. A write to an entry never seen before
// adds it; the next solve then sorts the pattern into columns again and
// computes a new fill-reducing order (the symbolic analysis), which is
// otherwise kept for as long as the simulator is not rebuilt.
//
// Factors are reused: a matrix equal to the last one factored is solved with
// the factors it already has; a changed one is refactored on the same
// pivots, or factored afresh when a pivot no longer passes the threshold.

import { minimumDegree } from "./ordering";
import { SparseLU, type CscMatrix } from "./sparse_lu";

function grownInt(a: Int32Array, need: number, fill = 0): Int32Array {
  if (need <= a.length) return a;
  const b = new Int32Array(Math.max(need, 2 * a.length)).fill(fill);
  b.set(a);
  return b;
}

function grownFloat(a: Float64Array, need: number, fill = 0): Float64Array {
  if (need <= a.length) return a;
  const b = new Float64Array(Math.max(need, 2 * a.length)).fill(fill);
  b.set(a);
  return b;
}

export class SparseSystem {
  readonly n: number;
  /** The right side; `solve` replaces it by the solution. */
  readonly b: Float64Array;
  /** Numeric factorisations done (a solve with kept factors does not count). */
  factorizations = 0;
  /** Symbolic analyses done (pattern sorted and ordered). */
  analyses = 0;
  /** Steps taken with kept factors of a nearby matrix (`solveNear`). */
  reuses = 0;
  /** Entries of the matrix, by position; positions below `sorted` are in column order. */
  private vals: Float64Array;
  /** The stored entries as one view (`vals` up to `count`), made again when either changes. */
  private live: Float64Array;
  private rowOf: Int32Array;
  private colOf: Int32Array;
  private count = 0;
  private sorted = 0;
  private readonly diag: Int32Array;
  private readonly where = new Map<number, number>();
  /**
   * The k-th write of an iteration: its key (row·n + column for one entry,
   * −(a·n + b) − 1 for a conductance between a and b, NaN while unused) and
   * its position (four positions, from 4k on, for a conductance).
   */
  private seqKey: Float64Array;
  private seqPos: Int32Array;
  private seqPos4: Int32Array;
  private cursor = 0;
  private csc: CscMatrix | null = null;
  private order: Int32Array = new Int32Array(0);
  private readonly lu: SparseLU;
  private key: Float64Array;
  private factored = false;
  /** The entries, right side and write position that `keep` remembered; valid until the entries move. */
  private baseVals: Float64Array = new Float64Array(0);
  private baseB: Float64Array;
  private baseCount = 0;
  private baseCursor = 0;
  private baseKept = false;

  constructor(n: number) {
    this.n = n;
    const m = Math.max(1, n);
    this.b = new Float64Array(m);
    this.baseB = new Float64Array(m);
    this.vals = new Float64Array(4 * m);
    this.rowOf = new Int32Array(4 * m);
    this.colOf = new Int32Array(4 * m);
    this.key = new Float64Array(4 * m);
    this.seqKey = new Float64Array(8 * m).fill(NaN);
    this.seqPos = new Int32Array(8 * m);
    this.seqPos4 = new Int32Array(32 * m);
    this.diag = new Int32Array(m);
    this.live = this.vals.subarray(0, 0);
    this.lu = new SparseLU(n);
    for (let k = 0; k < n; k++) this.diag[k] = this.entry(k, k);
  }

  /** Stored entries of the matrix. */
  get entries(): number {
    return this.count;
  }

  /** Row exchanges of the last fresh factorisation. */
  get exchanges(): number {
    return this.lu.exchanges;
  }

  /** Stored entries of the factors, after the first solve. */
  get factorEntries(): number {
    return this.lu.ready ? this.lu.entries : 0;
  }

  /** Clears the matrix to `diag` on its diagonal and 0 elsewhere, and the right side to 0. */
  clear(diag: number): void {
    this.vals.fill(0, 0, this.count);
    const { vals, diag: d } = this;
    for (let k = 0; k < this.n; k++) vals[d[k]!] = diag;
    this.b.fill(0);
    this.cursor = 0;
  }

  /** Adds g to the entry of row r, column c (both 0-based). */
  add(r: number, c: number, g: number): void {
    const k = this.cursor++;
    const key = r * this.n + c;
    if (this.seqKey[k] === key) {
      this.vals[this.seqPos[k]!]! += g;
      return;
    }
    this.miss(k, key, r, c, g);
  }

  /**
   * A conductance g between a and b (both 0-based): adds g to (a, a) and
   * (b, b) and subtracts it from (a, b) and (b, a), as one remembered write.
   */
  addG(a: number, b: number, g: number): void {
    const k = this.cursor++;
    const key = -(a * this.n + b) - 1;
    if (this.seqKey[k] === key) {
      const q = 4 * k;
      const P = this.seqPos4;
      const V = this.vals;
      V[P[q]!]! += g;
      V[P[q + 1]!]! -= g;
      V[P[q + 2]!]! -= g;
      V[P[q + 3]!]! += g;
      return;
    }
    this.remember(k, key);
    const q = 4 * k;
    this.seqPos4[q] = this.position(a, a);
    this.seqPos4[q + 1] = this.position(a, b);
    this.seqPos4[q + 2] = this.position(b, a);
    this.seqPos4[q + 3] = this.position(b, b);
    this.cursor--;
    this.addG(a, b, g);
  }

  private miss(k: number, key: number, r: number, c: number, g: number): void {
    const pos = this.position(r, c);
    this.remember(k, key);
    this.seqPos[k] = pos;
    this.vals[pos]! += g;
  }

  /** The position of an entry, added when new. */
  private position(r: number, c: number): number {
    return this.where.get(r * this.n + c) ?? this.entry(r, c);
  }

  private remember(k: number, key: number): void {
    if (k >= this.seqKey.length) {
      this.seqKey = grownFloat(this.seqKey, k + 1, NaN);
      this.seqPos = grownInt(this.seqPos, k + 1);
      this.seqPos4 = grownInt(this.seqPos4, 4 * (k + 1));
    }
    this.seqKey[k] = key;
  }

  /** A new entry at the end, out of column order until the next solve. */
  private entry(r: number, c: number): number {
    const pos = this.count++;
    this.vals = grownFloat(this.vals, this.count);
    this.rowOf = grownInt(this.rowOf, this.count);
    this.colOf = grownInt(this.colOf, this.count);
    this.rowOf[pos] = r;
    this.colOf[pos] = c;
    this.live = this.vals.subarray(0, this.count);
    this.where.set(r * this.n + c, pos);
    return pos;
  }

  /** Forgets the kept factors. */
  invalidate(): void {
    this.factored = false;
  }

  /**
   * Remembers the entries and the right side as they stand, and where the
   * writes have got to, for `restore`.
   */
  keep(): void {
    const count = this.count;
    if (this.baseVals.length !== count) this.baseVals = new Float64Array(count);
    this.baseVals.set(this.live);
    this.baseB.set(this.b);
    this.baseCount = count;
    this.baseCursor = this.cursor;
    this.baseKept = true;
  }

  /**
   * Sets the entries and the right side back to those last kept, entries
   * added since then to 0, and the writes to go on from where they had got
   * to. False when nothing was kept or the entries have moved since (a new
   * entry sorts them at the next solve).
   */
  restore(): boolean {
    if (!this.baseKept) return false;
    const { vals, baseCount, count } = this;
    vals.set(this.baseVals);
    if (count > baseCount) vals.fill(0, baseCount, count);
    this.b.set(this.baseB);
    this.cursor = this.baseCursor;
    return true;
  }

  /** Solves the system; b receives the solution. False when the matrix is singular. */
  solve(): boolean {
    if (this.sorted < this.count || !this.csc) this.analyse();
    const { count, vals, key, b } = this;
    if (this.factored) {
      let same = true;
      for (let p = count - 1; p >= 0; p--) {
        if (vals[p] !== key[p]) {
          same = false;
          break;
        }
      }
      if (same) {
        this.lu.solve(b);
        return true;
      }
    }
    key.set(this.live);
    this.factorizations++;
    const csc = this.csc!;
    if (!this.lu.refactor(csc) && !this.lu.factor(csc, this.order)) {
      this.factored = false;
      return false;
    }
    this.factored = true;
    this.lu.solve(b);
    return true;
  }

  /**
   * Solves for the next iterate of a Newton iteration that stands at `x`
   * (unknown k in x[k + 1]). While every entry of the matrix is within `tol`
   * of its size in the matrix last factored (and equal where that was 0), the
   * factors are kept and the step is taken with them: x + LU⁻¹·(b − A·x),
   * which has the same solution as A⁻¹·b and differs from it in one step by
   * at most about `tol` of that step. Otherwise as `solve`. b receives the
   * new iterate; false when the matrix is singular.
   */
  solveNear(x: Float64Array, tol: number): boolean {
    if (this.sorted < this.count || !this.csc || !this.factored) return this.solve();
    const { count, vals, key } = this;
    let same = true;
    for (let p = 0; p < count; p++) {
      const v = vals[p]!;
      const k = key[p]!;
      if (v === k) continue;
      same = false;
      if (!(Math.abs(v - k) <= tol * Math.abs(k))) return this.solve();
    }
    if (same) {
      // the very matrix last factored: its factors solve it as they are
      this.lu.solve(this.b);
      return true;
    }
    // The residual b − A·x, column by column, then the step.
    const { n, b } = this;
    const { colPtr, rowIdx } = this.csc;
    for (let j = 0; j < n; j++) {
      const xj = x[j + 1]!;
      if (xj === 0) continue;
      for (let p = colPtr[j]!, end = colPtr[j + 1]!; p < end; p++) b[rowIdx[p]!]! -= vals[p]! * xj;
    }
    this.lu.solve(b);
    for (let k = 0; k < n; k++) b[k]! += x[k + 1]!;
    this.reuses++;
    return true;
  }

  /**
   * Sorts the entries into columns (rows ascending within each), moving their
   * values and remembered positions along, and orders the columns.
   */
  private analyse(): void {
    const { n, count } = this;
    const rowOf = this.rowOf;
    const colOf = this.colOf;
    // Counting sort by row, then stably by column.
    const byRow = new Int32Array(count);
    const start = new Int32Array(n + 1);
    for (let p = 0; p < count; p++) start[rowOf[p]! + 1]!++;
    for (let i = 0; i < n; i++) start[i + 1]! += start[i]!;
    for (let p = 0; p < count; p++) byRow[start[rowOf[p]!]!++] = p;
    const colPtr = new Int32Array(n + 1);
    for (let p = 0; p < count; p++) colPtr[colOf[p]! + 1]!++;
    for (let j = 0; j < n; j++) colPtr[j + 1]! += colPtr[j]!;
    const next = colPtr.slice(0, n);
    const moved = new Int32Array(count);
    for (const p of byRow) moved[p] = next[colOf[p]!]!++;

    const vals = new Float64Array(Math.max(this.vals.length, count));
    const rows = new Int32Array(Math.max(this.rowOf.length, count));
    const cols = new Int32Array(Math.max(this.colOf.length, count));
    for (let p = 0; p < count; p++) {
      const q = moved[p]!;
      vals[q] = this.vals[p]!;
      rows[q] = rowOf[p]!;
      cols[q] = colOf[p]!;
    }
    this.vals = vals;
    this.live = vals.subarray(0, count);
    this.rowOf = rows;
    this.colOf = cols;
    this.key = new Float64Array(vals.length);
    for (const [k, p] of this.where) this.where.set(k, moved[p]!);
    for (let k = 0; k < this.n; k++) this.diag[k] = moved[this.diag[k]!]!;
    const { seqPos, seqPos4, seqKey } = this;
    for (let k = 0; k < seqKey.length; k++) {
      const key = seqKey[k]!;
      if (key >= 0) seqPos[k] = moved[seqPos[k]!]!;
      else if (key < 0) {
        for (let q = 4 * k; q < 4 * k + 4; q++) seqPos4[q] = moved[seqPos4[q]!]!;
      }
    }
    this.sorted = count;
    this.baseKept = false;
    this.csc = { n, colPtr, rowIdx: rows.subarray(0, count), vals };

    // The fill-reducing order of the symmetric pattern A + Aᵀ.
    const adj: number[][] = Array.from({ length: n }, () => []);
    for (let p = 0; p < count; p++) {
      const r = rows[p]!;
      const c = cols[p]!;
      if (r !== c) {
        adj[r]!.push(c);
        adj[c]!.push(r);
      }
    }
    this.order = minimumDegree(adj).order;
    this.lu.ready = false;
    this.factored = false;
    this.analyses++;
  }
}

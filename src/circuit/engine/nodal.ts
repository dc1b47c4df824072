// The nodal system of a simulator, dense or sparse by its size: small
// systems are fastest as a dense matrix, whose elimination has no
// bookkeeping; from `SPARSE_FROM` nodes on the sparse matrix and its LU win,
// and their cost grows with the entries rather than with the cube of the
// nodes. The switch point comes from the engine benchmark
// (`npm run bench circuit-engine`).

import { DenseAssembly, SparseAssembly, type Assembly } from "./context";
import { LinearSystem } from "./linear";
import { SparseSystem } from "./sparse_system";
import type { EventKind } from "./types";

/** Node count from which the simulator solves sparse. */
export const SPARSE_FROM = 24;

let sparseFrom = SPARSE_FROM;

/**
 * Moves the switch point (for tests and benchmarks that drive one path):
 * 0 makes every system sparse, Infinity every one dense; no argument restores
 * the default. Applies to systems made afterwards; returns the previous point.
 */
export function solveSparseFrom(n: number = SPARSE_FROM): number {
  const before = sparseFrom;
  sparseFrom = n;
  return before;
}

/** What a simulator needs of its linear system. */
export interface NodalSystem {
  readonly n: number;
  /** The right side; `solve` replaces it by the solution. */
  readonly b: Float64Array;
  /** Numeric factorisations done. */
  readonly factorizations: number;
  clear(diag: number): void;
  solve(): boolean;
  /**
   * The next iterate of a Newton iteration standing at x (1-based), with the
   * factors of the last matrix kept while the new one is within `tol` of it.
   */
  solveNear(x: Float64Array, tol: number): boolean;
  invalidate(): void;
  /** Remembers the matrix and right side as they stand. */
  keep(): void;
  /** Back to the matrix and right side last kept; false when that is not possible (then clear and write afresh). */
  restore(): boolean;
}

/** A system of n nodes and the stamping context that assembles it. */
export function nodalSystem(n: number, v: Float64Array, events: EventKind[]): { sys: NodalSystem; asm: Assembly } {
  if (n >= sparseFrom) {
    const sys = new SparseSystem(n);
    return { sys, asm: new SparseAssembly(sys, v, events) };
  }
  const sys = new LinearSystem(n);
  return { sys, asm: new DenseAssembly(sys, v, events) };
}

// The stamping contexts. `Assembly` writes a device's linearised currents
// into the working matrix of a Newton iteration, dense (`DenseAssembly`) or
// sparse (`SparseAssembly`) as the simulator's size asks. `Probe` takes the same calls
// from one device at a time and sums, for each of the device's nodes, the
// current leaving the node into the device (matrix row times voltages minus
// right side), so pin currents need no matrix at all.

import type { EventKind, StampContext } from "./types";
import type { LinearSystem } from "./linear";
import type { SparseSystem } from "./sparse_system";

/** A stamping context that assembles a Newton iteration's system. */
export interface Assembly extends StampContext {
  v: Float64Array;
  dt: number;
  t: number;
  damage: boolean;
  /** Set by `limited()` during the present iteration. */
  lim: boolean;
  /** True while the solve in progress started from predicted voltages. */
  predicted: boolean;
  /**
   * Set whenever a device reads `v`. A device that stamps without reading
   * the iterate (and without limiting) writes the same equations at every
   * iteration of a step, so the simulator writes them once per step.
   */
  reads: boolean;
}

export class DenseAssembly implements Assembly {
  private iterate: Float64Array;
  dt = 1e-5;
  t = 0;
  damage = true;
  readonly events: EventKind[];
  /** Set by `limited()` during the present iteration. */
  lim = false;
  predicted = false;
  reads = false;
  private readonly n: number;
  private readonly M: Float64Array;
  private readonly rhs: Float64Array;

  constructor(sys: LinearSystem, v: Float64Array, events: EventKind[]) {
    this.n = sys.n;
    this.M = sys.A;
    this.rhs = sys.b;
    this.iterate = v;
    this.events = events;
  }

  get v(): Float64Array {
    this.reads = true;
    return this.iterate;
  }

  set v(v: Float64Array) {
    this.iterate = v;
  }

  A(r: number, col: number, g: number): void {
    if (r > 0 && col > 0) this.M[(r - 1) * this.n + col - 1]! += g;
  }

  G(a: number, b: number, g: number): void {
    const n = this.n;
    const M = this.M;
    if (a > 0) {
      M[(a - 1) * n + a - 1]! += g;
      if (b > 0) {
        M[(a - 1) * n + b - 1]! -= g;
        M[(b - 1) * n + a - 1]! -= g;
      }
    }
    if (b > 0) M[(b - 1) * n + b - 1]! += g;
  }

  I(a: number, b: number, i: number): void {
    if (a > 0) this.rhs[a - 1]! -= i;
    if (b > 0) this.rhs[b - 1]! += i;
  }

  NL2(a: number, b: number, i: number, g: number, vlin: number): void {
    this.G(a, b, g);
    this.I(a, b, i - g * vlin);
  }

  NL(rows: readonly number[], I0: readonly number[], J: readonly (readonly number[])[], vlin: readonly number[], cols: readonly number[] = rows): void {
    const n = this.n;
    for (let k = 0; k < rows.length; k++) {
      const r = rows[k]!;
      if (r <= 0) continue;
      const Jk = J[k]!;
      let s = I0[k]!;
      for (let j = 0; j < cols.length; j++) {
        const g = Jk[j]!;
        s -= g * vlin[j]!;
        const c = cols[j]!;
        if (c > 0) this.M[(r - 1) * n + c - 1]! += g;
      }
      this.rhs[r - 1]! -= s;
    }
  }

  limited(): void {
    this.lim = true;
  }
}

export class SparseAssembly implements Assembly {
  private iterate: Float64Array;
  dt = 1e-5;
  t = 0;
  damage = true;
  readonly events: EventKind[];
  lim = false;
  predicted = false;
  reads = false;
  private readonly sys: SparseSystem;
  private readonly rhs: Float64Array;

  constructor(sys: SparseSystem, v: Float64Array, events: EventKind[]) {
    this.sys = sys;
    this.rhs = sys.b;
    this.iterate = v;
    this.events = events;
  }

  get v(): Float64Array {
    this.reads = true;
    return this.iterate;
  }

  set v(v: Float64Array) {
    this.iterate = v;
  }

  A(r: number, col: number, g: number): void {
    if (r > 0 && col > 0) this.sys.add(r - 1, col - 1, g);
  }

  G(a: number, b: number, g: number): void {
    if (a > 0) {
      if (b > 0) this.sys.addG(a - 1, b - 1, g);
      else this.sys.add(a - 1, a - 1, g);
    } else if (b > 0) this.sys.add(b - 1, b - 1, g);
  }

  I(a: number, b: number, i: number): void {
    if (a > 0) this.rhs[a - 1]! -= i;
    if (b > 0) this.rhs[b - 1]! += i;
  }

  NL2(a: number, b: number, i: number, g: number, vlin: number): void {
    this.G(a, b, g);
    this.I(a, b, i - g * vlin);
  }

  NL(rows: readonly number[], I0: readonly number[], J: readonly (readonly number[])[], vlin: readonly number[], cols: readonly number[] = rows): void {
    const sys = this.sys;
    for (let k = 0; k < rows.length; k++) {
      const r = rows[k]!;
      if (r <= 0) continue;
      const Jk = J[k]!;
      let s = I0[k]!;
      for (let j = 0; j < cols.length; j++) {
        const g = Jk[j]!;
        s -= g * vlin[j]!;
        const c = cols[j]!;
        if (c > 0) sys.add(r - 1, c - 1, g);
      }
      this.rhs[r - 1]! -= s;
    }
  }

  limited(): void {
    this.lim = true;
  }
}

export class Probe implements StampContext {
  v: Float64Array;
  dt = 1e-5;
  t = 0;
  damage = true;
  readonly events: EventKind[];
  /** Current leaving each node into the device being probed. */
  readonly cur: Float64Array;

  constructor(nodes: number, v: Float64Array, events: EventKind[]) {
    this.cur = new Float64Array(nodes + 1);
    this.v = v;
    this.events = events;
  }

  /** Zeroes the sums of the given nodes before one device is probed. */
  begin(nodes: readonly number[]): void {
    for (const nd of nodes) this.cur[nd] = 0;
  }

  A(r: number, col: number, g: number): void {
    if (r > 0 && col > 0) this.cur[r]! += g * this.v[col]!;
  }

  G(a: number, b: number, g: number): void {
    const d = g * (this.v[a]! - this.v[b]!);
    if (a > 0) this.cur[a]! += d;
    if (b > 0) this.cur[b]! -= d;
  }

  I(a: number, b: number, i: number): void {
    if (a > 0) this.cur[a]! += i;
    if (b > 0) this.cur[b]! -= i;
  }

  NL2(a: number, b: number, i: number, g: number, vlin: number): void {
    this.G(a, b, g);
    this.I(a, b, i - g * vlin);
  }

  NL(rows: readonly number[], I0: readonly number[], J: readonly (readonly number[])[], vlin: readonly number[], cols: readonly number[] = rows): void {
    for (let k = 0; k < rows.length; k++) {
      const r = rows[k]!;
      if (r <= 0) continue;
      const Jk = J[k]!;
      let s = I0[k]!;
      for (let j = 0; j < cols.length; j++) {
        const g = Jk[j]!;
        s -= g * vlin[j]!;
        const c = cols[j]!;
        if (c > 0) s += g * this.v[c]!;
      }
      this.cur[r]! += s;
    }
  }

  limited(): void {
    // probing never iterates
  }
}

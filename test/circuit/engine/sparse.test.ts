// The sparse solver against the dense one on the systems of real circuits:
// seeded random ladders, meshes and boards with sources, transistors, diodes
// and op-amps are stepped for a while, then one Newton iteration's system is
// stamped into a dense and a sparse matrix at once and both are solved. Then
// the pivoting cases (a row exchange, a kept pivot that no longer passes its
// threshold, singular systems) and the reuse of the analysis and the factors.

import { afterEach, describe, expect, it, vi } from "vitest";
import { PARTS } from "../../../src/circuit/engine/catalogue";
import { DenseAssembly, SparseAssembly } from "../../../src/circuit/engine/context";
import { LinearSystem, eliminate } from "../../../src/circuit/engine/linear";
import { MODELS, MODEL_OF } from "../../../src/circuit/engine/models/registry";
import { GMIN } from "../../../src/circuit/engine/models/shared";
import { solveSparseFrom } from "../../../src/circuit/engine/nodal";
import { SparseLU } from "../../../src/circuit/engine/sparse_lu";
import { SparseSystem } from "../../../src/circuit/engine/sparse_system";
import { create } from "../../../src/circuit/engine/simulator";
import type { DeviceModel, EventKind, ParamValue, StampContext } from "../../../src/circuit/engine/types";
import { docFromNets, type NetPart } from "./netlist";
import { rng } from "./random-circuits";

type Kind = "ladder" | "mesh" | "board";

/** A seeded random circuit of one kind with about `size` nodes. */
function randomCircuit(kind: Kind, seed: number, size: number): NetPart[] {
  const r = rng(seed);
  const val = (lo: number, hi: number) => lo * (hi / lo) ** r();
  const net = (k: number) => (k <= 0 ? "0" : `n${k}`);
  const any = () => net(1 + Math.floor(r() * size));
  const parts: NetPart[] = [{ id: "b", type: "battery", nets: ["n1", "0"], p: { V: val(1, 30), r: 0.1 } }];
  let id = 0;
  const add = (type: string, nets: string[], p: Record<string, ParamValue> = {}) => parts.push({ id: `x${++id}`, type, nets, p });
  if (kind === "ladder") {
    for (let k = 1; k <= size; k++) {
      if (k < size) add("resistor", [net(k), net(k + 1)], { R: val(1, 1e5), Pmax: 1e9 });
      add(r() < 0.5 ? "resistor" : "capacitor", [net(k), "0"], { R: val(10, 1e6), C: val(1e-9, 1e-3), Pmax: 1e9, Vmax: 1e9 });
    }
  } else {
    const w = Math.ceil(Math.sqrt(size));
    for (let k = 1; k <= size; k++) {
      if (k % w !== 0 && k + 1 <= size) add("resistor", [net(k), net(k + 1)], { R: val(1, 1e5), Pmax: 1e9 });
      if (k + w <= size) add(r() < 0.7 ? "resistor" : "inductor", [net(k), net(k + w)], { R: val(1, 1e5), L: val(1e-6, 1), Pmax: 1e9 });
      if (r() < 0.3) add("capacitor", [net(k), "0"], { C: val(1e-9, 1e-3), Vmax: 1e9 });
    }
    if (kind === "board") {
      for (let k = 0; k < size / 4; k++) {
        const pick = r();
        if (pick < 0.2) add("opamp", [any(), any(), any()], { A: val(1e3, 1e6) });
        else if (pick < 0.35) add(r() < 0.5 ? "npn" : "pnp", [any(), any(), any()]);
        else if (pick < 0.5) add(r() < 0.5 ? "nmos" : "pmos", [any(), any(), any()]);
        else if (pick < 0.7) add(r() < 0.5 ? "diode" : "led", [any(), any()]);
        else if (pick < 0.8) add("isource", [any(), any()], { I: val(1e-6, 0.1) });
        else if (pick < 0.9) add("acsource", [any(), "0"], { Vp: val(0.1, 20), f: val(1, 1e4) });
        else add("dcsupply", [any(), "0"], { V: val(1, 30), Ilim: val(0.01, 2) });
      }
    }
  }
  return parts;
}

/** Calls every stamp once and hands each write to both contexts. */
function tee(a: StampContext, b: StampContext, v: Float64Array, events: EventKind[]): StampContext {
  return {
    v, dt: 1e-5, t: 1e-3, damage: true, events,
    A: (r, c, g) => (a.A(r, c, g), b.A(r, c, g)),
    G: (x, y, g) => (a.G(x, y, g), b.G(x, y, g)),
    I: (x, y, i) => (a.I(x, y, i), b.I(x, y, i)),
    NL2: (x, y, i, g, u) => (a.NL2(x, y, i, g, u), b.NL2(x, y, i, g, u)),
    NL: (rows, I0, J, vlin, cols) => (a.NL(rows, I0, J, vlin, cols), b.NL(rows, I0, J, vlin, cols)),
    limited: () => {},
  };
}

/**
 * The system of a simulator's next Newton iteration as it stands, dense and sparse; the sparse one
 * is written into `sparse` when given (a system of the same circuit), as a simulator does at every
 * iteration.
 */
function stampedSystems(s: ReturnType<typeof create>, sparse = new SparseSystem(s.nodes)): { dense: LinearSystem; sparse: SparseSystem } {
  // The simulator's own models and voltages (internal, read for this test only).
  const inner = s as unknown as { models: DeviceModel[]; v: Float64Array };
  const n = s.nodes;
  const events: EventKind[] = [];
  const dense = new LinearSystem(n);
  dense.clear(GMIN);
  sparse.clear(GMIN);
  const ctx = tee(new DenseAssembly(dense, inner.v, events), new SparseAssembly(sparse, inner.v, events), inner.v, events);
  for (const m of inner.models) m.stamp(ctx);
  return { dense, sparse };
}

/** One Newton iteration's system of a circuit that has run for a while, dense and sparse. */
function iterationSystems(parts: NetPart[], steps: number): { dense: LinearSystem; sparse: SparseSystem } {
  const s = create(docFromNets(parts));
  for (let k = 0; k < steps; k++) s.step(1e-5);
  return stampedSystems(s);
}

const relativeGap = (x: ArrayLike<number>, ref: ArrayLike<number>, n: number): number => {
  let gap = 0;
  let size = 0;
  for (let k = 0; k < n; k++) {
    gap = Math.max(gap, Math.abs(x[k]! - ref[k]!));
    size = Math.max(size, Math.abs(ref[k]!));
  }
  return gap / size;
};

describe("the sparse solve equals the dense solve", () => {
  const cases: Array<[Kind, number, number]> = [];
  for (const kind of ["ladder", "mesh", "board"] as Kind[]) for (let k = 0; k < 8; k++) cases.push([kind, 100 * (k + 1), 30 + 20 * k]);
  it.each(cases)("%s, seed %d, about %d nodes", (kind, seed, size) => {
    const { dense, sparse } = iterationSystems(randomCircuit(kind, seed, size), 1 + (seed % 7));
    const n = dense.n;
    expect(n).toBeGreaterThan(size / 2);
    const okDense = dense.solve();
    const okSparse = sparse.solve();
    expect(okSparse).toBe(okDense);
    if (!okDense) return;
    const gap = relativeGap(sparse.b, dense.b, n);
    if (!(gap <= 1e-12)) expect.fail(`${kind} ${seed}: largest difference ${gap} of the largest voltage`);
  });

  it("on the refactored matrices of later iterations too", () => {
    // One sparse system takes the systems of the later steps of one circuit: the pattern stays, so each
    // new matrix is factored again on the pivots of the first factorisation.
    const refactor = vi.spyOn(SparseLU.prototype, "refactor");
    /** Refactorisations on kept pivots so far (the simulator's own solves count too: read around a solve). */
    const kept = () => refactor.mock.results.filter((r) => r.value === true).length;
    try {
      for (const seed of [11, 12, 13]) {
        const s = create(docFromNets(randomCircuit("board", seed, 60)));
        let sparse: SparseSystem | undefined;
        let stepped = 0;
        let refactored = 0;
        for (const steps of [2, 3, 5, 8]) {
          for (; stepped < steps; stepped++) s.step(1e-5);
          const sys = stampedSystems(s, sparse);
          sparse = sys.sparse;
          const okDense = sys.dense.solve();
          const before = kept();
          expect(sparse.solve(), `seed ${seed}, step ${steps}`).toBe(okDense);
          refactored += kept() - before;
          if (okDense) expect(relativeGap(sparse.b, sys.dense.b, sys.dense.n), `seed ${seed}, step ${steps}`).toBeLessThanOrEqual(1e-12);
        }
        expect(refactored, `seed ${seed}: matrices refactored on kept pivots`).toBeGreaterThanOrEqual(1);
      }
    } finally {
      refactor.mockRestore();
    }
  });
});

/** A sparse system of the given rows (0-based, dense rows written in full), solved; its solution and the dense one. */
function solveBoth(rows: number[][], rhs: number[]): { sparse: SparseSystem; ok: boolean; x: number[]; ref: number[] | null } {
  const n = rows.length;
  const sparse = new SparseSystem(n);
  sparse.clear(0);
  rows.forEach((row, r) => row.forEach((g, c) => g !== 0 && sparse.add(r, c, g)));
  rhs.forEach((x, k) => (sparse.b[k] = x));
  const ok = sparse.solve();
  const A = new Float64Array(rows.flat());
  const b = new Float64Array(rhs);
  const ref = eliminate(A, b, n, new Int32Array(n)) ? Array.from(b) : null;
  return { sparse, ok, x: Array.from(sparse.b.subarray(0, n)), ref };
}

describe("pivoting", () => {
  /** A tridiagonal matrix with d on its diagonal and 1 beside it. */
  const chain = (n: number, d: number): number[][] =>
    Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => (r === c ? d : Math.abs(r - c) === 1 ? 1 : 0)));

  it("exchanges rows when the diagonal is far below the rest of its column", () => {
    const { sparse, ok, x, ref } = solveBoth(chain(5, 1e-13), [1, 2, 3, 4, 5]);
    expect(ok).toBe(true);
    expect(sparse.exchanges).toBeGreaterThan(0);
    expect(relativeGap(x, ref!, 5)).toBeLessThanOrEqual(1e-12);
  });

  it("factors afresh when a kept pivot no longer passes its threshold", () => {
    const n = 5;
    const sparse = new SparseSystem(n);
    const load = (d: number) => {
      sparse.clear(0);
      chain(n, d).forEach((row, r) => row.forEach((g, c) => g !== 0 && sparse.add(r, c, g)));
      sparse.b.set([1, 2, 3, 4, 5]);
    };
    load(5);
    expect(sparse.solve()).toBe(true);
    expect(sparse.exchanges).toBe(0);
    const before = sparse.factorizations;
    load(1e-14);
    expect(sparse.solve()).toBe(true);
    expect(sparse.factorizations).toBe(before + 1);
    expect(sparse.exchanges).toBeGreaterThan(0);
    const A = new Float64Array(chain(n, 1e-14).flat());
    const b = new Float64Array([1, 2, 3, 4, 5]);
    eliminate(A, b, n, new Int32Array(n));
    expect(relativeGap(sparse.b, b, n)).toBeLessThanOrEqual(1e-12);
  });

  it.each<[string, number[][]]>([
    ["a column without entries (structurally singular)", [[1, 0, 0], [1, 0, 0], [0, 0, 1]]],
    ["two equal rows", [[1, 2, 0], [1, 2, 0], [0, 1, 1]]],
    ["a pivot below 1e-30", [[1e-31, 0], [0, 1]]],
  ])("reports %s as singular, like the dense solve", (_, rows) => {
    const { ok, ref } = solveBoth(rows, rows.map(() => 1));
    expect(ok).toBe(false);
    expect(ref).toBeNull();
  });
});

describe("reuse", () => {
  it("analyses the pattern once and keeps the factors while the matrix stays", () => {
    const before = solveSparseFrom(0);
    try {
      const parts = randomCircuit("ladder", 7, 80).map((q) => (q.type === "capacitor" ? { ...q, type: "resistor" } : q));
      const s = create(docFromNets(parts));
      for (let k = 0; k < 50; k++) s.step(1e-5);
      const sys = (s as unknown as { sys: SparseSystem }).sys;
      expect(sys).toBeInstanceOf(SparseSystem);
      expect(sys.analyses).toBe(1);
      expect(sys.factorizations).toBe(1);
    } finally {
      solveSparseFrom(before);
    }
  });

  it("sorts a new entry into the pattern when a device starts writing one", () => {
    const n = 40;
    const sparse = new SparseSystem(n);
    const dense = new LinearSystem(n);
    const fill = (extra: boolean) => {
      sparse.clear(GMIN);
      dense.clear(GMIN);
      for (let k = 0; k < n; k++) {
        const g = 1 + k / 10;
        for (const [r, c, x] of [[k, k, g], [k, (k + 1) % n, -g / 3], [(k + 1) % n, k, -g / 3]] as const) {
          sparse.add(r, c, x);
          dense.A[r * n + c]! += x;
        }
        if (extra && k % 7 === 0) {
          sparse.add(k, (k + n / 2) % n, 0.25);
          dense.A[k * n + ((k + n / 2) % n)]! += 0.25;
        }
        sparse.b[k] = dense.b[k] = Math.sin(k);
      }
    };
    for (const extra of [false, true, true]) {
      fill(extra);
      expect(sparse.solve()).toBe(true);
      expect(dense.solve()).toBe(true);
      expect(relativeGap(sparse.b, dense.b, n)).toBeLessThanOrEqual(1e-12);
    }
    expect(sparse.analyses).toBe(2);
  });
});

describe("a singular system in a simulator", () => {
  const added: string[] = [];
  let before = 0;
  afterEach(() => {
    solveSparseFrom(before);
    for (const t of added.splice(0)) {
      delete PARTS[t];
      delete MODEL_OF[t];
      delete MODELS[t];
    }
  });

  it.each([0, Infinity])("warns of convergence and keeps finite voltages (sparse from %d nodes)", (from) => {
    before = solveSparseFrom(from);
    // A part that cancels its node's leakage to ground: nothing else holds that node.
    PARTS["test-void"] = { ...PARTS["resistor"]!, type: "test-void" };
    MODEL_OF["test-void"] = ["test-void"];
    MODELS["test-void"] = (el) => ({
      stamp(ctx) {
        ctx.A(el.n[0]!, el.n[0]!, -GMIN);
      },
      accept() {},
      info: () => ({ v: 0, i: 0, p: 0 }),
    });
    added.push("test-void");
    const s = create(docFromNets([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 5 } },
      { id: "r", type: "resistor", nets: ["p", "0"], p: { R: 100 } },
      { id: "z", type: "test-void", nets: ["lone", "0"] },
    ]));
    expect(s.step(1e-3)).toBe(1e-3);
    expect(s.warn).toBe("convergence");
    for (let nd = 0; nd <= s.nodes; nd++) expect(s.nodeVoltage(nd)).toBe(0);
  });
});

// What a document costs before it is built (`measure`), the size limits a
// simulator keeps to (`oversize`), and the bounded step: a step that cannot
// converge gives up at its iteration bound or its time budget. Also the
// documents that used to freeze a tab: hundreds of unwired parts, hundreds of
// seven-segment displays, hundreds of megavolt supplies.

import { afterEach, describe, expect, it } from "vitest";
import { PARTS } from "../../../src/circuit/engine/catalogue";
import { LIMITS, STEP_BUDGET_MS, measure } from "../../../src/circuit/engine/limits";
import { MODELS, MODEL_OF } from "../../../src/circuit/engine/models/registry";
import { create } from "../../../src/circuit/engine/simulator";
import type { CircuitDocument, PartRecord, SimulatorOptions } from "../../../src/circuit/engine/types";
import { docFromNets, type NetPart } from "./netlist";
import { randomCircuit, rng } from "./random-circuits";

/** Parts of the given types in a row, 20 grid units apart, with no wires. */
function unwired(types: string[], p: Record<string, Record<string, number | string>> = {}): CircuitDocument {
  return {
    parts: types.map((type, k): PartRecord => ({ id: `u${k}`, type, x: 20 * (k % 40), y: 20 * Math.floor(k / 40), ...(p[type] ? { p: p[type] } : {}) })),
    wires: [],
  };
}

describe("measure", () => {
  it.each(Array.from({ length: 12 }, (_, k) => 500 + k))("counts what the simulator builds (random circuit %d)", (seed) => {
    const doc = docFromNets(randomCircuit(seed));
    const size = measure(doc);
    const s = create(doc);
    expect(size.over).toBeNull();
    expect(size.nodes).toBe(s.nodes);
    expect(size.elements).toBe(s.elements().length);
    expect(size.parts).toBe(doc.parts.length);
    expect(size.wires).toBe(doc.wires!.length);
    expect(size.work).toBeGreaterThanOrEqual(size.nodes);
  });

  it("counts the inside of custom ICs and leaves out types missing from the catalogue", () => {
    PARTS["ic:measure-test"] = {
      ...PARTS["resistor"]!, type: "ic:measure-test", pins: [[-3, 0], [3, 0]], pinNames: ["A", "B"], params: [],
      custom: {
        pinNames: ["A", "B"],
        circuit: {
          parts: [
            { id: "pa", type: "port", x: 0, y: 0, p: { name: "A" } },
            { id: "r", type: "resistor", x: 2, y: 0 },
            { id: "pb", type: "port", x: 4, y: 0, p: { name: "B" } },
          ],
          wires: [{ x1: 0, y1: 0, x2: 1, y2: 0 }],
        },
      },
    };
    try {
      const size = measure({ parts: [{ id: "c", type: "ic:measure-test", x: 0, y: 0 }, { id: "q", type: "no-such-type", x: 9, y: 9 }], wires: [] });
      expect(size.parts).toBe(5);
      expect(size.elements).toBe(4);
      expect(size.wires).toBe(1);
    } finally {
      delete PARTS["ic:measure-test"];
    }
  });

  it("survives documents that are not documents", () => {
    for (const doc of [null, undefined, {}, { parts: "x" }, { parts: [null, 3], wires: [{}] }]) {
      expect(measure(doc as never)).toMatchObject({ elements: 0, nodes: 0, over: null });
    }
  });
});

describe("size limits", () => {
  /** Resistors between random pairs of n nodes: a pattern whose elimination fills in almost completely. */
  function tangle(n: number, count: number): CircuitDocument {
    const r = rng(42);
    const parts: NetPart[] = [{ id: "b", type: "battery", nets: ["n0", "0"] }];
    for (let k = 0; k < count; k++) parts.push({ id: `r${k}`, type: "resistor", nets: [`n${Math.floor(r() * n)}`, `n${Math.floor(r() * n)}`] });
    return docFromNets(parts);
  }

  it.each<[string, () => CircuitDocument]>([
    ["elements", () => unwired(Array.from({ length: LIMITS.elements + 1 }, () => "text"))],
    ["wires", () => ({ parts: [], wires: Array.from({ length: LIMITS.wires + 1 }, (_, k) => ({ x1: k, y1: 0, x2: k, y2: 1 })) })],
    ["nodes", () => unwired(Array.from({ length: Math.ceil(LIMITS.nodes / 9) + 1 }, () => "seg7"))],
    ["work", () => tangle(1200, 3000)],
  ])("refuses a document past the %s limit, and simulates nothing until one fits", (limit, make) => {
    const small = docFromNets([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 5 } },
      { id: "r", type: "resistor", nets: ["p", "c"], p: { R: 1000 } },
      { id: "c", type: "capacitor", nets: ["c", "0"], p: { C: 1e-6 } },
    ]);
    const big = make();
    expect(measure(big).over).toBe(limit);
    const s = create(small);
    for (let k = 0; k < 20; k++) s.step(1e-4);
    const charge = s.state("c")["vc"];
    expect(charge).toBeGreaterThan(0.5);

    s.update(big);
    expect(s.oversize).toBe(limit);
    expect(s.nodes).toBe(0);
    expect(s.elements()).toEqual([]);
    expect(s.partInfo("c")).toBeNull();
    expect(s.step(1e-4)).toBe(1e-4);
    expect(s.warn).toBeNull();

    s.update(small);
    expect(s.oversize).toBeNull();
    expect(s.state("c")["vc"]).toBe(charge);
    s.step(1e-4);
    expect(s.partInfo("c")!.v).toBeGreaterThan(charge as number);
    expect(create(big).oversize).toBe(limit);
  });
});

describe("documents that used to freeze the page", () => {
  it("600 unwired batteries, LEDs, seven-segment displays and timers", () => {
    const types = Array.from({ length: 600 }, (_, k) => ["battery", "led", "seg7", "timer555"][k % 4]!);
    const doc = unwired(types);
    const size = measure(doc);
    expect(size.over).toBeNull();
    expect(size.nodes).toBeGreaterThan(2000);
    const s = create(doc);
    expect(s.nodes).toBe(size.nodes);
    s.step(4e-4);
    expect(s.warn).toBeNull();
    expect(s.iterations).toBeLessThanOrEqual(10);
  });

  it("600 seven-segment displays: 5400 nodes in a sparse system", () => {
    const doc = unwired(Array.from({ length: 600 }, () => "seg7"));
    const s = create(doc);
    expect(s.nodes).toBe(600 * 9 - 1); // one net is ground: the document has no ground part
    const sys = (s as unknown as { sys: { entries?: number } }).sys;
    s.step(4e-4);
    expect(s.warn).toBeNull();
    expect(sys.entries).toBeLessThan(100 * s.nodes);
  });

  it("600 unloaded supplies at 1 MV with a 10 mA limit each reach their setting in the first step", () => {
    const doc = unwired(Array.from({ length: 600 }, () => "dcsupply"), { dcsupply: { V: 1e6, Ilim: 0.01 } });
    const s = create(doc);
    s.step(4e-4);
    expect(s.warn).toBeNull();
    for (const id of ["u0", "u1", "u599"]) {
      const info = s.partInfo(id)!;
      expect(info.v).toBeCloseTo(1e6, 0);
      expect(info.rows![0]![1]).toBe("CV");
    }
  });
});

describe("the bounded step", () => {
  const added: string[] = [];
  afterEach(() => {
    for (const t of added.splice(0)) {
      delete PARTS[t];
      delete MODEL_OF[t];
      delete MODELS[t];
    }
  });
  /** A circuit whose part marks every iteration limited, so no attempt converges; counts stamps and accepts. */
  function stubborn(options?: SimulatorOptions) {
    const count = { stamps: 0, accepts: [] as number[] };
    PARTS["test-never"] = { ...PARTS["resistor"]!, type: "test-never" };
    MODEL_OF["test-never"] = ["test-never"];
    MODELS["test-never"] = (el) => ({
      stamp(ctx) {
        count.stamps++;
        ctx.G(el.n[0]!, el.n[1]!, 1);
        ctx.limited();
      },
      accept(ctx) {
        count.accepts.push(ctx.dt);
      },
      info: () => ({ v: 0, i: 0, p: 0 }),
    });
    added.push("test-never");
    const s = create(docFromNets([
      { id: "b", type: "battery", nets: ["p", "0"] },
      { id: "x", type: "test-never", nets: ["p", "0"] },
    ]), options);
    return { s, count };
  }

  it("gives up after 80 iterations in each of its five attempts when time allows", () => {
    const { s, count } = stubborn();
    expect(s.step(0.01)).toBe(0.01);
    expect(count.stamps).toBe(400);
    expect(s.warn).toBe("convergence");
  });

  it("gives up when its computing time passes the budget after 24 iterations, as a step that failed every attempt", () => {
    // The step's second iteration reads 0 ms; every later reading says 100 ms have passed.
    let reads = 0;
    const clock = () => (reads++ === 0 ? 0 : 100);
    const { s, count } = stubborn({ stepBudget: 5, clock });
    expect(s.stepBudget).toBe(5);
    expect(s.step(0.01)).toBe(0.01);
    expect(s.warn).toBe("convergence");
    expect(s.t).toBe(0.01);
    // The clock is read at the second iteration and again from the 25th, which is not begun.
    expect(count.stamps).toBe(24);
    expect(reads).toBe(2);
    expect(count.accepts).toEqual([0.01]);
    expect(s.partInfo("b")!.v).toBe(0);
  });

  it("never reads the clock for a step that converges at once", () => {
    let reads = 0;
    const s = create(docFromNets([
      { id: "b", type: "battery", nets: ["p", "0"] },
      { id: "r", type: "resistor", nets: ["p", "0"] },
    ]), { clock: () => ++reads });
    s.step(1e-4);
    const first = reads;
    s.step(1e-4);
    expect(s.iterations).toBe(1);
    expect(reads).toBe(first);
  });

  it("has no budget unless given one, and reads a bad one as none", () => {
    const s = create({ parts: [], wires: [] });
    expect(s.stepBudget).toBe(Infinity);
    expect(create({ parts: [], wires: [] }, { stepBudget: STEP_BUDGET_MS }).stepBudget).toBe(STEP_BUDGET_MS);
    for (const bad of [0, -1, NaN, "x"]) {
      s.stepBudget = bad as number;
      expect(s.stepBudget).toBe(Infinity);
    }
    s.stepBudget = 12;
    expect(s.stepBudget).toBe(12);
  });
});

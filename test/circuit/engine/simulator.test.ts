import { afterEach, describe, expect, it } from "vitest";
import { PARTS } from "../../../src/circuit/engine/catalogue";
import { MODELS, MODEL_OF } from "../../../src/circuit/engine/models/registry";
import { create } from "../../../src/circuit/engine/simulator";
import type { CircuitDocument, PartRecord } from "../../../src/circuit/engine/types";
import { docFromNets, type NetPart } from "./netlist";

const R = (id: string, x: number, y: number, p: Record<string, number> = {}, rot = 0): PartRecord =>
  ({ id, type: "resistor", x, y, rot, label: id.toUpperCase(), p: { R: 1000, ...p } });

describe("building a simulator", () => {
  it("handles an empty document", () => {
    const s = create({ parts: [], wires: [] });
    expect(s.nodes).toBe(0);
    expect(s.step(1e-3)).toBe(1e-3);
    expect(s.t).toBe(1e-3);
    expect(s.partInfo("x")).toBeNull();
    expect(s.noGround).toBe(true);
    expect(s.warn).toBeNull();
  });

  it("grounds a battery's − pin when there is no ground part", () => {
    const doc = docFromNets([
      { id: "b", type: "battery", nets: ["p", "m"], p: { V: 9, r: 0.1 } },
      { id: "r", type: "resistor", nets: ["p", "m"], p: { R: 100 } },
    ]);
    const s = create(doc);
    s.step(1e-4);
    expect(s.noGround).toBe(true);
    const pinV = s.partInfo("b")!.pinV;
    expect(pinV[1]).toBe(0);
    expect(pinV[0]).toBeCloseTo((9 * 100) / 100.1, 6);
  });

  it("grounds the second pin of the first part when there is neither ground nor source", () => {
    const doc: CircuitDocument = {
      parts: [{ id: "t", type: "text", x: -50, y: -50, p: { text: "hi" } }, R("a", 0, 0), R("b", 4, 0)],
      wires: [],
    };
    const s = create(doc);
    expect(s.noGround).toBe(true);
    expect(s.pinNodes("a")).toEqual([1, 0]);
    expect(s.pinNodes("b")).toEqual([0, 2]);
  });

  it("makes every net with a ground part node 0, and numbers the others in order of first meeting", () => {
    const doc: CircuitDocument = {
      parts: [R("a", 0, 0), R("b", 10, 0), { id: "g1", type: "ground", x: 2, y: 0 }, { id: "g2", type: "ground", x: 12, y: 0 }],
      wires: [],
    };
    const s = create(doc);
    expect(s.noGround).toBe(false);
    expect(s.nodes).toBe(2);
    expect(s.pinNodes("a")).toEqual([1, 0]);
    expect(s.pinNodes("b")).toEqual([2, 0]);
    expect(s.pinNodes("nope")).toEqual([]);
  });

  it("leaves parts of unknown types out of the simulation but keeps their labels", () => {
    const doc: CircuitDocument = { parts: [{ id: "u", type: "ic:gone", x: 0, y: 0, label: "IC7" }, R("a", 0, 0)], wires: [] };
    const s = create(doc);
    expect(s.partInfo("u")).toBeNull();
    expect(s.label("u")).toBe("IC7");
    expect(s.elements().map((e) => e.id)).toEqual(["a"]);
    expect(s.label("zzz")).toBe("zzz");
  });

  it("never changes the document it is given", () => {
    const doc = docFromNets([
      { id: "b", type: "battery", nets: ["p", "0"] },
      { id: "c", type: "capacitor", nets: ["p", "0"], p: { C: 1e-6, V0: 3 } },
    ]);
    const text = JSON.stringify(doc);
    const s = create(doc);
    for (let k = 0; k < 5; k++) s.step(1e-4);
    s.update(doc);
    s.reset();
    expect(JSON.stringify(doc)).toBe(text);
  });
});

describe("states across rebuilds", () => {
  const rc = (extra: PartRecord[] = []): CircuitDocument => {
    const d = docFromNets([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 10, r: 0.1 } },
      { id: "r", type: "resistor", nets: ["p", "c"], p: { R: 1000 } },
      { id: "c", type: "capacitor", nets: ["c", "0"], p: { C: 1e-6 } },
    ]);
    d.parts.push(...extra);
    return d;
  };

  it("keeps a capacitor's charge through update by id, and a re-added id starts fresh", () => {
    const s = create(rc());
    for (let k = 0; k < 100; k++) s.step(1e-5);
    const charged = s.state("c")["vc"] as number;
    expect(charged).toBeGreaterThan(6);
    s.update(rc([R("extra", 500, 500)]));
    expect(s.state("c")["vc"]).toBe(charged);
    const noCap = rc();
    noCap.parts = noCap.parts.filter((q) => q.id !== "c");
    s.update(noCap);
    s.update(rc());
    expect(s.state("c")["vc"]).toBe(0);
  });

  it("starts from the previous voltages only while the node count stays the same", () => {
    const s = create(rc());
    for (let k = 0; k < 50; k++) s.step(1e-5);
    const before = s.partInfo("c")!.v;
    s.update(rc([{ id: "t", type: "text", x: 900, y: 900 }]));
    expect(s.partInfo("c")!.v).toBe(before);
    s.update(rc([R("extra", 500, 500)]));
    expect(s.nodes).toBe(4);
    expect(s.partInfo("c")!.v).toBe(0);
  });

  it("keeps told through update and repair, drops it on reset, and a fresh id gets a record that is not kept", () => {
    const s = create(rc());
    s.state("r").told = true;
    s.update(rc());
    s.repair("r");
    expect(s.state("r").told).toBe(true);
    s.reset();
    expect(s.state("r").told).toBeUndefined();
    const loose = s.state("nobody");
    loose["x"] = 1;
    expect(s.state("nobody")["x"]).toBeUndefined();
  });

  it("acts on a value changed in place at the next step, without update", () => {
    const doc = docFromNets([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 5, r: 0.1 } },
      { id: "sw", type: "switch", nets: ["p", "q"], p: { on: false } },
      { id: "r", type: "resistor", nets: ["q", "0"], p: { R: 100 } },
    ]);
    const s = create(doc);
    s.step(1e-4);
    expect(s.partInfo("r")!.i).toBeLessThan(1e-9);
    doc.parts.find((q) => q.id === "sw")!.p!["on"] = true;
    s.step(1e-4);
    expect(s.partInfo("r")!.i).toBeCloseTo(5 / 100.1001, 4);
  });

  it("reset goes back to time 0, empties events in place and restarts capacitors from V0", () => {
    const doc = rc();
    doc.parts.find((q) => q.id === "c")!.p!["V0"] = 2;
    const s = create(doc);
    const events = s.events;
    for (let k = 0; k < 20; k++) s.step(1e-5);
    events.push("burnt");
    s.reset();
    expect(s.t).toBe(0);
    expect(s.events).toBe(events);
    expect(events).toHaveLength(0);
    expect(s.state("c")["vc"]).toBe(2);
    expect(s.partInfo("c")!.v).toBe(0);
  });
});

describe("the Newton loop and step control", () => {
  const added: string[] = [];
  afterEach(() => {
    for (const t of added.splice(0)) {
      delete PARTS[t];
      delete MODEL_OF[t];
      delete MODELS[t];
    }
  });
  /** A test-only part type whose model a test supplies; it joins through the registry alone. */
  const family = (name: string, factory: (typeof MODELS)[string]) => {
    PARTS[name] = { ...PARTS["resistor"]!, type: name };
    MODEL_OF[name] = [name];
    MODELS[name] = factory;
    added.push(name);
  };

  it("takes a new model family from the registry alone", () => {
    family("test-sink", (el) => ({
      stamp(ctx) {
        ctx.NL2(el.n[0]!, el.n[1]!, 0.002, 0, 0);
      },
      accept() {},
      info(ctx) {
        return { v: ctx.v[el.n[0]!]! - ctx.v[el.n[1]!]!, i: 0.002, p: 0 };
      },
    }));
    const s = create(docFromNets([
      { id: "x", type: "test-sink", nets: ["a", "0"] },
      { id: "r", type: "resistor", nets: ["a", "0"], p: { R: 1000 } },
    ]));
    s.step(1e-4);
    expect(s.partInfo("x")!.v).toBeCloseTo(-2 / (1 + 1000 * 1e-9), 9);
  });

  it("retries at dt/4 … dt/256, then keeps the old voltages, advances the whole dt and warns", () => {
    const tried: number[] = [];
    const accepted: number[] = [];
    family("test-stubborn", (el) => ({
      stamp(ctx) {
        if (tried[tried.length - 1] !== ctx.dt) tried.push(ctx.dt);
        ctx.G(el.n[0]!, el.n[1]!, 1);
        ctx.limited();
      },
      accept(ctx) {
        accepted.push(ctx.dt);
      },
      info: () => ({ v: 0, i: 0, p: 0 }),
    }));
    const s = create(docFromNets([
      { id: "b", type: "battery", nets: ["p", "0"] },
      { id: "x", type: "test-stubborn", nets: ["p", "0"] },
    ]));
    expect(s.step(0.01)).toBe(0.01);
    expect(tried).toEqual([0.01, 0.0025, 0.000625, 0.00015625, 0.0000390625]);
    expect(s.warn).toBe("convergence");
    expect(s.t).toBe(0.01);
    expect(accepted).toEqual([0.01]);
    expect(s.partInfo("b")!.v).toBe(0);
    expect(s.iterations).toBe(80);
  });

  it("covers only the shorter step when a retry converges, and clears the warning", () => {
    let calls = 0;
    family("test-moody", (el) => ({
      stamp(ctx) {
        calls++;
        ctx.G(el.n[0]!, el.n[1]!, 1);
        if (ctx.dt > 0.004) ctx.limited();
      },
      accept() {},
      info: () => ({ v: 0, i: 0, p: 0 }),
    }));
    const s = create(docFromNets([
      { id: "b", type: "battery", nets: ["p", "0"] },
      { id: "x", type: "test-moody", nets: ["p", "0"] },
    ]));
    expect(s.step(0.01)).toBe(0.0025);
    expect(s.warn).toBeNull();
    expect(s.t).toBe(0.0025);
    expect(calls).toBe(80 + 2);
  });

  it("starts a step from the voltages the last two steps predict, and from the present ones before it shortens the step", () => {
    // A probe on the node of an RC charge: the voltage its first stamp of each step sees, and whether that start was predicted.
    const starts: Array<{ v: number; predicted: boolean }> = [];
    let fresh = true;
    family("test-probe", (el) => ({
      stamp(ctx) {
        if (fresh) starts.push({ v: ctx.v[el.n[0]!]!, predicted: ctx.predicted === true });
        fresh = false;
        // A predicted start is never good enough for this device: that attempt fails.
        if (ctx.predicted) ctx.limited();
        ctx.G(el.n[0]!, el.n[1]!, 1e-6);
      },
      accept() {
        fresh = true;
      },
      info: () => ({ v: 0, i: 0, p: 0 }),
    }));
    const s = create(docFromNets([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 5, r: 0.1 } },
      { id: "r", type: "resistor", nets: ["p", "c"], p: { R: 1000 } },
      { id: "c", type: "capacitor", nets: ["c", "0"], p: { C: 1e-6 } },
      { id: "x", type: "test-probe", nets: ["c", "0"] },
    ]));
    const v: number[] = [];
    for (let k = 0; k < 3; k++) {
      expect(s.step(1e-4)).toBe(1e-4);
      expect(s.warn).toBeNull();
      v.push(s.partInfo("c")!.v);
    }
    // Steps 1 and 2 start where the last ended; step 3 starts on the line through steps 1 and 2, and when that
    // attempt fails, the whole step is solved again from the present voltages.
    expect(starts.map((x) => x.predicted)).toEqual([false, false, true]);
    expect(starts[1]!.v).toBe(v[0]);
    expect(starts[2]!.v).toBeCloseTo(2 * v[1]! - v[0]!, 12);
    expect(s.iterations).toBe(2);
  });

  it("writes a device that ignores the iterate once per attempt, and at every iteration again once it reads it", () => {
    let stamps = 0;
    // Off: a fixed 1 mA sink. On: a sink of k·v² (a square law), which reads the node voltage.
    family("test-square", (el) => ({
      stamp(ctx) {
        stamps++;
        const a = el.n[0]!;
        if (!el.p["on"]) {
          ctx.I(a, 0, 1e-3);
          return;
        }
        const u = ctx.v[a]!;
        const k = 1e-3;
        ctx.NL2(a, 0, k * u * u, 2 * k * u, u);
      },
      accept() {},
      info: () => ({ v: 0, i: 0, p: 0 }),
    }));
    const doc = docFromNets([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 10, r: 0.1 } },
      { id: "r", type: "resistor", nets: ["p", "a"], p: { R: 1000 } },
      { id: "x", type: "test-square", nets: ["a", "0"], p: { on: false } },
      // A charging capacitor on a supply of its own keeps every step changing: two iterations a step.
      { id: "b2", type: "battery", nets: ["q", "0"], p: { V: 5, r: 0.1 } },
      { id: "r2", type: "resistor", nets: ["q", "c"], p: { R: 1000 } },
      { id: "c", type: "capacitor", nets: ["c", "0"], p: { C: 1e-6 } },
    ]);
    const s = create(doc);
    for (let k = 0; k < 3; k++) s.step(1e-4);
    stamps = 0;
    let iterations = 0;
    for (let k = 0; k < 4; k++) {
      s.step(1e-4);
      iterations += s.iterations;
    }
    expect(iterations).toBe(8);
    expect(stamps).toBe(4);
    // Switched on in place: (10·(1000/1000.1) − u)/1000.1·… balances k·u² at the node; solved with every iteration's stamp.
    doc.parts.find((q) => q.id === "x")!.p!["on"] = true;
    for (let k = 0; k < 3; k++) s.step(1e-4);
    const u = s.partInfo("r")!.pinV[1]!;
    // Thevenin: 10 V behind 1000.1 Ω, and the node's GMIN; k·u² + u/1000.1 + 1e-9·u = 10/1000.1.
    const g = 1 / 1000.1 + 1e-9;
    const expected = (-g + Math.sqrt(g * g + 4 * 1e-3 * (10 / 1000.1))) / (2 * 1e-3);
    expect(u).toBeCloseTo(expected, 9);
    expect(stamps).toBeGreaterThan(4 + 3 * 2);
  });

  it("steps a diode ladder driven by a sine in about two Newton iterations a step", () => {
    // 20 stages of 1 kΩ along the ladder and 1 kΩ with a diode to ground, from a 10 V, 730 Hz source: three periods.
    const parts: NetPart[] = [{ id: "v", type: "acsource", nets: ["n1", "0"], p: { wave: "sine", Vp: 10, f: 730 } }];
    for (let k = 1; k <= 20; k++) {
      if (k < 20) parts.push({ id: `r${k}`, type: "resistor", nets: [`n${k}`, `n${k + 1}`], p: { R: 1000, Pmax: 100 } });
      parts.push({ id: `s${k}`, type: "resistor", nets: [`n${k}`, `d${k}`], p: { R: 1000, Pmax: 100 } });
      parts.push({ id: `d${k}`, type: "diode", nets: [`d${k}`, "0"], p: { Is: 1e-14, n: 1 } });
    }
    const s = create(docFromNets(parts));
    let iterations = 0;
    const steps = 411;
    for (let k = 0; k < steps; k++) {
      s.step(1e-5);
      expect(s.warn).toBeNull();
      iterations += s.iterations;
    }
    expect(iterations / steps).toBeLessThan(2.5);
  });

  it("converges a linear circuit in two iterations", () => {
    const s = create(docFromNets([
      { id: "b", type: "battery", nets: ["p", "0"] },
      { id: "r", type: "resistor", nets: ["p", "0"] },
    ]));
    s.step(1e-4);
    expect(s.iterations).toBe(2);
  });

  it("ignores a step length that is not a positive number", () => {
    const s = create(docFromNets([{ id: "b", type: "battery", nets: ["p", "0"] }]));
    for (const dt of [0, -1, NaN, Infinity]) expect(s.step(dt)).toBe(0);
    expect(s.t).toBe(0);
  });
});

describe("readers", () => {
  it("gives each of two pins on one node half the current, and a ground pin the negated rest", () => {
    const doc = docFromNets([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 10, r: 1 } },
      { id: "pot", type: "pot", nets: ["p", "0", "p"], p: { R: 1000, pos: 25 } },
      { id: "r", type: "resistor", nets: ["p", "0"], p: { R: 100 } },
    ]);
    const s = create(doc);
    s.step(1e-4);
    const pc = s.pinCurrents();
    const v = s.partInfo("b")!.v;
    const [iA, iB, iW] = pc["pot"]!;
    expect(iA).toBeCloseTo(iW!, 12);
    expect(iA! + iW!).toBeCloseTo(v / 750, 9);
    expect(iB).toBeCloseTo(-(v / 750), 9);
    expect(pc["r"]).toEqual([expect.closeTo(v / 100, 9), expect.closeTo(-v / 100, 9)]);
    expect(pc["b"]![0]).toBeCloseTo(-(v / 750 + v / 100), 6);
  });

  it("gives a charging capacitor the current of the resistor in series with it, and changes no state", () => {
    const doc = docFromNets([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 10, r: 0.1 } },
      { id: "r", type: "resistor", nets: ["p", "c"], p: { R: 1000 } },
      { id: "c", type: "capacitor", nets: ["c", "0"], p: { C: 1e-6 } },
    ]);
    const s = create(doc);
    for (let k = 0; k < 30; k++) s.step(2e-5);
    const st = JSON.stringify(s.state("c"));
    const pc = s.pinCurrents();
    // The resistor also feeds the engine's GMIN (1e-9 S) at the capacitor's node.
    expect(pc["r"]![1]! + pc["c"]![0]!).toBeCloseTo(-1e-9 * s.partInfo("c")!.v, 15);
    expect(pc["c"]![0]).toBeCloseTo(s.partInfo("c")!.i, 12);
    expect(JSON.stringify(s.state("c"))).toBe(st);
  });

  it("reads 0 V on a wire end touching no pin, and null off any pin or wire end", () => {
    const doc = docFromNets([
      { id: "b", type: "battery", nets: ["p", "0"] },
      { id: "r", type: "resistor", nets: ["p", "0"] },
    ]);
    doc.wires!.push({ x1: 300, y1: 300, x2: 310, y2: 300 });
    const s = create(doc);
    s.step(1e-4);
    expect(s.pointVoltage(300, 300)).toBe(0);
    expect(s.pointNode(300, 300)).toBe(s.nodes + 1);
    expect(s.pointNode(310, 300)).toBe(s.nodes + 1);
    expect(s.pointVoltage(305, 300)).toBeNull();
    expect(s.pointVoltage(0, -2)).toBeCloseTo(s.partInfo("b")!.v, 12);
    expect(s.nodeVoltage(99)).toBe(0);
    expect(s.nodeVoltage(-1)).toBe(0);
  });

  it("keeps events in place for the caller to empty, and lists elements with copies of their nodes", () => {
    const doc = docFromNets([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 12, r: 0.01 } },
      { id: "f", type: "fuse", nets: ["p", "0"], p: { Ir: 1 } },
    ]);
    const s = create(doc);
    const events = s.events;
    s.step(1e-3);
    expect(events).toEqual(["blown"]);
    events.length = 0;
    s.repair("f");
    s.step(1e-3);
    expect(s.events).toBe(events);
    expect(events).toEqual(["blown"]);
    const els = s.elements();
    els[0]!.n[0] = 99;
    expect(s.pinNodes("b")[0]).not.toBe(99);
    expect(els.map((e) => [e.id, e.label])).toEqual([["b", "b"], ["f", "f"], ["gnd", "GND"]]);
    expect(els[0]!.p).toBe(doc.parts[0]!.p);
  });
});

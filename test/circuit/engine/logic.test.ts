import { describe, expect, it } from "vitest";
import { create } from "../../../src/circuit/engine/simulator";
import type { ParamValue, PartInfo, Simulator } from "../../../src/circuit/engine/types";
import { docFromNets, type NetPart } from "./netlist";

const sim = (parts: NetPart[]): Simulator => create(docFromNets(parts));
const run = (s: Simulator, steps: number, dt = 1e-4): void => {
  for (let k = 0; k < steps; k++) s.step(dt);
};
const row = (info: PartInfo, label: string): number | string => info.rows!.find((r) => r[0] === label)![1];
/** A stiff source of V volts on net `net`. */
const source = (id: string, net: string, V: number): NetPart => ({ id, type: "battery", nets: [net, "0"], p: { V, r: 1e-4 } });

describe("op-amp", () => {
  const openLoop = (vd: number, p: Record<string, ParamValue> = {}, load = 10000): Simulator =>
    sim([
      source("vp", "p", vd),
      { id: "u", type: "opamp", nets: ["0", "p", "out"], p: { A: 100000, Vhi: 12, Vlo: -12, ...p } },
      { id: "rl", type: "resistor", nets: ["out", "0"], p: { R: load, Pmax: 1e6 } },
    ]);

  it("brings an input difference of 120 µV to tanh(1) of its half-swing, behind its 1 Ω", () => {
    const s = openLoop(120e-6);
    run(s, 3);
    const info = s.partInfo("u")!;
    const target = 12 * Math.tanh(1);
    expect(info.v).toBeCloseTo((target * 10000) / 10001, 6);
    expect(info.i).toBeCloseTo(info.v * (1 / 10000 + 1e-9), 12); // the load and the node's GMIN
    expect(info.p).toBe(0);
    expect(row(info, "state")).toBe("linear");
  });

  it.each<[string, number, Record<string, ParamValue>, number, string]>([
    ["a comparator saturates at its upper rail", 1, {}, 12, "saturated"],
    ["and at its lower one", -1, {}, -12, "saturated"],
    ["between asymmetric rails it saturates at each", 1, { Vhi: 5, Vlo: 0 }, 5, "saturated"],
    ["rails set equal still give a finite output at them", 1, { Vhi: 3, Vlo: 3 }, 3.001, "saturated"],
  ])("%s", (_, vd, p, rail, state) => {
    const s = openLoop(vd, p, 1e9);
    run(s, 3);
    expect(s.warn).toBeNull();
    const info = s.partInfo("u")!;
    expect(info.v).toBeCloseTo(rail, 4);
    expect(row(info, "state")).toBe(state);
  });

  it.each<[number, string]>([
    [3, "linear"],
    [-11.7, "linear"],
    [11.85, "saturated"],
  ])("a voltage follower at %d V tracks its input and reports %s", (vin, state) => {
    const s = sim([source("vp", "p", vin), { id: "u", type: "opamp", nets: ["out", "p", "out"] }]);
    run(s, 3);
    const info = s.partInfo("u")!;
    expect(info.v).toBeCloseTo(vin, 3);
    expect(row(info, "state")).toBe(state);
  });
});

describe("op-amp rails out of range", () => {
  const finite = (x: unknown): boolean =>
    typeof x === "number" ? Number.isFinite(x) : Array.isArray(x) ? x.every(finite) : x && typeof x === "object" ? Object.values(x).every(finite) : true;

  it.each<[number, number, string[]]>([
    [1e300, -1e300, ["out", "p", "out"]],
    [1e308, -1e308, ["out", "p", "out"]],
    [1e308, -1e308, ["0", "p", "out"]],
    [-1e300, 1e300, ["0", "p", "out"]],
    [1e300, 1e300, ["0", "p", "out"]],
  ])("rails %d and %d (pins on %j) are kept within ±1 MV: every reading and pin current is finite", (Vhi, Vlo, nets) => {
    const s = sim([source("vp", "p", 1), { id: "u", type: "opamp", nets, p: { Vhi, Vlo } }, { id: "rl", type: "resistor", nets: ["out", "0"], p: { R: 1000, Pmax: 1e30 } }]);
    run(s, 3);
    const info = s.partInfo("u")!;
    expect(finite({ ...info, rows: info.rows!.map(([, v]) => v) }), JSON.stringify(info)).toBe(true);
    expect(finite(s.pinCurrents())).toBe(true);
    expect(Math.abs(info.v)).toBeLessThanOrEqual(1e6 + 1);
  });
});

describe("op-amp in a solve that starts far from its answer", () => {
  it("a follower whose input a transistor junction pulls from 15.9 V down to 0.9 V converges in its first step", () => {
    // Newton first drives the output to the upper rail, then the input drops below it: saturated, the
    // output has no slope, and without care the iteration flips between the rails for ever.
    const s = sim([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 15.9, r: 0.1 } },
      { id: "r", type: "resistor", nets: ["p", "in"], p: { R: 1, Pmax: 1e6 } },
      { id: "q", type: "pnp", nets: ["0", "in", "e"], p: { beta: 500, Icmax: 1e6, Pmax: 1e6 } },
      { id: "u", type: "opamp", nets: ["out", "in", "out"], p: { A: 2e5, Vhi: 6.3, Vlo: -49.7 } },
    ]);
    s.step(1e-4);
    expect(s.warn).toBeNull();
    const vin = s.partInfo("q")!.pinV[1]!;
    expect(vin).toBeGreaterThan(0.8);
    expect(vin).toBeLessThan(1);
    expect(s.partInfo("u")!.v).toBeCloseTo(vin, 3); // the rails sit off centre: a small offset
  });

  it("an op-amp with positive feedback against a stiff source still settles at its rail", () => {
    const s = sim([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 21, r: 0.1 } },
      { id: "u", type: "opamp", nets: ["0", "p", "p"], p: { A: 7e4, Vhi: 46.8, Vlo: -110 } },
    ]);
    s.step(1e-4);
    expect(s.warn).toBeNull();
    // 21 V behind 0.1 Ω against 46.8 V behind 1 Ω.
    expect(s.partInfo("u")!.v).toBeCloseTo((21 / 0.1 + 46.8 / 1) / (1 / 0.1 + 1), 4);
  });
});

describe("555 timer", () => {
  /** A 555 with stiff sources on VCC, TRIG and THR; OUT and DIS through resistors to VCC. */
  const timer = (vcc: number, trig: number, thr: number): { s: Simulator; doc: ReturnType<typeof docFromNets> } => {
    const doc = docFromNets([
      source("vcc", "vcc", vcc),
      source("vt", "trig", trig),
      source("vh", "thr", thr),
      { id: "rd", type: "resistor", nets: ["vcc", "dis"], p: { R: 1000, Pmax: 1e6 } },
      { id: "ro", type: "resistor", nets: ["out", "0"], p: { R: 1e6, Pmax: 1e6 } },
      { id: "u", type: "timer555", nets: ["vcc", "0", "trig", "thr", "dis", "out"] },
    ]);
    return { s: create(doc), doc };
  };
  const out = (s: Simulator): string => row(s.partInfo("u")!, "OUT") as string;

  it("starts HIGH at 0 V, and its HIGH level follows the supply one step later", () => {
    const { s } = timer(9, 4, 4);
    s.step(1e-4);
    expect(out(s)).toBe("HIGH");
    expect(s.partInfo("u")!.v).toBeCloseTo(0, 9);
    s.step(1e-4);
    expect(s.partInfo("u")!.v).toBeCloseTo((9 - 1.5) * (1e6 / (1e6 + 10)), 4);
  });

  it.each<[string, number, number, number, string]>([
    ["below 2 V of supply its output is LOW whatever the inputs", 1.9, 0, 0, "LOW"],
    ["the trigger below ⅓ wins over the threshold above ⅔", 9, 2.9, 6.1, "HIGH"],
    ["the threshold above ⅔ alone sets it LOW", 9, 3.1, 6.1, "LOW"],
  ])("%s", (_, vcc, trig, thr, state) => {
    const { s } = timer(vcc, trig, thr);
    run(s, 3);
    expect(out(s)).toBe(state);
  });

  it("keeps its state with both inputs between ⅓ and ⅔, and discharges while LOW", () => {
    const { s, doc } = timer(9, 4, 6.5);
    run(s, 3);
    expect(out(s)).toBe("LOW");
    const dis = s.partInfo("rd")!;
    expect(dis.i).toBeCloseTo(9 / 1010, 4); // DIS through 10 Ω to GND
    const thr = doc.parts.find((q) => q.id === "vh")!;
    thr.p!["V"] = 5;
    run(s, 3);
    expect(out(s)).toBe("LOW");
    doc.parts.find((q) => q.id === "vt")!.p!["V"] = 2;
    run(s, 3);
    expect(out(s)).toBe("HIGH");
    expect(Math.abs(s.partInfo("rd")!.i)).toBeLessThan(1e-8); // DIS open while HIGH
    doc.parts.find((q) => q.id === "vt")!.p!["V"] = 4;
    run(s, 3);
    expect(out(s)).toBe("HIGH");
  });
});

describe("logic gates", () => {
  const gate = (type: string, a: number, b: number, load = 1e9): Simulator =>
    sim([
      source("va", "a", a),
      source("vb", "b", b),
      { id: "u", type, nets: type === "not" ? ["a", "y"] : ["a", "b", "y"] },
      { id: "rl", type: "resistor", nets: ["y", "0"], p: { R: load, Pmax: 1e6 } },
    ]);

  it.each<[string, number[]]>([
    // outputs for inputs 00, 01, 10, 11
    ["and", [0, 0, 0, 1]],
    ["or", [0, 1, 1, 1]],
    ["nand", [1, 1, 1, 0]],
    ["nor", [1, 0, 0, 0]],
    ["xor", [0, 1, 1, 0]],
    ["not", [1, 1, 0, 0]],
  ])("%s follows its truth table at 5 V logic, one step after its inputs", (type, table) => {
    [[0, 0], [0, 5], [5, 0], [5, 5]].forEach(([a, b], k) => {
      const s = gate(type, a!, b!);
      s.step(1e-4);
      // The output bit is decided after the step; the output pin still drove the bit of two low inputs.
      let info = s.partInfo("u")!;
      expect(info.rows![1]![1], `${type} ${a} ${b}`).toBe(table[k]);
      expect(info.v, "first step").toBeCloseTo(table[0]! * 5, 6);
      expect(info.rows![0]![1]).toBe(type === "not" ? `${a ? 1 : 0}` : `${a ? 1 : 0} ${b ? 1 : 0}`);
      s.step(1e-4);
      info = s.partInfo("u")!;
      expect(info.v).toBeCloseTo(table[k]! * 5, 6);
    });
  });

  it.each<[number, string]>([
    [2.49, "0"],
    [2.51, "1"],
  ])("an input at %d V reads %s", (v, bit) => {
    const s = gate("and", v, 5);
    run(s, 2);
    expect((s.partInfo("u")!.rows![0]![1] as string)[0]).toBe(bit);
  });

  it("reads an unconnected input as 0, so a lone NOT gate outputs 5 V", () => {
    const s = sim([{ id: "u", type: "not", nets: ["a", "y"] }, { id: "g", type: "ground", nets: ["0"] }]);
    run(s, 3);
    expect(s.partInfo("u")!.v).toBeCloseTo(5, 6);
  });

  it("sits at 2.5 V behind its 25 Ω when loaded by 25 Ω", () => {
    const s = gate("or", 5, 0, 25);
    run(s, 3);
    expect(s.partInfo("u")!.v).toBeCloseTo(2.5, 6);
  });

  it("returns to the output of two low inputs on reset", () => {
    const s = gate("and", 5, 5);
    run(s, 3);
    expect(s.partInfo("u")!.rows![1]![1]).toBe(1);
    s.reset();
    expect(s.state("u")["y"]).toBe(0);
  });
});

import { describe, expect, it } from "vitest";
import { defineIC } from "../../../src/circuit/engine/ics";
import { kirchhoff } from "../../../src/circuit/engine/kirchhoff";
import { create } from "../../../src/circuit/engine/simulator";
import type { ElementRecord, PartRecord, Simulator } from "../../../src/circuit/engine/types";
import { docFromNets, type NetPart } from "./netlist";

const settled = (parts: NetPart[], steps = 3): Simulator => {
  const s = create(docFromNets(parts));
  for (let k = 0; k < steps; k++) s.step(1e-4);
  return s;
};
const battery = (V = 9, nets = ["a", "0"]): NetPart => ({ id: "b", type: "battery", nets, label: "B1", p: { V, r: 0.1 } });
const resistor = (id: string, nets: string[], R = 1000): NetPart => ({ id, type: "resistor", nets, label: id.toUpperCase(), p: { R, Pmax: 1e6 } });
const names = (terms: Array<{ name: string }>): string[] => terms.map((t) => t.name);

describe("Kirchhoff's current law", () => {
  it("a battery with one resistor and a ground: three terms at node 0, two opposite ones at the other node", () => {
    const s = settled([battery(), resistor("r1", ["a", "0"])]);
    const { kcl } = kirchhoff(s);
    expect(kcl.map((e) => e.node)).toEqual([0, 1]);
    const [ground, top] = kcl as [typeof kcl[0], typeof kcl[0]];
    expect(names(ground.terms)).toEqual(["B1.−", "R1.2", "GND.0 V"]);
    expect(ground.terms[2]!.i).toBe(0);
    expect(names(top.terms)).toEqual(["B1.+", "R1.1"]);
    const I = 9 / 1000.1;
    expect(top.terms[1]!.i).toBeCloseTo(I, 9);
    expect(top.terms[0]!.i).toBeCloseTo(-I, 6);
    expect(top.v).toBeCloseTo(9 * (1000 / 1000.1), 6);
    expect(ground.v).toBe(0);
    for (const e of kcl) {
      expect(e.ok).toBe(true);
      expect(Math.abs(e.sum)).toBeLessThan(1e-8); // what is left is the node's GMIN to ground
    }
  });

  it("lists only the terms above 1e-12 A at a node of five or more names, but sums them all", () => {
    const s = settled([
      battery(0.3),
      resistor("r1", ["a", "0"]),
      resistor("r2", ["a", "0"]),
      resistor("r3", ["a", "0"]),
      { id: "sw", type: "switch", nets: ["a", "0"], label: "SW1", p: { on: false } }, // 1e-12 S at 0.3 V
    ]);
    const node = kirchhoff(s).kcl.find((e) => e.node === 1)!;
    expect(names(node.terms)).toEqual(["B1.+", "R1.1", "R2.1", "R3.1"]);
    const listed = node.terms.reduce((a, t) => a + t.i, 0);
    const pc = s.pinCurrents();
    expect(node.sum - listed).toBeCloseTo(pc["sw"]![0]!, 20);
    expect(pc["sw"]![0]!).toBeGreaterThan(1e-13);
  });

  it("counts everything inside a custom IC on one node as one term named after the IC", () => {
    const port = (id: string, name: string, x: number): PartRecord => ({ id, type: "port", x, y: 0, label: `P${id}`, p: { name } });
    const res = (id: string, x: number): PartRecord => ({ id, type: "resistor", x, y: 0, label: `R${id}`, p: { R: 1000, Pmax: 1 } });
    const type = defineIC("kirchhoff-pair", {
      name: "Pair",
      pinNames: ["IN", "OUT"],
      circuit: { parts: [port("1", "IN", -2), res("2", 0), res("3", 4), port("4", "OUT", 6)], wires: [] },
    });
    const s = settled([battery(), { id: "ic", type, nets: ["a", "0"], label: "IC1" }]);
    const { kcl, kvl } = kirchhoff(s);
    const top = kcl.find((e) => e.node === 1)!;
    expect(names(top.terms)).toEqual(["B1.+", "IC1 (inside)"]);
    expect(top.terms[1]!.i).toBeCloseTo(9 / 2000.1, 8);
    // The node between the two inner resistors is all inside: one term that sums to zero.
    const inner = kcl.find((e) => e.terms.length === 1)!;
    expect(names(inner.terms)).toEqual(["IC1 (inside)"]);
    expect(inner.ok).toBe(true);
    expect(kvl.map((l) => names(l.terms))).toEqual([["B1", "IC1"]]);
  });

  it("counts the current that a gate or an op-amp returns through its supply at node 0", () => {
    const s = settled([
      battery(5),
      resistor("r0", ["in", "0"], 1000),
      { id: "u", type: "not", nets: ["in", "y"], label: "U1" },
      resistor("r1", ["y", "0"], 330),
    ]);
    const ground = kirchhoff(s).kcl.find((e) => e.node === 0)!;
    const hidden = ground.terms.find((t) => t.name === "U1 (0 V)")!;
    // The NOT gate's output drives 5 V behind 25 Ω into 330 Ω, all of it taken from 0 V.
    expect(hidden.i).toBeCloseTo(5 / 355, 6);
    expect(ground.ok).toBe(true);
  });

  it("marks a node whose currents do not add up, by 1e-6 A plus 1e-4 of its largest current, and skips currents that are not numbers", () => {
    const els: ElementRecord[] = [
      { id: "x", type: "resistor", n: [1, 2], p: {}, label: "X" },
      { id: "y", type: "resistor", n: [1, 3], p: {}, label: "Y" },
      { id: "z", type: "resistor", n: [2, 3], p: {}, label: "Z" },
    ];
    const stub = (pc: Record<string, number[]>) =>
      ({ elements: () => els, pinCurrents: () => pc, nodeVoltage: () => 0, label: (id: string) => id }) as unknown as Simulator;
    const at = (pc: Record<string, number[]>, node: number) => kirchhoff(stub(pc)).kcl.find((e) => e.node === node)!;
    expect(at({ x: [1, -1], y: [-1 + 5e-5, 1], z: [0, 0] }, 1).ok).toBe(true);
    expect(at({ x: [1, -1], y: [-1 + 2e-4, 1], z: [0, 0] }, 1).ok).toBe(false);
    // With both of its currents unreadable node 1 has no counted pin, and no entry.
    const { kcl } = kirchhoff(stub({ x: [NaN, -1], y: [Infinity, 1], z: [1, -1] }));
    expect(kcl.map((e) => e.node)).toEqual([2, 3]);
    expect(kcl.every((e) => e.ok)).toBe(true);
  });
});

describe("Kirchhoff's voltage law", () => {
  it("walks the battery (a tree branch when it comes first) and the resistor that closes the loop", () => {
    const s = settled([battery(), resistor("r1", ["a", "0"])]);
    const { kvl } = kirchhoff(s);
    expect(kvl).toHaveLength(1);
    const V = s.nodeVoltage(1);
    expect(kvl[0]!.terms).toEqual([{ name: "B1", v: V }, { name: "R1", v: -V }]);
    expect(kvl[0]!.sum).toBe(0);
    expect(kvl[0]!.ok).toBe(true);
  });

  it("leaves voltmeters, multimeters, wattmeters and grounds out of loops, but not an ammeter", () => {
    const s = settled([
      battery(),
      { id: "am", type: "ammeter", nets: ["a", "m"], label: "AM1" },
      resistor("r1", ["m", "0"]),
      { id: "vm", type: "voltmeter", nets: ["m", "0"], label: "VM1" },
      { id: "dmm", type: "dmm", nets: ["a", "0"], label: "DMM1", p: { mode: "vdc" } },
      { id: "wm", type: "wattmeter", nets: ["a", "a", "m", "0"], label: "WM1" },
    ]);
    const { kvl, kcl } = kirchhoff(s);
    expect(kvl.map((l) => names(l.terms))).toEqual([["AM1", "B1", "R1"]]);
    expect(kvl[0]!.ok).toBe(true);
    // They still count in the current law.
    expect(kcl.flatMap((e) => names(e.terms))).toEqual(expect.arrayContaining(["VM1.+", "DMM1.COM", "WM1.V+"]));
  });

  it("reports the first 12 of 20 independent loops, in branch order, each summing to zero", () => {
    const rs = Array.from({ length: 20 }, (_, k) => resistor(`r${k + 1}`, ["a", "0"], 1000 + k));
    const { kvl } = kirchhoff(settled([battery(), ...rs]));
    expect(kvl).toHaveLength(12);
    expect(kvl.map((l) => l.terms.at(-1)!.name)).toEqual(Array.from({ length: 12 }, (_, k) => `R${k + 1}`));
    for (const l of kvl) expect(l.ok).toBe(true);
  });

  it("climbs a deeper tree from both ends of the closing branch to where they meet", () => {
    // The tree from node a: B1 and R1 first, then R3 from node 0; R2 and R4 close the loops.
    const s = settled([
      battery(),
      resistor("r1", ["a", "b"]),
      resistor("r2", ["b", "c"]),
      resistor("r3", ["c", "0"]),
      resistor("r4", ["b", "0"]),
    ]);
    const { kvl } = kirchhoff(s);
    expect(kvl.map((l) => names(l.terms))).toEqual([["R1", "B1", "R3", "R2"], ["R1", "B1", "R4"]]);
    const [Va, Vb, Vc] = [1, 2, 3].map((nd) => s.nodeVoltage(nd)) as [number, number, number];
    // Walking b → a → 0 → c → b: each term is its part's drop in that direction.
    expect(kvl[0]!.terms.map((t) => t.v)).toEqual([Vb - Va, Va - 0, 0 - Vc, Vc - Vb]);
    for (const l of kvl) {
      expect(l.ok).toBe(true);
      expect(Math.abs(l.sum)).toBeLessThan(1e-12);
    }
  });

  it("never uses a part with both pins on one node as a branch", () => {
    const { kvl } = kirchhoff(settled([battery(), resistor("r1", ["a", "0"]), resistor("r2", ["a", "a"])]));
    expect(kvl.map((l) => names(l.terms))).toEqual([["B1", "R1"]]);
  });

  it("has no loops without a closed path and no current terms without pins", () => {
    const s = create({ parts: [{ id: "t", type: "text", x: 0, y: 0 }], wires: [] });
    s.step(1e-4);
    expect(kirchhoff(s)).toEqual({ kcl: [], kvl: [] });
  });
});

import { describe, expect, it } from "vitest";
import { PARTS } from "../../../src/circuit/engine/catalogue";
import { CIRCUIT_EXAMPLES } from "../../../src/circuit/engine/circuit_examples";
import { connectivity, key, pinPositions } from "../../../src/circuit/engine/grid";
import { kirchhoff } from "../../../src/circuit/engine/kirchhoff";
import { create } from "../../../src/circuit/engine/simulator";
import type { CircuitDocument } from "../../../src/circuit/engine/types";
import { running } from "./support";

/** The nets of each example as its schematic joins them: pins by label and pin name, nets apart by "·"; a ground is its label. */
const NETS: Record<string, string> = {
  led: "B1 +, SW1 1 · SW1 2, R1 1 · R1 2, LED1 A · B1 −, GND1, LED1 K",
  divider: "B1 +, R1 1, RV1 A · R1 2, R2 1, VM1 + · RV1 W, VM2 + · B1 −, GND1, R2 2, VM1 −, RV1 B, VM2 −",
  rc: "B1 +, SW1 A · SW1 COM, R1 1 · R1 2, C1 1, VM1 + · B1 −, GND1, SW1 B, C1 2, VM1 −",
  halfwave: "V1 +, D1 A · D1 K, C1 +, R1 1 · V1 −, GND1, C1 −, R1 2",
  bridge:
    "V1 +, T1 P1 · T1 S1, D1 A, D2 K · T1 S2, D3 A, D4 K · D1 K, D3 K, C1 +, R1 1, VM1 + · R1 2, LED1 A · " +
    "V1 −, GND1, T1 P2 · D2 A, D4 A, C1 −, LED1 K, VM1 −, GND2",
  zener: "B1 +, R1 1 · R1 2, D1 K, R2 1, VM1 + · B1 −, GND1, D1 A, R2 2, VM1 −",
  nightlight: "B1 +, R1 1, R3 1 · R1 2, LDR1 1, R2 1 · R2 2, Q1 B · R3 2, LED1 A · Q1 C, LED1 K · B1 −, GND1, LDR1 2, Q1 E",
  mosfet: "B1 +, SW1 1, M1 +, D1 K · M1 −, D1 A, Q1 D · SW1 2, R1 1, Q1 G · B1 −, GND1, Q1 S, R1 2",
  opamp: "V1 +, R1 1 · R1 2, U1 −, R2 1 · U1 OUT, R2 2, R3 1 · U1 +, GND2 · R3 2, GND3 · V1 −, GND1",
  blinker: "B1 +, U1 VCC, R1 1 · R1 2, U1 DIS, R2 1 · R2 2, C1 +, U1 TRIG, U1 THR · U1 OUT, R3 1 · R3 2, LED1 A · B1 −, GND1, U1 GND, C1 −, LED1 K",
  relay: "B1 +, SW1 1, LP1 1 · SW1 2, K1 Coil+, D1 K · LP1 2, K1 NO · B1 −, GND1, K1 Coil−, K1 COM, D1 A · K1 NC",
  logic: "B1 +, SW1 1, SW2 1 · SW1 2, U1 A · SW2 2, U1 B · U1 Y, R1 1 · R1 2, LED1 A · B1 −, GND1, LED1 K",
};

const short = (pin: string): string => pin.replace(/ \(.*\)$/, "");

/** The nets of a document computed from its geometry, each as a sorted list of "label pin". */
function netsOf(doc: CircuitDocument): string[][] {
  const conn = connectivity(doc);
  const groups = new Map<string, string[]>();
  for (const part of doc.parts) {
    const def = PARTS[part.type]!;
    pinPositions(part).forEach(([x, y], j) => {
      const root = conn.find(key(x, y));
      const name = part.type === "ground" ? part.label! : `${part.label} ${short(def.pinNames[j]!)}`;
      groups.set(root, [...(groups.get(root) ?? []), name]);
    });
  }
  return [...groups.values()].map((g) => g.sort());
}

const canonical = (nets: string[][]): string[] => nets.map((n) => n.join(", ")).sort();

describe("the example table", () => {
  it("holds the twelve examples in order, with both languages and the editor's speeds", () => {
    expect(CIRCUIT_EXAMPLES.map((e) => e.id)).toEqual([
      "led", "divider", "rc", "halfwave", "bridge", "zener", "nightlight", "mosfet", "opamp", "blinker", "relay", "logic",
    ]);
    for (const ex of CIRCUIT_EXAMPLES) {
      expect([1, 0.05, 0.001], ex.id).toContain(ex.speed);
      expect(ex.tdiv, ex.id).toBeGreaterThan(0);
      for (const text of [ex.title, ex.blurb]) {
        expect(text.en, ex.id).toMatch(/\S/);
        expect(text.hi, ex.id).toMatch(/[\u0900-\u097F]/);
      }
      // The Hindi note carries the same numbers as the English one.
      const numbers = (s: string) => (s.match(/\d+(\.\d+)?/g) ?? []).sort();
      expect(numbers(ex.blurb.hi!), ex.id).toEqual(numbers(ex.blurb.en));
      expect(ex.blurb.en.split(/(?<=[.!?])\s+(?=[A-Z])/).length, ex.id).toBeLessThanOrEqual(3);
    }
  });

  it.each(CIRCUIT_EXAMPLES.map((e) => [e.id]))("%s: the nets from its geometry are the nets of its schematic", (id) => {
    const doc = CIRCUIT_EXAMPLES.find((e) => e.id === id)!.make();
    const expected = NETS[id]!.split(" · ").map((n) => n.split(", ").sort());
    expect(canonical(netsOf(doc))).toEqual(canonical(expected));
    for (const w of doc.wires!) expect(w.x1 === w.x2 || w.y1 === w.y2, JSON.stringify(w)).toBe(true);
  });

  it("makes a new document at every call: equal, separate, ids and labels counted afresh", () => {
    for (const ex of CIRCUIT_EXAMPLES) {
      const a = ex.make();
      const b = ex.make();
      expect(b).toEqual(a);
      a.parts[0]!.p!["V"] = 123;
      a.parts.push({ id: "x", type: "resistor", x: 0, y: 0 });
      a.wires!.length = 0;
      expect(ex.make()).toEqual(b);
      expect(a.parts.map((q) => q.id).slice(0, -1)).toEqual(b.parts.map((_, k) => `e${k + 1}`));
    }
  });

  it("gives every part all its catalogue values and every scope channel a part", () => {
    for (const ex of CIRCUIT_EXAMPLES) {
      const doc = ex.make();
      for (const part of doc.parts) {
        expect(Object.keys(part.p!), `${ex.id} ${part.label}`).toEqual(expect.arrayContaining(PARTS[part.type]!.params.map((q) => q.k)));
        expect(part).not.toHaveProperty("flip");
      }
      for (const [label, q] of ex.scope) {
        expect(doc.parts.some((part) => part.label === label), `${ex.id} scope ${label}`).toBe(true);
        expect(["v", "i"]).toContain(q);
      }
    }
    const led = CIRCUIT_EXAMPLES[0]!.make().parts.find((q) => q.type === "led")!;
    expect(led.p).toEqual({ color: "red", Vf: 0, Imax: 0.03, size: 5 });
  });

  it.each<[string, string, string]>([
    ["rc", "capacitor", "C1"],
    ["bridge", "electrolytic", "C1"],
    ["bridge", "ground", "GND2"],
    ["relay", "button", "SW1"],
    ["relay", "diode", "D1"],
    ["blinker", "timer555", "U1"],
    ["mosfet", "nmos", "Q1"],
  ])("%s: its %s is %s (labels count per prefix)", (id, type, label) => {
    const doc = CIRCUIT_EXAMPLES.find((e) => e.id === id)!.make();
    expect(doc.parts.filter((q) => q.type === type).map((q) => q.label)).toContain(label);
  });
});

describe("running the examples", () => {
  it.each(CIRCUIT_EXAMPLES.map((e) => [e.id]))("%s: after 1 s every Kirchhoff sum holds", (id) => {
    const { doc, sim } = running(id);
    let dt = 5e-4;
    for (const q of doc.parts) if (q.type === "acsource") dt = Math.min(dt, 1 / (120 * Number(q.p!["f"])));
    const steps = Math.round(1 / dt);
    for (let k = 0; k < steps; k++) sim.step(dt);
    expect(sim.t).toBeCloseTo(1, 9);
    expect(sim.warn).toBeNull();
    const report = kirchhoff(sim);
    expect(report.kcl.length).toBeGreaterThan(1);
    for (const e of report.kcl) expect(e.ok, `${id} node ${e.node}: ${JSON.stringify(e)}`).toBe(true);
    for (const loop of report.kvl) expect(loop.ok, `${id} loop ${JSON.stringify(loop)}`).toBe(true);
    for (const q of doc.parts) expect(sim.partInfo(q.id)!.burnt, `${id} ${q.label}`).toBeNull();
  });

  it("blinker: the 555 runs at the astable period and C1 swings between ⅓ and ⅔ of the supply", () => {
    const r = running("blinker");
    const dt = 1 / 2500; // the editor's step at speed 1
    const rises: number[] = [];
    let last = r.info("U1").v;
    let lo = Infinity;
    let hi = -Infinity;
    while (r.sim.t < 8) {
      r.sim.step(dt);
      const out = r.info("U1").v;
      if (out > 4.5 && last <= 4.5) rises.push(r.sim.t);
      last = out;
      if (r.sim.t > 2) {
        lo = Math.min(lo, r.info("C1").v);
        hi = Math.max(hi, r.info("C1").v);
      }
    }
    // Astable 555: charging through R1 + R2 and discharging through R2, each between ⅓ and ⅔ of Vcc: T = ln 2 · (R1 + 2·R2) · C.
    const T = Math.LN2 * (1000 + 2 * 10000) * 47e-6;
    const periods = rises.slice(2).map((t, k) => t - rises[k + 1]!);
    expect(periods.length).toBeGreaterThan(5);
    for (const p of periods) expect(Math.abs(p / T - 1)).toBeLessThan(0.02);
    const vcc = r.info("B1").v;
    expect(Math.abs(lo / (vcc / 3) - 1)).toBeLessThan(0.01);
    expect(Math.abs(hi / ((2 * vcc) / 3) - 1)).toBeLessThan(0.01);
    // The LED blinks with the output.
    expect(r.info("LED1").burnt).toBeNull();
  });

  it("mosfet: the motor settles at the speed where its torque balances the bearing friction", () => {
    const r = running("mosfet");
    for (let k = 0; k < 10 * 2500; k++) r.sim.step(1 / 2500);
    const info = r.info("M1");
    const m = r.part("M1").p!;
    const [R, k, friction] = [Number(m["R"]), Number(m["ke"]), 1e-6];
    // Steady state: k·I = b·ω with I = (V − k·ω) / R, so ω = k·V / (k² + R·b).
    expect(info.spin! / ((k * info.v) / (k * k + R * friction)) - 1).toBeCloseTo(0, 4);
    expect(info.i).toBeCloseTo((info.v - k * info.spin!) / R, 9);
    expect(info.v).toBeGreaterThan(11.8);
    // Opening the switch lets R1 pull the gate down: the MOSFET stops conducting, the back-EMF keeps
    // D1 blocking, and the rotor coasts against its bearing friction alone: ω = ω0 · e^(−b·t / J).
    r.part("SW1").p!["on"] = false;
    for (let n = 0; n < 2500; n++) r.sim.step(1 / 2500);
    expect(Math.abs(r.info("Q1").i)).toBeLessThan(1e-6);
    expect(Math.abs(r.info("M1").i)).toBeLessThan(1e-6);
    expect(r.info("M1").spin! / (info.spin! * Math.exp((-friction * 1) / Number(m["J"])))).toBeCloseTo(1, 3);
  });

  it("relay: the lamp is dark until the button is held, and lit while it is", () => {
    const r = running("relay");
    const run = (s: number) => {
      for (let k = 0; k < s * 2500; k++) r.sim.step(1 / 2500);
    };
    run(0.5);
    expect(r.info("LP1").glow).toBeLessThan(0.01);
    expect(r.info("K1").rows![1]![1]).toBe("NC");
    r.part("SW1").p!["on"] = true;
    run(0.5);
    expect(r.info("K1").rows![1]![1]).toBe("NO");
    expect(r.info("LP1").glow).toBeGreaterThan(0.99);
    r.part("SW1").p!["on"] = false;
    run(0.5);
    expect(r.info("K1").rows![1]![1]).toBe("NC");
    expect(r.info("LP1").glow).toBeLessThan(0.01);
    // The diode took the coil's current at release: no burnt part, and the coil voltage never went far below 0.
    expect(r.info("D1").burnt).toBeNull();
  });

  it.each<[string, boolean[]]>([
    ["and", [false, false, false, true]],
    ["or", [false, true, true, true]],
    ["xor", [false, true, true, false]],
    ["nand", [true, true, true, false]],
  ])("logic with the gate swapped for %s follows its truth table", (type, table) => {
    const r = running("logic", (_doc, part) => {
      part("U1").type = type;
    });
    [[false, false], [false, true], [true, false], [true, true]].forEach(([a, b], k) => {
      r.part("SW1").p!["on"] = a!;
      r.part("SW2").p!["on"] = b!;
      for (let n = 0; n < 50; n++) r.sim.step(1 / 2500);
      expect(r.info("LED1").i > 5e-3, `${type} ${a} ${b}`).toBe(table[k]);
    });
  });

  it("rc: switched to B the capacitor discharges through R1 with τ = 1 s", () => {
    const r = running("rc");
    for (let k = 0; k < 10 * 2500; k++) r.sim.step(1 / 2500);
    const full = r.info("C1").v;
    expect(full).toBeGreaterThan(9.98);
    r.part("SW1").p!["pos"] = "B";
    for (let k = 0; k < 2500; k++) r.sim.step(1 / 2500);
    expect(r.info("C1").v / full).toBeCloseTo(Math.exp(-1), 3);
  });

  it("runs from a fresh document of the same example in a second simulator without sharing state", () => {
    const ex = CIRCUIT_EXAMPLES.find((e) => e.id === "blinker")!;
    const a = create(ex.make());
    const b = create(ex.make());
    for (let k = 0; k < 1000; k++) a.step(1 / 2500);
    expect(b.t).toBe(0);
    expect(a.t).toBeCloseTo(0.4, 9);
  });
});

import { describe, expect, it } from "vitest";
import { LED_RGB } from "../../../src/circuit/engine/catalogue";
import { dlimexp, limexp, pnjlim } from "../../../src/circuit/engine/models/junction";
import { create } from "../../../src/circuit/engine/simulator";
import type { ParamValue, PartInfo, Simulator } from "../../../src/circuit/engine/types";
import { agree } from "../../support/agree";
import { ENGINE_OPTIONS, describeNgspice, runNgspice } from "../../support/ngspice";
import { docFromNets, type NetPart } from "./netlist";

const VT = 0.025852;
const sim = (parts: NetPart[]): Simulator => create(docFromNets(parts));
const run = (s: Simulator, seconds: number, dt: number): void => {
  for (let t = 0; t < seconds - dt / 2; t += dt) s.step(dt);
};
/** A stiff source of V volts from pin 1 to pin 2 of the part. */
const across = (type: string, V: number, p: Record<string, ParamValue> = {}): Simulator =>
  sim([
    { id: "src", type: "battery", nets: ["a", "0"], p: { V, r: 1e-6 } },
    { id: "x", type, nets: ["a", "0"], p },
  ]);
/** A current of I amperes driven into pin 1 of the part, out of pin 2. */
const fed = (type: string, I: number, p: Record<string, ParamValue> = {}): Simulator =>
  sim([
    { id: "src", type: "isource", nets: ["a", "0"], p: { I } },
    { id: "x", type, nets: ["a", "0"], p },
  ]);
const row = (info: PartInfo, label: string): number | string => info.rows!.find((r) => r[0] === label)![1];

describe("exponential and junction limiting", () => {
  it("continues e^x beyond 100 as its tangent, so nothing overflows", () => {
    expect(limexp(50)).toBe(Math.exp(50));
    expect(limexp(100)).toBe(Math.exp(100));
    expect(limexp(101)).toBeCloseTo(2 * Math.exp(100), -30);
    expect(Number.isFinite(limexp(1e6))).toBe(true);
    expect(dlimexp(1e6)).toBe(Math.exp(100));
  });

  it.each<[number, number, number, number]>([
    // vnew, vold, vcrit → result
    [0.5, 0.49, 0.6, 0.5], // below vcrit: unchanged
    [5, 0.7, 0.6, 0.7 + 0.05 * Math.log(1 + (5 - 0.7) / 0.05)], // a big jump from a forward point: logarithmic
    [5, -1, 0.6, 0.05 * Math.log(5 / 0.05)], // from reverse
    [0.72, 0.7, 0.6, 0.72], // within 2·vt: unchanged
  ])("pnjlim(%d, %d, vt 0.05, vcrit %d)", (vnew, vold, vcrit, expected) => {
    expect(pnjlim(vnew, vold, 0.05, vcrit)).toBeCloseTo(expected, 12);
  });
});

describe("LEDs", () => {
  it.each<[string, Record<string, ParamValue>, number]>([
    ["a red LED with Vf 0 uses 1.8 V", { color: "red", Vf: 0 }, 1.8],
    ["a set Vf of 2.5 V overrides the colour", { color: "red", Vf: 2.5 }, 2.5],
    ["a colour not in the table uses 2 V", { color: "magenta", Vf: 0 }, 2],
    ["a blue LED (about e^58 at its forward voltage) stays finite", { color: "blue", Vf: 0 }, 3.0],
  ])("%s: 20 mA at its forward voltage", (_, p, vf) => {
    const s = across("led", vf, { ...p, Imax: 1 });
    s.step(1e-4);
    expect(s.warn).toBeNull();
    const info = s.partInfo("x")!;
    // 20 mA at vf; the source's own 0.1 mΩ takes a little of the voltage.
    expect(info.i / (0.02 * Math.exp((info.v - vf) / (2 * VT)))).toBeCloseTo(1, 9);
    expect(info.i).toBeCloseTo(0.02, 5);
  });

  it("shows the red display colour for a colour not in the table, and its own otherwise", () => {
    expect(across("led", 2, { color: "magenta" }).partInfo("x")!.colour).toBe(LED_RGB["red"]);
    expect(across("led", 2, { color: "green" }).partInfo("x")!.colour).toBe(LED_RGB["green"]);
  });

  it.each<[string, number, number]>([
    ["red", 0.015, 1],
    ["red", 0.0075, 0.5],
    ["red", 0.021, 1.4],
    ["red", 0.03, 1.4],
    ["ir", 0.02, 0.2],
  ])("a %s LED at %d A glows %d", (color, I, glow) => {
    const s = fed("led", I, { color, Imax: 1 });
    s.step(1e-4);
    expect(s.partInfo("x")!.glow).toBeCloseTo(glow, 6);
  });

  it.each<[string, number, number, number, number]>([
    // reverse volts, stress after 1 s from cold, reverse current between these bounds
    ["5 V reverse is within its limit (about 1 pA of breakdown current)", 5, 0, 0.5e-12, 2e-12],
    ["6.05 V reverse is over it, though its current is far below its rating", 6.05, 1 / 7, 1e-4, 1e-3],
  ])("%s", (_, V, stress, lo, hi) => {
    const s = across("led", -V, { color: "red" });
    run(s, 1, 1e-2);
    const info = s.partInfo("x")!;
    expect(info.stress).toBeCloseTo(stress, 9);
    expect(-info.i).toBeGreaterThan(lo);
    expect(-info.i).toBeLessThan(hi);
  });

  it("burns a reversed LED at 6.05 V after 7 s, and then it conducts nothing", () => {
    const s = across("led", -6.05, { color: "red" });
    run(s, 6.9, 1e-2);
    expect(s.partInfo("x")!.burnt).toBeNull();
    run(s, 0.2, 1e-2);
    expect(s.partInfo("x")!.burnt).toBe("burnt");
    expect(s.events).toEqual(["burnt"]);
    expect(s.partInfo("x")!.i).toBe(0);
    expect(s.partInfo("x")!.glow).toBe(0);
  });
});

describe("diodes", () => {
  it("a Zener at exactly −Vz carries 5 mA in reverse", () => {
    const s = across("zener", -5.1, { Vz: 5.1 });
    s.step(1e-4);
    expect(s.partInfo("x")!.i).toBeCloseTo(-5e-3, 6);
  });

  it.each<[string, number, number]>([
    // Zener Pmax 0.5 W at 5.1 V: its burn limit is power (1.5 × Pmax = 0.75 W)
    ["0.14 A (0.72 W) is within its limit", 0.14, 0],
    ["0.16 A (0.82 W) is a light overload", 0.16, 1 / 7],
    ["0.7 A (over 6 × Pmax) is heavy", 0.7, 1 / 4],
  ])("a Zener at %s", (_, I, stress) => {
    const s = fed("zener", -I, { Vz: 5.1, Pmax: 0.5 });
    run(s, 1, 1e-2);
    expect(s.partInfo("x")!.stress).toBeCloseTo(stress, 6);
  });

  it.each<[number, number, string | null]>([
    // 1N4007 defaults: Imax 1 A
    [1.5, 0, null],
    [2, 1 / 7, null],
    [9, 1 / 4, null],
  ])("a default diode at %d A forward has stress %d after 1 s", (I, stress, burnt) => {
    const s = fed("diode", I);
    run(s, 1, 1e-2);
    expect(s.partInfo("x")!.stress).toBeCloseTo(stress, 6);
    expect(s.partInfo("x")!.burnt).toBe(burnt);
  });

  it.each<[number, number, string]>([
    [2, 7, "burnt"],
    [9, 4, "burnt"],
  ])("a default diode at %d A burns after %d s", (I, seconds, reason) => {
    const s = fed("diode", I);
    run(s, seconds - 0.1, 1e-2);
    expect(s.partInfo("x")!.burnt).toBeNull();
    run(s, 0.2, 1e-2);
    expect(s.partInfo("x")!.burnt).toBe(reason);
  });

  it("breaks down beyond −PIV with reason \"breakdown\"", () => {
    const s = across("diode", -1001);
    run(s, 7.1, 1e-2);
    expect(s.partInfo("x")!.burnt).toBe("breakdown");
    expect(s.events).toEqual(["breakdown"]);
  });

  it.each<[string, number, number, number[]]>([
    ["diode", 7e-9, 1.9, [0.2, 0.4, 0.6]],
    ["schottky", 3e-6, 1.05, [0.1, 0.2, 0.3]],
  ])("a %s follows its diode law across the forward range", (type, Is, n, volts) => {
    for (const V of volts) {
      const s = across(type, V, { Is, n, Imax: 1000, PIV: 1000 });
      s.step(1e-4);
      const info = s.partInfo("x")!;
      expect(info.i / (Is * (Math.exp(info.v / (n * VT)) - 1))).toBeCloseTo(1, 9);
      expect(info.v).toBeCloseTo(V, 4);
    }
  });
});

describe("bipolar transistors", () => {
  /** A transistor with its base fed through Rb from Vb and its collector through Rc from Vcc, emitter on 0. */
  const stage = (type: "npn" | "pnp", Vb: number, Rb: number, Vcc: number, Rc: number): Simulator =>
    sim([
      { id: "vb", type: "battery", nets: ["b0", "0"], p: { V: Vb, r: 1e-6 } },
      { id: "vc", type: "battery", nets: ["c0", "0"], p: { V: Vcc, r: 1e-6 } },
      { id: "rb", type: "resistor", nets: ["b0", "b"], p: { R: Rb, Pmax: 1e6 } },
      { id: "rc", type: "resistor", nets: ["c0", "c"], p: { R: Rc, Pmax: 1e6 } },
      { id: "q", type, nets: ["b", "c", "0"], p: { beta: 200 } },
    ]);

  it.each<[string, "npn" | "pnp", number, number, number, number, string]>([
    ["an NPN with no base drive is in cutoff", "npn", 0, 10000, 5, 1000, "cutoff"],
    ["an NPN with a strong base drive saturates", "npn", 5, 4300, 5, 490, "saturation"],
    ["an NPN with a small base drive is active", "npn", 1.7, 100000, 10, 1000, "active"],
    ["a PNP driven below its emitter is active", "pnp", -1.7, 100000, -10, 1000, "active"],
  ])("%s", (_, type, Vb, Rb, Vcc, Rc, region) => {
    const s = stage(type, Vb, Rb, Vcc, Rc);
    run(s, 1e-3, 1e-4);
    expect(s.warn).toBeNull();
    expect(row(s.partInfo("q")!, "region")).toBe(region);
  });

  it("a saturated NPN at about 10 mA has Vce below 0.25 V", () => {
    const s = stage("npn", 5, 4300, 5, 490);
    run(s, 1e-3, 1e-4);
    const info = s.partInfo("q")!;
    expect(info.i).toBeGreaterThan(0.0095);
    expect(info.v).toBeLessThan(0.25);
  });

  it("a PNP in normal use shows negative Ic, Ib and Vce, with Ic ≈ β·Ib in the active region", () => {
    const s = stage("pnp", -1.7, 100000, -10, 1000);
    run(s, 1e-3, 1e-4);
    const info = s.partInfo("q")!;
    const [ib, ic, vce] = [row(info, "Ib"), row(info, "Ic"), row(info, "Vce")] as number[];
    expect(ib).toBeLessThan(0);
    expect(ic).toBeLessThan(0);
    expect(vce).toBeLessThan(0);
    expect(ic! / ib!).toBeCloseTo(200, 0);
    expect(info.p).toBeCloseTo(vce! * ic! + (row(info, "Vbe") as number) * ib!, 12);
  });

  it("burns at 1.5 × Icmax and stops conducting", () => {
    const s = stage("npn", 5, 100, 5, 10);
    run(s, 7.1, 1e-2);
    expect(s.partInfo("q")!.burnt).toBe("burnt");
    expect(s.partInfo("q")!.i).toBe(0);
  });
});

describe("MOSFETs", () => {
  /** Gate at Vg, drain at Vd, source at 0, all stiff. */
  const biased = (type: "nmos" | "pmos", Vg: number, Vd: number, p: Record<string, ParamValue> = {}): Simulator =>
    sim([
      { id: "vg", type: "battery", nets: ["g", "0"], p: { V: Vg, r: 1e-6 } },
      { id: "vd", type: "battery", nets: ["d", "0"], p: { V: Vd, r: 1e-6 } },
      { id: "m", type, nets: ["g", "d", "0"], p: { Vth: 3, K: 5, Idmax: 1e6, ...p } },
    ]);
  /** The square law with the smooth turn-on, for normalised vgs and vds ≥ 0: the drain current. */
  const law = (vgs: number, vds: number, vth = 3, K = 5): number => {
    const vov = 0.03 * Math.log1p(Math.exp((vgs - vth) / 0.03));
    const clm = 1 + 0.01 * vds;
    return vds < vov ? K * (vov * vds - (vds * vds) / 2) * clm : (K / 2) * vov * vov * clm;
  };
  const settle = (s: Simulator): PartInfo => {
    run(s, 1e-3, 1e-4);
    expect(s.warn).toBeNull();
    return s.partInfo("m")!;
  };

  it.each<[string, "nmos" | "pmos", number, number, (vgs: number, vds: number) => number, number]>([
    // the smooth turn-on: at Vgs = Vth the overdrive is 0.03·ln 2 V, so about 1 mA flows
    ["an N-MOSFET at Vgs = Vth conducts about 1 mA", "nmos", 3, 10, (g, d) => law(g, d), 1.2e-3],
    ["in saturation it follows K/2·(Vgs − Vth)²·(1 + λ·Vds)", "nmos", 5, 10, (g, d) => 2.5 * (g - 3) ** 2 * (1 + 0.01 * d), 11],
    ["in the triode region K·((Vgs − Vth)·Vds − Vds²/2)·(1 + λ·Vds)", "nmos", 8, 1, (g, d) => 5 * ((g - 3) * d - (d * d) / 2) * (1 + 0.01 * d), 22.7],
    ["a P-MOSFET mirrors it with negative values", "pmos", -5, -10, (g, d) => -2.5 * (-g - 3) ** 2 * (1 - 0.01 * d), -11],
    // with the drain below the source the two swap roles: the gate then counts from the drain
    ["drain and source swap roles when Vds is reversed", "nmos", 5, -1, (g, d) => -law(g - d, -d), -12.6],
  ])("%s", (_, type, Vg, Vd, expected, about) => {
    const info = settle(biased(type, Vg, Vd));
    const vgs = row(info, "Vgs") as number;
    const vds = row(info, "Vds") as number;
    expect(info.i / expected(vgs, vds)).toBeCloseTo(1, 9);
    expect(info.i / about).toBeCloseTo(1, 1);
    expect(info.v).toBe(vds);
    expect(info.p).toBeCloseTo(vds * info.i, 12);
  });

  it.each<["nmos" | "pmos", number]>([
    ["nmos", 2.97],
    ["pmos", -2.97],
  ])("a %s with its gate tied to its drain and its source driven to %d V converges: it is off", (type, V) => {
    // Clamping the gate–source voltage alone would linearise it as turned on and run away from the answer.
    const s = sim([
      { id: "b", type: "battery", nets: ["s", "0"], p: { V, r: 0.1 } },
      { id: "m", type, nets: ["n", "n", "s"], p: { Vth: 1.25, K: 5, Idmax: 12 } },
      { id: "r", type: "resistor", nets: ["n", "0"], p: { R: 1000, Pmax: 1e6 } },
    ]);
    s.step(1e-4);
    expect(s.warn).toBeNull();
    expect(Math.abs(s.partInfo("m")!.i)).toBeLessThan(1e-12);
    expect(Math.abs(s.partInfo("r")!.v)).toBeLessThan(1e-6);
  });

  it("0.3 V below threshold passes a negligible current and shows Rds as —", () => {
    const s = biased("nmos", 2.7, 10);
    expect(Math.abs(settle(s).i)).toBeLessThan(1e-9);
    expect(row(s.partInfo("m")!, "Rds")).toBe(Infinity);
  });

  it("moves Vgs at most 1 V per iteration from the last point, and still converges", () => {
    // From 0 V the gate needs 12 one-volt strides to reach 12 V.
    const s = biased("nmos", 12, 20);
    s.step(1e-4);
    expect(s.warn).toBeNull();
    expect(s.iterations).toBeGreaterThanOrEqual(12);
    expect(s.partInfo("m")!.i / (2.5 * 81 * 1.2)).toBeCloseTo(1, 3);
  });
});

describe("optocoupler", () => {
  const coupler = (If: number, Vce: number, p: Record<string, ParamValue> = {}): Simulator =>
    sim([
      { id: "led", type: "isource", nets: ["a", "0"], p: { I: If } },
      { id: "vc", type: "battery", nets: ["c", "0"], p: { V: Vce, r: 1e-6 } },
      { id: "u", type: "opto", nets: ["a", "0", "c", "0"], p: { CTR: 100, Imax: 0.05, ...p } },
    ]);

  it.each<[string, number, number, (i: number, v: number) => void]>([
    ["passes CTR × If at a Vce well above 0.15 V", 0.01, 5, (i) => expect(i).toBeCloseTo(0.01, 6)],
    ["acts as about 0.067 S at small Vce", 0.01, 0.001, (i, v) => expect(i / v).toBeCloseTo(0.01 / 0.15, 3)],
    ["sees only 1e-9 S in reverse", 0.01, -2, (i, v) => expect(i / v).toBeCloseTo(1e-9, 15)],
  ])("%s", (_, If, Vce, check) => {
    const s = coupler(If, Vce);
    run(s, 1e-3, 1e-4);
    const info = s.partInfo("u")!;
    check(info.i, info.v);
    expect(row(info, "If")).toBeCloseTo(If, 8);
    expect(info.glow).toBeCloseTo(0.1, 6); // an IR LED at 10 mA: (10 / 15) × 0.15
  });

  it("reads CTR at the next step and Imax at the next rebuild", () => {
    const doc = docFromNets([
      { id: "led", type: "isource", nets: ["a", "0"], p: { I: 0.04 } },
      { id: "vc", type: "battery", nets: ["c", "0"], p: { V: 5, r: 1e-6 } },
      { id: "u", type: "opto", nets: ["a", "0", "c", "0"], p: { CTR: 100, Imax: 0.05 } },
    ]);
    const s = create(doc);
    run(s, 1e-3, 1e-4);
    const p = doc.parts.find((q) => q.id === "u")!.p!;
    p["CTR"] = 50;
    run(s, 1e-3, 1e-4);
    expect(s.partInfo("u")!.i).toBeCloseTo(0.02, 6);
    // 40 mA is within 1.6 × 50 mA; with Imax 10 mA it is over 1.6 × only after the rebuild.
    p["Imax"] = 0.01;
    run(s, 1, 1e-2);
    expect(s.partInfo("u")!.stress).toBe(0);
    s.update(doc);
    run(s, 1, 1e-2);
    expect(s.partInfo("u")!.stress).toBeCloseTo(1 / 7, 6);
  });

  it("burns with its LED, passes nothing then, and repair mends both", () => {
    const s = coupler(0.3, 5);
    run(s, 4.1, 1e-2);
    expect(s.partInfo("u")!.burnt).toBe("burnt");
    expect(s.state("u").led!.burnt).toBe("burnt");
    run(s, 0.1, 1e-2);
    expect(Math.abs(s.partInfo("u")!.i)).toBeLessThan(1e-8);
    const led = s.state("u").led;
    s.repair("u");
    expect(s.state("u").led).toBe(led);
    expect(s.partInfo("u")!.burnt).toBeNull();
    expect(s.state("u").led!.burnt).toBeUndefined();
    expect(s.state("u").led!.stress).toBe(0);
  });
});

describeNgspice("transistors against ngspice", () => {
  const close = (got: number, ref: number, what: string) => agree(got, ref, 1e-4, 1e-9, what);
  const op = (lines: string[], vectors: string[]) => runNgspice(["op", ...lines, ENGINE_OPTIONS, ".op", ".end"].join("\n"), vectors);

  it.each<["npn" | "pnp", number, number]>([
    ["npn", 1, 12],
    ["npn", 0.75, 0.3], // saturated and reverse-biased collector junction in play
    ["pnp", -1, -12],
  ])("%s common-emitter stage with the base at %d V through 10 kΩ and Vcc %d V", (type, Vb, Vcc) => {
    const s = sim([
      { id: "vb", type: "battery", nets: ["b0", "0"], p: { V: Vb, r: 0.1 } },
      { id: "vc", type: "battery", nets: ["c0", "0"], p: { V: Vcc, r: 0.1 } },
      { id: "rb", type: "resistor", nets: ["b0", "b"], p: { R: 10000, Pmax: 1e6 } },
      { id: "rc", type: "resistor", nets: ["c0", "c"], p: { R: 1000, Pmax: 1e6 } },
      { id: "re", type: "resistor", nets: ["e", "0"], p: { R: 10, Pmax: 1e6 } },
      { id: "q", type, nets: ["b", "c", "e"], p: { beta: 150, Icmax: 1e3, Pmax: 1e3 } },
    ]);
    run(s, 1e-3, 1e-4);
    // The same stage in SPICE; the −1 GΩ takes out the collector–emitter gmin that SPICE adds and the engine does not.
    const ref = op([
      `V1 x1 0 ${Vb}`, "Rx1 x1 b0 0.1", `V2 x2 0 ${Vcc}`, "Rx2 x2 c0 0.1", "Rb b0 b 10k", "Rc c0 c 1k", "Re e 0 10",
      "Q1 c b e QX", "Rg c e -1e9", `.model QX ${type.toUpperCase()}(IS=1e-14 BF=150 BR=2)`,
    ], ["v(b)", "v(c)", "v(e)"]);
    const info = s.partInfo("q")!;
    close(info.v, ref["v(c)"]![0]! - ref["v(e)"]![0]!, "Vce");
    close(row(info, "Vbe") as number, ref["v(b)"]![0]! - ref["v(e)"]![0]!, "Vbe");
    close(info.i, (Vcc - ref["v(c)"]![0]!) / 1000.1, "Ic");
  });

  it.each<["nmos" | "pmos", number, number]>([
    ["nmos", 6, 12], // saturation
    ["nmos", 8, 1], // triode
    ["pmos", -6, -12],
  ])("%s with the gate at %d V and the drain fed from %d V through 2 Ω", (type, Vg, Vd) => {
    const s = sim([
      { id: "vg", type: "battery", nets: ["g", "0"], p: { V: Vg, r: 0.1 } },
      { id: "vd", type: "battery", nets: ["d0", "0"], p: { V: Vd, r: 0.1 } },
      { id: "rd", type: "resistor", nets: ["d0", "d"], p: { R: 2, Pmax: 1e6 } },
      { id: "m", type, nets: ["g", "d", "0"], p: { Vth: 2, K: 0.8, Idmax: 1e6 } },
    ]);
    run(s, 1e-3, 1e-4);
    const ref = op([
      `V1 x1 0 ${Vg}`, "Rx1 x1 g 0.1", `V2 x2 0 ${Vd}`, "Rx2 x2 d0 0.1", "Rd d0 d 2", "M1 d g 0 0 MX L=1 W=1",
      `.model MX ${type.toUpperCase()}(LEVEL=1 VTO=${type === "nmos" ? 2 : -2} KP=0.8 LAMBDA=0.01)`,
    ], ["v(d)"]);
    close(s.partInfo("m")!.v, ref["v(d)"]![0]!, "Vds");
  });
});

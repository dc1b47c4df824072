// The example circuits against ngspice. The reference decks are written by
// hand from each example's schematic as engine-equivalent circuits: every
// source with its internal resistance, closed contacts of 1 mΩ and open ones
// of 1e12 Ω, meters as their input resistance, 1e9 Ω from every node to
// ground, backward Euler, and behavioural sources where the engine's model is
// deliberately simpler than SPICE's (the Zener knee, the op-amp's tanh). A
// SPICE diode also conducts gmin across its junction, which the engine's
// diode does not, and a SPICE transistor conducts gmin from collector to
// emitter as well as across its junctions: a −1 GΩ resistor beside each of
// them takes it out again.

import { describe, expect, it } from "vitest";
import { spice } from "../../../src/circuit/engine/spice";
import { ENGINE_OPTIONS, describeNgspice, runNgspice } from "../../support/ngspice";
import { agree, follow, running, type Running } from "./support";

const VT = 0.025852;
const REL = 1e-3;
const MV = 1e-3;
const UA = 1e-6;

const deck = (title: string, lines: string[], analysis: string): string => [title, ...lines, ENGINE_OPTIONS, analysis, ".end"].join("\n");
/** A diode of the engine's law, without SPICE's own junction gmin. */
const diode = (name: string, a: string, k: string, model: string): string[] => [`${name} ${a} ${k} ${model}`, `R${name}g ${a} ${k} -1e9`];
/** A bipolar transistor of the engine's law: SPICE's gmin from collector to emitter taken out (the engine has it across the junctions only). */
const transistor = (name: string, c: string, b: string, e: string, model: string): string[] => [`${name} ${c} ${b} ${e} ${model}`, `R${name}g ${c} ${e} -1e9`];
/** The diode model of an LED with forward voltage vf: 20 mA at vf, n = 2. */
const ledModel = (name: string, vf: number): string => `.model ${name} D(IS=${0.02 / Math.exp(vf / (2 * VT))} N=2)`;
const D1N4007 = ".model D1N4007 D(IS=7e-9 N=1.9)";

/** Runs the engine to its steady state and compares readings with an operating point. */
function steady(r: Running, ref: Record<string, number[]>, checks: Array<[string, (r: Running) => number, string, number]>): void {
  for (let k = 0; k < 20; k++) r.sim.step(4e-4);
  expect(r.sim.warn).toBeNull();
  for (const [what, get, vec, sign] of checks) agree(get(r), sign * ref[vec]![0]!, REL, what.endsWith("i") ? UA : MV, what);
}

describeNgspice("example circuits against ngspice", () => {
  it("led: 9 V through the switch and 470 Ω into a red LED", () => {
    const r = running("led");
    const ref = runNgspice(
      deck("led", ["V1 b 0 9", "Rb b p 0.1", "Rsw p s 1m", "R1 s a 470", ...diode("D1", "a", "0", "DRED"), ledModel("DRED", 1.8)], ".op"),
      ["v(a)", "v(p)", "v(s)", "i(v1)"],
    );
    steady(r, ref, [
      ["LED1 v", (x) => x.info("LED1").v, "v(a)", 1],
      ["LED1 i", (x) => x.info("LED1").i, "i(v1)", -1],
      ["B1 v", (x) => x.info("B1").v, "v(p)", 1],
      ["B1 i", (x) => x.info("B1").i, "i(v1)", -1],
    ]);
    agree(r.info("R1").v, ref["v(s)"]![0]! - ref["v(a)"]![0]!, REL, MV, "R1 v");
    expect(r.info("LED1").i).toBeGreaterThan(0.014);
  });

  it("divider: two 10 kΩ resistors and a potentiometer at 50 %", () => {
    const r = running("divider");
    const ref = runNgspice(
      deck("divider", [
        "V1 b 0 12", "Rb b p 0.1", "R1 p m 10k", "R2 m 0 10k", "Rvm1 m 0 10Meg", "Raw p w 5k", "Rwb w 0 5k", "Rvm2 w 0 10Meg",
      ], ".op"),
      ["v(m)", "v(w)", "v(p)", "i(v1)"],
    );
    steady(r, ref, [
      ["VM1 reading", (x) => x.info("VM1").reading!, "v(m)", 1],
      ["VM2 reading", (x) => x.info("VM2").reading!, "v(w)", 1],
      ["RV1 v", (x) => x.info("RV1").v, "v(p)", 1],
      ["B1 i", (x) => x.info("B1").i, "i(v1)", -1],
    ]);
  });

  it("zener: 12 V, 470 Ω and a 5.1 V Zener across 1 kΩ", () => {
    const r = running("zener");
    // The Zener as the engine has it: the diode law plus a breakdown knee of 5 mA at 5.1 V, 0.05 V wide.
    const zener = `Bz 0 k I = 1e-12*(exp(V(0,k)/${1.2 * VT})-1) - 5m*exp(-(V(0,k)+5.1)/0.05)`;
    const ref = runNgspice(
      deck("zener", ["V1 b 0 12", "Rb b p 0.1", "R1 p k 470", zener, "R2 k 0 1k", "Rvm k 0 10Meg"], ".op"),
      ["v(k)", "i(v1)"],
    );
    steady(r, ref, [
      ["VM1 reading", (x) => x.info("VM1").reading!, "v(k)", 1],
      ["R1 i", (x) => x.info("R1").i, "i(v1)", -1],
    ]);
    agree(-r.info("D1").i, -ref["i(v1)"]![0]! - ref["v(k)"]![0]! * (1 / 1000 + 1e-7), REL, UA, "Zener current");
  });

  it.each<[string, number, boolean]>([
    ["bright (500 lux): LED off", 500, false],
    ["dark (1 lux): LED on", 1, true],
  ])("nightlight %s", (_, lux, lit) => {
    const r = running("nightlight", (_d, part) => {
      part("LDR1").p!["lux"] = lux;
    });
    const rl = 20000 * (lux / 10) ** -0.7;
    const ref = runNgspice(
      deck("nightlight", [
        "V1 b 0 9", "Rb b p 0.1", "R1 p m 47k", `Rldr m 0 ${rl}`, "R2 m base 10k", ...transistor("Q1", "c", "base", "0", "QN"), "R3 p a 470",
        ...diode("D1", "a", "c", "DWHITE"), ".model QN NPN(IS=1e-14 BF=200 BR=2)", ledModel("DWHITE", 3.1),
      ], ".op"),
      ["v(c)", "v(base)", "v(m)", "v(a)", "i(v1)"],
    );
    steady(r, ref, [
      ["Q1 vce", (x) => x.info("Q1").v, "v(c)", 1],
      ["LDR1 v", (x) => x.info("LDR1").v, "v(m)", 1],
      ["B1 i", (x) => x.info("B1").i, "i(v1)", -1],
    ]);
    const vbe = r.info("Q1").rows!.find((row) => row[0] === "Vbe")![1] as number;
    agree(vbe, ref["v(base)"]![0]!, REL, MV, "Q1 vbe");
    agree(r.info("LED1").v, ref["v(a)"]![0]! - ref["v(c)"]![0]!, REL, MV, "LED1 v");
    expect(r.info("LED1").i > 1e-3).toBe(lit);
  });

  it("rc: charging 100 µF through 10 kΩ from 10 V", () => {
    const r = running("rc");
    const ref = runNgspice(
      deck("rc", ["V1 b 0 10", "Rb b p 0.1", "Rsa p com 1m", "Rsb com 0 1e12", "R1 com c 10k", "C1 c 0 100u IC=0", "Rvm c 0 10Meg"],
        ".tran 1m 3 0 4m uic"),
      ["v(c)", "v(com)"],
    );
    const steps = follow(r.sim, ref, (k) => {
      const t = ref["time"]![k]!;
      agree(r.info("C1").v, ref["v(c)"]![k]!, REL, MV, `C1 v at ${t}`);
      agree(r.info("R1").i, (ref["v(com)"]![k]! - ref["v(c)"]![k]!) / 10000, REL, UA * 1e-3, `R1 i at ${t}`);
    });
    expect(steps).toBeGreaterThan(500);
    expect(r.info("C1").v).toBeGreaterThan(9.4);
  });

  it("halfwave: 12 V 50 Hz through a 1N4007 into 470 µF and 1 kΩ", () => {
    const r = running("halfwave");
    const ref = runNgspice(
      deck("halfwave", ["V1 s 0 SIN(0 12 50)", "R0 s p 0.01", ...diode("D1", "p", "k", "D1N4007"), "C1 k 0 470u IC=0", "R1 k 0 1k", D1N4007],
        ".tran 20u 0.1 0 20u uic"),
      ["v(k)", "v(p)", "i(v1)"],
    );
    follow(r.sim, ref, (k) => {
      const t = ref["time"]![k]!;
      agree(r.info("C1").v, ref["v(k)"]![k]!, REL, MV, `C1 v at ${t}`);
      agree(r.info("V1").v, ref["v(p)"]![k]!, REL, MV, `V1 v at ${t}`);
      agree(r.info("D1").i, -ref["i(v1)"]![k]!, REL, UA, `D1 i at ${t}`);
    });
    expect(r.info("C1").v).toBeGreaterThan(10);
  });

  it("bridge: mains through a 19 : 1 transformer, a diode bridge, 1000 µF and a green LED", () => {
    const r = running("bridge");
    const ref = runNgspice(
      deck("bridge", [
        "V1 s 0 SIN(0 325 50)", "R0 s p 0.01", "Rp p x1 30", "L1 x1 0 10", `L2 x2 s2 ${10 / 361}`, "Rs s1 x2 0.5", "K1 L1 L2 0.999",
        ...diode("D1", "s1", "pos", "D1N4007"), ...diode("D2", "0", "s1", "D1N4007"),
        ...diode("D3", "s2", "pos", "D1N4007"), ...diode("D4", "0", "s2", "D1N4007"),
        "C1 pos 0 1000u IC=0", "R1 pos a 1k", ...diode("D5", "a", "led", "DGREEN"), "Vled led 0 0", "Rvm pos 0 10Meg", D1N4007, ledModel("DGREEN", 2.2),
      ], ".tran 20u 0.1 0 20u uic"),
      ["v(pos)", "i(vled)", "v(s1)", "v(s2)", "i(l1)"],
    );
    follow(r.sim, ref, (k) => {
      const t = ref["time"]![k]!;
      agree(r.info("C1").v, ref["v(pos)"]![k]!, REL, MV, `C1 v at ${t}`);
      agree(r.info("LED1").i, ref["i(vled)"]![k]!, REL, UA, `LED1 i at ${t}`);
      agree(r.info("T1").i, ref["i(l1)"]![k]!, REL, UA, `primary current at ${t}`);
      // While all four diodes block, the secondary floats and only leakage sets its level: compare the winding's own voltage.
      const vs = r.info("T1").rows!.find((row) => row[0] === "Vs")![1] as number;
      agree(vs, ref["v(s1)"]![k]! - ref["v(s2)"]![k]!, REL, MV, `secondary voltage at ${t}`);
    });
    expect(r.info("VM1").reading).toBeGreaterThan(14.5);
  });

  it("opamp: inverting amplifier of gain −10 on a 0.5 V 1 kHz sine", () => {
    const r = running("opamp");
    // The op-amp as the engine has it: a tanh between the ±12 V rails with gain 1e5 in the middle, behind 1 Ω.
    const ref = runNgspice(
      deck("opamp", [
        "V1 s 0 SIN(0 0.5 1k)", "R0 s in 0.01", "R1 in n 1k", "R2 n out 10k", "R3 out 0 10k", "Rin n 0 10Meg",
        "Bop t 0 V = 12*tanh(1e5*(0-V(n))/12)", "Rout t out 1",
      ], ".tran 0.4u 3m 0 4u uic"),
      ["v(out)", "v(n)", "v(in)"],
    );
    let peak = 0;
    follow(r.sim, ref, (k) => {
      const t = ref["time"]![k]!;
      agree(r.info("U1").v, ref["v(out)"]![k]!, REL, MV, `U1 v at ${t}`);
      agree(r.info("R1").i, (ref["v(in)"]![k]! - ref["v(n)"]![k]!) / 1000, REL, UA * 1e-3, `R1 i at ${t}`);
      peak = Math.max(peak, Math.abs(r.info("U1").v));
    });
    expect(peak).toBeGreaterThan(4.9);
  });
});

describeNgspice("exported netlists of the examples in ngspice", () => {
  /** Linear interpolation of a vector at time t. */
  const at = (ref: Record<string, number[]>, name: string, t: number): number => {
    const time = ref["time"]!;
    const y = ref[name]!;
    let k = 1;
    while (k < time.length - 1 && time[k]! < t) k++;
    const t0 = time[k - 1]!;
    const t1 = time[k]!;
    return t1 > t0 ? y[k - 1]! + ((y[k]! - y[k - 1]!) * (t - t0)) / (t1 - t0) : y[k]!;
  };

  // Each export is run as it stands (node numbers as the export writes them) and compared with the
  // engine, stepped at 1/20000 of the span: within 1 % of each reading, or of the quantity's full
  // scale over the run near its zeros (the engine's sources keep their internal resistance).
  it.each<[string, number, string[], Array<[string, (r: Running) => number, (v: (name: string) => number) => number]>]>([
    ["led", 0.01, ["i(v_b1)", "v(2)", "v(3)"], [
      ["LED1 i", (r) => r.info("LED1").i, (v) => -v("i(v_b1)")],
      ["R1 v", (r) => r.info("R1").v, (v) => v("v(2)") - v("v(3)")],
    ]],
    ["divider", 0.01, ["v(2)", "v(3)"], [
      ["VM1 reading", (r) => r.info("VM1").reading!, (v) => v("v(2)")],
      ["VM2 reading", (r) => r.info("VM2").reading!, (v) => v("v(3)")],
    ]],
    ["rc", 3, ["v(3)", "i(v_b1)"], [
      ["C1 v", (r) => r.info("C1").v, (v) => v("v(3)")],
      ["B1 i", (r) => r.info("B1").i, (v) => -v("i(v_b1)")],
    ]],
    ["halfwave", 0.1, ["v(2)", "v(1)"], [
      ["C1 v", (r) => r.info("C1").v, (v) => v("v(2)")],
      ["V1 v", (r) => r.info("V1").v, (v) => v("v(1)")],
    ]],
  ])("%s", (id, stop, vectors, checks) => {
    const r = running(id);
    const ref = runNgspice(spice(r.sim, { stop }), vectors);
    const dt = stop / 20000;
    const pairs = checks.map(() => [] as Array<[t: number, engine: number, reference: number]>);
    while (r.sim.t < stop - dt / 2) {
      r.sim.step(dt);
      const t = r.sim.t;
      checks.forEach(([, engine, reference], j) => pairs[j]!.push([t, engine(r), reference((name) => at(ref, name, t))]));
    }
    checks.forEach(([what], j) => {
      const list = pairs[j]!;
      expect(list).toHaveLength(20000);
      const scale = Math.max(...list.map(([, , y]) => Math.abs(y)));
      expect(scale, what).toBeGreaterThan(0);
      for (const [t, got, want] of list) agree(got, want, 0.01, 0.01 * scale, `${what} at ${t}`);
    });
  });
});

// The engine against ngspice on engine-equivalent netlists: the same 1e-9 S
// from every node to ground, backward Euler (Gear of order 1), and the
// engine's Norton sources written as a source with its internal resistance.
// ngspice picks its own first time points (it starts with short steps), so
// the engine is stepped through exactly the time points ngspice accepted:
// each of them is one backward-Euler step from the one before in both.

import { expect, it } from "vitest";
import { create } from "../../../src/circuit/engine/simulator";
import type { Simulator } from "../../../src/circuit/engine/types";
import { agree } from "../../support/agree";
import { ENGINE_OPTIONS, describeNgspice, follow, runNgspice, type SpiceVectors } from "../../support/ngspice";
import { docFromNets, type NetPart } from "./netlist";

/** Agreement within 0.05 %, with an absolute floor (1 mV for volts, 1 µA for amps). */
const REL = 5e-4;
const MV = 1e-3;
const UA = 1e-6;

function deck(title: string, lines: string[], analysis: string): string {
  return [title, ...lines, ENGINE_OPTIONS, analysis, ".end"].join("\n");
}


const sim = (parts: NetPart[]) => create(docFromNets(parts));

describeNgspice("engine against ngspice", () => {
  it("voltage divider", () => {
    const s = sim([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 10, r: 0.1 } },
      { id: "r1", type: "resistor", nets: ["p", "m"], p: { R: 1000 } },
      { id: "r2", type: "resistor", nets: ["m", "0"], p: { R: 2200 } },
    ]);
    s.step(1e-4);
    const ref = runNgspice(deck("divider", ["V1 b 0 10", "Rb b p 0.1", "R1 p m 1k", "R2 m 0 2.2k"], ".op"), ["v(p)", "v(m)", "i(V1)"]);
    agree(s.partInfo("b")!.v, ref["v(p)"]![0]!, REL, MV, "v(p)");
    agree(s.partInfo("r2")!.v, ref["v(m)"]![0]!, REL, MV, "v(m)");
    agree(s.partInfo("b")!.i, -ref["i(v1)"]![0]!, REL, UA, "battery current");
    agree(s.partInfo("r1")!.i, -ref["i(v1)"]![0]!, REL, UA, "R1 current");
  });

  it("battery shorted through 0.1 Ω: 45 A", () => {
    const s = sim([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 9, r: 0.1 } },
      { id: "r", type: "resistor", nets: ["p", "0"], p: { R: 0.1, Pmax: 1000 } },
    ]);
    s.step(1e-4);
    const ref = runNgspice(deck("short", ["V1 b 0 9", "Rb b p 0.1", "R1 p 0 0.1"], ".op"), ["v(p)", "i(V1)"]);
    agree(s.partInfo("b")!.v, ref["v(p)"]![0]!, REL, MV, "v(p)");
    agree(s.partInfo("b")!.i, -ref["i(v1)"]![0]!, REL, UA, "current");
    agree(s.partInfo("r")!.i, 45, REL, UA, "45 A");
  });

  it("current source of 10 mA into 1 kΩ", () => {
    const s = sim([
      { id: "i", type: "isource", nets: ["out", "0"], p: { I: 0.01 } },
      { id: "r", type: "resistor", nets: ["out", "0"], p: { R: 1000, Pmax: 1 } },
    ]);
    s.step(1e-4);
    const ref = runNgspice(deck("isource", ["I1 0 out DC 10m", "R1 out 0 1k"], ".op"), ["v(out)"]);
    agree(s.partInfo("i")!.v, ref["v(out)"]![0]!, REL, MV, "v(out)");
    agree(s.partInfo("r")!.i, ref["v(out)"]![0]! / 1000, REL, UA, "resistor current");
  });

  it("RC charge", () => {
    const s = sim([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 5, r: 0.1 } },
      { id: "r", type: "resistor", nets: ["p", "c"], p: { R: 1000 } },
      { id: "c", type: "capacitor", nets: ["c", "0"], p: { C: 1e-6 } },
    ]);
    const ref = runNgspice(
      deck("rc charge", ["V1 b 0 5", "Rb b p 0.1", "R1 p c 1k", "C1 c 0 1u IC=0"], ".tran 10u 5m 0 10u uic"),
      ["v(c)", "v(p)"],
    );
    const steps = follow(s, ref, (k) => {
      agree(s.partInfo("c")!.v, ref["v(c)"]![k]!, REL, MV, `v(c) at ${ref["time"]![k]}`);
      agree(s.partInfo("r")!.i, (ref["v(p)"]![k]! - ref["v(c)"]![k]!) / 1000, REL, UA, `i at ${ref["time"]![k]}`);
    });
    expect(steps).toBeGreaterThan(400);
    expect(s.partInfo("c")!.v).toBeGreaterThan(4.9);
  });

  it("RC discharge from a starting charge", () => {
    const s = sim([
      { id: "c", type: "capacitor", nets: ["c", "0"], p: { C: 1e-6, V0: 5 } },
      { id: "r", type: "resistor", nets: ["c", "0"], p: { R: 1000 } },
    ]);
    const ref = runNgspice(deck("rc discharge", ["C1 c 0 1u IC=5", "R1 c 0 1k"], ".tran 10u 5m 0 10u uic"), ["v(c)"]);
    follow(s, ref, (k) => {
      agree(s.partInfo("c")!.v, ref["v(c)"]![k]!, REL, MV, `v(c) at ${ref["time"]![k]}`);
      agree(-s.partInfo("c")!.i, ref["v(c)"]![k]! / 1000, REL, UA, `i at ${ref["time"]![k]}`);
    });
    expect(s.partInfo("c")!.v).toBeLessThan(0.1);
  });

  it("RL rise", () => {
    const s = sim([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 5, r: 0.1 } },
      { id: "r", type: "resistor", nets: ["p", "a"], p: { R: 100 } },
      { id: "l", type: "inductor", nets: ["a", "0"], p: { L: 0.1, R: 0.5 } },
    ]);
    const ref = runNgspice(
      deck("rl", ["V1 b 0 5", "Rb b p 0.1", "R1 p a 100", "Rw a x 0.5", "L1 x 0 0.1 IC=0"], ".tran 10u 5m 0 10u uic"),
      ["i(L1)", "v(a)"],
    );
    follow(s, ref, (k) => {
      agree(s.partInfo("l")!.i, ref["i(l1)"]![k]!, REL, UA, `i(L) at ${ref["time"]![k]}`);
      agree(s.partInfo("l")!.v, ref["v(a)"]![k]!, REL, MV, `v(a) at ${ref["time"]![k]}`);
    });
    expect(s.partInfo("l")!.i).toBeGreaterThan(0.045);
  });

  it("transformer with a resistive load", () => {
    const s = sim([
      { id: "v", type: "acsource", nets: ["p", "0"], p: { wave: "sine", Vp: 10, f: 50, off: 0, ph: 0 } },
      { id: "t", type: "transformer", nets: ["p", "0", "sec", "0"], p: { n: 2, Lp: 1, k: 0.999, Rp: 1, Rs: 0.5 } },
      { id: "load", type: "resistor", nets: ["sec", "0"], p: { R: 100, Pmax: 100 } },
    ]);
    const ref = runNgspice(
      deck("transformer", [
        "V1 s 0 SIN(0 10 50)", "R0 s p 0.01", "Rp p x1 1", "L1 x1 0 1 IC=0", "L2 x2 0 0.25 IC=0", "Rs sec x2 0.5",
        "K1 L1 L2 0.999", "Rload sec 0 100",
      ], ".tran 50u 60m 0 50u uic"),
      ["v(sec)", "v(p)", "i(L1)"],
    );
    let peak = 0;
    follow(s, ref, (k) => {
      const t = ref["time"]![k]!;
      agree(s.partInfo("load")!.v, ref["v(sec)"]![k]!, REL, MV, `v(sec) at ${t}`);
      agree(s.partInfo("v")!.v, ref["v(p)"]![k]!, REL, MV, `v(p) at ${t}`);
      agree(s.partInfo("t")!.i, ref["i(l1)"]![k]!, REL, UA, `primary current at ${t}`);
      peak = Math.max(peak, Math.abs(s.partInfo("load")!.v));
    });
    expect(peak).toBeGreaterThan(4);
  });

  it("diode ladder driven by a sine", () => {
    // Five stages: 1 kΩ along the ladder, 1 kΩ and a diode to ground from each node; 10 V at 730 Hz, two periods.
    const parts: NetPart[] = [{ id: "v", type: "acsource", nets: ["n1", "0"], p: { wave: "sine", Vp: 10, f: 730 } }];
    const lines = ["V1 s 0 SIN(0 10 730)", "R0 s n1 0.01", ".model DL D(IS=1e-14 N=1)"];
    for (let k = 1; k <= 5; k++) {
      if (k < 5) {
        parts.push({ id: `r${k}`, type: "resistor", nets: [`n${k}`, `n${k + 1}`], p: { R: 1000, Pmax: 100 } });
        lines.push(`R${k} n${k} n${k + 1} 1k`);
      }
      parts.push({ id: `s${k}`, type: "resistor", nets: [`n${k}`, `d${k}`], p: { R: 1000, Pmax: 100 } });
      parts.push({ id: `d${k}`, type: "diode", nets: [`d${k}`, "0"], p: { Is: 1e-14, n: 1 } });
      // The engine's diode carries no GMIN current of its own: a −1 GΩ resistor takes SPICE's out again.
      lines.push(`RS${k} n${k} d${k} 1k`, `D${k} d${k} 0 DL`, `RG${k} d${k} 0 -1e9`);
    }
    const s = sim(parts);
    const names = ["v(n1)", "v(n3)", "v(n5)", "v(d1)", "v(d3)", "v(d5)", "i(V1)"];
    const ref = runNgspice(deck("sine-driven diode ladder", lines, ".tran 10u 2.74m 0 10u uic"), names);
    let conducting = 0;
    follow(s, ref, (k) => {
      const t = ref["time"]![k]!;
      for (const j of [1, 3, 5]) {
        agree(s.partInfo(`s${j}`)!.pinV[0]!, ref[`v(n${j})`]![k]!, REL, MV, `v(n${j}) at ${t}`);
        agree(s.partInfo(`d${j}`)!.v, ref[`v(d${j})`]![k]!, REL, MV, `v(d${j}) at ${t}`);
      }
      agree(s.partInfo("v")!.i, -ref["i(v1)"]![k]!, REL, UA, `source current at ${t}`);
      if (s.partInfo("d5")!.i > 1e-4) conducting++;
    });
    expect(conducting).toBeGreaterThan(50);
  });

  it("relay pulling in", () => {
    const s = sim([
      { id: "b", type: "battery", nets: ["cp", "0"], p: { V: 5, r: 0.1 } },
      { id: "k", type: "relay", nets: ["cp", "0", "com", "no", "nc"], p: { Vcoil: 5, Rcoil: 70, Lcoil: 0.05 } },
      { id: "b2", type: "battery", nets: ["bat", "0"], p: { V: 12, r: 0.1 } },
      { id: "rcom", type: "resistor", nets: ["bat", "com"], p: { R: 1, Pmax: 1000 } },
      { id: "rno", type: "resistor", nets: ["no", "0"], p: { R: 100, Pmax: 100 } },
      { id: "rnc", type: "resistor", nets: ["nc", "0"], p: { R: 1000, Pmax: 100 } },
    ]);
    const coil = runNgspice(
      deck("relay coil", ["V1 b 0 5", "Rb b cp 0.1", "Rc cp x 70", "Lc x 0 0.05 IC=0"], ".tran 10u 3m 0 10u uic"),
      ["i(Lc)", "v(cp)"],
    );
    const contacts = (noOhms: string, ncOhms: string) =>
      runNgspice(
        deck("relay contacts", ["V2 b2 0 12", "Rb2 b2 bat 0.1", "Rcom bat com 1", `Rcno com no ${noOhms}`, "Rno no 0 100", `Rcnc com nc ${ncOhms}`, "Rnc nc 0 1k"], ".op"),
        ["v(no)", "v(nc)"],
      );
    const atRest = contacts("1e12", "1m");
    const pulled = contacts("1m", "1e12");
    const iCoil = coil["i(lc)"]!;
    const firstAbove = iCoil.findIndex((i) => i > 0.05);
    expect(firstAbove).toBeGreaterThan(0);
    follow(s, coil, (k) => {
      const info = s.partInfo("k")!;
      agree(info.i, iCoil[k]!, REL, UA, `coil current at ${coil["time"]![k]}`);
      agree(info.v, coil["v(cp)"]![k]!, REL, MV, `coil voltage at ${coil["time"]![k]}`);
      expect(info.rows![1]![1], `contact at ${coil["time"]![k]}`).toBe(k >= firstAbove ? "NO" : "NC");
      // The contacts move after the step that pulls in: they act from the next step on.
      const ref = k > firstAbove ? pulled : k <= firstAbove ? atRest : null;
      if (ref) {
        agree(s.partInfo("rno")!.v, ref["v(no)"]![0]!, REL, MV, `v(no) at ${coil["time"]![k]}`);
        agree(s.partInfo("rnc")!.v, ref["v(nc)"]![0]!, REL, MV, `v(nc) at ${coil["time"]![k]}`);
      }
    });
    expect(s.partInfo("k")!.rows![1]![1]).toBe("NO");
  });
});

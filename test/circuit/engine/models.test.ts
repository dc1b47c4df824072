import { describe, expect, it } from "vitest";
import { waveValue } from "../../../src/circuit/engine/models/sources";
import { num } from "../../../src/circuit/engine/models/shared";
import { create } from "../../../src/circuit/engine/simulator";
import type { ParamValue, Simulator } from "../../../src/circuit/engine/types";
import { docFromNets, type NetPart } from "./netlist";

const sim = (parts: NetPart[], damage = true): Simulator => create(docFromNets(parts), { damage });
const run = (s: Simulator, seconds: number, dt: number): void => {
  for (let t = 0; t < seconds - dt / 2; t += dt) s.step(dt);
};
/** A stiff source (1 mΩ) of V volts across the named part's two pins. */
const driven = (type: string, V: number, p: Record<string, ParamValue> = {}): Simulator =>
  sim([
    { id: "src", type: "battery", nets: ["a", "0"], p: { V, r: 1e-4 } },
    { id: "x", type, nets: ["a", "0"], p },
  ]);

describe("num", () => {
  it.each<[unknown, number]>([
    [5, 5], ["12", 12], [" 1e3 ", 1000], ["", 0], ["  ", 0], [null, 0], [false, 0], [true, 1], [undefined, 7],
    ["4k7", 7], ["0x10", 7], [NaN, 7], [Infinity, 7], ["Infinity", 7], [{}, 7], [[3], 7], ["-.5", -0.5],
  ])("num(%j, 7) is %d", (v, expected) => {
    expect(num(v, 7)).toBe(expected);
  });
});

describe("overload and burning", () => {
  it.each<[string, number, number]>([
    // power as a multiple of Pmax (0.25 W into 1 kΩ), stress after 1 s from cold
    ["exactly 1.5 × Pmax is within the limit", 1.5, 0],
    ["just above 1.5 × Pmax is a light overload", 1.6, 1 / 7],
    ["above 6 × Pmax is heavy", 7, 1 / 4],
  ])("%s", (_, times, stress) => {
    const V = Math.sqrt(times * 0.25 * 1000);
    const s = driven("resistor", V, { R: 1000, Pmax: 0.25 });
    run(s, 1, 1e-3);
    expect(s.partInfo("x")!.stress).toBeCloseTo(stress, 9);
  });

  it("burns a resistor at 7 × Pmax after 4 s, once, and opens it", () => {
    const s = driven("resistor", Math.sqrt(7 * 0.25 * 1000), { R: 1000, Pmax: 0.25 });
    run(s, 3.99, 1e-2);
    expect(s.partInfo("x")!.burnt).toBeNull();
    run(s, 0.02, 1e-2);
    const info = s.partInfo("x")!;
    expect(info.burnt).toBe("burnt");
    expect(info.stress).toBe(1);
    expect(s.state("x").stress).toBe(1);
    expect([info.i, info.p, info.heat]).toEqual([0, 0, 0]);
    run(s, 1, 1e-2);
    expect(s.events).toEqual(["burnt"]);
    s.repair("x");
    expect(s.partInfo("x")!.burnt).toBeNull();
    expect(s.partInfo("x")!.stress).toBe(0);
  });

  it("cools a part at dt / 15 s, and freezes stress while damage is off", () => {
    const doc = docFromNets([
      { id: "src", type: "battery", nets: ["a", "0"], p: { V: 30, r: 1e-4 } },
      { id: "x", type: "resistor", nets: ["a", "0"], p: { R: 1000, Pmax: 0.25 } },
    ]);
    const s = create(doc);
    run(s, 1, 1e-3);
    const hot = s.partInfo("x")!.stress;
    s.damage = false;
    run(s, 10, 1e-2);
    expect(s.partInfo("x")!.stress).toBe(hot);
    s.damage = true;
    doc.parts[0]!.p!["V"] = 1;
    run(s, 1, 1e-3);
    expect(s.partInfo("x")!.stress).toBeCloseTo(Math.max(0, hot - 1 / 15), 9);
  });

  it.each<[string, boolean, number, string | null]>([
    ["an electrolytic at −1.51 V is reversed", true, -1.51, "reversed"],
    ["an electrolytic at −1.4 V is fine", true, -1.4, null],
    ["a ceramic at −1.5 V is fine", false, -1.5, null],
    ["either kind at 1.2 × Vmax is overvoltage", true, 1.2 * 25, "overvoltage"],
    ["a ceramic at 1.2 × Vmax is overvoltage", false, 1.2 * 25, "overvoltage"],
  ])("%s", (_, polarised, V, reason) => {
    const s = driven(polarised ? "electrolytic" : "capacitor", V, { C: 1e-6, Vmax: 25 });
    run(s, 8, 1e-2);
    expect(s.partInfo("x")!.burnt).toBe(reason);
  });

  it("burns a capacitor heavy above 2 × Vmax after 4 s, and opens it with its charge gone", () => {
    const s = driven("capacitor", 2.1 * 25, { C: 1e-6, Vmax: 25 });
    run(s, 3.9, 1e-2);
    expect(s.partInfo("x")!.burnt).toBeNull();
    run(s, 0.2, 1e-2);
    expect(s.partInfo("x")!.burnt).toBe("overvoltage");
    expect(s.state("x")["vc"]).toBe(0);
    expect(s.partInfo("x")!.i).toBe(0);
  });
});

describe("passive parts", () => {
  it("starts a capacitor at V0, which later edits do not change until reset", () => {
    const doc = docFromNets([
      { id: "c", type: "capacitor", nets: ["a", "0"], p: { C: 1e-3, V0: 5 } },
      { id: "r", type: "resistor", nets: ["a", "0"], p: { R: 1e9 } },
    ]);
    const s = create(doc);
    s.step(1e-6);
    expect(s.partInfo("c")!.v).toBeCloseTo(5, 5);
    doc.parts[0]!.p!["V0"] = 9;
    s.update(doc);
    s.step(1e-6);
    expect(s.partInfo("c")!.v).toBeCloseTo(5, 5);
    s.reset();
    s.step(1e-6);
    expect(s.partInfo("c")!.v).toBeCloseTo(9, 5);
  });

  it.each<[number, number, number]>([
    [0, 0.5, 10000],
    [100, 10000, 0.5],
    [30, 3000, 7000],
  ])("a 10 kΩ pot at %d %% has R_AW %d and R_WB %d", (pos, raw, rwb) => {
    const s = sim([
      { id: "src", type: "battery", nets: ["a", "0"], p: { V: 10, r: 1e-4 } },
      { id: "x", type: "pot", nets: ["a", "0", "w"], p: { R: 10000, pos } },
    ]);
    s.step(1e-4);
    const rows = s.partInfo("x")!.rows!;
    expect(rows[1]![1]).toBeCloseTo(raw, 9);
    expect(rows[2]![1]).toBeCloseTo(rwb, 9);
    expect(rows[0]![1]).toBeCloseTo((10 * rwb) / (raw + rwb), 4);
  });

  it.each<[string, Record<string, ParamValue>, number]>([
    ["an LDR at 10 lux has R10", { lux: 10, R10: 20000 }, 20000],
    ["an LDR at 1000 lux has R10 × 100^−0.7", { lux: 1000, R10: 20000 }, 20000 * 100 ** -0.7],
    ["an LDR at 0 lux counts 0.01 lux", { lux: 0, R10: 20000 }, 20000 * 0.001 ** -0.7],
  ])("%s", (_, p, R) => {
    const s = driven("ldr", 1, p);
    s.step(1e-4);
    expect(s.partInfo("x")!.rows![0]![1]).toBeCloseTo(R, 6);
    expect(s.partInfo("x")!.i * R).toBeCloseTo(1, 6);
  });

  it.each<[number, number]>([
    [25, 10000],
    [50, 10000 * Math.exp(3950 * (1 / 323.15 - 1 / 298.15))],
    [-40, 10000 * Math.exp(3950 * (1 / 233.15 - 1 / 298.15))],
  ])("an NTC at %d °C has %d Ω", (T, R) => {
    const s = driven("ntc", 1, { T, R25: 10000, B: 3950 });
    s.step(1e-4);
    expect(s.partInfo("x")!.rows![0]![1]).toBeCloseTo(R, 6);
  });

  it("gains V·dt/L a step in an ideal inductor, and settles at V/R with winding resistance", () => {
    const ideal = driven("inductor", 1, { L: 0.01, R: 0 });
    for (let k = 1; k <= 5; k++) {
      ideal.step(1e-4);
      expect(ideal.partInfo("x")!.i).toBeCloseTo((k * 1 * 1e-4) / 0.01, 6);
    }
    const real = driven("inductor", 1, { L: 0.01, R: 2 });
    run(real, 0.2, 1e-4);
    expect(real.partInfo("x")!.i).toBeCloseTo(0.5, 4);
  });
});

describe("sources", () => {
  it.each<[Record<string, ParamValue>, number, number]>([
    [{ wave: "sine" }, 0, 0], [{ wave: "square" }, 0, 10], [{ wave: "triangle" }, 0, 0], [{ wave: "saw" }, 0, -10],
    [{ wave: "sine", ph: 90 }, 0, 10], [{ wave: "square" }, 0.0099, 10], [{ wave: "square" }, 0.01, -10],
    [{ wave: "square" }, 0.0199, -10], [{ wave: "square" }, 0.02, 10], [{ wave: "triangle" }, 0.005, 10],
    [{ wave: "triangle" }, 0.015, -10], [{ wave: "saw" }, 0.01, 0], [{ wave: "sine", off: 2 }, 0, 2],
    [{ wave: "sine" }, 0.005, 10], [{ wave: "other" }, 0.005, 10], [{ wave: "square" }, -0.005, -10],
    [{ wave: "sine", f: "junk", Vp: 3 }, 0.005, 3],
  ])("waveValue(%j, %d) = %d", (p, t, v) => {
    expect(waveValue({ Vp: 10, f: 50, off: 0, ph: 0, ...p }, t)).toBeCloseTo(v, 9);
  });

  it("a 9 V battery with 0.1 Ω shorted by 0.1 Ω gives 45 A at 4.5 V and never burns", () => {
    const s = sim([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 9, r: 0.1 } },
      { id: "r", type: "resistor", nets: ["p", "0"], p: { R: 0.1, Pmax: 1e6 } },
    ]);
    run(s, 30, 0.05);
    const info = s.partInfo("b")!;
    expect(info.i).toBeCloseTo(45, 6);
    expect(info.v).toBeCloseTo(4.5, 6);
    expect(info.p).toBeCloseTo(-202.5, 4);
    expect(info.source).toBe(true);
    expect(info.burnt).toBeNull();
  });

  it.each<[string, number, number, string]>([
    ["unloaded, at its voltage in CV", 1e9, 12, "CV"],
    ["shorted, at its current limit in CC", 1e-3, 1, "CC"],
  ])("a 12 V 1 A supply %s", (_, load, expected, mode) => {
    const s = sim([
      { id: "ps", type: "dcsupply", nets: ["p", "0"], p: { V: 12, Ilim: 1 } },
      { id: "r", type: "resistor", nets: ["p", "0"], p: { R: load, Pmax: 1e9 } },
    ]);
    s.step(1e-4);
    const info = s.partInfo("ps")!;
    if (mode === "CV") expect(info.v).toBeCloseTo(expected, 6);
    else expect(info.i).toBeCloseTo(expected, 2);
    expect(info.rows![0]).toEqual(["mode", mode, ""]);
  });

  it("drawn lim·(1 − 0.01·ln 2), sits where the stiff source alone would deliver exactly the limit, and shows CC", () => {
    const I = 1 - 0.01 * Math.LN2;
    const s = sim([
      { id: "ps", type: "dcsupply", nets: ["p", "0"], p: { V: 12, Ilim: 1 } },
      { id: "sink", type: "isource", nets: ["0", "p"], p: { I } },
    ]);
    s.step(1e-4);
    const info = s.partInfo("ps")!;
    expect(info.v).toBeCloseTo(12 - 1 * 0.005, 8);
    expect(info.i).toBeCloseTo(I + 1e-9 * info.v, 7); // the sink and the node's GMIN
    expect(info.rows![0]![1]).toBe("CC");
  });

  it("moves the supply's linearisation at most 5 V per iteration and marks it limited", () => {
    const s = sim([
      { id: "ps", type: "dcsupply", nets: ["p", "0"], p: { V: 30, Ilim: 1 } },
      { id: "r", type: "resistor", nets: ["p", "0"], p: { R: 1e6 } },
    ]);
    s.step(1e-4);
    expect(s.partInfo("ps")!.v).toBeCloseTo(30, 6);
    expect(s.iterations).toBeGreaterThanOrEqual(7); // 0 → 30 V in 5 V strides, then converge
  });

  it.each<[string, string[]]>([
    ["its + terminal", ["p", "0"]],
    ["its − terminal", ["0", "m"]],
  ])("solves a 1 MV 10 mA supply with nothing attached to %s in its first step", (_, nets) => {
    const s = sim([{ id: "ps", type: "dcsupply", nets, p: { V: 1e6, Ilim: 0.01 } }]);
    s.step(1e-4);
    expect(s.warn).toBeNull();
    expect(s.iterations).toBeLessThanOrEqual(3);
    const info = s.partInfo("ps")!;
    expect(info.v).toBeCloseTo(1e6, 0);
    expect(info.rows![0]![1]).toBe("CV");
  });

  it("a current source of 10 mA into 1 kΩ gives 10 V at out and −0.1 W", () => {
    const s = sim([
      { id: "i", type: "isource", nets: ["out", "0"], p: { I: 0.01 } },
      { id: "r", type: "resistor", nets: ["out", "0"], p: { R: 1000, Pmax: 1 } },
    ]);
    s.step(1e-4);
    const info = s.partInfo("i")!;
    expect(info.v).toBeCloseTo(10, 4);
    expect(info.p).toBeCloseTo(-0.1, 6);
  });
});

describe("switches", () => {
  it.each<[ParamValue | undefined, boolean]>([[true, true], ["true", true], [false, false], [undefined, false], ["yes", false], [1, false]])(
    "a switch with on = %j conducts: %s",
    (on, closed) => {
      const p: Record<string, ParamValue> = on === undefined ? {} : { on };
      const s = sim([
        { id: "b", type: "battery", nets: ["p", "0"], p: { V: 5, r: 0.1 } },
        { id: "sw", type: "switch", nets: ["p", "q"], p },
        { id: "r", type: "resistor", nets: ["q", "0"], p: { R: 100 } },
      ]);
      s.step(1e-4);
      expect(s.partInfo("r")!.i > 0.01).toBe(closed);
      expect(s.partInfo("sw")!.rows![0]![1]).toBe(closed ? "closed" : "open");
    },
  );

  it.each<[ParamValue, string]>([["A", "A"], ["B", "B"], ["b", "A"], [7, "A"]])("an spdt at pos %j connects COM to %s", (pos, to) => {
    const s = sim([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 5, r: 0.1 } },
      { id: "sw", type: "spdt", nets: ["p", "a", "b"], p: { pos } },
      { id: "ra", type: "resistor", nets: ["a", "0"], p: { R: 100 } },
      { id: "rb", type: "resistor", nets: ["b", "0"], p: { R: 100 } },
    ]);
    s.step(1e-4);
    expect(s.partInfo(to === "A" ? "ra" : "rb")!.i).toBeGreaterThan(0.04);
    expect(s.partInfo(to === "A" ? "rb" : "ra")!.i).toBeLessThan(1e-9);
    expect(s.partInfo("sw")!.rows).toEqual([["COM →", to, ""]]);
  });

  it("a default relay pulls in above 50 mA about 1.2 L/R after 5 V is applied, and drops out below 3/7 of that", () => {
    const doc = docFromNets([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 5, r: 1e-4 } },
      { id: "k", type: "relay", nets: ["p", "0", "c", "no", "nc"], p: { Vcoil: 5, Rcoil: 70, Lcoil: 0.05 } },
    ]);
    const s = create(doc);
    const tau = 0.05 / 70;
    let pulled = NaN;
    for (let k = 0; k < 400 && Number.isNaN(pulled); k++) {
      const before = s.partInfo("k")!.i;
      s.step(1e-5);
      if (s.partInfo("k")!.rows![1]![1] === "NO") {
        pulled = s.t;
        expect(before).toBeLessThanOrEqual(0.05);
        expect(s.partInfo("k")!.i).toBeGreaterThan(0.05);
      }
    }
    expect(pulled / tau).toBeGreaterThan(1.1);
    expect(pulled / tau).toBeLessThan(1.35);
    run(s, 0.02, 1e-5);
    expect(s.partInfo("k")!.i).toBeCloseTo(5 / 70, 5);
    // Lower the coil voltage: the contact holds until the current falls below 0.3 × 5 / 70.
    doc.parts[0]!.p!["V"] = 2;
    run(s, 0.02, 1e-5);
    expect(s.partInfo("k")!.rows![1]![1]).toBe("NO");
    doc.parts[0]!.p!["V"] = 1.4;
    run(s, 0.02, 1e-5);
    expect(s.partInfo("k")!.rows![1]![1]).toBe("NC");
    expect(s.partInfo("k")!.i).toBeCloseTo(1.4 / 70, 5);
  });

  it.each<[number, string, number | null]>([
    [7.5, "within limits", null], [7.6, "a light overload", 7], [15.5, "a heavy overload", 4],
  ])("a relay coil at %d V is %s", (V, _, burnsAfter) => {
    const s = driven("relay", V, { Vcoil: 5, Rcoil: 70, Lcoil: 0.05 });
    run(s, 3.9, 1e-3);
    expect(s.partInfo("x")!.burnt).toBeNull();
    run(s, (burnsAfter ?? 8) - 3.9 + 0.05, 1e-3);
    expect(s.partInfo("x")!.burnt).toBe(burnsAfter === null ? null : "burnt");
  });

  it.each<[number, number | null]>([
    [2, 0.05 / 3], [1, null], [1.5, 0.05 / 1.25],
  ])("a 1 A fuse carrying %d A blows after %j s", (amps, after) => {
    const s = sim([
      { id: "i", type: "isource", nets: ["p", "0"], p: { I: amps } },
      { id: "f", type: "fuse", nets: ["p", "0"], p: { Ir: 1 } },
    ]);
    const dt = 1e-5;
    let blown = NaN;
    for (let k = 0; k < 10000 && Number.isNaN(blown); k++) {
      s.step(dt);
      if (s.partInfo("f")!.burnt === "blown") blown = s.t;
    }
    if (after === null) expect(blown).toBeNaN();
    else expect(blown).toBeCloseTo(after, 4);
  });

  it("blows a fuse above 10 × its rating in the first step, even with damage off, and drains its heat below the rating", () => {
    const s = sim([
      { id: "i", type: "isource", nets: ["p", "0"], p: { I: 11 } },
      { id: "f", type: "fuse", nets: ["p", "0"], p: { Ir: 1 } },
    ], false);
    s.step(1e-6);
    expect(s.partInfo("f")!.burnt).toBe("blown");
    expect(s.events).toEqual(["blown"]);

    const doc = docFromNets([
      { id: "i", type: "isource", nets: ["p", "0"], p: { I: 2 } },
      { id: "f", type: "fuse", nets: ["p", "0"], p: { Ir: 1 } },
    ]);
    const t = create(doc);
    run(t, 0.01, 1e-4);
    const warm = t.state("f").heat!;
    expect(warm).toBeCloseTo(0.03, 6);
    doc.parts[0]!.p!["I"] = 0.5;
    run(t, 0.01, 1e-4);
    expect(t.state("f").heat!).toBeCloseTo(warm - 0.75 * 0.01, 6);
    expect(t.partInfo("f")!.rows).toEqual([["state", "ok", ""]]);
  });

  const thermal = (x: number) => 1.5 / (x * x - 1.3);
  it.each<[string, number, number | null]>([
    ["C", 46, 0], ["C", 44, thermal(44 / 6)], ["C", 12, 1.5 / 2.7], ["C", 6.6, null], ["B", 4.1 * 6, 0],
    ["B", 3.9 * 6, thermal(3.9)], ["D", 15.1 * 6, 0], ["D", 14.9 * 6, thermal(14.9)],
  ])("a %s-curve 6 A breaker at %d A trips after %j s", (curve, amps, after) => {
    const s = sim([
      { id: "i", type: "isource", nets: ["p", "0"], p: { I: amps } },
      { id: "cb", type: "breaker", nets: ["p", "0"], p: { Ir: 6, curve, on: true } },
    ], false);
    const dt = 1e-4;
    let at = NaN;
    for (let k = 0; k < 20000 && Number.isNaN(at); k++) {
      s.step(dt);
      if (s.partInfo("cb")!.tripped) at = s.t;
    }
    if (after === null) expect(at).toBeNaN();
    else expect(Math.abs(at - after)).toBeLessThanOrEqual(dt * 1.0001);
  });

  it("keeps a tripped breaker open whatever on says, until it is repaired", () => {
    const doc = docFromNets([
      { id: "b", type: "battery", nets: ["p", "0"], p: { V: 12, r: 0.01 } },
      { id: "cb", type: "breaker", nets: ["p", "q"], p: { Ir: 6, curve: "C", on: true } },
      { id: "r", type: "resistor", nets: ["q", "0"], p: { R: 0.1, Pmax: 1e6 } },
    ]);
    const s = create(doc);
    s.step(1e-4);
    s.step(1e-4);
    const info = s.partInfo("cb")!;
    expect(info.tripped).toBe(true);
    expect(info.i).toBe(0);
    expect(info.rows![0]).toEqual(["state", "TRIPPED", ""]);
    expect(s.events).toEqual(["tripped"]);
    expect(s.state("cb").burnt).toBeUndefined();
    doc.parts[1]!.p!["on"] = false;
    s.step(1e-4);
    doc.parts[1]!.p!["on"] = true;
    s.step(1e-4);
    expect(s.partInfo("cb")!.tripped).toBe(true);
    s.repair("cb");
    doc.parts.find((q) => q.id === "r")!.p!["R"] = 10;
    s.step(1e-4);
    s.step(1e-4);
    const back = s.partInfo("cb")!;
    expect(back.rows![0]).toEqual(["state", "ON", ""]);
    expect(back.rows![1]![1]).toBeCloseTo((12 / 10.01 / 6) * 100, 1);
  });
});

import { describe, expect, it } from "vitest";
import { create } from "../../../src/circuit/engine/simulator";
import type { CircuitDocument, ParamValue, Simulator } from "../../../src/circuit/engine/types";
import { docFromNets, type NetPart } from "./netlist";

const run = (s: Simulator, seconds: number, dt: number): void => {
  for (let t = 0; t < seconds - dt / 2; t += dt) s.step(dt);
};
const meterOn = (others: NetPart[], mode: string, nets = ["a", "0"]): { s: Simulator; doc: CircuitDocument } => {
  const doc = docFromNets([...others, { id: "m", type: "dmm", nets, p: { mode } }]);
  return { s: create(doc), doc };
};
const resistor = (R: number): NetPart => ({ id: "r", type: "resistor", nets: ["a", "0"], p: { R, Pmax: 1e6 } });
const battery = (V: number, r: number): NetPart => ({ id: "b", type: "battery", nets: ["a", "0"], p: { V, r } });
const sine = (Vp: number, f: number): NetPart => ({ id: "v", type: "acsource", nets: ["a", "0"], p: { wave: "sine", Vp, f, off: 0, ph: 0 } });

describe("multimeter on ohms and continuity", () => {
  it.each<[string, string, NetPart[], number | null, string | null, boolean]>([
    ["open leads read OL", "ohm", [], null, "OL", false],
    ["a 1 kΩ resistor reads 1 kΩ", "ohm", [resistor(1000)], 1000, null, false],
    ["continuity across 47 Ω beeps", "cont", [resistor(47)], 47, null, true],
    ["continuity across 51 Ω stays silent", "cont", [resistor(51)], 51, null, false],
  ])("%s", (_, mode, parts, reading, display, sound) => {
    const { s } = meterOn(parts, mode);
    s.step(1e-3);
    const info = s.partInfo("m")!;
    if (reading === null) expect(info.reading).toBeNull();
    else expect(info.reading).toBeCloseTo(reading, 2); // the node's GMIN is in parallel
    expect(info.display).toBe(display);
    expect(info.unit).toBe("Ω");
    expect(info.sound).toBe(sound);
    expect(info.mode).toBe(mode);
  });

  it("puts 0.75 V across a 1 kΩ resistor from its 3 V behind 3 kΩ", () => {
    const { s } = meterOn([resistor(1000)], "ohm");
    s.step(1e-3);
    expect(s.partInfo("m")!.v).toBeCloseTo(0.75, 5);
    expect(s.partInfo("r")!.i).toBeCloseTo(0.75e-3, 8);
  });

  it("burns on a 250 V supply after 4 s, and keeps showing OL there", () => {
    const supply: NetPart = { id: "ps", type: "dcsupply", nets: ["a", "0"], p: { V: 250, Ilim: 1 } };
    const { s } = meterOn([supply], "ohm");
    run(s, 3.95, 1e-2);
    expect(s.partInfo("m")!.burnt).toBeNull();
    run(s, 0.1, 1e-2);
    expect(s.partInfo("m")!.burnt).toBe("burnt");
    expect(s.partInfo("m")!.display).toBe("OL");
  });
});

describe("multimeter on amps", () => {
  it("straight across a 9 V battery of 0.1 Ω it draws about 82 A, blows its fuse after 4 s, then reads 0 A but still measures volts", () => {
    const { s, doc } = meterOn([battery(9, 0.1)], "adc");
    s.step(1e-2);
    expect(s.partInfo("m")!.reading).toBeCloseTo(9 / 0.11, 6);
    expect(s.partInfo("m")!.unit).toBe("A");
    run(s, 3.9, 1e-2);
    expect(s.partInfo("m")!.burnt).toBeNull();
    run(s, 0.2, 1e-2);
    expect(s.partInfo("m")!.burnt).toBe("blown");
    expect(s.events).toEqual(["blown"]);
    expect(s.partInfo("m")!.reading).toBe(0);
    expect(s.partInfo("m")!.i).toBe(0);
    const p = doc.parts.find((q) => q.id === "m")!.p!;
    p["mode"] = "vdc";
    s.step(1e-2);
    expect(s.partInfo("m")!.reading).toBeCloseTo(9, 4);
    p["mode"] = "ohm";
    s.step(1e-2);
    expect(s.partInfo("m")!.display).toBe("OL"); // the battery drives 9 V into its terminals
  });

  it("reads a DC current in series, and its RMS on the AC position", () => {
    const doc = docFromNets([
      battery(10, 0.1),
      { id: "r", type: "resistor", nets: ["a", "x"], p: { R: 100, Pmax: 1e6 } },
      { id: "m", type: "dmm", nets: ["x", "0"], p: { mode: "adc" } },
    ]);
    const s = create(doc);
    run(s, 2, 1e-3);
    const I = 10 / 100.11;
    expect(s.partInfo("m")!.reading).toBeCloseTo(I, 6);
    doc.parts.find((q) => q.id === "m")!.p!["mode"] = "aac";
    s.step(1e-3);
    // The running mean was kept through the dial change: the RMS of a steady current is the current.
    expect(s.partInfo("m")!.reading).toBeCloseTo(I * Math.sqrt(1 - Math.exp(-2.001 / 0.2)), 4);
  });
});

describe("RMS readings", () => {
  it.each<[string, string, Record<string, ParamValue>]>([
    ["the multimeter on V~", "dmm", { mode: "vac" }],
    ["the voltmeter on RMS", "voltmeter", { mode: "rms" }],
  ])("%s reads √(1 − e^(−t/0.2 s)) of a steady 10 V from a cold start", (_, type, p) => {
    const s = create(docFromNets([battery(10, 1e-4), { id: "m", type, nets: ["a", "0"], p }]));
    run(s, 0.2, 1e-4);
    expect(s.partInfo("m")!.reading! / 10).toBeCloseTo(Math.sqrt(1 - Math.exp(-1)), 3);
    expect(Math.sqrt(1 - Math.exp(-1))).toBeCloseTo(0.795, 3);
  });

  it("a 10 V peak 50 Hz sine settles near 7.07 V on V~ and on a voltmeter; the instant value follows the wave", () => {
    const s = create(docFromNets([
      sine(10, 50),
      { id: "m", type: "dmm", nets: ["a", "0"], p: { mode: "vac" } },
      { id: "vm", type: "voltmeter", nets: ["a", "0"], p: { mode: "dc" } },
      { id: "vr", type: "voltmeter", nets: ["a", "0"], p: { mode: "rms" } },
    ]));
    run(s, 2.005, 1e-4);
    expect(s.partInfo("m")!.reading).toBeCloseTo(10 / Math.SQRT2, 1);
    expect(s.partInfo("vr")!.reading).toBeCloseTo(10 / Math.SQRT2, 1);
    expect(s.partInfo("vm")!.reading).toBeCloseTo(10, 2); // a quarter period past a whole number of cycles
    expect(s.partInfo("vm")!.p).toBe(0);
  });

  it("the ammeter reads the current, its RMS, and its own 1 mΩ loss as its power", () => {
    const doc = docFromNets([
      sine(10, 50),
      { id: "am", type: "ammeter", nets: ["a", "x"], p: { mode: "rms" } },
      { id: "r", type: "resistor", nets: ["x", "0"], p: { R: 10, Pmax: 1e6 } },
    ]);
    const s = create(doc);
    run(s, 2, 1e-4);
    const info = s.partInfo("am")!;
    expect(info.reading).toBeCloseTo(1 / Math.SQRT2, 2);
    expect(info.unit).toBe("A");
    expect(info.p).toBeCloseTo(info.i * info.i * 0.001, 12);
    expect(info.i).toBeCloseTo(s.partInfo("r")!.i, 9);
  });
});

describe("wattmeter", () => {
  const metered = (source: NetPart): Simulator =>
    create(docFromNets([
      { ...source, nets: ["s", "0"] },
      { id: "w", type: "wattmeter", nets: ["s", "x", "x", "0"] },
      { id: "r", type: "resistor", nets: ["x", "0"], p: { R: 10, Pmax: 1e6 } },
    ]));

  it("reads 10 W on a 10 Ω resistor at 10 V DC, with P now the same", () => {
    const s = metered(battery(10, 1e-4));
    run(s, 0.5, 1e-3);
    const info = s.partInfo("w")!;
    expect(info.reading).toBeCloseTo(10, 2);
    expect(info.rows![2]![1]).toBeCloseTo(10, 2);
    expect(info.unit).toBe("W");
    expect(info.p).toBe(0);
  });

  it("reads the mean power of an AC load: Vp² / 2R", () => {
    const s = metered(sine(10, 50));
    run(s, 3, 1e-4);
    expect(s.partInfo("w")!.reading).toBeCloseTo(5, 1);
  });
});

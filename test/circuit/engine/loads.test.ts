import { describe, expect, it } from "vitest";
import { create } from "../../../src/circuit/engine/simulator";
import type { ParamValue, Simulator } from "../../../src/circuit/engine/types";
import { docFromNets, type NetPart } from "./netlist";

const sim = (parts: NetPart[]): Simulator => create(docFromNets(parts));
const run = (s: Simulator, seconds: number, dt: number): void => {
  for (let t = 0; t < seconds - dt / 2; t += dt) s.step(dt);
};
/** A stiff source of V volts across the part's two pins. */
const across = (type: string, V: number, p: Record<string, ParamValue> = {}): Simulator =>
  sim([
    { id: "src", type: "battery", nets: ["a", "0"], p: { V, r: 1e-4 } },
    { id: "x", type, nets: ["a", "0"], p },
  ]);
const FRICTION = 1e-6;

describe("lamp", () => {
  it.each<[number, number]>([
    [12, 1],
    [6, 0.5],
    [20, 1.4],
  ])("a 12 V 5 W lamp (28.8 Ω) at %d V glows %d", (V, glow) => {
    const s = across("lamp", V, { Vr: 12, Wr: 5 });
    s.step(1e-3);
    const info = s.partInfo("x")!;
    expect(info.v / info.i).toBeCloseTo(28.8, 9);
    expect(info.glow).toBeCloseTo(glow, 4);
  });

  it.each<[number, number]>([
    [24, 7], // four times its rated power: light overload
    [27, 4], // over five times: heavy
  ])("at %d V it burns after %d s, then is dark and open", (V, seconds) => {
    const s = across("lamp", V, { Vr: 12, Wr: 5 });
    run(s, seconds - 0.05, 1e-2);
    expect(s.partInfo("x")!.burnt).toBeNull();
    run(s, 0.1, 1e-2);
    const info = s.partInfo("x")!;
    expect(info.burnt).toBe("burnt");
    expect([info.i, info.glow]).toEqual([0, 0]);
  });
});

describe("motor and fan", () => {
  const motor = (type: "motor" | "fan", V: number, p: Record<string, ParamValue> = {}): Simulator => across(type, V, p);
  const speed = (s: Simulator): number => s.partInfo("x")!.spin!;

  it("speeds up until its back-EMF nearly equals the supply, held back by bearing friction only", () => {
    const s = motor("motor", 12, { R: 2, ke: 0.01, J: 2e-5, load: 0, Vr: 12 });
    run(s, 8, 1e-3);
    // Torque balance: k·(V − k·ω)/R = b·ω.
    const info = s.partInfo("x")!;
    const k = 0.01;
    expect(speed(s) / ((k * info.v) / (k * k + 2 * FRICTION))).toBeCloseTo(1, 3);
    expect(info.rows![1]![1]).toBeCloseTo(k * speed(s), 12);
    expect(info.rows![0]![1]).toBeCloseTo((speed(s) * 60) / (2 * Math.PI), 9);
    expect(s.state("x").ang).toBeGreaterThan(1000);
  });

  it("a fan's air drag, growing with the square of the speed, makes it settle clearly lower", () => {
    const p = { R: 6, ke: 0.012, J: 4e-5, Vr: 12 };
    const fan = motor("fan", 12, p);
    const free = motor("motor", 12, { ...p, load: 0 });
    run(fan, 10, 1e-3);
    run(free, 10, 1e-3);
    // k·(V − k·ω)/R = b·ω + c·ω²: the positive root of c·ω² + (k²/R + b)·ω − k·V/R = 0.
    const [k, R, c, V] = [0.012, 6, 6e-8, fan.partInfo("x")!.v];
    const B = (k * k) / R + FRICTION;
    const w = (-B + Math.sqrt(B * B + (4 * c * k * V) / R)) / (2 * c);
    expect(speed(fan) / w).toBeCloseTo(1, 3);
    expect(speed(fan)).toBeLessThan(0.8 * speed(free));
  });

  it("a load larger than the torque it can give holds the shaft still, and a motor at rest without current stays at rest", () => {
    const stalled = motor("motor", 12, { R: 2, ke: 0.01, J: 2e-5, load: 0.1, Vr: 12 }); // 0.06 N·m at most
    run(stalled, 2, 1e-3);
    expect(speed(stalled)).toBe(0);
    expect(stalled.partInfo("x")!.i).toBeCloseTo(12 / 2, 3);
    const idle = motor("motor", 0, { load: 0.01 });
    run(idle, 1, 1e-3);
    expect(speed(idle)).toBe(0);
  });

  it("a running motor given more load than it can carry slows down and then stays still, without rocking", () => {
    const doc = docFromNets([
      { id: "src", type: "battery", nets: ["a", "0"], p: { V: 12, r: 1e-4 } },
      { id: "x", type: "motor", nets: ["a", "0"], p: { R: 2, ke: 0.01, J: 2e-5, load: 0, Vr: 12 } },
    ]);
    const s = create(doc);
    run(s, 2, 4e-4);
    expect(speed(s)).toBeGreaterThan(500);
    doc.parts.find((q) => q.id === "x")!.p!["load"] = 0.08; // the stall torque is k·V/R = 0.06 N·m
    run(s, 1, 4e-4);
    for (let k = 0; k < 500; k++) {
      s.step(4e-4);
      expect(speed(s)).toBe(0);
    }
    expect(s.partInfo("x")!.i).toBeCloseTo(6, 2);
  });

  it("a burnt motor spinning at 100 rad/s coasts to a stop in about 0.37 s, still turning its shaft", () => {
    const s = motor("motor", 0);
    s.step(1e-3);
    const st = s.state("x");
    st["w"] = 100;
    st.burnt = "burnt";
    const a0 = st.ang!;
    let stopped = NaN;
    for (let k = 0; k < 1000 && Number.isNaN(stopped); k++) {
      s.step(1e-3);
      if (speed(s) === 0) stopped = (k + 1) * 1e-3;
    }
    // dω/dt = −ω/τ − 150 rad/s² with τ = 0.35 s stops at t = τ·ln((ω0 + 150·τ) / (150·τ)).
    expect(stopped).toBeCloseTo(0.35 * Math.log((100 + 150 * 0.35) / (150 * 0.35)), 2);
    expect(st.ang! - a0).toBeGreaterThan(15);
    expect(s.partInfo("x")!.i).toBe(0);
  });

  it("a very light rotor on a strong magnet neither overshoots nor runs away", () => {
    // Mechanical time constant R·J/k² = 1e-12 s, far below the step.
    const s = motor("motor", 12, { R: 0.01, ke: 10, J: 1e-8, load: 0, Vr: 12 });
    let last = 0;
    for (let k = 0; k < 200; k++) {
      s.step(1e-3);
      const w = speed(s);
      expect(Number.isFinite(w)).toBe(true);
      expect(w).toBeGreaterThanOrEqual(last - 1e-9);
      last = w;
    }
    expect(s.warn).toBeNull();
    expect(speed(s)).toBeCloseTo((10 * 12) / (100 + 0.01 * FRICTION), 3);
  });

  it("burns above 2 × its rated voltage after 4 s", () => {
    const s = motor("motor", 25, { Vr: 12 });
    run(s, 4.05, 1e-2);
    expect(s.partInfo("x")!.burnt).toBe("burnt");
  });
});

describe("buzzer and bell", () => {
  it.each<[string, number, boolean, boolean | undefined]>([
    ["buzzer", 5, true, undefined],
    ["buzzer", -5, false, undefined],
    ["buzzer", 1.99, false, undefined],
    ["bell", -5, true, true],
    ["bell", 2.9, false, false],
  ])("a %s at %d V: sound %s", (type, V, sound, ring) => {
    const s = across(type, V);
    s.step(1e-3);
    const info = s.partInfo("x")!;
    expect(info.sound).toBe(sound);
    expect(info.ring).toBe(ring);
    expect(info.i).toBeCloseTo(V / (type === "bell" ? 40 : 120), 5);
  });

  it("a burnt buzzer is silent and open", () => {
    const s = across("buzzer", 40, { Vmax: 15 });
    run(s, 4.05, 1e-2);
    const info = s.partInfo("x")!;
    expect(info.burnt).toBe("burnt");
    expect([info.sound, info.i]).toEqual([false, 0]);
  });
});

describe("seven-segment display", () => {
  const display = (common: string, drive: Record<number, [V: number, R: number]>) => {
    const pins = ["a", "b", "c", "d", "e", "f", "g", "dp"];
    const parts: NetPart[] = [];
    for (const [k, [V, R]] of Object.entries(drive)) {
      parts.push({ id: `v${k}`, type: "battery", nets: [`s${k}`, "0"], p: { V, r: 1e-4 } });
      parts.push({ id: `r${k}`, type: "resistor", nets: [`s${k}`, pins[Number(k)]!], p: { R, Pmax: 1e6 } });
    }
    parts.push({ id: "x", type: "seg7", nets: [...pins, "com"], p: { common } });
    parts.push({ id: "vc", type: "battery", nets: ["com", "0"], p: { V: common === "anode" ? 5 : 0.0, r: 1e-4 } });
    return create(docFromNets(parts));
  };

  it("a common-cathode display lights segment a at about 9.8 mA from 5 V through 330 Ω", () => {
    const s = display("cathode", { 0: [5, 330] });
    for (let k = 0; k < 5; k++) s.step(1e-3);
    const info = s.partInfo("x")!;
    const seg = s.state("x")["seg"] as number[];
    expect(seg[0]).toBeCloseTo(0.0098, 4);
    // about 1.76 V across the segment, by the red LED's law (20 mA at 1.8 V)
    const vseg = 1.8 + 2 * 0.025852 * Math.log(seg[0]! / 0.02);
    expect(5 - seg[0]! * 330 - vseg).toBeCloseTo(0, 3);
    expect(info.segments![0]).toBeCloseTo(seg[0]! / 0.01, 9);
    expect(info.segments!.slice(1)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(info.rows).toEqual([["lit", "a", ""]]);
    expect(info.i).toBeCloseTo(seg[0]!, 12);
  });

  it("burns after 4 s with a segment driven without its resistor, and then passes nothing", () => {
    const s = display("cathode", { 2: [5, 1e-3] });
    run(s, 3.95, 1e-2);
    expect(s.partInfo("x")!.burnt).toBeNull();
    run(s, 0.1, 1e-2);
    const info = s.partInfo("x")!;
    expect(info.burnt).toBe("burnt");
    expect(info.i).toBe(0);
    expect(info.rows).toEqual([["lit", "—", ""]]);
  });

  it("a common-anode display conducts from COM into the segment pins, from the next step after the switch", () => {
    const doc = docFromNets([
      { id: "vc", type: "battery", nets: ["com", "0"], p: { V: 5, r: 1e-4 } },
      { id: "r", type: "resistor", nets: ["b", "0"], p: { R: 330, Pmax: 1e6 } },
      { id: "x", type: "seg7", nets: ["n0", "b", "n2", "n3", "n4", "n5", "n6", "n7", "com"], p: { common: "cathode" } },
    ]);
    const s = create(doc);
    for (let k = 0; k < 5; k++) s.step(1e-3);
    expect(s.partInfo("x")!.rows).toEqual([["lit", "—", ""]]);
    doc.parts.find((q) => q.id === "x")!.p!["common"] = "anode";
    for (let k = 0; k < 5; k++) s.step(1e-3);
    expect(s.partInfo("x")!.rows).toEqual([["lit", "b", ""]]);
    expect(s.partInfo("r")!.i).toBeCloseTo(0.0098, 4);
  });
});

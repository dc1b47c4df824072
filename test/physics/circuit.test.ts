import { describe, expect, it } from "vitest";
import { defaults, type SimValues } from "../../src/physics/common";
import { advance } from "../../src/physics/frame";
import { circuit, DOT_GAP, DOT_TOP, dotSpeed, solve, type CircuitState } from "../../src/physics/circuit";
import { PALETTE, recordingContext } from "./recording-context";

function values(over: Record<string, number | string> = {}): SimValues {
  return { ...defaults(circuit), ...over };
}

const en = (v: string | { en: string }) => (typeof v === "string" ? v : v.en);

describe("currents", () => {
  // Worked by hand: series R = R₁ + R₂, I = V / R, Vₖ = I·Rₖ; parallel Iₖ = V / Rₖ, I = I₁ + I₂, R = V / I.
  it.each([
    ["series", 12, 10, 20, { R: 30, I: 0.4, I1: 0.4, I2: 0.4, V1: 4, V2: 8 }],
    ["series", 9, 1, 2, { R: 3, I: 3, I1: 3, I2: 3, V1: 3, V2: 6 }],
    ["series", 24, 100, 20, { R: 120, I: 0.2, I1: 0.2, I2: 0.2, V1: 20, V2: 4 }],
    ["parallel", 12, 10, 20, { R: 20 / 3, I: 1.8, I1: 1.2, I2: 0.6, V1: 12, V2: 12 }],
    ["parallel", 9, 3, 6, { R: 2, I: 4.5, I1: 3, I2: 1.5, V1: 9, V2: 9 }],
    ["parallel", 24, 1, 1, { R: 0.5, I: 48, I1: 24, I2: 24, V1: 24, V2: 24 }],
  ] as const)("%s, V %d, R₁ %d, R₂ %d", (mode, V, R1, R2, want) => {
    const s = solve(values({ V, R1, R2, mode }));
    for (const [k, v] of Object.entries(want)) expect(s[k as keyof typeof want], k).toBeCloseTo(v, 12);
  });

  // Kirchhoff's laws and the power balance hold for any values.
  const grid: Array<[number, number, number]> = [];
  for (const V of [1, 12, 24]) for (const R1 of [1, 10, 100]) for (const R2 of [1, 20, 73]) grid.push([V, R1, R2]);
  it.each(grid)("V %d, R₁ %d, R₂ %d: Kirchhoff's laws and the power balance", (V, R1, R2) => {
    const s = solve(values({ V, R1, R2 }));
    expect(s.V1 + s.V2).toBeCloseTo(V, 12);
    expect(s.I1).toBe(s.I2);
    expect(s.V1 / s.V2).toBeCloseTo(R1 / R2, 12);
    const q = solve(values({ V, R1, R2, mode: "parallel" }));
    expect(q.I1 + q.I2).toBeCloseTo(q.I, 12);
    expect([q.V1, q.V2]).toEqual([V, V]);
    expect(q.R).toBeLessThan(Math.min(R1, R2));
    for (const x of [s, q]) expect(x.I1 * x.V1 + x.I2 * x.V2).toBeCloseTo(V * x.I, 9);
  });

  it.each([
    ["series", ["30 Ω", "0.4 A", "0.4 A · 0.4 A", "4 V · 8 V", "4.8 W"]],
    ["parallel", ["6.667 Ω", "1.8 A", "1.2 A · 0.6 A", "12 V · 12 V", "21.6 W"]],
  ])("%s readouts at the defaults", (mode, shown) => {
    const p = values({ mode });
    expect(circuit.readouts(circuit.init(p), p).map((r) => en(r[1]))).toEqual(shown);
  });
});

describe("current dots", () => {
  const W = 800;
  const H = 500;
  /** The dots drawn: radius-4 discs in the current's colour. */
  function dotsOf(st: CircuitState, p: SimValues): Array<[number, number]> {
    const r = recordingContext();
    circuit.draw(r.ctx, W, H, st, p, PALETTE);
    return r.calls.filter((c) => c.op === "arc" && c.args[2] === 4 && c.fillStyle === "warn").map((c) => [c.args[0] as number, c.args[1] as number]);
  }

  it("move up the battery side at 160 px per second per ampere (64 px/s at the defaults)", () => {
    const p = values();
    const st = circuit.init(p);
    const mid = (0.22 * H + 0.78 * H) / 2;
    expect(dotsOf(st, p)[0]).toEqual([0.18 * W, mid]);
    advance(0.1, (dt) => circuit.step(st, p, dt));
    const [x, y] = dotsOf(st, p)[0]!;
    expect(x).toBeCloseTo(0.18 * W, 9);
    expect(mid - y).toBeCloseTo(6.4, 9);
  });

  it("stand still while paused", () => {
    const p = values();
    const st = circuit.init(p);
    advance(0.3, (dt) => circuit.step(st, p, dt));
    expect(dotsOf(st, p)).toEqual(dotsOf(st, p));
  });

  it.each([
    ["60 fps", 1 / 60],
    ["2× at 60 fps", 1 / 30],
    ["a stalled frame at 2×", 0.1],
  ])("never jump half the spacing or more between pictures (48 A, %s)", (_name, perFrame) => {
    const p = values({ V: 24, R1: 1, R2: 1, mode: "parallel" });
    const st = circuit.init(p);
    let prev = dotsOf(st, p);
    for (let frame = 0; frame < 30; frame++) {
      advance(perFrame, (dt) => circuit.step(st, p, dt));
      const now = dotsOf(st, p);
      // the first dot of the R₁ path runs left to right along the top wire
      const shift = (((now[0]![0] - prev[0]![0]) % DOT_GAP) + DOT_GAP) % DOT_GAP;
      expect(shift).toBeGreaterThan(0);
      expect(shift).toBeLessThan(DOT_GAP / 2);
      prev = now;
    }
  });

  it("run faster for more current, up to a ceiling", () => {
    let last = 0;
    for (const I of [0.05, 0.4, 1.2, 1.5, 1.8, 3, 12, 24, 48]) {
      const s = dotSpeed(I);
      expect(s).toBeGreaterThan(last);
      expect(s).toBeLessThanOrEqual(DOT_TOP);
      last = s;
    }
    expect(dotSpeed(1.2)).toBe(192);
  });

  it("keep moving smoothly when the voltage changes", () => {
    const p = values();
    const st = circuit.init(p);
    advance(1, (dt) => circuit.step(st, p, dt));
    const before = dotsOf(st, p)[0]!;
    const after = dotsOf(st, { ...p, V: 24 })[0]!;
    expect(after).toEqual(before);
  });
});

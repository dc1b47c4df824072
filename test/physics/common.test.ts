import { describe, expect, it } from "vitest";
import { arrow, f, defaults, LIVE } from "../../src/physics/common";
import { advance, frameSeconds, MAX_FRAME, SUB_STEP } from "../../src/physics/frame";
import { rk4 } from "../../src/physics/oscillator";
import { niceStep } from "../../src/physics/projectile";
import { PHYSICS_SIMS } from "../../src/physics/sims";
import { recordingContext } from "./recording-context";

describe("number formatting f", () => {
  it.each([
    [2.5, 2, "2.5"],
    [2.5, undefined, "2.5"],
    [45, 0, "45"],
    [3.6049, 2, "3.6"],
    [1234567.891, 2, "1,234,567.89"],
    [-1234.5, 1, "-1,234.5"],
    [0.125, 2, "0.13"],
    [-0.125, 2, "-0.13"],
    [-0.001, 2, "-0"],
    [-0.04, 1, "-0"],
    [0, 3, "0"],
    [1e21, 0, "1,000,000,000,000,000,000,000"],
  ])("f(%d, %s) = %s", (v, d, out) => {
    expect(f(v, d)).toBe(out);
  });
  it.each([NaN, Infinity, -Infinity])("%d shows as a dash", (v) => {
    expect(f(v)).toBe("—");
  });
});

describe("arrow", () => {
  it("draws nothing shorter than 2 px", () => {
    const r = recordingContext();
    arrow(r.ctx, 10, 10, 11, 11, "red");
    expect(r.calls).toEqual([]);
  });
  it.each([
    [100, 10],
    [10, 4],
  ])("a %d px arrow has a head with %d px sides at ±0.4 rad, tip at the end", (len, side) => {
    const r = recordingContext();
    arrow(r.ctx, 0, 0, len, 0, "red", 3);
    const head = r.calls.filter((c) => c.op === "lineTo").slice(1).map((c) => c.args as number[]);
    expect(r.of("stroke", "red")[0]!.lineWidth).toBe(3);
    expect(r.of("fill", "red")).toHaveLength(1);
    for (const [x, y] of head) {
      expect(Math.hypot(len - x!, y!)).toBeCloseTo(side, 9);
      expect(Math.abs(Math.atan2(y!, len - x!))).toBeCloseTo(0.4, 9);
    }
  });
});

describe("grid step", () => {
  it.each([
    [71.36 / 8, 10],
    [1.4, 1],
    [2, 2],
    [4, 5],
    [7.6, 10],
    [0.3, 0.2],
    [130, 100],
    [420, 500],
  ])("niceStep(%d) = %d", (raw, step) => {
    expect(niceStep(raw)).toBeCloseTo(step, 12);
  });
});

describe("rk4", () => {
  it("reproduces the fourth-order Taylor sum of y′ = λy", () => {
    const h = 0.1;
    const [y] = rk4([2], ([v]) => [-3 * v!], h);
    const z = -3 * h;
    expect(y).toBeCloseTo(2 * (1 + z + z ** 2 / 2 + z ** 3 / 6 + z ** 4 / 24), 14);
  });
  it("leaves the input list untouched", () => {
    const y0 = [1, 0];
    rk4(y0, ([a, b]) => [b!, -a!], 0.01);
    expect(y0).toEqual([1, 0]);
  });
});

describe("frame rule", () => {
  it("the first frame counts nothing; later frames count their real time up to 0.05 s", () => {
    expect(frameSeconds(1234, null)).toBe(0);
    expect(frameSeconds(1016, 1000)).toBeCloseTo(0.016, 12);
    expect(frameSeconds(9000, 1000)).toBe(MAX_FRAME);
    expect(frameSeconds(1000, 1010)).toBe(0);
  });
  it.each([
    // speed, real frame in s, steps, last step
    [0.25, 0.016, [0.004]],
    [2, 0.05, Array(24).fill(SUB_STEP)],
    [1, 0.05, Array(12).fill(SUB_STEP)],
    [0.5, 0.02, [SUB_STEP, SUB_STEP, 0.01 - 2 * SUB_STEP]],
  ])("speed %d, a %d s frame → steps %j", (speed, real, steps) => {
    const seen: number[] = [];
    const n = advance(speed * real, (dt) => seen.push(dt));
    expect(n).toBe(steps.length);
    seen.forEach((dt, i) => expect(dt).toBeCloseTo(steps[i]!, 12));
    expect(seen.reduce((a, b) => a + b, 0)).toBeCloseTo(speed * real, 12);
  });
  it("a frame after a stall advances 0.05 s times the speed, no more", () => {
    let sum = 0;
    const n = advance(2 * frameSeconds(10_000, 1_000), (dt) => { sum += dt; });
    expect(n).toBe(24);
    expect(sum).toBeCloseTo(0.1, 12);
  });
});

describe("the list of simulations", () => {
  it("holds the six simulations in order with their icons", () => {
    expect(PHYSICS_SIMS.map((s) => [s.id, s.icon])).toEqual([
      ["projectile", "🎯"], ["pendulum", "🕰"], ["spring", "🌀"], ["collision", "🎱"], ["lens", "🔍"], ["circuit", "🔋"],
    ]);
    expect(PHYSICS_SIMS.filter((s) => s.action).map((s) => s.id)).toEqual(["projectile"]);
    expect(PHYSICS_SIMS.filter((s) => s.still).map((s) => s.id)).toEqual(["lens"]);
    expect(PHYSICS_SIMS.filter((s) => s.pointer).map((s) => s.id)).toEqual(["lens"]);
    expect([...LIVE].sort()).toEqual(["circuit", "lens", "projectile"]);
  });

  it.each(PHYSICS_SIMS.map((s) => [s.id, s] as const))("%s: defaults lie on their sliders", (_id, sim) => {
    expect(sim.params.length).toBeGreaterThan(0);
    for (const q of sim.params) {
      expect(q.v).toBeGreaterThanOrEqual(q.min);
      expect(q.v).toBeLessThanOrEqual(q.max);
      const k = (q.v - q.min) / q.step;
      expect(Math.abs(k - Math.round(k))).toBeLessThan(1e-9);
    }
    for (const o of sim.options ?? []) expect(o.choices.map((c) => c[0])).toContain(o.v);
  });

  const devanagari = /[\u0900-\u097F]/;
  it.each(PHYSICS_SIMS.map((s) => [s.id, s] as const))("%s: every text has its Hindi form", (_id, sim) => {
    const pairs = [sim.title, sim.blurb, ...(sim.action ? [sim.action] : []),
      ...sim.params.flatMap((q) => [q.label, ...(q.presets ?? []).map((x) => x[1])]),
      ...(sim.options ?? []).flatMap((o) => [o.label, ...o.choices.map((c) => c[1])])];
    const st = sim.init(defaults(sim));
    for (let i = 0; i < 480; i++) sim.step(st, defaults(sim), SUB_STEP);
    for (const row of sim.readouts(st, defaults(sim))) {
      for (const cell of row) if (typeof cell !== "string") pairs.push(cell);
      expect(typeof row[0]).not.toBe("string");
    }
    for (const p of pairs) {
      expect(p.en.length).toBeGreaterThan(0);
      expect(p.hi ?? "").toMatch(devanagari);
    }
  });

  it.each(PHYSICS_SIMS.map((s) => [s.id, s] as const))("%s: runs and draws at its defaults without a dash or a NaN", (_id, sim) => {
    const p = defaults(sim);
    const st = sim.init(p);
    if (sim.act) sim.act(st, p);
    const r = recordingContext();
    for (let frame = 0; frame < 60; frame++) {
      if (!sim.still) advance(1 / 60, (dt) => sim.step(st, p, dt));
      sim.draw(r.ctx, 800, 480, st, p, {
        ink: "#fff", muted: "#999", line: "#333", grid: "#222", accent: "#0af", accent2: "#a8f", ok: "#3b5", warn: "#d92",
      });
    }
    for (const c of r.calls) for (const a of c.args) if (typeof a === "number") expect(Number.isFinite(a)).toBe(true);
    const values = sim.readouts(st, p).map((row) => (typeof row[1] === "string" ? row[1] : row[1].en));
    for (const v of values) expect(v).not.toMatch(/—|NaN/);
  });
});

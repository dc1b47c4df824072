import { describe, expect, it } from "vitest";
import { defaults, type SimValues } from "../../src/physics/common";
import { advance } from "../../src/physics/frame";
import { measuredPeriod, pendulum, type PendulumState } from "../../src/physics/pendulum";

/** Complete elliptic integral of the first kind K(m), m = k², by the arithmetic–geometric mean. */
function ellipticK(m: number): number {
  let a = 1;
  let b = Math.sqrt(1 - m);
  while (Math.abs(a - b) > 1e-16 * a) [a, b] = [(a + b) / 2, Math.sqrt(a * b)];
  return Math.PI / (2 * a);
}

const exactPeriod = (L: number, g: number, deg: number) =>
  4 * Math.sqrt(L / g) * ellipticK(Math.sin((deg * Math.PI) / 360) ** 2);

function values(over: Record<string, number> = {}): SimValues {
  return { ...defaults(pendulum), ...over };
}

function run(st: PendulumState, p: SimValues, seconds: number): void {
  advance(seconds, (dt) => pendulum.step(st, p, dt));
}

const energy = (st: PendulumState, p: SimValues) => {
  const L = Number(p.L);
  return 0.5 * Number(p.m) * (L * st.w) ** 2 + Number(p.m) * Number(p.g) * L * (1 - Math.cos(st.th));
};

describe("measured period", () => {
  it.each([
    [2, 1.5, 9.81], [20, 1.5, 9.81], [45, 1.5, 9.81], [85, 1.5, 9.81],
    [20, 0.2, 24.79], [85, 5, 1.62],
  ])("θ₀ %d°, L %d m, g %d: equals 4√(L/g)·K(sin²(θ₀/2)) within 1e-6", (deg, L, g) => {
    const p = values({ th: deg, L, g });
    const st = pendulum.init(p);
    const T = exactPeriod(L, g, deg);
    run(st, p, 5 * T);
    expect(st.periods).toHaveLength(3);
    expect(Math.abs(measuredPeriod(st) / T - 1)).toBeLessThan(1e-6);
  });

  it("shows … until the first measurement, then the period and its excess over 2π√(L/g)", () => {
    const p = values();
    const st = pendulum.init(p);
    const row = () => pendulum.readouts(st, p)[1]![1];
    run(st, p, 4.2);
    expect(row()).toBe("…");
    run(st, p, 0.2);
    expect(row()).toBe("2.476 s (+0.8%)");
  });

  it("at 85° runs about 15.8 % longer than the small-swing period; at 2° the excess rounds to +0%", () => {
    const wide = values({ th: 85 });
    const st = pendulum.init(wide);
    run(st, wide, 12);
    expect(pendulum.readouts(st, wide)[1]![1]).toBe("2.845 s (+15.8%)");
    const narrow = values({ th: 2 });
    const st2 = pendulum.init(narrow);
    run(st2, narrow, 12);
    expect(pendulum.readouts(st2, narrow)[1]![1]).toMatch(/^2\.457 s \(\+0%\)$/);
  });
});

describe("energy", () => {
  it.each([2, 20, 45, 85])("is conserved to 1e-6 without damping (θ₀ %d°)", (deg) => {
    const p = values({ th: deg, m: 2.5 });
    const st = pendulum.init(p);
    const E0 = energy(st, p);
    for (let i = 0; i < 20; i++) {
      run(st, p, 0.5);
      expect(Math.abs(energy(st, p) / E0 - 1)).toBeLessThan(1e-6);
    }
  });

  it("decays with damping and never rises", () => {
    const p = values({ b: 0.3 });
    const st = pendulum.init(p);
    let last = energy(st, p);
    for (let i = 0; i < 40; i++) {
      run(st, p, 0.25);
      const e = energy(st, p);
      expect(e).toBeLessThanOrEqual(last);
      last = e;
    }
    expect(last).toBeLessThan(0.2 * energy(pendulum.init(p), p));
  });
});

describe("readouts", () => {
  it("give the small-swing period and frequency at the defaults", () => {
    const p = values();
    const rows = pendulum.readouts(pendulum.init(p), p);
    expect(rows.map((r) => r[1])).toEqual(["2.457 s", "…", "0.407 Hz", "20° · 0 rad/s", "0 J", expect.stringMatching(/ J$/)]);
    const pe = 1 * 9.81 * 1.5 * (1 - Math.cos((20 * Math.PI) / 180));
    expect(rows[5]![1]).toBe(`${pe.toFixed(3)} J`);
  });
});

import { describe, expect, it } from "vitest";
import { defaults, type SimValues } from "../../src/physics/common";
import { advance, SUB_STEP } from "../../src/physics/frame";
import { HIST_MAX, spring } from "../../src/physics/spring";
import { PALETTE, recordingContext } from "./recording-context";

function values(over: Record<string, number> = {}): SimValues {
  return { ...defaults(spring), ...over };
}

/** x(t) of m·x″ + c·x′ + k·x = 0 from rest at x = A. */
function analytic(k: number, m: number, c: number, A: number): (t: number) => number {
  const w0 = Math.sqrt(k / m);
  const g = c / (2 * m);
  if (g === 0) return (t) => A * Math.cos(w0 * t);
  if (g < w0) {
    const wd = Math.sqrt(w0 * w0 - g * g);
    return (t) => A * Math.exp(-g * t) * (Math.cos(wd * t) + (g / wd) * Math.sin(wd * t));
  }
  if (g === w0) return (t) => A * (1 + w0 * t) * Math.exp(-w0 * t);
  const s = Math.sqrt(g * g - w0 * w0);
  const r1 = -g + s;
  const r2 = -g - s;
  return (t) => (A * (r2 * Math.exp(r1 * t) - r1 * Math.exp(r2 * t))) / (r2 - r1);
}

describe("x(t) against the analytic solutions", () => {
  it.each([
    ["undamped, defaults", 40, 1, 0, 0.3],
    ["undamped, stiff", 200, 5, 0, 0.5],
    ["undamped, soft", 2, 0.1, 0, 0.05],
    ["underdamped", 40, 1, 1.5, 0.3],
    ["underdamped, light", 10, 0.5, 0.4, 0.2],
    ["critically damped", 10, 0.1, 2, 0.4],
    ["overdamped", 10, 0.1, 3, 0.3],
  ])("%s (k %d, m %d, c %d, A %d) within 1e-6 over 6 s", (_name, k, m, c, A) => {
    const p = values({ k, m, c, A });
    const st = spring.init(p);
    const x = analytic(k, m, c, A);
    for (let i = 0; i < 24; i++) {
      advance(0.25, (dt) => spring.step(st, p, dt));
      expect(Math.abs(st.x - x(st.t))).toBeLessThan(1e-6);
    }
  });

  it("overdamped: creeps back without crossing equilibrium", () => {
    const p = values({ k: 10, m: 0.1, c: 3 });
    const st = spring.init(p);
    for (let i = 0; i < 2400; i++) {
      spring.step(st, p, SUB_STEP);
      expect(st.x).toBeGreaterThan(0);
    }
  });
});

describe("history", () => {
  it("samples every 0.02 s or more and keeps the last 400, a little over 8 s", () => {
    const p = values();
    const st = spring.init(p);
    advance(20, (dt) => spring.step(st, p, dt));
    expect(st.hist).toHaveLength(HIST_MAX);
    for (let i = 1; i < st.hist.length; i++) expect(st.hist[i]![0] - st.hist[i - 1]![0]).toBeGreaterThan(0.02);
    const span = st.hist[st.hist.length - 1]![0] - st.hist[0]![0];
    expect(span).toBeGreaterThan(8);
    expect(span).toBeLessThan(8.5);
  });

  it("draws the trace growing from the left for the first 8 s", () => {
    const p = values();
    const st = spring.init(p);
    advance(4, (dt) => spring.step(st, p, dt));
    const r = recordingContext();
    spring.draw(r.ctx, 1000, 500, st, p, PALETTE);
    const trace = r.calls.filter((c) => (c.op === "lineTo" || c.op === "moveTo"));
    const xs = trace.slice(-st.hist.length).map((c) => c.args[0] as number);
    expect(xs[0]).toBeCloseTo(40, 9);
    // 4 s of an 8 s window over the 920 px frame
    expect(xs[xs.length - 1]!).toBeCloseTo(40 + (920 * (st.hist[st.hist.length - 1]![0] - st.hist[0]![0])) / 8, 6);
  });
});

describe("readouts", () => {
  it("give the undamped values at the defaults", () => {
    const p = values();
    const rows = spring.readouts(spring.init(p), p);
    expect(rows.map((r) => r[1])).toEqual([
      "6.325 rad/s", "0.993 s", "1.007 Hz", "0.3 m · 0 m/s · -12 m/s²", "1.897 m/s", "1.8 J",
    ]);
  });
  it("with damping, label ω, T, f and the largest speed as undamped, and give the energy held now", () => {
    const p = values({ c: 3, m: 0.1, k: 10 });
    const st = spring.init(p);
    const label = (r: ReturnType<typeof spring.readouts>[number]) => (typeof r[0] === "string" ? r[0] : r[0].en);
    let rows = spring.readouts(st, p);
    expect(rows.map(label)).toEqual([
      "Angular frequency ω (undamped)", "Period T (undamped)", "Frequency f (undamped)", "x, v, a now",
      "Max speed (undamped)", "Total energy now",
    ]);
    expect(rows[0]![0]).toEqual({ en: "Angular frequency ω (undamped)", hi: "कोणीय आवृत्ति ω (अवमंदन रहित)" });
    expect([rows[0]![1], rows[4]![1], rows[5]![1]]).toEqual(["10 rad/s", "3 m/s", "0.45 J"]);
    rows = spring.readouts(st, p);
    expect(rows[5]![2]).toBe("E = ½ k x² + ½ m v²");
    // Light damping at the defaults drains the energy about as e^(−c t / m): 1.8 J · e^(−0.8) ≈ 0.81 J after 4 s.
    const light = values({ c: 0.2 });
    const st2 = spring.init(light);
    const energy = () => Number(String(spring.readouts(st2, light)[5]![1]).replace(" J", ""));
    expect(energy()).toBeCloseTo(1.8, 3);
    for (let t = 0; t < 4; t += 1 / 240) spring.step(st2, light, 1 / 240);
    expect(energy()).toBeGreaterThan(0.65);
    expect(energy()).toBeLessThan(0.95);
  });
});

import { describe, expect, it } from "vitest";
import { defaults, type SimValues } from "../../src/physics/common";
import { advance, SUB_STEP } from "../../src/physics/frame";
import { projectile, MAX_SHOTS, type ProjectileState, type Shot } from "../../src/physics/projectile";
import { PALETTE, recordingContext } from "./recording-context";

const PLANET_G = [9.81, 1.62, 3.71, 24.79];

function values(over: Partial<Record<"v" | "a" | "h" | "g" | "drag", number>> = {}): SimValues {
  return { ...defaults(projectile), ...over };
}

/** Steps the current shot until it lands (or a time limit passes). */
function fly(st: ProjectileState, p: SimValues, limit = 400): Shot {
  const s = st.cur!;
  for (let t = 0; !s.done && t < limit; t += SUB_STEP) projectile.step(st, p, SUB_STEP);
  expect(s.done).toBe(true);
  return s;
}

function launch(p: SimValues): ProjectileState {
  const st = projectile.init(p);
  projectile.act!(st, p);
  return st;
}

/** Range and time of flight from the textbook formulas. */
function closedForm(u: number, deg: number, h: number, g: number) {
  const th = (deg * Math.PI) / 180;
  const T = (u * Math.sin(th) + Math.sqrt((u * Math.sin(th)) ** 2 + 2 * g * h)) / g;
  return { R: u * Math.cos(th) * T, T };
}

/**
 * Reference for the flight with quadratic drag: RK4 with a step of 1e-4 s, the
 * landing found by bisecting the last step.
 */
function dragReference(u: number, deg: number, h: number, g: number, k: number) {
  const th = (deg * Math.PI) / 180;
  const d = (y: number[]) => {
    const s = Math.hypot(y[2]!, y[3]!);
    return [y[2]!, y[3]!, -k * s * y[2]!, -g - k * s * y[3]!];
  };
  const rk = (y: number[], dt: number) => {
    const a = d(y);
    const b = d(y.map((v, i) => v + (dt / 2) * a[i]!));
    const c = d(y.map((v, i) => v + (dt / 2) * b[i]!));
    const e = d(y.map((v, i) => v + dt * c[i]!));
    return y.map((v, i) => v + (dt / 6) * (a[i]! + 2 * b[i]! + 2 * c[i]! + e[i]!));
  };
  const hstep = 1e-4;
  let y = [0, h, u * Math.cos(th), u * Math.sin(th)];
  let t = 0;
  for (;;) {
    const next = rk(y, hstep);
    if (next[1]! < 0) {
      let lo = 0;
      let hi = hstep;
      for (let i = 0; i < 60; i++) {
        const mid = (lo + hi) / 2;
        if (rk(y, mid)[1]! < 0) hi = mid;
        else lo = mid;
      }
      return { R: rk(y, lo)[0]!, T: t + lo };
    }
    y = next;
    t += hstep;
  }
}

describe("drag-free theory", () => {
  it("gives the known defaults: T 3.6 s, H 15.93 m, R 63.71 m", () => {
    const rows = projectile.readouts(projectile.init(values()), values());
    expect(rows.slice(0, 3).map((r) => r[1])).toEqual(["3.6 s", "15.93 m", "63.71 m"]);
    expect(rows[0]![2]).toBe("T = 2u sinθ / g");
    expect(rows[2]![2]).toBe("R = u² sin2θ / g");
  });
  it("from a height uses the general formulas and R = u cosθ · T", () => {
    const p = values({ h: 40 });
    const rows = projectile.readouts(projectile.init(p), p);
    expect(rows[0]![2]).toBe("T = (u sinθ + √(u²sin²θ + 2gh)) / g");
    expect(rows[2]![2]).toBe("R = u cosθ · T");
    const { R, T } = closedForm(25, 45, 40, 9.81);
    expect(projectile.theory(p).T).toBeCloseTo(T, 12);
    expect(projectile.theory(p).R).toBeCloseTo(R, 12);
  });
  it("spans the default view over 1.12 R by 1.25 H", () => {
    const st = projectile.init(values());
    expect(st.scaleR).toBeCloseTo(1.12 * 63.71, 1);
    expect(st.scaleH).toBeCloseTo(1.25 * 15.93, 1);
  });
});

describe("drag-free flight lands on the range formula", () => {
  const grid: Array<[number, number, number, number]> = [];
  for (const u of [5, 25, 60]) for (const a of [5, 30, 45, 85]) for (const h of [0, 17, 40]) for (const g of PLANET_G) grid.push([u, a, h, g]);
  it.each(grid)("u %d m/s, θ %d°, h %d m, g %d", (u, a, h, g) => {
    const p = values({ v: u, a, h, g });
    const s = fly(launch(p), p);
    const exact = closedForm(u, a, h, g);
    expect(Math.abs(s.x - exact.R) / exact.R).toBeLessThan(1e-6);
    expect(Math.abs(s.t - exact.T)).toBeLessThan(1e-4);
    expect(s.trail[s.trail.length - 1]).toEqual([s.x, 0]);
  });
});

describe("flight with quadratic drag", () => {
  const grid: Array<[number, number, number, number]> = [];
  for (const u of [10, 30, 60]) for (const a of [20, 45, 70]) for (const h of [0, 20]) for (const k of [0.005, 0.02, 0.05]) grid.push([u, a, h, k]);
  it.each(grid)("u %d m/s, θ %d°, h %d m, k %d: within 1 % of the reference", (u, a, h, k) => {
    const p = values({ v: u, a, h, drag: k });
    const s = fly(launch(p), p);
    const ref = dragReference(u, a, h, 9.81, k);
    expect(Math.abs(s.x - ref.R) / ref.R).toBeLessThan(0.01);
    expect(Math.abs(s.t - ref.T) / ref.T).toBeLessThan(0.01);
    expect(s.x).toBeLessThan(closedForm(u, a, h, 9.81).R);
  });

  it("adds the range row only with drag, with the range against the drag-free one", () => {
    const label = (rows: ReturnType<typeof projectile.readouts>) => rows.map((r) => (typeof r[0] === "string" ? r[0] : r[0].en));
    const free = values();
    const st = launch(free);
    fly(st, free);
    expect(label(projectile.readouts(st, free))).not.toContain("Range (with drag)");
    const dragged = values({ drag: 0.01 });
    const st2 = launch(dragged);
    fly(st2, dragged);
    const rows = projectile.readouts(st2, dragged);
    const row = rows.find((r) => label([r])[0] === "Range (with drag)")!;
    expect(row[0]).toEqual({ en: "Range (with drag)", hi: "परास (वायु प्रतिरोध सहित)" });
    // Independent figures: the RK4 reference range, and its share of the textbook range.
    const ref = dragReference(25, 45, 0, 9.81, 0.01);
    const m = /^(\d+\.\d) m \((\d+)%\)$/.exec(String(row[1]))!;
    expect(m, String(row[1])).not.toBeNull();
    expect(Math.abs(Number(m[1]) - ref.R)).toBeLessThanOrEqual(0.1 + 0.01 * ref.R);
    expect(Math.abs(Number(m[2]) - (100 * ref.R) / closedForm(25, 45, 0, 9.81).R)).toBeLessThanOrEqual(1.5);
  });

  it("calls the size of the velocity a speed", () => {
    const p = values();
    const st = launch(p);
    projectile.step(st, p, 0.5);
    const row = projectile.readouts(st, p).find((r) => typeof r[0] !== "string" && r[0].en === "Speed now")!;
    expect(row[0]).toEqual({ en: "Speed now", hi: "अभी की चाल" });
    // After 0.5 s: vx = 25 cos45°, vy = 25 sin45° − 9.81·0.5.
    expect(row[1]).toBe(`${(Math.hypot(17.6777, 17.6777 - 4.905)).toFixed(1)} m/s`);
  });

  it("reads gravity and drag at every step: a change mid-flight bends the rest of the path", () => {
    const p = values();
    const a = launch(p);
    const b = launch(p);
    advance(1, (dt) => { projectile.step(a, p, dt); projectile.step(b, p, dt); });
    const moon = { ...p, g: 1.62 };
    const sa = fly(a, p);
    const sb = fly(b, moon);
    expect(sb.x).toBeGreaterThan(sa.x + 10);
  });
});

describe("shots", () => {
  it("keeps six shots, and each new shot takes the next colour in turn, also after the sixth", () => {
    const p = values();
    const st = launch(p);
    const hues = [st.cur!.hue];
    for (let i = 0; i < 11; i++) {
      advance(0.2, (dt) => projectile.step(st, p, dt));
      projectile.act!(st, p);
      hues.push(st.cur!.hue);
      expect(st.shots.length).toBe(Math.min(i + 2, MAX_SHOTS));
      expect(new Set(st.shots.map((s) => s.hue)).size).toBe(st.shots.length);
    }
    for (let i = 1; i < hues.length; i++) expect(hues[i]).not.toBe(hues[i - 1]);
    expect(st.shots[st.shots.length - 1]).toBe(st.cur);
  });

  it("drops the oldest at the seventh and freezes a ball still in flight", () => {
    const p = values();
    const st = launch(p);
    const first = st.cur!;
    advance(1, (dt) => projectile.step(st, p, dt));
    const frozen = { x: first.x, y: first.y, n: first.trail.length };
    projectile.act!(st, p);
    advance(2, (dt) => projectile.step(st, p, dt));
    expect([first.x, first.y, first.trail.length]).toEqual([frozen.x, frozen.y, frozen.n]);
    expect(first.done).toBe(false);
    for (let i = 0; i < 5; i++) projectile.act!(st, p);
    expect(st.shots).not.toContain(first);
    expect(st.shots).toHaveLength(MAX_SHOTS);
  });

  it("widens the view for a larger flight and never shrinks it", () => {
    const p = values();
    const st = launch(p);
    const before = st.scaleR;
    const fast = values({ v: 60 });
    projectile.act!(st, fast);
    expect(st.scaleR).toBeCloseTo(1.12 * closedForm(60, 45, 0, 9.81).R, 9);
    projectile.act!(st, values({ v: 5 }));
    expect(st.scaleR).toBeGreaterThan(before);
  });
});

describe("drawing", () => {
  it("labels a landed shot with its distance and draws arrows only for the flying one", () => {
    const p = values();
    const st = launch(p);
    const r = recordingContext();
    advance(1, (dt) => projectile.step(st, p, dt));
    projectile.draw(r.ctx, 800, 480, st, p, PALETTE);
    expect(r.of("stroke", "ok").length + r.of("stroke", "warn").length).toBe(2);
    fly(st, p);
    r.clear();
    projectile.draw(r.ctx, 800, 480, st, p, PALETTE);
    expect(r.of("fillText").map((c) => c.args[0])).toContain("63.7 m");
    expect(r.of("stroke", "ok")).toHaveLength(0);
  });

  it("shows the platform only above the ground", () => {
    const r = recordingContext();
    const flat = values();
    projectile.draw(r.ctx, 800, 480, launch(flat), flat, PALETTE);
    expect(r.of("fillRect", "line")).toHaveLength(0);
    const high = values({ h: 40 });
    projectile.draw(r.ctx, 800, 480, launch(high), high, PALETTE);
    expect(r.of("fillRect", "line")).toHaveLength(1);
  });

  it("labels the default grid every 10 m", () => {
    const r = recordingContext();
    const p = values();
    projectile.draw(r.ctx, 800, 480, launch(p), p, PALETTE);
    const labels = r.of("fillText", "muted").map((c) => c.args[0]);
    expect(labels).toEqual(expect.arrayContaining(["0", "10", "20", "70"]));
    expect(labels).not.toContain("80");
  });
});

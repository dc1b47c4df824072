import { describe, expect, it } from "vitest";
import { defaults, type SimValues } from "../../src/physics/common";
import { advance, SUB_STEP } from "../../src/physics/frame";
import { after, collision, type CollisionState } from "../../src/physics/collision";
import { PALETTE, recordingContext } from "./recording-context";

function values(over: Record<string, number> = {}): SimValues {
  return { ...defaults(collision), ...over };
}

const en = (v: string | { en: string }) => (typeof v === "string" ? v : v.en);
const table = (st: CollisionState, p: SimValues) => collision.readouts(st, p).map((r) => [en(r[0]), en(r[1])]);

function runUntilHit(st: CollisionState, p: SimValues): void {
  for (let i = 0; i < 6 * 240 && !st.hit; i++) collision.step(st, p, SUB_STEP);
  expect(st.hit).toBe(true);
}

const grid: Array<[number, number, number, number, number]> = [];
for (const m1 of [0.5, 2, 10]) for (const m2 of [0.5, 3.5]) for (const [u1, u2] of [[4, -2], [6, 5.5], [-1, -6], [0.5, -0.5]]) for (const e of [0, 0.35, 1]) grid.push([m1, m2, u1!, u2!, e]);

describe("velocities after the impact", () => {
  it.each(grid)("m₁ %d, m₂ %d, u₁ %d, u₂ %d, e %d: momentum kept, separation = e × approach", (m1, m2, u1, u2, e) => {
    const { v1, v2 } = after(values({ m1, m2, u1, u2, e }));
    const P = m1 * u1 + m2 * u2;
    expect(Math.abs(m1 * v1 + m2 * v2 - P)).toBeLessThanOrEqual(1e-12 * (Math.abs(m1 * u1) + Math.abs(m2 * u2)));
    expect(v2 - v1).toBeCloseTo(e * (u1 - u2), 12);
    const ke0 = 0.5 * m1 * u1 ** 2 + 0.5 * m2 * u2 ** 2;
    const ke1 = 0.5 * m1 * v1 ** 2 + 0.5 * m2 * v2 ** 2;
    if (e === 1) expect(Math.abs(ke1 - ke0)).toBeLessThanOrEqual(1e-12 * ke0);
    else expect(ke1).toBeLessThan(ke0);
    if (e === 0) expect(v1).toBe(v2);
  });
});

describe("a run", () => {
  it("meets once, takes the after-impact velocities and keeps momentum", () => {
    const p = values({ m1: 3.5, m2: 1.5, u1: 5, u2: -1, e: 0.6 });
    const st = collision.init(p);
    runUntilHit(st, p);
    const { v1, v2 } = after(p);
    expect([st.v1, st.v2]).toEqual([v1, v2]);
    expect(st.x1 + (0.3 * Math.cbrt(3.5)) / 2).toBeCloseTo(st.x2 - (0.3 * Math.cbrt(1.5)) / 2, 12);
    const hitAt = st.hitT;
    advance(1, (dt) => collision.step(st, p, dt));
    expect(st.hitT).toBe(hitAt);
    expect([st.v1, st.v2]).toEqual([v1, v2]);
  });

  it("replays 3 s after the impact, keeping the language", () => {
    const p = values();
    const st = collision.init(p);
    st.lang = "hi";
    runUntilHit(st, p);
    const hitT = st.hitT;
    advance(3 - SUB_STEP, (dt) => collision.step(st, p, dt));
    expect(st.hit).toBe(true);
    advance(3 * SUB_STEP, (dt) => collision.step(st, p, dt));
    expect(st.hit).toBe(false);
    expect(st.t).toBeLessThan(hitT);
    expect(st.lang).toBe("hi");
    expect([st.v1, st.v2]).toEqual([4, -2]);
    expect(st.x1).toBeCloseTo(-3 + 4 * st.t, 12);
    expect(st.x2).toBeCloseTo(3 - 2 * st.t, 12);
  });

  it("without an impact starts over after 6 s", () => {
    const p = values({ u1: -2, u2: 2 });
    const st = collision.init(p);
    advance(6, (dt) => collision.step(st, p, dt));
    expect(st.t).toBeGreaterThan(5.99);
    advance(2 * SUB_STEP, (dt) => collision.step(st, p, dt));
    expect(st.t).toBeLessThan(0.01);
    expect(st.hit).toBe(false);
  });
});

describe("readouts", () => {
  it("show the outcome at the defaults once the blocks have met", () => {
    const p = values();
    const st = collision.init(p);
    runUntilHit(st, p);
    expect(table(st, p)).toEqual([
      ["Velocities after", "v₁ = 0 · v₂ = 6 m/s"],
      ["Momentum before → after", "6 → 6 kg·m/s"],
      ["Kinetic energy before → after", "18 → 18 J"],
      ["Energy lost (heat, sound)", "0 J (0%)"],
      ["Type", "Elastic"],
    ]);
  });

  it("never show after-impact values before the impact", () => {
    const p = values();
    const st = collision.init(p);
    advance(0.5, (dt) => collision.step(st, p, dt));
    expect(st.hit).toBe(false);
    const rows = table(st, p);
    expect(rows.slice(0, 4)).toEqual([
      ["Velocities after", "v₁ = … · v₂ = … m/s"],
      ["Momentum before → after", "6 → … kg·m/s"],
      ["Kinetic energy before → after", "18 → … J"],
      ["Energy lost (heat, sound)", "…"],
    ]);
    // a slow approach replays before the blocks meet: the values stay pending all run long
    const slow = values({ u1: 0.5, u2: 0 });
    const st2 = collision.init(slow);
    for (let i = 0; i < 6 * 240 + 5; i++) {
      collision.step(st2, slow, SUB_STEP);
      expect(st2.hit).toBe(false);
    }
    expect(table(st2, slow)[0]![1]).toBe("v₁ = … · v₂ = … m/s");
  });

  it.each([
    [0, "Perfectly inelastic", "v₁ = 2 · v₂ = 2 m/s"],
    [0.5, "Inelastic", "v₁ = 1 · v₂ = 4 m/s"],
  ])("e = %d reads %s", (e, type, velocities) => {
    const p = values({ e });
    const st = collision.init(p);
    runUntilHit(st, p);
    const rows = table(st, p);
    expect(rows[4]).toEqual(["Type", type]);
    expect(rows[0]![1]).toBe(velocities);
  });

  // Block 1 starts on the left: the blocks meet exactly when u₁ > u₂, whatever the signs.
  it.each([
    [1, 1, false],
    [-3, -1, false],
    [-1, 3, false],
    [2, -1, true],
    [-1, -3, true],
  ])("u₁ %d, u₂ %d: collide %s", (u1, u2, meets) => {
    const p = values({ u1, u2 });
    const rows = table(collision.init(p), p);
    const last = rows[rows.length - 1]!;
    if (meets) {
      expect(last[0]).not.toBe("No collision");
      expect(rows[0]![1]).toBe("v₁ = … · v₂ = … m/s");
    } else {
      expect(last).toEqual(["No collision", "block 1 must move towards block 2 (u₁ > u₂)"]);
      expect(rows[0]![1]).toBe("v₁ = — · v₂ = — m/s");
    }
  });

  it("say why in Hindi too", () => {
    const p = values({ u1: -3, u2: -1 });
    const last = collision.readouts(collision.init(p), p).at(-1)!;
    expect(last[0]).toEqual({ en: "No collision", hi: "संघट्ट नहीं होगा" });
    expect(last[1]).toEqual({ en: "block 1 must move towards block 2 (u₁ > u₂)", hi: "गुटके 1 को गुटके 2 की ओर चलना होगा (u₁ > u₂)" });
  });
});

describe("drawing", () => {
  it("marks the impact only after it", () => {
    const p = values();
    const st = collision.init(p);
    const r = recordingContext();
    collision.draw(r.ctx, 800, 480, st, p, PALETTE);
    expect(r.of("fillText").map((c) => c.args[0])).not.toContain("💥");
    runUntilHit(st, p);
    r.clear();
    collision.draw(r.ctx, 800, 480, st, p, PALETTE);
    const texts = r.of("fillText").map((c) => c.args[0]);
    expect(texts).toContain("💥");
    expect(texts).toEqual(expect.arrayContaining(["m₁ = 2 kg", "m₂ = 1 kg", "0 m/s", "6 m/s", "-5", "5"]));
  });
});

// The machine scenes' own rules, frame by frame: the tank and its sensors,
// the conveyor and its photo-eye, the cars at the junction, the motors'
// speeds and the star–delta starting current; every scene draws without fault.
import { beforeEach, describe, expect, it } from "vitest";
import { create, normalise } from "../../../src/plc/engine/index";
import type { PLCRuntime } from "../../../src/plc/engine/types";
import { S } from "../../../src/plc/page/state";
import { conveyorGeometry, conveyorStep, type Box } from "../../../src/plc/scenes/conveyor";
import { SC } from "../../../src/plc/scenes/index";
import { motorStep } from "../../../src/plc/scenes/motor";
import { starDeltaCurrent, starDeltaStep } from "../../../src/plc/scenes/stardelta";
import { tankStep } from "../../../src/plc/scenes/tank";
import { stopAt, trafficCars, trafficStep } from "../../../src/plc/scenes/traffic";
import { recordingContext } from "../../physics/recording-context";

/** A runtime whose outputs `on` are held on by a rung with an empty condition. */
function machine(scene: string, on: string[], cfg?: Record<string, Record<string, number>>): PLCRuntime {
  S.prog = normalise({ rungs: on.length ? [{ cond: [], outs: on.map((tag) => ({ t: "OUT", tag })) }] : [], scene, ...(cfg ? { cfg } : {}) });
  S.scene = scene;
  S.running = true;
  const plc = create(S.prog);
  plc.scan(10);
  return plc;
}

const frames = (n: number, fn: () => void) => {
  for (let k = 0; k < n; k++) fn();
};

beforeEach(() => {
  S.running = true;
});

describe("water tank", () => {
  it("starts half full with LOW covered and HIGH clear, and loses 0.4 % a second", () => {
    const plc = machine("tank", []);
    const st: Record<string, unknown> = {};
    tankStep(st, plc, 0);
    expect(st["level"]).toBe(0.5);
    expect([plc.get("I1"), plc.get("I2")]).toEqual([true, false]);
    frames(100, () => tankStep(st, plc, 0.1));
    expect(st["level"] as number).toBeCloseTo(0.46, 9);
    // stopped, the leak goes on and LOW clears once the level is no longer above 20 %
    S.running = false;
    frames(750, () => tankStep(st, plc, 0.1));
    expect(st["level"] as number).toBeCloseTo(0.16, 9);
    expect(plc.get("I1")).toBe(false);
    frames(500, () => tankStep(st, plc, 0.1));
    expect(st["level"]).toBe(0);
  });

  it("compares strictly: HIGH at 50 % is clear at exactly half full", () => {
    const plc = machine("tank", [], { tank: { high: 50 } });
    const st: Record<string, unknown> = {};
    tankStep(st, plc, 0);
    expect(plc.get("I2")).toBe(false);
    plc.set("I2", true);
    tankStep(st, plc, 0);
    expect(plc.get("I2")).toBe(false); // the scene overrides what the panel did
  });

  it("fills with the pump and drains through the valve at their settings", () => {
    const plc = machine("tank", ["Q0"], { tank: { fill: 10 } });
    const st: Record<string, unknown> = { level: 0.2 };
    frames(10, () => tankStep(st, plc, 0.1));
    expect(st["level"] as number).toBeCloseTo(0.2 + 0.1 - 0.004, 9);
    const drain = machine("tank", ["Q1"]);
    const st2: Record<string, unknown> = { level: 0.2 };
    frames(10, () => tankStep(st2, drain, 0.1));
    expect(st2["level"] as number).toBeCloseTo(0.2 - 0.06 - 0.004, 9);
  });
});

describe("conveyor", () => {
  const W = 800, H = 300;
  const { eye, x1 } = conveyorGeometry(W, H);

  it("puts the first box on at once, then one every gap, and the eye sees exactly what covers it", () => {
    const plc = machine("conveyor", ["Q0"], { conveyor: { gap: 1, speed: 100 } });
    const st: Record<string, unknown> = {};
    conveyorStep(st, plc, W, H, 0.01);
    expect((st["boxes"] as Box[]).map((b) => b.x)).toEqual([51]);
    let seen = 0;
    for (let k = 0; k < 600; k++) {
      conveyorStep(st, plc, W, H, 0.01);
      const covered = (st["boxes"] as Box[]).some((b) => b.x < eye && b.x + 46 > eye);
      expect(plc.get("I2")).toBe(covered);
      if (covered) seen++;
    }
    expect(seen).toBeGreaterThan(0);
    expect((st["boxes"] as Box[]).length).toBeGreaterThanOrEqual(5);
  });

  it("with the belt stopped a box under the eye keeps it on, and falling boxes still drop", () => {
    const plc = machine("conveyor", []);
    const st: Record<string, unknown> = { boxes: [{ x: eye - 20, c: "#f59e0b" }, { x: x1 + 5, c: "#a78bfa" }], spawn: 0, belt: 0 };
    frames(50, () => conveyorStep(st, plc, W, H, 0.1));
    const boxes = st["boxes"] as Box[];
    expect(boxes).toHaveLength(1);
    expect(boxes[0]!.x).toBe(eye - 20);
    expect(plc.get("I2")).toBe(true);
  });
});

describe("traffic junction", () => {
  const W = 800;
  const stop = stopAt(W);

  it("three cars under a permanent red queue at the stop line 110 px apart", () => {
    const st: Record<string, unknown> = {};
    const cars = trafficCars(st, 3);
    expect(cars.map((c) => c.x)).toEqual([-60, -260, -460]);
    frames(600, () => trafficStep(cars, W, 140, 0.05, false));
    expect(cars.map((c) => c.x)).toEqual([stop, stop - 110, stop - 220]);
    // a car exactly at the stop position keeps waiting; green lets them go
    trafficStep(cars, W, 140, 0.05, false);
    expect(cars[0]!.x).toBe(stop);
    trafficStep(cars, W, 140, 0.05, true);
    expect(cars.map((c) => c.x)).toEqual([stop + 7, stop - 110 + 7, stop - 220 + 7]);
  });

  it("under a permanent green the cars keep circulating; the one leaving comes back behind the last", () => {
    const cars = trafficCars({}, 3);
    let wraps = 0;
    for (let k = 0; k < 2000; k++) {
      const before = cars.map((c) => c.x);
      trafficStep(cars, W, 140, 0.05, true);
      cars.forEach((c, i) => {
        if (c.x < before[i]!) {
          wraps++;
          const others = cars.filter((o) => o !== c).map((o) => o.x);
          expect(c.x).toBe(Math.min(-80, Math.min(...others) - 140));
        } else {
          expect(c.x).toBeCloseTo(before[i]! + 7, 9);
        }
      });
    }
    expect(wraps).toBeGreaterThan(10);
  });

  it("rebuilds the cars when their number changes", () => {
    const st: Record<string, unknown> = {};
    trafficCars(st, 3)[0]!.x = 123;
    expect(trafficCars(st, 3)[0]!.x).toBe(123);
    expect(trafficCars(st, 5).map((c) => c.x)).toEqual([-60, -260, -460, -660, -860]);
  });
});

describe("motors", () => {
  it("the motor spins up at 0.9 per second towards rated speed and coasts down at 0.5", () => {
    const plc = machine("motor", ["Q0"]);
    const st: Record<string, unknown> = {};
    motorStep(st, plc, 0);
    expect(st).toEqual({ speed: 0, ang: 0 });
    frames(50, () => motorStep(st, plc, 0.1));
    expect(st["speed"] as number).toBeCloseTo(1 - 0.91 ** 50, 9);
    const off = machine("motor", []);
    const before = st["speed"] as number;
    motorStep(st, off, 0.1);
    expect(st["speed"] as number).toBeCloseTo(before * 0.95, 9);
  });

  it.each([
    [true, true, false, 0, 2.8], [true, true, false, 0.58, 1.48], [true, true, false, 0.29, 2.14],
    [true, false, true, 0, 2.3], [true, false, true, 0.9, 0.94], [true, false, true, 1, 0.94],
    [true, true, true, 0.3, 2.2 * (1 - (0.3 / 0.58) * 0.6) + 0.6], [false, true, true, 0.5, 0], [false, false, false, 0, 0],
  ])("K1 %j K2 %j K3 %j at speed %j: %j × rated", (k1, k2, k3, speed, current) => {
    expect(starDeltaCurrent(k1, k2, k3, speed)).toBeCloseTo(current, 9);
  });

  it("star runs up to 0.58, delta to rated speed; with K2 and K3 both closed the speed follows delta", () => {
    const star = machine("stardelta", ["Q0", "Q1"]);
    const st: Record<string, unknown> = {};
    expect(starDeltaStep(st, star, 0).current).toBeCloseTo(2.8, 12);
    frames(200, () => starDeltaStep(st, star, 0.1));
    expect(st["speed"] as number).toBeCloseTo(0.58, 6);
    const r = starDeltaStep(st, star, 0.1);
    expect(r.current).toBeCloseTo(1.48, 5);
    const both = machine("stardelta", ["Q0", "Q1", "Q2"]);
    frames(200, () => starDeltaStep(st, both, 0.1));
    expect(st["speed"] as number).toBeCloseTo(1, 6);
    S.running = false;
    expect(starDeltaStep(st, both, 0.1).current).toBe(0);
  });
});

describe("every scene", () => {
  it.each(Object.keys(SC))("%s draws on a wide and a narrow canvas without a fault or a NaN", (id) => {
    for (const [W, H] of [[800, 300], [314, 240]] as const) {
      const plc = machine(id, ["Q0", "Q1", "Q2"]);
      const st: Record<string, unknown> = {};
      const rec = recordingContext();
      for (let k = 0; k < 30; k++) SC[id]!(rec.ctx, W, H, st, plc, k ? 0.1 : 0);
      expect(rec.calls.length, `${id} ${W}`).toBeGreaterThan(10);
      const bad = rec.calls.filter((c) => c.args.some((a) => typeof a === "number" && !Number.isFinite(a)));
      expect(bad, `${id} ${W}`).toEqual([]);
    }
  });

  it("the scene table lists the machines in the selector's order", () => {
    expect(Object.keys(SC)).toEqual(["motor", "traffic", "tank", "conveyor", "flasher", "stardelta", "panel"]);
  });
});

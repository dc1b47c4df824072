// The Chemistry Lab's display frame against a beaker that records its steps: the real
// time is clamped to 0.1 s, multiplied by the speed and cut into equal steps of at most
// 0.05 s; the side panel refreshes at most every 300 ms.
import { describe, expect, it } from "vitest";
import type { LabView, StepControls } from "../../../src/chemistry/engine/index";
import { createFrame, type FrameTarget } from "../../../src/chemistry/page/frame";

interface Recorder {
  target: FrameTarget;
  steps: Array<{ dt: number; controls: StepControls | null | undefined }>;
  scenes: Array<{ dt: number; now: number }>;
  sides: number[];
}

function recorder(speed: number, ready = true): Recorder {
  const steps: Recorder["steps"] = [];
  const scenes: Recorder["scenes"] = [];
  const sides: number[] = [];
  let clock = 0;
  const view = { T: 25 } as unknown as LabView;
  const target: FrameTarget = {
    S: {
      ready, speed, heatW: 300, stir: true, lang: "en", lastView: null,
      lab: { step: (dt, controls) => { steps.push({ dt, controls }); }, view: () => view },
    },
    updateScene: (_v, dt, now) => { scenes.push({ dt, now }); clock = now; },
    refreshSide: () => { sides.push(clock); },
  };
  return { target, steps, scenes, sides };
}

describe("frame", () => {
  it.each([
    // speed, frame times (ms), sub-steps of the last frame, their length (s)
    ["60 frames a second at ×1: one step of a sixtieth", 1, [1000, 1000 + 1000 / 60], 1, 1 / 60],
    ["a 0.1 s frame at ×5: ten steps of 0.05 s", 5, [1000, 1100], 10, 0.05],
    ["a 5 s gap at ×20: one frame of forty steps of 0.05 s", 20, [1000, 6000], 40, 0.05],
    ["a 0.03 s frame at ×2: two equal steps of 0.03 s", 2, [1000, 1030], 2, 0.03],
  ])("%s", (_name, speed, times, n, dt) => {
    const r = recorder(speed);
    const frame = createFrame(r.target);
    for (const t of times.slice(0, -1)) frame(t);
    r.steps.length = 0;
    frame(times[times.length - 1]!);
    expect(r.steps).toHaveLength(n);
    for (const s of r.steps) {
      expect(s.dt).toBeCloseTo(dt, 12);
      expect(s.controls).toEqual({ heatW: 300, stir: true });
    }
    // the bench gets the real time of the frame, not the simulated time
    expect(r.scenes[r.scenes.length - 1]!.dt).toBeCloseTo(Math.min(0.1, (times[1]! - times[0]!) / 1000), 12);
  });

  it("makes one step of 0 s on the first frame and on a frame with no elapsed time", () => {
    const r = recorder(20);
    const frame = createFrame(r.target);
    frame(500);
    frame(500);
    expect(r.steps.map((s) => s.dt)).toEqual([0, 0]);
    expect(r.scenes.map((s) => s.dt)).toEqual([0, 0]);
    expect(r.target.S.lastView).not.toBeNull();
  });

  it("does nothing until the beaker exists", () => {
    const r = recorder(1, false);
    const frame = createFrame(r.target);
    frame(0);
    frame(100);
    expect([r.steps.length, r.scenes.length, r.sides.length]).toEqual([0, 0, 0]);
  });

  it("refreshes the side panel on the first frame, then only once more than 300 ms have passed", () => {
    const r = recorder(1);
    const frame = createFrame(r.target);
    for (let t = 0; t <= 1000; t += 50) frame(t);
    expect(r.sides).toEqual([0, 350, 700]);
  });
});

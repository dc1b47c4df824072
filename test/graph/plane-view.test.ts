import { describe, expect, it } from "vitest";
import {
  MAX_SCALE, MIN_SCALE, WHEEL_ZOOM,
  canvasSize, niceStep, pixelRatio, resetScale, toScreen, toWorld, visibleRange, zoomAt, type Frame,
} from "../../src/graph/page/view";

describe("canvas size and pixel ratio", () => {
  it.each([
    [800, 800, 544],
    [500, 500, 360],
    [1200, 1200, 720],
    [1500, 1500, 720],
    [150, 150, 360],
    [0, 800, 544],
  ])("a plot area %i px wide gives %i × %i", (wrap, w, h) => {
    expect(canvasSize(wrap)).toEqual({ w, h });
  });

  it.each([
    [3, 2],
    [2, 2],
    [1.5, 1.5],
    [1, 1],
    [0, 1],
    [undefined, 1],
    [Number.NaN, 1],
  ])("device pixel ratio %s draws at %s", (dpr, ratio) => {
    expect(pixelRatio(dpr)).toBe(ratio);
  });
});

describe("reset scale and grid step", () => {
  it("an 800 × 544 canvas shows 22 units on its shorter side, major step 2, minor 0.4", () => {
    const s = resetScale(800, 544);
    expect(s).toBeCloseTo(544 / 22, 10);
    const major = niceStep(80 / s);
    expect(major).toBe(2);
    expect(major / 5).toBeCloseTo(0.4, 12);
  });

  it("a small plot area never goes below 8 px per unit", () => {
    expect(resetScale(150, 360)).toBe(8);
  });

  it.each([
    [1, 1], [1.49, 1], [1.5, 2], [3.49, 2], [3.5, 5], [7.49, 5], [7.5, 10], [9.9, 10],
    [0.016, 0.02], [160, 200], [0.3, 0.2], [42, 50],
  ])("niceStep(%s) = %s", (raw, step) => {
    expect(niceStep(raw)).toBeCloseTo(step, 12);
  });
});

describe("conversions and zoom", () => {
  const frame = (): Frame => ({ cx: 1.5, cy: -2, scale: 24, w: 800, h: 544 });

  it("toWorld undoes toScreen, and world y grows upwards", () => {
    const v = frame();
    const [sx, sy] = toScreen(v, 3.25, 7);
    expect(toWorld(v, sx, sy)).toEqual([3.25, 7]);
    expect(toScreen(v, 1.5, -2)).toEqual([400, 272]);
    expect(toScreen(v, 1.5, -1)[1]).toBeLessThan(272);
  });

  it("the visible range spans the canvas edges", () => {
    const r = visibleRange(frame());
    expect(r.x0).toBeCloseTo(1.5 - 400 / 24, 12);
    expect(r.x1).toBeCloseTo(1.5 + 400 / 24, 12);
    expect(r.y0).toBeCloseTo(-2 - 272 / 24, 12);
    expect(r.y1).toBeCloseTo(-2 + 272 / 24, 12);
  });

  it.each([
    ["in", WHEEL_ZOOM, MAX_SCALE],
    ["out", 1 / WHEEL_ZOOM, MIN_SCALE],
  ])("zooming %s notch by notch stops at its limit and keeps the point under the pointer", (_dir, f, limit) => {
    const v = frame();
    v.scale = resetScale(800, 544);
    const under = toWorld(v, 613, 97);
    for (let i = 0; i < 200; i++) zoomAt(v, f, 613, 97);
    expect(v.scale).toBe(limit);
    const now = toWorld(v, 613, 97);
    expect(now[0]).toBeCloseTo(under[0], 6);
    expect(now[1]).toBeCloseTo(under[1], 6);
  });
});

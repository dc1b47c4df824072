import { describe, expect, it } from "vitest";
import { fitView, zoomView } from "../../../src/photo/measure/view";

describe("the view", () => {
  it("fits 2400 × 1800 into a 1000 × 600 stage at 0.32, centred", () => {
    const v = fitView(2400, 1800, 1000, 600);
    expect(v.s).toBeCloseTo(0.32, 12);
    expect(v.x).toBeCloseTo(116, 9);
    expect(v.y).toBeCloseTo(12, 9);
  });

  it("zooms about a point that stays where it is", () => {
    const v = { s: 0.5, x: 30, y: -20 };
    const at = [400, 250] as const;
    const before = [(at[0] - v.x) / v.s, (at[1] - v.y) / v.s];
    const z = zoomView(v, 1.15, at[0], at[1]);
    expect(z.s).toBeCloseTo(0.575, 12);
    expect((at[0] - z.x) / z.s).toBeCloseTo(before[0]!, 9);
    expect((at[1] - z.y) / z.s).toBeCloseTo(before[1]!, 9);
  });

  it("stops at 0.05 and 40", () => {
    const top = { s: 40, x: 10, y: 10 };
    expect(zoomView(top, 1.25, 100, 100)).toEqual(top);
    const bottom = { s: 0.05, x: 10, y: 10 };
    expect(zoomView(bottom, 0.8, 100, 100)).toEqual(bottom);
    expect(zoomView({ s: 35, x: 0, y: 0 }, 1.25, 0, 0).s).toBe(40);
  });
});

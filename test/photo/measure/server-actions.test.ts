import { describe, expect, it } from "vitest";
import { readLiveFrame, readShape } from "../../../src/photo/measure/records";
import { numText } from "../../../src/photo/measure/request";
import { depthMm, shapesFields, withoutCoin } from "../../../src/photo/measure/server_actions";
import type { MeasuredShape, MeasureScale } from "../../../src/photo/measure/state";

const shapeAt = (cx: number, cy: number): MeasuredShape => ({
  box: [cx - 10, cy - 10, cx + 10, cy + 10], name: `at ${cx},${cy}`, dimension: "2D", dims_mm: [], results: [], assumptions: [],
});

describe("Auto-measure's request", () => {
  it("reads the depth in the display unit as millimetres; 0, negative or empty sends none", () => {
    expect(depthMm("5", "cm")).toBe(50);
    expect(depthMm("2 in", "in")).toBe(50.8);
    for (const v of ["0", "", "-3", "deep"]) expect(depthMm(v, "cm"), v).toBeNull();
  });

  it("sends its fields in order, as shortest number texts, the coin only with a coin scale", () => {
    const blob = new Blob(["x"], { type: "image/jpeg" });
    const coin: MeasureScale = { mmpx: 27 / 216.5, mm: 27, pts: [[0, 0], [1, 0]], refKey: "coin_10", circle: { cx: 500.25, cy: 400, r: 108.25 } };
    const f = shapesFields(blob, coin, 50);
    expect(f.map((x) => x[0])).toEqual(["file", "mm_per_px", "depth_mm", "ref_cx", "ref_cy", "ref_r"]);
    expect(f[0]![2]).toBe("photo.jpg");
    expect(f.slice(1).map((x) => x[1])).toEqual([String(27 / 216.5), "50", "500.25", "400", "108.25"]);
    expect(Number(f[1]![1])).toBe(27 / 216.5);
    const hand = shapesFields(blob, { ...coin, mmpx: 0.1, circle: null }, null);
    expect(hand.map((x) => [x[0], x.length === 2 ? x[1] : "(file)"])).toEqual([["file", "(file)"], ["mm_per_px", "0.1"]]);
  });

  it("writes numbers without an exponent, reading back the same", () => {
    for (const v of [1.5e-7, 2e21, 123.456, 0.1, -3e-8, 1e-7]) {
      expect(numText(v)).not.toMatch(/e/);
      expect(Number(numText(v))).toBe(v);
    }
    expect(numText(1.5e-7)).toBe("0.00000015");
  });

  it("drops the coin itself: a box centre within half its radius of the coin's centre", () => {
    const coin = { cx: 500, cy: 500, r: 40 };
    const kept = withoutCoin([shapeAt(515, 510), shapeAt(530, 500), shapeAt(900, 100)], coin);
    expect(kept.map((s) => s.name)).toEqual(["at 530,500", "at 900,100"]);
    expect(withoutCoin([shapeAt(500, 500)], null)).toHaveLength(1);
  });
});

describe("reading the server's records", () => {
  it("keeps sizes in order, texts as texts, and leaves out what cannot be drawn", () => {
    const s = readShape({
      box: [1, 2, 3, 4], name: "<b>cube</b>", dimension: "3D", dims_mm: { a: 10, b: "x", c: 30 },
      results: [{ label: "Volume", formula: "a³", value_mm: 1000, power: 3 }, { label: "bad" }],
      assumptions: ["depth_assumed", 7], capacity_ml: 1, prior: { k: 1 },
    });
    expect(s).toMatchObject({ name: "<b>cube</b>", dims_mm: [["a", 10], ["c", 30]], assumptions: ["depth_assumed"], capacity_ml: 1, prior: { k: 1 } });
    expect(s?.results).toEqual([{ label: "Volume", formula: "a³", value_mm: 1000, power: 3 }]);
    expect(readShape({ name: "no box" })).toBeNull();
    expect(readShape({ box: [1, 2, 3] })).toBeNull();
  });

  it("reads a live frame, with no reference or a broken one as none", () => {
    expect(readLiveFrame({ width: 960, mm_per_px: 0, ref: null, objects: [] })).toEqual({ width: 960, mm_per_px: null, ref: null, objects: [] });
    expect(readLiveFrame({ width: 960, mm_per_px: 0.2, ref: { kind: "circle", circle: { cx: 1, cy: 2, r: 3 } }, objects: [] })?.ref)
      .toEqual({ kind: "circle", circle: { cx: 1, cy: 2, r: 3 } });
    expect(readLiveFrame({ width: 960, ref: { kind: "rect", rect: { pts: [[0, 0]], long_px: 3 } } })?.ref).toBeNull();
    expect(readLiveFrame({ mm_per_px: 1 })).toBeNull();
  });
});

import { describe, expect, it } from "vitest";
import { isSteady, mainIndex, median, resultMedians, sizeMedians, volumeMedian } from "../../../src/photo/measure/live_math";
import type { MeasuredShape } from "../../../src/photo/measure/state";

const rec = (a: number | undefined, extra: Partial<MeasuredShape> = {}): MeasuredShape => ({
  box: [0, 0, 10, 10], name: "box", dimension: "3D", class_name: "cuboid",
  dims_mm: a === undefined ? [] : [["a", a]], results: a === undefined ? [] : [{ label: "Area", formula: "a²", value_mm: a * a, power: 2 }],
  assumptions: [], ...extra,
});

describe("medians", () => {
  it("take the upper middle of an even count, NaN for none", () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 3, 2])).toBe(3);
    expect(median([])).toBeNaN();
  });

  it("of seven frames 100, 101, 99, 100, 102, 100, 101 is 100, and the last four are steady", () => {
    const hist = [100, 101, 99, 100, 102, 100, 101].map((a) => rec(a));
    const main = hist[hist.length - 1]!;
    expect(sizeMedians(main, hist)).toEqual([["a", 100]]);
    expect(resultMedians(main, hist)[0]!.value_mm).toBe(10000);
    expect(isSteady(main, hist)).toBe(true);
  });

  it("leave out records without the size, and volumes without a capacity", () => {
    const hist = [rec(10, { capacity_ml: 5 }), rec(undefined), rec(30, { capacity_ml: 7 })];
    expect(sizeMedians(hist[0]!, hist)).toEqual([["a", 30]]);
    expect(volumeMedian(hist)).toBe(7);
    expect(volumeMedian([rec(1)])).toBeNaN();
  });
});

describe("steadiness", () => {
  it.each([
    ["three records are too few", [100, 100, 100], false],
    ["a spread of 4 % of the median is steady", [50, 100, 104, 102, 100], true],
    ["a spread above 4 % is not", [100, 100, 105, 101], false],
  ] as const)("%s", (_, values, steady) => {
    const hist = values.map((a) => rec(a));
    expect(isSteady(hist[hist.length - 1]!, hist)).toBe(steady);
  });

  it("a size missing from the last four records is not steady; an object without sizes is, once four are there", () => {
    const gone = [rec(100), rec(undefined), rec(undefined), rec(undefined), rec(undefined)];
    expect(isSteady(rec(100), gone)).toBe(false);
    const none = [1, 2, 3, 4].map(() => rec(undefined));
    expect(isSteady(none[0]!, none.slice(0, 3))).toBe(false);
    expect(isSteady(none[0]!, none)).toBe(true);
  });
});

describe("the main object", () => {
  const objs = [rec(1, { box: [0, 0, 100, 100] }), rec(2, { box: [200, 0, 300, 100] })];
  it("is the one whose box holds the tapped point (edges included), else the first", () => {
    expect(mainIndex(objs, [300, 100])).toBe(1);
    expect(mainIndex(objs, [150, 50])).toBe(0);
    expect(mainIndex(objs, null)).toBe(0);
    expect(mainIndex([], [1, 1])).toBe(-1);
  });
});

import { describe, expect, it } from "vitest";
import { PATH_SEGMENTS, paintStrokePaths, paintStrokes, penWidth, strokePoint, type Stroke } from "../../../src/photo/handwriting/strokes";
import { MAX_SIDE } from "../../../src/photo/handwriting/photo";
import { targetSize } from "../../../src/photo/photo_shrink";
import { recordingContext } from "../../physics/recording-context";

describe("stroke space", () => {
  it("measures both axes by the pad's width: 1200 units across, 400 down a 3:1 pad", () => {
    const rect = { left: 100, top: 50, width: 600 };
    expect(strokePoint(100, 50, rect)).toEqual([0, 0]);
    expect(strokePoint(700, 250, rect)).toEqual([1200, 400]);
    expect(strokePoint(400, 150, rect)).toEqual([600, 200]);
    // outside the pad: kept within the widest pen's width (14 units) of its edges
    expect(strokePoint(40, 350, rect)).toEqual([-14, 414]);
    expect(strokePoint(96, 44, rect)).toEqual([-8, -12]);
    expect(strokePoint(-1e6, 1e9, rect)).toEqual([-14, 414]);
    expect(strokePoint(1e12, -1e12, rect)).toEqual([1214, -14]);
  });

  it("reads the pen slider as a whole width from 3 to 14", () => {
    expect([penWidth("7"), penWidth("3"), penWidth("14"), penWidth("20"), penWidth("1"), penWidth("x"), penWidth("8.6")]).toEqual([7, 3, 14, 14, 3, 7, 9]);
  });
});

describe("painting strokes", () => {
  it("paints each stroke piece by piece: a dot at its first point, then one segment a point, scaled by k", () => {
    const rec = recordingContext();
    const strokes: Stroke[] = [{ w: 7, pts: [[100, 50]] }, { w: 12, pts: [[10, 10], [20, 30], [40, 30]] }];
    paintStrokes(rec.ctx, strokes, 0.5, "#111827");
    const ops = rec.calls.map((c) => [c.op, ...c.args]);
    expect(ops).toEqual([
      ["beginPath"], ["moveTo", 50, 25], ["lineTo", 50.1, 25], ["stroke"],
      ["beginPath"], ["moveTo", 5, 5], ["lineTo", 5.1, 5], ["stroke"],
      ["beginPath"], ["moveTo", 5, 5], ["lineTo", 10, 15], ["stroke"],
      ["beginPath"], ["moveTo", 10, 15], ["lineTo", 20, 15], ["stroke"],
    ]);
    expect(rec.of("stroke").map((c) => [c.lineWidth, c.strokeStyle])).toEqual([[3.5, "#111827"], [6, "#111827"], [6, "#111827"], [6, "#111827"]]);
  });
});

describe("painting strokes as paths (the recogniser's image)", () => {
  it("gives a stroke one path through its points, a dot for a single point, and a long one paths of 64 segments", () => {
    const rec = recordingContext();
    const long = Array.from({ length: 2 * PATH_SEGMENTS + 3 }, (_, i): [number, number] => [i, i % 2]);
    paintStrokePaths(rec.ctx, [{ w: 7, pts: [[100, 50]] }, { w: 5, pts: [[10, 10], [20, 30], [40, 30]] }, { w: 9, pts: long }], 1, "#000");
    const paths: Array<Array<[number, number]>> = [];
    for (const c of rec.calls) {
      if (c.op === "beginPath") paths.push([]);
      else if (c.op === "moveTo" || c.op === "lineTo") paths[paths.length - 1]!.push([c.args[0] as number, c.args[1] as number]);
    }
    expect(paths.slice(0, 2)).toEqual([[[100, 50], [100.1, 50]], [[10, 10], [20, 30], [40, 30]]]);
    // 130 segments: 64, 64 and 2, each path starting where the last one ended
    expect(paths.slice(2).map((p) => [p.length, p[0]![0]])).toEqual([[65, 0], [65, 64], [3, 128]]);
    expect(paths.slice(2).flat().filter((_, i, a) => i === 0 || a[i - 1]![0] !== a[i]![0]).length).toBe(long.length);
    expect(rec.of("stroke").map((c) => c.lineWidth)).toEqual([7, 5, 9, 9, 9]);
  });
});

describe("photo size", () => {
  it.each([
    [4000, 3000, 1800, 1350],
    [3000, 4000, 1350, 1800],
    [1000, 800, 1000, 800],
    [1800, 1800, 1800, 1800],
    [1801, 901, 1800, 900],
    [20000, 5, 1800, 1],
  ])("%s × %s is drawn at %s × %s", (w, h, tw, th) => {
    expect(targetSize(w, h, MAX_SIDE)).toEqual([tw, th]);
  });
});

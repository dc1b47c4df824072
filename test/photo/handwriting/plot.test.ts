import { describe, expect, it } from "vitest";
import type { SolvePlot } from "../../../src/photo/handwriting/answer";
import { paintPlot, plotRange, type PlotColours } from "../../../src/photo/handwriting/plot";
import { recordingContext } from "../../physics/recording-context";
import { rng } from "../../support/rng";

const C: PlotColours = { grid: "#grid", axis: "#axis", series: ["#s0", "#s1"], root: "#root" };
const W = 600;
const H = 300;

const plotOf = (ys: Array<number | null>, x: [number, number] = [-10, 10]): SolvePlot => ({
  x, series: [ys.map((y, i): [number, number | null] => [x[0] + ((x[1] - x[0]) * i) / Math.max(1, ys.length - 1), y])],
});

/** Every number handed to the context is finite. */
function finiteCalls(calls: { op: string; args: unknown[] }[]): string[] {
  return calls.filter((c) => c.args.some((a) => typeof a === "number" && !Number.isFinite(a))).map((c) => `${c.op}(${c.args.join(", ")})`);
}

describe("plot y range", () => {
  it("gives all-zero and all-null plots the range -1.16 … 1.16", () => {
    for (const ys of [[0, 0, 0], new Array<number>(50).fill(0), [null, null], []]) {
      const r = plotRange(plotOf(ys));
      expect(r.lo).toBeCloseTo(-1.16, 12);
      expect(r.hi).toBeCloseTo(1.16, 12);
    }
  });

  it("uses the smallest and largest value and 0 with ten values or fewer, plus 8 % margin", () => {
    const r = plotRange(plotOf([2, 3, 4, 5, 6, 7, 8, 9, 10, 100]));
    expect(r.lo).toBeCloseTo(-8, 12);
    expect(r.hi).toBeCloseTo(108, 12);
  });

  it("scales 101 values with two spikes from the sorted values at indices 3 and 97", () => {
    // y = x - 50 for x = 0 … 100, with spikes of ±1e6 at two places
    const ys: number[] = Array.from({ length: 101 }, (_, i) => i - 50);
    ys[20] = 1e6;
    ys[70] = -1e6;
    const sorted = [...ys].sort((a, b) => a - b);
    const lo = Math.min(sorted[3]!, 0);
    const hi = Math.max(sorted[97]!, 0);
    const r = plotRange(plotOf(ys));
    expect(r.lo).toBeCloseTo(lo - (hi - lo) * 0.08, 9);
    expect(r.hi).toBeCloseTo(hi + (hi - lo) * 0.08, 9);
    expect([lo, hi]).toEqual([-48, 48]);
  });

  it("extends a clipped range to 0 and counts every series", () => {
    const p: SolvePlot = { x: [0, 10], series: [[...Array(6)].map((_, i): [number, number] => [i, 5 + i]), [...Array(6)].map((_, i): [number, number | null] => [i, i % 2 ? null : 8 + i])] };
    // 9 values: 5..10 and 8, 10, 12 — no clipping; range 0 … 12
    const r = plotRange(p);
    expect(r.lo).toBeCloseTo(-0.96, 12);
    expect(r.hi).toBeCloseTo(12.96, 12);
  });

  it("widens a range narrower than 1 by one each way", () => {
    const r = plotRange(plotOf([0.2, 0.3]));
    // 0 … 0.3 becomes -1 … 1.3, then 8 % of 2.3 each way
    expect(r.lo).toBeCloseTo(-1 - 2.3 * 0.08, 12);
    expect(r.hi).toBeCloseTo(1.3 + 2.3 * 0.08, 12);
  });
});

describe("plot drawing", () => {
  it("draws the grid at whole numbers, both axes, the labels and one path per series", () => {
    const rec = recordingContext();
    const p: SolvePlot = { x: [-2.5, 2.5], series: [[[-2, 4], [0, 0], [2, 4]], [[-2, -1], [2, 1]]] };
    expect(paintPlot(rec.ctx, W, H, p, [0, 9], C)).toBe(true);
    const gridMoves = rec.calls.filter((c) => c.op === "moveTo").slice(0, 5).map((c) => c.args[0]);
    expect(gridMoves).toEqual([-2, -1, 0, 1, 2].map((v) => ((v + 2.5) / 5) * W));
    const texts = rec.of("fillText").map((c) => c.args[0]);
    expect(texts).toEqual(["x", "y", "-10", "-5", "5", "10"]);
    const strokes = rec.of("stroke").map((c) => c.strokeStyle);
    expect(strokes).toEqual(["#grid", "#axis", "#s0", "#s1"]);
    // the root at 0 is marked on the x axis; 9 lies outside the range
    const arcs = rec.of("arc");
    expect(arcs).toHaveLength(1);
    expect(arcs[0]!.args[0]).toBeCloseTo(W / 2, 9);
    expect(rec.of("fill").map((c) => c.fillStyle)).toEqual(["#root"]);
  });

  it("breaks a series at nulls and at points beyond one range-width outside the range", () => {
    const rec = recordingContext();
    const ys: Array<number | null> = Array.from({ length: 21 }, (_, i) => i - 10);
    ys[5] = null;
    ys[12] = 1e9;
    paintPlot(rec.ctx, W, H, plotOf(ys), [], C);
    const series = rec.calls.slice(rec.calls.findIndex((c) => c.op === "stroke" && c.strokeStyle === "#axis") + 1);
    const moves = series.filter((c) => c.op === "moveTo").length;
    const lines = series.filter((c) => c.op === "lineTo").length;
    // three pieces: 0-4, 6-11, 13-20
    expect(moves).toBe(3);
    expect(lines).toBe(4 + 5 + 7);
  });

  it.each([
    ["equal ends", [3, 3]],
    ["an infinite range", [-1e308, 1e308]],
    ["a range that is not a number", [NaN, 1]],
  ] as const)("draws nothing for %s, and no NaN", (_, x) => {
    const rec = recordingContext();
    expect(paintPlot(rec.ctx, W, H, plotOf([1, 2, 3], [x[0], x[1]]), [1], C)).toBe(false);
    expect(rec.calls.map((c) => c.op)).toEqual(["clearRect"]);
  });

  it("draws a reversed x range the right way round", () => {
    const a = recordingContext();
    const b = recordingContext();
    const p = (x: [number, number]): SolvePlot => ({ x, series: [[[-1, 1], [1, 2]]] });
    paintPlot(a.ctx, W, H, p([-3, 3]), [1], C);
    paintPlot(b.ctx, W, H, p([3, -3]), [1], C);
    expect(b.calls.map((c) => [c.op, c.args])).toEqual(a.calls.map((c) => [c.op, c.args]));
  });

  it("skips grid lines closer than 4 px, so a range of ±10⁹ draws at once", () => {
    const rec = recordingContext();
    const t0 = performance.now();
    expect(paintPlot(rec.ctx, W, H, plotOf([1, -1, 2], [-1e9, 1e9]), [0], C)).toBe(true);
    expect(performance.now() - t0).toBeLessThan(200);
    expect(rec.of("stroke").map((c) => c.strokeStyle)).toEqual(["#axis", "#s0"]);
    // 150 lines across 600 px is one per 4 px: still drawn
    const dense = recordingContext();
    paintPlot(dense.ctx, W, H, plotOf([1], [0, 149]), [], C);
    expect(dense.of("stroke")[0]!.strokeStyle).toBe("#grid");
    const tooDense = recordingContext();
    paintPlot(tooDense.ctx, W, H, plotOf([1], [0, 150]), [], C);
    expect(tooDense.of("stroke")[0]!.strokeStyle).toBe("#axis");
  });

  it("never hands the canvas a number that is not finite, whatever the series hold", () => {
    const r = rng(43);
    const pick = (): number | null => {
      const k = r();
      if (k < 0.1) return null;
      if (k < 0.15) return 1e300 * (r() < 0.5 ? -1 : 1);
      if (k < 0.2) return 0;
      return (r() - 0.5) * 10 ** Math.floor(r() * 12 - 4);
    };
    for (let n = 0; n < 200; n++) {
      const x0 = (r() - 0.5) * 10 ** Math.floor(r() * 8);
      const x1 = x0 + r() * 10 ** Math.floor(r() * 8 - 2);
      const series = Array.from({ length: 1 + Math.floor(r() * 3) }, () =>
        Array.from({ length: Math.floor(r() * 40) }, (_, i): [number, number | null] => [x0 + i, pick()]));
      const rec = recordingContext();
      paintPlot(rec.ctx, W, H, { x: [x0, x1], series }, [x0, pick(), x1], C);
      expect(finiteCalls(rec.calls), `plot ${n}`).toEqual([]);
    }
  });
});

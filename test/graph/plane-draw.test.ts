import { describe, expect, it } from "vitest";
import { parse } from "../../src/graph/mathexpr/index";
import { drawItem2d, drawMarks } from "../../src/graph/page/draw-rows";
import { chipOf, labelBox, overlap, painter, placeAll, type Box, type QueuedLabel } from "../../src/graph/page/paint";
import { resetScale, visibleRange, type Frame } from "../../src/graph/page/view";
import { createPlotter, PALETTE, type RowModel } from "../../src/graph/rows/index";
import { recordingContext } from "../physics/recording-context";

const COLORS = { ink: "ink", muted: "muted", grid: "grid", bg: "bg" };

/** Draws the rows as the plane does after an analysis; returns the texts drawn and the arcs. */
function draw(srcs: string[], trig = true, over: Partial<Frame> = {}) {
  const v: Frame = { cx: 0, cy: 0, scale: resetScale(800, 544), w: 800, h: 544, ...over };
  const p = createPlotter({ parse });
  p.state.items = srcs.map((src, i) => ({ id: i + 1, src, color: PALETTE[i] as string }));
  p.view2d = visibleRange(v);
  p.rebuild();
  const rec = recordingContext();
  const paint = painter(rec.ctx, v, COLORS);
  for (const m of p.models) drawItem2d(paint, m, p.scope(), trig);
  for (const m of p.models) drawMarks(paint, m);
  paint.placeLabels();
  const texts = rec.of("fillText").map((c) => String(c.args[0]));
  return { texts, rec, models: p.models as RowModel[] };
}

describe("points on the plane", () => {
  it("two points: midpoint, run and rise with their labels, and the angle arc at A", () => {
    const { texts, rec } = draw(["A(1,2) B(6,5)"]);
    expect(texts).toEqual(expect.arrayContaining(["M(3.5, 3.5)", "Δx = 5", "Δy = 3", "A(1, 2)", "B(6, 5)"]));
    const arcs = rec.of("arc").filter((c) => c.args[2] === 26);
    expect(arcs).toHaveLength(1);
    // from the rightward ray to the ray AB (up to the right on the canvas: a negative canvas angle)
    const [, , , from, to, anticlockwise] = arcs[0]!.args as number[];
    expect(from).toBe(0);
    expect(to).toBeCloseTo(-Math.atan2(3, 5), 9);
    expect(anticlockwise).toBe(true);
  });

  it.each([
    ["on one vertical line", "A(2,1) B(2,6)", true],
    ["on one horizontal line", "A(1,3) B(6,3)", true],
    ["with the box unticked", "A(1,2) B(6,5)", false],
  ])("two points %s draw no triangle and no arc", (_what, src, trig) => {
    const { texts, rec } = draw([src], trig);
    expect(texts.some((t) => t.startsWith("Δx") || t.startsWith("Δy"))).toBe(false);
    expect(rec.of("arc").filter((c) => c.args[2] === 26)).toHaveLength(0);
    expect(texts.some((t) => t.startsWith("M("))).toBe(true);
  });

  it.each([
    ["A(3,4)", "θ = 53.13° (0.9273 rad)", ["r = 5", "x = 3", "y = 4", "A(3, 4)"]],
    ["A(3,-4)", "θ = 306.87° (5.3559 rad)", ["r = 5", "x = 3", "y = -4", "A(3, -4)"]],
  ])("one point %s shows its angle, radius and legs", (src, theta, rest) => {
    const { texts } = draw([src]);
    expect(texts).toEqual(expect.arrayContaining([theta, ...rest]));
  });

  it("a point at the origin shows only its marker and label", () => {
    const { texts, rec } = draw(["A(0,0)"]);
    expect(texts).toEqual(["A(0, 0)"]);
    expect(rec.of("arc")).toHaveLength(1); // the marker's disc
  });

  it.each([
    ["(0,0) (4,0) (4,3)", true, 0],
    ["(0,0) (4,0) (4,3) (0,3)", true, 2],
    ["(0,0) (4,0) (4,3) (0,3)", false, 0],
  ])("%s with the box %s draws %i dashed diagonals", (src, trig, diagonals) => {
    const { rec } = draw([src], trig);
    expect(rec.of("stroke").filter((c) => c.dash.length > 0)).toHaveLength(diagonals);
    expect(rec.of("fill").length).toBeGreaterThanOrEqual(1);
  });
});

describe("curve decorations and marks", () => {
  it("a circle gets its dashed radius labelled r = 5 and its centre mark", () => {
    const { texts, rec } = draw(["x^2 + y^2 = 25"]);
    expect(texts).toEqual(expect.arrayContaining(["r = 5", "centre (0, 0)"]));
    expect(rec.of("stroke").filter((c) => c.dash.join() === "5,4")).toHaveLength(1);
  });

  it.each([
    [true, ["θ = 146.31° (2.5536 rad)"]],
    [false, []],
  ])("a line's inclination shows only while the box is ticked (%s)", (trig, angles) => {
    const { texts } = draw(["2x + 3y = 6"], trig);
    expect(texts.filter((t) => t.startsWith("θ"))).toEqual(angles);
    expect(texts).toEqual(expect.arrayContaining(["(0, 2)", "3"]));
  });

  it("a row with seven marks in view shows seven markers and no mark labels", () => {
    // y = sin(x) for x from −6.4 to 9.6: six x-intercepts and the y-intercept
    const { texts, rec, models } = draw(["y = sin(x)"], true, { cx: 1.6, scale: 50 });
    expect(models[0]!.info!.marks).toHaveLength(7);
    expect(rec.of("arc").filter((c) => c.args[2] === 3.5)).toHaveLength(7);
    expect(texts).toEqual([]);
  });

  it("surfaces, values and faulty rows draw nothing", () => {
    const { rec } = draw(["z = x^2 - y^2", "2^10", "y = 1 = 2"]);
    expect(rec.calls.filter((c) => ["stroke", "fill", "fillText"].includes(c.op))).toEqual([]);
  });
});

describe("label placement", () => {
  it.each([
    ["inside", 100, 100, [108, 78]],
    ["past the right edge: to the left of its point", 760, 100, [760 - 8 - 50 - 8, 78]],
    ["above the top: below its point", 100, 10, [108, 16]],
  ])("a label %s", (_what, sx, sy, box) => {
    expect(labelBox(sx, sy, 50, 8, -8, 800)).toEqual(box);
  });
});

describe("labels kept clear of each other and of the axes' numbers", () => {
  const q = (sx: number, sy: number, text: string, dx = 8, dy = -8): QueuedLabel => ({ sx, sy, text, color: "c", dx, dy });
  const chips = (labels: QueuedLabel[], widths: number[], clear: Box[] = [], w = 800, h = 544) =>
    placeAll(labels, widths, clear, w, h).map((s, i) => ({ ...s, chip: chipOf(s.left, s.top, widths[i]!) }));

  it("a label whose own place is free stays there", () => {
    const [a] = chips([q(100, 100, "A(3, 4)")], [50]);
    expect([a!.left, a!.top, a!.moved]).toEqual([...labelBox(100, 100, 50, 8, -8, 800), false]);
  });

  it("labels at one point each get a place of their own, near it", () => {
    // the marks and labels that meet at the origin on the default page
    const labels = [q(400, 250, "(0, 1)"), q(400, 250, "-0.5"), q(404, 246, "θ = 63.43° (1.1071 rad)", 4, 2), q(390, 260, "x = 3", -20, 24)];
    const widths = [36, 26, 140, 34];
    const ticks: Box[] = [{ x: 380, y: 255, w: 20, h: 15 }, { x: 350, y: 230, w: 20, h: 15 }];
    const placed = chips(labels, widths, ticks);
    for (let i = 0; i < placed.length; i++) {
      for (const t of ticks) expect(overlap(placed[i]!.chip, t), labels[i]!.text).toBe(0);
      for (let j = 0; j < i; j++) expect(overlap(placed[i]!.chip, placed[j]!.chip), `${labels[i]!.text} / ${labels[j]!.text}`).toBe(0);
      expect(Math.hypot(placed[i]!.chip.x - labels[i]!.sx, placed[i]!.chip.y - labels[i]!.sy)).toBeLessThan(200);
    }
    expect(placed[0]!.moved).toBe(false);
    expect(placed.slice(1).some((p) => p.moved)).toBe(true);
  });

  it("stays on the canvas; with no free place left it takes the least crowded one", () => {
    const [edge] = chips([q(795, 540, "(12.5, -3)")], [60]);
    expect(edge!.chip.x + edge!.chip.w).toBeLessThanOrEqual(800);
    expect(edge!.chip.y + edge!.chip.h).toBeLessThanOrEqual(544);
    // a canvas with room for two labels at one point: the third overlaps one of them, but stays on it
    const tiny = chips([q(50, 30, "AAAA"), q(50, 30, "BBBB"), q(50, 30, "CCCC")], [40, 40, 40], [], 100, 60);
    for (const t of tiny) expect(t.chip.x >= 0 && t.chip.y >= 0 && t.chip.x + t.chip.w <= 100 && t.chip.y + t.chip.h <= 60).toBe(true);
    expect(overlap(tiny[0]!.chip, tiny[1]!.chip)).toBe(0);
    expect(overlap(tiny[2]!.chip, tiny[0]!.chip) + overlap(tiny[2]!.chip, tiny[1]!.chip)).toBeGreaterThan(0);
  });
});

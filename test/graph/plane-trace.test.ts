import { describe, expect, it } from "vitest";
import { parse } from "../../src/graph/mathexpr/index";
import { CELL, contour, newContourCache, traceFx, type PathSink } from "../../src/graph/page/trace";
import { resetScale, toWorld, type Frame } from "../../src/graph/page/view";
import { compileItem, type CompiledRow } from "../../src/graph/rows/index";
import type { EvalFn, Scope } from "../../src/graph/mathexpr/index";

type Pt = [number, number];

/** Records a path as pieces (each moveTo starts one) and as two-point segments. */
function recorder() {
  const pieces: Pt[][] = [];
  const sink: PathSink = {
    moveTo: (x, y) => { pieces.push([[x, y]]); },
    lineTo: (x, y) => { pieces[pieces.length - 1]?.push([x, y]); },
  };
  return { sink, pieces };
}

const frame = (over: Partial<Frame> = {}): Frame => {
  const v = { cx: 0, cy: 0, scale: 0, w: 800, h: 544, ...over };
  if (!v.scale) v.scale = resetScale(v.w, v.h);
  return v;
};

function implicit(src: string): Extract<CompiledRow, { kind: "implicit" }> {
  const m = compileItem(parse, "2d", src);
  if (m?.kind !== "implicit") throw new Error(`${src} is not an implicit curve`);
  return m;
}

describe("explicit curves lift the pen at poles", () => {
  it.each([
    // y = tan(x) over −16.2 … 16.2: ten poles, eleven branches
    ["tan(x)", 11],
    // y = 1/x: the two branches, and nothing drawn across x = 0
    ["1/x", 2],
  ])("y = %s is drawn in %i pieces with no vertical stroke", (src, pieces) => {
    const v = frame();
    const f = parse(src).fn;
    const r = recorder();
    traceFx(f, { __deg: false }, v, r.sink);
    const drawn = r.pieces.filter((p) => p.length > 1);
    expect(drawn).toHaveLength(pieces);
    for (const piece of drawn) {
      for (let i = 1; i < piece.length; i++) {
        const [x0, y0] = piece[i - 1] as Pt;
        const [x1, y1] = piece[i] as Pt;
        expect(x1 - x0).toBe(1);
        // a stroke crossing the canvas from one edge to the other would be the pole
        expect(Math.abs(y1 - y0)).toBeLessThanOrEqual(1.5 * v.h);
        expect(Math.min(y0, y1) < 0 && Math.max(y0, y1) > v.h).toBe(false);
      }
    }
  });

  it("a curve with no value anywhere draws nothing", () => {
    const r = recorder();
    traceFx(parse("sqrt(-1 - x^2)").fn, { __deg: false }, frame(), r.sink);
    expect(r.pieces).toEqual([]);
  });
});

describe("implicit curves by marching squares", () => {
  it("x^2 + y^2 = 25 is a closed loop of segments within a pixel of radius 5", () => {
    const v = frame();
    const m = implicit("x^2 + y^2 = 25");
    const r = recorder();
    contour(m.F, { __deg: false }, v, r.sink, m.Fb);
    expect(r.pieces.length).toBeGreaterThan(100);
    const ends = new Map<string, number>();
    for (const seg of r.pieces) {
      expect(seg).toHaveLength(2);
      for (const [sx, sy] of seg) {
        const [x, y] = toWorld(v, sx, sy);
        expect(Math.abs(Math.hypot(x, y) - 5) * v.scale).toBeLessThan(1);
        const k = `${sx.toFixed(6)},${sy.toFixed(6)}`;
        ends.set(k, (ends.get(k) ?? 0) + 1);
      }
    }
    // closed: every segment end is shared by exactly two segments
    expect([...ends.values()].every((c) => c === 2)).toBe(true);
  });

  it("a value that only touches zero, (x − y)² = 0, draws nothing", () => {
    const m = implicit("(x - y)^2 = 0");
    const r = recorder();
    contour(m.F, { __deg: false }, frame(), r.sink, m.Fb);
    expect(r.pieces).toEqual([]);
  });

  // The grid is placed so that the poles fall inside cells, as they do in general.
  const offset = frame({ cx: 0.0137, cy: -0.021 });

  it("a pole is not a crossing: F = 1/x has no zero and draws nothing", () => {
    const F: EvalFn = (s) => 1 / (s.x as number);
    const r = recorder();
    contour(F, {}, offset, r.sink);
    expect(r.pieces).toEqual([]);
  });

  it("tan(x) + 0y = 5 draws its lines x = atan 5 + kπ and none at the poles between them", () => {
    const m = implicit("tan(x) + 0y = 5");
    const r = recorder();
    contour(m.F, { __deg: false }, offset, r.sink, m.Fb);
    const xs = new Set<number>();
    for (const seg of r.pieces) {
      for (const [sx, sy] of seg) {
        const x = toWorld(offset, sx, sy)[0];
        const k = Math.round((x - Math.atan(5)) / Math.PI);
        // linear interpolation across a 5 px cell of a steep curve: within 2 px
        expect(Math.abs(x - Math.atan(5) - k * Math.PI) * offset.scale).toBeLessThan(2);
        xs.add(k);
      }
    }
    // every line in view: x from about −16.2 to 16.2
    expect([...xs].sort((a, b) => a - b)).toEqual([-5, -4, -3, -2, -1, 0, 1, 2, 3, 4]);
  });

  it("1/x + 1/y = 1 keeps its branches and draws no line along the axes, where its poles lie", () => {
    const m = implicit("1/x + 1/y = 1");
    const r = recorder();
    contour(m.F, { __deg: false }, offset, r.sink, m.Fb);
    expect(r.pieces.length).toBeGreaterThan(50);
    const [ox, oy] = [offset.w / 2 - offset.cx * offset.scale, offset.h / 2 + offset.cy * offset.scale];
    for (const seg of r.pieces) {
      for (const [sx, sy] of seg) {
        // the curve y = x / (x − 1) meets the axes only at the origin
        if (Math.abs(sx - ox) < CELL) expect(Math.abs(sy - oy)).toBeLessThan(3 * CELL);
        if (Math.abs(sy - oy) < CELL) expect(Math.abs(sx - ox)).toBeLessThan(3 * CELL);
      }
    }
  });

  it.each([
    "x^2 + y^2 = 25",
    "sin(x) + cos(y) = 0.5",
    "x^3 + y^3 = 6xy",
    "(x-2)^2/9 + y^2/4 = 1",
    "y^3 = tan(x)",
  ])("%s traces the same segments point by point and a grid row at a time", (src) => {
    const m = implicit(src);
    const v = frame({ cx: 0.3, cy: 0.2, scale: 31 });
    const one = recorder();
    const many = recorder();
    contour(m.F, { __deg: false }, v, one.sink);
    contour(m.F, { __deg: false }, v, many.sink, m.Fb);
    expect(many.pieces.length).toBeGreaterThan(0);
    expect(many.pieces).toEqual(one.pieces);
  });

  it("a cell with a corner that has no value is skipped", () => {
    // the circle of radius 5, with F undefined for x > 0
    const F: EvalFn = (s: Scope) => ((s.x as number) > 0 ? Number.NaN : (s.x as number) ** 2 + (s.y as number) ** 2 - 25);
    const r = recorder();
    const v = frame();
    contour(F, {}, v, r.sink);
    expect(r.pieces.length).toBeGreaterThan(20);
    for (const seg of r.pieces) for (const [sx] of seg) expect(sx).toBeLessThanOrEqual(v.w / 2 + 1e-9);
  });
});

describe("a trace kept while the plane pans", () => {
  it.each([
    "x^2 + y^2 = 25",
    "sin(x) + cos(y) = 0.5",
    "y^3 = tan(x)",
    "1/x + 1/y = 1",
  ])("%s: after a drag in many small steps the picture is that of a fresh trace of the same view", (src) => {
    const m = implicit(src);
    const cache = newContourCache();
    let v = frame({ w: 1200, h: 720 });
    const steps: Array<[number, number]> = [];
    // a drag that wanders right, down and back, by amounts that are not whole cells
    for (let k = 1; k <= 40; k++) steps.push([13.7 * Math.sin(k / 5), 9.1 * Math.cos(k / 7)]);
    for (const [dx, dy] of steps) {
      v = { ...v, cx: v.cx - dx / v.scale, cy: v.cy + dy / v.scale };
      contour(m.F, { __deg: false }, v, recorder().sink, m.Fb, cache);
    }
    const panned = recorder();
    contour(m.F, { __deg: false }, v, panned.sink, m.Fb, cache);
    const fresh = recorder();
    contour(m.F, { __deg: false }, v, fresh.sink, m.Fb);
    expect(fresh.pieces.length).toBeGreaterThan(20);
    expect(panned.pieces).toEqual(fresh.pieces);
  });

  it("a new parameter value or a zoom traces anew", () => {
    const m = implicit("x^2 + y^2 = a");
    const cache = newContourCache();
    const v = frame();
    const radius = (s: number, view: Frame): number => {
      const r = recorder();
      contour(m.F, { __deg: false, a: s }, view, r.sink, m.Fb, cache);
      const [sx, sy] = r.pieces[0]![0]!;
      return Math.hypot(...toWorld(view, sx, sy));
    };
    expect(radius(25, v)).toBeCloseTo(5, 1);
    expect(radius(4, v)).toBeCloseTo(2, 1);
    expect(radius(4, { ...v, scale: v.scale * 3 })).toBeCloseTo(2, 2);
  });
});

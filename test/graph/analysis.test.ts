import { describe, expect, it } from "vitest";
import {
  EVERYWHERE, LINE_ON_CURVE, NOT_COMPUTED, SAME_CURVE, SAME_LINE, classifyConic, conic2, roots, sharedStretch, trigInfo,
} from "../../src/graph/analysis/index";
import { parse } from "../../src/graph/mathexpr/index";
import { PALETTE, createPlotter, type Mode, type RowModel } from "../../src/graph/rows/index";

function plotterWith(srcs: string[], mode: Mode = "2d") {
  const p = createPlotter({ parse });
  p.state.mode = mode;
  p.state.items = srcs.map((src, i) => ({ id: i + 1, src, color: PALETTE[i % 8] as string }));
  p.rebuild();
  return p;
}

/** The card of one row as a map from label to value. */
function card(src: string, mode: Mode = "2d", deg = false): Record<string, string> {
  const p = plotterWith([src], mode);
  if (deg) {
    p.state.deg = true;
    p.refresh();
  }
  return Object.fromEntries(p.models[0]?.info?.rows ?? []);
}

const near = (xs: number[], ys: number[], tol = 1e-9): void => {
  expect(xs).toHaveLength(ys.length);
  xs.forEach((x, i) => expect(Math.abs(x - (ys[i] as number))).toBeLessThan(tol));
};

describe("roots", () => {
  it("finds the three roots of (x − 1)(x − 2)(x + 3)", () => {
    near(roots((x) => (x - 1) * (x - 2) * (x + 3), -10, 10), [-3, 1, 2]);
  });

  it("finds the roots of tan x and not its poles", () => {
    near(roots(Math.tan, -10, 10), [-3, -2, -1, 0, 1, 2, 3].map((k) => k * Math.PI));
  });

  it("finds no root of 1/x, whose sign change is a pole", () => {
    expect(roots((x) => 1 / x, -10, 10)).toEqual([]);
    expect(roots((x) => 1 / (x - 0.3), -10, 10)).toEqual([]);
  });

  it("stops after 31 roots and skips a root at the left end", () => {
    const rs = roots(Math.sin, -100.5, 100.5, 4000);
    expect(rs).toHaveLength(31);
    near(rs.slice(0, 3), [-31, -30, -29].map((k) => k * Math.PI), 1e-9);
    expect(roots((x) => x, 0, 1)).toEqual([]);
  });

  it("finds a touching root only where a sample lands on it", () => {
    expect(roots((x) => x * x, -1, 1, 10)).toEqual([0]);
    expect(roots((x) => x * x, -1, 1, 9)).toEqual([]);
  });
});

describe("trigInfo", () => {
  it.each<[string, (x: number) => number, boolean, number, number, number | undefined]>([
    ["3 sin 2x + 1", (x) => 3 * Math.sin(2 * x) + 1, false, 3, 1, Math.PI],
    ["cos x", Math.cos, false, 1, 0, 2 * Math.PI],
    ["2 sin(x°) − 1", (x) => 2 * Math.sin((x * Math.PI) / 180) - 1, true, 2, -1, 360],
    ["sin(3x°)", (x) => Math.sin((3 * x * Math.PI) / 180), true, 1, 0, 120],
    ["sin x + sin 2x", (x) => Math.sin(x) + Math.sin(2 * x), false, 1.7601648529, 0, 2 * Math.PI],
    ["sin x + sin √2x", (x) => Math.sin(x) + Math.sin(Math.SQRT2 * x), false, 1.9696, 0, undefined],
  ])("%s", (_, f, deg, amplitude, midline, period) => {
    const t = trigInfo(f, deg);
    expect(t?.amplitude).toBeCloseTo(amplitude, 3);
    expect(t?.midline).toBeCloseTo(midline, 6);
    if (period === undefined) expect(t?.period).toBeUndefined();
    else expect(t?.period).toBeCloseTo(period, 8);
  });

  it("gives nothing for a constant, an unbounded or an undefined curve", () => {
    expect(trigInfo(() => 2, false)).toBeUndefined();
    expect(trigInfo(Math.tan, false)).toBeUndefined();
    expect(trigInfo(() => NaN, false)).toBeUndefined();
  });
});

describe("points", () => {
  it("analyses one point in the plane", () => {
    const c = card("A(3,4)");
    expect(c).toMatchObject({
      Point: "A(3, 4)",
      Quadrant: "I",
      "Distance from origin": "r = √(3² + 4²) = 5",
      "Angle with +x axis": "θ = tan⁻¹(y/x) = 53.13° (0.9273 rad)",
      "sin θ": "y / r = 0.8",
      "cos θ": "x / r = 0.6",
      "tan θ": "y / x = 1.3333",
    });
    expect(c["Angle with +x axis"]).toBe("θ = tan⁻¹(y/x) = 53.13° (0.9273 rad)");
  });

  it.each<[string, string]>([
    ["A(0,5)", "on an axis"],
    ["A(-2,0)", "on an axis"],
    ["A(0,0)", "origin"],
    ["A(-1,2)", "II"],
    ["A(-1,-2)", "III"],
    ["A(1,-2)", "IV"],
  ])("%s lies in %s", (src, q) => {
    expect(card(src).Quadrant).toBe(q);
  });

  it("writes no angle rows at the origin, and tan θ undefined on the y-axis", () => {
    expect(Object.keys(card("A(0,0)"))).toEqual(["Point", "Quadrant", "Distance from origin"]);
    expect(card("A(0,5)")["tan θ"]).toBe("undefined (x = 0)");
    expect(card("A(1,-1)")["Angle with +x axis"]).toBe("θ = tan⁻¹(y/x) = 315° (5.4978 rad)");
  });

  it("brackets a negative coordinate inside its square", () => {
    expect(card("A(-3,-4)")["Distance from origin"]).toBe("r = √((-3)² + (-4)²) = 5");
  });

  it("analyses a point in space only in 3D", () => {
    const c = card("P(1,2,2)", "3d");
    expect(c).toMatchObject({
      Point: "P(1, 2, 2)",
      "Distance from origin": "√(x² + y² + z²) = 3",
      "Direction cosines": "l = 0.3333, m = 0.6667, n = 0.6667",
    });
    expect(c["Angles with axes"]).toBe("α = 70.53° (1.231 rad), β = 48.19° (0.8411 rad), γ = 48.19° (0.8411 rad)");
    expect(card("P(1,2,2)", "2d").Point).toBe("P(1, 2)");
  });

  it("analyses two points", () => {
    const c = card("A(1,2) B(6,5)");
    expect(c).toMatchObject({
      Points: "A(1, 2), B(6, 5)",
      "Distance AB": "√((5)² + (3)²) = 5.831",
      Midpoint: "(3.5, 3.5)",
      Slope: "m = (5 − 2) / (6 − 1) = 0.6",
      Equation: "y = 0.6x + 1.4",
      "General form": "3x − 5y + 7 = 0",
      "Angle with x-axis": "θ = tan⁻¹(m) = 30.964° (0.5404 rad)",
    });
    expect(card("A(0,0.5) B(1,2.5)").Equation).toBe("y = 2x + 0.5");
    expect(card("A(1,2) B(2,4)").Equation).toBe("y = 2x");
    expect(card("A(0,1) B(2,-3)").Equation).toBe("y = -2x + 1");
    expect(card("A(0,-1) B(1,1)").Equation).toBe("y = 2x − 1");
    // a zero intercept that comes out as a hair below 0 is still left out
    expect(card("A(0.1,0.3) B(0.2,0.6)").Equation).toBe("y = 3x");
  });

  it("writes a vertical segment as x = …", () => {
    expect(card("A(2,1) B(2,7)")).toMatchObject({ Slope: "undefined (vertical line)", Equation: "x = 2", "Angle with x-axis": "90° (1.5708 rad)" });
  });

  it("analyses a segment in space", () => {
    const c = card("P(1,2,3) Q(4,6,3)", "3d");
    expect(c).toMatchObject({
      "Distance PQ": "√((3)² + (4)² + (0)²) = 5",
      "Direction ratios": "3 : 4 : 0",
      "Direction cosines": "l = 0.6, m = 0.8, n = 0",
      "Line (symmetric form)": "(x − 1)/3 = (y − 2)/4 = (z − 3)/0",
    });
    expect(c["Angles with axes"]).toBe("x: 53.13° (0.9273 rad), y: 36.87° (0.6435 rad), z: 90° (1.5708 rad)");
  });

  it("analyses the 3-4-5 triangle", () => {
    const c = card("(0,0) (4,0) (4,3)");
    expect(c).toMatchObject({
      Vertices: "A(0, 0), B(4, 0), C(4, 3)",
      "Side lengths": "AB = 4, BC = 3, CA = 5",
      Perimeter: "12",
      "Area (shoelace)": "½ |Σ (xᵢyᵢ₊₁ − xᵢ₊₁yᵢ)| = 6",
      Centroid: "(2.667, 1)",
      "Triangle type": "scalene, right-angled",
    });
    expect(c["Angles (cosine rule)"]).toBe("∠A = 36.87° (0.6435 rad), ∠B = 90° (1.5708 rad), ∠C = 53.13° (0.9273 rad)");
  });

  it.each<[string, string]>([
    ["(0,0) (2,0) (1,1.7320508075688772)", "equilateral, acute"],
    ["(0,0) (2,0) (1,3)", "isosceles, acute"],
    ["(0,0) (2,0) (1,0.2)", "isosceles, obtuse"],
    ["(0,0) (1,0) (0,1)", "isosceles, right-angled"],
    ["(0,0) (4,0) (1,2)", "scalene, acute"],
    ["(0,0) (1,1) (3,3)", "degenerate (the points are collinear)"],
    ["(1,1) (1,1) (1,1)", "degenerate (the points are collinear)"],
  ])("%s is %s", (src, type) => {
    expect(card(src)["Triangle type"]).toBe(type);
  });

  it("analyses a square and a triangle in space", () => {
    const sq = card("(0,0) (2,0) (2,2) (0,2)");
    expect(sq["Diagonals (2)"]).toBe("AC = 2.8284, BD = 2.8284");
    expect(sq["Area (shoelace)"]).toMatch(/= 4$/);
    const t = card("A(4,0,0) B(0,3,0) C(0,0,5)", "3d");
    // |AB × AC| / 2 for these intercepts is ½·√(15² + 20² + 12²)
    expect(t.Area).toBe("½ |AB × AC| = 13.8654");
    expect(t["Plane through the points"]).toBe("15x + 20y + 12z − 60 = 0");
  });

  it("evaluates the coordinates with the current parameters into values", () => {
    const p = plotterWith(["A(a, 2a) B(1, 2, 3)"]);
    p.state.params.a!.value = 3;
    p.refresh();
    const m = p.models[0] as RowModel;
    expect(m.values).toEqual([
      { label: "A", c: [3, 6, 0], dims: 2 },
      { label: "B", c: [1, 2, 3], dims: 3 },
    ]);
  });
});

describe("2D curves", () => {
  it("recognises y = 2x + 1 as a straight line with its marks", () => {
    const p = plotterWith(["y = 2x + 1"]);
    const m = p.models[0] as RowModel;
    expect(Object.fromEntries(m.info!.rows)).toMatchObject({
      Type: "Straight line",
      "General form": "2x − y + 1 = 0",
      "Slope-intercept": "y = 2x + 1",
      Slope: "m = −a/b = 2",
      "y-intercept": "(0, 1)",
      "x-intercept": "(-0.5, 0)",
      "Distance from origin": "|c| / √(a² + b²) = 0.4472",
    });
    expect(m.info?.marks).toEqual([{ p: [0, 1], text: "(0, 1)" }, { p: [-0.5, 0], text: "-0.5" }]);
    expect(m.linear).toEqual({ a: -2, b: 1, c: -1 });
  });

  it("writes a vertical line without a slope", () => {
    const c = card("x = 3");
    expect(c).toMatchObject({ Type: "Straight line", "General form": "x − 3 = 0", Slope: "undefined (vertical line)", "x-intercept": "(3, 0)" });
    expect(c["Slope-intercept"]).toBeUndefined();
  });

  it("finds the centre and radius of a circle", () => {
    const p = plotterWith(["x^2 + y^2 - 6x + 4y = 3"]);
    const m = p.models[0] as RowModel;
    expect(m.circle?.cx).toBeCloseTo(3, 12);
    expect(m.circle?.cy).toBeCloseTo(-2, 12);
    expect(m.circle?.r).toBeCloseTo(4, 12);
    expect(Object.fromEntries(m.info!.rows)).toMatchObject({
      Type: "Circle",
      Centre: "(3, -2)",
      Radius: "r = 4",
      "Standard form": "(x − 3)² + (y + 2)² = 16",
      Area: "πr² = 50.2655",
      Circumference: "2πr = 25.1327",
    });
    expect(m.info?.marks).toEqual([{ p: [3, -2], text: "centre (3, -2)" }]);
    expect(card("x^2 + y^2 = 25")["Standard form"]).toBe("(x − 0)² + (y − 0)² = 25");
  });

  it.each<[string, string]>([
    ["(x-2)^2/9 + y^2/4 = 1", "Ellipse"],
    ["y = x^2 - 4x + 3", "Parabola"],
    ["x = y^2", "Parabola"],
    ["x y = 1", "Hyperbola"],
    ["x^2 - y^2 = 1", "Hyperbola"],
    // no real points: not an ellipse
    ["x^2 + y^2 = -1", "No real points"],
    ["x^2 + 2y^2 + 1 = 0", "No real points"],
    ["x^2 + 1 = 0", "No real points"],
    // degenerate conics
    ["x^2 + y^2 = 0", "Point"],
    ["x^2 = 1", "Two parallel lines"],
    ["(x - y)^2 = 0", "Double line"],
    ["x^2 - y^2 = 0", "Two crossing lines"],
    // no x or y left: not a line
    ["1 = 2", "No points (the equation is never true)"],
    ["x - x = 1", "No points (the equation is never true)"],
    ["x - x = 0", "Every point (the equation always holds)"],
    // neither line nor conic
    ["x^3 + y^3 = 1", "Implicit curve"],
    ["x = sin(y)", "Implicit curve"],
    ["x^4 + y^4 = -1", "No real points found in view"],
  ])("%s: %s", (src, type) => {
    expect(card(src).Type).toBe(type);
  });

  it("classifies conics from their coefficients", () => {
    const q = conic2((s) => 2 * (s.x as number) ** 2 + 3 * (s.x as number) * (s.y as number) - (s.y as number) + 5, {});
    expect(q).toEqual({ A: 2, B: 3, C: 0, D: 0, E: -1, F0: 5 });
    expect(classifyConic(q!)).toBe("Hyperbola");
    expect(conic2((s) => Math.exp(s.x as number), {})).toBeUndefined();
  });

  it("lists the x-intercepts in view of a parabola", () => {
    const c = card("y = x^2 - 4x + 3");
    expect(c).toMatchObject({ Discriminant: "B² − 4AC = 0", "y-intercept": "f(0) = 3", "x-intercepts (in view)": "1, 3" });
    expect(card("y = x^2 + 1")["x-intercepts (in view)"]).toBe("none");
  });

  it("follows the visible range for x-intercepts", () => {
    const p = plotterWith(["y = (x - 1)(x - 15)"]);
    expect(Object.fromEntries(p.models[0]!.info!.rows)["x-intercepts (in view)"]).toBe("1");
    p.view2d = { x0: -5, x1: 20, y0: -10, y1: 10 };
    p.refresh();
    expect(Object.fromEntries(p.models[0]!.info!.rows)["x-intercepts (in view)"]).toBe("1, 15");
  });

  it("cuts long root lists to eight in the card and twelve marks", () => {
    const p = plotterWith(["y = sin(2x)"]);
    const info = p.models[0]!.info!;
    expect(Object.fromEntries(info.rows)["x-intercepts (in view)"]).toMatch(/^(-?[\d.]+, ){7}-?[\d.]+ …$/);
    expect(info.marks).toHaveLength(1 + 12);
  });

  it("summarises a trigonometric curve in radians and degrees", () => {
    expect(card("y = sin(x)")).toMatchObject({ Amplitude: "1", Midline: "y = 0", "Maximum / minimum": "1 / -1", Period: "6.2832 (= 2π)" });
    expect(card("y = 3sin(2x) + 1")).toMatchObject({ Amplitude: "3", Midline: "y = 1", "Maximum / minimum": "4 / -2", Period: "3.1416 (= π)" });
    expect(card("y = sin(x)", "2d", true).Period).toBe("360°");
    expect(card("y = 2cos(3x)", "2d", true)).toMatchObject({ Amplitude: "2", Period: "120°" });
    expect(card("y = sin(x/2)").Period).toBe("12.5664 (= 4π)");
    const tan = card("y = tan(x)");
    expect(tan.Amplitude).toBeUndefined();
    expect(tan.Period).toBeUndefined();
    expect(card("y = SIN(x)").Amplitude).toBeUndefined();
  });

  it("tells 3D space that a 2D curve lies in the xy-plane", () => {
    expect(card("y = x^2", "3d")).toEqual({ Note: "2D curve drawn in the xy-plane (z = 0)." });
  });
});

describe("surfaces", () => {
  it("recognises planes", () => {
    expect(card("x + y + z = 6", "3d")).toMatchObject({
      Type: "Plane",
      Equation: "x + y + z − 6 = 0",
      "Normal vector": "n = (1, 1, 1)",
      "x-intercept": "6",
      "y-intercept": "6",
      "z-intercept": "6",
      "Distance from origin": "|d| / |n| = 3.4641",
    });
    expect(card("z = 2x + 3y", "3d").Type).toBe("Plane");
    const c = card("2x - y + 3z = 12", "3d");
    expect(c).toMatchObject({ "x-intercept": "6", "y-intercept": "-12", "z-intercept": "4" });
    expect(card("z = 5", "3d")).toMatchObject({ "x-intercept": "none (parallel)", "z-intercept": "5" });
  });

  it("recognises a sphere", () => {
    const p = plotterWith(["x^2 + y^2 + z^2 - 2z = 15"], "3d");
    const m = p.models[0] as RowModel;
    expect(m.sphere?.centre).toEqual([0, 0, 1]);
    expect(m.sphere?.r).toBeCloseTo(4, 12);
    expect(Object.fromEntries(m.info!.rows)).toMatchObject({
      Type: "Sphere",
      Centre: "(0, 0, 1)",
      Radius: "4",
      Volume: "(4/3)πr³ = 268.0826",
      "Surface area": "4πr² = 201.0619",
    });
  });

  it("shows a surface's value at the origin, and flags what 3D cannot show", () => {
    expect(card("z = x^2 - y^2 + 2", "3d")).toEqual({ Type: "Surface z = f(x, y)", "f(0, 0)": "2" });
    const p = plotterWith(["x^2 + y^2 + z^3 = 1", "x^2 + y^2 + z^2 = -4"], "3d");
    for (const m of p.models) {
      expect(m.info?.error).toBe(true);
      expect(m.info?.rows).toEqual([["Note", "In 3D, planes, spheres and z = f(x, y) surfaces are supported."]]);
    }
  });
});

describe("analyse: other kinds and failures", () => {
  it("shows values, errors and nothing for an empty row", () => {
    const p = plotterWith(["2^10 / 3", "y = 1 = 2", ""]);
    expect(p.models.map((m) => m.info)).toEqual([
      { rows: [["Value", "341.33333333"]] },
      { rows: [["Error", "Use a single '=' sign"]], error: true },
      { rows: [] },
    ]);
  });

  it("turns an exception into an Error card for that row only", () => {
    const p = plotterWith(["y = x", "y = x^2"]);
    const bad = p.models[1] as Extract<RowModel, { kind: "fx" }>;
    bad.F = () => {
      throw new Error("boom");
    };
    p.refresh();
    expect(p.models[0]?.info?.error).toBeUndefined();
    expect(bad.info).toEqual({ rows: [["Error", "boom"]], error: true });
  });
});

describe("intersections", () => {
  const points = (srcs: string[]) => plotterWith(srcs).intersections().map((i) => i.p);

  it("meets y = x with y = x² at (0, 0) and (1, 1)", () => {
    const ps = points(["y = x", "y = x^2"]).sort((a, b) => a[0] - b[0]);
    near(ps.flat(), [0, 0, 1, 1], 1e-9);
  });

  it("meets y = x with x² + y² = 2 at (1, 1) and (−1, −1)", () => {
    const ps = points(["y = x", "x^2 + y^2 = 2"]).sort((a, b) => a[0] - b[0]);
    near(ps.flat(), [-1, -1, 1, 1], 1e-9);
  });

  it("meets two lines once and two curves y = f(x) where they cross", () => {
    near(points(["y = 2x + 1", "x + y = 4"]).flat(), [1, 3]);
    near(points(["y = x^2", "y = 2 - x^2"]).sort((a, b) => a[0] - b[0]).flat(), [-1, 1, 1, 1], 1e-9);
    near(points(["x = 2", "y = x^3"]).flat(), [2, 8], 1e-9);
  });

  it("names both rows of each point, the earlier as a", () => {
    const p = plotterWith(["y = x", "A(1,1)", "y = 1 = 2", "y = -x"]);
    const [ip] = p.intersections();
    expect(ip?.a.it.src).toBe("y = x");
    expect(ip?.b.it.src).toBe("y = -x");
  });

  it("reports parallel lines as meeting nowhere, and says so where it does not search", () => {
    const p = plotterWith(["y = 2x", "y = 2x + 3", "4x - 2y = 0", "x^2 + y^2 = 4", "y = x^2 - 1", "x - x = 0", "1 = 2"]);
    const rep = p.intersectionReport();
    const pairs = rep.uncomputed.map((u) => [u.a.it.id, u.b.it.id, u.text]);
    expect(pairs).toContainEqual([1, 3, SAME_LINE]);
    expect(pairs).toContainEqual([4, 5, NOT_COMPUTED]);
    expect(pairs).toContainEqual([1, 6, EVERYWHERE]);
    // an equation that never holds meets nothing, and nothing is missing
    expect(rep.points.some((i) => i.b.it.id === 7)).toBe(false);
    expect(rep.uncomputed.some((u) => u.b.it.id === 7)).toBe(false);
    expect(pairs.some(([a, b]) => a === 1 && b === 2)).toBe(false);
    expect(rep.points.some((i) => i.a.it.id === 1 && i.b.it.id === 2)).toBe(false);
  });

  it("two rows of one curve are one pair that coincides, with no points; crossing curves keep theirs", () => {
    const p = plotterWith(["y = sin x", "y = a sin(bx)", "y = 0.5x"]);
    const rep = p.intersectionReport();
    const told = rep.uncomputed.map((u) => [u.a.it.id, u.b.it.id, u.text]);
    expect(told).toEqual([[1, 2, SAME_CURVE]]);
    expect(rep.points.some((i) => i.a.it.id === 1 && i.b.it.id === 2)).toBe(false);
    // y = 0.5x meets sin x at 0 and ±1.8955, and a sin(bx) (the same curve) at the same three points
    const meet = (a: number) => rep.points.filter((i) => i.a.it.id === a && i.b.it.id === 3).map((i) => i.p[0]).sort((u, v) => u - v);
    near(meet(1), [-1.895494267, 0, 1.895494267], 1e-8);
    near(meet(2), meet(1), 1e-12);
    // once a moves, they are two curves that meet where sin x = 0
    p.state.params["a"]!.value = 2;
    p.refresh();
    const moved = p.intersectionReport();
    expect(moved.uncomputed).toEqual([]);
    near(moved.points.filter((i) => i.b.it.id === 2).map((i) => i.p[0]).sort((u, v) => u - v), [-3, -2, -1, 0, 1, 2, 3].map((k) => k * Math.PI), 1e-9);
  });

  it("a shared stretch is told once, from end to end; a line lying on a curve shares every point", () => {
    const rep = plotterWith(["y = sqrt(x^2)", "y = max(x, 0)", "y = x", "x^2 - y^2 = 0"]).intersectionReport();
    const told = (a: number, b: number) => rep.uncomputed.filter((u) => u.a.it.id === a && u.b.it.id === b).map((u) => u.text);
    const pts = (a: number, b: number) => rep.points.filter((i) => i.a.it.id === a && i.b.it.id === b);
    // |x| and max(x, 0) agree for x ≥ 0 (to the view's right edge, 10) and nowhere else
    expect(told(1, 2)).toEqual(["the same curve from (0, 0) to (10, 10)"]);
    expect(pts(1, 2)).toEqual([]);
    expect(told(3, 4)).toEqual([LINE_ON_CURVE]);
    expect(pts(3, 4)).toEqual([]);
    expect(sharedStretch("(0, 0)", "(1, 1)")).toBe("the same curve from (0, 0) to (1, 1)");
  });

  it("searches only the visible part of the plane, and nothing in 3D", () => {
    const p = plotterWith(["y = 0.1x", "y = sin(x)"]);
    const all = p.intersections().length;
    p.view2d = { x0: -1, x1: 1, y0: -1, y1: 1 };
    p.refresh();
    near(p.intersections().map((i) => i.p[0]), [0], 1e-9);
    expect(all).toBeGreaterThan(1);
    p.state.mode = "3d";
    p.rebuild();
    expect(p.intersectionReport()).toEqual({ points: [], uncomputed: [] });
  });
});

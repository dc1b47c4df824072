// The figures of the shapes against independent geometry: outlines, areas by the shoelace formula,
// distances between corners, the ellipse's perimeter by numerical integration, solids' extents.
import * as THREE from "three";
import { describe, expect, it } from "vitest";
import { defaults, SHAPES, type Values } from "../../../src/photo/shapes3d/catalogue";
import { GUIDES, LABELS, POLY_OUTLINE, regular, type Pt2 } from "../../../src/photo/shapes3d/figure";
import { rng } from "../../support/rng";

const { PI, sqrt, hypot } = Math;
const dist = (p: Pt2, q: Pt2) => hypot(p[0] - q[0], p[1] - q[1]);
const rowValue = (key: string, v: Values, label: string) => SHAPES[key]!.calc(v).find((r) => r[0] === label)![3];

/** Signed area: positive for counter-clockwise. */
function shoelace(pts: readonly Pt2[]): number {
  let s = 0;
  pts.forEach((p, i) => {
    const q = pts[(i + 1) % pts.length]!;
    s += p[0] * q[1] - q[0] * p[1];
  });
  return s / 2;
}

function outline(key: string, v: Values, divisions = 96): Pt2[] {
  return SHAPES[key]!.shape!(v, THREE).getPoints(divisions).map((p) => [p.x, p.y] as Pt2);
}

function randomValues(key: string, r: () => number): Record<string, number> {
  const v: Record<string, number> = Object.fromEntries(SHAPES[key]!.params.map(([s]) => [s, 0.1 + r() * 30]));
  if (key === "triangle") {
    const a = v["a"]!, b = v["b"]!;
    v["c"] = Math.abs(a - b) + (0.05 + 0.9 * r()) * (a + b - Math.abs(a - b));
  }
  if (key === "parallelogram") v["a"] = v["h"]! * (1 + r());
  return v;
}

const close = (got: readonly number[], want: readonly number[], eps = 1e-12) =>
  got.length === want.length && got.every((x, i) => Math.abs(x - want[i]!) <= eps * Math.max(1, Math.abs(want[i]!)));

describe("flat outlines", () => {
  const o = sqrt(3.5 ** 2 - 9) / 2;
  const POLYS: [string, Pt2[]][] = [
    ["square", [[-2, -2], [2, -2], [2, 2], [-2, 2]]],
    ["rectangle", [[-3, -1.75], [3, -1.75], [3, 1.75], [-3, 1.75]]],
    ["triangle", [[-3, 0], [3, 0], [0, 4]]],
    ["rhombus", [[0, 3], [2, 0], [0, -3], [-2, 0]]],
    ["parallelogram", [[-3 - o, -1.5], [3 - o, -1.5], [3 + o, 1.5], [-3 + o, 1.5]]],
    ["trapezium", [[-3.5, -1.5], [3.5, -1.5], [2, 1.5], [-2, 1.5]]],
  ];
  it.each(POLYS)("%s at its defaults: the corners in outline order, through the library's shape too", (key, want) => {
    const v = defaults(SHAPES[key]!);
    expect(close(POLY_OUTLINE[key]!(v).flat(), want.flat())).toBe(true);
    expect(close(outline(key, v).flat(), want.flat())).toBe(true);
  });

  it("turns counter-clockwise, except the rhombus, which starts at its top and turns clockwise", () => {
    for (const key of Object.keys(POLY_OUTLINE)) {
      const area = shoelace(POLY_OUTLINE[key]!(defaults(SHAPES[key]!)));
      expect(Math.sign(area), key).toBe(key === "rhombus" ? -1 : 1);
    }
  });

  it("regular polygons start at the top: the pentagon has a flat bottom side, the hexagon vertical sides", () => {
    for (const k of [5, 6]) {
      const pts = regular(k, 4);
      expect(pts[0]![0]).toBeCloseTo(0, 12);
      expect(pts[0]![1]).toBeCloseTo(Math.max(...pts.map((p) => p[1])), 12);
      pts.forEach((p, i) => expect(dist(p, pts[(i + 1) % k]!)).toBeCloseTo(4, 12));
    }
    const pent = regular(5, 4);
    expect(pent[2]![1]).toBeCloseTo(pent[3]![1], 12);
    expect(pent[2]![1]).toBeCloseTo(Math.min(...pent.map((p) => p[1])), 12);
    const hex = regular(6, 4);
    expect(hex[1]![0]).toBeCloseTo(hex[2]![0], 12);
    expect(hex[4]![0]).toBeCloseTo(hex[5]![0], 12);
    expect(hex[3]![1]).toBeCloseTo(-4, 12);
  });

  it("curved outlines: start points, sense, the number of pieces and their reach", () => {
    const circle = outline("circle", { r: 3 });
    expect(circle[0]![0]).toBeCloseTo(3, 12);
    expect(circle[0]![1]).toBeCloseTo(0, 12);
    expect(circle[1]![1]).toBeGreaterThan(0); // counter-clockwise
    expect(circle).toHaveLength(193); // 192 pieces, back to the start
    for (const p of circle) expect(hypot(...p)).toBeCloseTo(3, 12);

    const semi = outline("semicircle", { r: 3 });
    expect(semi[0]).toEqual([3, 0]);
    expect(semi[96]![0]).toBeCloseTo(0, 12);
    expect(semi[96]![1]).toBeCloseTo(3, 12);
    expect(semi[192]![0]).toBeCloseTo(-3, 12);
    expect(semi.at(-1)).toEqual([3, 0]); // the diameter closes it
    expect(Math.min(...semi.map((p) => p[1]))).toBeGreaterThanOrEqual(-1e-12);

    for (const [a, b] of [[4, 2.5], [2, 5]]) {
      const e = outline("ellipse", { a: a!, b: b! });
      expect(e[0]![0]).toBeCloseTo(a!, 12);
      expect(e[1]![1]).toBeGreaterThan(0);
      expect(Math.max(...e.map((p) => p[0]))).toBeCloseTo(a!, 12);
      expect(Math.max(...e.map((p) => p[1]))).toBeCloseTo(b!, 12);
    }
  });

  it("a nearly flat triangle keeps a number for its apex, and a = h makes the parallelogram a rectangle", () => {
    const flat = POLY_OUTLINE["triangle"]!({ a: 5, b: 6, c: 10.999 });
    expect(flat[2]![1]).toBeGreaterThanOrEqual(0);
    expect(Number.isFinite(flat[2]![1])).toBe(true);
    // rounding can push a² − x² just below zero: the height then counts as 0
    const line = POLY_OUTLINE["triangle"]!({ a: 1.25, b: 8.41, c: 9.66 }); // a² − x² comes out at −6.7e-16
    expect(line[2]![1]).toBe(0);
    const rect = POLY_OUTLINE["parallelogram"]!({ b: 6, a: 3, h: 3 });
    expect(rect).toEqual([[-3, -1.5], [3, -1.5], [3, 1.5], [-3, 1.5]]);
    expect(GUIDES["parallelogram"]!({ b: 6, a: 3, h: 3 })).toEqual([[[-3, 1.5, 0], [-3, -1.5, 0]]]);
    const square = POLY_OUTLINE["trapezium"]!({ a: 4, b: 4, h: 4 });
    expect(square).toEqual([[-2, -2], [2, -2], [2, 2], [-2, 2]]);
    const topHeavy = POLY_OUTLINE["trapezium"]!({ a: 4, b: 7, h: 3 });
    expect(dist(topHeavy[2]!, topHeavy[3]!)).toBe(7);
  });
});

describe("cross-checks of the formulas against the figures", () => {
  const r = rng(9121);
  const cases: [string, Record<string, number>][] = [];
  for (const key of Object.keys(POLY_OUTLINE)) {
    cases.push([key, defaults(SHAPES[key]!)]);
    for (let i = 0; i < 20; i++) cases.push([key, randomValues(key, r)]);
  }

  it("the shoelace area of every polygon outline is its Area row", () => {
    for (const [key, v] of cases) {
      const label = key === "triangle" ? "Area (Heron)" : "Area";
      const want = Math.abs(shoelace(POLY_OUTLINE[key]!(v)));
      expect(rowValue(key, v, label), `${key} ${JSON.stringify(v)}`).toBeCloseTo(want, 9);
    }
  });

  it("distances between outline corners are the sides the rows name", () => {
    for (const [key, v] of cases) {
      const p = POLY_OUTLINE[key]!(v);
      const at = `${key} ${JSON.stringify(v)}`;
      if (key === "rhombus") expect(dist(p[0]!, p[1]!), at).toBeCloseTo(rowValue(key, v, "Side"), 9);
      if (key === "trapezium") {
        expect(dist(p[1]!, p[2]!), at).toBeCloseTo(rowValue(key, v, "Slant side"), 9);
        expect(dist(p[3]!, p[0]!), at).toBeCloseTo(rowValue(key, v, "Slant side"), 9);
      }
      if (key === "triangle") {
        expect(dist(p[0]!, p[2]!), at).toBeCloseTo(v["a"]!, 9);
        expect(dist(p[1]!, p[2]!), at).toBeCloseTo(v["c"]!, 9);
        expect(p[2]![1], at).toBeCloseTo(rowValue(key, v, "Height on base b"), 9);
      }
      if (key === "parallelogram") {
        expect(dist(p[1]!, p[2]!), at).toBeCloseTo(v["a"]!, 9);
        expect(p[2]![1] - p[1]![1], at).toBeCloseTo(v["h"]!, 12);
      }
      if (key !== "rhombus") {
        const perimeter = p.reduce((s, q, i) => s + dist(q, p[(i + 1) % p.length]!), 0);
        expect(perimeter, at).toBeCloseTo(rowValue(key, v, "Perimeter"), 9);
      }
    }
  });

  it("the pyramid's slant height is the distance from its apex to the middle of a base edge", () => {
    for (const v of [{ a: 4, h: 5 }, { a: 0.3, h: 11 }, { a: 17, h: 0.5 }]) {
      const g = SHAPES["square_pyramid"]!.build!(v, THREE)[0]!;
      const pos = g.getAttribute("position");
      const pts = Array.from({ length: pos.count }, (_, i) => new THREE.Vector3().fromBufferAttribute(pos, i));
      const apex = pts.reduce((m, p) => (p.y > m.y ? p : m));
      const base = pts.filter((p) => Math.abs(p.y + v.h / 2) < 1e-9 && p.length() > 1e-9);
      const front = base.filter((p) => Math.abs(p.z - v.a / 2) < 1e-6);
      expect(front.length).toBeGreaterThan(0);
      const middle = new THREE.Vector3(0, -v.h / 2, v.a / 2);
      expect(apex.distanceTo(middle)).toBeCloseTo(rowValue("square_pyramid", v, "Slant height"), 6);
      const cone = SHAPES["cone"]!.build!({ r: v.a, h: v.h }, THREE)[0]!;
      cone.computeBoundingBox();
      expect(hypot(v.a, v.h)).toBeCloseTo(rowValue("cone", { r: v.a, h: v.h }, "Slant height"), 12);
      expect(cone.boundingBox!.max.y - cone.boundingBox!.min.y).toBeCloseTo(v.h, 6);
    }
  });

  it("the ellipse's Ramanujan perimeter agrees with the integrated perimeter within 1e-5", () => {
    const a = 4, b = 2.5;
    // arc length of (a cos t, b sin t), Simpson's rule on 20 000 intervals
    const f = (t: number) => hypot(a * Math.sin(t), b * Math.cos(t));
    const N = 20000, step = (2 * PI) / N;
    let s = f(0) + f(2 * PI);
    for (let i = 1; i < N; i++) s += (i % 2 ? 4 : 2) * f(i * step);
    const integrated = (s * step) / 3;
    expect(Math.abs(rowValue("ellipse", { a, b }, "Perimeter (Ramanujan)") - integrated)).toBeLessThan(1e-5);
  });
});

describe("solids", () => {
  const box = (key: string, v: Values, i = 0) => {
    const g = SHAPES[key]!.build!(v, THREE)[i]!;
    g.computeBoundingBox();
    const { min, max } = g.boundingBox!;
    return [min.x, max.x, min.y, max.y, min.z, max.z];
  };
  const EXTENTS: [string, Values, number[]][] = [
    ["cube", { a: 3 }, [-1.5, 1.5, -1.5, 1.5, -1.5, 1.5]],
    ["cuboid", { l: 5, b: 3, h: 2 }, [-2.5, 2.5, -1, 1, -1.5, 1.5]],
    ["sphere", { r: 3 }, [-3, 3, -3, 3, -3, 3]],
    ["cylinder", { r: 2, h: 5 }, [-2, 2, -2.5, 2.5, -2, 2]],
    ["cone", { r: 3, h: 5 }, [-3, 3, -2.5, 2.5, -3, 3]],
    ["square_pyramid", { a: 4, h: 5 }, [-2, 2, -2.5, 2.5, -2, 2]],
    ["triangular_prism", { b: 4, h: 3, L: 6 }, [-2, 2, 0, 3, 0, 6]],
  ];
  it.each(EXTENTS)("%s %j reaches exactly its extents", (key, v, want) => {
    expect(close(box(key, v), want, 1e-6)).toBe(true);
  });

  it("segments: sphere 64 × 32, hemisphere a 64 × 24 dome and a 64-segment disc facing down", () => {
    const sphere = SHAPES["sphere"]!.build!({ r: 3 }, THREE)[0] as THREE.SphereGeometry;
    expect(sphere.parameters).toMatchObject({ widthSegments: 64, heightSegments: 32 });
    const [dome, disc] = SHAPES["hemisphere"]!.build!({ r: 3 }, THREE) as [THREE.SphereGeometry, THREE.CircleGeometry];
    expect(dome.parameters).toMatchObject({ widthSegments: 64, heightSegments: 24, thetaStart: 0, thetaLength: PI / 2 });
    expect(close(box("hemisphere", { r: 3 }), [-3, 3, 0, 3, -3, 3], 1e-6)).toBe(true);
    expect(disc.parameters.segments).toBe(64);
    expect(close(box("hemisphere", { r: 3 }, 1), [-3, 3, 0, 0, -3, 3], 1e-6)).toBe(true);
    const normal = new THREE.Vector3().fromBufferAttribute(disc.getAttribute("normal"), 0);
    expect(normal.y).toBeCloseTo(-1, 12);
    for (const key of ["cylinder", "cone"]) {
      expect((SHAPES[key]!.build!({ r: 1, h: 1 }, THREE)[0] as THREE.CylinderGeometry).parameters.radialSegments).toBe(64);
    }
    expect((SHAPES["cylinder"]!.build!({ r: 1, h: 1 }, THREE)[0] as THREE.CylinderGeometry).parameters.openEnded).toBe(false);
  });

  it("the prism's front face is the triangle at z = L; the pyramid's base corners lie on the edge lines x, z = ±a/2", () => {
    const g = SHAPES["triangular_prism"]!.build!({ b: 4, h: 3, L: 6 }, THREE)[0]!;
    const pos = g.getAttribute("position");
    const front = new Set<string>();
    for (let i = 0; i < pos.count; i++) if (Math.abs(pos.getZ(i) - 6) < 1e-9) front.add(`${pos.getX(i).toFixed(6)},${pos.getY(i).toFixed(6)}`);
    expect([...front].sort()).toEqual(["-2.000000,0.000000", "0.000000,3.000000", "2.000000,0.000000"]);

    const p = SHAPES["square_pyramid"]!.build!({ a: 4, h: 5 }, THREE)[0]!.getAttribute("position");
    const corners = new Set<string>();
    for (let i = 0; i < p.count; i++) {
      if (Math.abs(p.getY(i) + 2.5) > 1e-9 || hypot(p.getX(i), p.getZ(i)) < 1e-9) continue;
      corners.add(`${p.getX(i).toFixed(6)},${p.getZ(i).toFixed(6)}`);
    }
    expect([...corners].sort()).toEqual(["-2.000000,-2.000000", "-2.000000,2.000000", "2.000000,-2.000000", "2.000000,2.000000"]);
  });
});

describe("construction lines and label anchors", () => {
  it("the sphere's equator of 72 pieces and its radius", () => {
    const g = GUIDES["sphere"]!({ r: 3 });
    expect(g).toHaveLength(73);
    for (const [p, q] of g.slice(0, 72)) {
      expect(p[1]).toBe(0);
      expect(hypot(p[0], p[2])).toBeCloseTo(3, 12);
      expect(hypot(q[0] - p[0], q[2] - p[2])).toBeCloseTo(2 * 3 * Math.sin(PI / 72), 12);
    }
    expect(g[0]![0]).toEqual([3, 0, 0]);
    expect(g[72]).toEqual([[0, 0, 0], [3, 0, 0]]);
  });

  const G: [string, Values, number[][]][] = [
    ["hemisphere", { r: 3 }, [[0, 0, 0, 3, 0, 0], [0, 0, 0, 0, 3, 0]]],
    ["cylinder", { r: 2, h: 5 }, [[0, -2.5, 0, 0, 2.5, 0], [0, 2.5, 0, 2, 2.5, 0]]],
    ["cone", { r: 3, h: 5 }, [[0, -2.5, 0, 0, 2.5, 0], [0, -2.5, 0, 3, -2.5, 0], [0, 2.5, 0, 3, -2.5, 0]]],
    ["square_pyramid", { a: 4, h: 5 }, [[0, -2.5, 0, 0, 2.5, 0]]],
    ["triangular_prism", { b: 4, h: 3, L: 6 }, [[0, 0, 6, 0, 3, 6]]],
    ["circle", { r: 3 }, [[0, 0, 0, 3, 0, 0]]],
    ["semicircle", { r: 3 }, [[0, 0, 0, 0, 3, 0]]],
    ["ellipse", { a: 4, b: 2.5 }, [[0, 0, 0, 4, 0, 0], [0, 0, 0, 0, 2.5, 0]]],
    ["rhombus", { d1: 4, d2: 6 }, [[-2, 0, 0, 2, 0, 0], [0, -3, 0, 0, 3, 0]]],
    ["trapezium", { a: 7, b: 4, h: 3 }, [[0, -1.5, 0, 0, 1.5, 0]]],
  ];
  it.each(G)("%s guides", (key, v, want) => {
    expect(GUIDES[key]!(v).map(([p, q]) => [...p, ...q])).toEqual(want);
  });

  it("only the listed shapes have construction lines", () => {
    for (const key of ["cube", "cuboid", "square", "rectangle", "triangle", "pentagon", "hexagon"]) expect(GUIDES[key]).toBeUndefined();
  });

  const o = sqrt(3.5 ** 2 - 9);
  const L: [string, Values, [string, number, number[]][]][] = [
    ["cube", { a: 3 }, [["a", 3, [0, -1.5, 1.5]]]],
    ["cuboid", { l: 5, b: 3, h: 2 }, [["l", 5, [0, -1, 1.5]], ["b", 3, [2.5, -1, 0]], ["h", 2, [-2.5, 0, 1.5]]]],
    ["sphere", { r: 3 }, [["r", 3, [1.5, 0, 0]]]],
    ["hemisphere", { r: 3 }, [["r", 3, [1.5, 0, 0]]]],
    ["cylinder", { r: 2, h: 5 }, [["r", 2, [1, 2.5, 0]], ["h", 5, [0, 0, 0]]]],
    ["cone", { r: 3, h: 5 }, [["r", 3, [1.5, -2.5, 0]], ["h", 5, [0, 5 / 6, 0]], ["l", sqrt(34), [1.5, 0, 0]]]],
    ["square_pyramid", { a: 4, h: 5 }, [["a", 4, [0, -2.5, 2]], ["h", 5, [0, 0, 0]]]],
    ["triangular_prism", { b: 4, h: 3, L: 6 }, [["b", 4, [0, 0, 6]], ["h", 3, [0, 1.5, 6]], ["L", 6, [2, 0, 3]]]],
    ["circle", { r: 3 }, [["r", 3, [1.5, 0, 0]]]],
    ["semicircle", { r: 3 }, [["r", 3, [0, 1.5, 0]]]],
    ["ellipse", { a: 2, b: 5 }, [["a", 2, [1, 0, 0]], ["b", 5, [0, 2.5, 0]]]],
    ["square", { a: 4 }, [["a", 4, [0, -2, 0]]]],
    ["rectangle", { l: 6, b: 3.5 }, [["l", 6, [0, -1.75, 0]], ["b", 3.5, [3, 0, 0]]]],
    ["triangle", { a: 5, b: 6, c: 5 }, [["b", 6, [0, 0, 0]], ["a", 5, [-1.5, 2, 0]], ["c", 5, [1.5, 2, 0]]]],
    ["rhombus", { d1: 4, d2: 6 }, [["d₁", 4, [1, 0, 0]], ["d₂", 6, [0, 1.5, 0]]]],
    ["parallelogram", { b: 6, a: 3.5, h: 3 }, [["b", 6, [-o / 2, -1.5, 0]], ["a", 3.5, [3, 0, 0]], ["h", 3, [-3 + o / 2, 0, 0]]]],
    ["trapezium", { a: 7, b: 4, h: 3 }, [["a", 7, [0, -1.5, 0]], ["b", 4, [0, 1.5, 0]], ["h", 3, [0, 0, 0]]]],
  ];
  it.each(L)("%s labels", (key, v, want) => {
    const got = LABELS[key]!(v);
    expect(got.map((l) => [l[0], l[1]])).toEqual(want.map((w) => [w[0], w[1]]));
    got.forEach((l, i) => expect(close(l[2], want[i]![2]), `${key} ${l[0]}`).toBe(true));
  });

  it("the regular polygons' labels sit at the middle of the bottom side and of the right side", () => {
    const pent = regular(5, 4), hex = regular(6, 4);
    const mid = (p: Pt2, q: Pt2) => [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2, 0];
    expect(close(LABELS["pentagon"]!({ a: 4 })[0]![2], mid(pent[2]!, pent[3]!))).toBe(true);
    expect(close(LABELS["hexagon"]!({ a: 4 })[0]![2], mid(hex[4]!, hex[5]!))).toBe(true);
  });
});

import { describe, expect, it } from "vitest";
import { parse } from "../../src/graph/mathexpr/index";
import {
  cross, curvePieces, dot, fan, hslToRgb, m2t, planeSection, R3, sub, surfaceColor, surfaceMesh, SURFACE_N, type V3,
} from "../../src/graph/page/geom3d";
import { contourSquare } from "../../src/graph/page/trace";
import { createPlotter, PALETTE, type Plane3, type RowModel } from "../../src/graph/rows/index";

/** The plane the analysis finds for a typed 3D row. */
function planeOf(src: string): Plane3 {
  const p = createPlotter({ parse });
  p.state.mode = "3d";
  p.state.items = [{ id: 1, src, color: PALETTE[0] as string }];
  p.rebuild();
  const pl = (p.models[0] as RowModel).plane;
  if (!pl) throw new Error(`${src} is not a plane`);
  return pl;
}

const onPlane = ({ a, b, c, d }: Plane3, p: V3): number => a * p[0] + b * p[1] + c * p[2] + d;
const onBoxWall = (p: V3): boolean => p.some((v) => Math.abs(Math.abs(v) - R3) < 1e-9) && p.every((v) => Math.abs(v) <= R3 + 1e-9);

describe("a plane cut to the box", () => {
  it.each<[string, number, Array<[string, V3, boolean]>, number]>([
    // the hexagon of x + y + z = 6, its three intercepts and the triangle joining them
    ["x + y + z = 6", 6, [["x", [6, 0, 0], true], ["y", [0, 6, 0], true], ["z", [0, 0, 6], true]], 3],
    // z = 20 misses the box: no polygon, and its one intercept lies beyond 15
    ["z = 20", 0, [["z", [0, 0, 20], false]], 0],
    // through the origin: three intercepts on top of each other, all shown
    ["x + y + z = 0", 6, [["x", [0, 0, 0], true], ["y", [0, 0, 0], true], ["z", [0, 0, 0], true]], 3],
    // parallel to the z axis: no z intercept; the other two are joined
    ["x + y = 5 + 0z", 4, [["x", [5, 0, 0], true], ["y", [0, 5, 0], true]], 1],
    // an intercept beyond 15 loses its dot but keeps its join
    ["x + 2y = 20 + 0z", 4, [["x", [20, 0, 0], false], ["y", [0, 10, 0], true]], 1],
  ])("%s: %i corners, its intercepts and their joins", (src, corners, intercepts, joins) => {
    const pl = planeOf(src);
    const sec = planeSection(pl);
    expect(sec.polygon).toHaveLength(corners);
    for (const p of sec.polygon) {
      expect(Math.abs(onPlane(pl, p))).toBeLessThan(1e-9);
      expect(onBoxWall(p)).toBe(true);
    }
    expect(sec.intercepts.map((i) => [i.axis, i.p.map((v) => v + 0), i.shown])).toEqual(intercepts);
    expect(sec.joins).toHaveLength(joins);
  });

  it("orders the corners around the normal, so the fan of triangles is a convex polygon", () => {
    for (const src of ["x + y + z = 6", "2x - y + 3z = 12", "x + y + z = 0", "z = 0.5x + 3"]) {
      const pl = planeOf(src);
      const poly = planeSection(pl).polygon;
      const nrm = [pl.a, pl.b, pl.c];
      const turns = poly.map((p, i) => {
        const q = poly[(i + 1) % poly.length] as V3;
        const r = poly[(i + 2) % poly.length] as V3;
        return Math.sign(dot(cross(sub(q, p), sub(r, q)), nrm));
      });
      expect(new Set(turns), src).toEqual(new Set([1]));
    }
    expect(fan(5)).toEqual([0, 1, 2, 0, 2, 3, 0, 3, 4]);
  });

  it("an edge of the box lying in the plane gives no point twice", () => {
    // x = 10 contains four edges of the box; the corners are still found once each
    const sec = planeSection({ a: 1, b: 0, c: 0, d: -10 });
    expect(sec.polygon).toHaveLength(4);
    expect(new Set(sec.polygon.map((p) => p.join(","))).size).toBe(4);
  });
});

describe("the surface mesh", () => {
  const side = SURFACE_N + 1;

  it("covers 61 × 61 vertices; every triangle edge is listed exactly once", () => {
    const mesh = surfaceMesh(parse("sin(x) * cos(y)").fn, {});
    expect(mesh.positions.length).toBe(side * side * 3);
    expect(mesh.triangles.length).toBe(SURFACE_N * SURFACE_N * 6);
    const key = (a: number, b: number): string => (a < b ? a + "-" + b : b + "-" + a);
    const fromTriangles = new Set<string>();
    for (let i = 0; i < mesh.triangles.length; i += 3) {
      const [a, b, c] = [mesh.triangles[i], mesh.triangles[i + 1], mesh.triangles[i + 2]] as number[];
      fromTriangles.add(key(a!, b!)).add(key(b!, c!)).add(key(c!, a!));
    }
    const listed: string[] = [];
    for (let i = 0; i < mesh.edges.length; i += 2) listed.push(key(mesh.edges[i]!, mesh.edges[i + 1]!));
    expect(listed.length).toBe(new Set(listed).size);
    expect(new Set(listed)).toEqual(fromTriangles);
  });

  it("z = 1/(x² + y²) leaves the four cells around the origin open", () => {
    const mesh = surfaceMesh(parse("1/(x^2 + y^2)").fn, {});
    expect(mesh.triangles.length).toBe((SURFACE_N * SURFACE_N - 4) * 6);
    const origin = (SURFACE_N / 2) * side + SURFACE_N / 2;
    expect(Array.from(mesh.triangles).includes(origin)).toBe(false);
    // the missing vertex sits on the xy-plane
    expect(Array.from(mesh.positions.slice(3 * origin, 3 * origin + 3))).toEqual([0, 0, -0]);
  });

  it("z = (x² − y²)/5 runs from blue at its lowest to red at its highest value in the box", () => {
    const mesh = surfaceMesh(parse("(x^2 - y^2) / 5").fn, {});
    // values from −20 to 20, held to the box for the colour range
    expect([mesh.lo, mesh.hi]).toEqual([-R3, R3]);
    const colour = (x: number, y: number): number[] => {
      const k = ((y + R3) / (2 * R3)) * SURFACE_N * side + ((x + R3) / (2 * R3)) * SURFACE_N;
      return Array.from(mesh.colors.slice(3 * k, 3 * k + 3));
    };
    const [r1, g1, b1] = colour(7, 0) as [number, number, number]; // z = 9.8
    expect(r1).toBeGreaterThan(2 * Math.max(g1, b1));
    const [r2, g2, b2] = colour(0, 7) as [number, number, number]; // z = −9.8
    expect(b2).toBeGreaterThan(2 * Math.max(r2, g2));
    const [r3, g3, b3] = colour(0, 0) as [number, number, number]; // z = 0, the middle: green
    expect(g3).toBeGreaterThan(Math.max(r3, b3));
    // the vertex stands at its value, in the scene's frame (z up becomes y up)
    const k = 60 * side + 60;
    expect(Array.from(mesh.positions.slice(3 * k, 3 * k + 3))).toEqual(m2t(10, 10, 0).map((v) => Math.fround(v)));
  });

  it("hue by height: blue, cyan, green, yellow, red", () => {
    const dominant = (t: number): number => {
      const c = surfaceColor(t);
      return c.indexOf(Math.max(...c));
    };
    expect([0, 0.5, 1].map(dominant)).toEqual([2, 1, 0]);
    expect(hslToRgb(0, 1, 0.5)).toEqual([1, 0, 0]);
    expect(hslToRgb(2 / 3, 1, 0.5).map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, 0, 1]);
  });
});

describe("2D curves in the plane z = 0", () => {
  it("y = 2x + 1 is drawn for −5.5 ≤ x ≤ 4.5, where |y| ≤ 10", () => {
    const f = parse("2x + 1").fn;
    const pieces = curvePieces((x) => f({ x }), false);
    expect(pieces).toHaveLength(1);
    const xs = (pieces[0] as V3[]).map((p) => p[0]);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([-5.5, 4.5]);
    expect((pieces[0] as V3[]).every((p) => p[2] === 0 && Math.abs(p[1] - (2 * p[0] + 1)) < 1e-12)).toBe(true);
  });

  it("x = y² runs along y; tan(x) breaks into pieces at its poles", () => {
    const g = parse("y^2").fn;
    const xy = curvePieces((y) => g({ y }), true);
    expect(xy).toHaveLength(1);
    expect((xy[0] as V3[]).every((p) => Math.abs(p[0] - p[1] * p[1]) < 1e-12)).toBe(true);
    const tan = curvePieces(Math.tan, false);
    expect(tan.length).toBeGreaterThanOrEqual(7); // six poles inside −10 … 10
    for (const piece of tan) for (const p of piece) expect(Math.abs(p[1])).toBeLessThanOrEqual(R3);
  });

  it("x² + y² = 25 is traced on the square within a cell of radius 5", () => {
    const m = createPlotter({ parse }).compileItem("x^2 + y^2 = 25");
    if (m?.kind !== "implicit") throw new Error("not implicit");
    const segs = contourSquare(m.F, {}, R3, m.Fb);
    expect(segs.length / 4).toBeGreaterThan(100);
    for (let i = 0; i < segs.length; i += 2) expect(Math.abs(Math.hypot(segs[i]!, segs[i + 1]!) - 5)).toBeLessThan(0.1);
  });
});

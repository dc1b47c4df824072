// The scene of the 3D space, rebuilt from the rows: axes with their arrow heads
// and numbers, the grid of the xy-plane, and every row drawn in its colour.
// The scene library is the page's global THREE; only its types are imported.
import type * as ThreeNS from "three";
import type { Scope } from "../mathexpr/index";
import { n, polygonDiagonals, pt } from "../rows/format";
import type { Plane3, PointValue, RowModel } from "../rows/types";
import { curvePieces, fan, m2t, planeSection, R3, surfaceMesh, type V3 } from "./geom3d";
import { contourSquare } from "./trace";

type Three = typeof ThreeNS;

/** A text over the 3D canvas: plain (on a chip), a tick number or an axis name. */
export interface Label3 {
  /** A point in the frame of `content`. */
  p: V3;
  text: string;
  color: string;
  cls?: "axis" | "tick";
}

/** What a build draws into: the content group, its labels, and the clipping planes of the box. */
export interface SceneTarget {
  content: ThreeNS.Group;
  labels: Label3[];
  clip: ThreeNS.Plane[];
}

export const AXIS_COLORS: readonly string[] = ["#dc2626", "#16a34a", "#2563eb"];
const AXIS_NAMES = ["x", "y", "z"] as const;
const TICKS = [-8, -6, -4, -2, 2, 4, 6, 8];

/** The row's message in 3D when every value it gave was NaN or infinite (or beyond what a geometry can hold). */
export const NOTE_NO_FINITE_3D = "No finite points — nothing to draw in 3D space.";

/** A geometry holds 32-bit coordinates: a point counts only when each of them stays finite there. */
export const drawable = (p: readonly number[]): boolean => p.every((c) => Number.isFinite(Math.fround(c)));

/** The drawing primitives of one build, all adding to `content`. */
export interface Kit {
  T: Three;
  target: SceneTarget;
  /** A line through the points that can be drawn; none when fewer than two can. */
  line3(points: readonly V3[], color: string, dashedLine?: boolean, opacity?: number): void;
  /** A dot at p, when p can be drawn. */
  dot3(p: V3, color: string, r?: number): void;
  lab3(p: V3, text: string, color: string, cls?: "axis" | "tick"): void;
}

export function kit(T: Three, target: SceneTarget): Kit {
  const see = (opacity: number): { transparent: boolean; opacity: number } => ({ transparent: opacity < 1, opacity });
  return {
    T, target,
    line3(given, color, dashedLine = false, opacity = 1) {
      const points = given.filter(drawable);
      if (points.length < 2) return;
      const geo = new T.BufferGeometry();
      geo.setAttribute("position", new T.Float32BufferAttribute(points.flat(), 3));
      const mat = dashedLine
        ? new T.LineDashedMaterial({ color, dashSize: 0.35, gapSize: 0.25, ...see(opacity) })
        : new T.LineBasicMaterial({ color, ...see(opacity) });
      const line = new T.Line(geo, mat);
      if (dashedLine) line.computeLineDistances();
      target.content.add(line);
    },
    dot3(p, color, r = 0.18) {
      if (!drawable(p)) return;
      const mesh = new T.Mesh(new T.SphereGeometry(r, 16, 12), new T.MeshStandardMaterial({ color, roughness: 0.6 }));
      mesh.position.set(p[0], p[1], p[2]);
      target.content.add(mesh);
    },
    lab3(p, text, color, cls) {
      if (!drawable(p)) return;
      target.labels.push(cls ? { p, text, color, cls } : { p, text, color });
    },
  };
}

/** Maths point to scene point. */
const sc = (c: readonly number[]): V3 => m2t(c[0] ?? 0, c[1] ?? 0, c[2] ?? 0);

/** Axes, arrow heads, numbers, the grid of the xy-plane and the origin's "O". */
export function drawAxes3d(k: Kit, muted: string): void {
  const { T } = k;
  const up = new T.Vector3(0, 1, 0);
  AXIS_NAMES.forEach((name, i) => {
    const color = AXIS_COLORS[i] as string;
    const at = (t: number): V3 => {
      const c = [0, 0, 0];
      c[i] = t;
      return sc(c);
    };
    k.line3([at(-R3), at(R3)], color);
    const cone = new T.Mesh(new T.ConeGeometry(0.22, 0.6, 12), new T.MeshBasicMaterial({ color }));
    const end = at(R3);
    cone.position.set(end[0], end[1], end[2]);
    cone.quaternion.setFromUnitVectors(up, new T.Vector3(end[0], end[1], end[2]).normalize());
    k.target.content.add(cone);
    k.lab3(at(10.9), name, color, "axis");
    for (const t of TICKS) k.lab3(at(t), String(t), muted, "tick");
  });
  const grid: number[] = [];
  for (let i = -R3; i <= R3; i++) {
    grid.push(...sc([i, -R3, 0]), ...sc([i, R3, 0]), ...sc([-R3, i, 0]), ...sc([R3, i, 0]));
  }
  const geo = new T.BufferGeometry();
  geo.setAttribute("position", new T.Float32BufferAttribute(grid, 3));
  k.target.content.add(new T.LineSegments(geo, new T.LineBasicMaterial({ color: muted, transparent: true, opacity: 0.25 })));
  k.lab3([0, 0, 0], "O", muted, "tick");
}

/**
 * One row in its colour, with one fresh scope; rows that draw nothing in 3D are skipped. False when
 * the row has something to draw but not one finite value: it says so under its text.
 */
export function drawRow3d(k: Kit, m: RowModel, s: Scope): boolean {
  const color = m.it.color;
  if (m.kind === "points") return m.values ? drawPoints3d(k, m.values, color) : true;
  if (m.plane) {
    drawPlane(k, m.plane, color, color);
    return true;
  }
  if (m.sphere) {
    if (!drawable(m.sphere.centre) || !drawable([m.sphere.r])) return false;
    drawSphere(k, m.sphere.centre, m.sphere.r, color);
    return true;
  }
  /** Whether any value the row gave was finite. */
  let finite = false;
  const seen = (v: number): number => {
    if (Number.isFinite(v)) finite = true;
    return v;
  };
  switch (m.kind) {
    case "surface": {
      const f = m.f;
      drawSurface(k, (sc) => seen(f(sc)), color, s);
      return finite;
    }
    case "fx": {
      const f = m.f;
      for (const piece of curvePieces((x) => { s.x = x; return seen(f(s)); }, false)) k.line3(piece.map(sc), color);
      return finite;
    }
    case "fy": {
      const g = m.g;
      for (const piece of curvePieces((y) => { s.y = y; return seen(g(s)); }, true)) k.line3(piece.map(sc), color);
      return finite;
    }
    case "implicit": {
      const segs = contourSquare(m.F, s, R3, m.Fb);
      const pos: number[] = [];
      for (let i = 0; i + 3 < segs.length; i += 4) {
        const a = sc([segs[i] as number, segs[i + 1] as number, 0]);
        const b = sc([segs[i + 2] as number, segs[i + 3] as number, 0]);
        if (drawable(a) && drawable(b)) pos.push(...a, ...b);
      }
      if (!pos.length) return true;
      const geo = new k.T.BufferGeometry();
      geo.setAttribute("position", new k.T.Float32BufferAttribute(pos, 3));
      k.target.content.add(new k.T.LineSegments(geo, new k.T.LineBasicMaterial({ color })));
      return true;
    }
    default:
      // values, empty and faulty rows, and 3D equations that are neither plane nor sphere, draw nothing
      return true;
  }
}

/** The points, and the figure they make when every one of them is finite; false when none is. */
function drawPoints3d(k: Kit, given: readonly PointValue[], color: string): boolean {
  const values = given.filter((v) => drawable(sc(v.c)));
  if (!values.length) return given.length === 0;
  if (values.length < given.length) {
    // a figure with a corner at no place is not drawn; the finite points are
    for (const v of values) {
      k.dot3(sc(v.c), color);
      k.lab3(sc(v.c), v.label + pt(v.c), color);
    }
    return true;
  }
  const P = values.map((v) => sc(v.c));
  values.forEach((v, i) => {
    k.dot3(P[i] as V3, color);
    k.lab3(P[i] as V3, v.label + pt(v.c), color);
  });
  if (values.length === 1) {
    const [x, y] = (values[0] as PointValue).c;
    const foot = sc([x, y, 0]);
    k.line3([P[0] as V3, foot], color, true, 0.8);
    k.line3([foot, sc([x, 0, 0])], color, true, 0.6);
    k.line3([foot, sc([0, y, 0])], color, true, 0.6);
    k.line3([[0, 0, 0], P[0] as V3], color, false, 0.6);
  } else if (values.length === 2) {
    const a = (values[0] as PointValue).c;
    const b = (values[1] as PointValue).c;
    k.line3([P[0] as V3, P[1] as V3], color);
    const mid = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2, (a[2] + b[2]) / 2];
    k.dot3(sc(mid), color, 0.12);
    k.lab3(sc(mid), "M" + pt(mid), color);
  } else if (values.length >= 3) {
    k.line3([...P, P[0] as V3], color);
    if (values.length >= 4) {
      for (const [i, j] of polygonDiagonals(values.length)) k.line3([P[i] as V3, P[j] as V3], color, true, 0.8);
    } else {
      const { T } = k;
      const geo = new T.BufferGeometry();
      geo.setAttribute("position", new T.Float32BufferAttribute(P.flat(), 3));
      const mat = new T.MeshBasicMaterial({ color, transparent: true, opacity: 0.25, side: T.DoubleSide, depthWrite: false });
      k.target.content.add(new T.Mesh(geo, mat));
    }
  }
  return true;
}

/** The plane cut to the box, its outline, its intercepts and the dashed lines joining them. */
export function drawPlane(k: Kit, plane: Plane3, color: string, hex: string): void {
  const { T } = k;
  const sec = planeSection(plane);
  if (sec.polygon.length >= 3) {
    const poly = sec.polygon.map(sc);
    const geo = new T.BufferGeometry();
    geo.setAttribute("position", new T.Float32BufferAttribute(poly.flat(), 3));
    geo.setIndex(fan(poly.length));
    geo.computeVertexNormals();
    const mat = new T.MeshStandardMaterial({ color, roughness: 0.6, transparent: true, opacity: 0.38, side: T.DoubleSide, depthWrite: false });
    k.target.content.add(new T.Mesh(geo, mat));
    k.line3([...poly, poly[0] as V3], color, false, 0.9);
  }
  for (const ic of sec.intercepts) {
    if (!ic.shown) continue;
    k.dot3(sc(ic.p), color, 0.15);
    k.lab3(sc(ic.p), ic.axis + "-int " + pt(ic.p), hex);
  }
  for (const [p, q] of sec.joins) k.line3([sc(p), sc(q)], color, true, 1);
}

function drawSphere(k: Kit, centre: readonly number[], r: number, color: string): void {
  const { T } = k;
  const c = sc(centre);
  const mat = new T.MeshStandardMaterial({ color, roughness: 0.6, transparent: true, opacity: 0.35, side: T.DoubleSide, depthWrite: false });
  const ball = new T.Mesh(new T.SphereGeometry(r, 48, 32), mat);
  ball.position.set(c[0], c[1], c[2]);
  k.target.content.add(ball);
  k.dot3(c, color, 0.12);
  k.lab3(c, "C" + pt(centre) + ", r = " + n(r, 3), color);
}

/** z = f(x, y) as a mesh coloured by height, trimmed at the box walls, with its edges over it. */
export function drawSurface(k: Kit, f: (s: Scope) => number, color: string, s: Scope): void {
  const { T } = k;
  const mesh = surfaceMesh(f, s);
  if (!mesh.triangles.length) return;
  const position = new T.BufferAttribute(mesh.positions, 3);
  const geo = new T.BufferGeometry();
  geo.setAttribute("position", position);
  geo.setAttribute("color", new T.BufferAttribute(mesh.colors, 3));
  geo.setIndex(new T.BufferAttribute(mesh.triangles, 1));
  geo.computeVertexNormals();
  const mat = new T.MeshStandardMaterial({
    vertexColors: true, roughness: 0.6, transparent: true, opacity: 0.85, side: T.DoubleSide, clippingPlanes: k.target.clip,
  });
  k.target.content.add(new T.Mesh(geo, mat));
  const edges = new T.BufferGeometry();
  edges.setAttribute("position", position);
  edges.setIndex(new T.BufferAttribute(mesh.edges, 1));
  const lines = new T.LineBasicMaterial({ color, transparent: true, opacity: 0.12, clippingPlanes: k.target.clip });
  k.target.content.add(new T.LineSegments(edges, lines));
}

/** Releases every geometry and material under the group. */
export function release(group: ThreeNS.Object3D): void {
  group.traverse((o) => {
    const any = o as ThreeNS.Object3D & { geometry?: ThreeNS.BufferGeometry; material?: ThreeNS.Material | ThreeNS.Material[] };
    any.geometry?.dispose();
    const mat = any.material;
    if (Array.isArray(mat)) for (const m of mat) m.dispose();
    else mat?.dispose();
  });
}

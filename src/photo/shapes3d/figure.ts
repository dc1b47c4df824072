// The figure of each shape in model coordinates (one model unit is one unit of length; x to the
// right, y up, z towards the viewer): polygon outlines, construction lines and the anchors of the
// dimension labels. Pure geometry: no 3D library needed.
import { val, type Values } from "./calc";

export type Pt2 = readonly [number, number];
export type Pt3 = readonly [number, number, number];
export type Segment = readonly [Pt3, Pt3];
/** [symbol shown, value, anchor point] */
export type LabelSpec = readonly [string, number, Pt3];

const { PI, sqrt, cos, sin, tan, max } = Math;

/** A regular polygon of k sides of length s: first point at the top, then counter-clockwise. */
export function regular(k: number, s: number): Pt2[] {
  const R = s / (2 * sin(PI / k));
  const out: Pt2[] = [];
  for (let i = 0; i < k; i++) {
    const t = PI / 2 + (2 * PI * i) / k;
    out.push([R * cos(t), R * sin(t)]);
  }
  return out;
}

/** The triangle's apex for sides a (left), b (base) and c (right); a negative height counts as 0. */
export function triangleApex(v: Values): Pt2 {
  const a = val(v, "a"), b = val(v, "b"), c = val(v, "c");
  const x = (a * a - c * c + b * b) / (2 * b);
  return [x - b / 2, sqrt(max(a * a - x * x, 0))];
}

/** The parallelogram's horizontal offset of the top side. */
export const parallelogramOffset = (v: Values): number => sqrt(max(val(v, "a") ** 2 - val(v, "h") ** 2, 0));

/** Outlines of the flat polygons, in outline order (each closes back to its first point). */
export const POLY_OUTLINE: Readonly<Record<string, (v: Values) => Pt2[]>> = {
  square(v) {
    const a = val(v, "a") / 2;
    return [[-a, -a], [a, -a], [a, a], [-a, a]];
  },
  rectangle(v) {
    const l = val(v, "l") / 2, b = val(v, "b") / 2;
    return [[-l, -b], [l, -b], [l, b], [-l, b]];
  },
  triangle(v) {
    const b = val(v, "b") / 2;
    return [[-b, 0], [b, 0], triangleApex(v)];
  },
  rhombus(v) {
    const d1 = val(v, "d1") / 2, d2 = val(v, "d2") / 2;
    return [[0, d2], [d1, 0], [0, -d2], [-d1, 0]];
  },
  parallelogram(v) {
    const b = val(v, "b") / 2, h = val(v, "h") / 2, o = parallelogramOffset(v) / 2;
    return [[-b - o, -h], [b - o, -h], [b + o, h], [-b + o, h]];
  },
  trapezium(v) {
    const a = val(v, "a") / 2, b = val(v, "b") / 2, h = val(v, "h") / 2;
    return [[-a, -h], [a, -h], [b, h], [-b, h]];
  },
  pentagon: (v) => regular(5, val(v, "a")),
  hexagon: (v) => regular(6, val(v, "a")),
};

const mid = (p: Pt2, q: Pt2): Pt3 => [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2, 0];

/** Construction lines drawn like a textbook figure. */
export const GUIDES: Readonly<Record<string, (v: Values) => Segment[]>> = {
  sphere(v) {
    const r = val(v, "r");
    const out: Segment[] = [];
    const at = (i: number): Pt3 => {
      const t = (2 * PI * i) / 72;
      return [r * cos(t), 0, r * sin(t)];
    };
    for (let i = 0; i < 72; i++) out.push([at(i), at(i + 1)]);
    out.push([[0, 0, 0], [r, 0, 0]]);
    return out;
  },
  hemisphere(v) {
    const r = val(v, "r");
    return [[[0, 0, 0], [r, 0, 0]], [[0, 0, 0], [0, r, 0]]];
  },
  cylinder(v) {
    const r = val(v, "r"), h = val(v, "h") / 2;
    return [[[0, -h, 0], [0, h, 0]], [[0, h, 0], [r, h, 0]]];
  },
  cone(v) {
    const r = val(v, "r"), h = val(v, "h") / 2;
    return [[[0, -h, 0], [0, h, 0]], [[0, -h, 0], [r, -h, 0]], [[0, h, 0], [r, -h, 0]]];
  },
  square_pyramid(v) {
    const h = val(v, "h") / 2;
    return [[[0, -h, 0], [0, h, 0]]];
  },
  triangular_prism(v) {
    const h = val(v, "h"), L = val(v, "L");
    return [[[0, 0, L], [0, h, L]]];
  },
  circle: (v) => [[[0, 0, 0], [val(v, "r"), 0, 0]]],
  semicircle: (v) => [[[0, 0, 0], [0, val(v, "r"), 0]]],
  ellipse: (v) => [[[0, 0, 0], [val(v, "a"), 0, 0]], [[0, 0, 0], [0, val(v, "b"), 0]]],
  rhombus(v) {
    const d1 = val(v, "d1") / 2, d2 = val(v, "d2") / 2;
    return [[[-d1, 0, 0], [d1, 0, 0]], [[0, -d2, 0], [0, d2, 0]]];
  },
  parallelogram(v) {
    const x = -val(v, "b") / 2 + parallelogramOffset(v) / 2, h = val(v, "h") / 2;
    return [[[x, h, 0], [x, -h, 0]]];
  },
  trapezium(v) {
    const h = val(v, "h") / 2;
    return [[[0, -h, 0], [0, h, 0]]];
  },
};

/** Dimension labels: symbol, value and anchor, mostly the middle of the edge or line they name. */
export const LABELS: Readonly<Record<string, (v: Values) => LabelSpec[]>> = {
  cube(v) {
    const a = val(v, "a");
    return [["a", a, [0, -a / 2, a / 2]]];
  },
  cuboid(v) {
    const l = val(v, "l"), b = val(v, "b"), h = val(v, "h");
    return [["l", l, [0, -h / 2, b / 2]], ["b", b, [l / 2, -h / 2, 0]], ["h", h, [-l / 2, 0, b / 2]]];
  },
  sphere(v) {
    const r = val(v, "r");
    return [["r", r, [r / 2, 0, 0]]];
  },
  hemisphere(v) {
    const r = val(v, "r");
    return [["r", r, [r / 2, 0, 0]]];
  },
  cylinder(v) {
    const r = val(v, "r"), h = val(v, "h");
    return [["r", r, [r / 2, h / 2, 0]], ["h", h, [0, 0, 0]]];
  },
  cone(v) {
    const r = val(v, "r"), h = val(v, "h");
    return [["r", r, [r / 2, -h / 2, 0]], ["h", h, [0, h / 6, 0]], ["l", sqrt(r * r + h * h), [r / 2, 0, 0]]];
  },
  square_pyramid(v) {
    const a = val(v, "a"), h = val(v, "h");
    return [["a", a, [0, -h / 2, a / 2]], ["h", h, [0, 0, 0]]];
  },
  triangular_prism(v) {
    const b = val(v, "b"), h = val(v, "h"), L = val(v, "L");
    return [["b", b, [0, 0, L]], ["h", h, [0, h / 2, L]], ["L", L, [b / 2, 0, L / 2]]];
  },
  circle(v) {
    const r = val(v, "r");
    return [["r", r, [r / 2, 0, 0]]];
  },
  semicircle(v) {
    const r = val(v, "r");
    return [["r", r, [0, r / 2, 0]]];
  },
  ellipse(v) {
    const a = val(v, "a"), b = val(v, "b");
    return [["a", a, [a / 2, 0, 0]], ["b", b, [0, b / 2, 0]]];
  },
  square(v) {
    const a = val(v, "a");
    return [["a", a, [0, -a / 2, 0]]];
  },
  rectangle(v) {
    const l = val(v, "l"), b = val(v, "b");
    return [["l", l, [0, -b / 2, 0]], ["b", b, [l / 2, 0, 0]]];
  },
  triangle(v) {
    const a = val(v, "a"), b = val(v, "b"), c = val(v, "c");
    const apex = triangleApex(v);
    return [["b", b, [0, 0, 0]], ["a", a, mid([-b / 2, 0], apex)], ["c", c, mid([b / 2, 0], apex)]];
  },
  rhombus(v) {
    const d1 = val(v, "d1"), d2 = val(v, "d2");
    return [["d₁", d1, [d1 / 4, 0, 0]], ["d₂", d2, [0, d2 / 4, 0]]];
  },
  parallelogram(v) {
    const b = val(v, "b"), a = val(v, "a"), h = val(v, "h"), o = parallelogramOffset(v);
    return [["b", b, [-o / 2, -h / 2, 0]], ["a", a, [b / 2, 0, 0]], ["h", h, [-b / 2 + o / 2, 0, 0]]];
  },
  trapezium(v) {
    const a = val(v, "a"), b = val(v, "b"), h = val(v, "h");
    return [["a", a, [0, -h / 2, 0]], ["b", b, [0, h / 2, 0]], ["h", h, [0, 0, 0]]];
  },
  pentagon(v) {
    const a = val(v, "a");
    return [["a", a, [0, -a / (2 * tan(PI / 5)), 0]]];
  },
  hexagon(v) {
    const a = val(v, "a");
    return [["a", a, [(a * sqrt(3)) / 2, 0, 0]]];
  },
};

/** Solids with few edges to read: they get a silhouette rim and a stronger see-through tint. */
export const CURVED: ReadonlySet<string> = new Set(["sphere", "hemisphere", "cylinder", "cone"]);

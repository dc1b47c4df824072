// Model geometry of each shape with the 3D library: the surfaces of the solids (`build`) and the
// outlines of the flat figures (`shape`). The library namespace is passed in, by default the
// page's global THREE, so this module never carries a copy of it.
import type * as ThreeNS from "three";
import type { BufferGeometry, Shape } from "three";
import { val, type Values } from "./calc";
import { POLY_OUTLINE } from "./figure";

export type Three = typeof ThreeNS;

/** The page's 3D library; only read when a model is made. */
export const pageThree = (): Three => (globalThis as { THREE?: Three }).THREE as Three;

const { PI, SQRT2 } = Math;
const AROUND = 64;

export const BUILD: Readonly<Record<string, (v: Values, T: Three) => BufferGeometry[]>> = {
  cube(v, T) {
    const a = val(v, "a");
    return [new T.BoxGeometry(a, a, a)];
  },
  cuboid(v, T) {
    return [new T.BoxGeometry(val(v, "l"), val(v, "h"), val(v, "b"))];
  },
  sphere(v, T) {
    return [new T.SphereGeometry(val(v, "r"), AROUND, 32)];
  },
  hemisphere(v, T) {
    const r = val(v, "r");
    // the dome from the top pole down to the equator, open there; then the flat face, facing down
    const dome = new T.SphereGeometry(r, AROUND, 24, 0, 2 * PI, 0, PI / 2);
    const disc = new T.CircleGeometry(r, AROUND).rotateX(PI / 2);
    return [dome, disc];
  },
  cylinder(v, T) {
    const r = val(v, "r");
    return [new T.CylinderGeometry(r, r, val(v, "h"), AROUND)];
  },
  cone(v, T) {
    return [new T.ConeGeometry(val(v, "r"), val(v, "h"), AROUND)];
  },
  square_pyramid(v, T) {
    // a four-sided cone: its corners lie on the axes, so a 45° turn puts the base edges along x and z
    return [new T.ConeGeometry(val(v, "a") / SQRT2, val(v, "h"), 4).rotateY(PI / 4)];
  },
  triangular_prism(v, T) {
    const b = val(v, "b") / 2, h = val(v, "h");
    const tri = new T.Shape([new T.Vector2(-b, 0), new T.Vector2(b, 0), new T.Vector2(0, h)]);
    return [new T.ExtrudeGeometry(tri, { depth: val(v, "L"), bevelEnabled: false, steps: 1 })];
  },
};

function polygon(points: readonly (readonly [number, number])[], T: Three): Shape {
  return new T.Shape(points.map(([x, y]) => new T.Vector2(x, y)));
}

export const SHAPE: Readonly<Record<string, (v: Values, T: Three) => Shape>> = {
  circle(v, T) {
    return new T.Shape().absarc(0, 0, val(v, "r"), 0, 2 * PI, false);
  },
  semicircle(v, T) {
    const r = val(v, "r");
    const s = new T.Shape().absarc(0, 0, r, 0, PI, false);
    s.lineTo(r, 0);
    return s;
  },
  ellipse(v, T) {
    return new T.Shape().absellipse(0, 0, val(v, "a"), val(v, "b"), 0, 2 * PI, false, 0);
  },
  ...Object.fromEntries(Object.entries(POLY_OUTLINE).map(([key, pts]) =>
    [key, (v: Values, T: Three) => polygon(pts(v), T)])),
};

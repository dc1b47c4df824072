// The 19 shapes of the 3D Model & Calculator panel: names, parameters with their defaults,
// notes, validity checks, formula rows and model geometry. The keys are the recognition
// server's shape class names.
import type { BufferGeometry, Shape } from "three";
import { CALC, type CalcRow, type Values } from "./calc";
import { BUILD, pageThree, SHAPE, type Three } from "./geometry";

export type { CalcRow, Values };

/** [symbol, label, default] */
export type Param = readonly [symbol: string, label: string, fallback: number];

export interface ShapeDef {
  readonly name: string;
  readonly dim: "3D" | "2D";
  readonly params: readonly Param[];
  readonly note?: string;
  /** An error text when the values cannot form the shape. */
  readonly check?: (v: Values) => string | null;
  readonly calc: (v: Values) => CalcRow[];
  /** Solids: the surface geometries (the library defaults to the page's THREE). */
  readonly build?: (v: Values, T?: Three) => BufferGeometry[];
  /** Flat figures: the closed outline in the plane z = 0. */
  readonly shape?: (v: Values, T?: Three) => Shape;
}

export const TRIANGLE_TEXT =
  "These sides cannot form a triangle: each side must be shorter than the sum of the other two.";
export const PARALLELOGRAM_TEXT = "The slant side a cannot be shorter than the height h.";

interface Entry { name: string; dim: "3D" | "2D"; params: Param[]; note?: string; check?: (v: Values) => string | null }

const ENTRIES: ReadonlyArray<readonly [string, Entry]> = [
  ["cube", { name: "Cube", dim: "3D", params: [["a", "edge", 3]] }],
  ["cuboid", { name: "Cuboid", dim: "3D", params: [["l", "length", 5], ["b", "breadth", 3], ["h", "height", 2]] }],
  ["sphere", { name: "Sphere", dim: "3D", params: [["r", "radius", 3]] }],
  ["hemisphere", { name: "Hemisphere", dim: "3D", params: [["r", "radius", 3]] }],
  ["cylinder", { name: "Cylinder", dim: "3D", params: [["r", "radius", 2], ["h", "height", 5]] }],
  ["cone", { name: "Right Circular Cone", dim: "3D", params: [["r", "base radius", 3], ["h", "height", 5]] }],
  ["square_pyramid", { name: "Square Pyramid", dim: "3D", params: [["a", "base side", 4], ["h", "height", 5]] }],
  ["triangular_prism", {
    name: "Triangular Prism", dim: "3D",
    params: [["b", "triangle base", 4], ["h", "triangle height", 3], ["L", "prism length", 6]],
    note: "Isosceles triangular cross-section.",
  }],
  ["circle", { name: "Circle", dim: "2D", params: [["r", "radius", 3]] }],
  ["semicircle", { name: "Semicircle", dim: "2D", params: [["r", "radius", 3]] }],
  ["ellipse", { name: "Ellipse", dim: "2D", params: [["a", "semi-major axis", 4], ["b", "semi-minor axis", 2.5]] }],
  ["square", { name: "Square", dim: "2D", params: [["a", "side", 4]] }],
  ["rectangle", { name: "Rectangle", dim: "2D", params: [["l", "length", 6], ["b", "breadth", 3.5]] }],
  ["triangle", {
    name: "Triangle", dim: "2D",
    params: [["a", "left side", 5], ["b", "base", 6], ["c", "right side", 5]],
    note: "Sides a, b, c with b as the base.",
    check: (v) => {
      const a = v["a"] ?? NaN, b = v["b"] ?? NaN, c = v["c"] ?? NaN;
      return a + b > c && a + c > b && b + c > a ? null : TRIANGLE_TEXT;
    },
  }],
  ["rhombus", { name: "Rhombus", dim: "2D", params: [["d1", "horizontal diagonal", 4], ["d2", "vertical diagonal", 6]] }],
  ["parallelogram", {
    name: "Parallelogram", dim: "2D",
    params: [["b", "base", 6], ["a", "slant side", 3.5], ["h", "height", 3]],
    check: (v) => ((v["a"] ?? NaN) >= (v["h"] ?? NaN) ? null : PARALLELOGRAM_TEXT),
  }],
  ["trapezium", {
    name: "Trapezium", dim: "2D",
    params: [["a", "bottom parallel side", 7], ["b", "top parallel side", 4], ["h", "height", 3]],
    note: "Isosceles trapezium.",
  }],
  ["pentagon", { name: "Regular Pentagon", dim: "2D", params: [["a", "side", 4]] }],
  ["hexagon", { name: "Regular Hexagon", dim: "2D", params: [["a", "side", 4]] }],
];

function define(key: string, e: Entry): ShapeDef {
  const calc = CALC[key];
  if (!calc) throw new Error(`no formulas for ${key}`);
  const def: { -readonly [K in keyof ShapeDef]: ShapeDef[K] } = { name: e.name, dim: e.dim, params: Object.freeze(e.params), calc };
  if (e.note !== undefined) def.note = e.note;
  if (e.check) def.check = e.check;
  const build = BUILD[key];
  const shape = SHAPE[key];
  if (e.dim === "3D" && build) def.build = (v, T = pageThree()) => build(v, T);
  if (e.dim === "2D" && shape) def.shape = (v, T = pageThree()) => shape(v, T);
  return Object.freeze(def);
}

/** The catalogue keys in order: the solids, then the flat figures. */
export const SHAPE_KEYS: readonly string[] = Object.freeze(ENTRIES.map(([k]) => k));

/** Shape key → definition. Only its own keys count: look keys up with `isShapeKey` first. */
export const SHAPES: Readonly<Record<string, ShapeDef>> = Object.freeze(
  Object.fromEntries(ENTRIES.map(([k, e]) => [k, define(k, e)])));

/**
 * True exactly for the 19 catalogue keys. Class names come from the recognition server, so
 * nothing is looked up on the prototype ("toString", "__proto__" and the like are not shapes).
 */
export function isShapeKey(key: unknown): key is string {
  return typeof key === "string" && Object.prototype.hasOwnProperty.call(SHAPES, key);
}

/** The definition of a catalogue key, or null for anything else. */
export function shapeDef(key: unknown): ShapeDef | null {
  return isShapeKey(key) ? (SHAPES[key] ?? null) : null;
}

/** A fresh values map holding each parameter's default. */
export function defaults(def: ShapeDef): Record<string, number> {
  return Object.fromEntries(def.params.map(([sym, , d]) => [sym, d]));
}

/**
 * The first reason the values cannot be computed, or null: every parameter, in order, must be a
 * number greater than 0; then the shape's own check.
 */
export function validate(def: ShapeDef, v: Values): string | null {
  for (const [sym] of def.params) {
    const x = Object.prototype.hasOwnProperty.call(v, sym) ? v[sym] : undefined;
    if (!(typeof x === "number" && x > 0)) return `${sym} must be greater than 0.`;
  }
  return def.check?.(v) ?? null;
}

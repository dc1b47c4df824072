// Lettered corners of the shapes that have them, the preset sets of diagonals, and the rules of
// the corner-to-corner line list. Pure geometry: no 3D library needed.
import { val, type Values } from "./calc";
import { POLY_OUTLINE, type Pt3 } from "./figure";
import { n } from "./format";

export const LETTERS = "ABCDEFGHIJKLMNOP";

/** A line between two corners, the smaller corner number first. */
export type Pair = readonly [number, number];

export interface Preset { name: string; pairs: Pair[] }

/** Box corners for extents l along x, h along y and b along z: ABCD the bottom face, EFGH above them. */
export function box(l: number, h: number, b: number): Pt3[] {
  const x = l / 2, y = h / 2, z = b / 2;
  const bottom: [number, number][] = [[-x, z], [x, z], [x, -z], [-x, -z]];
  return [...bottom.map(([px, pz]): Pt3 => [px, -y, pz]), ...bottom.map(([px, pz]): Pt3 => [px, y, pz])];
}

export const VERTS: Readonly<Record<string, (v: Values) => Pt3[]>> = {
  cube(v) {
    const a = val(v, "a");
    return box(a, a, a);
  },
  cuboid: (v) => box(val(v, "l"), val(v, "h"), val(v, "b")),
  square_pyramid(v) {
    const a = val(v, "a") / 2, h = val(v, "h") / 2;
    return [[-a, -h, a], [a, -h, a], [a, -h, -a], [-a, -h, -a], [0, h, 0]];
  },
  triangular_prism(v) {
    const b = val(v, "b") / 2, h = val(v, "h"), L = val(v, "L");
    return [[-b, 0, L], [b, 0, L], [0, h, L], [-b, 0, 0], [b, 0, 0], [0, h, 0]];
  },
};

const NEAR = 1e-9;

/** The corners of a shape for its values, or null for the shapes without corners. */
export function vertsOf(key: string, values: Values): Pt3[] | null {
  const solid = Object.prototype.hasOwnProperty.call(VERTS, key) ? VERTS[key] : undefined;
  if (solid) return solid(values);
  const outline = Object.prototype.hasOwnProperty.call(POLY_OUTLINE, key) ? POLY_OUTLINE[key] : undefined;
  if (!outline) return null;
  const pts: Pt3[] = [];
  for (const [x, y] of outline(values)) {
    const prev = pts[pts.length - 1];
    if (prev && Math.hypot(x - prev[0], y - prev[1]) <= NEAR) continue;
    pts.push([x, y, 0]);
  }
  const first = pts[0], last = pts[pts.length - 1];
  if (pts.length > 2 && first && last && Math.hypot(last[0] - first[0], last[1] - first[1]) < NEAR) pts.pop();
  return pts;
}

const order = (i: number, j: number): Pair => (i < j ? [i, j] : [j, i]);
const idx = (letter: string): number => LETTERS.indexOf(letter);

/** The two diagonals of a face whose corners (p, q, r, s) go round it in order. */
export function quadDiags(p: number, q: number, r: number, s: number): Pair[] {
  return [order(p, r), order(q, s)];
}

const face = (letters: string): Pair[] => {
  const [p, q, r, s] = [...letters].map(idx) as [number, number, number, number];
  return quadDiags(p, q, r, s);
};

/** Every pair (i, j) with j ≥ i + 2 but the first and last corner, by i, then j. */
export function polygonDiagonals(k: number): Pair[] {
  const out: Pair[] = [];
  for (let i = 0; i < k; i++) for (let j = i + 2; j < k; j++) if (!(i === 0 && j === k - 1)) out.push([i, j]);
  return out;
}

const pairs = (names: string): Pair[] => names.split(" ").map((nm) => order(idx(nm[0]!), idx(nm[1]!)));

const BOX_PRESETS: Preset[] = [
  { name: "Face diagonals", pairs: ["ABCD", "EFGH", "ABFE", "BCGF", "CDHG", "DAEH"].flatMap(face) },
  { name: "Space diagonals", pairs: pairs("AG BH CE DF") },
];

export const PRESETS: Readonly<Record<string, Preset[]>> = {
  cube: BOX_PRESETS,
  cuboid: BOX_PRESETS,
  square_pyramid: [{ name: "Base diagonals", pairs: pairs("AC BD") }],
  triangular_prism: [{ name: "Face diagonals", pairs: ["ABED", "BCFE", "CADF"].flatMap(face) }],
};

/** The preset sets of a shape with these corners: its own table, "All diagonals" for a polygon of 4 or more. */
export function presetsFor(key: string, corners: readonly Pt3[] | null): Preset[] {
  const own = Object.prototype.hasOwnProperty.call(PRESETS, key) ? PRESETS[key] : undefined;
  if (own) return own;
  if (corners && corners.length > 3 && Object.prototype.hasOwnProperty.call(POLY_OUTLINE, key)) {
    return [{ name: "All diagonals", pairs: polygonDiagonals(corners.length) }];
  }
  return [];
}

const same = (p: Pair, q: Pair) => p[0] === q[0] && p[1] === q[1];

/** The list with the line i–j appended: nothing for i = j or a line already there. */
export function addLine(list: readonly Pair[], i: number, j: number): Pair[] {
  if (i === j) return [...list];
  const p = order(i, j);
  return list.some((q) => same(p, q)) ? [...list] : [...list, p];
}

/** A preset is on when every one of its pairs is in the list. */
export function presetOn(list: readonly Pair[], preset: Preset): boolean {
  return preset.pairs.every((p) => list.some((q) => same(p, q)));
}

/** Clicking a preset: an on preset takes its own pairs out; an off one adds the missing ones in its order. */
export function togglePreset(list: readonly Pair[], preset: Preset): Pair[] {
  if (presetOn(list, preset)) return list.filter((q) => !preset.pairs.some((p) => same(p, q)));
  return preset.pairs.reduce<Pair[]>((acc, p) => addLine(acc, p[0], p[1]), [...list]);
}

export function removeLine(list: readonly Pair[], pair: Pair): Pair[] {
  return list.filter((q) => !same(q, pair));
}

/** Straight-line distance between two points in space. */
export function dist3(p: Pt3, q: Pt3): number {
  return Math.sqrt((q[0] - p[0]) ** 2 + (q[1] - p[1]) ** 2 + (q[2] - p[2]) ** 2);
}

/** "AG" for the pair (0, 6). */
export const lineName = (p: Pair): string => `${LETTERS[p[0]] ?? "?"}${LETTERS[p[1]] ?? "?"}`;

/** The Pythagoras working of a line: "= √(3² + 3²)", empty for a line along one axis. */
export function lineWorking(p: Pt3, q: Pt3): string {
  const parts = [q[0] - p[0], q[1] - p[1], q[2] - p[2]].map(Math.abs).filter((d) => d > NEAR);
  return parts.length > 1 ? `= √(${parts.map((d) => `${n(d)}²`).join(" + ")})` : "";
}

/** The middle of a line, where its length label sits. */
export const midpoint = (p: Pt3, q: Pt3): Pt3 => [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2, (p[2] + q[2]) / 2];

// Corners, preset sets and the line list, against hand-worked lengths and the figures' own outlines.
import { describe, expect, it } from "vitest";
import { defaults, SHAPE_KEYS, SHAPES } from "../../../src/photo/shapes3d/catalogue";
import {
  addLine, dist3, LETTERS, lineName, lineWorking, polygonDiagonals, presetOn, presetsFor, quadDiags, removeLine,
  togglePreset, vertsOf, type Pair,
} from "../../../src/photo/shapes3d/corners";
import { POLY_OUTLINE } from "../../../src/photo/shapes3d/figure";
import { n } from "../../../src/photo/shapes3d/format";

const at = (name: string): Pair => {
  const i = LETTERS.indexOf(name[0]!), j = LETTERS.indexOf(name[1]!);
  return i < j ? [i, j] : [j, i];
};
const names = (list: readonly Pair[]) => list.map(lineName).join(" ");

describe("corners", () => {
  it("lettered in textbook order: box bottom ABCD front-left first, EFGH above; pyramid apex E; prism front ABC", () => {
    expect(vertsOf("cuboid", { l: 5, b: 3, h: 2 })).toEqual([
      [-2.5, -1, 1.5], [2.5, -1, 1.5], [2.5, -1, -1.5], [-2.5, -1, -1.5],
      [-2.5, 1, 1.5], [2.5, 1, 1.5], [2.5, 1, -1.5], [-2.5, 1, -1.5],
    ]);
    expect(vertsOf("square_pyramid", { a: 4, h: 5 })).toEqual([[-2, -2.5, 2], [2, -2.5, 2], [2, -2.5, -2], [-2, -2.5, -2], [0, 2.5, 0]]);
    expect(vertsOf("triangular_prism", { b: 4, h: 3, L: 6 })).toEqual([[-2, 0, 6], [2, 0, 6], [0, 3, 6], [-2, 0, 0], [2, 0, 0], [0, 3, 0]]);
    expect(vertsOf("rhombus", { d1: 4, d2: 6 })).toEqual([[0, 3, 0], [2, 0, 0], [0, -3, 0], [-2, 0, 0]]);
  });

  it("flat polygons take their outline's points; the shapes without corners have none", () => {
    for (const key of SHAPE_KEYS) {
      const v = defaults(SHAPES[key]!);
      const c = vertsOf(key, v);
      if (POLY_OUTLINE[key]) expect(c, key).toEqual(POLY_OUTLINE[key]!(v).map(([x, y]) => [x, y, 0]));
      else if (["cube", "cuboid", "square_pyramid", "triangular_prism"].includes(key)) expect(c?.length, key).toBeGreaterThanOrEqual(5);
      else expect(c, key).toBeNull();
    }
    expect(vertsOf("toString", {})).toBeNull();
    expect(vertsOf("__proto__", {})).toBeNull();
  });

  it("drops a corner that repeats the one before it, or the first one at the end", () => {
    // a = h: the parallelogram is a rectangle, still four corners; a vanishing top side leaves a triangle
    expect(vertsOf("parallelogram", { b: 6, a: 3, h: 3 })).toHaveLength(4);
    expect(vertsOf("trapezium", { a: 4, b: 1e-10, h: 3 })).toEqual([[-2, -1.5, 0], [2, -1.5, 0], [5e-11, 1.5, 0]]);
  });
});

describe("line lengths", () => {
  // default values, unit cm
  const TABLE: [string, string, string, string][] = [
    ["cube", "AB", "", "3"],
    ["cube", "AC", "= √(3² + 3²)", "4.243"],
    ["cube", "AG", "= √(3² + 3² + 3²)", "5.196"],
    ["cuboid", "AC", "= √(5² + 3²)", "5.831"],
    ["cuboid", "AF", "= √(5² + 2²)", "5.385"],
    ["cuboid", "AG", "= √(5² + 2² + 3²)", "6.164"],
    ["square_pyramid", "AC", "= √(4² + 4²)", "5.657"],
    ["square_pyramid", "AE", "= √(2² + 5² + 2²)", "5.745"],
    ["triangular_prism", "AE", "= √(4² + 6²)", "7.211"],
    ["triangular_prism", "BF", "= √(2² + 3² + 6²)", "7"],
    ["triangle", "AC", "= √(3² + 4²)", "5"],
    ["rhombus", "AC", "", "6"],
    ["rhombus", "AB", "= √(2² + 3²)", "3.606"],
    ["hexagon", "AD", "", "8"],
    ["hexagon", "AC", "= √(3.464² + 6²)", "6.928"],
  ];
  it.each(TABLE)("%s %s", (key, line, working, length) => {
    const c = vertsOf(key, defaults(SHAPES[key]!))!;
    const [i, j] = at(line);
    expect(lineWorking(c[i]!, c[j]!)).toBe(working);
    expect(n(dist3(c[i]!, c[j]!))).toBe(length);
  });
  it("the lengths agree with the rows they stand for", () => {
    const cube = vertsOf("cube", { a: 3 })!;
    expect(dist3(cube[0]!, cube[6]!)).toBeCloseTo(SHAPES["cube"]!.calc({ a: 3 })[3]![3], 12);
    const rh = vertsOf("rhombus", { d1: 4, d2: 6 })!;
    expect(dist3(rh[0]!, rh[1]!)).toBeCloseTo(SHAPES["rhombus"]!.calc({ d1: 4, d2: 6 })[1]![3], 12);
    const pyr = vertsOf("square_pyramid", { a: 4, h: 5 })!;
    expect(dist3(pyr[0]!, pyr[4]!)).toBeCloseTo(Math.hypot(2, 5, 2), 12);
  });
});

describe("preset sets", () => {
  it("the named sets of each shape", () => {
    const box = presetsFor("cube", vertsOf("cube", { a: 3 }));
    expect(box.map((p) => [p.name, names(p.pairs)])).toEqual([
      ["Face diagonals", "AC BD EG FH AF BE BG CF CH DG DE AH"],
      ["Space diagonals", "AG BH CE DF"],
    ]);
    expect(presetsFor("cuboid", vertsOf("cuboid", { l: 5, b: 3, h: 2 }))).toEqual(box);
    expect(presetsFor("square_pyramid", []).map((p) => [p.name, names(p.pairs)])).toEqual([["Base diagonals", "AC BD"]]);
    expect(presetsFor("triangular_prism", []).map((p) => [p.name, names(p.pairs)])).toEqual([["Face diagonals", "AE BD BF CE CD AF"]]);
    for (const [key, want] of [["square", "AC BD"], ["pentagon", "AC AD BD BE CE"], ["hexagon", "AC AD AE BD BE BF CE CF DF"]] as const) {
      expect(presetsFor(key, vertsOf(key, defaults(SHAPES[key]!))).map((p) => [p.name, names(p.pairs)])).toEqual([["All diagonals", want]]);
    }
    expect(presetsFor("triangle", vertsOf("triangle", { a: 5, b: 6, c: 5 }))).toEqual([]);
    expect(presetsFor("circle", null)).toEqual([]);
  });

  it("a face's diagonals join opposite corners; a k-gon has k(k − 3)/2 diagonals", () => {
    expect(quadDiags(3, 0, 4, 7)).toEqual([[3, 4], [0, 7]]);
    for (let k = 4; k <= 10; k++) {
      const d = polygonDiagonals(k);
      expect(d).toHaveLength((k * (k - 3)) / 2);
      for (const [i, j] of d) expect(j - i >= 2 && !(i === 0 && j === k - 1)).toBe(true);
    }
  });
});

describe("the line list", () => {
  const cube = presetsFor("cube", vertsOf("cube", { a: 3 }));
  const face = cube[0]!, space = cube[1]!;

  it("adds each pair once, smaller corner first, and never a corner to itself", () => {
    let l = addLine([], 0, 0);
    expect(l).toEqual([]);
    l = addLine(l, 2, 0);
    l = addLine(l, 0, 2);
    l = addLine(l, 2, 0);
    expect(l).toEqual([[0, 2]]);
  });

  it("presets: on when all theirs are there; off adds the missing at the end; on removes only their own", () => {
    let l: Pair[] = togglePreset([], face);
    expect(l).toHaveLength(12);
    l = togglePreset(l, space);
    expect(l).toHaveLength(16);
    expect(presetOn(l, face) && presetOn(l, space)).toBe(true);
    l = removeLine(l, at("BG"));
    expect(presetOn(l, face)).toBe(false);
    l = togglePreset(l, face);
    expect(lineName(l[l.length - 1]!)).toBe("BG");
    expect(l).toHaveLength(16);
    l = togglePreset(l, space);
    expect(l).toHaveLength(12);
    expect(presetOn(l, face)).toBe(true);
    const mine = addLine(l, 0, 1);
    expect(togglePreset(mine, face)).toEqual([[0, 1]]);
  });
});

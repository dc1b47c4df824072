import { describe, expect, it } from "vitest";
import { batchDifference, compileBatch } from "../../src/graph/mathexpr/batch";
import { parse, type Scope } from "../../src/graph/mathexpr/index";

// Points that reach the awkward places: zero, negatives, whole numbers, halves, large values.
const XS = [-8, -3.5, -2, -1, -0.5, 0, 1e-9, 0.5, 1, 2, 2.5, 3, 7.25, 100, -1e6];
const YS = [-2.5, -1, 0, 0.5, 1, 3];

function grid(): [Float64Array, Float64Array] {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const x of XS) for (const y of YS) {
    xs.push(x);
    ys.push(y);
  }
  return [Float64Array.from(xs), Float64Array.from(ys)];
}

/** The value of every point as the scalar evaluation gives it. */
function pointwise(src: string, scope: Scope, xs: Float64Array, ys: Float64Array): number[] {
  const fn = parse(src).fn;
  return Array.from(xs, (x, i) => fn({ ...scope, x, y: ys[i] as number }));
}

const SCOPES: Array<[string, Scope]> = [
  ["radians, a = 1.5", { __deg: false, a: 1.5, b: -2 }],
  ["degrees, a = -3", { __deg: true, a: -3, b: 0.5 }],
  ["a missing", { __deg: false }],
];

describe("grid evaluation gives exactly the numbers of point-by-point evaluation", () => {
  it.each([
    "x^2 + y^2 - 25",
    "(x-2)^2/9 + y^2/4 - 1",
    "2x + 3y - 6",
    "6 - 2x - 3y",
    "x/y + y/x",
    "1/x + 1/y - 1",
    "-x^3 + y^-2 + x^0.5 + (-8)^(1/3) + x^(1/3) + 2^x + x^y",
    "sin(x) + cos(y) - tan(x y) + sec(x) - csc(y) + cot(x)",
    "asin(y/3) + acos(x/8) + atan(x) + arcsin(0.5) + arctan(y)",
    "sinh(y) + cosh(y) + tanh(x) + sqrt(x) + cbrt(x) + abs(x) + |y|",
    "ln(x) + log(x) + log2(y) + log10(y) + exp(y) + e^x + pi",
    "floor(x) + ceil(y) + round(x) + sign(y) + x! + 3! + min(x, y) + max(x, 2) + min(1, y)",
    "a x^2 + b y + a/b + a^b",
    "sin(30) + 2 sin(a)",
    "x",
    "y",
    "a",
    "7",
  ])("%s", (src) => {
    const [xs, ys] = grid();
    const batch = compileBatch(parse(src).ast);
    for (const [, scope] of SCOPES) {
      const got = Array.from(batch(scope, xs, ys, xs.length));
      expect(got).toEqual(pointwise(src, scope, xs, ys));
    }
  });

  it("the difference of two sides is L − R at every point, and only the first n points are written", () => {
    const [xs, ys] = grid();
    const L = compileBatch(parse("x^2 + y").ast);
    const R = compileBatch(parse("a sin(x)").ast);
    const F = batchDifference(L, R);
    const scope = { __deg: false, a: 2 };
    const n = xs.length - 3;
    const out = Array.from(F(scope, xs, ys, n).subarray(0, n));
    expect(out).toEqual(pointwise("x^2 + y - a sin(x)", scope, xs, ys).slice(0, n));
    // the buffers are reused: a second call with other values gives the new values
    const again = Array.from(F({ ...scope, a: -1 }, xs, ys, n).subarray(0, n));
    expect(again).toEqual(pointwise("x^2 + y + sin(x)", scope, xs, ys).slice(0, n));
  });
});

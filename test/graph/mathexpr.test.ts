import { describe, expect, it } from "vitest";
import { FUNCS, ParseError, parse, type ExprNode } from "../../src/graph/mathexpr/index";

const val = (src: string, scope: Record<string, number | boolean> = {}): number => parse(src).fn(scope);

function messageOf(src: string): string {
  try {
    parse(src);
  } catch (e) {
    expect(e).toBeInstanceOf(ParseError);
    return (e as Error).message;
  }
  throw new Error(`"${src}" parsed`);
}

describe("parse: values", () => {
  const s = { x: 1, y: 2, a: 2, b: 3, X: 5, t: 0.25, x2: 7 };
  it.each<[string, number]>([
    ["2x^2 - 3sin(x) + a", 4 - 3 * Math.sin(1)],
    // implicit products
    ["2x", 2],
    ["3(x+1)", 6],
    ["(x)(y)", 2],
    ["2sin(x)", 2 * Math.sin(1)],
    ["ab", 6],
    ["2 3", 6],
    ["1/2x", 0.5],
    ["1/2y", 1],
    ["x2", 7],
    // functions without brackets take one power
    ["sin x", Math.sin(1)],
    ["sin 2x", Math.sin(2) * 1],
    ["sin 2y", Math.sin(2) * 2],
    ["sin y^2", Math.sin(4)],
    ["sin(y)^2", Math.sin(2) ** 2],
    ["sinx", Math.sin(1)],
    // powers, signs, factorials
    ["2^3^2", 512],
    ["-2^2", -4],
    ["2^-1", 0.5],
    ["--x", 1],
    ["+x", 1],
    ["2 -3", -1],
    ["3!", 6],
    ["0!", 1],
    ["1!", 1],
    ["3!^2", 36],
    ["2^3!", 64],
    ["-3!", -6],
    ["170!", 7.257415615307994e306],
    ["171!", Infinity],
    ["1e300!", Infinity],
    // real odd roots of negative bases
    ["(-8)^(1/3)", -2],
    ["(-8)^(-1/3)", -0.5],
    ["(-32)^0.2", -2],
    ["(-2)^3", -8],
    // names, case and constants
    ["SIN(PI/2)", 1],
    ["E", Math.E],
    ["e", Math.E],
    ["pie", Math.PI * Math.E],
    ["exp(1)", Math.E],
    ["X", 5],
    ["θ", 0.25],
    ["π", Math.PI],
    ["arcsin(1)", Math.PI / 2],
    ["log10(1000) + log(100) + log2(8) + ln(e)", 3 + 2 + 3 + 1],
    // numbers
    ["2e3", 2000],
    ["2e+1", 20],
    ["2E-1", 0.2],
    ["2e", 2 * Math.E],
    ["2ex", 2 * Math.E],
    [".5", 0.5],
    ["5.", 5],
    // typographic forms
    ["x²", 1],
    ["y³", 8],
    ["2**3", 8],
    ["6 ÷ 3 × 2", 4],
    ["2·3", 6],
    ["5 − 2", 3],
    ["5 – 2", 3],
    // bars
    ["|x - 3| + |y|", 4],
    ["||x - 3||", 2],
    // functions
    ["round(2.5)", 3],
    ["round(-2.5)", -2],
    ["cbrt(-27)", -3],
    ["sign(-4) + sign(0) + sign(9)", 0],
    ["min(3, -1) + max(3, -1)", 2],
    ["floor(-1.5) + ceil(-1.5)", -3],
    ["sec(0) + csc(pi/2) + cot(pi/4)", 3],
  ])("%s", (src, expected) => {
    const v = val(src, s);
    if (Number.isFinite(expected)) expect(v).toBeCloseTo(expected, 12);
    else expect(v).toBe(expected);
  });

  it.each<[string, Record<string, number>]>([
    ["(-8)^(2/3)", {}],
    ["2.5!", {}],
    ["(-1)!", {}],
    ["sqrt(-1)", {}],
    ["ln(-1)", {}],
    ["x + q", { x: 1 }],
    ["min(x, 1)", {}],
    ["sign(x)", {}],
    ["0/0", {}],
  ])("%s is NaN", (src, scope) => {
    expect(val(src, scope)).toBeNaN();
  });

  it("divides by zero into infinities", () => {
    expect(val("1/0")).toBe(Infinity);
    expect(val("-1/0")).toBe(-Infinity);
  });
});

describe("parse: trees and variables", () => {
  it("collects the free variables, not constants or function names", () => {
    expect([...parse("2x^2 - 3sin(x) + a").vars].sort()).toEqual(["a", "x"]);
    expect([...parse("pi e sin(X) + x2 + a1").vars].sort()).toEqual(["X", "a1", "x2"]);
    expect(parse("sqrt(2) + exp(1)").vars.size).toBe(0);
  });

  it("builds the tree with implicit products at the level of * and /", () => {
    const bin = (op: string, a: ExprNode, b: ExprNode): ExprNode => ({ k: "bin", op, a, b }) as ExprNode;
    const x: ExprNode = { k: "var", v: "x" };
    expect(parse("1/2x").ast).toEqual(bin("*", bin("/", { k: "num", v: 1 }, { k: "num", v: 2 }), x));
    expect(parse("|x|").ast).toEqual({ k: "call", f: "abs", args: [x] });
    expect(parse("-3!").ast).toEqual({ k: "neg", a: { k: "fact", a: { k: "num", v: 3 } } });
  });

  it("turns any value into text first", () => {
    expect(parse(42).fn({})).toBe(42);
  });
});

/**
 * x^k rounded to the nearest double (ties to even), worked out exactly in
 * integers: x is m·2^e, so x^k is m^k·2^(e·k).
 */
function roundedPower(x: number, k: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const field = Number((bits >> 52n) & 0x7ffn);
  const mantissa = field === 0 ? bits & ((1n << 52n) - 1n) : (bits & ((1n << 52n) - 1n)) | (1n << 52n);
  const exponent = (field === 0 ? -1074 : field - 1075) * k;
  const m = mantissa ** BigInt(k);
  const extra = Math.max(0, m.toString(2).length - 53);
  let q = m >> BigInt(extra);
  if (extra > 0) {
    const rest = m & ((1n << BigInt(extra)) - 1n);
    const half = 1n << BigInt(extra - 1);
    if (rest > half || (rest === half && (q & 1n) === 1n)) q += 1n;
  }
  const scale = exponent + extra;
  const value = Number(q) * 2 ** Math.trunc(scale / 2) * 2 ** (scale - Math.trunc(scale / 2));
  return negative && k % 2 === 1 ? -value : value;
}

describe("parse: evaluation", () => {
  it("reads each one-letter variable by its own name, and a subscripted one by its whole name", () => {
    const letters = "abcdfghijklmnopqrstuvwxyzABCDFGHIJKLMNOPQRSTUVWXYZ"; // e and E are Euler's number
    const scope: Record<string, number> = { a1: -3, x10: 0.125 };
    [...letters].forEach((c, k) => (scope[c] = k + 1.5));
    [...letters].forEach((c, k) => {
      expect(val(c, scope), c).toBe(k + 1.5);
      expect(val(`2${c} - ${c}^2`, scope), c).toBe(2 * (k + 1.5) - (k + 1.5) ** 2);
    });
    expect(val("a1 + x10 + a", scope)).toBe(-3 + 0.125 + 1.5);
    expect(val("x10", {})).toBeNaN();
  });

  it("works out repeated and look-alike subexpressions each to its own value", () => {
    const s = { x: 0.7, y: -1.3, __deg: false };
    expect(val("sin(x) + sin(y) + sin(2x) + sin(x) - sin(x)^2", s)).toBe(
      Math.sin(0.7) + Math.sin(-1.3) + Math.sin(1.4) + Math.sin(0.7) - Math.sin(0.7) * Math.sin(0.7));
    expect(val("x/y - y/x + x - y + (x - y)^2", s)).toBe(0.7 / -1.3 - -1.3 / 0.7 + 0.7 - -1.3 + 2 * 2);
    expect(val("x y + x 2 + 2^x - 2^y", s)).toBe(0.7 * -1.3 + 0.7 * 2 + 2 ** 0.7 - 2 ** -1.3);
    // The same text in degrees: the angle unit is read at every call, not folded in.
    expect(val("sin(30) + sin(30)", { __deg: true })).toBeCloseTo(1, 15);
    expect(val("sin(30) + sin(30)", { __deg: false })).toBe(2 * Math.sin(30));
  });

  it.each<[string, number]>([
    ["x y + z", 0.7 * -1.3 + 2.9],
    ["z + x y", 2.9 + 0.7 * -1.3],
    ["x y - z", 0.7 * -1.3 - 2.9],
    ["z - x y", 2.9 - 0.7 * -1.3],
    ["2 - 3x", 2 - 3 * 0.7],
    ["x^2 + y^2", 0.7 * 0.7 + -1.3 * -1.3],
    ["z - y^2", 2.9 - -1.3 * -1.3],
    ["x y + z w", 0.7 * -1.3 + 2.9 * 0.25],
    ["x y", 0.7 * -1.3],
    ["x y / z + 1", (0.7 * -1.3) / 2.9 + 1],
    ["z / (x y)", 2.9 / (0.7 * -1.3)],
    ["(x - 2)^2/9 + y^2/4 - 1", ((0.7 - 2) * (0.7 - 2)) / 9 + (-1.3 * -1.3) / 4 - 1],
    // the product read again later, and the sum read by what follows
    ["(x y + z) * (x y)", (0.7 * -1.3 + 2.9) * (0.7 * -1.3)],
    ["(x y - z)^2 + x", (0.7 * -1.3 - 2.9) * (0.7 * -1.3 - 2.9) + 0.7],
    ["x y + (x y - z) / w", 0.7 * -1.3 + (0.7 * -1.3 - 2.9) / 0.25],
    // one product repeated twenty times
    [Array.from({ length: 20 }, (_, k) => `x y + ${k + 1}`).join(" + "),
      Array.from({ length: 19 }, (_, k) => k + 2).reduce((sum, k) => sum + 0.7 * -1.3 + k, 0.7 * -1.3 + 1)],
  ])("a product and the sum, difference or quotient that reads it: %s", (src, expected) => {
    expect(val(src, { x: 0.7, y: -1.3, z: 2.9, w: 0.25 })).toBe(expected);
  });

  it("evaluates long expressions with many constants, variables and repeats", () => {
    const letters = "abcdfghijklmnopqrstuvwxyz";
    const scope: Record<string, number> = {};
    [...letters].forEach((c, k) => (scope[c] = (k % 7) - 2.5));
    // 21 distinct coefficients, the 17th to the 20th used twice; each variable read twice.
    const coef = (k: number) => (k < 20 ? k + 1 : k - 3);
    const src = [...letters].map((c, k) => `${coef(k)}${c} + sin(${c})`).join(" + ") + " + sin(a) + sin(b)";
    let expected = 0;
    [...letters].forEach((c, k) => {
      expected = expected + coef(k) * scope[c]!;
      expected = expected + Math.sin(scope[c]!);
    });
    expected = expected + Math.sin(scope["a"]!) + Math.sin(scope["b"]!);
    expect(val(src, scope)).toBeCloseTo(expected, 11);
    expect(parse(src).vars.size).toBe(letters.length);
  });

  it.each<[number, number, number]>([
    // correctly rounded, where Math.pow gives 1.4641000000000006, -24.388999999999996 and 70.72809999999998
    [1.1, 4, 1.4641000000000004],
    [-2.9, 3, -24.389],
    [-2.9, 4, 70.7281],
    [2, 10, 1024],
    [-3, 5, -243],
    [10, 22, 1e22],
  ])("%d^%d is %d", (x, k, expected) => {
    expect(val(`x^${k}`, { x })).toBe(expected);
    expect(val(`x^n`, { x, n: k })).toBe(expected);
    expect(val(`(${x})^${k}`)).toBe(expected);
  });

  it("rounds whole powers from x³ to x⁶⁴ correctly, and leaves the rest to the power function", () => {
    let seed = 20240613;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const p = parse("x^k");
    // x³ and x⁴ with the exponent written in have instructions of their own.
    const cube = parse("x^3");
    const fourth = parse("x^4");
    for (let i = 0; i < 4000; i++) {
      const k = 3 + (i % 62);
      const x = (next() < 0.5 ? -1 : 1) * (1 + next()) * 10 ** ((next() * 2 - 1) * Math.min(8, 250 / k));
      expect(p.fn({ x, k }), `${x}^${k}`).toBe(roundedPower(x, k));
      const y = (next() < 0.5 ? -1 : 1) * (1 + next()) * 10 ** ((next() * 2 - 1) * 60);
      expect(cube.fn({ x: y }), `${y}^3`).toBe(roundedPower(y, 3));
      expect(fourth.fn({ x: y }), `${y}^4`).toBe(roundedPower(y, 4));
    }
    for (const [x, k] of [[0, 3], [-0, 3], [-0, 4], [Infinity, 3], [-Infinity, 3], [NaN, 4], [1e200, 3], [1e-200, 3], [1e100, 4], [-1e-100, 4], [3, 65], [2, -3], [0.5, 0]]) {
      expect(Object.is(p.fn({ x: x!, k: k! }), Math.pow(x!, k!)), `${x}^${k}`).toBe(true);
      if (k === 3 || k === 4) expect(Object.is((k === 3 ? cube : fourth).fn({ x: x! }), Math.pow(x!, k!)), `${x}^${k} written in`).toBe(true);
    }
  });
});

describe("parse: degree mode", () => {
  it.each<[string, number, number]>([
    ["sin(90)", 1, Math.sin(90)],
    ["cos(180)", -1, Math.cos(180)],
    ["tan(45)", 1, Math.tan(45)],
    ["sec(60)", 2, 1 / Math.cos(60)],
    ["asin(1)", 90, Math.PI / 2],
    ["arctan(1)", 45, Math.PI / 4],
    ["acos(0)", 90, Math.PI / 2],
    ["sinh(1)", Math.sinh(1), Math.sinh(1)],
    ["tanh(0.5) + exp(1)", Math.tanh(0.5) + Math.E, Math.tanh(0.5) + Math.E],
  ])("%s", (src, inDegrees, inRadians) => {
    const p = parse(src);
    expect(p.fn({ __deg: true })).toBeCloseTo(inDegrees, 12);
    expect(p.fn({ __deg: false })).toBeCloseTo(inRadians, 12);
    expect(p.fn({})).toBeCloseTo(inRadians, 12);
  });

  it("reads the scope at every call, so one scope object can be reused", () => {
    const p = parse("a sin(x)");
    const s: Record<string, number | boolean> = { a: 2, x: 30, __deg: true };
    expect(p.fn(s)).toBeCloseTo(1, 12);
    s.x = 90;
    expect(p.fn(s)).toBeCloseTo(2, 12);
    s.__deg = false;
    s.x = Math.PI / 6;
    expect(p.fn(s)).toBeCloseTo(1, 12);
  });
});

describe("parse: errors", () => {
  it.each<[string, string]>([
    ["2|x|", 'Unexpected "|"'],
    ["|x", 'Expected "|"'],
    ["(1+2", 'Expected ")"'],
    ["max(1, 2", 'Expected ")"'],
    [".", 'Bad number near "."'],
    ["2 + .x + 1", 'Bad number near ".x + 1"'],
    ["max(1)", "max() takes 2 argument(s)"],
    ["sin(1, 2)", "sin() takes 1 argument(s)"],
    ["max 2", "max() takes 2 argument(s)"],
    ["", "Empty expression"],
    ["   ", "Empty expression"],
    ["2+", "Expression ends too early"],
    ["x^", "Expression ends too early"],
    ["sin", "Expression ends too early"],
    ["sin()", 'Unexpected ")"'],
    ["*2", 'Unexpected "*"'],
    ["!3", 'Unexpected "!"'],
    ["sin -x", 'Unexpected "-"'],
    ["sin^2(x)", 'Unexpected "^"'],
    ["sin^2 x", 'Unexpected "^"'],
    ["2)", 'Unexpected ")"'],
    ["1,2", 'Unexpected ","'],
    ["2 # 3", 'Unexpected character "#"'],
    ["50%", 'Unexpected character "%"'],
    ["x'", `Unexpected character "'"`],
    ["ä + 1", 'Unexpected character "ä"'],
    ["x = 1", 'Unexpected character "="'],
    ["😀", 'Unexpected character "😀"'],
  ])("%j: %s", (src, message) => {
    expect(messageOf(src)).toBe(message);
  });

  it("refuses what would overflow the stack instead of crashing", () => {
    expect(messageOf("(".repeat(5000) + "x" + ")".repeat(5000))).toBe("Expression is nested too deeply");
    expect(messageOf("-".repeat(5000) + "x")).toBe("Expression is nested too deeply");
    expect(messageOf("sin ".repeat(5000) + "x")).toBe("Expression is nested too deeply");
    expect(messageOf(Array(5000).fill("x").join("+"))).toBe("Expression is nested too deeply");
    // sensible long inputs still work
    expect(parse(Array(500).fill("x").join("+")).fn({ x: 2 })).toBe(1000);
    expect(parse("(".repeat(40) + "x" + ")".repeat(40)).fn({ x: 3 })).toBe(3);
  });
});

describe("FUNCS", () => {
  it("holds the 29 functions with their arities", () => {
    const two = Object.entries(FUNCS).filter(([, n]) => n === 2).map(([f]) => f).sort();
    expect(Object.keys(FUNCS)).toHaveLength(29);
    expect(two).toEqual(["max", "min"]);
    expect(Object.values(FUNCS).every((n) => n === 1 || n === 2)).toBe(true);
    // every function in the table really parses and evaluates
    for (const [f, arity] of Object.entries(FUNCS)) {
      const args = Array(arity).fill("0.5").join(", ");
      expect(Number.isNaN(parse(`${f}(${args})`).fn({}))).toBe(false);
    }
  });
});

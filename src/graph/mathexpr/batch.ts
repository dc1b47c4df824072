// Evaluation of one expression at many points at once, for the marching-squares
// grid of the 2D plane. Every node works through a whole run of points in one
// tight loop over typed arrays, which is several times faster than calling the
// nested closures of `compile` point by point. The arithmetic is exactly that of
// `compile` (the same operations in the same order, the same folded constants),
// so both give the same numbers.
import { compile, DEG_DEPENDENT, fact, realPow, wholePow } from "./compile";
import type { ExprNode, Scope } from "./types";

/**
 * Values at the points (xs[i], ys[i]) for i < n, the other names read from the
 * scope. The returned array belongs to the function (or is xs or ys itself) and
 * is overwritten by the next call: read it before calling again.
 */
export type BatchFn = (s: Scope, xs: Float64Array, ys: Float64Array, n: number) => Float64Array;

type Part = { c: number } | { run: BatchFn };

const D2R = Math.PI / 180;
const R2D = 180 / Math.PI;

/** A growing buffer owned by one node. */
function buffer(): (n: number) => Float64Array {
  let buf = new Float64Array(0);
  return (n) => (buf.length >= n ? buf : (buf = new Float64Array(Math.max(n, 64))));
}

const MATH1: Readonly<Record<string, (v: number) => number>> = {
  sinh: Math.sinh, cosh: Math.cosh, tanh: Math.tanh, sqrt: Math.sqrt, cbrt: Math.cbrt, abs: Math.abs,
  ln: Math.log, log: Math.log10, log10: Math.log10, log2: Math.log2, exp: Math.exp,
  floor: Math.floor, ceil: Math.ceil, round: Math.round, sign: Math.sign,
};

function foldable(node: ExprNode): boolean {
  switch (node.k) {
    case "num": return true;
    case "var": return false;
    case "neg": case "fact": return foldable(node.a);
    case "bin": return foldable(node.a) && foldable(node.b);
    case "call": return !DEG_DEPENDENT.has(node.f) && node.args.every(foldable);
  }
}

function part(node: ExprNode): Part {
  if (foldable(node)) return { c: compile(node)({}) };
  const out = buffer();
  switch (node.k) {
    case "var": {
      const name = node.v;
      if (name === "x") return { run: (_s, xs) => xs };
      if (name === "y") return { run: (_s, _xs, ys) => ys };
      return { run: (s, _xs, _ys, n) => out(n).fill(((s[name] as number | undefined) ?? NaN), 0, n) };
    }
    case "neg": {
      const a = run(part(node.a));
      return { run: (s, xs, ys, n) => { const v = a(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = -(v[i] as number); return o; } };
    }
    case "fact": {
      const a = run(part(node.a));
      return { run: (s, xs, ys, n) => { const v = a(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = fact(v[i] as number); return o; } };
    }
    case "bin":
      return { run: binary(node.op, part(node.a), part(node.b), out) };
    case "call":
      return { run: call(node.f, node.args.map(part), out) };
    case "num":
      return { c: node.v };
  }
}

/** A part as a function of the points (a constant fills its own buffer). */
function run(p: Part): BatchFn {
  if ("run" in p) return p.run;
  const out = buffer();
  const c = p.c;
  return (_s, _xs, _ys, n) => out(n).fill(c, 0, n);
}

function binary(op: "+" | "-" | "*" | "/" | "^", A: Part, B: Part, out: (n: number) => Float64Array): BatchFn {
  if ("c" in B && "run" in A) {
    const a = A.run;
    const k = B.c;
    switch (op) {
      case "+": return (s, xs, ys, n) => { const v = a(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = (v[i] as number) + k; return o; };
      case "-": return (s, xs, ys, n) => { const v = a(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = (v[i] as number) - k; return o; };
      case "*": return (s, xs, ys, n) => { const v = a(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = (v[i] as number) * k; return o; };
      case "/": return (s, xs, ys, n) => { const v = a(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = (v[i] as number) / k; return o; };
      case "^":
        if (k === 2) return (s, xs, ys, n) => { const v = a(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) { const t = v[i] as number; o[i] = t * t; } return o; };
        if (Number.isInteger(k)) return (s, xs, ys, n) => { const v = a(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = wholePow(v[i] as number, k); return o; };
        return (s, xs, ys, n) => { const v = a(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = realPow(v[i] as number, k); return o; };
    }
  }
  if ("c" in A && "run" in B) {
    const j = A.c;
    const b = B.run;
    switch (op) {
      case "+": return (s, xs, ys, n) => { const v = b(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = j + (v[i] as number); return o; };
      case "-": return (s, xs, ys, n) => { const v = b(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = j - (v[i] as number); return o; };
      case "*": return (s, xs, ys, n) => { const v = b(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = j * (v[i] as number); return o; };
      case "/": return (s, xs, ys, n) => { const v = b(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = j / (v[i] as number); return o; };
      case "^": return (s, xs, ys, n) => { const v = b(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = realPow(j, v[i] as number); return o; };
    }
  }
  const a = run(A);
  const b = run(B);
  switch (op) {
    case "+": return (s, xs, ys, n) => { const u = a(s, xs, ys, n); const v = b(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = (u[i] as number) + (v[i] as number); return o; };
    case "-": return (s, xs, ys, n) => { const u = a(s, xs, ys, n); const v = b(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = (u[i] as number) - (v[i] as number); return o; };
    case "*": return (s, xs, ys, n) => { const u = a(s, xs, ys, n); const v = b(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = (u[i] as number) * (v[i] as number); return o; };
    case "/": return (s, xs, ys, n) => { const u = a(s, xs, ys, n); const v = b(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = (u[i] as number) / (v[i] as number); return o; };
    case "^": return (s, xs, ys, n) => { const u = a(s, xs, ys, n); const v = b(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = realPow(u[i] as number, v[i] as number); return o; };
  }
}

function call(f: string, args: Part[], out: (n: number) => Float64Array): BatchFn {
  if (args.length === 2) {
    const a = run(args[0] as Part);
    const b = run(args[1] as Part);
    const pick = f === "min" ? Math.min : Math.max;
    return (s, xs, ys, n) => { const u = a(s, xs, ys, n); const v = b(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = pick(u[i] as number, v[i] as number); return o; };
  }
  const a = run(args[0] as Part);
  const trig = (fn: (v: number) => number, recip: boolean): BatchFn => (s, xs, ys, n) => {
    const v = a(s, xs, ys, n);
    const o = out(n);
    const deg = s.__deg;
    for (let i = 0; i < n; i++) {
      const t = fn(deg ? (v[i] as number) * D2R : (v[i] as number));
      o[i] = recip ? 1 / t : t;
    }
    return o;
  };
  const inverse = (fn: (v: number) => number): BatchFn => (s, xs, ys, n) => {
    const v = a(s, xs, ys, n);
    const o = out(n);
    const deg = s.__deg;
    for (let i = 0; i < n; i++) o[i] = deg ? fn(v[i] as number) * R2D : fn(v[i] as number);
    return o;
  };
  switch (f) {
    case "sin": return trig(Math.sin, false);
    case "cos": return trig(Math.cos, false);
    case "tan": return trig(Math.tan, false);
    case "sec": return trig(Math.cos, true);
    case "csc": return trig(Math.sin, true);
    case "cot": return trig(Math.tan, true);
    case "asin": case "arcsin": return inverse(Math.asin);
    case "acos": case "arccos": return inverse(Math.acos);
    case "atan": case "arctan": return inverse(Math.atan);
  }
  const fn = MATH1[f];
  if (!fn) throw new Error("Cannot compile expression");
  return (s, xs, ys, n) => { const v = a(s, xs, ys, n); const o = out(n); for (let i = 0; i < n; i++) o[i] = fn(v[i] as number); return o; };
}

/** The batch evaluator of a parsed expression's tree. */
export function compileBatch(ast: ExprNode): BatchFn {
  return run(part(ast));
}

/** L − R point by point: the value whose zero set is the curve L = R. */
export function batchDifference(L: BatchFn, R: BatchFn): BatchFn {
  const out = buffer();
  return (s, xs, ys, n) => {
    const u = L(s, xs, ys, n);
    const o = out(n);
    for (let i = 0; i < n; i++) o[i] = u[i] as number;
    const v = R(s, xs, ys, n);
    for (let i = 0; i < n; i++) o[i] = (o[i] as number) - (v[i] as number);
    return o;
  };
}

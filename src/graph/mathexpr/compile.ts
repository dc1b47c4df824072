// Compiles a syntax tree once into nested closures: evaluation never walks the
// tree or the text again, never allocates, and only looks up variable names.
import { MAX_TREE_DEPTH, ParseError, TOO_DEEP, type EvalFn, type ExprNode } from "./types";

const D2R = Math.PI / 180;
const R2D = 180 / Math.PI;

/** n! for whole n ≥ 0; NaN otherwise. Stops multiplying once the product is infinite (171! and up). */
export function fact(n: number): number {
  if (!Number.isInteger(n) || n < 0) return NaN;
  let p = 1;
  for (let i = 2; i <= n && p !== Infinity; i++) p *= i;
  return p;
}

/** x^y with the real odd root for a negative base: (-8)^(1/3) = -2, (-8)^(2/3) = NaN. */
export function realPow(x: number, y: number): number {
  if (x < 0 && !Number.isInteger(y)) {
    const inv = 1 / y;
    const r = Math.floor(inv + 0.5);
    if (Math.abs(inv - r) < 1e-9 && r % 2 !== 0) return -Math.pow(-x, y);
  }
  return Math.pow(x, y);
}

// One closure per function, written out, so that every call site inside stays
// monomorphic: a shared closure calling a function value would be megamorphic
// across sin, cos, … and several times slower once a page has compiled a few rows.
function compileCall(f: string, args: EvalFn[]): EvalFn {
  const a = args[0];
  const b = args[1];
  if (args.length === 2 && a && b) {
    if (f === "min") return (s) => Math.min(a(s), b(s));
    if (f === "max") return (s) => Math.max(a(s), b(s));
  }
  if (args.length === 1 && a) {
    switch (f) {
      case "sin": return (s) => Math.sin(s.__deg ? a(s) * D2R : a(s));
      case "cos": return (s) => Math.cos(s.__deg ? a(s) * D2R : a(s));
      case "tan": return (s) => Math.tan(s.__deg ? a(s) * D2R : a(s));
      case "sec": return (s) => 1 / Math.cos(s.__deg ? a(s) * D2R : a(s));
      case "csc": return (s) => 1 / Math.sin(s.__deg ? a(s) * D2R : a(s));
      case "cot": return (s) => 1 / Math.tan(s.__deg ? a(s) * D2R : a(s));
      case "asin": case "arcsin": return (s) => (s.__deg ? Math.asin(a(s)) * R2D : Math.asin(a(s)));
      case "acos": case "arccos": return (s) => (s.__deg ? Math.acos(a(s)) * R2D : Math.acos(a(s)));
      case "atan": case "arctan": return (s) => (s.__deg ? Math.atan(a(s)) * R2D : Math.atan(a(s)));
      case "sinh": return (s) => Math.sinh(a(s));
      case "cosh": return (s) => Math.cosh(a(s));
      case "tanh": return (s) => Math.tanh(a(s));
      case "sqrt": return (s) => Math.sqrt(a(s));
      case "cbrt": return (s) => Math.cbrt(a(s));
      case "abs": return (s) => Math.abs(a(s));
      case "ln": return (s) => Math.log(a(s));
      case "log": case "log10": return (s) => Math.log10(a(s));
      case "log2": return (s) => Math.log2(a(s));
      case "exp": return (s) => Math.exp(a(s));
      case "floor": return (s) => Math.floor(a(s));
      case "ceil": return (s) => Math.ceil(a(s));
      case "round": return (s) => Math.round(a(s)); // halves upwards: round(2.5) = 3, round(-2.5) = -2
      case "sign": return (s) => Math.sign(a(s));
    }
  }
  throw new ParseError("Cannot compile expression");
}

/** Functions that read the angle unit from the scope (never folded to a constant). */
export const DEG_DEPENDENT: ReadonlySet<string> = new Set(["sin", "cos", "tan", "sec", "csc", "cot", "asin", "acos", "atan", "arcsin", "arccos", "arctan"]);

/** A compiled node; `c` is its value when it depends on nothing in the scope. */
interface Built {
  fn: EvalFn;
  c?: number;
}

const constant = (v: number): Built => ({ fn: () => v, c: v });

const varRead = (name: string): EvalFn => (s) => (s[name] as number | undefined) ?? NaN;

// Arithmetic with a constant or a variable on one side reads that side in place
// instead of calling a leaf closure: fewer calls per evaluation.
function arithmetic(op: "+" | "-" | "*" | "/", A: Built, B: Built, an: ExprNode, bn: ExprNode): EvalFn {
  const k = B.c;
  const a = A.fn;
  const b = B.fn;
  if (k !== undefined) {
    switch (op) {
      case "+": return (s) => a(s) + k;
      case "-": return (s) => a(s) - k;
      case "*": return (s) => a(s) * k;
      case "/": return (s) => a(s) / k;
    }
  }
  const j = A.c;
  if (j !== undefined) {
    if (bn.k === "var") {
      const name = bn.v;
      switch (op) {
        case "+": return (s) => j + ((s[name] as number | undefined) ?? NaN);
        case "-": return (s) => j - ((s[name] as number | undefined) ?? NaN);
        case "*": return (s) => j * ((s[name] as number | undefined) ?? NaN);
        case "/": return (s) => j / ((s[name] as number | undefined) ?? NaN);
      }
    }
    switch (op) {
      case "+": return (s) => j + b(s);
      case "-": return (s) => j - b(s);
      case "*": return (s) => j * b(s);
      case "/": return (s) => j / b(s);
    }
  }
  if (an.k === "var") {
    const name = an.v;
    switch (op) {
      case "+": return (s) => ((s[name] as number | undefined) ?? NaN) + b(s);
      case "-": return (s) => ((s[name] as number | undefined) ?? NaN) - b(s);
      case "*": return (s) => ((s[name] as number | undefined) ?? NaN) * b(s);
      case "/": return (s) => ((s[name] as number | undefined) ?? NaN) / b(s);
    }
  }
  if (bn.k === "var") {
    const name = bn.v;
    switch (op) {
      case "+": return (s) => a(s) + ((s[name] as number | undefined) ?? NaN);
      case "-": return (s) => a(s) - ((s[name] as number | undefined) ?? NaN);
      case "*": return (s) => a(s) * ((s[name] as number | undefined) ?? NaN);
      case "/": return (s) => a(s) / ((s[name] as number | undefined) ?? NaN);
    }
  }
  switch (op) {
    case "+": return (s) => a(s) + b(s);
    case "-": return (s) => a(s) - b(s);
    case "*": return (s) => a(s) * b(s);
    case "/": return (s) => a(s) / b(s);
  }
}

function power(A: Built, B: Built): EvalFn {
  const a = A.fn;
  const k = B.c;
  // A whole exponent never needs the odd-root rule; x^2 is the one correctly rounded product.
  if (k === 2) return (s) => { const v = a(s); return v * v; };
  if (k !== undefined && Number.isInteger(k)) return (s) => Math.pow(a(s), k);
  const b = B.fn;
  return (s) => realPow(a(s), b(s));
}

function build(node: ExprNode, depth: number): Built {
  if (depth > MAX_TREE_DEPTH) throw new ParseError(TOO_DEEP);
  const d = depth + 1;
  let fn: EvalFn;
  let folds: boolean;
  switch (node.k) {
    case "num":
      return constant(node.v);
    case "var":
      return { fn: varRead(node.v) };
    case "neg": {
      const A = build(node.a, d);
      const a = A.fn;
      fn = (s) => -a(s);
      folds = A.c !== undefined;
      break;
    }
    case "fact": {
      const A = build(node.a, d);
      const a = A.fn;
      fn = (s) => fact(a(s));
      folds = A.c !== undefined;
      break;
    }
    case "bin": {
      const A = build(node.a, d);
      const B = build(node.b, d);
      if (node.op === "^") fn = power(A, B);
      else if (node.op === "+" || node.op === "-" || node.op === "*" || node.op === "/") fn = arithmetic(node.op, A, B, node.a, node.b);
      else throw new ParseError("Cannot compile expression");
      folds = A.c !== undefined && B.c !== undefined;
      break;
    }
    case "call": {
      const args = node.args.map((arg) => build(arg, d));
      fn = compileCall(node.f, args.map((x) => x.fn));
      // The trigonometric functions read the angle unit from the scope: never folded.
      folds = !DEG_DEPENDENT.has(node.f) && args.every((x) => x.c !== undefined);
      break;
    }
    default:
      throw new ParseError("Cannot compile expression");
  }
  return folds ? constant(fn({})) : { fn };
}

export function compile(node: ExprNode): EvalFn {
  return build(node, 0).fn;
}

/** Names of the variables in a tree, in reading order, walked without recursion. */
export function freeVars(root: ExprNode): Set<string> {
  const vars = new Set<string>();
  const stack: ExprNode[] = [root];
  for (let node = stack.pop(); node; node = stack.pop()) {
    switch (node.k) {
      case "var": vars.add(node.v); break;
      case "neg": case "fact": stack.push(node.a); break;
      case "bin": stack.push(node.b, node.a); break;
      case "call": for (let i = node.args.length - 1; i >= 0; i--) stack.push(node.args[i] as ExprNode); break;
      case "num": break;
    }
  }
  return vars;
}

// Compiles a syntax tree once into a flat program for a small register
// machine: every node becomes one instruction (operation, destination, first
// and second operand, all register numbers; a product and the sum or
// difference that is its only reader share one fused instruction), constants
// and folded constant subtrees are registers set at compile time, and each
// variable is a register
// read from the scope once per evaluation. One loop (`run`) executes every
// program of every expression, so its code sees one shape of data whatever
// was typed, and evaluation neither walks the tree nor allocates. No program
// text is made or evaluated.
import { MAX_TREE_DEPTH, ParseError, TOO_DEEP, type EvalFn, type ExprNode, type Scope } from "./types";


/** n! for whole n ≥ 0; NaN otherwise. Stops multiplying once the product is infinite (171! and up). */
export function fact(n: number): number {
  if (!Number.isInteger(n) || n < 0) return NaN;
  let p = 1;
  for (let i = 2; i <= n && p !== Infinity; i++) p *= i;
  return p;
}

/** x^y with the real odd root for a negative base: (-8)^(1/3) = -2, (-8)^(2/3) = NaN. */
export function realPow(x: number, y: number): number {
  if (Number.isInteger(y)) return wholePow(x, y);
  if (x < 0) {
    const inv = 1 / y;
    const r = Math.floor(inv + 0.5);
    if (Math.abs(inv - r) < 1e-9 && r % 2 !== 0) return -Math.pow(-x, y);
  }
  return Math.pow(x, y);
}

/** 2^27 + 1: splits a double into two halves whose products are exact. */
const SPLIT = 134217729;
/** Powers worked out exactly rounded, and the range of results for which that works (else Math.pow). */
const WHOLE_MAX = 64;
const WHOLE_RANGE = 1e280;

/**
 * x^k for a whole k. x² is the one correctly rounded product; from x³ to
 * x⁶⁴ the power is taken by squaring in double-double arithmetic (each
 * product carried as the sum of two doubles, its rounding error split off
 * exactly) and rounded once, which gives the correctly rounded power
 * (Math.pow is a unit in the last place off for about one argument in ten)
 * several times faster than Math.pow. Other exponents, and results outside
 * 1e-280 … 1e280 (overflow, underflow, zeros, infinities, NaN), are
 * Math.pow's.
 */
export function wholePow(x: number, k: number): number {
  if (k === 2) return x * x;
  if (k === 3) return cube(x);
  if (k === 4) return fourth(x);
  if (!(k >= 3 && k <= WHOLE_MAX)) return Math.pow(x, k);
  // The base x^(2^j) as bh + bl; the result so far as rh + rl, from the lowest set bit of k on.
  let bh = x;
  let bl = 0;
  let rh = 0;
  let rl = 0;
  let started = false;
  for (let n = k; ; ) {
    if (n & 1) {
      if (started) {
        const p = rh * bh;
        let c = SPLIT * rh;
        const a1 = c - (c - rh);
        const a2 = rh - a1;
        c = SPLIT * bh;
        const b1 = c - (c - bh);
        const b2 = bh - b1;
        const e = a1 * b1 - p + a1 * b2 + a2 * b1 + a2 * b2 + (rh * bl + rl * bh);
        rh = p + e;
        rl = e - (rh - p);
      } else {
        rh = bh;
        rl = bl;
        started = true;
      }
    }
    n >>= 1;
    if (n === 0) break;
    const p = bh * bh;
    const c = SPLIT * bh;
    const b1 = c - (c - bh);
    const b2 = bh - b1;
    const e = b1 * b1 - p + 2 * b1 * b2 + b2 * b2 + 2 * bh * bl;
    bh = p + e;
    bl = e - (bh - p);
  }
  const y = rh + rl;
  const m = Math.abs(y);
  return m >= 1 / WHOLE_RANGE && m <= WHOLE_RANGE ? y : Math.pow(x, k);
}

/**
 * x³, the same operations as `wholePow`'s loop takes for k = 3 written out
 * in a line (x squared in double-double, then times x), so the value is the
 * same to the last bit and the most common powers skip the loop's branches.
 */
export function cube(x: number): number {
  let c = SPLIT * x;
  const x1 = c - (c - x);
  const x2 = x - x1;
  const p = x * x;
  let e = x1 * x1 - p + 2 * x1 * x2 + x2 * x2 + 2 * x * 0;
  const bh = p + e;
  const bl = e - (bh - p);
  const q = x * bh;
  c = SPLIT * bh;
  const b1 = c - (c - bh);
  const b2 = bh - b1;
  e = x1 * b1 - q + x1 * b2 + x2 * b1 + x2 * b2 + (x * bl + 0 * bh);
  const rh = q + e;
  const y = rh + (e - (rh - q));
  const m = Math.abs(y);
  return m >= 1 / WHOLE_RANGE && m <= WHOLE_RANGE ? y : Math.pow(x, 3);
}

/** x⁴ as `wholePow`'s loop takes it (x squared twice in double-double), written out in a line like `cube`. */
export function fourth(x: number): number {
  let c = SPLIT * x;
  let b1 = c - (c - x);
  let b2 = x - b1;
  let p = x * x;
  let e = b1 * b1 - p + 2 * b1 * b2 + b2 * b2 + 2 * x * 0;
  const bh = p + e;
  const bl = e - (bh - p);
  p = bh * bh;
  c = SPLIT * bh;
  b1 = c - (c - bh);
  b2 = bh - b1;
  e = b1 * b1 - p + 2 * b1 * b2 + b2 * b2 + 2 * bh * bl;
  const rh = p + e;
  const y = rh + (e - (rh - p));
  const m = Math.abs(y);
  return m >= 1 / WHOLE_RANGE && m <= WHOLE_RANGE ? y : Math.pow(x, 4);
}

/** Degrees to radians and back (const enum members: written into the code as numbers). */
const enum Angle {
  D2R = 0.017453292519943295,
  R2D = 57.29577951308232,
}

/** Functions that read the angle unit from the scope (never folded to a constant). */
export const DEG_DEPENDENT: ReadonlySet<string> = new Set(["sin", "cos", "tan", "sec", "csc", "cot", "asin", "acos", "atan", "arcsin", "arccos", "arctan"]);

/** The operations of the machine. */
const enum Op {
  Add, Sub, Mul, Div, Neg, Fact,
  /** x·x: x^2 is the one correctly rounded product. */
  Square,
  /** x³ and x⁴, the commonest whole powers, without `wholePow`'s loop. */
  Cube,
  Pow4,
  /** x^k for another whole constant k (no odd-root rule needed). */
  PowWhole,
  Pow,
  Sin, Cos, Tan, Sec, Csc, Cot, Asin, Acos, Atan,
  Sinh, Cosh, Tanh, Sqrt, Cbrt, Abs, Ln, Log10, Log2, Exp, Floor, Ceil, Round, Sign,
  Min, Max,
  /**
   * A product and the sum, difference or quotient that is its one use, as
   * one instruction over two slots: a·b + c, a·b − c, c − a·b and a·b / c,
   * the slot after it holding c's register (a square is the product a·a).
   * The product is rounded first, as the two instructions would have it.
   */
  MulAdd, MulSub, SubMul, MulDiv,
}

const CALLS: Readonly<Record<string, Op>> = {
  sin: Op.Sin, cos: Op.Cos, tan: Op.Tan, sec: Op.Sec, csc: Op.Csc, cot: Op.Cot,
  asin: Op.Asin, arcsin: Op.Asin, acos: Op.Acos, arccos: Op.Acos, atan: Op.Atan, arctan: Op.Atan,
  sinh: Op.Sinh, cosh: Op.Cosh, tanh: Op.Tanh, sqrt: Op.Sqrt, cbrt: Op.Cbrt, abs: Op.Abs,
  ln: Op.Ln, log: Op.Log10, log10: Op.Log10, log2: Op.Log2, exp: Op.Exp,
  floor: Op.Floor, ceil: Op.Ceil, round: Op.Round, sign: Op.Sign,
  min: Op.Min, max: Op.Max,
};

const BINARY: Readonly<Record<string, Op>> = { "+": Op.Add, "-": Op.Sub, "*": Op.Mul, "/": Op.Div };

/**
 * The first word of an instruction: the operation in its low `Bits` bits,
 * the first operand's register above them. (Members of a const enum, so the
 * numbers are written into the loop instead of being read at every step.)
 */
const enum Word {
  Bits = 6,
  Mask = 63,
}

/**
 * Runs a program: instruction i is the two words code[2i] (operation, and
 * the first operand's register shifted up by `Word.Bits`) and code[2i + 1]
 * (the second operand's register), and it writes register `first + i`;
 * a fused pair (`Op.MulAdd` and the like) takes two slots and writes the
 * register of its second. `deg` is the angle unit of the trigonometric
 * functions.
 */
function run(code: readonly number[], r: number[], first: number, deg: boolean): void {
  const end = code.length;
  for (let pc = 0, d = first; pc < end; pc += 2, d++) {
    const w = code[pc]!;
    const x = r[w >>> Word.Bits]!;
    switch (w & Word.Mask) {
      case Op.Add: r[d] = x + r[code[pc + 1]!]!; break;
      case Op.Sub: r[d] = x - r[code[pc + 1]!]!; break;
      case Op.Mul: r[d] = x * r[code[pc + 1]!]!; break;
      case Op.Div: r[d] = x / r[code[pc + 1]!]!; break;
      case Op.Neg: r[d] = -x; break;
      case Op.Fact: r[d] = fact(x); break;
      case Op.Square: r[d] = x * x; break;
      case Op.Cube: r[d] = cube(x); break;
      case Op.Pow4: r[d] = fourth(x); break;
      case Op.PowWhole: r[d] = wholePow(x, r[code[pc + 1]!]!); break;
      case Op.Pow: r[d] = realPow(x, r[code[pc + 1]!]!); break;
      case Op.Sin: r[d] = Math.sin(deg ? x * Angle.D2R : x); break;
      case Op.Cos: r[d] = Math.cos(deg ? x * Angle.D2R : x); break;
      case Op.Tan: r[d] = Math.tan(deg ? x * Angle.D2R : x); break;
      case Op.Sec: r[d] = 1 / Math.cos(deg ? x * Angle.D2R : x); break;
      case Op.Csc: r[d] = 1 / Math.sin(deg ? x * Angle.D2R : x); break;
      case Op.Cot: r[d] = 1 / Math.tan(deg ? x * Angle.D2R : x); break;
      case Op.Asin: r[d] = deg ? Math.asin(x) * Angle.R2D : Math.asin(x); break;
      case Op.Acos: r[d] = deg ? Math.acos(x) * Angle.R2D : Math.acos(x); break;
      case Op.Atan: r[d] = deg ? Math.atan(x) * Angle.R2D : Math.atan(x); break;
      case Op.Sinh: r[d] = Math.sinh(x); break;
      case Op.Cosh: r[d] = Math.cosh(x); break;
      case Op.Tanh: r[d] = Math.tanh(x); break;
      case Op.Sqrt: r[d] = Math.sqrt(x); break;
      case Op.Cbrt: r[d] = Math.cbrt(x); break;
      case Op.Abs: r[d] = Math.abs(x); break;
      case Op.Ln: r[d] = Math.log(x); break;
      case Op.Log10: r[d] = Math.log10(x); break;
      case Op.Log2: r[d] = Math.log2(x); break;
      case Op.Exp: r[d] = Math.exp(x); break;
      case Op.Floor: r[d] = Math.floor(x); break;
      case Op.Ceil: r[d] = Math.ceil(x); break;
      case Op.Round: r[d] = Math.round(x); break; // halves upwards: round(2.5) = 3, round(-2.5) = -2
      case Op.Sign: r[d] = Math.sign(x); break;
      case Op.MulAdd: r[d + 1] = x * r[code[pc + 1]!]! + r[code[pc + 2]! >>> Word.Bits]!; pc += 2; d++; break;
      case Op.MulSub: r[d + 1] = x * r[code[pc + 1]!]! - r[code[pc + 2]! >>> Word.Bits]!; pc += 2; d++; break;
      case Op.SubMul: r[d + 1] = r[code[pc + 2]! >>> Word.Bits]! - x * r[code[pc + 1]!]!; pc += 2; d++; break;
      case Op.MulDiv: r[d + 1] = (x * r[code[pc + 1]!]!) / r[code[pc + 2]! >>> Word.Bits]!; pc += 2; d++; break;
      case Op.Min: r[d] = Math.min(x, r[code[pc + 1]!]!); break;
      case Op.Max: r[d] = Math.max(x, r[code[pc + 1]!]!); break;
    }
  }
}

/**
 * A variable's value in the scope, NaN when the scope lacks it. Each
 * one-letter name is read by name at a place of its own, which stays fast
 * however many expressions read the scope; longer names (subscripted, as
 * a1) are looked up by key.
 */
function readVar(s: Scope, letter: number, name: string): number {
  let v: number | boolean | undefined;
  switch (letter) {
    case 0: v = s.a; break; case 1: v = s.b; break; case 2: v = s.c; break; case 3: v = s.d; break;
    case 4: v = s.e; break; case 5: v = s.f; break; case 6: v = s.g; break; case 7: v = s.h; break;
    case 8: v = s.i; break; case 9: v = s.j; break; case 10: v = s.k; break; case 11: v = s.l; break;
    case 12: v = s.m; break; case 13: v = s.n; break; case 14: v = s.o; break; case 15: v = s.p; break;
    case 16: v = s.q; break; case 17: v = s.r; break; case 18: v = s.s; break; case 19: v = s.t; break;
    case 20: v = s.u; break; case 21: v = s.v; break; case 22: v = s.w; break; case 23: v = s.x; break;
    case 24: v = s.y; break; case 25: v = s.z; break;
    case 26: v = s.A; break; case 27: v = s.B; break; case 28: v = s.C; break; case 29: v = s.D; break;
    case 30: v = s.E; break; case 31: v = s.F; break; case 32: v = s.G; break; case 33: v = s.H; break;
    case 34: v = s.I; break; case 35: v = s.J; break; case 36: v = s.K; break; case 37: v = s.L; break;
    case 38: v = s.M; break; case 39: v = s.N; break; case 40: v = s.O; break; case 41: v = s.P; break;
    case 42: v = s.Q; break; case 43: v = s.R; break; case 44: v = s.S; break; case 45: v = s.T; break;
    case 46: v = s.U; break; case 47: v = s.V; break; case 48: v = s.W; break; case 49: v = s.X; break;
    case 50: v = s.Y; break; case 51: v = s.Z; break;
    default: v = s[name];
  }
  return number(v);
}

/** A scope value as the registers hold it: a number as it is, a missing one as NaN, true and false as 1 and 0. */
const number = (v: number | boolean | undefined | null): number => (typeof v === "number" ? v : v === undefined || v === null ? NaN : +v);

/** A character's place among a–z then A–Z (the order of `readVar`'s cases), −1 for any other. */
const letterIndex = (c: number): number => (c >= 97 && c <= 122 ? c - 97 : c >= 65 && c <= 90 ? c - 39 : -1);
const X = 23;
const Y = 24;

const enum Kind { Const, Var, Temp }

/** A register reference before layout: its kind in the low two bits, its number above. */
const encode = (kind: Kind, k: number): number => k * 4 + kind;

/** Entries a program looks through one by one for a repeat; past that, it keeps a map. */
const SCAN_MAX = 16;

/**
 * A program being written. Registers: the constants, then the variables,
 * then one per instruction; while writing, a register is referred to by its
 * kind and its number within the kind (`encode`), and `compile` lays them
 * out at the end.
 */
class Program {
  readonly ops: number[] = [];
  /** Both operand references of each instruction. */
  readonly args: number[] = [];
  /** The instructions whose values have been handed out again for a repeat, so are read more than once. */
  readonly repeated: number[] = [];
  readonly consts: number[] = [];
  readonly names: string[] = [];
  /** Maps from constant (−0 as "-0"), name and instruction key to reference, once the lists are long. */
  private constOf: Map<number | string, number> | null = null;
  private varOf: Map<string, number> | null = null;
  private seen: Map<string, number> | null = null;

  /** A constant's reference, one per distinct value (−0 apart from 0). */
  constant(v: number): number {
    const { consts } = this;
    if (consts.length < SCAN_MAX) {
      for (let k = 0; k < consts.length; k++) if (Object.is(consts[k], v)) return encode(Kind.Const, k);
    } else {
      const key = Object.is(v, -0) ? "-0" : v;
      if (!this.constOf) {
        this.constOf = new Map();
        consts.forEach((c, k) => this.constOf!.set(Object.is(c, -0) ? "-0" : c, encode(Kind.Const, k)));
      }
      const ref = this.constOf.get(key);
      if (ref !== undefined) return ref;
      this.constOf.set(key, encode(Kind.Const, consts.length));
    }
    return encode(Kind.Const, consts.push(v) - 1);
  }

  variable(name: string): number {
    const { names } = this;
    if (names.length < SCAN_MAX) {
      const k = names.indexOf(name);
      if (k >= 0) return encode(Kind.Var, k);
    } else {
      if (!this.varOf) {
        this.varOf = new Map();
        names.forEach((n, k) => this.varOf!.set(n, encode(Kind.Var, k)));
      }
      const ref = this.varOf.get(name);
      if (ref !== undefined) return ref;
      this.varOf.set(name, encode(Kind.Var, names.length));
    }
    return encode(Kind.Var, names.push(name) - 1);
  }

  /** The reference of an instruction; a repeat of an earlier one (the same operation on the same operands) is that one. */
  emit(op: Op, a: number, b: number): number {
    const { ops, args } = this;
    if (ops.length < SCAN_MAX) {
      for (let k = 0; k < ops.length; k++) {
        if (ops[k] === op && args[2 * k] === a && args[2 * k + 1] === b) {
          this.repeated.push(k);
          return encode(Kind.Temp, k);
        }
      }
    } else {
      if (!this.seen) {
        this.seen = new Map();
        for (let k = 0; k < ops.length; k++) this.seen.set(`${ops[k]} ${args[2 * k]} ${args[2 * k + 1]}`, encode(Kind.Temp, k));
      }
      const key = `${op} ${a} ${b}`;
      const ref = this.seen.get(key);
      if (ref !== undefined) {
        this.repeated.push(ref >> 2);
        return ref;
      }
      this.seen.set(key, encode(Kind.Temp, ops.length));
    }
    args.push(a, b);
    return encode(Kind.Temp, ops.push(op) - 1);
  }

  /** The value of a reference to a constant, undefined for any other. */
  value(ref: number): number | undefined {
    return (ref & 3) === Kind.Const ? this.consts[ref >> 2] : undefined;
  }
}

const foldCode = [0, 1];
const foldRegs = [NaN, NaN, NaN];

/** The value of one operation on constants, worked out by the machine itself. */
function fold(op: Op, a: number, b = 0): number {
  foldCode[0] = op;
  foldRegs[0] = a;
  foldRegs[1] = b;
  run(foldCode, foldRegs, 2, false);
  return foldRegs[2]!;
}

/** Writes a node's instructions; returns the reference of its value (a constant's when it depends on nothing in the scope). */
function build(p: Program, node: ExprNode, depth: number): number {
  if (depth > MAX_TREE_DEPTH) throw new ParseError(TOO_DEEP);
  const d = depth + 1;
  switch (node.k) {
    case "num":
      return p.constant(node.v);
    case "var":
      return p.variable(node.v);
    case "neg":
    case "fact": {
      const a = build(p, node.a, d);
      const op = node.k === "neg" ? Op.Neg : Op.Fact;
      const c = p.value(a);
      return c !== undefined ? p.constant(fold(op, c)) : p.emit(op, a, 0);
    }
    case "bin": {
      const a = build(p, node.a, d);
      const b = build(p, node.b, d);
      const ca = p.value(a);
      const cb = p.value(b);
      let op: Op | undefined;
      if (node.op === "^") {
        op = cb === 2 ? Op.Square : cb === 3 ? Op.Cube : cb === 4 ? Op.Pow4 : cb !== undefined && Number.isInteger(cb) ? Op.PowWhole : Op.Pow;
      }
      else op = BINARY[node.op];
      if (op === undefined) throw new ParseError("Cannot compile expression");
      if (ca !== undefined && cb !== undefined) return p.constant(fold(op, ca, cb));
      return p.emit(op, a, op === Op.Square || op === Op.Cube || op === Op.Pow4 ? 0 : b);
    }
    case "call": {
      const args = node.args.map((arg) => build(p, arg, d));
      const op = Object.prototype.hasOwnProperty.call(CALLS, node.f) ? CALLS[node.f] : undefined;
      const arity = op === Op.Min || op === Op.Max ? 2 : 1;
      if (op === undefined || args.length !== arity) throw new ParseError("Cannot compile expression");
      const a = args[0]!;
      const b = args[1] ?? 0;
      const ca = p.value(a);
      const cb = arity === 2 ? p.value(b) : 0;
      // The trigonometric functions read the angle unit from the scope: never folded.
      if (!DEG_DEPENDENT.has(node.f) && ca !== undefined && cb !== undefined) return p.constant(fold(op, ca, cb));
      return p.emit(op, a, b);
    }
    default:
      throw new ParseError("Cannot compile expression");
  }
}

export function compile(node: ExprNode): EvalFn {
  return compileTree(node).fn;
}

/** The evaluation function of a tree, and the names of its variables in reading order. */
export function compileTree(node: ExprNode): { fn: EvalFn; vars: Set<string> } {
  const p = new Program();
  const root = build(p, node, 0);
  // Layout: constants from 0, variables after them, then one register per instruction.
  const nc = p.consts.length;
  const nv = p.names.length;
  const first = nc + nv;
  const reg = (ref: number): number => {
    const k = ref >> 2;
    switch ((ref & 3) as Kind) {
      case Kind.Const: return k;
      case Kind.Var: return nc + k;
      default: return first + k;
    }
  };
  const count = p.ops.length;
  const { ops, args, repeated } = p;
  const again = repeated.length > SCAN_MAX ? new Set(repeated) : null;
  const code: number[] = [];
  for (let i = 0; i < count; i++) {
    const op = ops[i]!;
    const a = args[2 * i]!;
    const next = ops[i + 1];
    // A product read only by the sum, difference or quotient right after it: one fused instruction over both
    // slots. (Each value is read by the instruction it was made for, and again only when handed out for a repeat.)
    const fusable = (op === Op.Mul || op === Op.Square) && (next === Op.Add || next === Op.Sub || next === Op.Div);
    if (fusable && !(again ? again.has(i) : repeated.includes(i))) {
      const b = op === Op.Square ? a : args[2 * i + 1]!;
      const me = encode(Kind.Temp, i);
      const l = args[2 * i + 2]!;
      const r = args[2 * i + 3]!;
      const fused = l === me && r !== me
        ? (next === Op.Add ? Op.MulAdd : next === Op.Sub ? Op.MulSub : Op.MulDiv)
        : r === me && l !== me && next !== Op.Div ? (next === Op.Add ? Op.MulAdd : Op.SubMul) : null;
      if (fused !== null) {
        code.push(fused | (reg(a) << Word.Bits), reg(b), reg(l === me ? r : l) << Word.Bits, 0);
        i++;
        continue;
      }
    }
    code.push(op | (reg(a) << Word.Bits), reg(args[2 * i + 1]!));
  }
  // Registers in a plain list of doubles (NaN first, so the list holds doubles from the start): quicker to
  // make than a typed array, and quicker to use.
  const regs: number[] = [];
  for (let k = 0; k < first + count; k++) regs.push(NaN);
  for (let k = 0; k < nc; k++) regs[k] = p.consts[k]!;
  const out = reg(root);
  const names = p.names;
  const letters: number[] = [];
  for (const name of names) letters.push(name.length === 1 ? letterIndex(name.charCodeAt(0)) : -1);
  // x and y, the variables of nearly every plotted row, are read here by name; the others through `readVar`.
  const fn = (s: Scope): number => {
    for (let j = 0; j < nv; j++) {
      const l = letters[j]!;
      regs[nc + j] = l === X ? number(s.x) : l === Y ? number(s.y) : readVar(s, l, names[j]!);
    }
    run(code, regs, first, !!s.__deg);
    return regs[out]!;
  };
  // Every variable leaf is written in reading order (none is folded away), so these are the tree's variables.
  return { fn, vars: new Set(names) };
}

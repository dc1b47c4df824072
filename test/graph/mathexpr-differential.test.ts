// Differential test: our parser against mathjs, used as a black-box oracle,
// on a seeded corpus over the syntax and functions both define alike.
import { all, create } from "mathjs";
import { describe, expect, it } from "vitest";
import { parse } from "../../src/graph/mathexpr/index";
import { rng } from "../support/rng";

const mj = create(all ?? {}, { predictable: true }); // real results: NaN instead of complex numbers


// Shared functions, ours -> mathjs name (ln is mathjs's log, our log is log10).
const FUNCS1: Record<string, string> = {
  sin: "sin", cos: "cos", tan: "tan", sec: "sec", csc: "csc", cot: "cot",
  asin: "asin", acos: "acos", atan: "atan", arcsin: "asin", arccos: "acos", arctan: "atan",
  sinh: "sinh", cosh: "cosh", tanh: "tanh", sqrt: "sqrt", cbrt: "cbrt", abs: "abs",
  ln: "log", log: "log10", log2: "log2", log10: "log10", exp: "exp",
  floor: "floor", ceil: "ceil", round: "round", sign: "sign",
};
const VARS = ["x", "y", "a", "b"];

/** One expression printed twice: in our syntax and in mathjs's. */
interface Gen {
  ours: string;
  theirs: string;
  prec: number; // 1 sum, 2 product, 3 sign, 4 power, 5 postfix/atom
}

/**
 * Where the two define things differently, a case is left out at evaluation time:
 * a negative base with a fractional power, floor/ceil of a value a hair from a
 * whole number (mathjs rounds within a tolerance first) and round at a half.
 */
type Guard = { kind: "pow"; base: string; exp: string } | { kind: "near-int" | "near-half"; arg: string };

class Corpus {
  guards: Guard[] = [];
  constructor(private rnd: () => number) {}

  pick<T>(xs: readonly T[]): T {
    return xs[Math.floor(this.rnd() * xs.length)] as T;
  }

  wrap(g: Gen, min: number): Gen {
    if (g.prec >= min && this.rnd() > 0.1) return g;
    return { ours: `(${g.ours})`, theirs: `(${g.theirs})`, prec: 5 };
  }

  atom(): Gen {
    const r = this.rnd();
    if (r < 0.45) {
      const v = this.pick(VARS);
      return { ours: v, theirs: v, prec: 5 };
    }
    if (r < 0.8) {
      const v = this.pick(["0", "1", "2", "3", "7", "0.5", "2.25", "10", "1e-3", "4e2", ".75"]);
      return { ours: v, theirs: v, prec: 5 };
    }
    if (r < 0.9) return this.pick([{ ours: "pi", theirs: "pi", prec: 5 }, { ours: "π", theirs: "pi", prec: 5 }, { ours: "e", theirs: "e", prec: 5 }]);
    const k = this.pick(["0", "1", "3", "5", "8", "12"]);
    return { ours: `${k}!`, theirs: `${k}!`, prec: 5 };
  }

  expr(depth: number): Gen {
    if (depth <= 0) return this.atom();
    const r = this.rnd();
    const d = depth - 1;
    if (r < 0.15) return this.atom();
    if (r < 0.35) {
      const op = this.pick(["+", "-"]);
      const a = this.wrap(this.expr(d), 1);
      const b = this.wrap(this.expr(d), 2);
      const ourOp = op === "-" && this.rnd() < 0.3 ? " − " : ` ${op} `;
      return { ours: a.ours + ourOp + b.ours, theirs: `${a.theirs} ${op} ${b.theirs}`, prec: 1 };
    }
    if (r < 0.52) {
      const op = this.pick(["*", "/"]);
      const a = this.wrap(this.expr(d), 2);
      const b = this.wrap(this.expr(d), 3);
      const ourOp = op === "*" ? this.pick(["*", " * ", "×", "·"]) : this.pick(["/", " / ", "÷"]);
      return { ours: a.ours + ourOp + b.ours, theirs: `${a.theirs} ${op} ${b.theirs}`, prec: 2 };
    }
    if (r < 0.6) {
      const a = this.wrap(this.expr(d), 3);
      return { ours: `-${a.ours}`, theirs: `-${a.theirs}`, prec: 3 };
    }
    if (r < 0.72) {
      const base = this.wrap(this.expr(d), 5);
      if (this.rnd() < 0.5) {
        const k = this.pick(["2", "3", "-1", "-2", "4", "0"]);
        if (k === "2" && this.rnd() < 0.4) return { ours: `${base.ours}²`, theirs: `${base.theirs}^2`, prec: 4 };
        if (k === "3" && this.rnd() < 0.4) return { ours: `${base.ours}**3`, theirs: `${base.theirs}^3`, prec: 4 };
        return { ours: `${base.ours}^${k}`, theirs: `${base.theirs}^${k}`, prec: 4 };
      }
      const exp = this.wrap(this.expr(d), 3);
      this.guards.push({ kind: "pow", base: base.theirs, exp: exp.theirs });
      return { ours: `${base.ours}^${exp.ours}`, theirs: `${base.theirs}^${exp.theirs}`, prec: 4 };
    }
    if (r < 0.77) {
      const a = this.expr(d);
      return { ours: `|${a.ours}|`, theirs: `abs(${a.theirs})`, prec: 5 };
    }
    if (r < 0.82) {
      const f = this.pick(["min", "max"]);
      const a = this.expr(d);
      const b = this.expr(d);
      return { ours: `${f}(${a.ours}, ${b.ours})`, theirs: `${f}(${a.theirs}, ${b.theirs})`, prec: 5 };
    }
    const f = this.pick(Object.keys(FUNCS1));
    const a = this.expr(d);
    if (f === "floor" || f === "ceil") this.guards.push({ kind: "near-int", arg: a.theirs });
    if (f === "round") this.guards.push({ kind: "near-half", arg: a.theirs });
    const shown = this.rnd() < 0.2 ? f.toUpperCase() : f;
    return { ours: `${shown}(${a.ours})`, theirs: `${FUNCS1[f]}(${a.theirs})`, prec: 5 };
  }
}

type Scope = Record<string, number>;

function excluded(guards: readonly Guard[], scope: Scope): boolean {
  return guards.some((g) => {
    if (g.kind === "pow") {
      const b = mj.evaluate(g.base, { ...scope }) as number;
      const e = mj.evaluate(g.exp, { ...scope }) as number;
      return b < 0 && !Number.isInteger(e);
    }
    const v = mj.evaluate(g.arg, { ...scope }) as number;
    if (!Number.isFinite(v)) return false;
    const off = g.kind === "near-int" ? v - Math.round(v) : v - Math.floor(v) - 0.5;
    return Math.abs(off) < 1e-9 * (1 + Math.abs(v));
  });
}

function sameClass(a: number, b: number): boolean {
  if (Number.isNaN(b)) return Number.isNaN(a);
  if (!Number.isFinite(b)) return a === b;
  return Number.isFinite(a) && Math.abs(a - b) <= 1e-12 * (1 + Math.abs(b));
}

describe("agrees with mathjs", () => {
  // 10,000 evaluations in each of two engines: a busy machine needs more than the default 5 s.
  it("on 500 random expressions x 20 random scopes", { timeout: 60_000 }, () => {
    const rnd = rng(20240612);
    const scopes: Scope[] = [];
    for (let i = 0; i < 20; i++) {
      const s: Scope = {};
      for (const v of VARS) s[v] = i < 4 ? [0, 1, -1, 2][i]! : Math.round((rnd() * 10 - 5) * 1000) / 1000;
      scopes.push(s);
    }
    const failures: string[] = [];
    let compared = 0;
    let total = 0;
    for (let k = 0; k < 500; k++) {
      const corpus = new Corpus(rnd);
      const g = corpus.expr(1 + Math.floor(rnd() * 5));
      const ours = parse(g.ours);
      const theirs = mj.compile(g.theirs);
      for (const s of scopes) {
        total++;
        if (excluded(corpus.guards, s)) continue;
        compared++;
        const b = theirs.evaluate({ ...s }) as unknown;
        const a = ours.fn({ ...s });
        if (typeof b !== "number" || !sameClass(a, b)) failures.push(`${g.ours}  |  ${g.theirs}  at ${JSON.stringify(s)}: ours ${a}, mathjs ${String(b)}`);
      }
    }
    expect(failures.slice(0, 10)).toEqual([]);
    // the exclusions must leave nearly the whole corpus compared
    expect(compared).toBeGreaterThan(0.85 * total);
  });
});

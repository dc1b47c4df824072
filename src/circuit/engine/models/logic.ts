// The op-amp, the 555 timer and the logic gates. The op-amp is a smooth
// non-linear output solved by the Newton iteration; the 555 and the gates keep
// an output state that is decided after each accepted step and drives the
// output from the next step on.

import type { ModelFactory, StampContext } from "../types";
import { OPEN, clamp, num, finite } from "./shared";
import { V_MAX } from "./sources";

/** Output resistance of the op-amp and conductance between its inputs (10 MΩ). */
const OPAMP_ROUT = 1;
const OPAMP_GIN = 1e-7;

/** The op-amp's rails and gain as read now. */
interface Rails {
  hi: number;
  lo: number;
  mid: number;
  half: number;
  A: number;
}

function rails(p: Record<string, unknown>, out: Rails): Rails {
  // Rails within the sources' range, so that their sum and difference stay finite.
  out.hi = clamp(num(p["Vhi"], 12), -V_MAX, V_MAX);
  out.lo = clamp(num(p["Vlo"], -12), -V_MAX, V_MAX);
  out.mid = (out.hi + out.lo) / 2;
  out.half = Math.max(0.001, (out.hi - out.lo) / 2);
  out.A = num(p["A"], 100000);
  return out;
}

/** The output the op-amp drives towards for an input difference d. */
function target(r: Rails, d: number): number {
  return r.mid + r.half * Math.tanh((r.A * d) / r.half);
}

export const opamp: ModelFactory = (el) => {
  const { st, p } = el;
  const inv = el.n[0]!;
  const non = el.n[1]!;
  const out = el.n[2]!;
  const r: Rails = { hi: 0, lo: 0, mid: 0, half: 0, A: 0 };
  const rows = [out];
  const cols = [inv, non, out];
  const I0 = [0];
  const J = [[0, 0, 1 / OPAMP_ROUT]];
  const vlin = [0, 0, 0];
  return {
    stamp(ctx) {
      const v = ctx.v;
      rails(p, r);
      let d = v[non]! - v[inv]!;
      // Saturated, the output has no slope, and an iteration only sees the rail: with negative
      // feedback it would jump from one rail to the other for ever. When the input difference has
      // swung through the whole linear range twice in a row, the next linearisation is at the
      // middle, where the slope is the full gain.
      const prev = finite(st["vd"], 0);
      const band = r.half / Math.abs(r.A || 1);
      if (Math.abs(d) > band && Math.abs(prev) > band && Math.sign(d) !== Math.sign(prev)) {
        const swings = finite(st["swing"], 0) + 1;
        st["swing"] = swings;
        if (swings >= 2) {
          d = 0;
          st["swing"] = 0;
          ctx.limited();
        }
      } else {
        st["swing"] = 0;
      }
      st["vd"] = d;
      const th = Math.tanh((r.A * d) / r.half);
      const slope = r.A * (1 - th * th);
      const j = J[0]!;
      j[0] = slope / OPAMP_ROUT;
      j[1] = -slope / OPAMP_ROUT;
      I0[0] = (v[out]! - (r.mid + r.half * th)) / OPAMP_ROUT;
      vlin[0] = v[inv]!;
      vlin[1] = v[inv]! + d;
      vlin[2] = v[out]!;
      ctx.NL(rows, I0, J, vlin, cols);
      ctx.G(inv, non, OPAMP_GIN);
    },
    accept(ctx) {
      st["vd"] = ctx.v[non]! - ctx.v[inv]!;
      st["swing"] = 0;
    },
    info(ctx) {
      rails(p, r);
      const vo = ctx.v[out]!;
      const vd = finite(st["vd"], 0);
      const Iout = (target(r, vd) - vo) / OPAMP_ROUT;
      const saturated = vo > r.hi - 0.2 || vo < r.lo + 0.2;
      return {
        v: vo,
        i: Iout,
        p: 0,
        rows: [["V+ − V−", vd, "V"], ["Vout", vo, "V"], ["Iout", Iout, "A"], ["state", saturated ? "saturated" : "linear", ""]],
      };
    },
  };
};

/** The 555's output and discharge resistance, and its quiescent draw (3 kΩ). */
const T555_R = 10;
const T555_GQ = 1 / 3000;
const T555_GIN = 1e-8;

export const timer555: ModelFactory = (el) => {
  const { st } = el;
  const [VCC, GND, TRIG, THR, DIS, OUT] = el.n as [number, number, number, number, number, number];
  if (st["q"] !== 0 && st["q"] !== 1) st["q"] = 1;
  const rel = (ctx: StampContext, nd: number): number => ctx.v[nd]! - ctx.v[GND]!;
  return {
    stamp(ctx) {
      const vcc = Math.max(0, finite(st["vcc"], 0));
      const high = st["q"] === 1;
      ctx.G(VCC, GND, T555_GQ);
      const E = high ? Math.max(0, vcc - 1.5) : 0.05;
      ctx.G(OUT, GND, 1 / T555_R);
      ctx.I(GND, OUT, E / T555_R);
      ctx.G(DIS, GND, high ? OPEN : 1 / T555_R);
      ctx.G(TRIG, GND, T555_GIN);
      ctx.G(THR, GND, T555_GIN);
    },
    accept(ctx) {
      const vcc = rel(ctx, VCC);
      st["vcc"] = vcc;
      if (vcc < 2) st["q"] = 0;
      else if (rel(ctx, TRIG) < vcc / 3) st["q"] = 1;
      else if (rel(ctx, THR) > (2 * vcc) / 3) st["q"] = 0;
    },
    info(ctx) {
      const vout = rel(ctx, OUT);
      return {
        v: vout,
        i: 0,
        p: 0,
        rows: [["OUT", st["q"] === 1 ? "HIGH" : "LOW", ""], ["Vout", vout, "V"], ["TRIG", rel(ctx, TRIG), "V"], ["THR", rel(ctx, THR), "V"]],
      };
    },
  };
};

/** The gates' logic functions by part type. */
export const LOGIC: Record<string, (a: boolean, b: boolean) => boolean> = {
  not: (a) => !a,
  and: (a, b) => a && b,
  or: (a, b) => a || b,
  nand: (a, b) => !(a && b),
  nor: (a, b) => !(a || b),
  xor: (a, b) => a !== b,
};

/** 5 V logic: input threshold, output level and output resistance. */
const GATE_VTH = 2.5;
const GATE_VOH = 5;
const GATE_ROUT = 25;
const GATE_PULL = 1e-6;

export const gate: ModelFactory = (el) => {
  const { st, type } = el;
  const fn = Object.prototype.hasOwnProperty.call(LOGIC, type) ? LOGIC[type]! : LOGIC["and"]!;
  const single = type === "not";
  const A = el.n[0]!;
  const B = single ? 0 : el.n[1]!;
  const Y = single ? el.n[1]! : el.n[2]!;
  if (st["y"] !== 0 && st["y"] !== 1) st["y"] = fn(false, false) ? 1 : 0;
  return {
    stamp(ctx) {
      ctx.G(A, 0, GATE_PULL);
      if (!single) ctx.G(B, 0, GATE_PULL);
      ctx.G(Y, 0, 1 / GATE_ROUT);
      ctx.I(0, Y, (st["y"] === 1 ? GATE_VOH : 0) / GATE_ROUT);
    },
    accept(ctx) {
      const a = ctx.v[A]! > GATE_VTH;
      const b = !single && ctx.v[B]! > GATE_VTH;
      st["y"] = fn(a, b) ? 1 : 0;
    },
    info(ctx) {
      const bit = (nd: number): string => (ctx.v[nd]! > GATE_VTH ? "1" : "0");
      return {
        v: ctx.v[Y]!,
        i: 0,
        p: 0,
        rows: [["in", single ? bit(A) : `${bit(A)} ${bit(B)}`, ""], ["out", st["y"] === 1 ? 1 : 0, ""]],
      };
    },
  };
};

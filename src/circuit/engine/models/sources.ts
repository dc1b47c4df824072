// Sources and ground. Every voltage source is in Norton form, a current
// source beside its internal conductance, so the only unknowns are the node
// voltages.

import type { ModelFactory, StampContext } from "../types";
import { clamp, num } from "./shared";

/** Source settings are kept within these magnitudes, so no source can drive a value to infinity. */
export const V_MAX = 1e6;
const I_MAX = 1e6;

/** The AC source's voltage at time t (seconds) for its parameters `wave`, `Vp`, `f`, `off`, `ph`. */
export function waveValue(params: Record<string, unknown> | null | undefined, t: number): number {
  const p = params ?? {};
  const x = num(p["f"], 50) * t + num(p["ph"], 0) / 360;
  const fr = x - Math.floor(x);
  let w: number;
  switch (p["wave"]) {
    case "square":
      w = fr < 0.5 ? 1 : -1;
      break;
    case "triangle":
      w = fr < 0.25 ? 4 * fr : fr < 0.75 ? 2 - 4 * fr : 4 * fr - 4;
      break;
    case "saw":
      w = 2 * fr - 1;
      break;
    default:
      w = Math.sin(2 * Math.PI * x);
  }
  const value = num(p["off"], 0) + num(p["Vp"], 10) * w;
  return Number.isFinite(value) ? clamp(value, -2 * V_MAX, 2 * V_MAX) : 0;
}

export const battery: ModelFactory = (el) => {
  const { p } = el;
  const plus = el.n[0]!;
  const minus = el.n[1]!;
  const r = (): number => Math.max(1e-4, num(p["r"], 0.1));
  const V = (): number => clamp(num(p["V"], 9), -V_MAX, V_MAX);
  return {
    stamp(ctx) {
      const rr = r();
      ctx.G(plus, minus, 1 / rr);
      ctx.I(minus, plus, V() / rr);
    },
    accept() {},
    info(ctx) {
      const v = ctx.v[plus]! - ctx.v[minus]!;
      const i = (V() - v) / r();
      return { v, i, p: -v * i, source: true };
    },
  };
};

/** Output resistance of the bench supply below its current limit. */
const R_OUT = 0.005;

export const dcsupply: ModelFactory = (el) => {
  const { st, p } = el;
  const plus = el.n[0]!;
  const minus = el.n[1]!;
  const limit = (): number => clamp(num(p["Ilim"], 1), 1e-6, I_MAX);
  // Delivered current and the logistic weight g at a terminal voltage, set by `out`.
  let iout = 0;
  let g = 0;
  const out = (u: number): void => {
    const lim = limit();
    const x = (clamp(num(p["V"], 12), -V_MAX, V_MAX) - u) / R_OUT;
    const s = 0.01 * lim;
    const z = (x - lim) / s;
    const sp = z > 40 ? z : Math.log1p(Math.exp(z));
    g = z > 40 ? 1 : 1 / (1 + Math.exp(-z));
    iout = x - s * sp;
  };
  const terminal = (ctx: StampContext): number => ctx.v[plus]! - ctx.v[minus]!;
  return {
    stamp(ctx) {
      let u = terminal(ctx);
      const vl = st["vl"];
      if (el.dangling) {
        // Nothing is attached to one terminal, so the supply is unloaded and holds its setting:
        // linearised there at once, it needs no 5 V steps (a 1 MV setting would need 200 000).
        const set = clamp(num(p["V"], 12), -V_MAX, V_MAX);
        if (Math.abs(u - set) > 5) {
          u = set;
          ctx.limited();
        }
      } else if (typeof vl === "number" && Number.isFinite(vl) && Math.abs(u - vl) > 5) {
        u = vl + (u > vl ? 5 : -5);
        ctx.limited();
      }
      st["vl"] = u;
      out(u);
      ctx.NL2(plus, minus, -iout, (1 - g) / R_OUT + 1e-6, u);
    },
    accept(ctx) {
      st["vl"] = terminal(ctx);
    },
    info(ctx) {
      const v = terminal(ctx);
      out(v);
      const i = iout;
      return { v, i, p: -v * i, source: true, rows: [["mode", Math.abs(i) > 0.98 * limit() ? "CC" : "CV", ""]] };
    },
  };
};

/** Internal resistance of the AC source. */
const R_AC = 0.01;

export const acsource: ModelFactory = (el) => {
  const { p } = el;
  const plus = el.n[0]!;
  const minus = el.n[1]!;
  return {
    stamp(ctx) {
      ctx.G(plus, minus, 1 / R_AC);
      ctx.I(minus, plus, waveValue(p, ctx.t + ctx.dt) / R_AC);
    },
    accept() {},
    info(ctx) {
      const v = ctx.v[plus]! - ctx.v[minus]!;
      const i = (waveValue(p, ctx.t) - v) / R_AC;
      return { v, i, p: -v * i, source: true };
    },
  };
};

export const isource: ModelFactory = (el) => {
  const { p } = el;
  const outPin = el.n[0]!;
  const inPin = el.n[1]!;
  const I = (): number => clamp(num(p["I"], 0.01), -I_MAX, I_MAX);
  return {
    stamp(ctx) {
      ctx.I(inPin, outPin, I());
    },
    accept() {},
    info(ctx) {
      const v = ctx.v[outPin]! - ctx.v[inPin]!;
      const i = I();
      return { v, i, p: -v * i, source: true };
    },
  };
};

export const ground: ModelFactory = () => ({
  stamp() {},
  accept() {},
  info() {
    return { v: 0, i: 0, p: 0 };
  },
});


// Resistive parts: the resistor, the potentiometer, the light sensor and the
// thermistor.

import type { ModelFactory, StampContext } from "../types";
import { OPEN, burnCheck, clamp, num, share } from "./shared";

/** Resistances of computed parts are kept inside this range, so no conductance is ever infinite or zero. */
const R_MIN = 1e-6;
const R_MAX = 1 / OPEN;

export const resistor: ModelFactory = (el) => {
  const { st, p } = el;
  const a = el.n[0]!;
  const b = el.n[1]!;
  const R = (): number => Math.max(R_MIN, num(p["R"], 1000));
  return {
    stamp(ctx) {
      ctx.G(a, b, st.burnt ? OPEN : 1 / R());
    },
    accept(ctx) {
      const v = ctx.v[a]! - ctx.v[b]!;
      const P = st.burnt ? 0 : (v * v) / R();
      const pmax = num(p["Pmax"], 0.25);
      burnCheck(st, P <= 1.5 * pmax, "burnt", ctx, P > 6 * pmax);
    },
    info(ctx) {
      const v = ctx.v[a]! - ctx.v[b]!;
      const i = st.burnt ? 0 : v / R();
      return { v, i, p: v * i, heat: share(Math.abs(v * i), num(p["Pmax"], 0.25)) };
    },
  };
};

export const pot: ModelFactory = (el) => {
  const { st, p } = el;
  const A = el.n[0]!;
  const B = el.n[1]!;
  const W = el.n[2]!;
  // The two track halves A–W and W–B, set by `halves`.
  let raw = 0;
  let rwb = 0;
  const halves = (): void => {
    const R = Math.max(1, num(p["R"], 10000));
    const a = clamp(num(p["pos"], 50) / 100, 0, 1);
    raw = Math.max(0.5, R * a);
    rwb = Math.max(0.5, R * (1 - a));
  };
  return {
    stamp(ctx) {
      halves();
      ctx.G(A, W, st.burnt ? OPEN : 1 / raw);
      ctx.G(W, B, st.burnt ? OPEN : 1 / rwb);
    },
    accept(ctx) {
      halves();
      const vaw = ctx.v[A]! - ctx.v[W]!;
      const vwb = ctx.v[W]! - ctx.v[B]!;
      const P = st.burnt ? 0 : (vaw * vaw) / raw + (vwb * vwb) / rwb;
      burnCheck(st, P <= 0.75, "burnt", ctx, P > 3);
    },
    info(ctx) {
      halves();
      const vaw = ctx.v[A]! - ctx.v[W]!;
      const vwb = ctx.v[W]! - ctx.v[B]!;
      const i1 = st.burnt ? 0 : vaw / raw;
      const i2 = st.burnt ? 0 : vwb / rwb;
      return {
        v: ctx.v[A]! - ctx.v[B]!,
        i: i1,
        p: vaw * i1 + vwb * i2,
        rows: [["Vwiper", vwb, "V"], ["R_AW", raw, "Ω"], ["R_WB", rwb, "Ω"]],
      };
    },
  };
};

/** A two-pin sensor whose resistance follows its parameters; limits in watts. */
function sensor(resistance: (p: Record<string, unknown>) => number, okW: number, heavyW: number): ModelFactory {
  return (el) => {
    const { st, p } = el;
    const a = el.n[0]!;
    const b = el.n[1]!;
    const R = (): number => {
      const r = resistance(p);
      return Number.isNaN(r) ? R_MIN : clamp(r, R_MIN, R_MAX);
    };
    const volts = (ctx: StampContext): number => ctx.v[a]! - ctx.v[b]!;
    return {
      stamp(ctx) {
        ctx.G(a, b, st.burnt ? OPEN : 1 / R());
      },
      accept(ctx) {
        const v = volts(ctx);
        const P = st.burnt ? 0 : (v * v) / R();
        burnCheck(st, P <= okW, "burnt", ctx, P > heavyW);
      },
      info(ctx) {
        const r = R();
        const v = volts(ctx);
        const i = st.burnt ? 0 : v / r;
        return { v, i, p: v * i, rows: [["R", r, "Ω"]] };
      },
    };
  };
}

/** Light sensor: R = R10 × (lux / 10)^−0.7. */
export const ldr: ModelFactory = sensor((p) => num(p["R10"], 20000) * (Math.max(0.01, num(p["lux"], 100)) / 10) ** -0.7, 0.15, 0.6);

/** Thermistor: R = R25 × e^(B × (1/T − 1/298.15)), T in kelvin (kept above absolute zero). */
export const ntc: ModelFactory = sensor((p) => {
  const r25 = num(p["R25"], 10000);
  if (!(r25 > 0)) return R_MIN;
  const kelvin = Math.max(1, num(p["T"], 25) + 273.15);
  return r25 * Math.exp(num(p["B"], 3950) * (1 / kelvin - 1 / 298.15));
}, 0.4, 1.5);

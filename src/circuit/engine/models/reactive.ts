// Energy-storing parts, as backward-Euler companion models: the capacitor
// (ceramic and electrolytic), the inductor and the transformer.

import type { ModelFactory, StampContext } from "../types";
import { OPEN, burnCheck, clamp, num, finite } from "./shared";

/** Capacitance and inductance are kept below these, so C/dt and L/dt stay finite at any step. */
const C_MAX = 1e6;
const L_MAX = 1e6;
/** The smallest series resistance of an inductor branch (L = 0 with R = 0). */
const R_BRANCH_MIN = 1e-6;

/** Capacitor; `variant` true for the polarised electrolytic. */
export const capacitor: ModelFactory = (el, variant) => {
  const polarised = variant === true;
  const { st, p } = el;
  const a = el.n[0]!;
  const b = el.n[1]!;
  if (typeof st["vc"] !== "number" || !Number.isFinite(st["vc"])) st["vc"] = num(p["V0"], 0);
  const C = (): number => clamp(num(p["C"], 1e-6), 0, C_MAX);
  return {
    stamp(ctx) {
      if (st.burnt) {
        ctx.G(a, b, OPEN);
        return;
      }
      const g = C() / ctx.dt;
      ctx.G(a, b, g);
      ctx.I(b, a, g * finite(st["vc"], 0));
    },
    accept(ctx) {
      const v = ctx.v[a]! - ctx.v[b]!;
      if (st.burnt) {
        st["i"] = 0;
        st["vc"] = 0;
      } else {
        st["i"] = (C() * (v - finite(st["vc"], 0))) / ctx.dt;
        st["vc"] = v;
      }
      const vmax = num(p["Vmax"], 50);
      const reversed = polarised && v <= -1.5;
      burnCheck(st, Math.abs(v) <= 1.15 * vmax && !reversed, reversed ? "reversed" : "overvoltage", ctx, Math.abs(v) > 2 * vmax);
    },
    info(ctx) {
      const v = ctx.v[a]! - ctx.v[b]!;
      const i = finite(st["i"], 0);
      const c = C();
      const vmax = num(p["Vmax"], 50);
      return {
        v,
        i,
        p: v * i,
        heat: Math.abs(v) > vmax && Math.abs(v) > 0 ? 1 : 0,
        rows: [["Q", c * v, "C"], ["E", (c * v * v) / 2, "J"]],
      };
    },
  };
};

export const inductor: ModelFactory = (el) => {
  const { st, p } = el;
  const a = el.n[0]!;
  const b = el.n[1]!;
  if (typeof st["il"] !== "number" || !Number.isFinite(st["il"])) st["il"] = 0;
  const L = (): number => clamp(num(p["L"], 0.01), 0, L_MAX);
  // Series conductance and history current of the branch at the present step, set by `branch`.
  let geq = 0;
  let hist = 0;
  const branch = (ctx: StampContext): void => {
    const ldt = L() / ctx.dt;
    geq = 1 / Math.max(R_BRANCH_MIN, Math.max(0, num(p["R"], 0)) + ldt);
    hist = geq * ldt * finite(st["il"], 0);
  };
  return {
    stamp(ctx) {
      branch(ctx);
      ctx.G(a, b, geq);
      ctx.I(a, b, hist);
    },
    accept(ctx) {
      branch(ctx);
      st["il"] = geq * (ctx.v[a]! - ctx.v[b]!) + hist;
    },
    info(ctx) {
      const v = ctx.v[a]! - ctx.v[b]!;
      const il = finite(st["il"], 0);
      return { v, i: il, p: v * il, rows: [["E", (L() * il * il) / 2, "J"]] };
    },
  };
};

export const transformer: ModelFactory = (el) => {
  const { st, p } = el;
  const [P1, P2, S1, S2] = el.n as [number, number, number, number];
  if (typeof st["i1"] !== "number" || !Number.isFinite(st["i1"])) st["i1"] = 0;
  if (typeof st["i2"] !== "number" || !Number.isFinite(st["i2"])) st["i2"] = 0;
  // Admittances and constant currents of the two windings at the present step, set by `coeffs`.
  let Y11 = 0;
  let Y12 = 0;
  let Y22 = 0;
  let c1 = 0;
  let c2 = 0;
  const coeffs = (ctx: StampContext): void => {
    const dt = ctx.dt;
    const L1 = clamp(num(p["Lp"], 10), 0, L_MAX);
    const n = Math.max(0.001, num(p["n"], 10));
    const k = clamp(num(p["k"], 0.999), -0.99999, 0.99999);
    const L2 = L1 / (n * n);
    const M = k * Math.sqrt(L1 * L2);
    const a = Math.max(1e-4, num(p["Rp"], 30)) + L1 / dt;
    const b = M / dt;
    const d = Math.max(1e-4, num(p["Rs"], 0.5)) + L2 / dt;
    const det = a * d - b * b;
    Y11 = d / det;
    Y12 = -b / det;
    Y22 = a / det;
    const i1 = finite(st["i1"], 0);
    const i2 = finite(st["i2"], 0);
    const h1 = (L1 / dt) * i1 + b * i2;
    const h2 = b * i1 + (L2 / dt) * i2;
    c1 = Y11 * h1 + Y12 * h2;
    c2 = Y12 * h1 + Y22 * h2;
  };
  return {
    stamp(ctx) {
      coeffs(ctx);
      ctx.G(P1, P2, Y11);
      ctx.G(S1, S2, Y22);
      ctx.A(P1, S1, Y12);
      ctx.A(P1, S2, -Y12);
      ctx.A(P2, S1, -Y12);
      ctx.A(P2, S2, Y12);
      ctx.A(S1, P1, Y12);
      ctx.A(S1, P2, -Y12);
      ctx.A(S2, P1, -Y12);
      ctx.A(S2, P2, Y12);
      ctx.I(P1, P2, c1);
      ctx.I(S1, S2, c2);
    },
    accept(ctx) {
      coeffs(ctx);
      const vP = ctx.v[P1]! - ctx.v[P2]!;
      const vS = ctx.v[S1]! - ctx.v[S2]!;
      st["i1"] = Y11 * vP + Y12 * vS + c1;
      st["i2"] = Y12 * vP + Y22 * vS + c2;
    },
    info(ctx) {
      const vP = ctx.v[P1]! - ctx.v[P2]!;
      const vS = ctx.v[S1]! - ctx.v[S2]!;
      const i1 = finite(st["i1"], 0);
      const i2 = finite(st["i2"], 0);
      return {
        v: vP,
        i: i1,
        p: vP * i1 + vS * i2,
        rows: [["Vp", vP, "V"], ["Vs", vS, "V"], ["Ip", i1, "A"], ["Is", -i2, "A"]],
      };
    },
  };
};

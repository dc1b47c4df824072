// The junction diode in its four kinds: rectifier, Schottky, Zener and LED.
// Each is the diode equation with a reverse-breakdown knee, linearised at the
// present iterate with SPICE's junction limiting.

import { LED_RGB } from "../catalogue";
import type { ModelFactory, StampContext } from "../types";
import { ledParams, dlimexp, limexp, pnjlim } from "./junction";
import { GMIN, OPEN, VT, burnCheck, clamp, num, finite } from "./shared";

export type DiodeKind = "diode" | "schottky" | "zener" | "led";

/** The range of saturation current and emission coefficient read, so no slope is infinite or undefined. */
const IS_MIN = 1e-30;
const IS_MAX = 1;
const N_MIN = 0.5;
const N_MAX = 100;
/** The smallest breakdown voltage read (the catalogue's lowest setting). */
const BV_MIN = 1;

/** Brightness 1 at this current. */
const GLOW_AT = 0.015;

/** The quantities of one diode at its present parameters. */
export interface DiodeLaw {
  Is: number;
  nvt: number;
  bv: number;
  isz: number;
  w: number;
}

/** The diode quantities of a kind for the parameters `p`. */
export function diodeLaw(kind: DiodeKind, p: Record<string, unknown>, out: DiodeLaw): DiodeLaw {
  switch (kind) {
    case "zener":
      out.Is = 1e-12;
      out.nvt = 1.2 * VT;
      out.bv = Math.max(BV_MIN, num(p["Vz"], 5.1));
      out.isz = 5e-3;
      out.w = 0.05;
      break;
    case "led": {
      const lp = ledParams(p["color"], p["Vf"]);
      out.Is = Math.max(IS_MIN, lp.Is);
      out.nvt = lp.n * VT;
      out.bv = 5;
      out.isz = 1e-12;
      out.w = out.nvt;
      break;
    }
    default:
      out.Is = clamp(num(p["Is"], 7e-9), IS_MIN, IS_MAX);
      out.nvt = clamp(num(p["n"], 1.9), N_MIN, N_MAX) * VT;
      out.bv = 1.2 * Math.max(BV_MIN, num(p["PIV"], kind === "schottky" ? 40 : 1000));
      out.isz = 1e-12;
      out.w = out.nvt;
  }
  return out;
}

/** Current of the junction at voltage u. */
export function diodeCurrent(d: DiodeLaw, u: number): number {
  const x = u / d.nvt;
  let i = d.Is * (x <= 100 ? Math.expm1(x) : limexp(x) - 1);
  const xr = -(u + d.bv) / d.w;
  if (xr > -60) i -= d.isz * limexp(xr);
  return i;
}

/** Slope of the junction current at voltage u. */
export function diodeSlope(d: DiodeLaw, u: number): number {
  let g = (d.Is / d.nvt) * dlimexp(u / d.nvt);
  const xr = -(u + d.bv) / d.w;
  if (xr > -60) g += (d.isz * dlimexp(xr)) / d.w;
  return g;
}

/** Current and slope of a junction at one voltage. */
interface Linearised {
  i: number;
  g: number;
}

/**
 * Current and slope of the junction at voltage u, with one exponential for
 * both (the current as e^x − 1, which near 0 V is off by a fraction of Is at
 * most).
 */
function linearise(d: DiodeLaw, u: number, out: Linearised): Linearised {
  const x = u / d.nvt;
  const e = dlimexp(x);
  out.i = d.Is * ((x <= 100 ? e : limexp(x)) - 1);
  out.g = (d.Is / d.nvt) * e;
  const xr = -(u + d.bv) / d.w;
  if (xr > -60) {
    out.i -= d.isz * limexp(xr);
    out.g += (d.isz * dlimexp(xr)) / d.w;
  }
  return out;
}

/** Glow of an LED carrying current i (the infra-red one barely shows). */
export function ledGlow(i: number, colour: unknown): number {
  const g = clamp(i / GLOW_AT, 0, 1.4);
  return colour === "ir" ? g * 0.15 : g;
}

/** The display colour of an LED colour key, red for a key not in the table. */
export function ledColour(colour: unknown): string {
  return typeof colour === "string" && Object.prototype.hasOwnProperty.call(LED_RGB, colour) ? LED_RGB[colour]! : LED_RGB["red"]!;
}

export const diode: ModelFactory = (el, variant) => {
  const kind: DiodeKind = variant === "schottky" || variant === "zener" || variant === "led" ? variant : "diode";
  const { st, p } = el;
  const A = el.n[0]!;
  const K = el.n[1]!;
  const law: DiodeLaw = { Is: 0, nvt: 0, bv: 0, isz: 0, w: 0 };
  const lin: Linearised = { i: 0, g: 0 };
  // The law is worked out again only when a parameter it reads has changed (each read by name, which is fast).
  let seen1: unknown = NaN;
  let seen2: unknown = NaN;
  let seen3: unknown = NaN;
  let vcrit = 0;
  const current = (): DiodeLaw => {
    let a: unknown, b: unknown, c: unknown;
    if (kind === "led") {
      a = p["color"];
      b = p["Vf"];
    } else if (kind === "zener") {
      a = p["Vz"];
    } else {
      a = p["Is"];
      b = p["n"];
      c = p["PIV"];
    }
    if (a !== seen1 || b !== seen2 || c !== seen3) {
      seen1 = a;
      seen2 = b;
      seen3 = c;
      diodeLaw(kind, p, law);
      vcrit = law.nvt * Math.log(law.nvt / (Math.SQRT2 * law.Is));
    }
    return law;
  };
  const volts = (ctx: StampContext): number => ctx.v[A]! - ctx.v[K]!;
  return {
    stamp(ctx) {
      if (st.burnt) {
        ctx.G(A, K, OPEN);
        return;
      }
      const d = current();
      const v = ctx.v;
      const u = v[A]! - v[K]!;
      const vj = st["vj"];
      const prev = typeof vj === "number" && Number.isFinite(vj) ? vj : 0;
      let lim: number;
      if (u >= -d.bv / 2) {
        lim = pnjlim(u, prev, d.nvt, vcrit);
      } else {
        // Deep in reverse: the breakdown knee is limited as a mirrored junction.
        lim = -(pnjlim(-u - d.bv, -prev - d.bv, d.w, 0.4) + d.bv);
      }
      if (Math.abs(lim - u) > 1e-9) ctx.limited();
      st["vj"] = lim;
      // GMIN in the slope, which the current leaves out, damps the iteration towards its last point: a help
      // from a start far from the solution, a brake near it, where an off diode in a high-resistance
      // circuit would converge only linearly. From a predicted start the slope is the junction's own.
      const { i, g } = linearise(d, lim, lin);
      ctx.NL2(A, K, i, ctx.predicted ? g : g + GMIN, lim);
    },
    accept(ctx) {
      const d = current();
      const u = volts(ctx);
      const i = st.burnt ? 0 : diodeCurrent(d, u);
      st["i"] = i;
      st["vj"] = u;
      if (kind === "led") {
        const imax = num(p["Imax"], 0.03);
        burnCheck(st, i <= 1.6 * imax && u > -6, "burnt", ctx, i > 5 * imax);
      } else if (kind === "zener") {
        const pmax = num(p["Pmax"], 0.5);
        const P = Math.abs(u * i);
        burnCheck(st, P <= 1.5 * pmax, "burnt", ctx, P > 6 * pmax);
      } else {
        const imax = num(p["Imax"], 1);
        const piv = num(p["PIV"], 1000);
        burnCheck(st, i <= 1.5 * imax && u > -piv, u <= -piv ? "breakdown" : "burnt", ctx, i > 8 * imax);
      }
    },
    info(ctx) {
      const v = volts(ctx);
      const i = st.burnt ? 0 : finite(st["i"], diodeCurrent(current(), v));
      if (kind !== "led") return { v, i, p: v * i };
      return { v, i, p: v * i, glow: ledGlow(i, p["color"]), colour: ledColour(p["color"]) };
    },
  };
};

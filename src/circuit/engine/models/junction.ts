// What the junction models share: an exponential that cannot overflow, SPICE's
// junction voltage limiting, and the LED parameters by colour.

import { LED_VF } from "../catalogue";
import { VT, num } from "./shared";

const E100 = Math.exp(100);

/** e^x up to x = 100, then the straight line with the slope at 100. */
export function limexp(x: number): number {
  return x <= 100 ? Math.exp(x) : E100 * (1 + x - 100);
}

/** The slope of `limexp`. */
export function dlimexp(x: number): number {
  return x <= 100 ? Math.exp(x) : E100;
}

/**
 * Limits a junction voltage between Newton iterations: above `vcrit` a jump of
 * more than two thermal voltages is cut to a logarithmic step.
 */
export function pnjlim(vnew: number, vold: number, vt: number, vcrit: number): number {
  if (vnew > vcrit && Math.abs(vnew - vold) > 2 * vt) {
    if (vold > 0) {
      const arg = 1 + (vnew - vold) / vt;
      return arg > 0 ? vold + vt * Math.log(arg) : vcrit;
    }
    return vt * Math.log(vnew / vt);
  }
  return vnew;
}

export interface LedParams {
  n: number;
  Is: number;
  vf: number;
}

/**
 * An LED's diode parameters: the set forward voltage when it is above 0, else
 * the colour's, else 2 V; n = 2 and Is such that 20 mA flow at that voltage.
 */
export function ledParams(colour: unknown, setVf: unknown): LedParams {
  const set = num(setVf, 0);
  const key = typeof colour === "string" ? colour : "";
  const vf = set > 0 ? set : Object.prototype.hasOwnProperty.call(LED_VF, key) ? LED_VF[key]! : 2;
  const n = 2;
  return { n, Is: 0.02 / Math.exp(vf / (n * VT)), vf };
}

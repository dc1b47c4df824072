// What every device model shares: the engine constants, reading parameters,
// and the overload rule by which parts heat up and burn.

import type { EventKind, PartState, StampContext } from "../types";

/** Thermal voltage at 27 °C. */
export const VT = 0.025852;
/** Conductance from every node to ground, and across junctions. */
export const GMIN = 1e-9;
/** Conductance of an open contact or a burnt part. */
export const OPEN = 1e-12;
/** Seconds of heavy overload that burn a cold part. */
export const BURN_HEAVY_S = 4;
/** Seconds of light overload that burn a cold part. */
export const BURN_LIGHT_S = 7;
/** Seconds in which a fully stressed part cools down. */
export const COOL_S = 15;

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * A parameter as a number: text in decimal or exponent notation (blanks around
 * it ignored), null, false and blank text as 0, true as 1; anything else, or a
 * value that is not finite, gives the fallback.
 */
export function num(value: unknown, fallback: number): number {
  let x: number;
  if (typeof value === "number") x = value;
  else if (typeof value === "string") x = value.trim() === "" ? 0 : DECIMAL.test(value) ? Number(value) : NaN;
  else if (typeof value === "boolean") x = value ? 1 : 0;
  else if (value === null) x = 0;
  else return fallback;
  return Number.isFinite(x) ? x : fallback;
}

/** A boolean parameter: set when true or the text "true". */
export function isOn(value: unknown): boolean {
  return value === true || value === "true";
}

/** x limited to lo..hi. */
export function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}

/**
 * The overload rule, once per accepted step: stress falls while the part is
 * within its limit and rises while it is not; at 1 the part burns.
 */
export function burnCheck(st: PartState, ok: boolean, reason: EventKind, ctx: StampContext, heavy: boolean): void {
  if (!ctx.damage || st.burnt) return;
  const s = typeof st.stress === "number" && Number.isFinite(st.stress) ? st.stress : 0;
  if (ok) {
    if (s > 0) st.stress = Math.max(0, s - ctx.dt / COOL_S);
    return;
  }
  const next = s + ctx.dt / (heavy ? BURN_HEAVY_S : BURN_LIGHT_S);
  if (next >= 1) {
    st.stress = 1;
    st.burnt = reason;
    ctx.events.push(reason);
  } else {
    st.stress = next;
  }
}

/** The share a/b of a rating in use, 0..1, also for a rating of 0. */
export function share(a: number, b: number): number {
  if (!(a > 0)) return 0;
  return b > 0 ? Math.min(1, a / b) : 1;
}

/** A number field of a state, or the fallback when it is missing or not finite. */
export function stateNum(st: PartState, field: string, fallback: number): number {
  return finite(st[field], fallback);
}

/**
 * x when it is a finite number, else the fallback. Models read their state
 * fields by name and pass the value (`finite(st["vc"], 0)`): a field read by
 * name is fast, while a field read through a shared function by a key that
 * varies is slow, and these reads run at every Newton iteration.
 */
export function finite(x: unknown, fallback: number): number {
  return typeof x === "number" && Number.isFinite(x) ? x : fallback;
}

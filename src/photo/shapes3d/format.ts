// The one number format of the 3D panel: working texts, results, line lengths and labels.

/**
 * A number as the panel prints it: "—" when not finite; exponential with four significant
 * digits when its size is 10^7 or more, or below 10^-3 (zero excepted); otherwise three
 * decimals under 10 and two from 10 on, trailing zeros dropped. Rounding works on the exact
 * double with ties away from zero, which is what toFixed and toExponential do on the size.
 */
export function n(x: number): string {
  if (!Number.isFinite(x)) return "—";
  const a = Math.abs(x);
  if (a === 0) return "0";
  const sign = x < 0 ? "-" : "";
  if (a >= 1e7 || a < 1e-3) return sign + a.toExponential(3);
  const fixed = a.toFixed(a < 10 ? 3 : 2);
  return sign + fixed.replace(/\.?0+$/, "");
}

/** n(v) followed by "²". */
export const sq = (v: number): string => `${n(v)}²`;
/** n(v) followed by "³". */
export const cu = (v: number): string => `${n(v)}³`;

export type Power = 1 | 2 | 3;

/** "n(value) unit", with "²" or "³" after the unit for areas and volumes. */
export function resultText(value: number, unit: string, power: Power): string {
  return `${n(value)} ${unit}${power === 2 ? "²" : power === 3 ? "³" : ""}`;
}

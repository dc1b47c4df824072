// Number texts of the Chemistry Lab: amounts, the burner read-out and the pH colour scale.
import type { Texts } from "./texts";

/**
 * The text of an amount: from 100 up without decimals, from 1 with two, from 0.01 with
 * three, below that in exponent form with two decimals (0.0015 gives 1.50e-3, 0 gives 0.00e+0).
 */
export function fmtN(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const a = Math.abs(x);
  if (a >= 100) return x.toFixed(0);
  if (a >= 1) return x.toFixed(2);
  if (a >= 0.01) return x.toFixed(3);
  return x.toExponential(2);
}

/** One decimal, without the sign of a value that rounds to zero ("-0.0" reads as 0.0). */
export function fixed1(x: number): string {
  const s = x.toFixed(1);
  return s === "-0.0" ? "0.0" : s;
}

/** The burner's level word and power: "Medium · 1200 W". */
export function burnerText(P: number, t: Pick<Texts, "off" | "low" | "med" | "high">): string {
  const word = P < 1 ? t.off : P < 600 ? t.low : P < 1300 ? t.med : t.high;
  return `${word} · ${Math.round(P)} W`;
}

/** The pH colour stops 0 to 14. */
export const PH_STOPS: readonly string[] = Object.freeze([
  "#d7191c", "#e8452c", "#f46d43", "#fdae61", "#fee08b", "#d9ef8b", "#a6d96a", "#66bd63",
  "#1a9850", "#3288bd", "#2b6cb0", "#5e4fa2", "#6a3d9a", "#542788", "#3f007d",
]);

/** The colour of the stop nearest to the pH (halves upwards), kept within 0 to 14. */
export function phColour(pH: number): string {
  const k = Number.isFinite(pH) ? Math.min(14, Math.max(0, Math.floor(pH + 0.5))) : 7;
  return PH_STOPS[k]!;
}

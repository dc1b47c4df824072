// How the page writes the numbers the solver sends back.

/**
 * A number rounded to 10 significant digits (halves away from zero) and written in the
 * shortest form that reads back as that rounded number: plain from 10⁻⁶ up to below 10²¹,
 * otherwise with an exponent ("1e-7", "2.5e+21"); zero is "0" whatever its sign.
 * Something that is not a finite number is written "—".
 */
export function numText(x: unknown): string {
  if (typeof x !== "number" || !Number.isFinite(x)) return "—";
  if (x === 0) return "0";
  // toPrecision rounds the exact value, ties to the larger magnitude; String gives the
  // shortest text that reads back, with JavaScript's own switch to exponents.
  const r = Number(x.toPrecision(10));
  return r === 0 ? "0" : String(r);
}

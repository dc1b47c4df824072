// Reading numbers as people type them, and writing them with a chosen number
// of significant digits in international, Indian or scientific form.

export type NumFormat = "intl" | "indian" | "sci";

export const SIG_CHOICES = [4, 6, 8, 10, 12] as const;
export const FMT_CHOICES: readonly NumFormat[] = ["intl", "indian", "sci"];
export const DEFAULT_SIG = 6;
export const DEFAULT_FMT: NumFormat = "intl";

const GROUPED = /^-?\d{1,3}(?:,\d{2,3})+(?:\.\d+)?$/;
const TIMES_TEN = /[×xX*]10\^?/;
const FRACTION = /^(-?\d+(?:\.\d+)?)\/(\d+(?:\.\d+)?)$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number a typed text stands for, or NaN. Accepts Indian and international
 * grouping ("1,50,000", "150,000"), a decimal comma ("1,5"), "×10^" forms,
 * simple fractions ("3/4") and the typographic minus. A value that is not
 * finite (1/0, 1e999) is NaN too.
 */
export function parseNum(text: string): number {
  let s = String(text).trim().replace(/−/g, "-").replace(/\s+/g, "");
  if (GROUPED.test(s)) s = s.replace(/,/g, "");
  s = s.replace(/,/g, ".");
  s = s.replace(TIMES_TEN, "e");
  let v: number;
  const f = FRACTION.exec(s);
  if (f) v = Number(f[1]) / Number(f[2]);
  else if (s === "" || !DECIMAL.test(s)) v = NaN;
  else v = Number(s);
  return Number.isFinite(v) ? v : NaN;
}

const SUP: Record<string, string> = {
  "-": "⁻", "0": "⁰", "1": "¹", "2": "²", "3": "³", "4": "⁴", "5": "⁵", "6": "⁶", "7": "⁷", "8": "⁸", "9": "⁹",
};

function superscript(exp: string): string {
  let out = "";
  for (const ch of exp) if (ch !== "+") out += SUP[ch] ?? ch;
  return out;
}

/** x to `sig` significant digits (rounded on the exact double, halves away from zero). */
function roundSig(x: number, sig: number): number {
  return Number(x.toPrecision(sig));
}

/** Rounds a plain decimal text to at most `max` digits after the point, halves away from zero. */
function roundFraction(dec: string, max: number): string {
  const neg = dec.startsWith("-");
  const body = neg ? dec.slice(1) : dec;
  const dot = body.indexOf(".");
  if (dot < 0 || body.length - dot - 1 <= max) return dec;
  const intPart = body.slice(0, dot);
  const frac = body.slice(dot + 1);
  let digits = (intPart + frac.slice(0, max)).split("").map(Number);
  if (Number(frac[max]) >= 5) {
    let i = digits.length - 1;
    while (i >= 0) {
      const d = (digits[i] ?? 0) + 1;
      if (d < 10) { digits[i] = d; break; }
      digits[i] = 0;
      i--;
    }
    if (i < 0) digits = [1, ...digits];
  }
  const all = digits.join("");
  const ip = all.slice(0, all.length - max) || "0";
  const fp = all.slice(all.length - max);
  return (neg ? "-" : "") + ip + "." + fp;
}

function group(intDigits: string, indian: boolean): string {
  if (intDigits.length <= 3) return intDigits;
  const last = intDigits.slice(-3);
  let rest = intDigits.slice(0, -3);
  const size = indian ? 2 : 3;
  const parts: string[] = [];
  while (rest.length > size) {
    parts.unshift(rest.slice(-size));
    rest = rest.slice(0, -size);
  }
  if (rest) parts.unshift(rest);
  return [...parts, last].join(",");
}

/** Positional text of a finite number whose shortest form is not exponential. */
function positional(x: number): string {
  const s = String(x);
  if (!/e/i.test(s)) return s;
  // Only reachable for magnitudes below 1e-6 or from 1e21 on, which the callers
  // send to the exponential form; kept total for safety.
  return x.toFixed(20).replace(/\.?0+$/, "");
}

/**
 * The display text of x: "—" when not finite, "0" for zero; exponential
 * ("1.23457 × 10⁶") in the "sci" format or outside 1e-6 ≤ |x| < 1e15;
 * otherwise positional with at most 12 decimals and en-US or en-IN grouping.
 */
export function fmtNum(x: number, sig: number = DEFAULT_SIG, fmt: string = DEFAULT_FMT): string {
  if (!Number.isFinite(x)) return "—";
  if (x === 0) return "0";
  const ax = Math.abs(x);
  if (fmt === "sci" || ax >= 1e15 || ax < 1e-6) {
    const e = x.toExponential(Math.max(0, sig - 1));
    const at = e.indexOf("e");
    let mant = e.slice(0, at);
    const exp = e.slice(at + 1);
    if (mant.includes(".")) mant = mant.replace(/0+$/, "").replace(/\.$/, "");
    if (Number(exp) === 0) return mant;
    return `${mant} × 10${superscript(exp)}`;
  }
  let dec = roundFraction(positional(roundSig(x, sig)), 12);
  if (dec.includes(".")) dec = dec.replace(/0+$/, "").replace(/\.$/, "");
  const neg = dec.startsWith("-");
  const body = neg ? dec.slice(1) : dec;
  const dot = body.indexOf(".");
  const ip = dot < 0 ? body : body.slice(0, dot);
  const fp = dot < 0 ? "" : body.slice(dot);
  return (neg ? "-" : "") + group(ip, fmt === "indian") + fp;
}

/**
 * x to `sig` significant digits as the shortest text that reads back as the
 * same double, without grouping ("9460730000000000", "1.66054e-27"); "" when
 * x is not finite. Used for copying and for refilling the From field.
 */
export function plain(x: number, sig: number = DEFAULT_SIG): string {
  if (!Number.isFinite(x)) return "";
  return String(roundSig(x, sig));
}

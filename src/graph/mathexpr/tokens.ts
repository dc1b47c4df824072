// Normalisation and tokenizing of typed maths text.
import { ParseError, type ExprToken, type OpToken } from "./types";

/** Function table: name to number of arguments. */
export const FUNCS: Readonly<Record<string, number>> = Object.freeze({
  sin: 1, cos: 1, tan: 1, sec: 1, csc: 1, cot: 1,
  asin: 1, acos: 1, atan: 1, arcsin: 1, arccos: 1, arctan: 1,
  sinh: 1, cosh: 1, tanh: 1,
  sqrt: 1, cbrt: 1, abs: 1,
  ln: 1, log: 1, log2: 1, log10: 1, exp: 1,
  floor: 1, ceil: 1, round: 1, sign: 1,
  min: 2, max: 2,
});

export const CONSTS: Readonly<Record<string, number>> = Object.freeze({ pi: Math.PI, e: Math.E });

/** Every function and constant name by first letter, longest first, so the longest match wins. */
const NAMES_BY_LETTER = new Map<string, string[]>();
for (const name of [...Object.keys(FUNCS), ...Object.keys(CONSTS)].sort((a, b) => b.length - a.length)) {
  const first = name.charAt(0);
  NAMES_BY_LETTER.set(first, [...(NAMES_BY_LETTER.get(first) ?? []), name]);
}

const REPLACEMENTS: ReadonlyArray<readonly [string, string]> = [
  ["π", "pi"],
  ["θ", "t"],
  ["×", "*"],
  ["·", "*"],
  ["÷", "/"],
  ["−", "-"],
  ["–", "-"],
  ["²", "^2"],
  ["³", "^3"],
  ["**", "^"],
];

const SPECIAL = /[^\x00-\x7f]|\*\*/;

/** Rewrites the typographic forms people paste (π, ×, −, ², …) into the plain grammar. */
export function normalise(text: string): string {
  if (!SPECIAL.test(text)) return text;
  let s = text;
  for (const [from, to] of REPLACEMENTS) if (s.includes(from)) s = s.split(from).join(to);
  return s;
}

const OPERATORS = "+-*/^(),|!";

function isAsciiLetter(c: string): boolean {
  return (c >= "a" && c <= "z") || (c >= "A" && c <= "Z");
}

const isDigit = (code: number): boolean => code >= 48 && code <= 57;

/** Digits of `text` from i on: the index after the last one. */
function digits(text: string, i: number): number {
  while (i < text.length && isDigit(text.charCodeAt(i))) i++;
  return i;
}

/**
 * The end of the number that starts at i (a digit or "."): digits, an
 * optional point and further digits, or a point and at least one digit; then
 * an exponent when "e" or "E", an optional sign and at least one digit follow.
 * -1 for a point that no digit follows.
 */
function numberEnd(text: string, i: number): number {
  let j = digits(text, i);
  if (j === i) {
    j = digits(text, i + 1);
    if (j === i + 1) return -1;
  } else if (text.charCodeAt(j) === 46) j = digits(text, j + 1);
  const e = text.charCodeAt(j);
  if (e === 101 || e === 69) {
    const s = text.charCodeAt(j + 1);
    const from = s === 43 || s === 45 ? j + 2 : j + 1;
    const to = digits(text, from);
    if (to > from) j = to;
  }
  return j;
}

/** The function or constant name that the lower-cased text starts with at i, the longest one. */
function knownName(lower: string, i: number): string | undefined {
  const names = NAMES_BY_LETTER.get(lower.charAt(i));
  if (names) for (const n of names) if (lower.startsWith(n, i)) return n;
  return undefined;
}

/** Tokens of normalised text; throws ParseError on a character outside the grammar. */
export function tokenize(text: string): ExprToken[] {
  // Lower-case ASCII letters only: the other characters keep their length, so indexes line up.
  const lower = /[A-Z]/.test(text) ? text.replace(/[A-Z]/g, (c) => c.toLowerCase()) : text;
  const out: ExprToken[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text.charAt(i);
    const code = c.charCodeAt(0);
    if (code === 32 || (code >= 9 && code <= 13) || (code > 127 && /\s/.test(c))) {
      i++;
      continue;
    }
    if (isDigit(code) || c === ".") {
      const end = numberEnd(text, i);
      if (end < 0) throw new ParseError(`Bad number near "${text.slice(i, i + 6)}"`);
      out.push({ t: "num", v: Number(text.slice(i, end)) });
      i = end;
      continue;
    }
    if (isAsciiLetter(c)) {
      const name = knownName(lower, i);
      if (name !== undefined) {
        const value = CONSTS[name];
        out.push(value !== undefined ? { t: "num", v: value } : { t: "fn", v: name });
        i += name.length;
        continue;
      }
      // One letter, with the digits right after it as a subscript.
      const end = digits(text, i + 1);
      out.push({ t: "var", v: text.slice(i, end) });
      i = end;
      continue;
    }
    if (OPERATORS.includes(c)) {
      out.push({ t: c as OpToken });
      i++;
      continue;
    }
    const ch = String.fromCodePoint(text.codePointAt(i) ?? 0);
    throw new ParseError(`Unexpected character "${ch}"`);
  }
  return out;
}

// Chemical formulas: element counts, molar masses, display with subscripts, and the
// formulas, names and solubility of ionic compounds built from cation and anion keys.
import { element, indexGeneration } from "./elements";
import { ANION, CATION_FIXED, ION_NAME, MULTI_CHARGE, POLY, get } from "./tables";

/** Element symbol -> count, keys in the order the symbols first occur in the text. */
export type Counts = Record<string, number>;

/** The two shelf indicators that carry a name in place of a formula. */
function isNamedIndicator(f: string): boolean {
  return f === "litmus" || f === "universal";
}

/** The largest count of one element a formula may give (a protein's formula stays well below it). */
export const MAX_COUNT = 1_000_000;

/** A formula the parser refuses: a count that is not a finite whole number up to MAX_COUNT. */
export class FormulaError extends Error {
  override name = "FormulaError";
  constructor(readonly formula: string, readonly symbol: string, readonly count: number) {
    const shown = formula.length > 40 ? `${formula.slice(0, 40)}…` : formula;
    super(`Formula "${shown}": the count ${count} of ${symbol} is out of range (at most ${MAX_COUNT})`);
  }
}

type Token = { t: "sym"; v: string } | { t: "open" } | { t: "close" } | { t: "num"; v: number };

function tokens(text: string): Token[] {
  const out: Token[] = [];
  const re = /([A-Z][a-z]?)|(\()|(\))|(\d+)/g;
  for (const m of text.matchAll(re)) {
    if (m[1] !== undefined) out.push({ t: "sym", v: m[1] });
    else if (m[2] !== undefined) out.push({ t: "open" });
    else if (m[3] !== undefined) out.push({ t: "close" });
    else out.push({ t: "num", v: Number(m[4]) });
  }
  return out;
}

function addInto(into: Counts, from: Counts, times: number): void {
  for (const [k, v] of Object.entries(from)) into[k] = (into[k] ?? 0) + v * times;
}

/**
 * Element counts of a formula. Every character other than symbols, parentheses and
 * digits is skipped; a digit run that follows no symbol (a leading coefficient) is
 * ignored. A stray ")" is ignored and a group left open closes at the end. A count
 * beyond MAX_COUNT, or one that is not finite, throws a FormulaError.
 */
export function parse(formula: string): Counts {
  if (isNamedIndicator(formula)) return { C: 1 };
  const text = String(formula ?? "");
  const whole = countsOf(text);
  for (const [sym, n] of Object.entries(whole)) {
    if (!Number.isFinite(n) || n > MAX_COUNT) throw new FormulaError(text, sym, n);
  }
  return whole;
}

function countsOf(text: string): Counts {
  const toks = tokens(text);
  const stack: Counts[] = [{}];
  let last: string | null = null;
  for (let i = 0; i < toks.length; i++) {
    const tk = toks[i]!;
    const cur = stack[stack.length - 1]!;
    if (tk.t === "open") {
      stack.push({});
      last = null;
    } else if (tk.t === "close") {
      last = null;
      if (stack.length < 2) continue;
      const group = stack.pop()!;
      let times = 1;
      const next = toks[i + 1];
      if (next && next.t === "num") {
        times = next.v;
        i++;
        if (!Number.isFinite(times) || times > MAX_COUNT) throw new FormulaError(text, `(${Object.keys(group).join("")})`, times);
      }
      addInto(stack[stack.length - 1]!, group, times);
    } else if (tk.t === "num") {
      if (last !== null) {
        if (!Number.isFinite(tk.v) || tk.v > MAX_COUNT) throw new FormulaError(text, last, tk.v);
        cur[last] = (cur[last] ?? 0) + tk.v - 1;
      }
    } else {
      cur[tk.v] = (cur[tk.v] ?? 0) + 1;
      last = tk.v;
    }
  }
  while (stack.length > 1) addInto(stack[stack.length - 2]!, stack.pop()!, 1);
  const whole = stack[0]!;
  for (const k of Object.keys(whole)) if (!(whole[k]! > 0)) delete whole[k];
  return whole;
}

// Molar masses are asked for every item at every heat-capacity reckoning.
const massMemo = new Map<string, number>();
let massGeneration = -1;

/** Molar mass in g/mol; never 0, so the beaker can always divide by it. */
export function molarMass(formula: string): number {
  if (massGeneration !== indexGeneration()) {
    massMemo.clear();
    massGeneration = indexGeneration();
  }
  let m = massMemo.get(formula);
  if (m === undefined) {
    if (massMemo.size > 4000) massMemo.clear();
    m = weigh(formula);
    massMemo.set(formula, m);
  }
  return m;
}

function weigh(formula: string): number {
  if (isNamedIndicator(formula)) return 300;
  let sum = 0;
  for (const [sym, n] of Object.entries(parse(formula))) {
    const m = element(sym)?.mass;
    if (typeof m === "number" && Number.isFinite(m)) sum += m * n;
  }
  return sum > 0 && Number.isFinite(sum) ? sum : 1;
}

const SUB = "₀₁₂₃₄₅₆₇₈₉";

const subscripts = (text: string) => text.replace(/\d/g, (d) => SUB[Number(d)]!);

/**
 * The formula with subscript digits: Fe2(SO4)3 -> Fe₂(SO₄)₃. A hydrate's water, kept in
 * formulas as a bracketed group, is written as chemists write it: CuSO4(H2O)5 -> CuSO₄·5H₂O.
 */
export function pretty(formula: string): string {
  if (isNamedIndicator(formula)) return formula;
  const text = String(formula ?? "");
  const hydrate = /^(.+)\(H2O\)(\d+)$/.exec(text);
  if (hydrate) return `${subscripts(hydrate[1]!)}·${hydrate[2]}H₂O`;
  return subscripts(text);
}

/** Greatest common divisor, never negative; gcd(x, 0) = |x|. */
export function gcd(a: number, b: number): number {
  while (b !== 0) {
    const r = a % b;
    a = b;
    b = r;
  }
  return Math.abs(a);
}

const ROMAN = ["I", "II", "III", "IV", "V", "VI"];

export function roman(n: number): string {
  return Number.isInteger(n) && n >= 1 && n <= 6 ? ROMAN[n - 1]! : String(n);
}

/** The positive charge of a cation key. */
export function cationCharge(key: string): number {
  const fixed = get(CATION_FIXED, key);
  if (fixed !== undefined) return fixed;
  const main = element(key)?.oxi_main;
  if (Array.isArray(main)) {
    const q = main.find((x) => typeof x === "number" && x > 0 && Number.isInteger(x));
    if (q !== undefined) return q;
  }
  return 2;
}

/** The symbol a cation key stands for: "Fe3" -> "Fe"; "NH4" stays. */
export function cationSym(key: string): string {
  return key === "NH4" ? key : key.replace(/\d+$/, "");
}

const METAL_WORDS = ["alkali", "alkaline", "transition", "post", "lanthanide", "actinide"];

/** True when the element index knows the symbol as a metal. */
export function isMetal(sym: string): boolean {
  const cat = element(sym)?.cat;
  return typeof cat === "string" && METAL_WORDS.some((w) => cat.includes(w));
}

function anionCharge(an: string): number {
  const q = get(ANION, an);
  return q === undefined ? 1 : Math.abs(q);
}

/** How many cations and anions one formula unit of their compound holds: Fe2(SO4)3 gives [2, 3]. */
export function ionCounts(cation: string, anion: string): [cations: number, anions: number] {
  const c = cationCharge(cation);
  const a = anionCharge(anion);
  const l = (c * a) / gcd(c, a);
  return [l / c, l / a];
}

/** Formula of the neutral compound of a cation key and an anion key. */
export function saltFormula(cation: string, anion: string): string {
  if (cation === "H" && (anion === "OH" || anion === "O")) return "H2O";
  const [nc, na] = ionCounts(cation, anion);
  const side = (text: string, n: number, poly: boolean) => (n === 1 ? text : poly ? `(${text})${n}` : `${text}${n}`);
  const catSide = side(cationSym(cation), nc, cation === "NH4");
  const anSide = side(anion, na, POLY.has(anion));
  return anion === "CH3COO" ? anSide + catSide : catSide + anSide;
}

/** English or Hindi name of an ionic compound; null for the hydrogen ion (acids). */
export function saltName(cation: string, anion: string, lang: string): string | null {
  if (cation === "H") return null;
  const hi = lang === "hi";
  let name: string;
  if (cation === "NH4") name = hi ? "अमोनियम" : "ammonium";
  else {
    const sym = cationSym(cation);
    const el = element(sym);
    name = el ? (hi ? el.name_hi : el.name) : sym;
    if (MULTI_CHARGE.has(sym)) name += `(${roman(cationCharge(cation))})`;
  }
  const an = get(ION_NAME, anion);
  return `${name} ${an ? an[hi ? 1 : 0] : anion}`;
}

const ALWAYS_SOLUBLE_CATIONS = new Set(["Li", "Na", "K", "Rb", "Cs", "NH4", "H"]);
const ALWAYS_SOLUBLE_ANIONS = new Set(["NO3", "CH3COO", "MnO4", "HCO3"]);

// The rules ask about the same few ion pairs for every pair of items at every step.
const solubilityMemo = new Map<string, Map<string, boolean>>();

/** School solubility rules: true when the compound stays solid in water at room temperature. */
export function insoluble(cation: string, anion: string): boolean {
  let byAnion = solubilityMemo.get(cation);
  if (byAnion === undefined) {
    if (solubilityMemo.size > 1000) solubilityMemo.clear();
    byAnion = new Map();
    solubilityMemo.set(cation, byAnion);
  }
  let v = byAnion.get(anion);
  if (v === undefined) {
    v = solubilityRule(cation, anion);
    if (byAnion.size < 1000) byAnion.set(anion, v);
  }
  return v;
}

function solubilityRule(cation: string, anion: string): boolean {
  const s = cationSym(cation);
  if (ALWAYS_SOLUBLE_CATIONS.has(s)) return false;
  if (ALWAYS_SOLUBLE_ANIONS.has(anion)) return false;
  switch (anion) {
    case "Cl": case "Br": case "I":
      // Mercury here is always mercury(II): its chloride and bromide dissolve, but the iodide
      // comes down as a scarlet precipitate.
      return s === "Ag" || s === "Pb" || cation === "Cu1" || (s === "Hg" && anion === "I");
    case "F":
      return s === "Ca" || s === "Mg" || s === "Ba" || s === "Sr" || s === "Pb";
    case "SO4":
      return s === "Ba" || s === "Pb" || s === "Sr" || s === "Ca";
    case "OH":
      return !(s === "Ba" || s === "Sr");
    case "CrO4":
      return s === "Ag" || s === "Pb" || s === "Ba";
    case "Cr2O7":
      // Dichromates dissolve, except the red silver salt.
      return s === "Ag";
    default:
      return true;
  }
}

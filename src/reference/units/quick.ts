// Quick convert: finding units by symbol, name or alias, and reading a whole
// request such as "5 km to mi", "100 °F in °C" or "2 lakh से million".

import { parseNum } from "./numbers";
import { convert, type UnitDef, type UnitQuantity } from "./table";

/** One reading of a typed unit text: a quantity and one of its units. */
export interface Candidate {
  readonly q: UnitQuantity;
  readonly u: UnitDef;
}

export interface Lookup {
  /** Symbol exactly as written (case matters). */
  readonly exact: ReadonlyMap<string, readonly Candidate[]>;
  /** Names and aliases with their case kept, blanks collapsed ("Cal" is the food Calorie, not "cal"). */
  readonly cased: ReadonlyMap<string, readonly Candidate[]>;
  /** Lower-cased, blank-collapsed key; lists keep the order of adding. */
  readonly loose: ReadonlyMap<string, readonly Candidate[]>;
}

/**
 * Lower case, every whitespace run one blank, trimmed, in canonical Unicode form, without the
 * Devanagari nukta: "हजार" as many people type it finds "हज़ार".
 */
export function looseKey(text: string): string {
  return casedKey(text).toLowerCase().replace(/\u093c/g, "");
}

/** Every whitespace run one blank, trimmed, in canonical Unicode form; case kept. */
function casedKey(text: string): string {
  return text.normalize("NFC").replace(/\s+/g, " ").trim();
}

/** The key without a trailing bracketed part: "tonne (metric ton)" -> "tonne". */
function withoutGloss(key: string): string {
  if (!key.endsWith(")")) return key;
  const open = key.indexOf("(");
  return open < 0 ? key : key.slice(0, open).replace(/\s+$/, "");
}

const PLURALISABLE = /^[a-z ]+$/;

/** Builds the two lookup maps, walking quantities and units in table order. */
export function buildLookup(data: readonly UnitQuantity[]): Lookup {
  const exact = new Map<string, Candidate[]>();
  const cased = new Map<string, Candidate[]>();
  const loose = new Map<string, Candidate[]>();
  const add = (m: Map<string, Candidate[]>, key: string, c: Candidate): void => {
    if (key === "") return;
    const list = m.get(key);
    if (list) list.push(c);
    else m.set(key, [c]);
  };
  for (const q of data) {
    for (const u of q.units) {
      const c: Candidate = { q, u };
      add(exact, u.s, c);
      for (const text of [u.en, u.hi, ...u.a]) {
        const key = casedKey(text);
        if (key !== u.s && key !== key.toLowerCase()) add(cased, key, c);
      }
      for (const text of [u.s, u.en, u.hi, ...u.a]) {
        const key = looseKey(text);
        if (key === "") continue;
        add(loose, key, c);
        add(loose, withoutGloss(key), c);
        if (PLURALISABLE.test(key) && !key.endsWith("s")) add(loose, key + "s", c);
      }
    }
  }
  return { exact, cased, loose };
}

// Prefix letters whose two cases are two different prefixes (milli/mega, pico/peta, …).
const CASED_PREFIXES = new Set(["m", "p", "z", "y", "r", "q"]);

/**
 * True when a typed text with a capital letter differs from a unit's symbol only where case carries
 * meaning: the leading prefix letter ("mW" against "MW") or a b/B ("Mb", megabits, against "MB").
 * Such a text names another unit and is never read silently as this one.
 */
function caseClash(typed: string, symbol: string): boolean {
  if (typed === symbol || typed.length !== symbol.length || typed.toLowerCase() !== symbol.toLowerCase()) return false;
  for (let i = 0; i < typed.length; i++) {
    const a = typed[i] as string, b = symbol[i] as string;
    if (a === b) continue;
    const meaningful = (a.toLowerCase() === "b") || (i === 0 && symbol.length > 1 && CASED_PREFIXES.has(a.toLowerCase()));
    if (!meaningful) return false;
  }
  return true;
}

/**
 * Every candidate for a typed unit text: exact symbol matches first, then names and aliases in their own
 * case, then loose ones. A text holding a capital letter drops the loose readings whose symbol it
 * contradicts by case ("mW" is not the megawatt); an all-lower-case text keeps them ("mw").
 */
export function findUnit(lookup: Lookup, text: string): Candidate[] {
  const t = text.trim().replace(/^°\s+/, "°");
  const exact = lookup.exact.get(t) ?? [];
  const cased = lookup.cased.get(casedKey(t)) ?? [];
  let loose = lookup.loose.get(looseKey(t)) ?? [];
  if (t !== t.toLowerCase()) {
    const typed = casedKey(t);
    loose = loose.filter((c) => !caseClash(typed, c.u.s));
  }
  return [...exact, ...cased, ...loose];
}

// The value at the start of a request: sign, digits with "." and ",", and an exponent introduced by "e"
// or "×" (optionally "× 10^") only when digits follow. Sticky, and without nested repetition, so one
// attempt costs time linear in the text.
const VALUE = /[−+-]?[\d.,]+(?:\s*(?:e|×\s*10\^?)\s*[−+-]?\d+)?/uiy;
const CONNECTORS = ["into", "to", "in", "as", "=", "->", "→", "से", "में"];
const WS = /\s/u;
const LINE_END = /[\n\r\u2028\u2029]/u;

/** The longest box text that is read; longer texts are refused before any work. */
export const QUICK_MAX = 200;

export interface QuickParts {
  /** The value as typed, whitespace included. */
  value: string;
  from: string;
  to: string;
}

/**
 * Splits a quick-convert text into value, from part and to part; null when it does not fit.
 * The from part is as short as it can be: it ends at the first blank run that is followed by a
 * connector, a blank run and a to part. One pass over the text, so long or odd texts cost little.
 */
export function splitQuick(text: string): QuickParts | null {
  const n = text.length;
  let i = 0;
  while (i < n && WS.test(text[i] as string)) i++;
  VALUE.lastIndex = i;
  const v = VALUE.exec(text);
  if (!v) return null;
  i = VALUE.lastIndex;
  while (i < n && WS.test(text[i] as string)) i++;
  const fromStart = i;
  // Where the to part would end (trailing blanks dropped), and the last line break before that end:
  // the from and to parts are single lines, only the blank runs around a connector may hold breaks.
  let end = n;
  while (end > 0 && WS.test(text[end - 1] as string)) end--;
  let lastBreak = -1;
  for (let j = fromStart; j < end; j++) if (LINE_END.test(text[j] as string)) lastBreak = j;
  for (let j = fromStart + 1; j < end; j++) {
    if (!WS.test(text[j] as string) || WS.test(text[j - 1] as string)) continue;
    // j starts a blank run inside the text: a connector may follow it.
    let k = j;
    while (k < end && WS.test(text[k] as string)) k++;
    for (const conn of CONNECTORS) {
      const after = k + conn.length;
      if (text.slice(k, after).toLowerCase() !== conn || after >= end || !WS.test(text[after] as string)) continue;
      let toStart = after;
      while (toStart < end && WS.test(text[toStart] as string)) toStart++;
      if (toStart >= end || lastBreak >= toStart) continue;
      return { value: v[0], from: text.slice(fromStart, j), to: text.slice(toStart, end) };
    }
    // No connector here: the run belongs to the from part, which cannot span a line break.
    for (let r = j; r < k; r++) if (LINE_END.test(text[r] as string)) return null;
  }
  return null;
}

export type QuickOutcome =
  | { kind: "blank" }
  | { kind: "tooLong" }
  | { kind: "noParse" }
  | { kind: "noUnit"; text: string }
  | { kind: "mismatch" }
  | { kind: "ok"; x: number; q: UnitQuantity; from: UnitDef; to: UnitDef };

/**
 * Reads one quick-convert request. The checks run in this order: grammar,
 * from unit, to unit, then shared quantity and number together.
 */
export function readQuick(lookup: Lookup, text: string): QuickOutcome {
  if (text.length > QUICK_MAX) return { kind: "tooLong" };
  if (text.trim() === "") return { kind: "blank" };
  const parts = splitQuick(text);
  if (!parts) return { kind: "noParse" };
  const x = parseNum(parts.value.replace(/\s+/g, ""));
  const fromC = findUnit(lookup, parts.from);
  if (fromC.length === 0) return { kind: "noUnit", text: parts.from };
  const toC = findUnit(lookup, parts.to);
  if (toC.length === 0) return { kind: "noUnit", text: parts.to };
  let pair: [Candidate, Candidate] | null = null;
  for (const f of fromC) {
    const t = toC.find((c) => c.q === f.q);
    if (t) { pair = [f, t]; break; }
  }
  if (!pair || !Number.isFinite(x)) return Number.isFinite(x) ? { kind: "mismatch" } : { kind: "noParse" };
  return { kind: "ok", x, q: pair[0].q, from: pair[0].u, to: pair[1].u };
}

export interface QuickTexts {
  noParse: string;
  tooLong: string;
  noUnit: (unit: string) => string;
  mismatch: string;
}

/** The result line for an outcome: "5 km = 3.10686 mi", or a message marked as an error. */
export function quickLine(
  o: QuickOutcome,
  texts: QuickTexts,
  fmt: (x: number) => string,
): { text: string; error: boolean } {
  switch (o.kind) {
    case "blank": return { text: "", error: false };
    case "tooLong": return { text: texts.tooLong, error: true };
    case "noParse": return { text: texts.noParse, error: true };
    case "noUnit": return { text: texts.noUnit(o.text), error: true };
    case "mismatch": return { text: texts.mismatch, error: true };
    case "ok": {
      return { text: `${fmt(o.x)} ${o.from.s} = ${fmt(convert(o.x, o.from, o.to))} ${o.to.s}`, error: false };
    }
  }
}

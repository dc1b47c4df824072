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
  /** Lower-cased, blank-collapsed key; lists keep the order of adding. */
  readonly loose: ReadonlyMap<string, readonly Candidate[]>;
}

/** Lower case, every whitespace run one blank, trimmed, in canonical Unicode form. */
export function looseKey(text: string): string {
  return text.normalize("NFC").toLowerCase().replace(/\s+/g, " ").trim();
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
      for (const text of [u.s, u.en, u.hi, ...u.a]) {
        const key = looseKey(text);
        if (key === "") continue;
        add(loose, key, c);
        add(loose, withoutGloss(key), c);
        if (PLURALISABLE.test(key) && !key.endsWith("s")) add(loose, key + "s", c);
      }
    }
  }
  return { exact, loose };
}

/** Every candidate for a typed unit text: exact symbol matches first, then loose ones. */
export function findUnit(lookup: Lookup, text: string): Candidate[] {
  const t = text.trim().replace(/^°\s+/, "°");
  return [...(lookup.exact.get(t) ?? []), ...(lookup.loose.get(looseKey(t)) ?? [])];
}

// value, from part (as few characters as possible), connector between blanks, to part
const QUICK = new RegExp(
  "^\\s*" +
    "([−+-]?[\\d.,]+(?:\\s*(?:e|×\\s*10\\^?)\\s*[−+-]?\\d+)?)" +
    "\\s*(.+?)" +
    "\\s+(?:to|in|into|as|=|->|→|से|में)\\s+" +
    "(.+?)\\s*$",
  "iu",
);

export interface QuickParts {
  /** The value as typed, whitespace included. */
  value: string;
  from: string;
  to: string;
}

/** Splits a quick-convert text into value, from part and to part; null when it does not fit. */
export function splitQuick(text: string): QuickParts | null {
  const m = QUICK.exec(text);
  if (!m) return null;
  return { value: m[1] ?? "", from: m[2] ?? "", to: m[3] ?? "" };
}

export type QuickOutcome =
  | { kind: "blank" }
  | { kind: "noParse" }
  | { kind: "noUnit"; text: string }
  | { kind: "mismatch" }
  | { kind: "ok"; x: number; q: UnitQuantity; from: UnitDef; to: UnitDef };

/**
 * Reads one quick-convert request. The checks run in this order: grammar,
 * from unit, to unit, then shared quantity and number together.
 */
export function readQuick(lookup: Lookup, text: string): QuickOutcome {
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
    case "noParse": return { text: texts.noParse, error: true };
    case "noUnit": return { text: texts.noUnit(o.text), error: true };
    case "mismatch": return { text: texts.mismatch, error: true };
    case "ok": {
      return { text: `${fmt(o.x)} ${o.from.s} = ${fmt(convert(o.x, o.from, o.to))} ${o.to.s}`, error: false };
    }
  }
}

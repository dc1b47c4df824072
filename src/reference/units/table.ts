// The unit table's records and the one-time normalisation of its two written
// forms (linear rows and rule records) into `UnitDef`s.

/** One unit after normalisation. */
export interface UnitDef {
  /** Symbol; unique across the whole table, so it identifies the unit. */
  readonly s: string;
  readonly en: string;
  readonly hi: string;
  /** Value in this unit -> value in the quantity's base unit. */
  readonly to: (x: number) => number;
  /** Value in the base unit -> value in this unit. */
  readonly from: (v: number) => number;
  /** Base units in one of this unit; null for a rule unit (temperatures, fuel). */
  readonly factor: number | null;
  /** Alias texts, in the order the quick-convert lookup reads them. */
  readonly a: readonly string[];
}

export interface UnitQuantity {
  readonly id: string;
  readonly en: string;
  readonly hi: string;
  readonly icon: string;
  readonly units: readonly UnitDef[];
}

/** A linear unit as written: symbol, English name, Hindi name, factor, aliases. */
export type LinearRow = readonly [s: string, en: string, hi: string, factor: number, a?: readonly string[]];

/** A unit with its own conversion rule. */
export interface RuleUnit {
  readonly s: string;
  readonly en: string;
  readonly hi: string;
  readonly to: (x: number) => number;
  readonly from: (v: number) => number;
  readonly a?: readonly string[];
}

export interface QuantitySource {
  readonly id: string;
  readonly en: string;
  readonly hi: string;
  readonly icon: string;
  readonly units: readonly (LinearRow | RuleUnit)[];
}

function normUnit(u: LinearRow | RuleUnit): UnitDef {
  if (Array.isArray(u)) {
    const [s, en, hi, factor, a] = u as LinearRow;
    if (!(Number.isFinite(factor) && factor !== 0)) throw new Error(`unit ${s}: bad factor ${factor}`);
    return Object.freeze({
      s, en, hi, factor,
      to: (x: number) => x * factor,
      from: (v: number) => v / factor,
      a: Object.freeze([...(a ?? [])]),
    });
  }
  const r = u as RuleUnit;
  return Object.freeze({ s: r.s, en: r.en, hi: r.hi, to: r.to, from: r.from, factor: null, a: Object.freeze([...(r.a ?? [])]) });
}

/** Normalises the written table; throws when a symbol occurs twice (a table fault, caught by the tests). */
export function normaliseTable(src: readonly QuantitySource[]): readonly UnitQuantity[] {
  const seen = new Set<string>();
  const out = src.map((q) => {
    const units = q.units.map((u) => {
      const d = normUnit(u);
      if (seen.has(d.s)) throw new Error(`unit symbol ${d.s} occurs twice`);
      seen.add(d.s);
      return d;
    });
    return Object.freeze({ id: q.id, en: q.en, hi: q.hi, icon: q.icon, units: Object.freeze(units) });
  });
  return Object.freeze(out);
}

/** A value x in unit `from` expressed in unit `to` (same quantity): to.from(from.to(x)). */
export function convert(x: number, from: UnitDef, to: UnitDef): number {
  return to.from(from.to(x));
}

// The converter's state and the pure rules around it: reading the stored
// state safely, picking quantities and units, and the all-units rows.

import { DEFAULT_FMT, DEFAULT_SIG, SIG_CHOICES, type NumFormat } from "../units/numbers";
import { convert, type UnitDef, type UnitQuantity } from "../units/table";
import type { Lang } from "../../lib/text";

export const STORE_KEY = "lbx-conv";

export type SortKey = "name" | "sym" | "val";

export interface ConvState {
  q: string;
  from: Record<string, string>;
  to: Record<string, string>;
  sig: number;
  fmt: NumFormat;
  lang: Lang;
  sortK: SortKey | null;
  sortDir: 1 | -1;
  filter: string;
}

/** The fields that are stored under "lbx-conv". */
export type StoredState = Pick<ConvState, "q" | "from" | "to" | "sig" | "fmt">;

export function defaultState(data: readonly UnitQuantity[]): ConvState {
  return {
    q: data[0]?.id ?? "", from: {}, to: {}, sig: DEFAULT_SIG, fmt: DEFAULT_FMT,
    lang: "en", sortK: null, sortDir: 1, filter: "",
  };
}

/** The quantity with that id, else the first. */
export function quantity(data: readonly UnitQuantity[], id: unknown): UnitQuantity {
  const q = data.find((x) => x.id === id) ?? data[0];
  if (!q) throw new Error("empty unit table");
  return q;
}

/** The unit with that symbol, else the quantity's first unit. */
export function unitOf(q: UnitQuantity, symbol: unknown): UnitDef {
  const u = q.units.find((x) => x.s === symbol) ?? q.units[0];
  if (!u) throw new Error(`quantity ${q.id} has no units`);
  return u;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function unitMap(data: readonly UnitQuantity[], v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(v)) return out;
  for (const q of data) {
    if (!Object.prototype.hasOwnProperty.call(v, q.id)) continue;
    const s = v[q.id];
    // a unit the quantity no longer has is dropped, so the quantity takes its defaults again
    if (typeof s === "string" && q.units.some((u) => u.s === s)) out[q.id] = s;
  }
  return out;
}

/**
 * Reads a parsed "lbx-conv" value into `st`, field by field: every field of a
 * wrong type or out of range keeps its default; a value that is not an object
 * leaves everything at its defaults.
 */
export function applyStored(st: ConvState, raw: unknown, data: readonly UnitQuantity[]): void {
  if (!isRecord(raw)) return;
  if (typeof raw["q"] === "string" && data.some((q) => q.id === raw["q"])) st.q = raw["q"];
  st.from = unitMap(data, raw["from"]);
  st.to = unitMap(data, raw["to"]);
  const sig = raw["sig"];
  if (typeof sig === "number" && (SIG_CHOICES as readonly number[]).includes(sig)) st.sig = sig;
  const fmt = raw["fmt"];
  if (fmt === "intl" || fmt === "indian" || fmt === "sci") st.fmt = fmt;
}

export function storedOf(st: ConvState): StoredState {
  return { q: st.q, from: { ...st.from }, to: { ...st.to }, sig: st.sig, fmt: st.fmt };
}

/** The quantity named by an address fragment ("#fuel"), or null. */
export function quantityFromHash(data: readonly UnitQuantity[], hash: string): string | null {
  let id = hash.startsWith("#") ? hash.slice(1) : hash;
  try {
    id = decodeURIComponent(id);
  } catch {
    return null;
  }
  return data.some((q) => q.id === id) ? id : null;
}

export interface Row {
  u: UnitDef;
  name: string;
  value: number;
}

/** The name of a record in the language: Hindi when asked for and present, else English. */
export function nameOf(r: { en: string; hi?: string }, lang: Lang): string {
  return lang === "hi" && r.hi ? r.hi : r.en;
}

/** The all-units rows: every unit in table order, filtered, then sorted stably. */
export function allRows(
  q: UnitQuantity,
  x: number,
  from: UnitDef,
  opts: { lang: Lang; filter: string; sortK: SortKey | null; sortDir: 1 | -1; compare?: (a: string, b: string) => number },
): Row[] {
  const valid = Number.isFinite(x);
  let rows: Row[] = q.units.map((u) => ({ u, name: nameOf(u, opts.lang), value: valid ? convert(x, from, u) : NaN }));
  if (opts.filter !== "") {
    const f = opts.filter.toLowerCase();
    rows = rows.filter((r) =>
      [r.name, r.u.s, r.u.en, ...r.u.a].some((text) => text.toLowerCase().includes(f)));
  }
  if (opts.sortK) {
    const k = opts.sortK;
    const dir = opts.sortDir;
    const cmpText = opts.compare ?? new Intl.Collator().compare;
    const cmp = (a: Row, b: Row): number => {
      if (k === "val") return a.value < b.value ? -1 : a.value > b.value ? 1 : 0;
      return cmpText(k === "name" ? a.name : a.u.s, k === "name" ? b.name : b.u.s);
    };
    rows = rows.map((r, i) => ({ r, i }))
      .sort((a, b) => cmp(a.r, b.r) * dir || a.i - b.i)
      .map((e) => e.r);
  }
  return rows;
}

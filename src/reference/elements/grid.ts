// The grid's colourings and value lines, the dimming of cells, and the keyboard's way through
// the grid: pure functions of the records and of what the page has chosen (its view).
import type { Lang } from "../../lib/text";
import { asStored, CAT_COLOR, num, stateAt, type MatterState, type PtRecord } from "./records";

export const MODES = ["category", "block", "state", "en", "radius", "mp", "density", "year"] as const;
export type Mode = (typeof MODES)[number];

export function isMode(v: unknown): v is Mode {
  return typeof v === "string" && (MODES as readonly string[]).includes(v);
}

/** The record field behind each heat-scale mode. */
export const HEAT_KEY = { en: "en", radius: "radius", mp: "mp", density: "density" } as const;
export type HeatMode = keyof typeof HEAT_KEY;
export type HeatField = (typeof HEAT_KEY)[HeatMode];

export function isHeatMode(m: Mode): m is HeatMode {
  return Object.prototype.hasOwnProperty.call(HEAT_KEY, m);
}

export const BLOCK_COLOR: Readonly<Record<string, string>> = Object.freeze({ s: "#ff6b6b", p: "#4dabf7", d: "#f7c948", f: "#b197fc" });

export const STATE_COLOR: Readonly<Record<MatterState, string>> = Object.freeze({
  solid: "#94a3b8", liquid: "#38bdf8", gas: "#f472b6", unknown: "#475569",
});

/** The heat scale from low to high: the eight stops of the "magma" colour map. */
export const HEAT = ["#3b0f70", "#6a1c81", "#9c2e7f", "#cf4071", "#f1605d", "#fd9567", "#fec98d", "#fcfdbf"] as const;

/** Elements known since ancient times in the Discovery mode. */
export const ANCIENT_COLOR = "#f7c948";
/** No value to colour by (the grey of the "unknown" state). */
export const NO_DATA = "#475569";

/** The Discovery mode's fixed scale. */
export const YEAR_LO = 1660;
export const YEAR_HI = 2010;

/** The density mode reads its scale logarithmically. */
export const LOG_MODE: Readonly<Partial<Record<HeatMode, true>>> = Object.freeze({ density: true });

const STOPS = HEAT.map((c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) as [number, number, number]);
const hex2 = (n: number) => n.toString(16).padStart(2, "0");

/**
 * The heat-scale colour of v between lo and hi. Null gives the no-data grey, and so does a value
 * of 0 or less on the logarithmic scale (it has no place there); when hi is not above lo every
 * value takes the low end. Values outside lo to hi take the end colours.
 */
export function heat(v: number | null | undefined, lo: number, hi: number, log = false): string {
  if (typeof v !== "number" || !Number.isFinite(v)) return NO_DATA;
  if (log && v <= 0) return NO_DATA;
  let k: number;
  if (!(hi > lo)) k = 0;
  else if (log) k = lo > 0 ? (Math.log10(v) - Math.log10(lo)) / (Math.log10(hi) - Math.log10(lo)) : 0;
  else k = (v - lo) / (hi - lo);
  if (!Number.isFinite(k)) k = 0;
  k = Math.min(0.9999, Math.max(0, k)) * (HEAT.length - 1);
  const i = Math.floor(k);
  const f = k - i;
  const a = STOPS[i]!;
  const b = STOPS[i + 1]!;
  return "#" + a.map((x, c) => hex2(Math.floor(x + (b[c]! - x) * f + 0.5))).join("");
}

export type Range = { lo: number; hi: number } | null;

/**
 * The smallest and largest value of a field over the records, nulls left out; on the logarithmic
 * scale values of 0 or less are left out too. Null when no record has a value.
 */
export function heatRange(els: readonly PtRecord[], key: HeatField, log = false): Range {
  let lo = Infinity;
  let hi = -Infinity;
  for (const e of els) {
    const v = e[key];
    if (typeof v !== "number" || !Number.isFinite(v) || (log && v <= 0)) continue;
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  return lo <= hi ? { lo, hi } : null;
}

/** What the grid is showing: the mode and its settings, the search and the category lock. */
export interface GridView {
  mode: Mode;
  temp: number;
  year: number;
  q: string;
  catLock: string | null;
  /** The heat-scale ranges over the loaded records. */
  ranges: Readonly<Record<HeatField, Range>>;
}

export function allRanges(els: readonly PtRecord[]): Record<HeatField, Range> {
  return {
    en: heatRange(els, "en"),
    radius: heatRange(els, "radius"),
    mp: heatRange(els, "mp"),
    density: heatRange(els, "density", true),
  };
}

/** The cell colour of a record in the view's mode. */
export function colourOf(e: PtRecord, v: GridView): string {
  switch (v.mode) {
    case "category": return CAT_COLOR[e.cat] ?? NO_DATA;
    case "block": return BLOCK_COLOR[e.block] ?? NO_DATA;
    case "state": return STATE_COLOR[stateAt(e, v.temp)];
    case "year":
      if (e.ancient) return ANCIENT_COLOR;
      return typeof e.year === "number" ? heat(e.year, YEAR_LO, YEAR_HI) : NO_DATA;
    default: {
      const key = HEAT_KEY[v.mode];
      const r = v.ranges[key];
      if (!r) return NO_DATA;
      return heat(e[key], r.lo, r.hi, LOG_MODE[v.mode] === true);
    }
  }
}

/** The two words of an ancient element in the Discovery mode, which the text table does not hold. */
export const ANCIENT_WORD: Readonly<Record<Lang, string>> = Object.freeze({ en: "ancient", hi: "प्राचीन" });
export const ANCIENT_CHIP: Readonly<Record<Lang, string>> = Object.freeze({ en: "Ancient", hi: "प्राचीन" });

const DASH = "—";

/** The value line of a cell; `stateName` gives the state's name in the page's language. */
export function valueText(e: PtRecord, v: GridView, lang: Lang, stateName: (s: MatterState) => string): string {
  switch (v.mode) {
    case "en": return asStored(e.en) ?? DASH;
    case "radius": return e.radius === null || e.radius === undefined ? DASH : `${asStored(e.radius)} pm`;
    case "mp":
      if (e.sublimes) return "subl.";
      return typeof e.mp === "number" ? `${Math.floor(e.mp + 0.5)} K` : DASH;
    case "density": return num(e.density, 3, lang) ?? DASH;
    case "year":
      if (e.ancient) return ANCIENT_WORD[lang];
      return asStored(e.year) ?? DASH;
    case "state": return stateName(stateAt(e, v.temp));
    default: return num(e.mass, 3, lang) ?? "";
  }
}

/** Whether the search text lights the record: its number whole, a symbol start, or a name part. */
export function matches(e: PtRecord, q: string): boolean {
  const low = q.toLowerCase();
  return String(e.z) === low || e.sym.toLowerCase().startsWith(low) ||
    e.name.toLowerCase().includes(low) || e.name_hi.includes(q);
}

/** Whether a cell is dimmed: the first rule that applies decides. */
export function dimmed(e: PtRecord, v: GridView): boolean {
  if (v.catLock !== null && e.cat !== v.catLock) return true;
  if (v.mode === "year" && !e.ancient && (typeof e.year !== "number" || e.year > v.year)) return true;
  if (v.q !== "") return !matches(e, v.q);
  return false;
}

/** Records counted by the Discovery slider: ancient, or dated no later than the year. */
export function knownBy(els: readonly PtRecord[], year: number): number {
  return els.filter((e) => e.ancient || (typeof e.year === "number" && e.year <= year)).length;
}

/** Records in each state at T kelvin, in the legend's order. */
export function stateCounts(els: readonly PtRecord[], T: number): Record<MatterState, number> {
  const n: Record<MatterState, number> = { solid: 0, liquid: 0, gas: 0, unknown: 0 };
  for (const e of els) n[stateAt(e, T)]++;
  return n;
}

/** The temperature output: "298 K = 25 °C", both rounded half up, never "-0". */
export function tempText(T: number): string {
  const round = (x: number) => {
    const r = Math.floor(x + 0.5);
    return r === 0 ? 0 : r;
  };
  return `${round(T)} K = ${round(T - 273.15)} °C`;
}

export type NavKey = "ArrowLeft" | "ArrowRight" | "ArrowUp" | "ArrowDown" | "Home" | "End";

export function isNavKey(k: string): k is NavKey {
  return k === "ArrowLeft" || k === "ArrowRight" || k === "ArrowUp" || k === "ArrowDown" || k === "Home" || k === "End";
}

/**
 * The record the focus moves to from `e`: Home and End go to atomic numbers 1 and 118; an arrow
 * takes the nearest record in its direction (a row step costs 100, a column step 1; Left and
 * Right stay in the row); ties go to the earlier record. Null when there is none.
 */
export function navTarget(els: readonly PtRecord[], e: PtRecord, key: NavKey): PtRecord | null {
  if (key === "Home") return els.find((x) => x.z === 1) ?? null;
  if (key === "End") return els.find((x) => x.z === 118) ?? null;
  let best: PtRecord | null = null;
  let bestD = Infinity;
  for (const x of els) {
    let d: number;
    const dc = Math.abs(x.col - e.col);
    if (key === "ArrowRight") d = x.row === e.row && x.col > e.col ? dc : -1;
    else if (key === "ArrowLeft") d = x.row === e.row && x.col < e.col ? dc : -1;
    else if (key === "ArrowDown") d = x.row > e.row ? 100 * (x.row - e.row) + dc : -1;
    else d = x.row < e.row ? 100 * (e.row - x.row) + dc : -1;
    if (d > 0 && d < bestD) {
      best = x;
      bestD = d;
    }
  }
  return best;
}

// The page state of the Periodic Table and its one stored setting.
import type { Lang } from "../../lib/text";
import { allRanges, isMode, type GridView, type HeatField, type Mode, type Range } from "./grid";
import type { CategoryTable, PtRecord } from "./records";

/** Stored under this key: `{ mode }`, the last colour mode chosen. */
export const PT_KEY = "lbx-pt";

export const START_TEMP = 298;
export const START_YEAR = 2026;

export interface PageState {
  els: PtRecord[];
  cats: CategoryTable;
  lang: Lang;
  mode: Mode;
  temp: number;
  year: number;
  q: string;
  catLock: string | null;
  /** Atomic number shown in the drawer; null while it is closed. */
  open: number | null;
  /** What had the focus when the drawer opened. */
  lastFocus: Element | null;
  /** The heat-scale ranges of the loaded records. */
  ranges: Record<HeatField, Range>;
}

export function initialState(): PageState {
  return {
    els: [], cats: {}, lang: "en", mode: "category", temp: START_TEMP, year: START_YEAR, q: "", catLock: null,
    open: null, lastFocus: null, ranges: allRanges([]),
  };
}

/** The mode a stored "lbx-pt" value names, or null when it names none (not an object, unknown mode). */
export function storedMode(stored: unknown): Mode | null {
  if (typeof stored !== "object" || stored === null) return null;
  const mode = (stored as { mode?: unknown }).mode;
  return isMode(mode) ? mode : null;
}

export function viewOf(S: PageState): GridView {
  return { mode: S.mode, temp: S.temp, year: S.year, q: S.q, catLock: S.catLock, ranges: S.ranges };
}

/** The record the address fragment names: its symbol in any case, or its atomic number. */
export function fragmentRecord(els: readonly PtRecord[], hash: string): PtRecord | null {
  let text = hash.startsWith("#") ? hash.slice(1) : hash;
  try {
    text = decodeURIComponent(text);
  } catch {
    /* keep the text as it stands */
  }
  if (text === "") return null;
  const low = text.toLowerCase();
  return els.find((e) => e.sym.toLowerCase() === low || String(e.z) === text) ?? null;
}

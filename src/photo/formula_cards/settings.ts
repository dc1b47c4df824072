// The strip's stored settings under "lbx-fcards", read member by member: a member of the wrong
// kind, or a stored value that is no object, gives that member's default.
import { getJSON, setJSON } from "../../lib/store";

export const FCARDS_KEY = "lbx-fcards";
export const SPEEDS = [3000, 6000, 10000, 15000] as const;
export const DEFAULT_MS = 6000;

export interface StripSettings { cat: string; shuffle: boolean; ms: number; playing: boolean; collapsed: boolean }

export function readSettings(stored: unknown, still: boolean): StripSettings {
  const o = typeof stored === "object" && stored !== null && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  const cat = typeof o["cat"] === "string" && o["cat"] !== "" ? o["cat"] : "all";
  const ms = typeof o["ms"] === "number" && (SPEEDS as readonly number[]).includes(o["ms"]) ? o["ms"] : DEFAULT_MS;
  return {
    cat,
    shuffle: o["shuffle"] !== false,
    ms,
    playing: o["playing"] !== false && !still,
    collapsed: o["collapsed"] === true,
  };
}

export function loadSettings(still: boolean): StripSettings {
  return readSettings(getJSON(FCARDS_KEY, {}), still);
}

/** Writes the five members, in their order. */
export function saveSettings(s: StripSettings): void {
  setJSON(FCARDS_KEY, { cat: s.cat, shuffle: s.shuffle, ms: s.ms, playing: s.playing, collapsed: s.collapsed });
}

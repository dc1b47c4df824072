// What the symbol drawers share: their signature and small readers of the
// part's parameters and live record.

import type { PartInfo, PartRecord } from "../editor/engine";
import type { Pen } from "./pen";

/** Draws one symbol through the part's pen; `variant` tells the members of a shared drawer apart. */
export type Drawer = (g: Pen, part: PartRecord, info: PartInfo | null, variant?: string | boolean) => void;

/** A parameter as a number, or the fallback when it is missing or no finite number. */
export function num(part: PartRecord, key: string, fallback: number): number {
  const v = part.p?.[key];
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A switch-like parameter that counts as set when it is true or the text "true", as the simulation reads it. */
export function isOn(part: PartRecord, key = "on"): boolean {
  const v = part.p?.[key];
  return v === true || v === "true";
}

/** A live number of the part's record; 0 without one. */
export function live(info: PartInfo | null, key: "glow" | "heat"): number {
  const v = info?.[key];
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** The part's text parameter as a string. */
export function textParam(part: PartRecord, key: string): string {
  const v = part.p?.[key];
  return v === undefined || v === null ? "" : String(v);
}

/** The page's clock in milliseconds; drawings that move without the simulation follow it. */
export function clock(): number {
  return typeof performance !== "undefined" ? performance.now() : Date.now();
}

export function frac(x: number): number {
  return x - Math.floor(x);
}

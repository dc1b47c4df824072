// References to single formulas, the "?calc=" deep link, and what the page
// expects of the calculator drawer.
import type { Lang } from "../../lib/text";
import { findCategory, type FormulaCategory } from "./records";

/** An item of the catalogue, named as it was shown when the reference was made. */
export interface LibraryRef {
  category: string;
  section: string;
  index: number;
  name: string;
}

/** A formula the user types; without `formula` it is the empty typed-formula box. */
export interface TypedRef {
  custom: true;
  formula?: string;
}

export type CalcRef = LibraryRef | TypedRef;

/**
 * The calculator drawer as the page drives it. The page works without one:
 * then no "🧮" buttons and no calculator card are shown, and a deep link
 * opens nothing.
 */
export interface CalcDrawer {
  /** Opens the drawer on a reference; `keep` re-opens the shown one keeping values, target and equation. */
  open(ref: CalcRef, keep: boolean): void;
  /** The reference shown, or null while the drawer is closed. */
  current(): CalcRef | null;
  /** Puts the drawer's own fixed texts (title, close label) into the page's language. */
  applyTexts(): void;
}

/** What the page hands to the drawer it starts. */
export interface CalcHost {
  lang(): Lang;
  t(key: string, ...args: unknown[]): string;
  toast(text: string): void;
  /** Copies a text and toasts the outcome. */
  copy(text: string): void;
}

export type CalcDrawerFactory = (host: CalcHost) => CalcDrawer;

/** The part of a deep link before it is looked up. */
export interface CalcLink {
  category: string;
  section: string;
  index: number;
}

/**
 * Reads the `calc` query parameter: category id, section id and item index
 * joined by "/" (plain or percent-encoded). Null when absent or malformed.
 */
export function parseCalcLink(search: string): CalcLink | null {
  let raw: string | null;
  try {
    raw = new URLSearchParams(search).get("calc");
  } catch {
    return null;
  }
  if (!raw) return null;
  const parts = raw.split("/");
  if (parts.length !== 3) return null;
  const [category, section, index] = parts as [string, string, string];
  if (!category || !section || !/^\d+$/.test(index)) return null;
  const n = Number(index);
  return Number.isSafeInteger(n) ? { category, section, index: n } : null;
}

/** The library reference a deep link names, when that item exists in the catalogue. */
export function resolveCalcLink(cats: readonly FormulaCategory[], link: CalcLink | null): LibraryRef | null {
  if (!link) return null;
  const section = findCategory(cats, link.category)?.sections.find((s) => s.id === link.section);
  const item = section?.items[link.index];
  if (!item) return null;
  return { category: link.category, section: link.section, index: link.index, name: item[0] };
}

export function isLibraryRef(ref: CalcRef | null | undefined): ref is LibraryRef {
  return !!ref && !("custom" in ref);
}

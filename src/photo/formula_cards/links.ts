// The two links of a card into the Formula Library.
import type { CalcIndex } from "../../reference/formulas/records";
import { isCalculable } from "../../reference/formulas/records";
import type { DeckCard } from "./deck";

export function libraryLink(c: DeckCard): string {
  return `/formulas#${c.catId}`;
}

/** "/formulas?calc=" with category, section and index as one encoded component, then "#" and the category. */
export function calcLink(c: DeckCard): string {
  return `/formulas?calc=${encodeURIComponent(`${c.catId}/${c.secId}/${c.idx}`)}#${c.catId}`;
}

export function calculable(calc: CalcIndex | null, c: DeckCard): boolean {
  return calc !== null && isCalculable(calc, c.catId, c.secId, c.idx);
}

/** What the read-out speaks: the name and the formula, each followed by ". ", then the note. */
export function readOut(c: DeckCard): string {
  return `${c.name}. ${c.formula}. ${c.note}`;
}

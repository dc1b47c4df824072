// Searching the catalogue and finding the highlights. Pure: the page turns
// the results into cards and the highlight pieces into mark elements.
import type { FormulaCategory, FormulaItem, FormulaSection } from "./records";

/** Lower case, then compatibility decomposition: "X²" becomes "x2", "ﬁ" becomes "fi". */
export function norm(s: string): string {
  return s.toLowerCase().normalize("NFKD");
}

/** The words of a query, normalised; none for a blank query. */
export function queryWords(query: string): string[] {
  return norm(query.trim()).split(/\s+/u).filter((w) => w !== "");
}

/** A listed item with its index in the whole section. */
export interface ListedItem {
  item: FormulaItem;
  index: number;
}

export interface SectionHit {
  cat: FormulaCategory;
  section: FormulaSection;
  items: ListedItem[];
}

export interface SearchResult {
  words: string[];
  sections: SectionHit[];
  /** Number of items listed over all sections. */
  count: number;
}

const hasAll = (hay: string, words: readonly string[]): boolean => words.every((w) => hay.includes(w));

/**
 * A section matches when every word occurs in its title and its category's
 * title; then all its items are listed. Otherwise an item is listed when every
 * word occurs in its name, formula and note together with the section's title.
 */
export function searchCatalogue(cats: readonly FormulaCategory[], query: string): SearchResult {
  const words = queryWords(query);
  const sections: SectionHit[] = [];
  let count = 0;
  if (!words.length) return { words, sections, count };
  for (const cat of cats) {
    for (const section of cat.sections) {
      const whole = hasAll(norm(`${section.title} ${cat.title}`), words);
      const items: ListedItem[] = [];
      section.items.forEach((item, index) => {
        if (whole || hasAll(norm(`${item[0]} ${item[1]} ${item[2]} ${section.title}`), words)) items.push({ item, index });
      });
      if (items.length) {
        sections.push({ cat, section, items });
        count += items.length;
      }
    }
  }
  return { words, sections, count };
}

/** A piece of displayed text, marked or not. */
export type Piece = { text: string; mark: boolean };

const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/**
 * Cuts `text` into pieces so that every case-insensitive occurrence of a word
 * is marked. The words are matched literally; at one place the word earlier in
 * the query wins. Without words the text comes back whole.
 */
export function highlight(text: string, words: readonly string[]): Piece[] {
  const live = words.filter((w) => w !== "");
  if (!live.length || text === "") return [{ text, mark: false }];
  const re = new RegExp(live.map(escapeRe).join("|"), "giu");
  const out: Piece[] = [];
  let at = 0;
  for (const m of text.matchAll(re)) {
    const start = m.index;
    if (start > at) out.push({ text: text.slice(at, start), mark: false });
    out.push({ text: m[0], mark: true });
    at = start + m[0].length;
  }
  if (at < text.length) out.push({ text: text.slice(at), mark: false });
  return out.length ? out : [{ text, mark: false }];
}

// Searching the catalogue, ranking what it finds, and finding the highlights.
// Pure: the page turns the results into cards and the highlight pieces into
// mark elements.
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

const DEVANAGARI = /[\u0900-\u097F\uA8E0-\uA8FF]/u;
const WORD_CHAR = /[\p{L}\p{M}\p{N}]/u;

/** Devanagari words match only at the start of a word: "वृत्त" is no part of "पुनरावृत्ति". */
export const isDevanagari = (word: string): boolean => DEVANAGARI.test(word);

/** True when a query holds a Latin letter: such a query may name an item in English. */
export const hasLatin = (query: string): boolean => /[A-Za-z]/.test(query);

const isWordChar = (c: string | undefined): boolean => c !== undefined && c !== "" && WORD_CHAR.test(c);

/** How a word sits in a text: not at all, inside a longer word, at a word's start, or as a whole word. */
const NONE = 0, INSIDE = 1, START = 2, WHOLE = 3;

function fit(hay: string, word: string, startsOnly: boolean): number {
  let best = NONE;
  for (let at = hay.indexOf(word); at !== -1; at = hay.indexOf(word, at + 1)) {
    const start = !isWordChar(hay[at - 1]);
    const end = !isWordChar(hay[at + word.length]);
    const f = start ? (end ? WHOLE : START) : INSIDE;
    if (f === INSIDE && startsOnly) continue;
    if (f > best) best = f;
    if (best === WHOLE) break;
  }
  return best;
}

/** An item's texts, normalised once for the page's life. */
interface ItemTexts { name: string; formula: string; note: string }
const itemTexts = new WeakMap<FormulaItem, ItemTexts>();
function textsOf(item: FormulaItem): ItemTexts {
  let t = itemTexts.get(item);
  if (!t) {
    t = { name: norm(item[0]), formula: norm(item[1]), note: norm(item[2]) };
    itemTexts.set(item, t);
  }
  return t;
}
const titles = new WeakMap<object, string>();
function titleOf(rec: FormulaSection | FormulaCategory): string {
  let t = titles.get(rec);
  if (t === undefined) {
    t = norm(rec.title);
    titles.set(rec, t);
  }
  return t;
}

// Where a word is found counts for the ranking: the item's name most, the
// category's title least. A whole word counts three times an inside match.
const WEIGHT = { name: 4, formula: 2, section: 2, note: 1, category: 1 } as const;
/** An item whose whole name is the query comes before every partial match... */
const EXACT_NAME = 1000;
/** ...and the items of a section whose title is the query come next. */
const EXACT_SECTION = 500;

/** One language's view of a section: its titles and its items' texts. */
interface Side { cat: FormulaCategory; section: FormulaSection }

function wordScore(
  word: string, side: Side, item: FormulaItem | undefined, withCategory: boolean,
): number {
  const only = isDevanagari(word);
  let s = 0;
  const take = (hay: string, weight: number): void => { s = Math.max(s, fit(hay, word, only) * weight); };
  if (item) {
    const t = textsOf(item);
    take(t.name, WEIGHT.name);
    take(t.formula, WEIGHT.formula);
    take(t.note, WEIGHT.note);
  }
  take(titleOf(side.section), WEIGHT.section);
  if (withCategory) take(titleOf(side.cat), WEIGHT.category);
  return s;
}

/** Every word found in the section's and the category's titles, in one of the languages. */
function sectionMatches(words: readonly string[], sides: readonly Side[]): boolean {
  return words.every((w) => sides.some((side) => wordScore(w, side, undefined, true) > 0));
}

/**
 * The item's rank when every word is found in its name, formula, note or its
 * section's title (in one of the languages); 0 when a word is missing. With
 * `whole`, the section itself matched, so the category's title counts too.
 */
function itemScore(words: readonly string[], sides: readonly Side[], index: number, whole: boolean): number {
  let total = 0;
  for (const w of words) {
    let best = 0;
    for (const side of sides) best = Math.max(best, wordScore(w, side, side.section.items[index], whole));
    if (best === 0 && !whole) return 0;
    total += best;
  }
  const phrase = words.join(" ");
  let bonus = 0;
  for (const side of sides) {
    const item = side.section.items[index];
    if (item && textsOf(item).name.trim() === phrase) bonus = Math.max(bonus, EXACT_NAME);
    if (titleOf(side.section).trim() === phrase) bonus = Math.max(bonus, EXACT_SECTION);
  }
  return Math.max(total, 1) + bonus;
}

/** The same section of the other language's catalogue, found by category and section id. */
function companionIndex(cats: readonly FormulaCategory[] | undefined): Map<string, Side> {
  const map = new Map<string, Side>();
  for (const cat of cats ?? []) for (const section of cat.sections) map.set(`${cat.id}\u0000${section.id}`, { cat, section });
  return map;
}

/**
 * A section matches when every word occurs in its title and its category's
 * title; then all its items are listed. Otherwise an item is listed when every
 * word occurs in its name, formula and note together with the section's title.
 * A Latin word may occur anywhere in a word, a Devanagari word only at a word's
 * start. `also` is the same catalogue in the other language: an item is found
 * by its texts in either (an English name in the Hindi view), and shown as
 * `cats` has it.
 *
 * Sections come best first: an item whose name is the query, then items with
 * more whole-word matches in their names; ties keep the catalogue's order, and
 * each listed item keeps its index in the whole section.
 */
export function searchCatalogue(
  cats: readonly FormulaCategory[], query: string, also?: readonly FormulaCategory[],
): SearchResult {
  const words = queryWords(query);
  const ranked: { hit: SectionHit; best: number; order: number }[] = [];
  let count = 0;
  if (!words.length) return { words, sections: [], count };
  const other = also && also !== cats ? companionIndex(also) : null;
  for (const cat of cats) {
    for (const section of cat.sections) {
      const sides: Side[] = [{ cat, section }];
      const twin = other?.get(`${cat.id}\u0000${section.id}`);
      if (twin) sides.push(twin);
      const whole = sectionMatches(words, sides);
      const scored: { listed: ListedItem; score: number }[] = [];
      section.items.forEach((item, index) => {
        const score = itemScore(words, sides, index, whole);
        if (score > 0) scored.push({ listed: { item, index }, score });
      });
      if (!scored.length) continue;
      scored.sort((a, b) => b.score - a.score || a.listed.index - b.listed.index);
      ranked.push({ hit: { cat, section, items: scored.map((s) => s.listed) }, best: scored[0]!.score, order: ranked.length });
      count += scored.length;
    }
  }
  ranked.sort((a, b) => b.best - a.best || a.order - b.order);
  return { words, sections: ranked.map((r) => r.hit), count };
}

/** A piece of displayed text, marked or not. */
export type Piece = { text: string; mark: boolean };

const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/**
 * Cuts `text` into pieces so that every case-insensitive occurrence of a word
 * is marked (a Devanagari word only at a word's start, as the search finds it).
 * The words are matched literally; at one place the word earlier in the query
 * wins. Without words the text comes back whole.
 */
export function highlight(text: string, words: readonly string[]): Piece[] {
  const live = words.filter((w) => w !== "");
  if (!live.length || text === "") return [{ text, mark: false }];
  const re = new RegExp(live.map((w) => (isDevanagari(w) ? `(?<![\\p{L}\\p{M}\\p{N}])${escapeRe(w)}` : escapeRe(w))).join("|"), "giu");
  const out: Piece[] = [];
  let at = 0;
  for (const m of text.matchAll(re)) {
    const start = m.index;
    if (m[0] === "") continue;
    if (start > at) out.push({ text: text.slice(at, start), mark: false });
    out.push({ text: m[0], mark: true });
    at = start + m[0].length;
  }
  if (at < text.length) out.push({ text: text.slice(at), mark: false });
  return out.length ? out : [{ text, mark: false }];
}

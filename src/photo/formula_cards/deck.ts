// The cards of the strip: one per catalogue item, and the deck of the chosen category.
import type { FormulaCategory } from "../../reference/formulas/records";

export interface DeckCard {
  catId: string;
  cat: string;
  /** "•" when the category has no icon. */
  icon: string;
  secId: string;
  sec: string;
  /** File stem of the section's sketch; absent when it has none. */
  sketch?: string;
  name: string;
  formula: string;
  /** "" when the item has none. */
  note: string;
  /** The item's position in its section, the same in both languages. */
  idx: number;
}

export interface CatRef { id: string; title: string }

/** Every card in catalogue order, and the categories. */
export function buildCards(cats: readonly FormulaCategory[]): { cards: DeckCard[]; cats: CatRef[] } {
  const cards: DeckCard[] = [];
  for (const c of cats) {
    const icon = c.icon || "•";
    for (const s of c.sections) {
      s.items.forEach((item, idx) => {
        const card: DeckCard = {
          catId: c.id, cat: c.title, icon, secId: s.id, sec: s.title,
          name: item[0], formula: item[1], note: item[2] || "", idx,
        };
        if (s.sketch) card.sketch = s.sketch;
        cards.push(card);
      });
    }
  }
  return { cards, cats: cats.map((c) => ({ id: c.id, title: c.title })) };
}

export type Rng = () => number;

/** Same category, section and item: the same formula, in either language. */
export function sameCard(a: DeckCard, b: DeckCard): boolean {
  return a.catId === b.catId && a.secId === b.secId && a.idx === b.idx;
}

/**
 * The deck of category `cat` ("all" for every card), in catalogue order or shuffled (Fisher–Yates),
 * and the place of `current` in it (0 when there is none or it is not in the deck).
 */
export function makeDeck(cards: readonly DeckCard[], cat: string, shuffle: boolean, current: DeckCard | null, rng: Rng = Math.random): { deck: DeckCard[]; pos: number } {
  const deck = cat === "all" ? cards.slice() : cards.filter((c) => c.catId === cat);
  if (shuffle) {
    for (let i = deck.length - 1; i > 0; i--) {
      const j = Math.floor(rng() * (i + 1));
      const tmp = deck[i] as DeckCard;
      deck[i] = deck[j] as DeckCard;
      deck[j] = tmp;
    }
  }
  let pos = 0;
  if (current) {
    const at = deck.findIndex((c) => sameCard(c, current));
    if (at >= 0) pos = at;
  }
  return { deck, pos };
}

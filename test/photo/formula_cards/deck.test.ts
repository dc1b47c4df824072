import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildCards, makeDeck, sameCard, type DeckCard } from "../../../src/photo/formula_cards/deck";
import { calcLink, calculable, libraryLink, readOut } from "../../../src/photo/formula_cards/links";
import { readSettings } from "../../../src/photo/formula_cards/settings";
import { T } from "../../../src/photo/formula_cards/texts";
import { cleanCalcIndex, cleanCatalogue } from "../../../src/reference/formulas/records";
import { GLOSSARY } from "../../../src/lib/glossary";
import { rng } from "../../support/rng";

const stored = (p: string): unknown => JSON.parse(readFileSync(new URL(`../../../data/api/${p}`, import.meta.url), "utf8"));
const catalogue = (lang: "en" | "hi") => cleanCatalogue((stored(`formulas.full-true.lang-${lang}.json`) as { data: unknown }).data)!;
const EN = buildCards(catalogue("en"));
const HI = buildCards(catalogue("hi"));
const INDEX = cleanCalcIndex((stored("formulas/calc/index.json") as { data: unknown }).data);

describe("the cards", () => {
  it("one per item of the stored catalogue, in catalogue order, with the item's index in its section", () => {
    expect(EN.cards).toHaveLength(1022);
    expect(EN.cats.map((c) => c.id)).toEqual(catalogue("en").map((c) => c.id));
    const first = catalogue("en")[0]!;
    expect(EN.cards[0]).toMatchObject({ catId: first.id, secId: first.sections[0]!.id, idx: 0, name: first.sections[0]!.items[0]![0] });
    // the indexes count up within a section and start again at the next
    let prev: DeckCard | null = null;
    for (const c of EN.cards) {
      if (prev && prev.catId === c.catId && prev.secId === c.secId) expect(c.idx).toBe(prev.idx + 1);
      else expect(c.idx).toBe(0);
      prev = c;
    }
    // both languages have the same cards by id, so the language switch keeps the formula
    expect(HI.cards.map((c) => `${c.catId}/${c.secId}/${c.idx}`)).toEqual(EN.cards.map((c) => `${c.catId}/${c.secId}/${c.idx}`));
  });

  it("a category without an icon shows •, a missing note is empty, a sketch only where the section has one", () => {
    const cats = cleanCatalogue([
      { id: "a", title: "A", icon: "", sections: [{ id: "s", title: "S", sketch: "cone", items: [["n", "f"], ["m", "g", "unit"]] }] },
      { id: "b", title: "B", sections: [{ id: "t", title: "T", items: [["<b>x</b>", "y", ""]] }] },
    ])!;
    const { cards } = buildCards(cats);
    expect(cards.map((c) => [c.icon, c.note, c.sketch ?? null, c.name])).toEqual([
      ["•", "", "cone", "n"], ["•", "unit", "cone", "m"], ["•", "", null, "<b>x</b>"],
    ]);
  });
});

describe("the deck", () => {
  const cards = EN.cards;
  it("of a category, in catalogue order, starting at its first card", () => {
    const { deck, pos } = makeDeck(cards, "algebra", false, null);
    expect(deck.every((c) => c.catId === "algebra")).toBe(true);
    expect(deck).toEqual(cards.filter((c) => c.catId === "algebra"));
    expect(pos).toBe(0);
  });

  it("shuffled: the same cards in another order; the card shown keeps its place in view", () => {
    const shown = cards[500]!;
    const { deck, pos } = makeDeck(cards, "all", true, shown, rng(5));
    expect(deck).toHaveLength(cards.length);
    expect(new Set(deck)).toEqual(new Set(cards));
    expect(deck).not.toEqual(cards);
    expect(deck[pos]).toBe(shown);
    // back to catalogue order: the counter moves to the card's place there
    const ordered = makeDeck(cards, "all", false, deck[pos]!);
    expect(ordered.pos).toBe(500);
  });

  it("keeps the same triple across languages, and starts at 0 when the card is not in the new deck", () => {
    const en = cards[321]!;
    const { deck, pos } = makeDeck(HI.cards, "all", false, en);
    expect(sameCard(deck[pos]!, en)).toBe(true);
    expect(deck[pos]!.name).not.toBe(en.name);
    expect(makeDeck(cards, "calculus", false, cards.find((c) => c.catId === "algebra")!).pos).toBe(0);
  });

  it("Fisher–Yates gives every order of three cards about equally often", () => {
    const three = cards.slice(0, 3);
    const random = rng(9);
    const seen = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const key = makeDeck(three, "all", true, null, random).deck.map((c) => c.idx).join("");
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    expect(seen.size).toBe(6);
    for (const n of seen.values()) expect(Math.abs(n - 1000)).toBeLessThan(150);
  });
});

describe("links and read-out", () => {
  const card = (over: Partial<DeckCard>): DeckCard => ({
    catId: "algebra", cat: "Algebra", icon: "x²", secId: "s0", sec: "S", name: "Sum", formula: "a + b", note: "", idx: 3, ...over,
  });
  it("the calculator link encodes category, section and index as one component", () => {
    expect(calcLink(card({}))).toBe("/formulas?calc=algebra%2Fs0%2F3#algebra");
    expect(calcLink(card({ secId: "a b/ç" }))).toBe("/formulas?calc=algebra%2Fa%20b%2F%C3%A7%2F3#algebra");
    expect(libraryLink(card({ catId: "physics_units" }))).toBe("/formulas#physics_units");
  });

  it("only items of the index are calculable; without an index none is", () => {
    const algebra = EN.cards.filter((c) => c.catId === "algebra");
    const yes = algebra.filter((c) => calculable(INDEX, c));
    expect(yes.length).toBeGreaterThan(0);
    expect(yes.length).toBeLessThan(algebra.length);
    for (const c of yes) expect(INDEX["algebra"]![c.secId]).toContain(c.idx);
    expect(EN.cards.some((c) => calculable(null, c))).toBe(false);
  });

  it("reads the name and the formula, each followed by \". \", then the note", () => {
    expect(readOut(card({}))).toBe("Sum. a + b. ");
    expect(readOut(card({ note: "for all a" }))).toBe("Sum. a + b. for all a");
  });
});

describe("stored settings", () => {
  const DEF = { cat: "all", shuffle: true, ms: 6000, playing: true, collapsed: false };
  it.each([
    ["nothing stored", null, DEF],
    ["not an object", "hello", DEF],
    ["a list", [1, 2], DEF],
    ["members of the wrong kind", { cat: 7, shuffle: "false", ms: "3000", playing: 0, collapsed: "true" }, DEF],
    ["an empty category", { cat: "" }, DEF],
    ["a speed not on offer", { ms: 5000 }, DEF],
    ["everything set", { cat: "algebra", shuffle: false, ms: 15000, playing: false, collapsed: true }, { cat: "algebra", shuffle: false, ms: 15000, playing: false, collapsed: true }],
  ])("%s", (_, stored, want) => {
    expect(readSettings(stored, false)).toEqual(want);
  });

  it("reduced motion starts paused whatever is stored", () => {
    expect(readSettings({ playing: true }, true).playing).toBe(false);
  });
});

describe("the strip's text table", () => {
  it("has the same keys in both languages, Hindi in Devanagari with the site's terms", () => {
    expect(Object.keys(T.hi).sort()).toEqual(Object.keys(T.en).sort());
    expect(T.hi.sec(6)).toBe("6 सेकंड");
    expect(T.en.sec(6)).toBe("6 s");
    expect(T.hi.keys).toMatch(/^← → .*Space/);
    for (const [k, v] of Object.entries(T.hi)) {
      const text = typeof v === "function" ? v(3) : v;
      expect(text, k).toMatch(/[\u0900-\u097F]/);
      for (const g of GLOSSARY) for (const w of g.avoid) expect(text.includes(w), `${k}: use ${g.use}`).toBe(false);
    }
  });
});

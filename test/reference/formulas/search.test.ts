// Search over the catalogue (whole sections by title, single items by their
// own text and their section's title) and the highlight pieces.
import { describe, expect, it } from "vitest";
import { cleanCatalogue, type FormulaCategory } from "../../../src/reference/formulas/records";
import { highlight, norm, queryWords, searchCatalogue } from "../../../src/reference/formulas/search";
import { catalogue } from "../../fixtures/formulas/catalogue";

const en = cleanCatalogue(catalogue("en")) as FormulaCategory[];
const hi = cleanCatalogue(catalogue("hi")) as FormulaCategory[];

/** Each listed section as "category/section: indexes". */
const listing = (cats: FormulaCategory[], q: string, also?: FormulaCategory[]): string[] =>
  searchCatalogue(cats, q, also).sections.map((s) => `${s.cat.id}/${s.section.id}: ${s.items.map((i) => i.index).join(",")}`);

describe("query words", () => {
  it.each([
    ["  Area   CIRCLE ", ["area", "circle"]],
    ["x²", ["x2"]],
    ["\t \n", []],
    ["ﬁeld", ["field"]],
    ["शंकु  आयतन", ["शंकु", "आयतन"]],
  ])("%j → %j", (q, words) => {
    expect(queryWords(q)).toEqual(words);
  });

  it("normalises by lower case and compatibility decomposition", () => {
    expect(norm("V = ⅓πR²")).toBe("v = 1⁄3πr2");
  });
});

describe("search", () => {
  it.each([
    // section titles match whole sections, every item listed
    ["cone", ["mensuration/cone: 0,1,2", "mensuration/frustum: 0"]],
    ["CONE", ["mensuration/cone: 0,1,2", "mensuration/frustum: 0"]],
    // the category title counts for sections: the whole category
    ["mensuration", ["mensuration/circle: 0,1", "mensuration/cone: 0,1,2", "mensuration/frustum: 0", "mensuration/conversions: 0,1"]],
    ["mensuration cone", ["mensuration/cone: 0,1,2", "mensuration/frustum: 0"]],
    // single items need every word in their own text plus the section title;
    // "Area" in the section "Circle" (two whole words) ranks above "Area of a sector" in "Circles"
    ["area circle", ["mensuration/circle: 0", "geometry/s0: 1"]],
    // ...but not the category title: the cone's and frustum's volume items stay out
    ["volume mensuration", ["mensuration/conversions: 0,1"]],
    // a filtered section keeps each item's index in the whole section
    ["lateral", ["mensuration/cone: 1"]],
    ["slant", ["mensuration/cone: 2"]],
    // notes count
    ["degrees sector", ["geometry/s0: 1"]],
    ["decrease", ["arithmetic/s0: 1"]],
    // a written form that normalises differently still finds
    ["a²", ["algebra/s0: 0,1,2"]],
    ["(a", ["algebra/s0: 0,1,2,3"]],
    ["nothing-like-this", []],
    ["   ", []],
  ])("%j lists %j", (q, expected) => {
    expect(listing(en, q)).toEqual(expected);
  });

  it("counts listed items and sections, and works on the Hindi catalogue", () => {
    const r = searchCatalogue(hi, "शंकु");
    expect(r.sections.map((s) => s.section.id)).toEqual(["cone", "frustum"]);
    expect(r.count).toBe(4);
    // "वृत्तीय" (circular) holds "वृत्त", so the cone's curved surface area comes along in Hindi
    expect(listing(hi, "क्षेत्रफल वृत्त")).toEqual(["geometry/s0: 1", "mensuration/circle: 0", "mensuration/cone: 1"]);
  });
});

describe("word starts, the other language, and ranking", () => {
  // a Hindi section whose items hold "वृत्त" inside longer words, and one that is about circles
  const tiny = cleanCatalogue([
    { id: "algebra", title: "बीजगणित", icon: "x²", order: 1, description: "", sections: [
      { id: "s8", title: "क्रमचय और संचय", items: [["पुनरावृत्ति सहित विन्यास", "nʳ", ""], ["वृत्तीय क्रमचय", "(n − 1)!", ""]] },
    ] },
    { id: "coordinate", title: "निर्देशांक ज्यामिति", icon: "xy", order: 2, description: "", sections: [
      { id: "s5", title: "दीर्घवृत्त", items: [["मानक दीर्घवृत्त", "x²/a² + y²/b² = 1", ""]] },
      { id: "s3", title: "वृत्त", items: [["केंद्र (h, k) और त्रिज्या r", "(x − h)² + (y − k)² = r²", ""]] },
    ] },
  ]) as FormulaCategory[];

  it.each([
    // whole words and word starts only: not "पुनरावृत्ति" nor "दीर्घवृत्त"; the section "वृत्त" first
    ["वृत्त", ["coordinate/s3: 0", "algebra/s8: 1"]],
    ["पुनरा", ["algebra/s8: 0"]],
    ["वृत्ति", []],
    // a Latin word still matches inside a word
    ["nʳ", ["algebra/s8: 0"]],
  ])("Devanagari %j lists %j", (q, expected) => {
    expect(listing(tiny, q)).toEqual(expected);
  });

  it.each([
    // the Hindi view finds items by their English names and shows them in Hindi
    ["area circle", ["mensuration/circle: 0", "geometry/s0: 1"]],
    ["kinetic", ["physics_formulas/s0: 0"]],
    ["profit percent", ["arithmetic/s1: 1"]],
    // mixed words may come from either language
    ["क्षेत्रफल circle", ["mensuration/circle: 0", "geometry/s0: 1"]],
  ])("in the Hindi view %j lists %j", (q, expected) => {
    expect(listing(hi, q, en)).toEqual(expected);
    const first = searchCatalogue(hi, q, en).sections[0];
    if (first) expect(first.section.title).toMatch(/[\u0900-\u097F]/);
  });

  it("without the English catalogue the Hindi view knows only its own texts", () => {
    expect(listing(hi, "kinetic")).toEqual([]);
  });

  it.each([
    // the item named exactly as the query comes first, then whole words in names
    ["area", ["mensuration/circle: 0", "arithmetic/s0: 2", "geometry/s0: 1", "mensuration/cone: 1", "mensuration/conversions: 0,1"]],
    ["volume", ["mensuration/cone: 0", "mensuration/frustum: 0", "mensuration/conversions: 0,1"]],
    // within a section the exact name leads as well, each item keeping its index
    ["profit", ["arithmetic/s1: 0,1"]],
    ["percent", ["arithmetic/s1: 1", "arithmetic/s0: 0,1,2"]],
    // then the section whose title is the query
    ["circle", ["mensuration/circle: 0,1", "geometry/s0: 0,1"]],
  ])("%j ranks %j", (q, expected) => {
    expect(listing(en, q)).toEqual(expected);
  });

  it("ranking keeps the count and lists every match once", () => {
    for (const q of ["area", "a", "e", "वृत्त", "(a"]) {
      const r = searchCatalogue(hi, q, en);
      const keys = r.sections.flatMap((s) => s.items.map((i) => `${s.cat.id}/${s.section.id}/${i.index}`));
      expect(new Set(keys).size).toBe(keys.length);
      expect(r.count).toBe(keys.length);
    }
  });
});

describe("highlight", () => {
  const show = (text: string, words: string[]): string =>
    highlight(text, words).map((p) => (p.mark ? `[${p.text}]` : p.text)).join("");

  it.each([
    ["A = πr²", ["a"], "[A] = πr²"],
    ["Area of a sector", ["a"], "[A]re[a] of [a] sector"],
    ["sector", ["sec", "sector"], "[sec]tor"],
    ["sector", ["sector", "sec"], "[sector]"],
    ["(a + b)² = a² + 2ab + b²", ["(a"], "[(a] + b)² = a² + 2ab + b²"],
    ["x = (a+b)", ["(a+b)"], "x = [(a+b)]"],
    ["abc", [".*"], "abc"],
    ["a|b", ["|"], "a[|]b"],
    ["x² + y²", ["x2"], "x² + y²"],
    ["Right Circular Cone", [], "Right Circular Cone"],
    ["<img src=x>", ["img"], "<[img] src=x>"],
    ["लंब वृत्तीय शंकु", ["शंकु"], "लंब वृत्तीय [शंकु]"],
    // a Devanagari word is marked where the search finds it: at word starts
    ["अर्धवृत्त में कोण, वृत्तीय", ["वृत्त"], "अर्धवृत्त में कोण, [वृत्त]ीय"],
    ["semicircle", ["circle"], "semi[circle]"],
  ])("%j with %j → %j", (text, words, expected) => {
    expect(show(text, words)).toBe(expected);
  });

  it("gives back every character of the text, in order", () => {
    const text = "Ab ab AB aB — ½mv²";
    for (const words of [["ab"], ["b", "a"], ["½m", "v"], ["zz"]]) {
      expect(highlight(text, words).map((p) => p.text).join("")).toBe(text);
    }
  });
});

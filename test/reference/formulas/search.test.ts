// Search over the catalogue (whole sections by title, single items by their
// own text and their section's title) and the highlight pieces.
import { describe, expect, it } from "vitest";
import { cleanCatalogue, type FormulaCategory } from "../../../src/reference/formulas/records";
import { highlight, norm, queryWords, searchCatalogue } from "../../../src/reference/formulas/search";
import { catalogue } from "../../fixtures/formulas/catalogue";

const en = cleanCatalogue(catalogue("en")) as FormulaCategory[];
const hi = cleanCatalogue(catalogue("hi")) as FormulaCategory[];

/** Each listed section as "category/section: indexes". */
const listing = (cats: FormulaCategory[], q: string): string[] =>
  searchCatalogue(cats, q).sections.map((s) => `${s.cat.id}/${s.section.id}: ${s.items.map((i) => i.index).join(",")}`);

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
    // single items need every word in their own text plus the section title
    ["area circle", ["geometry/s0: 1", "mensuration/circle: 0"]],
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

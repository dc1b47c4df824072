// The "?calc=" deep link and the choice of the category to show.
import { describe, expect, it } from "vitest";
import { parseCalcLink, resolveCalcLink } from "../../../src/reference/formulas/calc_ref";
import { cleanCatalogue, type FormulaCategory } from "../../../src/reference/formulas/records";
import { chooseCategory } from "../../../src/reference/formulas/state";
import { catalogue } from "../../fixtures/formulas/catalogue";

const en = cleanCatalogue(catalogue("en")) as FormulaCategory[];
const hi = cleanCatalogue(catalogue("hi")) as FormulaCategory[];

describe("deep link", () => {
  it.each([
    ["?calc=algebra/s0/3", { category: "algebra", section: "s0", index: 3 }],
    ["?calc=algebra%2Fs0%2F3", { category: "algebra", section: "s0", index: 3 }],
    ["?lang=hi&calc=mensuration%2Fcone%2F0", { category: "mensuration", section: "cone", index: 0 }],
    ["?calc=mensuration/cone/00", { category: "mensuration", section: "cone", index: 0 }],
    ["", null],
    ["?lang=hi", null],
    ["?calc=", null],
    ["?calc=algebra/s0/", null],
    ["?calc=algebra/s0/x", null],
    ["?calc=algebra/s0/-1", null],
    ["?calc=algebra/s0/1.5", null],
    ["?calc=algebra/s0/%201", null],
    ["?calc=algebra//1", null],
    ["?calc=algebra/s0/1/2", null],
    ["?calc=%E0%A4", null],
  ])("%j reads as %j", (search, expected) => {
    expect(parseCalcLink(search)).toEqual(expected);
  });

  it("names an item that exists, in the catalogue's language, and nothing else", () => {
    const link = parseCalcLink("?calc=algebra%2Fs0%2F3");
    expect(resolveCalcLink(en, link)).toEqual({ category: "algebra", section: "s0", index: 3, name: "Cube of a sum" });
    expect(resolveCalcLink(hi, link)).toEqual({ category: "algebra", section: "s0", index: 3, name: "योग का घन" });
    for (const s of ["?calc=algebra/s0/4", "?calc=algebra/s9/0", "?calc=nowhere/s0/0", "?calc=mensuration/s0/0"]) {
      expect(resolveCalcLink(en, parseCalcLink(s)), s).toBeNull();
    }
  });
});

describe("category choice", () => {
  it.each([
    ["first visit", null, "", null, "arithmetic"],
    ["stored choice", null, "", "geometry", "geometry"],
    ["fragment wins over the stored choice", null, "#mensuration", "algebra", "mensuration"],
    ["a section anchor gives the first, not the stored", null, "#sec-algebra-s0", "algebra", "arithmetic"],
    ["a bare # leaves it to the stored choice", null, "#", "algebra", "algebra"],
    ["an encoded fragment", null, "#physics%5Fformulas", null, "physics_formulas"],
    ["a fragment that does not decode", null, "#%E0%A4", "algebra", "arithmetic"],
    ["a stored id that is no category", null, "", "mechanics", "arithmetic"],
    ["the current category wins (language switch)", "geometry", "#algebra", "mensuration", "geometry"],
  ])("%s", (_label, current, hash, stored, expected) => {
    expect(chooseCategory(en, current, hash, stored)).toBe(expected);
  });

  it("gives nothing for an empty catalogue", () => {
    expect(chooseCategory([], null, "#algebra", "algebra")).toBeUndefined();
  });
});

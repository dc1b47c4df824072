// Formulas: parsing, molar masses, display, and the ionic compound helpers.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { init } from "../../src/chemistry/engine/elements";
import {
  FormulaError, MAX_COUNT, cationCharge, cationSym, gcd, insoluble, isMetal, molarMass, parse, pretty, roman, saltFormula, saltName,
} from "../../src/chemistry/engine/formula";
import { COMPOUNDS } from "../../src/chemistry/engine/substances";
import { ANION } from "../../src/chemistry/engine/tables";
import { initElements } from "./fixtures";

beforeAll(initElements);

describe("parse", () => {
  it.each([
    ["CH3COOH", { C: 2, H: 4, O: 2 }],
    ["Fe2(SO4)3", { Fe: 2, S: 3, O: 12 }],
    ["(NH4)2Cr2O7", { N: 2, H: 8, Cr: 2, O: 7 }],
    ["C14H14N3NaO3S", { C: 14, H: 14, N: 3, Na: 1, O: 3, S: 1 }],
    ["CuSO4(H2O)5", { Cu: 1, S: 1, O: 9, H: 10 }],
    // a dot-hydrate is no formula: the 5 lands on the oxygen before the dot
    ["CuSO4.5H2O", { Cu: 1, S: 1, O: 9, H: 2 }],
    ["2H2O", { H: 2, O: 1 }],
    ["[Cu(NH3)4]SO4", { Cu: 1, N: 4, H: 12, S: 1, O: 4 }],
    ["K4[Fe(CN)6]", { K: 4, Fe: 1, C: 6, N: 6 }],
    ["Ca(OH)2", { Ca: 1, O: 2, H: 2 }],
    ["(2OH)", { O: 1, H: 1 }],
    ["litmus", { C: 1 }],
    ["universal", { C: 1 }],
    ["Fe)2", { Fe: 1 }],
    ["Ca(OH", { Ca: 1, O: 1, H: 1 }],
  ])("%s", (f, counts) => {
    expect(parse(f)).toEqual(counts);
  });

  it.each([
    ["H followed by 400 nines", `H${"9".repeat(400)}`, "H", Infinity],
    ["a count just over the bound", "H1000001", "H", 1_000_001],
    ["counts that add up over the bound", "H999999OH2", "H", 1_000_001],
    ["a group multiplied over the bound", "(CH3)999999", "H", 2_999_997],
    ["groups nested until the count is not finite", `${"(".repeat(60)}H${")999999".repeat(60)}`, "H", Infinity],
    ["a group multiplier of 400 nines", `(OH)${"9".repeat(400)}`, "(OH)", Infinity],
  ])("refuses %s with the parser's error, and has no molar mass for it", (_name, f, sym, count) => {
    let error: unknown = null;
    try {
      parse(f);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormulaError);
    expect(error).toMatchObject({ name: "FormulaError", symbol: sym, count });
    expect((error as Error).message).toContain(`out of range (at most ${MAX_COUNT})`);
    expect(() => molarMass(f)).toThrow(FormulaError);
  });

  it("takes counts up to the bound, as large formulas have them", () => {
    expect(parse("H1000000")).toEqual({ H: 1_000_000 });
    // titin, the largest known protein
    expect(parse("C169719H270466N45688O52238S911")).toEqual({ C: 169719, H: 270466, N: 45688, O: 52238, S: 911 });
    expect(molarMass("C169719H270466N45688O52238S911")).toBeCloseTo(3_816_030, -3);
    // a leading coefficient is no count, however long
    expect(parse(`${"9".repeat(400)}H2O`)).toEqual({ H: 2, O: 1 });
  });

  it("keeps the symbols in the order they first occur", () => {
    expect(Object.keys(parse("CuSO4(H2O)5"))).toEqual(["Cu", "S", "O", "H"]);
    expect(Object.keys(parse("(CH3COO)2Ca"))).toEqual(["C", "H", "O", "Ca"]);
  });
});

describe("pretty", () => {
  it.each([
    ["Fe2(SO4)3", "Fe₂(SO₄)₃"],
    ["2H2O", "₂H₂O"],
    // a hydrate's water as chemists write it
    ["CuSO4(H2O)5", "CuSO₄·5H₂O"],
    ["Ca(OH)2", "Ca(OH)₂"],
    ["litmus", "litmus"],
    ["universal", "universal"],
  ])("%s -> %s", (f, shown) => {
    expect(pretty(f)).toBe(shown);
  });
});

describe("molarMass", () => {
  // Standard atomic weights (IUPAC), independent of the element data.
  const W: Record<string, number> = {
    H: 1.008, Li: 6.94, C: 12.011, N: 14.007, O: 15.999, Na: 22.98977, Mg: 24.305, Si: 28.085,
    P: 30.973762, S: 32.06, Cl: 35.45, K: 39.0983, Ca: 40.078, Cr: 51.9961, Mn: 54.938044,
    Fe: 55.845, Co: 58.933194, Ni: 58.6934, Cu: 63.546, Zn: 65.38, Br: 79.904, Sr: 87.62,
    Ag: 107.8682, I: 126.90447, Ba: 137.327, Pb: 207.2,
  };
  it("weighs every shelf compound as the standard atomic weights do, within 0.01 g/mol", () => {
    for (const s of COMPOUNDS) {
      if (s.f === "litmus" || s.f === "universal") continue;
      const ref = Object.entries(parse(s.f)).reduce((m, [sym, n]) => m + W[sym]! * n, 0);
      expect(Math.abs(molarMass(s.f) - ref), s.id).toBeLessThan(0.01);
    }
  });

  it.each([
    ["NaCl", 58.44], ["H2SO4", 98.08], ["CuSO4(H2O)5", 249.68], ["C6H12O6", 180.16],
    ["C12H22O11", 342.30], ["KMnO4", 158.03], ["Ca(OH)2", 74.09], ["NH4NO3", 80.04],
  ])("%s is %f g/mol", (f, m) => {
    expect(Math.abs(molarMass(f) - m)).toBeLessThan(0.01);
  });

  it("weighs the named indicators 300 g/mol and never returns 0", () => {
    expect(molarMass("litmus")).toBe(300);
    expect(molarMass("universal")).toBe(300);
    expect(molarMass("Xq2")).toBe(1);
    expect(molarMass("")).toBe(1);
  });

  describe("before the element data arrive", () => {
    beforeAll(() => init());
    afterAll(initElements);
    it("counts elements as weightless, so every mass is 1, and knows no metal", () => {
      expect(molarMass("NaCl")).toBe(1);
      expect(isMetal("Na")).toBe(false);
      expect(cationCharge("Al")).toBe(2);
    });
  });
});

describe("ion charges and classes", () => {
  it.each([
    ["H", 1], ["NH4", 1], ["Fe2", 2], ["Fe3", 3], ["Cu1", 1], ["Cr3", 3],
    ["Na", 1], ["Ca", 2], ["Al", 3], ["Ti", 4], ["Hg", 2], ["Xq", 2],
  ])("cationCharge(%s) = %i", (key, q) => {
    expect(cationCharge(key)).toBe(q);
  });

  it.each([["Fe3", "Fe"], ["Cu1", "Cu"], ["NH4", "NH4"], ["Na", "Na"], ["Cr3", "Cr"]])("cationSym(%s) = %s", (k, s) => {
    expect(cationSym(k)).toBe(s);
  });

  it.each([
    ["Na", true], ["Fe", true], ["Al", true], ["La", true], ["U", true], ["Ca", true],
    ["Si", false], ["Sb", false], ["Cl", false], ["Cl2", false], ["He", false], ["C", false],
  ])("isMetal(%s) = %s", (s, m) => {
    expect(isMetal(s)).toBe(m);
  });

  it("writes Roman numerals to VI and digits beyond", () => {
    expect([1, 2, 3, 4, 5, 6, 7].map(roman)).toEqual(["I", "II", "III", "IV", "V", "VI", "7"]);
  });

  it.each([[12, 18, 6], [-12, 18, 6], [12, -18, 6], [5, 0, 5], [0, -7, 7], [0, 0, 0], [17, 5, 1]])("gcd(%i, %i) = %i", (a, b, g) => {
    expect(gcd(a, b)).toBe(g);
  });
});

describe("saltFormula", () => {
  it.each([
    ["H", "O", "H2O"], ["H", "OH", "H2O"], ["Fe3", "SO4", "Fe2(SO4)3"], ["Ca", "CH3COO", "(CH3COO)2Ca"],
    ["H", "CH3COO", "CH3COOH"], ["Na", "CH3COO", "CH3COONa"], ["NH4", "SO4", "(NH4)2SO4"],
    ["Cu1", "O", "Cu2O"], ["Ca", "OH", "Ca(OH)2"], ["H", "SO4", "H2SO4"], ["Al", "SO4", "Al2(SO4)3"],
    ["Ca", "PO4", "Ca3(PO4)2"], ["NH4", "Cr2O7", "(NH4)2Cr2O7"], ["K", "MnO4", "KMnO4"],
    ["Fe2", "OH", "Fe(OH)2"], ["Na", "S", "Na2S"], ["Al", "O", "Al2O3"], ["Mg", "HCO3", "Mg(HCO3)2"],
    ["NH4", "Cl", "NH4Cl"], ["Fe3", "Cl", "FeCl3"],
  ])("(%s, %s) -> %s", (c, a, f) => {
    expect(saltFormula(c, a)).toBe(f);
  });
});

describe("saltName", () => {
  it.each([
    ["Fe2", "SO4", "en", "Iron(II) sulfate"],
    ["Fe2", "SO4", "hi", "आयरन(II) सल्फ़ेट"],
    ["NH4", "NO3", "en", "ammonium nitrate"],
    ["NH4", "NO3", "hi", "अमोनियम नाइट्रेट"],
    ["Cu1", "O", "en", "Copper(I) oxide"],
    ["Na", "Cl", "fr", "Sodium chloride"],
    ["Zn", "SO4", "hi", "ज़िंक सल्फ़ेट"],
    ["Xq", "Cl", "en", "Xq chloride"],
  ])("(%s, %s, %s) -> %s", (c, a, lang, name) => {
    expect(saltName(c, a, lang)).toBe(name);
  });

  it("has no name for the hydrogen ion", () => {
    expect(saltName("H", "Cl", "en")).toBeNull();
  });

  it("matches the shelf's own names of its salts, in both languages", () => {
    const ownWords: Record<string, string[]> = { "Ca(OH)2": ["en", "hi"], NaHCO3: ["hi"] };
    for (const s of COMPOUNDS) {
      if (!s.cat || !s.an || s.cat === "H") continue;
      for (const lang of ["en", "hi"] as const) {
        if (ownWords[s.id]?.includes(lang)) continue;
        const shelf = (lang === "hi" ? s.name.hi! : s.name.en).toLowerCase();
        expect(shelf.startsWith(saltName(s.cat, s.an, lang)!.toLowerCase()), `${s.id} ${lang}`).toBe(true);
      }
    }
  });
});

describe("insoluble", () => {
  it.each([
    ["Ca", "OH", true], ["Cu1", "Cl", true], ["Fe3", "PO4", true], ["Ba", "OH", false], ["Cu", "Cl", false],
    ["Ag", "Cl", true], ["Pb", "I", true], ["Ca", "F", true], ["Ba", "SO4", true], ["Mg", "SO4", false],
    ["Ag", "CrO4", true], ["Ca", "CO3", true], ["Zn", "S", true], ["Cu", "NO3", false],
    ["Ag", "CH3COO", false], ["Fe3", "OH", true], ["NH4", "PO4", false], ["Mg", "O", true],
    // mercury(II) chloride and bromide dissolve; the iodide is a scarlet precipitate
    ["Hg", "Cl", false], ["Hg", "Br", false], ["Hg", "I", true],
    // dichromates of the common cations dissolve; silver dichromate does not
    ["Ca", "Cr2O7", false], ["Cu", "Cr2O7", false], ["Ba", "Cr2O7", false], ["Zn", "Cr2O7", false], ["Ag", "Cr2O7", true],
  ])("(%s, %s) -> %s", (c, a, v) => {
    expect(insoluble(c, a)).toBe(v);
  });

  it("calls every sodium, potassium and ammonium compound soluble", () => {
    for (const c of ["Na", "K", "NH4"]) for (const a of Object.keys(ANION)) expect(insoluble(c, a), `${c} ${a}`).toBe(false);
  });
});

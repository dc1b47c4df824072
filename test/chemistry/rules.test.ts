// The general reaction rules between two beaker items.
import { beforeAll, describe, expect, it } from "vitest";
import { balance } from "../../src/chemistry/engine/balance";
import { Beaker, VESSEL_HEAT } from "../../src/chemistry/engine/beaker";
import { parse } from "../../src/chemistry/engine/formula";
import { COMPOUNDS } from "../../src/chemistry/engine/substances";
import type { ReactionRule } from "../../src/chemistry/engine/types";
import { view } from "../../src/chemistry/engine/view";
import { ELEMENTS, beakerWith, initElements, item, ruleBetween, type AddStep } from "./fixtures";
import { run } from "./lab-fixtures";

beforeAll(initElements);

const FARADAY_KJ = 96.485; // kJ per volt per mole of electrons

function expectWithin(x: number, ref: number, rel: number): void {
  expect(Math.abs(x / ref - 1), `${x} vs ${ref}`).toBeLessThan(rel);
}

function coefficients(r: ReactionRule): number[] | null {
  return r.fixed ?? balance(r.reac.map((x) => x[0]), r.prod.map((x) => x[0]));
}

/** Element totals of the reactants minus those of the products; all zero when balanced. */
function imbalance(r: ReactionRule, c: readonly number[]): Record<string, number> {
  const sum: Record<string, number> = {};
  const add = (f: string, k: number) => {
    for (const [el, n] of Object.entries(parse(f))) sum[el] = (sum[el] ?? 0) + k * n;
  };
  r.reac.forEach(([f], i) => add(f, c[i]!));
  r.prod.forEach(([f], j) => add(f, -c[r.reac.length + j]!));
  return Object.fromEntries(Object.entries(sum).filter(([, v]) => v !== 0));
}

/** The rule of two shelf substances added in this order to 100 g of water (or dry). */
function rule(steps: AddStep[], f1: string, f2: string, T?: number): ReactionRule | null {
  return ruleBetween(beakerWith(steps, T), f1, f2);
}

const WATER: AddStep = ["H2O", 100, "g"];

describe("acids", () => {
  it.each([
    ["Cu", "HCl"], ["Ag", "HCl"], ["Au", "HCl"], ["Cu", "H2SO4"], ["Ag", "H2SO4"], ["Au", "HNO3"], ["Pt", "HNO3"],
  ])("%s with %s: no reaction", (metal, acid) => {
    expect(rule([WATER, [acid, 20, "mL"], [metal, 1, "g"]], acid, metal)).toBeNull();
  });

  it.each([
    ["Cu", "Cu(NO3)2"], ["Ag", "AgNO3"], ["Fe", "Fe(NO3)3"], ["Zn", "Zn(NO3)2"],
  ])("%s in dilute nitric acid gives %s, nitrogen monoxide and water", (metal, salt) => {
    const r = rule([WATER, ["HNO3", 20, "mL"], [metal, 1, "g"]], "HNO3", metal)!;
    expect(r.type).toBe("oxacid");
    expect(r.prod.map((p) => [p[0], p[1]])).toEqual([[salt, "aq"], ["NO", "g"], ["H2O", "l"]]);
  });

  // NCERT Class 12, the p-block elements: 3 Cu + 8 HNO3 (dilute) → 3 Cu(NO3)2 + 2 NO + 4 H2O;
  // Cu + 4 HNO3 (conc.) → Cu(NO3)2 + 2 NO2 + 2 H2O. The 6 M acid of the experiment counts as dilute.
  it.each([
    ["6 M", 6, [3, 8, 3, 2, 4], "NO"],
    ["16 M (concentrated)", 16, [1, 4, 1, 2, 2], "NO2"],
  ])("copper in %s nitric acid", (_name, conc, coeffs, gas) => {
    const b = beakerWith([["HNO3", 50, "mL", conc], ["Cu", 1, "g"]]);
    const r = ruleBetween(b, "HNO3", "Cu")!;
    expect(r.prod[1]![0]).toBe(gas);
    const c = coefficients(r)!;
    // coefficients as reactants then products: the acid, copper, the nitrate, the gas, water
    expect([c[1], c[0], c[2], c[3], c[4]]).toEqual(coeffs);
  });

  it.each([
    ["HCl", 20, "FeCl2", 0.06],
    ["H2SO4", 20, "FeSO4", 0.06],
    ["CH3COOH", 20, "(CH3COO)2Fe", 0.06 * 0.15],
  ])("iron in %s gives the iron(II) salt and hydrogen", (acid, mL, salt, rate) => {
    const r = rule([WATER, [acid, mL, "mL"], ["Fe", 1, "g"]], acid, "Fe")!;
    expect(r.prod.map((p) => p[0])).toEqual([salt, "H2"]);
    expect(r.rate).toBeCloseTo(rate, 12);
  });

  it.each([
    ["Li", true], ["K", true], ["Rb", true], ["Cs", true], ["Ca", true], ["Sr", true], ["Ba", true],
    ["Na", false], ["Mg", false], ["Zn", false],
  ])("%s in acid colours the flame: %s", (metal, coloured) => {
    const b = new Beaker();
    b.add("HCl", 20, "mL");
    b.add(metal, 0.1, "g");
    const r = b.ruleFor(b.items[1]!, b.items[2]!, true)!;
    expect(r.type).toBe("metalacid");
    expect(r.flame).toBe(coloured ? metal : undefined);
  });

  it("heats by about 432 kJ per mole of magnesium", () => {
    const r = rule([WATER, ["HCl", 20, "mL"], ["Mg", 1, "g"]], "HCl", "Mg")!;
    expect(r.dH).toBeCloseTo(-432.3, 1);
    expect(r.key).toBe("HCl|Mg|metalacid");
  });

  it.each([
    ["CaCO3", 1, "g", "HCl", 0.5],
    ["Na2CO3", 10, "mL", "HCl", 4],
    ["NaHCO3", 1, "g", "CH3COOH", 0.6],
  ])("%s with %s fizzes at rate %f", (carb, amount, unit, acid, rate) => {
    const r = rule([WATER, [acid, 20, "mL"], [carb, amount, unit]], acid, carb)!;
    expect(r.type).toBe("carbonate");
    expect(r.prod.map((p) => p[0])).toContain("CO2");
    expect(r.rate).toBe(rate);
  });

  it("dissolves a metal oxide three times faster above 50 °C", () => {
    expect(rule([WATER, ["H2SO4", 20, "mL"], ["CuO", 1, "g"]], "H2SO4", "CuO", 50)!.rate).toBeCloseTo(0.4, 12);
    expect(rule([WATER, ["H2SO4", 20, "mL"], ["CuO", 1, "g"]], "H2SO4", "CuO", 50.5)!.rate).toBeCloseTo(1.2, 12);
  });

  it("gives hydrogen sulfide with a sulfide", () => {
    expect(rule([WATER, ["HCl", 20, "mL"], ["Na2S", 10, "mL"]], "HCl", "Na2S")!.prod.map((p) => p[0])).toEqual(["NaCl", "H2S"]);
  });

  it("neutralises a hydroxide with the key of the two formulas and the type", () => {
    const r = rule([["NaOH", 20, "mL"], ["HCl", 20, "mL"]], "NaOH", "HCl")!;
    expect(r).toMatchObject({ key: "HCl|NaOH|neutral", type: "neutral", rate: 6, dH: -57, perWater: true });
    expect(r.reac.map((x) => x[0])).toEqual(["HCl", "NaOH"]);
  });
});

describe("metals with water, oxides with water", () => {
  it.each([
    ["Mg", 70, false], ["Mg", 70.1, true], ["Ca", 25, true], ["Na", 25, true], ["Al", 90, false], ["Zn", 90, false],
  ])("%s in water at %f °C reacts: %s", (metal, T, reacts) => {
    const r = rule([WATER, [metal, 0.5, "g"]], "H2O", metal, T);
    expect(r?.type ?? null).toBe(reacts ? "metalwater" : null);
    if (r) expect(r.reac[0]![0]).toBe(metal);
  });

  it.each([[60, null], [60.1, "Na"]] as const)("sodium in water at %f °C colours the flame with %s", (T, flame) => {
    expect(rule([WATER, ["Na", 0.5, "g"]], "H2O", "Na", T)!.flame).toBe(flame ?? undefined);
  });

  it("gives potassium its flame, magnesium hydroxide as a solid and sodium hydroxide dissolved", () => {
    expect(rule([WATER, ["K", 0.5, "g"]], "H2O", "K")!.flame).toBe("K");
    expect(rule([WATER, ["Mg", 0.5, "g"]], "H2O", "Mg", 80)!.prod[0]).toEqual(["Mg(OH)2", "s", { kind: "base", cat: "Mg", an: "OH" }]);
    expect(rule([WATER, ["Na", 0.5, "g"]], "H2O", "Na")!.prod[0]).toEqual(["NaOH", "aq", { kind: "base", cat: "Na", an: "OH" }]);
  });

  it.each([[59.9, null], [60, "slaking"]] as const)("magnesium oxide in water at %f °C: %s", (T, type) => {
    expect(rule([WATER, ["MgO", 1, "g"]], "H2O", "MgO", T)?.type ?? null).toBe(type);
  });

  it("slakes quicklime to calcium hydroxide", () => {
    const r = rule([WATER, ["CaO", 1, "g"]], "H2O", "CaO")!;
    expect(r.reac.map((x) => x[0])).toEqual(["CaO", "H2O"]);
    expect(r.prod[0]![0]).toBe("Ca(OH)2");
  });
});

describe("displacement and precipitation", () => {
  it("lets sodium react with the water of copper sulfate solution, not displace copper", () => {
    const b = beakerWith([WATER, ["CuSO4", 20, "mL"], ["Na", 0.2, "g"]]);
    expect(ruleBetween(b, "CuSO4", "Na")).toBeNull();
    expect(ruleBetween(b, "H2O", "Na")!.type).toBe("metalwater");
  });

  it("deposits copper on zinc, and nothing on copper in zinc sulfate", () => {
    const r = rule([WATER, ["CuSO4", 20, "mL"], ["Zn", 1, "g"]], "CuSO4", "Zn")!;
    expect(r.type).toBe("displace");
    expect(r.prod).toEqual([["ZnSO4", "aq", { kind: "salt", cat: "Zn", an: "SO4" }], ["Cu", "s", { kind: "element", deposit: true }]]);
    expect(rule([WATER, ["ZnSO4", 20, "mL"], ["Cu", 1, "g"]], "ZnSO4", "Cu")).toBeNull();
  });

  it.each([
    ["AgNO3", "NaCl", ["AgCl", "s"], ["NaNO3", "aq"]],
    ["Pb(NO3)2", "KI", ["PbI2", "s"], ["KNO3", "aq"]],
    ["BaCl2", "Na2SO4", ["BaSO4", "s"], ["NaCl", "aq"]],
    ["CuSO4", "NaOH", ["Cu(OH)2", "s"], ["Na2SO4", "aq"]],
    ["FeCl3", "NaOH", ["Fe(OH)3", "s"], ["NaCl", "aq"]],
  ])("%s with %s precipitates", (a, b, p1, p2) => {
    const beaker = beakerWith([WATER, [a, 10, "mL"], [b, b === "NaCl" ? 1 : 10, b === "NaCl" ? "g" : "mL"]]);
    const r = ruleBetween(beaker, a, b)!;
    expect(r.type).toBe("precip");
    expect(r.prod.map((p) => [p[0], p[1]]).sort()).toEqual([p1, p2].sort());
  });

  it("brings scarlet mercury(II) iodide down from potassium iodide and mercury(II) chloride, which dissolves", () => {
    const b = beakerWith([WATER, ["KI", 20, "mL"]]);
    b.put("HgCl2", 0.002, "aq", { kind: "salt", cat: "Hg", an: "Cl" });
    const r = ruleBetween(b, "KI", "HgCl2")!;
    expect(r.type).toBe("precip");
    expect(b.equation(r, coefficients(r)!)).toBe("2 KI (aq) + HgCl₂ (aq) → 2 KCl (aq) + HgI₂ (s)");
    run(b, 2);
    // all 0.002 mol of mercury comes down as the iodide, the excess iodide stays in solution
    expect(item(b, "HgI2", "s").mol).toBeCloseTo(0.002, 6);
    expect(b.items.find((it) => it.f === "HgCl2")?.mol ?? 0).toBeLessThan(1e-6);
    expect(view(b).contents.find((c) => c.f === "HgI2")).toMatchObject({ state: "s", colour: "#e0301e" });
  });

  it.each([
    ["CuSO4", "ZnSO4"], // a shared anion
    ["KBr", "Na2SO4"], // both exchange products dissolve
    ["K2Cr2O7", "CuSO4"], // copper dichromate dissolves
    ["K2Cr2O7", "CaCl2"],
  ])("%s with %s: no reaction", (a, b) => {
    expect(rule([WATER, [a, 10, "mL"], [b, 10, "mL"]], a, b)).toBeNull();
  });

  it("gives ammonia, never a precipitate, from an ammonium salt and a hydroxide", () => {
    const r = rule([WATER, ["NH4Cl", 1, "g"], ["NaOH", 10, "mL"]], "NH4Cl", "NaOH")!;
    expect(r.type).toBe("ammonia");
    expect(r.prod.map((p) => p[0])).toEqual(["NaCl", "NH3", "H2O"]);

    const b = beakerWith([WATER, ["Ca(OH)2", 100, "mL"]]);
    b.put("(NH4)2SO4", 0.001, "aq", { kind: "salt", cat: "NH4", an: "SO4" });
    const r2 = ruleBetween(b, "Ca(OH)2", "(NH4)2SO4")!;
    expect(r2.type).toBe("ammonia");
    expect(r2.prod[0]).toEqual(["CaSO4", "s", { kind: "salt", cat: "Ca", an: "SO4" }]);
  });

  it("lets dry ammonium chloride meet solid sodium hydroxide only above 50 °C", () => {
    const steps: AddStep[] = [["NH4Cl", 1, "g"], ["NaOH", 1, "g"]];
    expect(rule(steps, "NH4Cl", "NaOH", 50)).toBeNull();
    expect(rule(steps, "NH4Cl", "NaOH", 50.5)!.rate).toBe(1);
  });
});

describe("halogens, peroxide, complex, synthesis, thermite", () => {
  it("frees bromine from bromide with chlorine, and nothing from chloride with iodine", () => {
    const r = rule([WATER, ["KBr", 20, "mL"], ["Cl", 100, "mL"]], "KBr", "Cl2")!;
    expect(r.prod).toEqual([["KCl", "aq", { kind: "salt", cat: "K", an: "Cl" }], ["Br2", "aq", { kind: "element", halogenAq: "Br" }]]);
    expect(rule([WATER, ["KCl", 1, "g"], ["I", 0.5, "g"]], "KCl", "I2")).toBeNull();
  });

  it("makes hydrofluoric acid, a weak acid, when fluorine meets hydrochloric acid", () => {
    const r = rule([WATER, ["HCl", 20, "mL"], ["F", 100, "mL"]], "HCl", "F2")!;
    expect(r.prod[0]).toEqual(["HF", "aq", { kind: "acid", cat: "H", an: "F", weak: true, Ka: 6.8e-4 }]);
  });

  it("lets freed bromine free iodine in turn", () => {
    const b = beakerWith([WATER, ["KI", 20, "mL"]]);
    b.put("Br2", 0.001, "aq", { kind: "element", halogenAq: "Br" });
    expect(ruleBetween(b, "KI", "Br2")!.prod.map((p) => p[0])).toEqual(["KBr", "I2"]);
  });

  it("decomposes peroxide on manganese dioxide, which is written over the arrow and not used", () => {
    const b = beakerWith([["H2O2", 20, "mL"], ["MnO2", 0.5, "g"]]);
    const r = ruleBetween(b, "H2O2", "MnO2")!;
    expect(r).toMatchObject({ key: "H2O2|MnO2", rate: 1.2, cat: "MnO2", reac: [["H2O2", "aq"]] });
    expect(b.equation(r, coefficients(r)!)).toBe("2 H₂O₂ (aq) —MnO₂→ 2 H₂O (l) + O₂ (g)");
    expect(rule([["H2O2", 20, "mL"], ["KI", 10, "mL"]], "H2O2", "KI")).toMatchObject({ key: "H2O2|KI", rate: 0.6 });
  });

  it("brings down copper(II) hydroxide with a little ammonia, then dissolves it into the ammine complex", () => {
    // CuCl2 + 2 NH3 + 2 H2O → Cu(OH)2 + 2 NH4Cl
    const b = beakerWith([WATER, ["CuCl2", 1, "g"], ["NH3", 20, "mL"]]);
    const first = ruleBetween(b, "CuCl2", "NH3")!;
    expect(first.type).toBe("cuhydroxide");
    expect(first.prod.map((p) => [p[0], p[1]])).toEqual([["Cu(OH)2", "s"], ["NH4Cl", "aq"]]);
    expect(coefficients(first)).toEqual([1, 2, 2, 1, 2]);
    // while copper(II) ions are left to precipitate, the hydroxide does not dissolve
    b.apply(first, coefficients(first)!, 0.002);
    expect(ruleBetween(b, "Cu(OH)2", "NH3")).toBeNull();
    // then: Cu(OH)2 + 2 NH4Cl + 2 NH3 → [Cu(NH3)4]Cl2 + 2 H2O
    b.apply(first, coefficients(first)!, item(b, "CuCl2", "aq").mol);
    const second = ruleBetween(b, "Cu(OH)2", "NH3")!;
    expect(second.type).toBe("complex");
    expect(second.reac.map((x) => x[0])).toEqual(["Cu(OH)2", "NH4Cl", "NH3"]);
    expect(second.prod.map((p) => p[0])).toEqual(["[Cu(NH3)4]Cl2", "H2O"]);
    expect(coefficients(second)).toEqual([1, 2, 2, 1, 2]);
    // without an ammonium salt the hydroxide dissolves as the ammine hydroxide: Cu(OH)2 + 4 NH3
    const bare = beakerWith([WATER, ["CuSO4", 20, "mL"], ["NaOH", 20, "mL"]]);
    const p = ruleBetween(bare, "CuSO4", "NaOH")!;
    bare.apply(p, coefficients(p)!, item(bare, "CuSO4", "aq").mol);
    bare.add("NH3", 20, "mL");
    const direct = ruleBetween(bare, "Cu(OH)2", "NH3")!;
    expect(direct.prod[0]![0]).toBe("[Cu(NH3)4](OH)2");
    expect(coefficients(direct)).toEqual([1, 4, 1]);
  });

  it("never drives ammonia gas out of an ammonium salt with copper(II) hydroxide, which is no alkali", () => {
    const b = beakerWith([WATER, ["NH4Cl", 1, "g"], ["CuSO4", 20, "mL"], ["NaOH", 20, "mL"]], 80);
    const p = ruleBetween(b, "CuSO4", "NaOH")!;
    b.apply(p, coefficients(p)!, item(b, "CuSO4", "aq").mol);
    expect(ruleBetween(b, "NH4Cl", "Cu(OH)2")).toBeNull();
    expect(rule([WATER, ["NH4Cl", 1, "g"], ["Ca(OH)2", 20, "mL"]], "NH4Cl", "Ca(OH)2")!.type).toBe("ammonia");
  });

  it.each([
    ["Fe", "Cl", 300, "FeCl3"], ["Na", "Cl", 300, "NaCl"], ["Fe", "S", 300, "FeS"], ["Cu", "S", 300, "CuS"], ["Fe", "S", 250, null],
  ])("hot dry %s with %s at %f °C gives %s", (metal, other, T, product) => {
    const b = beakerWith([[metal, 1, "g"], [other, other === "Cl" ? 100 : 1, other === "Cl" ? "mL" : "g"]], T);
    const r = b.ruleFor(b.items[0]!, b.items[1]!, false);
    expect(r?.prod[0]![0] ?? null).toBe(product);
  });

  it("is thermite only dry and above 600 °C, giving molten iron", () => {
    expect(rule([["Al", 1, "g"], ["Fe2O3", 3, "g"]], "Al", "Fe2O3", 600)).toBeNull();
    expect(rule([WATER, ["Al", 1, "g"], ["Fe2O3", 3, "g"]], "Al", "Fe2O3", 700)).toBeNull();
    const r = rule([["Al", 1, "g"], ["Fe2O3", 3, "g"]], "Al", "Fe2O3", 601)!;
    expect(r.prod).toEqual([["Al2O3", "s", { kind: "oxide" }], ["Fe", "l", { kind: "element" }]]);
    expect(r).toMatchObject({ light: 1, flame: "Fe", sparks: true });
  });
});

describe("products that mend earlier faults", () => {
  it("makes a precipitated hydroxide a base, which acid then neutralises", () => {
    const b = beakerWith([WATER, ["CuSO4", 20, "mL"], ["NaOH", 20, "mL"]]);
    const r = ruleBetween(b, "CuSO4", "NaOH")!;
    b.apply(r, coefficients(r)!, 0.002);
    expect(item(b, "Cu(OH)2", "s").kind).toBe("base");
    b.add("HCl", 10, "mL");
    const n = ruleBetween(b, "HCl", "Cu(OH)2")!;
    expect(n.type).toBe("neutral");
    expect(n.prod.map((p) => p[0])).toEqual(["CuCl2", "H2O"]);
  });

  it("writes permanganate and peroxide as a balanced equation that conserves every atom", () => {
    const b = beakerWith([WATER, ["H2SO4", 10, "mL"], ["KMnO4", 10, "mL"], ["H2O2", 10, "mL"]]);
    const r = ruleBetween(b, "KMnO4", "H2O2")!;
    expect(r.key).toBe("MnO4|H2O2");
    const c = coefficients(r)!;
    expect(imbalance(r, c)).toEqual({});
    expect(b.equation(r, c)).toBe("2 KMnO₄ (aq) + 3 H₂O₂ (aq) → 2 MnO₂ (s) + 3 O₂ (g) + 2 H₂O (l) + 2 KOH (aq)");
    expect(rule([WATER, ["KMnO4", 10, "mL"], ["H2O2", 10, "mL"]], "KMnO4", "H2O2")).toBeNull(); // needs acid
  });

  /** Joules a rule gives to the beaker for `ext` mol of reaction (to its contents alone for a flash). */
  function heatOf(b: Beaker, r: ReactionRule, ext: number): number {
    const T0 = b.T;
    b.apply(r, coefficients(r)!, ext);
    return (b.T - T0) * (b.heatCap() - (r.flash ? VESSEL_HEAT : 0));
  }

  it("gives thermite the real heat of 2 Al + Fe2O3, about 851 kJ, and all of it to the mixture", () => {
    const b = beakerWith([["Al", 2.7, "g"], ["Fe2O3", 16, "g"]], 700);
    const r = ruleBetween(b, "Al", "Fe2O3")!;
    expect(coefficients(r)).toEqual([2, 1, 1, 2]);
    expect(r.flash).toBe(true);
    expectWithin(heatOf(b, r, 0.01) / 0.01 / 1000, 851.5, 0.01);
  });

  it("counts a displacement's heat per mole of the dissolving metal: two electrons for each copper atom", () => {
    const b = beakerWith([WATER, ["AgNO3", 50, "mL"], ["Cu", 1, "g"]]);
    const r = ruleBetween(b, "AgNO3", "Cu")!;
    expect(r.reac.map((x) => x[0])).toEqual(["Cu", "AgNO3"]);
    expect(coefficients(r)).toEqual([1, 2, 1, 2]); // Cu + 2 AgNO3 -> Cu(NO3)2 + 2 Ag

    // Heat per mole of the dissolving metal, over the electrons each atom gives times the volts
    // they gain: one figure for every displacement, so the heat follows the electrons and the
    // potential gap; and of the order of the electrical work n F ΔE.
    const cases: Array<[string, string, string, number, number]> = [
      // solution, metal, its formula, electrons per atom, ΔE (standard potentials, V)
      ["AgNO3", "Cu", "Cu", 2, 0.8 - 0.34],
      ["CuSO4", "Zn", "Zn", 2, 0.34 + 0.76],
      ["CuSO4", "Fe", "Fe", 2, 0.34 + 0.44],
      ["CuSO4", "Al", "Al", 3, 0.34 + 1.66],
      ["AgNO3", "Zn", "Zn", 2, 0.8 + 0.76],
      ["Pb(NO3)2", "Mg", "Mg", 2, -0.13 + 2.37],
    ];
    const perElectronVolt = cases.map(([sol, metal, f, n, dE]) => {
      const beaker = beakerWith([WATER, [sol, 50, "mL"], [metal, 1, "g"]]);
      const rule = ruleBetween(beaker, sol, f)!;
      expect(rule.type, `${metal} in ${sol}`).toBe("displace");
      const i = rule.reac.findIndex((x) => x[0] === f);
      const perMetal = heatOf(beaker, rule, 0.001) / (0.001 * coefficients(rule)![i]!) / 1000;
      return perMetal / (n * dE);
    });
    for (const k of perElectronVolt) {
      expectWithin(k, perElectronVolt[0]!, 0.005);
      expect(k).toBeGreaterThan(0.8 * FARADAY_KJ);
      expect(k).toBeLessThan(1.1 * FARADAY_KJ);
    }
  });

  it.each([
    // steps, partners, electrons a metal atom gives times the volts it gains
    [[["H2SO4", 20, "mL"], ["Na", 0.23, "g"]], ["H2SO4", "Na"], 1 * 2.71 * 0.95], // 2 Na + H2SO4: the acid has the lower coefficient
    [[["Na", 0.23, "g"]], ["H2O", "Na"], 1 * (2.71 - 0.83) * 0.95],
    [[["HCl", 20, "mL"], ["Al", 0.27, "g"]], ["HCl", "Al"], 3 * 1.66 * 0.95],
  ] as [AddStep[], [string, string], number][])("counts the heat of a metal dissolving per mole of the metal (%j)", (steps, [a, m], kJ) => {
    const b = beakerWith([WATER, ...steps]);
    const r = ruleBetween(b, a, m)!;
    const i = r.reac.findIndex((x) => x[0] === m);
    const perMetal = heatOf(b, r, 0.001) / (0.001 * coefficients(r)![i]!) / 1000;
    expectWithin(perMetal, FARADAY_KJ * kJ, 0.01);
  });

  it("counts the heat of neutralising ammonia per mole of ammonia, whatever the acid", () => {
    const perAmmonia = (acid: string) => {
      const b = beakerWith([WATER, [acid, 10, "mL"], ["NH3", 20, "mL"]]);
      const r = ruleBetween(b, acid, "NH3")!;
      const nh3 = coefficients(r)![1]!;
      return heatOf(b, r, 0.001) / (0.001 * nh3) / 1000;
    };
    expect(perAmmonia("HCl")).toBeCloseTo(52, 6);
    expect(perAmmonia("H2SO4")).toBeCloseTo(52, 6);
  });
});

describe("every proposed reaction", () => {
  it("balances and conserves every element, for every pair of shelf substances and their first products", () => {
    const ids = [...COMPOUNDS.map((c) => c.id), ...ELEMENTS.map((e) => e.sym)];
    const conditions = [{ water: 100, T: 25 }, { water: 100, T: 80 }, { water: 0, T: 25 }, { water: 0, T: 300 }, { water: 0, T: 700 }];
    const failures: string[] = [];
    const types = new Set<string>();
    const check = (b: Beaker, deep: boolean) => {
      const wet = b.water() > 0.5;
      const items = [...b.items];
      for (let i = 0; i < items.length; i++) {
        for (let j = i + 1; j < items.length; j++) {
          const r = b.ruleFor(items[i]!, items[j]!, wet);
          if (!r) continue;
          types.add(r.type);
          const c = coefficients(r);
          if (!c) { failures.push(`${r.key}: no coefficients`); continue; }
          const off = imbalance(r, c);
          if (Object.keys(off).length) failures.push(`${r.key}: ${JSON.stringify(off)}`);
          if (c.length !== r.reac.length + r.prod.length) failures.push(`${r.key}: ${c.length} coefficients`);
          if (deep) {
            const next = new Beaker();
            next.items.push(...structuredClone(b.items));
            next.T = b.T;
            next.apply(r, c, 1e-4);
            next.merge();
            check(next, false);
          }
        }
      }
    };
    for (const { water, T } of conditions) {
      for (let i = 0; i < ids.length; i++) {
        for (let j = 0; j < ids.length; j++) {
          if (i === j) continue;
          const b = new Beaker();
          if (water) b.add("H2O", water, "g");
          b.add(ids[i]!, 1, "g");
          b.add(ids[j]!, 1, "g");
          b.T = T;
          check(b, true);
        }
      }
    }
    expect(failures).toEqual([]);
    // the sweep reaches every general rule that two shelf substances can start
    for (const t of ["neutral", "carbonate", "oxide", "gas", "metalacid", "oxacid", "metalwater", "slaking", "displace", "precip",
      "ammonia", "halogen", "catalyst", "cuhydroxide", "synthesis", "thermite"]) expect(types, t).toContain(t);
  }, 60_000);
});

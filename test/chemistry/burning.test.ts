// Burning in air above the ignition temperature, and thermal decomposition.
import { beforeAll, describe, expect, it } from "vitest";
import { balance } from "../../src/chemistry/engine/balance";
import { Beaker } from "../../src/chemistry/engine/beaker";
import { burnRule } from "../../src/chemistry/engine/burning";
import { DECOMP, decompRule } from "../../src/chemistry/engine/decomposition";
import { referenceCoefficient } from "../../src/chemistry/engine/beaker";
import { coefficientsOf } from "../../src/chemistry/engine/step";
import { COMPOUNDS } from "../../src/chemistry/engine/substances";
import type { ReactionRule } from "../../src/chemistry/engine/types";
import { ELEMENTS, initElements, item, type AddStep } from "./fixtures";
import { eventOf, imbalance, labWith, run, runAt } from "./lab-fixtures";

beforeAll(initElements);

/** The burning of the item of formula f after these additions, at T. */
function burning(steps: AddStep[], f: string, T: number): ReactionRule | null {
  const b = labWith(steps, T);
  return burnRule(b, item(b, f));
}

describe("burning", () => {
  it.each([
    // shelf id, formula, just below, at or above, product
    ["Mg", "Mg", 469, 470, "MgO"],
    ["Fe", "Fe", 314, 315, "Fe2O3"],
    ["Cu", "Cu", 699, 700, "CuO"],
    ["Na", "Na", 114, 115, "Na2O"],
    ["Al", "Al", 799, 800, "Al2O3"],
    ["S", "S", 231, 232, "SO2"],
    ["C", "C", 399, 400, "CO2"],
    ["P", "P", 259, 260, "P4O10"],
    ["P4", "P4", 29, 30, "P4O10"],
    ["H", "H2", 499, 500, "H2O"],
    ["C2H5OH", "C2H5OH", 364, 365, "CO2"],
    ["C25H52", "C25H52", 239, 240, "CO2"],
  ])("%s burns from its ignition temperature", (id, f, below, at, product) => {
    const steps: AddStep[] = [[id, id === "H" || id === "C2H5OH" ? 100 : 1, id === "H" || id === "C2H5OH" ? "mL" : "g"]];
    expect(burning(steps, f, below)).toBeNull();
    const r = burning(steps, f, at)!;
    expect(r.type).toBe("combustion");
    expect(r.reac[1]).toEqual(["O2", "air"]);
    expect(r.prod[0]![0]).toBe(product);
  });

  it("burns caesium and rubidium at room temperature, and never chromium or molten iron", () => {
    expect(burning([["Cs", 1, "g"]], "Cs", 25)!.prod[0]![0]).toBe("Cs2O");
    expect(burning([["Rb", 1, "g"]], "Rb", 25)!.prod[0]![0]).toBe("Rb2O");
    expect(burning([["Cr", 1, "g"]], "Cr", 3000)).toBeNull();
    const b = new Beaker();
    b.put("Fe", 0.1, "l", { kind: "element" });
    b.T = 2000;
    expect(burnRule(b, item(b, "Fe", "l"))).toBeNull();
    expect(burning([["Br", 1, "mL"]], "Br2", 3000)).toBeNull();
    expect(burning([["Hg", 1, "mL"]], "Hg", 3000)).toBeNull();
  });

  it("gives magnesium the brightest light, iron sparks, hydrogen its flame colour", () => {
    expect(burning([["Mg", 1, "g"]], "Mg", 500)).toMatchObject({ light: 1, flame: "Mg", rate: 0.6 });
    expect(burning([["Fe", 1, "g"]], "Fe", 500)).toMatchObject({ sparks: true, light: 0.4, rate: 0.2 });
    expect(burning([["H", 100, "mL"]], "H2", 500)).toMatchObject({ key: "burn|H2", flame: "H", rate: 5 });
    expect(burning([["CH4", 100, "mL"]], "CH4", 600)).toMatchObject({ flameHex: "#6fa8ff" });
    expect(burning([["C6H12O6", 1, "g"]], "C6H12O6", 600)).toMatchObject({ flameHex: "#ffb347" });
    expect(burning([["C25H52", 1, "g"]], "C25H52", 600)).toMatchObject({ smokeHex: "#3a3a3a" });
  });

  it.each([
    // fuel, standard enthalpy of combustion per mole of fuel in kJ (to liquid water; the engine's figures)
    ["CH4", 100, "mL", "CH4", 890],
    ["C2H5OH", 2, "mL", "C2H5OH", 1367],
    ["C3H8O3", 2, "mL", "C3H8O3", 1655],
    ["C12H22O11", 1, "g", "C12H22O11", 5640],
    ["Mg", 1, "g", "Mg", 601],
    ["P", 1, "g", "P", 746],
    ["Al", 1, "g", "Al", 838],
  ])("counts the heat of burning %s per mole of the fuel", (id, amount, unit, f, kJ) => {
    const b = labWith([[id, amount, unit]], 1000);
    const r = burnRule(b, item(b, f))!;
    const c = coefficientsOf(r)!;
    expect(imbalance(r, c)).toEqual({});
    // joules per mole of fuel = -dH × reference coefficient / fuel coefficient
    expect((-r.dH * referenceCoefficient(r, c)) / c[0]!).toBeCloseTo(kJ, 6);
  });

  it("burns white phosphorus once a dry beaker reaches 30 °C, and makes its white smoke", () => {
    const b = labWith([["P4", 1, "g"]]);
    run(b, 1);
    expect(b.L.events).toEqual([]);
    b.T = 31;
    run(b, 0.05);
    const ev = eventOf(b, "combustion")!;
    expect(ev.eq).toBe("P₄ (s) + 5 O₂ (g) → P₄O₁₀ (s)");
    expect(b.L.smokeHex).toBe("#f8f8f8");
  });

  it("chars sucrose from 186 °C in a dry beaker and burns it, and the carbon left, from 400 °C", () => {
    const b = labWith([["C12H22O11", 5, "g"]], 185.9);
    expect(decompRule(b, item(b, "C12H22O11"), false)).toBeNull();
    runAt(b, 200, 1);
    expect(b.L.events.map((e) => e.key)).toEqual(["heat|C12H22O11"]);
    expect(item(b, "C", "s").mol).toBeGreaterThan(0);
    runAt(b, 450, 1);
    expect(b.L.events.map((e) => e.key)).toEqual(["heat|C12H22O11", "burn|C12H22O11", "burn|C"]);
  });
});

describe("decomposition", () => {
  it("has a row for each of the twelve substances, and each balances", () => {
    expect(Object.keys(DECOMP)).toHaveLength(12);
    for (const [f, row] of Object.entries(DECOMP)) {
      const c = balance([f], row.prod.map((p) => p[0]));
      expect(c, f).not.toBeNull();
    }
  });

  it.each([
    // formula, shelf addition, from °C, dry only
    ["NaHCO3", ["NaHCO3", 5, "g"], 80, false],
    ["CaCO3", ["CaCO3", 5, "g"], 825, false],
    ["CuCO3", ["CuCO3", 5, "g"], 290, false],
    ["KMnO4", ["KMnO4", 5, "g"], 240, true],
    ["(NH4)2Cr2O7", ["(NH4)2Cr2O7", 5, "g"], 180, false],
    ["NH4Cl", ["NH4Cl", 5, "g"], 340, true],
    ["CuSO4(H2O)5", ["CuSO4.5H2O", 5, "g"], 110, false],
    ["C12H22O11", ["C12H22O11", 5, "g"], 186, true],
    ["I2", ["I", 5, "g"], 100, true],
    ["KClO3", ["KClO3", 5, "g"], 400, true],
  ] as [string, AddStep, number, boolean][])("%s breaks down from %d °C in a dry beaker", (f, add, from, dryOnly) => {
    const b = labWith([add]);
    const x = item(b, f, "s");
    b.T = from - 0.01;
    expect(decompRule(b, x, false)).toBeNull();
    b.T = from;
    const r = decompRule(b, x, false)!;
    expect(r).toMatchObject({ key: `heat|${f}`, type: f === "I2" ? "sublime" : "decomp" });
    expect(decompRule(b, x, true) === null).toBe(dryOnly);
  });

  it("breaks baking soda down dissolved as well, and hydrogen peroxide in any state, but no other solution", () => {
    const soda = labWith([["H2O", 100, "g"], ["NaHCO3", 1, "g"]], 80);
    expect(item(soda, "NaHCO3").state).toBe("aq");
    expect(decompRule(soda, item(soda, "NaHCO3"), true)).toMatchObject({ reac: [["NaHCO3", "aq"]] });
    const peroxide = labWith([["H2O2", 10, "mL"]], 60);
    expect(decompRule(peroxide, item(peroxide, "H2O2"), true)).toMatchObject({ rate: 0.05, dH: -98 });
    const permanganate = labWith([["KMnO4", 10, "mL"]], 300);
    expect(decompRule(permanganate, item(permanganate, "KMnO4", "aq"), false)).toBeNull();
  });

  it("takes heat per mole of baking soda: 64 kJ for every mole broken down", () => {
    const b = labWith([["NaHCO3", 8.4, "g"]], 150);
    const C0 = b.heatCap();
    const mol0 = item(b, "NaHCO3").mol;
    b.apply(decompRule(b, item(b, "NaHCO3"), false)!, [2, 1, 1, 1], 0.01);
    const broken = mol0 - item(b, "NaHCO3").mol;
    expect(broken).toBeCloseTo(0.02, 12);
    // the heat drawn, over the new heat capacity (the gases leave)
    expect((150 - b.T) * b.heatCap()).toBeCloseTo(64e3 * 0.02, 3);
    expect(b.heatCap()).toBeLessThan(C0);
  });

  it("turns blue vitriol white in a dry crucible, and the anhydrous salt blue again in water", () => {
    const b = labWith([["CuSO4.5H2O", 5, "g"]]);
    runAt(b, 150, 20);
    expect(item(b, "CuSO4", "s").colourHex).toBe("#f2f2f2");
    expect(b.items.some((x) => x.f === "CuSO4(H2O)5")).toBe(false);
    b.T = 25;
    b.add("H2O", 50, "g");
    run(b, 0.05);
    const sol = item(b, "CuSO4", "aq");
    expect(sol.colourHex).toBeUndefined();
  });

  it("sublimes iodine only when dry: in water the temperature stays at 100 °C", () => {
    const dry = labWith([["I", 2, "g"]]);
    run(dry, 30, { heatW: 400 });
    expect(eventOf(dry, "sublime")).toBeDefined();
    expect(dry.L.smokeHex).toBe("#8e3fd0");
    const wet = labWith([["H2O", 100, "g"], ["I", 2, "g"]]);
    run(wet, 60, { heatW: 2000 });
    expect(wet.T).toBeLessThanOrEqual(100);
    expect(eventOf(wet, "sublime")).toBeUndefined();
  });

  it("lets ammonium chloride leave as two gases that do not recombine", () => {
    const b = labWith([["NH4Cl", 2, "g"]]);
    runAt(b, 400, 5);
    expect(b.items.some((x) => x.f === "NH4Cl")).toBe(false);
    expect(b.items).toEqual([]);
    expect(b.L.events.map((e) => e.key)).toEqual(["heat|NH4Cl"]);
  });

  it("makes the volcano: green chromium(III) oxide, sparks, orange flame and heat", () => {
    const b = labWith([["(NH4)2Cr2O7", 5, "g"]], 181);
    run(b, 0.05);
    expect(b.T).toBeGreaterThan(181);
    expect(b.L).toMatchObject({ sparks: 1, flameHex: "#ff8a2a", smokeHex: "#6f7f5f" });
    expect(item(b, "Cr2O3").colourHex).toBe("#3e7a3a");
  });

  it("proposes only burnings and decompositions that keep every atom, for every shelf substance at any heat", () => {
    const ids = [...COMPOUNDS.map((c) => c.id), ...ELEMENTS.map((e) => e.sym)];
    const bad: string[] = [];
    for (const id of ids) {
      for (const T of [50, 150, 300, 500, 900, 1300]) {
        const b = labWith([[id, 1, "g"]], T);
        for (const x of b.items) {
          for (const r of [burnRule(b, x), decompRule(b, x, false)]) {
            if (!r) continue;
            const c = coefficientsOf(r);
            if (!c || Object.keys(imbalance(r, c)).length) bad.push(`${r.key}: ${JSON.stringify(c)}`);
          }
        }
      }
    }
    expect(bad).toEqual([]);
  });
});

// What the beaker shows: pH, indicator and liquid colours, and the whole snapshot.
import { beforeAll, describe, expect, it } from "vitest";
import { Beaker, WATER_M } from "../../src/chemistry/engine/beaker";
import { lab } from "../../src/chemistry/engine/lab";
import { indicatorColour, liquidColour, pH, view } from "../../src/chemistry/engine/view";
import type { IndicatorKey, ItemExtras, Phase } from "../../src/chemistry/engine/types";
import { initElements, item, type AddStep } from "./fixtures";
import { labWith, run } from "./lab-fixtures";

beforeAll(initElements);

/** 100 g of water (0.1 L) and the given solutes. */
function solution(...solutes: Array<[f: string, mol: number, extra: ItemExtras, state?: Phase]>): Beaker {
  const b = new Beaker();
  b.put("H2O", 100 / WATER_M, "l", { kind: "water" });
  for (const [f, mol, extra, state] of solutes) b.put(f, mol, state ?? "aq", extra);
  return b;
}

const HCl: ItemExtras = { kind: "acid", cat: "H", an: "Cl" };
const NaOH: ItemExtras = { kind: "base", cat: "Na", an: "OH" };

describe("pH", () => {
  const Ka = 1.8e-5;
  const acetic = (mol: number): [string, number, ItemExtras] => ["CH3COOH", mol, { kind: "acid", cat: "H", an: "CH3COO", weak: true, Ka }];
  const acetate = (mol: number): [string, number, ItemExtras] => ["CH3COONa", mol, { kind: "salt", cat: "Na", an: "CH3COO" }];
  const ammonia = (mol: number): [string, number, ItemExtras] => ["NH3", mol, { kind: "base", weak: true, Kb: 1.8e-5 }];
  const ammonium = (mol: number): [string, number, ItemExtras] => ["NH4Cl", mol, { kind: "salt", cat: "NH4", an: "Cl" }];
  /** [H⁺] of a monoprotic weak acid at c mol/L from the quadratic h² + Ka·h − Ka·c = 0. */
  const weakAcid = (K: number, c: number) => -Math.log10((-K + Math.sqrt(K * K + 4 * K * c)) / 2);

  // Textbook values (NCERT Class 11, Equilibrium; acid constants from the CRC Handbook), each
  // with its tolerance: closed forms to 0.01, rounded textbook figures to 0.02.
  it.each([
    ["pure water", solution(), 7, 0.001],
    ["0.01 mol HCl in 100 g", solution(["HCl", 0.01, HCl]), 1, 0.001],
    ["0.001 mol NaOH in 100 g", solution(["NaOH", 0.001, NaOH]), 12, 0.001],
    ["0.001 mol Ca(OH)2 in 100 g", solution(["Ca(OH)2", 0.001, { kind: "base", cat: "Ca", an: "OH" }]), 12.3, 0.005],
    ["0.1 M acetic acid", solution(acetic(0.01)), weakAcid(Ka, 0.1), 0.01],
    ["0.1 M sodium carbonate (Kb = Kw/Ka2)", solution(["Na2CO3", 0.01, { kind: "salt", cat: "Na", an: "CO3" }]), 11.66, 0.02],
    ["0.1 M ammonia", solution(ammonia(0.01)), 14 - weakAcid(1.8e-5, 0.1), 0.01],
    ["0.1 M ammonium chloride", solution(ammonium(0.01)), weakAcid(5.6e-10, 0.1), 0.01],
    ["0.05 M iron(III) chloride (hydrolysis, Ka 6e-3)", solution(["FeCl3", 0.005, { kind: "salt", cat: "Fe3", an: "Cl" }]), weakAcid(6e-3, 0.05), 0.01],
    ["0.5 M copper sulfate", solution(["CuSO4", 0.05, { kind: "salt", cat: "Cu", an: "SO4" }]), 3.65, 0.01],
    ["exactly neutralised HCl and NaOH", solution(["NaCl", 0.01, { kind: "salt", cat: "Na", an: "Cl" }], ["H2O", 0, {}]), 7, 0.001],
    // Henderson–Hasselbalch: pH = pKa + log([A⁻]/[HA]), pKa of acetic acid 4.74 (Ka 1.8e-5)
    ["acetic acid and sodium acetate, 0.1 M each", solution(acetic(0.01), acetate(0.01)), 4.74, 0.01],
    ["acetic acid 0.0405 mol with acetate 0.0595 mol", solution(acetic(0.0405), acetate(0.0595)), 4.74 + Math.log10(0.0595 / 0.0405), 0.01],
    ["ammonia and ammonium chloride, 0.1 M each (pKa 9.25)", solution(ammonia(0.01), ammonium(0.01)), 9.25, 0.01],
    ["carbonate and hydrogencarbonate, 0.1 M each (pKa2 10.33)", solution(["Na2CO3", 0.01, { kind: "salt", cat: "Na", an: "CO3" }],
      ["NaHCO3", 0.01, { kind: "salt", cat: "Na", an: "HCO3" }]), 10.33, 0.02],
    ["0.1 M sodium hydrogencarbonate (½(pKa1 + pKa2) = 8.35)", solution(["NaHCO3", 0.01, { kind: "salt", cat: "Na", an: "HCO3" }]), 8.35, 0.02],
    // a weak acid beside a trace of strong acid still sets the pH
    ["0.1 M acetic acid with 2e-5 M hydrochloric acid", solution(acetic(0.01), ["HCl", 2e-6, HCl]), weakAcid(Ka, 0.1), 0.01],
  ])("%s: %f", (_name, b, expected, tol) => {
    expect(Math.abs(pH(b)! - expected)).toBeLessThanOrEqual(tol);
  });

  it.each([0.1, 0.01, 1e-3, 1e-4, 1e-5, 1e-7])("is that of [H⁺] = (c + √(c² + 4 Kw)) / 2 for hydrochloric acid at %f mol/L", (c) => {
    expect(pH(solution(["HCl", c / 10, HCl]))).toBeCloseTo(-Math.log10((c + Math.sqrt(c * c + 4e-14)) / 2), 6);
  });

  it("counts both protons of sulfuric acid, and goes below 0 for concentrated acid", () => {
    expect(pH(solution(["H2SO4", 0.0005, { kind: "acid", cat: "H", an: "SO4" }]))).toBeCloseTo(2, 6);
    expect(pH(solution(["HCl", 0.5, HCl]))).toBeCloseTo(-Math.log10(5), 6);
  });

  it("makes water over slaked lime strongly alkaline: saturated limewater, about pH 12.4 at 1.7 g/L", () => {
    // 1.7 g of Ca(OH)2 (74.09 g/mol) per litre is 0.0229 mol/L, two hydroxide ions each: pH 12.66 as
    // the ideal solution the pH counts (12.45 measured, the NIST standard of saturated Ca(OH)2, which
    // ion activities bring down).
    const b = labWith([["H2O", 100, "mL"], ["universal", 3, "drops"], ["CaO", 5, "g"]]);
    run(b, 30);
    const v = view(b);
    expect(v.contents.find((c) => c.f === "Ca(OH)2" && c.state === "s")).toBeDefined();
    expect(Math.abs(v.pH! - 12.4)).toBeLessThanOrEqual(0.3);
    expect(item(b, "Ca(OH)2", "aq").mol / (b.water() / 1000)).toBeCloseTo(1.7 / 74.09, 3);
    // the indicator follows: universal indicator turns violet (its pH 12 colour)
    expect(indicatorColour(b, v.pH)![0]).toBe("#5e4fa2");
    // solid slaked lime added by mass does the same
    const solid = labWith([["H2O", 100, "mL"], ["Ca(OH)2", 2, "g"]]);
    run(solid, 0.05);
    expect(Math.abs(pH(solid)! - 12.4)).toBeLessThanOrEqual(0.3);
  });

  it("follows the neutralisation in the beaker to 7", () => {
    const b = labWith([["H2O", 100, "g"], ["HCl", 10, "mL"], ["NaOH", 10, "mL"]]);
    run(b, 3);
    expect(pH(b)).toBeCloseTo(7, 9);
  });

  it("has none with half a gram of water or less", () => {
    expect(pH(new Beaker())).toBeNull();
    const b = new Beaker();
    b.put("H2O", 0.5 / WATER_M, "l", { kind: "water" });
    b.put("HCl", 0.01, "aq", HCl);
    expect(pH(b)).toBeNull();
  });
});

describe("indicator colour", () => {
  const withIndicator = (ind: IndicatorKey | null) => {
    const b = new Beaker();
    b.L.ind = ind;
    return b;
  };

  it.each([
    ["php", 8.1, null],
    ["php", 9.1, ["#ff2fa8", 0.425]],
    ["php", 10, ["#ff2fa8", 0.85]],
    ["php", 13, ["#ff2fa8", 0.85]],
    ["litmus", 4.9, ["#e0303a", 0.6]],
    ["litmus", 7, ["#7d3fa8", 0.5]],
    ["litmus", 8.1, ["#3150d6", 0.6]],
    ["mo", 3, ["#e8312a", 0.6]],
    ["mo", 4, ["#f07a1c", 0.6]],
    ["mo", 4.5, ["#f2c81c", 0.55]],
    ["uni", 0, ["#d7191c", 0.6]],
    ["uni", 6.4, ["#fee08b", 0.6]],
    ["uni", 6.5, ["#66bd63", 0.6]],
    ["uni", 13.6, ["#542788", 0.6]],
  ] as [IndicatorKey, number, [string, number] | null][])("%s at pH %f", (ind, p, expected) => {
    const c = indicatorColour(withIndicator(ind), p);
    if (expected === null) expect(c).toBeNull();
    else {
      expect(c![0]).toBe(expected[0]);
      expect(c![1]).toBeCloseTo(expected[1], 12);
    }
  });

  it("gives nothing without an indicator or without a pH", () => {
    expect(indicatorColour(withIndicator(null), 7)).toBeNull();
    expect(indicatorColour(withIndicator("uni"), null)).toBeNull();
  });
});

describe("liquid colour", () => {
  it("tints clear water pale blue", () => {
    expect(liquidColour(solution())).toEqual({ hex: "#cfe8ff", a: 0.25 });
  });

  it.each([
    ["0.5 M copper sulfate", solution(["CuSO4", 0.05, { kind: "salt", cat: "Cu", an: "SO4" }]), "#2f7de1", 0.6],
    ["0.02 M permanganate", solution(["KMnO4", 0.002, { kind: "salt", cat: "K", an: "MnO4" }]), "#7b1fa2", 0.38],
  ])("colours %s by its ion", (_n, b, hex, a) => {
    const c = liquidColour(b);
    expect(c.hex).toBe(hex);
    expect(c.a).toBeCloseTo(a, 12);
  });

  it("mixes colours by weight", () => {
    const copper = (mol: number) => ["CuSO4", mol, { kind: "salt", cat: "Cu", an: "SO4" }] as [string, number, ItemExtras];
    const permanganate = ["KMnO4", 0.002, { kind: "salt", cat: "K", an: "MnO4" }] as [string, number, ItemExtras];
    // Worked by hand: 0.5 M copper weighs 4 × 0.5 × 0.6 = 1.2 of #2f7de1 (47, 125, 225); 0.02 M permanganate
    // weighs 4 × 0.02 × 4 = 0.32 of #7b1fa2 (123, 31, 162). Red (47 × 1.2 + 123 × 0.32) / 1.52 = 63.0,
    // green 105.2, blue 211.7: #3f69d4; opacity 0.3 + 0.25 × 1.52 = 0.68.
    const both = liquidColour(solution(copper(0.05), permanganate));
    expect(both.hex).toBe("#3f69d4");
    expect(both.a).toBeCloseTo(0.68, 12);

    const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    const blue = rgb(liquidColour(solution(copper(0.05))).hex);
    const purple = rgb(liquidColour(solution(permanganate)).hex);
    expect(blue).toEqual([0x2f, 0x7d, 0xe1]);
    expect(purple).toEqual([0x7b, 0x1f, 0xa2]);
    // every mix lies between its two colours, and more copper brings it nearer the copper blue
    let last = Infinity;
    for (const mol of [0.0005, 0.002, 0.01, 0.03, 0.05]) {
      const mix = rgb(liquidColour(solution(copper(mol), permanganate)).hex);
      mix.forEach((v, i) => {
        expect(v, `channel ${i} at ${mol} mol`).toBeGreaterThanOrEqual(Math.min(blue[i]!, purple[i]!));
        expect(v, `channel ${i} at ${mol} mol`).toBeLessThanOrEqual(Math.max(blue[i]!, purple[i]!));
      });
      const toBlue = Math.hypot(...mix.map((v, i) => v - blue[i]!));
      expect(toBlue, `${mol} mol`).toBeLessThan(last);
      last = toBlue;
    }
    // a faint tint is nearly see-through, a strong one stops at the cap
    const faint = liquidColour(solution(copper(0.0005))).a;
    expect(faint).toBeGreaterThan(0.3);
    expect(faint).toBeLessThan(0.32);
    expect(liquidColour(solution(copper(0.5))).a).toBe(0.92);
  });

  it("leaves out the indicator while chlorine water bleaches it", () => {
    const b = labWith([["H2O", 100, "g"], ["universal", 3, "drops"], ["Cl", 100, "mL"]]);
    run(b, 1);
    expect(b.L.events.map((e) => e.r.type)).toContain("bleach");
    expect(item(b, "HClO").mol).toBeGreaterThan(1e-4);
    expect(liquidColour(b)).toEqual({ hex: "#cfe8ff", a: 0.25 });
    // it is the hypochlorous acid that takes the colour: without it the acid turns the indicator red
    b.take("HClO", item(b, "HClO").mol, "aq");
    expect(liquidColour(b).hex).not.toBe("#cfe8ff");
    expect(pH(b)!).toBeLessThan(7);
  });

  it("clouds the liquid with a fine precipitate, pale yellow for colloidal sulfur, but not with lumps", () => {
    expect(liquidColour(solution(["S", 0.001, { kind: "element", fine: true }, "s"]))).toEqual({ hex: "#f3efcf", a: 0.3 + 0.25 * (60 * 0.001) / 0.1 });
    expect(liquidColour(solution(["CaCO3", 0.001, { kind: "salt", cat: "Ca", an: "CO3", fine: true }, "s"])))
      .toEqual({ hex: "#fafafa", a: 0.3 + 0.25 * (60 * 0.001) / 0.1 });
    // marble chips and a lump of sulfur lie on the bottom of clear water
    expect(liquidColour(solution(["CaCO3", 0.05, { kind: "salt", cat: "Ca", an: "CO3" }, "s"], ["S", 0.01, { kind: "element" }, "s"])))
      .toEqual({ hex: "#cfe8ff", a: 0.25 });
  });

  it("turns starch blue-black while there is iodine, and back once the iodine is gone", () => {
    const b = solution(["C6H10O5", 1e-5, { kind: "indicator", ind: "starch" }], ["I2", 0.001, { kind: "element", colourHex: "#9a5a14" }]);
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(liquidColour(b).hex.slice(i, i + 2), 16)) as [number, number, number];
    expect(r).toBeLessThan(60);
    expect(g).toBeLessThan(60);
    expect(bl).toBeGreaterThan(r + 15);
    b.take("I2", 0.001, "aq");
    expect(liquidColour(b)).toEqual({ hex: "#cfe8ff", a: 0.25 });
  });

  it("shows a melt in a dry crucible glowing by its heat, and mercury silver", () => {
    const b = new Beaker();
    b.put("Fe", 0.1, "l", { kind: "element" });
    b.T = 2000;
    expect(liquidColour(b)).toEqual({ hex: "#fff0bf", a: 0.92 });
    b.T = 700;
    expect(liquidColour(b).hex).toBe("#c8401a");
    const hg = labWith([["Hg", 1, "mL"]]);
    expect(liquidColour(hg)).toEqual({ hex: "#c7c7c7", a: 0.92 });
  });

  it("turns anhydrous copper sulfate blue again in water, as copper sulfate solution", () => {
    const b = labWith([["CuSO4.5H2O", 5, "g"]]);
    b.T = 150;
    run(b, 20);
    expect(view(b).contents.find((c) => c.f === "CuSO4")!.colour).toBe("#f2f2f2");
    b.T = 25;
    b.add("H2O", 100, "g");
    run(b, 0.05);
    expect(liquidColour(b).hex).toBe("#2f7de1");
  });
});

describe("view", () => {
  it("shows a freshly emptied beaker", () => {
    const l = lab();
    l.add("CuSO4", 10, "mL");
    l.step(1, { heatW: 100 });
    l.empty();
    expect(l.view("en")).toEqual({
      T: 25, pH: null, water: 0, volume: 0, colour: { hex: "#cfe8ff", a: 0.25 }, contents: [], events: [], gases: [],
      pending: null, flameHex: null, smokeHex: "#eeeeee", smoke: 0, light: 0, sparks: 0, snake: 0, mirror: 0, precip: [],
    });
  });

  it("lists the contents with their names in either language", () => {
    const l = lab();
    l.add("H2O", 100, "g");
    l.add("CuSO4", 10, "mL");
    l.add("NaOH", 10, "mL");
    l.step(0.05);
    const en = l.view("en");
    const hi = l.view("hi");
    const cuoh = en.contents.find((c) => c.f === "Cu(OH)2")!;
    expect(cuoh).toMatchObject({ fp: "Cu(OH)₂", state: "s", name: "Copper(II) hydroxide", colour: "#69a6ff", deposit: false });
    expect(cuoh.g).toBeCloseTo(cuoh.mol * 97.56, 3);
    expect(hi.contents.find((c) => c.f === "Cu(OH)2")!.name).toBe("कॉपर(II) हाइड्रॉक्साइड");
    expect(en.contents[0]!.name).toBe("Water (distilled)");
    expect(hi.contents[0]!.name).toBe("पानी (आसुत)");
    expect(l.view("fr").contents.map((c) => c.name)).toEqual(en.contents.map((c) => c.name));
    expect(en.precip).toEqual([{ colour: "#69a6ff", mol: cuoh.mol, metal: false }]);
  });

  it("names the rules' products, a complex by its ions and a freed halogen as the element", () => {
    const b = solution(["Cr2O3", 0.01, { kind: "oxide" }, "s"], ["Br2", 0.001, { kind: "element", halogenAq: "Br" }], ["HCl", 0.01, HCl],
      ["[Cu(NH3)4]SO4", 0.001, { kind: "complex", an: "SO4" }], ["NH4NO3", 0.001, { kind: "salt", cat: "NH4", an: "NO3" }]);
    expect(view(b, "en").contents.map((c) => c.name)).toEqual(
      ["Water (distilled)", "Chromium(III) oxide", "Bromine", "Hydrochloric acid", "Tetraamminecopper(II) sulfate", "Ammonium nitrate"]);
    expect(view(b, "hi").contents.map((c) => c.name)).toEqual(
      ["पानी (आसुत)", "क्रोमियम(III) ऑक्साइड", "ब्रोमीन", "हाइड्रोक्लोरिक अम्ल", "टेट्राऐम्मीनकॉपर(II) सल्फ़ेट", "अमोनियम नाइट्रेट"]);
  });

  it("measures the volume of a liquid by its own density", () => {
    const b = labWith([["H2O", 50, "mL"], ["C2H5OH", 20, "mL"], ["C3H8O3", 10, "mL"], ["Hg", 1, "mL"]]);
    expect(view(b).volume).toBeCloseTo(81, 9);
    expect(view(b).water).toBeCloseTo(50, 9);
  });

  it.each([
    ["50 mL of 6 M nitric acid", [["HNO3", 50, "mL", 6]], 50],
    ["10 mL of concentrated sulfuric acid", [["H2SO4c", 10, "mL"]], 10],
    ["80 mL of 2 M hydrochloric acid", [["HCl", 80, "mL", 2]], 80],
    ["50 mL of water and 50 mL of 1 M sodium hydroxide", [["H2O", 50, "mL"], ["NaOH", 50, "mL"]], 100],
  ] as Array<[string, AddStep[], number]>)("reads the volume of the solution as poured: %s", (_name, steps, mL) => {
    expect(view(labWith(steps)).volume).toBeCloseTo(mL, 6);
  });

  it("reports reactions, bubbling gases with their colours, and running reactions as active", () => {
    const l = lab();
    l.add("HNO3", 50, "mL", 16);
    l.add("Cu", 1, "g");
    l.step(0.05);
    const v = l.view();
    expect(v.events).toEqual([{ eq: "4 HNO₃ (aq) + Cu (s) → Cu(NO₃)₂ (aq) + 2 NO₂ (g) + 2 H₂O (l)", type: "oxacid", active: true }]);
    expect(v.gases).toEqual([{ f: "NO2", rate: l.L.gas["NO2"]! * 1.5, colour: "#a5471b" }]);
    // once the copper is gone the reaction stops, and 0.6 s later it no longer counts as running
    l.items.splice(l.items.findIndex((x) => x.f === "Cu"), 1);
    for (let i = 0; i < 10; i++) l.step(0.05);
    expect(l.view().events[0]!.active).toBe(true);
    for (let i = 0; i < 4; i++) l.step(0.05);
    expect(l.view().events[0]!.active).toBe(false);
  });

  it("shows the flame colour of the symbol burning, and of the reaction where it names one", () => {
    const b = new Beaker();
    b.L.flame = "K";
    expect(view(b).flameHex).toBe("#c58bff");
    b.L.flame = "Fe";
    expect(view(b).flameHex).toBe("#ffb347");
    b.L.flameHex = "#123456";
    expect(view(b).flameHex).toBe("#123456");
  });

  it("reports the reaction waiting to start", () => {
    const l = lab({ capacity: 50 });
    l.add("KMnO4", 5, "g");
    l.add("C3H8O3", 2, "mL");
    l.step(0.05);
    expect(l.view().pending).toBe("selfignite");
    expect(l.L.pending?.type).toBe("selfignite");
  });

  it("changes nothing in the beaker", () => {
    const l = lab();
    l.add("H2O", 50, "g");
    l.add("universal", 2, "drops");
    l.add("KI", 10, "mL");
    l.add("Cl", 50, "mL");
    l.step(0.5);
    const before = JSON.stringify(l.L);
    l.view("hi");
    l.view("en");
    expect(JSON.stringify(l.L)).toBe(before);
  });
});

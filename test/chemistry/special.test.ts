// The eighteen named demonstrations: what starts each one, and what must not.
import { beforeAll, describe, expect, it } from "vitest";
import { balance } from "../../src/chemistry/engine/balance";
import { FLAME } from "../../src/chemistry/engine/tables";
import type { StepControls } from "../../src/chemistry/engine/types";
import { view } from "../../src/chemistry/engine/view";
import { initElements, item, ruleBetween, type AddStep } from "./fixtures";
import { eventOf, labWith, run, runAt, unbalancedEvents } from "./lab-fixtures";

beforeAll(initElements);

type Case = [name: string, steps: AddStep[], T: number | null, seconds: number, type: string];

// Each demonstration as the page's experiments or a teacher would set it up.
const TRIGGERS: Case[] = [
  ["limewater", [["Ca(OH)2", 100, "mL", 0.02], ["CO2", 60, "mL"]], null, 2, "limewater"],
  ["permanganate and glycerol", [["KMnO4", 5, "g"], ["C3H8O3", 2, "mL"]], null, 8, "selfignite"],
  ["aluminium, iodine and a drop of water", [["Al", 1, "g"], ["I", 5, "g"], ["H2O", 2, "drops"]], null, 6, "iodinesmoke"],
  ["sodium in chlorine", [["Na", 0.5, "g"], ["Cl", 300, "mL"]], null, 1, "burnhalogen"],
  ["fluorine and water", [["H2O", 50, "g"], ["F", 100, "mL"]], null, 1, "fluorine"],
  ["hydrogen and chlorine", [["H", 100, "mL"], ["Cl", 100, "mL"]], null, 1, "explosion"],
  ["chlorate, sugar and a drop of acid", [["KClO3", 3, "g"], ["C12H22O11", 3, "g"], ["H2SO4c", 2, "drops"]], null, 3, "selfignite"],
  ["sugar and concentrated sulfuric acid", [["C12H22O11", 20, "g"], ["H2SO4c", 10, "mL"]], null, 5, "dehydration"],
  ["copper in hot concentrated sulfuric acid", [["Cu", 1, "g"], ["H2SO4c", 10, "mL"]], 130, 1, "oxacid"],
  ["zinc, ammonium nitrate and two drops of water", [["Zn", 2, "g"], ["NH4NO3", 2, "g"], ["H2O", 2, "drops"]], null, 7, "selfignite"],
  ["iron(III) and thiocyanate", [["FeCl3", 50, "mL", 0.05], ["KSCN", 10, "mL", 0.1]], null, 1, "colourtest"],
  ["thiosulfate and hydrochloric acid", [["Na2S2O3", 80, "mL", 0.15], ["HCl", 10, "mL", 1]], null, 2, "cloudy"],
  ["iodide, peroxide and sulfuric acid", [["KI", 50, "mL", 0.1], ["H2SO4", 10, "mL"], ["H2O2", 5, "mL"]], null, 2, "iodine"],
  ["Benedict's test, hot", [["CuSO4", 30, "mL", 0.5], ["NaOH", 30, "mL", 1], ["C6H12O6", 3, "g"]], 80, 3, "benedict"],
  ["Tollens' test, warm", [["AgNO3", 40, "mL", 0.1], ["NH3", 20, "mL", 2], ["C6H12O6", 2, "g"]], 50, 3, "mirror"],
  ["aluminium in sodium hydroxide", [["NaOH", 80, "mL", 2], ["Al", 1, "g"]], null, 2, "amphoteric"],
  ["chlorine water", [["H2O", 100, "g"], ["Cl", 100, "mL"]], null, 1, "bleach"],
  ["starch and iodine", [["KI", 50, "mL", 0.1], ["starch", 5, "drops"], ["H2SO4", 10, "mL"], ["H2O2", 5, "mL"]], null, 3, "starch"],
];

// The same demonstrations where they must not happen.
const MUST_NOT: Case[] = [
  ["limewater in a dry beaker", [["Ca(OH)2", 1, "g"], ["CO2", 60, "mL"]], null, 2, "limewater"],
  ["dissolved permanganate and glycerol", [["KMnO4", 50, "mL"], ["C3H8O3", 2, "mL"]], null, 10, "selfignite"],
  ["aluminium and iodine, dry", [["Al", 1, "g"], ["I", 5, "g"]], null, 10, "iodinesmoke"],
  ["magnesium in chlorine", [["Mg", 0.5, "g"], ["Cl", 300, "mL"]], null, 2, "burnhalogen"],
  ["fluorine and sulfur", [["S", 1, "g"], ["F", 100, "mL"]], null, 2, "fluorine"],
  ["hydrogen and bromine", [["H", 100, "mL"], ["Br", 1, "mL"]], null, 2, "explosion"],
  ["chlorate and sugar without acid", [["KClO3", 3, "g"], ["C12H22O11", 3, "g"]], null, 5, "selfignite"],
  ["sugar and dilute sulfuric acid", [["C12H22O11", 20, "g"], ["H2SO4", 50, "mL"]], null, 10, "dehydration"],
  ["copper in concentrated sulfuric acid at 120 °C", [["Cu", 1, "g"], ["H2SO4c", 10, "mL"]], 120, 2, "oxacid"],
  ["zinc and ammonium nitrate in 15 g of water", [["Zn", 2, "g"], ["NH4NO3", 2, "g"], ["H2O", 15, "g"]], null, 10, "selfignite"],
  ["iron(II) and thiocyanate", [["FeSO4", 50, "mL", 0.05], ["KSCN", 10, "mL", 0.1]], null, 2, "colourtest"],
  ["thiosulfate and an alkali", [["Na2S2O3", 80, "mL", 0.15], ["NaOH", 10, "mL", 1]], null, 3, "cloudy"],
  ["peroxide before iodide", [["H2SO4", 10, "mL"], ["H2O2", 5, "mL"], ["KI", 50, "mL", 0.1]], null, 2, "iodine"],
  ["Benedict's test, only warm", [["CuSO4", 30, "mL", 0.5], ["NaOH", 30, "mL", 1], ["C6H12O6", 3, "g"]], 60, 3, "benedict"],
  ["Tollens' test without ammonia", [["AgNO3", 40, "mL", 0.1], ["C6H12O6", 2, "g"]], 50, 3, "mirror"],
  ["magnesium in sodium hydroxide", [["NaOH", 80, "mL", 2], ["Mg", 1, "g"]], null, 3, "amphoteric"],
  ["chlorine with a drop of water", [["H2O", 0.5, "g"], ["Cl", 100, "mL"]], null, 2, "bleach"],
  ["starch and solid iodine", [["H2O", 50, "g"], ["starch", 5, "drops"], ["I", 1, "g"]], null, 3, "starch"],
];

/** Runs a case, holding its temperature when it names one. */
function runCase([, steps, T, seconds]: Case, controls?: StepControls) {
  const b = labWith(steps);
  if (T === null) run(b, seconds, controls);
  else runAt(b, T, seconds, controls);
  return b;
}

describe("each demonstration", () => {
  it.each(TRIGGERS)("happens: %s", (...c) => {
    const b = runCase(c);
    expect(eventOf(b, c[4]), b.L.events.map((e) => e.r.type).join()).toBeDefined();
    expect(unbalancedEvents(b)).toEqual([]);
  });

  it.each(MUST_NOT)("does not happen: %s", (...c) => {
    const b = runCase(c);
    expect(eventOf(b, c[4])).toBeUndefined();
  });
});

describe("delays", () => {
  it.each([
    ["permanganate and glycerol", [["KMnO4", 5, "g"], ["C3H8O3", 2, "mL"]], 6],
    ["aluminium and iodine", [["Al", 1, "g"], ["I", 5, "g"], ["H2O", 2, "drops"]], 4],
    ["zinc and iodine", [["Zn", 1, "g"], ["I", 5, "g"], ["H2O", 2, "drops"]], 2],
    ["zinc and ammonium nitrate", [["Zn", 2, "g"], ["NH4NO3", 2, "g"], ["H2O", 2, "drops"]], 5],
    ["chlorate and sugar", [["KClO3", 3, "g"], ["C12H22O11", 3, "g"], ["H2SO4c", 2, "drops"]], 1],
    ["the carbon snake", [["C12H22O11", 20, "g"], ["H2SO4c", 10, "mL"]], 3],
  ] as [string, AddStep[], number][])("%s waits %d s, pending, then starts", (_n, steps, delay) => {
    const b = labWith(steps);
    run(b, delay - 0.1);
    expect(b.L.pending).not.toBeNull();
    expect(b.L.events.filter((e) => e.r.delay)).toEqual([]);
    run(b, 0.2);
    expect(b.L.events.some((e) => e.r.delay === delay)).toBe(true);
  });
});

describe("what they make", () => {
  it("sets permanganate and glycerol on fire, balanced 14 : 4, its heat per mole of glycerol", () => {
    const b = labWith([["KMnO4", 5, "g"], ["C3H8O3", 2, "mL"]]);
    run(b, 6.2);
    const ev = eventOf(b, "selfignite")!;
    expect(ev.start).toBeGreaterThanOrEqual(6);
    expect(ev.start).toBeLessThan(6.2);
    expect(ev.coeffs).toEqual([14, 4, 7, 7, 5, 16]);
    expect(b.L.flameHex).toBe("#d9a2ff");
    run(b, 2);
    expect(b.T).toBeGreaterThan(100);
  });

  it("burns sodium in chlorine with the sodium flame, and antimony to its chloride by its main charge", () => {
    const na = labWith([["Na", 0.5, "g"], ["Cl", 300, "mL"]]);
    run(na, 0.05);
    expect(na.L.flameHex).toBe(FLAME["Na"]);
    expect(item(na, "NaCl", "s")).toMatchObject({ kind: "salt", cat: "Na", an: "Cl" });
    const sb = labWith([["Sb", 1, "g"], ["Cl", 300, "mL"]]);
    run(sb, 1);
    expect(item(sb, "SbCl3", "s").mol).toBeGreaterThan(0);
    expect(sb.L.flameHex).toBe("#ffd27a");
  });

  it("makes weak hydrofluoric acid from fluorine and water, and explodes fluorine with hydrogen", () => {
    const w = labWith([["H2O", 50, "g"], ["F", 100, "mL"]]);
    run(w, 1);
    expect(item(w, "HF", "aq")).toMatchObject({ kind: "acid", weak: true, Ka: 6.8e-4 });
    const h = labWith([["H", 100, "mL"], ["F", 100, "mL"]]);
    run(h, 0.05);
    expect(eventOf(h, "explosion")!.r.rate).toBe(20);
  });

  it("starts the chlorate fire with two drops of acid, which stay", () => {
    const b = labWith([["KClO3", 3, "g"], ["C12H22O11", 3, "g"], ["H2SO4c", 2, "drops"]]);
    const acid = item(b, "H2SO4").mol;
    run(b, 2);
    expect(eventOf(b, "selfignite")!.coeffs).toEqual([8, 1, 8, 12, 11]);
    expect(item(b, "H2SO4").mol).toBe(acid);
  });

  it("grows the carbon snake from sugar while the acid stays", () => {
    const b = labWith([["C12H22O11", 20, "g"], ["H2SO4c", 10, "mL"]]);
    run(b, 6);
    expect(eventOf(b, "dehydration")!.eq).toBe("C₁₂H₂₂O₁₁ (s) —H₂SO₄→ 12 C (s) + 11 H₂O (g)");
    expect(b.L.snake).toBeCloseTo(12 * eventOf(b, "dehydration")!.ext, 12);
    expect(item(b, "H2SO4").mol).toBeCloseTo(0.18, 12);
  });

  it.each([
    // iron(III) salt, complex, potassium salt, coefficients
    ["FeCl3", "Fe(SCN)Cl2", "KCl", [1, 1, 1, 1]],
    ["Fe2(SO4)3", "Fe(SCN)SO4", "K2SO4", [1, 2, 2, 1]],
    ["Fe(NO3)3", "Fe(SCN)(NO3)2", "KNO3", [1, 1, 1, 1]],
  ])("turns %s blood red with thiocyanate, balanced", (salt, complex, k, coeffs) => {
    const b = labWith([["H2O", 100, "g"], ["KSCN", 10, "mL"]]);
    b.put(salt, 0.002, "aq", { kind: "salt", cat: "Fe3", an: salt === "FeCl3" ? "Cl" : salt.includes("SO4") ? "SO4" : "NO3" });
    run(b, 1);
    const ev = eventOf(b, "colourtest")!;
    expect(ev.r.prod.map((p) => p[0])).toEqual([complex, k]);
    expect(ev.coeffs).toEqual(coeffs);
    expect(item(b, complex).colourHex).toBe("#8e0b0b");
    expect(unbalancedEvents(b)).toEqual([]);
  });

  it.each([
    ["HCl", [2, 1, 2, 1, 1, 1]],
    ["H2SO4", [1, 1, 1, 1, 1, 1]],
    ["HNO3", [2, 1, 2, 1, 1, 1]],
    ["CH3COOH", [2, 1, 2, 1, 1, 1]],
  ])("clouds thiosulfate with %s, balanced", (acid, coeffs) => {
    const b = labWith([["Na2S2O3", 80, "mL"], [acid, 10, "mL"]]);
    run(b, 3);
    const ev = eventOf(b, "cloudy")!;
    expect(ev.coeffs).toEqual(coeffs);
    expect(item(b, "S", "s").mol).toBeGreaterThan(0);
    expect(unbalancedEvents(b)).toEqual([]);
  });

  it("would find no balance for thiosulfate and sulfuric acid without the given coefficients", () => {
    // why the cloudy reaction brings its own: sulfur stands in too many species
    expect(balance(["H2SO4", "Na2S2O3"], ["Na2SO4", "S", "SO2", "H2O"])).toBeNull();
  });

  it("oxidises iodide in acid to iodine, which turns starch blue-black", () => {
    const b = labWith([["KI", 50, "mL", 0.1], ["starch", 5, "drops"], ["H2SO4", 10, "mL"], ["H2O2", 5, "mL"]]);
    run(b, 3);
    expect(eventOf(b, "iodine")!.eq).toBe("2 KI (aq) + H₂O₂ (aq) + H₂SO₄ (aq) → K₂SO₄ (aq) + I₂ (aq) + 2 H₂O (l)");
    // no starch–iodine "compound": the starch stays itself and the test reads as a colour change
    expect(b.items.map((it) => it.f)).not.toContain("C6H10O5I2");
    expect(b.items.filter((it) => it.f === "C6H10O5").map((it) => it.mol)).toEqual([1e-5]);
    const test = eventOf(b, "starch")!;
    expect(test.key).toBe("starch|I2");
    const shown = (lang: string) => view(b, lang).events.find((e) => e.type === "starch")!.eq;
    expect(shown("en")).toBe("starch + I₂ (aq) → blue-black starch–iodine complex");
    expect(shown("hi")).toBe("स्टार्च + I₂ (aq) → नीला-काला स्टार्च–आयोडीन संकुल");
    // the test is recorded once, not as a reaction running for as long as the colour lasts
    run(b, 2);
    expect(view(b).events.find((e) => e.type === "starch")!.active).toBe(false);
    expect(b.L.events.filter((e) => e.r.type === "starch")).toHaveLength(1);
  });

  it("decomposes peroxide on iodide instead when the peroxide came first", () => {
    const b = labWith([["H2SO4", 10, "mL"], ["H2O2", 5, "mL"], ["KI", 50, "mL", 0.1]]);
    run(b, 1);
    expect(b.L.events.map((e) => e.key)).toContain("H2O2|KI");
  });

  it("gives brick-red copper(I) oxide in Benedict's test and a silver mirror in Tollens' test", () => {
    const ben = runCase(TRIGGERS.find((c) => c[4] === "benedict")!);
    expect(item(ben, "Cu2O", "s").colourHex).toBe("#b5401f");
    const tol = runCase(TRIGGERS.find((c) => c[4] === "mirror")!);
    expect(eventOf(tol, "mirror")!.coeffs).toEqual([2, 1, 2, 1, 2, 1, 2]);
    expect(item(tol, "Ag", "s").deposit).toBe(true);
    expect(tol.L.mirror).toBeGreaterThan(0);
  });

  it("starts Benedict's test only above 70 °C", () => {
    const b = labWith([["CuSO4", 30, "mL", 0.5], ["NaOH", 30, "mL", 1], ["C6H12O6", 3, "g"]]);
    run(b, 2);
    b.T = 70;
    expect(ruleBetween(b, "Cu(OH)2", "C6H12O6")).toBeNull();
    b.T = 70.1;
    expect(ruleBetween(b, "Cu(OH)2", "C6H12O6")).toMatchObject({ type: "benedict", rate: 0.4 });
  });

  it("needs liquid water for the silver mirror, and 45 °C", () => {
    const cold = labWith([["AgNO3", 40, "mL", 0.1], ["NH3", 20, "mL", 2], ["C6H12O6", 2, "g"]]);
    runAt(cold, 45, 3);
    expect(eventOf(cold, "mirror")).toBeUndefined();
    const dry = labWith([["AgNO3", 1, "g"], ["NH3", 1, "g"], ["C6H12O6", 2, "g"]]);
    dry.items.splice(dry.items.findIndex((x) => x.f === "H2O"), 1);
    runAt(dry, 60, 3);
    expect(eventOf(dry, "mirror")).toBeUndefined();
  });

  it.each([
    ["Al", "NaAl(OH)4", [2, 2, 6, 2, 3], 0.25],
    ["Zn", "Na2Zn(OH)4", [1, 2, 2, 1, 1], 0.08],
  ] as [string, string, number[], number][])("dissolves %s in sodium hydroxide, giving hydrogen", (metal, salt, coeffs, rate) => {
    const b = labWith([["NaOH", 80, "mL", 2], [metal, 1, "g"]]);
    run(b, 1);
    const ev = eventOf(b, "amphoteric")!;
    expect(ev.r.prod.map((p) => p[0])).toEqual([salt, "H2"]);
    expect(ev.coeffs).toEqual(coeffs);
    expect(ev.r.rate).toBe(rate);
  });
});

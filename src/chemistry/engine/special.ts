// The named demonstrations of school chemistry that the general rules do not make:
// the limewater test, mixtures that set themselves on fire, metals burning in
// halogens, fluorine, gas explosions, the carbon snake, colour tests, the
// disappearing cross, iodide and peroxide, Benedict's and Tollens' tests,
// amphoteric metals in alkali and chlorine water. Tried before the general rules,
// in each direction of a pair.
import { gcd, isMetal, saltFormula } from "./formula";
import { CaseTable, type Gate } from "./gates";
import { finePrecipitate, ion, saltOf, symbolOf } from "./rules";
import { ANION, FLAME, get } from "./tables";
import type { BeakerItem, ItemExtras, Product, Reactant, ReactionRule, RuleContext } from "./types";

/** Moles per litre of the beaker's water (at least 1e-6 L). */
function concentration(ctx: RuleContext, it: BeakerItem): number {
  return it.mol / Math.max(ctx.water() / 1000, 1e-6);
}

function firstOf(ctx: RuleContext, f: string): BeakerItem | undefined {
  return ctx.items.find((it) => it.f === f);
}

function liquidWater(ctx: RuleContext): BeakerItem | undefined {
  return ctx.items.find((it) => it.f === "H2O" && it.state === "l");
}

const reactant = (it: BeakerItem): Reactant => [it.f, it.state];

/** The key of a reaction of several items: their formulas sorted, then the type. */
function keyOf(items: readonly BeakerItem[], type: string): string {
  return items.map((it) => it.f).sort().join("|") + "|" + type;
}

type Fields = Omit<ReactionRule, "key" | "reac" | "prod" | "rate" | "dH" | "type">;

function record(items: readonly BeakerItem[], type: string, prod: Product[], rate: number, dH: number, more?: Fields): ReactionRule {
  return { key: keyOf(items, type), reac: items.map(reactant), prod, rate, dH, type, ...more };
}

/** The anion as a doubly charged cation takes it: Cl2, SO4, (NO3)2, (CH3COO)2. */
function anionForDoubleCation(an: string): string {
  return saltFormula("Cu", an).replace("Cu", "");
}

const isElement: Gate = (it) => it.kind === "element";
const HALOGEN_BURNERS = new Set(["Li", "Na", "K", "Rb", "Cs", "Al", "Fe", "Cu", "Sb"]);
const ALKALI = new Set(["Li", "Na", "K", "Rb", "Cs"]);

/** 1. Carbon dioxide turns limewater (or any hydroxide) into its carbonate. */
function limewater(_c: RuleContext, X: BeakerItem, Y: BeakerItem, wet: boolean): ReactionRule | null {
  if (X.f !== "CO2" || (X.state !== "g" && X.state !== "aq") || Y.an !== "OH" || !Y.cat || !wet) return null;
  return record([X, Y], "limewater", [finePrecipitate(saltOf(Y.cat, "CO3")), ["H2O", "l"]], 3, -50);
}

/** 2. Permanganate crystals set glycerol on fire after a few seconds. */
function permanganateGlycerol(_c: RuleContext, X: BeakerItem, Y: BeakerItem): ReactionRule | null {
  if (X.f !== "KMnO4" || X.state !== "s" || Y.f !== "C3H8O3") return null;
  return record([X, Y], "selfignite",
    [["K2CO3", "s"], ["Mn2O3", "s", { kind: "oxide" }], ["CO2", "g"], ["H2O", "g"]], 1.2, -1000,
    { delay: 6, flameHex: "#d9a2ff", light: 0.7, smokeHex: "#bdbdbd" });
}

/** 3. Aluminium or zinc with iodine, started by a drop of water: violet smoke. */
function metalIodine(_c: RuleContext, X: BeakerItem, Y: BeakerItem, wet: boolean): ReactionRule | null {
  if (!isElement(X) || Y.f !== "I2" || !wet) return null;
  const S = symbolOf(X);
  if (S !== "Al" && S !== "Zn") return null;
  const al = S === "Al";
  return record([X, Y], "iodinesmoke", [[al ? "AlI3" : "ZnI2", "s", { kind: "salt" }]], al ? 1.5 : 0.5, al ? -300 : -210,
    { delay: al ? 4 : 2, flameHex: "#ff9a3c", light: 0.4, smokeHex: "#8e3fd0" });
}

/** 4. Alkali metals, aluminium, iron, copper and antimony burn in chlorine or bromine unheated. */
function burnInHalogen(_c: RuleContext, X: BeakerItem, Y: BeakerItem): ReactionRule | null {
  if (!isElement(X) || (Y.f !== "Cl2" && Y.f !== "Br2")) return null;
  const M = symbolOf(X);
  if (!HALOGEN_BURNERS.has(M)) return null;
  const A = Y.f === "Cl2" ? "Cl" : "Br";
  const C = M === "Fe" ? "Fe3" : ion(M);
  return record([X, Y], "burnhalogen", [[saltFormula(C, A), "s", { kind: "salt", cat: C, an: A }]],
    ALKALI.has(M) ? 2 : 0.6, -350,
    { flameHex: get(FLAME, M) ?? "#ffd27a", light: 0.6, smokeHex: A === "Cl" ? "#f2f2f2" : "#c06a3a" });
}

/** 5. Fluorine attacks water and metals, and explodes with hydrogen. */
function fluorine(_c: RuleContext, X: BeakerItem, Y: BeakerItem): ReactionRule | null {
  if (X.f !== "F2") return null;
  if (Y.f === "H2O") {
    const hf: ItemExtras = { kind: "acid", cat: "H", an: "F", weak: true, Ka: 6.8e-4 };
    return record([X, Y], "fluorine", [["HF", "aq", hf], ["O2", "g"]], 4, -260, { flameHex: "#fff3a0", light: 0.4 });
  }
  if (isElement(Y) && isMetal(symbolOf(Y))) {
    const C = ion(symbolOf(Y));
    return record([X, Y], "fluorine", [[saltFormula(C, "F"), "s", { kind: "salt", cat: C, an: "F" }]], 3, -500,
      { flameHex: "#fff3a0", light: 0.8 });
  }
  if (Y.f === "H2") return record([X, Y], "explosion", [["HF", "g"]], 20, -546, { light: 1, flameHex: "#ffffff" });
  return null;
}

/** 6. Hydrogen and chlorine explode. */
function hydrogenChlorine(_c: RuleContext, X: BeakerItem, Y: BeakerItem): ReactionRule | null {
  if (X.f !== "H2" || Y.f !== "Cl2") return null;
  return record([X, Y], "explosion", [["HCl", "g"]], 10, -185, { light: 0.9, flameHex: "#ffffff" });
}

/** 7. Potassium chlorate and sugar, set off by a drop of sulfuric acid, which stays. */
function chlorateSugar(c: RuleContext, X: BeakerItem, Y: BeakerItem): ReactionRule | null {
  if (X.f !== "KClO3" || Y.f !== "C12H22O11" || !firstOf(c, "H2SO4")) return null;
  return record([X, Y], "selfignite",
    [["KCl", "s", { kind: "salt", cat: "K", an: "Cl" }], ["CO2", "g"], ["H2O", "g"]], 1.5, -5600,
    { delay: 1, flameHex: "#b37bff", light: 0.8, smokeHex: "#dcdcdc" });
}

/** 8. Concentrated sulfuric acid dehydrates sugar into a growing carbon column. */
function carbonSnake(c: RuleContext, X: BeakerItem, Y: BeakerItem): ReactionRule | null {
  if (X.f !== "C12H22O11" || Y.f !== "H2SO4" || !(concentration(c, Y) > 8)) return null;
  return {
    key: "snake", reac: [reactant(X)], prod: [["C", "s", { kind: "element" }], ["H2O", "g"]], cat: "H2SO4",
    rate: 0.25, delay: 3, dH: -180, type: "dehydration", smokeHex: "#e8e8e8", snake: true,
  };
}

/** 9. Copper dissolves in hot concentrated sulfuric acid, giving sulfur dioxide. */
function copperHotAcid(c: RuleContext, X: BeakerItem, Y: BeakerItem): ReactionRule | null {
  if (!isElement(X) || symbolOf(X) !== "Cu" || Y.f !== "H2SO4" || !(c.T > 120) || !(concentration(c, Y) > 8)) return null;
  return record([X, Y], "oxacid",
    [["CuSO4", "s", { kind: "salt", cat: "Cu", an: "SO4" }], ["SO2", "g"], ["H2O", "l"]], 0.3, -50);
}

/** 10. Zinc dust and ammonium nitrate catch fire after a drop of water (not in much water). */
function zincNitrate(c: RuleContext, X: BeakerItem, Y: BeakerItem, wet: boolean): ReactionRule | null {
  if (!isElement(X) || symbolOf(X) !== "Zn" || Y.f !== "NH4NO3" || !wet || !(c.water() < 15)) return null;
  return record([X, Y], "selfignite", [["ZnO", "s", { kind: "oxide" }], ["N2", "g"], ["H2O", "g"]], 1, -400,
    { delay: 5, flameHex: "#7cff9a", light: 0.5, smokeHex: "#f4f4f4" });
}

/**
 * 11. Iron(III) and thiocyanate: the blood-red [Fe(SCN)]²⁺ complex. It keeps two of
 * the salt's anion charges and potassium takes the third, so every iron(III) salt
 * balances: FeCl3 + KSCN → Fe(SCN)Cl2 + KCl; Fe2(SO4)3 + 2 KSCN → 2 Fe(SCN)SO4 + K2SO4.
 */
function thiocyanate(_c: RuleContext, X: BeakerItem, Y: BeakerItem): ReactionRule | null {
  if (X.cat !== "Fe3" || X.state !== "aq" || Y.f !== "KSCN" || !X.an) return null;
  const q = Math.abs(get(ANION, X.an) ?? 0);
  if (q !== 1 && q !== 2) return null;
  return record([X, Y], "colourtest",
    [[`Fe(SCN)${anionForDoubleCation(X.an)}`, "aq", { colourHex: "#8e0b0b", strength: 6 }],
      [saltFormula("K", X.an), "aq", { kind: "salt", cat: "K", an: X.an }]], 6, -5);
}

/**
 * 12. An acid turns thiosulfate into sulfur, which clouds the liquid:
 * 2 H⁺ + S2O3²⁻ → S + SO2 + H2O. The coefficients follow from the acid's anion
 * charge; with sulfuric acid the species alone would balance in more than one way.
 */
function thiosulfate(_c: RuleContext, X: BeakerItem, Y: BeakerItem): ReactionRule | null {
  if (X.kind !== "acid" || X.cat !== "H" || !X.an || Y.f !== "Na2S2O3") return null;
  const more: Fields = {};
  const q = Math.abs(get(ANION, X.an) ?? 0);
  if (q > 0 && X.f === saltFormula("H", X.an)) {
    const g = gcd(2, q);
    const [acid, thio] = [2 / g, q / g];
    more.fixed = [acid, thio, acid, thio, thio, thio];
  }
  return record([X, Y], "cloudy",
    [[saltFormula("Na", X.an), "aq", { kind: "salt", cat: "Na", an: X.an }], ["S", "s", { kind: "element", fine: true }], ["SO2", "g"], ["H2O", "l"]],
    0.12, -10, more);
}

/** 13. Hydrogen peroxide frees brown iodine from an iodide in sulfuric acid. */
function iodidePeroxide(c: RuleContext, X: BeakerItem, Y: BeakerItem): ReactionRule | null {
  if (X.an !== "I" || X.state !== "aq" || !X.cat || Y.f !== "H2O2") return null;
  const A = firstOf(c, "H2SO4");
  if (!A) return null;
  return record([X, Y, A], "iodine",
    [[saltFormula(X.cat, "SO4"), "aq", { kind: "salt", cat: X.cat, an: "SO4" }], ["I2", "aq", { kind: "element", halogenAq: "I" }], ["H2O", "l"]],
    0.3, -100);
}

/** 14. Benedict's or Fehling's test: hot copper(II) hydroxide and glucose give brick-red copper(I) oxide. */
function benedict(c: RuleContext, X: BeakerItem, Y: BeakerItem): ReactionRule | null {
  if (X.f !== "Cu(OH)2" || Y.f !== "C6H12O6" || !(c.T > 70)) return null;
  return record([X, Y], "benedict",
    [["Cu2O", "s", { kind: "oxide", colourHex: "#b5401f", fine: true }], ["C6H12O7", "aq", { kind: "organic" }], ["H2O", "l"]], 0.4, -20);
}

/** 15. Tollens' test: warm ammoniacal silver nitrate and glucose silver the glass. */
function tollens(c: RuleContext, X: BeakerItem, Y: BeakerItem): ReactionRule | null {
  if (X.f !== "AgNO3" || Y.f !== "C6H12O6" || !(c.T > 45)) return null;
  const N = firstOf(c, "NH3");
  const W = liquidWater(c);
  if (!N || !W) return null;
  return record([X, Y, N, W], "mirror",
    [["Ag", "s", { kind: "element", deposit: true }], ["C6H12O7", "aq", { kind: "organic" }], ["NH4NO3", "aq", { kind: "salt", cat: "NH4", an: "NO3" }]],
    0.3, -20, { fixed: [2, 1, 2, 1, 2, 1, 2], mirror: true });
}

/** 16. Aluminium and zinc dissolve in strong alkali, giving hydrogen. */
function amphoteric(c: RuleContext, X: BeakerItem, Y: BeakerItem, wet: boolean): ReactionRule | null {
  if (!isElement(X) || Y.an !== "OH" || (Y.cat !== "Na" && Y.cat !== "K") || !wet) return null;
  const S = symbolOf(X);
  if (S !== "Al" && S !== "Zn") return null;
  const W = liquidWater(c);
  if (!W) return null;
  const al = S === "Al";
  return record([X, Y, W], "amphoteric",
    [[`${Y.cat}${al ? "Al(OH)4" : "2Zn(OH)4"}`, "aq", { kind: "salt" }], ["H2", "g"]], al ? 0.25 : 0.08, -200);
}

/** 17. Chlorine water: hydrochloric and hypochlorous acid, which bleaches. */
function chlorineWater(_c: RuleContext, X: BeakerItem, Y: BeakerItem, wet: boolean): ReactionRule | null {
  if (X.f !== "Cl2" || Y.f !== "H2O" || !wet) return null;
  return record([X, Y], "bleach",
    [["HCl", "aq", { kind: "acid", cat: "H", an: "Cl" }], ["HClO", "aq", { kind: "bleach" }]], 0.5, -25);
}

/** The blue-black of the starch–iodine complex. */
export const STARCH_IODINE = "#141a4a";

/**
 * 18. Starch turns blue-black with dissolved iodine. No new compound forms: iodine slips
 * into the starch's coils, and the colour lasts as long as the iodine does (the liquid's
 * colour follows it). The test is recorded once, when the starch first meets iodine, as a
 * colour change; the starch keeps the colour's mark so that it is not recorded again.
 */
function starchIodine(_c: RuleContext, X: BeakerItem, Y: BeakerItem): ReactionRule | null {
  if (X.ind !== "starch" || X.colourHex !== undefined || Y.f !== "I2" || Y.state !== "aq") return null;
  const starch: ItemExtras = { kind: X.kind, id: X.id, ind: "starch", colourHex: STARCH_IODINE, strength: 0 };
  return {
    key: "starch|I2", reac: [reactant(X), ["I2", "aq"]],
    prod: [[X.f, X.state, starch], ["I2", "aq", { kind: Y.kind, halogenAq: Y.halogenAq ?? "I" }]],
    fixed: [1, 1, 1, 1], rate: 8, dH: 0, type: "starch",
    eqText: { en: "starch + I₂ (aq) → blue-black starch–iodine complex", hi: "स्टार्च + I₂ (aq) → नीला-काला स्टार्च–आयोडीन संकुल" },
  };
}

const f = (...fs: string[]): Gate => (it) => fs.includes(it.f);
const elementOf = (...syms: string[]): Gate => (it) => it.kind === "element" && syms.includes(symbolOf(it));

/** The demonstrations in the order they are tried, each with its gates on X and on Y. */
export const SPECIAL = new CaseTable<ReactionRule | null>([
  { x: f("CO2"), y: (it) => it.an === "OH", run: limewater },
  { x: f("KMnO4"), y: f("C3H8O3"), run: permanganateGlycerol },
  { x: elementOf("Al", "Zn"), y: f("I2"), run: metalIodine },
  { x: elementOf(...HALOGEN_BURNERS), y: f("Cl2", "Br2"), run: burnInHalogen },
  { x: f("F2"), y: (it) => it.f === "H2O" || it.f === "H2" || isElement(it), run: fluorine },
  { x: f("H2"), y: f("Cl2"), run: hydrogenChlorine },
  { x: f("KClO3"), y: f("C12H22O11"), run: chlorateSugar },
  { x: f("C12H22O11"), y: f("H2SO4"), run: carbonSnake },
  { x: elementOf("Cu"), y: f("H2SO4"), run: copperHotAcid },
  { x: elementOf("Zn"), y: f("NH4NO3"), run: zincNitrate },
  { x: (it) => it.cat === "Fe3", y: f("KSCN"), run: thiocyanate },
  { x: (it) => it.kind === "acid", y: f("Na2S2O3"), run: thiosulfate },
  { x: (it) => it.an === "I", y: f("H2O2"), run: iodidePeroxide },
  { x: f("Cu(OH)2"), y: f("C6H12O6"), run: benedict },
  { x: f("AgNO3"), y: f("C6H12O6"), run: tollens },
  { x: elementOf("Al", "Zn"), y: (it) => it.an === "OH" && (it.cat === "Na" || it.cat === "K"), run: amphoteric },
  { x: f("Cl2"), y: f("H2O"), run: chlorineWater },
  { x: (it) => it.ind === "starch", y: f("I2"), run: starchIodine },
]);

/** The named demonstration X and Y (X first) start, if any; the first case that applies wins. */
export function special(ctx: RuleContext, X: BeakerItem, Y: BeakerItem, wet: boolean): ReactionRule | null {
  return specialRule(ctx, X, Y, wet, SPECIAL.bits(X, Y));
}

/** The same, trying only the cases whose gates passed (`bits`, from `SPECIAL`). */
export function specialRule(ctx: RuleContext, X: BeakerItem, Y: BeakerItem, wet: boolean, bits: number): ReactionRule | null {
  const cases = SPECIAL.cases;
  for (let i = 0; bits !== 0; bits >>>= 1, i++) {
    if (!(bits & 1)) continue;
    const r = cases[i]!.run(ctx, X, Y, wet);
    if (r) return r;
  }
  return null;
}

// Thermal decomposition (and the sublimation of iodine): a substance that breaks down
// by itself once the beaker is hot enough.
import { get } from "./tables";
import type { BeakerItem, Product, ReactionRule, RuleContext } from "./types";

/** One thermal decomposition: from which temperature, in which beaker, into what, how fast. */
export interface Decomposition {
  /** °C from which it breaks down */
  from: number;
  /** only in a dry beaker */
  dry: boolean;
  prod: Product[];
  /** per second */
  rate: number;
  /** kJ per mole of the substance broken down; positive absorbs heat */
  dH: number;
  effects?: Pick<ReactionRule, "light" | "sparks" | "flameHex" | "smokeHex">;
}

/** The thermal decompositions, by the formula of the substance that breaks down. */
export const DECOMP: Readonly<Record<string, Decomposition>> = Object.freeze({
  NaHCO3: {
    from: 80, dry: false, rate: 0.25, dH: 64,
    prod: [["Na2CO3", "s", { kind: "salt", cat: "Na", an: "CO3" }], ["H2O", "g"], ["CO2", "g"]],
  },
  CaCO3: {
    from: 825, dry: false, rate: 0.15, dH: 178, effects: { light: 0.3 },
    prod: [["CaO", "s", { kind: "oxide", cat: "Ca", an: "O" }], ["CO2", "g"]],
  },
  CuCO3: {
    from: 290, dry: false, rate: 0.3, dH: 46,
    prod: [["CuO", "s", { kind: "oxide", cat: "Cu", an: "O", colourHex: "#151515" }], ["CO2", "g"]],
  },
  KMnO4: {
    from: 240, dry: true, rate: 0.3, dH: -10, effects: { smokeHex: "#c06bd8" },
    prod: [["K2MnO4", "s", { kind: "salt", colourHex: "#1f5f33" }], ["MnO2", "s", { kind: "catalyst" }], ["O2", "g"]],
  },
  "(NH4)2Cr2O7": {
    from: 180, dry: false, rate: 0.6, dH: -315,
    effects: { sparks: true, light: 0.5, flameHex: "#ff8a2a", smokeHex: "#6f7f5f" },
    prod: [["Cr2O3", "s", { kind: "oxide", colourHex: "#3e7a3a" }], ["N2", "g"], ["H2O", "g"]],
  },
  "Pb(NO3)2": {
    from: 470, dry: false, rate: 0.3, dH: 300, effects: { smokeHex: "#a5471b" },
    prod: [["PbO", "s", { kind: "oxide", colourHex: "#e8c34a" }], ["NO2", "g"], ["O2", "g"]],
  },
  NH4Cl: {
    from: 340, dry: true, rate: 0.4, dH: 176, effects: { smokeHex: "#f4f4f4" },
    prod: [["NH3", "g"], ["HCl", "g"]],
  },
  "CuSO4(H2O)5": {
    from: 110, dry: false, rate: 0.3, dH: 78,
    // the white anhydrous salt
    prod: [["CuSO4", "s", { kind: "salt", cat: "Cu", an: "SO4", colourHex: "#f2f2f2" }], ["H2O", "g"]],
  },
  C12H22O11: {
    from: 186, dry: true, rate: 0.12, dH: 50, effects: { smokeHex: "#8a7a6a" },
    prod: [["C", "s", { kind: "element" }], ["H2O", "g"]],
  },
  I2: {
    from: 100, dry: true, rate: 0.5, dH: 62, effects: { smokeHex: "#8e3fd0" },
    prod: [["I2", "g"]],
  },
  H2O2: {
    from: 60, dry: false, rate: 0.05, dH: -98,
    prod: [["H2O", "l"], ["O2", "g"]],
  },
  KClO3: {
    from: 400, dry: true, rate: 0.3, dH: -45,
    prod: [["KCl", "s", { kind: "salt", cat: "K", an: "Cl" }], ["O2", "g"]],
  },
} satisfies Record<string, Decomposition>);

/** Manganese dioxide, an iodide or an iron(III) salt: the catalysts of hydrogen peroxide. */
export function catalysesPeroxide(it: BeakerItem): boolean {
  return it.f === "MnO2" || it.an === "I" || it.cat === "Fe3";
}

/** The breaking down of one item at the beaker's temperature, or null. */
export function decompRule(ctx: RuleContext, x: BeakerItem, wet: boolean): ReactionRule | null {
  const row = get(DECOMP, x.f);
  if (!row || ctx.T < row.from || (row.dry && wet)) return null;
  const stateOk = x.state === "s" || x.f === "H2O2" || (x.f === "NaHCO3" && x.state === "aq");
  if (!stateOk) return null;
  // With a catalyst in the beaker the peroxide breaks down on it: the heat the catalysed
  // breakdown gives out is no thermal decomposition of its own.
  if (x.f === "H2O2" && ctx.items.some(catalysesPeroxide)) return null;
  return {
    key: `heat|${x.f}`,
    reac: [[x.f, x.state]],
    prod: row.prod,
    rate: row.rate,
    dH: row.dH,
    type: x.f === "I2" ? "sublime" : "decomp",
    ...row.effects,
  };
}

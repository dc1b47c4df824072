// The engine's chemistry tables: ions and their charges and names, electrode
// potentials, colours of ions, solids and flames. Built once; never changed.

/** Room temperature in °C. */
export const ROOM = 25;
/** Litres of one mole of gas at room conditions. */
export const R_GAS = 24.0;

function table<T>(o: Record<string, T>): Readonly<Record<string, T>> {
  return Object.freeze(o);
}

/** Anion key -> charge. */
export const ANION = table<number>({
  OH: -1, Cl: -1, Br: -1, I: -1, F: -1, NO3: -1, SO4: -2, CO3: -2, HCO3: -1, PO4: -3,
  CH3COO: -1, S: -2, O: -2, CrO4: -2, Cr2O7: -2, MnO4: -1,
});

/** Anion key -> [English name, Hindi name]. */
export const ION_NAME = table<readonly [string, string]>({
  OH: ["hydroxide", "हाइड्रॉक्साइड"],
  Cl: ["chloride", "क्लोराइड"],
  Br: ["bromide", "ब्रोमाइड"],
  I: ["iodide", "आयोडाइड"],
  F: ["fluoride", "फ़्लुओराइड"],
  NO3: ["nitrate", "नाइट्रेट"],
  SO4: ["sulfate", "सल्फ़ेट"],
  CO3: ["carbonate", "कार्बोनेट"],
  HCO3: ["hydrogencarbonate", "हाइड्रोजनकार्बोनेट"],
  PO4: ["phosphate", "फ़ॉस्फ़ेट"],
  CH3COO: ["acetate", "एसीटेट"],
  S: ["sulfide", "सल्फ़ाइड"],
  O: ["oxide", "ऑक्साइड"],
  CrO4: ["chromate", "क्रोमेट"],
  Cr2O7: ["dichromate", "डाइक्रोमेट"],
  MnO4: ["permanganate", "परमैंगनेट"],
});

/** Ions that salt formulas put in parentheses when more than one is needed. */
export const POLY: ReadonlySet<string> = new Set([
  "OH", "NO3", "SO4", "CO3", "HCO3", "PO4", "CH3COO", "CrO4", "Cr2O7", "MnO4", "NH4",
]);

/** Cation keys with a fixed charge. */
export const CATION_FIXED = table<number>({
  H: 1, NH4: 1, Fe2: 2, Fe3: 3, Cu: 2, Cu1: 1, Pb: 2, Sn: 2, Hg: 2, Mn: 2, Co: 2, Ni: 2,
  Cr3: 3, Ag: 1, Au: 3,
});

/** Metals with more than one common charge: their salt names carry a Roman numeral. */
export const MULTI_CHARGE: ReadonlySet<string> = new Set(["Fe", "Cu", "Pb", "Sn", "Hg", "Mn", "Co", "Ni", "Cr", "Au"]);

/** The cation a metal forms when it dissolves, where it is not the symbol itself. */
export const METAL_CHARGE = table<string>({ Fe: "Fe2", Cr: "Cr3", Cu: "Cu", Au: "Au" });

/** Coloured ions in solution: colour. */
export const ION_COLOUR = table<string>({
  Cu: "#2f7de1", Fe2: "#9fd18c", Fe3: "#c97a24", Ni: "#2fb36a", Co: "#e0709a", Mn: "#f2c9d4",
  Cr3: "#3f8f5a", MnO4: "#7b1fa2", CrO4: "#f2c40c", Cr2O7: "#f08a24",
});

/** Coloured ions in solution: how strongly one mol/L colours the liquid. */
export const ION_STRENGTH = table<number>({
  Cu: 0.6, Fe2: 0.35, Fe3: 0.7, Ni: 0.6, Co: 0.6, Mn: 0.15, Cr3: 0.6, MnO4: 4, CrO4: 1.2, Cr2O7: 1.2,
});

/** Standard electrode potentials in volts (metal and the ion it forms in water). */
export const E0 = table<number>({
  Li: -3.04, Rb: -2.98, Cs: -3.03, K: -2.93, Ba: -2.91, Sr: -2.89, Ca: -2.87, Na: -2.71,
  Mg: -2.37, Be: -1.85, Al: -1.66, Ti: -1.63, Mn: -1.18, Zn: -0.76, Cr: -0.74, Fe: -0.44,
  Cd: -0.40, Co: -0.28, Ni: -0.25, Sn: -0.14, Pb: -0.13, H: 0, Cu: 0.34, Ag: 0.80, Hg: 0.85,
  Pd: 0.95, Pt: 1.18, Au: 1.50, Sc: -2.03, Y: -2.37, La: -2.38, Fr: -2.9, Ra: -2.8,
});

/** Colour of a solid in the beaker, by formula. */
export const PRECIP_COLOUR = table<string>({
  S: "#efe6a2", Cu2O: "#b5401f", Cr2O3: "#3e7a3a", Mn2O3: "#4a2a1a", K2MnO4: "#1f5f33",
  C: "#141414", ZnO: "#f4f4f4", P4O10: "#fbfbfb", KCl: "#fafafa", MgO: "#fbfbfb",
  Al2O3: "#f2f2f2", AlI3: "#e9e2c9", ZnI2: "#f4f1e3", PbO: "#e8c34a", K2CO3: "#fafafa",
  CuO: "#151515", Fe2O3: "#8b3a1a", Na2CO3: "#fafafa", CaO: "#f4f4f4", AgCl: "#f4f4f4",
  AgBr: "#efe3b0", AgI: "#f2df6a", PbI2: "#ffd200", PbCl2: "#f6f6f6", PbSO4: "#f8f8f8",
  BaSO4: "#fbfbfb", CaSO4: "#f5f5f5", CaCO3: "#fafafa", BaCO3: "#fafafa", "Cu(OH)2": "#69a6ff",
  "Fe(OH)2": "#6f9d68", "Fe(OH)3": "#9c4f22", "Mg(OH)2": "#f5f5f5", "Zn(OH)2": "#f5f5f5",
  "Al(OH)3": "#eef3f7", "Ni(OH)2": "#59b36b", "Co(OH)2": "#c76b98", "Mn(OH)2": "#e9e1d5",
  CuCO3: "#3fae9e", Ag2CrO4: "#a3342a", PbCrO4: "#f5c400", BaCrO4: "#f2d02a", CuS: "#151515",
  PbS: "#181818", Ag2S: "#191919", ZnS: "#f7f7f2", FeS: "#202020", Ag2O: "#5a3a22",
  Ag2CO3: "#f1eccf", "Pb(OH)2": "#f5f5f5", "Ca(OH)2": "#f4f4f4", MgCO3: "#fafafa",
  ZnCO3: "#fafafa", FeCO3: "#c9c3a6", "Cr(OH)3": "#4e7f52", HgI2: "#e0301e",
});

/** Colour of a solid element, by formula; a solid listed here shows as a lump of metal. */
export const METAL_COLOUR = table<string>({
  Cu: "#c8743b", Au: "#d4af37", Ag: "#dcdcdc", Fe: "#7d7f84", Zn: "#a8b3bd", Mg: "#d4d8dc",
  Al: "#cfd2d6", Pb: "#6d727a", Na: "#cfcfcf", K: "#cfcac2", Li: "#d2d2d2", Ca: "#d6d6ca",
  Sn: "#bdbdbd", Ni: "#b7ae9c", Hg: "#c7c7c7", Pt: "#e5e4e2", Cr: "#c9ccd2", Mn: "#a9a39b",
  Co: "#8c95a1", S: "#f2d22e", C: "#262626", P: "#b5452f", I: "#3b2a4a", Br: "#8b2a10",
  Si: "#7a7f86",
});

/** Flame colour by the symbol a burning reaction names. */
export const FLAME = table<string>({
  Li: "#e3132b", Na: "#ffb000", K: "#c58bff", Rb: "#d36bff", Cs: "#7d5cff", Ca: "#ff6a2a",
  Sr: "#ff2a2a", Ba: "#9bdc4a", Cu: "#2ad1a5", H: "#a9c8ff", Mg: "#ffffff",
});

/** Flame-test colours preferred to FLAME by the flame test. */
export const FLAME_EXTRA = table<string>({
  Li: "#ff2a6a", Sr: "#ff1f3d", B: "#3fe06a", Pb: "#a7c7ff", Zn: "#cfe8ff", Mn: "#c8e04a",
  Fe: "#ffc24a", Se: "#7aa0ff", Cl: "#d8f05a", I: "#b06cff",
});

/** Elements that exist as two-atom molecules. */
export const DIATOMIC = table<string>({ H: "H2", N: "N2", O: "O2", F: "F2", Cl: "Cl2", Br: "Br2", I: "I2" });

/** Halogens from the most to the least reactive; each displaces the ones after it. */
export const HALOGEN_ORDER: readonly string[] = Object.freeze(["F", "Cl", "Br", "I"]);

/** Own-property lookup in a table (no inherited names such as "constructor"). */
export function get<T>(t: Readonly<Record<string, T>>, key: string | undefined | null): T | undefined {
  return key !== undefined && key !== null && Object.prototype.hasOwnProperty.call(t, key) ? t[key] : undefined;
}

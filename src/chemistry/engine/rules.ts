// The general school-chemistry reactions between two beaker items: neutralisation,
// acids with carbonates, oxides, sulfides and metals, metals with water, slaking,
// displacement, precipitation, ammonia, halogens, catalysed peroxide, the copper
// ammine complex, permanganate with peroxide, hot dry synthesis and thermite.
//
// A rule only proposes a reaction; the beaker's time step balances and runs it.
import { cationCharge, cationSym, insoluble, isMetal, saltFormula } from "./formula";
import { catalysesPeroxide } from "./decomposition";
import { CaseTable, any, type Gate } from "./gates";
import { E0, HALOGEN_ORDER, METAL_CHARGE, get } from "./tables";
import type { BeakerItem, ItemExtras, Product, ReactionRule, RuleContext } from "./types";

/** A named special reaction tried before the general rules in each direction. */
export type SpecialRule = (ctx: RuleContext, x: BeakerItem, y: BeakerItem, wet: boolean) => ReactionRule | null;

/** Returned by a rule whose condition holds but which declares no reaction. */
export const NO_REACTION = Symbol("no reaction");
export type RuleResult = ReactionRule | null | typeof NO_REACTION;
type GeneralRule = (ctx: RuleContext, X: BeakerItem, Y: BeakerItem, wet: boolean) => RuleResult;

const HALOGENS = new Set(["F", "Cl", "Br", "I"]);

/** The symbol of an item: an element's own symbol, else its formula without one trailing "2". */
export function symbolOf(it: BeakerItem): string {
  return it.el?.sym ?? it.f.replace(/2$/, "");
}

/** E0 of a symbol, or undefined when the table has none. */
export function e0(sym: string): number | undefined {
  return get(E0, sym);
}

/** The cation key a metal forms in solution. */
export function ion(metal: string): string {
  return get(METAL_CHARGE, metal) ?? metal;
}

/**
 * Kind of an ionic product: a hydroxide is a base and a hydrogen compound an acid, so
 * that the pH counts them and later reactions treat them as such.
 */
function ionicKind(cation: string, anion: string): string {
  if (anion === "OH") return "base";
  if (cation === "H") return "acid";
  return "salt";
}

function ionicExtras(cation: string, anion: string): ItemExtras {
  const x: ItemExtras = { kind: ionicKind(cation, anion), cat: cation, an: anion };
  if (cation === "H" && anion === "F") Object.assign(x, { weak: true, Ka: 6.8e-4 });
  return x;
}

/** The ionic compound of C and A, solid or dissolved by its solubility. */
export function saltOf(cation: string, anion: string): Product {
  return [saltFormula(cation, anion), insoluble(cation, anion) ? "s" : "aq", ionicExtras(cation, anion)];
}

/** A product that comes out of the solution as a fine precipitate when it is solid. */
export function finePrecipitate(p: Product): Product {
  const [f, st, extras] = p;
  return st === "s" ? [f, st, { ...extras, fine: true }] : p;
}

/** The same compound, always dissolved. */
function dissolvedSalt(cation: string, anion: string): Product {
  return [saltFormula(cation, anion), "aq", ionicExtras(cation, anion)];
}

/** The default key: both formulas sorted by character code, then the type. */
export function pairKey(X: BeakerItem, Y: BeakerItem, type: string): string {
  return (X.f <= Y.f ? X.f + "|" + Y.f : Y.f + "|" + X.f) + "|" + type;
}

type RuleFields = Omit<ReactionRule, "key" | "reac" | "prod" | "rate" | "dH" | "type">;

function pairRule(X: BeakerItem, Y: BeakerItem, type: string, prod: Product[], rate: number, dH: number, more?: RuleFields): ReactionRule {
  return { key: pairKey(X, Y, type), reac: [[X.f, X.state], [Y.f, Y.state]], prod, rate, dH, type, ...more };
}

const isDissolved = (it: BeakerItem) => it.state === "aq";
const metalWithE0 = (it: BeakerItem) => it.kind === "element" && isMetal(it.f) && e0(it.f) !== undefined;

const RATE_METAL: Record<string, number> = {
  K: 6, Na: 4, Li: 2, Ca: 2, Ba: 3, Sr: 2.5, Mg: 0.8, Al: 0.12, Zn: 0.25, Fe: 0.06, Sn: 0.03,
  Pb: 0.01, Ni: 0.03, Co: 0.03, Mn: 0.4, Cr: 0.05, Cd: 0.05,
};
const RATE_METAL_WATER: Record<string, number> = {
  K: 3, Rb: 5, Cs: 8, Na: 1.2, Li: 0.35, Ba: 0.8, Sr: 0.6, Ca: 0.3, Mg: 0.03,
};

/** Metal rate constant with acids, per second. */
export function rateMetal(M: string): number {
  return get(RATE_METAL, M) ?? 0.2;
}

const SLAKING_METALS = new Set(["Ca", "Ba", "Sr", "Na", "K", "Li", "Mg"]);

// 1. Neutralisation by a hydroxide.
const neutralHydroxide: GeneralRule = (_c, X, Y, wet) => {
  if (X.kind !== "acid" || !wet || Y.kind !== "base" || Y.an !== "OH" || !Y.cat || !X.an) return null;
  return pairRule(X, Y, "neutral", [saltOf(Y.cat, X.an), ["H2O", "l"]], 6, -57, { perWater: true });
};

// 2. Neutralisation by ammonia; the heat counts per mole of ammonia.
const neutralAmmonia: GeneralRule = (_c, X, Y, wet) => {
  if (X.kind !== "acid" || !wet || Y.f !== "NH3" || !X.an) return null;
  return pairRule(X, Y, "neutral", [dissolvedSalt("NH4", X.an)], 6, -52, { ref: 1 });
};

// 3. Acid and carbonate or hydrogencarbonate.
const acidCarbonate: GeneralRule = (_c, X, Y) => {
  if (X.kind !== "acid" || (Y.an !== "CO3" && Y.an !== "HCO3") || !Y.cat || !X.an) return null;
  const rate = X.weak ? 0.6 : Y.state === "s" ? 0.5 : 4;
  return pairRule(X, Y, "carbonate", [saltOf(Y.cat, X.an), ["H2O", "l"], ["CO2", "g"]], rate, -12);
};

// 4. Acid and metal oxide.
const acidOxide: GeneralRule = (c, X, Y) => {
  if (X.kind !== "acid" || Y.an !== "O" || !Y.cat || !X.an) return null;
  return pairRule(X, Y, "oxide", [saltOf(Y.cat, X.an), ["H2O", "l"]], 0.4 * (c.T > 50 ? 3 : 1), -60);
};

// 5. Acid and sulfide.
const acidSulfide: GeneralRule = (_c, X, Y) => {
  if (X.kind !== "acid" || Y.an !== "S" || !Y.cat || !X.an) return null;
  return pairRule(X, Y, "gas", [saltOf(Y.cat, X.an), ["H2S", "g"]], 3, -20);
};

/**
 * Above this many moles per litre of the beaker's water nitric acid is concentrated and
 * gives nitrogen dioxide; weaker acid gives nitrogen monoxide. Counted by the water, acid
 * poured at 6 mol/L stands at 8 and concentrated acid (16 mol/L) at about 48.
 */
export const CONC_NITRIC = 12;

// 6. Metal and acid; the heat counts per mole of the metal.
const metalAcid: GeneralRule = (c, X, Y) => {
  if (X.kind !== "acid" || !metalWithE0(Y) || !X.an) return null;
  const M = Y.f;
  const E = e0(M)!;
  const I = ion(M);
  if (X.oxidising && M !== "Au" && M !== "Pt") {
    const C = I === "Fe2" ? "Fe3" : I;
    // Concentrated acid: Cu + 4 HNO3 → Cu(NO3)2 + 2 NO2 + 2 H2O; dilute acid:
    // 3 Cu + 8 HNO3 → 3 Cu(NO3)2 + 2 NO + 4 H2O, the colourless gas turning brown in the air.
    const gas = X.mol / Math.max(c.water() / 1000, 1e-6) > CONC_NITRIC ? "NO2" : "NO";
    return pairRule(X, Y, "oxacid", [dissolvedSalt(C, "NO3"), [gas, "g"], ["H2O", "l"]], 0.25, -150, { ref: 1 });
  }
  if (E < -0.05) {
    const more: RuleFields = { ref: 1 };
    if (E < -2.8) more.flame = M;
    return pairRule(X, Y, "metalacid", [saltOf(I, X.an), ["H2", "g"]], rateMetal(M) * (X.weak ? 0.15 : 1),
      -96 * cationCharge(I) * Math.abs(E) * 0.95, more);
  }
  return null;
};

// 7. Reactive metal and water; the metal is listed first and the heat counts per mole of it.
const metalWater: GeneralRule = (c, X, Y, wet) => {
  if (X.kind !== "water" || !wet || !metalWithE0(Y)) return null;
  const M = Y.f;
  const E = e0(M)!;
  if (!(E <= -2.5 || (M === "Mg" && c.T > 70) || M === "Ca")) return null;
  const more: RuleFields = { ref: 0 };
  if (M === "K" || M === "Rb" || M === "Cs") more.flame = M;
  else if (M === "Na" && c.T > 60) more.flame = "Na";
  return {
    key: pairKey(X, Y, "metalwater"),
    reac: [[Y.f, Y.state], [X.f, X.state]],
    prod: [saltOf(M, "OH"), ["H2", "g"]],
    rate: get(RATE_METAL_WATER, M) ?? 0.5,
    dH: -96 * cationCharge(M) * (Math.abs(E) - 0.83) * 0.95,
    type: "metalwater",
    ...more,
  };
};

// 8. Basic oxide and water (slaking); magnesium oxide only from 60 °C.
const slaking: GeneralRule = (c, X, Y, wet) => {
  if (X.kind !== "water" || !wet || Y.an !== "O" || !Y.cat || !SLAKING_METALS.has(cationSym(Y.cat))) return null;
  if (Y.cat === "Mg" && c.T < 60) return NO_REACTION;
  return {
    key: pairKey(X, Y, "slaking"),
    reac: [[Y.f, Y.state], [X.f, X.state]],
    // slaked lime hangs in the water as milk of lime
    prod: [finePrecipitate(saltOf(Y.cat, "OH"))],
    rate: 0.8,
    dH: -65,
    type: "slaking",
  };
};

// 9. Metal displacement; the heat counts per mole of the dissolving metal.
const displacement: GeneralRule = (_c, X, Y) => {
  if (!metalWithE0(X) || isDissolved(X)) return null;
  if (!isDissolved(Y) || !Y.cat || !Y.an || Y.cat === "H" || Y.cat === "NH4") return null;
  const S = cationSym(Y.cat);
  const eS = e0(S);
  const eX = e0(X.f)!;
  if (eS === undefined) return null;
  const dE = eS - eX;
  if (!(dE > 0.05 && eX > -2.5)) return null;
  const I = ion(X.f);
  return pairRule(X, Y, "displace", [saltOf(I, Y.an), [S, "s", { kind: "element", deposit: true }]],
    0.12 * Math.min(4, 1 + dE), -96 * cationCharge(I) * dE * 0.9, { ref: 0 });
};

// 10. Precipitation by exchange of ions.
const precipitation: GeneralRule = (_c, X, Y, wet) => {
  if (!wet || !isDissolved(X) || !isDissolved(Y)) return null;
  if (!X.cat || !X.an || !Y.cat || !Y.an || X.cat === "H" || Y.cat === "H") return null;
  if (X.an === "OH" && Y.an === "OH") return null;
  if (X.cat === Y.cat || X.an === Y.an) return null;
  if ((X.cat === "NH4" && Y.an === "OH") || (Y.cat === "NH4" && X.an === "OH")) return null;
  if (!insoluble(X.cat, Y.an) && !insoluble(Y.cat, X.an)) return null;
  return pairRule(X, Y, "precip", [finePrecipitate(saltOf(X.cat, Y.an)), finePrecipitate(saltOf(Y.cat, X.an))], 8, -20);
};

/** The metals whose hydroxides are the alkalis that drive ammonia out of its salts. */
const ALKALI_HYDROXIDE = new Set(["Li", "Na", "K", "Rb", "Cs", "Mg", "Ca", "Sr", "Ba"]);

// 11. Ammonium salt and an alkali (a transition-metal hydroxide is no alkali: copper(II)
//     hydroxide takes the ammonia into its complex instead).
const ammonia: GeneralRule = (c, X, Y) => {
  if (X.cat !== "NH4" || !X.an || Y.an !== "OH" || !Y.cat || !ALKALI_HYDROXIDE.has(cationSym(Y.cat))) return null;
  if (!(isDissolved(X) || c.T > 50)) return null;
  return pairRule(X, Y, "ammonia", [saltOf(Y.cat, X.an), ["NH3", "g"], ["H2O", "l"]], c.T > 50 ? 1 : 0.15, 10);
};

// 12. A halogen frees a less reactive one from its salt.
const halogenDisplacement: GeneralRule = (_c, X, Y) => {
  if (X.kind !== "element") return null;
  const H = symbolOf(X);
  if (!HALOGENS.has(H) || !isDissolved(Y) || !Y.cat || !Y.an || !HALOGENS.has(Y.an) || Y.an === "F") return null;
  if (HALOGEN_ORDER.indexOf(H) >= HALOGEN_ORDER.indexOf(Y.an)) return null;
  const freed: ItemExtras = { kind: "element", halogenAq: Y.an };
  return pairRule(X, Y, "halogen", [dissolvedSalt(Y.cat, H), [`${Y.an}2`, "aq", freed]], 2, -40);
};

// 13. Hydrogen peroxide decomposed on a catalyst, which stays.
const peroxideCatalyst: GeneralRule = (_c, X, Y) => {
  if (X.kind !== "peroxide" || !catalysesPeroxide(Y)) return null;
  return {
    key: `H2O2|${Y.f}`,
    reac: [["H2O2", X.state]],
    prod: [["H2O", "l"], ["O2", "g"]],
    cat: Y.f,
    rate: Y.f === "MnO2" ? 1.2 : 0.6,
    dH: -98,
    type: "catalyst",
  };
};

/** The tetraamminecopper(II) compound of an anion: [Cu(NH3)4]SO4, [Cu(NH3)4]Cl2, [Cu(NH3)4](OH)2. */
export function copperAmmine(anion: string): Product {
  return [saltFormula("Cu", anion).replace("Cu", "[Cu(NH3)4]"), "aq", { kind: "complex", colourHex: "#1b3ee0", strength: 1.6, an: anion }];
}

function liquidWaterOf(c: RuleContext): BeakerItem | undefined {
  return c.items.find((it) => it.f === "H2O" && it.state === "l");
}

// 14. Ammonia and a dissolved copper(II) salt, in two steps. A little ammonia, a weak
//     base, brings down pale blue copper(II) hydroxide:
//       CuSO4 + 2 NH3 + 2 H2O → Cu(OH)2 + (NH4)2SO4
const copperHydroxide: GeneralRule = (c, X, Y, wet) => {
  if (X.cat !== "Cu" || !isDissolved(X) || Y.f !== "NH3" || !X.an || X.an === "OH" || !wet) return null;
  const W = liquidWaterOf(c);
  if (!W) return null;
  return {
    key: pairKey(X, Y, "cuhydroxide"),
    reac: [[X.f, X.state], [Y.f, Y.state], [W.f, W.state]],
    prod: [finePrecipitate(saltOf("Cu", "OH")), dissolvedSalt("NH4", X.an)],
    rate: 6,
    dH: -20,
    type: "cuhydroxide",
  };
};

//     Once no copper(II) ion is left to precipitate, more ammonia dissolves the hydroxide
//     into the deep blue tetraamminecopper(II) ion, with the ammonium salt of the first
//     step (or without one, as the hydroxide):
//       Cu(OH)2 + (NH4)2SO4 + 2 NH3 → [Cu(NH3)4]SO4 + 2 H2O
const copperComplex: GeneralRule = (c, X, Y) => {
  if (X.f !== "Cu(OH)2" || Y.f !== "NH3") return null;
  if (c.items.some((it) => it.cat === "Cu" && it.state === "aq" && it.an !== "OH")) return null;
  const A = c.items.find((it) => it.cat === "NH4" && it.state === "aq" && it.an);
  if (A) {
    return {
      key: ["Cu(OH)2", A.f, "NH3"].sort().join("|") + "|complex",
      reac: [[X.f, X.state], [A.f, A.state], [Y.f, Y.state]],
      prod: [copperAmmine(A.an!), ["H2O", "l"]],
      rate: 3,
      dH: -30,
      type: "complex",
    };
  }
  return pairRule(X, Y, "complex", [copperAmmine("OH")], 3, -30);
};

// 15. Permanganate oxidises hydrogen peroxide in acid, giving manganese dioxide:
//     2 MnO4⁻ + 3 H2O2 → 2 MnO2 + 3 O2 + 2 OH⁻ + 2 H2O.
// The permanganate's cation leaves as its hydroxide, so every atom is accounted for;
// peroxide's own breakdown makes the species balance in more than one way, so the
// coefficients are given.
const permanganatePeroxide: GeneralRule = (c, X, Y) => {
  if (X.an !== "MnO4" || !X.cat || Y.kind !== "peroxide") return null;
  if (!c.items.some((it) => it.kind === "acid")) return null;
  const q = cationCharge(X.cat);
  return {
    key: "MnO4|H2O2",
    reac: [[X.f, "aq"], ["H2O2", Y.state]],
    prod: [["MnO2", "s"], ["O2", "g"], ["H2O", "l"], saltOf(X.cat, "OH")],
    fixed: [2, 3 * q, 2 * q, 3 * q, 2 * q, 2],
    rate: 2,
    dH: -150,
    type: "redox",
  };
};

// 16. Hot, dry metal with a halogen or sulfur.
const synthesis: GeneralRule = (c, X, Y, wet) => {
  if (wet || !(c.T > 250) || X.kind !== "element" || !isMetal(X.f) || Y.kind !== "element") return null;
  const H = symbolOf(Y);
  if (HALOGENS.has(H)) {
    const I = ion(X.f);
    const C = I === "Fe2" ? "Fe3" : I;
    return pairRule(X, Y, "synthesis", [[saltFormula(C, H), "s", { kind: "salt", cat: C, an: H }]], 2, -400,
      { light: 0.6, flame: X.f });
  }
  if (H === "S") {
    const I = ion(X.f);
    return pairRule(X, Y, "synthesis", [[saltFormula(I, "S"), "s", { kind: "salt", cat: I, an: "S" }]], 0.8, -100,
      { light: 0.4 });
  }
  return null;
};

// 17. Thermite: 2 Al + Fe2O3 → Al2O3 + 2 Fe, its heat per mole of aluminium. The mixture
//     burns through in a second or two, far faster than it warms its vessel: its heat goes
//     into the mixture itself (a flash), which it takes to about the boiling point of iron.
const thermite: GeneralRule = (c, X, Y, wet) => {
  if (wet || !(c.T > 600) || X.f !== "Al" || Y.f !== "Fe2O3") return null;
  return pairRule(X, Y, "thermite", [["Al2O3", "s", { kind: "oxide" }], ["Fe", "l", { kind: "element" }]], 3, -425,
    { ref: 0, light: 1, flame: "Fe", sparks: true, flash: true });
};

const isAcid: Gate = (it) => it.kind === "acid";
const isElementItem: Gate = (it) => it.kind === "element";
const isWater: Gate = (it) => it.kind === "water";
const isAq: Gate = (it) => it.state === "aq";
const anion = (...an: string[]): Gate => (it) => it.an !== undefined && an.includes(it.an);
const formula = (f: string): Gate => (it) => it.f === f;
/** A dissolved salt or base: both ions, and a cation other than hydrogen. */
const dissolvedIonic: Gate = (it) => it.state === "aq" && !!it.cat && !!it.an && it.cat !== "H";
const metalElement: Gate = (it) => it.kind === "element" && isMetal(it.f);

/** The general rules in the order they are tried, each with its gates on X and on Y. */
export const GENERAL = new CaseTable<RuleResult>([
  { x: isAcid, y: (it) => it.kind === "base" && it.an === "OH", run: neutralHydroxide },
  { x: isAcid, y: formula("NH3"), run: neutralAmmonia },
  { x: isAcid, y: anion("CO3", "HCO3"), run: acidCarbonate },
  { x: isAcid, y: anion("O"), run: acidOxide },
  { x: isAcid, y: anion("S"), run: acidSulfide },
  { x: isAcid, y: metalWithE0, run: metalAcid },
  { x: isWater, y: metalWithE0, run: metalWater },
  { x: isWater, y: anion("O"), run: slaking },
  {
    x: (it) => metalWithE0(it) && it.state !== "aq",
    y: (it) => dissolvedIonic(it) && it.cat !== "NH4" && e0(cationSym(it.cat!)) !== undefined,
    run: displacement,
  },
  { x: dissolvedIonic, y: dissolvedIonic, run: precipitation },
  { x: (it) => it.cat === "NH4", y: anion("OH"), run: ammonia },
  { x: (it) => isElementItem(it) && HALOGENS.has(symbolOf(it)), y: (it) => isAq(it) && !!it.cat && anion("Cl", "Br", "I")(it), run: halogenDisplacement },
  { x: (it) => it.kind === "peroxide", y: catalysesPeroxide, run: peroxideCatalyst },
  { x: (it) => it.cat === "Cu" && it.state === "aq", y: formula("NH3"), run: copperHydroxide },
  { x: formula("Cu(OH)2"), y: formula("NH3"), run: copperComplex },
  { x: anion("MnO4"), y: (it) => it.kind === "peroxide", run: permanganatePeroxide },
  { x: metalElement, y: isElementItem, run: synthesis },
  { x: formula("Al"), y: formula("Fe2O3"), run: thermite },
]);

/**
 * The general rules of one direction, trying only those whose gates passed (`bits`,
 * from `GENERAL`): the first record wins; a rule that declares no reaction ends the
 * direction.
 */
export function generalRule(ctx: RuleContext, X: BeakerItem, Y: BeakerItem, wet: boolean, bits: number): ReactionRule | null {
  const cases = GENERAL.cases;
  for (let i = 0; bits !== 0; bits >>>= 1, i++) {
    if (!(bits & 1)) continue;
    const r = cases[i]!.run(ctx, X, Y, wet);
    if (r === NO_REACTION) return null;
    if (r) return r;
  }
  return null;
}

function direction(ctx: RuleContext, X: BeakerItem, Y: BeakerItem, wet: boolean, special: SpecialRule | null): ReactionRule | null {
  return (special ? special(ctx, X, Y, wet) : null) ?? generalRule(ctx, X, Y, wet, GENERAL.bits(X, Y));
}

/**
 * The reaction between two beaker items, a the one earlier in the list: the first
 * direction (a, b) that yields a record wins, then (b, a); null when neither does.
 */
export function ruleFor(ctx: RuleContext, a: BeakerItem, b: BeakerItem, wet: boolean, special: SpecialRule | null = null): ReactionRule | null {
  return direction(ctx, a, b, wet, special) ?? direction(ctx, b, a, wet, special);
}

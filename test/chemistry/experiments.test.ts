// Every ready-made experiment run through the engine as the page runs it (its bench, its
// additions 700 ms apart, display frames at 60 a second, the addition it leaves ready
// pressed later), checked against what its title promises: the colour, gas, precipitate,
// temperature or pH of the textbook, within a stated tolerance. Then, over all of them:
// the colour of every solid against the textbook colours, a name in English and Hindi for
// everything shown, and every reaction atom-balanced.
import { beforeAll, describe, expect, it } from "vitest";
import { ChemEngine } from "../../src/chemistry/engine/index";
import type { LabView } from "../../src/chemistry/engine/types";
import { flameMetal } from "../../src/chemistry/experiments/index";
import { EXP } from "../../src/chemistry/experiments/table";
import { runExperimentRow, type ExperimentRun } from "./experiment-run";
import { initElements } from "./fixtures";
import { imbalance } from "./lab-fixtures";

beforeAll(initElements);

/** Hue (degrees), saturation and lightness (0 to 1) of a colour, worked out here from its RGB. */
function hsl(hex: string): { h: number; s: number; l: number } {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? 60 * (((g - b) / d + 6) % 6) : max === g ? 60 * ((b - r) / d + 2) : 60 * ((r - g) / d + 4);
  return { h, s, l };
}

const hueIn = (h: number, from: number, to: number) => (from <= to ? h >= from && h <= to : h >= from || h <= to);

/** Textbook colour words as tests on a shown colour. */
const LOOKS: Record<string, (hex: string) => boolean> = {
  white: (x) => hsl(x).l >= 0.84,
  black: (x) => hsl(x).l <= 0.16,
  "grey-black, violet sheen": (x) => { const c = hsl(x); return c.l <= 0.3 && hueIn(c.h, 250, 300); },
  "purple-black": (x) => { const c = hsl(x); return c.l <= 0.3 && c.s >= 0.3 && hueIn(c.h, 270, 320); },
  "brown-black": (x) => { const c = hsl(x); return c.l <= 0.25 && hueIn(c.h, 0, 45); },
  yellow: (x) => { const c = hsl(x); return hueIn(c.h, 40, 60) && c.s >= 0.7 && c.l >= 0.4; },
  "pale yellow": (x) => { const c = hsl(x); return hueIn(c.h, 40, 65) && c.l >= 0.7 && c.s >= 0.3; },
  orange: (x) => { const c = hsl(x); return hueIn(c.h, 15, 40) && c.s >= 0.6; },
  green: (x) => { const c = hsl(x); return hueIn(c.h, 90, 150) && c.l >= 0.15 && c.l <= 0.6; },
  "blue-green": (x) => { const c = hsl(x); return hueIn(c.h, 160, 195) && c.s >= 0.3; },
  blue: (x) => { const c = hsl(x); return hueIn(c.h, 200, 235) && c.s >= 0.5 && c.l <= 0.65; },
  "pale blue": (x) => { const c = hsl(x); return hueIn(c.h, 195, 235) && c.l >= 0.6; },
  "brick red": (x) => { const c = hsl(x); return hueIn(c.h, 0, 20) && c.s >= 0.4 && c.l >= 0.3 && c.l <= 0.5; },
  "red-brown": (x) => { const c = hsl(x); return hueIn(c.h, 5, 25) && c.l >= 0.2 && c.l <= 0.4; },
  "silvery grey": (x) => { const c = hsl(x); return c.s <= 0.2 && c.l >= 0.45 && c.l <= 0.9; },
  "copper red-brown": (x) => { const c = hsl(x); return hueIn(c.h, 15, 35) && c.s >= 0.4 && c.l >= 0.35 && c.l <= 0.65; },
};

/**
 * Colours of the solids the experiments make or use, as school texts give them (NCERT
 * Class 10 and 11; CRC Handbook, physical constants of inorganic compounds).
 */
const TEXTBOOK_COLOUR: Record<string, keyof typeof LOOKS> = {
  Na: "silvery grey", K: "silvery grey", Fe: "silvery grey", Ag: "silvery grey", Mg: "silvery grey", Al: "silvery grey",
  Cu: "copper red-brown",
  PbI2: "yellow", S: "pale yellow",
  CaCO3: "white", AgCl: "white", BaSO4: "white", CaO: "white", "Ca(OH)2": "white", K2CO3: "white", AlI3: "white",
  C12H22O11: "white", KClO3: "white", KCl: "white", NaCl: "white", NaHCO3: "white", Na2CO3: "white", LiCl: "white",
  SrCl2: "white", BaCl2: "white", MgO: "white", Al2O3: "white", C6H12O6: "white",
  // anhydrous copper(II) sulfate
  CuSO4: "white",
  MnO2: "black", C: "black", CuO: "black",
  KMnO4: "purple-black", I2: "grey-black, violet sheen", Mn2O3: "brown-black",
  "Cu(OH)2": "pale blue", "CuSO4(H2O)5": "blue", CuCl2: "blue-green",
  Cr2O3: "green", "(NH4)2Cr2O7": "orange", Cu2O: "brick red", Fe2O3: "red-brown",
};

const rowOf = (id: string) => {
  const row = EXP.find((r) => r.id === id);
  if (!row) throw new Error(`no experiment ${id}`);
  return row;
};

/** What the page showed over a run. */
interface Seen {
  types: Set<string>;
  gases: Set<string>;
  Tmax: number;
  Tmin: number;
  /** formula -> colour of every solid shown */
  solids: Map<string, string>;
  colours: string[];
  smokes: string[];
  flames: string[];
}

function seen(r: ExperimentRun, fromMs = 0, toMs = Infinity): Seen {
  const s: Seen = { types: new Set(), gases: new Set(), Tmax: -Infinity, Tmin: Infinity, solids: new Map(), colours: [], smokes: [], flames: [] };
  for (const { at, v } of r.snaps) {
    if (at < fromMs || at > toMs) continue;
    for (const e of v.events) s.types.add(e.type);
    for (const g of v.gases) s.gases.add(g.f);
    s.Tmax = Math.max(s.Tmax, v.T);
    s.Tmin = Math.min(s.Tmin, v.T);
    for (const c of v.contents) if (c.state === "s") s.solids.set(c.f, c.colour!);
    s.colours.push(v.colour.hex);
    if (v.smoke > 0.05) s.smokes.push(v.smokeHex);
    if (v.flameHex) s.flames.push(v.flameHex);
  }
  return s;
}

const formulas = (v: LabView) => v.contents.map((c) => `${c.f}(${c.state})`);
const looks = (word: keyof typeof LOOKS, hex: string) => LOOKS[word]!(hex);

type Check = (r: ExperimentRun) => void;

/** Runs of one experiment: page milliseconds, and when the addition left ready is pressed. */
const RUN: Record<string, { ms: number; nextAt?: number }> = {
  neut: { ms: 12000, nextAt: 6000 },
  cuamm: { ms: 20000, nextAt: 8000 },
  thermite: { ms: 90000 },
  iodine: { ms: 30000 },
  vitriol: { ms: 30000 },
  soda: { ms: 30000 },
  benedict: { ms: 40000 },
  volcano: { ms: 60000 },
  marble: { ms: 60000 },
  nitric: { ms: 60000 },
  alnaoh: { ms: 60000 },
  mirror: { ms: 30000 },
};

// id, what the title promises, the check against the textbook
const ROWS: Array<[string, string, Check]> = [
  ["na", "sodium gives hydrogen, the water turns alkaline and phenolphthalein pink; the sodium is used up", (r) => {
    const v = r.last();
    expect(seen(r).types).toContain("metalwater");
    // 0.3 g Na (22.99 g/mol) in 150 mL: [OH⁻] = 0.0870 mol/L, pH = 14 + log10(0.0870) = 12.94
    expect(Math.abs(v.pH! - 12.94)).toBeLessThanOrEqual(0.05);
    expect(looks("purple-black", v.colour.hex) || hsl(v.colour.hex).h > 300).toBe(true);
    expect(formulas(v)).not.toContain("Na(s)");
  }],
  ["k", "potassium gives hydrogen with a lilac flame", (r) => {
    const s = seen(r);
    expect(s.types).toContain("metalwater");
    // lilac: a pale violet
    expect(s.flames.some((f) => hueIn(hsl(f).h, 260, 300))).toBe(true);
    // 0.3 g K (39.10 g/mol) in 150 mL: pH = 14 + log10(0.0512) = 12.71
    expect(Math.abs(r.last().pH! - 12.71)).toBeLessThanOrEqual(0.05);
    expect(formulas(r.last())).not.toContain("K(s)");
  }],
  ["neut", "the acid turns universal indicator red; the alkali, added, neutralises part of it", (r) => {
    const before = r.at(5000);
    // 1 M hydrochloric acid: pH 0
    expect(Math.abs(before.pH! - 0)).toBeLessThanOrEqual(0.1);
    expect(before.colour.hex).toBe("#d7191c");
    const after = r.last();
    expect(after.events.map((e) => e.type)).toEqual(["neutral"]);
    // 0.05 mol HCl less 0.01 mol NaOH in 60 mL: pH = −log10(0.04 / 0.060) = 0.18
    expect(Math.abs(after.pH! - 0.18)).toBeLessThanOrEqual(0.05);
  }],
  ["gold", "a bright yellow precipitate of lead iodide clouds the liquid", (r) => {
    const v = r.last();
    const pbi2 = v.contents.find((c) => c.f === "PbI2")!;
    // Pb(NO3)2 + 2 KI → PbI2 + 2 KNO3: 0.005 mol of lead(II) ions make 0.005 mol PbI2
    expect(pbi2.mol).toBeCloseTo(0.005, 6);
    expect(looks("yellow", pbi2.colour!)).toBe(true);
    expect(looks("yellow", v.colour.hex)).toBe(true);
    expect(v.colour.a).toBeGreaterThan(0.8);
  }],
  ["nail", "copper deposits on the iron and the blue solution turns pale green", (r) => {
    const v = r.last();
    expect(v.contents.find((c) => c.f === "Cu")?.deposit).toBe(true);
    expect(formulas(v)).not.toContain("CuSO4(aq)");
    expect(hueIn(hsl(v.colour.hex).h, 80, 140)).toBe(true);
  }],
  ["tree", "silver deposits on the copper and the solution turns blue", (r) => {
    const v = r.last();
    expect(v.contents.find((c) => c.f === "Ag")?.deposit).toBe(true);
    expect(looks("blue", v.colour.hex) || hueIn(hsl(v.colour.hex).h, 200, 235)).toBe(true);
  }],
  ["volcano", "fizzing carbon dioxide; vinegar and its salt then buffer the liquid at about pH 4.9", (r) => {
    const s = seen(r);
    expect(s.types).toContain("carbonate");
    expect(s.gases).toContain("CO2");
    const v = r.last();
    expect(formulas(v)).not.toContain("NaHCO3(aq)");
    // Henderson–Hasselbalch: 0.1 mol acetic acid less 0.0595 mol (5 g NaHCO3, 84.01 g/mol) leaves
    // 0.0405 mol acid beside 0.0595 mol acetate: pH = 4.76 + log10(0.0595 / 0.0405) = 4.93
    expect(Math.abs(v.pH! - 4.93)).toBeLessThanOrEqual(0.05);
    // universal indicator at pH 5: orange-yellow
    expect(v.colour.hex).toBe("#fdae61");
  }],
  ["marble", "marble fizzes carbon dioxide and dissolves", (r) => {
    const s = seen(r);
    expect(s.types).toContain("carbonate");
    expect(s.gases).toContain("CO2");
    expect(formulas(r.last())).not.toContain("CaCO3(s)");
  }],
  ["mgacid", "magnesium fizzes hydrogen, dissolves and warms the acid", (r) => {
    const s = seen(r);
    expect(s.gases).toContain("H2");
    expect(formulas(r.last())).not.toContain("Mg(s)");
    // Mg + 2 HCl(aq): ΔH = −467 kJ/mol; 0.0206 mol into about 80 g of solution: +29 K at most,
    // less the heat the glass takes
    expect(s.Tmax - 25).toBeGreaterThan(15);
    expect(s.Tmax - 25).toBeLessThan(30);
  }],
  ["h2o2", "the peroxide breaks down on the catalyst into oxygen, and the catalyst stays", (r) => {
    const s = seen(r);
    expect(s.gases).toContain("O2");
    expect([...s.types]).toEqual(["catalyst"]);
    expect(r.last().contents.find((c) => c.f === "MnO2")!.mol).toBeCloseTo(0.5 / 86.94, 6);
  }],
  ["cuamm", "a little ammonia: pale blue copper(II) hydroxide; more ammonia: the deep blue complex", (r) => {
    const first = r.at(7000);
    const cuoh = first.contents.find((c) => c.f === "Cu(OH)2")!;
    // 0.005 mol NH3 precipitates 0.0025 mol of the 0.01 mol Cu²⁺ (two ammonia per copper)
    expect(cuoh.mol).toBeCloseTo(0.0025, 6);
    expect(looks("pale blue", cuoh.colour!)).toBe(true);
    expect(formulas(first)).not.toContain("[Cu(NH3)4]SO4(aq)");
    expect(first.events.map((e) => e.eq)).toEqual(["CuSO₄ (aq) + 2 NH₃ (aq) + 2 H₂O (l) → Cu(OH)₂ (s) + (NH₄)₂SO₄ (aq)"]);
    const v = r.last();
    expect(formulas(v)).not.toContain("Cu(OH)2(s)");
    // 0.04 mol more ammonia: 0.01 mol of the complex and 0.005 mol of ammonia to spare
    expect(v.contents.find((c) => c.f === "[Cu(NH3)4]SO4")!.mol).toBeCloseTo(0.01, 6);
    expect(v.events.map((e) => [e.type, e.eq])).toEqual([
      ["cuhydroxide", "CuSO₄ (aq) + 2 NH₃ (aq) + 2 H₂O (l) → Cu(OH)₂ (s) + (NH₄)₂SO₄ (aq)"],
      ["complex", "Cu(OH)₂ (s) + (NH₄)₂SO₄ (aq) + 2 NH₃ (aq) → [Cu(NH₃)₄]SO₄ (aq) + 2 H₂O (l)"],
    ]);
    const c = hsl(v.colour.hex);
    expect(hueIn(c.h, 215, 240) && c.s > 0.6 && c.l < 0.55).toBe(true);
  }],
  ["precip", "white silver chloride, then white barium sulfate", (r) => {
    const s = seen(r);
    expect(looks("white", s.solids.get("AgCl")!)).toBe(true);
    expect(looks("white", s.solids.get("BaSO4")!)).toBe(true);
  }],
  ["cuoh", "a pale blue precipitate of copper(II) hydroxide", (r) => {
    const v = r.last();
    // CuSO4 + 2 NaOH → Cu(OH)2 + Na2SO4: the 0.02 mol of hydroxide makes 0.01 mol
    expect(v.contents.find((c) => c.f === "Cu(OH)2")!.mol).toBeCloseTo(0.01, 6);
    expect(looks("pale blue", v.contents.find((c) => c.f === "Cu(OH)2")!.colour!)).toBe(true);
  }],
  ["halogen", "chlorine frees iodine: the colourless iodide turns brown", (r) => {
    const v = r.last();
    expect(formulas(v)).toContain("I2(aq)");
    const c = hsl(v.colour.hex);
    expect(hueIn(c.h, 20, 45) && c.s > 0.5).toBe(true);
  }],
  ["nitric", "6 M nitric acid dissolves copper into a blue solution, with nitrogen monoxide that browns in the air", (r) => {
    const v = r.at(3000);
    expect(v.gases.map((g) => g.f)).toEqual(["NO"]);
    // colourless in the liquid (no bubble colour), brown above it where it meets the air
    const c = hsl(v.gases[0]!.colour!);
    expect(hueIn(c.h, 10, 35) && c.l < 0.6).toBe(true);
    expect(formulas(r.last())).not.toContain("Cu(s)");
    expect(hueIn(hsl(r.last().colour.hex).h, 200, 235)).toBe(true);
  }],
  ["cold", "ammonium nitrate dissolving cools the water", (r) => {
    // ΔsolH = +25.7 kJ/mol (CRC); 25 g (80.04 g/mol) takes 8.03 kJ from about 125 g of solution at
    // 4.18 J/(g K): −15.4 K, to about 9.6 °C
    expect(Math.abs(seen(r).Tmin - 9.6)).toBeLessThanOrEqual(2);
    expect(r.last().events).toEqual([]);
  }],
  ["hot", "quicklime slakes with much heat; the slaked lime makes the water strongly alkaline", (r) => {
    const s = seen(r);
    expect(s.types).toContain("slaking");
    // CaO + H2O: ΔH = −65 kJ/mol; 20 g (0.357 mol) gives 23 kJ, enough to boil 50 g of water
    expect(s.Tmax).toBeGreaterThanOrEqual(99.9);
    // saturated Ca(OH)2 (1.7 g/L at 25 °C): pH about 12.4 (12.45, NIST standard)
    expect(Math.abs(r.last().pH! - 12.4)).toBeLessThanOrEqual(0.3);
    // milk of lime: the liquid is white and cloudy
    expect(looks("white", r.last().colour.hex)).toBe(true);
  }],
  ["selfire", "no burner: after a few seconds the mixture bursts into flame", (r) => {
    const s = seen(r);
    expect(s.types).toContain("selfignite");
    expect(s.flames.length).toBeGreaterThan(0);
    expect(seen(r, 0, 4000).flames).toEqual([]);
    expect(formulas(r.last())).not.toContain("KMnO4(s)");
  }],
  ["purple", "a drop of water starts aluminium and iodine: violet smoke", (r) => {
    const s = seen(r);
    expect(s.types).toContain("iodinesmoke");
    expect(s.smokes.some((x) => hueIn(hsl(x).h, 260, 300))).toBe(true);
    expect(formulas(r.last())).not.toContain("I2(s)");
  }],
  ["snake", "concentrated acid chars the sugar into a column of carbon", (r) => {
    const v = r.last();
    expect(v.snake).toBeGreaterThan(0.3);
    expect(formulas(v)).not.toContain("C12H22O11(s)");
    expect(looks("black", v.contents.find((c) => c.f === "C")!.colour!)).toBe(true);
  }],
  ["violetfire", "chlorate and sugar burn with a violet flame", (r) => {
    const s = seen(r);
    expect(s.types).toContain("selfignite");
    expect(s.flames.some((x) => hueIn(hsl(x).h, 260, 300))).toBe(true);
  }],
  ["nacl2", "sodium burns in chlorine into white salt", (r) => {
    const v = r.last();
    expect(looks("white", v.contents.find((c) => c.f === "NaCl")!.colour!)).toBe(true);
    expect(formulas(v)).not.toContain("Na(s)");
  }],
  ["volcano2", "orange ammonium dichromate breaks down into green chromium(III) oxide", (r) => {
    const s = seen(r);
    expect(looks("orange", s.solids.get("(NH4)2Cr2O7")!)).toBe(true);
    expect(looks("green", r.last().contents.find((c) => c.f === "Cr2O3")!.colour!)).toBe(true);
    expect(s.gases).toContain("N2");
  }],
  ["iodine", "grey-black iodine sublimes into violet vapour", (r) => {
    const s = seen(r);
    expect(looks("grey-black, violet sheen", s.solids.get("I2")!)).toBe(true);
    expect(s.types).toContain("sublime");
    expect(r.snaps.some(({ v }) => v.gases.some((g) => g.f === "I2" && hueIn(hsl(g.colour!).h, 260, 300)))).toBe(true);
    expect(formulas(r.last())).not.toContain("I2(s)");
  }],
  ["soda", "baking soda breaks down from about 80 °C, giving carbon dioxide", (r) => {
    // 2 NaHCO3 → Na2CO3 + H2O + CO2 from 80 °C (NCERT Class 10: on heating)
    // (the breakdown takes up heat, so the crucible then hovers just below 80 °C while it goes on)
    const hot = r.snaps.findIndex(({ v }) => v.T >= 79.5);
    const gas = r.snaps.findIndex(({ v }) => v.gases.some((g) => g.f === "CO2"));
    expect(hot).toBeGreaterThan(0);
    expect(gas).toBeGreaterThanOrEqual(hot - 1);
    expect(r.snaps[hot]!.at).toBeGreaterThan(2000);
    expect(looks("white", r.last().contents.find((c) => c.f === "Na2CO3")!.colour!)).toBe(true);
  }],
  ["vitriol", "blue vitriol loses its water and turns white", (r) => {
    expect(looks("blue", r.at(500).contents.find((c) => c.f === "CuSO4(H2O)5")!.colour!)).toBe(true);
    const v = r.last();
    expect(formulas(v)).toEqual(["CuSO4(s)"]);
    expect(looks("white", v.contents[0]!.colour!)).toBe(true);
    expect(v.events[0]!.eq).toBe("CuSO₄·5H₂O (s) → CuSO₄ (s) + 5 H₂O (g)");
  }],
  ["limewater", "carbon dioxide turns limewater milky", (r) => {
    const v = r.last();
    // Ca(OH)2 + CO2 → CaCO3 + H2O: the 0.002 mol of limewater make 0.002 mol chalk
    const chalk = v.contents.find((c) => c.f === "CaCO3")!;
    expect(chalk.mol).toBeCloseTo(0.002, 6);
    expect(chalk.fine).toBe(true);
    expect(looks("white", v.colour.hex)).toBe(true);
    expect(v.colour.a).toBeGreaterThan(0.5);
  }],
  ["blood", "thiocyanate turns iron(III) blood red", (r) => {
    const c = hsl(r.last().colour.hex);
    expect(hueIn(c.h, 350, 15) && c.l < 0.4 && c.s > 0.6).toBe(true);
  }],
  ["cross", "sulfur slowly clouds the liquid pale yellow", (r) => {
    const v = r.last();
    expect(v.contents.find((c) => c.f === "S")!.fine).toBe(true);
    expect(looks("pale yellow", v.colour.hex)).toBe(true);
    expect(v.colour.a).toBeGreaterThan(0.8);
    // slowly: the liquid is still clear a moment after the acid
    expect(r.at(800).colour.a).toBeLessThan(0.5);
  }],
  ["clock", "iodine is freed, and starch turns blue-black as a colour change, no new compound", (r) => {
    const v = r.last();
    expect(v.events.map((e) => e.type)).toEqual(["iodine", "starch"]);
    expect(formulas(v).some((f) => f.startsWith("C6H10O5I2"))).toBe(false);
    expect(v.events[1]!.eq).toBe("starch + I₂ (aq) → blue-black starch–iodine complex");
    const c = hsl(v.colour.hex);
    expect(c.l < 0.25 && hueIn(c.h, 220, 250)).toBe(true);
  }],
  ["benedict", "copper(II) hydroxide first; on heating with glucose, brick-red copper(I) oxide", (r) => {
    const early = r.at(2500);
    expect(looks("pale blue", early.contents.find((c) => c.f === "Cu(OH)2")!.colour!)).toBe(true);
    // glucose dissolves (about 909 g/L at 25 °C): no lumps of sugar in the water
    expect(formulas(early)).toContain("C6H12O6(aq)");
    const s = seen(r, 1500);
    expect([...s.solids.keys()].sort()).toEqual(["Cu(OH)2", "Cu2O"]);
    const v = r.last();
    // 2 Cu(OH)2 + C6H12O6 → Cu2O + C6H12O7 + 2 H2O: 0.015 mol hydroxide give 0.0075 mol Cu2O
    const cu2o = v.contents.find((c) => c.f === "Cu2O")!;
    expect(cu2o.mol).toBeCloseTo(0.0075, 6);
    expect(looks("brick red", cu2o.colour!)).toBe(true);
    expect(hueIn(hsl(v.colour.hex).h, 0, 25)).toBe(true);
    expect(seen(r).Tmax).toBeGreaterThan(70);
  }],
  ["mirror", "warm ammoniacal silver nitrate and glucose silver the glass", (r) => {
    expect(r.last().mirror).toBeGreaterThan(0.5);
    expect(seen(r).Tmax).toBeGreaterThan(45);
  }],
  ["alnaoh", "aluminium dissolves in the alkali, giving hydrogen and sodium aluminate", (r) => {
    const s = seen(r);
    expect(s.gases).toContain("H2");
    const v = r.last();
    expect(formulas(v)).not.toContain("Al(s)");
    expect(v.contents.find((c) => c.f === "NaAl(OH)4")!.name).toBe("Sodium aluminate");
  }],
  // flame colours, NCERT Class 11, the s-block elements: lithium crimson red, strontium crimson red,
  // barium apple green; copper gives a blue-green flame
  ["flameLi", "lithium's pink-crimson flame", (r) => {
    expect(hueIn(hsl(flameMetal(r.lab.items, ChemEngine)!.colour).h, 320, 355)).toBe(true);
  }],
  ["flameSr", "strontium's red flame", (r) => {
    expect(hueIn(hsl(flameMetal(r.lab.items, ChemEngine)!.colour).h, 345, 10)).toBe(true);
  }],
  ["flameBa", "barium's apple-green flame", (r) => {
    expect(hueIn(hsl(flameMetal(r.lab.items, ChemEngine)!.colour).h, 75, 110)).toBe(true);
  }],
  ["flameCu", "copper's blue-green flame", (r) => {
    expect(hueIn(hsl(flameMetal(r.lab.items, ChemEngine)!.colour).h, 150, 180)).toBe(true);
    expect(looks("blue-green", r.last().contents.find((c) => c.f === "CuCl2")!.colour!)).toBe(true);
  }],
  ["mgburn", "magnesium burns with a dazzling white flame into white magnesium oxide", (r) => {
    const s = seen(r);
    expect(s.flames).toContain("#ffffff");
    const v = r.last();
    expect(formulas(v)).toEqual(["MgO(s)"]);
    expect(looks("white", v.contents[0]!.colour!)).toBe(true);
  }],
  ["thermite", "thermite flares to about 2500 °C and pours molten iron, which sets as it cools", (r) => {
    const s = seen(r);
    expect(s.types).toContain("thermite");
    // 2 Al + Fe2O3 → Al2O3 + 2 Fe, ΔH = −851.5 kJ: about 2500 °C in practice, the boiling point of
    // iron (2862 °C) at the very most
    expect(Math.abs(s.Tmax - 2500)).toBeLessThanOrEqual(500);
    // iron is liquid only above its melting point, 1538 °C
    for (const { v } of r.snaps) {
      if (v.contents.some((c) => c.f === "Fe" && c.state === "l")) expect(v.T).toBeGreaterThanOrEqual(1538);
    }
    expect(r.snaps.some(({ v }) => v.contents.some((c) => c.f === "Fe" && c.state === "l"))).toBe(true);
    // the burner alone holds the crucible below 1538 °C: the iron sets into a lump, which does not burn
    const v = r.last();
    expect(v.T).toBeLessThan(1538);
    const iron = v.contents.find((c) => c.f === "Fe")!;
    expect(iron.state).toBe("s");
    expect(iron.mol).toBeGreaterThan(0.09);
    // no water, so no steam
    expect(v.water).toBe(0);
  }],
];

const runs = new Map<string, ExperimentRun>();
const runOf = (id: string): ExperimentRun => {
  let r = runs.get(id);
  if (!r) {
    const opts = RUN[id] ?? { ms: 20000 };
    runs.set(id, (r = runExperimentRow(rowOf(id), opts)));
  }
  return r;
};

describe("every experiment shows what its title promises", () => {
  it("covers the 39 experiments, in the list's order", () => {
    expect(ROWS.map(([id]) => id)).toEqual(EXP.map((r) => r.id));
  });

  it.each(ROWS)("%s: %s", (id, _promise, check) => {
    check(runOf(id));
  });
});

describe("over all the experiments", () => {
  it("shows every solid in its textbook colour", () => {
    const shown = new Map<string, string>();
    for (const row of EXP) for (const [f, hex] of seen(runOf(row.id)).solids) shown.set(f, hex);
    const wrong = [...shown].filter(([f, hex]) => !(f in TEXTBOOK_COLOUR) || !looks(TEXTBOOK_COLOUR[f]!, hex))
      .map(([f, hex]) => `${f} ${hex}: ${TEXTBOOK_COLOUR[f] ?? "not in the textbook table"}`);
    expect(wrong).toEqual([]);
    // the table is no larger than what the experiments show, less the glucose that dissolves at once
    expect(Object.keys(TEXTBOOK_COLOUR).filter((f) => !shown.has(f)).sort()).toEqual(["C6H12O6", "CuO"]);
  });

  it("never draws a non-metal as a piece of metal", () => {
    for (const row of EXP) {
      for (const { v } of runOf(row.id).snaps) {
        for (const c of v.contents) {
          if (["S", "C", "I2", "P"].includes(c.f)) expect(c.metal, `${row.id}: ${c.f}`).toBe(false);
          if (["Na", "K", "Fe", "Cu", "Ag", "Mg", "Al"].includes(c.f) && c.state === "s") expect(c.metal, `${row.id}: ${c.f}`).toBe(true);
        }
      }
    }
  });

  it("names everything it shows in English and in Hindi", () => {
    const missing = new Set<string>();
    for (const row of EXP) {
      const opts = RUN[row.id] ?? { ms: 20000 };
      for (const lang of ["en", "hi"] as const) {
        const r = lang === "en" ? runOf(row.id) : runExperimentRow(row, { ...opts, lang });
        for (const { v } of r.snaps) {
          for (const c of v.contents) {
            const ok = c.name !== c.f && (lang === "hi" ? /[\u0900-\u097f]{2}/.test(c.name) : /^[A-Z][a-z]/.test(c.name));
            if (!ok) missing.add(`${lang} ${c.f}: ${c.name}`);
          }
        }
      }
    }
    expect([...missing]).toEqual([]);
  });

  it("keeps every atom in every reaction of every experiment", () => {
    const bad: string[] = [];
    for (const row of EXP) {
      for (const e of runOf(row.id).lab.events) {
        const off = imbalance(e.r, e.coeffs);
        if (e.coeffs.length !== e.r.reac.length + e.r.prod.length || Object.keys(off).length) bad.push(`${row.id} ${e.key}: ${JSON.stringify(off)}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it("leaves no trace of a reactant that is used up", () => {
    // a solid or solution a reaction used up leaves the contents (no 1e-11 g of sodium left over)
    for (const row of EXP) {
      for (const c of runOf(row.id).last().contents) expect(c.mol, `${row.id}: ${c.f} (${c.state})`).toBeGreaterThan(1e-9);
    }
  });
});

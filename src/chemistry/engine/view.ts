// What the user sees of a beaker: its pH, the indicator's colour, the colour of the
// liquid, and the whole snapshot the page and the 3D bench draw from. Nothing here
// changes the beaker.
import { itemDensity, type Beaker } from "./beaker";
import { isMetalFormula, productName, solidColour } from "./appearance";
import { ionCounts, molarMass, pretty, saltName } from "./formula";
import { STARCH_IODINE } from "./special";
import { elementSubstance, lookup } from "./substances";
import { FLAME, ION_COLOUR, ION_STRENGTH, get } from "./tables";
import type { BeakerItem, ContentView, LabView, Substance } from "./types";

/** Below this many grams of liquid water there is no pH. */
const WET_G = 0.5;

/** Water's ionic product at 25 °C. */
const KW = 1e-14;

/** Acid constants of the conjugate pairs the pH counts (25 °C). */
const KA = Object.freeze({
  acetic: 1.8e-5,
  ammonium: 5.6e-10,
  /** carbonic acid's two steps: CO2 + H2O / HCO3⁻, and HCO3⁻ / CO3²⁻ */
  carbonic1: 4.3e-7,
  carbonic2: 4.8e-11,
  hypochlorous: 3.0e-8,
  /** hydrated iron(III), aluminium and chromium(III) ions */
  aqua3: 6e-3,
  /** hydrated copper(II), zinc and iron(II) ions */
  aqua2: 1e-7,
});

/**
 * One conjugate acid–base system of the solution: its acid constants (one for a
 * monoprotic pair, two for carbonic acid), its total concentration and the protons its
 * members brought in, counted from its most basic form.
 */
interface ProtonSystem {
  K: readonly number[];
  total: number;
  protons: number;
}

/** The systems of a solution by a key: a weak acid and its salts meet in one system. */
class Systems {
  readonly byKey = new Map<string, ProtonSystem>();

  /** c mol/L of a member that holds `protons` protons more than the system's most basic form. */
  add(key: string, K: readonly number[], c: number, protons: number): void {
    let s = this.byKey.get(key);
    if (!s) this.byKey.set(key, (s = { K, total: 0, protons: 0 }));
    s.total += c;
    s.protons += c * protons;
  }
}

/** Protons bound per litre by a system at [H⁺] = h. */
function bound(s: ProtonSystem, h: number): number {
  if (s.K.length === 1) return (s.total * h) / (h + s.K[0]!);
  const [K1, K2] = s.K as [number, number];
  const D = h * h + K1 * h + K1 * K2;
  return (s.total * (K1 * h + 2 * h * h)) / D;
}

/**
 * The pH of the solution; null when the beaker holds 0.5 g of water or less. Strong acids
 * and bases give up all their protons or hydroxide; every weak acid, weak base and salt
 * of one belongs to its conjugate system, and the pH is the one at which the protons
 * balance (so a weak acid beside its own salt gives the buffer's pH).
 */
export function pH(b: Beaker): number | null {
  const water = b.water();
  if (!(water > WET_G)) return null;
  const V = b.volL();
  let strong = 0;
  const sys = new Systems();
  for (const it of b.items) {
    if (it.state !== "aq") continue;
    const c = it.mol / V;
    if (it.kind === "acid") {
      if (it.weak) sys.add(`acid:${it.an ?? it.f}`, [it.Ka ?? 0], c, 1);
      else strong += it.an === "SO4" ? 2 * c : c;
      continue;
    }
    if (it.kind === "base" && it.an === "OH") {
      strong -= c * (it.cat ? ionCounts(it.cat, "OH")[1] : 1);
      continue;
    }
    if (it.f === "NH3") {
      sys.add("ammonium", [KA.ammonium], c, 0);
      continue;
    }
    if (it.f === "CO2") {
      sys.add("carbonic", [KA.carbonic1, KA.carbonic2], c, 2);
      continue;
    }
    if (it.f === "HClO") {
      sys.add("hypochlorous", [KA.hypochlorous], c, 1);
      continue;
    }
    if (!it.cat || !it.an || it.cat === "H") continue;
    const [nc, na] = ionCounts(it.cat, it.an);
    if (it.an === "CO3") sys.add("carbonic", [KA.carbonic1, KA.carbonic2], na * c, 0);
    else if (it.an === "HCO3") sys.add("carbonic", [KA.carbonic1, KA.carbonic2], na * c, 1);
    else if (it.an === "CH3COO") sys.add("acid:CH3COO", [KA.acetic], na * c, 0);
    else if (it.an === "F") sys.add("acid:F", [6.8e-4], na * c, 0);
    if (it.cat === "NH4") sys.add("ammonium", [KA.ammonium], nc * c, 1);
    else if (it.cat === "Fe3" || it.cat === "Al" || it.cat === "Cr3") sys.add(`aqua:${it.cat}`, [KA.aqua3], nc * c, 1);
    else if (it.cat === "Cu" || it.cat === "Zn" || it.cat === "Fe2") sys.add(`aqua:${it.cat}`, [KA.aqua2], nc * c, 1);
  }
  const systems = [...sys.byKey.values()];
  let given = strong;
  for (const s of systems) given += s.protons;
  // Proton balance: free H⁺ − OH⁻ + protons the systems hold = protons put in. The left
  // side grows with [H⁺], so halving the pH interval finds the one root.
  const excess = (p: number) => {
    const h = 10 ** -p;
    let held = h - KW / h;
    for (const s of systems) held += bound(s, h);
    return held - given;
  };
  let lo = -3;
  let hi = 17;
  for (let i = 0; i < 52; i++) {
    const mid = (lo + hi) / 2;
    if (excess(mid) > 0) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

const UNIVERSAL: ReadonlyArray<[pH: number, colour: string]> = [
  [1, "#d7191c"], [3, "#f46d43"], [5, "#fdae61"], [6, "#fee08b"], [7, "#66bd63"], [8, "#1a9850"],
  [10, "#3288bd"], [12, "#5e4fa2"], [14, "#542788"],
];

/** The beaker indicator's colour and weight at pH p; null without an indicator, a pH, or a colour. */
export function indicatorColour(b: Beaker, p: number | null): [string, number] | null {
  const ind = b.L.ind;
  if (p === null || !Number.isFinite(p) || !ind) return null;
  switch (ind) {
    case "php":
      return p < 8.2 ? null : ["#ff2fa8", Math.min(1, (p - 8.2) / 1.8) * 0.85];
    case "litmus":
      return p < 5 ? ["#e0303a", 0.6] : p > 8 ? ["#3150d6", 0.6] : ["#7d3fa8", 0.5];
    case "mo":
      return p < 3.1 ? ["#e8312a", 0.6] : p > 4.4 ? ["#f2c81c", 0.55] : ["#f07a1c", 0.6];
    default: {
      let colour = UNIVERSAL[0]![1];
      for (const [at, hex] of UNIVERSAL) if (at - 0.5 <= p) colour = hex;
      return [colour, 0.6];
    }
  }
}

function rgb(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  return m ? [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)] : null;
}

const CLEAR_WATER = { hex: "#cfe8ff", a: 0.25 } as const;

/** The colour of a metal glowing at T °C: dull red from about 525 °C, then orange, then white-yellow. */
function glowColour(T: number): string | null {
  if (T < 525) return null;
  if (T < 900) return "#c8401a";
  if (T < 1300) return "#ff9a2e";
  return "#fff0bf";
}

/** A melt of metal shines by its own heat: from red heat (about 525 °C) to full glow at white heat. */
function meltGlow(b: Beaker): number {
  if (!b.items.some((it) => it.state === "l" && it.kind === "element" && isMetalFormula(it.f))) return 0;
  return Math.max(0, Math.min(1, (b.L.T - 525) / 1000));
}

/** The colour of the liquid when it is a molten metal or another liquid element (no water). */
function meltColour(b: Beaker): { hex: string; a: number } | null {
  const melt = b.items.find((it) => it.state === "l" && it.kind === "element");
  if (!melt) return null;
  return { hex: (isMetalFormula(melt.f) ? glowColour(b.L.T) : null) ?? solidColour(melt.f), a: 0.92 };
}

/** The colour and opacity of the liquid: a weighted mean of what colours it (`p`: its pH, when known). */
export function liquidColour(b: Beaker, p: number | null = pH(b)): { hex: string; a: number } {
  const water = b.water();
  if (!(water > 0)) {
    const melt = meltColour(b);
    if (melt) return melt;
  }
  const V = b.volL();
  const sum = [0, 0, 0];
  let total = 0;
  const mix = (hex: string, w: number) => {
    const c = rgb(hex);
    if (!c || !(w > 0) || !Number.isFinite(w)) return;
    for (let i = 0; i < 3; i++) sum[i]! += c[i]! * w;
    total += w;
  };
  let starch = false;
  let iodine = 0;
  for (const it of b.items) {
    if (it.state !== "aq") continue;
    const c = it.mol / V;
    if (it.ind === "starch") starch = true;
    if (it.f === "I2") iodine += c;
    if (it.colourHex) mix(it.colourHex, Math.min(3, 4 * c * (it.strength ?? 1)));
    for (const ionKey of [it.cat, it.an]) {
      const hex = get(ION_COLOUR, ionKey);
      if (hex) mix(hex, Math.min(3, 4 * c * (get(ION_STRENGTH, ionKey) ?? 0.5)));
    }
  }
  // starch is blue-black for as long as there is iodine to hold
  if (starch && iodine > 0) mix(STARCH_IODINE, Math.min(3, 1600 * iodine));
  if (water > 0) {
    // a fine precipitate hangs in the liquid and clouds it (sulfur as a pale colloid)
    for (const it of b.items) {
      if (it.state === "s" && it.fine) mix(it.f === "S" ? "#f3efcf" : it.colourHex ?? solidColour(it.f), Math.min(4, (60 * it.mol) / V));
    }
  }
  if (!b.items.some((it) => it.f === "HClO")) {
    const ind = indicatorColour(b, p);
    if (ind) mix(ind[0], ind[1] * 2.5);
  }
  if (!(total > 0)) return { ...CLEAR_WATER };
  const hex = "#" + sum.map((v) => Math.min(255, Math.round(v / total)).toString(16).padStart(2, "0")).join("");
  return { hex, a: Math.min(0.92, 0.3 + 0.25 * total) };
}

/**
 * Coloured gases as they show above the vessel. Nitrogen monoxide is colourless, but it
 * meets the air at the mouth of the vessel and turns into brown nitrogen dioxide.
 */
const GAS_COLOUR: Readonly<Record<string, string>> = Object.freeze({
  NO2: "#a5471b", NO: "#b9714a", Cl2: "#bcd64a", Br2: "#b5531c", I2: "#7a3fa0", H2O: "#ffffff",
});

function nameIn(s: Substance, lang: string): string {
  return lang === "hi" && s.name.hi ? s.name.hi : s.name.en;
}

/**
 * The name of an item in the language: a salt by its ions, else the name the rules' products
 * carry, else its shelf substance, else its element, else its formula. An English name
 * starts with a capital letter like every other entry of the list.
 */
export function itemName(it: BeakerItem, lang: string): string {
  const name = nameOf(it, lang);
  return lang === "hi" ? name : name.charAt(0).toUpperCase() + name.slice(1);
}

function nameOf(it: BeakerItem, lang: string): string {
  if (it.cat && it.an && it.kind !== "acid" && it.cat !== "H") {
    const n = saltName(it.cat, it.an, lang);
    if (n) return n;
  }
  if (it.id === undefined) {
    const n = productName(it.f, lang);
    if (n) return n;
  }
  const s = lookup(it.id ?? it.f) ?? elementSubstance(it.f.replace(/2$/, ""));
  return s ? nameIn(s, lang) : it.f;
}

/** The colour a solid item shows: its own (given by the reaction that made it), else its formula's. */
function itemSolidColour(it: BeakerItem): string {
  return it.colourHex ?? solidColour(it.f);
}

/**
 * Millilitres one mole of a solute adds to its solution: its mass at 1.5 g/mL, the
 * density the beaker assumes when it pours a solution in, but never more than the shelf
 * solution it came from holds per mole (concentrated sulfuric acid is nearly all acid).
 */
function soluteVolume(it: BeakerItem): number {
  const perMol = molarMass(it.f) / 1.5;
  const sub = it.id !== undefined ? lookup(it.id) : null;
  return sub && sub.state === "aq" && typeof sub.conc === "number" && sub.conc > 0 ? Math.min(perMol, 1000 / sub.conc) : perMol;
}

/** The snapshot of the beaker; names in Hindi for "hi", else in English. */
export function view(b: Beaker, lang?: string | null): LabView {
  const L = b.L;
  const language = lang === "hi" ? "hi" : "en";
  const water = b.water();

  // the solution (its water and what is dissolved in it) and every other liquid
  let volume = water;
  for (const it of L.items) {
    if (it.state === "aq") volume += it.mol * soluteVolume(it);
    else if (it.state === "l" && it.f !== "H2O") volume += (it.mol * molarMass(it.f)) / itemDensity(it);
  }

  const contents: ContentView[] = L.items.map((it) => ({
    f: it.f,
    fp: pretty(it.f),
    state: it.state,
    mol: it.mol,
    g: it.mol * molarMass(it.f),
    name: itemName(it, language),
    deposit: it.deposit === true,
    colour: it.state === "s" ? itemSolidColour(it) : null,
    metal: it.state === "s" && isMetalFormula(it.f),
    fine: it.state === "s" && it.fine === true,
  }));

  const flameHex = L.flameHex ?? (L.flame ? get(FLAME, L.flame) ?? "#ffb347" : null);

  const p = pH(b);
  return {
    T: L.T,
    pH: p,
    water,
    volume,
    colour: liquidColour(b, p),
    contents,
    events: L.events.map((e) => ({
      eq: e.r.eqText ? (language === "hi" ? e.r.eqText.hi ?? e.r.eqText.en : e.r.eqText.en) : e.eq,
      type: e.r.type,
      active: L.time - e.last < 0.6 && e.rateNow > 1e-7,
    })),
    gases: Object.keys(L.gas).map((f) => ({ f, rate: L.gas[f]! * 1.5, colour: get(GAS_COLOUR, f) ?? null })),
    pending: L.pending ? L.pending.type : null,
    flameHex,
    smokeHex: L.smokeHex ?? "#eeeeee",
    smoke: L.smoke,
    light: Math.max(L.light, meltGlow(b)),
    sparks: L.sparks,
    snake: L.snake,
    mirror: L.mirror,
    precip: contents.filter((c) => c.state === "s").map((c) => ({ colour: c.colour!, mol: c.mol, metal: c.metal })),
  };
}

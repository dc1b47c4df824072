// What the user sees of a beaker: its pH, the indicator's colour, the colour of the
// liquid, and the whole snapshot the page and the 3D bench draw from. Nothing here
// changes the beaker.
import { itemDensity, type Beaker } from "./beaker";
import { cationCharge, molarMass, pretty, saltName } from "./formula";
import { elementSubstance, lookup } from "./substances";
import { FLAME, ION_COLOUR, ION_STRENGTH, METAL_COLOUR, PRECIP_COLOUR, get } from "./tables";
import type { BeakerItem, ContentView, LabView, Substance } from "./types";

/** Below this many grams of liquid water there is no pH. */
const WET_G = 0.5;

type WeakSet = Array<[K: number, c: number]>;

/** Weak acids and bases by their constant; the first line that fits an item counts it. */
function weakConstant(it: BeakerItem): ["acid" | "base", number] | null {
  if (it.f === "NH3") return ["base", 1.8e-5];
  if (it.an === "CO3" && it.cat !== "H") return ["base", 2.1e-4];
  if (it.an === "HCO3") return ["base", 2.3e-8];
  if (it.an === "CH3COO" && it.cat !== "H") return ["base", 5.6e-10];
  if (it.cat === "NH4") return ["acid", 5.6e-10];
  if (it.cat === "Fe3" || it.cat === "Al" || it.cat === "Cr3") return ["acid", 6e-3];
  if (it.cat === "Cu" || it.cat === "Zn" || it.cat === "Fe2") return ["acid", 1e-7];
  return null;
}

/** The pH of the solution; null when the beaker holds 0.5 g of water or less. */
export function pH(b: Beaker): number | null {
  const water = b.water();
  if (!(water > WET_G)) return null;
  const V = b.volL();
  let strongAcid = 0;
  let strongBase = 0;
  const acids: WeakSet = [];
  const bases: WeakSet = [];
  for (const it of b.items) {
    if (it.state !== "aq") continue;
    const c = it.mol / V;
    if (it.kind === "acid") {
      if (it.weak) acids.push([it.Ka ?? 0, c]);
      else strongAcid += it.an === "SO4" ? 2 * it.mol : it.mol;
      continue;
    }
    if (it.kind === "base" && it.an === "OH") {
      strongBase += it.mol * (it.cat ? cationCharge(it.cat) : 1);
      continue;
    }
    const w = weakConstant(it);
    if (w) (w[0] === "acid" ? acids : bases).push([w[1], c]);
  }
  const net = (strongAcid - strongBase) / V;
  if (Math.abs(net) > 1e-6) return net > 0 ? -Math.log10(net) : 14 + Math.log10(-net);
  const sum = (xs: WeakSet) => xs.reduce((s, [K, c]) => s + Math.sqrt(Math.max(0, K * c)), 0);
  const a = sum(acids);
  const bb = sum(bases);
  if (a > bb && a > 1e-7) return -Math.log10(a - bb + 1e-7);
  if (bb > a && bb > 1e-7) return 14 + Math.log10(bb - a + 1e-7);
  return 7;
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

/** The colour and opacity of the liquid: a weighted mean of what colours it. */
export function liquidColour(b: Beaker): { hex: string; a: number } {
  const V = b.volL();
  const sum = [0, 0, 0];
  let total = 0;
  const mix = (hex: string, w: number) => {
    const c = rgb(hex);
    if (!c || !(w > 0) || !Number.isFinite(w)) return;
    for (let i = 0; i < 3; i++) sum[i]! += c[i]! * w;
    total += w;
  };
  for (const it of b.items) {
    if (it.state !== "aq") continue;
    const c = it.mol / V;
    if (it.colourHex) mix(it.colourHex, Math.min(3, 4 * c * (it.strength ?? 1)));
    for (const ionKey of [it.cat, it.an]) {
      const hex = get(ION_COLOUR, ionKey);
      if (hex) mix(hex, Math.min(3, 4 * c * (get(ION_STRENGTH, ionKey) ?? 0.5)));
    }
  }
  const water = b.water();
  if (water > 0) {
    const sulfur = b.items.find((it) => it.f === "S" && it.state === "s");
    if (sulfur) mix("#f3efcf", Math.min(4, (60 * sulfur.mol) / V));
  }
  if (!b.items.some((it) => it.f === "HClO")) {
    const ind = indicatorColour(b, pH(b));
    if (ind) mix(ind[0], ind[1] * 2.5);
  }
  if (!(total > 0)) return { ...CLEAR_WATER };
  const hex = "#" + sum.map((v) => Math.min(255, Math.round(v / total)).toString(16).padStart(2, "0")).join("");
  return { hex, a: Math.min(0.92, 0.3 + 0.25 * total) };
}

const GAS_COLOUR: Readonly<Record<string, string>> = Object.freeze({
  NO2: "#a5471b", Cl2: "#bcd64a", Br2: "#b5531c", I2: "#7a3fa0", H2O: "#ffffff",
});

function nameIn(s: Substance, lang: string): string {
  return lang === "hi" && s.name.hi ? s.name.hi : s.name.en;
}

/** The name of an item: a salt by its ions, else its shelf substance, else its element, else its formula. */
function itemName(it: BeakerItem, lang: string): string {
  if (it.cat && it.an && it.kind !== "acid" && it.cat !== "H") {
    const n = saltName(it.cat, it.an, lang);
    if (n) return n;
  }
  const s = lookup(it.id ?? it.f) ?? elementSubstance(it.f.replace(/2$/, ""));
  return s ? nameIn(s, lang) : it.f;
}

function solidColour(it: BeakerItem): string {
  return it.colourHex ?? get(PRECIP_COLOUR, it.f) ?? it.colour ?? get(METAL_COLOUR, it.f) ?? "#e8e8e8";
}

/** The snapshot of the beaker; names in Hindi for "hi", else in English. */
export function view(b: Beaker, lang?: string | null): LabView {
  const L = b.L;
  const language = lang === "hi" ? "hi" : "en";
  const water = b.water();

  let volume = water;
  for (const it of L.items) {
    if (it.state === "l" && it.f !== "H2O") volume += (it.mol * molarMass(it.f)) / itemDensity(it);
  }

  const contents: ContentView[] = L.items.map((it) => ({
    f: it.f,
    fp: pretty(it.f),
    state: it.state,
    mol: it.mol,
    g: it.mol * molarMass(it.f),
    name: itemName(it, language),
    deposit: it.deposit === true,
    colour: it.state === "s" ? solidColour(it) : null,
  }));

  const flameHex = L.flameHex ?? (L.flame ? get(FLAME, L.flame) ?? "#ffb347" : null);

  return {
    T: L.T,
    pH: pH(b),
    water,
    volume,
    colour: liquidColour(b),
    contents,
    events: L.events.map((e) => ({ eq: e.eq, type: e.r.type, active: L.time - e.last < 0.6 && e.rateNow > 1e-7 })),
    gases: Object.keys(L.gas).map((f) => ({ f, rate: L.gas[f]! * 1.5, colour: get(GAS_COLOUR, f) ?? null })),
    pending: L.pending ? L.pending.type : null,
    flameHex,
    smokeHex: L.smokeHex ?? "#eeeeee",
    smoke: L.smoke,
    light: L.light,
    sparks: L.sparks,
    snake: L.snake,
    mirror: L.mirror,
    precip: contents.filter((c) => c.state === "s").map((c) => ({ colour: c.colour!, mol: c.mol, metal: get(METAL_COLOUR, c.f) !== undefined })),
  };
}

// The shelf: the catalogue of compounds, and the rule that makes a shelf substance of
// any element of the periodic table.
import { element } from "./elements";
import { DIATOMIC, ROOM, get } from "./tables";
import type { Phase, Substance } from "./types";

/** The 64 compounds of the shelf, in shelf order. Records are shared: never change them. */
export const COMPOUNDS: readonly Substance[] = Object.freeze(([
  { id: "H2O", f: "H2O", name: { en: "Water (distilled)", hi: "पानी (आसुत)" }, kind: "water", state: "l", group: "basic" },
  { id: "HCl", f: "HCl", name: { en: "Hydrochloric acid", hi: "हाइड्रोक्लोरिक अम्ल" }, kind: "acid", cat: "H", an: "Cl", state: "aq", conc: 1, group: "acid", hazard: "corrosive" },
  { id: "H2SO4", f: "H2SO4", name: { en: "Sulfuric acid (dilute)", hi: "सल्फ़्यूरिक अम्ल (तनु)" }, kind: "acid", cat: "H", an: "SO4", state: "aq", conc: 1, group: "acid", hazard: "corrosive" },
  { id: "HNO3", f: "HNO3", name: { en: "Nitric acid", hi: "नाइट्रिक अम्ल" }, kind: "acid", cat: "H", an: "NO3", state: "aq", conc: 2, group: "acid", oxidising: true, hazard: "corrosive" },
  { id: "CH3COOH", f: "CH3COOH", name: { en: "Acetic acid (vinegar)", hi: "ऐसीटिक अम्ल (सिरका)" }, kind: "acid", cat: "H", an: "CH3COO", state: "aq", conc: 1, group: "acid", weak: true, Ka: 1.8e-05 },
  { id: "NaOH", f: "NaOH", name: { en: "Sodium hydroxide", hi: "सोडियम हाइड्रॉक्साइड" }, kind: "base", cat: "Na", an: "OH", state: "aq", conc: 1, group: "base", dH: -44.5, hazard: "corrosive" },
  { id: "KOH", f: "KOH", name: { en: "Potassium hydroxide", hi: "पोटैशियम हाइड्रॉक्साइड" }, kind: "base", cat: "K", an: "OH", state: "aq", conc: 1, group: "base", hazard: "corrosive" },
  { id: "Ca(OH)2", f: "Ca(OH)2", name: { en: "Limewater (calcium hydroxide)", hi: "चूने का पानी (कैल्शियम हाइड्रॉक्साइड)" }, kind: "base", cat: "Ca", an: "OH", state: "aq", conc: 0.02, group: "base" },
  { id: "NH3", f: "NH3", name: { en: "Ammonia solution", hi: "अमोनिया विलयन" }, kind: "base", state: "aq", conc: 1, group: "base", weak: true, Kb: 1.8e-05, hazard: "irritant" },
  { id: "NaCl", f: "NaCl", name: { en: "Sodium chloride (salt)", hi: "सोडियम क्लोराइड (नमक)" }, kind: "salt", cat: "Na", an: "Cl", state: "s", group: "salt" },
  { id: "KCl", f: "KCl", name: { en: "Potassium chloride", hi: "पोटैशियम क्लोराइड" }, kind: "salt", cat: "K", an: "Cl", state: "s", group: "salt" },
  { id: "KBr", f: "KBr", name: { en: "Potassium bromide", hi: "पोटैशियम ब्रोमाइड" }, kind: "salt", cat: "K", an: "Br", state: "aq", conc: 0.5, group: "salt" },
  { id: "KI", f: "KI", name: { en: "Potassium iodide", hi: "पोटैशियम आयोडाइड" }, kind: "salt", cat: "K", an: "I", state: "aq", conc: 0.5, group: "salt" },
  { id: "AgNO3", f: "AgNO3", name: { en: "Silver nitrate", hi: "सिल्वर नाइट्रेट" }, kind: "salt", cat: "Ag", an: "NO3", state: "aq", conc: 0.1, group: "salt", hazard: "stains skin, toxic" },
  { id: "Pb(NO3)2", f: "Pb(NO3)2", name: { en: "Lead(II) nitrate", hi: "लेड(II) नाइट्रेट" }, kind: "salt", cat: "Pb", an: "NO3", state: "aq", conc: 0.1, group: "salt", hazard: "toxic" },
  { id: "CuSO4", f: "CuSO4", name: { en: "Copper(II) sulfate", hi: "कॉपर(II) सल्फ़ेट (नीला थोथा)" }, kind: "salt", cat: "Cu", an: "SO4", state: "aq", conc: 0.5, group: "salt", hazard: "harmful" },
  { id: "FeSO4", f: "FeSO4", name: { en: "Iron(II) sulfate", hi: "आयरन(II) सल्फ़ेट (हरा कसीस)" }, kind: "salt", cat: "Fe2", an: "SO4", state: "aq", conc: 0.5, group: "salt", colour: "#a8d69a" },
  { id: "FeCl3", f: "FeCl3", name: { en: "Iron(III) chloride", hi: "आयरन(III) क्लोराइड" }, kind: "salt", cat: "Fe3", an: "Cl", state: "aq", conc: 0.5, group: "salt", colour: "#7a3b12", hazard: "corrosive" },
  { id: "ZnSO4", f: "ZnSO4", name: { en: "Zinc sulfate", hi: "ज़िंक सल्फ़ेट" }, kind: "salt", cat: "Zn", an: "SO4", state: "aq", conc: 0.5, group: "salt" },
  { id: "MgSO4", f: "MgSO4", name: { en: "Magnesium sulfate (Epsom salt)", hi: "मैग्नीशियम सल्फ़ेट (एप्सम नमक)" }, kind: "salt", cat: "Mg", an: "SO4", state: "aq", conc: 0.5, group: "salt" },
  { id: "BaCl2", f: "BaCl2", name: { en: "Barium chloride", hi: "बेरियम क्लोराइड" }, kind: "salt", cat: "Ba", an: "Cl", state: "aq", conc: 0.1, group: "salt", hazard: "toxic" },
  { id: "CaCl2", f: "CaCl2", name: { en: "Calcium chloride", hi: "कैल्शियम क्लोराइड" }, kind: "salt", cat: "Ca", an: "Cl", state: "aq", conc: 0.5, group: "salt" },
  { id: "Na2SO4", f: "Na2SO4", name: { en: "Sodium sulfate", hi: "सोडियम सल्फ़ेट" }, kind: "salt", cat: "Na", an: "SO4", state: "aq", conc: 0.5, group: "salt" },
  { id: "Na2CO3", f: "Na2CO3", name: { en: "Sodium carbonate (washing soda)", hi: "सोडियम कार्बोनेट (धोने का सोडा)" }, kind: "salt", cat: "Na", an: "CO3", state: "aq", conc: 0.5, group: "salt" },
  { id: "NaHCO3", f: "NaHCO3", name: { en: "Sodium hydrogencarbonate (baking soda)", hi: "सोडियम हाइड्रोजनकार्बोनेट (खाने का सोडा)" }, kind: "salt", cat: "Na", an: "HCO3", state: "s", group: "salt" },
  { id: "CaCO3", f: "CaCO3", name: { en: "Calcium carbonate (marble, chalk)", hi: "कैल्शियम कार्बोनेट (संगमरमर, चॉक)" }, kind: "salt", cat: "Ca", an: "CO3", state: "s", group: "salt" },
  { id: "NH4Cl", f: "NH4Cl", name: { en: "Ammonium chloride", hi: "अमोनियम क्लोराइड (नौसादर)" }, kind: "salt", cat: "NH4", an: "Cl", state: "s", group: "salt" },
  { id: "NH4NO3", f: "NH4NO3", name: { en: "Ammonium nitrate (cold pack)", hi: "अमोनियम नाइट्रेट (कोल्ड पैक)" }, kind: "salt", cat: "NH4", an: "NO3", state: "s", group: "salt", dH: 25.7, hazard: "oxidiser" },
  { id: "Na2S", f: "Na2S", name: { en: "Sodium sulfide", hi: "सोडियम सल्फ़ाइड" }, kind: "salt", cat: "Na", an: "S", state: "aq", conc: 0.1, group: "salt", hazard: "toxic gas with acids" },
  { id: "K2CrO4", f: "K2CrO4", name: { en: "Potassium chromate", hi: "पोटैशियम क्रोमेट" }, kind: "salt", cat: "K", an: "CrO4", state: "aq", conc: 0.1, group: "salt", colour: "#f2c40c", hazard: "toxic, carcinogen" },
  { id: "K2Cr2O7", f: "K2Cr2O7", name: { en: "Potassium dichromate", hi: "पोटैशियम डाइक्रोमेट" }, kind: "salt", cat: "K", an: "Cr2O7", state: "aq", conc: 0.1, group: "salt", colour: "#e2541b", hazard: "toxic, oxidiser" },
  { id: "KMnO4", f: "KMnO4", name: { en: "Potassium permanganate", hi: "पोटैशियम परमैंगनेट (लाल दवा)" }, kind: "salt", cat: "K", an: "MnO4", state: "aq", conc: 0.02, group: "salt", colour: "#3b1846", hazard: "oxidiser" },
  { id: "NiSO4", f: "NiSO4", name: { en: "Nickel(II) sulfate", hi: "निकल(II) सल्फ़ेट" }, kind: "salt", cat: "Ni", an: "SO4", state: "aq", conc: 0.5, group: "salt", colour: "#3fae6a", hazard: "harmful" },
  { id: "CoCl2", f: "CoCl2", name: { en: "Cobalt(II) chloride", hi: "कोबाल्ट(II) क्लोराइड" }, kind: "salt", cat: "Co", an: "Cl", state: "aq", conc: 0.5, group: "salt", colour: "#c2416b", hazard: "harmful" },
  { id: "CaO", f: "CaO", name: { en: "Calcium oxide (quicklime)", hi: "कैल्शियम ऑक्साइड (बिना बुझा चूना)" }, kind: "oxide", cat: "Ca", an: "O", state: "s", group: "oxide", hazard: "corrosive" },
  { id: "MgO", f: "MgO", name: { en: "Magnesium oxide", hi: "मैग्नीशियम ऑक्साइड" }, kind: "oxide", cat: "Mg", an: "O", state: "s", group: "oxide" },
  { id: "CuO", f: "CuO", name: { en: "Copper(II) oxide", hi: "कॉपर(II) ऑक्साइड" }, kind: "oxide", cat: "Cu", an: "O", state: "s", group: "oxide", colour: "#1b1b1b" },
  { id: "Fe2O3", f: "Fe2O3", name: { en: "Iron(III) oxide (rust)", hi: "आयरन(III) ऑक्साइड (ज़ंग)" }, kind: "oxide", cat: "Fe3", an: "O", state: "s", group: "oxide", colour: "#8b3a1a" },
  { id: "MnO2", f: "MnO2", name: { en: "Manganese dioxide (catalyst)", hi: "मैंगनीज़ डाइऑक्साइड (उत्प्रेरक)" }, kind: "catalyst", state: "s", group: "oxide", colour: "#2a2420" },
  { id: "SiO2", f: "SiO2", name: { en: "Sand (silicon dioxide)", hi: "रेत (सिलिकॉन डाइऑक्साइड)" }, kind: "inert", state: "s", group: "oxide", colour: "#e6d3a3" },
  { id: "H2O2", f: "H2O2", name: { en: "Hydrogen peroxide (6 %)", hi: "हाइड्रोजन परॉक्साइड (6 %)" }, kind: "peroxide", state: "aq", conc: 1.8, group: "other", hazard: "oxidiser" },
  { id: "C2H5OH", f: "C2H5OH", name: { en: "Ethanol", hi: "एथेनॉल" }, kind: "organic", state: "l", group: "other", density: 0.789, ignite: 365, hazard: "flammable" },
  { id: "C6H12O6", f: "C6H12O6", name: { en: "Glucose (sugar)", hi: "ग्लूकोज़ (शर्करा)" }, kind: "organic", state: "s", group: "other", ignite: 500 },
  { id: "CH4", f: "CH4", name: { en: "Methane (natural gas)", hi: "मेथेन (प्राकृतिक गैस)" }, kind: "organic", state: "g", group: "other", ignite: 580, hazard: "flammable" },
  { id: "CO2", f: "CO2", name: { en: "Carbon dioxide", hi: "कार्बन डाइऑक्साइड" }, kind: "gas", state: "g", group: "other" },
  { id: "H2SO4c", f: "H2SO4", name: { en: "Sulfuric acid (concentrated, 18 M)", hi: "सल्फ़्यूरिक अम्ल (सांद्र, 18 M)" }, kind: "acid", cat: "H", an: "SO4", state: "aq", conc: 18, group: "acid", dH: -48, dHalways: true, hazard: "corrosive" },
  { id: "P4", f: "P4", name: { en: "White phosphorus", hi: "सफ़ेद फ़ॉस्फ़ोरस" }, kind: "fuel", state: "s", group: "other", ignite: 30, colour: "#f1ecc8", hazard: "toxic, flammable" },
  { id: "C3H8O3", f: "C3H8O3", name: { en: "Glycerol", hi: "ग्लिसरॉल" }, kind: "organic", state: "l", group: "other", density: 1.26, ignite: 370 },
  { id: "C12H22O11", f: "C12H22O11", name: { en: "Sucrose (table sugar)", hi: "सुक्रोज़ (चीनी)" }, kind: "organic", state: "s", group: "other", ignite: 400 },
  { id: "C25H52", f: "C25H52", name: { en: "Paraffin wax (candle)", hi: "पैराफ़िन मोम (मोमबत्ती)" }, kind: "organic", state: "s", group: "other", ignite: 240, colour: "#f3efe2" },
  { id: "KClO3", f: "KClO3", name: { en: "Potassium chlorate", hi: "पोटैशियम क्लोरेट" }, kind: "salt", state: "s", group: "salt", colour: "#fbfbfb", hazard: "oxidiser" },
  { id: "(NH4)2Cr2O7", f: "(NH4)2Cr2O7", name: { en: "Ammonium dichromate (volcano)", hi: "अमोनियम डाइक्रोमेट (ज्वालामुखी)" }, kind: "salt", cat: "NH4", an: "Cr2O7", state: "s", group: "salt", colour: "#f07a1c", hazard: "toxic, oxidiser" },
  { id: "CuCO3", f: "CuCO3", name: { en: "Copper(II) carbonate", hi: "कॉपर(II) कार्बोनेट" }, kind: "salt", cat: "Cu", an: "CO3", state: "s", group: "salt", colour: "#3fae9e" },
  { id: "CuSO4.5H2O", f: "CuSO4(H2O)5", name: { en: "Blue vitriol (CuSO₄·5H₂O crystals)", hi: "नीला थोथा क्रिस्टल (CuSO₄·5H₂O)" }, kind: "hydrate", state: "s", group: "salt", colour: "#2f7de1" },
  { id: "KSCN", f: "KSCN", name: { en: "Potassium thiocyanate", hi: "पोटैशियम थायोसायनेट" }, kind: "salt", state: "aq", conc: 0.1, group: "salt" },
  { id: "Na2S2O3", f: "Na2S2O3", name: { en: "Sodium thiosulfate", hi: "सोडियम थायोसल्फ़ेट" }, kind: "salt", state: "aq", conc: 0.15, group: "salt" },
  { id: "LiCl", f: "LiCl", name: { en: "Lithium chloride (flame test)", hi: "लिथियम क्लोराइड (ज्वाला परीक्षण)" }, kind: "salt", cat: "Li", an: "Cl", state: "s", group: "salt" },
  { id: "SrCl2", f: "SrCl2", name: { en: "Strontium chloride (flame test)", hi: "स्ट्रॉन्शियम क्लोराइड (ज्वाला परीक्षण)" }, kind: "salt", cat: "Sr", an: "Cl", state: "s", group: "salt" },
  { id: "CuCl2", f: "CuCl2", name: { en: "Copper(II) chloride", hi: "कॉपर(II) क्लोराइड" }, kind: "salt", cat: "Cu", an: "Cl", state: "s", group: "salt", colour: "#2f9e8f" },
  { id: "starch", f: "C6H10O5", name: { en: "Starch solution (iodine test)", hi: "स्टार्च विलयन (आयोडीन परीक्षण)" }, kind: "indicator", state: "aq", group: "ind", ind: "starch" },
  { id: "phenolphthalein", f: "C20H14O4", name: { en: "Phenolphthalein (indicator)", hi: "फ़ीनॉल्फ़्थेलिन (सूचक)" }, kind: "indicator", state: "aq", group: "ind", ind: "php" },
  { id: "litmus", f: "litmus", name: { en: "Litmus (indicator)", hi: "लिटमस (सूचक)" }, kind: "indicator", state: "aq", group: "ind", ind: "litmus" },
  { id: "methylorange", f: "C14H14N3NaO3S", name: { en: "Methyl orange (indicator)", hi: "मेथिल ऑरेंज (सूचक)" }, kind: "indicator", state: "aq", group: "ind", ind: "mo" },
  { id: "universal", f: "universal", name: { en: "Universal indicator", hi: "सार्वत्रिक सूचक" }, kind: "indicator", state: "aq", group: "ind", ind: "uni" },
] as Substance[]).map((s) => Object.freeze({ ...s, name: Object.freeze({ ...s.name }) }) as Substance));

const BY_ID = new Map(COMPOUNDS.map((s) => [s.id, s]));

const ROOM_K = ROOM + 273.15;

function point(x: number | null | undefined): number | null {
  return typeof x === "number" && Number.isFinite(x) && x !== 0 ? x : null;
}

/** The shelf substance of an element, made afresh; null when the element is not known. */
export function elementSubstance(symbol: string): Substance | null {
  const el = element(symbol);
  if (!el) return null;
  const mp = point(el.mp);
  const bp = point(el.bp);
  let state: Phase;
  if (el.sublimes === true) {
    // Its boiling point is where the solid turns straight into gas (carbon, arsenic).
    state = bp !== null && bp < ROOM_K ? "g" : "s";
  } else if (bp !== null && bp < ROOM_K) state = "g";
  else if (mp !== null && mp > ROOM_K) state = "s";
  else if (bp !== null) state = "l";
  else state = "s";
  return {
    id: el.sym,
    f: get(DIATOMIC, el.sym) ?? el.sym,
    name: { en: el.name, hi: el.name_hi },
    kind: "element",
    state,
    el,
  };
}

/** A catalogue compound by id, else the element substance of that symbol, else null. */
export function lookup(id: string): Substance | null {
  return BY_ID.get(id) ?? elementSubstance(id);
}

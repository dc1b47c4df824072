// How a substance looks and what it is called when the rules made it: the colour of a
// solid by its formula, and the English and Hindi names of the products that are neither
// a salt named by its ions nor a substance of the shelf.
import { element } from "./elements";
import { isMetal, saltFormula } from "./formula";
import { COMPOUNDS } from "./substances";
import { DIATOMIC, ION_NAME, METAL_COLOUR, PRECIP_COLOUR, get } from "./tables";
import type { TextPair } from "../../lib/text";

/** A solid of no known colour: white. */
export const WHITE_SOLID = "#e8e8e8";

const SHELF_COLOUR = new Map<string, string>();
for (const s of COMPOUNDS) if (s.colour && !SHELF_COLOUR.has(s.f)) SHELF_COLOUR.set(s.f, s.colour);

/** The element a one-element formula stands for ("Fe", "S", "I2" give Fe, S, I), or null. */
export function elementOfFormula(f: string): string | null {
  if (/^[A-Z][a-z]?$/.test(f)) return f;
  const m = /^([A-Z][a-z]?)2$/.exec(f);
  return m && get(DIATOMIC, m[1]!) === f ? m[1]! : null;
}

/**
 * The colour of a solid by its formula: a precipitate or other product, else the crystals
 * of the shelf, else an element (by its symbol, so that iodine's I2 finds I), else white.
 */
export function solidColour(f: string): string {
  const sym = elementOfFormula(f);
  return get(PRECIP_COLOUR, f) ?? SHELF_COLOUR.get(f) ?? get(METAL_COLOUR, f) ?? (sym ? get(METAL_COLOUR, sym) : undefined) ?? WHITE_SOLID;
}

/** True when the formula is a metal element: a solid of it is drawn as a piece of metal. */
export function isMetalFormula(f: string): boolean {
  const sym = elementOfFormula(f);
  return sym !== null && isMetal(sym);
}

/** The melting point in °C of the element a formula stands for, or null. */
export function meltingPoint(f: string): number | null {
  const sym = elementOfFormula(f);
  const mp = sym ? element(sym)?.mp : undefined;
  return typeof mp === "number" && mp > 0 ? mp - 273.15 : null;
}

const pair = (en: string, hi: string): TextPair => Object.freeze({ en, hi });

/** Products the rules make that carry no ion keys and are not on the shelf. */
export const PRODUCT_NAME: Readonly<Record<string, TextPair>> = Object.freeze({
  HClO: pair("Hypochlorous acid", "हाइपोक्लोरस अम्ल"),
  HF: pair("Hydrofluoric acid", "हाइड्रोफ़्लुओरिक अम्ल"),
  C6H12O7: pair("Gluconic acid", "ग्लूकोनिक अम्ल"),
  Cu2O: pair("Copper(I) oxide", "कॉपर(I) ऑक्साइड"),
  Cr2O3: pair("Chromium(III) oxide", "क्रोमियम(III) ऑक्साइड"),
  Al2O3: pair("Aluminium oxide", "ऐलुमिनियम ऑक्साइड"),
  Mn2O3: pair("Manganese(III) oxide", "मैंगनीज़(III) ऑक्साइड"),
  PbO: pair("Lead(II) oxide", "लेड(II) ऑक्साइड"),
  ZnO: pair("Zinc oxide", "ज़िंक ऑक्साइड"),
  P4O10: pair("Phosphorus pentoxide", "फ़ॉस्फ़ोरस पेंटॉक्साइड"),
  K2CO3: pair("Potassium carbonate", "पोटैशियम कार्बोनेट"),
  K2MnO4: pair("Potassium manganate", "पोटैशियम मैंगनेट"),
  AlI3: pair("Aluminium iodide", "ऐलुमिनियम आयोडाइड"),
  ZnI2: pair("Zinc iodide", "ज़िंक आयोडाइड"),
  "NaAl(OH)4": pair("Sodium aluminate", "सोडियम ऐलुमिनेट"),
  "KAl(OH)4": pair("Potassium aluminate", "पोटैशियम ऐलुमिनेट"),
  "Na2Zn(OH)4": pair("Sodium zincate", "सोडियम ज़िंकेट"),
  "K2Zn(OH)4": pair("Potassium zincate", "पोटैशियम ज़िंकेट"),
});

const AMMINE = "[Cu(NH3)4]";

/**
 * The name of a product the rules made, in the language ("hi" or English), or null when
 * it has none here: the tetraamminecopper(II) salts, the blood-red iron(III) thiocyanate
 * complex and the products of `PRODUCT_NAME`.
 */
export function productName(f: string, lang: string): string | null {
  const hi = lang === "hi";
  if (f.startsWith(AMMINE)) {
    // the anion as a copper(II) salt writes it: SO4, Cl2, (NO3)2, (OH)2
    const rest = f.slice(AMMINE.length);
    const an = Object.keys(ION_NAME).find((a) => saltFormula("Cu", a).slice(2) === rest);
    const ion = an ? get(ION_NAME, an) : undefined;
    if (ion) return hi ? `टेट्राऐम्मीनकॉपर(II) ${ion[1]}` : `Tetraamminecopper(II) ${ion[0]}`;
  }
  if (f.startsWith("Fe(SCN)")) return hi ? "आयरन(III) थायोसायनेट संकुल" : "Iron(III) thiocyanate complex";
  const named = get(PRODUCT_NAME, f);
  return named ? (hi ? named.hi ?? named.en : named.en) : null;
}

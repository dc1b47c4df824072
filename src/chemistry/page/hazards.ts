// The hazard texts of a shelf substance, shown under its name and on the Safety card.
import type { Substance } from "../engine/index";
import type { Dict } from "./texts";

const EXPLOSIVE_ALKALI = new Set(["K", "Rb", "Cs", "Fr"]);
const TOXIC_ELEMENTS = new Set(["Hg", "Pb", "As", "Cd", "Tl", "Be", "Cl", "F", "Br"]);
const FLAMMABLE_ELEMENTS = new Set(["P", "H"]);

function own(d: Dict, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(d, key) ? d[key] : undefined;
}

/**
 * The hazard texts of a substance in the language of `texts`: each comma-separated part of
 * its own hazard, by the table when its first word is a key there, else as written; then
 * what an element's kind brings (radioactivity, alkali metals and water, poisons, fire).
 */
export function hazardsOf(sub: Substance, texts: Dict): string[] {
  const out: string[] = [];
  if (typeof sub.hazard === "string") {
    for (const raw of sub.hazard.split(",")) {
      const part = raw.trim();
      if (!part) continue;
      const first = part.split(/\s+/)[0]!;
      out.push(own(texts, first) ?? part);
    }
  }
  const el = sub.kind === "element" ? sub.el : undefined;
  if (el) {
    const sym = el.sym;
    if (el.radioactive === true) out.push(texts["radioactive"]!);
    if (el.cat === "alkali") out.push(texts[EXPLOSIVE_ALKALI.has(sym) ? "explosive" : "alkaliwater"]!);
    if (TOXIC_ELEMENTS.has(sym)) out.push(texts["toxic"]!);
    if (FLAMMABLE_ELEMENTS.has(sym)) out.push(texts["flammable"]!);
  }
  return out;
}

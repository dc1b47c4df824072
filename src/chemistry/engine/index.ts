// The reaction engine `ChemEngine`: formulas and balancing, the shelf, the beaker and
// its reactions. Pure computation; the page hands it the element data with `init`.
import { balance } from "./balance";
import { init } from "./elements";
import { insoluble, isMetal, molarMass, parse, pretty, saltFormula } from "./formula";
import { lab } from "./lab";
import { COMPOUNDS, elementSubstance, lookup } from "./substances";
import { E0, FLAME, FLAME_EXTRA, METAL_COLOUR } from "./tables";

export const ChemEngine = {
  FLAME_EXTRA,
  init,
  lab,
  COMPOUNDS,
  lookup,
  parse,
  balance,
  molarMass,
  saltFormula,
  insoluble,
  pretty,
  E0,
  METAL_COLOUR,
  FLAME,
  isMetal,
  elementSubstance,
};

export type ChemEngineApi = typeof ChemEngine;
export default ChemEngine;
export type * from "./types";
export type { Lab } from "./lab";

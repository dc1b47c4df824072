// The shared records of the reaction engine: element data, shelf substances, beaker
// items, reactions and the rule records that propose them.
import type { TextPair } from "../../lib/text";

/** One element of the answer to GET /api/v1/elements (the engine reads only some fields). */
export interface ElementRecord {
  z: number;
  sym: string;
  name: string;
  name_hi: string;
  mass?: number | null;
  cat: string;
  block: string;
  group?: number | null;
  period: number;
  row: number;
  col: number;
  config: string;
  shells: number[];
  en?: number | null;
  radius?: number | null;
  ie1?: number | null;
  ea?: number | null;
  mp?: number | null;
  bp?: number | null;
  sublimes?: boolean | null;
  density?: number | null;
  year?: number | null;
  ancient?: boolean | null;
  discoverers?: string | null;
  crust_ppm?: number | null;
  oxi_all: number[];
  oxi_main: number[];
  uses: string;
  uses_hi: string;
  radioactive?: boolean | null;
  predicted?: boolean | null;
}

/** `data` of the answer to GET /api/v1/elements. */
export interface ElementsAnswer {
  elements: ElementRecord[];
  /** category key -> [English name, Hindi name] */
  categories: Record<string, [string, string]>;
}

export type SubstanceKind =
  | "acid" | "base" | "salt" | "oxide" | "water" | "peroxide" | "organic" | "indicator"
  | "catalyst" | "gas" | "inert" | "fuel" | "hydrate" | "element";

/** Form of a substance on the shelf or in the beaker. */
export type Phase = "s" | "l" | "aq" | "g";

export type ShelfGroup = "basic" | "acid" | "base" | "salt" | "oxide" | "other" | "ind";
export type IndicatorKey = "starch" | "php" | "litmus" | "mo" | "uni";

/** One entry of the shelf: a catalogue compound or an element substance. */
export interface Substance {
  id: string;
  f: string;
  name: TextPair;
  kind: SubstanceKind;
  state: Phase;
  cat?: string;
  an?: string;
  conc?: number;
  weak?: boolean;
  Ka?: number;
  Kb?: number;
  oxidising?: boolean;
  dH?: number;
  dHalways?: boolean;
  density?: number;
  ignite?: number;
  colour?: string;
  ind?: IndicatorKey;
  hazard?: string;
  group?: ShelfGroup;
  el?: ElementRecord;
}

/**
 * Extra fields a beaker item may carry: copied from its shelf substance, or given by
 * the product of a reaction rule.
 */
export interface ItemExtras {
  el?: ElementRecord | undefined;
  kind?: string | undefined;
  cat?: string | undefined;
  an?: string | undefined;
  id?: string | undefined;
  weak?: boolean | undefined;
  Ka?: number | undefined;
  Kb?: number | undefined;
  oxidising?: boolean | undefined;
  ind?: IndicatorKey | undefined;
  colour?: string | undefined;
  ignite?: number | undefined;
  /** colour of the item in the solution (or of the solid) */
  colourHex?: string | undefined;
  /** weight of that colour per mol/L */
  strength?: number | undefined;
  /** freshly deposited metal */
  deposit?: boolean | undefined;
  /** symbol of a halogen freed into the solution; colours it */
  halogenAq?: string | undefined;
  /** a fine precipitate: it clouds the liquid rather than lying in lumps */
  fine?: boolean | undefined;
  /** a lump of metal cast from its melt: it does not burn */
  ingot?: boolean | undefined;
}

/** One substance in the beaker, in one state. Its identity is formula and state. */
export interface BeakerItem extends ItemExtras {
  f: string;
  mol: number;
  state: Phase;
}

/** State of a reactant: a beaker state, or "air" for oxygen from the air (unlimited). */
export type ReactantState = Phase | "air";
export type Reactant = [formula: string, state: ReactantState];
export type Product = [formula: string, state: Phase, extras?: ItemExtras];

/** What a rule proposes for two substances, or for one. */
export interface ReactionRule {
  key: string;
  reac: Reactant[];
  prod: Product[];
  /** first-order rate constant at 25 °C without stirring, per second */
  rate: number;
  /** heat in kJ per mole of the reference species; negative warms the beaker */
  dH: number;
  type: string;
  /** dH counts per mole of the last product (the water formed) */
  perWater?: boolean;
  /**
   * Index in `reac` of the species dH counts per mole of (the metal of metal + acid,
   * ammonia in its neutralisation, aluminium in thermite). Wins over `perWater` and
   * over the default, the non-air reactant of the lowest coefficient.
   */
  ref?: number;
  /** written above the arrow; not a reactant and not used up */
  cat?: string;
  /** seconds of simulated time before the reaction starts */
  delay?: number;
  /** coefficients, reactants then products, used instead of balancing */
  fixed?: number[];
  /** the time step supplies built-in coefficients */
  coeffHint?: boolean;
  /**
   * The reaction is over too fast for the vessel to warm with it: its heat goes into the
   * contents alone, which it takes no hotter than the boiling point of its molten product.
   */
  flash?: boolean;
  /** what the Reactions card shows instead of an equation, by language (a colour change) */
  eqText?: TextPair;
  flame?: string;
  flameHex?: string;
  light?: number;
  smoke?: boolean;
  smokeHex?: string;
  sparks?: boolean;
  snake?: boolean;
  mirror?: boolean;
}

/** One reaction that has run in a beaker; one per rule key until the beaker is washed. */
export interface ReactionEvent {
  key: string;
  r: ReactionRule;
  coeffs: number[];
  start: number;
  ext: number;
  eq: string;
  last: number;
  rateNow: number;
}

/** The beaker state record `L`. */
export interface BeakerState {
  T: number;
  items: BeakerItem[];
  events: ReactionEvent[];
  /** gas formula -> moles given off lately */
  gas: Record<string, number>;
  time: number;
  /** rule key -> beaker time at which the reaction first became possible */
  contact: Record<string, number>;
  pending?: ReactionRule | null;
  capacity: number;
  ind: IndicatorKey | null;
  flame: string | null;
  flameHex: string | null;
  light: number;
  smoke: number;
  smokeHex: string | null;
  sparks: number;
  snake: number;
  mirror: number;
}

export type AddUnit = "g" | "mg" | "mol" | "mL" | "drops";

/** What the rule functions read of a beaker. */
export interface RuleContext {
  readonly T: number;
  readonly items: readonly BeakerItem[];
  /** grams of liquid water */
  water(): number;
}

/** The burner and the stirrer during a time step. */
export interface StepControls {
  /** burner power in W (absent: 0) */
  heatW?: number | null;
  /** true while the stirrer runs */
  stir?: boolean | null;
}

/** One beaker item as the snapshot shows it. */
export interface ContentView {
  f: string;
  /** the formula with subscript digits */
  fp: string;
  state: Phase;
  mol: number;
  /** grams */
  g: number;
  /** name in the snapshot's language */
  name: string;
  /** freshly deposited metal */
  deposit: boolean;
  /** colour of a solid; null for every other state */
  colour: string | null;
  /** a solid metal element: drawn as a piece of metal */
  metal: boolean;
  /** a fine precipitate: it clouds the liquid */
  fine: boolean;
}

/** One reaction that has run, as the snapshot shows it. */
export interface EventView {
  eq: string;
  type: string;
  /** fired within the last 0.6 s of simulated time at more than 1e-7 mol/s */
  active: boolean;
}

/** One gas recently given off. */
export interface GasView {
  f: string;
  /** mol per second */
  rate: number;
  /** colour of a coloured gas (NO2, Cl2, Br2, I2, steam); null for a colourless one */
  colour: string | null;
}

/** One solid of the contents, for the sediment and the pieces of the 3D bench. */
export interface PrecipView {
  colour: string;
  mol: number;
  /** a metal element, shown as a piece of metal rather than as sediment */
  metal: boolean;
}

/** The snapshot of a beaker that the page and the 3D bench draw from. */
export interface LabView {
  /** °C */
  T: number;
  /** null with 0.5 g of water or less */
  pH: number | null;
  /** grams of liquid water */
  water: number;
  /** mL of liquid: the water and every other liquid item */
  volume: number;
  colour: { hex: string; a: number };
  contents: ContentView[];
  events: EventView[];
  gases: GasView[];
  /** type of the reaction waiting out its delay in the latest step */
  pending: string | null;
  flameHex: string | null;
  smokeHex: string;
  smoke: number;
  light: number;
  sparks: number;
  snake: number;
  mirror: number;
  precip: PrecipView[];
}

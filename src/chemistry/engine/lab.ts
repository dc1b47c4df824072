// `lab`: a new beaker as the page sees it.
import { Beaker, type BeakerOptions } from "./beaker";
import { special } from "./special";
import { step } from "./step";
import type { AddUnit, BeakerItem, BeakerState, LabView, ReactionEvent, StepControls, Substance } from "./types";
import { view } from "./view";

export interface Lab {
  /** Puts a shelf substance in; null when the id names nothing. */
  add(id: string, amount: number | string, unit: AddUnit | string, conc?: number | null): Substance | null;
  /** Advances the beaker by dt seconds of simulated time with the burner (W) and the stirrer. */
  step(dt: number, controls?: StepControls | null): void;
  /** The snapshot of the beaker, names in Hindi for "hi", else in English. */
  view(lang?: string | null): LabView;
  /** Washes the beaker. */
  empty(): void;
  /** Temperature in °C. */
  T: number;
  /** The live list of items. */
  readonly items: BeakerItem[];
  /** The live list of reactions that have run. */
  readonly events: ReactionEvent[];
  /** The beaker state record. */
  readonly L: BeakerState;
}

/** The page's face of a beaker; the engine works on the `Beaker` behind it. */
export function labOf(b: Beaker): Lab {
  return {
    add: (id, amount, unit, conc) => b.add(id, amount, unit, conc),
    step: (dt, controls) => step(b, dt, controls),
    view: (lang) => view(b, lang),
    empty: () => b.empty(),
    get T() { return b.L.T; },
    set T(v: number) { b.T = v; },
    get items() { return b.L.items; },
    get events() { return b.L.events; },
    L: b.L,
  };
}

/** A new beaker with the named demonstrations; `capacity` in mL (250 when absent or 0). */
export function lab(options?: { capacity?: number | null } | null): Lab {
  const opts: BeakerOptions = { special };
  if (options && options.capacity !== undefined) opts.capacity = options.capacity;
  return labOf(new Beaker(opts));
}

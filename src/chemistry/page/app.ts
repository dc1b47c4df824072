// The page object that the Chemistry Lab's parts share: the state, the engine, the texts,
// the 3D bench and the experiments, and the drawing operations each part offers the others.
import type { ChemEngineApi, LabView, Substance } from "../engine/index";
import type { TextPair } from "../../lib/text";
import type { PageState } from "./state";
import type { Texts } from "./texts";

/** The 3D bench as the page calls it; every call does nothing to the scene when it was not built. */
export interface Bench {
  init3d(): boolean;
  buildVessel(): void;
  updateScene(v: LabView, dt: number, now: number): void;
  drop(sub: Substance): void;
  clearScene(): void;
  resize3d(): void;
}

/** One addition of an experiment, or the one it leaves ready in the add panel. */
export interface ExpStep {
  id: string;
  amount: number;
  unit: "g" | "mg" | "mol" | "mL" | "drops";
  conc?: number;
}

/** One ready-made experiment. */
export interface Experiment {
  id: string;
  t: TextPair;
  container?: import("./state").ContainerKey;
  heat?: number;
  speed?: number;
  steps: readonly ExpStep[];
  next?: ExpStep;
  flame?: boolean;
}

export interface Experiments {
  EXP: readonly Experiment[];
  runExperiment(id: string): void;
  flameTest(): void;
  /** Withdraws the timers of a running experiment (additions, the next addition, the flame test). */
  cancel(): void;
}

export interface App {
  S: PageState;
  E: ChemEngineApi;
  /** The entry of the text table in the current language, unchanged. */
  t<K extends keyof Texts>(key: K): Texts[K];
  tr(v: TextPair | string | null | undefined): string;
  say(text: string): void;
  /** The page clock in ms (the frame times come from the same clock). */
  now(): number;
  bench: Bench;
  exp: Experiments;
  renderShelf(): void;
  renderAdd(): void;
  renderAddInfo(): void;
  renderSide(force: boolean): void;
  renderControls(): void;
  select(id: string): void;
  doAdd(): void;
  hazardsOf(sub: Substance): string[];
}

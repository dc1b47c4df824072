// The Chemistry Lab's page state `S`, its containers table `CAP`, and the records the
// page's parts share: the beaker's face, the 3D bench and the experiments.
import type { AddUnit, LabView, Lab, ElementRecord } from "../engine/index";
import type { Lang } from "../../lib/text";

export type ContainerKey = "beaker250" | "beaker100" | "beaker600" | "flask" | "tube" | "crucible";

/** Capacity in mL of each container, in the order of the container list. */
export const CAP: Readonly<Record<ContainerKey, number>> = Object.freeze({
  beaker250: 250,
  beaker100: 100,
  beaker600: 600,
  flask: 250,
  tube: 25,
  crucible: 40,
});

export const CONTAINERS = Object.keys(CAP) as ContainerKey[];

export function isContainer(key: unknown): key is ContainerKey {
  return typeof key === "string" && Object.prototype.hasOwnProperty.call(CAP, key);
}

/** The capacity of a container key; an unknown key counts as the 250 mL beaker. */
export function capOf(key: string): number {
  return isContainer(key) ? CAP[key] : CAP.beaker250;
}

export const SPEEDS: readonly number[] = [1, 2, 5, 20];

export type ShelfTab = "compounds" | "elements";

/** The flame-test note of the Reactions card; `until` in ms of the page clock (performance.now). */
export interface FlameNote {
  text: string;
  colour: string | null;
  until: number;
}

/** The page state: every panel is redrawn from it. */
export interface PageState {
  lang: Lang;
  sel: string | null;
  amount: number | null;
  unit: AddUnit;
  conc: number | null;
  heatW: number;
  stir: boolean;
  speed: number;
  container: ContainerKey;
  tab: ShelfTab;
  lab: Lab | null;
  elements: ElementRecord[];
  ready: boolean;
  lastAddAt: number;
  lastAdd: string | null;
  lastView: LabView | null;
  eventsBefore: number;
  sideKey: string;
  flameNote: FlameNote | null;
  flameColour: string | null;
  flameUntil: number;
}

export function newState(): PageState {
  return {
    lang: "en",
    sel: null,
    amount: null,
    unit: "g",
    conc: null,
    heatW: 0,
    stir: false,
    speed: 1,
    container: "beaker250",
    tab: "compounds",
    lab: null,
    elements: [],
    ready: false,
    lastAddAt: -1,
    lastAdd: null,
    lastView: null,
    eventsBefore: 0,
    sideKey: "",
    flameNote: null,
    flameColour: null,
    flameUntil: 0,
  };
}

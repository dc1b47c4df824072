// The record types of the circuit engine: documents, catalogue rows, part
// states and live readings, and the contract between the simulator and the
// device models.

import type { TextPair } from "../../lib/text";

export type { TextPair };

/** `[x, y]` on the circuit grid; x to the right, y downwards. */
export type GridPoint = [number, number];

/** One value of a part's `p`. */
export type ParamValue = number | string | boolean;

export interface PartRecord {
  id: string;
  type: string;
  x: number;
  y: number;
  rot?: number;
  flip?: boolean;
  label?: string;
  p?: Record<string, ParamValue>;
}

export interface WireRecord {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  c?: string;
}

export interface CircuitDocument {
  parts: PartRecord[];
  wires?: WireRecord[];
  /** Only on documents leaving the editor as a file or share link; the engine never reads it. */
  ics?: Record<string, ICDefinition>;
  /** Only on the expanded copy the simulator builds from: pairs of points joined as by a wire. */
  links?: Array<[GridPoint, GridPoint]>;
}

export interface ICDefinition {
  name?: string;
  pinNames?: string[];
  circuit?: Partial<CircuitDocument>;
  blurb?: string;
}

/** A selection entry of a parameter: the stored value and its text. */
export type Choice = [number | string, TextPair];

export interface ParamDescriptor {
  k: string;
  label: TextPair;
  unit: string;
  v: ParamValue;
  min?: number;
  max?: number;
  choices?: Choice[];
  slider?: boolean;
  log?: boolean;
  bool?: boolean;
  text?: boolean;
  live?: boolean;
}

export interface PartDefinition {
  type: string;
  cat: string;
  icon: string;
  prefix: string;
  name: TextPair;
  blurb: TextPair;
  pins: GridPoint[];
  pinNames: string[];
  params: ParamDescriptor[];
  gate?: boolean;
  noRotate?: boolean;
  custom?: ICDefinition;
}

/** Burn reasons, the fuse's "blown" and the breaker's "tripped". */
export type EventKind = "burnt" | "reversed" | "overvoltage" | "breakdown" | "blown" | "tripped";

/**
 * The persistent state of one part inside a simulator, kept by part id across
 * rebuilds. Device models keep their own physics under fields of their own.
 */
export interface PartState {
  burnt?: EventKind;
  stress?: number;
  heat?: number;
  tripped?: boolean;
  led?: PartState;
  ang?: number;
  /** Set and cleared by the editor only. */
  told?: boolean;
  [field: string]: unknown;
}

/** `[label, value, unit]`: a number is shown through `fmt` with the unit, a text unchanged. */
export type PartInfoRow = [string, number | string, string];

/** What a device model's `info` returns. */
export interface ModelInfo {
  v: number;
  i: number;
  p: number;
  rows?: PartInfoRow[];
  glow?: number;
  colour?: string;
  heat?: number;
  sound?: boolean;
  ring?: boolean;
  spin?: number;
  segments?: number[];
  reading?: number | null;
  unit?: string;
  display?: string | null;
  mode?: string;
  tripped?: boolean;
  source?: boolean;
}

/** The live record of one part, as `partInfo` gives it. */
export interface PartInfo extends ModelInfo {
  burnt: EventKind | null;
  stress: number;
  pinV: number[];
}

/**
 * The stamping context handed to every call of every device model. Node
 * numbers are those of the element's `n`; entries on node 0 (ground) are left out.
 */
export interface StampContext {
  /** Node voltages of the call; index 0 is ground and always 0. */
  readonly v: ArrayLike<number>;
  /** Step length in seconds (1e-5 until the first step). */
  readonly dt: number;
  /** Simulated time: the start of the step in `stamp` and `accept`, the present time in `info`. */
  readonly t: number;
  /** The simulator's damage flag as copied at the start of the step's solve. */
  readonly damage: boolean;
  /** The simulator's `events` list itself. */
  readonly events: EventKind[];
  /**
   * True while the Newton solve started from voltages predicted from the
   * last steps, close to its solution; absent or false when it started from
   * the present voltages (after a rebuild, and in retries).
   */
  readonly predicted?: boolean;
  /** Adds g to the matrix entry of row r, column col. */
  A(r: number, col: number, g: number): void;
  /** A conductance g between nodes a and b. */
  G(a: number, b: number, g: number): void;
  /** A current i flowing from node a through the device into node b. */
  I(a: number, b: number, i: number): void;
  /** A non-linear branch a→b with current i and slope g at the branch voltage vlin. */
  NL2(a: number, b: number, i: number, g: number, vlin: number): void;
  /**
   * A multi-terminal linearised device: `I0[k]` leaves node `rows[k]` into the
   * device, `J[k][j]` is its derivative by the voltage of `cols[j]` (default
   * `rows`), linearised at the node voltages `vlin`.
   */
  NL(rows: readonly number[], I0: readonly number[], J: readonly (readonly number[])[], vlin: readonly number[], cols?: readonly number[]): void;
  /** Marks the present Newton iteration as limited: it cannot count as converged. */
  limited(): void;
}

/** The three operations through which a device model joins the simulation. */
export interface DeviceModel {
  stamp(ctx: StampContext): void;
  accept(ctx: StampContext): void;
  info(ctx: StampContext): ModelInfo | void;
}

/** What the simulator keeps for each part that it simulates. */
export interface ElementBase {
  id: string;
  type: string;
  /** Node number of each pin, in catalogue pin order. */
  n: number[];
  /** The part's value record itself, shared with the document. */
  p: Record<string, unknown>;
  st: PartState;
  /**
   * True when a pin of the element is the only pin on its node (ground
   * aside): nothing else is attached there, so no current flows through the
   * part but the leakage to ground.
   */
  dangling?: boolean;
}

export interface Element extends ElementBase {
  /** Its device model; null for a type whose model family is not available. */
  m: DeviceModel | null;
}

/** Makes the device model of one element; `variant` tells shared families apart. */
export type ModelFactory = (el: ElementBase, variant?: unknown) => DeviceModel;

/** One record of `Simulator.elements()`. */
export interface ElementRecord {
  id: string;
  type: string;
  n: number[];
  p: Record<string, unknown>;
  label: string;
}

/** Why custom ICs were not expanded in full. */
export type ICWarning = "recursion" | "size";

export interface ExpandedDocument {
  parts: PartRecord[];
  wires: WireRecord[];
  links: Array<[GridPoint, GridPoint]>;
  /** Set when a chip was left unexpanded because it contains itself, or because the expansion grew too large. */
  warn: ICWarning | null;
}

export interface Connectivity {
  find(k: string): string;
  has(k: string): boolean;
  pinPos: Map<string, GridPoint[]>;
}

export interface SimulatorOptions {
  damage?: boolean;
  /**
   * Computing time in milliseconds after which a step that has run more than
   * 24 Newton iterations gives up with the convergence warning (none unless
   * given; an interactive caller gives `STEP_BUDGET_MS`).
   */
  stepBudget?: number;
  /** The clock the step budget is measured with, in milliseconds (default `performance.now`). */
  clock?: () => number;
}

/** Which size limit a document passes: parts, wires, nodes or solver work. */
export type SizeLimit = "elements" | "wires" | "nodes" | "work";

export interface Simulator {
  readonly t: number;
  readonly warn: "convergence" | null;
  readonly noGround: boolean;
  readonly nodes: number;
  readonly events: EventKind[];
  readonly iterations: number;
  /** Why the last build left custom ICs unexpanded, or null. */
  readonly icWarn: ICWarning | null;
  /**
   * The size limit the last document given passes, or null. A document past
   * a limit is not simulated: the simulator holds no elements and no nodes
   * until a document within the limits is given; part states are kept.
   */
  readonly oversize: SizeLimit | null;
  /** Computing time in milliseconds after which a long step gives up with `warn` "convergence"; Infinity for none (the default). */
  stepBudget: number;
  damage: boolean;
  step(dt: number): number;
  partInfo(id: string): PartInfo | null;
  pinCurrents(): Record<string, number[]>;
  reset(): void;
  update(circuit: CircuitDocument): void;
  nodeVoltage(nd: number): number;
  pointVoltage(x: number, y: number): number | null;
  pointNode(x: number, y: number): number | null;
  pinNodes(id: string): number[];
  state(id: string): PartState;
  repair(id: string): void;
  elements(): ElementRecord[];
  label(id: string): string;
}

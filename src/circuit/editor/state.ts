// The editor state `S`, which every part of the Circuit Lab page reads and
// writes, the wire colour map `WIRE_HEX`, and the hooks through which the
// page's panels and slides take part in commits and saves.

import type { Lang } from "../../lib/text";
import type { CircuitDocument, GridPoint, ICDefinition, PartInfo, PartRecord, Simulator, WireRecord } from "./engine";
import type { FlowGraph, Palette } from "./types";

/** The editor's own document: always both lists, never `ics`. */
export interface EditorDocument extends CircuitDocument {
  parts: PartRecord[];
  wires: WireRecord[];
}

export type Selection = null | { kind: "part"; id: string } | { kind: "wire"; k: number };
export type Mode = "select" | "wire" | "place" | "cut";

export interface ScopeChannel {
  id: string;
  q: "v" | "i";
}

export interface ScopeState {
  ch: [ScopeChannel | null, ScopeChannel | null];
  /** Seconds per division; 0 means automatic. */
  tdiv: number;
  /** Samples: simulated time, then one value per channel (null while a channel has nothing to read). */
  buf: Array<[number, number | null, number | null]>;
  /** Simulated time of the last sample; −1 before the first. */
  last: number;
}

export interface Slide {
  name: string;
  /** A document snapshot. */
  c: string;
}

/** What the editor asks of the 3D board view; every member may be missing. */
export interface BoardView3D {
  setCircuit?(doc: CircuitDocument): void;
  resize?(): void;
  theme?(): void;
  setBoard?(colour: string): void;
  update?(...args: unknown[]): void;
}

export interface EditorState {
  lang: Lang;
  circuit: EditorDocument;
  sel: Selection;
  mode: Mode;
  placing: string | null;
  wireStart: GridPoint | null;
  wireDrag: { a: GridPoint; fromWire: boolean } | null;
  hover: GridPoint | null;
  mouse: { x: number; y: number } | null;
  view: { scale: number; ox: number; oy: number };
  running: boolean;
  speed: number;
  sim: Simulator | null;
  undo: string[];
  redo: string[];
  snap: string;
  view3d: boolean;
  sound: boolean;
  damage: boolean;
  slow: boolean;
  scopeHold: boolean;
  scope: ScopeState;
  /** The current-flow graph of the wires; null until it is rebuilt. */
  flows: FlowGraph | null;
  flowAt: number;
  /** Phase of the moving current dots, by flow edge index. */
  dotPhase: Map<number, number>;
  colors: Palette | null;
  /** Burn and trip reports, [label, event kind], newest first, at most six. */
  events: Array<[string, string]>;
  lastPanel: number;
  /** Id of the push button held down at this moment. */
  pressing: string | null;
  exampleId: string | null;
  /** Registered custom ICs by key, in the order of registration. */
  ics: Record<string, ICDefinition>;
  slides: Slide[] | null;
  slide: number;
  pcb: BoardView3D | null;
  clip: string | null;
  dragType: string | null;
  insertAt: GridPoint | null;
  ran: boolean;
}

/** The editor state, made once when the module starts. */
export const S: EditorState = {
  lang: "en",
  circuit: { parts: [], wires: [] },
  sel: null,
  mode: "select",
  placing: null,
  wireStart: null,
  wireDrag: null,
  hover: null,
  mouse: null,
  view: { scale: 22, ox: 0, oy: 0 },
  running: true,
  speed: 1,
  sim: null,
  undo: [],
  redo: [],
  snap: "",
  view3d: false,
  sound: false,
  damage: true,
  slow: false,
  scopeHold: false,
  scope: { ch: [null, null], tdiv: 0, buf: [], last: -1 },
  flows: null,
  flowAt: 0,
  dotPhase: new Map(),
  colors: null,
  events: [],
  lastPanel: 0,
  pressing: null,
  exampleId: null,
  ics: Object.create(null) as Record<string, ICDefinition>,
  slides: null,
  slide: 0,
  pcb: null,
  clip: null,
  dragType: null,
  insertAt: null,
  ran: false,
};

/**
 * Page functions that other modules of the page supply once they are set up;
 * each is called only when it is there.
 * - `renderPanels(force)`: refresh the side panels (called forced after every structural change).
 * - `slidesSave()`: store the current slide after each autosave. Its `c` is `savedSnapshot()`; write the
 *   store with `writeStore` as {list, cur, at: saveStamp()}, so that `newerAutosave` can tell which is newer.
 * - `notify(text)`: show a short visible message (a toast) besides the screen-reader announcement.
 * - `renderPalette()`: rebuild the parts list (after every change of tool).
 * - `renderSettings()`, `renderTip()`, `renderSlides()`: the settings panel, the first-visit tip and the
 *   slide strip, rebuilt with every text of the page.
 * - `renderScopeSelects()`: the oscilloscope's channel selects, on every forced panel refresh.
 * - `sampleScope()` after every simulation step, `drawScope()` and `soundUpdate(infos)` once per frame.
 */
export const hooks: {
  renderPanels: ((force: boolean) => void) | null;
  slidesSave: (() => void) | null;
  notify: ((text: string) => void) | null;
  renderPalette?: (() => void) | null;
  renderSettings?: (() => void) | null;
  renderTip?: (() => void) | null;
  renderSlides?: (() => void) | null;
  renderScopeSelects?: (() => void) | null;
  sampleScope?: (() => void) | null;
  drawScope?: (() => void) | null;
  soundUpdate?: ((infos: Record<string, unknown>) => void) | null;
} = { renderPanels: null, slidesSave: null, notify: null };

/**
 * The live record of a part as the panels, the board and the sound show it.
 * A simulator that has not taken a step since it was built or reset holds the
 * zero voltages it starts from, not an operating point (a battery would read
 * its whole voltage across its internal resistance): until the first step,
 * every part reads as having no value yet.
 */
export function liveInfo(id: string): PartInfo | null {
  const sim = S.sim;
  return sim && sim.t > 0 ? sim.partInfo(id) : null;
}

/**
 * What the input layer tells the drawing: the drag under way (`kind` "pan",
 * "wire", "wireEnd" or "part"; null while idle) and whether Shift was held at
 * the latest pointer event on the board.
 */
export const input: { drag: { kind: string } | null; shift: boolean } = { drag: null, shift: false };

/** The eight wire colours, in the order the realistic drawer lists them. */
export const WIRE_NAMES = ["red", "black", "blue", "green", "yellow", "orange", "white", "purple"] as const;

/** Wire colour name → drawing colour, from the realistic drawer's list; "red" alone without it. */
export const WIRE_HEX: Record<string, string> = Object.create(null) as Record<string, string>;

interface RealDrawer {
  WIRE_COLOURS?: unknown;
}

/** Fills `WIRE_HEX` from the colour list that the realistic drawing published. */
export function buildWireHex(): void {
  for (const k of Object.keys(WIRE_HEX)) delete WIRE_HEX[k];
  const real = (window as unknown as { CircuitReal?: RealDrawer }).CircuitReal;
  const list = real?.WIRE_COLOURS;
  if (Array.isArray(list)) {
    for (const row of list) {
      if (Array.isArray(row) && typeof row[0] === "string" && typeof row[1] === "string") WIRE_HEX[row[0]] = row[1];
    }
  }
  if (Object.keys(WIRE_HEX).length === 0) WIRE_HEX["red"] = "#d62828";
}

buildWireHex();

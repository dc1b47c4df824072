// The globals the Circuit Lab page reads besides the engine: the realistic
// drawing and the 3D board view (each published by its own script, either
// may be missing), and the handle `VelmoraCircuit` that this page publishes.

import type { BB, bbStrip } from "../engine/grid";
import type { Pen } from "../symbols/pen";
import type { BoardView3D, EditorState } from "./state";
import type { PartInfo, PartRecord } from "./engine";

/** The view as the realistic drawing takes it. */
export interface ViewRecord {
  scale: number;
  ox: number;
  oy: number;
}

/** What the editor asks of the realistic drawing; every member may be missing. */
export interface RealDrawing {
  WIRE_COLOURS?: unknown;
  BOARDS?: unknown;
  board?(ctx: CanvasRenderingContext2D, view: ViewRecord, W: number, H: number, perf: string): void;
  breadboard?(ctx: CanvasRenderingContext2D, part: PartRecord, view: ViewRecord, strip: typeof bbStrip, cols: typeof BB.cols): void;
  wire?(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number, colour: string, scale: number, selected: boolean): void;
  part?(g: Pen, part: PartRecord, info: PartInfo | null, env: unknown): boolean | void;
}

export interface BoardView3DModule {
  create?(container: HTMLElement): BoardView3D;
}

/** The page's handle for tests and debugging; nothing in the site calls it. */
export interface CircuitHandle {
  state: EditorState;
  loadExample(id: string): void;
  load(doc: unknown, exampleId?: string | null): void;
  /** The view, hit tests and editing operations, as the input layer calls them. */
  ops: Record<string, (...args: never[]) => unknown>;
}

declare global {
  interface Window {
    CircuitReal?: RealDrawing;
    CircuitPCB3D?: BoardView3DModule;
    VelmoraCircuit?: CircuitHandle;
  }
}

/** The realistic drawing, when its script has loaded. */
export function realDrawing(): RealDrawing | null {
  return typeof window !== "undefined" ? window.CircuitReal ?? null : null;
}

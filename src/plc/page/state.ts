// The PLC Lab page's state: one record for the whole page, the storage key of
// the program, the scan time it asks for, and the seam through which the
// panels and the machine scenes plug into every redraw and every frame.

import type { Lang } from "../../lib/text";
import type { PLCEngineApi } from "../engine/index";
import type { LadderProgram, PLCRuntime } from "../engine/types";

/** What the editor has selected: a whole rung, a contact at a path, or an output. */
export type Selection =
  | { kind: "rung"; r: number }
  | { kind: "c"; r: number; path: number[] }
  | { kind: "o"; r: number; k: number };

export type PresetUnit = "ms" | "s" | "min";

export interface PageState {
  lang: Lang;
  prog: LadderProgram;
  plc: PLCRuntime;
  running: boolean;
  sel: Selection | null;
  /** JSON texts of earlier programs, oldest first. */
  undo: string[];
  /** JSON texts of undone programs, the most recent last. */
  redo: string[];
  /** JSON text of the program as last committed, loaded or restored. */
  snap: string;
  scene: string;
  sceneState: Record<string, unknown>;
  exId: string | null;
  colors: { ink: string };
  last: number;
  acc: number;
  lastUi: number;
  unit: PresetUnit | null;
}

export const STORE = "velmora-plc-v1";
export const UNDO_LIMIT = 100;
/** Scans in one display frame at most; a larger backlog is dropped. */
export const MAX_SCANS_PER_FRAME = 40;
/** Real time one display frame may count for, in seconds. */
export const MAX_FRAME_S = 0.1;

/** The scene ids in the order of the Machine selector. */
export const SCENE_IDS = ["motor", "traffic", "tank", "conveyor", "flasher", "stardelta", "panel"] as const;

const emptyProgram = (): LadderProgram => ({ names: {}, inputs: {}, timers: [], counters: [], rungs: [] });

/** The page state. `prog` and `plc` are filled in at start-up, before anything reads them. */
export const S: PageState = {
  lang: "en",
  prog: emptyProgram(),
  plc: null as unknown as PLCRuntime,
  running: true,
  sel: null,
  undo: [],
  redo: [],
  snap: "",
  scene: "motor",
  sceneState: {},
  exId: null,
  colors: { ink: "#e6f0ff" },
  last: 0,
  acc: 0,
  lastUi: 0,
  unit: null,
};

/** The ladder engine the page runs on, published by plc_engine.js before this script. */
export function engine(): PLCEngineApi {
  const e = window.PLCEngine;
  if (!e) throw new Error("PLCEngine is missing: plc_engine.js must load before plc_ui.js");
  return e;
}

/** The program's scan time in milliseconds: 10 when missing, 0 or not a number, else held to 1 … 1000. */
export function scanMs(p: { scan?: unknown } = S.prog): number {
  const v = Number(p.scan);
  if (!v || Number.isNaN(v)) return 10;
  return Math.min(1000, Math.max(1, v));
}

/** The program's name for the base address of `tag`; "" when it has none. */
export function nameOf(tag: unknown, p: LadderProgram = S.prog): string {
  const s = typeof tag === "string" ? tag : "";
  const dot = s.indexOf(".");
  const base = dot < 0 ? s : s.slice(0, dot);
  const names = p.names;
  const n = names && Object.hasOwn(names, base) ? names[base] : undefined;
  return typeof n === "string" ? n : "";
}

/** A scene drawing: the context, the displayed width and height, the scene state, the runtime, the frame's seconds. */
export type SceneFn = (g: CanvasRenderingContext2D, w: number, h: number, st: Record<string, unknown>, plc: PLCRuntime, dt: number) => void;

/**
 * The panels around the ladder and the machine scenes. The page's redraw and
 * its frame call them through this table; until a panel module fills an
 * entry in, it draws nothing.
 */
export const PANELS = {
  renderIO: (): void => {},
  paintIO: (): void => {},
  renderProps: (): void => {},
  renderTC: (): void => {},
  renderTags: (): void => {},
  renderCfg: (): void => {},
  renderTip: (): void => {},
  /** Sizes the scene canvas to its box. */
  sizeScene: (): void => {},
  /** The scene table, keyed by scene id. */
  SC: {} as Record<string, SceneFn>,
};

/** Moves keyboard focus to the rebuilt ladder element of a selection (filled in by the ladder module). */
export const focusHook: { focusSel: (sel: Selection | null) => void } = { focusSel: () => {} };

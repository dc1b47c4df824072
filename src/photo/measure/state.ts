// The Measure page's records and its one state object `S`.
// Every point is [x, y] in pixels of the working photo, x to the right and y downwards.
import type { Lang } from "../../lib/text";

export type Pt = [number, number];
export type ItemType = "line" | "circle" | "area";
export type Tool = ItemType | "pan" | "scale";
export type UnitKey = "mm" | "cm" | "m" | "in";

export interface Circle { cx: number; cy: number; r: number }

/** The conversion from photo pixels to millimetres. */
export interface MeasureScale {
  /** millimetres per photo pixel, unrounded */
  mmpx: number;
  /** the known length in mm, rounded to two decimals */
  mm: number;
  /** the two ends of the scale line the canvas draws */
  pts: [Pt, Pt];
  /** the preset selected when the scale was set */
  refKey: string;
  /** a found coin's circle, else null */
  circle: Circle | null;
}

/** One manual measurement; its points stay in photo pixels. */
export interface MeasureItem {
  type: ItemType;
  pts: Pt[];
  id: number;
  /** the number in its name */
  n: number;
}

export type HistoryEntry = { kind: "item"; id: number } | { kind: "scale"; prev: MeasureScale | null };

export interface ReferencePreset {
  label: string;
  label_hi: string;
  kind: string;
  /** diameter or long side in mm; null for the typed length */
  mm: number | null;
  short_mm?: number | null;
}

/** A circle or rectangle the server found, as it came, with its kind. */
export type ReferenceCandidate =
  | { kind: "circle"; cx: number; cy: number; r: number; score?: number }
  | { kind: "rect"; pts: Pt[]; long_px: number; guess?: string };

export interface ShapeResult { label: string; formula: string; value_mm: number; power: number }

/** One object the server measured; its values are in millimetres. */
export interface MeasuredShape {
  box: [number, number, number, number];
  outline?: Pt[];
  name: string;
  dimension: string;
  dims_mm: Array<[string, number]>;
  results: ShapeResult[];
  capacity_ml?: number;
  shape_note?: string;
  assumptions: string[];
  class_name?: string;
  prior?: unknown;
  object?: unknown;
}

export interface View { s: number; x: number; y: number }

export interface MeasureState {
  lang: Lang;
  /** the working photo's pixels: an immutable bitmap where the platform makes one, else a canvas */
  img: ImageBitmap | HTMLCanvasElement | null;
  blob: Blob | null;
  W: number;
  H: number;
  view: View;
  tool: Tool;
  draft: Pt[];
  items: MeasureItem[];
  sel: number | null;
  scale: MeasureScale | null;
  presets: Map<string, ReferencePreset>;
  cands: { list: ReferenceCandidate[] } | null;
  shapes: MeasuredShape[];
  unit: UnitKey;
  mouse: Pt | null;
  panning: { sx: number; sy: number; x: number; y: number } | null;
  nextId: number;
  history: HistoryEntry[];
  kbd: boolean;
  /** counts up with every photo that becomes the working photo; server answers carry it */
  photoGen: number;
}

/** Millimetres per display unit, in the order the unit list offers them. */
export const UNIT: Readonly<Record<UnitKey, number>> = { mm: 1, cm: 10, m: 1000, in: 25.4 };
export const UNIT_KEYS = Object.keys(UNIT) as UnitKey[];
/** The typed reference length's own units (no metres). */
export const LEN_UNIT: Readonly<Record<string, number>> = { mm: 1, cm: 10, in: 25.4 };

export const CUSTOM = "custom";
export const DEFAULT_REF = "coin_10";
export const STORE_KEY = "lbx-measure";
export const MAX_SIDE = 2400;

/** Overlay colours, one per kind of figure. */
export const COL = {
  scale: "#f59e0b",
  line: "#38bdf8",
  circle: "#34d399",
  area: "#a78bfa",
  shape: "#f472b6",
  cand: "#facc15",
} as const;

function fresh(): MeasureState {
  return {
    lang: "en", img: null, blob: null, W: 0, H: 0, view: { s: 1, x: 0, y: 0 },
    tool: "line", draft: [], items: [], sel: null, scale: null, presets: new Map(), cands: null,
    shapes: [], unit: "cm", mouse: null, panning: null, nextId: 1, history: [], kbd: false, photoGen: 0,
  };
}

export const S: MeasureState = fresh();

/** Back to the state of a freshly opened page (tests). */
export function resetState(): void {
  Object.assign(S, fresh());
}

export const isUnit = (v: unknown): v is UnitKey => typeof v === "string" && Object.prototype.hasOwnProperty.call(UNIT, v);

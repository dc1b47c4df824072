// Input rows, their compiled form and the plotter state they live in.
import type { BatchFn } from "../mathexpr/batch";
import type { EvalFn, ParsedExpr } from "../mathexpr/index";

/** Row colours, in the order new rows take them. */
export const PALETTE: readonly string[] = ["#2563eb", "#dc2626", "#16a34a", "#9333ea", "#ea580c", "#0891b2", "#ca8a04", "#db2777"];

/** Axis names: never slider parameters. */
export const AXES: readonly string[] = ["x", "y", "z"];

export type Mode = "2d" | "3d";

/** One typed row of the list. */
export interface InputRow {
  id: number;
  /** The text as typed. Shown only as text, never as markup. */
  src: string;
  color: string;
}

/** One slider parameter. */
export interface ParamState {
  value: number;
  min: number;
  max: number;
  step: number;
  playing: boolean;
  /** Direction of the animation, +1 or -1. */
  dir: number;
  /** Installed by the parameter panel: shows a value in the slider and its number box. */
  sync?: (v: number) => void;
}

export function newParam(): ParamState {
  return { value: 1, min: -10, max: 10, step: 0.1, playing: false, dir: 1 };
}

/** The plotter's page state. */
export interface PlotState {
  mode: Mode;
  /** Trigonometric functions read and give degrees. */
  deg: boolean;
  items: InputRow[];
  params: Record<string, ParamState>;
  /** "Show angles & triangles". */
  trig: boolean;
  nextId: number;
}

export function newState(): PlotState {
  return { mode: "2d", deg: false, items: [], params: {}, trig: true, nextId: 1 };
}

export interface PointSpec {
  label: string;
  /** One parsed expression per coordinate: 2 or 3. */
  coords: ParsedExpr[];
}

/** The compiled forms a non-empty text can take. */
export type CompiledRow =
  | { kind: "points"; pts: PointSpec[]; dims: 2 | 3; vars: Set<string> }
  /** y = f(x); F is zero on the curve. */
  | { kind: "fx"; f: EvalFn; F: EvalFn; vars: Set<string> }
  /** x = g(y). */
  | { kind: "fy"; g: EvalFn; F: EvalFn; vars: Set<string> }
  /** F(x, y) = 0; `Fb` gives F at many points at once, for tracing the curve on a grid. */
  | { kind: "implicit"; F: EvalFn; Fb: BatchFn; vars: Set<string> }
  /** z = f(x, y). */
  | { kind: "surface"; f: EvalFn; F: EvalFn; vars: Set<string> }
  /** F(x, y, z) = 0. */
  | { kind: "implicit3"; F: EvalFn; vars: Set<string> }
  /** A number: no x, y or z. */
  | { kind: "value"; f: EvalFn; vars: Set<string> };

export type RowKind = CompiledRow["kind"] | "empty" | "error";

/** Card row: [label, value], both plain text. */
export type InfoRow = [string, string];

/** A point marked on the 2D plane, with its label. */
export interface InfoMark {
  p: [number, number];
  text: string;
}

/** The analysis of one row. */
export interface RowInfo {
  rows: InfoRow[];
  marks?: InfoMark[];
  /** The card shows as faulty. */
  error?: boolean;
}

/** An evaluated point of a points row. */
export interface PointValue {
  label: string;
  /** x, y, z (missing ones 0) at the current parameter values. */
  c: [number, number, number];
  dims: number;
}

/** F(x, y) = a·x + b·y + c. */
export interface Linear2 { a: number; b: number; c: number }
export interface Circle2 { cx: number; cy: number; r: number }
/** F(x, y, z) = a·x + b·y + c·z + d. */
export interface Plane3 { a: number; b: number; c: number; d: number }
export interface Sphere3 { centre: [number, number, number]; r: number }

/** What every model carries besides its compiled form; the analysis fills in the rest. */
export interface RowExtras {
  it: InputRow;
  note?: string;
  info?: RowInfo;
  values?: PointValue[];
  linear?: Linear2;
  circle?: Circle2;
  plane?: Plane3;
  sphere?: Sphere3;
}

export type RowModel = (CompiledRow | { kind: "empty" } | { kind: "error"; error: string }) & RowExtras;

/** The visible part of the 2D plane, in plane coordinates. */
export interface ViewRange {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

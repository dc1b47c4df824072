// What the realistic drawing is handed by the editor: the pen of one part, its
// record and live record, and the environment of engine and editor helpers.
// Types only: this script keeps no state of the document and calls no engine.

import type { PartDefinition, PartInfo, PartRecord, PartState } from "../engine/types";

export type { PartDefinition, PartInfo, PartRecord, PartState };

/**
 * The pen of one part as the drawers use it: pixels per grid unit, the
 * surface, the local-to-screen mapping (mirror, then quarter turns, then the
 * view), an open polyline in the surface's stroke settings, and upright text.
 * The editor's pen is one; `part` draws through a pen of its own whose screen
 * points are taken from the part's origin, with the surface moved there.
 */
export interface Pen {
  sc: number;
  ctx: CanvasRenderingContext2D;
  X(x: number, y: number): [number, number];
  line(...xy: number[]): void;
  text(x: number, y: number, s: string, size: number, colour?: string, align?: CanvasTextAlign, weight?: string): void;
  /** Device pixels per unit of the surface, when the pen knows it (shadow sizes are in device pixels). */
  k?: number;
}

/** The environment object the editor lends to `part`, made once and reused. */
export interface RealEnv {
  /** Four [colour, name] bands: digit, digit, multiplier, tolerance. */
  bands(R: unknown, tol: unknown): Array<[string, string]>;
  /** The number code of an SMD resistor. */
  smd(R: unknown): string;
  /** A number with one space, an SI prefix and its unit; "—" when it is not finite. */
  fmt(x: unknown, unit?: string, digits?: number): string;
  /** LED colour name → colour text. */
  ledRGB: Record<string, string>;
  /** The part catalogue, custom ICs included. */
  PARTS: Record<string, PartDefinition>;
  /** The marking printed on a ceramic capacitor. */
  capCode(C: number): string;
  /** The part's state in the running simulator; an empty record for an unknown id. */
  state(id: string): Partial<PartState>;
  /** Text colour of notes, refreshed by the editor before every frame. */
  ink: string;
  /** Device pixels per unit of the surface, read by the editor once a frame; unset, the drawers read it themselves. */
  ratio?: number;
}

/** The view as the screen functions take it: pixels per grid unit and the screen point of grid (0, 0). */
export interface ViewLike {
  scale: number;
  ox: number;
  oy: number;
}

/** One drawer: draws a part around its origin through its pen and returns nothing. */
export type Drawer = (g: Pen, p: PartRecord, info: PartInfo | null, env: RealEnv) => void;

/** A fill or stroke as the surface takes it. */
export type Paint = string | CanvasGradient | CanvasPattern;

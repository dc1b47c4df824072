// What the analysis needs of the plotter: the mode, the angle unit, fresh scopes and the visible range.
import type { Scope } from "../mathexpr/index";
import type { Mode, ViewRange } from "../rows/types";

export interface AnalysisEnv {
  mode: Mode;
  deg: boolean;
  /** A fresh scope with the angle unit and every parameter's value, `extra` copied over them. */
  scope(extra?: Record<string, number>): Scope;
  /** The visible part of the 2D plane. */
  view: ViewRange;
}

/** Before the plane has been sized: x from −10 to 10 and a diagonal of 40. */
export const DEFAULT_VIEW: Readonly<ViewRange> = Object.freeze({ x0: -10, x1: 10, y0: -Math.sqrt(300), y1: Math.sqrt(300) });

export function diagonal(v: ViewRange): number {
  return Math.hypot(v.x1 - v.x0, v.y1 - v.y0);
}


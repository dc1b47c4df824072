// The 2D plane's view: centre and scale, canvas size, grid step, zoom and the
// conversions between canvas layout pixels and plane coordinates.
import type { ViewRange } from "../rows/types";

export interface View {
  /** Plane coordinates shown at the middle of the canvas. */
  cx: number;
  cy: number;
  /** Canvas layout pixels per plane unit. */
  scale: number;
}

/** A view on a canvas of a given layout size. */
export interface Frame extends View {
  w: number;
  h: number;
}

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 5000;
/** Zoom of one wheel notch, one key press and one toolbar button. */
export const WHEEL_ZOOM = 1.15;
export const KEY_ZOOM = 1.2;
export const BUTTON_ZOOM = 1.25;
/** Layout pixels the window moves per arrow key. */
export const KEY_PAN = 40;
const MAX_PIXEL_RATIO = 2;

/** Canvas layout size for a plot area of inner width `wrapWidth`: w × 0.68, held to 360…720 high. */
export function canvasSize(wrapWidth: number): { w: number; h: number } {
  const w = wrapWidth > 0 ? wrapWidth : 800;
  const h = Math.min(720, Math.max(360, Math.round(w * 0.68)));
  return { w, h };
}

/** Device pixel ratio used for the pixel buffer: capped at 2, 1 when the platform gives none. */
export function pixelRatio(dpr: number | undefined): number {
  return dpr !== undefined && dpr > 0 && Number.isFinite(dpr) ? Math.min(MAX_PIXEL_RATIO, dpr) : 1;
}

/** The scale after a reset: the shorter side shows 22 units, never less than 8 px per unit. */
export function resetScale(w: number, h: number): number {
  return Math.max(8, Math.min(w, h) / 22);
}

/** A round grid step near `raw`: 1, 2, 5 or 10 times a power of ten. */
export function niceStep(raw: number): number {
  const p = Math.pow(10, Math.floor(Math.log10(raw)));
  const f = raw / p;
  return p * (f < 1.5 ? 1 : f < 3.5 ? 2 : f < 7.5 ? 5 : 10);
}

export function toScreen(v: Frame, x: number, y: number): [number, number] {
  return [v.w / 2 + (x - v.cx) * v.scale, v.h / 2 - (y - v.cy) * v.scale];
}

export function toWorld(v: Frame, sx: number, sy: number): [number, number] {
  return [v.cx + (sx - v.w / 2) / v.scale, v.cy - (sy - v.h / 2) / v.scale];
}

/** Zooms by `f` about the canvas point (sx, sy), which keeps showing the same plane point. */
export function zoomAt(v: Frame, f: number, sx: number, sy: number): void {
  const [wx, wy] = toWorld(v, sx, sy);
  v.scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, v.scale * f));
  v.cx = wx - (sx - v.w / 2) / v.scale;
  v.cy = wy + (sy - v.h / 2) / v.scale;
}

/** The plane range the canvas shows: x at its left and right edges, y at its bottom and top. */
export function visibleRange(v: Frame): ViewRange {
  const [x0, y0] = toWorld(v, 0, v.h);
  const [x1, y1] = toWorld(v, v.w, 0);
  return { x0, x1, y0, y1 };
}

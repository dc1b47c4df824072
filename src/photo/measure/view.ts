// The view of the photo on the stage: zoom, position, fitting, and the canvas's backing store.
import { draw } from "./draw";
import { S, type Pt, type View } from "./state";
import { canvas, stageSize } from "./ui";

export const ZOOM_MIN = 0.05;
export const ZOOM_MAX = 40;
export const FIT_MARGIN = 0.96;
export const MAX_RATIO = 2;

/** The view that fits a W × H photo into a stage of sw × sh points, with a small margin. */
export function fitView(W: number, H: number, sw: number, sh: number): View {
  const s = Math.min(sw / W, sh / H) * FIT_MARGIN;
  return { s, x: (sw - W * s) / 2, y: (sh - H * s) / 2 };
}

/** The view zoomed by `f` about the stage point (cx, cy), the zoom kept within its limits. */
export function zoomView(v: View, f: number, cx: number, cy: number): View {
  const s = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, v.s * f));
  const k = s / v.s;
  return { s, x: cx - (cx - v.x) * k, y: cy - (cy - v.y) * k };
}

export function toScreen(p: Pt): Pt {
  const v = S.view;
  return [p[0] * v.s + v.x, p[1] * v.s + v.y];
}

export function toImage(sx: number, sy: number): Pt {
  const v = S.view;
  return [(sx - v.x) / v.s, (sy - v.y) / v.s];
}

export function fit(): void {
  if (!S.img) return;
  const { w, h } = stageSize();
  if (w > 0 && h > 0) S.view = fitView(S.W, S.H, w, h);
  draw();
}

export function zoomAt(f: number, cx: number, cy: number): void {
  S.view = zoomView(S.view, f, cx, cy);
  draw();
}

/** Zooms about the stage's centre (the "+" and "−" buttons and keys). */
export function zoomCentre(f: number): void {
  if (!S.img) return;
  const { w, h } = stageSize();
  zoomAt(f, w / 2, h / 2);
}

let ratio = 1;

/** The pixel ratio the canvas draws with: the device's, capped at 2. */
export function pixelRatio(): number {
  return ratio;
}

/** Adapts the backing store to the stage's size and redraws; the view is not refitted. */
export function resize(): void {
  const cv = canvas();
  if (!cv) return;
  const dpr = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  ratio = Math.min(MAX_RATIO, dpr);
  const { w, h } = stageSize();
  const bw = Math.round(w * ratio);
  const bh = Math.round(h * ratio);
  if (cv.width !== bw) cv.width = bw;
  if (cv.height !== bh) cv.height = bh;
  draw();
}

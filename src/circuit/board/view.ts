// The board surface and its view: size and device-pixel ratio, grid ↔ pixel
// mapping, the extents of the document, fitting and zooming.

import { boxOf, type Box } from "../symbols/boxes";
import { engine, type GridPoint } from "../editor/engine";
import { S } from "../editor/state";

/** The board canvas and its size in CSS pixels; `dpr` is the device-pixel ratio in force (at most 2). */
export const board: {
  cv: HTMLCanvasElement | null;
  ctx: CanvasRenderingContext2D | null;
  stage: HTMLElement | null;
  W: number;
  H: number;
  dpr: number;
} = { cv: null, ctx: null, stage: null, W: 0, H: 0, dpr: 1 };

export const SCALE_MIN = 6;
export const SCALE_MAX = 70;
const FIT_MIN = 8;
const FIT_MAX = 40;
const FIT_PAD = 3;
export const START_SCALE = 22;

/** The device-pixel ratio, capped at 2; 1 when the platform gives none. */
export function pixelRatio(): number {
  const r = typeof window !== "undefined" ? Number(window.devicePixelRatio) : NaN;
  return Number.isFinite(r) && r > 0 ? Math.min(2, r) : 1;
}

/** Gives the board its surface: the canvas, its 2D context and the stage that holds it. */
export function attachBoard(cv: HTMLCanvasElement | null, stage: HTMLElement | null): void {
  board.cv = cv;
  board.stage = stage;
  board.ctx = cv?.getContext("2d") ?? null;
}

/** Re-measures the stage, sizes the backing store and sets the ratio transform; resizes the 3D view. */
export function resize(): void {
  const { cv, stage } = board;
  if (cv && stage) {
    board.W = Math.max(0, stage.clientWidth);
    board.H = Math.max(0, stage.clientHeight);
    board.dpr = pixelRatio();
    const w = Math.round(board.W * board.dpr);
    const hgt = Math.round(board.H * board.dpr);
    if (cv.width !== w) cv.width = w;
    if (cv.height !== hgt) cv.height = hgt;
    board.ctx?.setTransform(board.dpr, 0, 0, board.dpr, 0, 0);
  }
  S.pcb?.resize?.();
}

/** A surface point as a fractional grid point. */
export function toGrid(px: number, py: number): GridPoint {
  const { scale, ox, oy } = S.view;
  return [(px - ox) / scale, (py - oy) / scale];
}

/** A grid point on the surface. */
export function toScreen(x: number, y: number): [number, number] {
  const { scale, ox, oy } = S.view;
  return [ox + x * scale, oy + y * scale];
}

/** Both coordinates rounded to the nearest integer, halves up. */
export function snapPt(g: readonly [number, number]): GridPoint {
  return [Math.floor(g[0] + 0.5) + 0, Math.floor(g[1] + 0.5) + 0];
}

/** A box turned by quarter turns about the origin, ordered again. */
export function turnBox(b: Box, rot: number): Box {
  const { rotate } = engine();
  const [ax, ay] = rotate([b[0], b[1]], rot);
  const [bx, by] = rotate([b[2], b[3]], rot);
  return [Math.min(ax, bx), Math.min(ay, by), Math.max(ax, bx), Math.max(ay, by)];
}

/** The extents of every part's symbol box (turned, not mirrored) and every wire end; null for an empty document. */
export function bounds(): Box | null {
  let x1 = Infinity;
  let y1 = Infinity;
  let x2 = -Infinity;
  let y2 = -Infinity;
  for (const p of S.circuit.parts) {
    const b = turnBox(boxOf(p.type), p.rot ?? 0);
    x1 = Math.min(x1, b[0] + p.x);
    y1 = Math.min(y1, b[1] + p.y);
    x2 = Math.max(x2, b[2] + p.x);
    y2 = Math.max(y2, b[3] + p.y);
  }
  for (const w of S.circuit.wires) {
    x1 = Math.min(x1, w.x1, w.x2);
    y1 = Math.min(y1, w.y1, w.y2);
    x2 = Math.max(x2, w.x1, w.x2);
    y2 = Math.max(y2, w.y1, w.y2);
  }
  return Number.isFinite(x1) ? [x1, y1, x2, y2] : null;
}

/**
 * The texts the board draws beside the parts (labels, value captions, meter
 * readouts) reach past the symbols, and in grid units the further the smaller
 * the scale, since their type never shrinks below a least size. Set by the
 * drawing: the grid box of those texts at a scale, or null when it cannot tell.
 */
export const drawnTexts: { box: ((scale: number) => Box | null) | null } = { box: null };

/** Room kept between a drawn text and the edge of the board, in px. */
const TEXT_MARGIN = 6;

/** Zooms and centres the view on the document, its parts' drawn texts included. */
export function fit(): void {
  const { W, H } = board;
  const b = bounds();
  if (!b || !(W > 0)) {
    S.view.scale = START_SCALE;
    S.view.ox = W / 2;
    S.view.oy = H / 2;
    return;
  }
  // the document with its margin; the texts, where they reach further, with a few pixels of their own
  const padded: Box = [b[0] - FIT_PAD, b[1] - 1.3 * FIT_PAD, b[2] + FIT_PAD, b[3] + 1.3 * FIT_PAD];
  const framed = (scale: number): Box => {
    const texts = drawnTexts.box?.(scale);
    if (!texts) return padded;
    const m = TEXT_MARGIN / scale;
    return [
      Math.min(padded[0], texts[0] - m), Math.min(padded[1], texts[1] - m),
      Math.max(padded[2], texts[2] + m), Math.max(padded[3], texts[3] + m),
    ];
  };
  const scaleFor = (box: Box): number => {
    const scale = Math.min(W / (box[2] - box[0]), H / (box[3] - box[1]));
    return Math.min(FIT_MAX, Math.max(FIT_MIN, Number.isFinite(scale) ? scale : START_SCALE));
  };
  let scale = scaleFor(padded);
  let box = framed(scale);
  // a smaller scale makes the texts wider in grid units: a few rounds settle it
  for (let k = 0; k < 4 && box !== padded; k++) {
    const next = scaleFor(box);
    if (Math.abs(next - scale) < 1e-3) break;
    scale = next;
    box = framed(scale);
  }
  S.view.scale = scale;
  S.view.ox = W / 2 - ((box[0] + box[2]) / 2) * scale;
  S.view.oy = H / 2 - ((box[1] + box[3]) / 2) * scale;
}

/** Multiplies the scale by f (kept within 6 … 70), keeping the grid point under (px, py) in place. */
export function zoomAt(f: number, px: number, py: number): void {
  if (!(f > 0) || !Number.isFinite(f)) return;
  const [gx, gy] = toGrid(px, py);
  S.view.scale = Math.min(SCALE_MAX, Math.max(SCALE_MIN, S.view.scale * f));
  S.view.ox = px - gx * S.view.scale;
  S.view.oy = py - gy * S.view.scale;
}

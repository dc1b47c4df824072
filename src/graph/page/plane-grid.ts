// The 2D plane's grid, axes and numbers: the grid lines of the minor and major
// steps, the two axes, and the tick numbers, the "O" and the axis names, which
// stay at the nearest edge when an axis is out of view.
import { n } from "../rows/format";
import type { Box, Painter } from "./paint";
import { niceStep, toScreen, visibleRange, type Frame } from "./view";

const TICK_FONT = "12px system-ui, Segoe UI, sans-serif";
/** Height of a tick number's box. */
const TICK_H = 15;
const AXIS_FONT = "italic 600 14px Cambria, Georgia, serif";
/** Grid lines of one step beyond this many are not drawn (a view panned absurdly far). */
const MAX_LINES = 4000;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/**
 * The lines of one step, each on its rounded pixel plus 0.5 so that it stays
 * sharp, as one path; with `band` only their parts inside its rectangles.
 */
function gridLines(c: CanvasRenderingContext2D, v: Frame, step: number, band: readonly Box[]): void {
  const r = visibleRange(v);
  c.beginPath();
  const i0 = Math.ceil(r.x0 / step);
  const i1 = Math.floor(r.x1 / step);
  if (i1 - i0 <= MAX_LINES) {
    for (let i = i0; i <= i1; i++) {
      const x = Math.round(toScreen(v, i * step, 0)[0]) + 0.5;
      for (const b of band) {
        if (x < b.x - 1 || x > b.x + b.w + 1) continue;
        c.moveTo(x, b.y);
        c.lineTo(x, b.y + b.h);
      }
    }
  }
  const j0 = Math.ceil(r.y0 / step);
  const j1 = Math.floor(r.y1 / step);
  if (j1 - j0 <= MAX_LINES) {
    for (let j = j0; j <= j1; j++) {
      const y = Math.round(toScreen(v, 0, j * step)[1]) + 0.5;
      for (const b of band) {
        if (y < b.y - 1 || y > b.y + b.h + 1) continue;
        c.moveTo(b.x, y);
        c.lineTo(b.x + b.w, y);
      }
    }
  }
  c.stroke();
}

/** Minor lines (a fifth of the major step) at opacity 0.35, then the major ones at 0.9, within `band`. */
export function drawGrid(p: Painter, band: readonly Box[]): void {
  const c = p.ctx;
  const major = niceStep(80 / p.v.scale);
  c.save();
  c.strokeStyle = p.colors.grid;
  c.lineWidth = 1;
  c.globalAlpha = 0.35;
  gridLines(c, p.v, major / 5, band);
  c.globalAlpha = 0.9;
  gridLines(c, p.v, major, band);
  c.restore();
}

/** The lines y = 0 and x = 0 across the canvas, 1.5 px wide in ink. */
export function drawAxisLines(p: Painter): void {
  const c = p.ctx;
  const v = p.v;
  const [ox, oy] = toScreen(v, 0, 0);
  c.save();
  c.strokeStyle = p.colors.ink;
  c.lineWidth = 1.5;
  c.beginPath();
  c.moveTo(0, oy);
  c.lineTo(v.w, oy);
  c.moveTo(ox, 0);
  c.lineTo(ox, v.h);
  c.stroke();
  c.restore();
}

/** Widths of texts in one font, measured once. */
const widths = new Map<string, number>();
function widthOf(c: CanvasRenderingContext2D, text: string): number {
  const key = c.font + "|" + text;
  let w = widths.get(key);
  if (w === undefined) {
    if (widths.size > 2000) widths.clear();
    w = c.measureText(text).width;
    widths.set(key, w);
  }
  return w;
}

/** The tick numbers of the major step, "O" and the axis names; each is kept clear of labels. */
export function drawTicks(p: Painter): void {
  const c = p.ctx;
  const v = p.v;
  const { ink, muted } = p.colors;
  const [ox, oy] = toScreen(v, 0, 0);
  c.save();
  const step = niceStep(80 / v.scale);
  const lx = clamp(ox, 4, v.w - 30);
  const ly = clamp(oy, 14, v.h - 4);
  const tick = (x: number): string => n(Math.round(x / step) * step, 6);
  const r = visibleRange(v);
  c.fillStyle = muted;
  c.font = TICK_FONT;
  c.textAlign = "center";
  c.textBaseline = "top";
  // A number at the canvas edge is moved inwards so that it shows whole (its minus sign too).
  const i0 = Math.ceil(r.x0 / step);
  const i1 = Math.floor(r.x1 / step);
  if (i1 - i0 <= MAX_LINES) {
    const top = Math.min(ly + 4, v.h - 16);
    for (let i = i0; i <= i1; i++) {
      const x = i * step;
      if (Math.abs(x) < step / 2) continue;
      const text = tick(x);
      const w = widthOf(c, text);
      const cx = clamp(toScreen(v, x, 0)[0], w / 2 + 2, v.w - w / 2 - 2);
      c.fillText(text, cx, top);
      p.keepClear({ x: cx - w / 2 - 2, y: top - 1, w: w + 4, h: TICK_H });
    }
  }
  c.textAlign = "right";
  c.textBaseline = "middle";
  const j0 = Math.ceil(r.y0 / step);
  const j1 = Math.floor(r.y1 / step);
  if (j1 - j0 <= MAX_LINES) {
    for (let j = j0; j <= j1; j++) {
      const y = j * step;
      if (Math.abs(y) < step / 2) continue;
      const text = tick(y);
      const w = widthOf(c, text);
      const right = Math.max(lx - 4, 26, w + 2);
      const cy = clamp(toScreen(v, 0, y)[1], TICK_H / 2, v.h - TICK_H / 2);
      c.fillText(text, right, cy);
      p.keepClear({ x: right - w - 2, y: cy - TICK_H / 2, w: w + 4, h: TICK_H });
    }
  }
  c.textAlign = "left";
  c.textBaseline = "top";
  c.fillText("O", ox + 4, oy + 4);
  p.keepClear({ x: ox + 2, y: oy + 3, w: widthOf(c, "O") + 4, h: TICK_H });
  c.fillStyle = ink;
  c.font = AXIS_FONT;
  const axY = clamp(oy - 20, 2, v.h - 18);
  const ayX = clamp(ox + 6, 2, v.w - 14);
  c.fillText("x", v.w - 14, axY);
  c.fillText("y", ayX, 4);
  p.keepClear({ x: v.w - 16, y: axY - 1, w: 14, h: 18 });
  p.keepClear({ x: ayX - 2, y: 3, w: 14, h: 18 });
  c.restore();
}

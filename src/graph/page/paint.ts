// Drawing primitives of the 2D plane, in canvas layout pixels, with the theme
// colours read for the redraw in progress.
import { toScreen, type Frame } from "./view";

export interface PlaneColors {
  ink: string;
  muted: string;
  grid: string;
  bg: string;
}

const LABEL_FONT = "600 12px system-ui, Segoe UI, sans-serif";

/** A rectangle on the canvas, in layout pixels. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Painter {
  ctx: CanvasRenderingContext2D;
  v: Frame;
  colors: PlaneColors;
  /** Canvas point of a plane point. */
  at(x: number, y: number): [number, number];
  marker(sx: number, sy: number, color: string, kind?: "x" | "small" | "normal"): void;
  /** Queues a label; `placeLabels` draws every queued one where it stays clear of the others. */
  label(sx: number, sy: number, text: string, color: string, dx?: number, dy?: number): void;
  dashed(x1: number, y1: number, x2: number, y2: number, color: string): void;
  /** Something on the canvas a label must not cover (the axes' numbers). */
  keepClear(box: Box): void;
  /** Draws the queued labels, each at its own place when that is free, else at the nearest free one. */
  placeLabels(): void;
  /** The labels queued so far, in order. */
  readonly queue: QueuedLabel[];
  /** What the labels must stay clear of so far. */
  readonly clear: Box[];
}

/** Height of a label's chip. */
const CHIP_H = 17;
/** Distances from its point at which a label that does not fit in its own place is tried. */
const RINGS = [8, 18, 30, 44, 60];

/** The chip around a label's text box (left, top) of text width w. */
export function chipOf(left: number, top: number, w: number): Box {
  return { x: left - 3, y: top - 1, w: w + 6, h: CHIP_H };
}

export function overlap(a: Box, b: Box): number {
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

/** Text boxes (left, top) around the point (sx, sy) at distance d: beside, above and below it. */
function aroundPoint(sx: number, sy: number, w: number, d: number): Array<[number, number]> {
  return [
    [sx + d, sy - d - 14], [sx + d, sy + d - 2], [sx - d - w, sy - d - 14], [sx - d - w, sy + d - 2],
    [sx + d, sy - 8], [sx - d - w, sy - 8], [sx - w / 2, sy - d - 16], [sx - w / 2, sy + d],
  ];
}

export interface QueuedLabel {
  sx: number;
  sy: number;
  text: string;
  color: string;
  dx: number;
  dy: number;
}

/**
 * Where each label goes, in queue order: its own place (`labelBox`) when that
 * lies on the canvas and clear of everything placed before it and of `clear`;
 * otherwise the first free place around its point, ring by ring; when none is
 * free, the place it overlaps least. Returns the text boxes' top-left corners
 * and whether the label had to leave its own place.
 */
export function placeAll(
  labels: readonly QueuedLabel[], widths: readonly number[], clear: readonly Box[], canvasW: number, canvasH: number,
): Array<{ left: number; top: number; moved: boolean }> {
  const taken: Box[] = [...clear];
  const cost = (b: Box): number => {
    let c = 0;
    if (b.x < 0 || b.y < 0 || b.x + b.w > canvasW || b.y + b.h > canvasH) c += 1e6;
    for (const t of taken) c += overlap(b, t);
    return c;
  };
  return labels.map((l, i) => {
    const w = widths[i] as number;
    const own = labelBox(l.sx, l.sy, w, l.dx, l.dy, canvasW);
    let best = own;
    let bestCost = cost(chipOf(own[0], own[1], w));
    for (let r = 0; bestCost > 0 && r < RINGS.length; r++) {
      for (const c of aroundPoint(l.sx, l.sy, w, RINGS[r] as number)) {
        const k = cost(chipOf(c[0], c[1], w));
        if (k < bestCost) {
          best = c;
          bestCost = k;
          if (k === 0) break;
        }
      }
    }
    taken.push(chipOf(best[0], best[1], w));
    return { left: best[0], top: best[1], moved: best !== own };
  });
}

/** Top-left corner of a label box of text width w, moved inside the canvas at the right and top. */
export function labelBox(sx: number, sy: number, w: number, dx: number, dy: number, canvasW: number): [number, number] {
  let left = sx + dx;
  let top = sy + dy - 14;
  if (left + w + 8 > canvasW) left = sx - dx - w - 8;
  if (top < 2) top = sy + 6;
  return [left, top];
}

export function painter(ctx: CanvasRenderingContext2D, v: Frame, colors: PlaneColors): Painter {
  const queue: QueuedLabel[] = [];
  const clear: Box[] = [];
  return {
    ctx, v, colors, queue, clear,
    at: (x, y) => toScreen(v, x, y),
    keepClear: (box) => clear.push(box),

    marker(sx, sy, color, kind = "normal") {
      // a label standing on a marker would hide the point it names
      const r = kind === "small" ? 4 : 6;
      if (sx > -r && sy > -r && sx < v.w + r && sy < v.h + r) clear.push({ x: sx - r, y: sy - r, w: 2 * r, h: 2 * r });
      ctx.save();
      ctx.setLineDash([]);
      ctx.globalAlpha = 1;
      if (kind === "x") {
        ctx.strokeStyle = color;
        ctx.lineWidth = 2;
        ctx.beginPath();
        ctx.moveTo(sx - 5, sy - 5);
        ctx.lineTo(sx + 5, sy + 5);
        ctx.moveTo(sx + 5, sy - 5);
        ctx.lineTo(sx - 5, sy + 5);
        ctx.stroke();
      } else {
        ctx.beginPath();
        ctx.arc(sx, sy, kind === "small" ? 3.5 : 5, 0, 2 * Math.PI);
        ctx.fillStyle = color;
        ctx.fill();
        ctx.strokeStyle = colors.bg;
        ctx.lineWidth = 1.5;
        ctx.stroke();
      }
      ctx.restore();
    },

    label(sx, sy, text, color, dx = 8, dy = -8) {
      if (Number.isFinite(sx) && Number.isFinite(sy)) queue.push({ sx, sy, text, color, dx, dy });
    },

    placeLabels() {
      if (!queue.length) return;
      ctx.save();
      ctx.setLineDash([]);
      ctx.font = LABEL_FONT;
      ctx.textAlign = "left";
      ctx.textBaseline = "top";
      const widths = queue.map((l) => ctx.measureText(l.text).width);
      const spots = placeAll(queue, widths, clear, v.w, v.h);
      queue.forEach((l, i) => {
        const w = widths[i] as number;
        const { left, top, moved } = spots[i] as { left: number; top: number; moved: boolean };
        const chip = chipOf(left, top, w);
        // a label moved away from its point keeps a thin line to it
        const nx = Math.max(chip.x, Math.min(l.sx, chip.x + chip.w));
        const ny = Math.max(chip.y, Math.min(l.sy, chip.y + chip.h));
        if (moved && Math.hypot(nx - l.sx, ny - l.sy) > 12) {
          ctx.globalAlpha = 0.6;
          ctx.strokeStyle = l.color;
          ctx.lineWidth = 1;
          ctx.beginPath();
          ctx.moveTo(l.sx, l.sy);
          ctx.lineTo(nx, ny);
          ctx.stroke();
        }
        ctx.globalAlpha = 0.85;
        ctx.fillStyle = colors.bg;
        ctx.fillRect(chip.x, chip.y, chip.w, chip.h);
        ctx.globalAlpha = 1;
        ctx.fillStyle = l.color;
        ctx.fillText(l.text, left, top + 1);
      });
      ctx.restore();
      queue.length = 0;
    },

    dashed(x1, y1, x2, y2, color) {
      ctx.save();
      ctx.strokeStyle = color;
      ctx.lineWidth = 1.2;
      ctx.setLineDash([5, 4]);
      ctx.beginPath();
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.stroke();
      ctx.setLineDash([]);
      ctx.restore();
    },
  };
}

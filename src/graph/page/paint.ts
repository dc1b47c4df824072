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

export interface Painter {
  ctx: CanvasRenderingContext2D;
  v: Frame;
  colors: PlaneColors;
  /** Canvas point of a plane point. */
  at(x: number, y: number): [number, number];
  marker(sx: number, sy: number, color: string, kind?: "x" | "small" | "normal"): void;
  label(sx: number, sy: number, text: string, color: string, dx?: number, dy?: number): void;
  dashed(x1: number, y1: number, x2: number, y2: number, color: string): void;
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
  return {
    ctx, v, colors,
    at: (x, y) => toScreen(v, x, y),

    marker(sx, sy, color, kind = "normal") {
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
      ctx.save();
      ctx.font = LABEL_FONT;
      ctx.textAlign = "left";
      ctx.textBaseline = "top";
      const w = ctx.measureText(text).width;
      const [left, top] = labelBox(sx, sy, w, dx, dy, v.w);
      ctx.globalAlpha = 0.85;
      ctx.fillStyle = colors.bg;
      ctx.fillRect(left - 3, top - 1, w + 6, 17);
      ctx.globalAlpha = 1;
      ctx.fillStyle = color;
      ctx.fillText(text, left, top + 1);
      ctx.restore();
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

// The 2D plane's picture kept between draws: one canvas of the plane's pixel size
// used as a ring that scrolls. A pan moves where the picture starts in it instead
// of copying the picture, and only the band that comes into view is painted; it
// is shown on the plane's canvas unrolled, in up to four pieces.
import type { Box } from "./paint";

/** Paints part of the plane in layout pixels of the view (the transform is set), clipped to `band`. */
export type PaintPart = (c: CanvasRenderingContext2D, band: Box[]) => void;

export interface PlaneLayer {
  /** Sets the pixel size and forgets the picture. */
  size(width: number, height: number): void;
  /** Paints the whole picture anew. */
  redraw(ratio: number, paint: PaintPart, w: number, h: number): void;
  /**
   * Moves the picture by whole pixels (right and down for positive `sx`, `sy`)
   * and paints `band`, the rectangles of the view that came into view.
   */
  scroll(sx: number, sy: number, ratio: number, band: Box[], paint: PaintPart): void;
  /** Copies the picture onto a canvas of the same pixel size. */
  showOn(c: CanvasRenderingContext2D): void;
}

const mod = (a: number, n: number): number => ((a % n) + n) % n;

export function createPlaneLayer(): PlaneLayer {
  const canvas = document.createElement("canvas");
  const ctx = canvas.getContext("2d");
  /** Where the view's top-left pixel lies in the ring. */
  let ox = 0;
  let oy = 0;

  /** Paints rectangles of the view where the ring holds them: per quadrant of the view split at the seam. */
  function paintAt(ratio: number, band: Box[], paint: PaintPart): void {
    if (!ctx) return;
    const W = canvas.width;
    const H = canvas.height;
    // the view's device columns [0, W − ox) lie at ox …, the rest wrap round to 0 …
    const cutX = (W - ox) / ratio;
    const cutY = (H - oy) / ratio;
    for (const [tx, x0, x1] of [[ox, 0, cutX], [ox - W, cutX, Infinity]] as const) {
      for (const [ty, y0, y1] of [[oy, 0, cutY], [oy - H, cutY, Infinity]] as const) {
        const parts: Box[] = [];
        for (const b of band) {
          const left = Math.max(b.x, x0);
          const right = Math.min(b.x + b.w, x1);
          const top = Math.max(b.y, y0);
          const bottom = Math.min(b.y + b.h, y1);
          if (right > left && bottom > top) parts.push({ x: left, y: top, w: right - left, h: bottom - top });
        }
        if (!parts.length) continue;
        ctx.save();
        ctx.setTransform(ratio, 0, 0, ratio, tx, ty);
        ctx.beginPath();
        for (const p of parts) ctx.rect(p.x, p.y, p.w, p.h);
        ctx.clip();
        paint(ctx, parts);
        ctx.restore();
      }
    }
  }

  return {
    size(width, height) {
      canvas.width = width;
      canvas.height = height;
      ox = 0;
      oy = 0;
    },
    redraw(ratio, paint, w, h) {
      ox = 0;
      oy = 0;
      paintAt(ratio, [{ x: 0, y: 0, w, h }], paint);
    },
    scroll(sx, sy, ratio, band, paint) {
      ox = mod(ox - sx, canvas.width);
      oy = mod(oy - sy, canvas.height);
      paintAt(ratio, band, paint);
    },
    showOn(c) {
      const W = canvas.width;
      const H = canvas.height;
      c.save();
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.globalAlpha = 1;
      // the picture is opaque: each piece simply covers its part of the canvas
      c.globalCompositeOperation = "source-over";
      for (const [sx, dx, w] of [[ox, 0, W - ox], [0, W - ox, ox]] as const) {
        if (w <= 0) continue;
        for (const [sy, dy, h] of [[oy, 0, H - oy], [0, H - oy, oy]] as const) {
          if (h > 0) c.drawImage(canvas, sx, sy, w, h, dx, dy, w, h);
        }
      }
      c.restore();
    },
  };
}

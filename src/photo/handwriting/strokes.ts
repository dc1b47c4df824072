// Pen strokes in the pad's own space, and how they are painted on the pad and in its image.

/** One pen stroke: its width and its points in stroke units. */
export interface Stroke { w: number; pts: Array<[number, number]> }

/** Stroke space is 1200 units wide; the pad is shown at 3:1, so its bottom edge is y = 400. */
export const SPACE_W = 1200;
export const SPACE_H = 400;
export const PEN_MIN = 3;
export const PEN_MAX = 14;
export const PEN_START = 7;
export const PAPER = "#fdfdf8";
export const INK = "#111827";
/** A stroke of one point gets a second point this far to its right, so its round caps draw a dot. */
export const DOT_NUDGE_PX = 0.1;

/** The pen width of a slider value: a whole number from 3 to 14. */
export function penWidth(v: unknown): number {
  const n = Math.round(Number(v));
  return Number.isFinite(n) ? Math.min(PEN_MAX, Math.max(PEN_MIN, n)) : PEN_START;
}

/**
 * A pointer position in stroke units: both axes are measured by the pad's shown WIDTH, so a
 * unit is the same length across and down. Points outside the pad stay as they are.
 */
export function strokePoint(clientX: number, clientY: number, rect: { left: number; top: number; width: number }): [number, number] {
  const per = rect.width > 0 ? SPACE_W / rect.width : 0;
  return [(clientX - rect.left) * per, (clientY - rect.top) * per];
}

export type InkContext = Pick<CanvasRenderingContext2D,
  "beginPath" | "moveTo" | "lineTo" | "stroke" | "strokeStyle" | "lineWidth" | "lineCap" | "lineJoin">;

/**
 * Strokes every stroke, its points and width scaled by k, in one colour. Strokes of one width
 * share one path: the ink is opaque, so this paints the same as a stroke call each, faster.
 */
export function paintStrokes(ctx: InkContext, strokes: readonly Stroke[], k: number, ink: string): void {
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.strokeStyle = ink;
  const byWidth = new Map<number, Stroke[]>();
  for (const s of strokes) {
    if (!s.pts.length) continue;
    const group = byWidth.get(s.w);
    if (group) group.push(s);
    else byWidth.set(s.w, [s]);
  }
  for (const [w, group] of byWidth) {
    ctx.lineWidth = w * k;
    ctx.beginPath();
    for (const s of group) {
      const [fx, fy] = s.pts[0]!;
      ctx.moveTo(fx * k, fy * k);
      if (s.pts.length === 1) ctx.lineTo(fx * k + DOT_NUDGE_PX, fy * k);
      else for (let i = 1; i < s.pts.length; i++) ctx.lineTo(s.pts[i]![0] * k, s.pts[i]![1] * k);
    }
    ctx.stroke();
  }
}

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
 * How far outside the pad a point may lie, in stroke units: the widest pen's width, so that ink
 * taken along this border never reaches into the pad or its image.
 */
export const MARGIN = PEN_MAX;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/**
 * A pointer position in stroke units: both axes are measured by the pad's shown WIDTH, so a
 * unit is the same length across and down. A point outside the pad is brought to within
 * `MARGIN` of its edges (a pointer dragged far away draws no ink in the pad either way).
 */
export function strokePoint(clientX: number, clientY: number, rect: { left: number; top: number; width: number }): [number, number] {
  const per = rect.width > 0 ? SPACE_W / rect.width : 0;
  return [
    clamp((clientX - rect.left) * per, -MARGIN, SPACE_W + MARGIN),
    clamp((clientY - rect.top) * per, -MARGIN, SPACE_H + MARGIN),
  ];
}

export type InkContext = Pick<CanvasRenderingContext2D,
  "beginPath" | "moveTo" | "lineTo" | "stroke" | "strokeStyle" | "lineWidth" | "lineCap" | "lineJoin">;

/**
 * Paints piece `i` of a stroke, its points and width scaled by k: piece 0 is the dot at its first
 * point (a second point 0.1 pixel to its right, so that the round caps draw a dot as wide as the
 * pen), piece i the segment from point i − 1 to point i. A stroke is painted piece by piece, in
 * order, wherever it is painted: the pad can then add the newest segment of the stroke being
 * drawn alone, and the picture is the same as when the whole stroke is painted again.
 */
export function paintPiece(ctx: InkContext, s: Stroke, i: number, k: number, ink: string): void {
  const p = s.pts[i];
  if (!p) return;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.strokeStyle = ink;
  ctx.lineWidth = s.w * k;
  ctx.beginPath();
  if (i === 0) {
    ctx.moveTo(p[0] * k, p[1] * k);
    ctx.lineTo(p[0] * k + DOT_NUDGE_PX, p[1] * k);
  } else {
    const q = s.pts[i - 1]!;
    ctx.moveTo(q[0] * k, q[1] * k);
    ctx.lineTo(p[0] * k, p[1] * k);
  }
  ctx.stroke();
}

/** Paints every stroke in order, piece by piece, in one colour (the pad's picture). */
export function paintStrokes(ctx: InkContext, strokes: readonly Stroke[], k: number, ink: string): void {
  for (const s of strokes) {
    for (let i = 0; i < s.pts.length; i++) paintPiece(ctx, s, i, k, ink);
  }
}

/**
 * The most segments one path of a stroke holds in its image: a path is stroked faster than its
 * pieces one by one, but a long path that crosses itself many times takes the rasteriser ages.
 */
export const PATH_SEGMENTS = 64;

/**
 * Paints every stroke as paths through its points (a stroke of one point as its dot), each path
 * at most `PATH_SEGMENTS` segments long, the next one going on from its last point. The same ink
 * as `paintStrokes`, in far fewer stroke calls (the recogniser's image).
 */
export function paintStrokePaths(ctx: InkContext, strokes: readonly Stroke[], k: number, ink: string): void {
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.strokeStyle = ink;
  for (const s of strokes) {
    if (s.pts.length < 2) {
      paintPiece(ctx, s, 0, k, ink);
      continue;
    }
    ctx.lineWidth = s.w * k;
    for (let from = 0; from < s.pts.length - 1; from += PATH_SEGMENTS) {
      ctx.beginPath();
      const [fx, fy] = s.pts[from]!;
      ctx.moveTo(fx * k, fy * k);
      const to = Math.min(s.pts.length - 1, from + PATH_SEGMENTS);
      for (let i = from + 1; i <= to; i++) ctx.lineTo(s.pts[i]![0] * k, s.pts[i]![1] * k);
      ctx.stroke();
    }
  }
}

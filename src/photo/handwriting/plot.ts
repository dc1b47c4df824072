// The answer's plot: the y range (outliers near asymptotes clipped), the grid, the axes with
// their labels, the series with gaps, and the roots on the x axis.
import type { SolvePlot } from "./answer";

export interface PlotColours { grid: string; axis: string; series: [string, string]; root: string }

/** Grid lines closer than this many pixels are left out (a huge x range would draw millions). */
export const MIN_GRID_GAP = 4;

/**
 * The y range of a plot: it always holds 0; with more than 10 values the lowest and highest 3 %
 * are clipped; a range narrower than 1 is widened by 1 each way; then 8 % margin on both sides.
 */
export function plotRange(plot: SolvePlot): { lo: number; hi: number } {
  let n = 0;
  for (const s of plot.series) for (const p of s) if (p[1] !== null && Number.isFinite(p[1])) n++;
  const ys = new Float64Array(n);
  let i = 0;
  for (const s of plot.series) for (const p of s) if (p[1] !== null && Number.isFinite(p[1])) ys[i++] = p[1];
  let lo = 0;
  let hi = 0;
  if (n > 10) {
    ys.sort();
    lo = Math.min(ys[Math.floor(0.03 * (n - 1))]!, 0);
    hi = Math.max(ys[Math.floor(0.97 * (n - 1))]!, 0);
  } else {
    for (let j = 0; j < n; j++) {
      const y = ys[j]!;
      if (y < lo) lo = y;
      if (y > hi) hi = y;
    }
  }
  if (hi - lo < 1) { hi += 1; lo -= 1; }
  const m = (hi - lo) * 0.08;
  return { lo: lo - m, hi: hi + m };
}

/** The part of a 2D context the plot uses (a real canvas context in the page, a recorder in tests). */
export type PlotContext = Pick<CanvasRenderingContext2D,
  "clearRect" | "beginPath" | "moveTo" | "lineTo" | "stroke" | "fill" | "arc" | "fillText" |
  "strokeStyle" | "fillStyle" | "lineWidth" | "font" | "textAlign" | "textBaseline" | "lineJoin" | "lineCap">;

/**
 * Draws `plot` on a surface W × H in shown units and marks the roots that lie in the x range.
 * Returns false, leaving the surface blank, when the x range or the y range is unusable
 * (equal ends, not finite, or too wide to compute with).
 */
export function paintPlot(ctx: PlotContext, W: number, H: number, plot: SolvePlot, roots: readonly unknown[], c: PlotColours): boolean {
  ctx.clearRect(0, 0, W, H);
  let [x0, x1] = plot.x;
  if (x1 < x0) [x0, x1] = [x1, x0];
  const { lo, hi } = plotRange(plot);
  const dx = x1 - x0;
  const dy = hi - lo;
  if (!(dx > 0) || !Number.isFinite(dx) || !(dy > 0) || !Number.isFinite(dy) || !(W > 0) || !(H > 0)) return false;
  const X = (v: number): number => ((v - x0) / dx) * W;
  const Y = (v: number): number => H - ((v - lo) / dy) * H;

  // grid: one line per whole number, unless they would crowd closer than MIN_GRID_GAP pixels
  const first = Math.ceil(x0);
  const last = Math.floor(x1);
  if (last >= first && (last - first + 1) * MIN_GRID_GAP <= W) {
    ctx.strokeStyle = c.grid;
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let v = first; v <= last; v++) {
      const px = X(v);
      ctx.moveTo(px, 0);
      ctx.lineTo(px, H);
    }
    ctx.stroke();
  }

  // axes
  const y0 = Y(0);
  const xAt0 = X(0);
  ctx.strokeStyle = c.axis;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(0, y0);
  ctx.lineTo(W, y0);
  ctx.moveTo(xAt0, 0);
  ctx.lineTo(xAt0, H);
  ctx.stroke();

  ctx.fillStyle = c.axis;
  ctx.font = "11px system-ui, sans-serif";
  ctx.textAlign = "left";
  ctx.textBaseline = "alphabetic";
  ctx.fillText("x", W - 12, y0 - 6);
  ctx.fillText("y", xAt0 + 6, 12);
  for (const v of [-10, -5, 5, 10]) ctx.fillText(String(v), X(v) - 6, y0 + 14);

  // series: a point without a value, or far outside the range, breaks the line
  const keepLo = lo - dy;
  const keepHi = hi + dy;
  ctx.lineWidth = 2.5;
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  plot.series.forEach((s, k) => {
    ctx.strokeStyle = c.series[k % 2]!;
    ctx.beginPath();
    let pen = false;
    for (const [x, y] of s) {
      if (y === null || !(y >= keepLo && y <= keepHi) || !Number.isFinite(x)) { pen = false; continue; }
      const px = X(x);
      const py = Y(y);
      if (pen) ctx.lineTo(px, py);
      else { ctx.moveTo(px, py); pen = true; }
    }
    ctx.stroke();
  });

  // roots on the x axis
  ctx.fillStyle = c.root;
  for (const r of roots) {
    if (typeof r !== "number" || !(r >= x0 && r <= x1)) continue;
    ctx.beginPath();
    ctx.arc(X(r), y0, 5, 0, Math.PI * 2);
    ctx.fill();
  }
  return true;
}

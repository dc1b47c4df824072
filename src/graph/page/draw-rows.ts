// One row on the 2D plane: points with their segment, triangle or polygon and
// angle marks, the curves, and the decorations and marks the analysis found.
import type { Scope } from "../mathexpr/index";
import { angle, n, polygonDiagonals, pt } from "../rows/format";
import type { PointValue, RowModel } from "../rows/types";
import type { Box, Painter } from "./paint";
import { contour, newContourCache, scopeKey, traceFx, traceFy, type ContourCache, type Span } from "./trace";

const TWO_PI = 2 * Math.PI;

/**
 * Traced implicit curves, kept while nothing they depend on changes: the same
 * row (a rebuild makes new ones), the same view and the same parameter values.
 * A pointer moving over the plane redraws it for the crosshair alone.
 */
const traced = new WeakMap<RowModel, { key: string; path: Path2D }>();
/** The grid of each implicit row's last trace, kept while the view pans. */
const grids = new WeakMap<RowModel, ContourCache>();

/** What an implicit curve's trace depends on besides its row: the view and the scope's values. */
export function traceKey(v: Painter["v"], s: Scope): string {
  return v.cx + "," + v.cy + "," + v.scale + "," + v.w + "," + v.h + ";" + scopeKey(s);
}

function gridOf(m: RowModel): ContourCache {
  let g = grids.get(m);
  if (!g) {
    g = newContourCache();
    grids.set(m, g);
  }
  return g;
}

/** How far beyond a band a curve is still traced: more than half a stroke and its edge. */
const BAND_REACH = 4;

/** The columns (or rows) a band of rectangles covers, from `lo` to `hi` across; all of them when one spans the whole. */
function spanOf(band: readonly Box[], across: "x" | "y", size: number): Span {
  let from = Infinity;
  let to = -Infinity;
  for (const b of band) {
    const a = across === "x" ? b.x : b.y;
    const len = across === "x" ? b.w : b.h;
    from = Math.min(from, a - BAND_REACH);
    to = Math.max(to, a + len + BAND_REACH);
  }
  return { from: Math.max(0, from), to: Math.min(size, to) };
}

/** Whether a segment comes near one of the band's rectangles. */
function nearBand(band: readonly Box[], x0: number, y0: number, x1: number, y1: number): boolean {
  const r = BAND_REACH;
  for (const b of band) {
    if (Math.max(x0, x1) >= b.x - r && Math.min(x0, x1) <= b.x + b.w + r && Math.max(y0, y1) >= b.y - r && Math.min(y0, y1) <= b.y + b.h + r) return true;
  }
  return false;
}

/**
 * Draws one row in its colour (its marks apart: `drawMarks`); the analysis must
 * have run on it for points and decorations. With `band` (layout-pixel
 * rectangles the caller clips to) the curves are traced only near the band.
 */
export function drawItem2d(p: Painter, m: RowModel, s: Scope, trig: boolean, key?: string, band?: readonly Box[]): void {
  const { ctx } = p;
  const color = m.it.color;
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = 2.5;
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.globalAlpha = 1;
  switch (m.kind) {
    case "points":
      if (m.values) drawPoints(p, m.values, color, trig);
      return;
    case "fx":
      ctx.beginPath();
      traceFx(m.f, s, p.v, ctx, band && spanOf(band, "x", p.v.w));
      ctx.stroke();
      break;
    case "fy":
      ctx.beginPath();
      traceFy(m.g, s, p.v, ctx, band && spanOf(band, "y", p.v.h));
      ctx.stroke();
      break;
    case "implicit": {
      if (band) {
        ctx.beginPath();
        contour(m.F, s, p.v, ctx, m.Fb, gridOf(m), (x0, y0, x1, y1) => nearBand(band, x0, y0, x1, y1));
        ctx.stroke();
      } else if (key !== undefined && typeof Path2D === "function") {
        let hit = traced.get(m);
        if (!hit || hit.key !== key) {
          const path = new Path2D();
          contour(m.F, s, p.v, path, m.Fb, gridOf(m));
          hit = { key, path };
          traced.set(m, hit);
        }
        ctx.stroke(hit.path);
      } else {
        ctx.beginPath();
        contour(m.F, s, p.v, ctx, m.Fb, gridOf(m));
        ctx.stroke();
      }
      break;
    }
    default:
      // surfaces and 3D equations are drawn in the 3D space; values, empty and faulty rows draw nothing
      return;
  }
  decorations(p, m, color, trig);
}

function drawPoints(p: Painter, values: readonly PointValue[], color: string, trig: boolean): void {
  const { ctx } = p;
  const scr = values.map((v) => p.at(v.c[0], v.c[1]));
  if (values.length === 2) twoPoints(p, values, scr, color, trig);
  else if (values.length >= 3) {
    ctx.beginPath();
    scr.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.closePath();
    ctx.globalAlpha = 0.15;
    ctx.fill();
    ctx.globalAlpha = 1;
    ctx.stroke();
    if (trig && values.length >= 4) {
      for (const [i, j] of polygonDiagonals(values.length)) {
        const a = scr[i] as [number, number];
        const b = scr[j] as [number, number];
        p.dashed(a[0], a[1], b[0], b[1], color);
      }
    }
  } else if (values.length === 1 && trig) onePoint(p, values[0] as PointValue, color);
  values.forEach((v, i) => {
    const [sx, sy] = scr[i] as [number, number];
    p.marker(sx, sy, color);
    p.label(sx, sy, v.label + pt([v.c[0], v.c[1]]), color);
  });
}

function twoPoints(p: Painter, values: readonly PointValue[], scr: Array<[number, number]>, color: string, trig: boolean): void {
  const { ctx } = p;
  const [ax, ay] = scr[0] as [number, number];
  const [bx, by] = scr[1] as [number, number];
  const A = (values[0] as PointValue).c;
  const B = (values[1] as PointValue).c;
  const dx = bx - ax;
  const dy = by - ay;
  const L = Math.hypot(dx, dy) || 1;
  const ux = dx / L;
  const uy = dy / L;
  ctx.globalAlpha = 0.35;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(ax - 4000 * ux, ay - 4000 * uy);
  ctx.lineTo(ax + 4000 * ux, ay + 4000 * uy);
  ctx.stroke();
  ctx.globalAlpha = 1;
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.moveTo(ax, ay);
  ctx.lineTo(bx, by);
  ctx.stroke();
  const mid = [(A[0] + B[0]) / 2, (A[1] + B[1]) / 2];
  const [mx, my] = p.at(mid[0] as number, mid[1] as number);
  p.marker(mx, my, color, "small");
  p.label(mx, my, "M" + pt(mid), color, 8, 22);
  if (!trig || !(Math.abs(dx) > 1) || !(Math.abs(dy) > 1)) return;
  p.dashed(ax, ay, bx, ay, color);
  p.dashed(bx, ay, bx, by, color);
  p.label((ax + bx) / 2, ay, "Δx = " + n(B[0] - A[0], 3), color, -20, ay < by ? 0 : 24);
  p.label(bx, (ay + by) / 2, "Δy = " + n(B[1] - A[1], 3), color, 8, 8);
  const from = dx >= 0 ? 0 : Math.PI;
  const to = Math.atan2(dy, dx);
  let turn = to - from;
  while (turn > Math.PI) turn -= TWO_PI;
  while (turn <= -Math.PI) turn += TWO_PI;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.arc(ax, ay, 26, from, from + turn, turn < 0);
  ctx.stroke();
}

function onePoint(p: Painter, v: PointValue, color: string): void {
  const { ctx } = p;
  const [x, y] = v.c;
  if (x === 0 && y === 0) return;
  const [ox, oy] = p.at(0, 0);
  const [sx, sy] = p.at(x, y);
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(ox, oy);
  ctx.lineTo(sx, sy);
  ctx.stroke();
  p.dashed(sx, sy, sx, oy, color);
  const signed = Math.atan2(y, x);
  const theta = signed < 0 ? signed + TWO_PI : signed;
  ctx.lineWidth = 1.2;
  ctx.beginPath();
  // anticlockwise on the plane is anticlockwise on the canvas, whose y points down
  ctx.arc(ox, oy, 30, 0, -theta, true);
  ctx.stroke();
  p.label(ox + 34 * Math.cos(signed / 2), oy - 34 * Math.sin(signed / 2), "θ = " + angle(theta, 2), color, 4, 4);
  p.label((ox + sx) / 2, (oy + sy) / 2, "r = " + n(Math.hypot(x, y), 3), color, -60, -4);
  p.label(sx, (sy + oy) / 2, "y = " + n(y, 3), color, 6, 8);
  p.label((ox + sx) / 2, oy, "x = " + n(x, 3), color, -20, y >= 0 ? 24 : -4);
}

function decorations(p: Painter, m: RowModel, color: string, trig: boolean): void {
  const { ctx } = p;
  if (m.circle) {
    const { cx, cy, r } = m.circle;
    const [x1, y1] = p.at(cx, cy);
    const [x2, y2] = p.at(cx + r, cy);
    p.dashed(x1, y1, x2, y2, color);
    p.label((x1 + x2) / 2, (y1 + y2) / 2, "r = " + n(r, 3), color, -20, -2);
  }
  const lin = m.linear;
  if (lin && trig && Math.abs(lin.a) > 1e-12 && Math.abs(lin.b) > 1e-12) {
    let t = Math.atan(-lin.a / lin.b);
    if (t < 0) t += Math.PI;
    const [ix, iy] = p.at(-lin.c / lin.a, 0);
    if (Number.isFinite(ix) && Number.isFinite(iy)) {
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      ctx.arc(ix, iy, 24, 0, -t, true);
      ctx.stroke();
      p.label(ix + 28 * Math.cos(t / 2), iy - 28 * Math.sin(t / 2), "θ = " + angle(t, 2), color, 4, 2);
    }
  }
}

/** The marks the analysis found on a row: a small marker each, labelled when there are at most 6. */
export function drawMarks(p: Painter, m: RowModel): void {
  if (m.kind !== "fx" && m.kind !== "fy" && m.kind !== "implicit") return;
  const { v } = p;
  const color = m.it.color;
  const marks = m.info?.marks ?? [];
  const labelled = marks.length <= 6;
  for (const mk of marks) {
    const [x, y] = mk.p;
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    const [sx, sy] = p.at(x, y);
    if (!(sx >= -20 && sx <= v.w + 20 && sy >= -20 && sy <= v.h + 20)) continue;
    p.marker(sx, sy, color, "small");
    if (labelled) p.label(sx, sy, mk.text, color);
  }
}

// The screen-space pieces of the realistic look: the perfboard behind
// everything, the breadboards under the parts and the insulated wires.

import { boardColours } from "./tables";
import { deviceRatio, roundPath } from "./helpers";
import type { PartRecord, ViewLike } from "./types";

/** Below this many pixels per grid unit the perfboard is a plain colour. */
export const HOLES_FROM = 7;
/** The breadboard's letters and numbers show from this scale upwards. */
export const BB_LABELS_FROM = 12;

const SYSTEM_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans Devanagari", sans-serif';

/**
 * The one cached hole tile: the key it was built for ("colour|scale", scale to
 * two decimals), the pattern, its size n in tile pixels and the device ratio
 * it was drawn for (a tile drawn for a sharper screen keeps the holes crisp).
 */
interface HoleTile {
  key: string;
  pattern: CanvasPattern;
  n: number;
  ratio: number;
}

let tile: HoleTile | null = null;

/** For tests: the cached tile's key and size, or null. */
export function holeTile(): { key: string; n: number } | null {
  return tile ? { key: tile.key, n: tile.n } : null;
}

/** For tests: forget the cached tile. */
export function resetHoleTile(): void {
  tile = null;
}

function makeCanvas(n: number): HTMLCanvasElement | OffscreenCanvas | null {
  if (typeof document !== "undefined") {
    const c = document.createElement("canvas");
    c.width = n;
    c.height = n;
    return c;
  }
  return typeof OffscreenCanvas === "function" ? new OffscreenCanvas(n, n) : null;
}

/** Builds the hole tile: board colour, a plated pad with a highlight, the hole. */
function buildTile(ctx: CanvasRenderingContext2D, key: string, name: string, scale: number, ratio: number): HoleTile | null {
  const [colour, ring] = boardColours(name);
  const n = Math.max(2, Math.round(scale * ratio));
  const c = makeCanvas(n);
  const t = c?.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
  if (!c || !t) return null;
  const r = Math.max(1.2 * ratio, 0.13 * n);
  const mid = n / 2;
  const dot = (x: number, y: number, rad: number, fill: string): void => {
    t.fillStyle = fill;
    t.beginPath();
    t.arc(x, y, rad, 0, Math.PI * 2);
    t.fill();
  };
  t.fillStyle = colour;
  t.fillRect(0, 0, n, n);
  dot(mid, mid, 1.9 * r, ring);
  dot(mid - 0.4 * r, mid - 0.4 * r, 1.5 * r, "rgba(255,255,255,.18)");
  dot(mid, mid, r, "#3a3320");
  const pattern = ctx.createPattern(c as CanvasImageSource, "repeat");
  return pattern ? { key, pattern, n, ratio } : null;
}

/** Paints the perfboard over the whole W × H area: one hole on every grid point from scale 7 up. */
export function board(ctx: CanvasRenderingContext2D, view: ViewLike, W: number, H: number, colour: string): void {
  const name = String(colour);
  const [base] = boardColours(name);
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, W, H);
  const scale = Number(view.scale);
  if (!(scale >= HOLES_FROM)) return;
  const key = `${name}|${scale.toFixed(2)}`;
  const ratio = deviceRatio(ctx);
  if (!tile || tile.key !== key || tile.ratio !== ratio) {
    const made = buildTile(ctx, key, name, scale, ratio);
    if (!made) return;
    tile = made;
  }
  const k = scale / tile.n;
  if (typeof tile.pattern.setTransform === "function" && typeof DOMMatrix === "function") {
    // one tile spans one grid unit, its centre on a grid point: the origin half a unit up and left of (0, 0)
    tile.pattern.setTransform(new DOMMatrix([k, 0, 0, k, view.ox - scale / 2, view.oy - scale / 2]));
  }
  ctx.fillStyle = tile.pattern;
  ctx.fillRect(0, 0, W, H);
}

/** One straight insulated wire between two screen points: shadow, insulation and a shine on its left side. */
export function wire(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number, colour: string, sc: number, sel: boolean): void {
  const w = Math.max(3, 0.3 * sc);
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len = Math.hypot(dx, dy) || 1;
  // left of the drawing direction on the screen (y grows downwards): a wire drawn rightwards shines on top
  const nx = (dy / len) * 0.22 * w;
  const ny = (-dx / len) * 0.22 * w;
  const shine = Math.max(1, 0.25 * w);
  const seg = (ax: number, ay: number, bx: number, by: number, style: string, width: number): void => {
    if (ax === bx && ay === by) {
      // no cap is stroked for a path of no length: the round end is drawn as a dot
      ctx.fillStyle = style;
      ctx.beginPath();
      ctx.arc(ax, ay, width / 2, 0, Math.PI * 2);
      ctx.fill();
      return;
    }
    ctx.strokeStyle = style;
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.moveTo(ax, ay);
    ctx.lineTo(bx, by);
    ctx.stroke();
  };
  ctx.lineCap = "round";
  seg(x1 + 1, y1 + 2, x2 + 1, y2 + 2, "rgba(0,0,0,.35)", w + 2);
  seg(x1, y1, x2, y2, sel ? "#38bdf8" : colour, w);
  seg(x1 + nx, y1 + ny, x2 + nx, y2 + ny, "rgba(255,255,255,.35)", shine);
}

/** One breadboard in grid coordinates from its position (it is never turned or mirrored). */
export function breadboard(
  ctx: CanvasRenderingContext2D,
  part: PartRecord,
  view: ViewLike,
  strip: (bb: PartRecord, x: number, y: number) => string | null,
  cols: number,
): void {
  const sc = view.scale;
  const px = Number(part.x) || 0;
  const py = Number(part.y) || 0;
  const C = Number.isFinite(Number(cols)) ? Math.max(0, Math.trunc(Number(cols))) : 30;
  const X = (x: number): number => view.ox + (px + x) * sc;
  const Y = (y: number): number => view.oy + (py + y) * sc;
  const k = deviceRatio(ctx);
  ctx.save();
  // 1. the body under its own drop shadow
  ctx.shadowColor = "rgba(0,0,0,.3)";
  ctx.shadowBlur = 0.4 * sc * k;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0.15 * sc * k;
  roundPath(ctx, X(-1.5), Y(-4.2), (C + 1) * sc, 18.4 * sc, 0.35 * sc);
  ctx.fillStyle = "#f4f4f2";
  ctx.fill();
  ctx.restore();
  // 2. the centre channel
  ctx.fillStyle = "#dcdcd8";
  ctx.fillRect(X(-1.5), Y(4.7), (C + 1) * sc, 0.6 * sc);
  // 3. the rail lines
  ctx.lineWidth = Math.max(1, 0.08 * sc);
  ctx.lineCap = "butt";
  for (const [y, colour] of [[-3.8, "#d62828"], [-1.4, "#1f6feb"], [11.4, "#1f6feb"], [13.8, "#d62828"]] as const) {
    ctx.strokeStyle = colour;
    ctx.beginPath();
    ctx.moveTo(X(-0.8), Y(y));
    ctx.lineTo(X(C - 1.2), Y(y));
    ctx.stroke();
  }
  // 4. the holes, all in one path
  const side = Math.max(1.5, 0.24 * sc);
  ctx.fillStyle = "#2b2b2b";
  ctx.beginPath();
  for (let c = 0; c < C; c++) {
    for (let r = -3; r <= 13; r++) {
      if (strip(part, px + c, py + r) === null) continue;
      ctx.rect(X(c) - side / 2, Y(r) - side / 2, side, side);
    }
  }
  ctx.fill();
  // 5. the letters, column numbers and rail signs, only when they can be read
  if (sc < BB_LABELS_FROM) return;
  ctx.font = `600 ${Math.max(7, 0.36 * sc)}px ${SYSTEM_FONT}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = "#8a8a86";
  "abcde".split("").forEach((l, r) => ctx.fillText(l, X(-1), Y(r)));
  "fghij".split("").forEach((l, r) => ctx.fillText(l, X(-1), Y(r + 6)));
  for (let c = 0; c < C; c += 5) ctx.fillText(String(c + 1), X(c), Y(-0.8));
  ctx.fillStyle = "#d62828";
  ctx.fillText("+", X(-1), Y(-3));
  ctx.fillText("+", X(-1), Y(13));
  ctx.fillStyle = "#1f6feb";
  ctx.fillText("\u2212", X(-1), Y(-2));
  ctx.fillText("\u2212", X(-1), Y(12));
}

// The part-local pen: every symbol is drawn in its own grid units, as if it
// stood at the origin unturned and unmirrored; the pen mirrors, turns, moves
// and scales each point onto the board. Texts stay upright and readable.

import type { PartRecord } from "../editor/engine";
import { pal } from "./palette";
import { SET } from "../editor/settings";
import { S } from "../editor/state";

export const PEN_FONT = "\"Velmora Symbols\", JetBrains Mono, ui-monospace, monospace";

export interface Pen {
  /** Pixels per grid unit. */
  sc: number;
  ctx: CanvasRenderingContext2D;
  /** A local point on the screen. */
  X(x: number, y: number): [number, number];
  /** One open stroked path through the given local points (x1, y1, x2, y2, …). */
  line(...xy: number[]): void;
  /** A path through a flat list of local coordinates, closed unless `close` is false, filled when `fill` is given, always stroked. */
  poly(points: readonly number[], fill?: string | null, close?: boolean): void;
  circle(x: number, y: number, r: number, fill?: string | null, noStroke?: boolean): void;
  /** An arc from angle a0 to a1 (radians, clockwise on the screen), counter-clockwise when `ccw`; stroked only. */
  arc(x: number, y: number, r: number, a0: number, a1: number, ccw?: boolean): void;
  /** Upright text centred on a local point; `size` in grid units (at least 8 px). Leaves font and alignment set. */
  text(x: number, y: number, str: string, size: number, colour?: string, align?: CanvasTextAlign, weight?: string): void;
  /** A soft disc of light: a radial gradient from `colour` to transparent. */
  glow(x: number, y: number, r: number, colour: string, alpha: number): void;
}

/** The drawing context of one part; made fresh for every drawing of a part. */
export function pen(ctx: CanvasRenderingContext2D, part: PartRecord): Pen {
  const sc = S.view.scale;
  const { ox, oy } = S.view;
  const flip = part.flip === true;
  const turns = ((Math.trunc(Number(part.rot) || 0) % 4) + 4) % 4;
  const px = Number(part.x) || 0;
  const py = Number(part.y) || 0;

  const X = (x: number, y: number): [number, number] => {
    let a = flip ? -x : x;
    let b = y;
    for (let k = 0; k < turns; k++) [a, b] = [-b, a];
    return [ox + (a + px) * sc, oy + (b + py) * sc];
  };

  const path = (xy: readonly number[]): void => {
    ctx.beginPath();
    for (let k = 0; k + 1 < xy.length; k += 2) {
      const [sx, sy] = X(xy[k] as number, xy[k + 1] as number);
      if (k === 0) ctx.moveTo(sx, sy);
      else ctx.lineTo(sx, sy);
    }
  };

  return {
    sc,
    ctx,
    X,
    line(...xy) {
      path(xy);
      ctx.stroke();
    },
    poly(points, fill, close) {
      path(points);
      if (close !== false) ctx.closePath();
      if (fill) {
        ctx.fillStyle = fill;
        ctx.fill();
      }
      ctx.stroke();
    },
    circle(x, y, r, fill, noStroke) {
      const [sx, sy] = X(x, y);
      ctx.beginPath();
      ctx.arc(sx, sy, Math.max(0, r * sc), 0, Math.PI * 2);
      if (fill) {
        ctx.fillStyle = fill;
        ctx.fill();
      }
      if (!noStroke) ctx.stroke();
    },
    arc(x, y, r, a0, a1, ccw) {
      const [sx, sy] = X(x, y);
      let b0 = a0;
      let b1 = a1;
      if (flip) [b0, b1] = [Math.PI - a1, Math.PI - a0];
      const turn = (turns * Math.PI) / 2;
      ctx.beginPath();
      ctx.arc(sx, sy, Math.max(0, r * sc), b0 + turn, b1 + turn, ccw === true);
      ctx.stroke();
    },
    text(x, y, str, size, colour, align, weight) {
      // Gives back the fill colour only, instead of saving and restoring the whole surface (which costs
      // more than the text itself on a board of hundreds of parts); font and alignment are set by every text.
      const [sx, sy] = X(x, y);
      const fill = ctx.fillStyle;
      ctx.font = `${weight ?? "600"} ${Math.max(8, size * sc)}px ${PEN_FONT}`;
      ctx.fillStyle = colour ?? pal().body;
      ctx.textAlign = align ?? "center";
      ctx.textBaseline = "middle";
      ctx.fillText(String(str), sx, sy);
      ctx.fillStyle = fill;
    },
    glow(x, y, r, colour, alpha) {
      const [sx, sy] = X(x, y);
      const R = Math.max(0, r * sc);
      const a = Math.min(1, Math.max(0, Number.isFinite(alpha) ? alpha : 0));
      if (R === 0 || a === 0) return;
      const opacity = ctx.globalAlpha;
      const fill = ctx.fillStyle;
      ctx.globalAlpha = opacity * a;
      ctx.fillStyle = glowGradient(ctx, sx, sy, R, colour);
      ctx.beginPath();
      ctx.arc(sx, sy, R, 0, Math.PI * 2);
      ctx.fill();
      ctx.globalAlpha = opacity;
      ctx.fillStyle = fill;
    },
  };
}

/** Glow gradients made before, by place, radius and colour: a part that stays put glows with the same one every frame. */
const glows = new Map<string, CanvasGradient>();

function glowGradient(ctx: CanvasRenderingContext2D, sx: number, sy: number, R: number, colour: string): CanvasGradient {
  const key = `${sx},${sy},${R},${colour}`;
  let g = glows.get(key);
  if (g === undefined) {
    if (glows.size >= 1024) glows.clear();
    g = ctx.createRadialGradient(sx, sy, 0, sx, sy, R);
    try {
      g.addColorStop(0, colour);
    } catch {
      g.addColorStop(0, "rgba(255,255,255,1)"); // not a colour the surface understands
    }
    g.addColorStop(1, clear(colour));
    glows.set(key, g);
  }
  return g;
}

/**
 * The same colour fully transparent. The surface blends gradient stops without
 * premultiplying, so fading to transparent black would leave a grey ring round
 * every glow on a light board.
 */
export function clear(colour: string): string {
  const c = colour.trim();
  let m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(c);
  if (m) return `rgba(${m.slice(1, 4).map((d) => parseInt(`${d}${d}`, 16)).join(",")},0)`;
  m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})(?:[0-9a-f]{2})?$/i.exec(c);
  if (m) return `rgba(${m.slice(1, 4).map((d) => parseInt(d, 16)).join(",")},0)`;
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/i.exec(c);
  if (m) return `rgba(${m[1]},${m[2]},${m[3]},0)`;
  return "rgba(0,0,0,0)";
}

/** A line ending in a filled arrow head whose back corners lie `size` from the tip. */
export function arrow(g: Pen, x1: number, y1: number, x2: number, y2: number, size = 0.3): void {
  g.line(x1, y1, x2, y2);
  const a = Math.atan2(y2 - y1, x2 - x1);
  const head = [
    x2, y2,
    x2 - size * Math.cos(a - 0.45), y2 - size * Math.sin(a - 0.45),
    x2 - size * Math.cos(a + 0.45), y2 - size * Math.sin(a + 0.45),
  ];
  g.poly(head, String(g.ctx.strokeStyle));
}

/** A zig-zag along y 0 from x1 to x2 with six peaks of amplitude `amp`. */
export function zigzag(g: Pen, x1: number, x2: number, amp: number): void {
  const w = (x2 - x1) / 6;
  const xy = [x1, 0];
  for (let k = 0; k < 6; k++) xy.push(x1 + w * (k + 0.5), k % 2 === 0 ? -amp : amp);
  xy.push(x2, 0);
  g.line(...xy);
}

/** Four half circles side by side on the line y between x1 and x2, humps on the −y side. */
export function coil(g: Pen, x1: number, x2: number, y: number): void {
  const w = (x2 - x1) / 4;
  for (let k = 0; k < 4; k++) g.arc(x1 + w * (k + 0.5), y, w / 2, Math.PI, 0);
}

/** The resistor body in the chosen symbol style: a zig-zag (ANSI) or a box (IEC). */
export function resBody(g: Pen): void {
  if (SET.style === "ansi") zigzag(g, -1.2, 1.2, 0.38);
  else g.poly([-1.2, -0.4, 1.2, -0.4, 1.2, 0.4, -1.2, 0.4]);
}

/** Runs `draw` with the line width multiplied by `k`. */
export function thick(g: Pen, k: number, draw: () => void): void {
  const w = g.ctx.lineWidth;
  g.ctx.lineWidth = w * k;
  try {
    draw();
  } finally {
    g.ctx.lineWidth = w;
  }
}

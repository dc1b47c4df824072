// The drawing helpers every realistic part drawer shares. All take the part's
// pen first and work in the part's own grid units; sizes in those units are
// multiplied by the pen's scale, most with a floor in pixels so that nothing
// vanishes when zoomed out. Boxes are rounded rectangles whose corner radius
// never exceeds half their shorter side.

import type { Paint, PartRecord, Pen } from "./types";

/** The pen of one part drawn with the surface moved to its origin: local points map to pixels from there. */
export function localPen(ctx: CanvasRenderingContext2D, sc: number, rot: unknown, flip: unknown, k?: number): Pen {
  const turns = ((Math.trunc(Number(rot) || 0) % 4) + 4) % 4;
  const m = flip === true ? -1 : 1;
  // mirror first (x negated), then clockwise quarter turns: (x, y) → (−y, x) per turn
  const X = (x: number, y: number): [number, number] => {
    const a = m * x;
    switch (turns) {
      case 1: return [-y * sc, a * sc];
      case 2: return [-a * sc, -y * sc];
      case 3: return [y * sc, -a * sc];
      default: return [a * sc, y * sc];
    }
  };
  let ratio = k;
  return {
    sc,
    ctx,
    /** The device ratio, read from the surface the first time a drawing needs it. */
    get k(): number {
      if (ratio === undefined) ratio = deviceRatio(ctx);
      return ratio;
    },
    X,
    line(...xy: number[]) {
      ctx.beginPath();
      for (let i = 0; i + 1 < xy.length; i += 2) {
        const [sx, sy] = X(xy[i] as number, xy[i + 1] as number);
        if (i === 0) ctx.moveTo(sx, sy);
        else ctx.lineTo(sx, sy);
      }
      ctx.stroke();
    },
    text(x, y, s, size, colour, align, weight) {
      const [sx, sy] = X(x, y);
      ctx.font = `${weight ?? "600"} ${Math.max(8, size * sc)}px ${MONO}`;
      ctx.fillStyle = colour ?? "#fff";
      ctx.textAlign = align ?? "center";
      ctx.textBaseline = "middle";
      ctx.fillText(String(s), sx, sy);
    },
  };
}

/** Monospace family of every printed marking and display. */
export const MONO = "\"Velmora Symbols\", JetBrains Mono, ui-monospace, monospace";

/** The screen rectangle [left, top, width, height] spanned by two local corners (parts turn only by quarter turns). */
export function rect(g: Pen, x1: number, y1: number, x2: number, y2: number): [number, number, number, number] {
  const [ax, ay] = g.X(x1, y1);
  const [bx, by] = g.X(x2, y2);
  return [Math.min(ax, bx), Math.min(ay, by), Math.abs(bx - ax), Math.abs(by - ay)];
}

/** A rounded-rectangle path in screen pixels; the radius is cut to half the shorter side. */
export function roundPath(ctx: CanvasRenderingContext2D, l: number, t: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  if (typeof ctx.roundRect === "function") {
    ctx.roundRect(l, t, w, h, rr);
    return;
  }
  ctx.moveTo(l + rr, t);
  ctx.arcTo(l + w, t, l + w, t + h, rr);
  ctx.arcTo(l + w, t + h, l, t + h, rr);
  ctx.arcTo(l, t + h, l, t, rr);
  ctx.arcTo(l, t, l + w, t, rr);
  ctx.closePath();
}

function paint(ctx: CanvasRenderingContext2D, fill: Paint | null | undefined, stroke: Paint | null | undefined, lw: number): void {
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = lw;
    ctx.stroke();
  }
}

/** A rounded rectangle over two local corners, radius `rad` grid units; filled and/or outlined. */
export function box(g: Pen, x1: number, y1: number, x2: number, y2: number, rad: number, fill?: Paint | null, stroke?: Paint | null, lw = 1): void {
  const [l, t, w, h] = rect(g, x1, y1, x2, y2);
  roundPath(g.ctx, l, t, w, h, rad * g.sc);
  paint(g.ctx, fill, stroke, lw);
}

function spread(gr: CanvasGradient, stops: readonly string[]): CanvasGradient {
  const n = stops.length;
  stops.forEach((c, k) => gr.addColorStop(n > 1 ? k / (n - 1) : 0, c));
  return gr;
}

/**
 * Gradients made before, by their geometry and stops. The parts draw with the
 * surface moved to their origin, so a part keeps hitting the same gradients
 * frame after frame, wherever the view has been panned; a gradient is the same
 * picture however often it is used. The cache is emptied when it grows large.
 */
const gradients = new Map<string, CanvasGradient>();
const GRADIENTS_MAX = 4096;

function cached(key: string, make: () => CanvasGradient): CanvasGradient {
  let gr = gradients.get(key);
  if (gr === undefined) {
    if (gradients.size >= GRADIENTS_MAX) gradients.clear();
    gr = make();
    gradients.set(key, gr);
  }
  return gr;
}

/** For tests: forget every gradient made. */
export function resetGradients(): void {
  gradients.clear();
}

/** A linear gradient between the screen images of two local points, so that it turns with the part. */
export function grad(g: Pen, x1: number, y1: number, x2: number, y2: number, stops: readonly string[]): CanvasGradient {
  const [ax, ay] = g.X(x1, y1);
  const [bx, by] = g.X(x2, y2);
  const ctx = g.ctx;
  return cached(`L${ax},${ay},${bx},${by},${stops.join(",")}`, () => spread(ctx.createLinearGradient(ax, ay, bx, by), stops));
}

/** A radial gradient of radius r whose highlight stays at the upper left of the screen at every turn. */
export function radial(g: Pen, x: number, y: number, r: number, stops: readonly string[]): CanvasGradient {
  const [cx, cy] = g.X(x, y);
  const R = Math.max(0.5, r * g.sc);
  const ctx = g.ctx;
  return cached(`R${cx},${cy},${R},${stops.join(",")}`, () =>
    spread(ctx.createRadialGradient(cx - 0.3 * R, cy - 0.35 * R, 0.05 * R, cx, cy, R), stops));
}

/** A circle of radius max(0.5 px, r grid units), filled and/or outlined. */
export function disc(g: Pen, x: number, y: number, r: number, fill?: Paint | null, stroke?: Paint | null, lw = 1): void {
  const [cx, cy] = g.X(x, y);
  const ctx = g.ctx;
  ctx.beginPath();
  ctx.arc(cx, cy, Math.max(0.5, r * g.sc), 0, Math.PI * 2);
  paint(ctx, fill, stroke, lw);
}

/** A closed polygon through local points given as one flat list x0, y0, x1, y1, … */
export function poly(g: Pen, pts: readonly number[], fill?: Paint | null, stroke?: Paint | null, lw = 1): void {
  const ctx = g.ctx;
  ctx.beginPath();
  for (let k = 0; k + 1 < pts.length; k += 2) {
    const [sx, sy] = g.X(pts[k] as number, pts[k + 1] as number);
    if (k === 0) ctx.moveTo(sx, sy);
    else ctx.lineTo(sx, sy);
  }
  ctx.closePath();
  paint(ctx, fill, stroke, lw);
}

/** An open stroked polyline through local points in the given colour and width, round caps and joins. */
export function stroke(g: Pen, colour: Paint, width: number, ...xy: number[]): void {
  const ctx = g.ctx;
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  g.line(...xy);
}

/** Several open polylines in one colour and width, in one stroke, round caps and joins. */
export function strokes(g: Pen, colour: Paint, width: number, ...lines: ReadonlyArray<readonly number[]>): void {
  strokeLines(g, colour, width, lines);
}

function strokeLines(g: Pen, colour: Paint, width: number, lines: ReadonlyArray<readonly number[]>): void {
  const ctx = g.ctx;
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.beginPath();
  for (const xy of lines) {
    for (let k = 0; k + 1 < xy.length; k += 2) {
      const [sx, sy] = g.X(xy[k] as number, xy[k + 1] as number);
      if (k === 0) ctx.moveTo(sx, sy);
      else ctx.lineTo(sx, sy);
    }
  }
  ctx.stroke();
}

/** A tinned component lead along a local polyline: a grey core under a bright line. */
export function lead(g: Pen, ...xy: number[]): void {
  leads(g, xy);
}

/** Several leads at once, each a local polyline: every core in one stroke, then every bright line in one. */
export function leads(g: Pen, ...lines: ReadonlyArray<readonly number[]>): void {
  strokeLines(g, "#6b737d", Math.max(1.6, 0.14 * g.sc), lines);
  strokeLines(g, "#dfe3e8", Math.max(0.7, 0.05 * g.sc), lines);
}

/** A shiny solder blob. */
export function solder(g: Pen, x: number, y: number): void {
  disc(g, x, y, 0.2, radial(g, x, y, 0.2, ["#ffffff", "#c3c9cf", "#7d858d"]));
}

/** Upright centred text; size in grid units, colour white and weight bold unless given. */
export function txt(g: Pen, x: number, y: number, s: string, size: number, colour = "#fff", weight = "700"): void {
  g.text(x, y, s, size, colour, "center", weight);
}

/** How many device pixels one unit of the surface's user space spans (shadow sizes are in device pixels). */
export function deviceRatio(ctx: CanvasRenderingContext2D): number {
  if (typeof ctx.getTransform !== "function") return 1;
  const m = ctx.getTransform() as DOMMatrix | undefined;
  const k = m ? Math.hypot(m.a, m.b) : NaN;
  return Number.isFinite(k) && k > 0 ? k : 1;
}

/** Far enough off the surface that a shape drawn there is never seen, only its shadow. */
const AWAY = 20000;

/**
 * Fills the rounded rectangle only as a blurred shadow: the shape itself lies
 * far off the surface and the shadow offset brings its blur back into place
 * (the surface blurs shadows, and a rounded rectangle's blur is cheap).
 */
export function blurredBox(ctx: CanvasRenderingContext2D, l: number, t: number, w: number, h: number, r: number, colour: string, blur: number, ratio?: number): void {
  const k = ratio ?? deviceRatio(ctx);
  ctx.shadowColor = colour;
  ctx.shadowBlur = 2 * blur * k;
  ctx.shadowOffsetX = AWAY * k;
  roundPath(ctx, l - AWAY, t, w, h, r);
  ctx.fillStyle = "#000";
  ctx.fill();
  noShadow(ctx);
}

/** Turns shadows off again. */
export function noShadow(ctx: CanvasRenderingContext2D): void {
  ctx.shadowColor = "rgba(0,0,0,0)";
  ctx.shadowBlur = 0;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
}

/** A soft drop shadow of a box, moved by (0.12, 0.18) local units so that it turns with the part. */
export function shadow(g: Pen, x1: number, y1: number, x2: number, y2: number, rad: number): void {
  const [l, t, w, h] = rect(g, x1 + 0.12, y1 + 0.18, x2 + 0.12, y2 + 0.18);
  blurredBox(g.ctx, l, t, w, h, rad * g.sc, "rgba(0,0,0,.28)", Math.max(1, 0.12 * g.sc), g.k);
}

/** A body: its shadow, then the box filled. */
export function body(g: Pen, x1: number, y1: number, x2: number, y2: number, rad: number, fill: Paint, stroke?: Paint | null, lw = 1): void {
  shadow(g, x1, y1, x2, y2, rad);
  box(g, x1, y1, x2, y2, rad, fill, stroke, lw);
}

/**
 * The same colour fully transparent. The surface blends gradient stops without
 * premultiplying, so fading to transparent black would leave a grey ring.
 */
const clears = new Map<string, string>();

export function clear(colour: string): string {
  let out = clears.get(colour);
  if (out === undefined) {
    if (clears.size > 256) clears.clear();
    out = transparent(colour);
    clears.set(colour, out);
  }
  return out;
}

function transparent(colour: string): string {
  const c = colour.trim();
  let m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(c);
  if (m) return `rgba(${m.slice(1, 4).map((d) => parseInt(`${d}${d}`, 16)).join(",")},0)`;
  m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})(?:[0-9a-f]{2})?$/i.exec(c);
  if (m) return `rgba(${m.slice(1, 4).map((d) => parseInt(d, 16)).join(",")},0)`;
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/i.exec(c);
  if (m) return `rgba(${m[1]},${m[2]},${m[3]},0)`;
  return "rgba(0,0,0,0)";
}

/** A disc of light that brightens what lies below; nothing unless a is above 0.02. */
export function glow(g: Pen, x: number, y: number, r: number, colour: string, a: number): void {
  if (!(a > 0.02)) return;
  const [cx, cy] = g.X(x, y);
  const R = Math.max(0.5, r * g.sc);
  const ctx = g.ctx;
  const gr = cached(`G${cx},${cy},${R},${colour}`, () => {
    const made = ctx.createRadialGradient(cx, cy, 0, cx, cy, R);
    made.addColorStop(0, colour);
    made.addColorStop(1, clear(colour));
    return made;
  });
  const alpha = ctx.globalAlpha;
  const op = ctx.globalCompositeOperation;
  ctx.globalAlpha = alpha * Math.min(1, a);
  ctx.globalCompositeOperation = "lighter";
  ctx.fillStyle = gr;
  ctx.beginPath();
  ctx.arc(cx, cy, R, 0, Math.PI * 2);
  ctx.fill();
  ctx.globalAlpha = alpha;
  ctx.globalCompositeOperation = op;
}

/** A display window with glowing text, sized to fit the window. */
export function lcd(g: Pen, x1: number, y1: number, x2: number, y2: number, text: string, colour = "#7CFFB2"): void {
  box(g, x1, y1, x2, y2, 0.12, "#0b1a10", "#2b3a30", 1);
  const [l, t, w, h] = rect(g, x1, y1, x2, y2);
  const s = String(text);
  const size = Math.max(8, Math.min(0.72 * h, (w / Math.max(4, s.length)) * 1.55));
  const ctx = g.ctx;
  ctx.font = `700 ${size}px ${MONO}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = colour;
  ctx.shadowColor = colour;
  ctx.shadowBlur = 4 * (g.k ?? deviceRatio(ctx));
  ctx.fillText(s, l + w / 2, t + h / 2 + 1);
  noShadow(ctx);
}

/** A printed label: a white box with dark text. */
export function lcdLike(g: Pen, x1: number, y1: number, x2: number, y2: number, text: string): void {
  box(g, x1, y1, x2, y2, 0.1, "rgba(255,255,255,.9)");
  txt(g, (x1 + x2) / 2, (y1 + y2) / 2, text, 0.42, "#111");
}

/** A body with rounded ends, shaded across its height. */
export function cylinder(g: Pen, x1: number, y1: number, x2: number, y2: number, cols: readonly string[], rad = (y2 - y1) / 2): void {
  box(g, x1, y1, x2, y2, rad, grad(g, 0, y1, 0, y2, cols));
}

/** The four stops of moulded plastic in a base colour. */
export function plastic(base: string): string[] {
  return ["rgba(255,255,255,.18)", base, base, "rgba(0,0,0,.35)"];
}

/** A colour's red, green and blue each multiplied by f, as an opaque colour. */
export function shade(hex: string, f: number): string {
  const h = String(hex).replace(/^#/, "");
  const ch = [0, 2, 4].map((k) => {
    const v = parseInt(h.slice(k, k + 2), 16);
    return Math.round((Number.isFinite(v) ? v : 0) * f);
  });
  return `rgb(${ch.join(",")})`;
}

/** Top-to-bottom and left-to-right gradients over a local box. */
export const down = (g: Pen, y1: number, y2: number, stops: readonly string[]): CanvasGradient => grad(g, 0, y1, 0, y2, stops);
export const across = (g: Pen, x1: number, x2: number, stops: readonly string[]): CanvasGradient => grad(g, x1, 0, x2, 0, stops);

/** A parameter read afresh as a number: a number as it is, a text through number conversion, anything else not-a-number. */
export function param(p: PartRecord, key: string): number {
  const v = p.p?.[key];
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return Number(v);
  return NaN;
}

/** An on/off parameter: on when it is true or the text "true". */
export function onParam(p: PartRecord, key = "on"): boolean {
  const v = p.p?.[key];
  return v === true || v === "true";
}

/** A text parameter; "" when missing. */
export function textParam(p: PartRecord, key: string): string {
  const v = p.p?.[key];
  return v === undefined || v === null ? "" : String(v);
}

/** A formatted value without the one space between number and unit (4.7 kΩ → 4.7kΩ). */
export function tight(s: string): string {
  return s.replace(" ", "");
}

/** The page's monotonic clock in milliseconds. */
export function clock(): number {
  return typeof performance !== "undefined" ? performance.now() : Date.now();
}

export function frac(x: number): number {
  return x - Math.floor(x);
}

// Realistic drawers of the diodes, the LED, the transistors, the chips, the
// text notes and the IC pins.

import { across, body, box, cylinder, disc, down, glow, grad, lead, leads, radial, shade, shadow, stroke, textParam, param, poly, txt } from "./helpers";
import type { Drawer, Pen, PartInfo, PartRecord, RealEnv } from "./types";

/** Glass diode bodies by type: [body stops, cathode-band fill]. */
const DIODE_LOOK: Record<string, [string[], string[] | string]> = {
  zener: [["#ffe0b2", "#ff9800", "#e65100", "#8d3b00"], "#111"],
  diode: [["#555", "#1a1a1a", "#0d0d0d", "#000"], ["#fff", "#cfd4da", "#8e959d"]],
};

/** Diodes of every kind; `type` tells the zener's orange glass from the black rectifiers. */
export function diode(g: Pen, _p: PartRecord, _info: PartInfo | null, _env: RealEnv, type: string): void {
  leads(g, [-2, 0, -0.9, 0], [0.9, 0, 2, 0]);
  const [stops, band] = DIODE_LOOK[type === "zener" ? "zener" : "diode"]!;
  cylinder(g, -0.9, -0.38, 0.9, 0.38, stops);
  box(g, 0.45, -0.38, 0.7, 0.38, 0.02, typeof band === "string" ? band : down(g, -0.38, 0.38, band));
}

const led: Drawer = (g, p, info, env) => {
  const name = p.p?.["color"];
  const c = (typeof name === "string" && Object.prototype.hasOwnProperty.call(env.ledRGB, name) ? env.ledRGB[name] : undefined) ?? "#ff3030";
  const level = info?.glow;
  const L = !info || info.burnt ? 0 : typeof level === "number" && Number.isFinite(level) ? Math.min(1.2, level) : 0;
  leads(g, [-2, 0, -0.5, 0], [0.5, 0, 2, 0]);
  glow(g, 0, 0, 2.6, c, 0.9 * L);
  disc(g, 0, 0, 0.82, "rgba(0,0,0,.25)");
  const lit = L > 0.05;
  const stops = lit ? ["#ffffff", c, c] : ["rgba(255,255,255,.75)", shade(c, 0.55), shade(c, 0.3)];
  disc(g, 0, 0, 0.75, radial(g, 0, 0, 0.75, stops), "rgba(0,0,0,.35)");
  stroke(g, "rgba(0,0,0,.45)", Math.max(1, 0.06 * g.sc), 0.6, -0.45, 0.6, 0.45);
  if (info?.burnt) disc(g, 0, 0, 0.5, "rgba(40,30,20,.75)");
};

/** The screen angle (radians, clockwise) of the part's local +x direction. */
function facing(p: PartRecord): number {
  const turns = ((Math.trunc(Number(p.rot) || 0) % 4) + 4) % 4;
  return (turns * Math.PI) / 2 + (p.flip === true ? Math.PI : 0);
}

/** A TO-92 transistor seen from above: a half disc whose round side faces away from the base. */
export function bjt(g: Pen, p: PartRecord): void {
  leads(g, [-2, 0, -0.4, 0], [1, -2, 1, -1.0, 0.45, -0.55], [1, 2, 1, 1.0, 0.45, 0.55]);
  shadow(g, -0.5, -1.0, 1.0, 1.0, 0.1);
  const [cx, cy] = g.X(0.25, 0);
  const a = facing(p);
  const ctx = g.ctx;
  ctx.beginPath();
  ctx.arc(cx, cy, g.sc, a - Math.PI / 2, a + Math.PI / 2);
  ctx.closePath();
  ctx.fillStyle = grad(g, -0.7, 0, 1.25, 0, ["#4a4a4a", "#1c1c1c", "#0a0a0a"]);
  ctx.fill();
  txt(g, 0.55, 0, p.type === "pnp" ? "557" : "547", 0.38, "#cfd2d6", "600");
}

/** A TO-220 MOSFET with its metal tab. */
export function mos(g: Pen, p: PartRecord): void {
  leads(g, [-2, 0, -0.9, 0], [1, -2, 1, -1.4], [1, 2, 1, 1.4]);
  shadow(g, -0.9, -1.4, 1.6, 1.4, 0.1);
  box(g, 1.0, -1.4, 1.75, 1.4, 0.08, across(g, 1.0, 1.75, ["#e6e9ec", "#a6adb4", "#7b828a"]));
  disc(g, 1.38, 0, 0.22, "#5b6168");
  box(g, -0.9, -1.4, 1.0, 1.4, 0.08, down(g, -1.4, 1.4, ["#3a3a3a", "#151515", "#050505"]));
  txt(g, 0.05, 0, p.type === "pmos" ? "9540" : "Z44N", 0.36, "#cfd2d6", "600");
}

/** The chip body's extents from the pins: 0.9 short of the outermost pins left and right, 0.7 beyond above and below. */
export function chipBody(pins: ReadonlyArray<readonly [number, number]>): [number, number, number, number] {
  let minX = Infinity, maxX = -Infinity, minY = Infinity, maxY = -Infinity;
  for (const [x, y] of pins) {
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  if (pins.length === 0) return [-1.2, -1.0, 1.2, 1.0];
  return [Math.min(-1.2, minX + 0.9), Math.min(-1.0, minY - 0.7), Math.max(1.2, maxX - 0.9), Math.max(1.0, maxY + 0.7)];
}

/** A DIP-style chip with a leg from every pin, the pin-1 notch and its marking. */
export function chip(g: Pen, p: PartRecord, info: PartInfo | null, env: RealEnv, mark: string): void {
  const def = Object.prototype.hasOwnProperty.call(env.PARTS, p.type) ? env.PARTS[p.type] : undefined;
  const pins = (def?.pins ?? []).filter((pt) => Number.isFinite(pt[0]) && Number.isFinite(pt[1]));
  const [x1, y1, x2, y2] = chipBody(pins);
  leads(g, ...pins.map(([px, py]) => [px, py, Math.min(x2, Math.max(x1, px)), Math.min(y2, Math.max(y1, py))]));
  body(g, x1, y1, x2, y2, 0.15, down(g, y1, y2, ["#3d3f44", "#1c1d20", "#0d0e10"]));
  disc(g, x1, 0, 0.35, "#08090a");
  const size = Math.min(0.55, ((x2 - x1) / Math.max(4, mark.length)) * 1.6);
  txt(g, (x1 + x2) / 2, (y1 + y2) / 2, mark, size, "#d5d8dc", "600");
  const lit = info?.glow;
  if (typeof lit === "number" && lit > 0.05) disc(g, x2 - 0.35, y1 + 0.35, 0.12, "#ff5252");
}

const text: Drawer = (g, p, _info, env) => {
  const size = param(p, "size");
  const k = size > 0 ? size : 1;
  g.text(0, 0, textParam(p, "text"), 0.6 * k, env.ink, "center", "600");
};

const port: Drawer = (g, p) => {
  poly(g, [-0.2, -0.45, 1.0, -0.45, 1.4, 0, 1.0, 0.45, -0.2, 0.45], "#0ea5e9", "#075985", 1);
  txt(g, 0.55, 0, textParam(p, "name").slice(0, 5), 0.34, "#fff");
  disc(g, 0, 0, 0.16, "#dfe3e8", "#6b737d");
};

export const SEMI_DRAWERS = { led, text, port };

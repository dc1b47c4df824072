// Drawing pieces the machine scenes share: the rounded rectangle, lamps,
// the control panel, labels and cars.

import { S } from "../page/state";

export type G = CanvasRenderingContext2D;

export const MONO = 'ui-monospace, "SFMono-Regular", Menlo, Consolas, monospace';

/** A rounded-rectangle path; drawn by hand where the canvas has no roundRect. */
export function rrect(g: G, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  if (typeof g.roundRect === "function") {
    g.roundRect(x, y, w, h, r);
    return;
  }
  const q = Math.max(0, Math.min(r, w / 2, h / 2));
  g.moveTo(x + q, y);
  g.arcTo(x + w, y, x + w, y + h, q);
  g.arcTo(x + w, y + h, x, y + h, q);
  g.arcTo(x, y + h, x, y, q);
  g.arcTo(x, y, x + w, y, q);
  g.closePath();
}

export function disc(g: G, x: number, y: number, r: number): void {
  g.beginPath();
  g.arc(x, y, Math.max(0, r), 0, Math.PI * 2);
}

/** A lamp of radius r: a glow while on, the disc in its colour (dark slate when off), a thin grey outline. */
export function bulb(g: G, x: number, y: number, r: number, col: string, on: boolean): void {
  if (on) {
    const glow = g.createRadialGradient(x, y, 0, x, y, 3 * r);
    glow.addColorStop(0, col);
    glow.addColorStop(1, "rgba(0,0,0,0)");
    g.save();
    g.globalAlpha = 0.55;
    g.fillStyle = glow;
    disc(g, x, y, 3 * r);
    g.fill();
    g.restore();
  }
  disc(g, x, y, r);
  g.fillStyle = on ? col : "#1f2937";
  g.fill();
  g.lineWidth = 1;
  g.strokeStyle = "#94a3b8";
  g.stroke();
}

/** A text in the theme's ink colour, the monospace font at weight 600. */
export function label(g: G, txt: string, x: number, y: number, size = 12, align: CanvasTextAlign = "left"): void {
  g.fillStyle = S.colors.ink;
  g.font = `600 ${size}px ${MONO}`;
  g.textAlign = align;
  g.textBaseline = "middle";
  g.fillText(txt, x, y);
}

/** One row of a control panel: a name, a colour and whether it is operated or lit. */
export type PanelRow = readonly [name: string, col: string, on: boolean];

/** Scenes narrower than this draw their parts closer together (a phone). */
export const NARROW = 560;

/**
 * A control panel: push buttons, then lamps, on a 52-pixel pitch; on a plate
 * too short for that (a phone's lower canvas) the rows close up to fit.
 */
export function panel(g: G, x: number, y: number, w: number, hh: number, buttons: readonly PanelRow[], lamps: readonly PanelRow[]): void {
  rrect(g, x, y, w, hh, 12);
  g.fillStyle = "rgba(100,116,139,0.16)";
  g.fill();
  g.lineWidth = 1;
  g.strokeStyle = "rgba(148,163,184,0.45)";
  g.stroke();
  const rows = buttons.length + lamps.length;
  const pitch = rows > 1 ? Math.min(52, (hh - 48) / (rows - 1)) : 52;
  const first = Math.min(34, pitch / 2 + 14);
  const big = Math.min(18, pitch / 2 - 1);
  buttons.forEach(([name, col, on], k) => {
    const cy = y + first + pitch * k;
    g.save();
    g.globalAlpha = on ? 1 : 0.55;
    disc(g, x + 32, cy, on ? big - 3 : big);
    g.fillStyle = col;
    g.fill();
    g.restore();
    disc(g, x + 32, cy, big);
    g.lineWidth = 1.5;
    g.strokeStyle = "rgba(148,163,184,0.6)";
    g.stroke();
    label(g, name, x + 58, cy);
  });
  lamps.forEach(([name, col, on], j) => {
    const cy = y + first + pitch * (buttons.length + j);
    bulb(g, x + 32, cy, Math.min(13, big - 4), col, on);
    label(g, name, x + 58, cy);
  });
}

/** One car: body, cabin and two wheels. */
export function car(g: G, x: number, y: number, col: string): void {
  rrect(g, x, y - 18, 80, 26, 8);
  g.fillStyle = col;
  g.fill();
  rrect(g, x + 14, y - 34, 46, 20, 7);
  g.fill();
  g.fillStyle = "rgba(15,23,42,0.35)";
  rrect(g, x + 19, y - 30, 16, 12, 3);
  g.fill();
  rrect(g, x + 39, y - 30, 16, 12, 3);
  g.fill();
  g.fillStyle = "#0f172a";
  for (const wx of [x + 16, x + 62]) {
    disc(g, wx, y + 9, 8);
    g.fill();
  }
}

/** The runtime's bit as a scene reads it: an output counts only while the PLC runs. */
export const out = (plc: { get(tag: string): boolean }, tag: string): boolean => S.running && plc.get(tag);

/** A number field of the scene state, filled in with `init` on first use. */
export function num(st: Record<string, unknown>, key: string, init: number): number {
  const v = st[key];
  if (typeof v === "number" && Number.isFinite(v)) return v;
  st[key] = init;
  return init;
}

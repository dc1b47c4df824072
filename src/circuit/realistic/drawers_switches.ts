// Realistic drawers of the switches and the protection parts: toggle switch,
// push button, changeover switch, relay, fuse and circuit breaker.

import { across, body, box, cylinder, disc, down, lead, leads, onParam, param, plastic, radial, stroke, txt } from "./helpers";
import { relayMark } from "./tables";
import type { Drawer } from "./types";

export { relayMark };

const relay: Drawer = (g, p, info) => {
  const on = info?.rows?.[1]?.[1] === "NO";
  leads(g, ...([[-3, -2], [-3, 2], [3, 2], [3, -2], [3, 0]] as const).map(([x, y]) => [x, y, x < 0 ? -2.3 : 2.3, y]));
  body(g, -2.4, -1.9, 2.4, 1.9, 0.15, down(g, -1.9, 1.9, plastic("#1565c0")));
  txt(g, 0, -0.75, relayMark(param(p, "Vcoil")), 0.42, "#e3f2fd");
  txt(g, 0, 0.1, "RELAY", 0.6, "#ffffff");
  txt(g, 0, 0.9, "10A 250VAC", 0.36, "#bbdefb", "600");
  disc(g, 1.9, -1.45, 0.16, on ? "#69f0ae" : "#0d3b26");
};

const toggle: Drawer = (g, p) => {
  const on = onParam(p);
  leads(g, [-2, 0, -1.3, 0], [1.3, 0, 2, 0]);
  body(g, -1.35, -0.8, 1.35, 0.8, 0.2, down(g, -0.8, 0.8, ["#5b6168", "#2b3036", "#16191c"]));
  box(g, -1.0, -0.55, 1.0, 0.55, 0.12, "#0b0d10");
  const x = on ? 0.15 : -1.0;
  const stops = on ? ["#ff8a80", "#e53935", "#8e0000"] : ["#9e9e9e", "#5f6368", "#2a2d31"];
  box(g, x, -0.5, x + 0.85, 0.5, 0.1, across(g, x, x + 0.85, stops));
  if (on) txt(g, -0.5, 0, "I", 0.5, "#7CFFB2");
  else txt(g, 0.55, 0, "O", 0.5, "#9aa0a6");
};

const button: Drawer = (g, p) => {
  const pressed = onParam(p);
  leads(g, [-2, 0, -1.0, 0], [1.0, 0, 2, 0]);
  body(g, -1.1, -1.1, 1.1, 1.1, 0.15, down(g, -1.1, 1.1, ["#cfd4da", "#8e959d", "#5b6168"]));
  const stops = pressed ? ["#c62828", "#8e0000", "#4a0000"] : ["#ff8a80", "#e53935", "#8e0000"];
  disc(g, 0, 0, pressed ? 0.68 : 0.78, radial(g, 0, 0, 0.78, stops), "rgba(0,0,0,.4)");
};

const spdt: Drawer = (g, p) => {
  leads(g, [-2, 0, -1.2, 0], [2, -1, 1.2, -1, 1.2, -0.6], [2, 1, 1.2, 1, 1.2, 0.6]);
  body(g, -1.3, -0.65, 1.3, 0.65, 0.15, down(g, -0.65, 0.65, ["#4a4f55", "#202429", "#0e1013"]));
  const x = p.p?.["pos"] === "B" ? 0.1 : -0.9;
  box(g, x, -0.42, x + 0.8, 0.42, 0.08, across(g, x, x + 0.8, ["#ffffff", "#d7dbe0", "#9aa1a9"]));
  txt(g, 1.55, -1.45, "A", 0.38, "#555");
  txt(g, 1.55, 1.45, "B", 0.38, "#555");
};

const fuse: Drawer = (g, _p, info) => {
  const blown = Boolean(info?.burnt);
  leads(g, [-2, 0, -1.4, 0], [1.4, 0, 2, 0]);
  box(g, -1.15, -0.42, 1.15, 0.42, 0.18, "rgba(230,240,255,.35)", "rgba(255,255,255,.6)");
  const w = Math.max(1, 0.05 * g.sc);
  if (blown) {
    stroke(g, "#5d4037", w, -1.1, 0, -0.25, 0.1);
    stroke(g, "#5d4037", w, 0.25, -0.1, 1.1, 0);
    disc(g, 0, 0, 0.3, "rgba(60,40,30,.5)");
  } else {
    stroke(g, "#c0c6cc", w, -1.1, 0, 1.1, 0);
  }
  const caps = ["#f5f6f7", "#aab1b9", "#6f777f"];
  cylinder(g, -1.5, -0.45, -0.95, 0.45, caps, 0.08);
  cylinder(g, 0.95, -0.45, 1.5, 0.45, caps, 0.08);
};

/** The breaker's rating: its curve ("C" when empty), the rated current in whole amperes (6 when none), "A". */
export function breakerMark(curve: unknown, Ir: number): string {
  const c = curve === undefined || curve === null || curve === "" ? "C" : String(curve);
  const a = Number.isFinite(Ir) ? Math.round(Ir) : 0;
  return `${c}${a === 0 ? 6 : a}A`;
}

const breaker: Drawer = (g, p, info) => {
  const tripped = info?.tripped === true;
  const on = onParam(p) && !tripped;
  leads(g, [0, -2, 0, -1.75], [0, 1.75, 0, 2]);
  body(g, -1.0, -1.75, 1.0, 1.75, 0.12, across(g, -1.0, 1.0, ["#ffffff", "#eef0f2", "#c9ced4"]));
  disc(g, 0, -1.4, 0.16, "#9aa1a9");
  disc(g, 0, 1.4, 0.16, "#9aa1a9");
  txt(g, 0, -0.85, breakerMark(p.p?.["curve"], param(p, "Ir")), 0.42, "#222");
  box(g, -0.55, -0.45, 0.55, 0.85, 0.08, "#2b2f35");
  const ty = on ? -0.4 : 0.35;
  box(g, -0.45, ty, 0.45, ty + 0.45, 0.06, down(g, ty, ty + 0.45, on ? ["#ff7961", "#d32f2f"] : ["#d0d4d9", "#8e959d"]));
  box(g, -0.7, 1.0, 0.7, 1.25, 0.05, tripped ? "#ff1744" : on ? "#2e7d32" : "#9e9e9e");
  if (tripped) txt(g, 0, 1.6, "TRIP", 0.32, "#ff1744");
};

export const SWITCH_DRAWERS = { relay, switch: toggle, button, spdt, fuse, breaker };

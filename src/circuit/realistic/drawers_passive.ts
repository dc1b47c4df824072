// Realistic drawers of the sources, the passive parts and the sensors: each
// paints the physical component around the part's origin, leads first, then
// its shadow, body, markings and live state.

import {
  across, body, box, cylinder, disc, down, glow, lcd, lcdLike, lead, leads, param, plastic, poly, radial, shadow, stroke, strokes,
  tight, txt,
} from "./helpers";
import type { Drawer } from "./types";

const resistor: Drawer = (g, p, info, env) => {
  leads(g, [-2, 0, -1.2, 0], [1.2, 0, 2, 0]);
  const R = param(p, "R");
  if (p.p?.["pkg"] === "smd") {
    box(g, -1.0, -0.5, 1.0, 0.5, 0.08, "#1b1d21");
    box(g, -1.2, -0.5, -0.8, 0.5, 0.06, "#cfd4da");
    box(g, 0.8, -0.5, 1.2, 0.5, 0.06, "#cfd4da");
    txt(g, 0, 0, env.smd(R), 0.5, "#f1f1f1");
  } else {
    shadow(g, -1.45, -0.45, 1.45, 0.45, 0.45);
    cylinder(g, -1.45, -0.45, 1.45, 0.45, ["#f3e2b8", "#e2c58e", "#c8a76a", "#9b7c45"]);
    const bands = env.bands(R, param(p, "tol"));
    [-0.85, -0.42, 0.01, 0.82].forEach((x, k) => {
      const colour = bands[k]?.[0] ?? "#111111";
      box(g, x - 0.1, -0.45, x + 0.1, 0.45, 0.02, down(g, -0.45, 0.45, ["rgba(255,255,255,.25)", colour, colour, "rgba(0,0,0,.4)"]));
    });
  }
  const heat = info?.heat;
  if (typeof heat === "number" && heat > 0.6) glow(g, 0, 0, 1.8, "rgba(255,90,30,.9)", (heat - 0.6) * 1.6);
};

const pot: Drawer = (g, p) => {
  leads(g, [-2, 0, -1, 0], [2, 0, 1, 0], [0, -2, 0, -1.1]);
  body(g, -1.3, -1.2, 1.3, 1.1, 0.2, down(g, -1.2, 1.1, plastic("#2560c8")));
  disc(g, 0, 0, 0.82, radial(g, 0, 0, 0.82, ["#ffffff", "#e8e8e8", "#a9adb3"]), "#7d838b");
  const pos = param(p, "pos");
  const f = Number.isFinite(pos) ? Math.min(1, Math.max(0, pos / 100)) : 0;
  // the slot's angle is clockwise from straight up on the screen, whatever the part's turn
  const a = ((-135 + 270 * f) * Math.PI) / 180;
  const [cx, cy] = g.X(0, 0);
  const r = 0.62 * g.sc;
  const ctx = g.ctx;
  ctx.strokeStyle = "#333";
  ctx.lineWidth = Math.max(1.5, 0.12 * g.sc);
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(cx - r * Math.sin(a), cy + r * Math.cos(a));
  ctx.lineTo(cx + r * Math.sin(a), cy - r * Math.cos(a));
  ctx.stroke();
};

const ldr: Drawer = (g) => {
  leads(g, [-2, 0, -0.75, 0], [0.75, 0, 2, 0]);
  disc(g, 0, 0, 0.95, radial(g, 0, 0, 0.95, ["#fff7e6", "#f1c27d", "#c9853b"]), "#9a6a2c");
  stroke(g, "#8a2f1a", Math.max(1, 0.08 * g.sc),
    -0.55, -0.45, 0.55, -0.45, 0.55, -0.15, -0.55, -0.15, -0.55, 0.15, 0.55, 0.15, 0.55, 0.45, -0.55, 0.45);
};

const ntc: Drawer = (g) => {
  leads(g, [-2, 0, -0.45, 0], [0.45, 0, 2, 0]);
  disc(g, 0, 0, 0.55, radial(g, 0, 0, 0.55, ["#6ee7a8", "#1f8f55", "#0d4a2b"]));
};

const capacitor: Drawer = (g, p, _info, env) => {
  leads(g, [-2, 0, -0.35, 0], [0.35, 0, 2, 0]);
  body(g, -0.8, -1.0, 0.8, 1.0, 0.8, radial(g, 0, 0, 1.1, ["#f2a65a", "#d2691e", "#8b4513"]));
  txt(g, 0, 0, env.capCode(param(p, "C")), 0.45, "#3b1d07");
};

const electrolytic: Drawer = (g, p, info, env) => {
  leads(g, [-2, 0, -1.25, 0], [1.25, 0, 2, 0]);
  body(g, -1.3, -0.8, 1.3, 0.8, 0.25, down(g, -0.8, 0.8, ["#5b7fd6", "#1d3b8a", "#162d6b", "#0b1838"]));
  box(g, 0.55, -0.8, 1.0, 0.8, 0.02, "rgba(220,228,245,.85)");
  txt(g, 0.78, -0.35, "\u2212", 0.45, "#1d3b8a");
  txt(g, 0.78, 0.35, "\u2212", 0.45, "#1d3b8a");
  txt(g, -0.35, 0, tight(env.fmt(param(p, "C"), "F")), 0.42, "#e6ecff");
  if (info?.burnt) glow(g, 0, 0, 1.6, "rgba(120,120,120,.8)", 0.8);
};

const inductor: Drawer = (g) => {
  leads(g, [-2, 0, -1.4, 0], [1.4, 0, 2, 0]);
  cylinder(g, -1.4, -0.42, 1.4, 0.42, ["#5a5f66", "#2c3036", "#15181c"]);
  const ctx = g.ctx;
  ctx.lineWidth = Math.max(1.5, 0.16 * g.sc);
  ctx.lineCap = "round";
  for (let k = 0; k < 9; k++) {
    const x = -1.2 + 0.3 * k;
    ctx.strokeStyle = k % 2 === 0 ? "#d98b46" : "#b8682a";
    g.line(x, -0.5, x + 0.12, 0.5);
  }
};

const transformer: Drawer = (g) => {
  leads(g, ...[-1, 1].flatMap((sx) => [-1, 1].map((sy) => [2 * sx, 2 * sy, 1.3 * sx, 2 * sy, 1.3 * sx, 1.2 * sy])));
  body(g, -1.6, -1.9, 1.6, 1.9, 0.1, across(g, -1.6, 1.6, ["#8d939a", "#c4c9cf", "#7a8087"]));
  const ctx = g.ctx;
  ctx.strokeStyle = "rgba(0,0,0,.18)";
  ctx.lineWidth = 1;
  ctx.lineCap = "butt";
  for (let k = 0; k < 12; k++) {
    const y = -1.6 + 0.27 * k;
    g.line(-1.6, y, 1.6, y);
  }
  const copper = ["#7a3d10", "#d98b46", "#7a3d10"];
  box(g, -1.35, -1.2, -0.25, 1.2, 0.15, across(g, -1.35, -0.25, copper));
  box(g, 0.25, -1.2, 1.35, 1.2, 0.15, across(g, 0.25, 1.35, copper));
};

const battery: Drawer = (g, p, _info, env) => {
  leads(g, [0, -2, 0, -1.6], [0, 1.6, 0, 2]);
  body(g, -1.0, -1.6, 1.0, 1.6, 0.2, across(g, -1.0, 1.0, ["#1a1a1a", "#4a4a4a", "#222", "#000"]));
  box(g, -1.0, -1.6, 1.0, -0.55, 0.2, across(g, -1.0, 1.0, ["#8b0000", "#e53935", "#b71c1c", "#5c0000"]));
  box(g, -0.35, -1.85, 0.35, -1.6, 0.06, "#c9a227");
  txt(g, 0, -1.08, "+", 0.6, "#fff");
  lcdLike(g, -0.85, -0.25, 0.85, 0.55, tight(env.fmt(param(p, "V"), "V")));
  txt(g, 0, 1.15, "\u2212", 0.6, "#bbb");
};

const dcsupply: Drawer = (g, p, info, env) => {
  leads(g, [0, -2, 0, -1.9], [0, 1.9, 0, 2]);
  body(g, -1.6, -1.9, 1.6, 1.9, 0.18, down(g, -1.9, 1.9, ["#e7eaee", "#c4cad1", "#9aa2ab"]));
  const volts = info ? env.fmt(info.v, "V") : env.fmt(param(p, "V"), "V");
  lcd(g, -1.35, -1.6, 1.35, -0.7, tight(volts));
  lcd(g, -1.35, -0.55, 1.35, 0.3, info ? tight(env.fmt(Math.abs(info.i), "A")) : "0A", "#ffb547");
  disc(g, -0.6, 1.05, 0.38, radial(g, -0.6, 1.05, 0.38, ["#ff8a80", "#d32f2f", "#7f0000"]));
  disc(g, 0.6, 1.05, 0.38, radial(g, 0.6, 1.05, 0.38, ["#9e9e9e", "#212121", "#000"]));
  const limiting = info?.rows?.[0]?.[1] === "CC";
  disc(g, 1.25, 1.55, 0.12, limiting ? "#ff5252" : "#69f0ae");
};

/** The wave's shape over two periods, u in [0, 1) of a period. */
export function waveShape(wave: unknown, u: number): number {
  switch (wave) {
    case "square":
      return u < 0.5 ? 1 : -1;
    case "triangle":
      return u < 0.25 ? 4 * u : u < 0.75 ? 2 - 4 * u : 4 * u - 4;
    case "saw":
      return 2 * u - 1;
    default:
      return Math.sin(2 * Math.PI * u);
  }
}

const acsource: Drawer = (g, p, _info, env) => {
  leads(g, [0, -2, 0, -1.9], [0, 1.9, 0, 2]);
  body(g, -1.7, -1.9, 1.7, 1.9, 0.18, down(g, -1.9, 1.9, ["#3b4652", "#232b33", "#151a1f"]));
  box(g, -1.45, -1.6, 1.45, 0.2, 0.1, "#0b1a10", "#2b3a30");
  const wave = p.p?.["wave"];
  const xy: number[] = [];
  for (let k = 0; k <= 40; k++) {
    const u = k / 20 - Math.floor(k / 20);
    xy.push(-1.3 + (2.6 * k) / 40, -0.7 - 0.6 * waveShape(wave, u));
  }
  stroke(g, "#7CFFB2", Math.max(1, 0.07 * g.sc), ...xy);
  txt(g, 0, 0.75, tight(env.fmt(param(p, "f"), "Hz")), 0.5, "#e6edf3");
  txt(g, 0, 1.4, `${tight(env.fmt(param(p, "Vp"), "V"))} pk`, 0.4, "#9fb1c4");
};

const isource: Drawer = (g, p, _info, env) => {
  leads(g, [0, -2, 0, -1.3], [0, 1.3, 0, 2]);
  body(g, -1.2, -1.3, 1.2, 1.3, 0.25, down(g, -1.3, 1.3, plastic("#6d28d9")));
  stroke(g, "#ffffff", Math.max(1.5, 0.12 * g.sc), 0, 0.7, 0, -0.5);
  poly(g, [0, -0.85, -0.3, -0.4, 0.3, -0.4], "#ffffff");
  txt(g, 0, 1.0, tight(env.fmt(param(p, "I"), "A")), 0.38, "#eee");
};

const ground: Drawer = (g) => {
  lead(g, 0, 0, 0, 0.5);
  strokes(g, "#2da44e", Math.max(2, 0.16 * g.sc), [-0.8, 0.55, 0.8, 0.55], [-0.5, 0.85, 0.5, 0.85], [-0.2, 1.15, 0.2, 1.15]);
};

export const PASSIVE_DRAWERS = {
  resistor, pot, ldr, ntc, capacitor, electrolytic, inductor, transformer, battery, dcsupply, acsource, isource, ground,
};

// Realistic drawers of the outputs and the meters: lamp, motor, fan, buzzer,
// bell, panel meters, the multimeter and the wattmeter. The motor's shaft,
// the fan's blades, the wattmeter's dial and the sound arcs are laid out in
// screen directions: they stay upright while their centres turn with the part.

import { across, body, box, clock, disc, down, frac, glow, lcd, lead, leads, param, plastic, poly, radial, shadow, stroke, tight, txt } from "./helpers";
import type { Drawer, Pen, PartInfo, PartRecord, RealEnv } from "./types";

const TAU = Math.PI * 2;

/** A light level from the live record: 0 without one or when burnt, else its glow up to `cap`. */
function level(info: PartInfo | null, cap: number): number {
  if (!info || info.burnt) return 0;
  const v = info.glow;
  return typeof v === "number" && Number.isFinite(v) ? Math.min(cap, v) : 0;
}

/** The shaft angle the simulation keeps for the part; 0 when it has none. */
function shaftAngle(p: PartRecord, env: RealEnv): number {
  const a = env.state(p.id)?.ang;
  return typeof a === "number" && Number.isFinite(a) ? a : 0;
}

const lamp: Drawer = (g, _p, info) => {
  const L = level(info, 1.3);
  const lit = L > 0.05;
  leads(g, [-2, 0, -0.9, 0], [0.9, 0, 2, 0]);
  glow(g, 0, -0.2, 3.2, "rgba(255,210,90,1)", 0.85 * L);
  box(g, -0.55, 0.5, 0.55, 1.25, 0.12, across(g, -0.55, 0.55, ["#8e959d", "#e0e4e8", "#7b828a"]));
  for (let k = 0; k < 3; k++) stroke(g, "rgba(0,0,0,.25)", 1, -0.55, 0.68 + 0.2 * k, 0.55, 0.62 + 0.2 * k);
  const glass = lit
    ? radial(g, 0, -0.35, 1.05, ["#fffbe6", `rgba(255,230,140,${0.55 + 0.4 * L})`, `rgba(255,200,80,${0.35 + 0.4 * L})`])
    : "rgba(225,235,245,.35)";
  disc(g, 0, -0.35, 1.05, glass, "rgba(255,255,255,.75)", 1.2);
  stroke(g, lit ? "#fff3b0" : "#6d6d6d", Math.max(1, 0.06 * g.sc), -0.3, 0.5, -0.3, -0.35, -0.15, -0.55, 0, -0.35, 0.15, -0.55, 0.3, -0.35, 0.3, 0.5);
  if (info?.burnt) txt(g, 0, -0.35, "\u2715", 0.8, "#5d4037");
};

/** A line from the part's origin in a screen direction (angle 0 to the right, clockwise). */
function ray(g: Pen, a: number, r: number, colour: string, width: number): void {
  const [cx, cy] = g.X(0, 0);
  const ctx = g.ctx;
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
  ctx.stroke();
}

const motor: Drawer = (g, p, _info, env) => {
  leads(g, [-2, 0, -1.15, 0], [1.15, 0, 2, 0]);
  shadow(g, -1.15, -1.15, 1.15, 1.15, 1.15);
  disc(g, 0, 0, 1.15, radial(g, 0, 0, 1.15, ["#ffffff", "#c9ced4", "#7b828a"]), "#5b6168");
  disc(g, 0, 0, 0.45, "#c9a227", "#7a5d0b");
  ray(g, shaftAngle(p, env), 0.42 * g.sc, "#333", Math.max(1.5, 0.12 * g.sc));
  txt(g, 0, 0.8, "M", 0.42, "#444");
};

/** Fast enough (rad/s) that the blades blur. */
export const FAN_BLUR = 200;

const fan: Drawer = (g, p, info, env) => {
  leads(g, [-2, 0, -1.65, 0], [1.65, 0, 2, 0]);
  body(g, -1.65, -1.65, 1.65, 1.65, 0.3, down(g, -1.65, 1.65, ["#4b5563", "#1f2937", "#111827"]));
  for (const sx of [-1.3, 1.3]) for (const sy of [-1.3, 1.3]) disc(g, sx, sy, 0.14, "#0b0f14");
  disc(g, 0, 0, 1.45, "#0b0f14");
  const a = shaftAngle(p, env);
  const R = 1.35 * g.sc;
  const spin = info?.spin;
  const s = typeof spin === "number" && Number.isFinite(spin) ? Math.abs(spin) : 0;
  const [cx, cy] = g.X(0, 0);
  const at = (d: number, b: number): [number, number] => [cx + d * Math.cos(b), cy + d * Math.sin(b)];
  const ctx = g.ctx;
  ctx.beginPath();
  for (let k = 0; k < 7; k++) {
    const b = a + (k * TAU) / 7;
    ctx.moveTo(...at(0.3 * R, b));
    ctx.quadraticCurveTo(...at(0.95 * R, b + 0.55), ...at(R, b + 0.28));
    ctx.lineTo(...at(0.95 * R, b - 0.18));
    ctx.closePath();
  }
  ctx.fillStyle = s > FAN_BLUR ? "rgba(96,165,250,.45)" : "#60a5fa";
  ctx.fill();
  disc(g, 0, 0, 0.42, radial(g, 0, 0, 0.42, ["#e5e7eb", "#6b7280", "#374151"]));
};

/** Arcs around a screen point, in screen angles. */
function arcs(g: Pen, cx: number, cy: number, list: ReadonlyArray<readonly [number, number]>, a0: number, a1: number, colour: string): void {
  const ctx = g.ctx;
  const alpha = ctx.globalAlpha;
  ctx.strokeStyle = colour;
  ctx.lineWidth = 2;
  ctx.lineCap = "round";
  for (const [r, op] of list) {
    if (!(op > 0)) continue;
    ctx.globalAlpha = alpha * Math.min(1, op);
    ctx.beginPath();
    ctx.arc(cx, cy, Math.max(0, r), a0, a1);
    ctx.stroke();
  }
  ctx.globalAlpha = alpha;
}

const buzzer: Drawer = (g, _p, info) => {
  leads(g, [-2, 0, -1.05, 0], [1.05, 0, 2, 0]);
  shadow(g, -1.1, -1.1, 1.1, 1.1, 1.1);
  disc(g, 0, 0, 1.1, radial(g, 0, 0, 1.1, ["#555", "#1a1a1a", "#000"]), "#000");
  disc(g, 0, 0, 0.75, null, "rgba(255,255,255,.12)", 1);
  disc(g, 0, 0, 0.22, "#0a0a0a", "#333");
  txt(g, -0.6, -0.6, "+", 0.45, "#bbb");
  if (info?.sound) {
    const phi = frac(clock() / 140);
    const [cx, cy] = g.X(0, 0);
    const list = [0, 1, 2].map((k) => [(1.3 + 0.45 * (k + phi)) * g.sc, 1 - (k + phi) / 3] as const);
    arcs(g, cx, cy, list, -2.4, -0.75, "rgba(56,189,248,.8)");
  }
};

const bell: Drawer = (g, _p, info) => {
  const ringing = Boolean(info?.ring);
  const sh = ringing ? 0.12 * Math.sin(clock() / 30) : 0;
  leads(g, [-2, 0, -1.0, 0], [1.0, 0, 2, 0]);
  box(g, -1.1, 0.75, 1.1, 1.15, 0.1, "#5b6168");
  poly(
    g,
    [-1.05 + sh, 0.75, -0.75 + sh, -0.6, sh, -1.15, 0.75 + sh, -0.6, 1.05 + sh, 0.75],
    radial(g, sh, -0.3, 1.4, ["#fff4c2", "#f2c94c", "#a7781b"]),
    "#7a5d0b",
    1.2,
  );
  disc(g, sh, -1.25, 0.16, "#a7781b");
  if (ringing) {
    const [cx, cy] = g.X(0, -0.2);
    arcs(g, cx, cy, [1, 2].map((k) => [(1.25 + 0.4 * k) * g.sc, 1] as const), -2.6, -0.55, "rgba(242,201,76,.8)");
  }
};

/** A live number of the record, or null when it has none. */
function reading(info: PartInfo | null): number | null {
  const r = info?.reading;
  return typeof r === "number" ? r : null;
}

/** The panel voltmeter ("V") and ammeter ("A"). */
export function meter(g: Pen, _p: PartRecord, info: PartInfo | null, env: RealEnv, letter: string): void {
  leads(g, [-2, 0, -1.3, 0], [1.3, 0, 2, 0]);
  body(g, -1.35, -0.85, 1.35, 0.85, 0.3, down(g, -0.85, 0.85, plastic(letter === "A" ? "#e0a800" : "#0277bd")));
  const r = reading(info);
  lcd(g, -1.1, -0.55, 1.1, 0.55, r !== null ? tight(env.fmt(r, info?.unit ?? "", 3)) : `0${letter}`);
  txt(g, -1.0, -1.15, "+", 0.45, "#d62828");
}

/** The multimeter dial's positions in order, with their printed labels. */
export const DIAL: ReadonlyArray<readonly [string, string]> = [
  ["vdc", "V\u2393"], ["vac", "V~"], ["adc", "A\u2393"], ["aac", "A~"], ["ohm", "\u03a9"], ["cont", "\ud83d\udd0a"],
];

/** The text on the multimeter's display. */
export function dmmText(info: PartInfo | null, env: RealEnv): string {
  if (!info) return "0.000";
  if (info.display !== undefined && info.display !== null && info.display !== "") return String(info.display);
  const r = reading(info);
  return r !== null ? tight(env.fmt(r, info.unit ?? "", 4)) : "0";
}

const dmm: Drawer = (g, p, info, env) => {
  const w = Math.max(2, 0.16 * g.sc);
  stroke(g, "#d62828", w, -2, 0, -2, -0.6, -0.5, -0.6, -0.5, -0.9);
  stroke(g, "#222", w, 2, 0, 2, -0.6, 0.5, -0.6, 0.5, -0.9);
  body(g, -1.7, -4.4, 1.7, -0.9, 0.35, across(g, -1.7, 1.7, ["#ffd54f", "#fbc02d", "#c49000"]));
  box(g, -1.45, -4.2, 1.45, -1.05, 0.25, "#2b2f35");
  lcd(g, -1.25, -4.0, 1.25, -3.1, dmmText(info, env));
  disc(g, 0, -2.0, 0.62, radial(g, 0, -2.0, 0.62, ["#eeeeee", "#9e9e9e", "#424242"]), "#111");
  const mode = p.p?.["mode"];
  const m = Math.max(0, DIAL.findIndex(([k]) => k === mode));
  const theta = (k: number): number => ((-135 + 54 * k) * Math.PI) / 180;
  DIAL.forEach(([, label], k) => {
    const th = theta(k);
    txt(g, 0.98 * Math.sin(th), -2.0 - 0.98 * Math.cos(th), label, 0.24, k === m ? "#ffd54f" : "#cfd2d6", "700");
  });
  const tm = theta(m);
  stroke(g, "#111", Math.max(2, 0.12 * g.sc), 0, -2.0, 0.55 * Math.sin(tm), -2.0 - 0.55 * Math.cos(tm));
  disc(g, -0.5, -1.15, 0.13, "#d62828");
  disc(g, 0.5, -1.15, 0.13, "#111", "#666");
};

/** The end of the wattmeter's scale: 1, 2, 5, 10, 20, 50 … watts, the first at or above |P|. */
export function wattScale(P: number): number {
  const a = Number.isFinite(P) ? Math.abs(P) : 0;
  let fs = 1;
  while (fs < a) {
    const lead = String(fs)[0];
    fs *= lead === "1" ? 2 : lead === "2" ? 2.5 : 2;
  }
  return fs;
}

const wattmeter: Drawer = (g, _p, info, env) => {
  leads(g, ...([[-2, -1], [2, -1], [-2, 1], [2, 1]] as const).map(([x, y]) => [x, y, x < 0 ? -1.55 : 1.55, y]));
  body(g, -1.6, -1.8, 1.6, 1.8, 0.2, down(g, -1.8, 1.8, ["#3b4652", "#232b33"]));
  box(g, -1.35, -1.55, 1.35, 0.75, 0.15, "#f7f3e8");
  const r = reading(info);
  const P = r !== null && Number.isFinite(r) ? r : 0;
  const fs = wattScale(P);
  const [cx, cy] = g.X(0, 0.55);
  const R = 1.6 * g.sc;
  const ctx = g.ctx;
  ctx.strokeStyle = "#333";
  ctx.lineWidth = 1;
  ctx.lineCap = "butt";
  ctx.beginPath();
  for (let k = 0; k <= 10; k++) {
    const a = -0.8 * Math.PI + 0.06 * Math.PI * k;
    const outer = k % 5 === 0 ? 0.9 : 0.85;
    ctx.moveTo(cx + 0.78 * R * Math.cos(a), cy + 0.78 * R * Math.sin(a));
    ctx.lineTo(cx + outer * R * Math.cos(a), cy + outer * R * Math.sin(a));
  }
  ctx.stroke();
  const f = Math.min(1.05, Math.max(-0.05, P / fs));
  const a = -0.8 * Math.PI + 0.6 * Math.PI * f;
  ctx.strokeStyle = "#d62828";
  ctx.lineWidth = Math.max(1.5, 0.07 * g.sc);
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.lineTo(cx + 0.88 * R * Math.cos(a), cy + 0.88 * R * Math.sin(a));
  ctx.stroke();
  txt(g, 0, -0.3, tight(env.fmt(r !== null ? r : 0, "W", 3)), 0.42, "#222");
  txt(g, 0, 1.25, `W  0\u2013${tight(env.fmt(fs, "W"))}`, 0.32, "#cfd8e3", "600");
};

export const OUTPUT_DRAWERS = { lamp, motor, fan, buzzer, bell, dmm, wattmeter };

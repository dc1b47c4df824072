// Symbols of lamps, motors, sounders, the display, meters, notes, IC pins and custom chips.

import { boxOf } from "./boxes";
import { engine, partDef, type PartRecord } from "../editor/engine";
import { pal, tint } from "./palette";
import type { Pen } from "./pen";
import { S } from "../editor/state";
import { clock, frac, live, num, textParam, type Drawer } from "./sym_common";

const PI = Math.PI;
const THIRD = 2.094;

function twoLeads(g: Pen, inner: number): void {
  g.line(-2, 0, -inner, 0);
  g.line(inner, 0, 2, 0);
}

/** The rotor angle the simulation keeps for a motor or fan; 0 without one. */
function rotorAngle(part: PartRecord): number {
  const a = S.sim?.state(part.id)?.ang;
  return typeof a === "number" && Number.isFinite(a) ? a : 0;
}

const lamp: Drawer = (g, _part, info) => {
  const glow = live(info, "glow");
  const lit = glow > 0.03;
  if (lit) g.glow(0, 0, 2.6, "rgba(255,214,90,1)", Math.min(1, glow));
  twoLeads(g, 1);
  g.circle(0, 0, 1, lit ? `rgba(255,226,120,${Math.min(0.9, glow)})` : null);
  g.line(-0.7, -0.7, 0.7, 0.7);
  g.line(-0.7, 0.7, 0.7, -0.7);
};

function motorBody(g: Pen): void {
  twoLeads(g, 1.1);
  g.circle(0, 0, 1.1);
}

const motor: Drawer = (g, part) => {
  motorBody(g);
  g.text(0, 0, "M", 0.8);
  const a = rotorAngle(part);
  const [cx, cy] = g.X(0, 0);
  const ctx = g.ctx;
  ctx.save();
  ctx.strokeStyle = pal().accent;
  ctx.lineWidth = 2.2;
  for (let k = 0; k < 3; k++) {
    const a0 = a + k * THIRD;
    ctx.beginPath();
    ctx.arc(cx, cy, 1.45 * g.sc, a0, a0 + 0.55);
    ctx.stroke();
  }
  ctx.restore();
};

const fan: Drawer = (g, part) => {
  motorBody(g);
  const a = rotorAngle(part);
  const [cx, cy] = g.X(0, 0);
  const ctx = g.ctx;
  ctx.save();
  ctx.fillStyle = pal().accent;
  for (let k = 0; k < 3; k++) {
    const a0 = a + k * THIRD;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, 0.95 * g.sc, a0, a0 + 0.7);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
};

const buzzer: Drawer = (g, _part, info) => {
  twoLeads(g, 1);
  g.line(-1, 0, -1, -0.4);
  g.line(1, 0, 1, -0.4);
  g.arc(0, -0.4, 1, PI, 0);
  g.line(-1, -0.4, 1, -0.4);
  if (info?.sound === true) {
    const ph = frac(clock() / 120);
    for (let k = 0; k < 2; k++) g.arc(0, -0.6, 1.4 + (k + ph) * 0.45, -2.3, -0.84);
  }
};

const bell: Drawer = (g, _part, info) => {
  twoLeads(g, 1);
  g.line(-1, 0, -1, 0.5);
  g.line(1, 0, 1, 0.5);
  g.arc(0, 0.5, 1, PI, 0);
  g.line(-1, 0.5, 1, 0.5);
  g.circle(0, 0.75, 0.2);
  if (info?.ring === true) {
    const ph = frac(clock() / 90);
    for (let k = 0; k < 2; k++) g.arc(0, 0.3, 1.35 + (k + ph) * 0.4, -2.4, -0.75);
  }
};

const SEGMENTS: ReadonlyArray<readonly [number, number, number, number]> = [
  [-1, -2.6, 1, -2.6],
  [1.2, -2.4, 1.2, -0.4],
  [1.2, 0.2, 1.2, 2.2],
  [-1, 2.4, 1, 2.4],
  [-1.2, 0.2, -1.2, 2.2],
  [-1.2, -2.4, -1.2, -0.4],
  [-1, -0.1, 1, -0.1],
];
const SEG_PINS = ["a", "b", "c", "d", "e", "f", "g", "dp", "C"];

const seg7: Drawer = (g, _part, info) => {
  g.poly([-4.4, -3.6, 4.4, -3.6, 4.4, 3.2, -4.4, 3.2], tint("#06090f", "#1a1d24"));
  for (let x = -4; x <= 4; x++) g.line(x, 3.2, x, 4);
  const levels = Array.isArray(info?.segments) ? info.segments : [];
  const colour = (k: number): string => (Number(levels[k]) > 0.12 ? "#ff3b30" : "rgba(255,59,48,.12)");
  const ctx = g.ctx;
  ctx.save();
  ctx.lineWidth = 0.36 * g.sc;
  ctx.lineCap = "round";
  SEGMENTS.forEach(([x1, y1, x2, y2], k) => {
    ctx.strokeStyle = colour(k);
    g.line(x1, y1, x2, y2);
  });
  ctx.restore();
  g.circle(1.9, 2.5, 0.2, colour(7), true);
  SEG_PINS.forEach((name, k) => g.text(-4 + k, 2.8, name, 0.34, "#93a6c4"));
};

const meter: Drawer = (g, _part, _info, letter) => {
  twoLeads(g, 1.1);
  g.circle(0, 0, 1.1, tint("rgba(56,189,248,.10)", "rgba(10,132,214,.07)"));
  g.text(0, 0, typeof letter === "string" ? letter : "V", 0.85);
  g.text(-1.55, -0.55, "+", 0.5);
};

const DIAL: Record<string, string> = { vdc: "V⎓", vac: "V~", adc: "A⎓", aac: "A~", ohm: "Ω", cont: "🔊" };

const dmm: Drawer = (g, part, info) => {
  g.line(-2, 0, -2, -0.9, -1.2, -0.9);
  g.line(2, 0, 2, -0.9, 1.2, -0.9);
  g.poly([-1.6, -4.3, 1.6, -4.3, 1.6, -0.9, -1.6, -0.9], tint("rgba(250,204,21,.10)", "rgba(250,204,21,.18)"));
  let shown = "—";
  if (info && typeof info.display === "string" && info.display !== "") shown = info.display;
  else if (info && typeof info.reading === "number") shown = engine().fmt(info.reading, info.unit ?? "", 4);
  g.text(0, -3.4, shown, 0.55);
  const mode = part.p?.["mode"];
  const muted = pal().muted;
  g.text(0, -2.2, typeof mode === "string" && Object.hasOwn(DIAL, mode) ? (DIAL[mode] as string) : "V", 0.7, muted);
  g.text(-1.45, -0.45, "+", 0.45);
  g.text(1.25, -0.45, "COM", 0.3, muted);
};

const wattmeter: Drawer = (g) => {
  g.circle(0, 0, 1.35, tint("rgba(56,189,248,.10)", "rgba(10,132,214,.07)"));
  g.text(0, 0, "W", 0.9);
  g.line(-2, -1, -1.15, -0.7);
  g.line(2, -1, 1.15, -0.7);
  g.line(-2, 1, -1.15, 0.7);
  g.line(2, 1, 1.15, 0.7);
  const m = pal().muted;
  g.text(-1.75, -1.45, "I", 0.32, m);
  g.text(-1.75, 1.5, "V", 0.32, m);
};

const text: Drawer = (g, part) => {
  const s = num(part, "size", 1) || 1;
  g.text(0, 0, textParam(part, "text"), 0.6 * s, pal().ink, "center", "600");
};

const port: Drawer = (g, part) => {
  g.poly([0, -0.45, 1.0, -0.45, 1.4, 0, 1.0, 0.45, 0, 0.45]);
  g.text(0.6, 0, textParam(part, "name").slice(0, 5), 0.32);
};

const custom: Drawer = (g, part) => {
  const def = partDef(part.type);
  const [, y1, , y2] = boxOf(part.type, part);
  g.poly([-2.3, y1 + 0.2, 2.3, y1 + 0.2, 2.3, y2 - 0.2, -2.3, y2 - 0.2], tint("rgba(56,189,248,.08)", "rgba(10,132,214,.05)"));
  const muted = pal().muted;
  (def?.pins ?? []).forEach(([px, py], k) => {
    const left = px < 0;
    g.line(px, py, left ? -2.3 : 2.3, py);
    g.text(left ? -1.6 : 1.6, py, String(def?.pinNames[k] ?? "").slice(0, 4), 0.3, muted);
  });
  const name = def?.custom?.name;
  g.text(0, y1 + 0.75, typeof name === "string" && name !== "" ? name.slice(0, 10) : "IC", 0.42);
};

export const OUTPUT_SYMBOLS = {
  lamp, motor, buzzer, seg7, meter, fan, bell, dmm, wattmeter, text, port, custom,
} satisfies Record<string, Drawer>;

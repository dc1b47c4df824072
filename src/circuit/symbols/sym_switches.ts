// Symbols of switches, the relay, the fuse and the circuit breaker.

import { pal } from "./palette";
import { thick, type Pen } from "./pen";
import { isOn, type Drawer } from "./sym_common";

function contact(g: Pen, x: number, y: number, r = 0.13): void {
  g.circle(x, y, r, pal().body);
}

function switchLeads(g: Pen): void {
  g.line(-2, 0, -1, 0);
  g.line(1, 0, 2, 0);
  contact(g, -1, 0);
  contact(g, 1, 0);
}

const toggle: Drawer = (g, part) => {
  switchLeads(g);
  thick(g, 1.4, () => {
    if (isOn(part)) g.line(-1, 0, 1, -0.1);
    else g.line(-1, 0, 0.85, -0.85);
  });
};

const button: Drawer = (g, part) => {
  switchLeads(g);
  const y = isOn(part) ? -0.12 : -0.55;
  thick(g, 1.4, () => g.line(-1.1, y, 1.1, y));
  g.line(0, y, 0, y - 0.7);
  g.line(-0.4, y - 0.7, 0.4, y - 0.7);
};

const spdt: Drawer = (g, part) => {
  g.line(-2, 0, -0.9, 0);
  g.line(2, -1, 1, -1);
  g.line(2, 1, 1, 1);
  contact(g, -0.9, 0);
  contact(g, 1, -1);
  contact(g, 1, 1);
  const toB = part.p?.["pos"] === "B";
  thick(g, 1.4, () => g.line(-0.9, 0, 0.95, toB ? 0.85 : -0.85));
  const m = pal().muted;
  g.text(1.55, -1.45, "A", 0.38, m);
  g.text(1.55, 1.45, "B", 0.38, m);
};

const relay: Drawer = (g, _part, info) => {
  const on = info?.rows?.[1]?.[1] === "NO";
  g.line(-3, -2, -1.9, -2, -1.9, -1);
  g.line(-3, 2, -1.9, 2, -1.9, 1);
  g.poly([-2.5, -1, -1.3, -1, -1.3, 1, -2.5, 1]);
  g.line(-2.5, 1, -1.3, -1);
  g.line(3, 2, 1, 2, 1, 1);
  g.line(3, -2, 2.1, -2, 2.1, -1.3);
  g.line(3, 0, 2.1, 0, 2.1, -0.15);
  contact(g, 1, 1, 0.12);
  thick(g, 1.4, () => g.line(1, 1, 2.05, on ? -1.25 : -0.1));
  const dash = g.ctx.getLineDash();
  g.ctx.setLineDash([3, 3]);
  g.line(-1.3, 0, 1.45, on ? -0.6 : 0.4);
  g.ctx.setLineDash(dash);
  const m = pal().muted;
  g.text(2.6, -2.45, "NO", 0.34, m);
  g.text(2.6, 0.45, "NC", 0.34, m);
  g.text(2.3, 2.45, "COM", 0.34, m);
};

const fuse: Drawer = (g, _part, info) => {
  g.line(-2, 0, -1.2, 0);
  g.line(1.2, 0, 2, 0);
  g.poly([-1.2, -0.38, 1.2, -0.38, 1.2, 0.38, -1.2, 0.38]);
  if (info?.burnt) {
    g.line(-1.2, 0, -0.25, 0.15);
    g.line(0.25, -0.15, 1.2, 0);
  } else {
    g.line(-1.2, 0, 1.2, 0);
  }
};

const breaker: Drawer = (g, part, info) => {
  const tripped = info?.tripped === true;
  const on = isOn(part) && !tripped;
  g.line(0, -2, 0, -1);
  g.line(0, 1, 0, 2);
  contact(g, 0, -1);
  contact(g, 0, 1);
  thick(g, 1.4, () => g.line(0, 1, on ? 0.1 : 0.85, on ? -1 : -0.8));
  g.arc(0.55, 0, 0.45, -Math.PI / 2, Math.PI / 2);
  const curve = part.p?.["curve"];
  const ir = part.p?.["Ir"];
  const rating = `${curve === undefined || curve === null || curve === "" ? "C" : String(curve)}${
    ir === undefined || ir === null || ir === "" || Number(ir) === 0 ? "6" : String(ir)
  }`;
  const p = pal();
  g.text(1.05, -1.4, rating, 0.38, p.muted);
  if (tripped) g.text(-1.0, 0, "TRIP", 0.36, p.err);
};

export const SWITCH_SYMBOLS = { switch: toggle, button, spdt, relay, fuse, breaker } satisfies Record<string, Drawer>;

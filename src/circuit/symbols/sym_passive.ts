// Symbols of resistors, sensors, capacitors, coils, the transformer, sources and ground.

import { pal } from "./palette";
import { arrow, coil, resBody, thick, type Pen } from "./pen";
import { live, num, type Drawer } from "./sym_common";

const PI = Math.PI;

function twoLeads(g: Pen, inner: number): void {
  g.line(-2, 0, -inner, 0);
  g.line(inner, 0, 2, 0);
}

const resistor: Drawer = (g, _part, info) => {
  const heat = live(info, "heat");
  if (heat > 0.6) g.glow(0, 0, 1.6, "rgba(255,90,40,.9)", (heat - 0.6) * 1.5);
  twoLeads(g, 1.2);
  resBody(g);
};

const pot: Drawer = (g, part) => {
  twoLeads(g, 1.2);
  resBody(g);
  const x = -1.2 + 2.4 * Math.min(1, Math.max(0, num(part, "pos", 50) / 100));
  g.line(0, -2, 0, -1.3, x, -1.3);
  arrow(g, x, -1.3, x, -0.45, 0.28);
};

const sensorBox = (g: Pen): void => g.poly([-1.2, -0.42, 1.2, -0.42, 1.2, 0.42, -1.2, 0.42]);

const ldr: Drawer = (g) => {
  twoLeads(g, 1.2);
  sensorBox(g);
  arrow(g, -1.1, -1.5, -0.45, -0.75, 0.24);
  arrow(g, -0.3, -1.6, 0.35, -0.85, 0.24);
};

const ntc: Drawer = (g) => {
  twoLeads(g, 1.2);
  sensorBox(g);
  g.line(-1.2, 0.8, -0.7, 0.8, 0.9, -0.8);
  g.text(1.3, -0.95, "−t°", 0.42);
};

const capacitor: Drawer = (g) => {
  twoLeads(g, 0.22);
  thick(g, 1.6, () => {
    g.line(-0.22, -0.85, -0.22, 0.85);
    g.line(0.22, -0.85, 0.22, 0.85);
  });
};

const electrolytic: Drawer = (g) => {
  g.line(-2, 0, -0.22, 0);
  g.line(0.35, 0, 2, 0);
  thick(g, 1.6, () => {
    g.line(-0.22, -0.85, -0.22, 0.85);
    g.arc(1.3, 0, 0.98, 0.8 * PI, 1.2 * PI);
  });
  g.text(-0.8, -0.75, "+", 0.6);
};

const inductor: Drawer = (g) => {
  twoLeads(g, 1.3);
  coil(g, -1.3, 1.3, 0);
};

const transformer: Drawer = (g) => {
  g.line(-2, -2, -0.9, -2, -0.9, -1.4);
  g.line(-2, 2, -0.9, 2, -0.9, 1.4);
  g.line(2, -2, 0.9, -2, 0.9, -1.4);
  g.line(2, 2, 0.9, 2, 0.9, 1.4);
  for (let k = 0; k < 4; k++) {
    const y = -1.05 + 0.7 * k;
    g.arc(-0.9, y, 0.35, -PI / 2, PI / 2);
    g.arc(0.9, y, 0.35, PI / 2, 1.5 * PI);
  }
  g.line(-0.15, -1.6, -0.15, 1.6);
  g.line(0.15, -1.6, 0.15, 1.6);
};

const battery: Drawer = (g) => {
  g.line(0, -2, 0, -0.35);
  g.line(0, 0.35, 0, 2);
  thick(g, 1.3, () => g.line(-0.85, -0.35, 0.85, -0.35));
  thick(g, 2.34, () => g.line(-0.45, 0.35, 0.45, 0.35));
  g.text(0.85, -1.1, "+", 0.62);
};

function sourceRing(g: Pen): void {
  g.line(0, -2, 0, -1);
  g.line(0, 1, 0, 2);
  g.circle(0, 0, 1);
}

const dcsupply: Drawer = (g) => {
  sourceRing(g);
  g.text(0, -0.45, "+", 0.6);
  g.text(0, 0.5, "−", 0.6);
  g.text(1.55, 0, "DC", 0.42, pal().muted);
};

const acsource: Drawer = (g) => {
  sourceRing(g);
  const xy: number[] = [];
  for (let k = 0; k <= 20; k++) xy.push(-0.6 + (1.2 * k) / 20, -0.35 * Math.sin((2 * PI * k) / 20));
  g.line(...xy);
  g.text(0.75, -1.25, "+", 0.5);
};

const isource: Drawer = (g) => {
  sourceRing(g);
  arrow(g, 0, 0.6, 0, -0.6, 0.3);
};

const ground: Drawer = (g) => {
  g.line(0, 0, 0, 0.55);
  g.line(-0.75, 0.55, 0.75, 0.55);
  g.line(-0.48, 0.82, 0.48, 0.82);
  g.line(-0.22, 1.09, 0.22, 1.09);
};

export const PASSIVE_SYMBOLS = {
  resistor, pot, ldr, ntc, capacitor, electrolytic, inductor, transformer, battery, dcsupply, acsource, isource, ground,
} satisfies Record<string, Drawer>;

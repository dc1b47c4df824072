// Symbols of diodes, transistors, the op-amp, the 555 timer, logic gates and the optocoupler.

import { pal, tint } from "./palette";
import { arrow, thick, type Pen } from "./pen";
import { live, type Drawer } from "./sym_common";

const PI = Math.PI;

const diode: Drawer = (g, _part, info, variant) => {
  const glow = live(info, "glow");
  const lit = variant === "led" && glow > 0.05;
  const colour = lit && typeof info?.colour === "string" && info.colour !== "" ? info.colour : pal().body;
  g.line(-2, 0, -0.5, 0);
  g.line(0.5, 0, 2, 0);
  g.poly([-0.5, -0.55, -0.5, 0.55, 0.5, 0], colour);
  g.line(0.5, -0.55, 0.5, 0.55);
  if (variant === "zener") {
    g.line(0.5, -0.55, 0.25, -0.75);
    g.line(0.5, 0.55, 0.75, 0.75);
  } else if (variant === "schottky") {
    g.line(0.5, -0.55, 0.25, -0.55, 0.25, -0.35);
    g.line(0.5, 0.55, 0.75, 0.55, 0.75, 0.35);
  } else if (variant === "led") {
    if (lit) g.glow(0, 0, 2.2, colour, Math.min(1, glow));
    arrow(g, 0.1, -0.85, 0.65, -1.45, 0.22);
    arrow(g, 0.55, -0.6, 1.1, -1.2, 0.22);
  }
};

const bjt: Drawer = (g, _part, _info, pnp) => {
  g.circle(0.35, 0, 1.3);
  g.line(-2, 0, -0.35, 0);
  thick(g, 1.8, () => g.line(-0.35, -0.75, -0.35, 0.75));
  g.line(-0.35, -0.35, 1, -1.15, 1, -2);
  g.line(-0.35, 0.35, 1, 1.15, 1, 2);
  if (pnp === true) arrow(g, 0.95, -1.12, -0.15, -0.5, 0.32);
  else arrow(g, -0.35, 0.35, 0.75, 1.0, 0.32);
};

const mos: Drawer = (g, _part, _info, pch) => {
  g.circle(0.35, 0, 1.35);
  g.line(-2, 0, -0.6, 0);
  g.line(-0.6, -0.75, -0.6, 0.75);
  thick(g, 1.6, () => {
    g.line(-0.25, -0.9, -0.25, -0.35);
    g.line(-0.25, -0.25, -0.25, 0.25);
    g.line(-0.25, 0.35, -0.25, 0.9);
  });
  g.line(-0.25, -0.62, 1, -0.62, 1, -2);
  g.line(-0.25, 0.62, 1, 0.62, 1, 2);
  if (pch === true) {
    g.line(1, 0, 1, -0.62);
    arrow(g, -0.2, 0, 0.95, 0, 0.3);
  } else {
    g.line(1, 0, 1, 0.62);
    arrow(g, 1, 0, -0.2, 0, 0.3);
  }
  g.line(-0.25, 0, 1, 0);
};

const opamp: Drawer = (g) => {
  g.poly([-1.4, -1.9, -1.4, 1.9, 2.2, 0], tint("rgba(56,189,248,.08)", "rgba(10,132,214,.06)"));
  g.line(-2, -1, -1.4, -1);
  g.line(-2, 1, -1.4, 1);
  g.line(2.2, 0, 3, 0);
  g.text(-0.95, -1, "−", 0.62);
  g.text(-0.95, 1, "+", 0.62);
};

const timer555: Drawer = (g) => {
  g.poly([-2.3, -2.3, 2.3, -2.3, 2.3, 2.3, -2.3, 2.3], tint("rgba(167,139,250,.10)", "rgba(124,58,237,.06)"));
  g.line(0, -3, 0, -2.3);
  g.line(0, 3, 0, 2.3);
  g.line(-3, -1, -2.3, -1);
  g.line(-3, 1, -2.3, 1);
  g.line(3, 1, 2.3, 1);
  g.line(3, -1, 2.3, -1);
  g.text(0, 0, "555", 0.75);
  const m = pal().muted;
  g.text(0, -1.75, "VCC", 0.36, m);
  g.text(0, 1.8, "GND", 0.36, m);
  g.text(-1.65, -1, "TR", 0.36, m);
  g.text(-1.6, 1, "TH", 0.36, m);
  g.text(1.55, 1, "DIS", 0.36, m);
  g.text(1.55, -1, "OUT", 0.36, m);
};

/**
 * The curved sides of an OR-type gate: each leaves the back level at x −0.65
 * (y ±1.2) and bends down to meet the other at the tip (tip, 0); short
 * straight edges join them to the ends of the back arc.
 */
function orSides(g: Pen, tip: number): void {
  const dx = tip + 0.65;
  const r = (dx * dx + 1.44) / 2.4;
  const end = Math.atan2(r - 1.2, dx);
  g.arc(-0.65, 1.2 - r, r, PI / 2, end, true);
  g.arc(-0.65, r - 1.2, r, -PI / 2, -end);
  const bx = -2.6 + 1.95 * Math.cos(0.66);
  const by = 1.95 * Math.sin(0.66);
  g.line(bx, -by, -0.65, -1.2);
  g.line(bx, by, -0.65, 1.2);
}

const gate: Drawer = (g, part) => {
  const type = part.type;
  const invert = type === "not" || type === "nand" || type === "nor";
  const x2 = invert ? 0.95 : 1.2;
  let tip = x2;
  if (type === "not") {
    g.line(-2, 0, -1, 0);
    g.poly([-1, -0.9, -1, 0.9, 0.85, 0]);
    tip = 0.85;
  } else {
    g.line(-2, -1, -1, -1);
    g.line(-2, 1, -1, 1);
    if (type === "and" || type === "nand") {
      g.line(0, -1.2, -1.1, -1.2, -1.1, 1.2, 0, 1.2);
      g.arc(0, 0, 1.2, -PI / 2, PI / 2);
      tip = 1.2;
    } else {
      g.arc(-2.6, 0, 1.95, -0.66, 0.66);
      orSides(g, x2);
      if (type === "xor") g.arc(-3.0, 0, 1.95, -0.62, 0.62);
    }
  }
  if (invert) {
    // The bubble sits on the body's tip (the NAND's round body reaches past the output point).
    const bx = tip > x2 ? tip + 0.17 : x2 + 0.15;
    g.circle(bx, 0, 0.17);
    g.line(bx + 0.17, 0, 2, 0);
  } else {
    g.line(x2, 0, 2, 0);
  }
};

const opto: Drawer = (g, _part, info) => {
  g.poly([-1.4, -1.4, 1.4, -1.4, 1.4, 1.4, -1.4, 1.4], tint("rgba(167,139,250,.08)", "rgba(124,58,237,.05)"));
  g.line(-2, -1, -0.8, -1, -0.8, -0.35);
  g.line(-2, 1, -0.8, 1, -0.8, 0.35);
  g.poly([-1.15, -0.35, -0.45, -0.35, -0.8, 0.3], live(info, "glow") > 0.05 ? "#ff5a5a" : null);
  g.line(-1.15, 0.35, -0.45, 0.35);
  arrow(g, -0.25, -0.2, 0.25, -0.2, 0.18);
  arrow(g, -0.25, 0.25, 0.25, 0.25, 0.18);
  g.line(0.55, -0.5, 0.55, 0.5);
  g.line(0.55, -0.2, 1.1, -0.75, 1.1, -1, 2, -1);
  g.line(0.55, 0.2, 1.1, 0.75, 1.1, 1, 2, 1);
};

export const SEMI_SYMBOLS = { diode, bjt, mos, opamp, timer555, gate, opto } satisfies Record<string, Drawer>;

// The schematic symbols: the table `SYM` of all drawers and `drawSymbol`,
// which picks a part's drawer, sets the stroke, and lays the burnt overlay on top.

import { partDef, type PartInfo, type PartRecord } from "../editor/engine";
import { pal } from "./palette";
import { pen } from "./pen";
import { clock, frac, type Drawer } from "./sym_common";
import { OUTPUT_SYMBOLS } from "./sym_outputs";
import { PASSIVE_SYMBOLS } from "./sym_passive";
import { SEMI_SYMBOLS } from "./sym_semi";
import { SWITCH_SYMBOLS } from "./sym_switches";

export type { Drawer };

const P = PASSIVE_SYMBOLS;
const D = SEMI_SYMBOLS;
const W = SWITCH_SYMBOLS;
const O = OUTPUT_SYMBOLS;

/** The 38 drawers, some serving a family of types. */
export const SYM: Readonly<Record<string, Drawer>> = Object.freeze({
  resistor: P.resistor, pot: P.pot, ldr: P.ldr, ntc: P.ntc, capacitor: P.capacitor, electrolytic: P.electrolytic,
  inductor: P.inductor, transformer: P.transformer, battery: P.battery, dcsupply: P.dcsupply, acsource: P.acsource,
  isource: P.isource, ground: P.ground, diode: D.diode, bjt: D.bjt, mos: D.mos, opamp: D.opamp, timer555: D.timer555,
  gate: D.gate, switch: W.switch, button: W.button, spdt: W.spdt, relay: W.relay, fuse: W.fuse, lamp: O.lamp,
  motor: O.motor, buzzer: O.buzzer, seg7: O.seg7, meter: O.meter, fan: O.fan, bell: O.bell, breaker: W.breaker,
  opto: D.opto, dmm: O.dmm, wattmeter: O.wattmeter, text: O.text, port: O.port, custom: O.custom,
});

const GATES = new Set(["not", "and", "or", "nand", "nor", "xor"]);
const DIODES = new Set(["diode", "zener", "led", "schottky"]);

/** The drawer of a type and its variant; null for a type drawn elsewhere (the breadboard). */
export function drawerOf(type: string): [Drawer, string | boolean | undefined] | null {
  if (DIODES.has(type)) return [SYM["diode"] as Drawer, type];
  if (type === "npn" || type === "pnp") return [SYM["bjt"] as Drawer, type === "pnp"];
  if (type === "nmos" || type === "pmos") return [SYM["mos"] as Drawer, type === "pmos"];
  if (GATES.has(type)) return [SYM["gate"] as Drawer, undefined];
  if (type === "voltmeter" || type === "ammeter") return [SYM["meter"] as Drawer, type === "voltmeter" ? "V" : "A"];
  if (type === "breadboard") return null;
  if (Object.hasOwn(SYM, type)) return [SYM[type] as Drawer, undefined];
  if (partDef(type)?.custom) return [SYM["custom"] as Drawer, undefined];
  return [SYM["resistor"] as Drawer, undefined];
}

/** The burnt overlay: a dark disc over the part and three puffs of smoke rising with the page's clock. */
function smoke(ctx: CanvasRenderingContext2D, x: number, y: number, sc: number): void {
  ctx.fillStyle = "rgba(60,40,30,.35)";
  ctx.beginPath();
  ctx.arc(x, y, 1.2 * sc, 0, Math.PI * 2);
  ctx.fill();
  const ph = clock() / 600;
  for (let k = 0; k < 3; k++) {
    const f = frac(ph + k / 3);
    ctx.fillStyle = `rgba(130,130,130,${0.5 * (1 - f)})`;
    ctx.beginPath();
    ctx.arc(x + 5 * Math.sin(2 * k + ph), y - f * 2.4 * sc, (0.25 + 0.5 * f) * sc, 0, Math.PI * 2);
    ctx.fill();
  }
}

/**
 * Draws one part's schematic symbol; `info` is its live record, or null for the placement ghost.
 * It sets the stroke, fill, line and text settings it draws with and leaves them set; the opacity
 * is given back as it was (saving the whole surface for every part costs more than most symbols).
 */
export function drawSymbol(ctx: CanvasRenderingContext2D, part: PartRecord, info: PartInfo | null): void {
  const g = pen(ctx, part);
  const burnt = Boolean(info?.burnt);
  const alpha = ctx.globalAlpha;
  try {
    ctx.lineWidth = Math.max(1.3, 0.085 * g.sc);
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.strokeStyle = burnt ? "#6b4a3a" : pal().body;
    const pick = drawerOf(part.type);
    if (pick) pick[0](g, part, info, pick[1]);
    if (burnt) {
      const [x, y] = g.X(0, 0);
      smoke(ctx, x, y, g.sc);
    }
  } finally {
    if (ctx.globalAlpha !== alpha) ctx.globalAlpha = alpha;
  }
}

// `part`: picks a part's realistic drawer (shared drawers for families of
// types, the chip drawer with its marking for ICs), draws it, and lays smoke
// over a burnt part. The seven-segment display keeps its schematic picture.

import { bjt, chip, diode, mos, SEMI_DRAWERS } from "./drawers_semi";
import { clock, frac, localPen, noShadow } from "./helpers";
import { meter, OUTPUT_DRAWERS } from "./drawers_outputs";
import { PASSIVE_DRAWERS } from "./drawers_passive";
import { SWITCH_DRAWERS } from "./drawers_switches";
import { CHIP_MARKS, customMark } from "./tables";
import type { Pen, PartInfo, PartRecord, RealEnv } from "./types";

/** A drawer of the table: the pen, the part, its live record, the environment and, for some, one more argument. */
export type TableDrawer = (g: Pen, p: PartRecord, info: PartInfo | null, env: RealEnv, extra?: string) => void;

/** The 34 drawers by name. */
export const D: Readonly<Record<string, TableDrawer>> = Object.freeze({
  ...PASSIVE_DRAWERS,
  diode: (g, p, info, env, type) => diode(g, p, info, env, type ?? p.type),
  led: SEMI_DRAWERS.led,
  bjt: (g, p) => bjt(g, p),
  mos: (g, p) => mos(g, p),
  chip: (g, p, info, env, mark) => chip(g, p, info, env, mark ?? "IC"),
  text: SEMI_DRAWERS.text,
  port: SEMI_DRAWERS.port,
  ...SWITCH_DRAWERS,
  ...OUTPUT_DRAWERS,
  meter: (g, p, info, env, letter) => meter(g, p, info, env, letter ?? "V"),
} satisfies Record<string, TableDrawer>);

/** Types that share one drawer, with the extra argument it takes. */
const SHARED: Readonly<Record<string, readonly [string, string | undefined]>> = Object.freeze({
  diode: ["diode", "diode"],
  schottky: ["diode", "schottky"],
  zener: ["diode", "zener"],
  npn: ["bjt", undefined],
  pnp: ["bjt", undefined],
  nmos: ["mos", undefined],
  pmos: ["mos", undefined],
  voltmeter: ["meter", "V"],
  ammeter: ["meter", "A"],
  ...Object.fromEntries(Object.entries(CHIP_MARKS).map(([type, mark]) => [type, ["chip", mark] as const])),
});

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** The drawer name and its extra argument for a part type; null when the type keeps its schematic symbol or has no drawer. */
export function pick(type: string, env: RealEnv): readonly [string, string | undefined] | null {
  if (type === "seg7") return null;
  if (own(SHARED, type)) return SHARED[type] as readonly [string, string | undefined];
  const def = own(env.PARTS, type) ? env.PARTS[type] : undefined;
  if (def?.custom) return ["chip", customMark(def.custom.name)];
  if (own(D, type)) return [type, undefined];
  return null;
}

/** Smoke over a burnt part: a dark patch and three puffs rising up the screen, a cycle every 600 ms. */
export function smoke(g: Pen): void {
  const [x, y] = g.X(0, 0);
  const sc = g.sc;
  const ctx = g.ctx;
  ctx.fillStyle = "rgba(40,30,25,.45)";
  ctx.beginPath();
  ctx.arc(x, y, sc, 0, Math.PI * 2);
  ctx.fill();
  const phi = clock() / 600;
  for (let k = 0; k < 3; k++) {
    const f = frac(phi + k / 3);
    ctx.fillStyle = `rgba(130,130,130,${0.5 * (1 - f)})`;
    ctx.beginPath();
    ctx.arc(x + 5 * Math.sin(2 * k + phi), y - f * 2.4 * sc, sc * (0.25 + 0.5 * f), 0, Math.PI * 2);
    ctx.fill();
  }
}

/**
 * Draws part `p` in the realistic look; false, with nothing drawn, when it keeps its schematic symbol.
 * The drawing is made with the surface moved to the part's origin, through a pen of the same mapping
 * from there, so that the part's gradients are the same from frame to frame (see `grad`). The
 * drawers set every style they use and give back what they change beyond that (opacity, blending,
 * shadows), so the surface needs no saving around each part.
 */
export function part(g: Pen, p: PartRecord, info: PartInfo | null, env: RealEnv): boolean {
  const chosen = pick(String(p.type), env);
  if (!chosen) return false;
  const drawer = D[chosen[0]] as TableDrawer;
  const ctx = g.ctx;
  const [ox, oy] = g.X(0, 0);
  const local = localPen(ctx, g.sc, p.rot, p.flip, g.k ?? env.ratio);
  const alpha = ctx.globalAlpha;
  ctx.translate(ox, oy);
  try {
    drawer(local, p, info, env, chosen[1]);
    if (info?.burnt && p.type !== "fuse") smoke(local);
  } finally {
    ctx.translate(-ox, -oy);
    if (ctx.globalAlpha !== alpha) ctx.globalAlpha = alpha;
    if (ctx.globalCompositeOperation !== "source-over") ctx.globalCompositeOperation = "source-over";
    if (ctx.shadowBlur !== 0) noShadow(ctx);
  }
  return true;
}

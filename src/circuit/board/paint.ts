// Small drawing helpers of the board: colour mixing, the ceramic capacitor
// marking, rounded rectangles and the overload bar.

import type { Box } from "../symbols/boxes";
import type { PartRecord } from "../editor/engine";
import { clock } from "../symbols/sym_common";
import { S } from "../editor/state";
import { toScreen } from "./view";

/** The three 0…255 channels of a colour text: "#rgb", "#rrggbb[aa]", or the first three numbers of any other text. */
export function channels(c: string): [number, number, number] {
  const s = String(c).trim();
  if (s.startsWith("#")) {
    const hex = s.slice(1);
    if (/^[0-9a-f]{3}$/i.test(hex)) return [0, 1, 2].map((k) => parseInt(`${hex[k]}${hex[k]}`, 16)) as [number, number, number];
    return [0, 2, 4].map((k) => {
      const v = parseInt(hex.slice(k, k + 2), 16);
      return Number.isFinite(v) ? v : 0;
    }) as [number, number, number];
  }
  const nums = s.match(/-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?/gi) ?? [];
  return [0, 1, 2].map((k) => {
    const v = Number(nums[k]);
    return Number.isFinite(v) ? v : 0;
  }) as [number, number, number];
}

/** The colour a fraction f of the way from a to b, as "rgb(r,g,b)" with whole channels (halves up). */
export function mix(a: string, b: string, f: number): string {
  const ca = channels(a);
  const cb = channels(b);
  return `rgb(${[0, 1, 2].map((k) => Math.floor(ca[k]! + (cb[k]! - ca[k]!) * f + 0.5)).join(",")})`;
}

/** A capacitance in farads as the three-figure marking of a ceramic capacitor (104 for 100 nF, 2.2p below 10 pF). */
export function capCode(C: number): string {
  const pf = Number(C) * 1e12;
  if (!(pf > 0) || !Number.isFinite(pf)) return "0";
  if (pf < 10) return `${Number(pf.toPrecision(2))}p`;
  let e = Math.floor(Math.log10(pf)) - 1;
  let sig = Math.round(pf / 10 ** e);
  if (sig >= 100) {
    sig = Math.round(sig / 10);
    e += 1;
  }
  return `${sig}${e}`;
}

/** An ordinary rounded-rectangle path. */
export function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.lineTo(x + w - rr, y);
  ctx.arcTo(x + w, y, x + w, y + rr, rr);
  ctx.lineTo(x + w, y + h - rr);
  ctx.arcTo(x + w, y + h, x + w - rr, y + h, rr);
  ctx.lineTo(x + rr, y + h);
  ctx.arcTo(x, y + h, x, y + h - rr, rr);
  ctx.lineTo(x, y + rr);
  ctx.arcTo(x, y, x + rr, y, rr);
  ctx.closePath();
}

/** The overload bar of a part over its grid box, for stress f (0 to 1), with smoke puffs above half. */
export function heatBar(ctx: CanvasRenderingContext2D, p: PartRecord, b: Box, f: number): void {
  const sc = S.view.scale;
  const [x1, y1] = toScreen(b[0], b[1]);
  const [x2] = toScreen(b[2], b[3]);
  const w = Math.min(70, Math.max(30, 0.8 * (x2 - x1)));
  const h = Math.max(5, 0.22 * sc);
  const left = (x1 + x2) / 2 - w / 2;
  const top = y1 - Math.max(4, 0.25 * sc) - h;
  const frac = Math.min(1, Math.max(0, Number.isFinite(f) ? f : 0));
  ctx.save();
  ctx.fillStyle = "rgba(10,14,22,.75)";
  roundRect(ctx, left - 2, top - 2, w + 4, h + 4, 4);
  ctx.fill();
  const grad = ctx.createLinearGradient(left, 0, left + w, 0);
  grad.addColorStop(0, "#22c55e");
  grad.addColorStop(0.5, "#facc15");
  grad.addColorStop(1, "#ef4444");
  ctx.fillStyle = grad;
  roundRect(ctx, left, top, Math.max(2, w * frac), h, 3);
  ctx.fill();
  if (frac > 0.5) {
    const [ox, oy] = toScreen(p.x, p.y);
    const ph = clock() / 700;
    for (let k = 0; k < 2; k++) {
      const q = (((ph + k / 2) % 1) + 1) % 1;
      ctx.fillStyle = `rgba(150,150,150,${0.35 * (1 - q) * (frac - 0.5) * 2})`;
      ctx.beginPath();
      ctx.arc(ox + 4 * Math.sin(3 * ph + k), oy - 2 * q * sc, sc * (0.2 + 0.4 * q), 0, Math.PI * 2);
      ctx.fill();
    }
  }
  ctx.restore();
}

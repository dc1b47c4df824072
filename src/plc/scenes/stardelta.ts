// Star–delta starter: K1 (Q0) main, K2 (Q1) star, K3 (Q2) delta.

import type { PLCRuntime } from "../engine/types";
import { cfg } from "../page/cfg";
import type { SceneFn } from "../page/state";
import { disc, label, MONO, NARROW, num, out, rrect } from "./draw";
import { rotor } from "./motor";

/** The starting current in multiples of the rated current. */
export function starDeltaCurrent(k1: boolean, k2: boolean, k3: boolean, speed: number): number {
  if (k1 && k2) return 2.2 * (1 - (speed / 0.58) * 0.6) + 0.6;
  if (k1 && k3) return 1.6 * Math.max(0.15, 1 - speed) + 0.7;
  return 0;
}

/** The speed the motor runs towards: full in delta, 0.58 in star, else standing. */
export function starDeltaTarget(k1: boolean, k2: boolean, k3: boolean): number {
  if (k1 && k3) return 1;
  if (k1 && k2) return 0.58;
  return 0;
}

export function starDeltaStep(st: Record<string, unknown>, plc: PLCRuntime, dt: number): { k1: boolean; k2: boolean; k3: boolean; current: number } {
  const k1 = out(plc, "Q0"), k2 = out(plc, "Q1"), k3 = out(plc, "Q2");
  const speed = num(st, "speed", 0);
  const next = speed + (starDeltaTarget(k1, k2, k3) - speed) * Math.min(1, dt * 0.8);
  st["speed"] = next;
  st["ang"] = num(st, "ang", 0) + next * dt * 14;
  return { k1, k2, k3, current: starDeltaCurrent(k1, k2, k3, next) };
}

export const stardelta: SceneFn = (g, W, H, st, plc, dt) => {
  const { k1, k2, k3, current } = starDeltaStep(st, plc, dt);
  const narrow = W < NARROW;
  // 104 × 64 boxes 118 apart; on a narrow canvas three share its width
  const bw = narrow ? Math.max(70, (W - 48 - 16) / 3) : 104;
  const pitch = narrow ? bw + 8 : 118;
  const boxes: Array<[string, boolean]> = [["K1 MAIN", k1], ["K2 STAR  Y", k2], ["K3 DELTA  Δ", k3]];
  boxes.forEach(([title, closed], k) => {
    const x = 24 + pitch * k, y = 24;
    rrect(g, x, y, bw, 64, 10);
    g.fillStyle = closed ? "#16a34a" : "#334155";
    g.fill();
    g.fillStyle = "#f8fafc";
    g.font = `600 ${narrow ? 11 : 12}px ${MONO}`;
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText(title, x + bw / 2, y + 22);
    g.fillText(closed ? "CLOSED" : "open", x + bw / 2, y + 44);
  });

  // the motor: radius 70 at (0.72 W, 0.58 H); below the boxes at the right on a narrow canvas
  const mr = narrow ? Math.max(30, Math.min(70, (H - 110) / 2, (W - 190) / 2)) : 70;
  const mx = narrow ? W - mr - 14 : 0.72 * W;
  const my = narrow ? Math.max(100 + mr, H - mr - 10) : 0.58 * H;
  disc(g, mx, my, mr);
  g.fillStyle = "rgba(100,116,139,0.35)";
  g.fill();
  g.lineWidth = 3;
  g.strokeStyle = "#94a3b8";
  g.stroke();
  rotor(g, mx, my, mr * 0.86, num(st, "ang", 0), 3, "#38bdf8");
  const sym = Math.round(mr * 0.63);
  if (k2) label(g, "Y", mx, my, sym, "center");
  else if (k3) label(g, "Δ", mx, my, sym, "center");

  const speed = st["speed"] as number;
  label(g, `${Math.round(speed * cfg("stardelta")["rpm"]!)} rpm`, 24, 128, 16);
  label(g, `I ≈ ${current.toFixed(1)} × rated`, 24, 156, 14);
  // the bar is 240 wide; its scale stays 4 × rated over the bar's width
  const full = narrow ? Math.max(80, Math.min(240, mx - mr - 40)) : 240;
  rrect(g, 24, 172, full, 12, 6);
  g.fillStyle = "rgba(100,116,139,0.3)";
  g.fill();
  const w = Math.min(full, (current / 4) * full);
  if (w > 0) {
    rrect(g, 24, 172, w, 12, 6);
    g.fillStyle = current > 2 ? "#ef4444" : "#22c55e";
    g.fill();
  }
};

// Motor & fan: Q0 runs the motor, Q1 and Q2 light the panel's lamps; the
// panel's buttons show I0 to I2.

import type { PLCRuntime } from "../engine/types";
import { cfg } from "../page/cfg";
import type { SceneFn } from "../page/state";
import { bulb, disc, label, NARROW, num, out, panel, rrect } from "./draw";
import type { G } from "./draw";

/** Speeds the motor towards its target: 0.9 per second spinning up while Q0 is on, 0.5 coasting. */
export function motorStep(st: Record<string, unknown>, plc: PLCRuntime, dt: number): void {
  const on = out(plc, "Q0");
  const speed = num(st, "speed", 0);
  const target = on ? 1 : 0;
  const rate = plc.get("Q0") ? 0.9 : 0.5;
  st["speed"] = speed + (target - speed) * Math.min(1, dt * rate);
  st["ang"] = num(st, "ang", 0) + (st["speed"] as number) * dt * 14;
}

/** A four-bladed (or three-spoked) rotor turned by `ang`. */
export function rotor(g: G, x: number, y: number, r: number, ang: number, blades: number, col: string): void {
  g.save();
  g.translate(x, y);
  g.rotate(ang);
  g.fillStyle = col;
  for (let k = 0; k < blades; k++) {
    g.rotate((Math.PI * 2) / blades);
    g.beginPath();
    g.ellipse(r * 0.5, 0, r * 0.5, r * 0.16, 0, 0, Math.PI * 2);
    g.fill();
  }
  g.restore();
  disc(g, x, y, r * 0.14);
  g.fillStyle = "#334155";
  g.fill();
}

export const motor: SceneFn = (g, W, H, st, plc, dt) => {
  motorStep(st, plc, dt);
  const speed = st["speed"] as number;
  const narrow = W < NARROW;
  const pw = narrow ? 128 : 180;
  panel(g, 20, 20, pw, H - 40,
    [["START", "#22c55e", plc.get("I0")], ["STOP", "#ef4444", plc.get("I1")], ["O/L TRIP", "#f59e0b", plc.get("I2")]],
    [["STOPPED", "#ef4444", out(plc, "Q1")], ["RUNNING", "#22c55e", out(plc, "Q2")]]);

  // the motor, its shaft and fan span 234 px from the base's left end; on a
  // narrow canvas the group is made smaller to fit beside the panel
  let cx = 0.62 * W;
  const cy = 0.55 * H;
  const room = W - (20 + pw + 12) - 8;
  const k = narrow ? Math.max(0.45, Math.min(1, room / 234)) : 1;
  if (narrow) cx = 20 + pw + 12 + (room - 234 * k) / 2 + 80 * k;
  g.save();
  g.translate(cx, cy);
  g.scale(k, k);
  g.translate(-cx, -cy);
  // base and body with cooling ribs
  g.fillStyle = "#475569";
  rrect(g, cx - 80, cy + 44, 150, 14, 4);
  g.fill();
  const body = g.createLinearGradient(0, cy - 46, 0, cy + 46);
  body.addColorStop(0, "#64748b");
  body.addColorStop(0.5, "#94a3b8");
  body.addColorStop(1, "#475569");
  g.fillStyle = body;
  rrect(g, cx - 70, cy - 46, 120, 92, 14);
  g.fill();
  g.strokeStyle = "rgba(15,23,42,0.35)";
  g.lineWidth = 2;
  for (let k = 1; k < 7; k++) {
    g.beginPath();
    g.moveTo(cx - 70 + k * 17, cy - 40);
    g.lineTo(cx - 70 + k * 17, cy + 40);
    g.stroke();
  }
  bulb(g, cx - 40, cy - 56, 6, "#22c55e", out(plc, "Q0"));
  // shaft and fan
  g.fillStyle = "#cbd5e1";
  g.fillRect(cx + 50, cy - 5, 50, 10);
  g.strokeStyle = "rgba(148,163,184,0.5)";
  g.lineWidth = 2;
  disc(g, cx + 104, cy, 50);
  g.stroke();
  rotor(g, cx + 104, cy, 46, num(st, "ang", 0), 4, "#38bdf8");
  g.restore();
  label(g, `M  ${Math.round(speed * cfg("motor")["rpm"]!)} rpm`, cx - 10 * k, cy + 58 * k + 20, 14, "center");
};

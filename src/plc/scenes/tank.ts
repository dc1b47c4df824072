// Water tank: Q0 pump, Q1 outlet valve, Q2 alarm; the scene drives the LOW
// (I1) and HIGH (I2) level sensors.

import type { PLCRuntime } from "../engine/types";
import { cfg } from "../page/cfg";
import type { SceneFn } from "../page/state";
import { bulb, disc, label, num, out, rrect } from "./draw";

/** Per cent of the tank lost every second, running or not. */
export const LEAK = 0.004;

/**
 * One frame of the tank: the level moves with the pump and the outlet and
 * always loses a little; then the sensors are written, every frame, with
 * strict comparisons.
 */
export function tankStep(st: Record<string, unknown>, plc: PLCRuntime, dt: number): { pump: boolean; valve: boolean; level: number } {
  const set = cfg("tank");
  const pump = out(plc, "Q0"), valve = out(plc, "Q1");
  const level0 = num(st, "level", 0.5);
  const rate = (pump ? set["fill"]! / 100 : 0) - (valve ? set["drain"]! / 100 : 0) - LEAK;
  const level = Math.max(0, Math.min(1, level0 + rate * dt));
  st["level"] = level;
  if (pump) st["pa"] = num(st, "pa", 0) + 10 * dt;
  else num(st, "pa", 0);
  plc.set("I1", level > set["low"]! / 100);
  plc.set("I2", level > set["high"]! / 100);
  return { pump, valve, level };
}

export const tank: SceneFn = (g, W, H, st, plc, dt) => {
  const { pump, valve, level } = tankStep(st, plc, dt);
  const set = cfg("tank");
  // 170 px wide; narrower on a phone, so that the sensor marks still fit beside it
  const x = 0.42 * W, y = 30, w = Math.min(170, Math.max(100, 0.36 * W)), h = H - 70;
  const narrow = x + w + 100 > W;
  const pa = st["pa"] as number;

  // the pump at the lower left and its pipe up, across and down into the tank
  const px = Math.max(40, x - 110), py = y + h - 26;
  g.lineCap = "round";
  g.lineWidth = 12;
  g.strokeStyle = "#64748b";
  const pipe = () => {
    g.beginPath();
    g.moveTo(px, py - 26);
    g.lineTo(px, y - 12);
    g.lineTo(x + 40, y - 12);
    g.lineTo(x + 40, y + 12);
  };
  pipe();
  g.stroke();
  if (pump) {
    g.lineWidth = 4;
    g.strokeStyle = "#38bdf8";
    g.setLineDash([10, 12]);
    g.lineDashOffset = -pa * 6;
    pipe();
    g.stroke();
    g.setLineDash([]);
    g.lineDashOffset = 0;
  }
  disc(g, px, py, 26);
  g.fillStyle = pump ? "#16a34a" : "#475569";
  g.fill();
  g.save();
  g.translate(px, py);
  g.rotate(pa);
  g.strokeStyle = "#f8fafc";
  g.lineWidth = 4;
  for (let k = 0; k < 3; k++) {
    g.rotate((Math.PI * 2) / 3);
    g.beginPath();
    g.moveTo(0, 0);
    g.lineTo(18, 0);
    g.stroke();
  }
  g.restore();
  label(g, "PUMP Q0", px, py + 40, 12, "center");

  // the tank and its water
  rrect(g, x, y, w, h, 10);
  g.fillStyle = "rgba(100,116,139,0.18)";
  g.fill();
  const wh = level * h;
  if (wh > 0.5) {
    const water = g.createLinearGradient(0, y + h - wh, 0, y + h);
    water.addColorStop(0, "#38bdf8");
    water.addColorStop(1, "#1d4ed8");
    g.save();
    rrect(g, x, y, w, h, 10);
    g.clip();
    g.fillStyle = water;
    g.fillRect(x, y + h - wh, w, wh);
    g.restore();
  }
  rrect(g, x, y, w, h, 10);
  g.lineWidth = 3;
  g.strokeStyle = "#94a3b8";
  g.stroke();
  label(g, `${Math.round(level * 100)} %`, x + w / 2, y + h / 2, 18, "center");

  // the sensors at their heights
  const sensor = (pct: number, tag: string, text: string) => {
    const sy = y + h * (1 - pct / 100);
    g.strokeStyle = "rgba(226,232,240,0.7)";
    g.lineWidth = 1.5;
    g.setLineDash([6, 5]);
    g.beginPath();
    g.moveTo(x, sy);
    g.lineTo(x + w, sy);
    g.stroke();
    g.setLineDash([]);
    disc(g, x + w + 16, sy, 7);
    g.fillStyle = plc.get(tag) ? "#22c55e" : "#64748b";
    g.fill();
    if (narrow) label(g, text, x + w - 6, sy - 10, 11, "right");
    else label(g, text, x + w + 30, sy);
  };
  sensor(set["high"]!, "I2", "HIGH  I2");
  sensor(set["low"]!, "I1", "LOW  I1");

  // the outlet with its valve
  const oy = y + h - 14, ox = x + w;
  g.lineCap = "butt";
  g.lineWidth = 10;
  g.strokeStyle = "#64748b";
  g.beginPath();
  g.moveTo(ox, oy);
  g.lineTo(W - 8, oy);
  g.stroke();
  const vx = Math.min(W - 22, ox + 60);
  g.beginPath();
  g.moveTo(vx - 14, oy - 12);
  g.lineTo(vx + 14, oy + 12);
  g.lineTo(vx + 14, oy - 12);
  g.lineTo(vx - 14, oy + 12);
  g.closePath();
  g.fillStyle = valve ? "#22c55e" : "#ef4444";
  g.fill();
  label(g, "VALVE Q1", Math.min(vx, W - 34), oy + 26, 12, "center");

  // the alarm lamp
  bulb(g, W - 50, 44, 18, "#ef4444", out(plc, "Q2"));
  label(g, "ALARM Q2", W - 50, 78, 12, "center");
};

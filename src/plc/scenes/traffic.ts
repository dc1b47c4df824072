// Traffic junction: Q0 red, Q1 yellow, Q2 green; cars queue at the stop line
// while the light is not green.

import type { PLCRuntime } from "../engine/types";
import { cfg } from "../page/cfg";
import type { SceneFn } from "../page/state";
import { bulb, car, out, rrect } from "./draw";

export interface Car { x: number }

const CAR_COLOURS = ["#38bdf8", "#f472b6", "#a3e635"];
/** A car's length and the gap it keeps to the car in front. */
const FOLLOW = 110;

/** Where a car waits: its left edge when its front reaches the stop line. */
export const stopAt = (W: number) => 0.55 * W - 60;

/** The cars, rebuilt from the left, 200 px apart, when their number differs from the setting. */
export function trafficCars(st: Record<string, unknown>, n: number): Car[] {
  const cars = st["cars"];
  if (Array.isArray(cars) && cars.length === n && cars.every((c) => c && typeof c.x === "number" && Number.isFinite(c.x))) return cars as Car[];
  const fresh = Array.from({ length: n }, (_, k): Car => ({ x: -60 - 200 * k }));
  st["cars"] = fresh;
  return fresh;
}

/**
 * Moves the cars one frame, front first: each keeps 110 px behind the car in
 * front and waits at the stop position while the light is not green. A car
 * leaving at the right comes back behind the rearmost. Returns the cars in
 * the order they were taken (front first), which gives their colours.
 */
export function trafficStep(cars: Car[], W: number, speed: number, dt: number, green: boolean): Car[] {
  const order = [...cars].sort((a, b) => b.x - a.x);
  const stop = stopAt(W);
  let front: Car | null = null;
  for (const c of order) {
    let x = c.x + speed * dt;
    if (front) x = Math.min(x, front.x - FOLLOW);
    if (!green && c.x <= stop) x = Math.min(x, stop);
    c.x = Math.max(c.x, x);
    if (c.x > W + 80) {
      const rear = Math.min(...cars.filter((o) => o !== c).map((o) => o.x), Infinity);
      c.x = Math.min(-80, rear - 140);
      front = null;
    } else {
      front = c;
    }
  }
  return order;
}

export const traffic: SceneFn = (g, W, H, st, plc, dt) => {
  const set = cfg("traffic");
  const cars = trafficCars(st, Math.round(set["cars"]!));
  const red = out(plc, "Q0"), yellow = out(plc, "Q1"), green = out(plc, "Q2");
  const order = trafficStep(cars, W, set["carSpeed"]!, dt, green);

  const cy = 0.62 * H;
  const cross = 0.55 * W + 30;
  g.fillStyle = "#334155";
  g.fillRect(cross, 0, 80, H);
  g.fillRect(0, cy - 40, W, 80);
  g.strokeStyle = "#f8fafc";
  g.lineWidth = 2;
  g.setLineDash([22, 18]);
  g.beginPath();
  g.moveTo(0, cy);
  g.lineTo(cross, cy);
  g.moveTo(cross + 80, cy);
  g.lineTo(W, cy);
  g.stroke();
  g.setLineDash([]);
  const line = 0.55 * W + 20;
  g.lineWidth = 4;
  g.beginPath();
  g.moveTo(line, cy);
  g.lineTo(line, cy + 40);
  g.stroke();

  // the signal head
  const hx = 0.55 * W - 10;
  const top = Math.max(18, cy - 40 - 150);
  g.fillStyle = "#0f172a";
  rrect(g, hx - 24, top, 48, 138, 10);
  g.fill();
  g.fillStyle = "#475569";
  g.fillRect(hx - 3, top + 138, 6, Math.max(0, cy - 40 - top - 138));
  bulb(g, hx, top + 24, 16, "#ef4444", red);
  bulb(g, hx, top + 69, 16, "#facc15", yellow);
  bulb(g, hx, top + 114, 16, "#22c55e", green);

  order.forEach((c, k) => car(g, c.x, cy + 18, CAR_COLOURS[k % CAR_COLOURS.length] as string));
};

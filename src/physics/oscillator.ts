// Shared by the two oscillators: the Runge–Kutta step and the energy bar chart.
import { text, type Ctx, type SimColors } from "./common";

/** One classic fourth-order Runge–Kutta step of y′ = deriv(y); returns a new list. */
export function rk4(y: readonly number[], deriv: (y: readonly number[]) => number[], dt: number): number[] {
  const n = y.length;
  const k1 = deriv(y);
  const y2 = new Array<number>(n);
  for (let i = 0; i < n; i++) y2[i] = y[i]! + (dt / 2) * k1[i]!;
  const k2 = deriv(y2);
  const y3 = new Array<number>(n);
  for (let i = 0; i < n; i++) y3[i] = y[i]! + (dt / 2) * k2[i]!;
  const k3 = deriv(y3);
  const y4 = new Array<number>(n);
  for (let i = 0; i < n; i++) y4[i] = y[i]! + dt * k3[i]!;
  const k4 = deriv(y4);
  const out = new Array<number>(n);
  for (let i = 0; i < n; i++) out[i] = y[i]! + (dt / 6) * (k1[i]! + 2 * k2[i]! + 2 * k3[i]! + k4[i]!);
  return out;
}

export type EnergyItem = readonly [label: string, value: number, colour: string];

/**
 * Bars on a baseline at height y; the bar height h stands for the largest value.
 * Item i takes a 30 px column at x + 46·i over a background of full height.
 */
export function energyBars(c: Ctx, x: number, y: number, h: number, items: readonly EnergyItem[], C: SimColors): void {
  let top = 1e-9;
  for (const it of items) if (it[1] > top) top = it[1];
  items.forEach(([label, value, colour], i) => {
    const xi = x + 46 * i;
    c.fillStyle = C.line;
    c.fillRect(xi, y - h, 30, h);
    const bh = (Math.max(0, value) / top) * h;
    c.fillStyle = colour;
    c.fillRect(xi, y - bh, 30, bh);
    text(c, label, xi + 15, y + 12, C.muted, 11);
  });
}

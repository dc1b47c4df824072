// Conveyor & photo-eye: Q0 runs the belt, Q1 lights BATCH DONE, counter C0
// counts; the scene drives the photo-eye I2.

import type { PLCRuntime } from "../engine/types";
import { cfg } from "../page/cfg";
import { S } from "../page/state";
import type { SceneFn } from "../page/state";
import { bulb, label, NARROW, num, out, rrect } from "./draw";

export interface Box { x: number; c: string }

export const BOX_W = 46;
const BOX_H = 44;
const BOX_COLOURS = ["#f59e0b", "#a78bfa", "#38bdf8", "#f472b6"];
/** Speed of a box falling into the bin, in pixels per second along the belt. */
const FALL = 160;

export function conveyorGeometry(W: number, H: number) {
  const x0 = 40, x1 = W - 90;
  return { top: 0.6 * H, x0, x1, eye: x0 + 0.62 * (x1 - x0) };
}

function boxesOf(st: Record<string, unknown>): Box[] {
  const b = st["boxes"];
  if (Array.isArray(b) && b.every((x) => x && typeof x.x === "number" && Number.isFinite(x.x))) return b as Box[];
  const fresh: Box[] = [];
  st["boxes"] = fresh;
  return fresh;
}

/**
 * One frame of the belt: while it runs the belt travels, boxes ride on it and
 * a new one comes every "gap" seconds (the first at once); boxes past the
 * end drop into the bin whether it runs or not. Then the photo-eye is
 * written, every frame: on exactly while a box covers it.
 */
export function conveyorStep(st: Record<string, unknown>, plc: PLCRuntime, W: number, H: number, dt: number): { runs: boolean; blocked: boolean; boxes: Box[] } {
  const set = cfg("conveyor");
  const { x0, x1, eye } = conveyorGeometry(W, H);
  const runs = out(plc, "Q0");
  const boxes = boxesOf(st);
  num(st, "belt", 0);
  num(st, "spawn", 0);
  const speed = set["speed"]!;
  if (runs) {
    st["belt"] = (st["belt"] as number) + speed * dt;
    st["spawn"] = (st["spawn"] as number) - dt;
    if ((st["spawn"] as number) <= 0) {
      boxes.push({ x: x0 + 10, c: BOX_COLOURS[boxes.length % BOX_COLOURS.length] as string });
      st["spawn"] = set["gap"]!;
    }
  }
  for (const b of boxes) {
    if (b.x > x1) b.x += FALL * dt;
    else if (runs) b.x += speed * dt;
  }
  for (let i = boxes.length - 1; i >= 0; i--) if ((boxes[i] as Box).x >= W + 60) boxes.splice(i, 1);
  const blocked = boxes.some((b) => b.x < eye && b.x + BOX_W > eye);
  plc.set("I2", blocked);
  return { runs, blocked, boxes };
}

export const conveyor: SceneFn = (g, W, H, st, plc, dt) => {
  const { runs, blocked, boxes } = conveyorStep(st, plc, W, H, dt);
  const { top, x0, x1, eye } = conveyorGeometry(W, H);
  const belt = st["belt"] as number;

  // the bin at the lower right
  const binX = W - 84, binY = H - 58;
  g.fillStyle = "rgba(100,116,139,0.35)";
  g.strokeStyle = "#94a3b8";
  g.lineWidth = 2;
  g.beginPath();
  g.moveTo(binX, binY);
  g.lineTo(binX + 8, H - 8);
  g.lineTo(W - 12, H - 8);
  g.lineTo(W - 4, binY);
  g.stroke();
  label(g, "BIN", binX + 38, H - 24, 12, "center");

  // the belt with its travelling marks and rollers
  g.fillStyle = "#1e293b";
  rrect(g, x0 - 11, top, x1 - x0 + 22, 22, 11);
  g.fill();
  g.save();
  rrect(g, x0 - 11, top, x1 - x0 + 22, 22, 11);
  g.clip();
  g.strokeStyle = "#475569";
  g.lineWidth = 3;
  const shift = ((belt % 24) + 24) % 24;
  for (let mx = x0 - 24 + shift; mx < x1 + 24; mx += 24) {
    g.beginPath();
    g.moveTo(mx, top + 20);
    g.lineTo(mx + 10, top + 2);
    g.stroke();
  }
  g.restore();
  for (const rx of [x0, x1]) {
    g.beginPath();
    g.arc(rx, top + 11, 11, 0, Math.PI * 2);
    g.fillStyle = "#64748b";
    g.fill();
  }

  // the boxes
  for (const b of boxes) {
    const drop = b.x > x1 ? 0.9 * (b.x - x1) : 0;
    rrect(g, b.x, top - BOX_H + drop, BOX_W, BOX_H, 5);
    g.fillStyle = b.c;
    g.fill();
    g.strokeStyle = "rgba(15,23,42,0.35)";
    g.lineWidth = 1.5;
    g.stroke();
  }

  // the photo-eye: a head on a post above the boxes, its beam down to the belt
  g.fillStyle = "#64748b";
  g.fillRect(eye - 3, top - 96, 6, 38);
  rrect(g, eye - 9, top - 62, 18, 10, 3);
  g.fill();
  g.strokeStyle = blocked ? "rgba(239,68,68,0.95)" : "rgba(239,68,68,0.35)";
  g.lineWidth = blocked ? 3 : 2;
  g.setLineDash([5, 4]);
  g.beginPath();
  g.moveTo(eye, top - 52);
  g.lineTo(eye, top);
  g.stroke();
  g.setLineDash([]);
  bulb(g, eye, top - 106, 8, "#ef4444", blocked);
  // on a narrow or low canvas the texts at the top would meet: the eye's name goes beside its lamp
  const tight = W < NARROW || H < 300;
  if (tight) label(g, "PHOTO-EYE I2", eye + 14, top - 106);
  else label(g, "PHOTO-EYE I2", eye, top - 126, 12, "center");

  // count, batch lamp and belt state
  const c0 = plc.counter(0);
  const pre = S.prog.counters[0]?.preset;
  label(g, `COUNT C0: ${c0 ? c0.acc : 0} / ${typeof pre === "number" ? pre : "—"}`, 16, tight ? 18 : 24, 16);
  label(g, `${runs ? "▶" : "■"} BELT Q0`, 16, tight ? 40 : 50, 12);
  if (tight) {
    bulb(g, 26, H - 22, 10, "#22c55e", out(plc, "Q1"));
    label(g, "BATCH DONE Q1", 44, H - 22);
  } else {
    bulb(g, W - 30, 26, 10, "#22c55e", out(plc, "Q1"));
    label(g, "BATCH DONE Q1", W - 48, 26, 12, "right");
  }
};

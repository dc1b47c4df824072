// Hit testing on the board: the part, wire, pin or wire end under a grid
// point. There is no spatial index: each test scans the whole document.

import { boxOf, type Box } from "../symbols/boxes";
import { engine, partDef, type GridPoint, type PartRecord, type WireRecord } from "../editor/engine";
import { S } from "../editor/state";
import { snapPt, turnBox } from "./view";

export interface PinAt {
  part: PartRecord;
  k: number;
  x: number;
  y: number;
}

/** A wire end: wire index and 1 for (x1, y1) or 2 for (x2, y2). */
export interface WireEnd {
  k: number;
  end: 1 | 2;
}

/** The grid box of a placed part: its symbol box mirrored, turned (never a breadboard) and moved. */
export function partBox(p: PartRecord): Box {
  let b = boxOf(p.type, p);
  if (p.flip === true) b = [-b[2], b[1], -b[0], b[3]];
  if (p.type !== "breadboard") b = turnBox(b, p.rot ?? 0);
  return [b[0] + p.x, b[1] + p.y, b[2] + p.x, b[3] + p.y];
}

const GROW = 0.25;

/** The part under g: the last in the document whose grown box holds g; a breadboard only when nothing else is hit. */
export function hitPart(g: readonly [number, number]): PartRecord | null {
  const parts = S.circuit.parts;
  let bb: PartRecord | null = null;
  for (let k = parts.length - 1; k >= 0; k--) {
    const p = parts[k] as PartRecord;
    const b = partBox(p);
    if (g[0] < b[0] - GROW || g[0] > b[2] + GROW || g[1] < b[1] - GROW || g[1] > b[3] + GROW) continue;
    if (p.type !== "breadboard") return p;
    bb ??= p;
  }
  return bb;
}

/** Distance from g to the closest point of a wire (to its point when it has no length). */
export function wireDistance(g: readonly [number, number], w: WireRecord): number {
  const dx = w.x2 - w.x1;
  const dy = w.y2 - w.y1;
  const len2 = dx * dx + dy * dy;
  let t = len2 > 0 ? ((g[0] - w.x1) * dx + (g[1] - w.y1) * dy) / len2 : 0;
  t = Math.max(0, Math.min(1, t));
  return Math.hypot(g[0] - (w.x1 + t * dx), g[1] - (w.y1 + t * dy));
}

/** Index of the nearest wire closer than 0.4 to g (the lower index on a tie), else −1. */
export function hitWire(g: readonly [number, number]): number {
  let best = -1;
  let bestD = 0.4;
  S.circuit.wires.forEach((w, k) => {
    const d = wireDistance(g, w);
    if (d < bestD) {
      best = k;
      bestD = d;
    }
  });
  return best;
}

/** Every pin of every part, in document order and pin order. */
export function allPins(): PinAt[] {
  const { pinPositions } = engine();
  const out: PinAt[] = [];
  for (const part of S.circuit.parts) {
    pinPositions(part).forEach(([x, y], k) => out.push({ part, k, x, y }));
  }
  return out;
}

/** True when a pin lies at (x, y) or a wire other than `skipWire` passes through it. */
export function pointConnected(x: number, y: number, skipWire = -1): boolean {
  const { onSegment } = engine();
  if (allPins().some((p) => p.x === x && p.y === y)) return true;
  return S.circuit.wires.some((w, k) => k !== skipWire && onSegment(x, y, w));
}

function nearest(g: readonly [number, number], max: number, points: Iterable<readonly [number, number]>): GridPoint | null {
  let best: GridPoint | null = null;
  let bestD = max;
  for (const [x, y] of points) {
    const d = Math.hypot(g[0] - x, g[1] - y);
    if (d < bestD) {
      best = [x, y];
      bestD = d;
    }
  }
  return best;
}

function* pinPoints(): Generator<[number, number]> {
  for (const p of allPins()) yield [p.x, p.y];
}

function* endPoints(skipWire: number): Generator<[number, number]> {
  const wires = S.circuit.wires;
  for (let k = 0; k < wires.length; k++) {
    if (k === skipWire) continue;
    const w = wires[k] as WireRecord;
    yield [w.x1, w.y1];
    yield [w.x2, w.y2];
  }
}

/** The pin or wire end (those of `skipWire` left out) nearest to g and closer than `max`; pins win ties. */
export function nearestPoint(g: readonly [number, number], max: number, skipWire = -1): GridPoint | null {
  return nearest(g, max, (function* () {
    yield* pinPoints();
    yield* endPoints(skipWire);
  })());
}

/** The pin nearest to g and closer than `max`. */
export function nearestPin(g: readonly [number, number], max: number): GridPoint | null {
  return nearest(g, max, pinPoints());
}

/** g pulled to a pin or wire end within 0.7, else snapped to the grid. */
export function magnet(g: readonly [number, number], skipWire = -1): GridPoint {
  return nearestPoint(g, 0.7, skipWire) ?? snapPt(g);
}

/** The first wire end within 0.4 of g that touches nothing else (no pin, no other wire through it). */
export function freeEnd(g: readonly [number, number]): WireEnd | null {
  const { onSegment } = engine();
  const wires = S.circuit.wires;
  const pins = allPins();
  for (let k = 0; k < wires.length; k++) {
    const w = wires[k] as WireRecord;
    for (const end of [1, 2] as const) {
      const x = end === 1 ? w.x1 : w.x2;
      const y = end === 1 ? w.y1 : w.y2;
      if (Math.hypot(g[0] - x, g[1] - y) > 0.4) continue;
      if (pins.some((p) => p.x === x && p.y === y)) continue;
      if (wires.some((o, j) => j !== k && onSegment(x, y, o))) continue;
      return { k, end };
    }
  }
  return null;
}

/** Index of the first wire that passes through (x, y) without ending there, else −1. */
export function wireUnder(x: number, y: number): number {
  const { onSegment } = engine();
  return S.circuit.wires.findIndex(
    (w) => onSegment(x, y, w) && !(w.x1 === x && w.y1 === y) && !(w.x2 === x && w.y2 === y),
  );
}

/** True for a type of the catalogue with exactly two pins. */
export function twoPin(type: string): boolean {
  return partDef(type)?.pins.length === 2;
}

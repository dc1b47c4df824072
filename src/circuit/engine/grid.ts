// Grid geometry: where a placed part's pins land, which points a wire joins,
// how a breadboard joins its holes, and the nets that follow from all of it.

import { partDef } from "./catalogue";
import type { CircuitDocument, Connectivity, GridPoint, PartRecord, WireRecord } from "./types";

/** Quarter turns taken modulo 4 into 0..3; anything that is not a number counts as 0. */
export function quarterTurns(rot: unknown): number {
  const r = Math.trunc(Number(rot));
  return Number.isFinite(r) ? ((r % 4) + 4) % 4 : 0;
}

/** `pt` turned clockwise on the screen by `rot` quarter turns: (x, y) → (−y, x) per turn. */
export function rotate(pt: readonly [number, number], rot: number): GridPoint {
  let [x, y] = pt;
  for (let k = quarterTurns(rot); k > 0; k--) [x, y] = [-y, x];
  return [x + 0, y + 0]; // no negative zeros
}

/** The board position of every pin of a part, in pin order; empty for a type missing from the catalogue. */
export function pinPositions(part: PartRecord): GridPoint[] {
  const def = partDef(part?.type);
  if (!def) return [];
  const x = Number(part.x) || 0;
  const y = Number(part.y) || 0;
  return def.pins.map(([px, py]) => {
    const [rx, ry] = rotate([part.flip === true ? -px : px, py], part.rot ?? 0);
    return [rx + x, ry + y] as GridPoint;
  });
}

/** The text key of a grid point. */
export function key(x: number, y: number): string {
  return `${x},${y}`;
}

/** True when the point lies on a straight (vertical or horizontal) wire, both ends included. */
export function onSegment(px: number, py: number, w: WireRecord): boolean {
  if (w.x1 === w.x2) return px === w.x1 && py >= Math.min(w.y1, w.y2) && py <= Math.max(w.y1, w.y2);
  if (w.y1 === w.y2) return py === w.y1 && px >= Math.min(w.x1, w.x2) && px <= Math.max(w.x1, w.x2);
  return false;
}

/** The breadboard layout, relative to its top-left hole. */
export const BB = {
  cols: 30,
  rails: [
    { dy: -3, name: "r+" },
    { dy: -2, name: "r-" },
    { dy: 12, name: "R-" },
    { dy: 13, name: "R+" },
  ],
  box: [-1.5, -4.2, 30.5, 14.2] as [number, number, number, number],
};

/** The strip name of a breadboard hole at a grid point, or null where there is no hole. */
export function bbStrip(bb: PartRecord, x: number, y: number): string | null {
  const dx = x - (Number(bb.x) || 0);
  const dy = y - (Number(bb.y) || 0);
  if (!Number.isInteger(dx) || !Number.isInteger(dy) || dx < 0 || dx >= BB.cols) return null;
  if (dy >= 0 && dy <= 4) return `a${dx}`;
  if (dy >= 6 && dy <= 10) return `f${dx}`;
  for (const r of BB.rails) if (r.dy === dy) return dx % 6 === 5 ? null : r.name;
  return null;
}

/** Every hole of a breadboard as `[x, y, strip]`, column by column, top to bottom. */
export function bbHoles(bb: PartRecord): Array<[number, number, string]> {
  const out: Array<[number, number, string]> = [];
  const bx = Number(bb.x) || 0;
  const by = Number(bb.y) || 0;
  for (let dx = 0; dx < BB.cols; dx++) {
    for (let dy = -3; dy <= 13; dy++) {
      const s = bbStrip(bb, bx + dx, by + dy);
      if (s !== null) out.push([bx + dx, by + dy, s]);
    }
  }
  return out;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

/** The parts of a document that can be read as parts at all. */
export function docParts(circuit: Partial<CircuitDocument> | null | undefined): PartRecord[] {
  const parts = circuit?.parts;
  return Array.isArray(parts) ? (parts.filter(isObj) as unknown as PartRecord[]) : [];
}

/** The wires of a document whose four ends are numbers. */
export function docWires(circuit: Partial<CircuitDocument> | null | undefined): WireRecord[] {
  const wires = circuit?.wires;
  if (!Array.isArray(wires)) return [];
  return wires.filter(
    (w): w is WireRecord => isObj(w) && [w["x1"], w["y1"], w["x2"], w["y2"]].every((c) => typeof c === "number" && Number.isFinite(c)),
  );
}

/** Joins pins, wires, breadboard strips and IC links into nets. */
export function connectivity(circuit: Partial<CircuitDocument>): Connectivity {
  const parent = new Map<string, string>();
  const reg = (k: string): void => {
    if (!parent.has(k)) parent.set(k, k);
  };
  const find = (k: string): string => {
    reg(k);
    let root = k;
    for (let p = parent.get(root)!; p !== root; p = parent.get(root)!) root = p;
    for (let c = k; c !== root; ) {
      const next = parent.get(c)!;
      parent.set(c, root);
      c = next;
    }
    return root;
  };
  const union = (a: string, b: string): void => {
    const ra = find(a);
    const rb = find(b);
    if (ra !== rb) parent.set(ra, rb);
  };

  const parts = docParts(circuit);
  const wires = docWires(circuit);
  const pinPos = new Map<string, GridPoint[]>();
  const points: GridPoint[] = [];
  for (const part of parts) {
    if (!partDef(part.type)) continue;
    const pos = pinPositions(part);
    pinPos.set(String(part.id), pos);
    for (const pt of pos) {
      reg(key(pt[0], pt[1]));
      points.push(pt);
    }
  }
  for (const w of wires) {
    points.push([w.x1, w.y1], [w.x2, w.y2]);
    union(key(w.x1, w.y1), key(w.x2, w.y2));
  }
  for (const w of wires) {
    const first = key(w.x1, w.y1);
    for (const [px, py] of points) if (onSegment(px, py, w)) union(key(px, py), first);
  }
  for (const bb of parts) {
    if (bb.type !== "breadboard") continue;
    for (const [px, py] of points) {
      const strip = bbStrip(bb, px, py);
      if (strip !== null) union(key(px, py), `bb:${String(bb.id)}:${strip}`);
    }
  }
  for (const link of Array.isArray(circuit.links) ? circuit.links : []) {
    const [a, b] = link;
    union(key(a[0], a[1]), key(b[0], b[1]));
  }
  return { find, has: (k: string) => parent.has(k), pinPos };
}

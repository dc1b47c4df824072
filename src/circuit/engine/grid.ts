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

/**
 * Clusters of straight wires on one line: wires that overlap or touch (an end
 * of one lies on the other) are joined, so each cluster is one interval with
 * one representative point.
 */
interface LineClusters {
  lo: number[];
  hi: number[];
  rep: string[];
}

/** Sorts the intervals of one line and merges those that overlap or touch. */
function clusterLine(spans: Array<[lo: number, hi: number, end: string]>, union: (a: string, b: string) => void): LineClusters {
  spans.sort((a, b) => a[0] - b[0]);
  const out: LineClusters = { lo: [], hi: [], rep: [] };
  for (const [lo, hi, end] of spans) {
    const last = out.lo.length - 1;
    if (last >= 0 && lo <= out.hi[last]!) {
      if (hi > out.hi[last]!) out.hi[last] = hi;
      union(end, out.rep[last]!);
    } else {
      out.lo.push(lo);
      out.hi.push(hi);
      out.rep.push(end);
    }
  }
  return out;
}

/** The representative of the cluster whose interval holds t, or null. */
function clusterAt(c: LineClusters, t: number): string | null {
  let lo = 0;
  let hi = c.lo.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (c.lo[mid]! > t) hi = mid - 1;
    else if (c.hi[mid]! < t) lo = mid + 1;
    else return c.rep[mid]!;
  }
  return null;
}

/** Grid cells of this size index the breadboards, so a point meets only the boards near it. */
const BB_CELL = 32;

/**
 * Joins pins, wires, breadboard strips and IC links into nets. A straight
 * wire joins every pin and wire end lying on it, a diagonal one its two ends.
 * The work grows with the number of points and wires times their logarithm:
 * wires are grouped by the line they lie on, and each point is looked up on
 * its own row and column only.
 */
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
  // Straight wires by the line they lie on: vertical ones by x, horizontal ones by y.
  const columns = new Map<number, Array<[number, number, string]>>();
  const rows = new Map<number, Array<[number, number, string]>>();
  const onLine = (lines: Map<number, Array<[number, number, string]>>, at: number, a: number, b: number, end: string): void => {
    let list = lines.get(at);
    if (!list) lines.set(at, (list = []));
    list.push([Math.min(a, b), Math.max(a, b), end]);
  };
  for (const w of wires) {
    points.push([w.x1, w.y1], [w.x2, w.y2]);
    const first = key(w.x1, w.y1);
    union(first, key(w.x2, w.y2));
    if (w.x1 === w.x2) onLine(columns, w.x1, w.y1, w.y2, first);
    else if (w.y1 === w.y2) onLine(rows, w.y1, w.x1, w.x2, first);
  }
  const columnClusters = new Map<number, LineClusters>();
  for (const [x, spans] of columns) columnClusters.set(x, clusterLine(spans, union));
  const rowClusters = new Map<number, LineClusters>();
  for (const [y, spans] of rows) rowClusters.set(y, clusterLine(spans, union));
  for (const [px, py] of points) {
    const col = columnClusters.get(px);
    const inCol = col ? clusterAt(col, py) : null;
    if (inCol !== null) union(key(px, py), inCol);
    const row = rowClusters.get(py);
    const inRow = row ? clusterAt(row, px) : null;
    if (inRow !== null) union(key(px, py), inRow);
  }
  // Breadboards: every point on a hole joins that hole's strip.
  const boards = new Map<string, PartRecord[]>();
  const cellKey = (cx: number, cy: number): string => `${cx},${cy}`;
  for (const bb of parts) {
    if (bb.type !== "breadboard") continue;
    const bx = Number(bb.x) || 0;
    const by = Number(bb.y) || 0;
    if (!Number.isFinite(bx) || !Number.isFinite(by)) continue; // no hole lies at an infinite position
    const x0 = Math.floor(bx / BB_CELL), x1 = Math.floor((bx + BB.cols - 1) / BB_CELL);
    const y0 = Math.floor((by - 3) / BB_CELL), y1 = Math.floor((by + 13) / BB_CELL);
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        const k = cellKey(cx, cy);
        let list = boards.get(k);
        if (!list) boards.set(k, (list = []));
        list.push(bb);
      }
    }
  }
  if (boards.size) {
    for (const [px, py] of points) {
      if (!Number.isFinite(px) || !Number.isFinite(py)) continue;
      const near = boards.get(cellKey(Math.floor(px / BB_CELL), Math.floor(py / BB_CELL)));
      if (!near) continue;
      for (const bb of near) {
        const strip = bbStrip(bb, px, py);
        if (strip !== null) union(key(px, py), `bb:${String(bb.id)}:${strip}`);
      }
    }
  }
  for (const link of Array.isArray(circuit.links) ? circuit.links : []) {
    const [a, b] = link;
    union(key(a[0], a[1]), key(b[0], b[1]));
  }
  return { find, has: (k: string) => parent.has(k), pinPos };
}

// The current-flow graph of the wires: one edge per wire piece between the
// pins and wire ends that lie on it, and one current per edge, worked out
// from the simulator's pin currents. It drives the moving current dots.

import { engine, type GridPoint, type WireRecord } from "../editor/engine";
import { S } from "../editor/state";
import type { FlowEdge, FlowGraph } from "../editor/types";

export type { FlowEdge, FlowGraph } from "../editor/types";

const key = (x: number, y: number): string => `${x},${y}`;

/**
 * Points grouped by row and by column, so that the points lying on a straight
 * wire are found without testing every point against every wire: each line's
 * coordinates are sorted once, when first asked, and searched by halving.
 */
export class PointIndex {
  readonly rows = new Map<number, number[]>();
  readonly cols = new Map<number, number[]>();
  private seen = new Set<string>();
  private sorted = new Set<number[]>();

  add(x: number, y: number): void {
    const k = key(x, y);
    if (this.seen.has(k)) return;
    this.seen.add(k);
    let r = this.rows.get(y);
    if (!r) this.rows.set(y, (r = []));
    r.push(x);
    this.sorted.delete(r);
    let c = this.cols.get(x);
    if (!c) this.cols.set(x, (c = []));
    c.push(y);
    this.sorted.delete(c);
  }

  /** The coordinates of one line between lo and hi, both included, in rising order. */
  private between(line: number[] | undefined, lo: number, hi: number): number[] {
    if (!line) return [];
    if (!this.sorted.has(line)) {
      line.sort((a, b) => a - b);
      this.sorted.add(line);
    }
    let a = 0;
    let b = line.length;
    while (a < b) {
      const m = (a + b) >> 1;
      if ((line[m] as number) < lo) a = m + 1;
      else b = m;
    }
    const out: number[] = [];
    for (let k = a; k < line.length && (line[k] as number) <= hi; k++) out.push(line[k] as number);
    return out;
  }

  /** The indexed points on a straight wire, ends included, in order from (x1, y1) towards (x2, y2); none on a diagonal wire. */
  on(w: WireRecord): GridPoint[] {
    if (w.y1 === w.y2) {
      const xs = this.between(this.rows.get(w.y1), Math.min(w.x1, w.x2), Math.max(w.x1, w.x2));
      if (w.x2 < w.x1) xs.reverse();
      return xs.map((x): GridPoint => [x, w.y1]);
    }
    if (w.x1 === w.x2) {
      const ys = this.between(this.cols.get(w.x1), Math.min(w.y1, w.y2), Math.max(w.y1, w.y2));
      if (w.y2 < w.y1) ys.reverse();
      return ys.map((y): GridPoint => [w.x1, y]);
    }
    return [];
  }
}

/** Builds the flow graph of the present document into `S.flows`. */
export function buildFlows(): FlowGraph {
  const { pinPositions } = engine();
  const index = new PointIndex();
  const pinsAt = new Map<string, Array<[string, number]>>();
  for (const part of S.circuit.parts) {
    pinPositions(part).forEach(([x, y], k) => {
      const pk = key(x, y);
      let list = pinsAt.get(pk);
      if (!list) pinsAt.set(pk, (list = []));
      list.push([part.id, k]);
      index.add(x, y);
    });
  }
  for (const w of S.circuit.wires) {
    index.add(w.x1, w.y1);
    index.add(w.x2, w.y2);
  }
  const edges: FlowEdge[] = [];
  const adj = new Map<string, number[]>();
  const link = (k: string, e: number): void => {
    let list = adj.get(k);
    if (!list) adj.set(k, (list = []));
    list.push(e);
  };
  S.circuit.wires.forEach((w, wi) => {
    const pts = index.on(w);
    for (let j = 0; j + 1 < pts.length; j++) {
      const pa = pts[j] as GridPoint;
      const pb = pts[j + 1] as GridPoint;
      const e = edges.length;
      const edge: FlowEdge = { a: key(pa[0], pa[1]), b: key(pb[0], pb[1]), pa, pb, wi, i: 0 };
      edges.push(edge);
      link(edge.a, e);
      link(edge.b, e);
    }
  });
  const graph: FlowGraph = { edges, adj, pinsAt };
  S.flows = graph;
  return graph;
}

/**
 * Sets every edge's current from the simulator's present solution: the
 * current leaving the wires into the pins at each point is carried back along
 * a spanning tree of each connected piece; edges that close a loop keep 0.
 */
export function updateFlows(): void {
  const graph = S.flows ?? buildFlows();
  const sim = S.sim;
  const currents = sim ? sim.pinCurrents() : {};
  const outflow = new Map<string, number>();
  for (const [pk, pins] of graph.pinsAt) {
    let sum = 0;
    for (const [id, k] of pins) {
      const c = Object.hasOwn(currents, id) ? currents[id]?.[k] : undefined;
      if (typeof c === "number" && Number.isFinite(c)) sum += c;
    }
    outflow.set(pk, sum);
  }
  for (const e of graph.edges) e.i = 0;

  const visited = new Set<string>();
  const via = new Map<string, number>();
  for (const start of graph.adj.keys()) {
    if (visited.has(start)) continue;
    const order: string[] = [];
    const stack = [start];
    visited.add(start);
    while (stack.length) {
      const p = stack.pop() as string;
      order.push(p);
      for (const e of graph.adj.get(p) ?? []) {
        const edge = graph.edges[e] as FlowEdge;
        const q = edge.a === p ? edge.b : edge.a;
        if (visited.has(q)) continue;
        visited.add(q);
        via.set(q, e);
        stack.push(q);
      }
    }
    const total = new Map<string, number>();
    for (let j = order.length - 1; j >= 0; j--) {
      const p = order[j] as string;
      const tot = (outflow.get(p) ?? 0) + (total.get(p) ?? 0);
      const e = via.get(p);
      if (e === undefined) continue; // the first point: its total is the piece's imbalance
      const edge = graph.edges[e] as FlowEdge;
      edge.i = edge.b === p ? tot : -tot;
      const from = edge.b === p ? edge.a : edge.b;
      total.set(from, (total.get(from) ?? 0) + tot);
    }
  }
}

/** Most current dots drawn on one wire piece in a frame. */
export const MAX_EDGE_DOTS = 400;

/**
 * Where the current dots of an edge go in a frame: from `first` (the phase
 * moved onto the part of the edge in view) in steps of one grid unit, fewer
 * than `end`, at most `MAX_EDGE_DOTS` of them. Offsets run along the edge
 * from `pa`; `view` is the board's visible grid box [x1, y1, x2, y2], widened
 * by a unit so that a dot entering the view is drawn whole.
 */
export function dotRange(e: FlowEdge, phase: number, view: readonly [number, number, number, number]): { first: number; end: number } {
  const len = Math.abs(e.pb[0] - e.pa[0]) + Math.abs(e.pb[1] - e.pa[1]);
  const none = { first: 0, end: 0 };
  if (!(len > 0) || !view.every(Number.isFinite)) return none;
  const [vx1, vy1, vx2, vy2] = [view[0] - 1, view[1] - 1, view[2] + 1, view[3] + 1];
  const horizontal = e.pa[1] === e.pb[1];
  const across = horizontal ? e.pa[1] : e.pa[0];
  if (across < (horizontal ? vy1 : vx1) || across > (horizontal ? vy2 : vx2)) return none;
  const from = horizontal ? e.pa[0] : e.pa[1];
  const dir = (horizontal ? e.pb[0] - e.pa[0] : e.pb[1] - e.pa[1]) >= 0 ? 1 : -1;
  const lo = horizontal ? vx1 : vy1;
  const hi = horizontal ? vx2 : vy2;
  // offsets s with lo ≤ from + dir·s ≤ hi, inside 0 … len
  const a = Math.max(0, dir > 0 ? lo - from : from - hi);
  const b = Math.min(len, dir > 0 ? hi - from : from - lo);
  if (!(b > a)) return none;
  const p = ((phase % 1) + 1) % 1;
  const first = p + Math.ceil(a - p);
  return { first, end: Math.min(b, len, first + MAX_EDGE_DOTS) };
}

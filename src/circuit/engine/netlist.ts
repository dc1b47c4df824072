// From an expanded document to the simulator's netlist: which parts are
// simulated, which net is ground, the node number of every pin, and the
// grid-point-to-node function. The simulator builds from it, and the size
// check reads it before anything is built.

import { partDef } from "./catalogue";
import { connectivity, key, pinPositions } from "./grid";
import type { ExpandedDocument, GridPoint } from "./types";

/** Types whose second pin is ground when a document has no ground part. */
const SOURCE_TYPES = new Set(["battery", "dcsupply", "acsource", "isource"]);

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** One part of a catalogue type, with the node of each of its pins in pin order. */
export interface PlacedPart {
  id: string;
  type: string;
  p: Record<string, unknown>;
  nodes: number[];
}

export interface Netlist {
  /** The parts of catalogue types, in document order. */
  parts: PlacedPart[];
  /** Non-ground nodes, numbered 1 to `nodes`. */
  nodes: number;
  /** True when the document has no `ground` part (one net was chosen as ground). */
  noGround: boolean;
  /**
   * The node at a grid point: null where there is no pin or wire end; a net
   * without pins gets the next number above `nodes` when first asked for.
   */
  nodeAt(x: number, y: number): number | null;
}

/** The netlist of an expanded document (`expandICs`). */
export function netlistOf(ex: ExpandedDocument): Netlist {
  const conn = connectivity(ex);
  const placed: Array<{ id: string; type: string; pos: GridPoint[]; p: Record<string, unknown> }> = [];
  for (const part of ex.parts) {
    if (!partDef(part.type)) continue;
    placed.push({ id: String(part.id), type: part.type, pos: pinPositions(part), p: isRecord(part.p) ? part.p : {} });
  }
  const netOf = (pt: GridPoint): string => conn.find(key(pt[0], pt[1]));

  // Ground: the net of every ground part's pin, else one net chosen by rule.
  const netNode = new Map<string, number>();
  for (const q of placed) if (q.type === "ground" && q.pos[0]) netNode.set(netOf(q.pos[0]), 0);
  const noGround = !placed.some((q) => q.type === "ground");
  if (noGround) {
    const pick = placed.find((q) => SOURCE_TYPES.has(q.type)) ?? placed.find((q) => q.pos.length > 0);
    const pt = pick ? pick.pos[1] ?? pick.pos[0] : undefined;
    if (pt) netNode.set(netOf(pt), 0);
  }

  // Nodes in order of first meeting.
  let count = 0;
  const parts: PlacedPart[] = placed.map((q) => ({
    id: q.id,
    type: q.type,
    p: q.p,
    nodes: q.pos.map((pt) => {
      const net = netOf(pt);
      let nd = netNode.get(net);
      if (nd === undefined) {
        nd = ++count;
        netNode.set(net, nd);
      }
      return nd;
    }),
  }));

  const extra = new Map<string, number>();
  const nodeAt = (x: number, y: number): number | null => {
    const k = key(x, y);
    if (!conn.has(k)) return null;
    const net = conn.find(k);
    const nd = netNode.get(net);
    if (nd !== undefined) return nd;
    let e = extra.get(net);
    if (e === undefined) {
      e = count + 1 + extra.size;
      extra.set(net, e);
    }
    return e;
  };
  return { parts, nodes: count, noGround, nodeAt };
}

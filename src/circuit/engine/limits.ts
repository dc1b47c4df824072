// How large a simulation the engine agrees to build, and the cheap count that
// tells, before anything is built, what a document would cost: its parts and
// wires after custom ICs are expanded, the elements and nodes the simulator
// would make, and the multiply-adds of one factorisation of its matrix
// (estimated from the pins that every element joins, in minimum-degree
// order). A simulator refuses to build a document past a limit and says
// which one in `oversize`; the editor asks `measure` first and refuses such a
// document at its door.
//
// The limits come from the engine benchmark (`npm run bench circuit-engine`,
// its last table, and `npm run bench circuit-examples`). The element limit
// sits above the largest board the editor opens (2000 parts, with up to
// 1333 more from custom ICs): a Newton iteration of 4000 ordinary elements
// costs about half a millisecond on the benchmark machine. The node limit
// lets node-heavy parts through (a seven-segment display has nine pins) at
// under a millisecond an iteration. The work limit keeps one factorisation
// within a few milliseconds: the densest ordinary board, a 2D resistor mesh
// of 4000 parts, needs under 1e6 multiply-adds; a document whose wiring fills
// its matrix in is refused long before its factorisation could hold a frame.

import { docParts, docWires } from "./grid";
import { inertType } from "./models/registry";
import { partDef } from "./catalogue";
import { expandICs } from "./ics";
import { minimumDegree } from "./ordering";
import { netlistOf, type Netlist, type PlacedPart } from "./netlist";
import type { CircuitDocument, ExpandedDocument, SizeLimit } from "./types";

export const LIMITS = {
  /** Parts of catalogue types after custom ICs are expanded. */
  elements: 4000,
  /** Non-ground nodes. */
  nodes: 8000,
  /** Wires after custom ICs are expanded. */
  wires: 20000,
  /** Estimated multiply-adds of one factorisation of the nodal matrix. */
  work: 2e6,
} as const;

/**
 * The computing time in milliseconds that an interactive caller gives one
 * step (`create(doc, { stepBudget })`): a step that has run many iterations
 * and passed it gives up with the convergence warning, so a frame never waits
 * long for a step that will not converge. A simulator created without a
 * budget has none: its results then depend on the document alone, never on
 * how busy the machine is, and only the iteration bound ends a step.
 */
export const STEP_BUDGET_MS = 20;

export type { SizeLimit };

/** What a document would cost to simulate. */
export interface CircuitSize {
  /** Parts after custom ICs are expanded. */
  parts: number;
  /** Wires after custom ICs are expanded. */
  wires: number;
  /** Parts of catalogue types: the elements the simulator makes. */
  elements: number;
  /** Non-ground nodes (0 when counting stopped at the elements or wires). */
  nodes: number;
  /** Estimated multiply-adds of one factorisation (0 when counting stopped earlier; past the work limit, the count when it stopped). */
  work: number;
  /** The first limit the document passes, in the order elements, wires, nodes, work; null when it fits. */
  over: SizeLimit | null;
}

/**
 * Multiply-adds of one factorisation, estimated on the pattern in which every
 * element joins all of its pins' nodes to one another (a little more than the
 * models write), eliminated in minimum-degree order.
 */
export function factorWork(nodes: number, parts: readonly PlacedPart[], stopAt = Infinity): number {
  const adj: number[][] = Array.from({ length: nodes }, () => []);
  const seen = new Int32Array(nodes + 1).fill(-1);
  const own: number[] = [];
  parts.forEach((q, k) => {
    if (inertType(q.type)) return;
    own.length = 0;
    for (const nd of q.nodes) {
      if (nd > 0 && nd <= nodes && seen[nd] !== k) {
        seen[nd] = k;
        own.push(nd - 1);
      }
    }
    for (let a = 0; a < own.length; a++) {
      for (let b = a + 1; b < own.length; b++) {
        adj[own[a]!]!.push(own[b]!);
        adj[own[b]!]!.push(own[a]!);
      }
    }
  });
  // Every node's own pivot and right side count too.
  return minimumDegree(adj, stopAt).work + nodes;
}

/** The size of an expanded document, and its netlist when counting got that far. */
export function sizeOf(ex: ExpandedDocument): { size: CircuitSize; net: Netlist | null } {
  const parts = docParts(ex);
  const wires = docWires(ex).length;
  let elements = 0;
  for (const q of parts) if (partDef(q.type)) elements++;
  const size: CircuitSize = { parts: parts.length, wires, elements, nodes: 0, work: 0, over: null };
  if (elements > LIMITS.elements) size.over = "elements";
  else if (wires > LIMITS.wires) size.over = "wires";
  if (size.over) return { size, net: null };
  const net = netlistOf(ex);
  size.nodes = net.nodes;
  if (net.nodes > LIMITS.nodes) {
    size.over = "nodes";
    return { size, net };
  }
  // Counting stops once the work passes its limit, so a hostile document costs little to refuse.
  size.work = factorWork(net.nodes, net.parts, LIMITS.work);
  if (size.work > LIMITS.work) size.over = "work";
  return { size, net };
}

/** What simulating a document would cost, without building it; `over` names the limit it passes. */
export function measure(circuit: Partial<CircuitDocument>): CircuitSize {
  return sizeOf(expandICs(circuit ?? {})).size;
}

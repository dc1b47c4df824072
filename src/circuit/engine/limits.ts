// How large a simulation the engine agrees to build, and the cheap count that
// tells, before anything is built, what a document would cost: its parts and
// wires after custom ICs are expanded, the elements and nodes the simulator
// would make, and the multiply-adds of one factorisation of its matrix
// (estimated from the pins that every element joins, in minimum-degree
// order). A simulator refuses to build a document past a limit and says
// which one in `oversize`; the editor asks `measure` first and refuses such a
// document at its door.
//
// The limits come from the engine benchmark (`npm run bench circuit-engine`
// and `npm run bench circuit-examples`): at the element and node limits a
// Newton iteration of an ordinary board costs about a millisecond on a
// desktop, and a factorisation at the work limit about as much again, so that
// one step stays far inside the editor's frame budget and a step that cannot
// converge gives up within its time bound.

import { docParts, docWires } from "./grid";
import { inertType } from "./models/registry";
import { partDef } from "./catalogue";
import { expandICs } from "./ics";
import { minimumDegree } from "./ordering";
import { netlistOf, type Netlist, type PlacedPart } from "./netlist";
import type { CircuitDocument, ExpandedDocument, SizeLimit } from "./types";

export const LIMITS = {
  /** Parts of catalogue types after custom ICs are expanded. */
  elements: 6000,
  /** Non-ground nodes. */
  nodes: 8000,
  /** Wires after custom ICs are expanded. */
  wires: 20000,
  /** Estimated multiply-adds of one factorisation of the nodal matrix. */
  work: 5e6,
} as const;

/**
 * Computing time in milliseconds after which one step gives up (a
 * simulator's `stepBudget` by default). It only stops a step that could not
 * finish: at the size limits a step that converges takes a few milliseconds
 * even before the code is optimised. A caller with a frame to keep sets its
 * own, shorter budget.
 */
export const STEP_BUDGET_MS = 250;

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
  /** Estimated multiply-adds of one factorisation (0 when counting stopped earlier). */
  work: number;
  /** The first limit the document passes, in the order elements, wires, nodes, work; null when it fits. */
  over: SizeLimit | null;
}

/**
 * Multiply-adds of one factorisation, estimated on the pattern in which every
 * element joins all of its pins' nodes to one another (a little more than the
 * models write), eliminated in minimum-degree order.
 */
export function factorWork(nodes: number, parts: readonly PlacedPart[]): number {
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
  return minimumDegree(adj).work + nodes;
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
  size.work = factorWork(net.nodes, net.parts);
  if (size.work > LIMITS.work) size.over = "work";
  return { size, net };
}

/** What simulating a document would cost, without building it; `over` names the limit it passes. */
export function measure(circuit: Partial<CircuitDocument>): CircuitSize {
  return sizeOf(expandICs(circuit ?? {})).size;
}

// Records the editor's state holds that the board and the symbols fill in: the
// current-flow graph of the wires and the drawing palette of the board. They live
// here so that the state depends on no drawing module.

import type { GridPoint } from "./engine";

export interface FlowEdge {
  /** Point keys "x,y" of the two ends, in the direction of the wire. */
  a: string;
  b: string;
  pa: GridPoint;
  pb: GridPoint;
  /** Index of the wire the edge lies on. */
  wi: number;
  /** Current in amperes, positive from `a` to `b`. */
  i: number;
}

export interface FlowGraph {
  edges: FlowEdge[];
  /** Point key → indices of the edges ending there. */
  adj: Map<string, number[]>;
  /** Point key → [part id, pin index] of every pin there. */
  pinsAt: Map<string, Array<[string, number]>>;
}

export interface Palette {
  ink: string;
  muted: string;
  line: string;
  accent: string;
  err: string;
  grid: string;
  wire: string;
  body: string;
  pos: string;
  neg: string;
  dark: boolean;
}

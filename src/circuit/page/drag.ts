// The drag under way on the board, shared by the pointer handlers and the
// touch layer in front of them, and the pointer position on the board.

import type { Attachment } from "../board/edit";
import type { GridPoint, PartRecord } from "../editor/engine";
import { input } from "../editor/state";
import { board } from "../board/view";

/** The drag under way, by kind; null while idle. */
export type Drag =
  | { kind: "pan"; sx: number; sy: number; ox: number; oy: number }
  | { kind: "wire" }
  | { kind: "wireEnd"; k: number; end: 1 | 2; wires: string; moved: boolean }
  | { kind: "part"; part: PartRecord; start: GridPoint; orig: [number, number]; att: Attachment[]; moved: boolean; wires: string };

let drag: Drag | null = null;

/** The drag under way. */
export function currentDrag(): Drag | null {
  return drag;
}

/** Sets the drag, and tells the drawing what is under way. */
export function setDrag(d: Drag | null): void {
  drag = d;
  input.drag = d;
}

/** The pointer's position on the board surface, in CSS pixels. */
export function boardPoint(e: { clientX: number; clientY: number }): { x: number; y: number } {
  const r = board.cv?.getBoundingClientRect();
  return r ? { x: e.clientX - r.left, y: e.clientY - r.top } : { x: e.clientX, y: e.clientY };
}

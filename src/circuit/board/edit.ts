// The editing operations on the document: wires drawn as L shapes, wires
// that follow the pins of a moved part, straightening, duplicate and paste,
// placing (turned to follow a wire and spliced into it), cutting, moving,
// turning, mirroring and deleting. The input layer and the panels decide when
// each runs; every operation that ends an edit commits it.

import { boxOf, type Box } from "../symbols/boxes";
import { engine, partDef, type GridPoint, type PartRecord, type WireRecord } from "../editor/engine";
import { commit } from "../editor/history";
import { partBox, twoPin, wireUnder } from "./hit";
import { cleanCircuit } from "../editor/intake";
import { announce } from "../editor/page";
import { newPart, partById } from "../editor/parts";
import { SET } from "../editor/settings";
import { S } from "../editor/state";
import { t, tr } from "../editor/texts";
import { setMode } from "./tools";
import { board, snapPt, toGrid } from "./view";

/** A wire end on a pin: wire index, which end, which pin. */
export interface Attachment {
  k: number;
  end: 1 | 2;
  pin: number;
}

const pt = (g: readonly [number, number]): string => `${g[0]},${g[1]}`;
const same = (a: readonly [number, number], b: readonly [number, number]): boolean => a[0] === b[0] && a[1] === b[1];

/**
 * Replaces the wire list. A selected wire stays selected when the same wire
 * record is in the new list (at its new index) and is deselected when it is
 * gone, so that a later Delete never removes another wire.
 */
export function setWires(list: WireRecord[]): void {
  const sel = S.sel;
  if (sel?.kind === "wire") {
    const w = S.circuit.wires[sel.k];
    const k = w ? list.indexOf(w) : -1;
    S.sel = k >= 0 ? { kind: "wire", k } : null;
  }
  S.circuit.wires = list;
}

/** The wire from a to b with the default colour of new wires. */
function newWire(a: readonly [number, number], b: readonly [number, number]): WireRecord {
  return { x1: a[0], y1: a[1], x2: b[0], y2: b[1], c: SET.wireCol };
}

/** A wire piece made by splitting a wire: no colour name. */
function piece(a: readonly [number, number], b: readonly [number, number]): WireRecord {
  return { x1: a[0], y1: a[1], x2: b[0], y2: b[1] };
}

/** The corner of the L from a to b: horizontal first, or vertical first. */
export function corner(a: readonly [number, number], b: readonly [number, number], vFirst: boolean): GridPoint {
  return vFirst ? [a[0], b[1]] : [b[0], a[1]];
}

/** Adds the L from a to b; returns the number of segments added (0, 1 or 2). */
export function addWire(a: readonly [number, number], b: readonly [number, number], vFirst = false): number {
  if (same(a, b)) return 0;
  const c = corner(a, b, vFirst);
  let n = 0;
  for (const [p, q] of [[a, c], [c, b]] as const) {
    if (same(p, q)) continue;
    S.circuit.wires.push(newWire(p, q));
    n++;
  }
  return n;
}

/** True when the straight leg p→q holds (ends included) a point of `obstacles`. */
function legHolds(p: readonly [number, number], q: readonly [number, number], obstacles: GridPoint[]): boolean {
  const { onSegment } = engine();
  const w = piece(p, q);
  return obstacles.some(([x, y]) => onSegment(x, y, w));
}

/** The L between two pins that touches no other pin or wire end when one of its two ways does; returns the segments added. */
export function connectPins(a: readonly [number, number], b: readonly [number, number]): number {
  const { pinPositions } = engine();
  const obstacles: GridPoint[] = [];
  for (const p of S.circuit.parts) obstacles.push(...pinPositions(p));
  for (const w of S.circuit.wires) obstacles.push([w.x1, w.y1], [w.x2, w.y2]);
  const others = obstacles.filter((o) => !same(o, a) && !same(o, b));
  const clean = (vFirst: boolean): boolean => {
    const c = corner(a, b, vFirst);
    return !legHolds(a, c, others) && !legHolds(c, b, others);
  };
  return addWire(a, b, !clean(false) && clean(true));
}

/** Finishes a wire from a to b (vertical first with Shift); false when there is nothing to draw. */
export function finishWire(a: readonly [number, number], b: readonly [number, number] | null, shift = false): boolean {
  if (!b || same(a, b)) return false;
  addWire(a, b, shift);
  commit();
  announce(`⟋ ${pt(a)} → ${pt(b)}`);
  return true;
}

/** The wire ends lying on the part's pins, as they are now. */
export function attachments(part: PartRecord): Attachment[] {
  const pins = engine().pinPositions(part);
  const out: Attachment[] = [];
  S.circuit.wires.forEach((w, k) => {
    pins.forEach(([x, y], pin) => {
      if (w.x1 === x && w.y1 === y) out.push({ k, end: 1, pin });
      if (w.x2 === x && w.y2 === y) out.push({ k, end: 2, pin });
    });
  });
  return out;
}

/** Moves every attached end to the present position of its pin; ends of wires that are gone are skipped. */
export function followPins(part: PartRecord, att: readonly Attachment[]): void {
  const pins = engine().pinPositions(part);
  for (const a of att) {
    const w = S.circuit.wires[a.k];
    const at = pins[a.pin];
    if (!w || !at) continue;
    if (a.end === 1) [w.x1, w.y1] = at;
    else [w.x2, w.y2] = at;
  }
}

/** Drops wires of no length and splits diagonal ones into a horizontal and a vertical piece. */
export function straighten(): void {
  const out: WireRecord[] = [];
  for (const w of S.circuit.wires) {
    if (w.x1 === w.x2 && w.y1 === w.y2) continue;
    if (w.x1 !== w.x2 && w.y1 !== w.y2) {
      out.push(piece([w.x1, w.y1], [w.x2, w.y1]), piece([w.x2, w.y1], [w.x2, w.y2]));
    } else {
      out.push(w);
    }
  }
  setWires(out);
}

/** Runs a change of the part's position or orientation with its wires following. */
function reshape(p: PartRecord, change: () => void): void {
  const att = attachments(p);
  change();
  followPins(p, att);
  straighten();
  commit();
}

/** Moves a part of the document by (dx, dy); attached wire ends follow. */
export function movePart(p: PartRecord, dx: number, dy: number): void {
  if (!S.circuit.parts.includes(p)) return;
  reshape(p, () => {
    p.x += dx;
    p.y += dy;
  });
}

/** A clockwise quarter turn; nothing for a type that does not turn (the breadboard). */
export function rotatePart(p: PartRecord): void {
  if (!S.circuit.parts.includes(p) || partDef(p.type)?.noRotate) return;
  reshape(p, () => {
    p.rot = ((Number(p.rot) || 0) + 1) % 4;
  });
  announce(`${p.label ?? ""} ⟳ ${(p.rot ?? 0) * 90}°`);
}

/** Mirrors a part left to right; nothing for a type that does not turn. */
export function flipPart(p: PartRecord): void {
  if (!S.circuit.parts.includes(p) || partDef(p.type)?.noRotate) return;
  reshape(p, () => {
    if (p.flip) delete p.flip;
    else p.flip = true;
  });
  announce(`${p.label ?? ""} ⇋ ${t("flip")}`);
}

/** Removes the selected part (its wires stay) or wire, and clears the selection. */
export function deleteSel(): void {
  const sel = S.sel;
  if (!sel) return;
  if (sel.kind === "part") {
    const p = partById(sel.id);
    if (!p) return;
    S.circuit.parts = S.circuit.parts.filter((q) => q !== p);
    S.sel = null;
    commit();
    announce(`${p.label ?? ""} ${t("deleted")}`);
    return;
  }
  if (!S.circuit.wires[sel.k]) return;
  S.circuit.wires = S.circuit.wires.filter((_, k) => k !== sel.k);
  S.sel = null;
  commit();
}

/** The parameters of a part as a copy of their own. */
function copyParams(p: PartRecord["p"]): NonNullable<PartRecord["p"]> {
  return { ...(p ?? {}) };
}

/** Appends a new part, selects it and commits; announces "<label> placed". */
function addCopy(type: string, x: number, y: number, rot: number, flip: boolean, params: PartRecord["p"]): PartRecord | null {
  const q = newPart(type, x, y, rot);
  if (!q) return null;
  q.p = copyParams(params);
  if (flip) q.flip = true;
  S.circuit.parts.push(q);
  S.sel = { kind: "part", id: q.id };
  commit();
  announce(`${q.label ?? ""} ${t("placed")}`);
  return q;
}

/** A copy of the selected part, three units right and down, with a new id and label. */
export function duplicateSel(): PartRecord | null {
  if (S.sel?.kind !== "part") return null;
  const p = partById(S.sel.id);
  if (!p) return null;
  return addCopy(p.type, p.x + 3, p.y + 3, p.rot ?? 0, p.flip === true, p.p);
}

/** Pastes the copied part at the hover point, or three units right and down of where it stood. */
export function pasteClip(): PartRecord | null {
  if (typeof S.clip !== "string") return null;
  let raw: unknown;
  try {
    raw = JSON.parse(S.clip);
  } catch {
    return null;
  }
  if (typeof raw !== "object" || raw === null || !partDef((raw as { type?: unknown }).type)) return null;
  // The copy passes the same intake as every document, so its values are those of a clean part.
  const [clean] = cleanCircuit({ parts: [raw] }).parts;
  if (!clean) return null;
  const at: GridPoint = S.hover ? [S.hover[0], S.hover[1]] : [clean.x + 3, clean.y + 3];
  return addCopy(clean.type, at[0], at[1], clean.rot ?? 0, clean.flip === true, clean.p);
}

/** Turns a two-pin part a quarter when the wire under its origin runs across its pin axis. */
export function alignToWire(p: PartRecord): void {
  if (!twoPin(p.type)) return;
  const k = wireUnder(p.x, p.y);
  const w = S.circuit.wires[k];
  if (!w) return;
  const pins = engine().pinPositions(p);
  const wireVertical = w.x1 === w.x2;
  const partVertical = pins[0]?.[0] === pins[1]?.[0];
  if (wireVertical !== partVertical) p.rot = ((Number(p.rot) || 0) + 1) % 4;
}

/** Splits the first wire holding both pins of a two-pin part, leaving the part between the pieces. */
export function spliceIntoWires(p: PartRecord): boolean {
  const { onSegment, pinPositions } = engine();
  const pins = pinPositions(p);
  if (pins.length !== 2) return false;
  const [p1, p2] = pins as [GridPoint, GridPoint];
  const wires = S.circuit.wires;
  const k = wires.findIndex((w) => onSegment(p1[0], p1[1], w) && onSegment(p2[0], p2[1], w));
  const w = wires[k];
  if (!w) return false;
  const A: GridPoint = [w.x1, w.y1];
  const B: GridPoint = [w.x2, w.y2];
  const dist = (q: GridPoint): number => Math.abs(q[0] - A[0]) + Math.abs(q[1] - A[1]);
  const [near, far] = dist(p2) < dist(p1) ? [p2, p1] : [p1, p2];
  const pieces: WireRecord[] = [];
  if (!same(A, near)) pieces.push(piece(A, near));
  if (!same(far, B)) pieces.push(piece(far, B));
  setWires([...wires.slice(0, k), ...pieces, ...wires.slice(k + 1)]);
  announce(`${p.label ?? ""} ↔ ${t("inserted")}`);
  return true;
}

/** Places a new part at `at` (turned to follow a wire under it and spliced into it); back to the select tool. */
export function placePart(type: string, at: readonly [number, number]): PartRecord | null {
  const p = newPart(type, Math.round(at[0]), Math.round(at[1]), 0);
  if (!p) return null;
  alignToWire(p);
  S.circuit.parts.push(p);
  S.sel = { kind: "part", id: p.id };
  announce(`${tr(partDef(type)?.name)} ${p.label ?? ""} ${t("placed")}`);
  spliceIntoWires(p);
  setMode("select");
  commit();
  return p;
}

/** Removes the one-unit piece of wire k around g, or the whole wire when it is one unit or shorter. */
export function cutWire(k: number, g: readonly [number, number]): void {
  const w = S.circuit.wires[k];
  if (!w) return;
  const dx = w.x2 - w.x1;
  const dy = w.y2 - w.y1;
  const len = Math.abs(dx) + Math.abs(dy);
  const wires = S.circuit.wires;
  S.sel = null;
  // A diagonal wire joins nothing between its ends, so a cut anywhere takes it whole.
  if (len <= 1 || (dx !== 0 && dy !== 0)) {
    S.circuit.wires = wires.filter((_, j) => j !== k);
    commit();
    announce("✂");
    return;
  }
  const sx = Math.sign(dx);
  const sy = Math.sign(dy);
  const along = dx !== 0 ? (g[0] - w.x1) * sx : (g[1] - w.y1) * sy;
  const t0 = Math.min(len - 1, Math.max(0, Math.floor(along)));
  const c1: GridPoint = [w.x1 + t0 * sx, w.y1 + t0 * sy];
  const c2: GridPoint = [w.x1 + (t0 + 1) * sx, w.y1 + (t0 + 1) * sy];
  const pieces: WireRecord[] = [];
  if (!same([w.x1, w.y1], c1)) pieces.push(piece([w.x1, w.y1], c1));
  if (!same(c2, [w.x2, w.y2])) pieces.push(piece(c2, [w.x2, w.y2]));
  S.circuit.wires = [...wires.slice(0, k), ...pieces, ...wires.slice(k + 1)];
  commit();
  announce(`✂ ${t("cutDone")}`);
}

function touches(a: Box, b: Box): boolean {
  return a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
}

/** A free grid point near the middle of the board for a new part of this type. */
export function freeSpot(type: string): GridPoint {
  const base = snapPt(toGrid(board.W / 2, board.H / 2));
  const box = boxOf(type);
  const boxes = S.circuit.parts.map(partBox);
  for (let r = 0; r < 30; r++) {
    for (let dx = -r; dx <= r; dx++) {
      for (let dy = -r; dy <= r; dy++) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) !== r) continue;
        const x = base[0] + 2 * dx;
        const y = base[1] + 2 * dy;
        const clear: Box = [box[0] + x - 1, box[1] + y - 1, box[2] + x + 1, box[3] + y + 1];
        if (!boxes.some((b) => touches(clear, b))) return [x, y];
      }
    }
  }
  return base;
}

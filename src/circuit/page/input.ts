// The board's pointer input for mouse, pen and touch: a press starts a pan,
// a wire drag from a pin or a wire, a drag of a free wire end or a drag of a
// part; the tools place, cut and chain wires; a release ends the drag
// (commit, splice, or operating a part that was only tapped). Also wheel
// zoom, double-click, and the board's end of dragging a part in from the
// parts list. The touch layer (two-finger pinch, long press) sits in front.

import { alignToWire, attachments, cutWire, finishWire, followPins, placePart, spliceIntoWires, straighten } from "../board/edit";
import { engine, partDef } from "../editor/engine";
import { commit } from "../editor/history";
import { freeEnd, hitPart, hitWire, magnet, nearestPin, pointConnected } from "../board/hit";
import { hooks, input, S } from "../editor/state";
import { setMode } from "../board/tools";
import { board, snapPt, toGrid, zoomAt } from "../board/view";
import { editPart, pressButton, releaseButton, tapPart } from "./actions";
import { hideMenu, holdMenu, showMenu, showWireMenu } from "./menu";
import { boardPoint, currentDrag, setDrag } from "./drag";
import { installTouch } from "./touch";

/** Pin radius of the select tool: on a part, elsewhere; wider for a finger. */
export function pinRadius(onPart: boolean, touch: boolean): number {
  if (touch) return onPart ? 0.5 : 0.85;
  return onPart ? 0.3 : 0.5;
}

function capture(e: PointerEvent): void {
  try {
    board.cv?.setPointerCapture(e.pointerId);
  } catch {
    /* the pointer is already gone */
  }
}

const refresh = (): void => hooks.renderPanels?.(true);

function cursor(shape: string): void {
  const cv = board.cv;
  if (cv && cv.style.cursor !== shape) cv.style.cursor = shape;
}

function startPan(e: PointerEvent, x: number, y: number): void {
  setDrag({ kind: "pan", sx: x, sy: y, ox: S.view.ox, oy: S.view.oy });
  capture(e);
}

/** The main press on the board. */
export function onPress(e: PointerEvent): void {
  board.cv?.focus({ preventScroll: true });
  hideMenu();
  input.shift = e.shiftKey;
  const m = boardPoint(e);
  S.mouse = m;
  const g = toGrid(m.x, m.y);
  const sp = snapPt(g);
  // 1. right button: the menu of the part or wire under the press
  if (e.button === 2) {
    const p = hitPart(g);
    if (p) {
      S.sel = { kind: "part", id: p.id };
      refresh();
      showMenu(p, m.x, m.y);
      return;
    }
    const k = hitWire(g);
    if (k >= 0) {
      S.sel = { kind: "wire", k };
      refresh();
      showWireMenu(k, g, m.x, m.y);
      return;
    }
  }
  // 2. middle button, or right button on empty board: pan
  if (e.button === 1 || e.button === 2) {
    startPan(e, m.x, m.y);
    return;
  }
  if (e.button !== 0) return;
  // 3. the place tool
  if (S.mode === "place" && S.placing) {
    placePart(S.placing, sp);
    return;
  }
  // 4. the cut tool
  if (S.mode === "cut") {
    const k = hitWire(g);
    if (k >= 0) cutWire(k, g);
    return;
  }
  // 5. the wire tool, click by click
  if (S.mode === "wire") {
    const at = magnet(g);
    S.hover = at;
    const first = S.wireStart;
    if (!first) S.wireStart = at;
    else if (first[0] === at[0] && first[1] === at[1]) S.wireStart = null;
    else if (finishWire(first, at, e.shiftKey)) {
      S.wireStart = pointConnected(at[0], at[1], S.circuit.wires.length - 1) ? null : at;
    }
    return;
  }
  // 6. the select tool
  const touch = e.pointerType === "touch";
  const p = hitPart(g);
  const pin = nearestPin(g, pinRadius(p !== null, touch));
  if (pin) {
    S.wireDrag = { a: pin, fromWire: false };
    S.hover = magnet(g);
    setDrag({ kind: "wire" });
    capture(e);
    return;
  }
  if (!p) {
    const end = freeEnd(g);
    if (end) {
      S.sel = { kind: "wire", k: end.k };
      refresh();
      setDrag({ kind: "wireEnd", k: end.k, end: end.end, wires: JSON.stringify(S.circuit.wires), moved: false });
      capture(e);
      return;
    }
  }
  if (p) {
    S.sel = { kind: "part", id: p.id };
    if (p.type === "button") pressButton(p);
    refresh();
    setDrag({
      kind: "part", part: p, start: sp, orig: [p.x, p.y], att: attachments(p), moved: false,
      wires: JSON.stringify(S.circuit.wires),
    });
    capture(e);
    return;
  }
  const k = hitWire(g);
  const w = S.circuit.wires[k];
  if (w) {
    S.sel = { kind: "wire", k };
    refresh();
    if (engine().onSegment(sp[0], sp[1], w)) {
      S.wireDrag = { a: sp, fromWire: true };
      S.hover = magnet(g);
      setDrag({ kind: "wire" });
      capture(e);
    }
    return;
  }
  S.sel = null;
  refresh();
  startPan(e, m.x, m.y);
}

/** The pointer shape of the select tool over what a press would take. */
function idleCursor(g: readonly [number, number]): string {
  const p = hitPart(g);
  if (nearestPin(g, pinRadius(p !== null, false))) return "crosshair";
  if (p) return "grab";
  if (freeEnd(g)) return "move";
  return "default";
}

/** Puts the wires back as they were at the press and rebuilds the simulator: the live view of a drag. */
function restoreWires(text: string): void {
  S.circuit.wires = JSON.parse(text) as typeof S.circuit.wires;
}

function rebuild(): void {
  S.sim?.update(S.circuit);
  S.flows = null;
}

/** The main move over the board. */
export function onMove(e: PointerEvent): void {
  input.shift = e.shiftKey;
  const m = boardPoint(e);
  S.mouse = m;
  const g = toGrid(m.x, m.y);
  const sp = snapPt(g);
  S.hover = S.mode === "wire" || S.wireDrag ? magnet(g) : sp;
  const d = currentDrag();
  if (!d) {
    if (S.mode === "select") cursor(idleCursor(g));
    return;
  }
  if (d.kind === "pan") {
    S.view.ox = d.ox + (m.x - d.sx);
    S.view.oy = d.oy + (m.y - d.sy);
  } else if (d.kind === "wireEnd") {
    const w = S.circuit.wires[d.k];
    if (!w) return;
    const at = magnet(g, d.k);
    if (d.end === 1) [w.x1, w.y1] = at;
    else [w.x2, w.y2] = at;
    d.moved = true;
    rebuild();
  } else if (d.kind === "part") {
    cursor("grabbing");
    const p = d.part;
    const x = d.orig[0] + sp[0] - d.start[0];
    const y = d.orig[1] + sp[1] - d.start[1];
    if (x === p.x && y === p.y) return;
    p.x = x;
    p.y = y;
    d.moved = true;
    restoreWires(d.wires);
    followPins(p, d.att);
    rebuild();
  }
}

/** What ends a drag: a pointer release (its pointer tells a finger apart), or nothing on a cancel. */
type Ending = { shiftKey: boolean; pointerType?: string; pointerId?: number } | null;

/** The part menu that a tap opens: one opened by a finger lies under it, and is kept from what the lifting finger brings. */
function tapMenu(e: Ending): typeof showMenu {
  const id = e?.pointerType === "touch" ? e.pointerId : undefined;
  if (id === undefined) return showMenu;
  return (p, px, py) => {
    showMenu(p, px, py);
    holdMenu(id);
  };
}

/** Finishes the drag under way: on release, and (without Shift) on cancel. */
export function endDrag(e: Ending, shift = e?.shiftKey ?? false): void {
  releaseButton();
  const d = currentDrag();
  if (!d) return;
  try {
    if (d.kind === "wire") {
      const a = S.wireDrag?.a;
      S.wireDrag = null;
      if (a) finishWire(a, S.hover, shift);
    } else if (d.kind === "wireEnd") {
      if (d.moved) {
        straighten();
        commit();
      }
    } else if (d.kind === "part") {
      const p = d.part;
      if (d.moved) {
        straighten();
        if (d.att.length === 0) {
          alignToWire(p);
          spliceIntoWires(p);
        }
        commit();
      } else if (S.circuit.parts.includes(p)) {
        tapPart(p, tapMenu(e));
      }
    }
  } finally {
    setDrag(null);
    if (S.mode === "select") cursor("default");
  }
}

/** A cancelled pointer: a wire drag adds nothing, a moved part or wire end stays where it is. */
export function cancelDrag(): void {
  S.wireDrag = null;
  endDrag(null, false);
}

/** The release on the board: the pointer's last position counts, then the drag ends. */
function onRelease(e: PointerEvent): void {
  if (currentDrag()?.kind === "wire") {
    const m = boardPoint(e);
    S.mouse = m;
    S.hover = magnet(toGrid(m.x, m.y));
  }
  endDrag(e);
}

function onWheel(e: WheelEvent): void {
  e.preventDefault();
  const m = boardPoint(e);
  zoomAt(e.deltaY > 0 ? 0.9 : 1.1, m.x, m.y);
}

function onDoubleClick(e: MouseEvent): void {
  if (S.mode === "wire") {
    setMode("select");
    return;
  }
  const m = boardPoint(e);
  const p = hitPart(toGrid(m.x, m.y));
  if (p) editPart(p);
}

/** The board's end of a mouse drag from the parts list. */
function onDragOver(e: DragEvent): void {
  const type = S.dragType;
  if (!type) return;
  e.preventDefault();
  if (e.dataTransfer) e.dataTransfer.dropEffect = "copy";
  const m = boardPoint(e);
  S.mouse = m;
  S.hover = snapPt(toGrid(m.x, m.y));
  S.placing = type;
  // The mode is set here without rebuilding the parts list: its row is the source of the drag under way.
  S.mode = "place";
}

function onDrop(e: DragEvent): void {
  const type = S.dragType ?? e.dataTransfer?.getData("text/plain") ?? "";
  if (!partDef(type)) return;
  e.preventDefault();
  S.dragType = null;
  const m = boardPoint(e);
  placePart(type, snapPt(toGrid(m.x, m.y)));
  board.cv?.focus({ preventScroll: true });
}

/** Installs the board's listeners: the touch layer first, then the main ones, in the order they must run. */
export function installPointer(): void {
  const cv = board.cv;
  if (!cv) return;
  installTouch(cv);
  cv.addEventListener("pointerdown", onPress);
  // The press handler gives the board the focus itself; the browser's own focusing would take it from a menu just opened.
  cv.addEventListener("mousedown", (e) => e.preventDefault());
  cv.addEventListener("pointermove", onMove);
  cv.addEventListener("pointerup", onRelease);
  cv.addEventListener("pointercancel", cancelDrag);
  cv.addEventListener("pointerleave", () => {
    S.mouse = null;
  });
  cv.addEventListener("wheel", onWheel, { passive: false });
  cv.addEventListener("contextmenu", (e) => e.preventDefault());
  cv.addEventListener("dragover", onDragOver);
  cv.addEventListener("drop", onDrop);
  cv.addEventListener("dragleave", () => {
    S.hover = null;
  });
  cv.addEventListener("dblclick", onDoubleClick);
}

// The board's touch layer, in front of the main pointer handlers: a second
// finger puts back a part or wire end being dragged and starts a pinch (zoom
// and pan about the fingers' midpoint); one finger held still for 550 ms
// opens the menu of the part or wire under it.

import { hitPart, hitWire } from "../board/hit";
import { hooks, S } from "../editor/state";
import { SCALE_MAX, SCALE_MIN, toGrid } from "../board/view";
import { releaseButton } from "./actions";
import { boardPoint, currentDrag, setDrag } from "./drag";
import { holdMenu, showMenu, showWireMenu } from "./menu";

/** How long a finger must stay down to open a menu, in ms. */
export const LONG_PRESS_MS = 550;
/** Travel in px that turns a long press into a drag. */
export const LONG_PRESS_SLOP = 8;
/** Vibration of a long press, in ms. */
export const LONG_PRESS_BUZZ = 18;

interface Finger {
  p: { x: number; y: number };
  start: { x: number; y: number };
}

interface Pinch {
  d: number;
  mid: { x: number; y: number };
  scale: number;
  ox: number;
  oy: number;
}

const touches = new Map<number, Finger>();
let pinch: Pinch | null = null;
/** True from the start of a pinch until every finger of it has lifted: their releases are not the main handler's. */
let gesture = false;
let lpTimer: ReturnType<typeof setTimeout> | null = null;

function cancelLongPress(): void {
  if (lpTimer !== null) clearTimeout(lpTimer);
  lpTimer = null;
}

function twoFingers(): [Finger, Finger] | null {
  const list = [...touches.values()];
  return list.length >= 2 ? [list[0] as Finger, list[1] as Finger] : null;
}

function spread(a: Finger, b: Finger): { d: number; mid: { x: number; y: number } } {
  return { d: Math.hypot(a.p.x - b.p.x, a.p.y - b.p.y), mid: { x: (a.p.x + b.p.x) / 2, y: (a.p.y + b.p.y) / 2 } };
}

/** A part or wire end dragged by the first finger goes back to where it was at the press; nothing is committed. */
function putBack(): void {
  const d = currentDrag();
  if (d && (d.kind === "part" || d.kind === "wireEnd") && d.moved) {
    S.circuit.wires = JSON.parse(d.wires) as typeof S.circuit.wires;
    if (d.kind === "part") {
      d.part.x = d.orig[0];
      d.part.y = d.orig[1];
    }
    S.sim?.update(S.circuit);
    S.flows = null;
  }
  setDrag(null);
  S.wireDrag = null;
  // The fingers' releases will not reach the main handler: a push button held by the first one opens now.
  releaseButton();
}

function vibrate(): void {
  try {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(LONG_PRESS_BUZZ);
  } catch {
    /* no vibration here */
  }
}

function longPress(): void {
  lpTimer = null;
  if (touches.size !== 1) return;
  const d = currentDrag();
  if (d && (d.kind === "part" || d.kind === "wireEnd") && d.moved) return;
  const [id, finger] = [...touches.entries()][0] as [number, Finger];
  releaseButton();
  setDrag(null);
  S.wireDrag = null;
  vibrate();
  const { x, y } = finger.start;
  const g = toGrid(x, y);
  const p = hitPart(g);
  if (p) {
    S.sel = { kind: "part", id: p.id };
    hooks.renderPanels?.(true);
    showMenu(p, x, y);
    holdMenu(id);
    return;
  }
  const k = hitWire(g);
  if (k >= 0) {
    S.sel = { kind: "wire", k };
    hooks.renderPanels?.(true);
    showWireMenu(k, g, x, y);
    holdMenu(id);
  }
}

function onDown(e: PointerEvent): void {
  if (e.pointerType !== "touch") return;
  const at = boardPoint(e);
  touches.set(e.pointerId, { p: at, start: at });
  cancelLongPress();
  if (pinch || gesture) {
    e.stopImmediatePropagation();
    return;
  }
  const two = touches.size === 2 ? twoFingers() : null;
  if (two) {
    putBack();
    const { d, mid } = spread(two[0], two[1]);
    pinch = { d, mid, scale: S.view.scale, ox: S.view.ox, oy: S.view.oy };
    gesture = true;
    e.stopImmediatePropagation();
    return;
  }
  lpTimer = setTimeout(longPress, LONG_PRESS_MS);
}

function onMove(e: PointerEvent): void {
  if (e.pointerType !== "touch") return;
  const f = touches.get(e.pointerId);
  if (!f) return;
  f.p = boardPoint(e);
  if (Math.hypot(f.p.x - f.start.x, f.p.y - f.start.y) > LONG_PRESS_SLOP) cancelLongPress();
  const two = twoFingers();
  if (pinch && two) {
    const { d, mid } = spread(two[0], two[1]);
    const scale = Math.min(SCALE_MAX, Math.max(SCALE_MIN, (pinch.scale * d) / Math.max(10, pinch.d)));
    const gx = (pinch.mid.x - pinch.ox) / pinch.scale;
    const gy = (pinch.mid.y - pinch.oy) / pinch.scale;
    S.view.scale = scale;
    S.view.ox = mid.x - gx * scale;
    S.view.oy = mid.y - gy * scale;
    e.stopImmediatePropagation();
  } else if (gesture) {
    e.stopImmediatePropagation();
  }
}

function touchEnd(e: PointerEvent): void {
  if (e.pointerType !== "touch") return;
  touches.delete(e.pointerId);
  cancelLongPress();
  if (pinch && touches.size < 2) pinch = null;
  if (gesture) {
    if (touches.size === 0) gesture = false;
    e.stopImmediatePropagation();
  }
}

/** Registers the touch layer on the board, in the capture phase, before the main handlers. */
export function installTouch(cv: HTMLElement): void {
  cv.addEventListener("pointerdown", onDown, true);
  cv.addEventListener("pointermove", onMove, true);
  cv.addEventListener("pointerup", touchEnd, true);
  cv.addEventListener("pointercancel", touchEnd, true);
}

/** For tests: forget every finger. */
export function resetTouch(): void {
  touches.clear();
  pinch = null;
  gesture = false;
  cancelLongPress();
}

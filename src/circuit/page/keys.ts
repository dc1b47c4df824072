// The board's keyboard shortcuts, tried in order; the first row that applies
// acts. Control combinations that no row names are left to the browser.

import { addWire, cutWire, deleteSel, duplicateSel, flipPart, movePart, pasteClip, rotatePart } from "../board/edit";
import { commit, redo, undo } from "../editor/history";
import { pointConnected } from "../board/hit";
import { announce } from "../editor/page";
import { hooks, S } from "../editor/state";
import { toggleRun } from "../board/frame";
import { setMode } from "../board/tools";
import { board, snapPt, toGrid, toScreen, zoomAt } from "../board/view";
import {
  boxCorner, flipSwitch, pressButton, releaseButton, selectedPart, selectNext, throwChangeover, toggleBreaker, turnDial, editPart,
} from "./actions";
import { showMenu } from "./menu";

const ARROWS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1],
};

/** Pixels the view moves for one arrow key with nothing selected. */
export const PAN_STEP = 40;
/** Zoom factor of the + and − keys. */
export const KEY_ZOOM = 1.15;

function middle(): [number, number] {
  return snapPt(toGrid(board.W / 2, board.H / 2));
}

/** The wire tool's Enter or Space: a hover point, then a first point, then a wire to the hover point. */
function wireKey(): void {
  S.hover ??= middle();
  const h = S.hover;
  if (!S.wireStart) {
    S.wireStart = [h[0], h[1]];
    return;
  }
  addWire(S.wireStart, h, false);
  commit();
  S.wireStart = pointConnected(h[0], h[1], S.circuit.wires.length - 1) ? null : [h[0], h[1]];
}

/** Space on the selected part: operate it; false when Space runs or pauses instead. */
function spaceOn(): boolean {
  const p = selectedPart();
  if (!p) return false;
  switch (p.type) {
    case "switch": flipSwitch(p, true); return true;
    case "button":
      pressButton(p);
      hooks.renderPanels?.(true);
      return true;
    case "spdt": throwChangeover(p); return true;
    case "breaker": toggleBreaker(p); return true;
    case "dmm": turnDial(p); return true;
    default: return false;
  }
}

/** One key press on the board. */
export function onKey(e: KeyboardEvent): void {
  const key = e.key;
  const ctrl = e.ctrlKey || e.metaKey;
  const lower = key.length === 1 ? key.toLowerCase() : key;
  const p = selectedPart();
  const done = (): void => e.preventDefault();

  const arrow = ARROWS[key];
  if (arrow) {
    done();
    const [dx, dy] = arrow;
    if (S.mode === "wire" && S.hover) {
      S.hover = [S.hover[0] + dx, S.hover[1] + dy];
      const [x, y] = toScreen(S.hover[0], S.hover[1]);
      S.mouse = { x, y };
    } else if (p) {
      const n = e.shiftKey ? 4 : 1;
      movePart(p, dx * n, dy * n);
    } else {
      S.view.ox -= PAN_STEP * dx;
      S.view.oy -= PAN_STEP * dy;
    }
    return;
  }
  if ((key === "Enter" || key === " ") && S.mode === "wire") {
    done();
    wireKey();
    return;
  }
  if (ctrl) {
    if (lower === "z") {
      done();
      if (e.shiftKey) redo();
      else undo();
    } else if (lower === "y") {
      done();
      redo();
    } else if (lower === "d") {
      done();
      duplicateSel();
    } else if (lower === "c" && p) {
      done();
      S.clip = JSON.stringify(p);
      announce(`${p.label ?? ""} ⧉`);
    } else if (lower === "v" && S.clip) {
      done();
      pasteClip();
    }
    // any other Control combination belongs to the browser
    return;
  }
  if (key === "Delete" || key === "Backspace") {
    done();
    deleteSel();
    return;
  }
  if (lower === "r" && p) {
    rotatePart(p);
    return;
  }
  if (lower === "f" && p) {
    flipPart(p);
    return;
  }
  if (lower === "w") {
    setMode(S.mode === "wire" ? "select" : "wire");
    S.hover ??= middle();
    return;
  }
  if (key === "Escape") {
    if (S.wireStart) {
      S.wireStart = null;
    } else {
      setMode("select");
      S.sel = null;
      hooks.renderPanels?.(true);
    }
    return;
  }
  if (key === "+" || key === "=") {
    zoomAt(KEY_ZOOM, board.W / 2, board.H / 2);
    return;
  }
  if (key === "-" || key === "_") {
    zoomAt(1 / KEY_ZOOM, board.W / 2, board.H / 2);
    return;
  }
  if ((key === "ContextMenu" || (key === "F10" && e.shiftKey)) && p) {
    done();
    const [x, y] = boxCorner(p);
    showMenu(p, x, y);
    return;
  }
  if (key === "Enter" && p) {
    done();
    editPart(p);
    return;
  }
  if (lower === "x" && S.sel?.kind === "wire") {
    const w = S.circuit.wires[S.sel.k];
    if (w) cutWire(S.sel.k, [(w.x1 + w.x2) / 2, (w.y1 + w.y2) / 2]);
    return;
  }
  if (key === "]") {
    selectNext(1);
    return;
  }
  if (key === "[") {
    selectNext(-1);
    return;
  }
  if (key === " ") {
    done();
    // a held Space repeats its key press: it acts once (and a push button stays down until it is let go)
    if (e.repeat) return;
    if (!spaceOn()) toggleRun();
  }
}

/** Releasing Space lets go of a push button held with it. */
export function onKeyUp(e: KeyboardEvent): void {
  if (e.key === " " && S.pressing) releaseButton();
}

/** The board's key listeners (the board takes the focus on every press). */
export function installKeys(): void {
  board.cv?.addEventListener("keydown", onKey);
  board.cv?.addEventListener("keyup", onKeyUp);
}

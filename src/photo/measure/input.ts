// Pointer, wheel and keyboard input on the stage's canvas.
import { $ } from "../../lib/dom";
import { draw, hideLoupe, loupe, setCursor } from "./draw";
import { pickCandidateAt } from "./candidates";
import { S, type Pt } from "./state";
import { addPoint, finishArea, keys } from "./tools";
import { stageSize } from "./ui";
import { toImage, toScreen, zoomAt } from "./view";

export const WHEEL_STEP = 1.15;
const PAN_STEP = 60;
const MARGIN = 30;

function stagePoint(cv: HTMLCanvasElement, e: { clientX: number; clientY: number }): Pt {
  const r = cv.getBoundingClientRect();
  return [e.clientX - r.left, e.clientY - r.top];
}

/** A photo point placed by click or key: to the choice among found references, else to the tool. */
function place(p: Pt): void {
  if (S.cands) pickCandidateAt(p);
  else addPoint(p);
}

export function wireCanvas(cv: HTMLCanvasElement): void {
  cv.addEventListener("pointerdown", (e) => {
    if (!S.img) return;
    S.kbd = false;
    const [sx, sy] = stagePoint(cv, e);
    if (S.tool === "pan" || keys.spaceDown || e.button === 1) {
      e.preventDefault();
      S.panning = { sx, sy, x: S.view.x, y: S.view.y };
      try {
        cv.setPointerCapture(e.pointerId);
      } catch {
        /* the pointer is already gone */
      }
      setCursor(keys.spaceDown);
      hideLoupe();
      return;
    }
    if (e.button !== 0) return;
    place(toImage(sx, sy));
  });

  cv.addEventListener("pointermove", (e) => {
    if (!S.img) return;
    const [sx, sy] = stagePoint(cv, e);
    if (S.panning) {
      S.view.x = S.panning.x + (sx - S.panning.sx);
      S.view.y = S.panning.y + (sy - S.panning.sy);
      draw();
      return;
    }
    S.mouse = toImage(sx, sy);
    draw();
    loupe(sx, sy);
  });

  const endDrag = () => {
    if (!S.panning) return;
    S.panning = null;
    setCursor(keys.spaceDown);
  };
  cv.addEventListener("pointerup", endDrag);
  cv.addEventListener("pointercancel", endDrag);
  cv.addEventListener("pointerleave", () => {
    if (!S.img || S.panning) return;
    S.mouse = null;
    hideLoupe();
    draw();
  });

  cv.addEventListener("dblclick", (e) => {
    if (!S.img) return;
    e.preventDefault();
    if (S.tool === "area" && S.draft.length >= 3) finishArea();
  });

  cv.addEventListener("wheel", (e) => {
    if (!S.img) return;
    e.preventDefault();
    if (e.deltaY === 0) return;
    const [sx, sy] = stagePoint(cv, e);
    zoomAt(e.deltaY < 0 ? WHEEL_STEP : 1 / WHEEL_STEP, sx, sy);
    if (S.mouse) loupe(sx, sy);
  }, { passive: false });

  cv.addEventListener("focus", () => {
    if (!cv.matches(":focus-visible")) return;
    S.kbd = true;
    if (S.img && !S.mouse) S.mouse = [S.W / 2, S.H / 2];
    draw();
    if (S.img && S.mouse) {
      const [x, y] = toScreen(S.mouse);
      loupe(x, y);
    }
  });
  cv.addEventListener("blur", () => {
    S.kbd = false;
    hideLoupe();
    draw();
  });

  cv.addEventListener("keydown", (e) => onCanvasKey(e));
}

const ARROWS: Record<string, Pt> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

function onCanvasKey(e: KeyboardEvent): void {
  if (!S.img) return;
  const dir = ARROWS[e.key];
  if (dir) {
    e.preventDefault();
    if (e.ctrlKey || e.metaKey || S.tool === "pan") {
      const under = S.mouse && !S.kbd ? toScreen(S.mouse) : null;
      S.view.x -= dir[0] * PAN_STEP;
      S.view.y -= dir[1] * PAN_STEP;
      // the cross-hair moves with the photo; a resting pointer stays where it is, over another photo point
      if (under) S.mouse = toImage(...under);
      draw();
      // and the magnifier follows either
      if (S.mouse && !$("loupe")?.hidden) loupe(...toScreen(S.mouse));
      return;
    }
    moveCrossHair(dir, e.shiftKey ? 20 : 2);
    return;
  }
  if (e.key === "Enter" && e.shiftKey && S.tool === "area") {
    e.preventDefault();
    e.stopPropagation();
    finishArea();
    return;
  }
  // Only the keyboard cross-hair places points by key. After a click (the pointer's focus) Enter
  // goes on to the page keys, which finish an area, and Space pans while held; the canvas is no
  // page to scroll.
  if (!S.kbd) {
    if (e.key === " ") e.preventDefault();
    return;
  }
  if ((e.key === "Enter" || e.key === " ") && S.mouse && S.tool !== "pan") {
    e.preventDefault();
    e.stopPropagation();
    // a held key places one point, not one per repeat
    if (e.repeat) return;
    S.kbd = true;
    place([S.mouse[0], S.mouse[1]]);
    draw();
  }
}

/** Moves the keyboard cross-hair by `step` stage points, inside the photo, keeping it 30 points inside the canvas. */
export function moveCrossHair(dir: Pt, step: number): void {
  S.kbd = true;
  const from = S.mouse ?? [S.W / 2, S.H / 2];
  const d = step / S.view.s;
  const m: Pt = [
    Math.min(S.W, Math.max(0, from[0] + dir[0] * d)),
    Math.min(S.H, Math.max(0, from[1] + dir[1] * d)),
  ];
  S.mouse = m;
  const { w, h } = stageSize();
  const [x, y] = toScreen(m);
  if (x < MARGIN) S.view.x += MARGIN - x;
  else if (x > w - MARGIN) S.view.x -= x - (w - MARGIN);
  if (y < MARGIN) S.view.y += MARGIN - y;
  else if (y > h - MARGIN) S.view.y -= y - (h - MARGIN);
  draw();
  const [lx, ly] = toScreen(m);
  loupe(lx, ly);
}

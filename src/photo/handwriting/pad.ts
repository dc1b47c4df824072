// The writing pad: pointer strokes, the repaint from the stroke list, the surface that follows
// the pad's shown size, and the pad's black-on-white PNG for the recogniser.
import { INK, PAPER, SPACE_H, SPACE_W, paintPiece, paintStrokePaths, paintStrokes, penWidth, strokePoint, type Stroke } from "./strokes";
import type { PageState } from "./state";

/** The pad's surface follows the device pixel ratio, never above this. */
export const MAX_RATIO = 2;

export function pixelRatio(): number {
  const r = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(MAX_RATIO, r);
}

/**
 * The strokes as the recogniser gets them: a 1200 × 400 PNG, black ink on white, each stroke at
 * its own width, one stroke unit to a pixel; whatever lies outside the frame is cut off.
 */
export function padPng(strokes: readonly Stroke[]): Promise<Blob | null> {
  const c = document.createElement("canvas");
  c.width = SPACE_W;
  c.height = SPACE_H;
  const g = c.getContext("2d");
  if (!g) return Promise.resolve(null);
  g.fillStyle = "#fff";
  g.fillRect(0, 0, SPACE_W, SPACE_H);
  paintStrokePaths(g, strokes, 1, "#000");
  return new Promise((ok) => c.toBlob((b) => ok(b), "image/png"));
}

export interface Pad {
  sizePad(): void;
  redraw(): void;
  padBlob(): Promise<Blob | null>;
  undo(): void;
  clearStrokes(): void;
}

export function setupPad(S: PageState, canvas: HTMLCanvasElement, pen: HTMLInputElement): Pad {
  const ctx = canvas.getContext("2d");
  /** The stroke being drawn, and the pointers that are down on the pad. */
  let open: Stroke | null = null;
  const down = new Set<number>();

  // The finished strokes, painted once on paper of the surface's size. A repaint copies them and
  // paints the open stroke over them; a pointer move adds only the open stroke's new segment. The
  // ink is opaque and every stroke is painted piece by piece in drawing order wherever it is
  // painted, so each way gives the same pixels as painting every stroke again.
  const done = document.createElement("canvas");
  const doneCtx = done.getContext("2d");
  let painted: Stroke[] = [];

  function paintDone(list: readonly Stroke[], k: number): void {
    if (!doneCtx) return;
    const fresh = done.width !== canvas.width || done.height !== canvas.height ||
      painted.length > list.length || painted.some((st, i) => st !== list[i]);
    if (fresh) {
      if (done.width !== canvas.width) done.width = canvas.width;
      if (done.height !== canvas.height) done.height = canvas.height;
      doneCtx.setTransform(1, 0, 0, 1, 0, 0);
      doneCtx.fillStyle = PAPER;
      doneCtx.fillRect(0, 0, done.width, done.height);
      painted = [];
    }
    if (list.length > painted.length) paintStrokes(doneCtx, list.slice(painted.length), k, INK);
    painted = list.slice();
  }

  /** Whether the surface shows exactly the finished strokes and the open one (nothing was painted since but its pieces). */
  let inStep = false;

  function redraw(): void {
    if (!ctx) return;
    const k = canvas.width / SPACE_W;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const last = S.strokes[S.strokes.length - 1];
    const finished = open && last === open ? S.strokes.slice(0, -1) : S.strokes;
    if (doneCtx && canvas.width > 0 && canvas.height > 0) {
      paintDone(finished, k);
      ctx.drawImage(done, 0, 0);
      inStep = true;
    } else {
      ctx.fillStyle = PAPER;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      paintStrokes(ctx, finished, k, INK);
      inStep = false;
    }
    if (finished !== S.strokes && open) paintStrokes(ctx, [open], k, INK);
  }

  /** Paints the open stroke's newest segment alone; anything else repaints. */
  function extend(): void {
    if (!ctx || !open || !inStep || S.strokes[S.strokes.length - 1] !== open) {
      redraw();
      return;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    paintPiece(ctx, open, open.pts.length - 1, canvas.width / SPACE_W, INK);
  }

  /** A closed stroke joins the finished ones: the surface already shows it, so its pixels are taken as they are. */
  function fold(closed: Stroke): void {
    if (!doneCtx || !inStep || S.strokes[S.strokes.length - 1] !== closed || painted.length !== S.strokes.length - 1) return;
    if (done.width !== canvas.width || done.height !== canvas.height) return;
    doneCtx.setTransform(1, 0, 0, 1, 0, 0);
    doneCtx.drawImage(canvas, 0, 0);
    painted = S.strokes.slice();
  }

  function sizePad(): void {
    const r = canvas.getBoundingClientRect();
    const k = pixelRatio();
    const w = Math.round(r.width * k);
    const hgt = Math.round(r.height * k);
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== hgt) canvas.height = hgt;
    redraw();
  }

  const at = (e: PointerEvent): [number, number] => strokePoint(e.clientX, e.clientY, canvas.getBoundingClientRect());

  canvas.addEventListener("pointerdown", (e) => {
    if (e.button !== 0) return;
    try { canvas.setPointerCapture(e.pointerId); } catch { /* the pointer is already gone */ }
    down.add(e.pointerId);
    open = { w: penWidth(pen.value), pts: [at(e)] };
    S.strokes.push(open);
    redraw();
  });
  canvas.addEventListener("pointermove", (e) => {
    if (!open || !down.has(e.pointerId)) return;
    open.pts.push(at(e));
    extend();
  });
  const release = (e: PointerEvent): void => {
    if (!down.delete(e.pointerId)) return;
    if (open) fold(open);
    open = null;
  };
  canvas.addEventListener("pointerup", release);
  canvas.addEventListener("pointercancel", release);
  canvas.addEventListener("lostpointercapture", release);

  return {
    sizePad,
    redraw,
    padBlob: () => padPng(S.strokes),
    undo() {
      if (!S.strokes.length) return;
      const gone = S.strokes.pop();
      if (gone === open) open = null;
      redraw();
    },
    clearStrokes() {
      S.strokes.length = 0;
      open = null;
      redraw();
    },
  };
}

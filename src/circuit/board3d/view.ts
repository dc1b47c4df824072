// `create`: the 3D board view in its container — the renderer, scene, camera
// and lights, the orbit handlers, the board of the current document, and the
// live update, which draws a frame only when something in the picture changed
// and the view can be seen.

import { drawingRatio, watchOnScreen } from "../../lib/gl-view";
import { M } from "./finishes";
import { buildBoard, releaseBoard, type Board } from "./board";
import { applyLive } from "./live";
import { drag, fitOrbit, orbitKey, placeCamera, resetOrbit, startOrbit, wheel, type Orbit } from "./orbit";
import { T, type PerspectiveCamera, type Scene, type WebGLRenderer } from "./three";
import type { Engine3D, PartInfo, PartState } from "./types";

/** The failure text, in English in both languages. */
export const NO_WEBGL = "3D needs WebGL, which this browser has turned off.";
/** The drawing surface's name, in English in both languages. */
export const LABEL_3D = "3D PCB view \u2014 arrow keys rotate, + and \u2212 zoom";

/** Solder-mask colours by board colour name. */
export const BOARD: Readonly<Record<string, string>> = Object.freeze({
  green: "#0b6b37", blue: "#1d4ed8", black: "#14161a", red: "#a61b1b", white: "#e9edf2", purple: "#5b21b6",
});

interface SimLike {
  state?(id: string): Partial<PartState> | null | undefined;
}

export interface BoardView3D {
  setCircuit(doc: unknown): void;
  update(infos: Record<string, PartInfo | null | undefined> | null | undefined, sim: SimLike | null | undefined): void;
  resize(): void;
  theme(): void;
  setBoard?(name: string): void;
  /** For tests and benchmarks: the view's inner pieces. */
  debug?: {
    renderer: WebGLRenderer;
    scene: Scene;
    camera: PerspectiveCamera;
    orbit: Orbit;
    board(): Board | null;
    builds(): number;
    /** Applies the live records; true when the picture changed. */
    live(infos: Record<string, PartInfo | null | undefined>, sim: SimLike | null | undefined): boolean;
    render(): void;
    /** Frames drawn so far. */
    frames(): number;
  };
}

/** Sets the solder mask's colour from a board colour name; green for a name not in the table. */
export function setBoardColour(name: unknown): void {
  const colour = typeof name === "string" && Object.prototype.hasOwnProperty.call(BOARD, name) ? BOARD[name] : BOARD["green"];
  M().board.color.set(colour as string);
}

function inert(container: HTMLElement): BoardView3D {
  const note = document.createElement("p");
  note.className = "pcb-note";
  note.appendChild(document.createTextNode(NO_WEBGL));
  container.appendChild(note);
  const nothing = (): void => undefined;
  return { setCircuit: nothing, update: nothing, resize: nothing, theme: nothing };
}

/** Makes the 3D view in a container; without WebGL, an inert view and the failure text in the container. */
export function create(container: HTMLElement, E: Engine3D): BoardView3D {
  const three = T();
  const canvas = document.createElement("canvas");
  let renderer: WebGLRenderer;
  try {
    // ask for the context first: without one the library would report its failure on the console
    const attrs = { antialias: true, alpha: true };
    const context = canvas.getContext("webgl2", attrs) as WebGL2RenderingContext | null;
    if (!context) return inert(container);
    renderer = new three.WebGLRenderer({ canvas, context, ...attrs });
  } catch {
    return inert(container);
  }
  renderer.setPixelRatio(drawingRatio());
  renderer.setClearColor(0x000000, 0);
  canvas.tabIndex = 0;
  canvas.setAttribute("role", "img");
  canvas.setAttribute("aria-label", LABEL_3D);
  canvas.className = "pcb-gl";
  container.appendChild(canvas);

  const scene = new three.Scene();
  const camera = new three.PerspectiveCamera(40, 1, 0.1, 2000);
  scene.add(new three.HemisphereLight(0xeaf2ff, 0x203020, 0.75));
  const key = new three.DirectionalLight(0xffffff, 0.85);
  key.position.set(12, 30, 18);
  const rim = new three.DirectionalLight(0x9ec9ff, 0.35);
  rim.position.set(-20, 12, -16);
  scene.add(key, rim);

  const orbit = startOrbit();
  let board: Board | null = null;
  let builds = 0;
  let frames = 0;
  let sized = { w: 0, h: 0, r: 0 };
  /** The picture on screen is out of date. */
  let dirty = true;
  const seen = watchOnScreen(canvas, () => undefined);
  const moved = (): void => {
    placeCamera(camera, orbit);
    dirty = true;
  };
  moved();

  // orbit input
  let dragging: { x: number; y: number; pan: boolean; id: number } | null = null;
  canvas.addEventListener("pointerdown", (e) => {
    dragging = { x: e.clientX, y: e.clientY, pan: e.button === 2 || e.shiftKey, id: e.pointerId };
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      /* the pointer is gone already */
    }
  });
  canvas.addEventListener("pointermove", (e) => {
    if (!dragging || e.pointerId !== dragging.id) return;
    drag(orbit, e.clientX - dragging.x, e.clientY - dragging.y, dragging.pan);
    dragging.x = e.clientX;
    dragging.y = e.clientY;
    moved();
  });
  const end = (e: PointerEvent): void => {
    if (dragging && e.pointerId === dragging.id) dragging = null;
  };
  canvas.addEventListener("pointerup", end);
  canvas.addEventListener("pointercancel", end);
  canvas.addEventListener("wheel", (e) => {
    e.preventDefault();
    wheel(orbit, e.deltaY);
    moved();
  }, { passive: false });
  canvas.addEventListener("dblclick", () => {
    resetOrbit(orbit);
    moved();
  });
  canvas.addEventListener("keydown", (e) => {
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    if (!orbitKey(orbit, e.key)) return;
    e.preventDefault();
    e.stopPropagation();
    moved();
  });
  canvas.addEventListener("contextmenu", (e) => e.preventDefault());

  const render = (): void => {
    renderer.render(scene, camera);
    frames++;
    dirty = false;
  };
  const live = (infos: Record<string, PartInfo | null | undefined>, sim: SimLike | null | undefined): boolean => {
    if (!board) return false;
    const now = typeof performance !== "undefined" ? performance.now() : Date.now();
    let changed = false;
    for (const [id, entry] of board.parts) {
      const info = infos[id];
      if (!info) continue;
      if (applyLive(entry, info, sim?.state?.(id) ?? null, now, E)) changed = true;
    }
    return changed;
  };

  const view: BoardView3D = {
    setCircuit(doc) {
      if (board) releaseBoard(board);
      board = buildBoard((doc ?? {}) as object, E);
      builds++;
      scene.add(board.group);
      fitOrbit(orbit, board.bx, board.bz, Math.max(board.bw, board.bd));
      moved();
    },
    update(infos, sim) {
      if (live(infos ?? {}, sim)) dirty = true;
      // a change made while the view is out of sight is drawn once it is seen again
      if (dirty && seen.shown()) render();
    },
    resize() {
      const w = container.clientWidth;
      const h = container.clientHeight;
      if (!(w > 0) || !(h > 0)) return;
      const r = drawingRatio();
      // a new size clears the drawing: only a real change of size sets it
      if (w === sized.w && h === sized.h && r === sized.r) return;
      sized = { w, h, r };
      renderer.setPixelRatio(r);
      renderer.setSize(w, h);
      camera.aspect = w / h;
      camera.updateProjectionMatrix();
      dirty = true;
    },
    theme() {
      // the view keeps its colours in both themes over the container's fixed dark backdrop
    },
    setBoard(name) {
      setBoardColour(name);
      dirty = true;
    },
    debug: { renderer, scene, camera, orbit, board: () => board, builds: () => builds, live, render, frames: () => frames },
  };
  if (typeof ResizeObserver === "function") new ResizeObserver(() => view.resize()).observe(container);
  view.resize();
  return view;
}

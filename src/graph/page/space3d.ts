// The 3D space: a box from −10 to 10 seen in perspective, turned by dragging
// and zoomed by the wheel. It owns the renderer, the scene with its turning
// pivot, the frames it draws only when something changed (and only while its
// canvas can be seen), the input on its canvas and the text labels laid over
// it. The scene library is the page's global THREE (loaded before this code);
// only its types are imported here.
import type * as ThreeNS from "three";
import { drawingRatio, watchOnScreen } from "../../lib/gl-view";
import type { Scope } from "../mathexpr/index";
import type { Mode, RowModel } from "../rows/types";
import { drawAxes3d, drawRow3d, kit, NOTE_NO_FINITE_3D, release, type Label3, type SceneTarget } from "./build3d";
import { R3 } from "./geom3d";
import { canvasSize } from "./view";

/** The 3D space as the page sees it. */
export interface Space3D {
  /** Whether the 3D scene library is present (without it 3D shows an empty plot area). */
  readonly available: boolean;
  /** Whether the space has been started (its renderer exists). */
  exists(): boolean;
  /** Starts the space once; tries again after a failure. */
  setup(): void;
  /** Shows or hides its canvas, fitted to the plot area. */
  show(on: boolean): void;
  /** Rebuilds the scene from the rows (only while 3D is shown). */
  build(): void;
  /** Back to the start turn and zoom. */
  reset(): void;
  /** Multiplies the camera distance factor, held between the wheel's limits. */
  zoom(f: number): void;
  /** The holder, for checks and measurements; null until the space exists. */
  holder(): Holder3D | null;
}

/** The holder of the 3D space, made by the first successful start. */
export interface Holder3D {
  renderer: ThreeNS.WebGLRenderer;
  scene: ThreeNS.Scene;
  camera: ThreeNS.PerspectiveCamera;
  /** Carries the turn of the view. */
  pivot: ThreeNS.Group;
  /** Everything built for the current rows and axes, inside the pivot. */
  content: ThreeNS.Group;
  labels: Label3[];
  /** Tilt, radians. */
  rotX: number;
  /** Turn, radians. */
  rotY: number;
  /** Camera distance factor. */
  zoom: number;
  /** A new frame must be rendered. */
  dirty: boolean;
  /** Frames drawn so far. */
  frames: number;
  /** The six walls of the box in the pivot's frame, keeping what lies inside. */
  clipBase: ThreeNS.Plane[];
  /** The same walls in world coordinates, recomputed before every render. */
  clip: ThreeNS.Plane[];
  /** Layout size of the canvas. */
  w: number;
  h: number;
  /** Renders at once (the next display frame does this when `dirty`). */
  render(): void;
  /** Something changed: a frame is drawn at the next display frame the canvas is seen in. */
  invalidate(): void;
  /** Rebuilds the scene from the rows at once (what every refresh in 3D does). */
  build(): void;
}

export interface Space3DDeps {
  models(): readonly RowModel[];
  scope(): Scope;
  mode(): Mode;
  /** The plot area. */
  wrap: HTMLElement;
  /** The label layer over the canvas. */
  labels: HTMLElement | null;
  /** "WebGL is not available, …", shown when the renderer cannot start. */
  message: HTMLElement | null;
  /** The page's view reset (double click). */
  resetView(): void;
  /** The build changed some rows' `note`: their messages are shown anew. */
  notesChanged?(): void;
}

export const START_TILT = 0.5;
export const START_TURN = -0.7;
export const MIN_ZOOM = 0.3;
export const MAX_ZOOM = 3;
/** Tilt that a drag cannot go beyond, either way. */
export const MAX_DRAG_TILT = 1.5;
/** Camera distance at zoom 1, in box half-sizes. */
export const CAMERA_DISTANCE = 4.2;
/** Where a label stands against its point, by kind: beside it on a chip, centred under it, centred on it. */
const LABEL_ANCHOR = { plain: "translate(8px, -50%)", tick: "translate(-50%, 4px)", axis: "translate(-50%, -50%)" } as const;
export const CANVAS_LABEL = "3D space. Drag to turn, scroll to zoom, arrow keys turn and tilt.";

const clampZoom = (z: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

export function createSpace3d(d: Space3DDeps): Space3D {
  let holder: Holder3D | null = null;
  /**
   * The content of earlier builds, taken out of the scene and released after the
   * next render: released before it, its materials would take their shader
   * programs with them, and the scene library would compile every shader again
   * on every build (a parameter animation builds on every frame).
   */
  const retired: ThreeNS.Object3D[] = [];
  const releaseRetired = (): void => {
    for (const group of retired.splice(0)) release(group);
  };
  const three = (): typeof ThreeNS | undefined => (window as { THREE?: typeof ThreeNS }).THREE;

  function failed(): void {
    if (d.message) d.message.hidden = false;
  }

  function setup3d(): void {
    if (holder) return;
    const T = three();
    if (!T) return;
    const canvas = document.createElement("canvas");
    const attrs = { antialias: true, alpha: true, preserveDrawingBuffer: true };
    // Without WebGL the scene library would log its own failure: ask first.
    let gl: WebGL2RenderingContext | null = null;
    try {
      gl = canvas.getContext("webgl2", attrs) as WebGL2RenderingContext | null;
    } catch {
      gl = null;
    }
    if (!gl) {
      failed();
      return;
    }
    let renderer: ThreeNS.WebGLRenderer;
    try {
      renderer = new T.WebGLRenderer({ canvas, context: gl, ...attrs });
    } catch {
      failed();
      return;
    }
    renderer.setPixelRatio(drawingRatio());
    renderer.setClearColor(0x000000, 0);
    renderer.localClippingEnabled = true;
    canvas.id = "plot3d";
    canvas.className = "plot3d";
    canvas.tabIndex = 0;
    canvas.setAttribute("role", "img");
    canvas.setAttribute("aria-label", CANVAS_LABEL);
    d.wrap.appendChild(canvas);

    const scene = new T.Scene();
    const camera = new T.PerspectiveCamera(40, 800 / 544, 0.1, 1000);
    // three's lights are in physical units since r155: π times the classic values gives the classic look
    scene.add(new T.HemisphereLight(0xffffff, 0x8899aa, 0.8 * Math.PI));
    const sun = new T.DirectionalLight(0xffffff, 0.6 * Math.PI);
    sun.position.set(10, 20, 15);
    scene.add(sun);
    const pivot = new T.Group();
    scene.add(pivot);
    const content = new T.Group();
    pivot.add(content);
    const wall = (x: number, y: number, z: number): ThreeNS.Plane => new T.Plane(new T.Vector3(x, y, z), R3 + 0.001);
    const clipBase = [wall(1, 0, 0), wall(-1, 0, 0), wall(0, 1, 0), wall(0, -1, 0), wall(0, 0, 1), wall(0, 0, -1)];
    let scheduled = false;
    const frame = (): void => {
      scheduled = false;
      if (h.dirty && d.mode() === "3d" && seen.shown() && !canvas.hidden) render(h);
    };
    /** Asks for one display frame, unless one is asked for or nobody could see it. */
    const schedule = (): void => {
      if (scheduled || !h.dirty || !seen.shown()) return;
      scheduled = true;
      requestAnimationFrame(frame);
    };
    const h: Holder3D = {
      renderer, scene, camera, pivot, content, labels: [],
      rotX: START_TILT, rotY: START_TURN, zoom: 1, dirty: true, frames: 0,
      clipBase, clip: clipBase.map((p) => p.clone()), w: 800, h: 544,
      render: () => render(h),
      build: () => build3d(),
      invalidate() {
        h.dirty = true;
        schedule();
      },
    };
    // a change made while the canvas is out of sight is drawn when it comes back
    const seen = watchOnScreen(canvas, (shown) => {
      if (shown) schedule();
    });
    holder = h;
    attachInput(h, canvas);
    if (typeof ResizeObserver === "function") new ResizeObserver(() => size3d()).observe(d.wrap);
    else window.addEventListener("resize", () => size3d());
    size3d();
  }

  function render(h: Holder3D): void {
    h.dirty = false;
    h.pivot.rotation.set(h.rotX, h.rotY, 0, "XYZ");
    h.pivot.updateMatrixWorld(true);
    h.clip.forEach((p, i) => p.copy(h.clipBase[i] as ThreeNS.Plane).applyMatrix4(h.pivot.matrixWorld));
    h.camera.position.set(0, 0, R3 * CAMERA_DISTANCE * h.zoom);
    h.camera.lookAt(0, 0, 0);
    h.camera.updateMatrixWorld(true);
    h.renderer.render(h.scene, h.camera);
    h.frames++;
    releaseRetired();
    placeLabels3d(h);
  }

  function size3d(): void {
    const h = holder;
    if (!h) return;
    const { w, h: ht } = canvasSize(d.wrap.clientWidth);
    h.w = w;
    h.h = ht;
    h.renderer.setSize(w, ht);
    h.camera.aspect = w / ht;
    h.camera.updateProjectionMatrix();
    h.invalidate();
  }

  let scratch: ThreeNS.Vector3 | null = null;
  /**
   * Puts each label's element where its point is projected. Everything is worked
   * out first; the elements are then only written to, and moved by a transform
   * (no layout), and an element is touched only where something changed.
   */
  function placeLabels3d(h: Holder3D): void {
    const layer = d.labels;
    const T = three();
    if (!layer || !T) return;
    while (layer.children.length < h.labels.length) layer.appendChild(document.createElement("span"));
    while (layer.children.length > h.labels.length) layer.lastChild?.remove();
    h.content.updateMatrixWorld(true);
    const v = (scratch ??= new T.Vector3());
    const spots = h.labels.map((rec) => {
      v.set(rec.p[0], rec.p[1], rec.p[2]).applyMatrix4(h.content.matrixWorld).project(h.camera);
      const x = Math.round(((v.x + 1) / 2) * h.w * 10) / 10;
      const y = Math.round(((1 - v.y) / 2) * h.h * 10) / 10;
      return { hidden: v.z > 1, move: `translate(${x}px, ${y}px) ${LABEL_ANCHOR[rec.cls ?? "plain"]}` };
    });
    h.labels.forEach((rec, i) => {
      const el = layer.children[i] as HTMLElement;
      const spot = spots[i] as { hidden: boolean; move: string };
      const cls = rec.cls ? "lab3 " + rec.cls : "lab3";
      if (el.className !== cls) el.className = cls;
      if (el.textContent !== rec.text) el.textContent = rec.text;
      if (el.style.color !== rec.color) el.style.color = rec.color;
      if (el.hidden !== spot.hidden) el.hidden = spot.hidden;
      if (el.style.transform !== spot.move) el.style.transform = spot.move;
    });
  }

  function attachInput(h: Holder3D, canvas: HTMLCanvasElement): void {
    let drag: { x: number; y: number } | null = null;
    canvas.addEventListener("pointerdown", (e) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      drag = { x: e.clientX, y: e.clientY };
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {
        /* the pointer is already gone */
      }
    });
    canvas.addEventListener("pointermove", (e) => {
      if (!drag) return;
      h.rotY += 0.01 * (e.clientX - drag.x);
      h.rotX = Math.min(MAX_DRAG_TILT, Math.max(-MAX_DRAG_TILT, h.rotX + 0.01 * (e.clientY - drag.y)));
      drag = { x: e.clientX, y: e.clientY };
      h.invalidate();
    });
    const end = (): void => {
      drag = null;
    };
    canvas.addEventListener("pointerup", end);
    canvas.addEventListener("pointercancel", end);
    canvas.addEventListener("wheel", (e) => {
      e.preventDefault();
      h.zoom = clampZoom(h.zoom * (e.deltaY > 0 ? 1.1 : 0.9));
      h.invalidate();
    }, { passive: false });
    canvas.addEventListener("dblclick", () => d.resetView());
    canvas.addEventListener("keydown", (e) => {
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      switch (e.key) {
        case "ArrowLeft": h.rotY -= 0.1; break;
        case "ArrowRight": h.rotY += 0.1; break;
        case "ArrowUp": h.rotX -= 0.1; break;
        case "ArrowDown": h.rotX += 0.1; break;
        default: return;
      }
      e.preventDefault();
      h.invalidate();
    });
  }

  function clear3d(h: Holder3D, T: typeof ThreeNS): void {
    retired.push(h.content);
    h.pivot.remove(h.content);
    h.content = new T.Group();
    h.pivot.add(h.content);
    h.labels = [];
  }

  function build3d(): void {
    if (d.mode() !== "3d") return;
    setup3d();
    const h = holder;
    const T = three();
    if (!h || !T) return;
    clear3d(h, T);
    const muted = getComputedStyle(document.documentElement).getPropertyValue("--muted").trim() || "#5d6b7e";
    const target: SceneTarget = { content: h.content, labels: h.labels, clip: h.clip };
    const k = kit(T, target);
    drawAxes3d(k, muted);
    let notes = false;
    for (const m of d.models()) {
      let drawn = true;
      try {
        drawn = drawRow3d(k, m, d.scope());
      } catch {
        // a row that fails ends its own drawing; the others are drawn
      }
      if (!drawn && m.note !== NOTE_NO_FINITE_3D) m.note = NOTE_NO_FINITE_3D;
      else if (drawn && m.note === NOTE_NO_FINITE_3D) delete m.note;
      else continue;
      notes = true;
    }
    if (notes) d.notesChanged?.();
    h.invalidate();
  }

  return {
    available: !!three(),
    exists: () => holder !== null,
    setup: setup3d,
    show(on) {
      const h = holder;
      if (!h) return;
      h.renderer.domElement.hidden = !on;
      if (on) {
        size3d();
        h.invalidate();
      }
      else releaseRetired();
    },
    build: build3d,
    reset() {
      const h = holder;
      if (!h) return;
      h.rotX = START_TILT;
      h.rotY = START_TURN;
      h.zoom = 1;
      h.invalidate();
    },
    zoom(f) {
      const h = holder;
      if (!h) return;
      // held like the wheel: far beyond 3 the camera leaves the far plane and the view goes blank
      h.zoom = clampZoom(h.zoom * f);
      h.invalidate();
    },
    holder: () => holder,
  };
}

// The 3D view of the panel: drawing surface, camera, lights and the turning group; turning by
// pointer, wheel and keys; sizing; labels over the view. A frame is asked for only when something
// changed or while the model turns by itself, and none is drawn while the view is out of sight.
import type { Group, PerspectiveCamera, Scene, WebGLRenderer } from "three";
import { h } from "../../lib/dom";
import { drawingRatio } from "../../lib/gl-view";
import type { Pt3 } from "./figure";
import type { Three } from "./geometry";
import type { Built } from "./model";
import { clampZoom, type PanelState } from "./state";

export const NO_LIBRARY = "3D library failed to load; the calculator still works.";
export const NO_WEBGL = "WebGL is not available in this browser; the calculator still works.";

/** One text laid over the view at a model point, pushed away from the model's centre. */
export interface LabelItem { text: string; cls: string; at: Pt3; push: number }

export interface ViewDeps {
  area: HTMLElement;
  layer: HTMLElement;
  state: PanelState;
  isBig: () => boolean;
  /** A click on the view at a window position: true when corner picking took it. */
  onClick: (x: number, y: number) => boolean;
  onReset: () => void;
  /** The items to lay over the view after each draw. */
  labels: () => LabelItem[];
}

export interface View3D {
  readonly T: Three;
  readonly pivot: Group;
  readonly canvas: HTMLCanvasElement;
  readonly model: Group | null;
  /** Asks the frame loop to draw. */
  kick(): void;
  resize(): void;
  /** Takes the result of a rebuild into the view. */
  setModel(built: Built): void;
  /** A model point on the drawing surface in CSS pixels, through the current placing and camera. */
  toScreen(p: Pt3): [number, number] | null;
  /** Frames drawn so far. */
  readonly frames: number;
  dispose(): void;
}

const FOV = 38;
const HALF_FOV = (FOV / 2) * (Math.PI / 180);
const CLICK_PX = 5;
/** On a touch screen the drawing surface takes the phone's lower pixel ratio, to spare its GPU. */
const phone = () => typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
const PICK_GUARD_MS = 700;

function warn(area: HTMLElement, text: string): null {
  area.prepend(h("div", { class: "msg warn", role: "note" }, text));
  area.classList.add("no-view");
  return null;
}

/** Sets up the 3D view in `area`, or puts a warning there and returns null. */
export function createView(deps: ViewDeps): View3D | null {
  const { area, layer, state } = deps;
  const T = (window as { THREE?: Three }).THREE;
  if (!T || typeof T.WebGLRenderer !== "function") return warn(area, NO_LIBRARY);

  // Ask for the context ourselves: without WebGL 2 the library would log an error before failing.
  const canvas = h("canvas", { class: "xp-gl" });
  const attrs = { antialias: true, alpha: true, preserveDrawingBuffer: true };
  let renderer: WebGLRenderer;
  try {
    const context = canvas.getContext("webgl2", attrs) as WebGL2RenderingContext | null;
    if (!context) return warn(area, NO_WEBGL);
    renderer = new T.WebGLRenderer({ canvas, context, ...attrs });
  } catch {
    return warn(area, NO_WEBGL);
  }
  const ratio = drawingRatio(window.devicePixelRatio || 1, phone());
  renderer.setPixelRatio(ratio);
  renderer.setClearColor(0x000000, 0);
  area.prepend(canvas);

  const scene: Scene = new T.Scene();
  const camera: PerspectiveCamera = new T.PerspectiveCamera(FOV, 1, 0.01, 5000);
  scene.add(new T.HemisphereLight(0xffffff, 0x8899aa, 0.75));
  const sun = new T.DirectionalLight(0xffffff, 0.75);
  sun.position.set(4, 8, 6);
  scene.add(sun, sun.target);
  const pivot = new T.Group();
  scene.add(pivot);

  let model: Group | null = null;
  let radius = 1;
  let dirty = true;
  let frames = 0;
  let width = 400;
  let height = 380;
  let raf = 0;
  let alive = true;
  /** Whether the view is on screen: off it, changes wait for it to come back. */
  let inView = true;
  const schedule = () => {
    if (!raf && alive && inView) raf = requestAnimationFrame(frame);
  };
  const kick = () => {
    dirty = true;
    schedule();
  };

  // Pointer: drag to turn; a press released within 5 px is a click for corner picking.
  let drag: { x: number; y: number; px: number; py: number; id: number } | null = null;
  let lastPick = -Infinity;
  canvas.addEventListener("pointerdown", (e) => {
    if (e.button !== 0 && e.pointerType === "mouse") return;
    drag = { x: e.clientX, y: e.clientY, px: e.clientX, py: e.clientY, id: e.pointerId };
    try { canvas.setPointerCapture(e.pointerId); } catch { /* the pointer is already gone */ }
  });
  canvas.addEventListener("pointermove", (e) => {
    if (!drag || e.pointerId !== drag.id) return;
    state.rotY += 0.01 * (e.clientX - drag.x);
    state.rotX = Math.max(-Math.PI / 2, Math.min(Math.PI / 2, state.rotX + 0.01 * (e.clientY - drag.y)));
    drag.x = e.clientX;
    drag.y = e.clientY;
    kick();
  });
  const end = (e: PointerEvent, click: boolean) => {
    if (!drag || e.pointerId !== drag.id) return;
    const press = drag;
    drag = null;
    if (click && Math.hypot(e.clientX - press.px, e.clientY - press.py) < CLICK_PX && deps.onClick(e.clientX, e.clientY)) {
      lastPick = performance.now();
    }
  };
  canvas.addEventListener("pointerup", (e) => end(e, true));
  canvas.addEventListener("pointercancel", (e) => end(e, false));
  canvas.addEventListener("lostpointercapture", (e) => { if (drag && e.pointerId === drag.id) drag = null; });
  canvas.addEventListener("wheel", (e) => {
    e.preventDefault();
    state.zoom = clampZoom(state.zoom * (e.deltaY > 0 ? 1.1 : 0.9));
    kick();
  }, { passive: false });
  canvas.addEventListener("dblclick", () => {
    if (performance.now() - lastPick < PICK_GUARD_MS) return;
    deps.onReset();
  });
  area.addEventListener("keydown", (e) => {
    if (e.target !== area) return;
    const turn: Record<string, [number, number]> = {
      ArrowLeft: [0, -0.12], ArrowRight: [0, 0.12], ArrowUp: [-0.12, 0], ArrowDown: [0.12, 0],
    };
    const t = turn[e.key];
    if (t) {
      e.preventDefault();
      state.rotX += t[0];
      state.rotY += t[1];
    } else if (e.key === "+" || e.key === "=") state.zoom = clampZoom(state.zoom * 0.9);
    else if (e.key === "-") state.zoom = clampZoom(state.zoom * 1.1);
    else return;
    kick();
  });

  function resize(): void {
    sizeSurface();
    kick();
  }

  function sizeSurface(): void {
    width = area.clientWidth || 400;
    const vh = window.innerHeight;
    height = deps.isBig()
      ? Math.min(Math.max(Math.round(0.6 * width), 460), Math.max(460, Math.round(0.78 * vh)))
      : Math.min(Math.max(Math.round(0.82 * width), 380), Math.max(380, Math.round(0.72 * vh)));
    renderer.setSize(width, height, false);
    canvas.style.width = "100%";
    canvas.style.height = `${height}px`;
    camera.aspect = width / height;
    camera.updateProjectionMatrix();
  }

  // The surface's height is ours, so only a change of width (or of the window) sizes it again, and
  // never inside the observer's own delivery: that would report a "ResizeObserver loop" error.
  let seenWidth = -1;
  let sizeDue = false;
  const watcher = typeof ResizeObserver === "function"
    ? new ResizeObserver(() => {
      if (area.clientWidth === seenWidth) return;
      seenWidth = area.clientWidth;
      sizeDue = true;
      kick();
    })
    : null;
  watcher?.observe(area);
  const onWindow = () => { sizeDue = true; kick(); };
  window.addEventListener("resize", onWindow);

  const v = new T.Vector3();
  function toScreen(p: Pt3): [number, number] | null {
    if (!model) return null;
    v.set(p[0], p[1], p[2]);
    model.localToWorld(v);
    v.project(camera);
    if (!Number.isFinite(v.x) || !Number.isFinite(v.y)) return null;
    return [((v.x + 1) / 2) * width, ((1 - v.y) / 2) * height];
  }

  function placeLabels(): void {
    const items = model ? deps.labels() : [];
    const centre = toScreen([0, 0, 0]);
    // every point first, then the writes, so that placing never waits for the page's layout
    const placed: { item: LabelItem; x: number; y: number }[] = [];
    for (const item of items) {
      const at = toScreen(item.at);
      if (!at || !centre) continue;
      let [x, y] = at;
      const dx = x - centre[0], dy = y - centre[1];
      const len = Math.hypot(dx, dy);
      if (len > 0) {
        x += (dx / len) * item.push;
        y += (dy / len) * item.push;
      }
      placed.push({ item, x, y });
    }
    placed.forEach(({ item, x, y }, k) => {
      let node = layer.children[k] as HTMLElement | undefined;
      if (!node) {
        node = h("span");
        layer.appendChild(node);
      }
      if (node.className !== item.cls) node.className = item.cls;
      if (node.textContent !== item.text) node.textContent = item.text;
      node.style.transform = `translate(${x.toFixed(1)}px, ${y.toFixed(1)}px) translate(-50%, -50%)`;
    });
    while (layer.children.length > placed.length) layer.lastElementChild?.remove();
  }

  function frame(): void {
    raf = 0;
    if (!alive || !inView) return;
    if (state.auto) {
      state.rotY += 0.01;
      dirty = true;
      // turning by itself: the next frame is asked for now
      schedule();
    }
    if (!dirty) return;
    dirty = false;
    if (sizeDue) {
      sizeDue = false;
      sizeSurface();
    }
    pivot.rotation.set(state.rotX, state.rotY, 0, "XYZ");
    // The bounding sphere fills the view's height at 1.15 times this distance; on a view narrower
    // than it is high (a phone) the width decides instead, so that the model is never cut off.
    const half = Math.min(HALF_FOV, Math.atan(Math.tan(HALF_FOV) * camera.aspect));
    const d = (radius / Math.sin(half)) * 1.15 * state.zoom;
    camera.position.set(0, 0, d);
    camera.lookAt(0, 0, 0);
    scene.updateMatrixWorld();
    renderer.render(scene, camera);
    frames++;
    placeLabels();
  }

  // out of sight (scrolled away): no frames; back in view, whatever changed meanwhile is drawn
  const sight = typeof IntersectionObserver === "function"
    ? new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (!last) return;
      inView = last.isIntersecting;
      if (inView && (dirty || state.auto)) schedule();
    })
    : null;
  sight?.observe(area);

  resize();
  seenWidth = area.clientWidth;
  schedule();

  return {
    T, pivot, canvas,
    get model() { return model; },
    get frames() { return frames; },
    kick, resize, toScreen,
    setModel(built: Built) {
      model = built.model;
      radius = built.radius;
      kick();
    },
    dispose() {
      alive = false;
      cancelAnimationFrame(raf);
      watcher?.disconnect();
      sight?.disconnect();
      window.removeEventListener("resize", onWindow);
      renderer.dispose();
    },
  };
}

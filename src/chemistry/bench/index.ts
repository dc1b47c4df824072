// The 3D bench of the Chemistry Lab: the vessel on its burner, moved each frame from the
// snapshot and the page state, and drawn only when something in it changed, the view
// moved or an animation runs, and only while it can be seen. It is built after the
// page's first paint, in short steps between which the page answers input. Without 3D
// drawing every call leaves the scene alone, and clearing still ends the flame-test
// note and colour.
import type { LabView, Substance } from "../engine/index";
import type { App, Bench } from "../page/app";
import { capOf } from "../page/state";
import { drawingRatio, watchOnScreen, type OnScreen } from "../../lib/gl-view";
import { attachOrbit } from "./orbit";
import { placeCamera, updateWorld, type BenchInput } from "./update";
import { buildVessel, clearContents, levelOf, spawnParticle } from "./vessel";
import { buildWorld, makeRenderer, type World } from "./world";

export const CANVAS_NAME = "3D beaker on a Bunsen burner. Arrow keys rotate, + and − zoom.";
export const NO_WEBGL = "3D needs WebGL.";

/** What tests and benchmarks read of the scene. */
export interface BenchInfo {
  built: boolean;
  /** The bench is being built (after the page's first paint, step by step). */
  pending: boolean;
  /** Pictures drawn so far, and the draw calls of the last one. */
  frames: number;
  calls: number;
  container: string;
  bottom: number;
  H: number;
  level: number;
  gauze: boolean;
  liquidOpacity: number;
  marks: number[];
  solids: Array<{ f: string; kind: string; x: number; y: number; z: number }>;
  particles: number;
  bubbles: number;
  smoke: number;
  cloud: number;
  sediment: boolean;
  carbon: number;
  outer: { visible: boolean; colour: string; sx: number; sy: number };
  orbit: { yaw: number; pitch: number; dist: number; tx: number; ty: number };
  size: [number, number];
  memory: { geometries: number; textures: number };
}

export interface Bench3D extends Bench {
  info(): BenchInfo;
  /** Steps 1 to 13 and the camera, without rendering. */
  update(v: LabView, dt: number, now: number): void;
  /** Draws the picture now, changed or not. */
  render(): void;
}

/** Until the next macrotask: the page handles what waits meanwhile (input, painting). */
const nextTask = (): Promise<void> => new Promise((go) => setTimeout(go, 0));
/** Until after the next paint. */
const afterPaint = (): Promise<void> => new Promise((go) => requestAnimationFrame(() => setTimeout(go, 0)));
/** How long the shaders are left to compile on the GPU's side before they are first used. */
const COMPILE_WAIT_MS = 120;
/** Work done in one go while building, by the page's clock: well inside a 50 ms task on a slow phone. */
const SLICE_MS = 12;

/**
 * Runs steps of work (a generator that yields between them) in tasks of about
 * SLICE_MS each; a step that yields a promise is waited for first.
 */
async function inSlices<T>(steps: Generator<Promise<unknown> | void, T>): Promise<T> {
  let start = performance.now();
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
    if (r.value) {
      await r.value;
      start = performance.now();
    } else if (performance.now() - start > SLICE_MS) {
      await nextTask();
      start = performance.now();
    }
  }
}

export function createBench(app: Pick<App, "S" | "E">): Bench3D {
  const S = app.S;
  let w: World | null = null;
  let stage: "none" | "building" | "built" | "failed" = "none";
  let seen: OnScreen | null = null;
  let frames = 0;
  const input = (): BenchInput => ({
    heatW: S.heatW,
    stir: S.stir,
    capacity: capOf(S.container),
    flameColour: S.flameColour,
    flameUntil: S.flameUntil,
    metalColour: (f) => (Object.prototype.hasOwnProperty.call(app.E.METAL_COLOUR, f) ? app.E.METAL_COLOUR[f] : undefined),
  });

  let sized = "";
  const resize3d = () => {
    if (!w) return;
    const width = w.box.clientWidth;
    const height = w.box.clientHeight;
    if (width <= 0 || height <= 0) return;
    // a new size clears the drawing: only a real change of size sets it
    if (`${width}x${height}` === sized) return;
    sized = `${width}x${height}`;
    w.renderer.setSize(width, height, false);
    w.camera.aspect = width / height;
    w.camera.updateProjectionMatrix();
    w.changed = true;
  };

  const render = () => {
    if (!w) return;
    w.renderer.render(w.scene, w.camera);
    w.changed = false;
    frames++;
  };

  function noWebGL(box: HTMLElement): void {
    stage = "failed";
    const msg = document.createElement("p");
    msg.className = "scene-msg";
    msg.textContent = NO_WEBGL;
    box.replaceChildren(msg);
  }

  /**
   * The bench, built step by step after the page's first paint: the renderer; the
   * scene and the vessel; the shaders asked for one material at a time, left to
   * compile, then taken into use; then every part drawn once while the canvas is
   * still off the page (so that its shapes and textures are on the GPU), after
   * which the canvas goes into the scene box and the next frame draws the bench.
   */
  function* steps(box: HTMLElement): Generator<Promise<unknown> | void, void> {
    yield afterPaint();
    const made = makeRenderer(drawingRatio());
    if (!made) {
      noWebGL(box);
      return;
    }
    yield nextTask();
    const world = yield* buildWorld(made.T, made.renderer, box);
    buildVessel(world, S.container, capOf(S.container));
    const c = world.canvas;
    c.tabIndex = 0;
    c.setAttribute("role", "img");
    c.setAttribute("aria-label", CANVAS_NAME);
    attachOrbit(c, world.orbit);
    placeCamera(world);
    const { renderer, scene, camera } = world;
    const width = box.clientWidth;
    const height = box.clientHeight;
    if (width > 0 && height > 0) {
      renderer.setSize(width, height, false);
      camera.aspect = width / height;
      camera.updateProjectionMatrix();
    }
    yield;
    // one material's shaders at a time: each is handed to the GPU's side to compile
    const meshes: import("three").Object3D[] = [];
    scene.traverse((o) => {
      if ((o as import("three").Mesh).material) meshes.push(o);
    });
    const asked = new Set<unknown>();
    for (const o of meshes) {
      const mat = (o as import("three").Mesh).material;
      if (asked.has(mat)) continue;
      asked.add(mat);
      renderer.compile(o, camera, scene);
      yield;
    }
    yield new Promise((go) => setTimeout(go, COMPILE_WAIT_MS));
    for (const m of asked) {
      const program = (renderer.properties.get(m as object) as { currentProgram?: { getUniforms(): unknown } }).currentProgram;
      program?.getUniforms();
      yield;
    }
    // every part drawn once, one after the other, the rest of the scene left out; the parts
    // that show only now and then (the burner's flame, the sprites, the smoke and the
    // sparks) too, so that what the bench keeps for the page's life is on the GPU from the start
    renderer.initTexture(world.glowTex);
    const parts = scene.children.filter((o) => !(o as import("three").Light).isLight);
    const shown = new Map(parts.map((o) => [o, o.visible]));
    for (const o of parts) o.visible = false;
    for (const o of parts) {
      o.visible = true;
      renderer.render(scene, camera);
      o.visible = false;
      yield;
    }
    for (const [o, v] of shown) o.visible = v;
    box.appendChild(c);
    w = world;
    stage = "built";
    seen = watchOnScreen(c, (on) => {
      if (on && w) w.changed = true;
    });
    if (typeof ResizeObserver === "function") new ResizeObserver(resize3d).observe(box);
    else window.addEventListener("resize", resize3d);
    resize3d();
  }

  const bench: Bench3D = {
    init3d() {
      if (stage !== "none") return stage !== "failed";
      const box = document.getElementById("scene3d");
      if (!box) return false;
      const T = (window as { THREE?: { WebGLRenderer?: unknown } }).THREE;
      if (!T || typeof T.WebGLRenderer !== "function") {
        noWebGL(box);
        return false;
      }
      stage = "building";
      void inSlices(steps(box)).catch(() => noWebGL(box));
      return true;
    },
    buildVessel() {
      if (w) buildVessel(w, S.container, capOf(S.container));
    },
    update(v, dt, now) {
      if (w) updateWorld(w, v, dt, now, input());
    },
    render,
    updateScene(v, dt, now) {
      if (!w) return;
      updateWorld(w, v, dt, now, input());
      // a change made while the bench is out of sight is drawn once it is seen again
      if (w.changed && (seen?.shown() ?? true)) render();
    },
    drop(sub: Substance) {
      if (!w || sub.state !== "s" || sub.kind === "element") return;
      for (let i = 0; i < 40; i++) spawnParticle(w, sub.colour ?? "#f4f4f4", true);
    },
    clearScene() {
      S.flameNote = null;
      S.flameUntil = 0;
      if (w) clearContents(w);
    },
    resize3d,
    info(): BenchInfo {
      const none = { visible: false, colour: "", sx: 0, sy: 0 };
      if (!w) {
        return {
          built: false, pending: stage === "building", frames: 0, calls: 0,
          container: S.container, bottom: 0, H: 0, level: 0, gauze: false, liquidOpacity: 0, marks: [], solids: [],
          particles: 0, bubbles: 0, smoke: 0, cloud: 0, sediment: false, carbon: 0, outer: none,
          orbit: { yaw: 0, pitch: 0, dist: 0, tx: 0, ty: 0 }, size: [0, 0], memory: { geometries: 0, textures: 0 },
        };
      }
      const om = w.outer.material as import("three").MeshBasicMaterial;
      return {
        built: true,
        pending: false,
        frames,
        calls: w.renderer.info.render.calls,
        container: w.shape.key,
        bottom: w.bottom,
        H: w.shape.H,
        level: levelOf(w),
        gauze: w.gauze.visible,
        liquidOpacity: w.liquid?.mat.opacity ?? 0,
        marks: w.vessel.children.filter((c) => typeof c.userData["mark"] === "number").map((c) => c.userData["mark"] as number),
        solids: [...w.solids.values()].map((s) => ({ f: s.f, kind: s.kind, x: s.group.position.x, y: s.group.position.y, z: s.group.position.z })),
        particles: w.particles.length,
        bubbles: w.bubbles.length,
        smoke: Math.max(...w.smoke.map((s) => s.opacity)),
        cloud: w.cloud.material.opacity,
        sediment: w.sediment?.visible ?? false,
        carbon: w.carbon?.visible ? w.carbon.scale.y : 0,
        outer: { visible: w.outer.visible, colour: `#${om.color.getHexString(w.T.SRGBColorSpace)}`, sx: w.outer.scale.x, sy: w.outer.scale.y },
        orbit: { ...w.orbit },
        size: [w.canvas.width, w.canvas.height],
        memory: { geometries: w.renderer.info.memory.geometries, textures: w.renderer.info.memory.textures },
      };
    },
  };
  return bench;
}

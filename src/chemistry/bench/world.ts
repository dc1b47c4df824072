// The scene of the 3D bench: renderer, camera, lights, the bench with its burner, tripod
// and gauze, the vessel group, the sprites, and the instanced sets of particles,
// bubbles, smoke and sparks. Everything here lives for the page's life.
import type * as ThreeNS from "three";
import type {
  Color, Group, Mesh, MeshStandardMaterial, PerspectiveCamera, PointLight, Scene, Sprite, SpriteMaterial, Texture, WebGLRenderer,
} from "three";
import { billboards, spheres, type Billboards, type Spheres } from "./instances";
import { MAX_BUBBLES, MAX_PARTICLES } from "./limits";
import { shapeOf, type VesselShape } from "./shapes";

export type Three = typeof ThreeNS;

/** A falling particle: place in the vessel's frame, radius, colour, fall speed and settle height. */
export interface Particle { x: number; y: number; z: number; r: number; colour: Color; speed: number; settle: number }
/** A rising bubble: place in the vessel's frame, radius and rise speed. */
export interface Bubble { x: number; y: number; z: number; r: number; speed: number }
export interface SolidPieces { group: Group; f: string; phase: number; kind: "deposit" | "sphere" | "strip" | "pieces" }
/** A smoke puff: height within its column, sideways offset, and what it showed last. */
export interface Smoke { h: number; off: number; x: number; y: number; z: number; size: number; opacity: number }
export interface Spark { x: number; y: number; z: number; vx: number; vy: number; vz: number; life: number }

/** The orbit of the camera around its target (kept for the page's life). */
export interface Orbit { yaw: number; pitch: number; dist: number; tx: number; ty: number }

export interface Liquid { mat: MeshStandardMaterial; mesh: Mesh | null; level: number | null }

export interface World {
  T: Three;
  renderer: WebGLRenderer;
  scene: Scene;
  camera: PerspectiveCamera;
  canvas: HTMLCanvasElement;
  box: HTMLElement;
  ratio: number;
  glowLight: PointLight;
  outer: Mesh;
  inner: Mesh;
  gauze: Mesh;
  vessel: Group;
  solidsGroup: Group;
  bubbles: Bubble[];
  particles: Particle[];
  solids: Map<string, SolidPieces>;
  flame: Sprite;
  glow: Sprite;
  cloud: Sprite;
  smoke: Smoke[];
  sparks: Spark[];
  glowTex: Texture;
  /** the instanced sets, one draw call each */
  particleSet: Spheres;
  bubbleSet: Spheres;
  smokeSet: Billboards;
  sparkSet: Billboards;
  smokeColour: Color;
  sparkColour: Color;
  // the vessel being shown
  shape: VesselShape;
  bottom: number;
  glassMat: MeshStandardMaterial | null;
  liquid: Liquid | null;
  sediment: Mesh | null;
  sedimentTh: number;
  carbon: Mesh | null;
  orbit: Orbit;
  /** Something the picture shows changed since it was last drawn. */
  changed: boolean;
}

/** The sprite texture: a radial gradient from opaque white to transparent at the edge. */
export function glowTexture(T: Three): Texture {
  const c = document.createElement("canvas");
  c.width = 64;
  c.height = 64;
  const g = c.getContext("2d");
  if (g) {
    const grad = g.createRadialGradient(32, 32, 0, 32, 32, 32);
    grad.addColorStop(0, "rgba(255,255,255,1)");
    grad.addColorStop(0.35, "rgba(255,255,255,0.55)");
    grad.addColorStop(1, "rgba(255,255,255,0)");
    g.fillStyle = grad;
    g.fillRect(0, 0, 64, 64);
  }
  const tex = new T.CanvasTexture(c);
  tex.colorSpace = T.SRGBColorSpace;
  return tex;
}

function sprite(T: Three, tex: Texture, colour: string, additive: boolean): Sprite {
  const mat: SpriteMaterial = new T.SpriteMaterial({
    map: tex, color: colour, transparent: true, depthWrite: false, opacity: 0,
    blending: additive ? T.AdditiveBlending : T.NormalBlending,
  });
  return new T.Sprite(mat);
}

/**
 * Makes the renderer on a canvas of its own; null when there is no 3D drawing (no
 * library, or no WebGL context: asked first, as the library reports a failure loudly).
 */
export function makeRenderer(ratio: number): { T: Three; renderer: WebGLRenderer } | null {
  const T = (window as unknown as { THREE?: Three }).THREE;
  if (!T || typeof T.WebGLRenderer !== "function") return null;
  const canvas = document.createElement("canvas");
  const attrs = { antialias: true, alpha: true };
  let renderer: WebGLRenderer;
  try {
    const context = (canvas.getContext("webgl2", attrs) ?? canvas.getContext("webgl", attrs)) as WebGL2RenderingContext | null;
    if (!context) return null;
    renderer = new T.WebGLRenderer({ canvas, context, ...attrs });
  } catch {
    return null;
  }
  renderer.setPixelRatio(ratio);
  renderer.setClearColor(0x000000, 0);
  return { T, renderer };
}

/**
 * Builds the fixed scene around a renderer, a part at a time: it pauses (yields)
 * between the parts, so that a caller can spread the work over several tasks.
 * The renderer's canvas is the scene box's to take once the bench is ready.
 */
export function* buildWorld(T: Three, renderer: WebGLRenderer, box: HTMLElement): Generator<void, World> {
  const ratio = renderer.getPixelRatio();
  const canvas = renderer.domElement;

  const scene = new T.Scene();
  const camera = new T.PerspectiveCamera(38, 1, 0.05, 200);

  scene.add(new T.HemisphereLight(0xeef4ff, 0x30302a, 0.85));
  const sun = new T.DirectionalLight(0xffffff, 0.8);
  sun.position.set(4, 9, 6);
  scene.add(sun);
  const glowLight = new T.PointLight(0xffffff, 0, 12);
  glowLight.position.set(0, 2.5, 0);
  scene.add(glowLight);

  const bench = new T.Mesh(new T.BoxGeometry(14, 0.4, 8), new T.MeshStandardMaterial({ color: 0x2b2f36, roughness: 0.85 }));
  bench.position.y = -0.2;
  scene.add(bench);
  yield;

  const steel = new T.MeshStandardMaterial({ color: 0x9aa3ad, metalness: 0.5, roughness: 0.35 });
  const base = new T.Mesh(new T.CylinderGeometry(0.55, 0.65, 0.18, 32), new T.MeshStandardMaterial({ color: 0x1f2937, roughness: 0.6 }));
  base.position.y = 0.09;
  scene.add(base);
  const tube = new T.Mesh(new T.CylinderGeometry(0.13, 0.13, 0.9, 20), steel);
  tube.position.y = 0.6;
  scene.add(tube);

  const cone = (r: number, hgt: number, seg: number, colour: string, opacity: number) => new T.Mesh(
    new T.ConeGeometry(r, hgt, seg, 1, true),
    new T.MeshBasicMaterial({ color: colour, transparent: true, opacity, blending: T.AdditiveBlending, depthWrite: false, side: T.DoubleSide }));
  const outer = cone(0.17, 0.6, 20, "#4f8cff", 0.55);
  const inner = cone(0.09, 0.32, 16, "#9fd0ff", 0.8);
  outer.visible = false;
  inner.visible = false;
  scene.add(outer, inner);
  yield;

  for (const deg of [0, 120, 240]) {
    const a = (deg * Math.PI) / 180;
    const leg = new T.Mesh(new T.CylinderGeometry(0.035, 0.035, 1.75, 8), steel);
    leg.position.set(1.05 * Math.cos(a), 0.87, 1.05 * Math.sin(a));
    // tilted about the tangent of the circle so that the top leans away from the axis
    leg.quaternion.setFromAxisAngle(new T.Vector3(-Math.sin(a), 0, Math.cos(a)), -0.08);
    scene.add(leg);
  }
  const ring = new T.Mesh(new T.TorusGeometry(1.0, 0.035, 8, 40), steel);
  ring.rotation.x = Math.PI / 2;
  ring.position.y = 1.75;
  scene.add(ring);
  const gauze = new T.Mesh(new T.BoxGeometry(2.1, 0.02, 2.1),
    new T.MeshStandardMaterial({ color: 0x6b7280, metalness: 0.4, roughness: 0.7, transparent: true, opacity: 0.9 }));
  gauze.position.y = 1.77;
  scene.add(gauze);

  const vessel = new T.Group();
  const solidsGroup = new T.Group();
  vessel.add(solidsGroup);
  scene.add(vessel);
  yield;

  const glowTex = glowTexture(T);
  const flame = sprite(T, glowTex, "#ffaa00", true);
  flame.scale.set(1.2, 1.2, 1);
  const glow = sprite(T, glowTex, "#ffffff", true);
  glow.scale.set(5, 5, 1);
  const cloud = sprite(T, glowTex, "#ffffff", false);
  cloud.scale.set(3, 2, 1);
  // a sprite with nothing to show is left out of the drawing
  for (const sp of [flame, glow, cloud]) sp.visible = false;
  scene.add(flame, glow, cloud);
  const smoke: Smoke[] = [];
  for (let k = 0; k < 14; k++) smoke.push({ h: Math.random() * 3, off: -0.3 + Math.random() * 0.6, x: 0, y: 0, z: 0, size: 0, opacity: 0 });
  const sparks: Spark[] = [];
  for (let k = 0; k < 60; k++) sparks.push({ x: 0, y: 0, z: 0, vx: 0, vy: 0, vz: 0, life: 0 });
  const smokeSet = billboards(T, glowTex, smoke.length, false);
  const sparkSet = billboards(T, glowTex, sparks.length, true);
  scene.add(smokeSet.mesh, sparkSet.mesh);
  yield;

  const particleSet = spheres(T, new T.SphereGeometry(1, 5, 4), new T.MeshStandardMaterial({ color: 0xffffff, roughness: 0.9 }), MAX_PARTICLES, true);
  const bubbleSet = spheres(T, new T.SphereGeometry(1, 8, 6),
    new T.MeshStandardMaterial({ color: 0xffffff, transparent: true, opacity: 0.55, roughness: 0.05 }), MAX_BUBBLES, false);
  vessel.add(particleSet.mesh, bubbleSet.mesh);

  const shape = shapeOf("beaker250");
  return {
    T, renderer, scene, camera, canvas, box, ratio, glowLight, outer, inner, gauze, vessel, solidsGroup,
    bubbles: [], particles: [], solids: new Map(), flame, glow, cloud, smoke, sparks, glowTex,
    particleSet, bubbleSet, smokeSet, sparkSet, smokeColour: new T.Color("#eeeeee"), sparkColour: new T.Color("#ffcc66"),
    shape, bottom: 1.79, glassMat: null, liquid: null, sediment: null, sedimentTh: 0, carbon: null,
    orbit: { yaw: 0.5, pitch: 0.32, dist: 9, tx: 0, ty: 1.6 },
    changed: true,
  };
}

/** The sets, sprites and shapes kept for the page's life, which freeing an object leaves alone. */
function kept(w: World, o: ThreeNS.Object3D): boolean {
  return o === w.particleSet.mesh || o === w.bubbleSet.mesh;
}

/** Frees the shapes and materials of an object and everything in it, except the sets kept for the page's life. */
export function dispose(w: World, obj: ThreeNS.Object3D): void {
  obj.traverse((o) => {
    if (kept(w, o)) return;
    const m = o as Mesh;
    if (m.geometry) m.geometry.dispose();
    const mats = Array.isArray(m.material) ? m.material : m.material ? [m.material] : [];
    for (const mat of mats) mat.dispose();
    if ((o as ThreeNS.InstancedMesh).isInstancedMesh) (o as ThreeNS.InstancedMesh).dispose();
  });
}

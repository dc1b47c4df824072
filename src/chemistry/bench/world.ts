// The scene of the 3D bench: renderer, camera, lights, the bench with its burner, tripod
// and gauze, the vessel group and the sprites. Everything here lives for the page's life.
import type * as ThreeNS from "three";
import type {
  Group, Mesh, MeshStandardMaterial, PerspectiveCamera, PointLight, Scene, Sprite, SpriteMaterial, Texture, WebGLRenderer,
} from "three";
import { shapeOf, type VesselShape } from "./shapes";

export type Three = typeof ThreeNS;

export interface Particle { mesh: Mesh; speed: number; settle: number }
export interface Bubble { mesh: Mesh; speed: number }
export interface SolidPieces { group: Group; f: string; phase: number; kind: "deposit" | "sphere" | "strip" | "pieces" }
export interface Smoke { sprite: Sprite; h: number; off: number }
export interface Spark { sprite: Sprite; vx: number; vy: number; vz: number; life: number }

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
  /** shared by every particle and every bubble: never freed */
  particleGeo: ThreeNS.SphereGeometry;
  bubbleGeo: ThreeNS.SphereGeometry;
  bubbleMat: MeshStandardMaterial;
  // the vessel being shown
  shape: VesselShape;
  bottom: number;
  glassMat: MeshStandardMaterial | null;
  liquid: Liquid | null;
  sediment: Mesh | null;
  sedimentTh: number;
  carbon: Mesh | null;
  orbit: Orbit;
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

/** Whether the browser gives a WebGL context at all (asked first: the library reports a failure loudly). */
function canDraw3d(): boolean {
  try {
    const c = document.createElement("canvas");
    return !!(c.getContext("webgl2") ?? c.getContext("webgl"));
  } catch {
    return false;
  }
}

/**
 * Builds the renderer and the fixed scene into the scene box; null when there is no 3D
 * drawing (no library, or no WebGL context).
 */
export function buildWorld(box: HTMLElement): World | null {
  const T = (window as unknown as { THREE?: Three }).THREE;
  if (!T || typeof T.WebGLRenderer !== "function" || !canDraw3d()) return null;
  let renderer: WebGLRenderer;
  try {
    renderer = new T.WebGLRenderer({ antialias: true, alpha: true });
  } catch {
    return null;
  }
  const ratio = Math.min(2, window.devicePixelRatio > 0 ? window.devicePixelRatio : 1);
  renderer.setPixelRatio(ratio);
  renderer.setClearColor(0x000000, 0);
  const canvas = renderer.domElement;
  box.appendChild(canvas);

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

  const glowTex = glowTexture(T);
  const flame = sprite(T, glowTex, "#ffaa00", true);
  flame.scale.set(1.2, 1.2, 1);
  const glow = sprite(T, glowTex, "#ffffff", true);
  glow.scale.set(5, 5, 1);
  const cloud = sprite(T, glowTex, "#ffffff", false);
  cloud.scale.set(3, 2, 1);
  scene.add(flame, glow, cloud);
  const smoke: Smoke[] = [];
  for (let k = 0; k < 14; k++) {
    const s = sprite(T, glowTex, "#eeeeee", false);
    scene.add(s);
    smoke.push({ sprite: s, h: Math.random() * 3, off: -0.3 + Math.random() * 0.6 });
  }
  const sparks: Spark[] = [];
  for (let k = 0; k < 60; k++) {
    const s = sprite(T, glowTex, "#ffcc66", true);
    s.scale.set(0.12, 0.12, 1);
    s.visible = false;
    scene.add(s);
    sparks.push({ sprite: s, vx: 0, vy: 0, vz: 0, life: 0 });
  }

  const shape = shapeOf("beaker250");
  return {
    T, renderer, scene, camera, canvas, box, ratio, glowLight, outer, inner, gauze, vessel, solidsGroup,
    bubbles: [], particles: [], solids: new Map(), flame, glow, cloud, smoke, sparks, glowTex,
    particleGeo: new T.SphereGeometry(1, 5, 4),
    bubbleGeo: new T.SphereGeometry(1, 8, 6),
    bubbleMat: new T.MeshStandardMaterial({ color: 0xffffff, transparent: true, opacity: 0.55, roughness: 0.05 }),
    shape, bottom: 1.79, glassMat: null, liquid: null, sediment: null, sedimentTh: 0, carbon: null,
    orbit: { yaw: 0.5, pitch: 0.32, dist: 9, tx: 0, ty: 1.6 },
  };
}

/** Frees the shapes and materials of an object and everything in it, except the shared ones. */
export function dispose(w: World, obj: ThreeNS.Object3D): void {
  obj.traverse((o) => {
    const m = o as Mesh;
    if (m.geometry && m.geometry !== w.particleGeo && m.geometry !== w.bubbleGeo) m.geometry.dispose();
    const mats = Array.isArray(m.material) ? m.material : m.material ? [m.material] : [];
    for (const mat of mats) if (mat !== w.bubbleMat) mat.dispose();
  });
}

// The shared finishes of the 3D board, the finish maker `mat`, the text
// routines that print markings and labels, and the one halo image that every
// glow sprite shares.

import type { MeshStandardMaterialParameters } from "three";
import { T, type CanvasTexture, type Material, type Mesh, type MeshStandardMaterial, type Sprite, type Texture } from "./three";

type StdSettings = MeshStandardMaterialParameters;

/** A lit finish: roughness 0.55 and metalness 0.05 unless the settings say otherwise. */
export function mat(colour: string | number, settings: StdSettings = {}): MeshStandardMaterial {
  return new (T().MeshStandardMaterial)({ color: colour, roughness: 0.55, metalness: 0.05, ...settings });
}

export interface Finishes {
  board: MeshStandardMaterial;
  boardEdge: MeshStandardMaterial;
  copper: MeshStandardMaterial;
  pad: MeshStandardMaterial;
  lead: MeshStandardMaterial;
  black: MeshStandardMaterial;
  hole: MeshStandardMaterial;
  white: MeshStandardMaterial;
  steel: MeshStandardMaterial;
  gold: MeshStandardMaterial;
}

let shared: Finishes | null = null;
let sharedSet: Set<Material> | null = null;

/** The finishes every surface that never changes shares, made on first use and kept for the page's life. */
export function M(): Finishes {
  if (!shared) {
    shared = {
      board: mat("#0b6b37", { roughness: 0.7 }),
      boardEdge: mat("#c9b98a", { roughness: 0.9 }),
      copper: mat("#e6a556", { metalness: 0.35, roughness: 0.4, emissive: "#3a2000", emissiveIntensity: 0.25 }),
      pad: mat("#f2f3f5", { metalness: 0.4, roughness: 0.3 }),
      lead: mat("#dfe2e7", { metalness: 0.4, roughness: 0.35 }),
      black: mat("#18191d", { roughness: 0.45 }),
      hole: mat("#050505"),
      white: mat("#f2f2ee"),
      steel: mat("#cfd4db", { metalness: 0.45, roughness: 0.3 }),
      gold: mat("#e0b84a", { metalness: 0.45, roughness: 0.35 }),
    };
    sharedSet = new Set(Object.values(shared));
  }
  return shared;
}

/** Whether a finish is one of the shared ones (never released, never darkened). */
export function isShared(m: Material): boolean {
  M();
  return sharedSet!.has(m);
}

export interface TextOptions {
  size?: number;
  weight?: number | string;
  colour?: string;
  background?: string;
}

/** A surface to draw text on: the page's canvas, or a blank stand-in where there is no document (unit tests). */
function surface(w: number, h: number): HTMLCanvasElement {
  if (typeof document !== "undefined" && typeof document.createElement === "function") {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    return c;
  }
  return { width: w, height: h, getContext: () => null } as unknown as HTMLCanvasElement;
}

const MONO = "ui-monospace, JetBrains Mono, monospace";

/**
 * Lines of text on a 2D image, bold monospace, centred, on a transparent image
 * or a background: as wide as the widest line + 0.6·size, and lines·1.15·size
 * + 0.3·size high, line k centred 0.15·size + 1.15·size·(k + 0.5) from the top.
 */
let probeContext: CanvasRenderingContext2D | null | undefined;

/** One small surface to measure texts on, made on first use. */
function probe(): CanvasRenderingContext2D | null {
  if (probeContext === undefined) probeContext = surface(1, 1).getContext("2d");
  return probeContext;
}

export function textCanvas(lines: readonly string[], o: TextOptions = {}): HTMLCanvasElement {
  const size = o.size ?? 64;
  const font = `${o.weight ?? 700} ${size}px ${MONO}`;
  const p = probe();
  if (p) p.font = font;
  const width = (s: string): number => (p ? p.measureText(s).width : 0.6 * size * s.length);
  const w = Math.max(1, Math.ceil(Math.max(0, ...lines.map(width)) + 0.6 * size));
  const h = Math.max(1, Math.ceil(lines.length * 1.15 * size + 0.3 * size));
  const c = surface(w, h);
  const ctx = c.getContext("2d");
  if (ctx) {
    if (o.background) {
      ctx.fillStyle = o.background;
      ctx.fillRect(0, 0, w, h);
    }
    ctx.font = font;
    ctx.fillStyle = o.colour ?? "#ffffff";
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    lines.forEach((line, k) => ctx.fillText(line, w / 2, 0.15 * size + 1.15 * size * (k + 0.5)));
  }
  return c;
}

/**
 * Text on a flat unlit transparent plane `height` tall (its width follows the
 * image), lying face up and reading along +x; builders may stand it up. The
 * lines are kept on the mesh as `userData.text`.
 */
/**
 * While a board is being built: the images of its markings by text and style, so that parts that
 * print the same text (every ground's "GND") share one. The board releases them with itself.
 */
let sharedPrints: Map<string, CanvasTexture> | null = null;

/** Runs a board's build with one store of printed images for all its parts. */
export function withPrints<R>(build: () => R): R {
  const outer = sharedPrints;
  sharedPrints = new Map();
  try {
    return build();
  } finally {
    sharedPrints = outer;
  }
}

function printImage(lines: readonly string[], o: TextOptions): CanvasTexture {
  const key = JSON.stringify([lines, o.size, o.weight, o.colour, o.background]);
  const known = sharedPrints?.get(key);
  if (known) return known;
  const three = T();
  const texture: CanvasTexture = new three.CanvasTexture(textCanvas(lines, o));
  texture.anisotropy = 4;
  texture.colorSpace = three.SRGBColorSpace;
  sharedPrints?.set(key, texture);
  return texture;
}

export function printed(lines: readonly string[], height: number, o: TextOptions = {}): Mesh {
  const three = T();
  const texture = printImage(lines, o);
  const image = texture.image as HTMLCanvasElement;
  const material = new three.MeshBasicMaterial({ map: texture, transparent: true, depthWrite: false });
  const width = (height * image.width) / image.height;
  const mesh = new three.Mesh(new three.PlaneGeometry(width, height), material);
  mesh.rotation.x = -Math.PI / 2;
  mesh.userData["text"] = lines.join("\n");
  mesh.userData["printed"] = true;
  return mesh;
}

let haloImage: Texture | null = null;

/** The one radial image every halo shares: opaque white at the centre, 55 % at a quarter of the radius, clear at the edge. */
export function haloTexture(): Texture {
  if (!haloImage) {
    const three = T();
    const c = surface(128, 128);
    const ctx = c.getContext("2d");
    if (ctx) {
      const g = ctx.createRadialGradient(64, 64, 0, 64, 64, 64);
      g.addColorStop(0, "rgba(255,255,255,1)");
      g.addColorStop(0.25, "rgba(255,255,255,0.55)");
      g.addColorStop(1, "rgba(255,255,255,0)");
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 128, 128);
    }
    haloImage = new three.CanvasTexture(c);
    haloImage.colorSpace = three.SRGBColorSpace;
    haloImage.userData["shared"] = true;
  }
  return haloImage;
}

/** An additive glow sprite in a colour, 3 × 3 and clear until the live update drives it. */
export function halo(colour: string): Sprite {
  const three = T();
  const sprite = new three.Sprite(new three.SpriteMaterial({
    map: haloTexture(), color: colour, transparent: true, opacity: 0, blending: three.AdditiveBlending, depthWrite: false,
  }));
  sprite.scale.set(3, 3, 3);
  // a clear halo is not drawn at all
  sprite.visible = false;
  return sprite;
}

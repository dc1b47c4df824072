// The part labels of the 3D board, printed lying on it: all of them drawn on
// a few shared images and laid out as one mesh per image, so that a board of
// hundreds of parts prints its labels with one draw call instead of hundreds.

import { T, type Mesh } from "./three";

export interface Label {
  text: string;
  /** Where the label's centre lies on the board. */
  x: number;
  z: number;
}

/** Pixel size of the label font on the images. */
const SIZE = 48;
/** The largest image side. */
const SIDE = 2048;
const FONT = `700 ${SIZE}px ui-monospace, JetBrains Mono, monospace`;
/** Labels are 0.62 units tall, lying at height 0.013. */
const HEIGHT = 0.62;
const LIFT = 0.013;

interface Slot extends Label {
  w: number;
  h: number;
  px: number;
  py: number;
}

function canvas(w: number, h: number): HTMLCanvasElement {
  if (typeof document !== "undefined" && typeof document.createElement === "function") {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    return c;
  }
  return { width: w, height: h, getContext: () => null } as unknown as HTMLCanvasElement;
}

/**
 * The labels as meshes, each image's labels in one: every label's image as
 * textCanvas would draw it (as wide as the text + 0.6·size, 1.45·size high, the
 * text centred), packed in rows on images of at most 2048 × 2048 pixels.
 */
export function labelMeshes(labels: readonly Label[], colour = "#f4f4f4"): Mesh[] {
  if (labels.length === 0) return [];
  const three = T();
  const probe = canvas(1, 1).getContext("2d");
  if (probe) probe.font = FONT;
  const h = Math.ceil(1.45 * SIZE);
  const pages: Slot[][] = [[]];
  let x = 0;
  let y = 0;
  for (const l of labels) {
    const tw = probe ? probe.measureText(l.text).width : 0.6 * SIZE * l.text.length;
    const w = Math.min(SIDE, Math.ceil(tw + 0.6 * SIZE));
    if (x + w > SIDE) {
      x = 0;
      y += h;
    }
    if (y + h > SIDE) {
      pages.push([]);
      x = 0;
      y = 0;
    }
    pages[pages.length - 1]!.push({ ...l, w, h, px: x, py: y });
    x += w;
  }
  return pages.map((slots) => {
    const width = SIDE;
    const height = Math.max(...slots.map((s) => s.py + s.h));
    const image = canvas(width, height);
    const ctx = image.getContext("2d");
    if (ctx) {
      ctx.font = FONT;
      ctx.fillStyle = colour;
      ctx.textAlign = "center";
      ctx.textBaseline = "middle";
      for (const s of slots) ctx.fillText(s.text, s.px + s.w / 2, s.py + 0.15 * SIZE + 0.575 * SIZE);
    }
    const pos = new Float32Array(slots.length * 12);
    const uv = new Float32Array(slots.length * 8);
    const idx = new Uint32Array(slots.length * 6);
    slots.forEach((s, k) => {
      const W = (HEIGHT * s.w) / s.h;
      const x0 = s.x - W / 2;
      const x1 = s.x + W / 2;
      const zTop = s.z - HEIGHT / 2; // the text's top towards the board's back edge
      const zBottom = s.z + HEIGHT / 2;
      pos.set([x0, LIFT, zTop, x1, LIFT, zTop, x0, LIFT, zBottom, x1, LIFT, zBottom], k * 12);
      const u0 = s.px / width;
      const u1 = (s.px + s.w) / width;
      const v0 = 1 - s.py / height;
      const v1 = 1 - (s.py + s.h) / height;
      uv.set([u0, v0, u1, v0, u0, v1, u1, v1], k * 8);
      idx.set([k * 4, k * 4 + 2, k * 4 + 1, k * 4 + 1, k * 4 + 2, k * 4 + 3], k * 6);
    });
    const geometry = new three.BufferGeometry();
    geometry.setAttribute("position", new three.BufferAttribute(pos, 3));
    geometry.setAttribute("uv", new three.BufferAttribute(uv, 2));
    geometry.setIndex(new three.BufferAttribute(idx, 1));
    geometry.computeBoundingSphere();
    const texture = new three.CanvasTexture(image);
    texture.anisotropy = 4;
    texture.colorSpace = three.SRGBColorSpace;
    const mesh = new three.Mesh(geometry, new three.MeshBasicMaterial({ map: texture, transparent: true, depthWrite: false }));
    mesh.userData["labels"] = slots.map((s) => ({ text: s.text, x: s.x, z: s.z }));
    return mesh;
  });
}

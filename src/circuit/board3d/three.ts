// The 3D scene library as this module takes it: the page's one copy, published
// as the global `THREE` by /web/vendor/three.js (and set the same way by the
// unit tests, which import three's own modules). Only types are imported here,
// so the library is never bundled a second time.

import type * as ThreeNS from "three";

export type Three = typeof ThreeNS;
export type {
  BufferGeometry, CanvasTexture, Group, Material, Mesh, MeshBasicMaterial, MeshStandardMaterial, Object3D,
  PerspectiveCamera, Scene, Sprite, SpriteMaterial, Texture, Vector3, WebGLRenderer,
} from "three";

/** The scene library; it must be loaded before any of this module's functions run. */
export function T(): Three {
  const lib = (globalThis as { THREE?: Three }).THREE;
  if (!lib) throw new Error("Circuit Lab 3D: the 3D scene library (vendor/three.js) must load first");
  return lib;
}

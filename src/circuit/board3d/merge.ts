// Joins meshes of one finish into one mesh, so that the board is drawn with a
// few calls instead of one per piece: the pieces' shapes are moved into place
// and copied into a single shape of positions, normals and triangles.

import { T, type BufferGeometry, type Material, type Mesh, type Object3D } from "./three";
import type { Matrix4 } from "three";

/** A colour as the shape's vertices carry it: red, green and blue in the library's working space. */
export type Rgb = readonly [number, number, number];

/** Where one input lies in a joined shape: its vertices [v0, v1) and its triangles' indices [i0, i1). */
export interface Range {
  v0: number;
  v1: number;
  i0: number;
  i1: number;
}

/**
 * One shape of positions, normals and triangles from shapes each moved by its matrix (the inputs are
 * left as they are); with colours, the shape carries them as vertex colours (an input without a colour
 * of its own in the list brings its vertices' colours). Where each input went is kept in the shape's
 * `userData.ranges`. Image coordinates come along when every input has them.
 */
export function mergeShapes(items: ReadonlyArray<readonly [BufferGeometry, Matrix4]>, colours?: ReadonlyArray<Rgb | null>): BufferGeometry {
  const three = T();
  let vertices = 0;
  let indices = 0;
  for (const [g] of items) {
    const n = g.getAttribute("position").count;
    vertices += n;
    indices += g.index ? g.index.count : n;
  }
  const pos = new Float32Array(vertices * 3);
  const nor = new Float32Array(vertices * 3);
  const col = colours ? new Float32Array(vertices * 3) : null;
  // image coordinates are carried when every input has them (printed markings)
  const uv = items.length > 0 && items.every(([g]) => g.getAttribute("uv")?.itemSize === 2) ? new Float32Array(vertices * 2) : null;
  const idx = vertices > 65535 ? new Uint32Array(indices) : new Uint16Array(indices);
  const v = new three.Vector3();
  const normal = new three.Matrix3();
  let vo = 0;
  let io = 0;
  const ranges: Range[] = [];
  items.forEach(([g, m], item) => {
    const i0 = io;
    const p = g.getAttribute("position");
    const nr = g.getAttribute("normal");
    normal.getNormalMatrix(m);
    for (let k = 0; k < p.count; k++) {
      v.fromBufferAttribute(p, k).applyMatrix4(m);
      pos[(vo + k) * 3] = v.x;
      pos[(vo + k) * 3 + 1] = v.y;
      pos[(vo + k) * 3 + 2] = v.z;
      if (nr) {
        v.fromBufferAttribute(nr, k).applyMatrix3(normal).normalize();
        nor[(vo + k) * 3] = v.x;
        nor[(vo + k) * 3 + 1] = v.y;
        nor[(vo + k) * 3 + 2] = v.z;
      }
    }
    const c = colours?.[item];
    const own = g.getAttribute("color");
    const tex = g.getAttribute("uv");
    if (uv && tex) for (let k = 0; k < p.count; k++) uv.set([tex.getX(k), tex.getY(k)], (vo + k) * 2);
    if (col && c) for (let k = 0; k < p.count; k++) col.set(c, (vo + k) * 3);
    else if (col && own) for (let k = 0; k < p.count; k++) col.set([own.getX(k), own.getY(k), own.getZ(k)], (vo + k) * 3);
    if (g.index) {
      for (let k = 0; k < g.index.count; k++) idx[io + k] = g.index.getX(k) + vo;
      io += g.index.count;
    } else {
      for (let k = 0; k < p.count; k++) idx[io + k] = vo + k;
      io += p.count;
    }
    ranges.push({ v0: vo, v1: vo + p.count, i0, i1: io });
    vo += p.count;
  });
  const out = new three.BufferGeometry();
  out.setAttribute("position", new three.BufferAttribute(pos, 3));
  out.setAttribute("normal", new three.BufferAttribute(nor, 3));
  if (col) out.setAttribute("color", new three.BufferAttribute(col, 3));
  if (uv) out.setAttribute("uv", new three.BufferAttribute(uv, 2));
  out.setIndex(new three.BufferAttribute(idx, 1));
  out.computeBoundingSphere();
  out.userData["ranges"] = ranges;
  return out;
}

/**
 * The meshes of `list` joined into one mesh of `finish`, placed in the space of `into`; the pieces are
 * taken out and released. With `colours`, each piece keeps its colour as vertex colours.
 */
export function mergeInto(into: Object3D, list: readonly Mesh[], finish: Material, colours?: ReadonlyArray<Rgb | null>): Mesh | null {
  if (list.length === 0) return null;
  const three = T();
  into.updateMatrixWorld(true);
  const inverse = new three.Matrix4().copy(into.matrixWorld).invert();
  const items = list.map((m) => [m.geometry, new three.Matrix4().multiplyMatrices(inverse, m.matrixWorld)] as const);
  const merged = new three.Mesh(mergeShapes(items, colours), finish);
  for (const m of list) {
    m.removeFromParent();
    m.geometry.dispose();
  }
  into.add(merged);
  return merged;
}

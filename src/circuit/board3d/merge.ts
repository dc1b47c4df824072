// Joins meshes of one finish into one mesh, so that the board is drawn with a
// few calls instead of one per piece: the pieces' shapes are moved into place
// and copied into a single shape of positions, normals and triangles.

import { T, type BufferGeometry, type Material, type Mesh, type Object3D } from "./three";
import type { BufferAttribute, InterleavedBufferAttribute, Matrix4 } from "three";

/** A colour as the shape's vertices carry it: red, green and blue in the library's working space. */
export type Rgb = readonly [number, number, number];

/** Where one input lies in a joined shape: its vertices [v0, v1) and its triangles' indices [i0, i1). */
export interface Range {
  v0: number;
  v1: number;
  i0: number;
  i1: number;
}

/** An attribute's values as one plain list of `size` numbers a vertex (read through the attribute where it is packed otherwise). */
function flat(a: BufferAttribute | InterleavedBufferAttribute, size: number): Float32Array {
  if (!(a as InterleavedBufferAttribute).isInterleavedBufferAttribute && a.itemSize === size && a.array instanceof Float32Array && !a.normalized) return a.array;
  const out = new Float32Array(a.count * size);
  for (let k = 0; k < a.count; k++) for (let j = 0; j < size; j++) out[k * size + j] = a.getComponent(k, j);
  return out;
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
  const normal = new three.Matrix3();
  let vo = 0;
  let io = 0;
  const ranges: Range[] = [];
  items.forEach(([g, m], item) => {
    const i0 = io;
    const p = g.getAttribute("position");
    const n = p.count;
    const P = flat(p, 3);
    const nr = g.getAttribute("normal");
    const e = m.elements;
    for (let k = 0; k < n; k++) {
      const x = P[3 * k]!;
      const y = P[3 * k + 1]!;
      const z = P[3 * k + 2]!;
      const w = 1 / (e[3]! * x + e[7]! * y + e[11]! * z + e[15]!);
      const o = (vo + k) * 3;
      pos[o] = (e[0]! * x + e[4]! * y + e[8]! * z + e[12]!) * w;
      pos[o + 1] = (e[1]! * x + e[5]! * y + e[9]! * z + e[13]!) * w;
      pos[o + 2] = (e[2]! * x + e[6]! * y + e[10]! * z + e[14]!) * w;
    }
    if (nr) {
      const N = flat(nr, 3);
      const q = normal.getNormalMatrix(m).elements;
      for (let k = 0; k < n; k++) {
        const x = N[3 * k]!;
        const y = N[3 * k + 1]!;
        const z = N[3 * k + 2]!;
        let a = q[0]! * x + q[3]! * y + q[6]! * z;
        let b = q[1]! * x + q[4]! * y + q[7]! * z;
        let c = q[2]! * x + q[5]! * y + q[8]! * z;
        const len = Math.hypot(a, b, c);
        if (len > 0) {
          a /= len;
          b /= len;
          c /= len;
        }
        const o = (vo + k) * 3;
        nor[o] = a;
        nor[o + 1] = b;
        nor[o + 2] = c;
      }
    }
    const c = colours?.[item];
    const own = g.getAttribute("color");
    const tex = g.getAttribute("uv");
    if (uv && tex) uv.set(flat(tex, 2).subarray(0, 2 * n), vo * 2);
    if (col && c) for (let k = 0; k < n; k++) col.set(c, (vo + k) * 3);
    else if (col && own) col.set(flat(own, 3).subarray(0, 3 * n), vo * 3);
    if (g.index) {
      const I = g.index.array;
      for (let k = 0; k < g.index.count; k++) idx[io + k] = (I[k] as number) + vo;
      io += g.index.count;
    } else {
      for (let k = 0; k < n; k++) idx[io + k] = vo + k;
      io += n;
    }
    ranges.push({ v0: vo, v1: vo + n, i0, i1: io });
    vo += n;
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

// The board's still surfaces joined across parts: every part's surfaces that
// never move and that no live handle drives go into one mesh per kind of
// finish for the whole board, their colours carried by the vertices, so that a
// board of hundreds of parts is drawn with a few dozen calls; the printed
// markings of one image are joined the same way. A part keeps the
// place of its pieces: charring takes them out of the joined mesh into a
// darkened mesh of their own, and the repair puts them back.

import { isShared, M } from "./finishes";
import { mergeInto, mergeShapes, type Range, type Rgb } from "./merge";
import { T, type BufferGeometry, type Group, type Material, type Mesh, type MeshBasicMaterial, type MeshStandardMaterial, type Object3D } from "./three";
import type { Model } from "./types";
import type { Matrix4 } from "three";

/** One part's piece in a joined mesh. */
export interface Piece {
  mesh: Mesh;
  range: Range;
  /** While the part is charred: the piece's triangles as they were, and its darkened mesh. */
  hidden?: Uint16Array | Uint32Array;
  dark?: Mesh;
}

/** What two lit finishes must share to be drawn as one, their colours carried by the vertices; null for others. */
export function finishKind(m: Material): string | null {
  const f = m as MeshStandardMaterial;
  if (!f.isMeshStandardMaterial || f.map) return null;
  return [f.roughness, f.metalness, f.transparent, f.opacity, f.emissive.getHex(), f.emissiveIntensity, f.side].join("|");
}

/** What two printed markings must share to be drawn as one: their image and its finish; null for others. */
function printKind(m: Mesh): string | null {
  const f = m.material as MeshBasicMaterial;
  if (!m.userData["printed"] || !f.isMeshBasicMaterial || !f.map) return null;
  return ["print", f.map.uuid, f.color.getHex(), f.transparent, f.opacity, f.depthWrite, f.side].join("|");
}

/** How a surface joins others across the board, or null where it stays in its model. */
function joinKind(m: Mesh, moving: ReadonlySet<Object3D>, driven: ReadonlySet<Material>): string | null {
  if (!m.isMesh || moving.has(m) || m.material === M().lead || Array.isArray(m.material)) return null;
  if (m.userData["printed"]) return printKind(m);
  const finish = m.material as Material;
  return driven.has(finish) ? null : finishKind(finish);
}

function handles(g: Model): { moving: Set<Object3D>; driven: Set<Material> } {
  const live = g.userData.live ?? {};
  return {
    moving: new Set<Object3D>([live.rotor, live.lever, live.cap, live.slider, live.knob, live.wire].filter((o): o is Object3D => !!o)),
    driven: new Set<Material>([live.glow, live.fil, ...(live.segs ?? [])].filter((m): m is MeshStandardMaterial => !!m)),
  };
}

/** The model's surfaces that may join others: still, undriven, of a plain lit finish or a printed marking, and not its leads. */
export function stillSurfaces(g: Model): Mesh[] {
  const { moving, driven } = handles(g);
  return g.children.filter((o) => joinKind(o as Mesh, moving, driven) !== null) as Mesh[];
}

/**
 * Joins the surfaces a model keeps to itself (a driven finish, an image of its own) that share one
 * finish and never move: an LED's lens is then one mesh that glows as a whole.
 */
function joinOwn(g: Model): void {
  const { moving } = handles(g);
  const byFinish = new Map<Material, Mesh[]>();
  for (const o of g.children) {
    const m = o as Mesh;
    if (!m.isMesh || moving.has(m) || m.userData["printed"] || m.material === M().lead || Array.isArray(m.material)) continue;
    let list = byFinish.get(m.material as Material);
    if (!list) byFinish.set(m.material as Material, (list = []));
    list.push(m);
  }
  for (const [finish, list] of byFinish) if (list.length > 1) mergeInto(g, list, finish);
}

/**
 * Joins the still surfaces of every model into one mesh per kind of finish, added to `group`, and
 * returns each model's pieces. The surfaces leave their models and their shapes and own finishes are
 * released.
 */
export function joinBoard(group: Group, models: readonly Model[]): Map<Model, Piece[]> {
  const three = T();
  group.updateMatrixWorld(true);
  // the joined meshes live in the group's own space
  const inverse = new three.Matrix4().copy(group.matrixWorld).invert();
  const byKind = new Map<string, Array<{ g: Model; m: Mesh }>>();
  for (const g of models) {
    const { moving, driven } = handles(g);
    for (const o of g.children) {
      const m = o as Mesh;
      const kind = joinKind(m, moving, driven);
      if (kind === null) continue;
      let list = byKind.get(kind);
      if (!list) byKind.set(kind, (list = []));
      list.push({ g, m });
    }
  }
  const pieces = new Map<Model, Piece[]>();
  const spent = new Set<Material>();
  for (const [kind, list] of byKind) {
    const items = list.map(({ m }) => [m.geometry, new three.Matrix4().multiplyMatrices(inverse, m.matrixWorld)] as readonly [BufferGeometry, Matrix4]);
    let geometry: BufferGeometry;
    let finish: Material;
    if (kind.startsWith("print|")) {
      // markings of one image: the same finish, no colours to carry
      geometry = mergeShapes(items);
      finish = (list[0]!.m.material as Material).clone();
    } else {
      const colours = list.map(({ m }) => {
        const f = m.material as MeshStandardMaterial;
        // a surface whose vertices carry colours already keeps them (its finish is white)
        return f.vertexColors && m.geometry.getAttribute("color") ? null : (f.color.toArray() as unknown as Rgb);
      });
      geometry = mergeShapes(items, colours);
      const lit = (list[0]!.m.material as MeshStandardMaterial).clone();
      lit.color.set(0xffffff);
      lit.vertexColors = true;
      finish = lit;
    }
    const joined = new three.Mesh(geometry, finish);
    joined.userData["joined"] = list.length;
    group.add(joined);
    const ranges = geometry.userData["ranges"] as Range[];
    list.forEach(({ g, m }, k) => {
      let own = pieces.get(g);
      if (!own) pieces.set(g, (own = []));
      own.push({ mesh: joined, range: ranges[k]! });
      m.removeFromParent();
      m.geometry.dispose();
      spent.add(m.material as Material);
    });
  }
  for (const f of spent) if (!isShared(f)) f.dispose();
  for (const g of models) joinOwn(g);
  return pieces;
}

/** Takes a charred part's pieces out of the joined meshes into darkened meshes of their own, added to `group`. */
export function darkenPieces(group: Object3D, pieces: readonly Piece[]): void {
  const three = T();
  for (const piece of pieces) {
    if (piece.dark) continue;
    const src = piece.mesh.geometry;
    const { v0, v1, i0, i1 } = piece.range;
    const geometry = new three.BufferGeometry();
    for (const name of ["position", "normal", "color", "uv"]) {
      const a = src.getAttribute(name);
      if (a) geometry.setAttribute(name, new three.BufferAttribute((a.array as Float32Array).slice(v0 * a.itemSize, v1 * a.itemSize), a.itemSize));
    }
    const index = src.index!;
    const own = (index.array as Uint16Array | Uint32Array).slice(i0, i1);
    const local = new Uint32Array(own.length);
    for (let k = 0; k < own.length; k++) local[k] = (own[k] as number) - v0;
    geometry.setIndex(new three.BufferAttribute(local, 1));
    geometry.computeBoundingSphere();
    const finish = (piece.mesh.material as MeshStandardMaterial | MeshBasicMaterial).clone();
    finish.color.multiplyScalar(0.25);
    if ("emissiveIntensity" in finish) finish.emissiveIntensity = 0;
    piece.dark = new three.Mesh(geometry, finish);
    group.add(piece.dark);
    // the piece's triangles in the joined mesh collapse onto one vertex: nothing is drawn there
    piece.hidden = own;
    (index.array as Uint16Array | Uint32Array).fill(own[0] ?? 0, i0, i1);
    index.needsUpdate = true;
  }
}

/** Puts a repaired part's pieces back into their joined meshes and releases their darkened meshes. */
export function restorePieces(pieces: readonly Piece[]): void {
  for (const piece of pieces) {
    if (!piece.dark || !piece.hidden) continue;
    const index = piece.mesh.geometry.index!;
    (index.array as Uint16Array | Uint32Array).set(piece.hidden, piece.range.i0);
    index.needsUpdate = true;
    piece.dark.removeFromParent();
    piece.dark.geometry.dispose();
    (piece.dark.material as Material).dispose();
    delete piece.dark;
    delete piece.hidden;
  }
}

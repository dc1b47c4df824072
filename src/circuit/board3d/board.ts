// Builds the whole 3D board of one document: the board sized to the circuit,
// its solder mask, mounting holes and title, a copper trace under every wire,
// a plated pad at every pin, every part's model mirrored, turned and placed on
// its pads, and the labels. Pieces that never change are joined per finish.

import { isShared, M, printed, withPrints } from "./finishes";
import { buildPart } from "./models";
import { labelMeshes, type Label } from "./labels";
import { joinBoard, type Piece } from "./static";
import { mergeInto, mergeShapes } from "./merge";
import { T, type BufferGeometry, type Group, type Material, type Mesh, type Object3D } from "./three";
import type { Engine3D, Model, PartRecord } from "./types";
import type { Matrix4 } from "three";

/** One part on the board: its model, its record (the editor's own object) and whether it is shown burnt. */
export interface PartEntry {
  g: Model;
  p: PartRecord;
  charred: boolean;
  /** While charred: the built finish of every darkened surface. */
  built?: Map<Object3D, Material>;
  /** The part's surfaces that were joined with others' into the board's still meshes. */
  pieces?: Piece[];
}

export interface Board {
  group: Group;
  parts: Map<string, PartEntry>;
  /** Board centre, width (x) and depth (z). */
  bx: number;
  bz: number;
  bw: number;
  bd: number;
}

interface DocLike {
  parts?: unknown;
  wires?: unknown;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

function partsOf(doc: DocLike | null | undefined): PartRecord[] {
  return Array.isArray(doc?.parts) ? (doc.parts.filter(isObj) as unknown as PartRecord[]) : [];
}

interface WireLike {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

function wiresOf(doc: DocLike | null | undefined): WireLike[] {
  if (!Array.isArray(doc?.wires)) return [];
  return doc.wires.filter((w): w is WireLike =>
    isObj(w) && [w["x1"], w["y1"], w["x2"], w["y2"]].every((c) => typeof c === "number" && Number.isFinite(c)));
}

/**
 * The board's extent: every pin (as the engine places it, so flipped and turned parts count where
 * their pins are), both ends of every wire, and the extent of every breadboard, whose parts stand on
 * it. A document with none of these gives x −5 to 5, z −4 to 4.
 */
export function boardBounds(doc: DocLike, E: Engine3D): [number, number, number, number] {
  let x1 = Infinity, z1 = Infinity, x2 = -Infinity, z2 = -Infinity;
  const take = (x: number, z: number): void => {
    if (!Number.isFinite(x) || !Number.isFinite(z)) return;
    x1 = Math.min(x1, x);
    x2 = Math.max(x2, x);
    z1 = Math.min(z1, z);
    z2 = Math.max(z2, z);
  };
  for (const p of partsOf(doc)) {
    for (const [x, z] of E.pinPositions(p)) take(x, z);
    if (p.type === "breadboard") {
      const [bx1, bz1, bx2, bz2] = E.BB.box;
      const px = Number(p.x) || 0;
      const pz = Number(p.y) || 0;
      take(px + bx1, pz + bz1);
      take(px + bx2, pz + bz2);
    }
  }
  for (const w of wiresOf(doc)) {
    take(w.x1, w.y1);
    take(w.x2, w.y2);
  }
  return x1 === Infinity ? [-5, -4, 5, 4] : [x1, z1, x2, z2];
}

/** Places a model: mirrored in its own frame when flipped, turned by −rot quarter turns about the vertical, moved to the part. */
export function place(g: Object3D, p: PartRecord): void {
  const turns = ((Math.trunc(Number(p.rot) || 0) % 4) + 4) % 4;
  g.scale.x = p.flip === true ? -1 : 1;
  g.rotation.y = (-turns * Math.PI) / 2;
  g.position.set(Number(p.x) || 0, 0, Number(p.y) || 0);
}

/** The smallest z of a placed model's solid surfaces (glow sprites left out); Infinity when it has none. */
function smallestZ(g: Object3D): number {
  const three = T();
  const box = new three.Box3();
  const one = new three.Box3();
  g.updateMatrixWorld(true);
  g.traverse((o) => {
    const m = o as Mesh;
    if (!m.isMesh || !m.geometry) return;
    if (!m.geometry.boundingBox) m.geometry.computeBoundingBox();
    one.copy(m.geometry.boundingBox!).applyMatrix4(m.matrixWorld);
    box.union(one);
  });
  return box.isEmpty() ? Infinity : box.min.z;
}

/** A shape copied to every point, lying on the board at height y. */
function many(shape: BufferGeometry, points: ReadonlyArray<readonly [number, number]>, y: number, turn?: (k: number) => number): BufferGeometry {
  const three = T();
  const items: Array<readonly [BufferGeometry, Matrix4]> = points.map(([x, z], k) => {
    const m = new three.Matrix4().makeRotationY(turn ? turn(k) : 0).setPosition(x, y, z);
    return [shape, m] as const;
  });
  const out = mergeShapes(items);
  shape.dispose();
  return out;
}

/** Builds the board of a document; nothing of it is drawn until the view draws a frame. */
export function buildBoard(doc: DocLike, E: Engine3D): Board {
  return withPrints(() => build(doc, E));
}

function build(doc: DocLike, E: Engine3D): Board {
  const three = T();
  const F = M();
  const group = new three.Group();
  const [x1, z1, x2, z2] = boardBounds(doc, E);
  const bx = (x1 + x2) / 2;
  const bz = (z1 + z2) / 2;
  const bw = x2 - x1 + 8;
  const bd = z2 - z1 + 8;

  // the board: a pale core under the solder mask, whose top is at 0.01
  const core = new three.Mesh(new three.BoxGeometry(bw, 0.16, bd), F.boardEdge);
  core.position.set(bx, -0.09, bz);
  const mask = new three.Mesh(new three.BoxGeometry(bw - 0.04, 0.02, bd - 0.04), F.board);
  mask.position.set(bx, 0, bz);
  group.add(core, mask);

  // mounting holes, 0.9 in from both edges at every corner
  const corners: Array<[number, number]> = [];
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) corners.push([bx + sx * (bw / 2 - 0.9), bz + sz * (bd / 2 - 0.9)]);
  const ring = new three.RingGeometry(0.3, 0.55, 20).rotateX(-Math.PI / 2);
  group.add(new three.Mesh(many(ring, corners, 0.011), F.pad));
  const drill = new three.CircleGeometry(0.3, 16).rotateX(-Math.PI / 2);
  group.add(new three.Mesh(many(drill, corners, 0.012), F.hole));

  // the title, 4.3 in from the left edge and 0.75 in from the front
  const title = printed(["Velmora Circuit Lab"], 0.55, { colour: "#ffffff" });
  title.position.set(bx - bw / 2 + 4.3, 0.012, bz + bd / 2 - 0.75);
  group.add(title);

  // a copper trace under every wire, reaching 0.18 beyond each end
  const wires = wiresOf(doc);
  if (wires.length) {
    const items = wires.map((w) => {
      const dx = w.x2 - w.x1;
      const dz = w.y2 - w.y1;
      const len = Math.hypot(dx, dz);
      const m = new three.Matrix4().makeRotationY(-Math.atan2(dz, dx)).scale(new three.Vector3(len + 0.36, 1, 1));
      m.setPosition((w.x1 + w.x2) / 2, 0.016, (w.y1 + w.y2) / 2);
      return m;
    });
    const bar = new three.BoxGeometry(1, 0.03, 0.36);
    const trace = new three.Mesh(mergeShapes(items.map((m) => [bar, m] as const)), F.copper);
    trace.userData["traces"] = wires.length;
    bar.dispose();
    group.add(trace);
  }

  // one pad per distinct pin point
  const parts = partsOf(doc);
  const padAt = new Map<string, [number, number]>();
  for (const p of parts) for (const [x, z] of E.pinPositions(p)) padAt.set(`${x},${z}`, [x, z]);
  if (padAt.size) {
    const points = [...padAt.values()];
    const pads = new three.Mesh(many(new three.CylinderGeometry(0.36, 0.36, 0.05, 16), points, 0.03), F.pad);
    pads.userData["pads"] = points;
    group.add(pads);
    group.add(new three.Mesh(many(new three.CircleGeometry(0.12, 10).rotateX(-Math.PI / 2), points, 0.065), F.hole));
  }

  // the parts, mirrored, turned and placed, each labelled just behind its model
  const table = new Map<string, PartEntry>();
  const legs: Mesh[] = [];
  const labels: Label[] = [];
  for (const p of parts) {
    const g = buildPart(p, E);
    place(g, p);
    group.add(g);
    if (typeof p.id === "string" || typeof p.id === "number") table.set(String(p.id), { g, p, charred: false });
    const z = Math.min(smallestZ(g), (Number(p.y) || 0) - 0.6) - 0.4;
    if (p.type !== "ground" && typeof p.label === "string" && p.label !== "") labels.push({ text: p.label, x: Number(p.x) || 0, z });
    g.traverse((o) => {
      if ((o as Mesh).isMesh && (o as Mesh).material === F.lead) legs.push(o as Mesh);
    });
  }
  // every part's still surfaces, joined across the board by kind of finish
  const pieces = joinBoard(group, [...table.values()].map((e) => e.g));
  for (const entry of table.values()) entry.pieces = pieces.get(entry.g) ?? [];
  // every leg and chip lead of the board in one mesh: the lead finish never changes, not even when a part burns
  mergeInto(group, legs, F.lead);
  for (const m of labelMeshes(labels)) group.add(m);
  return { group, parts: table, bx, bz, bw, bd };
}

/** Releases a board's shapes, its own finishes and their images (the shared finishes and the halo image stay). */
export function releaseBoard(b: Board): void {
  const geometries = new Set<BufferGeometry>();
  const materials = new Set<Material>();
  for (const entry of b.parts.values()) {
    // a charred part's darkened copies, and the built finishes it would have got back
    if (entry.built) for (const [o, m] of entry.built) {
      materials.add((o as Mesh).material as Material);
      materials.add(m);
    }
  }
  b.group.traverse((o) => {
    const m = o as Mesh;
    // sprites share the library's one quad, which stays
    if (m.geometry && !(o as Object3D & { isSprite?: boolean }).isSprite) geometries.add(m.geometry);
    if (m.material) for (const one of Array.isArray(m.material) ? m.material : [m.material]) materials.add(one);
  });
  for (const g of geometries) g.dispose();
  for (const m of materials) {
    if (isShared(m)) continue;
    const map = (m as Material & { map?: { dispose(): void; userData?: Record<string, unknown> } | null }).map;
    if (map && !map.userData?.["shared"]) map.dispose();
    m.dispose();
  }
  b.group.removeFromParent();
  b.parts.clear();
}

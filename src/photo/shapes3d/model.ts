// The model on show: surfaces, edge lines, construction lines, silhouette rim, corner items,
// centring and the unit grid, made afresh on every change. The 3D library comes in as an
// argument, so this runs in Node without a renderer and the panel only hands over its pivot.
import type {
  BufferGeometry, ColorRepresentation, Group, Material, Object3D, Texture,
} from "three";
import { SHAPES, type Values } from "./catalogue";
import { CURVED, GUIDES, type Pt3, type Segment } from "./figure";
import type { Three } from "./geometry";

/** Amber of the corner-to-corner lines and the picked corner. */
export const LINE_COLOR = "#f59e0b";

/** Corners to mark and the lines drawn between them (corner numbers). */
export interface CornerItems {
  points: readonly Pt3[];
  lines: readonly (readonly [number, number])[];
  pick: number | null;
}

export interface RebuildOptions {
  /** See-through faces with dashed hidden edges. */
  transparent: boolean;
  /** Face colour (the theme's accent). */
  face: ColorRepresentation;
  /** Line colour (the theme's ink). */
  line: ColorRepresentation;
  corners?: CornerItems | null;
}

export interface Built {
  model: Group;
  grid: Object3D;
  /** Half the model's bounding-box diagonal, at least 0.01: the camera frames it. */
  radius: number;
}

/** Draw-order numbers of the model's items. */
export const ORDER = { grid: -1, depth: 0, shell: 1, lines: 1, faces: 2, dashed: 3, cornerLines: 6, dots: 7, pick: 8 } as const;

/** Edges where the faces meeting there turn by this many degrees or more are drawn. */
const EDGE_ANGLE = 25;
/** Pieces per arc: the filled figure (the library doubles the number it is given for an arc). */
const FILL_ARC = 64; // 128 pieces
/** Pieces per arc of the outline (likewise doubled). */
const OUTLINE_ARC = 96; // 192 pieces
const SHELL_SCALE = 1.025;
const MODEL_TAG = "shapes3d";

const isMaterialList = (m: Material | Material[]): m is Material[] => Array.isArray(m);

/** Releases every geometry and material an object tree holds (shared textures stay). */
export function disposeTree(root: Object3D): void {
  root.traverse((o) => {
    const item = o as Object3D & { geometry?: BufferGeometry; material?: Material | Material[] };
    item.geometry?.dispose();
    const m = item.material;
    if (m) for (const one of isMaterialList(m) ? m : [m]) one.dispose();
  });
}

/** Takes the model and grid of an earlier rebuild out of the group and releases them. */
export function releaseModel(group: Object3D): void {
  for (const child of [...group.children]) {
    if (child.userData[MODEL_TAG] === undefined) continue;
    group.remove(child);
    disposeTree(child);
  }
}

/** Line segments with their dash distances starting afresh at every segment. */
function segmentGeometry(T: Three, positions: ArrayLike<number>): BufferGeometry {
  const g = new T.BufferGeometry();
  const pos = Float32Array.from(positions);
  const dist = new Float32Array(pos.length / 3);
  for (let i = 0; i + 1 < dist.length; i += 2) {
    const o = i * 3;
    dist[i + 1] = Math.hypot(pos[o + 3]! - pos[o]!, pos[o + 4]! - pos[o + 1]!, pos[o + 5]! - pos[o + 2]!);
  }
  g.setAttribute("position", new T.BufferAttribute(pos, 3));
  g.setAttribute("lineDistance", new T.BufferAttribute(dist, 1));
  return g;
}

function segmentsOf(T: Three, segs: readonly Segment[], z = 0): BufferGeometry {
  const out: number[] = [];
  for (const [p, q] of segs) out.push(p[0], p[1], p[2] + z, q[0], q[1], q[2] + z);
  return segmentGeometry(T, out);
}

/**
 * Edge search results, one per shape and geometry, for the values scaled so that the largest is 1:
 * the search does not change under uniform scaling, so a sphere (one value) is searched once.
 */
const edgeCache = new Map<string, { sig: string; pos: Float32Array }>();

function edgeLines(T: Three, key: string, index: number, g: BufferGeometry, values: Values, span: number): BufferGeometry {
  const def = SHAPES[key];
  const sig = (def?.params ?? []).map(([s]) => (values[s] ?? NaN) / span).join(",");
  const id = `${key}#${index}`;
  let hit = edgeCache.get(id);
  if (!hit || hit.sig !== sig) {
    const unit = g.clone().scale(1 / span, 1 / span, 1 / span);
    const edges = new T.EdgesGeometry(unit, EDGE_ANGLE);
    hit = { sig, pos: Float32Array.from(edges.getAttribute("position").array) };
    unit.dispose();
    edges.dispose();
    edgeCache.set(id, hit);
  }
  const pos = new Float32Array(hit.pos.length);
  for (let i = 0; i < pos.length; i++) pos[i] = hit.pos[i]! * span;
  return segmentGeometry(T, pos);
}

/** A round dot for the corner points, made once per library. */
const dotTextures = new WeakMap<Three, Texture>();
function dotTexture(T: Three): Texture {
  let tex = dotTextures.get(T);
  if (tex) return tex;
  const N = 64;
  const data = new Uint8Array(N * N * 4);
  for (let y = 0; y < N; y++) for (let x = 0; x < N; x++) {
    const d = Math.hypot(x + 0.5 - N / 2, y + 0.5 - N / 2) / (N / 2);
    const a = Math.max(0, Math.min(1, (1 - d) * 12)); // a disc with a soft pixel at its rim
    data.set([255, 255, 255, Math.round(a * 255)], (y * N + x) * 4);
  }
  tex = new T.DataTexture(data, N, N);
  tex.needsUpdate = true;
  dotTextures.set(T, tex);
  return tex;
}

/** The line colour blended 40 % towards grey #888888, in the page's colour space. */
function gridCentreColour(T: Three, line: ColorRepresentation): number {
  const hex = new T.Color(line).getHex();
  const mix = (shift: number) => Math.round(((hex >> shift) & 255) * 0.6 + 0x88 * 0.4) << shift;
  return mix(16) | mix(8) | mix(0);
}

function cornerItems(T: Three, model: Group, c: CornerItems, ink: ColorRepresentation): void {
  const at = (i: number): Pt3 | undefined => c.points[i];
  const drawn: number[] = [];
  for (const [i, j] of c.lines) {
    const p = at(i), q = at(j);
    if (p && q) drawn.push(...p, ...q);
  }
  if (drawn.length) {
    const lines = new T.LineSegments(segmentGeometry(T, drawn),
      new T.LineBasicMaterial({ color: LINE_COLOR, transparent: true, depthTest: false, depthWrite: false }));
    lines.renderOrder = ORDER.cornerLines;
    lines.name = "cornerLines";
    model.add(lines);
  }
  if (c.points.length) {
    const g = new T.BufferGeometry();
    g.setAttribute("position", new T.BufferAttribute(Float32Array.from(c.points.flat()), 3));
    const dots = new T.Points(g, new T.PointsMaterial({
      color: ink, size: 7, sizeAttenuation: false, map: dotTexture(T), alphaTest: 0.5,
      transparent: true, depthTest: false, depthWrite: false,
    }));
    dots.renderOrder = ORDER.dots;
    dots.name = "cornerDots";
    model.add(dots);
  }
  const picked = c.pick === null ? undefined : at(c.pick);
  if (picked) {
    const g = new T.BufferGeometry();
    g.setAttribute("position", new T.BufferAttribute(Float32Array.from(picked), 3));
    const dot = new T.Points(g, new T.PointsMaterial({
      color: LINE_COLOR, size: 14, sizeAttenuation: false, map: dotTexture(T), alphaTest: 0.5,
      transparent: true, depthTest: false, depthWrite: false,
    }));
    dot.renderOrder = ORDER.pick;
    dot.name = "pickedCorner";
    model.add(dot);
  }
}

function solidItems(T: Three, model: Group, key: string, geoms: BufferGeometry[], values: Values, span: number, o: RebuildOptions): void {
  const see = o.transparent;
  const curved = CURVED.has(key);
  const offset = { polygonOffset: true, polygonOffsetFactor: 1, polygonOffsetUnits: 1 };
  const lineSets = geoms.map((g, i) => edgeLines(T, key, i, g, values, span));
  const guides = GUIDES[key]?.(values);
  if (guides?.length) lineSets.push(segmentsOf(T, guides));

  geoms.forEach((g, i) => {
    if (see) {
      const depth = new T.Mesh(g, new T.MeshBasicMaterial({ colorWrite: false, depthWrite: true, side: T.FrontSide, transparent: true, ...offset }));
      depth.renderOrder = ORDER.depth;
      depth.name = "depthPass";
      model.add(depth);
      const faces = new T.Mesh(g, new T.MeshStandardMaterial({
        color: o.face, roughness: 0.45, transparent: true, opacity: curved ? 0.42 : 0.3,
        side: T.DoubleSide, depthTest: true, depthWrite: false, ...offset,
      }));
      faces.renderOrder = ORDER.faces;
      faces.name = "faces";
      model.add(faces);
    } else {
      const faces = new T.Mesh(g, new T.MeshStandardMaterial({ color: o.face, roughness: 0.55, metalness: 0.05, side: T.DoubleSide, ...offset }));
      faces.renderOrder = ORDER.depth;
      faces.name = "faces";
      model.add(faces);
    }
    if (curved && i === 0) {
      const shell = new T.Mesh(g.clone().scale(SHELL_SCALE, SHELL_SCALE, SHELL_SCALE),
        new T.MeshBasicMaterial({ color: o.line, side: T.BackSide, transparent: see }));
      shell.renderOrder = ORDER.shell;
      shell.name = "shell";
      model.add(shell);
    }
  });

  for (const set of lineSets) {
    const lines = new T.LineSegments(set, new T.LineBasicMaterial({ color: o.line, transparent: see }));
    lines.renderOrder = ORDER.lines;
    lines.name = "lines";
    model.add(lines);
    if (!see) continue;
    const dashed = new T.LineSegments(set, new T.LineDashedMaterial({
      color: o.line, dashSize: span * 0.04, gapSize: span * 0.03,
      transparent: true, opacity: 0.75, depthTest: false, depthWrite: false,
    }));
    dashed.renderOrder = ORDER.dashed;
    dashed.name = "dashedLines";
    model.add(dashed);
  }
}

function flatItems(T: Three, model: Group, key: string, values: Values, span: number, o: RebuildOptions): void {
  const def = SHAPES[key];
  const outline = def?.shape?.(values, T);
  if (!outline) return;
  const fill = new T.Mesh(new T.ShapeGeometry(outline, FILL_ARC),
    new T.MeshStandardMaterial({ color: o.face, roughness: 0.7, side: T.DoubleSide }));
  fill.name = "faces";
  model.add(fill);

  const pts = outline.getPoints(OUTLINE_ARC);
  const first = pts[0], last = pts[pts.length - 1];
  if (pts.length > 2 && first && last && first.distanceTo(last) < 1e-9) pts.pop();
  const loop = new T.LineLoop(new T.BufferGeometry().setFromPoints(pts.map((p) => new T.Vector3(p.x, p.y, 0.001))),
    new T.LineBasicMaterial({ color: o.line }));
  loop.renderOrder = ORDER.lines;
  loop.name = "outline";
  model.add(loop);

  const guides = GUIDES[key]?.(values);
  if (guides?.length) {
    const dashed = new T.LineSegments(segmentsOf(T, guides, 0.002),
      new T.LineDashedMaterial({ color: o.line, dashSize: span * 0.04, gapSize: span * 0.03 }));
    dashed.renderOrder = ORDER.dashed;
    dashed.name = "guides";
    model.add(dashed);
  }
}

/**
 * Makes the model of `key` for `values` afresh inside `group` (the view's turning group):
 * the previous model and grid are released first. The model is centred on its bounding box;
 * the grid of 1-unit squares lies under a solid or just behind a flat figure.
 */
export function rebuildModel(T: Three, group: Object3D, key: string, values: Values, o: RebuildOptions): Built {
  releaseModel(group);
  const def = SHAPES[key];
  const model = new T.Group();
  model.name = "model";
  model.userData[MODEL_TAG] = "model";
  const span = Math.max(...(def?.params ?? []).map(([s]) => values[s] ?? 0), 1e-9);

  const solid = def?.dim === "3D";
  if (def?.build) solidItems(T, model, key, def.build(values, T), values, span, o);
  else flatItems(T, model, key, values, span, o);
  if (o.corners) cornerItems(T, model, o.corners, o.line);

  model.updateMatrixWorld(true);
  const box = new T.Box3().setFromObject(model);
  const size = box.isEmpty() ? new T.Vector3() : box.getSize(new T.Vector3());
  const centre = box.isEmpty() ? new T.Vector3() : box.getCenter(new T.Vector3());
  model.position.copy(centre).negate();
  const radius = Math.max(size.length() / 2, 0.01);

  const m = Math.max(size.x, size.y, size.z);
  let extent = Math.max(2, Math.ceil(1.6 * m));
  if (extent % 2) extent += 1;
  const grid = new T.GridHelper(extent, extent, gridCentreColour(T, o.line), 0x9aa7b4);
  const gm = grid.material as Material;
  gm.transparent = true;
  gm.opacity = 0.45;
  grid.renderOrder = ORDER.grid;
  grid.name = "grid";
  grid.userData[MODEL_TAG] = "grid";
  if (solid) grid.position.y = -size.y / 2;
  else {
    grid.rotation.x = Math.PI / 2;
    grid.position.z = -0.01;
  }

  group.add(model, grid);
  return { model, grid, radius };
}

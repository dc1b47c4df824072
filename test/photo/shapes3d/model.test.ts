// The model made by rebuild, in Node with the 3D library and no renderer: edge lines, materials
// and draw order of both modes, centring, the grid, corner items and release of the old model.
import * as THREE from "three";
import { describe, expect, it } from "vitest";
import { defaults, SHAPE_KEYS, SHAPES, type Values } from "../../../src/photo/shapes3d/catalogue";
import { LINE_COLOR, rebuildModel, type RebuildOptions } from "../../../src/photo/shapes3d/model";

const FACE = "#1f6feb";
const INK = "#1c2430";

function build(key: string, v: Values = defaults(SHAPES[key]!), o: Partial<RebuildOptions> = {}) {
  const group = new THREE.Group();
  const built = rebuildModel(THREE, group, key, v, { transparent: false, face: FACE, line: INK, ...o });
  return { group, ...built };
}

type Drawn = THREE.Mesh | THREE.LineSegments | THREE.Line | THREE.Points;
const items = (model: THREE.Object3D, name: string) => model.children.filter((c) => c.name === name) as Drawn[];
const segCount = (o: Drawn) => o.geometry.getAttribute("position").count / 2;
const hex = (m: THREE.Material) => `#${(m as THREE.MeshBasicMaterial).color.getHexString()}`;

function segments(o: Drawn): THREE.Vector3[][] {
  const p = o.geometry.getAttribute("position");
  const out: THREE.Vector3[][] = [];
  for (let i = 0; i < p.count; i += 2) out.push([new THREE.Vector3().fromBufferAttribute(p, i), new THREE.Vector3().fromBufferAttribute(p, i + 1)]);
  return out;
}

describe("edge lines at 25°", () => {
  const COUNTS: [string, Values, number][] = [
    ["cube", { a: 3 }, 12],
    ["cuboid", { l: 5, b: 3, h: 2 }, 12],
    ["triangular_prism", { b: 4, h: 3, L: 6 }, 9],
    ["square_pyramid", { a: 4, h: 5 }, 8],
    ["cylinder", { r: 2, h: 5 }, 128],
    ["cone", { r: 3, h: 5 }, 64],
    ["sphere", { r: 3 }, 0],
  ];
  it.each(COUNTS)("%s %j: %i segments", (key, v, count) => {
    const { model } = build(key, v);
    expect(segCount(items(model, "lines")[0]!)).toBe(count);
  });

  it("the cylinder's segments are its two rims, the cone's its base rim, the hemisphere's its rim (dome and disc)", () => {
    const cyl = segments(items(build("cylinder", { r: 2, h: 5 }).model, "lines")[0]!).flat();
    for (const p of cyl) {
      expect(Math.abs(p.y)).toBeCloseTo(2.5, 5);
      expect(Math.hypot(p.x, p.z)).toBeCloseTo(2, 5);
    }
    expect(cyl.filter((p) => p.y > 0)).toHaveLength(128);
    const cone = segments(items(build("cone", { r: 3, h: 5 }).model, "lines")[0]!).flat();
    for (const p of cone) expect(p.y).toBeCloseTo(-2.5, 5);
    const hemi = items(build("hemisphere", { r: 3 }).model, "lines");
    expect(hemi.map(segCount)).toEqual([64, 64, 2]); // dome rim, disc rim, construction lines
    for (const p of [...segments(hemi[0]!), ...segments(hemi[1]!)].flat()) expect(p.y).toBeCloseTo(0, 5);
  });

  it("a cached edge search follows the size: a sphere of radius 7 after one of 3, a cube of 0.01 after one of 1000", () => {
    build("hemisphere", { r: 3 });
    const rim = segments(items(build("hemisphere", { r: 7 }).model, "lines")[0]!).flat();
    for (const p of rim) expect(Math.hypot(p.x, p.z)).toBeCloseTo(7, 4);
    build("cube", { a: 1000 });
    const small = segments(items(build("cube", { a: 0.01 }).model, "lines")[0]!).flat();
    expect(small).toHaveLength(24);
    for (const p of small) for (const c of [p.x, p.y, p.z]) expect(Math.abs(c)).toBeCloseTo(0.005, 8);
  });

  it("dashes start afresh at each segment", () => {
    const { model } = build("cube", { a: 3 }, { transparent: true });
    const d = items(model, "dashedLines")[0]!.geometry.getAttribute("lineDistance");
    for (let i = 0; i < d.count; i += 2) {
      expect(d.getX(i)).toBe(0);
      expect(d.getX(i + 1)).toBeCloseTo(3, 5);
    }
  });
});

describe("materials and draw order", () => {
  it("solid mode: lit faces behind a depth offset, opaque lines and shell, no dashed copies", () => {
    const { model } = build("sphere", { r: 3 });
    const [faces] = items(model, "faces") as THREE.Mesh[];
    const m = faces!.material as THREE.MeshStandardMaterial;
    expect(m).toBeInstanceOf(THREE.MeshStandardMaterial);
    expect([m.roughness, m.metalness, m.side, m.transparent, m.polygonOffset, m.polygonOffsetFactor, m.polygonOffsetUnits])
      .toEqual([0.55, 0.05, THREE.DoubleSide, false, true, 1, 1]);
    expect(hex(m)).toBe(FACE);
    const [shell] = items(model, "shell") as THREE.Mesh[];
    const sm = shell!.material as THREE.MeshBasicMaterial;
    expect([sm.type, sm.side, sm.transparent, sm.polygonOffset, shell!.renderOrder, hex(sm)])
      .toEqual(["MeshBasicMaterial", THREE.BackSide, false, false, 1, INK]);
    shell!.geometry.computeBoundingSphere();
    expect(shell!.geometry.boundingSphere!.radius).toBeCloseTo(3 * 1.025, 6);
    for (const l of items(model, "lines")) {
      const lm = l.material as THREE.LineBasicMaterial;
      expect([lm.type, lm.transparent, lm.depthTest, l.renderOrder, hex(lm)]).toEqual(["LineBasicMaterial", false, true, 1, INK]);
    }
    expect(items(model, "dashedLines")).toHaveLength(0);
    expect(items(model, "depthPass")).toHaveLength(0);
  });

  it("see-through mode: depth-only pass, tinted faces, then dashed hidden lines without depth test, all in order", () => {
    for (const [key, opacity] of [["cube", 0.3], ["cone", 0.42]] as const) {
      const { model } = build(key, defaults(SHAPES[key]!), { transparent: true });
      const names = model.children.map((c) => `${c.name}:${c.renderOrder}`);
      expect(names.filter((n) => /^(depthPass|faces|shell)/.test(n))).toEqual(
        key === "cone" ? ["depthPass:0", "faces:2", "shell:1"] : ["depthPass:0", "faces:2"]);
      const [depth] = items(model, "depthPass") as THREE.Mesh[];
      const dm = depth!.material as THREE.MeshBasicMaterial;
      expect([dm.colorWrite, dm.depthWrite, dm.side, dm.polygonOffset]).toEqual([false, true, THREE.FrontSide, true]);
      const fm = (items(model, "faces")[0] as THREE.Mesh).material as THREE.MeshStandardMaterial;
      expect([fm.roughness, fm.opacity, fm.transparent, fm.depthTest, fm.depthWrite, fm.side, fm.polygonOffset])
        .toEqual([0.45, opacity, true, true, false, THREE.DoubleSide, true]);
      const span = Math.max(...Object.values(defaults(SHAPES[key]!)));
      const lines = items(model, "lines"), dashed = items(model, "dashedLines");
      expect(dashed).toHaveLength(lines.length);
      dashed.forEach((d, i) => {
        const m = d.material as THREE.LineDashedMaterial;
        expect(d.geometry).toBe(lines[i]!.geometry);
        expect([m.type, m.opacity, m.transparent, m.depthTest, d.renderOrder, hex(m)]).toEqual(["LineDashedMaterial", 0.75, true, false, 3, INK]);
        expect(m.dashSize).toBeCloseTo(span * 0.04, 12);
        expect(m.gapSize).toBeCloseTo(span * 0.03, 12);
      });
      // everything is translucent, so the renderer draws it by the order numbers
      for (const c of model.children) expect(((c as Drawn).material as THREE.Material).transparent, c.name).toBe(true);
    }
  });

  it("construction lines are one more set of lines: drawn solid, and dashed too in see-through mode", () => {
    const { model } = build("cone", { r: 3, h: 5 }, { transparent: true });
    expect(items(model, "lines").map(segCount)).toEqual([64, 3]);
    expect(items(model, "dashedLines").map(segCount)).toEqual([64, 3]);
  });

  it("flat figures: a filled figure, the outline just in front, dashed guides in front of that", () => {
    for (const transparent of [false, true]) {
      const { model } = build("circle", { r: 3 }, { transparent });
      expect(model.children.map((c) => c.name)).toEqual(["faces", "outline", "guides"]);
      const fill = items(model, "faces")[0] as THREE.Mesh;
      const fm = fill.material as THREE.MeshStandardMaterial;
      expect([fm.roughness, fm.side, fm.transparent, hex(fm)]).toEqual([0.7, THREE.DoubleSide, false, FACE]);
      const fp = fill.geometry.getAttribute("position");
      const ring = new Set(Array.from({ length: fp.count }, (_, i) => `${+fp.getX(i).toFixed(5)},${+fp.getY(i).toFixed(5)}`));
      expect(ring.size).toBe(128); // the arc in 128 pieces
      const outline = items(model, "outline")[0] as THREE.LineLoop;
      expect(outline).toBeInstanceOf(THREE.LineLoop);
      const op = outline.geometry.getAttribute("position");
      expect(op.count).toBe(192);
      for (let i = 0; i < op.count; i++) expect(op.getZ(i)).toBeCloseTo(0.001, 9);
      const guides = items(model, "guides")[0]!;
      expect((guides.material as THREE.Material).type).toBe("LineDashedMaterial");
      expect(segments(guides).flat().map((p) => p.z)).toEqual([0.002, 0.002].map((z) => Math.fround(z)));
    }
    const semi = items(build("semicircle", { r: 3 }).model, "outline")[0]!;
    expect(semi.geometry.getAttribute("position").count).toBe(193); // 192 arc pieces and the diameter
    const square = items(build("square", { a: 4 }).model, "outline")[0]!;
    expect(square.geometry.getAttribute("position").count).toBe(4);
    expect(items(build("square", { a: 4 }).model, "guides")).toHaveLength(0);
  });
});

describe("centring and the grid", () => {
  const gridSide = (grid: THREE.Object3D) => {
    const g = (grid as THREE.LineSegments).geometry;
    g.computeBoundingBox();
    return g.boundingBox!.max.x - g.boundingBox!.min.x;
  };
  const lineCount = (grid: THREE.Object3D) => (grid as THREE.LineSegments).geometry.getAttribute("position").count / 4;

  it.each([[3, 6], [1, 2], [0.2, 2], [2.5, 4], [10, 16]])("a cube of %s lies on a grid of side %s with unit squares", (a, side) => {
    const { grid, radius } = build("cube", { a });
    expect(gridSide(grid)).toBeCloseTo(side, 9);
    expect(lineCount(grid)).toBe(side + 1);
    expect(radius).toBeCloseTo((a * Math.sqrt(3)) / 2, 6);
    expect(grid.position.y).toBeCloseTo(-a / 2, 6);
  });

  it("grid colours: middle lines the ink blended 40 % towards #888888, others #9aa7b4, at opacity 0.45, order −1", () => {
    const { grid } = build("cube", { a: 3 }, { line: "#000000" });
    const m = (grid as THREE.LineSegments).material as THREE.LineBasicMaterial;
    expect([m.transparent, m.opacity, m.depthTest, grid.renderOrder]).toEqual([true, 0.45, true, -1]);
    const colours = (grid as THREE.LineSegments).geometry.getAttribute("color");
    const at = (i: number) => `#${new THREE.Color().fromBufferAttribute(colours, i).getHexString()}`;
    const seen = new Set(Array.from({ length: colours.count }, (_, i) => at(i)));
    expect([...seen].sort()).toEqual(["#363636", "#9aa7b4"]); // 0x88 × 0.4 = 54.4 → 0x36
    expect(at(3 * 4)).toBe("#363636"); // the fourth pair of lines of seven is the middle
  });

  it("the hemisphere is centred on its bounding box, not on its flat face, and the grid lies at the flat face", () => {
    const { model, grid, group } = build("hemisphere", { r: 2 });
    const top = 2 * 1.025; // the silhouette rim reaches above the dome
    expect(model.position.y).toBeCloseTo(-top / 2, 6);
    expect(grid.position.y).toBeCloseTo(model.position.y, 9); // the flat face, y = 0 in the model
    group.updateMatrixWorld(true);
    const box = new THREE.Box3().setFromObject(model);
    expect(box.getCenter(new THREE.Vector3()).length()).toBeLessThan(1e-6);
  });

  it("a flat figure's grid lies in its plane just behind it; the prism is moved onto its middle", () => {
    const { grid, model } = build("rectangle", { l: 6, b: 3.5 });
    expect(grid.rotation.x).toBeCloseTo(Math.PI / 2, 12);
    expect(grid.position.z).toBe(-0.01);
    expect(gridSide(grid)).toBe(10); // 1.6 × 6 = 9.6 → 10
    expect(model.position.z).toBeCloseTo(-0.0005, 6); // the outline stands 0.001 in front of the fill
    const prism = build("triangular_prism", { b: 4, h: 3, L: 6 });
    expect([prism.model.position.x, prism.model.position.y, prism.model.position.z].map((x) => +x.toFixed(6))).toEqual([0, -1.5, -3]);
  });

  it("every shape in both modes makes a finite model and grid", () => {
    for (const key of SHAPE_KEYS) for (const transparent of [false, true]) {
      const { radius, model } = build(key, defaults(SHAPES[key]!), { transparent });
      expect(Number.isFinite(radius) && radius > 0.01, key).toBe(true);
      expect(model.children.length, key).toBeGreaterThan(0);
    }
  });
});

describe("corner items", () => {
  const corners = { points: [[-2, -2, 0], [2, -2, 0], [2, 2, 0], [-2, 2, 0], [0, 0, 9]] as const, lines: [[0, 2], [1, 3]] as const, pick: 1 };

  it("amber corner lines, ink dots of 7 px and a 14 px amber picked dot, all above the figure, counted in the box", () => {
    const { model, radius } = build("square", { a: 4 }, { corners });
    const [lines] = items(model, "cornerLines");
    const lm = lines!.material as THREE.LineBasicMaterial;
    expect([hex(lm), lm.transparent, lm.depthTest, lines!.renderOrder, segCount(lines!)]).toEqual([LINE_COLOR, true, false, 6, 2]);
    const [dots] = items(model, "cornerDots") as THREE.Points[];
    const dm = dots!.material as THREE.PointsMaterial;
    expect([hex(dm), dm.size, dm.sizeAttenuation, dm.depthTest, dm.transparent, dots!.renderOrder]).toEqual([INK, 7, false, false, true, 7]);
    expect(dots!.geometry.getAttribute("position").count).toBe(5);
    const [pick] = items(model, "pickedCorner") as THREE.Points[];
    const pm = pick!.material as THREE.PointsMaterial;
    expect([hex(pm), pm.size, pm.depthTest, pick!.renderOrder]).toEqual([LINE_COLOR, 14, false, 8]);
    expect(Array.from(pick!.geometry.getAttribute("position").array)).toEqual([2, -2, 0]);
    // the point at z = 9 stretches the bounding box
    expect(radius).toBeCloseTo(Math.hypot(4, 4, 9) / 2, 6);
  });

  it("no lines and no pick draw only the dots", () => {
    const { model } = build("square", { a: 4 }, { corners: { ...corners, lines: [], pick: null } });
    expect(model.children.map((c) => c.name)).toEqual(["faces", "outline", "cornerDots"]);
  });
});

describe("release", () => {
  it("a second rebuild takes the first model and grid out and disposes every geometry and material they held", () => {
    const group = new THREE.Group();
    const opts = { transparent: true, face: FACE, line: INK, corners: { points: [[0, 0, 0], [1, 1, 1]] as const, lines: [[0, 1]] as const, pick: 0 } };
    const first = rebuildModel(THREE, group, "cone", { r: 3, h: 5 }, opts);
    const held = new Set<THREE.BufferGeometry | THREE.Material>();
    for (const root of [first.model, first.grid]) root.traverse((o) => {
      const d = o as Drawn;
      if (d.geometry) held.add(d.geometry);
      if (d.material) held.add(d.material as THREE.Material);
    });
    expect(held.size).toBeGreaterThan(10);
    const disposed = new Set<unknown>();
    for (const x of held) x.addEventListener("dispose", () => disposed.add(x));

    const second = rebuildModel(THREE, group, "cube", { a: 2 }, { ...opts, transparent: false });
    expect(disposed.size).toBe(held.size);
    expect(group.children).toEqual([second.model, second.grid]);
    // something of the group's own is left alone
    const mine = new THREE.Object3D();
    group.add(mine);
    rebuildModel(THREE, group, "cube", { a: 2 }, opts);
    expect(group.children).toContain(mine);
    expect(group.children).toHaveLength(3);
  });
});

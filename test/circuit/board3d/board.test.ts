// The 3D board of a document: its size from the pins, wires and breadboards,
// the traces under the wires, one pad per pin point, parts standing on their
// pads however they are turned or mirrored, and the labels.
import { describe, expect, it } from "vitest";
import { E, THREE, meshes, vertices } from "./setup";
import { boardBounds, buildBoard, place, releaseBoard } from "../../../src/circuit/board3d/board";
import { buildPart } from "../../../src/circuit/board3d/models";
import { M } from "../../../src/circuit/board3d/finishes";
import type { PartRecord } from "../../../src/circuit/engine/types";

const part = (type: string, x = 0, y = 0, rot = 0, flip = false, p: Record<string, unknown> = {}, label = "X1"): PartRecord =>
  ({ id: `${type}${x},${y},${rot}${flip}`, type, x, y, rot, ...(flip ? { flip: true } : {}), label, p } as PartRecord);

describe("the board's size", () => {
  it.each<[string, Parameters<typeof buildBoard>[0], number, number, number, number]>([
    ["one resistor at the origin", { parts: [part("resistor")] }, 12, 8, 0, 0],
    ["with a wire to (10, 0)", { parts: [part("resistor")], wires: [{ x1: 0, y1: 0, x2: 10, y2: 0 }] }, 20, 8, 4, 0],
    ["an empty document", { parts: [], wires: [] }, 18, 16, 0, 0],
    ["a text note alone (no pins)", { parts: [part("text", 30, 30)] }, 18, 16, 0, 0],
    ["a turned battery", { parts: [part("battery", 5, 5, 1)] }, 12, 8, 5, 5],
    ["a breadboard, over its whole extent", { parts: [part("breadboard", 0, 0)] }, 32 + 8, 18.4 + 8, 14.5, 5],
  ])("%s", (_n, doc, bw, bd, bx, bz) => {
    const b = buildBoard(doc, E);
    expect(b.bw).toBeCloseTo(bw, 9);
    expect(b.bd).toBeCloseTo(bd, 9);
    expect([b.bx, b.bz].map((v) => Number(v.toFixed(9)))).toEqual([bx, bz]);
    // the mask lies on the core, 0.04 smaller each way, its top at 0.01
    const [core, mask] = b.group.children as THREE.Mesh[];
    const box = (m: THREE.Mesh) => new THREE.Box3().setFromObject(m);
    expect(box(core!).getSize(new THREE.Vector3()).toArray().map((v) => Number(v.toFixed(6)))).toEqual([bw, 0.16, bd].map((v) => Number(v.toFixed(6))));
    expect(box(mask!).max.y).toBeCloseTo(0.01, 6);
    expect(box(mask!).getSize(new THREE.Vector3()).x).toBeCloseTo(bw - 0.04, 5);
  });

  it("counts flipped and turned parts where their pins really are", () => {
    const doc = { parts: [part("npn", 0, 0, 1, true)] };
    const pins = E.pinPositions(doc.parts[0]!);
    const xs = pins.map((p) => p[0]);
    const zs = pins.map((p) => p[1]);
    expect(boardBounds(doc, E)).toEqual([Math.min(...xs), Math.min(...zs), Math.max(...xs), Math.max(...zs)]);
  });
});

describe("traces and pads", () => {
  it("lays a diagonal wire's trace 5.36 long along the line between its ends", () => {
    const b = buildBoard({ parts: [], wires: [{ x1: 0, y1: 0, x2: 3, y2: 4 }] }, E);
    const trace = meshes(b.group).find((m) => m.material === M().copper)!;
    const along = (v: THREE.Vector3) => v.x * 0.6 + v.z * 0.8;
    const across = (v: THREE.Vector3) => -v.x * 0.8 + v.z * 0.6;
    const vs = vertices(trace);
    const span = (f: (v: THREE.Vector3) => number) => Math.max(...vs.map(f)) - Math.min(...vs.map(f));
    expect(span(along)).toBeCloseTo(5.36, 6);
    expect(Math.min(...vs.map(along))).toBeCloseTo(-0.18, 6);
    expect(span(across)).toBeCloseTo(0.36, 6);
    expect(Math.min(...vs.map((v) => v.y))).toBeCloseTo(0.001, 6);
    expect(Math.max(...vs.map((v) => v.y))).toBeCloseTo(0.031, 6);
  });

  it("puts one pad on a point that two pins share, and none at a wire end without a pin", () => {
    const b = buildBoard({
      parts: [part("resistor", 0, 0), part("resistor", 4, 0)],
      wires: [{ x1: 6, y1: 0, x2: 6, y2: 5 }],
    }, E);
    const pads = meshes(b.group).find((m) => m.userData["pads"])!;
    expect((pads.userData["pads"] as number[][]).map((p) => p.join(",")).sort()).toEqual(["-2,0", "2,0", "6,0"]);
  });
});

describe("parts on their pads", () => {
  /** Where each leg of a placed model meets the board. */
  function feet(type: string, rot: number, flip: boolean, p: Record<string, unknown> = {}): Array<[number, number]> {
    const rec = part(type, 3, -2, rot, flip, p);
    const g = buildPart(rec, E);
    place(g, rec);
    g.updateMatrixWorld(true);
    const out: Array<[number, number]> = [];
    g.traverse((o) => {
      const foot = o.userData["foot"] as THREE.Vector3 | undefined;
      if (!foot) return;
      const w = foot.clone().applyMatrix4(o.parent!.matrixWorld);
      expect(w.y).toBeCloseTo(0.02, 9);
      out.push([Number(w.x.toFixed(9)) + 0, Number(w.z.toFixed(9)) + 0]);
    });
    return out.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  }

  const TYPES = ["resistor", "led", "npn", "pnp", "nmos", "pot", "spdt", "relay", "transformer", "opamp", "timer555", "and", "seg7", "dmm", "wattmeter", "motor", "battery", "electrolytic", "switch"];
  for (const type of TYPES) {
    it(`a ${type} stands with a leg on every pin at every turn, mirrored or not`, () => {
      for (let rot = 0; rot < 4; rot++) {
        for (const flip of [false, true]) {
          const pins = E.pinPositions(part(type, 3, -2, rot, flip)).map(([x, z]) => [x + 0, z + 0] as [number, number]);
          expect(feet(type, rot, flip), `${type} rot ${rot}${flip ? " mirrored" : ""}`).toEqual(pins.sort((a, b) => a[0] - b[0] || a[1] - b[1]));
        }
      }
    });
  }

  it("labels every part but the ground just behind its model, and parts without a model too", () => {
    const b = buildBoard({ parts: [part("resistor", 0, 0, 0, false, {}, "R1"), part("ground", 5, 5, 0, false, {}, "GND1"), part("text", 10, 10, 0, false, {}, "TXT1"), part("battery", 20, 0, 0, false, {}, "B1")] }, E);
    const labels = b.group.children.flatMap((o) => (o.userData["labels"] ?? []) as Array<{ text: string; x: number; z: number }>)
      .map((l) => [l.text, l.x, Number(l.z.toFixed(6))]);
    // the resistor reaches z −0.34 (its end caps): its label is 0.4 behind min(−0.34, 0 − 0.6); the upright
    // battery's leg reaches the "+" pad at z −2 (−2.07 with its radius); the note has no model: 1.0 behind it
    expect(labels).toEqual([["R1", 0, -1], ["TXT1", 10, 9], ["B1", 20, -2.47]]);
  });
});

describe("releasing a board", () => {
  it("disposes its own shapes, finishes and images, and keeps the shared finishes", () => {
    const b = buildBoard({ parts: [part("led"), part("dmm", 6, 0), part("resistor", 0, 6)], wires: [{ x1: 0, y1: 0, x2: 0, y2: 6 }] }, E);
    const disposed = new Set<unknown>();
    const watch = (o: { addEventListener(t: string, f: () => void): void }) => o.addEventListener("dispose", () => disposed.add(o));
    const own = new Set<unknown>();
    b.group.traverse((o) => {
      const m = o as THREE.Mesh;
      if (!m.isMesh) return;
      watch(m.geometry);
      own.add(m.geometry);
      const mat = m.material as THREE.MeshBasicMaterial;
      watch(mat);
      if (!Object.values(M()).includes(mat as never)) own.add(mat);
      if (mat.map) {
        watch(mat.map);
        own.add(mat.map);
      }
    });
    const shared = Object.values(M());
    for (const s of shared) watch(s);
    releaseBoard(b);
    expect([...own].filter((o) => !disposed.has(o))).toEqual([]);
    expect(shared.filter((s) => disposed.has(s))).toEqual([]);
    expect(b.parts.size).toBe(0);
  });
});

describe("joined shapes", () => {
  it("moves, turns and colours every input as three's own transforms do, and keeps where each went", async () => {
    const { mergeShapes } = await import("../../../src/circuit/board3d/merge");
    const a = new THREE.CylinderGeometry(0.3, 0.5, 1, 7);
    const b = new THREE.BoxGeometry(1, 2, 3);
    const ma = new THREE.Matrix4().compose(new THREE.Vector3(1, 2, 3), new THREE.Quaternion().setFromEuler(new THREE.Euler(0.3, -1.1, 2)), new THREE.Vector3(1, 1, 1));
    const mb = new THREE.Matrix4().makeRotationY(Math.PI / 2).scale(new THREE.Vector3(2, -1, 1)).setPosition(-4, 0, 0.5);
    const out = mergeShapes([[a, ma], [b, mb]], [[1, 0, 0], null]);
    const ranges = out.userData["ranges"] as Array<{ v0: number; v1: number; i0: number; i1: number }>;
    expect(ranges).toEqual([
      { v0: 0, v1: a.getAttribute("position").count, i0: 0, i1: a.index!.count },
      { v0: a.getAttribute("position").count, v1: out.getAttribute("position").count, i0: a.index!.count, i1: out.index!.count },
    ]);
    ([[a, ma, 0], [b, mb, 1]] as const).forEach(([g, m, item]) => {
      const want = g.clone().applyMatrix4(m);
      const { v0 } = ranges[item]!;
      for (const name of ["position", "normal", "uv"]) {
        const w = want.getAttribute(name);
        const got = out.getAttribute(name);
        for (let k = 0; k < w.count; k++) for (let j = 0; j < w.itemSize; j++) expect(got.getComponent(v0 + k, j)).toBeCloseTo(w.getComponent(k, j), 5);
      }
      for (let k = 0; k < want.index!.count; k++) expect(out.index!.getX(ranges[item]!.i0 + k)).toBe(want.index!.getX(k) + v0);
    });
    // the first input in its own colour; the second, without one and without vertex colours, black
    expect([0, 1, 2].map((j) => out.getAttribute("color").getComponent(0, j))).toEqual([1, 0, 0]);
    expect([0, 1, 2].map((j) => out.getAttribute("color").getComponent(ranges[1]!.v0, j))).toEqual([0, 0, 0]);
  });
});

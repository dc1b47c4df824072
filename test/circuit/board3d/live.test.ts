// The live board: meter screens, the handles driven by the records and the
// parameters, charring and its undoing, and the orbit's limits.
import { describe, expect, it } from "vitest";
import { E, THREE } from "./setup";
import { buildBoard, type PartEntry } from "../../../src/circuit/board3d/board";
import { applyLive, screenText, showScreen } from "../../../src/circuit/board3d/live";
import { M } from "../../../src/circuit/board3d/finishes";
import { DIST_MIN, PITCH_MAX, PITCH_MIN, drag, fitOrbit, orbitKey, resetOrbit, startOrbit, wheel } from "../../../src/circuit/board3d/orbit";
import type { PartInfo, PartRecord } from "../../../src/circuit/engine/types";

const info = (over: Partial<PartInfo> = {}): PartInfo => ({ v: 0, i: 0, p: 0, burnt: null, stress: 0, pinV: [], ...over });
const part = (type: string, p: Record<string, unknown> = {}): PartRecord => ({ id: type, type, x: 0, y: 0, rot: 0, label: "X", p } as PartRecord);

function entry(type: string, p: Record<string, unknown> = {}): PartEntry {
  const b = buildBoard({ parts: [part(type, p)] }, E);
  return b.parts.get(type)!;
}

describe("meter screens", () => {
  it.each<[string, PartInfo, string, string]>([
    ["a multimeter on DC volts reading 9 V", info({ reading: 9, unit: "V" }), "\u03a9", "9V"],
    ["an ammeter reading 15 mA", info({ reading: 0.015, unit: "A" }), "A", "15mA"],
    ["a reading without a unit, in the meter's own", info({ reading: 0.0153 }), "A", "15.3mA"],
    ["the multimeter over range on the ohms dial", info({ display: "OL", reading: Infinity, unit: "\u03a9" }), "\u03a9", "OL"],
    ["a burnt multimeter", info({ burnt: "blown", display: "OL", reading: 3 }), "\u03a9", "----"],
  ])("%s shows %s", (_n, rec, unit, text) => {
    expect(screenText(rec, unit, E)).toBe(text);
  });

  it("is redrawn only when its text changes", () => {
    const e = entry("dmm");
    const screen = e.g.userData.live!.screen!;
    let uploads = 0;
    const texture = screen.texture;
    Object.defineProperty(texture, "needsUpdate", { set: () => void uploads++, configurable: true });
    applyLive(e, info({ reading: 9, unit: "V" }), null, 0, E);
    applyLive(e, info({ reading: 9, unit: "V" }), null, 16, E);
    expect([screen.last, uploads]).toEqual(["9V", 1]);
    expect(showScreen(screen, "9V", false)).toBe(false);
    applyLive(e, info({ burnt: "burnt" }), null, 32, E);
    expect([screen.last, uploads]).toEqual(["----", 2]);
  });
});

describe("handles", () => {
  it("tilts a switch's lever with its parameter, read afresh every frame", () => {
    const e = entry("switch", { on: false });
    const lever = e.g.userData.live!.lever!;
    applyLive(e, info(), null, 0, E);
    expect(lever.rotation.z).toBe(0.5);
    e.p.p!["on"] = "true";
    applyLive(e, info(), null, 16, E);
    expect(lever.rotation.z).toBe(-0.5);
  });

  it.each<[string, Record<string, unknown>, (e: PartEntry) => number, number]>([
    ["a pressed button's cap is down", { on: true }, (e) => e.g.userData.live!.cap!.position.y, 0.6],
    ["a released button's cap is up", { on: false }, (e) => e.g.userData.live!.cap!.position.y, 0.72],
    ["a changeover at B has its slider at +0.45", { pos: "B" }, (e) => e.g.userData.live!.slider!.position.z, 0.45],
    ["a changeover at A has its slider at −0.45", { pos: "A" }, (e) => e.g.userData.live!.slider!.position.z, -0.45],
    ["a pot at 0 % has its knob turned by +2.25", { pos: 0 }, (e) => e.g.userData.live!.knob!.rotation.y, 2.25],
    ["a pot at 50 % has its knob straight", { pos: 50 }, (e) => e.g.userData.live!.knob!.rotation.y, 0],
    ["a pot at 100 % has its knob turned by −2.25", { pos: 100 }, (e) => e.g.userData.live!.knob!.rotation.y, -2.25],
  ])("%s", (_n, p, read, want) => {
    const type = "on" in p ? "button" : p["pos"] === "A" || p["pos"] === "B" ? "spdt" : "pot";
    const e = entry(type, p);
    applyLive(e, info(), null, 0, E);
    expect(read(e)).toBeCloseTo(want, 12);
  });

  it("turns a rotor back by its shaft angle and lights segments and lamps by their records", () => {
    const motor = entry("motor");
    applyLive(motor, info(), { ang: 1.25 }, 0, E);
    expect(motor.g.userData.live!.rotor!.rotation.x).toBe(-1.25);
    const seg = entry("seg7");
    applyLive(seg, info({ segments: [1, 0.25, 0, 2, 0, 0, 0, 0.5] }), null, 0, E);
    expect(seg.g.userData.live!.segs!.map((m) => m.emissiveIntensity)).toEqual([2, 0.5, 0, 2, 0, 0, 0, 1]);
    const lamp = entry("lamp");
    applyLive(lamp, info({ glow: 2 }), null, 0, E);
    const L = lamp.g.userData.live!;
    expect(L.glow!.emissiveIntensity).toBeCloseTo(0.05 + 1.6 * 1.4, 12);
    expect(L.fil!.emissiveIntensity).toBeCloseTo(3 * 1.4, 12);
    expect((L.halo!.material as THREE.SpriteMaterial).opacity).toBe(0.95);
    expect(L.halo!.scale.x).toBeCloseTo(6 * (0.6 + 0.5 * 1.4), 12);
  });

  it("flickers a sounding buzzer's halo and clears a silent one", () => {
    const e = entry("buzzer");
    const halo = e.g.userData.live!.halo!.material as THREE.SpriteMaterial;
    applyLive(e, info({ sound: true }), null, 40 * (Math.PI / 2), E);
    expect(halo.opacity).toBeCloseTo(0.65, 12);
    expect(e.g.userData.live!.halo!.visible).toBe(true);
    applyLive(e, info({ sound: false }), null, 100, E);
    expect(halo.opacity).toBe(0);
    // a clear halo is left out of the drawing
    expect(e.g.userData.live!.halo!.visible).toBe(false);
  });

  it("hides a blown fuse's wire", () => {
    const e = entry("fuse");
    applyLive(e, info({ burnt: "blown" }), null, 0, E);
    expect(e.g.userData.live!.wire!.visible).toBe(false);
    applyLive(e, info(), null, 16, E);
    expect(e.g.userData.live!.wire!.visible).toBe(true);
  });
});

describe("what a frame changes", () => {
  // a frame whose records change nothing the picture shows is not drawn
  it.each<[string, string, Record<string, unknown>, PartInfo, PartInfo, Record<string, unknown> | null]>([
    ["a lit LED that dims", "led", { color: "red" }, info({ glow: 1 }), info({ glow: 0.4 }), null],
    ["a meter whose reading moves", "dmm", {}, info({ reading: 9, unit: "V" }), info({ reading: 8.5, unit: "V" }), null],
    ["an LED that burns", "led", { color: "red" }, info({ glow: 1 }), info({ glow: 1, burnt: "burnt" }), null],
    ["a fuse that blows", "fuse", {}, info(), info({ burnt: "blown" }), null],
    ["a seven-segment display lighting a segment", "seg7", {}, info({ segments: [1, 0, 0, 0, 0, 0, 0, 0] }), info({ segments: [1, 1, 0, 0, 0, 0, 0, 0] }), null],
    ["a motor's shaft turning", "motor", {}, info(), info(), { ang: 0.3 }],
  ])("%s is a change; the same record again is none", (_n, type, p, first, second, state) => {
    const e = entry(type, p);
    applyLive(e, first, null, 0, E);
    expect(applyLive(e, first, null, 16, E)).toBe(false);
    expect(applyLive(e, second, state, 32, E)).toBe(true);
    expect(applyLive(e, second, state, 48, E)).toBe(false);
  });

  it("a lit LED whose figures jitter in their last digits is no change", () => {
    const e = entry("led", { color: "red" });
    applyLive(e, info({ glow: 0.653711509710447 }), null, 0, E);
    expect(applyLive(e, info({ glow: 0.6537115097104518 }), null, 16, E)).toBe(false);
    expect(applyLive(e, info({ glow: 0.6538 }), null, 32, E)).toBe(true);
  });

  it("a switch moved in place is a change at the next frame; a sounding buzzer changes every frame", () => {
    const sw = entry("switch", { on: false });
    applyLive(sw, info(), null, 0, E);
    expect(applyLive(sw, info(), null, 16, E)).toBe(false);
    sw.p.p!["on"] = true;
    expect(applyLive(sw, info(), null, 32, E)).toBe(true);
    const bz = entry("buzzer");
    applyLive(bz, info({ sound: true }), null, 0, E);
    expect(applyLive(bz, info({ sound: true }), null, 16, E)).toBe(true);
    applyLive(bz, info({ sound: false }), null, 32, E);
    expect(applyLive(bz, info({ sound: false }), null, 48, E)).toBe(false);
  });
});

describe("charring", () => {
  it("darkens a burnt LED and gives it its colour and light back after the repair", () => {
    const e = entry("led", { color: "green" });
    const lens = e.g.userData.live!.glow!;
    const finishes = () => {
      const out: THREE.Material[] = [];
      e.g.traverse((o) => {
        const m = (o as THREE.Mesh).material as THREE.Material | undefined;
        if (m) out.push(m);
      });
      return out;
    };
    applyLive(e, info({ glow: 1 }), null, 0, E);
    expect(lens.emissiveIntensity).toBeCloseTo(1.65, 12);
    const built = finishes();
    applyLive(e, info({ glow: 1, burnt: "burnt" }), null, 16, E);
    expect(e.charred).toBe(true);
    const dark = finishes();
    expect(dark).not.toContain(lens);
    const darkLens = dark.find((m) => (m as THREE.MeshStandardMaterial).emissive !== undefined && m !== M().lead) as THREE.MeshStandardMaterial;
    expect(darkLens.color.getHex()).toBe(new THREE.Color("#36e05a").multiplyScalar(0.25).getHex());
    expect(darkLens.emissiveIntensity).toBe(0);
    // the shared finishes never change
    expect(M().lead.color.getHexString()).toBe("dfe2e7");
    applyLive(e, info({ glow: 0.5 }), null, 32, E);
    expect(e.charred).toBe(false);
    expect(finishes()).toEqual(built);
    expect(lens.emissiveIntensity).toBeCloseTo(0.05 + 1.6 * 0.5, 12);
  });
});

describe("the orbit", () => {
  it("keeps the distance within 4 and 4 × the board's size, and the pitch within 0.12 and 1.5", () => {
    const o = startOrbit();
    fitOrbit(o, 3, 4, 12);
    expect([o.cx, o.cz]).toEqual([3, 4]);
    expect(o.dist).toBeCloseTo(11.4, 12);
    for (let k = 0; k < 80; k++) wheel(o, -100);
    expect(o.dist).toBe(DIST_MIN);
    for (let k = 0; k < 80; k++) wheel(o, 100);
    expect(o.dist).toBe(48);
    drag(o, 0, 10000, false);
    expect(o.pitch).toBe(PITCH_MAX);
    drag(o, 0, -10000, false);
    expect(o.pitch).toBe(PITCH_MIN);
    drag(o, 125, 0, false);
    expect(o.yaw).toBeCloseTo(-0.55 - 1, 12);
  });

  it("pans along the board's depth for a vertical drag, whatever the yaw, and a double-click keeps the centre", () => {
    const o = startOrbit();
    fitOrbit(o, 0, 0, 20);
    o.yaw = 1.2;
    drag(o, 0, 60, true);
    expect(o.cx).toBe(0);
    expect(o.cz).toBeCloseTo(-60 * 0.9 * (o.dist / 600), 12);
    const centre = [o.cx, o.cz];
    o.pitch = 0.3;
    o.dist = 7;
    resetOrbit(o);
    expect([o.yaw, o.pitch, o.dist, o.cx, o.cz]).toEqual([-0.55, 0.95, 19, ...centre]);
  });

  it.each<[string, Partial<ReturnType<typeof startOrbit>>]>([
    ["ArrowLeft", { yaw: -0.55 + 0.12 }],
    ["ArrowRight", { yaw: -0.55 - 0.12 }],
    ["ArrowUp", { pitch: 0.95 + 0.08 }],
    ["ArrowDown", { pitch: 0.95 - 0.08 }],
    ["+", { dist: 27 }],
    ["=", { dist: 27 }],
    ["-", { dist: 33 }],
  ])("%s orbits", (key, change) => {
    const o = startOrbit();
    expect(orbitKey(o, key)).toBe(true);
    for (const [k, v] of Object.entries(change)) expect(o[k as keyof typeof o]).toBeCloseTo(v as number, 12);
  });

  it("lets other keys pass", () => {
    expect(orbitKey(startOrbit(), "r")).toBe(false);
  });
});

describe("the board's joined surfaces", () => {
  it("draws a board of many parts with few meshes, and a burnt part's pieces dark on their own until the repair", () => {
    const parts = Array.from({ length: 40 }, (_, k) => part(k % 2 ? "resistor" : "battery", {})).map((p, k) => ({ ...p, id: `p${k}`, x: (k % 8) * 6, y: Math.floor(k / 8) * 6 }));
    const b = buildBoard({ parts }, E);
    const joined = b.group.children.filter((o) => o.userData["joined"]) as THREE.Mesh[];
    expect(joined.length).toBeLessThanOrEqual(6);
    const r = b.parts.get("p1")!;
    expect(r.pieces!.length).toBeGreaterThan(0);
    const piece = r.pieces![0]!;
    const index = () => Array.from((piece.mesh.geometry.index!.array as Uint16Array).slice(piece.range.i0, piece.range.i1));
    const before = index();
    const colours = piece.mesh.geometry.getAttribute("color");
    const colourAt = (a: THREE.BufferAttribute | THREE.InterleavedBufferAttribute, k: number) => [a.getX(k), a.getY(k), a.getZ(k)];
    applyLive(r, info({ burnt: "burnt" }), null, 0, E);
    // hidden in the joined mesh: every triangle collapsed onto one vertex
    expect(new Set(index()).size).toBe(1);
    const dark = piece.dark!;
    expect(dark.parent).toBe(b.group);
    expect((dark.material as THREE.MeshStandardMaterial).color.toArray()).toEqual([0.25, 0.25, 0.25]);
    expect(colourAt(dark.geometry.getAttribute("color"), 0)).toEqual(colourAt(colours, piece.range.v0));
    // the neighbours are untouched
    expect(b.parts.get("p3")!.pieces![0]!.dark).toBeUndefined();
    applyLive(r, info(), null, 16, E);
    expect(index()).toEqual(before);
    expect(piece.dark).toBeUndefined();
    expect(dark.parent).toBeNull();
  });
});

describe("the board's joined markings and lenses", () => {
  const doc = {
    parts: Array.from({ length: 12 }, (_, k) => ({ ...part(k % 2 ? "led" : "battery", k % 2 ? {} : { V: k % 4 ? 9 : 5 }), id: `q${k}`, x: k * 6, y: 0 })),
  };

  it("prints every battery's markings of one image as one mesh that keeps the image", () => {
    const b = buildBoard(doc, E);
    const prints = b.group.children.filter((o) => o.userData["joined"] && ((o as THREE.Mesh).material as THREE.MeshBasicMaterial).map) as THREE.Mesh[];
    // six batteries, three marked "9V" and three "5V": one mesh for each image
    expect(prints.map((m) => m.userData["joined"])).toEqual([3, 3]);
    expect(new Set(prints.map((m) => (m.material as THREE.MeshBasicMaterial).map)).size).toBe(2);
    for (const m of prints) expect(m.geometry.getAttribute("uv").count).toBe(m.geometry.getAttribute("position").count);
    // an LED's three lens surfaces are one mesh of the finish its glow drives
    const led = b.parts.get("q1")!;
    const lens = led.g.children.filter((o) => (o as THREE.Mesh).material === led.g.userData.live!.glow);
    expect(lens).toHaveLength(1);
  });

  it("darkens a burnt battery's markings on their own, image and all, and puts them back on repair", () => {
    const b = buildBoard(doc, E);
    const r = b.parts.get("q2")!;
    const marks = r.pieces!.filter((p) => (p.mesh.material as THREE.MeshBasicMaterial).map);
    expect(marks).toHaveLength(1);
    applyLive(r, info({ burnt: "burnt" }), null, 0, E);
    for (const p of marks) {
      const dark = p.dark!.material as THREE.MeshBasicMaterial;
      expect(dark.map).toBe((p.mesh.material as THREE.MeshBasicMaterial).map);
      expect(dark.color.toArray()).toEqual([0.25, 0.25, 0.25]);
      expect(p.dark!.geometry.getAttribute("uv").count).toBe(p.range.v1 - p.range.v0);
    }
    applyLive(r, info(), null, 16, E);
    expect(marks.every((p) => p.dark === undefined)).toBe(true);
  });
});

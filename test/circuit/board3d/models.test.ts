// The 3D part models: the builder and marking of every type, the chip sizes,
// the electrolytic's two cans, the LED's three sizes, and the fallbacks.
import { describe, expect, it } from "vitest";
import { E, THREE, meshes } from "./setup";
import { BUILD, buildPart } from "../../../src/circuit/board3d/models";
import { M } from "../../../src/circuit/board3d/finishes";
import { BUILTIN_TYPES } from "../../../src/circuit/engine/catalogue";
import type { PartRecord } from "../../../src/circuit/engine/types";

const part = (type: string, p: Record<string, unknown> = {}): PartRecord => ({ id: "x", type, x: 0, y: 0, rot: 0, label: "X", p } as PartRecord);

const cylinders = (g: THREE.Object3D) =>
  meshes(g).filter((m) => m.geometry instanceof THREE.CylinderGeometry).map((m) => ({ m, ...(m.geometry as THREE.CylinderGeometry).parameters }));

describe("the builder and marking of every type", () => {
  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ["npn", {}, "to92", "BC547"],
    ["pnp", {}, "to92", "BC557"],
    ["nmos", {}, "to220", "IRFZ44N"],
    ["pmos", {}, "to220", "IRF9540"],
    ["opamp", {}, "dip", "LM358"],
    ["timer555", {}, "dip", "NE555"],
    ["not", {}, "dip", "74HC04"],
    ["and", {}, "dip", "74HC08"],
    ["or", {}, "dip", "74HC32"],
    ["nand", {}, "dip", "74HC00"],
    ["nor", {}, "dip", "74HC02"],
    ["xor", {}, "dip", "74HC86"],
    ["opto", {}, "dip", "PC817"],
    ["wattmeter", {}, "dip", "WATT"],
    ["dcsupply", { V: 12 }, "terminal", "12 V DC"],
    ["acsource", { f: 50 }, "terminal", "AC 50 Hz"],
    ["isource", { I: 0.01 }, "terminal", "10 mA"],
    ["breaker", { curve: "C", Ir: 6 }, "terminal", "C6 A"],
    ["breaker", { curve: "", Ir: 0 }, "terminal", "C6 A"],
    ["breaker", { curve: "B", Ir: 0.5 }, "terminal", "B1 A"],
    ["battery", { V: 9 }, "battery", "9 V"],
    ["battery", { V: "much" }, "battery", "\u2014"],
    ["transformer", { n: 19 }, "transformer", "19:1"],
    ["transformer", { n: 10 }, "transformer", "10:1"],
    ["relay", { Vcoil: 12 }, "relay", "RELAY\nSRD-12VDC  10A"],
    ["relay", { Vcoil: 5 }, "relay", "RELAY\nSRD-05VDC  10A"],
    ["resistor", { R: 4700, pkg: "smd" }, "resistor", "472"],
    ["voltmeter", {}, "meter", undefined],
    ["fan", {}, "motor", undefined],
    ["bell", {}, "motor", undefined],
    ["ground", {}, "ground", "GND"],
  ])("%s %j is built by %s, marked %j", (type, p, builder, mark) => {
    const g = buildPart(part(type, p), E);
    expect(g.userData.builder).toBe(builder);
    expect(g.userData.mark).toBe(mark);
  });

  it("gives every built-in type a model but the breadboard's plain block, and nothing for notes and IC pins", () => {
    const empty = BUILTIN_TYPES.filter((t) => buildPart(part(t), E).children.length === 0);
    expect(empty).toEqual(["text", "port"]);
    expect(buildPart(part("breadboard"), E).userData.builder).toBe("breadboard");
  });

  it("falls back to the resistor model for a type without one, with black bands and a gold one", () => {
    const g = buildPart(part("flux-capacitor"), E);
    expect(g.userData.builder).toBe("resistor");
    const bands = cylinders(g).filter((c) => c.radiusTop === 0.312).map((c) => `#${(c.m.material as THREE.MeshStandardMaterial).color.getHexString()}`);
    expect(bands).toEqual(["#111111", "#111111", "#111111", "#d4af37"]);
  });

  it("bands a 4.7 kΩ 5 % resistor yellow, violet, red and gold from left to right", () => {
    const bands = cylinders(buildPart(part("resistor", { R: 4700, tol: 5 }), E))
      .filter((c) => c.radiusTop === 0.312)
      .sort((a, b) => a.m.position.x - b.m.position.x);
    expect(bands.map((c) => c.m.position.x)).toEqual([-0.55, -0.23, 0.09, 0.56]);
    expect(bands.map((c) => `#${(c.m.material as THREE.MeshStandardMaterial).color.getHexString()}`)).toEqual(["#f5d90a", "#8a3fd1", "#d42020", "#d4af37"]);
  });
});

describe("chips", () => {
  const dip = (g: THREE.Object3D) => {
    const body = meshes(g).find((m) => m.material === M().black && m.geometry instanceof THREE.BoxGeometry && (m.geometry as THREE.BoxGeometry).parameters.height === 0.42)!;
    const leads = meshes(g).filter((m) => m.userData["dipLead"]);
    const side = (z: number) => leads.filter((m) => m.position.z === z).length;
    const legs = meshes(g).filter((m) => m.userData["foot"]).length;
    return { length: (body.geometry as THREE.BoxGeometry).parameters.width, left: side(-0.48), right: side(0.48), legs };
  };

  it("a 14-pin gate is 2.0 long with seven leads a side, and legs only from its catalogue pins", () => {
    expect(dip(buildPart(part("nand"), E))).toEqual({ length: 2.0, left: 7, right: 7, legs: 3 });
  });

  it("a 16-pin custom IC is 1.3 long with eight leads a side and a leg from each pin; a 2-pin one is a 4-pin chip", () => {
    const sixteen = E.defineIC("sixteen3d", { name: "COUNTER16 BIT", pinNames: Array.from({ length: 16 }, (_, k) => `P${k}`), circuit: { parts: [] } });
    const g = buildPart(part(sixteen), E);
    expect(dip(g)).toEqual({ length: 1.3, left: 8, right: 8, legs: 16 });
    expect(g.userData.mark).toBe("COUNTER1");
    const two = E.defineIC("two3d", { name: "", pinNames: ["A", "B"], circuit: { parts: [] } });
    const small = buildPart(part(two), E);
    expect(dip(small)).toEqual({ length: 1.3, left: 2, right: 2, legs: 2 });
    expect(small.userData.mark).toBe("IC");
  });
});

describe("sizes", () => {
  it.each<[number, number, number]>([[469e-6, 0.62, 1.5], [470e-6, 0.85, 2.0]])("an electrolytic of %s F gets a can of radius %s, %s tall", (C, r, h) => {
    const can = cylinders(buildPart(part("electrolytic", { C }), E)).find((c) => `#${(c.m.material as THREE.MeshStandardMaterial).color.getHexString()}` === "#1f3c8c")!;
    expect([can.radiusTop, can.height]).toEqual([r, h]);
  });

  it.each<[number, number]>([[3, 0.6], [5, 1], [10, 2]])("a %s mm LED is %s times the 5 mm one, but for its flange's height and thickness and its legs", (size, k) => {
    const g = buildPart(part("led", { size }), E);
    const parts = cylinders(g);
    const flange = parts.find((c) => c.height === 0.12)!;
    const body = parts.find((c) => c.height !== 0.12 && c.m.userData["leg"] !== true)!;
    expect(flange.radiusTop).toBeCloseTo(0.36 * k, 12);
    expect(flange.m.position.y).toBe(0.86);
    expect(body.radiusTop).toBeCloseTo(0.3 * k, 12);
    expect(body.height).toBeCloseTo(0.55 * k, 12);
    expect(body.m.position.y - body.height / 2).toBeCloseTo(0.92, 12);
    expect(g.userData.live?.haloSize).toBeCloseTo(3.2 * k, 12);
    const feet = meshes(g).filter((m) => m.userData["foot"]).map((m) => (m.userData["foot"] as THREE.Vector3).toArray());
    expect(feet).toEqual([[-2, 0.02, 0], [2, 0.02, 0]]);
  });
});

describe("live handles", () => {
  it.each<[string, string[]]>([
    ["led", ["glow", "halo", "haloSize"]],
    ["lamp", ["glow", "fil", "halo", "haloSize"]],
    ["buzzer", ["halo", "haloSize", "buzz"]],
    ["motor", ["rotor"]],
    ["fan", ["rotor"]],
    ["seg7", ["segs"]],
    ["switch", ["lever"]],
    ["button", ["cap"]],
    ["spdt", ["slider"]],
    ["pot", ["knob"]],
    ["dmm", ["screen"]],
    ["fuse", ["wire"]],
    ["resistor", []],
  ])("a %s records %j", (type, handles) => {
    expect(Object.keys(buildPart(part(type), E).userData.live ?? {}).sort()).toEqual([...handles].sort());
  });

  it("every builder of the table exists", () => {
    expect(Object.keys(BUILD).sort()).toEqual([
      "battery", "button", "buzzer", "capacitor", "diode", "dip", "electrolytic", "fuse", "ground", "inductor", "lamp", "ldr", "led",
      "meter", "motor", "ntc", "pot", "relay", "resistor", "seg7", "spdt", "switch", "terminal", "to220", "to92", "transformer",
    ]);
  });
});

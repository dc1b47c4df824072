import { describe, expect, it } from "vitest";
import { PARTS } from "../../../src/circuit/engine/catalogue";
import { IC_MAX_PARTS, defineIC, expandICs, icPins } from "../../../src/circuit/engine/ics";
import { create } from "../../../src/circuit/engine/simulator";
import type { CircuitDocument, ICDefinition, PartRecord } from "../../../src/circuit/engine/types";

const port = (id: string, name: string, x: number, y: number): PartRecord => ({ id, type: "port", x, y, label: `P${id}`, p: { name } });
const res = (id: string, x: number, y: number, R = 1000): PartRecord => ({ id, type: "resistor", x, y, label: `R${id}`, p: { R } });

/** A chip with pins IN and OUT and a resistor between them (pins of the resistor at (−2,0) and (2,0)). */
const divider: ICDefinition = {
  name: "Res",
  pinNames: ["IN", "OUT"],
  circuit: { parts: [port("1", "IN", -2, 0), port("2", "OUT", 2, 0), res("3", 0, 0, 2000)], wires: [] },
};

describe("chip pin layout", () => {
  it.each<[number, [number, number][]]>([
    [0, []],
    [1, [[-3, 0]]],
    [3, [[-3, -1], [-3, 1], [3, 0]]],
    [4, [[-3, -1], [-3, 1], [3, -1], [3, 1]]],
    [5, [[-3, -2], [-3, 0], [-3, 2], [3, -1], [3, 1]]],
  ])("%d pins sit at %j", (N, pins) => {
    expect(icPins(N)).toEqual(pins);
  });

  it("makes a catalogue row of at most 24 pins, 12 a side from y −11 to 11", () => {
    const names = Array.from({ length: 30 }, (_, k) => `p${k}`);
    const type = defineIC("wide", { name: "Wide", pinNames: names });
    const row = PARTS[type]!;
    expect(type).toBe("ic:wide");
    expect(row.pins).toHaveLength(24);
    expect(row.pinNames).toEqual(names.slice(0, 24));
    expect(row.pins.filter(([x]) => x === -3).map(([, y]) => y)).toEqual([-11, -9, -7, -5, -3, -1, 1, 3, 5, 7, 9, 11]);
    expect(row).toMatchObject({ cat: "custom", icon: "▣", prefix: "IC", name: { en: "Wide", hi: "Wide" }, params: [] });
    expect(row.blurb).toEqual({ en: "Your own IC, made with the IC creator.", hi: "आईसी निर्माता से बना आपका आईसी।" });
  });

  it("keeps a redefined key in its place in the catalogue and names a chip after its key when it has no name", () => {
    defineIC("first", { pinNames: ["A"] });
    defineIC("second", { pinNames: ["A"], blurb: "Mine" });
    const order = () => Object.keys(PARTS).filter((k) => k === "ic:first" || k === "ic:second");
    expect(order()).toEqual(["ic:first", "ic:second"]);
    defineIC("first", { name: "Again", pinNames: ["A", "B"] });
    expect(order()).toEqual(["ic:first", "ic:second"]);
    expect(PARTS["ic:first"]!.pins).toHaveLength(2);
    expect(PARTS["ic:second"]!.name.en).toBe("second");
    expect(PARTS["ic:second"]!.blurb).toEqual({ en: "Mine", hi: "Mine" });
    expect(Object.keys(PARTS).slice(0, 49)).toContain("ntc");
  });
});

describe("expanding chips", () => {
  defineIC("res", divider);

  it("copies the inside far away, links ports to the chip's pins, and simulates it", () => {
    const doc: CircuitDocument = {
      parts: [
        { id: "b", type: "battery", x: -10, y: 0, p: { V: 6, r: 0.001 } },
        { id: "g", type: "ground", x: -10, y: 2 },
        { id: "u", type: "ic:res", x: 0, y: 0, label: "IC1" },
        res("load", 5, 1),
      ],
      wires: [{ x1: -10, y1: -2, x2: -3, y2: 0 }, { x1: 3, y1: 0, x2: 3, y2: 1 }, { x1: 7, y1: 1, x2: -10, y2: 2 }],
    };
    const ex = expandICs(doc);
    expect(ex.parts.map((q) => q.id)).toEqual(["b", "g", "u", "load", "u/1", "u/2", "u/3"]);
    expect(ex.parts.find((q) => q.id === "u/3")).toMatchObject({ label: "IC1.R3", x: 100400, y: 100000 });
    expect(ex.links).toEqual([[[-3, 0], [100398, 100000]], [[3, 0], [100402, 100000]]]);
    expect(ex.warn).toBeNull();
    const s = create(doc);
    s.step(1e-4);
    expect(s.partInfo("u/3")!.i).toBeCloseTo(6 / 3000, 6);
    expect(s.label("u/3")).toBe("IC1.R3");
    expect(s.partInfo("u")!.rows).toEqual([["IN", expect.closeTo(6, 4), "V"], ["OUT", expect.closeTo(2, 4), "V"]]);
  });

  it("shares the inner value records with the definition, gives two copies separate insides, and changes no document", () => {
    const doc: CircuitDocument = {
      parts: [{ id: "p4", type: "ic:res", x: 0, y: 0 }, { id: "p5", type: "ic:res", x: 20, y: 0 }],
      wires: [],
    };
    const text = JSON.stringify(doc);
    const ex = expandICs(doc);
    const a = ex.parts.find((q) => q.id === "p4/3")!;
    const b = ex.parts.find((q) => q.id === "p5/3")!;
    expect(a.p).toBe(divider.circuit!.parts![2]!.p);
    expect([a.x, b.x]).toEqual([100400, 100800]);
    expect(a.label).toBe("IC.R3");
    expect(JSON.stringify(doc)).toBe(text);
    expect(expandICs(doc)).toEqual(ex);
  });

  it("links to the turned pin positions of a turned chip", () => {
    const ex = expandICs({ parts: [{ id: "u", type: "ic:res", x: 0, y: 0, rot: 1 }], wires: [] });
    const flipped = expandICs({ parts: [{ id: "u", type: "ic:res", x: 0, y: 0, rot: 1, flip: true }], wires: [] });
    expect(flipped.links.map(([pin]) => pin)).toEqual([[0, 3], [0, -3]]);
    expect(ex.links.map(([pin]) => pin)).toEqual([[0, -3], [0, 3]]);
  });

  it.each<[string, ICDefinition, string[], number]>([
    ["a port named after no pin stays unconnected", { pinNames: ["A"], circuit: { parts: [port("1", "Z", 0, 0)] } }, ["u", "u/1"], 0],
    ["two ports of one name both join its first pin", { pinNames: ["A", "A"], circuit: { parts: [port("1", "A", 0, 0), port("2", "A", 4, 0)] } }, ["u", "u/1", "u/2"], 2],
    ["a circuit without wires expands to its parts", { pinNames: ["A"], circuit: { parts: [port("1", "A", 0, 0)] } }, ["u", "u/1"], 1],
    ["no circuit keeps only the pins", { pinNames: ["A", "B"] }, ["u"], 0],
    ["a port named after the 25th pin stays unconnected", {
      pinNames: Array.from({ length: 25 }, (_, k) => `n${k}`), circuit: { parts: [port("1", "n24", 0, 0), port("2", "n23", 0, 4)] },
    }, ["u", "u/1", "u/2"], 1],
  ])("%s", (_, def, ids, links) => {
    defineIC("case", def);
    const ex = expandICs({ parts: [{ id: "u", type: "ic:case", x: 0, y: 0 }], wires: [] });
    expect(ex.parts.map((q) => q.id)).toEqual(ids);
    expect(ex.links).toHaveLength(links);
    if (links === 2) expect(ex.links[0]![0]).toEqual(ex.links[1]![0]);
  });

  it("expands chips nested three deep in three passes, and leaves a sixth level unexpanded", () => {
    const nest = (key: string, inner: string) =>
      defineIC(key, { pinNames: ["A"], circuit: { parts: [port("1", "A", 0, 0), { id: "q", type: `ic:${inner}`, x: 6, y: 0 }] } });
    defineIC("n0", { pinNames: ["A"], circuit: { parts: [port("1", "A", 0, 0), res("r", 10, 0)] } });
    for (let k = 1; k <= 6; k++) nest(`n${k}`, `n${k - 1}`);
    const three = expandICs({ parts: [{ id: "p4", type: "ic:n2", x: 0, y: 0 }] });
    expect(three.parts.map((q) => q.id)).toContain("p4/q/q/r");
    expect(three.parts.find((q) => q.id === "p4/q/q/r")!.y).toBe(300000);
    const six = expandICs({ parts: [{ id: "p", type: "ic:n6", x: 0, y: 0 }] });
    expect(six.parts.some((q) => q.id.endsWith("/r"))).toBe(false);
    expect(six.parts.map((q) => q.id)).toContain("p/q/q/q/q/q");
  });
});

describe("chips that cannot explode", () => {
  it("does not expand a chip again inside itself", () => {
    const self: ICDefinition = { pinNames: ["A"], circuit: { parts: [port("1", "A", 0, 0), res("r", 4, 0)] } };
    defineIC("self", self);
    self.circuit!.parts!.push({ id: "me", type: "ic:self", x: 10, y: 0 }, { id: "me2", type: "ic:self", x: 20, y: 0 });
    const ex = expandICs({ parts: [{ id: "u", type: "ic:self", x: 0, y: 0 }] });
    expect(ex.parts.map((q) => q.id)).toEqual(["u", "u/1", "u/r", "u/me", "u/me2"]);
    expect(ex.warn).toBe("recursion");
    const s = create({ parts: [{ id: "u", type: "ic:self", x: 0, y: 0 }], wires: [] });
    expect(s.icWarn).toBe("recursion");
  });

  it("stops chips that contain each other", () => {
    defineIC("ping", { pinNames: ["A"], circuit: { parts: [{ id: "x", type: "ic:pong", x: 0, y: 0 }, res("r", 4, 0)] } });
    defineIC("pong", { pinNames: ["A"], circuit: { parts: [{ id: "y", type: "ic:ping", x: 0, y: 0 }, { id: "z", type: "ic:ping", x: 9, y: 0 }] } });
    const ex = expandICs({ parts: [{ id: "u", type: "ic:ping", x: 0, y: 0 }] });
    expect(ex.parts.map((q) => q.id)).toEqual(["u", "u/x", "u/r", "u/x/y", "u/x/z"]);
    expect(ex.warn).toBe("recursion");
  });

  it("caps the parts that expansion adds, with a warning, however a document nests chips", () => {
    const fan = (key: string, inner: string | null) =>
      defineIC(key, {
        pinNames: ["A"],
        circuit: { parts: Array.from({ length: 10 }, (_, k) => (inner ? { id: `c${k}`, type: `ic:${inner}`, x: 10 * k, y: 0 } : res(`r${k}`, 10 * k, 0))) },
      });
    fan("f0", null);
    for (let k = 1; k <= 4; k++) fan(`f${k}`, `f${k - 1}`);
    const started = Date.now();
    const doc: CircuitDocument = { parts: [{ id: "u", type: "ic:f4", x: 0, y: 0 }], wires: [] };
    const ex = expandICs(doc);
    expect(ex.parts.length).toBeLessThanOrEqual(1 + IC_MAX_PARTS);
    expect(ex.warn).toBe("size");
    const s = create(doc);
    s.step(1e-4);
    expect(s.icWarn).toBe("size");
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

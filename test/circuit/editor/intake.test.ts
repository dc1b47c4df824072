// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetEditor } from "./setup";
import { CircuitSim } from "../../../src/circuit/engine/circuit_sim";
import { cleanCircuit, registerICs, withICs, loadICStore } from "../../../src/circuit/editor/intake";
import { buildWireHex, S, WIRE_HEX } from "../../../src/circuit/editor/state";
import { snapshot } from "../../../src/circuit/editor/history";

const fresh = expect.stringMatching(/^q[0-9a-z]{6}$/);
const R = (over: Record<string, unknown> = {}) => ({ id: "r", type: "resistor", x: 0, y: 0, ...over });
const RDEF = { R: 1000, Pmax: 0.25, tol: 5, pkg: "tht" };

/** The clean record of a resistor with these fields changed. */
const cleanR = (over: Record<string, unknown> = {}) => ({ id: "r", type: "resistor", x: 0, y: 0, rot: 0, label: "R", p: RDEF, ...over });

beforeEach(resetEditor);

describe("cleanCircuit", () => {
  it.each<[string, unknown, unknown]>([
    ["null", null, { parts: [], wires: [] }],
    ["a number", 42, { parts: [], wires: [] }],
    ["an object without lists", { parts: "no", wires: {} }, { parts: [], wires: [] }],
    [
      "unknown types dropped, their wires kept",
      { parts: [{ type: "ic:nobody" }, { type: "resistr" }, { type: "constructor" }, "junk", R()], wires: [{ x1: 0, y1: 0, x2: 2, y2: 0 }] },
      { parts: [cleanR()], wires: [{ x1: 0, y1: 0, x2: 2, y2: 0 }] },
    ],
    [
      "repeated and missing ids get fresh ids",
      { parts: [R({ id: "a" }), R({ id: "a" }), R({ id: "" }), R({ id: undefined })] },
      { parts: [cleanR({ id: "a" }), cleanR({ id: fresh }), cleanR({ id: fresh }), cleanR({ id: fresh })], wires: [] },
    ],
    [
      "positions rounded halves up, texts by value, junk to 0",
      { parts: [R({ x: 2.5, y: -2.5 }), R({ id: "s", x: "7", y: "seven" }), R({ id: "u", x: true, y: Infinity })] },
      { parts: [cleanR({ x: 3, y: -2 }), cleanR({ id: "s", x: 7, y: 0 }), cleanR({ id: "u", x: 1, y: 0 })], wires: [] },
    ],
    [
      "turns brought into 0..3",
      { parts: [R({ rot: -1 }), R({ id: "b", rot: 4 }), R({ id: "c", rot: 1.5 }), R({ id: "d", rot: "x" })] },
      { parts: [cleanR({ rot: 3 }), cleanR({ id: "b", rot: 0 }), cleanR({ id: "c", rot: 2 }), cleanR({ id: "d", rot: 0 })], wires: [] },
    ],
    [
      "a part without a label gets the prefix alone; long labels are cut",
      { parts: [R(), R({ id: "b", label: "R-with-a-very-long-label" })] },
      { parts: [cleanR(), cleanR({ id: "b", label: "R-with-a-ver" })], wires: [] },
    ],
    [
      "flip only when true-like, and then true",
      { parts: [R({ flip: 1 }), R({ id: "b", flip: 0 }), R({ id: "c", flip: "yes" }), R({ id: "d", flip: "" }), R({ id: "e", flip: {} })] },
      { parts: [cleanR({ flip: true }), cleanR({ id: "b" }), cleanR({ id: "c", flip: true }), cleanR({ id: "d" }), cleanR({ id: "e", flip: true })], wires: [] },
    ],
    [
      "a resistor without p gets every default; unknown keys go",
      { parts: [R({ p: { R: 220, colour: "red" } }), R({ id: "b" })] },
      { parts: [cleanR({ p: { ...RDEF, R: 220 } }), cleanR({ id: "b" })], wires: [] },
    ],
    [
      "wires: foreign colour dropped, missing end or zero length dropped, diagonal kept",
      {
        wires: [
          { x1: 0, y1: 0, x2: 3, y2: 0, c: "pink" },
          { x1: 0, y1: 0, x2: 3, y2: 0, c: "red" },
          { x1: 0, y1: 0, x2: 3, y2: 0, c: "purple" },
          { x1: 0, y1: 0, x2: 3 },
          { x1: 1, y1: 1, x2: 1, y2: 1 },
          { x1: 0, y1: 0, x2: 3, y2: 4 },
          { x1: "2", y1: null, x2: true, y2: "" },
          { x1: "two", y1: 0, x2: 1, y2: 0 },
          { x1: 0.5, y1: 0, x2: 4, y2: 0 },
        ],
      },
      {
        parts: [],
        wires: [
          { x1: 0, y1: 0, x2: 3, y2: 0 },
          { x1: 0, y1: 0, x2: 3, y2: 0, c: "red" },
          { x1: 0, y1: 0, x2: 3, y2: 0, c: "purple" },
          { x1: 0, y1: 0, x2: 3, y2: 4 },
          { x1: 2, y1: 0, x2: 1, y2: 0 },
          { x1: 1, y1: 0, x2: 4, y2: 0 },
        ],
      },
    ],
    [
      "nothing else of the document survives",
      { parts: [], wires: [], ics: {}, links: [[[0, 0], [1, 1]]], title: "x" },
      { parts: [], wires: [] },
    ],
  ])("%s", (_name, input, expected) => {
    expect(cleanCircuit(input)).toEqual(expected);
  });

  it("keeps the first 80 characters of a note", () => {
    const text = "n".repeat(100);
    const [note] = cleanCircuit({ parts: [{ id: "t", type: "text", x: 0, y: 0, p: { text } }] }).parts;
    expect(note?.p).toEqual({ text: "n".repeat(80), size: 1 });
  });

  // Each value keeps the kind of its parameter: a text of letters never becomes a resistance.
  it.each<[string, string, unknown, unknown]>([
    ["resistor", "R", 4700, 4700],
    ["resistor", "R", "4k7", 4700],
    ["resistor", "R", " 1e3 ", 1000],
    ["resistor", "R", "abc", 1000],
    ["resistor", "R", true, 1000],
    ["resistor", "R", Infinity, 1000],
    ["resistor", "R", { R: 5 }, 1000],
    ["resistor", "R", "9".repeat(5000), 1000],
    ["resistor", "tol", "10", 10],
    ["resistor", "tol", 3, 5],
    ["resistor", "pkg", "smd", "smd"],
    ["resistor", "pkg", "reel", "tht"],
    ["led", "color", "blue", "blue"],
    ["led", "color", "ultraviolet", "red"],
    ["text", "size", "2.4", 2.4],
    ["switch", "on", true, true],
    ["switch", "on", "true", true],
    ["switch", "on", "false", false],
    ["switch", "on", 1, false],
    ["breaker", "on", "maybe", true],
    ["breaker", "on", false, false],
    ["text", "text", 42, "42"],
    ["text", "text", { evil: true }, "Note"],
    ["port", "name", "VCC", "VCC"],
  ])("%s %s given %j keeps %j", (type, key, given, kept) => {
    const [part] = cleanCircuit({ parts: [{ id: "a", type, x: 0, y: 0, p: { [key]: given } }] }).parts;
    expect(part?.p?.[key]).toEqual(kept);
  });

  it("lets no megabyte text through to a snapshot", () => {
    const mb = "x".repeat(1 << 20);
    const doc = cleanCircuit({
      parts: [
        { id: mb, type: "resistor", x: 0, y: 0, label: mb, p: { R: mb, pkg: mb } },
        { id: "n", type: "text", x: 0, y: 0, label: "T", p: { text: mb, size: mb } },
        { id: "k", type: "port", x: 0, y: 0, p: { name: mb } },
      ],
      wires: [{ x1: 0, y1: 0, x2: 1, y2: 0, c: mb }],
      ics: { big: { name: mb, pinNames: [mb, mb], blurb: mb, circuit: { parts: [{ id: "i", type: "text", x: 0, y: 0, p: { text: mb } }] } } },
    });
    expect(snapshot(doc).length).toBeLessThan(1000);
    expect(JSON.stringify(S.ics).length).toBeLessThan(1000);
    expect(doc.parts[0]?.id).toEqual(fresh);
  });

  it("gives a part whose id could clash with a chip's inner parts a fresh id", () => {
    const doc = cleanCircuit({ parts: [R({ id: "u1/r2" }), R({ id: "ok" })] });
    expect(doc.parts.map((p) => p.id)).toEqual([fresh, "ok"]);
  });

  it("registers the ICs a document carries and stores them", () => {
    const doc = cleanCircuit({
      parts: [{ id: "u", type: "ic:amp", x: 0, y: 0 }],
      ics: { amp: { name: "Amp", pinNames: ["IN", "OUT"], circuit: { parts: [] } } },
    });
    expect(doc.parts.map((p) => p.type)).toEqual(["ic:amp"]);
    expect(CircuitSim.PARTS["ic:amp"]?.pinNames).toEqual(["IN", "OUT"]);
    expect(JSON.parse(localStorage.getItem("velmora-circuit-ics") ?? "{}")).toHaveProperty("amp");
  });
});

describe("wire colours", () => {
  afterEach(() => {
    delete (window as { CircuitReal?: unknown }).CircuitReal;
    buildWireHex();
  });

  it("come from the realistic drawing's list, or red alone without it", () => {
    expect({ ...WIRE_HEX }).toEqual({ red: "#d62828" });
    const list = [["red", "#d62828"], ["black", "#262a30"], ["blue", "#1f6feb"], ["green", "#2da44e"], ["yellow", "#e3b341"], ["orange", "#f0883e"], ["white", "#e8eaed"], ["purple", "#8957e5"]];
    (window as { CircuitReal?: unknown }).CircuitReal = { WIRE_COLOURS: list };
    buildWireHex();
    expect(Object.entries(WIRE_HEX)).toEqual(list);
  });
});

describe("registerICs", () => {
  const def = (over: Record<string, unknown> = {}) => ({ name: "Chip", pinNames: ["A"], circuit: { parts: [] }, ...over });

  it.each<[string, string, Record<string, unknown>, boolean]>([
    ["a key with a space", "my chip", def(), false],
    ["a key of 41 characters", "k".repeat(41), def(), false],
    ["a key of 40 characters", "k".repeat(40), def(), true],
    ["a key with - and _", "a-b_C9", def(), true],
    ["no pinNames", "nopins", { name: "X", circuit: { parts: [] } }, false],
    ["pinNames not a list", "badpins", def({ pinNames: "AB" }), false],
    ["a circuit without a parts list", "noparts", def({ circuit: { wires: [] } }), false],
    ["no circuit", "nocircuit", def({ circuit: null }), false],
  ])("%s: registered %s", (_name, key, definition, accepted) => {
    registerICs({ [key]: definition });
    expect(Object.hasOwn(S.ics, key)).toBe(accepted);
    expect(Object.hasOwn(CircuitSim.PARTS, `ic:${key}`)).toBe(accepted);
  });

  it("cuts names, pins and the blurb to their limits", () => {
    const pins = Array.from({ length: 30 }, (_, k) => `PIN_NUMBER_${k}`);
    registerICs({
      long: def({ name: "N".repeat(30), pinNames: pins, blurb: "b".repeat(300) }),
      bare: def({ name: "", blurb: "" }),
    });
    const long = S.ics["long"];
    expect(long?.name).toBe("N".repeat(24));
    expect(long?.pinNames).toHaveLength(24);
    expect(long?.pinNames?.[0]).toBe("PIN_NUMB");
    expect(long?.blurb).toBe("b".repeat(200));
    expect(S.ics["bare"]?.name).toBe("bare");
    expect(S.ics["bare"]).not.toHaveProperty("blurb");
    expect(CircuitSim.PARTS["ic:long"]?.pins).toHaveLength(24);
  });

  it("registers the inner chip of a chip first; both reach the registry and the store", () => {
    const inner = { name: "Inner", pinNames: ["X"], circuit: { parts: [] } };
    const outer = { name: "Outer", pinNames: ["Y"], circuit: { parts: [{ id: "i", type: "ic:inner", x: 0, y: 0 }], ics: { inner } } };
    cleanCircuit({ parts: [], ics: { outer } });
    expect(Object.keys(S.ics)).toEqual(["inner", "outer"]);
    expect(Object.keys(JSON.parse(localStorage.getItem("velmora-circuit-ics") ?? "{}"))).toEqual(["inner", "outer"]);
    expect(S.ics["outer"]?.circuit?.parts?.map((p) => p.type)).toEqual(["ic:inner"]);
  });

  it("replaces a key that is registered again", () => {
    registerICs({ same: def({ name: "First" }) });
    registerICs({ same: def({ name: "Second", pinNames: ["A", "B"] }) });
    expect(S.ics["same"]?.name).toBe("Second");
    expect(CircuitSim.PARTS["ic:same"]?.pinNames).toEqual(["A", "B"]);
  });

  it("takes a chip named __proto__ as a plain key", () => {
    registerICs(JSON.parse('{"__proto__": {"name": "P", "pinNames": ["A"], "circuit": {"parts": []}}}'));
    expect(Object.hasOwn(S.ics, "__proto__")).toBe(true);
    expect(({} as Record<string, unknown>)["pinNames"]).toBeUndefined();
  });

  it("returns from chips nested thousands deep, keeping the outer ones", () => {
    let ics: Record<string, unknown> = {};
    for (let k = 3000; k >= 0; k--) ics = { [`n${k}`]: { pinNames: [], circuit: { parts: [], ics } } };
    expect(() => registerICs(ics)).not.toThrow();
    expect(Object.hasOwn(S.ics, "n0")).toBe(true);
    expect(Object.hasOwn(S.ics, "n2000")).toBe(false);
  });

  it("reads the IC store; a store that does not parse registers nothing", () => {
    localStorage.setItem("velmora-circuit-ics", JSON.stringify({ kept: def() }));
    loadICStore();
    expect(Object.keys(S.ics)).toEqual(["kept"]);
    for (const k of Object.keys(S.ics)) delete S.ics[k];
    localStorage.setItem("velmora-circuit-ics", "{not json");
    expect(() => loadICStore()).not.toThrow();
    expect(Object.keys(S.ics)).toEqual([]);
  });
});

describe("withICs", () => {
  beforeEach(() => {
    const chip = (parts: unknown[]) => ({ pinNames: ["A"], circuit: { parts } });
    registerICs({
      leaf: chip([]),
      mid: chip([{ id: "l", type: "ic:leaf", x: 0, y: 0 }]),
      top: chip([{ id: "m", type: "ic:mid", x: 0, y: 0 }, { id: "l", type: "ic:leaf", x: 0, y: 0 }]),
      other: chip([]),
    });
  });

  it("returns a document without custom parts as it is", () => {
    const doc = { parts: [{ id: "r", type: "resistor", x: 0, y: 0 }], wires: [] };
    expect(withICs(doc)).toBe(doc);
    expect(withICs(doc)).not.toHaveProperty("ics");
  });

  it("attaches every chip used, nested ones included, once each, depth first", () => {
    const doc = {
      parts: [
        { id: "a", type: "ic:top", x: 0, y: 0 },
        { id: "b", type: "ic:top", x: 5, y: 0 },
        { id: "c", type: "ic:gone", x: 9, y: 0 },
      ],
      wires: [],
    };
    const out = withICs(doc);
    expect(Object.keys(out.ics ?? {})).toEqual(["top", "mid", "leaf"]);
    expect(out.parts).toBe(doc.parts);
    expect(doc).not.toHaveProperty("ics");
  });
});

// @vitest-environment happy-dom
// The board drawing: voltage colours, junction dots, current dots, captions,
// badges, overlays, and the small colour and marking helpers.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetEditor } from "./setup";
import { recorder, type Call, type Recorder } from "./recorder";
import { draw, dotSpeed, junctions, realEnv, resetDrawClock, voltageColours } from "../../../src/circuit/board/draw";
import { buildFlows } from "../../../src/circuit/board/flows";
import { cleanCircuit } from "../../../src/circuit/editor/intake";
import { readColors } from "../../../src/circuit/symbols/palette";
import { capCode, mix } from "../../../src/circuit/board/paint";
import { SET, SET_DEFAULTS } from "../../../src/circuit/editor/settings";
import { S, input } from "../../../src/circuit/editor/state";
import { board, fit } from "../../../src/circuit/board/view";
import type { PartInfo, Simulator } from "../../../src/circuit/engine/types";

type Doc = { parts?: unknown[]; wires?: unknown[] };

/** A simulator stand-in: voltages by point, live records by part id. */
/** A simulator that has stepped (time `t` past 0) unless told otherwise. */
function fakeSim(volts: Record<string, number> = {}, infos: Record<string, Partial<PartInfo>> = {}, t = 1e-3): Simulator {
  return {
    t,
    pointVoltage: (x: number, y: number) => volts[`${x},${y}`] ?? null,
    partInfo: (id: string) => (infos[id] ? { v: 0, i: 0, p: 0, burnt: null, stress: 0, pinV: [], ...infos[id] } : null),
    state: () => ({}),
    pinCurrents: () => ({}),
    update: () => undefined,
  } as unknown as Simulator;
}

function load(doc: Doc, sim = fakeSim()): void {
  S.circuit = cleanCircuit(doc);
  S.sim = sim;
}

let rec: Recorder;
function frame(now = 1000): Record<string, PartInfo | null> {
  rec = recorder();
  board.ctx = rec.ctx;
  return draw(now);
}

/** The stroke colour and width of each straight line drawn (a path of moveTo, lineTo pairs); paths of one colour hold several. */
function lines(calls: Call[]): Array<{ colour: unknown; width: number }> {
  const out: Array<{ colour: unknown; width: number }> = [];
  let ops: string[] = [];
  for (const c of calls) {
    if (c.op === "beginPath") ops = [];
    else if (c.op === "moveTo" || c.op === "lineTo") ops.push(c.op);
    else if (c.op !== "stroke") ops.push("other");
    if (c.op === "stroke" && ops.length > 0 && ops.every((o, k) => o === (k % 2 ? "lineTo" : "moveTo")) && ops.length % 2 === 0) {
      for (let k = 0; k < ops.length / 2; k++) out.push({ colour: c.strokeStyle, width: c.lineWidth });
    }
  }
  return out;
}

const fillTextCalls = () => rec.of("fillText");

beforeEach(() => {
  resetEditor();
  Object.assign(SET, SET_DEFAULTS, { look: "schematic" });
  document.documentElement.setAttribute("data-theme", "dark");
  readColors();
  board.W = 800;
  board.H = 500;
  S.view = { scale: 20, ox: 100, oy: 100 };
  S.ran = false;
  S.running = true;
  S.mode = "select";
  S.mouse = null;
  S.hover = null;
  S.wireDrag = null;
  S.dotPhase.clear();
  input.drag = null;
  input.shift = false;
  resetDrawClock();
});
afterEach(() => {
  board.ctx = null;
  document.documentElement.removeAttribute("data-theme");
});

describe("helpers", () => {
  it.each<[number, string]>([
    [0, "0"], [-1e-9, "0"], [NaN, "0"], [2.2e-12, "2.2p"], [1e-12, "1p"], [99.6e-12, "101"], [10e-12, "100"],
    [1e-9, "102"], [4.7e-9, "472"], [100e-9, "104"], [1e-6, "105"], [0.22e-6, "224"],
  ])("capCode(%s) = %s", (c, code) => {
    expect(capCode(c)).toBe(code);
  });

  it.each<[string, string, number, string]>([
    ["#000", "rgba(255,255,255,.5)", 0.5, "rgb(128,128,128)"],
    ["#ff0000", "#0000ff", 0.25, "rgb(191,0,64)"],
    ["#102030cc", "#102030", 0.7, "rgb(16,32,48)"],
    ["no numbers", "rgb(10, 20, 30)", 1, "rgb(10,20,30)"],
  ])("mix(%s, %s, %s)", (a, b, f, out) => {
    expect(mix(a, b, f)).toBe(out);
  });

  it.each<[number, boolean, number]>([
    [5e-8, false, 0], [1e-7, false, 0.6], [1e-4, false, 2.7], [-1e-4, false, -2.7], [1, false, 5], [1e-4, true, -2.7],
  ])("dots on %s A (electron flow %s) move at %s units/s", (i, electron, speed) => {
    expect(dotSpeed(i, electron)).toBeCloseTo(speed, 9);
  });

  it("lends the realistic drawing an environment whose ink follows the theme and the perfboard", () => {
    SET.perf = "black";
    expect(realEnv().ink).toBe("#e6f0ff");
    SET.perf = "cream";
    expect(realEnv().ink).toBe("#1c2638");
    expect(realEnv().capCode(100e-9)).toBe("104");
  });
});

describe("voltage colours", () => {
  const col = () => S.colors!;

  it("a wire at the largest voltage takes the full positive colour, one under 4 % stays plain", () => {
    const vc = voltageColours(col(), 10, true);
    expect(vc(10)).toBe(mix(col().wire, col().pos, 1));
    expect(vc(-10)).toBe(mix(col().wire, col().neg, 1));
    expect(vc(0.3)).toBe(col().wire);
    expect(vc(null)).toBe(col().wire);
    expect(voltageColours(col(), 1, true)(0.5)).toBe(mix(col().wire, col().pos, 0.35 + 0.65 * 0.5));
    expect(voltageColours(col(), 10, false)(10)).toBe(col().wire);
  });

  it("colours wires by the voltage of their first end once the circuit has run, scaled by the largest wire voltage (at least 1 V)", () => {
    load({ wires: [{ x1: 0, y1: 0, x2: 4, y2: 0 }, { x1: 0, y1: 2, x2: 4, y2: 2 }] }, fakeSim({ "0,0": 0.5, "4,0": 9, "0,2": -0.2 }));
    frame();
    expect(lines(rec.calls).map((l) => l.colour)).toEqual([col().wire, col().wire]);
    S.ran = true;
    frame();
    // vmax is 1 V (every first end is below it): 0.5 V is half way, −0.2 V a fifth
    expect(lines(rec.calls).map((l) => l.colour)).toEqual([
      mix(col().wire, col().pos, 0.35 + 0.65 * 0.5), mix(col().wire, col().neg, 0.35 + 0.65 * 0.2),
    ]);
    SET.vcol = false;
    frame();
    expect(lines(rec.calls).map((l) => l.colour)).toEqual([col().wire, col().wire]);
  });

  it("draws the selected wire in the accent colour, 4 px wide, over the others", () => {
    load({ wires: [{ x1: 0, y1: 0, x2: 4, y2: 0 }, { x1: 0, y1: 2, x2: 4, y2: 2 }, { x1: 0, y1: 4, x2: 4, y2: 4 }] });
    S.sel = { kind: "wire", k: 1 };
    frame();
    expect(lines(rec.calls)).toEqual([
      { colour: col().wire, width: 2.2 }, { colour: col().wire, width: 2.2 }, { colour: col().accent, width: 4 },
    ]);
  });
});

describe("junctions", () => {
  const R = (id: string, x: number, y: number, rot = 0) => ({ id, type: "resistor", x, y, rot });
  it.each<[string, Doc, Array<[number, number]>]>([
    ["three wires meeting at one end", { wires: [{ x1: 0, y1: 0, x2: 3, y2: 0 }, { x1: 0, y1: 0, x2: 0, y2: 3 }, { x1: 0, y1: 0, x2: -3, y2: 0 }] }, [[0, 0]]],
    ["a wire ending on the middle of another", { wires: [{ x1: 0, y1: 0, x2: 6, y2: 0 }, { x1: 3, y1: 0, x2: 3, y2: 4 }] }, [[3, 0]]],
    ["two wires ending on one pin", { parts: [R("r", 0, 0)], wires: [{ x1: 2, y1: 0, x2: 2, y2: 4 }, { x1: 2, y1: 0, x2: 6, y2: 0 }] }, [[2, 0]]],
    ["a two-pin part with one wire on each pin", { parts: [R("r", 0, 0)], wires: [{ x1: -2, y1: 0, x2: -2, y2: 4 }, { x1: 2, y1: 0, x2: 6, y2: 0 }] }, []],
    ["a pin on the middle of a wire where no wire ends", { parts: [R("r", 3, 2, 1)], wires: [{ x1: 0, y1: 0, x2: 6, y2: 0 }] }, []],
    ["two wires crossing without an end there", { wires: [{ x1: 0, y1: 2, x2: 6, y2: 2 }, { x1: 3, y1: 0, x2: 3, y2: 4 }] }, []],
  ])("%s", (_n, doc, dots) => {
    load(doc);
    expect(junctions(S.circuit.parts, S.circuit.wires)).toEqual(dots);
  });
});

describe("current dots", () => {
  /** Centres of the dots drawn (arcs of the dot radius). */
  const dots = () => rec.of("arc").filter((c) => c.args[2] === 2.2).map((c) => [c.args[0], c.args[1]]);

  function setup(i: number): void {
    load({ wires: [{ x1: 0, y1: 0, x2: 3, y2: 0 }, { x1: 0, y1: 2, x2: 3, y2: 4 }] });
    const g = buildFlows();
    for (const e of g.edges) e.i = i;
    S.ran = true;
  }

  it("stand one unit apart along the edge, none on a diagonal wire", () => {
    setup(1e-3);
    frame(1000);
    expect(dots()).toEqual([[100, 100], [120, 100], [140, 100]]);
    expect(S.flows?.edges).toHaveLength(1);
  });

  it("move at the speed of the current, against it for electron flow, and stand still while paused", () => {
    setup(1e-4); // 2.7 units per second
    frame(1000);
    frame(1040);
    expect(S.dotPhase.get(0)).toBeCloseTo(0.108, 9);
    expect(dots()[0]?.[0]).toBeCloseTo(100 + 0.108 * 20, 6);
    S.running = false;
    frame(1100);
    expect(S.dotPhase.get(0)).toBeCloseTo(0.108, 9);
    expect(dots()).toHaveLength(3);
    S.running = true;
    frame(5000); // a stalled frame moves them by 50 ms only
    expect(S.dotPhase.get(0)).toBeCloseTo(0.108 + 0.135, 9);
    SET.flow = "electron";
    frame(5020);
    expect(S.dotPhase.get(0)).toBeCloseTo(0.243 - 0.054, 9);
    const fill = rec.of("fill").find((c) => c.fillStyle === "#7dd3fc");
    expect(fill).toBeDefined();
  });

  it("are not drawn below 0.1 µA, before the circuit has run, or with the setting off", () => {
    setup(5e-8);
    frame();
    expect(dots()).toEqual([]);
    setup(1);
    S.ran = false;
    frame();
    expect(dots()).toEqual([]);
    S.ran = true;
    SET.dots = false;
    frame();
    expect(dots()).toEqual([]);
  });
});

describe("parts", () => {
  it("returns every part's live record and draws labels and captions where the part stands", () => {
    load({
      parts: [
        { id: "b", type: "battery", x: 0, y: 0, label: "B1", p: { V: 9 } },
        { id: "r", type: "resistor", x: 10, y: 0, label: "R1", p: { R: 4700 } },
        { id: "g", type: "ground", x: 0, y: 4, label: "GND1" },
      ],
    }, fakeSim({}, { b: { v: 9 }, r: { v: 3 } }));
    const infos = frame();
    expect(Object.keys(infos)).toEqual(["b", "r", "g"]);
    expect(infos["r"]?.v).toBe(3);
    expect(infos["g"]).toBeNull();
    const label = (text: string) => fillTextCalls().find((c) => c.args[0] === text);
    // the battery stands: its caption goes to the right of its box, left-aligned
    expect(label("B1")).toMatchObject({ args: ["B1", 100 + 1.45 * 20, 100 - 0.25 * 20], textAlign: "left" });
    expect(label("9 V")?.args).toEqual(["9 V", 129, 95 + 1.1 * 10]);
    // the resistor lies: centred above its box
    expect(label("R1")).toMatchObject({ args: ["R1", 300, 100 - 1.45 * 20 - 0.55 * 10], textAlign: "center" });
    expect(label("4.7 kΩ")?.args).toEqual(["4.7 kΩ", 300, 71 + 5]);
    expect(label("GND1")).toBeUndefined();
    SET.values = false;
    frame();
    expect(label("4.7 kΩ")).toBeUndefined();
  });

  it.each<[string, string, string]>([
    ["fuse", "blown", "💥 BLOWN — tap to repair"],
    ["resistor", "burnt", "💥 BURNT — tap to repair"],
  ])("a burnt %s carries its badge and no heat bar", (type, reason, text) => {
    load({ parts: [{ id: "p", type, x: 0, y: 0 }] }, fakeSim({}, { p: { burnt: reason as PartInfo["burnt"], stress: 1 } }));
    frame();
    expect(fillTextCalls().map((c) => c.args[0])).toContain(text);
    expect(rec.of("createLinearGradient")).toHaveLength(0);
  });

  it("draws a heat bar for stress and lifts a lying part's caption over it", () => {
    load({ parts: [{ id: "r", type: "resistor", x: 0, y: 0, label: "R1" }] }, fakeSim({}, { r: { stress: 0.4 } }));
    frame();
    expect(rec.of("createLinearGradient")).toHaveLength(1);
    expect(fillTextCalls().find((c) => c.args[0] === "R1")?.args[2]).toBeCloseTo(100 - 1.45 * 20 - 0.45 * 20 - 0.55 * 10, 9);
  });

  it("shows a live readout under a part with a reading; the realistic look leaves it to the meters' own screens", () => {
    load({
      parts: [{ id: "m", type: "dmm", x: 0, y: 0 }, { id: "v", type: "voltmeter", x: 10, y: 0 }, { id: "x", type: "resistor", x: 20, y: 0 }],
    }, fakeSim({}, { m: { reading: 4.9731, unit: "V" }, v: { reading: 1.5, unit: "V" }, x: { display: "OL" } }));
    frame();
    const shown = () => fillTextCalls().filter((c) => c.fillStyle === "#7CFFB2").map((c) => c.args[0]);
    expect(shown()).toEqual(["4.973 V", "1.5 V", "OL"]);
    const real = { part: () => true, board: () => undefined, wire: () => undefined };
    (window as unknown as { CircuitReal?: unknown }).CircuitReal = real;
    SET.look = "real";
    try {
      frame();
      expect(shown()).toEqual(["OL"]);
    } finally {
      delete (window as unknown as { CircuitReal?: unknown }).CircuitReal;
    }
  });

  it("before its first step a simulator's records are not shown: no part has a live record, readout or heat bar", () => {
    const infos = { v: { reading: 0, unit: "V", v: 0 }, b: { v: 0, i: 100, p: 0, stress: 0.9 } };
    const doc = { parts: [{ id: "v", type: "voltmeter", x: 0, y: 0 }, { id: "b", type: "battery", x: 10, y: 0 }] };
    load(doc, fakeSim({}, infos, 0));
    expect(frame()).toEqual({ v: null, b: null });
    expect(fillTextCalls().filter((c) => c.fillStyle === "#7CFFB2")).toEqual([]);
    load(doc, fakeSim({}, infos));
    const later = frame();
    expect([later["v"]?.reading, later["b"]?.i]).toEqual([0, 100]);
    expect(fillTextCalls().filter((c) => c.fillStyle === "#7CFFB2").map((c) => c.args[0])).toEqual(["0 V"]);
  });
});

describe("fit", () => {
  // a circuit as wide as the surface, a voltmeter on its right end: the readout stands right of the meter
  const wide = (w: number) => ({
    parts: [{ id: "v", type: "voltmeter", x: w, y: 2, rot: 1, label: "VM1" }],
    wires: [{ x1: 0, y1: 0, x2: w, y2: 0 }, { x1: 0, y1: 0, x2: 0, y2: 10 }],
  });
  const doc = wide(60);
  const readout = () => fillTextCalls().find((c) => c.fillStyle === "#7CFFB2");

  it.each<[string, number, number]>([["on a laptop", 800, 60], ["on a phone", 340, 20]])("keeps a meter's readout and its label inside the board %s", (_n, width, units) => {
    board.W = width;
    load(wide(units), fakeSim({}, { v: { reading: 1.812, unit: "V" } }));
    board.ctx = recorder().ctx;
    fit();
    frame();
    const text = readout();
    expect(text?.args[0]).toBe("1.812 V");
    // 6 px a character in the recorder's measure, left-aligned
    const right = Number(text!.args[1]) + 6 * "1.812 V".length;
    expect(right).toBeLessThanOrEqual(width - 6);
    const label = fillTextCalls().find((c) => c.args[0] === "VM1");
    expect(Number(label!.args[1]) + 6 * 3).toBeLessThanOrEqual(width);
  });

  it("without a drawing surface to measure on, fits the document alone as before", () => {
    load(doc);
    board.ctx = null;
    fit();
    expect(S.view.scale).toBeCloseTo(800 / (60 + 0.9 + 6), 1);
  });
});

describe("overlays", () => {
  it("says the board is empty", () => {
    load({});
    frame();
    expect(fillTextCalls().map((c) => c.args)).toEqual([["Empty board — add parts or load an example.", 400, 250]]);
  });

  it.each<[string, { x: number; y: number }, [number, number]]>([
    ["beside the pointer", { x: 300, y: 200 }, [314, 214]],
    ["left of the pointer near the right edge", { x: 760, y: 200 }, [760 - 8, 214]],
    ["above the pointer near the bottom", { x: 300, y: 480 }, [314, 480 - 8]],
  ])("puts the tooltip %s", (_n, mouse, [x, y]) => {
    load({ parts: [{ id: "r", type: "resistor", x: 0, y: 0, label: "R1" }] }, fakeSim({}, { r: { v: 1, i: 0.001, p: 0.001 } }));
    S.view = { scale: 20, ox: mouse.x, oy: mouse.y };
    S.mouse = mouse;
    frame();
    const lines = fillTextCalls().filter((c) => c.textAlign === "left" && String(c.font).startsWith("500 12px"));
    expect(lines.map((c) => c.args[0])).toEqual(["R1 · Resistor", "V 1 V   I 1 mA", "P 1 mW"]);
    const width = 16 + Math.max(...lines.map((c) => String(c.args[0]).length * 6));
    const box = rec.of("moveTo").at(-1);
    expect(box).toBeDefined();
    const left = x === 752 ? mouse.x - width - 8 : x;
    const top = y === 472 ? mouse.y - (16 * 3 + 10) - 8 : y;
    expect(lines[0]?.args.slice(1)).toEqual([left + 8, top + 6]);
  });

  it("shows the node voltage over a wire", () => {
    load({ wires: [{ x1: 0, y1: 0, x2: 4, y2: 0 }] }, fakeSim({ "0,0": 4.5 }));
    S.mouse = { x: 140, y: 102 };
    frame();
    expect(fillTextCalls().map((c) => c.args[0])).toContain("Node voltage: 4.5 V");
  });

  it("rings the pin under the pointer, with its hint, in the select tool only", () => {
    load({ parts: [{ id: "r", type: "resistor", x: 0, y: 0 }] });
    S.mouse = { x: 141, y: 101 };
    frame();
    expect(fillTextCalls().map((c) => c.args[0])).toContain("drag to connect");
    S.mode = "cut";
    frame();
    expect(fillTextCalls().map((c) => c.args[0])).not.toContain("drag to connect");
  });

  it("previews the wire being dragged as the L that releasing would make", () => {
    load({});
    S.wireDrag = { a: [0, 0], fromWire: false };
    S.hover = [3, 2];
    frame();
    const path = () => rec.calls.filter((c) => (c.op === "moveTo" || c.op === "lineTo") && c.dash.length === 2).map((c) => c.args);
    expect(path()).toEqual([[100, 100], [160, 100], [160, 140]]);
    input.shift = true;
    frame();
    expect(path()).toEqual([[100, 100], [100, 140], [160, 140]]);
  });
});

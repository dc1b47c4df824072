// @vitest-environment happy-dom
// The bounds a document from outside meets at the door: coordinates brought
// within the board's extent, the view's fit that stays finite, the current
// dots capped to what is in view, and documents refused, with the reason,
// when the simulator would build too many elements or nodes or too much work.
import { beforeEach, describe, expect, it } from "vitest";
import { resetEditor, resistors, rowChip as chip } from "./setup";
import { CircuitSim } from "../../../src/circuit/engine/circuit_sim";
import { admit, BOARD_EXTENT, cleanCircuit } from "../../../src/circuit/editor/intake";
import { loadCircuit, refusalText } from "../../../src/circuit/editor/docs";
import { hooks, S } from "../../../src/circuit/editor/state";
import { changed } from "../../../src/circuit/editor/history";
import { TX } from "../../../src/circuit/editor/texts";
import { IC_MAX_PARTS } from "../../../src/circuit/engine/ics";
import { dotRange, MAX_EDGE_DOTS, type FlowEdge } from "../../../src/circuit/board/flows";
import { board, fit } from "../../../src/circuit/board/view";

beforeEach(() => {
  resetEditor();
  board.W = 800;
  board.H = 500;
});

const E = BOARD_EXTENT;

describe("coordinates", () => {
  it.each<[string, unknown, number]>([
    ["inside the board", 9999, 9999],
    ["just past it", 10001, E],
    ["1e7", 1e7, E],
    ["-1e308", -1e308, -E],
    ["1e308 as text", "1e308", E],
    ["Infinity", Infinity, 0],
    ["NaN", NaN, 0],
  ])("a part at %s", (_name, x, want) => {
    const doc = cleanCircuit({ parts: [{ id: "r", type: "resistor", x, y: x }] });
    expect(doc.parts[0]).toMatchObject({ x: want, y: want });
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ["a wire to y = 1e7 ends at the board's edge", { x1: 0, y1: 0, x2: 0, y2: 1e7 }, { x1: 0, y1: 0, x2: 0, y2: E }],
    ["a wire to 1e308 ends at the board's edge", { x1: 5, y1: 1e308, x2: 5, y2: 0 }, { x1: 5, y1: E, x2: 5, y2: 0 }],
    ["a wire whose two ends fall on one edge point is dropped", { x1: 1e8, y1: 1e8, x2: 1e9, y2: 1e9 }, undefined],
    ["a wire to Infinity is dropped", { x1: 0, y1: 0, x2: Infinity, y2: 0 }, undefined],
  ])("%s", (_name, w, want) => {
    expect(cleanCircuit({ wires: [w] }).wires[0]).toEqual(want);
  });

  it("a chip's inside is brought within the board as well", () => {
    const doc = cleanCircuit({
      parts: [],
      ics: { far: { pinNames: ["A"], circuit: { parts: [{ id: "p", type: "port", x: 1e300, y: 0, p: { name: "A" } }], wires: [{ x1: 0, y1: 0, x2: -1e12, y2: 0 }] } } },
    });
    expect(doc.parts).toEqual([]);
    const inside = S.ics["far"]!.circuit as { parts: unknown[]; wires?: unknown[] };
    expect(inside.parts[0]).toMatchObject({ x: E, y: 0 });
    expect(inside.wires?.[0]).toEqual({ x1: 0, y1: 0, x2: -E, y2: 0 });
  });

  it.each<[string, unknown]>([
    ["a part at 1e308", { parts: [{ id: "r", type: "resistor", x: 1e308, y: -1e308 }], wires: [] }],
    ["parts at both edges", { parts: [{ id: "a", type: "resistor", x: -1e9, y: 0 }, { id: "b", type: "resistor", x: 1e9, y: 1e9 }], wires: [] }],
    ["a wire to y = 1e7", { parts: [], wires: [{ x1: 0, y1: 0, x2: 0, y2: 1e7 }] }],
  ])("the view fitted to %s stays finite", (_name, doc) => {
    loadCircuit(doc);
    expect(Object.values(S.view).every(Number.isFinite)).toBe(true);
    fit();
    expect(S.view.scale).toBeGreaterThanOrEqual(8);
  });
});

describe("current dots", () => {
  const edge = (pa: [number, number], pb: [number, number]): FlowEdge => ({ a: "", b: "", pa, pb, wi: 0, i: 1 });
  const count = (r: { first: number; end: number }) => Math.max(0, Math.ceil(r.end - r.first));
  type Case = [string, FlowEdge, number, [number, number, number, number], { first: number; n: number }];
  it.each<Case>([
    ["a short wire in view: one dot a unit from the phase", edge([0, 0], [5, 0]), 0.25, [-10, -10, 10, 10], { first: 0.25, n: 5 }],
    ["a wire running backwards", edge([5, 0], [0, 0]), 0.5, [-10, -10, 10, 10], { first: 0.5, n: 5 }],
    ["a wire to y = 1e4 seen near its start", edge([0, 0], [0, E]), 0.5, [-20, -3, 20, 12], { first: 0.5, n: 13 }],
    ["the far end of that wire in view", edge([0, 0], [0, E]), 0.5, [-20, 9980, 20, 10020], { first: 9979.5, n: 21 }],
    ["a wire beside the view", edge([0, 50], [100, 50]), 0, [0, 0, 40, 40], { first: 0, n: 0 }],
    ["a wire across the whole board seen from afar", edge([-E, 0], [E, 0]), 0, [-E - 50, -E, E + 50, E], { first: 0, n: MAX_EDGE_DOTS }],
  ])("%s", (_name, e, phase, view, want) => {
    const r = dotRange(e, phase, view);
    expect(count(r)).toBe(want.n);
    if (want.n) expect(r.first).toBeCloseTo(want.first, 9);
  });
});

describe("documents refused at the door", () => {
  window.CircuitSim = CircuitSim;
  const chips = (uses: number, n: number) => ({
    parts: Array.from({ length: uses }, (_, k) => ({ id: `u${k}`, type: "ic:row", x: 0, y: 6 * k })),
    wires: [],
    ics: { row: chip(n) },
  });
  const seg7s = (n: number) => ({ parts: Array.from({ length: n }, (_, k) => ({ id: `d${k}`, type: "seg7", x: (k % 40) * 10, y: Math.floor(k / 40) * 10 })), wires: [] });
  const mesh = (side: number) => {
    // a square mesh of resistors: every node joined to its right and lower neighbours
    const parts: unknown[] = [];
    for (let i = 0; i < side; i++) for (let j = 0; j < side; j++) {
      parts.push({ id: `h${i}_${j}`, type: "resistor", x: 4 * i + 2, y: 4 * j });
      parts.push({ id: `v${i}_${j}`, type: "resistor", x: 4 * i, y: 4 * j + 2, rot: 1 });
    }
    return { parts, wires: [] };
  };

  type Case = [string, () => unknown, string | null];
  it.each<Case>([
    ["a board of 2000 resistors opens", () => ({ parts: resistors(2000), wires: [] }), null],
    ["2001 parts are past the board limit", () => ({ parts: resistors(2001), wires: [] }), "tooLarge"],
    ["10001 wires are past the board limit", () => ({ parts: [], wires: Array.from({ length: 10001 }, (_, k) => ({ x1: 0, y1: k, x2: 1, y2: k })) }), "tooLarge"],
    ["13 chips of 100 resistors add 1300 parts and open", () => chips(13, 100), null],
    ["14 chips of 100 resistors add more parts than chips may", () => chips(14, 100), "chips"],
    ["a chip that carries 5000 parts is refused before it is registered", () => chips(1, 5000), "elements"],
    ["800 seven-segment displays make 7200 nodes and open", () => seg7s(800), null],
    ["1000 seven-segment displays make 9000 nodes", () => seg7s(1000), "nodes"],
    ["a mesh of 900 resistors opens", () => mesh(21), null],
    ["valid JSON that is no circuit, from a share link, is left to the start-up to pass over", () => [1, 2, 3], null],
  ])("%s", (_name, make, want) => {
    expect(admit(make())).toBe(want);
  });

  it.each<[string, unknown, string | null]>([
    ["a number", 5, "notCircuit"],
    ["an object without parts", { wires: [] }, "notCircuit"],
    ["parts that are no list", { parts: "x" }, "notCircuit"],
    ["parts of which none is known", { parts: [{ type: "unobtainium" }, 7] }, "notCircuit"],
    ["an empty board", { parts: [], wires: [] }, null],
    ["wires alone", { parts: [{ type: "unobtainium" }], wires: [{ x1: 0, y1: 0, x2: 2, y2: 0 }] }, null],
    ["a chip the file itself defines", { parts: [{ type: "ic:mine", x: 0, y: 0 }], ics: { mine: chip(2) } }, null],
  ])("a file holding %s: %s", (_name, doc, want) => {
    expect(admit(doc, true)).toBe(want);
  });

  it("a refused document registers and stores none of its chips, and leaves the ones there as they were", () => {
    admit({ parts: [], ics: { keep: chip(1) } });
    expect(Object.keys(S.ics)).toEqual(["keep"]);
    const stored = localStorage.getItem("velmora-circuit-ics");
    const keep = S.ics["keep"];
    const doc = chips(14, 100) as { ics: Record<string, unknown> };
    doc.ics["keep"] = chip(3);
    expect(admit(doc)).toBe("chips");
    expect(Object.keys(S.ics)).toEqual(["keep"]);
    expect(S.ics["keep"]).toBe(keep);
    expect(CircuitSim.PARTS["ic:keep"]?.custom).toBe(keep);
    expect(localStorage.getItem("velmora-circuit-ics")).toBe(stored);
  });

  it("an edit that makes the board too large for the simulator says so once, in the toast too", () => {
    const told: string[] = [];
    hooks.notify = (text) => void told.push(text);
    loadCircuit({ parts: resistors(3), wires: [] });
    S.circuit = cleanCircuit(seg7s(1000));
    changed();
    expect(S.sim?.oversize).toBe("nodes");
    S.circuit.parts.pop();
    changed();
    expect(told).toEqual([TX.en.grewTooBig]);
    S.circuit = cleanCircuit({ parts: resistors(3) });
    changed();
    expect(S.sim?.oversize).toBeNull();
  });

  it("every refusal has its own message, naming the engine's limit, in both languages", () => {
    const { LIMITS } = CircuitSim;
    for (const lang of ["en", "hi"] as const) {
      S.lang = lang;
      const texts = (["elements", "wires", "nodes"] as const).map((k) => refusalText(k));
      expect(texts[0]).toContain(String(LIMITS.elements));
      expect(texts[1]).toContain(String(LIMITS.wires));
      expect(texts[2]).toContain(String(LIMITS.nodes));
      expect(refusalText("chips")).toContain(String(IC_MAX_PARTS));
      expect(new Set([...texts, refusalText("work"), refusalText("chips"), refusalText("tooLarge")]).size).toBe(6);
    }
    expect(Object.keys(TX.hi.tooBig)).toEqual(Object.keys(TX.en.tooBig));
  });
});

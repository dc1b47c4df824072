// @vitest-environment happy-dom
// The view, the hit tests and the editing operations on the document.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetEditor } from "./setup";
import {
  addWire, connectPins, cutWire, deleteSel, duplicateSel, finishWire, flipPart, freeSpot, movePart, pasteClip,
  placePart, rotatePart, spliceIntoWires, straighten,
} from "../../../src/circuit/board/edit";
import { freeEnd, hitPart, hitWire, magnet, nearestPoint, partBox, pointConnected, wireUnder } from "../../../src/circuit/board/hit";
import { snapshot } from "../../../src/circuit/editor/history";
import { cleanCircuit } from "../../../src/circuit/editor/intake";
import { S } from "../../../src/circuit/editor/state";
import { SET } from "../../../src/circuit/editor/settings";
import { board, bounds, fit, snapPt, toGrid, zoomAt } from "../../../src/circuit/board/view";
import type { PartRecord, Simulator, WireRecord } from "../../../src/circuit/engine/types";

type Doc = { parts?: unknown[]; wires?: unknown[] };

/** Loads a document as the editor's own, committed, with a stand-in simulator. */
function load(doc: Doc): void {
  S.circuit = cleanCircuit(doc);
  S.snap = snapshot();
  S.sim = { update: () => undefined } as unknown as Simulator;
}

const W = (x1: number, y1: number, x2: number, y2: number, c?: string): WireRecord => ({ x1, y1, x2, y2, ...(c ? { c } : {}) });
const wires = () => S.circuit.wires.map((w) => ({ ...w }));
const part = (id: string) => S.circuit.parts.find((p) => p.id === id) as PartRecord;
const said = () => document.getElementById("say")?.textContent ?? "";
function expectPoint(got: readonly number[], want: readonly number[]): void {
  expect(got).toHaveLength(want.length);
  want.forEach((v, k) => expect(got[k]).toBeCloseTo(v, 9));
}

beforeEach(() => {
  resetEditor();
  SET.wireCol = "red";
  board.W = 800;
  board.H = 500;
  document.body.replaceChildren();
  const say = document.createElement("div");
  say.id = "say";
  document.body.append(say);
});

describe("view", () => {
  it("fits an empty board at scale 22 with the origin in the middle", () => {
    load({});
    expect(bounds()).toBeNull();
    fit();
    expect(S.view).toEqual({ scale: 22, ox: 400, oy: 250 });
  });

  it("fits a single resistor no closer than scale 40, centred", () => {
    load({ parts: [{ id: "r", type: "resistor", x: 5, y: 3 }] });
    fit();
    expect(S.view.scale).toBe(40);
    expect(toGrid(400, 250)).toEqual([5, 3]);
  });

  it("fits a wide circuit inside the surface, padding included", () => {
    load({ wires: [W(0, 0, 200, 0), W(0, 0, 0, 10)] });
    fit();
    expect(S.view.scale).toBe(8); // 800 / 206 would be 3.9: the fitted range stops at 8
    load({ wires: [W(0, 0, 60, 0), W(0, 0, 0, 10)] });
    fit();
    expect(S.view.scale).toBeCloseTo(800 / 66, 9);
    expectPoint(toGrid(400, 250), [30, 5]);
  });

  it("counts turned symbol boxes, not mirrored ones, and both ends of every wire", () => {
    load({ parts: [{ id: "r", type: "resistor", x: 0, y: 0, rot: 1, flip: true }], wires: [W(10, -5, 10, 7)] });
    expect(bounds()).toEqual([-0.9, -5, 10, 7]);
  });

  it("zooms about the pointer and never past 6 … 70", () => {
    load({});
    S.view = { scale: 20, ox: 100, oy: 100 };
    const under = toGrid(333, 222);
    for (let k = 0; k < 40; k++) zoomAt(1.1, 333, 222);
    expect(S.view.scale).toBe(70);
    const [gx, gy] = toGrid(333, 222);
    expect(gx).toBeCloseTo(under[0], 9);
    expect(gy).toBeCloseTo(under[1], 9);
    for (let k = 0; k < 60; k++) zoomAt(0.9, 10, 10);
    expect(S.view.scale).toBe(6);
  });

  it.each([
    [[2.5, -2.5], [3, -2]],
    [[-0.49, 0.51], [0, 1]],
  ])("snaps %j to %j (halves up)", (g, out) => {
    expect(snapPt(g as [number, number])).toEqual(out);
  });
});

describe("hit tests", () => {
  it("finds a part by its box grown by a quarter unit; the later of two overlapping parts wins", () => {
    load({ parts: [{ id: "a", type: "resistor", x: 0, y: 0 }, { id: "b", type: "resistor", x: 1, y: 0 }] });
    expect(hitPart([-2.2, 0])?.id).toBe("a");
    expect(hitPart([0, -1.15])?.id).toBe("b");
    expect(hitPart([0, -1.16])).toBeNull();
    expect(hitPart([3.25, 0])?.id).toBe("b");
  });

  it("prefers a part standing on a breadboard, and picks the board on an empty spot", () => {
    load({ parts: [{ id: "r", type: "resistor", x: 5, y: 2 }, { id: "bb", type: "breadboard", x: 0, y: 0 }] });
    expect(hitPart([5, 2])?.id).toBe("r");
    expect(hitPart([20, 8])?.id).toBe("bb");
  });

  it("turns and mirrors part boxes; a breadboard's box is only moved", () => {
    load({
      parts: [
        { id: "p", type: "pot", x: 10, y: 10, rot: 1 },
        { id: "q", type: "pot", x: 0, y: 0, flip: true },
        { id: "bb", type: "breadboard", x: 3, y: 4, rot: 1 },
      ],
    });
    expectPoint(partBox(part("p")), [9.4, 8, 12, 12]); // [−2, −2, 2, 0.6] turned clockwise
    expectPoint(partBox(part("q")), [-2, -2, 2, 0.6]);
    expectPoint(partBox(part("bb")), [1.5, -0.2, 33.5, 18.2]);
  });

  it("hits a wire closer than 0.4, the lower index on a tie, a zero-length wire at its point", () => {
    load({ wires: [W(0, 0, 10, 0), W(0, 1, 10, 1)] });
    expect(hitWire([5, 0.39])).toBe(0);
    expect(hitWire([5, 0.5])).toBe(-1);
    expect(hitWire([5, 0.65])).toBe(1);
    expect(hitWire([-0.3, 0])).toBe(0);
    S.circuit.wires = [W(0, 1, 10, 1), W(0, 0, 10, 0)];
    expect(hitWire([5, 0.4])).toBe(-1);
    S.circuit.wires.push({ x1: 20, y1: 20, x2: 20, y2: 20 });
    expect(hitWire([20.2, 20.2])).toBe(2);
  });

  it("pulls to pins before wire ends, leaves out the ends of the wire being dragged, else snaps", () => {
    load({ parts: [{ id: "r", type: "resistor", x: 0, y: 0 }], wires: [W(2, 0, 2, 5), W(2, 6, 8, 6)] });
    expect(nearestPoint([2.1, 0.1], 0.7)).toEqual([2, 0]);
    expect(magnet([2.2, 5.4])).toEqual([2, 5]);
    expect(magnet([2.2, 5.4], 0)).toEqual([2, 6]);
    expect(magnet([4.3, 3.6])).toEqual([4, 4]);
  });

  it("finds free wire ends, connected points and the wire under a point", () => {
    load({ parts: [{ id: "r", type: "resistor", x: 0, y: 0 }], wires: [W(2, 0, 6, 0), W(4, 0, 4, 3), W(6, 0, 6, 4)] });
    expect(freeEnd([2, 0])).toBeNull(); // on the resistor's pin
    expect(freeEnd([4, 0.3])).toBeNull(); // wire 0 passes through it
    expect(freeEnd([4, 3.4])).toEqual({ k: 1, end: 2 });
    expect(freeEnd([6, 0])).toBeNull(); // the end of wire 2 lies on wire 0's end
    expect(pointConnected(4, 0)).toBe(true);
    expect(pointConnected(4, 3, 1)).toBe(false);
    expect(wireUnder(4, 0)).toBe(0);
    expect(wireUnder(6, 0)).toBe(-1);
  });
});

describe("wires", () => {
  it.each<[string, [number, number], [number, number], boolean, WireRecord[]]>([
    ["horizontal first", [0, 0], [3, 2], false, [W(0, 0, 3, 0, "red"), W(3, 0, 3, 2, "red")]],
    ["vertical first", [0, 0], [3, 2], true, [W(0, 0, 0, 2, "red"), W(0, 2, 3, 2, "red")]],
    ["aligned points", [0, 0], [0, 5], false, [W(0, 0, 0, 5, "red")]],
    ["the same point", [4, 4], [4, 4], false, []],
  ])("addWire, %s", (_n, a, b, v, out) => {
    load({});
    expect(addWire(a, b, v)).toBe(out.length);
    expect(wires()).toEqual(out);
  });

  it("gives new wires the default wire colour", () => {
    load({});
    SET.wireCol = "blue";
    addWire([0, 0], [2, 0]);
    expect(S.circuit.wires[0]?.c).toBe("blue");
  });

  it.each<[string, Array<[number, number]>, boolean]>([
    ["goes vertical first round a pin on the horizontal L", [[2, 0]], true],
    ["stays horizontal first when both ways are blocked", [[2, 0], [0, 2]], false],
    ["stays horizontal first when that way is clean", [[0, 2]], false],
    ["counts an obstacle at the corner", [[4, 0]], true],
  ])("connectPins %s", (_n, others, vFirst) => {
    load({
      parts: [{ id: "a", type: "ground", x: 0, y: 0 }, { id: "b", type: "ground", x: 4, y: 4 },
        ...others.map(([x, y], k) => ({ id: `o${k}`, type: "ground", x, y }))],
    });
    connectPins([0, 0], [4, 4]);
    expect(wires()[0]).toMatchObject(vFirst ? { x1: 0, y1: 0, x2: 0, y2: 4 } : { x1: 0, y1: 0, x2: 4, y2: 0 });
  });

  it("finishWire draws, commits and announces, or does nothing", () => {
    vi.useFakeTimers();
    load({});
    expect(finishWire([0, 0], null)).toBe(false);
    expect(finishWire([1, 1], [1, 1])).toBe(false);
    expect(S.undo).toHaveLength(0);
    expect(finishWire([0, 0], [2, 3], true)).toBe(true);
    expect(wires()).toEqual([W(0, 0, 0, 3, "red"), W(0, 3, 2, 3, "red")]);
    expect(S.undo).toHaveLength(1);
    vi.advanceTimersByTime(40);
    expect(said()).toBe("⟋ 0,0 → 2,3");
    vi.useRealTimers();
  });

  it("straightens: drops zero-length wires and splits diagonal ones without colour, in place", () => {
    load({});
    S.circuit.wires = [W(0, 0, 2, 0, "blue"), W(1, 1, 1, 1), W(0, 0, 3, 4, "green"), W(5, 5, 5, 9, "black")];
    straighten();
    expect(wires()).toEqual([W(0, 0, 2, 0, "blue"), W(0, 0, 3, 0), W(3, 0, 3, 4), W(5, 5, 5, 9, "black")]);
  });

  it("keeps a selected wire selected through straighten, at its new index, and clears it when it is split", () => {
    load({});
    S.circuit.wires = [W(1, 1, 1, 1), W(0, 0, 3, 4), W(5, 5, 5, 9, "black"), W(7, 0, 9, 0)];
    S.sel = { kind: "wire", k: 3 };
    straighten();
    expect(S.sel).toEqual({ kind: "wire", k: 3 }); // one dropped, one split in two
    expect(S.circuit.wires[3]).toMatchObject({ x1: 7, x2: 9 });
    deleteSel();
    expect(wires().some((w) => w.x1 === 7)).toBe(false);
    expect(wires()).toHaveLength(3);

    S.circuit.wires = [W(0, 0, 3, 4), W(7, 0, 9, 0)];
    S.sel = { kind: "wire", k: 0 };
    straighten();
    expect(S.sel).toBeNull();
    deleteSel();
    expect(wires()).toHaveLength(3);
  });

  it("a moved part whose pin holds a wire end takes the wire along, splitting it into L pieces", () => {
    load({ parts: [{ id: "r", type: "resistor", x: 0, y: 0 }], wires: [W(2, 0, 6, 0, "blue")] });
    S.sel = { kind: "wire", k: 0 };
    movePart(part("r"), 0, 1);
    expect(wires()).toEqual([W(2, 1, 6, 1), W(6, 1, 6, 0)]);
    expect(S.undo).toHaveLength(1);
    expect(S.sel).toBeNull();
  });
});

describe("parts", () => {
  it("turns clockwise and announces; a breadboard does not turn or mirror", () => {
    vi.useFakeTimers();
    load({ parts: [{ id: "r", type: "resistor", x: 0, y: 0, label: "R1" }, { id: "bb", type: "breadboard", x: 10, y: 0 }], wires: [W(2, 0, 2, 4)] });
    rotatePart(part("r"));
    expect(part("r").rot).toBe(1);
    expect(wires()).toEqual([W(0, 2, 2, 2), W(2, 2, 2, 4)]); // the end on pin 2 follows to (0, 2)
    vi.advanceTimersByTime(40);
    expect(said()).toBe("R1 ⟳ 90°");
    const before = snapshot();
    rotatePart(part("bb"));
    flipPart(part("bb"));
    expect(snapshot()).toBe(before);
    expect(S.undo).toHaveLength(1);
    vi.useRealTimers();
  });

  it("mirroring twice leaves no flip field", () => {
    load({ parts: [{ id: "d", type: "diode", x: 0, y: 0 }] });
    flipPart(part("d"));
    expect(part("d").flip).toBe(true);
    flipPart(part("d"));
    expect("flip" in part("d")).toBe(false);
  });

  it("duplicates a mirrored part three units right and down, selected, with a new label and its own values", () => {
    load({ parts: [{ id: "r", type: "resistor", x: 1, y: 2, rot: 3, flip: true, label: "R1", p: { R: 470 } }] });
    S.sel = { kind: "part", id: "r" };
    const copy = duplicateSel();
    expect(copy).toMatchObject({ type: "resistor", x: 4, y: 5, rot: 3, flip: true, label: "R2", p: { R: 470 } });
    expect(S.sel).toEqual({ kind: "part", id: copy?.id });
    copy!.p!["R"] = 10;
    expect(part("r").p?.["R"]).toBe(470);
  });

  it("pastes at the hover point, or three units right and down of where the copy was made; ignores a bad clip", () => {
    load({ parts: [{ id: "r", type: "resistor", x: 1, y: 2, rot: 1, label: "R1", p: { R: 220 } }] });
    S.clip = JSON.stringify(part("r"));
    part("r").x = 40; // moved after the copy
    S.hover = null;
    expect(pasteClip()).toMatchObject({ x: 4, y: 5, rot: 1, label: "R2", p: { R: 220 } });
    S.hover = [9, 9];
    expect(pasteClip()).toMatchObject({ x: 9, y: 9, label: "R3" });
    const n = S.circuit.parts.length;
    for (const clip of ["{not json", JSON.stringify({ type: "flux-capacitor" }), "null", "7"]) {
      S.clip = clip;
      expect(pasteClip()).toBeNull();
    }
    expect(S.circuit.parts).toHaveLength(n);
  });

  it("deletes the selected part but keeps its wires, and does nothing for a part that is gone", () => {
    load({ parts: [{ id: "r", type: "resistor", x: 0, y: 0 }], wires: [W(2, 0, 5, 0)] });
    S.sel = { kind: "part", id: "r" };
    deleteSel();
    expect(S.circuit.parts).toHaveLength(0);
    expect(wires()).toHaveLength(1);
    expect(S.sel).toBeNull();
    S.sel = { kind: "part", id: "r" };
    const steps = S.undo.length;
    deleteSel();
    expect(S.undo).toHaveLength(steps);
    S.sel = { kind: "wire", k: 4 };
    deleteSel();
    expect(wires()).toHaveLength(1);
  });

  it("places a resistor on the middle of a vertical wire upright, spliced in between its pins", () => {
    load({ wires: [W(0, 0, 0, 10, "green")] });
    const p = placePart("resistor", [0, 5]);
    expect(p?.rot).toBe(1);
    expect(wires()).toEqual([W(0, 0, 0, 3), W(0, 7, 0, 10)]);
    expect(S.sel).toEqual({ kind: "part", id: p?.id });
    expect(S.mode).toBe("select");
    expect(S.undo).toHaveLength(1);
  });

  it("places a part whose pins fall on a wire's ends in place of that wire", () => {
    load({ wires: [W(0, 0, 4, 0), W(9, 9, 9, 12)] });
    S.sel = { kind: "wire", k: 1 };
    placePart("led", [2, 0]);
    expect(wires()).toEqual([W(9, 9, 9, 12)]);
    expect(S.sel?.kind).toBe("part");
  });

  it("leaves a part beside a wire that holds only one of its pins", () => {
    load({ wires: [W(0, 0, 3, 0)] });
    const p = placePart("resistor", [0, 0]);
    expect(p?.rot).toBe(0);
    expect(wires()).toEqual([W(0, 0, 3, 0)]);
    expect(spliceIntoWires(p!)).toBe(false);
  });
});

describe("cutting", () => {
  it.each<[string, number, WireRecord[]]>([
    ["x = 2.3", 2.3, [W(0, 0, 2, 0), W(3, 0, 5, 0)]],
    ["x = 4.9", 4.9, [W(0, 0, 4, 0)]],
    ["x = 0", 0, [W(1, 0, 5, 0)]],
    ["past the end", 7, [W(0, 0, 4, 0)]],
  ])("a five-unit wire at %s", (_n, x, out) => {
    load({ wires: [W(0, 0, 5, 0, "blue")] });
    S.sel = { kind: "wire", k: 0 };
    cutWire(0, [x, 0.2]);
    expect(wires()).toEqual(out);
    expect(S.sel).toBeNull();
  });

  it("cuts along a wire drawn right to left or upwards", () => {
    load({ wires: [W(5, 0, 0, 0), W(0, 9, 0, 4)] });
    cutWire(0, [2.3, 0]);
    expect(wires()[0]).toEqual(W(5, 0, 3, 0));
    expect(wires()[1]).toEqual(W(2, 0, 0, 0));
    cutWire(2, [0, 5.5]);
    expect(wires().slice(2)).toEqual([W(0, 9, 0, 6), W(0, 5, 0, 4)]);
  });

  it("removes a one-unit wire whole, and a diagonal wire whole", () => {
    vi.useFakeTimers();
    load({ wires: [W(0, 0, 1, 0), W(0, 0, 3, 2)] });
    cutWire(0, [0.5, 0]);
    vi.advanceTimersByTime(40);
    expect(said()).toBe("✂");
    cutWire(0, [1, 0.7]);
    expect(wires()).toEqual([]);
    cutWire(0, [0, 0]);
    expect(S.undo).toHaveLength(2);
    vi.useRealTimers();
  });
});

describe("free spot", () => {
  it("takes the snapped middle of an empty board", () => {
    load({});
    S.view = { scale: 20, ox: 0, oy: 0 };
    expect(freeSpot("resistor")).toEqual([20, 13]); // (400, 250) is grid (20, 12.5)
  });

  it("searches ring by ring, dx from −r to r and for each dx dy from −r to r, on the ring's border", () => {
    // A resistor on the middle blocks every spot of the first ring (their clearance boxes touch it).
    load({ parts: [{ id: "r", type: "resistor", x: 20, y: 13 }] });
    S.view = { scale: 20, ox: 0, oy: 0 };
    expect(freeSpot("resistor")).toEqual([16, 9]);
    // A tiny note there: within dx = −4 the spots down to dy = 2 touch the resistor, so dy = 4 is next.
    S.circuit.parts.push({ id: "n", type: "text", x: 16, y: 9, rot: 0, label: "T", p: { text: "", size: 0.1 } });
    expect(freeSpot("resistor")).toEqual([16, 17]);
  });

  it("falls back to the middle when thirty rings hold no free spot", () => {
    load({});
    S.view = { scale: 20, ox: 0, oy: 0 };
    // a note of five letters at size 130 covers ±107 × ±65 units round the middle
    S.circuit.parts.push({ id: "n", type: "text", x: 20, y: 13, rot: 0, label: "T", p: { text: "hello", size: 130 } });
    expect(freeSpot("resistor")).toEqual([20, 13]);
    S.circuit.parts[0]!.p!["size"] = 110; // ±55 in y: the outer rings are free again
    expect(freeSpot("resistor")).not.toEqual([20, 13]);
  });

  it("keeps a unit of clearance round the new part", () => {
    load({ parts: [{ id: "r", type: "resistor", x: 20, y: 13 }] });
    S.view = { scale: 20, ox: 0, oy: 0 };
    const [x, y] = freeSpot("resistor");
    const b = partBox(part("r"));
    const gap = Math.max(b[0] - (x + 2), x - 2 - b[2], b[1] - (y + 0.9), y - 0.9 - b[3]);
    expect(gap).toBeGreaterThan(1);
  });
});

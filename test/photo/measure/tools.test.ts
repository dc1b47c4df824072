// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { addPoint, setTool, undo, removeItem } from "../../../src/photo/measure/tools";
import { S } from "../../../src/photo/measure/state";
import { fakePhoto, freshPage } from "./page-dom";

const cards = () => Array.from(document.querySelectorAll("#results .res-card .res-name")).map((e) => e.textContent);

beforeEach(() => {
  freshPage();
  fakePhoto(1000, 800);
});

describe("making measurements", () => {
  it("undoes distance, scale, circle in the order circle, scale, distance", () => {
    setTool("line");
    addPoint([0, 0]);
    addPoint([100, 0]);
    setTool("scale");
    addPoint([0, 50]);
    addPoint([216, 50]);
    expect(S.tool).toBe("line");
    setTool("circle");
    addPoint([300, 300]);
    addPoint([310, 300]);
    expect(S.items.map((i) => i.type)).toEqual(["line", "circle"]);
    expect(S.scale).not.toBeNull();

    undo();
    expect(S.items.map((i) => i.type)).toEqual(["line"]);
    expect(S.scale).not.toBeNull();
    undo();
    expect(S.scale).toBeNull();
    expect(S.items).toHaveLength(1);
    undo();
    expect(S.items).toEqual([]);
    undo();
    expect(S.items).toEqual([]);
  });

  it("undo takes back the last placed point of a figure in progress first", () => {
    setTool("area");
    addPoint([0, 0]);
    addPoint([100, 0]);
    undo();
    expect(S.draft).toEqual([[0, 0]]);
    expect(S.history).toEqual([]);
  });

  it("numbers by type, one more than those in the list, so a number can come back after a deletion", () => {
    for (const x of [0, 10]) {
      addPoint([x, 0]);
      addPoint([x, 50]);
    }
    setTool("circle");
    addPoint([5, 5]);
    addPoint([9, 5]);
    expect(cards()).toEqual(["Distance 1", "Distance 2", "Circle 1"]);
    removeItem(S.items[0]!.id);
    setTool("line");
    addPoint([20, 0]);
    addPoint([20, 50]);
    expect(cards()).toEqual(["Distance 2", "Circle 1", "Distance 2"]);
    expect(S.items.map((i) => i.id)).toEqual([2, 3, 4]);
    expect(S.sel).toBe(4);
  });

  it("an undo that reaches a removed measurement's entry changes nothing", () => {
    addPoint([0, 0]);
    addPoint([0, 10]);
    addPoint([5, 0]);
    addPoint([5, 10]);
    removeItem(2);
    undo();
    expect(S.items.map((i) => i.id)).toEqual([1]);
    undo();
    expect(S.items).toEqual([]);
  });

  it("a distance whose two points coincide is a measurement of length 0", () => {
    addPoint([7, 7]);
    addPoint([7, 7]);
    expect(document.querySelector("#results .res-val")?.textContent).toBe("0.0 px");
  });
});

describe("areas", () => {
  it("close within 12 stage points of the first corner, whatever the zoom", () => {
    setTool("area");
    S.view = { s: 4, x: 0, y: 0 };
    for (const p of [[0, 0], [100, 0], [100, 100]] as const) addPoint([p[0], p[1]]);
    // 3.5 photo pixels are 14 stage points at zoom 4: a new corner
    addPoint([3.5, 0]);
    expect(S.draft).toHaveLength(4);
    // 2.9 photo pixels are 11.6 stage points: closes, the point is not added
    addPoint([0, 2.9]);
    expect(S.draft).toEqual([]);
    expect(S.items[0]?.pts).toEqual([[0, 0], [100, 0], [100, 100], [3.5, 0]]);
  });

  it("are kept when the tool changes with 3 corners, and lost with 2", () => {
    setTool("area");
    addPoint([0, 0]);
    addPoint([10, 0]);
    setTool("line");
    expect(S.items).toEqual([]);
    setTool("area");
    for (const p of [[0, 0], [10, 0], [10, 10]] as const) addPoint([p[0], p[1]]);
    setTool("pan");
    expect(S.items.map((i) => i.type)).toEqual(["area"]);
  });
});

describe("the empty results list", () => {
  it("shows the prompt of the tool current when it was last built: the scale prompt after drawing the reference", () => {
    setTool("scale");
    addPoint([0, 0]);
    addPoint([100, 0]);
    expect(S.tool).toBe("line");
    expect(document.querySelector("#results .res-hint")?.textContent).toBe("Click both ends across the ₹10 coin");
    expect((document.getElementById("csvBtn") as HTMLButtonElement).disabled).toBe(true);
  });
});

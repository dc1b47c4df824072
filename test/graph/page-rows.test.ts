// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { parse } from "../../src/graph/mathexpr/index";
import { ANNOUNCE_MS, changes, createCards, EMPTY_HINT } from "../../src/graph/page/cards";
import { createRowList, PLACEHOLDER, REBUILD_MS } from "../../src/graph/page/rowlist";
import type { IntersectionPoint } from "../../src/graph/analysis/index";
import { createPlotter, PALETTE, type RowModel } from "../../src/graph/rows/index";

function setup(srcs: string[]) {
  document.body.innerHTML = '<div id="rows"></div><div id="analysis"></div><p id="status" role="status"></p>';
  const plotter = createPlotter({ parse });
  const rows = createRowList({ plotter, box: document.getElementById("rows") });
  const cards = createCards(plotter, document.getElementById("analysis"), document.getElementById("status"));
  let rebuilds = 0;
  plotter.hooks = { renderRows: () => { rebuilds++; rows.renderRows(); }, renderAnalysis: cards.renderAnalysis };
  plotter.state.items = srcs.map((src, i) => ({ id: i + 1, src, color: PALETTE[i % 8] as string }));
  plotter.state.nextId = srcs.length + 1;
  plotter.rebuild();
  const boxes = () => Array.from(document.querySelectorAll<HTMLInputElement>("input.row-input"));
  return { plotter, rows, cards, boxes, rebuilds: () => rebuilds };
}

function key(el: HTMLElement, k: string): KeyboardEvent {
  const e = new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true });
  el.dispatchEvent(e);
  return e;
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the row list", () => {
  it("shows each row's text, its name by position, and the placeholder on the first row only", () => {
    const { boxes } = setup(["y = 2x + 1", "A(3,4)"]);
    expect(boxes().map((b) => [b.value, b.getAttribute("aria-label"), b.placeholder])).toEqual([
      ["y = 2x + 1", "Expression 1", PLACEHOLDER],
      ["A(3,4)", "Expression 2", ""],
    ]);
  });

  it("Enter in the second of three rows opens an empty third row with the focus, coloured by its id", () => {
    const { plotter, boxes } = setup(["y = x", "y = 2x", "y = 3x"]);
    const e = key(boxes()[1]!, "Enter");
    expect(e.defaultPrevented).toBe(true);
    expect(plotter.state.items.map((it) => it.src)).toEqual(["y = x", "y = 2x", "", "y = 3x"]);
    expect(plotter.state.items[2]).toMatchObject({ id: 4, color: PALETTE[3] });
    expect(document.activeElement).toBe(boxes()[2]);
  });

  it("Backspace in an empty third row removes it and puts the caret at the end of the second", () => {
    const { plotter, boxes } = setup(["y = x", "y = 2x", ""]);
    const e = key(boxes()[2]!, "Backspace");
    expect(e.defaultPrevented).toBe(true);
    expect(plotter.state.items.map((it) => it.src)).toEqual(["y = x", "y = 2x"]);
    expect(document.activeElement).toBe(boxes()[1]);
    expect(boxes()[1]!.selectionStart).toBe("y = 2x".length);
  });

  it.each([
    ["in the only row", [""], 0],
    ["in a row with text", ["y = x", "y = 2x"], 1],
  ])("Backspace %s keeps its ordinary meaning", (_what, srcs, at) => {
    const { plotter, boxes } = setup(srcs);
    const e = key(boxes()[at]!, "Backspace");
    expect(e.defaultPrevented).toBe(false);
    expect(plotter.state.items).toHaveLength(srcs.length);
  });

  it("× on the only row leaves one empty row in the first palette colour", () => {
    const { plotter } = setup(["y = x"]);
    plotter.state.items[0]!.color = PALETTE[5] as string;
    document.querySelector<HTMLButtonElement>('button[aria-label="Remove"]')!.click();
    expect(plotter.state.items).toEqual([{ id: 2, src: "", color: PALETTE[0] }]);
  });

  it("typing rebuilds once after 250 ms of quiet and keeps the caret where it was", () => {
    vi.useFakeTimers();
    const { plotter, boxes, rebuilds } = setup(["y = x", "y = 2x"]);
    const start = rebuilds();
    const box = boxes()[1]!;
    box.focus();
    for (const text of ["y = 2x ", "y = 2x +", "y = 2x + 1"]) {
      box.value = text;
      box.setSelectionRange(4, 4);
      box.dispatchEvent(new Event("input", { bubbles: true }));
      vi.advanceTimersByTime(REBUILD_MS - 10);
    }
    expect(rebuilds()).toBe(start);
    expect(plotter.state.items[1]!.src).toBe("y = 2x + 1");
    vi.advanceTimersByTime(20);
    expect(rebuilds()).toBe(start + 1);
    const again = boxes()[1]!;
    expect(again).not.toBe(box);
    expect(document.activeElement).toBe(again);
    expect(again.selectionStart).toBe(4);
    expect(plotter.models[1]!.info!.rows).toContainEqual(["Slope-intercept", "y = 2x + 1"]);
  });

  it("a faulty row shows its message under the box and is marked as faulty", () => {
    const { boxes } = setup(["y = 1 = 2", "P(1,2,3)"]);
    const lines = document.querySelectorAll(".row");
    expect(lines[0]!.classList.contains("bad")).toBe(true);
    expect(lines[0]!.querySelector(".row-msg")!.textContent).toBe("Use a single '=' sign");
    expect(boxes()[0]!.getAttribute("aria-invalid")).toBe("true");
    expect(lines[1]!.classList.contains("bad")).toBe(false);
    expect(lines[1]!.querySelector(".row-msg")!.textContent).toBe("3D point — switch to 3D space to see the z value.");
  });

  it("text that looks like markup stays text", () => {
    const evil = '<img src=x onerror="alert(1)"> y = x';
    const { boxes } = setup([evil]);
    expect(boxes()[0]!.value).toBe(evil);
    expect(document.querySelector("img")).toBeNull();
    expect(document.querySelector(".acard .formula")!.textContent).toBe(evil);
  });
});

describe("the analysis cards", () => {
  const cardTexts = () => Array.from(document.querySelectorAll("#analysis .acard"), (c) => c.textContent);

  it("with only empty rows the area shows its hint", () => {
    setup(["", "  "]);
    expect(document.getElementById("analysis")!.textContent).toBe(EMPTY_HINT);
  });

  it("an error row shows a faulty card with the single line Error and its message", () => {
    setup(["y ="]);
    const card = document.querySelector("#analysis .acard")!;
    expect(card.classList.contains("bad")).toBe(true);
    expect(Array.from(card.querySelectorAll("tr"), (tr) => Array.from(tr.children, (c) => c.textContent))).toEqual([
      ["Error", "Both sides of '=' need an expression"],
    ]);
  });

  it("13 intersection points show 10 lines and a last line with the rest", () => {
    const { plotter, cards } = setup(["y = sin(x)", "y = 0.1"]);
    const [a, b] = plotter.models as [RowModel, RowModel];
    const pts: IntersectionPoint[] = Array.from({ length: 13 }, (_, i) => ({ p: [i, 0.5], a, b }));
    plotter.intersectionReport = () => ({ points: pts, uncomputed: [] });
    cards.renderAnalysis();
    const lines = Array.from(document.querySelectorAll("#analysis .acard:last-child tr"), (tr) => tr.textContent);
    expect(lines).toHaveLength(11);
    expect(lines[0]).toBe(" ∩ (0, 0.5)");
    expect(lines[10]).toBe("… and 3 more in view");
    expect(cards.lastIntersections).toBe(pts);
  });

  it("the pairs whose points are not computed get a line of their own", () => {
    setup(["y = x^2", "x^2 + y^2 = 25"]);
    const texts = cardTexts();
    expect(texts[2]).toBe("Intersection points ∩ intersections not computed for these two curves");
  });

  it("y = x and y = x^2 meet at (0, 0) and (1, 1); in 3D there is no intersection card", () => {
    const { plotter, cards } = setup(["y = x", "y = x^2"]);
    const found = cards.lastIntersections.map((ip) => ip.p.map((v) => Math.round(v * 1e6) / 1e6 + 0).join(", ")).sort();
    expect(found).toEqual(["0, 0", "1, 1"]);
    expect(cardTexts()).toHaveLength(3);
    plotter.state.mode = "3d";
    plotter.rebuild();
    expect(cards.lastIntersections).toEqual([]);
    expect(cardTexts()).toHaveLength(2);
  });
});

describe("what screen readers hear of the analysis", () => {
  const status = () => document.getElementById("status")!.textContent;

  it("the cards change silently; once still, one short line names what changed", () => {
    vi.useFakeTimers();
    const { plotter, rows, cards, boxes } = setup(["y = 2x + 1", "A(3,4)"]);
    vi.advanceTimersByTime(ANNOUNCE_MS * 2);
    // what the page opens with is not read out
    expect(status()).toBe("");
    const box = boxes()[0]!;
    box.value = "x^2 + y^2 = 25";
    box.dispatchEvent(new Event("input"));
    vi.advanceTimersByTime(REBUILD_MS);
    expect(status()).toBe("");
    vi.advanceTimersByTime(ANNOUNCE_MS);
    expect(status()).toBe("x^2 + y^2 = 25: Circle.");
    // a new row and a new intersection count; the unchanged point is not repeated
    rows.addRow("y = x");
    vi.advanceTimersByTime(ANNOUNCE_MS);
    expect(status()).toBe("y = x: Straight line. 2 intersection points.");
    // while a parameter plays nothing is read; when it stops, its last state once
    plotter.state.items[1]!.src = "A(a,4)";
    rows.rebuild();
    cards.setBusy(true);
    for (const a of [2, 3, 4]) {
      plotter.state.params["a"]!.value = a;
      plotter.refresh();
      vi.advanceTimersByTime(ANNOUNCE_MS);
    }
    expect(status()).toBe("y = x: Straight line. 2 intersection points.");
    cards.setBusy(false);
    vi.advanceTimersByTime(ANNOUNCE_MS);
    expect(status()).toBe("A(a,4): Point A(4, 4).");
  });

  it.each<[string, Array<[string, string]>, Array<[string, string]>, string]>([
    ["nothing changed", [["r1", "y = x: Straight line"]], [["r1", "y = x: Straight line"]], ""],
    ["a row removed is not read", [["r1", "a"], ["r2", "b"]], [["r1", "a"]], ""],
    ["four changes: three named, one counted", [], [["1", "a"], ["2", "b"], ["3", "c"], ["4", "d"]], "a. b. c. and 1 more changes."],
  ])("changes: %s", (_what, before, after, text) => {
    expect(changes(new Map(before), new Map(after))).toBe(text);
  });
});

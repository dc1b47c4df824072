// @vitest-environment happy-dom
// Which shapes a result names, in which order, and which one the 3D panel opens.
import { describe, expect, it, vi } from "vitest";
import { bestShape, formulaCard, objectNotes, percent, rankShapes, readShapeInfo, shapeSection } from "../../../src/photo/home/shapes";

const det = (class_name: string, confidence: unknown, extra: Record<string, unknown> = {}) => ({ class_name, confidence, x1: 0, y1: 0, x2: 1, y2: 1, ...extra });
const info = (name: string) => ({ name, dimension: "2D", formulas: [] });
const KNOWN = new Set(["cube", "sphere", "cylinder", "cone", "circle"]);
const has = (k: string) => KNOWN.has(k);

describe("rankShapes", () => {
  it("by highest confidence, ties in class_info order, then the classes without a numeric confidence", () => {
    const d = {
      class_info: { a: info("A"), b: info("B"), c: info("C"), d: info("D"), e: info("E") },
      detections: [det("c", 0.5), det("a", 0.7), det("b", 0.7), det("c", 0.8), det("d", "0.9"), det("b", 0.2)],
    };
    expect(rankShapes(d).map((s) => [s.key, s.confidence])).toEqual([["c", 0.8], ["a", 0.7], ["b", 0.7], ["d", null], ["e", null]]);
  });
  it("nothing for a missing or malformed class_info", () => {
    for (const ci of [undefined, null, [], "cube", 3]) expect(rankShapes({ class_info: ci, detections: [det("cube", 1)] })).toEqual([]);
  });
  it("reads an entry defensively", () => {
    expect(readShapeInfo("gear", { name: 3, variables: { r: 5, h: null }, formulas: [null, { label: "V" }, "x"], note: "" })).toEqual({
      name: "3", dimension: "", variables: [["r", "5"], ["h", ""]], formulas: [{ label: "V", formula: "" }], note: null,
    });
    expect(readShapeInfo("gear", null).name).toBe("gear");
  });
});

describe("bestShape", () => {
  const CASES: [string, Record<string, unknown>, string | null][] = [
    ["Auto: the first known, whatever its confidence", { model: "auto", detections: [det("bolt", 1), det("cylinder", 0.2), det("sphere", 0.9)] }, "cylinder"],
    ["other model: the most confident known", { model: "m.pt", detections: [det("bolt", 1), det("cylinder", 0.2), det("sphere", 0.9)] }, "sphere"],
    ["no model named: likewise", { detections: [det("cone", 0.4), det("cube", 0.6)] }, "cube"],
    ["a tie: the earlier", { detections: [det("cone", 0.6), det("cube", 0.6)] }, "cone"],
    ["a confidence that is not a number counts last", { detections: [det("cone", "x"), det("cube", 0.01)] }, "cube"],
    ["none known", { model: "auto", detections: [det("bolt", 1), det("toString", 1)] }, null],
    ["no detections", { detections: "none" }, null],
  ];
  it.each(CASES)("%s", (_, d, want) => expect(bestShape(d, has)).toBe(want));
});

describe("texts", () => {
  it.each([[0.9, "90"], [0.125, "13"], [0.005, "1"], [1, "100"], [0.6049, "60"]])("percent(%s) = %s", (c, p) => expect(percent(c)).toBe(p));

  it("the help box when count is missing, and no section when class_info is empty", () => {
    const box = shapeSection({ detections: [det("cube", 1)] }, null) as HTMLElement;
    expect(box.textContent).toBe("Nothing recognised above the confidence threshold.Try lowering the confidence slider, or use a clearer image. ");
    expect(shapeSection({ count: 1, detections: [det("cube", 1)], class_info: {} }, null)).toBeNull();
    expect(shapeSection({ count: 1, detections: [det("cube", 1)] }, null)).toBeNull();
  });

  it("the button calls show and scrolls the panel's card into view", () => {
    document.body.innerHTML = '<section id="explorer"></section>';
    const scroll = vi.fn();
    (document.getElementById("explorer") as HTMLElement).scrollIntoView = scroll;
    const panel = { has: (k: unknown) => k === "cube", show: vi.fn(() => true) };
    const card = formulaCard("cube", readShapeInfo("cube", { name: "Cube", dimension: "3D" }), 0.5, panel);
    card.querySelector("button")!.click();
    expect(panel.show).toHaveBeenCalledWith("cube");
    expect(scroll).toHaveBeenCalledWith({ behavior: "smooth", block: "start" });
    expect(formulaCard("gear", readShapeInfo("gear", {}), null, panel).querySelector("button")).toBeNull();
    expect(formulaCard("cube", readShapeInfo("cube", {}), null, null).querySelector("button")).toBeNull();
  });

  it("object notes need both an object and a note", () => {
    expect(objectNotes({ detections: [det("cube", 1, { object: "dice" }), det("cube", 1, { shape_note: "x" }), det("cube", 1, { object: "", shape_note: "y" })] })).toBeNull();
  });
});

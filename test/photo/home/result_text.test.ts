import { describe, expect, it } from "vitest";
import {
  annotatedSrc, barPercent, classColor, countChips, downloadName, fixed, metaLine, noteLine,
  objLabel, readDetections, type Detection,
} from "../../../src/photo/home/result_text";

const det = (class_name: string, object?: string, confidence = 0.5): Detection =>
  ({ class_name, confidence, x1: 0, y1: 0, x2: 1, y2: 1, ...(object === undefined ? {} : { object }) });

describe("classColor", () => {
  it.each([
    ["cube", "hsl(205 70% 50%)"],
    ["cylinder", "hsl(78 70% 50%)"],
    ["sphere", "hsl(317 70% 50%)"],
    ["", "hsl(0 70% 50%)"],
    // U+1F600 counts once, by its first UTF-16 unit 0xD83D (55357 mod 360 = 277)
    ["😀", "hsl(277 70% 50%)"],
  ])("%j gives %s", (name, colour) => {
    expect(classColor(name)).toBe(colour);
  });
});

describe("count chips", () => {
  it("orders by count, ties by first appearance, and colours by the shape after the arrow", () => {
    const chips = countChips([det("sphere", "ball"), det("cylinder", "mug"), det("cube"), det("cylinder", "mug")]);
    expect(chips.map((c) => `${c.label} × ${c.n}`)).toEqual(["mug → cylinder × 2", "ball → sphere × 1", "cube × 1"]);
    expect(chips[0]?.color).toBe(classColor("cylinder"));
    expect(chips[1]?.color).toBe(classColor("sphere"));
  });

  it.each([
    [{ class_name: "cube", object: "dice" }, "dice → cube"],
    [{ class_name: "cube", object: "" }, "cube"],
    [{ class_name: "cube" }, "cube"],
  ])("labels %j as %s", (d, label) => {
    expect(objLabel(d)).toBe(label);
  });
});

describe("numbers of the detections table", () => {
  it.each([
    [0.8766, "0.877", 88],
    // 0.8765 is stored just below the half
    [0.8765, "0.876", 88],
    [1, "1.000", 100],
    [0, "0.000", 0],
    [NaN, "—", 0],
  ])("confidence %s shows %s with a bar of %i%%", (c, text, bar) => {
    expect(fixed(c, 3)).toBe(text);
    expect(barPercent(c)).toBe(bar);
  });
});

describe("meta and note lines", () => {
  it.each([
    [{ width: 640, height: 480, latency_ms: 41.7, device: "cuda:0", conf: 0.25 }, "640×480 · 41.7 ms on CUDA:0 · conf ≥ 0.25"],
    [{ width: 640, height: 480, latency_ms: 12, device: "cpu", conf: null }, "640×480 · 12 ms on CPU · Auto"],
    [{ width: 10, height: 20, latency_ms: 3, device: "cpu" }, "10×20 · 3 ms on CPU · Auto"],
    [{}, "?×? · ? ms on ? · Auto"],
  ])("%j", (d, line) => {
    expect(metaLine(d)).toBe(line);
  });

  it.each([
    [{ saved_path: "uploads/a.jpg", note: "demo model" }, "Saved on server: uploads/a.jpg · demo model"],
    [{ saved_path: "uploads/a.jpg" }, "Saved on server: uploads/a.jpg · "],
    [{ note: "demo model" }, " · demo model"],
    [{}, null],
    [{ saved_path: 7, note: null }, null],
  ])("%j", (d, line) => {
    expect(noteLine(d)).toBe(line);
  });
});

describe("download of the annotated image", () => {
  it.each([
    ["bottle.png", "bottle_pred.jpg"],
    ["a.b.jpeg", "a.b_pred.jpg"],
    ["scan", "scan_pred.jpg"],
    ["pasted_1700000000000_0.png", "pasted_1700000000000_0_pred.jpg"],
  ])("%s is offered as %s", (name, out) => {
    expect(downloadName(name)).toBe(out);
  });

  it.each([
    ["/9j/4AAQSkZJRg==", "data:image/jpeg;base64,/9j/4AAQSkZJRg=="],
    ["", null],
    [42, null],
    ["\"><script>", null],
  ])("image text %j gives %j", (b64, src) => {
    expect(annotatedSrc(b64)).toBe(src);
  });
});

describe("reading detections from an answer", () => {
  it("passes over entries that are not objects and never throws on odd fields", () => {
    const out = readDetections([null, 3, { class_name: "cube", confidence: "high", object: 5 }, { class_name: "cone", confidence: 0.4, x1: 1, y1: 2, x2: 11, y2: 7, object: "cap" }]);
    expect(out).toHaveLength(2);
    expect(out[0]).toMatchObject({ class_name: "cube" });
    expect(out[0]?.object).toBeUndefined();
    expect(Number.isNaN(out[0]?.confidence)).toBe(true);
    expect(out[1]).toEqual({ class_name: "cone", object: "cap", confidence: 0.4, x1: 1, y1: 2, x2: 11, y2: 7 });
    expect(readDetections("nope")).toEqual([]);
  });
});

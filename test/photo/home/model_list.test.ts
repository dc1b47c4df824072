import { describe, expect, it } from "vitest";
import {
  AUTO, buildPicker, dirOf, HINT_AUTO, HINT_PRETRAINED, HINT_TRAINED, hintFor, initialChoice,
} from "../../../src/photo/home/model_list";

const LIST = {
  default_model: "runs/shapes/weights/best.pt",
  registry: [
    { imgsz: 416, best: "runs/shapes/weights/last.pt" },
    { imgsz: 320, best: "runs\\shapes\\weights\\best.pt" },
    { imgsz: 512 },
    { best: "runs/parts/weights/best.pt" },
  ],
  files: [
    { kind: "trained", path: "runs/shapes/weights/best.pt" },
    { kind: "pretrained", path: "models/pretrained/yolov8n.pt" },
    { kind: "export", path: "runs/shapes/weights/best.onnx" },
    { kind: "trained", path: "runs/parts/weights/best.pt" },
    { kind: "trained" },
  ],
};

describe("dirOf", () => {
  it.each([
    ["x\\y\\z.pt", "x/y"],
    ["runs/a/weights/best.pt", "runs/a/weights"],
    ["best.pt", "best.pt"],
    ["/best.pt", ""],
    ["", ""],
  ])("%j → %j", (path, dir) => {
    expect(dirOf(path)).toBe(dir);
  });
});

describe("the picker built from the model list", () => {
  it("offers Auto, the default, then the trained and pretrained groups; a later registry entry for a folder wins", () => {
    const p = buildPicker(LIST);
    expect(p.options).toEqual([
      { value: "auto", label: "✨ Auto — shapes + everyday objects (recommended)" },
      { value: "", label: "Shapes only — runs/shapes/weights/best.pt" },
    ]);
    expect(p.groups.map((g) => [g.label, g.options.map((o) => o.value)])).toEqual([
      ["Your trained models", ["runs/shapes/weights/best.pt", "runs/parts/weights/best.pt"]],
      ["General pretrained (80 everyday objects)", ["models/pretrained/yolov8n.pt"]],
    ]);
    expect([...p.imgsz]).toEqual([["runs/shapes/weights", 320]]);
    expect(p.defaultModel).toBe("runs/shapes/weights/best.pt");
  });

  it("shows a file's display name where the list gives one, keeping its path as the value", () => {
    const p = buildPicker({
      default_model: "runs/shapes/weights/best.pt",
      files: [
        { kind: "trained", path: "runs/shapes/weights/best.pt", name: "Shapes demo (8 shapes)" },
        { kind: "trained", path: "runs/parts/weights/best.pt", name: "  " },
        { kind: "pretrained", path: "models/pretrained/yolov8n.pt", name: "YOLOv8 nano" },
      ],
    });
    expect(p.options[1]).toEqual({ value: "", label: "Shapes only — Shapes demo (8 shapes)" });
    expect(p.groups.flatMap((g) => g.options)).toEqual([
      { value: "runs/shapes/weights/best.pt", label: "Shapes demo (8 shapes)" },
      { value: "runs/parts/weights/best.pt", label: "runs/parts/weights/best.pt" },
      { value: "models/pretrained/yolov8n.pt", label: "YOLOv8 nano" },
    ]);
  });

  it.each([
    ["an empty list", {}],
    ["fields of the wrong type", { default_model: 3, registry: "x", files: { kind: "trained" } }],
    ["entries that are not objects", { registry: [null, 1], files: [null, "a.pt"] }],
  ])("copes with %s", (_, data) => {
    const p = buildPicker(data);
    expect(p.options.map((o) => o.label)).toEqual(["✨ Auto — shapes + everyday objects (recommended)", "Default (none trained yet)"]);
    expect(p.groups).toEqual([]);
    expect(p.defaultModel).toBe("");
  });

  it.each([
    [null, AUTO],
    ["", AUTO],
    ["runs/parts/weights/best.pt", "runs/parts/weights/best.pt"],
    ["models/pretrained/yolov8n.pt", "models/pretrained/yolov8n.pt"],
    ["runs/gone/weights/best.pt", AUTO],
  ])("stored %j selects %j", (stored, value) => {
    expect(initialChoice(buildPicker(LIST), stored)).toBe(value);
  });
});

describe("hint and image size of a choice", () => {
  const p = buildPicker(LIST);
  it.each([
    ["auto", HINT_AUTO, null],
    ["", HINT_TRAINED, 320],
    ["runs/shapes/weights/best.pt", HINT_TRAINED, 320],
    ["runs/parts/weights/best.pt", HINT_TRAINED, null],
    ["models/pretrained/yolov8n.pt", HINT_PRETRAINED, 640],
  ])("%j", (value, hint, size) => {
    expect(hintFor(value, p.defaultModel, p.imgsz)).toEqual({ hint, size });
  });

  it("the server's default without a trained model leaves the size alone", () => {
    expect(hintFor("", "", new Map())).toEqual({ hint: HINT_TRAINED, size: null });
  });
});

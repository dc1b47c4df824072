// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Envelope } from "../../../src/photo/home/api";
import { createModels, MODEL_KEY } from "../../../src/photo/home/models";
import { HINT_AUTO, HINT_PRETRAINED, HINT_TRAINED } from "../../../src/photo/home/model_list";
import { loadStatus } from "../../../src/photo/home/status";

const ok = (data: unknown): Envelope => ({ code: 200, success: true, message: "ok", data });
const LIST = ok({
  default_model: "runs/shapes/weights/best.pt",
  registry: [{ imgsz: 320, best: "runs/shapes/weights/best.pt" }],
  files: [
    { kind: "trained", path: "runs/shapes/weights/best.pt" },
    { kind: "pretrained", path: "models/pretrained/yolov8n.pt" },
  ],
});

function setup(answer: Envelope) {
  document.body.innerHTML = `<select id="m"></select><p id="h"></p><input id="s" type="number" value="640">`;
  const picker = document.getElementById("m") as HTMLSelectElement;
  const hint = document.getElementById("h")!;
  const imgsz = document.getElementById("s") as HTMLInputElement;
  const models = createModels({ picker, hint, imgsz, request: async () => answer });
  const choose = (value: string) => {
    picker.value = value;
    picker.dispatchEvent(new Event("change"));
  };
  return { models, picker, hint, imgsz, choose };
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = "";
});

describe("the model picker", () => {
  it("fills in groups, starts on Auto, and follows each choice with hint, size and the stored choice", async () => {
    const s = setup(LIST);
    await s.models.loadModels();
    expect([...s.picker.children].map((c) => (c.tagName === "OPTGROUP" ? `[${(c as HTMLOptGroupElement).label}] ${c.children.length}` : c.textContent)))
      .toEqual([
        "✨ Auto — shapes + everyday objects (recommended)",
        "Shapes only — runs/shapes/weights/best.pt",
        "[Your trained models] 1",
        "[General pretrained (80 everyday objects)] 1",
      ]);
    expect([s.picker.value, s.hint.textContent, localStorage.getItem(MODEL_KEY)]).toEqual(["auto", HINT_AUTO, "auto"]);

    s.choose("");
    expect([s.hint.textContent, s.imgsz.value, localStorage.getItem(MODEL_KEY)]).toEqual([HINT_TRAINED, "320", ""]);
    s.choose("auto");
    expect(s.imgsz.value).toBe("320");
    s.choose("models/pretrained/yolov8n.pt");
    expect([s.hint.textContent, s.imgsz.value, localStorage.getItem(MODEL_KEY)]).toEqual([HINT_PRETRAINED, "640", "models/pretrained/yolov8n.pt"]);
  });

  it.each([
    ["runs/shapes/weights/best.pt", "runs/shapes/weights/best.pt", "runs/shapes/weights/best.pt"],
    ["runs/removed/best.pt", "auto", "auto"],
    ["", "auto", "auto"],
  ])("stored %j selects %j and stores %j", async (stored, selected, after) => {
    localStorage.setItem(MODEL_KEY, stored);
    const s = setup(LIST);
    await s.models.loadModels();
    expect([s.picker.value, localStorage.getItem(MODEL_KEY)]).toEqual([selected, after]);
  });

  it.each([
    ["a failure envelope", { code: 500, success: false, error: { errorCode: "X", errorTitle: "X", errorContent: "x" } }],
    ["no answer", { code: 0, success: false }],
  ])("after %s offers only \"(models unavailable)\" and touches nothing else", async (_, answer) => {
    localStorage.setItem(MODEL_KEY, "runs/shapes/weights/best.pt");
    const s = setup(answer as Envelope);
    s.imgsz.value = "512";
    await s.models.loadModels();
    expect([...s.picker.options].map((o) => [o.value, o.textContent])).toEqual([["", "(models unavailable)"]]);
    expect([s.picker.value, s.hint.textContent, s.imgsz.value, localStorage.getItem(MODEL_KEY)]).toEqual(["", "", "512", "runs/shapes/weights/best.pt"]);
  });

  it("survives storage that throws", async () => {
    const get = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => { throw new Error("denied"); });
    const set = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => { throw new Error("denied"); });
    try {
      const s = setup(LIST);
      await s.models.loadModels();
      expect(s.picker.value).toBe("auto");
      s.choose("");
      expect(s.imgsz.value).toBe("320");
    } finally {
      get.mockRestore();
      set.mockRestore();
    }
  });
});

describe("the status line", () => {
  function status(answers: Record<string, Envelope>) {
    document.body.innerHTML = `<span id="d" class="dot"></span><span id="t">Connecting…</span>`;
    const dot = document.getElementById("d")!;
    const text = document.getElementById("t")!;
    const request = vi.fn(async (path: string) => answers[path] ?? { code: 0, success: false });
    return { dot, text, request, run: () => loadStatus({ dot, text, request }) };
  }

  it.each([
    ["online with the device", { "/health": ok({ version: "2.3.1" }), "/system/info": ok({ selected_device: "cuda:0" }) },
      "dot up", "API online · v2.3.1 · CUDA:0", ["/health", "/system/info"]],
    ["online, device unknown", { "/health": ok({ version: "2.3.1" }), "/system/info": { code: 500, success: false } },
      "dot up", "API online · v2.3.1", ["/health", "/system/info"]],
    ["online without a version", { "/health": ok(null), "/system/info": ok({ selected_device: 4 }) },
      "dot up", "API online", ["/health", "/system/info"]],
    ["offline", { "/system/info": ok({ selected_device: "cpu" }) },
      "dot down", "API offline", ["/health"]],
  ])("%s", async (_, answers, dotClass, line, asked) => {
    const s = status(answers);
    await s.run();
    expect([s.dot.className, s.text.textContent]).toEqual([dotClass, line]);
    expect(s.request.mock.calls.map((c) => c[0])).toEqual(asked);
  });
});

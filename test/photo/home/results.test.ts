// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Envelope } from "../../../src/photo/home/api";
import { errorBox } from "../../../src/photo/home/card";
import { createLightbox } from "../../../src/photo/home/lightbox";
import { createResults, predictForm, type QueueItem } from "../../../src/photo/home/results";

const success = (data: Record<string, unknown>, message = "done"): Envelope => ({ code: 200, success: true, message, data });
const base = { width: 640, height: 480, latency_ms: 20, device: "cpu", annotated_image_base64: "QUJD" };
const item = (name: string): QueueItem => ({ file: new File(["x"], name, { type: "image/png" }), url: `blob:${name}` });

/** A request stand-in whose answers the test hands out one by one. */
function pending() {
  const waiting: { path: string; body: FormData; resolve: (e: Envelope) => void }[] = [];
  const request = vi.fn((path: string, o: { method: string; body: FormData }) =>
    new Promise<Envelope>((resolve) => { waiting.push({ path, body: o.body, resolve }); }));
  return { request, waiting };
}

function setup(request: (path: string, o: { method: string; body: FormData }) => Promise<Envelope>) {
  document.body.innerHTML = `<div id="list"><div id="empty"></div></div><button id="clear" disabled></button>
    <div id="lb" tabindex="-1"><img></div>`;
  const list = document.getElementById("list")!;
  const empty = document.getElementById("empty")!;
  const clearButton = document.getElementById("clear") as HTMLButtonElement;
  const box = document.getElementById("lb")!;
  const revoke = vi.fn();
  const onSuccess = vi.fn();
  const lightbox = createLightbox(box, box.querySelector("img")!);
  const results = createResults({
    list, empty, clearButton, lightbox, request, revoke, onSuccess,
    settings: () => ({ conf: "0.25", imgsz: "640", model: "auto" }),
  });
  const cards = () => [...list.querySelectorAll<HTMLElement>(".result")];
  return { results, list, empty, clearButton, box, revoke, onSuccess, cards };
}

const flush = () => new Promise((ok) => setTimeout(ok, 0));

beforeEach(() => { document.body.innerHTML = ""; });

describe("the run", () => {
  it("places each card before its request, newest on top, and sends one image at a time", async () => {
    const { request, waiting } = pending();
    const s = setup(request);
    const run = s.results.run([item("a.png"), item("b.png"), item("c.png")]);
    await flush();
    expect(waiting).toHaveLength(1);
    expect(s.cards()).toHaveLength(1);
    expect(s.cards()[0]?.querySelector('[aria-label="Running"]')).not.toBeNull();
    expect(s.empty.hidden).toBe(true);
    expect(s.clearButton.disabled).toBe(false);
    waiting[0]!.resolve(success({ ...base, count: 0, detections: [] }));
    await flush();
    expect(waiting).toHaveLength(2);
    waiting[1]!.resolve({ code: 0, success: false });
    await flush();
    waiting[2]!.resolve(success({ ...base, count: 0, detections: [] }));
    await run;
    expect(s.cards().map((c) => c.querySelector("h3")?.textContent)).toEqual(["c.png", "b.png", "a.png"]);
    expect(s.cards().some((c) => c.querySelector(".spinner"))).toBe(false);
    expect(s.onSuccess).toHaveBeenCalledTimes(2);
  });

  it("sends the fields in order and leaves the model out for the server's default", () => {
    const names = (fd: FormData) => [...fd.keys()];
    const it1 = item("shape.png");
    const withModel = predictForm(it1, { conf: "0.4", imgsz: "320", model: "runs/a/best.pt" });
    expect(names(withModel)).toEqual(["file", "conf", "imgsz", "return_image", "model"]);
    expect([...withModel.values()].slice(1)).toEqual(["0.4", "320", "true", "runs/a/best.pt"]);
    expect((withModel.get("file") as File).name).toBe("shape.png");
    expect(names(predictForm(it1, { conf: "0.4", imgsz: "320", model: "" }))).toEqual(["file", "conf", "imgsz", "return_image"]);
  });
});

describe("a successful card", () => {
  it("shows the sections in order, with server texts as plain text", async () => {
    const evil = '<img src=x onerror="alert(1)">';
    const s = setup(async () => success({
      ...base, conf: 0.25, count: 3, model: "auto", generic_pretrained_model: true, saved_path: "up/a.jpg", note: "demo",
      detections: [
        { class_name: "cylinder", object: "mug", confidence: 0.8766, x1: 10, y1: 20, x2: 110.25, y2: 220 },
        { class_name: evil, confidence: 0.5, x1: 0, y1: 0, x2: 5, y2: 5 },
        { class_name: "cylinder", object: "mug", confidence: 0.6, x1: 1, y1: 2, x2: 3, y2: 4 },
      ],
    }, `<b>${evil}</b>`));
    await s.results.runOne(item("bottle.png"));
    const card = s.cards()[0]!;
    expect(card.querySelectorAll("img")).toHaveLength(2);
    expect(card.querySelectorAll("b")).toHaveLength(0);
    expect(card.querySelector(".meta")?.textContent).toBe("640×480 · 20 ms on CPU · conf ≥ 0.25");
    const dl = card.querySelector<HTMLAnchorElement>("a.dl")!;
    expect([dl.textContent, dl.getAttribute("download"), dl.getAttribute("href")]).toEqual(["Download", "bottle_pred.jpg", "data:image/jpeg;base64,QUJD"]);
    expect([...card.querySelectorAll("figcaption")].map((f) => f.textContent)).toEqual(["Original", `Prediction — <b>${evil}</b>`]);
    expect([...card.querySelectorAll("img")].map((i) => i.getAttribute("alt"))).toEqual(["Uploaded image", "Detections: 3 object(s)"]);
    expect([...card.querySelectorAll(".chip")].map((c) => c.textContent)).toEqual(["mug → cylinder × 2", `${evil} × 1`]);
    const rows = [...card.querySelectorAll("tbody tr")].map((r) => [...r.querySelectorAll("td")].map((td) => td.textContent));
    expect(rows[0]).toEqual(["1", "mug → cylinder", "0.877", "10", "20", "110.25", "220", "100.3", "200.0"]);
    expect(rows[1]?.[1]).toBe(evil);
    expect(card.querySelector<HTMLElement>("tbody .bar span")?.style.width).toBe("88%");
    expect(card.querySelector(".warn-box")?.textContent).toBe("Generic pretrained model — not trained on your parts or defects.");
    expect(card.querySelector(".note-line")?.textContent).toBe("Saved on server: up/a.jpg · demo");
    // order of sections: head, images, chips, table, warning, note line
    expect([...card.children].map((c) => c.className)).toEqual(["card-head", "figs", "chips", "table-wrap", "warn-box", "note-line"]);
  });

  it("with nothing found shows the one chip and no table", async () => {
    const s = setup(async () => success({ ...base, conf: null, count: 0, detections: [] }));
    await s.results.runOne(item("empty.jpg"));
    const card = s.cards()[0]!;
    expect([...card.querySelectorAll(".chip")].map((c) => c.textContent)).toEqual(["No objects above threshold"]);
    expect(card.querySelector("table")).toBeNull();
    expect(card.querySelector(".meta")?.textContent).toMatch(/ · Auto$/);
  });

  it("an answer without its image still shows the upload, and no download", async () => {
    const s = setup(async () => success({ count: 0 }));
    await s.results.runOne(item("odd.png"));
    const card = s.cards()[0]!;
    expect(card.querySelectorAll("img")).toHaveLength(1);
    expect(card.querySelector("a.dl")).toBeNull();
  });
});

describe("the error box", () => {
  it.each([
    [{ code: 0, success: false, error: { errorCode: "NETWORK_ERROR", errorTitle: "API not reachable", errorContent: "Could not reach the API." } },
      ["API not reachable", "NETWORK_ERROR · HTTP 0", "Could not reach the API."]],
    [{ code: 502, success: false, error: { errorCode: "BAD_RESPONSE", errorTitle: "Unexpected response", errorContent: "HTTP 502 returned non-JSON content." } },
      ["Unexpected response", "BAD_RESPONSE · HTTP 502", "HTTP 502 returned non-JSON content."]],
    [{ code: 500, success: false, message: "Model crashed" }, ["Error", "ERROR · HTTP 500", "Model crashed"]],
    [{ success: false }, ["Error", "ERROR · HTTP ?", ""]],
    [{ success: false, code: 422, error: { errorCode: "<i>X</i>", errorTitle: "<script>t</script>", errorContent: "<b>c</b>" } },
      ["<script>t</script>", "<i>X</i> · HTTP 422", "<b>c</b>"]],
  ])("%j", (body, [title, code, content]) => {
    const box = errorBox(body);
    expect(box.getAttribute("role")).toBe("alert");
    expect([box.querySelector("strong")?.textContent, box.querySelector(".err-code")?.textContent, box.querySelector("pre")?.textContent])
      .toEqual([title, code, content]);
    expect(box.querySelectorAll("script, i, b")).toHaveLength(0);
  });

  it("a JSON answer with success other than true fills a failure card, with the upload and no shape hand-over", async () => {
    const s = setup(async () => ({ code: 200, success: "yes", message: "odd", data: { ...base, count: 0, detections: [] } }));
    await s.results.runOne(item("a.png"));
    const card = s.cards()[0]!;
    expect(card.querySelector(".err-box")).not.toBeNull();
    expect(card.querySelectorAll("img")).toHaveLength(1);
    expect(card.querySelector("figcaption")).toBeNull();
    expect(s.onSuccess).not.toHaveBeenCalled();
  });
});

describe("clearing results", () => {
  it("removes cards and notices, releases their images, and a late answer changes nothing", async () => {
    const { request, waiting } = pending();
    const s = setup(request);
    s.results.showNotice("photo.webp: not a JPG/PNG");
    const first = s.results.runOne(item("a.png"));
    await flush();
    waiting[0]!.resolve(success({ ...base, count: 0, detections: [] }));
    await first;
    const late = s.results.runOne(item("b.png"));
    await flush();
    expect(s.cards()).toHaveLength(3);

    s.results.clear();
    expect(s.cards()).toHaveLength(0);
    expect(s.revoke.mock.calls.map((c) => c[0]).sort()).toEqual(["blob:a.png", "blob:b.png"]);
    expect(s.empty.hidden).toBe(false);
    expect(s.clearButton.disabled).toBe(true);

    waiting[1]!.resolve(success({ ...base, count: 1, detections: [{ class_name: "cube", confidence: 0.9, x1: 0, y1: 0, x2: 1, y2: 1 }] }));
    await late;
    expect(s.list.children).toHaveLength(1);
    expect(s.empty.hidden).toBe(false);
    expect(s.clearButton.disabled).toBe(true);
    expect(s.onSuccess).toHaveBeenCalledTimes(1);
  });

  it("cards placed after a clear can be cleared again", async () => {
    const s = setup(async () => success({ ...base, count: 0, detections: [] }));
    await s.results.runOne(item("a.png"));
    s.results.clear();
    await s.results.runOne(item("b.png"));
    expect(s.empty.hidden).toBe(true);
    expect(s.clearButton.disabled).toBe(false);
  });
});

describe("the lightbox", () => {
  it("opens from a result image by click or Enter and gives focus back on Escape", async () => {
    const s = setup(async () => success({ ...base, count: 0, detections: [] }));
    await s.results.runOne(item("a.png"));
    const [original, annotated] = [...s.cards()[0]!.querySelectorAll("img")];
    expect(annotated?.getAttribute("role")).toBe("button");
    expect(annotated?.getAttribute("aria-label")).toBe("Enlarge image");
    expect(annotated?.tabIndex).toBe(0);

    annotated!.focus();
    annotated!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(s.box.classList.contains("open")).toBe(true);
    expect(s.box.querySelector("img")?.getAttribute("src")).toBe("data:image/jpeg;base64,QUJD");
    expect(document.activeElement).toBe(s.box);
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(s.box.classList.contains("open")).toBe(false);
    expect(document.activeElement).toBe(annotated);

    original!.click();
    expect(s.box.querySelector("img")?.getAttribute("src")).toBe("blob:a.png");
    s.box.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true }));
    expect(s.box.classList.contains("open")).toBe(false);
    expect(document.activeElement).toBe(original);
  });
});

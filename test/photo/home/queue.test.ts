// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createQueue, pastedFiles } from "../../../src/photo/home/queue";

const MB = 1024 * 1024;

/** A file of the given size without allocating its bytes. */
function sized(name: string, type: string, size: number): File {
  const f = new File(["x"], name, { type });
  Object.defineProperty(f, "size", { value: size });
  return f;
}

function setup() {
  document.body.innerHTML = `<ul id="q"></ul><button id="run"></button><button id="cq"></button>`;
  const runButton = document.getElementById("run") as HTMLButtonElement;
  const clearButton = document.getElementById("cq") as HTMLButtonElement;
  const list = document.getElementById("q")!;
  let n = 0;
  const makeUrl = vi.fn(() => `blob:${++n}`);
  const revoke = vi.fn();
  const notice = vi.fn();
  const queue = createQueue({ list, runButton, clearButton, notice, makeUrl, revoke });
  queue.renderQueue();
  const rows = () => [...list.querySelectorAll("li")].map((li) =>
    [li.querySelector(".q-name")?.textContent, li.querySelector(".q-size")?.textContent, li.querySelector("button")?.getAttribute("aria-label")]);
  return { queue, list, runButton, clearButton, makeUrl, revoke, notice, rows };
}

beforeEach(() => { document.body.innerHTML = ""; });

describe("adding files", () => {
  it("queues the accepted files of a batch and lists the refused ones in one notice, in batch order", () => {
    const s = setup();
    expect([s.runButton.disabled, s.clearButton.disabled, s.runButton.textContent]).toEqual([true, true, "Run detection"]);
    s.queue.addFiles([
      sized("photo.webp", "image/webp", 10),
      sized("scan.JPG", "", 1536),
      sized("big.jpg", "image/jpeg", 30 * MB),
      sized("exact.png", "image/png", 25 * MB),
    ]);
    expect(s.rows()).toEqual([
      ["scan.JPG", "2 KB", "Remove scan.JPG"],
      ["exact.png", "25600 KB", "Remove exact.png"],
    ]);
    expect(s.notice).toHaveBeenCalledTimes(1);
    expect(s.notice).toHaveBeenCalledWith("photo.webp: not a JPG/PNG\nbig.jpg: larger than 25 MB");
    expect(s.makeUrl).toHaveBeenCalledTimes(2);
    expect([s.runButton.disabled, s.clearButton.disabled, s.runButton.textContent]).toEqual([false, false, "Run detection on 2 images"]);
  });

  it("names come in as text, never as markup", () => {
    const s = setup();
    s.queue.addFiles([sized("<img src=x onerror=alert(1)>.png", "image/png", 100)]);
    expect(s.list.querySelectorAll("img")).toHaveLength(1); // the preview only
    expect(s.rows()[0]?.[0]).toBe("<img src=x onerror=alert(1)>.png");
    expect(s.notice).not.toHaveBeenCalled();
  });
});

describe("taking images out of the queue", () => {
  it("Remove and Clear selection release the previews; a run takes the images with their addresses", () => {
    const s = setup();
    s.queue.addFiles([sized("a.png", "image/png", 1), sized("b.png", "image/png", 1), sized("c.png", "image/png", 1)]);
    s.list.querySelector<HTMLButtonElement>('[aria-label="Remove b.png"]')!.click();
    expect(s.revoke.mock.calls).toEqual([["blob:2"]]);
    expect(s.rows().map((r) => r[0])).toEqual(["a.png", "c.png"]);

    const taken = s.queue.take();
    expect(taken.map((i) => [i.file.name, i.url])).toEqual([["a.png", "blob:1"], ["c.png", "blob:3"]]);
    expect(s.revoke).toHaveBeenCalledTimes(1);
    expect([s.rows(), s.runButton.disabled, s.runButton.textContent]).toEqual([[], true, "Run detection"]);

    s.queue.addFiles([sized("d.png", "image/png", 1), sized("e.png", "image/png", 1)]);
    s.queue.clear();
    expect(s.revoke.mock.calls.slice(1)).toEqual([["blob:4"], ["blob:5"]]);
    expect([s.queue.items.length, s.clearButton.disabled]).toEqual([0, true]);
  });
});

describe("pasted images", () => {
  function clipboard(entries: ({ kind: "file"; file: File | null } | { kind: "string" })[]): DataTransfer {
    return {
      items: entries.map((e) => (e.kind === "file" ? { kind: "file", getAsFile: () => e.file } : { kind: "string", getAsFile: () => null })),
    } as unknown as DataTransfer;
  }

  it("copies the file items in order, names unnamed ones by their place, and keeps the content and type", async () => {
    const files = pastedFiles(clipboard([
      { kind: "string" },
      { kind: "file", file: new File(["one"], "image.png", { type: "image/png" }) },
      { kind: "file", file: null },
      { kind: "file", file: new File(["two!"], "", { type: "image/jpeg" }) },
      { kind: "file", file: new File(["3"], "diagram.png", { type: "image/png" }) },
    ]), 1700000000123);
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
      ["pasted_1700000000123_0.png", "image/png", 3],
      ["pasted_1700000000123_1.png", "image/jpeg", 4],
      ["diagram.png", "image/png", 1],
    ]);
    expect(await files[1]!.text()).toBe("two!");
    expect(pastedFiles(null, 1)).toEqual([]);
  });
});

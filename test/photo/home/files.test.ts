import { describe, expect, it } from "vitest";
import { imgszValue, pastedName, refusal, runLabel, sizeText } from "../../../src/photo/home/files";

const MB = 1024 * 1024;

describe("which files the queue takes", () => {
  it.each([
    [{ name: "scan.JPG", type: "", size: 2048 }, null],
    [{ name: "clip", type: "image/png", size: 10 }, null],
    [{ name: "a.jpeg", type: "application/octet-stream", size: 10 }, null],
    [{ name: "exact.jpg", type: "image/jpeg", size: 25 * MB }, null],
    [{ name: "over.jpg", type: "image/jpeg", size: 25 * MB + 1 }, "over.jpg: larger than 25 MB"],
    [{ name: "big.jpg", type: "image/jpeg", size: 30 * MB }, "big.jpg: larger than 25 MB"],
    [{ name: "photo.webp", type: "image/webp", size: 10 }, "photo.webp: not a JPG/PNG"],
    // the kind is checked first
    [{ name: "huge.gif", type: "image/gif", size: 30 * MB }, "huge.gif: not a JPG/PNG"],
    [{ name: "x.png.txt", type: "text/plain", size: 1 }, "x.png.txt: not a JPG/PNG"],
  ])("%j → %j", (file, why) => {
    expect(refusal(file)).toBe(why);
  });
});

describe("queue texts", () => {
  it.each([[1536, "2 KB"], [100, "0 KB"], [512, "1 KB"], [25 * MB, "25600 KB"]])("%i bytes read %s", (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it.each([[0, "Run detection"], [1, "Run detection"], [3, "Run detection on 3 images"]])("%i queued: %s", (n, label) => {
    expect(runLabel(n)).toBe(label);
  });

  it.each([
    ["", 1700000000123, 0, "pasted_1700000000123_0.png"],
    ["image.png", 1700000000123, 1, "pasted_1700000000123_1.png"],
    ["diagram.png", 1700000000123, 2, "diagram.png"],
    ["Image.png", 5, 0, "Image.png"],
  ])("pasted %j is queued as %s", (name, ms, k, out) => {
    expect(pastedName(name, ms, k)).toBe(out);
  });
});

describe("image size sent", () => {
  it.each([
    ["320", "320"], ["0320", "320"], [" 512px", "512"], ["320.7", "320"],
    ["", "640"], ["0", "640"], ["-32", "640"], ["abc", "640"],
  ])("field %j sends %s", (text, sent) => {
    expect(imgszValue(text)).toBe(sent);
  });
});

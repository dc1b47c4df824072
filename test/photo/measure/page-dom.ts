// The Measure page's own markup in a test DOM, and a state back to that of a fresh page.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { S, resetState, type ReferencePreset } from "../../../src/photo/measure/state";

// tests run from the repository root
const html = readFileSync(join(process.cwd(), "web", "measure.html"), "utf8");
const presets = JSON.parse(readFileSync(join(process.cwd(), "data", "api", "measure", "presets.json"), "utf8")) as { data: Record<string, ReferencePreset> };

/** Puts the page's body (without its scripts) into the document, the presets in the state and the reference list. */
export function freshPage(ref = "coin_10"): void {
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? "";
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, "");
  resetState();
  S.presets = new Map(Object.entries(presets.data));
  const sel = document.getElementById("ref") as HTMLSelectElement;
  for (const k of S.presets.keys()) {
    const o = document.createElement("option");
    o.value = k;
    o.textContent = k;
    sel.appendChild(o);
  }
  sel.value = ref;
}

/** A working photo of W × H pixels (a canvas; the test DOM cannot draw on it). */
export function fakePhoto(W = 1000, H = 800): void {
  const cv = document.createElement("canvas");
  cv.width = W;
  cv.height = H;
  S.img = cv;
  S.W = W;
  S.H = H;
}

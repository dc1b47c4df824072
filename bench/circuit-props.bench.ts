// Circuit Lab properties panel, in Chromium on the real page: one input event
// of the resistance slider (the value written into the part, the field
// updated, the autosave and the slide store written) with 40 stored slides of
// 100 parts each. Target: ≤ 8 ms per event. The median of the runs is the
// figure; the best run is shown beside it.
//
//   npm run build && npm run bench circuit-props

import { chromium } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { loadavg } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";

const TARGET_MS = 8;
const SLIDES = 40;
const PARTS = 100;
const RUNS = 9;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");

/** One slide's snapshot: 100 parts in loops of battery, resistor, LED and ground, with their wires. */
function slide(n: number, seed: number): string {
  const parts: unknown[] = [];
  const wires: unknown[] = [];
  for (let cell = 0; parts.length < n; cell++) {
    const x = (cell % 10) * 12;
    const y = Math.floor(cell / 10) * 10;
    const id = () => `p${parts.length + 1}`;
    parts.push({ id: id(), type: "battery", x, y: y + 4, rot: 0, label: `B${cell + 1}`, p: { V: 5 + seed % 7, r: 0.1 } });
    parts.push({ id: id(), type: "resistor", x: x + 4, y, rot: 0, label: `R${cell + 1}`, p: { R: 330 + cell, Pmax: 0.25, tol: 5, pkg: "tht" } });
    parts.push({ id: id(), type: "led", x: x + 8, y: y + 2, rot: 1, label: `LED${cell + 1}`, p: { color: "red", Vf: 0, Imax: 0.03, size: 5 } });
    parts.push({ id: id(), type: "ground", x, y: y + 6, rot: 0, label: `GND${cell + 1}`, p: {} });
    wires.push({ x1: x, y1: y + 2, x2: x, y2: y }, { x1: x, y1: y, x2: x + 2, y2: y }, { x1: x + 6, y1: y, x2: x + 8, y2: y }, { x1: x + 8, y1: y + 4, x2: x + 8, y2: y + 6 }, { x1: x + 8, y1: y + 6, x2: x, y2: y + 6 });
  }
  return JSON.stringify({ parts, wires });
}

const SLIDER = `async (runs) => {
  const h = window.VelmoraCircuit;
  h.state.running = false;
  const r = h.state.circuit.parts.find((p) => p.type === "resistor");
  h.state.sel = { kind: "part", id: r.id };
  h.ops.renderPanels(true);
  const s = document.querySelector(".pp-slider");
  if (!s) throw new Error("no slider in the properties panel");
  const out = [];
  for (let run = 0; run < runs; run++) {
    const t0 = performance.now();
    const n = 20;
    for (let k = 0; k < n; k++) {
      s.value = String(2 + ((k * 7) % 30) / 10);
      s.dispatchEvent(new Event("input", { bubbles: true }));
    }
    out.push((performance.now() - t0) / n);
  }
  const stored = JSON.parse(localStorage.getItem("velmora-circuit-slides"));
  return { out, slides: stored.list.length, saved: JSON.parse(localStorage.getItem("velmora-circuit-v1")).parts.find((p) => p.id === r.id).p.R };
}`;

if (!existsSync(join(dist, "web", "circuit_ui.js"))) {
  console.log("circuit props: dist/ has no Circuit Lab page; run npm run build first");
  process.exit(1);
}
const site = createSiteServer({ dist });
await new Promise<void>((ok) => site.listen(0, "127.0.0.1", ok));
const base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
let failed = 0;
try {
  console.log(`machine load (1 min): ${loadavg()[0]!.toFixed(2)}`);
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  const store = { list: Array.from({ length: SLIDES }, (_, k) => ({ name: String(k + 1), c: slide(PARTS, k) })), cur: 0, at: 1 };
  await page.addInitScript((text) => {
    if (localStorage.getItem("velmora-circuit-slides") === null) localStorage.setItem("velmora-circuit-slides", text);
    localStorage.setItem("velmora-circuit-tip", "1");
  }, JSON.stringify(store));
  await page.goto(`${base}/circuit`);
  await page.waitForFunction("Boolean(window.VelmoraCircuit)");
  const got = (await page.evaluate(`(${SLIDER})(${RUNS})`)) as { out: number[]; slides: number; saved: number };
  if (got.slides !== SLIDES) throw new Error(`the store holds ${got.slides} slides, not ${SLIDES}`);
  const sorted = [...got.out].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  const ok = median <= TARGET_MS;
  if (!ok) failed++;
  console.log(`slider input event, ${SLIDES} slides of ${PARTS} parts stored: median ${median.toFixed(3)} ms, best ${sorted[0]!.toFixed(3)} ms (target ≤ ${TARGET_MS} ms) ${ok ? "ok" : "OVER"}`);
  await page.close();
} finally {
  await browser.close();
  site.close();
}
console.log(failed ? `${failed} figure(s) over the target` : "every figure within its target");
process.exit(failed ? 1 : 0);

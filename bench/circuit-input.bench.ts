// Circuit Lab board input, in Chromium on the real page, the circuit paused.
//
// 1. A pointer move over a 500-part board in the select tool: the pointer
//    position and hover point, the pointer shape (part, pin and free-end hit
//    tests). Target: ≤ 1 ms per move.
// 2. One snapped step of a part drag on a 200-part board: the wire list put
//    back, the attached wires following the pins, the simulator rebuilt.
//    Target: ≤ 16 ms per step.
// Each figure is the median of its runs; the best run is shown beside it.
//
//   npm run build && npm run bench circuit-input

import { chromium, type Page } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { loadavg } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";
import { board } from "./circuit-boards.ts";

const MOVE_TARGET_MS = 1;
const MOVE_PARTS = 500;
const DRAG_TARGET_MS = 16;
const DRAG_PARTS = 200;
const RUNS = 7;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");


// The page-side code is handed over as text: the bundler's helpers of this file do not exist in the page.
const MOVES = `async (doc) => {
  const h = window.VelmoraCircuit;
  h.load(doc);
  h.state.running = false;
  h.state.view = { scale: 6, ox: 10, oy: 10 };
  const cv = document.getElementById("cv");
  const r = cv.getBoundingClientRect();
  const runs = [];
  for (let run = 0; run < ${RUNS}; run++) {
    const t0 = performance.now();
    let n = 0;
    // a sweep over the whole board: parts, pins, wires and empty spots
    for (let y = 5; y < r.height - 5; y += 13) {
      for (let x = 5; x < r.width - 5; x += 17) {
        cv.dispatchEvent(new PointerEvent("pointermove", { clientX: r.left + x, clientY: r.top + y, pointerType: "mouse", bubbles: true }));
        n++;
      }
    }
    runs.push((performance.now() - t0) / n);
  }
  return runs;
}`;

const DRAG = `async (doc) => {
  const h = window.VelmoraCircuit;
  h.load(doc);
  h.state.running = false;
  h.state.view = { scale: 20, ox: 100, oy: 100 };
  const cv = document.getElementById("cv");
  const r = cv.getBoundingClientRect();
  const s = h.state.view;
  // the first resistor, with a wire on each pin
  const px = r.left + s.ox + 4 * s.scale;
  const py = r.top + s.oy + 0.4 * s.scale;
  const ev = (type, x, y) => new PointerEvent(type, { clientX: x, clientY: y, pointerType: "mouse", button: 0, buttons: type === "pointerup" ? 0 : 1, pointerId: 1, bubbles: true });
  const runs = [];
  for (let run = 0; run < ${RUNS}; run++) {
    cv.dispatchEvent(ev("pointerdown", px, py));
    const steps = 20;
    const t0 = performance.now();
    for (let k = 1; k <= steps; k++) {
      // each move lands on another grid point, so every one is a real step of the drag
      cv.dispatchEvent(ev("pointermove", px + (k % 2 ? 1 : 2) * s.scale, py + k * 0.01));
    }
    runs.push((performance.now() - t0) / steps);
    const moved = h.state.circuit.parts[1].x;
    cv.dispatchEvent(ev("pointerup", px, py));
    if (moved !== 6) throw new Error("the drag did not move the resistor: x = " + moved);
    h.ops.undo();
  }
  return runs;
}`;

const call = <T>(page: Page, fn: string, arg: unknown): Promise<T> => page.evaluate(`(${fn})(${JSON.stringify(arg)})`) as Promise<T>;

function summary(runs: number[]): { best: number; median: number } {
  const s = [...runs].sort((a, b) => a - b);
  return { best: s[0]!, median: s[Math.floor(s.length / 2)]! };
}

if (!existsSync(join(dist, "web", "circuit_ui.js"))) {
  console.log("circuit input: dist/ has no Circuit Lab page; run npm run build first");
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
  await page.addInitScript('localStorage.setItem("velmora-circuit-tip", "1")');
  await page.goto(`${base}/circuit`);
  await page.waitForFunction("Boolean(window.VelmoraCircuit)");

  const move = summary(await call<number[]>(page, MOVES, board(MOVE_PARTS)));
  const moveOk = move.median <= MOVE_TARGET_MS;
  if (!moveOk) failed++;
  console.log(`pointer move, ${MOVE_PARTS} parts: median ${move.median.toFixed(3)} ms, best ${move.best.toFixed(3)} ms (target ≤ ${MOVE_TARGET_MS} ms) ${moveOk ? "ok" : "OVER"}`);

  const drag = summary(await call<number[]>(page, DRAG, board(DRAG_PARTS)));
  const dragOk = drag.median <= DRAG_TARGET_MS;
  if (!dragOk) failed++;
  console.log(`part drag step, ${DRAG_PARTS} parts: median ${drag.median.toFixed(3)} ms, best ${drag.best.toFixed(3)} ms (target ≤ ${DRAG_TARGET_MS} ms) ${dragOk ? "ok" : "OVER"}`);
  await page.close();
} finally {
  await browser.close();
  site.close();
}
console.log(failed ? `${failed} figure(s) over the target` : "every figure within its target");
process.exit(failed ? 1 : 0);

// Circuit Lab oscilloscope, in Chromium on the real page: the work of one
// frame with a full two-channel buffer (about 735 samples): the samples after
// each of the frame's 42 steps (sampleScope, one sample a step) and the redraw with the
// statistics line (drawScope). Target: ≤ 1 ms a frame.
//
//   npm run build && npm run bench circuit-scope

import { chromium } from "@playwright/test";
import { existsSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";

const TARGET_MS = 1;
const RUNS = 5;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");

// Handed over as text: the bundler's helpers of this file do not exist in the page.
const FRAME_TIMES = `async () => {
  const h = window.VelmoraCircuit;
  const s = h.state;
  const ops = h.ops;
  // the page's own frames stop; this script plays them
  window.requestAnimationFrame = () => 0;
  await new Promise((ok) => setTimeout(ok, 50));
  h.loadExample("rc");
  const real = s.sim;
  let T = 0;
  s.sim = { get t() { return T; }, partInfo: (id) => real.partInfo(id), events: [] };
  s.scope.tdiv = 0.001; // a 10 ms window: 735 samples at 14.3 µs
  s.scope.buf = [];
  s.scope.last = -1;
  const dt = (0.01 / 700) * 1.0001; // a step a little past the sample spacing: a sample after every step
  const steps = 42;
  for (let k = 0; k < 1200; k++) { T += dt; ops.sampleScope(); }
  // the clock is coarse (0.1 ms): ten frames are timed together
  const times = [];
  for (let b = 0; b < 40; b++) {
    const t0 = performance.now();
    for (let f = 0; f < 10; f++) {
      for (let k = 0; k < steps; k++) { T += dt; ops.sampleScope(); }
      ops.drawScope();
    }
    times.push((performance.now() - t0) / 10);
  }
  times.sort((a, b) => a - b);
  return { median: times[20], p95: times[38], samples: s.scope.buf.length };
}`;

if (!existsSync(join(dist, "web", "circuit_ui.js"))) {
  console.log("circuit scope: dist/ has no Circuit Lab page; run npm run build first");
  process.exit(1);
}
const site = createSiteServer({ dist });
await new Promise<void>((ok) => site.listen(0, "127.0.0.1", ok));
const base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
let failed = 0;
try {
  console.log(`machine load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores`);
  console.log(`oscilloscope, one frame (42 steps' samples + redraw) with a full two-channel buffer; target ≤ ${TARGET_MS} ms`);
  const medians: number[] = [];
  for (const dpr of [1, 2]) {
    for (let run = 0; run < RUNS; run++) {
      const page = await browser.newPage({ viewport: { width: 1400, height: 900 }, deviceScaleFactor: dpr });
      await page.goto(`${base}/circuit`);
      await page.waitForFunction("Boolean(window.VelmoraCircuit)");
      const r = (await page.evaluate(`(${FRAME_TIMES})()`)) as { median: number; p95: number; samples: number };
      medians.push(r.median);
      console.log(`ratio ${dpr} run ${run + 1}: median ${r.median.toFixed(3)} ms, p95 ${r.p95.toFixed(3)} ms, ${r.samples} samples in the buffer`);
      await page.close();
    }
  }
  medians.sort((a, b) => a - b);
  const best = medians[0]!;
  const median = medians[Math.floor(medians.length / 2)]!;
  const ok = median <= TARGET_MS;
  if (!ok) failed++;
  console.log(`over every run: best ${best.toFixed(3)} ms, median ${median.toFixed(3)} ms ${ok ? "ok" : "OVER"}`);
} finally {
  await browser.close();
  site.close();
}
console.log(failed ? `${failed} figure(s) over the target` : "every figure within its target");

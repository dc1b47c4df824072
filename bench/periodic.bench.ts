// Periodic Table: one repaint of the grid (118 cells updated in place and the legend rebuilt)
// while the temperature slider of the State mode sweeps from 0 to 6000 K. Target: at most 4 ms
// per repaint.
//
// The built page runs in Chromium from the real site server (run `npm run build` first). Each
// step sets the slider and fires its input event, which repaints at once; the time is taken in
// the page around that call:
// - "repaint": the page's own work (the target is judged on this);
// - "with layout": the same with the new styles and layout forced out after every step (a read
//   of the grid's size), which adds the browser's style and layout work; shown for information.
// A second sweep runs with the CPU slowed four times, as on a cheap phone.
import { chromium } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";

const TARGET_MS = 4;
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
if (!existsSync(join(dist, "web", "periodic.js"))) {
  console.log("periodic: dist/web/periodic.js is missing — run `npm run build` first");
  process.exit(1);
}
let exe: string;
try {
  exe = chromiumPath();
} catch (e) {
  console.log(`periodic: skipped, ${(e as Error).message}`);
  process.exit(0);
}

const server = createSiteServer({ dist });
await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: exe, headless: true });

/** Median and 95th percentile of the milliseconds per slider step, measured in the page. */
const SWEEP = `(layout) => {
  const range = document.getElementById("temp");
  const grid = document.getElementById("pt");
  const times = [];
  const step = (k) => {
    range.value = String(k);
    const t0 = performance.now();
    range.dispatchEvent(new Event("input", { bubbles: true }));
    if (layout) grid.getBoundingClientRect();
    times.push(performance.now() - t0);
  };
  for (let k = 0; k <= 600; k += 20) step(k);
  times.length = 0;
  for (let k = 0; k <= 6000; k += 10) step(k);
  times.sort((a, b) => a - b);
  return [times[Math.floor(times.length / 2)], times[Math.floor(times.length * 0.95)], times.length];
}`;

let over = 0;
try {
  const page = await browser.newPage({ viewport: { width: 1366, height: 900 }, deviceScaleFactor: 1 });
  await page.goto(`${origin}/elements`);
  await page.waitForSelector("#pt .el");
  await page.click('#modes [data-mode="state"]');
  await page.waitForSelector("#temp");
  console.log(`periodic: repaint per temperature-slider step (118 cells and the legend); target ≤ ${TARGET_MS} ms`);
  console.log("CPU          repaint median   p95        with layout median   p95        steps");
  const cdp = await page.context().newCDPSession(page);
  for (const rate of [1, 4]) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const [med, p95, n] = await page.evaluate(`(${SWEEP})(false)`) as [number, number, number];
    const [lmed, lp95] = await page.evaluate(`(${SWEEP})(true)`) as [number, number, number];
    const ok = med <= TARGET_MS;
    if (rate === 1 && !ok) over++;
    const ms = (x: number) => `${x.toFixed(2)} ms`.padEnd(11);
    console.log(`${(rate === 1 ? "as is" : `${rate}× slower`).padEnd(13)}${ms(med)}${ok ? "ok " : "OVER"}  ${ms(p95)}${ms(lmed).padEnd(21)}${ms(lp95)}${n}`);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  console.log(over ? "over the target" : "within the target (repaint median, CPU as is)");
} finally {
  await browser.close();
  server.close();
}
process.exit(over ? 1 : 0);

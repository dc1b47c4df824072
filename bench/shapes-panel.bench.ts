// 3D panel on the home page in headless Chromium at 1366 px: one slider step on the sphere, that is
// the panel's update (validation, model rebuild, results table, lines block) and the display frame
// it causes (drawing and label placing). Target: median at most 16 ms. Then 2 s without input:
// the renderer must draw no frame.
//
// The built site runs from the real server (run `npm run build` first). Display-frame callbacks
// are timed by a wrapper put in before the page's scripts; draw calls are counted on the WebGL
// context. "with read-back" forces the software renderer to finish the picture (a pixel is read),
// shown for information: phones draw on their GPU.
import { chromium } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";

const TARGET_MS = 16;
const STEPS = 60;
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
if (!existsSync(join(dist, "web", "shapes3d.js"))) {
  console.log("shapes panel: dist/web/shapes3d.js is missing — run `npm run build` first");
  process.exit(1);
}
let exe: string;
try {
  exe = chromiumPath();
} catch (e) {
  console.log(`shapes panel: skipped, ${(e as Error).message}`);
  process.exit(0);
}

const server = createSiteServer({ dist });
await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: exe, headless: true });
const page = await browser.newPage({ viewport: { width: 1366, height: 900 } });

// Handed over as text: under tsx a function would carry helpers that do not exist in the page.
await page.addInitScript(`(() => {
  const raf = window.requestAnimationFrame.bind(window);
  window.__frameTimes = [];
  window.requestAnimationFrame = (cb) => raf((t) => {
    const s = performance.now();
    cb(t);
    window.__frameTimes.push(performance.now() - s);
  });
  window.__draws = 0;
  for (const proto of [WebGL2RenderingContext.prototype]) {
    for (const name of ["drawElements", "drawArrays"]) {
      const f = proto[name];
      proto[name] = function (...a) { window.__draws++; return f.apply(this, a); };
    }
  }
})()`);
await page.goto(`${origin}/`);
// the panel loads when its card comes near
await page.locator("#explorer").scrollIntoViewIfNeeded();
await page.waitForSelector(".xp-canvas canvas");
await page.selectOption("#xpShape", "sphere");
await page.waitForTimeout(300);

const STEP = `async (args) => {
  const [steps, readBack] = args;
  const slider = document.querySelector('#explorer input[type=range]');
  const gl = document.querySelector('.xp-canvas canvas');
  const probe = document.createElement('canvas').getContext('2d');
  const next = () => new Promise((ok) => requestAnimationFrame(ok));
  const out = [];
  await next();
  for (let i = 0; i < steps + 5; i++) {
    const t0 = performance.now();
    slider.value = String(2 + (i % 40) * 0.1);
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    const update = performance.now() - t0;
    const before = window.__frameTimes.length;
    // this callback runs after the panel's own in the same frame
    await new Promise((ok) => requestAnimationFrame(() => {
      let back = 0;
      if (readBack) { const s = performance.now(); probe.drawImage(gl, 0, 0, 1, 1, 0, 0, 1, 1); probe.getImageData(0, 0, 1, 1); back = performance.now() - s; }
      ok(back);
    })).then((back) => {
      const frame = window.__frameTimes[before] ?? 0;
      if (i >= 5) out.push(update + frame + back);
    });
  }
  out.sort((a, b) => a - b);
  return out[Math.floor(out.length / 2)];
}`;

const drawsAtStart = (await page.evaluate("window.__draws")) as number;
const median = (await page.evaluate(`(${STEP})([${STEPS}, false])`)) as number;
const stepDraws = ((await page.evaluate("window.__draws")) as number) - drawsAtStart;
const withBack = (await page.evaluate(`(${STEP})([${STEPS}, true])`)) as number;

await page.waitForTimeout(200);
const drawsBefore = (await page.evaluate("window.__draws")) as number;
await page.waitForTimeout(2000);
const idleDraws = ((await page.evaluate("window.__draws")) as number) - drawsBefore;

await browser.close();
server.close();

console.log(`slider step on the sphere (update + its frame), median of ${STEPS}: ${median.toFixed(2)} ms — target ≤ ${TARGET_MS} ms: ${median <= TARGET_MS ? "met" : "NOT met"}`);
console.log(`  with read-back of the picture (software renderer, for information): ${withBack.toFixed(2)} ms`);
console.log(`draw calls during the ${STEPS + 5} steps: ${stepDraws} (the counter sees the renderer)`);
console.log(`draw calls over 2 s idle: ${idleDraws} — target 0: ${idleDraws === 0 ? "met" : "NOT met"}`);
process.exit(median <= TARGET_MS && idleDraws === 0 && stepDraws > 0 ? 0 : 1);

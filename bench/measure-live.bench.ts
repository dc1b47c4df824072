// Live measuring in headless Chromium with a fake camera (1920×1080 asked for):
// - capture: one live frame drawn from the video at 960 px on its longer side and encoded as
//   JPEG 0.8, the page's own capture code bundled into a bare page. Target: at most 25 ms.
// - drawing: one display frame of the live overlay (a coin, three objects with 60-point outlines
//   and their labels) on the built page, answered by a stand-in server; each display-frame
//   callback is timed. Target: at most 4 ms per frame.
// Each figure is measured in several rounds; the best and the median round are printed.
import { build } from "esbuild";
import { chromium } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";
import { FakeUpstream, envelope } from "../test/support/fake-upstream.ts";

const CAPTURE_TARGET_MS = 25;
const DRAW_TARGET_MS = 4;
const ROUNDS = 7;
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
if (!existsSync(join(dist, "web", "measure.js"))) {
  console.log("measure live: dist/web/measure.js is missing — run `npm run build` first");
  process.exit(1);
}
let exe: string;
try {
  exe = chromiumPath();
} catch (e) {
  console.log(`measure live: skipped, ${(e as Error).message}`);
  process.exit(0);
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { best: s[0]!, median: s[Math.floor(s.length / 2)]! };
};
const fmt = (v: number) => v.toFixed(2).padStart(7);

function outline(cx: number, cy: number, r: number): number[][] {
  return Array.from({ length: 60 }, (_, i) => [cx + r * Math.cos((i / 60) * Math.PI * 2), cy + r * 0.8 * Math.sin((i / 60) * Math.PI * 2)]);
}
const object = (name: string, cx: number, cy: number, r: number) => ({
  box: [cx - r, cy - r * 0.8, cx + r, cy + r * 0.8], outline: outline(cx, cy, r), name, dimension: "3D", class_name: name,
  dims_mm: { d: 2 * r * 0.2, h: 1.6 * r * 0.2 }, results: [{ label: "Volume", formula: "V", value_mm: 1e5, power: 3 }], capacity_ml: 100,
});

const upstream = await new FakeUpstream().start();
upstream.on("/api/v1/measure/live", { json: envelope({
  width: 960, mm_per_px: 0.2, ref: { kind: "circle", circle: { cx: 150, cy: 150, r: 60 } },
  objects: [object("Tin", 450, 270, 120), object("Cup", 750, 300, 90), object("Box", 300, 420, 70)],
}) });
const server = createSiteServer({ dist, upstream: upstream.origin });
await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({
  executablePath: exe, headless: true,
  args: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
});

async function captureBench(): Promise<number[]> {
  const bundle = await build({
    stdin: {
      contents: `
        import { captureFrame } from "./src/photo/measure/live_capture";
        window.__bench = async (rounds) => {
          const v = document.getElementById("v");
          v.srcObject = await navigator.mediaDevices.getUserMedia({ audio: false, video: { width: { ideal: 1920 }, height: { ideal: 1080 } } });
          v.muted = true;
          await v.play();
          while (!v.videoWidth) await new Promise((ok) => setTimeout(ok, 20));
          for (let i = 0; i < 5; i++) await captureFrame(v);
          const out = [];
          for (let r = 0; r < rounds; r++) {
            const t0 = performance.now();
            for (let i = 0; i < 10; i++) {
              const b = await captureFrame(v);
              if (!b || !b.size) throw new Error("no frame");
            }
            out.push((performance.now() - t0) / 10);
          }
          return { out, size: v.videoWidth + "×" + v.videoHeight };
        };`,
      resolveDir: root, loader: "ts",
    },
    bundle: true, format: "iife", write: false, target: ["es2022"],
  });
  // a page of the site's origin (the camera needs a secure one), without its script policy for the bundle
  const page = await browser.newPage({ bypassCSP: true });
  await page.goto(`${origin}/web/manifest.webmanifest`);
  await page.setContent(`<video id="v" playsinline muted></video>`);
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  const r = (await page.evaluate(`window.__bench(${ROUNDS})`)) as { out: number[]; size: string };
  console.log(`  camera picture ${r.size}`);
  await page.close();
  return r.out;
}

/** Polls an expression in the page (the site's script policy forbids the page evaluating text itself). */
async function until(page: import("@playwright/test").Page, expr: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await page.evaluate(expr))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${expr}`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

async function drawBench(): Promise<number[]> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 900 }, deviceScaleFactor: 2, reducedMotion: "reduce" });
  // every display-frame callback is timed (the background draws a still picture under reduced motion)
  await page.addInitScript(`(() => {
    const raf = window.requestAnimationFrame.bind(window);
    window.__frameTimes = [];
    window.requestAnimationFrame = (cb) => raf((t) => {
      const s = performance.now();
      cb(t);
      window.__frameTimes.push(performance.now() - s);
    });
  })()`);
  await page.goto(`${origin}/measure`);
  await page.waitForSelector("#ref option", { state: "attached" });
  await page.click("#liveBtn");
  await until(page, `document.getElementById("liveFps").textContent !== ""`);
  const out: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    await page.evaluate(`window.__frameTimes.length = 0`);
    await until(page, `window.__frameTimes.length >= 60`);
    const times = (await page.evaluate(`window.__frameTimes.slice(0, 60)`)) as number[];
    out.push(stats(times).median);
  }
  await page.close();
  return out;
}

try {
  let fail = false;
  console.log(`capturing and encoding one 960 px live frame (target ≤ ${CAPTURE_TARGET_MS} ms)`);
  const c = stats(await captureBench());
  fail ||= c.median > CAPTURE_TARGET_MS;
  console.log(`  best ${fmt(c.best)} ms, median ${fmt(c.median)} ms ${c.median <= CAPTURE_TARGET_MS ? "ok" : "OVER"}`);
  console.log(`drawing the live overlay, 1366×900 at pixel ratio 2 (target ≤ ${DRAW_TARGET_MS} ms per frame)`);
  const d = stats(await drawBench());
  fail ||= d.median > DRAW_TARGET_MS;
  console.log(`  best ${fmt(d.best)} ms, median ${fmt(d.median)} ms ${d.median <= DRAW_TARGET_MS ? "ok" : "OVER"}`);
  process.exitCode = fail ? 1 : 0;
} finally {
  await browser.close();
  server.close();
  await upstream.stop();
}

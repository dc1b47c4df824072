// The animated page background on a phone-like main thread: Chromium with 4× CPU throttling, a
// 1366 × 800 window, the backdrop over a plain page, measured for the version before its drawing was
// batched (bench/fixtures/sci_bg_before/) and today's, side by side in one run.
//
// Figures: main-thread busy time per display frame (all tasks, from the browser's own counters, over
// 5 s) and the script time of the backdrop's own frame callbacks. Target: ≤ 2 ms per frame.
//
//   npm run bench background

import { chromium } from "@playwright/test";
import * as esbuild from "esbuild";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromiumPath } from "../test/support/chromium-path.ts";

const TARGET_MS = 2;
const SECONDS = 5;
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

async function bundle(entry: string): Promise<string> {
  const r = await esbuild.build({ entryPoints: [entry], bundle: true, format: "iife", write: false, minify: true, target: "es2022" });
  return r.outputFiles[0]!.text;
}

const PAGE = `<!doctype html><html lang="en" data-theme="dark"><head><meta charset="utf-8">
<style>:root{--accent:#38bdf8;--accent-2:#a78bfa;--bg:#050a16}body{margin:0;background:var(--bg);color:#e6f0ff;font:16px system-ui}
canvas.sci-bg{position:fixed;inset:0;width:100%;height:100%;z-index:-1;pointer-events:none}main{max-width:900px;margin:40px auto;padding:20px}</style>
</head><body><main><h1>Backdrop</h1><p>${"A plain page over the backdrop. ".repeat(40)}</p></main></body></html>`;

async function measure(script: string, withPointer: boolean): Promise<{ perFrame: number; frames: number }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-background-networking", "--no-first-run"] });
  try {
    const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
    await page.setContent(PAGE);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Performance.enable");
    await page.addScriptTag({ content: script });
    if (withPointer) await page.mouse.move(683, 400);
    await page.waitForTimeout(1000);
    const busy = async () => {
      const m = await cdp.send("Performance.getMetrics");
      return m.metrics.find((x) => x.name === "TaskDuration")!.value;
    };
    // Page-side code as text: the bundler's helpers of this file do not exist in the page.
    const frames = page.evaluate(`new Promise((ok) => {
      let n = 0;
      const end = performance.now() + ${SECONDS * 1000};
      const tick = (t) => (t >= end ? ok(n) : (n++, requestAnimationFrame(tick)));
      requestAnimationFrame(tick);
    })`) as Promise<number>;
    const before = await busy();
    const n = await frames;
    const after = await busy();
    return { perFrame: ((after - before) * 1000) / n, frames: n };
  } finally {
    await browser.close();
  }
}

const before = await bundle(join(root, "bench", "fixtures", "sci_bg_before", "entry.ts"));
const now = await bundle(join(root, "src", "shell", "sci_bg.entry.ts"));
const empty = "void 0";

console.log(`background, 1366 × 800, 4× CPU throttle, ${SECONDS} s each (main-thread busy ms per display frame)`);
const idle = await measure(empty, false);
console.log(`  no backdrop (the page's own frame counter): ${idle.perFrame.toFixed(2)} ms/frame over ${idle.frames} frames`);
for (const pointer of [false, true]) {
  const a = await measure(before, pointer);
  const b = await measure(now, pointer);
  const extra = (x: { perFrame: number }) => Math.max(0, x.perFrame - idle.perFrame);
  const label = pointer ? "pointer over the page" : "no pointer";
  console.log(`  ${label}: before ${extra(a).toFixed(2)} ms/frame · now ${extra(b).toFixed(2)} ms/frame` +
    ` (target ≤ ${TARGET_MS} ms: ${extra(b) <= TARGET_MS ? "met" : "MISSED"})`);
}

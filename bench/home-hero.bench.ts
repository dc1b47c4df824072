// The home page's hero motion in headless Chromium at 1366 × 800: the script time of the hero's own
// display-frame callbacks (the chips' orbit with its lap check, the tilt, the count-up) over 5 s
// while the pointer moves across the window. Target: at most 1 ms of script per frame.
//
// The built site runs from the real server (run `npm run build` first). Frame callbacks are timed by
// a wrapper put in before the page's scripts and credited to the script that asked for them (read
// from the call stack when the callback was requested), so the backdrop and the 3D panel, which run
// their own frames on the same page, are reported apart.
//
//   npm run bench home-hero
import { chromium } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";

const TARGET_MS = 1;
const SECONDS = 5;
const RUNS = 3;
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
if (!existsSync(join(dist, "web", "home_fx.js"))) {
  console.log("home hero: dist/web/home_fx.js is missing — run `npm run build` first");
  process.exit(1);
}
let exe: string;
try {
  exe = chromiumPath();
} catch (e) {
  console.log(`home hero: skipped, ${(e as Error).message}`);
  process.exit(0);
}

const server = createSiteServer({ dist });
await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: exe, headless: true });

// Handed over as text: under tsx a function would carry helpers that do not exist in the page.
const WRAP = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const by = {};
  window.__frames = by;
  window.requestAnimationFrame = (cb) => {
    const stack = String(new Error().stack || "");
    const m = stack.match(/\\/web\\/([a-z0-9_]+)\\.js/);
    const who = m ? m[1] : "other";
    return raf((t) => {
      const s = performance.now();
      cb(t);
      const d = performance.now() - s;
      const e = by[who] || (by[who] = { n: 0, ms: 0, frames: {} });
      e.n++;
      e.ms += d;
      const f = Math.round(t * 100);
      e.frames[f] = (e.frames[f] || 0) + d;
    });
  };
})()`;

interface Bucket { n: number; ms: number; frames: Record<string, number> }

async function run(): Promise<{ perFrame: number; p95: number; frames: number; others: Record<string, number> }> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
  try {
    await page.addInitScript(WRAP);
    await page.goto(`${origin}/`);
    await page.waitForSelector(".hero-visual.orbiting");
    await page.waitForTimeout(1500); // the count-up is over, fonts are in
    await page.evaluate("for (const k of Object.keys(window.__frames)) delete window.__frames[k]");
    const end = Date.now() + SECONDS * 1000;
    let i = 0;
    while (Date.now() < end) {
      const a = (i++ % 100) / 100;
      await page.mouse.move(100 + 1100 * a, 120 + 500 * Math.abs(Math.sin(a * 6.3)));
      await page.waitForTimeout(30);
    }
    const by = (await page.evaluate("window.__frames")) as Record<string, Bucket>;
    const hero = by["home_fx"] ?? { n: 0, ms: 0, frames: {} };
    const perFrame = Object.values(hero.frames).sort((x, y) => x - y);
    const frames = perFrame.length;
    const others: Record<string, number> = {};
    for (const [k, v] of Object.entries(by)) if (k !== "home_fx") others[k] = v.ms / Math.max(1, Object.keys(v.frames).length);
    return { perFrame: hero.ms / Math.max(1, frames), p95: perFrame[Math.floor(frames * 0.95)] ?? 0, frames, others };
  } finally {
    await page.close();
  }
}

const results = [];
for (let r = 0; r < RUNS; r++) results.push(await run());
await browser.close();
server.close();

const means = results.map((r) => r.perFrame).sort((a, b) => a - b);
const best = means[0]!;
const median = means[Math.floor(means.length / 2)]!;
console.log(`home hero, 1366 × 800, pointer moving, ${SECONDS} s × ${RUNS} runs (script ms of the hero's frame callbacks per frame)`);
for (const r of results) {
  const rest = Object.entries(r.others).map(([k, v]) => `${k} ${v.toFixed(2)}`).join(", ");
  console.log(`  ${r.frames} frames: mean ${r.perFrame.toFixed(3)} ms, 95th percentile ${r.p95.toFixed(3)} ms` + (rest ? ` (others per frame: ${rest})` : ""));
}
console.log(`  best ${best.toFixed(3)} ms, median ${median.toFixed(3)} ms per frame (target ≤ ${TARGET_MS} ms: ${median <= TARGET_MS ? "met" : "MISSED"})`);
process.exit(median <= TARGET_MS ? 0 : 1);

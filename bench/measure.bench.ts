// Measure page in headless Chromium, on the built site (run `npm run build` first):
// - pointer move: the stage redrawn for one pointer move (photo, overlay, magnifier) with a
//   2400×1800 photo, 60 measurements and a figure in progress, on a 1200×800 stage, at pixel
//   ratio 1 and 2. Target: at most 8 ms per move. "issued" is the script's own time; "with
//   read-back" forces the software renderer to finish the picture (one pixel read back), shown
//   for information: phones draw the canvas on their GPU.
// - PNG export: the Image button until the download of measurements.png starts, with the same photo
//   and measurements. Target: at most 1.5 s.
// - loading: a 4000×3000 JPEG given to the page until it shows as 2400×1800. Target: at most 600 ms.
//   With it, for information, the page's longest task meanwhile (the photo is made in a worker).
// Each figure is measured in several rounds; the best and the median round are printed.
import { chromium, type Page } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";

const MOVE_TARGET_MS = 8;
const LOAD_TARGET_MS = 600;
const EXPORT_TARGET_MS = 1500;
const ROUNDS = 7;
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
if (!existsSync(join(dist, "web", "measure.js"))) {
  console.log("measure: dist/web/measure.js is missing — run `npm run build` first");
  process.exit(1);
}
let exe: string;
try {
  exe = chromiumPath();
} catch (e) {
  console.log(`measure: skipped, ${(e as Error).message}`);
  process.exit(0);
}

const server = createSiteServer({ dist });
await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: exe, headless: true });

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { best: s[0]!, median: s[Math.floor(s.length / 2)]! };
};
const fmt = (v: number) => v.toFixed(2).padStart(7);

/** Gives the page a photo of w × h made in the page (a gradient with noise, like a real photo's detail). */
// Page scripts are handed over as text: under tsx a function would carry helpers that do not exist in the page.
const GIVE = `async ([W, H]) => {
    const cv = document.createElement("canvas");
    cv.width = W;
    cv.height = H;
    const c = cv.getContext("2d");
    const g = c.createLinearGradient(0, 0, W, H);
    g.addColorStop(0, "#c9b8a0");
    g.addColorStop(1, "#6f8fa8");
    c.fillStyle = g;
    c.fillRect(0, 0, W, H);
    const img = c.getImageData(0, 0, W, H);
    let seed = 7;
    for (let i = 0; i < img.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const n = (seed % 40) - 20;
      img.data[i] += n;
      img.data[i + 1] += n;
      img.data[i + 2] += n;
    }
    c.putImageData(img, 0, 0);
    const blob = await new Promise((ok) => cv.toBlob((b) => ok(b), "image/jpeg", 0.9));
    const input = document.getElementById("file");
    const info = document.getElementById("info");
    const dt = new DataTransfer();
    dt.items.add(new File([blob], "p" + Math.random() + ".jpg", { type: "image/jpeg" }));
    input.files = dt.files;
    const want = Math.round(W * Math.min(1, 2400 / Math.max(W, H))) + "×";
    const done = new Promise((ok) => {
      const t0 = performance.now();
      const mo = new MutationObserver(() => {
        if (info.textContent?.startsWith(want)) {
          mo.disconnect();
          ok(performance.now() - t0);
        }
      });
      mo.observe(info, { childList: true, characterData: true, subtree: true });
    });
    info.textContent = "";
    window.__longest = 0;
    input.dispatchEvent(new Event("change"));
    const ms = await done;
    await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 20)));
    return [ms, window.__longest];
  }`;

/** Gives the page a photo; resolves its load time and the page's longest task meanwhile (ms). */
async function givePhoto(page: Page, w: number, h: number): Promise<[number, number]> {
  return page.evaluate(`(${GIVE})(${JSON.stringify([w, h])})`) as Promise<[number, number]>;
}

async function openPage(ratio: number): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1700, height: 1100 }, deviceScaleFactor: ratio });
  await page.addInitScript(`window.__longest = 0; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longest = Math.max(window.__longest, e.duration); }).observe({ type: "longtask" });`);
  await page.goto(`${origin}/measure`);
  await page.waitForSelector("#ref option", { state: "attached" });
  await page.addStyleTag({ content: ".ms-stage-card{height:auto!important;position:static!important} #stage{flex:none!important;width:1200px;height:800px}" });
  return page;
}

async function moveBench(ratio: number): Promise<[number[], number[]]> {
  const page = await openPage(ratio);
  await givePhoto(page, 2400, 1800);
  // 60 measurements: 20 distances, 20 circles, 20 areas, then a figure in progress
  const perRound = await page.evaluate(`(${MOVES})(${ROUNDS})`);
  await page.close();
  return perRound as [number[], number[]];
}

/** Makes 60 measurements on the stage with real pointer and key events: 20 distances, 20 circles, 20 areas. */
const MAKE60 = `() => {
    const cv = document.getElementById("cv");
    const r = cv.getBoundingClientRect();
    if (Math.round(r.width) !== 1200 || Math.round(r.height) !== 800) throw new Error("stage " + r.width + "×" + r.height);
    const ev = (type, x, y) =>
      cv.dispatchEvent(new PointerEvent(type, { clientX: r.left + x, clientY: r.top + y, button: 0, buttons: type === "pointermove" ? 0 : 1, pointerId: 1, isPrimary: true, bubbles: true }));
    const click = (x, y) => { ev("pointerdown", x, y); ev("pointerup", x, y); };
    const key = (k) => document.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true }));
    key("l");
    for (let i = 0; i < 20; i++) { click(100 + i * 50, 100); click(140 + i * 50, 300); }
    key("c");
    for (let i = 0; i < 20; i++) { click(100 + i * 50, 450); click(120 + i * 50, 460); }
    key("a");
    for (let i = 0; i < 20; i++) { click(100 + i * 50, 600); click(130 + i * 50, 600); click(130 + i * 50, 650); click(100 + i * 50, 660); key("Enter"); }
    if (document.querySelectorAll("#results .res-card").length !== 60) throw new Error("not 60 measurements");
    return { ev, click, key };
  }`;

const MOVES = `async (rounds) => {
    const { ev, click, key } = (${MAKE60})();
    const cv = document.getElementById("cv");
    key("l");
    click(600, 400);
    const issued = [];
    const flushed = [];
    const probe = cv.getContext("2d");
    for (let round = 0; round < rounds; round++) {
      for (const flush of [false, true]) {
        const t0 = performance.now();
        const n = 60;
        for (let i = 0; i < n; i++) {
          ev("pointermove", 300 + ((i * 37 + round * 11) % 700), 200 + ((i * 53) % 450));
          if (flush) probe.getImageData(0, 0, 1, 1);
        }
        (flush ? flushed : issued).push((performance.now() - t0) / n);
      }
    }
    if (document.getElementById("loupe").hidden) throw new Error("the magnifier did not show");
    return [issued, flushed];
  }`;

/** The Image button until the download starts: the PNG of a 2400×1800 photo with its 60 measurements. */
async function exportBench(): Promise<number[]> {
  const page = await openPage(1);
  await givePhoto(page, 2400, 1800);
  const times = await page.evaluate(`(async (rounds) => {
    (${MAKE60})();
    let done = null;
    HTMLAnchorElement.prototype.click = function () { if (this.download === "measurements.png" && done) done(); };
    const btn = document.getElementById("pngBtn");
    const out = [];
    for (let i = 0; i < rounds + 1; i++) {
      const t0 = performance.now();
      await new Promise((ok) => { done = ok; btn.click(); });
      await new Promise((ok) => setTimeout(ok, 50));
      if (i) out.push(performance.now() - t0 - 50);
    }
    return out;
  })(${ROUNDS})`);
  await page.close();
  return times as number[];
}

async function loadBench(): Promise<[number[], number[]]> {
  const page = await openPage(1);
  const times: number[] = [];
  const longest: number[] = [];
  await givePhoto(page, 4000, 3000); // warm-up
  for (let i = 0; i < ROUNDS; i++) {
    const [ms, long] = await givePhoto(page, 4000, 3000);
    times.push(ms);
    longest.push(long);
  }
  await page.close();
  return [times, longest];
}

try {
  console.log(`pointer move, 2400×1800 photo, 60 measurements + figure in progress + magnifier, 1200×800 stage (target ≤ ${MOVE_TARGET_MS} ms)`);
  let fail = false;
  for (const ratio of [1, 2]) {
    const [issued, flushed] = await moveBench(ratio);
    const a = stats(issued);
    const b = stats(flushed);
    const ok = a.median <= MOVE_TARGET_MS;
    fail ||= !ok;
    console.log(`  ratio ${ratio}: issued best ${fmt(a.best)} ms, median ${fmt(a.median)} ms ${ok ? "ok" : "OVER"} · with read-back best ${fmt(b.best)} ms, median ${fmt(b.median)} ms`);
  }
  const x = stats(await exportBench());
  const xok = x.median <= EXPORT_TARGET_MS;
  fail ||= !xok;
  console.log(`PNG export of a 2400×1800 photo with 60 measurements (target ≤ ${EXPORT_TARGET_MS} ms): best ${fmt(x.best)} ms, median ${fmt(x.median)} ms ${xok ? "ok" : "OVER"}`);
  const [loads, longest] = await loadBench();
  const l = stats(loads);
  const lt = stats(longest);
  const ok = l.median <= LOAD_TARGET_MS;
  fail ||= !ok;
  console.log(`loading a 4000×3000 JPEG (target ≤ ${LOAD_TARGET_MS} ms): best ${fmt(l.best)} ms, median ${fmt(l.median)} ms ${ok ? "ok" : "OVER"} · the page's longest task meanwhile best ${fmt(lt.best)} ms, median ${fmt(lt.median)} ms`);
  process.exitCode = fail ? 1 : 0;
} finally {
  await browser.close();
  server.close();
}

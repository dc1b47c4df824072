// Equation Solver: the writing pad's repaint, the pad's PNG and the answer's plot, in Chromium.
//
// 1. Pad repaint: the built page at a device pixel ratio of 2, the pad holding 300 strokes of
//    handwriting; every pointer move of the next stroke repaints the whole pad from the stroke list.
//    Timed per move inside the page (the move's handler, which the target is judged on); "drawn"
//    adds a 1-pixel read-back that forces the headless software rasteriser to paint, shown for
//    information (phones rasterise the canvas on their GPU). Target: ≤ 4 ms per move.
//    Then one stroke of 3,000 points whose segments run across the whole pad and cross each other,
//    with the processor slowed down 4 times (a phone's): the time of one more pointer move, which
//    paints only the stroke's new segment. Target: ≤ 4 ms per move.
// 2. padBlob: the 1200 × 400 PNG of those 300 strokes, drawn and encoded. Target: ≤ 60 ms.
// 3. drawPlot: 4 series of 2000 points on a 600 × 300 canvas at ratio 2, judged as the pad is,
//    with the drawn figure and that of the axes and grid alone for information. Target: ≤ 8 ms.
//
// The machine is shared: each figure is the best and the median of several rounds; the verdict
// reads the median.
//
//   npm run build && npm run bench handwriting
import { build } from "esbuild";
import { chromium, type Page } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";

const TARGETS = { move: 4, longMove: 4, blob: 60, plot: 8 };
const LONG_POINTS = 3000;
const CPU_SLOWDOWN = 4;
const STROKES = 300;
const ROUNDS = 7;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
if (!existsSync(join(dist, "web", "handwriting.js"))) {
  console.log("handwriting: dist/web/handwriting.js is missing — run `npm run build` first");
  process.exit(1);
}
let exe: string;
try {
  exe = chromiumPath();
} catch (e) {
  console.log(`handwriting: skipped, ${(e as Error).message}`);
  process.exit(0);
}

/** 300 strokes of handwriting-like shapes on one line, 6 to 20 points each, in stroke units. */
function handwriting(n: number): Array<{ w: number; pts: Array<[number, number]> }> {
  let seed = 43;
  const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  return Array.from({ length: n }, (_, i) => {
    const x0 = 40 + ((i * 37) % 1100);
    const y0 = 120 + rand() * 160;
    const count = 6 + Math.floor(rand() * 15);
    const pts: Array<[number, number]> = [];
    for (let k = 0; k < count; k++) pts.push([x0 + k * 3 + rand() * 6, y0 + Math.sin(k / 2) * 30 + rand() * 4]);
    return { w: 3 + (i % 12), pts };
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const best = (xs: number[]) => Math.min(...xs);
const line = (name: string, xs: number[], target: number) =>
  console.log(`${name.padEnd(34)} best ${best(xs).toFixed(2).padStart(7)} ms   median ${median(xs).toFixed(2).padStart(7)} ms   target ≤ ${target} ms   ${median(xs) <= target ? "ok" : "OVER"}`);

// Page-side code is handed over as text: tsx's helpers of this file do not exist in the page.
const DRAW_STROKES = `(strokes) => {
  const pad = document.getElementById("pad");
  const r = pad.getBoundingClientRect();
  const k = r.width / 1200;
  const at = (type, x, y) => pad.dispatchEvent(new PointerEvent(type, { clientX: r.left + x * k, clientY: r.top + y * k, bubbles: true, pointerId: 1, pointerType: "pen", button: 0, buttons: 1 }));
  for (const s of strokes) {
    document.getElementById("pen").value = String(s.w);
    at("pointerdown", s.pts[0][0], s.pts[0][1]);
    for (const p of s.pts.slice(1)) at("pointermove", p[0], p[1]);
    at("pointerup", s.pts[s.pts.length - 1][0], s.pts[s.pts.length - 1][1]);
  }
  return [pad.width, pad.height];
}`;

const TIME_MOVES = `(flush) => {
  const pad = document.getElementById("pad");
  const g = pad.getContext("2d");
  const r = pad.getBoundingClientRect();
  const k = r.width / 1200;
  const at = (type, x, y) => pad.dispatchEvent(new PointerEvent(type, { clientX: r.left + x * k, clientY: r.top + y * k, bubbles: true, pointerId: 1, pointerType: "pen", button: 0, buttons: 1 }));
  at("pointerdown", 600, 200);
  const times = [];
  for (let i = 0; i < 60; i++) {
    const t0 = performance.now();
    at("pointermove", 600 + 40 * Math.sin(i / 4), 200 + 30 * Math.cos(i / 5));
    if (flush) g.getImageData(0, 0, 1, 1);
    times.push(performance.now() - t0);
  }
  at("pointerup", 600, 200);
  document.getElementById("undoBtn").click();
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}`;

async function padRuns(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 900 });
  await page.goto(`${origin}/handwriting`);
  const [w, h] = await page.evaluate(`(${DRAW_STROKES})(${JSON.stringify(handwriting(STROKES))})`) as [number, number];
  const issued: number[] = [];
  const drawn: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    issued.push(await page.evaluate(`(${TIME_MOVES})(false)`) as number);
    drawn.push(await page.evaluate(`(${TIME_MOVES})(true)`) as number);
  }
  line(`pad move, ${width} px window (${w}×${h})`, issued, TARGETS.move);
  line("  with the paint forced (drawn)", drawn, TARGETS.move);
}

// One stroke of 3,000 points from corner to corner, then the moves that extend it, each timed.
const LONG_STROKE = `(points) => {
  const pad = document.getElementById("pad");
  const r = pad.getBoundingClientRect();
  const k = r.width / 1200;
  const at = (type, x, y) => pad.dispatchEvent(new PointerEvent(type, { clientX: r.left + x * k, clientY: r.top + y * k, bubbles: true, pointerId: 2, pointerType: "pen", button: 0, buttons: 1 }));
  at("pointerdown", 0, 0);
  for (let i = 1; i < points; i++) at("pointermove", (i * 733) % 1200, (i * 379) % 400);
  return points;
}`;
const TIME_LONG_MOVES = `(start, flush) => {
  const pad = document.getElementById("pad");
  const g = pad.getContext("2d");
  const r = pad.getBoundingClientRect();
  const k = r.width / 1200;
  const times = [];
  for (let i = start; i < start + 40; i++) {
    const t0 = performance.now();
    pad.dispatchEvent(new PointerEvent("pointermove", { clientX: r.left + ((i * 733) % 1200) * k, clientY: r.top + ((i * 379) % 400) * k, bubbles: true, pointerId: 2, pointerType: "pen", button: 0, buttons: 1 }));
    if (flush) g.getImageData(0, 0, 1, 1);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}`;

async function longStrokeRuns(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1366, height: 900 });
  await page.goto(`${origin}/handwriting`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  let n = await page.evaluate(`(${LONG_STROKE})(${LONG_POINTS})`) as number;
  const moves: number[] = [];
  const drawn: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    moves.push(await page.evaluate(`(${TIME_LONG_MOVES})(${n}, false)`) as number);
    drawn.push(await page.evaluate(`(${TIME_LONG_MOVES})(${n + 40}, true)`) as number);
    n += 80;
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  line(`pad move, ${LONG_POINTS}-point crossing stroke, ${CPU_SLOWDOWN}× CPU`, moves, TARGETS.longMove);
  line("  with the paint forced (drawn)", drawn, TARGETS.longMove);
}

const server = createSiteServer({ dist });
await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: exe, headless: true });
try {
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  console.log(`handwriting: ${STROKES} strokes, device pixel ratio 2, ${ROUNDS} rounds`);
  await padRuns(page, 1366);
  await padRuns(page, 1090);
  await longStrokeRuns(page);

  const bundle = await build({
    stdin: {
      contents: `
        import { padPng } from "./src/photo/handwriting/pad";
        import { drawPlot } from "./src/photo/handwriting/solve";
        window.__blob = async (strokes) => {
          const t0 = performance.now();
          const b = await padPng(strokes);
          return [performance.now() - t0, b ? b.size : 0];
        };
        window.__plot = (flush, count = 4) => {
          const cv = document.getElementById("cv");
          const series = [0, 1, 2, 3].slice(0, count).map((s) => Array.from({ length: 2000 }, (_, i) => {
            const x = -10 + (20 * i) / 1999;
            const y = s === 0 ? x * x - 4 : s === 1 ? Math.sin(x * 3) * 5 : s === 2 ? 1 / (x - 0.3) : (i % 97 === 0 ? null : x * x * x / 20);
            return [x, y];
          }));
          const plot = { x: [-10, 10], series };
          const times = [];
          for (let i = 0; i < 15; i++) {
            const t0 = performance.now();
            drawPlot(cv, plot, [2, -2, 0.3]);
            if (flush) cv.getContext("2d").getImageData(0, 0, 1, 1);
            times.push(performance.now() - t0);
          }
          times.sort((a, b) => a - b);
          return times[7];
        };`,
      resolveDir: root, loader: "ts",
    },
    bundle: true, format: "iife", write: false, target: ["es2022"],
  });
  await page.goto("about:blank");
  await page.setContent(`<canvas id="cv" style="display:block;width:600px;height:300px"></canvas>`);
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  const blobs: number[] = [];
  let size = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const [ms, bytes] = await page.evaluate(`window.__blob(${JSON.stringify(handwriting(STROKES))})`) as [number, number];
    blobs.push(ms);
    size = bytes;
  }
  line(`padBlob, ${STROKES} strokes (${Math.round(size / 1024)} KB PNG)`, blobs, TARGETS.blob);
  const plots: number[] = [];
  const plotsDrawn: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    plots.push(await page.evaluate("window.__plot(false)") as number);
    plotsDrawn.push(await page.evaluate("window.__plot(true)") as number);
  }
  line("drawPlot, 4 × 2000 points", plots, TARGETS.plot);
  line("  with the paint forced (drawn)", plotsDrawn, TARGETS.plot);
  const bare: number[] = [];
  for (let r = 0; r < ROUNDS; r++) bare.push(await page.evaluate("window.__plot(true, 0)") as number);
  line("  (axes and grid alone, drawn)", bare, TARGETS.plot);
} finally {
  await browser.close();
  server.close();
}

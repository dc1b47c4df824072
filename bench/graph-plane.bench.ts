// Graph Plotter 2D plane: pointer moves over a plane with four implicit rows, in
// Chromium on the built page from the real site server (run `npm run build` first),
// with the CPU throttled 4× (the usual stand-in for a mid-range phone), on a laptop
// window (1366 × 800) and a phone (412 × 823 at 2.625 pixels per layout pixel).
//
// Target: a drag with four implicit rows at ≥ 50 fps, that is main-thread time per
// move ≤ 16 ms including the rasterising of the canvas. Every move pans the plane and
// draws it, and the picture is forced out (a 1-pixel read-back of the plane and of the
// crosshair's layer), so that the rasterising is in the figure:
// - "drag drawn, processor": the page's main-thread processor time per move, taken
//   unthrottled and times 4 — what the 4× throttling makes of it on a quiet machine
//   (the throttling stretches each task to 4 times its processor time); the target is
//   judged on this, as a machine shared with other work stretches wall times further;
// - "drag drawn, clock": the same moves timed by the page's own clock while throttled;
// - "fps": a move on every display frame for 2 s, throttled, frames counted;
// - "hover drawn": the pointer moving over a still plane, throttled, by the clock.
// Each figure is over three rounds: best and median.
import { chromium, type Page } from "@playwright/test";
import { existsSync } from "node:fs";
import { loadavg } from "node:os";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";

const THROTTLE = 4;
const DRAG_TARGET_MS = 16;
const FPS_TARGET = 50;
const ROUNDS = 3;

const SETS: Array<[string, string[]]> = [
  ["conics and a line", ["x^2 + y^2 = 25", "(x-2)^2/9 + y^2/4 = 1", "x^2 - y^2 = 4", "2x + 3y = 6"]],
  ["trigonometric and poles", ["sin(x) + cos(y) = 0.5", "y^3 = tan(x)", "1/x + 1/y = 1", "x^3 + y^3 = 6xy"]],
];

const DEVICES: Array<{ name: string; width: number; height: number; scale: number; mobile: boolean }> = [
  { name: "laptop 1366 × 800", width: 1366, height: 800, scale: 1, mobile: false },
  { name: "phone 412 × 823", width: 412, height: 823, scale: 2.625, mobile: true },
];

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
if (!existsSync(join(dist, "web", "graph.js"))) {
  console.log("graph plane: dist/web/graph.js is missing — run `npm run build` first");
  process.exit(1);
}
let exe: string;
try {
  exe = chromiumPath();
} catch (e) {
  console.log(`graph plane: skipped, ${(e as Error).message}`);
  process.exit(0);
}

const server = createSiteServer({ dist });
await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: exe, headless: true });

// The page-side code is handed over as text: run under tsx, a function would carry helper
// calls that do not exist in the page.
const SETUP = `() => {
  const cv = document.getElementById("plot2d");
  const ctx = cv.getContext("2d");
  const layer = document.querySelector(".plot-hover");
  const over = layer ? layer.getContext("2d") : null;
  const r = cv.getBoundingClientRect();
  let k = 0;
  const at = (type, x, y) => cv.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, pointerId: 1, pointerType: "mouse", button: 0 }));
  window.__plane = {
    down: () => at("pointerdown", r.left + r.width / 2, r.top + r.height / 2),
    up: () => at("pointerup", r.left + r.width / 2, r.top + r.height / 2),
    move(drag, flush) {
      k++;
      // a drag wanders by whole pixels about the middle; a hover crosses the plane
      const x = drag ? r.left + r.width / 2 + Math.round(60 * Math.sin(k / 5)) : r.left + 20 + (k * 37) % (r.width - 40);
      const y = drag ? r.top + r.height / 2 + Math.round(40 * Math.cos(k / 7)) : r.top + 20 + (k * 23) % (r.height - 40);
      at("pointermove", x, y);
      if (flush) {
        ctx.getImageData(0, 0, 1, 1);
        if (over) over.getImageData(0, 0, 1, 1);
      }
    },
  };
}`;

/** Median milliseconds per move of batches of moves. */
const TIME_MOVES = `(drag, flush) => {
  const p = window.__plane;
  if (drag) p.down();
  for (let i = 0; i < 10; i++) p.move(drag, flush);
  const batches = [];
  for (let b = 0; b < 9; b++) {
    const t0 = performance.now();
    for (let i = 0; i < 6; i++) p.move(drag, flush);
    batches.push((performance.now() - t0) / 6);
  }
  if (drag) p.up();
  batches.sort((a, b) => a - b);
  return batches[Math.floor(batches.length / 2)];
}`;

/** Moves a drag many times, the picture forced out after each. */
const MOVES = `(count) => {
  const p = window.__plane;
  p.down();
  for (let i = 0; i < count; i++) p.move(true, true);
  p.up();
}`;

/** Frames per second of a drag that moves once on every display frame. */
const DRAG_FPS = `() => new Promise((done) => {
  const p = window.__plane;
  p.down();
  let frames = 0;
  let t0 = 0;
  const tick = (t) => {
    if (!t0) t0 = t;
    else frames++;
    if (t - t0 >= 2000) { p.up(); done((frames * 1000) / (t - t0)); return; }
    p.move(true, false);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** Opens the page with the rows; returns the canvas's layout and pixel size. */
async function open(page: Page, rows: string[]): Promise<string> {
  const query = rows.map((e) => "e=" + encodeURIComponent(e)).join("&");
  await page.goto(`${origin}/graph?${query}`);
  await page.waitForFunction(() => (window.GraphPlotter?._models().length ?? 0) > 0);
  await page.evaluate(`(${SETUP})()`);
  return page.evaluate(() => {
    const c = document.getElementById("plot2d") as HTMLCanvasElement;
    return `${c.style.width.replace("px", "")} × ${c.style.height.replace("px", "")} (${c.width} × ${c.height} px)`;
  });
}

interface Figures { cpu: number[]; drawn: number[]; fps: number[]; hover: number[] }

/** Main-thread processor milliseconds per drag move, unthrottled. */
async function cpuPerMove(page: Page, cdp: import("@playwright/test").CDPSession): Promise<number> {
  const thread = async () => (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "ThreadTime")!.value * 1000;
  await page.evaluate(`(${MOVES})(10)`);
  const count = 60;
  const t0 = await thread();
  await page.evaluate(`(${MOVES})(${count})`);
  return ((await thread()) - t0) / count;
}
const best = (xs: number[], low = true) => (low ? Math.min(...xs) : Math.max(...xs));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

let over = 0;
try {
  console.log(`graph plane: drag with four implicit rows, CPU throttled ${THROTTLE}×; load average ${loadavg().map((x) => x.toFixed(2)).join(" ")}`);
  console.log(`target: drag drawn ≤ ${DRAG_TARGET_MS} ms of main thread per move at ${THROTTLE}× (≥ ${FPS_TARGET} fps); best / median of ${ROUNDS} rounds`);
  for (const dev of DEVICES) {
    const context = await browser.newContext({
      viewport: { width: dev.width, height: dev.height }, deviceScaleFactor: dev.scale, isMobile: dev.mobile, hasTouch: dev.mobile,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
    for (const [name, rows] of SETS) {
      const f: Figures = { cpu: [], drawn: [], fps: [], hover: [] };
      let size = "";
      for (let round = 0; round < ROUNDS; round++) {
        size = await open(page, rows);
        f.cpu.push(THROTTLE * (await cpuPerMove(page, cdp)));
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
        f.drawn.push((await page.evaluate(`(${TIME_MOVES})(true, true)`)) as number);
        f.fps.push((await page.evaluate(`(${DRAG_FPS})()`)) as number);
        f.hover.push((await page.evaluate(`(${TIME_MOVES})(false, true)`)) as number);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      }
      const ok = median(f.cpu) <= DRAG_TARGET_MS;
      if (!ok) over++;
      const ms = (xs: number[]) => `${best(xs).toFixed(2)} / ${median(xs).toFixed(2)} ms`;
      console.log(`\n${dev.name}, ${name}: canvas ${size}`);
      console.log(`  drag drawn, processor × ${THROTTLE}  ${ms(f.cpu).padEnd(20)} target ≤ ${DRAG_TARGET_MS} ms  ${ok ? "ok" : "OVER"}`);
      console.log(`  drag drawn, clock          ${ms(f.drawn)}`);
      console.log(`  fps                        ${best(f.fps, false).toFixed(1)} / ${median(f.fps).toFixed(1)}   (target ≥ ${FPS_TARGET})`);
      console.log(`  hover drawn, clock         ${ms(f.hover)}`);
    }
    await context.close();
  }
  console.log(over ? `\n${over} figure(s) over the target` : "\nevery drag within the target");
} finally {
  await browser.close();
  server.close();
}
process.exit(over ? 1 : 0);

// Graph Plotter 2D plane: the work of one pointer move with four implicit rows
// on a 1200 × 720 canvas. Targets: at most 8 ms per move on this machine; and,
// with Chromium's CPU throttled 4× (the usual stand-in for a mid-range phone), a
// drag move at most 16 ms and a hover move at most 4 ms.
//
// The built page runs in Chromium from the real site server (run `npm run build`
// first). Pointer moves are dispatched on the canvas and timed in the page:
// - hover: the pointer moves over the plane; the view stays, so only the
//   crosshair's layer is drawn again (the 8 ms target is judged on this);
// - drag: every move pans the plane and draws it again; the traced curves keep
//   what is still in view, and only the band that comes into view is traced;
// - "drawn": the same with the picture forced out after every move (a 1-pixel
//   read-back of the plane and of the crosshair's layer), which adds the
//   rasterising of the headless software renderer;
//   shown for information (phones rasterise the canvas on their GPU).
import { chromium } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";

const TARGET_MS = 8;
/** With the CPU throttled 4×. */
const THROTTLE = 4;
const DRAG_TARGET_MS = 16;
const HOVER_TARGET_MS = 4;
const WIDTH = 1200;
const HEIGHT = 720;

const SETS: Array<[string, string[]]> = [
  ["conics and a line", ["x^2 + y^2 = 25", "(x-2)^2/9 + y^2/4 = 1", "x^2 - y^2 = 4", "2x + 3y = 6"]],
  ["trigonometric and poles", ["sin(x) + cos(y) = 0.5", "y^3 = tan(x)", "1/x + 1/y = 1", "x^3 + y^3 = 6xy"]],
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

/**
 * Median milliseconds per pointer move, measured inside the page. The code is
 * handed over as text: run under tsx, a function would carry helper calls that
 * do not exist in the page.
 */
const TIME_MOVES = `(flush, drag) => {
  const cv = document.getElementById("plot2d");
  const ctx = cv.getContext("2d");
  const layer = document.querySelector(".plot-hover");
  const over = layer ? layer.getContext("2d") : null;
  const r = cv.getBoundingClientRect();
  let k = 0;
  const at = (type, x, y) => cv.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, pointerId: 1, pointerType: "mouse", button: 0 }));
  if (drag) at("pointerdown", r.left + r.width / 2, r.top + r.height / 2);
  const move = () => {
    k++;
    const x = drag ? r.left + r.width / 2 + 60 * Math.sin(k / 5) : r.left + 100 + (k * 37) % (r.width - 200);
    const y = drag ? r.top + r.height / 2 + 40 * Math.cos(k / 7) : r.top + 80 + (k * 23) % (r.height - 160);
    at("pointermove", x, y);
    if (flush) {
      ctx.getImageData(0, 0, 1, 1);
      if (over) over.getImageData(0, 0, 1, 1);
    }
  };
  for (let i = 0; i < 20; i++) move();
  const batches = [];
  for (let b = 0; b < 15; b++) {
    const t0 = performance.now();
    for (let i = 0; i < 8; i++) move();
    batches.push((performance.now() - t0) / 8);
  }
  if (drag) at("pointerup", r.left + r.width / 2, r.top + r.height / 2);
  batches.sort((a, b) => a - b);
  return batches[Math.floor(batches.length / 2)];
}`;

function timeMoves(flush: boolean, drag: boolean): Promise<number> {
  // the page is timed by its own clock, which the throttling slows with the rest
  return page.evaluate(`(${TIME_MOVES})(${flush}, ${drag})`) as Promise<number>;
}

let page: import("@playwright/test").Page;

/** Opens the page with the rows, its plot area exactly WIDTH wide. */
async function open(rows: string[]): Promise<void> {
  const query = rows.map((e) => "e=" + encodeURIComponent(e)).join("&");
  await page.goto(`${origin}/graph?${query}`);
  // widen the window until the plot area is exactly WIDTH wide
  for (let i = 0; i < 3; i++) {
    const wrap = await page.evaluate(() => document.getElementById("plotWrap")!.clientWidth);
    if (wrap === WIDTH) break;
    const vp = page.viewportSize()!;
    await page.setViewportSize({ width: vp.width + WIDTH - wrap, height: vp.height });
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(400);
  const size = await page.evaluate(() => {
    const c = document.getElementById("plot2d") as HTMLCanvasElement;
    return `${c.style.width}×${c.style.height}`;
  });
  if (size !== `${WIDTH}px×${HEIGHT}px`) throw new Error(`canvas is ${size}, not ${WIDTH}×${HEIGHT}`);
}

let over = 0;
try {
  page = await browser.newPage({ viewport: { width: 1700, height: 1000 }, deviceScaleFactor: 1 });
  console.log(`graph plane: pointer-move redraw, 4 implicit rows, ${WIDTH}×${HEIGHT} canvas; target ≤ ${TARGET_MS} ms`);
  console.log("row set                   hover            hover drawn   drag          drag drawn");
  for (const [name, rows] of SETS) {
    await open(rows);
    const hover = await timeMoves(false, false);
    const hoverDrawn = await timeMoves(true, false);
    const drag = await timeMoves(false, true);
    const dragDrawn = await timeMoves(true, true);
    if (hover > TARGET_MS) over++;
    const ms = (t: number) => `${t.toFixed(2)} ms`.padEnd(14);
    console.log(`${name.padEnd(26)}${`${hover.toFixed(2)} ms ${hover <= TARGET_MS ? "ok" : "OVER"}`.padEnd(17)}${ms(hoverDrawn)}${ms(drag)}${ms(dragDrawn)}`);
  }
  console.log(over ? `${over} row set(s) over the target` : "every row set within the target (hover, as issued)");

  // the same moves with the CPU throttled, judged on what the page's main thread spends (as issued)
  const cdp = await page.context().newCDPSession(page);
  console.log(`\nwith the CPU throttled ${THROTTLE}×: drag move ≤ ${DRAG_TARGET_MS} ms, hover move ≤ ${HOVER_TARGET_MS} ms`);
  console.log("row set                   drag             hover");
  for (const [name, rows] of SETS) {
    await open(rows);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const drag = await timeMoves(false, true);
    const hover = await timeMoves(false, false);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const ok = (t: number, target: number) => `${t.toFixed(2)} ms ${t <= target ? "ok" : "OVER"}`.padEnd(17);
    if (drag > DRAG_TARGET_MS || hover > HOVER_TARGET_MS) over++;
    console.log(`${name.padEnd(26)}${ok(drag, DRAG_TARGET_MS)}${ok(hover, HOVER_TARGET_MS)}`);
  }
  console.log(over ? `${over} figure line(s) over their targets` : "every row set within the throttled targets");
} finally {
  await browser.close();
  server.close();
}
process.exit(over ? 1 : 0);

// Graph Plotter 3D space: a parameter animation rebuilds the whole scene on every
// frame. 600 frames of "z = a sin(x) cos(y)" with `a` moving, on a 1200 × 720
// canvas. Targets: the median build of the scene plus its render at most 16 ms;
// the renderer holds as many geometries and textures after frame 600 as after
// frame 1 (everything a build makes is released by the next).
//
// The built page runs in Chromium from the real site server (run `npm run build`
// first). WebGL comes from Chromium's software renderer, whose rasterising runs
// on this machine's CPU in the GPU process and takes far longer than a phone's
// GPU would (a few hundred ms for a frame of this surface). So each frame first
// waits until the previous picture is finished, and then times, inside the page:
// - "build + render": the scene rebuilt from the rows and rendered, as issued by
//   the page's main thread (the target is judged on this);
// - "frame": the whole refresh one slider step causes (analysis, cards, scene)
//   and the render, as issued;
// - "drawn": build and render until the picture is finished (a 1-pixel
//   read-back), with the software renderer's rasterising; for information.
//
// Then the page's own frames (gl-frames.ts says how each is taken), with a plane and a
// sphere in the space: frames drawn in 2 s idle (target 0), and an orbit: main-thread
// time per frame at 4× CPU, the GPU's wait left out (target ≤ 16 ms), with its draw calls
// and what the software GL adds to a frame.
import { chromium } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";
import { ORBIT_TARGET_MS, THROTTLE, best, idleFrames, load, settled, median, medianOf, perfSession, viewFigures, type ViewRun } from "./gl-frames.ts";

const TARGET_MS = 16;
const FRAMES = 600;
const WIDTH = 1200;
const HEIGHT = 720;
const ROW = "z = a sin(x) cos(y)";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
if (!existsSync(join(dist, "web", "graph.js"))) {
  console.log("graph space: dist/web/graph.js is missing — run `npm run build` first");
  process.exit(1);
}
let exe: string;
try {
  exe = chromiumPath();
} catch (e) {
  console.log(`graph space: skipped, ${(e as Error).message}`);
  process.exit(0);
}

const server = createSiteServer({ dist });
await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: exe, headless: true });

/** Runs the frames inside the page; handed over as text (helpers tsx adds do not exist there). */
const RUN = `async (frames) => {
  const gp = window.GraphPlotter;
  const h = gp._space3d();
  const slider = document.querySelector('[aria-label="a slider"]');
  const gl = h.renderer.getContext();
  const px = new Uint8Array(4);
  const finish = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
  const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
  const build = [], frame = [], drawn = [];
  let first = null;
  for (let i = 0; i < frames; i++) {
    // one step of the slider, as the animation makes it; the previous picture finished first
    slider.value = String(5 * Math.sin(i / 30));
    finish();
    let t0 = performance.now();
    if (i % 10 === 5) {
      // the whole refresh of a slider step: analysis, cards and scene
      slider.dispatchEvent(new Event("input", { bubbles: true }));
      h.render();
      frame.push(performance.now() - t0);
      continue;
    }
    gp.state.params.a.value = Number(slider.value);
    h.build();
    h.render();
    build.push(performance.now() - t0);
    if (i % 20 === 0) {
      finish();
      drawn.push(performance.now() - t0);
    }
    if (i === 0) first = { ...h.renderer.info.memory };
    // let the page's own frames run now and then
    if (i % 50 === 49) await new Promise((r) => requestAnimationFrame(() => r()));
  }
  return { build: median(build), frame: median(frame), drawn: median(drawn), first, last: { ...h.renderer.info.memory } };
}`;

let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 1700, height: 1000 }, deviceScaleFactor: 1 });
  await page.goto(`${origin}/graph?e=${encodeURIComponent(ROW)}`);
  for (let i = 0; i < 3; i++) {
    const wrap = await page.evaluate(() => document.getElementById("plotWrap")!.clientWidth);
    if (wrap === WIDTH) break;
    const vp = page.viewportSize()!;
    await page.setViewportSize({ width: vp.width + WIDTH - wrap, height: vp.height });
    await page.waitForTimeout(100);
  }
  await page.click("#mode3d");
  await page.waitForFunction(() => document.getElementById("plot3d") !== null);
  await page.waitForTimeout(300);
  const size = await page.evaluate(() => {
    const c = document.getElementById("plot3d") as HTMLCanvasElement;
    return `${c.style.width}×${c.style.height}`;
  });
  if (size !== `${WIDTH}px×${HEIGHT}px`) throw new Error(`canvas is ${size}, not ${WIDTH}×${HEIGHT}`);
  const r = (await page.evaluate(`(${RUN})(${FRAMES})`)) as {
    build: number; frame: number; drawn: number;
    first: { geometries: number; textures: number }; last: { geometries: number; textures: number };
  };
  const held = r.first.geometries === r.last.geometries && r.first.textures === r.last.textures;
  const within = r.build <= TARGET_MS;
  failed = !held || !within;
  console.log(`graph space: ${FRAMES} frames of "${ROW}" with a moving, ${WIDTH}×${HEIGHT} canvas`);
  console.log(`build + render (median)   ${r.build.toFixed(2)} ms   target ≤ ${TARGET_MS} ms   ${within ? "ok" : "OVER"}`);
  console.log(`whole frame (median)      ${r.frame.toFixed(2)} ms   (analysis, cards, scene and render)`);
  console.log(`drawn (median)            ${r.drawn.toFixed(2)} ms   (with the software renderer's rasterising)`);
  console.log(`renderer after frame 1    ${r.first.geometries} geometries, ${r.first.textures} textures`);
  console.log(`renderer after frame ${FRAMES}  ${r.last.geometries} geometries, ${r.last.textures} textures   ${held ? "ok: the same" : "GROWN"}`);
  await page.close();

  const FRAME_COUNT = "window.GraphPlotter._space3d().frames";
  const idle: number[] = [], runs: ViewRun[] = [];
  for (let round = 0; round < 3; round++) {
    const live = await browser.newPage({ viewport: { width: 1366, height: 800 }, deviceScaleFactor: 1, bypassCSP: true });
    const cdp = await perfSession(live);
    await live.goto(`${origin}/graph?e=${encodeURIComponent("x + y + z = 6")}&e=${encodeURIComponent("x^2 + y^2 + z^2 = 16")}`);
    await live.click("#mode3d");
    await live.waitForFunction("Boolean(window.GraphPlotter._space3d())");
    await settled(live, FRAME_COUNT);
    idle.push(await idleFrames(live, FRAME_COUNT));
    runs.push(await viewFigures(live, cdp, {
      canvas: "#plot3d", frames: FRAME_COUNT,
      renderer: "window.GraphPlotter._space3d().renderer", render: "window.GraphPlotter._space3d().render()",
    }));
    await live.close();
  }
  const cpu = runs.map((r) => r.cpu);
  const issued = medianOf(runs, "issued");
  const drawn = medianOf(runs, "drawn");
  const idleOk = median(idle) === 0;
  const orbitOk = median(cpu) <= ORBIT_TARGET_MS;
  if (!idleOk || !orbitOk) failed = true;
  console.log(`\nthe page's own frames, a plane and a sphere, 1366 × 800 at ratio 1; load average ${load()}; best / median of 3`);
  console.log(`frames drawn in 2 s idle      ${best(idle)} / ${median(idle)}   target 0   ${idleOk ? "ok" : "OVER"}`);
  console.log(`orbit: main thread per frame  ${best(cpu).toFixed(1)} / ${median(cpu).toFixed(1)} ms (processor × ${THROTTLE}; ${medianOf(runs, "rest").toFixed(1)} ms a frame without the drag)   target ≤ ${ORBIT_TARGET_MS} ms   ${orbitOk ? "ok" : "OVER"}`);
  console.log(`  frames per second at ${THROTTLE}×    ${Math.max(...runs.map((r) => r.fps)).toFixed(1)} / ${medianOf(runs, "fps").toFixed(1)}; ${medianOf(runs, "calls")} draw calls a frame`);
  console.log(`  one picture: issued ${issued.toFixed(1)} ms, drawn to the last pixel ${drawn.toFixed(1)} ms — the software GL adds ${(drawn - issued).toFixed(1)} ms (unthrottled)`);
} finally {
  await browser.close();
  server.close();
}
process.exit(failed ? 1 : 0);

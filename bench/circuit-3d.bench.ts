// Circuit Lab 3D PCB view, in headless Chromium on the real page (WebGL through
// its software renderer), for the drawing benchmark's boards of 50 and 200
// parts in a 900 × 560 px view at ratio 1:
// - one rebuild (`setCircuit`) of the board;   target ≤ 250 ms at 200 parts
// - one frame: the live update and the drawing (drawn whether or not anything
//   changed, as every frame of a running animation is), waited for to the last pixel;
//   targets ≤ 60 ms at 50 and ≤ 200 ms at 200 parts; with its draw calls
// - the live handles alone (no drawing);        target ≤ 0.5 ms at 200 parts
// Each figure is the median of its runs. On a machine shared with other work
// the software renderer waits for the processor: the last column gives the
// processor time all the browser's processes spent per frame, which the
// waiting does not change.
//
// Then the editor's own frames drawing the view (gl-frames.ts says how each is taken):
// frames drawn in 2 s idle, with the simulation paused and with it running a steady
// circuit (target 0); an orbit: main-thread time per frame at 4× CPU, the GPU's wait
// left out (target ≤ 16 ms), its draw calls, and what the software GL adds to a frame.
//
//   npm run build && npm run bench circuit-3d

import { chromium, type Page } from "@playwright/test";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";
import { board } from "./circuit-boards.ts";
import { ORBIT_TARGET_MS, THROTTLE, best, idleFrames, load, settled, median, medianOf, perfSession, viewFigures, type ViewRun } from "./gl-frames.ts";

const SIZES: Array<{ n: number; frame: number; rebuild?: number; live?: number }> = [
  { n: 50, frame: 60 },
  { n: 200, frame: 200, rebuild: 250, live: 0.5 },
];

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");

// The page-side code is handed over as text: the bundler's helpers of this file do not exist in the page.
const MEASURE = `async (doc) => {
  const h = window.VelmoraCircuit;
  const s = h.state;
  h.load(doc);
  s.running = true;
  await new Promise((ok) => { let k = 0; const t = () => (++k > 6 ? ok() : requestAnimationFrame(t)); requestAnimationFrame(t); });
  s.running = false;
  const stage = document.getElementById("stage");
  const pcb = document.getElementById("pcb");
  stage.style.flex = "none";
  stage.style.width = "900px";
  stage.style.height = "560px";
  // the stage's border: the view itself is to be 900 × 560
  stage.style.width = 900 + (900 - pcb.clientWidth) + "px";
  stage.style.height = 560 + (560 - pcb.clientHeight) + "px";
  const v = s.pcb;
  // the page's own frames stop drawing the view: only the measured frames draw it
  s.pcb = null;
  window.__pcb = v;
  v.resize();
  const gl = v.debug.renderer.getContext();
  const px = new Uint8Array(4);
  const infos = {};
  for (const p of s.circuit.parts) infos[p.id] = s.sim.partInfo(p.id);
  const median = (list) => { list.sort((a, b) => a - b); return list[Math.floor(list.length / 2)]; };
  const rebuilds = [];
  for (let k = 0; k < 5; k++) { const t0 = performance.now(); v.setCircuit(s.circuit); rebuilds.push(performance.now() - t0); }
  // the first frames upload the board's shapes and images; the figures are of the steady frames after them
  for (let k = 0; k < 3; k++) { v.update(infos, s.sim); v.debug.render(); gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px); }
  const frames = [];
  for (let k = 0; k < 9; k++) {
    const t0 = performance.now();
    v.update(infos, s.sim);
    v.debug.render();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    frames.push(performance.now() - t0);
  }
  const calls = v.debug.renderer.info.render.calls;
  const lives = [];
  for (let b = 0; b < 9; b++) { const t0 = performance.now(); for (let k = 0; k < 20; k++) v.debug.live(infos, s.sim); lives.push((performance.now() - t0) / 20); }
  const size = [gl.drawingBufferWidth, gl.drawingBufferHeight];
  return { rebuild: median(rebuilds), frame: median(frames), calls, live: median(lives), size };
}`;

const call = <T>(page: Page, fn: string, arg: unknown): Promise<T> => page.evaluate(`(${fn})(${JSON.stringify(arg)})`) as Promise<T>;

/** The processes under `root` (Linux); empty where there is no /proc. */
function processTree(root: number): number[] {
  if (!existsSync("/proc")) return [];
  const kids = new Map<number, number[]>();
  for (const d of readdirSync("/proc")) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const st = readFileSync(`/proc/${d}/stat`, "utf8");
      const parent = Number(st.slice(st.lastIndexOf(")") + 2).split(" ")[1]);
      let list = kids.get(parent);
      if (!list) kids.set(parent, (list = []));
      list.push(Number(d));
    } catch {
      /* gone meanwhile */
    }
  }
  const out: number[] = [];
  const walk = (p: number): void => {
    out.push(p);
    for (const c of kids.get(p) ?? []) walk(c);
  };
  walk(root);
  return out;
}

/** Processor milliseconds (user and system) the processes have used so far. */
function cpuMs(pids: readonly number[]): number {
  let ticks = 0;
  for (const p of pids) {
    try {
      const f = readFileSync(`/proc/${p}/stat`, "utf8");
      const fields = f.slice(f.lastIndexOf(")") + 2).split(" ");
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      /* gone meanwhile */
    }
  }
  return ticks * 10; // 100 ticks a second
}

const CPU_FRAMES = `() => {
  const s = window.VelmoraCircuit.state;
  const v = window.__pcb;
  const gl = v.debug.renderer.getContext();
  const px = new Uint8Array(4);
  const infos = {};
  for (const p of s.circuit.parts) infos[p.id] = s.sim.partInfo(p.id);
  for (let k = 0; k < 10; k++) { v.update(infos, s.sim); v.debug.render(); gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px); }
}`;

if (!existsSync(join(dist, "web", "circuit_3d.js"))) {
  console.log("circuit 3d: dist/ has no 3D board view; run npm run build first");
  process.exit(1);
}
const site = createSiteServer({ dist });
await new Promise<void>((ok) => site.listen(0, "127.0.0.1", ok));
const base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
let failed = 0;
const mark = (v: number, target: number | undefined): string => (target === undefined ? "" : v <= target ? " ok" : " OVER");
try {
  console.log("circuit 3D PCB view, 900 × 560 px at ratio 1 (medians)");
  console.log("parts   rebuild        frame (calls)          live handles   processor time per frame");
  for (const { n, frame, rebuild, live } of SIZES) {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 }, deviceScaleFactor: 1, bypassCSP: true });
    await page.goto(`${base}/circuit`);
    await page.waitForFunction("Boolean(window.VelmoraCircuit)");
    await page.locator("#v3d").click();
    await page.waitForFunction("Boolean(window.VelmoraCircuit.state.view3d && window.VelmoraCircuit.state.pcb && window.VelmoraCircuit.state.pcb.debug)");
    const r = await call<{ rebuild: number; frame: number; calls: number; live: number; size: number[] }>(page, MEASURE, board(n));
    // the browser and its helpers are this process's children
    const pids = processTree(process.pid).filter((p) => p !== process.pid);
    let cpu = NaN;
    if (pids.length) {
      const c0 = cpuMs(pids);
      await page.evaluate(`(${CPU_FRAMES})()`);
      cpu = (cpuMs(pids) - c0) / 10;
    }
    if (r.size[0] !== 900 || r.size[1] !== 560) throw new Error(`the view is ${r.size.join(" × ")}, not 900 × 560`);
    for (const [v, t] of [[r.rebuild, rebuild], [r.frame, frame], [r.live, live]] as const) if (t !== undefined && v > t) failed++;
    console.log(
      `${String(n).padStart(5)}  ${r.rebuild.toFixed(1).padStart(7)} ms${mark(r.rebuild, rebuild).padEnd(5)}` +
      `${r.frame.toFixed(1).padStart(8)} ms${mark(r.frame, frame).padEnd(5)} (${r.calls})` +
      `${r.live.toFixed(3).padStart(10)} ms${mark(r.live, live).padEnd(5)}` +
      `${Number.isFinite(cpu) ? cpu.toFixed(0).padStart(10) + " ms" : "         —"}`,
    );
    await page.close();
  }

  const FRAMES = "window.VelmoraCircuit.state.pcb.debug.frames()";
  console.log(`\nthe editor's own frames, 1366 × 800 at ratio 1; load average ${load()}; best / median of 3`);
  console.log("parts   idle, paused   idle, running   orbit: main thread a frame ×4  fps at 4×   calls   one picture issued → drawn");
  for (const { n } of SIZES) {
    const paused: number[] = [], running: number[] = [], runs: ViewRun[] = [];
    for (let round = 0; round < 3; round++) {
      const page = await browser.newPage({ viewport: { width: 1366, height: 800 }, deviceScaleFactor: 1, bypassCSP: true });
      const cdp = await perfSession(page);
      await page.goto(`${base}/circuit`);
      await page.waitForFunction("Boolean(window.VelmoraCircuit)");
      await page.evaluate(`window.VelmoraCircuit.load(${JSON.stringify(board(n))})`);
      await page.locator("#v3d").click();
      await page.waitForFunction("Boolean(window.VelmoraCircuit.state.pcb && window.VelmoraCircuit.state.pcb.debug && window.VelmoraCircuit.state.pcb.debug.frames() > 0)");
      await page.evaluate("window.VelmoraCircuit.state.running = true");
      await page.waitForTimeout(1500);
      running.push(await idleFrames(page, FRAMES));
      await page.evaluate("window.VelmoraCircuit.state.running = false");
      await settled(page, FRAMES);
      paused.push(await idleFrames(page, FRAMES));
      runs.push(await viewFigures(page, cdp, {
        canvas: "#pcb canvas", frames: FRAMES,
        renderer: "window.VelmoraCircuit.state.pcb.debug.renderer", render: "window.VelmoraCircuit.state.pcb.debug.render()",
      }));
      await page.close();
    }
    const cpu = runs.map((r) => r.cpu);
    const over = median(paused) !== 0 || median(running) !== 0 || median(cpu) > ORBIT_TARGET_MS;
    if (over) failed++;
    const issued = medianOf(runs, "issued");
    const drawn = medianOf(runs, "drawn");
    console.log(
      `${String(n).padStart(5)}   ${`${best(paused)} / ${median(paused)}`.padEnd(15)}${`${best(running)} / ${median(running)}`.padEnd(16)}` +
      `${`${best(cpu).toFixed(1)} / ${median(cpu).toFixed(1)} ms (${medianOf(runs, "rest").toFixed(1)} undragged)`.padEnd(31)}${`${Math.max(...runs.map((r) => r.fps)).toFixed(1)} / ${medianOf(runs, "fps").toFixed(1)}`.padEnd(12)}` +
      `${String(medianOf(runs, "calls")).padEnd(8)}${issued.toFixed(1)} → ${drawn.toFixed(1)} ms (the software GL adds ${(drawn - issued).toFixed(1)})   ${over ? "OVER" : "ok"}`,
    );
  }
  console.log(`targets: 0 frames while idle; orbit ≤ ${ORBIT_TARGET_MS} ms of main thread per frame at ${THROTTLE}× CPU`);
} finally {
  await browser.close();
  site.close();
}
console.log(failed ? `${failed} figure(s) over the target` : "every figure within its target");
process.exit(failed ? 1 : 0);

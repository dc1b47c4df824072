// Circuit Lab board drawing and frame budget, in Chromium on the real page.
//
// 1. draw(): one frame of the board for boards of 10, 50, 200 and 500 parts
//    at device-pixel ratios 1 and 2, after the circuit has run (voltage
//    colours and current dots on), in the schematic and in the realistic look.
//    "issued" is the time to issue the drawing; "drawn" adds a 1-pixel
//    read-back that forces the headless software rasteriser to paint it.
//    Targets at 200 parts (issued): schematic ≤ 3 ms, realistic ≤ 5 ms.
//    On a machine shared with other work the page waits for the processor:
//    "processor" is the time the page's main thread itself spent issuing one
//    frame (Linux), which the waiting does not change.
// 2. The twelve examples, each running live at its own speed on the desktop
//    layout (1366 × 800): two seconds as the machine runs, then three seconds
//    with Chromium's CPU throttled 4× (a mid-range phone). No frame may report
//    "can't keep up" (the simulation fell behind the chosen speed). Each line
//    also gives the share of the asked simulated time that was done and the
//    mean time between frames.
//
//   npm run build && npm run bench circuit-draw

import { chromium, type Page } from "@playwright/test";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";
import { board } from "./circuit-boards.ts";

/** The looks measured, with their target at TARGET_AT parts (issued). */
const LOOKS: Array<{ look: "schematic" | "real"; name: string; target: number }> = [
  { look: "schematic", name: "schematic", target: 3 },
  { look: "real", name: "realistic", target: 5 },
];
const TARGET_AT = 200;
const SIZES = [10, 50, 200, 500];
const RATIOS = [1, 2];

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");

// The page-side code is handed over as text: the bundler's helpers of this file do not exist in the page.
const DRAW_TIMES = `async (doc) => {
  const h = window.VelmoraCircuit;
  const ops = h.ops;
  h.load(doc);
  h.state.running = true;
  // let it run a few frames (voltage colours and dots need a solution), then hold it still
  await new Promise((ok) => {
    let k = 0;
    const tick = () => (++k > 6 ? ok() : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  });
  h.state.running = false;
  ops.updateFlows();
  const cv = document.getElementById("cv");
  const ctx = cv.getContext("2d");
  const run = (flush) => {
    const times = [];
    for (let b = 0; b < 15; b++) {
      const t0 = performance.now();
      for (let k = 0; k < 10; k++) {
        ops.draw(t0 + k * 16);
        if (flush) ctx.getImageData(0, 0, 1, 1);
      }
      times.push((performance.now() - t0) / 10);
    }
    times.sort((a, b) => a - b);
    return times[7];
  };
  run(false);
  return [run(false), run(true)];
}`;

const SLOW_FRAMES = `async ([id, ms]) => {
  const h = window.VelmoraCircuit;
  h.loadExample(id);
  let frames = 0;
  let slow = 0;
  const t0 = performance.now();
  const sim0 = h.state.sim.t;
  const end = t0 + ms;
  await new Promise((ok) => {
    const tick = () => {
      frames++;
      if (h.state.slow) slow++;
      if (performance.now() < end) requestAnimationFrame(tick);
      else ok();
    };
    requestAnimationFrame(tick);
  });
  const real = (performance.now() - t0) / 1000;
  const share = (h.state.sim.t - sim0) / (real * h.state.speed);
  return [frames, slow, share, (real * 1000) / frames];
}`;

// the same issuing as above, 150 frames, for the processor time
const ISSUE = `() => {
  const ops = window.VelmoraCircuit.ops;
  const t0 = performance.now();
  for (let k = 0; k < 150; k++) ops.draw(t0 + k * 16);
}`;

/** The main threads of the browser's page processes under this process (Linux); empty where there is no /proc. */
function pageThreads(): number[] {
  if (!existsSync("/proc")) return [];
  const parent = new Map<number, number>();
  const pages: number[] = [];
  for (const d of readdirSync("/proc")) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const st = readFileSync(`/proc/${d}/stat`, "utf8");
      parent.set(Number(d), Number(st.slice(st.lastIndexOf(")") + 2).split(" ")[1]));
      if (readFileSync(`/proc/${d}/cmdline`, "utf8").includes("--type=renderer")) pages.push(Number(d));
    } catch {
      /* gone meanwhile */
    }
  }
  const mine = (p: number): boolean => {
    for (let q = parent.get(p); q !== undefined && q > 1; q = parent.get(q)) if (q === process.pid) return true;
    return false;
  };
  return pages.filter(mine);
}

/** Processor milliseconds (user and system) the main threads have used so far. */
function threadMs(pids: readonly number[]): number {
  let ticks = 0;
  for (const p of pids) {
    try {
      const f = readFileSync(`/proc/${p}/task/${p}/stat`, "utf8");
      const fields = f.slice(f.lastIndexOf(")") + 2).split(" ");
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      /* gone meanwhile */
    }
  }
  return ticks * 10; // 100 ticks a second
}

/** Processor time per issued frame, or NaN where it cannot be read. */
async function issueCpu(page: Page): Promise<number> {
  const pids = pageThreads();
  if (!pids.length) return NaN;
  const c0 = threadMs(pids);
  await page.evaluate(`(${ISSUE})()`);
  return (threadMs(pids) - c0) / 150;
}

const call = <T>(page: Page, fn: string, arg: unknown): Promise<T> => page.evaluate(`(${fn})(${JSON.stringify(arg)})`) as Promise<T>;

async function drawTimes(page: Page, n: number): Promise<[number, number]> {
  return call(page, DRAW_TIMES, board(n));
}

/** Frames that reported "can't keep up" while an example ran for `ms`; the share of simulated time done; ms per frame. */
async function slowFrames(page: Page, id: string, ms: number): Promise<[number, number, number, number]> {
  return call(page, SLOW_FRAMES, [id, ms]);
}

if (!existsSync(join(dist, "web", "circuit_ui.js"))) {
  console.log("circuit draw: dist/ has no Circuit Lab page; run npm run build first");
  process.exit(1);
}
const site = createSiteServer({ dist });
await new Promise<void>((ok) => site.listen(0, "127.0.0.1", ok));
const base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
let failed = 0;
try {
  console.log(`machine load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores`);
  for (const { look, name, target } of LOOKS) {
    console.log(`circuit draw(): ${name} board after running, 1400×900 window; target ≤ ${target} ms at ${TARGET_AT} parts (issued)`);
    console.log("parts  ratio   issued      drawn     processor");
    for (const dpr of RATIOS) {
      const page = await browser.newPage({ viewport: { width: 1400, height: 900 }, deviceScaleFactor: dpr });
      await page.addInitScript(`localStorage.setItem("velmora-circuit-settings", JSON.stringify({ look: "${look}" }))`);
      await page.goto(`${base}/circuit`);
      await page.waitForFunction("Boolean(window.VelmoraCircuit)");
      if (look === "real" && !(await page.evaluate("Boolean(window.CircuitReal)"))) throw new Error("circuit_real.js did not load");
      for (const n of SIZES) {
        const [issued, drawn] = await drawTimes(page, n);
        const cpu = await issueCpu(page);
        const mark = n === TARGET_AT ? (issued <= target ? " ok" : " OVER") : "";
        if (n === TARGET_AT && issued > target) failed++;
        console.log(`${String(n).padStart(5)}  ${String(dpr).padStart(5)}   ${issued.toFixed(3).padStart(6)} ms${mark.padEnd(5)} ${drawn.toFixed(3).padStart(6)} ms  ${Number.isFinite(cpu) ? cpu.toFixed(2).padStart(6) + " ms" : "     —"}`);
      }
      await page.close();
    }
    console.log("");
  }

  const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
  await page.goto(`${base}/circuit`);
  await page.waitForFunction("Boolean(window.VelmoraCircuit)");
  const ids = (await page.evaluate("window.CIRCUIT_EXAMPLES.map((e) => e.id)")) as string[];
  const cdp = await page.context().newCDPSession(page);
  for (const [rate, ms] of [[1, 2000], [4, 3000]] as const) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    console.log(`\nexamples at their own speed, ${ms / 1000} s each, CPU ${rate === 1 ? "unthrottled" : `throttled ${rate}×`}: frames that reported "can't keep up"`);
    for (const id of ids) {
      const [frames, slow, share, perFrame] = await slowFrames(page, id, ms);
      if (slow > 0) failed++;
      console.log(`${id.padEnd(11)} ${String(frames).padStart(4)} frames (${perFrame.toFixed(1).padStart(5)} ms apart), ${(100 * share).toFixed(0).padStart(3)} % of the asked time done, ${slow} slow ${slow ? "OVER" : "ok"}`);
    }
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
} finally {
  await browser.close();
  site.close();
}
console.log(failed ? `${failed} figure(s) over the target` : "every figure within its target");

// Circuit Lab frames on the real page, as a mid-range phone runs them:
// Chromium with its CPU throttled 4× (DevTools protocol), at 1366 × 800 and at
// 412 × 823 (a phone, device-pixel ratio 2.625), in the schematic and in the
// realistic look.
//
// 1. Every example running at its own speed: frames per second, the page's
//    main-thread time per frame (the browser's own task time, so raster,
//    style and layout count too) and the share of the asked simulated time
//    that was done. Target ≥ 50 fps.
// 2. Boards of 500 and 2000 parts (loops of battery, resistor, LED and
//    ground), running: target ≥ 30 fps and ≥ 10 fps.
// 3. A board of 200 parts with the simulation paused: main-thread time per
//    frame, target ≤ 4 ms.
// 4. For reference, the time of one frame that paints the whole board afresh
//    (as after a pan, a zoom or a theme switch), 200 and 500 parts.
// Each figure is the median of three rounds (best beside it). A figure that
// misses its target is followed by a DevTools trace of two seconds of the
// same frames: the main thread's time by kind of work and the functions with
// the most self time.
//
//   npm run build && npm run bench circuit-draw [--quick]  (--quick: one round, desktop only)

import { chromium, type CDPSession, type Page } from "@playwright/test";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";
import { board } from "./circuit-boards.ts";

const TARGET = { exampleFps: 50, fps500: 30, fps2000: 10, pausedMs: 4 };
const QUICK = process.argv.includes("--quick");
const ROUNDS = QUICK ? 1 : 3;
const ROUND_MS = 2000;
const WARM_MS = 1000;
const THROTTLE = 4;

const VIEWPORTS = [
  { name: "1366×800", viewport: { width: 1366, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false },
  { name: "412×823", viewport: { width: 412, height: 823 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true },
].slice(0, QUICK ? 1 : 2);
const LOOKS = [["schematic", "schematic"], ["real", "realistic"]] as const;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");

// The page-side code is handed over as text: the bundler's helpers of this file do not exist in the page.
const FRAMES = `(ms) => new Promise((ok) => {
  const h = window.VelmoraCircuit;
  let frames = 0;
  const t0 = performance.now();
  const sim0 = h.state.sim ? h.state.sim.t : 0;
  let slow = 0;
  const tick = () => {
    frames++;
    if (h.state.slow) slow++;
    if (performance.now() - t0 < ms) requestAnimationFrame(tick);
    else {
      const real = (performance.now() - t0) / 1000;
      const done = (h.state.sim ? h.state.sim.t : 0) - sim0;
      ok([frames, real, done / (real * h.state.speed), slow / frames]);
    }
  };
  requestAnimationFrame(tick);
})`;

const FRESH = `(n) => new Promise((ok) => {
  const ops = window.VelmoraCircuit.ops;
  const times = [];
  const one = () => {
    ops.repaintBoard();
    const t0 = performance.now();
    ops.draw(t0);
    document.getElementById("cv").getContext("2d").getImageData(0, 0, 1, 1);
    times.push(performance.now() - t0);
    if (times.length < n) requestAnimationFrame(one);
    else ok(times.sort((a, b) => a - b)[Math.floor(n / 2)]);
  };
  requestAnimationFrame(one);
})`;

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

/** Processor milliseconds (user and system) the page main threads have used so far. */
function threadMs(): number {
  let ticks = 0;
  for (const p of pageThreads()) {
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

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function taskMs(cdp: CDPSession): Promise<number> {
  const m = await cdp.send("Performance.getMetrics");
  return (m.metrics.find((x) => x.name === "TaskDuration")?.value ?? 0) * 1000;
}

/**
 * One round: frames per second and main-thread time per frame as the page
 * saw them, and the processor time its main thread used per frame. On a
 * machine busy with other work the page waits for a processor, which lowers
 * the frame rate and raises the wall times, while the processor time changes
 * much less. Chromium's CPU throttling keeps the throttled thread on the
 * processor, so that time already holds the 4× and 1000 / it is the frame
 * rate the page would reach on a quiet machine ("quiet").
 */
interface Round { fps: number; msPerFrame: number; cpu: number; quiet: number; share: number; slow: number }

async function round(page: Page, cdp: CDPSession): Promise<Round> {
  const b0 = await taskMs(cdp);
  const c0 = threadMs();
  const [frames, real, share, slow] = (await page.evaluate(`(${FRAMES})(${ROUND_MS})`)) as [number, number, number, number];
  const b1 = await taskMs(cdp);
  const cpu = (threadMs() - c0) / frames;
  return { fps: frames / real, msPerFrame: (b1 - b0) / frames, cpu, quiet: Math.min(60, 1000 / cpu), share, slow };
}

async function rounds(page: Page, cdp: CDPSession): Promise<Round[]> {
  await page.evaluate(`new Promise((ok) => setTimeout(ok, ${WARM_MS}))`);
  const out: Round[] = [];
  for (let k = 0; k < ROUNDS; k++) out.push(await round(page, cdp));
  return out;
}

interface TraceEvent { ph: string; name: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } }

const KINDS: Array<[RegExp, string]> = [
  [/^(FunctionCall|FireAnimationFrame|EvaluateScript|v8\.run|TimerFire|EventDispatch|RunMicrotasks)$/, "script"],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/, "style"],
  [/^Layout$/, "layout"],
  [/^(Paint|PaintImage|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|RasterTask|Rasterize|PaintSetup)$/, "paint & raster"],
  [/GC|V8\.GC/, "GC"],
];

/** Two seconds of frames under a DevTools trace and the JS profiler: main-thread time per frame by kind, and the top self-time functions. */
async function attribute(page: Page, cdp: CDPSession): Promise<string> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }): void => {
    events.push(...(e.value as unknown as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", collect);
  const done = new Promise((ok) => cdp.once("Tracing.tracingComplete", ok));
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 500 });
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline", "v8", "blink.canvas"] },
  });
  await cdp.send("Profiler.start");
  const [frames] = (await page.evaluate(`(${FRAMES})(2000)`)) as [number];
  const { profile } = await cdp.send("Profiler.stop");
  await cdp.send("Tracing.end");
  await done;
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === "M" && e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  const main = [...names].find(([, n]) => n === "CrRendererMain")?.[0];
  const by = new Map<string, number>();
  // self time per kind: each complete event's duration less that of the events nested in it
  const slices = events.filter((e) => e.ph === "X" && e.dur && `${e.pid}:${e.tid}` === main).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const stack: TraceEvent[] = [];
  const self = new Map<TraceEvent, number>();
  let total = 0;
  for (const e of slices) {
    while (stack.length && stack.at(-1)!.ts + stack.at(-1)!.dur! <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (!parent) total += e.dur!;
    if (parent) self.set(parent, (self.get(parent) ?? parent.dur!) - e.dur!);
    self.set(e, e.dur!);
    stack.push(e);
  }
  for (const [e, us] of self) {
    const kind = KINDS.find(([re]) => re.test(e.name))?.[1] ?? "other";
    by.set(kind, (by.get(kind) ?? 0) + Math.max(0, us) / 1000);
  }
  const kinds = [...by].filter(([k]) => k !== "other").sort((a, b) => b[1] - a[1]).map(([k, ms]) => `${k} ${(ms / frames).toFixed(1)}`).join(", ");
  // JS self time by function
  const selfMs = new Map<string, number>();
  const dt = (profile.endTime - profile.startTime) / 1000 / Math.max(1, profile.samples?.length ?? 1);
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const id of profile.samples ?? []) {
    const n = nodes.get(id);
    if (!n) continue;
    const f = n.callFrame;
    const name = f.functionName || "(anonymous)";
    if (name === "(idle)" || name === "(program)") continue;
    const key = `${name}${f.url ? ` ${f.url.replace(/^.*\//, "").replace(/\?.*$/, "")}:${f.lineNumber + 1}` : ""}`;
    selfMs.set(key, (selfMs.get(key) ?? 0) + dt);
  }
  const top = [...selfMs].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, ms]) => `${k} ${(ms / frames).toFixed(2)}`).join("; ");
  cdp.off("Tracing.dataCollected", collect);
  return `      trace, ms per frame (${(total / 1000 / frames).toFixed(1)} in tasks): ${kinds}\n      top self time, ms per frame: ${top}`;
}

if (!existsSync(join(dist, "web", "circuit_ui.js"))) {
  console.log("circuit draw: dist/ has no Circuit Lab page; run npm run build first");
  process.exit(1);
}
const site = createSiteServer({ dist });
await new Promise<void>((ok) => site.listen(0, "127.0.0.1", ok));
const base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const misses: string[] = [];
const cpuText = (rs: Round[]): string => `${median(rs.map((r) => r.cpu)).toFixed(2)} → ${median(rs.map((r) => r.quiet)).toFixed(0)} fps`;
const verdict = (ok: boolean, quiet: boolean): string => (ok ? "✓" : quiet ? "✗ MISSED (✓ by processor time)" : "✗ MISSED");
const fmtRounds = (rs: Round[], pick: (r: Round) => number, digits = 1): string => {
  const xs = rs.map(pick);
  return `${median(xs).toFixed(digits)} (best ${Math.max(...xs).toFixed(digits)})`;
};
try {
  console.log(`machine: ${cpus().length} cores, load average ${loadavg().map((x) => x.toFixed(1)).join(" ")}; CPU throttled ${THROTTLE}×; ${ROUNDS} round(s) of ${ROUND_MS / 1000} s after ${WARM_MS / 1000} s`);
  for (const vp of VIEWPORTS) {
    for (const [look, lookName] of LOOKS) {
      const context = await browser.newContext({ viewport: vp.viewport, deviceScaleFactor: vp.deviceScaleFactor, isMobile: vp.isMobile, hasTouch: vp.hasTouch });
      const page = await context.newPage();
      await page.addInitScript(`localStorage.setItem("velmora-circuit-settings", JSON.stringify({ look: "${look}" })); localStorage.setItem("velmora-circuit-tip", "1");`);
      await page.goto(`${base}/circuit`);
      await page.waitForFunction("Boolean(window.VelmoraCircuit)");
      if (look === "real") await page.waitForFunction("Boolean(window.CircuitReal && window.CircuitReal.part)");
      await page.locator("#stage").scrollIntoViewIfNeeded();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Performance.enable");
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      const where = `${vp.name} ${lookName}`;
      console.log(`\n${where}: examples at their own speed; target ≥ ${TARGET.exampleFps} fps`);
      console.log("example       fps median (best)   main thread ms/frame   processor ms/frame → quiet fps   simulated");
      const ids = (await page.evaluate("window.CIRCUIT_EXAMPLES.map((e) => e.id)")) as string[];
      for (const id of ids) {
        await page.evaluate(`window.VelmoraCircuit.loadExample(${JSON.stringify(id)})`);
        const rs = await rounds(page, cdp);
        const ok = median(rs.map((r) => r.fps)) >= TARGET.exampleFps;
        const quiet = median(rs.map((r) => r.quiet)) >= TARGET.exampleFps;
        console.log(`${id.padEnd(12)}  ${fmtRounds(rs, (r) => r.fps).padEnd(18)}  ${fmtRounds(rs, (r) => r.msPerFrame).padEnd(21)}  ${cpuText(rs).padEnd(31)}  ${(100 * median(rs.map((r) => r.share))).toFixed(0).padStart(3)} %   ${verdict(ok, quiet)}`);
        if (!ok) {
          misses.push(`${where} ${id}: ${median(rs.map((r) => r.fps)).toFixed(1)} fps (quiet ${median(rs.map((r) => r.quiet)).toFixed(0)})`);
          console.log(await attribute(page, cdp));
        }
      }
      console.log(`\n${where}: large boards, running at speed 1; targets ≥ ${TARGET.fps500} fps at 500 parts, ≥ ${TARGET.fps2000} fps at 2000`);
      for (const [n, target] of [[500, TARGET.fps500], [2000, TARGET.fps2000]] as const) {
        await page.evaluate(`(() => { const h = window.VelmoraCircuit; h.load(${JSON.stringify(board(n))}); h.state.speed = 1; h.state.running = true; })()`);
        const rs = await rounds(page, cdp);
        const ok = median(rs.map((r) => r.fps)) >= target;
        const quiet = median(rs.map((r) => r.quiet)) >= target;
        console.log(`${String(n).padStart(4)} parts   ${fmtRounds(rs, (r) => r.fps).padEnd(18)} fps  ${fmtRounds(rs, (r) => r.msPerFrame)} ms/frame  ${cpuText(rs)}  ${(100 * median(rs.map((r) => r.share))).toFixed(0)} % simulated, warning shown in ${(100 * median(rs.map((r) => r.slow))).toFixed(0)} % of frames   ${verdict(ok, quiet)}`);
        if (!ok) {
          misses.push(`${where} ${n} parts: ${median(rs.map((r) => r.fps)).toFixed(1)} fps (quiet ${median(rs.map((r) => r.quiet)).toFixed(0)})`);
          console.log(await attribute(page, cdp));
        }
      }
      await page.evaluate(`(() => { const h = window.VelmoraCircuit; h.load(${JSON.stringify(board(200))}); h.state.running = true; })()`);
      await page.evaluate("new Promise((ok) => setTimeout(ok, 1000))");
      await page.evaluate("window.VelmoraCircuit.state.running = false");
      const rs = await rounds(page, cdp);
      const paused = median(rs.map((r) => r.msPerFrame));
      const ok = paused <= TARGET.pausedMs;
      const quiet = median(rs.map((r) => r.cpu)) <= TARGET.pausedMs;
      console.log(`\n${where}: 200 parts, paused: ${fmtRounds(rs, (r) => r.msPerFrame, 2)} ms main thread per frame at ${median(rs.map((r) => r.fps)).toFixed(0)} fps, processor ${median(rs.map((r) => r.cpu)).toFixed(2)} ms; target ≤ ${TARGET.pausedMs} ms   ${verdict(ok, quiet)}`);
      if (!ok) {
        misses.push(`${where} 200 parts paused: ${paused.toFixed(2)} ms/frame`);
        console.log(await attribute(page, cdp));
      }
      const fresh: string[] = [];
      for (const n of [200, 500]) {
        await page.evaluate(`(() => { const h = window.VelmoraCircuit; h.load(${JSON.stringify(board(n))}); h.state.running = false; })()`);
        fresh.push(`${n} parts ${((await page.evaluate(`(${FRESH})(9)`)) as number).toFixed(1)} ms`);
      }
      console.log(`${where}: one frame painting the whole board afresh (pan, zoom, theme), for reference: ${fresh.join(", ")}`);
      await context.close();
    }
  }
} finally {
  await browser.close();
  site.close();
}
console.log(misses.length ? `\nmissed: ${misses.join("; ")}` : "\nevery figure within its target");

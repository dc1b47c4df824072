// The animated page background on a phone-like main thread: Chromium with 4× CPU throttling, a
// 1366 × 800 window, the backdrop over a plain page, side by side in one run: the version before its
// drawing was batched (bench/fixtures/sci_bg_before/), today's drawn on the page's own thread (the
// fallback where a canvas cannot be handed to a worker) and today's drawn in its worker.
//
// Figures, over 5 s with the pointer off and over the page: the page's main-thread busy time per display
// frame beyond that of an empty page (the browser's own task counter), and from a trace of the same
// seconds the busy time of the main thread and of the backdrop's worker thread per frame, with the
// main thread's time split into script, canvas (drawing flushed and handed to the compositor) and the
// rest. Target: ≤ 2 ms of main thread per frame.
//
//   npm run bench background

import { chromium, type Page } from "@playwright/test";
import * as esbuild from "esbuild";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromiumPath } from "../test/support/chromium-path.ts";

const TARGET_MS = 2;
const SECONDS = 5;
const ORIGIN = "http://backdrop.bench";
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

async function bundle(entry: string): Promise<string> {
  const r = await esbuild.build({ entryPoints: [entry], bundle: true, format: "iife", write: false, minify: true, target: "es2022" });
  return r.outputFiles[0]!.text;
}

const page = (script: string) => `<!doctype html><html lang="en" data-theme="dark"><head><meta charset="utf-8">
<style>:root{--accent:#38bdf8;--accent-2:#a78bfa;--bg:#050a16}body{margin:0;background:var(--bg);color:#e6f0ff;font:16px system-ui}
canvas.sci-bg{position:fixed;inset:0;width:100%;height:100%;z-index:-1;pointer-events:none}main{max-width:900px;margin:40px auto;padding:20px}</style>
</head><body><main><h1>Backdrop</h1><p>${"A plain page over the backdrop. ".repeat(40)}</p></main>
${script ? `<script src="/web/${script}"></script>` : ""}</body></html>`;

interface TraceEvent { ph: string; name: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } }

/** Busy ms of one thread: its top-level slices, and within them the ms under each of `parts`. */
function threadTime(events: TraceEvent[], thread: string, parts: Record<string, RegExp> = {}) {
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === "M" && e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  const mine = events.filter((e) => e.ph === "X" && e.dur && names.get(`${e.pid}:${e.tid}`) === thread).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  let busy = 0;
  const split: Record<string, number> = Object.fromEntries(Object.keys(parts).map((k) => [k, 0]));
  const until: Record<string, number> = Object.fromEntries(Object.keys(parts).map((k) => [k, 0]));
  let end = 0;
  for (const e of mine) {
    const stop = e.ts + e.dur!;
    if (e.ts >= end) { busy += e.dur!; end = stop; } else if (stop > end) { busy += stop - end; end = stop; }
    for (const [k, re] of Object.entries(parts)) {
      if (!re.test(e.name) || e.ts < until[k]!) continue;
      split[k]! += e.dur!;
      until[k] = stop;
    }
  }
  return { busy: busy / 1000, split: Object.fromEntries(Object.entries(split).map(([k, v]) => [k, v / 1000])) };
}

/** The heaviest slice names per thread (BG_DUMP=1), to see where the time goes. */
function dump(events: TraceEvent[]) {
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === "M" && e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  const by = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== "X" || !e.dur) continue;
    const key = `${names.get(`${e.pid}:${e.tid}`) ?? "?"} | ${e.name}`;
    by.set(key, (by.get(key) ?? 0) + e.dur / 1000);
  }
  for (const [k, v] of [...by].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`      ${v.toFixed(0).padStart(6)} ms  ${k}`);
}

const MAIN_PARTS = { script: /^(FunctionCall|EvaluateScript|v8\.callFunction)$/, canvas: /^LayerTreeHost::DoUpdateLayers$/ };

interface Figures { counter: number; frames: number; main: number; worker: number; script: number; canvas: number }

async function measure(files: Record<string, string>, script: string, opts: { pointer: boolean; noWorker?: boolean }): Promise<Figures> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-background-networking", "--no-first-run"] });
  try {
    const p: Page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
    if (opts.noWorker) await p.addInitScript(() => { delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen; });
    await p.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === "/") return route.fulfill({ contentType: "text/html", body: page(script) });
      const body = files[path.replace("/web/", "")];
      return body === undefined ? route.fulfill({ status: 404, body: "" }) : route.fulfill({ contentType: "text/javascript", body });
    });
    const cdp = await p.context().newCDPSession(p);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Performance.enable");
    await p.goto(`${ORIGIN}/`);
    if (opts.pointer) await p.mouse.move(683, 400);
    await p.waitForTimeout(1000);
    const busy = async () => {
      const m = await cdp.send("Performance.getMetrics");
      return m.metrics.find((x) => x.name === "TaskDuration")!.value;
    };
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
    const complete = new Promise((ok) => cdp.once("Tracing.tracingComplete", ok));
    await cdp.send("Tracing.start", {
      transferMode: "ReportEvents",
      traceConfig: { includedCategories: ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline", "cc", "v8"] },
    });
    // Page-side code as text: the bundler's helpers of this file do not exist in the page.
    const counted = p.evaluate(`new Promise((ok) => {
      let n = 0;
      const end = performance.now() + ${SECONDS * 1000};
      const tick = (t) => (t >= end ? ok(n) : (n++, requestAnimationFrame(tick)));
      requestAnimationFrame(tick);
    })`) as Promise<number>;
    const before = await busy();
    const frames = await counted;
    const after = await busy();
    await cdp.send("Tracing.end");
    await complete;
    const main = threadTime(events, "CrRendererMain", MAIN_PARTS);
    if (process.env["BG_DUMP"]) dump(events);
    const worker = threadTime(events, "DedicatedWorker thread");
    // the trace runs a little longer than the counted frames: its figures are taken per second of trace
    const span = (Math.max(...events.filter((e) => e.ph === "X").map((e) => e.ts)) - Math.min(...events.filter((e) => e.ph === "X").map((e) => e.ts))) / 1e6;
    const perFrame = (ms: number) => ms / (span * (frames / SECONDS));
    return {
      counter: ((after - before) * 1000) / frames, frames,
      main: perFrame(main.busy), worker: perFrame(worker.busy), script: perFrame(main.split.script!), canvas: perFrame(main.split.canvas!),
    };
  } finally {
    await browser.close();
  }
}

const files = {
  "before.js": await bundle(join(root, "bench", "fixtures", "sci_bg_before", "entry.ts")),
  "sci_bg.js": await bundle(join(root, "src", "shell", "sci_bg.entry.ts")),
  "sci_bg_worker.js": await bundle(join(root, "src", "shell", "sci_bg_worker.entry.ts")),
};

const f = (x: number) => x.toFixed(2);
console.log(`background, 1366 × 800, 4× CPU throttle, ${SECONDS} s each; ms per display frame`);
if (process.env["BG_ONLY"]) {
  const [script, pointer, noWorker] = process.env["BG_ONLY"].split(",");
  const r = await measure(files, script === "none" ? "" : script!, { pointer: pointer === "1", noWorker: noWorker === "1" });
  console.log(r);
  process.exit(0);
}
const idle = await measure(files, "", { pointer: false });
console.log(`  empty page (its own frame counter only): counter ${f(idle.counter)} · traced main ${f(idle.main)} over ${idle.frames} frames`);
const extra = (x: Figures) => Math.max(0, x.counter - idle.counter);
for (const pointer of [false, true]) {
  console.log(`  ${pointer ? "pointer over the page" : "no pointer"}:`);
  const runs: [string, Figures][] = [];
  runs.push(["before", await measure(files, "before.js", { pointer })]);
  runs.push(["now, page thread", await measure(files, "sci_bg.js", { pointer, noWorker: true })]);
  runs.push(["now, worker", await measure(files, "sci_bg.js", { pointer })]);
  for (const [label, r] of runs) {
    console.log(`    ${label.padEnd(17)} main ${f(extra(r))} (traced ${f(r.main - idle.main)}: script ${f(r.script)}, canvas ${f(r.canvas)})` +
      ` · worker thread ${f(r.worker)} · ${r.frames} frames`);
  }
  const best = extra(runs[2]![1]);
  console.log(`    target ≤ ${TARGET_MS} ms of main thread: ${best <= TARGET_MS ? "met" : "MISSED"} (worker); page thread ${extra(runs[1]![1]) <= TARGET_MS ? "met" : "missed"}`);
}

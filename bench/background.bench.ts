// The animated page background on a phone-like main thread: Chromium with 4× CPU throttling, a
// 1366 × 800 window, the backdrop over a plain page, side by side in one run: the version before its
// drawing was batched (bench/fixtures/sci_bg_before/), today's drawn on the page's own thread (the
// fallback where a canvas cannot be handed to a worker) and today's drawn in its worker.
//
// Figures, over 3 s with the pointer off and over the page, in several rounds (median and best): the
// page's main-thread busy time per display frame beyond that of an empty page, as the browser's own task
// counter has it (wall time: a busy machine stretches it) and as the trace's CPU time of that thread
// times the throttle (which a busy machine does not stretch); the main thread's script and canvas
// (drawing flushed and handed to the compositor) time, and the CPU time of the backdrop's worker thread.
// Target: ≤ 2 ms of main thread per frame.
//
//   npm run bench background

import { chromium, type Page } from "@playwright/test";
import * as esbuild from "esbuild";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromiumPath } from "../test/support/chromium-path.ts";

const TARGET_MS = 2;
const SECONDS = 3;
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

interface TraceEvent { ph: string; name: string; ts: number; dur?: number; tdur?: number; pid: number; tid: number; args?: { name?: string } }

/** Busy ms of one thread: its top-level slices, and within them the ms under each of `parts`. */
function threadTime(events: TraceEvent[], thread: string, parts: Record<string, RegExp> = {}) {
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === "M" && e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  const mine = events.filter((e) => e.ph === "X" && e.dur && names.get(`${e.pid}:${e.tid}`) === thread).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  let busy = 0, cpu = 0;
  const split: Record<string, number> = Object.fromEntries(Object.keys(parts).map((k) => [k, 0]));
  const until: Record<string, number> = Object.fromEntries(Object.keys(parts).map((k) => [k, 0]));
  let end = 0;
  for (const e of mine) {
    const stop = e.ts + e.dur!;
    if (e.ts >= end) { busy += e.dur!; cpu += e.tdur ?? 0; end = stop; } else if (stop > end) { busy += stop - end; end = stop; }
    for (const [k, re] of Object.entries(parts)) {
      if (!re.test(e.name) || e.ts < until[k]!) continue;
      split[k]! += e.dur!;
      until[k] = stop;
    }
  }
  return { busy: busy / 1000, cpu: cpu / 1000, split: Object.fromEntries(Object.entries(split).map(([k, v]) => [k, v / 1000])) };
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

interface Figures { counter: number; frames: number; main: number; mainCpu: number; worker: number; workerCpu: number; script: number; canvas: number }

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
      main: perFrame(main.busy), mainCpu: perFrame(main.cpu), worker: perFrame(worker.busy), workerCpu: perFrame(worker.cpu), script: perFrame(main.split.script!), canvas: perFrame(main.split.canvas!),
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
const ROUNDS = Number(process.env["BG_ROUNDS"] ?? 3);
if (process.env["BG_ONLY"]) {
  const [script, pointer, noWorker] = process.env["BG_ONLY"].split(",");
  console.log(await measure(files, script === "none" ? "" : script!, { pointer: pointer === "1", noWorker: noWorker === "1" }));
  process.exit(0);
}

// The machine may be shared: every round measures an empty page and each version one after the other,
// and each version's figures are taken against its own round's empty page. Two figures per version:
// the main thread's busy time as the browser counts it (wall time, which a busy machine stretches), and
// its CPU time from the trace times 4 (the throttle stretches the page's thread 4 times; other programs
// on the machine do not add CPU time), which is what an otherwise idle phone-like thread would take.
const VERSIONS = [
  ["before", "before.js", false],
  ["now, page thread", "sci_bg.js", true],
  ["now, worker", "sci_bg.js", false],
] as const;
type Row = { wall: number[]; cpu4: number[]; workerCpu: number[]; script: number[]; canvas: number[]; frames: number[] };
const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2; };
const best = (xs: number[]) => Math.min(...xs);

console.log(`background, 1366 × 800, 4× CPU throttle, ${SECONDS} s each, ${ROUNDS} rounds; main-thread ms per display frame beyond an empty page's`);
for (const pointer of [false, true]) {
  const rows = new Map<string, Row>(VERSIONS.map(([label]) => [label, { wall: [], cpu4: [], workerCpu: [], script: [], canvas: [], frames: [] }]));
  for (let round = 0; round < ROUNDS; round++) {
    const idle = await measure(files, "", { pointer });
    for (const [label, script, noWorker] of VERSIONS) {
      const r = await measure(files, script, { pointer, noWorker });
      const row = rows.get(label)!;
      row.wall.push(Math.max(0, r.counter - idle.counter));
      row.cpu4.push(Math.max(0, 4 * (r.mainCpu - idle.mainCpu)));
      row.workerCpu.push(r.workerCpu);
      row.script.push(r.script);
      row.canvas.push(r.canvas);
      row.frames.push(r.frames);
    }
  }
  console.log(`  ${pointer ? "pointer over the page" : "no pointer"} (median · best):`);
  for (const [label, row] of rows) {
    console.log(`    ${label.padEnd(17)} wall ${f(median(row.wall))} · ${f(best(row.wall))}   CPU×4 ${f(median(row.cpu4))} · ${f(best(row.cpu4))}` +
      `   (script ${f(median(row.script))}, canvas ${f(median(row.canvas))} wall)` +
      `   worker thread CPU ${f(median(row.workerCpu))}   ${median(row.frames)} frames`);
  }
  const worker = rows.get("now, worker")!;
  const ok = median(worker.cpu4) <= TARGET_MS && best(worker.wall) <= TARGET_MS;
  console.log(`    target ≤ ${TARGET_MS} ms of main thread (worker; CPU×4 median and best wall): ${ok ? "met" : "MISSED"}`);
}

// Every built page as a mid-range phone sees it: Chromium with 4× CPU throttling, 1.6 Mbps down /
// 750 kbps up with 150 ms round trips, the cache off, a 412 × 823 window at 1.75 device pixels per
// CSS pixel, the deployed (minified, compressed) files from the local site server.
//
// Per page, medians of three loads (best in brackets), each beside its target:
// - LCP: largest contentful paint (the home page has a target of its own);
// - TBT: total blocking time, from the first contentful paint to 3 s after the load event;
// - scripts: the compressed bytes of every script the page (and its workers) fetched by load + 3 s,
//   the shell's included, the 3D library aside;
// - rest: the main thread's busy time per second, taken over 4 s after that, with nothing touched
//   (not for the four labs, whose simulations run by design);
// - Devanagari: the bytes of Devanagari faces an English page fetched; only the language button's
//   small face is allowed.
// A DevTools trace of each load names what the longest tasks did (kinds of work, scripts by file), and
// what kept the main thread busy at rest.
//
//   npm run build && npm run bench phone [route …] [--runs=N]

import { chromium, type CDPSession, type Request } from "@playwright/test";
import type { AddressInfo } from "node:net";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ROUTES, createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";
import { load, median } from "./gl-frames.ts";

const TARGET = { lcpMs: 2500, homeLcpMs: 2000, tbtMs: 200, scriptKB: 100, restMsPerS: 100, labelFaceKB: 8 };
const LABS = new Set(["/circuit", "/chemlab", "/plc", "/physics"]);
const AFTER_LOAD_MS = 3000;
const REST_MS = 4000;
const RUNS = Number(process.argv.find((a) => a.startsWith("--runs="))?.slice(7) ?? 3);

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
if (!existsSync(join(dist, "web", "index.html"))) {
  console.log("phone: build the site first (npm run build)");
  process.exit(1);
}

// Collected in the page from the start; read back as plain data.
const OBSERVE = `(() => {
  const w = window;
  w.__perf = { fcp: 0, lcp: 0, lcpWhat: "" };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === "first-contentful-paint") w.__perf.fcp = e.startTime; })
    .observe({ type: "paint", buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      w.__perf.lcp = e.startTime;
      const el = e.element;
      w.__perf.lcpWhat = el ? el.tagName.toLowerCase() + (el.className && typeof el.className === "string" ? "." + el.className.split(" ")[0] : "") : e.url || "?";
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
})();`;

interface TraceEvent {
  ph: string; name: string; cat: string; ts: number; dur?: number; pid: number; tid: number;
  args?: { name?: string; frame?: string; data?: { frame?: string; url?: string } };
}

const WORK = /^(EvaluateScript|FunctionCall|v8\.compile|v8\.parseOnBackground|ParseHTML|Layout|UpdateLayoutTree|Paint|PrePaint|Layerize|Commit|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|ParseAuthorStyleSheet|Decode Image|HitTest|ScheduleStyleRecalculation|GPUTask|MajorGC|MinorGC|V8\.GC_SCAVENGER|BlinkGC\.AtomicPhase|IntersectionObserverController::computeIntersections|ResizeObserverController::DeliverObservations)$/;

/** The page's main thread in the trace, its navigation and its top-level tasks. */
function mainThread(events: TraceEvent[]) {
  const fcp = events.find((e) => e.name === "firstContentfulPaint");
  if (!fcp) return null;
  const nav = events.filter((e) => e.name === "navigationStart" && e.args?.frame === fcp.args?.frame && e.ts <= fcp.ts).at(-1);
  if (!nav) return null;
  const key = `${fcp.pid}:${fcp.tid}`;
  const slices = events.filter((x) => x.ph === "X" && x.dur && `${x.pid}:${x.tid}` === key).sort((a, b) => a.ts - b.ts);
  const tasks: TraceEvent[] = [];
  let end = 0;
  for (const e of slices) {
    if (e.name !== "ThreadControllerImpl::RunTask" && e.name !== "RunTask") continue;
    if (e.ts < end) continue;
    end = e.ts + e.dur!;
    tasks.push(e);
  }
  return { fcp, nav, slices, tasks };
}

/** The heaviest kinds of work inside [from, to] (µs), scripts named by file: "Layout 218, FunctionCall /web/x.js 90". */
function workIn(slices: TraceEvent[], from: number, to: number, top = 3): string {
  const by = new Map<string, number>();
  for (const c of slices) {
    if (c.ts < from || c.ts + c.dur! > to || !WORK.test(c.name)) continue;
    const url = c.args?.data?.url ? ` ${c.args.data.url.replace(/^https?:\/\/[^/]+/, "").replace(/\?.*$/, "")}` : "";
    by.set(c.name + url, (by.get(c.name + url) ?? 0) + c.dur! / 1000);
  }
  return [...by].sort((a, b) => b[1] - a[1]).slice(0, top).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(", ");
}

function fromTrace(events: TraceEvent[], loadMs: number, restFromMs: number, restToMs: number) {
  const m = mainThread(events);
  if (!m) {
    console.log(`  (trace: ${events.length} events, no first contentful paint found)`);
    return null;
  }
  const at = (ms: number) => m.nav.ts + ms * 1000;
  let tbt = 0;
  const long: TraceEvent[] = [];
  for (const t of m.tasks) {
    if (t.ts < m.fcp.ts || t.ts > at(loadMs + AFTER_LOAD_MS)) continue;
    tbt += Math.max(0, t.dur! / 1000 - 50);
    if (t.dur! > 50_000) long.push(t);
  }
  const longest = long.sort((a, b) => b.dur! - a.dur!).slice(0, 3)
    .map((t) => `${((t.ts - m.nav.ts) / 1000).toFixed(0)} ms: ${(t.dur! / 1000).toFixed(0)} ms (${workIn(m.slices, t.ts, t.ts + t.dur!)})`);
  return { tbt, longest, rest: workIn(m.slices, at(restFromMs), at(restToMs), 4) };
}

interface Run {
  lcp: number; lcpWhat: string; tbt: number; scriptKB: number; restMsPerS: number;
  devanagariKB: number; labelFaceKB: number; longest: string[]; restWork: string;
}

const isDevanagariFace = (url: string) => /devanagari|hindi-label/i.test(new URL(url).pathname);
const isLabelFace = (url: string) => /hindi-label/i.test(new URL(url).pathname);

async function busyMs(cdp: CDPSession): Promise<number> {
  const m = await cdp.send("Performance.getMetrics");
  return (m.metrics.find((x) => x.name === "TaskDuration")?.value ?? 0) * 1000;
}

async function measure(base: string, route: string): Promise<Run> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-background-networking", "--no-first-run", "--disable-quic"] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript(OBSERVE);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Performance.enable");

    // what arrived, with its time (ms from the navigation, on the page's own clock)
    const types = new Map<string, { type: string; url: string }>();
    const done: { type: string; url: string; sent: number; at: number }[] = [];
    let navWall = 0;
    cdp.on("Network.responseReceived", (e) => types.set(e.requestId, { type: e.type ?? "", url: e.response.url }));
    cdp.on("Network.loadingFinished", (e) => {
      const r = types.get(e.requestId);
      if (r) done.push({ ...r, sent: e.encodedDataLength, at: Date.now() - navWall });
    });
    // a worker's script is fetched outside the page's own network log
    const workers = new Set<string>();
    page.on("worker", (w) => workers.add(w.url()));
    const finished: { req: Request; at: number }[] = [];
    page.on("requestfinished", (req) => finished.push({ req, at: Date.now() - navWall }));

    const events: TraceEvent[] = [];
    const traced = new Promise((ok) => cdp.once("Tracing.tracingComplete", ok));
    cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
    await cdp.send("Tracing.start", {
      transferMode: "ReportEvents",
      traceConfig: { includedCategories: ["toplevel", "loading", "devtools.timeline", "disabled-by-default-devtools.timeline", "v8", "blink.user_timing"] },
    });
    navWall = Date.now();
    await page.goto(base + route, { waitUntil: "load", timeout: 120_000 });
    const loadMs = await page.evaluate(() => performance.getEntriesByType("navigation")[0]?.duration ?? performance.now()) as number;
    await page.waitForTimeout(AFTER_LOAD_MS);
    const perf = await page.evaluate("({ ...window.__perf, now: performance.now() })") as { fcp: number; lcp: number; lcpWhat: string; now: number };
    const b0 = await busyMs(cdp);
    const r0 = await page.evaluate(() => performance.now());
    const w0 = Date.now();
    await page.waitForTimeout(REST_MS);
    const b1 = await busyMs(cdp);
    const r1 = await page.evaluate(() => performance.now());
    const restMsPerS = ((b1 - b0) * 1000) / (Date.now() - w0);
    // handing over a long trace takes seconds while the page runs on: everything is read before
    await cdp.send("Tracing.end");
    await traced;

    const cutoff = perf.now + 50;
    let scripts = 0, devanagari = 0, label = 0;
    for (const d of done) {
      const path = new URL(d.url).pathname;
      if (d.type === "Script" && !path.startsWith("/web/vendor/") && d.at <= cutoff) scripts += d.sent;
      if (d.type === "Font" && isDevanagariFace(d.url)) {
        if (isLabelFace(d.url)) label += d.sent;
        else devanagari += d.sent;
      }
    }
    for (const { req, at } of finished.filter((f) => workers.has(f.req.url()) && f.at <= cutoff)) {
      const sizes = await req.sizes();
      const res = await req.response();
      // the browser's log gives no body size for a worker's script: its length as sent is in the headers
      const length = Number(await res?.headerValue("content-length")) || sizes.responseBodySize;
      scripts += length + sizes.responseHeadersSize;
    }
    const trace = fromTrace(events, loadMs, r0, r1);
    return {
      lcp: perf.lcp, lcpWhat: perf.lcpWhat, tbt: trace?.tbt ?? NaN, scriptKB: scripts / 1024, restMsPerS,
      devanagariKB: devanagari / 1024, labelFaceKB: label / 1024, longest: trace?.longest ?? [], restWork: trace?.rest ?? "",
    };
  } finally {
    await browser.close();
  }
}


const server = createSiteServer({ dist });
await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const wanted = process.argv.slice(2).filter((a) => a.startsWith("/"));
const routes = (wanted.length ? wanted : [...ROUTES]).filter((r) => existsSync(join(dist, "web", r === "/" ? "index.html" : `${r.slice(1)}.html`)));
const misses: string[] = [];

console.log(`phone: 4× CPU, 1.6 Mbps / 750 kbps, 150 ms RTT, cache off, 412 × 823 @1.75; medians of ${RUNS} (best); load average ${load()}`);
console.log(`targets: LCP ≤ ${TARGET.lcpMs} ms (home ≤ ${TARGET.homeLcpMs}), TBT ≤ ${TARGET.tbtMs} ms, scripts by load + 3 s ≤ ${TARGET.scriptKB} KB sent ` +
  `(3D library aside), rest ≤ ${TARGET.restMsPerS} ms/s (not the labs), English pages: no Devanagari face but the button's ≤ ${TARGET.labelFaceKB} KB`);
const rows: string[][] = [];
for (const route of routes) {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(base, route));
  const fig = (f: (r: Run) => number) => ({ med: median(runs.map(f)), best: Math.min(...runs.map(f)) });
  const lcp = fig((r) => r.lcp), tbt = fig((r) => r.tbt), js = fig((r) => r.scriptKB), rest = fig((r) => r.restMsPerS);
  const deva = fig((r) => r.devanagariKB), labelFace = fig((r) => r.labelFaceKB);
  const lcpTarget = route === "/" ? TARGET.homeLcpMs : TARGET.lcpMs;
  const lab = LABS.has(route);
  const checks: [string, boolean][] = [
    [`LCP ${lcp.med.toFixed(0)} (${lcp.best.toFixed(0)}) ms ≤ ${lcpTarget}`, lcp.med <= lcpTarget],
    [`TBT ${tbt.med.toFixed(0)} (${tbt.best.toFixed(0)}) ms ≤ ${TARGET.tbtMs}`, tbt.med <= TARGET.tbtMs],
    [`scripts ${js.med.toFixed(1)} (${js.best.toFixed(1)}) KB ≤ ${TARGET.scriptKB}`, js.med <= TARGET.scriptKB],
    lab ? [`rest ${rest.med.toFixed(0)} ms/s (lab, no target)`, true] : [`rest ${rest.med.toFixed(0)} (${rest.best.toFixed(0)}) ms/s ≤ ${TARGET.restMsPerS}`, rest.med <= TARGET.restMsPerS],
    [`Devanagari ${deva.med.toFixed(1)} KB = 0, button face ${labelFace.med.toFixed(1)} KB ≤ ${TARGET.labelFaceKB}`, deva.med === 0 && labelFace.med <= TARGET.labelFaceKB],
  ];
  for (const [what, ok] of checks) if (!ok) misses.push(`${route}: ${what}`);
  // the tasks of the run with the median blocking time stand for the page
  const typical = runs.find((r) => r.tbt === tbt.med) ?? runs[0]!;
  console.log(`\n${route}  (LCP element: ${typical.lcpWhat})\n  ${checks.map(([w, ok]) => `${w} ${ok ? "✓" : "✗"}`).join(" · ")}` +
    typical.longest.map((l) => `\n    long task at ${l}`).join("") +
    (typical.restWork ? `\n    at rest: ${typical.restWork}` : ""));
  rows.push([route, lcp.med.toFixed(0), tbt.med.toFixed(0), js.med.toFixed(1), lab ? `(${rest.med.toFixed(0)})` : rest.med.toFixed(0), (deva.med + labelFace.med).toFixed(1)]);
}
console.log("\n| page | LCP ms | TBT ms | scripts KB | rest ms/s | Devanagari KB |\n| --- | --- | --- | --- | --- | --- |");
for (const r of rows) console.log(`| ${r.join(" | ")} |`);
console.log(`\nload average at the end ${load()}`);
console.log(misses.length ? `missed: ${misses.join("; ")}` : "every page within its targets");
server.closeAllConnections();
server.close();

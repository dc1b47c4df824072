// Every built page as a mid-range phone sees it: Chromium with 4× CPU throttling and a 1.6 Mbps /
// 150 ms network, a 390 × 844 window, the deployed (minified, compressed) files from the local server.
//
// Per page: bytes by kind (script, style, font, data, image) as sent and unpacked, first and largest
// contentful paint, total blocking time until the page has settled, and the main thread's steady busy
// time per second afterwards; for the four labs also frames per second and busy ms per frame with the
// background running. The targets are printed beside the figures.
//
// Bytes are those of the page and of its workers (the page's own network log does not see a worker's
// script, so those come from the browser's request log), headers included. The steady busy time of a
// page is taken with nothing else running; only for the labs does a frame counter run beside it.
// With --trace a DevTools trace of the load is recorded too and its own FCP, LCP and blocking time are
// printed beside the page's figures, as a check of the way they are measured.
//
//   npm run build && npm run bench phone [route …] [--trace]

import { chromium, type CDPSession, type Page, type Request } from "@playwright/test";
import type { AddressInfo } from "node:net";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ROUTES, createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";

const TARGET = { ownScriptKB: 100, lcpMs: 2500, tbtMs: 200, labFps: 50 };
const LABS = new Set(["/circuit", "/chemlab", "/plc", "/physics"]);
const SETTLE_MS = 4000;
const STEADY_MS = 3000;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
if (!existsSync(join(dist, "web", "index.html"))) {
  console.log("phone: build the site first (npm run build)");
  process.exit(1);
}

type Kind = "document" | "script" | "vendor" | "style" | "font" | "data" | "image" | "other";
interface Tally { sent: number; raw: number }

function kindOf(type: string, url: string): Kind {
  const path = new URL(url).pathname;
  if (type === "Document") return "document";
  if (type === "Script") return path.startsWith("/web/vendor/") ? "vendor" : "script";
  if (type === "Stylesheet") return "style";
  if (type === "Font") return "font";
  if (type === "Image") return "image";
  if (type === "Fetch" || type === "XHR" || path.endsWith(".json")) return "data";
  return "other";
}

// Collected in the page from the first paint on; read back as plain data.
const OBSERVE = `(() => {
  const w = window;
  w.__perf = { fcp: 0, lcp: 0, long: [] };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === "first-contentful-paint") w.__perf.fcp = e.startTime; })
    .observe({ type: "paint", buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__perf.lcp = e.startTime; })
    .observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__perf.long.push([e.startTime, e.duration]); })
    .observe({ type: "longtask", buffered: true });
})();`;

async function busy(cdp: CDPSession): Promise<number> {
  const m = await cdp.send("Performance.getMetrics");
  return (m.metrics.find((x) => x.name === "TaskDuration")?.value ?? 0) * 1000;
}

async function framesIn(page: Page, ms: number): Promise<number> {
  return page.evaluate(`new Promise((ok) => {
    let n = 0;
    const end = performance.now() + ${ms};
    const tick = (t) => (t >= end ? ok(n) : (n++, requestAnimationFrame(tick)));
    requestAnimationFrame(tick);
  })`) as Promise<number>;
}

interface TraceEvent {
  ph: string; name: string; cat: string; ts: number; dur?: number; pid: number; tid: number;
  args?: { name?: string; frame?: string; data?: { frame?: string; url?: string; functionName?: string } };
}

/** FCP, LCP and total blocking time as a DevTools trace of the load shows them (ms from navigation). */
function fromTrace(events: TraceEvent[], untilMs: number) {
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === "M" && e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  const fcpEvent = events.find((e) => e.name === "firstContentfulPaint");
  const nav = events.filter((e) => e.name === "navigationStart" && e.args?.frame === fcpEvent?.args?.frame && (!fcpEvent || e.ts <= fcpEvent.ts)).at(-1);
  if (!fcpEvent || !nav) return null;
  const lcp = events.filter((e) => e.name === "largestContentfulPaint::Candidate" && e.args?.frame === fcpEvent.args?.frame).at(-1);
  const main = `${fcpEvent.pid}:${fcpEvent.tid}`;
  // top-level tasks of the page's main thread
  const slices = events.filter((x) => x.ph === "X" && x.dur && `${x.pid}:${x.tid}` === main).sort((a, b) => a.ts - b.ts);
  let end = 0, tbt = 0;
  const long: TraceEvent[] = [];
  for (const e of slices.filter((x) => (x.name === "ThreadControllerImpl::RunTask" || x.name === "RunTask"))) {
    if (e.ts < end || e.ts - nav.ts > untilMs * 1000) continue;
    end = e.ts + e.dur!;
    if (e.ts >= fcpEvent.ts) tbt += Math.max(0, e.dur! / 1000 - 50);
    if (e.dur! > 50_000) long.push(e);
  }
  // what the longest tasks did: their heaviest kinds of work, scripts named by file
  const what = (task: TraceEvent) => {
    const by = new Map<string, number>();
    for (const c of slices) {
      if (c.ts < task.ts || c.ts + c.dur! > task.ts + task.dur! || c === task) continue;
      if (!/^(EvaluateScript|FunctionCall|v8\.compile|ParseHTML|Layout|UpdateLayoutTree|Paint|PrePaint|Commit|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|ParseAuthorStyleSheet|Decode Image)$/.test(c.name)) continue;
      const url = c.args?.data?.url ? ` ${c.args.data.url.replace(/^https?:\/\/[^/]+/, "").replace(/\?.*$/, "")}` : "";
      by.set(c.name + url, (by.get(c.name + url) ?? 0) + c.dur! / 1000);
    }
    const top = [...by].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(", ");
    return `${((task.ts - nav.ts) / 1000).toFixed(0)} ms: ${(task.dur! / 1000).toFixed(0)} ms (${top})`;
  };
  const longest = long.sort((a, b) => b.dur! - a.dur!).slice(0, 4).map(what);
  return { fcp: (fcpEvent.ts - nav.ts) / 1000, lcp: lcp ? (lcp.ts - nav.ts) / 1000 : 0, tbt, longest };
}

const TRACE = process.argv.includes("--trace");

async function measure(base: string, route: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-background-networking", "--no-first-run", "--disable-quic"] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript(OBSERVE);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Performance.enable");
    const requests = new Map<string, { kind: Kind; raw: number }>();
    const tally = new Map<Kind, Tally>();
    cdp.on("Network.responseReceived", (e) => requests.set(e.requestId, { kind: kindOf(e.type ?? "", e.response.url), raw: 0 }));
    cdp.on("Network.dataReceived", (e) => { const r = requests.get(e.requestId); if (r) r.raw += e.dataLength; });
    cdp.on("Network.loadingFinished", (e) => {
      const r = requests.get(e.requestId);
      if (!r) return;
      const t = tally.get(r.kind) ?? { sent: 0, raw: 0 };
      t.sent += e.encodedDataLength;
      t.raw += r.raw;
      tally.set(r.kind, t);
    });
    // a worker's script is fetched outside the page's own network log
    const workers = new Set<string>();
    page.on("worker", (w) => workers.add(w.url()));
    const finished: Request[] = [];
    page.on("requestfinished", (req) => finished.push(req));
    const events: TraceEvent[] = [];
    const traced = TRACE ? new Promise((ok) => cdp.once("Tracing.tracingComplete", ok)) : null;
    if (TRACE) {
      cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
      await cdp.send("Tracing.start", {
        transferMode: "ReportEvents",
        traceConfig: { includedCategories: ["toplevel", "loading", "blink.user_timing", "devtools.timeline", "disabled-by-default-devtools.timeline", "v8"] },
      });
    }
    await page.goto(base + route, { waitUntil: "load", timeout: 120_000 });
    await page.waitForTimeout(SETTLE_MS);
    const perf = await page.evaluate("window.__perf = { ...window.__perf, until: performance.now() }") as { fcp: number; lcp: number; long: [number, number][]; until: number };
    if (TRACE) {
      // handing over a long trace takes seconds, while the page runs on: the trace is cut where the page's figures were read
      await cdp.send("Tracing.end");
      await traced;
    }
    for (const req of finished.filter((r) => workers.has(r.url()))) {
      const sizes = await req.sizes();
      const res = await req.response();
      const body = await res?.body().catch(() => null);
      const t = tally.get("script") ?? { sent: 0, raw: 0 };
      // the browser's log gives no body size for a worker's script: its length as sent is in the headers
      const length = Number(await res?.headerValue("content-length")) || sizes.responseBodySize;
      t.sent += length + sizes.responseHeadersSize;
      t.raw += body?.length ?? 0;
      tally.set("script", t);
    }
    const tbt = perf.long.filter(([start]) => start >= perf.fcp).reduce((s, [, d]) => s + Math.max(0, d - 50), 0);
    const b0 = await busy(cdp);
    const t0 = Date.now();
    // a frame counter costs frames of its own: only the labs, which draw every frame anyway, get one
    const frames = LABS.has(route) ? await framesIn(page, STEADY_MS) : (await page.waitForTimeout(STEADY_MS), 0);
    const b1 = await busy(cdp);
    const span = Date.now() - t0;
    return {
      tally, fcp: perf.fcp, lcp: perf.lcp, tbt, busyPerSec: ((b1 - b0) * 1000) / span, fps: (frames * 1000) / span,
      msPerFrame: (b1 - b0) / Math.max(1, frames), trace: TRACE ? fromTrace(events, perf.until) : null,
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
const kb = (n = 0) => (n / 1024).toFixed(1);
const misses: string[] = [];

console.log("phone: 4× CPU, 1.6 Mbps / 150 ms, 390 × 844 @2; KB sent (unpacked); targets: own script ≤ " +
  `${TARGET.ownScriptKB} KB sent, LCP ≤ ${TARGET.lcpMs} ms, blocking ≤ ${TARGET.tbtMs} ms, labs ≥ ${TARGET.labFps} fps`);
for (const route of routes) {
  const r = await measure(base, route);
  const t = (k: Kind) => r.tally.get(k);
  const bytes = (["script", "vendor", "style", "font", "data", "image", "document"] as Kind[])
    .filter((k) => t(k)).map((k) => `${k} ${kb(t(k)!.sent)} (${kb(t(k)!.raw)})`).join(" · ");
  const own = (t("script")?.sent ?? 0) / 1024;
  const checks: [string, boolean][] = [
    [`own script ${own.toFixed(1)} KB`, own <= TARGET.ownScriptKB],
    [`LCP ${r.lcp.toFixed(0)} ms`, r.lcp <= TARGET.lcpMs],
    [`blocking ${r.tbt.toFixed(0)} ms`, r.tbt <= TARGET.tbtMs],
  ];
  if (LABS.has(route)) checks.push([`${r.fps.toFixed(1)} fps`, r.fps >= TARGET.labFps]);
  for (const [what, ok] of checks) if (!ok) misses.push(`${route}: ${what}`);
  console.log(`\n${route}\n  ${bytes}\n  FCP ${r.fcp.toFixed(0)} ms · LCP ${r.lcp.toFixed(0)} ms · blocking ${r.tbt.toFixed(0)} ms · steady ${r.busyPerSec.toFixed(0)} ms busy per s` +
    (LABS.has(route) ? ` · ${r.fps.toFixed(1)} fps, ${r.msPerFrame.toFixed(1)} ms per frame` : "") +
    (r.trace ? `\n  trace: FCP ${r.trace.fcp.toFixed(0)} ms · LCP ${r.trace.lcp.toFixed(0)} ms · blocking ${r.trace.tbt.toFixed(0)} ms` +
      r.trace.longest.map((l) => `\n    long task at ${l}`).join("") : "") +
    `\n  ${checks.map(([w, ok]) => `${w} ${ok ? "✓" : "✗"}`).join(" · ")}`);
}
console.log(misses.length ? `\nmissed: ${misses.join("; ")}` : "\nevery page within its targets");
server.closeAllConnections();
server.close();

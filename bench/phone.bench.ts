// Every built page as a mid-range phone sees it: Chromium with 4× CPU throttling and a 1.6 Mbps /
// 150 ms network, a 390 × 844 window, the deployed (minified, compressed) files from the local server.
//
// Per page: bytes by kind (script, style, font, data, image) as sent and unpacked, first and largest
// contentful paint, total blocking time until the page has settled, and the main thread's steady busy
// time per second afterwards; for the four labs also frames per second and busy ms per frame with the
// background running. The targets are printed beside the figures.
//
//   npm run build && npm run bench phone [route …]

import { chromium, type CDPSession, type Page } from "@playwright/test";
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
    await page.goto(base + route, { waitUntil: "load", timeout: 120_000 });
    await page.waitForTimeout(SETTLE_MS);
    const perf = await page.evaluate("window.__perf") as { fcp: number; lcp: number; long: [number, number][] };
    const tbt = perf.long.filter(([start]) => start >= perf.fcp).reduce((s, [, d]) => s + Math.max(0, d - 50), 0);
    const b0 = await busy(cdp);
    const frames = await framesIn(page, STEADY_MS);
    const b1 = await busy(cdp);
    return { tally, fcp: perf.fcp, lcp: perf.lcp, tbt, busyPerSec: ((b1 - b0) * 1000) / STEADY_MS, fps: (frames * 1000) / STEADY_MS, msPerFrame: (b1 - b0) / Math.max(1, frames) };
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
    `\n  ${checks.map(([w, ok]) => `${w} ${ok ? "✓" : "✗"}`).join(" · ")}`);
}
console.log(misses.length ? `\nmissed: ${misses.join("; ")}` : "\nevery page within its targets");
server.closeAllConnections();
server.close();

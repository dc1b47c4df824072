import { chromium } from "@playwright/test";
import type { AddressInfo } from "node:net";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";
const [,, look = "real", N = "200", dpr = "1", reps = "100"] = process.argv;
function board(n: number) {
  const parts: any[] = []; const wires: any[] = [];
  const line = (...xy: number[]) => { for (let k = 0; k + 3 < xy.length; k += 2) wires.push({ x1: xy[k], y1: xy[k + 1], x2: xy[k + 2], y2: xy[k + 3] }); };
  for (let cell = 0; parts.length < n; cell++) {
    const x = (cell % 12) * 12, y = Math.floor(cell / 12) * 10;
    const add = (type: string, dx: number, dy: number, rot: number, p?: any) => { if (parts.length < n) parts.push({ id: `p${parts.length + 1}`, type, x: x + dx, y: y + dy, rot, ...(p ? { p } : {}) }); };
    add("battery", 0, 4, 0, { V: 5 + (cell % 7) }); add("resistor", 4, 0, 0, { R: 330 + 10 * cell });
    add("led", 8, 2, 1, { color: ["red", "green", "blue", "yellow"][cell % 4] }); add("ground", 0, 6, 0);
    line(x, y + 2, x, y, x + 2, y); line(x + 6, y, x + 8, y); line(x + 8, y + 4, x + 8, y + 6, x, y + 6);
  }
  return { parts, wires };
}
const site = createSiteServer({ dist: "dist" });
await new Promise<void>((ok) => site.listen(0, "127.0.0.1", ok));
const base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const page = await browser.newPage({ viewport: { width: 1400, height: 900 }, deviceScaleFactor: Number(dpr) });
await page.addInitScript(`localStorage.setItem("velmora-circuit-settings", JSON.stringify({ look: "${look}" }))`);
await page.goto(`${base}/circuit`);
await page.waitForFunction("Boolean(window.VelmoraCircuit)");
await page.evaluate(`(async (doc) => { const h = window.VelmoraCircuit; h.load(doc); h.state.running = true;
  await new Promise((ok) => { let k = 0; const t = () => (++k > 6 ? ok() : requestAnimationFrame(t)); requestAnimationFrame(t); });
  h.state.running = false; h.ops.updateFlows(); })(${JSON.stringify(board(Number(N)))})`);
const cdp = await page.context().newCDPSession(page);
await cdp.send("Profiler.enable"); await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
await cdp.send("Profiler.start");
const t = await page.evaluate(`((r) => { const h = window.VelmoraCircuit; const t0 = performance.now(); for (let k = 0; k < r; k++) h.ops.draw(t0 + k * 16); return (performance.now() - t0) / r; })(${reps})`) as number;
const { profile } = await cdp.send("Profiler.stop") as any;
console.log("ms per draw", t.toFixed(3));
const self = new Map<string, number>();
const dt = profile.timeDeltas as number[]; const samples = profile.samples as number[];
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const counts = new Map<number, number>(); for (const s of samples) counts.set(s, (counts.get(s) ?? 0) + 1);
let total = 0;
for (const [id, c] of counts) { const n: any = byId.get(id); const k = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + c); total += c; }
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log((100 * v / total).toFixed(1).padStart(5), k);
const incl = new Map<string, number>();
const parent = new Map<number, number>(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
for (const [id, c] of counts) { const seen = new Set<string>(); let cur: number | undefined = id; while (cur !== undefined) { const n: any = byId.get(cur); const k = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`; if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + c); } cur = parent.get(cur); } }
console.log("--- inclusive");
for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log((100 * v / total).toFixed(1).padStart(5), k);
await browser.close(); site.close();

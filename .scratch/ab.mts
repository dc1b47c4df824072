// A/B of draw() issue time: alternates two builds in one run so that the load of the machine hits both alike.
import { chromium, type Page } from "@playwright/test";
import type { AddressInfo } from "node:net";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";
const [,, A = "/tmp/clooks/dist-base", B = "dist", looks = "schematic,real", rounds = "5", N = "200", dprs = "1,2"] = process.argv;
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
const DRAW = `async (doc) => { const h = window.VelmoraCircuit; h.load(doc); h.state.running = true;
  await new Promise((ok) => { let k = 0; const t = () => (++k > 6 ? ok() : requestAnimationFrame(t)); requestAnimationFrame(t); });
  h.state.running = false; h.ops.updateFlows();
  const times = []; for (let b = 0; b < 15; b++) { const t0 = performance.now(); for (let k = 0; k < 10; k++) h.ops.draw(t0 + k * 16); times.push((performance.now() - t0) / 10); }
  times.sort((a, b) => a - b); return times[7]; }`;
const servers = await Promise.all([A, B].map(async (dist) => { const s = createSiteServer({ dist }); await new Promise<void>((ok) => s.listen(0, "127.0.0.1", ok)); return { s, base: `http://127.0.0.1:${(s.address() as AddressInfo).port}` }; }));
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const res: Record<string, number[]> = {};
for (let r = 0; r < Number(rounds); r++) for (const look of looks.split(",")) for (const dpr of dprs.split(",").map(Number)) for (const [i, srv] of servers.entries()) {
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 }, deviceScaleFactor: dpr });
  await page.addInitScript(`localStorage.setItem("velmora-circuit-settings", JSON.stringify({ look: "${look}" }))`);
  await page.goto(`${srv.base}/circuit`); await page.waitForFunction("Boolean(window.VelmoraCircuit)");
  const t = await page.evaluate(`(${DRAW})(${JSON.stringify(board(Number(N)))})`) as number;
  (res[`${look} r${dpr} ${"AB"[i]}`] ??= []).push(t); await page.close();
}
for (const [k, v] of Object.entries(res)) { const s = [...v].sort((a, b) => a - b); console.log(k.padEnd(18), "best", s[0]!.toFixed(2), "median", s[Math.floor(s.length / 2)]!.toFixed(2), "ms"); }
await browser.close(); for (const { s } of servers) s.close();

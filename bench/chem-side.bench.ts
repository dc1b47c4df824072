// Chemistry Lab side panel, in Chromium on the real page (run `npm run build` first).
//
// The beaker is filled through the page's handle until it holds at least 20 contents and
// 10 reactions have run, and is left to settle. Then, timed inside the page:
// - the unforced refresh the frame loop makes every 300 ms, with the summary unchanged
//   (a snapshot, the meters and the summary; the cards are not rebuilt): target ≤ 0.5 ms;
// - the forced rebuild of the three cards (after an addition, Empty & wash, a container
//   change, a language switch): target ≤ 5 ms.
// The page's own frame loop is held (its frame requests are kept, not run) so that only
// the refresh is timed; the 3D scene is not built (WebGL off), so no drawing is counted.
import { chromium } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";

const UNFORCED_MS = 0.5;
const FORCED_MS = 5;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
if (!existsSync(join(dist, "web", "chem_ui.js"))) {
  console.log("chem side: dist/web/chem_ui.js is missing — run `npm run build` first");
  process.exit(1);
}
let exe: string;
try {
  exe = chromiumPath();
} catch (e) {
  console.log(`chem side: skipped, ${(e as Error).message}`);
  process.exit(0);
}

const server = createSiteServer({ dist });
await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ["--disable-3d-apis"] });
const page = await browser.newPage({ viewport: { width: 1366, height: 900 } });
// hold the page's frame loop: the benchmark steps the beaker itself
await page.addInitScript(() => {
  window.requestAnimationFrame = () => 0;
});
await page.goto(`${origin}/chemlab`);
await page.waitForFunction(() => window.VelmoraChem?.state.ready === true);

// The code is handed over as text: the bundler's helpers of this file do not exist in the page.
const FILL = `() => {
  const h = window.VelmoraChem;
  const frame = h.ops.frame;
  let now = 1000;
  const run = (s) => { for (let i = 0; i < s * 10; i++) { now += 100; frame(now); } };
  const adds = [
    ["H2O", 200, "mL"], ["HCl", 30, "mL", 1], ["NaOH", 10, "mL", 1], ["Mg", 0.1, "g"], ["CuSO4", 20, "mL", 0.5],
    ["AgNO3", 10, "mL", 0.1], ["NaCl", 0.5, "g"], ["Na2CO3", 10, "mL", 0.5], ["BaCl2", 10, "mL", 0.1],
    ["Na2SO4", 10, "mL", 0.5], ["Zn", 0.5, "g"], ["KI", 5, "mL", 0.5], ["Pb(NO3)2", 10, "mL", 0.1],
    ["FeCl3", 5, "mL", 0.5], ["KSCN", 5, "mL", 0.1], ["NH4Cl", 1, "g"], ["KOH", 10, "mL", 1],
    ["MgSO4", 10, "mL", 0.5], ["Fe", 0.5, "g"], ["SiO2", 2, "g"], ["CaCO3", 1, "g"], ["C6H12O6", 1, "g"],
    ["NiSO4", 5, "mL", 0.5], ["CoCl2", 5, "mL", 0.5], ["ZnSO4", 5, "mL", 0.5], ["Cu", 0.5, "g"],
  ];
  const counts = () => { const v = h.state.lab.view("en"); return [v.contents.length, v.events.length]; };
  for (const [id, a, u, c] of adds) {
    h.add(id, a, u, c ?? null);
    run(2);
    const [n, e] = counts();
    if (n >= 20 && e >= 10) break;
  }
  run(120);
  // solids that stay as they are top the contents up to 20
  for (const id of ["SiO2", "C25H52", "C12H22O11", "KClO3", "MnO2", "C6H12O6", "P4"]) {
    if (counts()[0] >= 20) break;
    h.add(id, 1, "g", null);
    run(20);
  }
  const v = h.state.lab.view("en");
  return { contents: v.contents.length, events: v.events.length, active: v.events.filter((e) => e.active).length };
}`;

const TIME = `(force) => {
  const side = window.VelmoraChem.ops.renderSide;
  const obs = document.getElementById("obs");
  let rebuilt = 0;
  const mo = new MutationObserver(() => {});
  mo.observe(obs, { childList: true });
  for (let i = 0; i < 30; i++) side(force);
  mo.takeRecords();
  const batches = [];
  for (let b = 0; b < 25; b++) {
    const t0 = performance.now();
    for (let i = 0; i < 20; i++) side(force);
    batches.push((performance.now() - t0) / 20);
    if (mo.takeRecords().length) rebuilt++;
  }
  mo.disconnect();
  batches.sort((a, b) => a - b);
  return { median: batches[Math.floor(batches.length / 2)], worst: batches[batches.length - 1], rebuilt };
}`;

const filled = (await page.evaluate(`(${FILL})()`)) as { contents: number; events: number; active: number };
console.log(`chem side: beaker of ${filled.contents} contents, ${filled.events} reactions (${filled.active} running)`);
const unforced = (await page.evaluate(`(${TIME})(false)`)) as { median: number; worst: number; rebuilt: number };
const forced = (await page.evaluate(`(${TIME})(true)`)) as { median: number; worst: number; rebuilt: number };
const line = (name: string, r: { median: number; worst: number; rebuilt: number }, target: number) =>
  `${name.padEnd(34)}${r.median.toFixed(3).padStart(9)} ms   worst batch ${r.worst.toFixed(3).padStart(7)} ms   ` +
  `batches that rebuilt ${String(r.rebuilt).padStart(2)}/25   target ≤ ${target} ms   ${r.median <= target ? "ok" : "OVER"}`;
console.log(line("unforced refresh, summary unchanged", unforced, UNFORCED_MS));
console.log(line("forced rebuild of the cards", forced, FORCED_MS));
const enough = filled.contents >= 20 && filled.events >= 10;
if (!enough) console.log("the beaker did not reach 20 contents and 10 reactions: the figures are not the target's case");
if (unforced.rebuilt > 0) console.log("the unforced refresh rebuilt the cards: the summary was not steady");

await browser.close();
server.close();

// Chemistry Lab 3D bench, in Chromium on the real page (run `npm run build` first).
//
// Three busy scenes — thermite in the crucible at 2000 W (sparks, glow, smoke), the
// sugar and concentrated sulfuric acid carbon snake, the warm silver mirror — each with
// the scene held at its load limits: 500 falling particles (crystals dropped in again and
// again) and 160 bubbles (the snapshot carries a fast gas). The page's own frame loop is
// held; the benchmark steps the beaker, then times, per frame, `updateScene`'s work on
// the scene alone (target ≤ 2 ms) and the picture rendered by the headless software
// renderer (printed beside it; phones draw it on their GPU). Then the geometry and
// texture counts of the renderer before the run and after Empty & wash, which must be
// equal: every removed particle, bubble, solid piece, liquid body and column is freed.
import { chromium } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";

const TARGET_MS = 2;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
if (!existsSync(join(dist, "web", "chem_ui.js"))) {
  console.log("chem bench3d: dist/web/chem_ui.js is missing — run `npm run build` first");
  process.exit(1);
}
let exe: string;
try {
  exe = chromiumPath();
} catch (e) {
  console.log(`chem bench3d: skipped, ${(e as Error).message}`);
  process.exit(0);
}

const server = createSiteServer({ dist });
await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: exe, headless: true });
const page = await browser.newPage({ viewport: { width: 1366, height: 900 } });
await page.addInitScript(() => {
  localStorage.setItem("velmora-chem-tip", "1");
  window.requestAnimationFrame = () => 0;
});
await page.goto(`${origin}/chemlab`);
await page.waitForFunction(() => window.VelmoraChem?.state.ready === true);

interface Result { update: number; updateWorst: number; render: number; particles: number; bubbles: number; shown: string[]; before: unknown; after: unknown }

// The code is handed over as text: the bundler's helpers of this file do not exist in the page.
const RUN = `async ([container, heat, speed, adds, drop, wanted]) => {
  const h = window.VelmoraChem;
  const S = h.state;
  const o = h.ops;
  const sel = document.getElementById("containerSel");
  sel.value = container;
  sel.dispatchEvent(new Event("change"));
  document.getElementById("emptyBtn").click();
  S.heatW = heat;
  S.speed = speed;
  let now = 1000;
  const frame = (load) => {
    now += 1000 / 60;
    const sim = speed / 60;
    const n = Math.max(1, Math.ceil(sim / 0.05));
    for (let i = 0; i < n; i++) S.lab.step(sim / n, { heatW: S.heatW, stir: S.stir });
    const v = S.lab.view("en");
    if (load) v.gases.push({ f: "H2", rate: 1, colour: null });
    const t0 = performance.now();
    o.sceneUpdate(v, 1 / 60, now);
    const t1 = performance.now();
    o.sceneRender();
    // the picture is forced out, so that its cost is the frame's and not the next one's
    const gl = document.querySelector("#scene3d canvas").getContext("webgl2");
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
    return [t1 - t0, performance.now() - t1];
  };
  frame(false);
  const before = o.scene().memory;
  for (const [id, a, u, c] of adds) { h.add(id, a, u, c ?? null); for (let i = 0; i < 42; i++) frame(false); }
  // until the reaction the scene is about has started (thermite ignites after half a minute of heating
  // and burns out within a few frames; its sparks, glow and smoke go on)
  const started = () => S.lab.view("en").events.some((e) => e.type === wanted);
  for (let i = 0; i < 1200 && !started(); i++) frame(false);
  const ups = [], rens = [];
  let sparks = 0;
  let most = 0;
  for (let f = 0; f < 120; f++) {
    most = Math.max(most, o.scene().particles);
    sparks = Math.max(sparks, S.lab.view("en").sparks);
    if (f % 3 === 0) for (let k = 0; k < 6; k++) o.sceneDrop(drop);
    const [u, r] = frame(true);
    if (f >= 20) { ups.push(u); rens.push(r); }
  }
  const info = o.scene();
  const v = S.lab.view("en");
  const shown = v.events.filter((e) => e.type === wanted).map((e) => e.type + (e.active ? " (running)" : " (has run)"));
  if (sparks > 0) shown.push("sparks");
  if (v.sparks > 0 || info.outer.visible) shown.push("burner " + S.heatW + " W");
  if (v.snake > 0.001) shown.push("carbon column " + info.carbon.toFixed(2));
  if (v.mirror > 0.01) shown.push("mirror " + Math.min(1, v.mirror).toFixed(2));
  document.getElementById("emptyBtn").click();
  frame(false);
  const after = o.scene().memory;
  ups.sort((a, b) => a - b);
  rens.sort((a, b) => a - b);
  const med = (xs) => xs[Math.floor(xs.length / 2)];
  return { update: med(ups), updateWorst: ups[ups.length - 1], render: med(rens), particles: most, bubbles: info.bubbles, shown, before, after };
}`;

const SCENES: Array<[string, unknown[]]> = [
  ["thermite", ["crucible", 2000, 5, [["Al", 2.7, "g"], ["Fe2O3", 8, "g"]], "SiO2", "thermite"]],
  ["carbon snake", ["beaker100", 0, 1, [["C12H22O11", 20, "g"], ["H2SO4c", 10, "mL"]], "SiO2", "dehydration"]],
  ["silver mirror", ["beaker250", 300, 2, [["AgNO3", 40, "mL", 0.1], ["NH3", 20, "mL", 2], ["C6H12O6", 2, "g"]], "CaCO3", "mirror"]],
];

console.log(`chem bench3d: per frame, updateScene's work on the scene (target ≤ ${TARGET_MS} ms) and the render beside it`);
console.log("scene       most particles  bubbles   update ms (worst)   render ms   geometries/textures before → after");
let bad = 0;
for (const [name, args] of SCENES) {
  const r = (await page.evaluate(`(${RUN})(${JSON.stringify(args)})`)) as Result;
  const ok = r.update <= TARGET_MS;
  const same = JSON.stringify(r.before) === JSON.stringify(r.after);
  if (!ok || !same) bad++;
  const mem = (m: unknown) => { const x = m as { geometries: number; textures: number }; return `${x.geometries}/${x.textures}`; };
  console.log(
    `${name.padEnd(17)}${String(r.particles).padStart(9)}${String(r.bubbles).padStart(9)}` +
      `${r.update.toFixed(3).padStart(12)} (${r.updateWorst.toFixed(2)})${r.render.toFixed(2).padStart(12)}` +
      `   ${mem(r.before)} → ${mem(r.after)} ${same ? "equal" : "LEAK"}   ${ok ? "ok" : "OVER"}`,
  );
  console.log(`${"".padEnd(17)}shows: ${r.shown.join(", ")}`);
}
console.log(bad ? `${bad} scene(s) over the target or leaking` : "every scene within the target, nothing leaked");

await browser.close();
server.close();

// Chemistry Lab 3D bench, in Chromium on the real page (run `npm run build` first).
//
// Three busy scenes — thermite in the crucible at 2000 W (sparks, glow, smoke), the
// sugar and concentrated sulfuric acid carbon snake, the warm silver mirror — each with
// the scene held at its load limits: 500 falling particles (crystals dropped in again and
// again) and 160 bubbles (the snapshot carries a fast gas). The page's own frame loop is
// held once the bench is built; the benchmark steps the beaker, then times, per frame, `updateScene`'s work on
// the scene alone (target ≤ 2 ms) and the picture rendered by the headless software
// renderer (printed beside it; phones draw it on their GPU). Then the geometry and
// texture counts of the renderer before the run and after Empty & wash, which must be
// equal: every removed particle, bubble, solid piece, liquid body and column is freed.
//
// Then, on the page with its own frame loop running (gl-frames.ts says how each is taken):
// - frames drawn in 2 s of idle frames (an empty beaker, burner off; then water standing
//   in it): target 0;
// - "Potassium in water": the most draw calls of one frame while it reacts (target ≤ 30),
//   and the main-thread time per frame of an orbit meanwhile (target ≤ 16 ms at 4× CPU,
//   the GPU's wait left out), with what the software GL adds to a frame.
import { chromium } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";
import { ORBIT_TARGET_MS, THROTTLE, best, idleFrames, load, settled, median, medianOf, perfSession, viewFigures, type ViewRun } from "./gl-frames.ts";

const TARGET_MS = 2;
const CALLS_TARGET = 30;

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
const page = await browser.newPage({ viewport: { width: 1366, height: 900 }, bypassCSP: true });
await page.addInitScript(() => localStorage.setItem("velmora-chem-tip", "1"));
await page.goto(`${origin}/chemlab`);
await page.waitForFunction("window.VelmoraChem && window.VelmoraChem.state.ready && window.VelmoraChem.ops.scene().frames > 0");
// the page's own frame loop is held once the bench is built: the measured frames are the only ones
await page.evaluate("window.requestAnimationFrame = () => 0");
await page.waitForTimeout(100);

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

// --- the page's own frames: idle, draw calls and an orbit during Potassium in water ----------
const FRAMES = "window.VelmoraChem.ops.scene().frames";
const live = await browser.newPage({ viewport: { width: 1366, height: 800 }, bypassCSP: true });
await live.addInitScript(() => localStorage.setItem("velmora-chem-tip", "1"));
const cdp = await perfSession(live);
const idle: number[] = [];
const watered: number[] = [];
const calls: number[] = [];
const runs: ViewRun[] = [];
for (let round = 0; round < 3; round++) {
  await live.goto(`${origin}/chemlab`);
  await live.waitForFunction("window.VelmoraChem && window.VelmoraChem.state.ready");
  await settled(live, FRAMES);
  idle.push(await idleFrames(live, FRAMES));
  await live.evaluate("window.VelmoraChem.add('H2O', 100, 'mL', null)");
  await settled(live, FRAMES);
  watered.push(await idleFrames(live, FRAMES));
  await live.evaluate("document.getElementById('emptyBtn').click(); window.VelmoraChem.run('k')");
  // until the potassium is in the water and reacting
  await live.waitForFunction("window.VelmoraChem.state.lab.view('en').events.some((e) => e.active)", undefined, { timeout: 20_000 });
  const most = (await live.evaluate(`new Promise((done) => {
    let most = 0, n = 0;
    const tick = () => { most = Math.max(most, window.VelmoraChem.ops.scene().calls); if (++n >= 60) done(most); else requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })`)) as number;
  calls.push(most);
  runs.push(await viewFigures(live, cdp, {
    canvas: "#scene3d canvas", frames: FRAMES,
    // the page hands out no renderer: its draw calls and its canvas's context stand in for it
    renderer: "({ info: { render: { calls: window.VelmoraChem.ops.scene().calls } }, getContext: () => document.querySelector('#scene3d canvas').getContext('webgl2') })",
    render: "window.VelmoraChem.ops.sceneRender()",
  }));
}
const ok = (v: boolean) => (v ? "ok" : "OVER");
const cpu = runs.map((r) => r.cpu);
console.log(`\nchem bench3d, the page's own frames (1366 × 800); load average ${load()}; best / median of 3`);
console.log(`frames drawn in 2 s idle, empty beaker      ${best(idle)} / ${median(idle)}   target 0   ${ok(median(idle) === 0)}`);
console.log(`frames drawn in 2 s idle, water standing    ${best(watered)} / ${median(watered)}   target 0   ${ok(median(watered) === 0)}`);
console.log(`Potassium in water: most draw calls a frame  ${best(calls)} / ${median(calls)}   target ≤ ${CALLS_TARGET}   ${ok(median(calls) <= CALLS_TARGET)}`);
console.log(`orbit during it: main thread per frame       ${best(cpu).toFixed(1)} / ${median(cpu).toFixed(1)} ms (processor × ${THROTTLE}; ${medianOf(runs, "rest").toFixed(1)} ms a frame without the drag)   target ≤ ${ORBIT_TARGET_MS} ms   ${ok(median(cpu) <= ORBIT_TARGET_MS)}`);
console.log(`  frames per second at ${THROTTLE}× meanwhile      ${Math.max(...runs.map((r) => r.fps)).toFixed(1)} / ${medianOf(runs, "fps").toFixed(1)}`);
console.log(`  one picture: issued ${medianOf(runs, "issued").toFixed(1)} ms, drawn to the last pixel ${medianOf(runs, "drawn").toFixed(1)} ms — the software GL adds ${(medianOf(runs, "drawn") - medianOf(runs, "issued")).toFixed(1)} ms (unthrottled)`);
if (median(idle) !== 0 || median(watered) !== 0 || median(calls) > CALLS_TARGET || median(cpu) > ORBIT_TARGET_MS) bad++;

await browser.close();
server.close();
process.exit(bad ? 1 : 0);

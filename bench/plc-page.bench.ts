// PLC Lab page, in Chromium on the real page.
//
// 1. paintLadder(): the live colouring of a 50-rung ladder while it runs
//    (power marks, timer bars, timer and counter read-outs), as the frame
//    loop calls it. "issued" is the script time; "styled" adds a style and
//    layout flush so that the class changes are paid for too.
//    Target: ≤ 2 ms issued.
// 2. renderAll(): the complete redraw after an edit, for the same ladder
//    (printed, no target).
// 3. One frame of each machine scene plus paintIO(), on an 800 × 300 canvas
//    at device-pixel ratio 2, with the machine's outputs on. "issued" is the
//    script time; "drawn" adds a 1-pixel read-back that makes the headless
//    software rasteriser paint it. Target: ≤ 2 ms issued.
//
//   npm run build && npm run bench plc-page

import { chromium, type Page } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";

const PAINT_TARGET_MS = 2;
const SCENE_TARGET_MS = 2;
const SCENES = ["motor", "traffic", "tank", "conveyor", "flasher", "stardelta", "panel"];
const RUNGS = 50;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");

/** 50 rungs of six contacts, a parallel block among them, and a coil with a timer or a counter. */
function ladder(n: number) {
  const rungs = [];
  for (let r = 0; r < n; r++) {
    const k = r % 8;
    rungs.push({
      note: r % 5 ? "" : `rung ${r}`,
      cond: [
        { t: "OR", b: [[{ t: "NO", tag: `I${k}` }], [{ t: "NO", tag: `M${r % 16}` }, { t: "NC", tag: `Q${(k + 1) % 8}` }]] },
        { t: "NC", tag: `I${(k + 3) % 8}` },
        { t: "P", tag: `M${(r + 1) % 16}` },
        { t: "CMP", op: ">=", a: `T${k}.ACC`, b: 200 },
        { t: "NO", tag: `T${(k + 1) % 8}.TT` },
      ],
      outs: [{ t: "OUT", tag: r % 3 ? `M${r % 16}` : `Q${k}` }, r % 2 ? { t: "TON", n: k } : { t: "CTU", n: k }],
    });
  }
  return { names: { I0: "Start", Q0: "Motor", M3: "Memory" }, inputs: {}, rungs, timers: Array.from({ length: 8 }, (_, i) => ({ preset: 300 + 100 * i })) };
}

// The page-side code is handed over as text: the bundler's helpers of this file do not exist in the page.
const TIMES = `async () => {
  const h = window.VelmoraPLC;
  const s = h.state;
  for (const t of ["I0", "I2", "I5"]) s.plc.set(t, true);
  await new Promise((ok) => setTimeout(ok, 600)); // let it scan: power records, timers and counters
  const median = (fn, reps) => {
    const times = [];
    for (let b = 0; b < 15; b++) {
      const t0 = performance.now();
      for (let k = 0; k < reps; k++) fn(k);
      times.push((performance.now() - t0) / reps);
    }
    times.sort((a, b) => a - b);
    return times[7];
  };
  const paint = (k) => {
    s.plc.set("I1", k % 2 === 0);
    s.plc.scan(10);
    h.ops.paintLadder();
  };
  const scanOnly = median((k) => { s.plc.set("I1", k % 2 === 0); s.plc.scan(10); }, 20);
  median(paint, 20);
  const issued = median(paint, 20) - scanOnly;
  const styled = median((k) => { paint(k); document.body.offsetHeight; }, 10) - scanOnly;
  const render = median(() => h.ops.renderAll(), 5);
  const renderStyled = median(() => { h.ops.renderAll(); document.body.offsetHeight; }, 5);
  return [issued, styled, render, renderStyled, document.querySelectorAll("#ladder .ct, #ladder .out").length];
}`;

const SCENE_TIMES = `async (ids) => {
  const h = window.VelmoraPLC;
  const s = h.state;
  const cv = document.getElementById("cv");
  cv.style.width = "800px";
  cv.style.maxWidth = "none";
  cv.style.height = "300px";
  await new Promise((ok) => {
    const wait = () => (cv.width === 1600 && cv.height === 600 ? ok() : requestAnimationFrame(wait));
    wait();
  });
  const ctx = cv.getContext("2d");
  const out = {};
  for (const id of ids) {
    s.scene = id;
    s.sceneState = {};
    for (const t of ["I0", "I3"]) s.plc.set(t, true);
    await new Promise((ok) => setTimeout(ok, 700)); // the machine runs for a while: boxes, cars, levels
    const median = (flush) => {
      const times = [];
      for (let b = 0; b < 15; b++) {
        const t0 = performance.now();
        for (let k = 0; k < 10; k++) {
          h.ops.drawScene(1 / 60);
          h.ops.paintIO();
          if (flush) ctx.getImageData(0, 0, 1, 1);
        }
        times.push((performance.now() - t0) / 10);
      }
      times.sort((a, b) => a - b);
      return times[7];
    };
    median(false);
    out[id] = [median(false), median(true)];
  }
  return out;
}`;

if (!existsSync(join(dist, "web", "plc_ui.js"))) {
  console.log("plc page: dist/ has no PLC Lab page; run npm run build first");
  process.exit(1);
}
const site = createSiteServer({ dist });
await new Promise<void>((ok) => site.listen(0, "127.0.0.1", ok));
const base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
let failed = 0;
try {
  const code = Buffer.from(JSON.stringify(ladder(RUNGS)), "utf8").toString("base64url");
  const page: Page = await browser.newPage({ viewport: { width: 1366, height: 900 } });
  await page.goto(`${base}/plc#p=${code}`);
  await page.waitForFunction("Boolean(window.VelmoraPLC)");
  const [issued, styled, render, renderStyled, elements] = (await page.evaluate(`(${TIMES})()`)) as number[];
  const ok = issued! <= PAINT_TARGET_MS;
  if (!ok) failed++;
  console.log(`PLC Lab, ${RUNGS} rungs (${elements} contacts and outputs), 1366×900 window`);
  console.log(`paintLadder   issued ${issued!.toFixed(3).padStart(7)} ms  (target ≤ ${PAINT_TARGET_MS} ms) ${ok ? "ok" : "OVER"}`);
  console.log(`              styled ${styled!.toFixed(3).padStart(7)} ms  (with the style and layout flush)`);
  console.log(`renderAll     issued ${render!.toFixed(3).padStart(7)} ms`);
  console.log(`              styled ${renderStyled!.toFixed(3).padStart(7)} ms`);
  await page.close();

  console.log(`\nscene frame + paintIO(), 800×300 canvas at ratio 2 (target ≤ ${SCENE_TARGET_MS} ms issued)`);
  console.log("scene        issued      drawn");
  const held = { names: {}, inputs: { I0: "button" }, rungs: [{ note: "", cond: [], outs: ["Q0", "Q1", "Q2", "Q3"].map((tag) => ({ t: "OUT", tag })) }], counters: [{ preset: 5 }] };
  const scenePage = await browser.newPage({ viewport: { width: 1366, height: 900 }, deviceScaleFactor: 2 });
  await scenePage.goto(`${base}/plc#p=${Buffer.from(JSON.stringify(held), "utf8").toString("base64url")}`);
  await scenePage.waitForFunction("Boolean(window.VelmoraPLC)");
  const times = (await scenePage.evaluate(`(${SCENE_TIMES})(${JSON.stringify(SCENES)})`)) as Record<string, [number, number]>;
  for (const id of SCENES) {
    const [a, b] = times[id]!;
    const fine = a <= SCENE_TARGET_MS;
    if (!fine) failed++;
    console.log(`${id.padEnd(11)} ${a.toFixed(3).padStart(6)} ms ${fine ? "ok  " : "OVER"} ${b.toFixed(3).padStart(7)} ms`);
  }
  await scenePage.close();
} finally {
  await browser.close();
  site.close();
}
console.log(failed ? `${failed} figure(s) over the target` : "every figure within its target");

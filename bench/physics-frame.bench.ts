// One Physics Lab frame at 2× speed: 0.1 s of simulated time in 24 sub-steps of
// 1/240 s, then the whole picture drawn. Target: at most 2 ms per frame.
//
// Two runs per simulation:
// - node: the steps plus drawing on a stand-in 2D context that takes every call
//   and draws nothing (the simulation's own cost);
// - chromium: the same in the browser on a real 800×480 canvas at pixel ratio 2,
//   once as issued and once with the picture forced out every frame (a 1-pixel
//   read-back), which adds the rasterising of the headless software renderer.
// The target is judged on the first two; the third is shown for information
// (phones rasterise the canvas on their GPU).
import { build } from "esbuild";
import { chromium } from "@playwright/test";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { defaults, type PhysicsSim, type SimColors, type SimState, type SimValues } from "../src/physics/common";
import { advance } from "../src/physics/frame";
import { PHYSICS_SIMS } from "../src/physics/sims";
import { chromiumPath } from "../test/support/chromium-path";
import { recordingContext } from "../test/physics/recording-context";

const TARGET_MS = 2;
const W = 800;
const H = 480;
const SIM_PER_FRAME = 2 * 0.05;
const COLORS: SimColors = {
  ink: "#e6f0ff", muted: "#93a6c4", line: "rgba(120,170,255,.15)", grid: "rgba(120,170,255,.06)",
  accent: "#38bdf8", accent2: "#a78bfa", ok: "#3fb950", warn: "#d29922",
};

/** The scenes: every simulation at its defaults, plus the heavier variants. */
const SCENES: Array<[string, string, SimValues]> = [
  ...PHYSICS_SIMS.map((s): [string, string, SimValues] => [s.id, s.id, {}]),
  ["projectile, drag", "projectile", { drag: 0.02 }],
  ["lens, concave", "lens", { type: "concave" }],
  ["circuit, parallel", "circuit", { mode: "parallel" }],
];

/** A frame runner; the projectile relaunches whenever its shot lands, so six trails stay on screen. */
function runner(sim: PhysicsSim, over: SimValues) {
  const p = { ...defaults(sim), ...over };
  const st: SimState = sim.init(p);
  if (sim.act) sim.act(st, p);
  const cur = () => (st as SimState & { cur?: { done: boolean } | null }).cur;
  return (c: CanvasRenderingContext2D) => {
    if (sim.act && cur()?.done) sim.act(st, p);
    if (!sim.still) advance(SIM_PER_FRAME, (dt) => sim.step(st, p, dt));
    c.clearRect(0, 0, W, H);
    sim.draw(c, W, H, st, p, COLORS);
  };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function nodeRun(sim: PhysicsSim, over: SimValues): number {
  const ctx = recordingContext(false).ctx;
  const frame = runner(sim, over);
  for (let i = 0; i < 300; i++) frame(ctx);
  const batches: number[] = [];
  for (let b = 0; b < 30; b++) {
    const t0 = performance.now();
    for (let i = 0; i < 50; i++) frame(ctx);
    batches.push((performance.now() - t0) / 50);
  }
  return median(batches);
}

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");

async function browserRuns(): Promise<Map<string, [number, number]> | string> {
  let exe: string;
  try {
    exe = chromiumPath();
  } catch (e) {
    return (e as Error).message;
  }
  const bundle = await build({
    stdin: {
      contents: `
        import { PHYSICS_SIMS } from "./src/physics/sims";
        import { advance } from "./src/physics/frame";
        import { defaults } from "./src/physics/common";
        window.__bench = (id, over, colors, flush) => {
          const cv = document.getElementById("cv");
          const c = cv.getContext("2d");
          const sim = PHYSICS_SIMS.find((s) => s.id === id);
          const p = { ...defaults(sim), ...over };
          const st = sim.init(p);
          if (sim.act) sim.act(st, p);
          const frame = () => {
            if (sim.act && st.cur && st.cur.done) sim.act(st, p);
            if (!sim.still) advance(${SIM_PER_FRAME}, (dt) => sim.step(st, p, dt));
            c.setTransform(2, 0, 0, 2, 0, 0);
            c.clearRect(0, 0, ${W}, ${H});
            sim.draw(c, ${W}, ${H}, st, p, colors);
            if (flush) c.getImageData(0, 0, 1, 1);
          };
          for (let i = 0; i < 100; i++) frame();
          const batches = [];
          for (let b = 0; b < 20; b++) {
            const t0 = performance.now();
            for (let i = 0; i < 25; i++) frame();
            batches.push((performance.now() - t0) / 25);
          }
          batches.sort((a, b) => a - b);
          return batches[10];
        };`,
      resolveDir: root, loader: "ts",
    },
    bundle: true, format: "iife", write: false, target: ["es2022"],
  });
  const browser = await chromium.launch({ executablePath: exe, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 700 }, deviceScaleFactor: 2 });
    await page.setContent(`<canvas id="cv" width="${2 * W}" height="${2 * H}" style="width:${W}px;height:${H}px"></canvas>`);
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    const out = new Map<string, [number, number]>();
    for (const [name, id, over] of SCENES) {
      const issued = await page.evaluate(([i, o, c]) => (window as unknown as { __bench: (...a: unknown[]) => number }).__bench(i, o, c, false), [id, over, COLORS] as const);
      const flushed = await page.evaluate(([i, o, c]) => (window as unknown as { __bench: (...a: unknown[]) => number }).__bench(i, o, c, true), [id, over, COLORS] as const);
      out.set(name, [issued, flushed]);
    }
    return out;
  } finally {
    await browser.close();
  }
}

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
const verdict = (ms: number) => (ms <= TARGET_MS ? "ok" : "OVER");

console.log(`physics frame: 24 sub-steps (2× speed, 50 ms frame) + drawing, ${W}×${H} CSS px; target ≤ ${TARGET_MS} ms`);
const browser = await browserRuns();
console.log("scene                 node stub      chromium issued   chromium drawn");
let over = 0;
for (const [name, id, values] of SCENES) {
  const sim = PHYSICS_SIMS.find((s) => s.id === id)!;
  const n = nodeRun(sim, values);
  const b = typeof browser === "string" ? undefined : browser.get(name);
  if (n > TARGET_MS || (b && b[0] > TARGET_MS)) over++;
  console.log(
    `${name.padEnd(22)}${`${fmt(n)} ${verdict(n)}`.padEnd(15)}` +
    (b ? `${`${fmt(b[0])} ${verdict(b[0])}`.padEnd(18)}${fmt(b[1])} ${verdict(b[1])}` : "—"),
  );
}
if (typeof browser === "string") console.log(`chromium runs skipped: ${browser}`);
console.log(over ? `${over} scene(s) over the target` : "every scene within the target (node stub and chromium issued)");

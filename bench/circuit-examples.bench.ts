// Circuit examples in real time: for each example at the editor's own step
// (speed / 2500 within 1e-7 … 5e-4 s, at most 1/120 of any AC period), the
// computing time to advance one 60 fps frame of simulated time (speed / 60
// seconds), the Newton iterations per step, and the time to read every part's
// PartInfo after the frame.
//
//   npm run bench circuit-examples

import { CIRCUIT_EXAMPLES, type ExampleCircuit } from "../src/circuit/engine/circuit_examples";
import { create } from "../src/circuit/engine/simulator";
import type { CircuitDocument } from "../src/circuit/engine/types";

/** Computing time per frame that leaves the editor room to draw within a 60 fps frame. */
const TARGET_MS = 7;
const FRAMES = 600;
const WARMUP_FRAMES = 120;

function editorStep(ex: ExampleCircuit, doc: CircuitDocument): number {
  let dt = Math.min(5e-4, Math.max(1e-7, ex.speed / 2500));
  for (const p of doc.parts) if (p.type === "acsource") dt = Math.min(dt, 1 / (120 * Number(p.p?.["f"] ?? 50)));
  return dt;
}

const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};

console.log(`${FRAMES} frames of 1/60 s × speed after ${WARMUP_FRAMES} warm-up frames; target: one frame of simulated time in ≤ ${TARGET_MS} ms`);
console.log("example | speed | dt (s) | steps/frame | Newton it./step | ms/frame mean | ms/frame p95 | PartInfo ms | target");
console.log("---|---|---|---|---|---|---|---|---");
let missed = 0;
for (const ex of CIRCUIT_EXAMPLES) {
  const doc = ex.make();
  const sim = create(doc);
  const dt = editorStep(ex, doc);
  const frame = ex.speed / 60;
  const frameSteps = Math.round(frame / dt);
  const times: number[] = [];
  let iters = 0;
  let steps = 0;
  let infoMs = 0;
  for (let f = 0; f < WARMUP_FRAMES + FRAMES; f++) {
    const t0 = performance.now();
    for (let k = 0; k < frameSteps; k++) {
      sim.step(dt);
      if (f >= WARMUP_FRAMES) iters += sim.iterations;
    }
    const t1 = performance.now();
    for (const part of doc.parts) sim.partInfo(part.id);
    const t2 = performance.now();
    if (f >= WARMUP_FRAMES) {
      times.push(t1 - t0);
      infoMs += t2 - t1;
      steps += frameSteps;
    }
  }
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  const p95 = quantile(times, 0.95);
  const ok = p95 <= TARGET_MS;
  if (!ok) missed++;
  console.log([
    ex.id, ex.speed, dt.toExponential(2), frameSteps, (iters / steps).toFixed(2), mean.toFixed(3), p95.toFixed(3),
    (infoMs / FRAMES).toFixed(3), ok ? `≤ ${TARGET_MS} ms: met` : `≤ ${TARGET_MS} ms: MISSED`,
  ].join(" | "));
  if (sim.warn) console.log(`  ${ex.id}: the last step did not converge`);
}
if (missed) console.log(`${missed} example(s) missed the target`);

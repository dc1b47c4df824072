// 3D panel: one model rebuild (what every slider step and toggle does) for each of the 19 shapes
// in solid and see-through mode, in Node with the 3D library and no renderer. Median of 50
// rebuilds after a warm-up; target: at most 8 ms per rebuild.
import * as THREE from "three";
import { defaults, SHAPE_KEYS, SHAPES } from "../src/photo/shapes3d/catalogue";
import { rebuildModel } from "../src/photo/shapes3d/model";

const TARGET_MS = 8;
const RUNS = 50;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

const group = new THREE.Group();
let worst = 0;
const lines: string[] = [];
for (const key of SHAPE_KEYS) {
  const def = SHAPES[key]!;
  const base = defaults(def);
  const cells: string[] = [];
  for (const transparent of [false, true]) {
    const opts = { transparent, face: "#38bdf8", line: "#e6edf8" };
    const times: number[] = [];
    for (let i = 0; i < RUNS + 5; i++) {
      // a slider drag: the first value changes a little at every step
      const first = def.params[0]![0];
      const values = { ...base, [first]: base[first]! * (1 + 0.01 * (i % 20)) };
      const t0 = performance.now();
      rebuildModel(THREE, group, key, values, opts);
      const dt = performance.now() - t0;
      if (i >= 5) times.push(dt);
    }
    const m = median(times);
    worst = Math.max(worst, m);
    cells.push(`${transparent ? "see-through" : "solid"} ${m.toFixed(2)} ms`);
  }
  lines.push(`  ${key.padEnd(18)} ${cells.join("   ")}`);
}
console.log("rebuild, median of 50 per shape and mode:");
console.log(lines.join("\n"));
console.log(`slowest median ${worst.toFixed(2)} ms — target ≤ ${TARGET_MS} ms: ${worst <= TARGET_MS ? "met" : "NOT met"}`);
process.exit(worst <= TARGET_MS ? 0 : 1);

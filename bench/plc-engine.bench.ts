// Scan speed of the ladder engine: 100 rungs of 10 contacts each, with timers
// and counters, against the target of 0.05 ms per scan (the page may run up
// to 40 scans in one display frame).
import { performance } from "node:perf_hooks";
import { create } from "../src/plc/engine/runtime";
import { normalise } from "../src/plc/engine/normalise";
import type { Item, LadderProgram, Output, Rung } from "../src/plc/engine/types";

const TARGET_MS = 0.05;
const RUNGS = 100;

function bigProgram(): LadderProgram {
  const rungs: Rung[] = [];
  for (let r = 0; r < RUNGS; r++) {
    const k = r % 8;
    const cond: Item[] = [
      { t: "OR", b: [[{ t: "NO", tag: `I${k}` }], [{ t: "NO", tag: `M${r % 16}` }, { t: "NC", tag: `Q${(r + 3) % 8}` }]] },
      { t: "NC", tag: `I${(r + 1) % 8}` },
      { t: "P", tag: `I${(r + 2) % 8}` },
      { t: "N", tag: `M${(r + 5) % 16}` },
      { t: "CMP", op: r % 2 ? "<" : ">=", a: `T${k}.ACC`, b: 250 },
      { t: "NO", tag: `T${(k + 1) % 8}.TT` },
      { t: "NC", tag: `C${k}` },
      { t: "CMP", op: "!=", a: `C${(k + 2) % 8}.ACC`, b: 3 },
    ];
    const kinds = ["TON", "TOF", "TP", "CTU", "CTD"] as const;
    const outs: Output[] = [{ t: "OUT", tag: r % 3 ? `M${r % 16}` : `Q${k}` }, { t: kinds[r % 5] as (typeof kinds)[number], n: k }];
    if (r % 10 === 9) outs.push({ t: "RES", tag: `C${k}` });
    rungs.push({ note: `rung ${r}`, cond, outs });
  }
  return normalise({ rungs, timers: Array.from({ length: 8 }, (_, i) => ({ preset: 100 + 60 * i })) });
}

const prog = bigProgram();
let contacts = 0;
const count = (s: Item[]): void => s.forEach((it) => (it.t === "OR" ? it.b.forEach(count) : contacts++));
prog.rungs.forEach((r) => count(r.cond));

const rt = create(prog);
function drive(i: number): void {
  // inputs change every few scans, as a person and a machine scene would
  if (i % 7 === 0) rt.set(`I${(i >> 3) % 8}`, (i >> 6) % 2 === 0);
  if (i % 13 === 0) rt.set(`M${(i >> 4) % 16}`, (i >> 5) % 2 === 1);
}

for (let i = 0; i < 20_000; i++) { drive(i); rt.scan(10); }

const BATCH = 2_000, BATCHES = 25;
const perScan: number[] = [];
let n = 20_000;
for (let b = 0; b < BATCHES; b++) {
  const t0 = performance.now();
  for (let i = 0; i < BATCH; i++) { drive(n++); rt.scan(10); }
  perScan.push((performance.now() - t0) / BATCH);
}
perScan.sort((a, b) => a - b);
const median = perScan[Math.floor(BATCHES / 2)] as number;
const worst = perScan[BATCHES - 1] as number;

// a display frame: 40 scans plus reading every rung's power record for the diagram
const frames: number[] = [];
for (let f = 0; f < 200; f++) {
  const t0 = performance.now();
  for (let i = 0; i < 40; i++) { drive(n++); rt.scan(10); }
  for (let r = 0; r < RUNGS; r++) rt.power(r);
  frames.push(performance.now() - t0);
}
frames.sort((a, b) => a - b);
const frameMedian = frames[100] as number;

const fmt = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
console.log(`program: ${RUNGS} rungs, ${contacts} contacts, timers and counters`);
console.log(`scan, median of ${BATCHES} batches of ${BATCH}: ${fmt(median)} (slowest batch ${fmt(worst)})  target ≤ ${fmt(TARGET_MS)}  ${median <= TARGET_MS ? "OK" : "SLOWER THAN TARGET"}`);
console.log(`frame of 40 scans + 100 power records, median: ${frameMedian.toFixed(3)} ms  (budget of a 60 Hz frame: 16.7 ms)`);

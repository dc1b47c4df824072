// One Chemistry Lab frame at ×20 speed: 1 s of simulated time in 40 beaker steps of
// 0.05 s with the burner and the stirrer on, then the snapshot the page draws.
// Beakers of 5, 20 and 40 items: water plus shelf compounds and elements put in one
// at a time, with a further substance added every 15 timed frames so that reactions
// start while the frames are timed ("running": reactions running after a frame, on
// average). Target: a median of at most 4 ms per frame; the worst frame, the one
// after an addition, is shown beside it. For information, the first frames after the
// whole pile is tipped in at once (hundreds of reactions starting together).
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { Beaker } from "../src/chemistry/engine/beaker";
import { init } from "../src/chemistry/engine/elements";
import { special } from "../src/chemistry/engine/special";
import { step } from "../src/chemistry/engine/step";
import { COMPOUNDS } from "../src/chemistry/engine/substances";
import { view } from "../src/chemistry/engine/view";

const TARGET_MS = 4;
const STEPS = 40;
const DT = 0.05;
const FRAMES = 60;
const ROUNDS = 5;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
init(JSON.parse(readFileSync(join(root, "data", "api", "elements.json"), "utf8")).data.elements);

const ELEMENTS = ["Mg", "Zn", "Fe", "Cu", "Al", "Na", "S", "C", "Ag", "Pb", "Sn", "Ni", "I", "Cl", "K", "Ca", "P", "Cr"];
const SHELF = [...COMPOUNDS.map((c) => c.id).filter((id) => id !== "H2O"), ...ELEMENTS];

function addNext(b: Beaker, k: number): void {
  const id = SHELF[k % SHELF.length]!;
  b.add(id, id.startsWith("H") ? 5 : 1, id.startsWith("H") ? "mL" : "g");
}

/**
 * A beaker of 100 g of water and shelf substances, 1 g or 5 mL each, put in one at a
 * time a second apart, as a person would, until it holds n items. Gives the beaker and
 * how many substances went in.
 */
function beakerOf(n: number): [Beaker, number] {
  const b = new Beaker({ special });
  b.add("H2O", 100, "g");
  let k = 0;
  while (b.items.length < n && k < SHELF.length) {
    addNext(b, k++);
    for (let i = 0; i < 20; i++) step(b, DT, { heatW: 300, stir: true });
  }
  return [b, k];
}

function frame(b: Beaker): void {
  for (let i = 0; i < STEPS; i++) step(b, DT, { heatW: 300, stir: true });
  view(b, "hi");
}

interface Figures { median: number; worst: number; items: [number, number]; running: number }

const running = (b: Beaker) => view(b, "en").events.filter((e) => e.active).length;

function measure(n: number): Figures {
  const times: number[] = [];
  let first = 0;
  let last = 0;
  let active = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const [b, k] = beakerOf(n);
    first = b.items.length;
    for (let f = 0; f < FRAMES; f++) {
      // one more substance every 15 frames, timed with the frame that follows it
      if (f % 15 === 14) addNext(b, k + f);
      const t0 = performance.now();
      frame(b);
      times.push(performance.now() - t0);
      active += running(b) / FRAMES / ROUNDS;
    }
    last = b.items.length;
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)]!, worst: times[times.length - 1]!, items: [first, last], running: active };
}

/** The same shelf substances tipped in all at once: the first frame and the four after it. */
function pileUp(n: number): [number, number, number] {
  const firsts: number[] = [];
  const nexts: number[] = [];
  let items = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const b = new Beaker({ special });
    b.add("H2O", 100, "g");
    for (const id of SHELF) {
      if (b.items.length >= n) break;
      b.add(id, id.startsWith("H") ? 5 : 1, id.startsWith("H") ? "mL" : "g");
    }
    for (let f = 0; f < 5; f++) {
      const t0 = performance.now();
      frame(b);
      (f === 0 ? firsts : nexts).push(performance.now() - t0);
    }
    items = b.items.length;
  }
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  return [med(firsts), med(nexts), items];
}

// warm the JIT on a mid-sized beaker
for (let i = 0; i < 3; i++) measure(20);

console.log(`chemistry frame: ${STEPS} steps of ${DT} s (×20 speed) + view; target ≤ ${TARGET_MS} ms`);
console.log("items (start → end)   running   median ms   worst ms   verdict");
let over = 0;
for (const n of [5, 20, 40]) {
  const f = measure(n);
  const ok = f.median <= TARGET_MS;
  if (!ok) over++;
  console.log(
    `${String(n).padStart(3)} (${f.items[0]} → ${f.items[1]})`.padEnd(22) + `${f.running.toFixed(1).padStart(7)}` +
      `${f.median.toFixed(3).padStart(12)}   ${f.worst.toFixed(3).padStart(8)}   ${ok ? "ok" : "OVER"}`,
  );
}
console.log(over ? `${over} beaker size(s) over the target` : "every beaker size within the target");
console.log("for information, everything tipped in at once (first frame, then the median of the next four):");
for (const n of [20, 40]) {
  const [first, next, items] = pileUp(n);
  console.log(`${String(n).padStart(3)} items (${items} after 5 frames): ${first.toFixed(1)} ms, then ${next.toFixed(1)} ms`);
}

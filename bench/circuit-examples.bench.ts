// Circuit examples and large boards in real time: for each example at the
// editor's own step (speed / 2500 within 1e-7 … 5e-4 s, at most 1/120 of any
// AC period), the computing time to advance one 60 fps frame of simulated
// time (speed / 60 seconds), the Newton iterations per step, and the time to
// read every part's PartInfo after the frame. Then the same for large boards
// at speed 1: the largest board of the Circuit Lab's drawing benchmark (500
// parts), that board's pattern grown to 2000 parts, and a generated mixed
// board of 2000 parts (RC ladders, transistor LED drivers, op-amp followers,
// 555 blinkers and seven-segment displays on shared supply rails), with the
// time of one pinCurrents call (the current-flow dots, a few times a second)
// and of a rebuild (`update`, after every edit).
//
//   npm run bench circuit-examples

import { cpus, loadavg } from "node:os";
import { CIRCUIT_EXAMPLES, type ExampleCircuit } from "../src/circuit/engine/circuit_examples";
import { pinPositions } from "../src/circuit/engine/grid";
import { measure } from "../src/circuit/engine/limits";
import { create } from "../src/circuit/engine/simulator";
import type { CircuitDocument, ParamValue, PartRecord, WireRecord } from "../src/circuit/engine/types";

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

console.log(`machine: ${cpus().length} × ${cpus()[0]?.model ?? "?"}, load average ${loadavg().map((x) => x.toFixed(1)).join(" ")} (figures are only comparable on a quiet machine)`);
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

/** The drawing benchmark's board of n parts: loops of battery, resistor, LED and ground side by side, 12 loops to a row. */
function drawingBoard(n: number): CircuitDocument {
  const parts: PartRecord[] = [];
  const wires: WireRecord[] = [];
  const line = (...xy: number[]) => {
    for (let k = 0; k + 3 < xy.length; k += 2) wires.push({ x1: xy[k]!, y1: xy[k + 1]!, x2: xy[k + 2]!, y2: xy[k + 3]! });
  };
  for (let cell = 0; parts.length < n; cell++) {
    const x = (cell % 12) * 12;
    const y = Math.floor(cell / 12) * 10;
    const add = (type: string, dx: number, dy: number, rot: number, p?: Record<string, ParamValue>) => {
      if (parts.length < n) parts.push({ id: `p${parts.length + 1}`, type, x: x + dx, y: y + dy, rot, ...(p ? { p } : {}) });
    };
    add("battery", 0, 4, 0, { V: 5 + (cell % 7) });
    add("resistor", 4, 0, 0, { R: 330 + 10 * cell });
    add("led", 8, 2, 1, { color: ["red", "green", "blue", "yellow"][cell % 4]! });
    add("ground", 0, 6, 0);
    line(x, y + 2, x, y, x + 2, y);
    line(x + 6, y, x + 8, y);
    line(x + 8, y + 4, x + 8, y + 6, x, y + 6);
  }
  return { parts, wires };
}

/**
 * A mixed board of about n parts on a 9 V and a 5 V rail: RC ladders of ten
 * sections, transistor LED drivers, op-amp followers, 555 blinkers and
 * seven-segment displays, in turn. Every pin is wired to its net's hub far
 * off the board, as a netlist would be drawn.
 */
function mixedBoard(n: number): CircuitDocument {
  const parts: PartRecord[] = [];
  const wires: WireRecord[] = [];
  const hubs = new Map<string, [number, number]>();
  let uid = 0;
  const hub = (net: string): [number, number] => {
    let h = hubs.get(net);
    if (!h) hubs.set(net, (h = [20000 + 3 * hubs.size, 40000 + 5 * hubs.size]));
    return h;
  };
  const add = (type: string, nets: string[], p?: Record<string, ParamValue>) => {
    const part: PartRecord = { id: `m${++uid}`, type, x: 8 * (uid % 200), y: 8 * Math.floor(uid / 200), ...(p ? { p } : {}) };
    parts.push(part);
    pinPositions(part).forEach(([x, y], j) => {
      const [hx, hy] = hub(nets[j] ?? "0");
      wires.push({ x1: x, y1: y, x2: hx, y2: hy });
    });
  };
  add("ground", ["0"]);
  add("battery", ["v9", "0"], { V: 9, r: 0.05 });
  add("dcsupply", ["v5", "0"], { V: 5, Ilim: 10 });
  for (let block = 0; parts.length < n; block++) {
    const b = `b${block}`;
    switch (block % 5) {
      case 0: // an RC ladder of ten sections from the 9 V rail
        for (let k = 0; k < 10; k++) {
          add("resistor", [k ? `${b}n${k}` : "v9", `${b}n${k + 1}`], { R: 1000 + 100 * k, Pmax: 10 });
          add("capacitor", [`${b}n${k + 1}`, "0"], { C: 1e-6 * (1 + k), Vmax: 50 });
        }
        break;
      case 1: // a transistor LED driver fed from a divider
        add("resistor", ["v5", `${b}b`], { R: 47000, Pmax: 1 });
        add("resistor", [`${b}b`, "0"], { R: 10000, Pmax: 1 });
        add("resistor", ["v9", `${b}a`], { R: 470, Pmax: 1 });
        add("led", [`${b}a`, `${b}c`], { color: "green" });
        add("npn", [`${b}b`, `${b}c`, "0"]);
        break;
      case 2: // an op-amp follower on a divider, loaded
        add("resistor", ["v9", `${b}i`], { R: 10000, Pmax: 1 });
        add("resistor", [`${b}i`, "0"], { R: 10000, Pmax: 1 });
        add("opamp", [`${b}o`, `${b}i`, `${b}o`]);
        add("resistor", [`${b}o`, "0"], { R: 2200, Pmax: 1 });
        break;
      case 3: // a 555 astable blinking an LED
        add("timer555", ["v9", "0", `${b}t`, `${b}t`, `${b}d`, `${b}q`]);
        add("resistor", ["v9", `${b}d`], { R: 10000, Pmax: 1 });
        add("resistor", [`${b}d`, `${b}t`], { R: 47000, Pmax: 1 });
        add("capacitor", [`${b}t`, "0"], { C: 1e-6, Vmax: 50 });
        add("resistor", [`${b}q`, `${b}l`], { R: 1000, Pmax: 1 });
        add("led", [`${b}l`, "0"], { color: "red" });
        break;
      default: // a seven-segment display, segments through resistors from the 5 V rail
        for (let k = 0; k < 7; k++) add("resistor", ["v5", `${b}s${k}`], { R: 1000 + 500 * k, Pmax: 1 });
        add("seg7", [`${b}s0`, `${b}s1`, `${b}s2`, `${b}s3`, `${b}s4`, `${b}s5`, `${b}s6`, `${b}s6`, "0"]);
    }
  }
  return { parts, wires };
}

console.log("\nlarge boards at speed 1 (dt 4e-4 s, 42 steps a frame); target: one frame of simulated time in ≤ " + TARGET_MS + " ms");
console.log("board | parts | nodes | Newton it./step | ms/frame best | ms/frame median | ms/frame p95 | PartInfo ms | pinCurrents ms | update ms | target (p95)");
console.log("---|---|---|---|---|---|---|---|---|---|---");
for (const [name, doc] of [
  ["drawing benchmark, 500 parts", drawingBoard(500)],
  ["drawing pattern, 2000 parts", drawingBoard(2000)],
  ["mixed, 2000 parts", mixedBoard(2000)],
] as Array<[string, CircuitDocument]>) {
  const size = measure(doc);
  const sim = create(doc);
  const dt = 1 / 2500;
  const frameSteps = Math.ceil(1 / 60 / dt);
  const times: number[] = [];
  let iters = 0;
  let steps = 0;
  let infoMs = 0;
  const frames = 240;
  const warm = 60;
  for (let f = 0; f < warm + frames; f++) {
    const t0 = performance.now();
    for (let k = 0; k < frameSteps; k++) {
      sim.step(dt);
      if (f >= warm) iters += sim.iterations;
    }
    const t1 = performance.now();
    for (const part of doc.parts) sim.partInfo(part.id);
    const t2 = performance.now();
    if (f >= warm) {
      times.push(t1 - t0);
      infoMs += t2 - t1;
      steps += frameSteps;
    }
  }
  let pcMs = Infinity;
  for (let k = 0; k < 10; k++) {
    const t0 = performance.now();
    sim.pinCurrents();
    pcMs = Math.min(pcMs, performance.now() - t0);
  }
  let upMs = Infinity;
  for (let k = 0; k < 5; k++) {
    const t0 = performance.now();
    sim.update(doc);
    upMs = Math.min(upMs, performance.now() - t0);
  }
  const p95 = quantile(times, 0.95);
  const ok = p95 <= TARGET_MS;
  if (!ok) missed++;
  console.log([
    name, doc.parts.length, size.nodes, (iters / steps).toFixed(2), quantile(times, 0).toFixed(3), quantile(times, 0.5).toFixed(3), p95.toFixed(3), (infoMs / frames).toFixed(3),
    pcMs.toFixed(3), upMs.toFixed(2), ok ? `≤ ${TARGET_MS} ms: met` : `≤ ${TARGET_MS} ms: MISSED`,
  ].join(" | "));
  if (sim.warn) console.log(`  ${name}: the last step did not converge`);
}
if (missed) console.log(`${missed} figure(s) missed the target`);

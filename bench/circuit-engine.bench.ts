// Circuit engine speed: time per step and Newton iterations per step for
// resistor and RC ladders, against the same transient run through ngspice.
//
//   npm run bench circuit-engine

import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "../src/circuit/engine/simulator";
import type { CircuitDocument, ParamValue, PartRecord, WireRecord } from "../src/circuit/engine/types";
import { pinPositions } from "../src/circuit/engine/grid";

const DT = 1e-5;
const SIZES = [10, 50, 100, 200];
const TARGETS: Record<string, number> = { "R 50": 0.1, "R 100": 0.6 };

type Kind = "R" | "RC";

/** A ladder of n nodes: a 10 V battery on node 1, 1 kΩ between neighbours, a 10 kΩ resistor or 1 µF capacitor from each node to ground. */
function ladder(kind: Kind, n: number): { doc: CircuitDocument; spice: string } {
  const parts: PartRecord[] = [];
  const wires: WireRecord[] = [];
  const nets: Array<[string, string[]]> = [];
  const add = (id: string, type: string, p: Record<string, ParamValue>, pins: string[]) => {
    parts.push({ id, type, x: 20 * parts.length, y: 0, p });
    nets.push([id, pins]);
  };
  const spice = [`${kind} ladder of ${n} nodes`, "V1 b 0 10", "Rb b n1 0.1"];
  add("b", "battery", { V: 10, r: 0.1 }, ["n1", "0"]);
  for (let k = 1; k <= n; k++) {
    if (k < n) {
      add(`r${k}`, "resistor", { R: 1000, Pmax: 1e6 }, [`n${k}`, `n${k + 1}`]);
      spice.push(`R${k} n${k} n${k + 1} 1k`);
    }
    if (kind === "R") {
      add(`s${k}`, "resistor", { R: 10000, Pmax: 1e6 }, [`n${k}`, "0"]);
      spice.push(`RS${k} n${k} 0 10k`);
    } else {
      add(`c${k}`, "capacitor", { C: 1e-6, Vmax: 1e6 }, [`n${k}`, "0"]);
      spice.push(`C${k} n${k} 0 1u IC=0`);
    }
  }
  parts.push({ id: "gnd", type: "ground", x: 50000, y: 50000 });
  const hubs = new Map<string, [number, number]>([["0", [50000, 50000]]]);
  for (const [id, pins] of nets) {
    const part = parts.find((q) => q.id === id)!;
    pinPositions(part).forEach(([x, y], j) => {
      const net = pins[j]!;
      if (!hubs.has(net)) hubs.set(net, [10000 + 3 * hubs.size, 30000 + 7 * hubs.size]);
      const [hx, hy] = hubs.get(net)!;
      wires.push({ x1: x, y1: y, x2: hx, y2: hy });
    });
  }
  return { doc: { parts, wires }, spice: spice.join("\n") };
}

function engineRun(doc: CircuitDocument): { usPerStep: number; iters: number; nodes: number; pinCurrentsUs: number } {
  const s = create(doc, { damage: true });
  for (let k = 0; k < 200; k++) s.step(DT);
  let steps = 0;
  let iters = 0;
  const started = performance.now();
  let elapsed = 0;
  while (elapsed < 400 && steps < 50000) {
    for (let k = 0; k < 100; k++) {
      s.step(DT);
      iters += s.iterations;
    }
    steps += 100;
    elapsed = performance.now() - started;
  }
  const pcStart = performance.now();
  let calls = 0;
  while (performance.now() - pcStart < 100) {
    s.pinCurrents();
    calls++;
  }
  return {
    usPerStep: (elapsed * 1000) / steps,
    iters: iters / steps,
    nodes: s.nodes,
    pinCurrentsUs: ((performance.now() - pcStart) * 1000) / calls,
  };
}

function ngspiceRun(spice: string): { usPerPoint: number; itersPerPoint: number } | null {
  const dir = mkdtempSync(join(tmpdir(), "velmora-bench-"));
  try {
    const deck = join(dir, "ladder.cir");
    const points = 20000;
    writeFileSync(deck, [spice, ".options rshunt=1e9 method=gear maxord=1", `.tran ${DT} ${DT * points} 0 ${DT} uic`,
      ".control", "run", "rusage all", ".endc", ".end", ""].join("\n"));
    const r = spawnSync("ngspice", ["-b", deck], { encoding: "utf8", timeout: 120_000 });
    if (r.error) return null;
    const log = `${r.stdout}${r.stderr}`;
    const num = (label: string) => Number(new RegExp(`${label}\\s*=\\s*([0-9.eE+-]+)`).exec(log)?.[1]);
    const time = num("Transient analysis time");
    const accepted = num("Accepted timepoints");
    const iters = num("Transient iterations");
    if (!(accepted > 0) || !Number.isFinite(time)) return null;
    return { usPerPoint: (time * 1e6) / accepted, itersPerPoint: iters / accepted };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const fix = (x: number, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : "—");
console.log(`dt = ${DT} s; engine time per step after 200 warm-up steps; ngspice "Transient analysis time" per accepted time point`);
console.log("ladder | nodes | engine µs/step | Newton it./step | pinCurrents µs | ngspice µs/point | ngspice it./point | engine/ngspice | target");
console.log("---|---|---|---|---|---|---|---|---");
let missed = 0;
for (const kind of ["R", "RC"] as Kind[]) {
  for (const n of SIZES) {
    const { doc, spice } = ladder(kind, n);
    const e = engineRun(doc);
    const g = ngspiceRun(spice);
    const target = TARGETS[`${kind} ${n}`];
    const verdict = target === undefined ? "" : e.usPerStep / 1000 <= target ? `≤ ${target} ms: met` : `≤ ${target} ms: MISSED`;
    if (verdict.endsWith("MISSED")) missed++;
    console.log([
      `${kind}`, e.nodes, fix(e.usPerStep, 2), fix(e.iters, 2), fix(e.pinCurrentsUs, 1),
      g ? fix(g.usPerPoint, 2) : "no ngspice", g ? fix(g.itersPerPoint, 2) : "—", g ? fix(e.usPerStep / g.usPerPoint, 2) : "—", verdict,
    ].join(" | "));
  }
}
if (missed) console.log(`${missed} target(s) missed`);

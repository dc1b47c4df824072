// Circuit engine speed: time per step of resistor ladders, RC ladders and 2D
// resistor meshes of 10 to 1000 nodes, through the dense solver, the sparse
// solver and the one the simulator picks by size, against the same transient
// run through ngspice in the same run; and the growth exponent of each. A
// ladder of diodes (a matrix that changes at every Newton iteration, so every
// iteration factors) shows where the sparse path starts to win, which is the
// simulator's switch point.
//
//   npm run bench circuit-engine

import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { pinPositions } from "../src/circuit/engine/grid";
import { LIMITS, measure } from "../src/circuit/engine/limits";
import { SPARSE_FROM, solveSparseFrom } from "../src/circuit/engine/nodal";
import { create } from "../src/circuit/engine/simulator";
import type { CircuitDocument, ParamValue, PartRecord, WireRecord } from "../src/circuit/engine/types";

const DT = 1e-5;
const SIZES = [10, 50, 100, 200, 400, 1000];
/** Per-point time against ngspice's, at every size from `FROM` nodes up. */
const RATIO_MAX = 2;
const FROM = 50;
/** Largest growth exponent of the time per step with the node count (sizes from `FROM` up). */
const GROWTH_MAX = 1.2;

type Kind = "R" | "RC" | "mesh" | "diode";

interface Circuit {
  doc: CircuitDocument;
  /** The same circuit as an ngspice deck, or null where there is no like-for-like reference. */
  spice: string | null;
}

/** Builds a document from parts and the nets of their pins: every pin wired diagonally to a hub point of its net. */
function assemble(list: Array<{ id: string; type: string; p: Record<string, ParamValue>; nets: string[] }>): CircuitDocument {
  const parts: PartRecord[] = [];
  const wires: WireRecord[] = [];
  const hubs = new Map<string, [number, number]>([["0", [50000, 50000]]]);
  list.forEach((q, k) => {
    const part: PartRecord = { id: q.id, type: q.type, x: 20 * k, y: 0, p: q.p };
    parts.push(part);
    pinPositions(part).forEach(([x, y], j) => {
      const net = q.nets[j]!;
      if (!hubs.has(net)) hubs.set(net, [10000 + 3 * hubs.size, 30000 + 7 * hubs.size]);
      const [hx, hy] = hubs.get(net)!;
      wires.push({ x1: x, y1: y, x2: hx, y2: hy });
    });
  });
  parts.push({ id: "gnd", type: "ground", x: 50000, y: 50000 });
  return { parts, wires };
}

/**
 * n nodes fed by a 10 V battery (0.1 Ω) on node 1. Ladders: 1 kΩ between
 * neighbours and from each node to ground 10 kΩ (R), 1 µF (RC) or a diode
 * behind 1 kΩ (diode). Mesh: the nodes on a square grid, 1 kΩ to the right
 * and downward neighbours, 100 kΩ from each node to ground.
 */
function circuit(kind: Kind, n: number): Circuit {
  const list: Array<{ id: string; type: string; p: Record<string, ParamValue>; nets: string[] }> = [];
  const deck = [`${kind} of ${n} nodes`, "V1 b 0 10", "Rb b n1 0.1"];
  const add = (id: string, type: string, p: Record<string, ParamValue>, nets: string[], line: string) => {
    list.push({ id, type, p, nets });
    deck.push(line);
  };
  list.push({ id: "b", type: "battery", p: { V: 10, r: 0.1 }, nets: ["n1", "0"] });
  if (kind === "mesh") {
    const w = Math.ceil(Math.sqrt(n));
    for (let k = 1; k <= n; k++) {
      const col = (k - 1) % w;
      if (col + 1 < w && k + 1 <= n) add(`h${k}`, "resistor", { R: 1000, Pmax: 1e6 }, [`n${k}`, `n${k + 1}`], `RH${k} n${k} n${k + 1} 1k`);
      if (k + w <= n) add(`v${k}`, "resistor", { R: 1000, Pmax: 1e6 }, [`n${k}`, `n${k + w}`], `RV${k} n${k} n${k + w} 1k`);
      add(`s${k}`, "resistor", { R: 1e5, Pmax: 1e6 }, [`n${k}`, "0"], `RS${k} n${k} 0 100k`);
    }
    return { doc: assemble(list), spice: deck.join("\n") };
  }
  const nodes = kind === "diode" ? Math.ceil(n / 2) : n;
  for (let k = 1; k <= nodes; k++) {
    if (k < nodes) add(`r${k}`, "resistor", { R: 1000, Pmax: 1e6 }, [`n${k}`, `n${k + 1}`], `R${k} n${k} n${k + 1} 1k`);
    if (kind === "R") add(`s${k}`, "resistor", { R: 10000, Pmax: 1e6 }, [`n${k}`, "0"], `RS${k} n${k} 0 10k`);
    else if (kind === "RC") add(`c${k}`, "capacitor", { C: 1e-6, Vmax: 1e6 }, [`n${k}`, "0"], `C${k} n${k} 0 1u IC=0`);
    else {
      add(`s${k}`, "resistor", { R: 1000, Pmax: 1e6 }, [`n${k}`, `d${k}`], "");
      add(`d${k}`, "diode", { Is: 1e-14, n: 1, Vbr: 100, Imax: 1e6 }, [`d${k}`, "0"], "");
    }
  }
  return { doc: assemble(list), spice: kind === "diode" ? null : deck.join("\n") };
}

interface EngineFigures {
  usPerStep: number;
  iters: number;
  nodes: number;
  factorizationsPerStep: number;
}

/**
 * Steps a fresh simulator, with the given switch point, after 200 warm-up
 * steps: the best of five windows of about 60 ms each, so that other work on
 * the machine does not count.
 */
function engineRun(doc: CircuitDocument, sparseFrom: number): EngineFigures {
  const before = solveSparseFrom(sparseFrom);
  const s = create(doc, { damage: true });
  solveSparseFrom(before);
  // A diode ladder's battery follows a small sine, so every iteration factors; the linear circuits run as they are.
  const wiggle = doc.parts.some((q) => q.type === "diode");
  const battery = doc.parts[0]!.p!;
  for (let k = 0; k < 200; k++) s.step(DT);
  const sys = (s as unknown as { sys: { factorizations: number } }).sys;
  let best = Infinity;
  let iters = 0;
  let steps = 0;
  let factors = 0;
  for (let w = 0; w < 5; w++) {
    let n = 0;
    let it = 0;
    const f0 = sys.factorizations;
    const started = performance.now();
    let elapsed = 0;
    while (elapsed < 60 && n < 20000) {
      for (let k = 0; k < 10; k++) {
        if (wiggle) battery["V"] = 10 + Math.sin(steps + n + k);
        s.step(DT);
        it += s.iterations;
      }
      n += 10;
      elapsed = performance.now() - started;
    }
    best = Math.min(best, (elapsed * 1000) / n);
    iters += it;
    steps += n;
    factors += sys.factorizations - f0;
  }
  battery["V"] = 10;
  return { usPerStep: best, iters: iters / steps, nodes: s.nodes, factorizationsPerStep: factors / steps };
}

function ngspiceRun(spice: string): { usPerPoint: number } | null {
  const dir = mkdtempSync(join(tmpdir(), "velmora-bench-"));
  try {
    const deck = join(dir, "circuit.cir");
    const points = 20000;
    writeFileSync(deck, [spice, ".options rshunt=1e9 method=gear maxord=1", `.tran ${DT} ${DT * points} 0 ${DT} uic`,
      ".control", "run", "rusage all", ".endc", ".end", ""].join("\n"));
    const r = spawnSync("ngspice", ["-b", deck], { encoding: "utf8", timeout: 300_000 });
    if (r.error) return null;
    const log = `${r.stdout}${r.stderr}`;
    const num = (label: string) => Number(new RegExp(`${label}\\s*=\\s*([0-9.eE+-]+)`).exec(log)?.[1]);
    const time = num("Transient analysis time");
    const accepted = num("Accepted timepoints");
    if (!(accepted > 0) || !Number.isFinite(time)) return null;
    return { usPerPoint: (time * 1e6) / accepted };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Least-squares slope of log(time) over log(nodes). */
function growth(points: Array<[number, number]>): number {
  const xs = points.map(([n]) => Math.log(n));
  const ys = points.map(([, t]) => Math.log(t));
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  let sxy = 0;
  let sxx = 0;
  xs.forEach((x, k) => {
    sxy += (x - mx) * (ys[k]! - my);
    sxx += (x - mx) ** 2;
  });
  return sxy / sxx;
}

const fix = (x: number, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : "—");
console.log(`machine: ${cpus().length} × ${cpus()[0]?.model ?? "?"}, load average ${loadavg().map((x) => x.toFixed(1)).join(" ")} (figures are only comparable on a quiet machine)`);
console.log(`dt = ${DT} s; engine: µs per step after 200 warm-up steps, best of five windows; ngspice: "Transient analysis time" per accepted time point, best of two runs`);
console.log(`the simulator solves dense below ${SPARSE_FROM} nodes and sparse from there on ("picked")`);
console.log(`targets from ${FROM} nodes up: picked ≤ ${RATIO_MAX}× ngspice, growth ≤ n^${GROWTH_MAX}, sparse never slower than dense where picked`);
console.log("circuit | nodes | dense µs | sparse µs | picked µs | it./step | LU/step | ngspice µs | picked/ngspice | target");
console.log("---|---|---|---|---|---|---|---|---|---");
let missed = 0;
const summary: string[] = [];
for (const kind of ["R", "RC", "mesh", "diode"] as Kind[]) {
  const picked: Array<[number, number]> = [];
  const reference: Array<[number, number]> = [];
  for (const n of SIZES) {
    const { doc, spice } = circuit(kind, n);
    const dense = engineRun(doc, Infinity);
    const sparse = engineRun(doc, 0);
    const usesSparse = dense.nodes >= SPARSE_FROM;
    const pick = usesSparse ? sparse : dense;
    const runs = spice ? [ngspiceRun(spice), ngspiceRun(spice)].filter((x) => x !== null) : [];
    const g = runs.length ? { usPerPoint: Math.min(...runs.map((x) => x.usPerPoint)) } : null;
    const ratio = g ? pick.usPerStep / g.usPerPoint : NaN;
    const notes: string[] = [];
    if (n >= FROM && g) notes.push(ratio <= RATIO_MAX ? "ratio met" : "ratio MISSED");
    if (usesSparse && sparse.usPerStep > dense.usPerStep * 1.05) notes.push("sparse slower: MISSED");
    if (notes.some((x) => x.includes("MISSED"))) missed++;
    if (n >= FROM) {
      picked.push([dense.nodes, pick.usPerStep]);
      if (g) reference.push([dense.nodes, g.usPerPoint]);
    }
    console.log([
      kind, dense.nodes, fix(dense.usPerStep, 2), fix(sparse.usPerStep, 2), fix(pick.usPerStep, 2), fix(pick.iters, 2),
      fix(pick.factorizationsPerStep, 2), g ? fix(g.usPerPoint, 2) : "—", g ? fix(ratio, 2) : "—", notes.join(", "),
    ].join(" | "));
  }
  const e = growth(picked);
  const ok = e <= GROWTH_MAX;
  if (!ok) missed++;
  summary.push(`${kind}: engine grows as n^${e.toFixed(2)} (${ok ? "met" : "MISSED"})` + (reference.length > 1 ? `, ngspice as n^${growth(reference).toFixed(2)}` : ""));
}
console.log("");
for (const line of summary) console.log(line);

// The switch point: dense against sparse on small ladders, every iteration factoring (diodes) or not (RC).
console.log(`\nswitch point: µs per step, dense and sparse (the simulator solves sparse from ${SPARSE_FROM} nodes)`);
console.log("nodes | RC dense | RC sparse | sparse/dense | diode dense | diode sparse | sparse/dense");
console.log("---|---|---|---|---|---|---");
let sparseWinsFrom = Infinity;
for (const n of [8, 12, 16, 20, 24, 28, 32, 40, 48]) {
  const rc = circuit("RC", n).doc;
  const dd = circuit("diode", n).doc;
  const [rd, rs, dd1, ds] = [engineRun(rc, Infinity), engineRun(rc, 0), engineRun(dd, Infinity), engineRun(dd, 0)];
  const worst = Math.max(rs.usPerStep / rd.usPerStep, ds.usPerStep / dd1.usPerStep);
  if (worst <= 1.05) sparseWinsFrom = Math.min(sparseWinsFrom, n);
  else sparseWinsFrom = Infinity;
  console.log([n, fix(rd.usPerStep, 2), fix(rs.usPerStep, 2), fix(rs.usPerStep / rd.usPerStep, 2), fix(dd1.usPerStep, 2), fix(ds.usPerStep, 2), fix(ds.usPerStep / dd1.usPerStep, 2)].join(" | "));
}
console.log(`sparse is never slower than dense (within 5 %) from ${sparseWinsFrom} nodes on; the simulator switches at ${SPARSE_FROM}`);
if (SPARSE_FROM < sparseWinsFrom) {
  console.log("switch point: MISSED (sparse slower than dense at the switch point)");
  missed++;
}

// At the size limits: what measure costs, and what one Newton iteration and one frame cost there.
console.log(`\nat the size limits (${JSON.stringify(LIMITS)}): measure; build and first step; one Newton iteration (its stamps, then a fresh factorisation and the solve); one 60 fps frame at dt 4e-4 s`);
console.log("document | elements | nodes | work | measure ms | build + step ms | stamps ms | factor + solve ms | ms/frame");
console.log("---|---|---|---|---|---|---|---|---");
function resistorTangle(nodes: number, count: number): CircuitDocument {
  let seed = 7;
  const r = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const list: Array<{ id: string; type: string; p: Record<string, ParamValue>; nets: string[] }> = [];
  for (let k = 0; k < count; k++) list.push({ id: `t${k}`, type: "resistor", p: { R: 1000 + k, Pmax: 1e6 }, nets: [`n${1 + Math.floor(r() * nodes)}`, `n${1 + Math.floor(r() * nodes)}`] });
  list.push({ id: "d", type: "diode", p: {}, nets: ["n1", "0"] });
  return assemble([{ id: "b", type: "battery", p: { V: 5, r: 0.1 }, nets: ["n1", "0"] }, ...list]);
}
/** The densest tangle of 600 nodes whose estimated work stays within the limit. */
function tangleNearLimit(): CircuitDocument {
  let best = resistorTangle(600, 600);
  for (let count = 600; count < 20000; count = Math.ceil(count * 1.05)) {
    const doc = resistorTangle(600, count);
    if (measure(doc).over) break;
    best = doc;
  }
  return best;
}
function cells(count: number): CircuitDocument {
  const list: Array<{ id: string; type: string; p: Record<string, ParamValue>; nets: string[] }> = [];
  for (let k = 0; list.length < count; k++) {
    list.push({ id: `b${k}`, type: "battery", p: { V: 5 + (k % 7), r: 0.1 }, nets: [`a${k}`, "0"] });
    list.push({ id: `r${k}`, type: "resistor", p: { R: 330 + k, Pmax: 1e6 }, nets: [`a${k}`, `l${k}`] });
    list.push({ id: `l${k}`, type: "led", p: {}, nets: [`l${k}`, "0"] });
  }
  return assemble(list.slice(0, count - 1));
}
function displays(count: number): CircuitDocument {
  const list: Array<{ id: string; type: string; p: Record<string, ParamValue>; nets: string[] }> = [];
  for (let k = 0; k < count; k++) list.push({ id: `s${k}`, type: "seg7", p: {}, nets: Array.from({ length: 9 }, (_, j) => `s${k}p${j}`) });
  return assemble(list);
}
for (const [name, doc] of [
  [`${LIMITS.elements} parts: battery, resistor, LED cells`, cells(LIMITS.elements)],
  [`${Math.floor(LIMITS.nodes / 9)} seven-segment displays`, displays(Math.floor(LIMITS.nodes / 9))],
  ["resistors between random nodes, just within the work limit", tangleNearLimit()],
] as Array<[string, CircuitDocument]>) {
  let measureMs = Infinity;
  let size = measure(doc);
  for (let k = 0; k < 3; k++) {
    const t0 = performance.now();
    size = measure(doc);
    measureMs = Math.min(measureMs, performance.now() - t0);
  }
  const t0 = performance.now();
  const s = create(doc);
  s.step(4e-4);
  const buildMs = performance.now() - t0;
  for (let k = 0; k < 20; k++) s.step(4e-4);
  // One Newton iteration: every stamp, then a fresh numeric factorisation and the solve.
  const inner = s as unknown as { sys: { clear(d: number): void; solve(): boolean; key?: Float64Array }; models: Array<{ stamp(c: unknown): void }>; asm: unknown };
  let stampMs = Infinity;
  let factorMs = Infinity;
  for (let k = 0; k < 5; k++) {
    const t1 = performance.now();
    inner.sys.clear(1e-9);
    for (const m of inner.models) m.stamp(inner.asm);
    const t2 = performance.now();
    if (inner.sys.key) inner.sys.key[0] = NaN;
    inner.sys.solve();
    const t3 = performance.now();
    stampMs = Math.min(stampMs, t2 - t1);
    factorMs = Math.min(factorMs, t3 - t2);
  }
  let frameMs = Infinity;
  for (let f = 0; f < 5; f++) {
    const t1 = performance.now();
    for (let k = 0; k < 42; k++) s.step(4e-4);
    frameMs = Math.min(frameMs, performance.now() - t1);
  }
  console.log([name, size.elements, size.nodes, size.work, fix(measureMs, 2), fix(buildMs, 1), fix(stampMs, 3), fix(factorMs, 3), fix(frameMs, 1)].join(" | "));
}
console.log(missed ? `${missed} target(s) missed` : "every target met");

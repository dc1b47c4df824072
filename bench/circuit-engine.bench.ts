// Circuit engine speed: time per step of resistor ladders, RC ladders and 2D
// resistor meshes of 10 to 1000 nodes, through the dense solver, the sparse
// solver and the one the simulator picks by size, against the same transient
// run through ngspice in the same run (medians of three runs of each); and the
// growth exponent of each. A ladder of diodes (a matrix that changes at every
// Newton iteration, so every iteration factors) shows where the sparse path
// starts to win, which is the simulator's switch point. Then a changing
// non-linear circuit beside ngspice: a diode ladder driven by a 10 V, 730 Hz
// sine, both stepping the same 20 000 backward-Euler steps of 10 µs, with the
// Newton iterations per step of each.
//
//   npm run bench circuit-engine [--only=ladders,sine,switch,limits]

import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { pinPositions } from "../src/circuit/engine/grid";
import { LIMITS, measure } from "../src/circuit/engine/limits";
import { SPARSE_FROM, solveSparseFrom } from "../src/circuit/engine/nodal";
import { create } from "../src/circuit/engine/simulator";
import type { CircuitDocument, ParamValue, PartRecord, WireRecord } from "../src/circuit/engine/types";

const DT = 1e-5;
/** Time points of every ngspice run, and steps of the sine-driven ladder in the engine. */
const STEPS = 20000;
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

/**
 * ngspice's time per accepted time point by its own timing (wall-clock
 * time), the processor time per point of the ngspice process (its whole
 * processor time in the share of its own time that the transient analysis
 * took), and its Newton iterations per point.
 */
function ngspiceRun(spice: string, options = ".options rshunt=1e9 method=gear maxord=1"): { usPerPoint: number; cpuPerPoint: number; iters: number } | null {
  const dir = mkdtempSync(join(tmpdir(), "velmora-bench-"));
  try {
    const deck = join(dir, "circuit.cir");
    const points = STEPS;
    writeFileSync(deck, [spice, options, `.tran ${DT} ${DT * points} 0 ${DT} uic`,
      ".control", "run", "rusage all", ".endc", ".end", ""].join("\n"));
    // bash's `times` reports the processor time of the finished ngspice process.
    const r = spawnSync("bash", ["-c", 'ngspice -b "$1" > "$2" 2>&1; times', "bash", deck, join(dir, "log.txt")], { encoding: "utf8", timeout: 300_000 });
    if (r.error || !existsSync(join(dir, "log.txt"))) return null;
    const log = readFileSync(join(dir, "log.txt"), "utf8");
    const child = /\n(\d+)m([\d.]+)s (\d+)m([\d.]+)s\s*$/.exec(r.stdout);
    const cpu = child ? 60 * Number(child[1]) + Number(child[2]) + 60 * Number(child[3]) + Number(child[4]) : NaN;
    const num = (label: string) => Number(new RegExp(`${label}\\s*=\\s*([0-9.eE+-]+)`).exec(log)?.[1]);
    const time = num("Transient analysis time");
    const total = num("Total elapsed time \\(seconds\\)");
    const accepted = num("Accepted timepoints");
    if (!(accepted > 0) || !Number.isFinite(time)) return null;
    return { usPerPoint: (time * 1e6) / accepted, cpuPerPoint: (cpu * (time / total) * 1e6) / accepted, iters: num("Transient iterations") / accepted };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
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
// "--only=ladders,sine,switch,limits" runs some of the tables.
const only = process.argv.find((a) => a.startsWith("--only="))?.slice("--only=".length).split(",");
const wants = (table: string) => !only || only.includes(table);
let missed = 0;
if (wants("ladders")) {
  console.log(`dt = ${DT} s; engine: µs per step after 200 warm-up steps, best of five windows; ngspice: "Transient analysis time" per accepted time point; medians of three rounds of both`);
  console.log(`the simulator solves dense below ${SPARSE_FROM} nodes and sparse from there on ("picked")`);
  console.log(`targets from ${FROM} nodes up: picked ≤ ${RATIO_MAX}× ngspice, growth ≤ n^${GROWTH_MAX}, sparse never slower than dense where picked`);
  console.log("circuit | nodes | dense µs | sparse µs | picked µs | it./step | LU/step | ngspice µs | picked/ngspice | target");
  console.log("---|---|---|---|---|---|---|---|---|---");
  const summary: string[] = [];
  for (const kind of ["R", "RC", "mesh", "diode"] as Kind[]) {
    const picked: Array<[number, number]> = [];
    const reference: Array<[number, number]> = [];
    for (const n of SIZES) {
      const { doc, spice } = circuit(kind, n);
      // Three rounds, the engine and ngspice taking turns; the medians of each.
      const rounds: Array<{ dense: EngineFigures; sparse: EngineFigures; g: number | null }> = [];
      for (let round = 0; round < 3; round++) {
        const sparse = engineRun(doc, 0);
        const dense = round === 0 || sparse.nodes < SPARSE_FROM ? engineRun(doc, Infinity) : rounds[0]!.dense;
        rounds.push({ dense, sparse, g: spice ? ngspiceRun(spice)?.usPerPoint ?? null : null });
      }
      const middle = (f: (r: (typeof rounds)[number]) => number) => median(rounds.map(f));
      const dense = { ...rounds[0]!.dense, usPerStep: middle((r) => r.dense.usPerStep) };
      const sparse = { ...rounds[0]!.sparse, usPerStep: middle((r) => r.sparse.usPerStep) };
      const usesSparse = dense.nodes >= SPARSE_FROM;
      const pick = usesSparse ? sparse : dense;
      const times = rounds.map((r) => r.g).filter((x): x is number => x !== null);
      const g = times.length ? { usPerPoint: median(times) } : null;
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
}

// A changing non-linear circuit: the diode ladder driven by a sine, in both simulators.
if (wants("sine")) {
  const SINE_SIZES = [50, 200, 400, 1000, 2000];
  /** ngspice's thermal voltage equals the engine's at this temperature (°C); 1 GΩ and GMIN as the engine has them. */
  const ENGINE_TEMP_C = (0.025852 * 1.6021766208e-19) / 1.38064852e-23 - 273.15;
  const options = `.options rshunt=1e9 gmin=1e-9 temp=${ENGINE_TEMP_C.toFixed(6)} tnom=${ENGINE_TEMP_C.toFixed(6)} method=gear maxord=1`;
  const ladder = (n: number): Circuit => {
    const list: Array<{ id: string; type: string; p: Record<string, ParamValue>; nets: string[] }> = [];
    const deck = [`sine-driven diode ladder of ${n} nodes`, "V1 s 0 SIN(0 10 730)", "R0 s n1 0.01", ".model DL D(IS=1e-14 N=1)"];
    list.push({ id: "v", type: "acsource", p: { wave: "sine", Vp: 10, f: 730, off: 0, ph: 0 }, nets: ["n1", "0"] });
    const stages = Math.ceil(n / 2);
    for (let k = 1; k <= stages; k++) {
      if (k < stages) {
        list.push({ id: `r${k}`, type: "resistor", p: { R: 1000, Pmax: 1e6 }, nets: [`n${k}`, `n${k + 1}`] });
        deck.push(`R${k} n${k} n${k + 1} 1k`);
      }
      list.push({ id: `s${k}`, type: "resistor", p: { R: 1000, Pmax: 1e6 }, nets: [`n${k}`, `d${k}`] });
      list.push({ id: `d${k}`, type: "diode", p: { Is: 1e-14, n: 1, Imax: 1e6 }, nets: [`d${k}`, "0"] });
      deck.push(`RS${k} n${k} d${k} 1k`, `D${k} d${k} 0 DL`);
    }
    return { doc: assemble(list), spice: deck.join("\n") };
  };
  /** The engine through the same steps from time 0: processor and wall time per step, Newton iterations per step. */
  const sineRun = (doc: CircuitDocument) => {
    const s = create(doc, { damage: true });
    let iters = 0;
    const cpu0 = process.cpuUsage();
    const t0 = performance.now();
    for (let k = 0; k < STEPS; k++) {
      s.step(DT);
      iters += s.iterations;
    }
    const wall = performance.now() - t0;
    const cpu = process.cpuUsage(cpu0);
    return { cpuUs: (cpu.user + cpu.system) / STEPS, wallUs: (wall * 1000) / STEPS, iters: iters / STEPS, nodes: s.nodes, warn: s.warn };
  };
  console.log(`\nsine-driven diode ladder (10 V, 730 Hz; 1 kΩ between nodes, 1 kΩ and a diode to ground from each): ${STEPS} backward-Euler steps of ${DT} s in both; µs per step of processor time and of wall-clock time (ngspice's own timing); medians of three rounds, the two taking turns; target engine/ngspice ≤ ${RATIO_MAX} in processor time`);
  console.log("nodes | engine cpu µs | ngspice cpu µs | engine/ngspice cpu | engine wall µs | ngspice wall µs | engine/ngspice wall | engine it./step | ngspice it./point | target");
  console.log("---|---|---|---|---|---|---|---|---|---");
  sineRun(ladder(50).doc); // warm-up
  for (const n of SINE_SIZES) {
    const { doc, spice } = ladder(n);
    const rounds: Array<{ e: ReturnType<typeof sineRun>; g: ReturnType<typeof ngspiceRun> }> = [];
    for (let round = 0; round < 3; round++) rounds.push({ e: sineRun(doc), g: ngspiceRun(spice!, options) });
    const e = rounds[0]!.e;
    const cpuUs = median(rounds.map((r) => r.e.cpuUs));
    const wallUs = median(rounds.map((r) => r.e.wallUs));
    const refs = rounds.map((r) => r.g).filter((x) => x !== null);
    const gWall = refs.length ? median(refs.map((r) => r.usPerPoint)) : NaN;
    const gCpu = refs.length ? median(refs.map((r) => r.cpuPerPoint)) : NaN;
    const gIt = refs.length ? median(refs.map((r) => r.iters)) : NaN;
    const ratio = cpuUs / gCpu;
    const ok = ratio <= RATIO_MAX && e.warn === null;
    if (refs.length && !ok) missed++;
    console.log([e.nodes, fix(cpuUs, 2), fix(gCpu, 2), fix(ratio, 2), fix(wallUs, 2), fix(gWall, 2), fix(wallUs / gWall, 2), fix(e.iters, 2), fix(gIt, 2),
      !refs.length ? "no ngspice" : ok ? "met" : e.warn ? "MISSED (convergence warning)" : "MISSED"].join(" | "));
  }
}

// The switch point: dense against sparse on small ladders, every iteration factoring (diodes) or not (RC).
if (wants("switch")) {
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
}

// At the size limits: what measure costs, and what one Newton iteration and one frame cost there.
if (wants("limits")) {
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
}
console.log(missed ? `${missed} target(s) missed` : "every target met");

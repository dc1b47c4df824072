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
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pinPositions } from "../src/circuit/engine/grid";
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
console.log(missed ? `${missed} target(s) missed` : "every target met");

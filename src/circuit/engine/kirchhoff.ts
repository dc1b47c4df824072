// Kirchhoff's laws for a running circuit, for teaching: the current law at
// every node (each pin's current into its part, with their sum) and the
// voltage law around up to twelve independent loops of a spanning forest.
// It only reads the simulator.

import { partDef } from "./catalogue";
import type { ElementRecord, Simulator } from "./types";

export interface KclTerm {
  name: string;
  /** Current in amperes from the node into the part through this pin. */
  i: number;
}

export interface KclEntry {
  node: number;
  v: number;
  terms: KclTerm[];
  sum: number;
  ok: boolean;
}

export interface KvlTerm {
  name: string;
  /** Voltage drop of the part in the loop's walking direction. */
  v: number;
}

export interface KvlLoop {
  terms: KvlTerm[];
  sum: number;
  ok: boolean;
}

export interface KirchhoffReport {
  kcl: KclEntry[];
  kvl: KvlLoop[];
}

/** Part types never used as loop branches. */
export const NOT_IN_LOOPS: ReadonlySet<string> = new Set(["voltmeter", "dmm", "wattmeter", "breadboard", "text", "port", "ground"]);
/** Part types whose pins the current law leaves out. */
const NOT_COUNTED: ReadonlySet<string> = new Set(["breadboard", "text", "port"]);
/** Below this, a part's pin currents count as adding up to zero. */
const HIDDEN_MIN = 1e-12;
/** Loops reported at most. */
const MAX_LOOPS = 12;

/** The id of the board part that an element belongs to ("p4" for "p4/p2/p1"). */
const boardId = (id: string): string => {
  const k = id.indexOf("/");
  return k < 0 ? id : id.slice(0, k);
};

function currentLaw(sim: Simulator, els: ElementRecord[]): KclEntry[] {
  const currents = sim.pinCurrents();
  const nodes = new Map<number, Map<string, number>>();
  for (const el of els) {
    const def = partDef(el.type);
    if (!def || def.custom || NOT_COUNTED.has(el.type)) continue;
    const cur = Object.prototype.hasOwnProperty.call(currents, el.id) ? currents[el.id]! : [];
    const inside = el.id.includes("/");
    const insideName = inside ? `${sim.label(boardId(el.id))} (inside)` : "";
    const add = (nd: number, name: string, i: number): void => {
      let terms = nodes.get(nd);
      if (!terms) nodes.set(nd, (terms = new Map()));
      terms.set(name, (terms.get(name) ?? 0) + i);
    };
    let balance = 0;
    el.n.forEach((nd, j) => {
      const i = cur[j];
      if (typeof i !== "number" || !Number.isFinite(i)) {
        balance = NaN;
        return;
      }
      balance += i;
      add(nd, inside ? insideName : `${el.label}.${def.pinNames[j] ?? String(j + 1)}`, i);
    });
    // The op-amp and the gates drive their outputs from a supply relative to ground that has no
    // pin: what flows in through their pins returns to node 0 there, and is counted there.
    if (Number.isFinite(balance) && Math.abs(balance) > HIDDEN_MIN) add(0, inside ? insideName : `${el.label} (0 V)`, -balance);
  }
  const out: KclEntry[] = [];
  for (const nd of [...nodes.keys()].sort((a, b) => a - b)) {
    const terms = nodes.get(nd)!;
    let sum = 0;
    let largest = 1e-9;
    for (const i of terms.values()) {
      sum += i;
      largest = Math.max(largest, Math.abs(i));
    }
    const all = [...terms].map(([name, i]) => ({ name, i }));
    out.push({
      node: nd,
      v: sim.nodeVoltage(nd),
      terms: all.length <= 4 ? all : all.filter((t) => Math.abs(t.i) > 1e-12),
      sum,
      ok: Math.abs(sum) <= 1e-6 + 1e-4 * largest,
    });
  }
  return out;
}

interface Branch {
  a: number;
  b: number;
  name: string;
}

function voltageLaw(sim: Simulator, els: ElementRecord[]): KvlLoop[] {
  const branches: Branch[] = [];
  for (const el of els) {
    if (el.n.length !== 2 || el.n[0] === el.n[1] || NOT_IN_LOOPS.has(el.type) || el.id.includes("/")) continue;
    branches.push({ a: el.n[0]!, b: el.n[1]!, name: el.label });
  }
  // The graph: nodes in order of first appearance, each with its branches in branch order.
  const order: number[] = [];
  const adj = new Map<number, number[]>();
  const touch = (nd: number, k: number): void => {
    let list = adj.get(nd);
    if (!list) {
      adj.set(nd, (list = []));
      order.push(nd);
    }
    list.push(k);
  };
  branches.forEach((br, k) => {
    touch(br.a, k);
    touch(br.b, k);
  });
  // Spanning forest by breadth-first search.
  const depth = new Map<number, number>();
  const parent = new Map<number, { node: number; branch: number }>();
  const inTree = new Array<boolean>(branches.length).fill(false);
  for (const root of order) {
    if (depth.has(root)) continue;
    depth.set(root, 0);
    const queue = [root];
    for (let q = 0; q < queue.length; q++) {
      const nd = queue[q]!;
      for (const k of adj.get(nd)!) {
        const br = branches[k]!;
        const other = br.a === nd ? br.b : br.a;
        if (depth.has(other)) continue;
        depth.set(other, depth.get(nd)! + 1);
        parent.set(other, { node: nd, branch: k });
        inTree[k] = true;
        queue.push(other);
      }
    }
  }
  const V = (nd: number): number => sim.nodeVoltage(nd);
  const loops: KvlLoop[] = [];
  for (let k = 0; k < branches.length && loops.length < MAX_LOOPS; k++) {
    if (inTree[k]) continue;
    const br = branches[k]!;
    const up: KvlTerm[] = [];
    const down: KvlTerm[] = [];
    let x = br.a;
    let y = br.b;
    const climb = (nd: number, into: KvlTerm[], fromA: boolean): number => {
      const pr = parent.get(nd)!;
      const drop = V(nd) - V(pr.node);
      into.push({ name: branches[pr.branch]!.name, v: fromA ? drop : -drop });
      return pr.node;
    };
    while (depth.get(x)! > depth.get(y)!) x = climb(x, up, true);
    while (depth.get(y)! > depth.get(x)!) y = climb(y, down, false);
    while (x !== y) {
      x = climb(x, up, true);
      y = climb(y, down, false);
    }
    const terms = [...up, ...down.reverse(), { name: br.name, v: V(br.b) - V(br.a) }];
    let sum = 0;
    let largest = 1e-9;
    for (const t of terms) {
      sum += t.v;
      largest = Math.max(largest, Math.abs(t.v));
    }
    loops.push({ terms, sum, ok: Math.abs(sum) <= 1e-6 + 1e-6 * largest });
  }
  return loops;
}

/** The Kirchhoff report of a simulator's present solution. */
export function kirchhoff(sim: Simulator): KirchhoffReport {
  const els = sim.elements();
  return { kcl: currentLaw(sim, els), kvl: voltageLaw(sim, els) };
}

// The fill-reducing order: a permutation, its fill and work counted exactly
// (checked against elimination on explicit graphs), and far less fill than
// the natural order where the natural order is poor.

import { describe, expect, it } from "vitest";
import { minimumDegree, type Adjacency } from "../../../src/circuit/engine/ordering";
import { rng } from "../../support/rng";

/** Symmetric adjacency lists from undirected edges. */
function graph(n: number, edges: Array<[number, number]>): number[][] {
  const adj: number[][] = Array.from({ length: n }, () => []);
  for (const [a, b] of edges) {
    adj[a]!.push(b);
    adj[b]!.push(a);
  }
  return adj;
}

/** Fill and work of eliminating in `order`, on explicit neighbour sets (the slow, obvious way). */
function eliminationCost(adj: Adjacency, order: ArrayLike<number>): { fill: number; work: number } {
  const sets = adj.map((list, i) => new Set(list.filter((j) => j !== i)));
  const gone = new Set<number>();
  let fill = 0;
  let work = 0;
  for (let k = 0; k < order.length; k++) {
    const p = order[k]!;
    const nb = [...sets[p]!].filter((j) => !gone.has(j));
    fill += nb.length;
    work += nb.length * nb.length;
    for (const a of nb) for (const b of nb) if (a !== b) sets[a]!.add(b);
    gone.add(p);
  }
  return { fill, work };
}

const natural = (n: number) => Int32Array.from({ length: n }, (_, k) => k);

function grid(w: number, h: number): number[][] {
  const edges: Array<[number, number]> = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (x + 1 < w) edges.push([y * w + x, y * w + x + 1]);
      if (y + 1 < h) edges.push([y * w + x, (y + 1) * w + x]);
    }
  }
  return graph(w * h, edges);
}

function randomGraph(seed: number, n: number, m: number): number[][] {
  const r = rng(seed);
  const edges: Array<[number, number]> = [];
  for (let k = 0; k < m; k++) edges.push([Math.floor(r() * n), Math.floor(r() * n)]);
  return graph(n, edges);
}

describe("minimum-degree order", () => {
  const cases: Array<[string, number[][]]> = [
    ["an empty graph", graph(0, [])],
    ["isolated nodes", graph(5, [])],
    ["a path", graph(30, Array.from({ length: 29 }, (_, k) => [k, k + 1] as [number, number]))],
    ["a star", graph(20, Array.from({ length: 19 }, (_, k) => [0, k + 1] as [number, number]))],
    ["a clique", graph(12, Array.from({ length: 12 * 12 }, (_, k) => [Math.floor(k / 12), k % 12] as [number, number]))],
    ["a 15 × 15 grid", grid(15, 15)],
    ["a ladder with a hub", graph(41, [...Array.from({ length: 39 }, (_, k) => [k, k + 1] as [number, number]), ...Array.from({ length: 40 }, (_, k) => [40, k] as [number, number])])],
    ...[1, 2, 3, 4].map((s) => [`random graph ${s}`, randomGraph(s, 60 + 20 * s, 150 * s)] as [string, number[][]]),
  ];

  it.each(cases)("orders %s: a permutation whose fill and work are counted exactly", (_, adj) => {
    const { order, fill, work } = minimumDegree(adj);
    expect([...order].sort((a, b) => a - b)).toEqual([...natural(adj.length)]);
    expect({ fill, work }).toEqual(eliminationCost(adj, order));
  });

  it("eliminates a path and a star without fill", () => {
    expect(minimumDegree(cases[2]![1]).fill).toBe(29);
    expect(minimumDegree(cases[3]![1]).fill).toBe(19);
  });

  it.each<[string, number[][]]>([
    ["a 20 × 20 grid", grid(20, 20)],
    ["a 40 × 10 grid", grid(40, 10)],
  ])("fills %s far less than the natural order", (_, adj) => {
    const ours = minimumDegree(adj).fill;
    const plain = eliminationCost(adj, natural(adj.length)).fill;
    expect(ours).toBeLessThan(0.6 * plain);
  });

  it("depends on the pattern only", () => {
    const adj = randomGraph(9, 200, 600);
    expect(minimumDegree(adj).order).toEqual(minimumDegree(adj.map((l) => l.slice())).order);
  });
});

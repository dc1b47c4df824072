// Fill-reducing ordering of the nodal equations: approximate minimum degree
// on the quotient graph of the symmetric pattern.
//
// Eliminating a node joins all of its neighbours to one another (the fill of
// Gaussian elimination). Minimum degree eliminates, again and again, a node
// with the fewest neighbours. The quotient graph keeps each eliminated node
// as an "element" (the set of nodes it joined) instead of adding the fill
// edges one by one, so the work stays close to the size of the pattern;
// elements inside a newer one are absorbed. Degrees are the usual upper bound
// (the node's own neighbours, plus the new element, plus what each older
// element adds beyond the new one), which is exact for the circuit graphs
// seen here far more often than not.
//
// Besides the order, the elimination tells how many entries the factors will
// hold and how many multiply-adds a factorisation costs, before any number is
// computed: the simulator uses them to refuse a document whose solve would be
// too costly.

/** A symmetric pattern: the neighbours of every node, 0-based (j in adj[i] exactly when i in adj[j]). */
export type Adjacency = ReadonlyArray<ReadonlyArray<number>>;

export interface Ordering {
  /** `order[k]` is the node eliminated k-th. */
  order: Int32Array;
  /** Entries below the diagonal of the Cholesky-like factor of the pattern in this order. */
  fill: number;
  /** Multiply-adds of one factorisation in this order (the sum of squared column counts). */
  work: number;
  /** False when the elimination stopped early because `work` passed the given bound; `order` is then partial. */
  complete: boolean;
}

const VARIABLE = 0;
const ELEMENT = 1;
const ABSORBED = 2;

/**
 * The minimum-degree order of a symmetric pattern. `adj[i]` lists the
 * neighbours of node i (self loops and duplicates are ignored).
 * Ties go to the node that reached its degree last, so the result depends
 * only on the pattern. With `stopAt`, the elimination stops as soon as the
 * work passes it (for a cost estimate that need not be finished).
 */
export function minimumDegree(adj: Adjacency, stopAt = Infinity): Ordering {
  const n = adj.length;
  const status = new Uint8Array(n);
  const vars: number[][] = [];
  const elems: number[][] = [];
  const members: number[][] = [];
  const mark = new Int32Array(n).fill(-1);
  let stamp = 0;

  for (let i = 0; i < n; i++) {
    const list: number[] = [];
    stamp++;
    mark[i] = stamp;
    for (const j of adj[i]!) {
      if (j >= 0 && j < n && mark[j] !== stamp) {
        mark[j] = stamp;
        list.push(j);
      }
    }
    vars.push(list);
    elems.push([]);
    members.push([]);
  }
  // Degree buckets: doubly linked lists, one per degree.
  const degree = new Int32Array(n);
  const head = new Int32Array(n + 1).fill(-1);
  const next = new Int32Array(n).fill(-1);
  const prev = new Int32Array(n).fill(-1);
  const link = (i: number, d: number): void => {
    degree[i] = d;
    prev[i] = -1;
    next[i] = head[d]!;
    if (head[d]! >= 0) prev[head[d]!] = i;
    head[d] = i;
  };
  const unlink = (i: number): void => {
    const d = degree[i]!;
    if (prev[i]! >= 0) next[prev[i]!] = next[i]!;
    else head[d] = next[i]!;
    if (next[i]! >= 0) prev[next[i]!] = prev[i]!;
    next[i] = -1;
    prev[i] = -1;
  };
  for (let i = 0; i < n; i++) link(i, Math.min(n - 1, vars[i]!.length));

  const order = new Int32Array(n);
  const w = new Int32Array(n).fill(-1);
  const wMark = new Int32Array(n).fill(-1);
  let fill = 0;
  let work = 0;
  let minDeg = 0;

  for (let k = 0; k < n; k++) {
    while (head[minDeg]! < 0) minDeg++;
    const p = head[minDeg]!;
    unlink(p);
    order[k] = p;

    // The new element: p's variables and the variables of every element beside p.
    stamp++;
    mark[p] = stamp;
    const Lp: number[] = [];
    for (const j of vars[p]!) {
      if (status[j] === VARIABLE && mark[j] !== stamp) {
        mark[j] = stamp;
        Lp.push(j);
      }
    }
    for (const e of elems[p]!) {
      if (status[e] !== ELEMENT) continue;
      for (const j of members[e]!) {
        if (status[j] === VARIABLE && mark[j] !== stamp) {
          mark[j] = stamp;
          Lp.push(j);
        }
      }
      status[e] = ABSORBED;
      members[e] = [];
    }
    status[p] = ELEMENT;
    members[p] = Lp;
    vars[p] = [];
    elems[p] = [];
    fill += Lp.length;
    work += Lp.length * Lp.length;
    if (work > stopAt) return { order, fill, work, complete: false };

    // |Le \ Lp| for every older element beside a node of Lp.
    for (const i of Lp) {
      for (const e of elems[i]!) {
        if (status[e] !== ELEMENT) continue;
        if (wMark[e] !== k) {
          wMark[e] = k;
          w[e] = members[e]!.length;
        }
        w[e]!--;
      }
    }

    const remaining = n - k - 1;
    for (const i of Lp) {
      unlink(i);
      // Elements: drop the absorbed ones and those that Lp now covers, add p.
      const es = elems[i]!;
      let ext = 0;
      let m = 0;
      for (const e of es) {
        if (status[e] !== ELEMENT) continue;
        if (w[e] === 0) {
          status[e] = ABSORBED;
          members[e] = [];
          continue;
        }
        es[m++] = e;
        ext += w[e]!;
      }
      es.length = m;
      es.push(p);
      // Variables: those joined through p now are reached through the element.
      const vs = vars[i]!;
      m = 0;
      for (const j of vs) if (status[j] === VARIABLE && mark[j] !== stamp) vs[m++] = j;
      vs.length = m;
      const d = Math.min(remaining, vs.length + Lp.length - 1 + ext);
      link(i, Math.max(0, d));
      if (d < minDeg) minDeg = Math.max(0, d);
    }
  }
  return { order, fill, work, complete: true };
}

import { describe, expect, it } from "vitest";
import { rng } from "../../support/rng";
import { BB, bbHoles, bbStrip, connectivity, key, onSegment, pinPositions, rotate } from "../../../src/circuit/engine/grid";
import type { CircuitDocument, PartRecord } from "../../../src/circuit/engine/types";

const same = (c: ReturnType<typeof connectivity>, a: [number, number], b: [number, number]) =>
  c.find(key(a[0], a[1])) === c.find(key(b[0], b[1]));

describe("rotate and pinPositions", () => {
  it.each<[[number, number], number, [number, number]]>([
    [[2, 0], 0, [2, 0]], [[2, 0], 1, [0, 2]], [[2, 0], 2, [-2, 0]], [[2, 0], 3, [0, -2]],
    [[2, 0], -1, [0, -2]], [[2, 0], 5, [0, 2]], [[2, 0], -3, [0, 2]], [[1, -2], 1, [2, 1]],
  ])("rotate(%j, %d) = %j", (pt, rot, expected) => {
    expect(rotate(pt, rot)).toEqual(expected);
  });

  it.each<[Partial<PartRecord>, [number, number][]]>([
    [{ type: "resistor", x: 10, y: 5 }, [[8, 5], [12, 5]]],
    [{ type: "resistor", x: 10, y: 5, rot: 1 }, [[10, 3], [10, 7]]],
    [{ type: "resistor", x: 0, y: 0, rot: 1, flip: true }, [[0, 2], [0, -2]]],
    [{ type: "npn", x: 0, y: 0, flip: true }, [[2, 0], [-1, -2], [-1, 2]]],
    [{ type: "pnp", x: 0, y: 0, rot: 2 }, [[2, 0], [-1, -2], [-1, 2]]],
    [{ type: "battery", x: 3, y: 3, rot: 5 }, [[5, 3], [1, 3]]],
    [{ type: "battery", x: 3, y: 3, rot: -3 }, [[5, 3], [1, 3]]],
    [{ type: "ic:never-defined", x: 0, y: 0 }, []],
    [{ type: "breadboard", x: 0, y: 0 }, []],
  ])("%j → %j", (part, expected) => {
    expect(pinPositions({ id: "p", x: 0, y: 0, ...part } as PartRecord)).toEqual(expected);
  });
});

describe("onSegment", () => {
  const h = { x1: 0, y1: 0, x2: 10, y2: 0 };
  const d = { x1: 0, y1: 0, x2: 4, y2: 4 };
  it.each<[number, number, object, boolean]>([
    [0, 0, h, true], [10, 0, h, true], [5, 0, h, true], [11, 0, h, false], [5, 1, h, false],
    [0, 0, d, false], [2, 2, d, false], [3, 3, { x1: 3, y1: 3, x2: 3, y2: 3 }, true], [3, 4, { x1: 3, y1: 3, x2: 3, y2: 3 }, false],
    [0, -3, { x1: 0, y1: 5, x2: 0, y2: -5 }, true],
  ])("(%d, %d) on %j is %s", (x, y, w, expected) => {
    expect(onSegment(x, y, w as never)).toBe(expected);
  });
});

describe("breadboard", () => {
  const bb = { id: "bb", type: "breadboard", x: 10, y: 20 } as PartRecord;
  it.each<[number, number, string | null]>([
    [0, 0, "a0"], [29, 4, "a29"], [7, 2, "a7"], [7, 6, "f7"], [7, 10, "f7"], [12, -3, "r+"], [11, -3, null],
    [0, -2, "r-"], [5, -2, null], [0, 12, "R-"], [0, 13, "R+"], [29, 13, null], [-1, 0, null], [30, 0, null],
    [3, -1, null], [3, 5, null], [3, 11, null], [3, -4, null], [3, 14, null],
  ])("hole at offset (%d, %d) is %j", (dx, dy, strip) => {
    expect(bbStrip(bb, 10 + dx, 20 + dy)).toBe(strip);
  });

  it("has 400 holes: 300 in terminal strips and 25 in each rail", () => {
    const holes = bbHoles(bb);
    expect(holes).toHaveLength(400);
    const count = (s: string) => holes.filter(([, , n]) => n === s).length;
    expect(["r+", "r-", "R-", "R+"].map(count)).toEqual([25, 25, 25, 25]);
    expect(holes.filter(([, , n]) => /^[af]\d+$/.test(n))).toHaveLength(300);
    expect(holes[0]).toEqual([10, 17, "r+"]);
    expect(BB.box).toEqual([-1.5, -4.2, 30.5, 14.2]);
  });

  it("joins the leads of one column strip and nothing beyond it", () => {
    const lead = (id: string, dx: number, dy: number): PartRecord => ({ id, type: "port", x: 10 + dx, y: 20 + dy });
    const doc: CircuitDocument = {
      parts: [bb, lead("a", 7, 2), lead("b", 7, 0), lead("c", 7, 4), lead("d", 8, 2), lead("e", 7, 6), lead("f", 7, 10),
        lead("g", 11, -3), lead("h", 12, -3), lead("i", 0, -3)],
      wires: [],
    };
    const c = connectivity(doc);
    const at = (dx: number, dy: number): [number, number] => [10 + dx, 20 + dy];
    expect(same(c, at(7, 2), at(7, 0))).toBe(true);
    expect(same(c, at(7, 2), at(7, 4))).toBe(true);
    expect(same(c, at(7, 2), at(8, 2))).toBe(false);
    expect(same(c, at(7, 2), at(7, 6))).toBe(false);
    expect(same(c, at(7, 6), at(7, 10))).toBe(true);
    expect(same(c, at(12, -3), at(0, -3))).toBe(true);
    expect(same(c, at(11, -3), at(12, -3))).toBe(false);
    expect(c.find(key(...at(11, -3)))).toBe(key(...at(11, -3)));
  });

  it("connects two breadboards laid over one another where a lead sits in holes of both", () => {
    const bb2 = { id: "bb2", type: "breadboard", x: 10, y: 23 } as PartRecord;
    const lead = (id: string, y: number): PartRecord => ({ id, type: "port", x: 10, y });
    // bb: y 20..24 strip a0, y 26..30 strip f0; bb2: y 23..27 strip a0.
    const leads = [lead("z", 20), lead("x", 24), lead("y", 26), lead("w", 30)];
    expect(same(connectivity({ parts: [bb, bb2, ...leads], wires: [] }), [10, 20], [10, 30])).toBe(true);
    expect(same(connectivity({ parts: [bb, ...leads], wires: [] }), [10, 20], [10, 30])).toBe(false);
  });
});

describe("connectivity", () => {
  const R = (id: string, x: number, y: number, rot = 0): PartRecord => ({ id, type: "resistor", x, y, rot });

  it("joins pins on the same point with no wire", () => {
    const c = connectivity({ parts: [R("a", 0, 0), R("b", 4, 0)], wires: [] });
    expect(same(c, [2, 0], [2, 0])).toBe(true);
    expect(c.find(key(2, 0))).toBe(c.find(key(2, 0)));
    expect(same(c, [-2, 0], [6, 0])).toBe(false);
  });

  it("joins a pin halfway along a straight wire, but not one on a diagonal wire's path", () => {
    const c = connectivity({
      parts: [R("a", 10, 0, 1), R("b", 20, 3, 1)], // pins (10,-2),(10,2) and (20,1),(20,5)
      wires: [{ x1: 0, y1: 2, x2: 30, y2: 2 }, { x1: 18, y1: -1, x2: 22, y2: 3 }],
    });
    expect(same(c, [10, 2], [0, 2])).toBe(true);
    expect(same(c, [20, 1], [18, -1])).toBe(false);
  });

  it("keeps crossing wires apart and joins a wire that ends on another's run", () => {
    const c = connectivity({
      parts: [],
      wires: [{ x1: 0, y1: 5, x2: 10, y2: 5 }, { x1: 5, y1: 0, x2: 5, y2: 10 }, { x1: 8, y1: 5, x2: 8, y2: 9 }],
    });
    expect(same(c, [0, 5], [5, 0])).toBe(false);
    expect(same(c, [8, 9], [0, 5])).toBe(true);
    expect(c.has(key(5, 5))).toBe(false);
    expect(c.has(key(8, 9))).toBe(true);
  });

  it("ignores parts of unknown types, joins IC links and records pin positions by id", () => {
    const c = connectivity({
      parts: [R("a", 0, 0), { id: "x", type: "ic:missing", x: 2, y: 0 }],
      wires: [],
      links: [[[2, 0], [500, 500]]],
    });
    expect([...c.pinPos.keys()]).toEqual(["a"]);
    expect(same(c, [2, 0], [500, 500])).toBe(true);
  });

  it("survives lists that are missing or hold junk", () => {
    const c = connectivity({ parts: [null, 7, R("a", 0, 0)], wires: [null, { x1: "a" }] } as never);
    expect(c.pinPos.get("a")).toEqual([[-2, 0], [2, 0]]);
    expect(() => connectivity({} as never)).not.toThrow();
  });
});

describe("connectivity against the plain definition", () => {
  /** Every wire tested against every point, as the definition reads: the reference nets. */
  function plainNets(doc: CircuitDocument): Map<string, string> {
    const parent = new Map<string, string>();
    const find = (k: string): string => {
      if (!parent.has(k)) parent.set(k, k);
      let r = k;
      while (parent.get(r) !== r) r = parent.get(r)!;
      return r;
    };
    const union = (a: string, b: string) => parent.set(find(a), find(b));
    const points: Array<[number, number]> = [];
    for (const part of doc.parts) for (const pt of pinPositions(part)) (find(key(...pt)), points.push(pt));
    const wires = doc.wires ?? [];
    for (const w of wires) {
      points.push([w.x1, w.y1], [w.x2, w.y2]);
      union(key(w.x1, w.y1), key(w.x2, w.y2));
    }
    for (const w of wires) for (const [px, py] of points) if (onSegment(px, py, w)) union(key(px, py), key(w.x1, w.y1));
    for (const bb of doc.parts.filter((q) => q.type === "breadboard")) {
      for (const [px, py] of points) {
        const strip = bbStrip(bb, px, py);
        if (strip !== null) union(key(px, py), `bb:${bb.id}:${strip}`);
      }
    }
    const out = new Map<string, string>();
    for (const k of parent.keys()) out.set(k, find(k));
    return out;
  }

  /** Parts and wires crowded on a small board: shared lines, overlapping and touching runs, breadboards. */
  function crowded(seed: number): CircuitDocument {
    const r = rng(seed);
    const at = (span: number) => Math.floor(r() * span) - 5;
    const types = ["resistor", "led", "battery", "npn", "seg7", "breadboard", "capacitor", "relay"];
    const parts: PartRecord[] = Array.from({ length: 25 }, (_, k) => ({
      id: `p${k}`, type: types[Math.floor(r() * types.length)]!, x: at(50), y: at(40), rot: Math.floor(r() * 4),
    }));
    const wires = Array.from({ length: 60 }, () => {
      const x1 = at(50), y1 = at(40), len = Math.floor(r() * 20) - 10;
      const kind = r();
      return kind < 0.45 ? { x1, y1, x2: x1 + len, y2: y1 } : kind < 0.9 ? { x1, y1, x2: x1, y2: y1 + len } : { x1, y1, x2: at(50), y2: at(40) };
    });
    return { parts, wires };
  }

  it.each(Array.from({ length: 40 }, (_, k) => 900 + k))("finds the same nets on crowded board %d", (seed) => {
    const doc = crowded(seed);
    const ref = plainNets(doc);
    const c = connectivity(doc);
    const pairs = new Map<string, string>();
    for (const [k, root] of ref) {
      expect(c.has(k), k).toBe(true);
      const ours = c.find(k);
      // The two partitions match when every reference net maps to exactly one of ours and back.
      const seen = pairs.get(`r${root}`);
      if (seen === undefined) pairs.set(`r${root}`, ours);
      else expect(ours, `${k} in net ${root}`).toBe(seen);
      const back = pairs.get(`o${ours}`);
      if (back === undefined) pairs.set(`o${ours}`, root);
      else expect(root, `${k} in our net ${ours}`).toBe(back);
    }
  });
});

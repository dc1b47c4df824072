// @vitest-environment happy-dom
// The realistic look's screen pieces: the perfboard and its one cached hole
// tile, the insulated wires and the breadboards.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../editor/setup";
import { recorder, type Call, type Pattern, type Recorder } from "../editor/recorder";
import { board, breadboard, holeTile, resetHoleTile, wire } from "../../../src/circuit/realistic/surface";
import { BOARDS, WIRE_COLOURS } from "../../../src/circuit/realistic/tables";
import { BB, bbStrip } from "../../../src/circuit/engine/grid";
import type { PartRecord } from "../../../src/circuit/engine/types";

/** Every canvas the board makes for its tile draws into its own recorder, kept here. */
let tiles: Recorder[] = [];

beforeEach(() => {
  resetHoleTile();
  tiles = [];
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => {
    const r = recorder();
    tiles.push(r);
    return r.ctx as never;
  });
});
afterEach(() => vi.restoreAllMocks());

const patternFills = (rec: Recorder): Call[] => rec.of("fillRect").filter((c) => (c.fillStyle as Pattern)?.kind === "pattern");

describe("the colour tables", () => {
  it("lists eight wire colours and six boards in their order", () => {
    expect(WIRE_COLOURS.map(([n]) => n)).toEqual(["red", "black", "blue", "green", "yellow", "orange", "white", "purple"]);
    expect(Object.fromEntries(WIRE_COLOURS)).toMatchObject({ red: "#d62828", white: "#e8eaed", purple: "#8957e5" });
    expect(BOARDS).toEqual(["yellow", "green", "blue", "white", "black", "cream"]);
  });
});

describe("the perfboard", () => {
  it.each<[number, boolean]>([[6.9, false], [7, true], [22, true]])("at scale %s shows holes: %s", (scale, holes) => {
    const rec = recorder();
    board(rec.ctx, { scale, ox: 50, oy: 40 }, 300, 200, "yellow");
    const fills = rec.of("fillRect");
    expect(fills[0]?.fillStyle).toBe("#d6cd6c");
    expect(fills[0]?.args).toEqual([0, 0, 300, 200]);
    expect(patternFills(rec)).toHaveLength(holes ? 1 : 0);
    expect(holeTile()?.key ?? null).toBe(holes ? `yellow|${scale.toFixed(2)}` : null);
  });

  it("draws one tile a grid unit wide with its hole on every grid point", () => {
    const rec = recorder();
    board(rec.ctx, { scale: 20, ox: 57, oy: 33 }, 400, 300, "green");
    const [fill] = patternFills(rec);
    const pattern = fill!.fillStyle as Pattern;
    expect(pattern.repetition).toBe("repeat");
    // the tile: 20 × 20 px, board colour, pad, highlight and hole centred
    const n = 20;
    const r = Math.max(1.2, 0.13 * n);
    const tile = tiles[0]!;
    expect(tile.of("fillRect")[0]).toMatchObject({ fillStyle: "#2f7d4a", args: [0, 0, n, n] });
    const discs = tile.of("fill").map((c, k) => [tile.of("arc")[k]?.args.slice(0, 3), c.fillStyle]);
    expect(discs).toEqual([
      [[10, 10, 1.9 * r], "#1f5634"],
      [[10 - 0.4 * r, 10 - 0.4 * r, 1.5 * r], "rgba(255,255,255,.18)"],
      [[10, 10, r], "#3a3320"],
    ]);
    // the tile's centre (n/2, n/2) lands on grid point (0, 0), and its span is one grid unit
    const m = pattern.transform as DOMMatrix;
    expect([m.a, m.d]).toEqual([1, 1]);
    expect([m.e + (m.a * n) / 2, m.f + (m.d * n) / 2]).toEqual([57, 33]);
  });

  it("keeps its tile while panning and builds it again for another colour or zoom", () => {
    const rec = recorder();
    const at = (scale: number, ox: number, colour = "yellow"): DOMMatrix => {
      board(rec.ctx, { scale, ox, oy: 0 }, 200, 200, colour);
      return (patternFills(rec).at(-1)!.fillStyle as Pattern).transform as DOMMatrix;
    };
    const first = at(12, 0);
    const panned = at(12, 31);
    expect(tiles).toHaveLength(1);
    expect(panned.e - first.e).toBe(31);
    at(12.004, 31); // the same scale to two decimals
    expect(tiles).toHaveLength(1);
    at(12, 31, "cream");
    expect(tiles).toHaveLength(2);
    expect(tiles[1]!.of("fillRect")[0]?.fillStyle).toBe("#efe2c4");
    at(13, 31, "cream");
    expect(tiles).toHaveLength(3);
    expect(holeTile()).toEqual({ key: "cream|13.00", n: 13 });
  });

  it("draws the yellow board for a name it does not know, cached under that name", () => {
    const rec = recorder();
    board(rec.ctx, { scale: 10, ox: 0, oy: 0 }, 100, 100, "tartan");
    expect(rec.of("fillRect")[0]?.fillStyle).toBe("#d6cd6c");
    expect(holeTile()?.key).toBe("tartan|10.00");
  });
});

describe("an insulated wire", () => {
  /** The three strokes (or dots) of a wire: shadow, insulation, shine, each as its colour and end points. */
  function parts(rec: Recorder): Array<{ colour: unknown; width: number; pts: number[][] }> {
    const out: Array<{ colour: unknown; width: number; pts: number[][] }> = [];
    let pts: number[][] = [];
    for (const c of rec.calls) {
      if (c.op === "beginPath") pts = [];
      if (c.op === "moveTo" || c.op === "lineTo" || c.op === "arc") pts.push(c.args.slice(0, 2) as number[]);
      if (c.op === "stroke") out.push({ colour: c.strokeStyle, width: c.lineWidth, pts });
      if (c.op === "fill") out.push({ colour: c.fillStyle, width: 0, pts });
    }
    return out;
  }

  it.each<[string, [number, number, number, number], number]>([
    ["left to right shines above", [10, 50, 110, 50], -1],
    ["right to left shines below", [110, 50, 10, 50], 1],
    ["top to bottom shines on the right", [50, 10, 50, 110], 0],
  ])("drawn %s", (_n, [x1, y1, x2, y2], above) => {
    const rec = recorder();
    wire(rec.ctx, x1, y1, x2, y2, "#1f6feb", 20, false);
    const [shadow, body, shine] = parts(rec);
    const w = Math.max(3, 0.3 * 20);
    expect(shadow).toEqual({ colour: "rgba(0,0,0,.35)", width: w + 2, pts: [[x1 + 1, y1 + 2], [x2 + 1, y2 + 2]] });
    expect(body).toEqual({ colour: "#1f6feb", width: w, pts: [[x1, y1], [x2, y2]] });
    expect(shine?.colour).toBe("rgba(255,255,255,.35)");
    expect(shine?.width).toBe(Math.max(1, 0.25 * w));
    const [sx = NaN, sy = NaN] = shine!.pts[0]!;
    // the shine lies on the left of the drawing direction: walking down the screen, that is its right side
    const [ex, ey] = above === 0 ? [0.22 * w, 0] : [0, above * 0.22 * w];
    expect(sx - x1).toBeCloseTo(ex, 9);
    expect(sy - y1).toBeCloseTo(ey, 9);
  });

  it("is sky blue when selected, with its shadow and shine unchanged", () => {
    const a = recorder();
    const b = recorder();
    wire(a.ctx, 0, 0, 40, 0, "#e3b341", 10, false);
    wire(b.ctx, 0, 0, 40, 0, "#e3b341", 10, true);
    const pa = parts(a);
    const pb = parts(b);
    expect(pb[1]?.colour).toBe("#38bdf8");
    expect([pb[0], pb[2]]).toEqual([pa[0], pa[2]]);
  });

  it("of no length is a round dot of each layer, drawn without a stroke", () => {
    const rec = recorder();
    expect(() => wire(rec.ctx, 30, 30, 30, 30, "#d62828", 20, false)).not.toThrow();
    expect(rec.of("stroke")).toHaveLength(0);
    const dots = rec.of("arc").map((c) => c.args.slice(0, 3));
    expect(dots).toEqual([[31, 32, 4], [30, 30, 3], [30, 30, 0.75]]);
    expect(rec.of("fill").map((c) => c.fillStyle)).toEqual(["rgba(0,0,0,.35)", "#d62828", "rgba(255,255,255,.35)"]);
  });
});

describe("a breadboard", () => {
  const bb: PartRecord = { id: "bb", type: "breadboard", x: 4, y: 2, rot: 0, label: "BB1", p: {} };

  function draw(scale: number): Recorder {
    const rec = recorder();
    breadboard(rec.ctx, bb, { scale, ox: 10, oy: 20 }, bbStrip, BB.cols);
    return rec;
  }

  it("has its body from 1.5 units left of the first column of holes to half a unit right of the last", () => {
    const sc = 15;
    const rec = draw(sc);
    const [body] = rec.of("roundRect");
    const gx = (x: number) => 10 + (4 + x) * sc;
    const gy = (y: number) => 20 + (2 + y) * sc;
    expect(body?.args).toEqual([gx(-1.5), gy(-4.2), gx(29.5) - gx(-1.5), gy(14.2) - gy(-4.2), 0.35 * sc]);
    expect(rec.of("fill")[0]?.fillStyle).toBe("#f4f4f2");
    // the holes: ten terminal rows in every column and four rails with a gap in every sixth column
    const holes = rec.of("rect");
    expect(holes).toHaveLength(30 * 10 + 4 * 25);
    const side = Math.max(1.5, 0.24 * sc);
    expect(holes[0]?.args).toEqual([gx(0) - side / 2, gy(-3) - side / 2, side, side]);
  });

  it.each<[number, string[]]>([
    [11.9, []],
    [12, [..."abcdefghij", "1", "6", "11", "16", "21", "26", "+", "+", "\u2212", "\u2212"]],
  ])("at scale %s prints %j", (scale, texts) => {
    expect(draw(scale).texts().sort()).toEqual([...texts].sort());
  });
});

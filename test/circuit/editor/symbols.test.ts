// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetEditor } from "./setup";
import { recorder, type Gradient } from "./recorder";
import { CircuitSim } from "../../../src/circuit/engine/circuit_sim";
import type { PartInfo, PartRecord } from "../../../src/circuit/engine/types";
import { boxOf, valueText } from "../../../src/circuit/symbols/boxes";
import { registerICs } from "../../../src/circuit/editor/intake";
import { readColors } from "../../../src/circuit/symbols/palette";
import { defaultParams } from "../../../src/circuit/editor/parts";
import { clear, pen } from "../../../src/circuit/symbols/pen";
import { SET, SET_DEFAULTS } from "../../../src/circuit/editor/settings";
import { S } from "../../../src/circuit/editor/state";
import { drawerOf, drawSymbol, SYM } from "../../../src/circuit/symbols/symbols";

const SC = 20;
const OX = 100;
const OY = 100;

function part(type: string, over: Partial<PartRecord> = {}, p: Record<string, unknown> = {}): PartRecord {
  return { id: "x", type, x: 3, y: 2, rot: 0, label: "X1", ...over, p: { ...defaultParams(type), ...p } as Record<string, number | string | boolean> };
}

function info(over: Partial<PartInfo> = {}): PartInfo {
  return { v: 0, i: 0, p: 0, burnt: null, stress: 0, pinV: [], ...over };
}

/** Screen point of grid point (gx, gy). */
const at = (gx: number, gy: number): [number, number] => [OX + gx * SC, OY + gy * SC];

function draw(p: PartRecord, live: PartInfo | null = null) {
  const rec = recorder();
  drawSymbol(rec.ctx, p, live);
  return rec;
}

/** Every stroked path as its list of points (arcs as their centres). */
function strokedPaths(calls: ReturnType<typeof recorder>["calls"]) {
  const out: Array<{ pts: number[][]; colour: unknown; width: number }> = [];
  let pts: number[][] = [];
  for (const c of calls) {
    if (c.op === "beginPath") pts = [];
    else if (c.op === "moveTo" || c.op === "lineTo" || c.op === "arc") pts.push([Number(c.args[0]), Number(c.args[1])]);
    else if (c.op === "stroke") out.push({ pts, colour: c.strokeStyle, width: c.lineWidth });
  }
  return out;
}

const near = (a: number[] | undefined, b: number[]) => {
  expect(a?.[0]).toBeCloseTo(b[0] as number, 6);
  expect(a?.[1]).toBeCloseTo(b[1] as number, 6);
};

beforeEach(() => {
  resetEditor();
  S.view = { scale: SC, ox: OX, oy: OY };
  document.documentElement.setAttribute("data-theme", "dark");
  readColors();
});
afterEach(() => {
  Object.assign(SET, SET_DEFAULTS);
  document.documentElement.removeAttribute("data-theme");
  vi.restoreAllMocks();
});

describe("pen", () => {
  it("turns (1, 0) of a part turned once to one grid unit below its position", () => {
    const g = pen(recorder().ctx, part("resistor", { rot: 1 }));
    near(g.X(1, 0), at(3, 3));
  });

  // Every pin of every type lands where the engine puts it, at every turn and mirror.
  const pinned = Object.keys(CircuitSim.PARTS).filter((type) => (CircuitSim.PARTS[type]?.pins.length ?? 0) > 0);
  const cases: Array<[string, number, boolean]> = [];
  for (const type of pinned) for (let rot = 0; rot < 4; rot++) for (const flip of [false, true]) cases.push([type, rot, flip]);
  it.each(cases)("%s at rotation %d, mirrored %s: pins where the engine has them", (type, rot, flip) => {
    const p = part(type, { rot, ...(flip ? { flip: true } : {}) });
    const g = pen(recorder().ctx, p);
    const def = CircuitSim.PARTS[type]!;
    const at_ = CircuitSim.pinPositions(p);
    expect(at_).toHaveLength(def.pins.length);
    at_.forEach(([x, y], k) => {
      const [px, py] = def.pins[k]!;
      near(g.X(px, py), at(x, y));
    });
  });

  it("leaves only the text note and the breadboard without pins", () => {
    const pinless = Object.keys(CircuitSim.PARTS).filter((type) => !pinned.includes(type)).sort();
    expect(pinless).toEqual(["breadboard", "text"]);
    for (const type of pinless) expect(CircuitSim.pinPositions(part(type, { rot: 1, flip: true }))).toEqual([]);
  });

  it("mirrors and turns arcs: angles π − a1, π − a0, plus the turns", () => {
    const rec = recorder();
    pen(rec.ctx, part("resistor", { rot: 1, flip: true })).arc(0, 0, 1, 0.2, 0.9, false);
    const [, , r, a0, a1, ccw] = rec.of("arc")[0]?.args as number[];
    expect(r).toBe(SC);
    expect(a0).toBeCloseTo(Math.PI - 0.9 + Math.PI / 2, 9);
    expect(a1).toBeCloseTo(Math.PI - 0.2 + Math.PI / 2, 9);
    expect(ccw).toBe(false);
  });

  it("writes texts upright at the mapped point, never smaller than 8 px", () => {
    const rec = recorder();
    const g = pen(rec.ctx, part("resistor", { rot: 3, flip: true }));
    g.text(1, 0, "abc", 0.2);
    g.text(1, 0, "big", 1);
    const [small, big] = rec.of("fillText");
    expect(small?.args.slice(1)).toEqual(g.X(1, 0));
    expect(small?.font).toMatch(/^600 8px "Velmora Symbols", JetBrains Mono/);
    expect(big?.font).toMatch(/^600 20px/);
    expect(rec.calls.some((c) => ["rotate", "scale", "setTransform", "transform"].includes(c.op))).toBe(false);
    expect(rec.depth()).toBe(0);
  });
});

describe("glow colours", () => {
  it.each<[string, string]>([
    ["#3b7bff", "rgba(59,123,255,0)"],
    ["#f80", "rgba(255,136,0,0)"],
    ["rgba(255,214,90,1)", "rgba(255,214,90,0)"],
    ["rgb(10, 20, 30)", "rgba(10,20,30,0)"],
    ["hotpink", "rgba(0,0,0,0)"],
  ])("%s fades to %s", (colour, faded) => {
    expect(clear(colour)).toBe(faded);
  });
});

describe("boxOf", () => {
  it.each<[string, PartRecord | null, number[]]>([
    ["a note of three characters", part("text", {}, { text: "abc", size: 1 }), [-0.495, -0.5, 0.495, 0.5]],
    ["an empty note", part("text", {}, { text: "", size: 1 }), [-0.33, -0.5, 0.33, 0.5]],
    ["a note of three characters at size 2", part("text", {}, { text: "abc", size: 2 }), [-0.99, -1, 0.99, 1]],
    ["a note of size 0", part("text", {}, { text: "abc", size: 0 }), [-0.495, -0.5, 0.495, 0.5]],
    ["a note without its record", null, [-2, -0.9, 2, 0.9]],
  ])("%s", (_name, rec, box) => {
    boxOf("text", rec).forEach((v, k) => expect(v).toBeCloseTo(box[k] as number, 9));
  });

  it.each<[number, number[]]>([
    [5, [-2.6, -2.9, 2.6, 2.9]],
    [1, [-2.6, -1.9, 2.6, 1.9]],
  ])("a chip of %d pins", (pins, box) => {
    registerICs({ [`chip${pins}`]: { pinNames: Array.from({ length: pins }, (_, k) => `P${k}`), circuit: { parts: [] } } });
    expect(boxOf(`ic:chip${pins}`)).toEqual(box);
  });

  it("gives the table's box, or the default for other types", () => {
    expect(boxOf("seg7")).toEqual([-4.4, -3.6, 4.4, 4]);
    expect(boxOf("capacitor")).toEqual([-2, -0.9, 2, 0.9]);
    const b = boxOf("seg7");
    b[0] = 99;
    expect(boxOf("seg7")[0]).toBe(-4.4);
  });
});

describe("valueText", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["resistor", { R: 4700 }, "4.7 kΩ"],
    ["pot", { R: 10000, pos: 49.6 }, "10 kΩ · 50%"],
    ["transformer", { n: 19 }, "19 : 1"],
    ["transformer", { n: 0.5 }, "0.5 : 1"],
    ["switch", {}, ""],
    ["led", { color: "blue" }, "Blue"],
    ["led", { color: "ultraviolet" }, ""],
    ["ntc", { T: 25 }, "25 °C"],
    ["npn", { beta: 200 }, "β 200"],
    ["acsource", { Vp: 10, f: 50 }, "10 V 50 Hz"],
    ["capacitor", { C: 1e-6 }, "1 µF"],
  ])("%s %j reads %j", (type, p, text) => {
    expect(valueText(part(type, {}, p))).toBe(text);
  });

  it("names an LED's colour in Hindi", () => {
    S.lang = "hi";
    expect(valueText(part("led", {}, { color: "green" }))).toBe("हरा");
  });
});

describe("drawSymbol", () => {
  const TYPES = Object.keys(CircuitSim.PARTS);
  const FULL = info({
    rows: [["mode", "CV", ""], ["COM →", "NO", ""]], glow: 1.2, colour: "#36e05a", heat: 1, sound: true, ring: true, spin: 30,
    segments: [1, 1, 1, 1, 1, 1, 1, 1], reading: 1.5, unit: "V", display: null, mode: "dc", tripped: true, source: true,
  });

  it.each(TYPES)("%s draws with and without a live record, leaving the surface as it was", (type) => {
    for (const live of [null, info(), FULL, info({ burnt: "burnt" })]) {
      const rec = draw(part(type, { rot: 1, flip: true }), live);
      expect(rec.depth()).toBe(0);
      if (type !== "breadboard") expect(rec.of("stroke").length + rec.of("fill").length + rec.of("fillText").length).toBeGreaterThan(0);
    }
  });

  it.each<[string, string | null, string | boolean | undefined]>([
    ["diode", "diode", "diode"],
    ["zener", "diode", "zener"],
    ["led", "diode", "led"],
    ["schottky", "diode", "schottky"],
    ["npn", "bjt", false],
    ["pnp", "bjt", true],
    ["nmos", "mos", false],
    ["pmos", "mos", true],
    ["xor", "gate", undefined],
    ["voltmeter", "meter", "V"],
    ["ammeter", "meter", "A"],
    ["breadboard", null, undefined],
    ["seg7", "seg7", undefined],
    ["ic:anychip", "custom", undefined],
    ["no-such-type", "resistor", undefined],
  ])("%s is drawn by %s", (type, drawer, variant) => {
    registerICs({ anychip: { pinNames: ["A"], circuit: { parts: [] } } });
    const pick = drawerOf(type);
    if (drawer === null) expect(pick).toBeNull();
    else expect(pick).toEqual([SYM[drawer], variant]);
  });

  it("uses each of the 38 drawers for some type", () => {
    registerICs({ anychip: { pinNames: ["A"], circuit: { parts: [] } } });
    const used = new Set([...TYPES, "ic:anychip"].map((type) => drawerOf(type)?.[0]));
    expect(Object.values(SYM).filter((d) => !used.has(d))).toEqual([]);
    expect(Object.keys(SYM)).toHaveLength(38);
  });

  it("strokes in the palette's body colour, a burnt part in brown under a smoke overlay", () => {
    const ok = draw(part("resistor"));
    expect(new Set(strokedPaths(ok.calls).map((s) => s.colour))).toEqual(new Set(["#dbe7ff"]));
    expect(strokedPaths(ok.calls)[0]?.width).toBeCloseTo(1.7, 9);
    const burnt = draw(part("resistor"), info({ burnt: "burnt" }));
    expect(new Set(strokedPaths(burnt.calls).map((s) => s.colour))).toEqual(new Set(["#6b4a3a"]));
    const fills = burnt.of("fill").map((c) => String(c.fillStyle));
    expect(fills[0]).toBe("rgba(60,40,30,.35)");
    expect(fills.slice(1).every((f) => f.startsWith("rgba(130,130,130,"))).toBe(true);
  });

  it("lets the smoke rise with the page's clock", () => {
    const clock = vi.spyOn(performance, "now").mockReturnValue(0);
    const puffs = () => draw(part("resistor"), info({ burnt: "burnt" })).of("arc").slice(-3).map((c) => c.args[1]);
    const first = puffs();
    clock.mockReturnValue(300);
    expect(puffs()).not.toEqual(first);
  });

  describe("live state", () => {
    const triangleFill = (rec: ReturnType<typeof draw>) => rec.of("fill").find((c) => typeof c.fillStyle === "string")?.fillStyle;
    const gradients = (rec: ReturnType<typeof draw>) => rec.of("fill").filter((c) => typeof c.fillStyle === "object");
    const arrowHeads = (rec: ReturnType<typeof draw>) => rec.of("closePath").length;

    it.each<[string, number, boolean]>([
      ["dark", 0, false],
      ["at the threshold", 0.05, false],
      ["lit", 0.5, true],
      ["bright", 1.4, true],
    ])("an LED %s (glow %d)", (_name, glow, lit) => {
      const rec = draw(part("led"), info({ glow, colour: "#3b7bff" }));
      expect(triangleFill(rec)).toBe(lit ? "#3b7bff" : "#dbe7ff");
      const g = gradients(rec);
      expect(g).toHaveLength(lit ? 1 : 0);
      if (lit) {
        expect((g[0]?.fillStyle as Gradient).stops).toEqual([[0, "#3b7bff"], [1, "rgba(59,123,255,0)"]]);
        expect(g[0]?.globalAlpha).toBeCloseTo(Math.min(1, glow), 9);
      }
      expect(arrowHeads(rec)).toBe(3); // the body and the two arrow heads
    });

    it.each<[number, number | null]>([
      [0.6, null],
      [1, 0.6],
      [1.27, 1],
      [2, 1],
    ])("a resistor at heat %d glows at opacity %s", (heat, alpha) => {
      const g = gradients(draw(part("resistor"), info({ heat })));
      if (alpha === null) expect(g).toHaveLength(0);
      else expect(g[0]?.globalAlpha).toBeCloseTo(alpha, 2);
    });

    /** The end of the thick stroke (the blade or lever) of a switching part. */
    const blade = (rec: ReturnType<typeof draw>) => strokedPaths(rec.calls).find((s) => s.width > 1.7 * 1.3)?.pts.at(-1);

    it.each<[string, string, Record<string, unknown>, PartInfo | null, [number, number]]>([
      ["a switch whose on is the text true is closed", "switch", { on: "true" }, null, [1, -0.1]],
      ["a switch that is off is open", "switch", { on: false }, null, [0.85, -0.85]],
      ["a push button whose on is the text true is pressed", "button", { on: "true" }, null, [1.1, -0.12]],
      ["a breaker whose on is the text true is on", "breaker", { on: "true" }, null, [0.1, -1]],
      ["a tripped breaker is open though switched on", "breaker", { on: true }, info({ tripped: true }), [0.85, -0.8]],
      ["a relay without rows is released", "relay", {}, info(), [2.05, -0.1]],
      ["a relay whose contact row reads NO is energised", "relay", {}, info({ rows: [["coil I", 0.07, "A"], ["COM →", "NO", ""]] }), [2.05, -1.25]],
      ["a changeover switch at B", "spdt", { pos: "B" }, null, [0.95, 0.85]],
    ])("%s", (_name, type, p, live, end) => {
      const rec = draw(part(type, { x: 0, y: 0 }, p), live);
      near(blade(rec), at(...end));
    });

    it("a tripped breaker says TRIP in the error colour", () => {
      const rec = draw(part("breaker", {}, { on: true }), info({ tripped: true }));
      expect(rec.of("fillText").find((c) => c.args[0] === "TRIP")?.fillStyle).toBe("#f85149");
      expect(draw(part("breaker")).texts()).not.toContain("TRIP");
    });

    it("a blown fuse breaks its wire", () => {
      const middle = (rec: ReturnType<typeof draw>) => strokedPaths(rec.calls).filter((s) => s.pts.length === 2 && s.pts.every(([, y]) => Math.abs((y as number) - at(0, 2)[1]) < 4));
      const whole = draw(part("fuse", { x: 0 }));
      expect(middle(whole).some((s) => near2(s.pts, [at(-1.2, 2), at(1.2, 2)]))).toBe(true);
      const blown = draw(part("fuse", { x: 0 }), info({ burnt: "blown" }));
      expect(middle(blown).some((s) => near2(s.pts, [at(-1.2, 2), at(1.2, 2)]))).toBe(false);
      expect(middle(blown).some((s) => near2(s.pts, [at(-1.2, 2), at(-0.25, 2.15)]))).toBe(true);
    });

    it.each<[string, number[] | undefined, string[]]>([
      ["no segments: all dim", undefined, Array(8).fill("rgba(255,59,48,.12)")],
      ["a 7 with its point", [1, 1, 1, 0, 0, 0, 0.1, 0.9], ["#ff3b30", "#ff3b30", "#ff3b30", "dim", "dim", "dim", "dim", "#ff3b30"]],
    ])("a seven-segment display, %s", (_name, segments, colours) => {
      const rec = draw(part("seg7"), segments ? info({ segments }) : null);
      const segs = strokedPaths(rec.calls).filter((s) => s.width === 0.36 * SC).map((s) => s.colour);
      const dot = rec.of("fill").at(-1)?.fillStyle;
      expect([...segs, dot]).toEqual(colours.map((c) => (c === "dim" ? "rgba(255,59,48,.12)" : c)));
    });

    it.each<[string, PartInfo | null, Record<string, unknown>, string[]]>([
      ["without a live record", null, { mode: "vdc" }, ["—", "V⎓"]],
      ["with a display text", info({ display: "OL", reading: 5, unit: "Ω" }), { mode: "ohm" }, ["OL", "Ω"]],
      ["with a reading", info({ reading: 12, unit: "V" }), { mode: "vac" }, ["12 V", "V~"]],
      ["with an unknown dial", info(), { mode: "xyz" }, ["—", "V"]],
    ])("a multimeter %s", (_name, live, p, shown) => {
      expect(draw(part("dmm", {}, p), live).texts().slice(0, 2)).toEqual(shown);
    });

    it("a chip shows four characters of a pin name and ten of its name; a port five of its pin name", () => {
      registerICs({ shortnames: { name: "EIGHTEEN-CHARS-ABC", pinNames: ["ABCDEF", "OUT"], circuit: { parts: [] } } });
      const texts = draw(part("ic:shortnames")).texts();
      expect(texts).toEqual(["ABCD", "OUT", "EIGHTEEN-C"]);
      expect(draw(part("port", {}, { name: "ABCDEFGH" })).texts()).toEqual(["ABCDE"]);
    });

    it("a chip's name and pin names are drawn as plain canvas text", () => {
      registerICs({ markup: { name: "<img src=x>", pinNames: ["<b>"], circuit: { parts: [] } } });
      expect(draw(part("ic:markup")).texts()).toEqual(["<b>", "<img src=x"]);
    });
  });

  describe("mirroring", () => {
    it("a mirrored NPN has its base lead on the right and its arrow along the mirrored lower lead", () => {
      const rec = draw(part("npn", { x: 0, y: 0, flip: true }));
      const paths = strokedPaths(rec.calls);
      expect(paths.some((s) => near2(s.pts, [at(2, 0), at(0.35, 0)]))).toBe(true);
      expect(paths.some((s) => near2(s.pts, [at(0.35, 0.35), at(-0.75, 1)]))).toBe(true);
    });

    it("a mirrored electrolytic keeps its curved plate on the side of its − pin", () => {
      const p = part("electrolytic", { x: 0, y: 0, flip: true });
      const minus = CircuitSim.pinPositions(p)[1] ?? [0, 0];
      const arc = draw(p).of("arc")[0]?.args as number[];
      expect(Math.sign((arc[0] as number) - OX)).toBe(Math.sign(minus[0]));
    });
  });

  it("draws the IEC box or the ANSI zig-zag as the setting says", () => {
    const body = () => strokedPaths(draw(part("resistor", { x: 0, y: 0 })).calls).find((s) => s.pts.length > 2)?.pts.length;
    expect(body()).toBe(4);
    SET.style = "ansi";
    expect(body()).toBe(8);
  });

  it("closes the sides of OR-type gates on their tip", () => {
    for (const [type, tip] of [["or", 1.2], ["xor", 1.2], ["nor", 0.95]] as const) {
      const arcs = draw(part(type, { x: 0, y: 0 })).of("arc").map((c) => c.args as number[]);
      const ends = arcs.slice(1, 3).map(([x, y, r, , a1]) => [(x as number) + (r as number) * Math.cos(a1 as number), (y as number) + (r as number) * Math.sin(a1 as number)]);
      for (const e of ends) near(e, at(tip, 0));
    }
  });
});

function near2(pts: number[][], want: Array<[number, number]>): boolean {
  return pts.length === want.length && pts.every((p, k) => Math.hypot((p[0] as number) - (want[k]?.[0] as number), (p[1] as number) - (want[k]?.[1] as number)) < 1e-6);
}

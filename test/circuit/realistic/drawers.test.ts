// @vitest-environment happy-dom
// The realistic part drawings through the editor's pen and environment: the
// dispatch and chip markings, the smoke, and the live states and printed
// values of the parts whose pictures tell the user something.
import { beforeEach, describe, expect, it } from "vitest";
import { resetEditor } from "../editor/setup";
import { recorder, type Call, type Gradient, type Recorder } from "../editor/recorder";
import { resetGradients } from "../../../src/circuit/realistic/helpers";
import { part } from "../../../src/circuit/realistic/dispatch";
import { realEnv } from "../../../src/circuit/board/draw";
import { registerICs } from "../../../src/circuit/editor/intake";
import { defaultParams } from "../../../src/circuit/editor/parts";
import { pen } from "../../../src/circuit/symbols/pen";
import { S } from "../../../src/circuit/editor/state";
import { BUILTIN_TYPES } from "../../../src/circuit/engine/catalogue";
import type { PartInfo, PartRecord, Simulator } from "../../../src/circuit/engine/types";

const SC = 20;
// the parts stand at the view's origin: `part` draws with the surface moved to the part's origin
const OX = 0;
const OY = 0;

beforeEach(() => {
  resetEditor();
  resetGradients();
  S.view = { scale: SC, ox: OX, oy: OY };
});

const live = (over: Partial<PartInfo>): PartInfo => ({ v: 0, i: 0, p: 0, burnt: null, stress: 0, pinV: [], ...over });

interface Drawn {
  rec: Recorder;
  drawn: boolean;
  part: PartRecord;
}

function draw(type: string, p: Record<string, unknown> = {}, info: PartInfo | null = null, rot = 0, flip = false): Drawn {
  const rec = recorder();
  const rec2: PartRecord = {
    id: "x", type, x: 0, y: 0, rot, ...(flip ? { flip: true } : {}), label: "X",
    p: { ...defaultParams(type), ...p } as PartRecord["p"] & object,
  };
  const drawn = part(pen(rec.ctx, rec2), rec2, info, realEnv());
  return { rec, drawn, part: rec2 };
}

/** The fills whose paint is a gradient, with the rectangle path drawn just before each. */
function gradientFills(rec: Recorder): Array<{ stops: string[]; box: number[] | null; call: Call }> {
  const out: Array<{ stops: string[]; box: number[] | null; call: Call }> = [];
  let box: number[] | null = null;
  for (const c of rec.calls) {
    if (c.op === "beginPath") box = null;
    if (c.op === "roundRect") box = c.args as number[];
    const g = c.fillStyle as Gradient | undefined;
    if (c.op === "fill" && g && typeof g === "object" && "stops" in g) out.push({ stops: g.stops.map((s) => s[1]), box, call: c });
  }
  return out;
}

const fillsOf = (rec: Recorder, colour: string): Call[] => rec.of("fill").filter((c) => c.fillStyle === colour);

describe("the dispatch", () => {
  it("draws every catalogue type but the seven-segment display and the breadboard", () => {
    const keepSymbol = BUILTIN_TYPES.filter((type) => !draw(type).drawn);
    expect(keepSymbol).toEqual(["seg7", "breadboard"]);
    expect(draw("seg7").rec.calls).toHaveLength(0);
  });

  it.each<[string, string]>([
    ["opamp", "LM358"], ["timer555", "NE555"], ["opto", "PC817"], ["not", "74HC04"], ["and", "74HC08"],
    ["or", "74HC32"], ["nand", "74HC00"], ["nor", "74HC02"], ["xor", "74HC86"], ["npn", "547"], ["pnp", "557"],
    ["nmos", "Z44N"], ["pmos", "9540"],
  ])("marks a %s %s", (type, mark) => {
    expect(draw(type).rec.texts()).toContain(mark);
  });

  it("marks a custom IC with the first ten characters of its name, or IC without one", () => {
    registerICs({ longname: { name: "AMPLIFIER STAGE 2", pinNames: ["IN", "OUT"], circuit: { parts: [] } } });
    expect(draw("ic:longname").rec.texts()).toEqual(["AMPLIFIER "]);
    // a definition that reaches the drawing without a name (the intake names every IC it registers)
    const env = realEnv();
    const row = env.PARTS["ic:longname"]!;
    const rec = recorder();
    const p: PartRecord = { id: "u", type: "ic:bare", x: 0, y: 0, rot: 0, label: "U1", p: {} };
    const bare = { ...env, PARTS: { ...env.PARTS, "ic:bare": { ...row, type: "ic:bare", custom: { ...row.custom!, name: "" } } } };
    expect(part(pen(rec.ctx, p), p, null, bare)).toBe(true);
    expect(rec.texts()).toEqual(["IC"]);
    // the marking shrinks to fit: 1.6 × body width / characters, at most 0.55 grid units
    const font = draw("ic:longname").rec.of("fillText")[0]!.font;
    expect(font).toBe(`600 ${Math.max(8, Math.min(0.55, (4.2 / 10) * 1.6) * SC)}px "Velmora Symbols", JetBrains Mono, ui-monospace, monospace`);
  });

  it("lays smoke over a burnt part, rising up the screen at any turn, but not over a blown fuse", () => {
    for (const rot of [0, 1, 2, 3]) {
      const { rec } = draw("resistor", {}, live({ burnt: "burnt" }), rot);
      expect(fillsOf(rec, "rgba(40,30,25,.45)")).toHaveLength(1);
      const puffs = rec.calls.filter((c) => c.op === "arc").slice(-3);
      for (const puff of puffs) expect(puff.args[1] as number).toBeLessThanOrEqual(OY);
    }
    expect(fillsOf(draw("fuse", {}, live({ burnt: "blown" })).rec, "rgba(40,30,25,.45)")).toHaveLength(0);
    expect(fillsOf(draw("resistor").rec, "rgba(40,30,25,.45)")).toHaveLength(0);
  });

  it("leaves the surface as it found it", () => {
    const { rec } = draw("lamp", {}, live({ glow: 1 }));
    expect(rec.depth()).toBe(0);
    expect(rec.of("save")).toHaveLength(rec.of("restore").length);
  });
});

describe("the resistor", () => {
  /** Yellow, violet, red and gold: 4.7 kΩ at 5 %. */
  const BANDS = ["#f5d90a", "#8a3fd1", "#d42020", "#d4af37"];
  const bandFills = (rec: Recorder) => gradientFills(rec).filter((f) => f.stops[0] === "rgba(255,255,255,.25)" && f.stops.length === 4);

  it.each<[number, 0 | 1]>([[0, 0], [1, 1]])("at rotation %s reads its bands in order along the body", (rot, axis) => {
    const bands = bandFills(draw("resistor", { R: 4700, tol: 5 }, null, rot).rec);
    expect(bands.map((b) => b.stops[1])).toEqual(BANDS);
    const along = bands.map((b) => b.box![axis] as number);
    expect([...along].sort((a, b) => a - b)).toEqual(along);
    // digit, digit and multiplier 0.43 apart, the tolerance band 0.81 after the multiplier
    expect(along.map((v, k) => (k ? (v - along[k - 1]!) / SC : 0)).slice(1).map((d) => d.toFixed(2))).toEqual(["0.43", "0.43", "0.81"]);
  });

  it("in the SMD package prints its code instead of bands", () => {
    const { rec } = draw("resistor", { R: 4700, pkg: "smd" });
    expect(rec.texts()).toEqual(["472"]);
    expect(bandFills(rec)).toHaveLength(0);
  });

  it.each<[number, number | null]>([[0.6, null], [0.8, 0.32], [1, 0.64]])("at heat %s glows with strength %s", (heat, strength) => {
    const glows = gradientFills(draw("resistor", {}, live({ heat })).rec).filter((f) => f.stops[0] === "rgba(255,90,30,.9)");
    expect(glows.map((g) => Number(g.call.globalAlpha.toFixed(6)))).toEqual(strength === null ? [] : [strength]);
  });
});

describe("lights", () => {
  const lens = (rec: Recorder) => gradientFills(rec).find((f) => f.stops.length === 3 && (f.stops[0] === "#ffffff" || f.stops[0] === "rgba(255,255,255,.75)"));
  const halo = (rec: Recorder, colour: string) => gradientFills(rec).filter((f) => f.stops[0] === colour).map((f) => Number(f.call.globalAlpha.toFixed(4)));

  it.each<[string, PartInfo | null, boolean, number[]]>([
    ["idle", null, false, []],
    ["at glow 0.04 (a faint halo, the lens dark)", live({ glow: 0.04 }), false, [0.036]],
    ["at glow 0.06", live({ glow: 0.06 }), true, [0.054]],
    ["at glow 2 (the light capped at 1.2)", live({ glow: 2 }), true, [1]],
    ["burnt, whatever its glow", live({ glow: 1, burnt: "burnt" }), false, []],
  ])("an LED %s", (_n, info, lit, strength) => {
    const { rec } = draw("led", { color: "green" }, info);
    expect(lens(rec)?.stops[0]).toBe(lit ? "#ffffff" : "rgba(255,255,255,.75)");
    expect(lens(rec)?.stops.slice(1)).toEqual(lit ? ["#36e05a", "#36e05a"] : ["rgb(30,123,50)", "rgb(16,67,27)"]);
    expect(halo(rec, "#36e05a")).toEqual(strength);
    expect(fillsOf(rec, "rgba(40,30,20,.75)")).toHaveLength(info?.burnt ? 1 : 0);
  });

  it("an LED of a colour the table lacks is red", () => {
    expect(lens(draw("led", { color: "plaid" }, live({ glow: 1 })).rec)?.stops[1]).toBe("#ff3030");
  });

  it.each<[string, PartInfo | null, string]>([
    ["at glow 0.05 has clear glass and a grey filament", live({ glow: 0.05 }), "#6d6d6d"],
    ["above 0.05 has warm glass and a bright filament", live({ glow: 0.5 }), "#fff3b0"],
  ])("a lamp %s", (_n, info, filament) => {
    const { rec } = draw("lamp", {}, info);
    expect(rec.of("stroke").some((c) => c.strokeStyle === filament)).toBe(true);
    expect(fillsOf(rec, "rgba(225,235,245,.35)")).toHaveLength(filament === "#6d6d6d" ? 1 : 0);
  });

  it("a burnt lamp shows its cross and no halo", () => {
    const { rec } = draw("lamp", {}, live({ glow: 1, burnt: "burnt" }));
    expect(rec.texts()).toEqual(["\u2715"]);
    expect(halo(rec, "rgba(255,210,90,1)")).toEqual([]);
  });
});

describe("sources", () => {
  it.each<[string, string]>([["CC", "#ff5252"], ["CV", "#69f0ae"]])("a supply in %s mode lights its lamp %s", (mode, lamp) => {
    const { rec } = draw("dcsupply", {}, live({ v: 12, i: -0.25, rows: [["mode", mode, ""]] }));
    expect(fillsOf(rec, lamp)).toHaveLength(1);
    expect(rec.texts()).toEqual(["12V", "250mA"]);
  });

  it("an idle supply shows its set voltage, no current and a green lamp", () => {
    const { rec } = draw("dcsupply", { V: 5 });
    expect(rec.texts()).toEqual(["5V", "0A"]);
    expect(fillsOf(rec, "#69f0ae")).toHaveLength(1);
  });

  it("a battery and a generator print their values without a space; a value that is no number shows a dash", () => {
    expect(draw("battery", { V: 9 }).rec.texts()).toEqual(["+", "9V", "\u2212"]);
    expect(draw("battery", { V: "lots" }).rec.texts()).toEqual(["+", "\u2014", "\u2212"]);
    expect(draw("acsource", { f: 1000, Vp: 5 }).rec.texts()).toEqual(["1kHz", "5V pk"]);
  });
});

describe("switches and protection", () => {
  it.each<[unknown, string]>([[12, "SRD-12VDC"], [230, "SRD-230VDC"], [5, "SRD-05VDC"], [0, "SRD-05VDC"], ["coil", "SRD-05VDC"]])(
    "a relay with coil voltage %j prints %s",
    (Vcoil, mark) => {
      expect(draw("relay", { Vcoil }).rec.texts()[0]).toBe(mark);
    },
  );

  it.each<[string, PartInfo | null, string]>([
    ["pulled in", live({ rows: [["coil I", 0.07, "A"], ["COM \u2192", "NO", ""]] }), "#69f0ae"],
    ["released", live({ rows: [["coil I", 0, "A"], ["COM \u2192", "NC", ""]] }), "#0d3b26"],
    ["without rows", live({}), "#0d3b26"],
  ])("a relay %s lights its contact lamp %s", (_n, info, lamp) => {
    expect(fillsOf(draw("relay", {}, info).rec, lamp)).toHaveLength(1);
  });

  it.each<[unknown, string]>([["true", "I"], [true, "I"], ["false", "O"], [false, "O"]])("a switch whose on is %j shows %s", (on, mark) => {
    expect(draw("switch", { on }).rec.texts()).toEqual([mark]);
  });

  it("a breaker prints its rating; tripped while switched on, its lever is down with a red bar and TRIP", () => {
    expect(draw("breaker", { curve: "B", Ir: 0.5 }).rec.texts()).toEqual(["B1A"]);
    expect(draw("breaker", { curve: "", Ir: 0 }).rec.texts()).toEqual(["C6A"]);
    const lever = (rec: Recorder) => gradientFills(rec).find((f) => f.stops.length === 2)!;
    const on = draw("breaker", { on: true });
    expect(lever(on.rec).stops).toEqual(["#ff7961", "#d32f2f"]);
    expect(lever(on.rec).box![1]).toBe(OY - 0.4 * SC);
    const tripped = draw("breaker", { on: true }, live({ tripped: true }));
    expect(lever(tripped.rec).stops).toEqual(["#d0d4d9", "#8e959d"]);
    expect(lever(tripped.rec).box![1]).toBe(OY + 0.35 * SC);
    expect(fillsOf(tripped.rec, "#ff1744")).toHaveLength(1);
    expect(tripped.rec.texts()).toContain("TRIP");
  });

  it("a blown fuse shows its broken element and soot", () => {
    const { rec } = draw("fuse", {}, live({ burnt: "blown" }));
    expect(rec.of("stroke").filter((c) => c.strokeStyle === "#5d4037")).toHaveLength(2);
    expect(fillsOf(rec, "rgba(60,40,30,.5)")).toHaveLength(1);
    expect(draw("fuse").rec.of("stroke").filter((c) => c.strokeStyle === "#c0c6cc")).toHaveLength(1);
  });
});

describe("moving parts", () => {
  it.each<[number, string]>([[-250, "rgba(96,165,250,.45)"], [250, "rgba(96,165,250,.45)"], [199, "#60a5fa"], [0, "#60a5fa"]])(
    "a fan spinning at %s rad/s has blades %s",
    (spin, fill) => {
      expect(fillsOf(draw("fan", {}, live({ spin })).rec, fill)).toHaveLength(1);
    },
  );

  it("a motor's shaft points along its angle in screen directions, whatever the turn", () => {
    S.sim = { state: () => ({ ang: Math.PI / 2 }) } as unknown as Simulator;
    for (const rot of [0, 1, 3]) {
      const shaft = draw("motor", {}, null, rot).rec.calls.filter((c) => c.op === "lineTo" && c.strokeStyle === "#333");
      const end = shaft.at(-1)!.args as number[];
      expect(end[0]).toBeCloseTo(OX, 9);
      expect(end[1]).toBeCloseTo(OY + 0.42 * SC, 9);
    }
  });
});

describe("meters", () => {
  it.each<[string, PartInfo | null, string]>([
    ["voltmeter", live({ reading: 4.9731, unit: "V" }), "4.97V"],
    ["ammeter", live({ reading: 0.0153, unit: "A" }), "15.3mA"],
    ["voltmeter", null, "0V"],
    ["ammeter", null, "0A"],
    ["dmm", live({ reading: 4.9731, unit: "V" }), "4.973V"],
    ["dmm", live({ display: "OL", reading: 1e9, unit: "\u03a9" }), "OL"],
    ["dmm", null, "0.000"],
  ])("a %s shows %s", (type, info, shown) => {
    expect(draw(type, {}, info).rec.texts()[0]).toBe(shown);
  });

  it.each<[number, boolean]>([[0, false], [1, false], [1, true], [3, true]])(
    "a multimeter at rotation %s (mirrored: %s) points at its highlighted label",
    (rot, flip) => {
      const { rec, part: p } = draw("dmm", { mode: "ohm" }, live({ display: "OL" }), rot, flip);
      const [cx, cy] = pen(rec.ctx, p).X(0, -2);
      const label = rec.of("fillText").find((c) => c.args[0] === "\u03a9")!;
      expect(label.fillStyle).toBe("#ffd54f");
      expect(rec.of("fillText").filter((c) => c.fillStyle === "#ffd54f")).toHaveLength(1);
      const pointer = rec.calls.filter((c) => c.op === "lineTo" && c.strokeStyle === "#111").at(-1)!;
      const toLabel = Math.atan2((label.args[2] as number) - cy, (label.args[1] as number) - cx);
      const toTip = Math.atan2((pointer.args[1] as number) - cy, (pointer.args[0] as number) - cx);
      expect(toTip).toBeCloseTo(toLabel, 9);
    },
  );

  it.each<[number, string, string, number]>([
    [0.4, "400mW", "W  0\u20131W", 0.4],
    [3, "3W", "W  0\u20135W", 0.6],
    [12, "12W", "W  0\u201320W", 0.6],
    [-3, "-3W", "W  0\u20135W", -0.05],
  ])("a wattmeter reading %s W shows %s on the scale %s", (P, figure, legend, f) => {
    const { rec } = draw("wattmeter", {}, live({ reading: P }));
    expect(rec.texts()).toEqual([figure, legend]);
    const needle = rec.calls.filter((c) => c.op === "lineTo" && c.strokeStyle === "#d62828").at(-1)!;
    const [cx, cy] = [OX, OY + 0.55 * SC];
    const angle = Math.atan2((needle.args[1] as number) - cy, (needle.args[0] as number) - cx);
    expect(angle).toBeCloseTo(-0.8 * Math.PI + 0.6 * Math.PI * f, 9);
  });

  it("an idle wattmeter rests at zero on the 1 W scale", () => {
    expect(draw("wattmeter").rec.texts()).toEqual(["0W", "W  0\u20131W"]);
  });
});

describe("notes and pins", () => {
  it("a note of size 0 is drawn at 0.6 grid units; an IC pin shows the first five letters of its name", () => {
    const note = draw("text", { text: "Hello", size: "0" }).rec.of("fillText")[0]!;
    expect(note.args[0]).toBe("Hello");
    expect(note.font).toBe(`600 ${0.6 * SC}px "Velmora Symbols", JetBrains Mono, ui-monospace, monospace`);
    expect(draw("port", { name: "OUTPUT" }).rec.texts()).toEqual(["OUTPU"]);
  });
});

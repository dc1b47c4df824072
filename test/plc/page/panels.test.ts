// The panels' rules without a page: used addresses, settings held to their
// ranges, the text the properties and tag-names panels accept.
import { describe, expect, it } from "vitest";
import { EXAMPLES, normalise } from "../../../src/plc/engine/index";
import { CFG, cfg, setCfg } from "../../../src/plc/page/cfg";
import { chipLabel, countOf, noteOf, operandOf, presetMs } from "../../../src/plc/page/props";
import { S } from "../../../src/plc/page/state";
import { cleanName } from "../../../src/plc/page/tagnames";
import { usedBlocks } from "../../../src/plc/page/tc";
import { ALL_BITS, inputKind, usedTags } from "../../../src/plc/page/used";

describe("addresses in use", () => {
  it("lists 56 addresses in the panels' order", () => {
    expect(ALL_BITS).toHaveLength(56);
    expect(ALL_BITS.slice(0, 3)).toEqual(["I0", "I1", "I2"]);
    expect(ALL_BITS.slice(32, 36)).toEqual(["T0", "T0.TT", "T1", "T1.TT"]);
    expect(ALL_BITS.slice(-2)).toEqual(["C6", "C7"]);
  });

  it("takes contact tags before the point, output tags and named addresses; compares and kinds add nothing", () => {
    const p = normalise({
      names: { I5: "Only_named" }, inputs: { I6: "button" },
      rungs: [{ cond: [{ t: "NO", tag: "T0.TT" }, { t: "CMP", a: "C2.ACC", b: "T1.ACC" }, { t: "OR", b: [[{ t: "NC", tag: "I3" }]] }], outs: [{ t: "OUT", tag: "Q4" }, { t: "RES", tag: "C1" }, { t: "TON", n: 3 }] }],
    });
    expect([...usedTags(p)].sort()).toEqual(["C1", "I3", "I5", "Q4", "T0"]);
    expect(inputKind("I6", p)).toBe("button");
    expect(inputKind("I3", p)).toBe("switch");
    // timers and counters in use: outputs, contact tags and operand A, never operand B or RES
    expect(usedBlocks(p)).toEqual({ timers: [0, 3], counters: [2] });
  });
});

describe("machine settings", () => {
  it("has eleven rows with labels in both languages", () => {
    const rows = Object.values(CFG).flat();
    expect(rows).toHaveLength(11);
    for (const [key, label, , min, max, step, dflt] of rows) {
      expect(label.hi, key).toMatch(/[\u0900-\u097f]/);
      expect(dflt, key).toBeGreaterThanOrEqual(min);
      expect(dflt, key).toBeLessThanOrEqual(max);
      expect(step, key).toBeGreaterThan(0);
    }
  });

  it.each([
    ["defaults", "traffic", undefined, { cars: 3, carSpeed: 140 }],
    ["stored values", "tank", { tank: { fill: 12, high: 60 } }, { fill: 12, drain: 6, low: 20, high: 60 }],
    ["a huge car count is held to 6", "traffic", { traffic: { cars: 1e9, carSpeed: -5 } }, { cars: 6, carSpeed: 40 }],
    ["a stopped belt and no gap are held to their least", "conveyor", { conveyor: { speed: 0, gap: 0 } }, { speed: 40, gap: 0.4 }],
    ["another scene's values stay there", "motor", { flasher: { hue: 100 } }, { rpm: 1450 }],
    ["an unknown scene has none", "xyz", { xyz: { a: 1 } }, {}],
  ] as const)("%s", (_name, scene, stored, want) => {
    S.prog = normalise(stored ? { cfg: structuredClone(stored) } : {});
    expect(cfg(scene)).toEqual(want);
  });

  it("a slider's value goes into the program; moving the cars empties the scene state", () => {
    S.prog = normalise({});
    S.scene = "traffic";
    S.sceneState = { cars: [{ x: 1 }] };
    setCfg("carSpeed", 200);
    expect(S.sceneState).toEqual({ cars: [{ x: 1 }] });
    setCfg("cars", 5);
    expect(S.prog.cfg).toEqual({ traffic: { carSpeed: 200, cars: 5 } });
    expect(S.sceneState).toEqual({});
  });
});

describe("texts the panels accept", () => {
  it.each([
    ["Tank level #1", "Tank_level_1"], ["  a   b\tc ", "a_b_c"], ["#$%!", ""], ["पंप", "पंप"], ["टंकी भरी है", "टंकी_भरी_है"],
    ["Motor-2_x", "Motor-2_x"], ["Ω-₂", "Ω-₂"], ["", ""],
  ])("a name typed as %j is stored as %j", (typed, stored) => {
    expect(cleanName(typed)).toBe(stored);
  });

  it.each([["T0.ACC", "T0.ACC"], [" t0.acc ", "T0.ACC"], ["123", 123], ["-1.5", -1.5], ["  ", ""], ["1e3", 1000], ["0x10", 16], ["abc", "ABC"]] as const)(
    "operand %j is stored as %j", (typed, stored) => {
      expect(operandOf(typed)).toBe(stored);
    });

  it.each([
    ["1.5", "min", 90_000], ["0", "s", null], ["-2", "ms", null], ["1441", "min", null], ["1440", "min", 86_400_000],
    ["86400.0004", "s", null], ["0.0004", "ms", 0], ["2.5", "s", 2500], ["x", "s", null], ["", "s", null],
  ] as const)("preset %j %s gives %j ms", (typed, unit, ms) => {
    expect(presetMs(typed, unit)).toBe(ms);
  });

  it.each([["12.4", 12], ["0", 0], ["1000000", 1_000_000], ["1000001", null], ["-1", null], ["", null], ["five", null]] as const)(
    "counter preset %j gives %j", (typed, n) => {
      expect(countOf(typed)).toBe(n);
    });

  it("labels preset chips and cuts notes to 80 code units without splitting a character", () => {
    expect([100, 250, 1000, 30_000, 60_000].map(chipLabel)).toEqual(["100 ms", "250 ms", "1 s", "30 s", "1 min"]);
    expect(noteOf("x".repeat(100))).toHaveLength(80);
    expect(noteOf(`${"x".repeat(79)}😀`)).toBe("x".repeat(79));
    expect(noteOf("पंप चालू")).toBe("पंप चालू");
  });
});

describe("examples", () => {
  it("every input an example names or uses gets its kind", () => {
    for (const ex of EXAMPLES) {
      const p = normalise(ex.program());
      for (const tag of [...usedTags(p)].filter((t) => t.startsWith("I"))) {
        expect(Object.keys(ex.inputs), `${ex.id} ${tag}`).toContain(tag);
      }
    }
  });
});

// @vitest-environment happy-dom
// The parameter fields' arithmetic (slider bounds and values, quick values,
// field texts, port names), the IC creator's pin sides and keys, and the
// colours behind the wire menu's coloured entries.
import { beforeEach, describe, expect, it } from "vitest";
import { resetEditor } from "./setup";
import { CircuitSim } from "../../../src/circuit/engine/circuit_sim";
import type { PartRecord } from "../../../src/circuit/engine/types";
import { chipOn, chipText, fieldText, PRESETS, portName, sliderOf, sliderValue, toSig } from "../../../src/circuit/page/params";
import { chipKey, pinNameOf, portSides } from "../../../src/circuit/page/ic_creator";
import { chipBehind } from "../../../src/circuit/page/menu";
import { S } from "../../../src/circuit/editor/state";

const { PARTS } = CircuitSim;
const param = (type: string, k: string) => {
  const d = PARTS[type]!.params.find((q) => q.k === k);
  if (!d) throw new Error(`${type} has no ${k}`);
  return d;
};

beforeEach(() => resetEditor());

describe("sliders", () => {
  it.each([
    ["resistor", "R", { lo: 1, hi: 1e7, log: true }],
    ["capacitor", "C", { lo: 1e-12, hi: 0.1, log: true }],
    ["electrolytic", "C", { lo: 1e-9, hi: 0.1, log: true }],
    ["inductor", "L", { lo: 1e-7, hi: 10, log: true }],
    ["pot", "R", { lo: 1, hi: 1e7, log: true }],
    ["pot", "pos", { lo: 0, hi: 100, log: false }],
    ["ldr", "lux", { lo: 0.1, hi: 1e5, log: true }],
    ["ntc", "T", { lo: -40, hi: 150, log: false }],
    ["battery", "V", null],
    ["inductor", "R", null],
  ] as const)("%s %s", (type, k, want) => {
    expect(sliderOf(type, param(type, k))).toEqual(want);
  });

  it("turns positions into values: 10 to the power, two significant digits; linear ones to three", () => {
    expect(sliderValue(3.5, true)).toBe(3200); // 10^3.5 = 3162.3
    expect(sliderValue(0, true)).toBe(1);
    expect(sliderValue(7, true)).toBe(1e7);
    expect(sliderValue(-6.01, true)).toBe(9.8e-7);
    expect(sliderValue(37.5, false)).toBe(37.5);
    expect(sliderValue(12.345, false)).toBe(12.3);
    expect(sliderValue(-12.345, false)).toBe(-12.3);
    expect(toSig(0, 2)).toBe(0);
  });

  it("a pot's wiper slider moves in steps of 0.5 (200 steps over its range)", () => {
    const s = sliderOf("pot", param("pot", "pos"))!;
    expect((s.hi - s.lo) / 200).toBe(0.5);
  });
});

describe("quick values", () => {
  it("cover the 22 rows of the table, each a number parameter of its type and within its bounds", () => {
    expect(Object.keys(PRESETS)).toHaveLength(24); // npn with pnp and nmos with pmos share a row
    for (const [type, row] of Object.entries(PRESETS)) {
      for (const [k, values] of Object.entries(row)) {
        const d = param(type, k);
        expect(typeof d.v, `${type}.${k}`).toBe("number");
        expect(d.choices, `${type}.${k}`).toBeUndefined();
        for (const v of values) {
          if (d.min !== undefined) expect(v, `${type}.${k}`).toBeGreaterThanOrEqual(d.min);
          if (d.max !== undefined) expect(v, `${type}.${k}`).toBeLessThanOrEqual(d.max);
        }
      }
    }
  });

  it.each([
    ["led", "Vf", 0, "auto"],
    ["led", "Vf", 1.8, "1.8 V"],
    ["pot", "pos", 25, "25 %"],
    ["transformer", "n", 0.5, "0.5"],
    ["transformer", "n", 19, "19"],
    ["resistor", "R", 4700, "4.7 kΩ"],
    ["capacitor", "C", 100e-9, "100 nF"],
    ["ntc", "T", -20, "-20 °C"],
    ["npn", "beta", 200, "200"],
  ] as const)("%s %s %s reads %s", (type, k, v, text) => {
    expect(chipText(type, param(type, k), v)).toBe(text);
  });

  it("a chip is on within 1e-15 plus a billionth of its value", () => {
    expect(chipOn(4700, 4700 * (1 + 5e-10))).toBe(true);
    expect(chipOn(4700, 4700 * (1 + 2e-9))).toBe(false);
    expect(chipOn(0, 5e-16)).toBe(true);
    expect(chipOn(0, 2e-15)).toBe(false);
    expect(chipOn(1e-12, 1.0000000001e-12)).toBe(true);
    expect(chipOn(5, "5")).toBe(false);
  });
});

describe("field texts and names", () => {
  it.each([
    [4700, "Ω", "4700"],
    [470, "Ω", "470.0"],
    [1e-6, "F", "1.00e-6"],
    [37.5, "%", "37.5"],
    [19, ":1", "19"],
    [0.999, "", "0.999"],
    [Number.NaN, "V", "NaN"],
  ] as const)("%s %s shows %s", (v, unit, text) => {
    expect(fieldText(v, unit)).toBe(text);
  });

  it("the fields read back what they show", () => {
    for (const v of [4700, 1e-6, 2.2e-9, 0.25, 12, 1e7]) expect(CircuitSim.parseValue(fieldText(v, "Ω"))).toBeCloseTo(v, 12);
  });

  it.each([
    ["IN", "IN"],
    ["clock in put", "clock_in"],
    ["a \t b", "a_b"],
    ["", "P"],
    ["VERYLONGNAME", "VERYLONG"],
  ])("port name %j becomes %j", (typed, kept) => {
    expect(portName(typed)).toBe(kept);
  });
});

describe("IC creator", () => {
  const port = (id: string, x: number, y: number, name: unknown): PartRecord => ({ id, type: "port", x, y, rot: 0, label: "P", p: { name } as never });

  it("splits the pins at the mean x and sorts each side from the top, keeping document order on equal heights", () => {
    const sides = portSides([port("a", 10, 4, "OUT"), port("b", 0, 2, "B"), port("c", 0, 0, "A"), port("d", 10, 0, "GND"), port("e", 0, 2, "C")]);
    expect(sides.left.map((p) => p.id)).toEqual(["c", "b", "e"]);
    expect(sides.right.map((p) => p.id)).toEqual(["d", "a"]);
    // all at one x: every pin is on the left
    expect(portSides([port("a", 3, 1, "X"), port("b", 3, 0, "Y"), port("c", 3, 2, "Z")]).right).toEqual([]);
    expect(portSides([])).toEqual({ left: [], right: [] });
  });

  it("names a pin by the port rule, an empty one P", () => {
    expect([port("a", 0, 0, "  "), port("b", 0, 0, undefined), port("c", 0, 0, "Vcc in")].map(pinNameOf)).toEqual(["P", "P", "Vcc_in"]);
  });

  it("makes keys of ASCII letters, digits and _ only, new on every creation", () => {
    expect(chipKey("My Chip-2", 1_700_000_000_000)).toBe(`My_Chip_2_${(1_700_000_000_000).toString(36)}`);
    const hindi = chipKey("मेरा चिप", 1);
    expect(hindi).toBe("__1");
    expect(hindi).toMatch(/^[A-Za-z0-9_-]{1,40}$/);
    expect(chipKey("x".repeat(40), 5)).toBe(`${"x".repeat(20)}_5`);
    S.ics["A_1"] = { name: "A", pinNames: [], circuit: { parts: [] } };
    expect(chipKey("A", 1)).toBe("A_2");
  });
});

describe("coloured menu entries", () => {
  const lum = (hex: string) => {
    const c = [1, 3, 5].map((k) => parseInt(hex.slice(k, k + 2), 16) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
  };
  it.each(["#d62828", "#262a30", "#1f6feb", "#2da44e", "#e3b341", "#f0883e", "#e8eaed", "#8957e5"])("%s reads on its background at 4.5 : 1 or better", (colour) => {
    const back = chipBehind(colour);
    const [a, b] = [lum(colour), lum(back)].sort((x, y) => y - x) as [number, number];
    expect((a + 0.05) / (b + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});

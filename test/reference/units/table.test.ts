import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { UNIT_DATA } from "../../../src/reference/units/data";
import { convert, normaliseTable, type UnitDef } from "../../../src/reference/units/table";

interface Fixture {
  generator: string;
  linear: Record<string, { s: string; gnu: string; base: string; value: number }[]>;
  temperature: { from: string; to: string; x: number; value: number }[];
}
const GNU = JSON.parse(readFileSync(new URL("./gnu-units.json", import.meta.url), "utf8")) as Fixture;

function unit(s: string): UnitDef {
  for (const q of UNIT_DATA) for (const u of q.units) if (u.s === s) return u;
  throw new Error(`no unit ${s}`);
}
const conv = (x: number, a: string, b: string): number => convert(x, unit(a), unit(b));
const rel = (a: number, b: number): number => (a === b ? 0 : Math.abs(a - b) / Math.max(Math.abs(a), Math.abs(b)));

describe("table shape", () => {
  it("holds the 17 quantities in order with their unit counts (150 in all)", () => {
    expect(UNIT_DATA.map((q) => `${q.id}:${q.units.length}`)).toEqual([
      "length:15", "area:11", "volume:13", "mass:12", "time:12", "speed:7", "temperature:4", "pressure:10",
      "energy:11", "power:8", "force:6", "angle:6", "data:10", "frequency:6", "density:5", "fuel:4", "number:10",
    ]);
    expect(UNIT_DATA.reduce((n, q) => n + q.units.length, 0)).toBe(150);
  });

  it("uses every symbol once, case distinguishing units", () => {
    const all = UNIT_DATA.flatMap((q) => q.units.map((u) => u.s));
    expect(new Set(all).size).toBe(all.length);
    expect(unit("kN")).not.toBe(unit("kn"));
  });

  it("refuses a table that repeats a symbol", () => {
    const row = ["m", "metre", "मीटर", 1] as const;
    expect(() => normaliseTable([{ id: "x", en: "X", hi: "X", icon: "x", units: [row, row] }])).toThrow(/twice/);
  });

  it("writes symbols with the exact code points", () => {
    const all = UNIT_DATA.flatMap((q) => q.units.map((u) => u.s));
    expect(all).toEqual(expect.arrayContaining(["\u00b5m", "\u00b5g", "\u00b5s", "\u00c5", "\u2032", "\u2033", "ft\u00b7lbf", "km\u00b2", "m\u00b3", "°C"]));
    const joined = all.join(" ");
    expect(joined).not.toMatch(/[\u03bc\u212b\u02da\u2219\u22c5]/); // Greek mu, angstrom sign, ring, bullet/dot operators
    expect(joined).not.toMatch(/[a-z][23](?![a-z])/i); // powers only as superscripts
  });

  it("gives each quantity a one-character icon without a variation selector", () => {
    for (const q of UNIT_DATA) {
      expect([...q.icon], q.id).toHaveLength(1);
      expect(q.icon).not.toMatch(/\ufe0f|\ufe0e/);
    }
  });

  it("names every quantity and unit in Devanagari", () => {
    const deva = /[\u0900-\u097f]/;
    for (const q of UNIT_DATA) {
      expect(q.hi, q.id).toMatch(deva);
      for (const u of q.units) expect(u.hi, u.s).toMatch(deva);
    }
  });

  it.each([
    ["fuel quantity", UNIT_DATA.find((q) => q.id === "fuel")?.hi, "ईंधन दक्षता (माइलेज)"],
    ["million", unit("million").hi, "मिलियन (दस लाख)"],
    ["billion", unit("billion").hi, "बिलियन (अरब)"],
    ["trillion", unit("trillion").hi, "ट्रिलियन (दस खरब)"],
    ["arc minute", unit("\u2032").hi, "कला (मिनट)"],
    ["arc second", unit("\u2033").hi, "विकला (सेकंड)"],
  ])("has the fixed Hindi name of the %s", (_what, got, want) => {
    expect(got).toBe(want);
  });

  it("is frozen once built", () => {
    expect(Object.isFrozen(UNIT_DATA)).toBe(true);
    expect(Object.isFrozen(UNIT_DATA[0]?.units)).toBe(true);
    expect(Object.isFrozen(unit("km"))).toBe(true);
  });
});

describe("linear units against GNU units", () => {
  // Units GNU units defines on other grounds; the table's own value stands.
  const DIFFERENT: Record<string, string> = {
    Mach: "GNU units' mach is 331.46 m/s (0 °C); the table's Mach is the sea-level value at 15 °C",
  };
  // Given to 9 significant digits only.
  const NINE_DIGITS = new Set(["mpg (US)", "mpg (UK)"]);

  const rows = Object.entries(GNU.linear).flatMap(([id, list]) => list.map((r) => ({ id, ...r })));

  it("covers every linear unit and the mpg units, except the listed ones", () => {
    const covered = new Set(rows.map((r) => r.s));
    for (const q of UNIT_DATA) {
      for (const u of q.units) {
        if (u.factor === null && !NINE_DIGITS.has(u.s)) continue;
        if (u.s in DIFFERENT) expect(covered.has(u.s)).toBe(false);
        else expect(covered.has(u.s), u.s).toBe(true);
      }
    }
  });

  it.each(rows.map((r) => [r.s, r.gnu, r.id, r.value] as const))("1 %s (GNU %s) in the %s base", (s, _g, id, value) => {
    const q = UNIT_DATA.find((x) => x.id === id);
    const u = q?.units.find((x) => x.s === s);
    expect(u, `${s} in ${id}`).toBeDefined();
    // GNU units prints 15 significant digits
    expect(rel(u!.to(1), value)).toBeLessThan(NINE_DIGITS.has(s) ? 1e-8 : 1e-10);
    if (u!.factor !== null) expect(rel(u!.from(value), 1)).toBeLessThan(1e-10);
  });
});

describe("conversions", () => {
  it.each([
    [1, "in", "cm", 2.54],
    [1, "lb", "g", 453.59237],
    [1, "cal/s", "W", 4.184],
    [60, "rpm", "Hz", 1],
    [2 * Math.PI, "rad/s", "Hz", 1],
    [1, "kL", "m³", 1],
    [1, "arab", "billion", 1],
    [1, "rev", "grad", 400],
  ])("%s %s = %s %s", (x, a, b, want) => {
    expect(rel(conv(x, a, b), want)).toBeLessThan(1e-15);
  });

  it("keeps the double-precision order of operations for linear units", () => {
    // (1 × 2π) ÷ (π/200) is just below 400 in doubles; the page rounds it for display
    expect(conv(1, "rev", "grad")).toBe(399.99999999999994);
    const a = unit("mi"), b = unit("km");
    expect(conv(3.7, "mi", "km")).toBe((3.7 * a.factor!) / b.factor!);
  });

  it("divides by the factor on the way from the base unit", () => {
    expect(unit("km").from(2500)).toBe(2.5);
    expect(unit("cm").from(1)).toBeCloseTo(100, 12);
  });

  it.each([
    [100, "°C", "°F", 212],
    [-40, "°C", "°F", -40],
    [0, "K", "°F", -459.67],
    [491.67, "°R", "K", 273.15],
    [1, "km/L", "L/100 km", 100],
  ])("%s %s = %s %s", (x, a, b, want) => {
    expect(conv(x, a, b)).toBeCloseTo(want, 9);
  });

  it("gives an infinite value for 0 km/L in L/100 km", () => {
    expect(conv(0, "km/L", "L/100 km")).toBe(Infinity);
  });

  it.each(GNU.temperature.map((r) => [r.x, r.from, r.to, r.value] as const))("GNU units: %s %s in %s", (x, a, b, want) => {
    expect(Math.abs(conv(x, a, b) - want)).toBeLessThan(1e-9 * Math.max(1, Math.abs(want)));
  });

  it("gives rule units no factor, even the plain scalings", () => {
    const rule = UNIT_DATA.filter((q) => q.id === "temperature" || q.id === "fuel").flatMap((q) => q.units);
    expect(rule.map((u) => u.factor)).toEqual(rule.map(() => null));
    const linear = UNIT_DATA.filter((q) => q.id !== "temperature" && q.id !== "fuel").flatMap((q) => q.units);
    for (const u of linear) expect(u.factor, u.s).not.toBeNull();
  });
});

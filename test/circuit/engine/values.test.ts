/*
 * Pins down how component values are read from text and shown again, by tables of inputs and exact
 * results. Text goes to a number through parseValue, and numbers go to a display string, to
 * resistor colour bands or to a chip marking through the other three functions. The tables
 * concentrate on the edges: unreadable input, zero and negative values, and rounding that carries
 * into the next power of ten.
 */
import { describe, expect, it } from "vitest";
import { bands, fmt, parseValue, smdCode } from "../../../src/circuit/engine/values";

describe("parseValue", () => {
  // A prefix letter may stand in for the decimal point, so 4k7 is 4.7 × 1000. A comma is a decimal
  // point too, which makes "1,000" equal 1. Case separates 2.2M from 2.2m, and an f needs a unit
  // after it to mean femto: 10f is 10, 10fF is 1e-14.
  it.each<[unknown, number]>([
    ["4k7", 4700], ["4K7", 4700], ["4r7", NaN], ["2R2", 2.2], ["10u", 1e-5], ["10µ", 1e-5], ["10μ", 1e-5],
    ["2.2M", 2.2e6], ["2.2m", 0.0022], ["100 Ω", 100], ["1ohms", 1], ["1kHz", 1000], ["1ms", 0.001], ["1e3", 1000],
    ["1E3k", 1e6], [".5", 0.5], ["4,7", 4.7], ["1,000", 1], ["", NaN], ["k", NaN], ["Ω", NaN], ["1meg", NaN],
    ["10f", 10], ["10fF", 1e-14], ["1g", NaN], ["1P", NaN], ["1N", NaN], ["1U", NaN], ["1t", NaN], [4700, 4700],
    ["1M5", 1.5e6], ["-4k7", -4700], ["4,7 k", 4700], ["4.7kΩ", 4700], ["10Hz", 10], ["5mA", 0.005],
    [undefined, NaN], [null, NaN], ["  12 V ", 12], ["25 °C", 25], ["50%", 50], ["100lux", 100],
  ])("%j reads as %d", (text, expected) => {
    const got = parseValue(text);
    // The number of decimals shrinks with the size of the value, since a double holds about 16
    // digits: 4700 is compared to 12 − 4 = 8 places.
    if (Number.isNaN(expected)) expect(got).toBeNaN();
    else expect(got).toBeCloseTo(expected, 12 - Math.max(0, Math.round(Math.log10(Math.abs(expected) || 1))));
  });
});

describe("fmt", () => {
  // Rounding to three digits comes before the choice of prefix, so 999.6 V becomes 1 kV while
  // 999.4 V stays 999 V. Prefixed units drop trailing zeros (1 W); percentages and bare numbers
  // keep them (50.0 %, 1.00).
  it.each<[unknown, string | undefined, number | undefined, string]>([
    [NaN, "V", undefined, "—"], [undefined, "V", undefined, "—"], [Infinity, "A", undefined, "—"],
    [0.0047, "A", undefined, "4.7 mA"], [4700, "Ω", undefined, "4.7 kΩ"], [1e-16, "F", undefined, "0 F"],
    [-1e-16, "F", undefined, "0 F"], [999.6, "V", undefined, "1 kV"], [999.4, "V", undefined, "999 V"],
    [0, "%", undefined, "0 %"], [19, ":1", undefined, "19.0 : 1"], [0.001, "", undefined, "1.00e-3"],
    [1234.5, "rpm", undefined, "1235 rpm"], [12.3456, "V", 4, "12.35 V"], [0.012, "A", undefined, "12 mA"],
    [1e-6, "F", undefined, "1 µF"], [-2.5, "V", undefined, "-2.5 V"], [50, "%", undefined, "50.0 %"],
    [25, "°C", undefined, "25.0 °C"], [5.678, "", undefined, "5.68"], [1, "", undefined, "1.00"],
    [0.0123, "", undefined, "0.0123"], [100, "Ω", undefined, "100 Ω"], [1, "W", undefined, "1 W"],
    [2.5e12, "Ω", undefined, "2.5 TΩ"], [3.3e-12, "F", undefined, "3.3 pF"], [2.5, "", undefined, "2.50"],
    [0.125, "K", undefined, "0.125 K"], [-0.5, "%", undefined, "-0.500 %"], [9.996, "", undefined, "10.0"],
  ])("fmt(%j, %j, %j) is %j", (x, unit, digits, expected) => {
    expect(fmt(x, unit, digits)).toBe(expected);
  });

  it("rounds halves away from zero on plain units, as written in decimal", () => {
    // The double nearest 1.005 lies slightly below it, so toFixed(2) would give 1.00; the result
    // has to follow the decimal digits.
    expect(fmt(1.005, "")).toBe("1.01");
    expect(fmt(-1.005, "")).toBe("-1.01");
    expect(fmt(10.25, "%")).toBe("10.3 %");
    expect(fmt(2500.5, "rpm")).toBe("2501 rpm");
  });

  it("puts exactly one blank between number and prefixed unit", () => {
    for (const x of [1e-13, 3.3e-9, 4.7e-6, 0.02, 5, 680, 4.7e4, 2.2e7, 1e10, 1e13]) {
      const s = fmt(x, "Ω");
      expect(s.split(" ")).toHaveLength(2);
      expect(s).toMatch(/^-?[0-9.]+ [TGMkmµnpf]?Ω$/);
    }
  });
});

describe("bands", () => {
  const names = (R: unknown, tol: unknown) => bands(R, tol).map(([, n]) => n);
  // Two digits, a power of ten, a tolerance: 4700 is 47 × 10², yellow violet red. 999 rounds up to
  // 10 × 10², which moves the carry into the multiplier. An unlisted tolerance such as 7 shows
  // gold, and zero, negative or unreadable resistances show three black bands.
  it.each<[unknown, unknown, string[]]>([
    [4700, 5, ["yellow", "violet", "red", "gold"]],
    [0.47, 5, ["yellow", "violet", "silver", "gold"]],
    [999, 5, ["brown", "black", "red", "gold"]],
    [0, 5, ["black", "black", "black", "gold"]],
    [-1, 5, ["black", "black", "black", "gold"]],
    [4700, 7, ["yellow", "violet", "red", "gold"]],
    [10, 1, ["brown", "black", "black", "brown"]],
    [220, 2, ["red", "red", "brown", "red"]],
    [1e6, 10, ["brown", "black", "green", "silver"]],
    [4.7, 5, ["yellow", "violet", "gold", "gold"]],
    [1e12, 5, ["brown", "black", "black", "gold"]],
    ["abc", 5, ["black", "black", "black", "gold"]],
  ])("%j Ω at %j %% → %j", (R, tol, expected) => {
    expect(names(R, tol)).toEqual(expected);
  });
  it("gives display colours with the names", () => {
    expect(bands(4700, 5)).toEqual([["#f5d90a", "yellow"], ["#8a3fd1", "violet"], ["#d42020", "red"], ["#d4af37", "gold"]]);
  });
});

describe("smdCode", () => {
  // From 10 Ω up the mark is two digits and an exponent, 4700 giving 47 and 2; below that R marks
  // the decimal point.
  it.each<[unknown, string]>([
    [0, "000"], [-5, "000"], [4.7, "4R7"], [0.47, "0R47"], [1, "1"], [9.99, "10"], [4700, "472"], [10, "100"],
    [1e6, "105"], [1e12, "1011"], [999, "102"], [2.2, "2R2"], [330, "331"],
  ])("%j Ω is marked %j", (R, code) => {
    expect(smdCode(R)).toBe(code);
  });
});

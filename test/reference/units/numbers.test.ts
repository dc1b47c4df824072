import { describe, expect, it } from "vitest";
import { fmtNum, parseNum, plain } from "../../../src/reference/units/numbers";

describe("parseNum", () => {
  it.each([
    ["1,50,000", 150000],
    ["150,000", 150000],
    ["12,34,567.89", 1234567.89],
    ["1,234,567.89", 1234567.89],
    ["1,50", 150],
    ["1,5", 1.5],
    ["1,5000", 1.5],
    ["1,500/2", 0.75],
    ["3/4", 0.75],
    ["-1.5/0.5", -3],
    ["−5", -5],
    ["+5", 5],
    ["  1 500 ", 1500],
    ["5.", 5],
    [".5", 0.5],
    ["2E3", 2000],
    ["6.674×10^-11", 6.674e-11],
    ["6.674 x 10^-11", 6.674e-11],
    ["6.674*10^-11", 6.674e-11],
    ["6.674X10−11", 6.674e-11],
    ["1e-3", 0.001],
  ])("%j is %s", (text, want) => {
    expect(parseNum(text)).toBe(want);
  });

  it.each(["1.000,5", "3/-4", "1/0", "10x10", "abc", "", "   ", "-", ".", "1.2.3", "1e", "0x1F", "1e999", "5 km", "--5", "1/2/3"])(
    "%j is not a number",
    (text) => {
      expect(Number.isNaN(parseNum(text))).toBe(true);
    },
  );
});

describe("fmtNum", () => {
  it.each([
    [1234567.891, 6, "intl", "1,234,570"],
    [1234567.891, 6, "indian", "12,34,570"],
    [1234567.891, 6, "sci", "1.23457 × 10⁶"],
    [1234567.891, 12, "indian", "12,34,567.891"],
    [123456789012, 12, "indian", "1,23,45,67,89,012"],
    [0.000001, 6, "intl", "0.000001"],
    [0.00000099, 6, "intl", "9.9 × 10⁻⁷"],
    [-0.00000015, 6, "intl", "-1.5 × 10⁻⁷"],
    [1e15, 6, "intl", "1 × 10¹⁵"],
    [999999999999999, 6, "intl", "1,000,000,000,000,000"],
    [5, 6, "sci", "5"],
    [1234, 6, "sci", "1.234 × 10³"],
    [-1234, 6, "intl", "-1,234"],
    [0.0000012345678, 12, "intl", "0.000001234568"],
    [0.125, 2, "intl", "0.13"],
    [-0.125, 2, "intl", "-0.13"],
    [399.99999999999994, 6, "intl", "400"],
    [399.99999999999994, 12, "intl", "400"],
    [1 / 3, 12, "intl", "0.333333333333"],
    [9460730472580800, 6, "intl", "9.46073 × 10¹⁵"],
    [100, 4, "indian", "100"],
    [1e5, 6, "indian", "1,00,000"],
    [12345.678, 4, "other", "12,350"],
  ])("%s with %s digits (%s) is %j", (x, sig, fmt, want) => {
    expect(fmtNum(x, sig, fmt)).toBe(want);
  });

  it.each(["intl", "indian", "sci"])("shows zero as 0 and non-finite values as — (%s)", (fmt) => {
    expect(fmtNum(0, 6, fmt)).toBe("0");
    expect(fmtNum(-0, 6, fmt)).toBe("0");
    expect(fmtNum(NaN, 6, fmt)).toBe("—");
    expect(fmtNum(Infinity, 6, fmt)).toBe("—");
    expect(fmtNum(-Infinity, 6, fmt)).toBe("—");
  });

  it("groups as the en-US and en-IN locales do", () => {
    for (const x of [1, 12, 123, 1234, 12345, 123456, 1234567, 98765432.5, 123456789012.25, -4567890]) {
      expect(fmtNum(x, 15, "intl")).toBe(x.toLocaleString("en-US", { maximumFractionDigits: 12 }));
      expect(fmtNum(x, 15, "indian")).toBe(x.toLocaleString("en-IN", { maximumFractionDigits: 12 }));
    }
  });
});

describe("plain", () => {
  it.each([
    [9460730472580800, 6, "9460730000000000"],
    [1.6605390666e-27, 6, "1.66054e-27"],
    [0.000001, 6, "0.000001"],
    [1.5e21, 6, "1.5e+21"],
    [3.106855961, 6, "3.10686"],
    [-1234567.891, 6, "-1234570"],
    [0, 6, "0"],
    [Infinity, 6, ""],
    [NaN, 6, ""],
  ])("plain(%s) with %s digits is %j", (x, sig, want) => {
    expect(plain(x, sig)).toBe(want);
  });

  it("reads back through parseNum to the same rounded double", () => {
    for (const x of [9460730472580800, 1.6605390666e-27, 1.5e21, 0.000001, -42.125, 3.10686e-7]) {
      for (const sig of [4, 6, 8, 10, 12]) {
        const p = plain(x, sig);
        expect(parseNum(p)).toBe(Number(p));
        expect(p.replace(/^-|e.*$|\./g, "").replace(/^0+/, "").replace(/0+$/, "").length).toBeLessThanOrEqual(sig);
      }
    }
  });
});

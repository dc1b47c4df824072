import { describe, expect, it } from "vitest";
import { numText } from "../../../src/photo/handwriting/numbers";

describe("number text: 10 significant digits, shortest form that reads back", () => {
  it.each([
    [14, "14"],
    [0.1 + 0.2, "0.3"],
    [20 / 3, "6.666666667"],
    [1234.56789012, "1234.56789"],
    [1e-6, "0.000001"],
    [1e-7, "1e-7"],
    [2.5e21, "2.5e+21"],
    [-0, "0"],
    [0, "0"],
    [-2, "-2"],
    [-20 / 3, "-6.666666667"],
    // just under 10^21 rounds up to it, and is then written with an exponent
    [999999999999999999999, "1e+21"],
    [1e21 - 1e5, "1e+21"],
    [123456789012345, "123456789000000"],
    [1.5e-7, "1.5e-7"],
    [-3.25e-9, "-3.25e-9"],
    // exact ties at the 10th digit go away from zero (these integers are held exactly)
    [12345678905, "12345678910"],
    [-12345678905, "-12345678910"],
    [98765432125, "98765432130"],
  ])("%s → %s", (x, text) => {
    expect(numText(x)).toBe(text);
  });

  it("writes anything that is not a finite number as a dash", () => {
    for (const v of [NaN, Infinity, -Infinity, null, undefined, "3", {}]) expect(numText(v)).toBe("—");
  });

  it("reads back as the number rounded to 10 digits, for a spread of magnitudes", () => {
    for (let e = -12; e <= 25; e++) {
      for (const m of [1, 1.23456789012345, -7.777777777777, 9.9999999996]) {
        const x = m * 10 ** e;
        const text = numText(x);
        expect(Number(text), `${x}`).toBe(Number(x.toPrecision(10)));
        const mag = Math.abs(Number(text));
        expect(/e/.test(text), `${x} → ${text}`).toBe(mag < 1e-6 || mag >= 1e21);
      }
    }
  });
});

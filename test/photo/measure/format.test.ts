import { beforeEach, describe, expect, it } from "vitest";
import { fmtLen, fmtMm, fmtNum, itemFacts, itemName, polyArea, polyPerim } from "../../../src/photo/measure/format";
import { S, resetState, type MeasureItem, type Pt, type UnitKey } from "../../../src/photo/measure/state";

const withScale = (mmpx: number | null, unit: UnitKey = "cm", lang: "en" | "hi" = "en") => {
  S.scale = mmpx === null ? null : { mmpx, mm: 27, pts: [[0, 0], [1, 0]], refKey: "coin_10", circle: null };
  S.unit = unit;
  S.lang = lang;
};

beforeEach(() => resetState());

describe("number and length texts", () => {
  const R100 = Math.PI * 100 * 100;
  // [what, language, mm per px (null: no scale), unit, text, expected]
  const cases: Array<[string, "en" | "hi", number | null, UnitKey, () => string, string]> = [
    ["5 significant digits", "en", null, "cm", () => fmtNum(12.3456), "12.346"],
    ["3 significant digits below 1", "en", null, "cm", () => fmtNum(0.012345), "0.0123"],
    ["at most 4 decimals", "en", null, "cm", () => fmtNum(0.00123), "0.0012"],
    ["English grouping", "en", null, "cm", () => fmtNum(123456.78), "123,460"],
    ["Indian grouping in Hindi", "hi", null, "cm", () => fmtNum(123456.78), "1,23,460"],
    ["rounds up to a million, not exponential", "en", null, "cm", () => fmtNum(999999.5), "1,000,000"],
    ["the same in Hindi", "hi", null, "cm", () => fmtNum(999999.5), "10,00,000"],
    ["zero", "en", null, "cm", () => fmtNum(0), "0"],
    ["exponential from a million", "en", null, "cm", () => fmtNum(1234567), "1.235e+6"],
    ["exponential below 0.001", "en", null, "cm", () => fmtNum(0.0005), "5.000e-4"],
    ["no scale: one decimal", "en", null, "cm", () => fmtLen(123.44), "123.4 px"],
    ["no scale: areas whole, ungrouped", "hi", null, "cm", () => fmtLen(15234, 2), "15234 px²"],
    ["100 px at 0.1 mm/px in cm", "en", 0.1, "cm", () => fmtLen(100), "1 cm"],
    ["circle of radius 100 px in cm²", "en", 0.1, "cm", () => fmtLen(R100, 2), "3.1416 cm²"],
    ["the same in mm²", "en", 0.1, "mm", () => fmtLen(R100, 2), "314.16 mm²"],
    ["the same in m², below 0.001", "en", 0.1, "m", () => fmtLen(R100, 2), "3.142e-4 m²"],
    ["inches", "en", 0.254, "in", () => fmtLen(1000), "10 in"],
    ["server mm in Hindi", "hi", null, "mm", () => fmtMm(123456.78), "1,23,460 mm"],
    ["server mm in English", "en", null, "mm", () => fmtMm(123456.78), "123,460 mm"],
    ["server mm² in cm² keeps its comma", "en", null, "cm", () => fmtMm(123450, 2), "1,234.5 cm²"],
    ["server mm³ in cm³, whatever the scale", "en", 5, "cm", () => fmtMm(1e6, 3), "1,000 cm³"],
  ];
  it.each(cases)("%s", (_, lang, mmpx, unit, text, expected) => {
    withScale(mmpx, unit, lang);
    expect(text()).toBe(expected);
  });
});

describe("polygon area and perimeter", () => {
  it("matches the closed forms of a regular hexagon and a right triangle", () => {
    const hex: Pt[] = Array.from({ length: 6 }, (_, i) => [100 * Math.cos((i * Math.PI) / 3), 100 * Math.sin((i * Math.PI) / 3)]);
    expect(polyArea(hex)).toBeCloseTo((3 * Math.sqrt(3) / 2) * 100 * 100, 6);
    expect(polyPerim(hex)).toBeCloseTo(600, 9);
    const tri: Pt[] = [[0, 0], [30, 0], [30, 40]];
    expect(polyArea(tri)).toBe(600);
    expect(polyPerim(tri)).toBe(120);
    // the order of the corners (clockwise or not) does not change the area
    expect(polyArea([...tri].reverse())).toBe(600);
  });
});

describe("facts of a measurement", () => {
  const item = (type: MeasureItem["type"], pts: Pt[]): MeasureItem => ({ type, pts, id: 1, n: 1 });

  it("gives a distance its length", () => {
    expect(itemFacts(item("line", [[0, 0], [123.44, 0]]))).toEqual([["Length", "123.4 px"]]);
  });

  it("gives a circle its diameter, radius, area and circumference, in that order", () => {
    expect(itemFacts(item("circle", [[50, 50], [56, 58]]))).toEqual([
      ["Diameter", "20.0 px"], ["Radius", "10.0 px"], ["Area", "314 px²"], ["Circumference", "62.8 px"],
    ]);
    withScale(0.1, "cm", "hi");
    expect(itemFacts(item("circle", [[0, 0], [100, 0]]))).toEqual([
      ["व्यास", "2 cm"], ["त्रिज्या", "1 cm"], ["क्षेत्रफल", "3.1416 cm²"], ["परिधि", "6.2832 cm"],
    ]);
  });

  it("gives a self-crossing area the plain shoelace value", () => {
    // a bow tie: the two triangles' signed areas cancel
    const bow = item("area", [[0, 0], [10, 10], [10, 0], [0, 10]]);
    expect(itemFacts(bow)).toEqual([["Area", "0 px²"], ["Perimeter", "48.3 px"]]);
  });

  it("names measurements by type and number in the page language", () => {
    expect(itemName({ type: "line", pts: [], id: 4, n: 2 })).toBe("Distance 2");
    S.lang = "hi";
    expect(itemName({ type: "area", pts: [], id: 4, n: 3 })).toBe("क्षेत्र 3");
  });
});

import { beforeEach, describe, expect, it } from "vitest";
import { csvField, csvRows, csvText, exportFactor } from "../../../src/photo/measure/export";
import { S, resetState } from "../../../src/photo/measure/state";

beforeEach(() => resetState());

const scale = (mmpx: number) => {
  S.scale = { mmpx, mm: 27, pts: [[0, 0], [1, 0]], refKey: "coin_10", circle: null };
};

describe("the CSV export", () => {
  it("is the BOM, the English header and quoted rows joined by CR LF with no line end after the last", () => {
    scale(1);
    S.items = [{ type: "line", pts: [[0, 0], [123.46, 0]], id: 1, n: 1 }];
    const text = csvText(csvRows());
    expect(text).toBe('\uFEFF"item","quantity","value"\r\n"Distance 1","Length","12.346 cm"');
    const bytes = new TextEncoder().encode(text);
    expect(Array.from(bytes.slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
  });

  it("keeps a grouped value one field and doubles quotes inside a field", () => {
    S.shapes = [{
      box: [0, 0, 1, 1], name: 'Box "A"', dimension: "3D", dims_mm: [["a", 12345]],
      results: [{ label: "Top area", formula: "a·b", value_mm: 123450, power: 2 }], assumptions: ["depth_assumed"], capacity_ml: 4,
    }];
    const lines = csvText(csvRows()).slice(1).split("\r\n");
    expect(lines).toEqual([
      '"item","quantity","value"',
      '"1. Box ""A""","a","1,234.5 cm"',
      '"1. Box ""A""","Top area","1,234.5 cm²"',
    ]);
  });

  it("in Hindi: English header, Hindi names and labels, Indian grouping", () => {
    S.lang = "hi";
    S.unit = "mm";
    scale(10);
    S.items = [{ type: "circle", pts: [[0, 0], [10000, 0]], id: 3, n: 2 }];
    const rows = csvRows();
    expect(rows[0]).toEqual(["item", "quantity", "value"]);
    expect(rows.slice(1)).toEqual([
      ["वृत्त 2", "व्यास", "2,00,000 mm"],
      ["वृत्त 2", "त्रिज्या", "1,00,000 mm"],
      ["वृत्त 2", "क्षेत्रफल", "3.142e+10 mm²"],
      ["वृत्त 2", "परिधि", "6,28,320 mm"],
    ]);
  });

  it("keeps a field that a spreadsheet would run as a formula as text", () => {
    for (const v of ["=HYPERLINK(\"x\")", "+1", "-2", "@SUM(A1)"]) expect(csvField(v)).toBe(`"'${v.replace(/"/g, '""')}"`);
    expect(csvField("1. =cube")).toBe('"1. =cube"');
  });
});

it("draws the export's overlay bigger for photos wider than 1200 pixels", () => {
  expect(exportFactor(800)).toBe(1);
  expect(exportFactor(2400)).toBe(2);
});

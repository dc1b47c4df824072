// The calculator's pure parts: the two readers of typed values, the request
// bodies in their field order, the cleaning of answers, and PDF file names.
import { describe, expect, it } from "vitest";
import { parseNum, readBoxNumber } from "../../../src/reference/formulas/calc/numbers";
import {
  cleanDescribe, cleanSolve, describeRequest, solveRequest, writeSolution,
} from "../../../src/reference/formulas/calc/records";
import { dispositionName, fallbackName, safeFileName } from "../../../src/reference/formulas/pdf";

describe("the two readers of typed values", () => {
  // The drawer takes a comma as the decimal mark and reads fractions and "×10^" powers; the
  // Learn box drops commas as thousands separators and reads plain number literals only.
  const BAD = NaN;
  it.each([
    // text              drawer        box
    ["6.674e-11", 6.674e-11, 6.674e-11],
    ["6.674×10^-11", 6.674e-11, BAD],
    ["6.674 × 10^-11", 6.674e-11, BAD],
    ["6.674*10-11", 6.674e-11, BAD],
    ["2X10^3", 2000, BAD],
    ["3/4", 0.75, BAD],
    ["−5", -5, BAD],
    ["-3/4", -0.75, BAD],
    ["1.5/0.5", 3, BAD],
    ["2,5", 2.5, 25],
    ["1,000", 1, 1000],
    ["1 000", 1000, BAD],
    ["  42  ", 42, 42],
    ["-5", -5, -5],
    ["0x1F", 31, 31],
    ["5/0", BAD, BAD],
    ["3/-4", BAD, BAD],
    ["/4", BAD, BAD],
    ["3/4/5", BAD, BAD],
    [".5/2", BAD, BAD],
    ["abc", BAD, BAD],
    ["Infinity", BAD, BAD],
    ["1e999", BAD, BAD],
    ["", BAD, BAD],
    ["   ", BAD, BAD],
  ])("%j reads as %s in the drawer and %s in the box", (text, drawer, box) => {
    const a = parseNum(text);
    const b = readBoxNumber(text);
    if (Number.isNaN(drawer)) expect(a).toBeNaN();
    else expect(a).toBeCloseTo(drawer, 15);
    if (Number.isNaN(box)) expect(b).toBeNaN();
    else expect(b).toBeCloseTo(box, 15);
  });

  it("only the first power of ten becomes an exponent", () => {
    expect(parseNum("1×10^2×10^3")).toBeNaN();
    expect(parseNum("x10")).toBeNaN();
  });

  it("both give a finite number or NaN, never anything else", () => {
    const samples = ["1e308*10", "-0", "+7", "٣", "१२", "1_000", "0b11", "½", "∞", "NaN", "4e", "e4"];
    for (const s of samples) {
      for (const n of [parseNum(s), readBoxNumber(s)]) expect(Number.isNaN(n) || Number.isFinite(n), s).toBe(true);
    }
  });
});

describe("request bodies", () => {
  const lib = { category: "physics_formulas", section: "s0", index: 3, name: "First equation of motion" };
  it("describe: the reference's fields and the language only", () => {
    expect(describeRequest(lib, "hi")).toEqual({ category: "physics_formulas", section: "s0", index: 3, lang: "hi" });
    expect(describeRequest({ custom: true, formula: "v = u + at" }, "en")).toEqual({ formula: "v = u + at", lang: "en" });
  });

  it("solve: fields in their order, equation and angle unit always", () => {
    const a = solveRequest(lib, "en", "v", { u: 1, a: 2, t: 3 }, 0, "deg");
    expect(Object.keys(a)).toEqual(["category", "section", "index", "lang", "solve_for", "values", "equation", "angle_unit"]);
    const b = solveRequest({ custom: true, formula: "x² = k" }, "hi", "x", { k: 4 }, 1, "rad");
    expect(Object.keys(b)).toEqual(["formula", "lang", "solve_for", "values", "equation", "angle_unit"]);
    expect(JSON.parse(JSON.stringify(b))).toEqual({ formula: "x² = k", lang: "hi", solve_for: "x", values: { k: 4 }, equation: 1, angle_unit: "rad" });
  });
});

describe("cleaning answers", () => {
  it("keeps what a description needs and drops what it cannot use", () => {
    expect(cleanDescribe({
      equations: [
        { source: "v = u + at", lhs: "v", variables: [
          { symbol: "v", display: "v", label: "final", default: 3, angle: "yes" },
          { symbol: "", display: "x" }, null, { symbol: "t" }, { symbol: "u", default: "0.5", angle: true },
        ] },
        { source: "empty", variables: [] },
        "nonsense",
      ],
    })).toEqual({
      equations: [{ source: "v = u + at", lhs: "v", variables: [
        { symbol: "v", display: "v", label: "final", default: 3 },
        { symbol: "t", display: "t" },
        { symbol: "u", display: "u", default: "0.5", angle: true },
      ] }],
    });
  });

  it.each([null, 1, "x", [], {}, { equations: [] }, { equations: [{ variables: [{}] }] }])("a description without a usable equation is none: %j", (data) => {
    expect(cleanDescribe(data)).toBeNull();
  });

  it("reads solutions, steps and the unit", () => {
    const r = cleanSolve({ target_display: "x", unit: "", solutions: [{ display: "2" }, { display: -2 }, { nope: 1 }], steps: [{ label: "A", text: 1 }, "junk", {}] });
    expect(r).toEqual({ target_display: "x", solutions: [{ display: "2" }, { display: "-2" }], steps: [{ label: "A", text: "1" }, { label: "", text: "" }] });
    expect(writeSolution(r!, r!.solutions[0]!)).toBe("x = 2");
    const u = cleanSolve({ target_display: "v", unit: "m/s", solutions: [{ display: "25" }] })!;
    expect(u.steps).toEqual([]);
    expect(writeSolution(u, u.solutions[0]!)).toBe("v = 25 m/s");
  });

  it.each([null, {}, { solutions: [] }, { solutions: [{}] }, { solutions: "2" }])("an answer without a solution is none: %j", (data) => {
    expect(cleanSolve(data)).toBeNull();
  });
});

describe("PDF file names", () => {
  it.each([
    ['attachment; filename="formulas-all.pdf"', "formulas-all.pdf"],
    ["attachment; filename=cone.pdf", "cone.pdf"],
    ["attachment; filename*=UTF-8''%E0%A4%B6%E0%A4%82%E0%A4%95%E0%A5%81.pdf; filename=\"cone.pdf\"", "शंकु.pdf"],
    ['attachment; filename="../../etc/passwd"', "passwd.pdf"],
    ['attachment; filename="a\\\\b:c?.pdf"', "bc.pdf"],
    ['attachment; filename="   "', ""],
    ["inline", ""],
    [null, ""],
  ])("%j names the file %j", (header, name) => {
    expect(dispositionName(header)).toBe(name);
  });

  it("names a file after its request when the server gives no name", () => {
    expect(fallbackName("/api/v1/formulas/pdf?category=all")).toBe("velmora-formulas-all.pdf");
    expect(fallbackName("/api/v1/formulas/pdf?category=mensuration&section=cone&lang=hi")).toBe("velmora-formulas-mensuration-cone-hi.pdf");
    expect(fallbackName("/api/v1/formulas/pdf?category=a%2F..%2Fb")).toBe("velmora-formulas-a-..-b.pdf");
    expect(safeFileName("report")).toBe("report.pdf");
  });
});

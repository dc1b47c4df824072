import { describe, expect, it } from "vitest";
import { answerLine, cleanPlot, cleanSolve, graphLink, plotterExpression, type SolveResult } from "../../../src/photo/handwriting/answer";

function result(over: Record<string, unknown>): SolveResult {
  const r = cleanSolve({ kind: "expression", pretty: "", steps: [], ...over });
  if (!r) throw new Error("not a result");
  return r;
}

describe("plotter expression and Graph Plotter link", () => {
  it.each([
    ["x^2 - 5x + 6 = 0", { kind: "equation", variable: "x" }, "y = x^2 - 5x + 6", "/graph?e=y%20%3D%20x%5E2%20-%205x%20%2B%206"],
    ["2x + 3 = 7", { kind: "equation", variable: "x" }, "y = 2x + 3 - (7)", "/graph?e=y%20%3D%202x%20%2B%203%20-%20(7)"],
    // only a right side of exactly "0" is dropped
    ["x^2 = 0.0", { kind: "equation", variable: "x" }, "y = x^2 - (0.0)", "/graph?e=y%20%3D%20x%5E2%20-%20(0.0)"],
    // a third side is ignored: left and the part between the first two "="
    ["x = 2 = y", { kind: "equation", variable: "x" }, "y = x - (2)", "/graph?e=y%20%3D%20x%20-%20(2)"],
    // an equation in another letter is plotted as the whole text
    ["t^2 - 4 = 0", { kind: "equation", variable: "t" }, "y = t^2 - 4 = 0", "/graph?e=y%20%3D%20t%5E2%20-%204%20%3D%200"],
    ["(3+4)*2", { kind: "value" }, "y = (3+4)*2", "/graph?e=y%20%3D%20(3%2B4)*2"],
    ["y = x^2 - 4x + 3", { kind: "relation", graph: "y = x^2 - 4x + 3" }, "y = x^2 - 4x + 3", "/graph?e=y%20%3D%20x%5E2%20-%204x%20%2B%203"],
    ["x + y = 2", { kind: "relation", graph: "x + y = 2" }, "x + y = 2", "/graph?e=x%20%2B%20y%20%3D%202"],
    // the marks - _ . ! ~ * ' ( ) stay; slashes, Unicode and the rest are escaped as UTF-8
    ["x/2 − π = 0", { kind: "equation", variable: "x" }, "y = x/2 − π", "/graph?e=y%20%3D%20x%2F2%20%E2%88%92%20%CF%80"],
  ])("%s", (text, kind, expr, link) => {
    const e = plotterExpression(text, result(kind));
    expect(e).toBe(expr);
    expect(graphLink(e)).toBe(link);
  });

  it("treats an equation sent without \"=\" as its left side equal to zero, not as \"- ()\"", () => {
    expect(plotterExpression("x^2 - 4", result({ kind: "equation", variable: "x" }))).toBe("y = x^2 - 4");
  });

  it("still makes a link from a text holding a lone surrogate", () => {
    expect(graphLink("y = \uD835")).toBe("/graph?e=y%20%3D%20%EF%BF%BD");
  });

  it("keeps every escape upper-case and every plain character as encodeURIComponent does", () => {
    const all = Array.from({ length: 0x250 }, (_, i) => String.fromCharCode(i)).join("");
    const link = graphLink(all);
    expect(link.slice("/graph?e=".length)).toBe(encodeURIComponent(all));
    expect(link).not.toMatch(/%[0-9A-F]?[a-f]/);
    expect(decodeURIComponent(link.slice(9))).toBe(all);
  });
});

describe("answer line by kind", () => {
  it.each([
    [{ kind: "value", value: 0.1 + 0.2 }, "= 0.3"],
    [{ kind: "value", value: 1e-7 }, "= 1e-7"],
    [{ kind: "equation", variable: "x", solutions: [2, 3], complex_solutions: [] }, "x = 2 ; x = 3"],
    [{ kind: "equation", variable: "x", solutions: [20 / 3], complex_solutions: ["never shown"] }, "x = 6.666666667"],
    [{ kind: "equation", variable: "x", solutions: [], complex_solutions: ["-1 + 2*I", "-1 - 2*I"] }, "x = -1 + 2*I ; x = -1 - 2*I"],
    [{ kind: "equation", variable: "x", solutions: [], complex_solutions: [] }, null],
    [{ kind: "relation", y_of_x: "3 - x" }, "y = 3 - x"],
    [{ kind: "relation", y_of_x: "" }, null],
    [{ kind: "formula", note: "Area of a circle" }, "Area of a circle"],
    [{ kind: "formula", note: "" }, null],
    [{ kind: "check", verdict: "True: both sides equal 14" }, "True: both sides equal 14"],
    [{ kind: "check" }, null],
    [{ kind: "expression", value: 3 }, null],
    [{ kind: "integral", value: 3 }, null],
  ])("%j", (data, line) => {
    expect(answerLine(result(data))).toBe(line);
  });
});

describe("reading the solver's answer", () => {
  it("turns missing and wrongly typed fields into empty ones", () => {
    const r = cleanSolve({ kind: 3, pretty: null, solutions: "2", steps: [null, { label: 1, text: ["x"] }], plot: { x: [0] } })!;
    expect(r).toMatchObject({ kind: "3", pretty: "", solutions: [], complexSolutions: [], plot: null });
    expect(r.steps).toEqual([{ label: "", text: "" }, { label: "1", text: "" }]);
    expect(cleanSolve(null)).toBeNull();
    expect(cleanSolve([1, 2])).toBeNull();
  });

  it("keeps plot points with an x number; a y that is not a finite number is a gap", () => {
    expect(cleanPlot({ x: [-1, 1], series: [[[0, 1], [0.5, null], [1, "2"], ["a", 3], [2], 7, [3, 4]], "no"] })).toEqual({
      x: [-1, 1], series: [[[0, 1], [0.5, null], [1, null], [2, null], [3, 4]], []],
    });
    expect(cleanPlot({ x: [0, "1"], series: [] })).toBeNull();
    expect(cleanPlot({ x: [0, 1] })).toEqual({ x: [0, 1], series: [] });
  });
});

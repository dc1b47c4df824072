import { describe, expect, it } from "vitest";
import {
  CLASSES, chipLabel, isUnsure, menuClasses, percentOf, pickTarget, readingOrder, show, type RecognisedSymbol,
} from "../../../src/photo/handwriting/symbols";
import { rng } from "../../support/rng";

const sym = (left: number, extra: Record<string, unknown> = {}): RecognisedSymbol => ({ cls: "x", confidence: 0.9, box: [left, 0, left + 10, 10], ...extra });

describe("reading order", () => {
  it("sorts by the left edge and keeps the server's order for equal edges", () => {
    const s = [sym(300, { id: "a" }), sym(10, { id: "b" }), sym(150, { id: "c" }), sym(10, { id: "d" }), sym(150, { id: "e" }), sym(0, { id: "f" })];
    expect(readingOrder(s).map((i) => s[i]!["id"])).toEqual(["f", "b", "d", "c", "e", "a"]);
  });

  it("turns a right-to-left answer round and puts symbols without a box last, in order", () => {
    const s = [sym(90), { cls: "1" }, sym(60), { cls: "2", box: [1, 2] }, sym(30)];
    expect(readingOrder(s)).toEqual([4, 2, 0, 1, 3]);
  });

  it("with a limit, gives the first symbols of the whole order, ties and boxless ones included", () => {
    const r = rng(0x51ab);
    for (const [n, limit] of [[500, 120], [121, 120], [120, 120], [1000, 1], [3000, 7]] as const) {
      const s = Array.from({ length: n }, () => (r() < 0.1 ? { cls: "x", box: [NaN, 0, 1, 1] } : sym(Math.floor(r() * 50))));
      // the reference: pairs of (left edge, place) sorted as numbers
      const left = (x: RecognisedSymbol) => (Array.isArray(x.box) && x.box.every((v) => Number.isFinite(v)) ? (x.box[0] as number) : Infinity);
      const expected = s.map((x, i) => [left(x), i] as const).sort((a, b) => (a[0] === b[0] ? a[1] - b[1] : a[0] < b[0] ? -1 : 1)).map(([, i]) => i).slice(0, limit);
      expect(readingOrder(s, limit), `${n} symbols, the first ${limit}`).toEqual(expected);
    }
  });

  it("keeps ties stable in a long line", () => {
    const s = Array.from({ length: 40 }, (_, i) => sym(i % 3));
    const order = readingOrder(s);
    for (let k = 1; k < order.length; k++) {
      const a = order[k - 1]!, b = order[k]!;
      expect(a % 3 < b % 3 || (a % 3 === b % 3 && a < b)).toBe(true);
    }
  });
});

describe("confidence: percent and the unsure mark", () => {
  it.each([
    [0.59, 59, true],
    [0.6, 60, false],
    [0.125, 13, true],
    [0.995, 100, false],
    [0.005, 1, true],
    [1, 100, false],
    [0, 0, true],
  ])("%s reads %s%%, unsure %s", (c, pct, unsure) => {
    expect(percentOf({ confidence: c })).toBe(pct);
    expect(isUnsure({ confidence: c })).toBe(unsure);
  });

  it("counts a missing or broken confidence as 0 and unsure", () => {
    for (const c of [undefined, null, "0.9", NaN]) {
      expect(percentOf({ confidence: c })).toBe(0);
      expect(isUnsure({ confidence: c })).toBe(true);
    }
  });

  it("labels a chip with its display and percent", () => {
    expect(chipLabel({ cls: "x", confidence: 0.87 })).toBe("x (87%)");
    expect(chipLabel({ cls: "minus", confidence: 0.5 })).toBe("\u2212 (50%)");
    expect(chipLabel({ cls: "cdot", confidence: 0.2 })).toBe("\u00B7 (20%)");
  });
});

describe("display forms", () => {
  it.each([
    ["plus", "+"], ["minus", "\u2212"], ["times", "×"], ["div", "÷"], ["eq", "="], ["lpar", "("], ["rpar", ")"],
    ["slash", "/"], ["dot", "."], ["pi", "π"], ["cdot", "\u00B7"], ["7", "7"], ["x", "x"], ["sqrt", "sqrt"],
    ["toString", "toString"], ["constructor", "constructor"],
  ])("%s is shown as %s", (cls, shown) => {
    expect(show(cls)).toBe(shown);
  });
});

describe("correction menu", () => {
  it("offers the alternatives first, then the 27 classes, each once", () => {
    const m = menuClasses({ alternatives: ["1", "7"] });
    expect(m).toHaveLength(27);
    expect(m.slice(0, 12)).toEqual(["1", "7", "0", "2", "3", "4", "5", "6", "8", "9", "x", "y"]);
    expect(m.slice(2)).toEqual(CLASSES.filter((c) => c !== "1" && c !== "7"));
  });

  it("adds an alternative outside the classes: 28 items, the first shown as a middle dot", () => {
    const m = menuClasses({ alternatives: ["cdot"] });
    expect(m).toHaveLength(28);
    expect(show(m[0]!)).toBe("·");
    expect(m.slice(1)).toEqual(CLASSES);
  });

  it("skips repeated and non-text alternatives", () => {
    expect(menuClasses({ alternatives: ["x", 3, "x", null, "sqrt"] }).slice(0, 3)).toEqual(["x", "sqrt", "0"]);
    expect(menuClasses({ alternatives: "x" })).toEqual(CLASSES);
    expect(menuClasses({})).toEqual(CLASSES);
  });
});

describe("menu keys", () => {
  it.each([
    ["ArrowDown", 0, 1], ["ArrowRight", 26, 0], ["ArrowUp", 0, 26], ["ArrowLeft", 5, 4],
    ["Home", 13, 0], ["End", 3, 26], ["ArrowDown", -1, 0], ["ArrowUp", -1, 25],
  ])("%s from %s in 27 items goes to %s", (key, k, to) => {
    expect(pickTarget(key, k, 27)).toBe(to);
  });

  it("leaves every other key alone", () => {
    for (const key of ["Enter", " ", "Tab", "a", "Escape", "PageDown"]) expect(pickTarget(key, 3, 27)).toBeNull();
    expect(pickTarget("ArrowDown", 0, 0)).toBeNull();
  });
});

import { describe, expect, it } from "vitest";
import { AREAS, EXAMPLES, PLCEngine, isOr, validTag, walk } from "../../src/plc/engine/index";

describe("validTag", () => {
  it.each(["I0", "I7", "Q7", "M15", "T3.TT", "T0.ACC", "T7.EN", "C0.ACC", "C0.EN", "C7.DN", "M10"])("accepts %s", (tag) => {
    expect(validTag(tag)).toBe(true);
  });
  it.each([
    "I8", "M16", "Q0.DN", "I0.TT", "M3.ACC", "T123", "T8", "C8", "i0", "T0.acc", "", " I0", "I0 ", "X1", "T0.", "T0.Q",
    // numbers are written without leading zeros: the page shows I7, never I07
    "I07", "I00", "M015",
  ])("refuses %j", (tag) => {
    expect(validTag(tag)).toBe(false);
  });
  it.each([[undefined], [null], [false], [0], [{}], [["I0", "I1"]]])("refuses the non-text %j", (v) => {
    expect(validTag(v)).toBe(false);
  });
  it("reads a one-element list as its text, as any value is turned into text", () => {
    expect(validTag(["I0"])).toBe(true);
  });
});

describe("areas, isOr and walk", () => {
  it("has the area sizes of the address grammar", () => {
    expect(AREAS).toEqual({ I: 8, Q: 8, M: 16, T: 8, C: 8 });
  });

  it.each([
    [{ t: "OR", b: [] }, true],
    [{ t: "NO", tag: "I0" }, false],
    [{ t: "or", b: [] }, false],
    [null, false],
    [undefined, false],
    ["OR", false],
  ])("isOr(%j) is %s", (it_, want) => {
    expect(isOr(it_)).toBe(want);
  });

  it("visits the motor example's first rung depth first with the paths of its contacts", () => {
    const motor = EXAMPLES.find((e) => e.id === "motor")!;
    const seen: [string, number[]][] = [];
    walk(motor.rungs[0]!.cond, (c, path) => seen.push([(c as { tag: string }).tag, path]));
    expect(seen).toEqual([["I0", [0, 0, 0]], ["Q0", [0, 1, 0]], ["I1", [1]], ["I2", [2]]]);
  });

  it("visits nested blocks in branch order, skips the blocks and puts a start path in front", () => {
    const cond = [
      { t: "OR", b: [[{ t: "NO", tag: "I0" }, { t: "OR", b: [[{ t: "P", tag: "I1" }], [], [{ t: "CMP", a: "T0.ACC", b: 3 }]] }], [{ t: "NC", tag: "I2" }]] },
      { t: "N", tag: "I3" },
    ];
    const seen: [string, string][] = [];
    walk(cond as never, (c, path) => seen.push([c.t, path.join(".")]), [9]);
    expect(seen).toEqual([
      ["NO", "9.0.0.0"], ["P", "9.0.0.1.0.0"], ["CMP", "9.0.0.1.2.0"], ["NC", "9.0.1.0"], ["N", "9.1"],
    ]);
  });
});

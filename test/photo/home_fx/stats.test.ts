import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { gatherCounts } from "../../../src/photo/home_fx/stats";
import { countValue, fmt } from "../../../src/photo/home_fx/numbers";
import { UNIT_DATA } from "../../../src/reference/units/data";

const stored = (p: string): unknown => JSON.parse(readFileSync(new URL(`../../../data/api/${p}`, import.meta.url), "utf8"));
const SUMMARY = stored("formulas.json") as { data: Record<string, unknown>[] };
const INDEX = stored("formulas/calc/index.json");
const ok = (data: unknown) => ({ code: 200, success: true, message: "", data });
const failed = { code: 500, success: false, message: "down", data: null, error: { errorCode: "X", errorTitle: "t", errorContent: "c" } };

describe("the counters' counts", () => {
  it("from the stored answers and the unit table", () => {
    expect(gatherCounts(SUMMARY, INDEX, UNIT_DATA)).toEqual({ formulas: 1022, shapes: 27, calc: 339, units: 150 });
  });

  const withoutMensuration = ok(SUMMARY.data.filter((c) => c["id"] !== "mensuration"));
  const badEntry = ok([...SUMMARY.data.slice(0, 2), { id: "x", formulas: "many" }]);
  const badMensuration = ok(SUMMARY.data.map((c) => (c["id"] === "mensuration" ? { ...c, sections: null } : c)));
  it.each([
    ["no mensuration entry: no shapes", withoutMensuration, INDEX, { formulas: 1022 - 91, calc: 339, units: 150 }],
    ["a failed summary: calc still counts", failed, INDEX, { calc: 339, units: 150 }],
    ["a failed index", SUMMARY, failed, { formulas: 1022, shapes: 27, units: 150 }],
    ["the summary unreachable or not JSON: no server count", undefined, INDEX, { units: 150 }],
    ["the index unreachable or not JSON: no server count", SUMMARY, undefined, { units: 150 }],
    ["an entry of the wrong form stops the counting there", badEntry, INDEX, { units: 150 }],
    ["a mensuration entry without sections keeps the formulas", badMensuration, INDEX, { formulas: 1022, units: 150 }],
    ["an index of the wrong form", SUMMARY, ok({ algebra: 3 }), { formulas: 1022, shapes: 27, units: 150 }],
    ["summary data that is no list", ok({}), INDEX, { units: 150 }],
  ])("%s", (_, summary, index, counts) => {
    expect(gatherCounts(summary, index, UNIT_DATA)).toEqual(counts);
  });

  it("without the unit table there is no units count", () => {
    expect(gatherCounts(SUMMARY, INDEX, undefined)).toEqual({ formulas: 1022, shapes: 27, calc: 339 });
  });
});

describe("numbers", () => {
  it.each([[1022, "1,022"], [123456, "1,23,456"], [27, "27"], [10000000, "1,00,00,000"]])("fmt(%d) is %s", (n, s) => {
    expect(fmt(n)).toBe(s);
  });

  it("groups as the platform's en-IN formatting does, for every size of number and halves", () => {
    const ref = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 0 });
    const cases = [0, 1, 9, 10, 99, 100, 999, 1000, 9999, 10000, 99999, 100000, 999999, 1000000, 1022.4, 1022.5, 99999.5, 2 ** 53 - 1];
    // and a spread of whole numbers of every length up to 15 digits
    let s = 12345;
    for (let i = 0; i < 300; i++) {
      s = (s * 1103515245 + 12345) % 2147483648;
      cases.push(Math.floor((s / 2147483648) * 10 ** (1 + (i % 15))));
    }
    for (const n of cases) expect(fmt(n), String(n)).toBe(ref.format(n));
  });

  it("count up with an ease-out cubic: from 0, rising, past half at a fifth of the time, exact at 1.4 s", () => {
    expect(countValue(1022, 0)).toBe(0);
    let before = -1;
    for (let t = 0; t <= 1500; t += 50) {
      const v = countValue(1022, t);
      expect(v).toBeGreaterThanOrEqual(before);
      expect(Number.isInteger(v)).toBe(true);
      before = v;
    }
    // 1 − (1 − 0.2)³ = 0.488; 1 − 0.5³ = 0.875
    expect(countValue(1000, 280)).toBe(488);
    expect(countValue(1000, 700)).toBe(875);
    expect(countValue(1022, 1400)).toBe(1022);
    expect(countValue(1022, 5000)).toBe(1022);
  });
});

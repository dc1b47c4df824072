import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { cycle, dayNumber, isDateKey, keyOf, shiftKey } from "../../src/practice/daily/days";
import { cleanAnswers, correctCount, streak, type DayRule } from "../../src/practice/daily/progress";

const savedTz = process.env["TZ"];
afterAll(() => { process.env["TZ"] = savedTz; });

describe("date keys on the local calendar", () => {
  // Zones with a DST change (New York, Santiago at midnight, Lord Howe by half an hour) and far east and west.
  const ZONES = ["UTC", "Asia/Kolkata", "America/New_York", "America/Santiago", "Australia/Lord_Howe", "Pacific/Kiritimati", "Pacific/Pago_Pago"];
  const SHIFTS: Array<[string, number, string]> = [
    ["2026-10-31", 1, "2026-11-01"],
    ["2026-11-01", -1, "2026-10-31"],
    ["2026-12-31", 1, "2027-01-01"],
    ["2027-01-01", -1, "2026-12-31"],
    ["2028-02-28", 1, "2028-02-29"],
    ["2028-02-29", 1, "2028-03-01"],
    ["2028-03-01", -1, "2028-02-29"],
    ["2027-03-01", -1, "2027-02-28"],
    ["2026-11-01", -13, "2026-10-19"],
    ["2026-03-08", 1, "2026-03-09"], // New York's spring change
    ["2026-09-06", 1, "2026-09-07"], // Santiago's clocks jump at midnight
    ["2026-01-01", 365, "2027-01-01"],
    ["2028-01-01", 366, "2029-01-01"],
  ];
  for (const tz of ZONES) {
    it(`shiftKey in ${tz}`, () => {
      process.env["TZ"] = tz;
      for (const [key, by, want] of SHIFTS) expect(shiftKey(key, by), `${key} ${by}`).toBe(want);
      // a walk of a year back, day by day, lands where the calendar says and never repeats a key
      let k = "2027-01-01";
      const seen = new Set<string>();
      for (let i = 0; i < 365; i++) { seen.add(k); k = shiftKey(k, -1); }
      expect(k).toBe("2026-01-01");
      expect(seen.size).toBe(365);
    });
  }

  it("keyOf reads the local calendar date of a moment", () => {
    process.env["TZ"] = "Pacific/Kiritimati";
    expect(keyOf(new Date("2026-10-31T09:59:30Z"))).toBe("2026-10-31");
    expect(keyOf(new Date("2026-10-31T10:00:30Z"))).toBe("2026-11-01");
    process.env["TZ"] = "America/New_York";
    expect(keyOf(new Date("2026-11-02T04:30:00Z"))).toBe("2026-11-01");
  });

  it("accepts the date-key form and carries impossible dates as the calendar does", () => {
    expect(["2026-11-01", "2026-13-45", "0999-01-01"].map(isDateKey)).toEqual([true, true, true]);
    expect(["2026-1-01", "2026-11-01x", "q12", "", "2026/11/01"].map(isDateKey)).toEqual([false, false, false, false, false]);
    process.env["TZ"] = "Asia/Kolkata";
    expect(shiftKey("2026-13-45", 0)).toBe("2027-02-14");
    expect(dayNumber("2026-13-45", "2026-11-01")).toBe(105);
  });
});

// Local noon to local noon is 25 hours across New York's autumn change (1 Nov 2026) and 23 across its
// spring one; Santiago's clocks move the other way round the year, Lord Howe's by half an hour.
describe.each(["America/New_York", "America/Santiago", "Australia/Lord_Howe"])("the day rule in %s", (tz) => {
  beforeEach(() => { process.env["TZ"] = tz; });
  it.each([
    ["2026-11-01", 0, 0, 0],
    ["2026-10-31", -1, 119, 29], // a 25-hour day in New York
    ["2027-03-01", 120, 0, 0],
    ["2026-12-01", 30, 30, 0],
    ["2027-07-01", 242, 2, 2], // New York in summer time, the start in winter time
    ["2026-08-01", -92, 28, 28], // Santiago and Lord Howe in winter time, the start in summer time
    ["2025-07-05", -484, 116, 26],
    ["2028-02-29", 485, 5, 5],
  ])("%s is day %i: question %i of 120, formula %i of 30", (key, day, q, f) => {
    const d = dayNumber(key, "2026-11-01");
    expect(d).toBe(day);
    expect(cycle(d, 120)).toBe(q);
    expect(cycle(d, 30)).toBe(f);
  });
});

describe("progress", () => {
  // five questions whose answers are 0, 1, 0, 2, 2; start 2026-11-01
  const ANS = [0, 1, 0, 2, 2];
  const rule: DayRule = {
    qIndex: (k) => cycle(dayNumber(k, "2026-11-01"), 5),
    answerOf: (i) => ANS[i],
  };

  it("keeps only entries whose option is 0 to 3", () => {
    expect(cleanAnswers({ a: 0, b: 3, c: 4, d: -1, e: 1.5, f: "1", g: null })).toEqual({ a: 0, b: 3 });
    for (const bad of [null, "x", 3, [1, 2], true]) expect(cleanAnswers(bad)).toEqual({});
  });

  it("counts the streak from today or yesterday back to the first day without an answer", () => {
    const a = { "2026-11-03": 0, "2026-11-02": 3, "2026-11-01": 1, "2026-10-30": 0, "p:2": 0 };
    expect(streak(a, "2026-11-04")).toBe(3);
    expect(streak({ ...a, "2026-11-04": 2 }, "2026-11-04")).toBe(4);
    expect(streak(a, "2026-11-05")).toBe(0);
    expect(streak({ "2026-12-31": 1, "2027-01-01": 1 }, "2027-01-02")).toBe(2);
    expect(streak({}, "2026-11-04")).toBe(0);
  });

  it("judges date answers by the day rule and practice answers by position; unknown questions count as wrong", () => {
    const a = { "2026-11-01": 0, "2026-11-02": 0, "2026-13-45": 0, "p:3": 2, "p:1": 0, "p:9": 0, "p:x": 0 };
    // right: 1 Nov (q0), 2026-13-45 (day 105, q0), p:3
    expect(correctCount(a, rule)).toBe(3);
  });
});

import { describe, expect, it } from "vitest";
import { pool, readBank, shuffle, showCounts, sideNumbers, words, type Filter, type Progress } from "../../src/practice/qbank/bank";
import { barShare, byTopic, Countdown, fmtNum, fmtTime, lengthList, markTest } from "../../src/practice/qbank/mock";
import { makeBank } from "../fixtures/practice/bank";
import { rng } from "../support/rng";

const ALL: Filter = { sub: "all", topic: null, show: "all", search: "" };
const none: Progress = { answers: new Map(), saved: new Set() };

describe("the questions in view", () => {
  const bank = readBank(makeBank())!;

  it("reads topics and views; a question of an unknown topic is physics and keeps its id", () => {
    expect(bank.topics.map((t) => t.id)).toEqual(["elec", "light", "acid", "cell"]);
    expect(bank.views).toHaveLength(54);
    expect(bank.views[53]).toMatchObject({ pos: 53, topic: "ghost", subj: "p" });
    expect(bank.views[2]!.opts.hi).toEqual(bank.views[2]!.opts.en); // null Hindi options
  });

  it.each([
    ["subject", { sub: "c" }, 12],
    ["topic", { topic: "light" }, 13],
    ["subject and a topic of another subject", { sub: "b", topic: "elec" }, 0],
    ["two words, any case, across languages", { search: "  REFRACTION   दर्पण " }, 6],
    ["a word of an option", { search: "OPTION" }, 53], // all but the question of the unknown topic
    ["a Hindi option: none where the file has none", { search: "धारा एक" }, 12],
  ] as const)("%s", (_, f, n) => {
    expect(pool(bank, { ...ALL, ...f }, none)).toHaveLength(n);
  });

  it("finds a Hindi word typed in either Unicode form", () => {
    const b = readBank({ topics: [["t", "c", "T", "टी"]], q: [["t", "Q", "ज़िंक क्या है?", ["a", "b", "c", "d"], null, 0, "e", "ह"]] })!;
    const decomposed = "ज\u093Cिंक";
    const composed = "\u095Bिंक";
    for (const s of [decomposed, composed]) expect(pool(b, { ...ALL, search: s }, none), s).toEqual([0]);
  });

  it("the show filters and their counts", () => {
    const p: Progress = { answers: new Map([[0, 0], [1, 0], [53, 1], [99, 0]]), saved: new Set([1, 5, 99]) };
    expect(pool(bank, { ...ALL, show: "wrong" }, p)).toEqual([1]); // Q2's answer is B; Q54's is B too
    expect(pool(bank, { ...ALL, show: "saved" }, p)).toEqual([1, 5]);
    expect(pool(bank, { ...ALL, show: "fresh" }, p)).toHaveLength(51);
    expect(showCounts(bank, pool(bank, ALL, p, true), p)).toEqual({ all: 54, fresh: 51, wrong: 1, saved: 2 });
    const side = sideNumbers(bank, p);
    expect(side).toMatchObject({ attempted: 3, correct: 2, subjects: { all: 54, p: 30, c: 12, b: 11 } });
    expect(side.topics.get("elec")).toEqual({ n: 17, right: 1 });
  });

  it("splits the search at runs of white space", () => {
    expect(words("  a \t b\nc  ")).toEqual(["a", "b", "c"]);
    expect(words("   ")).toEqual([]);
  });

  it("refuses a file without its lists", () => {
    for (const bad of [null, [], { q: [] }, { topics: [] }, { topics: {}, q: [] }, "x"]) expect(readBank(bad)).toBeNull();
  });
});

describe("shuffle", () => {
  it("gives every order of four equally often", () => {
    const r = rng(7);
    const seen = new Map<string, number>();
    const N = 48_000;
    for (let k = 0; k < N; k++) {
      const key = shuffle([0, 1, 2, 3], r).join("");
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    expect(seen.size).toBe(24);
    // chi-square with 23 degrees of freedom: 49.7 is the 0.1 % point
    const e = N / 24;
    const chi = [...seen.values()].reduce((s, o) => s + ((o - e) ** 2) / e, 0);
    expect(chi).toBeLessThan(49.7);
  });
});

describe("mock test arithmetic", () => {
  it.each([
    [0, [[10, 0, 0]]],
    [7, [[10, 7, 5]]],
    [30, [[10, 10, 6], [25, 25, 15]]],
    [49, [[10, 10, 6], [25, 25, 15]]],
    [60, [[10, 10, 6], [25, 25, 15], [50, 50, 30]]],
    [582, [[10, 10, 6], [25, 25, 15], [50, 50, 30], [100, 100, 60]]],
  ])("%i available", (a, want) => {
    expect(lengthList(a).map((e) => [e.n, e.m, e.min])).toEqual(want);
  });

  it("marks +2, −0.5 and 0", () => {
    const ans = [0, 1, 2, 3, 0, 1, 2, 3, 0, 1];
    const picks = [0, 1, 2, 3, 0, 1, 0, 0, null, null];
    expect(markTest(ans, picks)).toEqual({ right: 6, wrong: 2, skip: 2, score: 11, max: 20 });
    expect(markTest([0, 0, 0, 0], [1, 1, 1, 1])).toMatchObject({ score: -2, max: 8 });
    expect(markTest([0, 0, 0], [0, 1, null])).toMatchObject({ score: 1.5, max: 6 });
  });

  it.each([[900, "15:00"], [59, "0:59"], [0, "0:00"], [-3, "0:00"], [3600, "60:00"], [61.7, "1:01"]])("fmtTime(%d) is %s", (s, want) => {
    expect(fmtTime(s)).toBe(want);
  });

  it("numbers and bars", () => {
    expect([37.5, -1.5, 11, -0].map(fmtNum)).toEqual(["37.5", "-1.5", "11", "0"]);
    expect([barShare(-2, 8), barShare(11, 20), barShare(5, 0), barShare(20, 20)]).toEqual([0, 55, 0, 100]);
  });

  it("by topic: weakest first, ties in the order of first appearance", () => {
    const rows = byTopic([
      { topic: "a", right: true }, { topic: "b", right: false }, { topic: "c", right: true },
      { topic: "a", right: false }, { topic: "d", right: false }, { topic: "c", right: false },
    ]);
    expect(rows.map((r) => `${r.topic} ${r.right}/${r.n}`)).toEqual(["b 0/1", "d 0/1", "a 1/2", "c 1/2"]);
  });

  it("the countdown follows the clock, not the ticks", () => {
    const c = new Countdown(252, 0);
    expect(c.tick(1000)).toBe(251);
    expect(c.tick(2003)).toBe(250); // a late tick
    expect(c.tick(2999)).toBe(250); // an early one
    expect(c.tick(102_000)).toBe(150); // a tab asleep for 99 s
    expect(c.tick(50_000)).toBe(149); // the clock set back: one ordinary tick
    expect(c.tick(50_000 + 149_000)).toBe(0);
    expect(c.tick(500_000)).toBe(0);
  });
});

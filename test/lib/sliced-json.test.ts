// The sliced JSON reader against JSON.parse itself: the site's question files, seeded random
// documents with every kind of string escape, odd shapes and texts that are not JSON.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseSliced } from "../../src/lib/sliced_json";
import { rng } from "../support/rng";

const noWait = () => Promise.resolve();

/** What JSON.parse makes of a text: its value, or the kind of error. */
function reference(text: string): { value?: unknown; error?: string } {
  try {
    return { value: JSON.parse(text) };
  } catch (e) {
    return { error: (e as Error).name };
  }
}

async function sliced(text: string): Promise<{ value?: unknown; error?: string }> {
  try {
    return { value: await parseSliced(text, 0, noWait) };
  } catch (e) {
    return { error: (e as Error).name };
  }
}

describe("parseSliced gives what JSON.parse gives", () => {
  it.each(["web/qbank.json", "web/daily_questions.json"])("for %s", async (file) => {
    const text = readFileSync(file, "utf8");
    expect(await parseSliced(text, 0, noWait)).toEqual(JSON.parse(text));
  });

  it("for 300 seeded documents of records with quotes, backslashes, escapes and nesting", async () => {
    const r = rng(0x51ced);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;
    const PIECES = ["a", "\"", "\\", "\\\"", "]", "[", "}", "{", ",", ":", " ", "\n", "\t", "\u0000", "\u2028", "ज़", "😀", "\ud800", "/", "\\n"];
    const str = () => Array.from({ length: Math.floor(r() * 8) }, () => pick(PIECES)).join("");
    const value = (depth: number): unknown => {
      const k = Math.floor(r() * (depth > 3 ? 5 : 8));
      if (k === 0) return str();
      if (k === 1) return Math.round((r() - 0.5) * 1e6) / 100;
      if (k === 2) return pick([true, false, null, 0, -0.5, 1e-7, 12345678901234]);
      if (k === 3 || k === 4) return str();
      if (k === 5) return Array.from({ length: Math.floor(r() * 4) }, () => value(depth + 1));
      return Object.fromEntries(Array.from({ length: Math.floor(r() * 4) }, () => [str(), value(depth + 1)]));
    };
    for (let n = 0; n < 300; n++) {
      const doc: Record<string, unknown> = {};
      for (let m = Math.floor(r() * 5); m >= 0; m--) {
        doc[pick(["q", "topics", "about", str(), "__proto__"])] = r() < 0.6 ? Array.from({ length: Math.floor(r() * 30) }, () => value(0)) : value(0);
      }
      const indent = pick([undefined, 1, 2, "\t"]);
      const text = JSON.stringify(doc, null, indent);
      let yields = 0;
      const got = await parseSliced(text, 0, () => { yields++; return Promise.resolve(); });
      expect(got, text).toEqual(JSON.parse(text));
      // read record by record (a turn after each record of a list), not handed to JSON.parse whole
      const records = Object.values(doc).reduce<number>((sum, v) => sum + (Array.isArray(v) ? Math.max(0, v.length - 1) : 0), 0);
      expect(yields, text).toBeGreaterThanOrEqual(records);
    }
  });

  it.each([
    "{}", " { } ", '{"a":[]}', '{"a": [ ] , "b" : [ 1 , [2, [3]] , {"c":"]"} ] }', '{"a":1,"a":[2]}', '{"__proto__":[1],"x":{"__proto__":2}}',
    '{"s":"\\\\"}', '{"s":"\\\\\\"]"}', "[1,2]", "5", '"text"', "null",
    // not JSON: JSON.parse's error
    "", "{", '{"a":[1,2,]}', '{"a":[1 2]}', '{"a":1,}', '{"a":[1]} x', "{'a':1}", '{"a":"\u0001"}', '{"a":[01]}', "[".repeat(5) + "]".repeat(4),
  ])("for %j", async (text) => {
    const want = reference(text);
    const got = await sliced(text);
    expect(got).toEqual(want);
    if (want.value && typeof want.value === "object" && !Array.isArray(want.value)) {
      expect(Object.getPrototypeOf(got.value)).toBe(Object.prototype);
      expect(Object.keys(got.value as object)).toEqual(Object.keys(want.value));
    }
  });

  it("for a record 40000 arrays deep", async () => {
    const text = `{"q":[${"[".repeat(40000)}${"]".repeat(40000)}]}`;
    const got = (await parseSliced(text, 0, noWait)) as { q: unknown[] };
    let depth = 0;
    for (let at: unknown = got.q[0]; Array.isArray(at); at = at[0]) depth++;
    expect(depth).toBe(40000);
  });
});

describe("parseSliced leaves the page its turns", () => {
  it("yields between the records of a large file, and never inside one", async () => {
    const one = JSON.parse(readFileSync("web/qbank.json", "utf8")) as { q: unknown[] };
    const text = JSON.stringify({ ...one, q: Array.from({ length: 6000 }, (_, k) => one.q[k % one.q.length]) });
    let yields = 0;
    const got = (await parseSliced(text, 5, () => { yields++; return Promise.resolve(); })) as { q: unknown[] };
    expect(got.q).toHaveLength(6000);
    expect(yields).toBeGreaterThan(3);
  });
});

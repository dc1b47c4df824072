// The shipped question files: web/daily_questions.json and web/qbank.json, read as the pages read
// them, against the layout, the counts and the topic table, and against the rules for their content.
import { spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { GLOSSARY } from "../../src/lib/glossary";

const ROOT = join(fileURLToPath(new URL(".", import.meta.url)), "..", "..");
const read = (rel: string): unknown => JSON.parse(readFileSync(join(ROOT, rel), "utf8"));
const DAILY = read("web/daily_questions.json") as Record<string, unknown>;
const BANK = read("web/qbank.json") as Record<string, unknown>;

type Rec = [string, string, string, string[], string[] | null, number, string, string];
const dailyQ = DAILY["q"] as Rec[];
const bankQ = BANK["q"] as Rec[];
const formulas = DAILY["formulas"] as string[][];
const topics = BANK["topics"] as string[][];

// The bank's chapters as the site lists them: id, subject, English name, number of questions.
// Written out here on purpose, not read from data/questions/topics.json, so a wrong source shows.
const TOPICS: Array<[string, "p" | "c" | "b", string, number]> = [
  ["units", "p", "Units & measurement", 17],
  ["motion", "p", "Motion & laws of motion", 17],
  ["work", "p", "Work, energy & power", 16],
  ["grav", "p", "Gravitation", 17],
  ["matter", "p", "Properties of matter", 17],
  ["heat", "p", "Heat & thermodynamics", 16],
  ["sound", "p", "Waves & sound", 17],
  ["light", "p", "Light & optics", 17],
  ["elec", "p", "Electricity", 16],
  ["magnet", "p", "Magnetism & EM induction", 15],
  ["modern", "p", "Modern physics & electronics", 17],
  ["sci", "p", "Scientists, inventions & instruments", 15],
  ["cmatter", "c", "Matter & separation", 17],
  ["atom", "c", "Atomic structure", 15],
  ["periodic", "c", "Periodic table", 17],
  ["bond", "c", "Chemical bonding & redox", 16],
  ["react", "c", "Chemical reactions", 16],
  ["acid", "c", "Acids, bases & salts", 17],
  ["metal", "c", "Metals, ores & alloys", 16],
  ["carbon", "c", "Carbon, organic & fuels", 17],
  ["daily", "c", "Chemistry in daily life", 14],
  ["env", "c", "Environment & gases", 17],
  ["gas", "c", "Mole concept & gas laws", 16],
  ["nuclear", "c", "Radioactivity & electrochemistry", 14],
  ["cell", "b", "Cell & tissues", 17],
  ["classify", "b", "Diversity & classification", 17],
  ["plants", "b", "Plant physiology", 17],
  ["nutrition", "b", "Nutrition, vitamins & minerals", 17],
  ["digest", "b", "Digestive system", 16],
  ["blood", "b", "Blood & circulation", 16],
  ["resp", "b", "Respiration & excretion", 15],
  ["nerve", "b", "Nervous & endocrine system", 15],
  ["body", "b", "Human body & sense organs", 10],
  ["genetics", "b", "Reproduction, genetics & evolution", 14],
  ["disease", "b", "Diseases & health", 14],
  ["ecology", "b", "Ecology & environment", 12],
  ["biotech", "b", "Biotechnology & biologists", 13],
];

const DEVANAGARI = /[\u0900-\u097F]/;
const MARKUP = /<[A-Za-z/!?]|&[A-Za-z#][A-Za-z0-9]*;/;
const BREAK = /[\r\n\u2028\u2029]/;
const where = (file: string, i: number) => `${file} q[${i}]`;
const all: Array<[string, Rec]> = [
  ...dailyQ.map((r, i): [string, Rec] => [where("daily", i), r]),
  ...bankQ.map((r, i): [string, Rec] => [where("bank", i), r]),
];

/** Every text of a record (question, options, explanation, both languages). */
const textsOf = (r: Rec): string[] => [r[1], r[2], ...r[3], ...(r[4] ?? []), r[6], r[7]];
const hindiOf = (r: Rec): string[] => [r[2], ...(r[4] ?? []), r[7]];

/** A record as the pages read it: eight elements of the right types. Returns what is wrong. */
function layoutFaults(r: unknown, head: (v: unknown) => boolean): string[] {
  const f: string[] = [];
  if (!Array.isArray(r) || r.length !== 8) return ["not an array of eight"];
  const [h, qEn, qHi, oEn, oHi, ans, eEn, eHi] = r as unknown[];
  if (!head(h)) f.push(`position 0 is ${JSON.stringify(h)}`);
  for (const [k, v] of [[1, qEn], [2, qHi], [6, eEn], [7, eHi]] as const) {
    if (typeof v !== "string" || v.trim() === "") f.push(`position ${k} is not a text`);
  }
  const fourTexts = (v: unknown) => Array.isArray(v) && v.length === 4 && v.every((o) => typeof o === "string" && o.trim() !== "");
  if (!fourTexts(oEn)) f.push("English options are not four texts");
  if (oHi !== null && !fourTexts(oHi)) f.push("Hindi options are neither null nor four texts");
  if (!Number.isInteger(ans) || (ans as number) < 0 || (ans as number) > 3) f.push(`answer ${JSON.stringify(ans)}`);
  return f;
}

describe("the daily question file", () => {
  it("is one object of about, start, q and formulas; start is 2026-11-01", () => {
    expect(Object.keys(DAILY)).toEqual(["about", "start", "q", "formulas"]);
    expect(typeof DAILY["about"]).toBe("string");
    expect((DAILY["about"] as string).length).toBeGreaterThan(40);
    expect(DAILY["start"]).toBe("2026-11-01");
  });

  it("holds 120 questions, 40 of each subject, in eight-element records", () => {
    const faults = dailyQ.flatMap((r, i) => layoutFaults(r, (h) => h === "p" || h === "c" || h === "b").map((f) => `${where("daily", i)}: ${f}`));
    expect(faults).toEqual([]);
    expect(dailyQ).toHaveLength(120);
    const n = { p: 0, c: 0, b: 0 } as Record<string, number>;
    for (const r of dailyQ) n[r[0]]!++;
    expect(n).toEqual({ p: 40, c: 40, b: 40 });
  });

  it("changes the subject from one day to the next, also where the cycle starts again", () => {
    const same = dailyQ.filter((r, i) => r[0] === dailyQ[(i + 1) % dailyQ.length]![0]).length;
    expect(same, "days that keep the subject of the day before").toBeLessThanOrEqual(12);
  });

  it("holds 30 formulas of the day: English name, Hindi name, one line of Unicode maths", () => {
    expect(formulas).toHaveLength(30);
    for (const [i, f] of formulas.entries()) {
      expect(Array.isArray(f) && f.length === 3 && f.every((t) => typeof t === "string" && t.trim() !== ""), `formula ${i}`).toBe(true);
      expect(f.some((t) => MARKUP.test(t) || BREAK.test(t)), `formula ${i}: ${f.join(" | ")}`).toBe(false);
      expect(f[2], `formula ${i} writes an equation or a relation`).toMatch(/[=∝≈<>→]/);
    }
    expect(new Set(formulas.map((f) => f[0])).size).toBe(30);
    expect(new Set(formulas.map((f) => f[2])).size).toBe(30);
  });
});

describe("the question bank", () => {
  it("is one object of about, topics and q", () => {
    expect(Object.keys(BANK)).toEqual(["about", "topics", "q"]);
    expect(BANK["about"] as string).toMatch(/position/);
  });

  it("lists the 37 topics with their ids, subjects and names in order, and a Hindi name each", () => {
    expect(topics.map((t) => t.slice(0, 3))).toEqual(TOPICS.map(([id, s, en]) => [id, s, en]));
    for (const t of topics) {
      expect(t, t[0]).toHaveLength(4);
      expect(t[0]).toMatch(/^[A-Za-z0-9_]+$/);
      expect(t[3], t[0]).toMatch(DEVANAGARI);
      expect(t[3], t[0]).not.toMatch(/[A-Za-z]/);
    }
  });

  it("holds 582 questions, grouped by topic in the topics' order with each topic's count", () => {
    const faults = bankQ.flatMap((r, i) => layoutFaults(r, (h) => typeof h === "string").map((f) => `${where("bank", i)}: ${f}`));
    expect(faults).toEqual([]);
    expect(bankQ).toHaveLength(582);
    // runs of one topic id, in order: each topic exactly once, so no topic is split
    const runs: Array<[string, number]> = [];
    for (const r of bankQ) {
      const last = runs.at(-1);
      if (last && last[0] === r[0]) last[1]++;
      else runs.push([r[0], 1]);
    }
    expect(runs).toEqual(TOPICS.map(([id, , , n]) => [id, n]));
    const bySubject = { p: 0, c: 0, b: 0 } as Record<string, number>;
    for (const [, s, , n] of TOPICS) bySubject[s]! += n;
    expect(bySubject).toEqual({ p: 197, c: 192, b: 193 });
  });
});

describe("the questions of both files", () => {
  it("are plain one-line texts, the Hindi ones in Devanagari and not copies of the English", () => {
    const faults: string[] = [];
    for (const [w, r] of all) {
      for (const t of textsOf(r)) {
        if (MARKUP.test(t)) faults.push(`${w}: markup in “${t}”`);
        if (BREAK.test(t)) faults.push(`${w}: a line break in “${t}”`);
        if (t !== t.trim()) faults.push(`${w}: blanks around “${t}”`);
      }
      if (!DEVANAGARI.test(r[2]) || r[2] === r[1]) faults.push(`${w}: the Hindi question`);
      if (!DEVANAGARI.test(r[7]) || r[7] === r[6]) faults.push(`${w}: the Hindi explanation`);
    }
    expect(faults).toEqual([]);
  });

  it("have four distinct options in each language; Hindi options are null exactly where they would read as the English", () => {
    // Words that Hindi writes the same: chemical symbols and formulas, unit and function symbols.
    const SAME = /\b(?:mol|kWh|kHz|MHz|GHz|rad|lux|sin|cos|tan|log|ln|atm|bar|cal|kcal|mmHg)\b/g;
    const faults: string[] = [];
    for (const [w, [, , , en, hi]] of all) {
      if (new Set(en.map((o) => o.toLowerCase())).size !== 4) faults.push(`${w}: two English options alike`);
      if (hi === null) {
        if (en.some((o) => /\b[A-Za-z][a-z]{2,}\b/.test(o.replace(SAME, "")))) faults.push(`${w}: Hindi options null for words: ${en.join(" / ")}`);
      } else {
        if (new Set(hi).size !== 4) faults.push(`${w}: two Hindi options alike`);
        if (hi.every((o, k) => o === en[k])) faults.push(`${w}: the Hindi options copy the English ones`);
        if (!hi.some((o) => DEVANAGARI.test(o))) faults.push(`${w}: Hindi options without Devanagari`);
      }
    }
    expect(faults).toEqual([]);
  });

  it("spread their right answers about evenly over A–D", () => {
    for (const [name, list] of [["daily", dailyQ], ["bank", bankQ]] as const) {
      const n = [0, 0, 0, 0];
      for (const r of list) n[r[5]]!++;
      for (const k of n) expect(k / list.length, `${name}: ${n.join(", ")}`).toBeGreaterThan(0.2);
      for (const k of n) expect(k / list.length, `${name}: ${n.join(", ")}`).toBeLessThan(0.3);
    }
  });

  it("ask no question twice, also not with other numbers or in the other file", () => {
    const shape = (t: string) => t.toLowerCase().replace(/[0-9०-९]+([.,][0-9]+)?/g, "#").replace(/[^\p{L}\p{M}#]+/gu, " ").trim();
    for (const lang of [1, 2] as const) {
      const seen = new Map<string, string>();
      const twice: string[] = [];
      for (const [w, r] of all) {
        const k = shape(r[lang]);
        const first = seen.get(k);
        if (first) twice.push(`${first} and ${w}: “${r[lang]}”`);
        else seen.set(k, w);
      }
      expect(twice, lang === 1 ? "English" : "Hindi").toEqual([]);
    }
  });

  it("use the site's Hindi terms, never a listed variant", () => {
    // A variant counts as a whole word only: no letter or combining mark right before or after it.
    const hasWord = (text: string, word: string) =>
      new RegExp(`(?<![\\p{L}\\p{M}])${word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(?![\\p{L}\\p{M}])`, "u").test(text);
    const texts: Array<[string, string]> = [
      ...all.flatMap(([w, r]) => hindiOf(r).map((t): [string, string] => [w, t])),
      ...topics.map((t): [string, string] => [`topic ${t[0]}`, t[3]!]),
      ...formulas.map((f, i): [string, string] => [`formula ${i}`, f[1]!]),
    ];
    const faults: string[] = [];
    for (const [w, t] of texts) {
      for (const g of GLOSSARY) {
        for (const v of g.avoid) {
          if (hasWord(t, v) && !(g.allowIn ?? []).some((ok) => t.includes(ok))) faults.push(`${w}: “${v}”, use “${g.use}”`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});

describe("the options do not give the answer away by their length", () => {
  // Length is the number of characters (Unicode code points) of an option's text. Hindi counts the
  // questions with Hindi options of their own; the others show the English options.
  const lengths = (opts: string[]) => opts.map((o) => [...o].length);
  const optionsOf = (r: Rec, lang: "en" | "hi") => (lang === "en" ? r[3] : r[4]);

  /** What a learner who always picks the longest option scores; a tie of k longest options counts 1/k. */
  function longestShare(list: Rec[], lang: "en" | "hi"): number {
    let n = 0;
    let score = 0;
    for (const r of list) {
      const opts = optionsOf(r, lang);
      if (!opts) continue;
      const l = lengths(opts);
      const top = Math.max(...l);
      n++;
      if (l[r[5]] === top) score += 1 / l.filter((x) => x === top).length;
    }
    return score / n;
  }

  it.each([
    ["bank", "en"],
    ["bank", "hi"],
    ["daily", "en"],
    ["daily", "hi"],
  ] as const)("picking the longest option in %s (%s) scores near chance, 15 to 30 per cent", (file, lang) => {
    const share = longestShare(file === "bank" ? bankQ : dailyQ, lang);
    expect(share).toBeLessThanOrEqual(0.3);
    // not far below chance either: a key that is never the longest gives itself away as well
    expect(share).toBeGreaterThanOrEqual(0.15);
  });

  it("counts a tie between the longest options as a share of a point", () => {
    const q = (opts: string[], answer: number): Rec => ["p", "q", "q", opts, null, answer, "e", "e"];
    expect(longestShare([q(["aa", "bb", "c", "d"], 0)], "en")).toBe(0.5);
    expect(longestShare([q(["aaa", "bb", "c", "d"], 1), q(["aa", "bb", "cc", "dd"], 3)], "en")).toBe(0.125);
    expect(longestShare([q(["क", "खखख", "ग", "घ"], 1)].map((r) => { r[4] = r[3]; return r; }), "hi")).toBe(1);
  });

  it("has no key at least 1.5 times as long as every other option", () => {
    // The two kept as they are name their wrong options in the explanation ("copper, tin and silver…").
    const KEPT = new Set(["bank 384 en", "daily 116 en"]);
    const faults: string[] = [];
    for (const [file, list] of [["bank", bankQ], ["daily", dailyQ]] as const) {
      list.forEach((r, i) => {
        for (const lang of ["en", "hi"] as const) {
          const opts = optionsOf(r, lang);
          if (!opts) continue;
          const l = lengths(opts);
          const key = l[r[5]]!;
          const name = `${file} ${i + 1} ${lang}`;
          if (l.every((x, k) => k === r[5] || key >= 1.5 * x) && !KEPT.has(name)) faults.push(`${name}: ${opts.join(" | ")}`);
        }
      });
    }
    expect(faults).toEqual([]);
  });
});

describe("the build script", () => {
  const SCRIPT = join(ROOT, "scripts", "build-questions.mjs");
  const run = (script: string, ...args: string[]) => spawnSync(process.execPath, [script, ...args], { encoding: "utf8" });
  const copies: string[] = [];
  afterAll(() => { for (const d of copies) rmSync(d, { recursive: true, force: true }); });

  /** A copy of the script, the sources and the built files, to spoil without touching the real ones. */
  function scratch(): { dir: string; script: string } {
    const copy = mkdtempSync(join(tmpdir(), "velmora-questions-"));
    copies.push(copy);
    mkdirSync(join(copy, "scripts"));
    mkdirSync(join(copy, "web"));
    cpSync(SCRIPT, join(copy, "scripts", "build-questions.mjs"));
    cpSync(join(ROOT, "data", "questions"), join(copy, "data", "questions"), { recursive: true });
    for (const f of ["daily_questions.json", "qbank.json"]) cpSync(join(ROOT, "web", f), join(copy, "web", f));
    return { dir: copy, script: join(copy, "scripts", "build-questions.mjs") };
  }

  it("reproduces the committed files from data/questions/", () => {
    const r = run(SCRIPT, "--check");
    expect(r.stderr + r.stdout).toContain("120 daily questions, 30 formulas, 37 topics, 582 bank questions (checked)");
    expect(r.stdout).toMatch(/always picking the longest option scores bank en \d+\.\d % of 582, hi \d+\.\d % of \d+; daily en \d+\.\d % of 120, hi \d+\.\d % of \d+/);
    expect(r.status).toBe(0);
  });

  it("in check mode finds a built file that differs from its sources, and leaves it as it is", () => {
    const { dir, script } = scratch();
    const file = join(dir, "web", "qbank.json");
    const spoilt = readFileSync(file, "utf8").replace("\"units\",\"p\"", "\"units\",\"c\"");
    writeFileSync(file, spoilt);
    const r = run(script, "--check");
    expect(r.status).toBe(1);
    expect(r.stderr).toContain("web/qbank.json differs from its sources");
    expect(readFileSync(file, "utf8")).toBe(spoilt);
  });

  it("refuses a question that no second reader has checked, naming it", () => {
    const { dir, script } = scratch();
    const src = join(dir, "data", "questions", "bank", "gas.json");
    const gas = JSON.parse(readFileSync(src, "utf8")) as { questions: Array<Record<string, unknown>> };
    delete gas.questions[3]!["checked"];
    gas.questions[5]!["checked"] = { by: gas.questions[5]!["written_by"], note: "own check" };
    writeFileSync(src, JSON.stringify(gas));
    const before = readFileSync(join(dir, "web", "qbank.json"), "utf8");
    const r = run(script);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain("bank/gas.json #4: not checked by a second reader");
    expect(r.stderr).toContain("bank/gas.json #6: checked by its own writer");
    expect(readFileSync(join(dir, "web", "qbank.json"), "utf8")).toBe(before);
  });
});

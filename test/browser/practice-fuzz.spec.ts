// Seeded fuzzing of the question files as the Question Bank and the Daily Question read them:
// the shipped files grown to sixty thousand questions, with damaged entries of every kind, very
// long texts, and files that are no question file at all. Each start: the page's longest task
// stays within 1 s, a file that cannot be read says "Could not load the questions.", no blank
// question is ever shown, and the answers stored before are stored unchanged after.

import { readFileSync } from "node:fs";
import { LONGEST_MS, longestTask, watchLongTasks } from "../support/long-tasks";
import { rng } from "../support/rng";
import { serveFile } from "../fixtures/practice/serve.ts";
import { expect, test, type Page } from "./fixtures";

const FAILED = "Could not load the questions.";
type Rec = unknown[];
const BANK = JSON.parse(readFileSync("web/qbank.json", "utf8")) as { about: string; topics: string[][]; q: Rec[] };
const DAILY = JSON.parse(readFileSync("web/daily_questions.json", "utf8")) as { about: string; start: string; q: Rec[]; formulas: string[][] };

const JUNK: unknown[] = [null, {}, [], 0, "", "question?", [null], ["p"], ["p", "Q?", "प्र?", "abcd", null, 0, "", ""], ["p", "Q?", "प्र?", ["a", "b", "c"], null, 1, "", ""], ["p", "", "", ["", "", "", ""], null, 9, "", ""]];

interface Case { name: string; body: string; sound: number; fails: boolean }

/** Case `index` of a page's file: the records of `base` grown, damaged and lengthened, or a file that is none. */
function makeCase(index: number, base: { q: Rec[] } & Record<string, unknown>, sizes: number[]): Case {
  const r = rng(0x9f11e + 7919 * index);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;
  const n = sizes[index % sizes.length]!;
  if (index % 5 === 4) {
    const body = pick([JSON.stringify(base).slice(0, 5000), "<!doctype html><p>Not found</p>", "[]", "null", JSON.stringify({ ...base, q: "x" }), JSON.stringify({ ...base, q: JUNK })]);
    return { name: `a file that is none: ${JSON.stringify(body.slice(0, 24))}`, body, sound: 0, fails: true };
  }
  const damage = pick([0, 0.01, 0.2]);
  let sound = 0;
  const q = Array.from({ length: n }, (_, k) => {
    if (r() < damage) return pick(JUNK);
    sound++;
    const rec = [...base.q[k % base.q.length]!];
    // now and then a very long question text
    if (r() < 0.002) rec[1] = `${String(rec[1])} ${"लंबा प्रश्न ".repeat(1500)}`;
    return rec;
  });
  const body = JSON.stringify({ ...base, q });
  return { name: `${n} questions, ${n - sound} damaged (${Math.round(body.length / 1024)} KB)`, body, sound, fails: sound === 0 };
}

async function run(page: Page, route: string, file: string, c: Case, stored: Record<string, string>) {
  await page.unrouteAll();
  await serveFile(page, file, { status: 200, body: c.body });
  await page.goto("about:blank");
  await page.goto(route);
  return { longest: await longestTask(page), stored: await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), Object.keys(stored)) };
}

const PAGES = [
  {
    route: "/qbank", file: "/web/qbank.json", base: BANK, sizes: [582, 20000, 60000], cases: 6,
    stored: { "zl-qb-answers": JSON.stringify({ 0: 1, 3: 2, 19999: 0 }), "zl-qb-saved": "[5,7]", "zl-qb-mocks": "[]" },
    async check(page: Page, c: Case) {
      if (c.fails) return expect(page.locator("#view"), c.name).toHaveText(FAILED);
      await expect(page.locator(".read-head b"), c.name).toHaveText(`${c.sound} questions`);
      await expect(page.locator("#view .qcard").first()).toBeVisible();
      await expect(page.locator("#view .qc-q:empty, #view .opt-main:empty"), c.name).toHaveCount(0);
    },
  },
  {
    route: "/daily", file: "/web/daily_questions.json", base: DAILY, sizes: [120, 20000, 60000], cases: 5,
    stored: { "zl-daily-answers": JSON.stringify({ "2026-11-02": 1, "p:3": 0 }), "zl-daily-both": "true" },
    async check(page: Page, c: Case) {
      if (c.fails) return expect(page.locator("#qBody"), c.name).toHaveText(FAILED);
      // the day's question, or the day's own message when its entry is damaged: never a blank question
      await expect(page.locator("#qText, .dq-broken"), c.name).toHaveCount(1);
      if (await page.locator("#qText").count()) {
        await expect(page.locator("#qText"), c.name).not.toBeEmpty();
        await expect(page.locator("#opts .opt"), c.name).toHaveCount(4);
      } else {
        await expect(page.locator("#opts .opt"), c.name).toHaveCount(0);
      }
    },
  },
];

for (const p of PAGES) {
  test(`fuzzed question files of ${p.route}: within 1 s a task, no blank question, a file that is none says so, the stored answers stay`, async ({ page, guard }) => {
    test.setTimeout(240_000);
    guard.allow(/Failed to load|qbank\.json|daily_questions\.json/);
    await watchLongTasks(page);
    await page.goto(p.route);
    await page.evaluate((kv) => { for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v); }, p.stored);
    for (let k = 0; k < p.cases; k++) {
      const c = makeCase(k, p.base, p.sizes);
      let o = await run(page, p.route, p.file, c, p.stored);
      await p.check(page, c);
      // the machine is shared: a start over the bound is run up to twice more, and the best time counts
      for (let retry = 0; retry < 2 && o.longest > LONGEST_MS; retry++) {
        const again = await run(page, p.route, p.file, c, p.stored);
        await p.check(page, c);
        if (again.longest < o.longest) o = again;
      }
      expect(o.longest, `${c.name}: longest task ${Math.round(o.longest)} ms`).toBeLessThanOrEqual(LONGEST_MS);
      expect(o.stored, `${c.name}: the stored answers`).toEqual(Object.values(p.stored));
    }
  });
}

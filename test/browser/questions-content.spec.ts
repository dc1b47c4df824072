// The Daily Question and the Question Bank with the shipped question files (no fixture): the day
// rule picks the record the file holds for a date, the bank shows the file's topics and counts, both
// in English and in Hindi, and the longest real texts fit the page at phone and laptop widths.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { test, expect, type Page } from "./fixtures";
import { axeViolations, describeViolations } from "../support/axe.ts";

type Rec = [string, string, string, string[], string[] | null, number, string, string];
const ROOT = join(fileURLToPath(new URL(".", import.meta.url)), "..", "..");
const DAILY = JSON.parse(readFileSync(join(ROOT, "web", "daily_questions.json"), "utf8")) as { start: string; q: Rec[]; formulas: string[][] };
const BANK = JSON.parse(readFileSync(join(ROOT, "web", "qbank.json"), "utf8")) as { topics: string[][]; q: Rec[] };
const ICON: Record<string, string> = { p: "⚛", c: "⚗", b: "🧬" };
const SHOTS = "test-results/shots";

/** The date `days` after the file's start, as YYYY-MM-DD. */
function dateAfter(days: number): string {
  const [y, m, d] = DAILY.start.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}
const mod = (n: number, k: number) => ((n % k) + k) % k;

const firstNull = DAILY.q.findIndex((r) => r[4] === null);
const firstMixed = DAILY.q.findIndex((r) => r[4] !== null && r[4].some((o, k) => o === r[3][k]));
/** The position of the record with the longest Hindi question, option and explanation together. */
const longestOf = (list: Rec[]) => list.reduce((best, r, i) => {
  const len = (x: Rec) => x[2].length + Math.max(...(x[4] ?? x[3]).map((o) => o.length)) + x[7].length;
  return len(r) > len(list[best]!) ? i : best;
}, 0);
const longest = longestOf(DAILY.q);
const longestBank = longestOf(BANK.q);

// [what, days from start]: the record the day rule must pick is days mod 120, the formula days mod 30
const DAYS: Array<[string, number]> = [
  ["the start date", 0],
  ["a question with Hindi options null", firstNull],
  ["a question with one option the same in both languages", firstMixed],
  ["the day before start, the last question", -1],
  ["a year and a quarter on", 457],
];

const question = (page: Page) => page.locator("#qText");

async function openDaily(page: Page, date: string, lang: "en" | "hi"): Promise<void> {
  await page.clock.install({ time: new Date(`${date}T06:00:00Z`) });
  await page.addInitScript((l) => localStorage.setItem("lbx-formula-lang", l), lang);
  await page.goto("/daily");
  await expect(question(page)).toBeVisible();
}

test.describe("the Daily Question with the shipped file", () => {
  test.use({ timezoneId: "Asia/Kolkata" });
  for (const [what, days] of DAYS) {
    test(`${what}: the day's question and formula in both languages`, async ({ page }) => {
      const i = mod(days, DAILY.q.length);
      const r = DAILY.q[i]!;
      const f = DAILY.formulas[mod(days, DAILY.formulas.length)]!;
      const hiOpts = r[4] ?? r[3];
      await openDaily(page, dateAfter(days), "en");

      await expect(question(page)).toHaveText(r[1]);
      await expect(page.locator(".dq-q.alt")).toHaveText(r[2]);
      await expect(page.locator("#opts .opt-main")).toHaveText(r[3]);
      await expect(page.locator("#opts .opt-alt")).toHaveText(hiOpts.filter((o, k) => o !== r[3][k]));
      await expect(page.locator(".chip.subj")).toContainText(ICON[r[0]]!);
      await expect(page.locator(".f-name")).toHaveText([f[0]!, f[1]!]);
      await expect(page.locator(".f-text")).toHaveText(f[2]!);

      await page.locator("#opts .opt").nth(r[5]).click();
      await expect(page.locator("#result .verdict")).toHaveText("✓ Correct!");
      await expect(page.locator("#result .expl")).toHaveText([r[6], r[7]]);

      await page.getByRole("button", { name: "हिन्दी" }).click();
      await expect(page.locator("html")).toHaveAttribute("lang", "hi");
      await expect(question(page)).toHaveText(r[2]);
      await expect(page.locator("#opts .opt-main")).toHaveText(hiOpts);
      await expect(page.locator("#opts .opt-alt")).toHaveText(r[3].filter((o, k) => o !== hiOpts[k]));
      await expect(page.locator(".f-name")).toHaveText([f[1]!, f[0]!]);
      await expect(page.locator("#result .expl")).toHaveText([r[7], r[6]]);
    });
  }

  test("a wrong pick names the right option of the file in the page's language", async ({ page }) => {
    const r = DAILY.q[5]!;
    const wrong = (r[5] + 1) % 4;
    await openDaily(page, dateAfter(5), "hi");
    await page.locator("#opts .opt").nth(wrong).click();
    await expect(page.locator("#result .verdict")).toContainText(`${"ABCD"[r[5]]}: ${(r[4] ?? r[3])[r[5]]}`);
    await expect(page.locator("#opts .opt").nth(r[5])).toHaveClass(/\bright\b/);
  });
});

test.describe("the Question Bank with the shipped file", () => {
  const perTopic = new Map<string, number>();
  for (const r of BANK.q) perTopic.set(r[0], (perTopic.get(r[0]) ?? 0) + 1);
  const perSubject = (s: string) => BANK.q.filter((r) => BANK.topics.find((t) => t[0] === r[0])?.[1] === s).length;
  const topicButtons = (page: Page) => page.locator("#subjCard .topic");

  for (const lang of ["en", "hi"] as const) {
    test(`${lang}: the subjects and the 37 topics with the file's counts`, async ({ page }) => {
      await page.addInitScript((l) => localStorage.setItem("lbx-formula-lang", l), lang);
      await page.goto("/qbank");
      await expect(page.locator("#view .qcard").first()).toBeVisible();
      const names = lang === "hi" ? ["सभी", "भौतिकी", "रसायन विज्ञान", "जीव विज्ञान"] : ["All", "Physics", "Chemistry", "Biology"];
      const subjects = page.locator("#subjCard .pills .pill");
      await expect(subjects).toHaveText([
        `${names[0]} ${BANK.q.length}`,
        `⚛ ${names[1]} ${perSubject("p")}`, `⚗ ${names[2]} ${perSubject("c")}`, `🧬 ${names[3]} ${perSubject("b")}`,
      ]);
      await expect(topicButtons(page).locator(".topic-name")).toHaveText([
        lang === "hi" ? "सभी अध्याय" : "All topics",
        ...BANK.topics.map((t) => `${ICON[t[1]!]} ${lang === "hi" ? t[3] : t[2]}`),
      ]);
      await expect(topicButtons(page).locator(".topic-n")).toHaveText([String(BANK.q.length), ...BANK.topics.map((t) => String(perTopic.get(t[0]!)))]);

      // one topic: its questions, numbered by their positions in the file
      const nuclear = BANK.topics.findIndex((t) => t[0] === "nuclear");
      const first = BANK.q.findIndex((r) => r[0] === "nuclear");
      await topicButtons(page).nth(nuclear + 1).click();
      await expect(page.locator(".read-head b")).toContainText(String(perTopic.get("nuclear")));
      const card = page.locator("#view .qcard").first();
      await expect(card.locator(".qc-num")).toHaveText(`Q${first + 1}`);
      const r = BANK.q[first]!;
      await expect(card.locator(".qc-q")).toHaveText(lang === "hi" ? [r[2], r[1]] : [r[1], r[2]]);
      await expect(card.locator(".chip.tname")).toHaveText(lang === "hi" ? BANK.topics[nuclear]![3]! : BANK.topics[nuclear]![2]!);
    });
  }

  test("a #q link opens that question of the file; its answer and reason in both languages", async ({ page }) => {
    const n = 400;
    const r = BANK.q[n - 1]!;
    await page.goto(`/qbank#q${n}`);
    const card = page.locator("#view .qcard").first();
    await expect(card.locator(".qc-num")).toHaveText(`Q${n}`);
    await expect(card.locator(".qc-q")).toHaveText([r[1], r[2]]);
    await expect(card.locator(".opt-main")).toHaveText(r[3]);
    await card.locator(".opt").nth(r[5]).click();
    await expect(card.locator(".verdict")).toHaveText("✓ Correct!");
    await expect(card.locator(".qc-expl p")).toHaveText([r[6], r[7]]);
  });
});

test.describe("the longest real texts fit the page", () => {
  /** Elements whose text runs out of their box, and whether the page scrolls sideways. */
  async function overflow(page: Page, selector: string) {
    return page.evaluate((sel) => {
      const out = [...document.querySelectorAll<HTMLElement>(sel)]
        .filter((e) => e.scrollWidth > e.clientWidth + 1)
        .map((e) => `${e.className}: ${e.textContent?.slice(0, 40)}`);
      return { clipped: out, sideways: document.documentElement.scrollWidth > window.innerWidth };
    }, selector);
  }

  test.use({ timezoneId: "Asia/Kolkata" });
  for (const width of [360, 1366]) {
    for (const lang of ["en", "hi"] as const) {
      test(`${width} px, ${lang}: the longest daily question and a bank page`, async ({ page }) => {
        await page.setViewportSize({ width, height: width < 500 ? 780 : 900 });
        await openDaily(page, dateAfter(longest), lang);
        await page.locator("#opts .opt").nth(DAILY.q[longest]![5]).click();
        await expect(page.locator("#result .expl").first()).toBeVisible();
        expect(await overflow(page, "#qCard, #qCard p, #opts .opt, #opts .opt-text, .f-text")).toEqual({ clipped: [], sideways: false });
        let v = await axeViolations(page, [".sf-sign"]);
        expect(v, describeViolations(v)).toEqual([]);
        await page.screenshot({ path: `${SHOTS}/content-daily-${width}-${lang}.png`, fullPage: true });

        // the longest bank question alone in Practice, answered, then the Read list of its topic
        const r = BANK.q[longestBank]!;
        await page.goto(`/qbank#q${longestBank + 1}`);
        await page.locator("#view .qcard .opt").nth(r[5]).click();
        await expect(page.locator("#view .qc-expl")).toBeVisible();
        expect(await overflow(page, "#view .qcard, #view .qc-q, #view .opt, #view .opt-text, #view .qc-expl p")).toEqual({ clipped: [], sideways: false });
        await page.screenshot({ path: `${SHOTS}/content-qbank-practice-${width}-${lang}.png`, fullPage: true });
        await page.locator("#subjCard .topic").nth(BANK.topics.findIndex((t) => t[0] === r[0]) + 1).click();
        await page.getByRole("button", { name: lang === "hi" ? "📖 पढ़ें" : "📖 Read", exact: true }).click();
        await expect(page.locator("#view .qcard").first()).toBeVisible();
        expect(await overflow(page, "#view .qcard, #view .qc-q, #view .opt, #view .opt-text, #subjCard .topic")).toEqual({ clipped: [], sideways: false });
        v = await axeViolations(page, [".sf-sign"]);
        expect(v, describeViolations(v)).toEqual([]);
        await page.screenshot({ path: `${SHOTS}/content-qbank-${width}-${lang}.png` });
      });
    }
  }
});

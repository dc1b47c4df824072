// The Question Bank as a visitor sees it: both widths, languages and themes in each mode, the
// confirm box, a toast and the load failure; every view checked with axe-core (no serious or
// critical violations). The pictures land in test-results/shots/ for a person to look at.
import { test, expect, type Page } from "./fixtures";
import { axeViolations, describeViolations } from "../support/axe.ts";
import { openBank } from "../fixtures/practice/qbank-page.ts";

const SHOTS = "test-results/shots";
const HISTORY = JSON.stringify([
  { at: Date.parse("2026-11-03T06:00:00Z"), scope: "Electricity", score: 37.5, max: 50, n: 25 },
  { at: Date.parse("2026-11-01T06:00:00Z"), scope: "All", score: -1.5, max: 20, n: 10 },
]);

async function open(page: Page, width: number, lang: string, theme: string, extra: Record<string, string> = {}): Promise<void> {
  await page.setViewportSize({ width, height: width < 500 ? 780 : 900 });
  await openBank(page, { storage: { "lbx-formula-lang": lang, "lbx-theme": theme, "zl-qb-mocks": HISTORY, "zl-qb-answers": "{\"0\":0,\"1\":3,\"20\":0}", "zl-qb-saved": "[4]", ...extra } });
}

async function check(page: Page, name: string): Promise<void> {
  // the footer signature belongs to the shell, which names it apart from its text (mended there)
  const v = await axeViolations(page, [".sf-sign"]);
  expect(v, `${name}\n${describeViolations(v)}`).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/qbank-${name}.png` });
}

for (const width of [360, 1366]) {
  for (const lang of ["en", "hi"]) {
    for (const theme of ["dark", "light"]) {
      test(`${width} px, ${lang}, ${theme}: Read, Practice, the mock setup, a running test and its result`, async ({ page }) => {
        const hi = lang === "hi";
        await open(page, width, lang, theme);
        await check(page, `${width}-${lang}-${theme}-read`);
        await page.locator("#modeRow .mode").nth(1).click();
        await page.locator("#view .qcard .opt").nth(1).click();
        await expect(page.locator("#view .verdict")).toBeVisible();
        await check(page, `${width}-${lang}-${theme}-practice`);
        await page.locator("#modeRow .mode").nth(2).click();
        await expect(page.locator(".mock-hist li")).toHaveCount(2);
        await check(page, `${width}-${lang}-${theme}-mock-setup`);
        await page.getByRole("button", { name: hi ? "टेस्ट शुरू करें" : "Start test" }).click();
        await page.locator("#view .qcard .opt").nth(2).click();
        await check(page, `${width}-${lang}-${theme}-mock-running`);
        await page.getByRole("button", { name: hi ? "टेस्ट जमा करें" : "Submit test" }).click();
        await check(page, `${width}-${lang}-${theme}-confirm`);
        await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
        await expect(page.locator(".mock-result")).toBeVisible();
        await check(page, `${width}-${lang}-${theme}-mock-result`);
      });
    }
  }
}

test("Read with answers hidden, a revealed card and a toast, 360 px", async ({ page }) => {
  await open(page, 360, "en", "dark", { "zl-qb-showans": "false" });
  await page.locator("#view .qcard").first().getByRole("button", { name: "Show answer", exact: true }).click();
  await page.locator("#view .qcard").first().getByRole("button", { name: "⭐ Saved" }).click();
  await check(page, "360-en-dark-hidden");
});

test("the load failure, 360 px, Hindi", async ({ page, guard }) => {
  guard.allow(/qbank\.json/);
  await page.setViewportSize({ width: 360, height: 780 });
  await openBank(page, { file: { status: 200, body: "<html>" }, storage: { "lbx-formula-lang": "hi", "lbx-theme": "dark" } });
  await expect(page.locator("#view")).toHaveText("Could not load the questions.");
  await check(page, "failed-360-hi-dark");
});

test("narrow screens: subjects and topics first, the topics one scrolling row, progress and note last", async ({ page }) => {
  await open(page, 360, "en", "light");
  const top = async (sel: string) => (await page.locator(sel).boundingBox())!.y;
  expect(await top("#subjCard")).toBeLessThan(await top(".qb-main"));
  expect(await top(".qb-main")).toBeLessThan(await top("#statsCard"));
  expect(await top("#statsCard")).toBeLessThan(await top("#aboutCard"));
  const topics = page.locator("#subjCard .topic");
  const ys = new Set(await topics.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top))));
  expect(ys.size).toBe(1);
  const row = await page.locator("#subjCard .topics").evaluate((e) => ({ scroll: e.scrollWidth, client: e.clientWidth }));
  expect(row.scroll).toBeGreaterThan(row.client);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
  await page.setViewportSize({ width: 1366, height: 900 });
  expect(await top("#statsCard")).toBeLessThan(await top(".qb-main") + 600);
  const side = (await page.locator("#subjCard").boundingBox())!;
  const main = (await page.locator(".qb-main").boundingBox())!;
  expect(side.x + side.width).toBeLessThanOrEqual(main.x);
});

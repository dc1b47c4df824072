// The Daily Question as a visitor sees it: both widths, languages and themes, answered and not,
// in the app and outside, and the load failure; every view checked with axe-core (no serious or
// critical violations). The pictures land in test-results/shots/ for a person to look at.
import { test, expect, type Page } from "./fixtures";
import { axeViolations, describeViolations } from "../support/axe.ts";
import { serveDaily } from "../fixtures/practice/serve.ts";

const SHOTS = "test-results/shots";

async function open(page: Page, o: { lang: string; theme: string; width: number; hash?: string; file?: unknown }): Promise<void> {
  await page.setViewportSize({ width: o.width, height: o.width < 500 ? 780 : 900 });
  await serveDaily(page, ...(o.file === undefined ? [] : [o.file]));
  await page.clock.install({ time: new Date("2026-11-04T06:00:00Z") });
  await page.addInitScript((s) => {
    localStorage.setItem("lbx-formula-lang", s.lang);
    localStorage.setItem("lbx-theme", s.theme);
    if (!localStorage.getItem("zl-daily-answers")) localStorage.setItem("zl-daily-answers", JSON.stringify({ "2026-11-03": 0, "2026-11-02": 3, "2026-11-01": 0 }));
  }, o);
  await page.goto(`/daily${o.hash ?? ""}`);
}

async function check(page: Page, name: string): Promise<void> {
  // the footer signature belongs to the shell, which names it apart from its text (mended there)
  const v = await axeViolations(page, [".sf-sign"]);
  expect(v, describeViolations(v)).toEqual([]);
  await page.evaluate(() => window.scrollTo({ top: 0, behavior: "instant" }));
  await page.screenshot({ path: `${SHOTS}/daily-${name}.png` });
  await page.screenshot({ path: `${SHOTS}/daily-${name}-full.png`, fullPage: true });
}

for (const width of [360, 1366]) {
  for (const lang of ["en", "hi"]) {
    for (const theme of ["dark", "light"]) {
      test(`${width} px, ${lang}, ${theme}: the question, then answered`, async ({ page }) => {
        await open(page, { lang, theme, width });
        await expect(page.locator("#qText")).toBeVisible();
        await check(page, `${width}-${lang}-${theme}`);
        await page.locator("#opts .opt").nth(1).click();
        await expect(page.locator("#result .verdict")).toBeVisible();
        await check(page, `${width}-${lang}-${theme}-answered`);
      });
    }
  }
}

test.describe("inside the app", () => {
  test.use({ android: {} });
  for (const [width, lang, theme] of [[360, "hi", "dark"], [1366, "en", "light"]] as const) {
    test(`${width} px, ${lang}, ${theme}: the reminder card and a toast`, async ({ page, context }) => {
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await open(page, { lang, theme, width, hash: "#2026-11-02" });
      await page.locator("#remOn").check();
      await expect(page.locator(".dq-toast")).toBeVisible();
      await check(page, `app-${width}-${lang}-${theme}`);
    });
  }
});

test("the load failure, in Hindi, dark, 360 px", async ({ page, guard }) => {
  guard.allow(/daily_questions\.json/);
  await open(page, { lang: "hi", theme: "dark", width: 360, file: { status: 404, body: "" } });
  await expect(page.locator("#qBody")).toHaveText("Could not load the questions.");
  await check(page, "failed-360-hi-dark");
});

test("the phone menu open, 360 px", async ({ page }) => {
  await open(page, { lang: "en", theme: "light", width: 360 });
  await page.getByRole("button", { name: "Menu" }).click();
  await check(page, "menu-360-en-light");
});

test("keyboard: the options, the language toggle and the day list take the focus in order and answer to Enter", async ({ page }) => {
  await open(page, { lang: "en", theme: "dark", width: 1366 });
  await page.locator("#opts .opt").first().focus();
  await page.keyboard.press("Tab");
  await expect(page.locator("#opts .opt").nth(1)).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator("#result .verdict")).toBeVisible();
  await expect(page.getByRole("button", { name: "Practice: next question" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator(".dq-date")).toHaveText(/^🎯 Practice/);
  await page.getByRole("button", { name: "One language" }).focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("button", { name: "One language" })).toBeFocused();
  await expect(page.getByRole("button", { name: "One language" })).toHaveAttribute("aria-pressed", "true");
});

// Seeded fuzzing of the lists that server answers fill: the molar-mass breakdown, the formula calculator's
// description and solution, and the footer's social links, from a few entries to a hundred thousand, with
// entries of the wrong kinds among them. Each answer leaves the page responsive (no task over 1 s, as the
// page itself measures), is shown cut to what a person can use with a line saying so, and leaves what the
// page had stored as it was.
import { rng } from "../support/rng";
import { LONGEST_MS, longestTask, stored, watchLongTasks } from "../support/long-tasks";
import { test, expect, envelope, type Page } from "./fixtures";

const SEED = 0xa115e7;
const MOLAR_ROWS = 118;
const CALC_VARIABLES = 24;
const SOCIAL_MAX = 12;

const SIZES = [3, 119, 2_000, 10_000, 100_000];
const JUNK = [null, 7, "x", [], {}, true, -1e308, "<b>bold</b>"];

/** A test's own random stream (tests run in any order and any worker), with its pickers. */
function corpus(salt: number) {
  const r = rng(SEED ^ salt);
  const pick = <T>(from: readonly T[]): T => from[Math.floor(r() * from.length)] as T;
  /** Mostly good entries, now and then one of the wrong kind. */
  const list = <T>(n: number, make: (k: number) => T): unknown[] =>
    Array.from({ length: n }, (_, k) => (r() < 0.05 ? pick(JUNK) : make(k)));
  return { r, pick, list };
}

async function settleAndCheck(page: Page, before: Record<string, string>): Promise<void> {
  expect(await longestTask(page), "longest main-thread task (ms)").toBeLessThanOrEqual(LONGEST_MS);
  expect(await stored(page)).toEqual(before);
}

test.describe("huge answers", () => {
  test.beforeEach(async ({ page }) => { await watchLongTasks(page); });

  for (const n of SIZES) {
    test(`a molar-mass breakdown of ${n} rows`, async ({ page, upstream }) => {
      const { r, pick, list } = corpus(n);
      const rows = list(n, (k) => ({ sym: pick(["H", "O", "C", "Fe", "Zz"]), z: k % 119, name: `Row ${k}`, name_hi: "पंक्ति", count: k, atomic_mass: 1.008, subtotal: k, percent: r() * 100 }));
      upstream.on("/api/v1/chemistry/molar-mass", { json: envelope({ formula: "Fuzz", molar_mass: 12.5, atoms: n, breakdown: rows }) });
      await page.goto("/elements");
      await expect(page.locator("#pt .el")).toHaveCount(118);
      const before = await stored(page);
      await page.locator("#mm").fill("Fuzz");
      await page.locator("#mm").press("Enter");
      await expect(page.locator("#mmOut .mm-big")).toContainText("M(Fuzz)");
      const kept = Math.min(n, MOLAR_ROWS);
      await expect.poll(() => page.locator("#mmOut .mm-row").count()).toBeLessThanOrEqual(kept);
      if (n > MOLAR_ROWS) {
        await expect(page.locator("#mmOut .mm-cut")).toHaveText(`The answer was cut: only the first 118 of its ${n.toLocaleString("en-US")} rows are shown.`);
      } else {
        await expect(page.locator("#mmOut .mm-cut")).toHaveCount(0);
      }
      await settleAndCheck(page, before);
    });
  }

  for (const n of SIZES) {
    test(`a calculator description with ${n} variables, and a solution with ${n} steps`, async ({ page, upstream }) => {
      const { r, list } = corpus(n + 1);
      const variables = list(n, (k) => ({ symbol: `x${k}`, display: `x${k}`, label: `variable ${k}`, ...(r() < 0.3 ? { default: k } : {}) }));
      upstream.on("/api/v1/formulas/calc/describe", { json: envelope({ equations: [{ source: "y = x0 + …", variables }] }) });
      upstream.on("/api/v1/formulas/calc/solve", { json: envelope({
        target_display: "x0", solutions: list(Math.min(n, 5_000), (k) => ({ display: String(k) })), steps: list(n, (k) => ({ label: `Step ${k}`, text: "…" })),
      }, "x0 = 0") });
      await page.goto("/formulas");
      await page.getByRole("button", { name: "🧮 Formula calculator" }).first().click();
      const drawer = page.getByRole("dialog");
      const before = await stored(page);
      const box = drawer.getByRole("textbox", { name: "Type a formula" });
      await box.fill("y = x0 + x1");
      await box.press("Enter");
      await expect(drawer.locator(".calc-source")).toHaveText("y = x0 + …");
      const inputs = drawer.locator(".calc-form input");
      expect(await inputs.count()).toBeLessThan(CALC_VARIABLES);
      const cut = n > CALC_VARIABLES;
      await expect(drawer.locator(".calc-cut")).toHaveCount(cut ? 1 : 0);
      if (cut) await expect(drawer.locator(".calc-cut")).toHaveText("The server's answer was too long, so it was cut: only its first part is shown.");
      for (const input of await inputs.all()) await input.fill("1");
      await drawer.getByRole("button", { name: "Calculate", exact: true }).click();
      await expect(drawer.locator(".calc-main")).toBeVisible();
      expect(await drawer.locator(".calc-steps li, .calc-step").count()).toBeLessThanOrEqual(60);
      await settleAndCheck(page, before);
    });
  }

  for (const n of [5, 100_000]) {
    test(`a social answer with ${n} links`, async ({ page }) => {
      const { pick, list } = corpus(n + 2);
      const ids = ["github", "youtube", "x", "instagram", "telegram", "nosuch"];
      const links = list(n, (k) => ({ id: pick(ids), name: `Link ${k}`, url: pick([`https://example.org/${k}`, "javascript:alert(1)", "ftp://x", 5]) }));
      // the site's server answers /social from its stored file: the page is given this answer instead
      await page.route("**/api/v1/social", (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify(envelope({ links })) }));
      await page.goto("/converter");
      const before = await stored(page);
      const row = page.locator("footer .sf-social");
      const good = (links as Array<{ url?: unknown } | null>).filter((l) => typeof l?.url === "string" && l.url.startsWith("https:")).length;
      if (n <= SOCIAL_MAX) await expect(row.locator(".social-link")).toHaveCount(good);
      else await expect(row.locator(".social-link")).toHaveCount(SOCIAL_MAX);
      await settleAndCheck(page, before);
    });
  }
});

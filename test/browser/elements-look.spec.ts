import { test, expect, envelope, type Page } from "./fixtures";
import { axeViolations, describeViolations } from "../support/axe";

// The Periodic Table as a visitor sees it, at a phone's and a laptop's width, in both languages and
// both themes, with its drawer, molar-mass result and error states open: screenshots for a person
// to look at (test-results/elements/), and the accessibility check of each state.
const SIZES = [[360, 740], [1366, 800]] as const;
const LANGS = ["en", "hi"] as const;
const THEMES = ["dark", "light"] as const;

const NACL = {
  formula: "NaCl", molar_mass: 58.44, atoms: 2,
  breakdown: [
    { sym: "Na", z: 11, name: "Sodium", name_hi: "सोडियम", count: 1, atomic_mass: 22.99, subtotal: 22.99, percent: 39.34 },
    { sym: "Cl", z: 17, name: "Chlorine", name_hi: "क्लोरीन", count: 1, atomic_mass: 35.45, subtotal: 35.45, percent: 60.66 },
  ],
};

async function check(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/elements/${name}.png`, fullPage: true });
  const found = await axeViolations(page);
  expect(found, `${name}:\n${describeViolations(found)}`).toEqual([]);
}

/** Nothing reaches past the right edge of the window (the grid scrolls inside its card). */
async function noSpill(page: Page): Promise<void> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  expect(wide).toBeLessThanOrEqual(0);
}

for (const [w, hgt] of SIZES) {
  for (const lang of LANGS) {
    for (const theme of THEMES) {
      test.describe(`${w} px, ${lang}, ${theme}`, () => {
        test.use({ viewport: { width: w, height: hgt } });
        const tag = `${w}-${lang}-${theme}`;

        test.beforeEach(async ({ page }) => {
          await page.addInitScript((t) => localStorage.setItem("lbx-theme", t), theme);
        });

        test("grid, State mode, molar result, drawer", async ({ page, upstream }) => {
          upstream.on("/api/v1/chemistry/molar-mass", { json: envelope(NACL) });
          await page.goto(`/elements?lang=${lang}`);
          await expect(page.locator("#pt .el")).toHaveCount(118);
          await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
          await noSpill(page);
          // the preview card sits in the grid on wide screens only; on a phone the grid scrolls in its card
          if (w <= 700) {
            await expect(page.locator("#preview")).toBeHidden();
            expect(await page.locator(".pt-scroll").evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
          } else await expect(page.locator("#preview")).toBeVisible();
          await check(page, `${tag}-grid`);

          await page.locator('#modes [data-mode="state"]').click();
          await page.getByRole("button", { name: "NaCl", exact: true }).click();
          await expect(page.locator("#mmOut table")).toBeVisible();
          await noSpill(page);
          await check(page, `${tag}-state-molar`);

          await page.locator('#modes [data-mode="density"]').click();
          await page.locator("#q").fill("c");
          await expect(page.locator("#pt .el.dim").first()).toBeVisible();
          await check(page, `${tag}-density-search`);

          await page.locator('#pt [data-z="26"]').click();
          await expect(page.locator("#dClose")).toBeFocused();
          await page.screenshot({ path: `test-results/elements/${tag}-drawer.png` });
          await check(page, `${tag}-drawer-full`);
          // the drawer fits the window and its head stays in view while its body scrolls
          const box = await page.locator("#drawer").boundingBox();
          expect(box!.x + box!.width).toBeLessThanOrEqual(w + 0.5);
          await page.locator("#dBody").evaluate((b) => b.scrollTo(0, b.scrollHeight));
          await expect(page.locator("#dClose")).toBeInViewport();
          await page.screenshot({ path: `test-results/elements/${tag}-drawer-end.png` });
        });

        test("error states: no element data, a failed molar-mass answer", async ({ page, upstream }) => {
          upstream.on("/api/v1/chemistry/molar-mass", { fail: { code: "BAD_FORMULA", title: "Unknown element", content: "Xx is not an element." } });
          await page.route("**/api/v1/elements", (r) => r.abort("connectionreset"));
          await page.goto(`/elements?lang=${lang}`);
          await expect(page.locator("#ptFail")).toBeVisible();
          await page.locator("#mm").fill("Xx");
          await page.locator("#mm").press("Enter");
          await expect(page.getByRole("alert")).toBeVisible();
          await noSpill(page);
          await check(page, `${tag}-errors`);
        });
      });
    }
  }
}

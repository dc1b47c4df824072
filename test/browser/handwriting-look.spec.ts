import { test, expect as pageExpect, envelope, type Page } from "./fixtures";
import { axeViolations, describeViolations } from "../support/axe";
import { RECOGNIZE, RELAYOUT, SOLVE, canvasImage, equation, pickPhoto, reading, stroke, sym, PHOTO_WAIT } from "./handwriting-helpers";

// The pad's PNG and the photos are encoded in the page: seconds on a busy machine.
const expect = pageExpect.configure({ timeout: 15_000 });

// The Equation Solver as a visitor sees it, at a phone's and a laptop's width, in both languages
// and both themes: the empty page, a reading with its menu open and a solved equation with its
// plot, and the error states; screenshots for a person to look at (test-results/handwriting/) and
// the accessibility check of each state.
const SIZES = [[360, 740], [1366, 800]] as const;
const LANGS = ["en", "hi"] as const;
const THEMES = ["dark", "light"] as const;

const SYMBOLS = [
  sym("x", 0.87, 60), sym("2", 0.58, 130, { role: "power", box: [130, 60, 170, 150] }), sym("minus", 0.92, 200),
  sym("3", 0.55, 280, { alternatives: ["5", "8"] }), sym("x", 0.9, 360), sym("plus", 0.95, 440), sym("6", 0.97, 520),
  sym("eq", 0.9, 600), sym("0", 0.6, 680),
];

async function check(page: Page, name: string, full = true): Promise<void> {
  await page.screenshot({ path: `test-results/handwriting/${name}.png`, fullPage: full });
  // each card on its own, at full size, for a closer look
  await page.locator(".hw-in").screenshot({ path: `test-results/handwriting/${name}-input.png` });
  await page.locator(".hw-out").screenshot({ path: `test-results/handwriting/${name}-solve.png` });
  const found = await axeViolations(page);
  expect(found, `${name}:\n${describeViolations(found)}`).toEqual([]);
}

/** Nothing reaches past the right edge of the window. */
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
          // several states, each shot three times and checked with axe: slow on a busy machine
          test.slow();
          await page.addInitScript((t) => localStorage.setItem("lbx-theme", t), theme);
        });

        test("empty page, a reading with its menu open, the answer with its plot", async ({ page, upstream }) => {
          upstream.on(RECOGNIZE, { json: reading("x^2 - 3x + 6 = 0", SYMBOLS) });
          upstream.on(RELAYOUT, { json: envelope({ text: "x^2 - 5x + 6 = 0" }) });
          upstream.on(SOLVE, { json: equation("x² − 5x + 6 = 0", [2, 3]) });
          await page.goto(`/handwriting?lang=${lang}`);
          await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
          // side by side above 1100 px, one above the other below
          const a = (await page.locator(".hw-in").boundingBox())!;
          const b = (await page.locator(".hw-out").boundingBox())!;
          if (w > 1100) {
            expect(Math.abs(a.y - b.y)).toBeLessThan(1);
            expect(a.width / b.width).toBeCloseTo(1.15, 1);
          } else expect(b.y).toBeGreaterThan(a.y + a.height);
          await noSpill(page);
          await check(page, `${tag}-empty`);

          await stroke(page, [[80, 250], [140, 300], [200, 240]]);
          await stroke(page, [[240, 250], [300, 260]]);
          await page.locator("#readBtn").click();
          await expect(page.locator("#chips .chip")).toHaveCount(9);
          await expect(page.locator("#result .answer-line")).toBeVisible();
          await page.locator("#chips .chip").nth(3).click();
          await expect(page.locator(".sym-menu")).toBeVisible();
          await noSpill(page);
          const menu = (await page.locator(".sym-menu").boundingBox())!;
          expect(menu.x).toBeGreaterThanOrEqual(0);
          expect(menu.x + menu.width).toBeLessThanOrEqual(w);
          await check(page, `${tag}-menu`);
          await page.locator(".sym-menu .pick").first().click();
          await expect(page.locator("#expr")).toHaveValue("x^2 - 5x + 6 = 0");
          await expect(page.getByRole("img", { name: "Graph" })).toBeVisible();
          await noSpill(page);
          await page.locator("#result").scrollIntoViewIfNeeded();
          await check(page, `${tag}-answer`);
          await page.screenshot({ path: `test-results/handwriting/${tag}-answer-view.png` });
          // a reading longer than a line: its first chips and the note that it was cut
          upstream.on(RECOGNIZE, { json: reading("x + 1 = 3", Array.from({ length: 200 }, (_, i) => sym(["x", "plus", "1", "eq", "3"][i % 5]!, 0.9, i * 5))) });
          await page.locator("#readBtn").click();
          await expect(page.locator("#cutNote")).toBeVisible();
          await noSpill(page);
          await page.locator("#cutNote").scrollIntoViewIfNeeded();
          await check(page, `${tag}-cut`);
        });

        test("error states: nothing written, no model, a photo, a failed solve", async ({ page, upstream }) => {
          upstream.on(RECOGNIZE, { fail: { code: "HANDWRITING_MODEL_MISSING", title: "No model", content: "—" }, status: 503 });
          upstream.on(SOLVE, { fail: { code: "PARSE_ERROR", title: "Could not read the equation", content: "A bracket is not closed: (2x + 3 = 7" } });
          await page.goto(`/handwriting?lang=${lang}`);
          await page.locator("#readBtn").click();
          await expect(page.getByRole("alert")).toBeVisible();
          await check(page, `${tag}-nothing`, false);
          await pickPhoto(page, { name: "p.jpg", mimeType: "image/jpeg", buffer: await canvasImage(page, 1600, 900, "image/jpeg") });
          await expect(page.locator("#preview")).toBeVisible(PHOTO_WAIT);
          await page.locator("#readBtn").click();
          await expect(page.getByRole("alert")).toContainText(lang === "en" ? "not trained yet" : "प्रशिक्षित नहीं");
          await noSpill(page);
          await check(page, `${tag}-photo-nomodel`);
          await page.locator("#expr").fill("(2x + 3 = 7");
          await page.locator("#expr").press("Enter");
          await expect(page.getByRole("alert")).toContainText("(2x + 3 = 7");
          await noSpill(page);
          await check(page, `${tag}-solve-error`);
          // a photo that cannot be read, with a long name
          await pickPhoto(page, { name: "a_very_long_file_name_from_the_phone_camera_20240101_123456.png", mimeType: "image/png", buffer: Buffer.from("<svg/>") });
          await expect(page.locator("#photoMsg")).toBeVisible(PHOTO_WAIT);
          await noSpill(page);
          await check(page, `${tag}-photo-unreadable`);
        });
      });
    }
  }
}

// The top and the end of the home page as a visitor sees them: screenshots into test-results/ at
// phone and laptop sizes in both themes, the strip in Hindi, then the failure states (no server
// counts, the strip's failure, a refused quick form); axe-core on each state. The checked states
// are taken under reduced motion, so that no chip is caught half faded between two formulas; the
// moving hero has shots of its own, taken with the page's clock stopped.
import { test, expect, failure, type Page } from "./fixtures";
import { axeViolations, describeViolations } from "../support/axe";

const SIZES = [{ w: 360, h: 740 }, { w: 1366, h: 800 }] as const;
const THEMES = ["dark", "light"] as const;

async function checkAxe(page: Page, what: string): Promise<void> {
  const found = await axeViolations(page);
  expect(found, `${what}\n${describeViolations(found)}`).toEqual([]);
}

/** Scrolls through the page so that every section has faded in. */
async function revealAll(page: Page): Promise<void> {
  const n = await page.locator(".reveal").count();
  for (let i = 0; i < n; i++) await page.locator(".reveal").nth(i).scrollIntoViewIfNeeded();
  for (let i = 0; i < n; i++) await expect(page.locator(".reveal").nth(i)).toHaveClass(/\bin\b/);
  // the fade itself takes 0.8 s: wait until nothing is still on its way in
  await expect.poll(() => page.locator(".reveal").evaluateAll((els) => els.every((e) => getComputedStyle(e).opacity === "1"))).toBe(true);
}

/**
 * Stops the page's clock, once any fade of a chip or an electron's symbol is over, so that nothing is
 * caught half faded while the picture is taken or checked.
 */
async function freeze(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
  for (let i = 0; i < 6 && (await page.locator(".chip-f.swap, .e-sym.swap").count()); i++) await page.clock.runFor(400);
}

async function noSideScroll(page: Page, w: number): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(w);
}

test.describe("still", () => {
test.use({ contextOptions: { reducedMotion: "reduce" } });
for (const size of SIZES) {
  for (const theme of THEMES) {
    const tag = `${size.w}-${theme}`;
    test(`home ${tag}: hero, tiles, strip in Hindi and the quick form; then their failure states`, async ({ page, upstream }, info) => {
      test.slow();
      await page.setViewportSize({ width: size.w, height: size.h });
      await page.addInitScript((th) => {
        if (sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("lbx-theme", th);
        localStorage.setItem("lbx-formula-lang", "hi");
        localStorage.setItem("lbx-fcards", JSON.stringify({ cat: "mensuration", shuffle: false, ms: 6000, playing: false, collapsed: false }));
      }, theme);
      upstream.on("/api/v1/contact", { fail: { code: "TOO_MANY_MESSAGES", title: "Slow down", content: "Wait" }, status: 429 });
      const shot = async (name: string, full = false) => page.screenshot({ path: info.outputPath(`home-${tag}-${name}.png`), fullPage: full });

      await page.goto("/");
      await expect(page.locator('.stats [data-count="formulas"]')).toHaveText("1,022", { timeout: 10_000 });
      await expect(page.locator("#formulaCards .fc-card")).toBeVisible();
      await expect(page.locator("#formulaCards")).toHaveAttribute("lang", "hi");
      await expect(page.locator("#formulaCards .fc-chip")).toHaveText(/क्षेत्रमिति/);
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await expect(page.locator("h1")).toHaveText("See the science inside every shape.");
      await shot("top");
      await revealAll(page);
      await noSideScroll(page, size.w);
      await page.locator("#formulaCards").scrollIntoViewIfNeeded();
      await shot("strip-hi");
      // the sketch of a mensuration card, on its white ground
      await expect(page.locator("#formulaCards .fc-sketch")).toBeVisible();
      await page.locator("#hcSend").click();
      await expect(page.locator("#hcOut")).toHaveText("Please enter your name.");
      await page.locator("#hcForm").scrollIntoViewIfNeeded();
      await shot("contact-error");
      await checkAxe(page, `${tag} shown`);

      // the rate limit of the quick form
      await page.locator("#hcN").fill("Asha");
      await page.locator("#hcE").fill("asha@example.com");
      await page.locator("#hcM").fill("Please add the lens formula.");
      await page.locator("#hcSend").click();
      await expect(page.locator("#hcOut")).toHaveText("Too many messages — try again in a few minutes.");
      await shot("contact-wait");

      // everything failing: the counters keep —, the strip shows its failure
      await page.route((u) => u.pathname === "/api/v1/formulas", (r) => r.fulfill({ status: 503, json: failure("DOWN", "Down", "Catalogue down", 503) }));
      await page.route("**/api/v1/formulas/calc/index", (r) => r.abort("connectionreset"));
      await page.reload();
      await expect(page.locator("#formulaCards")).toHaveText("सूत्र संग्रह से संपर्क नहीं हो सका।");
      await expect(page.locator(".stats [data-count]")).toHaveText(["—", "—", "150", "—"], { timeout: 10_000 });
      await revealAll(page);
      await page.locator("#hcSend").click();
      await expect(page.locator("#hcOut")).toHaveText("Please enter your name.");
      await page.locator("#formulaCards").scrollIntoViewIfNeeded();
      await shot("failed", true);
      await noSideScroll(page, size.w);
      await checkAxe(page, `${tag} failures`);
    });
  }
}

test("the hidden strip is one button that reads well, and passes axe", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("lbx-fcards", JSON.stringify({ collapsed: true })));
  await page.goto("/");
  const show = page.locator("#formulaCards").getByRole("button", { name: "Show formula cards" });
  await expect(show).toBeVisible();
  await page.locator("#formulaCards").scrollIntoViewIfNeeded();
  await checkAxe(page, "collapsed strip");
});
});

for (const size of SIZES) {
  test(`the moving hero at ${size.w} px: chips round the atom or stacked`, async ({ page }, info) => {
    await page.setViewportSize({ width: size.w, height: size.h });
    await page.clock.install();
    await page.goto("/");
    await expect(page.locator(".hero-visual")).toHaveClass(/orbiting/);
    await expect(page.locator('.stats [data-count="formulas"]')).toHaveText("1,022", { timeout: 10_000 });
    await freeze(page);
    const path = info.outputPath(`home-${size.w}-hero-moving.png`);
    if (size.w === 360) await page.screenshot({ path, fullPage: true, clip: { x: 0, y: 0, width: 360, height: 1500 } });
    else await page.screenshot({ path });
    await expect(page.locator(".hero-visual .chip-f:visible")).toHaveCount(size.w === 360 ? 2 : 4);
    await noSideScroll(page, size.w);
  });
}

import { test, expect } from "./fixtures";
const W = Number(process.env["SHOT_W"] ?? 0);
for (const w of [360, 1366]) for (const theme of ["light", "dark"]) for (const lang of ["en", "hi"]) {
  if (W && W !== w) continue;
  test(`shot ${w} ${theme} ${lang}`, async ({ page }) => {
    const H = w === 360 ? 740 : 900;
    await page.setViewportSize({ width: w, height: H });
    await page.addInitScript(([t, l]) => { localStorage.setItem("lbx-theme", t!); localStorage.setItem("lbx-formula-lang", l!); localStorage.setItem("lbx-fcards", JSON.stringify({ playing: false })); }, [theme, lang]);
    await page.goto("/");
    await expect(page.locator("#formulaCards .fc-card")).toBeVisible();
    await expect(page.locator('[data-count="formulas"]')).toHaveText("1,022", { timeout: 10000 });
    await page.screenshot({ path: `/tmp/homeshots/top-${w}-${theme}-${lang}.png` });
    await page.locator("#hcSend").click();
    const total = await page.evaluate(() => document.documentElement.scrollHeight);
    for (let y = 0; y < total; y += 400) await page.evaluate((yy) => scrollTo(0, yy), y);
    await page.waitForTimeout(1200);
    await page.evaluate(() => scrollTo(0, 0));
    const full = await page.evaluate(() => document.documentElement.scrollHeight);
    for (let y = 0, k = 0; y < full; y += H, k++) {
      await page.screenshot({ path: `/tmp/homeshots/p${k}-${w}-${theme}-${lang}.png`, fullPage: true, clip: { x: 0, y, width: w, height: Math.min(H, full - y) } });
    }
  });
}

// Fonts by script: Devanagari faces are fetched only for text that needs them.
import { test, expect } from "./fixtures.ts";

const PAGES = ["/converter", "/formulas", "/physics", "/contact"];

for (const path of PAGES) {
  test(`${path} in English fetches at most one Devanagari face`, async ({ page }) => {
    const fonts: string[] = [];
    page.on("request", (r) => { if (/\/web\/fonts\//.test(r.url())) fonts.push(new URL(r.url()).pathname); });
    await page.goto(path);
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.status === "loading"))).toBe(false);
    const deva = fonts.filter((f) => /devanagari-\d+-normal/.test(f) || /noto-sans-devanagari/.test(f));
    expect(deva.length, deva.join(", ")).toBeLessThanOrEqual(1);
  });
}

test("a Hindi page renders Devanagari in the site's own faces", async ({ page }) => {
  await page.goto("/converter?lang=hi");
  await page.evaluate(() => document.fonts.ready);
  await expect.poll(() => page.evaluate(() =>
    [...document.fonts]
      .filter((f) => f.status === "loaded" && /U\+900-97F|U\+0900-097F/i.test(f.unicodeRange))
      .map((f) => f.family.replace(/"/g, ""))
      .sort()
      .filter((v, i, a) => a.indexOf(v) === i),
  )).toEqual(expect.arrayContaining(["Noto Sans Devanagari"]));
});

// Temporary: screenshots of the bench after the experiments of issue 55 (not committed).
import { test, expect, type Page } from "./fixtures";

test.describe.configure({ timeout: 300_000 });

type Case = [name: string, id: string, ready: (page: Page) => Promise<void>];
const lab = (page: Page) => page.evaluate(() => {
  const l = window.VelmoraChem!.state.lab!;
  return { T: l.L.T, items: l.items.map((i) => [i.f, i.state, i.mol] as [string, string, number]), events: l.events.map((e) => e.r.type) };
});
const has = async (page: Page, f: string, min = 1e-9) => (await lab(page)).items.some(([g, , m]) => g === f && m > min);
const fast = (page: Page) => page.evaluate(() => { window.VelmoraChem!.state.speed = 20; });

const CASES: Case[] = [
  ["hot", "hot", async (page) => { await expect.poll(() => has(page, "Ca(OH)2"), { timeout: 60_000 }).toBe(true); await expect.poll(async () => (await lab(page)).T, { timeout: 60_000 }).toBeGreaterThan(90); }],
  ["cuamm1", "cuamm", async (page) => { await expect.poll(() => has(page, "Cu(OH)2", 0.002), { timeout: 60_000 }).toBe(true); await expect(page.locator("#addPanel .add-name b")).toHaveText("Ammonia solution", { timeout: 30_000 }); }],
  ["cuamm2", "cuamm", async (page) => {
    await expect(page.locator("#addPanel .add-name b")).toHaveText("Ammonia solution", { timeout: 30_000 });
    await page.locator("#addBtn").click();
    await fast(page);
    await expect.poll(() => has(page, "Cu(OH)2"), { timeout: 60_000 }).toBe(false);
  }],
  ["benedict", "benedict", async (page) => { await expect.poll(() => has(page, "C6H12O6"), { timeout: 30_000 }).toBe(true); await fast(page); await expect.poll(() => has(page, "Cu2O", 0.007), { timeout: 120_000 }).toBe(true); }],
  ["gold", "gold", async (page) => { await expect.poll(() => has(page, "PbI2", 0.004), { timeout: 60_000 }).toBe(true); }],
  ["thermite", "thermite", async (page) => { await expect.poll(async () => (await lab(page)).T, { timeout: 120_000 }).toBeGreaterThan(2000); }],
];

for (const width of (process.env["SHOT_W"] ?? "360,1366").split(",").map(Number)) {
  for (const [name, id, ready] of CASES) {
    test(`${name} at ${width}`, async ({ page }) => {
      await page.setViewportSize({ width, height: width === 360 ? 740 : 900 });
      await page.addInitScript(() => localStorage.setItem("velmora-chem-tip", "1"));
      await page.goto("/chemlab");
      await page.waitForFunction(() => window.VelmoraChem?.state.ready === true);
      await page.evaluate((i) => window.VelmoraChem!.run(i), id);
      await ready(page);
      for (const lang of ["en", "hi"]) {
        await page.locator(lang === "hi" ? "#langHi" : "#langEn").click();
        for (const theme of ["light", "dark"]) {
          await page.evaluate((t) => document.documentElement.setAttribute("data-theme", t), theme);
          await page.evaluate(() => window.VelmoraChem!.ops["renderSide"]?.(true as never));
          await page.waitForTimeout(400);
          if (width > 400) await page.screenshot({ path: `/tmp/shots-chem/${name}-${width}-${lang}-${theme}.png`, fullPage: true });
          else {
            await page.locator(".bench-card").screenshot({ path: `/tmp/shots-chem/${name}-${width}-${lang}-${theme}-bench.png` });
            await page.locator(".side").screenshot({ path: `/tmp/shots-chem/${name}-${width}-${lang}-${theme}-cards.png` });
          }
        }
      }
    });
  }
}

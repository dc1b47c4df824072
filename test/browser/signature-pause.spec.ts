import { test, expect } from "./fixtures";

// The footer's signature shines and sparks without end once revealed; off screen that would redraw the
// page every frame for nothing, so it is held there and goes on when it is back in view.
test("the signature's endless animations hold while it is off screen and go on when it is back", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 600 });
  await page.goto("/formulas");
  const sign = page.locator(".sf-sign");
  const states = () => sign.evaluate((el) => el.querySelector(".sf-name")!.getAnimations().concat(el.querySelector(".sf-swoosh path")!.getAnimations()).map((a) => a.playState));
  await sign.scrollIntoViewIfNeeded();
  await expect(sign).toHaveClass(/\bon\b/);
  await expect.poll(states).toContain("running");
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(sign).toHaveClass(/\baway\b/);
  await expect.poll(async () => (await states()).filter((s) => s === "running")).toEqual([]);
  await sign.scrollIntoViewIfNeeded();
  await expect(sign).not.toHaveClass(/\baway\b/);
  await expect.poll(states).toContain("running");
});

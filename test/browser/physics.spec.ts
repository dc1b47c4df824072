import { test, expect, type Page } from "./fixtures";

/** The value cell of the live-values row with this label. */
function value(page: Page, label: string) {
  return page.locator("#out tr.out-row", { has: page.locator("th", { hasText: label }) }).locator("td");
}

test.describe("start-up", () => {
  test("opens on the projectile with its default readouts", async ({ page }) => {
    await page.goto("/physics");
    await expect(page).toHaveTitle("Physics Lab · Velmora");
    await expect(page.locator("#simTitle")).toHaveText("Projectile motion");
    await expect(page.locator("#sims button")).toHaveCount(6);
    await expect(page.locator('#sims button[aria-current="true"]')).toHaveText(/Projectile motion/);
    await expect(value(page, "Time of flight T")).toHaveText("3.6 s");
    await expect(value(page, "Max height H")).toHaveText("15.93 m");
    await expect(value(page, "Range R")).toHaveText("63.71 m");
    await expect(page.locator("#actBtn")).toBeVisible();
    await expect(page.locator("#actBtn")).toHaveText("🚀 Launch");
    await expect(page.locator("#cv")).toHaveAttribute("aria-label", "Projectile motion");
    expect(new URL(page.url()).hash).toBe("#projectile");
  });

  test("#pendulum opens the pendulum; an unknown fragment opens the projectile and is rewritten", async ({ page }) => {
    await page.goto("/web/physics#pendulum");
    await expect(page.locator("#simTitle")).toHaveText("Simple pendulum");
    await expect(value(page, "Period (small swings)")).toHaveText("2.457 s");
    await expect(page.locator("#actBtn")).toBeHidden();
    await page.goto("/physics#nothing-here");
    await expect(page.locator("#simTitle")).toHaveText("Projectile motion");
    await expect.poll(() => new URL(page.url()).hash).toBe("#projectile");
  });

  test("?lang=hi shows the Hindi texts and stores the language", async ({ page }) => {
    await page.goto("/physics?lang=hi");
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await expect(page).toHaveTitle("भौतिकी प्रयोगशाला · Velmora");
    await expect(page.locator("#tTitle")).toHaveText("भौतिकी प्रयोगशाला");
    await expect(page.locator("#simTitle")).toHaveText("प्रक्षेप्य गति");
    await expect(page.locator("#ctlLbl")).toHaveText("नियंत्रण");
    await expect(value(page, "उड़ान का समय T")).toHaveText("3.6 s");
    await expect(page.locator("#langHi")).toHaveAttribute("aria-pressed", "true");
    expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBe("hi");
    await page.locator("#langEn").click();
    await expect(page.locator("#simTitle")).toHaveText("Projectile motion");
    await expect(page).toHaveTitle("Physics Lab · Velmora");
  });

  test("with reduced motion it opens paused and the first shot waits at the launch point", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.clock.install();
    await page.goto("/physics");
    await expect(page.locator("#playBtn")).toHaveText("▶ Play");
    await page.clock.runFor(400);
    await expect(value(page, "Flight now: t, x, y")).toHaveText("0 s · 0 m · 0 m");
    await page.locator("#actBtn").click();
    await expect(page.locator("#playBtn")).toHaveText("❚❚ Pause");
    await expect(value(page, "Flight now: t, x, y")).not.toHaveText("0 s · 0 m · 0 m");
  });
});

test.describe("keys and buttons", () => {
  test("Space plays and pauses", async ({ page }) => {
    await page.clock.install();
    await page.goto("/physics#pendulum");
    const angle = value(page, "Angle, angular speed");
    await expect(page.locator("#playBtn")).toHaveText("❚❚ Pause");
    await page.locator("#simBlurb").click();
    await page.keyboard.press("Space");
    await expect(page.locator("#playBtn")).toHaveText("▶ Play");
    // readouts refresh at most every 120 ms: the last refresh after the pause shows the frozen state
    await page.clock.runFor(250);
    const still = await angle.textContent();
    await page.clock.runFor(400);
    await expect(angle).toHaveText(still!);
    await page.keyboard.press("Space");
    await expect(page.locator("#playBtn")).toHaveText("❚❚ Pause");
    await page.clock.runFor(300);
    await expect(angle).not.toHaveText(still!);
  });

  test("a slider moves with the arrow keys and restarts the swing; Reset keeps it; the list restores the defaults", async ({ page }) => {
    await page.goto("/physics#pendulum");
    const slider = page.locator("#p-L");
    await slider.focus();
    await page.keyboard.press("ArrowRight");
    await expect(slider).toHaveValue("1.55");
    await expect(page.locator(".param", { has: slider }).locator("output")).toHaveText("1.55 m");
    await expect(value(page, "Period (small swings)")).toHaveText("2.498 s");
    // R with focus on a slider resets, keeping the value
    await page.keyboard.press("r");
    await expect(slider).toHaveValue("1.55");
    await page.locator("#sims button", { hasText: "Simple pendulum" }).click();
    await expect(slider).toHaveValue("1.5");
    await expect(value(page, "Period (small swings)")).toHaveText("2.457 s");
  });

  test("keys typed in the speed choice do nothing; the play state is kept across simulations", async ({ page }) => {
    await page.goto("/physics#lens");
    await expect(page.locator("#playBtn")).toBeHidden();
    await page.locator("#simBlurb").click();
    await page.keyboard.press("Space");
    await page.locator("#sims button", { hasText: "Simple pendulum" }).click();
    await expect(page.locator("#playBtn")).toHaveText("▶ Play");
    await page.locator("#speed").focus();
    await page.keyboard.press("Space");
    await page.keyboard.press("Escape");
    await expect(page.locator("#playBtn")).toHaveText("▶ Play");
  });

  test("the preset and option buttons set the values", async ({ page }) => {
    await page.goto("/physics#circuit");
    await expect(value(page, "Total current I")).toHaveText("0.4 A");
    await page.getByRole("button", { name: "Parallel" }).click();
    await expect(page.getByRole("button", { name: "Parallel" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("button", { name: "Parallel" })).toBeFocused();
    await expect(value(page, "Total current I")).toHaveText("1.8 A");
    await expect(value(page, "Equivalent resistance")).toHaveText("6.667 Ω");
    await page.locator("#sims button", { hasText: "Simple pendulum" }).click();
    await page.getByRole("button", { name: "Moon 1.62" }).click();
    await expect(page.locator("#p-g")).toHaveValue("1.62");
    await expect(value(page, "Period (small swings)")).toHaveText("6.046 s");
  });

  test("the theme button flips the theme and stores it", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto("/physics");
    await page.locator("#themeBtn").click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    expect(await page.evaluate(() => localStorage.getItem("lbx-theme"))).toBe("light");
    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  });
});

test.describe("simulations", () => {
  test("the collision shows its outcome only after the impact", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto("/physics#collision");
    await expect(value(page, "Velocities after")).toHaveText("v₁ = … · v₂ = … m/s");
    await expect(value(page, "Type")).toHaveText("Elastic");
    await page.locator("#playBtn").click();
    await expect(value(page, "Velocities after")).toHaveText("v₁ = 0 · v₂ = 6 m/s");
    await expect(value(page, "Kinetic energy before → after")).toHaveText("18 → 18 J");
  });

  test("dragging the lens's object moves the |u| slider and the readouts", async ({ page }) => {
    await page.goto("/physics#lens");
    await expect(page.locator("#cv")).toHaveCSS("cursor", "ew-resize");
    await expect(value(page, "Image distance v")).toHaveText("20 cm");
    const box = (await page.locator("#cv").boundingBox())!;
    // the default view: half-width max(2.3·12, 1.15·30, 20) = 34.5 cm
    const k = Math.min((box.width / 2 - 20) / 34.5, (box.height / 2 - 30) / (6 * 1.35));
    const cx = box.x + box.width / 2;
    const y = box.y + box.height / 2 - 20;
    await page.mouse.move(cx - 30 * k, y);
    await page.mouse.down();
    await page.mouse.move(cx - 24 * k, y, { steps: 4 });
    await page.mouse.up();
    await expect(page.locator("#p-u")).toHaveValue("24");
    await expect(page.locator(".param", { has: page.locator("#p-u") }).locator("output")).toHaveText("24 cm");
    await expect(value(page, "Nature")).toHaveText("real, inverted, same size");
  });
});

test.describe("layout", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("fits a 360 px phone with the list as a scrolling row", async ({ page }) => {
    await page.goto("/physics#spring");
    await expect(value(page, "Angular frequency ω")).toHaveText("6.325 rad/s");
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    const list = page.locator("#sims");
    const scrolls = await list.evaluate((e) => e.scrollWidth > e.clientWidth);
    expect(scrolls).toBe(true);
    const stage = (await page.locator("#stage").boundingBox())!;
    expect(stage.height).toBeGreaterThanOrEqual(380);
  });
});

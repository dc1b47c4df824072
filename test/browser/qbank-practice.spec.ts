import { test, expect, androidCalls, type Page } from "./fixtures";
import { answerOf, cardsOf, counts, openBank, pill, qNums, stored } from "../fixtures/practice/qbank-page.ts";

const place = (page: Page) => page.locator(".prac-head b");
const next = (page: Page) => page.getByRole("button", { name: "Next →" });
const back = (page: Page) => page.getByRole("button", { name: "← Back" });
const verdict = (page: Page) => cardsOf(page).locator(".verdict");
const shown = async (page: Page): Promise<number> => (await qNums(page))[0]!;

test.describe("Practice mode", () => {
  test("under Not tried an answered question keeps its place and the count holds; no second pick in the visit", async ({ page }) => {
    await openBank(page, { storage: { "zl-qb-mode": "\"practice\"" } });
    await pill(page, /Not tried/).click();
    await expect(place(page)).toHaveText("1 of 54");
    await expect(back(page)).toBeDisabled();
    await cardsOf(page).locator(".opt").nth(2).click(); // Q1's answer is A
    await expect(verdict(page)).toHaveText("✗ Wrong — answer A: current option one");
    await expect(cardsOf(page).locator(".opt.right .opt-main")).toHaveText("current option one");
    await expect(cardsOf(page).locator(".opt.wrong .opt-main")).toHaveText("current option three");
    await expect(cardsOf(page).locator(".qc-expl")).toHaveText(/Electricity: option A is right\./);
    await expect(cardsOf(page).locator("button.opt")).toHaveCount(0);
    await expect(place(page)).toHaveText("1 of 54");
    expect(await counts(page)).toEqual(["54", "53", "1", "0"]);
    await next(page).click();
    await expect(place(page)).toHaveText("2 of 54");
    expect(await shown(page)).toBe(2);
    await cardsOf(page).locator(".opt").nth(1).click();
    await expect(verdict(page)).toHaveText("✓ Correct!");
    await back(page).click();
    expect(await shown(page)).toBe(1);
    await expect(verdict(page)).toHaveText("✗ Wrong — answer A: current option one");
    await expect(cardsOf(page).locator("button.opt")).toHaveCount(0);
    expect(JSON.parse((await stored(page, "zl-qb-answers"))!)).toEqual({ 0: 2, 1: 1 });
    // a change of the filter rebuilds the order without the answered questions
    await pill(page, /Mistakes/).click();
    await pill(page, /Not tried/).click();
    await expect(place(page)).toHaveText("1 of 52");
    expect(await shown(page)).toBe(3);
    // a new visit offers a pick again, and a later pick replaces the stored answer
    await page.reload();
    await page.evaluate(() => { location.hash = "#q1"; });
    await expect(cardsOf(page).locator("button.opt")).toHaveCount(4);
    await cardsOf(page).locator(".opt").nth(0).click();
    expect(JSON.parse((await stored(page, "zl-qb-answers"))!)).toEqual({ 0: 0, 1: 1 });
  });

  test("🔀 Shuffle gives a new order from its first question each time; In order goes back", async ({ page }) => {
    await openBank(page, { hash: "#q5" });
    const firstFive = async (): Promise<number[]> => {
      const out: number[] = [];
      for (let k = 0; k < 5; k++) {
        out.push(await shown(page));
        await expect(place(page)).toHaveText(`${k + 1} of 54`);
        if (k < 4) await next(page).click();
      }
      return out;
    };
    await expect(place(page)).toHaveText("5 of 54");
    await page.getByRole("button", { name: "🔀 Shuffle" }).click();
    await expect(place(page)).toHaveText("1 of 54");
    const a = await firstFive();
    await page.getByRole("button", { name: "In order" }).click();
    expect(await firstFive()).toEqual([1, 2, 3, 4, 5]);
    await page.getByRole("button", { name: "🔀 Shuffle" }).click();
    const b = await firstFive();
    expect(a).not.toEqual([1, 2, 3, 4, 5]);
    expect(b).not.toEqual(a);
    expect(new Set([...a, ...b]).size).toBeGreaterThan(5);
  });

  test("the save star toasts and the Saved count follows; under Saved an unsaved card stays until the next redraw", async ({ page }) => {
    await openBank(page, { hash: "#q3" });
    const star = cardsOf(page).getByRole("button", { name: "⭐ Saved" });
    await expect(star).toHaveText("☆");
    await star.click();
    await expect(page.locator(".qb-toast")).toHaveText("Saved");
    await expect(star).toHaveText("★");
    await expect(star).toHaveAttribute("aria-pressed", "true");
    expect(await counts(page)).toEqual(["54", "54", "0", "1"]);
    await next(page).click();
    await cardsOf(page).getByRole("button", { name: "⭐ Saved" }).click();
    expect(await stored(page, "zl-qb-saved")).toBe("[2,3]");
    await page.locator("#showRow").getByRole("button", { name: /⭐ Saved/ }).click();
    await expect(place(page)).toHaveText("1 of 2");
    await cardsOf(page).getByRole("button", { name: "⭐ Saved" }).click();
    await expect(page.locator(".qb-toast")).toHaveText("Removed from saved");
    expect(await counts(page)).toEqual(["54", "54", "0", "1"]);
    await expect(place(page)).toHaveText("1 of 2");
    expect(await shown(page)).toBe(3);
    await pill(page, /^All \d+$/).last().click();
    await page.locator("#showRow").getByRole("button", { name: /⭐ Saved/ }).click();
    await expect(place(page)).toHaveText("1 of 1");
    expect(await shown(page)).toBe(4);
  });

  test("the share text of position 11 ends with /qbank#q12", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openBank(page, { hash: "#q12" });
    await cardsOf(page).getByRole("button", { name: "Share" }).click();
    await expect(page.locator(".qb-toast")).toHaveText("Copied");
    const origin = new URL(page.url()).origin;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe([
      "📚 Question Bank (Velmora) · Physics", "",
      "Electricity current question number 12?", "विद्युत धारा प्रश्न संख्या 12?", "",
      "A) current option one", "B) current option two", "C) current option three", "D) current option four", "",
      `${origin}/qbank#q12`,
    ].join("\n"));
    await pill(page, "One language").click();
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await cardsOf(page).getByRole("button", { name: "Share" }).click();
    // Q12 has no Hindi options: the English ones stand in
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe([
      "📚 प्रश्न बैंक (Velmora) · भौतिकी", "", "विद्युत धारा प्रश्न संख्या 12?", "",
      "A) current option one", "B) current option two", "C) current option three", "D) current option four", "",
      `${origin}/qbank#q12`,
    ].join("\n"));
  });

  test("Hindi options that are null show the English ones once", async ({ page }) => {
    await openBank(page, { hash: "#q3" }); // position 2: no Hindi options
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await expect(cardsOf(page).locator(".opt-main")).toHaveText(["current option one", "current option two", "current option three", "current option four"]);
    await expect(cardsOf(page).locator(".opt-alt")).toHaveCount(0);
    await page.getByRole("button", { name: "आगे →" }).click();
    await expect(cardsOf(page).locator(".opt-alt")).toHaveText(["current option one", "current option two", "current option three", "current option four"]);
  });

  test.describe("inside the app", () => {
    test.use({ android: {} });
    test("a pick taps, a right one vibrates; the app shares the text with no address", async ({ page }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { __vib: unknown[] };
        w.__vib = [];
        (navigator as unknown as { vibrate: (p: unknown) => boolean }).vibrate = (p) => { w.__vib.push(p); return true; };
      });
      await openBank(page, { hash: "#q2" });
      const taps = (await androidCalls(page, "haptic")).length;
      await cardsOf(page).locator(".opt").nth(answerOf(2)).click();
      expect(await androidCalls(page, "haptic")).toHaveLength(taps + 2); // the shell's tap and the pick's
      expect(await page.evaluate(() => (window as unknown as { __vib: unknown[] }).__vib)).toEqual([30]);
      await next(page).click();
      await cardsOf(page).locator(".opt").nth(0).click(); // Q3's answer is C
      expect(await page.evaluate(() => (window as unknown as { __vib: unknown[] }).__vib)).toEqual([30]);
      await cardsOf(page).getByRole("button", { name: "Share" }).click();
      const share = await androidCalls(page, "share");
      expect(share).toHaveLength(1);
      expect(share[0]!.args[1]).toBe("");
      expect(String(share[0]!.args[0])).toMatch(/^📚 Question Bank \(Velmora\) · Physics\n\n.*\/qbank#q3$/s);
    });
  });
});

test("keyboard: the focus stays on the control pressed through every redraw", async ({ page }) => {
  await openBank(page, { hash: "#q53" });
  await pill(page, "📖 Read").focus();
  await page.keyboard.press("Enter");
  await expect(pill(page, "📖 Read")).toBeFocused();
  await pill(page, "🎯 Practice").focus();
  await page.keyboard.press("Space");
  await expect(pill(page, "🎯 Practice")).toHaveAttribute("aria-pressed", "true");
  await expect(pill(page, "🎯 Practice")).toBeFocused();
  await page.locator("#showRow").getByRole("button", { name: /Not tried/ }).focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#showRow").getByRole("button", { name: /Not tried/ })).toBeFocused();
  await page.evaluate(() => { location.hash = "#q1"; });
  await page.evaluate(() => { location.hash = "#q53"; });
  await expect(place(page)).toHaveText("53 of 54");
  await next(page).focus();
  await page.keyboard.press("Enter");
  await expect(place(page)).toHaveText("54 of 54");
  await expect(back(page)).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(back(page)).toBeFocused();
  await cardsOf(page).locator("button.opt").first().focus();
  await page.keyboard.press("Enter");
  await expect(verdict(page)).toBeVisible();
  await expect(next(page)).toBeFocused();
});

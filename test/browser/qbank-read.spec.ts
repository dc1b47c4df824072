import { test, expect, spoken, speechFinish, type Page } from "./fixtures";
import { cardsOf, openBank, pill, qNums, stored } from "../fixtures/practice/qbank-page.ts";

const more = (page: Page) => page.locator("#view .more");
const listen = (page: Page) => page.locator("#listenBtn");
const said = async (page: Page): Promise<string[]> => (await spoken(page)).map((s) => s.text);
const Q1_EN = "Electricity current question number 1? Option A: current option one. Option B: current option two. Option C: current option three. Option D: current option four.";
const Q1_ANSWER = " The answer is A: current option one. Electricity: option A is right.";

test.describe("Read mode", () => {
  test("20 cards a page and Show more with the number still hidden", async ({ page }) => {
    await openBank(page);
    await expect(cardsOf(page)).toHaveCount(20);
    await expect(more(page)).toHaveText("Show more (34)");
    await more(page).click();
    await expect(cardsOf(page)).toHaveCount(40);
    await expect(more(page)).toHaveText("Show more (14)");
    await more(page).click();
    await expect(cardsOf(page)).toHaveCount(54);
    await expect(more(page)).toHaveCount(0);
    expect((await qNums(page)).slice(38, 42)).toEqual([39, 40, 41, 42]);
  });

  test("show-answers off hides answers; revealing one shows it alone; on and off hides it again", async ({ page }) => {
    await openBank(page);
    const expl = page.locator("#view .qc-expl");
    await expect(expl).toHaveCount(20);
    await page.getByRole("button", { name: "Hide answers" }).click();
    expect(await stored(page, "zl-qb-showans")).toBe("false");
    await expect(expl).toHaveCount(0);
    await expect(page.locator("#view .opt.right")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Show answer", exact: true })).toHaveCount(20);
    await cardsOf(page).nth(2).getByRole("button", { name: "Show answer", exact: true }).click();
    await expect(expl).toHaveCount(1);
    await expect(cardsOf(page).nth(2).locator(".qc-expl")).toHaveText(/Electricity: option C is right\./);
    await expect(cardsOf(page).nth(2).locator(".opt.right .opt-main")).toHaveText("current option three");
    await page.getByRole("button", { name: "Show answers" }).click();
    await expect(expl).toHaveCount(20);
    await page.getByRole("button", { name: "Hide answers" }).click();
    await expect(expl).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole("button", { name: "Show answers" })).toBeVisible();
    await expect(expl).toHaveCount(0);
  });

  test("🔊 reads the answer exactly when the card shows it, in every form", async ({ page }) => {
    await openBank(page, { bank: { per: [12, 0, 0, 0], ghost: false } });
    const sayFirst = () => cardsOf(page).first().getByRole("button", { name: "Listen" }).click();
    const last = async () => (await said(page)).at(-1);

    await sayFirst(); // Read, answers shown
    expect(await last()).toBe(Q1_EN + Q1_ANSWER);
    await page.getByRole("button", { name: "Hide answers" }).click();
    await sayFirst(); // Read, hidden
    expect(await last()).toBe(Q1_EN);
    await cardsOf(page).first().getByRole("button", { name: "Show answer", exact: true }).click();
    await sayFirst(); // Read, revealed
    expect(await last()).toBe(Q1_EN + Q1_ANSWER);

    await pill(page, "🎯 Practice").click();
    await sayFirst(); // before a pick
    expect(await last()).toBe(Q1_EN);
    await cardsOf(page).locator(".opt").nth(1).click();
    await sayFirst(); // after it
    expect(await last()).toBe(Q1_EN + Q1_ANSWER);

    await pill(page, "⏱ Mock test").click();
    await page.getByRole("button", { name: "Start test" }).click();
    await cardsOf(page).locator(".opt").nth(0).click();
    await page.getByRole("button", { name: "← Back" }).click();
    const before = (await said(page)).length;
    await sayFirst(); // a running test never reads the answer
    const mockSaid = (await said(page))[before]!;
    expect(mockSaid).not.toContain("The answer is");
    // the test draws its questions at random; one of the fixture's questions carries markup after its number
    expect(mockSaid).toMatch(/^Electricity current question number \d+\?(?: [^?]*)? Option A: current option one\. .* Option D: current option four\.$/);
    await page.getByRole("button", { name: "Submit test" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    await page.locator(".review-label").waitFor();
    await page.locator("#view .qcard").first().getByRole("button", { name: "Listen" }).click();
    expect(await last()).toMatch(/ The answer is [A-D]: current option (one|two|three|four)\. Electricity: option [A-D] is right\.$/);

    // in Hindi, with the Hindi words
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await pill(page, "📖 पढ़ें").click();
    await page.getByRole("button", { name: "उत्तर दिखाएँ" }).click();
    await sayFirst();
    expect(await last()).toBe("विद्युत धारा प्रश्न संख्या 1? विकल्प A: धारा विकल्प एक. विकल्प B: धारा विकल्प दो. विकल्प C: धारा विकल्प तीन. विकल्प D: धारा विकल्प चार. सही उत्तर A: धारा विकल्प एक. विद्युत: विकल्प A सही है।");
  });
});

test.describe("audio revision", () => {
  test("over 45 questions: raises the page at the 21st and the 41st and ends by itself", async ({ page }) => {
    test.setTimeout(60_000);
    // the animated background would draw every frame of the 27 s the fake clock runs through
    await page.route("**/web/sci_bg.js", (r) => r.fulfill({ status: 200, contentType: "text/javascript", body: "" }));
    await openBank(page, { bank: { per: [20, 10, 10, 5], ghost: false } });
    await page.clock.pauseAt(new Date("2026-11-04T06:01:00Z"));
    await listen(page).click();
    await expect(listen(page)).toHaveText("■ Stop");
    const state = () => page.evaluate(() => ({
      at: document.querySelector(".qcard.listening .qc-num")?.textContent ?? null,
      cards: document.querySelectorAll("#view .qcard").length,
      said: (window as unknown as { __speech: { spoken: unknown[] } }).__speech.spoken.length,
    }));
    for (let i = 0; i < 45; i++) {
      expect(await state(), `question ${i + 1}`).toEqual({ at: `Q${i + 1}`, cards: Math.min(45, (Math.floor(i / 20) + 1) * 20), said: i + 1 });
      await speechFinish(page);
      await page.clock.runFor(599);
      expect((await state()).said, "the pause between questions").toBe(i + 1);
      await page.clock.runFor(1);
    }
    await expect(listen(page)).toHaveText("▶ Listen to all");
    await expect(page.locator(".qcard.listening")).toHaveCount(0);
    const all = await said(page);
    expect(all).toHaveLength(45);
    expect(all[20]).toMatch(/^Light & optics mirror question number 21\?/);
    expect(all[44]).toMatch(/question number 45\?.* The answer is/);
  });

  test("■ Stop and at once ▶ Listen to all reads the first question once, then one at a time", async ({ page }) => {
    await openBank(page);
    await page.clock.pauseAt(new Date("2026-11-04T06:01:00Z"));
    await listen(page).click();
    await speechFinish(page); // the first chain now waits its pause before question 2
    await listen(page).click();
    await expect(listen(page)).toHaveText("▶ Listen to all");
    await listen(page).click();
    await page.clock.runFor(1000);
    let texts = await said(page);
    expect(texts).toHaveLength(2);
    expect(texts[1]).toBe(texts[0]);
    expect(texts[1]).toMatch(/^Electricity current question number 1\?/);
    // stopping while it speaks, then starting again, also reads question 1 only once more
    await listen(page).click();
    await listen(page).click();
    await page.clock.runFor(1000);
    texts = await said(page);
    expect(texts).toHaveLength(3);
    await speechFinish(page);
    await page.clock.runFor(600);
    texts = await said(page);
    expect(texts).toHaveLength(4);
    expect(texts[3]).toMatch(/^Electricity current question number 2\?/);
    await expect(page.locator(".qcard.listening .qc-num")).toHaveText("Q2");
  });

  test("showing more, toggling answers, revealing and saving leave it running; a card's 🔊 ends it", async ({ page }) => {
    await openBank(page);
    await listen(page).click();
    await more(page).click();
    await page.getByRole("button", { name: "Hide answers" }).click();
    await cardsOf(page).nth(3).getByRole("button", { name: "Show answer", exact: true }).click();
    await cardsOf(page).nth(3).getByRole("button", { name: "⭐ Saved" }).click();
    await expect(listen(page)).toHaveText("■ Stop");
    await expect(page.locator(".qcard.listening .qc-num")).toHaveText("Q1");
    await cardsOf(page).nth(4).getByRole("button", { name: "Listen" }).click();
    await expect(listen(page)).toHaveText("▶ Listen to all");
    await expect(page.locator(".qcard.listening")).toHaveCount(0);
    await speechFinish(page);
    await page.clock.runFor(1000);
    expect(await said(page)).toHaveLength(2);
  });

  test("a filter change, a mode change and a language switch end it", async ({ page }) => {
    await openBank(page);
    for (const act of [
      () => pill(page, /Chemistry/).click(),
      () => pill(page, "One language").click().then(() => page.getByRole("button", { name: "हिन्दी" }).click()),
    ]) {
      await listen(page).click();
      await act();
      await expect(listen(page)).not.toHaveText("■ Stop");
      await expect(listen(page)).not.toHaveText("■ रोकें");
    }
    await listen(page).click();
    await pill(page, "🎯 अभ्यास").click();
    await pill(page, "📖 पढ़ें").click();
    await expect(listen(page)).toHaveText("▶ सभी सुनें");
    await speechFinish(page);
    await page.clock.runFor(1000);
    await expect(page.locator(".qcard.listening")).toHaveCount(0);
  });
});

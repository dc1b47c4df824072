import { test, expect, type Page } from "./fixtures";
import { answerOf, cardsOf, openBank, pill, qNums, stored, statsOf, type OpenBank } from "../fixtures/practice/qbank-page.ts";

const entries = (page: Page) => page.locator("#mockLen option");
const startBtn = (page: Page) => page.getByRole("button", { name: "Start test" });
const time = (page: Page) => page.locator("#mockTime");
const headOf = (page: Page) => page.locator(".mock-head b");
const shownQ = async (page: Page): Promise<number> => (await qNums(page))[0]!;
const tiles = (page: Page) => page.locator(".tiles .tile");
const mocks = async (page: Page) => JSON.parse((await stored(page, "zl-qb-mocks")) ?? "[]") as Array<Record<string, unknown>>;

async function openMock(page: Page, o: OpenBank = {}): Promise<void> {
  await openBank(page, { ...o, storage: { "zl-qb-mode": "\"mock\"", ...(o.storage ?? {}) } });
  await page.clock.pauseAt(new Date("2026-11-04T06:01:00Z"));
}

async function search(page: Page, text: string): Promise<void> {
  await pill(page, "📖 Read").click();
  await page.locator("#search").fill(text);
  await page.clock.runFor(200);
  await pill(page, "⏱ Mock test").click();
}

/** Answers the question on screen right or wrong (the fixture's answer is known from its number). */
async function answer(page: Page, right: boolean): Promise<void> {
  const a = answerOf(await shownQ(page));
  await cardsOf(page).locator(".opt").nth(right ? a : (a + 1) % 4).click();
}

async function submit(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Submit test" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
  await expect(page.locator(".mock-result")).toBeVisible();
}

test.describe("the setup", () => {
  test("the length list follows the questions available", async ({ page }) => {
    await openMock(page);
    await expect(entries(page)).toHaveText(["10 Questions · 6 min", "25 Questions · 15 min", "50 Questions · 30 min"]);
    await expect(page.locator("#mockLen")).toHaveValue("25");
    await expect(page.locator(".mock-scope")).toHaveText("All · 54 questions");
    await pill(page, /Physics/).click(); // 30 available
    await expect(entries(page)).toHaveText(["10 Questions · 6 min", "25 Questions · 15 min"]);
    await expect(page.locator(".mock-scope")).toHaveText("Physics · 30 questions");
    await search(page, "reflection"); // 7 available
    await expect(entries(page)).toHaveText(["7 Questions · 5 min"]);
    await expect(page.locator("#mockLen")).toHaveValue("10");
    await startBtn(page).click();
    await expect(headOf(page)).toHaveText("Mock test · 1 / 7");
    await expect(time(page)).toHaveText("4:12"); // 252 s
    await expect(page.locator(".mock-grid .cell")).toHaveText(["1", "2", "3", "4", "5", "6", "7"]);
  });

  test("with 100 or more the four lengths; with none one empty entry and no start", async ({ page }) => {
    await openMock(page, { bank: { per: [40, 30, 20, 20] } });
    await expect(entries(page)).toHaveText(["10 Questions · 6 min", "25 Questions · 15 min", "50 Questions · 30 min", "100 Questions · 60 min"]);
    await page.locator("#mockLen").selectOption("50");
    await pill(page, /Biology/).click(); // 20: 10 only
    await expect(entries(page)).toHaveText(["10 Questions · 6 min"]);
    await expect(page.locator("#mockLen")).toHaveValue("10");
    await pill(page, /^All \d+$/).first().click();
    await expect(page.locator("#mockLen")).toHaveValue("50");
    await search(page, "nothing-like-this");
    await expect(entries(page)).toHaveText(["0 Questions · 0 min"]);
    await expect(startBtn(page)).toBeDisabled();
  });
});

test.describe("a running test", () => {
  test("a pick moves on except on the last; the same pick clears; prev, clear, next and the grid", async ({ page }) => {
    await openMock(page, { hash: "#t=light" });
    await search(page, "reflection");
    await startBtn(page).click();
    const first = await shownQ(page);
    await cardsOf(page).locator(".opt").nth(1).click();
    await expect(headOf(page)).toHaveText("Mock test · 2 / 7");
    await expect(page.locator(".mock-grid .cell.done")).toHaveText(["1"]);
    await page.getByRole("button", { name: "← Back" }).click();
    expect(await shownQ(page)).toBe(first);
    await expect(cardsOf(page).locator(".opt.picked .opt-let")).toHaveText("B");
    await expect(cardsOf(page).locator(".opt.right, .opt.wrong, .qc-expl")).toHaveCount(0);
    await cardsOf(page).locator(".opt").nth(1).click(); // the same: cleared, stays
    await expect(headOf(page)).toHaveText("Mock test · 1 / 7");
    await expect(cardsOf(page).locator(".opt.picked")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "← Back" })).toBeDisabled();
    await page.locator(".mock-grid .cell").nth(6).click();
    await expect(headOf(page)).toHaveText("Mock test · 7 / 7");
    await expect(page.getByRole("button", { name: "Next →" })).toBeDisabled();
    await cardsOf(page).locator(".opt").nth(3).click();
    await expect(headOf(page)).toHaveText("Mock test · 7 / 7");
    await page.getByRole("button", { name: "Clear", exact: true }).click();
    await expect(page.locator(".mock-grid .cell.done")).toHaveCount(0);
    // the page keys: arrows move without a pick, an option key picks and moves on
    await page.locator(".mock-head").click();
    await page.keyboard.press("ArrowLeft");
    await expect(headOf(page)).toHaveText("Mock test · 6 / 7");
    await page.keyboard.press("c");
    await expect(headOf(page)).toHaveText("Mock test · 7 / 7");
    await expect(page.locator(".mock-grid .cell.done")).toHaveText(["6"]);
    await page.keyboard.press("ArrowRight");
    await expect(headOf(page)).toHaveText("Mock test · 7 / 7");
  });

  test("6 right, 2 wrong and 2 skipped score 11 of 20 with 75%; the answers count at once", async ({ page }) => {
    await openMock(page, { hash: "#t=elec" });
    await page.locator("#mockLen").selectOption("10");
    await startBtn(page).click();
    const asked: number[] = [];
    for (let k = 0; k < 8; k++) {
      asked.push(await shownQ(page));
      await answer(page, k < 6);
    }
    await expect(headOf(page)).toHaveText("Mock test · 9 / 10");
    await submit(page);
    await expect(page.locator(".score-big")).toHaveText("11 / 20");
    await expect(tiles(page)).toHaveText(["6Correct", "2Wrong", "2Skipped", "75%Accuracy"]);
    await expect(page.locator(".by-topic li")).toHaveText(["Electricity6 / 10"]);
    await expect(page.locator(".review-label")).toHaveText("Review answers");
    await expect(page.locator("#view .qcard")).toHaveCount(10);
    await expect(page.locator("#view .qcard").nth(9).locator(".verdict")).toHaveText("Not answered");
    await expect(page.locator("#view .qcard").nth(0).locator(".verdict")).toHaveText(/^Your answer: [A-D] ✓$/);
    await expect(page.locator("#view .qcard").nth(7).locator(".verdict")).toHaveText(/^Your answer: [A-D] ✗$/);
    await expect(page.locator("#view .qcard .qc-expl")).toHaveCount(10);
    await expect(statsOf(page)).toHaveText(["8", "6", "75%"]);
    const stored = await mocks(page);
    expect(stored).toEqual([{ at: Date.parse("2026-11-04T06:01:00Z"), scope: "Electricity", score: 11, max: 20, n: 10 }]);
    const answers = JSON.parse((await page.evaluate(() => localStorage.getItem("zl-qb-answers")))!) as Record<string, number>;
    expect(Object.keys(answers).map(Number).sort((a, b) => a - b)).toEqual(asked.map((n) => n - 1).sort((a, b) => a - b));
    await pill(page, "📖 Read").click();
    await expect(page.locator("#showRow .pill small")).toHaveText(["17", "9", "2", "0"]);
    // a finished result is shown again until it is dismissed
    await pill(page, "⏱ Mock test").click();
    await expect(page.locator(".score-big")).toHaveText("11 / 20");
    await page.getByRole("button", { name: "New test" }).click();
    await expect(page.locator(".mock-hist li")).toHaveCount(1);
    await expect(page.locator(".mock-hist li")).toHaveText(/^4 Nov · Electricity11 \/ 20$/);
  });

  test("four wrong answers score -2 of 8, and the history bar stays empty", async ({ page }) => {
    await openMock(page, { bank: { per: [4, 0, 0, 0], ghost: false } });
    await expect(entries(page)).toHaveText(["4 Questions · 3 min"]);
    await startBtn(page).click();
    for (let k = 0; k < 4; k++) await answer(page, false);
    await submit(page);
    await expect(page.locator(".score-big")).toHaveText("-2 / 8");
    await expect(tiles(page)).toHaveText(["0Correct", "4Wrong", "0Skipped", "0%Accuracy"]);
    await expect(page.locator(".by-topic .bar-fill")).toHaveAttribute("style", /width: 0%/);
    await page.getByRole("button", { name: "New test" }).click();
    await expect(page.locator(".mock-hist .hist-score")).toHaveText("-2 / 8");
    await expect(page.locator(".mock-hist .bar-fill")).toHaveAttribute("style", /width: 0%/);
  });

  test("by topic: weakest first, equal shares in the order the topics first come", async ({ page }) => {
    await page.addInitScript(() => { Math.random = () => 0.999999; }); // the shuffle keeps file order
    await openMock(page, { bank: { per: [2, 2, 2, 2], ghost: false } });
    await page.locator("#mockLen").selectOption("10");
    await startBtn(page).click();
    // file order: elec Q1 Q2, light Q3 Q4, acid Q5 Q6, cell Q7 Q8
    const plan = [true, true, false, false, true, false, false, true];
    for (const right of plan) await answer(page, right);
    await submit(page);
    await expect(page.locator(".by-topic li")).toHaveText(["Light & optics0 / 2", "Acids, bases & salts1 / 2", "Cell & tissues1 / 2", "Electricity2 / 2"]);
  });

  test("time up: the unpicked count as skipped, the result shows, then the toast", async ({ page }) => {
    await openMock(page);
    await search(page, "reflection");
    await startBtn(page).click();
    await answer(page, true);
    await answer(page, false);
    // (fastForward: running every animation frame of the page background for minutes takes too long)
    await page.clock.fastForward(191_000);
    await expect(time(page)).toHaveText("1:01");
    await expect(time(page)).not.toHaveClass(/warn/);
    await page.clock.runFor(1_000);
    await expect(time(page)).toHaveText("1:00");
    await expect(time(page)).toHaveClass(/warn/);
    await page.getByRole("button", { name: "Submit test" }).click(); // the box is open when the time runs out
    await page.clock.runFor(5_000);
    await expect(time(page)).toHaveText("0:55");
    await page.clock.fastForward(55_000);
    await expect(page.locator(".score-big")).toHaveText("1.5 / 14");
    await expect(tiles(page)).toHaveText(["1Correct", "1Wrong", "5Skipped", "50%Accuracy"]);
    await expect(page.locator(".qb-toast")).toHaveText("Time is up — test submitted.");
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    expect(await mocks(page)).toHaveLength(1);
  });

  test("the clock decides: a jump of 100 s takes 100 s off; a language switch keeps it running", async ({ page }) => {
    await openMock(page);
    await search(page, "reflection");
    await startBtn(page).click();
    await page.clock.runFor(2_000);
    await expect(time(page)).toHaveText("4:10");
    await page.clock.fastForward(100_000);
    await expect(time(page)).toHaveText("2:30");
    await answer(page, true);
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await expect(headOf(page)).toHaveText("मॉक टेस्ट · 2 / 7");
    await page.clock.runFor(5_000);
    await expect(time(page)).toHaveText("2:25");
    await page.getByRole("button", { name: "टेस्ट जमा करें" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    await expect(page.locator(".score-big")).toHaveText("2 / 14");
    expect((await mocks(page))[0]).toMatchObject({ scope: "All", score: 2, max: 14, n: 7 });
  });

  test("a subject change, a mode switch or a fragment change drops it without a score", async ({ page }) => {
    await openMock(page);
    const leave: Array<[string, () => Promise<unknown>]> = [
      ["subject", () => pill(page, /Chemistry/).click()],
      ["mode", () => pill(page, "📖 Read").click().then(() => pill(page, "⏱ Mock test").click())],
      ["fragment", () => page.evaluate(() => { location.hash = "#t=cell"; })],
      ["reset", async () => {
        await page.getByRole("button", { name: "Reset progress" }).click();
        await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
      }],
    ];
    for (const [name, act] of leave) {
      await startBtn(page).click();
      await answer(page, true);
      await act();
      await expect(startBtn(page), name).toBeVisible();
      await page.clock.fastForward(3_600_000);
      await page.clock.runFor(1_000);
      expect(await stored(page, "zl-qb-mocks"), name).toBeNull();
      expect(await stored(page, "zl-qb-answers"), name).toBeNull();
      await expect(page.locator(".qb-toast"), name).toHaveCount(0);
    }
  });

  test("the 21st result pushes out the oldest; the setup lists the 10 newest", async ({ page }) => {
    const old = Array.from({ length: 20 }, (_, k) => ({ at: Date.parse("2026-10-01T06:00:00Z") + (19 - k) * 86_400_000, scope: `Old ${19 - k}`, score: 19 - k, max: 20, n: 10 }));
    await openMock(page, { bank: { per: [4, 0, 0, 0], ghost: false }, storage: { "zl-qb-mocks": JSON.stringify(old) } });
    await expect(page.locator(".mock-hist li")).toHaveCount(10);
    await expect(page.locator(".mock-hist .hist-what").first()).toHaveText("20 Oct · Old 19");
    await expect(page.locator(".mock-hist .hist-what").last()).toHaveText("11 Oct · Old 10");
    await expect(page.locator(".mock-hist .bar-fill").first()).toHaveAttribute("style", /width: 95%/);
    await startBtn(page).click();
    await answer(page, true);
    await submit(page);
    const list = await mocks(page);
    expect(list).toHaveLength(20);
    expect(list[0]).toMatchObject({ scope: "All", score: 2, max: 8, n: 4 });
    expect(list[19]).toMatchObject({ scope: "Old 1" });
    await page.getByRole("button", { name: "New test" }).click();
    await expect(page.locator(".mock-hist .hist-what").first()).toHaveText("4 Nov · All");
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await expect(page.locator(".mock-hist .hist-what").nth(1)).toHaveText(/^20 अक्टू॰? · Old 19$/);
  });
});

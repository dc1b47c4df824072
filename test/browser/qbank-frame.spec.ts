import { test, expect, pressBack } from "./fixtures";
import { cardsOf, counts, openBank, pill, qNums, seed, stored, statsOf } from "../fixtures/practice/qbank-page.ts";
import { holdFile } from "../fixtures/practice/serve.ts";
import { makeBank } from "../fixtures/practice/bank.ts";

// The default fixture: Electricity 17 (Q1–Q17), Light & optics 13 (Q18–Q30), Acids 12 (Q31–Q42),
// Cell 11 (Q43–Q53), and Q54 of the unknown topic "ghost". The right option of Qn is (n − 1) mod 4.
const head = (page: import("./fixtures").Page) => page.locator(".read-head b");
const search = (page: import("./fixtures").Page) => page.locator("#search");
const subjects = (page: import("./fixtures").Page) => page.locator("#subjCard .pills .pill");
const topics = (page: import("./fixtures").Page) => page.locator("#subjCard .topic");

test.describe("the frame", () => {
  for (const [lang, title, hint, about, n] of [
    ["en", "Question Bank", "Audio revision: reads each question", "They are our own wording", "54 questions"],
    ["hi", "प्रश्न बैंक", "ऑडियो दोहराव: हर प्रश्न", "इनके शब्द हमारे अपने हैं", "54 प्रश्न"],
  ] as const) {
    test(`${lang}: the frame and its texts show while the question file is on the way`, async ({ page }) => {
      const file = await holdFile(page, "/web/qbank.json", makeBank());
      await page.clock.install({ time: new Date("2026-11-04T06:00:00Z") });
      await seed(page, { "lbx-formula-lang": lang });
      await page.goto("/qbank");
      await expect.poll(() => file.count()).toBeGreaterThan(0);
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(title);
      await expect(page.locator(".read-head .hint")).toContainText(hint);
      await expect(page.locator("#aboutCard")).toContainText(about);
      await expect(page.locator("#view")).toHaveAttribute("aria-busy", "true");
      await expect(page.locator("#view .qb-wait")).toBeVisible();
      file.release();
      await expect(head(page)).toHaveText(n);
      await expect(cardsOf(page)).toHaveCount(20);
      await expect(page.locator("#view")).not.toHaveAttribute("aria-busy");
    });
  }

  test("with nothing stored: no progress, empty bars, every question fresh", async ({ page }) => {
    await openBank(page);
    await expect(page).toHaveTitle("Question Bank · Velmora");
    await expect(statsOf(page)).toHaveText(["0", "0", "–"]);
    expect(await counts(page)).toEqual(["54", "54", "0", "0"]);
    await expect(subjects(page)).toHaveText(["All 54", "⚛ Physics 30", "⚗ Chemistry 12", "🧬 Biology 11"]);
    await expect(topics(page).locator(".topic-name")).toHaveText(["All topics", "⚛ Electricity", "⚛ Light & optics", "⚗ Acids, bases & salts", "🧬 Cell & tissues"]);
    const widths = await topics(page).locator(".bar-fill").evaluateAll((els) => els.map((e) => (e as HTMLElement).style.width));
    expect(widths).toEqual(["0%", "0%", "0%", "0%", "0%"]);
    await expect(head(page)).toHaveText("54 questions");
    await expect(cardsOf(page)).toHaveCount(20);
  });

  test("a subject clears the topic; a topic keeps the subject", async ({ page }) => {
    await openBank(page);
    await topics(page).filter({ hasText: "Acids" }).click();
    await expect(head(page)).toHaveText("12 questions");
    await expect(subjects(page).first()).toHaveAttribute("aria-pressed", "true");
    await expect(topics(page)).toHaveCount(5);
    await pill(page, /Physics/).click();
    await expect(topics(page).locator(".topic-name")).toHaveText(["All topics", "Electricity", "Light & optics"]);
    await expect(topics(page).first()).toHaveAttribute("aria-pressed", "true");
    await expect(head(page)).toHaveText("30 questions");
    await topics(page).filter({ hasText: "Light" }).click();
    await expect(pill(page, /Physics/)).toHaveAttribute("aria-pressed", "true");
    await expect(head(page)).toHaveText("13 questions");
    expect((await qNums(page))[0]).toBe(18);
    await expect(topics(page).first().locator(".topic-n")).toHaveText("30");
  });

  test("search: every word, in either language and any case, after 200 ms", async ({ page }) => {
    await openBank(page);
    await page.clock.pauseAt(new Date("2026-11-04T06:01:00Z"));
    const CASES: Array<[string, number]> = [
      ["MIRROR refraction", 6], // the even light questions
      ["अपवर्तन mirror", 6],
      ["  Reflection   दर्पण ", 7],
      ["CURRENT", 17],
      ["tion four", 54], // parts of words, each found anywhere in the question's texts
      ["mirror acid", 0],
    ];
    for (const [text, n] of CASES) {
      await search(page).fill(text);
      await page.clock.runFor(199);
      await page.clock.runFor(1);
      if (n) await expect(head(page), text).toHaveText(`${n} questions`);
      else await expect(page.locator("#view .none")).toHaveText("No questions match.");
    }
    // the debounce: nothing changes before 200 ms
    await search(page).fill("current");
    await page.clock.runFor(150);
    await search(page).fill("cell");
    await page.clock.runFor(150);
    await expect(page.locator("#view .none")).toBeVisible();
    await page.clock.runFor(60);
    await expect(head(page)).toHaveText("11 questions");
    expect(await counts(page)).toEqual(["11", "11", "0", "0"]);
  });

  test("markup in a question is shown as text", async ({ page }) => {
    await openBank(page);
    await expect(cardsOf(page).nth(1).locator(".qc-q").first()).toContainText("<img src=x onerror=\"document.title='owned'\"><b>bold</b>");
    await expect(page.locator("#view img, #view .qc-q b")).toHaveCount(0);
    await expect(page).toHaveTitle("Question Bank · Velmora");
  });

  test("the unknown topic shows as its id and counts only under All", async ({ page }) => {
    await openBank(page, { hash: "#q54" });
    const card = cardsOf(page).first();
    await expect(card.locator(".chip.tname")).toHaveText("ghost");
    await expect(card.locator(".chip.subj")).toHaveText("⚛ Physics");
    await pill(page, "📖 Read").click();
    await pill(page, /Physics/).click();
    await expect(head(page)).toHaveText("30 questions");
    await pill(page, /^All \d+$/).first().click();
    await expect(head(page)).toHaveText("54 questions");
    await topics(page).first().click();
    await expect(head(page)).toHaveText("54 questions");
  });

  test("the question file fails: the message alone", async ({ page, guard }) => {
    guard.allow(/qbank\.json/);
    await openBank(page, { file: { status: 404, body: "nope" }, storage: { "lbx-formula-lang": "hi" } });
    await expect(page.locator("#view")).toHaveText("Could not load the questions.");
    await expect(page.locator("#subjCard, #statsCard, #modeRow, #aboutCard")).toHaveText(["", "", "", ""]);
    await expect(search(page)).toBeHidden();
    await page.getByRole("button", { name: "EN", exact: true }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(["lbx-formula-lang"]);
  });
});

test.describe("damaged entries of the question file", () => {
  test("keep their places but are never shown, linked, drawn for a test or counted", async ({ page }) => {
    const file = makeBank();
    // Q3 (electricity) and Q21 (light) damaged in two ways; every other question keeps its number
    (file.q as unknown[])[2] = null;
    (file.q as unknown[])[20] = ["light", "", "", ["", "", "", ""], null, 0, "", ""];
    await openBank(page, { file, storage: { "zl-qb-answers": JSON.stringify({ 2: 2, 20: 0, 3: 3 }) } });
    await expect(cardsOf(page).first()).toBeVisible();
    await expect(head(page)).toHaveText("52 questions");
    await expect(subjects(page)).toHaveText(["All 52", "⚛ Physics 28", "⚗ Chemistry 12", "🧬 Biology 11"]);
    // the stored answers of the damaged questions count for nothing
    await expect(statsOf(page)).toHaveText(["1", "1", "100%"]);
    expect((await qNums(page)).slice(0, 4)).toEqual([1, 2, 4, 5]);
    await expect(page.locator("#view .qcard .qc-q:empty, #view .qcard .opt-main:empty")).toHaveCount(0);
    await pill(page, /Light/).click();
    expect((await qNums(page)).slice(0, 3)).toEqual([18, 19, 20]);
    expect(await qNums(page)).not.toContain(21);
    // a link to a damaged question changes nothing; the next one opens in Practice among the 52
    await page.evaluate(() => { location.hash = "#q3"; });
    await expect(head(page)).toHaveText("12 questions");
    await page.evaluate(() => { location.hash = "#q4"; });
    await expect(page.locator(".prac-head b")).toHaveText("3 of 52");
    expect(await qNums(page)).toEqual([4]);
    await page.getByRole("button", { name: "← Back" }).click();
    expect(await qNums(page)).toEqual([2]);
    // a mock test of every question draws from the 52
    await pill(page, "⏱ Mock test").click();
    await expect(page.locator("#view .mock-scope")).toHaveText(/· 52 questions$/);
  });
});

test.describe("links into the page", () => {
  test("#q12 opens question 12 in Practice with every filter cleared, also over a stored Mock mode", async ({ page }) => {
    await openBank(page, { hash: "#q12", storage: { "zl-qb-mode": "\"mock\"" } });
    await expect(pill(page, "🎯 Practice")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator(".prac-head b")).toHaveText("12 of 54");
    expect(await qNums(page)).toEqual([12]);
    expect(await stored(page, "zl-qb-mode")).toBe("\"mock\"");
    await page.getByRole("button", { name: "Next →" }).click();
    expect(await qNums(page)).toEqual([13]);
  });

  test("a later #q clears subject, topic, show filter and search; #q0 and a number past the end change nothing", async ({ page }) => {
    await openBank(page);
    await pill(page, /Chemistry/).click();
    await search(page).fill("acid");
    await page.clock.runFor(200);
    await pill(page, /Not tried/).click();
    await expect(head(page)).toHaveText("12 questions");
    for (const h of ["#q0", "#q55", "#q", "#q1x", "#t=nope", "#t=elec-2"]) {
      await page.evaluate((x) => { location.hash = x; }, h);
      await expect(head(page), h).toHaveText("12 questions");
    }
    await page.evaluate(() => { location.hash = "#q54"; });
    await expect(page.locator(".prac-head b")).toHaveText("54 of 54");
    await expect(search(page)).toHaveValue("");
    await expect(subjects(page).first()).toHaveAttribute("aria-pressed", "true");
    await expect(pill(page, /^All \d+$/).last()).toHaveAttribute("aria-pressed", "true");
  });

  test("#t=elec chooses the topic and its subject", async ({ page }) => {
    await openBank(page, { hash: "#t=elec" });
    await expect(pill(page, /Physics/)).toHaveAttribute("aria-pressed", "true");
    await expect(topics(page).filter({ hasText: "Electricity" })).toHaveAttribute("aria-pressed", "true");
    await expect(head(page)).toHaveText("17 questions");
    await page.evaluate(() => { location.hash = "#t=cell"; });
    await expect(pill(page, /Biology/)).toHaveAttribute("aria-pressed", "true");
    await expect(head(page)).toHaveText("11 questions");
  });
});

test.describe("reset, confirm box and toast", () => {
  test("Escape, a click outside and Cancel answer no; OK clears progress but keeps mode, layout and language", async ({ page }) => {
    await openBank(page);
    await pill(page, "🎯 Practice").click();
    await cardsOf(page).locator(".opt").nth(0).click();
    await cardsOf(page).getByRole("button", { name: "⭐ Saved" }).click();
    await pill(page, "One language").click();
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await expect(statsOf(page)).toHaveText(["1", "1", "100%"]);
    const dialog = page.getByRole("dialog");
    const reset = page.getByRole("button", { name: "प्रगति मिटाएँ" });

    await reset.click();
    await expect(dialog).toHaveText(/सभी उत्तर, सहेजे गए प्रश्न और मॉक टेस्ट के परिणाम मिटा दें\?/);
    await expect(dialog.getByRole("button", { name: "OK" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(dialog.getByRole("button", { name: "रद्द करें" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(reset).toBeFocused();

    await reset.click();
    await page.mouse.click(5, 300);
    await expect(dialog).toHaveCount(0);
    await reset.click();
    await dialog.getByRole("button", { name: "रद्द करें" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(statsOf(page)).toHaveText(["1", "1", "100%"]);
    expect(await stored(page, "zl-qb-saved")).toBe("[0]");

    await reset.click();
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(statsOf(page)).toHaveText(["0", "0", "–"]);
    expect(await counts(page)).toEqual(["54", "54", "0", "0"]);
    for (const k of ["zl-qb-answers", "zl-qb-saved", "zl-qb-mocks"]) expect(await stored(page, k)).toBeNull();
    expect(await stored(page, "zl-qb-mode")).toBe("\"practice\"");
    expect(await stored(page, "zl-qb-both")).toBe("false");
    expect(await stored(page, "lbx-formula-lang")).toBe("hi");
    // the visit's picks are forgotten too: question 1 takes a pick again
    await expect(cardsOf(page).locator("button.opt")).toHaveCount(4);
  });

  test.describe("inside the app", () => {
    test.use({ android: {} });
    test("the phone's Back answers no", async ({ page }) => {
      await openBank(page);
      await pill(page, "🎯 Practice").click();
      await cardsOf(page).locator(".opt").nth(1).click();
      await page.getByRole("button", { name: "Reset progress" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      expect(await pressBack(page)).toBe(true);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(statsOf(page)).toHaveText(["1", "0", "0%"]);
    });
  });

  test("a second toast replaces the first", async ({ page }) => {
    await openBank(page);
    const star = cardsOf(page).first().getByRole("button", { name: "⭐ Saved" });
    await star.click();
    await expect(page.locator(".qb-toast")).toHaveText("Saved");
    await page.clock.runFor(1500);
    await star.click();
    await expect(page.locator(".qb-toast")).toHaveText("Removed from saved");
    await expect(page.locator(".qb-toast")).toHaveCount(1);
    await page.clock.runFor(1500);
    await expect(page.locator(".qb-toast")).toHaveCount(1);
    await page.clock.runFor(800);
    await expect(page.locator(".qb-toast")).toHaveCount(0);
  });
});

test.describe("page keys", () => {
  test("option keys and arrows act in Practice, not in Read mode, not from the search box, not with Ctrl", async ({ page }) => {
    await openBank(page);
    await page.keyboard.press("b");
    await page.keyboard.press("ArrowRight");
    expect(await stored(page, "zl-qb-answers")).toBeNull();
    await expect(cardsOf(page)).toHaveCount(20);

    await pill(page, "🎯 Practice").click();
    await search(page).focus();
    for (const k of ["a", "1", "ArrowRight", "D"]) await page.keyboard.press(k);
    await expect(search(page)).toHaveValue("a1D");
    await search(page).fill("");
    await page.clock.runFor(200);
    expect(await stored(page, "zl-qb-answers")).toBeNull();
    await expect(page.locator(".prac-head b")).toHaveText("1 of 54");
    await page.locator("#view .prac-head").click();
    await page.keyboard.press("Control+c");
    await page.keyboard.press("ArrowRight");
    await expect(page.locator(".prac-head b")).toHaveText("2 of 54");
    await page.keyboard.press("C"); // Q2: the right option is B
    await expect(cardsOf(page).locator(".verdict")).toHaveText("✗ Wrong — answer B: current option two");
    await page.keyboard.press("2");
    await expect(cardsOf(page).locator(".verdict")).toHaveText("✗ Wrong — answer B: current option two");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("1");
    await expect(cardsOf(page).locator(".verdict")).toHaveText("✓ Correct!");
    expect(JSON.parse((await stored(page, "zl-qb-answers"))!)).toEqual({ 0: 0, 1: 2 });
  });
});

test.describe("stored values of the wrong shape", () => {
  const CASES: Array<[string, Record<string, string>]> = [
    ["answers not an object", { "zl-qb-answers": "[1,2]", "zl-qb-saved": "{\"0\":1}", "zl-qb-mocks": "{}", "zl-qb-mode": "\"exam\"" }],
    ["entries of the wrong type", { "zl-qb-answers": "{\"0\":9,\"x\":1,\"2\":\"1\"}", "zl-qb-saved": "[\"1\",-2,1.5]", "zl-qb-mocks": "[{\"at\":\"x\",\"score\":1},null,3]", "zl-qb-mode": "7" }],
    ["not JSON", { "zl-qb-answers": "{", "zl-qb-saved": "[", "zl-qb-mocks": "nope", "zl-qb-mode": "read", "zl-qb-both": "yes", "zl-qb-showans": "1" }],
  ];
  for (const [name, storage] of CASES) {
    test(`${name}: the defaults, and the next writes are sound`, async ({ page }) => {
      await openBank(page, { storage });
      await expect(pill(page, "📖 Read")).toHaveAttribute("aria-pressed", "true");
      await expect(pill(page, "EN + हिं")).toHaveAttribute("aria-pressed", "true");
      await expect(page.getByRole("button", { name: "Hide answers" })).toBeVisible();
      await expect(statsOf(page)).toHaveText(["0", "0", "–"]);
      expect(await counts(page)).toEqual(["54", "54", "0", "0"]);
      await cardsOf(page).first().getByRole("button", { name: "⭐ Saved" }).click();
      expect(await stored(page, "zl-qb-saved")).toBe("[0]");
      await pill(page, "🎯 Practice").click();
      await cardsOf(page).locator(".opt").nth(3).click();
      expect(await stored(page, "zl-qb-answers")).toBe("{\"0\":3}");
      await pill(page, "⏱ Mock test").click();
      await expect(page.locator(".mock-hist")).toHaveCount(0);
    });
  }

  test("without storage the visit still works: layout, language, Practice verdicts and tests", async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, "localStorage", { get() { throw new DOMException("denied", "SecurityError"); } });
    });
    await openBank(page);
    await cardsOf(page).first().getByRole("button", { name: "⭐ Saved" }).click();
    await expect(page.locator(".qb-toast")).toHaveText("Saved");
    await expect(cardsOf(page).first().locator(".star")).toHaveText("☆");
    await pill(page, "🎯 Practice").click();
    await cardsOf(page).locator(".opt").nth(0).click();
    await expect(cardsOf(page).locator(".verdict")).toHaveText("✓ Correct!");
    await expect(statsOf(page)).toHaveText(["0", "0", "–"]);
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await expect(page.locator(".prac-head b")).toHaveText("1 / 54");
    await expect(cardsOf(page).locator(".verdict")).toHaveText("✓ सही!");
  });
});

import { test, expect, androidCalls, spoken, speechFinish, type Page } from "./fixtures";
import { DAILY, holdFile, serveDaily, type FileAnswer } from "../fixtures/practice/serve.ts";

// The fixture: start 2026-11-01, five questions (q0 holds markup, q1 has no Hindi options, q2 an
// option the same in both languages), three formulas.
const Q = DAILY.q.map((r) => r[1] as string);
const QHI = DAILY.q.map((r) => r[2] as string);
const F = DAILY.formulas.map((r) => r[0] as string);

const question = (page: Page) => page.locator("#qText");
const options = (page: Page) => page.locator("#opts .opt");
const result = (page: Page) => page.locator("#result");
const dateLine = (page: Page) => page.locator(".dq-date");
const stats = (page: Page) => page.locator(".stat-n");
const marks = (page: Page) => page.locator(".days .mark");
const toasts = (page: Page) => page.locator(".dq-toast");
const btn = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: typeof name === "string" });
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

interface Open {
  /** the moment the page opens at (the Playwright clock runs from it) */
  at?: string;
  hash?: string;
  storage?: Record<string, string>;
  file?: FileAnswer;
}

/** Seeds storage on the first load only, so a reload shows what the page itself stored. */
async function seed(page: Page, items: Record<string, string>): Promise<void> {
  await page.addInitScript((kv) => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
  }, items);
}

async function open(page: Page, o: Open = {}): Promise<void> {
  await serveDaily(page, o.file === undefined ? DAILY : o.file);
  await page.clock.install({ time: new Date(o.at ?? "2026-11-04T06:00:00Z") });
  if (o.storage) await seed(page, o.storage);
  await page.goto(`/daily${o.hash ?? ""}`);
  if (o.file === undefined) await expect(question(page)).toBeVisible();
}

test.describe("the day rule", () => {
  // [time zone, moment, local date shown, question, formula]
  const CASES: Array<[string, string, string, number, number]> = [
    ["Asia/Kolkata", "2026-10-31T18:40:00Z", "1 Nov", 0, 0], // start, just after local midnight
    ["Asia/Kolkata", "2026-10-31T18:20:00Z", "31 Oct", 4, 2], // the day before start: the last of each
    ["Asia/Kolkata", "2026-11-06T06:00:00Z", "6 Nov", 0, 2], // start + 5 questions: question 0 again
    ["Asia/Kolkata", "2026-11-04T06:00:00Z", "4 Nov", 3, 0], // start + 3 formulas: formula 0 again
    ["Asia/Kolkata", "2026-10-27T06:00:00Z", "27 Oct", 0, 1], // five days before start
    ["America/New_York", "2026-11-01T04:30:00Z", "1 Nov", 0, 0], // 00:30 summer time
    ["America/New_York", "2026-11-02T04:30:00Z", "1 Nov", 0, 0], // 23:30 winter time, the same date
    ["America/New_York", "2026-11-01T03:59:00Z", "31 Oct", 4, 2], // 23:59 the evening before
    ["Pacific/Kiritimati", "2026-10-31T09:59:30Z", "31 Oct", 4, 2], // UTC+14, 30 s before local midnight
    ["Pacific/Kiritimati", "2026-10-31T10:00:30Z", "1 Nov", 0, 0], // 30 s after it
    ["Pacific/Kiritimati", "2026-11-01T09:59:30Z", "1 Nov", 0, 0], // the end of that local day
  ];
  for (const zone of new Set(CASES.map((c) => c[0]))) {
    test.describe(zone, () => {
      test.use({ timezoneId: zone });
      for (const [, at, day, q, f] of CASES.filter((c) => c[0] === zone)) {
        test(`${at} is ${day}: question ${q}, formula ${f}`, async ({ page }) => {
          await open(page, { at });
          await expect(dateLine(page)).toHaveText(new RegExp(`\\b${day} · Today$`));
          await expect(question(page)).toHaveText(Q[q]!);
          await expect(page.locator(".f-name").first()).toHaveText(F[f]!);
          await expect(page.locator(".day.on .day-date")).toHaveText(day);
        });
      }
    });
  }

  test.describe("the day list crosses month ends, year ends and 29 February", () => {
    test.use({ timezoneId: "America/New_York" });
    const LISTS: Array<[string, string[]]> = [
      ["2026-11-02T15:00:00Z", ["2 Nov", "1 Nov", "31 Oct", "30 Oct"]],
      ["2027-01-02T15:00:00Z", ["2 Jan", "1 Jan", "31 Dec", "30 Dec"]],
      ["2028-03-01T15:00:00Z", ["1 Mar", "29 Feb", "28 Feb", "27 Feb"]],
      ["2027-03-01T15:00:00Z", ["1 Mar", "28 Feb", "27 Feb", "26 Feb"]],
      ["2027-03-15T15:00:00Z", ["15 Mar", "14 Mar", "13 Mar", "12 Mar"]], // across the spring change
    ];
    for (const [at, first] of LISTS) {
      test(`${at.slice(0, 10)}`, async ({ page }) => {
        await open(page, { at });
        const dates = await page.locator(".day-date").allTextContents();
        expect(dates).toHaveLength(14);
        expect(dates.slice(0, 4)).toEqual(first);
        expect(new Set(dates).size).toBe(14);
      });
    }
  });
});

test.describe("answering and progress", () => {
  test("a first visit shows nothing done; one answer is stored, final and kept after a reload", async ({ page }) => {
    await open(page, { at: "2026-11-04T06:00:00Z" }); // question 3: the right option is C
    await expect(stats(page)).toHaveText(["0", "0", "0"]);
    await expect(marks(page)).toHaveText(Array(14).fill("·"));
    await expect(result(page)).toBeEmpty();
    await expect(page).toHaveTitle("Daily Question · Velmora");

    await options(page).nth(1).click();
    await expect(result(page).locator(".verdict")).toHaveText("✗ Not quite — the answer is C: Vacuum");
    await expect(result(page).locator(".expl").first()).toHaveText("Sound needs a medium; a vacuum has none.");
    for (let k = 0; k < 4; k++) await expect(options(page).nth(k)).toBeDisabled();
    await expect(options(page).nth(2)).toHaveClass(/\bright\b/);
    await expect(options(page).nth(1)).toHaveClass(/\bwrong\b/);
    await expect(stats(page)).toHaveText(["1", "0", "1"]);
    await expect(marks(page).first()).toHaveText("✗");
    expect(JSON.parse((await stored(page, "zl-daily-answers"))!)).toEqual({ "2026-11-04": 1 });

    await page.reload();
    await expect(question(page)).toHaveText(Q[3]!);
    for (let k = 0; k < 4; k++) await expect(options(page).nth(k)).toBeDisabled();
    await expect(result(page).locator(".verdict")).toHaveText("✗ Not quite — the answer is C: Vacuum");
    await options(page).nth(2).click({ force: true });
    expect(JSON.parse((await stored(page, "zl-daily-answers"))!)).toEqual({ "2026-11-04": 1 });
  });

  test("the first choice is final also across two open tabs", async ({ page, context }) => {
    await open(page);
    const other = await context.newPage();
    await serveDaily(other);
    await other.clock.install({ time: new Date("2026-11-04T06:00:00Z") });
    await other.goto("/daily");
    await options(page).nth(2).click();
    await expect(result(page).locator(".verdict")).toHaveText("✓ Correct!");
    // the second tab still offers the options; its choice is ignored, and its next redraw shows the stored one
    await options(other).nth(0).click();
    await expect(result(other)).toBeEmpty();
    expect(JSON.parse((await stored(page, "zl-daily-answers"))!)).toEqual({ "2026-11-04": 2 });
    await btn(other, "One language").click();
    await expect(result(other).locator(".verdict")).toHaveText("✓ Correct!");
    await expect(options(other).nth(0)).toBeDisabled();
  });

  test("the streak counts answered days back from yesterday, then from today; practice answers do not count", async ({ page }) => {
    // today 2026-11-04; answered the five days before it (right: 3 Nov is q2 → A, 1 Nov is q0 → A; and p:1)
    const answers = {
      "2026-11-03": 0, "2026-11-02": 3, "2026-11-01": 0, "2026-10-31": 0, "2026-10-30": 1,
      "2026-10-28": 2, // a gap on 29 Oct ends the run before this one
      "p:1": 1, "p:4": 0, // practice: one right, one wrong
    };
    await open(page, { storage: { "zl-daily-answers": JSON.stringify(answers) } });
    await expect(stats(page)).toHaveText(["5", "3", "8"]);
    await expect(marks(page)).toHaveText(["·", "✓", "✗", "✓", "✗", "✗", "·", "✗", "·", "·", "·", "·", "·", "·"]);
    await options(page).nth(0).click(); // wrong: the answer is C
    await expect(stats(page)).toHaveText(["6", "3", "9"]);
    await expect(marks(page).first()).toHaveText("✗");
    await btn(page, "Practice: next question").click();
    await expect(dateLine(page)).toHaveText(/^🎯 Practice #\d$/);
    await options(page).nth(0).click();
    await expect(stats(page).first()).toHaveText("6");
    await expect(stats(page).nth(2)).toHaveText("10");
  });

  test("stored values of the wrong shape count as absent and the next answer writes a sound object", async ({ page }) => {
    const CASES = ["[1,2]", "\"yes\"", "{\"2026-11-04\": 7, \"2026-11-03\": \"0\", \"2026-11-02\": 1.5}", "not json", "null"];
    for (const bad of CASES) {
      await page.evaluate(() => sessionStorage.clear()).catch(() => {});
      await open(page, { storage: { "zl-daily-answers": bad, "zl-daily-both": "\"no\"" } });
      await expect(stats(page), bad).toHaveText(["0", "0", "0"]);
      await expect(marks(page)).toHaveText(Array(14).fill("·"));
      await expect(btn(page, "EN + हिं")).toHaveAttribute("aria-pressed", "true");
      await options(page).nth(2).click();
      await expect(stats(page), bad).toHaveText(["1", "1", "1"]);
      expect(JSON.parse((await stored(page, "zl-daily-answers"))!), bad).toEqual({ "2026-11-04": 2 });
      await page.evaluate(() => localStorage.clear());
      await page.unrouteAll();
    }
  });

  test("without storage the visit's answers stay marked and final; language and layout still act", async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, "localStorage", { get() { throw new DOMException("denied", "SecurityError"); } });
    });
    await open(page);
    await options(page).nth(0).click();
    await expect(result(page).locator(".verdict")).toHaveText("✗ Not quite — the answer is C: Vacuum");
    for (let k = 0; k < 4; k++) await expect(options(page).nth(k)).toBeDisabled();
    await expect(stats(page)).toHaveText(["1", "0", "1"]);
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await expect(question(page)).toHaveText(QHI[3]!);
    await expect(result(page).locator(".verdict")).toHaveText("✗ सही नहीं — सही उत्तर है C: निर्वात");
    await btn(page, "एक भाषा").click();
    await expect(page.locator(".dq-q.alt")).toHaveCount(0);
    await btn(page, "अभ्यास: अगला प्रश्न").click();
    await options(page).nth(0).click();
    await expect(stats(page)).toHaveText(["1", /[01]/, "2"]);
  });

  test("a page left open past midnight keeps its date and offers today's question at the next redraw", async ({ page }) => {
    await open(page, { at: "2026-11-04T23:59:30" });
    await expect(dateLine(page)).toHaveText(/4 Nov · Today$/);
    await expect(btn(page, "Today's question")).toHaveCount(0);
    await page.clock.fastForward(60_000); // a minute passes at once: past midnight without running every background frame
    await btn(page, "One language").click();
    await expect(dateLine(page)).toHaveText(/4 Nov$/);
    await expect(question(page)).toHaveText(Q[3]!);
    await btn(page, "Today's question").click();
    await expect(dateLine(page)).toHaveText(/5 Nov · Today$/);
  });
});

test.describe("the address", () => {
  test("today leaves no fragment, another date its key; a later fragment change opens its date", async ({ page }) => {
    await open(page, { hash: "#2026-11-02" });
    await expect(question(page)).toHaveText(Q[1]!);
    await expect(dateLine(page)).toHaveText(/2 Nov$/);
    await page.locator(".day", { hasText: "3 Nov" }).click();
    await expect(page).toHaveURL(/\/daily#2026-11-03$/);
    await expect(question(page)).toHaveText(Q[2]!);
    await btn(page, "Today's question").click();
    await expect(page).toHaveURL(/\/daily$/);
    await expect(dateLine(page)).toHaveText(/4 Nov · Today$/);
    await page.evaluate(() => { location.hash = "#2026-11-01"; });
    await expect(question(page)).toHaveText(Q[0]!);
    await expect(page.locator(".day.on .day-date")).toHaveText("1 Nov");
  });

  test("a fragment that is not a date opens today and a later one changes nothing", async ({ page }) => {
    await open(page, { hash: "#hello" });
    await expect(question(page)).toHaveText(Q[3]!);
    await page.locator(".day", { hasText: "2 Nov" }).click();
    await page.evaluate(() => { location.hash = "#q12"; });
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => ok(null))));
    await expect(question(page)).toHaveText(Q[1]!);
    await expect(page.locator(".day.on .day-date")).toHaveText("2 Nov");
  });

  test("an impossible date is taken as it stands: the calendar carries, the answer keeps its text", async ({ page }) => {
    // month 13 day 45 of 2026 is 14 Feb 2027: 105 days after start, question 0 and formula 0
    await open(page, { hash: "#2026-13-45" });
    await expect(dateLine(page)).toHaveText("Sun, 14 Feb");
    await expect(question(page)).toHaveText(Q[0]!);
    await expect(page.locator(".f-name").first()).toHaveText(F[0]!);
    await expect(page.locator(".day.on")).toHaveCount(0);
    await options(page).nth(0).click();
    expect(JSON.parse((await stored(page, "zl-daily-answers"))!)).toEqual({ "2026-13-45": 0 });
  });
});

test.describe("practice", () => {
  test("picks only unanswered questions other than today's, then any but the one on screen", async ({ page }) => {
    // today is question 3; practice answers exist for 0, 1 and 2: question 4 is the only fresh one
    await open(page, { storage: { "zl-daily-answers": JSON.stringify({ "p:0": 0, "p:1": 1, "p:2": 0 }) } });
    for (let i = 0; i < 4; i++) {
      await btn(page, "Practice: next question").click();
      await expect(dateLine(page)).toHaveText("🎯 Practice #5");
      await expect(question(page)).toHaveText(Q[4]!);
    }
    await expect(page.locator(".day.on")).toHaveCount(0);
    await expect(page).toHaveURL(/\/daily$/);
    await options(page).nth(2).click();
    expect(JSON.parse((await stored(page, "zl-daily-answers"))!)).toMatchObject({ "p:4": 2 });
    // nothing fresh is left: every pick differs from the question before it, today's included
    let before = 5;
    const seen = new Set<number>();
    for (let i = 0; i < 12; i++) {
      await btn(page, "Practice: next question").click();
      const n = Number((await dateLine(page).textContent())?.replace(/\D/g, ""));
      expect(n).not.toBe(before);
      seen.add(n);
      before = n;
    }
    expect(seen.size).toBeGreaterThan(1);
  });

  test("a day's question answered earlier is answered afresh in practice; its share link has no fragment", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => { Math.random = () => 0.99; });
    await open(page, { storage: { "zl-daily-answers": JSON.stringify({ "2026-11-01": 0 }) } });
    // fresh: 0, 1, 2, 4 (not today's 3); 0.99 picks the last of them
    await btn(page, "Practice: next question").click();
    await expect(question(page)).toHaveText(Q[4]!);
    await btn(page, "↗ Share").click();
    await expect(toasts(page)).toHaveText("Copied — paste it anywhere");
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const origin = new URL(page.url()).origin;
    expect(text).toBe([
      "🧠 Daily question (Velmora)", "", Q[4], QHI[4], "",
      "A) Oxygen", "B) Nitrogen", "C) Carbon dioxide", "D) Hydrogen", "", `${origin}/daily`,
    ].join("\n"));
    await expect(options(page).first()).toBeEnabled();
  });
});

test.describe("read-out", () => {
  test("reads the question and options, and the answer once answered, in either language", async ({ page }) => {
    await open(page);
    const listen = btn(page, "🔊 Listen").first();
    await listen.click();
    await expect(btn(page, "■ Stop")).toBeVisible();
    await speechFinish(page);
    await expect(btn(page, "🔊 Listen").first()).toBeVisible();
    await options(page).nth(2).click();
    await btn(page, "🔊 Listen").first().click();
    await btn(page, "■ Stop").click();
    await expect(btn(page, "🔊 Listen").first()).toBeVisible();
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await btn(page, "🔊 सुनें").first().click();
    const said = (await spoken(page)).map((s) => [s.text, s.lang]);
    expect(said).toEqual([
      ["Sound cannot travel through which of these? Option A: Water. Option B: Steel. Option C: Vacuum. Option D: Air.", "en-IN"],
      ["Sound cannot travel through which of these? Option A: Water. Option B: Steel. Option C: Vacuum. Option D: Air. The answer is C: Vacuum. Sound needs a medium; a vacuum has none.", "en-IN"],
      ["ध्वनि इनमें से किसमें नहीं चल सकती? विकल्प A: जल. विकल्प B: इस्पात. विकल्प C: निर्वात. विकल्प D: वायु. सही उत्तर C: निर्वात. ध्वनि को माध्यम चाहिए; निर्वात में कोई माध्यम नहीं होता।", "hi-IN"],
    ]);
  });

  test("the formula's read-out ends a running question read-out and resets its button", async ({ page }) => {
    await open(page);
    await btn(page, "🔊 Listen").first().click();
    await expect(btn(page, "■ Stop")).toBeVisible();
    await page.locator(".dq-formula").getByRole("button", { name: "🔊 Listen" }).click();
    await expect(btn(page, "■ Stop")).toHaveCount(0);
    await expect(page.locator("#actions").getByRole("button", { name: "🔊 Listen" })).toBeVisible();
    const last = (await spoken(page)).at(-1);
    expect(last?.text).toBe("Second equation of motion. s equals ut plus half at squared");
  });

  test("without the read-out both buttons do nothing", async ({ page }) => {
    await page.route("**/web/site.js", (r) => r.fulfill({ status: 200, contentType: "text/javascript", body: "" }));
    await open(page);
    await btn(page, "🔊 Listen").first().click();
    await page.locator(".dq-formula").getByRole("button", { name: "🔊 Listen" }).click();
    await expect(btn(page, "■ Stop")).toHaveCount(0);
    expect(await spoken(page)).toEqual([]);
  });
});

test.describe("languages and texts", () => {
  test("Hindi is stored as plain text and kept; options without Hindi or the same in both show once", async ({ page }) => {
    await open(page, { at: "2026-11-02T06:00:00Z" }); // question 1: no Hindi options
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await expect(page).toHaveTitle("दैनिक प्रश्न · Velmora");
    expect(await stored(page, "lbx-formula-lang")).toBe("hi");
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await expect(page.locator("#opts .opt-main")).toHaveText(["5", "7", "9", "14"]);
    await expect(page.locator("#opts .opt-alt")).toHaveCount(0);
    await expect(dateLine(page)).toHaveText(/आज$/);

    await page.reload();
    await expect(question(page)).toHaveText(QHI[1]!);
    await expect(page.getByRole("button", { name: "हिन्दी" })).toHaveAttribute("aria-pressed", "true");
    await btn(page, "🔊 सुनें").first().click();
    expect((await spoken(page))[0]?.text).toBe("25 डिग्री C पर शुद्ध जल का pH कितना होता है? विकल्प A: 5. विकल्प B: 7. विकल्प C: 9. विकल्प D: 14.");

    await page.evaluate(() => { location.hash = "#2026-11-03"; }); // question 2: H₂O in both languages
    await expect(question(page)).toHaveText(QHI[2]!);
    await expect(page.locator("#opts .opt").nth(0).locator(".opt-alt")).toHaveCount(0);
    await expect(page.locator("#opts .opt").nth(1).locator(".opt-alt")).toHaveText("Carbon dioxide");
  });

  test("the layout choice is stored and kept", async ({ page }) => {
    await open(page);
    await expect(page.locator(".dq-q.alt")).toHaveText(QHI[3]!);
    await expect(page.locator("#opts .opt-alt")).toHaveText(["जल", "इस्पात", "निर्वात", "वायु"]);
    await btn(page, "One language").click();
    expect(await stored(page, "zl-daily-both")).toBe("false");
    await page.reload();
    await expect(btn(page, "One language")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator(".dq-q.alt")).toHaveCount(0);
    await expect(page.locator("#opts .opt-alt")).toHaveCount(0);
    await expect(page.locator(".f-name")).toHaveCount(1);
  });

  test("question texts are shown as text, never as markup", async ({ page }) => {
    await open(page, { at: "2026-11-01T06:00:00Z" });
    await expect(question(page)).toHaveText(Q[0]!);
    await options(page).nth(0).click();
    await expect(result(page).locator(".expl").first()).toHaveText("Force is measured in newton (N) <script>alert(1)</script>.");
    await expect(page.locator("#qCard img, #qCard script, #qCard b, .days b")).toHaveCount(0);
  });
});

test.describe("while the question file is on the way", () => {
  for (const [lang, title] of [["en", "Daily Question"], ["hi", "दैनिक प्रश्न"]] as const) {
    test(`${lang}: the heading and the card's frame show; the question follows`, async ({ page }) => {
      const file = await holdFile(page, "/web/daily_questions.json", DAILY);
      await page.clock.install({ time: new Date("2026-11-04T06:00:00Z") });
      await seed(page, { "lbx-formula-lang": lang });
      await page.goto("/daily");
      await expect.poll(() => file.count()).toBeGreaterThan(0);
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(title);
      await expect(page.locator("#qCard")).toHaveAttribute("aria-busy", "true");
      await expect(page.locator("#qBody .dq-wait")).toBeVisible();
      await expect(question(page)).toHaveCount(0);
      file.release();
      await expect(question(page)).toHaveText(lang === "en" ? Q[3]! : QHI[3]!);
      await expect(page.locator(".dq-side .card").first()).toBeVisible();
    });
  }
});

test.describe("the question file fails", () => {
  for (const [name, file] of [
    ["missing", { status: 404, body: "not found" }],
    ["not JSON", { status: 200, body: "{ \"start\": " }],
    ["without questions", { start: "2026-11-01", q: [], formulas: [] }],
  ] as const) {
    test(`${name}: the message alone, in both languages, and nothing stored`, async ({ page, guard }) => {
      guard.allow(/daily_questions\.json/);
      await open(page, { file, storage: { "lbx-formula-lang": "hi" } });
      await expect(page.locator("#qBody")).toHaveText("Could not load the questions.");
      await expect(page.locator("#opts .opt, .dq-side .card, #actions button")).toHaveCount(0);
      await page.getByRole("button", { name: "EN", exact: true }).click();
      expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ "lbx-formula-lang": "hi" });
      await expect(page).toHaveTitle("Daily Exam Question · Velmora");
    });
  }
});

test.describe("damaged entries of the question file", () => {
  // the fixture with question 3 (the day 2026-11-04) replaced by a damaged entry; every other keeps its place
  const BAD: Array<[string, unknown]> = [
    ["null", null], ["{}", {}], ["[]", []],
    ["no question text", ["p", "", "बल?", ["A", "B", "C", "D"], null, 0, "e", "ए"]],
    ["three options", ["p", "Which?", "कौन?", ["A", "B", "C"], null, 0, "e", "ए"]],
    ["a blank option", ["p", "Which?", "कौन?", ["A", "B", " ", "D"], null, 0, "e", "ए"]],
    ["an answer past D", ["p", "Which?", "कौन?", ["A", "B", "C", "D"], null, 4, "e", "ए"]],
  ];
  for (const [name, entry] of BAD) {
    test(`${name}: the day says it could not be loaded, offers nothing to answer, and counts nothing`, async ({ page }) => {
      const q = DAILY.q.map((r, k) => (k === 3 ? entry : r));
      await open(page, { file: { ...DAILY, q }, storage: { "zl-daily-answers": JSON.stringify({ "2026-11-04": 0 }) } });
      await expect(page.locator("#qBody")).toHaveText("This day's question could not be loaded.");
      await expect(options(page)).toHaveCount(0);
      await expect(result(page)).toBeEmpty();
      await expect(page.locator("#actions [data-k=say], #actions [data-k=share]")).toHaveCount(0);
      // the stored answer of that day is neither right nor shown as an answer
      await expect(stats(page)).toHaveText(["1", "0", "1"]);
      await expect(page.locator(".day.on .mark")).toHaveText("·");
      await expect(page.locator(".day.on .day-q")).toHaveText("—");
      // practice never draws it: every pick is one of the four sound questions other than today's
      for (let k = 0; k < 6; k++) {
        await btn(page, "Practice: next question").click();
        await expect(question(page)).toBeVisible();
        expect(Q.filter((_, i) => i !== 3)).toContain(await question(page).textContent());
      }
      // in Hindi too
      await page.getByRole("button", { name: "हिन्दी" }).click();
      await page.locator("#actions [data-k=today]").click();
      await expect(page.locator("#qBody")).toHaveText("इस दिन का प्रश्न लोड नहीं हो सका।");
      // the other days keep their questions
      await page.locator(".days .day").nth(1).click();
      await expect(question(page)).toHaveText(QHI[2]!);
    });
  }

  test("a file of damaged entries only: the questions could not be loaded", async ({ page, guard }) => {
    guard.allow(/daily_questions\.json/);
    await open(page, { file: { ...DAILY, q: [null, {}, []] } });
    await expect(page.locator("#qBody")).toHaveText("Could not load the questions.");
    await expect(page.locator("#opts .opt")).toHaveCount(0);
  });
});

test.describe("sharing", () => {
  const TEXT = (origin: string) => [
    "🧠 Daily question (Velmora)", "", Q[3], QHI[3], "", "A) Water", "B) Steel", "C) Vacuum", "D) Air", "", `${origin}/daily#2026-11-04`,
  ].join("\n");

  test.describe("inside the app", () => {
    test.use({ android: {} });
    test("the app shares the whole text with no address, and a right answer taps and vibrates", async ({ page }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { __vib: unknown[] };
        w.__vib = [];
        (navigator as unknown as { vibrate: (p: unknown) => boolean }).vibrate = (p) => { w.__vib.push(p); return true; };
      });
      await open(page);
      await btn(page, "↗ Share").click();
      const calls = await androidCalls(page, "share");
      expect(calls).toEqual([{ member: "share", args: [TEXT(new URL(page.url()).origin), ""] }]);
      const taps = (await androidCalls(page, "haptic")).length;
      await options(page).nth(2).click();
      // the shell's tap on any button, and the answer's own
      expect(await androidCalls(page, "haptic")).toHaveLength(taps + 2);
      expect(await page.evaluate(() => (window as unknown as { __vib: unknown[] }).__vib)).toEqual([30]);
    });
  });

  test.describe("an app without share, and haptic that throws", () => {
    test.use({ android: { omit: ["share"], throws: ["haptic"] } });
    test("the share sheet gets the text; a cancel says nothing", async ({ page }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { __shared: unknown[] };
        w.__shared = [];
        Object.defineProperty(navigator, "share", {
          value: (d: unknown) => { w.__shared.push(d); return Promise.reject(new DOMException("cancelled", "AbortError")); },
        });
      });
      await open(page);
      await btn(page, "↗ Share").click();
      expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([{ text: TEXT(new URL(page.url()).origin) }]);
      await options(page).nth(1).click();
      await expect(result(page).locator(".verdict")).toHaveText(/^✗/);
      await expect(toasts(page)).toHaveCount(0);
    });
  });

  test("a browser without a share sheet copies; a refused copy says nothing", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await open(page);
    await btn(page, "↗ Share").click();
    await expect(toasts(page)).toHaveText("Copied — paste it anywhere");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TEXT(new URL(page.url()).origin));
    await btn(page, "↗ Share").click();
    await expect(toasts(page)).toHaveCount(2);
    await page.clock.runFor(2700);
    await expect(toasts(page)).toHaveCount(0);
    await page.evaluate(() => { navigator.clipboard.writeText = () => Promise.reject(new Error("denied")); });
    await btn(page, "↗ Share").click();
    await page.clock.runFor(100);
    await expect(toasts(page)).toHaveCount(0);
  });
});

test.describe("the reminder", () => {
  test.describe("inside the app", () => {
    test.use({ android: { returns: { setReminder: false } } });
    test("shows the app's setting, asks for permission when refused, and turns off", async ({ page }) => {
      await open(page);
      const box = page.getByLabel("Notify me with the daily question");
      const time = page.getByLabel("Time");
      await expect(box).not.toBeChecked();
      await expect(time).toHaveValue("07:30");
      await expect(page.locator(".dq-rem")).toContainText("The notification shows the question in English and Hindi.");
      await box.check();
      await expect(toasts(page)).toHaveText("Allow notifications for Velmora in Android settings to get the daily question.");
      await box.uncheck();
      await expect(toasts(page).last()).toHaveText("Daily reminder off");
      expect((await androidCalls(page, "setReminder")).map((c) => c.args)).toEqual([[true, 7, 30], [false, 7, 30]]);
      // a time change while unticked sends nothing
      await time.fill("06:15");
      expect(await androidCalls(page, "setReminder")).toHaveLength(2);
    });
  });

  test.describe("inside the app, allowed", () => {
    test.use({ android: {} });
    test("an emptied time sets 08:00", async ({ page }) => {
      await open(page);
      await page.getByLabel("Notify me with the daily question").check();
      await expect(toasts(page)).toHaveText("Reminder set for 07:30");
      await page.getByRole("button", { name: "हिन्दी" }).click();
      await page.getByLabel("समय").fill("");
      await page.getByLabel("दैनिक प्रश्न की सूचना मुझे भेजें").uncheck();
      await page.getByLabel("दैनिक प्रश्न की सूचना मुझे भेजें").check();
      await expect(toasts(page).last()).toHaveText("याद दिलाने का समय: 08:00");
      expect((await androidCalls(page, "setReminder")).at(-1)?.args).toEqual([true, 8, 0]);
      // a time that is not one is never sent; a time without its colon is read
      const time = page.getByLabel("समय");
      const sent = (await androidCalls(page, "setReminder")).length;
      await time.fill("25:00");
      await time.blur();
      await expect(time).toHaveAttribute("aria-invalid", "true");
      expect(await androidCalls(page, "setReminder")).toHaveLength(sent);
      await time.fill("730");
      await time.blur();
      await expect(time).toHaveValue("07:30");
      await expect(time).toHaveAttribute("aria-invalid", "false");
      expect((await androidCalls(page, "setReminder")).at(-1)?.args).toEqual([true, 7, 30]);
    });
  });

  for (const [name, opts] of [
    ["an answer that does not parse", { returns: { reminder: "{on: yes" } }],
    ["a reminder that throws", { throws: ["reminder"] }],
  ] as const) {
    test.describe(name, () => {
      test.use({ android: opts as never });
      test("leaves the fields as they are", async ({ page }) => {
        await open(page);
        await expect(page.getByLabel("Time")).toHaveValue("08:00");
        await expect(page.getByLabel("Notify me with the daily question")).not.toBeChecked();
      });
    });
  }

  test("outside the app the card offers the app", async ({ page }) => {
    await open(page);
    await expect(page.locator(".dq-rem .rem-web")).toHaveText(/^Get the free Android app/);
    await expect(page.getByRole("link", { name: "⬇ Download the Android app" })).toHaveAttribute("href", "/web/app/Velmora.apk");
    await expect(page.getByLabel("Time")).toHaveCount(0);
  });
});

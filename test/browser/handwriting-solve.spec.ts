import { test, expect as pageExpect, envelope, failure, androidCalls, type Page } from "./fixtures";
import { RECOGNIZE, RELAYOUT, SOLVE, equation, holdRequests, reading, stroke, sym, textIs } from "./handwriting-helpers";
import type { Recorded, Reply } from "../support/fake-upstream.ts";

// The pad's PNG and the photos are encoded in the page: seconds on a busy machine.
const expect = pageExpect.configure({ timeout: 15_000 });

// The solve card: every kind of answer, the plot and its link, failures, overlapping requests
// (the latest wins), the language switch with its re-solve, and the start-up language.

const sentJson = (r: Recorded) => r.json as { text: string; lang: string };
const PLOT = { x: [-10, 10], series: [Array.from({ length: 41 }, (_, i) => [-10 + i / 2, (-10 + i / 2) / 2])] };

async function solveTyped(page: Page, text: string): Promise<void> {
  await page.locator("#expr").fill(text);
  await page.locator("#solveBtn").click();
}

test.describe("answer line by kind", () => {
  const CASES: Array<[string, string, Record<string, unknown>, string | null, string | null, string | null]> = [
    // typed text, kind, answer data, label, answer line, link (null: no plot)
    ["(3+4)*2", "value", { value: 14, plot: PLOT }, "Value", "= 14", "/graph?e=y%20%3D%20(3%2B4)*2"],
    ["0.1 + 0.2", "value", { value: 0.1 + 0.2 }, "Value", "= 0.3", null],
    ["10^-7", "value", { value: 1e-7 }, "Value", "= 1e-7", null],
    ["2x + 3 = 7", "equation", { variable: "x", solutions: [2], complex_solutions: [], plot: PLOT }, "Solution", "x = 2", "/graph?e=y%20%3D%202x%20%2B%203%20-%20(7)"],
    ["t^2 - 4 = 0", "equation", { variable: "t", solutions: [-2, 2], complex_solutions: [], plot: PLOT }, "Solution", "t = -2 ; t = 2", "/graph?e=y%20%3D%20t%5E2%20-%204%20%3D%200"],
    ["x^2 + 1 = 0", "equation", { variable: "x", solutions: [], complex_solutions: ["-I", "I"] }, "Solution", "x = -I ; x = I", null],
    ["0*x = 5", "equation", { variable: "x", solutions: [], complex_solutions: [] }, null, null, null],
    ["y = x^2 - 4x + 3", "relation", { y_of_x: "x^2 - 4x + 3", graph: "y = x^2 - 4x + 3", plot: PLOT }, "Graph of the relation", "y = x^2 - 4x + 3", "/graph?e=y%20%3D%20x%5E2%20-%204x%20%2B%203"],
    ["x^2 + y^2 = 4", "relation", { y_of_x: "", graph: "x^2 + y^2 = 4", plot: PLOT }, null, null, "/graph?e=x%5E2%20%2B%20y%5E2%20%3D%204"],
    ["A = pi r^2", "formula", { note: "Area of a circle of radius r" }, "Formula", "Area of a circle of radius r", null],
    ["2+2 = 4", "check", { verdict: "True" }, "Check", "True", null],
    ["x^2 - 1", "expression", {}, null, null, null],
    ["[[1,2],[3,4]]", "matrix", { value: 2 }, null, null, null],
  ];
  for (const [text, kind, data, label, line, link] of CASES) {
    test(`${kind}: ${text}`, async ({ page, upstream }) => {
      upstream.on(SOLVE, { json: envelope({ kind, pretty: `pretty ${text}`, steps: [{ label: "Simplify", text: "step text" }], ...data }) });
      await page.goto("/handwriting");
      await solveTyped(page, `  ${text}  `);
      await expect(page.locator("#result .pretty")).toHaveText(`pretty ${text}`);
      expect(upstream.sent(SOLVE).map(sentJson)).toEqual([{ text, lang: "en" }]);
      if (line === null) await expect(page.locator("#result .answer")).toHaveCount(0);
      else {
        await expect(page.locator("#result .answer-label")).toHaveText(label!);
        await expect(page.locator("#result .answer-line")).toHaveText(line);
      }
      await expect(page.locator("#result .steps-label")).toHaveText("Working");
      await expect(page.locator("#result .steps li")).toHaveText(["Simplifystep text"]);
      if (link === null) {
        await expect(page.locator("#result canvas")).toHaveCount(0);
        await expect(page.getByRole("link", { name: /Open in Graph Plotter/ })).toHaveCount(0);
      } else {
        await expect(page.getByRole("img", { name: "Graph" })).toBeVisible();
        await expect(page.getByRole("link", { name: "📈 Open in Graph Plotter" })).toHaveAttribute("href", link);
      }
    });
  }
});

/** Canvas pixels of one colour, as [x, y] in shown units. */
async function pixelsOf(page: Page, rgb: [number, number, number]): Promise<Array<[number, number]>> {
  return page.getByRole("img", { name: "Graph" }).evaluate((cv: HTMLCanvasElement, c) => {
    const g = cv.getContext("2d")!;
    const d = g.getImageData(0, 0, cv.width, cv.height).data;
    const k = cv.width / cv.getBoundingClientRect().width;
    const out: Array<[number, number]> = [];
    for (let i = 0; i < d.length; i += 4) {
      if (Math.abs(d[i]! - c[0]) < 8 && Math.abs(d[i + 1]! - c[1]) < 8 && Math.abs(d[i + 2]! - c[2]) < 8 && d[i + 3]! > 250) {
        const p = i / 4;
        out.push([(p % cv.width) / k, Math.floor(p / cv.width) / k]);
      }
    }
    return out;
  }, rgb);
}

test("the plot marks the real roots on the x axis in the warning colour and draws the series in the accent", async ({ page, upstream }) => {
  await page.addInitScript(() => localStorage.setItem("lbx-theme", "dark"));
  upstream.on(SOLVE, { json: equation("x² − 5x + 6 = 0", [2, 3, 40]) });
  await page.goto("/handwriting");
  await solveTyped(page, "x^2 - 5x + 6 = 0");
  const canvas = page.getByRole("img", { name: "Graph" });
  await expect(canvas).toBeVisible();
  const W = (await canvas.boundingBox())!.width;
  expect((await canvas.boundingBox())!.height).toBeCloseTo(300, 0);
  // dark theme: --warn #fbbf24, --accent #38bdf8
  const roots = await pixelsOf(page, [0xfb, 0xbf, 0x24]);
  const left = roots.filter(([x]) => x < W * 0.625);
  const right = roots.filter(([x]) => x >= W * 0.625);
  const mid = (ps: Array<[number, number]>, i: 0 | 1) => ps.reduce((s, p) => s + p[i], 0) / ps.length;
  expect(left.length).toBeGreaterThan(30);
  expect(right.length).toBeGreaterThan(30);
  // x = 2 and x = 3 of the range -10 … 10; both on the same line (the axis); 40 is out of range
  expect(mid(left, 0)).toBeCloseTo((12 / 20) * W, 0);
  expect(mid(right, 0)).toBeCloseTo((13 / 20) * W, 0);
  expect(Math.abs(mid(left, 1) - mid(right, 1))).toBeLessThan(0.5);
  expect(roots.every(([x]) => x < W * 0.7)).toBe(true);
  expect((await pixelsOf(page, [0x38, 0xbd, 0xf8])).length).toBeGreaterThan(200);
});

test("a plot the page cannot scale draws nothing and throws nothing", async ({ page, upstream }) => {
  upstream.on(SOLVE, { json: equation("x = 3", [3], { plot: { x: [3, 3], series: [[[3, 1], [3, null]]] } }) });
  await page.goto("/handwriting");
  await solveTyped(page, "x = 3");
  const canvas = page.getByRole("img", { name: "Graph" });
  await expect(canvas).toBeVisible();
  expect(await canvas.evaluate((cv: HTMLCanvasElement) => cv.getContext("2d")!.getImageData(0, 0, cv.width, cv.height).data.some((v) => v !== 0))).toBe(false);
});

test("server texts (pretty, steps, notes, verdicts, complex solutions, errors) are set as text", async ({ page, upstream }) => {
  const evil = '<img src=x onerror="window.__owned=1"><b>bold</b>';
  const answers: Reply[] = [
    { json: envelope({ kind: "equation", pretty: evil, variable: evil, solutions: [], complex_solutions: [evil], steps: [{ label: evil, text: evil }] }) },
    { json: envelope({ kind: "formula", pretty: "f", note: evil, steps: [] }) },
    { json: envelope({ kind: "check", pretty: "c", verdict: evil, steps: [] }) },
    { fail: { code: "BAD", title: evil, content: evil } },
  ];
  let k = 0;
  upstream.on(SOLVE, () => answers[k++]!);
  await page.goto("/handwriting");
  await solveTyped(page, "x");
  await expect(page.locator("#result .pretty")).toHaveText(evil);
  await expect(page.locator("#result .answer-line")).toHaveText(`${evil} = ${evil}`);
  await expect(page.locator("#result .step-label")).toHaveText(evil);
  await solveTyped(page, "f");
  await expect(page.locator("#result .answer-line")).toHaveText(evil);
  await solveTyped(page, "c");
  await expect(page.locator("#result .answer-line")).toHaveText(evil);
  await solveTyped(page, "e");
  await expect(page.getByRole("alert")).toHaveText(`${evil}: ${evil}`);
  expect(await page.locator("#result img, #result b").count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
});

test("solve failures: no connection, not JSON, a failure envelope; an empty box sends nothing", async ({ page, upstream }) => {
  const replies: Reply[] = [
    { body: "<html>502</html>", status: 502, type: "application/json" },
    { fail: { code: "PARSE_ERROR", title: "Could not read the equation", content: "Check the brackets." } },
  ];
  let k = 0;
  upstream.on(SOLVE, (req) => (sentJson(req).text === "drop" ? { drop: true } : replies[k++]!));
  await page.goto("/handwriting");
  await solveTyped(page, "drop");
  await expect(page.getByRole("alert")).toHaveText("Can't reach the Velmora server — check your internet connection.");
  await solveTyped(page, "html");
  await expect(page.getByRole("alert")).toHaveText("Can't reach the Velmora server — check your internet connection.");
  await solveTyped(page, "(2x + 3 = 7");
  await expect(page.getByRole("alert")).toHaveText("Could not read the equation: Check the brackets.");
  const sent = upstream.sent(SOLVE).length;
  await solveTyped(page, "   ");
  await page.locator("#expr").press("Enter");
  await expect(page.getByRole("alert")).toHaveText("Could not read the equation: Check the brackets.");
  expect(upstream.sent(SOLVE).length).toBe(sent);
});

test.describe("overlapping requests: the latest wins", () => {
  test("an older solve answering later does not replace the newer answer", async ({ page, upstream }) => {
    upstream.on(SOLVE, (req) => {
      const { text } = sentJson(req);
      return { json: equation(text, [text === "x = 1" ? 1 : 2], { plot: null }) };
    });
    await page.goto("/handwriting");
    const hold = await holdRequests(page, SOLVE, { match: textIs("x = 1") });
    const slow = page.waitForResponse((r) => r.url().endsWith(SOLVE) && r.request().postDataJSON().text === "x = 1");
    await solveTyped(page, "x = 1");
    await expect(page.locator("#result")).toHaveText("Solving…");
    await solveTyped(page, "x = 2");
    await expect(page.locator("#result .answer-line")).toHaveText("x = 2");
    await hold.release();
    await slow;
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 0)));
    await expect(page.locator("#result .answer-line")).toHaveText("x = 2");
    await expect(page.locator("#result .pretty")).toHaveText("x = 2");
  });

  test("a reading that answers after the user typed and solved changes neither the box nor the chips", async ({ page, upstream }) => {
    upstream.on(RECOGNIZE, { json: reading("7 = 7", [sym("7", 0.9, 10), sym("eq", 0.9, 100), sym("7", 0.9, 200)]) });
    upstream.on(SOLVE, (req) => ({ json: equation(sentJson(req).text, [5], { plot: null }) }));
    await page.goto("/handwriting");
    const hold = await holdRequests(page, RECOGNIZE);
    await stroke(page, [[100, 100], [200, 200]]);
    const slow = page.waitForResponse((r) => r.url().endsWith(RECOGNIZE));
    await page.getByRole("button", { name: "Read my handwriting" }).click();
    await expect(page.locator("#result")).toHaveText("Reading…");
    await solveTyped(page, "x + 2 = 7");
    await expect(page.locator("#result .answer-line")).toHaveText("x = 5");
    await hold.release();
    await slow;
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 0)));
    await expect(page.locator("#expr")).toHaveValue("x + 2 = 7");
    await expect(page.locator("#seen")).toBeHidden();
    await expect(page.locator("#chips .chip")).toHaveCount(0);
    await expect(page.locator("#result .pretty")).toHaveText("x + 2 = 7");
    expect(upstream.sent(SOLVE).map((r) => sentJson(r).text)).toEqual(["x + 2 = 7"]);
  });

  test("of two readings, the later one's chips stay", async ({ page, upstream }) => {
    upstream.on(RECOGNIZE, { json: reading("2 + 2", [sym("2", 0.8, 10), sym("plus", 0.8, 100), sym("2", 0.8, 200)]) });
    upstream.on(SOLVE, (req) => ({ json: envelope({ kind: "value", pretty: sentJson(req).text, value: 4, steps: [] }) }));
    await page.goto("/handwriting");
    // the first reading is held, then answered with a reading of its own
    const hold = await holdRequests(page, RECOGNIZE, {
      match: (n) => n === 0,
      json: reading("1 + 1", [sym("1", 0.9, 10), sym("plus", 0.9, 100), sym("1", 0.9, 200)]),
    });
    await stroke(page, [[100, 100], [200, 200]]);
    await page.getByRole("button", { name: "Read my handwriting" }).click();
    await expect.poll(() => hold.count()).toBe(1);
    await page.getByRole("button", { name: "Read my handwriting" }).click();
    await expect(page.locator("#result .answer-line")).toHaveText("= 4");
    const late = page.waitForResponse((r) => r.url().endsWith(RECOGNIZE));
    await hold.release();
    await late;
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 0)));
    await expect(page.locator("#chips .chip")).toHaveCount(3);
    await expect(page.locator("#chips .chip").first()).toHaveAttribute("aria-label", "2 (80%)");
    await expect(page.locator("#expr")).toHaveValue("2 + 2");
    expect(upstream.sent(SOLVE).map((r) => sentJson(r).text)).toEqual(["2 + 2"]);
  });

  test("a correction on its way leaves the answer to the text still in the box; an older answer never follows it", async ({ page, upstream }) => {
    test.slow();
    upstream.on(RECOGNIZE, { json: reading("x + 3 = 7", [sym("x", 0.9, 10), sym("plus", 0.9, 100), sym("3", 0.4, 200), sym("eq", 0.9, 300), sym("7", 0.9, 400)]) });
    upstream.on(RELAYOUT, { json: envelope({ text: "x + 5 = 7" }) });
    upstream.on(SOLVE, (req) => {
      const { text } = sentJson(req);
      return { json: equation(text, [text === "x + 3 = 7" ? 4 : 2], { plot: null }) };
    });
    await page.goto("/handwriting");
    const firstSolve = await holdRequests(page, SOLVE, { match: (n) => n === 0 });
    const relayout = await holdRequests(page, RELAYOUT, { match: (n) => n === 0 });
    await stroke(page, [[100, 100], [200, 200]]);
    await page.getByRole("button", { name: "Read my handwriting" }).click();
    await expect(page.locator("#result")).toHaveText("Solving…");
    // correct the 3 while its solve is still on the way
    await page.getByRole("button", { name: "3 (40%)" }).click();
    await page.locator(".sym-menu [data-cls='5']").click();
    await expect.poll(() => relayout.count()).toBe(1);
    await firstSolve.release();
    await expect(page.locator("#result .answer-line")).toHaveText("x = 4");
    await expect(page.locator("#expr")).toHaveValue("x + 3 = 7");
    await relayout.release();
    await expect(page.locator("#result .answer-line")).toHaveText("x = 2");
    await expect(page.locator("#expr")).toHaveValue("x + 5 = 7");

    // now the other way round: an old solve still on its way when the correction's solve answers
    upstream.on(RELAYOUT, { json: envelope({ text: "x + 3 = 7" }) });
    const typed = await holdRequests(page, SOLVE, { match: textIs("x + 5 = 7") });
    const slow = page.waitForResponse((r) => r.url().endsWith(SOLVE) && r.request().postDataJSON().text === "x + 5 = 7");
    await solveTyped(page, "x + 5 = 7");
    await expect.poll(() => typed.count()).toBe(1);
    await page.getByRole("button", { name: "5 (100%)" }).click();
    await page.locator(".sym-menu [data-cls='3']").click();
    await expect(page.locator("#result .answer-line")).toHaveText("x = 4");
    await typed.release();
    await slow;
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 0)));
    await expect(page.locator("#result .answer-line")).toHaveText("x = 4");
    await expect(page.locator("#expr")).toHaveValue("x + 3 = 7");
  });
});

test.describe("language", () => {
  const hindiAware = (req: Recorded): Reply => {
    const { text, lang } = sentJson(req);
    return { json: equation(text, [2], { plot: null, steps: [{ label: lang === "hi" ? "गुणनखंड" : "Factorise", text: "(x - 2) = 0" }] }) };
  };

  test("switching to Hindi re-solves the text shown, in Hindi; page texts, title and storage follow", async ({ page, upstream }) => {
    upstream.on(SOLVE, hindiAware);
    await page.goto("/handwriting");
    await expect(page).toHaveTitle("Equation Solver · Velmora");
    // nothing to re-solve yet: an empty box sends nothing
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await page.getByRole("button", { name: "EN" }).click();
    expect(upstream.sent(SOLVE)).toEqual([]);
    await solveTyped(page, "x - 2 = 0");
    await expect(page.locator("#result .step-label")).toHaveText("Factorise");
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await expect(page.locator("#result .step-label")).toHaveText("गुणनखंड");
    await expect(page.locator("#result .answer-label")).toHaveText("हल");
    await expect(page.locator("#result .steps-label")).toHaveText("हल के चरण");
    expect(upstream.sent(SOLVE).map(sentJson)).toEqual([{ text: "x - 2 = 0", lang: "en" }, { text: "x - 2 = 0", lang: "hi" }]);
    await expect(page).toHaveTitle("समीकरण हल करें · Velmora");
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("समीकरण हल करें");
    await expect(page.getByRole("tab", { name: "लिखें", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "मेरी लिखावट पढ़ें", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "हल करें", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "हिन्दी" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("button", { name: "EN" })).toHaveAttribute("aria-pressed", "false");
    // the texts that stay English
    await expect(page.locator("#expr")).toHaveAttribute("placeholder", "2x + 3 = 7");
    await expect(page.getByRole("img", { name: /^Writing pad for mouse, pen or touch/ })).toBeAttached();
    expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBe("hi");
    // a message already shown stays as it is until something new replaces it
    await page.locator("#expr").fill("");
    await page.getByRole("button", { name: "EN" }).click();
    await expect(page.locator("#result .step-label")).toHaveText("गुणनखंड");
    expect(upstream.sent(SOLVE)).toHaveLength(2);
  });

  test("a solve in the old language answering after the switch does not replace the re-solved answer", async ({ page, upstream }) => {
    upstream.on(SOLVE, hindiAware);
    await page.goto("/handwriting");
    const hold = await holdRequests(page, SOLVE, { match: (_, body) => body.includes('"lang":"en"') });
    const slow = page.waitForResponse((r) => r.url().endsWith(SOLVE) && r.request().postDataJSON().lang === "en");
    await solveTyped(page, "x - 2 = 0");
    await expect(page.locator("#result")).toHaveText("Solving…");
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await expect(page.locator("#result .step-label")).toHaveText("गुणनखंड");
    await hold.release();
    await slow;
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 0)));
    await expect(page.locator("#result .step-label")).toHaveText("गुणनखंड");
  });

  test.describe("a switch while a reading or a correction waits for the server", () => {
    const READ = reading("x + 1 = 3", [sym("x", 0.9, 10), sym("plus", 0.9, 100), sym("1", 0.4, 200), sym("eq", 0.9, 300), sym("3", 0.9, 400)]);
    const hindiSteps = async (page: Page) => expect(page.locator("#result .step-label")).toHaveText("गुणनखंड");

    test("a reading still arrives: its chips and text, solved once in the new language", async ({ page, upstream }) => {
      upstream.on(SOLVE, hindiAware);
      upstream.on(RECOGNIZE, { json: READ });
      await page.goto("/handwriting");
      await solveTyped(page, "x - 2 = 0");
      await expect(page.locator("#result .step-label")).toHaveText("Factorise");
      const hold = await holdRequests(page, RECOGNIZE);
      await stroke(page, [[100, 100], [200, 200]]);
      await page.getByRole("button", { name: "Read my handwriting" }).click();
      await expect.poll(() => hold.count()).toBe(1);
      await page.getByRole("button", { name: "हिन्दी" }).click();
      await hold.release();
      await expect(page.locator("#chips .chip")).toHaveCount(5);
      await expect(page.locator("#expr")).toHaveValue("x + 1 = 3");
      await hindiSteps(page);
      await expect(page.locator("#result .pretty")).toHaveText("x + 1 = 3");
      expect(upstream.sent(SOLVE).map(sentJson)).toEqual([{ text: "x - 2 = 0", lang: "en" }, { text: "x + 1 = 3", lang: "hi" }]);
    });

    test("a reading that fails shows its failure; nothing else is solved", async ({ page, upstream }) => {
      upstream.on(SOLVE, hindiAware);
      await page.goto("/handwriting");
      await solveTyped(page, "x - 2 = 0");
      await expect(page.locator("#result .step-label")).toHaveText("Factorise");
      const hold = await holdRequests(page, RECOGNIZE, { json: failure("BAD_IMAGE", "Unreadable", "The image could not be read.") });
      const answered = page.waitForResponse((r) => r.url().endsWith(RECOGNIZE));
      await stroke(page, [[100, 100], [200, 200]]);
      await page.getByRole("button", { name: "Read my handwriting" }).click();
      await expect.poll(() => hold.count()).toBe(1);
      await page.getByRole("button", { name: "हिन्दी" }).click();
      await hold.release();
      await answered;
      await expect(page.locator("#result [role=alert]")).toHaveText("Unreadable: The image could not be read.");
      await page.evaluate(() => new Promise((ok) => setTimeout(ok, 0)));
      expect(upstream.sent(SOLVE).map(sentJson)).toEqual([{ text: "x - 2 = 0", lang: "en" }]);
    });

    for (const [how, relayoutAnswer, solved] of [
      ["arrives: its text is solved in the new language", { json: envelope({ text: "x + 5 = 3" }) }, "x + 5 = 3"],
      ["fails: the text still in the box is solved again in the new language", { json: failure("RELAYOUT_FAILED", "No", "No layout.") }, "x + 1 = 3"],
    ] as const) {
      test(`a correction's relayout ${how}`, async ({ page, upstream }) => {
        upstream.on(SOLVE, hindiAware);
        upstream.on(RECOGNIZE, { json: READ });
        await page.goto("/handwriting");
        await stroke(page, [[100, 100], [200, 200]]);
        await page.getByRole("button", { name: "Read my handwriting" }).click();
        await expect(page.locator("#result .step-label")).toHaveText("Factorise");
        const hold = await holdRequests(page, RELAYOUT, { json: relayoutAnswer.json });
        const answered = page.waitForResponse((r) => r.url().endsWith(RELAYOUT));
        await page.getByRole("button", { name: "1 (40%)" }).click();
        await page.locator(".sym-menu [data-cls='5']").click();
        await expect.poll(() => hold.count()).toBe(1);
        await page.getByRole("button", { name: "हिन्दी" }).click();
        await hold.release();
        await answered;
        await hindiSteps(page);
        await expect(page.locator("#expr")).toHaveValue(solved);
        await expect(page.locator("#result .pretty")).toHaveText(solved);
        await expect(page.getByRole("button", { name: "5 (100%)" })).toBeVisible();
        expect(upstream.sent(SOLVE).map(sentJson)).toEqual([{ text: "x + 1 = 3", lang: "en" }, { text: solved, lang: "hi" }]);
      });
    }
  });

  for (const [query, stored, expected, title] of [
    ["?lang=hi", null, "hi", "समीकरण हल करें"],
    ["?lang=fr", "hi", "en", "Equation Solver"],
    ["?lang=", "hi", "hi", "समीकरण हल करें"],
    ["", "hi", "hi", "समीकरण हल करें"],
    ["", null, "en", "Equation Solver"],
  ] as const) {
    test(`start-up language: query "${query}", stored ${stored}`, async ({ page, upstream }) => {
      upstream.on(SOLVE, hindiAware);
      if (stored) await page.addInitScript((s) => { if (!sessionStorage.getItem("seeded")) { localStorage.setItem("lbx-formula-lang", s); sessionStorage.setItem("seeded", "1"); } }, stored);
      await page.goto(`/handwriting${query}`);
      await expect(page.locator("html")).toHaveAttribute("lang", expected);
      await expect(page.locator("#tTitle")).toHaveText(title);
      expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBe(expected);
      await solveTyped(page, "x - 2 = 0");
      await expect(page.locator("#result .answer-line")).toBeVisible();
      expect(upstream.sent(SOLVE).map((r) => sentJson(r).lang)).toEqual([expected]);
    });
  }
});

test("the ◐ button flips the theme once per click and stores it; the page also answers at /web/handwriting", async ({ page }) => {
  await page.addInitScript(() => { if (!sessionStorage.getItem("seeded")) { localStorage.setItem("lbx-theme", "light"); sessionStorage.setItem("seeded", "1"); } });
  await page.goto("/web/handwriting");
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await page.getByRole("button", { name: "Toggle dark mode" }).click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  expect(await page.evaluate(() => localStorage.getItem("lbx-theme"))).toBe("dark");
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await expect(page).toHaveTitle("Equation Solver · Velmora");
  await expect(page.locator('meta[name="description"]')).toHaveAttribute("content",
    "Write or photograph a maths equation and get it solved step by step, with factorisation, the quadratic formula and a graph.");
});

test.describe("inside the phone app", () => {
  test.use({ android: {} });

  test("a reading or a solve that cannot reach the server also has the app say the internet is needed", async ({ page, upstream }) => {
    upstream.on(SOLVE, { drop: true });
    upstream.on(RECOGNIZE, { drop: true });
    await page.goto("/handwriting");
    await solveTyped(page, "x + 1 = 2");
    await expect(page.getByRole("alert")).toHaveText("Can't reach the Velmora server — check your internet connection.");
    await expect.poll(async () => (await androidCalls(page, "needInternet")).length).toBe(1);
    await stroke(page, [[100, 100], [200, 200]]);
    await page.locator("#result").evaluate((r) => r.replaceChildren());
    await page.getByRole("button", { name: "Read my handwriting" }).click();
    await expect(page.getByRole("alert")).toHaveText("Can't reach the Velmora server — check your internet connection.");
    await expect.poll(async () => (await androidCalls(page, "needInternet")).length).toBe(2);
  });
});

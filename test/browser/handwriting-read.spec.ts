import { test, expect as pageExpect, envelope, failure, NOT_PASSED_ON, type Page } from "./fixtures";
import { RECOGNIZE, RELAYOUT, SOLVE, equation, holdRequests, reading, stroke, sym, PHOTO_WAIT } from "./handwriting-helpers";
import type { Reply } from "../support/fake-upstream.ts";
import { LONGEST_MS, longestTask, watchLongTasks } from "./photo-helpers";

// The pad's PNG and the photos are encoded in the page: seconds on a busy machine.
const expect = pageExpect.configure({ timeout: 15_000 });

// Reading the pad or a photo, the box of what the solver saw, correcting symbols with the chip
// menus (mouse and keyboard), and every way a reading or a correction can fail.

/** "x^2 - 3x + 6 = 0" as read from "x^2 - 5x + 6 = 0", sent right to left; the 5 was misread as a 3. */
const MISREAD = [
  sym("0", 0.6, 1000), sym("eq", 0.9, 900), sym("6", 0.97, 800), sym("plus", 0.95, 700), sym("x", 0.9, 600),
  sym("3", 0.55, 500, { alternatives: ["5", "8"], id: "s4", strokes: [4, 5] }),
  sym("minus", 0.92, 400), sym("2", 0.59, 250, { role: "power", box: [250, 60, 300, 150] }), sym("x", 0.87, 100),
];
const CHIPS = ["x (87%)", "2 (59%)", "− (92%)", "3 (55%)", "x (90%)", "+ (95%)", "6 (97%)", "= (90%)", "0 (60%)"];

function solveAnswers(upstream: import("../support/fake-upstream.ts").FakeUpstream): void {
  upstream.on(SOLVE, (req) => {
    const text = (req.json as { text: string }).text;
    if (text === "x^2 - 5x + 6 = 0") return { json: equation("x² − 5x + 6 = 0", [2, 3]) };
    return { json: equation(text, [], { complex_solutions: ["3/2 - sqrt(15)*I/2", "3/2 + sqrt(15)*I/2"], steps: [], plot: null }) };
  });
}

async function readPad(page: Page): Promise<void> {
  await stroke(page, [[100, 200], [200, 260], [300, 210]]);
  await page.getByRole("button", { name: "Read my handwriting" }).click();
}

const chipLabels = (page: Page) => page.locator("#chips .chip").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
const menuItems = (page: Page) => page.locator(".sym-menu [role=menuitem]");

test("reading, correcting and solving, end to end", async ({ page, upstream }) => {
  upstream.on(RECOGNIZE, { json: reading("x^2 - 3x + 6 = 0", MISREAD) });
  upstream.on(RELAYOUT, { json: envelope({ text: "x^2 - 5x + 6 = 0" }) });
  solveAnswers(upstream);
  await page.goto("/handwriting");
  const hold = await holdRequests(page, RECOGNIZE);
  await readPad(page);
  await expect(page.locator("#result")).toHaveText("Reading…");
  await hold.release();
  await expect(page.locator("#result .answer-line")).toHaveText("x = 3/2 - sqrt(15)*I/2 ; x = 3/2 + sqrt(15)*I/2");

  // what the solver saw: the image sent, a frame per symbol placed in percent, chips in reading order
  await expect(page.locator("#seen")).toBeVisible();
  await expect(page.getByRole("img", { name: "What the solver saw" })).toBeVisible();
  expect(await page.locator("#seenImg").evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([1200, 400]);
  const boxes = page.locator("#seenBoxes .sym-box");
  await expect(boxes).toHaveCount(9);
  // the first box in reading order is the x at [100, 120, 160, 260] of the 1200 × 400 image
  const place = await boxes.first().evaluate((b) => {
    const img = document.getElementById("seenImg")!.getBoundingClientRect();
    const r = b.getBoundingClientRect();
    return [(r.left - img.left) / img.width, (r.top - img.top) / img.height, r.width / img.width, r.height / img.height];
  });
  [100 / 1200, 0.3, 0.05, 0.35].forEach((v, i) => expect(place[i]).toBeCloseTo(v, 2));
  expect(await boxes.evaluateAll((bs) => bs.map((b) => b.classList.contains("unsure")))).toEqual([false, true, false, true, false, false, false, false, false]);
  expect(await chipLabels(page)).toEqual(CHIPS);
  const power = page.getByRole("button", { name: "2 (59%)" });
  await expect(power).toHaveClass(/power/);
  await expect(power).toHaveClass(/unsure/);
  await expect(page.getByRole("button", { name: "0 (60%)" })).not.toHaveClass(/unsure/);
  // the chip shows the symbol large and its percent small under it
  const x = page.getByRole("button", { name: "x (87%)" });
  await expect(x.locator(".chip-ch")).toHaveText("x");
  expect(await x.locator(".chip-pc").evaluate((e) => getComputedStyle(e, "::after").content)).toBe('"87%"');
  await expect(page.locator("#expr")).toHaveValue("x^2 - 3x + 6 = 0");
  expect(upstream.sent(SOLVE).map((r) => r.json)).toEqual([{ text: "x^2 - 3x + 6 = 0", lang: "en" }]);

  // correct the 3: its menu lists the alternatives first, highlighted, then the classes
  const three = page.getByRole("button", { name: "3 (55%)" });
  await three.click();
  await expect(three).toHaveAttribute("aria-expanded", "true");
  await expect(menuItems(page)).toHaveCount(27);
  await expect(menuItems(page).first()).toBeFocused();
  expect(await menuItems(page).evaluateAll((b) => b.slice(0, 4).map((x) => [x.textContent, x.classList.contains("alt")])))
    .toEqual([["5", true], ["8", true], ["0", false], ["1", false]]);
  await menuItems(page).first().click();
  await expect(page.locator(".sym-menu")).toHaveCount(0);
  const five = page.getByRole("button", { name: "5 (100%)" });
  await expect(five).toBeFocused();
  await expect(five).not.toHaveClass(/unsure/);

  // the server rebuilt the line from every symbol, unknown fields and all, and it was solved
  await expect(page.locator("#expr")).toHaveValue("x^2 - 5x + 6 = 0");
  const sent = upstream.sent(RELAYOUT)[0]!.json as { symbols: Array<Record<string, unknown>>; line_height: number };
  expect(sent.line_height).toBe(57.5);
  expect(sent.symbols).toHaveLength(9);
  expect(sent.symbols[5]).toEqual({ ...MISREAD[5], cls: "5", confidence: 1 });
  expect(sent.symbols.filter((_, i) => i !== 5)).toEqual(MISREAD.filter((_, i) => i !== 5));
  await expect(page.locator("#result .answer-line")).toHaveText("x = 2 ; x = 3");
  await expect(page.locator("#result .answer-label")).toHaveText("Solution");
  await expect(page.locator("#result .pretty")).toHaveText("x² − 5x + 6 = 0");
  await expect(page.locator("#result .steps li")).toHaveCount(2);
  await expect(page.getByRole("img", { name: "Graph" })).toBeVisible();
  await expect(page.getByRole("link", { name: "📈 Open in Graph Plotter" })).toHaveAttribute("href", "/graph?e=y%20%3D%20x%5E2%20-%205x%20%2B%206");
  // the boxes follow the correction too
  expect(await boxes.evaluateAll((bs) => bs.filter((b) => b.classList.contains("unsure")).length)).toBe(1);
});

test("the chip menus from the keyboard and the mouse: arrows wrap, Escape and outside clicks close", async ({ page, upstream }) => {
  upstream.on(RECOGNIZE, { json: reading("x^2 - 3x + 6 = 0", [...MISREAD, sym("cdot", 0.4, 1100, { alternatives: ["cdot"] })]) });
  upstream.on(RELAYOUT, { json: envelope({ text: "x^2 - 3x + 6 = 0" }) });
  solveAnswers(upstream);
  await page.goto("/handwriting");
  await readPad(page);
  await expect(page.locator("#chips .chip")).toHaveCount(10);

  // Escape with no menu open does nothing
  const three = page.getByRole("button", { name: "3 (55%)" });
  await three.focus();
  await page.keyboard.press("Escape");
  await expect(three).toBeFocused();

  // Enter opens the menu on its first item; the arrows wrap at both ends; Home and End jump
  await page.keyboard.press("Enter");
  const items = menuItems(page);
  await expect(items.first()).toBeFocused();
  await page.keyboard.press("ArrowUp");
  await expect(items.last()).toBeFocused();
  await expect(items.last()).toHaveText(".");
  await page.keyboard.press("ArrowRight");
  await expect(items.first()).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(items.nth(1)).toBeFocused();
  await page.keyboard.press("End");
  await expect(items.last()).toBeFocused();
  await page.keyboard.press("Home");
  await expect(items.first()).toBeFocused();
  await page.keyboard.press("ArrowLeft");
  await expect(items.nth(26)).toBeFocused();

  // Escape closes it and gives the focus back to its chip
  await page.keyboard.press("Escape");
  await expect(page.locator(".sym-menu")).toHaveCount(0);
  await expect(three).toBeFocused();
  await expect(three).toHaveAttribute("aria-expanded", "false");

  // tapping the open chip closes it and keeps the focus there; another chip moves the menu
  await three.click();
  await expect(items.first()).toBeFocused();
  await three.click();
  await expect(page.locator(".sym-menu")).toHaveCount(0);
  await expect(three).toBeFocused();
  await three.click();
  const dot = page.getByRole("button", { name: "· (40%)" });
  await dot.click();
  await expect(page.locator(".sym-menu")).toHaveCount(1);
  await expect(dot).toHaveAttribute("aria-expanded", "true");
  await expect(three).toHaveAttribute("aria-expanded", "false");
  await expect(items).toHaveCount(28);
  await expect(items.first()).toHaveText("·");
  await expect(items.first()).toHaveClass(/alt/);
  await expect(items.first()).toBeFocused();
  // the menu stays inside the window even under the last chip
  const box = (await page.locator(".sym-menu").boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(await page.evaluate(() => document.documentElement.clientWidth));

  // a click elsewhere on the page closes it
  await page.locator("#scope").click();
  await expect(page.locator(".sym-menu")).toHaveCount(0);

  // choosing the class a symbol already has still counts as a correction
  await page.getByRole("button", { name: "x (87%)" }).click();
  await page.locator(".sym-menu [data-cls=x]").press("Enter");
  await expect(page.getByRole("button", { name: "x (100%)" })).toBeFocused();
  await expect.poll(() => upstream.sent(RELAYOUT).length).toBe(1);
});

test.describe("when a reading fails, the earlier reading and the expression stay", () => {
  const CASES: Array<[string, Reply, string]> = [
    ["no connection", { drop: true }, "Can't reach the Velmora server — check your internet connection."],
    ["an answer that is not JSON", { body: "<html><body>Bad gateway</body></html>", status: 502, type: "application/json" }, "Can't reach the Velmora server — check your internet connection."],
    ["an upstream's HTML page", { body: "<html><body>Bad gateway</body></html>", status: 502 }, NOT_PASSED_ON],
    ["the model is not trained", { fail: { code: "HANDWRITING_MODEL_MISSING", title: "Model missing", content: "Train it." }, status: 503 },
      "The handwriting model is not trained yet — run: the handwriting training step on the Velmora server. You can still type the equation."],
    ["any other failure", { fail: { code: "IMAGE_TOO_LARGE", title: "Image too large", content: "Send a photo under 25 MB." }, status: 413 },
      "Image too large: Send a photo under 25 MB."],
    ["a success without symbols", { json: envelope({ text: "1+1" }) }, "Can't reach the Velmora server — check your internet connection."],
  ];
  for (const [name, reply, shown] of CASES) {
    test(name, async ({ page, upstream }) => {
      upstream.on(RECOGNIZE, reply);
      upstream.on(RECOGNIZE, { json: reading("x^2 - 3x + 6 = 0", MISREAD) }, { times: 1 });
      solveAnswers(upstream);
      await page.goto("/handwriting");
      await readPad(page);
      await expect(page.locator("#result .answer-line")).toBeVisible();
      await page.getByRole("button", { name: "Read my handwriting" }).click();
      await expect(page.getByRole("alert")).toHaveText(shown);
      await expect(page.locator("#seen")).toBeVisible();
      expect(await chipLabels(page)).toEqual(CHIPS);
      await expect(page.locator("#expr")).toHaveValue("x^2 - 3x + 6 = 0");
      // typing and solving still works
      await page.locator("#expr").fill("x^2 - 5x + 6 = 0");
      await page.locator("#expr").press("Enter");
      await expect(page.locator("#result .answer-line")).toHaveText("x = 2 ; x = 3");
    });
  }

  test("nothing to read: an empty pad, or the Photo tab without a photo, sends nothing", async ({ page, upstream }) => {
    upstream.on(RECOGNIZE, { json: reading("1", [sym("1", 0.9, 10)]) });
    await page.goto("/handwriting");
    const read = page.getByRole("button", { name: "Read my handwriting" });
    await read.click();
    await expect(page.getByRole("alert")).toHaveText("Write something first.");
    await page.getByRole("tab", { name: "Photo" }).click();
    await page.locator("#result").evaluate((r) => r.replaceChildren());
    await read.click();
    await expect(page.getByRole("alert")).toHaveText("Write something first.");
    // a photo on the Photo tab does not count for the Write tab
    const chooser = page.waitForEvent("filechooser");
    await page.locator("#drop").click();
    await (await chooser).setFiles({ name: "p.png", mimeType: "image/png", buffer: await page.evaluate(async () => {
      const c = document.createElement("canvas");
      c.width = 60;
      c.height = 20;
      const b = await new Promise<Blob>((ok) => c.toBlob((x) => ok(x!), "image/png"));
      return Array.from(new Uint8Array(await b.arrayBuffer()));
    }).then((a) => Buffer.from(a)) });
    await expect(page.locator("#preview")).toBeVisible(PHOTO_WAIT);
    await page.getByRole("tab", { name: "Write" }).click();
    await page.locator("#result").evaluate((r) => r.replaceChildren());
    await read.click();
    await expect(page.getByRole("alert")).toHaveText("Write something first.");
    expect(upstream.sent(RECOGNIZE)).toEqual([]);
  });
});

test.describe("when a correction's relayout fails, the chip keeps the correction and nothing else changes", () => {
  const CASES: Array<[string, Reply]> = [
    ["no connection", { drop: true }],
    ["not JSON", { body: "oops", status: 500, type: "text/plain" }],
    ["a failure envelope", { fail: { code: "RELAYOUT_FAILED", title: "Could not rebuild", content: "Try again." } }],
    ["a success without text", { json: envelope({}) }],
  ];
  for (const [name, reply] of CASES) {
    test(name, async ({ page, upstream }) => {
      upstream.on(RECOGNIZE, { json: reading("x^2 - 3x + 6 = 0", MISREAD) });
      upstream.on(RELAYOUT, reply);
      solveAnswers(upstream);
      await page.goto("/handwriting");
      await readPad(page);
      const answer = page.locator("#result .answer-line");
      await expect(answer).toHaveText(/sqrt\(15\)/);
      await page.getByRole("button", { name: "3 (55%)" }).click();
      await menuItems(page).first().click();
      await expect.poll(() => upstream.sent(RELAYOUT).length).toBeGreaterThan(0);
      await expect(page.getByRole("button", { name: "5 (100%)" })).toBeFocused();
      await expect(page.locator("#expr")).toHaveValue("x^2 - 3x + 6 = 0");
      await expect(answer).toHaveText(/sqrt\(15\)/);
      await expect(page.getByRole("alert")).toHaveCount(0);
      expect(upstream.sent(SOLVE)).toHaveLength(1);
    });
  }
});

test("a photo reading sends photo.jpg, and the no-model line leaves typing and solving working", async ({ page, upstream }) => {
  upstream.on(RECOGNIZE, { fail: { code: "HANDWRITING_MODEL_MISSING", title: "No model", content: "—" }, status: 503 });
  solveAnswers(upstream);
  await page.goto("/handwriting");
  await page.getByRole("tab", { name: "Photo" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: /Drop a photo/ }).click();
  await (await chooser).setFiles({ name: "maths.png", mimeType: "image/png", buffer: Buffer.from(await page.evaluate(async () => {
    const c = document.createElement("canvas");
    c.width = 300;
    c.height = 100;
    const b = await new Promise<Blob>((ok) => c.toBlob((x) => ok(x!), "image/png"));
    return Array.from(new Uint8Array(await b.arrayBuffer()));
  })) });
  await expect(page.locator("#preview")).toBeVisible(PHOTO_WAIT);
  await page.getByRole("button", { name: "Read my handwriting" }).click();
  await expect(page.getByRole("alert")).toHaveText(/^The handwriting model is not trained yet — run: .+\. You can still type the equation\.$/);
  const sent = upstream.sent(RECOGNIZE);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.fields!.map((f) => [f.name, f.filename, f.type])).toEqual([["file", "photo.jpg", "image/jpeg"]]);
  await expect(page.locator("#seen")).toBeHidden();
  await page.locator("#expr").fill("x^2 - 5x + 6 = 0");
  await page.getByRole("button", { name: "Solve", exact: true }).click();
  await expect(page.locator("#result .answer-line")).toHaveText("x = 2 ; x = 3");
});

test("symbol classes and error texts from the server are shown as text, never as markup", async ({ page, upstream }) => {
  const evil = '<img src=x onerror="window.__owned=1">';
  upstream.on(RECOGNIZE, { fail: { code: "X", title: `<b>${evil}</b>`, content: evil } });
  upstream.on(RECOGNIZE, { json: reading("", [sym(evil, 0.3, 10, { alternatives: [`<i>${evil}</i>`] })]) }, { times: 1 });
  await page.goto("/handwriting");
  await readPad(page);
  const chip = page.locator("#chips .chip");
  await expect(chip).toHaveAttribute("aria-label", `${evil} (30%)`);
  await expect(chip.locator(".chip-ch")).toHaveText(evil);
  await chip.click();
  await expect(menuItems(page).first()).toHaveText(`<i>${evil}</i>`);
  await page.keyboard.press("Escape");
  // an empty line is not solved, and the result area does not stay on "Reading…"
  await expect(page.locator("#result")).toHaveText("");
  await page.getByRole("button", { name: "Read my handwriting" }).click();
  await expect(page.getByRole("alert")).toHaveText(`<b>${evil}</b>: ${evil}`);
  expect(await page.locator("#chips img, #result img, .sym-menu img, #chips b").count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
  expect(upstream.sent(SOLVE)).toEqual([]);
});

test("a reading of 100,000 symbols shows the first 60 and says it was cut; a menu offers at most 12 alternatives", async ({ page, upstream }) => {
  // right to left, as a recogniser may send them: reading order puts the last ones first
  const symbols = Array.from({ length: 100_000 }, (_, i) => sym(i % 2 ? "x" : "7", 0.9, 100_000 - i, i === 99_999 ? { alternatives: Array.from({ length: 100_000 }, (_, k) => `alt${k}`) } : {}));
  upstream.on(RECOGNIZE, { json: reading("x + 7 = 7", symbols) });
  upstream.on(SOLVE, { json: equation("x + 7 = 7", [0], { plot: null }) });
  upstream.on(RELAYOUT, { json: envelope({ text: "x + 7 = 7" }) });
  await watchLongTasks(page);
  await page.goto("/handwriting");
  await longestTask(page, true);
  await readPad(page);
  await expect(page.locator("#result .answer-line")).toHaveText("x = 0");
  await expect(page.locator("#chips .chip")).toHaveCount(60);
  await expect(page.locator("#seenBoxes .sym-box")).toHaveCount(60);
  const note = page.locator("#cutNote");
  await expect(note).toHaveText("The answer was cut: the first 60 of its 100,000 symbols are shown. A correction menu shows at most 12 of the recogniser's other guesses.");
  expect(await longestTask(page, true), "the longest task while reading, in ms").toBeLessThanOrEqual(LONGEST_MS);
  // the leftmost symbol (the server's last) comes first, with its alternatives: the first 12, then the classes
  const first = page.locator("#chips .chip").first();
  await expect(first).toHaveAttribute("aria-label", "x (90%)");
  await first.click();
  await expect(menuItems(page)).toHaveCount(12 + 27);
  await expect(menuItems(page).nth(11)).toHaveText("alt11");
  await expect(menuItems(page).nth(12)).toHaveText("0");
  // a correction sends the whole list back, as received
  const sent = page.waitForRequest((r) => r.url().endsWith(RELAYOUT));
  await menuItems(page).nth(12).click();
  expect(((await sent).postDataJSON() as { symbols: unknown[] }).symbols).toHaveLength(100_000);
  await page.getByRole("button", { name: "हिन्दी" }).click();
  await expect(note).toHaveText("उत्तर काटकर छोटा किया गया: इसके 1,00,000 चिह्नों में से पहले 60 दिखाए गए हैं। सुधार की सूची में पहचानने वाले मॉडल के दूसरे अनुमानों में से अधिकतम 12 दिखाए जाते हैं।");
  expect(await longestTask(page), "the longest task while correcting, in ms").toBeLessThanOrEqual(LONGEST_MS);
  // a reading of a usual length has no note
  upstream.on(RECOGNIZE, { json: reading("x^2 - 3x + 6 = 0", MISREAD) });
  await page.getByRole("button", { name: "मेरी लिखावट पढ़ें" }).click();
  await expect(page.locator("#chips .chip")).toHaveCount(9);
  await expect(note).toBeHidden();
});

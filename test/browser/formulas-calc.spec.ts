// The Formula Library's calculator drawer on the real /formulas page, with the
// stored catalogue and calculator index, and the describe and solve requests
// answered by the fake upstream.
import { test, expect, envelope, androidCalls, pressBack, NOT_PASSED_ON, type Page } from "./fixtures";
import type { Recorded, Reply } from "../support/fake-upstream";
import { answersRead, trackAnswers } from "./formulas-read";

const DESCRIBE = "/api/v1/formulas/calc/describe";
const SOLVE = "/api/v1/formulas/calc/solve";

type Var = { symbol: string; display: string; label?: string; default?: number | string; angle?: boolean };
const equation = (source: string, variables: Var[], lhs?: string) => ({ source, variables, ...(lhs ? { lhs } : {}) });

/** v = u + at as the server describes it: the left-hand side is not the first variable, u has a default. */
const MOTION = {
  equations: [equation("v = u + at", [
    { symbol: "u", display: "u", label: "initial velocity (m/s)", default: 0 },
    { symbol: "v", display: "v", label: "final velocity (m/s)" },
    { symbol: "a", display: "a", label: "acceleration (m/s²)" },
    { symbol: "t", display: "t", label: "time (s)" },
  ], "v")],
};

/** Solves v = u + at for whichever symbol is asked, as a server would. */
function solveMotion(req: Recorded): Reply {
  const body = req.json as { solve_for: string; values: Record<string, number> };
  const { u = 0, v = 0, a = 0, t = 0 } = body.values;
  const value: Record<string, number> = { v: u + a * t, u: v - a * t, a: (v - u) / t, t: (v - u) / a };
  const units: Record<string, string> = { v: "m/s", u: "m/s", a: "m/s²", t: "s" };
  return {
    json: envelope({
      target_display: body.solve_for, unit: units[body.solve_for],
      solutions: [{ display: String(value[body.solve_for]) }],
      steps: [
        { label: "Formula", text: "v = u + at" },
        { label: "Substitute", text: Object.entries(body.values).map(([k, n]) => `${k} = ${n}`).join(", ") },
      ],
    }, `${body.solve_for} = ${value[body.solve_for]}`),
  };
}

const drawer = (page: Page) => page.getByRole("dialog");
const field = (page: Page, name: string) => drawer(page).getByRole("textbox", { name, exact: true });
const chipIn = (page: Page, group: string, name: string) =>
  drawer(page).getByRole("group", { name: group }).getByRole("button", { name, exact: true });
const out = (page: Page) => drawer(page).locator(".calc-out");

/** Keys of the bodies sent to a path, in their order. */
const keysOf = (r: Recorded) => Object.keys(r.json as object);

async function openMotion(page: Page, lang: "en" | "hi" = "en"): Promise<void> {
  await page.goto(`/formulas${lang === "hi" ? "?lang=hi" : ""}#physics_formulas`);
  const name = lang === "hi" ? "इस सूत्र से गणना करें: गति का प्रथम समीकरण" : "Calculate with this formula: First equation of motion";
  await page.getByRole("button", { name }).click();
  await expect(drawer(page)).toBeVisible();
}

test.describe("opening", () => {
  test("the calculator card opens the empty typed box; a blank Use does nothing; a typed formula is described by itself", async ({ page, upstream }) => {
    upstream.on(DESCRIBE, { json: envelope(MOTION) });
    await page.goto("/formulas");
    await expect(page.locator("#stat")).toHaveText("1022 formulas in 10 categories");
    await page.getByRole("button", { name: "🧮 Formula calculator" }).click();
    const d = drawer(page);
    await expect(d).toBeVisible();
    await expect(d).toHaveAttribute("aria-modal", "true");
    await expect(page.getByRole("dialog", { name: "🧮 Calculator" })).toBeVisible();
    await expect(d.getByRole("button", { name: "Close" })).toHaveText("✕");
    const box = d.getByRole("textbox", { name: "Type a formula" });
    await expect(box).toBeFocused();
    await expect(box).toHaveValue("");
    await expect(box).toHaveAttribute("placeholder", "e.g. v = u + at,  A = P(1 + R/100)^n,  V = (1/3)πr²h");
    await expect(box).toHaveAttribute("autocomplete", "off");
    await expect(box).toHaveAttribute("spellcheck", "false");
    await expect(d.locator(".calc-tip")).toHaveText("Tip: press Enter to calculate. Use e for powers of ten: 6.674e-11.");

    await box.fill("   ");
    await d.getByRole("button", { name: "Use" }).click();
    await expect(box).toBeVisible();
    expect(upstream.sent(DESCRIBE)).toHaveLength(0);

    await box.fill("  v = u + at ");
    await box.press("Enter");
    await expect(d.locator(".calc-source")).toHaveText("v = u + at");
    expect(upstream.sent(DESCRIBE).map((r) => r.json)).toEqual([{ formula: "v = u + at", lang: "en" }]);
    await expect(d.getByRole("textbox", { name: "Type a formula" })).toHaveValue("v = u + at");
  });

  test("a library formula: target from lhs, inputs in order, focus on the first empty, a default once, one solve after the pause", async ({ page, upstream, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.clock.install();
    upstream.on(DESCRIBE, { json: envelope(MOTION) });
    upstream.on(SOLVE, solveMotion);
    await openMotion(page);
    expect(upstream.sent(DESCRIBE).map((r) => r.json)).toEqual([{ category: "physics_formulas", section: "s0", index: 3, lang: "en" }]);
    const d = drawer(page);
    await expect(d.locator(".calc-name")).toHaveText("First equation of motion");
    await expect(d.locator(".calc-source")).toHaveText("v = u + at");
    await expect(d.getByRole("group", { name: "Equation" })).toHaveCount(0);
    await expect(d.getByRole("group", { name: "Angles in" })).toHaveCount(0);
    await expect(d.getByRole("group", { name: "Solve for" }).getByRole("button")).toHaveText(["u", "v", "a", "t"]);
    await expect(chipIn(page, "Solve for", "v")).toHaveAttribute("aria-pressed", "true");
    await expect(chipIn(page, "Solve for", "u")).toHaveAttribute("title", "initial velocity (m/s)");
    await expect(d.locator(".calc-form input")).toHaveCount(3);
    await expect(d.locator(".calc-form label")).toHaveText(["u", "a", "t"]);
    await expect(field(page, "u")).toHaveValue("0");
    await expect(field(page, "a")).toBeFocused();
    await expect(field(page, "a")).toHaveAttribute("inputmode", "decimal");
    await expect(field(page, "a")).toHaveAccessibleDescription("acceleration (m/s²)");
    await expect(out(page)).toHaveText("Fill in every value to see the answer.");
    await expect(out(page).getByRole("alert")).toHaveCount(0);

    // from here the page's time moves only when the test moves it
    await page.clock.pauseAt(Date.now() + 60_000);
    // an emptied default stays empty through redraws
    await field(page, "u").fill("");
    await chipIn(page, "Solve for", "v").click();
    await expect(field(page, "u")).toHaveValue("");
    await expect(field(page, "u")).toBeFocused();
    await field(page, "u").pressSequentially("5");
    await field(page, "a").pressSequentially("2");
    await field(page, "t").pressSequentially("10");
    await page.clock.runFor(349);
    expect(upstream.sent(SOLVE)).toHaveLength(0);
    await page.clock.runFor(1);
    await expect.poll(() => upstream.sent(SOLVE).length).toBe(1);
    const [sent] = upstream.sent(SOLVE);
    expect(keysOf(sent!)).toEqual(["category", "section", "index", "lang", "solve_for", "values", "equation", "angle_unit"]);
    expect(sent!.json).toEqual({
      category: "physics_formulas", section: "s0", index: 3, lang: "en", solve_for: "v",
      values: { u: 5, a: 2, t: 10 }, equation: 0, angle_unit: "deg",
    });
    expect(Object.keys((sent!.json as { values: object }).values)).toEqual(["u", "a", "t"]);

    await expect(d.locator(".calc-main")).toHaveText("v = 25 m/s");
    await expect(d.locator(".calc-answer .calc-label")).toHaveText("Answer");
    await expect(d.locator(".calc-other")).toHaveCount(0);
    await expect(d.locator(".calc-steps li")).toHaveText(["Formulav = u + at", "Substituteu = 5, a = 2, t = 10"]);
    await expect(d.locator(".calc-steps li").first().locator(".step-text")).toHaveText("v = u + at");
    await expect(d.getByText("Step-by-step working")).toBeVisible();
    await expect(d.getByRole("button", { name: "Listen" })).toBeVisible();
    await d.getByRole("button", { name: "Copy answer" }).click();
    await expect(page.locator("#toast")).toHaveText("Formula copied");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("v = 25 m/s");
    await page.clock.runFor(2000);
    expect(upstream.sent(SOLVE), "one burst of typing, one request").toHaveLength(1);
  });

  test("several solutions join with \" ; \"; an answer without unit ends with its value", async ({ page, upstream }) => {
    upstream.on(DESCRIBE, { json: envelope({ equations: [equation("x² = k", [{ symbol: "x", display: "x" }, { symbol: "k", display: "k" }])] }) });
    upstream.on(SOLVE, { json: envelope({ target_display: "x", solutions: [{ display: "2" }, { display: "−2" }, { display: "2i" }], steps: [] }) });
    await page.goto("/formulas");
    await page.getByRole("button", { name: "🧮 Formula calculator" }).click();
    await drawer(page).getByRole("textbox", { name: "Type a formula" }).fill("x^2 = k");
    await drawer(page).getByRole("button", { name: "Use" }).click();
    await field(page, "k").fill("4");
    await field(page, "k").press("Enter");
    await expect(drawer(page).locator(".calc-main")).toHaveText("x = 2");
    expect(await drawer(page).locator(".calc-main").evaluate((e) => e.textContent)).toBe("x = 2");
    await expect(drawer(page).locator(".calc-other")).toHaveText("Other solution(s): x = −2 ; x = 2i");
    await expect(drawer(page).locator(".calc-steps")).toHaveCount(0);
  });
});

test.describe("values", () => {
  // One table through both readers: the drawer's own reading (comma as decimal mark, fractions, ×10^)
  // and the Learn box's (commas dropped as separators, plain number literals only).
  const READERS: { text: string; drawer: number | "bad" | "missing"; box: number | "bad" }[] = [
    { text: "6.674e-11", drawer: 6.674e-11, box: 6.674e-11 },
    { text: "6.674×10^-11", drawer: 6.674e-11, box: "bad" },
    { text: "3/4", drawer: 0.75, box: "bad" },
    { text: "−5", drawer: -5, box: "bad" },
    { text: "-3/4", drawer: -0.75, box: "bad" },
    { text: "2,5", drawer: 2.5, box: 25 },
    { text: "1,000", drawer: 1, box: 1000 },
    { text: "1 000", drawer: 1000, box: "bad" },
    { text: "5/0", drawer: "bad", box: "bad" },
    { text: "abc", drawer: "bad", box: "bad" },
    { text: "", drawer: "missing", box: "bad" },
  ];

  test("one table of typed values through the drawer and the Learn box", async ({ page, upstream }) => {
    test.slow(); // thirty typed values through two readers
    upstream.on(DESCRIBE, { json: envelope(MOTION) });
    upstream.on(SOLVE, solveMotion);
    await page.clock.install();
    await openMotion(page);
    // The page's clock stands still from here, so the typing's 350 ms solve never races the Calculate press.
    await page.clock.pauseAt(Date.now() + 60_000);
    await field(page, "u").fill("1");
    await field(page, "a").fill("1");
    for (const c of READERS) {
      const before = upstream.sent(SOLVE).length;
      await field(page, "t").fill(c.text);
      await drawer(page).getByRole("button", { name: "Calculate" }).click();
      if (typeof c.drawer === "number") {
        await expect.poll(() => upstream.sent(SOLVE).length, c.text).toBe(before + 1);
        const t = (upstream.sent(SOLVE).at(-1)!.json as { values: { t: number } }).values.t;
        expect(t, `drawer reads ${JSON.stringify(c.text)}`).toBeCloseTo(c.drawer, 15);
        await expect(drawer(page).locator(".calc-main")).toHaveText(/^v = /);
      } else if (c.drawer === "bad") {
        await expect(out(page).getByRole("alert"), c.text).toHaveText(`t: “${c.text}” ?`);
      } else {
        await expect(out(page).getByRole("alert"), c.text).toHaveText("Fill in every value to see the answer.");
      }
      expect(upstream.sent(SOLVE).length).toBe(before + (typeof c.drawer === "number" ? 1 : 0));
    }

    await page.goto("/__fixtures/learn-boxes.html");
    const box = page.locator("#box-motion");
    await box.locator("input[name=a]").fill("1");
    await box.locator("input[name=t]").fill("1");
    for (const c of READERS) {
      const before = upstream.sent(SOLVE).length;
      await box.locator("input[name=u]").fill(c.text);
      await box.getByRole("button", { name: "Calculate" }).click();
      if (typeof c.box === "number") {
        await expect.poll(() => upstream.sent(SOLVE).length, c.text).toBe(before + 1);
        const u = (upstream.sent(SOLVE).at(-1)!.json as { values: { u: number } }).values.u;
        expect(u, `box reads ${JSON.stringify(c.text)}`).toBeCloseTo(c.box, 15);
        await expect(box.locator(".qc-ans")).toHaveText(/^Answer: v = /);
      } else {
        await expect(box.getByRole("alert"), c.text).toHaveText("Please enter a number in each field.");
        await expect(box.locator("input[name=u]")).toBeFocused();
      }
      expect(upstream.sent(SOLVE).length).toBe(before + (typeof c.box === "number" ? 1 : 0));
    }
  });

  test("quiet and alert fill-in, bad before missing, values kept by symbol across targets and equations", async ({ page, upstream }) => {
    upstream.on(DESCRIBE, {
      json: envelope({
        equations: [
          equation("v = u + at", [{ symbol: "v", display: "v" }, { symbol: "u", display: "u" }, { symbol: "a", display: "a" }, { symbol: "t", display: "t" }], "v"),
          equation("s = ut + ½at²", [{ symbol: "s", display: "s" }, { symbol: "u", display: "u" }, { symbol: "t", display: "t" }, { symbol: "a", display: "a" }], "s"),
        ],
      }),
    });
    upstream.on(SOLVE, { json: envelope({ target_display: "?", solutions: [{ display: "1" }], steps: [] }) });
    await openMotion(page);
    const d = drawer(page);
    await expect(d.getByRole("group", { name: "Equation" }).getByRole("button")).toHaveText(["v = u + at", "s = ut + ½at²"]);
    await expect(chipIn(page, "Equation", "v = u + at")).toHaveAttribute("aria-pressed", "true");

    await field(page, "u").fill("3");
    await expect(out(page).locator(".calc-quiet")).toHaveText("Fill in every value to see the answer.");
    await expect(out(page).getByRole("alert")).toHaveCount(0);
    await d.getByRole("button", { name: "Calculate" }).click();
    await expect(out(page).getByRole("alert")).toHaveText("Fill in every value to see the answer.");

    // a bad value is reported before a missing one
    await field(page, "a").fill("9.8q");
    await d.getByRole("button", { name: "Calculate" }).click();
    await expect(out(page).getByRole("alert")).toHaveText("a: “9.8q” ?");
    await field(page, "a").fill("2");

    // another target keeps the values by symbol, and brings an earlier one back
    await chipIn(page, "Solve for", "u").click();
    await expect(d.locator(".calc-form label")).toHaveText(["v", "a", "t"]);
    await expect(field(page, "a")).toHaveValue("2");
    await expect(field(page, "v")).toBeFocused();
    await field(page, "v").fill("7");
    await chipIn(page, "Solve for", "v").click();
    await expect(field(page, "u")).toHaveValue("3");

    // another equation: its own default target, values kept by symbol
    await chipIn(page, "Equation", "s = ut + ½at²").click();
    await expect(chipIn(page, "Equation", "s = ut + ½at²")).toHaveAttribute("aria-pressed", "true");
    await expect(d.locator(".calc-source")).toHaveText("s = ut + ½at²");
    await expect(chipIn(page, "Solve for", "s")).toHaveAttribute("aria-pressed", "true");
    await expect(d.locator(".calc-form label")).toHaveText(["u", "t", "a"]);
    await expect(field(page, "u")).toHaveValue("3");
    await expect(field(page, "a")).toHaveValue("2");
    await expect(field(page, "t")).toBeFocused();
    await field(page, "t").fill("4");
    await field(page, "t").press("Enter");
    await expect.poll(() => upstream.sent(SOLVE).at(-1)?.json).toMatchObject({ solve_for: "s", values: { u: 3, t: 4, a: 2 }, equation: 1 });
  });

  test("the angle unit is always sent, marks its inputs, keeps the focus, and stays chosen for the next formula", async ({ page, upstream }) => {
    const RANGE = { equations: [equation("R = u² sin 2θ/g", [
      { symbol: "R", display: "R" }, { symbol: "u", display: "u" }, { symbol: "theta", display: "θ", angle: true, label: "launch angle" }, { symbol: "g", display: "g", default: 9.8 },
    ], "R")] };
    upstream.on(DESCRIBE, (req) => ({ json: envelope((req.json as { index?: number }).index === 9 ? RANGE : MOTION) }));
    upstream.on(SOLVE, { json: envelope({ target_display: "R", unit: "m", solutions: [{ display: "40.8" }], steps: [] }) });
    await page.goto("/formulas#physics_formulas");
    await page.getByRole("button", { name: "Calculate with this formula: Horizontal range of a projectile" }).click();
    const d = drawer(page);
    await expect(chipIn(page, "Angles in", "degrees")).toHaveAttribute("aria-pressed", "true");
    await expect(d.locator(".calc-unit")).toHaveText("°");
    await expect(field(page, "θ")).toHaveAccessibleDescription("° launch angle");
    await field(page, "u").fill("20");
    await field(page, "θ").fill("45");
    await field(page, "θ").press("Enter");
    await expect.poll(() => upstream.sent(SOLVE).at(-1)?.json).toMatchObject({ angle_unit: "deg", values: { u: 20, theta: 45, g: 9.8 } });
    await expect(d.locator(".calc-main")).toHaveText("R = 40.8 m");

    await chipIn(page, "Angles in", "radians").click();
    await expect(chipIn(page, "Angles in", "radians")).toBeFocused();
    await expect(chipIn(page, "Angles in", "radians")).toHaveAttribute("aria-pressed", "true");
    await expect(d.locator(".calc-unit")).toHaveText("rad");
    await expect.poll(() => upstream.sent(SOLVE).at(-1)?.json).toMatchObject({ angle_unit: "rad" });

    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Calculate with this formula: First equation of motion" }).click();
    await expect(d.locator(".calc-source")).toHaveText("v = u + at");
    await expect(field(page, "u")).toHaveValue("0"); // values start afresh
    for (const [k, v] of [["a", "1"], ["t", "2"]] as const) await field(page, k).fill(v);
    await field(page, "t").press("Enter");
    await expect.poll(() => upstream.sent(SOLVE).at(-1)?.json).toMatchObject({ solve_for: "v", angle_unit: "rad" });
  });
});

test.describe("late and failed answers", () => {
  // The page's clock stands still, so the typing's 350 ms solve never races an Enter or Calculate press.
  test.beforeEach(async ({ page }) => { await page.clock.install(); });

  test("two edits with the first answer delayed: only the second shows", async ({ page, upstream }) => {
    await trackAnswers(page);
    upstream.on(DESCRIBE, { json: envelope(MOTION) });
    let n = 0;
    upstream.on(SOLVE, (req) => ({ ...solveMotion(req), delayMs: ++n === 1 ? 1200 : 0 }) as Reply);
    await openMotion(page);
    await field(page, "a").fill("2");
    await field(page, "t").fill("3");
    await field(page, "t").press("Enter");
    await expect.poll(() => upstream.sent(SOLVE).length).toBe(1);
    await field(page, "t").fill("4");
    await field(page, "t").press("Enter");
    await expect(drawer(page).locator(".calc-main")).toHaveText("v = 8 m/s");
    await expect.poll(() => answersRead(page, SOLVE)).toBe(2);
    await expect(drawer(page).locator(".calc-main")).toHaveText("v = 8 m/s");
  });

  test("a late answer for values no longer in the fields does not hide the message about them", async ({ page, upstream }) => {
    await trackAnswers(page);
    upstream.on(DESCRIBE, { json: envelope(MOTION) });
    upstream.on(SOLVE, (req) => ({ ...solveMotion(req), delayMs: 800 }) as Reply);
    await openMotion(page);
    await field(page, "a").fill("2");
    await field(page, "t").fill("3");
    await field(page, "t").press("Enter");
    await expect.poll(() => upstream.sent(SOLVE).length).toBe(1);
    await field(page, "t").fill("3x");
    await field(page, "t").press("Enter");
    await expect(out(page).getByRole("alert")).toHaveText("t: “3x” ?");
    await expect.poll(() => answersRead(page, SOLVE)).toBe(1);
    await expect(out(page).getByRole("alert")).toHaveText("t: “3x” ?");
  });

  test("EN → HI → EN → HI in quick succession: a late English description does not replace the Hindi form", async ({ page, upstream }) => {
    await trackAnswers(page);
    const described = (lang: string) => envelope({ equations: [equation(lang === "hi" ? "v = u + at (गति)" : "v = u + at", MOTION.equations[0]!.variables, "v")] });
    let calls = 0;
    upstream.on(DESCRIBE, (req) => {
      const lang = (req.json as { lang: string }).lang;
      calls++;
      // the first answer (the page's opening in English) is quick; later English answers come late
      return { json: described(lang), delayMs: lang === "en" && calls > 1 ? 1000 : 0 };
    });
    await openMotion(page);
    await field(page, "a").fill("4");
    for (const b of ["हिन्दी", "EN", "हिन्दी"]) await page.getByRole("button", { name: b, exact: true }).click();
    await expect(drawer(page).locator(".calc-source")).toHaveText("v = u + at (गति)");
    await expect.poll(() => answersRead(page, DESCRIBE)).toBe(4);
    await expect(drawer(page).locator(".calc-source")).toHaveText("v = u + at (गति)");
    await expect(page.getByRole("dialog", { name: "🧮 कैलकुलेटर" })).toBeVisible();
    await expect(drawer(page).getByRole("textbox", { name: "a", exact: true })).toHaveValue("4");
    await expect(drawer(page).locator(".calc-name"), "the name line stays as opened").toHaveText("First equation of motion");
    await expect(drawer(page).getByRole("button", { name: "बंद करें" })).toBeVisible();
    expect(upstream.sent(DESCRIBE).map((r) => (r.json as { lang: string }).lang)).toEqual(["en", "hi", "en", "hi"]);
  });

  const FAILURES: { label: string; reply: Reply; text: string }[] = [
    { label: "a dropped connection", reply: { drop: true }, text: "Can't reach the Velmora server — check your internet connection." },
    // the site's own server does not pass an upstream's HTML page on: its failure envelope arrives instead
    { label: "an HTML gateway page", reply: { body: "<html>Bad gateway</html>", status: 502 }, text: NOT_PASSED_ON },
    // a reached server whose answer is no envelope is named as such, not as a lost connection
    { label: "an empty HTTP 500 answer", reply: { body: "", status: 500, type: "application/json" }, text: "The Velmora server sent an answer that could not be read (HTTP 500) — please try again later." },
    { label: "broken JSON", reply: { body: "{\"success\": tr", status: 200, type: "application/json" }, text: "The Velmora server sent an answer that could not be read (HTTP 200) — please try again later." },
    { label: "a failure answer", reply: { fail: { code: "CANNOT_SOLVE", title: "Cannot solve", content: "t must not be <b>zero</b>." }, status: 422 }, text: "Cannot solve: t must not be <b>zero</b>." },
  ];
  for (const f of FAILURES) {
    test(`a solve with ${f.label} shows its text; a typed formula with it keeps its box with the focus`, async ({ page, upstream }) => {
      upstream.on(DESCRIBE, { json: envelope(MOTION) }, { times: 1 });
      upstream.on(SOLVE, f.reply);
      await openMotion(page);
      await field(page, "a").fill("1");
      await field(page, "t").fill("0");
      await field(page, "t").press("Enter");
      await expect(out(page).getByRole("alert")).toHaveText(f.text);
      await expect(out(page).locator("b")).toHaveCount(0);
      await expect(field(page, "t")).toHaveValue("0");

      upstream.on(DESCRIBE, f.reply);
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "🧮 Formula calculator" }).click();
      const box = drawer(page).getByRole("textbox", { name: "Type a formula" });
      await box.fill("y = mx + <c>");
      await box.press("Enter");
      await expect(drawer(page).getByRole("alert")).toHaveText(f.text);
      await expect(box).toHaveValue("y = mx + <c>");
      await expect(box).toBeFocused();
    });
  }
});

test.describe("keyboard and closing", () => {
  test("Escape gives the focus back to the 🧮 that opened it; Tab wraps both ways; \"/\" stays out; the backdrop and ✕ close", async ({ page, upstream }) => {
    upstream.on(DESCRIBE, { json: envelope(MOTION) });
    await page.goto("/formulas#physics_formulas");
    const opener = page.getByRole("button", { name: "Calculate with this formula: First equation of motion" });
    await opener.focus();
    await page.keyboard.press("Enter");
    await expect(field(page, "a")).toBeFocused();

    // "/" is typed into the field rather than moving to the search box
    await page.keyboard.press("/");
    await expect(field(page, "a")).toHaveValue("/");
    await field(page, "a").fill("");
    await drawer(page).getByRole("button", { name: "Close" }).focus();
    await page.keyboard.press("/");
    await expect(page.getByRole("searchbox")).not.toBeFocused();

    const focusables = drawer(page).locator("button:visible, input:visible");
    const last = focusables.last();
    await last.focus();
    await page.keyboard.press("Tab");
    await expect(drawer(page).getByRole("button", { name: "Close" })).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(last).toBeFocused();
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => !!document.activeElement?.closest("[role=dialog]")), "focus stays in the drawer").toBe(true);
    }

    await page.keyboard.press("Escape");
    await expect(drawer(page)).toBeHidden();
    await expect(page.locator("#calcBackdrop")).toBeHidden();
    await expect(opener).toBeFocused();

    await opener.click();
    await page.mouse.click(20, 300);
    await expect(drawer(page)).toBeHidden();
    await opener.click();
    await drawer(page).getByRole("button", { name: "Close" }).click();
    await expect(drawer(page)).toBeHidden();
    await expect(opener).toBeFocused();
    await page.keyboard.press("/");
    await expect(page.getByRole("searchbox")).toBeFocused();
  });

  test("the focus goes back to the same 🧮 after a language switch redrew it", async ({ page, upstream }) => {
    upstream.on(DESCRIBE, { json: envelope(MOTION) });
    await openMotion(page);
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await expect(field(page, "a")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("button", { name: "इस सूत्र से गणना करें: गति का प्रथम समीकरण" })).toBeFocused();
  });
});

test.describe("inside the phone app", () => {
  test.use({ android: {} });

  test("the Back button closes the drawer; a dropped solve calls needInternet once, a dropped describe never", async ({ page, upstream }) => {
    upstream.on(DESCRIBE, { json: envelope(MOTION) }, { times: 1 });
    upstream.on(SOLVE, { drop: true });
    await openMotion(page);
    await expect(page.locator("html")).toHaveClass(/in-app/);
    await field(page, "a").fill("1");
    await field(page, "t").fill("2");
    await field(page, "t").press("Enter");
    await expect(out(page).getByRole("alert")).toHaveText("Can't reach the Velmora server — check your internet connection.");
    await expect.poll(async () => (await androidCalls(page, "needInternet")).length).toBe(1);

    expect(await pressBack(page)).toBe(true);
    await expect(drawer(page)).toBeHidden();
    expect(await pressBack(page)).toBe(false);

    upstream.on(DESCRIBE, { drop: true });
    await page.getByRole("button", { name: "Calculate with this formula: First equation of motion" }).click();
    await expect(drawer(page).getByRole("alert")).toHaveText("Can't reach the Velmora server — check your internet connection.");
    expect(await androidCalls(page, "needInternet")).toHaveLength(1);
  });
});

test.describe("as a person sees it", () => {
  test("markup in descriptions and answers stays text", async ({ page, upstream }) => {
    upstream.on(DESCRIBE, { json: envelope({ equations: [equation("<img src=x onerror=\"window.__xss=1\"> = k", [
      { symbol: "y", display: "<b>y</b>", label: "<script>window.__xss=2</script>" }, { symbol: "k", display: "k" },
    ])] }) });
    upstream.on(SOLVE, { json: envelope({ target_display: "<i>y</i>", solutions: [{ display: "<u>1</u>" }], steps: [{ label: "<em>L</em>", text: "<img src=y>" }] }) });
    await openMotion(page);
    await chipIn(page, "Solve for", "<b>y</b>").click();
    await expect(drawer(page).locator(".calc-source")).toHaveText("<img src=x onerror=\"window.__xss=1\"> = k");
    await field(page, "k").fill("1");
    await field(page, "k").press("Enter");
    await expect(drawer(page).locator(".calc-main")).toHaveText("<i>y</i> = <u>1</u>");
    await expect(drawer(page).locator(".calc-steps li")).toHaveText("<em>L</em><img src=y>");
    await expect(drawer(page).locator("img, script, b, i, u, em")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});


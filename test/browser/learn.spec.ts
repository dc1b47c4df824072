// The Learn pages' calculator box, on a fixture page with three boxes (the
// middle one with attributes that are not JSON), against the fake upstream.
import { test, expect, envelope, type Page } from "./fixtures";
import type { Recorded, Reply } from "../support/fake-upstream";
import { answersRead, trackAnswers } from "./formulas-read";

const SOLVE = "/api/v1/formulas/calc/solve";
const PAGE = "/__fixtures/learn-boxes.html";
const PAGE_HI = "/__fixtures/learn-boxes-hi.html";

const motion = (page: Page) => page.locator("#box-motion");
const range = (page: Page) => page.locator("#box-range");

function answer(req: Recorded): Reply {
  const body = req.json as { solve_for: string; values: Record<string, number> };
  const shown = Object.entries(body.values).map(([k, v]) => `${k} = ${v}`).join(", ");
  return {
    json: envelope({ steps: [{ label: "Given", text: shown }, { label: "Solve", text: `${body.solve_for} = …` }] }, `${body.solve_for} = 42`),
  };
}

async function fillAll(box: ReturnType<typeof motion>, values: Record<string, string>): Promise<void> {
  for (const [name, v] of Object.entries(values)) await box.locator(`input[name="${name}"]`).fill(v);
}

test.describe("building", () => {
  test("each box becomes a form: letters as a radio group, labelled fields with distinct ids, a live output", async ({ page }) => {
    await page.goto(PAGE);
    const box = motion(page);
    await expect(box.getByRole("group", { name: "Solve for:" })).toBeVisible();
    await expect(box.getByRole("radio")).toHaveCount(4);
    await expect(box.getByRole("radio", { name: "v", exact: true })).toBeChecked();
    await expect(box.locator(".qc-chip").nth(2)).toHaveAttribute("title", "acceleration (m/s²)");
    await expect(box.locator(".qc-field label")).toHaveText(["uinitial velocity (m/s)", "aacceleration (m/s²)", "ttime (s) <img src=x onerror=\"window.__xss=1\">"]);
    await expect(box.locator("input[type=text]")).toHaveCount(3);
    const u = box.getByRole("textbox", { name: /^u/ });
    await expect(u).toHaveAttribute("id", "qc0-u");
    await expect(u).toHaveAttribute("inputmode", "decimal");
    await expect(u).toHaveAttribute("autocomplete", "off");
    await expect(u).toHaveAttribute("required", "");
    await expect(box.locator("form")).toHaveAttribute("novalidate", "");
    await expect(box.locator(".qc-out")).toHaveAttribute("aria-live", "polite");
    await expect(box.getByRole("button", { name: "Calculate" })).toBeVisible();
    await expect(box.getByText("Calculator loading…")).toHaveCount(0);

    // without data-target the first letter is chosen; an angle says so; non-ASCII symbols make their own ids
    const r = range(page);
    await expect(r.getByRole("radio", { name: "R", exact: true })).toBeChecked();
    await expect(r.getByRole("group", { name: "Find:" })).toBeVisible();
    await expect(r.getByRole("button", { name: "Go" })).toBeVisible();
    await expect(r.locator(".qc-field label")).toHaveText(["<b>u₀</b>launch speed (m/s)", "θ (°)launch angle", "ggravity (m/s²)"]);
    expect(await r.locator(".qc-field input").evaluateAll((els) => els.map((e) => e.id))).toEqual(["qc2-u_", "qc2-_", "qc2-g"]);
    const ids = await page.locator(".qcalc input[id]").evaluateAll((els) => els.map((e) => e.id));
    expect(new Set(ids).size, "ids are distinct across the page").toBe(ids.length);
    await expect(page.locator("b, img")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  test("a box whose attributes are not JSON has no letters nor fields, and still sends; the box after it works", async ({ page, upstream }) => {
    upstream.on(SOLVE, { fail: { code: "NO_VARIABLE", title: "No variable", content: "Choose what to solve for." } });
    await page.goto(PAGE);
    const broken = page.locator("#box-broken");
    await expect(broken.getByRole("radio")).toHaveCount(0);
    await expect(broken.locator("input")).toHaveCount(0);
    await expect(broken.getByRole("button", { name: "Calculate" })).toBeVisible();
    await broken.getByRole("button", { name: "Calculate" }).click();
    await expect(broken.getByRole("alert")).toHaveText("Choose what to solve for.");
    expect(upstream.sent(SOLVE).map((r) => r.json)).toEqual([
      { category: "physics_formulas", section: "s1", index: 4, values: {}, lang: "en", angle_unit: "deg" },
    ]);
    await expect(range(page).getByRole("radio")).toHaveCount(4);
  });
});

test.describe("calculating", () => {
  test("sends the item, the letter, the values in order, the language and degrees, and shows steps and answer", async ({ page, upstream }) => {
    upstream.on(SOLVE, answer);
    await page.goto(PAGE);
    const r = range(page);
    await fillAll(r, { "u₀": "20", "θ": "45", g: "9,81" });
    await r.locator('input[name="g"]').press("Enter");
    await expect(r.locator(".qc-ans")).toHaveText("Answer: R = 42");
    const [sent] = upstream.sent(SOLVE);
    expect(Object.keys(sent!.json as object)).toEqual(["category", "section", "index", "solve_for", "values", "lang", "angle_unit"]);
    expect(sent!.json).toEqual({
      category: "physics_formulas", section: "s0", index: 9, solve_for: "R", values: { "u₀": 20, "θ": 45, g: 981 }, lang: "en", angle_unit: "deg",
    });
    expect(sent!.json).not.toHaveProperty("equation");
    await expect(r.locator(".qc-steps li")).toHaveText(["Given: u₀ = 20, θ = 45, g = 981", "Solve: R = …"]);
    await expect(r.locator(".qc-steps li b").first()).toHaveText("Given: ");
    await expect(r.locator(".qc-steps .qc-math").first()).toHaveText("u₀ = 20, θ = 45, g = 981");
  });

  test("a new letter empties the fields and the output", async ({ page, upstream }) => {
    upstream.on(SOLVE, answer);
    await page.goto(PAGE);
    const box = motion(page);
    await fillAll(box, { u: "1", a: "2", t: "3" });
    await box.getByRole("button", { name: "Calculate" }).click();
    await expect(box.locator(".qc-ans")).toHaveText("Answer: v = 42");
    await box.getByRole("radio", { name: "t", exact: true }).check();
    await expect(box.getByRole("radio", { name: "t", exact: true })).toBeFocused();
    await expect(box.locator(".qc-field label")).toHaveText([/^v/, /^u/, /^a/]);
    for (const input of await box.locator(".qc-field input").all()) await expect(input).toHaveValue("");
    await expect(box.locator(".qc-out")).toBeEmpty();
    // the keyboard moves along the letters as a radio group does
    await page.keyboard.press("ArrowLeft");
    await expect(box.getByRole("radio", { name: "a", exact: true })).toBeChecked();
    await expect(box.locator(".qc-field label")).toHaveText([/^v/, /^u/, /^t/]);
  });

  test("an unreadable or missing value shows the box's message, moves the focus there and sends nothing", async ({ page, upstream }) => {
    upstream.on(SOLVE, answer);
    await page.goto(PAGE);
    const box = motion(page);
    await fillAll(box, { u: "1", a: "3/4", t: "" });
    await box.getByRole("button", { name: "Calculate" }).click();
    await expect(box.getByRole("alert")).toHaveText("Please enter a number in each field.");
    await expect(box.locator('input[name="a"]')).toBeFocused();
    await box.locator('input[name="a"]').fill("0.75");
    await box.locator('input[name="a"]').press("Enter");
    await expect(box.getByRole("alert")).toHaveText("Please enter a number in each field.");
    await expect(box.locator('input[name="t"]')).toBeFocused();
    expect(upstream.sent(SOLVE)).toHaveLength(0);
    await expect(box.locator('input[name="a"]')).toHaveValue("0.75");
  });

  const FAILURES: { label: string; reply: Reply; text: string }[] = [
    { label: "a failure with its content", reply: { fail: { code: "CANNOT_SOLVE", title: "Cannot solve", content: "t must not be <b>zero</b>." }, status: 422 }, text: "t must not be <b>zero</b>." },
    { label: "a failure without content", reply: { json: { code: 500, success: false, message: "x", data: null }, status: 500 }, text: "Sorry, that could not be calculated." },
    { label: "a success without steps", reply: { json: envelope({ answer: 4 }, "v = 4") }, text: "Sorry, that could not be calculated." },
    { label: "an answer that is not JSON", reply: { body: "<html>Bad gateway</html>", status: 502, type: "application/json" }, text: "Sorry, that could not be calculated." },
    { label: "an upstream's HTML page, which the site's server turns into its own failure", reply: { body: "<html>Bad gateway</html>", status: 502 }, text: "The Velmora server sent an answer this site cannot use. Try again later." },
    { label: "no answer at all", reply: { drop: true }, text: "Sorry, that could not be calculated." },
  ];
  for (const f of FAILURES) {
    test(`${f.label} shows "${f.text}" and keeps the values`, async ({ page, upstream }) => {
      upstream.on(SOLVE, f.reply);
      await page.goto(PAGE);
      const box = motion(page);
      await fillAll(box, { u: "1", a: "2", t: "0" });
      await box.getByRole("button", { name: "Calculate" }).click();
      await expect(box.getByRole("alert")).toHaveText(f.text);
      await expect(box.locator(".qc-out b, .qc-steps")).toHaveCount(0);
      await expect(box.locator('input[name="t"]')).toHaveValue("0");
    });
  }

  test("the box's own texts stand in for those a page leaves out, in the page's language", async ({ page, upstream }) => {
    upstream.on(SOLVE, { drop: true });
    await page.goto(PAGE);
    const broken = page.locator("#box-broken");
    await broken.getByRole("button", { name: "Calculate" }).click();
    await expect(broken.getByRole("alert")).toHaveText("Couldn't calculate this — check your internet connection and try again.");

    await page.goto(PAGE_HI);
    const box = page.locator(".qcalc");
    await expect(box.getByRole("group", { name: "ज्ञात करें:" })).toBeVisible();
    await fillAll(box, { u: "१" });
    await box.getByRole("button", { name: "गणना करें" }).click();
    await expect(box.getByRole("alert")).toHaveText("हर खाने में एक संख्या लिखें।");
    await fillAll(box, { u: "1", a: "2", t: "3" });
    await box.getByRole("button", { name: "गणना करें" }).click();
    await expect(box.getByRole("alert")).toHaveText("गणना नहीं हो सकी — अपना इंटरनेट कनेक्शन जाँचकर फिर से प्रयास करें।");
    expect((upstream.sent(SOLVE).at(-1)!.json as { lang: string }).lang).toBe("hi");
  });

  test("only the latest submission's answer shows, even when an earlier one arrives last", async ({ page, upstream }) => {
    await trackAnswers(page);
    let n = 0;
    upstream.on(SOLVE, (req) => ({ ...answer(req), delayMs: ++n === 1 ? 1000 : 0 }) as Reply);
    await page.goto(PAGE);
    const box = motion(page);
    await fillAll(box, { u: "1", a: "2", t: "1" });
    await box.getByRole("button", { name: "Calculate" }).click();
    await expect(box.locator(".qc-wait")).toHaveText("…");
    await box.locator('input[name="t"]').fill("2");
    await box.getByRole("button", { name: "Calculate" }).click();
    await expect(box.locator(".qc-steps li").first()).toHaveText("Given: u = 1, a = 2, t = 2");
    await expect.poll(() => answersRead(page, SOLVE)).toBe(2);
    await expect(box.locator(".qc-steps li").first()).toHaveText("Given: u = 1, a = 2, t = 2");
  });
});

// The Formula Library and the Learn box as a visitor sees them: screenshots
// into test-results/ at phone and laptop sizes, in both languages and themes,
// with the drawer, an answer and error states open; axe-core on each state.
import { test, expect, envelope, type Page } from "./fixtures";
import { axeViolations, describeViolations } from "../support/axe";

const DESCRIBE = "/api/v1/formulas/calc/describe";
const SOLVE = "/api/v1/formulas/calc/solve";

const SIZES = [{ w: 360, h: 740 }, { w: 1366, h: 800 }] as const;
const THEMES = ["dark", "light"] as const;
const LANGS = ["en", "hi"] as const;

async function checkAxe(page: Page, what: string): Promise<void> {
  const found = await axeViolations(page);
  expect(found, `${what}\n${describeViolations(found)}`).toEqual([]);
}

async function setTheme(page: Page, theme: string, lang: string): Promise<void> {
  await page.addInitScript(([th, la]) => {
    localStorage.setItem("lbx-theme", th!);
    localStorage.setItem("lbx-formula-lang", la!);
  }, [theme, lang]);
}

const describeMotion = (lang: string) => envelope({
  equations: [
    {
      source: "v = u + at", lhs: "v", variables: [
        { symbol: "v", display: "v", label: lang === "hi" ? "अंतिम वेग (m/s)" : "final velocity (m/s)" },
        { symbol: "u", display: "u", label: lang === "hi" ? "प्रारंभिक वेग (m/s)" : "initial velocity (m/s)", default: 0 },
        { symbol: "a", display: "a", label: lang === "hi" ? "त्वरण (m/s²)" : "acceleration (m/s²)" },
        { symbol: "t", display: "t", label: lang === "hi" ? "समय (s)" : "time (s)" },
        { symbol: "theta", display: "θ", label: lang === "hi" ? "कोण" : "angle", angle: true },
      ],
    },
    { source: "v² = u² + 2as", lhs: "v", variables: [{ symbol: "v", display: "v" }, { symbol: "u", display: "u" }, { symbol: "a", display: "a" }, { symbol: "s", display: "s" }] },
  ],
});

for (const size of SIZES) {
  for (const theme of THEMES) {
    for (const lang of LANGS) {
      const tag = `${size.w}-${theme}-${lang}`;
      test(`formulas ${tag}: category, search, drawer with answer and error, PDF failure`, async ({ page, upstream }, info) => {
        test.slow(); // five states, each shot and checked with axe
        await setTheme(page, theme, lang);
        await page.setViewportSize({ width: size.w, height: size.h });
        upstream.on(DESCRIBE, (req) => ({ json: describeMotion((req.json as { lang: string }).lang) }));
        upstream.on(SOLVE, {
          json: envelope({
            target_display: "v", unit: "m/s", solutions: [{ display: "25" }, { display: "−25" }],
            steps: [{ label: lang === "hi" ? "सूत्र" : "Formula", text: "v = u + at" }, { label: lang === "hi" ? "मान रखने पर" : "Substitute", text: "v = 5 + 2 × 10 = 25" }],
          }),
        });
        upstream.on("/api/v1/formulas/pdf", { fail: { code: "PDF_DOWN", title: "PDF unavailable", content: "Try again later." }, status: 503 });
        const shot = async (name: string) => page.screenshot({ path: info.outputPath(`formulas-${tag}-${name}.png`) });

        await page.goto("/formulas#algebra");
        await expect(page.locator("#stat")).toHaveText(/1022/);
        await page.waitForLoadState("load");
        expect(await page.evaluate(() => document.documentElement.scrollWidth), "no sideways scroll").toBeLessThanOrEqual(size.w);
        await shot("category");
        await checkAxe(page, `${tag} category`);

        await page.locator(".cat-head a.btn").click();
        await expect(page.locator(".pdf-msg")).toBeVisible();
        await shot("pdf-failure");
        await checkAxe(page, `${tag} PDF failure`);

        await page.getByRole("searchbox").fill(lang === "hi" ? "वृत्त" : "area circle");
        await expect(page.locator(".search-head")).toBeVisible();
        await shot("search");
        await checkAxe(page, `${tag} search`);

        await page.goto("/formulas#physics_formulas");
        await page.reload();
        await page.locator(".calc-btn").first().click();
        const d = page.getByRole("dialog");
        await expect(d.locator(".calc-source")).toBeVisible();
        await shot("drawer");
        await checkAxe(page, `${tag} drawer`);
        for (const [k, v] of [["u", "5"], ["a", "2"], ["t", "10"], ["θ", "30"]] as const) {
          await d.getByRole("textbox", { name: k, exact: true }).fill(v);
        }
        await d.getByRole("textbox", { name: "θ", exact: true }).press("Enter");
        await expect(d.locator(".calc-main")).toHaveText("v = 25 m/s");
        await shot("answer");
        await checkAxe(page, `${tag} drawer with answer`);
        await d.getByRole("textbox", { name: "t", exact: true }).fill("1O");
        await d.getByRole("textbox", { name: "t", exact: true }).press("Enter");
        await expect(d.locator(".calc-out [role=alert]")).toBeVisible();
        await shot("bad-value");
        await checkAxe(page, `${tag} drawer with a bad value`);

        await page.keyboard.press("Escape");
        await page.getByRole("button", { name: /🧮/ }).first().click();
        await expect(d.getByRole("textbox")).toBeFocused();
        await shot("typed-box");
        await checkAxe(page, `${tag} typed box`);
      });
    }

    test(`learn ${size.w}-${theme}: boxes with an answer and an error`, async ({ page, upstream }, info) => {
      await page.emulateMedia({ colorScheme: theme });
      await page.setViewportSize({ width: size.w, height: size.h });
      upstream.on(SOLVE, { json: envelope({ steps: [{ label: "Formula", text: "v = u + at" }, { label: "Substitute", text: "v = 5 + 2 × 10" }] }, "v = 25 m/s") });
      await page.goto("/__fixtures/learn-boxes.html");
      const box = page.locator("#box-motion");
      for (const [k, v] of [["u", "5"], ["a", "2"], ["t", "10"]] as const) await box.locator(`input[name="${k}"]`).fill(v);
      await box.getByRole("button", { name: "Calculate" }).click();
      await expect(box.locator(".qc-ans")).toHaveText("Answer: v = 25 m/s");
      await page.locator("#box-range").getByRole("button", { name: "Go" }).click();
      await expect(page.locator("#box-range").getByRole("alert")).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.scrollWidth), "no sideways scroll").toBeLessThanOrEqual(size.w);
      await page.screenshot({ path: info.outputPath(`learn-${size.w}-${theme}.png`), fullPage: true });
      await checkAxe(page, `learn ${size.w} ${theme}`);

      await page.goto("/__fixtures/learn-boxes-hi.html");
      await page.locator(".qcalc").getByRole("button", { name: "गणना करें" }).click();
      await expect(page.locator(".qcalc").getByRole("alert")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`learn-hi-${size.w}-${theme}.png`), fullPage: true });
      await checkAxe(page, `learn hi ${size.w} ${theme}`);
    });
  }
}

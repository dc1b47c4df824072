// Search quality on the stored catalogue (1,022 items in both languages), the
// live region's announcements, and the formula tables on a phone.
import { test, expect, type Page } from "./fixtures";

const search = (page: Page) => page.getByRole("searchbox", { name: "Search all formulas" });
const rows = (page: Page) => page.locator("#content .sec tbody tr");

test.describe("search cases", () => {
  const CASES: { label: string; lang: "en" | "hi"; query: string; first: { section: string; name: string; formula: string }; absent?: string[] }[] = [
    {
      label: "Hindi words match at word starts only", lang: "hi", query: "वृत्त",
      first: { section: "वृत्त", name: "(x₁, y₁) से व्यापक वृत्त पर स्पर्श रेखा की लंबाई", formula: "L = √(x₁² + y₁² + 2gx₁ + 2fy₁ + c)" },
      absent: ["पुनरावृत्ति सहित विन्यास", "मानक दीर्घवृत्त"],
    },
    {
      label: "a Hindi word start finds the longer words", lang: "hi", query: "गुरुत्व",
      first: { section: "भौतिक नियतांक", name: "गुरुत्वीय नियतांक", formula: "G = 6.674 × 10⁻¹¹ N·m²/kg²" },
    },
    {
      label: "an English query in Hindi finds items by their English names", lang: "hi", query: "first equation of motion",
      first: { section: "शुद्धगतिकी", name: "गति का प्रथम समीकरण", formula: "v = u + at" },
    },
    {
      label: "English names in Hindi rank like the English ones", lang: "hi", query: "area circle",
      first: { section: "वृत्त", name: "क्षेत्रफल", formula: "A = πr²" },
    },
    {
      label: "the exact name ranks first", lang: "en", query: "area circle",
      first: { section: "Circle", name: "Area", formula: "A = πr²" },
    },
    {
      label: "an item named as the query comes before partial names", lang: "en", query: "kinetic energy",
      first: { section: "Work, Energy and Power", name: "Kinetic energy", formula: "K = ½mv²" },
    },
  ];
  for (const c of CASES) {
    test(`${c.label}: ${c.lang} “${c.query}”`, async ({ page }) => {
      await page.goto(`/formulas?lang=${c.lang}`);
      await expect(page.locator("#stat")).toHaveText(/1022/);
      await search(page).fill(c.query);
      await expect(page.locator(".search-head")).toBeVisible();
      const first = page.locator("#content .sec").first();
      await expect(first.locator("h3")).toHaveText(c.first.section);
      await expect(first.locator("tbody tr").first().locator(".n-text")).toHaveText(c.first.name);
      await expect(first.locator("tbody tr").first().locator(".f-text")).toHaveText(c.first.formula);
      const names = await rows(page).locator(".n-text").allTextContents();
      for (const a of c.absent ?? []) expect(names, `${a} is not listed`).not.toContain(a);
    });
  }

  test("Devanagari highlights mark word starts, not the inside of words", async ({ page }) => {
    await page.goto("/formulas?lang=hi");
    await search(page).fill("वृत्त");
    await expect(page.locator(".search-head")).toBeVisible();
    const marked = await page.locator("#content mark").allTextContents();
    expect(marked.length).toBeGreaterThan(10);
    expect(new Set(marked)).toEqual(new Set(["वृत्त"]));
    // "दीर्घवृत्त" appears (as a section of an item found by "निदेशक वृत्त") but is not marked
    await expect(page.locator("#content h3", { hasText: "दीर्घवृत्त" }).locator("mark")).toHaveCount(0);
  });
});

test.describe("announcements", () => {
  test("the live region says what changed, not the whole list", async ({ page }) => {
    await page.goto("/formulas#mensuration");
    await expect(page.locator("#content")).not.toHaveAttribute("aria-live", /.+/);
    const live = page.locator("#announce");
    await expect(live).toHaveAttribute("role", "status");
    await expect(live).toHaveText("Mensuration. 28 sections · 91 formulas");
    await search(page).fill("cone");
    await expect(live).toHaveText("Search: “cone”. 8 formula(s) in 2 section(s)");
    await search(page).fill("quaternion");
    await expect(live).toHaveText(/^Search: “quaternion”\. No formulas match\./);
    await search(page).press("Escape");
    await expect(live).toHaveText("Mensuration. 28 sections · 91 formulas");
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await expect(live).toHaveText("क्षेत्रमिति. 28 खंड · 91 सूत्र");
    expect((await live.textContent())!.length).toBeLessThan(80);
  });
});

test.describe("phone", () => {
  test("at 360 px a formula has the table's width and breaks only at its blanks", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto("/formulas#arithmetic");
    const row = page.locator("#sec-arithmetic-s0 tbody tr").filter({ hasText: "Sum of squares of the first n natural numbers" });
    const formula = row.locator(".f-text");
    await expect(formula).toHaveText("1² + 2² + 3² + … + n² = n(n + 1)(2n + 1)/6");
    const lines = await formula.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
    });
    expect(lines, "the formula is set on at most two lines").toBeLessThanOrEqual(2);
    expect(await row.locator(".f-cell").evaluate((el) => el.getBoundingClientRect().width / el.closest("table")!.getBoundingClientRect().width)).toBeGreaterThan(0.85);
    // the name and its read-out still come first, the note after
    await expect(row.locator(".n-cell")).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });
});

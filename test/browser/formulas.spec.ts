import { test, expect, envelope, failure, spoken, type Page } from "./fixtures";
import { calcIndex, catalogue, SKETCH_SVG } from "../fixtures/formulas/catalogue";
import { answersRead, trackAnswers } from "./formulas-read";

// Every catalogue request of the page goes to the test's own small catalogue
// (the stored answers of the real one are served by the site server itself).
type Answer = { json: unknown; status?: number } | { abort: true } | { body: string; status: number };
interface Catalogue {
  en?: Answer;
  hi?: Answer;
  index?: Answer;
  /** The answer of that language goes out once this settles. */
  hold?: Partial<Record<"en" | "hi", Promise<void>>>;
}

/** What the calculator drawer asked to describe (its requests go to the same route). */
const described: unknown[] = [];

async function serve(page: Page, c: Catalogue = {}): Promise<string[]> {
  const asked: string[] = [];
  described.length = 0;
  await page.route("**/api/v1/formulas**", async (route) => {
    const url = new URL(route.request().url());
    asked.push(url.pathname + url.search);
    let answer: Answer;
    if (url.pathname === "/api/v1/formulas/calc/describe") {
      described.push(route.request().postDataJSON());
      answer = { json: envelope({ equations: [{ source: "x = y", variables: [{ symbol: "x", display: "x" }, { symbol: "y", display: "y" }] }] }) };
    } else if (url.pathname === "/api/v1/formulas/calc/index") answer = c.index ?? { json: envelope(calcIndex(), "calculator index") };
    else if (url.pathname.startsWith("/api/v1/formulas/sketch/")) {
      await route.fulfill({ status: 200, contentType: "image/svg+xml", body: SKETCH_SVG });
      return;
    } else if (url.pathname === "/api/v1/formulas" && url.searchParams.get("full") === "true") {
      const lang = url.searchParams.get("lang") === "hi" ? "hi" : "en";
      answer = c[lang] ?? { json: envelope(catalogue(lang), "24 formulas in 5 categories") };
      await c.hold?.[lang];
    } else {
      await route.fulfill({ status: 404, body: "not here" });
      return;
    }
    if ("abort" in answer) await route.abort("connectionrefused");
    else if ("body" in answer) await route.fulfill({ status: answer.status, contentType: "text/html", body: answer.body });
    else await route.fulfill({ status: answer.status ?? 200, contentType: "application/json", body: JSON.stringify(answer.json) });
  });
  return asked;
}

const content = (page: Page) => page.locator("#content");
const catHeading = (page: Page) => page.locator("#catTitle");
const tab = (page: Page, name: string | RegExp) => page.getByRole("tab", { name });
const sectionCard = (page: Page, id: string) => page.locator(`section#sec-${id}`);
const search = (page: Page) => page.getByRole("searchbox", { name: "Search all formulas" });
const address = (page: Page) => page.evaluate(() => location.pathname + location.search + location.hash);

test.describe("browsing", () => {
  test("tabs with icons and counts, totals, the fragment, jump links, read-out, in both languages", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 480 });
    await serve(page);
    await page.goto("/formulas");
    await expect(page).toHaveTitle("Formula Library · Velmora");
    await expect(page.locator("#stat")).toHaveText("24 formulas in 5 categories");
    await expect(page.locator("#cats [role=tab]")).toHaveText(["%Arithmetic5", "x²Algebra6", "△Geometry2", "▱Mensuration8", "•Physics Formulas3"]);
    await expect(tab(page, /Arithmetic/)).toHaveAttribute("aria-selected", "true");
    await expect(page).toHaveURL(/\/formulas#arithmetic$/);
    await expect(page.locator("header nav a.on")).toHaveText("Formulas");

    await tab(page, /Mensuration/).click();
    await expect(page.locator("#catTitle")).toHaveText("▱ Mensuration");
    await expect(page.locator(".sec-stat")).toHaveText("4 sections · 8 formulas");
    await expect(page).toHaveURL(/\/formulas#mensuration$/);
    expect(await page.evaluate(() => localStorage.getItem("lbx-formula-cat"))).toBe("mensuration");

    // a jump link scrolls its section to the top and leaves the address alone
    const entries = await page.evaluate(() => history.length);
    await page.locator(".jumps a", { hasText: "Right Circular Cone" }).click();
    await expect.poll(() => sectionCard(page, "mensuration-cone").evaluate((e) => Math.round(e.getBoundingClientRect().top))).toBeLessThan(90);
    await expect(sectionCard(page, "mensuration-cone")).toBeFocused();
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await expect(page).toHaveURL(/\/formulas#mensuration$/);
    expect(await page.evaluate(() => history.length), "tabs and jumps add no history entries").toBe(entries);

    // the read-out speaks name, formula and note in the page's language
    await sectionCard(page, "mensuration-circle").getByRole("button", { name: "Listen" }).first().click();
    await expect.poll(async () => (await spoken(page)).at(-1)?.text).toMatch(/^Area\. A equals pi r squared\.?$/);

    // a plain mouse click: Playwright's own click and focus first scroll the sticky header "into view"
    const hi = (await page.getByRole("button", { name: "हिन्दी" }).boundingBox())!;
    await page.mouse.click(hi.x + hi.width / 2, hi.y + hi.height / 2);
    await expect(page).toHaveTitle("सूत्र संग्रह · Velmora");
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await expect(page.locator("#stat")).toHaveText("5 श्रेणियों में 24 सूत्र");
    await expect(page.locator("#catTitle")).toHaveText("▱ क्षेत्रमिति");
    await expect(page.locator(".sec-stat")).toHaveText("4 खंड · 8 सूत्र");
    expect(await page.evaluate(() => window.scrollY), "a switch keeps the scroll position").toBeGreaterThan(0);
    await expect(sectionCard(page, "mensuration-circle"), "the reader's place stays in view").toBeInViewport();
    await sectionCard(page, "mensuration-cone").getByRole("button", { name: "सुनें" }).first().click();
    await expect.poll(async () => (await spoken(page)).at(-1)?.lang).toBe("hi-IN");
    expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBe("hi");

    // after a reload the stored language and category come back
    await page.evaluate(() => history.replaceState(null, "", "/formulas"));
    await page.reload();
    await expect(page.locator("#stat")).toHaveText("5 श्रेणियों में 24 सूत्र");
    await expect(tab(page, /क्षेत्रमिति/)).toHaveAttribute("aria-selected", "true");
  });

  test("a shape section shows its badge, sketch, variables and note; a plain one has none", async ({ page }) => {
    await serve(page);
    await page.goto("/formulas#mensuration");
    const cone = sectionCard(page, "mensuration-cone");
    await expect(cone.locator(".dim")).toHaveText("3D");
    await expect(cone.getByRole("img", { name: "Sketch of Right Circular Cone" })).toHaveAttribute("loading", "lazy");
    await expect(cone.getByRole("img")).toHaveAttribute("src", "/api/v1/formulas/sketch/cone.svg");
    await expect(cone.locator(".vars b")).toHaveText("Where");
    await expect(cone.locator(".var dt")).toHaveText(["r, h", "l"]);
    await expect(cone.locator(".var dd")).toHaveText(["radius and height", "slant height"]);
    await expect(cone.locator(".shape-note")).toHaveText("The slant height joins the apex to the rim.");
    await expect(cone.locator(".pdf-link")).toHaveText("⬇ PDF with sketch");
    await expect(cone.locator("thead th")).toHaveText(["Name", "Formula"]);

    const conversions = sectionCard(page, "mensuration-conversions");
    await expect(conversions.locator(".shape, .dim")).toHaveCount(0);
    await expect(conversions.locator(".pdf-link")).toHaveText("⬇ PDF");

    await tab(page, /Physics Formulas/).click();
    await expect(page.locator("#catTitle")).toHaveText("• Physics Formulas");
    await expect(page.locator(".cat-desc")).toHaveText("");
    await expect(sectionCard(page, "physics_formulas-s0").locator("thead th")).toHaveText(["Name", "Formula", "Note / unit"]);
  });

  test("PDF links: English without lang, Hindi ending in &lang=hi, ids encoded", async ({ page }) => {
    const odd = catalogue("en") as { id: string; sections: { id: string }[] }[];
    odd[0]!.id = "a&b c";
    odd[0]!.sections[0]!.id = "s/0#x";
    await serve(page, { en: { json: envelope(odd) } });
    await page.goto("/formulas#mensuration");
    const expectations: [string, string][] = [
      ["#dlAll", "/api/v1/formulas/pdf?category=all"],
      [".cat-head a.btn", "/api/v1/formulas/pdf?category=mensuration"],
      ["#sec-mensuration-cone .pdf-link", "/api/v1/formulas/pdf?category=mensuration&section=cone"],
    ];
    for (const [sel, href] of expectations) await expect(page.locator(sel)).toHaveAttribute("href", href);
    await expect(page.locator(".cat-head a.btn")).toHaveText("⬇ Download PDF (with sketches)");
    await expect(page.locator(".cat-head a.btn")).toHaveAttribute("title", "Download as PDF");
    await expect(page.locator("#dlAll")).toHaveAttribute("download", "");

    await page.locator("#cats [role=tab]").first().click();
    await expect(page.locator(".cat-head a.btn")).toHaveText("⬇ Download PDF");
    await expect(page.locator(".pdf-link").first()).toHaveAttribute("href", "/api/v1/formulas/pdf?category=a%26b%20c&section=s%2F0%23x");

    await tab(page, /Mensuration/).click();
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await expect(page.locator("#stat")).toHaveText(/श्रेणियों/);
    for (const [sel, href] of expectations) await expect(page.locator(sel)).toHaveAttribute("href", `${href}&lang=hi`);
  });
});

test.describe("search", () => {
  test("finds items and whole sections, keeps each item's index, and Escape goes back", async ({ page }) => {
    await serve(page);
    await page.goto("/formulas#algebra");
    await expect(tab(page, /Algebra/)).toHaveAttribute("aria-selected", "true");

    await page.keyboard.press("/");
    await expect(search(page)).toBeFocused();
    await expect(search(page)).toHaveValue("");
    await page.keyboard.type("cone");
    await expect(page.locator(".search-head h2")).toHaveText("Search: “cone”");
    await expect(page.locator(".search-head .sec-stat")).toHaveText("4 formula(s) in 2 section(s)");
    await expect(page.locator(".crumb")).toHaveText(["Mensuration › Right Circular Cone", "Mensuration › Frustum of a Cone"]);
    await expect(page.locator(".sec h3 mark")).toHaveText(["Cone", "Cone"]);
    await expect(page.locator("#cats [aria-selected=true]")).toHaveCount(0);
    await expect(page).toHaveURL(/#algebra$/);

    await search(page).fill("area circle");
    await expect(page.locator(".search-head .sec-stat")).toHaveText("2 formula(s) in 2 section(s)");
    await expect(page.locator(".crumb")).toHaveText(["Mensuration › Circle", "Geometry › Circles"]);
    await expect(page.locator(".sec tbody tr")).toHaveText([/^Area/, /Area of a sector/]);
    await expect(page.locator(".sec tbody tr").nth(1)).toHaveAttribute("data-index", "1");
    await expect(page.locator("#content mark")).toHaveText(["Circle", "Area", "Circle", "Area"]);

    await search(page).fill("lateral");
    await expect(page.locator(".sec tbody tr")).toHaveCount(1);
    await expect(page.locator(".sec tbody tr")).toHaveAttribute("data-index", "1");

    await search(page).fill("quaternion");
    await expect(content(page).locator(".status")).toHaveText(/^No formulas match\. Try fewer or different words/);

    await search(page).press("Escape");
    await expect(search(page)).toHaveValue("");
    await expect(page.locator("#catTitle")).toHaveText("x² Algebra");
    await expect(tab(page, /Algebra/)).toHaveAttribute("aria-selected", "true");

    // "/" typed inside the box stays a character
    await search(page).focus();
    await page.keyboard.type("a/b");
    await expect(search(page)).toHaveValue("a/b");
  });

  test("markup in the catalogue and in the query stays text, highlights included", async ({ page }) => {
    await serve(page);
    await page.goto("/formulas#physics_formulas");
    const row = sectionCard(page, "physics_formulas-s0").locator("tbody tr").nth(1);
    await expect(row.locator(".n-text")).toHaveText("Mass–energy <b>equivalence</b>");
    await expect(row.locator(".f-text")).toHaveText("E = mc² <img src=x onerror=\"window.__xss=1\">");
    await expect(row.locator(".note-cell")).toHaveText("<script>window.__xss=2</script>J");

    await search(page).fill("<img src=x");
    await expect(page.locator("#content mark")).toHaveText(["<img", "src=x"]);
    await search(page).fill("<b>equivalence</b>");
    await expect(page.locator("#content mark")).toHaveText(["<b>equivalence</b>"]);
    await expect(content(page).locator("img, script, b:not(.vars-head b)")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});

test.describe("deep link", () => {
  const cases = [
    { label: "encoded", url: "/formulas?calc=algebra%2Fs0%2F3#algebra", left: "/formulas#algebra", heading: "x² Algebra", opens: { category: "algebra", section: "s0", index: 3, lang: "en" }, name: "Cube of a sum" },
    { label: "plain slashes, with a language", url: "/formulas?lang=hi&calc=algebra/s0/3#algebra", left: "/formulas#algebra", heading: "x² बीजगणित", opens: { category: "algebra", section: "s0", index: 3, lang: "hi" }, name: "योग का घन" },
    { label: "an item that does not exist", url: "/formulas?calc=mensuration%2Fcone%2F9#mensuration", left: "/formulas#mensuration", heading: "▱ Mensuration", opens: null, name: "" },
  ];
  for (const c of cases) {
    test(`is honoured on the first catalogue and then leaves the address: ${c.label}`, async ({ page }) => {
      await serve(page);
      await page.goto(c.url);
      await expect(catHeading(page)).toHaveText(c.heading);
      await expect.poll(() => address(page)).toBe(c.left);
      if (c.opens) {
        await expect(page.getByRole("dialog").locator(".calc-name")).toHaveText(c.name);
        expect(described).toEqual([c.opens]);
      } else {
        await expect(page.getByRole("dialog")).toBeHidden();
        expect(described).toEqual([]);
      }
    });
  }

  test("a lang query without calc stays in the address", async ({ page }) => {
    await serve(page);
    await page.goto("/formulas?lang=hi");
    await expect(page.locator("#stat")).toHaveText("5 श्रेणियों में 24 सूत्र");
    expect(await address(page)).toBe("/formulas?lang=hi#arithmetic");
  });
});

test.describe("copy", () => {
  test("a click copies the formula through the clipboard and toasts", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await serve(page);
    await page.goto("/formulas#mensuration");
    const cell = sectionCard(page, "mensuration-cone").locator(".f-cell").nth(2);
    await expect(cell).toHaveAttribute("title", "Click to copy");
    await cell.click();
    await expect(page.locator("#toast")).toHaveText("Formula copied");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("l = √(r² + h²)");
    await expect(page.locator("#toast")).toBeHidden({ timeout: 2500 });
  });

  test("Enter on the cell falls back to the copy command when the clipboard API refuses", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException("refused", "NotAllowedError"));
    });
    await serve(page);
    await page.goto("/formulas#algebra");
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await expect(page.locator("#stat")).toHaveText(/श्रेणियों/);
    const cell = sectionCard(page, "algebra-s1").locator(".f-cell").first();
    await cell.focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#toast")).toHaveText("सूत्र कॉपी हो गया");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("x = (−b ± √(b² − 4ac)) / 2a");
    await expect(cell).toBeFocused();
    await expect(page.locator(".copy-buffer")).toHaveCount(0);
  });
});

test.describe("failures and timing", () => {
  const failures: { label: string; answer: Answer; text: string }[] = [
    { label: "an unreachable server", answer: { abort: true }, text: "Can't reach the Velmora server — check your internet connection." },
    { label: "an answer that is not JSON", answer: { body: "<html>Bad gateway</html>", status: 502 }, text: "Can't reach the Velmora server — check your internet connection." },
    { label: "a failure envelope", answer: { json: failure("CATALOGUE_DOWN", "Catalogue unavailable", "Try again in a minute."), status: 503 }, text: "Catalogue unavailable: Try again in a minute." },
  ];
  for (const f of failures) {
    test(`${f.label} shows its text and the page keeps working`, async ({ page }) => {
      const asked = await serve(page, { en: f.answer, index: { abort: true } });
      await page.clock.install();
      await page.goto("/formulas");
      await expect(content(page).locator(".status")).toHaveText(f.text);
      await expect(page.locator("#announce")).toHaveText(f.text);
      await expect(page.locator("#cats [role=tab]")).toHaveCount(0);
      await search(page).fill("cone");
      await page.clock.runFor(200); // the search has run, with no catalogue to search
      await expect(content(page).locator(".status")).toHaveText(f.text);
      await page.getByRole("button", { name: "हिन्दी" }).click();
      await expect(page.locator("#stat")).toHaveText("5 श्रेणियों में 24 सूत्र");
      await expect(page.locator(".search-head h2")).toHaveText("खोज: “cone”");
      // the English catalogue is asked once more, to find the Latin query by English names in Hindi
      expect(asked.filter((a) => a.startsWith("/api/v1/formulas?"))).toEqual([
        "/api/v1/formulas?full=true&lang=en", "/api/v1/formulas?full=true&lang=hi", "/api/v1/formulas?full=true&lang=en",
      ]);
    });
  }

  test("shows the loading card first, and drops an answer overtaken by a quick switch back", async ({ page }) => {
    await trackAnswers(page);
    let sendEn = () => {};
    let sendHi = () => {};
    const en = new Promise<void>((ok) => { sendEn = ok; });
    const hi = new Promise<void>((ok) => { sendHi = ok; });
    await serve(page, { hold: { en, hi } });
    await page.goto("/formulas#geometry");
    await expect(content(page)).toHaveText("Loading…");
    sendEn();
    await expect(page.locator("#catTitle")).toHaveText("△ Geometry");
    // Hindi is asked for, and English chosen again before its answer comes
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await page.getByRole("button", { name: "EN", exact: true }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    sendHi();
    // wait until the page has read (and so handled) the late Hindi answer
    await expect.poll(() => answersRead(page, "lang=hi"), { timeout: 5000 }).toBe(1);
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.locator("#catTitle")).toHaveText("△ Geometry");
    await expect(page.locator("#stat")).toHaveText("24 formulas in 5 categories");
  });

});

test.describe("page frame", () => {
  test("theme button flips once per click and is stored", async ({ page }) => {
    await page.addInitScript(() => { if (!sessionStorage.getItem("seeded")) { sessionStorage.setItem("seeded", "1"); localStorage.setItem("lbx-theme", "light"); } });
    await serve(page);
    await page.goto("/formulas");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await page.waitForLoadState("load");
    await page.getByRole("button", { name: "Toggle dark mode" }).click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    expect(await page.evaluate(() => localStorage.getItem("lbx-theme"))).toBe("dark");
  });

  test("fits a 360 px phone and prints the content alone", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await serve(page);
    await page.goto("/formulas#mensuration");
    await expect(page.locator(".sec")).toHaveCount(4);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await page.emulateMedia({ media: "print" });
    for (const sel of [".fl-side", ".site-head", ".jumps", ".pdf-link", ".cat-tools", ".say-btn"]) {
      await expect(page.locator(sel).first(), sel).toBeHidden();
    }
    await expect(page.locator(".f-table").first()).toBeVisible();
  });
});

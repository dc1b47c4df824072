import { test, expect, spoken, type Page } from "./fixtures";

const result = (page: Page) => page.locator("#outVal");
const factorEntries = (page: Page) => page.locator("#factor .f-entry");
const rows = (page: Page) => page.locator("#allBody tr");
const column = (page: Page, n: number) => page.locator(`#allBody tr td:nth-child(${n})`);
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("lbx-conv") ?? "null") as unknown);

async function withStorage(page: Page, items: Record<string, string>): Promise<void> {
  await page.addInitScript((kv) => {
    // only on the first load of the test, so a reload shows what the page itself stored
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
  }, items);
}

test.describe("a new visitor", () => {
  test("converts, swaps, copies, changes digits and format, sorts and filters, and finds it all after a reload", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.goto("/converter");

    await expect(page).toHaveTitle("Unit Converter · Velmora");
    await expect(page.locator("#qTitle")).toHaveText(/Length/);
    await expect(page.getByRole("tab", { name: "Length" })).toHaveAttribute("aria-selected", "true");
    await expect(page.locator("#fromVal")).toHaveValue("1");
    await expect(result(page)).toHaveText("1,000 m");
    await expect(factorEntries(page)).toHaveText(["1 km = 1,000 m", "1 m = 0.001 km"]);
    await expect(page).toHaveURL(/\/converter#length$/);
    await expect(page.locator("header nav a.on")).toHaveText("Converter");

    await page.locator("#fromVal").fill("5");
    await page.locator("#toUnit").selectOption({ label: "mile (mi)" });
    await expect(result(page)).toHaveText("3.10686 mi");
    await expect(page.locator("#allBody tr.on td").first()).toHaveText("mile");

    await page.getByRole("button", { name: "Swap units" }).click();
    await expect(page.locator("#fromVal")).toHaveValue("3.10686");
    await expect(page.locator("#fromUnit")).toHaveValue("mi");
    await expect(page.locator("#toUnit")).toHaveValue("km");
    await expect(result(page)).toHaveText("5.00001 km");

    await page.getByRole("button", { name: "Copy result" }).click();
    await expect(page.locator("#toast")).toHaveText("Copied");
    await expect(page.locator("#toast")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("5.00001");
    await expect(page.locator("#toast")).toBeHidden({ timeout: 3000 });

    await page.locator("#prec").selectOption("10");
    await expect(result(page)).toHaveText("5.0000065 km");
    await page.locator("#fromVal").fill("1000000");
    await expect(result(page)).toHaveText("1,609,344 km");
    await page.locator("#fmt").selectOption("indian");
    await expect(result(page)).toHaveText("16,09,344 km");
    await page.locator("#fmt").selectOption("sci");
    await expect(result(page)).toHaveText("1.609344 × 10⁶ km");
    await page.locator("#fmt").selectOption("intl");

    // sort by value, both directions; equal-sized units keep table order
    const value = page.getByRole("columnheader", { name: /Value/ });
    await value.click();
    await expect(value).toHaveAttribute("aria-sort", "ascending");
    await expect(value).toHaveText("Value ▲");
    await expect(column(page, 2).first()).toHaveText("pc");
    await expect(column(page, 2).last()).toHaveText("Å");
    await value.press("Enter");
    await expect(value).toHaveAttribute("aria-sort", "descending");
    await expect(column(page, 2).first()).toHaveText("Å");
    await page.getByRole("columnheader", { name: /Symbol/ }).click();
    await expect(value).toHaveAttribute("aria-sort", "none");
    await expect(column(page, 2).first()).toHaveText("Å");

    await page.getByLabel("Filter units…").fill("met");
    // still sorted by symbol
    await expect(column(page, 2)).toHaveText(["cm", "km", "m", "mm", "nm", "µm"]);
    await page.getByLabel("Filter units…").fill("GAJ");
    await expect(column(page, 2)).toHaveText(["yd"]);

    // a click on a row converts into that unit
    await rows(page).first().click();
    await expect(page.locator("#toUnit")).toHaveValue("yd");
    await expect(result(page)).toHaveText("1,760,000,000 yd");

    expect(await stored(page)).toEqual({ q: "length", from: { length: "mi" }, to: { length: "yd" }, sig: 10, fmt: "intl" });

    await page.reload();
    await expect(page.locator("#fromUnit")).toHaveValue("mi");
    await expect(page.locator("#toUnit")).toHaveValue("yd");
    await expect(page.locator("#prec")).toHaveValue("10");
    await expect(page.locator("#fmt")).toHaveValue("intl");
    await expect(page.locator("#fromVal")).toHaveValue("1");
    await expect(result(page)).toHaveText("1,760 yd");
    await expect(page.getByLabel("Filter units…")).toHaveValue("");
    await expect(rows(page)).toHaveCount(15);
  });

  test("a value that is not a number leaves nothing to copy or carry over", async ({ page }) => {
    await page.goto("/converter");
    const from = page.locator("#fromVal");
    await from.fill("");
    await expect(result(page)).toHaveText("Enter a number");
    await expect(from).toHaveAttribute("aria-invalid", "false");
    await from.fill("abc");
    await expect(result(page)).toHaveText("Enter a number");
    await expect(from).toHaveAttribute("aria-invalid", "true");
    await expect(factorEntries(page)).toHaveText(["1 km = 1,000 m", "1 m = 0.001 km"]);
    await expect(column(page, 3)).toHaveText(Array(15).fill("—"));
    await page.getByRole("button", { name: "Copy result" }).click();
    await page.getByRole("button", { name: "Swap units" }).click();
    await expect(from).toHaveValue("abc");
    await expect(page.locator("#fromUnit")).toHaveValue("m");
    await expect(page.locator("#toast")).toBeHidden();
    await from.fill("1,50,000");
    await expect(result(page)).toHaveText("150 km");
  });
});

test.describe("address and stored state", () => {
  test("#temperature opens that quantity over a stored one; rule units show one factor entry", async ({ page }) => {
    await withStorage(page, { "lbx-conv": JSON.stringify({ q: "mass", from: {}, to: {}, sig: 6, fmt: "intl" }) });
    await page.goto("/converter#temperature");
    await expect(page.getByRole("tab", { name: "Temperature" })).toHaveAttribute("aria-selected", "true");
    await page.locator("#fromVal").fill("100");
    await expect(result(page)).toHaveText("212 °F");
    await expect(factorEntries(page)).toHaveText(["100 °C = 212 °F"]);
    await page.locator("#fromVal").fill("x");
    await expect(factorEntries(page)).toHaveCount(0);
  });

  test("an unknown fragment keeps the stored quantity and is rewritten", async ({ page }) => {
    await withStorage(page, { "lbx-conv": JSON.stringify({ q: "fuel", from: {}, to: {}, sig: 6, fmt: "intl" }) });
    await page.goto("/web/converter#nothing");
    await expect(page).toHaveURL(/\/web\/converter#fuel$/);
    await page.locator("#fromVal").fill("0");
    await expect(result(page)).toHaveText("— L/100 km");
    await page.getByRole("button", { name: "Copy result" }).click();
    await expect(page.locator("#toast")).toBeHidden();
  });

  for (const [what, raw] of [
    ["text that is not JSON", "{oops"],
    ["a list", "[1,2]"],
    ["fields of the wrong kind", JSON.stringify({ q: 7, from: "km", to: { length: 5 }, sig: 7, fmt: "roman" })],
    ["units and quantities that do not exist", JSON.stringify({ q: "nothing", from: { length: "zz", mass: "kg" }, to: { length: "parsec" }, sig: 0, fmt: "sci" })],
  ] as const) {
    test(`a stored state with ${what} still opens with sensible values`, async ({ page }) => {
      await withStorage(page, { "lbx-conv": raw });
      await page.goto("/converter");
      await expect(page.locator("#qTitle")).toHaveText(/Length/);
      await expect(page.locator("#fromUnit")).toHaveValue("km");
      await expect(page.locator("#toUnit")).toHaveValue("m");
      await expect(page.locator("#prec")).toHaveValue("6");
      await expect(result(page)).toHaveText(/^(1,000 m|1 × 10³ m)$/);
      const s = (await stored(page)) as { q: string; sig: number; from: Record<string, string> };
      expect([s.q, s.sig, s.from["length"]]).toEqual(["length", 6, "km"]);
    });
  }

  test("the page opens without storage", async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, "localStorage", { get() { throw new DOMException("denied", "SecurityError"); } });
    });
    await page.goto("/converter");
    await page.locator("#fromVal").fill("2");
    await expect(result(page)).toHaveText("2,000 m");
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await expect(page.locator("#qTitle")).toHaveText(/लंबाई/);
  });
});

test.describe("language", () => {
  test("?lang=hi shows Hindi names; the buttons switch, store the language and redo quick convert", async ({ page }) => {
    await page.goto("/converter?lang=hi");
    await expect(page).toHaveTitle("मात्रक परिवर्तक · Velmora");
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await expect(page.locator("#qTitle")).toHaveText(/लंबाई/);
    await expect(page.getByRole("tab", { name: "द्रव्यमान / भार" })).toBeVisible();
    await expect(page.locator("#fromUnit option:checked")).toHaveText("किलोमीटर (km)");
    await expect(column(page, 1).nth(1)).toHaveText("मीटर");
    await expect(page.getByRole("button", { name: "हिन्दी" })).toHaveAttribute("aria-pressed", "true");
    expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBe("hi");

    await page.locator("#quick").fill("5 kg to m");
    await expect(page.locator("#quickOut")).toHaveText("ये मात्रक अलग-अलग राशियाँ मापते हैं।");
    await expect(page.locator("#quickOut")).toHaveClass(/error/);
    await page.locator("#quick").fill("2 लाख से मिलियन");
    await expect(page.locator("#quickOut")).toHaveText("2 lakh = 0.2 million");
    await expect(page.locator("#qTitle")).toHaveText(/भारतीय/);

    await page.getByLabel("मात्रक खोजें…").fill("कर");
    await expect(rows(page)).toHaveCount(1);
    await page.locator("#fromVal").fill("7");
    await page.getByRole("button", { name: "EN" }).click();
    await expect(page).toHaveTitle("Unit Converter · Velmora");
    await expect(page.locator("#qTitle")).toHaveText(/Indian ↔ international numbers/);
    await expect(page.getByLabel("Filter units…")).toHaveValue("");
    await expect(rows(page)).toHaveCount(10);
    // the quick conversion runs again and puts its value back
    await expect(page.locator("#fromVal")).toHaveValue("2");
    await expect(page.locator("#quickOut")).toHaveText("2 lakh = 0.2 million");
    expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBe("en");
  });

  test("an unknown lang parameter means English and is stored over Hindi", async ({ page }) => {
    await withStorage(page, { "lbx-formula-lang": "hi" });
    await page.goto("/converter?lang=fr");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBe("en");
    await page.goto("/converter");
    await expect(page.locator("#qTitle")).toHaveText(/Length/);
  });
});

test.describe("quick convert", () => {
  test("typing converts after a pause and hands the conversion to the converter", async ({ page }) => {
    await page.goto("/converter");
    await page.locator("#quick").pressSequentially("100 °F in °C");
    await expect(page.locator("#quickOut")).toHaveText("100 °F = 37.7778 °C");
    await expect(page.locator("#quickOut")).not.toHaveClass(/error/);
    await expect(page.getByRole("tab", { name: "Temperature" })).toHaveAttribute("aria-selected", "true");
    await expect(page.locator("#fromVal")).toHaveValue("100");
    await expect(result(page)).toHaveText("37.7778 °C");
    await expect(page).toHaveURL(/#temperature$/);
    expect(await stored(page)).toMatchObject({ q: "temperature", from: { temperature: "°F" }, to: { temperature: "°C" } });

    await page.locator("#quick").fill("5x10^3 m to km");
    await page.locator("#quick").press("Enter");
    await expect(page.locator("#quickOut")).toHaveText("Unknown unit “x10^3 m”.");
    await expect(page.locator("#quickOut")).toHaveClass(/error/);
    await expect(page).toHaveURL(/\/converter#temperature$/);
    await expect(page.locator("#fromVal")).toHaveValue("100");

    await page.locator("#quick").fill("1,50,000 one to lakh");
    await page.locator("#quick").press("Enter");
    await expect(page.locator("#quickOut")).toHaveText("150,000 one = 1.5 lakh");
    await expect(page.locator("#fromVal")).toHaveValue("150000");
    await expect(result(page)).toHaveText("1.5 lakh");

    await page.locator("#quick").fill("   ");
    await expect(page.locator("#quickOut")).toHaveText("");
  });

  test("/ moves the focus to the quick box, except while typing in a field", async ({ page }) => {
    await page.goto("/converter");
    await page.locator("body").click({ position: { x: 5, y: 300 } });
    await page.keyboard.press("/");
    await expect(page.locator("#quick")).toBeFocused();
    await expect(page.locator("#quick")).toHaveValue("");
    await page.locator("#fromVal").click();
    await page.keyboard.press("End");
    await page.keyboard.press("/");
    await expect(page.locator("#fromVal")).toBeFocused();
    await expect(page.locator("#fromVal")).toHaveValue("1/");
    await page.getByRole("tab", { name: "Area" }).focus();
    await page.keyboard.press("/");
    await expect(page.locator("#quick")).toBeFocused();
  });
});

test.describe("keyboard, read-out and theme", () => {
  test.use({ speech: "auto" });

  test("tabs, table rows and headings work from the keyboard", async ({ page }) => {
    await page.goto("/converter");
    const length = page.getByRole("tab", { name: "Length" });
    await length.focus();
    await page.keyboard.press("ArrowDown");
    await expect(page.getByRole("tab", { name: "Area" })).toBeFocused();
    await page.keyboard.press("End");
    await expect(page.getByRole("tab", { name: /Indian/ })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("tab", { name: /Indian/ })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("tab", { name: /Indian/ })).toBeFocused();
    await expect(page.locator("#toUnit")).toHaveValue("hundred");

    const crore = page.locator("#allBody tr", { hasText: "crore" });
    await crore.focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#toUnit")).toHaveValue("crore");
    await expect(page.locator("#allBody tr.on")).toBeFocused();
    await expect(page.locator("#allBody tr.on")).toHaveAttribute("aria-selected", "true");
    await page.getByRole("columnheader", { name: /Value/ }).focus();
    await page.keyboard.press("Space");
    await expect(page.getByRole("columnheader", { name: /Value/ })).toHaveAttribute("aria-sort", "ascending");
  });

  test("the read-out button speaks the conversion in the page's language", async ({ page }) => {
    await page.goto("/converter");
    await page.locator("#fromVal").fill("5");
    await page.locator("#toUnit").selectOption("mi");
    const say = page.locator("#out").getByRole("button", { name: "Listen" });
    await say.click();
    await expect.poll(async () => (await spoken(page)).length).toBe(1);
    const [first] = await spoken(page);
    expect(first?.text).toContain("5 km");
    expect(first?.text).toContain("3.10686 mi");
    expect(first?.lang).toMatch(/^en/);
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await say.click();
    await expect.poll(async () => (await spoken(page)).at(-1)?.lang).toMatch(/^hi/);
  });

  test("the theme button flips the theme once per click and stores it", async ({ page }) => {
    await withStorage(page, { "lbx-theme": "light" });
    await page.goto("/converter");
    const html = page.locator("html");
    await expect(html).toHaveAttribute("data-theme", "light");
    await page.getByRole("button", { name: "Toggle dark mode" }).click();
    await expect(html).toHaveAttribute("data-theme", "dark");
    expect(await page.evaluate(() => localStorage.getItem("lbx-theme"))).toBe("dark");
    await page.getByRole("button", { name: "Toggle dark mode" }).click();
    await expect(html).toHaveAttribute("data-theme", "light");
  });
});

test.describe("copy without the clipboard API", () => {
  test("falls back to the document's copy command and still says Copied", async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "clipboard", { value: { writeText: () => Promise.reject(new Error("denied")) } });
      const w = window as unknown as { __copied: string[] };
      w.__copied = [];
      document.execCommand = ((cmd: string) => {
        const ta = document.querySelector("textarea");
        if (cmd === "copy" && ta) w.__copied.push(ta.value.slice(ta.selectionStart, ta.selectionEnd));
        return true;
      }) as typeof document.execCommand;
    });
    await page.goto("/converter#length");
    await page.locator("#fromVal").fill("1");
    await page.locator("#fromUnit").selectOption("ly");
    await expect(result(page)).toHaveText("9.46073 × 10¹⁵ m");
    await page.getByRole("button", { name: "Copy result" }).click();
    await expect(page.locator("#toast")).toHaveText("Copied");
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual(["9460730000000000"]);
    await expect(page.locator("textarea")).toHaveCount(0);
  });
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("nothing spills sideways and every control is reachable", async ({ page }) => {
    await page.goto("/converter?lang=hi");
    await expect(result(page)).toHaveText("1,000 m");
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.getByRole("tab", { name: "आयतन" }).click();
    await expect(page.locator("#toUnit")).toHaveValue("L");
    await page.getByRole("button", { name: "मात्रक अदलें-बदलें" }).click();
    await expect(page.locator("#fromUnit")).toHaveValue("L");
    await expect(page.locator("#fromVal")).toHaveValue("1000");
    await expect(result(page)).toHaveText("1 m³");
  });

  test("the all-units table keeps its value column in view, in every quantity and both languages", async ({ page }) => {
    for (const lang of ["en", "hi"]) {
      await page.goto(`/converter?lang=${lang}`);
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
      await expect(rows(page).first()).toBeVisible();
      const tabs = page.getByRole("tab");
      const spill: string[] = [];
      for (let i = 0, n = await tabs.count(); i < n; i++) {
        await tabs.nth(i).click();
        await expect(tabs.nth(i)).toHaveAttribute("aria-selected", "true");
        const [table, wrap] = await page.locator(".all-table").evaluate((t) => [(t as HTMLElement).offsetWidth, t.parentElement!.clientWidth]);
        if (table! > wrap!) spill.push(`${lang} ${await page.locator("#qTitle").textContent()}: ${table} px in ${wrap} px`);
      }
      expect(spill).toEqual([]);
    }
  });
});

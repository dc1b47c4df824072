import { readFileSync } from "node:fs";
import { test, expect, envelope, failure, spoken, type Page } from "./fixtures";
import { answersRead, trackAnswers } from "./formulas-read";
import { holdRequests } from "../support/held";

// The formula card strip on the home page, with the stored catalogue (1,022 formulas) unless a test
// answers the catalogue itself.
type Item = [string, string, string?];
interface Cat { id: string; title: string; icon?: string; sections: { id: string; title: string; sketch?: string; items: Item[] }[] }
const stored = (p: string) => JSON.parse(readFileSync(new URL(`../../data/api/${p}`, import.meta.url), "utf8")) as { data: unknown };
const CAT_EN = stored("formulas.full-true.lang-en.json").data as Cat[];
const CAT_HI = stored("formulas.full-true.lang-hi.json").data as Cat[];
const INDEX = stored("formulas/calc/index.json").data as Record<string, Record<string, number[]>>;
/** Every card as "{category} — {name}", in catalogue order, and its triple. */
const labels = (cats: Cat[]) => cats.flatMap((c) => c.sections.flatMap((s) => s.items.map((it, idx) => ({ label: `${c.title} — ${it[0]}`, cat: c.id, sec: s.id, idx }))));
const EN = labels(CAT_EN);
const HI = labels(CAT_HI);

const strip = (page: Page) => page.locator("#formulaCards");
const card = (page: Page) => page.locator("#formulaCards .fc-card");
const counter = (page: Page) => page.locator("#formulaCards .fc-count");
const bar = (page: Page) => page.locator("#formulaCards .fc-bar");
const choose = (page: Page, label: string, value: string) => strip(page).getByLabel(label, { exact: true }).selectOption(value);
const EN_BTN = { name: "EN", exact: true } as const;
const stored_ = (page: Page) => page.evaluate(() => localStorage.getItem("lbx-fcards"));
const barStyle = (page: Page) => bar(page).evaluate((b: HTMLElement) => b.style.transform);

/** Answers the catalogue (both languages) and optionally the index in the browser. */
async function serve(page: Page, cats: Cat[] | ((lang: string) => unknown), index?: unknown): Promise<void> {
  await page.route((u) => u.pathname === "/api/v1/formulas" && u.searchParams.get("full") === "true", (route) => {
    const lang = new URL(route.request().url()).searchParams.get("lang") ?? "en";
    const body = typeof cats === "function" ? cats(lang) : envelope(cats);
    if (body === "drop") return route.abort("connectionreset");
    return route.fulfill({ json: body });
  });
  if (index !== undefined) await page.route("**/api/v1/formulas/calc/index", (route) => route.fulfill({ json: index }));
}

async function settings(page: Page, s: Record<string, unknown> | string): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("lbx-fcards", v);
  }, typeof s === "string" ? s : JSON.stringify(s));
}

/**
 * Moves the page's clock on by `ms`, firing each timer when it falls due, in jumps of at most
 * 500 ms: cheaper than running every display frame of the page's motion in between.
 */
async function advance(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 500) await page.clock.fastForward(Math.min(500, left));
}

async function open(page: Page): Promise<void> {
  await page.goto("/");
  await expect(card(page)).toBeVisible();
}

test.describe("formula card strip", () => {
  // time stands still from the start: it moves only when a test runs it on
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: new Date("2026-03-02T09:00:00Z") });
    await page.clock.pauseAt(new Date("2026-03-02T09:00:01Z"));
  });

  test("starts shuffled at 6 s with every card; moves on by itself with a filling bar", async ({ page }) => {
    await open(page);
    await expect(counter(page)).toHaveText("1 / 1022");
    await expect(strip(page).getByLabel("Order", { exact: true })).toHaveValue("1");
    await expect(strip(page).getByLabel("Speed", { exact: true })).toHaveValue("6000");
    await expect(strip(page).getByLabel("Speed", { exact: true }).locator("option")).toHaveText(["3 s", "6 s", "10 s", "15 s"]);
    await expect(strip(page).getByRole("button", { name: "Pause" })).toHaveText("❚❚");
    const first = await card(page).getAttribute("aria-label");
    expect(EN.map((c) => c.label)).toContain(first);
    await expect(card(page)).toHaveAttribute("aria-roledescription", "slide");
    await expect(card(page)).toHaveAttribute("aria-live", "off");
    expect(await barStyle(page)).toBe("scaleX(1)");
    await advance(page, 5990);
    await expect(counter(page)).toHaveText("1 / 1022");
    await advance(page, 20);
    await expect(counter(page)).toHaveText("2 / 1022");
    await choose(page, "Speed", "3000");
    await page.locator("#heroTitle").click();
    await advance(page, 3010);
    await expect(counter(page)).toHaveText("3 / 1022");
    expect(JSON.parse((await stored_(page))!)).toEqual({ cat: "all", shuffle: true, ms: 3000, playing: true, collapsed: false });
  });

  // The edge cases, one row each.
  const CASES: { name: string; run: (page: Page) => Promise<void>; motion?: "reduce"; before?: (page: Page) => Promise<void> }[] = [
    {
      name: "a change of category starts at the new deck's first card",
      run: async (page) => {
        await choose(page, "Category", "algebra");
        await expect(counter(page)).toHaveText("1 / 118");
        await expect(card(page).locator(".fc-chip")).toHaveText("x² Algebra");
        expect(JSON.parse((await stored_(page))!).cat).toBe("algebra");
      },
    },
    {
      name: "In order keeps the card and moves the counter to its place in catalogue order",
      run: async (page) => {
        await advance(page, 6000 * 4 + 10);
        const label = await card(page).getAttribute("aria-label");
        await choose(page, "Order", "0");
        await expect(card(page)).toHaveAttribute("aria-label", label!);
        const n = Number((await counter(page).textContent())!.split(" / ")[0]);
        expect(EN[n - 1]!.label).toBe(label);
      },
    },
    {
      name: "the language switch keeps the formula (same category, section and index)",
      before: async (page) => settings(page, { shuffle: false }),
      run: async (page) => {
        await card(page).focus();
        for (let i = 0; i < 5; i++) await page.keyboard.press("ArrowRight");
        await expect(counter(page)).toHaveText("6 / 1022");
        await strip(page).getByRole("button", { name: "हिन्दी" }).click();
        await expect(card(page)).toHaveAttribute("aria-label", HI[5]!.label);
        await expect(counter(page)).toHaveText("6 / 1022");
        await expect(strip(page).getByRole("button", { name: "हिन्दी" })).toHaveAttribute("aria-pressed", "true");
        await expect(strip(page).getByRole("button", { name: "हिन्दी" })).toBeFocused();
        await expect(strip(page)).toHaveAttribute("lang", "hi");
        await expect(strip(page).getByLabel("गति", { exact: true }).locator("option")).toHaveText(["3 सेकंड", "6 सेकंड", "10 सेकंड", "15 सेकंड"]);
        await expect(card(page).locator(".fc-keys")).toHaveText("← → आगे-पीछे · Space रोकें");
        expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBe("hi");
        // the page's own language stays English
        await expect(page.locator("html")).toHaveAttribute("lang", "en");
      },
    },
    {
      name: "a stored category the catalogue no longer has, and a speed not on offer, fall back",
      before: async (page) => settings(page, { cat: "astrology", shuffle: true, ms: 5000, playing: true, collapsed: false }),
      run: async (page) => {
        await expect(strip(page).getByLabel("Category", { exact: true })).toHaveValue("all");
        await expect(strip(page).getByLabel("Speed", { exact: true })).toHaveValue("6000");
        await expect(counter(page)).toHaveText("1 / 1022");
        expect(JSON.parse((await stored_(page))!).cat).toBe("astrology"); // not written until a change
      },
    },
    {
      name: "stored members of the wrong kind give the defaults",
      before: async (page) => settings(page, { cat: 7, shuffle: "no", ms: "3000", playing: "false", collapsed: 1 }),
      run: async (page) => {
        await expect(strip(page).getByLabel("Category", { exact: true })).toHaveValue("all");
        await expect(strip(page).getByLabel("Speed", { exact: true })).toHaveValue("6000");
        await expect(strip(page).getByRole("button", { name: "Pause" })).toBeVisible();
      },
    },
    {
      name: "a stored value that is no JSON object gives the defaults",
      before: async (page) => settings(page, "[not json"),
      run: async (page) => { await expect(counter(page)).toHaveText("1 / 1022"); },
    },
    {
      name: "a stored pause starts paused",
      before: async (page) => settings(page, { playing: false }),
      run: async (page) => {
        await expect(strip(page).getByRole("button", { name: "Play" })).toHaveText("▶");
        await expect(card(page)).toHaveAttribute("aria-live", "polite");
        await advance(page, 20000);
        await expect(counter(page)).toHaveText("1 / 1022");
      },
    },
    {
      name: "reduced motion starts paused whatever is stored, and Play still starts it",
      motion: "reduce",
      before: async (page) => settings(page, { playing: true }),
      run: async (page) => {
        await advance(page, 20000);
        await expect(counter(page)).toHaveText("1 / 1022");
        await strip(page).getByRole("button", { name: "Play" }).click();
        await expect(strip(page).getByRole("button", { name: "Pause" })).toBeFocused();
        await page.locator("#heroTitle").click();
        await advance(page, 6010);
        await expect(counter(page)).toHaveText("2 / 1022");
      },
    },
    {
      name: "a deck of one card never advances and its bar stays empty",
      before: async (page) => serve(page, [{ id: "one", title: "One", icon: "1", sections: [{ id: "s", title: "S", items: [["Only", "x = 1"]] }] }]),
      run: async (page) => {
        await expect(counter(page)).toHaveText("1 / 1");
        await advance(page, 20000);
        await expect(counter(page)).toHaveText("1 / 1");
        expect(await barStyle(page)).toBe("scaleX(0)");
      },
    },
    {
      name: "the pointer over the strip pauses it; leaving starts a whole new interval",
      run: async (page) => {
        await advance(page, 4000);
        await strip(page).locator(".fc-title").hover();
        expect(await barStyle(page)).toBe("scaleX(0)");
        await advance(page, 10000);
        await expect(counter(page)).toHaveText("1 / 1022");
        await page.mouse.move(2, 300);
        expect(await barStyle(page)).toBe("scaleX(1)");
        await advance(page, 5990);
        await expect(counter(page)).toHaveText("1 / 1022");
        await advance(page, 20);
        await expect(counter(page)).toHaveText("2 / 1022");
      },
    },
    {
      name: "focus inside the strip pauses it, moves within it change nothing, leaving starts a new interval",
      run: async (page) => {
        await advance(page, 4000);
        await strip(page).getByLabel("Order", { exact: true }).focus();
        await page.keyboard.press("Tab");
        await advance(page, 10000);
        await expect(counter(page)).toHaveText("1 / 1022");
        await page.getByRole("link", { name: "∑ Formula Library" }).focus();
        await advance(page, 5990);
        await expect(counter(page)).toHaveText("1 / 1022");
        await advance(page, 20);
        await expect(counter(page)).toHaveText("2 / 1022");
      },
    },
    {
      name: "a hidden tab stops the advance; on return the card gets a whole new interval",
      run: async (page) => {
        const setHidden = (hidden: boolean) => page.evaluate((h) => {
          Object.defineProperty(document, "hidden", { value: h, configurable: true });
          Object.defineProperty(document, "visibilityState", { value: h ? "hidden" : "visible", configurable: true });
          document.dispatchEvent(new Event("visibilitychange"));
        }, hidden);
        await advance(page, 4000);
        await setHidden(true);
        await advance(page, 30000);
        await expect(counter(page)).toHaveText("1 / 1022");
        await setHidden(false);
        await advance(page, 5990);
        await expect(counter(page)).toHaveText("1 / 1022");
        await advance(page, 20);
        await expect(counter(page)).toHaveText("2 / 1022");
      },
    },
    {
      name: "← on the first card shows the last, → on the last the first; Space pauses without scrolling",
      before: async (page) => settings(page, { shuffle: false }),
      run: async (page) => {
        await card(page).focus();
        await page.keyboard.press("ArrowLeft");
        await expect(counter(page)).toHaveText("1022 / 1022");
        await expect(card(page)).toHaveAttribute("aria-label", EN[1021]!.label);
        await expect(card(page)).toBeFocused();
        await page.keyboard.press("ArrowRight");
        await expect(counter(page)).toHaveText("1 / 1022");
        const y = await page.evaluate(() => scrollY);
        await page.keyboard.press("Space");
        await expect(strip(page).getByRole("button", { name: "Play" })).toBeVisible();
        await expect(card(page)).toBeFocused();
        await expect(card(page)).toHaveAttribute("aria-live", "polite");
        expect(await page.evaluate(() => scrollY)).toBe(y);
        expect(JSON.parse((await stored_(page))!).playing).toBe(false);
      },
    },
    {
      name: "only items of the calculator index have the 🧮 Calculate link",
      before: async (page) => settings(page, { shuffle: false, playing: false }),
      run: async (page) => {
        const next = strip(page).getByRole("button", { name: "Next formula" });
        let links = 0;
        for (let i = 0; i < 14; i++) {
          const c = EN[i]!;
          const calc = card(page).getByRole("link", { name: "🧮 Calculate" });
          if (INDEX[c.cat]?.[c.sec]?.includes(c.idx)) {
            links++;
            await expect(calc).toHaveAttribute("href", `/formulas?calc=${encodeURIComponent(`${c.cat}/${c.sec}/${c.idx}`)}#${c.cat}`);
          } else await expect(calc).toHaveCount(0);
          await expect(card(page).getByRole("link", { name: "Open in library" })).toHaveAttribute("href", `/formulas#${c.cat}`);
          await next.click();
        }
        expect(links).toBeGreaterThan(0);
        expect(links).toBeLessThan(14);
      },
    },
    {
      name: "with no calculator index no card has the link",
      before: async (page) => {
        await settings(page, { shuffle: false, playing: false });
        await page.route("**/api/v1/formulas/calc/index", (r) => r.fulfill({ status: 500, json: failure("DOWN", "Down", "Index down", 500) }));
      },
      run: async (page) => {
        for (let i = 0; i < 8; i++) {
          await expect(card(page).getByRole("link", { name: "🧮 Calculate" })).toHaveCount(0);
          await strip(page).getByRole("button", { name: "Next formula" }).click();
        }
      },
    },
    {
      name: "the read-out of a card without a note speaks the name and the formula, each followed by \". \"",
      before: async (page) => {
        await settings(page, { shuffle: false, playing: false });
        await serve(page, [{ id: "m", title: "Mensuration", icon: "", sections: [{ id: "sq", title: "Square", items: [["Perimeter of a square", "4a"], ["Area of a square", "side times side", "square units"]] }] }]);
      },
      run: async (page) => {
        await expect(card(page).locator(".fc-chip")).toHaveText("• Mensuration");
        await card(page).getByRole("button", { name: "Listen" }).click();
        await expect(card(page).getByRole("button", { name: "Listen" })).toHaveText("■");
        // the next card has a read-out button of its own: it speaks that card
        await strip(page).getByRole("button", { name: "Next formula" }).click();
        await expect(card(page).getByRole("button", { name: "Listen" })).toHaveText("🔊");
        await card(page).getByRole("button", { name: "Listen" }).click();
        const said = (await spoken(page)).map((s) => [s.text, s.lang]);
        expect(said).toEqual([["Perimeter of a square. 4a.", "en-IN"], ["Area of a square. side times side. square units", "en-IN"]]);
      },
    },
  ];

  for (const c of CASES) {
    test.describe(c.name, () => {
      if (c.motion) test.use({ contextOptions: { reducedMotion: c.motion } });
      test("—", async ({ page }) => {
        if (c.before) await c.before(page);
        await open(page);
        await c.run(page);
      });
    });
  }

  test("a failed load while collapsed replaces the show button with the failure", async ({ page }) => {
    await settings(page, { collapsed: true });
    await serve(page, () => "drop");
    await page.goto("/");
    await expect(strip(page)).toHaveText("Formula Library not reachable.");
    await expect(strip(page).getByRole("button")).toHaveCount(0);
  });

  for (const [what, answer] of [
    ["not a success", failure("DOWN", "Down", "Catalogue down", 503)],
    ["not JSON", "text"],
  ] as const) {
    test(`a catalogue answer that is ${what} shows the failure`, async ({ page }) => {
      await page.route((u) => u.pathname === "/api/v1/formulas" && u.searchParams.has("full"),
        (r) => (answer === "text" ? r.fulfill({ body: "<html>oops</html>", contentType: "text/html" }) : r.fulfill({ json: answer })));
      await page.goto("/");
      await expect(strip(page)).toHaveText("Formula Library not reachable.");
    });
  }

  test("hide and show: stored, kept over a reload, focus follows", async ({ page }) => {
    await open(page);
    await strip(page).getByRole("button", { name: "Hide" }).click();
    const show = strip(page).getByRole("button", { name: "Show formula cards" });
    await expect(show).toHaveText("🃏 Show formula cards");
    await expect(show).toBeFocused();
    await expect(card(page)).toHaveCount(0);
    expect(JSON.parse((await stored_(page))!).collapsed).toBe(true);
    await page.reload();
    await expect(show).toBeVisible();
    await show.click();
    await expect(card(page)).toBeFocused();
    expect(JSON.parse((await stored_(page))!).collapsed).toBe(false);
  });

  test("copy puts the formula on the clipboard and confirms for 1.2 s", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await settings(page, { playing: false });
    await open(page);
    const btn = card(page).getByRole("button", { name: "Copy formula" });
    await btn.click();
    await expect(card(page).locator(".fc-actions button").first()).toHaveText("✓ Copied");
    const formula = await card(page).locator(".fc-formula").textContent();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(formula);
    await advance(page, 1190);
    await expect(card(page).locator(".fc-actions button").first()).toHaveText("✓ Copied");
    await advance(page, 20);
    await expect(card(page).locator(".fc-actions button").first()).toHaveText("⧉ Copy formula");
  });

  test("a refused clipboard falls back to the copy command and still confirms", async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "clipboard", { value: { writeText: () => Promise.reject(new Error("denied")) } });
      (window as unknown as { __copied: string[] }).__copied = [];
      const exec = document.execCommand.bind(document);
      document.execCommand = (cmd: string, ...rest: unknown[]) => {
        if (cmd === "copy") { (window as unknown as { __copied: string[] }).__copied.push(String(window.getSelection())); return true; }
        return exec(cmd, ...(rest as [boolean, string]));
      };
    });
    await settings(page, { playing: false });
    await open(page);
    await card(page).getByRole("button", { name: "Copy formula" }).click();
    await expect(card(page).locator(".fc-actions button").first()).toHaveText("✓ Copied");
    const formula = await card(page).locator(".fc-formula").textContent();
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([formula]);
    await expect(page.locator("textarea.copy-buffer")).toHaveCount(0);
  });

  test("two quick language switches: only the latest load builds the deck", async ({ page }) => {
    // the Hindi catalogue is held until the English one, asked for later, has built the deck
    await trackAnswers(page);
    const hindi = await holdRequests(page, (u) => u.pathname === "/api/v1/formulas" && u.searchParams.get("lang") === "hi",
      { answer: (route) => route.fulfill({ json: envelope(CAT_HI) }) });
    await settings(page, { shuffle: false, playing: false });
    await open(page);
    await strip(page).getByRole("button", { name: "हिन्दी" }).click();
    // while Hindi loads the top bar stays, with the pressed language marked
    await expect(strip(page).locator(".fc-msg")).toHaveText("सूत्र लोड हो रहे हैं…");
    await expect(strip(page).getByRole("button", { name: "हिन्दी" })).toHaveAttribute("aria-pressed", "true");
    await strip(page).getByRole("button", EN_BTN).click();
    await expect(card(page)).toHaveAttribute("aria-label", EN[0]!.label);
    await expect(strip(page).getByRole("button", EN_BTN)).toHaveAttribute("aria-pressed", "true");
    expect(hindi.count()).toBe(1);
    await hindi.release();
    // the late Hindi answer, once the page has read it, is dropped
    await expect.poll(() => answersRead(page, "lang=hi")).toBe(1);
    await expect(card(page)).toHaveAttribute("aria-label", EN[0]!.label);
    await expect(card(page).locator(".fc-keys")).toHaveText("← → move · Space pause");
    await expect(strip(page)).toHaveAttribute("lang", "en");
    expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBe("en");
  });

  test("catalogue names are text, and a sketch name is encoded in its address", async ({ page }) => {
    const EVIL = '<img src=x onerror="document.title=1">';
    await serve(page, [{ id: "x", title: EVIL, icon: "<b>", sections: [{ id: "s", title: EVIL, sketch: "../a b#c", items: [[EVIL, "<i>f</i>", EVIL]] }] }]);
    await open(page);
    await expect(card(page).locator(".fc-name")).toHaveText(EVIL);
    await expect(card(page).locator(".fc-formula")).toHaveText("<i>f</i>");
    await expect(card(page).locator(".fc-chip")).toHaveText(`<b> ${EVIL}`);
    await expect(card(page).locator("img")).toHaveCount(1);
    await expect(card(page).locator("img")).toHaveAttribute("src", "/api/v1/formulas/sketch/..%2Fa%20b%23c.svg");
    await expect(strip(page).locator("b, i")).toHaveCount(0);
    await expect(page).toHaveTitle("Velmora — AI-powered science & maths lab");
  });
});

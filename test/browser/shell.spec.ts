import { test, expect, androidCalls, type Page } from "./fixtures";

const SHELL = "?__fixture=shell";

async function setLang(page: Page, lang: string) {
  await page.evaluate((l) => document.documentElement.setAttribute("lang", l), lang);
}

test.describe("tab menu", () => {
  test("13 tabs in order, the page's own route current", async ({ page }) => {
    await page.goto(`/qbank${SHELL}`);
    const tabs = page.locator("header nav a");
    await expect(tabs).toHaveCount(13);
    await expect(tabs).toHaveText(["Home", "Measure", "Formulas", "Elements", "Chem Lab", "Physics", "Circuits", "PLC", "Solver", "Converter", "Graphs", "Daily Q", "Q Bank"]);
    const current = page.locator('header nav a[aria-current="page"]');
    await expect(current).toHaveCount(1);
    await expect(current).toHaveText("Q Bank");
    await expect(current).toHaveClass(/\bon\b/);
    await expect(tabs.nth(2)).toHaveAttribute("title", "Formula Library");
  });

  test("no tab is current on the page files under /web/", async ({ page }) => {
    await page.goto(`/web/qbank${SHELL}`);
    await expect(page.locator("header nav a")).toHaveCount(13);
    await expect(page.locator("header nav a.on")).toHaveCount(0);
  });

  test("a static menu is kept, still gets the drawer, and an own theme action is left alone", async ({ page }) => {
    await page.goto("/graph?__fixture=shell-static-nav");
    await expect(page.locator("header nav a")).toHaveText(["Home", "Graphs"]);
    await expect(page.locator("header .menu-btn")).toHaveCount(1);
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
    await page.locator("#themeBtn").click();
    await expect(page.locator("body")).toHaveAttribute("data-own-theme", "1");
    await expect(page.locator("html")).not.toHaveAttribute("data-theme", /./);
  });
});

test.describe("phone menu drawer", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("☰ opens the drawer on the current tab, Escape closes it and focus returns to ☰", async ({ page }) => {
    await page.goto(`/formulas${SHELL}`);
    const btn = page.getByRole("button", { name: "Menu" });
    await expect(btn).toBeVisible();
    await expect(page.locator("header nav")).toBeHidden();
    await btn.click();
    await expect(btn).toHaveAttribute("aria-expanded", "true");
    await expect(btn).toHaveText("✕");
    await expect(page.locator("body")).toHaveClass(/nav-open/);
    await expect(page.locator("header nav")).toBeVisible();
    await expect(page.locator("header nav a.on")).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(btn).toHaveAttribute("aria-expanded", "false");
    await expect(btn).toHaveText("☰");
    await expect(btn).toBeFocused();
    await expect(page.locator("header nav")).toBeHidden();
  });

  test("while open, Tab and Shift+Tab cycle within the drawer", async ({ page }) => {
    await page.goto(`/formulas${SHELL}`);
    const btn = page.getByRole("button", { name: "Menu" });
    await btn.click();
    const links = page.locator("header nav a");
    const n = await links.count();
    await links.last().focus();
    await page.keyboard.press("Tab");
    await expect(btn).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(links.first()).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(btn).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(links.last()).toBeFocused();
    for (let i = 0; i < n + 3; i++) {
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => !!document.activeElement?.closest("header"))).toBe(true);
    }
  });

  test("a click outside the header or on a link closes it", async ({ page }) => {
    await page.goto(`/formulas${SHELL}`);
    const btn = page.getByRole("button", { name: "Menu" });
    await btn.click();
    await page.mouse.click(180, 600);
    await expect(page.locator("body")).not.toHaveClass(/nav-open/);
    await page.evaluate(() => window.__velmoraMenu?.(true));
    await expect(page.locator("body")).toHaveClass(/nav-open/);
    await page.locator("header nav a", { hasText: "Graphs" }).evaluate((a) => a.addEventListener("click", (e) => e.preventDefault()));
    await page.locator("header nav a", { hasText: "Graphs" }).click();
    await expect(page.locator("body")).not.toHaveClass(/nav-open/);
  });
});

test.describe("inside the phone app", () => {
  test.use({ android: {}, viewport: { width: 360, height: 640 } });

  test("the drawer carries the app's extras and the download link is hidden", async ({ page }) => {
    await page.goto(`/formulas${SHELL}`);
    await page.getByRole("button", { name: "Menu" }).click();
    await expect(page.locator(".nav-extra")).toHaveText([
      "📤 Share this page", "⟳ Reload", "📲 Share the app", "🔄 Check for updates", "Velmora 3.4.0 · labs work offline too",
    ]);
    await page.getByRole("button", { name: "📲 Share the app" }).click();
    expect(await androidCalls(page, "shareApp")).toHaveLength(1);
    await expect(page.locator("body")).not.toHaveClass(/nav-open/);
    await page.evaluate(() => window.__velmoraMenu?.(true));
    await page.getByRole("button", { name: "📤 Share this page" }).click();
    const share = await androidCalls(page, "share");
    expect(share).toEqual([{ member: "share", args: ["Shell fixture · Velmora", page.url()] }]);
    await expect(page.locator(".sf-app")).toBeHidden();
    await setLang(page, "hi");
    await expect(page.locator(".sf-app")).toBeHidden();
  });

  test("the theme is reported to the app when it changes", async ({ page }) => {
    await page.goto(`/formulas${SHELL}`);
    await expect.poll(async () => (await androidCalls(page, "theme")).length).toBeGreaterThan(0);
    await page.evaluate(() => document.documentElement.setAttribute("data-theme", "light"));
    await expect.poll(async () => (await androidCalls(page, "theme")).at(-1)?.args).toEqual([false, "#eef3fb"]);
    await page.evaluate(() => document.documentElement.setAttribute("data-theme", "dark"));
    await expect.poll(async () => (await androidCalls(page, "theme")).at(-1)?.args).toEqual([true, "#050a16"]);
  });

  test("an older app without the optional members still gets a working drawer", async ({ page }) => {
    test.info().annotations.push({ type: "app", description: "no shareApp, checkUpdate, version" });
    await page.addInitScript(() => {
      const a = (window as unknown as { VelmoraAndroid: Record<string, unknown> }).VelmoraAndroid;
      delete a["shareApp"]; delete a["checkUpdate"]; delete a["version"]; delete a["theme"];
    });
    await page.goto(`/formulas${SHELL}`);
    await page.getByRole("button", { name: "Menu" }).click();
    await expect(page.locator(".nav-extra")).toHaveText(["📤 Share this page", "⟳ Reload"]);
  });
});

test.describe("footer", () => {
  test("texts follow the document's language, with the Learn addresses", async ({ page }) => {
    await page.goto(`/formulas${SHELL}`);
    const foot = page.locator("footer.site-foot");
    await expect(foot.locator(".sf-tag")).toHaveText("AI-powered science & maths lab");
    await expect(foot.locator(".sf-contact")).toHaveText("✉ Contact us");
    await expect(foot.locator(".sf-learn a")).toHaveText(["Formulas", "Elements", "Unit conversions"]);
    const hrefs = () => foot.locator(".sf-learn a").evaluateAll((as) => as.map((a) => a.getAttribute("href")));
    expect(await hrefs()).toEqual(["/learn/formulas/", "/learn/elements/", "/learn/convert/"]);
    await expect(page.locator(".skip-link")).toHaveText("Skip to content");
    await setLang(page, "hi");
    await expect(foot.locator(".sf-tag")).toHaveText("AI-संचालित विज्ञान और गणित लैब");
    await expect(foot.locator(".sf-contact")).toHaveText("✉ संपर्क करें");
    await expect(foot.locator(".sf-top")).toHaveText("↑ ऊपर");
    await expect(page.locator(".skip-link")).toHaveText("मुख्य सामग्री पर जाएँ");
    expect(await hrefs()).toEqual(["/hi/learn/formulas/", "/hi/learn/elements/", "/learn/convert/"]);
    await expect(foot.locator(".sf-app")).toBeVisible();
    await expect(foot.locator(".sf-app")).toHaveAttribute("download", "Velmora.apk");
    await expect(foot.locator(".sf-copy")).toHaveText(`© ${new Date().getFullYear()}`);
  });

  test("the skip link is the first Tab stop and moves focus to main", async ({ page }) => {
    await page.goto(`/formulas${SHELL}`);
    await page.keyboard.press("Tab");
    await expect(page.locator(".skip-link")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("main")).toBeFocused();
  });

  test("social icons render from the stored answer, with the author's credit", async ({ page }) => {
    await page.goto(`/formulas${SHELL}`);
    const row = page.locator("footer .sf-social");
    await expect(row).toBeVisible();
    await expect(row.locator("a.social-link")).toHaveCount(10);
    await expect(row.locator("a.social-link svg path")).toHaveCount(10);
    await expect(row.locator("a.social-link").first()).toHaveAttribute("aria-label", "YouTube (opens in a new tab)");
    await expect(row.locator("a.social-link").first()).toHaveAttribute("rel", "noopener noreferrer me");
    const follow = page.locator("[data-social]");
    await expect(follow).toBeVisible();
    await expect(follow.locator(".social-title")).toHaveText("Follow us");
    await expect(follow.locator("a.social-link span")).toHaveCount(10);
    await expect(page.locator(".sf-role")).toHaveText("Science & maths learning tools");
    await expect(page.locator(".sf-reach a")).toHaveText(["✉ hello@velmora.example"]);
    await setLang(page, "hi");
    await expect(follow.locator(".social-title")).toHaveText("हमें फ़ॉलो करें");
    await expect(row.locator("a.social-link").first()).toHaveAttribute("aria-label", "YouTube (नए टैब में खुलता है)");
  });

  test("addresses that are not http(s) are dropped and names stay text", async ({ page }) => {
    await page.route("**/api/v1/social", (route) => route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        code: 200, success: true, message: "ok",
        data: {
          links: [
            { id: "github", name: "<b>Git</b>", url: "https://github.com/x" },
            { id: "x", name: "Evil", url: "javascript:alert(1)" },
            { id: "youtube", name: "Data", url: "data:text/html,<script>alert(1)</script>" },
          ],
          author: { name: "<i>Asha</i>", title: "<img src=x>", url: "javascript:alert(2)", email: "a@b.co", phone: "+91 98 7654", phone_tel: "+91987654" },
        },
      }),
    }));
    await page.goto(`/formulas${SHELL}`);
    const links = page.locator("footer .sf-social a");
    await expect(links).toHaveCount(1);
    await expect(links).toHaveAttribute("href", "https://github.com/x");
    await expect(page.locator("[data-social] a span")).toHaveText("<b>Git</b>");
    await expect(page.locator(".sf-name")).toHaveText("<i>Asha</i>");
    await expect(page.locator(".sf-sign")).not.toHaveAttribute("href", /./);
    await expect(page.locator(".sf-role")).toHaveText("<img src=x>");
    await expect(page.locator("footer img, footer i, [data-social] b:not(.social-title)")).toHaveCount(0);
    await expect(page.locator(".sf-reach a")).toHaveText(["✉ a@b.co", "📱 +91 98 7654"]);
    await expect(page.locator(".sf-reach a").nth(1)).toHaveAttribute("href", "tel:+91987654");
  });

  test("a failed social answer leaves the row hidden and never loads the icons", async ({ page }) => {
    const icons: string[] = [];
    page.on("request", (r) => { if (r.url().includes("social_icons")) icons.push(r.url()); });
    await page.route("**/api/v1/social", (route) => route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ code: 200, success: true, message: "ok", data: { links: [], author: { name: "Ravi", url: "" } } }),
    }));
    await page.goto(`/formulas${SHELL}`);
    await expect(page.locator(".sf-name")).toHaveText("Ravi");
    await expect(page.locator("footer .sf-social")).toBeHidden();
    await expect(page.locator("[data-social]")).toBeHidden();
    expect(icons).toEqual([]);
  });
});

test.describe("theme", () => {
  test("the ◐ button reports whether the dark theme is on", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto(`/formulas${SHELL}`);
    const btn = page.locator("#themeBtn");
    await expect(btn).toHaveAttribute("aria-pressed", "true");
    await btn.click();
    await expect(btn).toHaveAttribute("aria-pressed", "false");
    await page.evaluate(() => document.documentElement.removeAttribute("data-theme"));
    await page.emulateMedia({ colorScheme: "light" });
    await expect(btn).toHaveAttribute("aria-pressed", "false");
    await page.emulateMedia({ colorScheme: "dark" });
    await expect(btn).toHaveAttribute("aria-pressed", "true");
  });

  test("the tab menu's focus ring stays inside its scrolling row", async ({ page }) => {
    await page.goto(`/formulas${SHELL}`);
    const link = page.locator("header nav a").first();
    await link.focus();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Shift+Tab");
    const ring = await link.evaluate((a) => {
      const cs = getComputedStyle(a);
      return { width: parseFloat(cs.outlineWidth), offset: parseFloat(cs.outlineOffset), style: cs.outlineStyle };
    });
    expect(ring.style).toBe("solid");
    expect(ring.offset + ring.width).toBeLessThanOrEqual(0);
  });

  test("the theme button flips the theme and stores it", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto(`/formulas${SHELL}`);
    await page.locator("#themeBtn").click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    expect(await page.evaluate(() => localStorage.getItem("lbx-theme"))).toBe("light");
    const bg = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await bg()).toBe("rgb(238, 243, 251)");
    await page.locator("#themeBtn").click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    expect(await page.evaluate(() => localStorage.getItem("lbx-theme"))).toBe("dark");
    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  });

  test("an empty stored theme sets nothing and the system preference rules", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await page.addInitScript(() => localStorage.setItem("lbx-theme", ""));
    await page.goto(`/formulas${SHELL}`);
    await expect(page.locator("html")).not.toHaveAttribute("data-theme", /./);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(238, 243, 251)");
    await page.locator("#themeBtn").click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  });
});

test.describe("read-out buttons", () => {
  test("a second listen button ends the first; pressing a speaking button stops it", async ({ page }) => {
    await page.goto(`/formulas${SHELL}`);
    await page.evaluate(() => {
      const v = window.VelmoraVoice!;
      const a = v.button(() => "x²", () => "en");
      const b = v.button(() => "a / b", null);
      a.id = "sayA"; b.id = "sayB";
      document.querySelector("main")!.append(a, b);
    });
    const a = page.locator("#sayA"), b = page.locator("#sayB");
    await expect(a).toHaveAttribute("aria-label", "Listen");
    await a.click();
    await expect(a).toHaveText("■");
    await b.click();
    await expect(a).toHaveText("🔊");
    await expect(b).toHaveText("■");
    await b.click();
    await expect(b).toHaveText("🔊");
    const said = await page.evaluate(() => (window as unknown as { __speech: { spoken: { text: string; lang: string; rate: number; voice: string | null }[] } }).__speech.spoken);
    expect(said).toEqual([
      { text: "x squared", lang: "en-IN", rate: 0.95, voice: "English India" },
      { text: "a divided by b", lang: "en-IN", rate: 0.95, voice: "English India" },
    ]);
  });
});

test.describe("read-out on a device that can't speak", () => {
  test.use({ speech: "none" });
  test("the button returns to 🔊 at once", async ({ page }) => {
    await page.goto(`/formulas${SHELL}`);
    await page.evaluate(() => {
      const b = window.VelmoraVoice!.button(() => "hello", null);
      b.id = "say";
      document.querySelector("main")!.append(b);
    });
    await page.locator("#say").click();
    await expect(page.locator("#say")).toHaveText("🔊");
  });
});

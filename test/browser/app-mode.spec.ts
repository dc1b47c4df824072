import { test, expect, androidCalls, fireNet, pressBack, type Page } from "./fixtures";

const SHELL = "?__fixture=shell";
test.use({ android: {}, viewport: { width: 360, height: 640 }, hasTouch: true });

async function touch(page: Page, type: "touchstart" | "touchmove" | "touchend", y: number, target = "main h1") {
  await page.evaluate(({ type, y, target }) => {
    const el = document.querySelector(target)!;
    const t = new Touch({ identifier: 1, target: el, clientX: 100, clientY: y });
    el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === "touchend" ? [] : [t], changedTouches: [t] }));
  }, { type, y, target });
}

test.describe("tab bar and labs sheet", () => {
  for (const [path, item, tile] of [
    ["/elements", "Labs", "Elements"],
    ["/", "Home", null],
    ["/formulas/", "Formulas", null],
    ["/contact", null, null],
  ] as const) test(`on ${path} the current item is ${item ?? "none"}`, async ({ page }) => {
    await page.goto(`${path}${SHELL}`);
    await expect(page.locator("html")).toHaveClass(/in-app/);
    const on = page.locator(".zl-tabs .zl-tab.on");
    if (item) await expect(on).toHaveText(item);
    else await expect(on).toHaveCount(0);
    await expect(page.locator(".zl-tabs .zl-tab")).toHaveText(["Home", "Measure", "Labs", "Formulas", "More"]);
    if (tile) await expect(page.locator(".zl-tile.on")).toContainText(tile);
  });

  test("Back closes the labs sheet, then the drawer, then answers false", async ({ page }) => {
    await page.goto(`/elements${SHELL}`);
    await page.getByRole("button", { name: "Labs" }).click();
    await expect(page.locator(".zl-sheet")).toHaveClass(/open/);
    await expect(page.locator(".zl-dim")).toHaveClass(/open/);
    await expect(page.locator(".zl-sheet .zl-tile")).toHaveCount(10);
    // the drawer opened by the app while the sheet is up: Back takes the sheet first
    await page.evaluate(() => window.__velmoraMenu?.(true));
    expect(await pressBack(page)).toBe(true);
    await expect(page.locator(".zl-sheet")).not.toHaveClass(/open/);
    await expect(page.locator("body")).toHaveClass(/nav-open/);
    expect(await pressBack(page)).toBe(true);
    await expect(page.locator("body")).not.toHaveClass(/nav-open/);
    await page.getByRole("button", { name: "More" }).click();
    await expect(page.locator("body")).toHaveClass(/nav-open/);
    await page.getByRole("button", { name: "More" }).click();
    await expect(page.locator("body")).not.toHaveClass(/nav-open/);
    await page.getByRole("button", { name: "More" }).click();
    expect(await pressBack(page)).toBe(true);
    await expect(page.locator("body")).not.toHaveClass(/nav-open/);
    expect(await pressBack(page)).toBe(false);
  });

  test("Back closes a dialog before a modal panel, and a fixed panel that closes on Escape", async ({ page }) => {
    await page.goto(`/elements${SHELL}`);
    await page.evaluate(() => {
      const d = document.createElement("dialog");
      d.id = "dlg";
      document.body.append(d);
      d.show();
      const p = document.createElement("div");
      p.id = "panel";
      p.setAttribute("aria-modal", "true");
      p.style.cssText = "position:fixed;inset:20px;background:#123";
      // the panel closes itself on an Escape that reaches it
      p.addEventListener("keydown", (e) => { if (e.key === "Escape") p.hidden = true; });
      document.body.append(p);
    });
    expect(await pressBack(page)).toBe(true);
    await expect(page.locator("#dlg")).not.toHaveAttribute("open", "");
    await expect(page.locator("#panel")).toBeVisible();
    expect(await pressBack(page)).toBe(true);
    await expect(page.locator("#panel")).toBeHidden();
    expect(await pressBack(page)).toBe(false);
  });

  test("Back presses a modal panel's close control when Escape does not close it", async ({ page }) => {
    await page.goto(`/elements${SHELL}`);
    await page.evaluate(() => {
      const p = document.createElement("div");
      p.setAttribute("aria-modal", "true");
      p.style.cssText = "position:fixed;inset:20px";
      const x = document.createElement("button");
      x.setAttribute("aria-label", "Close");
      x.addEventListener("click", () => p.remove());
      p.append(x);
      document.body.append(p);
    });
    expect(await pressBack(page)).toBe(true);
    await expect(page.locator('[aria-modal="true"]:not(.zl-sheet)')).toHaveCount(0);
  });

  test("the labs sheet follows the language and taps vibrate", async ({ page }) => {
    await page.goto(`/elements${SHELL}`);
    await page.evaluate(() => document.documentElement.setAttribute("lang", "hi"));
    await expect(page.locator(".zl-tabs .zl-tab")).toHaveText(["होम", "मापन", "लैब", "सूत्र", "और"]);
    await page.locator("#probe").click();
    expect((await androidCalls(page, "haptic")).length).toBeGreaterThan(0);
  });
});

test.describe("offline badge", () => {
  test("follows velmora-net events", async ({ page }) => {
    await page.goto(`/formulas${SHELL}`);
    const badge = page.locator(".zl-off");
    await expect(badge).toBeHidden();
    await fireNet(page, false);
    await expect(badge).toBeVisible();
    await expect(badge).toHaveText("Offline");
    await fireNet(page, true);
    await expect(badge).toBeHidden();
  });
});

test.describe("offline at start", () => {
  test.use({ android: { returns: { isOnline: false } } });
  test("the badge shows when the app reports no connection", async ({ page }) => {
    await page.goto(`/formulas${SHELL}`);
    await expect(page.locator(".zl-off")).toBeVisible();
  });
});

test.describe("an app whose isOnline fails", () => {
  test.use({ android: { throws: ["isOnline", "haptic"] } });
  test("keeps the badge hidden and still works", async ({ page }) => {
    await page.goto(`/formulas${SHELL}`);
    await expect(page.locator(".zl-off")).toBeHidden();
    await page.locator("#probe").click();
    await fireNet(page, false);
    await expect(page.locator(".zl-off")).toBeVisible();
  });
});

test.describe("internet notice", () => {
  test("a dropped live request calls needInternet; a 500 answer or a non-live path does not", async ({ page, upstream }) => {
    upstream.on("/api/v1/contact", { drop: true });
    await page.goto(`/formulas${SHELL}`);
    const call = (url: string | { url: string }, asRequest = false) => page.evaluate(async ({ url, asRequest }) => {
      try {
        const arg = asRequest ? new Request(url as string, { method: "POST", body: "{}" }) : (typeof url === "string" ? new URL(url, location.href) : url);
        const r = await fetch(arg as RequestInfo, { method: "POST", body: "{}" });
        return `status ${r.status}`;
      } catch (e) { return `failed ${(e as Error).name}`; }
    }, { url, asRequest });
    expect(await call("/api/v1/contact")).toBe("failed TypeError");
    expect(await androidCalls(page, "needInternet")).toHaveLength(1);
    upstream.on("/api/v1/contact", { json: { success: false }, status: 500 });
    expect(await call("/api/v1/contact")).toBe("status 500");
    upstream.on("/api/v1/elements-live", { drop: true });
    expect(await call("/api/v1/elements-live")).toBe("failed TypeError");
    expect(await androidCalls(page, "needInternet")).toHaveLength(1);
    upstream.on("/api/v1/predict/image", { drop: true });
    expect(await call("/api/v1/predict/image", true)).toBe("failed TypeError");
    expect(await androidCalls(page, "needInternet")).toHaveLength(2);
  });

  test("a request the page aborted is not a failure to reach the server", async ({ page, upstream }) => {
    upstream.on("/api/v1/contact", { json: { success: true }, delayMs: 2000 });
    await page.goto(`/formulas${SHELL}`);
    const r = await page.evaluate(async () => {
      const c = new AbortController();
      const p = fetch("/api/v1/contact", { method: "POST", body: "{}", signal: c.signal });
      setTimeout(() => c.abort(), 50);
      try { await p; return "answered"; } catch (e) { return (e as Error).name; }
    });
    expect(r).toBe("AbortError");
    expect(await androidCalls(page, "needInternet")).toHaveLength(0);
  });
});

test.describe("pull to refresh", () => {
  test("reloads past its threshold and not below it", async ({ page }) => {
    await page.goto(`/formulas${SHELL}`);
    await page.evaluate(() => { (window as unknown as { __mark: number }).__mark = 1; });
    await touch(page, "touchstart", 100);
    await touch(page, "touchmove", 200); // travel 100 -> pull 50
    expect(Number(await page.locator(".zl-ptr").evaluate((el) => (el as HTMLElement).style.opacity))).toBeCloseTo(50 / 60, 6);
    expect(await page.locator(".zl-ptr").evaluate((el) => (el as HTMLElement).style.transform)).toBe("translateY(6px) rotate(150deg)");
    await touch(page, "touchend", 200);
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => (window as unknown as { __mark?: number }).__mark)).toBe(1);
    const reload = page.waitForEvent("load");
    await touch(page, "touchstart", 100);
    await touch(page, "touchmove", 230); // travel 130 -> pull 65
    await touch(page, "touchend", 230);
    await reload;
    expect(await page.evaluate(() => (window as unknown as { __mark?: number }).__mark)).toBeUndefined();
  });

  test("a pull on a text field or with the page scrolled does nothing", async ({ page }) => {
    await page.goto(`/formulas${SHELL}`);
    await page.evaluate(() => {
      const i = document.createElement("input");
      i.id = "txt";
      document.querySelector("main")!.prepend(i);
      (window as unknown as { __mark: number }).__mark = 1;
    });
    await touch(page, "touchstart", 100, "#txt");
    await touch(page, "touchmove", 400, "#txt");
    await touch(page, "touchend", 400, "#txt");
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => (window as unknown as { __mark?: number }).__mark)).toBe(1);
  });

  test("routes whose boards drag have no pull indicator", async ({ page }) => {
    await page.goto(`/circuit${SHELL}`);
    await expect(page.locator(".zl-tabs")).toBeVisible();
    await expect(page.locator(".zl-ptr")).toHaveCount(0);
  });
});

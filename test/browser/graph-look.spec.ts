// The Graph Plotter as a visitor sees it: the header's tab menu on a laptop, the
// plane's place on a phone, the accessibility check in both themes and both
// spaces, and screenshots of each state written to test-results/graph-look/.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { axeViolations, describeViolations } from "../support/axe.ts";
import { test, expect, type Page } from "./fixtures";

const SHOTS = join("test-results", "graph-look");
const graph = (...rows: string[]) => "/graph?" + rows.map((e) => "e=" + encodeURIComponent(e)).join("&");

async function setTheme(page: Page, theme: "light" | "dark"): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem("lbx-theme", t), theme);
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, name + ".png") });
}

async function expectNoSeriousViolations(page: Page, what: string): Promise<void> {
  const found = await axeViolations(page);
  expect(found, `${what}:\n${describeViolations(found)}`).toEqual([]);
}

test.describe("on a laptop, 1366 px", () => {
  test.use({ viewport: { width: 1366, height: 800 } });

  test("every tab of the menu is in view beside the page title", async ({ page }) => {
    await page.goto("/graph");
    const tabs = page.locator(".site-head nav a");
    await expect(tabs).toHaveCount(13);
    const nav = (await page.locator(".site-head nav").boundingBox())!;
    for (const tab of await tabs.all()) {
      const name = (await tab.textContent()) ?? "";
      const b = (await tab.boundingBox())!;
      expect(b.x, name).toBeGreaterThanOrEqual(nav.x - 0.5);
      expect(b.x + b.width, name).toBeLessThanOrEqual(nav.x + nav.width + 0.5);
      expect(b.x + b.width, name).toBeLessThanOrEqual(1366);
    }
    await expect(page.getByRole("link", { name: "Daily Q" })).toBeInViewport();
    await expect(page.getByRole("link", { name: "Q Bank" })).toBeInViewport();
    await expect(page.getByRole("heading", { level: 1, name: "Graph Plotter" })).toBeInViewport();
  });
});

test.describe("on a phone, 360 px", () => {
  test.use({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });

  test("the plane comes right after the rows: with one row its top is on the first screen", async ({ page }) => {
    await page.goto(graph("y = x^2 - 4x + 3"));
    const plot = (await page.locator("#plot2d").boundingBox())!;
    expect(plot.y).toBeLessThan(740 - 120);
    // the rows come first, the hints and the examples after the graph
    const rows = (await page.locator("#rows").boundingBox())!;
    const hint = (await page.locator(".gp-expr-hint").boundingBox())!;
    const examples = (await page.locator("#examples").boundingBox())!;
    expect(rows.y).toBeLessThan(plot.y);
    expect(hint.y).toBeGreaterThan(plot.y + plot.height);
    expect(examples.y).toBeGreaterThan(hint.y);
    // nothing sticks out sideways
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await shot(page, "phone-2d");
  });
});

for (const theme of ["light", "dark"] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => setTheme(page, theme));

    for (const [width, height] of [[360, 740], [1366, 800]] as const) {
      test(`at ${width} px: no serious accessibility faults in 2D, with sliders, and in 3D`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await page.goto(graph("y = a sin(b x)", "A(3,4)", "x^2 + y^2 = 25", "y ="));
        await expect(page.locator("#paramsCard")).toBeVisible();
        await expectNoSeriousViolations(page, `2D, ${theme}, ${width} px`);
        await shot(page, `${theme}-${width}-2d`);
        if (width < 760) {
          // the phone menu drawer open over the page
          const menu = page.getByRole("button", { name: "Menu" });
          await menu.click();
          await expect(menu).toHaveAttribute("aria-expanded", "true");
          await expectNoSeriousViolations(page, `menu open, ${theme}, ${width} px`);
          await shot(page, `${theme}-${width}-menu`);
        }
        await page.goto(graph("x + y + z = 6", "P(3,4,5)", "z = (x^2 - y^2) / 5"));
        await page.getByRole("button", { name: "3D space" }).click();
        await expect(page.locator("#plot3d")).toBeVisible();
        await expect(page.locator("#labels3d span", { hasText: "x-int (6, 0, 0)" })).toBeVisible();
        await expectNoSeriousViolations(page, `3D, ${theme}, ${width} px`);
        await shot(page, `${theme}-${width}-3d`);
      });
    }
  });
}

test("without WebGL the message is readable in both themes", async ({ page }) => {
  await page.addInitScript(() => {
    const real = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      return /webgl/.test(kind) ? null : (real as (...a: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
    } as typeof real;
  });
  for (const theme of ["light", "dark"] as const) {
    await page.goto("/graph");
    await page.evaluate((t) => document.documentElement.setAttribute("data-theme", t), theme);
    await page.getByRole("button", { name: "3D space" }).click();
    await expect(page.locator("#webglMsg")).toBeVisible();
    await expectNoSeriousViolations(page, `no WebGL, ${theme}`);
    await shot(page, `${theme}-no-webgl`);
  }
});

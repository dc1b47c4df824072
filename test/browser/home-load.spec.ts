// How the home page loads: its hero is on screen from the first picture, whatever its scripts do; the
// 3D panel and its scene library come only when the panel's card comes near; the panel draws only when
// something changed; and an English page fetches no Devanagari face but the language button's own.
import { test, expect, type Page } from "./fixtures";
import { ROUTES } from "../../server/server";

/** Each element up to the root is fully opaque and nothing hides it: its effective opacity is 1. */
const shownOpaque = (page: Page, selector: string) => page.locator(selector).evaluate((el) => {
  let opacity = 1;
  for (let e: Element | null = el; e; e = e.parentElement) {
    const cs = getComputedStyle(e);
    if (cs.visibility === "hidden" || cs.display === "none") return 0;
    opacity *= Number(cs.opacity);
  }
  return opacity;
});

async function heroShown(page: Page): Promise<void> {
  for (const sel of ["#heroTitle", ".hero-lead"]) {
    await expect(page.locator(sel)).toBeInViewport({ ratio: 1 });
    expect(await shownOpaque(page, sel), sel).toBe(1);
  }
}

test.describe("the hero from the first picture", () => {
  test("with every script blocked, the heading and the lead are on screen and fully opaque", async ({ page, guard }) => {
    guard.allow(/ERR_FAILED|Failed to load resource/);
    await page.route(/\/web\/.*\.js(\?.*)?$/, (r) => r.abort());
    await page.goto("/");
    await heroShown(page);
  });

  test("while the motion script is still on its way, the heading and the lead already show", async ({ page }) => {
    let release = () => {};
    const held = new Promise<void>((ok) => { release = ok; });
    let asked = false;
    await page.route("**/web/home_fx.js", async (r) => {
      asked = true;
      await held;
      await r.continue();
    });
    await page.goto("/", { waitUntil: "commit" });
    await expect.poll(() => asked).toBe(true);
    await heroShown(page);
    release();
    // once it has run, sections below the view wait for their turn; the hero never does
    await expect(page.locator("section.hc")).toHaveClass(/\bdue\b/);
    await expect(page.locator(".hero")).toHaveClass(/\bin\b/);
    await expect(page.locator(".hero")).not.toHaveClass(/\bdue\b/);
    await heroShown(page);
  });
});

test.describe("the 3D panel loads near its card", () => {
  for (const viewport of [{ width: 412, height: 823 }, { width: 1366, height: 800 }]) {
    test(`at ${viewport.width} px: no 3D library before scrolling, then the library and the panel, which works`, async ({ page }) => {
      await page.setViewportSize(viewport);
      const asked: string[] = [];
      page.on("request", (r) => asked.push(new URL(r.url()).pathname));
      await page.goto("/");
      await page.waitForLoadState("networkidle");
      await expect(page.locator(".stats [data-count=formulas]")).not.toHaveText("—");
      expect(asked.filter((p) => /\/web\/(vendor\/three|shapes3d)\.js$/.test(p))).toEqual([]);
      await expect(page.locator("#explorer")).toContainText("Loading the 3D model and calculator…");

      await page.locator("#explorer").scrollIntoViewIfNeeded();
      await expect(page.locator("#xpShape")).toBeVisible({ timeout: 20_000 });
      expect(asked.filter((p) => /\/web\/(vendor\/three|shapes3d)\.js$/.test(p))).toEqual(["/web/vendor/three.js", "/web/shapes3d.js"]);
      await page.locator("#xpShape").selectOption("sphere");
      await expect(page.locator(".xp-labels .xp-label")).toHaveText(["r = 3 cm"]);
      await expect(page.locator(".xp-results")).toContainText("Volume");
    });
  }
});

// Every frame the panel asks for and every draw it makes, counted in the page.
const COUNT = `(() => {
  const w = window;
  w.__panel = { asks: 0, draws: 0 };
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (cb) => {
    if (/\\/web\\/shapes3d\\.js/.test(String(new Error().stack))) w.__panel.asks++;
    return raf(cb);
  };
  const proto = WebGL2RenderingContext.prototype;
  for (const name of ["drawElements", "drawArrays"]) {
    const f = proto[name];
    proto[name] = function (...a) {
      if (this.canvas && this.canvas.classList && this.canvas.classList.contains("xp-gl")) w.__panel.draws++;
      return f.apply(this, a);
    };
  }
})()`;
const panelCount = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __panel: { asks: number; draws: number } }).__panel }));

test.describe("the 3D panel at rest", () => {
  test("draws nothing and asks for no frame in 2 s idle; a key, a turn by itself and the view's coming back draw again", async ({ page }) => {
    await page.clock.install();
    await page.addInitScript(COUNT);
    await page.goto("/");
    await page.locator("#explorer").scrollIntoViewIfNeeded();
    // the panel comes with its 3D library, which takes a while to load and start
    await expect(page.locator(".xp-labels .xp-vtx").first()).toBeAttached({ timeout: 20_000 });
    await page.clock.runFor(500);
    const idle = await panelCount(page);
    expect(idle.draws).toBeGreaterThan(0);
    await page.clock.runFor(2000);
    expect(await panelCount(page)).toEqual(idle);

    // an arrow key turns the model: one frame, drawn
    await page.locator(".xp-canvas").focus();
    await page.keyboard.press("ArrowLeft");
    await page.clock.runFor(100);
    const turned = await panelCount(page);
    expect(turned.draws).toBeGreaterThan(idle.draws);
    expect(turned.asks).toBe(idle.asks + 1);

    // turning by itself draws every frame, but none while the view is scrolled away
    await page.getByRole("button", { name: "Auto-rotate", exact: true }).click();
    await page.clock.runFor(500);
    const turning = await panelCount(page);
    expect(turning.draws - turned.draws).toBeGreaterThan(10);
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect(page.locator(".xp-canvas")).not.toBeInViewport();
    await page.clock.runFor(200);
    const away = await panelCount(page);
    await page.clock.runFor(2000);
    expect((await panelCount(page)).draws).toBe(away.draws);
    await page.locator("#explorer").scrollIntoViewIfNeeded();
    await expect(page.locator(".xp-canvas")).toBeInViewport();
    // the view's report of coming back arrives with a real frame, not with the page's clock
    await expect.poll(async () => {
      await page.clock.runFor(100);
      return (await panelCount(page)).draws;
    }).toBeGreaterThan(away.draws + 10);
  });

});

for (const [name, mobile, ratio] of [["a phone", true, 1.5], ["a laptop", false, 2]] as const) {
  test.describe(`on ${name} with 3 device pixels to a pixel`, () => {
    test.use({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 3, isMobile: mobile, hasTouch: mobile });
    test(`the 3D panel's drawing surface has ${ratio}`, async ({ page }) => {
      await page.goto("/");
      await page.locator("#explorer").scrollIntoViewIfNeeded();
      const canvas = page.locator(".xp-canvas canvas");
      await expect(canvas).toBeVisible({ timeout: 20_000 });
      const [device, css] = await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.getBoundingClientRect().width]);
      expect(device! / css!).toBeCloseTo(ratio, 1);
    });
  });
}

/** Pages that show every question in both languages, in English too: they draw Hindi text at once. */
const BOTH_LANGUAGES = new Set(["/daily", "/qbank"]);

test.describe("fonts of an English page", () => {
  for (const route of ROUTES.filter((r) => !BOTH_LANGUAGES.has(r))) {
    test(`${route} fetches no Devanagari face but the language button's, of at most 8 KB`, async ({ page }) => {
      const faces: { name: string; bytes: number }[] = [];
      page.on("requestfinished", async (r) => {
        if (r.resourceType() !== "font") return;
        faces.push({ name: new URL(r.url()).pathname.split("/").pop()!, bytes: (await r.sizes()).responseBodySize });
      });
      await page.goto(route);
      await page.waitForLoadState("networkidle");
      await page.evaluate(() => document.fonts.ready);
      const devanagari = faces.filter((f) => /devanagari|hindi/i.test(f.name));
      expect(devanagari.filter((f) => !/^hindi-label-/.test(f.name)).map((f) => f.name)).toEqual([]);
      for (const f of devanagari) expect(f.bytes, f.name).toBeLessThanOrEqual(8 * 1024);
    });
  }

  test("a page in Hindi keeps the whole Devanagari face, and the button's word looks the same in both", async ({ page }) => {
    const names: string[] = [];
    page.on("request", (r) => { if (r.resourceType() === "font") names.push(new URL(r.url()).pathname); });
    await page.goto("/formulas?lang=hi");
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(() => names.some((n) => /noto-sans-devanagari-devanagari-400/.test(n))).toBe(true);
    // the same word in the button's face and in the whole face draws the same
    const [label, whole] = await page.evaluate(async () => {
      await Promise.all([document.fonts.load('400 40px "Velmora Hindi Label"', "हिन्दी"), document.fonts.load('400 40px "Noto Sans Devanagari"', "हिन्दी")]);
      const draw = (family: string) => {
        const c = document.createElement("canvas");
        c.width = 240;
        c.height = 80;
        const g = c.getContext("2d")!;
        g.font = `400 40px "${family}"`;
        g.fillText("हिन्दी", 10, 55);
        return Array.from(g.getImageData(0, 0, 240, 80).data.filter((_, i) => i % 4 === 3));
      };
      return [draw("Velmora Hindi Label"), draw("Noto Sans Devanagari")];
    });
    // the same glyphs in the same places: the same ink, at most edge pixels shaded a little differently
    const ink = (px: number[]) => px.reduce((s, a) => s + a, 0);
    expect(ink(label)).toBeGreaterThan(0);
    expect(Math.abs(ink(label) - ink(whole)) / ink(whole)).toBeLessThan(0.01);
    expect(Math.max(...label.map((a, i) => Math.abs(a - whole[i]!)))).toBeLessThan(128);
  });
});

import { test, expect, type Page } from "./fixtures";

/** Counts the backdrop's drawing calls per frame: dots are arcs, glyphs are texts or their images, a frame starts with a clear. */
async function instrument(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __bg: { frames: number; arcs: number; texts: number; alphas: number[] } };
    w.__bg = { frames: 0, arcs: 0, texts: 0, alphas: [] };
    const P = CanvasRenderingContext2D.prototype;
    const clear = P.clearRect, arc = P.arc, text = P.fillText, image = P.drawImage;
    P.clearRect = function (...a) { if (this.canvas.classList.contains("sci-bg")) { w.__bg.frames++; w.__bg.arcs = 0; w.__bg.texts = 0; w.__bg.alphas = []; } return clear.apply(this, a); };
    P.arc = function (...a) { if (this.canvas.classList.contains("sci-bg")) w.__bg.arcs++; return arc.apply(this, a); };
    P.fillText = function (...a) { if (this.canvas.classList.contains("sci-bg")) { w.__bg.texts++; w.__bg.alphas.push(this.globalAlpha); } return text.apply(this, a); };
    P.drawImage = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
      if (this.canvas.classList.contains("sci-bg")) { w.__bg.texts++; w.__bg.alphas.push(this.globalAlpha); }
      return (image as (...x: unknown[]) => void).apply(this, a);
    } as typeof P.drawImage;
  });
}
const stats = (page: Page) => page.evaluate(() => (window as unknown as { __bg: { frames: number; arcs: number; texts: number; alphas: number[] } }).__bg);

for (const [w, hgt, nodes, glyphs] of [[360, 640, 28, 8], [1920, 1080, 110, 24]] as const) {
  test.describe(`a ${w}×${hgt} window`, () => {
    test.use({ viewport: { width: w, height: hgt } });
    test(`draws ${nodes} particles and ${glyphs} glyphs`, async ({ page }) => {
      await instrument(page);
      await page.goto("/contact");
      await expect.poll(async () => (await stats(page)).frames).toBeGreaterThan(2);
      const s = await stats(page);
      expect(s.arcs).toBe(nodes);
      expect(s.texts).toBe(glyphs);
      const canvas = page.locator("canvas.sci-bg");
      await expect(canvas).toHaveAttribute("aria-hidden", "true");
      expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height, getComputedStyle(c).pointerEvents])).toEqual([w, hgt, "none"]);
    });
  });
}

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });
  test("exactly one frame is drawn, none while idle, and a theme change redraws once dimmed", async ({ page }) => {
    await instrument(page);
    await page.emulateMedia({ colorScheme: "dark" });
    await page.clock.install();
    await page.goto("/contact");
    await page.clock.runFor(500);
    const first = await stats(page);
    expect(first.frames).toBe(1);
    await page.evaluate(() => document.documentElement.setAttribute("data-theme", "light"));
    await page.clock.runFor(300);
    const second = await stats(page);
    expect(second.frames).toBe(2);
    const ratio = second.alphas.reduce((a, b) => a + b, 0) / first.alphas.reduce((a, b) => a + b, 0);
    // the same glyphs, one step on, each at 0.75 of its alpha
    expect(second.alphas).toHaveLength(first.alphas.length);
    expect(ratio).toBeCloseTo(0.75, 6);
  });
});

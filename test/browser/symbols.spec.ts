// The symbol signs of the buttons (full-width plus and minus, the wire, the copy sign, the big view)
// come from the site's own symbol face, and what the page shows once its fonts are in is that face's
// drawing: the sign looks the same when it is set again, so the page did not keep a box drawn before
// the face arrived. The characters' coverage itself is checked by test/shell/glyphs.test.ts.
import { test, expect, type Page } from "./fixtures";

type Find = (page: Page) => ReturnType<Page["locator"]>;
const CASES: { name: string; route: string; sign: string; selector: string | Find; before?: (page: Page) => Promise<void> }[] = [
  { name: "the Graph Plotter's zoom in", route: "/graph", sign: "＋", selector: "#zoomIn" },
  { name: "the Graph Plotter's zoom out", route: "/graph", sign: "－", selector: "#zoomOut" },
  { name: "the Circuit Lab's wire tool", route: "/circuit", sign: "⟋", selector: "#wireBtn" },
  {
    name: "the formula cards' copy button", route: "/", sign: "⧉", selector: "#formulaCards .fc-actions button:has(.fc-sym)",
    before: async (page) => {
      await page.locator("#formulaCards").scrollIntoViewIfNeeded();
      // the strip stands still while the pointer is over it
      await page.locator("#formulaCards").hover();
    },
  },
  {
    name: "the 3D panel's big view", route: "/", sign: "⛶", selector: (page) => page.locator("#explorer button", { hasText: "Big view" }),
    before: async (page) => { await page.locator("#explorer").scrollIntoViewIfNeeded(); },
  },
];

test.describe("symbol signs of the buttons", () => {
  for (const c of CASES) {
    test(`${c.name} shows ${c.sign} in the symbol face`, async ({ page }) => {
      await page.goto(c.route);
      await c.before?.(page);
      const el = (typeof c.selector === "string" ? page.locator(c.selector) : c.selector(page)).first();
      await expect(el).toContainText(c.sign);
      await page.waitForLoadState("networkidle");
      await expect.poll(() => page.evaluate((s) => document.fonts.check('16px "Velmora Symbols"', s), c.sign)).toBe(true);
      await page.evaluate(() => document.fonts.ready);
      // the moving backdrop shows through some buttons: it is put out of sight for the comparison
      await page.evaluate(() => { for (const c of document.querySelectorAll<HTMLElement>(".sci-bg")) c.style.visibility = "hidden"; });
      const shown = await el.screenshot({ animations: "disabled" });
      // set every text of the button again: a sign drawn before its face arrived would change now
      await el.evaluate((b) => {
        const walk = document.createTreeWalker(b, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) (n as Text).data = `${(n as Text).data}`;
      });
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
      const again = await el.screenshot({ animations: "disabled" });
      expect(shown.equals(again), "the sign changed when set again").toBe(true);
    });
  }
});

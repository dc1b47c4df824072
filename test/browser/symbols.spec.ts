// The symbol signs of the buttons (full-width plus and minus, the wire, the copy sign, the big view)
// come from the site's own symbol face, and what the page shows once its fonts are in is that face's
// drawing: the sign is as wide as the face draws it, and stays so when it is set again, so the page
// did not keep a box set before the face arrived. The characters' coverage is test/shell/glyphs.test.ts.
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
      // the 3D panel comes with its scene library, which takes a while to load and start
      await expect(el).toContainText(c.sign, { timeout: 20_000 });
      await page.waitForLoadState("networkidle");
      await expect.poll(() => page.evaluate((s) => document.fonts.check('16px "Velmora Symbols"', s), c.sign)).toBe(true);
      await page.evaluate(() => document.fonts.ready);
      // the sign's width as laid out now, and once its text is set again: a sign the page set before
      // its face arrived (a box, or another font's stand-in) would change its width when set anew
      const widths = () => el.evaluate((b, sign) => {
        const walk = document.createTreeWalker(b, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          const at = (n as Text).data.indexOf(sign);
          if (at < 0) continue;
          const r = document.createRange();
          r.setStart(n, at);
          r.setEnd(n, at + sign.length);
          return r.getBoundingClientRect().width;
        }
        return -1;
      }, c.sign);
      const shown = await widths();
      expect(shown).toBeGreaterThan(0);
      await el.evaluate((b) => {
        const walk = document.createTreeWalker(b, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) (n as Text).data = `${(n as Text).data}`;
      });
      expect(await widths(), "the sign changed when set again").toBeCloseTo(shown, 2);
      // and it is the symbol face's own drawing of it, at the button's size
      const own = await el.evaluate((b, sign) => {
        const cs = getComputedStyle(b);
        const probe = document.createElement("span");
        probe.style.font = `${cs.fontWeight} ${cs.fontSize} "Velmora Symbols"`;
        probe.textContent = sign;
        b.after(probe);
        const w = probe.getBoundingClientRect().width;
        probe.remove();
        return w;
      }, c.sign);
      expect(shown).toBeCloseTo(own, 1);
    });
  }
});

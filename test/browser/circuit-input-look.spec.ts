// The Circuit Lab's board, parts list, menus, settings and tip as a visitor
// sees them: screenshots into test-results/ at phone and laptop sizes, in
// both languages and themes, and axe-core on every state.

import { test, expect, type Page } from "./fixtures";
import { axeViolations, describeViolations } from "../support/axe";
import { at, loadDoc, part, prepare, wire } from "./circuit-kit";

const SIZES = [{ w: 360, h: 740 }, { w: 1366, h: 800 }] as const;
const THEMES = ["dark", "light"] as const;
const LANGS = ["en", "hi"] as const;

async function checkAxe(page: Page, what: string): Promise<void> {
  const found = await axeViolations(page);
  expect(found, `${what}\n${describeViolations(found)}`).toEqual([]);
}

for (const size of SIZES) {
  for (const theme of THEMES) {
    for (const lang of LANGS) {
      const tag = `${size.w}-${theme}-${lang}`;
      test(`circuit ${tag}: tip, parts list, part and wire menus, settings`, async ({ page }, info) => {
        await prepare(page, { tip: true, colours: true });
        await page.addInitScript(([th, la]) => {
          localStorage.setItem("lbx-theme", th!);
          localStorage.setItem("lbx-formula-lang", la!);
        }, [theme, lang]);
        await page.setViewportSize({ width: size.w, height: size.h });
        const shot = (name: string) => page.screenshot({ path: info.outputPath(`circuit-${tag}-${name}.png`) });
        await page.goto("/circuit");
        await expect(page.locator("#tip")).toBeVisible();
        await page.waitForLoadState("load");
        expect(await page.evaluate(() => document.documentElement.scrollWidth), "no sideways scroll").toBeLessThanOrEqual(size.w);
        await shot("tip");
        await checkAxe(page, `${tag} tip`);

        // the toolbar holds every control inside the page, and nothing of it overlaps
        const bar = await page.evaluate(() => {
          const boxes = [...document.querySelectorAll<HTMLElement>(".toolbar .btn, .toolbar select")]
            .filter((e) => e.offsetParent !== null && !e.closest(".tb-scroll"))
            .map((e) => e.getBoundingClientRect());
          const overlap = boxes.some((a, i) => boxes.some((b, j) => j > i && a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1));
          return { overlap, outside: boxes.some((b) => b.right > window.innerWidth + 0.5) };
        });
        expect(bar).toEqual({ overlap: false, outside: false });

        await page.locator("#tip button").click();
        if (size.w < 760) {
          await page.locator("#partsFab").click();
          await expect(page.locator("#partsPanel")).toBeVisible();
        }
        await page.locator("#psearch").fill(lang === "hi" ? "डायोड" : "switch");
        await shot("parts");
        await checkAxe(page, `${tag} parts list`);
        if (size.w < 760) await page.locator("#sheetClose").click();

        await loadDoc(page, {
          parts: [part("b", "battery", 0, 4, { label: "B1" }), part("s", "breaker", 4, 4, { label: "CB1" }), part("m", "dmm", 9, 6, { label: "DMM1" })],
          wires: [wire(0, 2, 0, 0), wire(0, 0, 4, 0), wire(4, 0, 4, 2), wire(4, 6, 4, 8), wire(4, 8, 0, 8), wire(0, 8, 0, 6)],
        });
        const pp = await at(page, 4, 4);
        await page.mouse.click(pp.x, pp.y, { button: "right" });
        await expect(page.locator("#ctxMenu")).toBeVisible();
        await shot("part-menu");
        await checkAxe(page, `${tag} part menu`);
        await page.keyboard.press("Escape");

        const wp = await at(page, 2, 0);
        await page.mouse.click(wp.x, wp.y, { button: "right" });
        await expect(page.locator("#ctxMenu .ctx-item.coloured")).toHaveCount(8);
        await shot("wire-menu");
        await checkAxe(page, `${tag} wire menu`);
        await page.keyboard.press("Escape");

        await page.locator("#settings summary").click();
        await page.locator("#settings").scrollIntoViewIfNeeded();
        await shot("settings");
        await checkAxe(page, `${tag} settings`);
      });
    }
  }
}

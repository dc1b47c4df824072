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

/** How the live values table sits in its card: its own width, the room it has, and the card's right edge against its cells'. */
const liveFit = (page: Page) => page.evaluate(() => {
  const table = document.getElementById("liveTable")!;
  const wrap = table.parentElement!;
  const card = table.closest(".card")!.getBoundingClientRect();
  const cells = [...table.querySelectorAll("tr > :last-child")].map((c) => c.getBoundingClientRect().right);
  // a cell of the number columns on more than one line
  const broken = [...table.querySelectorAll("td.num")].filter((c) => {
    const r = document.createRange();
    r.selectNodeContents(c);
    return new Set([...r.getClientRects()].map((b) => Math.round(b.top))).size > 1;
  }).length;
  return { table: table.scrollWidth, room: wrap.clientWidth, lastCellsInside: cells.every((x) => x <= card.right + 0.5), broken };
});

for (const width of [1366, 1920, 360]) {
  for (const [lang, theme] of [["en", "dark"], ["en", "light"], ["hi", "dark"], ["hi", "light"]] as const) {
    test(`circuit ${width}-${theme}-${lang}: the live values table fits its card, its status marks in sight`, async ({ page }, info) => {
      await prepare(page, { colours: true });
      await page.addInitScript(([th, la]) => {
        localStorage.setItem("lbx-theme", th!);
        localStorage.setItem("lbx-formula-lang", la!);
      }, [theme, lang]);
      await page.setViewportSize({ width, height: width === 1920 ? 1080 : width === 360 ? 740 : 800 });
      // the mains supply: an AC source's two-quantity value, negative readings, a lit LED; one diode burnt
      await page.goto("/circuit#ex=bridge");
      const live = page.locator("#liveTable");
      // the smoothed output lights the LED within the first cycles (slower on a busy machine)
      await expect(live.locator("tbody td.mark", { hasText: "💡" })).toHaveCount(1, { timeout: 20_000 });
      await page.evaluate(() => {
        const h = window.VelmoraCircuit!;
        h.state.running = false;
        const d1 = h.state.circuit.parts.find((p) => p.label === "D1")!;
        h.state.sim!.state(d1.id).burnt = "burnt";
        h.ops["renderPanels"]!(true as never);
      });
      await expect(live.locator("tbody tr.burnt td.mark")).toHaveText("💥");
      await expect(live.locator("tbody td.mark", { hasText: "💡" })).toHaveCount(1);
      const fit = await liveFit(page);
      expect(fit.table, "the table's width against its room").toBeLessThanOrEqual(fit.room);
      expect(fit).toMatchObject({ lastCellsInside: true, broken: 0 });
      await live.scrollIntoViewIfNeeded();
      await page.screenshot({ path: info.outputPath(`circuit-live-${width}-${theme}-${lang}.png`) });
      await page.locator("section", { has: live }).screenshot({ path: info.outputPath(`circuit-live-card-${width}-${theme}-${lang}.png`) });
      await checkAxe(page, `${width} ${theme} ${lang} live values`);
    });
  }
}

for (const [lang, theme] of [["en", "dark"], ["en", "light"], ["hi", "dark"], ["hi", "light"]] as const) {
  test(`circuit 360-${theme}-${lang}: the shortcut list fits the phone, every key and action whole`, async ({ page }, info) => {
    await prepare(page);
    await page.addInitScript(([th, la]) => {
      localStorage.setItem("lbx-theme", th!);
      localStorage.setItem("lbx-formula-lang", la!);
    }, [theme, lang]);
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto("/circuit");
    await page.locator("#keysBtn").click();
    const dlg = page.locator("#dlg");
    await expect(dlg.locator("tbody tr")).toHaveCount(15);
    // it opens at its title, not scrolled down to the close button
    await expect(page.locator("#dlgTitle")).toBeInViewport();
    const fit = await page.evaluate(() => {
      const d = document.getElementById("dlg")!;
      const box = d.getBoundingClientRect();
      const table = d.querySelector("table")!;
      const clipped = [...table.querySelectorAll("th, td, kbd")].filter((c) => c.scrollWidth > c.clientWidth + 1).map((c) => c.textContent);
      const outside = [...table.querySelectorAll("kbd, td")].filter((c) => c.getBoundingClientRect().right > box.right - 1).map((c) => c.textContent);
      return { sideways: d.scrollWidth > d.clientWidth, inView: box.left >= 0 && box.right <= window.innerWidth, clipped, outside };
    });
    expect(fit).toEqual({ sideways: false, inView: true, clipped: [], outside: [] });
    await page.screenshot({ path: info.outputPath(`circuit-shortcuts-360-${theme}-${lang}.png`) });
    await checkAxe(page, `360 ${theme} ${lang} shortcuts`);
  });
}

// The Circuit Lab's properties panel and dialogs as a visitor sees them:
// screenshots into test-results/ at phone and laptop sizes, in both languages
// and themes, with a refused value, a burnt part, the Kirchhoff analysis, the
// IC creator and the shortcut list open; axe-core on every state.

import { test, expect, type Page } from "./fixtures";
import { axeViolations, describeViolations } from "../support/axe";
import { loadDoc, part, prepare, wire } from "./circuit-kit";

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
      test(`circuit ${tag}: properties of a resistor and a burnt LED, Kirchhoff, IC creator, shortcuts`, async ({ page }, info) => {
        await prepare(page);
        await page.addInitScript(([th, la]) => {
          localStorage.setItem("lbx-theme", th!);
          localStorage.setItem("lbx-formula-lang", la!);
        }, [theme, lang]);
        await page.setViewportSize({ width: size.w, height: size.h });
        const shot = (name: string) => page.screenshot({ path: info.outputPath(`circuit-${tag}-${name}.png`) });
        await page.goto("/circuit");
        await expect(page.locator("#status")).toContainText("t =");
        await loadDoc(page, {
          parts: [
            part("b", "battery", 0, 0, { label: "B1" }),
            part("r", "resistor", 4, 0, { rot: 1, label: "R1", p: { R: 4700 } }),
            part("l", "led", 8, 0, { rot: 1, label: "LED1" }),
            part("g", "ground", 0, 2, { label: "GND1" }),
            part("pt", "port", 12, 0, { label: "P1" }),
          ],
          wires: [wire(0, -2, 4, -2), wire(0, 2, 4, 2), wire(4, -2, 8, -2), wire(8, 2, 4, 2)],
        }, true);
        await expect.poll(() => page.evaluate(() => window.VelmoraCircuit!.state.sim!.partInfo("l")!.burnt)).not.toBeNull();
        await page.evaluate(() => {
          const h = window.VelmoraCircuit!;
          h.state.running = false;
          h.state.sel = { kind: "part", id: "r" };
          h.ops["renderPanels"]!(true as never);
        });
        const field = page.locator("#pp-R");
        await field.scrollIntoViewIfNeeded();
        await field.fill("0");
        await field.press("Enter");
        await expect(field).toHaveAttribute("aria-invalid", "true");
        await page.locator("#props .pp-pins summary").click();
        await shot("resistor");
        await checkAxe(page, `${tag} resistor, refused value, pins`);

        await page.locator("#cv").focus();
        await page.evaluate(() => {
          const h = window.VelmoraCircuit!;
          h.state.sel = { kind: "part", id: "l" };
          h.ops["renderPanels"]!(true as never);
        });
        await expect(page.locator("#props .burn-line")).toBeVisible();
        await page.locator("#props").scrollIntoViewIfNeeded();
        await shot("burnt-led");
        await checkAxe(page, `${tag} burnt LED`);

        await page.locator("#kirchBtn").click();
        await expect(page.locator("#dlg")).toBeVisible();
        await shot("kirchhoff");
        await checkAxe(page, `${tag} Kirchhoff`);
        await page.locator("#dlgClose").click();

        await page.locator("#icBtn").click();
        await page.locator("#icMake").click();
        await expect(page.locator("#dlg .ok-line")).toBeVisible();
        await shot("ic-creator");
        await checkAxe(page, `${tag} IC creator`);
        await page.locator("#dlgClose").click();

        await page.locator("#keysBtn").click();
        await expect(page.locator("#dlg tbody tr")).toHaveCount(15);
        await shot("shortcuts");
        await checkAxe(page, `${tag} shortcuts`);
        await page.keyboard.press("Escape");
        await expect(page.locator("#dlg")).toBeHidden();
      });
    }
  }
}

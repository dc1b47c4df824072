// Every page of the site as a visitor sees it: at a phone's and a laptop's width, in English and
// Hindi, dark and light, with the phone menu drawer open once per page. Each state is written to
// test-results/site-looks/ for a person to look at (<page>-<width>-<lang>-<theme>.png) and checked
// with axe-core; a page error or console error fails the state's test through the harness guard.
//
// One load per page, width and language: the page opens dark and is flipped to light in place with
// its own ◐ button, the way a visitor switches it.
import { test, expect, type Page } from "./fixtures";
import { axeViolations, describeViolations } from "../support/axe";
import { ROUTES } from "../../server/server";

const OUT = "test-results/site-looks";
const SIZES = [[360, 740], [1366, 800]] as const;
const LANGS = ["en", "hi"] as const;
type Lang = (typeof LANGS)[number];

interface SitePage {
  /** Short name used in file names and test titles. */
  name: string;
  /** Address to open in each language. */
  url: (lang: Lang) => string;
  /** The page carries the shell (tab menu, ◐ button, phone drawer). */
  shell: boolean;
  /** Themes the page has; the offline page has a single look. */
  themes: readonly ("dark" | "light")[];
  /** Browser locale for each language (the offline page follows the phone's language). */
  locale?: (lang: Lang) => string;
  /** Languages the page has: the image inspection page and the Graph Plotter are English only. */
  langs: readonly Lang[];
}

const slug = (route: string) => (route === "/" ? "home" : route.slice(1));
const ENGLISH_ONLY = new Set(["/", "/graph"]);

const PAGES: SitePage[] = [
  ...ROUTES.map((route): SitePage => ({
    name: slug(route),
    url: (lang) => `${route}?lang=${lang}`,
    shell: true,
    themes: ["dark", "light"],
    langs: ENGLISH_ONLY.has(route) ? ["en"] : LANGS,
  })),
  {
    // the Learn pages live outside this site; their stand-in carries the calculator boxes and the Learn style sheet
    name: "learn",
    url: (lang) => (lang === "hi" ? "/__fixtures/learn-boxes-hi.html" : "/__fixtures/learn-boxes.html"),
    shell: false,
    themes: ["dark", "light"],
    langs: LANGS,
  },
  {
    name: "offline",
    url: () => "/web/offline.html?u=https%3A%2F%2Fvelmora.app%2Fcircuit",
    shell: false,
    themes: ["dark"],
    langs: LANGS,
    locale: (lang) => (lang === "hi" ? "hi-IN" : "en-US"),
  },
];

/** The page has settled: no requests in flight, fonts in, two frames drawn. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok())));
  });
}

/**
 * The footer's signature writes itself the first time it is on screen: bring it into view once,
 * let the writing finish, and go back to the top, so the full-page pictures show it.
 */
async function revealFooter(page: Page): Promise<void> {
  const sign = page.locator("footer .sf-sign");
  if (!(await sign.count())) return;
  await sign.scrollIntoViewIfNeeded();
  await expect(sign).toHaveClass(/\bon\b/);
  await page.evaluate(async () => {
    const runs = document.querySelector("footer .sf-sign")?.getAnimations({ subtree: true }) ?? [];
    await Promise.all(runs.filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)));
    window.scrollTo({ top: 0, behavior: "instant" });
  });
}

async function look(page: Page, file: string, state: string): Promise<void> {
  await page.screenshot({ path: `${OUT}/${file}.png`, fullPage: true });
  // wide content scrolls inside its own box; the page itself never scrolls sideways
  const spill = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  expect(spill, `${state}: the page is wider than the window`).toBeLessThanOrEqual(0);
  const found = await axeViolations(page);
  expect(found, `${state}: serious or critical accessibility violations\n${describeViolations(found)}`).toEqual([]);
}

for (const p of PAGES) {
  test.describe(p.name, () => {
    for (const [w, hgt] of SIZES) {
      for (const lang of p.langs) {
        test.describe(`${w} px ${lang}`, () => {
          test.use({ viewport: { width: w, height: hgt }, ...(p.locale ? { locale: p.locale(lang) } : {}) });

          test(`${p.name} at ${w} px in ${lang}: ${p.themes.join(" and ")}${p.shell && w < 700 ? ", drawer open" : ""}`, async ({ page }) => {
            test.setTimeout(120_000);
            await page.addInitScript((l) => {
              try {
                if (!sessionStorage.getItem("looks-set")) {
                  localStorage.setItem("lbx-theme", "dark");
                  localStorage.setItem("lbx-formula-lang", l);
                  sessionStorage.setItem("looks-set", "1");
                }
              } catch { /* storage off */ }
            }, lang);
            // a page whose file is missing answers "Not found": its look test fails, never skips
            const answer = await page.goto(p.url(lang));
            expect(answer?.status(), `${p.url(lang)} answers`).toBe(200);
            // the Learn stand-in has no theme script of its own: its theme is the document's attribute
            if (!p.shell && p.themes.length > 1) await page.evaluate(() => document.documentElement.setAttribute("data-theme", "dark"));
            await settle(page);
            await revealFooter(page);
            if (p.name !== "offline") await expect(page.locator("html")).toHaveAttribute("lang", lang);

            for (const theme of p.themes) {
              const tag = `${p.name}-${w}-${lang}-${theme}`;
              if (theme === "light") {
                const btn = page.locator("#themeBtn");
                if (p.shell) await btn.click();
                else await page.evaluate(() => document.documentElement.setAttribute("data-theme", "light"));
                await settle(page);
              }
              if (p.themes.length > 1) await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
              await look(page, tag, `${p.name} ${w} px ${lang} ${theme}`);

              // the phone drawer, once per page: in the first theme of each language
              if (p.shell && w < 700 && theme === p.themes[0]) {
                const menu = page.locator("header .menu-btn");
                await menu.click();
                await expect(menu).toHaveAttribute("aria-expanded", "true");
                await expect(page.locator("header nav")).toBeVisible();
                await page.screenshot({ path: `${OUT}/${tag}-drawer.png` });
                const found = await axeViolations(page);
                expect(found, `${p.name} ${w} px ${lang} ${theme}, drawer open\n${describeViolations(found)}`).toEqual([]);
                await page.keyboard.press("Escape");
                await expect(menu).toHaveAttribute("aria-expanded", "false");
              }
            }
          });
        });
      }
    }
  });
}

// Every page of the site as a visitor sees it: at a phone's and a laptop's width, in English and
// Hindi, dark and light, with the phone menu drawer open once per page. Each state is written to
// test-results/site-looks/ for a person to look at (<page>-<width>-<lang>-<theme>.png) and checked
// with axe-core; a page error or console error fails the state's test through the harness guard.
//
// One load per page, width and language: the page opens dark and is flipped to light in place with
// its own ◐ button, the way a visitor switches it.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { test, expect, type Page } from "./fixtures";
import { axeViolations, describeViolations } from "../support/axe";
import { ROUTES } from "../../server/server";
import { serveBank, serveDaily } from "../fixtures/practice/serve";
import { makeBank } from "../fixtures/practice/bank";

const root = join(fileURLToPath(new URL(".", import.meta.url)), "..", "..");
const OUT = "test-results/site-looks";
const SIZES = [[360, 740], [1366, 800]] as const;
const LANGS = ["en", "hi"] as const;
type Lang = (typeof LANGS)[number];

interface SitePage {
  /** Short name used in file names and test titles. */
  name: string;
  /** The page's web file, which must exist for the page to be tried. */
  file: string;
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
  /** A data file the page loads, stood in for by a test file while it is not in the tree yet. */
  data?: { file: string; standIn: (page: Page) => Promise<unknown> };
}

const slug = (route: string) => (route === "/" ? "home" : route.slice(1));
const ENGLISH_ONLY = new Set(["/", "/graph"]);
// the question files are content written apart from the pages
const DATA: Record<string, NonNullable<SitePage["data"]>> = {
  "/daily": { file: "web/daily_questions.json", standIn: (page) => serveDaily(page) },
  "/qbank": { file: "web/qbank.json", standIn: (page) => serveBank(page, makeBank()) },
};

const PAGES: SitePage[] = [
  ...ROUTES.map((route): SitePage => ({
    name: slug(route),
    file: route === "/" ? "web/index.html" : `web${route}.html`,
    url: (lang) => `${route}?lang=${lang}`,
    shell: true,
    themes: ["dark", "light"],
    langs: ENGLISH_ONLY.has(route) ? ["en"] : LANGS,
    ...(DATA[route] ? { data: DATA[route] } : {}),
  })),
  {
    // the Learn pages live outside this site; their stand-in carries the calculator boxes and the Learn style sheet
    name: "learn",
    file: "test/fixtures/pages/learn-boxes.html",
    url: (lang) => (lang === "hi" ? "/__fixtures/learn-boxes-hi.html" : "/__fixtures/learn-boxes.html"),
    shell: false,
    themes: ["dark", "light"],
    langs: LANGS,
  },
  {
    name: "offline",
    file: "web/offline.html",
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
            test.skip(!existsSync(join(root, p.file)), `${p.file} is not in this tree yet (another branch is finishing it; present after the merge)`);
            test.setTimeout(120_000);
            if (p.data && !existsSync(join(root, p.data.file))) await p.data.standIn(page);
            await page.addInitScript((l) => {
              try {
                if (!sessionStorage.getItem("looks-set")) {
                  localStorage.setItem("lbx-theme", "dark");
                  localStorage.setItem("lbx-formula-lang", l);
                  sessionStorage.setItem("looks-set", "1");
                }
              } catch { /* storage off */ }
            }, lang);
            await page.goto(p.url(lang));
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

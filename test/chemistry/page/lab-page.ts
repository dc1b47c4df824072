// Helpers of the Chemistry Lab's browser tests: opening the page, driving it through its
// handle, and reading what it shows.
import { expect, type Page } from "@playwright/test";

export interface OpenOptions {
  /** Playwright's clock, paused once the element data are in (frames then run only with runFor). */
  paused?: boolean;
}

/** Opens the page and waits until the beaker exists. */
export async function openLab(page: Page, url = "/chemlab", opts: OpenOptions = {}): Promise<void> {
  if (opts.paused) await page.clock.install();
  await page.goto(url);
  await page.waitForFunction(() => window.VelmoraChem?.state.ready === true);
  if (opts.paused) await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/** Adds a substance as the handle does (no redraw of the shelf or the add panel). */
export async function add(page: Page, id: string, amount: number, unit: string, conc: number | null = null): Promise<void> {
  await page.evaluate(([i, a, u, c]) => window.VelmoraChem!.add(i as string, a as number, u as string, c as number | null), [id, amount, unit, conc] as const);
}

export async function setSpeed(page: Page, speed: number): Promise<void> {
  await page.locator("#speedSel").selectOption(String(speed));
}

/** The simulated time of the beaker, s. */
export function beakerTime(page: Page): Promise<number> {
  return page.evaluate(() => window.VelmoraChem!.state.lab!.L.time);
}

/** Runs the paused page clock until the beaker has advanced by `seconds` of simulated time. */
export async function simulate(page: Page, seconds: number): Promise<void> {
  const until = (await beakerTime(page)) + seconds;
  for (let i = 0; i < 200 && (await beakerTime(page)) < until; i++) await page.clock.runFor(100);
}

/** The texts of the Reactions card's entries: head, then the lines below it. */
export function reactionEntries(page: Page): Promise<string[][]> {
  return page.locator("#obs .rx").evaluateAll((els) => els.map((e) => Array.from(e.children).map((c) => (c.textContent ?? "").trim())));
}

/** The live region's text once it has settled. */
export async function announced(page: Page): Promise<string> {
  await expect(page.locator("#say")).not.toHaveText("");
  return (await page.locator("#say").textContent()) ?? "";
}

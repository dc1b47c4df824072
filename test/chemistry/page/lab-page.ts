// Helpers of the Chemistry Lab's browser tests: opening the page, driving it through its
// handle, and reading what it shows.
import { expect, type Page } from "@playwright/test";

export interface OpenOptions {
  /** Playwright's clock, paused once the element data are in (frames then run only with runFor). */
  paused?: boolean;
}

/**
 * Opens the page and waits until the beaker exists and the 3D bench has been built and has
 * drawn its first picture (or was found impossible).
 */
export async function openLab(page: Page, url = "/chemlab", opts: OpenOptions = {}): Promise<void> {
  if (opts.paused) await page.clock.install();
  await page.goto(url);
  await page.waitForFunction(() => {
    const h = window.VelmoraChem;
    const s = h?.ops["scene"]?.() as { pending: boolean; built: boolean; frames: number } | undefined;
    return h?.state.ready === true && !!s && !s.pending && (!s.built || s.frames > 0);
  });
  // (a second of margin: on a busy machine the page's clock runs on while the pause is asked for)
  if (opts.paused) await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
}

/** Adds a substance as the handle does (no redraw of the shelf or the add panel). */
export async function add(page: Page, id: string, amount: number, unit: string, conc: number | null = null): Promise<void> {
  await page.evaluate(([i, a, u, c]) => window.VelmoraChem!.add(i as string, a as number, u as string, c as number | null), [id, amount, unit, conc] as const);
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

export interface Pixels { w: number; h: number; data: number[] }

/** The pixels of a part of the page as shown (screenshot), read back as RGBA rows. */
export async function regionPixels(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<Pixels> {
  const png = await page.screenshot({ clip });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext("2d")!;
    g.drawImage(img, 0, 0);
    return { w: img.width, h: img.height, data: Array.from(g.getImageData(0, 0, img.width, img.height).data) };
  }, png.toString("base64"));
}

export function pixel(p: Pixels, x: number, y: number): [number, number, number] {
  const i = (y * p.w + x) * 4;
  return [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!];
}

/** The 3D bench's own account of its scene (the page's debugging handle). */
import type { BenchInfo as SceneInfo } from "../../../src/chemistry/bench/index";
export type { SceneInfo };

export function scene(page: Page): Promise<SceneInfo> {
  return page.evaluate(() => window.VelmoraChem!.ops["scene"]!() as never);
}

/** An init script that leaves the page without WebGL (for tests that are not about the 3D scene). */
export function withoutWebGL(): void {
  const get = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
    if (/webgl/i.test(kind)) return null;
    return (get as (...a: unknown[]) => unknown).call(this, kind, ...rest);
  } as typeof get;
}

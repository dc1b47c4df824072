import { test, expect, type Page } from "./fixtures";

interface Stats { frames: number; arcs: number; texts: number; alphas: number[]; dotAlpha: number; toPointer: number }

// The backdrop draws in a worker where a canvas can be handed over, and on the page's own thread
// otherwise. Both are counted the same way, per frame: a frame starts with a clear, dots are arcs,
// glyphs are texts or their images, pointer links are lines ending at the pointer.
function count(proto: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, mine: (ctx: unknown) => boolean, pointer: () => [number, number]) {
  const w = globalThis as unknown as { __bg: Stats };
  w.__bg = { frames: 0, arcs: 0, texts: 0, alphas: [], dotAlpha: 0, toPointer: 0 };
  const P = proto as unknown as Record<string, (...a: unknown[]) => unknown> & { globalAlpha: number };
  const wrap = (name: string, before: (ctx: { globalAlpha: number }, a: unknown[]) => void) => {
    const real = P[name]!;
    P[name] = function (this: { globalAlpha: number }, ...a: unknown[]) {
      if (mine(this)) before(this, a);
      return real.apply(this, a);
    };
  };
  wrap("clearRect", () => { w.__bg = { frames: w.__bg.frames + 1, arcs: 0, texts: 0, alphas: [], dotAlpha: 0, toPointer: 0 }; });
  wrap("arc", () => { w.__bg.arcs++; });
  wrap("fill", (c) => { w.__bg.dotAlpha = c.globalAlpha; });
  wrap("fillText", (c) => { w.__bg.texts++; w.__bg.alphas.push(c.globalAlpha); });
  wrap("drawImage", (c) => { w.__bg.texts++; w.__bg.alphas.push(c.globalAlpha); });
  wrap("lineTo", (_c, [x, y]) => { const [px, py] = pointer(); if (x === px && y === py) w.__bg.toPointer++; });
}

type Path = "worker" | "page thread";

/** Counts the drawing wherever it happens; with "page thread" the browser is made to lack the hand-over. */
async function instrument(page: Page, path: Path) {
  if (path === "page thread") {
    await page.addInitScript(() => { delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen; });
  }
  await page.addInitScript(`(${count.toString()})(CanvasRenderingContext2D.prototype, (c) => c.canvas.classList?.contains("sci-bg"), () => [window.__px, window.__py])`);
  page.on("worker", (worker) => {
    if (!worker.url().includes("sci_bg_worker")) return;
    // sprites are made on other canvases, which are never cleared: the first one cleared is the backdrop's
    void worker.evaluate(`(() => {
      let target = null;
      const realClear = OffscreenCanvasRenderingContext2D.prototype.clearRect;
      OffscreenCanvasRenderingContext2D.prototype.clearRect = function (...a) { target ??= this; return realClear.apply(this, a); };
      (${count.toString()})(OffscreenCanvasRenderingContext2D.prototype, (c) => c === target, () => [self.__px, self.__py]);
    })()`).catch(() => {});
  });
}

async function workerOf(page: Page) {
  return page.workers().find((w) => w.url().includes("sci_bg_worker")) ?? null;
}

/** The counts of whichever thread draws the backdrop. */
async function stats(page: Page, path: Path): Promise<Stats> {
  const empty: Stats = { frames: 0, arcs: 0, texts: 0, alphas: [], dotAlpha: 0, toPointer: 0 };
  if (path === "page thread") return page.evaluate(() => (window as unknown as { __bg: Stats }).__bg);
  const w = await workerOf(page);
  return w ? ((await w.evaluate("self.__bg").catch(() => null)) as Stats | null) ?? empty : empty;
}

/** Where the counting looks for pointer links. */
async function pointerAt(page: Page, x: number, y: number) {
  await page.evaluate(([a, b]) => Object.assign(window, { __px: a, __py: b }), [x, y]);
  const w = await workerOf(page);
  await w?.evaluate(`Object.assign(self, { __px: ${x}, __py: ${y} })`);
}

/** Waits for the page's own thread to show `n` frames. */
const pageFrames = (page: Page, n: number) =>
  page.evaluate((count) => new Promise<void>((ok) => {
    let left = count;
    const tick = () => (--left <= 0 ? ok() : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  }), n);

for (const path of ["worker", "page thread"] as const) {
  test.describe(`drawn on the ${path}`, () => {
    for (const [w, hgt, nodes, glyphs] of [[360, 640, 28, 8], [1920, 1080, 110, 24]] as const) {
      test.describe(`a ${w}×${hgt} window`, () => {
        test.use({ viewport: { width: w, height: hgt } });
        test(`draws ${nodes} particles and ${glyphs} glyphs`, async ({ page }) => {
          await instrument(page, path);
          await page.goto("/contact");
          await expect.poll(async () => (await stats(page, path)).frames).toBeGreaterThan(2);
          const s = await stats(page, path);
          expect(s.arcs).toBe(nodes);
          expect(s.texts).toBe(glyphs);
          const canvas = page.locator("canvas.sci-bg");
          await expect(canvas).toHaveCount(1);
          await expect(canvas).toHaveAttribute("aria-hidden", "true");
          await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height, getComputedStyle(c).pointerEvents])).toEqual([w, hgt, "none"]);
          expect(await canvas.evaluate((c) => c === document.body.firstElementChild)).toBe(true);
        });
      });
    }

    test("links particles to the pointer only once there is one", async ({ page }) => {
      await instrument(page, path);
      await page.goto("/contact");
      await expect.poll(async () => (await stats(page, path)).frames).toBeGreaterThan(2);
      // particles lie at random: try a few places until one has a particle within reach
      let found = 0;
      for (const [x, y] of [[640, 400], [300, 250], [950, 550], [200, 650], [1100, 200], [640, 700]] as const) {
        await pointerAt(page, x, y);
        const s0 = await stats(page, path);
        expect(s0.toPointer).toBe(0);
        await page.mouse.move(x, y);
        const start = s0.frames;
        await expect.poll(async () => (await stats(page, path)).frames).toBeGreaterThan(start + 2);
        found = (await stats(page, path)).toPointer;
        if (found) break;
      }
      expect(found).toBeGreaterThan(0);
    });

    test("switching the theme to light dims the particles to 0.75 of their alpha", async ({ page }) => {
      await instrument(page, path);
      await page.emulateMedia({ colorScheme: "dark" });
      await page.goto("/contact");
      await page.evaluate(() => document.documentElement.setAttribute("data-theme", "dark"));
      await expect.poll(async () => (await stats(page, path)).dotAlpha).toBeCloseTo(0.75, 6);
      await page.evaluate(() => document.documentElement.setAttribute("data-theme", "light"));
      await expect.poll(async () => (await stats(page, path)).dotAlpha).toBeCloseTo(0.75 * 0.75, 6);
    });

    test("stops drawing while the page is hidden and starts again when it is shown", async ({ page }) => {
      await instrument(page, path);
      await page.goto("/contact");
      await expect.poll(async () => (await stats(page, path)).frames).toBeGreaterThan(2);
      const setHidden = (hidden: boolean) => page.evaluate((h) => {
        Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (h ? "hidden" : "visible") });
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
      const drawnOver = async (frames: number) => {
        const a = (await stats(page, path)).frames;
        await pageFrames(page, frames);
        return (await stats(page, path)).frames - a;
      };
      await setHidden(true);
      // the page's own frames go on (it is hidden only to the script): 20 of them bring no backdrop frame
      await expect.poll(() => drawnOver(20)).toBe(0);
      await setHidden(false);
      await expect.poll(() => drawnOver(20)).toBeGreaterThan(0);
    });
  });
}

test("with a worker, the page's own thread draws nothing", async ({ page }) => {
  await instrument(page, "worker");
  await page.goto("/contact");
  await expect.poll(async () => (await stats(page, "worker")).frames).toBeGreaterThan(2);
  expect(await stats(page, "page thread")).toMatchObject({ frames: 0 });
});

test("the worker draws nothing while the page's own thread is stuck in long work", async ({ page }) => {
  await instrument(page, "worker");
  await page.goto("/contact");
  await expect.poll(async () => (await stats(page, "worker")).frames).toBeGreaterThan(2);
  // the page's thread stays busy for 2 s; the frames drawn meanwhile are read in the worker afterwards
  const w = (await workerOf(page))!;
  await w.evaluate(`(() => {
    const P = OffscreenCanvasRenderingContext2D.prototype, clear = P.clearRect;
    self.__stamps = [];
    P.clearRect = function (...a) { self.__stamps.push(performance.timeOrigin + performance.now()); return clear.apply(this, a); };
  })()`);
  const [from, to] = await page.evaluate(() => {
    const t0 = performance.timeOrigin + performance.now();
    while (performance.timeOrigin + performance.now() < t0 + 2000) { /* long work */ }
    return [t0, performance.timeOrigin + performance.now()];
  });
  // the heartbeat is missed after 0.6 s at most; a frame or two may already be under way
  const stamps = (await w.evaluate("self.__stamps")) as number[];
  expect(stamps.filter((t) => t > from + 1000 && t < to).length).toBeLessThanOrEqual(1);
  await expect.poll(async () => ((await w.evaluate("self.__stamps")) as number[]).filter((t) => t > to).length).toBeGreaterThan(2);
});

test("when the worker cannot load, the page's own thread draws the backdrop", async ({ page, guard }) => {
  guard.allow(/sci_bg_worker/);
  await page.route("**/web/sci_bg_worker.js", (r) => r.fulfill({ status: 404, body: "" }));
  await instrument(page, "worker");
  await page.goto("/contact");
  await expect.poll(async () => (await stats(page, "page thread")).frames).toBeGreaterThan(2);
  // 1280 × 800: 68 particles
  expect((await stats(page, "page thread")).arcs).toBe(68);
  await expect(page.locator("canvas.sci-bg")).toHaveCount(1);
});

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });
  test("exactly one frame is drawn, none while idle, and a theme change redraws once dimmed", async ({ page }) => {
    await instrument(page, "worker");
    await page.emulateMedia({ colorScheme: "dark" });
    await page.clock.install();
    await page.goto("/contact");
    await page.clock.runFor(500);
    const first = await stats(page, "page thread");
    expect(first.frames).toBe(1);
    expect(await workerOf(page)).toBeNull();
    await page.evaluate(() => document.documentElement.setAttribute("data-theme", "light"));
    await page.clock.runFor(300);
    const second = await stats(page, "page thread");
    expect(second.frames).toBe(2);
    const ratio = second.alphas.reduce((a, b) => a + b, 0) / first.alphas.reduce((a, b) => a + b, 0);
    // the same glyphs, one step on, each at 0.75 of its alpha
    expect(second.alphas).toHaveLength(first.alphas.length);
    expect(ratio).toBeCloseTo(0.75, 6);
  });
});

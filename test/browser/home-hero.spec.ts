import { readFileSync } from "node:fs";
import { test, expect, envelope, failure, type Page } from "./fixtures";

// The top of the home page: the counters of "What is inside", sections that fade in, the call to
// action, the drawing's tilt and the atom's chips and electrons.
const stored = (p: string) => JSON.parse(readFileSync(new URL(`../../data/api/${p}`, import.meta.url), "utf8")) as { data: unknown };
const SUMMARY = stored("formulas.json").data as { id: string; sections: number; formulas: number }[];
const FORMULAS = [
  "E = mc²", "a² + b² = c²", "V = ⅓πr²h", "λ = h / p", "F = ma", "PV = nRT", "A = πr²", "v = u + at",
  "s = ut + ½at²", "V = IR", "E = hν", "p = mv", "KE = ½mv²", "c = fλ", "V = ⁴⁄₃πr³", "T = 2π√(l/g)",
  "F = Gm₁m₂/r²", "Δx·Δp ≥ ħ/2", "e^(iπ) + 1 = 0", "W = Fd cos θ", "F = −kx", "Q = mcΔT", "P = VI",
];
const SYMBOLS = ["π", "∑", "∫", "∂", "∞", "Δ", "θ", "λ", "Ω", "μ", "∇", "φ", "α", "β", "γ", "σ", "ω", "ħ", "√", "≈"];

const num = (page: Page, key: string) => page.locator(`.stats [data-count="${key}"]`);
const counts = (page: Page) => page.locator(".stats [data-count]").allTextContents();
const chips = (page: Page) => page.locator(".hero-visual .chip-f");
const chipTexts = (page: Page) => page.locator(".hero-visual .chip-f:visible").allTextContents();
const drop = (page: Page) => page.locator("#drop");

/** Answers the category summary (not the whole catalogue) in the browser. */
async function summary(page: Page, answer: unknown): Promise<void> {
  await page.route((u) => u.pathname === "/api/v1/formulas" && !u.search, (route) => {
    if (answer === "drop") return route.abort("connectionreset");
    if (typeof answer === "string") return route.fulfill({ body: answer, contentType: "text/html" });
    return route.fulfill({ json: answer });
  });
}

/** The page's random numbers from a seed, so that the deal of the chips is the same on every run. */
async function seedRandom(page: Page, seed: number): Promise<void> {
  await page.addInitScript((s0) => {
    let s = s0 >>> 0;
    Math.random = () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, seed);
}

/** Moves the page's clock on in jumps of at most `step` ms, firing each timer when it falls due. */
async function advance(page: Page, ms: number, step = 100): Promise<void> {
  for (let left = ms; left > 0; left -= step) await page.clock.fastForward(Math.min(step, left));
}

/** The play states of the drawing's animations on the elements that match `selector`. */
const motions = (page: Page, selector: string) => page.evaluate((sel) => document.querySelector(".hero-visual")!
  .getAnimations({ subtree: true }).filter((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.matches(sel))
  .map((a) => a.playState), selector);

/** Moves the drawing's animations on the elements that match `selector` on by `ms`. */
async function jump(page: Page, selector: string, ms: number): Promise<void> {
  await page.evaluate(([sel, by]) => {
    for (const a of document.querySelector(".hero-visual")!.getAnimations({ subtree: true })) {
      if (((a.effect as KeyframeEffect | null)?.target as Element | null)?.matches(sel)) a.currentTime = Number(a.currentTime) + by;
    }
  }, [selector, ms] as const);
}

async function stillClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date("2026-03-02T09:00:00Z") });
  await page.clock.pauseAt(new Date("2026-03-02T09:00:01Z"));
}

test.describe("home hero", () => {
  test("the counters count up once to the stored figures, in Indian grouping", async ({ page }) => {
    await stillClock(page);
    const answers = Promise.all([
      page.waitForResponse((r) => new URL(r.url()).pathname === "/api/v1/formulas" && !new URL(r.url()).search),
      page.waitForResponse((r) => r.url().endsWith("/api/v1/formulas/calc/index")),
    ]);
    await page.goto("/");
    await answers;
    expect(await counts(page)).toEqual(["—", "—", "—", "—"]);
    // a few frames in, the count is on its way up
    await expect.poll(async () => {
      await page.clock.runFor(16);
      return num(page, "formulas").textContent();
    }, { timeout: 20_000 }).not.toBe("—");
    await page.clock.runFor(200);
    const partway = Number((await num(page, "formulas").textContent())!.replace(/,/g, ""));
    expect(partway).toBeGreaterThan(0);
    expect(partway).toBeLessThan(1022);
    await advance(page, 1400, 200);
    expect(await counts(page)).toEqual(["1,022", "339", "150", "27"]);
    // seen again later: they do not count again
    await page.evaluate(() => {
      const w = window as unknown as { __changes: number };
      w.__changes = 0;
      new MutationObserver((m) => { w.__changes += m.length; })
        .observe(document.querySelector(".stats")!, { subtree: true, childList: true, characterData: true });
    });
    await page.locator("#hcForm").scrollIntoViewIfNeeded();
    await page.locator(".stats").scrollIntoViewIfNeeded();
    await advance(page, 2000, 250);
    expect(await page.evaluate(() => (window as unknown as { __changes: number }).__changes)).toBe(0);
    expect(await counts(page)).toEqual(["1,022", "339", "150", "27"]);
  });

  test.describe("under reduced motion", () => {
    test.use({ contextOptions: { reducedMotion: "reduce" } });

    const mensurationLess = SUMMARY.filter((c) => c.id !== "mensuration");
    const CASES: [string, unknown, string[]][] = [
      ["the stored answers: final values at once", null, ["1,022", "339", "150", "27"]],
      ["a summary without mensuration keeps shapes at —", envelope(mensurationLess), [
        (1022 - SUMMARY.find((c) => c.id === "mensuration")!.formulas).toLocaleString("en-IN"), "339", "150", "—"]],
      ["a count of 0 keeps —", envelope(SUMMARY.map((c) => ({ ...c, formulas: 0 }))), ["—", "339", "150", "27"]],
      ["a failed summary keeps its counters at —", failure("DOWN", "Down", "Summary down", 503), ["—", "339", "150", "—"]],
      ["a summary that is not JSON: no server count, units still count", "<html>Bad gateway</html>", ["—", "—", "150", "—"]],
      ["an unreachable server: no server count, units still count", "drop", ["—", "—", "150", "—"]],
    ];
    for (const [name, answer, want] of CASES) {
      test(name, async ({ page }) => {
        if (answer !== null) await summary(page, answer);
        await page.goto("/");
        await expect.poll(() => counts(page)).toEqual(want);
      });
    }

    test("every section shows at once; the drawing neither tilts nor orbits, and its picture is paused", async ({ page }) => {
      await stillClock(page);
      await page.goto("/");
      await expect(page.locator(".reveal")).toHaveCount(6);
      for (const s of await page.locator(".reveal").all()) await expect(s).toHaveClass(/\bin\b/);
      // the picture stands still: its electrons wait at their start, its rings and glow do not move
      expect(await motions(page, ".electron")).toEqual(["paused", "paused", "paused"]);
      expect(await motions(page, ".atom-ring, .atom-glow")).toEqual([]);
      await page.mouse.move(10, 10);
      await page.mouse.move(900, 700);
      await advance(page, 100, 20);
      await expect(page.locator(".hero-visual")).not.toHaveClass(/orbiting/);
      expect(await page.locator(".hero-visual").evaluate((e: HTMLElement) => e.style.transform)).toBe("");
      // the chips keep their corners while their formulas still change every 5 s, at once
      const before = await chipTexts(page);
      expect(before).toEqual(["E = mc²", "a² + b² = c²", "V = ⅓πr²h", "λ = h / p"]);
      await advance(page, 5010, 500);
      await expect(chips(page).first()).not.toHaveText(before[0]!);
      await expect(chips(page).first()).not.toHaveClass(/swap/);
      await advance(page, 760, 250);
      const after = await chipTexts(page);
      expect(new Set(after).size).toBe(4);
      for (const f of after) expect(FORMULAS).toContain(f);
    });

    test("the call to action jumps to the drop zone and lights it at once, without #drop", async ({ page }) => {
      await stillClock(page);
      await page.goto("/");
      await page.getByRole("link", { name: "⬆ Upload an image" }).click();
      await expect(drop(page)).toBeFocused();
      await expect(drop(page)).toHaveClass(/\bping\b/);
      expect(new URL(page.url()).hash).toBe("");
      await expect(drop(page)).toBeInViewport({ ratio: 1 });
      await advance(page, 1590, 530);
      await expect(drop(page)).toHaveClass(/\bping\b/);
      await advance(page, 20);
      await expect(drop(page)).not.toHaveClass(/\bping\b/);
    });
  });

  test("sections fade in one after another as they come into view", async ({ page }) => {
    await page.goto("/");
    const delays = await page.locator(".reveal").evaluateAll((els) => els.map((e) => (e as HTMLElement).style.transitionDelay));
    expect(delays).toEqual(["0ms", "70ms", "140ms", "210ms", "280ms", "280ms"]);
    await expect(page.locator(".hero")).toHaveClass(/\bin\b/);
    const contact = page.locator("section.hc");
    await expect(contact).toHaveClass(/\bdue\b/);
    await expect(contact).not.toHaveClass(/\bin\b/);
    expect(await contact.evaluate((e) => getComputedStyle(e).opacity)).toBe("0");
    await contact.scrollIntoViewIfNeeded();
    await expect(contact).toHaveClass(/\bin\b/);
  });

  for (const [what, link] of [["the hero's button", "⬆ Upload an image"], ["the Image Inspection tile", "Image Inspection Detect a shape · 3D model · its formulas"]] as const) {
    test(`${what} leads to the drop zone: focus after 450 ms, a glow for 1600 ms, no #drop`, async ({ page }) => {
      await stillClock(page);
      await page.goto("/");
      await page.getByRole("link", { name: link, exact: true }).click();
      expect(new URL(page.url()).hash).toBe("");
      await advance(page, 440, 110);
      await expect(drop(page)).not.toBeFocused();
      await expect(drop(page)).not.toHaveClass(/\bping\b/);
      await advance(page, 20);
      await expect(drop(page)).toBeFocused();
      await expect(drop(page)).toHaveClass(/\bping\b/);
      await advance(page, 1580, 395);
      await expect(drop(page)).toHaveClass(/\bping\b/);
      await advance(page, 30);
      await expect(drop(page)).not.toHaveClass(/\bping\b/);
    });
  }

  test("the drawing follows the pointer, one update per display frame", async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    await stillClock(page);
    await page.goto("/");
    const visual = page.locator(".hero-visual");
    // every transform the drawing is given, in order
    await page.evaluate(() => {
      const w = window as unknown as { __tilts: string[] };
      w.__tilts = [];
      const v = document.querySelector<HTMLElement>(".hero-visual")!;
      new MutationObserver(() => {
        const t = v.style.transform;
        if (t !== (w.__tilts[w.__tilts.length - 1] ?? "")) w.__tilts.push(t);
      }).observe(v, { attributes: true, attributeFilter: ["style"] });
    });
    // five moves before a frame: one write, for the last position (the window's top left corner)
    for (const [x, y] of [[600, 500], [400, 300], [200, 200], [100, 50], [0, 0]] as const) await page.mouse.move(x, y);
    await page.clock.runFor(20);
    await expect.poll(() => visual.evaluate((e: HTMLElement) => e.style.transform))
      .toBe("translate(7px, 5px) rotateX(-3deg) rotateY(4deg)");
    expect(await page.evaluate(() => (window as unknown as { __tilts: string[] }).__tilts)).toEqual(["translate(7px, 5px) rotateX(-3deg) rotateY(4deg)"]);
    // the window's centre: back in place; near the far corner: shifted and turned the other way
    await page.mouse.move(683, 450);
    await page.clock.runFor(20);
    await expect.poll(() => visual.evaluate((e: HTMLElement) => e.style.transform))
      .toBe("translate(0px, 0px) rotateX(0deg) rotateY(0deg)");
    await page.mouse.move(1229.4, 810);
    await page.clock.runFor(20);
    await expect.poll(() => visual.evaluate((e: HTMLElement) => e.style.transform))
      .toBe("translate(-5.6px, -4px) rotateX(2.4deg) rotateY(-3.2deg)");
  });

  test("on a wide screen four chips circle the atom clockwise, never touching its circle", async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    await stillClock(page);
    await page.goto("/");
    await expect(page.locator(".hero-visual")).toHaveClass(/orbiting/);
    const geometry = () => page.evaluate(() => {
      const d = document.querySelector(".hero-visual")!.getBoundingClientRect();
      const cs = Array.from(document.querySelectorAll<HTMLElement>(".hero-visual .chip-f")).filter((c) => !c.hidden);
      return { d: { x: d.x, y: d.y, w: d.width, h: d.height }, chips: cs.map((c) => { const r = c.getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height }; }) };
    });
    const check = async () => {
      const g = await geometry();
      expect(g.chips).toHaveLength(4);
      const cx = g.d.x + g.d.w / 2, cy = g.d.y + g.d.h / 2, rA = 0.9 * g.d.w / 2;
      expect(rA).toBeGreaterThanOrEqual(130);
      expect(rA).toBeLessThanOrEqual(215.5);
      for (const c of g.chips) {
        const nx = Math.max(c.x, Math.min(cx, c.x + c.w)), ny = Math.max(c.y, Math.min(cy, c.y + c.h));
        expect(Math.hypot(nx - cx, ny - cy)).toBeGreaterThan(rA + 10 - 1.5);
      }
      return g;
    };
    const a = await check();
    // a quarter lap: the compositor runs the orbit on the document's own time, which the test moves on
    await jump(page, ".chip-f", 22500);
    await advance(page, 2500, 2500);
    const b = await check();
    // the first chip starts upper left and moves clockwise: a quarter lap later it is upper right
    const mid = (g: typeof a, i: number) => [g.chips[i]!.x + g.chips[i]!.w / 2 - g.d.x - g.d.w / 2, g.chips[i]!.y + g.chips[i]!.h / 2 - g.d.y - g.d.h / 2];
    const [ax, ay] = mid(a, 0), [bx, by] = mid(b, 0);
    expect(ax).toBeLessThan(0);
    expect(ay).toBeLessThan(0);
    expect(bx).toBeGreaterThan(0);
    expect(by).toBeLessThan(0);
  });

  test.describe("on a 360 px phone", () => {
    test.use({ viewport: { width: 360, height: 740 } });
    test("two chips stack, one above and one below the drawing, and the page does not scroll sideways", async ({ page }) => {
      await page.goto("/");
      await expect(page.locator(".hero-visual")).toHaveClass(/orbiting/);
      await expect(chips(page).filter({ visible: true })).toHaveCount(2);
      const d = (await page.locator(".hero-visual").boundingBox())!;
      const [top, bottom] = [(await chips(page).nth(0).boundingBox())!, (await chips(page).nth(1).boundingBox())!];
      expect(top.y + top.height).toBeLessThanOrEqual(d.y + 0.5);
      expect(bottom.y).toBeGreaterThanOrEqual(d.y + d.height - 0.5);
      for (const c of [top, bottom]) expect(Math.abs(c.x + c.width / 2 - (d.x + d.width / 2))).toBeLessThan(1);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    });
  });

  test("no chip is dealt a formula that a chip shows, and no electron a symbol that an electron shows", async ({ page }) => {
    await seedRandom(page, 2026);
    await stillClock(page);
    await page.goto("/");
    await expect(page.locator(".hero-visual")).toHaveClass(/orbiting/);
    const seen = new Set<string>();
    // look 1.5 s after each formula tick, when every chip has faded in its new formula
    test.setTimeout(120_000);
    await advance(page, 1500, 250);
    for (let tick = 0; tick < 6; tick++) {
      await advance(page, 5000, 250);
      const shown = await chipTexts(page);
      expect(shown).toHaveLength(4);
      expect(new Set(shown).size, `tick ${tick}: ${shown.join(" | ")}`).toBe(4);
      shown.forEach((f) => seen.add(f));
    }
    expect(seen.size).toBeGreaterThan(8);
    for (const f of seen) expect(FORMULAS).toContain(f);

    // electrons: each finished lap brings a new symbol, never one on show
    const syms = () => page.locator(".hero-visual .e-sym").allTextContents();
    let changes = 0;
    for (let lap = 0; lap < 4; lap++) {
      const before = await syms();
      await jump(page, ".electron", (7 * 9 * 11 + 1) * 1000);
      await advance(page, 800, 200);
      const after = await syms();
      expect(new Set(after).size, after.join(" ")).toBe(3);
      for (const s of after) expect(SYMBOLS).toContain(s);
      changes += after.filter((s, i) => s !== before[i]).length;
    }
    expect(changes).toBeGreaterThanOrEqual(4 * 3 - 1);
  });
});

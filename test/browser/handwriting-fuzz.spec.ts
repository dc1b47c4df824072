// Seeded fuzzing of the Equation Solver's doors for big input on the real page: readings from the
// server with up to 100,000 symbols (odd fields, long alternative lists, long texts, markup), pen
// strokes of thousands of points far outside the pad, and photos (large, 20,000 pixels long, past
// and at 25 MB, unreadable). In each case the page's longest task stays within 1 s (on a loaded
// machine a little more, LONGEST_MS), a cut or refused input says so, and the strokes already on
// the pad (and the photo shown, when one is refused) stay.
import { rng } from "../support/rng";
import { test, expect, envelope, type Page } from "./fixtures";
import { RECOGNIZE, RELAYOUT, SOLVE, PHOTO_WAIT, padDigest, penStroke, stroke } from "./handwriting-helpers";
import { LONGEST_MS, longestTask, onDisk, photoCases, refusalText, slowCpu, watchLongTasks } from "./photo-helpers";

const CLASS_NAMES = ["0", "1", "7", "x", "y", "n", "pi", "plus", "minus", "eq", "lpar", "rpar", "slash", "dot", "cdot", "sqrt"];
const ODD = [null, "", 7, -1, 1e308, "NaN", true, [], {}, "<img src=x onerror=window.__pwned=1>", "x".repeat(2000)];

/** The strokes every case starts from: what a student wrote before the fuzzed input came. */
async function writeSomething(page: Page): Promise<string> {
  await stroke(page, [[120, 200], [220, 120], [320, 260]]);
  await stroke(page, [[500, 150], [560, 300]]);
  return padDigest(page);
}

/** Times `act` by the page's longest task; the machine is shared, so a case over the bound is tried once more. */
async function timed(page: Page, act: () => Promise<void>, name: string): Promise<number> {
  let best = Infinity;
  for (let attempt = 0; attempt < 2 && best > LONGEST_MS; attempt++) {
    await longestTask(page, true);
    await act();
    best = Math.min(best, await longestTask(page));
  }
  if (best > slowest.ms) slowest = { ms: best, name };
  return best;
}

let slowest = { ms: 0, name: "" };
test.beforeEach(() => { slowest = { ms: 0, name: "" }; });
test.afterEach(() => {
  test.info().annotations.push({ type: "slowest", description: `${Math.round(slowest.ms)} ms: ${slowest.name}` });
});

test.describe("fuzzed input to the Equation Solver", () => {
  test("readings of up to 100,000 symbols: at most 60 chips, a note when cut, markup stays text, within 1 s", async ({ page, upstream }) => {
    test.setTimeout(180_000);
    const r = rng(0x4eadc0de);
    const int = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
    const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;
    const odd = <T>(v: T, p = 0.05): T | unknown => (r() < p ? pick(ODD) : v);
    upstream.on(SOLVE, { json: envelope({ kind: "expression", pretty: "x", steps: [] }) });
    upstream.on(RELAYOUT, { json: envelope({ text: "x" }) });
    await watchLongTasks(page);
    await page.goto("/handwriting");
    const before = await writeSomething(page);
    const counts = [0, 1, 60, 61, 2000, 30_000, 100_000, int(2, 59), int(62, 5000), int(5000, 100_000)];
    for (const [k, n] of counts.entries()) {
      // each symbol's alternatives: a few, or for the first symbol thousands
      const alts = pick([0, 3, 12, 13]);
      const long = pick([0, 5000, 100_000]);
      const symbols = Array.from({ length: n }, (_, i) => ({
        cls: odd(pick(CLASS_NAMES)), confidence: odd(r()), role: pick(["normal", "power", "sub", 3]),
        box: odd([int(-50, 5000), int(-50, 500), int(0, 6000), int(0, 600)]),
        alternatives: Array.from({ length: i === 0 ? long || alts : alts }, () => odd(pick(CLASS_NAMES))),
        ...(r() < 0.01 ? { extra: "x".repeat(5000) } : {}),
      }));
      const text = pick(["", "x + 1 = 2", "7".repeat(int(1000, 100_000)), "<b>x</b>"]);
      const name = `#${k}: ${n} symbols, ${alts} alternatives each (some ${long}), a text of ${text.length}`;
      upstream.on(RECOGNIZE, { json: envelope({ text, symbols, width: pick([1200, 0, -5, 1e308]), height: pick([400, 0, 1e-300]), line_height: odd(57.5, 0.3) }) });
      const ms = await timed(page, async () => {
        await page.locator("#result").evaluate((e) => e.replaceChildren());
        await page.getByRole("button", { name: "Read my handwriting" }).click();
        await expect(page.locator("#expr"), name).toHaveValue(text, { timeout: 20_000 });
        await expect(page.locator("#seen"), name).toBeVisible();
      }, name);
      expect(ms, `${name}: the longest task, in ms`).toBeLessThanOrEqual(LONGEST_MS);
      await expect(page.locator("#chips .chip"), name).toHaveCount(Math.min(n, 60));
      const cut = n > 60 || (n > 0 && Math.max(alts, long) > 12);
      await expect(page.locator("#cutNote"), name).toBeVisible({ visible: cut });
      if (n > 60) await expect(page.locator("#cutNote"), name).toContainText(`the first 60 of its ${n.toLocaleString("en-US")} symbols are shown`);
      expect(await page.evaluate(() => [document.querySelectorAll("#seen img, #chips img, #result img").length, "__pwned" in window]), name).toEqual([1, false]);
      if (n) {
        // a correction menu opens and closes within the bound too
        const menuMs = await timed(page, async () => {
          await page.locator("#chips .chip").first().click();
          await expect(page.locator(".sym-menu [role=menuitem]").first()).toBeFocused();
          await page.keyboard.press("Escape");
        }, `${name}, its menu`);
        expect(menuMs, `${name}: the menu's longest task, in ms`).toBeLessThanOrEqual(LONGEST_MS);
      }
    }
    await page.locator("#tabDraw").click();
    expect(await padDigest(page), "the strokes on the pad").toBe(before);
  });

  test("strokes of thousands of points far outside the pad: within 1 s each, and Undo gives back the pad as it was", async ({ page }) => {
    test.setTimeout(180_000);
    const r = rng(0xfa70ff);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;
    await watchLongTasks(page);
    await page.goto("/handwriting");
    const before = await writeSomething(page);
    for (let k = 0; k < 6; k++) {
      const n = pick([1000, 3000, 5000]);
      const far = pick([1e4, 1e6, 1e9, 1e15]);
      // out of the pad in one direction, then wandering far away, now and then crossing back over it
      const dir = [pick([-1, 0, 1]), pick([-1, 1])];
      const pts = Array.from({ length: n }, (_, i): [number, number] => (i % 500 === 499
        ? [r() * 1200, r() * 400]
        : [600 + dir[0]! * far * (0.5 + r()), 200 + dir[1]! * far * (0.5 + r())]));
      pts.unshift([600, 200]);
      const name = `#${k}: ${n} points about ${far} units away`;
      const ms = await timed(page, async () => {
        await penStroke(page, pts, { perTask: 25 });
        await page.getByRole("button", { name: "Undo" }).click();
      }, name);
      expect(ms, `${name}: the longest task, in ms`).toBeLessThanOrEqual(LONGEST_MS);
      expect(await padDigest(page), name).toBe(before);
    }
  });

  test("photos: each is shown at its size or refused with its message within 1 s on a phone's processor; a refusal keeps the photo and the strokes", async ({ page, context }) => {
    test.setTimeout(240_000);
    const maker = await context.newPage();
    await maker.goto("about:blank");
    const cases = await photoCases(maker, rng(0x9407e5), 9, 1800);
    await maker.close();
    await watchLongTasks(page);
    await page.goto("/handwriting");
    const before = await writeSomething(page);
    await slowCpu(page, 4);
    await page.locator("#tabPhoto").click();
    const preview = page.locator("#preview");
    const shown = () => preview.evaluate((i: HTMLImageElement) => ({ src: i.src, size: [i.naturalWidth, i.naturalHeight], done: i.complete }));
    for (const c of cases) {
      let was = await shown();
      let msg = "";
      const ms = await timed(page, async () => {
        was = await shown();
        await page.locator("#photoMsg").evaluate((e: HTMLElement) => { e.textContent = ""; e.hidden = true; });
        await page.locator("#photoFile").setInputFiles(onDisk(c.file, test.info().outputPath(c.name.split(" ")[0]!.slice(1))));
        await expect.poll(async () => {
          msg = await page.locator("#photoMsg").textContent() ?? "";
          const now = await shown();
          return msg !== "" || (now.src !== was.src && now.done);
        }, { ...PHOTO_WAIT, message: c.name }).toBe(true);
      }, c.name);
      expect(ms, `${c.name}: the longest task, in ms`).toBeLessThanOrEqual(LONGEST_MS);
      const want = c.want;
      if ("refused" in want) {
        expect(msg, c.name).toBe(refusalText(want.refused, c.file.name));
        expect((await shown()).src, `${c.name}: the photo shown stays`).toBe(was.src);
      } else if ("sizeOrUnreadable" in want && msg) {
        expect(msg, c.name).toBe(refusalText("unreadable", c.file.name));
      } else {
        expect(msg, c.name).toBe("");
        expect((await shown()).size, c.name).toEqual("size" in want ? want.size : want.sizeOrUnreadable);
      }
    }
    await page.locator("#tabDraw").click();
    expect(await padDigest(page), "the strokes on the pad").toBe(before);
  });
});

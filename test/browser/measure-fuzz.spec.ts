// Seeded fuzzing of the Measure page's photo door on the real page: large JPEGs, PNGs 20,000
// pixels long, files past and at the 25 MB limit, files that only claim to be images, JPEGs cut
// short and random bytes, each given through the file picker to a page slowed down to a phone's
// processor. Each either becomes the working photo at its size or is refused with its message, the
// page's longest task stays within 1 s (on a loaded machine a little more, LONGEST_MS), and the
// measurement and settings already there stay when a file is refused.
import { rng } from "../support/rng";
import { test, expect, type Page } from "./fixtures";
import { PHOTO_MS, openMeasure, plainPhoto } from "./measure-helpers";
import { LONGEST_MS, longestTask, onDisk, photoCases, refusalText, slowCpu, watchLongTasks, type PhotoCase } from "./photo-helpers";

const SEED = 0x3ea5e1;
const CASES = 10;

interface Outcome { toast: string; cards: number; info: string; stored: string | null; ms: number }

async function give(page: Page, c: PhotoCase): Promise<Outcome> {
  // a measurement on the photo shown, which a refusal must leave and a new photo clears
  if ((await page.locator("#results .res-card").count()) === 0) {
    const b = (await page.locator("#cv").boundingBox())!;
    await page.keyboard.press("l");
    await page.mouse.click(b.x + b.width * 0.3, b.y + b.height * 0.5);
    await page.mouse.click(b.x + b.width * 0.6, b.y + b.height * 0.5);
    await expect(page.locator("#results .res-card")).toHaveCount(1);
  }
  await page.evaluate(() => {
    const t = document.getElementById("toast")!;
    t.textContent = "";
    t.hidden = true;
  });
  await longestTask(page, true);
  await page.locator("#file").setInputFiles(onDisk(c.file, test.info().outputPath(c.name.split(" ")[0]!.slice(1))));
  const read = () => page.evaluate(() => ({
    toast: document.getElementById("toast")!.textContent ?? "",
    cards: document.querySelectorAll("#results .res-card").length,
    info: document.getElementById("info")!.textContent ?? "",
    stored: localStorage.getItem("lbx-measure"),
  }));
  // done: a message, or a new photo (its measurements cleared)
  await expect.poll(async () => { const o = await read(); return o.toast !== "" || o.cards === 0; }, { timeout: PHOTO_MS * 2 }).toBe(true);
  return { ...(await read()), ms: await longestTask(page) };
}

test("fuzzed photos on the Measure page: each is shown at its size or refused with its message, the longest task stays within 1 s, and refused files leave the work", async ({ page, context }) => {
  test.setTimeout(240_000);
  const maker = await context.newPage();
  await maker.goto("about:blank");
  const cases = await photoCases(maker, rng(SEED), CASES, 2400);
  await maker.close();
  await watchLongTasks(page);
  await openMeasure(page);
  // a phone's processor: the page's own thread must stay free whatever the photo
  await slowCpu(page, 4);
  await plainPhoto(page, 1000, 800);
  const stored = await page.evaluate(() => localStorage.getItem("lbx-measure"));
  let slowest = { ms: 0, name: "" };
  for (const c of cases) {
    let o = await give(page, c);
    // the machine is shared: a case over the bound is given once more, and the better time counts
    if (o.ms > LONGEST_MS) {
      const again = await give(page, c);
      if (again.ms < o.ms) o = again;
    }
    const want = c.want;
    if ("refused" in want) {
      expect(o.toast, c.name).toBe(refusalText(want.refused, c.file.name));
      expect(o.cards, `${c.name}: the measurement stays`).toBe(1);
    } else {
      const size = "size" in want ? want.size : want.sizeOrUnreadable;
      if ("sizeOrUnreadable" in want && o.toast) expect(o.toast, c.name).toBe(refusalText("unreadable", c.file.name));
      else {
        expect(o.toast, c.name).toBe("");
        expect(o.info, c.name).toMatch(new RegExp(`^${size[0]}×${size[1]} px · \\d+%$`));
      }
    }
    expect(o.ms, `${c.name}: the longest task, in ms`).toBeLessThanOrEqual(LONGEST_MS);
    expect(o.stored, `${c.name}: the stored settings`).toBe(stored);
    if (o.ms > slowest.ms) slowest = { ms: o.ms, name: c.name };
  }
  test.info().annotations.push({ type: "slowest", description: `${Math.round(slowest.ms)} ms: ${slowest.name}` });
});

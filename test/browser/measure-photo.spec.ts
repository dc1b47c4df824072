// The Measure page's photo and stage as a visitor uses them: giving photos in the ways the page
// offers, the working photo's size and orientation, zooming, the prompt after a photo, the sample.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test, expect } from "./fixtures";
import {
  fittedZoom, givePhoto, makeJpeg, openMeasure, photoToPage, plainPhoto, stagePixel, PHOTO_MS,
} from "./measure-helpers";
import {
  LIMIT_BYTES, LONGEST_MS, bigPhotosOnSlowCpu, holdPhotoWork, longestTask, onDisk, paddedJpeg, unreadableFiles,
} from "./photo-helpers";

const FIXTURES = join(process.cwd(), "test", "fixtures", "measure");

test.describe("the working photo", () => {
  test("a 4000 × 3000 photo becomes 2400 × 1800; a 1000 × 800 photo keeps its size", async ({ page }) => {
    await openMeasure(page);
    await expect(page.locator("#emptyMsg")).toBeVisible();
    await expect(page.locator("#info")).toBeHidden();
    await givePhoto(page, await makeJpeg(page, 4000, 3000, [], 0.7), "big.jpg", "2400×1800");
    await expect(page.locator("#emptyMsg")).toBeHidden();
    await expect(page.locator("#tick1")).toBeVisible();
    await plainPhoto(page, 1000, 800);
    await expect(page.locator("#info")).toHaveText(/^1000×800 px · \d+%$/);
  });

  test("a portrait photo stored sideways with an orientation mark is shown upright", async ({ page }) => {
    await openMeasure(page);
    // stored 400 × 300, red above blue, green in the stored top-left corner; mark 6 turns it a quarter clockwise
    await givePhoto(page, readFileSync(join(FIXTURES, "portrait-exif6.jpg")), "portrait.jpg", "300×400");
    const at = async (p: [number, number]) => stagePixel(page, ...(await photoToPage(page, 300, 400, p)));
    const [left, right, corner] = [await at([75, 250]), await at([225, 250]), await at([285, 15])];
    expect(left[2], `left half ${left}`).toBeGreaterThan(200);
    expect(left[0]).toBeLessThan(60);
    expect(right[0], `right half ${right}`).toBeGreaterThan(200);
    expect(right[2]).toBeLessThan(60);
    expect(corner[1], `top right corner ${corner}`).toBeGreaterThan(200);
    expect(corner[0]).toBeLessThan(60);
  });

  test("a file that is not an image is ignored; one that cannot be read says so and leaves the photo and its measurements alone", async ({ page }) => {
    await openMeasure(page);
    const jpeg = await makeJpeg(page, 1000, 800);
    await givePhoto(page, jpeg, "photo.jpg", "1000×800");
    const box = (await page.locator("#cv").boundingBox())!;
    await page.mouse.click(box.x + 100, box.y + 100);
    await page.mouse.click(box.x + 200, box.y + 100);
    await expect(page.locator("#results .res-card")).toHaveCount(1);
    const choose = async (f: { name: string; mimeType: string; buffer: Buffer }) => {
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.locator("#drop").click()]);
      await chooser.setFiles(f);
    };
    // not an image by its type: nothing at all; the next file's message is the only one
    await choose({ name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("hello") });
    for (const f of unreadableFiles(jpeg)) {
      await choose(f);
      await expect(page.locator("#toast"), f.what).toHaveText(`${f.name}: could not be read as a photo — try a JPG or PNG`, { timeout: PHOTO_MS });
      await expect(page.locator("#toast"), f.what).toBeVisible();
      await expect(page.locator("#info")).toHaveText(/^1000×800 px/);
      await expect(page.locator("#results .res-card")).toHaveCount(1);
    }
    await page.locator("#langHi").click();
    await choose(unreadableFiles(jpeg)[1]!);
    await expect(page.locator("#toast")).toHaveText("notes.png: इसे फ़ोटो के रूप में पढ़ा नहीं जा सका — कोई JPG या PNG आज़माएँ", { timeout: PHOTO_MS });
    await page.locator("#langEn").click();
    // "Draw across it" still works on the photo that stayed
    await page.getByRole("button", { name: "Draw across it" }).click();
    await expect(page.locator("#prompt")).toHaveText("Click both ends across the ₹10 coin");
  });

  test("a file past 25 MB is refused with the site's message; one of exactly 25 MB is taken", async ({ page }) => {
    await openMeasure(page);
    const jpeg = await makeJpeg(page, 640, 480);
    const give = (name: string, bytes: number) =>
      page.locator("#file").setInputFiles(onDisk({ what: "", name, mimeType: "image/jpeg", buffer: paddedJpeg(jpeg, bytes) }, test.info().outputPath("given")));
    await give("limit.jpg", LIMIT_BYTES);
    await expect(page.locator("#info")).toContainText("640×480 px", { timeout: PHOTO_MS });
    await plainPhoto(page, 1000, 800);
    await give("big.jpg", LIMIT_BYTES + 1);
    await expect(page.locator("#toast")).toHaveText("big.jpg: larger than 25 MB", { timeout: PHOTO_MS });
    await expect(page.locator("#info")).toHaveText(/^1000×800 px/);
    await page.locator("#langHi").click();
    await give("बड़ी.jpg", 26 * 1024 * 1024);
    await expect(page.locator("#toast")).toHaveText("बड़ी.jpg: 25 MB से बड़ी है", { timeout: PHOTO_MS });
    await expect(page.locator("#info")).toHaveText(/^1000×800 px/);
  });

  test("a 12000 × 9000 JPEG and a PNG 20,000 pixels wide are made into working photos without holding up a phone's page", async ({ page }) => {
    test.slow();
    const [jpeg, png] = await bigPhotosOnSlowCpu(page);
    await openMeasure(page);
    for (const [file, size] of [[jpeg, "2400×1800"], [png, "2400×180"]] as const) {
      await longestTask(page, true);
      await page.locator("#file").setInputFiles(onDisk(file, test.info().outputPath("given")));
      await expect(page.locator("#info")).toContainText(`${size} px`, { timeout: PHOTO_MS });
      expect(await longestTask(page), `${file.what}: the longest task, in ms`).toBeLessThanOrEqual(LONGEST_MS);
    }
  });

  test("the photo chosen last wins, even when an earlier one finishes decoding later", async ({ page }) => {
    // the earlier photo's decoding is held back until the later one shows
    const held = await holdPhotoWork(page, "slow.jpg");
    await openMeasure(page);
    const slow = await makeJpeg(page, 900, 700);
    const fast = await makeJpeg(page, 600, 400);
    await givePhoto(page, slow, "slow.jpg");
    await givePhoto(page, fast, "fast.jpg", "600×400");
    await held.release();
    await expect.poll(() => held.answered(), { timeout: PHOTO_MS }).toBe(true);
    await expect(page.locator("#info")).toContainText("600×400 px");
  });

  test("the drop zone answers to the keyboard, and a photo pasted anywhere loads", async ({ page }) => {
    await openMeasure(page);
    await page.locator("#drop").focus();
    const choosing = page.waitForEvent("filechooser");
    await page.evaluate(() => 0); // the chooser is caught only once the browser has been told to
    await page.keyboard.press("Enter");
    const chooser = await choosing;
    await chooser.setFiles({ name: "k.jpg", mimeType: "image/jpeg", buffer: await makeJpeg(page, 500, 400) });
    await expect(page.locator("#info")).toContainText("500×400 px", { timeout: PHOTO_MS });
    const b64 = (await makeJpeg(page, 320, 240)).toString("base64");
    await page.evaluate((data) => {
      const bytes = Uint8Array.from(atob(data), (ch) => ch.charCodeAt(0));
      const dt = new DataTransfer();
      dt.items.add(new File([bytes], "pasted.jpg", { type: "image/jpeg" }));
      document.dispatchEvent(new ClipboardEvent("paste", { clipboardData: dt, bubbles: true }));
    }, b64);
    await expect(page.locator("#info")).toContainText("320×240 px", { timeout: PHOTO_MS });
  });

  test("dropping a photo on the stage loads it", async ({ page }) => {
    await openMeasure(page);
    const b64 = (await makeJpeg(page, 640, 480)).toString("base64");
    const dt = await page.evaluateHandle((data) => {
      const t = new DataTransfer();
      t.items.add(new File([Uint8Array.from(atob(data), (ch) => ch.charCodeAt(0))], "d.jpg", { type: "image/jpeg" }));
      return t;
    }, b64);
    await page.dispatchEvent("#stage", "drop", { dataTransfer: dt });
    await expect(page.locator("#info")).toContainText("640×480 px", { timeout: PHOTO_MS });
  });
});

test.describe("zoom", () => {
  test("the wheel zooms about the pointer: the photo point under it stays put", async ({ page }) => {
    await openMeasure(page);
    await plainPhoto(page, 1000, 800, [{ x: 690, y: 290, w: 20, h: 20, colour: "#ff0000" }]);
    const [x, y] = await photoToPage(page, 1000, 800, [700, 300]);
    const fitted = await fittedZoom(page, 1000, 800);
    await page.mouse.move(x, y);
    expect((await stagePixel(page, x + 14, y))[1], "white beside the square before zooming").toBeGreaterThan(200);
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, -100);
    await expect.poll(async () => Number(/(\d+)%/.exec((await page.locator("#info").textContent()) ?? "")![1]))
      .toBe(Math.round(fitted * 1.15 ** 8 * 100));
    const under = await stagePixel(page, x, y);
    expect(under[0]).toBeGreaterThan(200);
    expect(under[1], `the square stays under the pointer ${under}`).toBeLessThan(80);
    expect((await stagePixel(page, x + 14, y))[1], "the square has grown past the probe").toBeLessThan(80);
    // the page itself did not scroll
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test("the buttons and keys zoom about the centre and fit again", async ({ page }) => {
    await openMeasure(page);
    await plainPhoto(page, 1000, 800);
    const pct = async () => Number(/(\d+)%/.exec((await page.locator("#info").textContent()) ?? "")![1]);
    const s = await fittedZoom(page, 1000, 800);
    const fitted = Math.round(s * 100);
    await expect.poll(pct).toBe(fitted);
    await page.getByRole("button", { name: "Zoom in" }).click();
    await expect.poll(pct).toBe(Math.round(s * 125));
    await page.getByRole("button", { name: "Zoom out" }).click();
    await page.getByRole("button", { name: "Zoom out" }).click();
    await expect.poll(pct).toBe(Math.round(s * 80));
    await page.locator("#tTitle").click();
    await page.keyboard.press("+");
    await page.keyboard.press("=");
    await expect.poll(pct).toBe(Math.round(s * 0.8 * 1.25 * 1.25 * 100));
    await page.keyboard.press("-");
    await expect.poll(pct).toBe(Math.round(s * 0.8 * 1.25 * 100));
    await page.keyboard.press("0");
    await expect.poll(pct).toBe(fitted);
    await page.getByRole("button", { name: "Zoom in" }).click();
    await page.getByRole("button", { name: "Fit" }).click();
    await expect.poll(pct).toBe(fitted);
  });
});

test.describe("the prompt after a photo", () => {
  const T0 = Date.parse("2026-03-02T10:00:00Z");
  test("warns about tilted photos, then after 3.5 s shows the distance prompt", async ({ page }) => {
    await page.clock.install({ time: T0 });
    await openMeasure(page);
    await page.clock.pauseAt(T0 + 60_000);
    await plainPhoto(page, 800, 600);
    const prompt = page.locator("#prompt");
    await expect(prompt).toHaveText("Keep the camera square to the object — tilted photos change sizes.");
    await page.clock.runFor(3400);
    await expect(prompt).toHaveText("Keep the camera square to the object — tilted photos change sizes.");
    await page.clock.runFor(200);
    await expect(prompt).toHaveText("Click the start and end of the distance");
  });

  test("is not replaced when something else has replaced the warning first", async ({ page }) => {
    await page.clock.install({ time: T0 });
    await openMeasure(page);
    await page.clock.pauseAt(T0 + 60_000);
    await plainPhoto(page, 800, 600);
    await page.locator("#tTitle").click();
    await page.keyboard.press("c");
    await expect(page.locator("#prompt")).toHaveText("Click the centre, then a point on the edge");
    await page.clock.runFor(4000);
    await expect(page.locator("#prompt")).toHaveText("Click the centre, then a point on the edge");
  });
});

test.describe("the sample photo", () => {
  test("loads the site's sample and selects the ₹10 coin as if chosen", async ({ page }) => {
    await openMeasure(page, { stored: { ref: "custom", unit: "mm", custom: "15" } });
    await expect(page.locator("#customRow")).toBeVisible();
    await page.getByRole("button", { name: "Try a sample" }).click();
    await expect(page.locator("#info")).toContainText("1600×1200 px", { timeout: PHOTO_MS });
    await expect(page.locator("#ref")).toHaveValue("coin_10");
    await expect(page.locator("#customRow")).toBeHidden();
    await expect(page.locator("#autoBtn")).toBeEnabled();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("lbx-measure")!))).toEqual({ ref: "coin_10", unit: "mm", custom: "15" });
  });

  test("unreachable: a toast says so and nothing changes", async ({ page, guard }) => {
    guard.allow(/measure_sample\.jpg/);
    await page.clock.install();
    await openMeasure(page);
    await page.route("**/web/samples/measure_sample.jpg", (r) => r.fulfill({ status: 404, body: "" }));
    await page.getByRole("button", { name: "Try a sample" }).click();
    await expect(page.locator("#toast")).toHaveText("Can't reach the Velmora server — check your internet connection.");
    await expect(page.locator("#emptyMsg")).toBeVisible();
    await page.clock.runFor(2300);
    await expect(page.locator("#toast")).toBeHidden();
    await page.unroute("**/web/samples/measure_sample.jpg");
    await page.route("**/web/samples/measure_sample.jpg", (r) => r.abort("internetdisconnected"));
    await page.getByRole("button", { name: "Try a sample" }).click();
    await expect(page.locator("#toast")).toBeVisible();
  });
});

test.describe("inside the phone app", () => {
  test.use({ android: {} });
  test("the page has no pull to refresh, so dragging down on the stage cannot reload it", async ({ page }) => {
    await openMeasure(page);
    await expect(page.locator("html")).toHaveClass(/in-app/);
    await expect(page.locator(".zl-ptr")).toHaveCount(0);
  });
});

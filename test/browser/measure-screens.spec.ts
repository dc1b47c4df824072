// The Measure page as a visitor sees it, at both widths, in both languages and themes: empty, and
// with the sample photo measured; each view checked with axe-core (no serious or critical
// violations). The pictures land in test-results/shots/ for a person to look at.
import { test, expect, type Page } from "./fixtures";
import { axeViolations, describeViolations } from "../support/axe.ts";
import { openMeasure, PHOTO_MS } from "./measure-helpers";

// each test loads a photo, measures it and takes four pictures with two accessibility checks
test.describe.configure({ timeout: 120_000 });

const SHOTS = "test-results/shots";
const SW = 1600;
const SH = 1200;

async function check(page: Page, name: string): Promise<void> {
  // the footer signature belongs to the shell
  const v = await axeViolations(page, [".sf-sign"]);
  expect(v, describeViolations(v)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/measure-${name}.png` });
  await page.screenshot({ path: `${SHOTS}/measure-${name}-full.png`, fullPage: true });
}

/** Clicks a point of the sample photo on the fitted stage. */
async function at(page: Page, p: [number, number], opts: { clickCount?: number } = {}): Promise<void> {
  await page.locator("#cv").scrollIntoViewIfNeeded();
  const box = (await page.locator("#cv").boundingBox())!;
  const s = Math.min(box.width / SW, box.height / SH) * 0.96;
  await page.mouse.click(box.x + (box.width - SW * s) / 2 + p[0] * s, box.y + (box.height - SH * s) / 2 + p[1] * s, opts);
}

/** The sample photo measured: the coin as the scale, the cap as a circle, the triangle as an area, a distance. */
async function measureSample(page: Page): Promise<void> {
  await page.locator("#sampleBtn").click();
  await expect(page.locator("#info")).toContainText("1600×1200 px", { timeout: PHOTO_MS });
  await page.locator("#drawBtn").click();
  await at(page, [222, 330]);
  await at(page, [438, 330]);
  await expect(page.locator("#scaleStatus")).toHaveClass(/set/);
  await page.locator("#tTitle").click();
  await page.keyboard.press("c");
  await at(page, [1320, 420]);
  await at(page, [1440, 420]);
  await page.keyboard.press("a");
  for (const p of [[250, 1010], [810, 1050]] as [number, number][]) await at(page, p);
  await at(page, [470, 640], { clickCount: 2 });
  await page.keyboard.press("l");
  await at(page, [620, 215]);
  await at(page, [1100, 385]);
  await expect(page.locator("#results .res-card")).toHaveCount(3);
  // the pointer rests on the photo with a figure in progress, so the magnifier shows
  await at(page, [1000, 800]);
  const box = (await page.locator("#cv").boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.45, box.y + box.height * 0.4);
}

for (const width of [360, 1366]) {
  for (const lang of ["en", "hi"]) {
    for (const theme of ["dark", "light"]) {
      test(`${width} px, ${lang}, ${theme}: empty, then the sample measured`, async ({ page }) => {
        await openMeasure(page, { width, lang, theme });
        await expect(page.locator("#emptyMsg")).toBeVisible();
        await check(page, `${width}-${lang}-${theme}-empty`);
        await measureSample(page);
        await expect(page.locator("#loupe")).toBeVisible();
        await check(page, `${width}-${lang}-${theme}-measured`);
      });
    }
  }
}

test("the typed length row and a toast, 360 px, Hindi, dark", async ({ page }) => {
  await openMeasure(page, { width: 360, lang: "hi", theme: "dark", stored: { ref: "custom", unit: "cm", custom: "" } });
  await page.locator("#sampleBtn").click();
  await expect(page.locator("#info")).toContainText("1600×1200 px", { timeout: PHOTO_MS });
  await page.locator("#ref").selectOption("custom");
  await page.locator("#drawBtn").click();
  await expect(page.locator("#toast")).toHaveText("पहले ज्ञात लंबाई लिखें");
  await check(page, "360-hi-dark-toast");
  // a refused file's message, with a long name, fits inside the window
  const name = "IMG_20240101_123456_a_very_long_name_from_the_phone.jpg";
  await page.locator("#file").setInputFiles({ name, mimeType: "image/jpeg", buffer: Buffer.from("not a photo") });
  await expect(page.locator("#toast")).toContainText(name, { timeout: PHOTO_MS });
  const box = (await page.locator("#toast").boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(360);
  expect(box.width, "the message takes the window's width, not half of it").toBeGreaterThan(300);
  await check(page, "360-hi-dark-toast-unreadable");
});

test("keyboard: the focus is visible on the drop zone, the tools and the canvas with its cross-hair", async ({ page }) => {
  await openMeasure(page, { width: 1366, lang: "en", theme: "light" });
  await page.locator("#sampleBtn").click();
  await expect(page.locator("#info")).toContainText("1600×1200 px", { timeout: PHOTO_MS });
  await page.locator("#drop").focus();
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Tab");
  await expect(page.locator("#drop")).toBeFocused();
  const ring = await page.locator("#drop").evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(ring).toBe("solid");
  for (let i = 0; i < 60 && !(await page.evaluate(() => document.activeElement?.id === "cv")); i++) await page.keyboard.press("Tab");
  await expect(page.locator("#cv")).toBeFocused();
  expect(await page.locator("#cv").evaluate((el) => getComputedStyle(el).outlineStyle)).toBe("solid");
  await page.keyboard.press("Shift+ArrowUp");
  await expect(page.locator("#loupe")).toBeVisible();
  await check(page, "1366-en-light-keyboard");
});

test.describe("with the server's objects", () => {
  const shapes = [
    {
      box: [560, 130, 1040, 420], outline: [[560, 200], [1000, 130], [1040, 350], [600, 420]], name: "Cuboid (eraser)", dimension: "3D",
      dims_mm: { l: 60, b: 22, h: 12 },
      results: [{ label: "Volume", formula: "V = l × b × h", value_mm: 15840, power: 3 }, { label: "Total surface area", formula: "S = 2(lb + bh + hl)", value_mm: 4608, power: 2 }],
      capacity_ml: 15.84, shape_note: "Height from the typed depth.", assumptions: ["depth_given", "front_view"],
    },
    { box: [1200, 300, 1440, 540], name: "Circle (bottle cap)", dimension: "2D", dims_mm: { r: 15 }, results: [{ label: "Area", formula: "A = πr²", value_mm: 706.86, power: 2 }], assumptions: [] },
  ];
  for (const [width, lang, theme] of [[360, "hi", "light"], [1366, "en", "dark"], [1366, "hi", "light"], [360, "en", "dark"]] as const) {
    test(`${width} px, ${lang}, ${theme}: shape cards`, async ({ page, upstream }) => {
      upstream.on("/api/v1/measure/references", { json: { code: 200, success: true, message: "ok", data: { circles: [{ cx: 330, cy: 330, r: 108, score: 0.95 }] } } });
      upstream.on("/api/v1/measure/shapes", { json: { code: 200, success: true, message: "ok", data: { shapes } } });
      await openMeasure(page, { width, lang, theme });
      await page.locator("#sampleBtn").click();
      await expect(page.locator("#info")).toContainText("1600×1200 px", { timeout: PHOTO_MS });
      await page.locator("#autoBtn").click();
      await expect(page.locator("#scaleStatus")).toHaveClass(/set/);
      await page.locator("#detBtn").click();
      await expect(page.locator("#results .shape-card")).toHaveCount(2);
      await page.locator("#results").scrollIntoViewIfNeeded();
      await check(page, `${width}-${lang}-${theme}-shapes`);
    });
  }
});

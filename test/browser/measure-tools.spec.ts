// Measuring by hand on the Measure page as a visitor does: the scale drawn with the mouse and with
// the keyboard, distances, circles and areas, the results list, undo, units, language and settings.
import { test, expect, type Page } from "./fixtures";
import {
  cardNames, clickPhoto, fittedZoom, openMeasure, photoToPage, plainPhoto, stagePixel, tabToCanvas,
} from "./measure-helpers";

const W = 1000;
const H = 800;

async function drawScale(page: Page, a: [number, number], b: [number, number]): Promise<void> {
  await page.getByRole("button", { name: "Draw across it" }).click();
  await expect(page.locator("#prompt")).toHaveText("Click both ends across the ₹10 coin");
  await clickPhoto(page, W, H, a);
  await clickPhoto(page, W, H, b);
}

test.describe("the scale", () => {
  test("drawn by hand across the coin: 216 px for 27 mm, then a distance in cm", async ({ page }) => {
    await openMeasure(page);
    await plainPhoto(page, W, H);
    await expect(page.locator("#scaleStatus")).toHaveText("Scale not set — measurements are in pixels");
    await drawScale(page, [100, 100], [316, 100]);
    await expect(page.locator("#scaleStatus")).toHaveText("1 px = 0.125 mm  ·  from ₹10 coin");
    await expect(page.locator("#tick2")).toBeVisible();
    // the tool is the distance tool again
    await expect(page.getByRole("button", { name: /Distance/ })).toHaveAttribute("aria-pressed", "true");
    await clickPhoto(page, W, H, [100, 400]);
    await clickPhoto(page, W, H, [900, 400]);
    await expect(page.locator("#results .res-card .res-val")).toHaveText("10 cm");
    // a new unit re-expresses it
    await page.locator("#unit").selectOption("mm");
    await expect(page.locator("#results .res-card .res-val")).toHaveText("100 mm");
    await page.locator("#unit").selectOption("in");
    await expect(page.locator("#results .res-card .res-val")).toHaveText("3.937 in");
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("lbx-measure")!).unit)).toBe("in");
  });

  test("with a typed length: asked for first, then named by its size", async ({ page }) => {
    await openMeasure(page);
    await page.getByRole("button", { name: "Draw across it" }).click();
    await expect(page.locator("#toast")).toHaveText("Add a photo first.");
    await plainPhoto(page, W, H);
    await page.locator("#ref").selectOption("custom");
    await expect(page.locator("#customRow")).toBeVisible();
    await expect(page.locator("#autoBtn")).toBeDisabled();
    await page.getByRole("button", { name: "Draw across it" }).click();
    await expect(page.locator("#toast")).toHaveText("Enter the known length first");
    await expect(page.getByRole("textbox", { name: "Known length" })).toBeFocused();
    await page.getByRole("textbox", { name: "Known length" }).fill("12");
    await page.getByRole("combobox", { name: "Unit", exact: true }).selectOption("in");
    await page.getByRole("button", { name: "Draw across it" }).click();
    await expect(page.locator("#prompt")).toHaveText("Click both ends across the Custom length (ruler …)");
    await clickPhoto(page, W, H, [100, 700]);
    await clickPhoto(page, W, H, [900, 700]);
    await expect(page.locator("#scaleStatus")).toHaveText("1 px = 0.381 mm  ·  from 304.8 mm");
    // the typed length is stored with the next change of unit
    await page.locator("#unit").selectOption("mm");
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("lbx-measure")!))).toEqual({ ref: "custom", unit: "mm", custom: "12" });
  });

  test("drawn with the keyboard: the cross-hair starts at the centre and Shift+arrows move it 20 points", async ({ page }) => {
    await openMeasure(page);
    await plainPhoto(page, W, H);
    await page.getByRole("button", { name: "Draw across it" }).focus();
    await page.keyboard.press("Enter");
    await tabToCanvas(page);
    await expect(page.locator("#loupe")).toBeVisible();
    await page.keyboard.press("Enter");
    for (let i = 0; i < 10; i++) await page.keyboard.press("Shift+ArrowRight");
    await page.keyboard.press("Enter");
    const s = await fittedZoom(page, W, H);
    const px = 200 / s;
    const m = String(Number((27 / px).toPrecision(4)));
    await expect(page.locator("#scaleStatus")).toHaveText(`1 px = ${m} mm  ·  from ₹10 coin`);
    await expect(page.locator("#scaleStatus")).toHaveClass(/set/);
  });

  test("the arrow keys stop at the photo's edge, while the mouse can place points beside it", async ({ page }) => {
    await openMeasure(page);
    await plainPhoto(page, W, H);
    await page.getByRole("button", { name: /Distance/ }).focus();
    await tabToCanvas(page);
    for (let i = 0; i < 60; i++) await page.keyboard.press("Shift+ArrowLeft");
    await page.keyboard.press("Enter");
    const s = await fittedZoom(page, W, H);
    for (let i = 0; i < 5; i++) await page.keyboard.press("Shift+ArrowRight");
    await page.keyboard.press("Enter");
    await expect(page.locator("#results .res-val")).toHaveText(`${(100 / s).toFixed(1)} px`);
    // the mouse: a point left of the photo, one on its left edge
    await page.keyboard.press("0");
    const [x0, y0] = await photoToPage(page, W, H, [0, 200]);
    await page.mouse.click(x0 - 10 * 1, y0);
    await page.mouse.click(x0, y0);
    await expect(page.locator("#results .res-card").nth(1).locator(".res-val")).toHaveText(`${(10 / s).toFixed(1)} px`);
  });
});

test.describe("measurements", () => {
  test("a circle from its centre and a point on its edge", async ({ page }) => {
    await openMeasure(page);
    await plainPhoto(page, W, H);
    await page.getByRole("button", { name: /Circle/ }).click();
    await expect(page.locator("#prompt")).toHaveText("Click the centre, then a point on the edge");
    await clickPhoto(page, W, H, [500, 400]);
    await clickPhoto(page, W, H, [600, 400]);
    const card = page.locator("#results .res-card");
    await expect(card.locator(".res-name")).toHaveText("Circle 1");
    await expect(card.locator(".res-val")).toHaveText(/^20\d\.\d px$/);
    await expect(card.locator(".res-more")).toHaveText(/^Radius 10\d\.\d px · Area 3\d{4} px² · Circumference 6\d\d\.\d px$/);
  });

  test("areas closed by a click on the first corner, a double click, Shift+Enter and Enter", async ({ page }) => {
    await openMeasure(page);
    await plainPhoto(page, W, H);
    await page.getByRole("button", { name: /Area/ }).click();
    // a click near the first corner
    for (const p of [[100, 100], [300, 100], [300, 300]] as const) await clickPhoto(page, W, H, p);
    await clickPhoto(page, W, H, [103, 102]);
    await expect(page.locator("#results .res-card")).toHaveCount(1);
    await expect(page.locator("#results .res-val").first()).toHaveText("20000 px²");
    // a double click: its clicks add their corners first
    for (const p of [[500, 100], [700, 100]] as const) await clickPhoto(page, W, H, p);
    await clickPhoto(page, W, H, [700, 300], { clickCount: 2 });
    await expect(page.locator("#results .res-card")).toHaveCount(2);
    await expect(page.locator("#results .res-val").nth(1)).toHaveText("20000 px²");
    // Shift+Enter on the canvas
    for (const p of [[100, 500], [300, 500], [300, 700], [100, 700]] as const) await clickPhoto(page, W, H, p);
    await page.keyboard.press("Shift+Enter");
    await expect(page.locator("#results .res-val").nth(2)).toHaveText("40000 px²");
    await expect(page.locator("#results .res-more").nth(2)).toHaveText("Perimeter 800.0 px");
    // Enter with the focus outside the canvas
    for (const p of [[500, 500], [700, 500], [700, 700]] as const) await clickPhoto(page, W, H, p);
    await page.locator("#tTitle").click();
    await page.keyboard.press("Enter");
    await expect(cardNames(page)).resolves.toEqual(["Area 1", "Area 2", "Area 3", "Area 4"]);
  });

  test("Delete removes the focused card's measurement only; elsewhere it removes the selected one", async ({ page }) => {
    await openMeasure(page);
    await plainPhoto(page, W, H);
    for (const y of [100, 200, 300]) {
      await clickPhoto(page, W, H, [100, y]);
      await clickPhoto(page, W, H, [400, y]);
    }
    await expect(page.locator("#results .res-card.sel .res-name")).toHaveText("Distance 3");
    await page.locator("#results .res-card").first().focus();
    await page.keyboard.press("Delete");
    await expect(cardNames(page)).resolves.toEqual(["Distance 2", "Distance 3"]);
    // the focus moved on to the next card; Backspace there removes that one
    await expect(page.locator("#results .res-card").first()).toBeFocused();
    await page.keyboard.press("Backspace");
    await expect(cardNames(page)).resolves.toEqual(["Distance 3"]);
    await clickPhoto(page, W, H, [100, 500]);
    await clickPhoto(page, W, H, [400, 500]);
    await page.locator("#tTitle").click();
    await page.keyboard.press("Delete");
    await expect(cardNames(page)).resolves.toEqual(["Distance 3"]);
    // ✕ removes without selecting; undo then passes over the removed one
    await page.getByRole("button", { name: "✕" }).click();
    await expect(page.locator("#results .res-hint")).toHaveText("Click the start and end of the distance");
    await expect(page.locator("#csvBtn")).toBeDisabled();
  });

  test("a click on a card selects it; undo with Ctrl+Z and the button; Escape drops a figure in progress", async ({ page }) => {
    await openMeasure(page);
    await plainPhoto(page, W, H);
    for (const y of [100, 200]) {
      await clickPhoto(page, W, H, [100, y]);
      await clickPhoto(page, W, H, [400, y]);
    }
    await page.locator("#results .res-card").first().click();
    await expect(page.locator("#results .res-card.sel .res-name")).toHaveText("Distance 1");
    await clickPhoto(page, W, H, [600, 600]);
    await page.keyboard.press("Escape");
    await expect(page.locator("#prompt")).toBeHidden();
    await clickPhoto(page, W, H, [600, 700]);
    await page.locator("#tTitle").click();
    await page.keyboard.press("Control+z"); // the open point first
    await expect(page.locator("#results .res-card")).toHaveCount(2);
    await page.keyboard.press("Control+z");
    await expect(cardNames(page)).resolves.toEqual(["Distance 1"]);
    await page.getByRole("button", { name: "Undo" }).click();
    await expect(page.locator("#results .res-card")).toHaveCount(0);
  });

  test("the tool letters switch tools, but not while typing in a field", async ({ page }) => {
    await openMeasure(page);
    await plainPhoto(page, W, H);
    await page.locator("#tTitle").click();
    for (const [key, name] of [["c", "Circle"], ["A", "Area"], ["p", "Pan"], ["L", "Distance"]] as const) {
      await page.keyboard.press(key);
      await expect(page.getByRole("button", { name: new RegExp(name) })).toHaveAttribute("aria-pressed", "true");
    }
    await page.locator("#depth").fill("");
    await page.locator("#depth").press("c");
    await expect(page.locator("#depth")).toHaveValue("c");
    await expect(page.getByRole("button", { name: /Distance/ })).toHaveAttribute("aria-pressed", "true");
  });

  test("the pan tool and Space drag the photo instead of placing points", async ({ page }) => {
    await openMeasure(page);
    await plainPhoto(page, W, H, [{ x: 490, y: 390, w: 20, h: 20, colour: "#ff0000" }]);
    await page.getByRole("button", { name: /Pan/ }).click();
    await expect(page.locator("#stage")).toHaveClass(/grab/);
    const [x, y] = await photoToPage(page, W, H, [500, 400]);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await expect(page.locator("#stage")).toHaveClass(/grabbing/);
    await page.mouse.move(x + 100, y + 50, { steps: 4 });
    await page.mouse.up();
    await expect(page.locator("#results .res-card")).toHaveCount(0);
    const moved = await stagePixel(page, x + 100, y + 50);
    expect(moved[0]).toBeGreaterThan(200);
    expect(moved[1]).toBeLessThan(80);
    // Space held with the distance tool pans too
    await page.keyboard.press("l");
    await page.locator("#tTitle").click();
    const scrolled = await page.evaluate(() => window.scrollY);
    await page.keyboard.down(" ");
    await expect(page.locator("#stage")).toHaveClass(/grab/);
    await page.mouse.move(x + 100, y + 50);
    await page.mouse.down();
    await page.mouse.move(x, y, { steps: 4 });
    await page.mouse.up();
    await page.keyboard.up(" ");
    await expect(page.locator("#stage")).not.toHaveClass(/grab/);
    await expect(page.locator("#results .res-card")).toHaveCount(0);
    // Space on the page itself did not scroll it
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
  });
});

test.describe("keys after a click on the photo", () => {
  test("Enter finishes the area the prompt asks for, and Space held drags the photo; neither places a point", async ({ page }) => {
    await openMeasure(page);
    await plainPhoto(page, W, H, [{ x: 490, y: 390, w: 20, h: 20, colour: "#ff0000" }]);
    await page.keyboard.press("a");
    await expect(page.locator("#prompt")).toHaveText("Click the corners · click the first point or press Enter to finish");
    for (const p of [[100, 100], [300, 100], [300, 300]] as const) await clickPhoto(page, W, H, p);
    await expect(page.locator("#cv")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(cardNames(page)).resolves.toEqual(["Area 1"]);
    await expect(page.locator("#results .res-val")).toHaveText("20000 px²");
    // a second Enter finds no area in progress: nothing is added anywhere
    await page.keyboard.press("Enter");
    await page.keyboard.press("l");
    await clickPhoto(page, W, H, [100, 500]);
    await page.keyboard.press("Escape");
    await expect(cardNames(page)).resolves.toEqual(["Area 1"]);
    // Space held with the distance tool, the canvas focused by that click: a drag pans
    const scrolled = await page.evaluate(() => window.scrollY);
    const [x, y] = await photoToPage(page, W, H, [500, 400]);
    await page.mouse.move(x, y);
    await page.keyboard.down(" ");
    await expect(page.locator("#stage")).toHaveClass(/grab/);
    await page.mouse.down();
    await page.mouse.move(x + 100, y + 50, { steps: 4 });
    await page.mouse.up();
    await page.keyboard.up(" ");
    await expect(cardNames(page)).resolves.toEqual(["Area 1"]);
    const moved = await stagePixel(page, x + 100, y + 50);
    expect(moved[0], `the red square moved with the drag ${moved}`).toBeGreaterThan(200);
    expect(moved[1]).toBeLessThan(80);
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
  });

  test("the keyboard cross-hair still places points with Enter and Space", async ({ page }) => {
    await openMeasure(page);
    await plainPhoto(page, W, H);
    await page.getByRole("button", { name: /Distance/ }).focus();
    await tabToCanvas(page);
    await page.keyboard.press(" ");
    for (let i = 0; i < 5; i++) await page.keyboard.press("Shift+ArrowRight");
    await page.keyboard.press("Enter");
    const s = await fittedZoom(page, W, H);
    await expect(page.locator("#results .res-val")).toHaveText(`${(100 / s).toFixed(1)} px`);
  });

  test("after a Ctrl+arrow pan the magnifier stays beside the cross-hair", async ({ page }) => {
    await openMeasure(page);
    await plainPhoto(page, W, H);
    await page.getByRole("button", { name: /Distance/ }).focus();
    await tabToCanvas(page);
    const loupe = page.locator("#loupe");
    await expect(loupe).toBeVisible();
    const cv = (await page.locator("#cv").boundingBox())!;
    // the cross-hair starts at the photo's centre; the magnifier stands 24 points right of it and 170 above (at least 6 from the top)
    const [cx, cy] = await photoToPage(page, W, H, [500, 400]);
    const expectBeside = async (sx: number, sy: number) => {
      const b = (await loupe.boundingBox())!;
      expect(b.x - cv.x).toBeCloseTo(Math.min(cv.width - 160, sx - cv.x + 24), 0);
      expect(b.y - cv.y).toBeCloseTo(Math.max(6, sy - cv.y - 170), 0);
    };
    await expectBeside(cx, cy);
    await page.keyboard.press("Control+ArrowRight");
    await expectBeside(cx - 60, cy);
    await page.keyboard.press("Control+ArrowUp");
    await page.keyboard.press("Control+ArrowUp");
    await page.keyboard.press("Control+ArrowUp");
    await expectBeside(cx - 60, cy + 180);
  });
});

test.describe("language and settings", () => {
  test("Hindi: every text, the title, Indian grouping, and the prompt shown again", async ({ page }) => {
    await openMeasure(page);
    await plainPhoto(page, W, H);
    await drawScale(page, [0, 0], [1, 0]); // shorter than 3 px: no scale, no message, the tool returns to distance
    await expect(page.locator("#scaleStatus")).not.toHaveClass(/set/);
    await expect(page.getByRole("button", { name: /Distance/ })).toHaveAttribute("aria-pressed", "true");
    await page.locator("#ref").selectOption("custom");
    await page.getByRole("textbox", { name: "Known length" }).fill("1000");
    await page.getByRole("button", { name: "Draw across it" }).click();
    await clickPhoto(page, W, H, [0, 0]);
    await clickPhoto(page, W, H, [10, 0]);
    await expect(page.locator("#scaleStatus")).toHaveClass(/set/);
    await clickPhoto(page, W, H, [0, 10]);
    await clickPhoto(page, W, H, [1000, 10]);
    await expect(page.locator("#results .res-val")).toHaveText(/^\d{3},\d{3} cm$/);
    await page.keyboard.press("Escape");
    await expect(page.locator("#prompt")).toBeHidden();
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await expect(page).toHaveTitle("मापन · Velmora");
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await expect(page.locator("#prompt")).toHaveText("दूरी के आरंभ और अंत पर क्लिक करें");
    await expect(page.locator("#s2")).toHaveText("पैमाना तय करें");
    await expect(page.locator("#results .res-name")).toHaveText("दूरी 1");
    await page.locator("#unit").selectOption("mm");
    // a million millimetres or so, grouped the Indian way
    await expect(page.locator("#results .res-val")).toHaveText(/^\d\d?,\d\d,\d{3} mm$/);
    await expect(page.locator("#scaleStatus")).toHaveText(/^1 px = \d+(\.\d+)? mm  ·  10000 mm से$/);
    await expect(page.getByRole("button", { name: "EN" })).toHaveAttribute("aria-pressed", "false");
    await expect(page.locator("#ref option[value=coin_10]")).toHaveText("₹10 सिक्का — 27 mm");
    expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBe("hi");
    await page.reload();
    await expect(page.locator("#tTitle")).toHaveText("मापन");
  });

  test("the lang parameter wins; an unknown language means English and is stored as such", async ({ page }) => {
    await openMeasure(page, { lang: "hi", query: "?lang=fr" });
    await expect(page).toHaveTitle("Measure · Velmora");
    await expect(page.locator("#s1")).toHaveText("Photo");
    expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBe("en");
  });

  test("stored reference, unit and typed length come back", async ({ page }) => {
    await openMeasure(page, { stored: { ref: "custom", unit: "in", custom: "12.5" } });
    await expect(page.locator("#ref")).toHaveValue("custom");
    await expect(page.locator("#unit")).toHaveValue("in");
    await expect(page.getByRole("textbox", { name: "Known length" })).toHaveValue("12.5");
    await expect(page.locator("#customUnit")).toHaveValue("cm");
    await page.locator("#ref").selectOption("card");
    await expect(page.locator("#customRow")).toBeHidden();
    await page.reload();
    await expect(page.locator("#ref")).toHaveValue("card");
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("lbx-measure")!))).toEqual({ ref: "card", unit: "in", custom: "12.5" });
  });

  for (const [what, stored] of [
    ["an unknown unit and reference", { ref: "coin_3", unit: "furlong", custom: "" }],
    ["fields of the wrong kind", { ref: ["a4"], unit: 5, custom: 12 }],
    ["text that is not JSON", "{oops"],
    ["JSON that is not an object", "[1,2]"],
  ] as const) {
    test(`${what} fall back to the ₹10 coin and cm, written back at once`, async ({ page }) => {
      await openMeasure(page, { stored });
      await expect(page.locator("#ref")).toHaveValue("coin_10");
      await expect(page.locator("#unit")).toHaveValue("cm");
      await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("lbx-measure")!)))
        .toEqual({ ref: "coin_10", unit: "cm", custom: "" });
    });
  }

  test("when the presets fail, the list is empty, the stored reference is kept, and the length asked for can be typed and used", async ({ page }) => {
    await page.route("**/api/v1/measure/presets", (r) => r.fulfill({ status: 500, contentType: "text/html", body: "<h1>down</h1>" }));
    await page.addInitScript(() => localStorage.setItem("lbx-measure", JSON.stringify({ ref: "a4", unit: "mm", custom: "" })));
    await page.goto("/measure");
    await expect(page.locator("#unit")).toHaveValue("mm");
    await expect(page.locator("#ref option")).toHaveCount(0);
    await plainPhoto(page, W, H);
    await page.getByRole("button", { name: "Draw across it" }).click();
    await expect(page.locator("#toast")).toHaveText("Enter the known length first");
    // the field the message sends the focus to is there to type in
    const len = page.getByRole("textbox", { name: "Known length" });
    await expect(len).toBeVisible();
    await expect(len).toBeFocused();
    await page.keyboard.type("30");
    await page.getByRole("button", { name: "Draw across it" }).click();
    await expect(page.locator("#prompt")).toHaveText("Click both ends across the 300 mm");
    await clickPhoto(page, W, H, [100, 700]);
    await clickPhoto(page, W, H, [700, 700]);
    await expect(page.locator("#scaleStatus")).toHaveText("1 px = 0.5 mm  ·  from 300 mm");
    await page.locator("#unit").selectOption("cm");
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("lbx-measure")!))).toEqual({ ref: "a4", unit: "cm", custom: "30" });
  });
});

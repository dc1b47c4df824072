// Server-assisted measuring on the Measure page with the fake upstream: Auto-find and Auto-measure
// end to end, their failures, late answers, the shape cards and their read-out, and the exports.
import { readFileSync } from "node:fs";
import { test, expect, androidCalls, envelope, spoken, type Page } from "./fixtures";
import { givePhoto, makeJpeg, openMeasure, photoToPage, plainPhoto } from "./measure-helpers";
import { photosOnPage } from "./photo-helpers";

const REFS = "/api/v1/measure/references";
const SHAPES = "/api/v1/measure/shapes";
const W = 1000;
const H = 800;
const OFFLINE = "Can't reach the Velmora server — check your internet connection.";

const coin = (cx: number, cy: number, r: number, score?: number) => ({ cx, cy, r, ...(score === undefined ? {} : { score }) });

const CUBE = {
  box: [100, 100, 300, 300], outline: [[100, 100], [300, 100], [300, 300], [100, 300]],
  name: "Cube \"A\"", dimension: "3D", dims_mm: { a: 50 },
  results: [{ label: "Volume", formula: "V = a³", value_mm: 125000, power: 3 }, { label: "Surface area", formula: "S = 6a²", value_mm: 15000, power: 2 }],
  capacity_ml: 125, shape_note: "Seen from above.", assumptions: ["depth_assumed", "mystery_code"],
};
const DISC = { box: [600, 500, 800, 700], name: "<img src=x onerror=alert(1)>", dimension: "", dims_mm: { d: 20 }, results: [], assumptions: [] };

async function scaleFromCoin(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Auto-find" }).click();
  await expect(page.locator("#scaleStatus")).toHaveClass(/set/);
}

test.describe("Auto-find", () => {
  test("one clear coin becomes the scale at once; only the upload copy is sent, as photo.jpg", async ({ page, upstream }) => {
    upstream.on(REFS, { json: envelope({ circles: [coin(500, 400, 50, 0.92), coin(100, 100, 40, 0.3), coin(900, 700, 45)], rects: [] }) });
    await openMeasure(page);
    await plainPhoto(page, W, H);
    await scaleFromCoin(page);
    await expect(page.locator("#scaleStatus")).toHaveText("1 px = 0.27 mm  ·  from ₹10 coin");
    const sent = upstream.sent(REFS);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.fields!.map((f) => [f.name, f.filename, f.type])).toEqual([["file", "photo.jpg", "image/jpeg"]]);
  });

  test("several: numbered on the stage, taken by digit or by a click near one; Escape ends the choice", async ({ page, upstream }) => {
    upstream.on(REFS, { json: envelope({ circles: [coin(200, 200, 50, 0.5), coin(700, 500, 60, 0.6)] }) });
    await openMeasure(page);
    await plainPhoto(page, W, H);
    await page.getByRole("button", { name: "Auto-find" }).click();
    await expect(page.locator("#prompt")).toHaveText("Click the highlighted reference (or press its number)");
    await page.locator("#tTitle").click();
    await page.keyboard.press("2");
    await expect(page.locator("#scaleStatus")).toHaveText("1 px = 0.225 mm  ·  from ₹10 coin");
    await expect(page.locator("#prompt")).toBeHidden();
    // again, taken by a click 1.1 r from the first one's centre
    await page.getByRole("button", { name: "Auto-find" }).click();
    await expect(page.locator("#prompt")).toHaveText("Click the highlighted reference (or press its number)");
    const [x, y] = await photoToPage(page, W, H, [255, 200]);
    await page.mouse.click(x, y);
    await expect(page.locator("#scaleStatus")).toHaveText("1 px = 0.27 mm  ·  from ₹10 coin");
    await expect(page.locator("#results .res-card")).toHaveCount(0);
    // Escape ends a choice, and undo takes back both scales
    await page.getByRole("button", { name: "Auto-find" }).click();
    await expect(page.locator("#prompt")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator("#prompt")).toBeHidden();
    await page.keyboard.press("9");
    await page.keyboard.press("Control+z");
    await expect(page.locator("#scaleStatus")).toHaveText("1 px = 0.225 mm  ·  from ₹10 coin");
  });

  test("a card: rectangles taken for a card come first", async ({ page, upstream }) => {
    const rect = (x: number, guess: string, long: number) => ({ pts: [[x, 100], [x + 200, 100], [x + 200, 226], [x, 226]], long_px: long, guess });
    upstream.on(REFS, { json: envelope({ circles: [coin(1, 1, 1, 1)], rects: [rect(0, "a4", 200), rect(400, "card", 214)] }) });
    await openMeasure(page, { stored: { ref: "card", unit: "cm", custom: "" } });
    await plainPhoto(page, W, H);
    await page.getByRole("button", { name: "Auto-find" }).click();
    await page.locator("#tTitle").click();
    await page.keyboard.press("1");
    await expect(page.locator("#scaleStatus")).toHaveText("1 px = 0.4 mm  ·  from Bank / ID card (long side)");
  });

  for (const [what, reply, text] of [
    ["a failure envelope shows its content alone", { fail: { code: "BAD_PHOTO", title: "Photo refused", content: "The photo is too dark." } }, "The photo is too dark."],
    ["an answer that is not JSON", { body: "<html>gateway</html>", status: 502, type: "application/json" }, OFFLINE],
    ["no answer at all", { drop: true }, OFFLINE],
    ["nothing found", { json: envelope({ circles: [], rects: [] }) }, "No coin / card found automatically — use “Draw across it”."],
  ] as const) {
    test(`${what}: "${text}"`, async ({ page, upstream }) => {
      upstream.on(REFS, reply);
      await openMeasure(page);
      await plainPhoto(page, W, H);
      await page.getByRole("button", { name: "Auto-find" }).click();
      await expect(page.locator("#toast")).toHaveText(text);
      await expect(page.locator("#scaleStatus")).toHaveText("Scale not set — measurements are in pixels");
    });
  }

  test("sends nothing without a photo, and is disabled for a typed length, also when the typed length is all there is", async ({ page, upstream }) => {
    await openMeasure(page);
    await page.getByRole("button", { name: "Auto-find" }).click();
    await expect(page.locator("#toast")).toHaveText("Add a photo first.");
    await page.locator("#ref").selectOption("custom");
    await expect(page.getByRole("button", { name: "Auto-find" })).toBeDisabled();
    // the preset list does not load: only the typed length is left, and Auto-find has nothing to look for
    await page.route("**/api/v1/measure/presets", (r) => r.fulfill({ status: 503, body: "" }));
    await page.reload();
    await plainPhoto(page, W, H);
    await expect(page.getByRole("textbox", { name: "Known length" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Auto-find" })).toBeDisabled();
    expect(upstream.sent(REFS)).toEqual([]);
  });
});

test.describe("Auto-measure shapes", () => {
  test("sends the scale, the depth in mm and the coin, then shows the cards without the coin", async ({ page, upstream }) => {
    upstream.on(REFS, { json: envelope({ circles: [coin(500, 400, 50, 0.9)] }) });
    upstream.on(SHAPES, { json: envelope({ shapes: [CUBE, { ...DISC, box: [490, 395, 515, 410], name: "coin" }, DISC] }), delayMs: 400 });
    await openMeasure(page);
    await plainPhoto(page, W, H);
    const det = page.getByRole("button", { name: "Auto-measure shapes" });
    await det.click();
    await expect(page.locator("#toast")).toHaveText("Set the scale first (step 2).");
    await scaleFromCoin(page);
    await page.getByLabel("Depth of 3D box / prism (optional)").fill("5");
    await det.click();
    await expect(page.locator("#toast")).toHaveText("Detecting shapes…");
    await expect(det).toBeDisabled();
    await expect(page.locator("#toast")).toHaveText("2 shape(s) measured");
    await expect(det).toBeEnabled();
    const f = upstream.sent(SHAPES)[0]!.fields!;
    expect(f.map((x) => x.name)).toEqual(["file", "mm_per_px", "depth_mm", "ref_cx", "ref_cy", "ref_r"]);
    expect(f.slice(1).map((x) => x.value)).toEqual(["0.27", "50", "500", "400", "50"]);
    expect(f[0]!.filename).toBe("photo.jpg");

    const cards = page.locator("#results .shape-card");
    await expect(cards).toHaveCount(2);
    const cube = cards.first();
    await expect(cube.locator(".res-name")).toHaveText("1. Cube \"A\"");
    await expect(cube.locator(".tag")).toHaveText("3D · solid");
    await expect(cube.locator(".shape-dims")).toHaveText("Measured: a = 5 cm");
    await expect(cube.locator(".shape-table tr").first()).toHaveText(["Volume", "V = a³", "125 cm³"].join(""));
    await expect(cube.locator(".shape-cap")).toHaveText("Volume (outside size) ≈ 125 ml");
    await expect(cube.locator(".shape-note")).toHaveText([
      "ℹ Seen from above.",
      "⚠ Depth is not visible in a photo — assumed. Enter the real depth for an exact volume.",
      "⚠ mystery_code",
    ]);
    // a server name is text, never markup
    await expect(cards.nth(1).locator(".res-name")).toHaveText("2. <img src=x onerror=alert(1)>");
    await expect(cards.nth(1).locator(".tag")).toHaveCount(0);
    await expect(page.locator("#results img")).toHaveCount(0);
    // the unit and the language re-express the server's millimetres
    await page.locator("#unit").selectOption("mm");
    await expect(cube.locator(".shape-dims")).toHaveText("Measured: a = 50 mm");
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await expect(cube.locator(".tag")).toHaveText("3D · ठोस");
    await expect(cube.locator(".shape-note").nth(2)).toHaveText("⚠ mystery_code");
    await expect(page.locator("#csvBtn")).toBeEnabled();
  });

  test("a failure shows its title and content and keeps the previous objects; none found clears them", async ({ page, upstream }) => {
    upstream.on(REFS, { json: envelope({ circles: [coin(500, 400, 50, 0.9)] }) });
    upstream.on(SHAPES, { json: envelope({ shapes: [CUBE] }) }, { times: 1 });
    await openMeasure(page);
    await plainPhoto(page, W, H);
    await scaleFromCoin(page);
    const det = page.getByRole("button", { name: "Auto-measure shapes" });
    await det.click();
    await expect(page.locator("#results .shape-card")).toHaveCount(1);
    upstream.on(SHAPES, { fail: { code: "MODEL_DOWN", title: "Model unavailable", content: "Try again in a minute." } }, { times: 1 });
    await det.click();
    await expect(page.locator("#toast")).toHaveText("Model unavailable: Try again in a minute.");
    await expect(page.locator("#results .shape-card")).toHaveCount(1);
    upstream.on(SHAPES, { body: "oops", status: 500, type: "application/json" }, { times: 1 });
    await det.click();
    await expect(page.locator("#toast")).toHaveText(OFFLINE);
    await expect(page.locator("#results .shape-card")).toHaveCount(1);
    upstream.on(SHAPES, { json: envelope({ shapes: [] }) }, { times: 1 });
    await det.click();
    await expect(page.locator("#toast")).toHaveText("No shapes detected. Try a clearer photo, or measure by hand with the tools.");
    await expect(page.locator("#results .shape-card")).toHaveCount(0);
  });

  test("a late answer is dropped when the photo was replaced or the scale undone meanwhile", async ({ page, upstream }) => {
    upstream.on(REFS, { json: envelope({ circles: [coin(500, 400, 50, 0.9)] }) });
    upstream.on(SHAPES, { json: envelope({ shapes: [CUBE] }) });
    // each shapes request is held until the test lets it go, so the answer surely comes late
    let release: () => void = () => {};
    let gate = Promise.resolve();
    const closeGate = () => { gate = new Promise<void>((ok) => { release = ok; }); };
    await page.route("**/api/v1/measure/shapes", async (route) => {
      await gate;
      await route.continue();
    });
    await openMeasure(page);
    await plainPhoto(page, W, H);
    await scaleFromCoin(page);
    const second = await makeJpeg(page, 600, 400);
    closeGate();
    let sent = page.waitForRequest((r) => r.url().endsWith("/measure/shapes"));
    let answered = page.waitForResponse((r) => r.url().endsWith("/measure/shapes"));
    await page.getByRole("button", { name: "Auto-measure shapes" }).click();
    await sent;
    await givePhoto(page, second, "photo.jpg", "600×400");
    release();
    await answered;
    await expect(page.getByRole("button", { name: "Auto-measure shapes" })).toBeEnabled();
    await expect(page.locator("#results .shape-card")).toHaveCount(0);
    await expect(page.locator("#toast")).not.toHaveText("1 shape(s) measured");
    // undoing the scale while the answer is on its way
    await scaleFromCoin(page);
    closeGate();
    sent = page.waitForRequest((r) => r.url().endsWith("/measure/shapes"));
    answered = page.waitForResponse((r) => r.url().endsWith("/measure/shapes"));
    await page.getByRole("button", { name: "Auto-measure shapes" }).click();
    await sent;
    await page.getByRole("button", { name: "Undo" }).click();
    await expect(page.locator("#scaleStatus")).not.toHaveClass(/set/);
    release();
    await answered;
    await expect(page.getByRole("button", { name: "Auto-measure shapes" })).toBeEnabled();
    await expect(page.locator("#results .shape-card")).toHaveCount(0);
    await expect(page.locator("#toast")).not.toHaveText("1 shape(s) measured");
  });

  test("an Auto-find answer for a replaced photo is dropped", async ({ page, upstream }) => {
    upstream.on(REFS, { json: envelope({ circles: [coin(500, 400, 50, 0.9)] }), delayMs: 1000 });
    await openMeasure(page);
    await plainPhoto(page, W, H);
    const answered = page.waitForResponse((r) => r.url().endsWith("/measure/references"));
    await page.getByRole("button", { name: "Auto-find" }).click();
    await plainPhoto(page, 640, 480);
    await answered;
    await expect(page.locator("#scaleStatus")).toHaveText("Scale not set — measurements are in pixels");
  });

  test("the read-out button of a shape card speaks its name, tag, sizes and results", async ({ page, upstream }) => {
    upstream.on(REFS, { json: envelope({ circles: [coin(500, 400, 50, 0.9)] }) });
    upstream.on(SHAPES, { json: envelope({ shapes: [CUBE, DISC] }) });
    await openMeasure(page);
    await plainPhoto(page, W, H);
    await scaleFromCoin(page);
    await page.getByRole("button", { name: "Auto-measure shapes" }).click();
    const say = page.locator("#results .shape-card").first().getByRole("button", { name: "Listen" });
    await expect(say).toHaveClass("btn small say");
    await say.click();
    await expect.poll(() => spoken(page)).toHaveLength(1);
    // as the shell says it: our "Cube "A", 3D · solid. a = 5 cm. Volume: 125 cm³. Surface area: 150 cm²."
    expect((await spoken(page))[0]!.text).toBe("Cube \"A\", 3D times solid. a equals 5 cm. Volume: 125 cm cubed. Surface area: 150 cm squared.");
    const said = await spoken(page);
    expect(said[0]!.lang).toBe("en-IN");
  });
});

test.describe("exports", () => {
  test("the Image button downloads measurements.png at the photo's size", async ({ page }) => {
    await openMeasure(page);
    await plainPhoto(page, 1400, 900);
    const [x, y] = await photoToPage(page, 1400, 900, [100, 100]);
    await page.mouse.click(x, y);
    await page.mouse.click(x + 100, y + 50);
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Image" }).click()]);
    expect(download.suggestedFilename()).toBe("measurements.png");
    const png = readFileSync((await download.path())!);
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1400, 900]);
  });

  test("the CSV button downloads measurements.csv with the facts as shown", async ({ page }) => {
    await openMeasure(page);
    await plainPhoto(page, W, H);
    const [x, y] = await photoToPage(page, W, H, [100, 100]);
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "CSV" }).click()]);
    expect(download.suggestedFilename()).toBe("measurements.csv");
    const bytes = readFileSync((await download.path())!);
    expect(bytes.toString("utf8")).toBe('\uFEFF"item","quantity","value"\r\n"Distance 1","Length","0.0 px"');
  });
});

test.describe("the upload copy, made on the page's thread where the browser has no offscreen canvas", () => {
  test.beforeEach(async ({ page }) => {
    await photosOnPage(page);
  });

  test("made from a data URL when the encoder gives nothing", async ({ page, upstream }) => {
    upstream.on(REFS, { json: envelope({ circles: [] }) });
    await openMeasure(page);
    const photo = await makeJpeg(page, 3000, 2000, [], 0.6);
    await page.evaluate(() => {
      HTMLCanvasElement.prototype.toBlob = function (cb: BlobCallback) { setTimeout(() => cb(null), 0); };
    });
    await givePhoto(page, photo, "p.jpg", "2400×1600");
    await page.getByRole("button", { name: "Auto-find" }).click();
    await expect(page.locator("#toast")).toHaveText("No coin / card found automatically — use “Draw across it”.");
    const file = upstream.sent(REFS)[0]!.fields![0]!;
    expect(file).toMatchObject({ name: "file", filename: "photo.jpg", type: "image/jpeg" });
    expect(file.size).toBeGreaterThan(1000);
  });

  test("the given file itself when no copy can be made and it kept its size; none, and no request, when it was scaled down", async ({ page, upstream }) => {
    upstream.on(REFS, { json: envelope({ circles: [] }) });
    await openMeasure(page);
    const small = await makeJpeg(page, 800, 600);
    const big = await makeJpeg(page, 3000, 2000, [], 0.6);
    // from now on the browser can make no JPEG of a canvas at all
    await page.evaluate(() => {
      HTMLCanvasElement.prototype.toBlob = function (cb: BlobCallback) { setTimeout(() => cb(null), 0); };
      HTMLCanvasElement.prototype.toDataURL = () => "data:,";
    });
    await givePhoto(page, small, "given.jpg", "800×600");
    await page.getByRole("button", { name: "Auto-find" }).click();
    await expect(page.locator("#toast")).toHaveText("No coin / card found automatically — use “Draw across it”.");
    expect(upstream.sent(REFS)[0]!.fields![0]).toMatchObject({ filename: "photo.jpg", size: small.length });
    await givePhoto(page, big, "big.jpg", "2400×1600");
    await page.getByRole("button", { name: "Auto-find" }).click();
    await expect(page.locator("#toast")).toHaveText("Add a photo first.");
    // the photo can still be measured by hand
    const [x, y] = await photoToPage(page, 2400, 1600, [100, 100]);
    await page.mouse.click(x, y);
    await page.mouse.click(x + 50, y);
    await expect(page.locator("#results .res-card")).toHaveCount(1);
    expect(upstream.sent(REFS)).toHaveLength(1);
  });
});

test.describe("inside the phone app", () => {
  test.use({ android: {} });
  test("a measuring request that reaches no server has the app tell the user it needs the internet", async ({ page, upstream }) => {
    upstream.on(REFS, { json: envelope({ circles: [coin(500, 400, 50, 0.9)] }) });
    await openMeasure(page);
    await plainPhoto(page, W, H);
    await scaleFromCoin(page);
    expect(await androidCalls(page, "needInternet")).toEqual([]);
    await page.route("**/api/v1/measure/shapes", (r) => r.abort("internetdisconnected"));
    await page.getByRole("button", { name: "Auto-measure shapes" }).click();
    await expect(page.locator("#toast")).toHaveText(OFFLINE);
    expect(await androidCalls(page, "needInternet")).toHaveLength(1);
  });
});

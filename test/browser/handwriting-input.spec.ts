import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { test, expect as pageExpect, type Page } from "./fixtures";
import {
  RECOGNIZE, canvasImage, dark, imagePixels, jpegSize, light, padPixels, pickPhoto, pngSize, reading, recordUploads, stroke, sym,
  equation, SOLVE, PHOTO_WAIT, padDigest, penStroke, type Upload,
} from "./handwriting-helpers";
import {
  LIMIT_BYTES, LONGEST_MS, bigPhotosOnSlowCpu, holdPhotoWork, longestTask, onDisk, paddedJpeg, unreadableFiles, watchLongTasks,
} from "./photo-helpers";

// The pad's PNG and the photos are encoded in the page: seconds on a busy machine.
const expect = pageExpect.configure({ timeout: 15_000 });

// The input card as a person uses it: writing on the pad with mouse, pen slider, Undo and Clear,
// and photos from the picker, a drop or the clipboard; checked through the pad's pixels and
// the image the page sends to the recogniser.

const fixtures = join(fileURLToPath(new URL(".", import.meta.url)), "..", "fixtures", "handwriting");

async function readAndCapture(page: Page, forms: Upload[][]): Promise<Upload> {
  const before = forms.length;
  await page.getByRole("button", { name: "Read my handwriting" }).click();
  await expect.poll(() => forms.length, { timeout: 15_000 }).toBe(before + 1);
  const form = forms[before]!;
  expect(form.map((f) => f.name)).toEqual(["file"]);
  return form[0]!;
}

test.describe("writing pad", () => {
  test.beforeEach(async ({ upstream }) => {
    upstream.on(RECOGNIZE, { json: reading("", []) });
  });

  test("a tap leaves a round dot of the pen's width on the pad and in the PNG", async ({ page }) => {
    const forms = await recordUploads(page);
    await page.goto("/handwriting");
    const b = (await page.locator("#pad").boundingBox())!;
    await page.mouse.click(b.x + b.width * 0.25, b.y + b.height * 0.5);
    // the dot is centred on (300, 200) in stroke units, 7 units wide
    const onPad = await padPixels(page, [[300, 200], [302, 200], [300, 202], [306, 200], [300, 194]]);
    expect(onPad.px.map(dark)).toEqual([true, true, true, false, false]);
    expect(onPad.px.slice(3).every(light)).toBe(true);

    const file = await readAndCapture(page, forms);
    expect([file.filename, file.type]).toEqual(["pad.png", "image/png"]);
    expect(pngSize(file.bytes)).toEqual([1200, 400]);
    const png = await imagePixels(page, file.bytes, [[300, 200], [302, 200], [300, 198], [306, 200], [300, 206], [0, 0]]);
    expect(png.px.map(dark)).toEqual([true, true, true, false, false, false]);
    // pure white paper and black ink
    expect(png.px[5]).toEqual([255, 255, 255, 255]);
    expect(png.px[0]).toEqual([0, 0, 0, 255]);
  });

  test("a stroke dragged below the pad is cut off at the PNG's bottom edge", async ({ page }) => {
    const forms = await recordUploads(page);
    await page.goto("/handwriting");
    await page.locator(".site-head").evaluate((e) => { e.style.position = "static"; });
    await stroke(page, [[600, 150], [600, 300], [600, 700]]);
    const file = await readAndCapture(page, forms);
    expect(pngSize(file.bytes)).toEqual([1200, 400]);
    const png = await imagePixels(page, file.bytes, [[600, 160], [600, 350], [600, 399], [612, 399]]);
    expect(png.px.map(dark)).toEqual([true, true, true, false]);
    // the pad itself shows the stroke down to its edge as well
    const pad = await padPixels(page, [[600, 398]]);
    expect(dark(pad.px[0]!)).toBe(true);
  });

  test("a stroke dragged far outside the pad is kept at its edge: its ink inside heads for where it was kept, and nothing stalls", async ({ page }) => {
    const forms = await recordUploads(page);
    await watchLongTasks(page);
    await page.goto("/handwriting");
    await page.locator(".site-head").evaluate((e) => { e.style.position = "static"; });
    const b = (await page.locator("#pad").boundingBox())!;
    const k = b.width / 1200;
    await longestTask(page, true);
    await page.mouse.move(b.x + 600 * k, b.y + 200 * k);
    await page.mouse.down();
    // a million points left of the pad and below it, and on out there
    for (let i = 0; i < 120; i++) await page.mouse.move(-1_000_000 - (i % 9) * 5000, b.y + 1_000_000 + (i % 7) * 3000);
    await page.mouse.up();
    expect(await longestTask(page), "the longest task while drawing, in ms").toBeLessThanOrEqual(LONGEST_MS);
    // the point is kept 14 units (the widest pen) past the pad's corner, at (−14, 414): the ink leaves
    // the centre for that corner, not along the pointer's real way down to the lower left
    const file = await readAndCapture(page, forms);
    const png = await imagePixels(page, file.bytes, [[300, 305], [100, 375], [500, 300], [400, 399]]);
    expect(png.px.map(dark)).toEqual([true, true, false, false]);
    const pad = await padPixels(page, [[300, 305], [500, 300]]);
    expect(pad.px.map(dark)).toEqual([true, false]);
  });

  test("a pointer move on a stroke of 3,000 points with long crossing segments paints only its new segment, with the same picture as a full repaint", async ({ page }) => {
    const forms = await recordUploads(page);
    await watchLongTasks(page);
    await page.goto("/handwriting");
    await stroke(page, [[100, 100], [300, 300]]);
    // from corner to corner and back, each segment crossing most of the others
    const pts = Array.from({ length: 3000 }, (_, i): [number, number] => [
      (i * 733) % 1200, (i * 379) % 400,
    ]);
    await longestTask(page, true);
    await penStroke(page, pts, { lift: false });
    expect(await longestTask(page, true), "the longest task while drawing, in ms").toBeLessThanOrEqual(LONGEST_MS);
    // a new size repaints the whole pad from the strokes; the same size again gives the same pixels
    const drawn = await padDigest(page);
    const repaint = async () => {
      const width = await page.locator("#pad").evaluate((c: HTMLCanvasElement) => c.width);
      await page.setViewportSize({ width: 1000, height: 800 });
      await expect.poll(() => page.locator("#pad").evaluate((c: HTMLCanvasElement) => c.width)).not.toBe(width);
      await page.setViewportSize({ width: 1280, height: 800 });
      await expect.poll(() => page.locator("#pad").evaluate((c: HTMLCanvasElement) => c.width)).toBe(width);
    };
    await repaint();
    expect(await padDigest(page), "the pen still down").toBe(drawn);
    // and once the pen is lifted, and the next stroke has begun over it
    await page.locator("#pad").evaluate((pad) => pad.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 7, pointerType: "pen" })));
    await stroke(page, [[600, 50], [650, 350], [700, 60]]);
    const after = await padDigest(page);
    await repaint();
    expect(await padDigest(page), "the pen lifted").toBe(after);
    // and its image for the recogniser is made as quickly
    await longestTask(page, true);
    const file = await readAndCapture(page, forms);
    expect(pngSize(file.bytes)).toEqual([1200, 400]);
    expect(await longestTask(page), "the longest task while reading, in ms").toBeLessThanOrEqual(LONGEST_MS);
  });

  test("the pen slider changes the strokes drawn after it, not those before", async ({ page }) => {
    const forms = await recordUploads(page);
    await page.goto("/handwriting");
    await stroke(page, [[200, 100], [500, 100]]);
    const pen = page.getByRole("slider", { name: "Pen" });
    await expect(pen).toHaveValue("7");
    await pen.focus();
    await page.keyboard.press("End");
    await expect(pen).toHaveValue("14");
    await stroke(page, [[200, 300], [500, 300]]);
    const probe: Array<[number, number]> = [[350, 98], [350, 102], [350, 94], [350, 106], [350, 295], [350, 305], [350, 290], [350, 310]];
    const expected = [true, true, false, false, true, true, false, false];
    expect((await padPixels(page, probe)).px.map(dark)).toEqual(expected);
    const file = await readAndCapture(page, forms);
    expect((await imagePixels(page, file.bytes, probe)).px.map(dark)).toEqual(expected);
  });

  test("Undo takes the last stroke away, and does nothing on an empty pad", async ({ page }) => {
    await page.goto("/handwriting");
    await stroke(page, [[200, 100], [500, 100]]);
    await stroke(page, [[200, 300], [500, 300]]);
    const marks = (): Promise<boolean[]> => padPixels(page, [[350, 100], [350, 300]]).then((p) => p.px.map(dark));
    expect(await marks()).toEqual([true, true]);
    const undo = page.getByRole("button", { name: "Undo" });
    await undo.click();
    expect(await marks()).toEqual([true, false]);
    await undo.click();
    expect(await marks()).toEqual([false, false]);
    await undo.click();
    expect(await marks()).toEqual([false, false]);
    await stroke(page, [[200, 300], [500, 300]]);
    expect(await marks()).toEqual([false, true]);
  });

  test("two fingers: the second opens a new stroke, either one extends it, and either release ends it", async ({ page }) => {
    await page.goto("/handwriting");
    // touch pointers dispatched to the pad, positions in stroke units
    const touch = (type: string, id: number, x: number, y: number) => page.locator("#pad").evaluate((pad, [type, id, x, y]) => {
      const r = pad.getBoundingClientRect();
      const k = r.width / 1200;
      pad.dispatchEvent(new PointerEvent(type as string, {
        pointerId: id as number, pointerType: "touch", isPrimary: id === 1, button: type === "pointermove" ? -1 : 0, buttons: type === "pointerup" ? 0 : 1,
        clientX: r.left + (x as number) * k, clientY: r.top + (y as number) * k, bubbles: true,
      }));
    }, [type, id, x, y] as const);
    await touch("pointerdown", 1, 100, 100);
    await touch("pointermove", 1, 150, 100);
    await touch("pointerdown", 2, 600, 300);
    // the first finger now draws on from the second finger's stroke
    await touch("pointermove", 1, 200, 100);
    await touch("pointerup", 2, 600, 300);
    // after either release nothing is open: further moves draw nothing
    await touch("pointermove", 1, 1000, 100);
    await touch("pointerup", 1, 1000, 100);
    const marks = () => padPixels(page, [[120, 100], [175, 100], [400, 200], [800, 100]]).then((p) => p.px.map(dark));
    expect(await marks()).toEqual([true, false, true, false]);
    // two strokes were made: Undo takes the newest, the line from (600, 300) to (200, 100)
    await page.getByRole("button", { name: "Undo" }).click();
    expect(await marks()).toEqual([true, false, false, false]);
  });

  test("Clear empties the pad and hides what the solver saw, but keeps the expression and the answer", async ({ page, upstream }) => {
    upstream.on(RECOGNIZE, { json: reading("2x+3=7", [sym("2", 0.9, 100), sym("x", 0.8, 200), sym("plus", 0.95, 300), sym("3", 0.9, 400), sym("eq", 0.9, 500), sym("7", 0.5, 600)]) });
    upstream.on(SOLVE, { json: equation("2x + 3 = 7", [2], { plot: null, steps: [] }) });
    await page.goto("/handwriting");
    await stroke(page, [[200, 200], [300, 220]]);
    await page.getByRole("button", { name: "Read my handwriting" }).click();
    await expect(page.locator("#chips .chip")).toHaveCount(6);
    await expect(page.locator("#result .answer-line")).toHaveText("x = 2");
    await page.getByRole("button", { name: "Clear" }).click();
    await expect(page.locator("#seen")).toBeHidden();
    await expect(page.locator("#chips .chip")).toHaveCount(0);
    await expect(page.locator("#expr")).toHaveValue("2x+3=7");
    await expect(page.locator("#result .answer-line")).toHaveText("x = 2");
    expect((await padPixels(page, [[250, 210]])).px.map(dark)).toEqual([false]);
    // with the pad empty, reading asks for something to read
    await page.getByRole("button", { name: "Read my handwriting" }).click();
    await expect(page.getByRole("alert")).toHaveText("Write something first.");
  });

  test.describe("at a device pixel ratio of 3", () => {
    test.use({ deviceScaleFactor: 3 });

    test("a pad shown 600 px wide has a 1200 × 400 surface, and a width-7 stroke is 7 pixels", async ({ page }) => {
      await page.goto("/handwriting");
      await page.locator("#pad").evaluate((e) => { e.style.width = "600px"; });
      await expect.poll(() => page.locator("#pad").evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([1200, 400]);
      await stroke(page, [[300, 200], [900, 200]]);
      // one stroke unit is one surface pixel here: the ink down a column across the line adds up to 7 pixels
      const rows = Array.from({ length: 40 }, (_, i): [number, number] => [600, 180 + i]);
      const cover = (await padPixels(page, rows)).px.reduce((sum, p) => sum + (253 - p[1]) / (253 - 24), 0);
      expect(cover).toBeGreaterThan(6.5);
      expect(cover).toBeLessThan(7.5);
      // shown at half the size, the surface follows and the strokes are painted again at its scale
      await page.locator("#pad").evaluate((e) => { e.style.width = "300px"; });
      await expect.poll(() => page.locator("#pad").evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([600, 200]);
      const half = await padPixels(page, [[600, 200], [300, 200], [900, 200], [600, 190], [250, 200]]);
      expect(half.px.map(dark)).toEqual([true, true, true, false, false]);
    });
  });
});

test.describe("photo input", () => {
  test.beforeEach(async ({ page, upstream }) => {
    upstream.on(RECOGNIZE, { json: reading("", []) });
    // file choosers are caught from the start: one opened right after a key press can come
    // before a listener added just then has taken effect
    page.on("filechooser", () => {});
  });

  test("a 4000 × 3000 photo is sent as an 1800 × 1350 JPEG; a 1000 × 800 PNG as a 1000 × 800 JPEG", async ({ page }) => {
    // three photos made, decoded and encoded: seconds each on a busy machine
    test.slow();
    const forms = await recordUploads(page);
    await page.goto("/handwriting");
    await pickPhoto(page, { name: "board.jpg", mimeType: "image/jpeg", buffer: await canvasImage(page, 4000, 3000, "image/jpeg") });
    await expect(page.locator("#preview")).toBeVisible(PHOTO_WAIT);
    let file = await readAndCapture(page, forms);
    expect([file.filename, file.type]).toEqual(["photo.jpg", "image/jpeg"]);
    expect(jpegSize(file.bytes)).toEqual([1800, 1350]);

    await pickPhoto(page, { name: "small.png", mimeType: "image/png", buffer: await canvasImage(page, 1000, 800, "image/png") });
    await expect.poll(() => page.locator("#preview").evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]), PHOTO_WAIT).toEqual([1000, 800]);
    file = await readAndCapture(page, forms);
    expect([file.filename, file.type]).toEqual(["photo.jpg", "image/jpeg"]);
    expect(jpegSize(file.bytes)).toEqual([1000, 800]);
    // see-through parts of a picture become paper, not black
    await pickPhoto(page, { name: "ink.png", mimeType: "image/png", buffer: await canvasImage(page, 400, 300, "image/png", "transparent") });
    await expect.poll(() => page.locator("#preview").evaluate((i: HTMLImageElement) => i.naturalWidth), PHOTO_WAIT).toBe(400);
    file = await readAndCapture(page, forms);
    const px = await imagePixels(page, file.bytes, [[5, 5], [200, 150]]);
    expect([light(px.px[0]!), dark(px.px[1]!)]).toEqual([true, true]);
  });

  test("a portrait photo stored on its side with an orientation mark arrives upright", async ({ page }) => {
    const forms = await recordUploads(page);
    await page.goto("/handwriting");
    await pickPhoto(page, { name: "portrait.jpg", mimeType: "image/jpeg", buffer: readFileSync(join(fixtures, "portrait-exif6.jpg")) });
    await expect.poll(() => page.locator("#preview").evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]), PHOTO_WAIT).toEqual([240, 320]);
    const file = await readAndCapture(page, forms);
    expect(jpegSize(file.bytes)).toEqual([240, 320]);
    // upright: blue block top left, red block top right, white below them
    const { px } = await imagePixels(page, file.bytes, [[25, 25], [215, 25], [25, 300]]);
    const [blue, red, white] = [px[0]!, px[1]!, px[2]!];
    expect(blue[2] > 150 && blue[0] < 90, `blue ${blue}`).toBe(true);
    expect(red[0] > 150 && red[2] < 120, `red ${red}`).toBe(true);
    expect(light(white), `white ${white}`).toBe(true);
  });

  test("pasting text leaves the photo alone and still pastes; pasting an image on the Write tab loads it", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.goto("/handwriting");
    await page.evaluate(() => navigator.clipboard.writeText("x^2 - 4 = 0"));
    await page.locator("#expr").click();
    await page.keyboard.press("Control+V");
    await expect(page.locator("#expr")).toHaveValue("x^2 - 4 = 0");
    await expect(page.locator("#preview")).toBeHidden();
    await expect(page.getByRole("tab", { name: "Write" })).toHaveAttribute("aria-selected", "true");

    // an image on the clipboard, pasted while the Write pane is shown
    await page.evaluate(async () => {
      const c = document.createElement("canvas");
      c.width = 300;
      c.height = 100;
      const g = c.getContext("2d")!;
      g.fillStyle = "#fff";
      g.fillRect(0, 0, 300, 100);
      const blob = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), "image/png"));
      await navigator.clipboard.write([new ClipboardItem({ "image/png": blob })]);
    });
    await page.locator("#pad").click();
    await page.keyboard.press("Control+V");
    await expect(page.getByRole("tab", { name: "Photo" })).toHaveAttribute("aria-selected", "true");
    await expect(page.locator("#preview")).toBeVisible(PHOTO_WAIT);
    await expect.poll(() => page.locator("#preview").evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]), PHOTO_WAIT).toEqual([300, 100]);
    // text pasted now changes the text box only
    const src = await page.locator("#preview").getAttribute("src");
    await page.evaluate(() => navigator.clipboard.writeText("2x + 3 = 7"));
    await page.locator("#expr").fill("");
    await page.locator("#expr").click();
    await page.keyboard.press("Control+V");
    await expect(page.locator("#expr")).toHaveValue("2x + 3 = 7");
    expect(await page.locator("#preview").getAttribute("src")).toBe(src);
  });

  test("a dropped image loads; a dropped PDF is ignored and a drop beside the zone opens nothing", async ({ page }) => {
    await page.goto("/handwriting");
    await page.getByRole("tab", { name: "Photo" }).click();
    const dropFile = (selector: string, name: string, type: string) => page.evaluate(async ([sel, name, type]) => {
      let blob: Blob;
      if (type.startsWith("image/")) {
        const c = document.createElement("canvas");
        c.width = 640;
        c.height = 200;
        c.getContext("2d")!.fillRect(0, 0, 10, 10);
        blob = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), type));
      } else blob = new Blob(["%PDF-1.4\n%…\n"], { type });
      const dt = new DataTransfer();
      dt.items.add(new File([blob], name, { type }));
      const target = document.querySelector(sel)!;
      for (const kind of ["dragenter", "dragover", "drop"]) {
        const e = new DragEvent(kind, { dataTransfer: dt, bubbles: true, cancelable: true });
        target.dispatchEvent(e);
        if (kind === "dragover" && sel === "#drop" && !document.querySelector("#drop")!.classList.contains("over")) return "no highlight";
        if (kind === "drop") return e.defaultPrevented ? "prevented" : "default";
      }
      return "";
    }, [selector, name, type] as const);

    expect(await dropFile("#drop", "page.png", "image/png")).toBe("prevented");
    await expect.poll(() => page.locator("#preview").evaluate((i: HTMLImageElement) => i.naturalWidth), PHOTO_WAIT).toBe(640);
    await expect(page.locator("#drop")).not.toHaveClass(/over/);
    const src = await page.locator("#preview").getAttribute("src");
    expect(await dropFile("#drop", "notes.pdf", "application/pdf")).toBe("prevented");
    // a file dropped beside the zone does not make the browser leave the page
    expect(await dropFile(".hw-out", "other.png", "image/png")).toBe("prevented");
    await page.getByRole("tab", { name: "Write" }).click();
    await page.getByRole("tab", { name: "Photo" }).click();
    expect(await page.locator("#preview").getAttribute("src")).toBe(src);
    await expect.poll(() => page.locator("#preview").evaluate((i: HTMLImageElement) => i.naturalWidth), PHOTO_WAIT).toBe(640);
  });

  test("the drop zone opens the picker from the keyboard; the camera button asks for the rear camera", async ({ page }) => {
    await page.goto("/handwriting");
    await page.getByRole("tab", { name: "Write" }).focus();
    await page.keyboard.press("ArrowRight");
    await expect(page.getByRole("tab", { name: "Photo" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("#drop")).toBeVisible();
    for (const key of ["Enter", "Space"]) {
      await page.locator("#drop").focus();
      const chooser = page.waitForEvent("filechooser");
      await page.keyboard.press(key);
      const c = await chooser;
      expect(c.isMultiple()).toBe(false);
      await c.setFiles([]);
    }
    const cam = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Take a photo" }).click();
    const chooser = await cam;
    expect(await chooser.element().getAttribute("capture")).toBe("environment");
    expect(await chooser.element().getAttribute("accept")).toBe("image/*");
    await chooser.setFiles({ name: "shot.png", mimeType: "image/png", buffer: await canvasImage(page, 800, 600, "image/png") });
    await expect.poll(() => page.locator("#preview").evaluate((i: HTMLImageElement) => i.naturalWidth), PHOTO_WAIT).toBe(800);
  });

  test("a 12000 × 9000 JPEG and a PNG 20,000 pixels wide are made into photos without holding up a phone's page", async ({ page }) => {
    test.slow();
    const [jpeg, png] = await bigPhotosOnSlowCpu(page);
    await page.goto("/handwriting");
    await page.locator("#tabPhoto").click();
    for (const [file, size] of [[jpeg, [1800, 1350]], [png, [1800, 135]]] as const) {
      await longestTask(page, true);
      await page.locator("#photoFile").setInputFiles(onDisk(file, test.info().outputPath("given")));
      await expect.poll(() => page.locator("#preview").evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]), PHOTO_WAIT).toEqual(size);
      expect(await longestTask(page), `${file.what}: the longest task, in ms`).toBeLessThanOrEqual(LONGEST_MS);
    }
  });

  test("a photo that cannot be read, or one past 25 MB, is refused with a message; the earlier photo stays and is what Read sends", async ({ page }) => {
    test.slow();
    const forms = await recordUploads(page);
    await page.goto("/handwriting");
    const jpeg = await canvasImage(page, 600, 200, "image/jpeg");
    await pickPhoto(page, { name: "line.jpg", mimeType: "image/jpeg", buffer: jpeg });
    await expect.poll(() => page.locator("#preview").evaluate((i: HTMLImageElement) => i.naturalWidth), PHOTO_WAIT).toBe(600);
    const msg = page.locator("#photoMsg");
    await expect(msg).toBeHidden();
    for (const f of unreadableFiles(jpeg)) {
      await pickPhoto(page, f);
      await expect(msg, f.what).toHaveText(`${f.name}: could not be read as a photo — try a JPG or PNG`, PHOTO_WAIT);
      await expect(msg, f.what).toBeVisible();
    }
    await page.locator("#photoFile").setInputFiles(onDisk({ what: "", name: "big.jpg", mimeType: "image/jpeg", buffer: paddedJpeg(jpeg, LIMIT_BYTES + 1) }, test.info().outputPath("given")));
    await expect(msg).toHaveText("big.jpg: larger than 25 MB", PHOTO_WAIT);
    await expect(msg).toHaveAttribute("role", "alert");
    await page.locator("#langHi").click();
    await pickPhoto(page, unreadableFiles(jpeg)[6]!);
    await expect(msg).toHaveText("drawing.png: इसे फ़ोटो के रूप में पढ़ा नहीं जा सका — कोई JPG या PNG आज़माएँ", PHOTO_WAIT);
    await page.locator("#langEn").click();
    // a paste on the Write tab that cannot be read shows the Photo tab with the message; the strokes stay
    await page.locator("#tabDraw").click();
    await stroke(page, [[300, 200], [500, 220]]);
    await page.evaluate(() => {
      const dt = new DataTransfer();
      dt.items.add(new File(["<html></html>"], "clip.png", { type: "image/png" }));
      document.dispatchEvent(new ClipboardEvent("paste", { clipboardData: dt, bubbles: true }));
    });
    await expect(msg).toHaveText("clip.png: could not be read as a photo — try a JPG or PNG", PHOTO_WAIT);
    await expect(msg).toBeVisible();
    await expect(page.locator("#tabPhoto")).toHaveAttribute("aria-selected", "true");
    // the earlier photo is still shown and still the one read
    await expect(page.locator("#preview")).toBeVisible();
    const file = await readAndCapture(page, forms);
    expect(file.filename).toBe("photo.jpg");
    expect(jpegSize(file.bytes)).toEqual([600, 200]);
    await page.locator("#tabDraw").click();
    const ink = await padPixels(page, [[400, 210]]);
    expect(dark(ink.px[0]!)).toBe(true);
    // a photo that loads clears the message
    await pickPhoto(page, { name: "next.png", mimeType: "image/png", buffer: await canvasImage(page, 300, 100, "image/png") });
    await expect.poll(() => page.locator("#preview").evaluate((i: HTMLImageElement) => i.naturalWidth), PHOTO_WAIT).toBe(300);
    await expect(msg).toBeHidden();
  });

  test("the last photo chosen wins over a slower one chosen before it", async ({ page }) => {
    // the first photo's decoding is held back until the test lets it go
    const held = await holdPhotoWork(page, "first.png");
    await page.goto("/handwriting");
    await pickPhoto(page, { name: "first.png", mimeType: "image/png", buffer: await canvasImage(page, 900, 300, "image/png") });
    await pickPhoto(page, { name: "second.png", mimeType: "image/png", buffer: await canvasImage(page, 500, 250, "image/png") });
    await expect.poll(() => page.locator("#preview").evaluate((i: HTMLImageElement) => i.naturalWidth), PHOTO_WAIT).toBe(500);
    await held.release();
    await expect.poll(() => held.answered(), PHOTO_WAIT).toBe(true);
    await expect.poll(() => page.locator("#preview").evaluate((i: HTMLImageElement) => [i.complete, i.naturalWidth]), PHOTO_WAIT).toEqual([true, 500]);
  });
});

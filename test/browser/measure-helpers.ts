// Shared steps of the Measure page's browser tests: opening the page, making photos, giving them
// to the page as a visitor does, and finding photo points on the stage.
import { expect, type Page } from "./fixtures";

/** How long a test waits for a given photo to show: decoding and encoding it is heavy work on a busy machine. */
export const PHOTO_MS = 20_000;

export interface Open { query?: string; stored?: unknown; lang?: string; theme?: string; width?: number }

/** Opens /measure (optionally with stored settings) and waits for the reference list. */
export async function openMeasure(page: Page, o: Open = {}): Promise<void> {
  if (o.width) await page.setViewportSize({ width: o.width, height: o.width < 500 ? 780 : 900 });
  await page.addInitScript((s) => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    if (s.stored !== undefined) localStorage.setItem("lbx-measure", typeof s.stored === "string" ? s.stored : JSON.stringify(s.stored));
    if (s.lang) localStorage.setItem("lbx-formula-lang", s.lang);
    if (s.theme) localStorage.setItem("lbx-theme", s.theme);
  }, { stored: o.stored, lang: o.lang, theme: o.theme });
  await page.goto(`/measure${o.query ?? ""}`);
  await expect(page.locator("#ref option").first()).toBeAttached();
}

export interface Marker { x: number; y: number; w: number; h: number; colour: string }

/** A JPEG of W × H drawn by the browser: a white picture with coloured rectangles. */
export async function makeJpeg(page: Page, W: number, H: number, marks: Marker[] = [], quality = 0.9): Promise<Buffer> {
  const b64 = await page.evaluate(async ([w, h, m, q]) => {
    const cv = document.createElement("canvas");
    cv.width = w;
    cv.height = h;
    const c = cv.getContext("2d")!;
    c.fillStyle = "#ffffff";
    c.fillRect(0, 0, w, h);
    for (const r of m) {
      c.fillStyle = r.colour;
      c.fillRect(r.x, r.y, r.w, r.h);
    }
    const blob = await new Promise<Blob>((ok) => cv.toBlob((b) => ok(b!), "image/jpeg", q));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let bin = "";
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  }, [W, H, marks, quality] as const);
  return Buffer.from(b64, "base64");
}

/** Gives a photo through the drop zone's file picker and waits until the stage shows it. */
export async function givePhoto(page: Page, buffer: Buffer, name = "photo.jpg", expectSize?: string): Promise<void> {
  const choosing = page.waitForEvent("filechooser");
  await page.evaluate(() => 0); // the chooser is caught only once the browser has been told to
  await page.locator("#drop").click();
  await (await choosing).setFiles({ name, mimeType: "image/jpeg", buffer });
  if (expectSize) await expect(page.locator("#info")).toContainText(`${expectSize} px`, { timeout: PHOTO_MS });
}

/** A plain photo of W × H given through the file picker. */
export async function plainPhoto(page: Page, W = 1000, H = 800, marks: Marker[] = []): Promise<void> {
  await givePhoto(page, await makeJpeg(page, W, H, marks), "photo.jpg", `${W}×${H}`);
}

/** The page position of a photo point while the photo is fitted to the stage. */
export async function photoToPage(page: Page, W: number, H: number, p: readonly [number, number]): Promise<[number, number]> {
  const box = (await page.locator("#cv").boundingBox())!;
  const s = Math.min(box.width / W, box.height / H) * 0.96;
  const x0 = (box.width - W * s) / 2;
  const y0 = (box.height - H * s) / 2;
  return [box.x + x0 + p[0] * s, box.y + y0 + p[1] * s];
}

/** The fitted zoom of a W × H photo on the stage. */
export async function fittedZoom(page: Page, W: number, H: number): Promise<number> {
  const box = (await page.locator("#cv").boundingBox())!;
  return Math.min(box.width / W, box.height / H) * 0.96;
}

/** Clicks a photo point on the fitted stage. */
export async function clickPhoto(page: Page, W: number, H: number, p: readonly [number, number], opts: { clickCount?: number } = {}): Promise<void> {
  const [x, y] = await photoToPage(page, W, H, p);
  await page.mouse.click(x, y, opts);
}

/** The stage canvas's colour at a page position, as [r, g, b]. */
export async function stagePixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  return page.evaluate(([px, py]) => {
    const cv = document.getElementById("cv") as HTMLCanvasElement;
    const r = cv.getBoundingClientRect();
    const k = cv.width / r.width;
    const d = cv.getContext("2d")!.getImageData(Math.round((px - r.left) * k), Math.round((py - r.top) * k), 1, 1).data;
    return [d[0]!, d[1]!, d[2]!] as [number, number, number];
  }, [x, y] as const);
}

/** The names on the results cards, in order. */
export async function cardNames(page: Page): Promise<string[]> {
  return page.locator("#results .res-card .res-name").allTextContents();
}

/** Presses Tab until the canvas has the focus (as a keyboard user reaches it). */
export async function tabToCanvas(page: Page): Promise<void> {
  for (let i = 0; i < 60; i++) {
    if (await page.evaluate(() => document.activeElement?.id === "cv")) return;
    await page.keyboard.press("Tab");
  }
  throw new Error("the canvas never got the focus");
}

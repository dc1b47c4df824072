// Helpers of the Equation Solver's browser tests: what the page uploads, the pixels of images and
// of the writing pad, pen strokes given in the pad's own units, and ready-made server answers.
import type { Page, Route } from "@playwright/test";
import { envelope } from "../support/fake-upstream.ts";
import { holdRequests as holdShared, type Held } from "../support/held.ts";

export type { Held };

export const RECOGNIZE = "/api/v1/handwriting/recognize";
export const RELAYOUT = "/api/v1/handwriting/relayout";
export const SOLVE = "/api/v1/handwriting/solve";

export interface Upload { name: string; filename?: string; type?: string; bytes: Buffer }

/** The parts of a multipart body, file bytes included. */
export function multipart(body: Buffer, contentType: string): Upload[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const out: Upload[] = [];
  let pos = body.indexOf(boundary);
  while (pos !== -1) {
    const start = pos + boundary.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(boundary, start);
    if (next === -1) break;
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf("\r\n\r\n");
    const head = part.subarray(0, split).toString("utf8");
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? "";
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1];
    out.push({ name, bytes: Buffer.from(part.subarray(split + 4)), ...(filename !== undefined ? { filename } : {}), ...(type ? { type } : {}) });
    pos = next;
  }
  return out;
}

/** Keeps every form the page sends to the recogniser (parsed), then lets it go on to the fake server. */
export async function recordUploads(page: Page): Promise<Upload[][]> {
  const forms: Upload[][] = [];
  await page.route(`**${RECOGNIZE}`, async (route) => {
    const req = route.request();
    forms.push(multipart(req.postDataBuffer() ?? Buffer.alloc(0), (await req.allHeaders())["content-type"] ?? ""));
    await route.fallback();
  });
  return forms;
}

/** Width and height of a JPEG, read from its frame header. */
export function jpegSize(b: Buffer): [number, number] {
  if (b[0] !== 0xff || b[1] !== 0xd8) throw new Error("not a JPEG");
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) throw new Error(`bad JPEG marker at ${i}`);
    const marker = b[i + 1]!;
    const len = b.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
    }
    i += 2 + len;
  }
  throw new Error("no JPEG frame header");
}

/** Width and height of a PNG, read from its header. */
export function pngSize(b: Buffer): [number, number] {
  if (b.subarray(1, 4).toString("latin1") !== "PNG") throw new Error("not a PNG");
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

export type RGBA = [number, number, number, number];

/** Decodes image bytes in the page and reads the pixels at the given points. */
export async function imagePixels(page: Page, bytes: Buffer, points: Array<[number, number]>): Promise<{ width: number; height: number; px: RGBA[] }> {
  return page.evaluate(async ([b64, pts]) => {
    const raw = atob(b64);
    const arr = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) arr[i] = raw.charCodeAt(i);
    const bmp = await createImageBitmap(new Blob([arr]), { imageOrientation: "none" });
    const c = document.createElement("canvas");
    c.width = bmp.width;
    c.height = bmp.height;
    const g = c.getContext("2d")!;
    g.drawImage(bmp, 0, 0);
    const px = pts.map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data) as [number, number, number, number]);
    return { width: bmp.width, height: bmp.height, px };
  }, [bytes.toString("base64"), points] as const);
}

/** Draws one stroke on the pad through points in stroke units (1200 across the pad, the same scale down). */
export async function stroke(page: Page, pts: Array<[number, number]>): Promise<void> {
  const b = (await page.locator("#pad").boundingBox())!;
  const k = b.width / 1200;
  const [first, ...rest] = pts;
  await page.mouse.move(b.x + first![0] * k, b.y + first![1] * k);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(b.x + x * k, b.y + y * k, { steps: 3 });
  await page.mouse.up();
}

/** The pad surface's size and its pixels at points in stroke units. */
export async function padPixels(page: Page, pts: Array<[number, number]>): Promise<{ width: number; height: number; px: RGBA[] }> {
  return page.locator("#pad").evaluate((cv: HTMLCanvasElement, points) => {
    const g = cv.getContext("2d")!;
    const k = cv.width / 1200;
    const px = points.map(([x, y]) => Array.from(g.getImageData(Math.floor(x * k), Math.floor(y * k), 1, 1).data) as [number, number, number, number]);
    return { width: cv.width, height: cv.height, px };
  }, pts);
}

/** Dark: ink. Light: paper. */
export const dark = (p: RGBA): boolean => p[0] + p[1] + p[2] < 3 * 90;
export const light = (p: RGBA): boolean => p[0] + p[1] + p[2] > 3 * 230;

/** An image made in the page by a canvas (encoded as PNG or JPEG), for the file picker. */
export async function canvasImage(page: Page, w: number, hgt: number, type: "image/png" | "image/jpeg", paint: "ink" | "transparent" = "ink"): Promise<Buffer> {
  const b64 = await page.evaluate(async ([w, hgt, type, paint]) => {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = hgt;
    const g = c.getContext("2d")!;
    if (paint === "ink") {
      g.fillStyle = "#f4f1e8";
      g.fillRect(0, 0, w, hgt);
    }
    g.fillStyle = "#1e293b";
    g.fillRect(w * 0.1, hgt * 0.45, w * 0.8, hgt * 0.1);
    const blob = await new Promise<Blob>((ok) => c.toBlob((x) => ok(x!), type, 0.8));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = "";
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, [w, hgt, type, paint] as const);
  return Buffer.from(b64, "base64");
}

/** Opens the Photo tab's file picker by clicking the drop zone and chooses a file. */
export async function pickPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  if ((await page.locator("#tabPhoto").getAttribute("aria-selected")) !== "true") await page.locator("#tabPhoto").click();
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#drop").click();
  await (await chooser).setFiles(file);
}

/** A recognised symbol: class, confidence, left edge (and its width), and further fields. */
export function sym(cls: string, confidence: number, left: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { cls, confidence, box: [left, 120, left + 60, 260], role: "normal", alternatives: [], ...extra };
}

/** A successful reading of a 1200 × 400 image. */
export function reading(text: string, symbols: Array<Record<string, unknown>>, over: Record<string, unknown> = {}) {
  return envelope({ text, symbols, width: 1200, height: 400, line_height: 57.5, ...over });
}

/** A solve answer for an equation in x. */
export function equation(pretty: string, solutions: number[], over: Record<string, unknown> = {}) {
  return envelope({
    kind: "equation", pretty, variable: "x", solutions, complex_solutions: [],
    steps: [{ label: "Factorise", text: "(x - 2)(x - 3) = 0" }, { label: "Each factor is zero", text: "x = 2 or x = 3" }],
    plot: { x: [-10, 10], series: [Array.from({ length: 81 }, (_, i) => { const x = -10 + i / 4; return [x, (x - 2) * (x - 3)]; })] },
    ...over,
  });
}

/**
 * Holds the page's requests to `path` that `match` picks (by their order among the requests to it and
 * their body) until `release()`, so that a test can make one answer arrive after another however slow
 * the machine is. A held request goes on to the fake server, or is answered with `json` when given;
 * the others pass at once.
 */
export async function holdRequests(page: Page, path: string, opts: { match?: (n: number, body: string) => boolean; json?: unknown } = {}): Promise<Held> {
  return holdShared(page, `**${path}`, {
    pick: opts.match,
    ...(opts.json !== undefined ? { answer: (route: Route) => route.fulfill({ json: opts.json }) } : {}),
  });
}

/** Whether a JSON request body carries this "text". */
export const textIs = (text: string) => (_: number, body: string): boolean => {
  try { return (JSON.parse(body) as { text?: unknown }).text === text; } catch { return false; }
};

/** Decoding and re-encoding a large photo takes seconds on a busy machine: waits on the preview allow for it. */
export const PHOTO_WAIT = { timeout: 20_000 };

/**
 * Draws one long stroke on the pad through points in stroke units, the pen's events sent in the
 * page, `perTask` moves a task (so that each batch is its own task, as a pen's moves are), much
 * faster than moving the mouse thousands of times. Leaves the pen down when `lift` is false.
 */
export async function penStroke(page: Page, pts: Array<[number, number]>, opts: { perTask?: number; lift?: boolean } = {}): Promise<void> {
  await page.locator("#pad").evaluate(async (pad: HTMLCanvasElement, [points, perTask, lift]) => {
    const r = pad.getBoundingClientRect();
    const k = r.width / 1200;
    const send = (type: string, [x, y]: [number, number]) => pad.dispatchEvent(new PointerEvent(type, {
      clientX: r.left + x * k, clientY: r.top + y * k, bubbles: true, pointerId: 7, pointerType: "pen", button: type === "pointermove" ? -1 : 0, buttons: 1,
    }));
    send("pointerdown", points[0]!);
    for (let i = 1; i < points.length; i += perTask) {
      for (const p of points.slice(i, i + perTask)) send("pointermove", p);
      await new Promise((ok) => setTimeout(ok, 0));
    }
    if (lift) send("pointerup", points[points.length - 1]!);
  }, [pts, opts.perTask ?? 20, opts.lift ?? true] as const);
}

/** A digest of every pixel of the pad's surface, with its size. */
export async function padDigest(page: Page): Promise<string> {
  return page.locator("#pad").evaluate(async (cv: HTMLCanvasElement) => {
    const d = cv.getContext("2d")!.getImageData(0, 0, cv.width, cv.height).data;
    const hash = new Uint8Array(await crypto.subtle.digest("SHA-256", d));
    return `${cv.width}×${cv.height} ${Array.from(hash, (b) => b.toString(16).padStart(2, "0")).join("")}`;
  });
}

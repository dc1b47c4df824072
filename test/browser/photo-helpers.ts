// Shared steps of the photo pages' browser tests (Measure, Equation Solver): holding the photo
// worker's work on one file, a browser that makes photos on the page's own thread, and files that
// claim to be photos.
import { crc32, deflateSync } from "node:zlib";
import type { Page } from "@playwright/test";

export interface HeldPhoto {
  /** Lets the held file go on to the photo worker. */
  release(): Promise<void>;
  /** Whether the worker's answer about the held file has reached the page (and the page has acted on it). */
  answered(): Promise<boolean>;
}

/**
 * Holds every photo the page hands its photo worker under the file name `name` until `release()`,
 * so that a test can make one photo finish after another however fast or slow the machine is.
 * Call before the page is opened.
 */
export async function holdPhotoWork(page: Page, name: string): Promise<HeldPhoto> {
  await page.addInitScript((held) => {
    const w = window as unknown as { __photoRelease: Array<() => void>; __photoAnswered: number; __photoHeldIds: number[] };
    w.__photoRelease = [];
    w.__photoAnswered = 0;
    w.__photoHeldIds = [];
    const Real = window.Worker;
    window.Worker = class extends Real {
      constructor(url: string | URL, opts?: WorkerOptions) {
        super(url, opts);
        // runs before the page's own listener; the count goes up once the page has acted on the answer
        this.addEventListener("message", (e: MessageEvent) => {
          const id = (e.data as { id?: unknown } | null)?.id;
          if (typeof id === "number" && w.__photoHeldIds.includes(id)) setTimeout(() => { w.__photoAnswered++; }, 0);
        });
      }

      override postMessage(m: unknown, t?: unknown): void {
        const file = (m as { file?: unknown; id?: unknown } | null)?.file;
        const send = () => (Real.prototype.postMessage as (this: Worker, ...a: unknown[]) => void).call(this, m, t ?? []);
        if (file instanceof File && file.name === held) {
          w.__photoHeldIds.push((m as { id: number }).id);
          w.__photoRelease.push(send);
        } else send();
      }
    };
  }, name);
  return {
    release: () => page.evaluate(() => {
      const w = window as unknown as { __photoRelease: Array<() => void> };
      for (const go of w.__photoRelease.splice(0)) go();
    }),
    answered: () => page.evaluate(() => (window as unknown as { __photoAnswered: number }).__photoAnswered > 0),
  };
}

/** A browser without offscreen canvases: the page makes its photos on its own thread. Call before the page is opened. */
export async function photosOnPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, "OffscreenCanvas", { value: undefined, configurable: true, writable: true });
  });
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function ihdr(w: number, h: number): Buffer {
  const d = Buffer.alloc(13);
  d.writeUInt32BE(w, 0);
  d.writeUInt32BE(h, 4);
  d[8] = 8; // bit depth
  d[9] = 2; // colour type: RGB
  return chunk("IHDR", d);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG of w × h in one colour, written here (no image library): rows of RGB, deflated. */
export function plainPng(w: number, h: number, rgb: [number, number, number] = [255, 255, 255]): Buffer {
  const row = Buffer.alloc(1 + 3 * w);
  for (let x = 0; x < w; x++) row.set(rgb, 1 + 3 * x);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  return Buffer.concat([PNG_SIGNATURE, ihdr(w, h), chunk("IDAT", deflateSync(raw)), chunk("IEND", Buffer.alloc(0))]);
}

export interface GivenFile { what: string; name: string; mimeType: string; buffer: Buffer }

/**
 * Files that claim to be images and are not, as the browser names them (by their endings):
 * each must be refused as unreadable. `jpeg` is a small valid JPEG the broken ones are cut from.
 */
export function unreadableFiles(jpeg: Buffer): GivenFile[] {
  // an APP1 (EXIF) segment that claims more bytes than the whole file holds
  const longExif = Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1, 0xff, 0xff]), Buffer.from("Exif\0\0", "latin1"), Buffer.alloc(64), jpeg.subarray(2, 200)]);
  return [
    { what: "an empty file", name: "empty.jpg", mimeType: "image/jpeg", buffer: Buffer.alloc(0) },
    { what: "text named .png", name: "notes.png", mimeType: "image/png", buffer: Buffer.from("just some notes, not a picture\n") },
    { what: "an HTML page named .jpg", name: "page.jpg", mimeType: "image/jpeg", buffer: Buffer.from("<!doctype html><title>x</title><img src=x onerror=alert(1)>") },
    { what: "the first 20 bytes of a JPEG", name: "cut.jpg", mimeType: "image/jpeg", buffer: jpeg.subarray(0, 20) },
    { what: "a PNG header of 20000 × 20000 and no pixels", name: "huge.png", mimeType: "image/png", buffer: Buffer.concat([PNG_SIGNATURE, ihdr(20000, 20000), chunk("IEND", Buffer.alloc(0))]) },
    { what: "a PNG of zero size", name: "zero.png", mimeType: "image/png", buffer: Buffer.concat([PNG_SIGNATURE, ihdr(0, 0), chunk("IEND", Buffer.alloc(0))]) },
    { what: "an SVG named .png", name: "drawing.png", mimeType: "image/png", buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40"/></svg>') },
    { what: "a JPEG whose EXIF segment runs past its end", name: "exif.jpg", mimeType: "image/jpeg", buffer: longExif },
  ];
}

/** A valid JPEG padded with zeros after its end to exactly `bytes` bytes (decoders stop at its end). */
export function paddedJpeg(jpeg: Buffer, bytes: number): Buffer {
  return Buffer.concat([jpeg, Buffer.alloc(bytes - jpeg.length)]);
}

/** The site's photo limit: 25 MB. */
export const LIMIT_BYTES = 25 * 1024 * 1024;

/** Records the page's long tasks from its start (PerformanceObserver "longtask"). Call before the page is opened. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
      }).observe({ type: "longtask", buffered: true });
    } catch { /* a browser without long-task timing reports none */ }
  });
}

/** The longest task (ms) since the page opened or the last call with `reset`, once the page has drawn a frame. */
export async function longestTask(page: Page, reset = false): Promise<number> {
  return page.evaluate(async (again) => {
    // the observer hears of a task after it ends: a frame and a turn later it has
    await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 20)));
    const w = window as unknown as { __longest: number };
    const ms = w.__longest;
    if (again) w.__longest = 0;
    return ms;
  }, reset);
}

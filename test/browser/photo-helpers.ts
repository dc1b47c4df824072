// Shared steps of the photo pages' browser tests (Measure, Equation Solver): holding the photo
// worker's work on one file, a browser that makes photos on the page's own thread, and files that
// claim to be photos.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { LONGEST_MS, longestTask, watchLongTasks } from "../support/long-tasks.ts";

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

export { LONGEST_MS, longestTask, watchLongTasks };

/** A JPEG of w × h made by a browser page's canvas: light paper with a dark bar and, when asked, speckles. */
export async function canvasJpeg(maker: Page, w: number, h: number, quality: number, speckle = false): Promise<Buffer> {
  const b64 = await maker.evaluate(async ([w, h, q, speckle]) => {
    const c = new OffscreenCanvas(w, h);
    const g = c.getContext("2d")!;
    g.fillStyle = "#f4f1e8";
    g.fillRect(0, 0, w, h);
    g.fillStyle = "#1e293b";
    g.fillRect(w * 0.1, h * 0.45, w * 0.8, h * 0.1);
    if (speckle) for (let i = 0; i < 4000; i++) g.fillRect((i * 7919) % w, (i * 104729) % h, 3, 3);
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: "image/jpeg", quality: q })).arrayBuffer());
    let s = "";
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, [w, h, quality, speckle] as const);
  return Buffer.from(b64, "base64");
}

export type PhotoWant = { size: [number, number] } | { refused: "tooBig" | "unreadable" } | { sizeOrUnreadable: [number, number] };
export interface PhotoCase { name: string; file: GivenFile; want: PhotoWant }

/** The size a page shows a photo of w × h at when its longer side may be at most `maxSide`. */
export function shownSize(w: number, h: number, maxSide: number): [number, number] {
  const k = Math.min(1, maxSide / Math.max(w, h));
  return [Math.max(1, Math.round(w * k)), Math.max(1, Math.round(h * k))];
}

/**
 * Seeded photo cases for a page that keeps photos at most `maxSide` long: large JPEGs, PNGs
 * 20,000 pixels long, files just past and exactly at 25 MB, files that only claim to be images,
 * JPEGs cut short and random bytes. `maker` is a page of its own that draws the JPEGs.
 */
export async function photoCases(maker: Page, r: () => number, count: number, maxSide: number): Promise<PhotoCase[]> {
  const int = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;
  const base = await canvasJpeg(maker, 640, 480, 0.8);
  const families: Array<() => Promise<PhotoCase>> = [
    async () => {
      const [w, h] = [int(6000, 9000), int(4500, 7000)];
      return { name: `a ${w} × ${h} JPEG`, file: { what: "", name: "large.jpg", mimeType: "image/jpeg", buffer: await canvasJpeg(maker, w, h, 0.5 + r() * 0.45, true) }, want: { size: shownSize(w, h, maxSide) } };
    },
    async () => {
      const short = int(900, 1600);
      const [w, h] = r() < 0.5 ? [20000, short] : [short, 20000];
      return { name: `a ${w} × ${h} PNG`, file: { what: "", name: "long.png", mimeType: "image/png", buffer: plainPng(w, h, [int(0, 255), int(0, 255), int(0, 255)]) }, want: { size: shownSize(w, h, maxSide) } };
    },
    async () => {
      const over = int(1, 3 * 1024 * 1024);
      return { name: `25 MB and ${over} bytes`, file: { what: "", name: "over.jpg", mimeType: "image/jpeg", buffer: paddedJpeg(base, LIMIT_BYTES + over) }, want: { refused: "tooBig" } };
    },
    async () => ({ name: "exactly 25 MB", file: { what: "", name: "limit.jpg", mimeType: "image/jpeg", buffer: paddedJpeg(base, LIMIT_BYTES) }, want: { size: [640, 480] } }),
    async () => {
      const f = pick(unreadableFiles(base));
      return { name: f.what, file: f, want: { refused: "unreadable" } };
    },
    async () => {
      const n = int(21, Math.floor(base.length * 0.6));
      return { name: `a JPEG cut after ${n} bytes`, file: { what: "", name: "cut.jpg", mimeType: "image/jpeg", buffer: base.subarray(0, n) }, want: { sizeOrUnreadable: [640, 480] } };
    },
    async () => {
      const bytes = Buffer.from(Array.from({ length: int(1, 5000) }, () => int(0, 255)));
      const png = r() < 0.5;
      return { name: `${bytes.length} random bytes`, file: { what: "", name: png ? "noise.png" : "noise.jpg", mimeType: png ? "image/png" : "image/jpeg", buffer: bytes }, want: { refused: "unreadable" } };
    },
  ];
  const out: PhotoCase[] = [];
  // every family once, then seeded picks
  for (let k = 0; k < count; k++) out.push(await (k < families.length ? families[k]! : pick(families))());
  return out.map((c, k) => ({ ...c, name: `#${k} ${c.name}` }));
}

/** The refusal a page shows for a file, in English. */
export function refusalText(kind: "tooBig" | "unreadable", name: string): string {
  return kind === "tooBig" ? `${name}: larger than 25 MB` : `${name}: could not be read as a photo — try a JPG or PNG`;
}

/**
 * The case's file written to the test's output folder, for a file input to take by its path, as a
 * chooser does: a file handed over as bytes is rebuilt by script inside the page, which for
 * megabytes is a long task of its own.
 */
export function onDisk(file: GivenFile, dir: string): string {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, file.name);
  writeFileSync(path, file.buffer);
  return path;
}

/** Slows the page's processor down `rate` times, as a cheap phone's (Chromium's own throttling). */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * The photo pages' big photos, a 12000 × 9000 JPEG (drawn in a page of its own) and a PNG 20,000
 * pixels wide, and `page` set to record its long tasks on a processor slowed down 4 times.
 */
export async function bigPhotosOnSlowCpu(page: Page): Promise<[GivenFile, GivenFile]> {
  const maker = await page.context().newPage();
  const jpeg = await canvasJpeg(maker, 12000, 9000, 0.9, true);
  await maker.close();
  await watchLongTasks(page);
  await slowCpu(page, 4);
  return [
    { what: "a 12000 × 9000 JPEG", name: "large.jpg", mimeType: "image/jpeg", buffer: jpeg },
    { what: "a 20000 × 1500 PNG", name: "wide.png", mimeType: "image/png", buffer: plainPng(20000, 1500, [230, 225, 210]) },
  ];
}

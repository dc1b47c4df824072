// Photos given to the Measure page and the Equation Solver. A file past 25 MB is refused; any other
// image is decoded upright, scaled down and encoded as JPEG in the photo worker, so that even a huge
// photo leaves the page's thread free; a browser without workers does the same work here. A file
// that cannot be decoded is reported as unreadable, so that the page can say so.
import {
  decodeBitmap, shrinkDecoded,
  type Decoded, type ShrinkAnswer, type ShrinkJob, type ShrinkRequest, type Shrunk, type Surface,
} from "./photo_shrink";

/** The site's photo size limit, the home page's: a file of more bytes than this is refused. */
import { MAX_BYTES, MAX_MB } from "./home/files";
export { MAX_BYTES, MAX_MB };

/** The pixels of a prepared photo on the page: an immutable bitmap where the platform makes one, else a canvas. */
export type PageImage = ImageBitmap | HTMLCanvasElement;

export type Intake =
  | { kind: "photo"; photo: Shrunk<PageImage> }
  /** not an image by its media type: the pages ignore it without a word */
  | { kind: "ignored" }
  | { kind: "tooBig" }
  | { kind: "unreadable" };

/** The refusals' texts, in both languages, for the pages' text tables. */
export const INTAKE_TEXT = {
  en: {
    tooBig: (name: string) => `${name || "photo"}: larger than ${MAX_MB} MB`,
    unreadable: (name: string) => `${name || "photo"}: could not be read as a photo — try a JPG or PNG`,
  },
  hi: {
    tooBig: (name: string) => `${name || "फ़ोटो"}: ${MAX_MB} MB से बड़ी है`,
    unreadable: (name: string) => `${name || "फ़ोटो"}: इसे फ़ोटो के रूप में पढ़ा नहीं जा सका — कोई JPG या PNG आज़माएँ`,
  },
};

// read while the page's script runs: the worker's file sits beside it
const scriptSrc = typeof document !== "undefined" ? (document.currentScript as HTMLScriptElement | null)?.src ?? "" : "";

type Waiting = (a: ShrinkAnswer | null) => void;
/** The photo worker: undefined until first asked for, null when this browser cannot run it. */
let worker: Worker | null | undefined;
const waiting = new Map<number, Waiting>();
let nextId = 1;

function photoWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker !== "function" || typeof OffscreenCanvas !== "function") return (worker = null);
  let w: Worker;
  try {
    w = new Worker(new URL("photo_worker.js", scriptSrc || location.href).href);
  } catch {
    return (worker = null);
  }
  w.addEventListener("message", (e: MessageEvent) => {
    const a = e.data as ShrinkAnswer;
    const done = waiting.get(a.id);
    waiting.delete(a.id);
    done?.(a);
  });
  // a worker that cannot start (or dies) hands its photos back to the page's thread
  w.addEventListener("error", (e) => {
    e.preventDefault();
    w.terminate();
    worker = null;
    const all = [...waiting.values()];
    waiting.clear();
    for (const done of all) done(null);
  });
  return (worker = w);
}

/** The photo prepared in the worker; null when it could not be read; undefined when there is no worker. */
function inWorker(file: Blob, job: ShrinkJob): Promise<Shrunk<PageImage> | null | undefined> {
  const w = photoWorker();
  if (!w) return Promise.resolve(undefined);
  const id = nextId++;
  return new Promise((ok) => {
    waiting.set(id, (a) => {
      if (!a) ok(undefined);
      else ok(a.ok ? { width: a.width, height: a.height, jpeg: a.jpeg, image: a.image, scaled: a.scaled } : null);
    });
    const m: ShrinkRequest = { id, file, job };
    w.postMessage(m);
  });
}

/** Decodes through an image element, turned upright by the photo's stored orientation. */
async function viaImageElement(file: Blob): Promise<Decoded | null> {
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.style.imageOrientation = "from-image";
    img.src = url;
    await img.decode();
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => {} };
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

function dataUrlBytes(url: string, type: string): Blob | null {
  const prefix = `data:${type};base64,`;
  if (!url.startsWith(prefix)) return null;
  try {
    const bin = atob(url.slice(prefix.length));
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return new Blob([bytes], { type });
  } catch {
    return null;
  }
}

/** A JPEG of the canvas: the encoder's blob, else a data URL read back into bytes, else null. */
export async function encodeJpeg(cv: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  const blob = await new Promise<Blob | null>((ok) => {
    try {
      cv.toBlob((b) => ok(b), "image/jpeg", quality);
    } catch {
      ok(null);
    }
  });
  if (blob && blob.size > 0) return blob;
  try {
    return dataUrlBytes(cv.toDataURL("image/jpeg", quality), "image/jpeg");
  } catch {
    return null;
  }
}

function pageCanvas(w: number, h: number): Surface<PageImage> | null {
  const cv = document.createElement("canvas");
  cv.width = w;
  cv.height = h;
  const ctx = cv.getContext("2d");
  if (!ctx) return null;
  return {
    ctx,
    jpeg: (quality) => encodeJpeg(cv, quality),
    // an immutable bitmap draws faster than the canvas it came from
    image: () => (typeof createImageBitmap === "function" ? createImageBitmap(cv).catch(() => cv) : Promise.resolve(cv)),
  };
}

async function onPage(file: Blob, job: ShrinkJob): Promise<Shrunk<PageImage> | null> {
  const d = (await decodeBitmap(file)) ?? (await viaImageElement(file));
  return d ? shrinkDecoded(d, job, pageCanvas) : null;
}

/** Takes a given file as a photo: ignored, refused as too large, unreadable, or prepared. */
export async function takePhoto(file: Blob, job: ShrinkJob): Promise<Intake> {
  if (typeof file.type !== "string" || !file.type.startsWith("image/")) return { kind: "ignored" };
  if (file.size > MAX_BYTES) return { kind: "tooBig" };
  let photo = await inWorker(file, job);
  if (photo === undefined) photo = await onPage(file, job).catch(() => null);
  return photo ? { kind: "photo", photo } : { kind: "unreadable" };
}

// The work of making a given image into a working photo, the same in the photo worker and on the
// page's thread: decode it upright, draw it scaled down to a longest side, encode that as JPEG.
// Nothing here touches the page (the worker has none).

/** What a page asks of a photo. */
export interface ShrinkJob {
  /** The longer side is brought down to this many pixels; a smaller image keeps its size. */
  maxSide: number;
  /** JPEG quality of the encoded copy. */
  quality: number;
  /** Colour laid under the image (JPEG keeps no transparency), or null for none. */
  paper: string | null;
  /** Whether the page wants the drawn pixels back as well as the JPEG. */
  keepImage: boolean;
}

/** A prepared photo: its size, its JPEG (null when the encoder gave none) and, when asked for, its pixels. */
export interface Shrunk<I> {
  width: number;
  height: number;
  jpeg: Blob | null;
  image: I | null;
  /** True when the photo was drawn smaller than the decoded image. */
  scaled: boolean;
}

/** A drawing surface of the platform: a canvas on the page, an offscreen canvas in the worker. */
export interface Surface<I> {
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  jpeg(quality: number): Promise<Blob | null>;
  image(): Promise<I | null>;
}

/** A decoded image and how to let its memory go. */
export interface Decoded { source: CanvasImageSource; width: number; height: number; close(): void }

/** The size a photo of w × h is drawn at: its longer side at most `maxSide`; a sliver keeps one pixel across. */
export function targetSize(w: number, h: number, maxSide: number): [number, number] {
  const k = Math.min(1, maxSide / Math.max(w, h));
  return [Math.max(1, Math.round(w * k)), Math.max(1, Math.round(h * k))];
}

/**
 * Decodes with the photo's stored orientation applied; a decoder that refuses the option decodes
 * plainly. Null when neither can.
 */
export async function decodeBitmap(file: Blob): Promise<Decoded | null> {
  if (typeof createImageBitmap !== "function") return null;
  let bmp: ImageBitmap;
  try {
    bmp = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    try {
      bmp = await createImageBitmap(file);
    } catch {
      return null;
    }
  }
  return { source: bmp, width: bmp.width, height: bmp.height, close: () => bmp.close() };
}

/** Draws a decoded image scaled to the job's size on a new surface, and encodes it. Null when it cannot. */
export async function shrinkDecoded<I>(d: Decoded, job: ShrinkJob, surface: (w: number, h: number) => Surface<I> | null): Promise<Shrunk<I> | null> {
  try {
    if (!(d.width > 0 && d.height > 0)) return null;
    const [w, h] = targetSize(d.width, d.height, job.maxSide);
    const s = surface(w, h);
    if (!s) return null;
    const g = s.ctx;
    if (job.paper) {
      g.fillStyle = job.paper;
      g.fillRect(0, 0, w, h);
    }
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = "high";
    g.drawImage(d.source, 0, 0, w, h);
    const jpeg = await s.jpeg(job.quality);
    const image = job.keepImage ? await s.image() : null;
    return { width: w, height: h, jpeg, image, scaled: w !== d.width || h !== d.height };
  } finally {
    d.close();
  }
}

/** The message a page sends the photo worker, and the worker's answer. */
export interface ShrinkRequest { id: number; file: Blob; job: ShrinkJob }
export type ShrinkAnswer =
  | { id: number; ok: true; width: number; height: number; jpeg: Blob | null; image: ImageBitmap | null; scaled: boolean }
  | { id: number; ok: false };

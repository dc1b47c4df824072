// The photo input: any picked, dropped, pasted or camera image becomes one upright JPEG of at
// most 1800 pixels on its longer side, made off the page's thread (../photo_intake).
import { takePhoto } from "../photo_intake";

/** The longer side of a photo is brought down to this many pixels (a smaller photo keeps its size). */
export const MAX_SIDE = 1800;
export const JPEG_QUALITY = 0.92;

/** A photo's JPEG, or why there is none: not an image by its media type, too large, or unreadable. */
export type PhotoIntake = { kind: "photo"; jpeg: Blob } | { kind: "ignored" | "tooBig" | "unreadable" };

/**
 * The JPEG of an image file. JPEG has no transparency: see-through parts (a PNG of ink alone)
 * become white paper, not black.
 */
export async function photoJpeg(file: Blob): Promise<PhotoIntake> {
  const got = await takePhoto(file, { maxSide: MAX_SIDE, quality: JPEG_QUALITY, paper: "#fff", keepImage: false });
  if (got.kind !== "photo") return got;
  return got.photo.jpeg ? { kind: "photo", jpeg: got.photo.jpeg } : { kind: "unreadable" };
}

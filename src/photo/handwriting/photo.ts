// The photo input: any picked, dropped, pasted or camera image becomes one upright JPEG of at
// most 1800 pixels on its longer side. The last photo chosen wins, whatever finishes first.

/** The longer side of a photo is brought down to this many pixels (a smaller photo keeps its size). */
export const MAX_SIDE = 1800;
export const JPEG_QUALITY = 0.92;

/** The size a photo of w × h is drawn at. */
export function targetSize(w: number, hgt: number): [number, number] {
  const k = Math.min(1, MAX_SIDE / Math.max(w, hgt));
  // a sliver of a picture still keeps one pixel across
  return [Math.max(1, Math.round(w * k)), Math.max(1, Math.round(hgt * k))];
}

type Decoded = { image: CanvasImageSource; width: number; height: number; close(): void };

/** Decodes an image file, turned upright by its stored orientation unless told not to. */
async function decode(file: Blob, upright: boolean): Promise<Decoded> {
  if (typeof createImageBitmap === "function") {
    const bmp = upright ? await createImageBitmap(file, { imageOrientation: "from-image" }) : await createImageBitmap(file);
    return { image: bmp, width: bmp.width, height: bmp.height, close: () => bmp.close() };
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.style.imageOrientation = upright ? "from-image" : "none";
    img.src = url;
    await img.decode();
    return { image: img, width: img.naturalWidth, height: img.naturalHeight, close: () => {} };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * The JPEG of an image file, or null when the file is not an image by its media type or cannot be
 * decoded (once with its stored orientation, once more without).
 */
export async function photoJpeg(file: Blob): Promise<Blob | null> {
  if (!file.type.startsWith("image/")) return null;
  let d: Decoded;
  try {
    d = await decode(file, true);
  } catch {
    try { d = await decode(file, false); } catch { return null; }
  }
  try {
    if (!(d.width > 0 && d.height > 0)) return null;
    const [w, hgt] = targetSize(d.width, d.height);
    const c = document.createElement("canvas");
    c.width = w;
    c.height = hgt;
    const g = c.getContext("2d");
    if (!g) return null;
    // JPEG has no transparency: see-through parts (a PNG of ink alone) become paper, not black
    g.fillStyle = "#fff";
    g.fillRect(0, 0, w, hgt);
    g.drawImage(d.image, 0, 0, w, hgt);
    return await new Promise<Blob | null>((ok) => c.toBlob((b) => ok(b), "image/jpeg", JPEG_QUALITY));
  } finally {
    d.close();
  }
}

// Turning a given photo into the working photo (upright, at most 2400 px long) and its JPEG upload copy.
import { $ } from "../../lib/dom";
import { draw, hideLoupe } from "./draw";
import { renderResults } from "./results";
import { renderScale } from "./scale";
import { MAX_SIDE, S } from "./state";
import { t, tg } from "./texts";
import { setTool } from "./tools";
import { promptText, showPrompt } from "./ui";
import { fit } from "./view";

export const JPEG_QUALITY = 0.92;
export const WARN_MS = 3500;

type Decoded = { source: CanvasImageSource; width: number; height: number; close(): void };

function viaImageElement(file: Blob): Promise<Decoded> {
  return new Promise((ok, fail) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => ok({ source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => URL.revokeObjectURL(url) });
    img.onerror = () => {
      URL.revokeObjectURL(url);
      fail(new Error("not decodable"));
    };
    img.src = url;
  });
}

/** Decodes with the photo's stored orientation applied; a decoder that refuses the option decodes plainly. */
export async function decodeImage(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === "function") {
    let bmp: ImageBitmap | null = null;
    try {
      bmp = await createImageBitmap(file, { imageOrientation: "from-image" });
    } catch {
      try {
        bmp = await createImageBitmap(file);
      } catch {
        bmp = null;
      }
    }
    if (bmp) {
      const b = bmp;
      return { source: b, width: b.width, height: b.height, close: () => b.close() };
    }
  }
  return viaImageElement(file);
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

let lastStarted = 0;
let lastApplied = 0;
let warnTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Makes `file` the working photo. Resolves true when it became the working photo; false when it was
 * not an image, could not be decoded, or a photo chosen after it was shown first.
 */
export async function loadFile(file: Blob | null | undefined): Promise<boolean> {
  if (!file || typeof file.type !== "string" || !file.type.startsWith("image/")) return false;
  const seq = ++lastStarted;
  let img: Decoded;
  try {
    img = await decodeImage(file);
  } catch {
    return false;
  }
  if (seq < lastApplied || !(img.width > 0 && img.height > 0)) {
    img.close();
    return false;
  }
  const k = Math.min(1, MAX_SIDE / Math.max(img.width, img.height));
  const cv = document.createElement("canvas");
  cv.width = Math.max(1, Math.round(img.width * k));
  cv.height = Math.max(1, Math.round(img.height * k));
  const c = cv.getContext("2d");
  if (!c) {
    img.close();
    return false;
  }
  c.imageSmoothingEnabled = true;
  c.imageSmoothingQuality = "high";
  c.drawImage(img.source, 0, 0, cv.width, cv.height);
  img.close();
  let blob = await encodeJpeg(cv, JPEG_QUALITY);
  if (!blob && k === 1) blob = file;
  // a photo chosen later has been shown meanwhile: it stays
  if (seq < lastApplied) return false;
  // an immutable bitmap draws faster than the canvas it came from (its scaled copies can be kept)
  let bitmap: ImageBitmap | HTMLCanvasElement = cv;
  if (typeof createImageBitmap === "function") {
    try {
      bitmap = await createImageBitmap(cv);
    } catch {
      bitmap = cv;
    }
  }
  if (seq < lastApplied) return false;
  lastApplied = seq;
  applyPhoto(bitmap, cv.width, cv.height, blob);
  return true;
}

function applyPhoto(img: ImageBitmap | HTMLCanvasElement, W: number, H: number, blob: Blob | null): void {
  if (S.img && S.img !== img && "close" in S.img) S.img.close();
  S.img = img;
  S.W = W;
  S.H = H;
  S.blob = blob;
  S.photoGen++;
  S.items = [];
  S.shapes = [];
  S.scale = null;
  S.cands = null;
  S.draft = [];
  S.history = [];
  S.sel = null;
  S.mouse = null;
  hideLoupe();
  const empty = $("emptyMsg");
  if (empty) empty.hidden = true;
  const card = $("stageCard");
  card?.classList.remove("empty");
  card?.style.setProperty("--photo-ar", String(S.W / S.H));
  const tick = $("tick1");
  if (tick) tick.hidden = false;
  fit();
  renderScale();
  renderResults();
  setTool("line");
  const warn = t("warnPersp");
  showPrompt(warn);
  if (warnTimer !== null) clearTimeout(warnTimer);
  warnTimer = setTimeout(() => {
    warnTimer = null;
    if (promptText() === warn) showPrompt(tg("p", "line"));
  }, WARN_MS);
  draw();
}

/** The first file a drop or paste carries, if any. */
export function firstFile(list: DataTransfer | null | undefined): File | null {
  if (!list) return null;
  if (list.files && list.files.length) return list.files[0] ?? null;
  for (const item of Array.from(list.items ?? [])) {
    if (item.kind === "file") {
      const f = item.getAsFile();
      if (f) return f;
    }
  }
  return null;
}

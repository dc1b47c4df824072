// Turning a given photo into the working photo (upright, at most 2400 px long) and its JPEG upload
// copy, off the page's thread (../photo_intake), and showing it on the stage.
import { $ } from "../../lib/dom";
import { takePhoto, type PageImage } from "../photo_intake";
import { draw, hideLoupe } from "./draw";
import { renderResults } from "./results";
import { renderScale } from "./scale";
import { MAX_SIDE, S } from "./state";
import { t, tg } from "./texts";
import { setTool } from "./tools";
import { promptText, showPrompt, toast } from "./ui";
import { fit } from "./view";

export const JPEG_QUALITY = 0.92;
export const WARN_MS = 3500;

let lastStarted = 0;
let lastApplied = 0;
let warnTimer: ReturnType<typeof setTimeout> | null = null;

/** The file's name for a message: its own, when it has one. */
const nameOf = (file: Blob): string => ("name" in file && typeof file.name === "string" ? file.name : "");

/**
 * Makes `file` the working photo. Resolves true when it became the working photo; false when it was
 * not an image, was refused or could not be read (the toast says which), or a photo chosen after it
 * was shown first.
 */
export async function loadFile(file: Blob | null | undefined): Promise<boolean> {
  if (!file) return false;
  const seq = ++lastStarted;
  const got = await takePhoto(file, { maxSide: MAX_SIDE, quality: JPEG_QUALITY, paper: null, keepImage: true });
  if (got.kind === "ignored") return false;
  const image = got.kind === "photo" ? got.photo.image : null;
  if (got.kind !== "photo" || !image) {
    toast(t(got.kind === "tooBig" ? "tooBig" : "unreadable", nameOf(file)));
    return false;
  }
  const { width, height, jpeg, scaled } = got.photo;
  // a photo chosen later has been shown meanwhile: it stays
  if (seq < lastApplied) {
    if ("close" in image) image.close();
    return false;
  }
  lastApplied = seq;
  // without a JPEG of its own, an unscaled photo is uploaded as given (it has the same pixels)
  applyPhoto(image, width, height, jpeg ?? (scaled ? null : file));
  return true;
}

function applyPhoto(img: PageImage, W: number, H: number, blob: Blob | null): void {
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

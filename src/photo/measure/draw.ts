// Drawing the stage from the state: the photo, the overlay, the keyboard cross-hair, the
// information line and the magnifier beside the pointer.
import { $ } from "../../lib/dom";
import { drawOverlay } from "./overlay";
import { S } from "./state";
import { canvas, stageSize } from "./ui";
import { pixelRatio, toScreen } from "./view";

const LOUPE = 150;
const LOUPE_ZOOM = 4;

let ctx: CanvasRenderingContext2D | null = null;
let ctxOf: HTMLCanvasElement | null = null;

function context(): CanvasRenderingContext2D | null {
  const cv = canvas();
  if (!cv) return null;
  if (ctxOf !== cv) {
    ctxOf = cv;
    ctx = cv.getContext("2d");
  }
  return ctx;
}

/** The photo scaled down to the zoom on screen, made once per zoom: its copies onto the stage cost little. */
let scaledCache: { img: CanvasImageSource; k: number; cv: HTMLCanvasElement } | null = null;
/** Larger copies than this (device pixels) are not kept; the photo is then drawn scaled each time. */
const SCALED_MAX_PX = 6e6;

function scaledPhoto(img: ImageBitmap | HTMLCanvasElement, k: number): HTMLCanvasElement | null {
  const w = Math.round(S.W * k);
  const h = Math.round(S.H * k);
  if (k >= 1 || w < 1 || h < 1 || w * h > SCALED_MAX_PX) {
    scaledCache = null;
    return null;
  }
  if (scaledCache && scaledCache.img === img && scaledCache.k === k) return scaledCache.cv;
  const cv = scaledCache?.cv ?? document.createElement("canvas");
  cv.width = w;
  cv.height = h;
  const c = cv.getContext("2d");
  if (!c) return null;
  c.imageSmoothingEnabled = true;
  c.imageSmoothingQuality = "high";
  c.drawImage(img, 0, 0, w, h);
  scaledCache = { img, k, cv };
  return cv;
}

/** Redraws the whole stage. */
export function draw(): void {
  const cv = canvas();
  const c = context();
  renderInfo();
  if (!cv || !c) return;
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, cv.width, cv.height);
  const img = S.img;
  if (!img) return;
  const r = pixelRatio();
  const v = S.view;
  const scaled = scaledPhoto(img, v.s * r);
  if (scaled) {
    // a copy at the screen's own size, put on whole device pixels: a plain copy, no resampling
    c.drawImage(scaled, Math.round(v.x * r), Math.round(v.y * r));
  } else {
    c.setTransform(r, 0, 0, r, 0, 0);
    c.imageSmoothingEnabled = true;
    c.imageSmoothingQuality = "high";
    c.drawImage(img, v.x, v.y, S.W * v.s, S.H * v.s);
  }
  c.setTransform(r, 0, 0, r, 0, 0);
  drawOverlay(c, toScreen, 1);
  if (S.kbd && S.mouse && S.tool !== "pan") crossHair(c);
}

function crossHair(c: CanvasRenderingContext2D): void {
  const [x, y] = toScreen(S.mouse!);
  c.save();
  c.setLineDash([]);
  for (const [w, colour] of [[3, "rgba(0,0,0,.6)"], [1.5, "#38bdf8"]] as const) {
    c.beginPath();
    c.moveTo(x - 16, y);
    c.lineTo(x + 16, y);
    c.moveTo(x, y - 16);
    c.lineTo(x, y + 16);
    c.lineWidth = w;
    c.strokeStyle = colour;
    c.stroke();
  }
  c.restore();
}

/** The line above the stage: photo size and zoom, as in 2400×1800 px · 32%. */
function renderInfo(): void {
  const el = $("info");
  if (!el) return;
  const text = S.img ? `${S.W}×${S.H} px · ${Math.round(S.view.s * 100)}%` : "";
  if (el.textContent !== text) el.textContent = text;
  el.hidden = !S.img;
}

/** Shows the magnifier for the stage point (sx, sy), or hides it when there is nothing to magnify. */
export function loupe(sx?: number, sy?: number): void {
  const el = $<HTMLCanvasElement>("loupe");
  if (!el) return;
  const img = S.img;
  if (!img || !S.mouse || S.tool === "pan" || S.panning || sx === undefined || sy === undefined) {
    el.hidden = true;
    return;
  }
  const { w } = stageSize();
  el.style.left = `${Math.min(w - 160, sx + 24)}px`;
  el.style.top = `${Math.max(6, sy - 170)}px`;
  el.hidden = false;
  const r = pixelRatio();
  const side = Math.round(LOUPE * r);
  if (el.width !== side) el.width = side;
  if (el.height !== side) el.height = side;
  const c = el.getContext("2d");
  if (!c) return;
  c.setTransform(r, 0, 0, r, 0, 0);
  c.imageSmoothingEnabled = false;
  c.fillStyle = "#000";
  c.fillRect(0, 0, LOUPE, LOUPE);
  const span = LOUPE / (LOUPE_ZOOM * S.view.s);
  const [px, py] = S.mouse;
  c.drawImage(img, px - span / 2, py - span / 2, span, span, 0, 0, LOUPE, LOUPE);
  c.beginPath();
  c.moveTo(60, 75);
  c.lineTo(90, 75);
  c.moveTo(75, 60);
  c.lineTo(75, 90);
  c.lineWidth = 1;
  c.strokeStyle = "#38bdf8";
  c.stroke();
}

export function hideLoupe(): void {
  const el = $("loupe");
  if (el) el.hidden = true;
}

/** The stage's cursor: open hand for the pan tool or a held Space, closed while dragging, else a cross-hair. */
export function setCursor(spaceDown: boolean): void {
  const st = $("stage");
  if (!st) return;
  st.classList.toggle("grab", S.tool === "pan" || spaceDown);
  st.classList.toggle("grabbing", !!S.panning);
}

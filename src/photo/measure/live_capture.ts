// Turning the camera's current picture into a JPEG: small frames for the server, a sharp one for freezing.
import { encodeJpeg } from "../photo_intake";

/** Frames are scaled so that their longer side is exactly this many pixels. */
export const LIVE_W = 960;
export const FRAME_QUALITY = 0.8;
export const FREEZE_QUALITY = 0.92;

let frameCanvas: HTMLCanvasElement | null = null;

/** Draws the video's picture scaled by `k` into a canvas (each side rounded). */
function grab(video: HTMLVideoElement, k: number, cv: HTMLCanvasElement): HTMLCanvasElement | null {
  const w = Math.max(1, Math.round(video.videoWidth * k));
  const h = Math.max(1, Math.round(video.videoHeight * k));
  if (cv.width !== w) cv.width = w;
  if (cv.height !== h) cv.height = h;
  const c = cv.getContext("2d");
  if (!c) return null;
  c.drawImage(video, 0, 0, w, h);
  return cv;
}

/** A frame for the server: the picture with its longer side at 960 pixels, as JPEG at 0.8; null when none can be made. */
export async function captureFrame(video: HTMLVideoElement): Promise<Blob | null> {
  const side = Math.max(video.videoWidth, video.videoHeight);
  if (!side) return null;
  frameCanvas ??= document.createElement("canvas");
  const cv = grab(video, LIVE_W / side, frameCanvas);
  return cv ? encodeJpeg(cv, FRAME_QUALITY) : null;
}

/** The picture at the video's own size, as JPEG at 0.92; null when none can be made. */
export async function captureFull(video: HTMLVideoElement): Promise<Blob | null> {
  if (!video.videoWidth || !video.videoHeight) return null;
  const cv = grab(video, 1, document.createElement("canvas"));
  return cv ? encodeJpeg(cv, FREEZE_QUALITY) : null;
}

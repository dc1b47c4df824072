// Sizing the scene canvas: the drawing buffer follows the displayed box at
// the device-pixel ratio (at most 2); scenes draw in CSS pixels.

/** The ratio the canvas is drawn at: the device's, 1 when it gives none, at most 2. */
export function sceneRatio(dpr: unknown = typeof window !== "undefined" ? window.devicePixelRatio : 1): number {
  const r = Number(dpr);
  return Number.isFinite(r) && r > 0 ? Math.min(2, r) : 1;
}

/** Sizes the canvas to its box; true when the buffer changed. */
export function sizeCanvas(cv: HTMLCanvasElement | null): boolean {
  if (!cv) return false;
  const ratio = sceneRatio();
  const w = Math.round(cv.clientWidth * ratio);
  const h = Math.round(cv.clientHeight * ratio);
  const changed = cv.width !== w || cv.height !== h;
  if (changed) {
    cv.width = w;
    cv.height = h;
  }
  cv.getContext("2d")?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return changed;
}

export function sizeScene(): void {
  sizeCanvas(document.getElementById("cv") as HTMLCanvasElement | null);
}

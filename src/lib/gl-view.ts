// What every 3D view of the site shares: the pixel ratio of its drawing buffer,
// and whether its canvas can be seen at all (on screen, in a tab that is shown),
// so that nothing is drawn that nobody can see.

/** Most drawing-buffer pixels per layout pixel. */
export const MAX_RATIO = 2;
/** The same on a phone, whose GPU fills every pixel of a full-width canvas. */
export const PHONE_RATIO = 1.5;

/** A touch-first device with a small screen. */
export function isPhone(): boolean {
  if (typeof matchMedia !== "function" || typeof screen === "undefined") return false;
  return matchMedia("(pointer: coarse)").matches && Math.min(screen.width, screen.height) < 600;
}

/** The pixel ratio of a 3D drawing buffer: the device's, at most 2, and at most 1.5 on a phone. */
export function drawingRatio(dpr: number = window.devicePixelRatio, phone: boolean = isPhone()): number {
  const d = Number.isFinite(dpr) && dpr > 0 ? dpr : 1;
  return Math.min(phone ? PHONE_RATIO : MAX_RATIO, d);
}

export interface OnScreen {
  /** Whether the canvas shows: in the viewport (or not known yet) and in a visible tab. */
  shown(): boolean;
}

/**
 * Watches whether an element can be seen; `changed` is told each time that
 * changes, so that a view can draw the picture it held back.
 */
export function watchOnScreen(el: Element, changed: (shown: boolean) => void): OnScreen {
  let inView = true;
  const tabShown = (): boolean => typeof document === "undefined" || document.visibilityState !== "hidden";
  let last = inView && tabShown();
  const check = (): void => {
    const now = inView && tabShown();
    if (now === last) return;
    last = now;
    changed(now);
  };
  if (typeof IntersectionObserver === "function") {
    new IntersectionObserver((entries) => {
      const e = entries[entries.length - 1];
      if (e) inView = e.isIntersecting;
      check();
    }).observe(el);
  }
  document.addEventListener("visibilitychange", check);
  return { shown: () => inView && tabShown() };
}

// Turning and zooming the 3D bench: drag with the pointer, the wheel, and keys on the
// focused canvas (arrows turn, + and = bring it closer, - moves away).
import type { Orbit } from "./world";

export const PITCH_MIN = -0.05;
export const PITCH_MAX = 1.3;
export const DIST_MIN = 4;
export const DIST_MAX = 20;

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** What a key does to the orbit; false for a key the canvas leaves alone. */
export function orbitKey(o: Orbit, key: string): boolean {
  switch (key) {
    case "ArrowLeft": o.yaw += 0.12; return true;
    case "ArrowRight": o.yaw -= 0.12; return true;
    case "ArrowUp": o.pitch = Math.min(PITCH_MAX, o.pitch + 0.08); return true;
    case "ArrowDown": o.pitch = Math.max(PITCH_MIN, o.pitch - 0.08); return true;
    case "+": case "=": o.dist = Math.max(DIST_MIN, o.dist * 0.9); return true;
    case "-": o.dist = Math.min(DIST_MAX, o.dist * 1.1); return true;
    default: return false;
  }
}

/** The wheel: scrolling down moves away by 8 %, up comes closer by 8 %, within 4 to 20. */
export function orbitWheel(o: Orbit, deltaY: number): void {
  o.dist = clamp(o.dist * (deltaY > 0 ? 1.08 : 0.92), DIST_MIN, DIST_MAX);
}

/** Hooks the orbit controls onto the canvas. */
export function attachOrbit(canvas: HTMLCanvasElement, o: Orbit): void {
  let drag: { id: number; x: number; y: number } | null = null;
  canvas.addEventListener("pointerdown", (e) => {
    drag = { id: e.pointerId, x: e.clientX, y: e.clientY };
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      /* the pointer is already gone */
    }
  });
  canvas.addEventListener("pointermove", (e) => {
    if (!drag || e.pointerId !== drag.id) return;
    o.yaw -= 0.008 * (e.clientX - drag.x);
    o.pitch = clamp(o.pitch + 0.006 * (e.clientY - drag.y), PITCH_MIN, PITCH_MAX);
    drag.x = e.clientX;
    drag.y = e.clientY;
  });
  const end = (e: PointerEvent) => {
    if (drag && e.pointerId === drag.id) drag = null;
  };
  canvas.addEventListener("pointerup", end);
  canvas.addEventListener("pointercancel", end);
  canvas.addEventListener("lostpointercapture", end);
  canvas.addEventListener("wheel", (e) => {
    e.preventDefault();
    orbitWheel(o, e.deltaY);
  }, { passive: false });
  canvas.addEventListener("keydown", (e) => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    if (orbitKey(o, e.key)) e.preventDefault();
  });
}

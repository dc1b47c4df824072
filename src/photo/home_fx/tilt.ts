// A slight tilt of the hero drawing that follows the pointer: at most one update per display frame.
import { TILT } from "./constants";

export function tiltTransform(px: number, py: number, w: number, h: number): string {
  const x = w > 0 ? px / w - 0.5 : 0;
  const y = h > 0 ? py / h - 0.5 : 0;
  const r = (n: number) => Math.round(n * 100) / 100;
  return `translate(${r(-TILT.x * x)}px, ${r(-TILT.y * y)}px) rotateX(${r(TILT.rotX * y)}deg) rotateY(${r(-TILT.rotY * x)}deg)`;
}

export function wireTilt(drawing: HTMLElement): void {
  let pending = 0;
  let px = 0, py = 0;
  window.addEventListener("pointermove", (e) => {
    px = e.clientX;
    py = e.clientY;
    if (pending) cancelAnimationFrame(pending);
    pending = requestAnimationFrame(() => {
      pending = 0;
      drawing.style.transform = tiltTransform(px, py, window.innerWidth, window.innerHeight);
    });
  }, { passive: true });
}

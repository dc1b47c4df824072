// The backdrop's animation drawn in a worker, on the canvas the page hands over (see sci_bg.entry.ts).
import { STALE_MS, backdrop, type Backdrop, type BackdropMessage, type FrameClock } from "./sci_bg";

interface WorkerScope {
  postMessage(m: unknown): void;
  addEventListener(type: "message", fn: (e: MessageEvent) => void): void;
  requestAnimationFrame?: (cb: (now: number) => void) => number;
  cancelAnimationFrame?: (id: number) => void;
}
const scope = globalThis as unknown as WorkerScope;

// workers without animation frames get a timer at the display's usual rate
const clock: FrameClock = scope.requestAnimationFrame && scope.cancelAnimationFrame
  ? { request: scope.requestAnimationFrame.bind(scope), cancel: scope.cancelAnimationFrame.bind(scope), now: () => performance.now() }
  : { request: (cb) => setTimeout(() => cb(performance.now()), 16) as unknown as number, cancel: (id) => clearTimeout(id), now: () => performance.now() };

let bg: Backdrop | null = null;
let heard = performance.now();

scope.addEventListener("message", (e) => {
  const m = e.data as BackdropMessage;
  heard = performance.now();
  if (m.type === "init") {
    const ctx = m.canvas.getContext("2d");
    if (!ctx) {
      scope.postMessage({ type: "failed" });
      return;
    }
    bg = backdrop(ctx, clock, (w, h) => new OffscreenCanvas(w, h), false, Math.random, (now) => now - heard <= STALE_MS);
    bg.colors(m.colors);
    bg.resize(m.W, m.H, m.ratio);
    return;
  }
  if (!bg) return;
  if (m.type === "resize") bg.resize(m.W, m.H, m.ratio);
  else if (m.type === "colors") bg.colors(m.colors);
  else if (m.type === "pointer") bg.pointer(m.x, m.y);
  else if (m.type === "pause") bg.pause();
  else if (m.type === "start") bg.start();
});

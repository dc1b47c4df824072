// Runs the backdrop on one whole-window canvas behind the page.
import { advance, draw, glyphSprites, makeScene, type Colors, type GlyphSprites, type Scene } from "./sci_bg";

const OFF = -10000;
// Everything drifts a fraction of a pixel per frame, so about 30 pictures a second look the same as 60
// and leave the page's own work the other half of the frames.
const DRAW_GAP_MS = 30;
const reduced = matchMedia("(prefers-reduced-motion: reduce)").matches;
const canvas = document.createElement("canvas");
canvas.className = "sci-bg";
canvas.setAttribute("aria-hidden", "true");
const ctx = canvas.getContext("2d");

if (ctx) {
  document.body.insertBefore(canvas, document.body.firstChild);
  let scene: Scene;
  let colors: Colors;
  let px = OFF, py = OFF;
  let raf = 0;
  let last: number | null = null;
  let ratio = 1;
  let sprites: GlyphSprites | null = null;
  const makeCanvas = (w: number, h: number): HTMLCanvasElement | OffscreenCanvas => {
    if (typeof OffscreenCanvas === "function") return new OffscreenCanvas(w, h);
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    return c;
  };

  const readColors = () => {
    const st = getComputedStyle(document.documentElement);
    const attr = document.documentElement.getAttribute("data-theme");
    const dark = attr ? attr === "dark" : matchMedia("(prefers-color-scheme: dark)").matches;
    colors = {
      a: st.getPropertyValue("--accent").trim() || "#38bdf8",
      b: st.getPropertyValue("--accent-2").trim() || "#a78bfa",
      k: dark ? 1 : 0.75,
    };
  };
  const render = () => draw(ctx, scene, colors, px, py, sprites, ratio);
  const resize = () => {
    const W = innerWidth, H = innerHeight;
    const dpr = Math.min(devicePixelRatio || 1, 1.5);
    canvas.width = Math.round(W * dpr);
    canvas.height = Math.round(H * dpr);
    ratio = dpr;
    sprites = glyphSprites(makeCanvas, dpr);
    scene = makeScene(Math.random, W, H);
  };
  const frame = (now: number) => {
    raf = 0;
    if (last === null || reduced || now - last >= DRAW_GAP_MS) {
      const dt = last === null ? 1 : Math.min(now - last, 50) / 16.67;
      last = now;
      advance(scene, dt, px, py, Math.random);
      render();
    }
    if (!reduced) raf = requestAnimationFrame(frame);
  };
  const still = () => frame(performance.now());
  const start = () => {
    if (raf) cancelAnimationFrame(raf);
    last = null;
    raf = requestAnimationFrame(frame);
  };

  readColors();
  resize();
  if (reduced) still();
  else start();

  let resizeTimer = 0;
  addEventListener("resize", () => {
    clearTimeout(resizeTimer);
    resizeTimer = window.setTimeout(() => {
      resize();
      if (reduced) still();
    }, 150);
  });
  addEventListener("pointermove", (e) => { px = e.clientX; py = e.clientY; }, { passive: true });
  document.documentElement.addEventListener("pointerleave", () => { px = OFF; py = OFF; });
  document.addEventListener("visibilitychange", () => {
    if (document.hidden) {
      if (raf) cancelAnimationFrame(raf);
      raf = 0;
    } else if (!reduced) start();
  });
  const recolor = () => {
    readColors();
    if (reduced) still();
  };
  new MutationObserver(recolor).observe(document.documentElement, { attributes: true, attributeFilter: ["data-theme"] });
  matchMedia("(prefers-color-scheme: dark)").addEventListener?.("change", recolor);
}

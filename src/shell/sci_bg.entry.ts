// Runs the backdrop on one whole-window canvas behind the page. Where the browser can hand a canvas to
// a worker, the animation is drawn there and the page's own thread only passes on the pointer, the
// window size, the colours and whether the page is shown; elsewhere (and for the still picture of
// reduced motion) it is drawn here.
import { ALIVE_MS, backdrop, OFF, type Backdrop, type BackdropMessage, type Colors } from "./sci_bg";

const reduced = matchMedia("(prefers-reduced-motion: reduce)").matches;
// read while this script runs: the worker's file sits beside it
const workerUrl = new URL("sci_bg_worker.js", (document.currentScript as HTMLScriptElement | null)?.src || location.href).href;

const readColors = (): Colors => {
  const st = getComputedStyle(document.documentElement);
  const attr = document.documentElement.getAttribute("data-theme");
  const dark = attr ? attr === "dark" : matchMedia("(prefers-color-scheme: dark)").matches;
  return {
    a: st.getPropertyValue("--accent").trim() || "#38bdf8",
    b: st.getPropertyValue("--accent-2").trim() || "#a78bfa",
    k: dark ? 1 : 0.75,
  };
};
const windowSize = () => ({ W: innerWidth, H: innerHeight, ratio: Math.min(devicePixelRatio || 1, 1.5) });

function newCanvas(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.className = "sci-bg";
  canvas.setAttribute("aria-hidden", "true");
  return canvas;
}

const makeCanvas = (w: number, h: number): HTMLCanvasElement | OffscreenCanvas => {
  if (typeof OffscreenCanvas === "function") return new OffscreenCanvas(w, h);
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c;
};

/** The backdrop drawn on this thread, sized and coloured; null when no 2D context can be had. */
function onPage(canvas: HTMLCanvasElement, first = { colors: readColors(), size: windowSize() }): Backdrop | null {
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  const clock = { request: requestAnimationFrame.bind(window), cancel: cancelAnimationFrame.bind(window), now: () => performance.now() };
  const b = backdrop(ctx, clock, makeCanvas, reduced);
  b.colors(first.colors);
  const { W, H, ratio } = first.size;
  b.resize(W, H, ratio);
  return b;
}

/** The backdrop drawn in a worker; null when this browser cannot. `failed` runs if the worker gives up. */
function inWorker(canvas: HTMLCanvasElement, first: { colors: Colors; size: ReturnType<typeof windowSize> }, failed: () => void): Backdrop | null {
  if (reduced || typeof canvas.transferControlToOffscreen !== "function" || typeof Worker !== "function") return null;
  let worker: Worker;
  let offscreen: OffscreenCanvas;
  try {
    worker = new Worker(workerUrl);
  } catch {
    return null;
  }
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    worker.terminate();
    return null;
  }
  let gone = false;
  const give = () => {
    if (gone) return;
    gone = true;
    worker.terminate();
    failed();
  };
  worker.addEventListener("error", give);
  worker.addEventListener("message", (e: MessageEvent) => {
    if ((e.data as { type?: unknown } | null)?.type === "failed") give();
  });
  const send = (m: BackdropMessage, transfer: Transferable[] = []) => {
    if (!gone) worker.postMessage(m, transfer);
  };
  send({ type: "init", canvas: offscreen, ...first.size, colors: first.colors }, [offscreen]);
  // the heartbeat that tells the worker this thread is free (a timer, so no frame is asked of the page)
  let beat = 0;
  const beating = (on: boolean) => {
    clearInterval(beat);
    beat = on ? window.setInterval(() => send({ type: "alive" }), ALIVE_MS) : 0;
  };
  return {
    resize: (W, H, ratio) => send({ type: "resize", W, H, ratio }),
    colors: (colors) => send({ type: "colors", colors }),
    pointer: (x, y) => send({ type: "pointer", x, y }),
    pause: () => { beating(false); send({ type: "pause" }); },
    start: () => { beating(true); send({ type: "start" }); },
    still: () => {},
  };
}

/** Makes the canvas and starts the backdrop with the colours and window size read before. */
function begin(first: { colors: Colors; size: ReturnType<typeof windowSize> }): void {
  let canvas = newCanvas();
  document.body.insertBefore(canvas, document.body.firstChild);
  let px = OFF, py = OFF;

  /** On this thread, in place of a worker that could not draw: a fresh canvas, since the first was handed over. */
  const fallBack = () => {
    const fresh = newCanvas();
    canvas.replaceWith(fresh);
    canvas = fresh;
    bg = onPage(fresh);
    if (!bg) {
      fresh.remove();
      return;
    }
    bg.pointer(px, py);
    if (reduced) bg.still();
    else if (!document.hidden) bg.start();
  };

  let bg: Backdrop | null = inWorker(canvas, first, fallBack) ?? onPage(canvas, first);
  if (!bg) canvas.remove();
  else if (reduced) bg.still();
  // a page opened in the background starts when it is first shown
  else if (!document.hidden) bg.start();

  if (bg) {
    let resizeTimer = 0;
    addEventListener("resize", () => {
      clearTimeout(resizeTimer);
      resizeTimer = window.setTimeout(() => {
        const { W, H, ratio } = windowSize();
        bg?.resize(W, H, ratio);
        if (reduced) bg?.still();
      }, 150);
    });
    addEventListener("pointermove", (e) => {
      px = e.clientX;
      py = e.clientY;
      bg?.pointer(px, py);
    }, { passive: true });
    document.documentElement.addEventListener("pointerleave", () => {
      px = OFF;
      py = OFF;
      bg?.pointer(px, py);
    });
    document.addEventListener("visibilitychange", () => {
      if (document.hidden) bg?.pause();
      else if (!reduced) bg?.start();
    });
    const recolor = () => {
      bg?.colors(readColors());
      if (reduced) bg?.still();
    };
    new MutationObserver(recolor).observe(document.documentElement, { attributes: true, attributeFilter: ["data-theme"] });
    matchMedia("(prefers-color-scheme: dark)").addEventListener?.("change", recolor);
  }
}

// The backdrop reads the page's style and the window's size. Read while the page is still being built
// (or just after its scripts changed it), that makes the browser work out the whole page's style and
// layout at once, in one long task. A size watcher reports right after the browser has laid the page
// out for a picture, when both are known and cost nothing to read: the backdrop starts from there.
function whenLaidOut(read: () => void): void {
  if (typeof ResizeObserver !== "function") {
    requestAnimationFrame(() => setTimeout(read, 0));
    return;
  }
  const watch = new ResizeObserver(() => {
    watch.disconnect();
    read();
  });
  watch.observe(document.documentElement);
}

whenLaidOut(() => {
  const first = { colors: readColors(), size: windowSize() };
  // the canvas goes in after the reads, in a task of its own
  setTimeout(() => begin(first), 0);
});

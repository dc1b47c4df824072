// What the 3D views' benchmarks measure alike, in Chromium on the built pages:
// - frames drawn while idle: nothing moves and nobody touches the view for 2 s of the
//   page's own display frames (target 0);
// - an orbit: the view dragged on every display frame; the main thread's processor time
//   per frame, taken unthrottled and times 4 (what 4× CPU throttling makes of it on a quiet
//   machine: the throttling stretches each task to four times its processor time), which
//   leaves out the time the main thread waits for the GPU (target ≤ 16 ms), and the
//   frames per second seen meanwhile;
// - what the software GL adds: a frame's drawing issued, then waited for to the last
//   pixel (a 1-pixel read-back) — the GPU's side of the frame, which phones do on their GPU.
import type { CDPSession, Page } from "@playwright/test";
import { loadavg } from "node:os";

export const THROTTLE = 4;
export const ORBIT_TARGET_MS = 16;
export const IDLE_MS = 2000;

/** The load average as the benchmarks print it. */
export function load(): string {
  return loadavg().map((x) => x.toFixed(2)).join(" ");
}

/** The main thread's processor time so far, ms (the CDP session must have Performance enabled). */
export async function threadMs(cdp: CDPSession): Promise<number> {
  const m = await cdp.send("Performance.getMetrics");
  return (m.metrics.find((x) => x.name === "ThreadTime")?.value ?? 0) * 1000;
}

export async function perfSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  return cdp;
}

/** Waits until the view has drawn and then drawn nothing for half a second (what the start-up draws is over). */
export async function settled(page: Page, frames: string): Promise<void> {
  await page.waitForFunction(`(() => {
    const f = ${frames};
    const w = window;
    if (!(f > 0)) return false;
    const now = performance.now();
    if (w.__settle === undefined || w.__settle.f !== f) w.__settle = { f, at: now };
    return now - w.__settle.at > 500;
  })()`, undefined, { polling: 100, timeout: 60_000 });
}

/** Frames drawn (read by the expression `frames`) over 2 s of the page's display frames with nothing going on. */
export async function idleFrames(page: Page, frames: string): Promise<number> {
  const before = (await page.evaluate(frames)) as number;
  await page.evaluate(`new Promise((done) => { const end = performance.now() + ${IDLE_MS}; const tick = (t) => (t >= end ? done() : requestAnimationFrame(tick)); requestAnimationFrame(tick); })`);
  return ((await page.evaluate(frames)) as number) - before;
}

/**
 * Drags across the canvas found by `selector`, one pointer move on every display frame,
 * for `count` frames; returns the frames per second seen and the pictures drawn (read by
 * `frames`) per display frame.
 */
export async function orbit(page: Page, selector: string, count: number, frames: string): Promise<{ fps: number; drawn: number }> {
  return (await page.evaluate(`(async () => {
    const cv = document.querySelector(${JSON.stringify(selector)});
    const r = cv.getBoundingClientRect();
    const at = (type, x, y) => cv.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, pointerId: 7, pointerType: "mouse", button: 0, buttons: 1 }));
    const x0 = r.left + r.width / 2, y0 = r.top + r.height / 2;
    at("pointerdown", x0, y0);
    const drawn0 = ${frames};
    let k = 0, t0 = 0, t1 = 0;
    await new Promise((done) => {
      const tick = (t) => {
        if (k === 0) t0 = t;
        t1 = t;
        if (++k > ${count}) { done(); return; }
        at("pointermove", x0 + 80 * Math.sin(k / 9), y0 + 30 * Math.sin(k / 13));
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    at("pointerup", x0, y0);
    return { fps: (${count} - 1) * 1000 / (t1 - t0), drawn: (${frames} - drawn0) / ${count} };
  })()`)) as { fps: number; drawn: number };
}

/** Main-thread processor ms per display frame over 60 frames without input, unthrottled, times 4. */
export async function restCpu(page: Page, cdp: CDPSession): Promise<number> {
  const t0 = await threadMs(cdp);
  await page.evaluate(`new Promise((done) => { let k = 0; const tick = () => (++k >= 60 ? done() : requestAnimationFrame(tick)); requestAnimationFrame(tick); })`);
  return (THROTTLE * ((await threadMs(cdp)) - t0)) / 60;
}

/**
 * Main-thread processor ms per frame of an orbit, unthrottled, times 4; `rest` the same for
 * frames without the drag (the page's own work, and the view's where it moves by itself);
 * with the frames per second throttled.
 */
export async function orbitFigures(page: Page, cdp: CDPSession, selector: string, frames: string): Promise<{ cpu: number; rest: number; fps: number; drawn: number }> {
  const rest = await restCpu(page, cdp);
  await orbit(page, selector, 10, frames);
  const t0 = await threadMs(cdp);
  const free = await orbit(page, selector, 60, frames);
  const cpu = ((await threadMs(cdp)) - t0) / 60;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const slow = await orbit(page, selector, 60, frames);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return { cpu: THROTTLE * cpu, rest, fps: slow.fps, drawn: free.drawn };
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
export const best = (xs: number[]): number => Math.min(...xs);

/**
 * One picture's drawing as issued and as waited for to the last pixel (medians of 9,
 * unthrottled): `render` draws it, `gl` is the view's WebGL context, both as page expressions.
 */
export async function issuedAndDrawn(page: Page, render: string, gl: string): Promise<[number, number]> {
  return (await page.evaluate(`(() => {
    const c = ${gl};
    const px = new Uint8Array(4);
    const a = [], b = [];
    for (let k = 0; k < 9; k++) {
      c.readPixels(0, 0, 1, 1, c.RGBA, c.UNSIGNED_BYTE, px);
      const t0 = performance.now();
      ${render};
      const t1 = performance.now();
      c.readPixels(0, 0, 1, 1, c.RGBA, c.UNSIGNED_BYTE, px);
      a.push(t1 - t0); b.push(performance.now() - t0);
    }
    a.sort((x, y) => x - y); b.sort((x, y) => x - y);
    return [a[4], b[4]];
  })()`)) as [number, number];
}

/** How a benchmark reaches a 3D view in its page: its canvas, its frame count, its renderer, a picture drawn now. */
export interface ViewHandles { canvas: string; frames: string; renderer: string; render: string }

/** An orbit's figures, the draw calls of its last frame, and one picture issued and drawn. */
export async function viewFigures(page: Page, cdp: CDPSession, v: ViewHandles): Promise<{ cpu: number; rest: number; fps: number; calls: number; issued: number; drawn: number }> {
  const o = await orbitFigures(page, cdp, v.canvas, v.frames);
  const calls = (await page.evaluate(`${v.renderer}.info.render.calls`)) as number;
  const [issued, drawn] = await issuedAndDrawn(page, v.render, `${v.renderer}.getContext()`);
  return { cpu: o.cpu, rest: o.rest, fps: o.fps, calls, issued, drawn };
}

export type ViewRun = Awaited<ReturnType<typeof viewFigures>>;

/** The median of one figure over runs. */
export const medianOf = (runs: readonly ViewRun[], k: keyof ViewRun): number => median(runs.map((r) => r[k]));

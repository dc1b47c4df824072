// Helpers of the Circuit Lab's input and properties tests: a known document
// and view, grid points as page points, the state through the page's handle,
// and Chromium touch input through the debugging protocol.

import type { CDPSession } from "@playwright/test";
import { expect, type Page } from "./fixtures";

export interface Part { id: string; type: string; x: number; y: number; rot?: number; flip?: boolean; label?: string; p?: Record<string, unknown> }
export interface Wire { x1: number; y1: number; x2: number; y2: number; c?: string }
export interface Doc { parts: Part[]; wires: Wire[] }

export const part = (id: string, type: string, x: number, y: number, more: Partial<Part> = {}): Part => ({ id, type, x, y, rot: 0, ...more });
export const wire = (x1: number, y1: number, x2: number, y2: number, c?: string): Wire => ({ x1, y1, x2, y2, ...(c ? { c } : {}) });

/** The eight insulated-wire colours of the realistic drawing, as its module publishes them. */
export const WIRE_COLOURS: Array<[string, string]> = [
  ["red", "#d62828"], ["black", "#262a30"], ["blue", "#1f6feb"], ["green", "#2da44e"],
  ["yellow", "#e3b341"], ["orange", "#f0883e"], ["white", "#e8eaed"], ["purple", "#8957e5"],
];

/** Before the page runs: the tip counts as dismissed (it lies over the board), and optionally the wire colours are offered. */
export async function prepare(page: Page, opts: { tip?: boolean; colours?: boolean } = {}): Promise<void> {
  await page.addInitScript(({ tip, colours }) => {
    if (!tip && localStorage.getItem("velmora-circuit-tip") === null) localStorage.setItem("velmora-circuit-tip", "1");
    const w = window as unknown as { CircuitReal?: { WIRE_COLOURS?: unknown } };
    if (colours && !w.CircuitReal) w.CircuitReal = { WIRE_COLOURS: colours };
  }, { tip: opts.tip ?? false, colours: opts.colours ? WIRE_COLOURS : null });
}

/** Loads a document, sets a known view (20 px per unit, grid 0,0 at 100,100 px), paused unless asked to run. */
export async function loadDoc(page: Page, doc: Partial<Doc>, run = false): Promise<void> {
  await page.evaluate(({ d, running }) => {
    const h = window.VelmoraCircuit!;
    h.load({ parts: d.parts ?? [], wires: d.wires ?? [] });
    h.state.undo.length = 0;
    h.state.redo.length = 0;
    h.state.view = { scale: 20, ox: 100, oy: 100 };
    h.state.running = running;
  }, { d: doc, running: run });
  await page.locator("#stage").scrollIntoViewIfNeeded();
}

/** The page point of a grid point on the board. */
export async function at(page: Page, gx: number, gy: number): Promise<{ x: number; y: number }> {
  const box = await page.locator("#cv").boundingBox();
  const view = await page.evaluate(() => window.VelmoraCircuit!.state.view);
  expect(box).not.toBeNull();
  return { x: box!.x + view.ox + gx * view.scale, y: box!.y + view.oy + gy * view.scale };
}

/** A JSON copy of a value of the editor state. */
export function state<T>(page: Page, fn: (s: NonNullable<Window["VelmoraCircuit"]>["state"]) => T): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.VelmoraCircuit.state)`) as Promise<T>;
}

export const circuit = (page: Page) => state(page, (s) => s.circuit as unknown as Doc);
export const undoSteps = (page: Page) => state(page, (s) => s.undo.length);

/** Presses, moves in steps and releases the mouse between two page points. */
export async function mouseDrag(page: Page, a: { x: number; y: number }, b: { x: number; y: number }, opts: { button?: "left" | "right" | "middle"; shiftAtEnd?: boolean } = {}): Promise<void> {
  await page.mouse.move(a.x, a.y);
  await page.mouse.down({ button: opts.button ?? "left" });
  await page.mouse.move((a.x + b.x) / 2, (a.y + b.y) / 2, { steps: 3 });
  await page.mouse.move(b.x, b.y, { steps: 3 });
  if (opts.shiftAtEnd) await page.keyboard.down("Shift");
  await page.mouse.up({ button: opts.button ?? "left" });
  if (opts.shiftAtEnd) await page.keyboard.up("Shift");
}

/** Fingers on the touch screen, through Chromium's own touch events. */
export class Touch {
  private constructor(private cdp: CDPSession, private down = new Map<number, { x: number; y: number }>()) {}

  static async on(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }

  private points() {
    return [...this.down].map(([id, p]) => ({ x: p.x, y: p.y, id, radiusX: 2, radiusY: 2, force: 1 }));
  }

  async start(id: number, p: { x: number; y: number }): Promise<void> {
    this.down.set(id, p);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: this.points() });
  }

  async move(id: number, p: { x: number; y: number }, steps = 4): Promise<void> {
    const from = this.down.get(id)!;
    for (let k = 1; k <= steps; k++) {
      this.down.set(id, { x: from.x + ((p.x - from.x) * k) / steps, y: from.y + ((p.y - from.y) * k) / steps });
      await this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: this.points() });
    }
  }

  async end(id: number): Promise<void> {
    this.down.delete(id);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: this.points() });
  }

  async tap(p: { x: number; y: number }): Promise<void> {
    await this.start(9, p);
    await this.end(9);
  }
}

/** Resolves once the page has drawn `n` more frames. */
export const afterFrames = (page: Page, n: number) => page.evaluate((count) => new Promise<void>((ok) => {
  let left = count;
  const tick = () => (--left <= 0 ? ok() : requestAnimationFrame(tick));
  requestAnimationFrame(tick);
}), n);

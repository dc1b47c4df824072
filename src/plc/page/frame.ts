// The display-frame loop that paces the scans, and the RUN / STOP switch.

import type { PLCRuntime } from "../engine/types";
import { $, say } from "./dom";
import { paintLadder } from "./paint";
import { inputsRead } from "./presses";
import { renderRun } from "./render";
import { MAX_FRAME_S, MAX_SCANS_PER_FRAME, PANELS, S, scanMs } from "./state";
import { t } from "./texts";

/** Seconds a frame at `now` counts for: 0 at the first frame, at most 0.1. */
export function frameSeconds(last: number, now: number): number {
  if (!last) return 0;
  const dt = (now - last) / 1000;
  return Number.isFinite(dt) ? Math.max(0, Math.min(MAX_FRAME_S, dt)) : 0;
}

/**
 * Runs the scans one frame of `dt` seconds pays for: one per scan time while
 * the accumulated time allows, at most 40; a backlog beyond that is dropped.
 * Returns the new accumulator and the number of scans run.
 */
export function runScans(plc: Pick<PLCRuntime, "scan">, acc: number, dt: number, sm: number): { acc: number; scans: number } {
  let a = acc + dt * 1000;
  let n = 0;
  while (a >= sm && n < MAX_SCANS_PER_FRAME) {
    plc.scan(sm);
    a -= sm;
    n++;
  }
  if (n === MAX_SCANS_PER_FRAME) a = 0;
  return { acc: a, scans: n };
}

let canvas: HTMLCanvasElement | null = null;
let ctx: CanvasRenderingContext2D | null = null;

/** Clears the canvas and lets the scene of the page draw itself (the lamp panel for an unknown id). */
export function drawScene(dt: number): void {
  canvas ??= $<HTMLCanvasElement>("cv");
  if (!canvas) return;
  ctx ??= canvas.getContext("2d");
  const g = ctx;
  if (!g) return;
  const w = canvas.clientWidth;
  const hgt = canvas.clientHeight;
  g.save();
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, canvas.width, canvas.height);
  g.restore();
  const scene = Object.hasOwn(PANELS.SC, S.scene) ? PANELS.SC[S.scene] : PANELS.SC["panel"];
  if (!scene) return;
  g.save();
  try {
    scene(g, w, hgt, S.sceneState, S.plc, dt);
  } finally {
    g.restore();
  }
}

function refreshCount(now: number): void {
  if (now - S.lastUi <= 250) return;
  S.lastUi = now;
  PANELS.renderTC();
  const el = $("scanCount");
  const text = `${S.plc.scans} ${t("scans")}`;
  if (el && el.textContent !== text) el.textContent = text;
}

/** One display frame: scans, the machine scene, the live colouring, the slow panels. */
export function frame(now: number): void {
  try {
    const dt = frameSeconds(S.last, now);
    S.last = now;
    if (S.running) {
      const run = runScans(S.plc, S.acc, dt, scanMs());
      S.acc = run.acc;
      if (run.scans > 0) inputsRead();
    } else {
      inputsRead();
    }
    drawScene(dt);
    paintLadder();
    PANELS.paintIO();
    refreshCount(now);
  } finally {
    requestAnimationFrame(frame);
  }
}

const KEPT_OFF: string[] = [
  ...Array.from({ length: 8 }, (_, k) => `Q${k}`),
  ...Array.from({ length: 16 }, (_, k) => `M${k}`),
];

/** Flips RUN and STOP; stopping switches every output and marker off. */
export function toggleRun(): void {
  S.running = !S.running;
  if (!S.running) for (const tag of KEPT_OFF) S.plc.set(tag, false);
  renderRun();
  say(S.running ? "RUN" : "STOP");
  paintLadder();
  PANELS.paintIO();
}

// The Chemistry Lab's display frame: the real time since the last frame (at most 0.1 s)
// times the speed, cut into equal beaker steps of at most 0.05 s; then the snapshot for
// the 3D bench, and the side panel at most every 300 ms.
import type { LabView, StepControls } from "../engine/index";

/** Longest real time one frame counts, s. */
export const MAX_FRAME = 0.1;
/** Longest beaker step, s. */
export const SUB_STEP = 0.05;
/** Shortest time between two side-panel refreshes made by the frame loop, ms. */
export const SIDE_EVERY = 300;

/** What a frame reads and drives: the page state's beaker and controls, the bench, the side panel. */
export interface FrameTarget {
  S: {
    ready: boolean;
    speed: number;
    heatW: number;
    stir: boolean;
    lang: string;
    lab: { step(dt: number, controls?: StepControls | null): void; view(lang?: string | null): LabView } | null;
    lastView: LabView | null;
  };
  updateScene(v: LabView, dt: number, now: number): void;
  refreshSide(): void;
}

/** The number of equal sub-steps for a simulated time: at least one, each at most 0.05 s. */
export function subSteps(sim: number): number {
  return Math.max(1, Math.ceil(sim / SUB_STEP - 1e-9));
}

/** A frame function with its own clock; the caller requests the next display frame. */
export function createFrame(target: FrameTarget): (now: number) => void {
  let prev: number | null = null;
  let lastSide: number | null = null;
  return (now: number) => {
    const raw = prev === null ? 0 : (now - prev) / 1000;
    prev = now;
    const dt = raw > 0 ? Math.min(MAX_FRAME, raw) : 0;
    const S = target.S;
    const lab = S.lab;
    if (!S.ready || !lab) return;
    const sim = dt * S.speed;
    const n = subSteps(sim);
    const controls = { heatW: S.heatW, stir: S.stir };
    for (let i = 0; i < n; i++) lab.step(sim / n, controls);
    const v = lab.view(S.lang);
    S.lastView = v;
    target.updateScene(v, dt, now);
    if (lastSide === null || now - lastSide > SIDE_EVERY) {
      lastSide = now;
      target.refreshSide();
    }
  };
}

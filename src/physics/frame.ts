// The Physics Lab's frame rule: how much real time a display frame counts,
// how it is cut into simulation steps, and how often the readouts refresh.

/** Longest real time one frame may count, s. */
export const MAX_FRAME = 0.05;
/** Longest simulation step, s. */
export const SUB_STEP = 1 / 240;
/** Shortest time between two readout refreshes from the frame loop, ms. */
export const OUT_EVERY = 120;

/** Real seconds a frame counts: 0 on the first frame, else the time since the last one, at most MAX_FRAME. */
export function frameSeconds(now: number, prev: number | null): number {
  if (prev === null) return 0;
  const dt = (now - prev) / 1000;
  return dt > 0 ? Math.min(MAX_FRAME, dt) : 0;
}

/** Runs `step` over `simulated` seconds in steps of SUB_STEP, the last one taking the rest; returns the count. */
export function advance(simulated: number, step: (dt: number) => void): number {
  let left = simulated;
  let n = 0;
  while (left > 1e-9) {
    const dt = Math.min(SUB_STEP, left);
    step(dt);
    left -= dt;
    n++;
  }
  return n;
}

/** Whether an unforced readout refresh is due at `now` (ms) after one at `last`. */
export function refreshDue(now: number, last: number): boolean {
  return now - last >= OUT_EVERY;
}

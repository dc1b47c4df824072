// The oscilloscope's samples: after every simulation step, once the window's
// share of simulated time has passed, the values of the two channels are
// kept over a sliding window of simulated time. The samples are taken from
// the start, also while the scope's drawing (scope.ts, loaded when its card
// comes into view) is not there yet, so that it shows the whole window at once.

import { exampleById } from "../editor/docs";
import { S, type ScopeChannel } from "../editor/state";

/** Samples per window; the buffer keeps 1.05 windows. */
export const SAMPLES_PER_WINDOW = 700;
const KEEP = 1.05;

/** The span of simulated time the scope shows, in seconds. */
export function scopeWindow(): number {
  if (S.scope.tdiv > 0) return 10 * S.scope.tdiv;
  let f = 0;
  for (const p of S.circuit.parts) {
    if (p.type !== "acsource") continue;
    const v = Number(p.p?.["f"]);
    if (Number.isFinite(v) && v > f) f = v;
  }
  if (f > 0 && S.speed <= 0.2) return 4 / f;
  const ex = exampleById(S.exampleId);
  if (ex && ex.tdiv > 0 && Math.abs(S.speed - ex.speed) < 1e-12) return 10 * ex.tdiv;
  return 3 * S.speed;
}

/**
 * The window as the samples of one frame use it: worked out once per frame
 * (`resetWindow` starts each frame afresh) and again whenever what it depends
 * on has been replaced, so that a step costs no walk over the parts.
 */
let held: { w: number; speed: number; tdiv: number; ex: string | null; doc: unknown } | null = null;

/** Starts a frame: the window is worked out again at its first use. */
export function resetWindow(): void {
  held = null;
}

export function frameWindow(): number {
  const c = held;
  if (c && c.speed === S.speed && c.tdiv === S.scope.tdiv && c.ex === S.exampleId && c.doc === S.circuit) return c.w;
  const w = scopeWindow();
  held = { w, speed: S.speed, tdiv: S.scope.tdiv, ex: S.exampleId, doc: S.circuit };
  return w;
}

function channelValue(ch: ScopeChannel | null): number | null {
  if (!ch) return null;
  const info = S.sim?.partInfo(ch.id);
  if (!info) return null;
  const v = ch.q === "i" ? info.i : info.v;
  return typeof v === "number" ? v : null;
}

/** Takes one sample when one is due: after each step once w / 700 of simulated time has passed. */
export function sampleScope(): void {
  if (S.scopeHold || !S.sim) return;
  const sc = S.scope;
  const w = frameWindow();
  const now = S.sim.t;
  if (sc.last >= 0 && now - sc.last < w / SAMPLES_PER_WINDOW) return;
  sc.last = now;
  sc.buf.push([now, channelValue(sc.ch[0]), channelValue(sc.ch[1])]);
  const oldest = now - KEEP * w;
  let drop = 0;
  while (drop < sc.buf.length && (sc.buf[drop] as [number, unknown, unknown])[0] < oldest) drop++;
  if (drop > 0) sc.buf.splice(0, drop);
}


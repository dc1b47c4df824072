// The frame loop: each display frame advances the simulator by the frame's
// real time times the speed, in steps of the automatic length, within a
// budget of computing time; reports new burns and trips; refreshes the
// current-flow dots; draws the board (or feeds the 3D view), the buzzer and
// the oscilloscope; and refreshes the panels. Also the simulation controls:
// run and pause, reset, speed and damage.

import { draw } from "./draw";
import type { PartInfo } from "../editor/engine";
import { updateFlows } from "./flows";
import { announce, $ } from "../editor/page";
import { hooks, liveInfo, S } from "../editor/state";
import { t } from "../editor/texts";

/** Computing time allowed to the steps of one frame at most, in ms. */
export const BUDGET_MS = 14;
/** Real time one frame may advance at most, in s. */
export const MAX_REAL = 0.1;
/** Flow currents are refreshed at most this often, in ms. */
export const FLOW_EVERY = 120;
/** Reports kept in the list. */
export const MAX_REPORTS = 6;

/** The high-resolution clock the budget is measured on (tests replace it). */
export const timing = { now: (): number => performance.now() };

/** Timestamp of the previous frame in ms; 0 before the first. */
let last = 0;

/** The simulator and its time at the latest refresh of the flow currents. */
const flowsOf: { sim: unknown; t: number } = { sim: null, t: -1 };

/** For tests: start again as before the first frame. */
export function resetFrameClock(): void {
  last = 0;
  resetBudget();
}

/** The step length for the present document and speed: speed / 2500 within 1e-7 … 5e-4 s, and 120 steps per AC period. */
export function autoDt(): number {
  let dt = Math.min(5e-4, Math.max(1e-7, S.speed / 2500));
  for (const p of S.circuit.parts) {
    if (p.type !== "acsource") continue;
    let f = Number(p.p?.["f"]);
    if (!Number.isFinite(f) || f === 0) f = 50;
    f = Math.max(0.01, f);
    dt = Math.min(dt, 1 / (f * 120));
  }
  return dt;
}

/**
 * Whether the simulation keeps up is judged over the last second or so of
 * real time, not frame by frame, so that the warning does not flicker: the
 * simulation counts as behind (`slow`) when less than `PACE_SHARE` of the
 * simulated time asked over that time was done, whatever held it back (its
 * own steps, or a board so slow to draw that its frames come late and each
 * asks for more than its budget can step). Real time and simulated time asked
 * and done are summed with a memory that fades over `PACE_S`; nothing is
 * judged until `PACE_MIN_S` of real time has been seen since the document was
 * loaded or reset or its speed changed.
 */
export const PACE_S = 1;
export const PACE_MIN_S = 0.5;
export const PACE_SHARE = 0.9;

const pace = { real: 0, asked: 0, done: 0 };

/** Starts the judgement of the pace afresh. */
export function resetPace(): void {
  pace.real = 0;
  pace.asked = 0;
  pace.done = 0;
  S.slow = false;
}

/** Adds one frame: real seconds, simulated seconds asked and done. */
function judgePace(real: number, asked: number, done: number): void {
  const keep = Math.exp(-real / PACE_S);
  pace.real = pace.real * keep + real;
  pace.asked = pace.asked * keep + asked;
  pace.done = pace.done * keep + done;
  if (pace.real < PACE_MIN_S) return;
  S.slow = pace.done < PACE_SHARE * pace.asked;
}

/**
 * The steps' share of a frame. The budget starts at `BUDGET_MS` and follows
 * the frames: while they come late (after more than 1.2 display periods) it
 * shrinks, while they come on time it grows again, so that the board keeps
 * its frame rate when drawing it is what fills the frame. It never falls
 * below what the rest of the frame (drawing, panels) takes, so the simulation
 * keeps at least half of a frame that cannot be on time anyway, and never
 * below `BUDGET_MIN_MS`. A budget too small for the asked time leaves the
 * simulation behind, which the pace above then reports.
 */
export const BUDGET_MIN_MS = 1;

export const budget = {
  /** Computing time the steps of the next frame may take, in ms. */
  ms: BUDGET_MS,
  /** The part of it that the frame's free time grants. */
  room: BUDGET_MS,
  /** The display's period: the shortest recent time between frames, in ms. */
  period: 1000 / 60,
  /** Computing time of the rest of a frame (everything but the steps), a running mean in ms. */
  rest: 0,
};

/** Starts the budget afresh (tests). */
export function resetBudget(): void {
  budget.ms = BUDGET_MS;
  budget.room = BUDGET_MS;
  budget.period = 1000 / 60;
  budget.rest = 0;
}

/**
 * Adapts the budget to a frame that came `gap` ms after the one before, whose
 * steps took `stepping` ms and the rest of it `rest` ms. A late frame shrinks
 * the budget only when its steps took a fair share of a period (else they were
 * not what made it late: the machine was busy with other work).
 */
export function adaptBudget(gap: number, stepping: number, rest: number): void {
  if (!(gap > 0) || !Number.isFinite(gap)) return;
  // the period creeps up by 1 % a frame and drops to any shorter gap: it follows a display that changes rate
  budget.period = Math.min(50, Math.max(4, Math.min(gap, budget.period * 1.01)));
  budget.rest = budget.rest === 0 ? rest : budget.rest * 0.9 + rest * 0.1;
  if (gap > 1.2 * budget.period) {
    if (stepping > 0.25 * budget.period) budget.room = Math.max(0, Math.min(budget.room, stepping) * 0.8 - 0.2);
  } else {
    budget.room = Math.min(BUDGET_MS, budget.room + 0.25);
  }
  budget.ms = Math.min(BUDGET_MS, Math.max(BUDGET_MIN_MS, budget.room, budget.rest));
}

/**
 * Advances the simulator by `real` seconds of real time (already clamped).
 * The budget is checked after every step (the clock read once a step), so each advance takes at least one
 * step; a further step is not begun when the last one says it would not fit
 * (a step that fails to converge costs many times an ordinary one), so one
 * stubborn circuit cannot hold a frame far past its budget. Time the budget
 * leaves undone is dropped.
 */
export function advance(real: number): void {
  const sim = S.sim;
  if (!sim) return;
  const target = real * S.speed;
  const dt = autoDt();
  const start = timing.now();
  const limit = budget.ms;
  let done = 0;
  let lastCost = 0;
  // one clock reading per step: the end of a step is the start of the next
  let before = start;
  while (done < target - 1e-15) {
    if (done > 0 && before - start + lastCost > limit) break;
    const h = Math.min(dt, target - done);
    sim.step(h);
    done += h;
    hooks.sampleScope?.();
    const after = timing.now();
    lastCost = after - before;
    before = after;
    if (after - start > limit) break;
  }
  judgePace(real, target, Math.min(done, target));
  S.ran = true;
  if (sim.events.length) report();
}

/** The report text of an event kind, or the kind itself. */
export function reasonText(kind: string): string {
  const table = t("events");
  return Object.hasOwn(table, kind) ? (table[kind] as string) : kind;
}

/**
 * Empties the simulator's event list in place and reports every part that has
 * burnt or tripped and is not yet marked as told; parts inside custom ICs are
 * reported under the chip's label and their own.
 */
export function report(): void {
  const sim = S.sim;
  if (!sim) return;
  sim.events.length = 0;
  const said: string[] = [];
  const consider = (id: string, label: string): void => {
    const st = sim.state(id);
    if (!(st.burnt || st.tripped) || st.told) return;
    st.told = true;
    const reason = st.burnt ?? "tripped";
    S.events.unshift([label, reason]);
    said.push(`${label} ${reasonText(reason)}`);
  };
  const byId = new Map(S.circuit.parts.map((p) => [p.id, p]));
  for (const p of S.circuit.parts) consider(p.id, p.label ?? p.id);
  for (const el of sim.elements()) {
    const cut = el.id.indexOf("/");
    if (cut < 0) continue;
    const chip = byId.get(el.id.slice(0, cut));
    if (chip) consider(el.id, `${chip.label ?? chip.id}/${el.label}`);
  }
  if (S.events.length > MAX_REPORTS) S.events.length = MAX_REPORTS;
  // One announcement for the frame, so that two parts burning together are both heard.
  if (said.length) announce(said.join("; "));
  hooks.renderPanels?.(true);
}

/** One display frame. */
export function frame(now: number): void {
  const t0 = timing.now();
  let stepping = 0;
  const gap = last === 0 ? 0 : now - last;
  try {
    const real = last === 0 ? 0 : Math.min(MAX_REAL, Math.max(0, gap / 1000));
    last = now;
    if (S.running && S.circuit.parts.length > 0) {
      advance(real);
      stepping = timing.now() - t0;
    }
    // while paused the currents change only with the simulator: once refreshed after the last step, they stand
    const moved = flowsOf.sim !== S.sim || flowsOf.t !== S.sim?.t;
    if (S.ran && (S.flows === null || (now - S.flowAt > FLOW_EVERY && (S.running || moved)))) {
      updateFlows();
      S.flowAt = now;
      flowsOf.sim = S.sim;
      flowsOf.t = S.sim?.t ?? 0;
    }
    let infos: Record<string, PartInfo | null>;
    if (!S.view3d) {
      infos = draw(now);
    } else {
      infos = {};
      for (const p of S.circuit.parts) infos[p.id] = liveInfo(p.id);
      S.pcb?.update?.(infos, S.sim);
    }
    hooks.soundUpdate?.(infos);
    hooks.drawScope?.();
    hooks.renderPanels?.(false);
  } finally {
    adaptBudget(gap, stepping, timing.now() - t0 - stepping);
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(frame);
  }
}

/** The run button's text and pressed state. */
export function renderRun(): void {
  const b = $("runBtn");
  if (!b) return;
  b.textContent = S.running ? t("pause") : t("run");
  b.setAttribute("aria-pressed", S.running ? "true" : "false");
}

/** Run or pause. */
export function toggleRun(): void {
  S.running = !S.running;
  renderRun();
  // The panels refresh at most every 200 ms while running: show the paused values at once.
  if (!S.running) hooks.renderPanels?.(true);
  announce(S.running ? t("pause") : t("run"));
}

/** Empties the oscilloscope buffer, so that it starts anew. */
export function clearScope(): void {
  S.scope.buf = [];
  S.scope.last = -1;
}

/** Back to time 0 with fresh part states; releases every push button. Records no undo step. */
export function resetSim(): void {
  S.sim?.reset();
  clearScope();
  resetPace();
  S.events = [];
  S.ran = false;
  for (const p of S.circuit.parts) if (p.type === "button" && p.p) p.p["on"] = false;
  S.pressing = null;
  hooks.renderPanels?.(true);
}

/** Sets the speed (simulated seconds per real second) and restarts the scope. */
export function setSpeed(v: number): void {
  if (!(v > 0) || !Number.isFinite(v)) return;
  S.speed = v;
  clearScope();
  resetPace();
}

/** Parts can burn, or not: the live simulator and every later one. */
export function setDamage(on: boolean): void {
  S.damage = on;
  if (S.sim) S.sim.damage = on;
}

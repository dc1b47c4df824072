// Runs a ready-made experiment through the engine as the page does: the bench it sets up,
// its additions 700 ms apart, the display frames at 60 a second cutting the simulated
// time into beaker steps, and (when asked) the addition it leaves ready in the add panel,
// pressed later as a user would. Every snapshot is kept for the checks.
import { lab, type Lab } from "../../src/chemistry/engine/lab";
import { lookup } from "../../src/chemistry/engine/substances";
import type { LabView } from "../../src/chemistry/engine/types";
import type { ExpStep, Experiment } from "../../src/chemistry/page/app";
import { createFrame } from "../../src/chemistry/page/frame";
import { CAP } from "../../src/chemistry/page/state";
import { STEP_MS } from "../../src/chemistry/experiments/index";

export interface Snapshot {
  /** page time, ms */
  at: number;
  v: LabView;
}

export interface ExperimentRun {
  lab: Lab;
  snaps: Snapshot[];
  /** snapshot at the page time (ms) nearest after `at` */
  at(ms: number): LabView;
  last(): LabView;
}

const FRAME_MS = 1000 / 60;

/** The concentration an addition uses, as the page picks it. */
function concOf(step: ExpStep): number | null {
  if (step.conc !== undefined) return step.conc;
  const sub = lookup(step.id);
  return sub && sub.state === "aq" && typeof sub.conc === "number" ? sub.conc : null;
}

export interface RunOptions {
  /** page time to run for, ms */
  ms: number;
  /** page time at which the addition left ready is pressed (never when absent) */
  nextAt?: number;
  lang?: "en" | "hi";
}

export function runExperimentRow(row: Experiment, opts: RunOptions): ExperimentRun {
  const container = row.container ?? "beaker250";
  const beaker = lab({ capacity: CAP[container] });
  const S = {
    ready: true, speed: row.speed ?? 1, heatW: row.heat ?? 0, stir: false, lang: opts.lang ?? "en",
    lab: beaker as Lab, lastView: null as LabView | null,
  };
  const snaps: Snapshot[] = [];
  let now = 0;
  const frame = createFrame({ S, updateScene: (v) => snaps.push({ at: now, v }), refreshSide: () => {} });
  const due: Array<{ at: number; step: ExpStep }> = row.steps.map((step, k) => ({ at: STEP_MS * k, step }));
  if (row.next && opts.nextAt !== undefined) due.push({ at: opts.nextAt, step: row.next });
  for (now = 0; now <= opts.ms; now += FRAME_MS) {
    while (due.length && due[0]!.at <= now) {
      const { step } = due.shift()!;
      beaker.add(step.id, step.amount, step.unit, concOf(step));
    }
    frame(1000 + now);
  }
  return {
    lab: beaker,
    snaps,
    at(ms) {
      return (snaps.find((s) => s.at >= ms) ?? snaps[snaps.length - 1]!).v;
    },
    last() {
      return snaps[snaps.length - 1]!.v;
    },
  };
}

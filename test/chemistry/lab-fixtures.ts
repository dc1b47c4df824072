// Beakers with the named demonstrations, run for a while, and atom bookkeeping.
import { Beaker } from "../../src/chemistry/engine/beaker";
import { parse } from "../../src/chemistry/engine/formula";
import { special } from "../../src/chemistry/engine/special";
import { step } from "../../src/chemistry/engine/step";
import type { ReactionEvent, ReactionRule, StepControls } from "../../src/chemistry/engine/types";
import type { AddStep } from "./fixtures";

/** A beaker as the page makes it (with the demonstrations) after these additions. */
export function labWith(steps: AddStep[], T?: number): Beaker {
  const b = new Beaker({ special });
  for (const [id, amount, unit, conc] of steps) {
    if (!b.add(id, amount, unit, conc ?? null)) throw new Error(`unknown substance ${id}`);
  }
  if (T !== undefined) b.T = T;
  return b;
}

/** Runs the beaker for `seconds` in steps of 0.05 s. */
export function run(b: Beaker, seconds: number, controls?: StepControls, dt = 0.05): void {
  const n = Math.round(seconds / dt);
  for (let i = 0; i < n; i++) step(b, dt, controls);
}

/** Runs the beaker in steps of 0.05 s, holding its temperature at T before each step. */
export function runAt(b: Beaker, T: number, seconds: number, controls?: StepControls): void {
  const n = Math.round(seconds / 0.05);
  for (let i = 0; i < n; i++) {
    b.T = T;
    step(b, 0.05, controls);
  }
}

export function eventOf(b: Beaker, type: string): ReactionEvent | undefined {
  return b.L.events.find((e) => e.r.type === type);
}

/** Element totals of the reactants minus those of the products; empty when every atom is kept. */
export function imbalance(r: ReactionRule, c: readonly number[]): Record<string, number> {
  const sum: Record<string, number> = {};
  const add = (f: string, k: number) => {
    for (const [el, n] of Object.entries(parse(f))) sum[el] = (sum[el] ?? 0) + k * n;
  };
  r.reac.forEach(([f], i) => add(f, c[i]!));
  r.prod.forEach(([f], j) => add(f, -c[r.reac.length + j]!));
  return Object.fromEntries(Object.entries(sum).filter(([, v]) => v !== 0));
}

/** Every event of the beaker whose coefficients do not keep every atom, as "key: imbalance". */
export function unbalancedEvents(b: Beaker): string[] {
  return b.L.events
    .filter((e) => e.coeffs.length !== e.r.reac.length + e.r.prod.length || Object.keys(imbalance(e.r, e.coeffs)).length)
    .map((e) => `${e.key}: ${JSON.stringify(imbalance(e.r, e.coeffs))}`);
}

// Shared test data: the stored element answer, and small beakers built step by step.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { ApiEnvelope } from "../../src/lib/api";
import { Beaker } from "../../src/chemistry/engine/beaker";
import { init } from "../../src/chemistry/engine/elements";
import type { BeakerItem, ElementRecord, ElementsAnswer, ReactionRule } from "../../src/chemistry/engine/types";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

export const ANSWER = JSON.parse(readFileSync(join(ROOT, "data", "api", "elements.json"), "utf8")) as ApiEnvelope<ElementsAnswer>;
export const ELEMENTS: ElementRecord[] = ANSWER.data.elements;

export function initElements(): void {
  init(ELEMENTS);
}

export type AddStep = [id: string, amount: number, unit: string, conc?: number];

/** A beaker after these additions, then set to temperature T when one is given. */
export function beakerWith(steps: AddStep[], T?: number): Beaker {
  const b = new Beaker();
  for (const [id, amount, unit, conc] of steps) {
    if (!b.add(id, amount, unit, conc ?? null)) throw new Error(`unknown substance ${id}`);
  }
  if (T !== undefined) b.T = T;
  return b;
}

export function item(b: Beaker, f: string, state?: string): BeakerItem {
  const it = b.items.find((x) => x.f === f && (state === undefined || x.state === state));
  if (!it) throw new Error(`no ${f} ${state ?? ""} in ${b.items.map((x) => `${x.f}(${x.state})`).join(", ")}`);
  return it;
}

/** The rule between two items of the beaker, passed in the beaker's order. */
export function ruleBetween(b: Beaker, f1: string, f2: string): ReactionRule | null {
  const x = item(b, f1);
  const y = item(b, f2);
  const [a, c] = b.items.indexOf(x) < b.items.indexOf(y) ? [x, y] : [y, x];
  return b.ruleFor(a, c, b.water() > 0.5);
}

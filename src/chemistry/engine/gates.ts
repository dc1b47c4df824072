// Fast screening of reaction rules. Every pair rule comes with two gates: cheap tests
// on X alone and on Y alone that must both pass for the rule to have any chance (the
// rule itself still checks everything). An item's gate results are kept as bit masks,
// one bit per rule, so a pair is screened with two ANDs instead of running every rule
// in both directions. Gates may read only what never changes on an item besides its
// state (formula, kind, ion keys, indicator key, element record) and the element
// index; the masks are worked out again when the state or the index changes.
import { indexGeneration } from "./elements";
import type { BeakerItem, RuleContext } from "./types";

export type Gate = (it: BeakerItem) => boolean;

export interface PairCase<R> {
  /** necessary condition on X */
  readonly x: Gate;
  /** necessary condition on Y */
  readonly y: Gate;
  readonly run: (ctx: RuleContext, X: BeakerItem, Y: BeakerItem, wet: boolean) => R;
}

export interface Masks {
  state: string;
  f: string;
  generation: number;
  /** bit i: case i's X gate passes */
  x: number;
  /** bit i: case i's Y gate passes */
  y: number;
}

export const any: Gate = () => true;

/** An ordered list of at most 31 pair cases with each item's gate masks remembered. */
export class CaseTable<R> {
  private memo = new WeakMap<BeakerItem, Masks>();

  constructor(readonly cases: readonly PairCase<R>[]) {
    if (cases.length > 31) throw new Error("a case table holds at most 31 cases");
  }

  masks(it: BeakerItem): Masks {
    let m = this.memo.get(it);
    const generation = indexGeneration();
    if (m === undefined || m.state !== it.state || m.f !== it.f || m.generation !== generation) {
      let x = 0;
      let y = 0;
      for (let i = 0; i < this.cases.length; i++) {
        const c = this.cases[i]!;
        if (c.x(it)) x |= 1 << i;
        if (c.y(it)) y |= 1 << i;
      }
      m = { state: it.state, f: it.f, generation, x, y };
      this.memo.set(it, m);
    }
    return m;
  }

  /** Bits of the cases whose gates pass with X first. */
  bits(X: BeakerItem, Y: BeakerItem): number {
    return this.masks(X).x & this.masks(Y).y;
  }
}

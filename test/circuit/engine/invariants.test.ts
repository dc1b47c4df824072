// Invariants on random small circuits (seeded, so a failure repeats): no NaN
// in any PartInfo, each element's pin currents add up to zero (but for the
// parts that drive their outputs relative to ground), and Kirchhoff's current
// law holds at every node, GMIN's current to ground included.

import { describe, expect, it } from "vitest";
import { GMIN } from "../../../src/circuit/engine/models/shared";
import { create } from "../../../src/circuit/engine/simulator";
import type { PartInfo } from "../../../src/circuit/engine/types";
import { docFromNets } from "./netlist";
import { randomCircuit, rng } from "./random-circuits";

const GROUND_REFERENCED = new Set(["opamp", "not", "and", "or", "nand", "nor", "xor"]);

/** No NaN anywhere and no infinity, except a row's value (a MOSFET's Rds while no current flows, shown as "—"). */
function finiteNumbers(info: PartInfo): boolean {
  const ok = (v: unknown): boolean =>
    typeof v === "number" ? Number.isFinite(v) : Array.isArray(v) ? v.every(ok) : v && typeof v === "object" ? Object.values(v).every(ok) : true;
  const { rows, ...rest } = info;
  return ok(rest) && (rows ?? []).every(([, value]) => typeof value !== "number" || !Number.isNaN(value));
}

describe("random circuits", () => {
  it.each(Array.from({ length: 80 }, (_, k) => [1000 + k, k % 2 === 1] as const))("seed %d (odd values: %s)", (seed, odd) => {
    const s = create(docFromNets(randomCircuit(seed, odd)));
    const r = rng(seed ^ 0x5eed);
    let checked = 0;
    for (let step = 0; step < 40; step++) {
      s.step(10 ** (-6 + 3 * r()));
      if (step % 8 !== 7) continue;
      const els = s.elements();
      for (const el of els) {
        const info = s.partInfo(el.id)!;
        expect(finiteNumbers(info), `${el.id} ${el.type}: ${JSON.stringify(info)}`).toBe(true);
      }
      // A step that failed to converge keeps the old voltages: there is no solution to check.
      if (s.warn) continue;
      checked++;
      const pc = s.pinCurrents();
      const atNode = new Map<number, { sum: number; size: number }>();
      for (const el of els) {
        const cur = pc[el.id]!;
        expect(cur.every(Number.isFinite), `${el.id} ${JSON.stringify(cur)}`).toBe(true);
        const total = cur.reduce((a, b) => a + b, 0);
        const size = cur.reduce((a, b) => a + Math.abs(b), 0);
        // The op-amp and the gates drive their outputs relative to ground without a pin for it.
        if (!GROUND_REFERENCED.has(el.type)) {
          expect(Math.abs(total), `${el.id} ${el.type} pins ${JSON.stringify(cur)}`).toBeLessThanOrEqual(1e-9 * size + 1e-15);
        }
        el.n.forEach((nd, j) => {
          const acc = atNode.get(nd) ?? { sum: 0, size: 0 };
          acc.sum += cur[j]!;
          acc.size += Math.abs(cur[j]!);
          atNode.set(nd, acc);
        });
      }
      // Extreme values make conductances so large that rounding alone leaves more than this.
      if (odd) continue;
      for (const [nd, { sum, size }] of atNode) {
        if (nd === 0) continue;
        const residual = sum + GMIN * s.nodeVoltage(nd);
        expect(Math.abs(residual), `KCL at node ${nd}`).toBeLessThanOrEqual(1e-6 * size + 1e-9);
      }
    }
    if (!odd) expect(checked).toBeGreaterThan(0);
  });
});

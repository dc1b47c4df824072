// Every reaction that runs keeps every atom: the general rules, the demonstrations,
// burning and decomposition, on whatever the shelf can put together.
import { beforeAll, describe, expect, it } from "vitest";
import { Beaker } from "../../src/chemistry/engine/beaker";
import { parse } from "../../src/chemistry/engine/formula";
import { special } from "../../src/chemistry/engine/special";
import { step } from "../../src/chemistry/engine/step";
import { COMPOUNDS } from "../../src/chemistry/engine/substances";
import { ELEMENTS, initElements } from "./fixtures";
import { unbalancedEvents } from "./lab-fixtures";

beforeAll(initElements);

/** Atoms of every item plus those given off as gas, which the step keeps in its gas record. */
function atoms(b: Beaker, given: Record<string, number>): Record<string, number> {
  const sum: Record<string, number> = {};
  const add = (f: string, mol: number) => {
    for (const [el, n] of Object.entries(parse(f))) sum[el] = (sum[el] ?? 0) + n * mol;
  };
  for (const it of b.items) add(it.f, it.mol);
  for (const [f, mol] of Object.entries(given)) add(f, mol);
  return sum;
}

describe("conservation", () => {
  it("keeps every atom in every reaction event, for every pair of shelf substances with or without a helper", () => {
    const ids = [...COMPOUNDS.map((c) => c.id), ...ELEMENTS.map((e) => e.sym)];
    const helpers = [null, ["H2SO4c", 2, "drops"], ["NH3", 5, "mL"], ["H2O", 2, "drops"]] as const;
    const conditions = [{ water: 50, heatW: 0 }, { water: 50, heatW: 3000 }, { water: 0, heatW: 0 }, { water: 0, heatW: 20000 }];
    const bad = new Set<string>();
    const types = new Set<string>();
    for (const { water, heatW } of conditions) {
      for (let i = 0; i < ids.length; i++) {
        for (let j = i + 1; j < ids.length; j++) {
          const b = new Beaker({ special });
          if (water) b.add("H2O", water, "g");
          b.add(ids[i]!, 1, "g");
          b.add(ids[j]!, 1, "g");
          const helper = helpers[(i * 7 + j) % helpers.length];
          if (helper) b.add(helper[0], helper[1], helper[2]);
          for (let k = 0; k < 4; k++) step(b, 0.05, { heatW });
          // a reaction waiting out its delay gets the time to start
          if (b.L.pending) for (let k = 0; k < 140; k++) step(b, 0.05, { heatW });
          for (const e of b.L.events) types.add(e.r.type);
          for (const u of unbalancedEvents(b)) bad.add(u);
        }
      }
    }
    expect([...bad]).toEqual([]);
    // the sweep reaches burning, decomposition and demonstrations as well as the general rules
    for (const t of ["combustion", "decomp", "sublime", "limewater", "burnhalogen", "fluorine", "explosion", "bleach",
      "amphoteric", "colourtest", "cloudy", "dehydration", "oxacid", "selfignite", "cuhydroxide", "complex"]) expect(types, t).toContain(t);
  }, 120_000);

  it("keeps the atoms of the whole beaker through a busy minute", () => {
    const b = new Beaker({ special });
    const given: Record<string, number> = {};
    const steps: Array<[string, number, string]> = [
      ["H2O", 80, "g"], ["HCl", 20, "mL"], ["Mg", 0.3, "g"], ["CuSO4", 20, "mL"], ["NaOH", 30, "mL"], ["Zn", 0.5, "g"],
      ["Na2CO3", 10, "mL"], ["AgNO3", 10, "mL"], ["KI", 5, "mL"], ["H2O2", 5, "mL"], ["Na2S2O3", 10, "mL"],
    ];
    // The gas record fades as the gas drifts away; count what goes into it instead: every
    // write that raises an entry is gas given off, every lowering or removal is the fade.
    b.L.gas = new Proxy<Record<string, number>>({}, {
      set(target, f: string, mol: number) {
        const added = mol - (target[f] ?? 0);
        if (added > 0) given[f] = (given[f] ?? 0) + added;
        target[f] = mol;
        return true;
      },
    });
    let before: Record<string, number> = {};
    for (const [id, amount, unit] of steps) {
      b.add(id, amount, unit);
      before = atoms(b, given);
      for (let k = 0; k < 100; k++) step(b, 0.05, { heatW: 150, stir: true });
      const after = atoms(b, given);
      for (const el of Object.keys(before)) expect(after[el]! / before[el]!, `${el} after ${id}`).toBeCloseTo(1, 6);
    }
    expect(b.L.events.length).toBeGreaterThan(5);
  });
});

// The beaker's time step: burner, Newton cooling, boiling, fading, the reaction passes
// and the rate law with stirring and temperature.
import { beforeAll, describe, expect, it } from "vitest";
import { Beaker, WATER_M } from "../../src/chemistry/engine/beaker";
import { burnRule } from "../../src/chemistry/engine/burning";
import { decompRule } from "../../src/chemistry/engine/decomposition";
import { special } from "../../src/chemistry/engine/special";
import { candidatesOf, step } from "../../src/chemistry/engine/step";
import { COMPOUNDS } from "../../src/chemistry/engine/substances";
import type { BeakerItem, ReactionRule, RuleContext } from "../../src/chemistry/engine/types";
import { ELEMENTS, beakerWith, initElements, item } from "./fixtures";
import { labWith, run } from "./lab-fixtures";

beforeAll(initElements);

const LATENT = 2260; // J/g
const C_WATER = 4.18; // J/(g °C)

/** A beaker whose only reaction is `rule`, proposed whenever items A and B are both present. */
function fixtureBeaker(rule: Omit<ReactionRule, "key" | "reac"> & { key?: string; reac?: ReactionRule["reac"] }, waterG = 100): Beaker {
  const r: ReactionRule = { key: "A|B|test", reac: [["A", "aq"], ["B", "aq"]], ...rule };
  const b = new Beaker({
    special: (_c: RuleContext, x: BeakerItem, y: BeakerItem) => (x.f === "A" && y.f === "B" ? r : null),
  });
  if (waterG) b.add("H2O", waterG, "g");
  b.put("A", 0.1, "aq");
  b.put("B", 0.3, "aq");
  return b;
}

describe("heat", () => {
  it("leaves an empty beaker at room temperature, only its time passing", () => {
    const b = new Beaker();
    run(b, 10);
    expect(b.T).toBe(25);
    expect(b.L.time).toBeCloseTo(10, 9);
    expect(b.L.events).toEqual([]);
  });

  it("warms 100 g of water by the heat of solution of 4 g of sodium hydroxide over the heat capacity", () => {
    const b = labWith([["H2O", 100, "g"], ["NaOH", 4, "g"]]);
    const mol = item(b, "NaOH").mol;
    // 44.5 kJ/mol into 100 g of water, 4 g of solid at 0.9 J/(g °C) and the vessel
    expect(b.T - 25).toBeCloseTo((44.5e3 * mol) / (100 * C_WATER + 4 * 0.9 + 60), 9);
    expect(mol).toBeCloseTo(4 / 39.997, 4);
  });

  it("warms 100 g of water by the burner's energy over the heat capacity", () => {
    const b = beakerWith([["H2O", 100, "g"]]);
    step(b, 0.05, { heatW: 1000 });
    // 50 J into 478 J/°C (0.105 °C), less the 0.01 J that cooling takes in the step
    expect((b.T - 25) * 478).toBeCloseTo(50, 1);
    expect(b.T - 25).toBeCloseTo(0.105, 3);
  });

  it.each([
    // contents, start °C, k per second
    ["100 g of water", [["H2O", 100, "g"]], 80, 0.004],
    ["a dry beaker of sand", [["SiO2", 10, "g"]], 80, 0.02],
    ["water below room temperature", [["H2O", 100, "g"]], 5, 0.004],
  ] as const)("cools %s by Newton's law towards 25 °C", (_name, steps, T0, k) => {
    const b = beakerWith(steps.map((s) => [...s]), T0);
    run(b, 30);
    expect(b.T).toBeCloseTo(25 + (T0 - 25) * Math.exp(-k * 30), 9);
  });

  it("boils off what the energy balance allows: 1000 W on 100 g of water at 100 °C", () => {
    const P = 1000;
    const t = 60;
    const b = beakerWith([["H2O", 100, "g"]], 100);
    run(b, t, { heatW: P });
    // dm/dt = -(P - k (100 - 25) C(m)) / L with C(m) = 4.18 m + 60 J/°C
    const k = 0.004 * 75;
    const a = (k * C_WATER) / LATENT;
    const c = (P - k * 60) / LATENT;
    const left = c / a + (100 - c / a) * Math.exp(a * t);
    expect(Math.abs((100 - b.water()) / (100 - left) - 1)).toBeLessThan(0.01);
    expect(b.T).toBe(100);
    expect(b.L.gas["H2O"]).toBeGreaterThan(0);
  });

  it("turns the heat above 100 °C into steam at 2260 J/g", () => {
    const b = beakerWith([["H2O", 100, "g"]], 105);
    step(b, 1e-9);
    expect(100 - b.water()).toBeCloseTo((5 * 478) / LATENT, 6);
    expect(b.L.gas["H2O"]! * WATER_M).toBeCloseTo((5 * 478) / LATENT, 6);
    expect(b.T).toBe(100);
  });

  it("keeps the heat left over when the last water boils away in a step", () => {
    const b = beakerWith([["H2O", 1, "g"], ["SiO2", 20, "g"]], 100);
    step(b, 1e-3, { heatW: 1e7 }); // 10 kJ in a millisecond
    expect(b.water()).toBe(0);
    const dryC = 60 + 20 * 0.9;
    // 10 kJ less the 2260 J the gram of water took warms the dry sand and vessel
    expect(b.T - 100).toBeCloseTo((1e4 - LATENT) / dryC, 0);
  });
});

describe("fading and marks", () => {
  it("fades gases, glow and smoke, and drops a gas once it is a trace", () => {
    const b = new Beaker();
    Object.assign(b.L, { light: 0.8, smoke: 0.5, flame: "Na", flameHex: "#ffffff", sparks: 1 });
    b.L.gas["H2"] = 0.01;
    b.L.gas["O2"] = 1.5e-7;
    run(b, 1);
    expect(b.L.gas["H2"]).toBeCloseTo(0.01 * Math.exp(-1.5), 12);
    expect(b.L.gas["O2"]).toBeUndefined();
    expect(b.L.light).toBeCloseTo(0.8 * Math.exp(-1.5), 12);
    expect(b.L.smoke).toBeCloseTo(0.5 * Math.exp(-0.4), 12);
    expect(b.L).toMatchObject({ flame: null, flameHex: null, sparks: 0, pending: null });
  });

  it("lets no time pass in a step of 0 s or a bad one, and keeps the marks", () => {
    const b = labWith([["H2O", 100, "g"], ["HCl", 20, "mL"], ["Mg", 0.5, "g"]]);
    run(b, 0.5);
    Object.assign(b.L, { flame: "Mg", sparks: 1, light: 0.5 });
    const before = JSON.stringify(b.L);
    for (const dt of [0, -1, Number.NaN, Infinity]) step(b, dt, { heatW: 1000 });
    expect(JSON.stringify(b.L)).toBe(before);
  });

  it("takes a missing or bad burner power as 0", () => {
    const b = beakerWith([["H2O", 100, "g"]]);
    step(b, 0.05, { heatW: Number.NaN, stir: true });
    step(b, 0.05, { heatW: -500 });
    step(b, 0.05);
    step(b, 0.05, null);
    expect(b.T).toBe(25);
  });
});

describe("the rate law", () => {
  it("uses up the limiting reactant as exp(-rate t) at constant temperature", () => {
    const b = fixtureBeaker({ prod: [["C", "aq"]], fixed: [1, 2, 1], rate: 0.8, dH: 0, type: "t" });
    run(b, 2);
    expect(item(b, "A").mol).toBeCloseTo(0.1 * Math.exp(-0.8 * 2), 9);
    const used = 0.1 - item(b, "A").mol;
    expect(item(b, "B").mol).toBeCloseTo(0.3 - 2 * used, 9);
    expect(item(b, "C").mol).toBeCloseTo(used, 9);
    const ev = b.L.events[0]!;
    expect(ev).toMatchObject({ key: "A|B|test", coeffs: [1, 2, 1], start: 0.05, eq: "A (aq) + 2 B (aq) → C (aq)" });
    expect(ev.ext).toBeCloseTo(used, 12);
    expect(ev.last).toBeCloseTo(2, 9);
    expect(ev.rateNow * 0.05).toBeCloseTo(item(b, "A").mol * -Math.expm1(-0.8 * 0.05) / Math.exp(-0.8 * 0.05), 9);
  });

  it.each([
    [5, 2 ** -2], [15, 0.5], [25, 1], [35, 2], [45, 4], [55, 8], [65, 16], [85, 16], [300, 16],
  ])("at %d °C runs %f times as fast as at 25 °C", (T, h) => {
    const b = fixtureBeaker({ prod: [["C", "aq"]], fixed: [1, 1, 1], rate: 0.8, dH: 0, type: "t" });
    b.T = T;
    step(b, 0.01);
    const k = -Math.log(item(b, "A").mol / 0.1) / 0.01;
    expect(k / 0.8 / h).toBeCloseTo(1, 3);
  });

  it("runs 1.6 times as fast with the stirrer", () => {
    const plain = fixtureBeaker({ prod: [["C", "aq"]], fixed: [1, 1, 1], rate: 0.8, dH: 0, type: "t" });
    const stirred = fixtureBeaker({ prod: [["C", "aq"]], fixed: [1, 1, 1], rate: 0.8, dH: 0, type: "t" });
    run(plain, 1);
    run(stirred, 1, { stir: true });
    expect(Math.log(item(stirred, "A").mol / 0.1) / Math.log(item(plain, "A").mol / 0.1)).toBeCloseTo(1.6, 9);
  });

  it("uses at least rate × dt of the maximum extent per step for a rule faster than 5 per second", () => {
    const six = fixtureBeaker({ prod: [["C", "aq"]], fixed: [1, 1, 1], rate: 6, dH: 0, type: "t" });
    step(six, 0.05);
    expect(item(six, "A").mol).toBeCloseTo(0.1 * 0.7, 12);
    const twenty = fixtureBeaker({ prod: [["C", "aq"]], fixed: [1, 1, 1], rate: 20, dH: 0, type: "t" });
    step(twenty, 0.05);
    expect(twenty.items.some((x) => x.f === "A")).toBe(false);
    expect(item(twenty, "C").mol).toBeCloseTo(0.1, 12);
  });

  it("counts the reaction heat into the temperature", () => {
    const b = fixtureBeaker({ prod: [["C", "aq"]], fixed: [1, 1, 1], rate: 20, dH: -10, type: "t" });
    step(b, 0.05);
    // 0.1 mol at 10 kJ/mol into the water, the vessel and the contents
    expect((b.T - 25) * b.heatCap()).toBeCloseTo(1000, 0);
  });
});

describe("the reaction passes", () => {
  it("never runs a rule whose species do not balance, and leaves no event", () => {
    const b = fixtureBeaker({ reac: [["A", "aq"], ["B", "aq"]], prod: [["NaCl", "aq"]], rate: 1, dH: 0, type: "t" });
    run(b, 1);
    expect(b.L.events).toEqual([]);
    expect(item(b, "A").mol).toBe(0.1);
  });

  it("gives a rule with built-in coefficients 2, 3, 2, 3, 2 in order", () => {
    const b = fixtureBeaker({ prod: [["C", "aq"], ["D", "aq"], ["E", "aq"]], coeffHint: true, rate: 1, dH: 0, type: "t" });
    step(b, 0.05);
    expect(b.L.events[0]!.coeffs).toEqual([2, 3, 2, 3, 2]);
    expect(b.L.events[0]!.eq).toBe("2 A (aq) + 3 B (aq) → 2 C (aq) + 3 D (aq) + 2 E (aq)");
  });

  it("holds a delayed rule pending, runs it once the delay is up, and makes it wait again after washing", () => {
    const b = fixtureBeaker({ prod: [["C", "aq"]], fixed: [1, 1, 1], rate: 1, delay: 6, dH: 0, type: "slow" });
    run(b, 5.9);
    expect(b.L.pending?.type).toBe("slow");
    expect(b.L.events).toEqual([]);
    expect(item(b, "A").mol).toBe(0.1);
    run(b, 0.2);
    expect(b.L.pending).toBeNull();
    expect(b.L.events).toHaveLength(1);
    expect(b.L.events[0]!.start).toBeGreaterThanOrEqual(6 + 0.05 - 1e-9);
    b.empty();
    b.put("A", 0.1, "aq");
    b.put("B", 0.1, "aq");
    run(b, 1);
    expect(b.L.pending?.type).toBe("slow");
    expect(b.L.events).toEqual([]);
  });

  it("lets the products of one pass react in the next pass of the same step, each rule once", () => {
    const first: ReactionRule = { key: "one", reac: [["A", "aq"], ["B", "aq"]], prod: [["C", "aq"]], fixed: [1, 1, 1], rate: 100, dH: 0, type: "t1" };
    const second: ReactionRule = { key: "two", reac: [["C", "aq"], ["D", "aq"]], prod: [["E", "aq"]], fixed: [1, 1, 1], rate: 100, dH: 0, type: "t2" };
    const b = new Beaker({
      special: (_c, x, y) => (x.f === "A" && y.f === "B" ? first : x.f === "D" && y.f === "C" ? second : null),
    });
    b.add("H2O", 100, "g");
    b.put("D", 0.05, "aq");
    b.put("A", 0.1, "aq");
    b.put("B", 0.1, "aq");
    step(b, 0.05);
    expect(item(b, "E").mol).toBeCloseTo(0.05, 12);
    expect(item(b, "C").mol).toBeCloseTo(0.05, 12);
    expect(b.L.events.map((e) => e.key)).toEqual(["one", "two"]);
  });

  it("asks burning only of gases when the beaker is wet", () => {
    // caesium burns at room temperature, but in water it meets the water instead
    const dry = labWith([["Cs", 0.5, "g"], ["H2O", 0.4, "g"]]);
    run(dry, 0.5);
    expect(dry.L.events.map((e) => e.r.type)).toContain("combustion");
    const wet = labWith([["Cs", 0.5, "g"], ["H2O", 0.6, "g"]]);
    run(wet, 0.05);
    expect(wet.L.events.map((e) => e.r.type)).toEqual(["metalwater"]);
    // hydrogen gas is asked although the beaker is wet (and burns once hot enough)
    const h2 = labWith([["H2O", 100, "g"], ["H", 100, "mL"]], 520);
    const c = candidatesOf(h2, h2.items, true);
    expect(c.map((r) => r.key)).toContain("burn|H2");
  });

  it("proposes the same candidates as asking every pair, every burning and every decomposition", () => {
    const ids = [...COMPOUNDS.map((c) => c.id), ...ELEMENTS.map((e) => e.sym)];
    const extras = [[], ["H2SO4", 2, "mL"], ["NH3", 5, "mL"]] as const;
    const conditions = [{ water: 100, T: 25 }, { water: 10, T: 80 }, { water: 0, T: 25 }, { water: 0, T: 300 }, { water: 0, T: 900 }];
    const mismatches: string[] = [];
    for (const { water, T } of conditions) {
      for (let i = 0; i < ids.length; i++) {
        for (let j = i + 1; j < ids.length; j++) {
          const extra = extras[(i + j) % extras.length]!;
          const b = new Beaker({ special });
          if (water) b.add("H2O", water, "g");
          b.add(ids[i]!, 1, "g");
          b.add(ids[j]!, 1, "g");
          if (extra.length) b.add(extra[0], extra[1], extra[2]);
          b.T = T;
          const wet = b.water() > 0.5;
          const items = [...b.items];
          const naive: ReactionRule[] = [];
          items.forEach((x, a) => {
            for (const y of items.slice(a + 1)) {
              const r = b.ruleFor(x, y, wet);
              if (r) naive.push(r);
            }
            const burn = !wet || x.state === "g" ? burnRule(b, x) : null;
            if (burn) naive.push(burn);
            const dec = decompRule(b, x, wet);
            if (dec) naive.push(dec);
          });
          const fast = candidatesOf(b, items, wet);
          if (JSON.stringify(fast) !== JSON.stringify(naive)) mismatches.push(`${ids[i]} + ${ids[j]} at ${T} °C, ${water} g`);
        }
      }
    }
    expect(mismatches).toEqual([]);
  }, 60_000);
});

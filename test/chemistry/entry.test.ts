// @vitest-environment happy-dom
// The browser script publishes the engine as `ChemEngine` with exactly its public members.
import { describe, expect, it } from "vitest";
import ChemEngineModule from "../../src/chemistry/engine/index";
import { ELEMENTS } from "./fixtures";

describe("chem_engine script", () => {
  it("publishes ChemEngine, the module's own export, with exactly its 16 members", async () => {
    await import("../../src/chemistry/chem_engine.entry");
    const g = window.ChemEngine!;
    expect(g).toBe(ChemEngineModule);
    expect(Object.keys(g).sort()).toEqual([
      "COMPOUNDS", "E0", "FLAME", "FLAME_EXTRA", "METAL_COLOUR", "balance", "elementSubstance", "init", "insoluble",
      "isMetal", "lab", "lookup", "molarMass", "parse", "pretty", "saltFormula",
    ]);
    g.init(ELEMENTS);
    const beaker = g.lab();
    expect(beaker.add("Mg", 1, "g")!.name.hi).toBe("मैग्नीशियम");
    expect(g.molarMass("H2O")).toBeCloseTo(18.015, 3);
  });
});

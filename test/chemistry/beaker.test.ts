// The beaker: adding by each unit, dissolving, heat of solution, washing, carrying out
// reactions and writing their equations.
import { beforeAll, describe, expect, it } from "vitest";
import { Beaker, WATER_M } from "../../src/chemistry/engine/beaker";
import { molarMass } from "../../src/chemistry/engine/formula";
import { lab } from "../../src/chemistry/engine/lab";
import type { ReactionRule } from "../../src/chemistry/engine/types";
import { beakerWith, initElements, item } from "./fixtures";

beforeAll(initElements);

const M_HCL = 36.458; // g/mol from standard atomic weights
const M_H2SO4 = 98.072;

describe("adding", () => {
  it("pours a solution as solute and the rest of its volume as water", () => {
    const b = beakerWith([["HCl", 50, "mL"]]);
    expect(item(b, "HCl", "aq").mol).toBeCloseTo(0.05, 12);
    expect(b.water()).toBeCloseTo(50 - (0.05 * M_HCL) / 1.5, 2);
  });

  it("pours concentrated sulfuric acid without water, warming only a beaker that holds water", () => {
    const dry = beakerWith([["H2SO4c", 10, "mL"]]);
    expect(item(dry, "H2SO4", "aq").mol).toBeCloseTo(0.18, 12);
    expect(dry.water()).toBe(0);
    expect(dry.T).toBe(25);

    const wet = beakerWith([["H2O", 100, "g"], ["H2SO4c", 10, "mL"]]);
    const C = 100 * 4.18 + 0.18 * M_H2SO4 * 0.9 + 60;
    expect(wet.T - 25).toBeCloseTo((48e3 * 0.18) / C, 1);
  });

  it.each([
    // id, amount, unit, formula, state, moles
    ["H2O", 2, "drops", "H2O", "l", 2 / WATER_M],
    ["H2O", 1, "mol", "H2O", "l", 1],
    ["H2O", 500, "mg", "H2O", "l", 0.5 / WATER_M],
    ["HCl", 2, "drops", "HCl", "aq", 1e-4],
    ["HCl", 2, "drops", "HCl", "aq", 1e-4],
    ["CO2", 240, "mL", "CO2", "g", 0.01],
    ["C2H5OH", 10, "mL", "C2H5OH", "l", (10 * 0.789) / 46.069],
    ["Hg", 1, "mL", "Hg", "l", 13.5336 / 200.59],
    ["NaCl", 500, "mg", "NaCl", "s", 0.5 / 58.44],
    ["KI", 0.01, "mol", "KI", "s", 0.01], // a shelf solution measured by amount goes in as crystals
    ["NH3", 1, "g", "NH3", "aq", 1 / 17.031], // ammonia never does
    ["HCl", 1, "g", "HCl", "aq", 1 / M_HCL], // nor does an acid
    ["NaOH", 10, "mL", "NaOH", "aq", 0.01],
  ])("%s: %f %s -> %s (%s) %f mol", (id, amount, unit, f, state, mol) => {
    const b = beakerWith([[id, amount, unit]]);
    expect(item(b, f, state).mol / mol).toBeCloseTo(1, 3);
  });

  it("takes the given concentration of a solution over the shelf's", () => {
    expect(item(beakerWith([["HCl", 100, "mL", 0.2]]), "HCl").mol).toBeCloseTo(0.02, 12);
    expect(item(beakerWith([["HCl", 100, "mL", -1]]), "HCl").mol).toBeCloseTo(0.1, 12);
  });

  it("puts an indicator in as a trace with a little water, whatever the amount", () => {
    const b = beakerWith([["phenolphthalein", 3, "drops"]]);
    expect(item(b, "C20H14O4", "aq").mol).toBe(1e-5);
    expect(b.water()).toBeCloseTo(0.25, 12);
    expect(b.L.ind).toBe("php");
    b.add("starch", 5, "mL");
    expect(b.L.ind).toBe("php");
    expect(b.water()).toBeCloseTo(5.25, 12);
    b.add("universal", 0, "g");
    expect(b.L.ind).toBe("uni");
  });

  it("leaves salt dry in a dry beaker and dissolves it once there is water, into the solution already there", () => {
    const b = new Beaker();
    b.put("NaCl", 0.01, "aq", { kind: "salt", cat: "Na", an: "Cl", id: "first" });
    b.add("NaCl", 2, "g");
    expect(item(b, "NaCl", "s").mol).toBeCloseTo(2 / 58.44, 6);
    b.add("H2O", 50, "g");
    expect(item(b, "NaCl", "s")).toBeDefined();
    b.dissolveAll();
    const sol = b.items.filter((x) => x.f === "NaCl");
    expect(sol).toHaveLength(1);
    expect(sol[0]).toMatchObject({ state: "aq", id: "first" });
    expect(sol[0]!.mol).toBeCloseTo(0.01 + 2 / 58.44, 6);
  });

  it("dissolves copper sulfate crystals in water at once, and pours it by volume as a solution", () => {
    expect(item(beakerWith([["H2O", 100, "g"], ["CuSO4", 1, "g"]]), "CuSO4").state).toBe("aq");
    expect(item(beakerWith([["CuSO4", 1, "g"]]), "CuSO4").state).toBe("s");
    expect(item(beakerWith([["CuSO4", 10, "mL"]]), "CuSO4").state).toBe("aq");
  });

  it("turns blue vitriol in water into copper sulfate solution and five waters a formula", () => {
    const mol = 2.5 / molarMass("CuSO4(H2O)5");
    const wet = beakerWith([["H2O", 50, "g"], ["CuSO4.5H2O", 2.5, "g"]]);
    expect(item(wet, "CuSO4", "aq")).toMatchObject({ kind: "salt", cat: "Cu", an: "SO4" });
    expect(item(wet, "CuSO4", "aq").mol).toBeCloseTo(mol, 12);
    expect(wet.water()).toBeCloseTo(50 + 5 * mol * WATER_M, 9);
    expect(wet.items.some((x) => x.kind === "hydrate")).toBe(false);
    expect(item(beakerWith([["CuSO4.5H2O", 2.5, "g"]]), "CuSO4(H2O)5").state).toBe("s");
  });

  it("merges concentrated into dilute sulfuric acid, keeping the first item's fields", () => {
    const b = beakerWith([["H2SO4", 50, "mL"], ["H2SO4c", 10, "mL"]]);
    const acid = b.items.filter((x) => x.f === "H2SO4");
    expect(acid).toHaveLength(1);
    expect(acid[0]!.id).toBe("H2SO4");
    expect(acid[0]!.mol).toBeCloseTo(0.05 + 0.18, 12);
  });

  it("gives the heat of solution only with water present, by mass, never later", () => {
    const warm = beakerWith([["H2O", 100, "g"], ["NaOH", 1, "g"]]);
    const n = 1 / 39.997;
    expect(warm.T - 25).toBeCloseTo((44.5e3 * n) / (418 + 60 + n * 39.997 * 0.9), 2);

    expect(beakerWith([["H2O", 100, "g"], ["NaOH", 10, "mL"]]).T).toBe(25);

    const cold = beakerWith([["H2O", 100, "g"], ["NH4NO3", 5, "g"]]);
    const m = 5 / 80.043;
    expect(cold.T - 25).toBeCloseTo((-25.7e3 * m) / (418 + 60 + 5 * 0.9), 2);

    const dry = beakerWith([["NaOH", 1, "g"], ["H2O", 100, "g"]]);
    expect(dry.T).toBe(25);
  });

  it("returns null and changes nothing for an unknown id, and adds nothing for a bad amount", () => {
    const b = beakerWith([["H2O", 10, "g"]]);
    const before = JSON.stringify(b.L);
    expect(b.add("Xq", 5, "g")).toBeNull();
    for (const bad of [-3, 0, Number.NaN, Infinity, "abc", ""]) expect(b.add("NaCl", bad as number, "g")!.id).toBe("NaCl");
    expect(b.add("NaCl", 5, "kg")!.id).toBe("NaCl");
    expect(JSON.stringify(b.L)).toBe(before);
    b.add("NaCl", "2.5", "g");
    expect(item(b, "NaCl").mol).toBeCloseTo(2.5 / 58.44, 6);
  });
});

describe("the beaker itself", () => {
  it("counts heat capacity from water, the other items and the vessel", () => {
    const b = beakerWith([["H2O", 100, "g"]]);
    expect(b.heatCap()).toBeCloseTo(478, 9);
    b.put("CaCO3", 0.1, "s", {});
    expect(b.heatCap()).toBeCloseTo(478 + 0.1 * molarMass("CaCO3") * 0.9, 9);
  });

  it("opens with its capacity, 250 mL when none is given", () => {
    expect(lab().L.capacity).toBe(250);
    expect(lab({ capacity: 100 }).L.capacity).toBe(100);
    expect(lab({ capacity: 0 }).L.capacity).toBe(250);
    const l = lab();
    l.add("H2O", 5, "g");
    expect(l.items).toBe(l.L.items);
    l.T = 40;
    expect(l.L.T).toBe(40);
  });

  it("washes everything but the running time and the capacity", () => {
    const b = new Beaker({ capacity: 500 });
    b.add("phenolphthalein", 1, "drops");
    b.add("HCl", 10, "mL");
    b.T = 60;
    Object.assign(b.L, { time: 12, light: 0.5, smoke: 0.3, smokeHex: "#111111", flame: "Na", snake: 2, mirror: 0.4 });
    b.L.gas["H2"] = 0.1;
    b.L.contact["x"] = 3;
    const items = b.items;
    b.empty();
    expect(b.L).toMatchObject({
      T: 25, time: 12, capacity: 500, ind: null, light: 0, smoke: 0, smokeHex: null, flame: null, snake: 0, mirror: 0,
      items: [], events: [], gas: {}, contact: {},
    });
    expect(b.items).toBe(items);
  });

  it("takes an item away when less than a trace remains, and merges equal items", () => {
    const b = new Beaker();
    b.put("NaCl", 1e-3, "aq", { id: "a" });
    b.take("NaCl", 1e-3 - 1e-13, "aq");
    expect(b.items).toHaveLength(0);
    b.items.push({ f: "KCl", mol: 1, state: "aq", id: "a" }, { f: "S", mol: 1e-13, state: "s" }, { f: "KCl", mol: 2, state: "aq", id: "b" }, { f: "KCl", mol: 1, state: "s" });
    b.merge();
    expect(b.items.map((x) => [x.f, x.state, x.mol, x.id])).toEqual([["KCl", "aq", 3, "a"], ["KCl", "s", 1, undefined]]);
  });
});

describe("apply", () => {
  const mgAcid: ReactionRule = {
    key: "HCl|Mg|metalacid", reac: [["Mg", "s"], ["HCl", "aq"]],
    prod: [["MgCl2", "aq", { kind: "salt", cat: "Mg", an: "Cl" }], ["H2", "g"]], rate: 0.8, dH: -432, type: "metalacid",
  };

  it("takes the reactants, adds the products, sends gases to the bubbles and warms the new contents", () => {
    const b = beakerWith([["H2O", 100, "g"], ["HCl", 50, "mL"], ["Mg", 0.5, "g"]]);
    const mg = item(b, "Mg").mol;
    b.apply(mgAcid, [1, 2, 1, 1], 0.01);
    expect(item(b, "Mg").mol).toBeCloseTo(mg - 0.01, 12);
    expect(item(b, "HCl").mol).toBeCloseTo(0.05 - 0.02, 12);
    expect(item(b, "MgCl2", "aq")).toMatchObject({ kind: "salt", cat: "Mg", an: "Cl", mol: 0.01 });
    expect(b.L.gas["H2"]).toBeCloseTo(0.01, 12);
    expect(b.items.some((x) => x.f === "H2")).toBe(false);
    expect((b.T - 25) * b.heatCap()).toBeCloseTo(4320, 6);
  });

  it("never takes the oxygen of the air, and counts the heat per mole of the fuel", () => {
    const b = beakerWith([["CH4", 480, "mL"]]);
    const burn: ReactionRule = {
      key: "burn|CH4", reac: [["CH4", "g"], ["O2", "air"]], prod: [["CO2", "g"], ["H2O", "g"]], rate: 0.5, dH: -890, type: "combustion",
    };
    b.apply(burn, [1, 2, 1, 2], 0.005);
    expect(item(b, "CH4").mol).toBeCloseTo(0.015, 12);
    expect((b.T - 25) * b.heatCap()).toBeCloseTo(890 * 5, 6);
  });

  it("counts the heat of a neutralisation per mole of water formed", () => {
    const b = beakerWith([["H2O", 100, "g"], ["H2SO4", 10, "mL"], ["NaOH", 20, "mL"]]);
    const neutral: ReactionRule = {
      key: "H2SO4|NaOH|neutral", reac: [["H2SO4", "aq"], ["NaOH", "aq"]],
      prod: [["Na2SO4", "aq"], ["H2O", "l"]], rate: 6, dH: -57, type: "neutral", perWater: true,
    };
    b.apply(neutral, [1, 2, 1, 2], 0.01);
    expect((b.T - 25) * b.heatCap()).toBeCloseTo(57e3 * 0.02, 6);
  });

  it("absorbs carbon dioxide into a dissolved hydroxide instead of bubbling it", () => {
    const rule: ReactionRule = {
      key: "x", reac: [["HCl", "aq"], ["Na2CO3", "aq"]], prod: [["NaCl", "aq"], ["H2O", "l"], ["CO2", "g"]], rate: 4, dH: -12, type: "carbonate",
    };
    const withBase = beakerWith([["NaOH", 20, "mL"], ["HCl", 10, "mL"], ["Na2CO3", 10, "mL"]]);
    withBase.apply(rule, [2, 1, 2, 1, 1], 0.002);
    expect(item(withBase, "CO2", "aq")).toMatchObject({ kind: "gas", mol: 0.002 });
    expect(withBase.L.gas["CO2"]).toBeUndefined();

    const plain = beakerWith([["HCl", 10, "mL"], ["Na2CO3", 10, "mL"]]);
    plain.apply(rule, [2, 1, 2, 1, 1], 0.002);
    expect(plain.L.gas["CO2"]).toBeCloseTo(0.002, 12);
  });

  it("colours and marks its products only when some of them forms", () => {
    const b = beakerWith([["H2O", 50, "g"]]);
    b.put("CuX", 0.01, "aq", { strength: 9 });
    const rule: ReactionRule = {
      key: "y", reac: [["H2O", "l"]], rate: 1, dH: 0, type: "t",
      prod: [["I2", "aq", { halogenAq: "I" }], ["Br2", "aq", { halogenAq: "Br" }], ["CuX", "aq", { colourHex: "#123456" }],
        ["Ag", "s", { kind: "element", deposit: true }], ["Zz", "s", { colourHex: "#ffffff", deposit: true }]],
    };
    b.apply(rule, [1, 1, 1, 1, 1, 0], 0.001);
    expect(item(b, "I2").colourHex).toBe("#9a5a14");
    expect(item(b, "Br2").colourHex).toBe("#c96a1e");
    expect(item(b, "CuX").colourHex).toBe("#123456");
    expect(item(b, "CuX").strength).toBeUndefined();
    expect(item(b, "Ag").deposit).toBe(true);
    expect(b.items.some((x) => x.f === "Zz")).toBe(false);
  });
});

describe("equation", () => {
  it.each([
    [{ reac: [["Mg", "s"], ["HCl", "aq"]], prod: [["MgCl2", "aq"], ["H2", "g"]] }, [1, 2, 1, 1], "Mg (s) + 2 HCl (aq) → MgCl₂ (aq) + H₂ (g)"],
    [{ reac: [["H2O2", "aq"]], prod: [["H2O", "l"], ["O2", "g"]], cat: "MnO2" }, [2, 2, 1], "2 H₂O₂ (aq) —MnO₂→ 2 H₂O (l) + O₂ (g)"],
    [{ reac: [["C", "s"], ["O2", "air"]], prod: [["CO2", "g"]] }, [1, 1, 1], "C (s) + O₂ (g) → CO₂ (g)"],
    [{ reac: [["Fe2(SO4)3", "aq"], ["KOH", "aq"]], prod: [["K2SO4", "aq"], ["Fe(OH)3", "s"]] }, [1, 6, 3, 2], "Fe₂(SO₄)₃ (aq) + 6 KOH (aq) → 3 K₂SO₄ (aq) + 2 Fe(OH)₃ (s)"],
  ])("%#: %s", (shape, coeffs, text) => {
    const rule = { key: "k", rate: 1, dH: 0, type: "t", ...shape } as ReactionRule;
    expect(new Beaker().equation(rule, coeffs)).toBe(text);
  });
});

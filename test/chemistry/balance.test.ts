// Balancing: real reactions with coefficients checked by hand, and the ones that
// have no single balanced form.
import { describe, expect, it } from "vitest";
import { balance } from "../../src/chemistry/engine/balance";
import { parse } from "../../src/chemistry/engine/formula";

type Case = [reactants: string[], products: string[], coefficients: number[] | null];

const CASES: Case[] = [
  [["Mg", "HCl"], ["MgCl2", "H2"], [1, 2, 1, 1]],
  [["H2O2"], ["H2O", "O2"], [2, 2, 1]],
  [["NaHCO3"], ["Na2CO3", "H2O", "CO2"], [2, 1, 1, 1]],
  [["C25H52", "O2"], ["CO2", "H2O"], [1, 38, 25, 26]],
  [["KMnO4", "C3H8O3"], ["K2CO3", "Mn2O3", "CO2", "H2O"], [14, 4, 7, 7, 5, 16]],
  [["I2"], ["I2"], [1, 1]],
  [["H2", "O2"], ["H2O"], [2, 1, 2]],
  [["CH4", "O2"], ["CO2", "H2O"], [1, 2, 1, 2]],
  [["C2H6", "O2"], ["CO2", "H2O"], [2, 7, 4, 6]],
  [["C2H5OH", "O2"], ["CO2", "H2O"], [1, 3, 2, 3]],
  [["C6H12O6", "O2"], ["CO2", "H2O"], [1, 6, 6, 6]],
  [["C12H22O11", "O2"], ["CO2", "H2O"], [1, 12, 12, 11]],
  [["C3H8O3", "O2"], ["CO2", "H2O"], [2, 7, 6, 8]],
  [["P4", "O2"], ["P4O10"], [1, 5, 1]],
  [["Fe", "O2"], ["Fe2O3"], [4, 3, 2]],
  [["Al", "O2"], ["Al2O3"], [4, 3, 2]],
  [["Mg", "O2"], ["MgO"], [2, 1, 2]],
  [["Na", "H2O"], ["NaOH", "H2"], [2, 2, 2, 1]],
  [["Ca", "H2O"], ["Ca(OH)2", "H2"], [1, 2, 1, 1]],
  [["Al", "HCl"], ["AlCl3", "H2"], [2, 6, 2, 3]],
  [["Zn", "H2SO4"], ["ZnSO4", "H2"], [1, 1, 1, 1]],
  [["Cu", "HNO3"], ["Cu(NO3)2", "NO2", "H2O"], [1, 4, 1, 2, 2]],
  [["Ag", "HNO3"], ["AgNO3", "NO2", "H2O"], [1, 2, 1, 1, 1]],
  [["Fe", "HNO3"], ["Fe(NO3)3", "NO2", "H2O"], [1, 6, 1, 3, 3]],
  [["Cu", "H2SO4"], ["CuSO4", "SO2", "H2O"], [1, 2, 1, 1, 2]],
  [["Zn", "CuSO4"], ["ZnSO4", "Cu"], [1, 1, 1, 1]],
  [["Cu", "AgNO3"], ["Cu(NO3)2", "Ag"], [1, 2, 1, 2]],
  [["Al", "CuSO4"], ["Al2(SO4)3", "Cu"], [2, 3, 1, 3]],
  [["Mg", "FeCl3"], ["MgCl2", "Fe"], [3, 2, 3, 2]],
  [["Cl2", "KBr"], ["KCl", "Br2"], [1, 2, 2, 1]],
  [["AgNO3", "NaCl"], ["AgCl", "NaNO3"], [1, 1, 1, 1]],
  [["Pb(NO3)2", "KI"], ["PbI2", "KNO3"], [1, 2, 1, 2]],
  [["BaCl2", "Na2SO4"], ["BaSO4", "NaCl"], [1, 1, 1, 2]],
  [["CuSO4", "NaOH"], ["Cu(OH)2", "Na2SO4"], [1, 2, 1, 1]],
  [["FeCl3", "NaOH"], ["Fe(OH)3", "NaCl"], [1, 3, 1, 3]],
  [["Fe2(SO4)3", "KOH"], ["K2SO4", "Fe(OH)3"], [1, 6, 3, 2]],
  [["H2SO4", "NaOH"], ["Na2SO4", "H2O"], [1, 2, 1, 2]],
  [["CaCO3", "HCl"], ["CaCl2", "H2O", "CO2"], [1, 2, 1, 1, 1]],
  [["Na2CO3", "HCl"], ["NaCl", "H2O", "CO2"], [1, 2, 2, 1, 1]],
  [["CaO", "H2O"], ["Ca(OH)2"], [1, 1, 1]],
  [["Ca(OH)2", "CO2"], ["CaCO3", "H2O"], [1, 1, 1, 1]],
  [["NH4Cl", "NaOH"], ["NaCl", "NH3", "H2O"], [1, 1, 1, 1, 1]],
  [["(NH4)2SO4", "Ca(OH)2"], ["CaSO4", "NH3", "H2O"], [1, 1, 1, 2, 2]],
  [["CuSO4", "NH3"], ["[Cu(NH3)4]SO4"], [1, 4, 1]],
  [["Al", "Fe2O3"], ["Al2O3", "Fe"], [2, 1, 1, 2]],
  [["(NH4)2Cr2O7"], ["Cr2O3", "N2", "H2O"], [1, 1, 1, 4]],
  [["KClO3"], ["KCl", "O2"], [2, 2, 3]],
  [["CaCO3"], ["CaO", "CO2"], [1, 1, 1]],
  [["Pb(NO3)2"], ["PbO", "NO2", "O2"], [2, 2, 4, 1]],
  [["KMnO4"], ["K2MnO4", "MnO2", "O2"], [2, 1, 1, 1]],
  [["NH4Cl"], ["NH3", "HCl"], [1, 1, 1]],
  [["KClO3", "C12H22O11"], ["KCl", "CO2", "H2O"], [8, 1, 8, 12, 11]],
  [["Na2S2O3", "HCl"], ["NaCl", "S", "SO2", "H2O"], [1, 2, 2, 1, 1, 1]],
  [["KI", "H2O2", "H2SO4"], ["K2SO4", "I2", "H2O"], [2, 1, 1, 1, 1, 2]],
  [["Mg3N2", "H2O"], ["Mg(OH)2", "NH3"], [1, 6, 3, 2]],
  [["Zn", "NaOH", "H2O"], ["Na2Zn(OH)4", "H2"], [1, 2, 2, 1, 1]],
  [["Al", "NaOH", "H2O"], ["NaAl(OH)4", "H2"], [2, 2, 6, 2, 3]],
  [["CuSO4(H2O)5"], ["CuSO4", "H2O"], [1, 1, 5]],
  // no single balanced form
  [["KMnO4", "H2O2"], ["MnO2", "O2", "H2O"], null], // potassium on one side only
  [["H2O"], ["H2", "O2", "H2O2"], null], // two independent reactions
  [["Fe2(SO4)3", "KSCN"], ["Fe(SCN)SO4", "KHSO4"], null], // hydrogen on one side forces a zero
  [["H2", "O2"], ["H2O", "H2O2"], null],
  [["KMnO4", "H2O2"], ["MnO2", "O2", "H2O", "KOH"], null], // peroxide's own breakdown adds a second way
  [["AgNO3", "C6H12O6", "NH3", "H2O"], ["Ag", "C6H12O7", "NH4NO3"], null],
  [["NaCl"], ["KCl"], null],
  [["H2O"], ["H2O2"], null],
  [["H2", "H2O"], ["O2"], null], // would need a negative coefficient
  [["Mg", "MgO"], ["O2"], null],
  [[], [], null],
];

describe("balance", () => {
  it.each(CASES)("%j -> %j: %j", (reactants, products, expected) => {
    const got = balance(reactants, products);
    expect(got).toEqual(expected);
    if (!got) return;
    // every element is conserved
    const sum: Record<string, number> = {};
    [...reactants, ...products].forEach((f, i) => {
      const sign = i < reactants.length ? 1 : -1;
      for (const [el, n] of Object.entries(parse(f))) sum[el] = (sum[el] ?? 0) + sign * n * got[i]!;
    });
    for (const [el, v] of Object.entries(sum)) expect(v, el).toBe(0);
  });
});

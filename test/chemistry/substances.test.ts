// The shelf catalogue, element substances, the element index and the chemistry tables.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { init } from "../../src/chemistry/engine/elements";
import { isMetal } from "../../src/chemistry/engine/formula";
import { COMPOUNDS, elementSubstance, lookup } from "../../src/chemistry/engine/substances";
import {
  ANION, CATION_FIXED, DIATOMIC, E0, FLAME, FLAME_EXTRA, ION_COLOUR, ION_NAME, ION_STRENGTH, METAL_COLOUR, PRECIP_COLOUR,
} from "../../src/chemistry/engine/tables";
import type { ElementRecord } from "../../src/chemistry/engine/types";
import { ELEMENTS, initElements } from "./fixtures";

beforeAll(initElements);

function record(sym: string, mp: number | null, bp: number | null, more: Partial<ElementRecord> = {}): ElementRecord {
  return {
    z: 1, sym, name: sym, name_hi: "परीक्षण", mass: 10, cat: "nonmetal", block: "p", period: 1, row: 1, col: 1,
    config: "1s", shells: [1], mp, bp, oxi_all: [], oxi_main: [], uses: "", uses_hi: "", ...more,
  };
}

describe("COMPOUNDS", () => {
  it("holds 64 compounds with distinct ids that no element symbol shares", () => {
    expect(COMPOUNDS).toHaveLength(64);
    const ids = COMPOUNDS.map((s) => s.id);
    expect(new Set(ids).size).toBe(64);
    const syms = new Set(ELEMENTS.map((e) => e.sym));
    for (const id of ids) expect(syms.has(id), id).toBe(false);
    expect(ids[0]).toBe("H2O");
  });

  it("gives the formula of the id except for the five compounds that carry another", () => {
    const differ = Object.fromEntries(COMPOUNDS.filter((s) => s.f !== s.id).map((s) => [s.id, s.f]));
    expect(differ).toEqual({
      H2SO4c: "H2SO4", "CuSO4.5H2O": "CuSO4(H2O)5", starch: "C6H10O5",
      phenolphthalein: "C20H14O4", methylorange: "C14H14N3NaO3S",
    });
  });

  it("names every compound in English and in Devanagari Hindi", () => {
    for (const s of COMPOUNDS) {
      expect(s.name.en.length > 0, s.id).toBe(true);
      expect(s.name.hi, s.id).toMatch(/[\u0900-\u097F]/);
      // Latin letters in a Hindi name only where the English name has them too (formulas, "M")
      for (const w of s.name.hi!.match(/[A-Za-z][A-Za-z0-9·]*/g) ?? []) expect(s.name.en, `${s.id}: ${w}`).toContain(w);
    }
  });

  it("pairs every ionic compound's cation with a known anion", () => {
    for (const s of COMPOUNDS) {
      expect(s.cat === undefined, s.id).toBe(s.an === undefined);
      if (s.an) expect(Object.keys(ANION), s.id).toContain(s.an);
      if (s.state === "aq" && s.kind !== "indicator") expect(s.conc === undefined || s.conc > 0, s.id).toBe(true);
    }
  });
});

describe("lookup", () => {
  it("finds compounds by id, the same record every time", () => {
    const c = lookup("H2SO4c")!;
    expect(c.f).toBe("H2SO4");
    expect(c.conc).toBe(18);
    expect(c.dHalways).toBe(true);
    expect(lookup("H2SO4c")).toBe(c);
    expect(lookup("CuSO4.5H2O")!.f).toBe("CuSO4(H2O)5");
  });

  it("makes element substances afresh, diatomic where the element is", () => {
    const cl = lookup("Cl")!;
    expect(cl).toMatchObject({ id: "Cl", f: "Cl2", kind: "element", state: "g", name: { en: "Chlorine", hi: "क्लोरीन" } });
    expect(cl.el!.z).toBe(17);
    expect(lookup("Cl")).not.toBe(cl);
    for (const [sym, f] of Object.entries(DIATOMIC)) expect(lookup(sym)!.f, sym).toBe(f);
    expect(lookup("Fe")!.f).toBe("Fe");
  });

  it("gives null for an id that is neither", () => {
    expect(lookup("Xq")).toBeNull();
    expect(lookup("")).toBeNull();
    expect(lookup("constructor")).toBeNull();
  });

  it.each([
    ["Hg", "l"], ["Br", "l"], ["Ga", "s"], ["Fe", "s"], ["He", "g"], ["O", "g"], ["Na", "s"],
    // carbon sublimes: its only point is where the solid turns to gas
    ["C", "s"], ["As", "s"],
    // no melting or boiling point known
    ["Og", "s"],
  ])("puts %s on the shelf as %s", (sym, state) => {
    expect(elementSubstance(sym)!.state).toBe(state);
  });
});

describe("the element index", () => {
  afterAll(initElements);

  it("knows no element before init, while every compound is found", () => {
    init();
    expect(lookup("Na")).toBeNull();
    expect(elementSubstance("Fe")).toBeNull();
    expect(lookup("NaCl")!.id).toBe("NaCl");
  });

  it("judges states at 25 °C from the melting and boiling points, zero counting as absent", () => {
    init([
      record("Xa", null, 400), record("Xb", 0, 250), record("Xc", 0, 0), record("Xd", 250, 400),
      record("Xe", 300, null), record("Xf", 250, null), record("Xg", null, 200, { sublimes: true }),
    ]);
    expect(["Xa", "Xb", "Xc", "Xd", "Xe", "Xf", "Xg"].map((s) => elementSubstance(s)!.state)).toEqual(["l", "g", "s", "l", "s", "s", "g"]);
  });

  it("lets a later record of a symbol win, and a new init replace the whole index", () => {
    init([record("Xa", 100, 200), record("Xa", 500, 900)]);
    expect(elementSubstance("Xa")!.el!.mp).toBe(500);
    init([record("Xb", 100, 200)]);
    expect(elementSubstance("Xa")).toBeNull();
    init([null, { sym: 5 }, record("Xc", 1, 2)] as unknown as ElementRecord[]);
    expect(elementSubstance("Xc")).not.toBeNull();
  });
});

describe("tables", () => {
  it("has the same keys in the anion charge and name tables, and in the ion colour and strength tables", () => {
    expect(Object.keys(ION_NAME).sort()).toEqual(Object.keys(ANION).sort());
    expect(Object.keys(ANION)).toHaveLength(16);
    expect(Object.keys(ION_STRENGTH).sort()).toEqual(Object.keys(ION_COLOUR).sort());
    expect(Object.keys(ION_COLOUR)).toHaveLength(10);
  });

  it("lists potentials for metals and hydrogen only", () => {
    expect(Object.keys(E0)).toHaveLength(33);
    expect(E0["H"]).toBe(0);
    for (const sym of Object.keys(E0)) expect(sym === "H" || isMetal(sym), sym).toBe(true);
    for (const sym of ["B", "Si", "C", "S", "Cl"]) expect(E0[sym], sym).toBeUndefined();
  });

  it("has its colour tables complete and well formed", () => {
    // the Part's 55 solids and scarlet mercury(II) iodide
    const sizes = [[PRECIP_COLOUR, 56], [METAL_COLOUR, 25], [FLAME, 11], [FLAME_EXTRA, 10]] as const;
    for (const [t, n] of sizes) {
      expect(Object.keys(t)).toHaveLength(n);
      for (const c of Object.values(t)) expect(c).toMatch(/^#[0-9a-f]{6}$/);
    }
    expect(Object.keys(CATION_FIXED)).toHaveLength(15);
  });

  it("cannot be changed by a caller", () => {
    expect(() => { (E0 as Record<string, number>)["Na"] = 0; }).toThrow();
    expect(() => { (COMPOUNDS[1]! as { f: string }).f = "X"; }).toThrow();
  });
});

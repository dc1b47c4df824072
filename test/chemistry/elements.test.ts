// The stored element answer, data/api/elements.json.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ANSWER, ELEMENTS, ROOT } from "./fixtures";

const CAT_KEYS = ["alkali", "alkaline", "transition", "post", "metalloid", "nonmetal", "halogen", "noble", "lanthanide", "actinide"];
const DEVANAGARI = /[\u0900-\u097F]/;
const LATIN = /[A-Za-z]/;
const bySym = new Map(ELEMENTS.map((e) => [e.sym, e]));

describe("element answer", () => {
  it("is a successful envelope with 118 records, z 1 to 118 in order", () => {
    expect(ANSWER.success).toBe(true);
    expect(ELEMENTS.map((e) => e.z)).toEqual(Array.from({ length: 118 }, (_, i) => i + 1));
    expect(ELEMENTS[0]!.sym).toBe("H");
  });

  it("has the ten categories with an English and a Hindi name, and every record uses one of them", () => {
    expect(Object.keys(ANSWER.data.categories)).toEqual(CAT_KEYS);
    for (const [en, hi] of Object.values(ANSWER.data.categories)) {
      expect(en).toMatch(LATIN);
      expect(hi).toMatch(DEVANAGARI);
      expect(hi).not.toMatch(LATIN);
    }
    for (const e of ELEMENTS) expect(CAT_KEYS).toContain(e.cat);
  });

  it("carries every always-present field with its type", () => {
    const int = (x: unknown) => Number.isInteger(x);
    for (const e of ELEMENTS) {
      const where = `${e.z} ${e.sym}`;
      expect(e.sym, where).toMatch(/^[A-Z][a-z]?$/);
      expect(typeof e.name === "string" && e.name.length > 0, where).toBe(true);
      expect(["s", "p", "d", "f"], where).toContain(e.block);
      expect(int(e.period) && e.period >= 1 && e.period <= 7, where).toBe(true);
      expect(e.group === null || (int(e.group) && e.group! >= 1 && e.group! <= 18), where).toBe(true);
      expect(e.config, where).toMatch(/^(\[(He|Ne|Ar|Kr|Xe|Rn)\])?( ?\d[spdf]\d*)*$/);
      expect(e.shells.length >= 1 && e.shells.length <= 7 && e.shells.every(int), where).toBe(true);
      expect(e.oxi_all.every(int) && e.oxi_main.every((x) => e.oxi_all.includes(x)), where).toBe(true);
      expect(e.uses.length > 0, where).toBe(true);
      for (const k of ["mass", "en", "radius", "ie1", "ea", "mp", "bp", "density", "crust_ppm"] as const) {
        const v = e[k];
        expect(v === null || (typeof v === "number" && Number.isFinite(v)), `${where} ${k}`).toBe(true);
      }
    }
    expect(new Set(ELEMENTS.map((e) => e.sym)).size).toBe(118);
  });

  it("has shells that add up to the atomic number", () => {
    for (const e of ELEMENTS) expect(e.shells.reduce((a, b) => a + b, 0), e.sym).toBe(e.z);
    expect(bySym.get("Fe")!.shells).toEqual([2, 8, 14, 2]);
    expect(bySym.get("Pd")!.shells).toEqual([2, 8, 18, 18]);
  });

  it("places every element in its own cell of the 18 x 10 grid, f-block in rows 9 and 10", () => {
    const cells = new Set(ELEMENTS.map((e) => `${e.row},${e.col}`));
    expect(cells.size).toBe(118);
    for (const e of ELEMENTS) {
      expect(e.col >= 1 && e.col <= 18 && e.row >= 1 && e.row <= 10 && e.row !== 8, e.sym).toBe(true);
      const fRow = (e.z >= 57 && e.z <= 71) || (e.z >= 89 && e.z <= 103);
      expect(e.row, e.sym).toBe(fRow ? (e.z <= 71 ? 9 : 10) : e.period);
      if (!fRow) expect(e.col, e.sym).toBe(e.group);
    }
  });

  it("has a block that agrees with the column", () => {
    const expected = (row: number, col: number, sym: string) => {
      if (row >= 9) return col === 3 ? "d" : "f"; // lanthanum and actinium head the f rows in group 3
      if (sym === "He") return "s";
      return col <= 2 ? "s" : col <= 12 ? "d" : "p";
    };
    for (const e of ELEMENTS) expect(e.block, e.sym).toBe(expected(e.row, e.col, e.sym));
  });

  it("writes every Hindi field in Devanagari", () => {
    for (const e of ELEMENTS) {
      expect(e.name_hi, e.sym).toMatch(/^[\u0900-\u097F]+$/);
      expect(e.uses_hi, e.sym).toMatch(DEVANAGARI);
      expect(e.uses_hi, e.sym).not.toMatch(LATIN);
    }
  });

  it.each([
    // symbol, Hindi name as Indian textbooks write it
    ["H", "हाइड्रोजन"], ["Na", "सोडियम"], ["Fe", "आयरन"], ["Cu", "कॉपर"], ["Zn", "ज़िंक"],
    ["Ag", "सिल्वर"], ["Pb", "लेड"], ["Mn", "मैंगनीज़"], ["S", "सल्फ़र"], ["Al", "ऐलुमिनियम"],
  ])("names %s %s", (sym, hi) => {
    expect(bySym.get(sym)!.name_hi).toBe(hi);
  });

  it("marks the synthetic elements 104-118 as predicted and the ancient ones without a year", () => {
    for (const e of ELEMENTS) {
      expect(e.predicted, e.sym).toBe(e.z >= 104);
      if (e.ancient) expect(e.year, e.sym).toBeNull();
    }
    for (const s of ["C", "S", "Fe", "Cu", "Ag", "Sn", "Au", "Hg", "Pb"]) expect(bySym.get(s)!.ancient, s).toBe(true);
    expect(bySym.get("U")!.radioactive).toBe(true);
    expect(bySym.get("Pb")!.radioactive).toBe(false);
  });

  // Standard atomic weights (IUPAC) and melting and boiling points from handbook tables.
  it.each([
    ["H", 1.008, 13.99, 20.28, 0.05],
    ["He", 4.0026, null, 4.22, 0.01],
    ["C", 12.011, null, null, 0],
    ["N", 14.007, 63.15, 77.36, 0.05],
    ["O", 15.999, 54.36, 90.19, 0.05],
    ["Na", 22.990, 370.94, 1156.09, 1],
    ["Al", 26.982, 933.47, 2792, 1],
    ["P", 30.974, 317.3, 553.7, 1],
    ["S", 32.06, 388.36, 717.8, 1],
    ["Cl", 35.45, 171.6, 239.11, 0.1],
    ["Fe", 55.845, 1811, 3134, 1],
    ["Cu", 63.546, 1357.77, 2835, 3],
    ["Ga", 69.723, 302.91, 2502, 3],
    ["Br", 79.904, 265.8, 332.0, 0.2],
    ["Se", 78.971, 494, 958, 1],
    ["Sn", 118.71, 505.08, 2875, 20],
    ["I", 126.90, 386.85, 457.4, 0.5],
    ["W", 183.84, 3695, 5828, 10],
    ["Au", 196.97, 1337.33, 3129, 20],
    ["Hg", 200.59, 234.32, 629.88, 0.2],
    ["U", 238.03, 1405.3, 4404, 5],
  ])("%s weighs %f u, melts at %s K and boils at %s K", (sym, mass, mp, bp, tolK) => {
    const e = bySym.get(sym)!;
    expect(Math.abs(e.mass! - mass)).toBeLessThan(0.01);
    if (mp === null) expect(e.mp).toBeNull();
    else expect(Math.abs(e.mp! - mp)).toBeLessThanOrEqual(tolK);
    if (bp !== null) expect(Math.abs(e.bp! - bp)).toBeLessThanOrEqual(tolK);
  });

  it("marks carbon and arsenic as subliming, their sublimation point in bp", () => {
    expect(ELEMENTS.filter((e) => e.sublimes).map((e) => e.sym)).toEqual(["C", "As"]);
    expect(bySym.get("C")!.bp).toBeCloseTo(4098.15, 2);
  });

  const dbFile = join(ROOT, "..", "shared", "data", "mendeleev", "mendeleev-elements.json");
  it.skipIf(!existsSync(dbFile))("keeps the database's masses, melting and boiling points", () => {
    const db = JSON.parse(readFileSync(dbFile, "utf8")) as {
      elements: { atomic_number: number; atomic_weight: number }[];
      phasetransitions: { atomic_number: number; melting_point: number | null; boiling_point: number | null }[];
    };
    const same = (a: number, b: number) => Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(b));
    for (const row of db.elements) {
      const e = ELEMENTS[row.atomic_number - 1]!;
      expect(same(e.mass!, row.atomic_weight), e.sym).toBe(true);
      const phases = db.phasetransitions.filter((p) => p.atomic_number === row.atomic_number);
      for (const k of ["mp", "bp"] as const) {
        const ours = e[k];
        const theirs = phases.map((p) => (k === "mp" ? p.melting_point : p.boiling_point));
        if (ours === null || ours === undefined) expect(theirs.every((v) => v === null), `${e.sym} ${k}`).toBe(true);
        else expect(theirs.some((v) => v !== null && same(ours, v)), `${e.sym} ${k}`).toBe(true);
      }
    }
  });
});

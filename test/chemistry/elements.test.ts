// The stored element answer, data/api/elements.json.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ANSWER, ELEMENTS, ROOT } from "./fixtures";

const CAT_KEYS = ["alkali", "alkaline", "transition", "post", "metalloid", "nonmetal", "halogen", "noble", "lanthanide", "actinide"];
const DEVANAGARI = /[\u0900-\u097F]/;
const LATIN = /[A-Za-z]/;
const bySym = new Map(ELEMENTS.map((e) => [e.sym, e]));
const SOURCE_FILE = join(ROOT, "test", "reference", "elements-source.json");
const SOURCE = JSON.parse(readFileSync(SOURCE_FILE, "utf8")) as {
  elements: { atomic_number: number; atomic_weight: number }[];
  phasetransitions: { atomic_number: number; melting_point: number | null; boiling_point: number | null }[];
};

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

  // An independent reference, typed in from outside the database: standard atomic weights (IUPAC
  // abridged table, 2021), melting and boiling points at normal pressure (CRC Handbook, converted to
  // kelvin) and Pauling electronegativities (A. L. Allred 1961, as WebElements lists them). Each
  // column carries its tolerance: mass ± 0.01 u, electronegativity ± 0.005, temperatures ± tolK.
  it.each([
    // sym, mass, en, mp K, bp K, tolK
    ["H", 1.008, 2.2, 13.99, 20.28, 0.05],
    ["He", 4.0026, null, null, 4.22, 0.01],
    ["C", 12.011, 2.55, null, null, 0],
    ["N", 14.007, 3.04, 63.15, 77.36, 0.05],
    ["O", 15.999, 3.44, 54.36, 90.19, 0.05],
    ["F", 18.998, 3.98, 53.48, 85.04, 0.05],
    ["Na", 22.990, 0.93, 370.94, 1156.09, 1],
    ["Al", 26.982, 1.61, 933.47, 2792, 1],
    ["P", 30.974, 2.19, 317.3, 553.7, 1],
    ["S", 32.06, 2.58, 388.36, 717.8, 1],
    ["Cl", 35.45, 3.16, 171.6, 239.11, 0.1],
    ["Ca", 40.078, 1.0, 1115, 1757, 2],
    ["Fe", 55.845, 1.83, 1811, 3134, 1],
    ["Cu", 63.546, 1.9, 1357.77, 2835, 3],
    ["Ga", 69.723, 1.81, 302.91, 2502, 3],
    ["Br", 79.904, 2.96, 265.8, 332.0, 0.2],
    ["Se", 78.971, 2.55, 494, 958, 1],
    ["Mo", 95.95, 2.16, 2896, 4912, 2],
    ["Ag", 107.87, 1.93, 1234.93, 2435, 1],
    ["Sn", 118.71, 1.96, 505.08, 2875, 20],
    ["I", 126.90, 2.66, 386.85, 457.4, 0.5],
    ["W", 183.84, 2.36, 3695, 5828, 10],
    ["Pt", 195.08, 2.28, 2041.4, 4098, 2],
    ["Au", 196.97, 2.54, 1337.33, 3129, 20],
    ["Hg", 200.59, 2.0, 234.32, 629.88, 0.2],
    ["Pb", 207.2, 2.33, 600.61, 2022, 1],
    ["U", 238.03, 1.38, 1405.3, 4404, 5],
  ] as const)("%s weighs %f u, has electronegativity %s, melts at %s K and boils at %s K", (sym, mass, en, mp, bp, tolK) => {
    const e = bySym.get(sym)!;
    expect(Math.abs(e.mass! - mass), `${sym} mass ${e.mass} against ${mass}`).toBeLessThan(0.01);
    if (en === null) expect(e.en ?? null, `${sym} electronegativity`).toBeNull();
    else expect(Math.abs(e.en! - en), `${sym} electronegativity ${e.en} against ${en}`).toBeLessThanOrEqual(0.005);
    if (mp === null) expect(e.mp ?? null, `${sym} melting point`).toBeNull();
    else expect(Math.abs(e.mp! - mp), `${sym} melting point ${e.mp} K against ${mp} K`).toBeLessThanOrEqual(tolK);
    if (bp !== null) expect(Math.abs(e.bp! - bp), `${sym} boiling point ${e.bp} K against ${bp} K`).toBeLessThanOrEqual(tolK);
  });

  it("takes every electronegativity from one table: two decimals where Allred revised a value", () => {
    // The older table gave one decimal for these (W 1.7, Au 2.4, Pt 2.2, Hg 1.9, Pb 1.8, U 1.7).
    const revised = { W: 2.36, Au: 2.54, Pt: 2.28, Hg: 2.0, Tl: 1.62, Pb: 2.33, Bi: 2.02, U: 1.38, Np: 1.36, Pu: 1.28, Lu: 1.27 };
    for (const [sym, en] of Object.entries(revised)) expect(bySym.get(sym)!.en, sym).toBe(en);
    // the scale keeps its order across a period and down a group
    const en = (s: string) => bySym.get(s)!.en!;
    expect(["Li", "Be", "B", "C", "N", "O", "F"].map(en)).toEqual([...["Li", "Be", "B", "C", "N", "O", "F"].map(en)].sort((a, b) => a - b));
    expect(["F", "Cl", "Br", "I"].map(en)).toEqual([...["F", "Cl", "Br", "I"].map(en)].sort((a, b) => b - a));
    for (const e of ELEMENTS) if (e.en !== null && e.en !== undefined) expect(e.en > 0.6 && e.en < 4, e.sym).toBe(true);
  });

  it("writes every electron configuration one way: each sub-shell with its count, the 1 kept", () => {
    const SUBSHELL = "[1-7][spdf](?:1[0-4]|[1-9])";
    const form = new RegExp(`^(?:\\[(?:He|Ne|Ar|Kr|Xe|Rn)\\] )?${SUBSHELL}(?: ${SUBSHELL})*$`);
    const bad = ELEMENTS.filter((e) => !form.test(e.config)).map((e) => `${e.sym} "${e.config}"`);
    expect(bad, "configurations out of form").toEqual([]);
    const cfg = (s: string) => bySym.get(s)!.config;
    expect([cfg("H"), cfg("Li"), cfg("Cu"), cfg("Ce")]).toEqual(["1s1", "[He] 2s1", "[Ar] 3d10 4s1", "[Xe] 4f1 5d1 6s2"]);
    // counting the electrons of the written configuration (core expanded) gives the atomic number
    const electrons = (c: string): number => {
      const core = /^\[(\w+)\] /.exec(c);
      const own = [...c.matchAll(/[spdf](\d+)/g)].reduce((a, m) => a + Number(m[1]), 0);
      return own + (core ? electrons(cfg(core[1]!)) : 0);
    };
    for (const e of ELEMENTS) expect(electrons(e.config), e.sym).toBe(e.z);
  });

  it("dates nihonium like its neighbours and files polonium with the post-transition metals", () => {
    expect(["Nh", "Fl", "Mc", "Lv", "Ts"].map((s) => bySym.get(s)!.year)).toEqual([2004, 1998, 2003, 2000, 2010]);
    expect(bySym.get("Po")!.cat).toBe("post");
    expect(bySym.get("At")!.cat).toBe("halogen");
    expect(bySym.get("Te")!.cat).toBe("metalloid");
  });

  it("states where a value is not at the conditions the page implies", () => {
    type Noted = (typeof ELEMENTS)[number] & { notes?: Record<string, [string, string]> };
    const notes = (s: string) => (bySym.get(s) as Noted).notes;
    // arsenic melts only under pressure
    expect(notes("As")?.mp?.[0]).toMatch(/pressure/);
    expect(notes("As")?.mp?.[1]).toMatch(DEVANAGARI);
    // every element that is a gas at 25 °C says at which temperature its density holds, and no other
    const gases = ELEMENTS.filter((e) => !e.sublimes && e.bp !== null && e.bp !== undefined && e.bp < 298.15).map((e) => e.sym);
    expect(gases).toEqual(["H", "He", "N", "O", "F", "Ne", "Cl", "Ar", "Kr", "Xe", "Rn"]);
    for (const e of ELEMENTS) {
      const d = (e as Noted).notes?.density;
      if (gases.includes(e.sym)) {
        expect(d?.[0], e.sym).toMatch(/25 °C/);
        expect(d?.[1], e.sym).toMatch(/25 °C/);
      } else expect(d, e.sym).toBeUndefined();
    }
    // hydrogen at 25 °C and 1 atm: M p / (R T) = 2.016 g/mol * 101325 Pa / (8.314 J/(mol K) * 298.15 K)
    const rho = (2 * 1.008 * 101325) / (8.314462618 * 298.15) / 1000 / 1000; // g/cm³
    expect(Math.abs(bySym.get("H")!.density! - rho) / rho).toBeLessThan(0.01);
  });

  it("marks carbon and arsenic as subliming, their sublimation point in bp", () => {
    expect(ELEMENTS.filter((e) => e.sublimes).map((e) => e.sym)).toEqual(["C", "As"]);
    expect(bySym.get("C")!.bp).toBeCloseTo(4098.15, 2);
  });

  // The committed extract of the database (test/reference/elements-source.json, written by the build
  // script from the whole database) holds the source fields, so this comparison runs on every machine.
  it("keeps the database's masses, melting and boiling points", () => {
    const db = SOURCE;
    const same = (a: number, b: number) => Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(b));
    expect(db.elements).toHaveLength(118);
    for (const row of db.elements) {
      const e = ELEMENTS[row.atomic_number - 1]!;
      expect(same(e.mass!, row.atomic_weight), `${e.sym} mass ${e.mass} against ${row.atomic_weight}`).toBe(true);
      const phases = db.phasetransitions.filter((p) => p.atomic_number === row.atomic_number);
      for (const k of ["mp", "bp"] as const) {
        const ours = e[k];
        const theirs = phases.map((p) => (k === "mp" ? p.melting_point : p.boiling_point));
        if (ours === null || ours === undefined) expect(theirs.every((v) => v === null), `${e.sym} ${k}`).toBe(true);
        else expect(theirs.some((v) => v !== null && same(ours, v)), `${e.sym} ${k} ${ours} against ${theirs.join(", ")}`).toBe(true);
      }
    }
  });

  it("is exactly what the build script makes of the source (build-elements --check)", () => {
    const r = spawnSync(process.execPath, [join(ROOT, "scripts", "build-elements.mjs"), "--check", SOURCE_FILE], { encoding: "utf8" });
    expect(r.stderr + r.stdout).toMatch(/match the committed files/);
    expect(r.status).toBe(0);
  });

  // Only where the whole database lies beside the repository: the extract is up to date.
  const dbFile = [join(ROOT, ".."), join(ROOT, "..", "..")]
    .map((d) => join(d, "shared", "data", "mendeleev", "mendeleev-elements.json")).find((p) => existsSync(p));
  it.skipIf(!dbFile)("has an extract that matches the whole database (when it is present)", () => {
    const r = spawnSync(process.execPath, [join(ROOT, "scripts", "build-elements.mjs"), "--check", dbFile!], { encoding: "utf8" });
    expect(r.stderr + r.stdout).toMatch(/match the committed files/);
    expect(r.status).toBe(0);
  });
});

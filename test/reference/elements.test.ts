// The Periodic Table's record helpers, colourings, dimming, keyboard moves and Bohr geometry,
// against hand-worked values and the real element data.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { bohrGeometry } from "../../src/reference/elements/bohr";
import {
  allRanges, colourOf, dimmed, heat, heatRange, HEAT, knownBy, navTarget, NO_DATA, stateCounts, tempText, valueText,
  type GridView, type Mode, type NavKey,
} from "../../src/reference/elements/grid";
import { molarUrl, readResult } from "../../src/reference/elements/molar";
import {
  asStored, catName, kc, nameOf, num, readElements, stateAt, supCfg, type PtRecord,
} from "../../src/reference/elements/records";
import { fragmentRecord, storedMode } from "../../src/reference/elements/state";
import { T } from "../../src/reference/elements/texts";
import { rng } from "../support/rng";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const ANSWER = JSON.parse(readFileSync(join(ROOT, "data", "api", "elements.json"), "utf8")) as unknown;
const LOAD = readElements(ANSWER);
if (!LOAD.ok) throw new Error("the stored element answer does not load");
const ELS = LOAD.els;
const bySym = (s: string) => ELS.find((e) => e.sym === s)!;

describe("element records", () => {
  it("loads the stored answer: 118 records in order, ten categories", () => {
    expect(ELS.map((e) => e.z)).toEqual(Array.from({ length: 118 }, (_, i) => i + 1));
    expect(Object.keys(LOAD.cats)).toHaveLength(10);
  });

  it.each([
    // [case, body, expected]
    ["no body", null, { ok: false, offline: true }],
    ["not an envelope", { elements: [] }, { ok: false, offline: true }],
    ["success without a list", { success: true, data: {} }, { ok: false, offline: true }],
    ["success with a list that is not one", { success: true, data: { elements: "118" } }, { ok: false, offline: true }],
    ["success with only broken records", { success: true, data: { elements: [{ z: 1 }, null, 7] } }, { ok: false, offline: true }],
    ["failure with its message", { success: false, message: "Element database is down", data: null }, { ok: false, offline: false, message: "Element database is down" }],
    ["failure without a message", { success: false }, { ok: false, offline: true }],
  ])("reads %s", (_, body, want) => {
    expect(readElements(body)).toEqual(want);
  });

  it("leaves out records that lack a field the page relies on, and repeated numbers", () => {
    const good = ELS.slice(0, 3);
    const r = readElements({ success: true, data: { elements: [good[2], { ...good[0], shells: "2" }, good[1], good[1], { ...good[0], sym: 4 }], categories: { alkali: ["A", "ए"], bad: "x" } } });
    expect(r.ok && r.els.map((e) => e.sym)).toEqual(["He", "Li"]);
    expect(r.ok && r.cats).toEqual({ alkali: ["A", "ए"] });
  });

  it("names in the page's language, categories from the table or by their key", () => {
    const fe = bySym("Fe");
    expect([nameOf(fe, "en"), nameOf(fe, "hi")]).toEqual(["Iron", "आयरन"]);
    expect(catName(LOAD.cats, "transition", "en")).toBe("Transition metals");
    expect(catName(LOAD.cats, "transition", "hi")).toBe("संक्रमण धातुएँ");
    expect(catName(LOAD.cats, "superheavy", "hi")).toBe("superheavy");
    expect(catName(LOAD.cats, "toString", "en")).toBe("toString");
  });

  const rec = (mp: number | null, bp: number | null, sublimes = false) => ({ mp, bp, sublimes });
  it.each([
    // helium: no melting point at normal pressure, so never solid
    [rec(null, 4.22), 3, "liquid"], [rec(null, 4.22), 4.22, "gas"], [rec(null, 4.22), 0, "liquid"],
    // iron: strict comparisons at both points
    [rec(1811, 3134), 1810, "solid"], [rec(1811, 3134), 1811, "liquid"], [rec(1811, 3134), 3133.99, "liquid"], [rec(1811, 3134), 3134, "gas"],
    // sublimation decides whatever the melting point
    [rec(1090, 887, true), 886, "solid"], [rec(1090, 887, true), 887, "gas"], [rec(null, null, true), 500, "unknown"], [rec(5, null, true), 500, "unknown"],
    // melting point without boiling point stays liquid from mp up
    [rec(575, null), 574, "solid"], [rec(575, null), 575, "liquid"], [rec(575, null), 6000, "liquid"],
    [rec(null, null), 300, "unknown"],
  ] as const)("stateAt(%o, %s) is %s", (e, T, want) => {
    expect(stateAt(e, T)).toBe(want);
  });

  it("puts the real data in the states a textbook gives at 25 °C", () => {
    const at25 = (s: string) => stateAt(bySym(s), 298.15);
    expect(["Hg", "Br"].map(at25)).toEqual(["liquid", "liquid"]);
    expect(["H", "N", "O", "Cl", "He", "Rn"].map(at25)).toEqual(Array(6).fill("gas"));
    expect(["Fe", "C", "As", "Na", "Ga", "Cs"].map(at25)).toEqual(Array(6).fill("solid"));
  });

  it.each([
    [0.0000899, 3, "en", "0"], [12.0107, 3, "en", "12.011"], [461000, 4, "en", "461,000"], [461000, 4, "hi", "4,61,000"],
    [-0.004, 2, "en", "0"], [-0.005, 2, "en", "-0.01"], [0.005, 2, "en", "0.01"], [2.5, 0, "en", "3"], [-2.5, 0, "en", "-3"],
    [1.2, 4, "en", "1.2"], [1537.85, 2, "en", "1,537.85"], [12345678.9, 1, "hi", "1,23,45,678.9"], [-268.93, 2, "en", "-268.93"],
    [null, 2, "en", null], [Number.NaN, 2, "en", null],
  ] as const)("num(%s, %s) in %s reads %s", (x, d, lang, want) => {
    expect(num(x, d, lang)).toBe(want);
  });

  it("num agrees with the platform's number formatter (half away from zero) on a seeded corpus", () => {
    const next = rng(20260);
    const fmt = (lang: "en" | "hi", d: number) => new Intl.NumberFormat(lang === "hi" ? "en-IN" : "en-US",
      { maximumFractionDigits: d, roundingMode: "halfExpand" } as Intl.NumberFormatOptions);
    let compared = 0;
    for (let i = 0; i < 4000; i++) {
      const mag = Math.floor(next() * 16) - 8;
      let x = (next() - 0.3) * 10 ** mag;
      if (i % 5 === 0) x = Math.round(x * 1000) / 1000 + 0.0005; // ties at the third digit
      const d = Math.floor(next() * 6);
      const lang = next() < 0.5 ? "en" : "hi";
      let want = fmt(lang, d).format(x);
      if (/^-0(\.0*)?$/.test(want)) want = "0";
      expect(num(x, d, lang), `num(${x}, ${d}, ${lang})`).toBe(want);
      compared++;
    }
    expect(compared).toBe(4000);
  });

  it("num takes two fraction digits when none are given", () => {
    expect(num(3.14159)).toBe("3.14");
  });

  it.each([
    [1811, "en", "1,811 K (1,537.85 °C)"], [4.22, "en", "4.22 K (-268.93 °C)"], [273.15, "en", "273.15 K (0 °C)"],
    [1811, "hi", "1,811 K (1,537.85 °C)"], [null, "en", null],
  ] as const)("kc(%s) in %s reads %s", (k, lang, want) => {
    expect(kc(k, lang)).toBe(want);
  });

  it.each([
    ["[Ar] 3d6 4s2", "[Ar] 3d⁶ 4s²"], ["1s", "1s¹"], ["1s1", "1s¹"], ["[Xe] 4f14 5d10 6s2 6p1", "[Xe] 4f¹⁴ 5d¹⁰ 6s² 6p¹"],
    ["[Xe] 4f 5d 6s2", "[Xe] 4f¹ 5d¹ 6s²"], ["1s2 2s2 2p6 3s2 3p6 3d10", "1s² 2s² 2p⁶ 3s² 3p⁶ 3d¹⁰"], ["", ""],
  ])("supCfg(%s) reads %s", (c, want) => {
    expect(supCfg(c)).toBe(want);
  });

  it.each([
    [2.2, "2.2"], [1774, "1774"], [53, "53"], [0.1 + 0.2, "0.30000000000000004"], [2e-10, "0.0000000002"], [-1.5e-7, "-0.00000015"],
    [1e21, "1000000000000000000000"], [1.234e22, "12340000000000000000000"], [-0, "0"], [null, null],
  ] as const)("asStored(%s) reads %s", (x, want) => {
    expect(asStored(x)).toBe(want);
    if (want !== null) expect(Number(want)).toBe(x === -0 ? 0 : x);
  });
});

describe("heat scale", () => {
  it.each([
    ["the low end", 0, 0, 10, false, "#3b0f70"],
    ["the high end", 10, 0, 10, false, "#fcfdbf"],
    ["halfway on a linear scale", 5, 0, 10, false, "#e05067"],
    ["no value", null, 0, 10, false, NO_DATA],
    ["1835 in the Discovery range", 1835, 1660, 2010, false, "#e05067"],
    ["1900 in the Discovery range", 1900, 1660, 2010, false, "#fb8a65"],
    ["2020, after the range", 2020, 1660, 2010, false, "#fcfdbf"],
    ["1500, before the range", 1500, 1660, 2010, false, "#3b0f70"],
    ["1 on a log scale of 0.1 to 100", 1, 0.1, 100, true, "#ad347a"],
    ["lo = hi (one record with a value)", 7, 7, 7, false, "#3b0f70"],
    ["hi below lo", 7, 9, 3, false, "#3b0f70"],
    ["0 on a log scale", 0, 0.1, 100, true, NO_DATA],
    ["a negative value on a log scale", -3, 0.1, 100, true, NO_DATA],
  ] as const)("gives %s", (_, v, lo, hi, log, want) => {
    expect(heat(v, lo, hi, log)).toBe(want);
  });

  it("walks the eight stops in order and never leaves them", () => {
    for (let i = 0; i < HEAT.length; i++) expect(heat(i, 0, HEAT.length - 1)).toBe(i === HEAT.length - 1 ? "#fcfdbf" : HEAT[i]);
    for (let v = -5; v <= 15; v += 0.37) expect(heat(v, 0, 10)).toMatch(/^#[0-9a-f]{6}$/);
  });

  it("takes its ranges from the loaded records, nulls left out, non-positive values left out on the log scale", () => {
    const r = allRanges(ELS);
    expect(r.en).toEqual({ lo: 0.7, hi: 3.98 });
    expect(r.mp?.lo).toBeCloseTo(13.99, 2);
    expect(r.density?.lo).toBe(8.2e-5);
    const few = [{ density: 0 }, { density: 2 }, { density: null }, { density: 8 }] as unknown as PtRecord[];
    expect(heatRange(few, "density")).toEqual({ lo: 0, hi: 8 });
    expect(heatRange(few, "density", true)).toEqual({ lo: 2, hi: 8 });
    expect(heatRange([], "en")).toBeNull();
  });
});

describe("the grid in each mode", () => {
  const view = (mode: Mode, more: Partial<GridView> = {}): GridView =>
    ({ mode, temp: 298, year: 2026, q: "", catLock: null, ranges: allRanges(ELS), ...more });
  const stateName = (s: string) => s;

  it("colours by category, block, state, year and the heat scales", () => {
    expect(colourOf(bySym("Fe"), view("category"))).toBe("#f7c948");
    expect(colourOf(bySym("Fe"), view("block"))).toBe("#f7c948");
    expect(colourOf(bySym("Na"), view("block"))).toBe("#ff6b6b");
    expect(colourOf(bySym("Hg"), view("state"))).toBe("#38bdf8");
    expect(colourOf(bySym("Fe"), view("year"))).toBe("#f7c948"); // ancient
    expect(colourOf(bySym("F"), view("en"))).toBe("#fcfdbf"); // the highest electronegativity
    expect(colourOf(bySym("He"), view("en"))).toBe(NO_DATA);
    expect(colourOf(bySym("H"), view("density"))).toBe("#3b0f70"); // the least dense, on the log scale
    // mid-scale on the log scale of 8.2e-5 to 40.7 g/cm³ (a linear scale would put both near its low end)
    expect(colourOf(bySym("Cl"), view("density"))).toBe("#972c7f"); // 0.002898: 0.272 of the way
    expect(colourOf(bySym("Li"), view("density"))).toBe("#f98464"); // 0.534: 0.670 of the way
    expect(colourOf(bySym("C"), view("mp"))).toBe(NO_DATA); // sublimes, no melting point
    expect(colourOf(bySym("As"), view("mp"))).not.toBe(NO_DATA); // sublimes, but has one under pressure
  });

  it.each([
    ["category", "Fe", "55.845"], ["block", "Og", "294"], ["en", "Fe", "1.83"], ["en", "Ne", "—"],
    ["radius", "Fe", "140 pm"], ["mp", "Fe", "1811 K"], ["mp", "C", "subl."], ["mp", "He", "—"], ["mp", "W", "3687 K"],
    ["density", "H", "0"], ["density", "Os", "22.587"], ["year", "Fe", "ancient"], ["year", "O", "1774"],
    ["state", "Br", "liquid"],
  ] as const)("%s mode: %s shows %s", (mode, sym, want) => {
    expect(valueText(bySym(sym), view(mode), "en", stateName)).toBe(want);
  });

  it("writes the Hindi value lines with Hindi words and Indian grouping", () => {
    expect(valueText(bySym("Fe"), view("year"), "hi", stateName)).toBe("प्राचीन");
    const big = { ...bySym("Fe"), mass: 123456.789 };
    expect(valueText(big, view("category"), "hi", stateName)).toBe("1,23,456.789");
  });

  it.each([
    // query, symbols lit among a sample
    ["1", ["H"]], ["26", ["Fe"]], ["fe", ["Fe", "Fm"]], ["c", ["C", "Ca", "Cu", "Sc", "Cl"]], ["IRON", ["Fe"]],
    ["आयरन", ["Fe"]], ["सोडियम", ["Na"]], ["zz", []],
  ] as const)("search %s lights %o of the sample", (q, lit) => {
    const sample = ["H", "He", "C", "Ca", "Cu", "Sc", "Cl", "Fe", "Fm", "Na", "O"];
    const got = sample.filter((s) => !dimmed(bySym(s), view("category", { q })));
    expect(got.sort()).toEqual([...lit].sort());
  });

  it("dims outside a locked category (the search still applies inside it) and after the chosen year", () => {
    const lockedSearch = view("category", { catLock: "alkali", q: "c" });
    expect(["Cs", "Na", "Ca", "C"].filter((s) => !dimmed(bySym(s), lockedSearch))).toEqual(["Cs"]);
    // found in the chosen year: still lit
    const y1774 = view("year", { year: 1774 });
    expect(["O", "Cl", "Mn"].map((sym) => dimmed(bySym(sym), y1774))).toEqual([false, false, false]);
    expect(dimmed(bySym("O"), view("year", { year: 1773 }))).toBe(true);
    const y1800 = view("year", { year: 1800 });
    expect(dimmed(bySym("Fe"), y1800)).toBe(false); // ancient
    expect(dimmed(bySym("O"), y1800)).toBe(false); // 1774
    expect(dimmed(bySym("Na"), y1800)).toBe(true); // 1807
    expect(dimmed(bySym("Na"), view("category", { year: 1800 }))).toBe(false); // the year dims only its own mode
  });

  it("counts the Discovery slider and the states of the legend over every record", () => {
    expect(knownBy(ELS, 2026)).toBe(118);
    expect(knownBy(ELS, 1660)).toBe(ELS.filter((e) => e.ancient).length);
    // oxygen, chlorine and manganese were found in 1774
    expect([knownBy(ELS, 1773), knownBy(ELS, 1774)]).toEqual([19, 22]);
    const n = stateCounts(ELS, 298);
    expect(n).toEqual({ solid: 89, liquid: 3, gas: 11, unknown: 15 });
    expect(stateCounts(ELS, 0).gas).toBe(0);
  });

  it.each([[0, "0 K = -273 °C"], [273, "273 K = 0 °C"], [298, "298 K = 25 °C"], [373, "373 K = 100 °C"], [5773, "5773 K = 5500 °C"], [1473, "1473 K = 1200 °C"]])(
    "reads the temperature %s as %s", (T, want) => {
      expect(tempText(T)).toBe(want);
    });
});

describe("keyboard moves", () => {
  it.each([
    ["B", "ArrowUp", "He"], ["He", "ArrowRight", null], ["H", "ArrowLeft", null], ["H", "ArrowRight", "He"],
    ["H", "ArrowDown", "Li"], ["He", "ArrowDown", "Ne"], ["Li", "ArrowUp", "H"], ["Ba", "ArrowDown", "Ra"],
    ["Ra", "ArrowDown", "La"], ["Hf", "ArrowDown", "Rf"], ["La", "ArrowUp", "Ra"] /* a tie with Rf: the earlier record */, ["La", "ArrowDown", "Ac"], ["Ce", "ArrowUp", "Rf"],
    ["Fe", "ArrowLeft", "Mn"], ["Og", "ArrowDown", "Lu"], ["Lr", "ArrowDown", null],
    ["Fe", "Home", "H"], ["H", "End", "Og"],
  ] as const)("from %s, %s goes to %s", (from, key, to) => {
    const got = navTarget(ELS, bySym(from), key as NavKey);
    expect(got?.sym ?? null).toBe(to);
  });
});

describe("Bohr model", () => {
  it("puts hydrogen's one electron at (31.00, 0.00) on an orbit of 31, turning once in 6 s", () => {
    const g = bohrGeometry([1]);
    expect(g.shells).toEqual([{ r: 31, electrons: [{ x: "31.00", y: "0.00" }], period: 6, clockwise: true }]);
    expect(g.electronR).toBe(3);
  });

  it("spaces up to six shells 13 apart, seven shells 86/7 apart out to 104", () => {
    expect(bohrGeometry([2, 8, 18, 32, 18, 8]).shells.map((s) => s.r)).toEqual([31, 44, 57, 70, 83, 96]);
    const seven = bohrGeometry(bySym("Og").shells);
    expect(seven.shells).toHaveLength(7);
    expect(seven.shells[0]!.r).toBeCloseTo(30.29, 2);
    expect(seven.shells[6]!.r).toBeCloseTo(104, 10);
    expect(seven.electronR).toBe(2.2);
    expect(seven.shells.map((s) => s.period)).toEqual([6, 10, 14, 18, 22, 26, 30]);
    expect(seven.shells.map((s) => s.clockwise)).toEqual([true, false, true, false, true, false, true]);
  });

  it("spreads each shell's electrons evenly, the first one to the right of the nucleus", () => {
    const g = bohrGeometry([2, 4]);
    expect(g.shells[0]!.electrons).toEqual([{ x: "31.00", y: "0.00" }, { x: "-31.00", y: "0.00" }]);
    expect(g.shells[1]!.electrons).toEqual([{ x: "44.00", y: "0.00" }, { x: "0.00", y: "44.00" }, { x: "-44.00", y: "0.00" }, { x: "0.00", y: "-44.00" }]);
    for (const e of bySym("Fe").shells.length ? bohrGeometry(bySym("Fe").shells).shells : []) {
      for (const p of e.electrons) expect(Math.hypot(Number(p.x), Number(p.y))).toBeCloseTo(e.r, 1);
    }
  });
});

describe("page texts and state", () => {
  it("has every key in both languages", () => {
    expect(Object.keys(T.hi).sort()).toEqual(Object.keys(T.en).sort());
    for (const [k, v] of Object.entries(T.hi)) if (typeof v === "string" && !["none", "mmHint"].includes(k)) expect(v, k).toMatch(/[\u0900-\u097F]|^[^A-Za-z]*$/);
    expect(T.hi.atoms(3)).toBe("प्रति सूत्र इकाई 3 परमाणु");
    expect(T.en.atoms(3)).toBe("3 atoms per formula unit");
  });

  it.each([
    [{ mode: "year" }, "year"], [{ mode: "density" }, "density"], [{ mode: "colour" }, null], [{}, null], ["year", null], [null, null], [[], null],
  ] as const)("reads the stored setting %o as %s", (stored, want) => {
    expect(storedMode(stored)).toBe(want);
  });

  it.each([["#fe", "Fe"], ["#FE", "Fe"], ["#26", "Fe"], ["#1", "H"], ["#%46e", "Fe"], ["#iron", null], ["#", null], ["#%E0%A4", null]] as const)(
    "the fragment %s names %s", (hash, sym) => {
      expect(fragmentRecord(ELS, hash)?.sym ?? null).toBe(sym);
    });
});

describe("molar-mass requests", () => {
  it.each([
    ["H2O", "/api/v1/chemistry/molar-mass?formula=H2O"],
    ["CuSO4·5H2O", "/api/v1/chemistry/molar-mass?formula=CuSO4%C2%B75H2O"],
    ["K4[Fe(CN)6]", "/api/v1/chemistry/molar-mass?formula=K4%5BFe(CN)6%5D"],
    ["a b/c&d=e#f", "/api/v1/chemistry/molar-mass?formula=a%20b%2Fc%26d%3De%23f"],
  ])("asks for %s at %s", (f, url) => {
    expect(molarUrl(f)).toBe(url);
  });

  it("reads a result, and refuses data that is not one", () => {
    const r = readResult({ formula: "H2O", molar_mass: 18.015, atoms: 3, breakdown: [{ sym: "H", z: 1, name: "Hydrogen", name_hi: "हाइड्रोजन", count: 2, atomic_mass: 1.008, subtotal: 2.016, percent: 11.19 }, "junk"] });
    expect(r?.breakdown).toHaveLength(1);
    expect(r?.breakdown[0]).toMatchObject({ sym: "H", z: 1, count: 2, percent: 11.19 });
    expect(readResult({ formula: "H2O", molar_mass: "18", breakdown: [] })).toBeNull();
    expect(readResult({ formula: "H2O", molar_mass: 18 })).toBeNull();
    expect(readResult(null)).toBeNull();
  });
});

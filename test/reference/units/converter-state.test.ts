import { describe, expect, it } from "vitest";
import { allRows, applyStored, defaultState, quantity, quantityFromHash, unitOf } from "../../../src/reference/converter/state";
import { UNIT_DATA } from "../../../src/reference/units/data";

const volume = quantity(UNIT_DATA, "volume");
const litre = unitOf(volume, "L");
const symbols = (rows: { u: { s: string } }[]): string[] => rows.map((r) => r.u.s);
const base = { lang: "en" as const, filter: "", sortK: null, sortDir: 1 as const };

describe("stored state", () => {
  it.each([
    ["not JSON (null)", null],
    ["a number", 42],
    ["a text", "length"],
    ["a list", [{ q: "mass" }]],
  ])("keeps every default for %s", (_what, raw) => {
    const st = defaultState(UNIT_DATA);
    applyStored(st, raw, UNIT_DATA);
    expect(st).toEqual(defaultState(UNIT_DATA));
  });

  it("takes each valid field and drops each invalid one on its own", () => {
    const st = defaultState(UNIT_DATA);
    applyStored(st, {
      q: "energy",
      from: { energy: "kWh", length: "furlong", mass: 3, nothing: "m" },
      to: { energy: "kcal", fuel: "mpg (US)" },
      sig: 8,
      fmt: "indian",
    }, UNIT_DATA);
    expect([st.q, st.from, st.to, st.sig, st.fmt]).toEqual(["energy", { energy: "kWh" }, { energy: "kcal", fuel: "mpg (US)" }, 8, "indian"]);
  });

  it.each([0, 5, 7, 13, "6", null, NaN, 6.5])("falls back to 6 digits for a stored %j", (sig) => {
    const st = defaultState(UNIT_DATA);
    applyStored(st, { sig }, UNIT_DATA);
    expect(st.sig).toBe(6);
  });

  it("keeps the first quantity for an id no quantity has", () => {
    const st = defaultState(UNIT_DATA);
    applyStored(st, { q: "toString" }, UNIT_DATA);
    expect(st.q).toBe("length");
    expect(quantity(UNIT_DATA, "toString").id).toBe("length");
    expect(unitOf(volume, "zz").s).toBe("m³");
  });

  it.each([
    ["#fuel", "fuel"],
    ["temperature", "temperature"],
    ["#nothing", null],
    ["#", null],
    ["#%E0%A4", null],
    ["#Length", null],
  ])("reads the fragment %j as %j", (hash, want) => {
    expect(quantityFromHash(UNIT_DATA, hash)).toBe(want);
  });
});

describe("all-units rows", () => {
  it("keeps equal values in table order in both directions", () => {
    for (const sortDir of [1, -1] as const) {
      const s = symbols(allRows(volume, 2, litre, { ...base, sortK: "val", sortDir }));
      expect(s.indexOf("mL")).toBeLessThan(s.indexOf("cm³"));
      expect(s.indexOf("m³")).toBeLessThan(s.indexOf("kL"));
      expect(s.indexOf("L")).toBeLessThan(s.indexOf("dm³"));
    }
    const asc = allRows(volume, 2, litre, { ...base, sortK: "val" }).map((r) => r.value);
    expect(asc).toEqual([...asc].sort((a, b) => a - b));
  });

  it("keeps table order for every sort while the value is not a number", () => {
    const rows = allRows(volume, NaN, litre, { ...base, sortK: "val", sortDir: -1 });
    expect(symbols(rows)).toEqual(volume.units.map((u) => u.s));
    expect(rows.every((r) => Number.isNaN(r.value))).toBe(true);
  });

  it.each([
    ["en", "GALLON", ["gal (US)", "gal (UK)"]],
    ["en", "cc", ["cm³"]],
    ["en", "ltr", ["L"]],
    ["hi", "घन", ["m³", "cm³", "dm³", "ft³", "in³"]],
    ["hi", "gallon", ["gal (US)", "gal (UK)"]],
    ["en", " l", []],
    ["en", "zzz", []],
  ] as const)("in %s, the filter %j keeps %j", (lang, filter, want) => {
    expect(symbols(allRows(volume, 1, litre, { ...base, lang, filter }))).toEqual(want);
  });
});

import { describe, expect, it } from "vitest";
import { T } from "../../../src/reference/converter/texts";
import { UNIT_DATA } from "../../../src/reference/units/data";
import { fmtNum, plain } from "../../../src/reference/units/numbers";
import { buildLookup, findUnit, quickLine, readQuick, splitQuick } from "../../../src/reference/units/quick";

const LOOKUP = buildLookup(UNIT_DATA);
const syms = (text: string): string[] => findUnit(LOOKUP, text).map((c) => c.u.s);
const distinct = (list: string[]): string[] => [...new Set(list)];

describe("lookup maps", () => {
  it("has 758 loose keys from symbols, English names and aliases alone", () => {
    const noHindi = UNIT_DATA.map((q) => ({ ...q, units: q.units.map((u) => ({ ...u, hi: "" })) }));
    expect(buildLookup(noHindi).loose.size).toBe(758);
  });

  it("leads to more than one unit only from the known ambiguous keys, in their order", () => {
    const ambiguous: Record<string, string[]> = {};
    for (const [key, list] of LOOKUP.loose) {
      const units = distinct(list.map((c) => c.u.s));
      if (units.length > 1) ambiguous[key] = units;
    }
    expect(ambiguous).toEqual({
      c: ["c", "°C"], cs: ["c", "°C"],
      k: ["K", "thousand"], ks: ["K", "thousand"],
      kn: ["kn", "kN"], kns: ["kn", "kN"],
      ms: ["m", "ms"],
      us: ["u", "µs"],
      ns: ["ns", "N"],
      "'": ["ft", "\u2032"],
      unit: ["kWh", "one"], units: ["kWh", "one"],
      gal: ["gal (US)", "gal (UK)"],
      mpg: ["mpg (US)", "mpg (UK)"],
      cal: ["cal", "kcal"], cals: ["cal", "kcal"],
      b: ["bit", "B"], bs: ["bit", "B"],
    });
  });

  it.each([
    ["kN", ["kN", "kn"]],
    ["kn", ["kn", "kN"]],
    ["ms", ["ms", "m"]],
    ["us", ["u", "µs"]],
    ["° C", ["°C"]],
    ["  Light   Years ", ["ly"]],
    ["tonne", ["t"]],
    ["gal (us)", ["gal (US)"]],
    ["horsepower", ["hp"]],
    ["kilowatt-hour", ["kWh"]],
    ["inches", ["in"]],
    ["\"", ["in"]],
    ["nmis", ["nmi"]],
    ["sq", []],
    ["", []],
  ])("findUnit(%j) gives %j, exact symbol first", (text, want) => {
    expect(distinct(syms(text))).toEqual(want);
  });

  it.each([
    ["किलोमीटर", "km"],
    ["मिलियन", "million"],
    ["मिलियन (दस लाख)", "million"],
    ["कला", "\u2032"],
    ["विकला", "\u2033"],
    ["अरब", "arab"],
    ["बिलियन", "billion"],
    ["अश्वशक्ति", "hp"],
    ["करो\u095c", "crore"], // ड़ typed as one code point
    ["करोड", "crore"], // and without its nukta, as many type it
    ["हज़ार", "thousand"],
    ["हजार", "thousand"],
  ])("knows the Hindi name %j", (text, sym) => {
    expect(distinct(syms(text))).toEqual([sym]);
  });
});

describe("grammar", () => {
  it.each([
    ["1 nautical mile to km", "1", "nautical mile", "km"],
    ["5 in to cm", "5", "in", "cm"],
    ["5 ft in in", "5", "ft", "in"],
    ["1 sq in to cm2", "1", "sq", "to cm2"],
    ["5km to mi", "5", "km", "mi"],
    ["5 eV to J", "5", "eV", "J"],
    ["1 e3 m to km", "1 e3", "m", "km"],
    ["6.674 × 10^-11 N to dyn", "6.674 × 10^-11", "N", "dyn"],
    ["5x10^3 m to km", "5", "x10^3 m", "km"],
    ["3/4 cup to mL", "3", "/4 cup", "mL"],
    ["−2 m INTO cm", "−2", "m", "cm"],
    ["\u00a05\u2003m\u00a0as\u00a0cm\u3000", "5", "m", "cm"],
    ["2 लाख से मिलियन", "2", "लाख", "मिलियन"],
  ])("%j splits into %j, %j, %j", (text, value, from, to) => {
    expect(splitQuick(text)).toEqual({ value, from, to });
  });

  it.each(["abc", "5 to m", "5 m to", "5 km->mi", "km to mi", "5 km tomi", "٥ km to mi"])("%j does not fit", (text) => {
    expect(splitQuick(text)).toBeNull();
  });
});

type Want = string | [key: "noParse" | "mismatch" | "tooLong"] | [key: "noUnit", unit: string];

// Worked cases with 6 significant digits, international grouping.
const CASES: [text: string, want: Want][] = [
  ["5 km to mi", "5 km = 3.10686 mi"],
  ["10 kilometers into miles", "10 km = 6.21371 mi"],
  ["2 KG TO LB", "2 kg = 4.40925 lb"],
  ["5 km = mi", "5 km = 3.10686 mi"],
  ["5 km -> mi", "5 km = 3.10686 mi"],
  ["5 km → mi", "5 km = 3.10686 mi"],
  ["5 km->mi", ["noParse"]],
  ["100 °F in °C", "100 °F = 37.7778 °C"],
  ["1 ° C to °F", "1 °C = 33.8 °F"],
  ["1 deg c to deg f", "1 °C = 33.8 °F"],
  ["-40 c to f", "-40 °C = -40 °F"],
  ["2 lakh to million", "2 lakh = 0.2 million"],
  ["1,50,000 one to lakh", "150,000 one = 1.5 lakh"],
  ["1,5 km to m", "1.5 km = 1,500 m"],
  ["5 km में m", "5 km = 5,000 m"],
  ["5 km से m", "5 km = 5,000 m"],
  ["1e3 m to km", "1,000 m = 1 km"],
  ["1 e3 m to km", "1,000 m = 1 km"],
  ["5×10^3 m to km", "5,000 m = 5 km"],
  ["5x10^3 m to km", ["noUnit", "x10^3 m"]],
  ["6.674 × 10^-11 N to dyn", "6.674 × 10⁻¹¹ N = 0.000006674 dyn"],
  ["3/4 cup to mL", ["noUnit", "/4 cup"]],
  ["1 sq in to cm2", ["noUnit", "sq"]],
  ["1 in2 to cm2", "1 in² = 6.4516 cm²"],
  ["5 km to mi.", ["noUnit", "mi."]],
  ["5 furlong to m", ["noUnit", "furlong"]],
  ["100 c to f", "100 °C = 212 °F"],
  ["1 c to m/s", "1 c = 299,792,000 m/s"],
  ["1 kn to km/h", "1 kn = 1.852 km/h"],
  ["1 kn to N", "1 kN = 1,000 N"],
  ["1 kN to kn", "1 kN = 1 kN"],
  ["5 us to ns", "5 µs = 5,000 ns"],
  ["5 us to g", "5 u = 8.3027 × 10⁻²⁴ g"],
  ["5 ms to m", "5 m = 5 m"],
  ["1 Cal to kJ", "1 kcal = 4.184 kJ"],
  ["1 b to kb", "1 bit = 0.000125 KB"],
  ["1 B to KB", "1 B = 0.001 KB"],
  ["5 gal to L", "5 gal (US) = 18.9271 L"],
  ["0 km/L to L/100 km", "0 km/L = — L/100 km"],
  ["5 kg to m", ["mismatch"]],
  ["1.2.3 m to cm", ["noParse"]],
  ["1.2.3 kg to cm", ["noParse"]],
  ["1.2.3 zz to cm", ["noUnit", "zz"]],
  ["abc", ["noParse"]],
  ["5 to m", ["noParse"]],
  ["5 m to", ["noParse"]],
  ["  ", ""],
  ["5 किलोमीटर में मील", "5 km = 3.10686 mi"],
  ["2 लाख से मिलियन", "2 lakh = 0.2 million"],
  ["1 करोड़ में लाख", "1 crore = 100 lakh"],
  ["1 बिलियन में अरब", "1 billion = 1 arab"],
  ["30 कला में अंश", "30 ′ = 0.5 °"],
  // Letter case carries meaning in a symbol: a capital that contradicts a unit's prefix or its b/B is
  // never read as that unit; the all-lower-case forms keep their loose reading.
  ["5 mW to W", ["noUnit", "mW"]],
  ["5 mw to W", "5 MW = 5,000,000 W"],
  ["1 mJ to J", ["noUnit", "mJ"]],
  ["1 mj to J", "1 MJ = 1,000,000 J"],
  ["2 mHz to Hz", ["noUnit", "mHz"]],
  ["2 mhz to hz", "2 MHz = 2,000,000 Hz"],
  ["3 mPa to Pa", ["noUnit", "mPa"]],
  ["3 mpa to pa", "3 MPa = 3,000,000 Pa"],
  ["100 Mb to MB", ["noUnit", "Mb"]],
  ["100 mb to MB", "100 MB = 100 MB"],
  ["1 Kb to B", ["noUnit", "Kb"]],
  ["1 kb to B", "1 KB = 1,000 B"],
  ["1 MB to Kb", ["noUnit", "Kb"]],
  ["500 Cal to kJ", "500 kcal = 2,092 kJ"],
  ["500 cal to kJ", "500 cal = 2.092 kJ"],
  ["5 MW to kW", "5 MW = 5,000 kW"],
  ["2 Km to m", "2 km = 2,000 m"],
  ["3 KM TO MI", "3 km = 1.86411 mi"],
  ["1 GB to MB", "1 GB = 1,000 MB"],
  ["1 hPa to Pa", "1 mbar = 100 Pa"],
  ["5 km\nto mi", "5 km = 3.10686 mi"],
  ["5 km to mi\nto m", ["noUnit", "km to mi"]],
  ["5 km to\t  ", ["noParse"]],
  ["5 nautical\nmile to km", ["noParse"]],
  [`5 km to ${"m".repeat(200)}`, ["tooLong"]],
];

describe.each(["en", "hi"] as const)("worked cases (%s)", (lang) => {
  const texts = T[lang];
  it.each(CASES)("%j", (text, want) => {
    const line = quickLine(readQuick(LOOKUP, text), texts, (x) => fmtNum(x, 6, "intl"));
    if (typeof want === "string") {
      expect(line).toEqual({ text: want, error: false });
    } else {
      const [key, arg] = want;
      expect(line).toEqual({ text: key === "noUnit" ? texts.noUnit(arg) : texts[key], error: true });
    }
  });
});

// A pattern that backtracks took 9.9 s for the first text and did not finish the second in a minute;
// a one-pass reader takes a few milliseconds, so the bound leaves room for a busy machine.
describe("long and odd texts are read in linear time", () => {
  const blanks = (n: number) => Array.from({ length: n }, (_, i) => (i % 2 ? "\t" : " ")).join("");
  it.each([
    ["1 + 3,000 blanks + x", `1${" ".repeat(3000)}x`, null],
    ["1 + 40,000 tabs and blanks + to", `1 ${blanks(40000)}to`, null],
    ["many connectors without a to part", `5 ${"km to ".repeat(20000)}`, { from: "km", to: "km to ".repeat(19999).trimEnd() }],
    ["a long from part", `5 ${"a ".repeat(30000)}to m`, { from: "a ".repeat(30000).trimEnd(), to: "m" }],
    ["digits without end", "1".repeat(100000), null],
  ])("%s", (_name, text, want) => {
    const t0 = performance.now();
    const parts = splitQuick(text);
    const ms = performance.now() - t0;
    expect(parts === null ? null : { from: parts.from, to: parts.to }).toEqual(want);
    expect(ms).toBeLessThan(3000);
  });

  it("a box text over 200 characters is refused before it is read", () => {
    expect(readQuick(LOOKUP, `1${" ".repeat(3000)}x`).kind).toBe("tooLong");
    expect(readQuick(LOOKUP, `1${" ".repeat(190)}km to m`).kind).toBe("ok");
  });
});

describe("outcome", () => {
  it.each([
    ["5 km to mi", "length", "km", "mi", "5"],
    ["1,50,000 one to lakh", "number", "one", "lakh", "150000"],
    ["100 c to f", "temperature", "°C", "°F", "100"],
    ["6.674 × 10^-11 N to dyn", "force", "N", "dyn", "6.674e-11"],
    ["1.23456789 km to m", "length", "km", "m", "1.23457"],
  ])("%j selects %s, %s -> %s and From %j", (text, q, from, to, field) => {
    const o = readQuick(LOOKUP, text);
    expect(o.kind).toBe("ok");
    if (o.kind !== "ok") return;
    expect([o.q.id, o.from.s, o.to.s, plain(o.x, 6)]).toEqual([q, from, to, field]);
  });

  it("writes the messages exactly", () => {
    expect(T.en.noParse).toBe("Could not read that. Try “5 km to mi”, “100 °F in °C”, “2 lakh to million”.");
    expect(T.en.noUnit("mi.")).toBe("Unknown unit “mi.”.");
    expect(T.en.mismatch).toBe("Those units measure different things.");
    expect(Object.keys(T.hi).sort()).toEqual(Object.keys(T.en).sort());
    expect(T.hi.noUnit("mi.")).toContain("mi.");
  });
});

// Writes test/reference/units/gnu-units.json: reference answers from GNU units
// (Debian package "units") for the converter's unit table. Run once after a
// change of the table's units and commit the output; the tests read only the
// JSON, so CI does not need the package.
//
//   npx tsx scripts/gen-units-fixture.ts
//
// Each unit is named by its own GNU units name (not by our factor), so the
// fixture is an independent check of the table.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

type Row = [symbol: string, gnu: string, base?: string];

// Per quantity: the GNU expression of its base unit and, per symbol, the GNU
// expression of one unit. A row may name its own base expression.
const LINEAR: Record<string, { base: string; rows: Row[] }> = {
  length: {
    base: "m",
    rows: [
      ["km", "km"], ["m", "m"], ["cm", "cm"], ["mm", "mm"], ["µm", "micron"], ["nm", "nm"], ["Å", "angstrom"],
      ["mi", "mile"], ["yd", "yard"], ["ft", "foot"], ["in", "inch"], ["nmi", "nauticalmile"],
      ["AU", "au"], ["ly", "lightyear"], ["pc", "parsec"],
    ],
  },
  area: {
    base: "m^2",
    rows: [
      ["km²", "km^2"], ["ha", "hectare"], ["acre", "acre"], ["are", "are"], ["m²", "m^2"], ["yd²", "yard^2"],
      ["ft²", "foot^2"], ["in²", "inch^2"], ["cm²", "cm^2"], ["mm²", "mm^2"], ["mi²", "mile^2"],
    ],
  },
  volume: {
    base: "m^3",
    rows: [
      ["m³", "m^3"], ["L", "liter"], ["mL", "milliliter"], ["cm³", "cc"], ["dm³", "dm^3"], ["kL", "kiloliter"],
      ["gal (US)", "usgallon"], ["gal (UK)", "brgallon"], ["ft³", "foot^3"], ["in³", "inch^3"],
      ["cup", "uscup"], ["tbsp", "ustablespoon"], ["tsp", "usteaspoon"],
    ],
  },
  mass: {
    base: "kg",
    rows: [
      ["t", "tonne"], ["q", "quintal"], ["kg", "kg"], ["g", "gram"], ["mg", "milligram"], ["µg", "microgram"],
      ["lb", "pound"], ["oz", "ounce"], ["st", "stone"], ["tola", "tola"], ["ct", "metriccarat"], ["u", "atomicmassunit"],
    ],
  },
  time: {
    base: "s",
    rows: [
      ["ns", "nanosecond"], ["µs", "microsecond"], ["ms", "millisecond"], ["s", "second"], ["min", "minute"],
      ["h", "hour"], ["day", "day"], ["wk", "week"],
      // our month, year, decade and century are Gregorian (365.2425 days)
      ["mo", "gregorianyear/12"], ["yr", "gregorianyear"], ["decade", "10 gregorianyear"], ["century", "100 gregorianyear"],
    ],
  },
  speed: {
    base: "m/s",
    rows: [["m/s", "m/s"], ["km/h", "km/hr"], ["mph", "mph"], ["kn", "knot"], ["ft/s", "ft/s"], ["c", "c"]],
  },
  pressure: {
    base: "Pa",
    rows: [
      ["Pa", "pascal"], ["kPa", "kPa"], ["MPa", "MPa"], ["bar", "bar"], ["mbar", "millibar"], ["atm", "atm"],
      ["mmHg", "mmHg"], ["torr", "torr"], ["psi", "psi"], ["kgf/cm²", "kgf/cm^2"],
    ],
  },
  energy: {
    base: "J",
    rows: [
      ["J", "joule"], ["kJ", "kJ"], ["MJ", "MJ"], ["cal", "calorie"], ["kcal", "kilocalorie"], ["Wh", "Wh"],
      ["kWh", "kWh"], ["eV", "electronvolt"], ["erg", "erg"], ["BTU", "btu"], ["ft·lbf", "foot lbf"],
    ],
  },
  power: {
    base: "W",
    rows: [
      ["W", "watt"], ["kW", "kW"], ["MW", "MW"], ["hp", "horsepower"], ["PS", "metrichorsepower"],
      ["BTU/h", "btu/hr"], ["cal/s", "calorie/s"], ["TR", "tonrefrigeration"],
    ],
  },
  force: {
    base: "N",
    rows: [["N", "newton"], ["kN", "kN"], ["dyn", "dyne"], ["kgf", "kgf"], ["gf", "gram force"], ["lbf", "lbf"]],
  },
  angle: {
    base: "radian",
    rows: [["°", "degree"], ["rad", "radian"], ["grad", "gon"], ["′", "arcmin"], ["″", "arcsec"], ["rev", "revolution"]],
  },
  data: {
    base: "byte",
    rows: [
      ["bit", "bit"], ["B", "byte"], ["KB", "kilobyte"], ["MB", "megabyte"], ["GB", "gigabyte"], ["TB", "terabyte"],
      ["KiB", "KiB"], ["MiB", "MiB"], ["GiB", "GiB"], ["TiB", "TiB"],
    ],
  },
  frequency: {
    base: "Hz",
    rows: [
      ["Hz", "Hz"], ["kHz", "kHz"], ["MHz", "MHz"], ["GHz", "GHz"],
      // GNU units reads rpm and rad/s as angular velocities; our hertz counts
      // whole cycles, so these two are compared in revolutions per second.
      ["rpm", "rpm", "rev/s"], ["rad/s", "radian/s", "rev/s"],
    ],
  },
  density: {
    base: "kg/m^3",
    rows: [["kg/m³", "kg/m^3"], ["g/cm³", "g/cm^3"], ["g/mL", "g/ml"], ["kg/L", "kg/l"], ["lb/ft³", "lb/ft^3"]],
  },
  fuel: {
    base: "km/l",
    rows: [["mpg (US)", "mile/usgallon"], ["mpg (UK)", "mile/brgallon"]],
  },
  number: {
    base: "1",
    rows: [
      ["one", "1"], ["hundred", "hundred"], ["thousand", "thousand"], ["lakh", "lakh"], ["million", "million"],
      ["crore", "crore"], ["billion", "billion"], ["arab", "arab"], ["kharab", "kharab"], ["trillion", "trillion"],
    ],
  },
};

// GNU units' temperature functions, by our symbol.
const TEMP: Record<string, string> = { "°C": "tempC", "°F": "tempF", K: "tempK", "°R": "tempR" };
const TEMP_VALUES = [-40, 0, 37, 100, 491.67, 1000];

function gnu(from: string, to: string): number {
  const out = execFileSync("units", ["-t", "-d", "15", from, to], {
    encoding: "utf8",
    env: { ...process.env, LC_ALL: "C.UTF-8" },
  }).trim();
  const v = Number(out);
  if (!Number.isFinite(v)) throw new Error(`units ${from} -> ${to}: ${out}`);
  return v;
}

function version(): string {
  return execFileSync("units", ["--version"], { encoding: "utf8" }).split("\n")[0]?.trim() ?? "GNU units";
}

const linear: Record<string, { s: string; gnu: string; base: string; value: number }[]> = {};
for (const [id, q] of Object.entries(LINEAR)) {
  linear[id] = q.rows.map(([s, expr, base]) => {
    const b = base ?? q.base;
    return { s, gnu: expr, base: b, value: gnu(expr, b) };
  });
}

const temperature: { from: string; to: string; x: number; value: number }[] = [];
for (const [fs, ff] of Object.entries(TEMP)) {
  for (const [ts, tf] of Object.entries(TEMP)) {
    if (fs === ts) continue;
    for (const x of TEMP_VALUES) {
      let value: number;
      try {
        value = gnu(`${ff}(${x})`, tf);
      } catch {
        continue; // below absolute zero: GNU units refuses, and so do we not test it
      }
      temperature.push({ from: fs, to: ts, x, value });
    }
  }
}

const out = { generator: version(), digits: 15, linear, temperature };
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const file = join(root, "test", "reference", "units", "gnu-units.json");
// one record per line keeps the file short and its diffs readable
const text = JSON.stringify(out, null, 1).replace(/\{\n\s+("(?:s|from)"[^}]*?)\n\s+\}/g, (_m, body: string) =>
  "{" + body.replace(/\n\s+/g, " ") + "}");
writeFileSync(file, text + "\n");
console.log(`wrote ${file}: ${Object.values(linear).flat().length} units, ${temperature.length} temperatures`);

// Engineering values as text: reading "4k7" or "10 µF", writing "4.7 kΩ",
// and the marking of a resistor as colour bands or an SMD number code.

export const PREFIX: Record<string, number> = {
  f: 1e-15, p: 1e-12, n: 1e-9, u: 1e-6, "µ": 1e-6, "μ": 1e-6, m: 1e-3, k: 1e3, K: 1e3, M: 1e6, G: 1e9, T: 1e12,
};

/** Unit words removed from the end of a typed value (letter case ignored). */
const UNIT_WORDS = ["Ω", "ohm", "ohms", "F", "H", "Hz", "V", "A", "W", "s", "%", "°C", "°", "lux"]
  .map((w) => w.toLowerCase())
  .sort((a, b) => b.length - a.length);

/** A letter in place of the decimal point: "4k7", "2R2", "1M5". */
const INFIX = /^([+-]?)(\d*)([fpnuµμmkKMGTR])(\d*)$/;
/** A decimal number with an optional exponent and one optional trailing letter. */
const PLAIN = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)(\D?)$/;

/** Reads a value typed with an SI prefix and an optional unit; NaN when it cannot be read. */
export function parseValue(value: unknown): number {
  let s = String(value ?? "").trim().replace(/\s+/g, "").replace(/,/g, ".");
  const lower = s.toLowerCase();
  for (const w of UNIT_WORDS) {
    if (lower.endsWith(w)) {
      s = s.slice(0, s.length - w.length);
      break;
    }
  }
  if (s === "") return NaN;
  const infix = INFIX.exec(s);
  if (infix) {
    const [, sign = "", whole = "", letter = "", frac = ""] = infix;
    if (whole === "" && frac === "") return NaN;
    const mult = letter === "R" ? 1 : PREFIX[letter] ?? NaN;
    return Number(`${sign}${whole || "0"}.${frac || "0"}`) * mult;
  }
  const plain = PLAIN.exec(s);
  if (!plain) return NaN;
  const [, num = "", letter = ""] = plain;
  if (letter === "") return Number(num);
  const mult = Object.prototype.hasOwnProperty.call(PREFIX, letter) ? PREFIX[letter] : undefined;
  return mult === undefined ? NaN : Number(num) * mult;
}

/** Units shown without SI prefixes. */
const PLAIN_UNITS = new Set(["%", "°C", "°", ":1", "", "K", "lux", "rpm"]);

const SI: Array<[string, number]> = [
  ["T", 1e12], ["G", 1e9], ["M", 1e6], ["k", 1e3], ["", 1], ["m", 1e-3], ["µ", 1e-6], ["n", 1e-9], ["p", 1e-12], ["f", 1e-15],
];

/** Decimal exponent of a positive finite number. */
function exponent(a: number): number {
  return Number(a.toExponential(14).split("e")[1]);
}

/** a (≥ 0) rounded to `dec` decimals, halves away from zero, as written in decimal. */
function roundDec(a: number, dec: number): number {
  const f = 10 ** dec;
  return Math.round(Number((a * f).toPrecision(15))) / f;
}

/** a (> 0) rounded to `digits` significant digits, halves away from zero. */
function roundSig(a: number, digits: number): number {
  const r = roundDec(a, digits - 1 - exponent(a));
  return Number(r.toPrecision(digits));
}

function plainNumber(a: number): string {
  if (a >= 1000 || a === 0) return roundDec(a, 0).toFixed(0);
  if (a >= 10) return roundDec(a, 1).toFixed(1);
  if (a >= 0.01) {
    let dec = 2 - exponent(a);
    const r = roundDec(a, dec);
    if (r >= 10 ** (3 - dec)) dec -= 1; // rounding reached the next decade
    return r.toFixed(dec);
  }
  let e = exponent(a);
  let m = roundDec(a / 10 ** e, 2);
  if (m >= 10) {
    m /= 10;
    e += 1;
  }
  return `${m.toFixed(2)}e${e}`;
}

/** Writes a value with an SI prefix and its unit ("4.7 kΩ", "12 mA"); "—" when it is not a finite number. */
export function fmt(x: unknown, unit: string = "", digits: number = 3): string {
  if (typeof x !== "number" || !Number.isFinite(x)) return "—";
  const a = Math.abs(x);
  const sign = x < 0 ? "-" : "";
  if (PLAIN_UNITS.has(unit)) {
    const text = plainNumber(a);
    const num = sign && Number(text) !== 0 ? sign + text : text;
    if (unit === "") return num;
    if (unit === ":1") return `${num} : 1`;
    return `${num} ${unit}`;
  }
  if (a < 1e-15) return `0 ${unit}`;
  const d = Number.isFinite(digits) ? Math.min(21, Math.max(1, Math.round(digits))) : 3;
  let prefix = "f";
  let mult = 1e-15;
  for (const [p, m] of SI) {
    if (m * 0.9995 <= a) {
      prefix = p;
      mult = m;
      break;
    }
  }
  const r = roundSig(a / mult, d);
  return `${sign}${String(r)} ${prefix}${unit}`;
}

/** Resistor colour code: `[display colour, name]`, index = digit. */
export const BAND: Array<[string, string]> = [
  ["#111111", "black"], ["#7a4a1d", "brown"], ["#d42020", "red"], ["#f08a10", "orange"], ["#f5d90a", "yellow"],
  ["#1e9e3a", "green"], ["#1f5fd6", "blue"], ["#8a3fd1", "violet"], ["#8d8d8d", "grey"], ["#f4f4f4", "white"],
];
export const GOLD: [string, string] = ["#d4af37", "gold"];
export const SILVER: [string, string] = ["#c0c0c0", "silver"];

/** Two significant digits s (10 to 99) and the power e with R ≈ s × 10^e. */
function twoDigits(R: number): [number, number] {
  let e = Math.floor(Math.log10(R)) - 1;
  let s = Math.round(R / 10 ** e);
  if (s < 10) {
    e -= 1;
    s = Math.round(R / 10 ** e);
  }
  if (s >= 100) {
    s = Math.round(s / 10);
    e += 1;
  }
  return [s, e];
}

const band = (d: number): [string, string] => BAND[d] ?? BAND[0]!;

/** The four colour bands of a resistor: first digit, second digit, multiplier, tolerance. */
export function bands(R: unknown, tol: unknown): Array<[string, string]> {
  const r = typeof R === "number" ? R : Number(R);
  const tolBand = ((): [string, string] => {
    switch (Number(tol)) {
      case 1: return band(1);
      case 2: return band(2);
      case 10: return SILVER;
      default: return GOLD;
    }
  })();
  if (!(r > 0) || !Number.isFinite(r)) return [band(0), band(0), band(0), GOLD];
  const [s, e] = twoDigits(r);
  const mult = e >= 0 && e <= 9 ? band(e) : e === -1 ? GOLD : e === -2 ? SILVER : band(0);
  return [band(Math.floor(s / 10)), band(s % 10), mult, tolBand];
}

/** The number code printed on an SMD resistor ("472", "4R7"). */
export function smdCode(R: unknown): string {
  const r = typeof R === "number" ? R : Number(R);
  if (!(r > 0) || !Number.isFinite(r)) return "000";
  if (r < 10) return String(roundSig(r, 2)).replace(".", "R");
  const [s, e] = twoDigits(r);
  return `${s}${e}`;
}

// The two readers of typed values. They differ on purpose: the Formula
// Library's drawer takes a comma as the decimal mark and reads fractions and
// "×10^" powers; the Learn pages' box drops commas as thousands separators
// and reads plain number literals only. "2,5" is 2.5 in the one and 25 in the
// other; "1,000" is 1 and 1000.

const FRACTION = /^(-?\d+(?:\.\d+)?)\/(\d+(?:\.\d+)?)$/;

/** The drawer's reader: a finite number, or NaN. */
export function parseNum(raw: string): number {
  let s = raw.trim().replace(/−/g, "-").replace(/,/g, ".").replace(/\s+/gu, "");
  // the first power of ten written with ×, * or x ("6.674×10^-11") becomes an exponent
  s = s.replace(/[×*xX]10\^?/, "e");
  const frac = FRACTION.exec(s);
  const n = frac ? Number(frac[1]) / Number(frac[2]) : s === "" ? NaN : Number(s);
  return Number.isFinite(n) ? n : NaN;
}

/** The Learn box's reader: commas removed, then a number literal with blanks around it; a finite number, or NaN. */
export function readBoxNumber(raw: string): number {
  const s = raw.replace(/,/g, "");
  if (s.trim() === "") return NaN;
  const n = Number(s);
  return Number.isFinite(n) ? n : NaN;
}

// Number and form formatting shared by the analysis cards and both drawings.

const MINUS = "−"; // U+2212, between terms

/** A number for display: at most `d` decimals, exponential when very large or small. */
export function n(x: number, d = 4): string {
  if (Number.isNaN(x)) return "undefined";
  if (x === Infinity) return "∞";
  if (x === -Infinity) return MINUS + "∞";
  const ax = Math.abs(x);
  if (ax < 1e-10) return "0";
  if (ax >= 1e7 || ax < 1e-4) return x.toExponential(3);
  // toFixed rounds the exact binary value, an exact tie away from zero.
  let s = x.toFixed(Math.max(0, Math.min(100, Math.floor(d))));
  if (s.includes(".")) s = s.replace(/0+$/, "").replace(/\.$/, "");
  return s === "-0" ? "0" : s;
}

/** A point: (1, 2.5) or (1, 2, 3). */
export function pt(p: readonly number[]): string {
  return "(" + p.map((v) => n(v, 3)).join(", ") + ")";
}

/** An angle given in radians, in both units: 90° (1.5708 rad). */
export function angle(r: number, d = 2): string {
  return n((r * 180) / Math.PI, d) + "° (" + n(r, 4) + " rad)";
}

/** coeffs·names + constant = 0 in general form: 2x − 3y + 6 = 0. */
export function linForm(coeffs: readonly number[], names: readonly string[], constant: number): string {
  let list = [...coeffs, constant];
  const lead = list.find((v) => Math.abs(v) > 1e-12);
  if (lead !== undefined && lead < 0) list = list.map((v) => -v);
  const terms: string[] = [];
  list.forEach((v, i) => {
    const mag = Math.abs(v);
    if (!(mag >= 1e-12)) return;
    const name = i < coeffs.length ? (names[i] ?? "") : "";
    const body = name && Math.abs(mag - 1) <= 1e-12 ? name : n(mag) + name;
    if (terms.length === 0) terms.push(body);
    else terms.push((v < 0 ? " " + MINUS + " " : " + ") + body);
  });
  return (terms.length ? terms.join("") : "0") + " = 0";
}

/** "y = 2x + 1": the " + 0" of a zero intercept is left out. */
export function slopeForm(m: number, c: number): string {
  const tail = n(Math.abs(c));
  if (tail === "0") return "y = " + n(m) + "x";
  return "y = " + n(m) + "x " + (c < 0 ? MINUS : "+") + " " + tail;
}

/** Vertex pairs of a closed k-gon that are not sides; (0, 2), (1, 3) for k = 4. */
export function polygonDiagonals(k: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let i = 0; i < k; i++) {
    for (let j = i + 2; j < k; j++) {
      if (i === 0 && j === k - 1) continue;
      out.push([i, j]);
    }
  }
  return out;
}

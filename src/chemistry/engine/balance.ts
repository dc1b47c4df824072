// Balancing a reaction: the one primitive whole-number vector spanning the kernel of the
// element matrix, when that kernel has dimension one and the vector is positive.
import { gcd, parse } from "./formula";

function rowGcd(row: number[]): number {
  let g = 0;
  for (const v of row) g = gcd(g, v);
  return g;
}

const safe = (v: number) => Number.isSafeInteger(v);

/**
 * Smallest positive whole coefficients, reactants then products in the order given,
 * or null when there is no reaction or more than one independent one, or when a
 * species would have to vanish or change sides.
 */
export function balance(reactants: readonly string[], products: readonly string[]): number[] | null {
  const species = [...reactants, ...products];
  const n = species.length;
  if (n === 0) return null;
  const counts = species.map((f) => parse(f));
  const elements: string[] = [];
  for (const c of counts) for (const s of Object.keys(c)) if (!elements.includes(s)) elements.push(s);
  const m: number[][] = elements.map((el) =>
    species.map((_, j) => (counts[j]![el] ?? 0) * (j < reactants.length ? 1 : -1)),
  );

  // Fraction-free Gauss-Jordan elimination, each row kept primitive.
  const pivotCol: number[] = [];
  let r = 0;
  for (let c = 0; c < n && r < m.length; c++) {
    let p = -1;
    for (let i = r; i < m.length; i++) if (m[i]![c] !== 0) { p = i; break; }
    if (p < 0) continue;
    [m[r], m[p]] = [m[p]!, m[r]!];
    const pr = m[r]!;
    const pv = pr[c]!;
    for (let i = 0; i < m.length; i++) {
      const row = m[i]!;
      if (i === r || row[c] === 0) continue;
      const e = row[c]!;
      for (let k = 0; k < n; k++) row[k] = row[k]! * pv - pr[k]! * e;
      if (!row.every(safe)) return null;
      const g = rowGcd(row);
      if (g !== 0) for (let k = 0; k < n; k++) row[k] = row[k]! / g;
    }
    pivotCol[r] = c;
    r++;
  }

  const free: number[] = [];
  for (let c = 0; c < n; c++) if (!pivotCol.includes(c)) free.push(c);
  if (free.length !== 1) return null;
  const f = free[0]!;

  let L = 1;
  for (let i = 0; i < r; i++) {
    const pv = Math.abs(m[i]![pivotCol[i]!]!);
    L = (L / gcd(L, pv)) * pv;
    if (!safe(L)) return null;
  }
  const coeffs = new Array<number>(n).fill(0);
  coeffs[f] = L;
  for (let i = 0; i < r; i++) {
    const row = m[i]!;
    const v = (-row[f]! * L) / row[pivotCol[i]!]!;
    if (!safe(v)) return null;
    coeffs[pivotCol[i]!] = v;
  }
  if (coeffs.some((v) => !(v > 0))) return null;
  const g = rowGcd(coeffs);
  return coeffs.map((v) => v / g);
}

// The formula rows of every shape: label, formula, working with the values put in, the value
// computed from the unrounded numbers, and the power of the length unit it carries.
import { cu, n, sq, type Power } from "./format";

/** One shape's values: parameter symbol → number. */
export type Values = Readonly<Record<string, number>>;

/** [label, formula, working, value, power] */
export type CalcRow = readonly [label: string, formula: string, working: string, value: number, power: Power];

const { PI, sqrt } = Math;
const M = "\u2212"; // the minus sign of the formula texts

/** A value by symbol; a missing one reads as NaN (validation refuses it before any row is made). */
export const val = (v: Values, k: string): number => v[k] ?? NaN;

const row = (label: string, formula: string, working: string, value: number, power: Power): CalcRow =>
  [label, formula, working, value, power];

export const CALC: Readonly<Record<string, (v: Values) => CalcRow[]>> = {
  cube(v) {
    const a = val(v, "a");
    return [
      row("Volume", "V = a³", cu(a), a ** 3, 3),
      row("Total surface area", "TSA = 6a²", `6 × ${sq(a)}`, 6 * a * a, 2),
      row("Lateral surface area", "LSA = 4a²", `4 × ${sq(a)}`, 4 * a * a, 2),
      row("Space diagonal", "d = a√3", `${n(a)} × √3`, a * sqrt(3), 1),
    ];
  },
  cuboid(v) {
    const l = val(v, "l"), b = val(v, "b"), h = val(v, "h");
    return [
      row("Volume", "V = l × b × h", `${n(l)} × ${n(b)} × ${n(h)}`, l * b * h, 3),
      row("Total surface area", "TSA = 2(lb + bh + hl)", `2(${n(l * b)} + ${n(b * h)} + ${n(h * l)})`, 2 * (l * b + b * h + h * l), 2),
      row("Lateral surface area", "LSA = 2h(l + b)", `2 × ${n(h)} × (${n(l)} + ${n(b)})`, 2 * h * (l + b), 2),
      row("Space diagonal", "d = √(l² + b² + h²)", `√(${sq(l)} + ${sq(b)} + ${sq(h)})`, sqrt(l * l + b * b + h * h), 1),
    ];
  },
  sphere(v) {
    const r = val(v, "r");
    return [
      row("Volume", "V = (4/3)πr³", `(4/3) × π × ${cu(r)}`, (4 / 3) * PI * r ** 3, 3),
      row("Surface area", "SA = 4πr²", `4 × π × ${sq(r)}`, 4 * PI * r * r, 2),
      row("Diameter", "d = 2r", `2 × ${n(r)}`, 2 * r, 1),
    ];
  },
  hemisphere(v) {
    const r = val(v, "r");
    return [
      row("Volume", "V = (2/3)πr³", `(2/3) × π × ${cu(r)}`, (2 / 3) * PI * r ** 3, 3),
      row("Curved surface area", "CSA = 2πr²", `2 × π × ${sq(r)}`, 2 * PI * r * r, 2),
      row("Total surface area", "TSA = 3πr²", `3 × π × ${sq(r)}`, 3 * PI * r * r, 2),
    ];
  },
  cylinder(v) {
    const r = val(v, "r"), h = val(v, "h");
    return [
      row("Volume", "V = πr²h", `π × ${sq(r)} × ${n(h)}`, PI * r * r * h, 3),
      row("Curved surface area", "CSA = 2πrh", `2 × π × ${n(r)} × ${n(h)}`, 2 * PI * r * h, 2),
      row("Total surface area", "TSA = 2πr(r + h)", `2 × π × ${n(r)} × (${n(r)} + ${n(h)})`, 2 * PI * r * (r + h), 2),
    ];
  },
  cone(v) {
    const r = val(v, "r"), h = val(v, "h");
    const l = sqrt(r * r + h * h);
    return [
      row("Volume", "V = (1/3)πr²h", `(1/3) × π × ${sq(r)} × ${n(h)}`, (PI * r * r * h) / 3, 3),
      row("Slant height", "l = √(r² + h²)", `√(${sq(r)} + ${sq(h)})`, l, 1),
      row("Curved surface area", "CSA = πrl", `π × ${n(r)} × ${n(l)}`, PI * r * l, 2),
      row("Total surface area", "TSA = πr(l + r)", `π × ${n(r)} × (${n(l)} + ${n(r)})`, PI * r * (l + r), 2),
    ];
  },
  square_pyramid(v) {
    const a = val(v, "a"), h = val(v, "h");
    const l = sqrt(h * h + (a / 2) ** 2);
    return [
      row("Volume", "V = (1/3)a²h", `(1/3) × ${sq(a)} × ${n(h)}`, (a * a * h) / 3, 3),
      row("Slant height", "l = √(h² + (a/2)²)", `√(${sq(h)} + ${sq(a / 2)})`, l, 1),
      row("Lateral surface area", "LSA = 2al", `2 × ${n(a)} × ${n(l)}`, 2 * a * l, 2),
      row("Total surface area", "TSA = a² + 2al", `${sq(a)} + 2 × ${n(a)} × ${n(l)}`, a * a + 2 * a * l, 2),
    ];
  },
  triangular_prism(v) {
    const b = val(v, "b"), h = val(v, "h"), L = val(v, "L");
    const s = sqrt((b / 2) ** 2 + h * h);
    const lsa = (b + 2 * s) * L;
    return [
      row("Volume", "V = (½ × b × h) × L", `(½ × ${n(b)} × ${n(h)}) × ${n(L)}`, 0.5 * b * h * L, 3),
      row("Sloping side", "s = √((b/2)² + h²)", `√(${sq(b / 2)} + ${sq(h)})`, s, 1),
      row("Lateral surface area", "LSA = (b + 2s) × L", `(${n(b)} + 2 × ${n(s)}) × ${n(L)}`, lsa, 2),
      row("Total surface area", "TSA = LSA + b × h", `${n(lsa)} + ${n(b)} × ${n(h)}`, lsa + b * h, 2),
    ];
  },
  circle(v) {
    const r = val(v, "r");
    return [
      row("Area", "A = πr²", `π × ${sq(r)}`, PI * r * r, 2),
      row("Circumference", "C = 2πr", `2 × π × ${n(r)}`, 2 * PI * r, 1),
      row("Diameter", "d = 2r", `2 × ${n(r)}`, 2 * r, 1),
    ];
  },
  semicircle(v) {
    const r = val(v, "r");
    return [
      row("Area", "A = ½πr²", `½ × π × ${sq(r)}`, (PI * r * r) / 2, 2),
      row("Perimeter", "P = πr + 2r", `π × ${n(r)} + 2 × ${n(r)}`, PI * r + 2 * r, 1),
      row("Arc length", "L = πr", `π × ${n(r)}`, PI * r, 1),
    ];
  },
  ellipse(v) {
    const a = val(v, "a"), b = val(v, "b");
    return [
      row("Area", "A = πab", `π × ${n(a)} × ${n(b)}`, PI * a * b, 2),
      row("Perimeter (Ramanujan)", `P ≈ π[3(a + b) ${M} √((3a + b)(a + 3b))]`,
        `π[3(${n(a + b)}) ${M} √(${n(3 * a + b)} × ${n(a + 3 * b)})]`,
        PI * (3 * (a + b) - sqrt((3 * a + b) * (a + 3 * b))), 1),
    ];
  },
  square(v) {
    const a = val(v, "a");
    return [
      row("Area", "A = a²", sq(a), a * a, 2),
      row("Perimeter", "P = 4a", `4 × ${n(a)}`, 4 * a, 1),
      row("Diagonal", "d = a√2", `${n(a)} × √2`, a * sqrt(2), 1),
    ];
  },
  rectangle(v) {
    const l = val(v, "l"), b = val(v, "b");
    return [
      row("Area", "A = l × b", `${n(l)} × ${n(b)}`, l * b, 2),
      row("Perimeter", "P = 2(l + b)", `2 × (${n(l)} + ${n(b)})`, 2 * (l + b), 1),
      row("Diagonal", "d = √(l² + b²)", `√(${sq(l)} + ${sq(b)})`, sqrt(l * l + b * b), 1),
    ];
  },
  triangle(v) {
    const a = val(v, "a"), b = val(v, "b"), c = val(v, "c");
    const s = (a + b + c) / 2;
    const A = sqrt(s * (s - a) * (s - b) * (s - c));
    return [
      row("Semi-perimeter", "s = (a + b + c) / 2", `(${n(a)} + ${n(b)} + ${n(c)}) / 2`, s, 1),
      row("Area (Heron)", `A = √(s(s ${M} a)(s ${M} b)(s ${M} c))`, `√(${n(s)} × ${n(s - a)} × ${n(s - b)} × ${n(s - c)})`, A, 2),
      row("Perimeter", "P = a + b + c", `${n(a)} + ${n(b)} + ${n(c)}`, 2 * s, 1),
      row("Height on base b", "h = 2A / b", `2 × ${n(A)} / ${n(b)}`, (2 * A) / b, 1),
    ];
  },
  rhombus(v) {
    const d1 = val(v, "d1"), d2 = val(v, "d2");
    const a = 0.5 * sqrt(d1 * d1 + d2 * d2);
    return [
      row("Area", "A = ½ × d₁ × d₂", `½ × ${n(d1)} × ${n(d2)}`, (d1 * d2) / 2, 2),
      row("Side", "a = ½√(d₁² + d₂²)", `½ × √(${sq(d1)} + ${sq(d2)})`, a, 1),
      row("Perimeter", "P = 4a", `4 × ${n(a)}`, 4 * a, 1),
    ];
  },
  parallelogram(v) {
    const b = val(v, "b"), a = val(v, "a"), h = val(v, "h");
    return [
      row("Area", "A = b × h", `${n(b)} × ${n(h)}`, b * h, 2),
      row("Perimeter", "P = 2(a + b)", `2 × (${n(a)} + ${n(b)})`, 2 * (a + b), 1),
    ];
  },
  trapezium(v) {
    const a = val(v, "a"), b = val(v, "b"), h = val(v, "h");
    const half = (a - b) / 2; // signed: negative when the top side is the longer
    const c = sqrt(half * half + h * h);
    return [
      row("Area", "A = ½(a + b) × h", `½ × (${n(a)} + ${n(b)}) × ${n(h)}`, ((a + b) * h) / 2, 2),
      row("Slant side", `c = √(((a ${M} b)/2)² + h²)`, `√(${sq(half)} + ${sq(h)})`, c, 1),
      row("Perimeter", "P = a + b + 2c", `${n(a)} + ${n(b)} + 2 × ${n(c)}`, a + b + 2 * c, 1),
    ];
  },
  pentagon(v) {
    const a = val(v, "a");
    return [
      row("Area", "A = ¼√(5(5 + 2√5)) a²", `1.7205 × ${sq(a)}`, 0.25 * sqrt(5 * (5 + 2 * sqrt(5))) * a * a, 2),
      row("Perimeter", "P = 5a", `5 × ${n(a)}`, 5 * a, 1),
    ];
  },
  hexagon(v) {
    const a = val(v, "a");
    return [
      row("Area", "A = (3√3 / 2) a²", `2.5981 × ${sq(a)}`, ((3 * sqrt(3)) / 2) * a * a, 2),
      row("Perimeter", "P = 6a", `6 × ${n(a)}`, 6 * a, 1),
    ];
  },
};

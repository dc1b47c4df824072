// Recognises lines, conics, planes and spheres from a row's F by finite
// differences, confirmed at fixed test points. Each takes a scope holding the
// parameters and angle unit; it sets x, y and z itself.
import type { EvalFn, Scope } from "../mathexpr/index";
import type { Linear2, Plane3, Sphere3 } from "../rows/types";

function at2(F: EvalFn, s: Scope, x: number, y: number): number {
  s.x = x;
  s.y = y;
  s.z = 0;
  return F(s);
}

function at3(F: EvalFn, s: Scope, x: number, y: number, z: number): number {
  s.x = x;
  s.y = y;
  s.z = z;
  return F(s);
}

const allFinite = (...v: number[]): boolean => v.every(Number.isFinite);

/** F(x, y) = a·x + b·y + c, or undefined. */
export function linear2(F: EvalFn, s: Scope): Linear2 | undefined {
  const c = at2(F, s, 0, 0);
  const a = at2(F, s, 1, 0) - c;
  const b = at2(F, s, 0, 1) - c;
  if (!allFinite(a, b, c)) return undefined;
  if (Math.abs(a) < 1e-12 && Math.abs(b) < 1e-12) return undefined;
  const tol = 1e-7 * (1 + Math.abs(a) + Math.abs(b) + Math.abs(c));
  const tests: Array<[number, number]> = [[2.3, -1.7], [-3.1, 4.2], [0.7, 0.9], [7.5, 3.3]];
  for (const [x, y] of tests) {
    if (!(Math.abs(at2(F, s, x, y) - (a * x + b * y + c)) < tol * (1 + Math.abs(x) + Math.abs(y)))) return undefined;
  }
  return { a, b, c };
}

/** A·x² + B·x·y + C·y² + D·x + E·y + F0. */
export interface Conic2 { A: number; B: number; C: number; D: number; E: number; F0: number }

export function conic2(F: EvalFn, s: Scope): Conic2 | undefined {
  const F0 = at2(F, s, 0, 0);
  const f10 = at2(F, s, 1, 0);
  const f01 = at2(F, s, 0, 1);
  const A = (at2(F, s, 2, 0) - 2 * f10 + F0) / 2;
  const D = f10 - F0 - A;
  const C = (at2(F, s, 0, 2) - 2 * f01 + F0) / 2;
  const E = f01 - F0 - C;
  const B = at2(F, s, 1, 1) - A - C - D - E - F0;
  if (!allFinite(A, B, C, D, E, F0)) return undefined;
  const scale = 1 + Math.abs(A) + Math.abs(B) + Math.abs(C) + Math.abs(D) + Math.abs(E) + Math.abs(F0);
  const tests: Array<[number, number]> = [[2.3, -1.7], [-3.1, 4.2], [0.7, 0.9], [5.5, -2.5]];
  for (const [x, y] of tests) {
    const q = A * x * x + B * x * y + C * y * y + D * x + E * y + F0;
    if (!(Math.abs(at2(F, s, x, y) - q) < 1e-7 * scale * (1 + x * x + y * y))) return undefined;
  }
  return { A, B, C, D, E, F0 };
}

/**
 * What a conic's zero set really is. The discriminant alone would call
 * x² + y² = −1 an ellipse and x² = 1 a parabola; the value at the centre (or,
 * for a parabolic form, the part of the linear terms across the axis) tells a
 * real curve from a degenerate one or from no points at all.
 */
export type ConicClass =
  | "Ellipse" | "Parabola" | "Hyperbola" | "Line"
  | "Point" | "Two crossing lines" | "Two parallel lines" | "Double line" | "No real points"
  | "constant-zero" | "constant";

export function classifyConic(q: Conic2): ConicClass {
  const { A, B, C, D, E, F0 } = q;
  const scale = 1 + Math.abs(A) + Math.abs(B) + Math.abs(C) + Math.abs(D) + Math.abs(E) + Math.abs(F0);
  const tol = 1e-9 * scale;
  if (Math.abs(A) + Math.abs(B) + Math.abs(C) < 1e-12) {
    if (Math.abs(D) + Math.abs(E) >= 1e-12) return "Line";
    return Math.abs(F0) < 1e-12 ? "constant-zero" : "constant";
  }
  const disc = B * B - 4 * A * C;
  if (Math.abs(disc) <= 1e-12) {
    // Q = λ(p·x + q·y)²: the equation is a parabola only when the linear terms reach across u = p·x + q·y.
    const lambda = A + C;
    let [p, r] = Math.abs(A) >= Math.abs(C) ? [2 * A, B] : [B, 2 * C];
    const len = Math.hypot(p, r);
    p /= len;
    r /= len;
    const across = -D * r + E * p;
    if (Math.abs(across) > tol) return "Parabola";
    const along = D * p + E * r;
    const d2 = along * along - 4 * lambda * F0;
    if (d2 > tol * scale) return "Two parallel lines";
    if (d2 < -tol * scale) return "No real points";
    return "Double line";
  }
  // Central conic: value of the equation at the centre, where the gradient vanishes.
  const det = 4 * A * C - B * B;
  const xc = (B * E - 2 * C * D) / det;
  const yc = (B * D - 2 * A * E) / det;
  const Fc = F0 + (D * xc + E * yc) / 2;
  if (disc < 0) {
    if (Math.abs(Fc) <= tol) return "Point";
    return A * Fc < 0 ? "Ellipse" : "No real points";
  }
  return Math.abs(Fc) <= tol ? "Two crossing lines" : "Hyperbola";
}

/** F(x, y, z) = a·x + b·y + c·z + d, or undefined. */
export function linear3(F: EvalFn, s: Scope): Plane3 | undefined {
  const d = at3(F, s, 0, 0, 0);
  const a = at3(F, s, 1, 0, 0) - d;
  const b = at3(F, s, 0, 1, 0) - d;
  const c = at3(F, s, 0, 0, 1) - d;
  if (!allFinite(a, b, c, d)) return undefined;
  if (Math.hypot(a, b, c) < 1e-12) return undefined;
  const tol = 1e-7 * (1 + Math.abs(a) + Math.abs(b) + Math.abs(c) + Math.abs(d));
  for (const [x, y, z] of TESTS3) {
    if (!(Math.abs(at3(F, s, x, y, z) - (a * x + b * y + c * z + d)) < 10 * tol)) return undefined;
  }
  return { a, b, c, d };
}

const TESTS3: ReadonlyArray<readonly [number, number, number]> = [[2.3, -1.7, 0.4], [-3.1, 4.2, 2.2], [0.7, 0.9, -5]];

/** k·(x² + y² + z²) + D·x + E·y + Fz·z + G with a positive radius, or undefined. */
export function sphere3(F: EvalFn, s: Scope): Sphere3 | undefined {
  const G = at3(F, s, 0, 0, 0);
  const k = (at3(F, s, 2, 0, 0) - 2 * at3(F, s, 1, 0, 0) + G) / 2;
  if (!Number.isFinite(k) || Math.abs(k) < 1e-12) return undefined;
  const D = at3(F, s, 1, 0, 0) - G - k;
  const E = at3(F, s, 0, 1, 0) - G - k;
  const Fz = at3(F, s, 0, 0, 1) - G - k;
  if (!allFinite(D, E, Fz, G)) return undefined;
  for (const [x, y, z] of TESTS3) {
    const v = k * (x * x + y * y + z * z) + D * x + E * y + Fz * z + G;
    if (!(Math.abs(at3(F, s, x, y, z) - v) < 1e-6 * (1 + Math.abs(v)))) return undefined;
  }
  const centre: [number, number, number] = [-D / (2 * k) + 0, -E / (2 * k) + 0, -Fz / (2 * k) + 0]; // + 0: no -0
  const r2 = centre[0] ** 2 + centre[1] ** 2 + centre[2] ** 2 - G / k;
  if (!(r2 > 0)) return undefined;
  return { centre, r: Math.sqrt(r2) };
}

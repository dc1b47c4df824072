// Analysis of a 2D curve (y = f(x), x = g(y), F(x, y) = 0) in the 2D plane.
import type { Scope } from "../mathexpr/index";
import { angle, linForm, n, pt, slopeForm } from "../rows/format";
import type { InfoMark, InfoRow, RowInfo, RowModel, ViewRange } from "../rows/types";
import type { AnalysisEnv } from "./env";
import { classifyConic, conic2, linear2, type Conic2 } from "./recognise";
import { roots, trigInfo } from "./roots";

type CurveModel = Extract<RowModel, { kind: "fx" | "fy" | "implicit" }>;

const MINUS = "−";
export const NO_POINTS = "No points (the equation is never true)";
export const EVERY_POINT = "Every point (the equation always holds)";
export const NO_REAL_POINTS = "No real points";
export const NONE_IN_VIEW = "No real points found in view";
const TRIG_NAMES = /sin|cos|tan|sec|csc|cot/;

export function analyseCurve(m: CurveModel, env: AnalysisEnv): RowInfo {
  const s = env.scope();
  const rows: InfoRow[] = [];
  const marks: InfoMark[] = [];

  const lin = linear2(m.F, s);
  if (lin) {
    m.linear = lin;
    lineRows(lin.a, lin.b, lin.c, rows, marks);
    return { rows, marks };
  }

  const q = conic2(m.F, s);
  if (q) {
    if (circleRows(m, q, rows, marks)) return { rows, marks };
    if (!conicRows(q, rows)) return { rows, marks };
  }

  if (m.kind === "fx") fxRows(m, s, env, rows, marks);

  if (rows.length === 0) {
    // Neither a line nor a conic: name it a curve only when it shows up somewhere in view.
    rows.push(["Type", hasPointsInView(m.F, s, env.view) ? "Implicit curve" : NONE_IN_VIEW]);
  }
  return { rows, marks };
}

function lineRows(a: number, b: number, c: number, rows: InfoRow[], marks: InfoMark[]): void {
  rows.push(["Type", "Straight line"], ["General form", linForm([a, b], ["x", "y"], c)]);
  if (Math.abs(b) > 1e-12) {
    const slope = -a / b;
    const k = -c / b;
    let t = Math.atan(slope);
    if (t < 0) t += Math.PI;
    rows.push(
      ["Slope-intercept", slopeForm(slope, k)],
      ["Slope", "m = −a/b = " + n(slope)],
      ["y-intercept", "(0, " + n(k) + ")"],
      ["Angle with x-axis", "θ = tan⁻¹(m) = " + angle(t, 3)],
      ["sin θ, cos θ, tan θ", n(Math.sin(t)) + ", " + n(Math.cos(t)) + ", " + n(slope)],
    );
    marks.push({ p: [0, k], text: "(0, " + n(k, 2) + ")" });
  } else {
    rows.push(["Slope", "undefined (vertical line)"]);
  }
  if (Math.abs(a) > 1e-12) {
    const xi = -c / a;
    rows.push(["x-intercept", "(" + n(xi) + ", 0)"]);
    marks.push({ p: [xi, 0], text: n(xi, 2) });
  }
  rows.push(["Distance from origin", "|c| / √(a² + b²) = " + n(Math.abs(c) / Math.hypot(a, b))]);
}

/** The circle rows when the conic is a real circle; true when it was one. */
function circleRows(m: CurveModel, q: Conic2, rows: InfoRow[], marks: InfoMark[]): boolean {
  const { A, B, C, D, E, F0 } = q;
  if (!(Math.abs(B) < 1e-9 && Math.abs(A - C) < 1e-9 * (1 + Math.abs(A)) && Math.abs(A) > 1e-12)) return false;
  const cx = -D / (2 * A);
  const cy = -E / (2 * A);
  const r2 = cx * cx + cy * cy - F0 / A;
  if (!(r2 > 0)) return false;
  const r = Math.sqrt(r2);
  m.circle = { cx, cy, r };
  const shift = (v: number): string => (v < 0 ? "+" : MINUS) + " " + n(Math.abs(v));
  rows.push(
    ["Type", "Circle"],
    ["Centre", pt([cx, cy])],
    ["Radius", "r = " + n(r)],
    ["Standard form", "(x " + shift(cx) + ")² + (y " + shift(cy) + ")² = " + n(r2)],
    ["Area", "πr² = " + n(Math.PI * r2)],
    ["Circumference", "2πr = " + n(2 * Math.PI * r)],
  );
  marks.push({ p: [cx, cy], text: "centre " + pt([cx, cy]) });
  return true;
}

/** The conic's rows; false when nothing more should follow (the equation does not depend on x or y). */
function conicRows(q: Conic2, rows: InfoRow[]): boolean {
  const kind = classifyConic(q);
  if (kind === "constant") {
    rows.push(["Type", NO_POINTS]);
    return false;
  }
  if (kind === "constant-zero") {
    rows.push(["Type", EVERY_POINT]);
    return false;
  }
  const { A, B, C, D, E, F0 } = q;
  rows.push(
    ["Type", kind],
    ["Coefficients", `A=${n(A)}, B=${n(B)}, C=${n(C)}, D=${n(D)}, E=${n(E)}, F=${n(F0)}`],
    ["Discriminant", "B² − 4AC = " + n(B * B - 4 * A * C)],
  );
  return true;
}

function fxRows(m: Extract<CurveModel, { kind: "fx" }>, s: Scope, env: AnalysisEnv, rows: InfoRow[], marks: InfoMark[]): void {
  const f = m.f;
  const f1 = (x: number): number => {
    s.x = x;
    return f(s);
  };
  const f0 = f1(0);
  rows.push(["y-intercept", "f(0) = " + n(f0)]);
  if (Number.isFinite(f0)) marks.push({ p: [0, f0], text: "(0, " + n(f0, 2) + ")" });

  const rs = roots(f1, env.view.x0, env.view.x1, 1200);
  rows.push([
    "x-intercepts (in view)",
    rs.length ? rs.slice(0, 8).map((r) => n(r, 3)).join(", ") + (rs.length > 8 ? " …" : "") : "none",
  ]);
  for (const r of rs.slice(0, 12)) marks.push({ p: [r, 0], text: n(r, 2) });

  if (!TRIG_NAMES.test(m.it.src)) return;
  const ti = trigInfo(f1, env.deg);
  if (!ti) return;
  let period = "not periodic";
  if (ti.period !== undefined) {
    if (env.deg) period = n(ti.period) + "°";
    else {
      const k = n(ti.period / Math.PI, 3);
      period = n(ti.period) + " (= " + (k === "1" ? "" : k) + "π)";
    }
  }
  rows.push(
    ["Amplitude", n(ti.amplitude, 3)],
    ["Midline", "y = " + n(ti.midline, 3)],
    ["Maximum / minimum", n(ti.max, 3) + " / " + n(ti.min, 3)],
    ["Period", period],
  );
}

/** True when F is zero at a grid point of the view or changes sign between two neighbours. */
function hasPointsInView(F: (s: Scope) => number, s: Scope, v: ViewRange): boolean {
  const N = 64;
  let prevRow: number[] = [];
  for (let j = 0; j <= N; j++) {
    s.y = v.y0 + ((v.y1 - v.y0) * j) / N;
    const row: number[] = [];
    for (let i = 0; i <= N; i++) {
      s.x = v.x0 + ((v.x1 - v.x0) * i) / N;
      const val = F(s);
      if (val === 0) return true;
      row.push(val);
      const left = row[i - 1];
      const below = prevRow[i];
      if (left !== undefined && left * val < 0) return true;
      if (below !== undefined && below * val < 0) return true;
    }
    prevRow = row;
  }
  return false;
}

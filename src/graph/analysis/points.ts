// Analysis of a points row: one point, a segment, or a closed polygon.
import type { Scope } from "../mathexpr/index";
import { angle, linForm, n, polygonDiagonals, pt, slopeForm } from "../rows/format";
import type { InfoRow, Mode, PointValue, RowModel } from "../rows/types";

type PointsModel = Extract<RowModel, { kind: "points" }>;

const MINUS = "−";
const TWO_PI = 2 * Math.PI;

/** Evaluates every point at the current parameters into `m.values`; returns the card rows. */
export function analysePoints(m: PointsModel, mode: Mode, scope: Scope): InfoRow[] {
  const values: PointValue[] = m.pts.map((p) => {
    const c: [number, number, number] = [0, 0, 0];
    p.coords.forEach((e, i) => (c[i] = e.fn(scope)));
    return { label: p.label, c, dims: p.coords.length };
  });
  m.values = values;
  const D = mode === "3d" && m.dims === 3 ? 3 : 2;
  const V = values.map((v) => v.c.slice(0, D));
  const labels = values.map((v) => v.label);
  const show = (i: number): string => (labels[i] ?? "") + pt(V[i] ?? []);
  if (values.length === 1) return D === 2 ? onePoint2(show(0), V[0] as number[]) : onePoint3(show(0), V[0] as number[]);
  if (values.length === 2) return twoPoints(V as number[][], labels, show, D);
  return polygon(V as number[][], labels, show, D);
}

/** A number written inside x² without turning into −x²: 3 → "3", −3 → "(-3)". */
function sq(v: number): string {
  const s = n(v);
  return s.startsWith("-") ? "(" + s + ")" : s;
}

function onePoint2(shown: string, [x = 0, y = 0]: number[]): InfoRow[] {
  const rows: InfoRow[] = [["Point", shown]];
  let quadrant: string;
  if (x === 0 && y === 0) quadrant = "origin";
  else if (x === 0 || y === 0) quadrant = "on an axis";
  else quadrant = x > 0 ? (y > 0 ? "I" : "IV") : y > 0 ? "II" : "III";
  rows.push(["Quadrant", quadrant]);
  const r = Math.hypot(x, y);
  rows.push(["Distance from origin", "r = √(" + sq(x) + "² + " + sq(y) + "²) = " + n(r)]);
  if (r > 0) {
    let t = Math.atan2(y, x);
    if (t < 0) t += TWO_PI;
    rows.push(["Angle with +x axis", "θ = tan⁻¹(y/x) = " + angle(t, 3)]);
    rows.push(["sin θ", "y / r = " + n(y / r)]);
    rows.push(["cos θ", "x / r = " + n(x / r)]);
    rows.push(["tan θ", x === 0 ? "undefined (x = 0)" : "y / x = " + n(y / x)]);
    rows.push(["Polar form", "(r, θ) = (" + n(r) + ", " + angle(t, 3) + ")"]);
  }
  return rows;
}

function onePoint3(shown: string, [x = 0, y = 0, z = 0]: number[]): InfoRow[] {
  const rows: InfoRow[] = [["Point", shown]];
  const r = Math.hypot(x, y, z);
  rows.push(["Distance from origin", "√(x² + y² + z²) = " + n(r)]);
  if (r > 0) {
    rows.push(["Direction cosines", "l = " + n(x / r) + ", m = " + n(y / r) + ", n = " + n(z / r)]);
    rows.push(["Angles with axes", "α = " + angle(Math.acos(x / r)) + ", β = " + angle(Math.acos(y / r)) + ", γ = " + angle(Math.acos(z / r))]);
  }
  return rows;
}

function dist(p: number[], q: number[]): number {
  let s = 0;
  for (let i = 0; i < p.length; i++) s += ((q[i] ?? 0) - (p[i] ?? 0)) ** 2;
  return Math.sqrt(s);
}

function twoPoints(V: number[][], labels: string[], show: (i: number) => string, D: number): InfoRow[] {
  const A = V[0] as number[];
  const B = V[1] as number[];
  const d = A.map((a, i) => (B[i] ?? 0) - a);
  const L = Math.hypot(...d);
  const rows: InfoRow[] = [
    ["Points", show(0) + ", " + show(1)],
    ["Distance " + (labels[0] ?? "") + (labels[1] ?? ""), "√(" + d.map((v) => "(" + n(v) + ")²").join(" + ") + ") = " + n(L)],
    ["Midpoint", pt(A.map((a, i) => (a + (B[i] ?? 0)) / 2))],
  ];
  const [xA = 0, yA = 0, zA = 0] = A;
  const [xB = 0, yB = 0] = B;
  if (D === 3) {
    const [dx = 0, dy = 0, dz = 0] = d;
    rows.push(["Direction ratios", d.map((v) => n(v)).join(" : ")]);
    if (L > 0) {
      rows.push(["Direction cosines", "l = " + n(dx / L) + ", m = " + n(dy / L) + ", n = " + n(dz / L)]);
      rows.push(["Angles with axes", "x: " + angle(Math.acos(dx / L)) + ", y: " + angle(Math.acos(dy / L)) + ", z: " + angle(Math.acos(dz / L))]);
    }
    rows.push(["Line (symmetric form)", `(x ${MINUS} ${n(xA)})/${n(dx)} = (y ${MINUS} ${n(yA)})/${n(dy)} = (z ${MINUS} ${n(zA)})/${n(dz)}`]);
    return rows;
  }
  if (Math.abs(xB - xA) < 1e-12) {
    rows.push(["Slope", "undefined (vertical line)"], ["Equation", "x = " + n(xA)], ["Angle with x-axis", angle(Math.PI / 2)]);
    return rows;
  }
  const m = (yB - yA) / (xB - xA);
  const c = yA - m * xA;
  let t = Math.atan(m);
  if (t < 0) t += Math.PI;
  rows.push(
    ["Slope", `m = (${n(yB)} ${MINUS} ${n(yA)}) / (${n(xB)} ${MINUS} ${n(xA)}) = ${n(m)}`],
    ["Equation", slopeForm(m, c)],
    ["General form", linForm([yB - yA, xA - xB], ["x", "y"], xB * yA - xA * yB)],
    ["Angle with x-axis", "θ = tan⁻¹(m) = " + angle(t, 3)],
    ["sin θ, cos θ", n(Math.sin(t)) + ", " + n(Math.cos(t))],
  );
  return rows;
}

/** acos held inside its domain, so rounding on a nearly flat triangle gives 0 or π rather than NaN. */
function acosC(v: number): number {
  return Math.acos(Math.max(-1, Math.min(1, v)));
}

function polygon(V: number[][], labels: string[], show: (i: number) => string, D: number): InfoRow[] {
  const k = V.length;
  const vertex = (i: number): number[] => V[i % k] as number[];
  const label = (i: number): string => labels[i % k] ?? "";
  const sides = V.map((_, i) => dist(vertex(i), vertex(i + 1)));
  const rows: InfoRow[] = [
    ["Vertices", V.map((_, i) => show(i)).join(", ")],
    ["Side lengths", sides.map((s, i) => label(i) + label(i + 1) + " = " + n(s)).join(", ")],
    ["Perimeter", n(sides.reduce((a, b) => a + b, 0))],
  ];
  if (D === 2) {
    let sum = 0;
    for (let i = 0; i < k; i++) {
      const [x0 = 0, y0 = 0] = vertex(i);
      const [x1 = 0, y1 = 0] = vertex(i + 1);
      sum += x0 * y1 - x1 * y0;
    }
    rows.push(["Area (shoelace)", "½ |Σ (xᵢyᵢ₊₁ − xᵢ₊₁yᵢ)| = " + n(Math.abs(sum) / 2)]);
  } else if (k === 3) {
    const [p0, p1, p2] = V as [number[], number[], number[]];
    const u = p1.map((v, i) => v - (p0[i] ?? 0));
    const w = p2.map((v, i) => v - (p0[i] ?? 0));
    const [u0 = 0, u1 = 0, u2 = 0] = u;
    const [w0 = 0, w1 = 0, w2 = 0] = w;
    const N = [u1 * w2 - u2 * w1, u2 * w0 - u0 * w2, u0 * w1 - u1 * w0];
    const [N0 = 0, N1 = 0, N2 = 0] = N;
    rows.push(["Area", "½ |AB × AC| = " + n(Math.hypot(N0, N1, N2) / 2)]);
    rows.push(["Plane through the points", linForm(N, ["x", "y", "z"], -(N0 * (p0[0] ?? 0) + N1 * (p0[1] ?? 0) + N2 * (p0[2] ?? 0)))]);
  }
  rows.push(["Centroid", pt(V[0]!.map((_, j) => V.reduce((s, p) => s + (p[j] ?? 0), 0) / k))]);
  if (k >= 4) {
    const diags = polygonDiagonals(k);
    rows.push(["Diagonals (" + diags.length + ")", diags.map(([i, j]) => label(i) + label(j) + " = " + n(dist(vertex(i), vertex(j)))).join(", ")]);
  }
  if (k === 3) {
    const c = sides[0] ?? 0; // AB
    const a = sides[1] ?? 0; // BC
    const b = sides[2] ?? 0; // CA
    const angA = acosC((b * b + c * c - a * a) / (2 * b * c));
    const angB = acosC((a * a + c * c - b * b) / (2 * a * c));
    const angC = Math.PI - angA - angB;
    rows.push(["Angles (cosine rule)", [angA, angB, angC].map((t, i) => "∠" + label(i) + " = " + angle(t)).join(", ")]);
    rows.push(["Triangle type", triangleType(a, b, c, [angA, angB, angC], crossLength(V))]);
  }
  return rows;
}

/** |AB × AC| of the first three vertices (z = 0 in two dimensions). */
function crossLength(V: number[][]): number {
  const [p0 = [], p1 = [], p2 = []] = V;
  const u = [0, 1, 2].map((i) => (p1[i] ?? 0) - (p0[i] ?? 0));
  const w = [0, 1, 2].map((i) => (p2[i] ?? 0) - (p0[i] ?? 0));
  const [u0 = 0, u1 = 0, u2 = 0] = u;
  const [w0 = 0, w1 = 0, w2 = 0] = w;
  return Math.hypot(u1 * w2 - u2 * w1, u2 * w0 - u0 * w2, u0 * w1 - u1 * w0);
}

function triangleType(a: number, b: number, c: number, angles: number[], cross: number): string {
  const longest = Math.max(a, b, c);
  // Three points on one line (or two in one place) make no triangle.
  if (longest === 0 || cross <= 1e-12 * longest * longest) return "degenerate (the points are collinear)";
  const eq = (p: number, q: number): boolean => Math.abs(p - q) < 1e-9 * (1 + p);
  const equal = [eq(a, b), eq(b, c), eq(c, a)].filter(Boolean).length;
  const sideClass = equal === 3 ? "equilateral" : equal > 0 ? "isosceles" : "scalene";
  const big = Math.max(...angles);
  const angleClass = Math.abs(big - Math.PI / 2) < 1e-9 ? "right-angled" : big > Math.PI / 2 ? "obtuse" : "acute";
  return sideClass + ", " + angleClass;
}

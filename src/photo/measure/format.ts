// Numbers, lengths and the facts of a manual measurement, as the page shows them.
import { S, UNIT, type MeasureItem, type Pt } from "./state";
import { t } from "./texts";

const GROUPING = {
  en: new Intl.NumberFormat("en-US", { maximumFractionDigits: 4 }),
  hi: new Intl.NumberFormat("en-IN", { maximumFractionDigits: 4 }),
};

/**
 * The text of a number: exponential with three decimals at 1,000,000 and above or below 0.001;
 * otherwise 5 significant digits (3 below 1), at most 4 decimals, grouped the English way or,
 * in Hindi, the Indian way (1,23,460).
 */
export function fmtNum(v: number): string {
  if (!Number.isFinite(v)) return "—";
  if (v === 0) return "0";
  const a = Math.abs(v);
  if (a >= 1e6 || a < 1e-3) return v.toExponential(3);
  const rounded = Number(v.toPrecision(a < 1 ? 3 : 5));
  return (S.lang === "hi" ? GROUPING.hi : GROUPING.en).format(rounded);
}

const SUP = ["", "", "²", "³"];

/** A length (power 1) or area (power 2) given in photo pixels, in the display unit; in pixels without a scale. */
export function fmtLen(px: number, power = 1): string {
  const sc = S.scale;
  if (!sc) return `${px.toFixed(power === 1 ? 1 : 0)} ${t("px")}${SUP[power] ?? ""}`;
  const v = (px * sc.mmpx ** power) / UNIT[S.unit] ** power;
  return `${fmtNum(v)} ${S.unit}${SUP[power] ?? ""}`;
}

/** A server value in mm, mm² or mm³ (by power), in the display unit. */
export function fmtMm(mm: number, power = 1): string {
  return `${fmtNum(mm / UNIT[S.unit] ** power)} ${S.unit}${SUP[power] ?? ""}`;
}

export function mmPerPx(): number | null {
  return S.scale ? S.scale.mmpx : null;
}

export function dist(a: Pt, b: Pt): number {
  return Math.hypot(b[0] - a[0], b[1] - a[1]);
}

/** Shoelace area of the polygon closed back to its first corner, in square photo pixels. */
export function polyArea(pts: readonly Pt[]): number {
  let sum = 0;
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i]!;
    const q = pts[(i + 1) % pts.length]!;
    sum += p[0] * q[1] - q[0] * p[1];
  }
  return Math.abs(sum) / 2;
}

/** Perimeter of the closed polygon, the closing side included. */
export function polyPerim(pts: readonly Pt[]): number {
  let sum = 0;
  for (let i = 0; i < pts.length; i++) sum += dist(pts[i]!, pts[(i + 1) % pts.length]!);
  return sum;
}

/** [label, value] pairs of a measurement, its headline value first. */
export function itemFacts(item: MeasureItem): Array<[string, string]> {
  const [a, b] = item.pts;
  if (item.type === "line") return [[t("length"), fmtLen(a && b ? dist(a, b) : 0)]];
  if (item.type === "circle") {
    const r = a && b ? dist(a, b) : 0;
    return [
      [t("diameter"), fmtLen(2 * r)],
      [t("radius"), fmtLen(r)],
      [t("area"), fmtLen(Math.PI * r * r, 2)],
      [t("circumference"), fmtLen(2 * Math.PI * r)],
    ];
  }
  return [[t("area"), fmtLen(polyArea(item.pts), 2)], [t("perimeter"), fmtLen(polyPerim(item.pts))]];
}

/** The name of a measurement in the page language, as in "Distance 1". */
export function itemName(item: MeasureItem): string {
  return t(item.type === "line" ? "lineN" : item.type === "circle" ? "circleN" : "areaN", item.n);
}

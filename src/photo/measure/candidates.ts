// References found by the server: which of them are offered, choosing one, and turning it into the scale.
import { draw } from "./draw";
import { dist } from "./format";
import { setScaleFromPx } from "./scale";
import { S, type Pt, type ReferenceCandidate } from "./state";
import { showPrompt } from "./ui";

/** Circles with a rim this clear are taken for coins before any other circle. */
export const COIN_SCORE = 0.75;
/** A click this many radii from a candidate coin's centre still takes it. */
export const PICK_RADII = 1.15;

const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

function point(v: unknown): Pt | null {
  if (!Array.isArray(v) || v.length < 2) return null;
  const x = num(v[0]);
  const y = num(v[1]);
  return x === null || y === null ? null : [x, y];
}

/** The circles and rectangles of a references answer, cleaned: malformed entries are left out. */
export function readReferences(data: unknown): { circles: Extract<ReferenceCandidate, { kind: "circle" }>[]; rects: Extract<ReferenceCandidate, { kind: "rect" }>[] } {
  const d = typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {};
  const circles: Extract<ReferenceCandidate, { kind: "circle" }>[] = [];
  const rects: Extract<ReferenceCandidate, { kind: "rect" }>[] = [];
  for (const c of Array.isArray(d["circles"]) ? d["circles"] : []) {
    const o = (typeof c === "object" && c !== null ? c : {}) as Record<string, unknown>;
    const cx = num(o["cx"]), cy = num(o["cy"]), r = num(o["r"]);
    if (cx === null || cy === null || r === null || r <= 0) continue;
    const score = num(o["score"]);
    circles.push({ ...o, kind: "circle", cx, cy, r, ...(score === null ? {} : { score }) });
  }
  for (const c of Array.isArray(d["rects"]) ? d["rects"] : []) {
    const o = (typeof c === "object" && c !== null ? c : {}) as Record<string, unknown>;
    const pts = Array.isArray(o["pts"]) ? o["pts"].map(point) : [];
    const long = num(o["long_px"]);
    if (pts.length !== 4 || pts.some((p) => p === null) || long === null) continue;
    rects.push({ ...o, kind: "rect", pts: pts as Pt[], long_px: long, ...(typeof o["guess"] === "string" ? { guess: o["guess"] } : {}) });
  }
  return { circles, rects };
}

/**
 * The candidates offered for a preset: for a coin, the circles with a clear rim (all circles when
 * none has one); for anything else, the rectangles, those the server takes for this preset first.
 */
export function candidateList(data: unknown, presetKind: string, presetKey: string): ReferenceCandidate[] {
  const { circles, rects } = readReferences(data);
  if (presetKind === "circle") {
    const clear = circles.filter((c) => (c.score ?? 0) >= COIN_SCORE);
    return clear.length ? clear : circles;
  }
  return [...rects.filter((r) => r.guess === presetKey), ...rects.filter((r) => r.guess !== presetKey)];
}

const mid = (a: Pt, b: Pt): Pt => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];

/** The scale line of a rectangle: from the middle of one short side to the middle of the other. */
export function rectScaleLine(pts: Pt[]): [Pt, Pt] {
  const [p0, p1, p2, p3] = pts as [Pt, Pt, Pt, Pt];
  return dist(p0, p1) >= dist(p1, p2) ? [mid(p0, p3), mid(p1, p2)] : [mid(p1, p0), mid(p2, p3)];
}

/** Makes a found reference the scale; false when the scale was refused. */
export function useCandidate(cd: ReferenceCandidate): boolean {
  let ok: boolean;
  if (cd.kind === "circle") {
    const { cx, cy, r } = cd;
    ok = setScaleFromPx(2 * r, [[cx - r, cy], [cx + r, cy]], { cx, cy, r });
  } else {
    ok = setScaleFromPx(cd.long_px, rectScaleLine(cd.pts));
  }
  showPrompt(null);
  return ok;
}

export function candidateContains(cd: ReferenceCandidate, p: Pt): boolean {
  if (cd.kind === "circle") return dist([cd.cx, cd.cy], p) <= PICK_RADII * cd.r;
  const xs = cd.pts.map((q) => q[0]);
  const ys = cd.pts.map((q) => q[1]);
  return p[0] >= Math.min(...xs) && p[0] <= Math.max(...xs) && p[1] >= Math.min(...ys) && p[1] <= Math.max(...ys);
}

/** Ends the choice among found references without a scale. */
export function endChoice(): void {
  S.cands = null;
  showPrompt(null);
  draw();
}

/** Takes the first candidate containing the photo point, or ends the choice when none does. */
export function pickCandidateAt(p: Pt): void {
  const list = S.cands?.list ?? [];
  const hit = list.find((cd) => candidateContains(cd, p));
  if (hit) useCandidate(hit);
  else endChoice();
}

/** Takes candidate number `n` (from 1), when there is one. */
export function takeCandidate(n: number): void {
  const cd = S.cands?.list[n - 1];
  if (cd) useCandidate(cd);
}

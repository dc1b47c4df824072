// Root search by sampling, sign changes and bisection, and the summary of a periodic curve.

export type Fn1 = (x: number) => number;

/**
 * Roots of f on [x0, x1]: samples, bisects each sign change 60 times and keeps
 * the midpoint only where f is really near 0 there (a pole's jump is not a root).
 * At most 31 roots; a root exactly at x0 is not reported.
 */
export function roots(f: Fn1, x0: number, x1: number, samples = 1200): number[] {
  const found: number[] = [];
  let px = x0;
  let pv = f(x0);
  for (let i = 1; i <= samples; i++) {
    const x = x0 + ((x1 - x0) * i) / samples;
    const v = f(x);
    if (Number.isFinite(pv) && Number.isFinite(v)) {
      if (v === 0) {
        found.push(x);
      } else if (pv * v < 0) {
        const r = bisectRoot(f, px, pv, x, v);
        if (r !== undefined) found.push(r);
      }
      if (found.length > 30) break;
    }
    px = x;
    pv = v;
  }
  const out: number[] = [];
  found.forEach((r, i) => {
    if (i === 0 || Math.abs(r - (found[i - 1] as number)) > 1e-7) out.push(r);
  });
  return out;
}

/** How near 0 f must come inside a sign change [fa, fb] for it to be a root rather than a pole's jump. */
function rootTolerance(fa: number, fb: number): number {
  return 1e-6 * (1 + Math.abs(fa) + Math.abs(fb));
}

/**
 * The root inside a sign change of f (fa·fb < 0): 60 bisection steps, then the
 * midpoint, but only where f is really near 0 there. Through a pole f jumps
 * from −∞ to +∞ without passing 0: that gives undefined.
 */
export function bisectRoot(f: Fn1, a: number, fa: number, b: number, fb: number): number | undefined {
  const tol = rootTolerance(fa, fb);
  for (let k = 0; k < 60; k++) {
    const m = (a + b) / 2;
    const fm = f(m);
    if (fa * fm <= 0) b = m;
    else {
      a = m;
      fa = fm;
    }
  }
  const r = (a + b) / 2;
  return Math.abs(f(r)) < tol ? r : undefined;
}

/**
 * Whether the sign change of f between a and b (fa·fb < 0) is a real crossing:
 * the test of `bisectRoot`, stopping as soon as a bisection point is near
 * enough to 0. A smooth crossing settles in about twenty steps; only a pole's
 * jump takes all sixty.
 */
export function crossesZero(f: Fn1, a: number, fa: number, b: number, fb: number): boolean {
  const tol = rootTolerance(fa, fb);
  for (let k = 0; k < 60; k++) {
    const m = (a + b) / 2;
    const fm = f(m);
    if (Math.abs(fm) < tol) return true;
    if (fa * fm <= 0) b = m;
    else {
      a = m;
      fa = fm;
    }
  }
  return Math.abs(f((a + b) / 2)) < tol;
}

export interface TrigSummary {
  amplitude: number;
  midline: number;
  max: number;
  min: number;
  /** Smallest period found, in the angle unit of x; undefined when not periodic. */
  period: number | undefined;
}

/** Amplitude, midline, extremes and period of y = f(x); undefined for a constant, unbounded or undefined curve. */
export function trigInfo(f: Fn1, deg: boolean): TrigSummary | undefined {
  const span = deg ? 1440 : 8 * Math.PI;
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i <= 12000; i++) {
    const v = f(-span + (2 * span * i) / 12000);
    if (Number.isFinite(v)) {
      if (v < min) min = v;
      if (v > max) max = v;
    }
  }
  if (!(max >= min) || max - min < 1e-12 || max - min > 1e6) return undefined;
  const midline = (max + min) / 2;
  const amplitude = (max - min) / 2;
  const h = span / 4000;
  const ups = roots((x) => f(x) - midline, -span, span, 4000).filter((x) => f(x + h) > midline);
  let period: number | undefined;
  if (ups.length >= 2) {
    // The smallest gap between crossings first; a curve that crosses its midline
    // upwards more than once per period (sin x + sin 2x) needs a longer one, so
    // the distances from the first crossing are tried next.
    let gap = Infinity;
    for (let i = 1; i < ups.length; i++) gap = Math.min(gap, (ups[i] as number) - (ups[i - 1] as number));
    const first = ups[0] as number;
    const candidates = [gap, ...ups.slice(1).map((x) => x - first).filter((p) => p > gap)];
    const tol = 1e-4 * (1 + max - min);
    period = candidates.find((p) => [0.3, 1.7, -2.9, 5.1].every((x) => Math.abs(f(x + p) - f(x)) < tol));
  }
  return { amplitude, midline, max, min, period };
}

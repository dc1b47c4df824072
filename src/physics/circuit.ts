// Ohm's law: a battery with two resistors in series or in parallel, the
// currents shown as moving dots.
import {
  disc, f, num, opt, plain, text,
  type Ctx, type PhysicsSim, type ReadoutRow, type SimColors, type SimState, type SimValues,
} from "./common";

export interface CircuitState extends SimState {
  phase: number;
  /** Phase at the last drawing, and each dot path's offset along it in px. */
  drawnPhase: number;
  offsets: Record<string, number>;
}

export interface CircuitSolution {
  R: number;
  I: number;
  I1: number;
  I2: number;
  V1: number;
  V2: number;
}

export function solve(p: SimValues): CircuitSolution {
  const V = num(p, "V");
  const R1 = num(p, "R1");
  const R2 = num(p, "R2");
  if (opt(p, "mode") === "parallel") {
    const R = (R1 * R2) / (R1 + R2);
    return { R, I: V / R, I1: V / R1, I2: V / R2, V1: V, V2: V };
  }
  const R = R1 + R2;
  const I = V / R;
  return { R, I, I1: I, I2: I, V1: I * R1, V2: I * R2 };
}

/** Dot spacing along a wire, px. */
export const DOT_GAP = 34;
/** Dot speed per ampere, px per simulated second. */
export const PX_PER_AMP = 160;
/** Up to this speed the dots move exactly PX_PER_AMP × I; above it they ease towards DOT_TOP. */
export const DOT_KNEE = 240;
export const DOT_TOP = 480;
/**
 * Largest shift of a dot between two drawn pictures: below half the spacing,
 * so the eye never pairs a dot with the one behind it and sees it run backwards.
 */
export const MAX_SHIFT = 15;

/** Dot speed for a current: proportional at first, always rising, never above DOT_TOP. */
export function dotSpeed(current: number): number {
  const s = PX_PER_AMP * Math.abs(current);
  if (!(s > DOT_KNEE)) return s;
  const room = DOT_TOP - DOT_KNEE;
  return DOT_KNEE + room * Math.tanh((s - DOT_KNEE) / room);
}

type Pt = readonly [number, number];

function polylineLength(pts: readonly Pt[]): number {
  let n = 0;
  for (let i = 1; i < pts.length; i++) n += Math.hypot(pts[i]![0] - pts[i - 1]![0], pts[i]![1] - pts[i - 1]![1]);
  return n;
}

/** Dots every DOT_GAP px along pts, the first `offset` px from the start. */
function dots(c: Ctx, pts: readonly Pt[], offset: number, colour: string): void {
  const total = polylineLength(pts);
  let seg = 0;
  let segStart = 0;
  for (let d = offset; d <= total; d += DOT_GAP) {
    while (seg < pts.length - 2) {
      const a = pts[seg]!;
      const b = pts[seg + 1]!;
      const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
      if (d <= segStart + len) break;
      segStart += len;
      seg++;
    }
    const a = pts[seg]!;
    const b = pts[seg + 1]!;
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    const q = Math.min(1, (d - segStart) / len);
    disc(c, a[0] + (b[0] - a[0]) * q, a[1] + (b[1] - a[1]) * q, 4, colour);
  }
}

/** A zig-zag of 8 equal segments from x1 to x2 on the wire at height y. */
function resistor(c: Ctx, x1: number, x2: number, y: number, label: string, C: SimColors): void {
  const seg = (x2 - x1) / 8;
  c.strokeStyle = C.ink;
  c.lineWidth = 3;
  c.beginPath();
  c.moveTo(x1, y);
  for (let j = 1; j < 8; j++) c.lineTo(x1 + j * seg, j % 2 ? y - 10 : y + 10);
  c.lineTo(x2, y);
  c.stroke();
  text(c, label, (x1 + x2) / 2, y - 24, C.ink, 13);
}

function wire(c: Ctx, pts: readonly Pt[], C: SimColors): void {
  c.strokeStyle = C.ink;
  c.lineWidth = 3;
  c.beginPath();
  pts.forEach(([x, y], i) => (i === 0 ? c.moveTo(x, y) : c.lineTo(x, y)));
  c.stroke();
}

function draw(c: Ctx, W: number, H: number, st: CircuitState, p: SimValues, C: SimColors): void {
  const sol = solve(p);
  const L = 0.18 * W;
  const R = 0.82 * W;
  const T = 0.22 * H;
  const B = 0.78 * H;
  const mid = (T + B) / 2;
  const at = (q: number) => L + q * (R - L);
  const r1 = `R₁ = ${plain(num(p, "R1"))} Ω`;
  const r2 = `R₂ = ${plain(num(p, "R2"))} Ω`;
  const parallel = opt(p, "mode") === "parallel";

  // the outer loop: battery up to the top left, round to the lower plate
  wire(c, [[L, mid - 20], [L, T]], C);
  wire(c, [[R, T], [R, B], [L, B], [L, mid + 20]], C);
  let paths: Array<[string, number, Pt[]]>;
  if (!parallel) {
    wire(c, [[L, T], [at(0.2), T]], C);
    resistor(c, at(0.2), at(0.42), T, r1, C);
    wire(c, [[at(0.42), T], [at(0.58), T]], C);
    resistor(c, at(0.58), at(0.8), T, r2, C);
    wire(c, [[at(0.8), T], [R, T]], C);
    paths = [["loop", sol.I, [[L, mid], [L, T], [R, T], [R, B], [L, B], [L, mid]]]];
  } else {
    const y2 = T + 0.42 * (B - T);
    const j1 = at(0.15);
    const j2 = at(0.85);
    wire(c, [[L, T], [at(0.3), T]], C);
    resistor(c, at(0.3), at(0.7), T, r1, C);
    wire(c, [[at(0.7), T], [R, T]], C);
    wire(c, [[j1, T], [j1, y2], [at(0.3), y2]], C);
    resistor(c, at(0.3), at(0.7), y2, r2, C);
    wire(c, [[at(0.7), y2], [j2, y2], [j2, T]], C);
    disc(c, j1, T, 5, C.ink);
    disc(c, j2, T, 5, C.ink);
    paths = [
      ["r1", sol.I1, [[j1, T], [j2, T]]],
      ["r2", sol.I2, [[j1, T], [j1, y2], [j2, y2], [j2, T]]],
      ["main", sol.I, [[j2, T], [R, T], [R, B], [L, B], [L, T], [j1, T]]],
    ];
  }

  // battery
  c.fillStyle = C.ink;
  c.fillRect(L - 22, mid - 22, 44, 4);
  c.fillRect(L - 12, mid + 17, 24, 6);
  text(c, "+", L + 32, mid - 20, C.warn, 16);
  text(c, `${plain(num(p, "V"))} V`, L - 46, mid, C.ink, 14);

  // current dots: each path's offset advances with the phase, by at most MAX_SHIFT a picture
  const dPhase = Math.max(0, st.phase - st.drawnPhase);
  st.drawnPhase = st.phase;
  for (const [key, current, pts] of paths) {
    const shift = Math.min(MAX_SHIFT, dotSpeed(current) * dPhase);
    const off = ((st.offsets[key] ?? 0) + (Number.isFinite(shift) ? shift : 0)) % DOT_GAP;
    st.offsets[key] = off;
    dots(c, pts, off, C.warn);
  }

  text(c, `I = ${f(sol.I, 3)} A`, W / 2, B + 26, C.warn, 14);
}

function readouts(_st: CircuitState, p: SimValues): ReadoutRow[] {
  const s = solve(p);
  const parallel = opt(p, "mode") === "parallel";
  return [
    [{ en: "Equivalent resistance", hi: "तुल्य प्रतिरोध" }, `${f(s.R, 3)} Ω`, parallel ? "1/R = 1/R₁ + 1/R₂" : "R = R₁ + R₂"],
    [{ en: "Total current I", hi: "कुल धारा I" }, `${f(s.I, 3)} A`, "I = V / R"],
    [{ en: "Through R₁, R₂", hi: "R₁, R₂ में धारा" }, `${f(s.I1, 3)} A · ${f(s.I2, 3)} A`,
      parallel ? "I₁ = V / R₁, I₂ = V / R₂" : { en: "same current in series", hi: "श्रेणीक्रम में धारा एक जैसी" }],
    [{ en: "Voltage across R₁, R₂", hi: "R₁, R₂ के सिरों पर वोल्टता" }, `${f(s.V1, 2)} V · ${f(s.V2, 2)} V`,
      parallel ? { en: "same voltage in parallel", hi: "पार्श्वक्रम में वोल्टता एक जैसी" } : { en: "V₁ = I R₁ (sum = V)", hi: "V₁ = I R₁ (योग = V)" }],
    [{ en: "Power", hi: "शक्ति" }, `${f(num(p, "V") * s.I, 2)} W`, "P = V I = I² R"],
  ];
}

export const circuit: PhysicsSim<CircuitState> & { solve: typeof solve } = {
  id: "circuit",
  icon: "🔋",
  title: { en: "Electric circuit (Ohm's law)", hi: "विद्युत परिपथ (ओम का नियम)" },
  blurb: {
    en: "The moving dots show the current: the faster the dots, the larger the current. Compare series and parallel.",
    hi: "चलते हुए बिंदु धारा दिखाते हैं: बिंदु जितने तेज़, धारा उतनी अधिक। श्रेणीक्रम और पार्श्वक्रम की तुलना करें।",
  },
  params: [
    { k: "V", label: { en: "Battery voltage V", hi: "बैटरी की वोल्टता V" }, min: 1, max: 24, step: 0.5, v: 12, unit: "V" },
    { k: "R1", label: { en: "Resistor R₁", hi: "प्रतिरोधक R₁" }, min: 1, max: 100, step: 1, v: 10, unit: "Ω" },
    { k: "R2", label: { en: "Resistor R₂", hi: "प्रतिरोधक R₂" }, min: 1, max: 100, step: 1, v: 20, unit: "Ω" },
  ],
  options: [{
    k: "mode",
    label: { en: "Connection", hi: "संयोजन" },
    choices: [["series", { en: "Series", hi: "श्रेणीक्रम" }], ["parallel", { en: "Parallel", hi: "पार्श्वक्रम" }]],
    v: "series",
  }],
  solve,
  init() {
    return { lang: "en", phase: 0, drawnPhase: 0, offsets: {} };
  },
  step(st, _p, dt) {
    st.phase += dt;
  },
  draw,
  readouts,
};

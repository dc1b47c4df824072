// The simple pendulum on the exact equation θ″ = −(g/L)·sin θ − b·θ′, which
// measures its own period from the upward zero crossings.
import {
  PLANETS, TAU, f, line, num, text, toDeg, toRad,
  type Ctx, type PhysicsSim, type ReadoutRow, type SimColors, type SimState, type SimValues,
} from "./common";
import { energyBars, rk4 } from "./oscillator";

export interface PendulumState extends SimState {
  th: number;
  w: number;
  t: number;
  lastCross: number | null;
  periods: number[];
}

/** Mean of the measured periods, NaN before the first measurement. */
export function measuredPeriod(st: PendulumState): number {
  if (!st.periods.length) return NaN;
  return st.periods.reduce((a, b) => a + b, 0) / st.periods.length;
}

function energies(st: PendulumState, p: SimValues): { KE: number; PE: number } {
  const L = num(p, "L");
  const m = num(p, "m");
  const v = L * st.w;
  return { KE: 0.5 * m * v * v, PE: m * num(p, "g") * L * (1 - Math.cos(st.th)) };
}

function readouts(st: PendulumState, p: SimValues): ReadoutRow[] {
  const T0 = TAU * Math.sqrt(num(p, "L") / num(p, "g"));
  const mean = measuredPeriod(st);
  const measured = st.periods.length
    ? `${f(mean, 3)} s (${mean > T0 ? "+" : ""}${f(100 * (mean / T0 - 1), 1)}%)`
    : "…";
  const { KE, PE } = energies(st, p);
  return [
    [{ en: "Period (small swings)", hi: "आवर्तकाल (छोटे दोलन)" }, `${f(T0, 3)} s`, "T = 2π√(L / g)"],
    [{ en: "Period measured", hi: "मापा गया आवर्तकाल" }, measured, ""],
    [{ en: "Frequency", hi: "आवृत्ति" }, `${f(1 / T0, 3)} Hz`, "f = 1 / T"],
    [{ en: "Angle, angular speed", hi: "कोण, कोणीय चाल" }, `${f(toDeg(st.th), 1)}° · ${f(st.w, 2)} rad/s`, ""],
    [{ en: "Kinetic energy", hi: "गतिज ऊर्जा" }, `${f(KE, 3)} J`, "KE = ½ m v²"],
    [{ en: "Potential energy", hi: "स्थितिज ऊर्जा" }, `${f(PE, 3)} J`, "PE = m g L (1 − cosθ)"],
  ];
}

function draw(c: Ctx, W: number, H: number, st: PendulumState, p: SimValues, C: SimColors): void {
  const L = num(p, "L");
  const px = W / 2;
  const py = 40;
  const sc = 0.95 * Math.min((H - 110) / L, (W / 2 - 40) / L);
  const r = L * sc;
  const bx = px + r * Math.sin(st.th);
  const by = py + r * Math.cos(st.th);

  c.fillStyle = C.line;
  c.fillRect(px - 80, py - 10, 160, 8);

  const th0 = toRad(num(p, "th"));
  c.save();
  c.setLineDash([3, 5]);
  line(c, px, py, px, py + r + 20, C.muted, 1);
  c.beginPath();
  c.arc(px, py, r, Math.PI / 2 - th0, Math.PI / 2 + th0);
  c.stroke();
  c.restore();

  line(c, px, py, bx, by, C.ink, 2);

  const br = 10 + 6 * Math.cbrt(num(p, "m"));
  const grad = c.createRadialGradient(bx - br / 3, by - br / 3, 2, bx, by, br);
  grad.addColorStop(0, "#fff");
  grad.addColorStop(1, C.accent);
  c.fillStyle = grad;
  c.beginPath();
  c.arc(bx, by, br, 0, TAU);
  c.fill();

  text(c, `θ = ${f(toDeg(st.th), 1)}°`, px + 50, py + 30, C.ink, 13, "left");

  const { KE, PE } = energies(st, p);
  energyBars(c, 24, H - 30, 110, [["KE", KE, C.ok], ["PE", PE, C.accent2], ["E", KE + PE, C.warn]], C);
}

export const pendulum: PhysicsSim<PendulumState> = {
  id: "pendulum",
  icon: "🕰",
  title: { en: "Simple pendulum", hi: "सरल लोलक" },
  blurb: {
    en: "The period depends on the length and on gravity, not on the mass. Large swings take a little longer than the small-swing formula says.",
    hi: "आवर्तकाल लंबाई और गुरुत्व पर निर्भर करता है, द्रव्यमान पर नहीं। बड़े कोण के दोलन छोटे दोलनों के सूत्र से थोड़ा अधिक समय लेते हैं।",
  },
  params: [
    { k: "L", label: { en: "Length L", hi: "लंबाई L" }, min: 0.2, max: 5, step: 0.05, v: 1.5, unit: "m" },
    { k: "th", label: { en: "Start angle θ₀", hi: "आरंभिक कोण θ₀" }, min: 2, max: 85, step: 1, v: 20, unit: "°" },
    { k: "g", label: { en: "Gravity g", hi: "गुरुत्वीय त्वरण g" }, min: 1, max: 25, step: 0.01, v: 9.81, unit: "m/s²", presets: PLANETS },
    { k: "m", label: { en: "Bob mass m", hi: "गोलक का द्रव्यमान m" }, min: 0.1, max: 5, step: 0.1, v: 1, unit: "kg" },
    { k: "b", label: { en: "Damping", hi: "अवमंदन" }, min: 0, max: 0.6, step: 0.01, v: 0, unit: "1/s" },
  ],
  init(p) {
    return { lang: "en", th: toRad(num(p, "th")), w: 0, t: 0, lastCross: null, periods: [] };
  },
  step(st, p, dt) {
    const gl = num(p, "g") / num(p, "L");
    const b = num(p, "b");
    const before = st.th;
    const [th, w] = rk4([st.th, st.w], ([a, v]) => [v!, -gl * Math.sin(a!) - b * v!], dt);
    st.th = th!;
    st.w = w!;
    st.t += dt;
    if (before < 0 && st.th >= 0) {
      const tc = st.t - (dt * st.th) / (st.th - before);
      if (st.lastCross !== null) {
        st.periods.push(tc - st.lastCross);
        if (st.periods.length > 3) st.periods.shift();
      }
      st.lastCross = tc;
    }
  },
  draw,
  readouts,
};

// The spring–mass oscillator m·x″ = −k·x − c·x′ with its x(t) trace and energy split.
import {
  TAU, arrow, f, line, num, plain, text,
  type Ctx, type PhysicsSim, type ReadoutRow, type SimColors, type SimState, type SimValues,
} from "./common";
import { energyBars, rk4 } from "./oscillator";

export interface SpringState extends SimState {
  x: number;
  v: number;
  t: number;
  hist: Array<[number, number]>;
}

export const HIST_MAX = 400;
const SAMPLE_GAP = 0.02;

function readouts(st: SpringState, p: SimValues): ReadoutRow[] {
  const k = num(p, "k");
  const m = num(p, "m");
  const A = num(p, "A");
  const w = Math.sqrt(k / m);
  // With damping, ω, T, f and the largest speed are the undamped values of the start, so they say so;
  // the total energy is then the energy the block holds now, which damping drains.
  const damped = num(p, "c") > 0;
  const undamped = (row: { en: string; hi: string }) =>
    damped ? { en: `${row.en} (undamped)`, hi: `${row.hi} (अवमंदन रहित)` } : row;
  const energy: ReadoutRow = damped
    ? [{ en: "Total energy now", hi: "अभी कुल ऊर्जा" }, `${f(0.5 * k * st.x * st.x + 0.5 * m * st.v * st.v, 3)} J`, "E = ½ k x² + ½ m v²"]
    : [{ en: "Total energy", hi: "कुल ऊर्जा" }, `${f(0.5 * k * A * A, 3)} J`, "E = ½ k A²"];
  return [
    [undamped({ en: "Angular frequency ω", hi: "कोणीय आवृत्ति ω" }), `${f(w, 3)} rad/s`, "ω = √(k / m)"],
    [undamped({ en: "Period T", hi: "आवर्तकाल T" }), `${f(TAU / w, 3)} s`, "T = 2π√(m / k)"],
    [undamped({ en: "Frequency f", hi: "आवृत्ति f" }), `${f(w / TAU, 3)} Hz`, "f = 1 / T"],
    [{ en: "x, v, a now", hi: "अभी x, v, a" },
      `${f(st.x, 3)} m · ${f(st.v, 2)} m/s · ${f(-(k / m) * st.x, 2)} m/s²`, "a = −ω² x"],
    [undamped({ en: "Max speed", hi: "अधिकतम चाल" }), `${f(w * A, 3)} m/s`, "v_max = ω A"],
    energy,
  ];
}

function draw(c: Ctx, W: number, H: number, st: SpringState, p: SimValues, C: SimColors): void {
  const k = num(p, "k");
  const m = num(p, "m");
  const A = num(p, "A");
  const cy = 0.3 * H;
  const sc = 0.75 * W;
  const wall = 40;
  const eq = wall + 0.405 * W;
  const bc = eq + st.x * sc;
  const s = 40 + 20 * Math.cbrt(m);

  c.fillStyle = C.line;
  c.fillRect(wall - 14, cy - 50, 14, 100);

  c.save();
  c.setLineDash([4, 4]);
  line(c, eq, cy - 60, eq, cy + 60, C.muted, 1);
  c.restore();
  text(c, "x = 0", eq, cy - 70, C.muted, 11);

  // the spring: 14 equal segments, inner corners alternately above and below
  const end = bc - s / 2;
  const seg = (end - wall) / 14;
  c.strokeStyle = C.ink;
  c.lineWidth = 2;
  c.beginPath();
  c.moveTo(wall, cy);
  for (let j = 1; j < 14; j++) c.lineTo(wall + j * seg, j % 2 ? cy - 14 : cy + 14);
  c.lineTo(end, cy);
  c.stroke();

  c.fillStyle = C.accent;
  c.fillRect(bc - s / 2, cy - s / 2, s, s);
  text(c, `${plain(m)} kg`, bc, cy, "#fff", 12);

  line(c, 0, cy + s / 2 + 2, W, cy + s / 2 + 2, C.ink, 2);

  arrow(c, bc, cy - s / 2 - 12, bc + st.v * sc * 0.25, cy - s / 2 - 12, C.ok, 2);

  // x(t)
  const gx = 40;
  const gw = W - 80;
  const gt = 0.5 * H;
  const gz = 0.72 * H;
  c.strokeStyle = C.line;
  c.lineWidth = 1;
  c.strokeRect(gx, gt, gw, 0.44 * H);
  line(c, gx, gz, gx + gw, gz, C.line, 1);
  text(c, "x(t)", gx + 18, gt + 12, C.muted, 11);
  const hist = st.hist;
  const first = hist[0];
  if (first && hist.length > 1) {
    const win = Math.max(8, st.t - first[0]);
    const amp = 0.22 * H * 0.9;
    c.strokeStyle = C.accent;
    c.lineWidth = 2;
    c.beginPath();
    hist.forEach(([t, x], i) => {
      const X = gx + ((t - first[0]) / win) * gw;
      const Y = gz - (x / A) * amp;
      if (i === 0) c.moveTo(X, Y);
      else c.lineTo(X, Y);
    });
    c.stroke();
  }

  const KE = 0.5 * m * st.v * st.v;
  const PE = 0.5 * k * st.x * st.x;
  energyBars(c, W - 160, 0.42 * H, 70, [["KE", KE, C.ok], ["PE", PE, C.accent2], ["E", KE + PE, C.warn]], C);
}

export const spring: PhysicsSim<SpringState> = {
  id: "spring",
  icon: "🌀",
  title: { en: "Spring–mass (SHM)", hi: "स्प्रिंग–द्रव्यमान (सरल आवर्त गति)" },
  blurb: {
    en: "A stiffer spring or a lighter mass oscillates faster. Watch x, v and the energy trade places every quarter cycle.",
    hi: "कड़ी स्प्रिंग या हल्का द्रव्यमान तेज़ी से दोलन करता है। देखिए, हर चौथाई चक्र में x और v, तथा स्थितिज और गतिज ऊर्जा, आपस में जगह बदलते हैं।",
  },
  params: [
    { k: "k", label: { en: "Spring constant k", hi: "स्प्रिंग नियतांक k" }, min: 2, max: 200, step: 1, v: 40, unit: "N/m" },
    { k: "m", label: { en: "Mass m", hi: "द्रव्यमान m" }, min: 0.1, max: 5, step: 0.1, v: 1, unit: "kg" },
    { k: "A", label: { en: "Amplitude A", hi: "आयाम A" }, min: 0.05, max: 0.5, step: 0.01, v: 0.3, unit: "m" },
    { k: "c", label: { en: "Damping c", hi: "अवमंदन c" }, min: 0, max: 3, step: 0.05, v: 0, unit: "kg/s" },
  ],
  init(p) {
    return { lang: "en", x: num(p, "A"), v: 0, t: 0, hist: [] };
  },
  step(st, p, dt) {
    const km = num(p, "k") / num(p, "m");
    const cm = num(p, "c") / num(p, "m");
    const [x, v] = rk4([st.x, st.v], ([a, b]) => [b!, -km * a! - cm * b!], dt);
    st.x = x!;
    st.v = v!;
    st.t += dt;
    const last = st.hist[st.hist.length - 1];
    if (!last || st.t - last[0] > SAMPLE_GAP) {
      st.hist.push([st.t, st.x]);
      if (st.hist.length > HIST_MAX) st.hist.shift();
    }
  },
  draw,
  readouts,
};

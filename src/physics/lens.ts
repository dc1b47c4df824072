// Thin-lens ray diagram in centimetres, Cartesian signs: 1/v − 1/u = 1/f.
// A still picture; the object is dragged along the axis.
import {
  arrow, disc, f, line, num, opt, text,
  type Ctx, type PhysicsSim, type ReadoutRow, type SimColors, type SimState, type SimValues,
} from "./common";

export interface LensState extends SimState {
  drag: boolean;
  /** Zoom in px per cm and the lens centre in px, written by draw for the pointer. */
  k?: number;
  cx?: number;
  cy?: number;
}

export interface LensSolution {
  F: number;
  u: number;
  v: number;
  m: number;
}

export const U_MIN = 2;
export const U_MAX = 60;
const GRAB_PX = 24;

export function solve(p: SimValues): LensSolution {
  const F = opt(p, "type") === "concave" ? -num(p, "f") : num(p, "f");
  const u = -Math.abs(num(p, "u"));
  const d = 1 / F + 1 / u;
  if (Math.abs(d) < 1e-9) return { F, u, v: Infinity, m: Infinity };
  const v = 1 / d;
  return { F, u, v, m: v / u };
}

const W_OBJECT = { en: "Object", hi: "वस्तु" };
const W_IMAGE = { en: "Image", hi: "प्रतिबिंब" };

function nature(s: LensSolution, lang: SimState["lang"]): string {
  const hi = lang === "hi";
  const a = s.v > 0 ? (hi ? "वास्तविक" : "real") : hi ? "आभासी" : "virtual";
  const b = s.m < 0 ? (hi ? "उल्टा" : "inverted") : hi ? "सीधा" : "erect";
  const am = Math.abs(s.m);
  const c = am > 1.001 ? (hi ? "आवर्धित" : "magnified") : am < 0.999 ? (hi ? "छोटा" : "diminished") : hi ? "समान आकार" : "same size";
  return [a, b, c].join(", ");
}

function readouts(st: LensState, p: SimValues): ReadoutRow[] {
  const s = solve(p);
  if (!Number.isFinite(s.v)) {
    return [[W_IMAGE, { en: "at infinity (object at F)", hi: "अनंत पर (वस्तु F पर)" }, "1/v − 1/u = 1/f"]];
  }
  const ho = num(p, "ho");
  return [
    [{ en: "Focal length f", hi: "फोकस दूरी f" }, `${f(s.F, 1)} cm`, { en: "convex: +, concave: −", hi: "उत्तल: +, अवतल: −" }],
    [{ en: "Object distance u", hi: "वस्तु दूरी u" }, `${f(s.u, 1)} cm`,
      { en: "measured from the lens, left is −", hi: "लेंस से मापी गई; बाईं ओर ऋणात्मक (−)" }],
    [{ en: "Image distance v", hi: "प्रतिबिंब दूरी v" }, `${f(s.v, 2)} cm`, "1/v − 1/u = 1/f"],
    [{ en: "Magnification m", hi: "आवर्धन m" }, `${f(s.m, 3)}×`, "m = v / u = hᵢ / hₒ"],
    [{ en: "Image height", hi: "प्रतिबिंब की ऊँचाई" }, `${f(ho * s.m, 2)} cm`, "hᵢ = m · hₒ"],
    [{ en: "Nature", hi: "प्रकृति" }, nature(s, st.lang), ""],
    [{ en: "Power", hi: "क्षमता" }, `${f(100 / s.F, 2)} D`, "P = 1 / f (f in m)"],
  ];
}

function draw(c: Ctx, W: number, H: number, st: LensState, p: SimValues, C: SimColors): void {
  const s = solve(p);
  const fl = num(p, "f");
  const ho = num(p, "ho");
  const finite = Number.isFinite(s.v);
  const hi = ho * s.m;
  if (!(st.drag && st.k !== undefined)) {
    const vv = finite ? Math.min(Math.abs(s.v), 120) : 0;
    const hh = finite ? Math.min(Math.abs(hi), 40) : 0;
    const halfW = Math.max(2.3 * fl, 1.15 * Math.abs(s.u), 1.1 * vv, 20);
    const halfH = Math.max(ho, hh, 6) * 1.35;
    st.k = Math.min((W / 2 - 20) / halfW, (H / 2 - 30) / halfH);
  }
  const k = st.k;
  const cx = W / 2;
  const cy = H / 2;
  st.cx = cx;
  st.cy = cy;
  const X = (x: number) => cx + x * k;
  const Y = (y: number) => cy - y * k;

  line(c, 0, cy, W, cy, C.muted, 1);

  // the lens with its chevrons
  const top = Y(11);
  const bot = Y(-11);
  line(c, cx, top, cx, bot, C.accent, 3);
  const out = opt(p, "type") !== "concave" ? 1 : -1;
  c.beginPath();
  c.moveTo(cx - 8, top + 8 * out);
  c.lineTo(cx, top);
  c.lineTo(cx + 8, top + 8 * out);
  c.moveTo(cx - 8, bot - 8 * out);
  c.lineTo(cx, bot);
  c.lineTo(cx + 8, bot - 8 * out);
  c.stroke();

  const marks: Array<[number, string]> = [[-fl, "F"], [fl, "F′"], [-2 * fl, "2F"], [2 * fl, "2F′"]];
  for (const [x, name] of marks) {
    disc(c, X(x), cy, 3, C.ink);
    text(c, name, X(x), cy + 14, C.muted, 11);
  }

  const lang = st.lang;
  const ox = X(s.u);
  arrow(c, ox, cy, ox, Y(ho), C.ok, 3);
  text(c, lang === "hi" ? W_OBJECT.hi : W_OBJECT.en, ox, cy + 30, C.ok, 11);

  // the three principal rays: where each meets the lens plane
  const sFocal = -s.u / (-s.F - s.u);
  const rays: Array<[number, string]> = [[ho, "#f59e0b"], [0, "#38bdf8"], [ho * (1 - sFocal), "#f472b6"]];
  const REACH = 300;
  for (const [hl, col] of rays) {
    if (!Number.isFinite(hl) || Math.abs(hl) > 60) continue;
    c.lineWidth = 1.8;
    c.strokeStyle = col;
    c.beginPath();
    c.moveTo(ox, Y(ho));
    c.lineTo(cx, Y(hl));
    let dx: number;
    let dy: number;
    if (!finite) {
      dx = -s.u;
      dy = -ho;
    } else if (s.v > 0) {
      dx = s.v;
      dy = hi - hl;
    } else {
      dx = -s.v;
      dy = hl - hi;
    }
    const n = Math.hypot(dx, dy) || 1;
    c.lineTo(X((dx / n) * REACH), Y(hl + (dy / n) * REACH));
    c.stroke();
    if (finite && s.v < 0) {
      c.save();
      c.setLineDash([5, 5]);
      line(c, cx, Y(hl), X(s.v), Y(hi), col, 1.8);
      c.restore();
    }
  }

  if (finite && Math.abs(s.v) < 200) {
    const ix = X(s.v);
    c.save();
    if (s.v < 0) c.setLineDash([6, 4]);
    arrow(c, ix, cy, ix, Y(hi), C.accent2, 3);
    c.restore();
    text(c, lang === "hi" ? W_IMAGE.hi : W_IMAGE.en, ix, s.m > 0 ? cy + 30 : cy - 30, C.accent2, 11);
  }
}

export const lens: PhysicsSim<LensState> & { solve: typeof solve } = {
  id: "lens",
  icon: "🔍",
  title: { en: "Lens ray diagram", hi: "लेंस किरण आरेख" },
  blurb: {
    en: "Drag the object (the arrow). Three principal rays find the image; the lens formula gives the same answer.",
    hi: "वस्तु (तीर) को खींचकर खिसकाएँ। तीन मुख्य किरणें प्रतिबिंब की जगह बताती हैं, और लेंस सूत्र से भी वही उत्तर मिलता है।",
  },
  params: [
    { k: "f", label: { en: "Focal length |f|", hi: "फोकस दूरी |f|" }, min: 5, max: 30, step: 0.5, v: 12, unit: "cm" },
    { k: "u", label: { en: "Object distance |u|", hi: "वस्तु दूरी |u|" }, min: U_MIN, max: U_MAX, step: 0.5, v: 30, unit: "cm" },
    { k: "ho", label: { en: "Object height", hi: "वस्तु की ऊँचाई" }, min: 1, max: 8, step: 0.5, v: 4, unit: "cm" },
  ],
  options: [{
    k: "type",
    label: { en: "Lens", hi: "लेंस" },
    choices: [["convex", { en: "Convex (converging)", hi: "उत्तल (अभिसारी)" }], ["concave", { en: "Concave (diverging)", hi: "अवतल (अपसारी)" }]],
    v: "convex",
  }],
  still: true,
  solve,
  init() {
    return { lang: "en", drag: false };
  },
  step() {
    /* a still picture: nothing evolves */
  },
  draw,
  readouts,
  pointer: {
    down(st, p, x) {
      if (st.k === undefined || st.cx === undefined) return false;
      const objX = st.cx - Math.abs(num(p, "u")) * st.k;
      if (Math.abs(x - objX) >= GRAB_PX) return false;
      st.drag = true;
      return true;
    },
    move(st, p, x) {
      if (!st.drag || st.k === undefined || st.cx === undefined) return false;
      const raw = (st.cx - x) / st.k;
      p.u = Math.min(U_MAX, Math.max(U_MIN, Math.round(raw * 2) / 2));
      return true;
    },
    up(st) {
      st.drag = false;
    },
  },
};

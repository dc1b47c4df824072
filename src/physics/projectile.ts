// Projectile motion: balls launched from a height, optionally slowed by
// quadratic air drag, against the drag-free prediction.
import {
  PLANETS, arrow, f, line, num, text, toRad,
  type Ctx, type FlightTheory, type PhysicsSim, type ReadoutRow, type SimColors, type SimState, type SimValues,
} from "./common";

export interface Shot {
  x: number;
  y: number;
  vx: number;
  vy: number;
  t: number;
  trail: Array<[number, number]>;
  done: boolean;
  hue: number;
}

export interface ProjectileState extends SimState {
  shots: Shot[];
  cur: Shot | null;
  scaleR: number;
  scaleH: number;
  /** Shots launched since the state was made; gives each new shot the next colour. */
  launches: number;
}

export const MAX_SHOTS = 6;

/** Drag-free flight for the values p: time of flight, greatest height, range. */
export function theory(p: SimValues): FlightTheory {
  const u = num(p, "v");
  const th = toRad(num(p, "a"));
  const h = num(p, "h");
  const g = num(p, "g");
  const ux = u * Math.cos(th);
  const uy = u * Math.sin(th);
  const T = (uy + Math.sqrt(uy * uy + 2 * g * h)) / g;
  return { T, H: h + (uy * uy) / (2 * g), R: ux * T };
}

/** A round grid step near raw: 1, 2, 5 or 10 times a power of ten. */
export function niceStep(raw: number): number {
  const e = Math.pow(10, Math.floor(Math.log10(raw)));
  const q = raw / e;
  return e * (q < 1.5 ? 1 : q < 3.5 ? 2 : q < 7.5 ? 5 : 10);
}

function widen(st: ProjectileState, p: SimValues): void {
  const { R, H } = theory(p);
  st.scaleR = Math.max(st.scaleR, 1.12 * R, 10);
  st.scaleH = Math.max(st.scaleH, 1.25 * H, 5);
}

/**
 * The first τ in [0, dt] at which y + vy·τ + ½·ay·τ² reaches 0, given that it
 * is ≥ 0 at τ = 0 and < 0 at τ = dt: the step's own path meets the ground.
 */
export function landingTime(y: number, vy: number, ay: number, dt: number): number {
  const a = 0.5 * ay;
  const end = y + vy * dt + a * dt * dt;
  const linear = (dt * y) / (y - end);
  const disc = vy * vy - 4 * a * y;
  if (!(disc >= 0)) return linear;
  // the cancellation-free pair of roots of a·τ² + vy·τ + y
  const q = -0.5 * (vy + (vy >= 0 ? Math.sqrt(disc) : -Math.sqrt(disc)));
  let best = Infinity;
  for (const r of [q / a, y / q]) {
    if (r >= -1e-9 * dt && r <= dt * (1 + 1e-9) && r < best) best = r;
  }
  return Number.isFinite(best) ? Math.min(dt, Math.max(0, best)) : linear;
}

const SHOT_COLOURS_COUNT = 6;
const SHOT_COLOURS = (C: SimColors): string[] => [C.accent, C.accent2, C.ok, C.warn, "#f472b6", "#22d3ee"];

function readouts(st: ProjectileState, p: SimValues): ReadoutRow[] {
  const { T, H, R } = theory(p);
  const raised = num(p, "h") !== 0;
  const rows: ReadoutRow[] = [
    [{ en: "Time of flight T", hi: "उड़ान का समय T" }, `${f(T)} s`,
      raised ? "T = (u sinθ + √(u²sin²θ + 2gh)) / g" : "T = 2u sinθ / g"],
    [{ en: "Max height H", hi: "अधिकतम ऊँचाई H" }, `${f(H)} m`, "H = h + u² sin²θ / 2g"],
    [{ en: "Range R", hi: "परास R" }, `${f(R)} m`, raised ? "R = u cosθ · T" : "R = u² sin2θ / g"],
    [{ en: "Best angle (h = 0)", hi: "सर्वोत्तम कोण (h = 0)" }, "45°",
      { en: "R is largest when sin2θ = 1", hi: "sin2θ = 1 होने पर R सबसे अधिक होता है" }],
  ];
  const s = st.cur;
  if (s) {
    rows.push([{ en: "Flight now: t, x, y", hi: "अभी की उड़ान: t, x, y" },
      `${f(s.t)} s · ${f(s.x, 1)} m · ${f(s.y, 1)} m`, ""]);
    rows.push([{ en: "Speed now", hi: "अभी की चाल" }, `${f(Math.hypot(s.vx, s.vy), 1)} m/s`, "v = √(vx² + vy²)"]);
    if (s.done && num(p, "drag") > 0) {
      rows.push([{ en: "Range (with drag)", hi: "परास (वायु प्रतिरोध सहित)" },
        `${f(s.x, 1)} m (${f((100 * s.x) / R, 0)}%)`, ""]);
    }
  }
  return rows;
}

function draw(c: Ctx, W: number, H: number, st: ProjectileState, p: SimValues, C: SimColors): void {
  const ox = 46;
  const oy = H - 40;
  // Each axis is scaled to the flight, so a low, long shot still fills the plane; the two scales stay
  // within a factor of 4 of each other so the path keeps a recognisable shape.
  const fitX = (W - 92) / st.scaleR;
  const fitY = (H - 70) / st.scaleH;
  const sx = Math.min(fitX, 4 * fitY);
  const sy = Math.min(fitY, 4 * fitX);
  const X = (x: number) => ox + x * sx;
  const Y = (y: number) => oy - y * sy;

  // grid and its labels: a step of its own on each axis, so both carry several ticks
  const gx = niceStep(st.scaleR / 8);
  const gy = niceStep(st.scaleH / 5);
  c.lineWidth = 1;
  c.strokeStyle = C.grid;
  c.beginPath();
  for (let i = 0; i * gx <= st.scaleR; i++) {
    c.moveTo(X(i * gx), oy);
    c.lineTo(X(i * gx), 20);
  }
  for (let i = 1; i * gy <= st.scaleH; i++) {
    c.moveTo(ox, Y(i * gy));
    c.lineTo(W - 10, Y(i * gy));
  }
  c.stroke();
  const digits = (step: number) => (step < 1 ? Math.min(2, Math.ceil(-Math.log10(step))) : 0);
  for (let i = 0; i * gx <= st.scaleR; i++) text(c, f(i * gx, digits(gx)), X(i * gx), oy + 14, C.muted, 11);
  for (let i = 1; i * gy <= st.scaleH; i++) text(c, f(i * gy, digits(gy)), ox - 8, Y(i * gy), C.muted, 11, "right");

  // ground and axis names
  line(c, 0, oy, W, oy, C.ink, 2);
  text(c, "x (m)", W - 30, oy + 26, C.muted, 11);
  text(c, "y (m)", ox, 12, C.muted, 11);

  const h = num(p, "h");
  if (h > 0) {
    c.fillStyle = C.line;
    c.fillRect(ox - 14, Y(h), 14, h * sy);
  }

  // the drag-free path of the current values
  const u = num(p, "v");
  const th = toRad(num(p, "a"));
  const g = num(p, "g");
  const { T } = theory(p);
  c.save();
  c.setLineDash([5, 5]);
  c.strokeStyle = C.muted;
  c.lineWidth = 1.5;
  c.beginPath();
  for (let i = 0; i <= 60; i++) {
    const t = (T * i) / 60;
    const px = X(u * Math.cos(th) * t);
    const py = Y(h + u * Math.sin(th) * t - 0.5 * g * t * t);
    if (i === 0) c.moveTo(px, py);
    else c.lineTo(px, py);
  }
  c.stroke();
  c.restore();

  // launcher, along the path's first direction on screen
  const ax = sx * Math.cos(th), ay = sy * Math.sin(th), al = Math.hypot(ax, ay) || 1;
  arrow(c, ox, Y(h), ox + (46 * ax) / al, Y(h) - (46 * ay) / al, C.accent, 3);

  const colours = SHOT_COLOURS(C);
  for (const s of st.shots) {
    const col = colours[s.hue % colours.length] ?? C.accent;
    c.strokeStyle = col;
    c.lineWidth = 2.5;
    c.beginPath();
    s.trail.forEach(([x, y], i) => {
      if (i === 0) c.moveTo(X(x), Y(y));
      else c.lineTo(X(x), Y(y));
    });
    c.stroke();
    const bx = X(s.x);
    const by = Y(s.y);
    c.fillStyle = col;
    c.beginPath();
    c.arc(bx, by, 7, 0, Math.PI * 2);
    c.fill();
    if (s === st.cur && !s.done) {
      arrow(c, bx, by, bx + s.vx * 2.2, by, C.ok, 2);
      arrow(c, bx, by, bx, by - s.vy * 2.2, C.warn, 2);
    } else if (s.done) {
      text(c, `${f(s.x, 1)} m`, bx, oy - 14, col, 12);
    }
  }
}

export const projectile: PhysicsSim<ProjectileState> & { theory(p: SimValues): FlightTheory } = {
  id: "projectile",
  icon: "🎯",
  title: { en: "Projectile motion", hi: "प्रक्षेप्य गति" },
  blurb: {
    en: "Launch a ball and follow its path. Switch on air drag: the ball now lands short of the dashed drag-free curve.",
    hi: "गेंद लॉन्च करें और उसका पथ देखें। फिर वायु प्रतिरोध चालू करें: अब गेंद बिना प्रतिरोध वाले (टूटी रेखा के) वक्र से पहले ही ज़मीन पर आ जाती है।",
  },
  params: [
    { k: "v", label: { en: "Launch speed u", hi: "प्रक्षेपण चाल u" }, min: 5, max: 60, step: 0.5, v: 25, unit: "m/s" },
    { k: "a", label: { en: "Angle θ", hi: "कोण θ" }, min: 5, max: 85, step: 1, v: 45, unit: "°" },
    { k: "h", label: { en: "Launch height", hi: "प्रक्षेपण ऊँचाई" }, min: 0, max: 40, step: 1, v: 0, unit: "m" },
    { k: "g", label: { en: "Gravity g", hi: "गुरुत्वीय त्वरण g" }, min: 1, max: 25, step: 0.01, v: 9.81, unit: "m/s²", presets: PLANETS },
    { k: "drag", label: { en: "Air drag k", hi: "वायु प्रतिरोध k" }, min: 0, max: 0.05, step: 0.001, v: 0, unit: "1/m" },
  ],
  action: { en: "🚀 Launch", hi: "🚀 लॉन्च करें" },
  theory,
  init(p) {
    const { R, H } = theory(p);
    return {
      lang: "en", shots: [], cur: null, launches: 0,
      scaleR: 1.12 * Math.max(R, 10), scaleH: 1.25 * Math.max(H, 5),
    };
  },
  act(st, p) {
    const u = num(p, "v");
    const th = toRad(num(p, "a"));
    const h = num(p, "h");
    const shot: Shot = {
      x: 0, y: h, vx: u * Math.cos(th), vy: u * Math.sin(th), t: 0,
      trail: [[0, h]], done: false, hue: st.launches % SHOT_COLOURS_COUNT,
    };
    st.launches++;
    st.shots.push(shot);
    st.cur = shot;
    if (st.shots.length > MAX_SHOTS) st.shots.shift();
    widen(st, p);
  },
  step(st, p, dt) {
    const s = st.cur;
    if (!s || s.done) return;
    const g = num(p, "g");
    const k = num(p, "drag");
    const speed = Math.hypot(s.vx, s.vy);
    const ax = -k * speed * s.vx;
    const ay = -g - k * speed * s.vy;
    const nx = s.x + s.vx * dt + 0.5 * ax * dt * dt;
    const ny = s.y + s.vy * dt + 0.5 * ay * dt * dt;
    if (ny < 0) {
      // lands inside this step: where the step's own path meets the ground
      const tau = landingTime(s.y, s.vy, ay, dt);
      s.x += s.vx * tau + 0.5 * ax * tau * tau;
      s.y = 0;
      s.t += tau;
      s.done = true;
      s.trail.push([s.x, 0]);
      return;
    }
    s.x = nx;
    s.y = ny;
    s.vx += ax * dt;
    s.vy += ay * dt;
    s.t += dt;
    const last = s.trail[s.trail.length - 1];
    if (!last || Math.hypot(nx - last[0], ny - last[1]) > st.scaleR / 300) s.trail.push([nx, ny]);
  },
  draw,
  readouts,
};

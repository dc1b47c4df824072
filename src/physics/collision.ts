// One-dimensional collision of two blocks with a coefficient of restitution;
// the run replays by itself.
import {
  FONT, arrow, f, line, num, plain, text,
  type Ctx, type PhysicsSim, type ReadoutRow, type SimColors, type SimState, type SimValues,
} from "./common";

export interface CollisionState extends SimState {
  x1: number;
  x2: number;
  v1: number;
  v2: number;
  hit: boolean;
  t: number;
  hitT: number;
}

/** Side of a block of mass m, in metres. */
export const side = (m: number): number => 0.3 * Math.cbrt(m);

/** Velocities after the impact. */
export function after(p: SimValues): { v1: number; v2: number } {
  const m1 = num(p, "m1");
  const m2 = num(p, "m2");
  const u1 = num(p, "u1");
  const u2 = num(p, "u2");
  const e = num(p, "e");
  const P = m1 * u1 + m2 * u2;
  const M = m1 + m2;
  return { v1: (P - m2 * e * (u1 - u2)) / M, v2: (P + m1 * e * (u1 - u2)) / M };
}

function init(p: SimValues): CollisionState {
  return { lang: "en", x1: -3, x2: 3, v1: num(p, "u1"), v2: num(p, "u2"), hit: false, t: 0, hitT: 0 };
}

const PENDING = "…";

function readouts(st: CollisionState, p: SimValues): ReadoutRow[] {
  const m1 = num(p, "m1");
  const m2 = num(p, "m2");
  const u1 = num(p, "u1");
  const u2 = num(p, "u2");
  const e = num(p, "e");
  const meet = u1 > u2;
  const P = m1 * u1 + m2 * u2;
  const keBefore = 0.5 * m1 * u1 * u1 + 0.5 * m2 * u2 * u2;
  // The after-impact values show once the impact has happened in this run;
  // until then (and for blocks that never meet) they are pending.
  const rows: ReadoutRow[] = [];
  if (st.hit) {
    const { v1, v2 } = after(p);
    const keAfter = 0.5 * m1 * v1 * v1 + 0.5 * m2 * v2 * v2;
    const lost = keBefore - keAfter;
    const share = keBefore === 0 ? 0 : (100 * lost) / keBefore;
    rows.push(
      [{ en: "Velocities after", hi: "संघट्ट के बाद वेग" }, `v₁ = ${f(v1)} · v₂ = ${f(v2)} m/s`,
        "v₁ = (m₁u₁ + m₂u₂ − m₂e(u₁ − u₂)) / (m₁ + m₂)"],
      [{ en: "Momentum before → after", hi: "संवेग: पहले → बाद" }, `${f(P)} → ${f(m1 * v1 + m2 * v2)} kg·m/s`,
        "m₁u₁ + m₂u₂ = m₁v₁ + m₂v₂"],
      [{ en: "Kinetic energy before → after", hi: "गतिज ऊर्जा: पहले → बाद" }, `${f(keBefore)} → ${f(keAfter)} J`, "KE = ½ m v²"],
      [{ en: "Energy lost (heat, sound)", hi: "ऊर्जा हानि (ऊष्मा, ध्वनि)" }, `${f(lost)} J (${f(share, 1)}%)`, ""],
    );
  } else {
    const wait = meet ? PENDING : "—";
    rows.push(
      [{ en: "Velocities after", hi: "संघट्ट के बाद वेग" }, `v₁ = ${wait} · v₂ = ${wait} m/s`,
        "v₁ = (m₁u₁ + m₂u₂ − m₂e(u₁ − u₂)) / (m₁ + m₂)"],
      [{ en: "Momentum before → after", hi: "संवेग: पहले → बाद" }, `${f(P)} → ${wait} kg·m/s`, "m₁u₁ + m₂u₂ = m₁v₁ + m₂v₂"],
      [{ en: "Kinetic energy before → after", hi: "गतिज ऊर्जा: पहले → बाद" }, `${f(keBefore)} → ${wait} J`, "KE = ½ m v²"],
      [{ en: "Energy lost (heat, sound)", hi: "ऊर्जा हानि (ऊष्मा, ध्वनि)" }, wait, ""],
    );
  }
  const type = e === 1
    ? { en: "Elastic", hi: "प्रत्यास्थ" }
    : e === 0
      ? { en: "Perfectly inelastic", hi: "पूर्णतः अप्रत्यास्थ" }
      : { en: "Inelastic", hi: "अप्रत्यास्थ" };
  rows.push([{ en: "Type", hi: "प्रकार" }, type, "e = (v₂ − v₁) / (u₁ − u₂)"]);
  if (!meet) {
    rows.push([{ en: "No collision", hi: "संघट्ट नहीं होगा" },
      { en: "block 1 must move towards block 2 (u₁ > u₂)", hi: "गुटके 1 को गुटके 2 की ओर चलना होगा (u₁ > u₂)" }, ""]);
  }
  return rows;
}

function draw(c: Ctx, W: number, H: number, st: CollisionState, p: SimValues, C: SimColors): void {
  const sc = W / 10;
  const mid = W / 2;
  const gy = 0.45 * H + 60;
  line(c, 0, gy, W, gy, C.ink, 2);
  // the end ticks sit at the canvas edges: their numbers are aligned inwards so none is cut off
  for (let i = -5; i <= 5; i++) {
    const align: CanvasTextAlign = i === -5 ? "left" : i === 5 ? "right" : "center";
    text(c, f(i, 0), mid + i * sc + (i === -5 ? 2 : i === 5 ? -2 : 0), gy + 16, C.muted, 10, align);
  }
  const blocks = [
    [st.x1, num(p, "m1"), st.v1, C.accent, "m₁ = "],
    [st.x2, num(p, "m2"), st.v2, C.accent2, "m₂ = "],
  ] as const;
  for (const [row, [x, m, v, col, name]] of blocks.entries()) {
    const s = side(m) * sc;
    const bx = mid + x * sc;
    const top = gy - s;
    c.fillStyle = col;
    c.fillRect(bx - s / 2, top, s, s);
    // The mass sits on its block in white when it fits there, else under the ground line in the block's
    // colour, one line per block clear of the ticks, so it never spills over the block's edges and the
    // two labels never overlap when the blocks touch.
    const label = `${name}${plain(m)} kg`;
    c.font = `600 12px ${FONT}`;
    if (c.measureText(label).width + 6 <= s) text(c, label, bx, top + s / 2, "#fff", 12);
    else text(c, label, bx, gy + 32 + 16 * row, col, 12);
    arrow(c, bx, top - 18, bx + v * 18, top - 18, col, 3);
    text(c, `${f(v, 2)} m/s`, bx, top - 34, col, 12);
  }
  if (st.hit) text(c, "💥", mid, 40, C.ink, 22);
}

export const collision: PhysicsSim<CollisionState> & { after: typeof after } = {
  id: "collision",
  icon: "🎱",
  title: { en: "1-D collisions", hi: "एक-विमीय संघट्ट" },
  blurb: {
    en: "Momentum is always conserved; kinetic energy only when e = 1. At e = 0 the blocks stick together.",
    hi: "संवेग हर संघट्ट में संरक्षित रहता है, पर गतिज ऊर्जा केवल e = 1 पर। e = 0 पर दोनों गुटके आपस में चिपककर साथ चलते हैं।",
  },
  params: [
    { k: "m1", label: { en: "Mass m₁", hi: "द्रव्यमान m₁" }, min: 0.5, max: 10, step: 0.5, v: 2, unit: "kg" },
    { k: "u1", label: { en: "Velocity u₁", hi: "वेग u₁" }, min: -6, max: 6, step: 0.5, v: 4, unit: "m/s" },
    { k: "m2", label: { en: "Mass m₂", hi: "द्रव्यमान m₂" }, min: 0.5, max: 10, step: 0.5, v: 1, unit: "kg" },
    { k: "u2", label: { en: "Velocity u₂", hi: "वेग u₂" }, min: -6, max: 6, step: 0.5, v: -2, unit: "m/s" },
    { k: "e", label: { en: "Restitution e", hi: "प्रत्यावस्थान गुणांक e" }, min: 0, max: 1, step: 0.05, v: 1, unit: "" },
  ],
  after,
  init,
  step(st, p, dt) {
    if ((st.hit && st.t - st.hitT > 3) || (!st.hit && st.t > 6)) {
      Object.assign(st, init(p), { lang: st.lang });
      return;
    }
    st.x1 += st.v1 * dt;
    st.x2 += st.v2 * dt;
    st.t += dt;
    if (st.hit) return;
    const w1 = side(num(p, "m1"));
    const w2 = side(num(p, "m2"));
    const overlap = st.x1 + w1 / 2 - (st.x2 - w2 / 2);
    if (overlap >= 0 && st.v1 > st.v2) {
      const v = after(p);
      st.v1 = v.v1;
      st.v2 = v.v2;
      st.hit = true;
      st.hitT = st.t;
      st.x1 -= overlap / 2;
      st.x2 += overlap / 2;
    }
  },
  draw,
  readouts,
};

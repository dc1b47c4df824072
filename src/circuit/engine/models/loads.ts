// Output devices: the lamp, the DC motor and fan with their rotor, the active
// buzzer, the electric bell and the seven-segment display.

import type { ModelFactory, PartState, StampContext } from "../types";
import { dlimexp, ledParams, limexp, pnjlim } from "./junction";
import { GMIN, OPEN, VT, burnCheck, clamp, num, finite } from "./shared";

/** Floors of the values these models divide by. */
const R_LAMP_MIN = 0.001;
const W_RATED_MIN = 1e-6;
const R_MOTOR_MIN = 0.001;
const J_MIN = 1e-9;
const R_SOUNDER_MIN = 1;

export const lamp: ModelFactory = (el) => {
  const { st, p } = el;
  const a = el.n[0]!;
  const b = el.n[1]!;
  const rated = (): number => Math.max(W_RATED_MIN, num(p["Wr"], 5));
  const R = (): number => {
    const vr = num(p["Vr"], 12);
    return Math.max(R_LAMP_MIN, (vr * vr) / rated());
  };
  return {
    stamp(ctx) {
      ctx.G(a, b, st.burnt ? OPEN : 1 / R());
    },
    accept(ctx) {
      const v = ctx.v[a]! - ctx.v[b]!;
      const P = (v * v) / R();
      const wr = rated();
      burnCheck(st, P <= 2 * wr, "burnt", ctx, P > 5 * wr);
    },
    info(ctx) {
      const v = ctx.v[a]! - ctx.v[b]!;
      const i = st.burnt ? 0 : v / R();
      const pw = v * i;
      return { v, i, p: pw, glow: st.burnt ? 0 : Math.min(1.4, Math.sqrt(Math.abs(pw) / rated())) };
    },
  };
};

/** Bearing friction (N·m per rad/s), the fan's air drag (N·m per (rad/s)²) and the coasting of a burnt rotor. */
const FRICTION = 1e-6;
const FAN_DRAG = 6e-8;
const COAST_TAU = 0.35;
const COAST_BRAKE = 150;
/**
 * Above this share of a step per mechanical time constant the plain forward
 * update of the speed would overshoot; the speed is then updated with its
 * damping taken at the end of the step, which cannot overshoot.
 */
const EXPLICIT_MAX = 0.5;

/** DC motor; `variant` true for the fan. */
export const motor: ModelFactory = (el, variant) => {
  const fan = variant === true;
  const drag = fan ? FAN_DRAG : 0;
  const { st, p } = el;
  const plus = el.n[0]!;
  const minus = el.n[1]!;
  if (typeof st["w"] !== "number" || !Number.isFinite(st["w"])) {
    st["w"] = 0;
    st.ang = 0;
  }
  if (typeof st.ang !== "number" || !Number.isFinite(st.ang)) st.ang = 0;
  const R = (): number => Math.max(R_MOTOR_MIN, num(p["R"], 2));
  const k = (): number => num(p["ke"], 0.01);
  const volts = (ctx: StampContext): number => ctx.v[plus]! - ctx.v[minus]!;
  return {
    stamp(ctx) {
      if (st.burnt) {
        ctx.G(plus, minus, OPEN);
        return;
      }
      const r = R();
      ctx.G(plus, minus, 1 / r);
      ctx.I(minus, plus, (k() * finite(st["w"], 0)) / r);
    },
    accept(ctx) {
      const dt = ctx.dt;
      let w = finite(st["w"], 0);
      if (st.burnt) {
        w *= Math.exp(-dt / COAST_TAU);
        w -= Math.sign(w) * Math.min(Math.abs(w), COAST_BRAKE * dt);
        st["w"] = w;
        st.ang = finite(st["ang"], 0) + w * dt;
        st["i"] = 0;
        return;
      }
      const v = volts(ctx);
      const r = R();
      const ke = k();
      const i = (v - ke * w) / r;
      const vr = num(p["Vr"], 12);
      burnCheck(st, Math.abs(v) <= 1.25 * vr, "burnt", ctx, Math.abs(v) > 2 * vr);
      const J = Math.max(J_MIN, num(p["J"], 2e-5));
      // The fan has no load parameter, so it reads 0; a load torque only ever opposes the motion.
      const load = Math.max(0, num(p["load"], 0));
      const loadTerm = Math.abs(w) > 0.001 ? Math.sign(w) * load : 0;
      const w0 = w;
      const damping = (ke * ke) / r + FRICTION + 2 * drag * Math.abs(w);
      if ((damping * dt) / J <= EXPLICIT_MAX) {
        const torque = ke * i - FRICTION * w - drag * w * Math.abs(w) - loadTerm;
        w += (torque / J) * dt;
      } else {
        const h = dt / J;
        w = (w + h * ((ke * v) / r - loadTerm)) / (1 + h * ((ke * ke) / r + FRICTION + drag * Math.abs(w)));
      }
      // A load that the motor cannot overcome holds the shaft still: it stops a slow shaft, never
      // turns it backwards, and does not let a shaft at rest start (the step may be long enough to
      // carry the speed past 0.5 rad/s either way).
      if (load > Math.abs(ke * i) && (Math.abs(w) < 0.5 || Math.abs(w0) <= 0.001 || Math.sign(w) !== Math.sign(w0))) w = 0;
      st["w"] = w;
      st.ang = finite(st["ang"], 0) + w * dt;
      st["i"] = i;
    },
    info(ctx) {
      const v = volts(ctx);
      const i = finite(st["i"], 0);
      const w = finite(st["w"], 0);
      const ke = k();
      return {
        v,
        i,
        p: v * i,
        spin: w,
        rows: [["speed", (w * 60) / (2 * Math.PI), "rpm"], ["back-EMF", ke * w, "V"], ["torque", ke * i, "N·m"]],
      };
    },
  };
};

/** A resistance that sounds above a voltage: the buzzer (one polarity) or the bell (either). */
function sounder(bell: boolean): ModelFactory {
  return (el) => {
    const { st, p } = el;
    const plus = el.n[0]!;
    const minus = el.n[1]!;
    const R = (): number => Math.max(R_SOUNDER_MIN, num(p["R"], bell ? 40 : 120));
    return {
      stamp(ctx) {
        ctx.G(plus, minus, st.burnt ? OPEN : 1 / R());
      },
      accept(ctx) {
        const v = Math.abs(ctx.v[plus]! - ctx.v[minus]!);
        const vmax = num(p["Vmax"], bell ? 12 : 15);
        burnCheck(st, v <= (bell ? 1.25 : 1.2) * vmax, "burnt", ctx, v > 2 * vmax);
      },
      info(ctx) {
        const v = ctx.v[plus]! - ctx.v[minus]!;
        const i = st.burnt ? 0 : v / R();
        const von = num(p["Von"], bell ? 3 : 2);
        const on = !st.burnt && (bell ? Math.abs(v) > von : v > von);
        return bell ? { v, i, p: v * i, sound: on, ring: on } : { v, i, p: v * i, sound: on };
      },
    };
  };
}

export const buzzer: ModelFactory = sounder(false);
export const bell: ModelFactory = sounder(true);

/** The display's segments: red LEDs (1.8 V at 20 mA). */
const SEG = ledParams("red", 0);
const SEG_NVT = SEG.n * VT;
const SEG_VCRIT = SEG_NVT * Math.log(SEG_NVT / (Math.SQRT2 * SEG.Is));
const SEG_LETTERS = ["a", "b", "c", "d", "e", "f", "g", "."];

const segCurrent = (u: number): number => SEG.Is * (limexp(u / SEG_NVT) - 1);

/** An array of eight numbers kept in a state field, made anew when missing or malformed. */
function eight(st: PartState, field: string): number[] {
  const x = st[field];
  if (Array.isArray(x) && x.length === 8 && x.every((e) => typeof e === "number" && Number.isFinite(e))) return x as number[];
  const fresh = [0, 0, 0, 0, 0, 0, 0, 0];
  st[field] = fresh;
  return fresh;
}

export const seg7: ModelFactory = (el) => {
  const { st, p } = el;
  const com = el.n[8]!;
  eight(st, "vj");
  eight(st, "seg");
  const anode = (k: number): number => (p["common"] === "anode" ? com : el.n[k]!);
  const cathode = (k: number): number => (p["common"] === "anode" ? el.n[k]! : com);
  return {
    stamp(ctx) {
      const vj = eight(st, "vj");
      for (let k = 0; k < 8; k++) {
        const an = anode(k);
        const ca = cathode(k);
        if (st.burnt) {
          ctx.G(an, ca, OPEN);
          continue;
        }
        const u = ctx.v[an]! - ctx.v[ca]!;
        const lim = pnjlim(u, vj[k]!, SEG_NVT, SEG_VCRIT);
        if (Math.abs(lim - u) > 1e-9) ctx.limited();
        vj[k] = lim;
        ctx.NL2(an, ca, segCurrent(lim), (SEG.Is / SEG_NVT) * dlimexp(lim / SEG_NVT) + GMIN, lim);
      }
    },
    accept(ctx) {
      const vj = eight(st, "vj");
      const seg = eight(st, "seg");
      let worst = 0;
      for (let k = 0; k < 8; k++) {
        const u = ctx.v[anode(k)]! - ctx.v[cathode(k)]!;
        vj[k] = u;
        seg[k] = st.burnt ? 0 : segCurrent(u);
        if (seg[k]! > worst) worst = seg[k]!;
      }
      burnCheck(st, worst <= 0.04, "burnt", ctx, worst > 0.15);
      if (st.burnt) seg.fill(0);
    },
    info() {
      const seg = eight(st, "seg");
      const segments = seg.map((i) => clamp(i / 0.01, 0, 1.4));
      const lit = SEG_LETTERS.filter((_, k) => segments[k]! > 0.15);
      let i = 0;
      for (const x of seg) if (x > 0) i += x;
      return { v: 0, i, p: 0, segments, rows: [["lit", lit.length ? lit.join(" ") : "—", ""]] };
    },
  };
};

// Switches, the relay and protection: contacts are conductances, closed
// 1e3 S (1 mΩ) and open `OPEN`; the fuse and the breaker open on their own.

import type { ModelFactory } from "../types";
import { OPEN, burnCheck, clamp, isOn, num, finite } from "./shared";

/** Conductance of a closed contact. */
const CLOSED = 1e3;
/** Relay coil inductance is kept below this, so L/dt stays finite. */
const L_MAX = 1e6;
/** The smallest series resistance of the relay coil branch (R = L = 0). */
const R_COIL_MIN = 1e-6;

/** Toggle switch and push button. */
export const switchModel: ModelFactory = (el) => {
  const { p } = el;
  const a = el.n[0]!;
  const b = el.n[1]!;
  const g = (): number => (isOn(p["on"]) ? CLOSED : OPEN);
  return {
    stamp(ctx) {
      ctx.G(a, b, g());
    },
    accept() {},
    info(ctx) {
      const v = ctx.v[a]! - ctx.v[b]!;
      const i = v * g();
      return { v, i, p: v * i, rows: [["state", isOn(p["on"]) ? "closed" : "open", ""]] };
    },
  };
};

export const spdt: ModelFactory = (el) => {
  const { p } = el;
  const com = el.n[0]!;
  const A = el.n[1]!;
  const B = el.n[2]!;
  const atB = (): boolean => p["pos"] === "B";
  return {
    stamp(ctx) {
      const b = atB();
      ctx.G(com, A, b ? OPEN : CLOSED);
      ctx.G(com, B, b ? CLOSED : OPEN);
    },
    accept() {},
    info(ctx) {
      const b = atB();
      const v = ctx.v[com]! - ctx.v[b ? B : A]!;
      return { v, i: v * CLOSED, p: 0, rows: [["COM →", b ? "B" : "A", ""]] };
    },
  };
};

export const relay: ModelFactory = (el) => {
  const { st, p } = el;
  const [cp, cm, com, no, nc] = el.n as [number, number, number, number, number];
  if (typeof st["on"] !== "boolean") st["on"] = false;
  const R = (): number => Math.max(0, num(p["Rcoil"], 70));
  const L = (): number => clamp(num(p["Lcoil"], 0.05), 0, L_MAX);
  const Vcoil = (): number => num(p["Vcoil"], 5);
  return {
    stamp(ctx) {
      if (st.burnt) {
        ctx.G(cp, cm, OPEN);
        st["on"] = false;
      } else {
        const ldt = L() / ctx.dt;
        const g = 1 / Math.max(R_COIL_MIN, R() + ldt);
        ctx.G(cp, cm, g);
        ctx.I(cp, cm, g * ldt * finite(st["il"], 0));
      }
      const on = st["on"] === true;
      ctx.G(com, no, on ? CLOSED : OPEN);
      ctx.G(com, nc, on ? OPEN : CLOSED);
    },
    accept(ctx) {
      const v = ctx.v[cp]! - ctx.v[cm]!;
      if (st.burnt) {
        st["il"] = 0;
        st["on"] = false;
        return;
      }
      const vc = Vcoil();
      burnCheck(st, Math.abs(v) <= 1.5 * vc, "burnt", ctx, Math.abs(v) > 3 * vc);
      const ldt = L() / ctx.dt;
      const il = (v + ldt * finite(st["il"], 0)) / Math.max(R_COIL_MIN, R() + ldt);
      st["il"] = il;
      const r = Math.max(R_COIL_MIN, R());
      if (st["on"] !== true && Math.abs(il) > (0.7 * vc) / r) st["on"] = true;
      else if (st["on"] === true && Math.abs(il) < (0.3 * vc) / r) st["on"] = false;
    },
    info(ctx) {
      const v = ctx.v[cp]! - ctx.v[cm]!;
      const il = finite(st["il"], 0);
      return { v, i: il, p: v * il, rows: [["coil I", il, "A"], ["COM →", st["on"] === true ? "NO" : "NC", ""]] };
    },
  };
};

/** Resistance of an intact fuse. */
const R_FUSE = 0.02;

export const fuse: ModelFactory = (el) => {
  const { st, p } = el;
  const a = el.n[0]!;
  const b = el.n[1]!;
  return {
    stamp(ctx) {
      ctx.G(a, b, st.burnt ? OPEN : 1 / R_FUSE);
    },
    accept(ctx) {
      if (st.burnt) return;
      const i = (ctx.v[a]! - ctx.v[b]!) / R_FUSE;
      const x = Math.abs(i) / Math.max(1e-6, num(p["Ir"], 1));
      const heat = Math.max(0, finite(st["heat"], 0) + (x * x - 1) * ctx.dt);
      st.heat = heat;
      if (x > 10 || heat > 0.05) {
        st.burnt = "blown";
        ctx.events.push("blown");
      }
    },
    info(ctx) {
      const v = ctx.v[a]! - ctx.v[b]!;
      const i = st.burnt ? 0 : v / R_FUSE;
      return { v, i, p: v * i, rows: [["state", st.burnt ? "blown" : "ok", ""]] };
    },
  };
};

/** Resistance of a closed breaker. */
const R_BREAKER = 0.005;
const MAGNETIC: Record<string, number> = { B: 4, C: 7.5, D: 15 };

export const breaker: ModelFactory = (el) => {
  const { st, p } = el;
  const line = el.n[0]!;
  const load = el.n[1]!;
  const closed = (): boolean => isOn(p["on"]) && st.tripped !== true;
  const rating = (): number => Math.max(1e-6, num(p["Ir"], 6));
  return {
    stamp(ctx) {
      ctx.G(line, load, closed() ? 1 / R_BREAKER : OPEN);
    },
    accept(ctx) {
      if (!closed()) {
        st.heat = 0;
        st["i"] = 0;
        return;
      }
      const i = (ctx.v[line]! - ctx.v[load]!) / R_BREAKER;
      st["i"] = i;
      const x = Math.abs(i) / rating();
      const curve = p["curve"];
      const magnetic = typeof curve === "string" && Object.prototype.hasOwnProperty.call(MAGNETIC, curve) ? MAGNETIC[curve]! : 7.5;
      const heat = Math.max(0, finite(st["heat"], 0) + (x * x - 1.3) * ctx.dt);
      st.heat = heat;
      if (x > magnetic || heat > 1.5) {
        st.tripped = true;
        st.heat = 0;
        ctx.events.push("tripped");
      }
    },
    info(ctx) {
      const v = ctx.v[line]! - ctx.v[load]!;
      const c = closed();
      const i = c ? v / R_BREAKER : 0;
      const tripped = st.tripped === true;
      return {
        v,
        i,
        p: v * i,
        tripped,
        rows: [["state", tripped ? "TRIPPED" : c ? "ON" : "OFF", ""], ["load", (Math.abs(i) / rating()) * 100, "%"]],
      };
    },
  };
};

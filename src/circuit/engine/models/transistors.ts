// Transistors and the optocoupler: the bipolar transistor as an Ebers–Moll
// transport model, the MOSFET as a square-law device with a smooth turn-on,
// and the optocoupler as an infra-red LED driving a light-controlled output.

import type { ModelFactory, PartState, StampContext } from "../types";
import { diode } from "./diode";
import { dlimexp, limexp, pnjlim } from "./junction";
import { GMIN, OPEN, VT, burnCheck, num, finite } from "./shared";

/** Saturation current and reverse gain of the bipolar transistor. */
const BJT_IS = 1e-14;
const BJT_BR = 2;
const BJT_VCRIT = VT * Math.log(VT / (Math.SQRT2 * BJT_IS));

/** Transport currents and their slopes at normalised junction voltages. */
interface Transport {
  ic: number;
  ib: number;
  gf: number;
  gr: number;
}

function transport(vbe: number, vbc: number, betaF: number, out: Transport): Transport {
  const If = BJT_IS * (limexp(vbe / VT) - 1);
  const Ir = BJT_IS * (limexp(vbc / VT) - 1);
  out.ic = If - Ir * (1 + 1 / BJT_BR);
  out.ib = If / betaF + Ir / BJT_BR;
  out.gf = (BJT_IS / VT) * dlimexp(vbe / VT);
  out.gr = (BJT_IS / VT) * dlimexp(vbc / VT);
  return out;
}

/** Bipolar transistor; `variant` +1 for NPN, −1 for PNP. */
export const bjt: ModelFactory = (el, variant) => {
  const s = variant === -1 ? -1 : 1;
  const { st, p } = el;
  const B = el.n[0]!;
  const C = el.n[1]!;
  const E = el.n[2]!;
  const tr: Transport = { ic: 0, ib: 0, gf: 0, gr: 0 };
  const rows = [B, C, E];
  const I0 = [0, 0, 0];
  const J = [[0, 0, 0], [0, 0, 0], [0, 0, 0]];
  const vlin = [0, 0, 0];
  const betaF = (): number => Math.max(1, num(p["beta"], 200));
  return {
    stamp(ctx) {
      if (st.burnt) {
        ctx.G(B, E, OPEN);
        ctx.G(C, E, OPEN);
        return;
      }
      const v = ctx.v;
      const vbe0 = s * (v[B]! - v[E]!);
      const vbc0 = s * (v[B]! - v[C]!);
      const vbe = pnjlim(vbe0, finite(st["vbe"], 0), VT, BJT_VCRIT);
      const vbc = pnjlim(vbc0, finite(st["vbc"], 0), VT, BJT_VCRIT);
      if (Math.abs(vbe - vbe0) > 1e-9 || Math.abs(vbc - vbc0) > 1e-9) ctx.limited();
      st["vbe"] = vbe;
      st["vbc"] = vbc;
      const bf = betaF();
      const { ic, ib, gf, gr } = transport(vbe, vbc, bf, tr);
      const dicBe = gf;
      const dicBc = -gr * (1 + 1 / BJT_BR);
      const dibBe = gf / bf;
      const dibBc = gr / BJT_BR;
      // Rows B, C, E; columns v(B), v(C), v(E).
      I0[0] = s * ib;
      I0[1] = s * ic;
      I0[2] = -s * (ib + ic);
      const jb = J[0]!;
      const jc = J[1]!;
      const je = J[2]!;
      jb[0] = dibBe + dibBc;
      jb[1] = -dibBc;
      jb[2] = -dibBe;
      jc[0] = dicBe + dicBc;
      jc[1] = -dicBc;
      jc[2] = -dicBe;
      for (let k = 0; k < 3; k++) je[k] = -(jb[k]! + jc[k]!);
      vlin[0] = v[B]!;
      vlin[1] = v[B]! - s * vbc;
      vlin[2] = v[B]! - s * vbe;
      ctx.NL(rows, I0, J, vlin);
      ctx.G(B, E, GMIN);
      ctx.G(B, C, GMIN);
    },
    accept(ctx) {
      const v = ctx.v;
      const vbe = s * (v[B]! - v[E]!);
      const vbc = s * (v[B]! - v[C]!);
      st["vbe"] = vbe;
      st["vbc"] = vbc;
      const vce = s * (v[C]! - v[E]!);
      let ic = 0;
      let ib = 0;
      if (!st.burnt) {
        transport(vbe, vbc, betaF(), tr);
        ic = tr.ic;
        ib = tr.ib;
      }
      st["ic"] = ic;
      st["ib"] = ib;
      const P = vce * ic + vbe * ib;
      const pmax = num(p["Pmax"], 0.5);
      burnCheck(st, Math.abs(ic) <= 1.5 * num(p["Icmax"], 0.1) && P <= 1.5 * pmax, "burnt", ctx, P > 6 * pmax);
    },
    info(ctx) {
      const v = ctx.v;
      const vce = v[C]! - v[E]!;
      const vbe = v[B]! - v[E]!;
      const Ic = s * finite(st["ic"], 0);
      const Ib = s * finite(st["ib"], 0);
      const region = Math.abs(Ic) < 1e-7 ? "cutoff" : s * vce < 0.25 && Math.abs(Ic) > 1e-6 ? "saturation" : "active";
      return {
        v: vce,
        i: Ic,
        p: vce * Ic + vbe * Ib,
        rows: [["Ib", Ib, "A"], ["Ic", Ic, "A"], ["Vbe", vbe, "V"], ["Vce", vce, "V"], ["region", region, ""]],
      };
    },
  };
};

/** Channel-length modulation and turn-on smoothing of the MOSFET. */
export const MOS_LAMBDA = 0.01;
const MOS_SMOOTH = 0.03;
/** Largest moves of vgs and vds in one Newton iteration. */
const MOS_VGS_STEP = 1;
const MOS_VDS_STEP = 4;

/** x moved at most `max` from `from`. */
const step = (x: number, from: number, max: number): number => (x > from + max ? from + max : x < from - max ? from - max : x);

/** Drain current and slopes for normalised vgs and vds ≥ 0. */
interface Channel {
  id: number;
  gm: number;
  gds: number;
}

export function channel(vgs: number, vds: number, vth: number, K: number, out: Channel): Channel {
  const x = (vgs - vth) / MOS_SMOOTH;
  const vov = x > 30 ? vgs - vth : MOS_SMOOTH * Math.log1p(Math.exp(x));
  const dvov = x > 30 ? 1 : 1 / (1 + Math.exp(-x));
  const clm = 1 + MOS_LAMBDA * vds;
  if (vds < vov) {
    const q = vov * vds - (vds * vds) / 2;
    out.id = K * q * clm;
    out.gm = K * vds * clm * dvov;
    out.gds = K * (vov - vds) * clm + K * q * MOS_LAMBDA;
  } else {
    out.id = (K / 2) * vov * vov * clm;
    out.gm = K * vov * clm * dvov;
    out.gds = (K / 2) * vov * vov * MOS_LAMBDA;
  }
  out.gds += 1e-9;
  return out;
}

/** MOSFET; `variant` +1 for N-channel, −1 for P-channel. */
export const mos: ModelFactory = (el, variant) => {
  const s = variant === -1 ? -1 : 1;
  const { st, p } = el;
  const G = el.n[0]!;
  const D = el.n[1]!;
  const S = el.n[2]!;
  const ch: Channel = { id: 0, gm: 0, gds: 0 };
  const rows = [D, S];
  const cols = [G, D, S];
  const I0 = [0, 0];
  const J = [[0, 0, 0], [0, 0, 0]];
  const vlin = [0, 0, 0];
  const vth = (): number => num(p["Vth"], 3);
  const K = (): number => Math.max(0, num(p["K"], 5));
  /** Drain current (normalised, negative when drain and source swap roles) at vgs, vds. */
  const drain = (vgs: number, vds: number): number =>
    vds >= 0 ? channel(vgs, vds, vth(), K(), ch).id : -channel(vgs - vds, -vds, vth(), K(), ch).id;
  return {
    stamp(ctx) {
      if (st.burnt) {
        ctx.G(D, S, OPEN);
        return;
      }
      const v = ctx.v;
      let vgs = s * (v[G]! - v[S]!);
      let vds = s * (v[D]! - v[S]!);
      const pg = st["vgs"];
      const pd = st["vds"];
      if (typeof pg === "number" && Number.isFinite(pg)) {
        const pdv = typeof pd === "number" && Number.isFinite(pd) ? pd : vds;
        const vgs0 = vgs;
        const vds0 = vds;
        // The gate voltage that controls the channel is limited: against the source while the
        // drain was above it, against the drain otherwise; the other gate voltage is kept, so the
        // limited point is one the device can be at (a clamp of vgs alone would turn a device whose
        // gate is tied to its drain on while it is off, and the iteration would run away).
        const vgd = vgs - vds;
        if (pdv >= 0) {
          vgs = step(vgs, pg, MOS_VGS_STEP);
          vds = step(vgs - vgd, pdv, MOS_VDS_STEP);
        } else {
          const gd = step(vgd, pg - pdv, MOS_VGS_STEP);
          vds = step(vgs - gd, pdv, MOS_VDS_STEP);
          vgs = gd + vds;
        }
        if (Math.abs(vgs - vgs0) > 1e-9 || Math.abs(vds - vds0) > 1e-9) ctx.limited();
      }
      st["vgs"] = vgs;
      st["vds"] = vds;
      let iD: number;
      const jd = J[0]!;
      if (vds >= 0) {
        const { id, gm, gds } = channel(vgs, vds, vth(), K(), ch);
        iD = s * id;
        jd[0] = gm;
        jd[1] = gds;
        jd[2] = -gm - gds;
      } else {
        const { id, gm, gds } = channel(vgs - vds, -vds, vth(), K(), ch);
        iD = -s * id;
        jd[0] = -gm;
        jd[1] = gm + gds;
        jd[2] = -gds;
      }
      const js = J[1]!;
      for (let k = 0; k < 3; k++) js[k] = -jd[k]!;
      I0[0] = iD;
      I0[1] = -iD;
      vlin[0] = v[G]!;
      vlin[2] = v[G]! - s * vgs;
      vlin[1] = vlin[2] + s * vds;
      ctx.NL(rows, I0, J, vlin, cols);
    },
    accept(ctx) {
      const v = ctx.v;
      const vgs = s * (v[G]! - v[S]!);
      const vds = s * (v[D]! - v[S]!);
      st["vgs"] = vgs;
      st["vds"] = vds;
      const id = st.burnt ? 0 : drain(vgs, vds);
      st["id"] = id;
      const idmax = num(p["Idmax"], 40);
      burnCheck(st, Math.abs(id) <= 1.3 * idmax, "burnt", ctx, Math.abs(id) > 4 * idmax);
    },
    info(ctx) {
      const v = ctx.v;
      const vds = v[D]! - v[S]!;
      const Id = s * finite(st["id"], 0);
      return {
        v: vds,
        i: Id,
        p: vds * Id,
        rows: [["Vgs", v[G]! - v[S]!, "V"], ["Vds", vds, "V"], ["Id", Id, "A"], ["Rds", Math.abs(Id) > 1e-9 ? vds / Id : Infinity, "Ω"]],
      };
    },
  };
};

/** Forward voltage of the optocoupler's infra-red LED. */
const OPTO_VF = 1.2;
/** Collector–emitter voltage scale of the output's saturation. */
const OPTO_VSAT = 0.15;
const OPTO_G_MIN = 1e-9;

export const opto: ModelFactory = (el) => {
  const { st, p } = el;
  const C = el.n[2]!;
  const E = el.n[3]!;
  if (typeof st.led !== "object" || st.led === null) st.led = {};
  const led: PartState = st.led;
  if (typeof st["g"] !== "number" || !Number.isFinite(st["g"])) st["g"] = OPTO_G_MIN;
  // The LED's own record: its current rating is read when the model is made.
  const ledP: Record<string, unknown> = { color: "ir", Vf: OPTO_VF, Imax: num(p["Imax"], 0.05) };
  const emitter = diode({ id: el.id, type: "led", n: [el.n[0]!, el.n[1]!], p: ledP, st: led }, "led");
  const vce = (ctx: StampContext): number => ctx.v[C]! - ctx.v[E]!;
  return {
    stamp(ctx) {
      emitter.stamp(ctx);
      ctx.G(C, E, finite(st["g"], OPTO_G_MIN));
    },
    accept(ctx) {
      emitter.accept(ctx);
      if (led.burnt) st.burnt = led.burnt;
      else delete st.burnt;
      st.stress = finite(led["stress"], 0);
      const k = (Math.max(0, finite(led["i"], 0)) * Math.max(0, num(p["CTR"], 100))) / 100;
      const u = vce(ctx);
      let g: number;
      if (u <= 1e-6) g = u < 0 ? OPTO_G_MIN : k / OPTO_VSAT;
      else g = (k * Math.tanh(u / OPTO_VSAT)) / u;
      st["g"] = Math.max(OPTO_G_MIN, g);
    },
    info(ctx) {
      const u = vce(ctx);
      const Ic = finite(st["g"], OPTO_G_MIN) * u;
      const li = emitter.info(ctx) ?? { v: 0, i: 0, p: 0 };
      return {
        v: u,
        i: Ic,
        p: u * Ic + li.p,
        glow: li.glow ?? 0,
        rows: [["If", li.i, "A"], ["Ic", Ic, "A"], ["Vce", u, "V"]],
      };
    },
  };
};

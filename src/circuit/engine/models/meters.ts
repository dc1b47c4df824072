// Measuring instruments: the multimeter with its six dial positions, the
// wattmeter, the voltmeter and the ammeter. Each loads the circuit as a real
// instrument does; AC readings are true RMS values from a running mean.

import type { ModelFactory, PartState, StampContext } from "../types";
import { OPEN, burnCheck, finite, stateNum } from "./shared";

/** Time constant of the running means. */
const MEAN_TAU = 0.2;

/** Moves the running mean in `field` towards x for a step of dt; a missing mean counts as 0. */
function runMean(st: PartState, field: string, x: number, dt: number): void {
  const a = Math.exp(-dt / MEAN_TAU);
  st[field] = stateNum(st, field, 0) * a + x * (1 - a);
}

/** Multimeter: amps shunt, volts input resistance, and the ohms test source (3 V behind 3 kΩ). */
const DMM_SHUNT = 0.01;
const DMM_GIN = 1e-7;
const DMM_RIN = 1e7;
const OHM_V = 3;
const OHM_R = 3000;
const DIAL = ["vdc", "vac", "adc", "aac", "ohm", "cont"];

/** The dial position in use: one of the six, "vdc" for anything else. */
export function dialOf(mode: unknown): string {
  return typeof mode === "string" && DIAL.includes(mode) ? mode : "vdc";
}

export const dmm: ModelFactory = (el) => {
  const { st, p } = el;
  const hi = el.n[0]!;
  const com = el.n[1]!;
  const volts = (ctx: StampContext): number => ctx.v[hi]! - ctx.v[com]!;
  return {
    stamp(ctx) {
      const mode = dialOf(p["mode"]);
      if (mode === "adc" || mode === "aac") {
        ctx.G(hi, com, st.burnt === "blown" ? OPEN : 1 / DMM_SHUNT);
      } else if (mode === "ohm" || mode === "cont") {
        ctx.G(hi, com, 1 / OHM_R);
        ctx.I(com, hi, OHM_V / OHM_R);
      } else {
        ctx.G(hi, com, DMM_GIN);
      }
    },
    accept(ctx) {
      const v = volts(ctx);
      runMean(st, "sv", v * v, ctx.dt);
      runMean(st, "si", (v / DMM_SHUNT) ** 2, ctx.dt);
      const mode = dialOf(p["mode"]);
      if (mode === "adc" || mode === "aac") {
        const i = Math.abs(v / DMM_SHUNT);
        burnCheck(st, i <= 10, "blown", ctx, i > 20);
      } else if (mode === "ohm" || mode === "cont") {
        burnCheck(st, Math.abs(v) <= 50, "burnt", ctx, Math.abs(v) > 200);
      }
    },
    info(ctx) {
      const mode = dialOf(p["mode"]);
      const v = volts(ctx);
      let reading = v;
      let unit = "V";
      let i = v / DMM_RIN;
      let over = false;
      const blown = st.burnt === "blown";
      switch (mode) {
        case "vac":
          reading = Math.sqrt(finite(st["sv"], 0));
          break;
        case "adc":
          unit = "A";
          reading = blown ? 0 : v / DMM_SHUNT;
          i = reading;
          break;
        case "aac":
          unit = "A";
          reading = blown ? 0 : Math.sqrt(finite(st["si"], 0));
          i = blown ? 0 : v / DMM_SHUNT;
          break;
        case "ohm":
        case "cont":
          unit = "Ω";
          i = (OHM_V - v) / OHM_R;
          over = v > OHM_V * 0.995 || v < 0;
          reading = over ? 0 : (v * OHM_R) / (OHM_V - v);
          break;
      }
      return {
        v,
        i,
        p: v * i,
        reading: over ? null : reading,
        unit,
        display: over ? "OL" : null,
        mode,
        sound: mode === "cont" && !over && reading < 50,
      };
    },
  };
};

/** Wattmeter coils: 1 mΩ in the current path, 10 MΩ across the voltage. */
const COIL_R = 0.001;
const COIL_GV = 1e-7;

export const wattmeter: ModelFactory = (el) => {
  const { st } = el;
  const [iin, iout, vp, vm] = el.n as [number, number, number, number];
  const now = (ctx: StampContext): [number, number] => [(ctx.v[iin]! - ctx.v[iout]!) / COIL_R, ctx.v[vp]! - ctx.v[vm]!];
  return {
    stamp(ctx) {
      ctx.G(iin, iout, 1 / COIL_R);
      ctx.G(vp, vm, COIL_GV);
    },
    accept(ctx) {
      const [i, u] = now(ctx);
      if (typeof st["p"] !== "number" || !Number.isFinite(st["p"])) st["p"] = u * i;
      else runMean(st, "p", u * i, ctx.dt);
    },
    info(ctx) {
      const [i, u] = now(ctx);
      return {
        v: u,
        i,
        p: 0,
        reading: finite(st["p"], u * i),
        unit: "W",
        rows: [["V", u, "V"], ["I", i, "A"], ["P now", u * i, "W"]],
      };
    },
  };
};

/** Voltmeter (10 MΩ) and ammeter (1 mΩ), each reading the instant value or the RMS. */
const VM_G = 1e-7;
const AM_R = 0.001;

export const voltmeter: ModelFactory = (el) => {
  const { st, p } = el;
  const a = el.n[0]!;
  const b = el.n[1]!;
  return {
    stamp(ctx) {
      ctx.G(a, b, VM_G);
    },
    accept(ctx) {
      const v = ctx.v[a]! - ctx.v[b]!;
      runMean(st, "sq", v * v, ctx.dt);
    },
    info(ctx) {
      const v = ctx.v[a]! - ctx.v[b]!;
      return { v, i: v * VM_G, p: 0, reading: p["mode"] === "rms" ? Math.sqrt(finite(st["sq"], 0)) : v, unit: "V" };
    },
  };
};

export const ammeter: ModelFactory = (el) => {
  const { st, p } = el;
  const a = el.n[0]!;
  const b = el.n[1]!;
  return {
    stamp(ctx) {
      ctx.G(a, b, 1 / AM_R);
    },
    accept(ctx) {
      const i = (ctx.v[a]! - ctx.v[b]!) / AM_R;
      runMean(st, "sq", i * i, ctx.dt);
    },
    info(ctx) {
      const i = (ctx.v[a]! - ctx.v[b]!) / AM_R;
      return { v: i * AM_R, i, p: i * i * AM_R, reading: p["mode"] === "rms" ? Math.sqrt(finite(st["sq"], 0)) : i, unit: "A" };
    },
  };
};

// Small builders for ladder programs in tests.
import type { Item, Output, ProgramInput, Rung, Series } from "../../src/plc/engine/types";

export const NO = (tag: string): Item => ({ t: "NO", tag });
export const NC = (tag: string): Item => ({ t: "NC", tag });
export const P = (tag: string): Item => ({ t: "P", tag });
export const N = (tag: string): Item => ({ t: "N", tag });
export const CMP = (a: number | string, op: string, b: number | string): Item => ({ t: "CMP", op, a, b } as Item);
export const OR = (...b: Series[]): Item => ({ t: "OR", b });
export const OUT = (tag: string): Output => ({ t: "OUT", tag });
export const SET = (tag: string): Output => ({ t: "SET", tag });
export const RST = (tag: string): Output => ({ t: "RST", tag });
export const RES = (tag: string): Output => ({ t: "RES", tag });
export const blk = (t: "TON" | "TOF" | "TP" | "CTU" | "CTD", n: number): Output => ({ t, n });
export const rung = (cond: Series, ...outs: Output[]): Rung => ({ note: "", cond, outs });

export function prog(rungs: Rung[], extra: Partial<ProgramInput> = {}): ProgramInput {
  return { names: {}, inputs: {}, rungs, ...extra };
}

/** Deterministic pseudo-random numbers in [0, 1). */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

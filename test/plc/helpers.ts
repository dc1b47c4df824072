// Small builders for ladder programs in tests.
import type { Item, Output, ProgramInput, Rung, Series } from "../../src/plc/engine/types";
import { rng } from "../support/rng";
export { rng };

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


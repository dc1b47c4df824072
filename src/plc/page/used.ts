// The addresses a program uses and the address list the panels offer.

import { walk } from "../engine/walk";
import type { InputKind, LadderProgram } from "../engine/types";
import { S } from "./state";

/** I0…I7, Q0…Q7, M0…M15, then T0, T0.TT … T7, T7.TT, then C0…C7: 56 entries. */
export const ALL_BITS: readonly string[] = [
  ...Array.from({ length: 8 }, (_, k) => `I${k}`),
  ...Array.from({ length: 8 }, (_, k) => `Q${k}`),
  ...Array.from({ length: 16 }, (_, k) => `M${k}`),
  ...Array.from({ length: 8 }, (_, k) => [`T${k}`, `T${k}.TT`]).flat(),
  ...Array.from({ length: 8 }, (_, k) => `C${k}`),
];

export const INPUT_KINDS: readonly InputKind[] = ["button", "switch", "sensor"];

const base = (tag: string) => {
  const dot = tag.indexOf(".");
  return dot < 0 ? tag : tag.slice(0, dot);
};

/** Addresses the program uses: contact tags (before any "."), output tags, and every named address. */
export function usedTags(p: LadderProgram = S.prog): Set<string> {
  const used = new Set<string>();
  for (const r of p.rungs) {
    walk(r.cond, (c) => {
      if (c.t === "CMP") return;
      const tag = (c as { tag?: unknown }).tag;
      if (typeof tag === "string" && tag) used.add(base(tag));
    });
    for (const o of r.outs) {
      const tag = (o as { tag?: unknown }).tag;
      if (typeof tag === "string" && tag) used.add(tag);
    }
  }
  for (const k of Object.keys(p.names ?? {})) used.add(k);
  return used;
}

/** The kind of an input; an input without an entry is a switch. */
export function inputKind(tag: string, p: LadderProgram = S.prog): InputKind {
  const k = p.inputs && Object.hasOwn(p.inputs, tag) ? p.inputs[tag] : undefined;
  return k === "button" || k === "sensor" ? k : "switch";
}

/** A stored name as shown: blanks for "_". */
export const shownName = (name: string) => name.replace(/_/g, " ");

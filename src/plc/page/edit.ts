// Editing operations on the ladder: add, insert, wrap, delete and move rungs,
// contacts, parallel branches and outputs. Each works on the selection, leaves
// a new selection behind and commits; the core of each is a function of the
// program and the selection alone, so it can be checked without a page.

import { isOr } from "../engine/walk";
import type { Contact, Item, LadderProgram, Output, ParallelBlock, Rung, Series } from "../engine/types";
import { commit } from "./life";
import { notice, say } from "./dom";
import { normalise, programProblem } from "../engine/normalise";
import { tr } from "./texts";
import { focusHook, S } from "./state";
import type { Selection } from "./state";

/** What the editing operations change: the program and the selection. */
export interface EditDoc {
  prog: LadderProgram;
  sel: Selection | null;
}

export const CONTACT_TYPES = ["NO", "NC", "P", "N", "CMP"] as const;
export const OUTPUT_TYPES = ["OUT", "SET", "RST", "TON", "TOF", "TP", "CTU", "CTD", "RES"] as const;

/** Toolbox rows: type and the symbol on its button. */
export const TOOL: ReadonlyArray<readonly [string, string]> = [
  ["NO", "┤ ├"], ["NC", "┤/├"], ["P", "┤P├"], ["N", "┤N├"], ["CMP", "[≥]"],
];
export const TOOL_OUT: ReadonlyArray<readonly [string, string]> = [
  ["OUT", "( )"], ["SET", "(S)"], ["RST", "(R)"], ["TON", "TON"], ["TOF", "TOF"], ["TP", "TP"],
  ["CTU", "CTU"], ["CTD", "CTD"], ["RES", "RES"],
];

const newContact = (): Contact => ({ t: "NO", tag: "I0" });
const defaultRung = (): Rung => ({ note: "", cond: [newContact()], outs: [{ t: "OUT", tag: "Q0" }] });

/** The series list holding the item at `path`, and the item's index in it; null when the path leads nowhere. */
export function seriesAt(rung: Rung | undefined, path: readonly number[]): { list: Series; idx: number } | null {
  if (!rung || !Array.isArray(rung.cond) || path.length === 0 || path.length % 2 === 0) return null;
  let list: Series = rung.cond;
  for (let i = 0; i + 1 < path.length; i += 2) {
    const block = list[path[i] as number];
    if (!isOr(block) || !Array.isArray(block.b)) return null;
    const branch = block.b[path[i + 1] as number];
    if (!Array.isArray(branch)) return null;
    list = branch;
  }
  return { list, idx: path[path.length - 1] as number };
}

/** For an item inside a branch: the block that holds the branch, the series holding the block, its index there, and the branch index. */
export function parentOr(rung: Rung | undefined, path: readonly number[]): { block: ParallelBlock; list: Series; idx: number; branch: number } | null {
  if (path.length < 3) return null;
  const at = seriesAt(rung, path.slice(0, -2));
  if (!at) return null;
  const block = at.list[at.idx];
  if (!isOr(block)) return null;
  return { block, list: at.list, idx: at.idx, branch: path[path.length - 2] as number };
}

/** The selected object itself: the rung, the item at the path, or the output; null when it is gone. */
export function selectedIn(d: EditDoc): Rung | Item | Output | null {
  const sel = d.sel;
  if (!sel) return null;
  const rung = d.prog.rungs[sel.r];
  if (!rung) return null;
  if (sel.kind === "rung") return rung;
  if (sel.kind === "o") return rung.outs[sel.k] ?? null;
  const at = seriesAt(rung, sel.path);
  return at ? at.list[at.idx] ?? null : null;
}

export function selected(): Rung | Item | Output | null {
  return selectedIn(S);
}

/** Tidies a condition after a deletion: empty branches go, a block left with one branch is unwrapped. */
export function cleanup(series: Series): void {
  for (let i = series.length - 1; i >= 0; i--) {
    const it = series[i];
    if (!isOr(it)) continue;
    const branches = Array.isArray(it.b) ? it.b : [];
    for (const br of branches) if (Array.isArray(br)) cleanup(br);
    it.b = branches.filter((br) => Array.isArray(br) && br.length > 0);
    if (it.b.length === 0) series.splice(i, 1);
    else if (it.b.length === 1) series.splice(i, 1, ...(it.b[0] as Series));
  }
}

/** The first timer ("T") or counter ("C") number from 0 to 7 that no timer or counter output uses; 0 when all are taken. */
export function freeIndex(kind: "T" | "C", prog: LadderProgram = S.prog): number {
  const used = new Set<unknown>();
  for (const r of prog.rungs) {
    for (const o of r.outs ?? []) {
      const t = typeof o?.t === "string" ? o.t : "";
      const hit = kind === "T" ? t.startsWith("T") : t.startsWith("CT");
      if (hit) used.add((o as { n?: unknown }).n);
    }
  }
  for (let k = 0; k < 8; k++) if (!used.has(k)) return k;
  return 0;
}

const lastRung = (d: EditDoc) => d.prog.rungs.length - 1;

/** The rung an operation works on: the selection's, held to the last, or the last one. */
function targetRung(d: EditDoc): number {
  return d.sel ? Math.max(0, Math.min(d.sel.r, lastRung(d))) : lastRung(d);
}

/** Puts `item` after the selected contact of rung `r`, or at the end of its main series; selects it. */
function placeContact(d: EditDoc, r: number, item: Item): void {
  const rung = d.prog.rungs[r] as Rung;
  const sel = d.sel;
  if (sel && sel.kind === "c" && sel.r === r) {
    const at = seriesAt(rung, sel.path);
    if (at && at.idx >= 0 && at.idx < at.list.length) {
      at.list.splice(at.idx + 1, 0, item);
      d.sel = { kind: "c", r, path: [...sel.path.slice(0, -1), at.idx + 1] };
      return;
    }
  }
  rung.cond.push(item);
  d.sel = { kind: "c", r, path: [rung.cond.length - 1] };
}

const outputTag = (n: number) => `Q${Math.min(7, n)}`;

/** Inserts a toolbox instruction; false when `type` is none. */
export function insertInstrIn(d: EditDoc, type: string): boolean {
  const isContact = (CONTACT_TYPES as readonly string[]).includes(type);
  const isOut = (OUTPUT_TYPES as readonly string[]).includes(type);
  if (!isContact && !isOut) return false;
  if (d.prog.rungs.length === 0) d.prog.rungs.push({ note: "", cond: [], outs: [] });
  const r = targetRung(d);
  const rung = d.prog.rungs[r] as Rung;
  if (isContact) {
    const item: Item = type === "CMP"
      ? { t: "CMP", op: ">=", a: "C0.ACC", b: 3 }
      : { t: type as "NO" | "NC" | "P" | "N", tag: "I0" };
    placeContact(d, r, item);
    return true;
  }
  let out: Output;
  if (type === "OUT" || type === "SET" || type === "RST") out = { t: type, tag: outputTag(rung.outs.length) };
  else if (type === "RES") out = { t: "RES", tag: "C0" };
  else if (type === "TON" || type === "TOF" || type === "TP") out = { t: type, n: freeIndex("T", d.prog) };
  else out = { t: type as "CTU" | "CTD", n: freeIndex("C", d.prog) };
  rung.outs.push(out);
  d.sel = { kind: "o", r, k: rung.outs.length - 1 };
  return true;
}

export function addRungIn(d: EditDoc): boolean {
  const rungs = d.prog.rungs;
  const at = d.sel ? Math.max(0, Math.min(d.sel.r + 1, rungs.length)) : rungs.length;
  rungs.splice(at, 0, defaultRung());
  d.sel = { kind: "c", r: at, path: [0] };
  return true;
}

export function addContactIn(d: EditDoc): boolean {
  if (d.prog.rungs.length === 0) return addRungIn(d);
  placeContact(d, targetRung(d), newContact());
  return true;
}

export function addBranchIn(d: EditDoc): boolean {
  const sel = d.sel;
  if (!sel || sel.kind !== "c") return addContactIn(d);
  const rung = d.prog.rungs[sel.r];
  const at = seriesAt(rung, sel.path);
  const item = at ? at.list[at.idx] : undefined;
  if (!at || !item) return addContactIn(d);
  const parent = parentOr(rung, sel.path);
  if (parent && at.list.length === 1) {
    parent.block.b.push([newContact()]);
    d.sel = { kind: "c", r: sel.r, path: [...sel.path.slice(0, -2), parent.block.b.length - 1, 0] };
    return true;
  }
  at.list.splice(at.idx, 1, { t: "OR", b: [[item], [newContact()]] });
  d.sel = { kind: "c", r: sel.r, path: [...sel.path, 1, 0] };
  return true;
}

export function addOutputIn(d: EditDoc): boolean {
  if (d.prog.rungs.length === 0) return addRungIn(d);
  const r = targetRung(d);
  const rung = d.prog.rungs[r] as Rung;
  rung.outs.push({ t: "OUT", tag: outputTag(rung.outs.length + 1) });
  d.sel = { kind: "o", r, k: rung.outs.length - 1 };
  return true;
}

export function delIn(d: EditDoc): boolean {
  const sel = d.sel;
  if (!sel) return false;
  const rung = d.prog.rungs[sel.r];
  if (rung) {
    if (sel.kind === "rung") d.prog.rungs.splice(sel.r, 1);
    else if (sel.kind === "o") {
      if (sel.k >= 0 && sel.k < rung.outs.length) rung.outs.splice(sel.k, 1);
    } else {
      const at = seriesAt(rung, sel.path);
      if (at && at.idx >= 0 && at.idx < at.list.length) {
        at.list.splice(at.idx, 1);
        cleanup(rung.cond);
      }
    }
  }
  d.sel = null;
  return true;
}

export function moveRungIn(d: EditDoc, by: number): boolean {
  const sel = d.sel;
  if (!sel) return false;
  const rungs = d.prog.rungs;
  const to = sel.r + by;
  if (!rungs[sel.r] || to < 0 || to >= rungs.length) return false;
  const [rung] = rungs.splice(sel.r, 1);
  rungs.splice(to, 0, rung as Rung);
  d.sel = { kind: "rung", r: to };
  return true;
}

// ---- the operations as the page runs them ----

/**
 * Runs an editing operation and commits it. One that would take the program
 * past the size the page runs is undone at once, and the page says why.
 */
function run(op: (d: EditDoc) => boolean): boolean {
  const before = JSON.stringify(S.prog);
  const sel = S.sel;
  if (!op(S)) return false;
  const problem = programProblem(S.prog);
  if (problem?.code === "too-large") {
    S.prog = normalise(JSON.parse(before));
    S.sel = sel;
    notice(tr(problem.reason));
    return false;
  }
  commit();
  return true;
}

export function insertInstr(type: string): void {
  if (!run((d) => insertInstrIn(d, type))) return;
  focusHook.focusSel(S.sel);
  say(type);
}

export const addRung = (): void => void run(addRungIn);
export const addContact = (): void => void run(addContactIn);
export const addBranch = (): void => void run(addBranchIn);
export const addOutput = (): void => void run(addOutputIn);
export const del = (): void => void run(delIn);
export const moveRung = (by: number): void => void run((d) => moveRungIn(d, by));

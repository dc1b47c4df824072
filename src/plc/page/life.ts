// The life of the program: every change goes through commit, load, undo or
// redo, each of which builds a new runtime; storage always holds what is shown.

import { setItem } from "../../lib/store";
import { normalise, programProblem, ProgramRefused } from "../engine/normalise";
import type { LadderProgram, PLCRuntime } from "../engine/types";
import { renderAll } from "./render";
import { engine, S, STORE, UNDO_LIMIT } from "./state";

const KEPT_BITS: string[] = [
  ...Array.from({ length: 8 }, (_, k) => `I${k}`),
  ...Array.from({ length: 8 }, (_, k) => `Q${k}`),
  ...Array.from({ length: 16 }, (_, k) => `M${k}`),
];

/** A new runtime for the program; with `keepState` the I, Q and M bits of the old one carry over. */
export function rebuild(keepState: boolean): void {
  const old: PLCRuntime | null = S.plc ?? null;
  const plc = engine().create(S.prog);
  if (keepState && old) for (const tag of KEPT_BITS) plc.set(tag, old.get(tag));
  S.plc = plc;
}

function store(json: string): void {
  setItem(STORE, json);
}

function pushUndo(json: string): void {
  if (!json) return;
  S.undo.push(json);
  while (S.undo.length > UNDO_LIMIT) S.undo.shift();
}

/**
 * A page opened from a "#p=" or "#ex=" address keeps that address only until
 * the program changes: from then on a reload opens the stored program.
 */
export function dropFragment(): void {
  const hash = location.hash;
  if (!hash.startsWith("#p=") && !hash.startsWith("#ex=")) return;
  try {
    history.replaceState(history.state, "", location.pathname + location.search);
  } catch {
    /* a sandboxed page: the address stays */
  }
}

/** Records an edit of `prog` made in place: undo step, storage, new runtime keeping the bits, redraw. */
export function commit(): void {
  const json = JSON.stringify(S.prog);
  if (json !== S.snap) {
    pushUndo(S.snap);
    S.redo = [];
    S.snap = json;
  }
  store(json);
  dropFragment();
  rebuild(true);
  renderAll();
}

/** Shows the program of an undo or redo entry; storage follows, the scene and its state stay. */
export function restore(json: string): void {
  S.prog = normalise(JSON.parse(json));
  S.snap = json;
  S.sel = null;
  store(json);
  dropFragment();
  rebuild(true);
  renderAll();
}

export function undo(): void {
  const json = S.undo.pop();
  if (json === undefined) return;
  S.redo.push(S.snap);
  restore(json);
}

export function redo(): void {
  const json = S.redo.pop();
  if (json === undefined) return;
  pushUndo(S.snap);
  restore(json);
}

/** The example with this id, if there is one. */
export function exampleById(id: unknown) {
  return typeof id === "string" ? engine().EXAMPLES.find((e) => e.id === id) : undefined;
}

/**
 * Replaces the program: an undo step, the scene of the example or of the
 * program, storage, a fresh runtime with every bit off, a redraw. A document
 * that cannot be a ladder program throws ProgramRefused and changes nothing.
 */
export function load(prog: unknown, exId: string | null): void {
  const copy: unknown = JSON.parse(JSON.stringify(prog ?? null));
  const problem = programProblem(copy);
  if (problem) throw new ProgramRefused(problem);
  pushUndo(S.snap);
  if (S.snap) S.redo = [];
  const p: LadderProgram = normalise(copy);
  const ex = exampleById(exId);
  S.prog = p;
  S.exId = ex ? ex.id : null;
  S.sel = null;
  const own = typeof p.scene === "string" && p.scene !== "" ? p.scene : "";
  S.scene = ex ? ex.scene : own || "panel";
  p.scene = S.scene;
  S.sceneState = {};
  S.snap = JSON.stringify(p);
  store(S.snap);
  dropFragment();
  rebuild(false);
  renderAll();
}

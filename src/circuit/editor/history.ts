// Snapshots, the undo and redo stacks, `commit` (the operation every edit
// ends with) and the autosave.
//
// The autosave holds the snapshot with the time stamp of its save (`at`). The
// slide store is written right after it with the same stamp; when that second
// write fails for lack of space, the autosave is the newer of the two, and
// `newerAutosave` lets start-up open it rather than the older slide.

import type { CircuitDocument } from "./engine";
import { cleanCircuit } from "./intake";
import { hooks, S } from "./state";
import { KEYS, readStoreJSON, writeStore } from "./stores";
import { announce } from "./page";
import { t } from "./texts";

/** Most snapshots the undo stack keeps. */
export const UNDO_MAX = 120;

/** The compact JSON text of the document's parts and wires, never its `ics`. */
export function snapshot(doc: CircuitDocument = S.circuit): string {
  return JSON.stringify({ parts: doc.parts, wires: doc.wires ?? [] });
}

function pushUndo(snap: string): void {
  if (snap === "") return;
  S.undo.push(snap);
  if (S.undo.length > UNDO_MAX) S.undo.splice(0, S.undo.length - UNDO_MAX);
}

let stamp = 0;
let saved = "";

/** The stamp of the latest save; the slide store is written with it as `at`. */
export function saveStamp(): number {
  return stamp;
}

/** The snapshot that the latest save wrote. */
export function savedSnapshot(): string {
  return saved;
}

function saveText(snap: string): void {
  stamp = Math.max(stamp + 1, Date.now());
  saved = snap;
  writeStore(KEYS.autosave, `${snap.slice(0, -1)},"at":${stamp}}`);
  if (S.slides) hooks.slidesSave?.();
}

/** Writes the document under the autosave key, then the current slide when there are slides. */
export function save(): void {
  saveText(snapshot());
}

/**
 * After a change of structure: rebuild the simulator, drop the flow graph,
 * tell the 3D view, refresh the panels. An edit that makes the document too
 * large for the simulator (which then simulates nothing) is said at once.
 */
export function changed(): void {
  const was = S.sim?.oversize ?? null;
  S.sim?.update(S.circuit);
  if (S.sim?.oversize && !was) {
    const text = t("grewTooBig");
    announce(text);
    hooks.notify?.(text);
  }
  S.flows = null;
  if (S.view3d) S.pcb?.setCircuit?.(S.circuit);
  hooks.renderPanels?.(true);
}

/**
 * Records the edit just made: an undo step when the snapshot differs from the
 * last one, then the autosave, then (unless `rebuild` is false) `changed`.
 */
export function commit(rebuild?: boolean): void {
  const now = snapshot();
  if (now !== S.snap) {
    pushUndo(S.snap);
    S.redo.length = 0;
    S.snap = now;
  }
  saveText(now);
  if (rebuild !== false) changed();
}

/** Makes a snapshot the current document; false (and nothing changed) when it does not parse. */
export function restore(snap: string): boolean {
  let doc: unknown;
  try {
    doc = JSON.parse(snap);
  } catch {
    return false;
  }
  S.circuit = cleanCircuit(doc);
  S.snap = snap;
  S.sel = null;
  saveText(snapshot());
  changed();
  return true;
}

/** One step back. */
export function undo(): void {
  const prev = S.undo.pop();
  if (prev === undefined) return;
  const here = S.snap;
  if (!restore(prev)) return;
  S.redo.push(here);
}

/** One step forward. */
export function redo(): void {
  const next = S.redo.pop();
  if (next === undefined) return;
  const here = S.snap;
  if (!restore(next)) return;
  pushUndo(here);
}

/** Before a load from the examples, the New button or a file: the present document becomes an undo step. */
export function stepBeforeLoad(): void {
  pushUndo(S.snap);
  S.redo.length = 0;
}

/**
 * The autosaved document when it is newer than the given slide store (the
 * parsed object with `list`, `cur` and `at`; a store without `at` counts as
 * older) and differs from its current slide; otherwise null. Start-up opens such a document as a new slide, so no
 * stored slide is overwritten.
 */
export function newerAutosave(slideStore: unknown): Record<string, unknown> | null {
  if (typeof slideStore !== "object" || slideStore === null) return null;
  const store = slideStore as { list?: unknown; cur?: unknown; at?: unknown };
  const auto = readStoreJSON(KEYS.autosave);
  if (typeof auto !== "object" || auto === null || Array.isArray(auto)) return null;
  const doc = auto as Record<string, unknown>;
  const at = Number(doc["at"]);
  const storeAt = Number(store.at);
  // A store without a stamp cannot say which is newer: the autosave is kept when it differs.
  if (Number.isFinite(storeAt) && (!Number.isFinite(at) || at <= storeAt)) return null;
  const list = Array.isArray(store.list) ? store.list : [];
  const cur = list[Math.max(0, Math.min(list.length - 1, Math.trunc(Number(store.cur)) || 0))] as { c?: unknown } | undefined;
  const mine = snapshot(cleanCircuit({ parts: doc["parts"], wires: doc["wires"] }));
  let theirs = "";
  try {
    theirs = typeof cur?.c === "string" ? snapshot(cleanCircuit(JSON.parse(cur.c))) : "";
  } catch {
    theirs = "";
  }
  return mine === theirs ? null : doc;
}

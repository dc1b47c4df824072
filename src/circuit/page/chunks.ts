// The parts of the editor that the page loads on first use, each a script of
// its own: the dialogs (Kirchhoff analysis, IC creator, shortcuts), the file
// bar (files, share link, exports), the oscilloscope's drawing, the slide
// strip's actions and the schematic symbols. A chunk publishes itself in `window.CircuitChunks` when it
// runs; `chunk(name)` loads it once and gives it, or null when it could not
// load (said to the user once per attempt; the next use tries again).

import type { Dialogs } from "./circuit_dialogs.entry";
import type { FileBar } from "./circuit_files.entry";
import type { ScopeView } from "./circuit_scope.entry";
import type { SlideActions } from "./circuit_slides.entry";
import type { SymbolDrawing } from "../symbols/circuit_symbols.entry";
import { announce } from "../editor/page";
import { hooks } from "../editor/state";
import { t } from "../editor/texts";
import { loadScript } from "../../lib/load-script";
import { SHARED_MODULES } from "./shared_modules";

export interface ChunkTable {
  dialogs: Dialogs;
  files: FileBar;
  scope: ScopeView;
  slides: SlideActions;
  symbols: SymbolDrawing;
}

declare global {
  interface Window {
    CircuitModules?: Readonly<Record<string, object>>;
    CircuitChunks?: Partial<ChunkTable>;
  }
}

const VERSION = "v=20261030b";

/** The chunks' addresses, written out in full: the phone app's copy of the site finds a page's scripts by them. */
const SRC: Readonly<Record<keyof ChunkTable, string>> = {
  dialogs: "/web/circuit_dialogs.js",
  files: "/web/circuit_files.js",
  scope: "/web/circuit_scope.js",
  slides: "/web/circuit_slides.js",
  symbols: "/web/circuit_symbols.js",
};

const loading = new Map<keyof ChunkTable, Promise<unknown>>();

/** Publishes the modules the chunks share with the editor; called once at start-up, before any chunk loads. */
export function shareModules(): void {
  window.CircuitModules = SHARED_MODULES;
}

/** A chunk already on the page, or null. */
export function chunkNow<K extends keyof ChunkTable>(name: K): ChunkTable[K] | null {
  return (window.CircuitChunks?.[name] as ChunkTable[K] | undefined) ?? null;
}

/** The chunk, loaded first when it is not on the page yet; null when it cannot be loaded (said to the user unless `quiet`). */
export function chunk<K extends keyof ChunkTable>(name: K, quiet = false): Promise<ChunkTable[K] | null> {
  const here = chunkNow(name);
  if (here) return Promise.resolve(here);
  let p = loading.get(name) as Promise<ChunkTable[K] | null> | undefined;
  if (!p) {
    p = loadScript(`${SRC[name]}?${VERSION}`).then((ok) => {
      const got = ok ? chunkNow(name) : null;
      if (!got) loading.delete(name);
      return got;
    });
    loading.set(name, p);
  }
  return quiet ? p : p.then((got) => {
    if (!got) {
      const text = t("chunkFail");
      announce(text);
      hooks.notify?.(text);
    }
    return got;
  });
}

/** Starts loading a chunk the user is about to need (the pointer is over its control, or the focus is on it); says nothing when it fails. */
export function prefetch(name: keyof ChunkTable, ...on: Array<HTMLElement | null>): void {
  const go = (): void => void chunk(name, true);
  for (const el of on) {
    if (!el) continue;
    el.addEventListener("pointerenter", go, { once: true });
    el.addEventListener("pointerdown", go, { once: true, passive: true });
    el.addEventListener("focusin", go, { once: true });
  }
}

/**
 * Runs `act` with the chunk. While the chunk loads, `busy` (the control the
 * user pressed) is marked busy and every further action waits its turn, so
 * that nothing the user does meanwhile is lost (a double-click's second click
 * included); when the chunk cannot load they are dropped, and that is said.
 */
export function withChunk<K extends keyof ChunkTable>(name: K, busy: HTMLElement | null, act: (c: ChunkTable[K]) => void): void {
  const here = chunkNow(name);
  if (here) {
    act(here);
    return;
  }
  busy?.setAttribute("aria-busy", "true");
  let wait = pending.get(name);
  if (wait) {
    wait.acts.push(act as (c: unknown) => void);
    if (busy) wait.busy.add(busy);
    return;
  }
  wait = { acts: [act as (c: unknown) => void], busy: new Set(busy ? [busy] : []) };
  pending.set(name, wait);
  const { acts, busy: marked } = wait;
  void chunk(name).then((c) => {
    pending.delete(name);
    for (const el of marked) el.removeAttribute("aria-busy");
    if (c) for (const a of acts) a(c);
  });
}

/** Actions waiting for a chunk and the controls marked busy meanwhile, by chunk. */
const pending = new Map<keyof ChunkTable, { acts: Array<(c: unknown) => void>; busy: Set<HTMLElement> }>();

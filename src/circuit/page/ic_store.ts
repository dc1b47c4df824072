// Removing a custom IC from the parts list without losing the parts that
// slides still hold of it: the IC is hidden from the list and "Your ICs" but
// keeps its definition, which is dropped only at a later start-up, once no
// slide, autosave or other IC uses it any more.

import { hiddenICs, saveICs } from "../editor/intake";
import { S } from "../editor/state";
import { KEYS, readStoreJSON } from "../editor/stores";
import { readSlideStore } from "../editor/docs";

/** True for an IC the user removed from the list. */
export function isHiddenIC(key: string): boolean {
  return hiddenICs.has(key);
}

/** Every IC key used by a document, a slide, the autosave or the inside of an IC still offered in the list. */
export function usedICKeys(): Set<string> {
  const used = new Set<string>();
  const walk = (parts: unknown): void => {
    if (!Array.isArray(parts)) return;
    for (const part of parts) {
      const type = typeof part === "object" && part !== null ? (part as { type?: unknown }).type : undefined;
      if (typeof type !== "string" || !type.startsWith("ic:")) continue;
      const key = type.slice(3);
      if (used.has(key)) continue;
      used.add(key);
      if (Object.hasOwn(S.ics, key)) walk(S.ics[key]?.circuit?.parts);
    }
  };
  const walkText = (text: unknown): void => {
    if (typeof text !== "string") return;
    try {
      walk((JSON.parse(text) as { parts?: unknown })?.parts);
    } catch {
      /* a slide that does not parse holds no parts */
    }
  };
  walk(S.circuit.parts);
  for (const slide of S.slides ?? []) walkText(slide.c);
  const store = readSlideStore() as { list?: unknown } | undefined;
  if (store && Array.isArray(store.list)) for (const slide of store.list) walkText((slide as { c?: unknown } | null)?.c);
  walk((readStoreJSON(KEYS.autosave) as { parts?: unknown } | undefined)?.parts);
  for (const [key, def] of Object.entries(S.ics)) if (!hiddenICs.has(key)) walk(def.circuit?.parts);
  return used;
}

/** Takes an IC out of the parts list and "Your ICs"; its definition stays while anything may still use it. */
export function removeIC(key: string): void {
  if (!Object.hasOwn(S.ics, key)) return;
  hiddenICs.add(key);
  saveICs();
}

/** At start-up: forgets removed ICs that nothing uses any more. */
export function pruneHiddenICs(): void {
  if (hiddenICs.size === 0) return;
  const used = usedICKeys();
  let changed = false;
  for (const key of [...hiddenICs]) {
    if (used.has(key)) continue;
    hiddenICs.delete(key);
    delete S.ics[key];
    changed = true;
  }
  if (changed) saveICs();
}

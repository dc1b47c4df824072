// The persistent store of the Circuit Lab: guarded reads, and writes that tell
// a store that cannot be used at all (private browsing: skipped silently) from
// one that is out of space (reported to the user once per page).

import { getItem, removeItem, setItem } from "../../lib/store";
import { announce } from "./page";
import { hooks } from "./state";
import { t } from "./texts";

export const KEYS = {
  autosave: "velmora-circuit-v1",
  settings: "velmora-circuit-settings",
  ics: "velmora-circuit-ics",
  slides: "velmora-circuit-slides",
  tip: "velmora-circuit-tip",
} as const;

/** "ok": written; "full": the store works but refused this text; "off": no usable store. */
export type WriteResult = "ok" | "full" | "off";

const PROBE = "velmora-circuit-probe";
let fullReported = false;

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

/** After a refused write: is the store usable at all? */
function whyRefused(): WriteResult {
  const s = storage();
  if (!s) return "off";
  try {
    s.setItem(PROBE, "1");
    s.removeItem(PROBE);
    return "full";
  } catch {
    /* not even one character fits */
  }
  try {
    // A store that holds data but takes nothing more is full; an empty one that takes nothing is unusable.
    return s.length > 0 ? "full" : "off";
  } catch {
    return "off";
  }
}

/** Tells the user, once per page, that the store is full. */
function reportFull(): void {
  if (fullReported) return;
  fullReported = true;
  const text = t("storeFull");
  announce(text);
  hooks.notify?.(text);
}

/** Writes a text; a full store is reported once, an unusable one is skipped silently. */
export function writeStore(key: string, text: string): WriteResult {
  if (setItem(key, text)) return "ok";
  const why = whyRefused();
  if (why === "full") reportFull();
  return why;
}

/** Removes a stored text; an unusable store is skipped silently. */
export function removeStore(key: string): void {
  removeItem(key);
}

/** The stored text, or null when missing or unreadable. */
export function readStore(key: string): string | null {
  return getItem(key);
}

/** The stored JSON value; undefined when missing, unreadable or not JSON. */
export function readStoreJSON(key: string): unknown {
  const raw = readStore(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** For tests: forget that the full store was reported. */
export function resetStoreReport(): void {
  fullReported = false;
}

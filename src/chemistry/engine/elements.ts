// The element index: element records by symbol, filled by `init`. This is the engine's
// only module-wide state; until `init` no element is known.
import type { ElementRecord } from "./types";

let index = new Map<string, ElementRecord>();
let generation = 0;

/** Grows with every `init`: anything computed from the index is stale once it changes. */
export function indexGeneration(): number {
  return generation;
}

/** Replaces the element index with the given records; a later record of a symbol wins. */
export function init(elements?: readonly ElementRecord[] | null): void {
  const next = new Map<string, ElementRecord>();
  if (Array.isArray(elements)) {
    for (const e of elements) {
      if (e && typeof e === "object" && typeof e.sym === "string" && e.sym !== "") next.set(e.sym, e);
    }
  }
  index = next;
  generation++;
}

export function element(sym: string | undefined | null): ElementRecord | undefined {
  return typeof sym === "string" ? index.get(sym) : undefined;
}

// Walking the items of a series list.

import type { Contact, Item, ParallelBlock, Series } from "./types";

/** True when `it` is present and is a parallel block. */
export function isOr(it: unknown): it is ParallelBlock {
  return typeof it === "object" && it !== null && (it as { t?: unknown }).t === "OR";
}

/**
 * Visits every contact of `series` depth first, left to right, branches in
 * order, calling `fn` with the contact and its path (a fresh list each time);
 * `path` goes in front of every path. Blocks themselves are not visited.
 */
export function walk(series: Series, fn: (c: Contact, path: number[]) => void, path: number[] = []): void {
  if (!Array.isArray(series)) return;
  series.forEach((it: Item, i) => {
    if (typeof it !== "object" || it === null) return;
    const here = [...path, i];
    if (isOr(it)) {
      if (Array.isArray(it.b)) it.b.forEach((br, k) => walk(br, fn, [...here, k]));
    } else {
      fn(it, here);
    }
  });
}

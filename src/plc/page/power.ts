// Where the power arriving at an item of a rung is read in the rung's power record.

import type { RungPower } from "../engine/types";

/**
 * The key of the power record that tells whether power arrives at the item
 * at `path`: the previous item of its series, or, for the first item of a
 * branch, what arrives at the block; null for the first item of the rung,
 * which the left rail always feeds.
 */
export function powerKey(path: readonly number[]): string | null {
  let p = path;
  for (;;) {
    const k = p[p.length - 1] as number;
    if (k > 0) return [...p.slice(0, -1), k - 1].join(".");
    if (p.length <= 1) return null;
    p = p.slice(0, -2);
  }
}

/** True when power arrives at the item at `path`, read from `pw`, its rung's power record. */
export function powerIn(pw: RungPower, path: readonly number[]): boolean {
  const key = powerKey(path);
  return key === null || pw[key] === true;
}

import { expect } from "vitest";

/**
 * Fails unless the engine's value `got` agrees with the reference `ref` within `rel` of the reference or
 * the absolute floor, naming the quantity and both values.
 */
export function agree(got: number, ref: number, rel: number, floor: number, what: string): void {
  const tol = Math.max(rel * Math.abs(ref), floor);
  if (!(Math.abs(got - ref) <= tol)) expect.fail(`${what}: engine ${got}, ngspice ${ref} (tolerance ${tol})`);
}

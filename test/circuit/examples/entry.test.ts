import { runInNewContext } from "node:vm";
import { build } from "esbuild";
import { describe, expect, it } from "vitest";
import { CIRCUIT_EXAMPLES } from "../../../src/circuit/engine/circuit_examples";

const bundle = async (entry: string): Promise<string> => {
  const out = await build({
    entryPoints: [entry], bundle: true, format: "iife", platform: "browser", target: ["es2022"], write: false, logLevel: "silent",
  });
  return out.outputFiles[0]!.text;
};

describe("the examples' browser entry", () => {
  it("publishes CIRCUIT_EXAMPLES, which makes its documents from the engine script's catalogue, loaded before or after it", async () => {
    const examples = await bundle("src/circuit/engine/circuit_examples.entry.ts");
    const engine = await bundle("src/circuit/engine/circuit_sim.entry.ts");
    // The catalogue is the engine's: the example script does not carry a copy of it.
    expect(examples).not.toContain("Saturation current");
    expect(examples.length).toBeLessThan(engine.length / 3);

    const window: Record<string, unknown> = {};
    runInNewContext(examples, { window });
    const table = window["CIRCUIT_EXAMPLES"] as Array<{ id: string; make(): unknown }>;
    expect(table.map((e) => e.id)).toEqual(CIRCUIT_EXAMPLES.map((e) => e.id));
    expect(() => table[0]!.make()).toThrow(/circuit_sim\.js/);
    runInNewContext(engine, { window });
    for (const [k, ex] of table.entries()) expect(ex.make()).toEqual(CIRCUIT_EXAMPLES[k]!.make());
    // A document made in the page simulates with the page's engine.
    const sim = (window["CircuitSim"] as { create(doc: unknown): { step(dt: number): number; warn: unknown } }).create(table[0]!.make());
    expect(sim.step(1e-3)).toBe(1e-3);
    expect(sim.warn).toBeNull();
  });
});

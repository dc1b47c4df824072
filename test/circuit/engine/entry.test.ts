import { runInNewContext } from "node:vm";
import { build } from "esbuild";
import { describe, expect, it } from "vitest";

describe("the browser entry", () => {
  it("publishes CircuitSim with the engine's interface and nothing else", async () => {
    const out = await build({
      entryPoints: ["src/circuit/engine/circuit_sim.entry.ts"],
      bundle: true, format: "iife", platform: "browser", target: ["es2022"], write: false, logLevel: "silent",
    });
    const window: Record<string, unknown> = {};
    runInNewContext(out.outputFiles[0]!.text, { window });
    const sim = window["CircuitSim"] as Record<string, unknown>;
    expect(Object.keys(sim).sort()).toEqual([
      "BB", "CATS", "LED_RGB", "LED_VF", "LIMITS", "PARTS", "STEP_BUDGET_MS", "bands", "bbHoles", "bbStrip", "connectivity", "create", "defineIC",
      "expandICs", "fmt", "kirchhoff", "measure", "onSegment", "parseValue", "pinPositions", "rotate", "smdCode", "spice", "waveValue",
    ]);
    const create = sim["create"] as (doc: unknown) => { step(dt: number): number; nodes: number };
    const s = create({
      parts: [{ id: "b", type: "battery", x: 0, y: 0 }, { id: "r", type: "resistor", x: 2, y: 0, rot: 1 }],
      wires: [{ x1: 0, y1: -2, x2: 2, y2: -2 }, { x1: 0, y1: 2, x2: 2, y2: 2 }],
    });
    expect(s.nodes).toBe(1);
    expect(s.step(1e-4)).toBe(1e-4);
  });
});

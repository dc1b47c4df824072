import { afterEach, describe, expect, it } from "vitest";
import { PLCEngine } from "../../src/plc/engine/index";

describe("browser script", () => {
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });
  it("publishes the engine as window.PLCEngine with its seven members", async () => {
    (globalThis as { window?: unknown }).window = {};
    await import("../../src/plc/plc_engine.entry");
    const w = (globalThis as unknown as { window: Window }).window;
    expect(w.PLCEngine).toBe(PLCEngine);
    expect(Object.keys(PLCEngine).sort()).toEqual(["AREAS", "EXAMPLES", "create", "isOr", "stOf", "validTag", "walk"]);
  });
});

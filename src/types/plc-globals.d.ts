// Globals published by the PLC Lab's scripts.
import type { PLCEngineApi } from "../plc/engine/index";
import type { PageState } from "../plc/page/state";

declare global {
  interface Window {
    PLCEngine?: PLCEngineApi;
    /** The PLC Lab's handle: its live page state and an example loader. */
    VelmoraPLC?: {
      state: PageState;
      load(id: string): void;
      /** The page's redraws, for measuring them. */
      ops: { renderAll(): void; paintLadder(): void; drawScene(dt: number): void; paintIO(): void };
    };
  }
}

export {};

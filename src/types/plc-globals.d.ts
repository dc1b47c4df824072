// Globals published by the PLC Lab's scripts.
import type { PLCEngineApi } from "../plc/engine/index";

declare global {
  interface Window {
    PLCEngine?: PLCEngineApi;
  }
}

export {};

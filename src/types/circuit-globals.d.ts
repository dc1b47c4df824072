// Globals published by the circuit engine.
import type { CircuitSimApi } from "../circuit/engine/circuit_sim";

declare global {
  interface Window {
    CircuitSim?: CircuitSimApi;
  }
}

export {};

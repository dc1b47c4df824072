// Globals published by the circuit engine and its example circuits.
import type { CircuitSimApi } from "../circuit/engine/circuit_sim";
import type { ExampleCircuit } from "../circuit/engine/circuit_examples";

declare global {
  interface Window {
    CircuitSim?: CircuitSimApi;
    CIRCUIT_EXAMPLES?: ExampleCircuit[];
  }
}

export {};

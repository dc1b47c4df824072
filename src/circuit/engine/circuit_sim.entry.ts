// Browser entry of the circuit engine: publishes `window.CircuitSim`.
import { CircuitSim } from "./circuit_sim";

window.CircuitSim = CircuitSim;

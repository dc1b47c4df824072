// The Circuit Lab page's editor: runs after the engine (circuit_sim.js), the
// example circuits (circuit_examples.js) and, when present, the realistic
// drawing (circuit_real.js).
import { startCircuitLab } from "./page_ui";

if (window.CircuitSim && document.getElementById("cv")) startCircuitLab();

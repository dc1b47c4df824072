// Browser entry of the example circuits: publishes `window.CIRCUIT_EXAMPLES`.
// The documents are made from the catalogue of the engine script, which may
// load after this one but must have loaded before the first example is made.
import { exampleTable } from "./examples/table";

window.CIRCUIT_EXAMPLES = exampleTable(() => {
  const engine = window.CircuitSim;
  if (!engine) throw new Error("Circuit Lab: the circuit engine (circuit_sim.js) must load before an example is made");
  return engine.PARTS;
});

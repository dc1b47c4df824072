// The Circuit Lab's 3D board view, published as `CircuitPCB3D` = {create}.
// Loaded on demand by the editor the first time the 3D view is chosen, after
// the 3D scene library (/web/vendor/three.js) and with the engine already on
// the page; it never changes the document or the simulation.

import { create } from "./view";
import type { Engine3D } from "./types";

const engine = (window as unknown as { CircuitSim?: Engine3D }).CircuitSim;

(window as unknown as { CircuitPCB3D: unknown }).CircuitPCB3D = {
  create(container: HTMLElement) {
    if (!engine) throw new Error("Circuit Lab 3D: the circuit engine (circuit_sim.js) must load first");
    return create(container, engine);
  },
};

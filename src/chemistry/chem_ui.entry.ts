// Browser script /web/chem_ui.js: the Chemistry Lab page, on the engine of chem_engine.js
// (loaded before it) and the 3D scene library (loaded first).
import { createBench } from "./bench/index";
import { createExperiments } from "./experiments/index";
import { startChemLab } from "./page/page";
import { FIXED } from "./page/texts";

const engine = window.ChemEngine;
if (engine) {
  startChemLab(engine, { bench: createBench, experiments: createExperiments });
} else {
  const obs = document.getElementById("obs");
  if (obs) obs.textContent = FIXED.loadFailed;
}

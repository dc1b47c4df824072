// Browser script /web/chem_engine.js: publishes the reaction engine as `ChemEngine`.
import { ChemEngine } from "./engine/index";

window.ChemEngine = ChemEngine;

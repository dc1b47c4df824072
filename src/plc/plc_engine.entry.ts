// Browser script: publishes the ladder-logic engine as `window.PLCEngine`.
import { PLCEngine } from "./engine/index";

window.PLCEngine = PLCEngine;

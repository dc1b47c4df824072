// The PLC Lab page's controller: runs after the ladder engine (plc_engine.js).
import { startPlcLab } from "./page/start";

if (window.PLCEngine && document.getElementById("ladder")) startPlcLab();

// Publishes the unit table for the pages that load it (the Unit Converter and
// the home page statistics).
import { UNIT_DATA } from "./units/data";

window.UNIT_DATA = UNIT_DATA;

// Fills the page's panel table: the panels around the ladder and the machine scenes.

import { sizeScene } from "../scenes/size";
import { PANELS } from "./state";

PANELS.sizeScene = sizeScene;

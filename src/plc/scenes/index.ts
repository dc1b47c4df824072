// The scene table: one drawing per machine, in the order of the Machine selector.

import type { SceneFn } from "../page/state";
import { conveyor } from "./conveyor";
import { flasher } from "./flasher";
import { lamps } from "./lamps";
import { motor } from "./motor";
import { stardelta } from "./stardelta";
import { tank } from "./tank";
import { traffic } from "./traffic";

export const SC: Record<string, SceneFn> = { motor, traffic, tank, conveyor, flasher, stardelta, panel: lamps };

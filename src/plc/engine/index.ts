// The ladder-logic engine: program format, scan, Structured Text, examples.

import { AREAS, validTag } from "./areas";
import { EXAMPLES } from "./examples";
import { create } from "./runtime";
import { stOf } from "./st";
import { isOr, walk } from "./walk";

export { AREAS, validTag } from "./areas";
export { EXAMPLES } from "./examples";
export { create } from "./runtime";
export { stOf } from "./st";
export { isOr, walk } from "./walk";
export { MAX_ELEMENTS, MAX_NESTING, MAX_PROGRAM_TEXT, MAX_RUNGS, ProgramRefused, normalise, programProblem, sizeRefusal, textProblem } from "./normalise";
export type { Refusal, RefusalCode, SizeLimit } from "./normalise";
export type * from "./types";

/** What the browser script publishes as `PLCEngine`. */
export const PLCEngine = { create, stOf, walk, validTag, EXAMPLES, AREAS, isOr };
export type PLCEngineApi = typeof PLCEngine;

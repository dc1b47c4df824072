// The example circuits as a module of another program: the same table that the
// browser publishes as `CIRCUIT_EXAMPLES`, making its documents from the
// engine's own catalogue.

import { PARTS } from "./catalogue";
import { exampleTable, type ExampleCircuit } from "./examples/table";

export type { ExampleCircuit, ScopeQuantity } from "./examples/table";
export type { Maker } from "./examples/maker";

export const CIRCUIT_EXAMPLES: ExampleCircuit[] = exampleTable(() => PARTS);

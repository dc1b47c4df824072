// The realistic look of the Circuit Lab board, published as `CircuitReal`:
// the perfboard, insulated wires, breadboards and a drawing of every part.
// Loaded after the engine and the examples and before the editor; it keeps no
// document state, stores nothing, loads no image and calls no engine function.

import { part } from "./dispatch";
import { solder } from "./helpers";
import { board, breadboard, wire } from "./surface";
import { BOARDS, WIRE_COLOURS } from "./tables";

export const CircuitReal = { board, wire, breadboard, part, solder, WIRE_COLOURS, BOARDS };

(window as unknown as { CircuitReal: typeof CircuitReal }).CircuitReal = CircuitReal;

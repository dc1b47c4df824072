// The circuit engine as the editor sees it: the `CircuitSim` object that the
// engine's own script published before this one ran. Only its types are
// imported here, so the engine is never bundled a second time.

import type { CircuitSimApi } from "../engine/circuit_sim";
import type { PartDefinition } from "../engine/types";

export type {
  CircuitDocument, EventKind, GridPoint, ICDefinition, ParamDescriptor, ParamValue, PartDefinition, PartInfo,
  PartRecord, PartState, Simulator, WireRecord,
} from "../engine/types";
export type { CircuitSimApi };

/** The engine's interface object; the editor cannot run without it. */
export function engine(): CircuitSimApi {
  const e = window.CircuitSim;
  if (!e) throw new Error("Circuit Lab: the circuit engine (circuit_sim.js) must load before the editor");
  return e;
}

/** The catalogue row of a type: own entries of the catalogue only ("constructor" is no type). */
export function partDef(type: unknown): PartDefinition | undefined {
  if (typeof type !== "string") return undefined;
  const parts = engine().PARTS;
  return Object.prototype.hasOwnProperty.call(parts, type) ? parts[type] : undefined;
}

// Helpers for running the example circuits: the editor's step length, a
// simulator with lookups by label, and stepping the engine through the time
// points that ngspice accepted.

import { expect } from "vitest";
import { CIRCUIT_EXAMPLES, type ExampleCircuit } from "../../../src/circuit/engine/circuit_examples";
import { create } from "../../../src/circuit/engine/simulator";
import type { CircuitDocument, PartInfo, PartRecord, Simulator } from "../../../src/circuit/engine/types";
import { follow, type SpiceVectors } from "../../support/ngspice";
export { follow };

export function example(id: string): ExampleCircuit {
  const ex = CIRCUIT_EXAMPLES.find((e) => e.id === id);
  if (!ex) throw new Error(`no example ${id}`);
  return ex;
}

/** The editor's step: speed / 2500 within 1e-7 … 5e-4 s, at most 1/120 of any AC period. */
export function editorStep(ex: ExampleCircuit, doc: CircuitDocument): number {
  let dt = Math.min(5e-4, Math.max(1e-7, ex.speed / 2500));
  for (const p of doc.parts) if (p.type === "acsource") dt = Math.min(dt, 1 / (120 * Number(p.p?.["f"] ?? 50)));
  return dt;
}

export interface Running {
  ex: ExampleCircuit;
  doc: CircuitDocument;
  sim: Simulator;
  part(label: string): PartRecord;
  info(label: string): PartInfo;
}

export function running(id: string, edit?: (doc: CircuitDocument, part: (label: string) => PartRecord) => void): Running {
  const ex = example(id);
  const doc = ex.make();
  const part = (label: string): PartRecord => {
    const q = doc.parts.find((x) => x.label === label);
    if (!q) throw new Error(`${id}: no part ${label}`);
    return q;
  };
  edit?.(doc, part);
  const sim = create(doc);
  return { ex, doc, sim, part, info: (label) => sim.partInfo(part(label).id)! };
}


export { agree } from "../../support/agree";

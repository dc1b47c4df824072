// New part records: ids from a counter, labels with the smallest free number,
// every parameter at its default.

import { partDef, type ParamValue, type PartRecord } from "./engine";
import { S } from "./state";

let counter = 1;

/** Starts the id counter again at 1; every load of a document calls it. */
export function resetIds(): void {
  counter = 1;
}

/** The next "p" id that no part of the document holds. */
export function newId(): string {
  const taken = new Set(S.circuit.parts.map((p) => p.id));
  while (taken.has(`p${counter}`)) counter++;
  return `p${counter++}`;
}

/** `prefix` followed by the smallest number from 1 up that no part of the document bears as its label. */
export function nextLabel(prefix: string): string {
  const taken = new Set(S.circuit.parts.map((p) => p.label));
  let k = 1;
  while (taken.has(`${prefix}${k}`)) k++;
  return `${prefix}${k}`;
}

/** Each parameter of a catalogue type at its default, in catalogue order. */
export function defaultParams(type: string): Record<string, ParamValue> {
  const p: Record<string, ParamValue> = {};
  for (const d of partDef(type)?.params ?? []) p[d.k] = d.v;
  return p;
}

/** A new record of a catalogue type (not yet added to the document); null for a type the catalogue lacks. */
export function newPart(type: string, x: number, y: number, rot = 0): PartRecord | null {
  const def = partDef(type);
  if (!def) return null;
  return { id: newId(), type, x, y, rot, label: nextLabel(def.prefix), p: defaultParams(type) };
}

/** The first part of the document with this id. */
export function partById(id: string): PartRecord | undefined {
  return S.circuit.parts.find((p) => p.id === id);
}

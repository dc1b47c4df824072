// The placement object with which the example circuits are drawn: parts take
// every catalogue default they are not given, labels count up per prefix, and
// polylines become one wire per step.

import type { CircuitDocument, ParamValue, PartDefinition, PartRecord, WireRecord } from "../types";

export interface Maker {
  /** Places one part and returns its record. */
  P(type: string, x: number, y: number, rot?: number, p?: Record<string, ParamValue>, label?: string): PartRecord;
  /** A polyline through the points (x1, y1), (x2, y2), …: one wire per step. */
  L(...coords: number[]): void;
  /** The document holding the maker's own lists. */
  done(): CircuitDocument;
}

/** A fresh maker over a catalogue. */
export function maker(catalogue: Record<string, PartDefinition>): Maker {
  const counts = new Map<string, number>();
  const parts: PartRecord[] = [];
  const wires: WireRecord[] = [];
  let serial = 0;
  return {
    P(type, x, y, rot = 0, p = {}, label) {
      const def = Object.prototype.hasOwnProperty.call(catalogue, type) ? catalogue[type] : undefined;
      if (!def) throw new Error(`example circuit: unknown part type ${type}`);
      const count = (counts.get(def.prefix) ?? 0) + 1;
      counts.set(def.prefix, count);
      const values: Record<string, ParamValue> = {};
      for (const q of def.params) values[q.k] = q.v;
      for (const k of Object.keys(p)) values[k] = p[k]!;
      const part: PartRecord = { id: `e${++serial}`, type, x, y, rot, label: label ?? `${def.prefix}${count}`, p: values };
      parts.push(part);
      return part;
    },
    L(...coords) {
      for (let k = 0; k + 3 < coords.length; k += 2) {
        wires.push({ x1: coords[k]!, y1: coords[k + 1]!, x2: coords[k + 2]!, y2: coords[k + 3]! });
      }
    },
    done() {
      return { parts, wires };
    },
  };
}

// Builds circuit documents for tests from a list of parts and the nets of
// their pins, so a test can say "R1 between in and out" instead of drawing.
// Every pin gets a diagonal wire to a hub point of its net far off the board;
// diagonal wires join only their ends, so nothing else connects by accident.
// A ground part sits on the hub of net "0".

import { pinPositions } from "../../../src/circuit/engine/grid";
import type { CircuitDocument, ParamValue, PartRecord, WireRecord } from "../../../src/circuit/engine/types";

export interface NetPart {
  id: string;
  type: string;
  /** The net of each pin in catalogue pin order; "0" is ground. */
  nets: string[];
  p?: Record<string, ParamValue>;
  label?: string;
}

export function docFromNets(list: NetPart[], opts: { ground?: boolean } = {}): CircuitDocument {
  const parts: PartRecord[] = [];
  const wires: WireRecord[] = [];
  const hubs = new Map<string, [number, number]>();
  const hub = (net: string): [number, number] => {
    let h = hubs.get(net);
    if (!h) {
      const j = hubs.size;
      h = [10000 + 7 * j, 20000 + 11 * j];
      hubs.set(net, h);
    }
    return h;
  };
  list.forEach((q, k) => {
    const part: PartRecord = { id: q.id, type: q.type, x: 20 * k, y: 0, label: q.label ?? q.id, p: { ...(q.p ?? {}) } };
    parts.push(part);
    pinPositions(part).forEach(([x, y], j) => {
      const net = q.nets[j];
      if (net === undefined) return;
      const [hx, hy] = hub(net);
      wires.push({ x1: x, y1: y, x2: hx, y2: hy });
    });
  });
  if (opts.ground !== false && hubs.has("0")) {
    const [gx, gy] = hubs.get("0")!;
    parts.push({ id: "gnd", type: "ground", x: gx, y: gy, label: "GND" });
  }
  return { parts, wires };
}

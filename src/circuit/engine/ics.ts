// Custom ICs: a user's sub-circuit becomes a catalogue type with a chip pin
// layout, and every placed chip is replaced, before a simulation is built, by
// a copy of its inside moved far off the board and tied to its pins.

import { PARTS, T, partDef } from "./catalogue";
import { docParts, docWires, pinPositions } from "./grid";
import type { CircuitDocument, ExpandedDocument, GridPoint, ICDefinition, ICWarning, PartRecord, WireRecord } from "./types";

/** Pins a chip can have. */
export const IC_MAX_PINS = 24;
/** Nesting passes of the expansion. */
const IC_DEPTH = 5;
/**
 * The most parts and wires that expansion adds to one document (two thirds of
 * the largest board the editor opens, 2000 parts, and as many wires in
 * proportion). A chip whose inside would pass either is left unexpanded, so a
 * document that nests chips many times over stays small enough to simulate.
 */
export const IC_MAX_PARTS = 1333;
export const IC_MAX_WIRES = 5333;

/** A copy made by the expansion: chips already expanded, and the chips each copy lies inside. */
type ExpandedPart = PartRecord & { _expanded?: boolean; _inside?: readonly string[] };

/** Dual-in-line pin offsets for N pins: the first half down the left side, the rest down the right. */
export function icPins(count: number): GridPoint[] {
  const N = Math.max(0, Math.min(IC_MAX_PINS, Math.floor(count)));
  const h = Math.ceil(N / 2);
  const pins: GridPoint[] = [];
  for (let k = 0; k < h; k++) pins.push([-3, 2 * k - (h - 1)]);
  for (let j = 0; j < N - h; j++) pins.push([3, 2 * j - (N - h - 1)]);
  return pins;
}

/** Adds (or replaces) the catalogue row "ic:" + key for a custom IC; returns its type. */
export function defineIC(key: string, def: ICDefinition): string {
  const type = `ic:${String(key)}`;
  const d: ICDefinition = def && typeof def === "object" ? def : {};
  const pinNames = (Array.isArray(d.pinNames) ? d.pinNames : []).slice(0, IC_MAX_PINS).map((n) => String(n));
  const name = typeof d.name === "string" && d.name !== "" ? d.name : String(key);
  const blurb =
    typeof d.blurb === "string" && d.blurb !== ""
      ? T(d.blurb, d.blurb)
      : T("Your own IC, made with the IC creator.", "आईसी निर्माता से बना आपका आईसी।");
  PARTS[type] = {
    type, cat: "custom", icon: "▣", prefix: "IC", name: T(name, name), blurb,
    pins: icPins(pinNames.length), pinNames, params: [], custom: d,
  };
  return type;
}

/** The document with every placed custom IC replaced by its moved inside; the given document is not changed. */
export function expandICs(circuit: Partial<CircuitDocument>): ExpandedDocument {
  const parts: ExpandedPart[] = docParts(circuit).slice();
  const wires: WireRecord[] = docWires(circuit).slice();
  const links: Array<[GridPoint, GridPoint]> = Array.isArray(circuit?.links) ? circuit.links.slice() : [];
  let warn: ICWarning | null = null;
  let chipCount = 0;
  let addedParts = 0;
  let addedWires = 0;

  for (let depth = 0; depth < IC_DEPTH; depth++) {
    const chips: number[] = [];
    parts.forEach((q, k) => {
      if (!q._expanded && partDef(q.type)?.custom) chips.push(k);
    });
    if (!chips.length) break;
    for (const k of chips) {
      const chip = parts[k]!;
      const def = partDef(chip.type)!.custom!;
      const inside = chip._inside ?? [];
      parts[k] = { ...chip, _expanded: true };
      if (inside.includes(chip.type)) {
        warn ??= "recursion";
        continue;
      }
      const inner = docParts(def.circuit);
      const innerWires = docWires(def.circuit);
      if (addedParts + inner.length > IC_MAX_PARTS || addedWires + innerWires.length > IC_MAX_WIRES) {
        warn = "size";
        continue;
      }
      addedParts += inner.length;
      addedWires += innerWires.length;
      chipCount++;
      const ox = 100000 + 400 * chipCount;
      const oy = 100000 * (depth + 1);
      const pins = pinPositions(chip);
      const names = Array.isArray(def.pinNames) ? def.pinNames.map((n) => String(n)) : [];
      const chipLabel = chip.label || "IC";
      const nowInside = [...inside, chip.type];
      for (const q of inner) {
        const copy: ExpandedPart = {
          ...q,
          id: `${String(chip.id)}/${String(q.id)}`,
          label: `${chipLabel}.${q.label || String(q.id)}`,
          x: (Number(q.x) || 0) + ox,
          y: (Number(q.y) || 0) + oy,
          _inside: nowInside,
        };
        delete copy._expanded;
        parts.push(copy);
        if (q.type === "port") {
          const pin = pins[names.indexOf(String(q.p?.["name"]))];
          if (pin) links.push([pin, [copy.x, copy.y]]);
        }
      }
      for (const w of innerWires) wires.push({ x1: w.x1 + ox, y1: w.y1 + oy, x2: w.x2 + ox, y2: w.y2 + oy });
    }
  }
  return { parts, wires, links, warn };
}

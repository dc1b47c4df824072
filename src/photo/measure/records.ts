// Reading the server's measured objects and live frames: every field is checked, and an object
// that cannot be drawn (no box) is left out. Texts stay texts; nothing here is ever markup.
import type { Circle, MeasuredShape, Pt, ShapeResult } from "./state";

const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);
const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
const obj = (v: unknown): Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

export function readPoint(v: unknown): Pt | null {
  if (!Array.isArray(v) || v.length < 2) return null;
  const x = num(v[0]);
  const y = num(v[1]);
  return x === null || y === null ? null : [x, y];
}

function readResult(v: unknown): ShapeResult | null {
  const o = obj(v);
  const value = num(o["value_mm"]);
  const power = num(o["power"]);
  if (value === null) return null;
  return { label: text(o["label"]), formula: text(o["formula"]), value_mm: value, power: power === 2 || power === 3 ? power : 1 };
}

/** One measured object of an answer, or null when it has no usable box. */
export function readShape(v: unknown): MeasuredShape | null {
  const o = obj(v);
  const box = Array.isArray(o["box"]) ? o["box"].map(num) : [];
  if (box.length !== 4 || box.some((b) => b === null)) return null;
  const outline = Array.isArray(o["outline"]) ? o["outline"].map(readPoint).filter((p): p is Pt => p !== null) : [];
  const dims = Object.entries(obj(o["dims_mm"]))
    .map(([k, d]): [string, number | null] => [k, num(d)])
    .filter((e): e is [string, number] => e[1] !== null);
  const shape: MeasuredShape = {
    box: box as [number, number, number, number],
    name: text(o["name"]),
    dimension: text(o["dimension"]),
    dims_mm: dims,
    results: (Array.isArray(o["results"]) ? o["results"] : []).map(readResult).filter((r): r is ShapeResult => r !== null),
    assumptions: (Array.isArray(o["assumptions"]) ? o["assumptions"] : []).filter((a): a is string => typeof a === "string"),
  };
  if (outline.length) shape.outline = outline;
  const cap = num(o["capacity_ml"]);
  if (cap !== null) shape.capacity_ml = cap;
  if (typeof o["shape_note"] === "string" && o["shape_note"]) shape.shape_note = o["shape_note"];
  if (typeof o["class_name"] === "string") shape.class_name = o["class_name"];
  if ("prior" in o) shape.prior = o["prior"];
  if ("object" in o) shape.object = o["object"];
  return shape;
}

export function readShapes(list: unknown): MeasuredShape[] {
  return (Array.isArray(list) ? list : []).map(readShape).filter((s): s is MeasuredShape => s !== null);
}

/** The box centre of an object. */
export function boxCentre(s: MeasuredShape): Pt {
  return [(s.box[0] + s.box[2]) / 2, (s.box[1] + s.box[3]) / 2];
}

/** The reference seen in a live frame. */
export type LiveReference =
  | { kind: "circle"; circle: Circle }
  | { kind: "rect"; rect: { pts: Pt[]; long_px: number } };

export interface LiveFrame {
  width: number;
  mm_per_px: number | null;
  ref: LiveReference | null;
  objects: MeasuredShape[];
}

function readLiveRef(v: unknown): LiveReference | null {
  const o = obj(v);
  if (!Object.keys(o).length) return null;
  if (o["kind"] === "circle") {
    const c = obj(o["circle"]);
    const cx = num(c["cx"]), cy = num(c["cy"]), r = num(c["r"]);
    return cx === null || cy === null || r === null || r <= 0 ? null : { kind: "circle", circle: { cx, cy, r } };
  }
  const rect = obj(o["rect"]);
  const pts = Array.isArray(rect["pts"]) ? rect["pts"].map(readPoint) : [];
  const long = num(rect["long_px"]);
  if (pts.length !== 4 || pts.some((p) => p === null) || long === null) return null;
  return { kind: "rect", rect: { pts: pts as Pt[], long_px: long } };
}

/** The `data` of a successful live answer, or null when it cannot be read (no frame width). */
export function readLiveFrame(v: unknown): LiveFrame | null {
  const o = obj(v);
  const width = num(o["width"]);
  if (width === null || width <= 0) return null;
  const mm = num(o["mm_per_px"]);
  return { width, mm_per_px: mm && mm > 0 ? mm : null, ref: readLiveRef(o["ref"]), objects: readShapes(o["objects"]) };
}

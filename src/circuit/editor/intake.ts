// The one door through which every document enters the editor (examples,
// the autosave, slides, files, share links, undo and redo), and the registry
// of custom ICs with its store.
//
// Whatever comes in, the editor and the engine then see parts of known types
// with a complete parameter set of the right kinds on an integer grid, and
// wires with integer ends. No value of unbounded length survives: texts are
// cut to their limits and every other value is kept only when it is of its
// parameter's kind.

import { engine, partDef, type ICDefinition, type ParamDescriptor, type ParamValue, type PartRecord, type WireRecord } from "./engine";
import type { SizeLimit } from "../engine/types";
import { S, WIRE_HEX, WIRE_NAMES, type EditorDocument } from "./state";
import { KEYS, readStore, readStoreJSON, removeStore, writeStore } from "./stores";

/** Length limits, in UTF-16 code units. */
export const LIMITS = { label: 12, text: 80, icName: 24, pinName: 8, pins: 24, blurb: 200, icKey: 40, id: 40 } as const;

/** The largest board a document from outside may bring: the simulator's matrix grows with the square of the nodes. */
export const BOARD_LIMITS = { parts: 2000, wires: 10000 } as const;

/** Whether a document from outside is too large to open (its parts or wires past the board limits). */
export function oversize(doc: unknown): boolean {
  if (!isRecord(doc)) return false;
  const parts = doc["parts"], wires = doc["wires"];
  return (Array.isArray(parts) && parts.length > BOARD_LIMITS.parts) || (Array.isArray(wires) && wires.length > BOARD_LIMITS.wires);
}

/**
 * How far from the origin, in grid units, a part or a wire end may lie: a
 * farther coordinate is brought back to this bound. A generous board (a
 * 2000-part board fills a few hundred units); drawing and the current dots
 * stay bounded however a document was made.
 */
export const BOARD_EXTENT = 10000;

/**
 * Why a document from outside is not opened: past the board limits, past a
 * limit of the simulator, a file past its size limit, or a file that holds no
 * circuit (not an object with a parts list, or a parts list of which nothing
 * is a part the editor knows).
 */
export type Refusal = "tooLarge" | "chips" | "fileSize" | "notCircuit" | SizeLimit;

/** How deeply custom ICs may nest inside one another's definitions. */
export const IC_NESTING = 8;

const IC_KEY = /^[A-Za-z0-9_-]{1,40}$/;
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const ID_CHARS = "0123456789abcdefghijklmnopqrstuvwxyz";

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** True for an IC key: 1 to 40 ASCII letters, digits, "_" or "-". */
export function isICKey(key: unknown): key is string {
  return typeof key === "string" && IC_KEY.test(key);
}

/** A number, a decimal text by its value, true as 1; NaN for anything else. */
function asNumber(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string") return DECIMAL.test(v) ? Number(v) : NaN;
  if (v === true) return 1;
  return NaN;
}

/** A finite coordinate brought within the board's extent. */
function onBoard(n: number): number {
  return Math.max(-BOARD_EXTENT, Math.min(BOARD_EXTENT, n)) + 0;
}

/** A grid coordinate of a part: rounded, halves upward, within the board's extent; 0 when it is no finite number. */
function coord(v: unknown): number {
  const n = Math.round(asNumber(v));
  return Number.isFinite(n) ? onBoard(n) : 0;
}

/** A wire end coordinate: as a part's, but null, false and the empty text count as 0 and anything else is NaN. */
function wireCoord(v: unknown): number {
  if (v === null || v === false || (typeof v === "string" && v.trim() === "")) return 0;
  return Math.round(asNumber(v)) + 0;
}

function quarterTurns(v: unknown): number {
  const n = Math.round(asNumber(v));
  if (!Number.isFinite(n)) return 0;
  return ((n % 4) + 4) % 4;
}

function trueLike(v: unknown): boolean {
  if (typeof v === "number") return v !== 0 && !Number.isNaN(v);
  if (typeof v === "string") return v !== "";
  return v === true || (typeof v === "object" && v !== null);
}

/** A short text from a text, number or boolean; anything else gives "". */
function shortText(v: unknown, max: number): string {
  if (typeof v === "string") return v.slice(0, max);
  if (typeof v === "number" || typeof v === "boolean") return String(v).slice(0, max);
  return "";
}

/** One parameter value, kept only when it is of the parameter's kind; else the default. */
function cleanParam(d: ParamDescriptor, v: unknown): ParamValue {
  if (v === undefined || v === null) return d.v;
  if (d.text) return typeof v === "object" ? d.v : shortText(v, LIMITS.text);
  if (d.choices) {
    if (typeof v === "object") return d.v;
    const hit = d.choices.find(([value]) => String(value) === String(v));
    return hit ? hit[0] : d.v;
  }
  if (d.bool || typeof d.v === "boolean") {
    if (v === true || v === "true") return true;
    if (v === false || v === "false") return false;
    return d.v;
  }
  if (typeof d.v === "number") {
    if (typeof v === "number") return Number.isFinite(v) ? v : d.v;
    if (typeof v === "string" && v.length <= LIMITS.text) {
      const n = engine().parseValue(v);
      return Number.isFinite(n) ? n : d.v;
    }
    return d.v;
  }
  return typeof v === "string" ? v.slice(0, LIMITS.text) : d.v;
}

function randomId(): string {
  let s = "q";
  for (let k = 0; k < 6; k++) s += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
  return s;
}

/**
 * The parts of a list, rebuilt. Inside an IC's own circuit (`inside`) a chip
 * of another IC is kept even while its type is not yet in the catalogue, since
 * the definitions of one file may come in any order.
 */
function cleanParts(list: unknown, inside: boolean): PartRecord[] {
  const out: PartRecord[] = [];
  if (!Array.isArray(list)) return out;
  for (const raw of list) {
    if (!isRecord(raw)) continue;
    const type = raw["type"];
    const def = partDef(type);
    if (!def && !(inside && typeof type === "string" && type.startsWith("ic:") && isICKey(type.slice(3)))) continue;
    const rawId = raw["id"];
    let id = typeof rawId === "string" ? rawId : typeof rawId === "number" ? String(rawId) : "";
    // Chips' inner parts are simulated under "chip id/inner id", so an id of that form could clash with them.
    if (id.length > LIMITS.id || id.includes("/")) id = "";
    const label = shortText(raw["label"], LIMITS.label) || (def?.prefix ?? "IC").slice(0, LIMITS.label);
    const given = isRecord(raw["p"]) ? raw["p"] : {};
    const p: Record<string, ParamValue> = {};
    for (const d of def?.params ?? []) p[d.k] = cleanParam(d, Object.hasOwn(given, d.k) ? given[d.k] : undefined);
    const part: PartRecord = {
      id, type: type as string, x: coord(raw["x"]), y: coord(raw["y"]), rot: quarterTurns(raw["rot"]), label, p,
    };
    if (trueLike(raw["flip"])) part.flip = true;
    out.push(part);
  }
  // Unique ids: an empty or repeated id gets a fresh "q" id that no other part holds.
  const given = new Set(out.map((p) => p.id));
  const seen = new Set<string>();
  for (const part of out) {
    if (part.id === "" || seen.has(part.id)) {
      let id = randomId();
      while (given.has(id) || seen.has(id)) id = randomId();
      part.id = id;
    }
    seen.add(part.id);
  }
  return out;
}

function cleanWires(list: unknown): WireRecord[] {
  const out: WireRecord[] = [];
  if (!Array.isArray(list)) return out;
  for (const raw of list) {
    if (!isRecord(raw)) continue;
    const w: WireRecord = {
      x1: wireCoord(raw["x1"]), y1: wireCoord(raw["y1"]), x2: wireCoord(raw["x2"]), y2: wireCoord(raw["y2"]),
    };
    if (![w.x1, w.y1, w.x2, w.y2].every(Number.isFinite)) continue;
    w.x1 = onBoard(w.x1);
    w.y1 = onBoard(w.y1);
    w.x2 = onBoard(w.x2);
    w.y2 = onBoard(w.y2);
    if (w.x1 === w.x2 && w.y1 === w.y2) continue;
    const c = raw["c"];
    // The eight colour names are kept even while the realistic drawing (which lists them) is missing,
    // so that a page that failed to load it does not strip every wire of its colour at the next save.
    if (typeof c === "string" && (Object.hasOwn(WIRE_HEX, c) || (WIRE_NAMES as readonly string[]).includes(c))) w.c = c;
    out.push(w);
  }
  return out;
}

/**
 * A clean document from any value: registers the ICs it carries (and stores
 * the registry when it carried any), then keeps only `parts` and `wires`.
 */
export function cleanCircuit(doc: unknown): EditorDocument {
  const d: Rec = isRecord(doc) ? doc : {};
  if (isRecord(d["ics"])) {
    registerICs(d["ics"]);
    saveICs();
  }
  return { parts: cleanParts(d["parts"], false), wires: cleanWires(d["wires"]) };
}

/** Registers every acceptable definition and returns them as kept, by key. */
function registerAll(ics: unknown, depth: number): Record<string, ICDefinition> {
  const kept = Object.create(null) as Record<string, ICDefinition>;
  if (!isRecord(ics) || depth > IC_NESTING) return kept;
  for (const [key, raw] of Object.entries(ics)) {
    if (!isICKey(key) || !isRecord(raw) || !Array.isArray(raw["pinNames"])) continue;
    const circuit = raw["circuit"];
    if (!isRecord(circuit) || !Array.isArray(circuit["parts"])) continue;
    const nested = registerAll(circuit["ics"], depth + 1);
    const inside: ICDefinition["circuit"] = { parts: cleanParts(circuit["parts"], true), wires: cleanWires(circuit["wires"]) };
    if (Object.keys(nested).length) inside.ics = nested;
    const def: ICDefinition = {
      name: shortText(raw["name"], LIMITS.icName) || key.slice(0, LIMITS.icName),
      pinNames: (raw["pinNames"] as unknown[]).slice(0, LIMITS.pins).map((n) => shortText(n, LIMITS.pinName)),
      circuit: inside,
    };
    const blurb = shortText(raw["blurb"], LIMITS.blurb);
    if (blurb !== "") def.blurb = blurb;
    engine().defineIC(key, def);
    S.ics[key] = def;
    kept[key] = def;
  }
  return kept;
}

/** Checks and registers every acceptable definition of an object from IC key to definition. */
export function registerICs(ics: unknown): void {
  registerAll(ics, 0);
}

/**
 * Keys of ICs the user removed from the parts list while a slide still uses
 * them: their definitions stay registered and stored (marked `hidden` in the
 * store only), so the parts of them keep working and travel with files.
 */
export const hiddenICs = new Set<string>();

/** Writes the registry to the IC store. */
export function saveICs(): void {
  const out: Record<string, ICDefinition & { hidden?: true }> = {};
  for (const [key, def] of Object.entries(S.ics)) out[key] = hiddenICs.has(key) ? { ...def, hidden: true } : def;
  writeStore(KEYS.ics, JSON.stringify(out));
}

/** Registers the ICs kept on the device; called once when the page starts, before any document is loaded. */
export function loadICStore(): void {
  const stored = readStoreJSON(KEYS.ics);
  registerICs(stored);
  hiddenICs.clear();
  if (isRecord(stored)) {
    for (const [key, raw] of Object.entries(stored)) {
      if (Object.hasOwn(S.ics, key) && isRecord(raw) && raw["hidden"] === true) hiddenICs.add(key);
    }
  }
}

/** The document with the definitions of every registered custom IC it uses, nested ones included, under `ics`. */
export function withICs<T extends { parts?: unknown }>(doc: T): T & { ics?: Record<string, ICDefinition> } {
  const got = Object.create(null) as Record<string, ICDefinition>;
  let any = false;
  const walk = (parts: unknown): void => {
    if (!Array.isArray(parts)) return;
    for (const part of parts) {
      const type = isRecord(part) ? part["type"] : undefined;
      if (typeof type !== "string" || !type.startsWith("ic:")) continue;
      const key = type.slice(3);
      if (!Object.hasOwn(S.ics, key) || Object.hasOwn(got, key)) continue;
      const def = S.ics[key] as ICDefinition;
      got[key] = def;
      any = true;
      walk(def.circuit?.parts);
    }
  };
  walk(doc.parts);
  return any ? { ...doc, ics: got } : doc;
}


/** Parts and wires in the IC definitions a document carries, nested ones included, each definition once. */
function carried(doc: unknown): { parts: number; wires: number } {
  const seen = new Set<unknown>();
  const sum = { parts: 0, wires: 0 };
  const walk = (ics: unknown, depth: number): void => {
    if (!isRecord(ics) || depth > IC_NESTING) return;
    for (const raw of Object.values(ics)) {
      if (!isRecord(raw) || seen.has(raw)) continue;
      seen.add(raw);
      const circuit = raw["circuit"];
      if (!isRecord(circuit)) continue;
      if (Array.isArray(circuit["parts"])) sum.parts += circuit["parts"].length;
      if (Array.isArray(circuit["wires"])) sum.wires += circuit["wires"].length;
      walk(circuit["ics"], depth + 1);
    }
  };
  walk(isRecord(doc) ? doc["ics"] : undefined, 0);
  return sum;
}

/**
 * Whether a document from outside (a file, a share link) may open: null when
 * it may, with the ICs it carries registered; otherwise why not, and then
 * nothing of it is registered or stored. Past the board limits it is refused
 * at once; otherwise it is cleaned and the engine counts, without building
 * anything, the elements, wires and nodes it would simulate and the work of
 * solving them, and whether its chips fit within the engine's bound on the
 * parts that chips may add. A `file` must also hold a circuit: an object
 * with a parts list, empty (an empty board) or holding something the editor
 * knows; anything else would only empty the board and is refused whole.
 */
export function admit(doc: unknown, file = false): Refusal | null {
  if (file && !(isRecord(doc) && Array.isArray(doc["parts"]))) return "notCircuit";
  if (oversize(doc)) return "tooLarge";
  const sim = engine();
  const bulk = carried(doc);
  if (bulk.parts > sim.LIMITS.elements) return "elements";
  if (bulk.wires > sim.LIMITS.wires) return "wires";
  const before = Object.entries(S.ics);
  const stored = readStore(KEYS.ics);
  const clean = cleanCircuit(doc);
  // a file whose parts and wires all fall away would only empty the board
  const given = file ? ((doc as Rec)["parts"] as unknown[]) : [];
  const nothing = given.length > 0 && clean.parts.length === 0 && clean.wires.length === 0;
  // chips whose insides pass the engine's expansion bound would stay unexpanded and do nothing
  const over: Refusal | null = nothing ? "notCircuit" : sim.measure(clean).over ?? (sim.expandICs(clean).warn === "size" ? "chips" : null);
  if (!over) return null;
  // refused: the registry and its store go back to what they were
  const had = new Map(before);
  for (const key of Object.keys(S.ics)) if (!had.has(key)) delete S.ics[key];
  for (const [key, def] of before) {
    if (S.ics[key] !== def) {
      S.ics[key] = def;
      sim.defineIC(key, def);
    }
  }
  if (stored === null) removeStore(KEYS.ics);
  else writeStore(KEYS.ics, stored);
  return over;
}

// The still picture of the board: the background (grid dots or perfboard),
// breadboards, wires, junction dots, every part with its pin dots, heat bar,
// label and value caption. It is kept from frame to frame: each frame works
// out, for every wire, junction and part, a key of everything its drawing
// depends on, and paints again only the tiles of the surface where a key
// changed (or all of it when the view, the theme, the look or a setting
// changed). Moving current dots, live readouts, badges and the pointer's
// overlays are drawn over it every frame (live.ts).

import { valueText, type Box } from "../symbols/boxes";
import { engine, type GridPoint, type PartInfo, type PartRecord, type WireRecord } from "../editor/engine";
import type { RealDrawing } from "../editor/globals";
import type { RealEnv } from "../realistic/types";
import { partBox } from "./hit";
import type { Palette } from "../symbols/palette";
import { heatBar } from "./paint";
import { pen, PEN_FONT } from "../symbols/pen";
import { SET } from "../editor/settings";
import { S, WIRE_HEX } from "../editor/state";
import { drawSymbolOr, symbolDrawing } from "./symbol_drawing";
import { board, drawnTexts, toScreen } from "./view";
import type { Rect, Tiles } from "./tiles";

/** Types drawn standing at rotation 0, whose caption goes beside them when not turned. */
const STANDING = new Set(["battery", "dcsupply", "acsource", "isource", "breaker"]);
/** Perfboards light enough for dark text. */
export const LIGHT_PERF = new Set(["white", "cream", "yellow"]);

/** What one frame draws with, worked out once for the frame. */
export interface Scene {
  now: number;
  col: Palette;
  real: boolean;
  R: RealDrawing | null;
  sc: number;
  /** Font size of labels and captions. */
  fs: number;
  /** Wires, junctions and pins take voltage colours. */
  coloured: boolean;
  vc: (v: number | null) => string;
  at: (x: number, y: number) => number | null;
  selId: string | null;
  selWire: number;
  env: RealEnv | null;
  /** Points where three or more things meet. */
  joints: ReadonlyArray<readonly [number, number]>;
}

/** Where a part's texts go: the anchor and whether the part stands upright. */
export interface TextPlace {
  upright: boolean;
  ax: number;
  ay: number;
}

/** One part as the picture holds it. */
export interface PartSlot {
  /** The record's key: place in the document, type, position, turn, mirror, label, parameters, selection. */
  rec: string;
  /** The key of its live look. */
  look: string;
  p: PartRecord;
  info: PartInfo | null;
  box: Box;
  pins: GridPoint[];
  pinCols: string[];
  /** Stress shown by the heat bar; 0 for none. */
  heat: number;
  place: TextPlace | null;
  caption: string;
  /** Screen rectangle of everything the part draws into the picture. */
  ext: Rect;
  /** Frame in which the part was last seen in the document. */
  seen: number;
}

interface WireSlot {
  key: string;
  colour: string;
  ext: Rect;
}

interface JointSlot {
  x: number;
  y: number;
  colour: string;
  ext: Rect;
}

/**
 * How far a part's drawing may reach beyond its grid box, in grid units, by
 * type and look: glows of lamps and LEDs, sound arcs, shafts and shadows.
 * Measured by drawing every type in its brightest and busiest state (see the
 * extent test of the board); a drawing that reaches further must grow here.
 */
const REACH_REAL: Readonly<Record<string, number>> = { lamp: 2.4, led: 1.6, buzzer: 1.4, bell: 1.3, timer555: 1 };
const REACH_SCHEMATIC: Readonly<Record<string, number>> = { lamp: 1.7, led: 1.4, buzzer: 1.3, bell: 1.3, seg7: 0.6 };
const REACH_DEFAULT = 0.6;

export function reach(type: string, real: boolean): number {
  const table = real ? REACH_REAL : REACH_SCHEMATIC;
  return Object.hasOwn(table, type) ? (table[type] as number) : REACH_DEFAULT;
}

/** Smoke over a burnt part rises this far (grid units) above the part's origin. */
const SMOKE_UP = 3.4;
const SMOKE_SIDE = 1.4;

const pictureState = {
  /** The key of everything that changes the whole picture. */
  key: "",
  palette: null as Palette | null,
  drawing: null as RealDrawing | null,
  parts: new Map<string, PartSlot>(),
  order: [] as PartSlot[],
  wires: [] as WireSlot[],
  joints: new Map<string, JointSlot>(),
  frame: 0,
  /** Some part of the present frame is drawn moving by the clock (smoke, sound arcs, a ringing bell). */
  animated: false,
};

/** Forgets the whole picture: the next frame paints everything. */
export function forgetPicture(): void {
  pictureState.key = "";
}

/** True when the picture of the last frame holds something that moves by itself (it cannot be kept still). */
export function pictureAnimated(): boolean {
  return pictureState.animated;
}

/** True until the picture has been painted since it was last forgotten. */
export function pictureForgotten(): boolean {
  return pictureState.key === "";
}

/** The parts of the present frame, in document order, as the picture holds them. */
export function pictureParts(): readonly PartSlot[] {
  return pictureState.order;
}

/** Text widths by font and text. */
const widths = new Map<string, number>();

/** Forgets measured text widths (a web font arrived). */
export function forgetWidths(): void {
  widths.clear();
}

export function textWidth(ctx: CanvasRenderingContext2D, font: string, text: string): number {
  const key = `${font}\u0000${text}`;
  let w = widths.get(key);
  if (w === undefined) {
    if (widths.size > 8192) widths.clear();
    if (ctx.font !== font) ctx.font = font;
    w = ctx.measureText(text).width;
    widths.set(key, w);
  }
  return w;
}

const labelFont = (fs: number): string => `600 ${fs}px ${PEN_FONT}`;
const captionFont = (fs: number): string => `500 ${0.92 * fs}px ${PEN_FONT}`;

/** The anchor of a part's label and caption. */
export function placeTexts(p: PartRecord, box: Box, heat: boolean): TextPlace {
  const sc = S.view.scale;
  const rot = Number(p.rot) || 0;
  const upright = STANDING.has(p.type) ? rot % 2 === 0 : rot % 2 === 1;
  let ax: number;
  let ay: number;
  if (upright) {
    [ax, ay] = toScreen(box[2] + 0.45, p.y - 0.25);
  } else {
    [ax, ay] = toScreen(p.x, box[1] - 0.55);
    if (heat) ay -= 0.45 * sc;
  }
  return { upright, ax, ay };
}

function recordKey(p: PartRecord, k: number, selected: boolean): string {
  let s = `${k}|${p.type}|${p.x}|${p.y}|${p.rot ?? 0}|${p.flip === true ? 1 : 0}|${p.label ?? ""}|${selected ? 1 : 0}|`;
  const pp = p.p as Record<string, unknown> | undefined;
  if (pp) for (const key in pp) s += `${key}=${String(pp[key])};`;
  return s;
}

/** A fraction to 1/256, so that a brightness or stress that moves invisibly does not paint again. */
const q = (v: unknown): string => (typeof v === "number" && Number.isFinite(v) ? String(Math.round(v * 256)) : "");

/**
 * How every field of a part's live record enters the key of its look (a type
 * only: a field the engine adds later must be placed here before the board
 * compiles): v, i — the supply's screen; p, source — not drawn; rows — the
 * supply's limit and the relay's contact; glow, heat, segments, stress — to
 * 1/256; colour, tripped, burnt — as they are (burnt animates: smoke); sound,
 * ring — animated; spin — the shaft angle; reading, unit, display, mode — the
 * meters' screens and dial; pinV — the pin colours.
 */
type LiveFields = "v" | "i" | "p" | "source" | "rows" | "glow" | "heat" | "segments" | "stress" | "colour" | "tripped" | "burnt"
  | "sound" | "ring" | "spin" | "reading" | "unit" | "display" | "mode" | "pinV";
/** True only while every field is placed above. */
export const LIVE_FIELDS_PLACED: Exclude<keyof PartInfo, LiveFields> extends never ? true : never = true;

/** Types whose drawing shows live numbers (their screens). */
const SHOWS_NUMBERS = new Set(["voltmeter", "ammeter", "dmm", "wattmeter", "dcsupply"]);

function lookKey(p: PartRecord, info: PartInfo | null, heat: number, pinCols: string[], animated: boolean): string {
  let s = pinCols.join(",");
  if (!info) return `${s}|-`;
  s += `|${info.burnt ?? ""}|${q(info.glow)}|${info.colour ?? ""}|${q(info.heat)}|${info.tripped === true ? 1 : 0}|${q(heat)}`;
  const segs = info.segments;
  if (Array.isArray(segs)) for (const v of segs) s += `,${q(v)}`;
  if (SHOWS_NUMBERS.has(p.type)) {
    s += `|${info.display ?? ""}|${info.reading ?? ""}|${info.unit ?? ""}|${info.mode ?? ""}|${info.v}|${info.i}`;
    s += `|${String(info.rows?.[0]?.[1] ?? "")}`;
  }
  if (p.type === "relay") s += `|${String(info.rows?.[1]?.[1] ?? "")}`;
  if (typeof info.spin === "number") {
    const a = S.sim?.state(p.id)?.ang;
    s += `|${typeof a === "number" ? Math.round(a * 200) : ""}|${info.spin > 200 ? 1 : 0}`;
  }
  if (animated) s += `|#${pictureState.frame}`;
  return s;
}

const grow = (r: Rect, by: number): Rect => [r[0] - by, r[1] - by, r[2] + by, r[3] + by];

function unite(a: Rect, b: Rect): Rect {
  return [Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[2], b[2]), Math.max(a[3], b[3])];
}

/** The screen rectangle of a grid box grown by `by` grid units. */
function screenBox(b: Box, by: number): Rect {
  const [x1, y1] = toScreen(b[0] - by, b[1] - by);
  const [x2, y2] = toScreen(b[2] + by, b[3] + by);
  return [x1, y1, x2, y2];
}

/** The label and the value caption beside a part: font, text and height over the anchor of each. */
function besideTexts(p: PartRecord, place: TextPlace, fs: number, cap: string): Array<[string, string, number]> {
  const texts: Array<[string, string, number]> = [];
  if (p.type !== "ground" && p.label) texts.push([labelFont(fs), p.label, place.upright ? 0 : -0.55 * fs]);
  if (cap) texts.push([captionFont(fs), cap, (place.upright ? 1.1 : 0.5) * fs]);
  return texts;
}

/** Everything a part paints into the picture, on the screen. */
function partExtent(ctx: CanvasRenderingContext2D, slot: PartSlot, scene: Scene): Rect {
  const { p, box } = slot;
  const sc = scene.sc;
  if (p.type === "breadboard") {
    // the body's drop shadow reaches about half a unit, its outline a few pixels
    return grow(screenBox(box, 0.7), 4);
  }
  let r = grow(screenBox(box, reach(p.type, scene.real)), 3);
  if (p.type === "text") {
    const s = Number(p.p?.["size"]);
    const size = Math.max(8, 0.6 * (Number.isFinite(s) && s > 0 ? s : 1) * sc);
    const w = textWidth(ctx, `600 ${size}px ${PEN_FONT}`, String(p.p?.["text"] ?? ""));
    const [cx, cy] = toScreen(p.x, p.y);
    r = unite(r, [cx - w / 2 - 4, cy - size, cx + w / 2 + 4, cy + size]);
  }
  if (slot.info?.burnt || slot.heat > 0.5) {
    const [ox, oy] = toScreen(p.x, p.y);
    r = unite(r, [ox - SMOKE_SIDE * sc - 6, oy - SMOKE_UP * sc, ox + SMOKE_SIDE * sc + 6, oy + SMOKE_SIDE * sc]);
  }
  if (slot.heat > 0) {
    // the bar sits centred over the box, at most 70 px wide
    const [x1, y1] = toScreen(box[0], box[1]);
    const [x2] = toScreen(box[2], box[3]);
    const mid = (x1 + x2) / 2;
    const top = y1 - Math.max(4, 0.25 * sc) - Math.max(5, 0.22 * sc) - 4;
    r = unite(r, [mid - 40, top, mid + 40, y1]);
  }
  const place = slot.place;
  if (place) {
    const fs = scene.fs;
    for (const [font, text, dy] of besideTexts(p, place, fs, slot.caption)) {
      const w = textWidth(ctx, font, text);
      const x1 = place.upright ? place.ax : place.ax - w / 2;
      const y = place.ay + dy;
      r = unite(r, [x1 - 3, y - fs, x1 + w + 3, y + fs]);
    }
  }
  return r;
}

/** The meters whose readout the schematic look draws under them, and a reading as wide as theirs get. */
export const OWN_SCREEN = new Set(["voltmeter", "ammeter", "dmm", "wattmeter"]);
const WIDE_READING = "-00.00 mV";
export const readoutFont = (fs: number): string => `700 ${1.05 * fs}px ${PEN_FONT}`;

/** Where a live readout `w` px wide (its plate's width) stands: the text's x and middle y, and the plate's left edge. */
export function readoutPlace(p: PartRecord, box: Box, place: TextPlace, fs: number, w: number): { x: number; y: number; left: number } {
  const { upright, ax, ay } = place;
  const x = upright ? ax : toScreen(p.x, 0)[0];
  const y = upright ? ay + 2.3 * fs : toScreen(0, box[3] + 0.8)[1];
  return { x, y, left: upright ? x - 3 : x - w / 2 };
}

/**
 * The grid box of the labels, value captions and meter readouts as the board
 * would draw them at `scale` (before any reading is known, a meter's readout
 * is taken as wide as a four-digit reading); null without a drawing surface.
 */
export function textsBox(scale: number): Box | null {
  const ctx = board.ctx;
  if (!ctx) return null;
  const real = SET.look === "real";
  const fs = Math.min(14, Math.max(9, 0.5 * scale));
  const view = S.view;
  const kept = { ...view };
  Object.assign(view, { scale, ox: 0, oy: 0 });
  let x1 = Infinity;
  let y1 = Infinity;
  let x2 = -Infinity;
  let y2 = -Infinity;
  const add = (left: number, top: number, right: number, bottom: number): void => {
    x1 = Math.min(x1, left);
    y1 = Math.min(y1, top);
    x2 = Math.max(x2, right);
    y2 = Math.max(y2, bottom);
  };
  try {
    for (const p of S.circuit.parts) {
      if (p.type === "breadboard" || p.type === "text" || p.type === "port") continue;
      const box = partBox(p);
      const place = placeTexts(p, box, false);
      for (const [font, text, dy] of besideTexts(p, place, fs, real || !SET.values ? "" : valueText(p))) {
        const w = textWidth(ctx, font, text);
        const left = place.upright ? place.ax : place.ax - w / 2;
        add(left, place.ay + dy - fs, left + w, place.ay + dy + 0.3 * fs);
      }
      if (!real && OWN_SCREEN.has(p.type)) {
        const w = textWidth(ctx, readoutFont(fs), WIDE_READING) + 10;
        const { y, left } = readoutPlace(p, box, place, fs, w);
        add(left, y - 0.8 * fs, left + w, y + 0.8 * fs);
      }
    }
  } finally {
    Object.assign(view, kept);
  }
  return Number.isFinite(x1) ? [x1 / scale, y1 / scale, x2 / scale, y2 / scale] : null;
}

drawnTexts.box = textsBox;

/** The wire's colour in the picture. */
function wireColour(w: WireRecord, k: number, scene: Scene): string {
  if (scene.real) return (w.c && WIRE_HEX[w.c]) || WIRE_HEX[SET.wireCol] || "#d62828";
  if (k === scene.selWire) return scene.col.accent;
  return scene.vc(scene.coloured ? scene.at(w.x1, w.y1) : null);
}

function wireExtent(w: WireRecord, k: number, scene: Scene): Rect {
  const [x1, y1] = toScreen(w.x1, w.y1);
  const [x2, y2] = toScreen(w.x2, w.y2);
  const width = scene.real ? Math.max(3, 0.3 * scene.sc) + 6 : k === scene.selWire ? 4 : Math.max(2, 0.11 * scene.sc);
  return grow([Math.min(x1, x2), Math.min(y1, y2), Math.max(x1, x2), Math.max(y1, y2)], width / 2 + 3);
}

/** The parts' captions by their record key: a caption depends only on the record (and the language, which paints all afresh). */
const captions = new Map<string, string>();

function caption(p: PartRecord, rec: string, real: boolean): string {
  if (real || !SET.values || p.type === "text" || p.type === "port" || p.type === "breadboard") return "";
  let c = captions.get(rec);
  if (c === undefined) {
    if (captions.size > 8192) captions.clear();
    c = valueText(p);
    captions.set(rec, c);
  }
  return c;
}

/**
 * Brings the picture's record of the document up to date for this frame and
 * marks on `dirty` the tiles to paint again. Returns true when the whole
 * picture must be painted: the first frame, or a change of the view, the size,
 * the theme, the look, a setting or the language.
 */
export function updatePicture(ctx: CanvasRenderingContext2D, scene: Scene, infos: Record<string, PartInfo | null>, dirty: Tiles | null): boolean {
  const st = pictureState;
  st.frame++;
  const { pinPositions } = engine();
  const { view } = S;
  const key = [
    board.W, board.H, board.dpr, view.scale, view.ox, view.oy, scene.real ? 1 : 0, SET.grid ? 1 : 0, SET.values ? 1 : 0,
    SET.perf, SET.wireCol, SET.style, S.lang, scene.coloured ? 1 : 0, Object.keys(WIRE_HEX).length,
    symbolDrawing.draw ? 1 : 0,
  ].join("|");
  let full = key !== st.key || scene.col !== st.palette || scene.R !== st.drawing;
  if (full) {
    st.key = key;
    st.palette = scene.col;
    st.drawing = scene.R;
    st.parts.clear();
    st.wires = [];
    st.joints.clear();
    captions.clear();
  }
  const mark = (r: Rect): void => {
    if (!full) dirty?.add(r);
  };

  // parts
  const { parts, wires } = S.circuit;
  const order: PartSlot[] = [];
  st.animated = false;
  for (let k = 0; k < parts.length; k++) {
    const p = parts[k] as PartRecord;
    const info = infos[p.id] ?? null;
    const rec = recordKey(p, k, p.id === scene.selId);
    let slot = st.parts.get(p.id);
    const fresh = !slot || slot.rec !== rec || slot.p !== p;
    const heat = info !== null && info.stress > 0.01 && !info.burnt ? Math.min(1, info.stress) : 0;
    const pinCols: string[] = [];
    const pins = !fresh ? (slot as PartSlot).pins : p.type === "breadboard" ? [] : pinPositions(p);
    if (p.type !== "breadboard") {
      for (let j = 0; j < pins.length; j++) {
        const [x, y] = pins[j] as GridPoint;
        pinCols.push(scene.real ? "" : scene.vc(!scene.coloured ? null : info ? (info.pinV[j] ?? null) : scene.at(x, y)));
      }
    }
    const animated = info !== null && (Boolean(info.burnt) || heat > 0.5 || info.sound === true || info.ring === true);
    if (animated) st.animated = true;
    const look = lookKey(p, info, heat, pinCols, animated);
    if (slot && !fresh && slot.look === look) {
      slot.info = info;
      slot.seen = st.frame;
      order.push(slot);
      continue;
    }
    const box = fresh ? partBox(p) : (slot as PartSlot).box;
    const next: PartSlot = {
      rec, look, p, info, box,
      pins,
      pinCols, heat,
      place: p.type === "breadboard" || p.type === "text" || p.type === "port" ? null : placeTexts(p, box, heat > 0),
      caption: caption(p, rec, scene.real),
      ext: [0, 0, 0, 0],
      seen: st.frame,
    };
    next.ext = partExtent(ctx, next, scene);
    if (slot) mark(slot.ext);
    mark(next.ext);
    st.parts.set(p.id, next);
    order.push(next);
    slot = next;
  }
  for (const [id, slot] of st.parts) {
    if (slot.seen !== st.frame) {
      mark(slot.ext);
      st.parts.delete(id);
    }
  }
  st.order = order;

  // wires
  const nextWires: WireSlot[] = [];
  for (let k = 0; k < wires.length; k++) {
    const w = wires[k] as WireRecord;
    const colour = wireColour(w, k, scene);
    const wkey = `${w.x1},${w.y1},${w.x2},${w.y2},${colour},${k === scene.selWire ? 1 : 0}`;
    const old = st.wires[k];
    if (old && old.key === wkey) {
      nextWires.push(old);
      continue;
    }
    const slot = { key: wkey, colour, ext: wireExtent(w, k, scene) };
    if (old) mark(old.ext);
    mark(slot.ext);
    nextWires.push(slot);
  }
  for (let k = wires.length; k < st.wires.length; k++) mark((st.wires[k] as WireSlot).ext);
  st.wires = nextWires;

  // junction dots
  const jointR = scene.real ? Math.max(3, 0.2 * scene.sc) : Math.max(3, 0.17 * scene.sc);
  const nextJoints = new Map<string, JointSlot>();
  for (const [x, y] of scene.joints) {
    const k = `${x},${y}`;
    const colour = scene.real ? "#cfd4da" : scene.vc(scene.coloured ? scene.at(x, y) : null);
    const old = st.joints.get(k);
    if (old && old.colour === colour) {
      nextJoints.set(k, old);
      st.joints.delete(k);
      continue;
    }
    const [sx, sy] = toScreen(x, y);
    const slot = { x, y, colour, ext: grow([sx, sy, sx, sy], jointR + 2) };
    if (old) {
      mark(old.ext);
      st.joints.delete(k);
    }
    mark(slot.ext);
    nextJoints.set(k, slot);
  }
  for (const old of st.joints.values()) mark(old.ext);
  st.joints = nextJoints;

  return full;
}

/** Grid-dot picture: set by the drawing module (draw.ts) so that the grid tile lives with the rest of the background. */
export const background: { grid: ((ctx: CanvasRenderingContext2D, col: Palette) => void) | null } = { grid: null };

/**
 * Paints the picture into `ctx`: everything when `region` is null, else only
 * what touches its marked tiles (the caller has cleared them and clipped the
 * surface to them). The layers stand in their order: background, breadboards,
 * wires, junction dots, parts (outline, body, pins), heat bars, labels and
 * value captions.
 */
export function paintPicture(ctx: CanvasRenderingContext2D, scene: Scene, region: Tiles | null): void {
  const st = pictureState;
  const { col, real, R, sc } = scene;
  const view = S.view;
  const { bbStrip, BB } = engine();
  const hit = (r: Rect): boolean => region === null || region.hits(r);
  const { wires } = S.circuit;

  // background
  if (real) R?.board?.(ctx, view, board.W, board.H, SET.perf);
  else if (SET.grid) background.grid?.(ctx, col);

  // breadboards, under everything else
  if (R?.breadboard) {
    for (const slot of st.order) if (slot.p.type === "breadboard" && hit(slot.ext)) R.breadboard(ctx, slot.p, view, bbStrip, BB.cols);
  }

  // wires
  ctx.lineCap = "round";
  if (real && R?.wire) {
    st.wires.forEach((slot, k) => {
      if (!hit(slot.ext)) return;
      const w = wires[k] as WireRecord;
      const [x1, y1] = toScreen(w.x1, w.y1);
      const [x2, y2] = toScreen(w.x2, w.y2);
      R.wire?.(ctx, x1, y1, x2, y2, slot.colour, sc, k === scene.selWire);
    });
  } else {
    // wires of one colour go in one path; the selected one on top
    const byColour = new Map<string, number[]>();
    st.wires.forEach((slot, k) => {
      if (k === scene.selWire || !hit(slot.ext)) return;
      let list = byColour.get(slot.colour);
      if (!list) byColour.set(slot.colour, (list = []));
      list.push(k);
    });
    ctx.lineWidth = Math.max(2, 0.11 * sc);
    for (const [c, list] of byColour) {
      ctx.strokeStyle = c;
      ctx.beginPath();
      for (const k of list) {
        const w = wires[k] as WireRecord;
        ctx.moveTo(...toScreen(w.x1, w.y1));
        ctx.lineTo(...toScreen(w.x2, w.y2));
      }
      ctx.stroke();
    }
    const sw = wires[scene.selWire];
    const sel = st.wires[scene.selWire];
    if (sw && sel && hit(sel.ext)) {
      ctx.strokeStyle = col.accent;
      ctx.lineWidth = 4;
      ctx.beginPath();
      ctx.moveTo(...toScreen(sw.x1, sw.y1));
      ctx.lineTo(...toScreen(sw.x2, sw.y2));
      ctx.stroke();
    }
  }

  // junction dots
  const jointR = real ? Math.max(3, 0.2 * sc) : Math.max(3, 0.17 * sc);
  for (const j of st.joints.values()) {
    if (!hit(j.ext)) continue;
    const [sx, sy] = toScreen(j.x, j.y);
    ctx.fillStyle = j.colour;
    ctx.beginPath();
    ctx.arc(sx, sy, jointR, 0, Math.PI * 2);
    ctx.fill();
  }

  // parts, each with its pin dots; then the heat bars and the texts of all
  const pinR = real ? Math.max(2, 0.14 * sc) : Math.max(2, 0.1 * sc);
  const pinDots = new Map<string, number[]>();
  const shown: PartSlot[] = [];
  for (const slot of st.order) {
    if (!hit(slot.ext)) continue;
    const { p, info, box } = slot;
    if (p.type === "breadboard") {
      if (p.id === scene.selId) outline(ctx, box, 0, 2, col);
      continue;
    }
    shown.push(slot);
    if (p.id === scene.selId) outline(ctx, box, 0.35, 1.5, col);
    let drawn = false;
    if (real && R?.part && scene.env) {
      try {
        drawn = R.part(pen(ctx, p), p, info, scene.env) !== false;
      } catch {
        drawn = false; // a drawing that fails leaves the part to its schematic symbol
      }
    }
    if (!drawn) drawSymbolOr(ctx, p, info);
    slot.pins.forEach(([x, y], k) => {
      const [sx, sy] = toScreen(x, y);
      const c = real ? "#c3c9cf" : (slot.pinCols[k] as string);
      let list = pinDots.get(c);
      if (!list) pinDots.set(c, (list = []));
      list.push(sx, sy);
    });
  }
  // pin dots, one path per colour over all bodies, then the heat bars (parts do not overlap, so
  // drawing them after every body shows what drawing them part by part would)
  for (const [c, xy] of pinDots) {
    ctx.fillStyle = c;
    ctx.beginPath();
    for (let k = 0; k + 1 < xy.length; k += 2) {
      ctx.moveTo((xy[k] as number) + pinR, xy[k + 1] as number);
      ctx.arc(xy[k] as number, xy[k + 1] as number, pinR, 0, Math.PI * 2);
    }
    ctx.fill();
  }
  for (const slot of shown) if (slot.heat > 0) heatBar(ctx, slot.p, slot.box, slot.heat);
  paintTexts(ctx, shown, scene);
}

/** Labels and value captions, each kind in one run, so that the font is set once per kind rather than once per part. */
function paintTexts(ctx: CanvasRenderingContext2D, shown: readonly PartSlot[], scene: Scene): void {
  const fs = scene.fs;
  ctx.textBaseline = "middle";
  ctx.font = labelFont(fs);
  ctx.fillStyle = scene.real ? (LIGHT_PERF.has(SET.perf) ? "#1c2638" : "#ffffff") : scene.col.accent;
  for (const { p, place } of shown) {
    if (!place || p.type === "ground" || !p.label) continue;
    ctx.textAlign = place.upright ? "left" : "center";
    ctx.fillText(p.label, place.ax, place.upright ? place.ay : place.ay - 0.55 * fs);
  }
  if (scene.real || !SET.values) return;
  ctx.font = captionFont(fs);
  ctx.fillStyle = scene.col.muted;
  for (const { place, caption: cap } of shown) {
    if (!place || cap === "") continue;
    ctx.textAlign = place.upright ? "left" : "center";
    ctx.fillText(cap, place.ax, place.ay + (place.upright ? 1.1 : 0.5) * fs);
  }
}

/** The dashed selection outline around a grid box grown by `by`. */
function outline(ctx: CanvasRenderingContext2D, box: readonly number[], by: number, width: number, col: Palette): void {
  const [x1, y1] = toScreen((box[0] as number) - by, (box[1] as number) - by);
  const [x2, y2] = toScreen((box[2] as number) + by, (box[3] as number) + by);
  ctx.save();
  ctx.setLineDash([5, 4]);
  ctx.strokeStyle = col.accent;
  ctx.lineWidth = width;
  ctx.strokeRect(x1, y1, x2 - x1, y2 - y1);
  ctx.restore();
}

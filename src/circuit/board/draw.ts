// One frame of the 2D board: background, breadboards, wires coloured by
// voltage, junction dots, every part with its pin dots, label, value caption
// and heat bar — the still picture, kept between frames and painted again
// only where something changed (picture.ts) — and over it the moving current
// dots, live readouts, burnt badges and the pointer's overlays (live.ts).
// Returns every part's live record for the frame loop.

import { engine, type PartInfo, type PartRecord, type WireRecord } from "../editor/engine";
import { PointIndex } from "./flows";
import { fmtKept } from "./format";
import { realDrawing, type RealDrawing } from "../editor/globals";
import type { RealEnv } from "../realistic/types";
import { dotsGroup, overlayGroup, textsGroup, type LiveGroup } from "./live";
import { pal, type Palette } from "../symbols/palette";
import {
  background, forgetPicture, forgetWidths, LIGHT_PERF, paintPicture, pictureAnimated, pictureForgotten, pictureParts, updatePicture,
  type Scene,
} from "./picture";
import { capCode, mix } from "./paint";
import { SET } from "../editor/settings";
import { input, liveInfo, S } from "../editor/state";
import { Tiles, type Rect } from "./tiles";
import { board } from "./view";
import { symbolDrawing } from "./symbol_drawing";

export { dotSpeed, SYSTEM_FONT } from "./live";

/** Time stamp of the previous frame in ms; 0 before the first. */
let lastFrame = 0;

/** For tests: forget the previous frame. */
export function resetDrawClock(): void {
  lastFrame = 0;
}

/** The drawing of the look to show is on its way at start: nothing is drawn meanwhile (rather than the other look for a moment). */
let awaited = false;

export function awaitLook(on: boolean): void {
  awaited = on;
}

export function lookAwaited(): boolean {
  return awaited;
}

/** True when the board is drawn in the realistic look. */
export function realLook(): boolean {
  const real = realDrawing();
  return SET.look === "real" && real !== null && typeof real.part === "function";
}

export type { RealEnv };

let env: RealEnv | null = null;

/** The environment lent to the realistic drawing; made once, its `ink` refreshed at every call. */
export function realEnv(): RealEnv {
  if (!env) {
    const e = engine();
    env = {
      bands: e.bands, smd: e.smdCode, fmt: fmtKept, ledRGB: e.LED_RGB, PARTS: e.PARTS, capCode,
      state: (id: string) => S.sim?.state(id) ?? {},
      ink: "",
    };
  }
  env.ink = pal().dark && !LIGHT_PERF.has(SET.perf) ? "#e6f0ff" : "#1c2638";
  return env;
}

/** Device pixels per unit of the surface's user space; 1 where the surface cannot say. */
function surfaceRatio(ctx: CanvasRenderingContext2D): number {
  const m = typeof ctx.getTransform === "function" ? (ctx.getTransform() as DOMMatrix | undefined) : undefined;
  const k = m ? Math.hypot(m.a, m.b) : NaN;
  return Number.isFinite(k) && k > 0 ? k : 1;
}

/** Colours of the voltage on wires, junction dots and pin dots for one frame. */
export function voltageColours(col: Palette, vmax: number, on: boolean): (v: number | null) => string {
  const cache = new Map<number, string>();
  return (v) => {
    if (!on || v === null || !Number.isFinite(v)) return col.wire;
    const f = Math.min(1, Math.abs(v) / vmax);
    if (f < 0.04) return col.wire;
    const k = v > 0 ? f : -f;
    let c = cache.get(k);
    if (c === undefined) {
      c = mix(col.wire, v > 0 ? col.pos : col.neg, 0.35 + 0.65 * f);
      cache.set(k, c);
    }
    return c;
  };
}

/** The largest |voltage| at the first end of any wire, at least 1 V. */
export function wireVmax(wires: readonly WireRecord[], at: (x: number, y: number) => number | null): number {
  let vmax = 1;
  for (const w of wires) {
    const v = at(w.x1, w.y1);
    if (v !== null && Number.isFinite(v)) vmax = Math.max(vmax, Math.abs(v));
  }
  return vmax;
}

/** The junctions of the geometry that the present flow graph was built from (the graph is dropped by every change). */
let jointCache: { flows: unknown; circuit: unknown; points: Array<[number, number]> } | null = null;

function currentJunctions(): Array<[number, number]> {
  const { flows, circuit } = S;
  if (flows && jointCache && jointCache.flows === flows && jointCache.circuit === circuit) return jointCache.points;
  const points = junctions(circuit.parts, circuit.wires);
  jointCache = flows ? { flows, circuit, points } : null;
  return points;
}

/** Points where three or more things meet: wire ends count 1, a wire end on the middle of a wire 2 more, a pin 1. */
export function junctions(parts: readonly PartRecord[], wires: readonly WireRecord[]): Array<[number, number]> {
  const { pinPositions } = engine();
  const count = new Map<string, [number, number, number]>();
  const inc = (x: number, y: number, n: number, create: boolean): void => {
    const k = `${x},${y}`;
    const c = count.get(k);
    if (c) c[2] += n;
    else if (create) count.set(k, [x, y, n]);
  };
  const ends = new PointIndex();
  for (const w of wires) {
    inc(w.x1, w.y1, 1, true);
    inc(w.x2, w.y2, 1, true);
    ends.add(w.x1, w.y1);
    ends.add(w.x2, w.y2);
  }
  for (const w of wires) {
    for (const [x, y] of ends.on(w)) {
      if ((x === w.x1 && y === w.y1) || (x === w.x2 && y === w.y2)) continue;
      inc(x, y, 2, false);
    }
  }
  for (const p of parts) for (const [x, y] of pinPositions(p)) inc(x, y, 1, true);
  const out: Array<[number, number]> = [];
  for (const [x, y, n] of count.values()) if (n >= 3) out.push([x, y]);
  return out;
}

/** The repeating picture of the grid dots for the present scale, ratio and colour; rebuilt when one of them changes. */
let gridTile: { key: string; pattern: CanvasPattern; k: number; span: number } | null = null;

function gridPattern(ctx: CanvasRenderingContext2D, colour: string, span: number): typeof gridTile {
  const key = `${colour}|${span}|${board.dpr}`;
  if (gridTile?.key === key) return gridTile;
  if (typeof document === "undefined" || typeof ctx.createPattern !== "function" || typeof DOMMatrix !== "function") return null;
  const n = Math.max(4, Math.round(span * board.dpr));
  const tile = document.createElement("canvas");
  tile.width = n;
  tile.height = n;
  const t = tile.getContext("2d");
  if (!t) return null;
  const k = n / span; // tile pixels per board pixel
  t.fillStyle = colour;
  t.fillRect(n / 2 - k, n / 2 - k, 2 * k, 2 * k);
  const pattern = ctx.createPattern(tile, "repeat");
  if (!pattern || typeof pattern.setTransform !== "function") return null;
  gridTile = { key, pattern, k, span };
  return gridTile;
}

/** A 2 × 2 px square on every grid point in view; on every other point in each direction below scale 12. */
function drawGrid(ctx: CanvasRenderingContext2D, col: Palette): void {
  const { scale, ox, oy } = S.view;
  const { W, H } = board;
  const step = scale < 12 ? 2 : 1;
  const tile = gridPattern(ctx, col.grid, scale * step);
  if (tile) {
    // one fill with the dot picture laid so that its dots fall on the grid points
    tile.pattern.setTransform(new DOMMatrix([1 / tile.k, 0, 0, 1 / tile.k, ox - tile.span / 2, oy - tile.span / 2]));
    const smooth = ctx.imageSmoothingEnabled;
    ctx.imageSmoothingEnabled = false;
    ctx.fillStyle = tile.pattern;
    ctx.fillRect(0, 0, W, H);
    ctx.imageSmoothingEnabled = smooth;
    return;
  }
  const gx0 = Math.floor(-ox / scale);
  const gy0 = Math.floor(-oy / scale);
  const nx = Math.ceil(W / scale) + 1;
  const ny = Math.ceil(H / scale) + 1;
  ctx.fillStyle = col.grid;
  ctx.beginPath();
  for (let gx = gx0; gx <= gx0 + nx; gx++) {
    if (step === 2 && gx % 2 !== 0) continue;
    const x = ox + gx * scale - 1;
    for (let gy = gy0; gy <= gy0 + ny; gy++) {
      if (step === 2 && gy % 2 !== 0) continue;
      ctx.rect(x, oy + gy * scale - 1, 2, 2);
    }
  }
  ctx.fill();
}

background.grid = drawGrid;

/**
 * The kept picture: a canvas of the board's backing size that is never shown,
 * and which of its tiles to paint again. The board's own canvas shows it with
 * the live groups over it.
 */
const kept = {
  canvas: null as HTMLCanvasElement | null,
  ctx: null as CanvasRenderingContext2D | null,
  failed: false,
  /** The surface it was made for and its size. */
  forCtx: null as CanvasRenderingContext2D | null,
  w: -1,
  h: -1,
  dpr: 0,
  /** The board's canvas must be shown afresh from the picture. */
  stale: true,
  dirty: new Tiles(),
  restore: new Tiles(),
  groups: [] as LiveGroup[],
};

/** What the frames so far have painted: whole pictures, picture tiles, and board tiles shown afresh (for tests and benchmarks). */
export const boardStats = { frames: 0, full: 0, tiles: 0, shown: 0 };

/** The kept picture's canvas, for tests: what the board shows under its live groups. */
export function keptCanvas(): HTMLCanvasElement | null {
  return kept.canvas;
}

/** Paints the whole board afresh at the next frame, as a first frame does. */
export function repaintBoard(): void {
  forgetPicture();
  kept.stale = true;
}

if (typeof document !== "undefined") {
  // text drawn before a web font of the board's arrived was drawn in a stand-in face
  document.fonts?.addEventListener?.("loadingdone", (e) => {
    const faces = (e as Event & { fontfaces?: readonly FontFace[] }).fontfaces ?? [];
    if (faces.length && !faces.some((f) => /devanagari|mono|system-ui|symbols/i.test(f.family))) return;
    forgetWidths();
    repaintBoard();
  });
}

/** The kept picture for the board's canvas, resized with it; null where no second canvas can be had. */
function keptPicture(): typeof kept | null {
  const cv = board.cv;
  const ctx = board.ctx;
  if (!cv || !ctx || ctx.canvas !== cv || kept.failed || typeof document === "undefined") return null;
  // a board of no size (its page section hidden) has nothing to keep, and a canvas of no size cannot be copied
  if (!(cv.width > 0 && cv.height > 0)) return null;
  if (!kept.canvas) {
    const c = document.createElement("canvas");
    const cctx = c.getContext("2d");
    if (!cctx) {
      kept.failed = true;
      return null;
    }
    kept.canvas = c;
    kept.ctx = cctx;
  }
  if (kept.w !== cv.width || kept.h !== cv.height || kept.dpr !== board.dpr || kept.forCtx !== ctx) {
    kept.canvas.width = cv.width;
    kept.canvas.height = cv.height;
    kept.w = cv.width;
    kept.h = cv.height;
    kept.dpr = board.dpr;
    kept.forCtx = ctx;
    kept.dirty.size(cv.width, cv.height, board.dpr);
    kept.restore.size(cv.width, cv.height, board.dpr);
    repaintBoard();
  }
  kept.ctx?.setTransform(board.dpr, 0, 0, board.dpr, 0, 0);
  return kept;
}

/** What this frame draws with. */
function makeScene(now: number): Scene {
  const sim = S.sim;
  const col = pal();
  const sc = S.view.scale;
  const real = realLook();
  const R: RealDrawing | null = realDrawing();
  const volts = new Map<string, number | null>();
  const at = (x: number, y: number): number | null => {
    if (!sim) return null;
    const k = `${x},${y}`;
    let v = volts.get(k);
    if (v === undefined) {
      v = sim.pointVoltage(x, y);
      volts.set(k, v);
    }
    return v;
  };
  const coloured = S.ran && SET.vcol && sim !== null;
  // the realistic look shows no voltage colours on wires, so it needs no wire voltages either
  const vc = voltageColours(col, coloured && !real ? wireVmax(S.circuit.wires, at) : 1, coloured && !real);
  return {
    now, col, real, R, sc,
    fs: Math.min(14, Math.max(9, 0.5 * sc)),
    coloured: coloured && !real,
    vc, at,
    selId: S.sel?.kind === "part" ? S.sel.id : null,
    selWire: S.sel?.kind === "wire" ? S.sel.k : -1,
    env: real && R?.part ? realEnv() : null,
    joints: currentJunctions(),
  };
}

/**
 * Shows the kept picture on the board's canvas with the live groups over it.
 * Only what changed is touched: the tiles painted again in the picture, and
 * the places of the groups whose key changed, then everything drawn over
 * those places again (anything of a standing group that lies there too).
 */
function compose(c: CanvasRenderingContext2D, k: typeof kept, full: boolean, groups: LiveGroup[], runs: ReadonlyArray<readonly [number, number, number, number]> = []): void {
  const prev = k.groups;
  k.groups = groups;
  const base = k.canvas as HTMLCanvasElement;
  if (full || k.stale) {
    k.stale = false;
    boardStats.shown += 1;
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, k.w, k.h);
    c.drawImage(base, 0, 0);
    c.restore();
    for (const g of groups) g.paint(c, null);
    return;
  }
  // the tiles touched decide what must be drawn again; the places shown afresh are the exact rectangles
  // of what changed and of what is drawn again (tiles only for the picture's own repainted tiles)
  const R = k.restore;
  R.clear();
  R.merge(k.dirty);
  const places = new Map<string, [number, number, number, number]>();
  const dpr = board.dpr;
  const place = (r: Rect): void => {
    R.add(r);
    const x1 = Math.max(0, Math.floor(r[0] * dpr) - 1);
    const y1 = Math.max(0, Math.floor(r[1] * dpr) - 1);
    const x2 = Math.min(k.w, Math.ceil(r[2] * dpr) + 1);
    const y2 = Math.min(k.h, Math.ceil(r[3] * dpr) + 1);
    if (x2 > x1 && y2 > y1) places.set(`${x1},${y1},${x2},${y2}`, [x1, y1, x2 - x1, y2 - y1]);
  };
  const changed = groups.map((g, i) => g.key !== prev[i]?.key);
  groups.forEach((g, i) => {
    if (!changed[i]) return;
    for (const r of prev[i]?.rects ?? []) place(r);
    for (const r of g.rects) place(r);
  });
  if (R.empty()) return;
  if (R.share() > 0.5) {
    // most of the board: one copy of the whole picture costs less than hundreds of small ones
    k.stale = true;
    compose(c, k, true, groups);
    return;
  }
  boardStats.shown += R.share();
  const which = groups.map((g, i) => (changed[i] ? null : new Uint8Array(g.rects.length)));
  for (let grew = true; grew; ) {
    grew = false;
    groups.forEach((g, i) => {
      const marks = which[i];
      if (!marks) return;
      g.rects.forEach((r, j) => {
        if (marks[j] || !R.hits(r)) return;
        marks[j] = 1;
        place(r);
        grew = true;
      });
    });
  }
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  for (const [x, y, w, h] of [...runs, ...places.values()]) {
    c.clearRect(x, y, w, h);
    c.drawImage(base, x, y, w, h, x, y, w, h);
  }
  c.restore();
  groups.forEach((g, i) => {
    const marks = which[i];
    if (!marks) g.paint(c, null);
    else if (marks.some((m) => m === 1)) g.paint(c, marks);
  });
}

/** Input events seen by the page: anything a person does may change the board. */
let inputs = 0;
if (typeof document !== "undefined" && typeof document.addEventListener === "function") {
  const count = (): void => {
    inputs++;
  };
  for (const type of ["pointerdown", "pointermove", "pointerup", "pointercancel", "keydown", "keyup", "wheel", "input", "change", "click", "dblclick", "contextmenu", "touchstart", "touchmove", "touchend", "focusin", "drop", "dragover"]) {
    document.addEventListener(type, count, { capture: true, passive: true });
  }
  window.addEventListener("hashchange", count);
}

/** A number that changes with every change of a part's or wire's record (position, turn, mirror, label, values). */
function docPrint(): number {
  let h = 2166136261;
  const mixIn = (v: unknown): void => {
    if (typeof v === "number") h = Math.imul(h ^ Math.round(v * 1e6), 16777619) ^ (v * 1e6 - Math.round(v * 1e6) !== 0 ? 1 : 0);
    else if (typeof v === "string") for (let k = 0; k < v.length; k++) h = Math.imul(h ^ v.charCodeAt(k), 16777619);
    else h = Math.imul(h ^ (v === true ? 3 : v === false ? 5 : 7), 16777619);
  };
  for (const p of S.circuit.parts) {
    mixIn(p.x);
    mixIn(p.y);
    mixIn(p.rot ?? 0);
    mixIn(p.flip === true);
    mixIn(p.label ?? "");
    mixIn(p.type);
    const pp = p.p as Record<string, unknown> | undefined;
    if (pp) for (const key in pp) mixIn(pp[key]);
  }
  for (const w of S.circuit.wires) {
    mixIn(w.x1);
    mixIn(w.y1);
    mixIn(w.x2);
    mixIn(w.y2);
    mixIn(w.c ?? "");
  }
  return h;
}

/**
 * A paused board on which nothing happened since the last frame (no input,
 * no change of the document, the view, the selection, the tools, the theme,
 * the settings or the drawings, nothing moving by itself) needs no frame of
 * its own: the last one stands, with its live records.
 */
const still = { stamp: [] as unknown[], infos: null as Record<string, PartInfo | null> | null };

function stillStamp(): unknown[] {
  const { view, sel, sim } = S;
  return [
    sim, sim?.t, S.circuit, S.circuit.parts.length, S.circuit.wires.length, docPrint(), view.scale, view.ox, view.oy,
    sel?.kind, sel?.kind === "part" ? sel.id : sel?.kind === "wire" ? sel.k : null, S.mode, S.placing, S.hover?.[0], S.hover?.[1],
    S.mouse?.x, S.mouse?.y, S.wireDrag, S.wireStart, input.drag, input.shift, S.flows, S.ran, S.lang, S.colors, S.events, S.pressing,
    SET.look, SET.grid, SET.vcol, SET.dots, SET.values, SET.perf, SET.wireCol, SET.style, SET.flow,
    board.W, board.H, board.dpr, board.ctx, realDrawing(), symbolDrawing.draw, awaited, kept.stale, inputs,
  ];
}

/** Paints one frame of the board and returns each part's live record by id. */
export function draw(now: number): Record<string, PartInfo | null> {
  const stamp = !S.running && kept.canvas !== null && !pictureForgotten() && !pictureAnimated() ? stillStamp() : null;
  if (stamp && still.infos && stamp.length === still.stamp.length && stamp.every((v, k) => Object.is(v, still.stamp[k]))) {
    boardStats.frames++;
    lastFrame = now;
    return still.infos;
  }
  const infos: Record<string, PartInfo | null> = {};
  const ctx = board.ctx;
  for (const p of S.circuit.parts) infos[p.id] = liveInfo(p.id);
  if (S.running) {
    still.infos = null;
  } else {
    still.stamp = stamp ?? stillStamp();
    still.infos = infos;
  }
  if (!ctx || (awaited && !(SET.look === "real" ? realLook() : symbolDrawing.draw !== null))) {
    lastFrame = now;
    return infos;
  }
  const scene = makeScene(now);
  const dt = lastFrame > 0 && S.running ? Math.min(0.05, Math.max(0, (now - lastFrame) / 1000)) : 0;
  const k = keptPicture();
  if (!k) {
    // no second canvas: everything is painted on the board, every frame
    if (scene.env) scene.env.ratio = surfaceRatio(ctx);
    updatePicture(ctx, scene, infos, null);
    ctx.save();
    ctx.clearRect(0, 0, board.W, board.H);
    paintPicture(ctx, scene, null);
    for (const g of [dotsGroup(scene, dt), textsGroup(scene, pictureParts(), ctx), overlayGroup(scene, infos, ctx)]) g.paint(ctx, null);
    ctx.restore();
    lastFrame = now;
    return infos;
  }
  const pctx = k.ctx as CanvasRenderingContext2D;
  if (scene.env) scene.env.ratio = surfaceRatio(pctx);
  k.dirty.clear();
  let full = updatePicture(pctx, scene, infos, k.dirty);
  if (!full && k.dirty.share() > 0.6) full = true;
  boardStats.frames++;
  if (full) boardStats.full++;
  else boardStats.tiles += k.dirty.share();
  if (full) {
    pctx.save();
    pctx.clearRect(0, 0, board.W, board.H);
    paintPicture(pctx, scene, null);
    pctx.restore();
  }
  // the picture's repainted tiles, found once for the picture and for the board's copy of it
  const runs = full || k.dirty.empty() ? [] : k.dirty.runs();
  if (runs.length) {
    pctx.save();
    pctx.setTransform(1, 0, 0, 1, 0, 0);
    pctx.beginPath();
    for (const [x, y, w, h] of runs) pctx.rect(x, y, w, h);
    pctx.clip();
    for (const [x, y, w, h] of runs) pctx.clearRect(x, y, w, h);
    pctx.setTransform(board.dpr, 0, 0, board.dpr, 0, 0);
    paintPicture(pctx, scene, k.dirty);
    pctx.restore();
  }
  ctx.save();
  compose(ctx, k, full, [dotsGroup(scene, dt), textsGroup(scene, pictureParts(), ctx), overlayGroup(scene, infos, ctx)], runs);
  ctx.restore();
  lastFrame = now;
  return infos;
}

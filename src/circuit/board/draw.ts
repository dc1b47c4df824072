// One frame of the 2D board: background, breadboards, wires coloured by
// voltage, junction dots, moving current dots, every part with its pin dots,
// label, value caption, live readout, heat bar and burnt badge, and on top
// the placement ghost, the pin ring, the wire previews, the tooltip and the
// empty-board text. Returns every part's live record for the frame loop.

import { valueText } from "../symbols/boxes";
import { engine, partDef, type PartInfo, type PartRecord, type WireRecord } from "../editor/engine";
import { corner } from "./edit";
import { dotRange, PointIndex, type FlowEdge } from "./flows";
import { realDrawing, type RealDrawing } from "../editor/globals";
import type { RealEnv } from "../realistic/types";
import { hitPart, hitWire, nearestPin, nearestPoint, partBox } from "./hit";
import { pal, type Palette } from "../symbols/palette";
import { capCode, heatBar, mix, roundRect } from "./paint";
import { defaultParams } from "../editor/parts";
import { pen, PEN_FONT } from "../symbols/pen";
import { SET } from "../editor/settings";
import { S, WIRE_HEX, input } from "../editor/state";
import { drawSymbol } from "../symbols/symbols";
import { t, tr } from "../editor/texts";
import { board, toGrid, toScreen } from "./view";

export const SYSTEM_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans Devanagari", sans-serif';

/** Types drawn standing at rotation 0, whose caption goes beside them when not turned. */
const STANDING = new Set(["battery", "dcsupply", "acsource", "isource", "breaker"]);
/** Meters whose realistic drawing carries its own screen. */
const OWN_SCREEN = new Set(["voltmeter", "ammeter", "dmm", "wattmeter"]);
/** Perfboards light enough for dark text. */
const LIGHT_PERF = new Set(["white", "cream", "yellow"]);

/** Time stamp of the previous frame in ms; 0 before the first. */
let lastFrame = 0;

/** For tests: forget the previous frame. */
export function resetDrawClock(): void {
  lastFrame = 0;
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
      bands: e.bands, smd: e.smdCode, fmt: e.fmt, ledRGB: e.LED_RGB, PARTS: e.PARTS, capCode,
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

/** Speed of the dots on an edge in grid units per second; 0 below 0.1 µA. */
export function dotSpeed(i: number, electron: boolean): number {
  const a = Math.abs(i);
  if (!(a >= 1e-7)) return 0;
  return (electron ? -1 : 1) * Math.sign(i) * Math.min(5, 0.6 + 0.7 * Math.log10(a / 1e-7));
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.moveTo(x + r, y);
  ctx.arc(x, y, r, 0, Math.PI * 2);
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

function drawDots(ctx: CanvasRenderingContext2D, edges: readonly FlowEdge[], dt: number, col: Palette): void {
  const electron = SET.flow === "electron";
  const { scale } = S.view;
  const r = Math.max(2, 0.11 * scale);
  ctx.fillStyle = electron ? (col.dark ? "#7dd3fc" : "#0284c7") : col.dark ? "#ffe066" : "#e8a100";
  const [gx1, gy1] = toGrid(0, 0);
  const [gx2, gy2] = toGrid(board.W, board.H);
  const inView = [gx1, gy1, gx2, gy2] as const;
  ctx.beginPath();
  edges.forEach((e, k) => {
    const speed = dotSpeed(e.i, electron);
    if (speed === 0) return;
    const phase = ((S.dotPhase.get(k) ?? 0) + speed * dt) % 1;
    S.dotPhase.set(k, phase);
    const len = Math.abs(e.pb[0] - e.pa[0]) + Math.abs(e.pb[1] - e.pa[1]);
    if (!(len > 0)) return;
    const ux = (e.pb[0] - e.pa[0]) / len;
    const uy = (e.pb[1] - e.pa[1]) / len;
    const { ox, oy } = S.view;
    const { first, end } = dotRange(e, phase, inView);
    for (let s = first; s < end; s += 1) {
      disc(ctx, ox + (e.pa[0] + ux * s) * scale, oy + (e.pa[1] + uy * s) * scale, r);
    }
  });
  ctx.fill();
}

/** The fill behind live readouts. */
const readoutBack = (col: Palette): string => (col.dark ? "#06101e" : "#0f1b2d");

function textWidth(ctx: CanvasRenderingContext2D, text: string): number {
  return ctx.measureText(text).width;
}

/** Where a part's texts go: the anchor and whether the part stands upright. */
interface TextPlace {
  p: PartRecord;
  info: PartInfo | null;
  box: [number, number, number, number];
  upright: boolean;
  ax: number;
  ay: number;
}

/** The anchor of a part's label and caption. */
function placeTexts(p: PartRecord, info: PartInfo | null, box: [number, number, number, number], heat: boolean, fs: number): TextPlace {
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
  return { p, info, box, upright, ax, ay };
}

/**
 * Labels, value captions, live readouts and burnt badges of the parts, after
 * every body and pin: each kind in one run, so that the font is set once per
 * kind rather than once per part.
 */
function partTexts(ctx: CanvasRenderingContext2D, places: readonly TextPlace[], fs: number, real: boolean, col: Palette): void {
  const { fmt } = engine();
  ctx.textBaseline = "middle";
  ctx.font = `600 ${fs}px ${PEN_FONT}`;
  ctx.fillStyle = real ? (LIGHT_PERF.has(SET.perf) ? "#1c2638" : "#ffffff") : col.accent;
  for (const { p, upright, ax, ay } of places) {
    if (p.type === "ground" || !p.label) continue;
    ctx.textAlign = upright ? "left" : "center";
    ctx.fillText(p.label, ax, upright ? ay : ay - 0.55 * fs);
  }
  if (!real && SET.values) {
    ctx.font = `500 ${0.92 * fs}px ${PEN_FONT}`;
    ctx.fillStyle = col.muted;
    for (const { p, upright, ax, ay } of places) {
      const cap = valueText(p);
      if (cap === "") continue;
      ctx.textAlign = upright ? "left" : "center";
      ctx.fillText(cap, ax, ay + (upright ? 1.1 : 0.5) * fs);
    }
  }
  let readFont = false;
  for (const { p, info, box, upright, ax, ay } of places) {
    if (!info) continue;
    const hasReading = info.reading !== undefined && info.reading !== null;
    const hasDisplay = info.display !== undefined && info.display !== null;
    if (!(hasReading || hasDisplay) || (real && OWN_SCREEN.has(p.type))) continue;
    const text = hasDisplay ? String(info.display) : fmt(info.reading, info.unit ?? "", 4);
    if (!readFont) ctx.font = `700 ${1.05 * fs}px ${PEN_FONT}`;
    readFont = true;
    const w = textWidth(ctx, text) + 10;
    const x = upright ? ax : toScreen(p.x, 0)[0];
    const y = upright ? ay + 2.3 * fs : toScreen(0, box[3] + 0.8)[1];
    ctx.fillStyle = readoutBack(col);
    roundRect(ctx, upright ? x - 3 : x - w / 2, y - 0.8 * fs, w, 1.6 * fs, 5);
    ctx.fill();
    ctx.fillStyle = "#7CFFB2";
    ctx.textAlign = upright ? "left" : "center";
    ctx.fillText(text, upright ? x + 2 : x, y);
  }
  let badgeFont = false;
  for (const { p, info, box } of places) {
    if (!info?.burnt) continue;
    const text = `💥 ${info.burnt === "blown" ? t("blownTap") : t("burntTap")}`;
    if (!badgeFont) ctx.font = `bold ${fs}px ${SYSTEM_FONT}`;
    badgeFont = true;
    const w = textWidth(ctx, text) + 12;
    const [x, y] = toScreen(p.x, box[3] + 0.95);
    ctx.fillStyle = "rgba(127,29,29,.88)";
    roundRect(ctx, x - w / 2, y - 0.85 * fs, w, 1.7 * fs, 6);
    ctx.fill();
    ctx.fillStyle = "#ffffff";
    ctx.textAlign = "center";
    ctx.fillText(text, x, y);
  }
}

function drawOverlays(ctx: CanvasRenderingContext2D, col: Palette, infos: Record<string, PartInfo | null>): void {
  const sc = S.view.scale;
  const { W, H } = board;
  // 1. the ghost of the part being placed
  if (S.mode === "place" && S.placing && S.hover && partDef(S.placing)) {
    ctx.save();
    ctx.globalAlpha *= 0.5;
    drawSymbol(ctx, { id: "ghost", type: S.placing, x: S.hover[0], y: S.hover[1], rot: 0, label: "", p: defaultParams(S.placing) }, null);
    ctx.restore();
  }
  const dragging = input.drag !== null;
  const partDrag = input.drag?.kind === "part";
  const g = S.mouse ? toGrid(S.mouse.x, S.mouse.y) : null;
  // 2. the pin ring
  if (g && (S.mode === "select" || S.wireDrag) && !partDrag) {
    const at = S.wireDrag ? nearestPoint(g, 0.7) : nearestPin(g, 0.45);
    if (at) {
      const [x, y] = toScreen(at[0], at[1]);
      ctx.strokeStyle = col.accent;
      ctx.lineWidth = 2.5;
      ctx.beginPath();
      ctx.arc(x, y, Math.max(7, 0.38 * sc), 0, Math.PI * 2);
      ctx.stroke();
      if (!S.wireDrag) {
        ctx.font = `600 11px ${SYSTEM_FONT}`;
        ctx.fillStyle = col.accent;
        ctx.textAlign = "left";
        ctx.textBaseline = "middle";
        ctx.fillText(t("dragPin"), x + 12, y - 12);
      }
    }
  }
  const dashedL = (a: readonly [number, number], b: readonly [number, number]): void => {
    const c = corner(a, b, input.shift);
    ctx.save();
    ctx.setLineDash([6, 4]);
    ctx.strokeStyle = col.accent;
    ctx.lineWidth = 2.5;
    ctx.beginPath();
    ctx.moveTo(...toScreen(a[0], a[1]));
    ctx.lineTo(...toScreen(c[0], c[1]));
    ctx.lineTo(...toScreen(b[0], b[1]));
    ctx.stroke();
    ctx.restore();
  };
  // 3. a wire being dragged out
  if (S.wireDrag && S.hover) dashedL(S.wireDrag.a, S.hover);
  // 4. the wire tool
  if (S.mode === "wire" && S.hover) {
    const [x, y] = toScreen(S.hover[0], S.hover[1]);
    ctx.strokeStyle = col.accent;
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.arc(x, y, 6, 0, Math.PI * 2);
    ctx.stroke();
    if (S.wireStart) dashedL(S.wireStart, S.hover);
  }
  // 5. the tooltip
  if (g && S.mouse && S.mode === "select" && !dragging && !S.wireDrag) {
    const { fmt } = engine();
    let lines: string[] = [];
    const p = hitPart(g);
    if (p) {
      lines.push(`${p.label ?? ""} · ${tr(partDef(p.type)?.name)}`);
      const info = infos[p.id] ?? null;
      if (info && p.type !== "ground") {
        lines.push(`V ${fmt(info.v, "V")}   I ${fmt(info.i, "A")}`);
        lines.push(`P ${fmt(info.p, "W")}${info.burnt ? "   💥" : ""}`);
      }
    } else {
      const k = hitWire(g);
      const w = S.circuit.wires[k];
      if (w) lines = [`${t("nodeV")}: ${fmt(S.sim?.pointVoltage(w.x1, w.y1) ?? null, "V")}`];
    }
    if (lines.length) {
      ctx.font = `500 12px ${PEN_FONT}`;
      const w = Math.max(...lines.map((l) => textWidth(ctx, l))) + 16;
      const h = 16 * lines.length + 10;
      let x = S.mouse.x + 14;
      let y = S.mouse.y + 14;
      if (x + w > W) x = S.mouse.x - w - 8;
      if (y + h > H) y = S.mouse.y - h - 8;
      ctx.fillStyle = col.dark ? "rgba(6,12,26,.92)" : "rgba(255,255,255,.95)";
      ctx.strokeStyle = col.line;
      ctx.lineWidth = 1;
      roundRect(ctx, x, y, w, h, 8);
      ctx.fill();
      ctx.stroke();
      ctx.fillStyle = col.ink;
      ctx.textAlign = "left";
      ctx.textBaseline = "top";
      lines.forEach((l, k) => ctx.fillText(l, x + 8, y + 6 + 16 * k));
    }
  }
  // 6. the empty board
  if (S.circuit.parts.length === 0) {
    ctx.font = `15px ${SYSTEM_FONT}`;
    ctx.fillStyle = col.muted;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText(t("empty"), W / 2, H / 2);
  }
}

/** Paints one frame of the board and returns each part's live record by id. */
export function draw(now: number): Record<string, PartInfo | null> {
  const infos: Record<string, PartInfo | null> = {};
  const ctx = board.ctx;
  const sim = S.sim;
  const { parts, wires } = S.circuit;
  if (!ctx) {
    for (const p of parts) infos[p.id] = sim?.partInfo(p.id) ?? null;
    lastFrame = now;
    return infos;
  }
  const { pinPositions, bbStrip, BB } = engine();
  const col = pal();
  const sc = S.view.scale;
  const real = realLook();
  const R: RealDrawing | null = realDrawing();
  const view = S.view;

  ctx.save();
  ctx.clearRect(0, 0, board.W, board.H);

  // background
  if (real) R?.board?.(ctx, view, board.W, board.H, SET.perf);
  else if (SET.grid) drawGrid(ctx, col);

  // breadboards, under everything else
  if (R?.breadboard) for (const p of parts) if (p.type === "breadboard") R.breadboard(ctx, p, view, bbStrip, BB.cols);

  // wires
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
  const vc = voltageColours(col, coloured && !real ? wireVmax(wires, at) : 1, coloured && !real);
  ctx.lineCap = "round";
  const selWire = S.sel?.kind === "wire" ? S.sel.k : -1;
  if (real && R?.wire) {
    wires.forEach((w, k) => {
      const [x1, y1] = toScreen(w.x1, w.y1);
      const [x2, y2] = toScreen(w.x2, w.y2);
      const hex = (w.c && WIRE_HEX[w.c]) || WIRE_HEX[SET.wireCol] || "#d62828";
      R.wire?.(ctx, x1, y1, x2, y2, hex, sc, k === selWire);
    });
  } else {
    // wires of one colour go in one path; the selected one on top
    const byColour = new Map<string, number[]>();
    wires.forEach((w, k) => {
      if (k === selWire) return;
      const c = vc(coloured ? at(w.x1, w.y1) : null);
      let list = byColour.get(c);
      if (!list) byColour.set(c, (list = []));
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
    const sw = wires[selWire];
    if (sw) {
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
  for (const [x, y] of currentJunctions()) {
    const [sx, sy] = toScreen(x, y);
    ctx.fillStyle = real ? "#cfd4da" : vc(coloured ? at(x, y) : null);
    ctx.beginPath();
    ctx.arc(sx, sy, jointR, 0, Math.PI * 2);
    ctx.fill();
  }

  // current dots
  const dt = lastFrame > 0 && S.running ? Math.min(0.05, Math.max(0, (now - lastFrame) / 1000)) : 0;
  if (S.ran && S.flows && SET.dots) drawDots(ctx, S.flows.edges, dt, col);

  // parts, each with its pin dots; then the texts of all
  const selId = S.sel?.kind === "part" ? S.sel.id : null;
  const fs = Math.min(14, Math.max(9, 0.5 * sc));
  const pinR = real ? Math.max(2, 0.14 * sc) : Math.max(2, 0.1 * sc);
  const places: TextPlace[] = [];
  const pinDots = new Map<string, number[]>();
  const heated: Array<[PartRecord, [number, number, number, number], number]> = [];
  // the realistic drawing's environment and the surface's device ratio, read once a frame
  const envNow = real && R?.part ? realEnv() : null;
  if (envNow) envNow.ratio = surfaceRatio(ctx);
  for (const p of parts) {
    const info = sim?.partInfo(p.id) ?? null;
    infos[p.id] = info;
    const box = partBox(p);
    if (p.type === "breadboard") {
      if (p.id === selId) outline(ctx, box, 0, 2, col);
      continue;
    }
    if (p.id === selId) outline(ctx, box, 0.35, 1.5, col);
    let drawn = false;
    if (real && R?.part) {
      try {
        drawn = R.part(pen(ctx, p), p, info, envNow ?? realEnv()) !== false;
      } catch {
        drawn = false; // a drawing that fails leaves the part to its schematic symbol
      }
    }
    if (!drawn) drawSymbol(ctx, p, info);
    const pins = pinPositions(p);
    for (let k = 0; k < pins.length; k++) {
      const [x, y] = pins[k] as [number, number];
      const [sx, sy] = toScreen(x, y);
      // a pin's voltage is that of its node, which its live record already holds
      const c = real ? "#c3c9cf" : vc(!coloured ? null : info ? (info.pinV[k] ?? null) : at(x, y));
      let list = pinDots.get(c);
      if (!list) pinDots.set(c, (list = []));
      list.push(sx, sy);
    }
    const heat = info !== null && info.stress > 0.01 && !info.burnt;
    if (heat && info) heated.push([p, box, info.stress]);
    if (p.type === "text" || p.type === "port") continue;
    places.push(placeTexts(p, info, box, heat, fs));
  }
  // pin dots, one path per colour over all bodies, then the heat bars (parts do not overlap, so
  // drawing them after every body shows what drawing them part by part would)
  for (const [c, xy] of pinDots) {
    ctx.fillStyle = c;
    ctx.beginPath();
    for (let k = 0; k + 1 < xy.length; k += 2) disc(ctx, xy[k] as number, xy[k + 1] as number, pinR);
    ctx.fill();
  }
  for (const [p, box, stress] of heated) heatBar(ctx, p, box, stress);
  partTexts(ctx, places, fs, real, col);

  drawOverlays(ctx, col, infos);
  ctx.restore();
  lastFrame = now;
  return infos;
}

/** The dashed selection outline around a grid box grown by `grow`. */
function outline(ctx: CanvasRenderingContext2D, box: readonly number[], grow: number, width: number, col: Palette): void {
  const [x1, y1] = toScreen((box[0] as number) - grow, (box[1] as number) - grow);
  const [x2, y2] = toScreen((box[2] as number) + grow, (box[3] as number) + grow);
  ctx.save();
  ctx.setLineDash([5, 4]);
  ctx.strokeStyle = col.accent;
  ctx.lineWidth = width;
  ctx.strokeRect(x1, y1, x2 - x1, y2 - y1);
  ctx.restore();
}


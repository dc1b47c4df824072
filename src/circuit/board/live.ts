// What is drawn over the board's still picture every frame: the moving
// current dots, the live readouts and burnt badges, and the overlays of the
// pointer and the tools (placement ghost, pin ring, wire previews, tooltip,
// empty-board text). Each is a group of items with their screen rectangles,
// so that a frame in which a group stands still leaves its pixels alone.

import { partDef, type PartInfo } from "../editor/engine";
import { boxOf } from "../symbols/boxes";
import { corner } from "./edit";
import { dotRange, type FlowEdge } from "./flows";
import { fmtKept } from "./format";
import { hitPart, hitWire, nearestPin, nearestPoint } from "./hit";
import { defaultParams } from "../editor/parts";
import { roundRect } from "./paint";
import { PEN_FONT } from "../symbols/pen";
import { SET } from "../editor/settings";
import { S, input } from "../editor/state";
import { symbolDrawing } from "./symbol_drawing";
import { t, tr } from "../editor/texts";
import { board, toGrid, toScreen } from "./view";
import { OWN_SCREEN, readoutFont, readoutPlace, textWidth, type PartSlot, type Scene } from "./picture";
import type { Rect } from "./tiles";

export const SYSTEM_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans Devanagari", sans-serif';

/** Meters whose realistic drawing carries its own screen. */

/** One group of things drawn over the picture. */
export interface LiveGroup {
  /** Everything the group's pixels depend on; equal keys mean equal pixels. */
  key: string;
  rects: Rect[];
  /** Paints the items whose index is marked in `which` (all of them when null). */
  paint(ctx: CanvasRenderingContext2D, which: Uint8Array | null): void;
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

/** Counts frames in which some dot moved, so that the dots' key changes exactly then. */
let dotMoves = 0;

/** The moving current dots: their phases advance by `dt` seconds; one item per edge that carries dots in view. */
export function dotsGroup(scene: Scene, dt: number): LiveGroup {
  const flows = S.flows;
  const on = S.ran && flows !== null && SET.dots;
  if (!on || !flows) return { key: "", rects: [], paint: () => undefined };
  const electron = SET.flow === "electron";
  const { scale, ox, oy } = S.view;
  const r = Math.max(2, 0.11 * scale);
  const colour = electron ? (scene.col.dark ? "#7dd3fc" : "#0284c7") : scene.col.dark ? "#ffe066" : "#e8a100";
  const [gx1, gy1] = toGrid(0, 0);
  const [gx2, gy2] = toGrid(board.W, board.H);
  const inView = [gx1, gy1, gx2, gy2] as const;
  const shown: Array<[FlowEdge, number, number, number]> = [];
  const rects: Rect[] = [];
  let moved = false;
  flows.edges.forEach((e, k) => {
    const speed = dotSpeed(e.i, electron);
    if (speed === 0) return;
    const before = S.dotPhase.get(k) ?? 0;
    const phase = (before + speed * dt) % 1;
    if (phase !== before) moved = true;
    S.dotPhase.set(k, phase);
    const len = Math.abs(e.pb[0] - e.pa[0]) + Math.abs(e.pb[1] - e.pa[1]);
    if (!(len > 0)) return;
    const { first, end } = dotRange(e, phase, inView);
    if (!(first < end)) return;
    shown.push([e, first, end, len]);
    const [x1, y1] = toScreen(e.pa[0], e.pa[1]);
    const [x2, y2] = toScreen(e.pb[0], e.pb[1]);
    rects.push([Math.min(x1, x2) - r - 1, Math.min(y1, y2) - r - 1, Math.max(x1, x2) + r + 1, Math.max(y1, y2) + r + 1]);
  });
  if (moved) dotMoves++;
  // the edges' identity is that of the flow graph; their dots move only when a phase moved
  return {
    key: `${flowsId(flows)}|${dotMoves}|${colour}|${r}|${scale},${ox},${oy}|${board.W}x${board.H}|${shown.length}`,
    rects,
    paint(ctx, which) {
      ctx.fillStyle = colour;
      ctx.beginPath();
      shown.forEach(([e, first, end, len], k) => {
        if (which && !which[k]) return;
        const ux = (e.pb[0] - e.pa[0]) / len;
        const uy = (e.pb[1] - e.pa[1]) / len;
        for (let s = first; s < end; s += 1) disc(ctx, ox + (e.pa[0] + ux * s) * scale, oy + (e.pa[1] + uy * s) * scale, r);
      });
      ctx.fill();
    },
  };
}

const graphs = new WeakMap<object, number>();
let graphCount = 0;
function flowsId(g: object): number {
  let n = graphs.get(g);
  if (n === undefined) graphs.set(g, (n = ++graphCount));
  return n;
}

/** The fill behind live readouts. */
const readoutBack = (dark: boolean): string => (dark ? "#06101e" : "#0f1b2d");

/** A group built from separately drawn items. */
function itemGroup(items: Array<{ key: string; rect: Rect; paint: (ctx: CanvasRenderingContext2D) => void }>): LiveGroup {
  return {
    key: items.map((i) => i.key).join("\u0001"),
    rects: items.map((i) => i.rect),
    paint(ctx, which) {
      items.forEach((item, k) => {
        if (!which || which[k]) item.paint(ctx);
      });
    },
  };
}

/** Live readouts and burnt badges of the parts. */
export function textsGroup(scene: Scene, slots: readonly PartSlot[], ctx: CanvasRenderingContext2D): LiveGroup {
  const fs = scene.fs;
  const items: Array<{ key: string; rect: Rect; paint: (c: CanvasRenderingContext2D) => void }> = [];
  const readFont = readoutFont(fs);
  const badgeFont = `bold ${fs}px ${SYSTEM_FONT}`;
  const back = readoutBack(scene.col.dark);
  for (const { p, info, box, place } of slots) {
    if (!info || !place) continue;
    const hasReading = info.reading !== undefined && info.reading !== null;
    const hasDisplay = info.display !== undefined && info.display !== null;
    if (!(hasReading || hasDisplay) || (scene.real && OWN_SCREEN.has(p.type))) continue;
    const text = hasDisplay ? String(info.display) : fmtKept(info.reading, info.unit ?? "", 4);
    const w = textWidth(ctx, readFont, text) + 10;
    const { upright } = place;
    const { x, y, left } = readoutPlace(p, box, place, fs, w);
    items.push({
      key: `r${x},${y},${upright ? 1 : 0},${back},${text}`,
      rect: [left - 2, y - 0.8 * fs - 2, left + w + 2, y + 0.8 * fs + 2],
      paint(c) {
        c.font = readFont;
        c.fillStyle = back;
        roundRect(c, left, y - 0.8 * fs, w, 1.6 * fs, 5);
        c.fill();
        c.fillStyle = "#7CFFB2";
        c.textAlign = upright ? "left" : "center";
        c.textBaseline = "middle";
        c.fillText(text, upright ? x + 2 : x, y);
      },
    });
  }
  for (const { p, info, box } of slots) {
    if (!info?.burnt || p.type === "breadboard") continue;
    const text = `💥 ${info.burnt === "blown" ? t("blownTap") : t("burntTap")}`;
    const w = textWidth(ctx, badgeFont, text) + 12;
    const [x, y] = toScreen(p.x, box[3] + 0.95);
    items.push({
      key: `b${x},${y},${text}`,
      rect: [x - w / 2 - 2, y - 0.85 * fs - 2, x + w / 2 + 2, y + 0.85 * fs + 2],
      paint(c) {
        c.font = badgeFont;
        c.fillStyle = "rgba(127,29,29,.88)";
        roundRect(c, x - w / 2, y - 0.85 * fs, w, 1.7 * fs, 6);
        c.fill();
        c.fillStyle = "#ffffff";
        c.textAlign = "center";
        c.textBaseline = "middle";
        c.fillText(text, x, y);
      },
    });
  }
  return itemGroup(items);
}

/** The placement ghost, the pin ring, the wire previews, the tooltip and the empty-board text. */
export function overlayGroup(scene: Scene, infos: Record<string, PartInfo | null>, ctx: CanvasRenderingContext2D): LiveGroup {
  const col = scene.col;
  const sc = S.view.scale;
  const { W, H } = board;
  const items: Array<{ key: string; rect: Rect; paint: (c: CanvasRenderingContext2D) => void }> = [];
  const view = `${sc},${S.view.ox},${S.view.oy}|${col.accent}`;
  // 1. the ghost of the part being placed
  const drawSymbol = symbolDrawing.draw;
  if (S.mode === "place" && S.placing && S.hover && partDef(S.placing) && !drawSymbol) symbolDrawing.want();
  if (S.mode === "place" && S.placing && S.hover && partDef(S.placing) && drawSymbol) {
    const type = S.placing;
    const [hx, hy] = S.hover;
    const ghost = { id: "ghost", type, x: hx, y: hy, rot: 0, label: "", p: defaultParams(type) };
    const b = boxOf(type, ghost);
    // a symbol's glow or sound arcs reach up to two units past its box
    const [x1, y1] = toScreen(hx + b[0] - 2, hy + b[1] - 2);
    const [x2, y2] = toScreen(hx + b[2] + 2, hy + b[3] + 2);
    items.push({
      key: `g${type},${hx},${hy},${view},${col.body},${SET.style}`,
      rect: [x1, y1, x2, y2],
      paint(c) {
        c.save();
        c.globalAlpha *= 0.5;
        drawSymbol(c, ghost, null);
        c.restore();
      },
    });
  }
  const dragging = input.drag !== null;
  const partDrag = input.drag?.kind === "part";
  const g = S.mouse ? toGrid(S.mouse.x, S.mouse.y) : null;
  // 2. the pin ring
  if (g && (S.mode === "select" || S.wireDrag) && !partDrag) {
    const at = S.wireDrag ? nearestPoint(g, 0.7) : nearestPin(g, 0.45);
    if (at) {
      const [x, y] = toScreen(at[0], at[1]);
      const r = Math.max(7, 0.38 * sc);
      const label = S.wireDrag ? "" : t("dragPin");
      const font = `600 11px ${SYSTEM_FONT}`;
      const lw = label ? textWidth(ctx, font, label) : 0;
      items.push({
        key: `p${x},${y},${r},${label},${col.accent}`,
        rect: [x - r - 3, Math.min(y - r, y - 22) - 3, Math.max(x + r, x + 12 + lw) + 3, y + r + 3],
        paint(c) {
          c.strokeStyle = col.accent;
          c.lineWidth = 2.5;
          c.beginPath();
          c.arc(x, y, r, 0, Math.PI * 2);
          c.stroke();
          if (label) {
            c.font = font;
            c.fillStyle = col.accent;
            c.textAlign = "left";
            c.textBaseline = "middle";
            c.fillText(label, x + 12, y - 12);
          }
        },
      });
    }
  }
  const dashedL = (a: readonly [number, number], b: readonly [number, number]): void => {
    const cnr = corner(a, b, input.shift);
    const pts = [toScreen(a[0], a[1]), toScreen(cnr[0], cnr[1]), toScreen(b[0], b[1])];
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    items.push({
      key: `l${pts.flat().join(",")},${col.accent}`,
      rect: [Math.min(...xs) - 3, Math.min(...ys) - 3, Math.max(...xs) + 3, Math.max(...ys) + 3],
      paint(c) {
        c.save();
        c.setLineDash([6, 4]);
        c.strokeStyle = col.accent;
        c.lineWidth = 2.5;
        c.beginPath();
        c.moveTo(...pts[0]!);
        c.lineTo(...pts[1]!);
        c.lineTo(...pts[2]!);
        c.stroke();
        c.restore();
      },
    });
  };
  // 3. a wire being dragged out
  if (S.wireDrag && S.hover) dashedL(S.wireDrag.a, S.hover);
  // 4. the wire tool
  if (S.mode === "wire" && S.hover) {
    const [x, y] = toScreen(S.hover[0], S.hover[1]);
    items.push({
      key: `w${x},${y},${col.accent}`,
      rect: [x - 9, y - 9, x + 9, y + 9],
      paint(c) {
        c.strokeStyle = col.accent;
        c.lineWidth = 1.5;
        c.beginPath();
        c.arc(x, y, 6, 0, Math.PI * 2);
        c.stroke();
      },
    });
    if (S.wireStart) dashedL(S.wireStart, S.hover);
  }
  // 5. the tooltip
  if (g && S.mouse && S.mode === "select" && !dragging && !S.wireDrag) {
    let lines: string[] = [];
    const p = hitPart(g);
    if (p) {
      lines.push(`${p.label ?? ""} · ${tr(partDef(p.type)?.name)}`);
      const info = infos[p.id] ?? null;
      if (info && p.type !== "ground") {
        lines.push(`V ${fmtKept(info.v, "V")}   I ${fmtKept(info.i, "A")}`);
        lines.push(`P ${fmtKept(info.p, "W")}${info.burnt ? "   💥" : ""}`);
      }
    } else {
      const k = hitWire(g);
      const w = S.circuit.wires[k];
      if (w) lines = [`${t("nodeV")}: ${fmtKept(S.sim?.pointVoltage(w.x1, w.y1) ?? null, "V")}`];
    }
    if (lines.length) {
      const font = `500 12px ${PEN_FONT}`;
      const w = Math.max(...lines.map((l) => textWidth(ctx, font, l))) + 16;
      const h = 16 * lines.length + 10;
      let x = S.mouse.x + 14;
      let y = S.mouse.y + 14;
      if (x + w > W) x = S.mouse.x - w - 8;
      if (y + h > H) y = S.mouse.y - h - 8;
      const fill = col.dark ? "rgba(6,12,26,.92)" : "rgba(255,255,255,.95)";
      items.push({
        key: `t${x},${y},${fill},${col.line},${col.ink},${lines.join("\n")}`,
        rect: [x - 2, y - 2, x + w + 2, y + h + 2],
        paint(c) {
          c.fillStyle = fill;
          c.strokeStyle = col.line;
          c.lineWidth = 1;
          roundRect(c, x, y, w, h, 8);
          c.fill();
          c.stroke();
          c.font = font;
          c.fillStyle = col.ink;
          c.textAlign = "left";
          c.textBaseline = "top";
          lines.forEach((l, k) => c.fillText(l, x + 8, y + 6 + 16 * k));
        },
      });
    }
  }
  // 6. the empty board
  if (S.circuit.parts.length === 0) {
    const text = t("empty");
    const font = `15px ${SYSTEM_FONT}`;
    const w = textWidth(ctx, font, text);
    items.push({
      key: `e${W},${H},${col.muted},${text}`,
      rect: [W / 2 - w / 2 - 4, H / 2 - 14, W / 2 + w / 2 + 4, H / 2 + 14],
      paint(c) {
        c.font = font;
        c.fillStyle = col.muted;
        c.textAlign = "center";
        c.textBaseline = "middle";
        c.fillText(text, W / 2, H / 2);
      },
    });
  }
  return itemGroup(items);
}

// The overlay of everything measured, drawn on the stage and on the exported PNG alike:
// photo points go through `map`, and line widths, dots, dashes and label offsets grow with `k`.
import { dist, fmtLen, itemFacts } from "./format";
import { COL, S, type Pt } from "./state";

export type MapFn = (p: Pt) => Pt;
export type Ctx = CanvasRenderingContext2D;

export const LABEL_FONT = "600 12px system-ui, Segoe UI, sans-serif";

function roundRect(c: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  c.beginPath();
  c.moveTo(x + r, y);
  c.arcTo(x + w, y, x + w, y + h, r);
  c.arcTo(x + w, y + h, x, y + h, r);
  c.arcTo(x, y + h, x, y, r);
  c.arcTo(x, y, x + w, y, r);
  c.closePath();
}

/** One overlay label centred on (x, y); its size does not follow the overlay's factor. */
export function label(c: Ctx, x: number, y: number, text: string, colour: string): void {
  c.save();
  c.setLineDash([]);
  c.font = LABEL_FONT;
  const w = c.measureText(text).width + 10;
  roundRect(c, x - w / 2, y - 10, w, 20, 6);
  c.fillStyle = "rgba(5,10,22,.82)";
  c.fill();
  c.lineWidth = 1;
  c.strokeStyle = colour;
  c.stroke();
  c.fillStyle = "#fff";
  c.textAlign = "center";
  c.textBaseline = "middle";
  c.fillText(text, x, y + 0.5);
  c.restore();
}

function dot(c: Ctx, p: Pt, colour: string, k: number): void {
  c.save();
  c.setLineDash([]);
  c.beginPath();
  c.arc(p[0], p[1], 4 * k, 0, Math.PI * 2);
  c.fillStyle = colour;
  c.fill();
  c.lineWidth = k;
  c.strokeStyle = "#000";
  c.stroke();
  c.restore();
}

function path(c: Ctx, pts: Pt[], close: boolean): void {
  c.beginPath();
  pts.forEach((p, i) => (i ? c.lineTo(p[0], p[1]) : c.moveTo(p[0], p[1])));
  if (close) c.closePath();
}

function pen(c: Ctx, colour: string, width: number, dash: number[] = []): void {
  c.strokeStyle = colour;
  c.lineWidth = width;
  c.setLineDash(dash);
}

const mean = (pts: Pt[]): Pt => [
  pts.reduce((a, p) => a + p[0], 0) / pts.length,
  pts.reduce((a, p) => a + p[1], 0) / pts.length,
];

/** Draws the overlay in its layers: server objects, found references, the scale, the measurements, the figure in progress. */
export function drawOverlay(c: Ctx, map: MapFn, k: number): void {
  c.save();
  c.lineJoin = "round";
  c.lineCap = "round";
  drawShapes(c, map, k);
  drawCands(c, map, k);
  drawScale(c, map, k);
  drawItems(c, map, k);
  drawDraft(c, map, k);
  c.restore();
}

function drawShapes(c: Ctx, map: MapFn, k: number): void {
  S.shapes.forEach((sh, i) => {
    pen(c, COL.shape, 2 * k);
    const [l, tp, r, b] = sh.box;
    if (sh.outline && sh.outline.length > 2) {
      path(c, sh.outline.map(map), true);
      c.fillStyle = "rgba(56,189,248,.12)";
      c.fill();
      c.stroke();
    } else {
      c.setLineDash([6 * k, 4 * k]);
      path(c, [map([l, tp]), map([r, tp]), map([r, b]), map([l, b])], true);
      c.stroke();
    }
    const top = map([(l + r) / 2, tp]);
    const text = `${i + 1}. ${sh.name}${sh.dimension ? ` · ${sh.dimension}` : ""}`;
    label(c, top[0], top[1] - 14 * k, text, COL.shape);
  });
}

function drawCands(c: Ctx, map: MapFn, k: number): void {
  S.cands?.list.forEach((cd, i) => {
    pen(c, COL.cand, 3 * k, [8 * k, 5 * k]);
    let at: Pt;
    if (cd.kind === "circle") {
      at = map([cd.cx, cd.cy]);
      const r = dist(at, map([cd.cx + cd.r, cd.cy]));
      c.beginPath();
      c.arc(at[0], at[1], r, 0, Math.PI * 2);
      c.stroke();
    } else {
      const pts = cd.pts.map(map);
      path(c, pts, true);
      c.stroke();
      at = mean(pts);
    }
    label(c, at[0], at[1], String(i + 1), COL.cand);
  });
}

function drawScale(c: Ctx, map: MapFn, k: number): void {
  const sc = S.scale;
  if (!sc) return;
  const a = map(sc.pts[0]);
  const b = map(sc.pts[1]);
  pen(c, COL.scale, 3 * k);
  path(c, [a, b], false);
  c.stroke();
  dot(c, a, COL.scale, k);
  dot(c, b, COL.scale, k);
  label(c, (a[0] + b[0]) / 2, (a[1] + b[1]) / 2 - 16 * k, `${sc.mm} mm`, COL.scale);
}

function drawItems(c: Ctx, map: MapFn, k: number): void {
  for (const it of S.items) {
    const colour = COL[it.type];
    pen(c, colour, (it.id === S.sel ? 4 : 2.5) * k);
    const pts = it.pts.map(map);
    const head = itemFacts(it)[0]?.[1] ?? "";
    if (it.type === "line") {
      const [a, b] = pts as [Pt, Pt];
      path(c, [a, b], false);
      c.stroke();
      dot(c, a, colour, k);
      dot(c, b, colour, k);
      label(c, (a[0] + b[0]) / 2, (a[1] + b[1]) / 2 - 14 * k, head, colour);
    } else if (it.type === "circle") {
      const [o, rim] = pts as [Pt, Pt];
      const r = dist(o, rim);
      c.beginPath();
      c.arc(o[0], o[1], r, 0, Math.PI * 2);
      c.stroke();
      c.setLineDash([4 * k, 4 * k]);
      path(c, [[o[0] - r, o[1]], [o[0] + r, o[1]]], false);
      c.stroke();
      dot(c, o, colour, k);
      label(c, o[0], o[1] - 14 * k, `⌀ ${head}`, colour);
    } else {
      path(c, pts, true);
      c.fillStyle = `${colour}33`;
      c.fill();
      c.stroke();
      for (const p of pts) dot(c, p, colour, k);
      const m = mean(pts);
      label(c, m[0], m[1], head, colour);
    }
  }
}

function drawDraft(c: Ctx, map: MapFn, k: number): void {
  const d = S.draft;
  if (!d.length) return;
  const tool = S.tool;
  const colour = tool === "scale" ? COL.scale : tool === "pan" ? COL.line : COL[tool];
  pen(c, colour, 2 * k, [5 * k, 4 * k]);
  const pts = d.map(map);
  const mouse = S.mouse ? map(S.mouse) : null;
  if (tool === "circle" && mouse) {
    const o = pts[0]!;
    c.beginPath();
    c.arc(o[0], o[1], dist(o, mouse), 0, Math.PI * 2);
    c.stroke();
  } else {
    path(c, mouse ? [...pts, mouse] : pts, false);
    c.stroke();
  }
  for (const p of pts) dot(c, p, colour, k);
  if (mouse && S.mouse && tool !== "area") {
    const px = dist(d[0]!, S.mouse);
    const text = tool === "circle" ? `⌀ ${fmtLen(2 * px)}` : tool === "scale" ? `${Math.round(px)} px` : fmtLen(px);
    label(c, mouse[0], mouse[1] - 22 * k, text, colour);
  }
}

// The 2D plane: the canvas, its view, the redraw layer by layer, and the
// pointer, wheel and key input that pans and zooms it.
//
// The picture of the plane itself (background, grid, axes, and the rows' curves,
// shapes and decorations) is kept in a layer of its own. A pan at the same
// scale moves that picture with the view and draws only the band that has come
// into view; a redraw of the same view (after the analysis) reuses it whole.
// The numbers, the analysis's marks, the intersections and every label are
// drawn afresh over it each time.
import type { Scope } from "../mathexpr/index";
import type { IntersectionPoint } from "../analysis/intersections";
import { n, pt } from "../rows/format";
import type { Plotter } from "../rows/plotter";
import type { RowModel } from "../rows/types";
import { drawItem2d, drawMarks, traceKey } from "./draw-rows";
import { painter, type Box, type PlaneColors, type QueuedLabel } from "./paint";
import { drawAxisLines, drawGrid, drawTicks } from "./plane-grid";
import { createPlaneLayer } from "./plane-layer";
import { scopeKey } from "./trace";
import {
  KEY_PAN, KEY_ZOOM, WHEEL_ZOOM,
  canvasSize, pixelRatio, resetScale, toScreen, toWorld, visibleRange, zoomAt as zoomFrame, type Frame,
} from "./view";

export interface PlaneDeps {
  plotter: Plotter;
  canvas: HTMLCanvasElement;
  wrap: HTMLElement;
  /** The pointer read-out. */
  coords: HTMLElement | null;
  /** The intersection points the cards show. */
  intersections(): readonly IntersectionPoint[];
  /** Analysis, cards and plane again, once the view has been still for a moment. */
  scheduleAnalysis(): void;
  /** Called by a reset while the page shows the 3D space. */
  reset3d(): void;
}

export interface Plane {
  /** The view on the canvas, in layout pixels. */
  readonly view: Frame;
  setup2d(): void;
  resize2d(): void;
  draw2d(): void;
  resetView(): void;
  zoomAt(f: number, sx: number, sy: number): void;
  /** Zoom about the middle of the canvas, as the toolbar buttons do. */
  zoomCentre(f: number): void;
}

/**
 * Layout pixels next to a band that comes into view which are drawn afresh too:
 * a curve's stroke reaches this far from the last point traced before.
 */
const BAND_MARGIN = 8;

/** What the layer holds. */
interface Held {
  /** Everything besides the view that the layer's picture depends on. */
  key: string;
  /** The view the picture in the layer belongs to. */
  view: Frame;
  /** False once the picture was moved by a whole number of pixels for a move that was not. */
  exact: boolean;
  /** Per row, the labels its drawing queued, and whether drawing it failed. */
  labels: QueuedLabel[][];
  failed: boolean[];
  /** What labels must stay clear of: the rows' markers. */
  clear: Box[];
}

export function createPlane(d: PlaneDeps): Plane {
  const { plotter, canvas, wrap } = d;
  const view: Frame = { cx: 0, cy: 0, scale: 8, w: 800, h: 544 };
  let ctx: CanvasRenderingContext2D | null = null;
  const hoverLayer = document.createElement("canvas");
  hoverLayer.className = "plot-hover";
  hoverLayer.setAttribute("aria-hidden", "true");
  let hoverCtx: CanvasRenderingContext2D | null = null;
  const layer = createPlaneLayer();
  let held: Held | null = null;
  let ratio = 1;
  let hover: { x: number; y: number } | null = null;
  let drag: { x: number; y: number; cx: number; cy: number } | null = null;

  const rootStyle = () => getComputedStyle(document.documentElement);
  const css = (cs: CSSStyleDeclaration, name: string): string => cs.getPropertyValue(name).trim();

  let colorsOf: { theme: string; colors: PlaneColors } | null = null;
  const darkScheme = typeof matchMedia === "function" ? matchMedia("(prefers-color-scheme: dark)") : null;
  /**
   * The theme's colours, read from the style only when the theme may have
   * changed (its attribute or the system's scheme): a pan does not restyle the page.
   */
  function readColors(): PlaneColors {
    const root = document.documentElement;
    const theme = (root.getAttribute("data-theme") ?? "") + "|" + (darkScheme?.matches ? "dark" : "light");
    if (colorsOf?.theme === theme) return colorsOf.colors;
    const cs = rootStyle();
    const colors = {
      ink: css(cs, "--ink") || "#1c2430",
      muted: css(cs, "--muted") || "#5d6b7e",
      grid: css(cs, "--line") || "#dde3ea",
      bg: css(cs, "--panel-solid") || css(cs, "--panel") || "#ffffff",
    };
    colorsOf = { theme, colors };
    return colors;
  }

  /** The plane moved or was sized: the analysis reads the visible range. */
  function viewChanged(): void {
    plotter.view2d = visibleRange(view);
  }

  function resize2d(): void {
    const { w, h } = canvasSize(wrap.clientWidth);
    view.w = w;
    view.h = h;
    ratio = pixelRatio(window.devicePixelRatio);
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
    canvas.style.width = w + "px";
    canvas.style.height = h + "px";
    hoverLayer.width = canvas.width;
    hoverLayer.height = canvas.height;
    layer.size(canvas.width, canvas.height);
    held = null;
    hoverLayer.style.width = w + "px";
    hoverLayer.style.height = h + "px";
    viewChanged();
  }

  let modelsSeen: readonly RowModel[] | null = null;
  let modelsGen = 0;
  /** Everything besides the view that the layer's picture depends on, as one text. */
  function layerKey(colors: PlaneColors, s: Scope): string {
    const models = plotter.models;
    if (models !== modelsSeen) {
      modelsSeen = models;
      modelsGen++;
    }
    let key = `${modelsGen}|${ratio}|${plotter.state.trig}|${colors.ink},${colors.muted},${colors.grid},${colors.bg}|${scopeKey(s)}`;
    for (const m of models) {
      key += "|" + m.it.color;
      if (m.values || m.circle || m.linear) key += JSON.stringify([m.values, m.circle, m.linear]);
    }
    return key;
  }

  /**
   * Paints the plane's own picture in `band` (layout pixels, clipped to): the
   * background, the grid, the axes and the rows; notes what the rows queued.
   */
  function paintPlane(c: CanvasRenderingContext2D, band: Box[], colors: PlaneColors, s: Scope, key: string, whole: boolean): void {
    c.globalAlpha = 1;
    c.setLineDash([]);
    c.fillStyle = colors.bg;
    for (const b of band) c.fillRect(b.x, b.y, b.w, b.h);
    const p = painter(c, view, colors);
    drawGrid(p, band);
    drawAxisLines(p);
    const tkey = whole ? traceKey(view, s) : undefined;
    const labels: QueuedLabel[][] = [];
    const failed: boolean[] = [];
    for (const m of plotter.models) {
      const from = p.queue.length;
      c.save();
      let ok = true;
      try {
        drawItem2d(p, m, s, plotter.state.trig, tkey, whole ? undefined : band);
      } catch {
        // one row that cannot be drawn ends its own drawing only
        ok = false;
      }
      c.restore();
      labels.push(p.queue.slice(from));
      failed.push(!ok);
    }
    held = { key, view: { ...view }, exact: true, labels, failed, clear: [...p.clear] };
  }

  /** Paints the whole layer for the view. */
  function drawLayer(colors: PlaneColors, s: Scope, key: string): void {
    layer.redraw(ratio, (c, band) => paintPlane(c, band, colors, s, key, true), view.w, view.h);
  }

  /**
   * Moves the layer's picture with a pan and paints the band that came into view;
   * false when it cannot (another scale or size, a pan that far). A pan by a
   * fraction of a pixel is shown moved by the nearest whole pixel only while a
   * drag lasts; its picture is drawn afresh when the drag ends.
   */
  function panLayer(colors: PlaneColors, s: Scope, key: string, h: Held): boolean {
    if (h.view.scale !== view.scale || h.view.w !== view.w || h.view.h !== view.h) return false;
    const dx = (h.view.cx - view.cx) * view.scale;
    const dy = (view.cy - h.view.cy) * view.scale;
    // the grid's lines sit on whole layout pixels: only a move by whole layout and device pixels is exact
    const sx = Math.round(dx * ratio);
    const sy = Math.round(dy * ratio);
    const exact = Math.abs(dx - Math.round(dx)) < 0.01 && Math.abs(dy - Math.round(dy)) < 0.01 &&
      Math.abs(dx * ratio - sx) < 0.01 && Math.abs(dy * ratio - sy) < 0.01;
    if (!exact && !drag) return false;
    if (Math.abs(sx) >= canvas.width / 2 || Math.abs(sy) >= canvas.height / 2) return false;
    const bx = sx / ratio;
    const by = sy / ratio;
    const band: Box[] = [];
    if (bx > 0) band.push({ x: 0, y: 0, w: bx + BAND_MARGIN, h: view.h });
    else if (bx < 0) band.push({ x: view.w + bx - BAND_MARGIN, y: 0, w: BAND_MARGIN - bx, h: view.h });
    if (by > 0) band.push({ x: 0, y: 0, w: view.w, h: by + BAND_MARGIN });
    else if (by < 0) band.push({ x: 0, y: view.h + by - BAND_MARGIN, w: view.w, h: BAND_MARGIN - by });
    layer.scroll(sx, sy, ratio, band, (c, part) => paintPlane(c, part, colors, s, key, false));
    if (held) {
      // the bulk of the picture shows the earlier view moved by whole pixels
      held.view = { ...view, cx: h.view.cx - sx / (view.scale * ratio), cy: h.view.cy + sy / (view.scale * ratio) };
      held.exact = h.exact && exact;
    }
    return true;
  }

  function draw2d(): void {
    if (!ctx || plotter.state.mode !== "2d") return;
    const colors = readColors();
    const s = plotter.scope();
    const key = layerKey(colors, s);
    const h = held;
    const same = h !== null && h.view.cx === view.cx && h.view.cy === view.cy && h.view.scale === view.scale &&
      h.view.w === view.w && h.view.h === view.h;
    if (!h || h.key !== key) drawLayer(colors, s, key);
    else if (same) {
      if (!h.exact && !drag) drawLayer(colors, s, key);
    } else if (!panLayer(colors, s, key, h)) drawLayer(colors, s, key);
    compose(colors);
  }

  /** The plane as shown: the layer, then the numbers, the marks, the intersections and every label. */
  function compose(colors: PlaneColors): void {
    const c = ctx;
    const h = held;
    if (!c) return;
    layer.showOn(c);
    c.setTransform(ratio, 0, 0, ratio, 0, 0);
    c.globalAlpha = 1;
    c.setLineDash([]);
    const p = painter(c, view, colors);
    drawTicks(p);
    if (h) p.clear.push(...h.clear);
    plotter.models.forEach((m, i) => {
      if (h) p.queue.push(...(h.labels[i] ?? []));
      if (h?.failed[i]) return;
      c.save();
      try {
        drawMarks(p, m);
      } catch {
        // marks that cannot be placed are left out
      }
      c.restore();
    });
    const pts = d.intersections();
    for (const ip of pts) {
      const [sx, sy] = toScreen(view, ip.p[0], ip.p[1]);
      p.marker(sx, sy, colors.ink, "x");
      if (pts.length <= 6) p.label(sx, sy, pt(ip.p), colors.ink);
    }
    p.placeLabels();
    drawHover();
  }

  /**
   * The crosshair, on a layer of its own over the plane: a pointer moving over a
   * still plane redraws only this layer.
   */
  function drawHover(): void {
    if (!hoverCtx) return;
    const c = hoverCtx;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, hoverLayer.width, hoverLayer.height);
    if (!hover || plotter.state.mode !== "2d") return;
    c.setTransform(ratio, 0, 0, ratio, 0, 0);
    c.strokeStyle = readColors().muted;
    c.globalAlpha = 0.4;
    c.lineWidth = 1;
    c.setLineDash([3, 4]);
    c.beginPath();
    c.moveTo(hover.x, 0);
    c.lineTo(hover.x, view.h);
    c.moveTo(0, hover.y);
    c.lineTo(view.w, hover.y);
    c.stroke();
  }

  function zoomAt(f: number, sx: number, sy: number): void {
    zoomFrame(view, f, sx, sy);
    viewChanged();
    draw2d();
    d.scheduleAnalysis();
  }

  function resetView(): void {
    view.cx = 0;
    view.cy = 0;
    view.scale = resetScale(view.w, view.h);
    viewChanged();
    if (plotter.state.mode === "2d") {
      draw2d();
      d.scheduleAnalysis();
    } else d.reset3d();
  }

  /**
   * Where the canvas lies in the window, read again only after something may have
   * moved it: reading it on every move would lay out the page each time, as the
   * read-out's text has just changed.
   */
  let rect: DOMRect | null = null;
  const forget = (): void => {
    rect = null;
  };
  const local = (e: MouseEvent): [number, number] => {
    const r = (rect ??= canvas.getBoundingClientRect());
    return [e.clientX - r.left, e.clientY - r.top];
  };

  function showCoords(sx: number, sy: number): void {
    if (!d.coords) return;
    const [x, y] = toWorld(view, sx, sy);
    d.coords.textContent = "x = " + n(x, 3) + ", y = " + n(y, 3);
  }

  function setup2d(): void {
    if (ctx) return;
    ctx = canvas.getContext("2d");
    canvas.after(hoverLayer);
    hoverCtx = hoverLayer.getContext("2d");
    window.addEventListener("scroll", forget, { capture: true, passive: true });
    window.addEventListener("resize", forget);
    if (typeof ResizeObserver === "function") new ResizeObserver(forget).observe(document.body);
    canvas.addEventListener("pointerenter", forget);
    canvas.addEventListener("pointerdown", (e) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      forget();
      const [x, y] = local(e);
      drag = { x, y, cx: view.cx, cy: view.cy };
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {
        /* the pointer is already gone */
      }
    });
    canvas.addEventListener("pointermove", (e) => {
      const [x, y] = local(e);
      hover = { x, y };
      if (drag) {
        view.cx = drag.cx - (x - drag.x) / view.scale;
        view.cy = drag.cy + (y - drag.y) / view.scale;
        viewChanged();
        draw2d();
        d.scheduleAnalysis();
      } else drawHover();
      showCoords(x, y);
    });
    canvas.addEventListener("pointerleave", () => {
      hover = null;
      drawHover();
    });
    const end = (): void => {
      if (!drag) return;
      drag = null;
      // the picture moved by whole pixels while dragging is drawn afresh for the view it rests at
      if (held && !held.exact) draw2d();
    };
    canvas.addEventListener("pointerup", end);
    canvas.addEventListener("pointercancel", end);
    canvas.addEventListener("wheel", (e) => {
      e.preventDefault();
      const [x, y] = local(e);
      zoomAt(e.deltaY < 0 ? WHEEL_ZOOM : 1 / WHEEL_ZOOM, x, y);
    }, { passive: false });
    canvas.addEventListener("dblclick", () => resetView());
    canvas.addEventListener("keydown", (e) => {
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      const step = KEY_PAN / view.scale;
      let dx = 0;
      let dy = 0;
      switch (e.key) {
        case "ArrowLeft": dx = -step; break;
        case "ArrowRight": dx = step; break;
        case "ArrowUp": dy = step; break;
        case "ArrowDown": dy = -step; break;
        case "+":
        case "=":
          e.preventDefault();
          zoomAt(KEY_ZOOM, view.w / 2, view.h / 2);
          return;
        case "-":
          e.preventDefault();
          zoomAt(1 / KEY_ZOOM, view.w / 2, view.h / 2);
          return;
        default:
          return;
      }
      e.preventDefault();
      view.cx += dx;
      view.cy += dy;
      viewChanged();
      draw2d();
      // the intercepts and intersections in view change with the window, as after a drag
      d.scheduleAnalysis();
    });
    if (typeof ResizeObserver === "function") {
      new ResizeObserver(() => {
        forget();
        resize2d();
        draw2d();
      }).observe(wrap);
    } else {
      window.addEventListener("resize", () => {
        resize2d();
        draw2d();
      });
    }
    resize2d();
  }

  return {
    view,
    setup2d, resize2d, draw2d, resetView, zoomAt,
    zoomCentre: (f) => zoomAt(f, view.w / 2, view.h / 2),
  };
}

// The 2D plane: the canvas, its view, the whole redraw layer by layer, and the
// pointer, wheel and key input that pans and zooms it.
import type { IntersectionPoint } from "../analysis/intersections";
import { n, pt } from "../rows/format";
import type { Plotter } from "../rows/plotter";
import { drawItem2d, traceKey } from "./draw-rows";
import { painter, type Painter, type PlaneColors } from "./paint";
import {
  KEY_PAN, KEY_ZOOM, WHEEL_ZOOM,
  canvasSize, niceStep, pixelRatio, resetScale, toScreen, toWorld, visibleRange, zoomAt as zoomFrame, type Frame,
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

const TICK_FONT = "12px system-ui, Segoe UI, sans-serif";
/** Height of a tick number's box. */
const TICK_H = 15;
const AXIS_FONT = "italic 600 14px Cambria, Georgia, serif";
/** Grid lines of one step beyond this many are not drawn (a view panned absurdly far). */
const MAX_LINES = 4000;

export function createPlane(d: PlaneDeps): Plane {
  const { plotter, canvas, wrap } = d;
  const view: Frame = { cx: 0, cy: 0, scale: 8, w: 800, h: 544 };
  let ctx: CanvasRenderingContext2D | null = null;
  const hoverLayer = document.createElement("canvas");
  hoverLayer.className = "plot-hover";
  hoverLayer.setAttribute("aria-hidden", "true");
  let hoverCtx: CanvasRenderingContext2D | null = null;
  let ratio = 1;
  let hover: { x: number; y: number } | null = null;
  let drag: { x: number; y: number; cx: number; cy: number } | null = null;

  const rootStyle = () => getComputedStyle(document.documentElement);
  const css = (cs: CSSStyleDeclaration, name: string): string => cs.getPropertyValue(name).trim();

  function readColors(): PlaneColors {
    const cs = rootStyle();
    return {
      ink: css(cs, "--ink") || "#1c2430",
      muted: css(cs, "--muted") || "#5d6b7e",
      grid: css(cs, "--line") || "#dde3ea",
      bg: css(cs, "--panel-solid") || css(cs, "--panel") || "#ffffff",
    };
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
    hoverLayer.style.width = w + "px";
    hoverLayer.style.height = h + "px";
    viewChanged();
  }

  function draw2d(): void {
    if (!ctx || plotter.state.mode !== "2d") return;
    const c = ctx;
    c.setTransform(ratio, 0, 0, ratio, 0, 0);
    c.globalAlpha = 1;
    c.setLineDash([]);
    const colors = readColors();
    const p = painter(c, view, colors);
    c.fillStyle = colors.bg;
    c.fillRect(0, 0, view.w, view.h);
    drawGrid(p);
    drawAxes(p);
    const s = plotter.scope();
    const key = traceKey(view, s);
    for (const m of plotter.models) {
      c.save();
      try {
        drawItem2d(p, m, s, plotter.state.trig, key);
      } catch {
        // one row that cannot be drawn ends its own drawing only
      }
      c.restore();
    }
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

  function gridLines(c: CanvasRenderingContext2D, step: number): void {
    const r = visibleRange(view);
    c.beginPath();
    const i0 = Math.ceil(r.x0 / step);
    const i1 = Math.floor(r.x1 / step);
    if (i1 - i0 <= MAX_LINES) {
      for (let i = i0; i <= i1; i++) {
        const x = Math.round(toScreen(view, i * step, 0)[0]) + 0.5;
        c.moveTo(x, 0);
        c.lineTo(x, view.h);
      }
    }
    const j0 = Math.ceil(r.y0 / step);
    const j1 = Math.floor(r.y1 / step);
    if (j1 - j0 <= MAX_LINES) {
      for (let j = j0; j <= j1; j++) {
        const y = Math.round(toScreen(view, 0, j * step)[1]) + 0.5;
        c.moveTo(0, y);
        c.lineTo(view.w, y);
      }
    }
    c.stroke();
  }

  function drawGrid(p: Painter): void {
    const c = p.ctx;
    const major = niceStep(80 / view.scale);
    c.save();
    c.strokeStyle = p.colors.grid;
    c.lineWidth = 1;
    c.globalAlpha = 0.35;
    gridLines(c, major / 5);
    c.globalAlpha = 0.9;
    gridLines(c, major);
    c.restore();
  }

  function drawAxes(p: Painter): void {
    const c = p.ctx;
    const { ink, muted } = p.colors;
    const [ox, oy] = toScreen(view, 0, 0);
    c.save();
    c.strokeStyle = ink;
    c.lineWidth = 1.5;
    c.beginPath();
    c.moveTo(0, oy);
    c.lineTo(view.w, oy);
    c.moveTo(ox, 0);
    c.lineTo(ox, view.h);
    c.stroke();

    const step = niceStep(80 / view.scale);
    const lx = clamp(ox, 4, view.w - 30);
    const ly = clamp(oy, 14, view.h - 4);
    const tick = (v: number): string => n(Math.round(v / step) * step, 6);
    const r = visibleRange(view);
    c.fillStyle = muted;
    c.font = TICK_FONT;
    c.textAlign = "center";
    c.textBaseline = "top";
    // A number at the canvas edge is moved inwards so that it shows whole (its minus sign too).
    const i0 = Math.ceil(r.x0 / step);
    const i1 = Math.floor(r.x1 / step);
    if (i1 - i0 <= MAX_LINES) {
      const top = Math.min(ly + 4, view.h - 16);
      for (let i = i0; i <= i1; i++) {
        const x = i * step;
        if (Math.abs(x) < step / 2) continue;
        const text = tick(x);
        const w = c.measureText(text).width;
        const cx = clamp(toScreen(view, x, 0)[0], w / 2 + 2, view.w - w / 2 - 2);
        c.fillText(text, cx, top);
        p.keepClear({ x: cx - w / 2 - 2, y: top - 1, w: w + 4, h: TICK_H });
      }
    }
    c.textAlign = "right";
    c.textBaseline = "middle";
    const j0 = Math.ceil(r.y0 / step);
    const j1 = Math.floor(r.y1 / step);
    if (j1 - j0 <= MAX_LINES) {
      for (let j = j0; j <= j1; j++) {
        const y = j * step;
        if (Math.abs(y) < step / 2) continue;
        const text = tick(y);
        const w = c.measureText(text).width;
        const right = Math.max(lx - 4, 26, w + 2);
        const cy = clamp(toScreen(view, 0, y)[1], TICK_H / 2, view.h - TICK_H / 2);
        c.fillText(text, right, cy);
        p.keepClear({ x: right - w - 2, y: cy - TICK_H / 2, w: w + 4, h: TICK_H });
      }
    }
    c.textAlign = "left";
    c.textBaseline = "top";
    c.fillText("O", ox + 4, oy + 4);
    p.keepClear({ x: ox + 2, y: oy + 3, w: c.measureText("O").width + 4, h: TICK_H });
    c.fillStyle = ink;
    c.font = AXIS_FONT;
    const axY = clamp(oy - 20, 2, view.h - 18);
    const ayX = clamp(ox + 6, 2, view.w - 14);
    c.fillText("x", view.w - 14, axY);
    c.fillText("y", ayX, 4);
    p.keepClear({ x: view.w - 16, y: axY - 1, w: 14, h: 18 });
    p.keepClear({ x: ayX - 2, y: 3, w: 14, h: 18 });
    c.restore();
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
      drag = null;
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

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

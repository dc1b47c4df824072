// The Graph Plotter page: wires the controls, the row list, the parameters,
// the analysis cards and the 2D plane around one plotter, and starts it from
// the rows in the page address.
import { $, fill, h } from "../../lib/dom";
import type { ParseFn } from "../mathexpr/index";
import { rowsFromQuery } from "../rows/address";
import { createPlotter } from "../rows/plotter";
import { PALETTE, type Mode, type PlotState, type RowModel } from "../rows/types";
import { createCards } from "./cards";
import { EXAMPLES } from "./examples";
import { createParams } from "./params";
import { createPlane } from "./plane";
import { createRowList } from "./rowlist";
import type { Holder3D, Space3D, Space3DDeps } from "./space3d";
import { FAILED_3D, LOADING_3D, NO_SPACE, loadSpace3d } from "./space3d-load";
import { BUTTON_ZOOM } from "./view";

/** Quiet time after a pan or zoom before the rows are analysed for the new view. */
export const ANALYSIS_MS = 200;

export interface GraphPlotterApi {
  init(): void;
  state: PlotState;
  setMode(mode: Mode): void;
  rebuild(): void;
  _models(): RowModel[];
  /** The 3D space's holder once it exists, for checks and measurements. */
  _space3d(): Holder3D | null;
}

export function createGraphPage(parse: ParseFn): GraphPlotterApi {
  const plotter = createPlotter({ parse });
  const st = plotter.state;
  let started = false;

  const el = {
    rows: $("rows"), params: $("params"), paramsCard: $("paramsCard"), analysis: $("analysis"), status: $("gpStatus"),
    examples: $("examples"), canvas: $<HTMLCanvasElement>("plot2d"), wrap: $("plotWrap"), coords: $("coords"),
    labels3d: $("labels3d"), webglMsg: $("webglMsg"), load3dMsg: $("load3dMsg"),
    mode2d: $("mode2d"), mode3d: $("mode3d"), rad: $("angRad"), deg: $("angDeg"), trig: $<HTMLInputElement>("trigBox"),
    add: $("addRow"), clear: $("clearAll"), zoomIn: $("zoomIn"), zoomOut: $("zoomOut"), reset: $("resetView"),
  };

  const cards = createCards(plotter, el.analysis, el.status);
  const rows = createRowList({ plotter, box: el.rows });
  const params = createParams({
    plotter, card: el.paramsCard, box: el.params,
    // the cards change on every frame while a parameter plays: screen readers hear the end
    onRunning: (on) => cards.setBusy(on),
  });

  let analysisTimer: ReturnType<typeof setTimeout> | undefined;
  function scheduleAnalysis(): void {
    if (analysisTimer !== undefined) clearTimeout(analysisTimer);
    analysisTimer = setTimeout(() => {
      analysisTimer = undefined;
      plotter.analyseAll();
      cards.renderAnalysis();
      plane?.draw2d();
    }, ANALYSIS_MS);
  }

  const plane = el.canvas && el.wrap
    ? createPlane({
      plotter, canvas: el.canvas, wrap: el.wrap, coords: el.coords,
      intersections: () => cards.lastIntersections,
      scheduleAnalysis,
      reset3d: () => space3d.reset(),
    })
    : null;

  const wrap = el.wrap;
  const deps3d: Space3DDeps | null = wrap
    ? {
      models: () => plotter.models,
      scope: () => plotter.scope(),
      mode: () => st.mode,
      wrap,
      labels: el.labels3d,
      message: el.webglMsg,
      resetView: () => plane?.resetView(),
      notesChanged: () => rows.showNotes(),
    }
    : null;
  /** The 3D space once its scripts have loaded; until then one that does not exist. */
  let space3d: Space3D = NO_SPACE;
  let loading3d = false;
  let load3dFailed = false;

  function showLoadNote(): void {
    const note = el.load3dMsg;
    if (!note) return;
    const text = st.mode !== "3d" ? "" : loading3d ? LOADING_3D : load3dFailed ? FAILED_3D : "";
    note.hidden = text === "";
    note.classList.toggle("is-loading", loading3d);
    if (note.textContent !== text) note.textContent = text;
  }

  /** Fetches the 3D space the first time 3D is chosen (and again after a failed try). */
  function need3d(): void {
    if (space3d !== NO_SPACE || loading3d || !deps3d) return;
    loading3d = true;
    load3dFailed = false;
    showLoadNote();
    void loadSpace3d().then((ok) => {
      loading3d = false;
      const make = window.GraphSpace3D?.createSpace3d;
      load3dFailed = !ok || !make;
      if (make && ok) space3d = make(deps3d);
      showLoadNote();
      if (space3d !== NO_SPACE && st.mode === "3d") {
        space3d.setup();
        space3d.show(space3d.exists());
        space3d.build();
      }
    });
  }

  plotter.hooks = {
    renderRows: rows.renderRows,
    renderParams: params.renderParams,
    renderAnalysis: cards.renderAnalysis,
    draw2d: () => plane?.draw2d(),
    draw3d: () => space3d.build(),
  };

  const press = (btn: HTMLElement | null, on: boolean): void => {
    if (!btn) return;
    btn.setAttribute("aria-pressed", on ? "true" : "false");
    btn.classList.toggle("on", on);
  };

  function renderExamples(): void {
    fill(el.examples, EXAMPLES[st.mode].map((ex) => {
      const b = h("button", { type: "button", class: "chip" }, ex);
      b.addEventListener("click", () => useExample(ex));
      return b;
    }));
  }

  function useExample(ex: string): void {
    const blank = st.items.find((it) => it.src.trim() === "");
    if (blank) blank.src = ex;
    else st.items.push({ id: st.nextId++, src: ex, color: PALETTE[st.items.length % PALETTE.length] as string });
    rows.rebuild();
  }

  function setMode(mode: Mode): void {
    st.mode = mode === "3d" ? "3d" : "2d";
    press(el.mode2d, st.mode === "2d");
    press(el.mode3d, st.mode === "3d");
    const in2d = st.mode === "2d";
    if (el.canvas) el.canvas.hidden = !in2d;
    if (el.coords) el.coords.hidden = !in2d;
    if (el.labels3d) el.labels3d.hidden = in2d;
    if (!in2d) {
      need3d();
      space3d.setup();
    }
    space3d.show(!in2d && space3d.exists());
    showLoadNote();
    renderExamples();
    rows.rebuild();
  }

  function setDeg(deg: boolean): void {
    st.deg = deg;
    press(el.rad, !deg);
    press(el.deg, deg);
    plotter.refresh();
  }

  function zoomButton(in2d: number, in3d: number): void {
    if (st.mode === "2d") plane?.zoomCentre(in2d);
    else if (space3d.exists()) space3d.zoom(in3d);
  }

  function wire(): void {
    el.mode2d?.addEventListener("click", () => setMode("2d"));
    el.mode3d?.addEventListener("click", () => setMode("3d"));
    el.rad?.addEventListener("click", () => setDeg(false));
    el.deg?.addEventListener("click", () => setDeg(true));
    el.trig?.addEventListener("change", () => {
      st.trig = !!el.trig?.checked;
      plane?.draw2d();
    });
    el.add?.addEventListener("click", () => rows.addRow(""));
    el.clear?.addEventListener("click", () => {
      st.items = [{ id: st.nextId++, src: "", color: PALETTE[0] as string }];
      rows.rebuild();
    });
    el.zoomIn?.addEventListener("click", () => zoomButton(BUTTON_ZOOM, 0.85));
    el.zoomOut?.addEventListener("click", () => zoomButton(1 / BUTTON_ZOOM, 1.15));
    el.reset?.addEventListener("click", () => plane?.resetView());
  }

  function watchTheme(): void {
    const redraw = (): void => {
      plane?.draw2d();
      if (space3d.exists()) space3d.build();
    };
    new MutationObserver(redraw).observe(document.documentElement, { attributes: true, attributeFilter: ["data-theme"] });
    // without a chosen theme the system's scheme decides the colours
    if (typeof matchMedia === "function") matchMedia("(prefers-color-scheme: dark)").addEventListener?.("change", redraw);
  }

  function init(): void {
    if (started) return;
    started = true;
    plane?.setup2d();
    wire();
    watchTheme();
    st.items = rowsFromQuery(location.search);
    st.nextId = st.items.length + 1;
    plane?.resetView();
    renderExamples();
    rows.rebuild();
  }

  return {
    init,
    state: st,
    setMode,
    rebuild: rows.rebuild,
    _models: () => plotter.models,
    _space3d: () => space3d.holder(),
  };
}

// The plotter core: the state, the compiled rows and the two entry points every
// change goes through. `rebuild` recompiles after a text, row or mode change;
// `refresh` re-analyses and redraws after a parameter or angle-unit change.
// Drawing and panels belong to the page, which plugs them in as hooks.
import type { ParseFn, Scope } from "../mathexpr/index";
import { analyse as analyseRow } from "../analysis/analyse";
import { DEFAULT_VIEW, type AnalysisEnv } from "../analysis/env";
import { intersectionReport, type IntersectionPoint, type IntersectionReport } from "../analysis/intersections";
import { compileItem, tryPoints } from "./compile";
import { AXES, newParam, newState, type CompiledRow, type PlotState, type RowInfo, type RowModel, type ViewRange } from "./types";

export interface PlotterHooks {
  /** Redraw the row list from `items` and `models`. */
  renderRows?(): void;
  /** Redraw the Parameters card from `params`. */
  renderParams?(): void;
  /** Redraw the analysis cards (and compute the intersections for them). */
  renderAnalysis?(): void;
  /** Redraw the 2D plane (mode "2d"). */
  draw2d?(): void;
  /** Rebuild the 3D scene (mode "3d"). */
  draw3d?(): void;
}

export const NOTE_3D_POINT = "3D point — switch to 3D space to see the z value.";
export const NOTE_USES_Z = "Uses z — shown in 3D space mode.";

export interface Plotter {
  state: PlotState;
  /** One model per row of `state.items`, replaced wholesale by every rebuild. */
  models: RowModel[];
  /** The visible part of the 2D plane, set by the plane once it is sized. */
  view2d: ViewRange | null;
  hooks: PlotterHooks;
  scope(extra?: Record<string, number>): Scope;
  compileItem(src: string): CompiledRow | undefined;
  tryPoints(src: string): Extract<CompiledRow, { kind: "points" }> | undefined;
  /** Sets `info` of every model anew (no rendering). */
  analyseAll(): void;
  analyse(m: RowModel): RowInfo;
  intersections(): IntersectionPoint[];
  /** The intersections together with the pairs the search does not cover. */
  intersectionReport(): IntersectionReport;
  rebuild(): void;
  refresh(): void;
}

export function createPlotter(opts: { parse: ParseFn; state?: PlotState; hooks?: PlotterHooks }): Plotter {
  const parse = opts.parse;

  const env = (): AnalysisEnv => ({
    mode: plotter.state.mode,
    deg: plotter.state.deg,
    scope: plotter.scope,
    view: plotter.view2d ?? DEFAULT_VIEW,
  });

  const plotter: Plotter = {
    state: opts.state ?? newState(),
    models: [],
    view2d: null,
    hooks: opts.hooks ?? {},

    scope(extra) {
      const s: Scope = { __deg: plotter.state.deg };
      for (const [name, p] of Object.entries(plotter.state.params)) s[name] = p.value;
      if (extra) for (const [name, v] of Object.entries(extra)) s[name] = v;
      return s;
    },

    compileItem: (src) => compileItem(parse, plotter.state.mode, src),
    tryPoints: (src) => tryPoints(parse, src.trim()),

    analyse: (m) => analyseRow(m, env()),

    analyseAll() {
      const e = env();
      for (const m of plotter.models) m.info = analyseRow(m, e);
    },

    intersections: () => intersectionReport(plotter.models, env()).points,
    intersectionReport: () => intersectionReport(plotter.models, env()),

    rebuild() {
      const st = plotter.state;
      const used = new Set<string>();
      plotter.models = st.items.map((it): RowModel => {
        let compiled: CompiledRow | undefined;
        try {
          compiled = compileItem(parse, st.mode, it.src);
        } catch (e) {
          return { kind: "error", error: e instanceof Error ? e.message : String(e), it };
        }
        if (!compiled) return { kind: "empty", it };
        const m: RowModel = { ...compiled, it };
        for (const v of compiled.vars) if (!AXES.includes(v)) used.add(v);
        if (st.mode === "2d") {
          if (m.kind === "points" && m.dims === 3) m.note = NOTE_3D_POINT;
          else if (m.kind === "surface" || m.kind === "implicit3") m.note = NOTE_USES_Z;
        }
        return m;
      });
      for (const name of used) if (!Object.prototype.hasOwnProperty.call(st.params, name)) st.params[name] = newParam();
      for (const name of Object.keys(st.params)) if (!used.has(name)) delete st.params[name];
      plotter.hooks.renderRows?.();
      plotter.hooks.renderParams?.();
      plotter.refresh();
    },

    refresh() {
      plotter.analyseAll();
      plotter.hooks.renderAnalysis?.();
      if (plotter.state.mode === "2d") plotter.hooks.draw2d?.();
      else plotter.hooks.draw3d?.();
    },
  };
  return plotter;
}

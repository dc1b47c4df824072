// Globals published by the Graph Plotter's scripts.
import type { MathExprApi } from "../graph/mathexpr/index";
import type { GraphPlotterApi } from "../graph/page/page";

declare global {
  interface Window {
    /** The expression parser (mathexpr.js), loaded before the plotter. */
    MathExpr?: MathExprApi;
    /** The plotter page (graph.js); its start-up script calls `init`. */
    GraphPlotter?: GraphPlotterApi;
  }
}
export {};

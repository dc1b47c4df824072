// Globals published by the Graph Plotter's scripts.
import type { MathExprApi } from "../graph/mathexpr/index";
import type { GraphPlotterApi } from "../graph/page/page";
import type { createSpace3d } from "../graph/page/space3d";

declare global {
  interface Window {
    /** The expression parser (mathexpr.js), loaded before the plotter. */
    MathExpr?: MathExprApi;
    /** The plotter page (graph.js); its start-up script calls `init`. */
    GraphPlotter?: GraphPlotterApi;
    /** The 3D space (graph_3d.js), loaded on the first switch to 3D. */
    GraphSpace3D?: { createSpace3d: typeof createSpace3d };
  }
}
export {};

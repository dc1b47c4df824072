// Globals published by the Graph Plotter's scripts.
import type { MathExprApi } from "../graph/mathexpr/index";

declare global {
  interface Window {
    /** The expression parser (mathexpr.js), loaded before the plotter. */
    MathExpr?: MathExprApi;
  }
}
export {};

// Browser entry: the Graph Plotter page, published as window.GraphPlotter.
// The expression parser comes from mathexpr.js, loaded before this script.
import { createGraphPage } from "./page/page";

const expr = window.MathExpr;
if (expr) window.GraphPlotter = createGraphPage(expr.parse);

// Input rows: compiling typed rows, parameters, scope, formatting, rebuild and refresh.
//
// The page builds one plotter around its state and plugs its panels and drawings in:
//
//   const plotter = createPlotter({ parse: window.MathExpr!.parse, hooks: {
//     renderRows, renderParams,
//     renderAnalysis: () => { const r = plotter.intersectionReport(); lastIntersections = r.points; … },
//     draw2d, draw3d,
//   } });
//   plotter.state.items = rowsFromQuery(location.search);
//   plotter.view2d = { x0, x1, y0, y1 };   // whenever the 2D plane is sized or moved
//   plotter.rebuild();                     // after a text, row or mode change
//   plotter.refresh();                     // after a parameter or angle-unit change
//
// Every text here (row sources, messages, card rows) is plain text for text nodes.
export * from "./types";
export { compileItem, parseExpr, splitTop, tryPoints } from "./compile";
export { angle, linForm, n, polygonDiagonals, pt, slopeForm } from "./format";
export { createPlotter, NOTE_3D_POINT, NOTE_USES_Z, type Plotter, type PlotterHooks } from "./plotter";
export { DEFAULT_ROWS, MAX_ADDRESS_ROWS, rowsFromQuery } from "./address";

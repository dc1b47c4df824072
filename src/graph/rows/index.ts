// Input rows: compiling typed rows, parameters, scope, formatting, rebuild and refresh.
export * from "./types";
export { compileItem, parseExpr, splitTop, tryPoints } from "./compile";
export { angle, linForm, n, polygonDiagonals, pt, slopeForm } from "./format";
export { createPlotter, NOTE_3D_POINT, NOTE_USES_Z, type Plotter, type PlotterHooks } from "./plotter";
export { DEFAULT_ROWS, MAX_ADDRESS_ROWS, rowsFromQuery } from "./address";

// The analysis card of one row; also records the shapes found on the row.
import { n } from "../rows/format";
import type { RowInfo, RowModel } from "../rows/types";
import { analyseCurve } from "./curves";
import type { AnalysisEnv } from "./env";
import { analysePoints } from "./points";
import { analyseSurface } from "./surfaces";

/** Returns the row's `RowInfo` and sets `values`, `linear`, `circle`, `plane` or `sphere` on it. Never throws. */
export function analyse(m: RowModel, env: AnalysisEnv): RowInfo {
  delete m.linear;
  delete m.circle;
  delete m.plane;
  delete m.sphere;
  try {
    switch (m.kind) {
      case "error":
        return { rows: [["Error", m.error]], error: true };
      case "empty":
        return { rows: [] };
      case "value":
        return { rows: [["Value", n(m.f(env.scope()), 8)]] };
      case "points":
        return { rows: analysePoints(m, env.mode, env.scope()), marks: [] };
      case "fx":
      case "fy":
      case "implicit":
        if (env.mode === "3d") return { rows: [["Note", "2D curve drawn in the xy-plane (z = 0)."]] };
        return analyseCurve(m, env);
      case "surface":
      case "implicit3":
        return analyseSurface(m, env);
    }
  } catch (e) {
    return { rows: [["Error", e instanceof Error ? e.message : String(e)]], error: true };
  }
}

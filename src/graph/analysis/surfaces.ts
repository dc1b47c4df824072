// Analysis of a 3D row: a plane, a sphere or a surface z = f(x, y).
import { angle, linForm, n, pt } from "../rows/format";
import type { InfoRow, RowInfo, RowModel } from "../rows/types";
import type { AnalysisEnv } from "./env";
import { linear3, sphere3 } from "./recognise";

type SurfaceModel = Extract<RowModel, { kind: "surface" | "implicit3" }>;

export function analyseSurface(m: SurfaceModel, env: AnalysisEnv): RowInfo {
  const s = env.scope();
  const pl = linear3(m.F, s);
  if (pl) {
    m.plane = pl;
    const { a, b, c, d } = pl;
    const len = Math.hypot(a, b, c);
    const rows: InfoRow[] = [
      ["Type", "Plane"],
      ["Equation", linForm([a, b, c], ["x", "y", "z"], d)],
      ["Normal vector", "n = (" + n(a) + ", " + n(b) + ", " + n(c) + ")"],
    ];
    (["x", "y", "z"] as const).forEach((axis, i) => {
      const k = [a, b, c][i] as number;
      rows.push([axis + "-intercept", Math.abs(k) <= 1e-12 ? "none (parallel)" : n(-d / k)]);
    });
    rows.push(
      ["Distance from origin", "|d| / |n| = " + n(Math.abs(d) / len)],
      ["Normal angles with axes", "x: " + angle(Math.acos(a / len)) + ", y: " + angle(Math.acos(b / len)) + ", z: " + angle(Math.acos(c / len))],
    );
    return { rows };
  }
  if (m.kind === "implicit3") {
    const sp = sphere3(m.F, s);
    if (sp) {
      m.sphere = sp;
      const r = sp.r;
      return {
        rows: [
          ["Type", "Sphere"],
          ["Centre", pt(sp.centre)],
          ["Radius", n(r)],
          ["Volume", "(4/3)πr³ = " + n((4 / 3) * Math.PI * r ** 3)],
          ["Surface area", "4πr² = " + n(4 * Math.PI * r * r)],
        ],
      };
    }
    return { rows: [["Note", "In 3D, planes, spheres and z = f(x, y) surfaces are supported."]], error: true };
  }
  s.x = 0;
  s.y = 0;
  return { rows: [["Type", "Surface z = f(x, y)"], ["f(0, 0)", n(m.f(s))]] };
}

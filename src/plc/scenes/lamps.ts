// Lamp panel: eight lamps for Q0 to Q7 with their names.

import { nameOf } from "../page/state";
import type { SceneFn } from "../page/state";
import { bulb, label, out } from "./draw";

const COLOURS = ["#ef4444", "#facc15", "#22c55e", "#38bdf8", "#a78bfa", "#fb923c", "#f472b6", "#f8fafc"];

export const lamps: SceneFn = (g, W, _H, _st, plc) => {
  for (let k = 0; k < 8; k++) {
    const x = 50 + (k % 4) * ((W - 100) / 3.3);
    const y = 60 + 110 * Math.floor(k / 4);
    bulb(g, x, y, 24, COLOURS[k] as string, out(plc, `Q${k}`));
    const name = nameOf(`Q${k}`).replace(/_/g, " ");
    label(g, `Q${k} ${name}`.trim(), x, y + 40, 12, "center");
  }
};

// Warning beacon: Q0 lights the beacon and turns its beams.

import { cfg } from "../page/cfg";
import type { SceneFn } from "../page/state";
import { bulb, label, num, out } from "./draw";

export const flasher: SceneFn = (g, W, H, st, plc, dt) => {
  const a = num(st, "a", 0) + 6 * dt;
  st["a"] = a;
  const lit = out(plc, "Q0");
  const x = 0.5 * W, y = 0.45 * H;
  g.fillStyle = "#475569";
  g.fillRect(x - 6, y + 30, 12, H - y - 50);
  g.fillRect(x - 40, H - 24, 80, 10);
  if (lit) {
    for (const dir of [a, a + Math.PI]) {
      const beam = g.createRadialGradient(x, y, 0, x, y, 220);
      beam.addColorStop(0, "rgba(251,146,60,0.7)");
      beam.addColorStop(1, "rgba(251,146,60,0)");
      g.fillStyle = beam;
      g.beginPath();
      g.moveTo(x, y);
      g.arc(x, y, 220, dir - 0.25, dir + 0.25);
      g.closePath();
      g.fill();
    }
  }
  bulb(g, x, y, 34, `hsl(${cfg("flasher")["hue"]}, 95%, 58%)`, lit);
  label(g, "BEACON Q0", x, H - 8 - 30, 12, "center");
};

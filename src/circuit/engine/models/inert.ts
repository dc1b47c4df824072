// Models that add nothing to the equations: `passive` for the breadboard, the
// text note and the IC pin, and `ic` for a placed custom IC, whose inside the
// expansion has already turned into ordinary parts.

import { partDef } from "../catalogue";
import type { ModelFactory, PartInfoRow } from "../types";

export const passive: ModelFactory = () => ({
  stamp() {},
  accept() {},
  info() {
    return { v: 0, i: 0, p: 0 };
  },
});

export const ic: ModelFactory = (el) => ({
  stamp() {},
  accept() {},
  info(ctx) {
    const names = partDef(el.type)?.pinNames ?? [];
    const rows: PartInfoRow[] = names.map((name, k) => [name, ctx.v[el.n[k] ?? 0] ?? 0, "V"]);
    return { v: 0, i: 0, p: 0, rows };
  },
});

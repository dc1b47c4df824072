// Seeded random small circuits of the part types that have models.

import { PARTS } from "../../../src/circuit/engine/catalogue";
import type { ParamValue } from "../../../src/circuit/engine/types";
import type { NetPart } from "./netlist";
import { rng } from "../../support/rng";
export { rng };


const TYPES = [
  "resistor", "resistor", "capacitor", "electrolytic", "inductor", "battery", "dcsupply", "acsource", "isource", "switch",
  "button", "spdt", "pot", "ldr", "ntc", "transformer", "relay", "fuse", "breaker", "text",
  "diode", "schottky", "zener", "led", "npn", "pnp", "nmos", "pmos", "opto", "opamp", "timer555", "not", "and", "xor",
  "lamp", "motor", "fan", "buzzer", "bell", "seg7", "dmm", "wattmeter", "voltmeter", "ammeter",
];
const ODD: ParamValue[] = [0, -1, 1e-12, 1e9, "", "junk", true];

/** A random circuit; with `odd`, some values are extreme or unreadable (0, negative, huge, text). */
export function randomCircuit(seed: number, odd = false): NetPart[] {
  const r = rng(seed);
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  const nets = ["0", ...Array.from({ length: 2 + Math.floor(r() * 4) }, (_, k) => `n${k}`)];
  const parts: NetPart[] = [{ id: "src", type: "battery", nets: [pick(nets.slice(1)), "0"], p: { V: 1 + 20 * r(), r: 0.1 } }];
  const count = 3 + Math.floor(r() * 7);
  for (let k = 0; k < count; k++) {
    const type = pick(TYPES);
    const def = PARTS[type]!;
    const p: Record<string, ParamValue> = {};
    for (const q of def.params) {
      if (q.choices) p[q.k] = pick(q.choices)[0];
      else if (q.bool) p[q.k] = r() < 0.5;
      else if (typeof q.v === "number") p[q.k] = odd && r() < 0.15 ? pick(ODD) : q.v === 0 ? r() : q.v * 10 ** (2 * r() - 1);
      else p[q.k] = q.v;
    }
    parts.push({ id: `x${k}`, type, nets: def.pins.map(() => pick(nets)), p });
  }
  return parts;
}


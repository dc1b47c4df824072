// What each symbol covers (`BOX`, `boxOf`) and the short value caption of a
// part (`valueText`).

import { engine, partDef, type PartRecord } from "../editor/engine";
import { tr } from "../editor/texts";

export type Box = [number, number, number, number];

const DEFAULT_BOX: Box = [-2, -0.9, 2, 0.9];

/** Symbol extents [x1, y1, x2, y2] in local grid units at rotation 0; types not listed cover the default box. */
export const BOX: Readonly<Record<string, Box>> = (() => {
  const rows: Array<[string[], Box]> = [
    [["battery"], [-1, -2, 1, 2]],
    [["dcsupply", "acsource", "isource"], [-1.2, -2, 1.2, 2]],
    [["ground"], [-0.8, -0.2, 0.8, 1.3]],
    [["pot"], [-2, -2, 2, 0.6]],
    [["transformer"], [-2, -2.3, 2, 2.3]],
    [["npn", "pnp", "nmos", "pmos"], [-2, -2, 1.8, 2]],
    [["opamp"], [-2, -2, 3, 2]],
    [["timer555"], [-3, -3, 3, 3]],
    [["spdt"], [-2, -1.4, 2, 1.4]],
    [["relay"], [-3, -2.3, 3, 2.3]],
    [["seg7"], [-4.4, -3.6, 4.4, 4]],
    [["not"], [-2, -1, 2, 1]],
    [["and", "or", "nand", "nor", "xor"], [-2, -1.4, 2, 1.4]],
    [["fan"], [-2, -1.7, 2, 1.7]],
    [["bell"], [-2, -1.4, 2, 1.2]],
    [["breaker"], [-1.1, -2, 1.1, 2]],
    [["opto"], [-2, -1.5, 2, 1.5]],
    [["dmm"], [-2.1, -4.5, 2.1, 0.4]],
    [["wattmeter"], [-2, -1.9, 2, 1.9]],
    [["motor"], [-2, -1.2, 2, 1.2]],
    [["lamp"], [-2, -1.4, 2, 1.3]],
    [["buzzer"], [-2, -1.15, 2, 1.15]],
    [["port"], [-0.3, -0.5, 1.5, 0.5]],
    [["breadboard"], [-1.5, -4.2, 30.5, 14.2]],
  ];
  const table: Record<string, Box> = {};
  for (const [types, box] of rows) for (const type of types) table[type] = Object.freeze([...box]) as Box;
  return Object.freeze(table);
})();

function sizeOf(part: PartRecord): number {
  const s = Number(part.p?.["size"]);
  return Number.isFinite(s) && s !== 0 ? s : 1;
}

/** The extents of a symbol; a text note given with its record and a custom IC are sized by their content. */
export function boxOf(type: string, part?: PartRecord | null): Box {
  if (type === "text" && part) {
    const s = sizeOf(part);
    const text = part.p?.["text"];
    const len = typeof text === "string" ? text.length : text === undefined || text === null ? 0 : String(text).length;
    const n = Math.max(2, len) * 0.33 * s;
    return [-n / 2, -0.5 * s, n / 2, 0.5 * s];
  }
  const def = partDef(type);
  if (def?.custom) {
    let lo = Infinity;
    let hi = -Infinity;
    for (const [, y] of def.pins) {
      lo = Math.min(lo, y);
      hi = Math.max(hi, y);
    }
    return [-2.6, Math.min(-1, lo) - 0.9, 2.6, Math.max(1, hi) + 0.9];
  }
  const row = Object.hasOwn(BOX, type) ? BOX[type] : undefined;
  return row ? ([...row] as Box) : ([...DEFAULT_BOX] as Box);
}

/** A number in its shortest decimal form that reads back as the same value; "—" for no finite number. */
function plain(v: unknown): string {
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? String(n + 0) : "—";
}

/** The short value caption of a part ("4.7 kΩ", "10 kΩ · 50%", "19 : 1"); "" for types without one. */
export function valueText(part: PartRecord): string {
  const { fmt } = engine();
  const p = part.p ?? {};
  switch (part.type) {
    case "resistor":
      return fmt(p["R"], "Ω");
    case "capacitor":
    case "electrolytic":
      return fmt(p["C"], "F");
    case "inductor":
      return fmt(p["L"], "H");
    case "pot":
      return `${fmt(p["R"], "Ω")} · ${plain(Math.round(Number(p["pos"])))}%`;
    case "battery":
    case "dcsupply":
      return fmt(p["V"], "V");
    case "acsource":
      return `${fmt(p["Vp"], "V")} ${fmt(p["f"], "Hz")}`;
    case "isource":
      return fmt(p["I"], "A");
    case "zener":
      return fmt(p["Vz"], "V");
    case "led": {
      const choices = partDef("led")?.params[0]?.choices ?? [];
      const hit = choices.find(([v]) => v === p["color"]);
      return hit ? tr(hit[1]) : "";
    }
    case "transformer":
      return `${plain(p["n"])} : 1`;
    case "fuse":
      return fmt(p["Ir"], "A");
    case "lamp":
      return `${fmt(p["Vr"], "V")} ${fmt(p["Wr"], "W")}`;
    case "ldr":
      return fmt(p["lux"], "lux");
    case "ntc":
      return `${plain(p["T"])} °C`;
    case "npn":
    case "pnp":
      return `β ${plain(p["beta"])}`;
    case "relay":
      return fmt(p["Vcoil"], "V");
    default:
      return "";
  }
}

// The user's settings `SET`, stored whole under "velmora-circuit-settings" and
// merged over the defaults when the page starts.

import { WIRE_NAMES } from "./state";
import { KEYS, readStoreJSON, writeStore } from "./stores";

export interface Settings {
  /** Resistor symbol body: "iec" box or "ansi" zig-zag. */
  style: "iec" | "ansi";
  grid: boolean;
  vcol: boolean;
  dots: boolean;
  values: boolean;
  /** Board colour of the 3D view. */
  board: string;
  /** Look of the 2D board. */
  look: "real" | "schematic";
  /** Perfboard colour of the realistic look. */
  perf: string;
  /** Colour of new wires, and of uncoloured wires in the realistic look. */
  wireCol: string;
  /** Direction of the moving current dots. */
  flow: "conv" | "electron";
}

export const SET_DEFAULTS: Readonly<Settings> = Object.freeze({
  style: "iec", grid: true, vcol: true, dots: true, values: true, board: "green",
  look: "real", perf: "yellow", wireCol: "red", flow: "conv",
});

/** The values each setting can take; a stored value outside them is not taken. */
const CHOICES: Record<keyof Settings, readonly unknown[]> = {
  style: ["iec", "ansi"],
  grid: [true, false],
  vcol: [true, false],
  dots: [true, false],
  values: [true, false],
  board: ["green", "blue", "black", "red", "white", "purple"],
  look: ["real", "schematic"],
  perf: ["yellow", "green", "blue", "white", "black", "cream"],
  wireCol: WIRE_NAMES,
  flow: ["conv", "electron"],
};

/** The defaults with every stored setting that is one of its key's values laid over them. */
export function readSettings(): Settings {
  const out: Settings = { ...SET_DEFAULTS };
  const stored = readStoreJSON(KEYS.settings);
  if (!stored || typeof stored !== "object" || Array.isArray(stored)) return out;
  const rec = out as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(stored as Record<string, unknown>)) {
    if (Object.prototype.hasOwnProperty.call(CHOICES, k) && CHOICES[k as keyof Settings].includes(v)) rec[k] = v;
  }
  return out;
}

/** The settings in force, read when the module starts. */
export const SET: Settings = readSettings();

/** Reads the stored settings again into `SET`. */
export function reloadSettings(): void {
  Object.assign(SET, readSettings());
}

/** Writes the whole settings record. */
export function saveSet(): void {
  writeStore(KEYS.settings, JSON.stringify(SET));
}

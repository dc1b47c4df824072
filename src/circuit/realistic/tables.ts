// The realistic look's colour tables: the insulated-wire palette, the
// perfboard colours, and the markings printed on chips.

/** The insulated-wire colours, [name, colour], in the order the menus list them. */
export const WIRE_COLOURS: ReadonlyArray<readonly [string, string]> = Object.freeze([
  ["red", "#d62828"],
  ["black", "#262a30"],
  ["blue", "#1f6feb"],
  ["green", "#2da44e"],
  ["yellow", "#e3b341"],
  ["orange", "#f0883e"],
  ["white", "#e8eaed"],
  ["purple", "#8957e5"],
].map((row) => Object.freeze(row as [string, string])));

/** Perfboard name → [board colour, hole-ring colour]. */
export const BOARD_COLOURS: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  yellow: ["#d6cd6c", "#a99f45"],
  green: ["#2f7d4a", "#1f5634"],
  blue: ["#2d5a9e", "#1d3d6e"],
  white: ["#eceff3", "#b9c0ca"],
  black: ["#20242b", "#0d1014"],
  cream: ["#efe2c4", "#c7b48a"],
});

/** The perfboard names, in the order the settings list them. */
export const BOARDS: readonly string[] = Object.freeze(Object.keys(BOARD_COLOURS));

/** The colour pair of a perfboard; an unknown name gives the yellow board. */
export function boardColours(name: string): readonly [string, string] {
  return Object.prototype.hasOwnProperty.call(BOARD_COLOURS, name) ? (BOARD_COLOURS[name] as readonly [string, string]) : BOARD_COLOURS["yellow"]!;
}

/** The part number printed on each chip-shaped type. */
export const CHIP_MARKS: Readonly<Record<string, string>> = Object.freeze({
  opamp: "LM358",
  timer555: "NE555",
  opto: "PC817",
  not: "74HC04",
  and: "74HC08",
  or: "74HC32",
  nand: "74HC00",
  nor: "74HC02",
  xor: "74HC86",
});

/** A custom IC's marking: its name cut to ten characters, "IC" when it has none. */
export function customMark(name: unknown): string {
  const s = typeof name === "string" ? name : "";
  return s === "" ? "IC" : s.slice(0, 10);
}

/** The relay's printed type: SRD-, the coil voltage in at least two digits (5 when none), VDC. */
export function relayMark(Vcoil: number): string {
  const v = Number.isFinite(Vcoil) ? Math.round(Vcoil) : 0;
  return `SRD-${String(v === 0 ? 5 : v).padStart(2, "0")}VDC`;
}

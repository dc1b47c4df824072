// Address areas, defaults and the address grammar.

/** Sizes of the address areas: inputs, outputs, markers, timers, counters. */
export const AREAS = Object.freeze({ I: 8, Q: 8, M: 16, T: 8, C: 8 });

export const DEFAULT_TIMER_PRESET = 1000;
export const DEFAULT_COUNTER_PRESET = 5;
/** Timers and counters every program has, whatever its lists hold. */
export const BLOCK_COUNT = 8;
/** Deepest nesting of parallel blocks a program may have. */
export const MAX_NESTING = 32;

const VALID = /^([IQMTC])(0|[1-9][0-9]?)(?:\.(DN|TT|EN|ACC))?$/;

/**
 * True for a valid address: an area letter, its number in decimal without
 * leading zeros and below the area's size, optionally .DN, .TT, .EN or .ACC
 * after T or C. "I07" is refused: the page shows I7 and nothing else.
 */
export function validTag(tag: unknown): boolean {
  const m = VALID.exec(tag === undefined || tag === null || tag === false ? "" : String(tag));
  if (!m) return false;
  const area = m[1] as keyof typeof AREAS;
  if (Number(m[2]) >= AREAS[area]) return false;
  return m[3] === undefined || area === "T" || area === "C";
}

/** A bit address as the scan reads it: letter, digits, optional .DN/.TT/.EN. */
export const BIT_ADDRESS = /^([IQMTC])([0-9]+)(?:\.(DN|TT|EN))?$/;
/** An address that `set` and the coils store canonically. */
export const IQM_ADDRESS = /^([IQM])([0-9]+)$/;

/** "Q07" and "Q7" name the same bit; the image keeps it under "Q7". */
export function canonicalBit(letter: string, digits: string): string {
  return letter + digits.replace(/^0+(?=[0-9])/, "");
}

/** Text of an address as read by the scan: a missing value is "". */
export function tagText(tag: unknown): string {
  return tag === undefined || tag === null ? "" : typeof tag === "string" ? tag : String(tag);
}

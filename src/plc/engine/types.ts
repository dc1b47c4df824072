// The ladder program document and the shapes of the running controller.
// A program is plain data: it converts to JSON and back unchanged and is the
// same in memory, in storage, in files and in share links.

import type { TextPair } from "../../lib/text";

/** The kind of an input: a push button, a toggle switch, or a sensor the machine drives. */
export type InputKind = "button" | "switch" | "sensor";

export type CompareOp = ">" | ">=" | "<" | "<=" | "==" | "!=";

/** A comparison operand: a number, "Tn.ACC", "Cn.ACC", or the text of a number. */
export type Operand = number | string;

/** A contact on one bit address; NO conducts when the bit is on, NC when it is off, P and N on its edges. */
export interface BitContact {
  t: "NO" | "NC" | "P" | "N";
  tag: string;
}

/** A comparison box: closed while `a op b` holds. */
export interface CompareContact {
  t: "CMP";
  op?: CompareOp;
  a?: Operand;
  b?: Operand;
}

export type Contact = BitContact | CompareContact;

/** A parallel block: each branch is a series list; the block conducts when a branch does. */
export interface ParallelBlock {
  t: "OR";
  b: Series[];
}

export type Item = Contact | ParallelBlock;

/** Items connected in series from left to right. An empty list conducts. */
export type Series = Item[];

/** Coil, latch, unlatch on a bit address, or reset of a timer or counter ("T3", "C0"). */
export interface TagOutput {
  t: "OUT" | "SET" | "RST" | "RES";
  tag: string;
}

/** Timer or counter instruction on timer or counter `n`. */
export interface BlockOutput {
  t: "TON" | "TOF" | "TP" | "CTU" | "CTD";
  n: number;
}

export type Output = TagOutput | BlockOutput;

export interface Rung {
  /** Comment shown above the rung and in the Structured Text; "" for none. */
  note?: string;
  cond: Series;
  outs: Output[];
}

/** Timer entries hold milliseconds, counter entries a count. */
export interface PresetEntry {
  preset: number;
}

export interface LadderProgram {
  /** Base address ("I0", "T3") to user name; a blank is stored as "_". */
  names: Record<string, string>;
  /** "I0".."I7" to its kind; an input without an entry is a switch. */
  inputs: Record<string, InputKind>;
  timers: PresetEntry[];
  counters: PresetEntry[];
  /** Top to bottom: the order of solving. */
  rungs: Rung[];
  /** Scan time in milliseconds (the page uses 10 when missing). */
  scan?: number;
  /** Machine scene id (the page uses "panel" when missing). */
  scene?: string;
  /** Scene id to its machine settings. */
  cfg?: Record<string, Record<string, number>>;
}

/** A program as it may arrive before defaults are filled in. */
export type ProgramInput = Omit<Partial<LadderProgram>, "timers" | "counters"> & {
  timers?: (Partial<PresetEntry> | null)[];
  counters?: (Partial<PresetEntry> | null)[];
} & Record<string, unknown>;

export interface TimerState {
  /** Elapsed milliseconds, never above the preset. */
  acc: number;
  dn: boolean;
  /** Timing. */
  tt: boolean;
  /** Power into the timer at its last evaluation. */
  en: boolean;
}

export interface CounterState {
  /** The count; may become negative. */
  acc: number;
  dn: boolean;
  /** Power into the count instruction of this counter evaluated last. */
  last: boolean;
}

/**
 * Power flow of one rung in the last scan. Keys: a contact's path text (power
 * after it), path + ":c" (the contact is closed), a block's path text (power
 * leaving it), "o" + output index (power given to the output) and "end".
 */
export type RungPower = Record<string, boolean>;

export interface PLCRuntime {
  /** One scan of every rung, top to bottom, with the scan time in milliseconds. */
  scan(dtMs: number): void;
  /** Every bit off, fresh timers and counters, no edge memories, no power records. */
  reset(): void;
  bit(tag: unknown): boolean;
  get(tag: unknown): boolean;
  /** Sets an I, Q or M bit ("I3", "M12"); any other address is ignored. */
  set(tag: unknown, v: unknown): void;
  /** The value of a comparison operand. */
  value(x: unknown): number;
  /** The power record of rung r from the last scan; empty when there is none. */
  power(r: number): RungPower;
  /** The live state of timer k (not a copy). */
  timer(k: number): TimerState | undefined;
  /** The live state of counter k (not a copy). */
  counter(k: number): CounterState | undefined;
  readonly scans: number;
  readonly time: number;
  /** The runtime's own copy of its program, defaults filled in. */
  readonly program: LadderProgram;
  /** Snapshot of the bit image: address to value. */
  readonly bits: Record<string, boolean>;
  /** Snapshot of the edge memories: "r:path" of P/N contacts, "r:oK" of TP, CTU and CTD. */
  readonly edges: Record<string, boolean>;
}

export interface LadderExample {
  id: string;
  scene: string;
  title: TextPair;
  blurb: TextPair;
  inputs: Record<string, InputKind>;
  names: Record<string, string>;
  rungs: Rung[];
  timers?: PresetEntry[];
  counters?: PresetEntry[];
  /** A fresh program with deep copies of the example's data. */
  program(): LadderProgram;
}

// Compiling a ladder program for the scan: its own copy with defaults, and
// flat nodes whose bit addresses, edge memories and power-record keys are
// resolved to slots, so that a scan touches only arrays and the timer and
// counter states.

import {
  BIT_ADDRESS, BLOCK_COUNT, DEFAULT_COUNTER_PRESET, DEFAULT_TIMER_PRESET, IQM_ADDRESS, MAX_NESTING, canonicalBit, tagText,
} from "./areas";
import type { LadderProgram } from "./types";

// contact kinds
export const NO = 0, NC = 1, RISE = 2, FALL = 3, CMP = 4, OR = 5;
// where a contact reads its bit
export const SRC_BIT = 0, SRC_TDN = 1, SRC_TTT = 2, SRC_TEN = 3, SRC_CDN = 4, SRC_OFF = 5;
// comparison operators
export const GT = 0, GE = 1, LT = 2, LE = 3, EQ = 4, NE = 5, NOP = 6;
export const OPS: Record<string, number> = { ">": GT, ">=": GE, "<": LT, "<=": LE, "==": EQ, "!=": NE };
// operand kinds
export const VAL_CONST = 0, VAL_TACC = 1, VAL_CACC = 2;
// output kinds
export const O_OUT = 0, O_SET = 1, O_RST = 2, O_TON = 3, O_TOF = 4, O_TP = 5, O_CTU = 6, O_CTD = 7, O_RES_T = 8, O_RES_C = 9, O_NONE = 10;

// bit image cells: never written since the reset, written off, written on
export const ABSENT = 0, OFF = 1, ON = 2;

export interface Operand { kind: number; idx: number; v: number }

export interface Node {
  kind: number;
  src: number;
  /** bit slot, or timer / counter index */
  at: number;
  edge: number;
  pSlot: number;
  cSlot: number;
  op: number;
  a: Operand;
  b: Operand;
  branches: Node[][];
}

export interface OutNode {
  kind: number;
  /** bit slot, or timer / counter index (-1: none) */
  at: number;
  edge: number;
  pSlot: number;
}

export interface CompiledRung {
  cond: Node[];
  outs: OutNode[];
  endSlot: number;
  keys: string[];
  power: Uint8Array;
}

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === "object" && v !== null && !Array.isArray(v);

export function presetOf(list: unknown[], k: number, dflt: number): number {
  const e = list[k];
  const p = isRecord(e) ? e["preset"] : undefined;
  return typeof p === "number" ? p : dflt;
}

/** The runtime's copy: JSON round trip, timer and counter lists of at least eight with presets. */
export function copyProgram(program: unknown): LadderProgram {
  const d: Rec = isRecord(program) ? JSON.parse(JSON.stringify(program)) : {};
  for (const [key, dflt] of [["timers", DEFAULT_TIMER_PRESET], ["counters", DEFAULT_COUNTER_PRESET]] as const) {
    const list: unknown[] = Array.isArray(d[key]) ? (d[key] as unknown[]) : [];
    const n = Math.max(list.length, BLOCK_COUNT);
    for (let k = 0; k < n; k++) {
      const e = list[k];
      if (!isRecord(e)) list[k] = { preset: dflt };
      else if (typeof e["preset"] !== "number") e["preset"] = dflt;
    }
    d[key] = list;
  }
  if (!Array.isArray(d["rungs"])) d["rungs"] = [];
  return d as unknown as LadderProgram;
}


export const STANDARD_BITS: string[] = [];
for (const [letter, n] of [["I", 8], ["Q", 8], ["M", 16]] as const) {
  for (let k = 0; k < n; k++) STANDARD_BITS.push(letter + k);
}


/** Bit addresses to slots of one value array; a slot is never given back. */
export class BitTable {
  readonly keys: string[] = [];
  readonly index = new Map<string, number>();
  vals: Uint8Array = new Uint8Array(64);

  slotFor(key: string): number {
    let s = this.index.get(key);
    if (s === undefined) {
      s = this.keys.length;
      this.keys.push(key);
      this.index.set(key, s);
      if (s >= this.vals.length) {
        const grown = new Uint8Array(this.vals.length * 2);
        grown.set(this.vals);
        this.vals = grown;
      }
    }
    return s;
  }
}

export interface CompiledProgram {
  rungs: CompiledRung[];
  /** Key of each edge memory slot: "r:path" of P and N contacts, "r:oK" of TP, CTU and CTD. */
  edgeKeys: string[];
}

class Compiler {
  readonly edgeKeys: string[] = [];
  constructor(private readonly program: LadderProgram, private readonly bits: BitTable) {}

  private edgeFor(key: string): number {
    this.edgeKeys.push(key);
    return this.edgeKeys.length - 1;
  }

  private compileOperand(x: unknown): Operand {
    if (typeof x === "string") {
      const m = /^([TC])([0-9]+)\.ACC$/.exec(x);
      if (m) {
        const idx = Number(m[2]);
        const list = m[1] === "T" ? this.program.timers : this.program.counters;
        if (idx < list.length) return { kind: m[1] === "T" ? VAL_TACC : VAL_CACC, idx, v: 0 };
        return { kind: VAL_CONST, idx: 0, v: 0 };
      }
    }
    const v = typeof x === "number" ? x : Number(x);
    return { kind: VAL_CONST, idx: 0, v: Number.isFinite(v) || typeof x === "number" ? v : 0 };
  }

  /** Where a contact on `tag` reads: [source, slot or index]. */
  private compileSource(tag: unknown): [number, number] {
    const m = BIT_ADDRESS.exec(tagText(tag));
    if (!m) return [SRC_OFF, 0];
    const letter = m[1] as string, digits = m[2] as string, sfx = m[3];
    if (letter === "T" || letter === "C") {
      const idx = Number(digits);
      if (letter === "T") {
        if (idx >= this.program.timers.length) return [SRC_OFF, 0];
        return [sfx === "TT" ? SRC_TTT : sfx === "EN" ? SRC_TEN : SRC_TDN, idx];
      }
      return idx < this.program.counters.length ? [SRC_CDN, idx] : [SRC_OFF, 0];
    }
    return [SRC_BIT, this.bits.slotFor(canonicalBit(letter, digits))];
  }

  private compileSeries(series: unknown, prefix: string, r: number, keys: string[], depth: number): Node[] {
    if (!Array.isArray(series)) return [];
    return series.map((raw: unknown, i) => {
      const path = prefix === "" ? String(i) : `${prefix}.${i}`;
      const it: Rec = isRecord(raw) ? raw : {};
      const t = it["t"];
      const node: Node = {
        kind: NO, src: SRC_OFF, at: 0, edge: -1, pSlot: keys.push(path) - 1, cSlot: -1,
        op: NOP, a: { kind: VAL_CONST, idx: 0, v: 0 }, b: { kind: VAL_CONST, idx: 0, v: 0 }, branches: [],
      };
      if (t === "OR") {
        node.kind = OR;
        const b = it["b"];
        if (Array.isArray(b) && depth < MAX_NESTING) {
          node.branches = b.map((br, k) => this.compileSeries(br, `${path}.${k}`, r, keys, depth + 1));
        }
        return node;
      }
      node.cSlot = keys.push(`${path}:c`) - 1;
      if (t === "CMP") {
        node.kind = CMP;
        const op = it["op"];
        node.op = op === undefined || op === null ? GT : typeof op === "string" && op in OPS ? (OPS[op] as number) : NOP;
        node.a = this.compileOperand(it["a"]);
        node.b = this.compileOperand(it["b"]);
        return node;
      }
      node.kind = t === "NC" ? NC : t === "P" ? RISE : t === "N" ? FALL : NO;
      [node.src, node.at] = this.compileSource(it["tag"]);
      if (node.kind === RISE || node.kind === FALL) node.edge = this.edgeFor(`${r}:${path}`);
      return node;
    });
  }

  private compileOutput(raw: unknown, i: number, r: number, keys: string[]): OutNode {
    const o: Rec = isRecord(raw) ? raw : {};
    const out: OutNode = { kind: O_NONE, at: -1, edge: -1, pSlot: keys.push(`o${i}`) - 1 };
    const t = o["t"];
    const tag = tagText(o["tag"]);
    const n = o["n"];
    const has = (list: unknown[]) => typeof n === "number" && Number.isInteger(n) && n >= 0 && n < list.length;
    switch (t) {
      case "OUT": case "SET": case "RST": {
        if (tag === "") break;
        const m = IQM_ADDRESS.exec(tag);
        out.kind = t === "OUT" ? O_OUT : t === "SET" ? O_SET : O_RST;
        out.at = this.bits.slotFor(m ? canonicalBit(m[1] as string, m[2] as string) : tag);
        break;
      }
      case "TON": case "TOF": case "TP":
        out.kind = t === "TON" ? O_TON : t === "TOF" ? O_TOF : O_TP;
        out.at = has(this.program.timers) ? (n as number) : -1;
        if (t === "TP") out.edge = this.edgeFor(`${r}:o${i}`);
        break;
      case "CTU": case "CTD":
        out.kind = t === "CTU" ? O_CTU : O_CTD;
        out.at = has(this.program.counters) ? (n as number) : -1;
        // each count instruction keeps its own edge memory, so two instructions
        // on one counter each count their own rising edges once
        out.edge = this.edgeFor(`${r}:o${i}`);
        break;
      case "RES": {
        const m = /^([TC])([0-9]+)$/.exec(tag);
        if (!m) break;
        const idx = Number(m[2]);
        out.kind = m[1] === "T" ? O_RES_T : O_RES_C;
        out.at = idx < (m[1] === "T" ? this.program.timers : this.program.counters).length ? idx : -1;
        break;
      }
      default:
        break;
    }
    return out;
  }

  compileRung(raw: unknown, r: number): CompiledRung {
    const rung: Rec = isRecord(raw) ? raw : {};
    const keys: string[] = [];
    const cond = this.compileSeries(rung["cond"], "", r, keys, 0);
    const outsRaw = Array.isArray(rung["outs"]) ? (rung["outs"] as unknown[]) : [];
    const outs = outsRaw.map((o, i) => this.compileOutput(o, i, r, keys));
    const endSlot = keys.push("end") - 1;
    return { cond, outs, endSlot, keys, power: new Uint8Array(keys.length) };
  }
}

/** Compiles `program` (the runtime's copy), giving its bit addresses slots in `bits`. */
export function compileProgram(program: LadderProgram, bits: BitTable): CompiledProgram {
  for (const k of STANDARD_BITS) bits.slotFor(k);
  const c = new Compiler(program, bits);
  const rungs = (program.rungs as unknown[]).map((r, i) => c.compileRung(r, i));
  return { rungs, edgeKeys: c.edgeKeys };
}

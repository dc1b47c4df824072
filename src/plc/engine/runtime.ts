// The scan engine: a running controller for one ladder program.
//
// `create` copies the program and compiles it once into flat nodes whose bit
// addresses, edge memories and power-record keys are resolved to slots, so a
// scan touches only arrays and the timer and counter states.

import {
  BIT_ADDRESS, BLOCK_COUNT, DEFAULT_COUNTER_PRESET, DEFAULT_TIMER_PRESET, IQM_ADDRESS, canonicalBit, tagText,
} from "./areas";
import { MAX_NESTING } from "./normalise";
import type { CounterState, LadderProgram, PLCRuntime, ProgramInput, RungPower, TimerState } from "./types";

// contact kinds
const NO = 0, NC = 1, RISE = 2, FALL = 3, CMP = 4, OR = 5;
// where a contact reads its bit
const SRC_BIT = 0, SRC_TDN = 1, SRC_TTT = 2, SRC_TEN = 3, SRC_CDN = 4, SRC_OFF = 5;
// comparison operators
const GT = 0, GE = 1, LT = 2, LE = 3, EQ = 4, NE = 5, NOP = 6;
const OPS: Record<string, number> = { ">": GT, ">=": GE, "<": LT, "<=": LE, "==": EQ, "!=": NE };
// operand kinds
const VAL_CONST = 0, VAL_TACC = 1, VAL_CACC = 2;
// output kinds
const O_OUT = 0, O_SET = 1, O_RST = 2, O_TON = 3, O_TOF = 4, O_TP = 5, O_CTU = 6, O_CTD = 7, O_RES_T = 8, O_RES_C = 9, O_NONE = 10;

// bit image cells: never written since the reset, written off, written on
const ABSENT = 0, OFF = 1, ON = 2;

interface Operand { kind: number; idx: number; v: number }

interface Node {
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

interface OutNode {
  kind: number;
  /** bit slot, or timer / counter index (-1: none) */
  at: number;
  edge: number;
  pSlot: number;
}

interface CompiledRung {
  cond: Node[];
  outs: OutNode[];
  endSlot: number;
  keys: string[];
  power: Uint8Array;
}

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === "object" && v !== null && !Array.isArray(v);

function presetOf(list: unknown[], k: number, dflt: number): number {
  const e = list[k];
  const p = isRecord(e) ? e["preset"] : undefined;
  return typeof p === "number" ? p : dflt;
}

/** The runtime's copy: JSON round trip, timer and counter lists of at least eight with presets. */
function copyProgram(program: unknown): LadderProgram {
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

const freshTimer = (): TimerState => ({ acc: 0, dn: false, tt: false, en: false });
const freshCounter = (): CounterState => ({ acc: 0, dn: false, last: false });

const STANDARD_BITS: string[] = [];
for (const [letter, n] of [["I", 8], ["Q", 8], ["M", 16]] as const) {
  for (let k = 0; k < n; k++) STANDARD_BITS.push(letter + k);
}

class Runtime implements PLCRuntime {
  readonly program: LadderProgram;
  private timerList: TimerState[] = [];
  private counterList: CounterState[] = [];
  private bitKeys: string[] = [];
  private bitSlot = new Map<string, number>();
  private bitVals: Uint8Array = new Uint8Array(0);
  private edgeKeys: string[] = [];
  private edgeVals: Uint8Array;
  private rungs: CompiledRung[];
  private solved = false;
  private dt = 0;
  private nScans = 0;
  private simTime = 0;
  private cache: (RungPower | undefined)[] = [];

  constructor(program: unknown) {
    this.program = copyProgram(program);
    for (const k of STANDARD_BITS) this.slotFor(k);
    this.rungs = (this.program.rungs as unknown[]).map((r, i) => this.compileRung(r, i));
    this.edgeVals = new Uint8Array(this.edgeKeys.length);
    this.reset();
  }

  // ---- compiling ----

  private slotFor(key: string): number {
    let s = this.bitSlot.get(key);
    if (s === undefined) {
      s = this.bitKeys.length;
      this.bitKeys.push(key);
      this.bitSlot.set(key, s);
      if (s >= this.bitVals.length) {
        const grown = new Uint8Array(Math.max(64, this.bitVals.length * 2));
        grown.set(this.bitVals);
        this.bitVals = grown;
      }
    }
    return s;
  }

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
    return [SRC_BIT, this.slotFor(canonicalBit(letter, digits))];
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
        out.at = this.slotFor(m ? canonicalBit(m[1] as string, m[2] as string) : tag);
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

  private compileRung(raw: unknown, r: number): CompiledRung {
    const rung: Rec = isRecord(raw) ? raw : {};
    const keys: string[] = [];
    const cond = this.compileSeries(rung["cond"], "", r, keys, 0);
    const outsRaw = Array.isArray(rung["outs"]) ? (rung["outs"] as unknown[]) : [];
    const outs = outsRaw.map((o, i) => this.compileOutput(o, i, r, keys));
    const endSlot = keys.push("end") - 1;
    return { cond, outs, endSlot, keys, power: new Uint8Array(keys.length) };
  }

  // ---- scanning ----

  private operand(x: Operand): number {
    if (x.kind === VAL_CONST) return x.v;
    return x.kind === VAL_TACC ? (this.timerList[x.idx] as TimerState).acc : (this.counterList[x.idx] as CounterState).acc;
  }

  private read(n: Node): boolean {
    switch (n.src) {
      case SRC_BIT: return this.bitVals[n.at] === ON;
      case SRC_TDN: return (this.timerList[n.at] as TimerState).dn;
      case SRC_TTT: return (this.timerList[n.at] as TimerState).tt;
      case SRC_TEN: return (this.timerList[n.at] as TimerState).en;
      case SRC_CDN: return (this.counterList[n.at] as CounterState).dn;
      default: return false;
    }
  }

  private closed(n: Node): boolean {
    switch (n.kind) {
      case NC: return !this.read(n);
      case RISE: case FALL: {
        const now = this.read(n);
        const was = this.edgeVals[n.edge] === ON;
        this.edgeVals[n.edge] = now ? ON : OFF;
        return n.kind === RISE ? now && !was : !now && was;
      }
      case CMP: {
        const a = this.operand(n.a), b = this.operand(n.b);
        switch (n.op) {
          case GT: return a > b;
          case GE: return a >= b;
          case LT: return a < b;
          case LE: return a <= b;
          case EQ: return a === b;
          case NE: return a !== b;
          default: return false;
        }
      }
      default: return this.read(n);
    }
  }

  private solve(series: Node[], incoming: boolean, pw: Uint8Array): boolean {
    let p = incoming;
    for (let i = 0; i < series.length; i++) {
      const n = series[i] as Node;
      if (n.kind === OR) {
        let any = false;
        const br = n.branches;
        for (let k = 0; k < br.length; k++) if (this.solve(br[k] as Node[], p, pw)) any = true;
        p = any;
      } else {
        const c = this.closed(n);
        pw[n.cSlot] = c ? 1 : 0;
        p = p && c;
      }
      pw[n.pSlot] = p ? 1 : 0;
    }
    return p;
  }

  private execute(o: OutNode, pw: boolean): void {
    const dt = this.dt;
    switch (o.kind) {
      case O_OUT: this.bitVals[o.at] = pw ? ON : OFF; return;
      case O_SET: if (pw) this.bitVals[o.at] = ON; return;
      case O_RST: if (pw) this.bitVals[o.at] = OFF; return;
      case O_TON: {
        if (o.at < 0) return;
        const s = this.timerList[o.at] as TimerState;
        s.en = pw;
        if (pw) {
          const pre = presetOf(this.program.timers, o.at, DEFAULT_TIMER_PRESET);
          s.acc = Math.min(pre, s.acc + dt);
          s.dn = s.acc >= pre;
          s.tt = !s.dn;
        } else {
          s.acc = 0; s.dn = false; s.tt = false;
        }
        return;
      }
      case O_TOF: {
        if (o.at < 0) return;
        const s = this.timerList[o.at] as TimerState;
        s.en = pw;
        if (pw) {
          s.dn = true; s.acc = 0; s.tt = false;
        } else if (s.dn) {
          const pre = presetOf(this.program.timers, o.at, DEFAULT_TIMER_PRESET);
          s.acc = Math.min(pre, s.acc + dt);
          s.tt = s.acc < pre;
          if (s.acc >= pre) { s.dn = false; s.tt = false; }
        }
        return;
      }
      case O_TP: {
        const was = this.edgeVals[o.edge] === ON;
        this.edgeVals[o.edge] = pw ? ON : OFF;
        if (o.at < 0) return;
        const s = this.timerList[o.at] as TimerState;
        const pre = presetOf(this.program.timers, o.at, DEFAULT_TIMER_PRESET);
        if (pw && !was && !s.tt) { s.tt = true; s.acc = 0; }
        if (s.tt) {
          s.acc = Math.min(pre, s.acc + dt);
          if (s.acc >= pre) s.tt = false;
        } else if (!pw) {
          s.acc = 0;
        }
        s.dn = s.tt;
        s.en = pw;
        return;
      }
      case O_CTU: case O_CTD: {
        const was = this.edgeVals[o.edge] === ON;
        this.edgeVals[o.edge] = pw ? ON : OFF;
        if (o.at < 0) return;
        const c = this.counterList[o.at] as CounterState;
        if (pw && !was) c.acc += o.kind === O_CTU ? 1 : -1;
        c.last = pw;
        c.dn = o.kind === O_CTU ? c.acc >= presetOf(this.program.counters, o.at, DEFAULT_COUNTER_PRESET) : c.acc <= 0;
        return;
      }
      case O_RES_T: {
        if (!pw || o.at < 0) return;
        const s = this.timerList[o.at] as TimerState;
        s.acc = 0; s.dn = false; s.tt = false; s.en = false;
        return;
      }
      case O_RES_C: {
        if (!pw || o.at < 0) return;
        const c = this.counterList[o.at] as CounterState;
        c.acc = 0; c.dn = false;
        return;
      }
      default:
        return;
    }
  }

  scan(dtMs: number): void {
    this.dt = dtMs;
    const rungs = this.rungs;
    for (let r = 0; r < rungs.length; r++) {
      const rung = rungs[r] as CompiledRung;
      const pw = rung.power;
      const on = this.solve(rung.cond, true, pw);
      pw[rung.endSlot] = on ? 1 : 0;
      const outs = rung.outs;
      for (let i = 0; i < outs.length; i++) {
        const o = outs[i] as OutNode;
        this.execute(o, on);
        pw[o.pSlot] = on ? 1 : 0;
      }
    }
    this.solved = true;
    this.cache.length = 0;
    this.nScans++;
    this.simTime += dtMs;
  }

  reset(): void {
    this.bitVals.fill(ABSENT);
    for (let s = 0; s < STANDARD_BITS.length; s++) this.bitVals[s] = OFF;
    this.timerList = this.program.timers.map(freshTimer);
    this.counterList = this.program.counters.map(freshCounter);
    this.edgeVals.fill(ABSENT);
    this.nScans = 0;
    this.simTime = 0;
    this.solved = false;
    this.cache.length = 0;
  }

  // ---- reading and writing ----

  bit(tag: unknown): boolean {
    const m = BIT_ADDRESS.exec(tagText(tag));
    if (!m) return false;
    const letter = m[1] as string, idx = Number(m[2]);
    if (letter === "T") {
      const s = this.timerList[idx];
      if (!s || !Number.isInteger(idx)) return false;
      return m[3] === "TT" ? s.tt : m[3] === "EN" ? s.en : s.dn;
    }
    if (letter === "C") {
      const c = this.counterList[idx];
      return !!c && Number.isInteger(idx) && c.dn;
    }
    const slot = this.bitSlot.get(canonicalBit(letter, m[2] as string));
    return slot !== undefined && this.bitVals[slot] === ON;
  }

  get(tag: unknown): boolean {
    return this.bit(tag);
  }

  set(tag: unknown, v: unknown): void {
    const m = IQM_ADDRESS.exec(tagText(tag));
    if (!m) return;
    this.bitVals[this.slotFor(canonicalBit(m[1] as string, m[2] as string))] = v ? ON : OFF;
  }

  value(x: unknown): number {
    if (typeof x === "number") return x;
    if (typeof x === "string") {
      const m = /^([TC])([0-9]+)\.ACC$/.exec(x);
      if (m) {
        const s = (m[1] === "T" ? this.timerList : this.counterList)[Number(m[2])];
        return s ? s.acc : 0;
      }
    }
    const v = Number(x);
    return Number.isFinite(v) ? v : 0;
  }

  power(r: number): RungPower {
    if (!this.solved) return {};
    const rung = Number.isInteger(r) ? this.rungs[r] : undefined;
    if (!rung) return {};
    let rec = this.cache[r];
    if (!rec) {
      rec = {};
      const { keys, power } = rung;
      for (let i = 0; i < keys.length; i++) rec[keys[i] as string] = power[i] === 1;
      this.cache[r] = rec;
    }
    return rec;
  }

  timer(k: number): TimerState | undefined {
    return Number.isInteger(k) ? this.timerList[k] : undefined;
  }

  counter(k: number): CounterState | undefined {
    return Number.isInteger(k) ? this.counterList[k] : undefined;
  }

  get scans(): number {
    return this.nScans;
  }

  get time(): number {
    return this.simTime;
  }

  get bits(): Record<string, boolean> {
    const out: Record<string, boolean> = Object.create(null);
    this.bitKeys.forEach((k, s) => {
      if (this.bitVals[s] !== ABSENT) out[k] = this.bitVals[s] === ON;
    });
    return out;
  }

  get edges(): Record<string, boolean> {
    const out: Record<string, boolean> = Object.create(null);
    this.edgeKeys.forEach((k, s) => {
      if (this.edgeVals[s] !== ABSENT) out[k] = this.edgeVals[s] === ON;
    });
    return out;
  }
}

/** A running controller for `program`, in its reset state. The program is copied, never changed. */
export function create(program: ProgramInput | LadderProgram): PLCRuntime {
  return new Runtime(program);
}

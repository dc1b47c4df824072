// The scan engine: a running controller for one ladder program.

import { BIT_ADDRESS, DEFAULT_COUNTER_PRESET, DEFAULT_TIMER_PRESET, IQM_ADDRESS, canonicalBit, tagText } from "./areas";
import {
  ABSENT, BitTable, CMP, EQ, FALL, GE, GT, LE, LT, NC, NE, O_CTD, O_CTU, O_OUT, O_RES_C, O_RES_T, O_RST, O_SET, O_TOF,
  O_TON, O_TP, OFF, ON, OR, RISE, SRC_BIT, SRC_CDN, SRC_TDN, SRC_TEN, SRC_TTT, STANDARD_BITS, VAL_CONST, VAL_TACC,
  compileProgram, copyProgram, presetOf,
} from "./compile";
import type { CompiledRung, Node, Operand, OutNode } from "./compile";
import type { CounterState, LadderProgram, PLCRuntime, ProgramInput, RungPower, TimerState } from "./types";

const freshTimer = (): TimerState => ({ acc: 0, dn: false, tt: false, en: false });
const freshCounter = (): CounterState => ({ acc: 0, dn: false, last: false });

class Runtime implements PLCRuntime {
  readonly program: LadderProgram;
  private timerList: TimerState[] = [];
  private counterList: CounterState[] = [];
  private bitTable = new BitTable();
  /** The table's values, held here for the scan; replaced when the table grows. */
  private bitVals: Uint8Array;
  private edgeKeys: string[];
  private edgeVals: Uint8Array;
  private rungs: CompiledRung[];
  private solved = false;
  private dt = 0;
  private nScans = 0;
  private simTime = 0;
  private cache: (RungPower | undefined)[] = [];

  constructor(program: unknown) {
    this.program = copyProgram(program);
    const compiled = compileProgram(this.program, this.bitTable);
    this.bitVals = this.bitTable.vals;
    this.rungs = compiled.rungs;
    this.edgeKeys = compiled.edgeKeys;
    this.edgeVals = new Uint8Array(this.edgeKeys.length);
    this.reset();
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
    const slot = this.bitTable.index.get(canonicalBit(letter, m[2] as string));
    return slot !== undefined && this.bitVals[slot] === ON;
  }

  get(tag: unknown): boolean {
    return this.bit(tag);
  }

  set(tag: unknown, v: unknown): void {
    const m = IQM_ADDRESS.exec(tagText(tag));
    if (!m) return;
    const slot = this.bitTable.slotFor(canonicalBit(m[1] as string, m[2] as string));
    this.bitVals = this.bitTable.vals;
    this.bitVals[slot] = v ? ON : OFF;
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
    this.bitTable.keys.forEach((k, s) => {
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

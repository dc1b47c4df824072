// The transient simulator: builds nodes and elements from a document, solves
// every time step by modified nodal analysis with Newton iteration (all
// sources in Norton form, so the unknowns are the node voltages alone), and
// keeps each part's state by id across rebuilds.

import { partDef } from "./catalogue";
import { Probe, type Assembly } from "./context";
import { connectivity, key, pinPositions } from "./grid";
import { expandICs } from "./ics";
import { modelFor } from "./models/registry";
import { nodalSystem, type NodalSystem } from "./nodal";
import { StateSnapshot, copyInto } from "./state_copy";
import { GMIN } from "./models/shared";
import type {
  CircuitDocument, Element, ElementRecord, EventKind, GridPoint, ICWarning, PartInfo, PartState, Simulator, SimulatorOptions,
} from "./types";

/** Newton iterations per attempt. */
const MAX_ITER = 80;
/** Step divisors of the attempts of one step. */
const RETRY = [1, 4, 16, 64, 256];
/** Types whose second pin is ground when a document has no ground part. */
const SOURCE_TYPES = new Set(["battery", "dcsupply", "acsource", "isource"]);

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

class CircuitSimulator implements Simulator {
  readonly events: EventKind[] = [];
  private _t = 0;
  private _damage: boolean;
  private _warn: "convergence" | null = null;
  private _noGround = false;
  private _icWarn: ICWarning | null = null;
  private iters = 0;
  private circuit: CircuitDocument;
  private states = new Map<string, PartState>();
  private n = 0;
  private v = new Float64Array(1);
  private work = new Float64Array(1);
  private els: Element[] = [];
  private byId = new Map<string, Element>();
  private labels = new Map<string, string>();
  private nodeAt: (x: number, y: number) => number | null = () => null;
  private sys: NodalSystem;
  private asm: Assembly;
  private probe: Probe;
  /** Each state as it stood before the last step's `accept`, for `pinCurrents`: by state, and by element index. */
  private before = new WeakMap<PartState, StateSnapshot>();
  private snaps: Array<StateSnapshot | undefined> = [];
  private stepped = false;
  private stepT = 0;
  private stepDt = 1e-5;
  private scratch: Record<string, unknown> = {};

  constructor(circuit: CircuitDocument, options?: SimulatorOptions) {
    this._damage = options?.damage !== false;
    this.circuit = circuit;
    ({ sys: this.sys, asm: this.asm } = nodalSystem(0, this.v, this.events));
    this.probe = new Probe(0, this.v, this.events);
    this.build(circuit);
  }

  get t(): number {
    return this._t;
  }
  get warn(): "convergence" | null {
    return this._warn;
  }
  get noGround(): boolean {
    return this._noGround;
  }
  get nodes(): number {
    return this.n;
  }
  get iterations(): number {
    return this.iters;
  }
  get icWarn(): ICWarning | null {
    return this._icWarn;
  }
  get damage(): boolean {
    return this._damage;
  }
  set damage(on: boolean) {
    this._damage = Boolean(on);
  }

  private build(circuit: CircuitDocument): void {
    this.circuit = circuit;
    const ex = expandICs(circuit);
    this._icWarn = ex.warn;

    this.labels = new Map();
    for (const part of ex.parts) {
      const id = String(part.id);
      if (!this.labels.has(id)) this.labels.set(id, typeof part.label === "string" && part.label !== "" ? part.label : id);
    }

    const conn = connectivity(ex);
    const placed: Array<{ id: string; type: string; pos: GridPoint[]; p: Record<string, unknown> }> = [];
    for (const part of ex.parts) {
      if (!partDef(part.type)) continue;
      placed.push({ id: String(part.id), type: part.type, pos: pinPositions(part), p: isRecord(part.p) ? part.p : {} });
    }
    const netOf = (pt: GridPoint): string => conn.find(key(pt[0], pt[1]));

    // Ground: the net of every ground part's pin, else one net chosen by rule.
    const netNode = new Map<string, number>();
    for (const q of placed) if (q.type === "ground" && q.pos[0]) netNode.set(netOf(q.pos[0]), 0);
    this._noGround = !placed.some((q) => q.type === "ground");
    if (this._noGround) {
      const pick = placed.find((q) => SOURCE_TYPES.has(q.type)) ?? placed.find((q) => q.pos.length > 0);
      const pt = pick ? pick.pos[1] ?? pick.pos[0] : undefined;
      if (pt) netNode.set(netOf(pt), 0);
    }

    // Nodes in order of first meeting; elements with the states kept by id.
    const old = this.states;
    const states = new Map<string, PartState>();
    const els: Element[] = [];
    const byId = new Map<string, Element>();
    let count = 0;
    for (const q of placed) {
      const n = q.pos.map((pt) => {
        const net = netOf(pt);
        let nd = netNode.get(net);
        if (nd === undefined) {
          nd = ++count;
          netNode.set(net, nd);
        }
        return nd;
      });
      let st = states.get(q.id) ?? old.get(q.id);
      if (!st) st = {};
      states.set(q.id, st);
      const el: Element = { id: q.id, type: q.type, n, p: q.p, st, m: null };
      el.m = modelFor(el);
      els.push(el);
      if (!byId.has(q.id)) byId.set(q.id, el);
    }
    this.states = states;
    this.els = els;
    // Snapshots follow their states into the new elements.
    this.snaps = els.map((el) => this.before.get(el.st));
    this.byId = byId;

    // Voltages: kept as the starting point when the node count is unchanged.
    const sameSize = count === this.n && this.v.length === count + 1;
    this.n = count;
    if (!sameSize) {
      this.v = new Float64Array(count + 1);
      this.work = new Float64Array(count + 1);
      this.probe = new Probe(count, this.v, this.events);
    }
    // A new system per build: its pattern and order belong to these elements.
    const dt = this.asm.dt;
    ({ sys: this.sys, asm: this.asm } = nodalSystem(count, this.v, this.events));
    this.asm.dt = dt;

    // Points that are pins or wire ends; a net without pins gets a number above n.
    const extra = new Map<string, number>();
    this.nodeAt = (x, y) => {
      const k = key(x, y);
      if (!conn.has(k)) return null;
      const net = conn.find(k);
      const nd = netNode.get(net);
      if (nd !== undefined) return nd;
      let e = extra.get(net);
      if (e === undefined) {
        e = count + 1 + extra.size;
        extra.set(net, e);
      }
      return e;
    };
  }

  /** One Newton solve of a step of length dt, into `work`; false when it failed. */
  private attempt(dt: number): boolean {
    const { asm, sys, work, n } = this;
    asm.dt = dt;
    asm.t = this._t;
    asm.damage = this._damage;
    work.set(this.v);
    asm.v = work;
    const b = sys.b;
    for (let it = 1; it <= MAX_ITER; it++) {
      sys.clear(GMIN);
      asm.lim = false;
      for (const el of this.els) el.m?.stamp(asm);
      if (n > 0 && !sys.solve()) return false;
      let change = 0;
      for (let k = 1; k <= n; k++) {
        const x = b[k - 1]!;
        if (!Number.isFinite(x)) return false;
        const c = Math.abs(x - work[k]!) / (1 + Math.abs(x) * 1e-3);
        if (c > change) change = c;
        work[k] = x;
      }
      this.iters = it;
      if (change < 1e-6 && !asm.lim) return true;
    }
    return false;
  }

  step(dt: number): number {
    if (typeof dt !== "number" || !(dt > 0) || !Number.isFinite(dt)) return 0;
    let taken = dt;
    let ok = false;
    for (const div of RETRY) {
      if (this.attempt(dt / div)) {
        taken = dt / div;
        ok = true;
        break;
      }
    }
    this._warn = ok ? null : "convergence";
    if (ok) {
      const accepted = this.work;
      this.work = this.v;
      this.v = accepted;
    }
    const { els, snaps } = this;
    for (let k = 0; k < els.length; k++) {
      const el = els[k]!;
      if (!el.m) continue;
      let snap = snaps[k];
      if (!snap) {
        snap = new StateSnapshot();
        snaps[k] = snap;
        this.before.set(el.st, snap);
      }
      snap.take(el.st);
    }
    this.stepped = true;
    this.stepT = this._t;
    this.stepDt = taken;
    const asm = this.asm;
    asm.v = this.v;
    asm.dt = taken;
    asm.t = this._t;
    for (const el of this.els) el.m?.accept(asm);
    this._t += taken;
    return taken;
  }

  partInfo(id: string): PartInfo | null {
    const el = this.byId.get(String(id));
    if (!el || !el.m) return null;
    const asm = this.asm;
    asm.v = this.v;
    asm.t = this._t;
    const rec = (el.m.info(asm) ?? { v: 0, i: 0, p: 0 }) as PartInfo;
    const st = el.st;
    rec.burnt = st.burnt ?? null;
    rec.stress = st.burnt ? 1 : typeof st.stress === "number" ? st.stress : 0;
    rec.pinV = el.n.map((nd) => this.v[nd]!);
    return rec;
  }

  pinCurrents(): Record<string, number[]> {
    const out: Record<string, number[]> = {};
    const probe = this.probe;
    probe.v = this.v;
    probe.t = this.stepped ? this.stepT : this._t;
    probe.dt = this.stepped ? this.stepDt : this.asm.dt;
    probe.damage = this._damage;
    const scratch = this.scratch;
    for (const el of this.els) {
      const pins = el.n;
      const res = new Array<number>(pins.length).fill(0);
      out[el.id] = res;
      if (!el.m) continue;
      copyInto(scratch, el.st);
      const snap = this.stepped ? this.before.get(el.st) : undefined;
      if (snap) copyInto(el.st, snap.record());
      probe.begin(pins);
      el.m.stamp(probe);
      copyInto(el.st, scratch);
      let sum = 0;
      let grounds = 0;
      for (let j = 0; j < pins.length; j++) {
        const nd = pins[j]!;
        if (nd === 0) {
          grounds++;
          continue;
        }
        let same = 0;
        for (const other of pins) if (other === nd) same++;
        res[j] = probe.cur[nd]! / same;
        sum += res[j]!;
      }
      if (grounds) for (let j = 0; j < pins.length; j++) if (pins[j] === 0) res[j] = 0 - sum / grounds;
    }
    return out;
  }

  reset(): void {
    this._t = 0;
    this.states = new Map();
    this.events.length = 0;
    this._warn = null;
    this.before = new WeakMap();
    this.snaps = [];
    this.stepped = false;
    this.build(this.circuit);
    this.v.fill(0);
    this.asm.dt = 1e-5;
    this.asm.t = 0;
  }

  update(circuit: CircuitDocument): void {
    this.build(circuit);
  }

  nodeVoltage(nd: number): number {
    return Number.isInteger(nd) && nd >= 0 && nd <= this.n ? this.v[nd]! : 0;
  }

  pointNode(x: number, y: number): number | null {
    return this.nodeAt(x, y);
  }

  pointVoltage(x: number, y: number): number | null {
    const nd = this.nodeAt(x, y);
    return nd === null ? null : this.nodeVoltage(nd);
  }

  pinNodes(id: string): number[] {
    return this.byId.get(String(id))?.n.slice() ?? [];
  }

  state(id: string): PartState {
    return this.states.get(String(id)) ?? {};
  }

  repair(id: string): void {
    const st = this.states.get(String(id));
    if (!st) return;
    delete st.burnt;
    delete st.tripped;
    st.heat = 0;
    st.stress = 0;
    if (isRecord(st.led)) {
      delete st.led.burnt;
      st.led.stress = 0;
    }
  }

  elements(): ElementRecord[] {
    return this.els.map((el) => ({ id: el.id, type: el.type, n: el.n.slice(), p: el.p, label: this.label(el.id) }));
  }

  label(id: string): string {
    return this.labels.get(String(id)) ?? String(id);
  }
}

/** A new simulator for a document; `options.damage` false turns overload damage off. */
export function create(circuit: CircuitDocument, options?: SimulatorOptions): Simulator {
  return new CircuitSimulator(circuit, options);
}

// The transient simulator: builds nodes and elements from a document, solves
// every time step by modified nodal analysis with Newton iteration (all
// sources in Norton form, so the unknowns are the node voltages alone), and
// keeps each part's state by id across rebuilds.

import { Probe, type Assembly } from "./context";
import { expandICs } from "./ics";
import { sizeOf } from "./limits";
import { inertType, modelFor } from "./models/registry";
import { GMIN } from "./models/shared";
import { nodalSystem, type NodalSystem } from "./nodal";
import { StateLoan, StateSnapshot } from "./state_copy";
import type {
  CircuitDocument, DeviceModel, Element, ElementRecord, EventKind, ICWarning, PartInfo, PartState, Simulator, SimulatorOptions, SizeLimit,
} from "./types";

/**
 * Newton iterations per attempt. With the five attempts of a step (and one
 * more from predicted voltages before them) this bounds a step at 400
 * iterations (480); the step's computing time is bounded as well
 * (`stepBudget`).
 */
const MAX_ITER = 80;
/**
 * Once an iteration has changed the voltages by less than `CHORD_BELOW` (the
 * change measure of the convergence test), the next one keeps the factors
 * of the last factored matrix while its entries are all within
 * `REFACTOR_TOL` of that matrix's: the step is then a chord step, off by
 * about that share of itself at most, which so close to the solution leaves
 * the converged voltages as they were. Further out, a stale matrix would
 * cost iterations.
 */
const CHORD_BELOW = 1e-3;
const REFACTOR_TOL = 0.005;
/**
 * A predicted step counts as smooth while its solution lies within the
 * predicted change (times this share), plus `PREDICTION_FLOOR` volts, of the
 * prediction at every node.
 */
const PREDICTION_SLACK = 1;
const PREDICTION_FLOOR = 1e-3;
/** A step is predicted only while it is at most this many times as long as the last one. */
const PREDICT_RATIO_MAX = 4;
/** Step divisors of the attempts of one step. */
const RETRY = [1, 4, 16, 64, 256];
/**
 * Iterations of a step before its time budget applies: a step that converges
 * in a few iterations is never cut short, however slow the machine is at the
 * moment; one that has run this many is very likely not converging at all.
 */
const TIMED_FROM = 24;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** The high-resolution clock where there is one, else the wall clock. */
const defaultClock = (): number =>
  typeof performance !== "undefined" && typeof performance.now === "function" ? performance.now() : Date.now();

/** How an attempt ended. */
const enum Outcome {
  Converged,
  Failed,
  OutOfTime,
}

class CircuitSimulator implements Simulator {
  readonly events: EventKind[] = [];
  private _t = 0;
  private _damage: boolean;
  private _warn: "convergence" | null = null;
  private _noGround = false;
  private _icWarn: ICWarning | null = null;
  private _oversize: SizeLimit | null = null;
  private _budget = Infinity;
  private readonly clock: () => number;
  private iters = 0;
  /** Newton iterations of the step in progress, and the clock when its second began. */
  private stepIters = 0;
  private stepStart = 0;
  private circuit: CircuitDocument;
  private states = new Map<string, PartState>();
  private n = 0;
  private v = new Float64Array(1);
  private work = new Float64Array(1);
  /**
   * The accepted voltages of the step before the last one, and that step's
   * length; `history` counts the steps in a row that converged since the last
   * build, so from 2 on, `v` and `prev` are two solutions to predict from.
   */
  private prev = new Float64Array(1);
  private prevDt = 0;
  private history = 0;
  private els: Element[] = [];
  private models: DeviceModel[] = [];
  /** Indices of the elements whose models take part in stepping (all but the inert ones). */
  private active: number[] = [];
  /**
   * Per model: 1 when its last stamp read neither the iterate nor limited,
   * so it writes the same equations at every iteration of an attempt. The
   * models in `once` are written once per attempt, those in `every` at every
   * iteration; `stale` is set when `fixed` has changed since the lists were made.
   */
  private fixed = new Uint8Array(0);
  private once: number[] = [];
  private every: number[] = [];
  private stale = false;
  /** True when some parts share one id, and so one state. */
  private sharedStates = false;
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
  private readonly loan = new StateLoan();
  private readonly present = new StateSnapshot();

  constructor(circuit: CircuitDocument, options?: SimulatorOptions) {
    this._damage = options?.damage !== false;
    this.clock = typeof options?.clock === "function" ? options.clock : defaultClock;
    if (options?.stepBudget !== undefined) this.stepBudget = options.stepBudget;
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
  get oversize(): SizeLimit | null {
    return this._oversize;
  }
  get stepBudget(): number {
    return this._budget;
  }
  set stepBudget(ms: number) {
    const x = Number(ms);
    this._budget = x > 0 ? x : Infinity;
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

    // Past a size limit nothing is simulated; the states wait for a document that fits.
    const { size, net } = sizeOf(ex);
    this._oversize = size.over;
    if (!net || size.over) {
      this._noGround = !ex.parts.some((q) => q && q.type === "ground");
      this.els = [];
      this.models = [];
      this.fixed = new Uint8Array(0);
      this.stale = true;
      this.active = [];
      this.byId = new Map();
      this.snaps = [];
      this.setSize(0);
      this.nodeAt = () => null;
      return;
    }
    this._noGround = net.noGround;

    // Elements with the states kept by id; a pin alone on its node leaves its part dangling.
    const pins = new Int32Array(net.nodes + 1);
    for (const q of net.parts) if (!inertType(q.type)) for (const nd of q.nodes) pins[nd]!++;
    const old = this.states;
    const states = new Map<string, PartState>();
    const els: Element[] = [];
    const models: DeviceModel[] = [];
    const active: number[] = [];
    const byId = new Map<string, Element>();
    let shared = false;
    for (const q of net.parts) {
      if (states.has(q.id)) shared = true;
      let st = states.get(q.id) ?? old.get(q.id);
      if (!st) st = {};
      states.set(q.id, st);
      const dangling = q.nodes.some((nd) => nd > 0 && pins[nd] === 1);
      const el: Element = { id: q.id, type: q.type, n: q.nodes, p: q.p, st, dangling, m: null };
      el.m = modelFor(el);
      if (el.m && !inertType(q.type)) {
        models.push(el.m);
        active.push(els.length);
      }
      els.push(el);
      if (!byId.has(q.id)) byId.set(q.id, el);
    }
    this.states = states;
    this.els = els;
    this.models = models;
    this.active = active;
    this.sharedStates = shared;
    this.fixed = new Uint8Array(models.length);
    this.stale = true;
    // Snapshots follow their states into the new elements.
    this.snaps = els.map((el) => this.before.get(el.st));
    this.byId = byId;
    this.setSize(net.nodes);
    this.nodeAt = net.nodeAt;
  }

  /**
   * Voltages, kept as the starting point when the node count is unchanged,
   * and a new linear system: its pattern and order belong to these elements.
   */
  private setSize(count: number): void {
    const sameSize = count === this.n && this.v.length === count + 1;
    this.n = count;
    // Node numbers may mean other nets now: nothing to predict from.
    this.history = 0;
    if (!sameSize) {
      this.v = new Float64Array(count + 1);
      this.work = new Float64Array(count + 1);
      this.prev = new Float64Array(count + 1);
      this.probe = new Probe(count, this.v, this.events);
    }
    const dt = this.asm.dt;
    ({ sys: this.sys, asm: this.asm } = nodalSystem(count, this.v, this.events));
    this.asm.dt = dt;
  }

  /**
   * One Newton solve of a step of length dt, into `work`, starting from the
   * present voltages or, with `predict`, from their straight-line
   * continuation through the last two accepted steps: a changing circuit then
   * starts its iteration about where the step ends, and needs fewer
   * iterations to the same solution. Gives up when the step has run more than
   * `TIMED_FROM` iterations and its computing time (counted from its second
   * iteration, so a step that converges at once never reads the clock) has
   * passed the budget.
   */
  private attempt(dt: number, predict: boolean): Outcome {
    const { asm, sys, work, n, models, v } = this;
    asm.dt = dt;
    asm.t = this._t;
    asm.damage = this._damage;
    asm.predicted = predict;
    if (predict) {
      const prev = this.prev;
      const r = dt / this.prevDt;
      work[0] = 0;
      for (let k = 1; k <= n; k++) work[k] = v[k]! + (v[k]! - prev[k]!) * r;
    } else work.set(v);
    asm.v = work;
    const b = sys.b;
    const { fixed } = this;
    // The devices that last stamped without reading the iterate are written once, into a base that every
    // iteration starts from; the others are written at every iteration.
    let based = false;
    let kept = false;
    let same = false;
    /** The change measure of the last iteration. */
    let last = Infinity;
    for (let it = 1; it <= MAX_ITER; it++) {
      // Without a budget (the default) the clock is never read.
      if (++this.stepIters === 2) {
        if (this._budget !== Infinity) this.stepStart = this.clock();
      } else if (this.stepIters > TIMED_FROM && this._budget !== Infinity && this.clock() - this.stepStart > this._budget) {
        return Outcome.OutOfTime;
      }
      let change = 0;
      // An iteration whose system is the last one's again has the last solution again.
      if (!same) {
        if (!kept || !sys.restore()) {
          if (this.stale) this.sortModels();
          sys.clear(GMIN);
          asm.lim = false;
          based = true;
          for (const k of this.once) {
            asm.reads = false;
            models[k]!.stamp(asm);
            if (asm.reads || asm.lim) {
              // It reads the iterate after all: from the next iteration on it is written every time.
              fixed[k] = 0;
              this.stale = true;
              based = false;
            }
          }
          // Only devices written at every iteration need the base again; without them the next
          // iteration has this system again (`same`).
          kept = based && this.every.length > 0;
          if (kept) sys.keep();
        } else asm.lim = false;
        let lim = asm.lim;
        for (const k of this.every) {
          asm.reads = false;
          asm.lim = false;
          models[k]!.stamp(asm);
          if (!asm.reads && !asm.lim) {
            fixed[k] = 1;
            this.stale = true;
          }
          lim ||= asm.lim;
        }
        asm.lim = lim;
        same = based && this.every.length === 0 && !lim;
        // Close to the solution (the last iteration moved the voltages little), a matrix that has moved
        // little since it was factored keeps its factors.
        if (n > 0 && !(last < CHORD_BELOW ? sys.solveNear(work, REFACTOR_TOL) : sys.solve())) return Outcome.Failed;
        for (let k = 1; k <= n; k++) {
          const x = b[k - 1]!;
          if (!Number.isFinite(x)) return Outcome.Failed;
          const c = Math.abs(x - work[k]!) / (1 + Math.abs(x) * 1e-3);
          if (c > change) change = c;
          work[k] = x;
        }
      }
      this.iters = it;
      last = change;
      if (change < 1e-6 && !asm.lim) return Outcome.Converged;
    }
    return Outcome.Failed;
  }

  /**
   * Whether the solution in `work` lies near the straight-line prediction of
   * the step of length dt from `v` and `prev` (within the largest predicted
   * change plus 1 mV at every node).
   */
  private predictedWell(dt: number): boolean {
    const { v, prev, work, n } = this;
    const r = dt / this.prevDt;
    let moved = 0;
    let missed = 0;
    for (let k = 1; k <= n; k++) {
      const d = (v[k]! - prev[k]!) * r;
      const e = Math.abs(work[k]! - (v[k]! + d));
      if (Math.abs(d) > moved) moved = Math.abs(d);
      if (e > missed) missed = e;
    }
    return missed <= PREDICTION_SLACK * moved + PREDICTION_FLOOR;
  }

  /** The device lists by what their last stamp read: `once` (not the iterate) and `every`. */
  private sortModels(): void {
    const once: number[] = [];
    const every: number[] = [];
    for (let k = 0; k < this.fixed.length; k++) (this.fixed[k] ? once : every).push(k);
    this.once = once;
    this.every = every;
    this.stale = false;
  }

  step(dt: number): number {
    if (typeof dt !== "number" || !(dt > 0) || !Number.isFinite(dt)) return 0;
    let taken = dt;
    let ok = false;
    this.stepIters = 0;
    // A predicted start that fails is tried again from the present voltages before the step is shortened.
    // Not across a step much longer than the last one (the line would be followed far beyond what it saw).
    const predicted = this.history >= 2 && dt <= PREDICT_RATIO_MAX * this.prevDt;
    let outcome = predicted ? this.attempt(dt, true) : Outcome.Failed;
    let smooth = outcome === Outcome.Converged;
    if (smooth) {
      ok = true;
      smooth = this.predictedWell(dt);
    } else if (outcome === Outcome.Failed) {
      for (const div of RETRY) {
        outcome = this.attempt(dt / div, false);
        if (outcome === Outcome.Converged) {
          taken = dt / div;
          ok = true;
          break;
        }
        if (outcome === Outcome.OutOfTime) break;
      }
    }
    this._warn = ok ? null : "convergence";
    if (ok) {
      // The present voltages become the previous ones, the solution the present.
      const older = this.prev;
      this.prev = this.v;
      this.v = this.work;
      this.work = older;
      this.prevDt = taken;
      // After a jump (a switch, a source's edge) the line through the last two steps points the wrong way:
      // the next step starts from the present voltages, and predictions resume from two steps after the jump.
      this.history = !predicted || smooth ? this.history + 1 : 1;
    } else this.history = 0;
    // States as they stand before accept, for pinCurrents; inert parts keep none.
    // Each state is recorded just before its own accept (one pass over the elements), unless parts share
    // a state, which must then be recorded before any of them accepts.
    const { els, active } = this;
    this.stepped = true;
    this.stepT = this._t;
    this.stepDt = taken;
    const asm = this.asm;
    asm.v = this.v;
    asm.dt = taken;
    asm.t = this._t;
    asm.predicted = false;
    if (this.sharedStates) {
      for (let a = 0; a < active.length; a++) this.record(active[a]!);
      for (let a = 0; a < active.length; a++) els[active[a]!]!.m!.accept(asm);
    } else {
      for (let a = 0; a < active.length; a++) {
        const k = active[a]!;
        this.record(k);
        els[k]!.m!.accept(asm);
      }
    }
    this._t += taken;
    return taken;
  }

  /** Records the state of element k as it stands, for `pinCurrents`. */
  private record(k: number): void {
    let snap = this.snaps[k];
    if (!snap) {
      const el = this.els[k]!;
      snap = new StateSnapshot();
      this.snaps[k] = snap;
      this.before.set(el.st, snap);
    }
    snap.take(this.els[k]!.st);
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
    const loan = this.loan;
    const present = this.present;
    const { els, snaps } = this;
    for (let e = 0; e < els.length; e++) {
      const el = els[e]!;
      const pins = el.n;
      const res = new Array<number>(pins.length).fill(0);
      out[el.id] = res;
      if (!el.m) continue;
      // Evaluated on the state from before the last step's accept (before any step: the present one).
      let snap = this.stepped ? snaps[e] : undefined;
      if (!snap) {
        present.take(el.st);
        snap = present;
      }
      loan.lend(el.st, snap);
      probe.begin(pins);
      el.m.stamp(probe);
      loan.giveBack(el.st);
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
    this.history = 0;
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

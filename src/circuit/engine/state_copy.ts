// Copies of part states. `pinCurrents` evaluates every device on its state as
// it stood before the last step's `accept`, so the simulator records each
// state once per step; `StateSnapshot` makes that record cheap (two array
// writes per field, nothing for an empty state), and `copyInto` writes a
// record back in place.

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Copies a state record into another in place: nested records are copied into
 * the nested records already there, so their identity is kept; fields that
 * `src` lacks are removed from `dst`.
 */
export function copyInto(dst: Record<string, unknown>, src: Record<string, unknown>): void {
  let nSrc = 0;
  for (const k in src) {
    nSrc++;
    const s = src[k];
    if (isRecord(s)) {
      const d = dst[k];
      if (isRecord(d)) copyInto(d, s);
      else {
        const fresh: Record<string, unknown> = {};
        copyInto(fresh, s);
        dst[k] = fresh;
      }
    } else if (Array.isArray(s)) {
      dst[k] = s.slice();
    } else {
      dst[k] = s;
    }
  }
  let nDst = 0;
  for (const _k in dst) nDst++;
  if (nDst !== nSrc) for (const k in dst) if (!(k in src)) delete dst[k];
}

/** A copy of a value that later changes to the original cannot reach. */
function detached(v: unknown): unknown {
  if (Array.isArray(v)) return v.slice();
  if (isRecord(v)) {
    const fresh: Record<string, unknown> = {};
    copyInto(fresh, v);
    return fresh;
  }
  return v;
}

/** The fields of one state as they stood when last taken. */
export class StateSnapshot {
  readonly keys: string[] = [];
  readonly vals: unknown[] = [];
  size = 0;
  /** True when a field holds a nested record (the optocoupler's LED). */
  nested = false;

  /** Records the fields of `st` as they stand now. */
  take(st: Record<string, unknown>): void {
    const { keys, vals } = this;
    let i = 0;
    let nested = false;
    for (const k in st) {
      const v = st[k];
      keys[i] = k;
      if (typeof v === "object" && v !== null) {
        vals[i] = detached(v);
        if (!Array.isArray(v)) nested = true;
      } else vals[i] = v;
      i++;
    }
    this.size = i;
    this.nested = nested;
  }

  /** The recorded fields as a new record (nested values copied again, so the snapshot stays as it was). */
  record(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < this.size; i++) out[this.keys[i]!] = detached(this.vals[i]);
    return out;
  }
}

/**
 * Lends a state the fields of a snapshot for one evaluation and then gives it
 * its own back, values and nested records exactly as they were. Fields the
 * snapshot lacks read as undefined meanwhile rather than being removed, so
 * the state keeps its shape (removing fields makes every later access to the
 * record slow).
 */
export class StateLoan {
  private readonly keys: string[] = [];
  private readonly vals: unknown[] = [];
  private size = 0;
  private readonly added: string[] = [];
  private deep: Record<string, unknown> | null = null;

  lend(st: Record<string, unknown>, snap: StateSnapshot): void {
    const { keys, vals } = this;
    let i = 0;
    let nested = false;
    for (const k in st) {
      const v = st[k];
      keys[i] = k;
      vals[i] = v;
      if (isRecord(v)) nested = true;
      i++;
    }
    this.size = i;
    if (nested || snap.nested) {
      // Nested records keep their identity, so they are copied field by field both ways.
      const saved: Record<string, unknown> = {};
      copyInto(saved, st);
      this.deep = saved;
      copyInto(st, snap.record());
      return;
    }
    this.deep = null;
    for (let j = 0; j < i; j++) st[keys[j]!] = undefined;
    this.added.length = 0;
    for (let j = 0; j < snap.size; j++) {
      const k = snap.keys[j]!;
      const v = snap.vals[j];
      if (!(k in st)) this.added.push(k);
      st[k] = Array.isArray(v) ? v.slice() : v;
    }
  }

  giveBack(st: Record<string, unknown>): void {
    if (this.deep) {
      copyInto(st, this.deep);
      this.deep = null;
      return;
    }
    for (const k of this.added) delete st[k];
    let count = 0;
    for (const _k in st) count++;
    if (count !== this.size) {
      // The evaluation added fields of its own.
      const own = new Set(this.keys.slice(0, this.size));
      for (const k in st) if (!own.has(k)) delete st[k];
    }
    for (let j = 0; j < this.size; j++) st[this.keys[j]!] = this.vals[j];
  }
}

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

/**
 * The fields of one state as they stood when last taken. Numbers go into a
 * typed array (stored in a plain array, every number would be a new object
 * for the garbage collector, thousands of them a step); other values (flags,
 * texts, copies of nested records and lists) into a plain array.
 */
export class StateSnapshot {
  readonly keys: string[] = [];
  private nums = new Float64Array(4);
  private readonly others: unknown[] = [];
  /** Per field: 1 when the value is a number (in `nums`), else 0 (in `others`). */
  private isNum = new Uint8Array(4);
  size = 0;
  /** True when a field holds a nested record (the optocoupler's LED). */
  nested = false;

  /** Records the fields of `st` as they stand now. */
  take(st: Record<string, unknown>): void {
    const { keys, others } = this;
    let { nums, isNum } = this;
    let i = 0;
    let nested = false;
    for (const k in st) {
      const v = st[k];
      if (i >= nums.length) {
        const grown = new Float64Array(2 * nums.length);
        grown.set(nums);
        this.nums = nums = grown;
        const flags = new Uint8Array(2 * isNum.length);
        flags.set(isNum);
        this.isNum = isNum = flags;
      }
      if (keys[i] !== k) keys[i] = k;
      if (typeof v === "number") {
        nums[i] = v;
        isNum[i] = 1;
      } else {
        isNum[i] = 0;
        if (typeof v === "object" && v !== null) {
          others[i] = detached(v);
          if (!Array.isArray(v)) nested = true;
        } else others[i] = v;
      }
      i++;
    }
    this.size = i;
    this.nested = nested;
  }

  /** The recorded value of field j (a fresh copy of a nested record or list, so the snapshot stays as it was). */
  value(j: number): unknown {
    return this.isNum[j] ? this.nums[j] : detached(this.others[j]);
  }

  /** The recorded fields as a new record. */
  record(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (let j = 0; j < this.size; j++) out[this.keys[j]!] = this.value(j);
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
      if (!(k in st)) this.added.push(k);
      st[k] = snap.value(j);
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

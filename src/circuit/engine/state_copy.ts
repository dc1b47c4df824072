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
  private readonly keys: string[] = [];
  private readonly vals: unknown[] = [];
  private size = 0;

  /** Records the fields of `st` as they stand now. */
  take(st: Record<string, unknown>): void {
    const { keys, vals } = this;
    let i = 0;
    for (const k in st) {
      const v = st[k];
      keys[i] = k;
      vals[i] = typeof v === "object" && v !== null ? detached(v) : v;
      i++;
    }
    this.size = i;
  }

  /** The recorded fields as a new record (nested values copied again, so the snapshot stays as it was). */
  record(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < this.size; i++) out[this.keys[i]!] = detached(this.vals[i]);
    return out;
  }
}

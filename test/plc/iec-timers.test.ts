// The engine's timers, counters and edge contacts against the reference
// model of the IEC 61131-3 function blocks in iec-model.ts, scan by scan.
//
// Where the engine deliberately differs from IEC 61131-3:
// - CTD has no load input LD: its count starts at 0, so it is done from its
//   first evaluation, and it counts below zero. The model's CTD is run with
//   LD never set, which starts from the same count.
// - RES is an instruction of its own rather than the R input of CTU; placed
//   after the CTU, as here, it gives the same values at the end of each scan.
// - Timers carry two bits IEC does not have: `en` (the power into the
//   timer) and `tt` (timing). They are checked against what they mean in
//   terms of the IEC outputs: en = IN; TON tt = IN and not Q; TOF tt = not IN
//   and Q; TP tt = Q.
import { describe, expect, it } from "vitest";
import { create } from "../../src/plc/engine/index";
import type { PLCRuntime } from "../../src/plc/engine/index";
import { CTD, CTU, F_TRIG, R_TRIG, TOF, TON, TP } from "./iec-model";
import { N, NO, OUT, P, RES, blk, prog, rng, rung } from "./helpers";

const PT = 500;

/** I0 TON T0, I1 TOF T1, I2 TP T2 (500 ms); I7 TON T3 (30 ms), TP T4 (0 ms), TOF T5 (0 ms);
 *  I3 edges to Q0 / Q1; I4 CTU C0 (PV 3) reset by I5; I6 CTD C1 (PV 2). */
function bench(): PLCRuntime {
  return create(prog([
    rung([NO("I0")], blk("TON", 0)),
    rung([NO("I1")], blk("TOF", 1)),
    rung([NO("I2")], blk("TP", 2)),
    rung([NO("I7")], blk("TON", 3), blk("TP", 4), blk("TOF", 5)),
    rung([P("I3")], OUT("Q0")),
    rung([N("I3")], OUT("Q1")),
    rung([NO("I4")], blk("CTU", 0)),
    rung([NO("I5")], RES("C0")),
    rung([NO("I6")], blk("CTD", 1)),
  ], {
    timers: [{ preset: PT }, { preset: PT }, { preset: PT }, { preset: 30 }, { preset: 0 }, { preset: 0 }],
    counters: [{ preset: 3 }, { preset: 2 }],
  }));
}

function model() {
  return {
    ton: new TON(), tof: new TOF(), tp: new TP(), ton30: new TON(), tp0: new TP(), tof0: new TOF(),
    rise: new R_TRIG(), fall: new F_TRIG(), ctu: new CTU(), ctd: new CTD(),
  };
}

type Inputs = boolean[]; // I0..I7

/** Runs engine and model side by side and returns, per scan, what differed (empty when nothing did). */
function compare(seq: Inputs[], dt: number): string[] {
  const rt = bench();
  const m = model();
  const diffs: string[] = [];
  seq.forEach((inp, k) => {
    inp.forEach((v, i) => rt.set(`I${i}`, v));
    rt.scan(dt);
    const now = (k + 1) * dt;
    const [i0, i1, i2, i3, i4, i5, i6, i7] = inp as [boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean];
    m.ton.call(i0, PT, now, dt);
    m.tof.call(i1, PT, now, dt);
    m.tp.call(i2, PT, now, dt);
    m.ton30.call(i7, 30, now, dt);
    m.tp0.call(i7, 0, now, dt);
    m.tof0.call(i7, 0, now, dt);
    m.rise.call(i3);
    m.fall.call(i3);
    m.ctu.call(i4, i5, 3);
    m.ctd.call(i6, false, 2);
    const want: Record<string, unknown> = {
      T0: m.ton.Q, "T0.ACC": m.ton.ET, "T0.TT": i0 && !m.ton.Q, "T0.EN": i0,
      T1: m.tof.Q, "T1.ACC": m.tof.ET, "T1.TT": !i1 && m.tof.Q, "T1.EN": i1,
      T2: m.tp.Q, "T2.ACC": m.tp.ET, "T2.TT": m.tp.Q, "T2.EN": i2,
      T3: m.ton30.Q, "T3.ACC": m.ton30.ET,
      T4: m.tp0.Q, "T4.ACC": m.tp0.ET,
      T5: m.tof0.Q, "T5.ACC": m.tof0.ET,
      Q0: m.rise.Q, Q1: m.fall.Q,
      C0: m.ctu.Q, "C0.ACC": m.ctu.CV,
      C1: m.ctd.Q, "C1.ACC": m.ctd.CV,
    };
    for (const [tag, v] of Object.entries(want)) {
      const got = tag.endsWith(".ACC") ? rt.value(tag) : rt.bit(tag);
      if (got !== v) diffs.push(`scan ${k + 1}: ${tag} engine ${got}, IEC ${v}`);
    }
  });
  return diffs;
}

function randomInputs(seed: number, scans: number): Inputs[] {
  const r = rng(seed);
  const cur = Array<boolean>(8).fill(false);
  const out: Inputs[] = [];
  for (let k = 0; k < scans; k++) {
    for (let i = 0; i < 8; i++) {
      // mostly long holds, sometimes a one-scan blip
      if (r() < (i === 5 ? 0.01 : 0.025)) cur[i] = !cur[i];
    }
    const inp = [...cur];
    if (r() < 0.02) inp[Math.floor(r() * 8)] = !inp[Math.floor(r() * 8)];
    out.push(inp);
  }
  return out;
}

/** One input's sequence as a list of on/off spans: [[on, scans], ...]. */
function spans(input: number, parts: [boolean, number][]): Inputs[] {
  const out: Inputs[] = [];
  for (const [v, n] of parts) for (let k = 0; k < n; k++) {
    const inp = Array<boolean>(8).fill(false);
    inp[input] = v;
    out.push(inp);
  }
  return out;
}

describe("engine against the IEC 61131-3 function blocks", () => {
  it.each([
    [1, 10], [2, 10], [3, 10], [4, 7], [5, 3], [6, 25],
  ])("agrees scan by scan on random inputs (seed %i, %i ms scans)", (seed, dt) => {
    expect(compare(randomInputs(seed, 4000), dt)).toEqual([]);
  });

  it.each([
    ["TON held for 60 scans, then released", 0, spans(0, [[true, 60], [false, 5], [true, 30], [false, 3]])],
    ["TOF powered for 5 scans, then 60 off, with a short return", 1, spans(1, [[false, 4], [true, 5], [false, 60], [true, 1], [false, 20]])],
    ["TP retriggered during its pulse", 2, spans(2, [[true, 1], [false, 9], [true, 10], [false, 5], [true, 60], [false, 3]])],
  ])("agrees on the scripted case: %s", (_n, _input, seq) => {
    expect(compare(seq, 10)).toEqual([]);
  });
});

describe("timer behaviour at 10 ms scans and PT 500 ms", () => {
  /** The scans (from 1) at which `tag` reads on, for a sequence on one input. */
  function onScans(input: number, parts: [boolean, number][], tag: string): number[] {
    const rt = bench();
    const hits: number[] = [];
    spans(input, parts).forEach((inp, k) => {
      inp.forEach((v, i) => rt.set(`I${i}`, v));
      rt.scan(10);
      if (rt.bit(tag)) hits.push(k + 1);
    });
    return hits;
  }
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

  it("TON sets Q at the 50th powered scan and resets when IN falls", () => {
    expect(onScans(0, [[true, 70], [false, 10]], "T0")).toEqual(range(50, 70));
    const m = new TON();
    const q: number[] = [];
    for (let k = 1; k <= 80; k++) {
      m.call(k <= 70, PT, k * 10, 10);
      if (m.Q) q.push(k);
    }
    expect(q).toEqual(range(50, 70));
  });

  it("TOF holds Q for the 500 ms after IN falls: on through 49 unpowered scans, off at the 50th", () => {
    // IN on for scans 1-5, off from scan 6: scan 6 is the first unpowered one, scan 55 the 50th
    expect(onScans(1, [[true, 5], [false, 70]], "T1")).toEqual(range(1, 54));
  });

  it("TP gives one pulse of 500 ms and ignores retriggers", () => {
    // rising edges at scans 1, 21 and 41; the pulse from scan 1 runs to scan 49
    const parts: [boolean, number][] = [[true, 10], [false, 10], [true, 10], [false, 10], [true, 30], [false, 20]];
    expect(onScans(2, parts, "T2")).toEqual(range(1, 49));
  });
});

import { describe, expect, it } from "vitest";
import { EXAMPLES, create, normalise } from "../../src/plc/engine/index";
import type { PLCRuntime } from "../../src/plc/engine/index";
import { CMP, N, NC, NO, OR, OUT, P, RES, RST, SET, blk, prog, rung } from "./helpers";

const scans = (rt: PLCRuntime, n: number, dt = 10) => {
  for (let k = 0; k < n; k++) rt.scan(dt);
};

describe("scan order", () => {
  it("a later rung sees a bit in the same scan, an earlier rung at the next scan", () => {
    const rt = create(prog([rung([NO("M0")], OUT("Q0")), rung([NO("I0")], OUT("M0")), rung([NO("M0")], OUT("Q1"))]));
    rt.set("I0", true);
    rt.scan(10);
    expect([rt.get("M0"), rt.get("Q1"), rt.get("Q0")]).toEqual([true, true, false]);
    rt.scan(10);
    expect(rt.get("Q0")).toBe(true);
  });

  it("solves a rung's whole condition before its outputs, so a coil reaches its own rung next scan", () => {
    const rt = create(prog([rung([NC("Q0")], OUT("Q0"))]));
    const seen: boolean[] = [];
    for (let k = 0; k < 4; k++) {
      rt.scan(10);
      seen.push(rt.get("Q0"));
    }
    expect(seen).toEqual([true, false, true, false]);
  });

  it.each([
    ["two coils on one bit", [rung([NO("I0")], OUT("Q0")), rung([NO("I1")], OUT("Q0"))], false],
    ["a coil after a latch", [rung([NO("I0")], SET("Q0")), rung([NO("I1")], OUT("Q0"))], false],
    ["an unlatch after a latch in one rung", [rung([NO("I0")], SET("Q0"), RST("Q0"))], false],
    ["a latch after an unlatch", [rung([NO("I0")], RST("Q0")), rung([NO("I0")], SET("Q0"))], true],
  ])("the later write wins: %s", (_name, rungs, q0) => {
    const rt = create(prog(rungs));
    rt.set("I0", true);
    rt.scan(10);
    expect(rt.get("Q0")).toBe(q0);
  });

  it("reads inputs as they are when the contact is evaluated: no input image", () => {
    const rt = create(prog([rung([NO("I0")], OUT("I1")), rung([NO("I1")], OUT("Q0"))]));
    rt.set("I0", true);
    rt.scan(10);
    expect(rt.get("Q0")).toBe(true);
    // the coil on I1 overwrote the input until the page sets it again
    rt.set("I0", false);
    rt.set("I1", true);
    expect(rt.get("I1")).toBe(true);
    rt.scan(10);
    expect([rt.get("I1"), rt.get("Q0")]).toEqual([false, false]);
  });

  it("latches hold without power", () => {
    const rt = create(prog([rung([NO("I0")], SET("M3")), rung([NO("I1")], RST("M3"))]));
    rt.set("I0", true); rt.scan(10); rt.set("I0", false); scans(rt, 3);
    expect(rt.get("M3")).toBe(true);
    rt.set("I1", true); rt.scan(10);
    expect(rt.get("M3")).toBe(false);
  });
});

describe("contacts and blocks", () => {
  it.each([
    ["NO on", NO("I0"), true, true],
    ["NO off", NO("I0"), false, false],
    ["NC on", NC("I0"), true, false],
    ["NC off", NC("I0"), false, true],
    ["unknown type acts as NO", { t: "XIC", tag: "I0" }, true, true],
    ["missing type acts as NO", { tag: "I0" }, true, true],
    ["address that fits no form reads off", NO("I0x"), true, false],
    ["suffix on an input bit is ignored", NO("I0.DN"), true, true],
    ["small letters read off", NO("i0"), true, false],
  ])("%s", (_n, contact, i0, closed) => {
    const rt = create(prog([rung([contact as never], OUT("Q0"))]));
    rt.set("I0", i0);
    rt.scan(10);
    expect(rt.get("Q0")).toBe(closed);
    expect(rt.power(0)["0:c"]).toBe(closed);
  });

  it.each([
    [">", 3, 2, true], [">", 2, 2, false], [">=", 2, 2, true], ["<", 1, 2, true], ["<=", 3, 2, false],
    ["==", 2, 2, true], ["==", 2, 2.0001, false], ["!=", 2, 3, true], ["!=", 2, 2, false],
    [undefined, 5, 4, true], [undefined, 4, 4, false], ["=>", 5, 4, false], ["<>", 5, 4, false],
  ])("CMP %s of %s and %s is %s", (op, a, b, want) => {
    const c = op === undefined ? { t: "CMP", a, b } : { t: "CMP", op, a, b };
    const rt = create(prog([rung([c as never], OUT("Q0"))]));
    rt.scan(10);
    expect(rt.get("Q0")).toBe(want);
  });

  it("reads comparison operands: numbers, texts of numbers, timer and counter values, and 0 for anything else", () => {
    const rt = create(prog([rung([NO("I0")], blk("TON", 2), blk("CTU", 3))], { timers: [{}, {}, { preset: 100 }] }));
    rt.set("I0", true);
    scans(rt, 3, 7);
    expect([rt.value("T2.ACC"), rt.value("C3.ACC")]).toEqual([21, 1]);
    expect([rt.value(4.5), rt.value("12"), rt.value(" 3 "), rt.value("abc"), rt.value("t2.acc"), rt.value(undefined), rt.value("T9.ACC"), rt.value("C8.ACC")])
      .toEqual([4.5, 12, 3, 0, 0, 0, 0, 0]);
    const rt2 = create(prog([rung([NO("I0")], blk("TON", 2)), rung([CMP("T2.ACC", ">=", "20")], OUT("Q0"))], { timers: [{}, {}, { preset: 100 }] }));
    rt2.set("I0", true);
    scans(rt2, 2, 10);
    expect(rt2.get("Q0")).toBe(true);
  });

  it("an empty condition powers its outputs at every scan", () => {
    const rt = create(prog([rung([], OUT("Q0")), { note: "", outs: [OUT("Q1")] } as never]));
    rt.scan(10);
    expect([rt.get("Q0"), rt.get("Q1")]).toEqual([true, true]);
  });

  it.each([
    ["an empty branch conducts whenever power reaches it", [NO("I0"), OR([NO("I1")], [])], true, false],
    ["a block without branches blocks the rung", [OR()], false, false],
    ["one conducting branch is enough", [OR([NO("I1")], [NO("I0")])], true, false],
  ])("%s", (_n, cond, withI0, withoutI0) => {
    const rt = create(prog([rung(cond as never, OUT("Q0"))]));
    rt.set("I0", true);
    rt.scan(10);
    expect(rt.get("Q0")).toBe(withI0);
    rt.set("I0", false);
    rt.scan(10);
    expect(rt.get("Q0")).toBe(withoutI0);
  });

  it("records the power after every contact, its closure, the block, the outputs and the end", () => {
    const motor = normalise(EXAMPLES[0]!.program());
    const rt = create(motor);
    expect(rt.power(0)).toEqual({});
    rt.set("I0", true);
    rt.set("I1", true); // Stop held: the rung is broken after the block
    rt.scan(10);
    expect(rt.power(0)).toEqual({
      "0.0.0": true, "0.0.0:c": true, "0.1.0": false, "0.1.0:c": false, "0": true,
      "1": false, "1:c": false, "2": false, "2:c": true, o0: false, end: false,
    });
    expect(rt.power(3)).toEqual({});
    expect(rt.power(-1)).toEqual({});
  });

  it("solves every branch of a block, so edge memories in later branches follow their bits", () => {
    const rt = create(prog([rung([OR([NO("I0")], [P("I1")])], OUT("Q0")), rung([P("I1")], OUT("Q1"))]));
    rt.set("I0", true);
    rt.set("I1", true);
    rt.scan(10);
    expect(rt.power(0)["0.1.0"]).toBe(true);
    expect(rt.edges).toMatchObject({ "0:0.1.0": true, "1:0": true });
    rt.set("I0", false);
    rt.scan(10);
    expect(rt.get("Q0")).toBe(false); // the edge was used up in the first scan
  });
});

describe("edge contacts", () => {
  it("a rising edge contact on a bit already on closes at the first scan of a new runtime", () => {
    const rt = create(prog([rung([P("I0")], OUT("Q0"))]));
    rt.set("I0", true);
    rt.scan(10);
    expect(rt.get("Q0")).toBe(true);
    rt.scan(10);
    expect(rt.get("Q0")).toBe(false);
  });

  it("two rising edge contacts on one bit both close once at the same edge", () => {
    const rt = create(prog([rung([P("I0")], OUT("Q0")), rung([P("I0")], OUT("Q1"))]));
    const q: string[] = [];
    for (const i0 of [false, true, true, false, true]) {
      rt.set("I0", i0);
      rt.scan(10);
      q.push(`${+rt.get("Q0")}${+rt.get("Q1")}`);
    }
    expect(q).toEqual(["00", "11", "00", "00", "11"]);
  });

  it("an edge that arrives while its rung is unpowered is used up", () => {
    const rt = create(prog([rung([NO("I1"), P("I0")], OUT("Q0"))]));
    rt.set("I0", true);
    rt.scan(10); // I1 off: the edge passes unseen
    rt.set("I1", true);
    rt.scan(10);
    expect(rt.get("Q0")).toBe(false);
  });

  it("a falling edge contact closes for one scan when its bit goes off", () => {
    const rt = create(prog([rung([N("M2")], OUT("Q0"))]));
    const q: boolean[] = [];
    for (const m2 of [false, true, true, false, false]) {
      rt.set("M2", m2);
      rt.scan(10);
      q.push(rt.get("Q0"));
    }
    expect(q).toEqual([false, false, false, true, false]);
  });
});

describe("timers", () => {
  it("a TON with preset 0 is done at its first powered scan, and its ACC never exceeds the preset", () => {
    const rt = create(prog([rung([NO("I0")], blk("TON", 0), blk("TON", 1))], { timers: [{ preset: 0 }, { preset: 25 }] }));
    rt.set("I0", true);
    rt.scan(10);
    expect(rt.timer(0)).toEqual({ acc: 0, dn: true, tt: false, en: true });
    scans(rt, 5);
    expect(rt.timer(1)).toEqual({ acc: 25, dn: true, tt: false, en: true });
  });

  it("a TP with preset 0 gives no visible pulse", () => {
    const rt = create(prog([rung([NO("I0")], blk("TP", 0)), rung([NO("T0")], OUT("Q0"))], { timers: [{ preset: 0 }] }));
    rt.set("I0", true);
    for (let k = 0; k < 3; k++) {
      rt.scan(10);
      expect(rt.get("Q0")).toBe(false);
      expect(rt.timer(0)!.tt).toBe(false);
    }
  });

  it("a powered RES above a TON restarts the timing in the same scan", () => {
    const rt = create(prog([rung([NO("I1")], RES("T0")), rung([NO("I0")], blk("TON", 0))], { timers: [{ preset: 500 }] }));
    rt.set("I0", true);
    scans(rt, 20);
    expect(rt.timer(0)!.acc).toBe(200);
    rt.set("I1", true);
    rt.scan(10);
    expect(rt.timer(0)!.acc).toBe(10);
  });

  it("reads timer bits through their suffixes, and a coil on a timer address is a bit of its own", () => {
    const rt = create(prog([
      rung([NO("I0")], blk("TON", 0)),
      rung([NO("T0.TT")], OUT("Q0")),
      rung([NO("T0.EN")], OUT("Q1")),
      rung([NO("T0.DN")], OUT("Q2")),
      rung([], OUT("T0")),
    ], { timers: [{ preset: 30 }] }));
    rt.set("I0", true);
    rt.scan(10);
    expect([rt.get("Q0"), rt.get("Q1"), rt.get("Q2"), rt.get("T0")]).toEqual([true, true, false, false]);
    expect(rt.bits["T0"]).toBe(true);
    scans(rt, 2);
    expect([rt.get("Q0"), rt.get("Q2"), rt.get("T0"), rt.get("T0.ACC")]).toEqual([false, true, true, false]);
  });

  it("'==' on a done timer's ACC holds at every scan, since ACC stays at the preset", () => {
    const rt = create(prog([rung([NO("I0")], blk("TON", 0)), rung([CMP("T0.ACC", "==", 500)], OUT("Q0"))], { timers: [{ preset: 500 }] }));
    rt.set("I0", true);
    const hits: number[] = [];
    for (let k = 1; k <= 80; k++) {
      rt.scan(10);
      if (rt.get("Q0")) hits.push(k);
    }
    expect(hits).toEqual(Array.from({ length: 31 }, (_, i) => 50 + i));
  });

  it("reads presets from the runtime's own copy at every execution", () => {
    const rt = create(prog([rung([NO("I0")], blk("TON", 0))], { timers: [{ preset: 500 }] }));
    rt.set("I0", true);
    scans(rt, 5);
    rt.program.timers[0]!.preset = 40;
    rt.scan(10);
    expect(rt.timer(0)).toMatchObject({ acc: 40, dn: true });
  });
});

describe("counters", () => {
  it("a CTD is done at its first evaluation, counts below zero, and RES makes it done again", () => {
    const rt = create(prog([rung([NO("I0")], blk("CTD", 0)), rung([NO("I1")], RES("C0"))]));
    rt.scan(10);
    expect(rt.counter(0)).toMatchObject({ acc: 0, dn: true });
    for (let k = 0; k < 3; k++) {
      rt.set("I0", true); rt.scan(10);
      rt.set("I0", false); rt.scan(10);
    }
    expect(rt.counter(0)).toMatchObject({ acc: -3, dn: true });
    rt.set("I1", true); rt.scan(10);
    expect(rt.counter(0)).toMatchObject({ acc: 0, dn: false });
    rt.set("I1", false); rt.scan(10);
    expect(rt.counter(0)).toMatchObject({ acc: 0, dn: true });
  });

  it("a count input that stays on during a reset does not count again", () => {
    const rt = create(prog([rung([NO("I0")], blk("CTU", 0)), rung([NO("I1")], RES("C0"))]));
    rt.set("I0", true); rt.scan(10);
    rt.set("I1", true); rt.scan(10);
    rt.set("I1", false); scans(rt, 3);
    expect(rt.counter(0)!.acc).toBe(0);
    rt.set("I0", false); rt.scan(10);
    rt.set("I0", true); rt.scan(10);
    expect(rt.counter(0)!.acc).toBe(1);
  });

  it("an up and a down instruction on one counter each count their own edges once", () => {
    const rt = create(prog([rung([NO("I0")], blk("CTU", 0)), rung([NO("I1")], blk("CTD", 0))], { counters: [{ preset: 3 }] }));
    const pulse = (tag: string) => {
      rt.set(tag, true); rt.scan(10); rt.scan(10);
      rt.set(tag, false); rt.scan(10);
    };
    pulse("I0"); pulse("I0"); pulse("I0");
    expect(rt.counter(0)!.acc).toBe(3);
    pulse("I1");
    expect(rt.counter(0)!.acc).toBe(2);
    // both inputs held together: one up and one down, then nothing more
    rt.set("I0", true); rt.set("I1", true);
    scans(rt, 5);
    expect(rt.counter(0)!.acc).toBe(2);
    rt.set("I1", false); scans(rt, 3);
    expect(rt.counter(0)!.acc).toBe(2);
  });

  it("two up instructions on one counter from different inputs add up their edges", () => {
    const rt = create(prog([rung([NO("I0")], blk("CTU", 1)), rung([NO("I1")], blk("CTU", 1))]));
    rt.set("I0", true);
    scans(rt, 4); // held: one edge
    rt.set("I1", true); rt.scan(10);
    expect(rt.counter(1)!.acc).toBe(2);
  });
});

describe("addresses beyond the program and odd instructions", () => {
  it("timer and counter numbers with no timer or counter read 0 or off and change nothing", () => {
    const rt = create(prog([
      rung([NO("I0")], blk("TON", 9), blk("CTU", 9), RES("C9"), RES("T8"), blk("TON", 1.5)),
      rung([CMP("T9.ACC", "==", 0), NC("T9"), NC("C9"), NC("T8.TT")], OUT("Q0")),
      rung([NO("I0")], { t: "JMP", tag: "Q5" } as never, { t: "OUT" } as never),
    ]));
    rt.set("I0", true);
    scans(rt, 3);
    expect(rt.get("Q0")).toBe(true);
    expect(rt.timer(9)).toBeUndefined();
    expect(rt.counter(9)).toBeUndefined();
    expect(rt.power(0)).toMatchObject({ o0: true, o1: true, o2: true, o3: true, o4: true });
    expect(rt.power(2)).toMatchObject({ o0: true, o1: true });
    expect(rt.get("Q5")).toBe(false);
    expect(Object.keys(rt.bits).sort()).toEqual(Object.keys(create({}).bits).sort());
  });

  it("runs the further timers and counters of longer lists", () => {
    const rt = create(prog([rung([NO("I0")], blk("TON", 9), blk("CTU", 10)), rung([NO("T9"), NO("C10")], OUT("Q0"))], {
      timers: [...Array.from({ length: 9 }, () => ({})), { preset: 20 }],
      counters: Array.from({ length: 11 }, () => ({ preset: 1 })),
    }));
    rt.set("I0", true);
    scans(rt, 2);
    expect(rt.get("Q0")).toBe(true);
    expect(rt.program.timers).toHaveLength(10);
    expect(rt.program.timers[3]).toEqual({ preset: 1000 });
  });

  it("keeps I, Q and M numbers with leading zeros on the bit the page shows", () => {
    const rt = create(prog([rung([NO("I07")], OUT("Q07")), rung([NO("Q7")], SET("M015"))]));
    rt.set("I7", true);
    rt.scan(10);
    expect([rt.get("Q7"), rt.get("Q07"), rt.get("M15")]).toEqual([true, true, true]);
    rt.set("I007", false);
    rt.scan(10);
    expect(rt.get("Q7")).toBe(false);
    expect(Object.keys(rt.bits).filter((k) => /^[IQM]0[0-9]/.test(k))).toEqual([]);
  });

  it("set writes only I, Q and M bits", () => {
    const rt = create({});
    for (const tag of ["T0", "C1", "T0.DN", "Q1.DN", "X3", "", "q2"]) rt.set(tag, true);
    rt.set("M12", 1);
    rt.set("Q2", "yes");
    expect([rt.get("T0"), rt.get("C1"), rt.get("Q1"), rt.get("M12"), rt.get("Q2")]).toEqual([false, false, false, true, true]);
  });
});

describe("runtime life", () => {
  it("never changes the caller's document, and later edits of it do not reach the runtime", () => {
    const doc = prog([rung([NO("I0")], OUT("Q0"))]);
    const before = JSON.stringify(doc);
    const rt = create(doc);
    expect(JSON.stringify(doc)).toBe(before);
    (doc.rungs![0]!.outs[0] as { tag: string }).tag = "Q1";
    rt.set("I0", true);
    rt.scan(10);
    expect([rt.get("Q0"), rt.get("Q1")]).toEqual([true, false]);
    expect(rt.program).not.toBe(doc);
    expect(rt.program.timers).toHaveLength(8);
  });

  it("reset returns to the starting state and keeps the list lengths", () => {
    const rt = create(prog([rung([NO("I0")], blk("TON", 0), blk("CTU", 0), OUT("Z9")), rung([P("I0")], OUT("Q0"))], { timers: Array.from({ length: 10 }, () => ({ preset: 50 })) }));
    rt.set("I0", true);
    scans(rt, 7, 10);
    expect([rt.scans, rt.time, rt.bits["Z9"]]).toEqual([7, 70, true]);
    const t0 = rt.timer(0)!;
    rt.reset();
    expect([rt.scans, rt.time, rt.get("I0"), rt.bits["Z9"], rt.power(0)]).toEqual([0, 0, false, undefined, {}]);
    expect(rt.timer(0)).toEqual({ acc: 0, dn: false, tt: false, en: false });
    expect(t0).not.toBe(rt.timer(0));
    expect(rt.timer(9)).toBeDefined();
    expect(rt.counter(0)).toEqual({ acc: 0, dn: false, last: false });
    expect(rt.edges).toEqual({});
    rt.set("I0", true);
    rt.scan(10);
    expect(rt.get("Q0")).toBe(true); // the edge memory started afresh
  });

  it("gives a new power record after each scan and leaves the earlier one as it was", () => {
    const rt = create(prog([rung([NO("I0")], OUT("Q0"))]));
    rt.set("I0", true);
    rt.scan(10);
    const first = rt.power(0);
    expect(rt.power(0)).toBe(first);
    rt.set("I0", false);
    rt.scan(10);
    expect(first.end).toBe(true);
    expect(rt.power(0).end).toBe(false);
  });
});

import { describe, expect, it } from "vitest";
import { EXAMPLES, normalise, stOf } from "../../src/plc/engine/index";
import { CMP, N, NC, NO, OR, OUT, P, RES, RST, SET, blk, prog, rung } from "./helpers";

const ex = (id: string) => normalise(EXAMPLES.find((e) => e.id === id)!.program());

describe("Structured Text listing", () => {
  it("renders the conveyor example line for line", () => {
    const p = ex("conveyor");
    expect(stOf(p, p.names).split("\n")).toEqual([
      "(* 0: Belt with seal-in, stops when the batch is full *)",
      "Conveyor := (Start OR Conveyor) AND NOT Stop AND NOT C0.Q;",
      "(* 1: Count boxes *)",
      "C0(CU := Photo_eye, PV := 5);   (* CTU *)",
      "(* 2: Batch done lamp *)",
      "Batch_done := C0.Q;",
      "(* 3: Reset the count *)",
      "IF Reset_count THEN (* reset *) C0(RESET := TRUE); END_IF;",
    ]);
  });

  it("renders the traffic example's first rung through the timer instance", () => {
    const p = ex("traffic");
    expect(stOf(p, p.names).split("\n").slice(0, 2)).toEqual([
      "(* 0: Green time *)",
      "T0(IN := Run AND NOT T2.Q, PT := T#5000ms);   (* TON *)",
    ]);
  });

  it.each([
    [NC("T1.TT"), "NOT (T1.IN AND NOT T1.Q)"],
    [NO("T3"), "T3.Q"],
    [NO("T3.DN"), "T3.Q"],
    [NO("T3.EN"), "T3.IN"],
    [NO("C2.TT"), "C2.Q"],
    [NO("C2.EN"), "C2.Q"],
    [P("I0"), "R_TRIG(I0)"],
    [N("C1"), "F_TRIG(C1.Q)"],
    [CMP("C0.ACC", ">=", 3), "(C0.CV >= 3)"],
    [CMP("T0.ACC", "==", 1500), "(TIME_TO_INT(T0.ET) = 1500)"],
    [CMP(2.5, "!=", "M3"), "(2.5 <> M3)"],
    [CMP("T0.ACC", "<", "C1.ACC"), "(TIME_TO_INT(T0.ET) < C1.CV)"],
    [{ t: "CMP", a: 1 }, "(1 > 0)"],
    [{ t: "XIC", tag: "M4" }, "M4"],
    [NO("T0.ACC"), "T0.ACC"],
    [OR([NO("I0"), NC("I1")], [], [OR([NO("M0")], [NO("M1")])]), "(I0 AND NOT I1 OR TRUE OR (M0 OR M1))"],
    [OR(), "()"],
  ])("writes the contact %j as %s", (item, text) => {
    expect(stOf(prog([rung([item as never], OUT("Q0"))]))).toBe(`Q0 := ${text};`);
  });

  it.each([
    [SET("M1"), "IF I0 THEN M1 := TRUE; END_IF;"],
    [RST("M1"), "IF I0 THEN M1 := FALSE; END_IF;"],
    [blk("TOF", 1), "T1(IN := I0, PT := T#1000ms);   (* TOF *)"],
    [blk("TP", 9), "T9(IN := I0, PT := T#1000ms);   (* TP *)"],
    [blk("CTD", 2), "C2(CD := I0, PV := 7);   (* CTD *)"],
    [RES("T4"), "IF I0 THEN (* reset *) T4(IN := FALSE); END_IF;"],
    [{ t: "JMP", tag: "L1" }, ""],
  ])("writes the output %j as %s", (out, line) => {
    const p = normalise(prog([rung([NO("I0")], out as never)], { counters: [{}, {}, { preset: 7 }] }));
    expect(stOf(p, {})).toBe(line);
  });

  it("repeats the whole expression for each output; notes alone give only their comment", () => {
    const p = prog([
      rung([NO("I0"), OR([NC("I1")], [NO("Q0")])], OUT("Q0"), blk("TON", 0)),
      { note: "just a note", cond: [NO("I2")], outs: [] },
      { note: "", cond: [], outs: [OUT("Q1")] },
    ]);
    expect(stOf(p)).toBe([
      "Q0 := I0 AND (NOT I1 OR Q0);",
      "T0(IN := I0 AND (NOT I1 OR Q0), PT := T#1000ms);   (* TON *)",
      "(* 1: just a note *)",
      "Q1 := TRUE;",
    ].join("\n"));
  });

  it("keeps comments closed: every '*)' is taken out of a note", () => {
    const p = prog([{ note: "a *) b **)) c", cond: [], outs: [] }]);
    expect(stOf(p)).toBe("(* 0: a  b  c *)");
  });

  it("names I, Q and M addresses with identifier characters only, and never timers, counters, resets or operands", () => {
    const names = {
      I0: "मोटर चालू", I1: "e-stop 2", Q0: "Lamp", M0: "9lives", Q1: "IF", T0: "Timer", C0: "Count", I3: "",
    };
    const p = prog([
      rung([NO("I0"), NC("I1"), NO("I3"), NO("M0.DN"), NO("T0"), CMP("C0.ACC", ">", "I1")], OUT("Q0"), SET("Q1"), RES("C0"), blk("TON", 0)),
    ]);
    const e = "_________ AND NOT e_stop_2 AND I3 AND 9lives.DN AND T0.Q AND (C0.CV > I1)";
    expect(stOf(p, names).split("\n")).toEqual([
      `Lamp := ${e};`,
      `IF ${e} THEN IF := TRUE; END_IF;`,
      `IF ${e} THEN (* reset *) C0(RESET := TRUE); END_IF;`,
      `T0(IN := ${e}, PT := T#1000ms);   (* TON *)`,
    ]);
  });

  it("gives the empty text for a program without rungs or whose rungs say nothing", () => {
    expect(stOf(prog([]), {})).toBe("");
    expect(stOf(prog([{ note: "", cond: [NO("I0")], outs: [] }]))).toBe("");
    expect(stOf({} as never)).toBe("");
  });
});

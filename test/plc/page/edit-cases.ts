// The editing cases of the ladder, as one table: a program, what is selected,
// the operations run one after another, and what the program and the
// selection must be afterwards. Run on the operations themselves (unit test)
// and through the page's buttons (browser test).
import type { Item, Output, Rung } from "../../../src/plc/engine/types";
import type { Selection } from "../../../src/plc/page/state";

export type EditOp =
  | "addRung" | "addContact" | "addBranch" | "addOutput" | "del" | "up" | "down"
  | `tool:${string}`;

export interface EditCase {
  name: string;
  rungs: Rung[];
  sel: Selection | null;
  ops: EditOp[];
  rungsAfter: Rung[];
  selAfter: Selection | null;
  /** Undo steps the operations record. */
  steps: number;
}

const NO = (tag: string): Item => ({ t: "NO", tag });
const NC = (tag: string): Item => ({ t: "NC", tag });
const OR = (...b: Item[][]): Item => ({ t: "OR", b });
const OUT = (tag: string): Output => ({ t: "OUT", tag });
const rung = (cond: Item[], outs: Output[] = [OUT("Q0")], note = ""): Rung => ({ note, cond, outs });
const fresh = (): Rung => rung([NO("I0")], [OUT("Q0")]);

export const EDIT_CASES: EditCase[] = [
  {
    name: "+ Rung after rung 1 of three becomes rung 2, its contact selected",
    rungs: [rung([NO("I1")]), rung([NO("I2")]), rung([NO("I3")])],
    sel: { kind: "rung", r: 1 },
    ops: ["addRung"],
    rungsAfter: [rung([NO("I1")]), rung([NO("I2")]), fresh(), rung([NO("I3")])],
    selAfter: { kind: "c", r: 2, path: [0] },
    steps: 1,
  },
  {
    name: "+ Parallel branch wraps a main-series contact, and again adds a third branch",
    rungs: [rung([NO("I0"), NC("I1")])],
    sel: { kind: "c", r: 0, path: [0] },
    ops: ["addBranch", "addBranch"],
    rungsAfter: [rung([OR([NO("I0")], [NO("I0")], [NO("I0")]), NC("I1")])],
    selAfter: { kind: "c", r: 0, path: [0, 2, 0] },
    steps: 2,
  },
  {
    name: "+ Parallel branch on a contact of a two-contact branch nests a block",
    rungs: [rung([OR([NO("I0"), NO("I1")], [NO("I2")])])],
    sel: { kind: "c", r: 0, path: [0, 0, 1] },
    ops: ["addBranch"],
    rungsAfter: [rung([OR([NO("I0"), OR([NO("I1")], [NO("I0")])], [NO("I2")])])],
    selAfter: { kind: "c", r: 0, path: [0, 0, 1, 1, 0] },
    steps: 1,
  },
  {
    name: "deleting the only contact of one of two branches unwraps the block",
    rungs: [rung([NO("I5"), OR([NO("I0"), NC("I4")], [NO("I3")]), NC("I1")])],
    sel: { kind: "c", r: 0, path: [1, 1, 0] },
    ops: ["del"],
    rungsAfter: [rung([NO("I5"), NO("I0"), NC("I4"), NC("I1")])],
    selAfter: null,
    steps: 1,
  },
  {
    name: "deleting the last contact leaves the rung with an empty condition",
    rungs: [rung([NO("I0")], [OUT("Q3")])],
    sel: { kind: "c", r: 0, path: [0] },
    ops: ["del"],
    rungsAfter: [rung([], [OUT("Q3")])],
    selAfter: null,
    steps: 1,
  },
  {
    name: "beside Q0 and Q1 the toolbox's OUT adds Q2 (the count of outputs)",
    rungs: [rung([NO("I0")], [OUT("Q0"), OUT("Q1")])],
    sel: { kind: "rung", r: 0 },
    ops: ["tool:OUT"],
    rungsAfter: [rung([NO("I0")], [OUT("Q0"), OUT("Q1"), OUT("Q2")])],
    selAfter: { kind: "o", r: 0, k: 2 },
    steps: 1,
  },
  {
    name: "beside Q0 and Q1 + Output adds Q3 (the count plus one)",
    rungs: [rung([NO("I0")], [OUT("Q0"), OUT("Q1")])],
    sel: { kind: "rung", r: 0 },
    ops: ["addOutput"],
    rungsAfter: [rung([NO("I0")], [OUT("Q0"), OUT("Q1"), OUT("Q3")])],
    selAfter: { kind: "o", r: 0, k: 2 },
    steps: 1,
  },
  {
    name: "with seven outputs both ways of adding give Q7",
    rungs: [rung([], ["Q0", "Q1", "Q2", "Q3", "Q4", "Q5", "Q6"].map(OUT))],
    sel: { kind: "o", r: 0, k: 2 },
    ops: ["tool:OUT", "addOutput"],
    rungsAfter: [rung([], [...["Q0", "Q1", "Q2", "Q3", "Q4", "Q5", "Q6"].map(OUT), OUT("Q7"), OUT("Q7")])],
    selAfter: { kind: "o", r: 0, k: 8 },
    steps: 2,
  },
  {
    name: "only the count matters: beside an OUT M3 and a TON the toolbox's OUT adds Q2",
    rungs: [rung([NO("I0")], [OUT("M3"), { t: "TON", n: 4 }])],
    sel: { kind: "c", r: 0, path: [0] },
    ops: ["tool:OUT"],
    rungsAfter: [rung([NO("I0")], [OUT("M3"), { t: "TON", n: 4 }, OUT("Q2")])],
    selAfter: { kind: "o", r: 0, k: 2 },
    steps: 1,
  },
  {
    name: "with TON T0 and TOF T1 in use the toolbox's TON gets T2",
    rungs: [rung([NO("I0")], [{ t: "TON", n: 0 }]), rung([NO("I1")], [{ t: "TOF", n: 1 }, { t: "RES", tag: "T2" }])],
    sel: null,
    ops: ["tool:TON"],
    rungsAfter: [rung([NO("I0")], [{ t: "TON", n: 0 }]), rung([NO("I1")], [{ t: "TOF", n: 1 }, { t: "RES", tag: "T2" }, { t: "TON", n: 2 }])],
    selAfter: { kind: "o", r: 1, k: 2 },
    steps: 1,
  },
  {
    name: "with all eight timers in use the toolbox's TP gets T0",
    rungs: [rung([], [0, 1, 2, 3, 4, 5, 6, 7].map((n): Output => ({ t: n % 2 ? "TOF" : "TP", n })))],
    sel: null,
    ops: ["tool:TP"],
    rungsAfter: [rung([], [...[0, 1, 2, 3, 4, 5, 6, 7].map((n): Output => ({ t: n % 2 ? "TOF" : "TP", n })), { t: "TP", n: 0 }])],
    selAfter: { kind: "o", r: 0, k: 8 },
    steps: 1,
  },
  {
    name: "a contact from the toolbox goes after the selected one, inside its branch",
    rungs: [rung([OR([NO("I0")], [NO("I1")])])],
    sel: { kind: "c", r: 0, path: [0, 1, 0] },
    ops: ["tool:NC"],
    rungsAfter: [rung([OR([NO("I0")], [NO("I1"), { t: "NC", tag: "I0" }])])],
    selAfter: { kind: "c", r: 0, path: [0, 1, 1] },
    steps: 1,
  },
  {
    name: "the toolbox's CMP into an empty program makes one rung holding the compare and no outputs",
    rungs: [],
    sel: null,
    ops: ["tool:CMP"],
    rungsAfter: [{ note: "", cond: [{ t: "CMP", op: ">=", a: "C0.ACC", b: 3 }], outs: [] }],
    selAfter: { kind: "c", r: 0, path: [0] },
    steps: 1,
  },
  {
    name: "+ Output on an empty program makes the default rung",
    rungs: [],
    sel: null,
    ops: ["addOutput"],
    rungsAfter: [fresh()],
    selAfter: { kind: "c", r: 0, path: [0] },
    steps: 1,
  },
  {
    name: "deleting a selected output, then a rung",
    rungs: [rung([NO("I0")], [OUT("Q0"), OUT("Q1")]), rung([NO("I1")])],
    sel: { kind: "o", r: 0, k: 0 },
    ops: ["del"],
    rungsAfter: [rung([NO("I0")], [OUT("Q1")]), rung([NO("I1")])],
    selAfter: null,
    steps: 1,
  },
  {
    name: "Delete with nothing selected does nothing",
    rungs: [rung([NO("I0")])],
    sel: null,
    ops: ["del"],
    rungsAfter: [rung([NO("I0")])],
    selAfter: null,
    steps: 0,
  },
  {
    name: "moving rung 0 down selects it at its new place",
    rungs: [rung([NO("I0")]), rung([NO("I1")]), rung([NO("I2")])],
    sel: { kind: "rung", r: 0 },
    ops: ["down"],
    rungsAfter: [rung([NO("I1")]), rung([NO("I0")]), rung([NO("I2")])],
    selAfter: { kind: "rung", r: 1 },
    steps: 1,
  },
  {
    name: "moving rung 0 up changes nothing and records no undo step",
    rungs: [rung([NO("I0")]), rung([NO("I1")])],
    sel: { kind: "rung", r: 0 },
    ops: ["up"],
    rungsAfter: [rung([NO("I0")]), rung([NO("I1")])],
    selAfter: { kind: "rung", r: 0 },
    steps: 0,
  },
  {
    name: "moving the last rung down changes nothing and records no undo step",
    rungs: [rung([NO("I0")]), rung([NO("I1")])],
    sel: { kind: "rung", r: 1 },
    ops: ["down"],
    rungsAfter: [rung([NO("I0")]), rung([NO("I1")])],
    selAfter: { kind: "rung", r: 1 },
    steps: 0,
  },
];

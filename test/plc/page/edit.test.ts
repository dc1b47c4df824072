// The ladder editing operations on a program and a selection, without a page.
import { describe, expect, it } from "vitest";
import { normalise } from "../../../src/plc/engine/normalise";
import type { LadderProgram } from "../../../src/plc/engine/types";
import {
  addBranchIn, addContactIn, addOutputIn, addRungIn, cleanup, delIn, freeIndex, insertInstrIn, moveRungIn,
  parentOr, selectedIn, seriesAt,
} from "../../../src/plc/page/edit";
import type { EditDoc } from "../../../src/plc/page/edit";
import { EDIT_CASES, type EditOp } from "./edit-cases";

function apply(d: EditDoc, op: EditOp): boolean {
  if (op.startsWith("tool:")) return insertInstrIn(d, op.slice(5));
  switch (op) {
    case "addRung": return addRungIn(d);
    case "addContact": return addContactIn(d);
    case "addBranch": return addBranchIn(d);
    case "addOutput": return addOutputIn(d);
    case "del": return delIn(d);
    case "up": return moveRungIn(d, -1);
    case "down": return moveRungIn(d, 1);
    default: throw new Error(`no operation ${op}`);
  }
}

const program = (rungs: unknown): LadderProgram => normalise({ rungs: JSON.parse(JSON.stringify(rungs)) });

describe("editing operations", () => {
  it.each(EDIT_CASES.map((c) => [c.name, c] as const))("%s", (_name, c) => {
    const d: EditDoc = { prog: program(c.rungs), sel: c.sel ? structuredClone(c.sel) : null };
    let steps = 0;
    for (const op of c.ops) {
      const before = JSON.stringify(d.prog);
      if (apply(d, op) && JSON.stringify(d.prog) !== before) steps++;
    }
    expect(d.prog.rungs).toEqual(c.rungsAfter);
    expect(d.sel).toEqual(c.selAfter);
    expect(steps).toBe(c.steps);
  });

  it("moving a rung whose contact or output is selected selects the whole rung at its new place", () => {
    for (const sel of [{ kind: "c", r: 1, path: [0] }, { kind: "o", r: 1, k: 0 }] as const) {
      const d: EditDoc = { prog: program([{ cond: [], outs: [] }, { cond: [{ t: "NO", tag: "I1" }], outs: [{ t: "OUT", tag: "Q1" }] }]), sel: structuredClone(sel) as EditDoc["sel"] };
      expect(moveRungIn(d, -1)).toBe(true);
      expect(d.sel).toEqual({ kind: "rung", r: 0 });
      expect(d.prog.rungs[0]!.outs).toEqual([{ t: "OUT", tag: "Q1" }]);
    }
  });

  it("clamps a selection whose rung is gone to the last rung", () => {
    const d: EditDoc = { prog: program([{ cond: [], outs: [] }]), sel: { kind: "rung", r: 5 } };
    insertInstrIn(d, "SET");
    expect(d.prog.rungs[0]!.outs).toEqual([{ t: "SET", tag: "Q0" }]);
    expect(d.sel).toEqual({ kind: "o", r: 0, k: 0 });
    expect(insertInstrIn(d, "XYZ")).toBe(false);
  });

  it("finds items, their series and their blocks by path", () => {
    const p = program([{ cond: [{ t: "NO", tag: "I0" }, { t: "OR", b: [[{ t: "NO", tag: "I1" }], [{ t: "NC", tag: "I2" }, { t: "NO", tag: "I3" }]] }], outs: [] }]);
    const r = p.rungs[0]!;
    const at = seriesAt(r, [1, 1, 1])!;
    expect(at.idx).toBe(1);
    expect(at.list[at.idx]).toEqual({ t: "NO", tag: "I3" });
    const par = parentOr(r, [1, 1, 1])!;
    expect(par.idx).toBe(1);
    expect(par.branch).toBe(1);
    expect(par.list).toBe(r.cond);
    expect(parentOr(r, [0])).toBeNull();
    for (const bad of [[7, 0, 0], [0, 0, 0], [1, 9, 0], [1, 1]]) expect(seriesAt(r, bad)?.list[seriesAt(r, bad)!.idx], String(bad)).toBeUndefined();
    expect(selectedIn({ prog: p, sel: { kind: "c", r: 0, path: [1, 0, 0] } })).toEqual({ t: "NO", tag: "I1" });
    expect(selectedIn({ prog: p, sel: { kind: "o", r: 0, k: 0 } })).toBeNull();
    expect(selectedIn({ prog: p, sel: { kind: "rung", r: 3 } })).toBeNull();
  });

  it("tidies nested blocks from the inside out", () => {
    const s = [
      { t: "OR" as const, b: [[{ t: "OR" as const, b: [[], []] }], [{ t: "NO" as const, tag: "I1" }]] },
      { t: "OR" as const, b: [[], [], []] },
    ];
    cleanup(s);
    expect(s).toEqual([{ t: "NO", tag: "I1" }]);
  });

  it("counts only timer and counter outputs as uses of a number", () => {
    const p = program([{ cond: [{ t: "NO", tag: "T0" }, { t: "CMP", a: "C0.ACC", b: 1 }], outs: [{ t: "RES", tag: "T1" }, { t: "CTD", n: 0 }, { t: "TP", n: 1 }] }]);
    expect(freeIndex("T", p)).toBe(0);
    expect(freeIndex("C", p)).toBe(1);
  });
});

import { describe, expect, it } from "vitest";
import {
  EXAMPLES, MAX_NESTING, ProgramRefused, create, normalise, programProblem, stOf, textProblem, walk,
} from "../../src/plc/engine/index";
import { rng } from "./helpers";

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v));

describe("normalise fills in what a document left out", () => {
  it("makes an empty record a program with eight default timers and counters and no rungs", () => {
    const p = {};
    const out = normalise(p);
    expect(out).toBe(p);
    expect(out).toEqual({
      names: {}, inputs: {}, rungs: [],
      timers: Array.from({ length: 8 }, () => ({ preset: 1000 })),
      counters: Array.from({ length: 8 }, () => ({ preset: 5 })),
    });
  });

  it("turns a rung list that is not a list into an empty one", () => {
    expect(normalise({ rungs: "three rungs" }).rungs).toEqual([]);
    expect(normalise({ rungs: { 0: {} } }).rungs).toEqual([]);
  });

  it("keeps ten timers as ten, its own top-level fields, and fills only missing presets", () => {
    const timers = [{ preset: 250 }, {}, null, ...Array.from({ length: 6 }, () => ({ preset: 7 })), { note: "tenth" }];
    const p = normalise({ timers, counters: [{ preset: 0 }], scan: 20, scene: "tank", myField: { keep: [1, 2] } });
    expect(p.timers).toHaveLength(10);
    expect(p.timers.slice(0, 3)).toEqual([{ preset: 250 }, { preset: 1000 }, { preset: 1000 }]);
    expect(p.timers[9]).toEqual({ note: "tenth" }); // beyond T7 entries stay as they are
    expect(p.counters[0]).toEqual({ preset: 0 });
    expect(p.counters[7]).toEqual({ preset: 5 });
    expect(p).toMatchObject({ scan: 20, scene: "tank", myField: { keep: [1, 2] } });
  });

  it("gives each rung an empty condition and output list where they are missing", () => {
    const p = normalise({ rungs: [{ note: "x" }, { cond: [{ t: "NO", tag: "I0" }] }, { outs: null }] });
    expect(p.rungs).toEqual([
      { note: "x", cond: [], outs: [] },
      { cond: [{ t: "NO", tag: "I0" }], outs: [] },
      { cond: [], outs: [] },
    ]);
  });

  it("leaves unknown contact and output types and odd addresses for the engine to tolerate", () => {
    const doc = { rungs: [{ cond: [{ t: "XIC", tag: "I9" }, { t: "CMP", a: "C0.ACC" }], outs: [{ t: "JMP", tag: "Q0" }, { t: "TON", n: 12 }] }] };
    const before = clone(doc);
    expect(normalise(doc).rungs).toEqual(before.rungs);
  });
});

describe("normalise refuses what cannot be a program", () => {
  it.each([
    [null, "not-record", ""],
    [7, "not-record", ""],
    ["{}", "not-record", ""],
    [[{ rungs: [] }], "not-record", ""],
    [{ names: ["Start"] }, "wrong-type", "names"],
    [{ names: { I0: 5 } }, "wrong-type", "names.I0"],
    [{ inputs: { I0: { kind: "button" } } }, "wrong-type", "inputs.I0"],
    [{ timers: { 0: { preset: 5 } } }, "wrong-type", "timers"],
    [{ timers: [5] }, "wrong-type", "timers[0]"],
    [{ counters: [{ preset: "5" }] }, "wrong-type", "counters[0].preset"],
    [{ cfg: null }, "wrong-type", "cfg"],
    [{ cfg: { motor: { rpm: "fast" } } }, "wrong-type", "cfg.motor.rpm"],
    [{ rungs: [{}, 3] }, "wrong-type", "rungs[1]"],
    [{ rungs: [{ note: 12 }] }, "wrong-type", "rungs[0].note"],
    [{ rungs: [{ cond: { 0: { t: "NO" } } }] }, "wrong-type", "rungs[0].cond"],
    [{ rungs: [{ cond: ["I0"] }] }, "wrong-type", "rungs[0].cond[0]"],
    [{ rungs: [{ cond: [{ t: 1, tag: "I0" }] }] }, "wrong-type", "rungs[0].cond[0].t"],
    [{ rungs: [{ cond: [{ t: "NO", tag: 0 }] }] }, "wrong-type", "rungs[0].cond[0].tag"],
    [{ rungs: [{ cond: [{ t: "OR" }] }] }, "wrong-type", "rungs[0].cond[0].b"],
    [{ rungs: [{ cond: [{ t: "OR", b: [[], {}] }] }] }, "wrong-type", "rungs[0].cond[0].b[1]"],
    [{ rungs: [{ cond: [{ t: "OR", b: [[{ t: "OR", b: [[null]] }]] }] }] }, "wrong-type", "rungs[0].cond[0].b[0][0].b[0][0]"],
    [{ rungs: [{ cond: [{ t: "CMP", a: { n: 1 } }] }] }, "wrong-type", "rungs[0].cond[0].a"],
    [{ rungs: [{ outs: {} }] }, "wrong-type", "rungs[0].outs"],
    [{ rungs: [{ outs: [{ t: "TON", n: "1" }] }] }, "wrong-type", "rungs[0].outs[0].n"],
    [{ rungs: [{ outs: [{ t: "OUT", tag: ["Q0"] }] }] }, "wrong-type", "rungs[0].outs[0].tag"],
  ])("refuses %j (%s at %j) and leaves it unchanged", (doc, code, where) => {
    const before = clone(doc);
    const problem = programProblem(doc);
    expect(problem).toMatchObject({ code, where });
    expect(problem!.reason.en).not.toBe("");
    expect(problem!.reason.hi).toMatch(/[\u0900-\u097f]/);
    let thrown: unknown;
    try {
      normalise(doc);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(ProgramRefused);
    expect((thrown as ProgramRefused).refusal).toEqual(problem);
    expect(doc).toEqual(before);
  });

  function nested(levels: number): unknown {
    let cond: unknown[] = [{ t: "NO", tag: "I0" }];
    for (let k = 0; k < levels; k++) cond = [{ t: "OR", b: [cond] }];
    return { rungs: [{ cond, outs: [{ t: "OUT", tag: "Q0" }] }] };
  }

  it("refuses blocks nested beyond the bound without running out of stack, even 100000 deep", () => {
    const deep = nested(100_000);
    expect(programProblem(deep)).toMatchObject({ code: "too-deep" });
    expect(() => normalise(deep)).toThrow(ProgramRefused);
    expect(programProblem(nested(MAX_NESTING + 1))).toMatchObject({ code: "too-deep" });
  });

  describe("the size a program may have", () => {
    const contact = { t: "NO", tag: "I0" };
    const rungs = (n: number, cond: unknown[] = [], outs: unknown[] = []) => ({ rungs: Array.from({ length: n }, () => ({ cond, outs })) });
    const flat = (n: number) => Array.from({ length: n }, () => contact);
    it.each([
      ["200 empty rungs", rungs(200), null],
      ["201 empty rungs", rungs(201), "rungs"],
      ["600 contacts in one rung", rungs(1, flat(600)), null],
      ["601 contacts in one rung", rungs(1, flat(601)), "elements"],
      ["300 rungs of two elements", rungs(300, [contact], [{ t: "OUT", tag: "Q0" }]), "rungs"],
      ["200 rungs of three elements", rungs(200, [contact, contact], [{ t: "OUT", tag: "Q0" }]), null],
      ["200 rungs of a contact and two outputs, and one more output", { rungs: [...rungs(199, [contact], [{ t: "OUT", tag: "Q0" }, { t: "TON", n: 0 }]).rungs, { cond: [contact], outs: [{ t: "OUT", tag: "Q0" }, { t: "SET", tag: "Q1" }, { t: "RST", tag: "Q2" }] }] }, "elements"],
      // a parallel block of two branches holding a contact each: four elements
      ["150 blocks of two branches", rungs(150, [{ t: "OR", b: [[contact], [contact]] }]), null],
      ["151 blocks of two branches", rungs(151, [{ t: "OR", b: [[contact], [contact]] }]), "elements"],
      ["one block of 601 empty branches", rungs(1, [{ t: "OR", b: Array.from({ length: 601 }, () => []) }]), "elements"],
    ])("%s: %s", (_name, doc, limit) => {
      const problem = programProblem(clone(doc));
      if (limit === null) {
        expect(problem).toBeNull();
        return;
      }
      expect(problem).toMatchObject({ code: "too-large", where: limit });
      expect(problem!.reason.en).toBe({
        rungs: "This ladder program is too large to run here: a program can have at most 200 rungs.",
        elements: "This ladder program is too large to run here: a program can have at most 600 contacts, parallel branches and outputs.",
      }[limit]);
      expect(problem!.reason.hi).toMatch(limit === "rungs" ? /200 पंक्तियाँ/ : /600 संपर्क/);
      expect(() => normalise(clone(doc))).toThrow(ProgramRefused);
    });

    it("refuses a program text past 128 KB, in both languages", () => {
      expect(textProblem("x".repeat(128 * 1024))).toBeNull();
      expect(textProblem("x".repeat(128 * 1024 + 1))).toMatchObject({
        code: "too-large", where: "text",
        reason: { en: "This ladder program is too large to run here: its text is longer than 128 KB.", hi: "यह लैडर प्रोग्राम यहाँ चलाने के लिए बहुत बड़ा है: इसका पाठ 128 KB से लंबा है।" },
      });
    });
  });

  it("takes blocks nested exactly to the bound, and they run", () => {
    const p = normalise(nested(MAX_NESTING));
    const rt = create(p);
    rt.set("I0", true);
    rt.scan(10);
    expect(rt.get("Q0")).toBe(true);
    expect(stOf(p, p.names)).toBe(`Q0 := ${"(".repeat(MAX_NESTING)}I0${")".repeat(MAX_NESTING)};`);
  });

  it("either refuses a damaged example or gives a program that every engine operation survives", () => {
    const rand = rng(20240611);
    const junk = (): unknown => {
      const pick = Math.floor(rand() * 12);
      return [null, 0, -3.5, "", "I0", "OR", true, [], {}, [[]], { t: "OR", b: [[{ t: "P", tag: "I1" }]] }, { t: "TON", n: 99 }][pick];
    };
    let accepted = 0, refused = 0;
    for (let trial = 0; trial < 400; trial++) {
      const ex = EXAMPLES[trial % EXAMPLES.length]!;
      const doc = ex.program() as unknown as Record<string, unknown>;
      // replace one to three random places of the document with odd JSON values
      for (let hits = 1 + Math.floor(rand() * 3); hits > 0; hits--) {
        let node: unknown = doc;
        for (let depth = 0; depth < 6; depth++) {
          if (typeof node !== "object" || node === null) break;
          const keys = Object.keys(node);
          if (!keys.length) break;
          const k = keys[Math.floor(rand() * keys.length)]!;
          const child = (node as Record<string, unknown>)[k];
          if (rand() < 0.3 || typeof child !== "object" || child === null) {
            (node as Record<string, unknown>)[k] = junk();
            break;
          }
          node = child;
        }
      }
      const text = JSON.stringify(doc);
      let p;
      try {
        p = normalise(JSON.parse(text));
      } catch (e) {
        expect(e).toBeInstanceOf(ProgramRefused);
        refused++;
        continue;
      }
      accepted++;
      const rt = create(p);
      for (let s = 0; s < 30; s++) {
        rt.set(`I${s % 8}`, s % 3 === 0);
        rt.scan(10);
      }
      p.rungs.forEach((_, r) => expect(typeof rt.power(r)).toBe("object"));
      expect(typeof stOf(p, p.names)).toBe("string");
      p.rungs.forEach((r) => walk(r.cond, () => undefined));
    }
    // both sides of the check were exercised
    expect(accepted).toBeGreaterThan(20);
    expect(refused).toBeGreaterThan(20);
  });
});

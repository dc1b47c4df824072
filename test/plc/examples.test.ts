// The example programs run headless, as the page runs them: filled in, 10 ms scans.
import { describe, expect, it } from "vitest";
import { EXAMPLES, create, normalise } from "../../src/plc/engine/index";
import type { PLCRuntime } from "../../src/plc/engine/index";

function load(id: string): PLCRuntime {
  const ex = EXAMPLES.find((e) => e.id === id);
  if (!ex) throw new Error(`no example ${id}`);
  return create(normalise(ex.program()));
}

/** Lengths of the runs of equal values in a sequence: ["g","g","y"] -> [["g",2],["y",1]]. */
function runs<T>(seq: T[]): [T, number][] {
  const out: [T, number][] = [];
  for (const v of seq) {
    const last = out[out.length - 1];
    if (last && last[0] === v) last[1]++;
    else out.push([v, 1]);
  }
  return out;
}

describe("the example list", () => {
  it.each([
    ["motor", "Motor start / stop (seal-in)"],
    ["traffic", "Traffic light sequence (timers)"],
    ["tank", "Water tank level control"],
    ["conveyor", "Conveyor with box counter"],
    ["flasher", "Flasher (two timers)"],
    ["stardelta", "Star–delta motor starter"],
  ])("%s is in its place with its own scene, title and a blurb in both languages", (id, title) => {
    const ex = EXAMPLES.find((e) => e.id === id)!;
    expect(EXAMPLES.map((e) => e.id).indexOf(id)).toBe(["motor", "traffic", "tank", "conveyor", "flasher", "stardelta"].indexOf(id));
    expect(ex.scene).toBe(id);
    expect(ex.title.en).toBe(title);
    for (const text of [ex.title.hi, ex.blurb.hi]) expect(text).toMatch(/^[^a-z]*[\u0900-\u097f]/);
    expect(ex.blurb.en.length).toBeGreaterThan(40);
  });

  it("program() gives fresh copies with only the program fields", () => {
    const traffic = EXAMPLES[1]!;
    const a = traffic.program();
    const b = traffic.program();
    expect(Object.keys(a).sort()).toEqual(["counters", "inputs", "names", "rungs", "timers"]);
    expect(a.counters).toEqual([]);
    a.rungs[0]!.note = "edited";
    a.rungs[0]!.cond.push({ t: "NO", tag: "I5" });
    a.names["I0"] = "Changed";
    a.timers[0]!.preset = 1;
    expect(b.rungs[0]).toEqual({ note: "Green time", cond: [{ t: "NO", tag: "I0" }, { t: "NC", tag: "T2" }], outs: [{ t: "TON", n: 0 }] });
    expect([b.names["I0"], b.timers[0]!.preset]).toEqual(["Run", 5000]);
    expect(traffic.rungs[0]!.note).toBe("Green time");
    expect(traffic.program()).toEqual(b);
  });

  it("every address an example uses is valid and every rung has its outputs", async () => {
    const { walk, validTag } = await import("../../src/plc/engine/index");
    for (const ex of EXAMPLES) {
      for (const r of ex.rungs) {
        walk(r.cond, (c) => expect(validTag((c as { tag: string }).tag), `${ex.id} ${JSON.stringify(c)}`).toBe(true));
        expect(r.outs.length).toBeGreaterThan(0);
        for (const o of r.outs) {
          if ("tag" in o) expect(validTag(o.tag)).toBe(true);
          else expect(o.n).toBeLessThan(8);
        }
      }
    }
  });
});

describe("motor", () => {
  it("starts with a press, seals itself in, and stops on STOP or overload", () => {
    const rt = load("motor");
    const lamps = () => [rt.get("Q0"), rt.get("Q1"), rt.get("Q2")];
    rt.scan(10);
    expect(lamps()).toEqual([false, true, false]);
    rt.set("I0", true); rt.scan(10); rt.scan(10);
    rt.set("I0", false);
    for (let k = 0; k < 50; k++) rt.scan(10);
    expect(lamps()).toEqual([true, false, true]);
    rt.set("I1", true); rt.scan(10); rt.scan(10); rt.set("I1", false); rt.scan(10);
    expect(lamps()).toEqual([false, true, false]);
    rt.set("I0", true); rt.scan(10); rt.set("I0", false); rt.scan(10);
    rt.set("I2", true); rt.scan(10); rt.scan(10);
    expect(lamps()).toEqual([false, true, false]);
    rt.set("I0", true); rt.scan(10); rt.scan(10);
    expect(rt.get("Q0")).toBe(false); // an overload trip holds it off
  });
});

describe("traffic", () => {
  it("cycles green 5 s, yellow 2 s, red 5 s with exactly one lamp on", () => {
    const rt = load("traffic");
    rt.set("I0", true);
    const seq: string[] = [];
    for (let k = 0; k < 3 * 1200 + 50; k++) {
      rt.scan(10);
      const on = ["Q2", "Q1", "Q0"].filter((q) => rt.get(q));
      expect(on).toHaveLength(1);
      seq.push(on[0]!);
    }
    const phases = runs(seq).slice(0, -1); // the last run is cut off
    expect(phases.map(([lamp]) => lamp).join(" ")).toBe("Q2 Q1 Q0 Q2 Q1 Q0 Q2 Q1 Q0");
    const want: Record<string, number> = { Q2: 500, Q1: 200, Q0: 500 };
    for (const [lamp, n] of phases) expect(Math.abs(n - want[lamp]!)).toBeLessThanOrEqual(2);
  });

  it("shows only red with RUN off, and the timers stay at 0", () => {
    const rt = load("traffic");
    for (let k = 0; k < 300; k++) rt.scan(10);
    expect(["Q0", "Q1", "Q2"].map((q) => rt.get(q))).toEqual([true, false, false]);
    expect([0, 1, 2].map((n) => rt.timer(n)!.acc)).toEqual([0, 0, 0]);
  });
});

describe("flasher", () => {
  it("stays off for 49 scans, then alternates 50 scans on and 50 off: one second a period", () => {
    const rt = load("flasher");
    rt.set("I0", true);
    const seq: boolean[] = [];
    for (let k = 0; k < 49 + 100 * 6; k++) {
      rt.scan(10);
      seq.push(rt.get("Q0"));
    }
    expect(runs(seq)).toEqual([[false, 49], ...Array.from({ length: 6 }, () => [[true, 50], [false, 50]]).flat()]);
  });
});

describe("stardelta", () => {
  it("starts in star, switches to delta in the scan T0 is done, never both, and STOP clears all", () => {
    const rt = load("stardelta");
    rt.set("I0", true); rt.scan(10); rt.set("I0", false);
    let switched = 0;
    for (let k = 2; k <= 700; k++) {
      const wasDone = rt.bit("T0");
      rt.scan(10);
      expect(rt.get("Q1") && rt.get("Q2")).toBe(false);
      if (!wasDone && rt.bit("T0")) {
        switched = k;
        expect([rt.get("Q1"), rt.get("Q2")]).toEqual([false, true]);
      }
      if (!rt.bit("T0")) expect([rt.get("Q0"), rt.get("Q1"), rt.get("Q2")]).toEqual([true, true, false]);
    }
    expect(Math.abs(switched - 500)).toBeLessThanOrEqual(2); // 5 s after START
    rt.set("I1", true); rt.scan(10);
    expect([rt.get("Q0"), rt.get("Q1"), rt.get("Q2"), rt.timer(0)!.acc]).toEqual([false, false, false, 0]);
  });
});

describe("conveyor", () => {
  it("counts each box, stops the belt at five, and waits for START after RESET", () => {
    const rt = load("conveyor");
    const hold = (tag: string, n: number) => {
      rt.set(tag, true);
      for (let k = 0; k < n; k++) rt.scan(10);
      rt.set(tag, false);
    };
    const idle = (n: number) => { for (let k = 0; k < n; k++) rt.scan(10); };
    hold("I0", 3);
    idle(5);
    expect(rt.get("Q0")).toBe(true);
    for (let box = 1; box <= 5; box++) {
      expect(rt.get("Q0")).toBe(true);
      hold("I2", 12); // a box blocks the photo-eye for 12 scans
      expect(rt.counter(0)!.acc).toBe(box);
      idle(20);
    }
    expect([rt.get("Q0"), rt.get("Q1"), rt.counter(0)!.dn]).toEqual([false, true, true]);
    hold("I0", 3); // START does nothing while the batch is full
    idle(2);
    expect(rt.get("Q0")).toBe(false);
    hold("I3", 2);
    idle(3);
    expect([rt.counter(0)!.acc, rt.get("Q1"), rt.get("Q0")]).toEqual([0, false, false]);
    idle(50);
    expect(rt.get("Q0")).toBe(false);
    hold("I0", 2);
    idle(2);
    expect(rt.get("Q0")).toBe(true);
  });

  it("drops the belt out in the scan after the fifth box and lights BATCH DONE in it", () => {
    const rt = load("conveyor");
    rt.set("I0", true); rt.scan(10); rt.set("I0", false);
    for (let box = 0; box < 4; box++) {
      rt.set("I2", true); rt.scan(10); rt.set("I2", false); rt.scan(10);
    }
    rt.set("I2", true);
    rt.scan(10);
    expect([rt.counter(0)!.acc, rt.get("Q1"), rt.get("Q0")]).toEqual([5, true, true]);
    rt.scan(10);
    expect(rt.get("Q0")).toBe(false);
  });
});

describe("tank", () => {
  it("fills from below LOW until HIGH, keeps off in between, and blinks the alarm after 8 s empty", () => {
    const rt = load("tank");
    rt.set("I0", true);
    rt.scan(10);
    expect(rt.get("Q0")).toBe(true); // empty: below LOW
    rt.set("I1", true);
    for (let k = 0; k < 30; k++) rt.scan(10);
    expect(rt.get("Q0")).toBe(true); // above LOW, still filling
    rt.set("I2", true); rt.scan(10);
    expect(rt.get("Q0")).toBe(false);
    rt.set("I2", false);
    for (let k = 0; k < 30; k++) rt.scan(10);
    expect(rt.get("Q0")).toBe(false); // between the marks it waits

    rt.set("I1", false); // empty again: the alarm delay starts
    rt.set("I0", false);
    const alarm: boolean[] = [];
    for (let k = 0; k < 800 + 8 * 81; k++) {
      rt.scan(10);
      alarm.push(rt.get("Q2"));
    }
    const r = runs(alarm);
    expect(r[0]![0]).toBe(false);
    expect(Math.abs(r[0]![1] - 800)).toBeLessThanOrEqual(2);
    for (const [, n] of r.slice(1, -1)) expect(Math.abs(n - 40)).toBeLessThanOrEqual(2);
    expect(r.length).toBeGreaterThan(10);
  });

  it("opens the outlet valve with the tap switch", () => {
    const rt = load("tank");
    rt.set("I3", true); rt.scan(10);
    expect(rt.get("Q1")).toBe(true);
  });
});

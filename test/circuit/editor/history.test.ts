// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { breakStorage, fillStorage, resetEditor } from "./setup";
import { changed, commit, newerAutosave, redo, restore, save, saveStamp, snapshot, stepBeforeLoad, undo, UNDO_MAX } from "../../../src/circuit/editor/history";
import { hooks, S } from "../../../src/circuit/editor/state";
import { readStoreJSON, writeStore } from "../../../src/circuit/editor/stores";
import { cleanCircuit } from "../../../src/circuit/editor/intake";
import type { Simulator } from "../../../src/circuit/engine/types";

const AUTOSAVE = "velmora-circuit-v1";
const SLIDES = "velmora-circuit-slides";

/** A document of one resistor at x and one switch. */
function load(x = 0): void {
  S.circuit = cleanCircuit({
    parts: [
      { id: "r", type: "resistor", x, y: 0, label: "R1" },
      { id: "s", type: "switch", x: 0, y: 4, label: "SW1" },
    ],
  });
  S.snap = snapshot();
}

const part = (id: string) => S.circuit.parts.find((p) => p.id === id);
const moveR = (x: number) => {
  const r = part("r");
  if (r) r.x = x;
};

let updates = 0;
beforeEach(() => {
  resetEditor();
  updates = 0;
  S.sim = { update: () => void updates++ } as unknown as Simulator;
  load();
});
afterEach(() => vi.useRealTimers());

describe("commit", () => {
  it("records a step only when the snapshot text changed, but always saves and rebuilds", () => {
    commit();
    expect(S.undo).toEqual([]);
    expect(updates).toBe(1);
    expect(readStoreJSON(AUTOSAVE)).toMatchObject({ parts: S.circuit.parts, wires: [] });
    const before = S.snap;
    moveR(3);
    commit();
    expect(S.undo).toEqual([before]);
    expect(S.snap).toBe(snapshot());
    expect(updates).toBe(2);
  });

  it("commit(false) records and saves without a rebuild", () => {
    const r = part("r");
    if (r?.p) r.p["R"] = 470;
    commit(false);
    expect(S.undo).toHaveLength(1);
    expect(updates).toBe(0);
    expect(readStoreJSON(AUTOSAVE)).toMatchObject({ parts: [{ p: { R: 470 } }, {}] });
  });

  it("keeps the last 120 steps", () => {
    const first = S.snap;
    for (let k = 1; k <= 121; k++) {
      moveR(k);
      commit();
    }
    expect(S.undo).toHaveLength(UNDO_MAX);
    expect(S.undo).not.toContain(first);
    expect(JSON.parse(S.undo[0] ?? "").parts[0].x).toBe(1);
  });

  it("drops the redo stack when a new step follows an undo", () => {
    moveR(1);
    commit();
    undo();
    expect(S.redo).toHaveLength(1);
    moveR(2);
    commit();
    expect(S.redo).toEqual([]);
  });
});

describe("changed", () => {
  it("rebuilds the simulator, drops the flow graph, hands the document to a shown 3D view and refreshes", () => {
    const given: unknown[] = [];
    const forced: boolean[] = [];
    S.pcb = { setCircuit: (doc) => void given.push(doc) };
    hooks.renderPanels = (force) => void forced.push(force);
    S.flows = { edges: [], adj: new Map(), pinsAt: new Map() };
    changed();
    expect([updates, S.flows, given, forced]).toEqual([1, null, [], [true]]);
    S.view3d = true;
    changed();
    expect(given).toEqual([S.circuit]);
  });
});

describe("undo and redo", () => {
  it("undo then redo comes back to the very same snapshot text", () => {
    moveR(5);
    commit();
    const after = S.snap;
    undo();
    expect(part("r")?.x).toBe(0);
    redo();
    expect(S.snap).toBe(after);
    expect(snapshot()).toBe(after);
  });

  it("undo clears the selection and refreshes the panels", () => {
    let refreshed = 0;
    hooks.renderPanels = (force) => void (force && refreshed++);
    moveR(2);
    commit();
    S.sel = { kind: "part", id: "r" };
    undo();
    expect(S.sel).toBeNull();
    expect(refreshed).toBeGreaterThan(0);
  });

  it("a switch flipped, then a part moved: one undo returns both", () => {
    const sw = part("s");
    if (sw?.p) sw.p["on"] = true;
    save();
    moveR(4);
    commit();
    undo();
    expect(part("s")?.p?.["on"]).toBe(false);
    expect(part("r")?.x).toBe(0);
  });

  it("on empty stacks does nothing", () => {
    const snap = S.snap;
    undo();
    redo();
    expect(S.snap).toBe(snap);
    expect(updates).toBe(0);
  });

  it("redo pushes onto the undo stack under the same cap", () => {
    for (let k = 1; k <= UNDO_MAX; k++) {
      moveR(k);
      commit();
    }
    undo();
    redo();
    expect(S.undo).toHaveLength(UNDO_MAX);
  });

  it("a load from a file or an example becomes an undo step; an empty baseline does not", () => {
    const before = S.snap;
    S.redo.push("x");
    stepBeforeLoad();
    expect(S.undo).toEqual([before]);
    expect(S.redo).toEqual([]);
    S.snap = "";
    stepBeforeLoad();
    expect(S.undo).toEqual([before]);
  });

  it("a snapshot that does not parse changes nothing", () => {
    const snap = S.snap;
    expect(restore("{oops")).toBe(false);
    expect(S.snap).toBe(snap);
  });
});

describe("storage", () => {
  it("without a usable store the editor works on and says nothing", () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="say"></div>';
    const told: string[] = [];
    hooks.notify = (m) => void told.push(m);
    const back = breakStorage();
    try {
      moveR(2);
      expect(() => commit()).not.toThrow();
      vi.advanceTimersByTime(50);
    } finally {
      back();
    }
    expect(S.undo).toHaveLength(1);
    expect(told).toEqual([]);
    expect(document.getElementById("say")?.textContent).toBe("");
  });

  it("a full store is reported once and keeps the older autosave", () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="say"></div>';
    save();
    const older = localStorage.getItem(AUTOSAVE);
    const told: string[] = [];
    hooks.notify = (m) => void told.push(m);
    const free = fillStorage(10, AUTOSAVE);
    try {
      for (let k = 1; k <= 3; k++) {
        moveR(k);
        commit();
      }
      vi.advanceTimersByTime(50);
    } finally {
      free();
    }
    expect(told).toHaveLength(1);
    expect(told[0]).toMatch(/storage is full/);
    expect(document.getElementById("say")?.textContent).toBe(told[0]);
    expect(localStorage.getItem(AUTOSAVE)).toBe(older);
  });

  it("start-up prefers the autosave when the slide store could not be written after it", () => {
    // The slides of a project, stored the way the slide store writes them: with the stamp of the save.
    S.slides = [{ name: "1", c: S.snap }];
    hooks.slidesSave = () => {
      if (S.slides?.[0]) S.slides[0].c = snapshot();
      writeStore(SLIDES, JSON.stringify({ list: S.slides, cur: 0, at: saveStamp() }));
    };
    commit();
    expect(newerAutosave(readStoreJSON(SLIDES))).toBeNull();
    const free = fillStorage(120, SLIDES);
    try {
      moveR(7);
      commit();
    } finally {
      free();
    }
    const stored = readStoreJSON(SLIDES) as { list: Array<{ c: string }> };
    expect(JSON.parse(stored.list[0]?.c ?? "").parts[0].x).toBe(0);
    const newest = newerAutosave(stored);
    expect(cleanCircuit(newest).parts[0]?.x).toBe(7);
  });

  it("keeps an autosave that differs from a slide store without a stamp, which cannot show it is newer", () => {
    save();
    expect(newerAutosave({ list: [{ name: "1", c: "{}" }], cur: 0 })).toMatchObject({ parts: S.circuit.parts });
    expect(newerAutosave({ list: [{ name: "1", c: S.snap }], cur: 0 })).toBeNull();
  });

  it.each<[string, unknown]>([
    ["a slide store written with the same stamp", "same"],
    ["no slide store", undefined],
  ])("keeps to the slides with %s", (_name, store) => {
    save();
    const slides = store === "same" ? { list: [{ name: "1", c: "{}" }], cur: 0, at: saveStamp() } : store;
    expect(newerAutosave(slides)).toBeNull();
  });

  it("keeps to the slides when the newer autosave holds the same document", () => {
    save();
    expect(newerAutosave({ list: [{ name: "1", c: S.snap }], cur: 0, at: saveStamp() - 5 })).toBeNull();
  });
});

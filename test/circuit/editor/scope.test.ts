// @vitest-environment happy-dom
// The oscilloscope: its window, sampling and trimming, the statistics and
// vertical range of a channel, the labels it draws, and the channel selects.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetEditor } from "./setup";
import { CIRCUIT_EXAMPLES } from "../../../src/circuit/engine/circuit_examples";
import { CircuitSim } from "../../../src/circuit/engine/circuit_sim";
import { cleanCircuit } from "../../../src/circuit/editor/intake";
import { S } from "../../../src/circuit/editor/state";
import { drawScope, renderScopeSelects, sampleScope, scopeStats, scopeWindow, setChannel } from "../../../src/circuit/page/scope";
import type { Simulator } from "../../../src/circuit/engine/types";

window.CIRCUIT_EXAMPLES = CIRCUIT_EXAMPLES;

const ac = (f: unknown) => ({ id: "v", type: "acsource", x: 0, y: 0, p: { f } });
const resistor = { id: "r", type: "resistor", x: 4, y: 0, label: "R1" };

/** A simulator stand-in whose time the test sets and whose parts read v = 2·t, i = t. */
function fakeSim(): Simulator & { t: number } {
  const sim = {
    t: 0,
    partInfo: (id: string) => (S.circuit.parts.some((p) => p.id === id) ? { v: 2 * sim.t, i: sim.t } : null),
  };
  return sim as unknown as Simulator & { t: number };
}

beforeEach(() => {
  resetEditor();
  S.speed = 1;
  S.exampleId = null;
  S.scopeHold = false;
  S.scope = { ch: [null, null], tdiv: 0, buf: [], last: -1 };
});

describe("window and time-per-division label", () => {
  type Case = [string, Array<Record<string, unknown>>, { speed?: number; tdiv?: number; example?: string }, number, string];
  it.each<Case>([
    ["a chosen time per division", [ac(50)], { tdiv: 1e-3 }, 0.01, "1 ms/div"],
    ["50 Hz at speed 0.05: four periods", [ac(50)], { speed: 0.05 }, 0.08, "8 ms/div"],
    ["the highest of two AC frequencies", [ac(50), { ...ac("1k"), id: "w" }], { speed: 0.01 }, 0.004, "400 µs/div"],
    ["an AC source at speed 1 is too fast to follow: three real seconds", [ac(50)], { speed: 1 }, 3, "300 ms/div"],
    ["the led example at its own speed", [], { example: "led" }, 2, "200 ms/div"],
    ["the led example at another speed", [], { example: "led", speed: 0.1 }, 0.3, "30 ms/div"],
    ["neither, speed 1", [resistor], {}, 3, "300 ms/div"],
  ])("%s", (_name, parts, set, w, label) => {
    if (set.example) {
      const ex = CIRCUIT_EXAMPLES.find((e) => e.id === set.example)!;
      S.circuit = cleanCircuit(ex.make());
      S.exampleId = ex.id;
      S.speed = ex.speed;
    } else {
      S.circuit = cleanCircuit({ parts });
    }
    if (set.speed !== undefined) S.speed = set.speed;
    if (set.tdiv !== undefined) S.scope.tdiv = set.tdiv;
    expect(scopeWindow()).toBeCloseTo(w, 12);
    expect(drawnTexts()[0]).toBe(label);
  });
});

/** The texts drawScope writes on a recording canvas, in order. */
function drawnTexts(): string[] {
  const texts: string[] = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (target, key) => {
      if (key === "fillText") return (text: string) => texts.push(text);
      return key in target ? target[key as string] : () => undefined;
    },
    set: (target, key, value) => {
      target[key as string] = value;
      return true;
    },
  });
  document.body.replaceChildren();
  const cv = document.createElement("canvas");
  cv.id = "scope";
  Object.defineProperty(cv, "clientWidth", { value: 600 });
  Object.defineProperty(cv, "clientHeight", { value: 200 });
  cv.getContext = (() => ctx) as unknown as HTMLCanvasElement["getContext"];
  document.body.append(cv);
  drawScope();
  return texts;
}

describe("sampling", () => {
  it("takes a sample once w / 700 has passed, trims to 1.05 windows, and takes none while held", () => {
    S.circuit = cleanCircuit({ parts: [resistor] });
    const sim = fakeSim();
    S.sim = sim;
    S.scope.ch = [{ id: "r", q: "v" }, { id: "r", q: "i" }];
    const w = scopeWindow(); // 3 s
    const dt = w / 700 / 4;
    for (let k = 0; k < 8000; k++) {
      sim.t = k * dt;
      sampleScope();
    }
    const buf = S.scope.buf;
    // one sample on the first step at or past w / 700 after the one before
    for (let k = 1; k < buf.length; k++) {
      const gap = buf[k]![0] - buf[k - 1]![0];
      expect(gap).toBeGreaterThanOrEqual(w / 700 - 1e-12);
      expect(gap).toBeLessThan(w / 700 + dt + 1e-12);
    }
    // the buffer reaches back 1.05 windows, no further
    expect(buf[0]![0]).toBeGreaterThanOrEqual(sim.t - 1.05 * w);
    expect(buf[0]![0]).toBeLessThan(sim.t - 1.05 * w + w / 700 + dt);
    expect(buf.length).toBeLessThanOrEqual(736);
    const [t, v, i] = buf.at(-1)!;
    expect(sim.t - t).toBeLessThan(w / 700);
    expect([v, i]).toEqual([2 * t, t]);

    S.scopeHold = true;
    const held = buf.length;
    sim.t += 1;
    sampleScope();
    expect(S.scope.buf.length).toBe(held);
  });

  it("gives null for an off channel and a part that has gone", () => {
    S.circuit = cleanCircuit({ parts: [resistor] });
    S.sim = fakeSim();
    S.scope.ch = [{ id: "gone", q: "v" }, null];
    sampleScope();
    expect(S.scope.buf).toEqual([[0, null, null]]);
  });
});

describe("statistics and range", () => {
  const sine = (amp: number, f: number, offset = 0) => {
    const times = Array.from({ length: 700 }, (_, k) => (k / 700) * (4 / f));
    return { times, values: times.map((t) => offset + amp * Math.sin(2 * Math.PI * f * t)) };
  };
  type Case = [string, { times: number[]; values: number[] }, Partial<Record<"min" | "max" | "mean" | "rms" | "f" | "top" | "bottom", number>>, number?];
  it.each<Case>([
    ["a constant 0: on the centre line, no frequency", { times: [0, 1, 2], values: [0, 0, 0] },
      { min: 0, max: 0, mean: 0, rms: 0, f: 0, top: 0.2, bottom: -0.2 }],
    // a flat trace lies a sixth of the height below the top, not on the edge
    ["a constant 9 V", { times: [0, 1, 2], values: [9, 9, 9] }, { top: 10.8, bottom: 0 }],
    ["a constant −5 V: in the middle", { times: [0, 1], values: [-5, -5] }, { top: -4, bottom: -6 }],
    ["9 V with a 10 mV ripple", { times: [0, 1, 2], values: [9, 9.01, 9] }, { top: 10.8035, bottom: 0 }],
    ["a 50 Hz sine of 3 V around 0: symmetric range, its own frequency", sine(3, 50),
      { min: -3, max: 3, mean: 0, rms: 3 / Math.SQRT2, f: 50, top: 3.3, bottom: -3.3 }, 3],
    ["a signal between 4 V and 5 V: bottom 0, top 5.15 V", { times: [0, 1, 2, 3], values: [4, 5, 4, 5] },
      { min: 4, max: 5, mean: 4.5, top: 5.15, bottom: 0 }],
    ["a signal from 0 to 5 V: bottom a little below 0", { times: [0, 1, 2], values: [0, 5, 2] },
      { top: 5.75, bottom: -0.25 }],
    ["a negative signal from −5 V to −4 V", { times: [0, 1], values: [-5, -4] },
      { top: -4 + 0.15, bottom: -5 - 0.15 }],
  ])("%s", (_name, { times, values }, want, digits = 8) => {
    const st = scopeStats(times, values)!;
    for (const [k, v] of Object.entries(want)) expect(st[k as keyof typeof st], k).toBeCloseTo(v, digits);
  });

  it("has nothing to say without points", () => {
    expect(scopeStats([], [])).toBeNull();
  });
});

describe("channel selects", () => {
  beforeEach(() => {
    document.body.replaceChildren();
    for (const id of ["ch1", "ch2"]) {
      const sel = document.createElement("select");
      sel.id = id;
      document.body.append(sel);
    }
    window.CircuitSim = CircuitSim;
  });

  it("list every part but grounds twice, select the channel, and turn off a channel whose part has gone", () => {
    S.circuit = cleanCircuit({ parts: [resistor, { id: "g", type: "ground", x: 0, y: 4 }, { id: "c", type: "capacitor", x: 8, y: 0, label: "C1" }] });
    S.scope.ch = [{ id: "c", q: "i" }, { id: "r", q: "v" }];
    renderScopeSelects();
    const ch1 = document.getElementById("ch1") as HTMLSelectElement;
    expect([...ch1.options].map((o) => [o.value, o.textContent])).toEqual([
      ["", "— off —"], ["r:v", "R1 · voltage"], ["r:i", "R1 · current"], ["c:v", "C1 · voltage"], ["c:i", "C1 · current"],
    ]);
    expect(ch1.value).toBe("c:i");
    expect((document.getElementById("ch2") as HTMLSelectElement).value).toBe("r:v");

    S.circuit = cleanCircuit({ parts: [resistor] });
    renderScopeSelects();
    expect(S.scope.ch).toEqual([null, { id: "r", q: "v" }]);
    expect(ch1.value).toBe("");
    expect(ch1.options).toHaveLength(3);
  });

  it("a choice sets the channel and restarts the trace", () => {
    S.scope.buf = [[0, 1, 2]];
    S.scope.last = 0;
    setChannel(1, "r:i");
    expect(S.scope.ch[1]).toEqual({ id: "r", q: "i" });
    expect(S.scope).toMatchObject({ buf: [], last: -1 });
    setChannel(0, "");
    expect(S.scope.ch[0]).toBeNull();
  });
});

afterEach(() => vi.restoreAllMocks());

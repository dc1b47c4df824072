// @vitest-environment happy-dom
// The frame loop: step length, the computing budget, burn and trip reports,
// and the simulation controls.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetEditor } from "./setup";
import { CircuitSim } from "../../../src/circuit/engine/circuit_sim";
import { CIRCUIT_EXAMPLES } from "../../../src/circuit/engine/circuit_examples";
import {
  adaptBudget, advance, autoDt, budget, BUDGET_MIN_MS, BUDGET_MS, frame, renderRun, report, resetFrameClock, resetPace, resetSim,
  setDamage, setSpeed, timing, toggleRun,
} from "../../../src/circuit/board/frame";
import { cleanCircuit } from "../../../src/circuit/editor/intake";
import { hooks, S } from "../../../src/circuit/editor/state";
import type { PartState, Simulator } from "../../../src/circuit/engine/types";

/** A simulator stand-in that records its steps; each step costs `cost(n)` ms on the test's clock. */
function stepper(cost: (n: number) => number = () => 0.01) {
  const steps: number[] = [];
  const states = new Map<string, PartState>();
  const sim = {
    t: 0, events: [] as string[], damage: true, warn: null,
    step(h: number) {
      steps.push(h);
      clock += cost(steps.length);
      return h;
    },
    state: (id: string) => states.get(id) ?? {},
    partInfo: () => null,
    pinCurrents: () => ({}),
    elements: () => [],
    reset: vi.fn(),
  };
  return { sim: sim as unknown as Simulator & { events: string[] }, steps, states };
}

let clock = 0;
const realNow = timing.now;

function doc(parts: Array<Record<string, unknown>>): void {
  S.circuit = cleanCircuit({ parts });
}

beforeEach(() => {
  resetEditor();
  clock = 0;
  timing.now = () => clock;
  S.speed = 1;
  S.running = true;
  S.ran = false;
  S.slow = false;
  S.events = [];
  resetFrameClock();
  resetPace();
  document.body.replaceChildren();
  for (const id of ["say", "runBtn"]) {
    const el = document.createElement(id === "runBtn" ? "button" : "div");
    el.id = id;
    document.body.append(el);
  }
});
afterEach(() => {
  timing.now = realNow;
  vi.useRealTimers();
});

describe("step length", () => {
  it.each<[string, number, Array<Record<string, unknown>>, number]>([
    ["speed 1 without AC sources", 1, [], 4e-4],
    ["speed 1 with a 50 Hz source", 1, [{ p: { f: 50 } }], 1 / 6000],
    ["the fastest source sets it", 1, [{ p: { f: 50 } }, { p: { f: 1000 } }], 1 / 120000],
    ["a missing, zero or unreadable frequency counts as 50 Hz", 1, [{ p: { f: 0 } }], 1 / 6000],
    ["speed 1e-6 is held at 1e-7 s", 1e-6, [{ p: { f: 50 } }], 1e-7],
    ["a slow speed with a slow source", 0.001, [{ p: { f: 0.5 } }], 4e-7],
    ["speeds above 1.25 are held at 5e-4 s", 10, [], 5e-4],
  ])("%s", (_n, speed, sources, dt) => {
    S.speed = speed;
    S.circuit = { parts: sources.map((s, k) => ({ id: `v${k}`, type: "acsource", x: 0, y: 0, rot: 0, label: "V", p: s["p"] as Record<string, number> })), wires: [] };
    expect(autoDt()).toBeCloseTo(dt, 15);
  });

  it("takes a text frequency by its number value and nothing else", () => {
    doc([{ id: "v", type: "acsource", x: 0, y: 0, p: { f: 1000 } }]);
    S.circuit.parts[0]!.p!["f"] = "abc";
    expect(autoDt()).toBeCloseTo(1 / 6000, 15);
  });
});

describe("advance", () => {
  it("cuts the frame's simulated time into steps of the automatic length, the last one shorter", () => {
    const { sim, steps } = stepper();
    S.sim = sim;
    doc([{ id: "r", type: "resistor", x: 0, y: 0 }]);
    advance(1 / 60); // 16.7 ms at 0.4 ms a step
    expect(steps).toHaveLength(42);
    expect(steps.slice(0, 41).every((h) => h === 4e-4)).toBe(true);
    expect(steps.reduce((a, b) => a + b, 0)).toBeCloseTo(1 / 60, 12);
    expect(S.ran).toBe(true);
    expect(S.slow).toBe(false);
  });

  it("a speed of 1e-6 takes one step of the frame's 1.7e-8 s", () => {
    const { sim, steps } = stepper();
    S.sim = sim;
    S.speed = 1e-6;
    advance(1 / 60);
    expect(steps).toHaveLength(1);
    expect(steps[0]).toBeCloseTo(1e-6 / 60, 20);
  });

  it("stops when the budget runs out and drops the rest", () => {
    const { sim, steps } = stepper(() => 1);
    S.sim = sim;
    S.speed = 10; // 0.1 s of simulated time would be 200 steps
    advance(0.1);
    expect(clock).toBeLessThanOrEqual(BUDGET_MS + 1);
    expect(steps.length).toBeGreaterThanOrEqual(BUDGET_MS - 1);
    const before = steps.length;
    advance(0); // a zero target takes no step but counts as having run
    expect(steps).toHaveLength(before);
    expect(S.ran).toBe(true);
  });

  it.each<[string, (n: number) => number]>([
    ["every step fails at 8 ms", () => 8],
    ["steps fail at 8 ms after 5 ms of ordinary ones", (n) => (n <= 50 ? 0.1 : 8)],
  ])("holds the budget when steps stop converging: %s", (_n, cost) => {
    const { sim } = stepper(cost);
    S.sim = sim;
    S.speed = 10;
    advance(0.1);
    expect(clock).toBeLessThanOrEqual(BUDGET_MS + 0.1);
  });

  it("always takes one step, however long it takes", () => {
    const { sim, steps } = stepper(() => 30);
    S.sim = sim;
    advance(0.01);
    expect(steps).toHaveLength(1);
  });
});

describe("keeping up", () => {
  /** Frames of `real` seconds each, `n` of them; returns the "can't keep up" flag after each. */
  const frames = (n: number, real: number): boolean[] => Array.from({ length: n }, () => {
    advance(real);
    return S.slow;
  });

  it("a simulation that does a fraction of what is asked is behind once enough real time has been seen, not before", () => {
    const { sim } = stepper(() => 1); // 14 steps of 0.4 ms in a frame that asks for 0.1 s: 6 %
    S.sim = sim;
    const flags = frames(10, 0.1);
    // the fading sum of real time passes half a second at the seventh frame
    expect(flags.slice(0, 6)).toEqual([false, false, false, false, false, false]);
    expect(flags.slice(6)).toEqual([true, true, true, true]);
  });

  it("one late frame in a simulation that keeps up is not behind", () => {
    const { sim } = stepper(() => 0.1); // 0.4 ms steps at 0.1 ms: 4 ms a 60 Hz frame
    S.sim = sim;
    frames(120, 1 / 60);
    expect(frames(1, 0.1)).toEqual([false]); // asks 250 steps, does 140
    expect(frames(60, 1 / 60).every((f) => !f)).toBe(true);
  });

  it("late frames that drop a little of their time each are not behind", () => {
    // 50 ms frames ask for 125 steps; at 0.12 ms a step the budget leaves about 8 of them undone
    const { sim, steps } = stepper(() => 0.12);
    S.sim = sim;
    const flags = frames(60, 0.05);
    expect(steps.length).toBeLessThan(60 * 125);
    expect(steps.length).toBeGreaterThan(0.9 * 60 * 125);
    expect(flags.every((f) => !f)).toBe(true);
  });

  it("very late frames that drop half their time are behind, though each step is cheap (a board slow to draw)", () => {
    // 0.1 s frames ask for 250 steps; 0.1 ms a step fits 140 in the budget: the simulation delivers 56 %
    const { sim, steps } = stepper(() => 0.1);
    S.sim = sim;
    const flags = frames(30, 0.1);
    expect(steps.length).toBeLessThan(0.6 * 30 * 250);
    expect(flags.slice(0, 4).some((f) => f)).toBe(false);
    expect(flags.slice(6).every((f) => f)).toBe(true);
  });

  it("at 120 frames a second a simulation that takes most of the time but keeps up is not behind", () => {
    const { sim } = stepper(() => 0.36); // 0.9 s of computing for every second
    S.sim = sim;
    expect(frames(240, 1 / 120).some((f) => f)).toBe(false);
  });

  it("a simulation that catches up is no longer behind; one that slows down again is", () => {
    let cost = 1;
    const { sim } = stepper(() => cost);
    S.sim = sim;
    expect(frames(10, 0.1).at(-1)).toBe(true);
    cost = 0.01;
    const flags = frames(180, 1 / 60);
    expect(flags.at(-1)).toBe(false);
    // the second of 6 % fades below the 10 % that may be missing in about two seconds
    expect(flags.indexOf(false)).toBeGreaterThan(60);
    expect(flags.indexOf(false)).toBeLessThan(150);
    cost = 1;
    expect(frames(120, 1 / 60).at(-1)).toBe(true);
  });

  it.each<[string, () => void]>([
    ["Reset", () => resetSim()],
    ["a change of speed", () => setSpeed(0.1)],
    ["a new document", () => resetPace()],
  ])("%s starts the judgement afresh", (_name, act) => {
    const { sim } = stepper(() => 1);
    S.sim = sim;
    frames(10, 0.1);
    expect(S.slow).toBe(true);
    act();
    expect(S.slow).toBe(false);
    S.sim = sim;
    expect(frames(3, 0.1).every((f) => !f)).toBe(true);
  });
});

describe("the steps' budget", () => {
  /** n frames `gap` ms apart whose steps took `stepping` ms and the rest `rest` ms; the budget after each. */
  const frames = (n: number, gap: number, stepping: number, rest: number): number[] =>
    Array.from({ length: n }, () => {
      adaptBudget(gap, stepping, rest);
      return budget.ms;
    });

  it("shrinks while frames come late because of their steps, and no further than the rest of the frame takes", () => {
    frames(30, 1000 / 60, 2, 3); // on time: the display's period is learnt
    const late = frames(20, 1000 / 30, 14, 3);
    expect(late[0]).toBeLessThan(BUDGET_MS);
    expect(late.at(-1)).toBeCloseTo(3, 1); // as much as drawing and panels take: they keep their share
    expect(frames(20, 1000 / 30, 3, 0.2).at(-1)).toBe(BUDGET_MIN_MS);
  });

  it("is not cut by late frames whose steps took little: the machine was busy with something else", () => {
    frames(30, 1000 / 60, 2, 3);
    expect(frames(30, 100, 1, 3).every((ms) => ms === BUDGET_MS)).toBe(true);
  });

  it("grows back to its full size while frames come on time", () => {
    frames(30, 1000 / 60, 2, 3);
    frames(20, 1000 / 30, 14, 3);
    const back = frames(80, 1000 / 60, 2, 3);
    expect(back.at(-1)).toBe(BUDGET_MS);
    expect(back.slice(0, 5).every((ms) => ms < BUDGET_MS)).toBe(true);
  });

  it("advance stops at the budget in force", () => {
    const { sim, steps } = stepper(() => 1);
    S.sim = sim;
    S.speed = 10;
    budget.ms = 4;
    advance(0.1);
    expect(steps.length).toBeLessThanOrEqual(5);
    expect(clock).toBeLessThanOrEqual(5);
  });
});

describe("frame", () => {
  it("advances nothing on the first frame, caps a long pause at 0.1 s, and never advances an empty board", () => {
    const { sim, steps } = stepper();
    S.sim = sim;
    doc([{ id: "r", type: "resistor", x: 0, y: 0 }]);
    const raf = vi.fn();
    vi.stubGlobal("requestAnimationFrame", raf);
    try {
      frame(1000);
      expect(steps).toHaveLength(0);
      expect(S.ran).toBe(true);
      frame(1000 + 5 * 60_000);
      expect(steps.reduce((a, b) => a + b, 0)).toBeCloseTo(0.1, 12);
      expect(raf).toHaveBeenCalledTimes(2);
      S.running = false;
      frame(1100);
      expect(steps.reduce((a, b) => a + b, 0)).toBeCloseTo(0.1, 12);
      S.running = true;
      S.circuit.parts = [];
      frame(1200);
      expect(steps.reduce((a, b) => a + b, 0)).toBeCloseTo(0.1, 12);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("refreshes the panels every frame (unforced) and the flows once the circuit has run", () => {
    const { sim } = stepper();
    S.sim = { ...sim, pinCurrents: () => ({}), partInfo: () => null } as unknown as Simulator;
    doc([{ id: "r", type: "resistor", x: 0, y: 0 }]);
    const calls: boolean[] = [];
    hooks.renderPanels = (force) => void calls.push(force);
    vi.stubGlobal("requestAnimationFrame", () => 0);
    try {
      frame(1000);
      expect(S.flows).not.toBeNull();
      expect(S.flowAt).toBe(1000);
      const graph = S.flows;
      frame(1100);
      expect(S.flowAt).toBe(1000);
      frame(1130);
      expect(S.flowAt).toBe(1130);
      expect(S.flows).toBe(graph);
      expect(calls).toEqual([false, false, false]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("reports", () => {
  function burning() {
    const made = stepper();
    S.sim = made.sim;
    doc([
      { id: "a", type: "resistor", x: 0, y: 0, label: "R1" },
      { id: "f", type: "fuse", x: 0, y: 4, label: "F1" },
      { id: "c", type: "breaker", x: 0, y: 8, label: "CB1" },
    ]);
    return made;
  }

  it("reports every newly burnt or tripped part once, later parts first, and empties the event list in place", () => {
    vi.useFakeTimers();
    const { sim, states } = burning();
    const events = sim.events;
    states.set("a", { burnt: "burnt" });
    states.set("f", { burnt: "blown" });
    events.push("burnt", "blown");
    const forced: boolean[] = [];
    hooks.renderPanels = (f) => void forced.push(f);
    advance(0.001);
    expect(sim.events).toBe(events);
    expect(events).toEqual([]);
    expect(S.events).toEqual([["F1", "blown"], ["R1", "burnt"]]);
    vi.advanceTimersByTime(40);
    expect(document.getElementById("say")?.textContent).toBe("R1 burnt out; F1 fuse blown");
    expect(forced).toEqual([true]);
    // told: no second report of the same burn
    events.push("burnt");
    advance(0.001);
    expect(S.events).toHaveLength(2);
    expect(forced).toEqual([true, true]);
    // a breaker trips
    states.set("c", { tripped: true });
    events.push("tripped");
    advance(0.001);
    expect(S.events[0]).toEqual(["CB1", "tripped"]);
  });

  it("reports a part again once it has been repaired (told cleared) and burns again; keeps six", () => {
    const { sim, states } = burning();
    for (let k = 0; k < 7; k++) {
      states.set("a", { burnt: "burnt" });
      sim.events.push("burnt");
      report();
      states.set("a", {}); // repaired: the told mark goes with the burn
    }
    expect(S.events).toHaveLength(6);
    expect(S.events.every(([l]) => l === "R1")).toBe(true);
  });

  it("announces a reason without a text under its own name, in Hindi too", () => {
    vi.useFakeTimers();
    const { sim, states } = burning();
    S.lang = "hi";
    states.set("a", { burnt: "melted" as NonNullable<PartState["burnt"]> });
    states.set("f", { burnt: "blown" });
    sim.events.push("x");
    report();
    vi.advanceTimersByTime(40);
    expect(document.getElementById("say")?.textContent).toBe("R1 melted; F1 फ़्यूज़ उड़ गया");
  });

  it("reports a real LED burning when its resistor is turned down to 1 Ω (four seconds of heavy overload)", () => {
    const led = CIRCUIT_EXAMPLES.find((e) => e.id === "led")!;
    S.circuit = cleanCircuit(led.make());
    S.sim = CircuitSim.create(S.circuit);
    timing.now = realNow;
    const r1 = S.circuit.parts.find((p) => p.label === "R1")!;
    for (let k = 0; k < 10; k++) advance(1 / 60);
    expect(S.events).toEqual([]);
    r1.p!["R"] = 1;
    let frames = 0;
    for (; frames < 400 && S.events.length === 0; frames++) advance(1 / 60);
    expect(frames / 60).toBeGreaterThan(3.9);
    expect(S.events[0]?.[0]).toBe("LED1");
    expect(S.sim.state(S.circuit.parts.find((p) => p.label === "LED1")!.id).told).toBe(true);
  });
});

describe("controls", () => {
  it("run and pause flip the button and say its new text", () => {
    vi.useFakeTimers();
    renderRun();
    const btn = document.getElementById("runBtn")!;
    expect([btn.textContent, btn.getAttribute("aria-pressed")]).toEqual(["❚❚ Pause", "true"]);
    toggleRun();
    expect([S.running, btn.textContent, btn.getAttribute("aria-pressed")]).toEqual([false, "▶ Run", "false"]);
    vi.advanceTimersByTime(40);
    expect(document.getElementById("say")?.textContent).toBe("▶ Run");
  });

  it("reset releases push buttons, empties the reports and the scope, and records nothing", () => {
    const { sim } = stepper();
    S.sim = sim;
    doc([{ id: "b", type: "button", x: 0, y: 0, p: { on: true } }, { id: "s", type: "switch", x: 0, y: 4, p: { on: true } }]);
    S.events = [["R1", "burnt"]];
    S.scope.buf = [[0, 1, 2]];
    S.scope.last = 0.5;
    S.ran = true;
    const undo = S.undo.length;
    resetSim();
    expect(sim.reset).toHaveBeenCalledOnce();
    expect(S.circuit.parts.map((p) => p.p?.["on"])).toEqual([false, true]);
    expect([S.events, S.scope.buf, S.scope.last, S.ran, S.undo.length]).toEqual([[], [], -1, false, undo]);
  });

  it("speed restarts the scope; damage reaches the live simulator", () => {
    const { sim } = stepper();
    S.sim = sim;
    S.scope.buf = [[0, 1, 2]];
    setSpeed(0.001);
    expect([S.speed, S.scope.buf, S.scope.last]).toEqual([0.001, [], -1]);
    setSpeed(NaN);
    expect(S.speed).toBe(0.001);
    setDamage(false);
    expect([S.damage, sim.damage]).toEqual([false, false]);
  });
});

// @vitest-environment happy-dom
// The current-flow graph and its currents, against Ohm's law on a real simulation.
import { beforeEach, describe, expect, it } from "vitest";
import { resetEditor } from "./setup";
import { CircuitSim } from "../../../src/circuit/engine/circuit_sim";
import { buildFlows, updateFlows, type FlowEdge } from "../../../src/circuit/board/flows";
import { cleanCircuit } from "../../../src/circuit/editor/intake";
import { S } from "../../../src/circuit/editor/state";

const V = 9;
const r = 0.1;
const R1 = 1000;
const R2 = 500;

/** A 9 V battery driving R1 ∥ R2. */
const doc = {
  parts: [
    { id: "b", type: "battery", x: 0, y: 4, p: { V, r } },
    { id: "r1", type: "resistor", x: 6, y: 0, p: { R: R1 } },
    { id: "r2", type: "resistor", x: 6, y: 3, p: { R: R2 } },
  ],
  wires: [
    { x1: 0, y1: 2, x2: 0, y2: 0 }, { x1: 0, y1: 0, x2: 4, y2: 0 }, { x1: 4, y1: 0, x2: 4, y2: 3 },
    { x1: 8, y1: 3, x2: 8, y2: 0 }, { x1: 8, y1: 0, x2: 10, y2: 0 }, { x1: 10, y1: 0, x2: 10, y2: 6 },
    { x1: 10, y1: 6, x2: 0, y2: 6 }, { x1: 10, y1: 6, x2: 0, y2: 6 }, { x1: 3, y1: 3, x2: 7, y2: 7 },
  ],
};

function run(): void {
  S.circuit = cleanCircuit(doc);
  S.sim = CircuitSim.create(S.circuit);
  for (let k = 0; k < 5; k++) S.sim.step(1e-4);
}

const edgesOf = (wi: number): FlowEdge[] => (S.flows?.edges ?? []).filter((e) => e.wi === wi);

beforeEach(resetEditor);

describe("flow graph", () => {
  it("has one edge per stretch of wire between the points on it, in the wire's direction; none on a diagonal wire", () => {
    run();
    const g = buildFlows();
    expect(g.edges.map((e) => [e.a, e.b, e.wi])).toEqual([
      ["0,2", "0,0", 0], ["0,0", "4,0", 1], ["4,0", "4,3", 2], ["8,3", "8,0", 3], ["8,0", "10,0", 4],
      ["10,0", "10,6", 5], ["10,6", "0,6", 6], ["10,6", "0,6", 7],
    ]);
    expect(g.pinsAt.get("4,0")).toEqual([["r1", 0]]);
    expect(g.adj.get("10,6")).toEqual([5, 6, 7]);
  });

  it("splits a wire at every pin and wire end lying on it", () => {
    S.circuit = cleanCircuit({
      parts: [{ id: "r", type: "resistor", x: 5, y: 2, rot: 1 }],
      wires: [{ x1: 9, y1: 0, x2: 0, y2: 0 }, { x1: 3, y1: 0, x2: 3, y2: -4 }],
    });
    const g = buildFlows();
    expect(g.edges.filter((e) => e.wi === 0).map((e) => [e.a, e.b])).toEqual([["9,0", "5,0"], ["5,0", "3,0"], ["3,0", "0,0"]]);
  });
});

describe("flow currents", () => {
  it("carry the source current round the loop and split it between parallel resistors by Ohm's law", () => {
    run();
    updateFlows();
    const I = V / ((R1 * R2) / (R1 + R2) + r);
    const I2 = (I * R1) / (R1 + R2);
    for (const wi of [0, 1, 4, 5]) expect(edgesOf(wi)[0]?.i).toBeCloseTo(I, 6);
    expect(edgesOf(2)[0]?.i).toBeCloseTo(I2, 6);
    expect(edgesOf(3)[0]?.i).toBeCloseTo(I2, 6);
    // the doubled wire closes a loop: one of the pair carries the whole return current, the other nothing
    const pair = [edgesOf(6)[0]?.i ?? NaN, edgesOf(7)[0]?.i ?? NaN].sort((a, b) => a - b);
    expect(pair[0]).toBe(0);
    expect(pair[1]).toBeCloseTo(I, 6);
  });

  it("builds the graph when there is none and leaves out pins that are not in the simulation", () => {
    run();
    S.flows = null;
    S.sim = { pinCurrents: () => ({ b: [NaN, 1], r1: [0.5] }) } as unknown as typeof S.sim;
    updateFlows();
    expect(S.flows).not.toBeNull();
    // the battery's NaN at (0, 2) counts for nothing: the 0.5 A leaving at (4, 0) comes from the piece's first point,
    // and the 1 A leaving at (0, 6) runs from (8, 3), the first point of the other piece, round to it
    expect(edgesOf(0)[0]?.i).toBeCloseTo(0.5, 9);
    expect(edgesOf(1)[0]?.i).toBeCloseTo(0.5, 9);
    expect(edgesOf(2)[0]?.i).toBeCloseTo(0, 9);
    for (const wi of [3, 4, 5]) expect(edgesOf(wi)[0]?.i).toBeCloseTo(1, 9);
  });
});

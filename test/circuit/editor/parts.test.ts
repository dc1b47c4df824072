// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { resetEditor } from "./setup";
import { newId, newPart, nextLabel, resetIds } from "../../../src/circuit/editor/parts";
import { cleanCircuit } from "../../../src/circuit/editor/intake";
import { S } from "../../../src/circuit/editor/state";

function board(parts: Array<{ id: string; type?: string; label?: string }>): void {
  S.circuit = cleanCircuit({ parts: parts.map((p) => ({ type: "resistor", x: 0, y: 0, ...p })) });
}

beforeEach(resetEditor);

describe("labels", () => {
  it.each<[string, string[], string, string]>([
    ["an empty board", [], "R", "R1"],
    ["fills the gap", ["R1", "R3"], "R", "R2"],
    ["after the last", ["R1", "R2"], "R", "R3"],
    ["other prefixes do not count", ["RV1", "R10", "LED1"], "R", "R1"],
    ["a prefix alone does not take 1", ["R"], "R", "R1"],
    ["longer prefixes", ["LED1", "LED2", "LED4"], "LED", "LED3"],
  ])("%s", (_name, labels, prefix, next) => {
    board(labels.map((label, k) => ({ id: `x${k}`, label })));
    expect(nextLabel(prefix)).toBe(next);
  });

  it("a new part takes its type's prefix and the smallest free number", () => {
    board([{ id: "a", label: "R1" }, { id: "b", label: "R3" }]);
    const led = newPart("led", 4, 2);
    expect(led).toEqual({ id: "p1", type: "led", x: 4, y: 2, rot: 0, label: "LED1", p: { color: "red", Vf: 0, Imax: 0.03, size: 5 } });
    expect(newPart("resistor", 0, 0, 3)).toMatchObject({ label: "R2", rot: 3 });
    expect(S.circuit.parts).toHaveLength(2);
    expect(newPart("flux-capacitor", 0, 0)).toBeNull();
  });
});

describe("ids", () => {
  it("counts up from 1, skipping ids the document already holds", () => {
    board([{ id: "p1" }, { id: "p2" }, { id: "p4" }]);
    expect([newId(), newId(), newId()]).toEqual(["p3", "p5", "p6"]);
  });

  it("starts again at 1 when a document is loaded", () => {
    expect([newId(), newId()]).toEqual(["p1", "p2"]);
    board([{ id: "p2" }]);
    resetIds();
    expect([newId(), newId()]).toEqual(["p1", "p3"]);
  });

  it("stay unique across parts made, imported and repaired by the intake", () => {
    board([{ id: "p1" }, { id: "p1" }, { id: "" }, { id: "p3" }]);
    for (let k = 0; k < 5; k++) {
      const p = newPart("resistor", k, 0);
      if (p) S.circuit.parts.push(p);
    }
    const ids = S.circuit.parts.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

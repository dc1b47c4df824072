// @vitest-environment happy-dom
// The slide store is written from the texts of the slides that did not change
// since the last write: the text must be exactly the JSON of the whole store.
import { beforeEach, describe, expect, it } from "vitest";
import { resetEditor } from "./setup";
import { slidesSave, takeSlides } from "../../../src/circuit/editor/docs";
import { save } from "../../../src/circuit/editor/history";
import { hooks, S } from "../../../src/circuit/editor/state";

const stored = () => localStorage.getItem("velmora-circuit-slides")!;

beforeEach(() => {
  resetEditor();
  hooks.slidesSave = slidesSave;
});

describe("slide store", () => {
  it("writes the same text as the JSON of the whole store, after every kind of change", () => {
    const list = Array.from({ length: 45 }, (_, k) => ({ name: k === 3 ? 'say "hi" — नमस्ते \\ \u2028' : String(k + 1), c: JSON.stringify({ parts: [], wires: [], n: k }) }));
    takeSlides({ list, cur: 2, at: 1 });
    S.circuit = { parts: [{ id: "a", type: "ground", x: 1, y: 2, rot: 0, label: "GND1", p: {} }], wires: [] };
    const expectWhole = () => {
      const whole = JSON.parse(stored()) as { list: unknown[]; cur: number; at: number };
      expect(stored()).toBe(JSON.stringify(whole));
      expect(whole.list).toHaveLength(45);
      return whole;
    };
    save();
    let whole = expectWhole();
    expect(whole.cur).toBe(2);
    expect((whole.list[2] as { c: string }).c).toContain("GND1");
    // the document changes, a slide is renamed, another slide becomes current
    S.circuit.parts[0]!.label = "G";
    save();
    expect((expectWhole().list[2] as { c: string }).c).toContain('"label":"G"');
    S.slides![0]!.name = "renamed";
    S.slide = 0;
    slidesSave();
    whole = expectWhole();
    expect((whole.list[0] as { name: string }).name).toBe("renamed");
    expect((whole.list[3] as { name: string }).name).toBe(list[3]!.name);
    expect(whole.cur).toBe(0);
    expect((whole.list[0] as { c: string }).c).toContain('"label":"G"');
  });
});

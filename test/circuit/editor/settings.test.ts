// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { breakStorage, resetEditor } from "./setup";
import { readSettings, reloadSettings, saveSet, SET, SET_DEFAULTS } from "../../../src/circuit/editor/settings";
import { hooks } from "../../../src/circuit/editor/state";

const KEY = "velmora-circuit-settings";

beforeEach(resetEditor);
afterEach(() => Object.assign(SET, SET_DEFAULTS));

describe("stored settings", () => {
  it.each<[string, string | null, Record<string, unknown>]>([
    ["nothing stored", null, {}],
    ["one key stored", JSON.stringify({ grid: false }), { grid: false }],
    ["every key stored", JSON.stringify({ style: "ansi", look: "schematic", board: "purple", perf: "cream", wireCol: "blue", flow: "electron", dots: false }), { style: "ansi", look: "schematic", board: "purple", perf: "cream", wireCol: "blue", flow: "electron", dots: false }],
    ["text that is no JSON", "{grid: false", {}],
    ["JSON that is no record", "[false, true]", {}],
    ["JSON null", "null", {}],
    ["values outside their choices", JSON.stringify({ style: "fancy", grid: "no", look: 5, wireCol: "pink", values: false }), { values: false }],
    ["unknown keys", '{"theme": "dark", "__proto__": {"grid": false}}', {}],
  ])("%s", (_name, stored, over) => {
    if (stored !== null) localStorage.setItem(KEY, stored);
    expect(readSettings()).toEqual({ ...SET_DEFAULTS, ...over });
  });

  it("saveSet writes the whole record, which reads back the same", () => {
    SET.style = "ansi";
    SET.wireCol = "orange";
    saveSet();
    expect(JSON.parse(localStorage.getItem(KEY) ?? "")).toEqual({ ...SET_DEFAULTS, style: "ansi", wireCol: "orange" });
    Object.assign(SET, SET_DEFAULTS);
    reloadSettings();
    expect(SET).toMatchObject({ style: "ansi", wireCol: "orange" });
  });

  it("without a usable store: defaults, and saving is skipped silently", () => {
    localStorage.setItem(KEY, JSON.stringify({ grid: false }));
    const told: string[] = [];
    hooks.notify = (m) => void told.push(m);
    const back = breakStorage();
    try {
      expect(readSettings()).toEqual(SET_DEFAULTS);
      expect(() => saveSet()).not.toThrow();
    } finally {
      back();
    }
    expect(told).toEqual([]);
  });
});

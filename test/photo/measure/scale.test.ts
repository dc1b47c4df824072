// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import {
  knownMm, presetsFrom, readSettings, renderScale, save, setScaleFromPx,
} from "../../../src/photo/measure/scale";
import { S } from "../../../src/photo/measure/state";
import { fakePhoto, freshPage } from "./page-dom";

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const typed = (value: string, unit = "cm") => {
  $<HTMLInputElement>("customLen").value = value;
  $<HTMLSelectElement>("customUnit").value = unit;
};

beforeEach(() => {
  localStorage.clear();
  freshPage();
});

describe("the known length", () => {
  it("is the preset's size, or the typed length in its unit", () => {
    expect(knownMm()).toBe(27);
    $<HTMLSelectElement>("ref").value = "custom";
    for (const [v, unit, mm] of [["12", "in", 304.8], ["30", "cm", 300], ["7.5 mm", "mm", 7.5], ["0", "cm", null], ["", "cm", null], ["-3", "cm", null], ["abc", "cm", null]] as const) {
      typed(v, unit);
      const got = knownMm();
      if (mm === null) expect(got, `${v} ${unit}`).toBeNull();
      else expect(got, `${v} ${unit}`).toBeCloseTo(mm, 9);
    }
  });

  it("is null when no preset is selected (the list did not load)", () => {
    S.presets = new Map();
    expect(knownMm()).toBeNull();
  });
});

describe("setting the scale from a reference length", () => {
  it("without a usable length: asks for it, with the focus on the field, and keeps the scale", () => {
    $<HTMLSelectElement>("ref").value = "custom";
    typed("");
    expect(setScaleFromPx(200, [[0, 0], [200, 0]])).toBe(false);
    expect($("toast").textContent).toBe("Enter the known length first");
    expect($("toast").hidden).toBe(false);
    expect(document.activeElement).toBe($("customLen"));
    expect(S.scale).toBeNull();
    expect(S.history).toEqual([]);
  });

  it("shorter than 3 pixels: nothing at all", () => {
    expect(setScaleFromPx(2.9, [[0, 0], [2.9, 0]])).toBe(false);
    expect(S.scale).toBeNull();
    expect($("toast").hidden).toBe(true);
    expect(S.history).toEqual([]);
  });

  it("sets the scale, ends the choice among candidates and names a typed length by its size", () => {
    fakePhoto();
    S.cands = { list: [{ kind: "circle", cx: 1, cy: 1, r: 1 }] };
    $<HTMLSelectElement>("ref").value = "custom";
    typed("12", "in");
    expect(setScaleFromPx(1000, [[0, 0], [1000, 0]])).toBe(true);
    expect(S.scale).toMatchObject({ mm: 304.8, refKey: "custom", circle: null });
    expect(S.scale?.mmpx).toBeCloseTo(0.3048, 12);
    expect(S.cands).toBeNull();
    expect(S.history).toEqual([{ kind: "scale", prev: null }]);
    expect($("scaleStatus").textContent).toBe("1 px = 0.3048 mm  ·  from 304.8 mm");
    expect($("scaleStatus").classList.contains("set")).toBe(true);
    expect($("tick2").hidden).toBe(false);
  });

  it("rounds the shown mm per pixel to 4 significant digits and names the preset in the page language", () => {
    fakePhoto();
    setScaleFromPx(216.37, [[0, 0], [216.37, 0]]);
    expect($("scaleStatus").textContent).toBe("1 px = 0.1248 mm  ·  from ₹10 coin");
    S.lang = "hi";
    renderScale();
    expect($("scaleStatus").textContent).toBe("1 px = 0.1248 mm  ·  ₹10 सिक्का से");
    expect(S.scale?.mmpx).toBe(27 / 216.37);
  });

  it("writes a tiny mm per pixel as a plain decimal", () => {
    fakePhoto();
    $<HTMLSelectElement>("ref").value = "custom";
    typed("0.3", "mm");
    setScaleFromPx(2_500_000, [[0, 0], [2_500_000, 0]]);
    expect($("scaleStatus").textContent).toBe("1 px = 0.00000012 mm  ·  from 0.3 mm");
  });

  it("enables Auto-measure exactly while a photo is loaded", () => {
    renderScale();
    expect($<HTMLButtonElement>("detBtn").disabled).toBe(true);
    expect($("scaleStatus").textContent).toBe("Scale not set — measurements are in pixels");
    fakePhoto();
    renderScale();
    expect($<HTMLButtonElement>("detBtn").disabled).toBe(false);
  });
});

describe("stored settings", () => {
  const store = (v: string) => localStorage.setItem("lbx-measure", v);

  it("reads a good record as it stands", () => {
    store(JSON.stringify({ ref: "card", unit: "in", custom: "12.5" }));
    expect(readSettings()).toEqual({ ref: "card", unit: "in", custom: "12.5" });
  });

  it.each([
    ["not JSON", "{ref:"],
    ["not an object", "[\"card\",\"mm\"]"],
    ["a number", "42"],
    ["fields of the wrong kind", JSON.stringify({ ref: 10, unit: "furlong", custom: 12 })],
  ])("falls back to the defaults for %s", (_, raw) => {
    store(raw);
    expect(readSettings()).toEqual({ ref: null, unit: "cm", custom: "" });
  });

  it("writes the reference, the unit and the typed length exactly as typed", () => {
    S.unit = "mm";
    typed(" 12,5 ");
    save();
    expect(JSON.parse(localStorage.getItem("lbx-measure")!)).toEqual({ ref: "coin_10", unit: "mm", custom: " 12,5 " });
  });

  it("keeps the stored reference while the preset list is empty", () => {
    store(JSON.stringify({ ref: "a4", unit: "m", custom: "" }));
    readSettings();
    S.presets = new Map();
    S.unit = "m";
    save();
    expect(JSON.parse(localStorage.getItem("lbx-measure")!).ref).toBe("a4");
  });
});

describe("the presets answer", () => {
  it("keeps the server's order and reads only a successful answer", () => {
    const map = presetsFrom({ success: true, data: { b: { label: "B", kind: "rect", mm: 5 }, a: { label: "A", label_hi: "ए", kind: "circle", mm: "x" }, bad: 3 } });
    expect([...map.keys()]).toEqual(["b", "a"]);
    expect(map.get("b")).toEqual({ label: "B", label_hi: "B", kind: "rect", mm: 5 });
    expect(map.get("a")?.mm).toBeNull();
    for (const a of [null, "x", { success: false, data: { b: {} } }, { success: true, data: [1] }]) expect(presetsFrom(a).size).toBe(0);
  });
});

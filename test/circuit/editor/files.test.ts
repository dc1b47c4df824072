// @vitest-environment happy-dom
// Files and exports: opening a file (which changes nothing when it fails),
// the parts list as CSV, the netlist's stop time and name, the share button's
// choice between the share function and the clipboard, and downloads.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetEditor } from "./setup";
import { loadCircuit } from "../../../src/circuit/editor/docs";
import { snapshot } from "../../../src/circuit/editor/history";
import { hooks, S } from "../../../src/circuit/editor/state";
import {
  bomCsv, download, fileText, openText, RELEASE_MS, shareCircuit, spiceName, spiceStop, spiceText, userCell,
} from "../../../src/circuit/page/files";

const R = (label: string, extra: Record<string, unknown> = {}) => ({ id: label, type: "resistor", x: 0, y: 0, label, ...extra });
let announced: string[] = [];
let toasts: string[] = [];

beforeEach(() => {
  resetEditor();
  document.body.replaceChildren();
  const say = document.createElement("div");
  say.id = "say";
  document.body.append(say);
  announced = [];
  toasts = [];
  vi.useFakeTimers();
  new MutationObserver(() => {
    if (say.textContent) announced.push(say.textContent);
  }).observe(say, { childList: true, characterData: true, subtree: true });
  return () => vi.useRealTimers();
});

async function said(): Promise<string[]> {
  await vi.advanceTimersByTimeAsync(40);
  return announced;
}

describe("open", () => {
  beforeEach(() => {
    loadCircuit({ parts: [R("R1")], wires: [] });
    S.undo = ['{"parts":[],"wires":[]}'];
    S.redo = ['{"parts":[{"id":"x","type":"battery","x":0,"y":0}],"wires":[]}'];
  });

  it.each<[string, string, string]>([
    ["text that is not JSON", "{not json", "✗ JSON"],
    ["an empty file", "", "✗ JSON"],
    ["a circuit past the board limits", JSON.stringify({ parts: Array.from({ length: 2001 }, (_, k) => R(`R${k}`)) }), "too large"],
    ...["5", "null", '"str"', "[]", "[1, 2, 3]", "{}", '{"parts":"x"}', '{"wires":[]}', '{"parts":[[1,2]],"wires":[null]}', '{"parts":[{"type":"unobtainium"}]}',
      JSON.stringify({ ics: { chip: { pinNames: ["A"], circuit: { parts: [R("In")], wires: [] } } } }),
      `${"[".repeat(20000)}${"]".repeat(20000)}`,
    ].map((text): [string, string, string] => [`valid JSON that is no circuit: ${text.slice(0, 40)}`, text, "This file is not a circuit"]),
  ])("%s changes nothing, undo and redo included, and says so", async (_name, text, message) => {
    const keys = ["velmora-circuit-v1", "velmora-circuit-slides", "velmora-circuit-ics"];
    const stored = () => keys.map((k) => localStorage.getItem(k));
    const before = { doc: snapshot(), undo: [...S.undo], redo: [...S.redo], stored: stored(), ics: Object.keys(S.ics) };
    expect(openText(text)).toBe(false);
    expect({ doc: snapshot(), undo: S.undo, redo: S.redo, stored: stored(), ics: Object.keys(S.ics) }).toEqual(before);
    expect((await said()).join(" ")).toContain(message);
  });

  it("shows a failure in the toast as well", () => {
    const notify = vi.fn();
    hooks.notify = notify;
    openText("nope");
    expect(notify).toHaveBeenCalledWith("✗ JSON");
  });

  it("a good file becomes the document, the old one an undo step, redo emptied", () => {
    const old = snapshot();
    expect(openText(JSON.stringify({ parts: [R("R9")], wires: [] }))).toBe(true);
    expect(S.circuit.parts.map((p) => p.label)).toEqual(["R9"]);
    expect(S.undo.at(-1)).toBe(old);
    expect(S.redo).toEqual([]);
  });

  it("an empty parts list is an empty board, and opens", () => {
    expect(openText('{"parts":[]}')).toBe(true);
    expect(S.circuit).toEqual({ parts: [], wires: [] });
  });

  it("saves the document with its chips, indented by one blank", () => {
    const text = fileText();
    expect(text.split("\n")[1]).toMatch(/^ "parts": \[/);
    expect(JSON.parse(text)).toEqual({ parts: S.circuit.parts, wires: [] });
  });
});

describe("parts list", () => {
  it("quotes every cell, doubles quotes, joins rows by CRLF, leaves grounds out, and keeps formulas from user text", () => {
    loadCircuit({
      parts: [
        R('Big "R"', { p: { R: 4700 } }),
        { id: "g", type: "ground", x: 0, y: 4 },
        R("=CMD|x!A1"),
        { id: "n", type: "text", x: 0, y: 8, label: "@note", p: { text: "=1+1" } },
        { id: "b", type: "battery", x: 4, y: 0, label: "-B1", p: { V: 9 } },
      ],
      wires: [],
    });
    const rows = bomCsv().split("\r\n");
    expect(bomCsv().endsWith("\r\n")).toBe(false);
    expect(rows[0]).toBe('"Label","Part","Value","Parameters"');
    expect(rows).toHaveLength(5);
    expect(rows[1]).toBe('"Big ""R""","Resistor","4.7 kΩ","Resistance = 4.7 kΩ; Power rating = 250 mW; Tolerance = 5.00 %; Package = tht"');
    expect(rows[2]).toMatch(/^"'=CMD\|x!A1","Resistor",/);
    expect(rows[3]).toBe(`"'@note","Text note","","Text = =1+1; Size = 1.00"`);
    expect(rows[4]).toMatch(/^"'-B1","Battery","9 V","Voltage = 9 V; Internal resistance = 100 mΩ"$/);
  });

  it.each([["=1", "'=1"], ["+1", "'+1"], ["-1", "'-1"], ["@a", "'@a"], ["R1", "R1"], ["a=b", "a=b"], ["", ""]])(
    "a user cell %j is written %j", (cell, out) => expect(userCell(cell)).toBe(out));
});

describe("netlist", () => {
  const ac = (id: string, f: unknown) => ({ id, type: "acsource", x: 0, y: 0, p: { f } });
  it.each<[string, unknown[], number]>([
    ["a 50 Hz and a 1 kHz source: five periods of the slower", [ac("a", 50), ac("b", 1000)], 0.1],
    ["no AC source", [R("R1")], 0.01],
    ["a source at 0 Hz does not count", [ac("a", 0), ac("b", 250)], 0.02],
  ])("stop time with %s", (_name, parts, stop) => {
    loadCircuit({ parts, wires: [] });
    expect(spiceStop()).toBeCloseTo(stop, 12);
  });

  it.each<[string, string | null, string]>([
    ["a slide name with blanks and punctuation", "My RC, v2 (final)!", "My_RC_v2_final_"],
    ["a Hindi slide name", "मेरा परिपथ 1", "_1"],
    ["no slides", null, "circuit"],
    ["a plain name", "rc-filter_2", "rc-filter_2"],
  ])("file name from %s", (_name, slide, want) => {
    S.slides = slide === null ? null : [{ name: slide, c: "{}" }];
    S.slide = 0;
    expect(spiceName()).toBe(want);
  });

  it("writes the engine's netlist under the cleaned name as title, with the stop time", () => {
    loadCircuit({ parts: [ac("a", 50), R("R1")], wires: [] });
    S.slides = [{ name: "Lab 3", c: "{}" }];
    const text = spiceText();
    expect(text.split("\n")[0]).toMatch(/^\* Velmora Circuit Lab — Lab_3 /);
    expect(text).toMatch(/^\.tran \S+ 0\.1\b/m);
  });
});

describe("share button", () => {
  let shared: Array<{ title?: string; url?: string }>;
  let clip: string[];
  beforeEach(() => {
    loadCircuit({ parts: [R("R1")], wires: [] });
    history.replaceState(null, "", "/circuit?lang=en");
    shared = [];
    clip = [];
    window.VelmoraShare = (d) => void shared.push(d);
    Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText: async (s: string) => void clip.push(s) } });
  });
  afterEach(() => {
    delete window.VelmoraShare;
    delete (window as { VelmoraAndroid?: unknown }).VelmoraAndroid;
  });

  it("puts the link in the address bar and copies it when there is neither share sheet nor app", async () => {
    shareCircuit();
    expect(location.hash).toMatch(/^#c=[A-Za-z0-9_-]+$/);
    expect(location.search).toBe("?lang=en");
    expect(await said()).toEqual(["Share link copied"]);
    expect(clip).toEqual([`${location.origin}/circuit${location.hash}`]);
    expect(shared).toEqual([]);
  });

  it("copies the link when the app object has no share member", async () => {
    window.VelmoraAndroid = {};
    shareCircuit();
    await said();
    expect(clip).toHaveLength(1);
    expect(shared).toEqual([]);
  });

  it.each<[string, () => void]>([
    ["the app shares", () => { window.VelmoraAndroid = { share: () => undefined }; }],
    ["the system share sheet", () => Object.defineProperty(navigator, "share", { configurable: true, value: async () => undefined })],
  ])("hands the link to the share function when %s", (_name, setUp) => {
    setUp();
    shareCircuit();
    expect(shared).toEqual([{ title: "Circuit Lab · Velmora", url: `${location.origin}/circuit${location.hash}` }]);
    expect(clip).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["no clipboard", undefined],
    ["a refused write", { writeText: () => Promise.reject(new Error("denied")) }],
  ])("says where the link is with %s", async (_name, clipboard) => {
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: clipboard });
    shareCircuit();
    expect(await said()).toEqual(["Could not copy — the link is in the address bar."]);
    expect(location.hash).toMatch(/^#c=/);
  });
});

describe("download", () => {
  it("clicks a temporary link to the data and releases its address 2 s later", () => {
    const made: Blob[] = [];
    const released: string[] = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
      made.push(b as Blob);
      return "blob:test/1";
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((u) => void released.push(u));
    const clicks: Array<[string, string | null]> = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push([this.download, this.getAttribute("href")]);
    });
    download("a.csv", "text/csv", "x,y");
    expect(clicks).toEqual([["a.csv", "blob:test/1"]]);
    expect(made[0]?.type).toBe("text/csv");
    expect(document.querySelector("a")).toBeNull();
    vi.advanceTimersByTime(RELEASE_MS - 1);
    expect(released).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(released).toEqual(["blob:test/1"]);
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { resetEditor } from "./setup";
import { t, tr, TX } from "../../../src/circuit/editor/texts";
// the dialogs' texts, which their script adds to the table
import "../../../src/circuit/editor/texts_dialogs";
import { S } from "../../../src/circuit/editor/state";

afterEach(resetEditor);

/** The keys that the editor's panels, menus, dialogs and drawings look up. */
const NAMED = `title parts search select wire cut undo redo fit clear examples view2d viewReal view3d partsFab props live
scope speed speeds tdiv auto reset run pause save open share png bom sound damage tip3d kirch spiceBtn icBtn keysBtn close
flowLbl conv electron wiring place cutting touchKeys keys common col t nodes noGround noConv slowed settings style iec
ansi grid vcol dots vals board boards perf perfs wireColLbl wcol tip gotIt nothing events wireSel nodeV label rotate dup
del pins connect repair bad quick smd bands hold go off voltage current max min pp avg rms freq dragPin empty burntTap
blownTap placed deleted inserted cutDone flip repaired edit toggle resetCb dial cutHere insertHere insertHint delWire
copied copyFail slides addSlide dupSlide delSlide slideName renameSlide kTitle runFirst kNote kclT kvlT node ground0 sumL
noLoops refresh icTitle icHelp icName icMake icNoPorts icDup icMade icMine icDel keysT keyList`.split(/\s+/);

/** The shape of an entry: a text, a list of that many entries, or an object of those keys. */
function shape(v: unknown): unknown {
  if (typeof v === "string") return "text";
  if (Array.isArray(v)) return v.map(shape);
  if (v && typeof v === "object") return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, shape(x)]));
  return typeof v;
}

const DEVANAGARI = /[\u0900-\u097F]/;

describe("text table", () => {
  it("holds every key the editor looks up, in both languages, in the same shape", () => {
    expect(Object.keys(TX.en)).toEqual(expect.arrayContaining(NAMED));
    expect(Object.keys(TX.hi)).toEqual(Object.keys(TX.en));
    for (const key of Object.keys(TX.en) as Array<keyof typeof TX.en>) {
      expect(shape(TX.hi[key]), key).toEqual(shape(TX.en[key]));
    }
  });

  it("has a Hindi text wherever the English has words to translate", () => {
    const untranslated: string[] = [];
    const walk = (en: unknown, hi: unknown, path: string): void => {
      if (typeof en === "string") {
        if (/^TX\.boards\.\d+\.0$/.test(path)) return; // stored values, not texts
        if (/[a-z]{4,}/.test(en) && !DEVANAGARI.test(String(hi)) && !/NGSpice|Ctrl|Delete|Space|Enter|Loop|RMS|PCB/.test(en)) untranslated.push(path);
        return;
      }
      if (en && typeof en === "object") for (const [k, v] of Object.entries(en)) walk(v, (hi as Record<string, unknown>)[k], `${path}.${k}`);
    };
    walk(TX.en, TX.hi, "TX");
    expect(untranslated).toEqual([]);
  });

  it("t gives the entry of the current language unchanged", () => {
    S.lang = "hi";
    expect(t("events")["tripped"]).toBe("ब्रेकर ट्रिप (अधिक भार)");
    expect(t("events")).toBe(TX.hi.events);
    expect(t("speeds")[0]).toEqual([1, "1 s / s (वास्तविक समय)"]);
    S.lang = "en";
    expect(t("events")["blown"]).toBe("fuse blown");
  });

  it.each<[string, "en" | "hi", Parameters<typeof tr>[0], string]>([
    ["a pair in Hindi", "hi", { en: "Resistor", hi: "प्रतिरोधक" }, "प्रतिरोधक"],
    ["a pair without Hindi", "hi", { en: "Resistor" }, "Resistor"],
    ["a pair with empty Hindi", "hi", { en: "Resistor", hi: "" }, "Resistor"],
    ["a pair in English", "en", { en: "Resistor", hi: "प्रतिरोधक" }, "Resistor"],
    ["a plain text", "hi", "LED", "LED"],
    ["nothing", "hi", undefined, ""],
    ["null", "en", null, ""],
  ])("tr of %s", (_name, lang, value, shown) => {
    S.lang = lang;
    expect(tr(value)).toBe(shown);
  });
});

// The PLC Lab's text table: both languages hold the same keys, the words that
// stay the same stay the same, and the Hindi uses the site's one word per idea.
import { describe, expect, it } from "vitest";
import { glossaryVariants } from "../../../src/lib/glossary";
import { CFG } from "../../../src/plc/page/cfg";
import { TX } from "../../../src/plc/page/texts";

const SAME = ["run", "stop", "running", "stopped", "up", "down", "undo", "redo", "acc", "pre", "dn"] as const;

/** Every text of a branch, with its key path. */
function texts(v: unknown, path = ""): Array<[string, string]> {
  if (typeof v === "string") return [[path, v]];
  if (Array.isArray(v)) return v.flatMap((x, i) => texts(x, `${path}[${i}]`));
  if (v && typeof v === "object") return Object.entries(v).flatMap(([k, x]) => texts(x, path ? `${path}.${k}` : k));
  return [];
}

describe("PLC Lab texts", () => {
  it("has the same keys in English and Hindi, tables and lists included", () => {
    const keys = (b: unknown) => texts(b).map(([p]) => p).sort();
    expect(keys(TX.hi)).toEqual(keys(TX.en));
  });

  it("keeps the run words, arrows and timer headings, and the ladder symbols inside the instruction names", () => {
    for (const k of SAME) expect(TX.hi[k], k).toBe(TX.en[k]);
    for (const table of ["contactTypes", "outTypes"] as const) {
      for (const [type, en] of Object.entries(TX.en[table])) {
        const symbol = en.includes("  ") ? en.slice(en.indexOf("  ")) : en.slice(en.lastIndexOf(" "));
        expect(TX.hi[table][type], type).toContain(symbol.trim());
      }
    }
  });

  it("writes every other Hindi text in Devanagari, with the site's preferred terms", () => {
    const hindi = [...texts(TX.hi).filter(([p]) => !(SAME as readonly string[]).includes(p)), ...Object.values(CFG).flat().map(([k, l]): [string, string] => [`cfg.${k}`, l.hi ?? ""])];
    for (const [path, text] of hindi) {
      expect(text, path).toMatch(/[\u0900-\u097f]/);
      expect(glossaryVariants(text).map((hit) => `${path}: "${hit.variant}" (use "${hit.use}")`)).toEqual([]);
    }
  });
});

import { describe, expect, it } from "vitest";
import { GLOSSARY } from "../../../src/lib/glossary";
import { T } from "../../../src/photo/measure/texts";

/** Every entry of a branch with its key path; functions are called with marked arguments. */
function texts(v: unknown, path = ""): Array<[string, string]> {
  if (typeof v === "string") return [[path, v]];
  if (typeof v === "function") return [[path, String((v as (...a: string[]) => string)("{A}", "{B}"))]];
  if (v && typeof v === "object") return Object.entries(v).flatMap(([k, x]) => texts(x, path ? `${path}.${k}` : k));
  return [];
}

const SAME = new Set(["px"]);
/** Symbols, units and key names a translation keeps as they stand. */
const KEEP = ["Ctrl+V", "Shift+Enter", "Esc", "px", "mm", "2D", "3D", "A4", "✓", "₹", "Velmora"];

describe("the Measure text table", () => {
  const en = new Map(texts(T.en));
  const hi = new Map(texts(T.hi));

  it("has the same keys in both languages, groups included, none empty", () => {
    expect([...hi.keys()].sort()).toEqual([...en.keys()].sort());
    for (const [k, v] of hi) expect(v.trim(), k).not.toBe("");
  });

  it("puts every argument into both languages", () => {
    for (const [k, v] of en) {
      for (const arg of ["{A}", "{B}"]) expect(hi.get(k)!.includes(arg), `${k} ${arg}`).toBe(v.includes(arg));
    }
  });

  it("writes the Hindi in Devanagari with the site's terms, keeping symbols and key names", () => {
    for (const [k, v] of hi) {
      if (SAME.has(k)) {
        expect(v).toBe(en.get(k));
        continue;
      }
      expect(v, k).toMatch(/[\u0900-\u097f]/);
      for (const sym of KEEP) if (en.get(k)!.includes(sym)) expect(v, `${k} keeps ${sym}`).toContain(sym);
      for (const g of GLOSSARY) {
        for (const bad of g.avoid) {
          const at = v.indexOf(bad);
          const next = at < 0 ? "" : v.charAt(at + bad.length);
          expect(at >= 0 && !/[\u0900-\u097f]/.test(next), `${k}: "${bad}" (use "${g.use}")`).toBe(false);
        }
      }
    }
  });
});

// @vitest-environment happy-dom
// The Circuit Lab's Hindi texts use the site's one word per idea, except the
// few texts whose Hindi wording the page is given as it stands.
import { describe, expect, it } from "vitest";
import "./setup";
import { GLOSSARY } from "../../../src/lib/glossary";
import { TX } from "../../../src/circuit/editor/texts";

/** Texts given word for word: the page title, the convergence warning and the report reasons. */
const GIVEN = new Set(["title", "noConv", "events.overvoltage", "events.breakdown"]);

function texts(v: unknown, path = ""): Array<[string, string]> {
  if (typeof v === "string") return [[path, v]];
  if (Array.isArray(v)) return v.flatMap((x, i) => texts(x, `${path}[${i}]`));
  if (v && typeof v === "object") return Object.entries(v).flatMap(([k, x]) => texts(x, path ? `${path}.${k}` : k));
  return [];
}

describe("Circuit Lab Hindi texts", () => {
  it("use the preferred term of every idea in the glossary", () => {
    const found: string[] = [];
    for (const [path, text] of texts(TX.hi)) {
      if (GIVEN.has(path)) continue;
      for (const g of GLOSSARY) {
        for (const bad of g.avoid) {
          const at = text.indexOf(bad);
          // a variant counts as a whole word only: not when a mark or letter of the script follows it
          if (at >= 0 && !/[\u0900-\u097f]/.test(text.charAt(at + bad.length))) found.push(`${path}: "${bad}" (use "${g.use}")`);
        }
      }
    }
    expect(found).toEqual([]);
  });
});

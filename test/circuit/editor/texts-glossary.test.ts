// @vitest-environment happy-dom
// The Circuit Lab's Hindi texts use the site's one word per idea, except the
// few texts whose Hindi wording the page is given as it stands.
import { describe, expect, it } from "vitest";
import "./setup";
import { glossaryVariants } from "../../../src/lib/glossary";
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
      for (const hit of glossaryVariants(text)) found.push(`${path}: "${hit.variant}" (use "${hit.use}")`);
    }
    expect(found).toEqual([]);
  });
});

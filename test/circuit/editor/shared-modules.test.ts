// @vitest-environment happy-dom
// The table of what the editor lends its chunks: the build gives a chunk, for
// an import from one of these modules, the object published under that
// module's path, so each entry must hold exactly what the table imports from
// that module, under its own name, as the module itself exports it.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import "./setup";
import { SHARED_MODULES } from "../../../src/circuit/page/shared_modules";

const here = dirname(fileURLToPath(import.meta.url));
const page = join(here, "../../../src/circuit/page");
const source = readFileSync(join(page, "shared_modules.ts"), "utf8");
const imports = [...source.matchAll(/^import\s*\{([^}]*)\}\s*from\s*"([^"]+)";/gm)].map(([, list, spec]) => ({
  spec: spec!,
  names: list!.split(",").map((n) => n.trim()).filter(Boolean),
}));

describe("the modules the editor lends its chunks", () => {
  it("publishes one entry per imported module and nothing else", () => {
    expect(Object.keys(SHARED_MODULES).sort()).toEqual(imports.map((i) => i.spec).sort());
  });

  it.each(imports.map((i) => [i.spec, i] as const))("%s: the names imported, as the module exports them", async (spec, { names }) => {
    const mod = (await import(/* @vite-ignore */ join(page, `${spec}.ts`))) as Record<string, unknown>;
    const lent = SHARED_MODULES[spec] as Record<string, unknown>;
    expect(Object.keys(lent).sort()).toEqual([...names].sort());
    for (const n of names) expect(lent[n], n).toBe(mod[n]);
  });
});

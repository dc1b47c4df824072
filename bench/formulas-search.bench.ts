// Formula Library search over the stored catalogue (1,022 items): the time of
// one search as the page runs it after the typing pause, in English, in Hindi,
// and in Hindi with the English catalogue beside it (English names found in the
// Hindi view). The first search of a page also normalises every text once.
//
// Measured as esbuild bundles it for the page (see graph-engine.bench.ts).
import * as esbuild from "esbuild";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type * as Search from "../src/reference/formulas/search";
import type * as Records from "../src/reference/formulas/records";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = mkdtempSync(join(tmpdir(), "formulas-bench-"));
await esbuild.build({
  stdin: {
    contents: 'export { searchCatalogue } from "./src/reference/formulas/search.ts"; export { cleanCatalogue } from "./src/reference/formulas/records.ts";',
    resolveDir: root,
    loader: "ts",
  },
  bundle: true, format: "esm", platform: "neutral", target: ["es2022"], outfile: join(out, "search.mjs"), logLevel: "warning",
});
const lib = (await import(pathToFileURL(join(out, "search.mjs")).href)) as {
  searchCatalogue: typeof Search.searchCatalogue; cleanCatalogue: typeof Records.cleanCatalogue;
};
rmSync(out, { recursive: true, force: true });

const load = (lang: string) => {
  const env = JSON.parse(readFileSync(join(root, "data", "api", `formulas.full-true.lang-${lang}.json`), "utf8")) as { data: unknown };
  return lib.cleanCatalogue(env.data)!;
};

let missed = 0;
function report(what: string, value: string, target: string, ok: boolean): void {
  if (!ok) missed++;
  console.log(`${what.padEnd(52)} ${value.padStart(10)}   target ${target}${ok ? "  ok" : "  MISSED"}`);
}
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const QUERIES = {
  en: ["a", "area", "area circle", "velocity", "kinetic energy", "sin", "x²", "(a", "mensuration cone", "nothing-like-this"],
  hi: ["क", "क्षेत्रफल", "वृत्त", "गुरुत्व", "वेग", "sin", "क्षेत्रफल वृत्त"],
  mixed: ["area circle", "first equation of motion", "velocity", "a", "क्षेत्रफल circle"],
};

// 1. The first search of a page (every text normalised on the way).
{
  const en = load("en");
  const t0 = performance.now();
  lib.searchCatalogue(en, "area");
  const first = performance.now() - t0;
  report("first search of a page (English, \"area\")", `${first.toFixed(1)} ms`, "≤ 50 ms", first <= 50);
}

// 2. Later searches, each query many times; the worst query's median counts.
const en = load("en");
const hi = load("hi");
for (const [label, cats, also, list] of [
  ["English", en, undefined, QUERIES.en],
  ["Hindi", hi, undefined, QUERIES.hi],
  ["Hindi with English names", hi, en, QUERIES.mixed],
] as const) {
  for (const q of list) lib.searchCatalogue(cats, q, also); // warm
  let worst = 0;
  let worstQuery = "";
  for (const q of list) {
    const times: number[] = [];
    for (let i = 0; i < 40; i++) {
      const t0 = performance.now();
      lib.searchCatalogue(cats, q, also);
      times.push(performance.now() - t0);
    }
    const m = median(times);
    if (m > worst) { worst = m; worstQuery = q; }
  }
  report(`one search, ${label} (slowest: "${worstQuery}")`, `${worst.toFixed(2)} ms`, "≤ 8 ms (half a frame)", worst <= 8);
}

process.exit(missed ? 1 : 0);

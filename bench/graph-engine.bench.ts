// Graph Plotter engine: evaluation speed of a compiled expression, parse
// throughput beside mathjs, and the cost of one refresh (analysis of every row
// plus the intersections the cards show) for typical row lists.
//
// The engine is measured as esbuild bundles it for the page: run straight from
// TypeScript under tsx, every closure would also get its name set (keepNames),
// which makes parsing several times slower than it is in the browser.
import * as esbuild from "esbuild";
import { compile as mathjsCompile, parse as mathjsParse } from "mathjs";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type * as Expr from "../src/graph/mathexpr/index";
import type * as Rows from "../src/graph/rows/index";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = mkdtempSync(join(tmpdir(), "graph-bench-"));
await esbuild.build({
  stdin: {
    contents: 'export { parse } from "./src/graph/mathexpr/index.ts"; export { createPlotter, PALETTE } from "./src/graph/rows/index.ts";',
    resolveDir: root,
    loader: "ts",
  },
  bundle: true, format: "esm", platform: "neutral", target: ["es2022"], outfile: join(out, "engine.mjs"), logLevel: "warning",
});
const engine = (await import(pathToFileURL(join(out, "engine.mjs")).href)) as { parse: typeof Expr.parse; createPlotter: typeof Rows.createPlotter; PALETTE: typeof Rows.PALETTE };
rmSync(out, { recursive: true, force: true });
const { parse, createPlotter, PALETTE } = engine;

let missed = 0;
function report(what: string, value: string, target: string, ok: boolean | null): void {
  if (ok === false) missed++;
  const mark = ok === null ? "" : ok ? "  ok" : "  MISSED";
  console.log(`${what.padEnd(44)} ${value.padStart(16)}   target ${target}${mark}`);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

// 1. Evaluation of one compiled expression, one reused scope.
{
  const fn = parse("2x^2 − 3sin(x) + a").fn;
  const scope: Record<string, number> = { x: 0, a: 1.5 };
  const N = 5_000_000;
  let sink = 0;
  for (let i = 0; i < 200_000; i++) {
    scope.x = i * 1e-5;
    sink += fn(scope);
  }
  const rates: number[] = [];
  for (let round = 0; round < 5; round++) {
    const t0 = performance.now();
    for (let i = 0; i < N; i++) {
      scope.x = i * 1e-6;
      sink += fn(scope);
    }
    rates.push(N / ((performance.now() - t0) / 1000));
  }
  const rate = median(rates);
  report('evaluate "2x^2 − 3sin(x) + a"', `${(rate / 1e6).toFixed(1)} M/s`, "≥ 5 M/s", rate >= 5e6);
  if (Number.isNaN(sink)) console.log("(unexpected NaN)");
}

// 2. Parse throughput beside mathjs (ours parses and compiles in one step).
{
  const corpus = [
    "2x^2 - 3sin(x) + a", "a*sin(b*x + c)", "x^2 + y^2 - 25", "(x-2)^2/9 + y^2/4 - 1",
    "sqrt(x^2 + y^2) * exp(-x/5)", "log10(abs(x) + 1) - cos(2*pi*x)", "max(x, y) - min(x, 3) + 4!",
    "tan(x)/(1 + x^2)", "3*sin(x/2)*cos(y/2)", "(x^3 - 2*x + 1)/(x - 1)",
  ];
  const time = (f: (s: string) => unknown): number => {
    for (let i = 0; i < 2000; i++) for (const s of corpus) f(s);
    const rounds: number[] = [];
    for (let r = 0; r < 5; r++) {
      const t0 = performance.now();
      for (let i = 0; i < 2000; i++) for (const s of corpus) f(s);
      rounds.push((2000 * corpus.length) / ((performance.now() - t0) / 1000));
    }
    return median(rounds);
  };
  const ours = time(parse);
  const theirsParse = time(mathjsParse);
  const theirsCompile = time(mathjsCompile);
  report("parse + compile (ours)", `${(ours / 1000).toFixed(0)} k/s`, "—", null);
  report("mathjs parse", `${(theirsParse / 1000).toFixed(0)} k/s`, "—", null);
  report("mathjs compile (parse + compile)", `${(theirsCompile / 1000).toFixed(0)} k/s`, "—", null);
  report("ratio ours / mathjs parse", `${(ours / theirsParse).toFixed(2)}×`, "reported", null);
  report("ratio ours / mathjs compile", `${(ours / theirsCompile).toFixed(2)}×`, "reported", null);
}

// 3. refresh: every row analysed, then the intersections the cards show (no drawing).
function refreshTime(rows: string[]): number {
  const p = createPlotter({ parse });
  p.state.items = rows.map((src, i) => ({ id: i + 1, src, color: PALETTE[i % 8] as string }));
  p.view2d = { x0: -16.2, x1: 16.2, y0: -11, y1: 11 }; // an 800 × 544 plane after reset
  p.hooks.renderAnalysis = () => void p.intersectionReport();
  p.rebuild();
  const params = Object.values(p.state.params);
  const times: number[] = [];
  for (let i = 0; i < 60; i++) {
    for (const q of params) q.value = 1 + 0.01 * i; // as an animation frame would
    const t0 = performance.now();
    p.refresh();
    times.push(performance.now() - t0);
  }
  return median(times.slice(10));
}
{
  const three = refreshTime(["y = a sin(bx + c)", "y = x^2", "x^2 + y^2 = 25"]);
  report("refresh, 3 rows (trig, parabola, circle)", `${three.toFixed(2)} ms`, "≤ 16 ms", three <= 16);
  const eight = refreshTime([
    "x^2 + y^2 = 25", "(x-2)^2/9 + y^2/4 = 1", "x^3 + y^3 = 6x y", "2x + 3y = 6",
    "y = a sin(bx + c)", "y = 2cos(x)", "y = tan(x)", "y = sin(x) + cos(2x)",
  ]);
  report("refresh, 8 rows (4 implicit, 4 trigonometric)", `${eight.toFixed(2)} ms`, "≤ 33 ms", eight <= 33);
}

if (missed) process.exitCode = 1;

// Graph Plotter engine: evaluation speed of a compiled expression, parse
// throughput beside mathjs, the cost of one refresh (analysis of every row
// plus the intersections the cards show) for typical row lists, and the
// evaluation of eight kinds of plotted expression beside mathjs's compiled
// evaluation, each in a process of its own and all eight in one process.
//
// The engine is measured as esbuild bundles it for the page: run straight from
// TypeScript under tsx, every closure would also get its name set (keepNames),
// which makes parsing several times slower than it is in the browser.
import * as esbuild from "esbuild";
import { compile as mathjsCompile, parse as mathjsParse } from "mathjs";
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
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

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

/** Eight kinds of plotted expression: label, our text, mathjs's text. */
const KINDS: ReadonlyArray<readonly [string, string, string]> = [
  ["polynomial", "2x^4 - 3x^3 + x^2 - 7x + 1", "2*x^4 - 3*x^3 + x^2 - 7*x + 1"],
  ["rational function", "(x^3 - 2x + 1)/(x^2 + 3)", "(x^3 - 2*x + 1)/(x^2 + 3)"],
  ["nested powers", "((x^2 + 1)^3 - 2x)^2", "((x^2 + 1)^3 - 2*x)^2"],
  ["trig mix", "sin(x) cos(2x) + tan(x/3) - sin(x)^2", "sin(x)*cos(2*x) + tan(x/3) - sin(x)^2"],
  ["exp/log", "exp(-x^2/2) + ln(x^2 + 1) - log10(x^2 + 2)", "exp(-x^2/2) + log(x^2 + 1) - log10(x^2 + 2)"],
  ["ellipse", "(x-2)^2/9 + y^2/4 - 1", "(x-2)^2/9 + y^2/4 - 1"],
  ["general conic", "3x^2 + 2x y - y^2 + 4x - 5y + 6", "3*x^2 + 2*x*y - y^2 + 4*x - 5*y + 6"],
  ["implicit trig curve", "sin(x^2 + y^2) - cos(x y)", "sin(x^2 + y^2) - cos(x*y)"],
];
/** Our evaluation against the faster scope form of mathjs, at least this many times as fast. */
const EVAL_RATIO_MIN = 10;

interface EvalFigures {
  ours: number;
  mathjs: number;
  form: "object" | "Map";
}

/**
 * Evaluations per second of the given kinds over a sweep of points: ours with
 * one reused scope object, mathjs's compiled evaluate with a reused object and
 * with a reused Map (mathjs wraps an object at every call, so the Map is its
 * faster form). All are warmed up first, so every call site has seen every
 * kind timed in this process; then five rounds, the engines taking turns, and
 * the median of each.
 */
function evalRates(kinds: number[]): EvalFigures[] {
  const ours = kinds.map((k) => parse(KINDS[k]![1]).fn);
  const theirs = kinds.map((k) => mathjsCompile(KINDS[k]![2]));
  const obj: Record<string, number> = { x: 0, y: 0 };
  const map = new Map<string, number>([["x", 0], ["y", 0]]);
  let sink = 0;
  const x = (i: number) => -4 + (i % 8000) * 1e-3;
  const y = (i: number) => 3 - (i % 6000) * 1e-3;
  const runOurs = (f: (s: Record<string, number>) => number, n: number) => {
    for (let i = 0; i < n; i++) {
      obj.x = x(i);
      obj.y = y(i);
      sink += f(obj);
    }
  };
  const runObject = (c: { evaluate(s: unknown): unknown }, n: number) => {
    for (let i = 0; i < n; i++) {
      obj.x = x(i);
      obj.y = y(i);
      sink += c.evaluate(obj) as number;
    }
  };
  const runMap = (c: { evaluate(s: unknown): unknown }, n: number) => {
    for (let i = 0; i < n; i++) {
      map.set("x", x(i));
      map.set("y", y(i));
      sink += c.evaluate(map) as number;
    }
  };
  // The two engines agree on these points (a check that the timed texts mean the same).
  for (let j = 0; j < kinds.length; j++) {
    for (const i of [0, 1234, 5678]) {
      obj.x = x(i);
      obj.y = y(i);
      const a = ours[j]!(obj);
      const b = theirs[j]!.evaluate({ x: x(i), y: y(i) }) as number;
      if (!(Math.abs(a - b) <= 1e-9 * (1 + Math.abs(b)))) throw new Error(`${KINDS[kinds[j]!]![0]}: ours ${a}, mathjs ${b} at x = ${x(i)}, y = ${y(i)}`);
    }
  }
  for (let j = 0; j < kinds.length; j++) {
    runOurs(ours[j]!, 200_000);
    runObject(theirs[j]!, 20_000);
    runMap(theirs[j]!, 20_000);
  }
  /** Evaluations per second of one run of about 50 ms. */
  const rate = (run: (n: number) => void, n: number): number => {
    const t0 = performance.now();
    run(n);
    return n / ((performance.now() - t0) / 1000);
  };
  const out: EvalFigures[] = [];
  for (let j = 0; j < kinds.length; j++) {
    // Sizes for about 50 ms a round, from a first short run.
    const nOurs = Math.max(10_000, Math.round(rate((n) => runOurs(ours[j]!, n), 100_000) / 20));
    const nTheirs = Math.max(2_000, Math.round(rate((n) => runMap(theirs[j]!, n), 10_000) / 20));
    const r = { ours: [] as number[], object: [] as number[], map: [] as number[] };
    for (let round = 0; round < 5; round++) {
      r.ours.push(rate((n) => runOurs(ours[j]!, n), nOurs));
      r.object.push(rate((n) => runObject(theirs[j]!, n), nTheirs));
      r.map.push(rate((n) => runMap(theirs[j]!, n), nTheirs));
    }
    const object = median(r.object);
    const mapped = median(r.map);
    out.push({ ours: median(r.ours), mathjs: Math.max(object, mapped), form: mapped >= object ? "Map" : "object" });
  }
  if (Number.isNaN(sink)) console.log("(unexpected NaN)");
  return out;
}

// A child process that times some kinds only ("--kinds=0,3"), printing its figures as JSON.
const only = process.argv.find((a) => a.startsWith("--kinds="));
if (only) {
  console.log(JSON.stringify(evalRates(only.slice("--kinds=".length).split(",").map(Number))));
  process.exit(0);
}

console.log(`machine: ${cpus().length} × ${cpus()[0]?.model ?? "?"}, load average ${loadavg().map((x) => x.toFixed(1)).join(" ")} (figures are only comparable on a quiet machine)`);

let missed = 0;
function report(what: string, value: string, target: string, ok: boolean | null): void {
  if (ok === false) missed++;
  const mark = ok === null ? "" : ok ? "  ok" : "  MISSED";
  console.log(`${what.padEnd(44)} ${value.padStart(16)}   target ${target}${mark}`);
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

// 4. The eight kinds beside mathjs: each in a process of its own, then all eight in one process.
{
  const child = (kinds: number[]): EvalFigures[] => {
    const r = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), `--kinds=${kinds.join(",")}`], { encoding: "utf8" });
    if (r.status !== 0) throw new Error(`evaluation child failed: ${r.stderr}`);
    return JSON.parse(r.stdout.trim().split("\n").pop()!) as EvalFigures[];
  };
  const all = KINDS.map((_, k) => k);
  const alone = all.map((k) => child([k])[0]!);
  const together = child(all);
  console.log(`\nevaluation beside mathjs (its faster scope form), M evaluations/s, median of 5 rounds; target ours ≥ ${EVAL_RATIO_MIN}× mathjs`);
  console.log("expression | alone: ours | mathjs | ratio | all eight: ours | mathjs | ratio | target");
  console.log("---|---|---|---|---|---|---|---");
  const m = (x: number) => (x / 1e6).toFixed(2);
  KINDS.forEach(([label], k) => {
    const a = alone[k]!;
    const t = together[k]!;
    const ok = a.ours >= EVAL_RATIO_MIN * a.mathjs && t.ours >= EVAL_RATIO_MIN * t.mathjs;
    if (!ok) missed++;
    console.log([label, m(a.ours), `${m(a.mathjs)} (${a.form})`, `${(a.ours / a.mathjs).toFixed(1)}×`,
      m(t.ours), `${m(t.mathjs)} (${t.form})`, `${(t.ours / t.mathjs).toFixed(1)}×`, ok ? "met" : "MISSED"].join(" | "));
  });
}

if (missed) process.exitCode = 1;

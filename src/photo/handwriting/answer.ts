// The solver's answer as the page reads it: the cleaned record, the answer line of each
// kind, the function handed to the Graph Plotter and the link that opens it there.
import { numText } from "./numbers";
import type { SolveKind } from "./texts";

export interface SolveStep { label: string; text: string }
/** x range and series of points; a y of null is a gap. */
export interface SolvePlot { x: [number, number]; series: Array<Array<[number, number | null]>> }

export interface SolveResult {
  kind: string;
  pretty: string;
  value: unknown;
  variable: string;
  solutions: unknown[];
  complexSolutions: string[];
  yOfX: string;
  graph: string;
  note: string;
  verdict: string;
  steps: SolveStep[];
  plot: SolvePlot | null;
}

const KINDS: readonly string[] = ["value", "equation", "relation", "formula", "check", "expression"];

function text(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A y value as drawn: a finite number, or null for anything else (gaps, non-numbers). */
function yOf(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

/** The plot of an answer: null unless it has an x range of two numbers; points that are not pairs are left out. */
export function cleanPlot(v: unknown): SolvePlot | null {
  if (typeof v !== "object" || v === null) return null;
  const p = v as Record<string, unknown>;
  const x = list(p["x"]);
  if (x.length < 2 || typeof x[0] !== "number" || typeof x[1] !== "number") return null;
  const series = list(p["series"]).map((s) => list(s).flatMap((pt): Array<[number, number | null]> => {
    if (!Array.isArray(pt) || typeof pt[0] !== "number" || !Number.isFinite(pt[0])) return [];
    return [[pt[0], yOf(pt[1])]];
  }));
  return { x: [x[0], x[1]], series };
}

/** The `data` of a solve answer, every field read defensively (server texts stay texts). */
export function cleanSolve(v: unknown): SolveResult | null {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const d = v as Record<string, unknown>;
  return {
    kind: text(d["kind"]),
    pretty: text(d["pretty"]),
    value: d["value"],
    variable: text(d["variable"]),
    solutions: list(d["solutions"]),
    complexSolutions: list(d["complex_solutions"]).map(text),
    yOfX: text(d["y_of_x"]),
    graph: text(d["graph"]),
    note: text(d["note"]),
    verdict: text(d["verdict"]),
    steps: list(d["steps"]).map((s) => {
      const o = typeof s === "object" && s !== null ? (s as Record<string, unknown>) : {};
      return { label: text(o["label"]), text: text(o["text"]) };
    }),
    plot: cleanPlot(d["plot"]),
  };
}

/** The known kind of an answer, for its label; null for a kind the page does not know. */
export function knownKind(kind: string): SolveKind | null {
  return KINDS.includes(kind) ? (kind as SolveKind) : null;
}

/** The answer line of a result, or null when its kind shows none. */
export function answerLine(r: SolveResult): string | null {
  switch (r.kind) {
    case "value":
      return `= ${numText(r.value)}`;
    case "equation": {
      const texts = r.solutions.length ? r.solutions.map(numText) : r.complexSolutions;
      return texts.length ? texts.map((s) => `${r.variable} = ${s}`).join(" ; ") : null;
    }
    case "relation":
      return r.yOfX ? `y = ${r.yOfX}` : null;
    case "formula":
      return r.note || null;
    case "check":
      return r.verdict || null;
    default:
      return null;
  }
}

/**
 * The function the Graph Plotter is opened with. A relation is the server's own plotter
 * input; an equation in x becomes the function whose zeros are its roots (left side minus
 * right side); anything else is plotted as "y = " and the whole text.
 */
export function plotterExpression(text: string, r: Pick<SolveResult, "kind" | "variable" | "graph">): string {
  if (r.kind === "relation") return r.graph;
  if (r.kind === "equation" && r.variable === "x") {
    const parts = text.split("=");
    const left = (parts[0] ?? "").trim();
    const right = (parts[1] ?? "").trim();
    // An equation typed without "=" is its left side set to zero.
    if (right === "0" || right === "") return `y = ${left}`;
    return `y = ${left} - (${right})`;
  }
  return `y = ${text}`;
}

/** "/graph?e=" and the expression percent-encoded as a URL component (a lone surrogate becomes U+FFFD). */
export function graphLink(expr: string): string {
  const wellFormed = expr.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");
  return `/graph?e=${encodeURIComponent(wellFormed)}`;
}

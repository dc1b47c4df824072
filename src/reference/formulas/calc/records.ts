// The calculator's records as the server exchanges them, the request bodies
// in their field order, and the cleaning of answers (never throws).
import type { Lang } from "../../../lib/text";
import type { CalcRef } from "../calc_ref";

export type AngleUnit = "deg" | "rad";

export type CalcDescribeRequest =
  | { category: string; section: string; index: number; lang: Lang }
  | { formula: string; lang: Lang };

export interface CalcVariable {
  symbol: string;
  display: string;
  label?: string;
  /** Fills the input until the user edits it. */
  default?: number | string;
  angle?: boolean;
}

export interface CalcEquation {
  source: string;
  lhs?: string;
  variables: CalcVariable[];
}

export interface CalcDescribeResult {
  equations: CalcEquation[];
  /** Set when the answer held more than `CALC_LIMITS` allows and only the first part was kept. */
  cut?: true;
}

export interface CalcSolveRequest {
  category?: string;
  section?: string;
  index?: number;
  formula?: string;
  lang: Lang;
  solve_for: string;
  values: Record<string, number>;
  equation: number;
  angle_unit: AngleUnit;
}

export interface CalcSolution { display: string }
export interface CalcStep { label: string; text: string }

export interface CalcSolveResult {
  target_display: string;
  unit?: string;
  solutions: CalcSolution[];
  steps: CalcStep[];
  cut?: true;
}

/** The most of each list the drawer shows; an answer with more is cut to these (and says so). */
export const CALC_LIMITS = { equations: 12, variables: 24, solutions: 12, steps: 60 } as const;

/** The first `max` entries of `list`, and whether any were left out. */
function firstOf(list: unknown[], max: number): [unknown[], boolean] {
  return list.length > max ? [list.slice(0, max), true] : [list, false];
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === "object" && v !== null && !Array.isArray(v);
/** A text field; a finite number counts as its text. */
const text = (v: unknown): string | null =>
  typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : null;

/** The reference's own fields, first in every request body. */
function refFields(ref: CalcRef): { category: string; section: string; index: number } | { formula: string } {
  if ("custom" in ref) return { formula: ref.formula ?? "" };
  return { category: ref.category, section: ref.section, index: ref.index };
}

export function describeRequest(ref: CalcRef, lang: Lang): CalcDescribeRequest {
  return { ...refFields(ref), lang };
}

/** The solve body, fields in their fixed order; `equation` and `angle_unit` are always sent. */
export function solveRequest(
  ref: CalcRef, lang: Lang, target: string, values: Record<string, number>, equation: number, angleUnit: AngleUnit,
): CalcSolveRequest {
  return { ...refFields(ref), lang, solve_for: target, values, equation, angle_unit: angleUnit };
}

function cleanVariable(v: unknown): CalcVariable | null {
  if (!isObj(v)) return null;
  const symbol = text(v["symbol"]);
  if (symbol === null || symbol === "") return null;
  const out: CalcVariable = { symbol, display: text(v["display"]) || symbol };
  const label = text(v["label"]);
  if (label) out.label = label;
  const def = v["default"];
  if ((typeof def === "number" && Number.isFinite(def)) || typeof def === "string") out.default = def;
  if (v["angle"] === true) out.angle = true;
  return out;
}

function cleanEquation(v: unknown, cut: { any: boolean }): CalcEquation | null {
  if (!isObj(v) || !Array.isArray(v["variables"])) return null;
  const [raw, over] = firstOf(v["variables"], CALC_LIMITS.variables);
  const variables = raw.map(cleanVariable).filter((x): x is CalcVariable => x !== null);
  if (!variables.length) return null;
  if (over) cut.any = true;
  const out: CalcEquation = { source: text(v["source"]) ?? "", variables };
  const lhs = text(v["lhs"]);
  if (lhs) out.lhs = lhs;
  return out;
}

/** The description in an answer's `data`; null when it holds no usable equation. */
export function cleanDescribe(data: unknown): CalcDescribeResult | null {
  if (!isObj(data) || !Array.isArray(data["equations"])) return null;
  const cut = { any: false };
  const [raw, over] = firstOf(data["equations"], CALC_LIMITS.equations);
  const equations = raw.map((e) => cleanEquation(e, cut)).filter((x): x is CalcEquation => x !== null);
  if (!equations.length) return null;
  return over || cut.any ? { equations, cut: true } : { equations };
}

/** The solution in an answer's `data`; null when it holds no solution. */
export function cleanSolve(data: unknown): CalcSolveResult | null {
  if (!isObj(data) || !Array.isArray(data["solutions"])) return null;
  const [rawSolutions, moreSolutions] = firstOf(data["solutions"], CALC_LIMITS.solutions);
  const [rawSteps, moreSteps] = firstOf(Array.isArray(data["steps"]) ? data["steps"] : [], CALC_LIMITS.steps);
  const solutions = rawSolutions
    .map((s) => (isObj(s) ? text(s["display"]) : null))
    .filter((d): d is string => d !== null)
    .map((display) => ({ display }));
  if (!solutions.length) return null;
  const steps = rawSteps
    .filter(isObj)
    .map((s) => ({ label: text(s["label"]) ?? "", text: text(s["text"]) ?? "" }));
  const out: CalcSolveResult = { target_display: text(data["target_display"]) ?? "", solutions, steps };
  const unit = text(data["unit"]);
  if (unit) out.unit = unit;
  if (moreSolutions || moreSteps) out.cut = true;
  return out;
}

/** One solution as shown: the target, " = ", the value, and the unit after a blank when there is one. */
export function writeSolution(result: CalcSolveResult, s: CalcSolution): string {
  const unit = result.unit ?? "";
  return `${result.target_display} = ${s.display}${unit !== "" ? ` ${unit}` : ""}`;
}

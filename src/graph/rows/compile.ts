// Typed row text to its compiled form: points, curves, surfaces or a value.
import { batchDifference, compileBatch } from "../mathexpr/batch";
import { FUNCS, type EvalFn, type ParseFn, type ParsedExpr } from "../mathexpr/index";
import type { CompiledRow, Mode, PointSpec } from "./types";

/** The pieces between the commas outside any bracket; always at least one, untrimmed. */
export function splitTop(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "(") depth++;
    else if (c === ")") depth--;
    else if (c === "," && depth === 0) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  out.push(text.slice(start));
  return out;
}

/** `parse`, with any failure thrown again as a plain Error with the same message. */
export function parseExpr(parse: ParseFn, text: string): ParsedExpr {
  try {
    return parse(text);
  } catch (e) {
    throw new Error(e instanceof Error ? e.message : String(e));
  }
}

// One point: optional label, "(", coordinates with brackets at most one level deep, ")", optional separator.
const POINT = /^\s*([A-Za-z][A-Za-z0-9']*)?\s*\(((?:[^()]|\([^()]*\))*)\)\s*[,;]?/;

function isFunctionName(label: string): boolean {
  return Object.prototype.hasOwnProperty.call(FUNCS, label.toLowerCase());
}

/** The points row for a list of points, or undefined when the text is not one. Throws when a coordinate does not parse. */
export function tryPoints(parse: ParseFn, src: string): Extract<CompiledRow, { kind: "points" }> | undefined {
  if (!src.includes(",") || src.includes("=")) return undefined;
  const readings: Array<{ label: string | undefined; pieces: string[] }> = [];
  let rest = src.trim();
  while (rest.length > 0) {
    const m = POINT.exec(rest);
    if (!m) return undefined;
    const label = m[1];
    // "max(1, 2)" is a call of max, not a point called max.
    if (label !== undefined && isFunctionName(label)) return undefined;
    const pieces = splitTop(m[2] ?? "");
    if (pieces.length < 2 || pieces.length > 3) return undefined;
    readings.push({ label, pieces });
    rest = rest.slice(m[0].length).trim();
  }
  if (readings.length === 0) return undefined;

  const pts: PointSpec[] = [];
  const vars = new Set<string>();
  for (const r of readings) {
    const coords = r.pieces.map((piece) => parseExpr(parse, piece));
    for (const c of coords) for (const v of c.vars) vars.add(v);
    pts.push({ label: r.label ?? "", coords });
  }

  // Unlabelled points take the next free letter A…Z, then "P".
  const used = new Set(readings.map((r) => r.label).filter((l): l is string => l !== undefined));
  let next = 0;
  readings.forEach((r, i) => {
    if (r.label !== undefined) return;
    while (next < 26 && used.has(String.fromCharCode(65 + next))) next++;
    const pt = pts[i] as PointSpec;
    if (next < 26) {
      pt.label = String.fromCharCode(65 + next);
      used.add(pt.label);
      next++;
    } else {
      pt.label = "P";
    }
  });

  const dims = pts.some((p) => p.coords.length === 3) ? 3 : 2;
  return { kind: "points", pts, dims, vars };
}

function isBare(e: ParsedExpr, name: string): boolean {
  return e.ast.k === "var" && e.ast.v === name;
}

function union(a: Set<string>, b: Set<string>): Set<string> {
  const out = new Set(a);
  for (const v of b) out.add(v);
  return out;
}

/** The compiled row for one text, or undefined for a blank text. Throws an Error whose message is shown for the row. */
export function compileItem(parse: ParseFn, mode: Mode, src: string): CompiledRow | undefined {
  const text = String(src).trim();
  if (text === "") return undefined;

  const points = tryPoints(parse, text);
  if (points) return points;

  const sides = text.split("=");
  if (sides.length > 2) throw new Error("Use a single '=' sign");

  if (sides.length === 2) {
    const [ls, rs] = sides as [string, string];
    if (ls.trim() === "" || rs.trim() === "") throw new Error("Both sides of '=' need an expression");
    const L = parseExpr(parse, ls);
    const R = parseExpr(parse, rs);
    const vars = union(L.vars, R.vars);
    const lf = L.fn;
    const rf = R.fn;
    const F: EvalFn = (s) => lf(s) - rf(s);
    if (vars.has("z")) {
      if (isBare(L, "z") && !R.vars.has("z")) return { kind: "surface", f: rf, F, vars };
      if (isBare(R, "z") && !L.vars.has("z")) return { kind: "surface", f: lf, F, vars };
      return { kind: "implicit3", F, vars };
    }
    if (isBare(L, "y") && !R.vars.has("y")) return { kind: "fx", f: rf, F, vars };
    if (isBare(R, "y") && !L.vars.has("y")) return { kind: "fx", f: lf, F, vars };
    if (isBare(L, "x") && !R.vars.has("x")) return { kind: "fy", g: rf, F, vars };
    if (isBare(R, "x") && !L.vars.has("x")) return { kind: "fy", g: lf, F, vars };
    return { kind: "implicit", F, Fb: batchDifference(compileBatch(L.ast), compileBatch(R.ast)), vars };
  }

  const E = parseExpr(parse, text);
  const vars = E.vars;
  const ef = E.fn;
  if (vars.has("z")) return { kind: "implicit3", F: ef, vars };
  if (vars.has("x") && vars.has("y")) {
    if (mode === "3d") return { kind: "surface", f: ef, F: (s) => ef(s) - num(s.z), vars };
    return { kind: "implicit", F: ef, Fb: compileBatch(E.ast), vars };
  }
  if (vars.has("x")) return { kind: "fx", f: ef, F: (s) => ef(s) - num(s.y), vars };
  if (vars.has("y")) return { kind: "fy", g: ef, F: (s) => ef(s) - num(s.x), vars };
  return { kind: "value", f: ef, vars };
}

function num(v: number | boolean | undefined): number {
  return typeof v === "number" ? v : NaN;
}

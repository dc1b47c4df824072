// MathExpr: typed maths text to a syntax tree, its free variables and a compiled function.
// The text is never executed: only the grammar in grammar.ts is accepted.
import { compileTree } from "./compile";
import { parseTokens } from "./grammar";
import { normalise, tokenize } from "./tokens";
import { ParseError, type ParsedExpr } from "./types";

export { FUNCS } from "./tokens";
export { ParseError } from "./types";
export type { BinOp, EvalFn, ExprNode, ExprToken, ParsedExpr, Scope } from "./types";

/** Parses and compiles any value (turned into text first); throws ParseError. */
export function parse(src: unknown): ParsedExpr {
  const ast = parseTokens(tokenize(normalise(String(src))));
  const { fn, vars } = compileTree(ast);
  return { ast, vars, fn };
}

export type ParseFn = typeof parse;

export interface MathExprApi {
  parse: typeof parse;
  ParseError: typeof ParseError;
  FUNCS: Readonly<Record<string, number>>;
}

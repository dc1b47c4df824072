// Shapes shared by the tokenizer, the grammar and the compiler.

/** Evaluation scope: variable values by name, plus the angle flag. */
export interface Scope {
  [name: string]: number | boolean | undefined;
  /** true: sin, cos, tan and their reciprocals read degrees; the inverse functions give degrees. */
  __deg?: boolean;
}

export type EvalFn = (scope: Scope) => number;

export type OpToken = "+" | "-" | "*" | "/" | "^" | "(" | ")" | "," | "|" | "!";

export type ExprToken =
  | { t: "num"; v: number }
  | { t: "var"; v: string }
  | { t: "fn"; v: string }
  | { t: OpToken };

export type BinOp = "+" | "-" | "*" | "/" | "^";

export type ExprNode =
  | { k: "num"; v: number }
  | { k: "var"; v: string }
  | { k: "neg"; a: ExprNode }
  | { k: "fact"; a: ExprNode }
  | { k: "bin"; op: BinOp; a: ExprNode; b: ExprNode }
  | { k: "call"; f: string; args: ExprNode[] };

export interface ParsedExpr {
  ast: ExprNode;
  /** Names of the variables in the tree (constants and function names are not variables). */
  vars: Set<string>;
  /** Compiled evaluation; never throws, NaN where no value exists. */
  fn: EvalFn;
}

/** The error `parse` throws; it carries only its message. */
export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ParseError";
  }
}

/**
 * Deepest nesting the grammar accepts (a bracket, bar, sign, power or call
 * counts one or two steps: about 120 levels) and deepest tree the compiler builds (a long sum is a deep tree). Both are far
 * beyond anything typed by hand and well inside the call stack of a phone
 * browser, so a pasted monster gets a message instead of a stack overflow in
 * the middle of drawing.
 */
export const MAX_NESTING = 250;
export const MAX_TREE_DEPTH = 2000;
export const TOO_DEEP = "Expression is nested too deeply";

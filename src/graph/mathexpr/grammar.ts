// Recursive-descent grammar: tokens to syntax tree.
//
//   expression := term (("+" | "-") term)*
//   term       := unary (("*" | "/") unary | <implicit> power)*
//   unary      := "-" unary | "+" unary | power
//   power      := postfix ("^" unary)?
//   postfix    := primary "!"*
//   primary    := number | variable | "(" expression ")" | "|" expression "|"
//               | fn "(" expression ("," expression)* ")" | fn power
import { FUNCS } from "./tokens";
import { MAX_NESTING, ParseError, TOO_DEEP, type ExprNode, type ExprToken } from "./types";

function tokenText(tok: ExprToken): string {
  if (tok.t === "num") return String(tok.v);
  if (tok.t === "var" || tok.t === "fn") return tok.v;
  return tok.t;
}

/** True when the token can start a primary, and so an implicit product. */
function startsPrimary(tok: ExprToken | undefined): boolean {
  return tok !== undefined && (tok.t === "num" || tok.t === "var" || tok.t === "fn" || tok.t === "(");
}

export function parseTokens(tokens: readonly ExprToken[]): ExprNode {
  if (tokens.length === 0) throw new ParseError("Empty expression");
  let pos = 0;
  let depth = 0;

  const peek = (): ExprToken | undefined => tokens[pos];
  const isOp = (t: string): boolean => tokens[pos]?.t === t;

  function enter(): void {
    if (++depth > MAX_NESTING) throw new ParseError(TOO_DEEP);
  }

  function expect(t: ")" | "|"): void {
    if (!isOp(t)) throw new ParseError(`Expected "${t}"`);
    pos++;
  }

  function expression(): ExprNode {
    let left = term();
    for (;;) {
      const tok = peek();
      if (tok?.t !== "+" && tok?.t !== "-") return left;
      pos++;
      left = { k: "bin", op: tok.t, a: left, b: term() };
    }
  }

  function term(): ExprNode {
    let left = unary();
    for (;;) {
      const tok = peek();
      if (tok?.t === "*" || tok?.t === "/") {
        pos++;
        left = { k: "bin", op: tok.t, a: left, b: unary() };
      } else if (startsPrimary(tok)) {
        left = { k: "bin", op: "*", a: left, b: power() };
      } else {
        return left;
      }
    }
  }

  function unary(): ExprNode {
    enter();
    let node: ExprNode;
    if (isOp("-")) {
      pos++;
      node = { k: "neg", a: unary() };
    } else if (isOp("+")) {
      pos++;
      node = unary();
    } else {
      node = power();
    }
    depth--;
    return node;
  }

  function power(): ExprNode {
    enter();
    const base = postfix();
    let node = base;
    if (isOp("^")) {
      pos++;
      node = { k: "bin", op: "^", a: base, b: unary() };
    }
    depth--;
    return node;
  }

  function postfix(): ExprNode {
    let node = primary();
    while (isOp("!")) {
      pos++;
      node = { k: "fact", a: node };
    }
    return node;
  }

  function primary(): ExprNode {
    const tok = tokens[pos++];
    if (tok === undefined) throw new ParseError("Expression ends too early");
    switch (tok.t) {
      case "num":
        return { k: "num", v: tok.v };
      case "var":
        return { k: "var", v: tok.v };
      case "(": {
        const inner = expression();
        expect(")");
        return inner;
      }
      case "|": {
        const inner = expression();
        expect("|");
        return { k: "call", f: "abs", args: [inner] };
      }
      case "fn": {
        const args: ExprNode[] = [];
        if (isOp("(")) {
          pos++;
          args.push(expression());
          while (isOp(",")) {
            pos++;
            args.push(expression());
          }
          expect(")");
        } else {
          args.push(power());
        }
        const arity = FUNCS[tok.v];
        if (args.length !== arity) throw new ParseError(`${tok.v}() takes ${arity} argument(s)`);
        return { k: "call", f: tok.v, args };
      }
      default:
        throw new ParseError(`Unexpected "${tokenText(tok)}"`);
    }
  }

  const root = expression();
  const rest = tokens[pos];
  if (rest !== undefined) throw new ParseError(`Unexpected "${tokenText(rest)}"`);
  return root;
}

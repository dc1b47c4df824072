// Browser entry: publishes the expression parser as window.MathExpr.
import { FUNCS, ParseError, parse } from "./mathexpr/index";

window.MathExpr = { parse, ParseError, FUNCS };

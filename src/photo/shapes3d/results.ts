// The results table of the panel: header cells and one line per formula row.
import type { CalcRow } from "./calc";
import { resultText } from "./format";

export const RESULT_HEADS = ["Quantity", "Formula", "Working", "Result"] as const;

/** [label, formula, "= " + working, result text] for each row, in order. */
export function resultRows(rows: readonly CalcRow[], unit: string): [string, string, string, string][] {
  return rows.map(([label, formula, working, value, power]) => [label, formula, `= ${working}`, resultText(value, unit, power)]);
}

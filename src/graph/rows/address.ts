// Rows handed in through the address: "/graph?e=…&e=…".
import { PALETTE, type InputRow } from "./types";

export const MAX_ADDRESS_ROWS = 8;
export const DEFAULT_ROWS: readonly string[] = ["y = 2x + 1", "A(3,4)"];

/**
 * The start rows for a query string (with or without its "?"): every `e`, form-decoded,
 * trimmed, blanks dropped, the first eight; the two default rows when none is left.
 * Row i gets the id i + 1 and the palette colour i mod 8. The texts are data:
 * they reach the page only as the value of a text box or as text nodes.
 */
export function rowsFromQuery(search: string): InputRow[] {
  let texts = new URLSearchParams(search)
    .getAll("e")
    .map((v) => v.trim()).filter((v) => v !== "").slice(0, MAX_ADDRESS_ROWS);
  if (texts.length === 0) texts = [...DEFAULT_ROWS];
  return texts.map((src, i) => ({ id: i + 1, src, color: PALETTE[i % PALETTE.length] as string }));
}

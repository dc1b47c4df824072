// The page's state: one plain object that the panels are drawn from.
import type { Lang } from "../../lib/text";
import type { Stroke } from "./strokes";
import type { RecognisedSymbol } from "./symbols";

/** The `data` of a successful reading. */
export interface RecognitionResult {
  /** The line as solver input; goes into the expression box. */
  text: string;
  /** In the server's order; corrections change them in place. */
  symbols: RecognisedSymbol[];
  /** Size of the image the boxes refer to. */
  width: number;
  height: number;
  /** Sent back unread with every relayout. */
  line_height: unknown;
}

export interface PageState {
  lang: Lang;
  /** The input tab shown. */
  mode: "draw" | "photo";
  strokes: Stroke[];
  /** The last loaded photo, as JPEG. */
  photo: Blob | null;
  rec: RecognitionResult | null;
  /** Index in rec.symbols of the symbol whose menu is open. */
  open: number | null;
  /** Where the focus goes after the next redraw of the chips. */
  refocus: null | "pick" | number;
}

export function initialState(): PageState {
  return { lang: "en", mode: "draw", strokes: [], photo: null, rec: null, open: null, refocus: null };
}

/** A reading's `data`, or null when it is not one (no symbol list). */
export function cleanRecognition(v: unknown): RecognitionResult | null {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const d = v as Record<string, unknown>;
  if (!Array.isArray(d["symbols"])) return null;
  const num = (x: unknown): number => (typeof x === "number" && Number.isFinite(x) ? x : 0);
  return {
    text: typeof d["text"] === "string" ? d["text"] : "",
    symbols: d["symbols"].filter((s): s is RecognisedSymbol => typeof s === "object" && s !== null && !Array.isArray(s)),
    width: num(d["width"]),
    height: num(d["height"]),
    line_height: d["line_height"],
  };
}

// The page state and the rules that pick the category to show.
import type { Lang } from "../../lib/text";
import { findCategory, type CalcIndex, type FormulaCategory } from "./records";

export const CAT_KEY = "lbx-formula-cat";

export interface LibraryState {
  /** The catalogue shown, in the page's language; empty until the first one arrives. */
  cats: FormulaCategory[];
  /** Id of the category shown; null before the first one is shown. */
  current: string | null;
  /** The trimmed search text; "" when no search is shown. */
  query: string;
  lang: Lang;
  /** Language → the catalogue loaded for it, kept for the page's life. */
  cache: Partial<Record<Lang, FormulaCategory[]>>;
  calcIndex: CalcIndex;
}

export function initialState(): LibraryState {
  return { cats: [], current: null, query: "", lang: "en", cache: {}, calcIndex: Object.create(null) as CalcIndex };
}

/** The fragment's text without "#", percent-escapes decoded where they decode. */
export function fragmentId(hash: string): string {
  const raw = hash.startsWith("#") ? hash.slice(1) : hash;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The id of the category to show: the current one, else the fragment, else
 * the stored choice. An id that is no category's gives the first category.
 */
export function chooseCategory(
  cats: readonly FormulaCategory[], current: string | null, hash: string, stored: string | null,
): string | undefined {
  const fromHash = fragmentId(hash);
  const wanted = current ?? (fromHash !== "" ? fromHash : stored);
  return (findCategory(cats, wanted) ?? cats[0])?.id;
}

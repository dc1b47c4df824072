import { getItem } from "./store";
import type { Lang } from "./text";

export const LANG_KEY = "lbx-formula-lang";

/** "hi" stays "hi"; anything else is "en". */
export function normLang(v: unknown): Lang {
  return v === "hi" ? "hi" : "en";
}

/**
 * The language a page starts in: the `lang` query parameter (unless the page
 * ignores it), else the stored key, else English.
 */
export function pickLang(search: string = location.search, useQuery = true): Lang {
  if (useQuery) {
    const q = new URLSearchParams(search).get("lang");
    if (q !== null) return normLang(q);
  }
  return normLang(getItem(LANG_KEY));
}

/** The document's language attribute, read as the shell reads it. */
export function docLang(): Lang {
  return normLang(document.documentElement.getAttribute("lang"));
}

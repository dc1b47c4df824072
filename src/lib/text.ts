// Text tables: a branch per language with the same keys; entries are texts or
// small functions of their arguments. Lookups fall back to English.

export type Lang = "en" | "hi";
export type TextPair = { en: string; hi?: string };
export type TextEntry = string | ((...args: never[]) => string);
export type TextTable<K extends string = string> = { en: Record<K, unknown>; hi: Partial<Record<K, unknown>> };

/** Makes the `t(key, ...args)` lookup of one page, reading the language through `lang()`. */
export function makeT<T extends TextTable>(table: T, lang: () => Lang) {
  return function t(key: keyof T["en"] & string, ...args: unknown[]): string {
    const branch = table[lang()] as Record<string, unknown>;
    let e = branch[key];
    if (e === undefined) e = (table.en as Record<string, unknown>)[key];
    if (typeof e === "function") return String((e as (...a: unknown[]) => unknown)(...args));
    return e === undefined || e === null ? "" : String(e);
  };
}

/** Reads a text pair in `lang`, falling back to English; a plain string passes through; a missing value is "". */
export function tr(v: TextPair | string | null | undefined, lang: Lang): string {
  if (v === null || v === undefined) return "";
  if (typeof v === "string") return v;
  if (lang === "hi" && typeof v.hi === "string" && v.hi !== "") return v.hi;
  return typeof v.en === "string" ? v.en : "";
}

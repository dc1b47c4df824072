// The catalogue's requests and the two addresses pages build from it.
import { API_BASE, isEnvelope, type ApiError } from "../../lib/api";
import type { Lang } from "../../lib/text";
import { cleanCalcIndex, cleanCatalogue, type CalcIndex, type FormulaCategory } from "./records";

/** What a catalogue request gave: the catalogue, no usable answer, or the server's failure. */
export type CatalogueAnswer =
  | { ok: true; cats: FormulaCategory[] }
  | { ok: false; offline: true }
  | { ok: false; offline: false; error: ApiError };

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

const GET_JSON: RequestInit = { headers: { Accept: "application/json" } };
const enc = encodeURIComponent;

/** GET address of the whole catalogue in one language. */
export function catalogueUrl(lang: Lang): string {
  return `${API_BASE}/formulas?full=true&lang=${lang}`;
}

export const CALC_INDEX_URL = `${API_BASE}/formulas/calc/index`;

/**
 * Download address of a PDF: one category (or "all"), optionally one of its
 * sections; the language only when it is not English.
 */
export function pdfUrl(category: string, lang: Lang, section?: string): string {
  let url = `${API_BASE}/formulas/pdf?category=${enc(category)}`;
  if (section !== undefined) url += `&section=${enc(section)}`;
  if (lang !== "en") url += `&lang=${enc(lang)}`;
  return url;
}

/** Address of a shape's sketch picture. */
export function sketchUrl(sketch: string): string {
  return `${API_BASE}/formulas/sketch/${enc(sketch)}.svg`;
}

async function getJson(url: string, fetchFn: Fetch): Promise<unknown> {
  const res = await fetchFn(url, GET_JSON);
  return (await res.json()) as unknown;
}

function asError(v: unknown): ApiError {
  const e = typeof v === "object" && v !== null ? (v as Record<string, unknown>) : {};
  const s = (k: string): string => (typeof e[k] === "string" ? (e[k] as string) : "");
  return { errorCode: s("errorCode"), errorTitle: s("errorTitle"), errorContent: s("errorContent") };
}

/**
 * The whole catalogue in `lang`. Never rejects: an unreachable server, an answer
 * that is not JSON and a success without a usable catalogue all count as offline.
 */
export async function fetchCatalogue(lang: Lang, fetchFn: Fetch = fetch): Promise<CatalogueAnswer> {
  let env: unknown;
  try {
    env = await getJson(catalogueUrl(lang), fetchFn);
  } catch {
    return { ok: false, offline: true };
  }
  if (!isEnvelope(env)) return { ok: false, offline: true };
  if (!env.success) return { ok: false, offline: false, error: asError(env.error) };
  const cats = cleanCatalogue(env.data);
  return cats ? { ok: true, cats } : { ok: false, offline: true };
}

/** The calculator index, or null when it failed or could not be reached. Never rejects. */
export async function fetchCalcIndex(fetchFn: Fetch = fetch): Promise<CalcIndex | null> {
  try {
    const env = await getJson(CALC_INDEX_URL, fetchFn);
    if (!isEnvelope(env) || !env.success) return null;
    return cleanCalcIndex(env.data);
  } catch {
    return null;
  }
}

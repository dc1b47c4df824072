// The calculator's two POST requests. Answers are read as JSON whatever their status.
import { API_BASE, ask, isEnvelope, type Answer, type ApiError } from "../../../lib/api";

export const DESCRIBE_URL = `${API_BASE}/formulas/calc/describe`;
export const SOLVE_URL = `${API_BASE}/formulas/calc/solve`;

/**
 * POSTs `body` as JSON and parses the answer. The platform's fetch is looked up
 * at each call, so the phone app's request wrapper (installed by the shell,
 * which runs after this page's script) sees every request.
 */
export function postJson(url: string, body: unknown): Promise<Answer> {
  return ask(url, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify(body),
  });
}

/**
 * What an answer gave: its data, the server's failure, or nothing usable — with the HTTP status when a
 * server did answer (status null: no answer reached the page).
 */
export type Outcome<T> =
  | { ok: true; data: T; message: string }
  | { ok: false; error: ApiError }
  | { ok: false; error: null; status: number | null };

/** Sorts an answer into success (with its cleaned data), failure or unusable. */
export function outcome<T>(answer: Answer, clean: (data: unknown) => T | null): Outcome<T> {
  if (!answer.reached) return { ok: false, error: null, status: null };
  const env = answer.body;
  if (!isEnvelope(env)) return { ok: false, error: null, status: answer.status };
  if (!env.success) return { ok: false, error: asError(env.error) };
  const data = clean(env.data);
  if (data === null) return { ok: false, error: null, status: answer.status };
  return { ok: true, data, message: typeof env.message === "string" ? env.message : "" };
}

export function asError(v: unknown): ApiError {
  const e = typeof v === "object" && v !== null ? (v as Record<string, unknown>) : {};
  const s = (k: string): string => (typeof e[k] === "string" ? (e[k] as string) : "");
  return { errorCode: s("errorCode"), errorTitle: s("errorTitle"), errorContent: s("errorContent") };
}

// The calculator's two POST requests. Answers are read as JSON whatever their
// status; the promise fails when there is no answer or it does not parse.
import { API_BASE, isEnvelope, type ApiError } from "../../../lib/api";

export const DESCRIBE_URL = `${API_BASE}/formulas/calc/describe`;
export const SOLVE_URL = `${API_BASE}/formulas/calc/solve`;

/**
 * POSTs `body` as JSON and parses the answer. The platform's fetch is looked up
 * at each call, so the phone app's request wrapper (installed by the shell,
 * which runs after this page's script) sees every request.
 */
export async function postJson(url: string, body: unknown): Promise<unknown> {
  const res = await window.fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify(body),
  });
  return (await res.json()) as unknown;
}

/** What an answer gave: its data, the server's failure, or nothing usable. */
export type Outcome<T> =
  | { ok: true; data: T; message: string }
  | { ok: false; error: ApiError }
  | { ok: false; error: null };

/** Sorts an answer into success (with its cleaned data), failure or unusable. */
export function outcome<T>(answer: unknown, clean: (data: unknown) => T | null): Outcome<T> {
  if (!isEnvelope(answer)) return { ok: false, error: null };
  if (!answer.success) return { ok: false, error: asError(answer.error) };
  const data = clean(answer.data);
  if (data === null) return { ok: false, error: null };
  return { ok: true, data, message: typeof answer.message === "string" ? answer.message : "" };
}

export function asError(v: unknown): ApiError {
  const e = typeof v === "object" && v !== null ? (v as Record<string, unknown>) : {};
  const s = (k: string): string => (typeof e[k] === "string" ? (e[k] as string) : "");
  return { errorCode: s("errorCode"), errorTitle: s("errorTitle"), errorContent: s("errorContent") };
}

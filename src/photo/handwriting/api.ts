// The page's one way to the server: POST under /api/v1, the answer parsed as JSON whatever
// its status. It rejects when no answer comes or the answer is not JSON; callers catch that.
import { API_BASE, failureText, type ApiEnvelope, type ApiError } from "../../lib/api";

export const RECOGNIZE = "/handwriting/recognize";
export const RELAYOUT = "/handwriting/relayout";
export const SOLVE = "/handwriting/solve";
export const MODEL_MISSING = "HANDWRITING_MODEL_MISSING";

export async function post(path: string, body: unknown, isForm = false): Promise<unknown> {
  // window.fetch is looked up at each call: inside the phone app the shell wraps it later.
  const res = await window.fetch(API_BASE + path, isForm
    ? { method: "POST", body: body as FormData, headers: { Accept: "application/json" } }
    : { method: "POST", body: JSON.stringify(body), headers: { "Content-Type": "application/json", Accept: "application/json" } });
  return (await res.json()) as unknown;
}

/** The answer as an envelope, or null when it is not one. */
export function asEnvelope(v: unknown): ApiEnvelope | null {
  return typeof v === "object" && v !== null && typeof (v as { success?: unknown }).success === "boolean" ? (v as ApiEnvelope) : null;
}

/** The error code of a failure answer ("" when it has none). */
export function errorCode(env: ApiEnvelope | null): string {
  const c = env?.error && typeof env.error === "object" ? (env.error as { errorCode?: unknown }).errorCode : undefined;
  return typeof c === "string" ? c : "";
}

/**
 * The text of an error line: the answer's error title, a colon, a blank and its content; without
 * an answer, or an answer without an error, the offline text.
 */
export function errText(answer: unknown, offline: string): string {
  const e = typeof answer === "object" && answer !== null ? (answer as { error?: unknown }).error : undefined;
  if (!e || typeof e !== "object") return offline;
  return failureText(e as ApiError, offline);
}

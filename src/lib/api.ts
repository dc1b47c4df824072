// The envelope every answer of the site's JSON interface comes in.

export interface ApiError {
  errorCode: string;
  errorTitle: string;
  errorContent: string;
}

export interface ApiEnvelope<T = unknown> {
  code: number;
  success: boolean;
  message: string;
  data: T;
  error?: ApiError;
}

export const API_BASE = "/api/v1";

/** The shown text of a failure: its title, a colon and a blank, then its content. */
export function failureText(e: ApiError | undefined | null, fallback: string): string {
  if (!e) return fallback;
  const title = typeof e.errorTitle === "string" ? e.errorTitle : "";
  const content = typeof e.errorContent === "string" ? e.errorContent : "";
  if (title && content) return `${title}: ${content}`;
  return title || content || (typeof e.errorCode === "string" && e.errorCode) || fallback;
}

export function isEnvelope(v: unknown): v is ApiEnvelope {
  return typeof v === "object" && v !== null && typeof (v as { success?: unknown }).success === "boolean";
}

/**
 * How a request to the site's server ended: no answer at all (offline, or the connection dropped), or an
 * answer with its HTTP status and its body read as JSON (`undefined` when it is empty or not JSON).
 * Only the first is the visitor's connection; the second is the server's doing, whatever it sent.
 */
export type Answer = { reached: false } | { reached: true; status: number; body: unknown };

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** Sends one request and reads its answer as JSON. Never throws. */
export async function ask(url: string, init: RequestInit = {}, doFetch: Fetch = (u, i) => globalThis.fetch(u, i)): Promise<Answer> {
  let res: Response;
  let text: string;
  try {
    res = await doFetch(url, init);
    text = await res.text();
  } catch {
    return { reached: false };
  }
  let body: unknown;
  try { body = JSON.parse(text) as unknown; } catch { body = undefined; }
  return { reached: true, status: res.status, body };
}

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

// The home page's request function: every call resolves to an envelope, never throws.
import { API_BASE, type ApiError } from "../../lib/api";

/** An answer as it arrives: nothing in it is trusted to be present or of its type. */
export interface Envelope {
  code?: unknown;
  success?: unknown;
  message?: unknown;
  data?: unknown;
  error?: Partial<Record<keyof ApiError, unknown>> | null;
}

export interface RequestOptions {
  method?: string;
  body?: BodyInit;
}

export const NETWORK_CONTENT =
  "Could not reach the API. Is the Velmora site server running? Start it with: npm start";

export function networkError(): Envelope {
  return {
    code: 0,
    success: false,
    error: { errorCode: "NETWORK_ERROR", errorTitle: "API not reachable", errorContent: NETWORK_CONTENT },
  };
}

export function badResponse(status: number): Envelope {
  return {
    code: status,
    success: false,
    error: { errorCode: "BAD_RESPONSE", errorTitle: "Unexpected response", errorContent: `HTTP ${status} returned non-JSON content.` },
  };
}

/**
 * Sends a request to API_BASE + path. A request without an answer yields the
 * NETWORK_ERROR envelope, a body that is not a JSON object the BAD_RESPONSE
 * envelope; any other answer is passed on whatever its HTTP status.
 */
export async function api(path: string, options: RequestOptions = {}): Promise<Envelope> {
  const init: RequestInit = { method: options.method ?? "GET", headers: { Accept: "application/json" } };
  if (options.body !== undefined) init.body = options.body;
  let res: Response;
  let text: string;
  try {
    // looked up at call time: inside the phone app the shell wraps it once it has run
    res = await fetch(API_BASE + path, init);
    text = await res.text();
  } catch {
    return networkError();
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return badResponse(res.status);
  }
  // JSON that is not an object (null, a number, a list) cannot be read as an answer either
  if (typeof body !== "object" || body === null || Array.isArray(body)) return badResponse(res.status);
  return body as Envelope;
}

/** True only for an answer whose `success` is exactly true. */
export function succeeded(env: Envelope): boolean {
  return env.success === true;
}

/** The answer's `data` as a record, or an empty one when it is anything else. */
export function dataOf(env: Envelope): Record<string, unknown> {
  const d = env.data;
  return typeof d === "object" && d !== null && !Array.isArray(d) ? (d as Record<string, unknown>) : {};
}

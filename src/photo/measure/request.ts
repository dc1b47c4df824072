// The Measure page's multipart requests to the site's server, and what their answers come to.
import { API_BASE, type ApiError } from "../../lib/api";

export type Answer =
  /** no answer arrived, or it could not be read */
  | { kind: "none" }
  /** a failure envelope */
  | { kind: "fail"; error: ApiError }
  | { kind: "ok"; data: unknown };

/** A form field: text, or a file with its name. */
export type Field = [name: string, value: string] | [name: string, value: Blob, filename: string];

/** A number as the shortest decimal text that reads back as the same number (never in exponent form). */
export function numText(v: number): string {
  const s = String(v);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, rest = "", ex] = m;
  const digits = lead! + rest;
  const point = 1 + Number(ex);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function readError(e: unknown): ApiError {
  const o = typeof e === "object" && e !== null ? (e as Record<string, unknown>) : {};
  const text = (k: string) => (typeof o[k] === "string" ? (o[k] as string) : "");
  return { errorCode: text("errorCode"), errorTitle: text("errorTitle"), errorContent: text("errorContent") };
}

/** POSTs the fields, in their order, as multipart form data to API_BASE + path. Never throws. */
export async function postForm(path: string, fields: Field[]): Promise<Answer> {
  const form = new FormData();
  for (const f of fields) {
    if (f.length === 3) form.append(f[0], f[1], f[2]);
    else form.append(f[0], f[1]);
  }
  let body: unknown;
  try {
    // looked up at call time: inside the phone app the shell wraps it once it has run
    const res = await fetch(API_BASE + path, { method: "POST", body: form, headers: { Accept: "application/json" } });
    body = JSON.parse(await res.text());
  } catch {
    return { kind: "none" };
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) return { kind: "none" };
  const env = body as Record<string, unknown>;
  if (env["success"] === true) return { kind: "ok", data: env["data"] };
  if (env["success"] === false) return { kind: "fail", error: readError(env["error"]) };
  return { kind: "none" };
}

// The local checks of the contact forms (the server checks every field again).
import { ask, isEnvelope } from "../lib/api";

export const TOPICS = ["general", "bug", "feature", "data", "other"] as const;
export type Topic = (typeof TOPICS)[number];

export const EMAIL_RE = /^[^@\s<>]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
export const PHONE_RE = /^\+?\d[\d -]{6,18}$/;

export type ContactField = "name" | "email" | "phone" | "message";
export type FieldCodes = Partial<Record<ContactField, string>>;

export function localCheck(v: { name: string; email: string; phone: string; message: string }): FieldCodes {
  const out: FieldCodes = {};
  const name = v.name.trim(), email = v.email.trim(), phone = v.phone.trim(), message = v.message.trim();
  if (name.length < 2) out.name = "name_short";
  if (!EMAIL_RE.test(email)) out.email = "email_invalid";
  if (phone && !PHONE_RE.test(phone)) out.phone = "phone_invalid";
  if (message.length < 10) out.message = "message_short";
  return out;
}

export interface ContactRequest {
  name: string;
  email: string;
  phone?: string | null;
  topic: string;
  subject?: string | null;
  message: string;
  lang: "en" | "hi";
  page: string | null;
  website: string;
}

export type SendResult =
  | { kind: "ticket"; ticket: string }
  | { kind: "fields"; fields: Record<string, string>; code: string; title: string; content: string }
  | { kind: "failure"; code: string; title: string; content: string }
  | { kind: "offline" }
  /** A server answered, but not with an envelope (an error page, an empty or broken body). */
  | { kind: "unreadable"; status: number };

/** The longest text each field may send, as the forms' own fields allow. */
export const FIELD_LIMITS = { name: 80, email: 254, phone: 20, subject: 120, message: 3000, website: 200 } as const;

/** `text` cut to `max` UTF-16 units, never through the middle of a character written as a pair. */
export function clip(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The request with every text field held to its limit, whatever a script put into the form. */
export function limited(body: ContactRequest): ContactRequest {
  const out: ContactRequest = { ...body };
  for (const [k, max] of Object.entries(FIELD_LIMITS) as [keyof typeof FIELD_LIMITS, number][]) {
    const v = out[k];
    if (typeof v === "string") out[k] = clip(v, max);
  }
  return out;
}

/** Sends one message: a request that got no answer is "offline"; an answer that is no envelope is "unreadable". */
export async function sendContact(body: ContactRequest): Promise<SendResult> {
  const answer = await ask("/api/v1/contact", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(limited(body)) });
  if (!answer.reached) return { kind: "offline" };
  const env = answer.body;
  if (!isEnvelope(env)) return { kind: "unreadable", status: answer.status };
  const e = env as { success?: unknown; data?: unknown; error?: unknown };
  const data = e.data && typeof e.data === "object" ? (e.data as Record<string, unknown>) : {};
  if (e.success === true) return { kind: "ticket", ticket: String(data["ticket"] ?? "") };
  const err = e.error && typeof e.error === "object" ? (e.error as Record<string, unknown>) : {};
  const str = (v: unknown) => (typeof v === "string" ? v : "");
  const failure = { code: str(err["errorCode"]), title: str(err["errorTitle"]), content: str(err["errorContent"]) };
  const fields = data["fields"];
  if (fields && typeof fields === "object" && !Array.isArray(fields)) {
    const f: Record<string, string> = {};
    for (const [k, v] of Object.entries(fields as Record<string, unknown>)) if (typeof v === "string") f[k] = v;
    if (Object.keys(f).length) return { kind: "fields", fields: f, ...failure };
  }
  return { kind: "failure", ...failure };
}

/** The text of a failure that the form does not handle by its code: title, ": ", content — never nothing. */
export function failureLine(r: { code: string; title: string; content: string }, fallback: string): string {
  if (r.title && r.content) return `${r.title}: ${r.content}`;
  return r.title || r.content || r.code || fallback;
}

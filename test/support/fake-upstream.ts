// A scriptable stand-in for the outside Velmora server behind /api/v1.
// Tests add rules (first match wins, newest first) and read what was sent.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export type Reply =
  /** JSON body with a status (default 200). */
  | { json: unknown; status?: number; delayMs?: number }
  /** A failure envelope built from its parts. */
  | { fail: { code: string; title: string; content: string }; status?: number; data?: unknown; delayMs?: number }
  /** Any other body (non-JSON), with a status, content type and further headers (e.g. Content-Disposition). */
  | { body: string | Buffer; status?: number; type?: string; headers?: Record<string, string>; delayMs?: number }
  /** The connection is dropped without an answer. */
  | { drop: true; delayMs?: number };

export interface MultipartField {
  name: string;
  /** Text value of a plain field; "" for files. */
  value: string;
  filename?: string;
  type?: string;
  size?: number;
}

export interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  contentType: string;
  /** Parsed JSON body, when the request sent JSON. */
  json?: unknown;
  /** Multipart fields in the order they were sent. */
  fields?: MultipartField[];
  /** The raw body as text (for anything else). */
  text?: string;
}

interface Rule {
  method: string | undefined;
  path: string | RegExp;
  reply: Reply | ((req: Recorded) => Reply);
  times: number;
}

/**
 * What a page shows for an upstream answer that the site's server does not pass on (an HTML page, a
 * script, no media type): the server's own failure envelope, as title, ": " and content.
 */
export const NOT_PASSED_ON = "Velmora server answer not usable: The Velmora server sent an answer this site cannot use. Try again later.";

export function envelope(data: unknown, message = "ok", code = 200) {
  return { code, success: true, message, data };
}

export function failure(code: string, title: string, content: string, status = 400, data: unknown = null) {
  return { code: status, success: false, message: title, data, error: { errorCode: code, errorTitle: title, errorContent: content } };
}

function parseMultipart(body: Buffer, contentType: string): MultipartField[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const fields: MultipartField[] = [];
  let pos = body.indexOf(boundary);
  while (pos !== -1) {
    const start = pos + boundary.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(boundary, start);
    if (next === -1) break;
    const part = body.subarray(start + 2, next - 2); // skip CRLF after boundary and before next
    const split = part.indexOf("\r\n\r\n");
    const head = part.subarray(0, split).toString("utf8");
    const content = part.subarray(split + 4);
    const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? "";
    const name = /name="([^"]*)"/i.exec(disp)?.[1] ?? "";
    const filename = /filename="([^"]*)"/i.exec(disp)?.[1];
    const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1];
    if (filename !== undefined) fields.push({ name, value: "", filename, size: content.length, ...(type ? { type } : {}) });
    else fields.push({ name, value: content.toString("utf8") });
    pos = next;
  }
  return fields;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

export class FakeUpstream {
  readonly requests: Recorded[] = [];
  private rules: Rule[] = [];
  private server: Server;
  origin = "";

  constructor() {
    this.server = createServer((req, res) => {
      void this.handle(req, res);
    });
  }

  async start(): Promise<this> {
    await new Promise<void>((ok) => this.server.listen(0, "127.0.0.1", ok));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((ok) => this.server.close(() => ok()));
  }

  /** Forgets every rule and recorded request. */
  reset(): void {
    this.rules = [];
    this.requests.length = 0;
  }

  /**
   * Answers requests to `path` (exact path without the query, or a pattern) with `reply`.
   * `method` limits the rule to one method; `times` limits how often it answers.
   */
  on(path: string | RegExp, reply: Reply | ((req: Recorded) => Reply), opts: { method?: string; times?: number } = {}): this {
    this.rules.unshift({ method: opts.method?.toUpperCase(), path, reply, times: opts.times ?? Infinity });
    return this;
  }

  /** Recorded requests to a path (without the query). */
  sent(path?: string | RegExp): Recorded[] {
    if (path === undefined) return [...this.requests];
    return this.requests.filter((r) => (typeof path === "string" ? r.path === path : path.test(r.path)));
  }

  private async handle(req: IncomingMessage, res: import("node:http").ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://x");
    const body = await readBody(req);
    const contentType = String(req.headers["content-type"] ?? "");
    const rec: Recorded = {
      method: req.method ?? "GET",
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      contentType,
    };
    if (/multipart\/form-data/i.test(contentType)) rec.fields = parseMultipart(body, contentType);
    else if (/json/i.test(contentType)) {
      try { rec.json = JSON.parse(body.toString("utf8")) as unknown; } catch { rec.text = body.toString("utf8"); }
    } else if (body.length) rec.text = body.toString("utf8");
    this.requests.push(rec);

    const rule = this.rules.find((r) => r.times > 0 && (!r.method || r.method === rec.method) &&
      (typeof r.path === "string" ? r.path === rec.path : r.path.test(rec.path)));
    let reply: Reply;
    if (!rule) reply = { json: failure("NOT_SCRIPTED", "Not scripted", `No fake answer for ${rec.method} ${rec.path}`, 404), status: 404 };
    else {
      rule.times--;
      reply = typeof rule.reply === "function" ? rule.reply(rec) : rule.reply;
    }
    if (reply.delayMs) await new Promise((ok) => setTimeout(ok, reply.delayMs));
    if ("drop" in reply) {
      req.socket.destroy();
      return;
    }
    let status = reply.status ?? 200;
    let type = "application/json; charset=utf-8";
    let text: string | Buffer;
    let extra: Record<string, string> = {};
    if ("json" in reply) text = JSON.stringify(reply.json);
    else if ("fail" in reply) {
      status = reply.status ?? 400;
      text = JSON.stringify(failure(reply.fail.code, reply.fail.title, reply.fail.content, status, reply.data ?? null));
    } else {
      text = reply.body;
      type = reply.type ?? "text/html; charset=utf-8";
      extra = reply.headers ?? {};
    }
    res.writeHead(status, { ...extra, "Content-Type": type, "Content-Length": Buffer.byteLength(text) });
    res.end(text);
  }
}

// The local site server: the built pages and scripts from dist/web, the stored
// answers of the plain GET requests under /api/v1 from dist/api, and a proxy
// for every other /api/v1 request to the upstream server (VELMORA_API).
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { brotliCompressSync, constants as zlibConstants, gzipSync } from "node:zlib";
import { request as httpRequest, createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { request as httpsRequest } from "node:https";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ROUTES, TYPES, fileAt, inside, storedAnswer } from "./lookup.mjs";

export { ROUTES, TYPES, inside, storedAnswer };



const SW_STANDIN = fileURLToPath(new URL("./sw.js", import.meta.url));

export const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join("; ");

export interface SiteOptions {
  /** Folder of the built site (holds web/ and api/). */
  dist: string;
  /** Origin of the outside server, e.g. "https://api.example.org"; none: live requests get a failure envelope. */
  upstream?: string | undefined;
  /** Extra static folders served under a URL prefix (test fixtures). */
  extra?: Record<string, string>;
  /** Test fixtures: a route asked for with "?__fixture=<name>" is answered with <name>.html of this folder. */
  routeOverrides?: string;
  /** How long a proxied request may wait for the upstream's answer to begin or continue (ms). */
  upstreamTimeoutMs?: number;
  /** How long a client may take to send its request headers, and its whole request (ms). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** Limits of a request body passed to the upstream (see `BODY_LIMITS`). */
  body?: Partial<BodyLimits>;
}

export interface BodyLimits {
  /** Bodies larger than this are refused (413) and never reach the upstream. */
  maxBytes: number;
  /** A body that pauses this long is given up (408). */
  idleMs: number;
  /** After this long a body must keep arriving at `minRate` on average, or it is given up (408). */
  graceMs: number;
  /** Bytes per second. */
  minRate: number;
}

/**
 * What a request body may be: a little over the pages' own 25 MB photo limit (the multipart fields around
 * the photo included), with no pause over 10 s and, once 10 s have passed, at least 8 KB/s on average — a
 * 25 MB photo over a slow phone upload (about 90 KB/s) passes; a client that drips its body does not.
 */
export const BODY_LIMITS: BodyLimits = { maxBytes: 26 * 1024 * 1024, idleMs: 10_000, graceMs: 10_000, minRate: 8 * 1024 };

/** Media types of upstream answers that the pages ask for; anything else is not served from this origin. */
const PASSED_TYPES = /^(application\/(json|[\w.+-]+\+json|pdf)|image\/(png|jpeg|webp|gif|svg\+xml))$/;

/** Whether an upstream answer of this Content-Type may be passed to the page. */
export function passedType(contentType: string | undefined): boolean {
  const essence = String(contentType ?? "").split(";")[0]!.trim().toLowerCase();
  return PASSED_TYPES.test(essence);
}

/** An upstream that answers nothing for this long is given up: the page gets a 504 failure envelope. */
export const UPSTREAM_TIMEOUT_MS = 60_000;
/** A client that has not sent its headers in this time is cut off. */
export const HEADERS_TIMEOUT_MS = 15_000;
/** A whole request (a 25 MB photo on a slow phone line included) must arrive in this time. */
export const REQUEST_TIMEOUT_MS = 300_000;
/** Idle keep-alive connections are closed after this time. */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;

export function envelope(code: number, errorCode: string, errorTitle: string, errorContent: string): string {
  return JSON.stringify({ code, success: false, message: errorTitle, data: null, error: { errorCode, errorTitle, errorContent } });
}

const SECURITY_HEADERS: ReadonlyArray<[string, string]> = [
  ["Content-Security-Policy", CSP],
  ["X-Content-Type-Options", "nosniff"],
  ["Referrer-Policy", "same-origin"],
];

function baseHeaders(res: ServerResponse): void {
  for (const [k, v] of SECURITY_HEADERS) res.setHeader(k, v);
}

/** Text files worth compressing for the wire. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg\+xml)/;
type Coding = "br" | "gzip";
const packed = new Map<string, { stamp: string; body: Buffer }>();

/** The coding the client accepts that we serve: brotli first, then gzip. */
function codingFor(req: IncomingMessage): Coding | null {
  const accepted = new Set<string>();
  for (const part of String(req.headers["accept-encoding"] ?? "").split(",")) {
    const [name = "", ...params] = part.split(";").map((x) => x.trim().toLowerCase());
    const q = params.find((x) => x.startsWith("q="));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  if (accepted.has("br")) return "br";
  if (accepted.has("gzip")) return "gzip";
  return null;
}

/** The compressed bytes of a file, made once per version of the file. */
function compressed(path: string, size: number, mtimeMs: number, coding: Coding): Buffer {
  const key = `${coding}:${path}`;
  const stamp = `${size}:${mtimeMs}`;
  const hit = packed.get(key);
  if (hit && hit.stamp === stamp) return hit.body;
  const raw = readFileSync(path);
  const body = coding === "br"
    ? brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
    : gzipSync(raw, { level: 9 });
  packed.set(key, { stamp, body });
  return body;
}

function sendText(res: ServerResponse, status: number, body: string, type = "text/plain; charset=utf-8"): void {
  if (res.headersSent) { res.destroy(); return; }
  res.statusCode = status;
  res.setHeader("Content-Type", type);
  res.setHeader("Content-Length", Buffer.byteLength(body));
  res.end(body);
}

function sendFile(req: IncomingMessage, res: ServerResponse, path: string, type?: string): void {
  const st = statSync(path);
  const media = type ?? TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
  res.statusCode = 200;
  res.setHeader("Content-Type", media);
  res.setHeader("Cache-Control", "no-cache");
  const coding = COMPRESSIBLE.test(media) && st.size > 256 ? codingFor(req) : null;
  if (COMPRESSIBLE.test(media)) res.setHeader("Vary", "Accept-Encoding");
  if (coding) {
    const body = compressed(path, st.size, st.mtimeMs, coding);
    res.setHeader("Content-Encoding", coding);
    res.setHeader("Content-Length", body.length);
    res.end(req.method === "HEAD" ? undefined : body);
    return;
  }
  res.setHeader("Content-Length", st.size);
  if (req.method === "HEAD") { res.end(); return; }
  createReadStream(path).on("error", () => res.destroy()).pipe(res);
}

function isRoute(path: string): boolean {
  let p = path.startsWith("/web/") ? path.slice(4).replace(/\.html$/, "") : path;
  if (p.length > 1 && p.endsWith("/")) p = p.slice(0, -1);
  return p === "/" || p === "/index" || (ROUTES as readonly string[]).includes(p);
}

/** The page file of a route: "/" and "/web/" are the home page, "/x" and "/web/x" the page x. */
function pageFile(webDir: string, path: string): string | null {
  let p = path.length > 1 && path.endsWith("/") && path !== "/web/" ? path.slice(0, -1) : path;
  if (p.startsWith("/web/")) p = p.slice(4);
  if (p === "/" || p === "/index.html") return fileAt(join(webDir, "index.html"));
  if (path.startsWith("/web/") && p.endsWith(".html")) p = p.slice(0, -5);
  if ((ROUTES as readonly string[]).includes(p)) return fileAt(inside(webDir, p.slice(1) + ".html"));
  return null;
}

type BodyRead = { ok: true; body: Buffer } | { ok: false; status: 408 | 413 | 0 };

/** Reads a request body within `limits`; status 0 means that the client went away. */
export function readBody(req: IncomingMessage, limits: BodyLimits): Promise<BodyRead> {
  return new Promise((done) => {
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > limits.maxBytes) { done({ ok: false, status: 413 }); return; }
    const chunks: Buffer[] = [];
    const start = Date.now();
    let last = start;
    let total = 0;
    let settled = false;
    const finish = (r: BodyRead) => {
      if (settled) return;
      settled = true;
      clearInterval(watch);
      req.off("data", onData);
      if (!r.ok) req.pause();
      done(r);
    };
    const onData = (c: Buffer) => {
      total += c.length;
      last = Date.now();
      if (total > limits.maxBytes) finish({ ok: false, status: 413 });
      else chunks.push(c);
    };
    const every = Math.max(20, Math.min(1_000, Math.min(limits.idleMs, limits.graceMs) / 4));
    const watch = setInterval(() => {
      const now = Date.now();
      const slow = now - start > limits.graceMs && total / ((now - start) / 1000) < limits.minRate;
      if (now - last > limits.idleMs || slow) finish({ ok: false, status: 408 });
    }, every);
    req.on("data", onData);
    req.on("end", () => finish({ ok: true, body: Buffer.concat(chunks) }));
    req.on("error", () => finish({ ok: false, status: 0 }));
    req.on("close", () => { if (!req.complete) finish({ ok: false, status: 0 }); });
  });
}

/** Answers a refused body and closes the connection, so the rest of the body is never read. */
function refuseBody(req: IncomingMessage, res: ServerResponse, status: 408 | 413): void {
  res.setHeader("Connection", "close");
  res.on("finish", () => req.destroy());
  if (status === 413) {
    sendText(res, 413, envelope(413, "REQUEST_TOO_LARGE", "Too large",
      "The request is larger than this site accepts (26 MB)."), TYPES[".json"]);
  } else {
    sendText(res, 408, envelope(408, "REQUEST_TIMEOUT", "Request too slow",
      "The request did not arrive in time. Check the connection and try again."), TYPES[".json"]);
  }
}

function badAnswer(res: ServerResponse): void {
  sendText(res, 502, envelope(502, "UPSTREAM_BAD_ANSWER", "Velmora server answer not usable",
    "The Velmora server sent an answer this site cannot use. Try again later."), TYPES[".json"]);
}

function proxy(req: IncomingMessage, res: ServerResponse, upstream: string, pathAndQuery: string, timeoutMs: number, limits: BodyLimits): void {
  void readBody(req, limits).then((read) => {
    if (read.ok) forward(req, res, upstream, pathAndQuery, timeoutMs, read.body);
    else if (read.status !== 0) refuseBody(req, res, read.status);
    else res.destroy();
  });
}

/** Statuses whose answers carry no body for the page to read: redirects, "no content", "not modified". */
const BODILESS = (status: number) => status === 204 || status === 304 || (status >= 300 && status < 400);

function forward(req: IncomingMessage, res: ServerResponse, upstream: string, pathAndQuery: string, timeoutMs: number, body: Buffer): void {
  let target: URL;
  try {
    target = new URL(pathAndQuery, upstream);
  } catch {
    sendText(res, 502, envelope(502, "UPSTREAM_INVALID", "Server setting invalid", "VELMORA_API is not a valid address."), TYPES[".json"]);
    return;
  }
  const headers: Record<string, string> = {};
  for (const k of ["content-type", "accept", "accept-language"]) {
    const v = req.headers[k];
    if (typeof v === "string") headers[k] = v;
  }
  if (body.length || (req.method !== "GET" && req.method !== "HEAD")) headers["content-length"] = String(body.length);
  const send = target.protocol === "https:" ? httpsRequest : httpRequest;
  let answer: IncomingMessage | null = null;
  const out = send(target, { method: req.method, headers }, (up) => {
    answer = up;
    const status = up.statusCode ?? 0;
    const bodiless = BODILESS(status);
    // Only answers a page can use are served from this origin: a status HTTP knows, and a media type
    // the pages ask for (an HTML page of the upstream's would otherwise run as one of the site's own).
    if (status < 200 || status > 599 || (!bodiless && !passedType(up.headers["content-type"]))) {
      up.resume();
      badAnswer(res);
      return;
    }
    res.statusCode = status;
    for (const k of ["content-type", "content-length", "content-disposition", "cache-control", "location"]) {
      const v = up.headers[k];
      if (v !== undefined && !(bodiless && k === "content-length")) res.setHeader(k, v);
    }
    up.on("error", () => res.destroy());
    up.on("aborted", () => res.destroy());
    if (bodiless) { up.resume(); res.end(); return; }
    up.pipe(res);
  });
  // "101 Switching Protocols" to a request that asked for no new protocol: nothing can follow it.
  out.on("upgrade", (_up, socket) => {
    socket.destroy();
    if (!res.headersSent) badAnswer(res);
  });
  // An upstream that goes quiet (before or during its answer) is given up.
  out.setTimeout(timeoutMs, () => {
    if (!res.headersSent) {
      sendText(res, 504, envelope(504, "UPSTREAM_TIMEOUT", "Velmora server not answering",
        "The Velmora server took too long to answer. Try again later."), TYPES[".json"]);
    } else {
      res.destroy();
    }
    out.destroy();
  });
  out.on("error", (err: NodeJS.ErrnoException) => {
    if (res.writableEnded || res.destroyed) return;
    // A connection the upstream dropped midway is dropped here too, so the page sees what it would see.
    if (res.headersSent || err.code === "ECONNRESET" || err.code === "EPIPE") { res.destroy(); return; }
    sendText(res, 502, envelope(502, "UPSTREAM_UNREACHABLE", "Velmora server unreachable",
      "The Velmora server could not be reached. Try again later."), TYPES[".json"]);
  });
  // A client that goes away takes its upstream request (and any answer still streaming) with it.
  res.on("close", () => {
    if (res.writableFinished) return;
    out.destroy();
    (answer as IncomingMessage | null)?.destroy();
  });
  out.end(body);
}

export function handler(opts: SiteOptions) {
  const webDir = join(opts.dist, "web");
  const apiDir = join(opts.dist, "api");
  const favicon = join(webDir, "favicon.ico");
  const bodyLimits: BodyLimits = { ...BODY_LIMITS, ...opts.body };
  return (req: IncomingMessage, res: ServerResponse): void => {
    baseHeaders(res);
    try {
      const raw = req.url ?? "/";
      if (!raw.startsWith("/") || raw.startsWith("//")) { sendText(res, 400, "Bad request"); return; }
      let url: URL;
      let path: string;
      try {
        url = new URL(raw, "http://local");
        path = decodeURIComponent(url.pathname);
      } catch {
        sendText(res, 400, "Bad request");
        return;
      }
      if (path.includes("\0") || path.split("/").includes("..")) { sendText(res, 400, "Bad request"); return; }
      const method = req.method ?? "GET";

      if (path === "/api/v1" || path.startsWith("/api/v1/")) {
        const sub = path.slice("/api/v1".length) || "/";
        if (method === "GET" || method === "HEAD") {
          const stored = storedAnswer(apiDir, sub, url.searchParams);
          if (stored) { sendFile(req, res, stored); return; }
        }
        if (opts.upstream) { proxy(req, res, opts.upstream, url.pathname + url.search, opts.upstreamTimeoutMs ?? UPSTREAM_TIMEOUT_MS, bodyLimits); return; }
        req.resume();
        sendText(res, 503, envelope(503, "SERVER_NOT_CONFIGURED", "Velmora server needed",
          "This feature needs the Velmora server, and none is connected to this site."), TYPES[".json"]);
        return;
      }

      if (method !== "GET" && method !== "HEAD") {
        req.resume();
        res.setHeader("Allow", "GET, HEAD");
        sendText(res, 405, "Method not allowed");
        return;
      }
      if (path === "/favicon.ico" && existsSync(favicon)) { sendFile(req, res, favicon); return; }
      if (path === "/sw.js") { sendFile(req, res, SW_STANDIN); return; }
      const fixture = opts.routeOverrides ? url.searchParams.get("__fixture") : null;
      if (fixture !== null && isRoute(path)) {
        const f = /^[\w-]+$/.test(fixture) ? fileAt(inside(opts.routeOverrides!, `${fixture}.html`)) : null;
        if (f) { sendFile(req, res, f); return; }
      }
      const page = pageFile(webDir, path);
      if (page) { sendFile(req, res, page); return; }
      for (const [prefix, dir] of Object.entries(opts.extra ?? {})) {
        if (path.startsWith(prefix + "/")) {
          const f = fileAt(inside(dir, path.slice(prefix.length + 1)));
          if (f) { sendFile(req, res, f); return; }
        }
      }
      if (path.startsWith("/web/")) {
        const f = fileAt(inside(webDir, path.slice(5)));
        if (f) { sendFile(req, res, f); return; }
      }
      sendText(res, 404, "Not found");
    } catch {
      sendText(res, 500, "Server error");
    }
  };
}

export function createSiteServer(opts: SiteOptions): Server {
  const headersTimeout = opts.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const server = createServer({
    headersTimeout,
    // How often the two timeouts above are checked (Node's default would let a slow client stay 30 s).
    connectionsCheckingInterval: Math.max(50, Math.min(2_000, headersTimeout / 3)),
    requestTimeout: opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
  }, handler(opts));
  server.on("clientError", (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) { socket.destroy(); return; }
    const timedOut = err.code === "ERR_HTTP_REQUEST_TIMEOUT" || err.code === "ERR_HTTP_HEADERS_TIMEOUT";
    const status = timedOut ? "408 Request Timeout" : "400 Bad Request";
    const body = timedOut ? "Request timeout" : "Bad request";
    const head = [`HTTP/1.1 ${status}`, "Connection: close", "Content-Type: text/plain; charset=utf-8",
      `Content-Length: ${Buffer.byteLength(body)}`, ...SECURITY_HEADERS.map(([k, v]) => `${k}: ${v}`)];
    socket.end(`${head.join("\r\n")}\r\n\r\n${body}`);
  });
  return server;
}

/** Reads a JSON file of the built site (used by the tests to compare stored answers). */
export function readStored(dist: string, rel: string): unknown {
  const p = inside(join(dist, "api"), rel);
  if (!p) throw new Error("outside api");
  return JSON.parse(readFileSync(p, "utf8")) as unknown;
}

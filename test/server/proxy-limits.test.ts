// The proxy under /api/v1 against clients that send too much or too slowly, and upstreams whose answers a
// page must not get from the site's own origin.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer as createTcpServer, connect, type AddressInfo, type Server as TcpServer, type Socket } from "node:net";
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSiteServer } from "../../server/server.ts";

let dist = "";
const servers: Array<Server | TcpServer> = [];

function listen(s: Server | TcpServer): Promise<string> {
  servers.push(s);
  return new Promise((ok) => s.listen(0, "127.0.0.1", () => ok(`http://127.0.0.1:${(s.address() as AddressInfo).port}`)));
}

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), "velmora-proxy-"));
  mkdirSync(join(dist, "web"), { recursive: true });
  mkdirSync(join(dist, "api"), { recursive: true });
});

afterAll(async () => {
  for (const s of servers) if ("closeAllConnections" in s) s.closeAllConnections();
  await Promise.all(servers.map((s) => new Promise((ok) => s.close(ok))));
  rmSync(dist, { recursive: true, force: true });
});

/** An upstream that records how many requests and body bytes reached it, answering with `handle`. */
async function recordingUpstream(handle: (req: IncomingMessage, res: ServerResponse) => void = (_q, r) => {
  r.writeHead(200, { "Content-Type": "application/json" });
  r.end('{"code":200,"success":true,"message":"ok","data":null}');
}) {
  const seen = { requests: 0, bytes: 0 };
  const s = createServer((req, res) => {
    seen.requests++;
    req.on("data", (c: Buffer) => { seen.bytes += c.length; });
    req.on("end", () => handle(req, res));
  });
  return { origin: await listen(s), seen };
}

/** An upstream that writes `raw` bytes as its whole answer to any request. */
async function rawUpstream(raw: string) {
  const s = createTcpServer((sock) => {
    sock.on("error", () => {});
    sock.once("data", () => sock.write(raw));
  });
  return listen(s);
}

interface Reply { status: number; headers: Record<string, unknown>; body: string }

function send(base: string, method: string, path: string, body?: Buffer | string, headers: Record<string, string> = {}): Promise<Reply> {
  const u = new URL(base);
  return new Promise((ok, fail) => {
    const req = request({ host: u.hostname, port: u.port, path, method, headers }, (res) => {
      let text = "";
      res.on("data", (c: Buffer) => (text += c.toString()));
      res.on("end", () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      res.on("error", fail);
    });
    req.on("error", fail);
    req.end(body);
  });
}

/** Writes `head` on a raw socket, then `drip` every `everyMs`, and collects the answer until the socket closes. */
function slowClient(base: string, head: string, drip: string, everyMs: number): Promise<{ text: string; ms: number }> {
  const u = new URL(base);
  const t0 = Date.now();
  return new Promise((ok) => {
    const s: Socket = connect(Number(u.port), u.hostname, () => s.write(head));
    const timer = setInterval(() => { if (s.writable) s.write(drip); }, everyMs);
    let text = "";
    s.on("data", (c) => (text += c.toString()));
    s.on("error", () => {});
    s.on("close", () => { clearInterval(timer); ok({ text, ms: Date.now() - t0 }); });
  });
}

const envelopeOf = (r: { body: string }) => JSON.parse(r.body) as { code: number; success: boolean; error: { errorCode: string } };

describe("request bodies", () => {
  it("a body declared larger than the limit is answered 413 at once and never sent upstream", async () => {
    const up = await recordingUpstream();
    const site = await listen(createSiteServer({ dist, upstream: up.origin, body: { maxBytes: 1000 } }));
    // Only the headers are written: the answer must come without the body.
    const r = await slowClient(site, "POST /api/v1/predict/image HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 30000000\r\n\r\n", "", 1_000);
    expect(r.text).toMatch(/^HTTP\/1\.1 413/);
    expect(r.text).toMatch(/X-Content-Type-Options: nosniff/);
    expect(JSON.parse(r.text.slice(r.text.indexOf("\r\n\r\n") + 4)).error.errorCode).toBe("REQUEST_TOO_LARGE");
    expect(up.seen).toEqual({ requests: 0, bytes: 0 });
  });

  it("a chunked body that grows past the limit is answered 413 and none of it reaches the upstream", async () => {
    const up = await recordingUpstream();
    const site = await listen(createSiteServer({ dist, upstream: up.origin, body: { maxBytes: 100_000 } }));
    const chunk = "x".repeat(20_000);
    const r = await slowClient(site, "POST /api/v1/contact HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n",
      `${chunk.length.toString(16)}\r\n${chunk}\r\n`, 5);
    expect(r.text).toMatch(/^HTTP\/1\.1 413/);
    expect(up.seen).toEqual({ requests: 0, bytes: 0 });
  });

  it("a 30 MB POST under the real limit is refused; a 20 MB photo passes whole", async () => {
    const up = await recordingUpstream();
    const site = await listen(createSiteServer({ dist, upstream: up.origin }));
    const big = await send(site, "POST", "/api/v1/predict/image", Buffer.alloc(30_000_000, 1), { "Content-Type": "application/octet-stream" })
      .catch(() => null);
    // The connection may be cut while the client still writes; what it got, if anything, is the 413.
    if (big) expect([big.status, envelopeOf(big).error.errorCode]).toEqual([413, "REQUEST_TOO_LARGE"]);
    expect(up.seen.requests).toBe(0);
    const ok = await send(site, "POST", "/api/v1/predict/image", Buffer.alloc(20_000_000, 2), { "Content-Type": "application/octet-stream" });
    expect(ok.status).toBe(200);
    expect(up.seen).toEqual({ requests: 1, bytes: 20_000_000 });
  });

  it.each([
    ["drips a byte at a time", { idleMs: 10_000, graceMs: 300, minRate: 1024 }, 50],
    ["stops sending midway", { idleMs: 300, graceMs: 10_000, minRate: 1024 }, 100_000],
  ])("a client whose body %s is cut with 408 within the limit, and the upstream never sees it", async (_what, body, everyMs) => {
    const up = await recordingUpstream();
    const site = await listen(createSiteServer({ dist, upstream: up.origin, body }));
    const r = await slowClient(site, "POST /api/v1/contact HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{", "x", everyMs);
    expect(r.text).toMatch(/^HTTP\/1\.1 408/);
    expect(JSON.parse(r.text.slice(r.text.indexOf("\r\n\r\n") + 4)).error.errorCode).toBe("REQUEST_TIMEOUT");
    expect(r.ms).toBeLessThan(3_000);
    expect(up.seen.requests).toBe(0);
  });

  it("a small JSON body and a GET pass as they were sent", async () => {
    const got: string[] = [];
    const up = await recordingUpstream();
    const echo = await listen(createServer((req, res) => {
      let text = "";
      req.on("data", (c: Buffer) => (text += c.toString()));
      req.on("end", () => {
        got.push(`${req.method} ${req.url} ${req.headers["content-length"] ?? "-"} ${text}`);
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end("{}");
      });
    }));
    void up;
    const site = await listen(createSiteServer({ dist, upstream: echo }));
    expect((await send(site, "POST", "/api/v1/contact", '{"name":"Asha"}', { "Content-Type": "application/json" })).status).toBe(200);
    expect((await send(site, "GET", "/api/v1/health")).status).toBe(200);
    expect(got).toEqual(['POST /api/v1/contact 15 {"name":"Asha"}', "GET /api/v1/health - "]);
  });
});

describe("upstream answers", () => {
  it.each([
    ["101 Switching Protocols", "HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n"],
    ["a status above 599", "HTTP/1.1 700 Odd\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}"],
    ["an HTML page", "HTTP/1.1 200 OK\r\nContent-Type: text/html\r\nContent-Length: 31\r\n\r\n<script>alert(1)</script>hello!"],
    ["an HTML error page", "HTTP/1.1 500 Oops\r\nContent-Type: text/html; charset=utf-8\r\nContent-Length: 11\r\n\r\n<h1>500</h1"],
    ["plain text", "HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 2\r\n\r\nhi"],
    ["no media type", "HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\n{}"],
    ["a script", "HTTP/1.1 200 OK\r\nContent-Type: text/javascript\r\nContent-Length: 9\r\n\r\nalert(1);"],
  ])("%s becomes a 502 failure envelope, with nosniff", async (_what, raw) => {
    const origin = await rawUpstream(raw);
    const site = await listen(createSiteServer({ dist, upstream: origin, upstreamTimeoutMs: 5_000 }));
    const r = await send(site, "GET", "/api/v1/health?x=1");
    expect(r.status).toBe(502);
    expect(r.headers["content-type"]).toMatch(/^application\/json/);
    expect(r.headers["x-content-type-options"]).toBe("nosniff");
    const env = envelopeOf(r);
    expect([env.success, env.code, env.error.errorCode]).toEqual([false, 502, "UPSTREAM_BAD_ANSWER"]);
  });

  it.each([
    ["JSON", "application/json; charset=utf-8", 200],
    ["a failure envelope", "application/json", 422],
    ["a PDF", "application/pdf", 200],
    ["a PNG", "image/png", 200],
    ["a JPEG", "image/jpeg", 200],
    ["an SVG sketch", "image/svg+xml", 200],
  ])("%s passes with its status, type and nosniff", async (_what, type, status) => {
    const up = await recordingUpstream((_q, res) => { res.writeHead(status, { "Content-Type": type, "Content-Disposition": "inline" }); res.end("body"); });
    const site = await listen(createSiteServer({ dist, upstream: up.origin }));
    const r = await send(site, "GET", "/api/v1/formulas/pdf?x=1");
    expect([r.status, r.headers["content-type"], r.headers["x-content-type-options"], r.body]).toEqual([status, type, "nosniff", "body"]);
  });
});

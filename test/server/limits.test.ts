// The local server under hostile or broken peers: an upstream that hangs or redirects, clients that leave
// early or send their headers slowly, queries that try to pick another stored file, compressed answers.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { connect, type AddressInfo, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve, sep } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSiteServer, inside } from "../../server/server.ts";

let dist = "";
const servers: Server[] = [];

function listen(s: Server): Promise<string> {
  servers.push(s);
  return new Promise((ok) => s.listen(0, "127.0.0.1", () => ok(`http://127.0.0.1:${(s.address() as AddressInfo).port}`)));
}

/** An upstream whose every open socket is counted, answering with `handle`. */
async function countingUpstream(handle: (req: IncomingMessage, res: ServerResponse) => void) {
  const open = new Set<Socket>();
  const s = createServer(handle);
  s.on("connection", (sock) => { open.add(sock); sock.on("close", () => open.delete(sock)); });
  const origin = await listen(s);
  return { origin, open };
}

function get(base: string, path: string, headers: Record<string, string> = {}) {
  const u = new URL(base);
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
    const req = request({ host: u.hostname, port: u.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on("error", fail);
    });
    req.on("error", fail);
    req.end();
  });
}

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), "velmora-limits-"));
  mkdirSync(join(dist, "web"), { recursive: true });
  mkdirSync(join(dist, "api"), { recursive: true });
  writeFileSync(join(dist, "web", "index.html"), "<!doctype html><title>home</title>");
  writeFileSync(join(dist, "web", "big.js"), "window.x = 1;\n".repeat(5000));
  writeFileSync(join(dist, "web", "photo.png"), Buffer.alloc(4000, 7));
  writeFileSync(join(dist, "api", "elements.json"), JSON.stringify({ success: true, data: "elements" }));
  writeFileSync(join(dist, "api", "formulas.full-true.lang-en.json"), JSON.stringify({ success: true, data: "en" }));
});

afterAll(async () => {
  for (const s of servers) s.closeAllConnections();
  await Promise.all(servers.map((s) => new Promise((ok) => s.close(ok))));
  rmSync(dist, { recursive: true, force: true });
});

/** Waits until `test` holds, checking every 20 ms, for at most `ms`. */
async function until(test: () => boolean, ms = 3000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (test()) return true;
    await new Promise((ok) => setTimeout(ok, 20));
  }
  return test();
}

describe("proxy", () => {
  it("an upstream that never answers gives the page a 504 failure envelope", async () => {
    const up = await countingUpstream(() => { /* never answers */ });
    const site = await listen(createSiteServer({ dist, upstream: up.origin, upstreamTimeoutMs: 300 }));
    const r = await get(site, "/api/v1/health");
    expect(r.status).toBe(504);
    const env = JSON.parse(r.body.toString());
    expect([env.success, env.code, env.error.errorCode]).toEqual([false, 504, "UPSTREAM_TIMEOUT"]);
    expect(await until(() => up.open.size === 0)).toBe(true);
  });

  it("a redirect of the upstream reaches the page with its Location", async () => {
    const up = await countingUpstream((_req, res) => { res.writeHead(302, { Location: "/api/v1/formulas/pdf/all.pdf" }); res.end(); });
    const site = await listen(createSiteServer({ dist, upstream: up.origin }));
    const r = await get(site, "/api/v1/formulas/pdf?lang=en");
    expect([r.status, r.headers["location"]]).toEqual([302, "/api/v1/formulas/pdf/all.pdf"]);
  });

  it("clients that leave before the answer take their upstream requests with them", async () => {
    const up = await countingUpstream(() => { /* holds every request */ });
    const site = await listen(createSiteServer({ dist, upstream: up.origin }));
    const u = new URL(site);
    const clients: Socket[] = [];
    for (let i = 0; i < 20; i++) {
      const s = connect(Number(u.port), u.hostname, () => s.write(`GET /api/v1/health?i=${i} HTTP/1.1\r\nHost: x\r\n\r\n`));
      s.on("error", () => {});
      clients.push(s);
    }
    expect(await until(() => up.open.size === 20)).toBe(true);
    for (const s of clients) s.destroy();
    expect(await until(() => up.open.size === 0)).toBe(true);
  });

  it("a client leaving a long answer half-way ends the upstream's answer too", async () => {
    const up = await countingUpstream((_req, res) => {
      res.writeHead(200, { "Content-Type": "application/pdf" });
      const chunk = Buffer.alloc(64 * 1024, 1);
      const pump = () => { while (res.write(chunk)) { /* fill the pipe */ } };
      res.on("drain", pump);
      pump();
    });
    const site = await listen(createSiteServer({ dist, upstream: up.origin }));
    const u = new URL(site);
    await new Promise<void>((ok) => {
      const req = request({ host: u.hostname, port: u.port, path: "/api/v1/formulas/pdf" }, (res) => {
        let got = 0;
        res.on("data", (c: Buffer) => {
          got += c.length;
          if (got > 1 << 20) { req.destroy(); ok(); }
        });
      });
      req.on("error", () => {});
      req.end();
    });
    expect(await until(() => up.open.size === 0)).toBe(true);
  });
});

describe("clients", () => {
  it("a client that sends its headers too slowly is cut off, with the security headers on the reply", async () => {
    const site = await listen(createSiteServer({ dist, headersTimeoutMs: 300, requestTimeoutMs: 600 }));
    const u = new URL(site);
    const reply = await new Promise<string>((ok) => {
      const s = connect(Number(u.port), u.hostname, () => s.write("GET / HTTP/1.1\r\nHost: x\r\n"));
      const drip = setInterval(() => { if (s.writable) s.write("X-Slow: 1\r\n"); }, 100);
      let text = "";
      s.on("data", (c) => (text += c.toString()));
      s.on("error", () => {});
      s.on("close", () => { clearInterval(drip); ok(text); });
    });
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect(reply).toMatch(/Content-Security-Policy: default-src 'self'/);
    expect(reply).toMatch(/X-Content-Type-Options: nosniff/);
  });
});

describe("stored answers chosen by a query", () => {
  // Each refused query, were its keys and values not screened, would name a stored file other than its
  // own: formulas.x-/../elements.json is elements.json, and elements./../formulas.full-true.lang-en.json
  // is the English formulas.
  it.each([
    ["a value with a slash and a step up", "/api/v1/formulas?x=/../elements", 503, null],
    ["a value that steps out of its own name", "/api/v1/formulas?x=..%2F..%2Felements", 503, null],
    ["a key with a slash and a step up", "/api/v1/elements?%2F..%2Fformulas.full=true&lang=en", 503, null],
    ["plain keys and values, in any order", "/api/v1/formulas?lang=en&full=true", 200, "en"],
  ])("%s: %s answers %i", async (_what, path, status, data) => {
    const site = await listen(createSiteServer({ dist }));
    const r = await get(site, path);
    expect(r.status).toBe(status);
    if (data !== null) expect(JSON.parse(r.body.toString()).data).toBe(data);
    else expect(r.body.toString()).not.toMatch(/"data":"(elements|en)"/);
  });
});

describe("inside(): a path under a folder, never beside or above it", () => {
  // the folder's sibling api-private/ starts with the folder's own name
  const base = () => join(dist, "api");
  const under = (rel: string) => resolve(base(), rel);
  it.each([
    ["a file", "elements.json", "elements.json"],
    ["a step up that stays inside", "formulas/../elements.json", "elements.json"],
    ["the folder itself", ".", "."],
    ["an encoded step up, which is a name like any other", "%2e%2e/elements.json", "%2e%2e/elements.json"],
    ["an encoded slash, likewise", "..%2felements.json", "..%2felements.json"],
    ["an absolute path, taken inside the folder", "/etc/passwd", "etc/passwd"],
  ])("%s: %s is %s inside", (_what, rel, want) => {
    expect(inside(base(), rel)).toBe(under(want));
  });

  it.each([
    ["the parent", ".."],
    ["the parent, with a slash", "../"],
    ["a sibling folder whose name starts with the folder's", "../api-private/secret.json"],
    ["the same sibling, reached from a subfolder", "formulas/../../api-private/secret.json"],
    ["far above", "../../../../etc/passwd"],
  ])("%s: %s is refused", (_what, rel) => {
    expect(inside(base(), rel)).toBeNull();
  });

  it("an absolute path to the sibling never leads to it", () => {
    const got = inside(base(), join(dist, "api-private", "secret.json"));
    expect(got === null || got.startsWith(base() + sep)).toBe(true);
  });
});

describe("compression", () => {
  it.each([
    ["br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", (b: Buffer) => gunzipSync(b)],
  ] as const)("text files are sent %s-compressed when the browser asks", async (coding, unpack) => {
    const site = await listen(createSiteServer({ dist }));
    const plain = await get(site, "/web/big.js");
    const packed = await get(site, "/web/big.js", { "accept-encoding": `${coding === "br" ? "gzip, br" : "gzip"}` });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(packed.headers["content-encoding"]).toBe(coding);
    expect(packed.headers["vary"]).toBe("Accept-Encoding");
    expect(packed.body.length).toBeLessThan(plain.body.length / 10);
    expect(unpack(packed.body).equals(plain.body)).toBe(true);
  });

  it("images and refused codings are sent as they are", async () => {
    const site = await listen(createSiteServer({ dist }));
    expect((await get(site, "/web/photo.png", { "accept-encoding": "br" })).headers["content-encoding"]).toBeUndefined();
    expect((await get(site, "/web/big.js", { "accept-encoding": "br;q=0, gzip;q=0" })).headers["content-encoding"]).toBeUndefined();
  });
});

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request, type Server } from "node:http";
import { connect, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createSiteServer } from "../../server/server.ts";
import { FakeUpstream, failure } from "../support/fake-upstream.ts";

let dist = "";
let upstream: FakeUpstream;
let live: Server, bare: Server;
let liveUrl = "", bareUrl = "";

function listen(s: Server): Promise<string> {
  return new Promise((ok) => s.listen(0, "127.0.0.1", () => ok(`http://127.0.0.1:${(s.address() as AddressInfo).port}`)));
}

/** A request with the path sent exactly as written (no client-side normalisation). */
function raw(base: string, method: string, path: string, body?: string, headers: Record<string, string> = {}) {
  const u = new URL(base);
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((ok, fail) => {
    const req = request({ host: u.hostname, port: u.port, method, path, headers }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (c) => (text += c));
      res.on("end", () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      res.on("error", fail);
    });
    req.on("error", fail);
    if (body) req.write(body);
    req.end();
  });
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "velmora-dist-"));
  mkdirSync(join(dist, "web", "vendor"), { recursive: true });
  mkdirSync(join(dist, "api", "formulas", "sketch"), { recursive: true });
  writeFileSync(join(dist, "web", "index.html"), "<!doctype html><title>home</title>");
  writeFileSync(join(dist, "web", "circuit.html"), "<!doctype html><title>circuit</title>");
  writeFileSync(join(dist, "web", "site.js"), "window.x=1;");
  writeFileSync(join(dist, "web", "manifest.webmanifest"), "{}");
  writeFileSync(join(dist, "web", "favicon.ico"), "ico");
  writeFileSync(join(dist, "api", "social.json"), JSON.stringify({ success: true, data: { links: [] } }));
  writeFileSync(join(dist, "api", "formulas.full-true.lang-hi.json"), JSON.stringify({ success: true, data: "hi" }));
  writeFileSync(join(dist, "api", "system_info.json"), JSON.stringify({ success: true, data: "info" }));
  writeFileSync(join(dist, "api", "formulas", "sketch", "cone.svg"), "<svg/>");
  writeFileSync(join(dist, "package.json"), "{\"secret\":true}");
  upstream = await new FakeUpstream().start();
  live = createSiteServer({ dist, upstream: upstream.origin });
  bare = createSiteServer({ dist });
  liveUrl = await listen(live);
  bareUrl = await listen(bare);
});

afterAll(async () => {
  live.closeAllConnections();
  bare.closeAllConnections();
  await Promise.all([new Promise((ok) => live.close(ok)), new Promise((ok) => bare.close(ok)), upstream.stop()]);
  rmSync(dist, { recursive: true, force: true });
});

beforeEach(() => upstream.reset());

describe("pages and static files", () => {
  it.each([
    ["/", 200, "text/html; charset=utf-8", "home"],
    ["/web/", 200, "text/html; charset=utf-8", "home"],
    ["/circuit", 200, "text/html; charset=utf-8", "circuit"],
    ["/web/circuit", 200, "text/html; charset=utf-8", "circuit"],
    ["/web/circuit.html", 200, "text/html; charset=utf-8", "circuit"],
    ["/web/site.js", 200, "text/javascript; charset=utf-8", "window.x=1;"],
    ["/web/manifest.webmanifest", 200, "application/manifest+json", "{}"],
    ["/favicon.ico", 200, "image/x-icon", "ico"],
    ["/graph", 404, "text/plain; charset=utf-8", "Not found"],
    ["/nope", 404, "text/plain; charset=utf-8", "Not found"],
  ])("GET %s -> %i", async (path, status, type, body) => {
    const r = await raw(bareUrl, "GET", path);
    expect([r.status, r.headers["content-type"], r.body.includes(body)]).toEqual([status, type, true]);
  });

  it("every answer carries the security headers", async () => {
    for (const path of ["/", "/web/site.js", "/api/v1/social", "/nope"]) {
      const r = await raw(bareUrl, "GET", path);
      const csp = String(r.headers["content-security-policy"]);
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("object-src 'none'");
      expect(csp).toContain("base-uri 'none'");
      expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
      expect(r.headers["x-content-type-options"]).toBe("nosniff");
    }
  });

  it.each([
    "/web/../package.json",
    "/web/%2e%2e/package.json",
    "/web/..%2fpackage.json",
    "/web/%2e%2e%2fpackage.json",
    "/../package.json",
    "/api/v1/../../package.json",
    "/api/v1/%2e%2e/%2e%2e/package.json",
    "/web/%00site.js",
    "/web/%E0%A4%A",
    "//evil.example/x",
  ])("never serves outside the site: %s", async (path) => {
    const r = await raw(bareUrl, "GET", path);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.body).not.toContain("secret");
  });

  it("answers a malformed request line with 400 and keeps serving", async () => {
    const u = new URL(bareUrl);
    const reply = await new Promise<string>((ok) => {
      const s = connect(Number(u.port), u.hostname, () => s.write("GARBAGE\r\n\r\n"));
      let text = "";
      s.on("data", (c) => (text += c.toString()));
      s.on("close", () => ok(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    expect((await raw(bareUrl, "GET", "/")).status).toBe(200);
  });

  it("refuses other methods on pages", async () => {
    expect((await raw(bareUrl, "POST", "/circuit", "x")).status).toBe(405);
  });
});

describe("/api/v1", () => {
  it.each([
    ["/api/v1/social", "{\"success\":true,\"data\":{\"links\":[]}}"],
    ["/api/v1/formulas?lang=hi&full=true", "{\"success\":true,\"data\":\"hi\"}"],
    ["/api/v1/system/info", "{\"success\":true,\"data\":\"info\"}"],
    ["/api/v1/formulas/sketch/cone.svg", "<svg/>"],
  ])("serves the stored answer of GET %s", async (path, body) => {
    const r = await raw(liveUrl, "GET", path);
    expect([r.status, r.body]).toEqual([200, body]);
    expect(upstream.sent()).toEqual([]);
  });

  it("without an upstream a live request answers a JSON failure envelope", async () => {
    const r = await raw(bareUrl, "POST", "/api/v1/predict/image", "--x--", { "content-type": "multipart/form-data; boundary=x" });
    expect(r.headers["content-type"]).toMatch(/^application\/json/);
    const env = JSON.parse(r.body);
    expect(env.success).toBe(false);
    expect(env.code).toBe(r.status);
    expect(env.error.errorTitle).toMatch(/Velmora server/);
    expect(env.error.errorContent).toMatch(/needs the Velmora server/);
  });

  it("proxies other requests to the upstream with method, query and body, and passes its answer back", async () => {
    upstream.on("/api/v1/contact", { json: failure("TOO_MANY_MESSAGES", "Slow down", "Try later", 429), status: 429 });
    const r = await raw(liveUrl, "POST", "/api/v1/contact?x=1", JSON.stringify({ name: "Asha" }), { "content-type": "application/json" });
    expect(r.status).toBe(429);
    expect(JSON.parse(r.body).error.errorCode).toBe("TOO_MANY_MESSAGES");
    expect(upstream.sent("/api/v1/contact")).toEqual([
      { method: "POST", path: "/api/v1/contact", query: { x: "1" }, contentType: "application/json", json: { name: "Asha" } },
    ]);
  });

  it("a stored path with a query it has no answer for goes to the upstream", async () => {
    upstream.on("/api/v1/formulas", { json: { success: true, data: "live" } });
    const r = await raw(liveUrl, "GET", "/api/v1/formulas?full=true&lang=fr");
    expect(JSON.parse(r.body).data).toBe("live");
  });

  it("a connection the upstream drops is dropped for the page too", async () => {
    upstream.on("/api/v1/predict/image", { drop: true });
    await expect(raw(liveUrl, "POST", "/api/v1/predict/image", "x")).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it("an unreachable upstream gives a failure envelope", async () => {
    const gone = createSiteServer({ dist, upstream: "http://127.0.0.1:1" });
    const url = await listen(gone);
    try {
      const r = await raw(url, "GET", "/api/v1/health");
      expect(r.status).toBe(502);
      expect(JSON.parse(r.body).success).toBe(false);
    } finally {
      await new Promise((ok) => gone.close(ok));
    }
  });
});
